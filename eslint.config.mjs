import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The pure core: plain TypeScript that runs in Node without the app around it.
const pureCore = [
  'src/ledger/**',
  'src/scan/**',
  'src/export/builders/**',
  'src/sync/core/**',
  'src/sync/{index,aesCbc,base64,evpBytesToKey,backupCrypto,backupIds,backupListing,retention}.ts',
];

const testOnly = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
// Testing Library and the test toolkit in src/testing belong to the tests, never to shipped code.
const noTestingLibrary = {
  group: ['@testing-library/*', '**/testing/**'],
  message: 'Only tests and src/testing use Testing Library and the test toolkit.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/node_modules/**',
      'server/.data/**',
      'coverage/**',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      'jest.setup.js',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Jest's isolated module registries are reached through require.
    files: ['**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{mjs,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Service workers the web build serves as they are.
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // The script the page runs before the app's code: it has the page's own globals.
    files: ['public/page-colors.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // CommonJS scripts, such as a worker thread's entry that plain Node loads without TypeScript.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestingLibrary] }] },
  },
  {
    // Screens reach the device through the injected services (useServices), so that their tests
    // hand them in-memory ones instead of mocking modules.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noTestingLibrary,
            {
              group: ['**/platform/**', '**/services/appServices'],
              message: 'Screens take device facilities from useServices().',
            },
          ],
        },
      ],
    },
  },
  {
    files: pureCore,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react/*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native*/*',
                '@react-navigation/*',
                '@reduxjs/*',
                'styled-components*',
                '**/platform/**',
                '**/store/**',
                '**/app/**',
                '**/theme/**',
                '**/screens/**',
                '**/identity/**',
              ],
              message: 'The pure core stays free of UI, platform and store code.',
            },
            noTestingLibrary,
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Take `now` as a parameter.' },
        { object: 'Math', property: 'random', message: 'Take randomness as a parameter.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Take `now` as a parameter.',
        },
      ],
    },
  },
  prettier,
);
