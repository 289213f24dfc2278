import type { Dispatch } from 'react';

import { createStore } from './createStore';
import type {
  CategoryRecord,
  CollectionNoteRecord,
  NoteDraft,
  PaneRecord,
  StudyHelpTopicRecord,
  TagOptionRecord,
  VerseNoteRecord,
  VersePaneKind,
  VerseRecord,
} from './records';

export type PanesState = PaneRecord[];

export type PanesAction =
  | { type: 'ADD_PANE'; payload: PaneRecord }
  | { type: 'REMOVE_PANE'; payload: { paneId: string } }
  | {
      type: 'TOGGLE_OPEN_VERSE_NOTE';
      // Reading-pane verse cards send no paneType.
      payload: {
        paneId: string;
        verseId: number;
        open: boolean;
        paneType?: 'search' | 'collection';
      };
    }
  | {
      type: 'UPDATE_VERSE_NOTE';
      payload: {
        paneId: string;
        verseId: number;
        newVerseNote: VerseNoteRecord;
        paneType: VersePaneKind;
      };
    }
  | {
      type: 'UPDATE_VERSE_GREENEYE';
      payload: {
        paneId: string;
        verseId: number;
        collectionId: number;
        paneType: 'readingPane' | 'search';
      };
    }
  | {
      type: 'UPDATE_COLLECTION_PANE';
      // The server's read answer: a list whose first element is the note; with the option
      // lists read together with it, when there are new ones.
      payload: {
        paneId: string;
        collectionNote: CollectionNoteRecord[];
        categories?: CategoryRecord[];
        collectionNoteTags?: TagOptionRecord[];
      };
    }
  | {
      type: 'UPDATE_STUDY_HELP_PANE';
      payload: {
        paneId: string;
        selectedTopic: StudyHelpTopicRecord;
        previousTopics: StudyHelpTopicRecord[];
        currentIndex: number;
      };
    }
  | { type: 'UPDATE_LIBRARY_VERSES'; payload: { paneId: string; verses: VerseRecord[] } }
  | { type: 'UPDATE_SEARCH_VERSES'; payload: { paneId: string; verses: VerseRecord[] } }
  | { type: 'UPDATE_COLLECTION_VERSES'; payload: { paneId: string; verses: VerseRecord[] } }
  | { type: 'KEEP_NOTE_DRAFT'; payload: { paneId: string; draft: NoteDraft | undefined } }
  | { type: 'CLEAR_STATE' };

// The verse list a verse action works on, or undefined when the kind is not one the action takes.
function verseList(
  pane: PaneRecord,
  kind: VersePaneKind | undefined,
  allowed: readonly (VersePaneKind | undefined)[],
): VerseRecord[] | undefined {
  if (!allowed.includes(kind)) return undefined;
  const list =
    kind === 'collection'
      ? pane.paneType === 'collectionNote'
        ? pane.collectionNote?.verses
        : undefined
      : pane.paneType === 'readingPane' || pane.paneType === 'search'
        ? pane.verses
        : undefined;
  return Array.isArray(list) ? list : undefined;
}

function findVerse(
  state: PanesState,
  payload: { paneId: string; verseId: number },
  kind: VersePaneKind | undefined,
  allowed: readonly (VersePaneKind | undefined)[],
): VerseRecord | undefined {
  const pane = state.find((p) => p.paneId === payload.paneId);
  return pane && verseList(pane, kind, allowed)?.find((verse) => verse.id === payload.verseId);
}

function findPane<K extends PaneRecord['paneType']>(state: PanesState, paneId: string, kind: K) {
  return state.find(
    (pane): pane is Extract<PaneRecord, { paneType: K }> =>
      pane.paneId === paneId && pane.paneType === kind,
  );
}

/**
 * Published actions return a new list holding the same pane records; silent ones change records
 * in place and return the same list, so no reader redraws. Records are changed in place either
 * way, because the Library, CollectionNote and Search stores hold the same records.
 */
