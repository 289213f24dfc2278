import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

/** How far around a small control a tap still counts. */
export const hitSlop = 6;

/**
 * The app's one pressed look for a `Pressable`: dimmed while pressed, as a touchable opacity
 * is, with the control's own style kept.
 */
export function touchable(style?: StyleProp<ViewStyle>) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    style,
    pressed && { opacity: 0.6 },
  ];
}
