/*
 * Registers a new user by e-mail address alone; no password is asked for here. useSignUp sends the
 * request and returns one message whose kind picks the colour of the text.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation';
import { EmailField } from '../../components/EmailField';
import { Buttons, Colors, Misc } from '../../theme';
import { Logo } from './Logo';
import { TitleRow, formStyles } from './TitleRow';
import { useSignUp } from './useSignedOutForms';

type Props = AuthScreenProps<'SignUp'>;

export function SignUp({ navigation }: Props) {
  // The message is null until an attempt has an outcome to show, and a later outcome replaces it,
  // so success and failure are never shown together.
  const { email, setEmail, message, handleEmail } = useSignUp();

  // popTo goes back to the Login screen already in the stack instead of pushing another, so
  // switching between the two forms does not pile up screens.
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
