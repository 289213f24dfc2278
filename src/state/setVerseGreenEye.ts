import type { VerseRecord } from './records';

/**
 * Marks the verse as held by one collection note, in place, so every holder of the list sees
 * it. A missing list or verse changes nothing.
 */
export function setVerseGreenEye(
  verses: VerseRecord[] | undefined,
  verse: { id: number } | undefined,
  collectionId: number,
): void {
  if (!Array.isArray(verses) || !verse) return;
  const found = verses.find((v) => v.id === verse.id);
  if (found) found.collectionIds = [collectionId];
}
