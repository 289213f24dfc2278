import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation';
import { noticeTexts } from '../../state/notice';
import { api, failureText, HttpError } from '../../server';
import { EmailField } from '../../components/EmailField';
import { Buttons, Colors, Misc } from '../../theme';
import { Logo } from './Logo';
import { TitleRow, formStyles } from './TitleRow';

type Props = AuthScreenProps<'SignUp'>;

type Message = { text: string; kind: 'success' | 'failure' };

/**
 * Why a registration failed: the known text for an address already in use, else the server's
 * own text (a malformed address, too many attempts, a mail that could not be sent).
 */
function registrationFailure(error: unknown): string {
  if (error instanceof HttpError && error.status === 409) {
    return 'An account with this email already exists.';
  }
  return failureText(error) || noticeTexts.requestFailed;
}

export function SignUp({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<Message | null>(null);

  const handleEmail = async () => {
    let sent: boolean;
    try {
      sent = await api.mobileRegister(email);
    } catch (error) {
      setMessage({ text: registrationFailure(error), kind: 'failure' });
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
      <EmailField value={email} onChangeText={setEmail} />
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
  failure: { color: Colors.errorRed, marginBottom: 10 },
  success: { color: Colors.successGreen, marginBottom: 10 },
});
