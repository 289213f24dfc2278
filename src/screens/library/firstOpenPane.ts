import { findOpenPane } from '../../state/findOpenPane';
import type { LibraryState } from '../../state/library';
import type { PaneRecord, ReadingPaneRecord } from '../../state/records';

/** What the Library does after the open panes change. */
export type FirstPaneDecision = {
  closeMenu: boolean;
  then: { kind: 'nothing' } | { kind: 'reset' } | { kind: 'show'; pane: ReadingPaneRecord };
};

/**
 * The Library's answer to a change of the open panes: keep what it shows while its pane is
 * still open, else show the first reading pane, else go back to the volume list. A study-help
 * topic stays until no study-help pane is left.
 */
export function firstOpenPane(
  panes: readonly PaneRecord[],
  library: LibraryState,
): FirstPaneDecision {
  const reading = panes.filter((p): p is ReadingPaneRecord => p.paneType === 'readingPane');
  const studyHelps = panes.filter((p) => p.paneType === 'studyHelp');
  const closeMenu = reading.length === 0 && studyHelps.length === 0;

  if (library.studyHelp) {
    const reset = library.selectedTopic != null && studyHelps.length === 0;
    return { closeMenu, then: { kind: reset ? 'reset' : 'nothing' } };
  }
  const book = library.selectedBook?.title;
  const chapter = library.selectedChapter?.order;
  const stillOpen =
    book != null &&
    chapter != null &&
    findOpenPane(reading, 'readingPane', { bookTitle: book, chapterNumber: chapter }) != null;
  if (stillOpen) return { closeMenu, then: { kind: 'nothing' } };
  if (reading.length === 0) return { closeMenu, then: { kind: 'reset' } };
  return { closeMenu, then: { kind: 'show', pane: reading[0] } };
}
