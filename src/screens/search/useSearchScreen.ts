// The Search tab's state and requests. The screen draws what this hook holds; the hook follows
// the Search and Panes stores, runs searches and keeps each search as a pane.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import type { TabNavigation } from '../../app/navigation';
import { useIsMounted } from '../../state/useIsMounted';
import { api, listOf } from '../../server';
import { useSignedInUserId } from '../../state/auth';
import { useCollectionNoteDispatch } from '../../state/collectionNote';
import { findOpenPane } from '../../state/findOpenPane';
import {
  openNewCollectionNote,
  openNoteResult,
  selectOpenPane as showPane,
  useOpenContext,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  CollectionNoteRecord,
  PaneRecord,
  PaneType,
  SearchHistoryRecord,
  SearchPaneRecord,
  SearchSelectionRecord,
  VerseRecord,
} from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { useSearch } from '../../state/search';
import { unique } from '../../state/unique';
import { useVerseActions } from '../../verse/verseActions';
import {
  historyRequest,
  searchSections,
  selectionRequest,
  sendSearch,
  typedRequest,
  type SearchRequest,
} from './searchRequest';
import {
  initialSearchScreen,
  orderVerses,
  searchScreenReducer,
  type SearchScreenState,
  type SearchView,
} from './searchScreenState';

function searchPanes(panes: readonly PaneRecord[]): SearchPaneRecord[] {
  return panes.filter((pane): pane is SearchPaneRecord => pane.paneType === 'search');
}

