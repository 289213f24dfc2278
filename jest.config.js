// The unit tests run twice, as iOS and as Android, so that each platform's branches are tested
// where they apply. A test named `*.test.ios.tsx` or `*.test.android.tsx` runs under that
// platform only.
const expoPreset = require('jest-expo/jest-preset');

// The platform presets lose Expo's Babel preset in an app without a Babel config of its own
// (this one has none: Metro uses Expo's defaults), so each project gets the transform back with
// its platform named.
const jsPattern = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[jsPattern];

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/requests.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
  testEnvironment: '<rootDir>/test/jest-env.js',
};

const platformProject = (platform) => ({
  preset: `jest-expo/${platform}`,
  transform: {
    [jsPattern]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
  },
  ...shared,
});

module.exports = {
  testTimeout: 30000,
  projects: [platformProject('ios'), platformProject('android')],
};
