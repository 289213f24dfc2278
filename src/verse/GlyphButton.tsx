import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type GlyphName = ComponentProps<typeof FontAwesome>['name'];

type GlyphButtonProps = {
  name: GlyphName;
  size: number;
  color: string;
  /** What a screen reader (and a browser test) calls the control. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A FontAwesome glyph that the user presses. */
export function GlyphButton({
  name,
  size,
  color,
  label,
  onPress,
  disabled,
  selected,
  style,
}: GlyphButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, selected }}
      hitSlop={6}
      style={[styles.button, style]}
    >
      <FontAwesome name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
