/*
 * Draws a radio circle with its label as one pressable row, holding no state of its own.
 */
import Ionicons from '../icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '../theme';

export type RadioRowProps = {
  label: string;
  selected: boolean;
  /**
   * Also runs when the row is already selected. Keeping just one row of a group selected is up to
   * the parent.
   */
  onSelect: () => void;
  /** The circle's size. */
  size?: number;
};

/** One choice of a group: a radio circle and its label, the whole row pressable. */
export function RadioRow({ label, selected, onSelect, size = 22 }: RadioRowProps) {
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={styles.row}
    >
      <Ionicons
        name={selected ? 'radio-button-on' : 'radio-button-off'}
        size={size}
        color={Colors.primary}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label's colour comes after the Fonts.body spread, so it wins over any colour set there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { ...Fonts.body, color: Colors.darkGray, marginLeft: 8 },
});
