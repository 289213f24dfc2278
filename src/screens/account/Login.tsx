/*
 * Signs a user in with e-mail and password, and swaps itself for the password reset form on
 * request. A login attempt ends in one of three ways: a thrown error is logged, a refusal in the
 * answer is shown under the fields, and a user record goes to `signIn` from the auth state. Moving
 * to the sign-up screen goes through the navigator, whereas the reset form is just another value
 * of the local `view`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation';
import { api } from '../../server';
import type { LoginRefusal } from '../../server';
import type { UserRecord } from '../../state/records';
import { useAuthDispatch } from '../../state/auth';
import { EmailField } from '../../components/EmailField';
import { PasswordField } from '../../components/PasswordField';
import { Buttons, Colors, Fonts, Misc } from '../../theme';
import { Logo } from './Logo';
import { PasswordReset } from './PasswordReset';
import { TitleRow, formStyles } from './TitleRow';

type Props = AuthScreenProps<'Login'>;

/**
 * Tells a refusal from a user record by its `err` flag. The null test is needed because typeof
 * null is also 'object', and reading `err` from null would throw.
 */
function isRefusal(answer: unknown): answer is LoginRefusal {
  return typeof answer === 'object' && answer !== null && (answer as LoginRefusal).err === true;
}

export function Login({ navigation }: Props) {
  const { signIn } = useAuthDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [view, setView] = useState<'login' | 'passwordReset'>('login');

  const handleLogin = async () => {
    // A field of blanks counts as filled in; the server decides.
    if (email === '' || password === '') return;
    let answer: UserRecord | LoginRefusal;
    try {
      answer = await api.login(email.trim().toLowerCase(), password.trim());
    } catch (error) {
      // Only the error's description: the request body, with the password, never reaches the log.
      console.log('Login Error', error instanceof Error ? error.message : String(error));
      return;
    }
    if (isRefusal(answer)) {
      // A refusal without a message yields the empty string, which hides the error line and clears
      // an older one.
      setErrorMessage(answer.info?.message ?? '');
      return;
    }
    await signIn(answer);
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  // Login stays mounted meanwhile, so the typed e-mail and password are still there on the way
  // back.
  if (view === 'passwordReset') return <PasswordReset setView={setView} />;

  return (
    <ScrollView contentContainerStyle={[formStyles.scroll, styles.sides]}>
      <Logo />
      <TitleRow current="login" onOther={() => navigation.navigate('SignUp')} />
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField value={password} onChangeText={setPassword} />
      {errorMessage !== '' && <Text style={[Fonts.forgot, styles.error]}>{errorMessage}</Text>}
      <TouchableOpacity accessibilityRole="button" onPress={() => setView('passwordReset')}>
        <Text style={Fonts.forgot}>Forgot your password?</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={[Buttons.login, styles.loginButton]}
        onPress={handleLogin}
      >
        <Text style={Fonts.logInBtn}>Log In</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sides: { paddingHorizontal: Misc.padding },
  error: { color: Colors.errorRed },
  loginButton: { marginTop: Misc.margin / 4 },
});
