import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';

export type CheckBoxProps = {
  checked: boolean;
  /** Without it the box is only drawn: the row around it takes the tap and carries the role. */
  onPress?: () => void;
  /** What a screen reader (and a browser test) calls the box. */
  label?: string;
  size?: number;
};

/** The app's check box: dark grey when ticked, white when not. */
export function CheckBox({ checked, onPress, label, size = 20 }: CheckBoxProps) {
  const box = [styles.box, { width: size, height: size }];
  const fill = (
    <View style={[styles.fill, { backgroundColor: checked ? Colors.darkGray : Colors.white }]} />
  );
  if (!onPress) {
    return (
      <View style={box} testID="check-box">
        {fill}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The browser build shows an unticked box only through this.
      aria-checked={checked}
      hitSlop={6}
      style={box}
    >
      {fill}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: Colors.darkGray, borderRadius: 2, overflow: 'hidden' },
  fill: { flex: 1 },
});
