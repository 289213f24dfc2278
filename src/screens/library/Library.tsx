/*
 * Draws the Library tab from the state and handlers that useLibraryNavigator returns; the
 * component keeps no state of its own. The current view decides the body: "manage" and
 * "studyHelps" bring their own headers, while the other views share one header of crumbs and
 * buttons above their content. A tap calls a navigator handler, the navigator's state changes, and
 * the next render picks the matching crumbs and content. The open-panes menu and the chapter
 * report are laid beside that body, each under its own flag.
 */
import FontAwesome5 from '../../icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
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
import { Crumb } from '../../components/Crumb';
import { IconButton } from '../../components/IconButton';
import { Row } from '../../components/Row';
import type { ChapterRecord, CollectionNotePaneRecord } from '../../state/records';
import { Colors, Window } from '../../theme';
import { chapterLabel } from './chapterLabel';
import type { LibraryView } from './libraryView';
import { OpenPanesMenu } from '../../components/OpenPanesMenu';
import { HeaderTextButton, LibraryHeader } from './LibraryHeader';
import { ManageLibrary } from './ManageLibrary';
import { PanesToggle } from '../../components/PanesToggle';
import { ReadingPane } from './ReadingPane';
import { ReportViewer } from '../../components/ReportViewer';
import { reportHtml } from './reportHtml';
import { StudyHelps } from './StudyHelps';
import { useLibraryNavigator } from './useLibraryNavigator';

/**
 * The Library tab: volumes, books and chapters, the reading pane of the chapter that the
 * Library store holds, the study helps, the open-panes menu and the chapter report.
 */
