// Showing an open pane again: its document goes back into its store.

import type { PaneRecord, PaneType } from '../records';
import type { DocumentTab } from './asks';
import { type OpenContext } from './context';
import { chapterFields, noteFields, searchFields, studyHelpFields } from './fields';

export type SelectPaneOptions = {
  /** The host's own tab: a pane shown there is put back without moving. */
  here?: DocumentTab;
};

/**
 * Puts an open pane's document back into its store (the pane's own records, not copies) and
 * moves to its tab. Touches no spinner.
 */
export function selectOpenPane(
  ctx: Pick<
    OpenContext,
    'libraryDispatch' | 'collectionNoteDispatch' | 'searchDispatch' | 'navigate'
  >,
  pane: PaneRecord,
  kind: PaneType | string,
  options: SelectPaneOptions = {},
): void {
  const go = (tab: DocumentTab) => {
    if (tab !== options.here) ctx.navigate?.(tab);
  };
  if (pane.paneType !== kind) return;
  switch (pane.paneType) {
    case 'readingPane':
      ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: chapterFields(pane) });
      go('Library');
      return;
    case 'collectionNote':
      ctx.collectionNoteDispatch({ type: 'GET_COLLECTION_NOTE', payload: noteFields(pane) });
      go('Collection');
      return;
    case 'search':
      ctx.searchDispatch({ type: 'ADD_SEARCH', payload: searchFields(pane) });
      go('Search');
      return;
    case 'studyHelp':
      ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: studyHelpFields(pane) });
      go('Library');
      return;
    default:
      return;
  }
}
