// The searches kept as panes: the open-panes menu, keeping the form's search as a pane, showing
// a search pane here, and following the Panes store when panes close.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef } from 'react';

import { findOpenPane } from '../../state/findOpenPane';
import { selectOpenPane as showPane, useOpenContext, type DocumentTab } from '../../state/open';
import { usePanes } from '../../state/panes';
import type { PaneRecord, PaneType, SearchPaneRecord } from '../../state/records';
import { useSearch } from '../../state/search';
import { unique } from '../../state/unique';
import type { SearchFormState } from './searchForm';
import { orderVerses, type SearchResultsState } from './searchResultsState';
import type { SearchForm } from './useSearchForm';
import type { SearchResults } from './useSearchResults';

function searchPanes(panes: readonly PaneRecord[]): SearchPaneRecord[] {
  return panes.filter((pane): pane is SearchPaneRecord => pane.paneType === 'search');
}

/** A form's search as a pane of its own. */
function formPane(form: SearchFormState, results: SearchResultsState): SearchPaneRecord {
  const { searchKeyword, searchSection, viewSelection } = form;
  return searchSection === 'collectionNotesOnly'
    ? {
        paneType: 'search',
        selectedSearch: {
          searchKeyword,
          searchSection,
          selectedCategories: form.selectedCategories,
          viewSelection,
        },
        collections: results.collections,
        paneId: unique(),
      }
    : {
        paneType: 'search',
        selectedSearch: {
          searchKeyword,
          searchSection,
          expandedVolumes: form.expandedVolumes,
          selectedScriptures: form.selectedScriptures,
          viewSelection,
        },
        verses: orderVerses(results.verses),
        paneId: unique(),
      };
}

export function useSearchPanes(
  form: SearchForm,
  results: SearchResults,
  navigate: (tab: DocumentTab) => void,
) {
  const { searchState } = useSearch();
  const { panesState, panesDispatch } = usePanes();
  // The open-panes menu: shown or not.
  const [displayOpenPanes, setDisplayOpenPanes] = useReducer(
    (_shown: boolean, shown: boolean) => shown,
    false,
  );
  const ctx = useOpenContext(navigate, results.setLoading);

  const latest = useRef({ searchState, panesState });
  useLayoutEffect(() => {
    latest.current = { searchState, panesState };
  });

  const { reset: resetForm, read: readForm } = form;
  const { reset: resetResults, read: readResults, supersede, expectShown } = results;

  /** Empties the form for a new search; no store is changed. */
  const handleResetSearches = useCallback(() => {
    resetForm();
    resetResults();
    setDisplayOpenPanes(false);
  }, [resetForm, resetResults, setDisplayOpenPanes]);

  /** Shows a search pane here; the searches still out belong to what was shown before. */
  const showSearchPane = useCallback(
    (pane: SearchPaneRecord) => {
      supersede();
      expectShown(pane.selectedSearch);
      showPane({ ...ctx, navigate: undefined }, pane, 'search');
    },
    [ctx, supersede, expectShown],
  );

  // Every search shown closes the menu.
  useEffect(() => setDisplayOpenPanes(false), [searchState]);

  // When the shown search's pane closes anywhere, the first search pane left is shown, or,
  // with none left, the form starts afresh.
  const followPanes = useEffectEvent((panes: readonly PaneRecord[]) => {
    const searches = searchPanes(panes);
    if (searches.length === 0) setDisplayOpenPanes(false);
    const keyword = latest.current.searchState.selectedSearch?.searchKeyword;
    if (searches.some((pane) => pane.selectedSearch?.searchKeyword === keyword)) return;
    if (searches.length === 0) handleResetSearches();
    else showSearchPane(searches[0]);
  });
  useEffect(() => followPanes(panesState), [panesState]);

  /** Keeps a form's search as a pane, unless a pane of its keyword is open. */
  const addSearchPane = useCallback(
    (formThen: SearchFormState, resultsThen: SearchResultsState) => {
      const { panesState: panes } = latest.current;
      if (findOpenPane(panes, 'search', { searchKeyword: formThen.searchKeyword })) return;
      panesDispatch({ type: 'ADD_PANE', payload: formPane(formThen, resultsThen) });
    },
    [panesDispatch],
  );

  /** "plus-square": the shown search stays open as a pane and the form starts afresh. */
  const handleNewSearch = useCallback(() => {
    const formThen = readForm();
    const resultsThen = readResults();
    // An answer still on its way belongs to the search being put away.
    supersede();
    handleResetSearches();
    addSearchPane(formThen, resultsThen);
  }, [readForm, readResults, supersede, handleResetSearches, addSearchPane]);

  /** Shows a search pane in this tab (the menu's search rows). */
  const handleOpenSearch = useCallback(
    (pane: SearchPaneRecord) => showSearchPane(pane),
    [showSearchPane],
  );

  /** Shows a chapter, note or study-help pane in its own tab. */
  const selectOpenPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      setDisplayOpenPanes(false);
      if (kind === 'search') return;
      showPane(ctx, pane, kind);
    },
    [ctx],
  );

  /** The menu's rows: a search shows here, every other pane in its tab. */
  const selectMenuPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      if (pane.paneType === 'search') {
        setDisplayOpenPanes(false);
        handleOpenSearch(pane);
      } else selectOpenPane(pane, kind);
    },
    [handleOpenSearch, selectOpenPane],
  );

  return {
    panesState,
    displayOpenPanes,
    setDisplayOpenPanes,
    handleResetSearches,
    addSearchPane,
    handleNewSearch,
    handleOpenSearch,
    selectOpenPane,
    selectMenuPane,
  };
}
