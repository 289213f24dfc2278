// One study-help topic: the steps through its pane's history, its studied mark, its See Also
// links, a dictionary entry's text and its verse references, each of which opens its chapter.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCollectionNote } from '../../state/collectionNote';
import {
  openChapterAtVerse,
  openNewCollectionNote,
  useOpenContext,
  type ActionNavigation,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type { StudyHelpTopicRecord, TopicReferenceRecord } from '../../state/records';
import { Buttons, Colors, Fonts } from '../../theme';

import { CheckBox } from '../../components/CheckBox';
import {
  findLinkedTopic,
  readTopicList,
  seeAlsoLinks,
  sortReferences,
  studyHelpKinds,
} from '../../state/studyHelpKinds';
import { reportFailure } from '../../state/reportFailure';
import { readTopicVerses } from './topicVerses';

/**
 * The parent owns the topic, the history and the lists; this component asks for changes through
 * the callbacks.
 */
export type SingleTopicProps = {
  selectedTopic: StudyHelpTopicRecord;
  userId: number;
  /**
   * Without it, navigate calls do nothing, because each goes through optional chaining.
   */
  navigation?: ActionNavigation;
  /**
   * This list and tripleIndex are where See Also links are looked up. Dictionary links read their
   * list when tapped instead.
   */
  topicalGuide: StudyHelpTopicRecord[];
  tripleIndex: StudyHelpTopicRecord[];
  setBibleDictionary: (list: StudyHelpTopicRecord[]) => void;
  previousTopics: StudyHelpTopicRecord[];
  /**
   * A position in previousTopics. With three topics, index 0 offers only Next, 1 offers both and 2
   * only Previous.
   */
  currentIndex: number;
  /**
   * The flag is true for a topic reached by a See Also link and false for one opened from the
   * topic list.
   */
  handleSingleTopic: (topic: StudyHelpTopicRecord, fromSeeAlso: boolean) => unknown;
  handleNextPrev: (direction: 'prev' | 'next') => void;
  handleUpdateStudied: (topic: StudyHelpTopicRecord, studied: boolean) => void;
};

/**
 * Looked up once, when the module loads. The "!" relies on studyHelpKinds having an entry with the
 * code BD, so that entry must stay.
 */
const bibleDictionary = studyHelpKinds.find((kind) => kind.code === 'BD')!;

export function SingleTopic({
  selectedTopic,
  userId,
  navigation,
  topicalGuide,
  tripleIndex,
  setBibleDictionary,
  previousTopics,
  currentIndex,
  handleSingleTopic,
  handleNextPrev,
  handleUpdateStudied,
}: SingleTopicProps) {
  const { panesDispatch } = usePanes();
  const { collectionNoteDispatch } = useCollectionNote();
  // Kept stable between renders because the open context is built from it. The cast only satisfies
  // navigate's types and checks nothing at run time.
  const navigate = useCallback(
    (tab: DocumentTab) => navigation?.navigate(tab as 'Library' | 'Collection'),
    [navigation],
  );
  const openContext = useOpenContext(navigate);

  // The box follows the shown topic when Previous, Next or a link changes it.
  const [studied, setStudied] = useState(!!selectedTopic.studied);
  // Remembers which topic object the box was last set from. Setting state during render makes
  // React render again before it draws the children, so the old topic's tick is never shown. The
  // comparison is by object, so a new copy of the same topic also resets the box, and storing the
  // new topic is what ends the repetition.
  const [seenTopic, setSeenTopic] = useState(selectedTopic);
  if (seenTopic !== selectedTopic) {
    setSeenTopic(selectedTopic);
    setStudied(!!selectedTopic.studied);
  }

  // The box changes at once, without waiting for the parent. The new value is computed once, so
  // the box and the parent receive the same one.
  const toggleStudied = () => {
    const next = !studied;
    setStudied(next);
    handleUpdateStudied(selectedTopic, next);
  };

  // Both results depend on the topic alone, so ticking the box does not parse the links or sort
  // the references again.
  const links = useMemo(() => seeAlsoLinks(selectedTopic.seeAlso), [selectedTopic]);
  const references = useMemo(() => sortReferences(selectedTopic.references ?? []), [selectedTopic]);

  // Chooses the list to search from the link's text and the shown topic's kind. The BD test comes
  // first, so a dictionary link inside a TC topic still goes to the dictionary. A link without a
  // match opens nothing.
  const handleSeeAlsoLinks = async (link: string) => {
    if (link.includes('BD')) {
      // Drops the two-letter code and the space after it: "BD Aaron" becomes "Aaron", which must
      // then equal a topic's title exactly.
      const title = link.slice(3);
      let list;
      try {
        list = await readTopicList(bibleDictionary, userId, 'a');
      } catch (error) {
        // After a failed read the shown topic and the parent's dictionary list stay as they were.
        reportFailure('BD:', error);
        return;
      }
      const index = list.findIndex((topic) => topic.title === title);
      // The topic is copied with its position in the list, so the fifth entry carries index 4. The
      // list is handed to the parent below even when no title matched.
      if (index >= 0) void handleSingleTopic({ ...list[index], index }, true);
      setBibleDictionary(list);
      return;
    }
    // From a TC topic, a link that isn't for the dictionary is looked up in the Triple Index.
    if (selectedTopic.studyHelp === 'TC') {
      const topic = findLinkedTopic(tripleIndex, link);
      if (topic) void handleSingleTopic(topic, true);
      return;
    }
    if (link.includes('TC')) return;
    // What remains is a link without BD or TC in a topic of another kind, and it is looked up in
    // the Topical Guide.
    const topic = findLinkedTopic(topicalGuide, link);
    if (topic) void handleSingleTopic(topic, true);
  };

  // The verses are passed as a function, so openNewCollectionNote decides when they are read. They
  // come from the topic's own references, not from the sorted copy that the list shows.
  const createResultCn = () =>
    openNewCollectionNote(
      {
        userId,
        panesDispatch,
        collectionNoteDispatch,
        navigation: { navigate: (route) => navigation?.navigate(route) },
        readNote: openContext.readNote,
      },
      () => readTopicVerses(userId, selectedTopic.references ?? []),
      true,
    );

  // Builds the chapter record from the fields the reference carries. The volume's order is not
  // among them, so it comes from the volume given to the callback and stays undefined if there is
  // none.
  const openReference = useCallback(
    (reference: TopicReferenceRecord) =>
      openChapterAtVerse({ ...openContext }, reference, (_chapters, volume) => ({
        abbreviation: null,
        book: {
          abbreviation: reference.bookAbbreviation,
          id: reference.bookId,
          order: reference.bookOrder,
          title: reference.bookTitle,
          volume: {
            abbreviation: reference.volumeAbbreviation,
            id: reference.volumeId,
            order: volume?.order,
            title: reference.volumeTitle,
          },
        },
        book_id: reference.bookId,
        id: reference.chapterId,
        order: reference.chapterOrder,
      })),
    [openContext],
  );

  // Changes only when openReference does, which in turn follows openContext. While they stay the
  // same, ReferenceRow's memo can skip rows on a re-render such as a tick of the box.
  const renderReference = useCallback(
    ({ item }: { item: TopicReferenceRecord }) => (
      <ReferenceRow reference={item} onOpen={openReference} />
    ),
    [openReference],
  );

  // Only a BD topic shows text; for other kinds, or a missing text, the array is empty and the
  // list gets no header.
  const text = selectedTopic.studyHelp === 'BD' ? (selectedTopic.text ?? []) : [];

  // See Also keys include the position because the same link may occur twice. The dictionary text
  // is the list's header, so a long entry scrolls together with its references instead of
  // squeezing them.
  return (
    <View style={styles.screen}>
      <View style={styles.topRow}>
        <View style={styles.steps}>
          {currentIndex > 0 ? (
            <Pressable onPress={() => handleNextPrev('prev')} accessibilityRole="button">
              <Text style={styles.step}>Previous</Text>
            </Pressable>
          ) : null}
          <Text style={styles.step}>/</Text>
          {currentIndex < previousTopics.length - 1 ? (
            <Pressable onPress={() => handleNextPrev('next')} accessibilityRole="button">
              <Text style={styles.step}>Next</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.studied}>
          <Pressable onPress={toggleStudied}>
            <Text style={styles.step}>{`Studied ${selectedTopic.studyHelp}`}</Text>
          </Pressable>
          <CheckBox checked={studied} onPress={toggleStudied} label="Studied" />
        </View>
      </View>
      <Text style={styles.count}>{`${(selectedTopic.references ?? []).length} Results`}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{selectedTopic.title}</Text>
        <Pressable
          onPress={() => void createResultCn()}
          accessibilityRole="button"
          style={styles.createCN}
        >
          <Text style={[Fonts.createCNbtn, styles.centred]}>+ Create CN</Text>
        </Pressable>
      </View>
      {links.length > 0 ? (
        <Text style={styles.seeAlso}>
          {'See Also '}
          {links.map((link, i) => (
            <Text key={`${link}-${i}`}>
              <Text
                style={styles.link}
                onPress={() => void handleSeeAlsoLinks(link)}
                accessibilityRole="link"
              >
                {link}
              </Text>
              {i < links.length - 1 ? '; ' : ''}
            </Text>
          ))}
        </Text>
      ) : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={references}
        keyExtractor={referenceKey}
        renderItem={renderReference}
        initialNumToRender={15}
        windowSize={7}
        ListHeaderComponent={
          text.length > 0 ? (
            <View>
              {text.map((paragraph, i) => (
                <Text key={i} style={styles.paragraph}>
                  {paragraph.text}
                </Text>
              ))}
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * One verse can be referenced more than once, so the position completes the key: verse 12 at
 * positions 0 and 3 gives "12-0" and "12-3".
 */
function referenceKey(reference: TopicReferenceRecord, index: number): string {
  return `${reference.verseId}-${index}`;
}

/**
 * Takes the reference and one shared callback rather than a closure per row; a closure would
 * differ on every render and defeat the memo.
 */
const ReferenceRow = memo(function ReferenceRow({
  reference,
  onOpen,
}: {
  reference: TopicReferenceRecord;
  onOpen: (reference: TopicReferenceRecord) => unknown;
}) {
  // Book "Genesis", chapter 3 and verse 5 read "Genesis 3:5".
  return (
    <View style={styles.reference}>
      <Pressable onPress={() => void onOpen(reference)} accessibilityRole="link">
        <Text style={styles.referenceLink}>
          {`${reference.bookTitle} ${reference.chapterOrder}:${reference.verseNumber}`}
        </Text>
      </Pressable>
      <Text style={styles.verseText}>{reference.verseText}</Text>
    </View>
  );
});

/**
 * The title may shrink, so a long one wraps beside the Create CN button, which keeps 36% of the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  steps: { flexDirection: 'row', alignItems: 'center' },
  step: { ...Fonts.h3, fontSize: 15, color: Colors.darkGray, marginRight: 6 },
  studied: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 20, color: Colors.darkGray },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 6,
  },
  title: { fontWeight: 'bold', fontSize: 20, color: Colors.darkGray, flexShrink: 1 },
  createCN: { ...Buttons.createCN, width: '36%' },
  centred: { textAlign: 'center' },
  seeAlso: { fontSize: 16, color: Colors.darkGray, marginBottom: 6 },
  link: { color: Colors.primary },
  list: { flex: 1 },
  listContent: { paddingBottom: 34 },
  paragraph: { color: Colors.black, fontSize: 16, marginBottom: 5 },
  reference: { marginBottom: 8 },
  referenceLink: { color: Colors.primary, fontSize: 16 },
  verseText: { color: Colors.darkGray, fontSize: 16 },
});
