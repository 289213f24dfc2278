// The one read of a stored note with the category and tag options the editor needs.
import { api } from '../server';
import type { CategoryRecord, CollectionNoteRecord, TagOptionRecord } from './records';

/** The two paths of the user's tag options; each caller keeps the one it has always sent. */
export type TagsRequest = 'getAllTagsForUser' | 'getAllTagsForUserMobile';

export type NoteOptions = { categories: CategoryRecord[]; collectionNoteTags: TagOptionRecord[] };

/** The categories, then the user's tags, one after the other. */
export async function readNoteOptions(userId: number, tags: TagsRequest): Promise<NoteOptions> {
  const categories = await api.getCategories();
  const collectionNoteTags = await api[tags](userId);
  return { categories, collectionNoteTags };
}

/**
 * The options, then the note, one request after another. `collectionNote` is undefined when
 * the server no longer has the note ("Collection Note not found").
 */
export async function readCollectionNote(
  userId: number,
  collectionId: number,
  { tags, noSave }: { tags: TagsRequest; noSave?: boolean },
): Promise<NoteOptions & { collectionNote: CollectionNoteRecord | undefined }> {
  const options = await readNoteOptions(userId, tags);
  const collectionNote = await api.getCollectionNoteByUserId(collectionId, userId, noSave);
  return { ...options, collectionNote };
}
