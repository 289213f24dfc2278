/*
 * Runs the Library tab as one component whose view state picks what is drawn: volumes, books, the
 * chapter grid, a reading pane, study helps or volume management. Walking down the lists fills
 * local state straight from the server. Opening a chapter goes through the shared open helpers
 * instead, and the resulting change of the Library store is copied into local state during
 * rendering. A change in the open panes can in turn write another chapter into the store or send
 * the screen back to the volumes. Local state is therefore what the screen draws, while the store
 * decides which chapter it follows.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { api, getBaseUrl, type ChapterLocatorRecord } from '../../server';
import { Crumb } from '../../components/Crumb';
import { IconButton } from '../../components/IconButton';
import { Row } from '../../components/Row';
import { useSignedInUserId } from '../../state/auth';
import { findOpenPane } from '../../state/findOpenPane';
import { useLibrary, type LibraryState } from '../../state/library';
import {
  handleOpenReadingPane,
  selectOpenPane as showPane,
  useOpenContext,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  BookRecord,
  ChapterRecord,
  CollectionNotePaneRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
  VerseRecord,
  VolumeRecord,
} from '../../state/records';
import { unique } from '../../state/unique';
import { Colors, Window } from '../../theme';
import { chapterLabel } from './chapterLabel';
import { firstOpenPane } from './firstOpenPane';
import type { LibraryView } from './libraryView';
import type { CrossBookChapter } from './neighbourChapter';
import { OpenPanesMenu } from './OpenPanesMenu';
import { HeaderTextButton, LibraryHeader } from './LibraryHeader';
import { ManageLibrary } from './ManageLibrary';
import { PanesToggle } from './PanesToggle';
import { ReadingPane } from './ReadingPane';
import { ReportViewer } from './ReportViewer';
import { reportHtml } from './reportHtml';
import { StudyHelps } from './StudyHelps';
import { reportFailure } from '../../app/reportFailure';

/**
 * The chapter shape that a reading pane stores, with null and undefined taken out, so that the
 * noChapter placeholder can stand in for a missing chapter.
 */
type ShownChapter = NonNullable<ReadingPaneRecord['selectedChapter']>;

// The screen's place starts as empty records; only the fields it reads are looked at.
const noVolume = {} as VolumeRecord;
const noBook = {} as BookRecord;
const noChapter = {} as ShownChapter;

// The store holds a chapter unless it is empty or holds a study-help topic.
const isChapterForm = (store: LibraryState) => Object.keys(store).length > 0 && !store.studyHelp;

/**
 * Turns an answer that is not an array, such as null or undefined, into an empty list, so the
 * screens can map and filter without checks. The elements themselves are cast, not checked.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The Library tab: volumes, books and chapters, the reading pane of the chapter that the
 * Library store holds, the study helps, the open-panes menu and the chapter report.
 */
