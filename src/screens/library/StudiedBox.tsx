import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme';

type StudiedBoxProps = {
  checked: boolean;
  onPress: () => void;
  /** What a screen reader (and a browser test) calls the box. */
  label: string;
  size?: number;
};

/** The studied check box of a topic: dark grey when ticked, white when not. */
export function StudiedBox({ checked, onPress, label, size = 20 }: StudiedBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The browser build shows an unticked box only through this.
      aria-checked={checked}
      hitSlop={6}
      style={[styles.box, { width: size, height: size }]}
    >
      <View style={[styles.fill, { backgroundColor: checked ? Colors.darkGray : Colors.white }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: Colors.darkGray, borderRadius: 2, overflow: 'hidden' },
  fill: { flex: 1 },
});
