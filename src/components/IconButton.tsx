import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlop, touchable } from './touchable';

export type IconButtonProps = {
  /** The glyph, of whichever icon family, e.g. `<FontAwesome5 name="columns" … />`. */
  icon: ReactNode;
  /** What a screen reader (and a browser test) calls the control. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A glyph that the user presses. */
export function IconButton({ icon, label, onPress, disabled, selected, style }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, selected }}
      hitSlop={hitSlop}
      style={touchable([styles.button, style])}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
