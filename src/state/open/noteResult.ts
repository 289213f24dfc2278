// Opening a collection note that a search found.
import { askFor } from '../askedFor';
import { readNoteOptions } from '../readCollectionNote';
import type { CollectionNoteRecord } from '../records';
import { reportFailure } from '../reportFailure';
import { askOpening } from './asks';
import { moveTo, type OpenContext } from './context';

/**
 * Shows a note found by a search in the Collection tab: the found record itself, with the
 * category and tag options. It gets no pane, so the open-panes menus never list it. A failed
 * read opens nothing and tells the user; a read that answers after a later opening of a note
 * opens nothing.
 */
export async function openNoteResult(
  ctx: Pick<OpenContext, 'userId' | 'collectionNoteDispatch' | 'navigate' | 'readNote'>,
  note: CollectionNoteRecord,
): Promise<boolean> {
  const asked = askOpening('Collection', ctx);
  try {
    return await askFor(
      asked,
      () => readNoteOptions(ctx.userId, 'getAllTagsForUser'),
      ({ categories, collectionNoteTags }) => {
        ctx.collectionNoteDispatch({
          type: 'GET_COLLECTION_NOTE',
          payload: { collectionNote: note, categories, collectionNoteTags },
        });
        moveTo(ctx, 'Collection');
      },
    );
  } catch (error) {
    reportFailure('Could not open the collection note:', error, asked.isThere());
    return false;
  }
}
