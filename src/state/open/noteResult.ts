// Opening a collection note that a search found.
import { api } from '../../server';
import type { CategoryRecord, CollectionNoteRecord, TagOptionRecord } from '../records';
import { reportFailure } from '../reportFailure';
import { moveTo, type OpenContext } from './context';

/**
 * Shows a note found by a search in the Collection tab: the found record itself, with the
 * category and tag options. It gets no pane, so the open-panes menus never list it. A failed
 * read opens nothing and tells the user.
 */
export async function openNoteResult(
  ctx: Pick<OpenContext, 'userId' | 'collectionNoteDispatch' | 'navigate'>,
  note: CollectionNoteRecord,
): Promise<boolean> {
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  try {
    categories = await api.getCategories();
    collectionNoteTags = await api.getAllTagsForUser(ctx.userId);
  } catch (error) {
    reportFailure('Could not open the collection note:', error, true);
    return false;
  }
  ctx.collectionNoteDispatch({
    type: 'GET_COLLECTION_NOTE',
    payload: { collectionNote: note, categories, collectionNoteTags },
  });
  moveTo(ctx, 'Collection');
  return true;
}
