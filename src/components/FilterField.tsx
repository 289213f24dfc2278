import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Containers, Fonts, Icons } from '../theme';

/**
 * The filter row the lists share: a field with a magnifier beside it. With `onSubmit`, both
 * the keyboard's submit and the magnifier run it; without, the magnifier is only a picture.
 */
export function FilterField({
  value,
  onChangeText,
  onSubmit,
  label,
  searchLabel,
  glyphOnly = false,
  fieldWidth,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  /** The field's accessible name. */
  label: string;
  /** The magnifier's accessible name, when it is a button. */
  searchLabel?: string;
  /** Only the magnifier runs `onSubmit`; the field types on an ASCII keyboard. */
  glyphOnly?: boolean;
  /** The field's share of the row; by default it takes what the magnifier leaves. */
  fieldWidth?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}) {
  const glyph = (
    <MaterialCommunityIcons name="magnify" size={Icons.magGlass.height} color={Colors.darkGray} />
  );
  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={[styles.field, fieldWidth === undefined ? styles.fill : { width: fieldWidth }]}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={glyphOnly ? undefined : onSubmit}
        keyboardType={glyphOnly ? 'ascii-capable' : undefined}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {onSubmit ? (
        <Pressable accessibilityRole="button" accessibilityLabel={searchLabel} onPress={onSubmit}>
          {glyph}
        </Pressable>
      ) : (
        glyph
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...Containers.searchBar, flexDirection: 'row', alignItems: 'center' },
  field: { ...Fonts.textInput, padding: 0 },
  fill: { flex: 1 },
});
