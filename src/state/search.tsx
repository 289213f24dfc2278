import type { Dispatch } from 'react';

import { createStore } from './createStore';
import { pick } from './pick';
import type { CollectionNoteRecord, SearchSelectionRecord, VerseRecord } from './records';
import { setVerseGreenEye } from './setVerseGreenEye';

/** Empty, or the search shown in the Search tab with its verses or, for notes, its collections. */
export type SearchState = {
  selectedSearch?: SearchSelectionRecord;
  paneId?: string;
  verses?: VerseRecord[];
  collections?: CollectionNoteRecord[];
};

export type SearchAction =
  | {
      type: 'ADD_SEARCH';
      payload: {
        selectedSearch: SearchSelectionRecord;
        verses?: VerseRecord[];
        collections?: CollectionNoteRecord[];
        paneId?: string;
      };
    }
  /** A neighbour asked for by a card of the search it names; another search drops it. */
  | { type: 'ADD_VERSE_TO_RESULTS'; payload: { newVerse: VerseRecord; search: SearchIdentity } }
  | { type: 'REMOVE_VERSE_FROM_RESULTS'; payload: { verseId: number } }
  | { type: 'UPDATE_VERSES'; payload: { verses: VerseRecord[] } }
  | { type: 'UPDATE_VERSE_GREENEYE'; payload: { verse: { id: number }; collectionId: number } }
  | { type: 'CLEAR_STATE' };

/** Which search a request was asked for: its pane and its keyword. */
export type SearchIdentity = { paneId: string | undefined; searchKeyword: string | undefined };

export function searchIdentity(state: SearchState): SearchIdentity {
  return { paneId: state.paneId, searchKeyword: state.selectedSearch?.searchKeyword };
}

/** Whether the Search store shows the search. */
export function showsSearch(state: SearchState, search: SearchIdentity): boolean {
  return (
    state.selectedSearch !== undefined &&
    state.paneId === search.paneId &&
    state.selectedSearch.searchKeyword === search.searchKeyword
  );
}

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'ADD_SEARCH': {
      const { payload } = action;
      return payload.selectedSearch?.searchSection === 'collectionNotesOnly'
        ? pick(payload, ['selectedSearch', 'collections', 'paneId'])
        : pick(payload, ['selectedSearch', 'verses', 'paneId']);
    }

    // Both change the result list itself, which the search's pane may hold too, then publish.
    // They publish even when the list already had (or lacked) the verse: a second run of the
    // reducer on the same state (StrictMode, a replayed render) sees the first run's change and
    // must not turn the update into a silent one.
    case 'ADD_VERSE_TO_RESULTS': {
      const { verses } = state;
      const { newVerse, search } = action.payload;
      if (!Array.isArray(verses) || !showsSearch(state, search)) return state;
      if (!verses.some((verse) => verse.id === newVerse.id)) verses.push(newVerse);
      return { ...state };
    }

    case 'REMOVE_VERSE_FROM_RESULTS': {
      const { verses } = state;
      if (!Array.isArray(verses)) return state;
      const index = verses.findIndex((verse) => verse.id === action.payload.verseId);
      if (index >= 0) verses.splice(index, 1);
      return { ...state };
    }

    case 'UPDATE_VERSES':
      return { ...state, verses: action.payload.verses };

    case 'UPDATE_VERSE_GREENEYE':
      setVerseGreenEye(state.verses, action.payload.verse, action.payload.collectionId);
      return state;

    case 'CLEAR_STATE':
      return {};

    default:
      return state;
  }
}

export type SearchContextValue = {
  searchState: SearchState;
  searchDispatch: Dispatch<SearchAction>;
};

const store = createStore({
  hookName: 'useSearch',
  providerName: 'SearchProvider',
  reducer: searchReducer,
  initialState: {} as SearchState,
});

export const SearchProvider = store.Provider;
export const SearchContext = store.Context;

export const useSearch: () => SearchContextValue = () => store.useNamedStore('search');

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const useSearchDispatch = store.useStoreDispatch;

/** The store's state in force, as a getter: what a late answer checks before it lands. */
export const useSearchReader = store.useStoreReader;
