import type { PaneRecord, PaneType } from './records';

/** What names one document, per pane kind. */
export type PaneIdentity = {
  readingPane: { chapterId: number | undefined } | { bookTitle: string; chapterNumber: number };
  collectionNote: { collectionId: number | undefined } | { title: string };
  search: { searchKeyword: string };
  studyHelp: { title: string; studyHelp: string };
};

export type PaneOfKind<K extends PaneType> = Extract<PaneRecord, { paneType: K }>;

// Ids are compared as values; null and undefined both mean "no id", so two unsaved notes match.
function sameId(a: unknown, b: unknown): boolean {
  return (a ?? undefined) === (b ?? undefined);
}

function matches(pane: PaneRecord, identity: PaneIdentity[PaneType]): boolean {
  switch (pane.paneType) {
    case 'readingPane':
      if ('chapterId' in identity) return sameId(pane.selectedChapter?.id, identity.chapterId);
      if ('bookTitle' in identity)
        return (
          pane.selectedBook != null &&
          pane.selectedChapter != null &&
          pane.selectedBook.title === identity.bookTitle &&
          pane.selectedChapter.order === identity.chapterNumber
        );
      return false;
    case 'collectionNote':
      if ('collectionId' in identity) return sameId(pane.collectionNote?.id, identity.collectionId);
      if ('title' in identity) return pane.collectionNote?.title === identity.title;
      return false;
    case 'search':
      return (
        'searchKeyword' in identity && pane.selectedSearch?.searchKeyword === identity.searchKeyword
      );
    case 'studyHelp':
      return (
        'studyHelp' in identity &&
        pane.selectedTopic?.title === identity.title &&
        pane.selectedTopic?.studyHelp === identity.studyHelp
      );
    default:
      return false;
  }
}

/**
 * The first open pane of the given kind that shows the named document, or undefined. Texts
 * must match exactly, capitals and blanks included.
 */
export function findOpenPane<K extends PaneType>(
  panes: readonly PaneRecord[],
  kind: K,
  identity: PaneIdentity[K],
): PaneOfKind<K> | undefined {
  return panes.find(
    (pane): pane is PaneOfKind<K> => pane.paneType === kind && matches(pane, identity),
  );
}
