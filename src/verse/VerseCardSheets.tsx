import { useEffect, useRef } from 'react';

import { BookmarkToggle } from './BookmarkToggle';
import { OutsideLinks, type OutsideLinksHandle } from './OutsideLinks';
import type { VerseCardHostProps } from './verseCardTypes';
import { VerseStudyView, type VerseStudyHandle } from './VerseStudyView';

export type VerseCardSheetsProps = Pick<
  VerseCardHostProps,
  | 'verse'
  | 'userId'
  | 'showCNList'
  | 'navigation'
  | 'openCollections'
  | 'selectOpenPane'
  | 'addVerseToCollectionList'
  | 'handleAddVerseToCN'
  | 'handleCreateCN'
  | 'handleOpenStudyHelp'
  | 'bookmarkState'
  | 'updateBookmarks'
> & {
  /** Presses of "eye" so far: each one opens the study view. */
  studyRequest: number;
  /** Presses of "link" so far: each one opens the Outside Links view. */
  linksRequest: number;
  setLoading?: (loading: boolean) => void;
  /**
   * The cards differ here: the search card sets this and `referenceNavigates`, while the reading
   * pane's card passes `onSystemBack`.
   */
  closeBeforeStudyHelp?: boolean;
  referenceNavigates?: boolean;
  onSystemBack?: () => void;
};

/**
 * A verse card's study view and outside links. Drawn beside the card, so that taps inside the
 * views never reach the card's own; each is built at its first opening, and then kept, so that
 * what it shows stays with the card between openings.
 */
export function VerseCardSheets({
  studyRequest,
  linksRequest,
  verse,
  userId,
  showCNList,
  navigation,
  openCollections,
  selectOpenPane,
  addVerseToCollectionList,
  handleAddVerseToCN,
  handleCreateCN,
  handleOpenStudyHelp,
  bookmarkState,
  updateBookmarks,
  setLoading,
  closeBeforeStudyHelp,
  referenceNavigates,
  onSystemBack,
}: VerseCardSheetsProps) {
  const study = useRef<VerseStudyHandle>(null);
  const links = useRef<OutsideLinksHandle>(null);
  useEffect(() => {
    if (studyRequest > 0) void study.current?.open();
  }, [studyRequest]);
  useEffect(() => {
    if (linksRequest > 0) void links.current?.open();
  }, [linksRequest]);
  return (
    <>
      {studyRequest > 0 ? (
        <VerseStudyView
          ref={study}
          verse={verse}
          userId={userId}
          showCNList={showCNList}
          navigation={navigation}
          openCollections={openCollections}
          selectOpenPane={selectOpenPane}
          setLoading={setLoading}
          addVerseToCollectionList={addVerseToCollectionList}
          handleAddVerseToCN={handleAddVerseToCN}
          handleCreateCN={handleCreateCN}
          handleOpenStudyHelp={handleOpenStudyHelp}
          closeBeforeStudyHelp={closeBeforeStudyHelp}
          referenceNavigates={referenceNavigates}
          onSystemBack={onSystemBack}
        />
      ) : null}
      {linksRequest > 0 ? (
        <OutsideLinks
          ref={links}
          verse={verse}
          bookmarkToggle={
            <BookmarkToggle
              verseId={verse.id}
              userId={userId}
              bookmarkState={bookmarkState}
              updateBookmarks={updateBookmarks}
            />
          }
        />
      ) : null}
    </>
  );
}
