// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * This is itself a list of configurations; defineConfig flattens nested lists, so it can stand as
 * one entry below.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports formatting differences as lint errors and turns off the rules that would clash with
 * Prettier, so it has to come after the configuration whose rules it overrides.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// Where several entries match a file, the later one wins. In each zone, target is the importing
// file, from is what it may not import, and except is read relative to from: a store importing
// src/app/Routes is reported, while src/app/navigation.ts is let through. An entry with nothing
// but ignores, like the last, leaves those paths out of linting altogether; beside files, ignores
// only narrows that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // jest.mock factories may only require their modules lazily.
    files: ['**/__tests__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's layers point one way: app → screens → verse → state and components → server,
    // platform and theme. Types may cross (the route lists, the shared records); values may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(app)/**/*',
              from: './src/app',
              except: ['./navigation.ts'],
              message: 'Only the app shell imports from src/app.',
            },
            {
              target: './src/!(app|screens)/**/*',
              from: './src/screens',
              message: 'The screens sit above everything but the app shell.',
            },
            {
              target: './src/{state,components,server,platform,theme}/**/*',
              from: './src/verse',
              message: 'The verse cards sit above the stores and shared components.',
            },
            {
              target: './src/{server,platform,theme,icons}/**/*',
              from: './src/state',
              except: ['./records.ts'],
              message: 'The server client, platform layers and theme import no store.',
            },
            {
              target: './src/{server,platform,theme,icons}/**/*',
              from: './src/components',
              message: 'The server client, platform layers and theme import no component.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      'backend/node_modules/*',
      'backend/data/*',
      'backend/dist/*',
      '.expo/*',
      'node_modules/*',
      'bench/results/*',
      'e2e/artifacts/*',
    ],
  },
]);
