import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

/** A tab whose screen is not in the app yet shows its name only. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  text: { fontSize: 20, color: Colors.darkGray },
});
