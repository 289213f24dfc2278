import type { VerseRecord } from '../state/records';

/** What a neighbour arrow does for one card. */
export type NeighbourPlan =
  | { kind: 'duplicate' }
  /** Add by the card's own chapter: the neighbour's number is one off the card's. */
  | { kind: 'add'; verseNumber: number; chapterId: number; verseId: number }
  /** The neighbour lies in another chapter: ask the server for its number and chapter. */
  | { kind: 'lookup'; verseId: number };

/**
 * The verse before or after a card's verse, by id (ids run on without gaps): nothing when the
 * note holds it already; on the first verse of a chapter, the verse before is looked up.
 */
export function neighbourPlan(
  verse: VerseRecord,
  verses: readonly VerseRecord[],
  direction: 'before' | 'after',
): NeighbourPlan {
  const step = direction === 'before' ? -1 : 1;
  const verseId = verse.id + step;
  if (verses.some((v) => v.id === verseId)) return { kind: 'duplicate' };
  if (direction === 'before' && Number(verse.number) <= 1) return { kind: 'lookup', verseId };
  return {
    kind: 'add',
    verseNumber: Number(verse.number) + step,
    chapterId: verse.chapter.id,
    verseId,
  };
}
