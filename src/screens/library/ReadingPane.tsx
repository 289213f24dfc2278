/*
 * Shows a chapter as a list of verse cards inside a swipe container and brings the list to the
 * verse the Library store asks for. The scroll effect turns the stored verse number into a row
 * index; when that row has no layout yet, the failure handler moves near it and tries again on a
 * timer. Swipes, the compare link and the resources shelf go through useReadingPaneSteps, which
 * reports back through the handlers the Library passed in. The stores are read once here and
 * handed to each verse card as props.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SwipeContainer, type SwipeContainerHandle } from '../../platform/SwipeContainer';
import type { ChapterLocatorRecord } from '../../server';
import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { useLibrary } from '../../state/library';
import type {
  ChapterRecord,
  CollectionNotePaneRecord,
  PaneRecord,
  PaneType,
  VerseRecord,
} from '../../state/records';
import { Window } from '../../theme';
import { Verse } from '../../verse/Verse';
import { VerseList } from '../../verse/VerseList';
import { useVerseActions } from '../../verse/verseActions';
import type { VerseNavigation } from '../../verse/verseCardTypes';
import { ChapterHeader } from './ChapterHeader';
import { ChapterResources } from './ChapterResources';
import type { CrossBookChapter } from './neighbourChapter';
import { useReadingPaneSteps } from './useReadingPaneSteps';

export type ReadingPaneProps = {
  verses: VerseRecord[];
  chapters: ChapterRecord[];
  book: string;
  chapter: number;
  chapterObj: ChapterRecord | undefined;
  paneId: string;
  resources: boolean;
  userId: number;
  navigation: VerseNavigation;
  setLoading: (loading: boolean) => void;
  /**
   * The Library passes the setter of its open-panes menu here, so true opens the menu.
   */
  panes: (shown: boolean) => void;
  handleOpenChapter: (chapter: ChapterRecord | CrossBookChapter) => void;
  handleCompareLink: (locator: ChapterLocatorRecord) => void;
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  openCollections: CollectionNotePaneRecord[];
};

// A focused note field stays this far above the keyboard.
const keyboardClearance = 160;
const clearVerseNumberAfterMs = 5000;
/**
 * Fifty retries 100 ms apart last about 5 s, as long as a verse number is kept after a scroll.
 */
const scrollRetryMs = 100;
const maxScrollRetries = 50;

