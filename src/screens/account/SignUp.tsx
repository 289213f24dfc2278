import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { AuthStackParamList } from '../../app/AuthStack';
import { api } from '../../server';
import { Buttons, Colors, Fonts, Misc } from '../../theme';
import { Logo } from './Logo';
import { TitleRow, formStyles } from './TitleRow';

type Props = NativeStackScreenProps<AuthStackParamList, 'SignUp'>;

type Message = { text: string; kind: 'success' | 'failure' };

export function SignUp({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<Message | null>(null);

  const handleEmail = async () => {
    let sent: boolean;
    try {
      sent = await api.mobileRegister(email);
    } catch {
      setMessage({ text: 'An account with this email already exists.', kind: 'failure' });
      return;
    }
    if (sent) {
      setMessage({ text: 'An email has been sent to the email above.', kind: 'success' });
    }
  };

  return (
    <ScrollView contentContainerStyle={[formStyles.scroll, styles.sides]}>
      <Logo />
      <TitleRow current="signUp" onOther={() => navigation.popTo('Login')} />
      <View style={[formStyles.field, styles.pair]}>
        <Text style={Fonts.inputLabel}>Email</Text>
        <TextInput
          accessibilityLabel="Email"
          autoCapitalize="none"
          keyboardType="email-address"
          style={formStyles.input}
          value={email}
          onChangeText={setEmail}
        />
      </View>
      {message && (
        <Text style={message.kind === 'failure' ? styles.failure : styles.success}>
          {message.text}
        </Text>
      )}
      <TouchableOpacity accessibilityRole="button" style={Buttons.register} onPress={handleEmail}>
        <Text style={formStyles.buttonText}>Register</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sides: { paddingHorizontal: Misc.padding },
  pair: { marginBottom: Misc.margin / 4 },
  failure: { color: Colors.errorRed, marginBottom: 10 },
  success: { color: Colors.successGreen, marginBottom: 10 },
});
