/*
 * Draws the title of a chapter and, below it, one of two blocks that share the same place: the
 * heading with a note button, or the note field with a close button. The open flag and the note's
 * text both come from useChapterNote, so switching blocks keeps what was typed. Presses on the
 * resources button and on compare links are handed to the parent through callbacks.
 */
import FontAwesome from '../../icons/FontAwesome';
import FontAwesome5 from '../../icons/FontAwesome5';
import { Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { VerseRecord } from '../../state/records';
import { Colors, Window } from '../../theme';
import { MarkupText } from '../../verse/MarkupText';
import { verseTagStyles } from '../../verse/verseTagStyles';
import { compareChapter } from './compareLinks';
import { useChapterNote } from './useChapterNote';

export type ChapterHeaderProps = {
  /** The chapter's first verse, which carries its name, heading and the user's chapter note. */
  firstVerse: VerseRecord;
  book: string;
  /**
   * Shown in the title only when the first verse has no chapter name, or an empty one.
   */
  chapter: number;
  userId: number;
  /**
   * Only decides whether the R button is drawn; the resources themselves are not passed here.
   */
  resources: boolean;
  onResources: () => void;
  /**
   * Gets the link's own text and its context, which are separate from the label the reader sees.
   */
  onCompareLink: (linkText: string, contextText: string) => void;
};

/**
 * The top of a chapter: the resources button, the title, and either the heading with its
 * compare links or the user's chapter note. A new chapter gets a new header, so the note field
 * always starts from the shown chapter's note.
 */
export function ChapterHeader({
  firstVerse,
  book,
  chapter,
  userId,
  resources,
  onResources,
  onCompareLink,
}: ChapterHeaderProps) {
  // The note is saved when the field loses focus, not on each keystroke. The note icon follows
  // noteText, so it takes the primary colour as soon as there is any text, saved or not, and turns
  // gray when the text is empty.
  const { noteText, setNoteText, noteOpen, setNoteOpen, handleSaveChapterNote } = useChapterNote(
    firstVerse,
    userId,
  );
  const heading = firstVerse.chapter_heading;

  // Both blocks require a heading: when it is null or empty, only the title row is drawn, with
  // neither the note field nor the button that opens it. In the title, book "Alma" with chapter 5
  // and no chapter name gives "Alma 5 ", while a chapter name takes the number's place.
  return (
    <View>
      <View style={styles.titleRow}>
        {resources && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Chapter resources"
            onPress={onResources}
            style={styles.resources}
          >
            <Text style={styles.resourcesText}>R</Text>
          </TouchableOpacity>
        )}
        <Text style={styles.title} accessibilityRole="header">
          {`${book} ${firstVerse.chapter_name || chapter} `}
        </Text>
      </View>
      {heading != null && heading !== '' && noteOpen && (
        <View style={styles.block}>
          <TextInput
            accessibilityLabel="Chapter note"
            multiline
            scrollEnabled
            value={noteText}
            onChangeText={setNoteText}
            onBlur={handleSaveChapterNote}
            style={styles.note}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close chapter note"
            onPress={() => setNoteOpen(false)}
          >
            <FontAwesome name="remove" size={24} color={Colors.gray} />
          </TouchableOpacity>
        </View>
      )}
      {heading != null && heading !== '' && !noteOpen && (
        <View style={styles.block}>
          <View style={styles.heading}>
            <Heading heading={heading} onCompareLink={onCompareLink} />
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Open chapter note"
            onPress={() => setNoteOpen(true)}
          >
            <FontAwesome5
              name="sticky-note"
              size={24}
              color={noteText !== '' ? Colors.primary : Colors.gray}
              testID={noteText !== '' ? 'chapter-note-written' : 'chapter-note-empty'}
            />
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

/**
 * Picks one of three renderings in order: markup, plain text, or text with compare links. The
 * markup test comes first, so such a heading never reaches compareChapter.
 */
function Heading({
  heading,
  onCompareLink,
}: {
  heading: string;
  onCompareLink: (linkText: string, contextText: string) => void;
}) {
  // A heading with line breaks is HTML and gets no compare links.
  if (heading.includes('<br>')) {
    // The test looks for one exact lowercase spelling of the tag; a heading with any other markup
    // goes on to the plain text paths below.
    return <MarkupText html={`<p>${heading}</p>`} tagStyles={verseTagStyles} />;
  }
  // Only the lead and the link labels are drawn, so wording that compareChapter puts in neither
  // would disappear from the heading. The labels also serve as React keys and must differ within
  // one heading.
  const split = compareChapter(heading);
  if (!split) return <Text style={styles.headingText}>{`${heading} `}</Text>;
  return (
    <View style={styles.compareBlock}>
      <Text style={styles.headingText}>
        {split.lead}
        {split.links.map((link) => (
          <Text
            key={link.label}
            accessibilityRole="link"
            onPress={() => onCompareLink(link.linkText, link.contextText)}
            style={styles.link}
          >
            {link.label}
          </Text>
        ))}
      </Text>
    </View>
  );
}

/**
 * Sizes taken from Window are fixed when the module loads. With a window 400 wide and 800 high, a
 * heading with links is 400 wide on iOS and 320 elsewhere, and the note field grows to at most 320
 * high before its text scrolls.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  resources: {
    width: 20,
    height: 25,
    borderRadius: 10,
    backgroundColor: '#324599',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  resourcesText: { fontWeight: 'bold', color: Colors.white },
  title: { fontWeight: 'bold', fontSize: 20, color: Colors.darkGray },
  block: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginTop: 15,
    marginBottom: 15,
  },
  heading: { width: '90%' },
  headingText: { fontStyle: 'italic', fontSize: 16 },
  compareBlock: { width: Platform.OS === 'ios' ? Window.width : Window.width * 0.8 },
  link: { color: 'blue', fontStyle: 'italic', fontSize: 16 },
  note: {
    width: '90%',
    maxHeight: Window.height * 0.4,
    padding: 3,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.darkGray,
    fontSize: 16,
  },
});
