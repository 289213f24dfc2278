/*
 * Shows the signed-in user's settings and turns each button into either a confirmation alert, the
 * rate sheet or a request. The component itself holds just the sheet's visibility; the password
 * fields, the answer text and both requests live in useAccount, which also runs the sign-out once
 * a deletion has succeeded. Leaving for the website takes one confirmation and deleting the
 * account takes two, each step being started from a button of the alert before it.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { webAppOrigin } from '../../server';
import type { UserRecord } from '../../state/records';
import { Colors, Fonts } from '../../theme';
import { RateScreen } from './RateScreen';
import { useAccount } from './useAccount';

type Props = {
  user: UserRecord;
  /** Signs out; run after the account is deleted. */
  handleSignOut: () => unknown;
};

/**
 * Shared by the three alerts below. It only logs, so choosing it ends the chain with nothing sent.
 * `as const` keeps the style as the literal 'cancel' instead of widening it to string.
 */
const cancel = { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') } as const;

/** The Home tab's settings view: e-mail, the web app, the rate prompt, deletion, password. */
export function AccountSettings({ user, handleSignOut }: Props) {
  const [rateShown, setRateShown] = useState(false);
  // The message is '' until a password change is answered. A successful change empties both fields
  // through these values, which is why the inputs below must stay controlled; a refusal leaves
  // them as typed.
  const {
    oldPassword,
    setOldPassword,
    newPassword,
    setNewPassword,
    message,
    deleteAccount,
    handleChangePassword,
  } = useAccount(user, handleSignOut);

  const openWebApp = () =>
    showAlert(
      'Account Settings Updated on Website',
      'Press continue to go to our website in your browser',
      [
        { text: 'Continue', style: 'destructive', onPress: () => openUrl(`${webAppOrigin}/`) },
        cancel,
      ],
    );

  // Nothing is sent from here: the first "Continue" only opens the second alert, and the request
  // starts from that one's "Delete Account".
  const handleDeleteAccount = () =>
    showAlert(
      'Delete Account?',
      'If you continue, your account and all of your data (notes, markup, bookmarks, collection notes and histories) will be lost for good.',
      [
        {
          text: 'Continue',
          style: 'destructive',
          onPress: () =>
            showAlert(
              'Are you sure want to delete your account?',
              'This is your last chance to go back',
              [
                {
                  text: 'Delete Account',
                  style: 'destructive',
                  // The alert ignores what a button returns, so `void` marks the promise as left
                  // unawaited on purpose. A refused request is handled inside deleteAccount, which
                  // shows a notice and skips the sign-out.
                  onPress: () => void deleteAccount(),
                },
                cancel,
              ],
            ),
        },
        cancel,
      ],
    );

  // The message line shows the answer to a successful change and the server's refusal alike, in
  // one style, and takes no space while it is ''.
  return (
    <View style={styles.view}>
      <Text style={styles.emailLabel}>Email</Text>
      <Text style={styles.email}>{user.email}</Text>

      <View style={styles.links}>
        <TextButton text="Account Settings" color={Colors.fbBlue} onPress={openWebApp} />
        <TextButton text="Rate Quillory" color={Colors.fbBlue} onPress={() => setRateShown(true)} />
        <TextButton text="Delete Account" color={Colors.errorRed} onPress={handleDeleteAccount} />
      </View>

      <Text style={Fonts.h3} accessibilityRole="header">
        Change Password
      </Text>
      {message !== '' && <Text style={styles.message}>{message}</Text>}
      <Text style={styles.label}> Old Password</Text>
      <TextInput
        accessibilityLabel="Old Password"
        autoCapitalize="none"
        secureTextEntry
        style={styles.input}
        value={oldPassword}
        onChangeText={setOldPassword}
      />
      <Text style={styles.label}>Password</Text>
      <TextInput
        accessibilityLabel="New Password"
        autoCapitalize="none"
        secureTextEntry
        style={styles.input}
        value={newPassword}
        onChangeText={setNewPassword}
      />
      <TextButton text="Change Password" color={Colors.fbBlue} onPress={handleChangePassword} />

      <Modal
        animationType="slide"
        transparent
        visible={rateShown}
        onRequestClose={() => {
          showAlert('Modal has been closed.');
          // The modal is controlled by rateShown, so a close request, such as Android's back
          // button, does not hide it by itself; without this line it would stay up.
          setRateShown(false);
        }}
      >
        <View style={styles.backdrop}>
          <View style={styles.card}>
            <RateScreen onLater={() => setRateShown(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A text-only button. The colour comes last in the style array, so it is added to the shared text
 * style without changing it for the other buttons.
 */
function TextButton({
  text,
  color,
  onPress,
}: {
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The modal is transparent, so the backdrop's 30% black is what dims the settings behind the card.
 * The shadow offset, opacity and radius serve iOS, while elevation gives Android its shadow.
 */
const styles = StyleSheet.create({
  view: { paddingTop: 12 },
  emailLabel: { fontWeight: 'bold', textDecorationLine: 'underline', fontSize: 16 },
  email: { fontSize: 16, marginTop: 4 },
  links: { marginVertical: 24 },
  button: { marginBottom: 16 },
  buttonText: { fontSize: 16 },
  message: { fontSize: 14, color: Colors.darkGray, marginBottom: 6 },
  label: { fontSize: 14, marginTop: 8, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: Colors.lightGray,
    backgroundColor: Colors.white,
    height: 40,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    padding: 35,
    margin: 20,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
});
