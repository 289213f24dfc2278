// The results of the shown search: the searches themselves, each with its number, and the
// re-read after the markup editor. An answer lands only while its search is still the latest.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { listOf } from '../../server';
import { useSignedInUserId } from '../../state/auth';
import { allOf, askFor, type AskedFor } from '../../state/askedFor';
import { findOpenPane } from '../../state/findOpenPane';
import { askOpening, currentOpening, supersedeOpenings } from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  CollectionNoteRecord,
  SearchHistoryRecord,
  SearchSelectionRecord,
  VerseRecord,
} from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { useSearch } from '../../state/search';
import { unique } from '../../state/unique';
import { useIsMounted } from '../../state/useIsMounted';
import type { SearchFormState, SearchView } from './searchForm';
import {
  historyRequest,
  searchSections,
  selectionRequest,
  sendSearch,
  typedRequest,
  type SearchRequest,
} from './searchRequest';
import { initialSearchResults, orderVerses, searchResultsReducer } from './searchResultsState';
import type { SearchForm } from './useSearchForm';

/** The selection a typed search stores, with the filters of its section. */
function typedSelection(form: SearchFormState): SearchSelectionRecord {
  const { searchKeyword, searchSection } = form;
  return searchSection === 'collectionNotesOnly'
    ? { searchKeyword, searchSection, selectedCategories: form.selectedCategories }
    : {
        searchKeyword,
        searchSection,
        selectedScriptures: form.selectedScriptures,
        expandedVolumes: form.expandedVolumes,
      };
}

