import type { VerseRecord } from '../state/records';

/** The verse as the reading pane's note face names it: book, chapter and verse. */
export function verseTitle(verse: VerseRecord): string {
  return `${verse.chapter.book.title} ${verse.chapter.order}:${verse.number}`;
}

/** How a list card names its verse: "JST " for a JST book, the book's abbreviation, chapter:verse. */
export function listVerseReference(verse: VerseRecord): string {
  const book = verse.chapter?.book;
  const jst = String(book?.title ?? '').includes('JST') ? 'JST ' : '';
  return `${jst}${book?.abbreviation ?? ''} ${verse.chapter?.order}:${verse.number}`;
}
