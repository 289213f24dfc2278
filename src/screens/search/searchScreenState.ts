// The Search tab's own state: the form, the lists it offers and the results it shows. A pure
// reducer, so the screen's rules can be driven and checked without React.
import type {
  BookRecord,
  CategoryRecord,
  CollectionNoteRecord,
  SearchHistoryRecord,
  VerseRecord,
  VolumeRecord,
} from '../../state/records';
import type { SearchState } from '../../state/search';
import { listOf } from '../../server';
import { sortVerses } from '../../state/sortVerses';
import {
  toggleCategory,
  toggleExpanded,
  toggleScripture,
  type ScriptureEntry,
} from './searchFilters';

export type SearchView = 'history' | 'filters' | 'results';

export type SearchScreenState = {
  searchSection: string;
  viewSelection: SearchView;
  searchKeyword: string;
  history: SearchHistoryRecord[];
  categories: CategoryRecord[];
  selectedCategories: CategoryRecord[];
  volumes: VolumeRecord[];
  expandedVolumes: string[];
  selectedScriptures: ScriptureEntry[];
  /** The verse results in reading order. */
  verses: VerseRecord[];
  collections: CollectionNoteRecord[];
  /** The header is collapsed. */
  hide: boolean;
  /** A search is under way. */
  loading: boolean;
  displayOpenPanes: boolean;
  reportShown: boolean;
};

export const initialSearchScreen: SearchScreenState = {
  searchSection: 'scripturesOnly',
  viewSelection: 'history',
  searchKeyword: '',
  history: [],
  categories: [],
  selectedCategories: [],
  volumes: [],
  expandedVolumes: [],
  selectedScriptures: [],
  verses: [],
  collections: [],
  hide: false,
  loading: false,
  displayOpenPanes: false,
  reportShown: false,
};

type Settable = Pick<
  SearchScreenState,
  | 'searchSection'
  | 'viewSelection'
  | 'searchKeyword'
  | 'history'
  | 'categories'
  | 'volumes'
  | 'verses'
  | 'collections'
  | 'hide'
  | 'loading'
  | 'displayOpenPanes'
  | 'reportShown'
>;

export type SearchScreenAction =
  | { type: 'SET'; fields: Partial<Settable> }
  | { type: 'EXPAND'; title: string }
  | { type: 'FILTER_TITLES'; item: VolumeRecord | BookRecord }
  | { type: 'CATEGORY'; category: CategoryRecord }
  | { type: 'CLEAR_FILTERS' }
  | { type: 'RESET' }
  | { type: 'FOLLOW_STORE'; store: SearchState };

/** The verse results as the screen shows them: in reading order. */
export const orderVerses = (list: readonly VerseRecord[] | undefined): VerseRecord[] =>
  sortVerses(list);

// A list from the server that is not a list counts as empty.

/** The form shows the search the Search store holds; an empty store changes only the menu. */
function followStore(state: SearchScreenState, store: SearchState): SearchScreenState {
  const selection = store.selectedSearch;
  if (!selection) return { ...state, displayOpenPanes: false };
  const shown = {
    ...state,
    searchKeyword: selection.searchKeyword,
    searchSection: selection.searchSection,
    displayOpenPanes: false,
  };
  if (selection.searchSection === 'collectionNotesOnly') {
    return {
      ...shown,
      collections: listOf(store.collections),
      ...(selection.selectedCategories ? { selectedCategories: selection.selectedCategories } : {}),
      viewSelection: (selection.viewSelection as SearchView | undefined) ?? 'results',
    };
  }
  return {
    ...shown,
    verses: orderVerses(listOf(store.verses)),
    ...(selection.expandedVolumes ? { expandedVolumes: selection.expandedVolumes } : {}),
    ...(selection.selectedScriptures
      ? { selectedScriptures: selection.selectedScriptures as ScriptureEntry[] }
      : {}),
    viewSelection: 'results',
  };
}

export function searchScreenReducer(
  state: SearchScreenState,
  action: SearchScreenAction,
): SearchScreenState {
  switch (action.type) {
    case 'SET':
      return { ...state, ...action.fields };
    case 'EXPAND':
      return { ...state, expandedVolumes: toggleExpanded(state.expandedVolumes, action.title) };
    case 'FILTER_TITLES':
      return {
        ...state,
        selectedScriptures: toggleScripture(state.selectedScriptures, action.item),
      };
    case 'CATEGORY':
      return {
        ...state,
        selectedCategories: toggleCategory(state.selectedCategories, action.category),
      };
    case 'CLEAR_FILTERS':
      return { ...state, selectedScriptures: [] };
    case 'RESET':
      // A fresh form; the lists read from the server stay.
      return {
        ...initialSearchScreen,
        history: state.history,
        categories: state.categories,
        volumes: state.volumes,
        reportShown: state.reportShown,
      };
    case 'FOLLOW_STORE':
      return followStore(state, action.store);
    default:
      return state;
  }
}
