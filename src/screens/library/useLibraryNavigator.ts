import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { reportFailure } from '../../state/reportFailure';
import type { TabNavigation } from '../../app/navigation';
import { api, listOf, type ChapterLocatorRecord } from '../../server';
import { useSignedInUserId } from '../../state/auth';
import { findOpenPane } from '../../state/findOpenPane';
import { useLibrary } from '../../state/library';
import {
  handleOpenReadingPane,
  selectOpenPane as showPane,
  useOpenContext,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  BookRecord,
  ChapterRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
  VolumeRecord,
} from '../../state/records';
import { unique } from '../../state/unique';
import { firstOpenPane } from './firstOpenPane';
import {
  initialLibraryNavigatorState,
  isChapterForm,
  libraryNavigatorReducer,
  noBook,
  noChapter,
  noVolume,
  type ShownChapter,
} from './libraryNavigator';
import type { LibraryView } from './libraryView';
import type { CrossBookChapter } from './neighbourChapter';

/**
 * The Library navigator: its view state as one reducer, the requests that walk the library,
 * and its answers to the Library store and the open panes.
 */
export function useLibraryNavigator(navigation: TabNavigation<'Library'>) {
  const userId = useSignedInUserId();
  const { libraryState, libraryDispatch } = useLibrary();
  const { panesState, panesDispatch } = usePanes();
  const [stored, dispatch] = useReducer(libraryNavigatorReducer, initialLibraryNavigatorState);

  // A store change shows in the very render that brings it (derived, not copied by a setter),
  // and is written back once after the commit; the reducer answers each store value once.
  const state = libraryNavigatorReducer(stored, {
    type: 'followLibraryStore',
    store: libraryState,
  });
  useLayoutEffect(() => {
    if (stored.followed !== libraryState) {
      dispatch({ type: 'followLibraryStore', store: libraryState });
    }
  }, [stored.followed, libraryState]);

  const setLoading = useCallback(
    (loading: boolean) => dispatch({ type: 'loadingSet', loading }),
    [],
  );
  const setMenuShown = useCallback((shown: boolean) => dispatch({ type: 'menuShown', shown }), []);
  const closeMenu = () => setMenuShown(false);
  const showView = useCallback((view: LibraryView) => dispatch({ type: 'viewShown', view }), []);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setLoading);

  // ---- Loading the library and following the stores

  useEffect(() => {
    if (userId == null) return;
    api
      .getUserVolumes(userId)
      .then((answer) => dispatch({ type: 'userVolumesRead', volumes: listOf(answer?.volumes) }))
      .catch((error: unknown) => reportFailure('Error in startFetching:', error));
  }, [userId]);

  // The resources answer of a chapter no longer shown is dropped.
  const checkedChapter = useRef<number | undefined>(undefined);
  useEffect(() => {
    const chapterId = isChapterForm(libraryState) ? libraryState.selectedChapter?.id : undefined;
    checkedChapter.current = chapterId;
    if (!chapterId) return;
    api
      .checkForResources(chapterId)
      .then((answer) => {
        if (checkedChapter.current === chapterId) {
          dispatch({ type: 'resourcesChecked', resources: Boolean(answer) });
        }
      })
      .catch((error: unknown) => reportFailure('Error in checkForResources:', error));
  }, [libraryState]);

  // showFirstOpenPane: when the shown document's pane closes anywhere, show another.
  const followedPanes = state.followedPanes;
  useEffect(() => {
    if (followedPanes === panesState) return;
    const decision = firstOpenPane(panesState, libraryState);
    dispatch({
      type: 'panesFollowed',
      panes: panesState,
      closeMenu: decision.closeMenu,
      reset: decision.then.kind === 'reset',
    });
    if (decision.then.kind === 'show') {
      const pane = decision.then.pane;
      libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          books: pane.books ?? [],
          chapters: pane.chapters ?? [],
          verses: pane.verses ?? [],
          selectedChapter: pane.selectedChapter ?? noChapter,
          selectedVolume: pane.selectedVolume ?? noVolume,
          selectedBook: pane.selectedBook ?? noBook,
          paneId: pane.paneId ?? '',
        },
      });
    }
  }, [followedPanes, panesState, libraryState, libraryDispatch]);

  // ---- Walking the library

  const { selectedVolume, selectedBook, selectedChapter, books, chapters } = state;

  const readChapters = async (book: BookRecord, bookList?: BookRecord[]) => {
    try {
      const answer = await api.getChaptersByBookId(book.id);
      dispatch({ type: 'chaptersRead', book, chapters: listOf(answer), books: bookList });
    } catch (error) {
      // A failed book tap is told like a failed chapter tap.
      reportFailure('Error in getChaptersByBookId:', error, true);
    }
  };

  const tapBook = (book: BookRecord) => {
    closeMenu();
    void readChapters(book);
  };

  const tapVolume = async (volume: VolumeRecord) => {
    closeMenu();
    let answer: BookRecord[];
    try {
      answer = listOf(await api.getBooksByVolumeId(volume.id));
    } catch (error) {
      reportFailure('Error in getBooksByVolume:', error, true);
      return;
    }
    // A volume that is one book of the same name opens straight on its chapters.
    if (answer.length === 1 && answer[0].title === volume.title) {
      dispatch({ type: 'volumeChosen', volume });
      await readChapters(answer[0], answer);
      return;
    }
    dispatch({ type: 'booksRead', volume, books: answer });
  };

  /**
   * Shows a chapter of the grid, or of the next or previous step (then carrying its book and
   * that book's chapters): its open pane, else its verses are read and it becomes a pane.
   * The store change brings the chapter's book and lists onto the screen.
   */
  const openChapter = async (chapter: ChapterRecord | CrossBookChapter) => {
    const carried = chapter as Partial<CrossBookChapter>;
    const crossing =
      carried.bookObj && carried.chapters ? (carried as CrossBookChapter) : undefined;
    const book = crossing?.bookObj ?? selectedBook;
    // A neighbouring book of another volume brings that volume and its books along.
    const otherVolume = book.volume_id != null && book.volume_id !== selectedVolume.id;
    return handleOpenReadingPane(
      ctx,
      {
        volumeId: otherVolume ? (book.volume_id as number) : selectedVolume.id,
        bookId: chapter.book_id ?? book.id,
        chapterId: chapter.id,
        openPane: { chapterId: chapter.id },
        selectedChapter: chapter,
        known: {
          ...(otherVolume ? {} : { selectedVolume, books }),
          chapters: crossing?.chapters ?? chapters,
          selectedBook: book,
        },
      },
      { navigate: false },
    );
  };

  const tapChapter = async (chapter: ChapterRecord) => {
    dispatch({ type: 'chapterTapped' });
    if (!(await openChapter(chapter))) dispatch({ type: 'chapterFailed' });
  };

  /** Shows the chapter that a compare link located, reading its books and chapters. */
  const openCompareLink = async (locator: ChapterLocatorRecord) => {
    const volume = {
      id: locator.volumeId,
      title: locator.volumeTitle,
      order: locator.volumeOrder,
      abbreviation: locator.volumeAbbreviation,
    } as VolumeRecord;
    const book = {
      id: locator.bookId,
      title: locator.bookTitle,
      order: locator.bookOrder,
      abbreviation: locator.bookAbbreviation,
      volume_id: locator.volumeId,
    } as BookRecord;
    const chapter = {
      id: locator.chapterId,
      order: locator.chapterOrder,
      abbreviation: locator.chapterAbbreviation,
      book_id: locator.bookId,
    } as ShownChapter;
    await handleOpenReadingPane(
      ctx,
      {
        volumeId: volume.id,
        bookId: book.id,
        chapterId: chapter.id,
        openPane: { bookTitle: book.title, chapterNumber: chapter.order },
        selectedChapter: chapter,
        known: { selectedVolume: volume, selectedBook: book },
      },
      { navigate: false },
    );
  };

  const back = (to: 'books' | 'chapters') => dispatch({ type: 'back', to });

  const toVolumes = () => {
    closeMenu();
    showView('volumes');
  };

  const openStudyHelps = () => {
    showView('studyHelps');
    libraryDispatch({ type: 'CLEAR_STATE' });
  };

  // ---- Panes

  const selectOpenPane = (pane: PaneRecord, kind: PaneType) => {
    closeMenu();
    showPane(ctx, pane, kind, { here: 'Library' });
    if (kind === 'studyHelp' && pane.paneType === 'studyHelp') showView('studyHelps');
  };

  const closePane = (pane: ReadingPaneRecord) => {
    // The very book record of the shown chapter, not merely one with the same fields.
    if (
      pane.selectedBook === selectedBook &&
      pane.selectedChapter?.order === selectedChapter.order
    ) {
      closeMenu();
    }
    panesDispatch({ type: 'REMOVE_PANE', payload: { paneId: pane.paneId } });
  };

  /** Keeps the shown chapter as a pane and starts a new walk from the volumes. */
  const keepAsPane = () => {
    const open = findOpenPane(panesState, 'readingPane', {
      bookTitle: selectedBook.title,
      chapterNumber: selectedChapter.order,
    });
    if (!open) {
      panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneType: 'readingPane',
          selectedVolume,
          selectedChapter,
          selectedBook,
          verses: state.verses,
          chapters,
          books,
          paneId: unique(),
        },
      });
    }
    dispatch({ type: 'resetToVolumes' });
    closeMenu();
  };

  // ---- Choosing the library's volumes

  const openManage = async () => {
    try {
      dispatch({ type: 'manageOpened', allVolumes: listOf(await api.getAllVolumes()) });
    } catch (error) {
      reportFailure('Error in handleManageLibrary:', error);
    }
  };

  const toggleVolume = (volume: VolumeRecord) => dispatch({ type: 'volumeToggled', volume });

  const saveVolumes = async () => {
    try {
      await api.saveUserVolumes(
        userId,
        state.volumeSelection.map((v) => v.id),
      );
      const answer = await api.getUserVolumes(userId);
      dispatch({ type: 'userVolumesRead', volumes: listOf(answer?.volumes) });
      showView('volumes');
    } catch (error) {
      reportFailure('Error in handleSaveUserVolumes:', error);
    }
  };

  const leaveManage = () => dispatch({ type: 'manageLeft' });

  const showReport = (shown: boolean) => dispatch({ type: 'reportShown', shown });

  return {
    state,
    userId,
    libraryState,
    panesState,
    setLoading,
    setMenuShown,
    closeMenu,
    showView,
    toVolumes,
    back,
    tapVolume,
    tapBook,
    tapChapter,
    openChapter,
    openCompareLink,
    openStudyHelps,
    selectOpenPane,
    closePane,
    keepAsPane,
    openManage,
    toggleVolume,
    saveVolumes,
    leaveManage,
    showReport,
  };
}
