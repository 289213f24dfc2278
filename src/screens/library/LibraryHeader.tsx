/*
 * Lays out a bar from two slots that the caller fills and supplies a bordered text button that
 * fits the right-hand one. Neither component keeps state: content and press handlers arrive as
 * props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Window } from '../../theme';

/** The Library's top bar: the crumbs (or "Back") on the left, the view's buttons on the right. */
export function LibraryHeader({ crumbs, buttons }: { crumbs: ReactNode; buttons: ReactNode }) {
  // The crumbs may shrink and wrap, so a long trail gives way before the buttons do.
  return (
    <View style={styles.header}>
      <View style={styles.crumbs}>{crumbs}</View>
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

/** A framed word of the header: "Manage", "Save". */
export function HeaderTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.text}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The window's size is read once, when the module loads: 400 by 800 gives a bar 56 high with 12 of
 * padding at either side.
 */
const styles = StyleSheet.create({
  header: {
    height: Window.height * 0.07,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Window.width * 0.03,
  },
  crumbs: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textButton: {
    marginLeft: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.primary,
  },
  text: { color: Colors.primary, fontSize: 16 },
});
