// The study helps in the Library's "studyHelps" view: the topic lists of the Topical Guide,
// the Bible Dictionary and the Triple Index (or all three) under a letter filter, and one
// topic at a time with its pane's history of topics.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { findOpenPane } from '../../state/findOpenPane';
import { addStudyHelpPane, showStudyHelpPane, type ActionNavigation } from '../../state/open';
import { useLibrary, type LibraryState } from '../../state/library';
import { usePanes } from '../../state/panes';
import type { StudyHelpCode, StudyHelpOption, StudyHelpTopicRecord } from '../../state/records';
import { Colors, Containers, Fonts, Icons, Window } from '../../theme';

import { PanesToggle } from './PanesToggle';
import { SingleTopic } from './SingleTopic';
import { CheckBox } from '../../components/CheckBox';
import { RadioRow } from '../../components/RadioRow';
import {
  filterable,
  filterTopics,
  joinAll,
  kindOfCode,
  readTopicDetail,
  readTopicList,
  sendStudied,
  studyHelpKinds,
  studyHelpOptions,
  withDetail,
} from '../../state/studyHelpKinds';
import { useIsMounted } from '../../app/useIsMounted';
import { reportFailure } from '../../app/reportFailure';

export type StudyHelpsProps = {
  /** Sets the Library's view. */
  setView: (view: string) => void;
  /**
   * Handed on to SingleTopic as it is; the requests made in this component don't use it.
   */
  baseUrl: string;
  userId: number;
  /** Moves to the Collection tab for a new note; without it the new note opens unseen. */
  navigation?: ActionNavigation;
  displayReadingPanes: boolean;
  setDisplayReadingPanes: (open: boolean) => void;
};

/**
 * Keyed by the same code that kindOfCode finds for a record's studyHelp, so a topic leads straight
 * to the list that holds it.
 */
type Lists = Record<StudyHelpCode, StudyHelpTopicRecord[]>;
type Direction = 'prev' | 'next';

const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
/**
 * Shared by the row style and getItemLayout. The two must stay equal, or the list would place its
 * rows at offsets that differ from where they are drawn.
 */
export const topicRowHeight = 48;