/** The selection a typed search stores, with the filters of its section. */
function typedSelection(form: SearchScreenState): SearchSelectionRecord {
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

export function useSearchScreen() {
  const navigation = useNavigation<TabNavigation<'Search'>>();
  const userId = useSignedInUserId();
  const { searchState, searchDispatch } = useSearch();
  const { panesState, panesDispatch } = usePanes();
  const collectionNoteDispatch = useCollectionNoteDispatch();
  const [state, dispatch] = useReducer(searchScreenReducer, initialSearchScreen);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const setLoading = useCallback(
    (loading: boolean) => dispatch({ type: 'SET', fields: { loading } }),
    [],
  );
  const setHide = useCallback((hide: boolean) => dispatch({ type: 'SET', fields: { hide } }), []);
  const setDisplayOpenPanes = useCallback(
    (displayOpenPanes: boolean) => dispatch({ type: 'SET', fields: { displayOpenPanes } }),
    [],
  );
  const ctx = useOpenContext(navigate, setLoading);

  // What the operations read when they run: the latest of the form and of both stores.
  const latest = useRef({ state, searchState, panesState, userId });
  useLayoutEffect(() => {
    latest.current = { state, searchState, panesState, userId };
  });
  // Each search gets a number; the answer of a search that a later one superseded is dropped.
  const searchNumber = useRef(0);
  const isMounted = useIsMounted();

  // ---- The lists the form offers, each read on its own so one failure empties only itself

  const readList = useCallback(
    <K extends 'history' | 'categories' | 'volumes'>(
      field: K,
      read: () => Promise<SearchScreenState[K]>,
    ) => {
      read().then(
        (answer) => {
          if (isMounted()) dispatch({ type: 'SET', fields: { [field]: listOf(answer) } });
        },
        (error: unknown) => reportFailure(`Could not read the search ${field}:`, error, true),
      );
    },
    [isMounted],
  );
  const readHistory = useCallback(() => {
    const { userId: id } = latest.current;
    readList('history', () => api.getSearchHistory(id));
  }, [readList]);

  useEffect(() => {
    readHistory();
    readList('categories', () => api.getCategories());
    readList('volumes', () => api.getVolumesWithBooks());
  }, [readHistory, readList]);

  // ---- Following the stores

  useEffect(() => {
    dispatch({ type: 'FOLLOW_STORE', store: searchState });
  }, [searchState]);

  useEffect(() => {
    const searches = searchPanes(panesState);
    if (searches.length === 0) dispatch({ type: 'SET', fields: { displayOpenPanes: false } });
    const keyword = latest.current.searchState.selectedSearch?.searchKeyword;
    if (searches.some((pane) => pane.selectedSearch?.searchKeyword === keyword)) return;
    if (searches.length === 0) {
      dispatch({ type: 'RESET' });
    } else {
      showPane({ ...ctx, navigate: undefined }, searches[0], 'search');
    }
    // Only a change of the open panes starts this; the context follows them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panesState]);

  // ---- Searching

  /** Runs a search: from the form, or a past search again. */
  const getSearchResults = useCallback(
    async (entry?: SearchHistoryRecord, viewBefore?: SearchView) => {
      const { state: form, panesState: panes, userId: id } = latest.current;
      let request: SearchRequest;
      let selection: SearchSelectionRecord;
      let paneSelection: SearchSelectionRecord;
      if (entry) {
        request = historyRequest(entry);
        selection = { searchKeyword: entry.searchKeyword, searchSection: entry.searchSection };
        paneSelection = selection;
      } else {
        request = typedRequest(form);
        selection = typedSelection(form);
        paneSelection = { ...selection, viewSelection: viewBefore ?? form.viewSelection };
      }
      // An empty keyword or a section without a search sends nothing, and no spinner waits.
      const known = (searchSections as readonly string[]).includes(request.section);
      if ((!entry && request.keyword === '') || !known) {
        setLoading(false);
        return;
      }

      const number = ++searchNumber.current;
      const paneId = unique();
      let answer: unknown;
      try {
        answer = await sendSearch(request, id);
      } catch (error) {
        // Only the latest search still has its spinner turning.
        const latestSearch = number === searchNumber.current && isMounted();
        if (latestSearch) setLoading(false);
        reportFailure('Could not run the search:', error, latestSearch);
        return;
      }
      if (number !== searchNumber.current || !isMounted()) return;

      // A keyword already open as a pane keeps that pane; the results go under its id.
      const open = findOpenPane(panes, 'search', { searchKeyword: request.keyword });
      const storedPaneId = open ? open.paneId : paneId;
      if (request.section === 'collectionNotesOnly') {
        const collections = listOf<CollectionNoteRecord>(answer);
        dispatch({ type: 'SET', fields: { collections } });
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
        dispatch({ type: 'SET', fields: { verses: orderVerses(verses) } });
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
      // The server has recorded this search.
      readHistory();
    },
    [isMounted, panesDispatch, readHistory, searchDispatch, setLoading],
  );

  /**
   * Runs the shown verse search again (after the markup editor), so the cards draw the new
   * markup: the search the Search store holds, with its own filters, whatever the form holds
   * now. Results added or removed by the cards are replaced by the fresh answer.
   */
  const updateVerses = useCallback(async () => {
    const { searchState: store, userId: id } = latest.current;
    const selection = store.selectedSearch;
    if (!selection || selection.searchSection === 'collectionNotesOnly') return;
    const number = searchNumber.current;
    let answer: unknown;
    try {
      const sent = sendSearch(selectionRequest(selection), id);
      if (!sent) return;
      answer = await sent;
    } catch (error) {
      reportFailure('Could not read the results again:', error);
      return;
    }
    // Another search, or another pane, has taken the tab meanwhile.
    if (number !== searchNumber.current || !isMounted()) return;
    if (latest.current.searchState.selectedSearch !== selection) return;
    const verses = listOf<VerseRecord>(answer);
    dispatch({ type: 'SET', fields: { verses: orderVerses(verses) } });
    searchDispatch({ type: 'UPDATE_VERSES', payload: { verses } });
    if (store.paneId !== undefined) {
      panesDispatch({
        type: 'UPDATE_SEARCH_VERSES',
        payload: { verses: orderVerses(verses), paneId: store.paneId },
      });
    }
  }, [isMounted, panesDispatch, searchDispatch]);

  /** The keyboard's submit. */
  const handleAllSearch = useCallback(() => {
    const { state: form } = latest.current;
    dispatch({
      type: 'SET',
      fields: { viewSelection: 'results', loading: form.searchKeyword !== '' },
    });
    void getSearchResults(undefined, form.viewSelection);
  }, [getSearchResults]);

  /** The magnifier: an empty keyword shows the history. */
  const handleMagnifier = useCallback(() => {
    const { state: form } = latest.current;
    const empty = form.searchKeyword === '';
    dispatch({
      type: 'SET',
      fields: { viewSelection: empty ? 'history' : 'results', loading: !empty },
    });
    void getSearchResults(undefined, form.viewSelection);
  }, [getSearchResults]);

  const handleHistoryEntry = useCallback(
    (entry: SearchHistoryRecord) => {
      dispatch({ type: 'SET', fields: { loading: true, viewSelection: 'results' } });
      void getSearchResults(entry);
    },
    [getSearchResults],
  );

  // ---- Panes

  /** Keeps a form's search as a pane, unless a pane of its keyword is open. */
  const addSearchPane = useCallback(
    (form: SearchScreenState) => {
      const { panesState: panes } = latest.current;
      if (findOpenPane(panes, 'search', { searchKeyword: form.searchKeyword })) return;
      const { searchKeyword, searchSection, viewSelection } = form;
      const payload: SearchPaneRecord =
        searchSection === 'collectionNotesOnly'
          ? {
              paneType: 'search',
              selectedSearch: {
                searchKeyword,
                searchSection,
                selectedCategories: form.selectedCategories,
                viewSelection,
              },
              collections: form.collections,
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
              verses: orderVerses(form.verses),
              paneId: unique(),
            };
      panesDispatch({ type: 'ADD_PANE', payload });
    },
    [panesDispatch],
  );

  /** "plus-square": the shown search stays open as a pane and the form starts afresh. */
  const handleNewSearch = useCallback(() => {
    const form = latest.current.state;
    // An answer still on its way belongs to the search being put away.
    searchNumber.current += 1;
    dispatch({ type: 'RESET' });
    addSearchPane(form);
  }, [addSearchPane]);

  /** Shows a search pane in this tab (the menu's search rows). */
  const handleOpenSearch = useCallback(
    (pane: SearchPaneRecord) => {
      searchNumber.current += 1;
      setLoading(false);
      showPane({ ...ctx, navigate: undefined }, pane, 'search');
    },
    [ctx, setLoading],
  );

  /** Shows a chapter, note or study-help pane in its own tab. */
  const selectOpenPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      setDisplayOpenPanes(false);
      if (kind === 'search') return;
      showPane(ctx, pane, kind);
    },
    [ctx, setDisplayOpenPanes],
  );

  /** The menu's rows: a search shows here, every other pane in its tab. */
  const selectMenuPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      if (pane.paneType === 'search') {
        setDisplayOpenPanes(false);
        handleOpenSearch(pane);
      } else selectOpenPane(pane, kind);
    },
    [handleOpenSearch, selectOpenPane, setDisplayOpenPanes],
  );

  // ---- Notes from the results

  const handleOpenCollection = useCallback(
    (note: CollectionNoteRecord) =>
      openNoteResult({ userId: latest.current.userId, collectionNoteDispatch, navigate }, note),
    [collectionNoteDispatch, navigate],
  );

  /** "+ Create CN": a new note holding every shown verse, in the order shown. */
  const createResultCn = useCallback(
    () =>
      openNewCollectionNote(
        {
          userId: latest.current.userId,
          panesDispatch,
          collectionNoteDispatch,
          navigation: { navigate },
        },
        latest.current.state.verses,
        true,
      ),
    [collectionNoteDispatch, navigate, panesDispatch],
  );

  const verseNavigation = useMemo(() => ({ navigate }), [navigate]);
  const verseActions = useVerseActions({
    paneId: searchState.paneId,
    navigation: verseNavigation,
    markVerse: 'search',
    studyHelpNavigates: true,
    topicalGuideByTitle: true,
    panelFilter: 'glyph',
  });

  return {
    state,
    dispatch,
    userId,
    searchState,
    searchDispatch,
    panesState,
    navigation: verseNavigation,
    setHide,
    setLoading,
    setDisplayOpenPanes,
    handleAllSearch,
    handleMagnifier,
    handleHistoryEntry,
    handleNewSearch,
    handleOpenSearch,
    selectOpenPane,
    selectMenuPane,
    handleOpenCollection,
    createResultCn,
    updateVerses,
    verseActions,
  };
}

export type SearchScreen = ReturnType<typeof useSearchScreen>;
