import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Containers, Fonts, Misc } from '../theme';

export type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/** The labelled e-mail field of the signed-out screens: the e-mail keyboard, typed as is. */
export function EmailField({ value, onChangeText }: FieldProps) {
  return (
    <LabelledField label="Email">
      <TextInput
        accessibilityLabel="Email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        style={fieldStyles.input}
        value={value}
        onChangeText={onChangeText}
      />
    </LabelledField>
  );
}

/** A field's label above it, at the signed-out screens' width. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={fieldStyles.pair}>
      <Text style={Fonts.inputLabel}>{label}</Text>
      {children}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  pair: { width: '100%', marginBottom: Misc.margin / 4 },
  input: { ...Containers.inputTxt, padding: 0, paddingLeft: 10 },
});
