// The study helps in the Library's "studyHelps" view: the topic lists of the Topical Guide,
// the Bible Dictionary and the Triple Index (or all three) under a letter filter, and one
// topic at a time with its pane's history of topics.
import FontAwesome from '../../icons/FontAwesome';
import MaterialCommunityIcons from '../../icons/MaterialCommunityIcons';
import { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { ActionNavigation } from '../../state/open';
import type { StudyHelpTopicRecord } from '../../state/records';
import { studyHelpOptions } from '../../state/studyHelpKinds';
import { Colors, Containers, Fonts, Icons, Window } from '../../theme';
import { CheckBox } from '../../components/CheckBox';
import { RadioRow } from '../../components/RadioRow';
import { PanesToggle } from '../../components/PanesToggle';
import { SingleTopic } from './SingleTopic';
import { useTopicHistory } from './useTopicHistory';

/**
 * The Library casts what setView receives to its own view type, so the string must be one of that
 * type's names, such as 'volumes'.
 */
export type StudyHelpsProps = {
  /** Sets the Library's view. */
  setView: (view: string) => void;
  userId: number;
  /** Moves to the Collection tab for a new note; without it the new note opens unseen. */
  navigation?: ActionNavigation;
  /**
   * The open-panes flag lives in the Library, so the menu keeps its state when the user enters or
   * leaves the study helps.
   */
  displayReadingPanes: boolean;
  setDisplayReadingPanes: (open: boolean) => void;
};

const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
/**
 * Used both for the row style and for the list's offset arithmetic. The two must agree, or the
 * list would place rows where they are not, so change the height only here.
 */
export const topicRowHeight = 48;

/**
 * Switches between the topic list and one topic. The state of both lives in useTopicHistory, so
 * the option, filter text and history outlast the switch.
 */
export function StudyHelps({
  setView,
  userId,
  navigation,
  displayReadingPanes,
  setDisplayReadingPanes,
}: StudyHelpsProps) {
  // Here rows is what the list shows, while state.lists holds topics by kind and serves
  // SingleTopic's link lookups.
  const {
    state,
    rows,
    chooseOption,
    setFilterText,
    showTopics,
    handleUpdateStudied,
    handleSingleTopic,
    handleNextPrev,
    setBibleDictionary,
  } = useTopicHistory(userId);
  // This view is the hook's own ('topics' or 'singleTopic'), not the Library's, which setView
  // changes.
  const { view, shownTopic, option, filterText, lists } = state;

  // Passes false because a row tap is not a See Also link. A stable function lets the memoised
  // rows skip re-renders.
  const handleOpenRow = useCallback(
    (topic: StudyHelpTopicRecord) => void handleSingleTopic(topic, false),
    [handleSingleTopic],
  );

  // Rows have one fixed height; the options and letters above them are measured.
  const headerHeight = useRef(0);
  // Kept in a ref, so measuring causes no render; getItemLayout reads the latest value whenever
  // the list calls it.
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  // Lets the list find a row without measuring those before it. With a header of 300, row 10
  // starts at 300 + 48 * 10 = 780. Until the first layout the header counts as 0.
  const getItemLayout = useCallback(
    (_: ArrayLike<StudyHelpTopicRecord> | null | undefined, index: number) => ({
      length: topicRowHeight,
      offset: headerHeight.current + topicRowHeight * index,
      index,
    }),
    [],
  );
  // The mark is passed as a prop of its own, so a row's memo notices a changed mark even if the
  // topic object is the same.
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

  // Shared by both views and kept outside the list, so the crumbs and buttons stay in place while
  // topics scroll.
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
            <Pressable onPress={showTopics} accessibilityRole="link">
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
            // This button also closes the open-panes menu, whereas the "Lib" crumb leaves the menu
            // as it is.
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

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (view === 'singleTopic') {
    // The topic list is unmounted while a topic is shown, so on return it is built anew and starts
    // at the top.
    return (
      <View style={styles.screen}>
        {header}
        <SingleTopic
          selectedTopic={shownTopic}
          userId={userId}
          navigation={navigation}
          topicalGuide={lists.TG}
          tripleIndex={lists.TC}
          setBibleDictionary={setBibleDictionary}
          previousTopics={state.previousTopics}
          currentIndex={state.currentIndex}
          handleSingleTopic={handleSingleTopic}
          handleNextPrev={handleNextPrev}
          handleUpdateStudied={handleUpdateStudied}
        />
      </View>
    );
  }

  // Everything above the rows sits in one measured View, because the row offsets need its full
  // height. The letters show for "a" and hide for "ab"; the View's height then changes and
  // onLayout measures it again. A tapped letter replaces the whole filter text.
  const listHeader = (
    <View onLayout={onHeaderLayout}>
      {studyHelpOptions.map(({ value, label }) => (
        <RadioRow
          key={value}
          label={label}
          selected={option === value}
          onSelect={() => chooseOption(value)}
        />
      ))}
      <LetterRow hidden={filterText.length >= 2} onLetter={setFilterText} />
      <Text style={styles.legend}>Check = Studied</Text>
    </View>
  );

  // The marks are passed as extraData because FlatList would otherwise skip a re-render when rows
  // itself is unchanged. With taps "handled", a row can be opened while the keyboard is up,
  // without a first tap just to close it.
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
        extraData={state.marks}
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
   * Receives the lower-case letter, though the button shows it in upper case. The callback has to
   * be stable, or the memo would redraw the 26 buttons on each keystroke.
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
 * Ids are combined with the kind because the list can mix kinds: id 5 in two of them gives "TG-5"
 * and "BD-5".
 */
function topicKey(topic: StudyHelpTopicRecord): string {
  return `${topic.studyHelp}-${topic.id}`;
}

type TopicRowProps = {
  topic: StudyHelpTopicRecord;
  studied: boolean;
  /**
   * Both callbacks receive the topic, so one function serves all the rows and no row needs a
   * closure from its parent.
   */
  onOpen: (topic: StudyHelpTopicRecord) => void;
  onStudied: (topic: StudyHelpTopicRecord, studied: boolean) => void;
};

/**
 * Holds no state: a tap asks for the opposite of the current mark, and the box changes when the
 * new studied prop arrives.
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
 * The hidden style uses display none, so the letters stay mounted but take no room. A row's height
 * is fixed, which is why its title is cut after two lines.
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