export function StudyHelps({
  setView,
  baseUrl,
  userId,
  navigation,
  displayReadingPanes,
  setDisplayReadingPanes,
}: StudyHelpsProps) {
  const { libraryState, libraryDispatch } = useLibrary();
  const { panesState, panesDispatch } = usePanes();

  // An empty array also means "not read yet": the loading effect below looks at the length to
  // decide whether to send a request.
  const [lists, setLists] = useState<Lists>({ TG: [], BD: [], TC: [] });
  // The states taken from the store use initializer functions, so topicOf runs for them on the
  // first render only. With no topic in the store the screen starts on the Topical Guide's list.
  const [option, setOption] = useState<StudyHelpOption | string>(
    () => topicOf(libraryState)?.selectedOption ?? 'topicalGuide',
  );
  const [filterText, setFilterText] = useState('a');
  const [view, setStudyView] = useState<'topics' | 'singleTopic'>(() =>
    topicOf(libraryState) ? 'singleTopic' : 'topics',
  );
  // The empty object stands for "no topic yet". It does no harm to the first render, because the
  // view then starts as 'topics' and the title is not read.
  const [shownTopic, setShownTopic] = useState<StudyHelpTopicRecord>(
    () => topicOf(libraryState)?.selectedTopic ?? ({} as StudyHelpTopicRecord),
  );
  const [previousTopics, setPreviousTopics] = useState<StudyHelpTopicRecord[]>(
    () => topicOf(libraryState)?.previousTopics ?? [],
  );
  // A position in previousTopics. A topic opened from the list has an empty history and index 0;
  // the history gets its first two entries when a "see also" is followed.
  const [currentIndex, setCurrentIndex] = useState(() => topicOf(libraryState)?.currentIndex ?? 0);
  // Bumped when a studied mark changes in place, so the rows are drawn again.
  const [marks, setMarks] = useState(0);

  // A topic put into the Library store (a pane chosen in the menu, a verse's entry) shows here.
  const [seenLibrary, setSeenLibrary] = useState(libraryState);
  // State is set during the render, so React renders again before anything of the old topic is
  // painted. Recording the new store state first makes the next pass find both equal and ends the
  // loop. A store state without a topic changes nothing here.
  if (seenLibrary !== libraryState) {
    setSeenLibrary(libraryState);
    const form = topicOf(libraryState);
    if (form) {
      setShownTopic(form.selectedTopic);
      // A form without an option leaves the radio choice as it is.
      if (form.selectedOption !== undefined) setOption(form.selectedOption);
      setPreviousTopics(form.previousTopics);
      setCurrentIndex(form.currentIndex);
      setStudyView('singleTopic');
    }
  }

  // What the operations read when they run, not when they were made.
  const latest = useRef({
    lists,
    option,
    filterText,
    shownTopic,
    previousTopics,
    currentIndex,
    libraryState,
    panesState,
  });
  // It has no dependency list, so it runs after every commit. The callbacks below can then keep
  // their identity, which the memoized rows rely on, and still read current values through the
  // ref.
  useLayoutEffect(() => {
    latest.current = {
      lists,
      option,
      filterText,
      shownTopic,
      previousTopics,
      currentIndex,
      libraryState,
      panesState,
    };
  });

  // Each list is read once while the screen lives; an empty or failed answer is read again the
  // next time its option is chosen.
  const loading = useRef(new Set<StudyHelpCode>());
  const mounted = useIsMounted();
  // Runs when the option or the user changes. The filter text is read through the ref instead of
  // being a dependency, so typing sends no list request.
  useEffect(() => {
    const wanted =
      option === 'all' ? studyHelpKinds : studyHelpKinds.filter((k) => k.option === option);
    for (const kind of wanted) {
      // Skips a list that is filled or already on its way. With TG loaded, a change to 'all' reads
      // the other lists but not TG again.
      if (latest.current.lists[kind.code].length > 0 || loading.current.has(kind.code)) continue;
      loading.current.add(kind.code);
      readTopicList(kind, userId, latest.current.filterText)
        .then((list) => {
          // The functional form matters when several lists are on their way: each answer replaces
          // its own key and keeps what the others have put in meanwhile.
          if (mounted()) setLists((old) => ({ ...old, [kind.code]: list }));
        })
        .catch((error: unknown) => reportFailure(`${kind.label} list:`, error))
        .finally(() => loading.current.delete(kind.code));
    }
  }, [mounted, option, userId]);

  // Sorted and lower-cased once when the lists arrive; a keystroke only filters.
  const tg = useMemo(() => filterable(lists.TG), [lists.TG]);
  const bd = useMemo(() => filterable(lists.BD), [lists.BD]);
  const tc = useMemo(() => filterable(lists.TC), [lists.TC]);
  // Rebuilt when any of the three lists changes, so 'all' fills up step by step as the answers
  // arrive.
  const all = useMemo(
    () => filterable(joinAll(lists.TG, lists.BD, lists.TC)),
    [lists.TG, lists.BD, lists.TC],
  );
  // An option that matches none of the four names has no source and gives an empty list rather
  // than an error.
  const rows = useMemo(() => {
    const source =
      option === 'all'
        ? all
        : option === 'bibleDictionary'
          ? bd
          : option === 'tripleIndex'
            ? tc
            : option === 'topicalGuide'
              ? tg
              : undefined;
    return source ? filterTopics(source, filterText) : [];
  }, [option, filterText, all, tg, bd, tc]);

  const handleUpdateStudied = useCallback(
    (topic: StudyHelpTopicRecord, studied: boolean) => {
      const kind = kindOfCode(topic.studyHelp);
      if (!kind) return;
      // The list's own record is looked up by id, since the topic passed in may be a copy. If its
      // list does not hold it, nothing is marked and nothing is sent.
      const entry = latest.current.lists[kind.code].find((t) => t.id === topic.id);
      if (!entry) return;
      // In place: the rows of "all" hold the same records, and the shown topic (a copy) keeps
      // its box right when the history steps back to it.
      entry.studied = studied;
      topic.studied = studied;
      // The record changed in place, so the lists and the memoized rows keep their identity and
      // would not cause a redraw. The new number reaches the FlatList as extraData and makes it
      // render its rows again.
      setMarks((n) => n + 1);
      // Sent without waiting, so the box changes at once; a failed request is passed to
      // reportFailure.
      sendStudied(kind, userId, topic.id, studied).catch((error: unknown) =>
        reportFailure('Studied:', error),
      );
    },
    [userId],
  );

  // Opens a topic from the list or from another topic's "see also". It reads the detail first,
  // then shows a pane that already holds the topic, or else extends the history or starts a new
  // pane.
  const handleSingleTopic = useCallback(
    async (topic: StudyHelpTopicRecord, fromSeeAlso: boolean) => {
      // Taken before the await: the history is extended from the topic that was on screen at the
      // tap, even if the state moves on while the detail is read.
      const { shownTopic: S, previousTopics: H, currentIndex: i } = latest.current;
      const kind = kindOfCode(topic.studyHelp);
      if (!kind) return;
      let T: StudyHelpTopicRecord;
      try {
        // Nothing has been changed up to here, so a failed read leaves the current view, topic and
        // history as they were.
        T = withDetail(topic, kind, await readTopicDetail(kind, userId, topic.id));
      } catch (error) {
        reportFailure(`${kind.code}:`, error, true);
        return;
      }
      if (!mounted()) return;

      // Read from the ref after the await, so a pane opened while the request was running is found
      // too. Title and study help together identify the topic.
      const open = findOpenPane(latest.current.panesState, 'studyHelp', {
        title: T.title,
        studyHelp: String(T.studyHelp),
      });
      // The open pane wins over the fresh topic: its own topic, option, history and position are
      // restored, and the early return keeps a second pane from being added. This holds for a "see
      // also" as well.
      if (open) {
        setShownTopic(open.selectedTopic);
        setOption(open.selectedOption);
        setPreviousTopics(open.previousTopics);
        setCurrentIndex(open.currentIndex);
        showStudyHelpPane({ libraryDispatch }, open);
        setStudyView('singleTopic');
        return;
      }

      setShownTopic(T);
      setStudyView('singleTopic');
      if (fromSeeAlso) {
        // Following a link drops whatever lay ahead. With history [A, B, C] at index 1, opening D
        // gives [A, B, D] at index 2. With an empty history at index 0 the shown topic S becomes
        // the first entry, giving [S, T] at index 1.
        const history = H.length === 0 ? [S, T] : [...H.slice(0, i + 1), T];
        setPreviousTopics(history);
        setCurrentIndex(i + 1);
        const paneId = latest.current.libraryState.paneId;
        // The pane's record gets the same topic, history and index as the local state, so showing
        // that pane later restores this position. Without a pane id only the local state moves.
        if (paneId !== undefined) {
          panesDispatch({
            type: 'UPDATE_STUDY_HELP_PANE',
            payload: { paneId, selectedTopic: T, previousTopics: history, currentIndex: i + 1 },
          });
        }
      } else {
        // A topic chosen from the list starts over: no history, and a pane of its own that also
        // receives the option it was found under.
        setPreviousTopics([]);
        setCurrentIndex(0);
        addStudyHelpPane({ libraryDispatch, panesDispatch }, T, true, latest.current.option);
      }
    },
    [mounted, userId, libraryDispatch, panesDispatch],
  );

  const handleNextPrev = useCallback(
    (direction: Direction) => {
      const { previousTopics: H, currentIndex: i, option: o, libraryState: lib } = latest.current;
      const next = direction === 'next' ? i + 1 : i - 1;
      // Stops at both ends. With three topics at index 2, 'next' gives 3 and returns; an empty
      // history returns for either direction.
      if (next < 0 || next >= H.length) return;
      const topic = H[next];
      setShownTopic(topic);
      setCurrentIndex(next);
      const paneId = lib.paneId;
      // The store gets the same values as the local state. The check during render copies the
      // topic, history and index from the store, so an older index left there could bring back the
      // earlier topic at a later store change.
      libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          paneId,
          selectedTopic: topic,
          studyHelp: true,
          selectedOption: o,
          previousTopics: H,
          currentIndex: next,
        },
      });
      if (paneId !== undefined) {
        panesDispatch({
          type: 'UPDATE_STUDY_HELP_PANE',
          payload: { paneId, selectedTopic: topic, previousTopics: H, currentIndex: next },
        });
      }
    },
    [libraryDispatch, panesDispatch],
  );

  // Lets SingleTopic put in the whole BD list. Once that list has entries, the loading effect
  // above no longer requests it.
  const setBibleDictionary = useCallback(
    (list: StudyHelpTopicRecord[]) => {
      if (mounted()) setLists((old) => ({ ...old, BD: list }));
    },
    [mounted],
  );

  // The false marks a tap in the list, which clears the history. The promise can be dropped
  // because handleSingleTopic catches a failed read itself.
  const handleOpenRow = useCallback(
    (topic: StudyHelpTopicRecord) => void handleSingleTopic(topic, false),
    [handleSingleTopic],
  );

  // Rows have one fixed height; the options and letters above them are measured.
  const headerHeight = useRef(0);
  // Kept in a ref, so a new height causes no extra render; getItemLayout reads it whenever the
  // list asks.
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  // The header's height comes first, then the rows. With a header of 300, row 10 starts at 300 +
  // 48 * 10 = 780.
  const getItemLayout = useCallback(
    (_: ArrayLike<StudyHelpTopicRecord> | null | undefined, index: number) => ({
      length: topicRowHeight,
      offset: headerHeight.current + topicRowHeight * index,
      index,
    }),
    [],
  );
  // The mark is passed as a prop of its own. The record is changed in place, so a memoized row
  // comparing only the topic would see no difference and keep its old box.
  const renderItem = useCallback(
    ({ item }: { item: StudyHelpTopicRecord }) => (
      <TopicRow
        topic={item}
        studied={!!item.studied}
        onOpen={handleOpenRow}
        onStudied={handleUpdateStudied}
      />
    ),
    [handleOpenRow, handleUpdateStudied],
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.crumbs}>
        <Pressable onPress={() => setView('volumes')} accessibilityRole="link">
          <Text style={styles.crumbLink}>Lib / </Text>
        </Pressable>
        {view === 'topics' ? (
          <Text style={styles.crumbText}> Study Helps </Text>
        ) : (
          <>
            <Pressable onPress={() => setStudyView('topics')} accessibilityRole="link">
              <Text style={styles.crumbLink}> SH / </Text>
            </Pressable>
            <Text style={styles.crumbText} numberOfLines={1}>
              {shownTopic.title}
            </Text>
          </>
        )}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => {
            setView('volumes');
            setDisplayReadingPanes(false);
          }}
          accessibilityRole="button"
          accessibilityLabel="Back to the library"
          hitSlop={6}
        >
          <FontAwesome name="plus-square" size={30} color={Colors.primary} />
        </Pressable>
        <View style={styles.toggle}>
          <PanesToggle shown={displayReadingPanes} setShown={setDisplayReadingPanes} />
        </View>
      </View>
    </View>
  );

  // Returned after all the hooks, so their order is the same in both views. The lists and the
  // filter text live in this component and are still there on the way back to the topics.
  if (view === 'singleTopic') {
    return (
      <View style={styles.screen}>
        {header}
        <SingleTopic
          selectedTopic={shownTopic}
          baseUrl={baseUrl}
          userId={userId}
          navigation={navigation}
          topicalGuide={lists.TG}
          tripleIndex={lists.TC}
          setBibleDictionary={setBibleDictionary}
          previousTopics={previousTopics}
          currentIndex={currentIndex}
          handleSingleTopic={handleSingleTopic}
          handleNextPrev={handleNextPrev}
          handleUpdateStudied={handleUpdateStudied}
        />
      </View>
    );
  }

  // Part of the list, so the options and letters scroll away with the rows. The letters show for
  // 'a' and hide for 'ab'; an empty filter shows them too.
  const listHeader = (
    <View onLayout={onHeaderLayout}>
      {studyHelpOptions.map(({ value, label }) => (
        <RadioRow
          key={value}
          label={label}
          selected={option === value}
          onSelect={() => setOption(value)}
        />
      ))}
      <LetterRow hidden={filterText.length >= 2} onLetter={setFilterText} />
      <Text style={styles.legend}>Check = Studied</Text>
    </View>
  );

  // The filter field stands above the FlatList and stays in place while the rows scroll. With
  // "handled", a tap on a row or letter works at once instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.searchRow}>
        <TextInput
          style={styles.field}
          value={filterText}
          onChangeText={setFilterText}
          accessibilityLabel="Filter topics"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <MaterialCommunityIcons
          name="magnify"
          size={Icons.magGlass.height}
          color={Colors.darkGray}
        />
      </View>
      <FlatList
        style={styles.list}
        data={rows}
        extraData={marks}
        keyExtractor={topicKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={listHeader}
        initialNumToRender={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The study-help form of the Library store, when it holds a topic. */
function topicOf(state: LibraryState) {
  if (!state.studyHelp || !state.selectedTopic) return undefined;
  // An empty object counts as no topic, which matches the empty start value of shownTopic.
  if (Object.keys(state.selectedTopic).length === 0) return undefined;
  // A missing history or index gets its start value here. The option may stay undefined, and each
  // caller decides what that means.
  return {
    selectedTopic: state.selectedTopic,
    selectedOption: state.selectedOption,
    previousTopics: state.previousTopics ?? [],
    currentIndex: state.currentIndex ?? 0,
  };
}

/**
 * The letter buttons, shown while the filter text is shorter than two characters. Kept mounted
 * and only hidden past that, so that a Backspace back to one letter does not build 26 buttons
 * inside the keystroke's frame.
 */
const LetterRow = memo(function LetterRow({
  hidden,
  onLetter,
}: {
  hidden: boolean;
  /**
   * Gets the lower-case letter, which replaces the whole filter text. The state setter passed here
   * keeps its identity, so memo redraws the buttons only when hidden changes.
   */
  onLetter: (letter: string) => void;
}) {
  return (
    <View style={[styles.letters, hidden && styles.hidden]}>
      {letters.map((letter) => (
        <Pressable
          key={letter}
          onPress={() => onLetter(letter)}
          accessibilityRole="button"
          style={styles.letter}
        >
          <Text style={styles.letterText}>{letter.toUpperCase()}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The id is joined with the study help because 'all' mixes several lists: id 5 of TG and id 5 of
 * BD become "TG-5" and "BD-5".
 */
function topicKey(topic: StudyHelpTopicRecord): string {
  return `${topic.studyHelp}-${topic.id}`;
}

type TopicRowProps = {
  topic: StudyHelpTopicRecord;
  /**
   * The mark as it was at render time; a press sends the opposite of this value, not of the
   * record's own field.
   */
  studied: boolean;
  onOpen: (topic: StudyHelpTopicRecord) => void;
  onStudied: (topic: StudyHelpTopicRecord, studied: boolean) => void;
};

/**
 * Redrawn only when one of its props changes, so marking one topic does not redraw the other
 * visible rows.
 */
const TopicRow = memo(function TopicRow({ topic, studied, onOpen, onStudied }: TopicRowProps) {
  return (
    <View style={styles.row}>
      <CheckBox
        checked={studied}
        onPress={() => onStudied(topic, !studied)}
        label={`Studied ${topic.studyHelp} ${topic.title}`}
      />
      <Pressable onPress={() => onOpen(topic)} accessibilityRole="button" style={styles.rowTitle}>
        <Text style={styles.rowText} numberOfLines={2}>
          {`${topic.studyHelp} ${topic.title}`}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The row's height is fixed and its title is cut at two lines, which keeps the offsets of
 * getItemLayout true for long titles.
 */
const styles = StyleSheet.create({
  // The same side margins as the Library's other views.
  screen: { flex: 1, width: '100%', paddingHorizontal: Window.width * 0.03 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    width: '100%',
  },
  crumbs: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  crumbLink: { ...Fonts.h3, color: Colors.primary },
  crumbText: { ...Fonts.h3, color: Colors.darkGray, flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  toggle: { marginLeft: 12 },
  searchRow: { ...Containers.searchBar, flexDirection: 'row', alignItems: 'center' },
  field: { ...Fonts.textInput, flex: 1 },
  list: { flex: 1 },
  hidden: { display: 'none' },
  letters: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  letter: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  letterText: { ...Fonts.h3, color: Colors.primary },
  legend: { ...Fonts.body, color: Colors.darkGray, marginBottom: 4 },
  row: { height: topicRowHeight, flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1, marginLeft: 10, justifyContent: 'center', height: '100%' },
  rowText: { fontSize: 16, color: Colors.darkGray },
});
