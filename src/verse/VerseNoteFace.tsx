import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Window } from '../theme';
import { GlyphButton } from './GlyphButton';
import type { Undo } from './Undo';

export type NoteValue = { text: string };

type VerseNoteFaceProps = {
  /** The verse as the header names it, e.g. "Psalms 119:3". */
  title: string;
  history: Undo<NoteValue>;
  /** Runs before the field takes focus (a list card collapses its screen's header). */
  onFocus?: () => void;
  /** The field lost focus: save. */
  onBlur: () => void;
  /** "remove": close the note (and save). */
  onRemove: () => void;
};

// While the field has no focus its caret waits at the start, so the note shows from its top.
const caretAtStart = { start: 0, end: 0 };

/** The note face: the verse's name with undo and redo, the note field and "remove". */
export function VerseNoteFace({ title, history, onFocus, onBlur, onRemove }: VerseNoteFaceProps) {
  const [focused, setFocused] = useState(false);
  const { state, setState, index, lastIndex, goBack, goForward } = history;
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.steps}>
          <GlyphButton
            name="undo"
            size={18}
            color={Colors.gray}
            label="Undo"
            disabled={index <= 0}
            onPress={() => goBack()}
            style={styles.step}
          />
          <GlyphButton
            name="repeat"
            size={18}
            color={Colors.gray}
            label="Redo"
            disabled={index >= lastIndex}
            onPress={() => goForward()}
            style={styles.step}
          />
        </View>
      </View>
      <View style={styles.row}>
        {/* The field keeps its taps: the card's own tap would hide the keyboard at once. */}
        <Pressable accessible={false} style={styles.fieldBox}>
          <TextInput
            accessibilityLabel={`Note on ${title}`}
            multiline
            scrollEnabled
            textAlignVertical="top"
            value={state.text}
            onChangeText={(text) => setState({ text })}
            selection={focused ? undefined : caretAtStart}
            onFocus={() => {
              onFocus?.();
              setFocused(true);
            }}
            onBlur={() => {
              setFocused(false);
              onBlur();
            }}
            style={styles.field}
          />
        </Pressable>
        <GlyphButton
          name="remove"
          size={24}
          color={Colors.gray}
          label="Close note"
          onPress={onRemove}
          style={styles.remove}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Colors.primary, fontSize: 16 },
  steps: { flexDirection: 'row' },
  step: { marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  fieldBox: { flex: 1 },
  field: {
    minHeight: Window.height * 0.1,
    maxHeight: Window.height * 0.4,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.darkGray,
    padding: 4,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  remove: { marginLeft: 8 },
});
