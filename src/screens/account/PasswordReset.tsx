/*
 * Asks for an e-mail address and has a reset mail sent to it. usePasswordReset keeps the address,
 * sends the request and reports the outcome as one of two texts; the parent decides whether this
 * form is shown, and "Back" tells it to return to the login form.
 */
import FontAwesome5 from '../../icons/FontAwesome5';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { EmailField } from '../../components/EmailField';
import { Buttons, Colors, Fonts, Misc } from '../../theme';
import { Logo } from './Logo';
import { formStyles } from './TitleRow';
import { usePasswordReset } from './useSignedOutForms';

export function PasswordReset({ setView }: { setView: (view: 'login' | 'passwordReset') => void }) {
  // Each outcome that sets one message empties the other, so after a refusal followed by a success
  // only "Email sent" is shown.
  const { email, setEmail, successMessage, errorMessage, handleEmail } = usePasswordReset();

  // "Back" makes the parent stop rendering this form, which drops its state: the address and
  // messages start empty the next time.
  return (
    <ScrollView contentContainerStyle={[formStyles.scroll, styles.sides]}>
      <Logo />
      <Text style={[Fonts.h2, styles.title]}>Enter your email to reset your password</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={() => setView('login')}
      >
        <FontAwesome5 name="caret-left" size={18} color={Colors.darkGray} />
        <Text style={styles.backText}>Back</Text>
      </TouchableOpacity>
      <EmailField value={email} onChangeText={setEmail} />
      {errorMessage !== '' && <Text style={styles.error}>{errorMessage}</Text>}
      {successMessage !== '' && <Text style={styles.success}>{successMessage}</Text>}
      <TouchableOpacity accessibilityRole="button" style={Buttons.register} onPress={handleEmail}>
        <Text style={formStyles.buttonText}>Send email</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * alignSelf on `back` keeps the pressable area as wide as its icon and text; otherwise it would
 * stretch across the column.
 */
const styles = StyleSheet.create({
  sides: { paddingHorizontal: Misc.padding },
  title: { textAlign: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginVertical: 10 },
  backText: { color: Colors.darkGray, marginLeft: 6, fontSize: 16 },
  error: { color: Colors.errorRed, marginBottom: 10 },
  success: { color: Colors.successGreen, marginBottom: 10 },
});
