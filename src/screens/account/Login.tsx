/*
 * Shows the sign-in form and, in its place, the password-reset form. What is typed and the sign-in
 * request belong to useLogin; the component only chooses which of the two forms to draw and moves
 * to the SignUp route.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation';
import { EmailField } from '../../components/EmailField';
import { PasswordField } from '../../components/PasswordField';
import { Buttons, Colors, Fonts, Misc } from '../../theme';
import { Logo } from './Logo';
import { PasswordReset } from './PasswordReset';
import { TitleRow, formStyles } from './TitleRow';
import { useLogin } from './useSignedOutForms';

type Props = AuthScreenProps<'Login'>;

export function Login({ navigation }: Props) {
  // Called before the early return below, as hooks must run in the same order on each render.
  // Since Login stays mounted while the reset form is shown, the typed e-mail and password are
  // still there on return.
  const { email, setEmail, password, setPassword, errorMessage, handleLogin } = useLogin();
  // The reset form is a state of this screen and not a route, so it is left through setView and
  // not through navigation.
  const [view, setView] = useState<'login' | 'passwordReset'>('login');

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
