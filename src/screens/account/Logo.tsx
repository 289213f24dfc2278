import { Image, StyleSheet } from 'react-native';

import { Icons, Misc } from '../../theme';

const logo = require('../../Assets/Icons/logo_color.png');

/** The logo at the top of the signed-out screens. */
export function Logo() {
  return <Image source={logo} style={styles.logo} accessibilityLabel="Quillory" />;
}

const styles = StyleSheet.create({
  logo: { ...Icons.logo, marginVertical: Misc.margin / 2 },
});
