/*
 * Lists the given searches in the order they arrive and hands the whole tapped entry back through
 * `onEntry`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchHistoryRecord } from '../../state/records';
import { Fonts } from '../../theme';

type SearchHistoryViewProps = {
  history: readonly SearchHistoryRecord[];
  onEntry: (entry: SearchHistoryRecord) => void;
};

/** The user's past searches, newest first as the server keeps them; a tap runs one again. */
export function SearchHistoryView({ history, onEntry }: SearchHistoryViewProps) {
  // The index in the key keeps rows apart when ids are absent or repeated: two entries without an
  // id get '-0' and '-1'. An empty history leaves just the heading.
  return (
    <View style={styles.view}>
      <Text style={Fonts.h2}>Search History</Text>
      <ScrollView style={styles.rows} keyboardShouldPersistTaps="handled">
        {history.map((entry, i) => (
          <Pressable
            key={`${String(entry.id ?? '')}-${i}`}
            onPress={() => onEntry(entry)}
            accessibilityRole="button"
          >
            <Text style={Fonts.bodyItalic}>{entry.searchKeyword}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  rows: { flex: 1 },
});
