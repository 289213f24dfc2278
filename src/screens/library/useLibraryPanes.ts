/*
 * Keeps the Library screen in step with the list of open panes. An effect answers changes in the
 * panes store, and the returned handlers select, close or add a pane. Closing only removes the
 * pane from that store; the effect then decides what is shown instead. Navigator state changes go
 * through dispatch, while the shown document goes through the Library store.
 */
import { useEffect } from 'react';

import { findOpenPane } from '../../state/findOpenPane';
import { useLibrary } from '../../state/library';
import { selectOpenPane as showPane, type OpenContext } from '../../state/open';
import { usePanes } from '../../state/panes';
import type { PaneRecord, PaneType, ReadingPaneRecord } from '../../state/records';
import { unique } from '../../state/unique';
import { firstOpenPane } from './firstOpenPane';
import type { LibraryNavigatorHandle } from './libraryHookTypes';
import { noBook, noChapter, noVolume } from './libraryNavigator';

/** The Library's open panes: switching to one, closing one, keeping the shown chapter. */
export function useLibraryPanes(
  { state, dispatch, closeMenu }: LibraryNavigatorHandle,
  ctx: OpenContext,
) {
  const { libraryState, libraryDispatch } = useLibrary();
  const { panesState, panesDispatch } = usePanes();
  const { selectedVolume, selectedBook, selectedChapter, books, chapters } = state;

  // When the shown document's pane closes anywhere, another is shown.
  const followedPanes = state.followedPanes;
  // The stores are compared by identity. The effect also runs when only the Library store changes,
  // and then does nothing if the navigator already holds this panes value.
  useEffect(() => {
    if (followedPanes !== panesState) showFirstOpenPane();
    function showFirstOpenPane() {
      const decision = firstOpenPane(panesState, libraryState);
      dispatch({
        type: 'panesFollowed',
        panes: panesState,
        closeMenu: decision.closeMenu,
        reset: decision.then.kind === 'reset',
      });
      if (decision.then.kind === 'show') {
        const pane = decision.then.pane;
        // Fields a pane lacks are filled with empty lists or the placeholder records, so nothing
        // of the closed document stays in these fields.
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
    }
  }, [followedPanes, panesState, libraryState, libraryDispatch, dispatch]);

  const selectOpenPane = (pane: PaneRecord, kind: PaneType) => {
    closeMenu();
    showPane(ctx, pane, kind, { here: 'Library' });
    // Both the asked kind and the record's own type must be study help before the view changes.
    if (kind === 'studyHelp' && pane.paneType === 'studyHelp') {
      dispatch({ type: 'viewShown', view: 'studyHelps' });
    }
  };

  // The menu closes only when the shown chapter's own pane goes. Order alone would not do: with
  // chapter 3 of one book shown, closing chapter 3 of another leaves the menu open.
  const handleClosePane = (pane: ReadingPaneRecord) => {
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
  const addPane = () => {
    // Looked up by book title and chapter number, so keeping a chapter that is already open adds
    // no second pane.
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
    // The walk restarts whether or not a pane was added. The payload above uses this render's
    // values, so the reset cannot empty it.
    dispatch({ type: 'resetToVolumes' });
    closeMenu();
  };

  return { panesState, selectOpenPane, handleClosePane, addPane };
}
