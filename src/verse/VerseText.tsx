import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { VerseRecord } from '../state/records';
import { fixSpaces } from './fixSpaces';
import { MarkupText } from './MarkupText';
import { verseTagStyles } from './verseTagStyles';

/** What the verse face draws: markup, or the text as it stands. */
export type VerseFace = { kind: 'html'; html: string } | { kind: 'plain'; text: string };

/**
 * The user's markup when there is some (on today's page background, blanks after tags fixed
 * up); else the verse's text, as HTML only when it carries italics or bold from the source.
 * Any other tag in a plain verse is shown as written.
 */
export function markup(verse: Pick<VerseRecord, 'text' | 'userMarkup'>): VerseFace {
  const markup = verse.userMarkup?.verse_text_with_markup;
  if (markup) {
    const onPage = markup.split('background-color:#fafafa;').join('background-color:#f2f2f2;');
    return { kind: 'html', html: `<p>${fixSpaces(onPage)}</p>` };
  }
  const text = verse.text ?? '';
  if (text.includes('<i>') || text.includes('<b>')) return { kind: 'html', html: `<p>${text}</p>` };
  return { kind: 'plain', text };
}

type VerseTextProps = {
  verse: VerseRecord;
  /** A tap on the text (the markup editor). */
  onPress: () => void;
  /** How a verse without HTML is drawn; the cards of lists draw it plainer. */
  plainStyle?: StyleProp<TextStyle>;
};

/** The verse face's text. A tap anywhere on it, in any of its forms, runs `onPress`. */
export const VerseText = memo(function VerseText({ verse, onPress, plainStyle }: VerseTextProps) {
  const face = useMemo(
    () => markup({ text: verse.text, userMarkup: verse.userMarkup }),
    [verse.text, verse.userMarkup],
  );
  const label = `Mark up verse ${verse.number}`;
  // Plain text takes the tap itself: most verses are plain, and a chapter draws many at once.
  if (face.kind === 'plain') {
    return (
      <Text
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        suppressHighlighting
        style={[plainStyle ?? readingPlainStyle, styles.plainPress]}
      >
        {face.text}
      </Text>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.pressable}
    >
      <MarkupText html={face.html} tagStyles={verseTagStyles} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: { width: '100%' },
  plainPress: { width: '100%' },
  readingPlain: {
    color: '#212529',
    fontSize: 16,
    backgroundColor: '#f2f2f2',
    marginTop: 10,
    width: '100%',
  },
  listPlain: { color: '#000', fontSize: 16 },
});

/** The reading pane's plain verse text. */
export const readingPlainStyle = styles.readingPlain;
/** Plain verse text in the search results and in a collection note. */
export const listPlainStyle = styles.listPlain;
