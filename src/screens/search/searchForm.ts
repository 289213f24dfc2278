// The Search tab's form: the keyword, section and view, the filters, and the lists the form
// offers. A pure reducer, so the form's rules can be driven and checked without React.
import type {
  BookRecord,
  CategoryRecord,
  SearchHistoryRecord,
  VolumeRecord,
} from '../../state/records';
import type { SearchState } from '../../state/search';
import {
  toggleCategory,
  toggleExpanded,
  toggleScripture,
  type ScriptureEntry,
} from './searchFilters';

export type SearchView = 'history' | 'filters' | 'results';

export type SearchFormState = {
  searchSection: string;
  viewSelection: SearchView;
  searchKeyword: string;
  history: SearchHistoryRecord[];
  categories: CategoryRecord[];
  selectedCategories: CategoryRecord[];
  volumes: VolumeRecord[];
  expandedVolumes: string[];
  /**
   * Volume entries and books in the order they were ticked; a book can stand in it twice.
   */
  selectedScriptures: ScriptureEntry[];
  /** The header is collapsed. */
  hide: boolean;
};

export const initialSearchForm: SearchFormState = {
  searchSection: 'scripturesOnly',
  viewSelection: 'history',
  searchKeyword: '',
  history: [],
  categories: [],
  selectedCategories: [],
  volumes: [],
  expandedVolumes: [],
  selectedScriptures: [],
  hide: false,
};

/**
 * The ticked filters and expanded volumes are left out, so a SET cannot overwrite them; they
 * change through their own actions, RESET or FOLLOW_STORE.
 */
type Settable = Pick<
  SearchFormState,
  | 'searchSection'
  | 'viewSelection'
  | 'searchKeyword'
  | 'history'
  | 'categories'
  | 'volumes'
  | 'hide'
>;

export type SearchFormAction =
  | { type: 'SET'; fields: Partial<Settable> }
  | { type: 'EXPAND'; title: string }
  | { type: 'FILTER_TITLES'; item: VolumeRecord | BookRecord }
  | { type: 'CATEGORY'; category: CategoryRecord }
  | { type: 'CLEAR_FILTERS' }
  | { type: 'RESET' }
  | { type: 'FOLLOW_STORE'; store: SearchState };

/** The form shows the search the Search store holds; an empty store leaves it as it is. */
function followStore(state: SearchFormState, store: SearchState): SearchFormState {
  // Filter arrays are taken over from the store by reference, not copied. That works because the
  // toggle functions build new arrays and leave the given one untouched.
  const selection = store.selectedSearch;
  if (!selection) return state;
  const shown = {
    ...state,
    searchKeyword: selection.searchKeyword,
    searchSection: selection.searchSection,
  };
  // A note search restores the view it was stored with, or the results when it has none. Missing
  // categories keep the form's present ticks, while an empty list is truthy and clears them.
  if (selection.searchSection === 'collectionNotesOnly') {
    return {
      ...shown,
      ...(selection.selectedCategories ? { selectedCategories: selection.selectedCategories } : {}),
      viewSelection: (selection.viewSelection as SearchView | undefined) ?? 'results',
    };
  }
  // Every other section, footnote included, opens on the results whatever view was stored.
  // Category ticks stay as they were.
  return {
    ...shown,
    ...(selection.expandedVolumes ? { expandedVolumes: selection.expandedVolumes } : {}),
    ...(selection.selectedScriptures
      ? { selectedScriptures: selection.selectedScriptures as ScriptureEntry[] }
      : {}),
    viewSelection: 'results',
  };
}

export function searchFormReducer(
  state: SearchFormState,
  action: SearchFormAction,
): SearchFormState {
  switch (action.type) {
    case 'SET':
      return { ...state, ...action.fields };
    case 'EXPAND':
      return { ...state, expandedVolumes: toggleExpanded(state.expandedVolumes, action.title) };
    // Ticking Psalms and then its volume gives Psalms, the volume entry and Psalms again; pressing
    // the volume once more removes all three, provided the books are the same objects as in the
    // volumes list.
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
    // Empties the scripture filter only: ticked categories, expanded volumes and the keyword stay.
    case 'CLEAR_FILTERS':
      return { ...state, selectedScriptures: [] };
    case 'RESET':
      // A fresh form; the lists read from the server stay.
      return {
        ...initialSearchForm,
        history: state.history,
        categories: state.categories,
        volumes: state.volumes,
      };
    case 'FOLLOW_STORE':
      return followStore(state, action.store);
    // Returning the same object lets React see that nothing changed.
    default:
      return state;
  }
}
