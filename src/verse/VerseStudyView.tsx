// The study view of a verse card (its "eye"): the verse's footnotes and the verses they point
// to, its Topical Guide, Bible Dictionary and Triple Index entries, the collection notes that
// hold it, and the controls that add it to a note or start a new one.
import FontAwesome from '../icons/FontAwesome';
import { useCallback, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openChapterAtVerse, openCollectionNote, useOpenContext } from '../state/open';
import type {
  CollectionNotePaneRecord,
  CollectionSummaryRecord,
  PaneRecord,
  PaneType,
  FootnoteReferenceRecord,
  StudyHelpCode,
  VerseRecord,
} from '../state/records';
import { Colors, Fonts } from '../theme';
import { StudySheet } from './StudySheet';
import type { ActionNavigation, StudyHelpEntry } from './verseActions';
import { useVerseStudy, type StudyLists } from './useVerseStudy';

/** Opens the view; the card's "eye" calls it (`handleModal`). */
export type VerseStudyHandle = { open: () => Promise<void> };

export type VerseStudyViewProps = {
  ref?: Ref<VerseStudyHandle>;
  verse: VerseRecord;
  userId: number;
  navigation: ActionNavigation;
  openCollections: CollectionNotePaneRecord[];
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  /** The host's spinner, turned on while a collection note opens. */
  setLoading?: (loading: boolean) => void;
  /**
   * While true, the add-to-note panel takes the place of the whole body. Each flip also makes an
   * open view read its collection notes again.
   */
  showCNList: boolean;
  addVerseToCollectionList: ReactNode;
  handleAddVerseToCN: (verse: VerseRecord) => unknown;
  handleCreateCN: (verse: VerseRecord) => unknown;
  handleOpenStudyHelp: (entry: StudyHelpEntry) => unknown;
  /** The system back closed the view (the reading-pane card then re-reads its chapter). */
  onSystemBack?: () => void;
  /** Cards outside the Library close the view before a study help opens... */
  closeBeforeStudyHelp?: boolean;
  /** ...and move to the Library when a reference's chapter is shown. */
  referenceNavigates?: boolean;
};

/**
 * The study view. Its state stays with the card between openings (the references view shows
 * again until " < Back"); the view itself, and what reads the stores, exist only while it shows.
 */
export function VerseStudyView(props: VerseStudyViewProps) {
  const { ref, verse, userId, showCNList } = props;
  const { shown, setShown, handleModal, ...study } = useVerseStudy(verse.id, userId, showCNList);

  useImperativeHandle(ref, () => ({ open: handleModal }), [handleModal]);

  if (!shown) return null;
  const hide = () => setShown(false);
  return (
    <StudySheet
      label="Verse study"
      onRequestClose={() => {
        hide();
        props.onSystemBack?.();
      }}
    >
      <StudyViewBody {...props} {...study} hide={hide} />
    </StudySheet>
  );
}

type BodyProps = VerseStudyViewProps &
  Omit<ReturnType<typeof useVerseStudy>, 'shown' | 'setShown' | 'handleModal'> & {
    hide: () => void;
  };

/**
 * Ties each study help code to its list and to the entry property that holds its title, in drawing
 * order. For example, a row in `tgEntries` whose `tg_title` is "Faith" is drawn as "TG Faith".
 */
const entryKinds: { code: StudyHelpCode; list: keyof StudyLists; title: string }[] = [
  { code: 'TG', list: 'tgEntries', title: 'tg_title' },
  { code: 'BD', list: 'bdEntries', title: 'title' },
  { code: 'TC', list: 'tcEntries', title: 'triple_title' },
];

