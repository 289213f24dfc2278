// The Search tab's form and the lists it offers (history, categories, volumes). The form
// follows the search that the Search store holds.
import { useCallback, useEffect, useReducer } from 'react';

import { api, listOf } from '../../server';
import { askFor } from '../../state/askedFor';
import { useSignedInUserId } from '../../state/auth';
import type { BookRecord, CategoryRecord, VolumeRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { useSearch } from '../../state/search';
import { useIsMounted } from '../../state/useIsMounted';
import { useReader } from '../../state/useReader';
import {
  initialSearchForm,
  searchFormReducer,
  type SearchFormState,
  type SearchView,
} from './searchForm';

export function useSearchForm() {
  const userId = useSignedInUserId();
  const { searchState } = useSearch();
  const [state, dispatch] = useReducer(searchFormReducer, initialSearchForm);
  const isMounted = useIsMounted();

  // What the operations read when they run: the form as last drawn.
  const read = useReader(state);

  // ---- The lists the form offers, each read on its own so one failure empties only itself

  const readList = useCallback(
    <K extends 'history' | 'categories' | 'volumes'>(
      field: K,
      request: () => Promise<SearchFormState[K]>,
    ) => {
      askFor({ isThere: isMounted }, request, (answer) =>
        dispatch({ type: 'SET', fields: { [field]: listOf(answer) } }),
      ).catch((error: unknown) =>
        reportFailure(`Could not read the search ${field}:`, error, true),
      );
    },
    [isMounted],
  );
  const readHistory = useCallback(
    () => readList('history', () => api.getSearchHistory(userId)),
    [readList, userId],
  );

  useEffect(() => {
    readHistory();
    readList('categories', () => api.getCategories());
    readList('volumes', () => api.getVolumesWithBooks());
  }, [readHistory, readList]);

  useEffect(() => {
    dispatch({ type: 'FOLLOW_STORE', store: searchState });
  }, [searchState]);

  // ---- The form's own fields

  const setSearchKeyword = useCallback(
    (searchKeyword: string) => dispatch({ type: 'SET', fields: { searchKeyword } }),
    [],
  );
  const setSearchSection = useCallback(
    (searchSection: string) => dispatch({ type: 'SET', fields: { searchSection } }),
    [],
  );
  const setViewSelection = useCallback(
    (viewSelection: SearchView) => dispatch({ type: 'SET', fields: { viewSelection } }),
    [],
  );
  const setHide = useCallback((hide: boolean) => dispatch({ type: 'SET', fields: { hide } }), []);
  const handleHide = useCallback(() => setHide(!read().hide), [setHide, read]);

  // ---- The filters

  const handleExpanded = useCallback((title: string) => dispatch({ type: 'EXPAND', title }), []);
  const handleFilterTitles = useCallback(
    (item: VolumeRecord | BookRecord) => dispatch({ type: 'FILTER_TITLES', item }),
    [],
  );
  const handleCategoryFilters = useCallback(
    (category: CategoryRecord) => dispatch({ type: 'CATEGORY', category }),
    [],
  );
  const handleClearFilters = useCallback(() => dispatch({ type: 'CLEAR_FILTERS' }), []);

  /** Empties the form for a new search; the lists read from the server stay. */
  const reset = useCallback(() => dispatch({ type: 'RESET' }), []);

  return {
    state,
    read,
    setSearchKeyword,
    setSearchSection,
    setViewSelection,
    setHide,
    handleHide,
    handleExpanded,
    handleFilterTitles,
    handleCategoryFilters,
    handleClearFilters,
    reset,
  };
}

export type SearchForm = ReturnType<typeof useSearchForm>;