export function useSearchResults(form: SearchForm) {
  const userId = useSignedInUserId();
  const { searchState, searchDispatch } = useSearch();
  const { panesState, panesDispatch } = usePanes();
  const [state, dispatch] = useReducer(searchResultsReducer, initialSearchResults);
  const isMounted = useIsMounted();

  const latest = useRef({ state, searchState, panesState });
  useLayoutEffect(() => {
    latest.current = { state, searchState, panesState };
  });
  const read = useCallback(() => latest.current.state, []);

  // Each search is the tab's latest opening until another one, here or from another tab, is
  // asked for: the answer of a search superseded so is dropped.
  const tab: AskedFor = useMemo(() => ({ isThere: isMounted }), [isMounted]);
  const setLoading = useCallback((loading: boolean) => dispatch({ type: 'LOADING', loading }), []);
  /** The searches still out belong to what was shown before: their answers are dropped. */
  const supersede = useCallback(() => {
    supersedeOpenings('Search');
    setLoading(false);
  }, [setLoading]);

  // A search that another tab shows here (the Home tab's history, a verse card) supersedes the
  // searches still out; one this tab shows itself says so first, and supersedes them itself
  // where it must.
  const shownBefore = useRef(searchState.selectedSearch);
  const expected = useRef<SearchSelectionRecord | undefined>(undefined);
  const expectShown = useCallback((selection: SearchSelectionRecord | undefined) => {
    expected.current = selection;
  }, []);
  useEffect(() => {
    const shown = searchState.selectedSearch;
    if (shown !== shownBefore.current && shown !== expected.current) supersede();
    shownBefore.current = shown;
    expected.current = undefined;
    dispatch({ type: 'FOLLOW_STORE', store: searchState });
  }, [searchState, supersede]);

  const { read: readForm, setViewSelection } = form;

  /** Runs a search: from the form, or a past search again. */
  const getSearchResults = useCallback(
    async (entry?: SearchHistoryRecord, viewBefore?: SearchView) => {
      const formNow = readForm();
      const { panesState: panes } = latest.current;
      let request: SearchRequest;
      let selection: SearchSelectionRecord;
      let paneSelection: SearchSelectionRecord;
      if (entry) {
        request = historyRequest(entry);
        selection = { searchKeyword: entry.searchKeyword, searchSection: entry.searchSection };
        paneSelection = selection;
      } else {
        request = typedRequest(formNow);
        selection = typedSelection(formNow);
        paneSelection = { ...selection, viewSelection: viewBefore ?? formNow.viewSelection };
      }
      // An empty keyword or a section without a search sends nothing, and no spinner waits.
      const known = (searchSections as readonly string[]).includes(request.section);
      if ((!entry && request.keyword === '') || !known) {
        setLoading(false);
        return;
      }

      const asked = allOf(askOpening('Search', {}), tab);
      const paneId = unique();
      let answer: unknown;
      let landed: boolean;
      try {
        landed = await askFor(
          asked,
          async () => sendSearch(request, userId),
          (a) => (answer = a),
        );
      } catch (error) {
        // Only the latest search still has its spinner turning.
        const latestSearch = asked.isThere();
        if (latestSearch) setLoading(false);
        reportFailure('Could not run the search:', error, latestSearch);
        return;
      }
      if (!landed) return;

      // A keyword already open as a pane keeps that pane; the results go under its id.
      const open = findOpenPane(panes, 'search', { searchKeyword: request.keyword });
      const storedPaneId = open ? open.paneId : paneId;
      if (request.section === 'collectionNotesOnly') {
        const collections = listOf<CollectionNoteRecord>(answer);
        dispatch({ type: 'COLLECTIONS', collections });
        expectShown(selection);
        searchDispatch({
          type: 'ADD_SEARCH',
          payload: { selectedSearch: selection, collections, paneId: storedPaneId },
        });
        if (!open) {
          panesDispatch({
            type: 'ADD_PANE',
            payload: { paneType: 'search', selectedSearch: paneSelection, collections, paneId },
          });
        }
      } else {
        const verses = listOf<VerseRecord>(answer);
        dispatch({ type: 'VERSES', verses: orderVerses(verses) });
        expectShown(selection);
        searchDispatch({
          type: 'ADD_SEARCH',
          payload: { selectedSearch: selection, verses, paneId: storedPaneId },
        });
        if (!open) {
          panesDispatch({
            type: 'ADD_PANE',
            payload: {
              paneType: 'search',
              selectedSearch: paneSelection,
              verses: orderVerses(verses),
              paneId,
            },
          });
        }
      }
      setLoading(false);
    },
    [readForm, userId, tab, panesDispatch, searchDispatch, setLoading, expectShown],
  );

  /**
   * Runs the shown verse search again (after the markup editor), so the cards draw the new
   * markup: the search the Search store holds, with its own filters, whatever the form holds
   * now. Results added or removed by the cards are replaced by the fresh answer.
   */
  const updateVerses = useCallback(async () => {
    const { searchState: store } = latest.current;
    const selection = store.selectedSearch;
    if (!selection || selection.searchSection === 'collectionNotesOnly') return;
    // Dropped once another search, or another pane, has taken the tab meanwhile.
    const asked = allOf(currentOpening('Search'), tab, {
      isThere: () => latest.current.searchState.selectedSearch === selection,
    });
    let answer: unknown;
    try {
      const sent = sendSearch(selectionRequest(selection), userId);
      if (!sent) return;
      if (
        !(await askFor(
          asked,
          () => sent,
          (a) => (answer = a),
        ))
      )
        return;
    } catch (error) {
      reportFailure('Could not read the results again:', error);
      return;
    }
    const verses = listOf<VerseRecord>(answer);
    dispatch({ type: 'VERSES', verses: orderVerses(verses) });
    searchDispatch({ type: 'UPDATE_VERSES', payload: { verses } });
    if (store.paneId !== undefined) {
      panesDispatch({
        type: 'UPDATE_SEARCH_VERSES',
        payload: { verses: orderVerses(verses), paneId: store.paneId },
      });
    }
  }, [userId, tab, panesDispatch, searchDispatch]);

  /** The keyboard's submit. */
  const handleAllSearch = useCallback(() => {
    const { searchKeyword, viewSelection } = readForm();
    setViewSelection('results');
    setLoading(searchKeyword !== '');
    void getSearchResults(undefined, viewSelection);
  }, [readForm, setViewSelection, setLoading, getSearchResults]);

  /** The magnifier: an empty keyword shows the history. */
  const handleMagnifier = useCallback(() => {
    const { searchKeyword, viewSelection } = readForm();
    const empty = searchKeyword === '';
    setViewSelection(empty ? 'history' : 'results');
    setLoading(!empty);
    void getSearchResults(undefined, viewSelection);
  }, [readForm, setViewSelection, setLoading, getSearchResults]);

  const handleHistoryEntry = useCallback(
    (entry: SearchHistoryRecord) => {
      setLoading(true);
      setViewSelection('results');
      void getSearchResults(entry);
    },
    [setLoading, setViewSelection, getSearchResults],
  );

  const reset = useCallback(() => dispatch({ type: 'RESET' }), []);

  return {
    state,
    read,
    setLoading,
    supersede,
    expectShown,
    getSearchResults,
    updateVerses,
    handleAllSearch,
    handleMagnifier,
    handleHistoryEntry,
    reset,
  };
}

export type SearchResults = ReturnType<typeof useSearchResults>;
