import type { BookRecord, ChapterRecord, VerseRecord } from '../../state/records';

/** Where a swipe leads: another chapter of this book, a neighbouring book, or nowhere. */
export type ChapterStep =
  | { kind: 'chapter'; chapter: ChapterRecord }
  | { kind: 'book'; book: BookRecord; take: 'first' | 'last' }
  | { kind: 'none' };

// The server stands a book with no title in for no neighbour.
function hasTitle(book: Partial<BookRecord> | undefined): book is BookRecord {
  return book != null && typeof book.title === 'string' && book.title !== '';
}

/** The next chapter; at a book's last chapter (by its chapter count) the next book's first. */
export function nextChapterStep(
  chapters: readonly ChapterRecord[],
  chapterNumber: number,
  firstVerse: VerseRecord | undefined,
): ChapterStep {
  // A chapter without verses has no header and goes nowhere.
  if (!firstVerse) return { kind: 'none' };
  // A chapter missing from the list counts as position -1, so the list's first one opens.
  const at = chapters.findIndex((c) => c.order === chapterNumber);
  if (at < chapters.length - 1) return { kind: 'chapter', chapter: chapters[at + 1] };
  const shown = firstVerse?.chapter;
  if (
    shown &&
    hasTitle(shown.nextBook) &&
    shown.order === parseInt(String(shown.chapterCount ?? ''), 10)
  ) {
    return { kind: 'book', book: shown.nextBook, take: 'first' };
  }
  return { kind: 'none' };
}

/** The previous chapter; at a book's chapter 1 the previous book's last. */
export function previousChapterStep(
  chapters: readonly ChapterRecord[],
  chapterNumber: number,
  firstVerse: VerseRecord | undefined,
): ChapterStep {
  if (!firstVerse) return { kind: 'none' };
  const at = chapters.findIndex((c) => c.order === chapterNumber);
  if (at > 0) return { kind: 'chapter', chapter: chapters[at - 1] };
  const shown = firstVerse?.chapter;
  if (shown && hasTitle(shown.previousBook) && shown.order === 1) {
    return { kind: 'book', book: shown.previousBook, take: 'last' };
  }
  return { kind: 'none' };
}

/** A chapter of another book, carrying that book and its chapters for the Library to take. */
export type CrossBookChapter = ChapterRecord & { bookObj: BookRecord; chapters: ChapterRecord[] };

export function crossBookChapter(
  book: BookRecord,
  chapters: ChapterRecord[],
  take: 'first' | 'last',
): CrossBookChapter | undefined {
  const chapter = take === 'first' ? chapters[0] : chapters[chapters.length - 1];
  if (!chapter) return undefined;
  const { title, id, volume_id, order, abbreviation } = book;
  return { ...chapter, bookObj: { title, id, volume_id, order, abbreviation }, chapters };
}
