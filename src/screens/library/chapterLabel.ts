import type { ChapterRecord } from '../../state/records';

// Everything after the last marker, or the whole text when the marker is not in it.
function afterLast(text: string, marker: string): string {
  const at = text.lastIndexOf(marker);
  return at < 0 ? text : text.slice(at + marker.length);
}

/**
 * The label of a chapter's button in the grid: its number, or its short name with the
 * "Ch " and "No. " prefixes cut off ("Ch 3" and "No. 3" both show "3").
 */
export function chapterLabel(chapter: Pick<ChapterRecord, 'order' | 'abbreviation'>): string {
  if (chapter.abbreviation == null) return String(chapter.order);
  return afterLast(afterLast(chapter.abbreviation, 'Ch '), 'No. ');
}
