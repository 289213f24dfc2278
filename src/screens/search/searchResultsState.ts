// The results of the search the Search tab shows, and its spinner. A pure reducer.
import { listOf } from '../../server';
import type { CollectionNoteRecord, VerseRecord } from '../../state/records';
import type { SearchState } from '../../state/search';
import { sortVerses } from '../../state/sortVerses';

export type SearchResultsState = {
  /** The verse results in reading order. */
  verses: VerseRecord[];
  collections: CollectionNoteRecord[];
  /** A search is under way. */
  loading: boolean;
};

export const initialSearchResults: SearchResultsState = {
  verses: [],
  collections: [],
  loading: false,
};

export type SearchResultsAction =
  | { type: 'LOADING'; loading: boolean }
  | { type: 'VERSES'; verses: VerseRecord[] }
  | { type: 'COLLECTIONS'; collections: CollectionNoteRecord[] }
  | { type: 'RESET' }
  | { type: 'FOLLOW_STORE'; store: SearchState };

/** The verse results as the screen shows them: in reading order. */
export const orderVerses = (list: readonly VerseRecord[] | undefined): VerseRecord[] =>
  sortVerses(list);

export function searchResultsReducer(
  state: SearchResultsState,
  action: SearchResultsAction,
): SearchResultsState {
  switch (action.type) {
    case 'LOADING':
      return state.loading === action.loading ? state : { ...state, loading: action.loading };
    case 'VERSES':
      return { ...state, verses: action.verses };
    case 'COLLECTIONS':
      return { ...state, collections: action.collections };
    case 'RESET':
      return initialSearchResults;
    case 'FOLLOW_STORE': {
      // The results of the search the store holds; a list that is not a list counts as empty.
      const { store } = action;
      if (!store.selectedSearch) return state;
      return store.selectedSearch.searchSection === 'collectionNotesOnly'
        ? { ...state, collections: listOf(store.collections) }
        : { ...state, verses: orderVerses(listOf(store.verses)) };
    }
    default:
      return state;
  }
}
