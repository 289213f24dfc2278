import Ionicons from '../icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme';
import { hitSlop, touchable } from './touchable';

type RadioButtonProps = {
  checked: boolean;
  /** What a screen reader (and a browser test) calls the choice. */
  label: string;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A round choice mark alone, where the label beside it does something else (or nothing). */
export function RadioButton({ checked, label, onPress, size = 18, style }: RadioButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={touchable(style)}
    >
      <Ionicons
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={size}
        color={Colors.primary}
      />
    </Pressable>
  );
}
