// Opening a chapter as a reading pane.
import { api } from '../../server';
import { findOpenPane, type PaneIdentity } from '../findOpenPane';
import type {
  BookRecord,
  BookmarkRecord,
  ChapterHistoryRecord,
  ChapterRecord,
  ReadingPaneRecord,
  VerseRecord,
  VolumeRecord,
} from '../records';
import { unique } from '../unique';
import { askOpening } from './asks';
import { dropped, failed, moveTo, type OpenContext, type OpenOptions } from './context';
import { chapterFields } from './fields';

export type ShownChapter = NonNullable<ReadingPaneRecord['selectedChapter']>;

/** One chapter to open, and how this form of the operation finds and builds its pane. */
export type ChapterReference = {
  volumeId: number;
  bookId: number;
  chapterId: number;
  /** How an open pane of this chapter is recognised. */
  openPane: PaneIdentity['readingPane'];
  /**
   * The chapter the pane shows: a record, or one picked from the fetched chapters. By default
   * the chapter of the list whose `id` is `chapterId`.
   */
  selectedChapter?:
    ShownChapter | ((chapters: ChapterRecord[], volume: VolumeRecord) => ShownChapter | undefined);
  /** The verse to scroll to, also when the chapter is open already. */
  verseNumber?: number;
  /** What the host holds already; those reads are skipped and these records used. */
  known?: {
    selectedVolume?: VolumeRecord;
    books?: BookRecord[];
    chapters?: ChapterRecord[];
    selectedBook?: BookRecord;
  };
};

/**
 * Shows a chapter in the Library tab: the open pane of that chapter when there is one, else the
 * volume, books, chapters and verses are read one after another and one set of records goes
 * to both the Library store and a new pane. Resolves true when the chapter was shown.
 */
export async function handleOpenReadingPane(
  ctx: Pick<
    OpenContext,
    | 'userId'
    | 'panes'
    | 'panesDispatch'
    | 'libraryDispatch'
    | 'navigate'
    | 'setLoading'
    | 'readLibrary'
  >,
  ref: ChapterReference,
  options?: OpenOptions,
): Promise<boolean> {
  // A later choice than any opening still out; an answer after a later one, or after another
  // document was shown in the Library, is dropped.
  const asked = askOpening('Library', ctx);
  const withVerse = ref.verseNumber !== undefined ? { verseNumber: ref.verseNumber } : {};
  const open = findOpenPane(ctx.panes, 'readingPane', ref.openPane);
  if (open) {
    ctx.libraryDispatch({
      type: 'SET_READING_CHAPTER',
      payload: { ...chapterFields(open), ...withVerse },
    });
    ctx.setLoading?.(false);
    moveTo(ctx, 'Library', options);
    return true;
  }

  const paneId = unique();
  let selectedVolume: VolumeRecord;
  let books: BookRecord[];
  let chapters: ChapterRecord[];
  let verses: VerseRecord[];
  try {
    selectedVolume = ref.known?.selectedVolume ?? (await api.getSpecificVolume(ref.volumeId));
    books = ref.known?.books ?? (await api.getBooksByVolumeId(ref.volumeId));
    chapters = ref.known?.chapters ?? (await api.getChaptersByBookId(ref.bookId));
    verses = await api.getVerses(ctx.userId, ref.bookId, ref.chapterId);
  } catch (error) {
    if (!asked.isThere()) return dropped('Could not open the chapter:', error);
    return failed(ctx, 'Could not open the chapter:', error);
  }
  if (!asked.isThere()) return false;

  const selectedBook = ref.known?.selectedBook ?? books.find((book) => book.id === ref.bookId);
  const selectedChapter =
    typeof ref.selectedChapter === 'function'
      ? ref.selectedChapter(chapters, selectedVolume)
      : (ref.selectedChapter ?? chapters.find((chapter) => chapter.id === ref.chapterId));
  const fields = {
    books,
    chapters,
    verses,
    selectedChapter,
    selectedVolume,
    selectedBook,
    paneId,
    ...withVerse,
  };
  ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'readingPane', ...fields } });
  ctx.setLoading?.(false);
  moveTo(ctx, 'Library', options);
  return true;
}

/** The Home tab's form: an entry of the chapters-read history, matched by book and number. */
export function handleOpenChapter(
  ctx: Parameters<typeof handleOpenReadingPane>[0],
  entry: ChapterHistoryRecord,
): Promise<boolean> {
  return handleOpenReadingPane(ctx, {
    volumeId: entry.volume_id,
    bookId: entry.book_id,
    chapterId: entry.id,
    openPane: { bookTitle: entry.title, chapterNumber: entry.order },
    selectedChapter: entry,
  });
}

/** Where a verse is: the ids of its volume, book and chapter, and its number. */
export type VersePlace = {
  volumeId: number;
  bookId: number;
  chapterId: number;
  verseNumber: number;
};

/**
 * The form of the verse links (a bookmark, a topic's or a footnote's reference): the chapter
 * matched by its id, opened at the verse.
 */
export function openChapterAtVerse(
  ctx: Parameters<typeof handleOpenReadingPane>[0],
  place: VersePlace,
  selectedChapter?: ChapterReference['selectedChapter'],
  options?: OpenOptions,
): Promise<boolean> {
  return handleOpenReadingPane(
    ctx,
    {
      volumeId: place.volumeId,
      bookId: place.bookId,
      chapterId: place.chapterId,
      verseNumber: place.verseNumber,
      openPane: { chapterId: place.chapterId },
      selectedChapter,
    },
    options,
  );
}

/** The Home tab's form: a bookmark, opened at its verse. */
export function openBookmark(
  ctx: Parameters<typeof handleOpenReadingPane>[0],
  bookmark: BookmarkRecord,
): Promise<boolean> {
  return openChapterAtVerse(ctx, bookmark);
}
