import type { VerseRecord } from '../state/records';
import type { VersePlace } from './citationIndex';

/** The volumes whose verses have Bible links and may have translation links. */
export const bibleVolumes = ['Old Testament', 'New Testament'];

export function versePlace(verse: VerseRecord): VersePlace {
  return {
    bookTitle: verse.chapter.book.title,
    bookOrder: verse.chapter.book.order,
    volumeTitle: verse.chapter.book.volume.title,
    chapterOrder: verse.chapter.order,
    verseNumber: verse.number,
  };
}