export function Library() {
  const navigation = useNavigation<TabNavigation<'Library'>>();
  // The navigator needs the tab's navigation object, so this hook must run after useNavigation.
  const nav = useLibraryNavigator(navigation);
  const { state, userId, libraryState, panesState, setMenuShown } = nav;
  // The selected volume, book and chapter are read below without a null check, whatever the view,
  // so the navigator must hold an object for each even before the user has chosen one.
  const { view, selectedVolume, selectedBook, selectedChapter, loading } = state;

  // ---- Drawing

  const openCollections = panesState.filter(
    (p): p is CollectionNotePaneRecord => p.paneType === 'collectionNote',
  );
  // Where a volume and its book share an abbreviation, the volume crumb is left out. Volume "A"
  // with book "B" gives "Library / A / B" in the chapters view; volume "A" with book "A" gives
  // just "Library / A".
  const abbreviationsDiffer = selectedVolume.abbreviation !== selectedBook.abbreviation;

  const toVolumes = nav.toVolumes;
  // Called only for the shared header, so the two views with headers of their own never ask for
  // crumbs. In each trail the last crumb is the current place and has no onPress.
  const crumbs = () => {
    switch (view) {
      case 'volumes':
        return (
          <>
            <Crumb bold label="Library" onPress={toVolumes} />
            <HeaderTextButton label="Manage" onPress={() => void nav.handleManageLibrary()} />
          </>
        );
      case 'books':
        return (
          <>
            <Crumb bold label="Library / " onPress={toVolumes} />
            <Crumb label={selectedVolume.abbreviation ?? ''} />
          </>
        );
      // Going back from here means the book list, so the volume crumb is the link to it. With
      // equal abbreviations that link is absent and "Library" is the way back.
      case 'chapters':
        return (
          <>
            <Crumb bold label="Library" onPress={toVolumes} />
            {abbreviationsDiffer && (
              <>
                <Crumb label=" / " />
                <Crumb
                  label={selectedVolume.abbreviation ?? ''}
                  onPress={() => nav.handleBack('books')}
                />
              </>
            )}
            <Crumb label={` / ${selectedBook.abbreviation ?? ''}`} />
          </>
        );
      // A chapter with a name is shown by its abbreviation, any other by its number: order 3
      // without a name ends the trail in "/ 3". The fallbacks keep a missing value from being
      // printed as "null" or "undefined".
      case 'readingPane':
        return (
          <>
            <Crumb bold label="Library / " onPress={toVolumes} />
            {abbreviationsDiffer && (
              <Crumb
                label={`${selectedVolume.abbreviation ?? ''} / `}
                onPress={() => nav.handleBack('books')}
              />
            )}
            <Crumb
              label={selectedBook.abbreviation ?? ''}
              onPress={() => nav.handleBack('chapters')}
            />
            <Crumb
              label={`/ ${selectedChapter.chapter_name ? (selectedChapter.abbreviation ?? '') : (selectedChapter.order ?? '')}`}
            />
          </>
        );
      default:
        return null;
    }
  };

  // Public scripture volumes come first, then the Study Helps row, then public pro volumes. The
  // !v.scripture test keeps a volume with both flags in the first group only; listed twice, it
  // would also give the list two equal keys. The "as const" keeps the literal type, so that
  // comparing a row with 'studyHelps' tells the compiler the others are volumes.
  const volumeRows = [
    ...state.userVolumes.filter((v) => v.scripture && v.public),
    'studyHelps' as const,
    ...state.userVolumes.filter((v) => v.pro_volume && !v.scripture && v.public),
  ];

  const content = () => {
    switch (view) {
      case 'volumes':
        // The "v" prefix keeps volume keys apart from the fixed key of the Study Helps row: id 7
        // becomes "v7".
        return (
          <FlatList
            data={volumeRows}
            keyExtractor={(row) => (row === 'studyHelps' ? 'studyHelps' : `v${row.id}`)}
            renderItem={({ item }) =>
              item === 'studyHelps' ? (
                <Row label="Study Helps" onPress={nav.openStudyHelps} />
              ) : (
                <Row label={item.title} onPress={() => void nav.getBooksByVolume(item)} />
              )
            }
          />
        );
      case 'books':
        return (
          <FlatList
            data={state.books}
            keyExtractor={(b) => String(b.id)}
            renderItem={({ item }) => <Row label={item.title} onPress={() => nav.tapBook(item)} />}
          />
        );
      case 'chapters':
        // A ScrollView builds all the squares at once and lets them wrap into rows, which the
        // styles below size from the window width.
        return (
          <ScrollView contentContainerStyle={styles.grid}>
            {state.chapters.map((c) => (
              <TouchableOpacity
                key={c.id}
                accessibilityRole="button"
                accessibilityLabel={`Chapter ${chapterLabel(c)}`}
                onPress={() => void nav.tapChapter(c)}
                style={styles.square}
              >
                <Text style={styles.squareText}>{chapterLabel(c)}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        );
      case 'readingPane':
        // While loading, the spinner replaces the reading pane and so unmounts it. The pane's
        // refs, timers and scroll retries therefore start afresh when the chapter is shown again.
        return loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
          </View>
        ) : (
          <ReadingPane
            verses={state.verses}
            chapters={state.chapters}
            book={selectedBook.title}
            chapter={selectedChapter.order}
            chapterObj={selectedChapter as ChapterRecord}
            paneId={libraryState.paneId ?? ''}
            resources={state.resources}
            userId={userId}
            navigation={navigation}
            setLoading={nav.setLoading}
            panes={setMenuShown}
            handleOpenChapter={(c) => void nav.handleOpenChapter(c)}
            handleCompareLink={(locator) => void nav.handleCompareLink(locator)}
            selectOpenPane={nav.selectOpenPane}
            openCollections={openCollections}
          />
        );
      default:
        return null;
    }
  };

  // The menu stands outside the choice of view, so it can open over any of them. The report also
  // needs the reading pane view: leaving that view hides it even if reportShown is still true. Its
  // HTML is built from the Library store during render, so an open report follows the store.
  return (
    <View style={styles.screen}>
      {view === 'manage' ? (
        <ManageLibrary
          allVolumes={state.allVolumes}
          selection={state.volumeSelection}
          onToggle={nav.handleSelectUserVolumes}
          onSave={() => void nav.handleSaveUserVolumes()}
          onBack={nav.leaveManage}
        />
      ) : view === 'studyHelps' ? (
        <StudyHelps
          setView={(next) => nav.showView(next as LibraryView)}
          userId={userId}
          navigation={navigation}
          displayReadingPanes={state.menuShown}
          setDisplayReadingPanes={setMenuShown}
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
                      onPress={() => nav.showReport(true)}
                    />
                    <IconButton
                      icon={<FontAwesome5 name="plus-square" size={30} color={Colors.primary} />}
                      label="Keep as pane"
                      onPress={nav.addPane}
                    />
                  </>
                )}
                <PanesToggle shown={state.menuShown} setShown={setMenuShown} />
              </>
            }
          />
          <View style={styles.content}>{content()}</View>
        </>
      )}
      {state.menuShown && (
        <OpenPanesMenu
          selectOpenPane={nav.selectOpenPane}
          onCloseReadingPane={nav.handleClosePane}
        />
      )}
      {state.reportShown && view === 'readingPane' && (
        <ReportViewer html={reportHtml(libraryState)} onClose={() => nav.showReport(false)} />
      )}
    </View>
  );
}

/**
 * A square takes 0.13 of the window width plus a 0.02 margin on both sides, 0.17 in all. The
 * grid's padding leaves 0.96 of a full-width screen, so five squares (0.85) fit in a row and a
 * sixth (1.02) wraps.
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
