import { useRef } from 'react';

import { api, listOf, type ChapterLocatorRecord } from '../../server';
import { askFor, createAskSequence, type AskedFor } from '../../state/askedFor';
import { handleOpenReadingPane, type OpenContext } from '../../state/open';
import type { BookRecord, ChapterRecord, VolumeRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import type { LibraryNavigatorHandle } from './libraryHookTypes';
import type { ShownChapter } from './libraryNavigator';
import type { CrossBookChapter } from './neighbourChapter';

/** Walking the library: a volume's books, a book's chapters, and a chapter shown as a pane. */
export function useLibraryWalk(
  { state, dispatch, closeMenu }: LibraryNavigatorHandle,
  ctx: OpenContext,
) {
  const { selectedVolume, selectedBook, books, chapters } = state;
  // The navigator shows the lists of the volume or book tapped last: an earlier tap's answer
  // that comes later is dropped.
  const taps = useRef(createAskSequence()).current;

  const getChaptersByBookId = async (
    book: BookRecord,
    bookList?: BookRecord[],
    asked: AskedFor = taps.next(),
  ) => {
    try {
      await askFor(
        asked,
        () => api.getChaptersByBookId(book.id),
        (answer) =>
          dispatch({ type: 'chaptersRead', book, chapters: listOf(answer), books: bookList }),
      );
    } catch (error) {
      // A failed book tap is told like a failed chapter tap.
      reportFailure('Error in getChaptersByBookId:', error, asked.isThere());
    }
  };

  const tapBook = (book: BookRecord) => {
    closeMenu();
    void getChaptersByBookId(book);
  };

  const getBooksByVolume = async (volume: VolumeRecord) => {
    closeMenu();
    const asked = taps.next();
    let answer: BookRecord[];
    try {
      answer = listOf(await api.getBooksByVolumeId(volume.id));
    } catch (error) {
      reportFailure('Error in getBooksByVolume:', error, asked.isThere());
      return;
    }
    if (!asked.isThere()) return;
    // A volume that is one book of the same name opens straight on its chapters.
    if (answer.length === 1 && answer[0].title === volume.title) {
      dispatch({ type: 'volumeChosen', volume });
      await getChaptersByBookId(answer[0], answer, asked);
      return;
    }
    dispatch({ type: 'booksRead', volume, books: answer });
  };

  /**
   * Shows a chapter of the grid, or of the next or previous step (then carrying its book and
   * that book's chapters): its open pane, else its verses are read and it becomes a pane.
   * The store change brings the chapter's book and lists onto the screen.
   */
  const handleOpenChapter = async (chapter: ChapterRecord | CrossBookChapter) => {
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
    if (!(await handleOpenChapter(chapter))) dispatch({ type: 'chapterFailed' });
  };

  /** Shows the chapter that a compare link located, reading its books and chapters. */
  const handleCompareLink = async (locator: ChapterLocatorRecord) => {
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

  return {
    getBooksByVolume,
    getChaptersByBookId,
    tapBook,
    handleOpenChapter,
    tapChapter,
    handleCompareLink,
  };
}
