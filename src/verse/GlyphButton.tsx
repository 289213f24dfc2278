import FontAwesome from '../icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../components/IconButton';
import { hitSlop } from '../components/touchable';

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

/** A FontAwesome glyph of a verse card that the user presses. */
export function GlyphButton({ name, size, color, ...button }: GlyphButtonProps) {
  return <IconButton icon={<FontAwesome name={name} size={size} color={color} />} {...button} />;
}

type GlyphTextProps = {
  name: GlyphName;
  size: number;
  color: string;
  label: string;
  onPress: () => void;
};

/**
 * A lighter pressed glyph for the controls every verse card repeats: the glyph itself takes the
 * press, with room around it, so a chapter's cards draw without a pressable box per control.
 */
export function GlyphText({ name, size, color, label, onPress }: GlyphTextProps) {
  return (
    <FontAwesome
      name={name}
      size={size}
      color={color}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      suppressHighlighting
      style={styles.glyph}
    />
  );
}

const styles = StyleSheet.create({
  // Four units above and below, as the card's glyph column spaces them, with a button's hit
  // slop above and below; sideways the glyph takes its column's whole width and no more, so
  // that no card reaches past the edge of its list.
  glyph: {
    paddingVertical: hitSlop,
    marginVertical: 4 - hitSlop,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
});
