import type { Dispatch } from 'react';

import { createStore } from './createStore';
import { askFor, inState, type AskedFor } from './askedFor';
import { pick } from './pick';
import { readCollectionNote } from './readCollectionNote';
import type { CategoryRecord, CollectionNoteRecord, TagOptionRecord } from './records';
import { sortVerses } from './sortVerses';
import { reportFailure } from './reportFailure';

/** Empty, or the note shown in the Collection tab (also an unsaved new note). */
export type CollectionNoteState = {
  collection?: CollectionNoteRecord;
  categories?: CategoryRecord[];
  collectionNoteTags?: TagOptionRecord[];
  paneId?: string;
};

export type CollectionNoteAction =
  | {
      type: 'GET_COLLECTION_NOTE';
      payload: {
        collectionNote?: CollectionNoteRecord;
        categories?: CategoryRecord[];
        collectionNoteTags?: TagOptionRecord[];
        paneId?: string;
      };
    }
  | { type: 'OPEN_NEW_COLLECTION_NOTE'; payload: CollectionNoteState }
  | { type: 'ADD_NEW_TAG_OPTION'; payload: { collectionNoteTags: TagOptionRecord[] } }
  | { type: 'CLEAR_STATE' };

/** Which note a request was asked for: its pane, and its id once it has been saved. */
export type NoteIdentity = { paneId: string | undefined; collectionId: number | undefined };

/** The note the CollectionNote store shows, as a request names it. */
export function noteIdentity(state: CollectionNoteState): NoteIdentity {
  return { paneId: state.paneId, collectionId: state.collection?.id };
}

/** The note while the CollectionNote store still shows it. */
export function shownNote(read: () => CollectionNoteState, note: NoteIdentity): AskedFor {
  return inState(
    read,
    (state) =>
      state.collection !== undefined &&
      state.paneId === note.paneId &&
      state.collection.id === note.collectionId,
  );
}

const stateFields = ['collection', 'categories', 'collectionNoteTags', 'paneId'] as const;

export function collectionNoteReducer(
  state: CollectionNoteState,
  action: CollectionNoteAction,
): CollectionNoteState {
  switch (action.type) {
    case 'GET_COLLECTION_NOTE': {
      const { collectionNote, ...rest } = action.payload;
      if (!collectionNote) return state;
      // Ordered into the note record itself, so the note's pane shows the same order.
      collectionNote.verses = sortVerses(collectionNote.verses);
      return pick({ ...rest, collection: collectionNote }, stateFields);
    }

    case 'OPEN_NEW_COLLECTION_NOTE':
      return pick(action.payload, stateFields);

    case 'ADD_NEW_TAG_OPTION':
      return pick({ ...state, collectionNoteTags: action.payload.collectionNoteTags }, stateFields);

    case 'CLEAR_STATE':
      return {};

    default:
      return state;
  }
}

/**
 * Reads a stored note with the categories and the user's tags, one request after another, and
 * shows it in the store while the store still shows that note under that pane: a reload that
 * answers after another note was shown is dropped. Any failure leaves the store as it was.
 */
export async function loadUserCollectionNote(
  dispatch: Dispatch<CollectionNoteAction>,
  read: () => CollectionNoteState,
  userId: number,
  collectionId: number,
  paneId: string | undefined,
): Promise<void> {
  try {
    await askFor(
      shownNote(read, { paneId, collectionId }),
      () => readCollectionNote(userId, collectionId, { tags: 'getAllTagsForUserMobile' }),
      ({ collectionNote, categories, collectionNoteTags }) => {
        if (!collectionNote) return;
        dispatch({
          type: 'GET_COLLECTION_NOTE',
          payload: { collectionNote, categories, collectionNoteTags, paneId },
        });
      },
    );
  } catch (error) {
    reportFailure('Error in fetchUserCollectionNote:', error);
  }
}

export type CollectionNoteContextValue = {
  collectionNoteState: CollectionNoteState;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  /** Completes once the note is shown or the load has stopped. */
  fetchUserCollectionNote: (
    userId: number,
    collectionId: number,
    paneId: string | undefined,
  ) => Promise<void>;
};

const store = createStore({
  hookName: 'useCollectionNote',
  providerName: 'CollectionNoteProvider',
  reducer: collectionNoteReducer,
  initialState: {} as CollectionNoteState,
  operations: (dispatch, read) => ({
    fetchUserCollectionNote: (userId: number, collectionId: number, paneId: string | undefined) =>
      loadUserCollectionNote(dispatch, read, userId, collectionId, paneId),
  }),
});

export const CollectionNoteProvider = store.Provider;
export const CollectionNoteContext = store.Context;

export const useCollectionNote: () => CollectionNoteContextValue = () =>
  store.useNamedStore('collectionNote');

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const useCollectionNoteDispatch = store.useStoreDispatch;

/** The store's state in force, as a getter: what a late answer checks before it lands. */
export const useCollectionNoteReader = store.useStoreReader;
