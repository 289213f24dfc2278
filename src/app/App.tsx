/*
 * Builds the app's root: the safe area outermost, then the providers, so that the routes and the
 * notices share their state. The notice host follows the routes and so draws over them where they
 * overlap.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../state/AppProviders';
import { Containers } from '../theme';
import { NoticeHost } from '../components/NoticeHost';
import { Routes } from './Routes';

export function App() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <StatusBar barStyle="dark-content" backgroundColor="#f2f2f2" />
      <AppProviders>
        <View style={styles.appView}>
          <Routes />
          <NoticeHost />
        </View>
      </AppProviders>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appView: Containers.appView,
});