export function panesReducer(state: PanesState, action: PanesAction): PanesState {
  switch (action.type) {
    case 'ADD_PANE':
      return [...state, action.payload];

    case 'REMOVE_PANE': {
      // The list value held before loses the pane too, for code still holding it. Always a new
      // value: a second run of this reducer on the same list (StrictMode, a replayed render)
      // finds nothing to remove and must still publish.
      const index = state.findIndex((pane) => pane.paneId === action.payload.paneId);
      if (index >= 0) state.splice(index, 1);
      return [...state];
    }

    case 'TOGGLE_OPEN_VERSE_NOTE': {
      const verse = findVerse(state, action.payload, action.payload.paneType, [
        undefined,
        'search',
        'collection',
      ]);
      if (verse) verse.openNote = action.payload.open;
      return state;
    }

    case 'UPDATE_VERSE_NOTE': {
      const verse = findVerse(state, action.payload, action.payload.paneType, [
        'readingPane',
        'search',
        'collection',
      ]);
      if (!verse) return state;
      verse.verseNote = action.payload.newVerseNote;
      return [...state];
    }

    case 'UPDATE_VERSE_GREENEYE': {
      const verse = findVerse(state, action.payload, action.payload.paneType, [
        'readingPane',
        'search',
      ]);
      if (!verse) return state;
      verse.collectionIds = [action.payload.collectionId];
      return [...state];
    }

    case 'UPDATE_COLLECTION_PANE': {
      const pane = findPane(state, action.payload.paneId, 'collectionNote');
      const answer: unknown = action.payload.collectionNote;
      // A "not found" text or an empty list carries no note.
      const note = Array.isArray(answer)
        ? (answer[0] as CollectionNoteRecord | undefined)
        : undefined;
      if (!pane || note == null || typeof note !== 'object') return state;
      pane.collectionNote = note;
      if (action.payload.categories) pane.categories = action.payload.categories;
      if (action.payload.collectionNoteTags) {
        pane.collectionNoteTags = action.payload.collectionNoteTags;
      }
      return [...state];
    }

    case 'UPDATE_STUDY_HELP_PANE': {
      const pane = findPane(state, action.payload.paneId, 'studyHelp');
      if (!pane) return state;
      pane.selectedTopic = action.payload.selectedTopic;
      pane.previousTopics = action.payload.previousTopics;
      pane.currentIndex = action.payload.currentIndex;
      return [...state];
    }

    case 'UPDATE_LIBRARY_VERSES': {
      const pane = findPane(state, action.payload.paneId, 'readingPane');
      if (pane) pane.verses = action.payload.verses;
      return state;
    }

    case 'UPDATE_SEARCH_VERSES': {
      const pane = findPane(state, action.payload.paneId, 'search');
      if (pane) pane.verses = action.payload.verses;
      return state;
    }

    case 'UPDATE_COLLECTION_VERSES': {
      const pane = findPane(state, action.payload.paneId, 'collectionNote');
      if (pane?.collectionNote) pane.collectionNote.verses = action.payload.verses;
      return state;
    }

    case 'KEEP_NOTE_DRAFT': {
      // Silent: only the editor reads it, when the note is shown again.
      const pane = findPane(state, action.payload.paneId, 'collectionNote');
      if (pane) pane.draft = action.payload.draft;
      return state;
    }

    case 'CLEAR_STATE':
      return [];

    default:
      return state;
  }
}

export type PanesContextValue = {
  panesState: PanesState;
  panesDispatch: Dispatch<PanesAction>;
};

const store = createStore({
  hookName: 'usePanes',
  providerName: 'PanesProvider',
  reducer: panesReducer,
  initialState: [] as PanesState,
});

export const PanesProvider = store.Provider;
export const PanesContext = store.Context;

export const usePanes: () => PanesContextValue = () => store.useNamedStore('panes');

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const usePanesDispatch = store.useStoreDispatch;

/** The store's state in force, as a getter: what a late answer checks before it lands. */
export const usePanesReader = store.useStoreReader;