function StudyViewBody({
  verse,
  userId,
  navigation,
  openCollections,
  selectOpenPane,
  setLoading,
  showCNList,
  addVerseToCollectionList,
  handleAddVerseToCN,
  handleCreateCN,
  handleOpenStudyHelp,
  closeBeforeStudyHelp,
  referenceNavigates,
  hide,
  collections,
  lists,
  referencesShown,
  setReferencesShown,
  heading,
  references,
  handleVerseRefFetch,
}: BodyProps) {
  const openContext = useOpenContext(
    useCallback((tab) => navigation.navigate(tab as 'Library' | 'Collection'), [navigation]),
    setLoading,
  );

  const handleOpenReadingPane = (reference: FootnoteReferenceRecord) => {
    // A card outside the Library leaves its view behind: the chapter shows in another tab.
    if (referenceNavigates) {
      setReferencesShown(false);
      hide();
    }
    return openChapterAtVerse(
      { ...openContext },
      { ...reference, verseNumber: reference.number },
      {
        id: reference.chapterId,
        order: reference.chapterOrder,
        abbreviation: reference.chapterAbbreviation,
        name: reference.chapterName,
        book_id: reference.bookId,
        volume_id: reference.volumeId,
        // A card outside the Library gives the chapter its book, as a verse's chapter has it.
        ...(referenceNavigates && {
          book: {
            id: reference.bookId,
            order: reference.bookOrder,
            title: reference.bookTitle,
            volume: { id: reference.volumeId },
          },
        }),
      },
      { navigate: !!referenceNavigates },
    );
  };

  const handleOpenCollection = async (note: CollectionSummaryRecord) => {
    setLoading?.(true);
    const open = openCollections.find((pane) => pane.collectionNote?.title === note.title);
    if (open) {
      selectOpenPane(open, 'collectionNote');
      hide();
    } else {
      const opened = await openCollectionNote(
        { ...openContext, userId },
        { collectionId: note.id, noSave: note.noSave, openPane: null },
        { navigate: false },
      );
      // A failed read has turned the spinner off and told the user; a note that no longer
      // exists opens nothing.
      if (!opened) return;
      hide();
    }
    setLoading?.(false);
    navigation.navigate('Collection');
  };

  if (showCNList) return <>{addVerseToCollectionList}</>;

  if (referencesShown) {
    return (
      <View style={styles.fill}>
        <Pressable onPress={() => setReferencesShown(false)} accessibilityRole="button">
          <Text style={[Fonts.h3, styles.bold]}> {'<'} Back</Text>
        </Pressable>
        <Text style={styles.referencesHeading}>{heading}</Text>
        <FlatList
          style={styles.fill}
          data={references}
          keyExtractor={(r, i) => `${r.verseId}-${i}`}
          renderItem={({ item }) => (
            <View style={styles.reference}>
              <Pressable onPress={() => void handleOpenReadingPane(item)} accessibilityRole="link">
                <Text style={styles.referenceLink}>
                  {`${item.bookAbbreviation}.${item.chapterOrder}:${item.number}`}
                </Text>
              </Pressable>
              <Text style={styles.text}>{item.text}</Text>
            </View>
          )}
        />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.topRow}>
        <View style={styles.row}>
          <Pressable
            onPress={() => {
              void handleCreateCN(verse);
              hide();
            }}
            accessibilityRole="button"
            accessibilityLabel="New collection note"
            style={styles.glyph}
          >
            <FontAwesome name="pencil-square-o" size={30} color={Colors.gray} />
          </Pressable>
          <Pressable
            onPress={() => void handleAddVerseToCN(verse)}
            accessibilityRole="button"
            accessibilityLabel="Add to collection note"
            style={styles.glyph}
          >
            <FontAwesome name="arrows" size={30} color={Colors.gray} />
          </Pressable>
        </View>
        <Pressable onPress={hide} accessibilityRole="button" accessibilityLabel="Close">
          <FontAwesome name="close" size={30} color={Colors.errorRed} />
        </Pressable>
      </View>
      <ScrollView style={styles.fill}>
        {lists.footnotes.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.heading}>LDS Footnotes</Text>
            {lists.footnotes.map((footnote) => (
              <Pressable
                key={footnote.id}
                onPress={() => void handleVerseRefFetch(footnote.id, footnote.footnote)}
                accessibilityRole="button"
              >
                <Text style={styles.text}>{`${footnote.superscript}: ${footnote.footnote}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {entryKinds.map(({ code, list, title }) =>
          lists[list].length > 0 ? (
            <View key={code} style={styles.section}>
              <Text style={styles.heading}>{`${code} Entries`}</Text>
              <Text style={styles.text}>
                {lists[list].map((entry, i) => (
                  <Text key={`${entry.id}-${i}`}>
                    <Text
                      accessibilityRole="link"
                      onPress={() => {
                        if (closeBeforeStudyHelp) hide();
                        void handleOpenStudyHelp({ ...entry, studyHelp: code });
                      }}
                    >
                      {`${code} ${String(entry[title] ?? '')}`}
                    </Text>
                    {i < lists[list].length - 1 ? '; ' : ''}
                  </Text>
                ))}
              </Text>
            </View>
          ) : null,
        )}
        <View style={styles.section}>
          <Text style={styles.heading}>Collection Notes</Text>
          {collections.map((note, i) => (
            <Pressable
              key={`${note.id}-${i}`}
              onPress={() => void handleOpenCollection(note)}
              accessibilityRole="button"
            >
              <Text style={styles.text}>{note.title}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `fill` bounds the scrolling lists to the room left in the sheet, so that long content scrolls
 * under the fixed top controls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  row: { flexDirection: 'row' },
  glyph: { marginRight: 16 },
  section: { marginBottom: 12 },
  heading: { fontWeight: 'bold', fontSize: 20, color: Colors.darkGray },
  text: { fontSize: 16, color: Colors.darkGray },
  referencesHeading: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginVertical: 8 },
  reference: { marginBottom: 8 },
  referenceLink: { color: '#324599', fontSize: 16 },
});