export function Library() {
  const navigation = useNavigation<TabNavigation<'Library'>>();
  const userId = useSignedInUserId();
  const { libraryState, libraryDispatch } = useLibrary();
  const { panesState, panesDispatch } = usePanes();

  // Selects the branch drawn at the bottom of the component. The values 'manage' and 'studyHelps'
  // replace the header as well as the content; the others share LibraryHeader.
  const [view, setView] = useState<LibraryView>('volumes');
  // The volumes as last read from the server. The volume rows are built from this list, while
  // volumeSelection is the draft edited on the manage screen, so unsaved ticks do not change the
  // rows.
  const [userVolumes, setUserVolumes] = useState<VolumeRecord[]>([]);
  const [selectedVolume, setSelectedVolume] = useState<VolumeRecord>(noVolume);
  const [selectedBook, setSelectedBook] = useState<BookRecord>(noBook);
  const [selectedChapter, setSelectedChapter] = useState<ShownChapter>(noChapter);
  const [books, setBooks] = useState<BookRecord[]>([]);
  const [chapters, setChapters] = useState<ChapterRecord[]>([]);
  const [verses, setVerses] = useState<VerseRecord[]>([]);
  // Governs the open-panes menu, not the reading pane itself.
  const [displayReadingPanes, setDisplayReadingPanes] = useState(false);
  // Has a visible effect just in the reading pane view, where it swaps the pane for a spinner and
  // hides the report and keep buttons.
  const [loading, setLoading] = useState(false);
  const [allVolumes, setAllVolumes] = useState<VolumeRecord[]>([]);
  const [volumeSelection, setVolumeSelection] = useState<VolumeRecord[]>([]);
  const [resources, setResources] = useState(false);
  const [reportShown, setReportShown] = useState(false);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setLoading);

  // The panes watcher reads the Library store as it is when the panes change.
  const latest = useRef(libraryState);
  // Without a dependency list this runs after every commit, and layout effects run before ordinary
  // effects. When the store and the panes change in the same commit, the panes effect below
  // therefore already reads the new store. Reading through the ref also keeps libraryState out of
  // that effect's dependencies, so a store change alone does not trigger it.
  useLayoutEffect(() => {
    latest.current = libraryState;
  });
  // The resources answer of a chapter no longer shown is dropped.
  const checkedChapter = useRef<number | undefined>(undefined);

  const closeMenu = () => setDisplayReadingPanes(false);

  // Clears the screen's own place and leaves the store alone. The store object stays the same, so
  // the following step further down does not bring the old chapter back. The empty dependency list
  // keeps the function's identity stable; the panes effect depends on it and would otherwise run
  // after every render.
  const resetToVolumes = useCallback(() => {
    setBooks([]);
    setChapters([]);
    setVerses([]);
    setSelectedVolume(noVolume);
    setSelectedBook(noBook);
    setSelectedChapter(noChapter);
    setView('volumes');
  }, []);

  // ---- Loading the library and following the stores

  useEffect(() => {
    // With no signed-in user there is nothing to ask for; the effect runs again when the id
    // changes.
    if (userId == null) return;
    api
      .getUserVolumes(userId)
      .then((answer) => {
        setUserVolumes(listOf(answer?.volumes));
        // The draft starts equal to the saved list, so the manage screen opens with the user's
        // present volumes selected.
        setVolumeSelection(listOf(answer?.volumes));
      })
      .catch((error: unknown) => reportFailure('Error in startFetching:', error));
  }, [userId]);

  const checkForResources = useCallback((chapterId: number) => {
    api
      .checkForResources(chapterId)
      .then((answer) => {
        // Answers can arrive out of order. If chapter 12 is asked for, then chapter 15 is shown,
        // the ref holds 15 and the late answer for 12 fails this test, so it cannot switch the
        // resources button for chapter 15.
        if (checkedChapter.current === chapterId) setResources(Boolean(answer));
      })
      .catch((error: unknown) => reportFailure('Error in checkForResources:', error));
  }, []);

  // followLibraryStore: a chapter or a study-help topic written into the store shows here. It
  // runs while rendering, so the new place shows in the same frame as the store change.
  const [followed, setFollowed] = useState<LibraryState | undefined>(undefined);
  // Setting state while rendering is allowed here because of this comparison: React renders the
  // component again at once, and by then followed equals the store. On the first render followed
  // is undefined, so a chapter already in the store is picked up on mount too.
  if (followed !== libraryState) {
    // Has to be set whenever the block is entered, or each render would enter it again without
    // end.
    setFollowed(libraryState);
    const store = libraryState;
    if (isChapterForm(store)) {
      // The flag still belongs to the previous chapter; it stays off until the check for the new
      // chapter answers.
      setResources(false);
      setBooks(store.books ?? []);
      setChapters(store.chapters ?? []);
      setVerses(store.verses ?? []);
      setSelectedVolume(store.selectedVolume ?? noVolume);
      setSelectedBook(store.selectedBook ?? noBook);
      setSelectedChapter(store.selectedChapter ?? noChapter);
      setView('readingPane');
      // Ends the spinner that a tap in the chapter grid started, in the same update that brings in
      // the new verses.
      setLoading(false);
    } else if (
      store.studyHelp &&
      store.selectedTopic &&
      Object.keys(store.selectedTopic).length > 0 &&
      view !== 'studyHelps'
    ) {
      setView('studyHelps');
      setLoading(false);
    }
    // Runs for each new store object, whichever branch was taken. An empty store matches neither
    // branch, so the view and lists stay as they are and just the menu closes.
    setDisplayReadingPanes(false);
  }

  // The ref is set before the request goes out, since the answer is compared with it. When the
  // store holds no chapter the ref becomes undefined, which also discards an answer still on its
  // way.
  useEffect(() => {
    const chapterId = isChapterForm(libraryState) ? libraryState.selectedChapter?.id : undefined;
    checkedChapter.current = chapterId;
    if (chapterId) checkForResources(chapterId);
  }, [libraryState, checkForResources]);

  // showFirstOpenPane: when the shown document's pane closes anywhere, show another.
  useEffect(() => {
    // firstOpenPane compares the panes with the store and returns a decision: whether to close the
    // menu, and whether to reset, show a pane or do neither. The effect also runs once on mount.
    const decision = firstOpenPane(panesState, latest.current);
    if (decision.closeMenu) setDisplayReadingPanes(false);
    if (decision.then.kind === 'reset') resetToVolumes();
    if (decision.then.kind === 'show') {
      const pane = decision.then.pane;
      // The replacement pane is written into the store rather than into local state. The following
      // step then copies it to the screen by the same path as any opened chapter, and the
      // resources check runs for it as well. Fields missing from the pane become empty lists or
      // placeholder records.
      libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          books: pane.books ?? [],
          chapters: pane.chapters ?? [],
          verses: pane.verses ?? [],
          selectedChapter: pane.selectedChapter ?? noChapter,
          selectedVolume: pane.selectedVolume ?? noVolume,
          selectedBook: pane.selectedBook ?? noBook,
          paneId: pane.paneId ?? '',
        },
      });
    }
  }, [panesState, libraryDispatch, resetToVolumes]);

  // ---- Walking the library

  const getChaptersByBookId = async (book: BookRecord, bookList?: BookRecord[]) => {
    try {
      // State changes start after the answer is in, so a failed read leaves the current list,
      // selection and view as they were.
      const answer = await api.getChaptersByBookId(book.id);
      // A list is passed when a volume opens straight on its single book. A tap in the book list
      // passes none, because books already holds the right list.
      if (bookList) setBooks(bookList);
      setChapters(listOf(answer));
      setView('chapters');
      setSelectedBook(book);
    } catch (error) {
      // A failed book tap is told like a failed chapter tap.
      reportFailure('Error in getChaptersByBookId:', error, true);
    }
  };

  const getBooksByVolume = async (volume: VolumeRecord) => {
    let answer: BookRecord[];
    try {
      answer = listOf(await api.getBooksByVolumeId(volume.id));
    } catch (error) {
      reportFailure('Error in getBooksByVolume:', error, true);
      return;
    }
    // A volume that is one book of the same name opens straight on its chapters.
    if (answer.length === 1 && answer[0].title === volume.title) {
      // The books view is skipped, so its list is handed on to be stored together with the
      // chapters. The crumb for going back to the books would otherwise lead to the list of an
      // earlier volume.
      setSelectedVolume(volume);
      await getChaptersByBookId(answer[0], answer);
      return;
    }
    setBooks(answer);
    setSelectedVolume(volume);
    setView('books');
  };

  /**
   * Shows a chapter of the grid, or of the next or previous step (then carrying its book and
   * that book's chapters): its open pane, else its verses are read and it becomes a pane.
   * The store change brings the chapter's book and lists onto the screen.
   */
  const handleOpenChapter = async (chapter: ChapterRecord | CrossBookChapter) => {
    // A chapter from the grid is a plain record, while a step into another book also carries
    // bookObj and chapters. Both must be present to count as crossing; otherwise the selected book
    // and the chapters on screen are used.
    const carried = chapter as Partial<CrossBookChapter>;
    const crossing =
      carried.bookObj && carried.chapters ? (carried as CrossBookChapter) : undefined;
    const book = crossing?.bookObj ?? selectedBook;
    // A neighbouring book of another volume brings that volume and its books along.
    const otherVolume = book.volume_id != null && book.volume_id !== selectedVolume.id;
    // Suppose volume 1 is shown and the step leads to a book with volume_id 2: volumeId becomes 2,
    // and known leaves out the volume and books, because the ones on screen belong to volume 1. A
    // book without a volume_id counts as part of the shown volume. Navigation is off since this
    // tab is already in front. The result is returned because handleTapChapter reads a falsy value
    // as a chapter that could not be opened.
    return handleOpenReadingPane(
      ctx,
      {
        volumeId: otherVolume ? (book.volume_id as number) : selectedVolume.id,
        bookId: chapter.book_id ?? book.id,
        chapterId: chapter.id,
        openPane: { chapterId: chapter.id },
        selectedChapter: chapter,
        known: {
          ...(otherVolume ? {} : { selectedVolume, books }),
          chapters: crossing?.chapters ?? chapters,
          selectedBook: book,
        },
      },
      { navigate: false },
    );
  };

  /** Shows the chapter that a compare link located, reading its books and chapters. */
  const handleCompareLink = async (locator: ChapterLocatorRecord) => {
    // The locator is flat, so three partial records are built from it. The casts hide that other
    // fields are undefined: the volume has no scripture or public flag, for example, and the
    // chapter has no chapter_name.
    const volume = {
      id: locator.volumeId,
      title: locator.volumeTitle,
      order: locator.volumeOrder,
      abbreviation: locator.volumeAbbreviation,
    } as VolumeRecord;
    const book = {
      id: locator.bookId,
      title: locator.bookTitle,
      order: locator.bookOrder,
      abbreviation: locator.bookAbbreviation,
      volume_id: locator.volumeId,
    } as BookRecord;
    const chapter = {
      id: locator.chapterId,
      order: locator.chapterOrder,
      abbreviation: locator.chapterAbbreviation,
      book_id: locator.bookId,
    } as ShownChapter;
    // An open pane is looked up here by book title and chapter number, whereas handleOpenChapter
    // looks it up by chapter id. No books or chapters are put in known, since those on screen may
    // belong to another book.
    await handleOpenReadingPane(
      ctx,
      {
        volumeId: volume.id,
        bookId: book.id,
        chapterId: chapter.id,
        openPane: { bookTitle: book.title, chapterNumber: chapter.order },
        selectedChapter: chapter,
        known: { selectedVolume: volume, selectedBook: book },
      },
      { navigate: false },
    );
  };

  // Steps back within local state alone. The store keeps its chapter, but as the store object is
  // unchanged the following step does not pull the reading pane back into view.
  const handleBack = (to: 'books' | 'chapters') => {
    closeMenu();
    if (to === 'books') setChapters([]);
    else setSelectedChapter(noChapter);
    setView(to);
  };

  const handleTapChapter = async (chapter: ChapterRecord) => {
    // Loading and view change before the await, so the spinner appears at once and the reading
    // pane is not drawn with the previous chapter's verses.
    setLoading(true);
    setView('readingPane');
    closeMenu();
    // A chapter that could not be read leaves the grid in view rather than another chapter.
    if (!(await handleOpenChapter(chapter))) setView('chapters');
  };

  // ---- Panes

  const selectOpenPane = (pane: PaneRecord, kind: PaneType) => {
    closeMenu();
    showPane(ctx, pane, kind, { here: 'Library' });
    // The following step switches to the study helps only when the store has a non-empty topic.
    // Setting the view here also covers a study-help pane that has no topic yet.
    if (kind === 'studyHelp' && pane.paneType === 'studyHelp') setView('studyHelps');
  };

  // Removing the pane is all that happens to the document here; the panes effect then decides what
  // to show in its place. The menu is closed when the shown chapter's pane goes, and left open by
  // this handler for any other pane, so several can be closed in a row.
  const handleClosePane = (pane: ReadingPaneRecord) => {
    // The very book record of the shown chapter, not merely one with the same fields.
    if (
      pane.selectedBook === selectedBook &&
      pane.selectedChapter?.order === selectedChapter.order
    ) {
      closeMenu();
    }
    panesDispatch({ type: 'REMOVE_PANE', payload: { paneId: pane.paneId } });
  };

  /** Keeps the shown chapter as a pane and starts a new walk from the volumes. */
  const addPane = () => {
    // Book title and chapter number identify a pane, so keeping the same chapter twice does not
    // add a duplicate.
    const open = findOpenPane(panesState, 'readingPane', {
      bookTitle: selectedBook.title,
      chapterNumber: selectedChapter.order,
    });
    if (!open) {
      // The pane is built from what is on screen, including its verses and lists, so showing it
      // again can fill the store without another read.
      panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneType: 'readingPane',
          selectedVolume,
          selectedChapter,
          selectedBook,
          verses,
          chapters,
          books,
          paneId: unique(),
        },
      });
    }
    // Runs whether or not a pane was added: with the chapter already open, the button still starts
    // a new walk.
    resetToVolumes();
  };

  // ---- Choosing the library's volumes

  const handleManageLibrary = async () => {
    try {
      // The view changes after the list has arrived; on failure the user stays on the volumes.
      setAllVolumes(listOf(await api.getAllVolumes()));
      setView('manage');
    } catch (error) {
      reportFailure('Error in handleManageLibrary:', error);
    }
  };

  // Matched by title: the selection holds the user's volume records, not these.
  const handleSelectUserVolumes = (volume: VolumeRecord) => {
    // Toggles one volume. With A and B selected, tapping B leaves A, and tapping C gives A, B, C.
    // The updater form makes quick taps build on each other instead of on the selection of the
    // last render.
    setVolumeSelection((selection) => {
      const at = selection.findIndex((v) => v.title === volume.title);
      return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, volume];
    });
  };

  const handleSaveUserVolumes = async () => {
    try {
      // Sends the ids of the whole selection, not just the changes.
      await api.saveUserVolumes(
        userId,
        volumeSelection.map((v) => v.id),
      );
      // Reads the list back so that the rows and the draft both hold the server's records rather
      // than the ones picked from the full list. If either call fails, the manage view stays open
      // with the draft intact.
      const answer = await api.getUserVolumes(userId);
      setUserVolumes(listOf(answer?.volumes));
      setVolumeSelection(listOf(answer?.volumes));
      setView('volumes');
    } catch (error) {
      reportFailure('Error in handleSaveUserVolumes:', error);
    }
  };

  // ---- Drawing

  const openCollections = panesState.filter(
    (p): p is CollectionNotePaneRecord => p.paneType === 'collectionNote',
  );
  // Equal abbreviations mean that the volume crumb would repeat the book crumb, so it is left out.
  // With volume and book both abbreviated "D&C" the chapters view reads "Library / D&C"; with "OT"
  // and "Gen." it reads "Library / OT / Gen.".
  const abbreviationsDiffer = selectedVolume.abbreviation !== selectedBook.abbreviation;

  const crumbs = () => {
    // Just changes the view. The old books and chapters stay in state unseen until the next volume
    // or book tap replaces them.
    const toVolumes = () => {
      closeMenu();
      setView('volumes');
    };
    switch (view) {
      case 'volumes':
        return (
          <>
            <Crumb bold label="Library" onPress={toVolumes} />
            <HeaderTextButton label="Manage" onPress={handleManageLibrary} />
          </>
        );
      case 'books':
        return (
          <>
            <Crumb bold label="Library / " onPress={toVolumes} />
            <Crumb label={selectedVolume.abbreviation ?? ''} />
          </>
        );
      case 'chapters':
        return (
          <>
            <Crumb bold label="Library" onPress={toVolumes} />
            {abbreviationsDiffer && (
              <>
                <Crumb label=" / " />
                <Crumb
                  label={selectedVolume.abbreviation ?? ''}
                  onPress={() => handleBack('books')}
                />
              </>
            )}
            <Crumb label={` / ${selectedBook.abbreviation ?? ''}`} />
          </>
        );
      case 'readingPane':
        return (
          <>
            <Crumb bold label="Library / " onPress={toVolumes} />
            {abbreviationsDiffer && (
              <Crumb
                label={`${selectedVolume.abbreviation ?? ''} / `}
                onPress={() => handleBack('books')}
              />
            )}
            <Crumb label={selectedBook.abbreviation ?? ''} onPress={() => handleBack('chapters')} />
            <Crumb
              label={`/ ${selectedChapter.chapter_name ? (selectedChapter.abbreviation ?? '') : (selectedChapter.order ?? '')}`}
            />
          </>
        );
      // The manage and study-help views draw their own screens without this header, so they need
      // no crumbs.
      default:
        return null;
    }
  };

  // Public scripture comes first, then the fixed Study Helps row, then public pro volumes.
  // Excluding scripture from the last group keeps a volume with both flags from appearing twice,
  // which would also duplicate its list key. A volume that is not public, or is neither scripture
  // nor pro, gets no row even when the user has selected it.
  const volumeRows = [
    ...userVolumes.filter((v) => v.scripture && v.public),
    'studyHelps' as const,
    ...userVolumes.filter((v) => v.pro_volume && !v.scripture && v.public),
  ];

  const content = () => {
    switch (view) {
      case 'volumes':
        return (
          <FlatList
            data={volumeRows}
            keyExtractor={(row) => (row === 'studyHelps' ? 'studyHelps' : `v${row.id}`)}
            renderItem={({ item }) =>
              item === 'studyHelps' ? (
                <Row
                  label="Study Helps"
                  onPress={() => {
                    // The view has to be set here because an emptied store does not switch views
                    // by itself.
                    setView('studyHelps');
                    libraryDispatch({ type: 'CLEAR_STATE' });
                  }}
                />
              ) : (
                <Row
                  label={item.title}
                  onPress={() => {
                    closeMenu();
                    void getBooksByVolume(item);
                  }}
                />
              )
            }
          />
        );
      case 'books':
        return (
          <FlatList
            data={books}
            keyExtractor={(b) => String(b.id)}
            renderItem={({ item }) => (
              <Row
                label={item.title}
                onPress={() => {
                  closeMenu();
                  void getChaptersByBookId(item);
                }}
              />
            )}
          />
        );
      case 'chapters':
        return (
          <ScrollView contentContainerStyle={styles.grid}>
            {chapters.map((c) => (
              <TouchableOpacity
                key={c.id}
                accessibilityRole="button"
                accessibilityLabel={`Chapter ${chapterLabel(c)}`}
                onPress={() => void handleTapChapter(c)}
                style={styles.square}
              >
                <Text style={styles.squareText}>{chapterLabel(c)}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        );
      case 'readingPane':
        // While loading, the spinner takes the pane's place and unmounts it, so whatever state the
        // pane holds starts fresh with the next chapter.
        return loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
          </View>
        ) : (
          <ReadingPane
            verses={verses}
            chapters={chapters}
            book={selectedBook.title}
            chapter={selectedChapter.order}
            chapterObj={selectedChapter as ChapterRecord}
            paneId={libraryState.paneId ?? ''}
            resources={resources}
            userId={userId}
            navigation={navigation}
            setLoading={setLoading}
            panes={setDisplayReadingPanes}
            handleOpenChapter={(c) => void handleOpenChapter(c)}
            handleCompareLink={(locator) => void handleCompareLink(locator)}
            selectOpenPane={selectOpenPane}
            openCollections={openCollections}
          />
        );
      default:
        return null;
    }
  };

  // The open-panes menu is drawn after the three view branches and outside them, so the study
  // helps, which receive its setter, can show it too. The chapter report needs both its flag and
  // the reading pane view, and is built from the store, not from local state.
  return (
    <View style={styles.screen}>
      {view === 'manage' ? (
        <ManageLibrary
          allVolumes={allVolumes}
          selection={volumeSelection}
          onToggle={handleSelectUserVolumes}
          onSave={() => void handleSaveUserVolumes()}
          onBack={() => {
            setView('volumes');
            // Leaving without saving discards the draft by going back to the last list read from
            // the server.
            setVolumeSelection(userVolumes);
          }}
        />
      ) : view === 'studyHelps' ? (
        <StudyHelps
          setView={(next) => setView(next as LibraryView)}
          baseUrl={getBaseUrl()}
          userId={userId}
          navigation={navigation}
          displayReadingPanes={displayReadingPanes}
          setDisplayReadingPanes={setDisplayReadingPanes}
        />
      ) : (
        <>
          <LibraryHeader
            crumbs={crumbs()}
            buttons={
              <>
                {view === 'readingPane' && !loading && (
                  <>
                    <IconButton
                      icon={<FontAwesome5 name="print" size={26} color={Colors.primary} />}
                      label="Chapter report"
                      onPress={() => setReportShown(true)}
                    />
                    <IconButton
                      icon={<FontAwesome5 name="plus-square" size={30} color={Colors.primary} />}
                      label="Keep as pane"
                      onPress={() => {
                        addPane();
                        closeMenu();
                      }}
                    />
                  </>
                )}
                <PanesToggle shown={displayReadingPanes} setShown={setDisplayReadingPanes} />
              </>
            }
          />
          <View style={styles.content}>{content()}</View>
        </>
      )}
      {displayReadingPanes && (
        <OpenPanesMenu selectOpenPane={selectOpenPane} onCloseReadingPane={handleClosePane} />
      )}
      {reportShown && view === 'readingPane' && (
        <ReportViewer html={reportHtml(libraryState)} onClose={() => setReportShown(false)} />
      )}
    </View>
  );
}

/**
 * The grid sizes fit five squares to a row. On a window 400 wide, a square is 52 plus a margin of
 * 8 on each side, so 68; the padding leaves 384, where five squares take 340 and a sixth would
 * need 408.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: '#f2f2f2' },
  content: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Window.width * 0.02 },
  square: {
    width: Window.width * 0.13,
    height: Window.width * 0.13,
    margin: Window.width * 0.02,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 6,
  },
  squareText: { color: Colors.primary, fontSize: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
