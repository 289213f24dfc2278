import { useCallback, type Dispatch } from 'react';

import { api } from '../server';
import { anyOf, askFor, inState, openPane } from '../state/askedFor';
import { useLibraryReader, type LibraryAction, type LibraryState } from '../state/library';
import { usePanesDispatch, usePanesReader } from '../state/panes';
import type { VerseRecord } from '../state/records';
import { reportFailure } from '../state/reportFailure';

/**
 * `handleUpdateVerses` of a reading-pane card: the chapter's verses read again into the Library
 * store and the pane, after the markup editor's "Return" or the study view's system back.
 */
export function useChapterReread(
  verse: VerseRecord,
  userId: number,
  paneId: string,
  libraryState: LibraryState,
  libraryDispatch: Dispatch<LibraryAction>,
) {
  const panesDispatch = usePanesDispatch();
  const readLibrary = useLibraryReader();
  const readPanes = usePanesReader();
  return useCallback(async () => {
    const bookId = verse.book_id ?? verse.chapter.book_id ?? verse.chapter.book.id;
    const chapterId = verse.chapter_id ?? verse.chapter.id;
    // The chapter goes back into the Library while it still shows it under the same pane, and
    // into its pane while that is open; a chapter shown meanwhile keeps its verses.
    const shown = inState(
      readLibrary,
      (state) =>
        state.paneId === libraryState.paneId &&
        state.selectedChapter?.id === libraryState.selectedChapter?.id &&
        state.studyHelp === undefined,
    );
    const pane = openPane(readPanes, paneId);
    try {
      await askFor(
        anyOf(shown, pane),
        () => api.getVerses(userId, bookId, chapterId),
        (verses) => {
          const { books, chapters, selectedChapter, selectedVolume, selectedBook } = libraryState;
          if (shown.isThere()) {
            libraryDispatch({
              type: 'SET_READING_CHAPTER',
              payload: {
                books,
                chapters,
                selectedChapter,
                selectedVolume,
                selectedBook,
                paneId: libraryState.paneId,
                verses,
              },
            });
          }
          if (pane.isThere()) {
            panesDispatch({ type: 'UPDATE_LIBRARY_VERSES', payload: { verses, paneId } });
          }
        },
      );
    } catch (error) {
      reportFailure('Error in handleUpdateVerses:', error);
    }
  }, [verse, userId, libraryState, libraryDispatch, panesDispatch, paneId, readLibrary, readPanes]);
}
