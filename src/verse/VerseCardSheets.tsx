/*
 * Mounts the two views a verse card can open and passes them the card's props. The card creates
 * the `study` and `links` refs, each view attaches its handle to one of them, and the card's
 * handlers then open a view through its ref, so no open or closed state is held here.
 */
import type { RefObject } from 'react';

import { BookmarkToggle } from './BookmarkToggle';
import { OutsideLinks, type OutsideLinksHandle } from './OutsideLinks';
import type { VerseCardHostProps } from './verseCardTypes';
import { VerseStudyView, type VerseStudyHandle } from './VerseStudyView';

/**
 * Picking from the host props keeps the types in step and lets a card spread its leftover `host`
 * props straight in.
 */
export type VerseCardSheetsProps = Pick<
  VerseCardHostProps,
  | 'verse'
  | 'userId'
  | 'baseUrl'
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
  study: RefObject<VerseStudyHandle | null>;
  links: RefObject<OutsideLinksHandle | null>;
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
 * views never reach the card's own.
 */
export function VerseCardSheets({
  study,
  links,
  verse,
  userId,
  baseUrl,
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
  // Both views stay mounted while closed, since a ref has no handle to call until its view is
  // mounted. The bookmark toggle is built here, so the links view needs no bookmark props of its
  // own.
  return (
    <>
      <VerseStudyView
        ref={study}
        verse={verse}
        userId={userId}
        baseUrl={baseUrl}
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
      <OutsideLinks
        ref={links}
        verse={verse}
        baseUrl={baseUrl}
        bookmarkToggle={
          <BookmarkToggle
            verseId={verse.id}
            userId={userId}
            baseUrl={baseUrl}
            bookmarkState={bookmarkState}
            updateBookmarks={updateBookmarks}
          />
        }
      />
    </>
  );
}
