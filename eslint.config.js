// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Screens and widgets reach device services through src/platform/ (whose
    // adapters the tests replace, and whose web forms differ) and storage
    // through the store's operations (one queue, one owner for the exam's keys).
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    // Tests stand outside the app: they seed the storage and fake the device
    // services these adapters wrap.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Alert', 'AppState', 'Share'],
              message: 'Use the adapters in src/platform/ (links, alert, useAppForeground, share).',
            },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the record operations in src/store/ (operations, examSession).',
            },
          ],
          patterns: [
            {
              regex: '(^|/)store/localStore$',
              message: 'Use the record operations in src/store/ (operations, examSession).',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'devserver/data/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results/*',
      '.stryker-tmp/*',
    ],
  },
]);
