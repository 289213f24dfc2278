/*
 * Draws a masked text input under the shared field label; the label text doubles as the input's
 * accessible name, so two such fields on one screen need different labels.
 */
import { TextInput } from 'react-native';

import { fieldStyles, LabelledField, type FieldProps } from './EmailField';

/** A labelled password field: hidden text, typed as is. */
export function PasswordField({
  label = 'Password',
  value,
  onChangeText,
}: FieldProps & { label?: string }) {
  return (
    <LabelledField label={label}>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry
        style={fieldStyles.input}
        value={value}
        onChangeText={onChangeText}
      />
    </LabelledField>
  );
}
