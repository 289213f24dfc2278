import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../theme';

export type CrumbProps = {
  label: string;
  bold?: boolean;
  /** Without it the crumb is the place shown, not a link. */
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
};

/** One step of a screen's crumb trail ("Library / Alma / 5"): a link back, or the place shown. */
export function Crumb({ label, bold, onPress, style }: CrumbProps) {
  const text = <Text style={[bold ? styles.bold : styles.crumb, style]}>{label}</Text>;
  if (!onPress) return text;
  return (
    <TouchableOpacity accessibilityRole="link" onPress={onPress}>
      {text}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  crumb: { fontSize: 18, color: Colors.darkGray },
  bold: { fontSize: 18, color: Colors.darkGray, fontWeight: 'bold' },
});
