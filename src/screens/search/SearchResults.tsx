/*
 * Turns the state of the Search tab into a spinner, an empty message, a list of notes or a list of
 * verses. SearchResults makes that choice and mounts a list only when it has at least one entry.
 * The verse list joins the screen object with the shared stores for panes, bookmarks and notes,
 * and hands each row everything it needs as props.
 */
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';

import { useSignedInUserId } from '../../state/auth';
import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { usePanes } from '../../state/panes';
import { useSearch } from '../../state/search';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  VerseRecord,
} from '../../state/records';
import { Buttons, Colors, Fonts } from '../../theme';
import { SearchVerse } from '../../verse/SearchVerse';
import { VerseList } from '../../verse/VerseList';
import type { SearchScreen } from './useSearchScreen';

// A focused note stays this far above the keyboard, on every platform.
const keyboardClearance = 160;

/** What the lower area shows of the results: the notes or the verses, by the chosen section. */
export function SearchResults({ screen }: { screen: SearchScreen }) {
  const { viewSelection, searchSection } = screen.form.state;
  const { loading, collections, verses } = screen.results.state;
  // Loading is tested before emptiness, or a first search would read "No Verses Found" while its
  // answer is still on the way. In the history and filters views the spinner is skipped, so the
  // previous results stay readable during a new search.
  if (viewSelection === 'results' && loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Searching" />
      </View>
    );
  }
  // The branch follows the section now chosen in the form, not the one the last search was made
  // in.
  if (searchSection === 'collectionNotesOnly') {
    if (collections.length === 0) return <Text style={styles.none}>No Collections Found</Text>;
    return <NoteResults notes={collections} onOpen={screen.notes.handleOpenCollection} />;
  }
  // The same words appear before a first search, since the list is empty then too.
  if (verses.length === 0) return <Text style={styles.none}>No Verses Found</Text>;
  return <VerseResults screen={screen} />;
}

/**
 * The key joins id and position, so a note listed twice still gets two distinct keys: id 4 at
 * positions 0 and 1 gives "4-0" and "4-1".
 */
function NoteResults({
  notes,
  onOpen,
}: {
  notes: CollectionNoteRecord[];
  /**
   * Returning unknown admits an asynchronous handler. The row drops the result with void, so a
   * failure has to be dealt with inside the handler.
   */
  onOpen: (note: CollectionNoteRecord) => unknown;
}) {
  return (
    <View style={styles.fill}>
      <Text style={styles.count}>{`${notes.length} Collections`}</Text>
      <FlatList
        data={notes}
        keyExtractor={(note, i) => `${String(note.id)}-${i}`}
        ListHeaderComponent={<Text style={Fonts.h2}>Results</Text>}
        renderItem={({ item }) => (
          <Pressable onPress={() => void onOpen(item)} accessibilityRole="button">
            <Text style={styles.noteTitle}>{item.title}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Takes the verses and the actions from the screen object, and the user, pane id, bookmarks and
 * open notes from the stores. SearchResults mounts it only with at least one verse, so it has no
 * empty case of its own.
 */
function VerseResults({ screen }: { screen: SearchScreen }) {
  const { form, results, panes, notes } = screen;
  const { verses } = results.state;
  const { verseActions } = notes;
  const userId = useSignedInUserId();
  const { searchState, searchDispatch } = useSearch();
  const { panesState } = usePanes();
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const { collectionNoteDispatch } = useCollectionNote();
  // filter builds a new array on each call. Without the memo, renderItem below would change
  // identity on every render, because this array is one of its dependencies.
  const openCollections = useMemo(
    () =>
      panesState.filter(
        (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
      ),
    [panesState],
  );
  // The store has no pane id until it holds a search, and the rows are given a string in that case
  // as well.
  const paneId = searchState.paneId ?? '';
  // Counts ticked entries, not the book ids sent with a search, so a volume ticked without any of
  // its books still marks the list as filtered.
  const filtered = form.state.selectedScriptures.length > 0;

  // A value the row reads from outside has to be in the dependency list, or rows go on using the
  // old one. The callback is passed as renderItem and as extraData, so a change in bookmarkState,
  // for instance, reaches the list through both.
  const renderItem: ListRenderItem<VerseRecord> = useCallback(
    ({ item }) => (
      <SearchVerse
        verse={item}
        verses={verses}
        userId={userId}
        paneId={paneId}
        navigation={notes.navigation}
        searchDispatch={searchDispatch}
        collectionNoteDispatch={collectionNoteDispatch}
        openCollections={openCollections}
        selectOpenPane={panes.selectOpenPane}
        updateVerses={results.updateVerses}
        showCNList={verseActions.showCNList}
        addVerseToCollectionList={verseActions.addVerseToCollectionList}
        handleAddVerseToCN={verseActions.handleAddVerseToCN}
        handleCreateCN={verseActions.handleCreateCN}
        handleOpenStudyHelp={notes.handleOpenStudyHelp}
        setHide={form.setHide}
        setLoading={results.setLoading}
        setDisplayOpenPanes={panes.setDisplayOpenPanes}
        bookmarkState={bookmarkState}
        updateBookmarks={updateBookmarks}
      />
    ),
    [
      verses,
      userId,
      paneId,
      notes.navigation,
      searchDispatch,
      collectionNoteDispatch,
      openCollections,
      panes.selectOpenPane,
      results.updateVerses,
      verseActions,
      notes.handleOpenStudyHelp,
      form.setHide,
      results.setLoading,
      panes.setDisplayOpenPanes,
      bookmarkState,
      updateBookmarks,
    ],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={[styles.count, styles.third]}>{`${verses.length} Verses`}</Text>
        {filtered ? <Text style={styles.filtered}>(Filters Applied)</Text> : null}
        <TouchableOpacity
          onPress={() => void notes.createResultCn()}
          accessibilityRole="button"
          style={[Buttons.createCN, styles.create]}
        >
          <Text style={Fonts.createCNbtn}>+ Create CN</Text>
        </TouchableOpacity>
      </View>
      <VerseList
        data={verses}
        renderItem={renderItem}
        extraData={renderItem}
        keyboardClearance={keyboardClearance}
        style={styles.list}
      />
    </View>
  );
}

/**
 * In the verse header the count takes 33% and the button 36%. Of a row 360 wide that is about 119
 * and 130, which leaves some 111 for the filter mark between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  none: { ...Fonts.body, marginTop: 8 },
  count: { fontSize: 20, color: Colors.darkGray },
  third: { width: '33%' },
  filtered: { fontSize: 12, color: Colors.darkGray },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
  },
  create: { width: '36%', paddingLeft: 0, paddingRight: 0 },
  noteTitle: { fontSize: 16, color: Colors.darkGray, paddingVertical: 4 },
  // The lower area keeps 5% of the window free on each side; the list fills what is left.
  list: { alignSelf: 'stretch' },
});
