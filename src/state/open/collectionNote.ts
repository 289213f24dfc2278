// Opening a stored collection note.
import { api } from '../../server';
import { findOpenPane, type PaneIdentity } from '../findOpenPane';
import type {
  CategoryRecord,
  CollectionHistoryRecord,
  CollectionNoteRecord,
  TagOptionRecord,
} from '../records';
import { unique } from '../unique';
import { failed, moveTo, type OpenContext, type OpenOptions } from './context';
import { noteFields } from './fields';

/** One stored note to open, and how this form finds an open pane and reads the tags. */
export type NoteReference = {
  collectionId: number;
  /** Read with the trailing "true" segment. */
  noSave?: boolean;
  /** How an open pane of the note is recognised; null where a form never reuses one. */
  openPane?: PaneIdentity['collectionNote'] | null;
  /** Which of the two tag-list reads this form sends. */
  tagsRequest?: 'getAllTagsForUser' | 'getAllTagsForUserMobile';
  /** Told when the server no longer has the note. */
  onNotFound?: () => void;
};

/**
 * Shows a stored note in the Collection tab: its open pane when there is one, else categories,
 * tags and the note are read one after another, and the one note record goes to the store and
 * to a new pane. A note that no longer exists opens nothing. Resolves true when it was shown.
 */
export async function openCollectionNote(
  ctx: Pick<
    OpenContext,
    'userId' | 'panes' | 'panesDispatch' | 'collectionNoteDispatch' | 'navigate' | 'setLoading'
  >,
  ref: NoteReference,
  options?: OpenOptions,
): Promise<boolean> {
  const identity = ref.openPane === undefined ? { collectionId: ref.collectionId } : ref.openPane;
  const open = identity ? findOpenPane(ctx.panes, 'collectionNote', identity) : undefined;
  if (open) {
    ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: noteFields(open) });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Collection', options);
    return true;
  }

  const paneId = unique();
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  let collectionNote: CollectionNoteRecord | undefined;
  try {
    categories = await api.getCategories();
    collectionNoteTags = await api[ref.tagsRequest ?? 'getAllTagsForUser'](ctx.userId);
    collectionNote = await api.getCollectionNoteByUserId(ref.collectionId, ctx.userId, ref.noSave);
  } catch (error) {
    return failed(ctx, 'Could not open the collection note:', error);
  }
  // "Collection Note not found" comes as text: nothing opens, and the host stays where it is.
  if (!collectionNote) {
    ctx.setLoading?.(false);
    ref.onNotFound?.();
    return false;
  }
  const fields = {
    collectionNote,
    categories,
    collectionNoteTags,
    paneId,
  };
  ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'collectionNote', ...fields } });
  ctx.setLoading?.(false);
  moveTo(ctx, 'Collection', options);
  return true;
}

/** The Home tab's form: an entry of the collection-note history. */
export function handleOpenCollection(
  ctx: Parameters<typeof openCollectionNote>[0],
  entry: CollectionHistoryRecord,
): Promise<boolean> {
  return openCollectionNote(ctx, { collectionId: entry.collection_id, noSave: entry.noSave });
}
