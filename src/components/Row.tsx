/*
 * Draws a pressable line of text and leaves what a press does to the caller.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors, Window } from '../theme';

/** A full-width row of a list the user walks through (volumes, books). */
export function Row({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.text}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * These styles are built once, when the module loads, so the side padding (20 for a width of 400)
 * does not follow a later change of `Window.width`.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 14,
    paddingHorizontal: Window.width * 0.05,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGray,
  },
  text: { fontSize: 18, color: Colors.darkGray },
});
