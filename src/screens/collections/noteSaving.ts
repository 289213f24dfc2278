// Save, update and delete of the note in the editor. Each returns what happened, so the editor
// shows the tick only for a stored change and keeps every edit when the server did not take it.
import type { Dispatch } from 'react';

import { anyOf, askFor, openPane, type AskedFor } from '../../state/askedFor';
import { noticeTexts, showNotice } from '../../state/notice';
import { readCollectionNote } from '../../state/readCollectionNote';
import { reportFailure } from '../../state/reportFailure';
import { api } from '../../server';
import {
  shownNote,
  type CollectionNoteAction,
  type CollectionNoteState,
} from '../../state/collectionNote';
import type { PanesAction } from '../../state/panes';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  PaneRecord,
  VerseRecord,
} from '../../state/records';
import { isPromoted, selectedRecords, type NoteFields } from './noteFields';

export type NoteSavingContext = {
  userId: number;
  /** The CollectionNote store as it is when the press comes. */
  store: CollectionNoteState;
  panes: readonly PaneRecord[];
  /** The CollectionNote store and the open panes in force, when an answer arrives. */
  readNote: () => CollectionNoteState;
  readPanes: () => readonly PaneRecord[];
  fields: NoteFields;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  panesDispatch: Dispatch<PanesAction>;
  setCollections: (list: CollectionSummaryRecord[]) => void;
  setAllCollections: (list: CollectionSummaryRecord[]) => void;
  /** The server took the fields: the editor counts them as loaded from here on. */
  onStored?: (id: number) => void;
};

export type SaveOutcome =
  | { kind: 'saved'; id: number }
  | { kind: 'updated' }
  | { kind: 'titleNeeded' }
  | { kind: 'failed' };

// Only an empty title is refused: a title of blanks is the user's to keep.
function titleMissing(fields: NoteFields): boolean {
  if (fields.title !== '') return false;
  showNotice(noticeTexts.titleNeeded);
  return true;
}

/**
 * Reads the stored note with the option lists into the store and into the note's pane, one
 * record for both: the pane then holds the tags the server made, with their ids. The store
 * takes it while it still shows the note, the pane while it is open. A failure leaves both as
 * they were.
 */
export async function refreshNote(ctx: NoteSavingContext, id: number): Promise<void> {
  const paneId = ctx.store.paneId;
  const shown = shownNote(ctx.readNote, { paneId, collectionId: id });
  const pane = openPane(ctx.readPanes, paneId);
  try {
    await askFor(
      anyOf(shown, pane),
      () => readCollectionNote(ctx.userId, id, { tags: 'getAllTagsForUserMobile' }),
      ({ collectionNote: note, categories, collectionNoteTags }) => {
        if (!note) return;
        if (shown.isThere()) {
          ctx.collectionNoteDispatch({
            type: 'GET_COLLECTION_NOTE',
            payload: { collectionNote: note, categories, collectionNoteTags, paneId },
          });
        }
        if (paneId !== undefined && pane.isThere()) {
          ctx.panesDispatch({
            type: 'UPDATE_COLLECTION_PANE',
            payload: { collectionNote: [note], categories, collectionNoteTags, paneId },
          });
        }
      },
    );
  } catch (error) {
    reportFailure('Error in fetchUserCollectionNote:', error);
  }
}

/** The note of the editor at the press, while the store still shows it. */
function pressedNote(ctx: NoteSavingContext): AskedFor {
  return shownNote(ctx.readNote, {
    paneId: ctx.store.paneId,
    collectionId: ctx.store.collection?.id,
  });
}

/** Reads the note list again into both of the tab's lists; a failure keeps them. */
export async function reloadNoteList(ctx: NoteSavingContext): Promise<void> {
  try {
    const list = await api.getCollectionList(ctx.userId);
    ctx.setCollections(list);
    ctx.setAllCollections(list);
  } catch (error) {
    reportFailure('', error instanceof Error ? error.message : error);
  }
}

/**
 * "Save", for a note without an id. The note takes its id from the save's own answer, so a
 * later press updates it whatever the reads after the save do. A successful save reads the list
 * into both of the tab's lists; saved or not, the shown list is read once more.
 */
export async function saveNewNote(ctx: NoteSavingContext): Promise<SaveOutcome> {
  if (titleMissing(ctx.fields)) return { kind: 'titleNeeded' };
  const { store, fields, userId } = ctx;
  const verses: VerseRecord[] = store.collection?.verses ?? [];
  const { tags, categories } = selectedRecords(
    fields,
    store.collectionNoteTags ?? [],
    store.categories ?? [],
  );
  const body = {
    title: fields.title,
    text: fields.text,
    userId,
    categories,
    tags,
    verses: verses.map((verse) => ({ id: verse.id })),
    studyHelpsInfo: null,
  };
  // The user may leave the editor while the save is out: the answer goes to the saved note's
  // pane whatever is shown, and to the store and the editor only while they still show it.
  const shown = pressedNote(ctx);
  let id: number;
  try {
    id = await api.saveCollectionNote(body);
  } catch (error) {
    reportFailure(
      'Error in handleSaveNewCollectionNote:',
      error,
      noticeTexts.collectionNoteNotSaved,
    );
    await readShownList(ctx);
    return { kind: 'failed' };
  }
  await storeSavedNote(ctx, { ...body, id, verses }, shown);
  await readShownList(ctx);
  return { kind: 'saved', id };
}

