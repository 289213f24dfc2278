/*
 * Draws the game's text button, passing the shared outline, the grey disabled look and the
 * caller's style to `touchable` as one list.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { touchable } from '../../components/touchable';
import { Buttons, Colors, Fonts } from '../../theme';

/** The app's outlined rounded button, as the game's views use it. */
export function GameButton({
  title,
  onPress,
  disabled,
  style,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last in the list, so it can override the outline and even the
  // disabled border. `!!` turns an omitted `disabled` into false for accessibility.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={touchable([Buttons.createCN, disabled && styles.disabled, style])}
    >
      <Text style={[Fonts.createCNbtn, disabled && styles.disabledText]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { borderColor: Colors.gray },
  disabledText: { color: Colors.gray },
});
