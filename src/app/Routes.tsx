import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../state/auth';
import { Containers } from '../theme';
import { AuthStack } from './AuthStack';
import { EndedSessionWatcher } from './EndedSessionWatcher';
import { MainStack } from './MainStack';

/** Shows the signed-in tabs once the user record has any field, the sign-in screens otherwise. */
export function Routes() {
  const { authState } = useAuth();
  // The stored user is restored after the first frame, so that frame is always signed out.
  const signedIn = Object.keys(authState.user).length > 0;

  return (
    <View style={styles.routes}>
      <NavigationContainer>{signedIn ? <MainStack /> : <AuthStack />}</NavigationContainer>
      <EndedSessionWatcher signedIn={signedIn} />
    </View>
  );
}

const styles = StyleSheet.create({
  routes: Containers.routesView,
});
