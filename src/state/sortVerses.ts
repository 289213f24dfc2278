import type { VerseRecord } from './records';

// Volume, book, chapter, then verse number; compared as numbers because some come as text.
const keys: ((verse: VerseRecord) => unknown)[] = [
  (verse) => verse.chapter?.book?.volume?.order,
  (verse) => verse.chapter?.book?.order,
  (verse) => verse.chapter?.order,
  (verse) => verse.number,
];

function compare(a: VerseRecord, b: VerseRecord): number {
  for (const key of keys) {
    const difference = Number(key(a)) - Number(key(b));
    if (difference) return difference;
  }
  return 0;
}

/** The verses in reading order, as a new list; the given list is left as it was. */
export function sortVerses(verses?: readonly VerseRecord[] | null): VerseRecord[] {
  // Array sort is stable, so verses equal in every key keep their order.
  return verses ? [...verses].sort(compare) : [];
}
