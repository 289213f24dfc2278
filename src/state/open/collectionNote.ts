// Opening a stored collection note.
import { askFor } from '../askedFor';
import { findOpenPane, type PaneIdentity } from '../findOpenPane';
import type { CollectionHistoryRecord } from '../records';
import { readCollectionNote, type TagsRequest } from '../readCollectionNote';
import { reportFailure } from '../reportFailure';
import { unique } from '../unique';
import { askOpening } from './asks';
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
  tagsRequest?: TagsRequest;
  /** Told when the server no longer has the note. */
  onNotFound?: () => void;
  /** Told when this opening, still the latest, shows nothing (not found, or failed). */
  onNotShown?: () => void;
};

/**
 * Shows a stored note in the Collection tab: its open pane when there is one, else categories,
 * tags and the note are read one after another, and the one note record goes to the store and
 * to a new pane. A note that no longer exists opens nothing; nor does a read that answers after
 * a later opening of a note, or after the tab was given another note. Resolves true when it
 * was shown.
 */
export async function openCollectionNote(
  ctx: Pick<
    OpenContext,
    | 'userId'
    | 'panes'
    | 'panesDispatch'
    | 'collectionNoteDispatch'
    | 'navigate'
    | 'setLoading'
    | 'readNote'
  >,
  ref: NoteReference,
  options?: OpenOptions,
): Promise<boolean> {
  // A later choice than any opening still out.
  const asked = askOpening('Collection', ctx);
  const identity = ref.openPane === undefined ? { collectionId: ref.collectionId } : ref.openPane;
  const open = identity ? findOpenPane(ctx.panes, 'collectionNote', identity) : undefined;
  if (open) {
    ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: noteFields(open) });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Collection', options);
    return true;
  }

  const paneId = unique();
  let shown = false;
  try {
    const landed = await askFor(
      asked,
      () =>
        readCollectionNote(ctx.userId, ref.collectionId, {
          tags: ref.tagsRequest ?? 'getAllTagsForUser',
          noSave: ref.noSave,
        }),
      ({ collectionNote, categories, collectionNoteTags }) => {
        // "Collection Note not found" comes as text: nothing opens, and the host stays where
        // it is.
        if (!collectionNote) {
          ctx.setLoading?.(false);
          ref.onNotFound?.();
          ref.onNotShown?.();
          return;
        }
        const fields = { collectionNote, categories, collectionNoteTags, paneId };
        ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: fields });
        ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'collectionNote', ...fields } });
        ctx.setLoading?.(false);
        moveTo(ctx, 'Collection', options);
        shown = true;
      },
    );
    if (!landed) return false;
  } catch (error) {
    // A later opening has the spinner now.
    if (!asked.isThere()) {
      reportFailure('Could not open the collection note:', error);
      return false;
    }
    ref.onNotShown?.();
    return failed(ctx, 'Could not open the collection note:', error);
  }
  return shown;
}

/** The Home tab's form: an entry of the collection-note history. */
export function handleOpenCollection(
  ctx: Parameters<typeof openCollectionNote>[0],
  entry: CollectionHistoryRecord,
): Promise<boolean> {
  return openCollectionNote(ctx, { collectionId: entry.collection_id, noSave: entry.noSave });
}
