import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../state/auth';
import { Containers } from '../theme';
import { AuthStack } from './AuthStack';
import { EndedSessionWatcher } from './EndedSessionWatcher';
import { loadMainStack } from './splitBundles';

// The signed-in tabs are most of the app's code. The web build loads them as a bundle of their
// own, so that the sign-in screen is drawn without waiting for them; they start loading at once.
const MainStack = lazy(() => loadMainStack().then((m) => ({ default: m.MainStack })));

/** Shows the signed-in tabs once the user record has any field, the sign-in screens otherwise. */
export function Routes() {
  const { authState } = useAuth();
  // The stored user is restored after the first frame, so that frame is always signed out.
  const signedIn = Object.keys(authState.user).length > 0;
  useEffect(() => {
    void loadMainStack();
  }, []);

  return (
    <View style={styles.routes}>
      <NavigationContainer>
        {signedIn ? (
          <Suspense fallback={<ActivityIndicator size="large" style={styles.loading} />}>
            <MainStack />
          </Suspense>
        ) : (
          <AuthStack />
        )}
      </NavigationContainer>
      <EndedSessionWatcher signedIn={signedIn} />
    </View>
  );
}

const styles = StyleSheet.create({
  routes: Containers.routesView,
  loading: { flex: 1 },
});
