import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterField } from '../components/FilterField';
import type { CollectionSummaryRecord } from '../state/records';
import { Colors, Containers, Fonts } from '../theme';

/**
 * How the panel's filter field works: its submit filters and a line runs under it (the
 * default), or only the glyph filters and the field stands alone on an ASCII keyboard.
 */
export type PanelFilter = 'field' | 'glyph';

export type AddToNotePanelProps = {
  notes: readonly CollectionSummaryRecord[];
  onCancel: () => void;
  /** Each change of the field; typing alone does not filter. */
  onChangeText: (text: string) => void;
  onSearch: () => void;
  onSave: (note: CollectionSummaryRecord) => void;
  filter?: PanelFilter;
};

/** The list of the user's notes to add a verse to, with its title filter. */
export function AddToNotePanel({
  notes,
  onCancel,
  onChangeText,
  onSearch,
  onSave,
  filter = 'field',
}: AddToNotePanelProps) {
  // The field starts empty every time the panel shows; the host keeps the last typed text.
  const [text, setText] = useState('');
  return (
    <View style={styles.panel}>
      <Pressable onPress={onCancel} accessibilityRole="button">
        <Text style={styles.cancel}> x Cancel</Text>
      </Pressable>
      <Text style={styles.heading}>Add Verse To Collection Note</Text>
      <FilterField
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChangeText(t);
        }}
        onSubmit={onSearch}
        label="Filter collection notes"
        searchLabel="Search notes"
        glyphOnly={filter === 'glyph'}
        style={styles.searchRow}
      />
      {filter === 'field' ? <View style={styles.rule} /> : null}
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {notes.map((note, i) => (
          <View key={`${note.id}-${i}`}>
            {i > 0 ? <View style={Containers.divider} /> : null}
            <Pressable onPress={() => onSave(note)} accessibilityRole="button">
              <Text style={Fonts.h2}>{note.title}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%' },
  cancel: { ...Fonts.h3, fontWeight: 'bold', color: Colors.errorRed },
  heading: { ...Fonts.h2, color: Colors.darkGray },
  searchRow: { marginTop: 0 },
  rule: { height: 1, backgroundColor: Colors.lightGray },
  list: { flex: 1 },
});