async function storeSavedNote(
  ctx: NoteSavingContext,
  saved: CollectionNoteRecord & { id: number },
  shown: AskedFor,
) {
  const { store, userId } = ctx;
  const { id, verses } = saved;
  if (shown.isThere()) {
    ctx.onStored?.(id);
    // One record for the store and the pane until the stored note is read back.
    ctx.collectionNoteDispatch({
      type: 'GET_COLLECTION_NOTE',
      payload: {
        collectionNote: saved,
        categories: store.categories,
        collectionNoteTags: store.collectionNoteTags,
        paneId: store.paneId,
      },
    });
  }
  if (store.paneId !== undefined && openPane(ctx.readPanes, store.paneId).isThere()) {
    ctx.panesDispatch({
      type: 'UPDATE_COLLECTION_PANE',
      payload: { collectionNote: [saved], paneId: store.paneId },
    });
    ctx.panesDispatch({
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId: store.paneId, draft: undefined },
    });
  }
  // Favourites marked before the note had an id go to the server now (it stores the opposite
  // of the value sent).
  for (const verse of verses.filter(isPromoted)) {
    try {
      await api.toggleVersePromotedInCn(id, userId, verse.id, false);
    } catch (error) {
      reportFailure('Could not mark a favourite:', error);
    }
  }
  await refreshNote(ctx, id);
  await reloadNoteList(ctx);
}

/** Reads the note list again into the tab's shown list only; a failure keeps it. */
async function readShownList(ctx: NoteSavingContext): Promise<void> {
  try {
    ctx.setCollections(await api.getCollectionList(ctx.userId));
  } catch (error) {
    reportFailure('', error instanceof Error ? error.message : error);
  }
}

/** "Update", for a stored note. After the server took it, the shared records hold the new fields. */
export async function updateNote(ctx: NoteSavingContext): Promise<SaveOutcome> {
  if (titleMissing(ctx.fields)) return { kind: 'titleNeeded' };
  const { store, fields, userId } = ctx;
  const note = store.collection;
  if (note?.id === undefined) return { kind: 'failed' };
  const { tags, categories } = selectedRecords(
    fields,
    store.collectionNoteTags ?? [],
    store.categories ?? [],
  );
  const shown = pressedNote(ctx);
  try {
    await api.updateCollectionNote({
      title: fields.title,
      text: fields.text,
      userId,
      collectionId: note.id,
      categories,
      tags,
    });
  } catch (error) {
    reportFailure(
      'Error in handleUpdateCollectionNote:',
      error,
      noticeTexts.collectionNoteNotSaved,
    );
    return { kind: 'failed' };
  }
  if (shown.isThere()) ctx.onStored?.(note.id);
  // The store's note and its pane's note (one record, or two) would otherwise write the old
  // values back on the next update from the pane.
  const sent = { title: fields.title, text: fields.text, tags, categories };
  Object.assign(note, sent);
  for (const pane of notePanes(ctx.panes, note.id)) {
    if (pane.collectionNote !== note) Object.assign(pane.collectionNote, sent);
    ctx.panesDispatch({
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId: pane.paneId, draft: undefined },
    });
  }
  // Tags typed in the editor have ids on the server now.
  if (tags.some((tag) => tag.__isNew__)) await refreshNote(ctx, note.id);
  return { kind: 'updated' };
}

function notePanes(panes: readonly PaneRecord[], id: number): CollectionNotePaneRecord[] {
  return panes.filter(
    (pane): pane is CollectionNotePaneRecord =>
      pane.paneType === 'collectionNote' && pane.collectionNote?.id === id,
  );
}

/**
 * The trash, after its alert. Once the server has deleted the note, the note leaves the editor
 * and every pane of it goes, whatever the list read that follows does.
 */
export async function deleteNote(
  ctx: NoteSavingContext & { setView: (view: 'collections') => void },
): Promise<boolean> {
  const id = ctx.store.collection?.id;
  if (id === undefined) return false;
  const shown = pressedNote(ctx);
  try {
    await api.deleteCollectionNote(ctx.userId, id);
  } catch (error) {
    reportFailure('Error in handleDeleteCN:', error, true);
    return false;
  }
  // The note's panes go; the editor leaves it only while it still shows it.
  const leave = shown.isThere();
  if (leave) ctx.setView('collections');
  for (const pane of notePanes(ctx.readPanes(), id)) {
    ctx.panesDispatch({ type: 'REMOVE_PANE', payload: { paneId: pane.paneId } });
  }
  if (leave) ctx.collectionNoteDispatch({ type: 'CLEAR_STATE' });
  await reloadNoteList(ctx);
  return true;
}

/** Runs one task at a time: a press while one runs sends nothing. */
export function createSaveGuard() {
  let busy = false;
  return async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await task();
    } finally {
      busy = false;
    }
  };
}
