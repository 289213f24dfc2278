import type { Dispatch, ReactNode } from 'react';

import type { BookmarkContextValue } from '../state/bookmark';
import type { CollectionNoteAction } from '../state/collectionNote';
import type {
  BookmarkRecord,
  CollectionNotePaneRecord,
  PaneRecord,
  PaneType,
  StudyHelpCode,
  VerseRecord,
} from '../state/records';

/** A verse's link to a study-help topic, as the card passes it on (with its kind). */
export type StudyHelpEntry = { [key: string]: unknown; id: number; studyHelp: StudyHelpCode };

/** The part of a screen's navigation that the verse cards use. */
export type VerseNavigation = { navigate: (route: 'Collection' | 'Library') => void };

/** What every card of the verse-card family gets from the screen that holds it. */
export type VerseCardHostProps = {
  /** The very record of the host's verse list. */
  verse: VerseRecord;
  userId: number;
  /** The pane of the host's document. */
  paneId: string;
  navigation: VerseNavigation;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  bookmarkState: BookmarkRecord[];
  updateBookmarks: BookmarkContextValue['updateBookmarks'];
  /** The open collection-note panes. */
  openCollections: CollectionNotePaneRecord[];
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  /** True while the host's add-to-note panel shows. */
  showCNList: boolean;
  /** The host's add-to-note panel. */
  addVerseToCollectionList: ReactNode;
  handleAddVerseToCN: (verse: VerseRecord) => unknown;
  handleCreateCN: (verse: VerseRecord) => unknown;
  handleOpenStudyHelp: (entry: StudyHelpEntry) => unknown;
};

/** The study view's eye: green once a collection note holds the verse or it has markup. */
export function hasStudyMarks(verse: VerseRecord): boolean {
  const first = verse.collectionIds?.[0];
  return (first !== null && first !== undefined) || verse.hasUserFootnote === true;
}
