import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native web view has no module under Jest; screens get a plain view that exposes its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Jest runs no dynamic imports: the separately loaded parts come in as plain modules.
jest.mock('./src/app/splitBundles', () => ({
  loadMainStack: async () => require('./src/app/MainStack'),
}));

// Put Node's fetch back in place of Expo's stub, so requests reach real loopback servers.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) {
  for (const [name, value] of Object.entries(nodeFetch)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// Icon fonts count as loaded at once, so glyphs draw in the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// Tests check which notice was shown; the notice still shows, so hosts drawn in a test see it.
jest.mock('./src/state/notice', () => {
  const actual = jest.requireActual('./src/state/notice');
  return { ...actual, showNotice: jest.fn(actual.showNotice) };
});
