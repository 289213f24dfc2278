/*
 * Draws the title row shared by the login and sign-up screens, along with the form styles they
 * have in common. The caller says which title is current and what pressing the other one does.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Buttons, Containers, Fonts } from '../../theme';

/** "Log In or Sign Up", with the shown screen's title boxed and the other one a link. */
export function TitleRow({
  current,
  onOther,
}: {
  current: 'login' | 'signUp';
  onOther: () => void;
}) {
  const logIn = <Text style={Fonts.login}>Log In</Text>;
  const signUp = <Text style={Fonts.signUp}>Sign Up</Text>;
  return (
    <View style={Containers.titleText}>
      {current === 'login' ? (
        <View style={Buttons.titleLogIn}>{logIn}</View>
      ) : (
        <TouchableOpacity accessibilityRole="link" onPress={onOther}>
          {logIn}
        </TouchableOpacity>
      )}
      <Text style={Fonts.or}>or</Text>
      {current === 'signUp' ? (
        <View style={Buttons.titleSignUp}>{signUp}</View>
      ) : (
        <TouchableOpacity accessibilityRole="link" onPress={onOther}>
          {signUp}
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * Order matters in these entries: `input` spreads the theme's style first so that its own padding
 * wins, and the left side still gets 10 because a single side beats the general `padding`. The
 * zero side padding of `scroll` gives way to a screen style placed after it.
 */
export const formStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 0 },
  field: { width: '100%', marginBottom: 0 },
  input: { ...Containers.inputTxt, padding: 0, paddingLeft: 10 },
  buttonText: { textAlign: 'center', fontSize: 18 },
});
