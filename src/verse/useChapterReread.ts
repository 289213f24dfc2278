import { useCallback, type Dispatch } from 'react';

import { api } from '../server';
import type { LibraryAction, LibraryState } from '../state/library';
import { usePanesDispatch } from '../state/panes';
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
  return useCallback(async () => {
    const bookId = verse.book_id ?? verse.chapter.book_id ?? verse.chapter.book.id;
    const chapterId = verse.chapter_id ?? verse.chapter.id;
    try {
      const verses = await api.getVerses(userId, bookId, chapterId);
      const { books, chapters, selectedChapter, selectedVolume, selectedBook } = libraryState;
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
      panesDispatch({ type: 'UPDATE_LIBRARY_VERSES', payload: { verses, paneId } });
    } catch (error) {
      reportFailure('Error in handleUpdateVerses:', error);
    }
  }, [verse, userId, libraryState, libraryDispatch, panesDispatch, paneId]);
}
