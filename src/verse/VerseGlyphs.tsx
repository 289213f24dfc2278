import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { GlyphText } from './GlyphButton';

type VerseGlyphsProps = {
  verseNumber: number;
  /** The note as it stands in the card (typed, not only saved) is not empty. */
  hasNote: boolean;
  /** A collection note holds the verse, or the user marked it up. */
  studyMarks: boolean;
  onNote: () => void;
  onStudy: () => void;
  onLinks: () => void;
};

/** The verse face's column: the note, the study view and the outside links. */
export const VerseGlyphs = memo(function VerseGlyphs({
  verseNumber,
  hasNote,
  studyMarks,
  onNote,
  onStudy,
  onLinks,
}: VerseGlyphsProps) {
  return (
    <View style={styles.column}>
      <GlyphText
        name="sticky-note"
        size={24}
        color={hasNote ? Colors.primary : Colors.gray}
        label={`Note on verse ${verseNumber}`}
        onPress={onNote}
      />
      <GlyphText
        name="eye"
        size={24}
        color={studyMarks ? Colors.greenEye : Colors.gray}
        label={`Study verse ${verseNumber}`}
        onPress={onStudy}
      />
      <GlyphText
        name="link"
        size={24}
        color={Colors.gray}
        label={`Outside links for verse ${verseNumber}`}
        onPress={onLinks}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
});
