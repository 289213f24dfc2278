import FontAwesome from '../icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from '../components/IconButton';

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