/** One chapter: its header, then one verse card per verse; a sideways swipe turns the page. */
export function ReadingPane({
  verses,
  chapters,
  book,
  chapter,
  paneId,
  resources,
  userId,
  navigation,
  setLoading,
  panes,
  handleOpenChapter,
  handleCompareLink,
  selectOpenPane,
  openCollections,
}: ReadingPaneProps) {
  const { libraryState, libraryDispatch } = useLibrary();
  const { collectionNoteDispatch } = useCollectionNote();
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const {
    showCNList,
    addVerseToCollectionList,
    handleAddVerseToCN,
    handleCreateCN,
    handleOpenStudyHelp,
  } = useVerseActions({ paneId, navigation });
  const list = useRef<FlatList<VerseRecord>>(null);
  const swipe = useRef<SwipeContainerHandle>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Index -1 matches no row, so the first failure starts a count of its own.
  const retries = useRef({ index: -1, count: 0 });
  // The cast admits that an empty chapter has no first verse; the resources shelf is then not
  // drawn.
  const firstVerse = verses[0] as VerseRecord | undefined;

  // Does nothing on mount; the returned function stops a waiting retry when the pane goes away.
  useEffect(() => () => clearTimeout(retry.current), []);

  // A chapter opened at a verse scrolls there after every render until the number is dropped,
  // 5 s later; the drop is silent, so it causes no render of its own.
  useEffect(() => {
    // Verse numbers start at 1 and rows at 0, so verse 7 is row 6. If only five verses are loaded,
    // the effect returns and a later render with more verses tries again.
    const verseNumber = libraryState.verseNumber;
    if (verseNumber == null || verseNumber < 1 || verses.length < verseNumber) return;
    // If the row is not measured yet, this call ends in handleScrollFailed instead of moving to
    // it.
    list.current?.scrollToIndex({ index: verseNumber - 1, animated: false });
    setTimeout(() => libraryDispatch({ type: 'CLEAR_VERSE_NUMBER' }), clearVerseNumberAfterMs);
  });

  const handleScrollFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    // The row is not laid out yet: go near it, then try the row again, for a few seconds at most
    // (a list that is never laid out must not retry for ever).
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    // The effect can fail again while a retry waits; clearing first leaves at most one timer
    // pending.
    clearTimeout(retry.current);
    // Another target row starts from zero, so one verse's failures don't use up the tries of the
    // next.
    if (retries.current.index !== info.index) retries.current = { index: info.index, count: 0 };
    retries.current.count += 1;
    // Failures 1 to 50 each set a timer; the 51st stops here, with the list left near the row.
    if (retries.current.count > maxScrollRetries) return;
    retry.current = setTimeout(
      () => list.current?.scrollToIndex({ index: info.index, animated: false }),
      scrollRetryMs,
    );
  }, []);

  // The rest object, shelf, carries the resources list, its open flag and the setter that closes
  // it.
  const { handleCompare, handleNextChapter, handlePrevChapter, handleResources, ...shelf } =
    useReadingPaneSteps({
      chapters,
      chapter,
      firstVerse,
      swipe,
      setLoading,
      handleOpenChapter,
      handleCompareLink,
    });

  // The chapter header is part of row 0, so scrolling to verse 1 shows the header too, and a
  // chapter without verses has none. Its key is the chapter id: another chapter mounts a new
  // header instead of passing on the old one's state.
  const renderItem: ListRenderItem<VerseRecord> = ({ item, index }) => (
    <View>
      {index === 0 && (
        <ChapterHeader
          key={item.chapter?.id}
          firstVerse={item}
          book={book}
          chapter={chapter}
          userId={userId}
          resources={resources}
          onResources={handleResources}
          onCompareLink={handleCompare}
        />
      )}
      <Verse
        verse={item}
        userId={userId}
        paneId={paneId}
        navigation={navigation}
        panes={panes}
        setLoading={setLoading}
        libraryState={libraryState}
        libraryDispatch={libraryDispatch}
        collectionNoteDispatch={collectionNoteDispatch}
        bookmarkState={bookmarkState}
        updateBookmarks={updateBookmarks}
        openCollections={openCollections}
        selectOpenPane={selectOpenPane}
        showCNList={showCNList}
        addVerseToCollectionList={addVerseToCollectionList}
        handleAddVerseToCN={handleAddVerseToCN}
        handleCreateCN={handleCreateCN}
        handleOpenStudyHelp={handleOpenStudyHelp}
      />
    </View>
  );

  // Both swipe measures follow the window: at a width of 400 the threshold is 200 and the panel
  // 80. The extraData array names the values that rows depend on besides the verses; a new value
  // used in renderItem belongs there as well.
  return (
    <SwipeContainer
      ref={swipe}
      threshold={Window.width / 2}
      panelWidth={Window.width / 5}
      onOpenRight={handleNextChapter}
      onOpenLeft={handlePrevChapter}
    >
      {firstVerse && (
        <ChapterResources
          visible={shelf.resourcesOpen}
          resources={shelf.chapterResources}
          chapterId={firstVerse.chapter.id}
          onClose={() => shelf.setResourcesOpen(false)}
        />
      )}
      <VerseList
        ref={list}
        data={verses}
        renderItem={renderItem}
        extraData={[
          resources,
          book,
          chapter,
          paneId,
          libraryState,
          bookmarkState,
          openCollections,
          showCNList,
          addVerseToCollectionList,
        ]}
        keyboardClearance={keyboardClearance}
        onScrollToIndexFailed={handleScrollFailed}
        onScrollEndDrag={logPosition}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </SwipeContainer>
  );
}

/**
 * Defined below the component, which works because it is read only when the pane renders, after
 * the module has loaded.
 */
const logPosition = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
  console.log('position', e.nativeEvent.contentOffset.y);

/**
 * At a window width of 400 the list is 384 wide, and 12 of padding on both sides leaves 360 for a
 * card.
 */
const styles = StyleSheet.create({
  list: { width: Window.width * 0.96, alignSelf: 'center' },
  content: { paddingHorizontal: Window.width * 0.03, paddingBottom: 40 },
});
