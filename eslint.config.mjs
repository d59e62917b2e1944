import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { colourHome, layers, pureCore, recordColours } from './eslint.boundaries.mjs';

const testOnly = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
// Testing Library and the test toolkit in src/testing belong to the tests, never to shipped code.
const noTestingLibrary = {
  group: ['@testing-library/*', '**/testing/**'],
  message: 'Only tests and src/testing use Testing Library and the test toolkit.',
};

// UI and navigation libraries: the core runs in plain Node without them.
const uiLibraries = [
  'react',
  'react-*',
  'react/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
  '@react-navigation/*',
  '@reduxjs/*',
  'react-redux',
  'styled-components*',
];

/** The import patterns one layer may not use: every layer above it, and what its place forbids. */
function layerPatterns(layer, at) {
  const below = layers
    .slice(0, at)
    .map((lower) => lower.name)
    .filter((name) => !(layer.name === 'screens' && name === 'platform'));
  const patterns = layers.slice(at + 1).map((higher) => ({
    regex: higher.reaches,
    // The core takes the platform's contracts as parameter types; it never calls an adapter itself.
    allowTypeImports: layer.name === 'core' && higher.name === 'platform',
    message: `${layer.files.join(', ')} may import only ${
      below.length > 0 ? `the layers below it (${below.join(', ')})` : 'nothing of the app'
    }, not ${higher.name}. ${layer.why}`,
  }));
  if (layer.name === 'core') {
    patterns.push({ group: uiLibraries, message: `No UI code in the core. ${layer.why}` });
  }
  if (layer.name === 'screens') {
    patterns.push({
      regex: String.raw`${layers.find((lower) => lower.name === 'platform').reaches}|(^|/)services/appServices$`,
      message:
        'Screens take device facilities from useServices(), so their tests hand in in-memory ones.',
    });
  }
  return patterns;
}

// A hex colour anywhere in a string: #rgb, #rrggbb or #rrggbbaa.
const hexColour = String.raw`/#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/`;
const colourMessage = 'Colours are tokens of src/theme/colors.ts, with a value for each theme.';
const clockRead = {
  selector: "NewExpression[callee.name='Date'][arguments.length=0]",
  message: 'Take `now` as a parameter.',
};
const colourLiterals = [
  { selector: `Literal[value=${hexColour}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${hexColour}]`, message: colourMessage },
];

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
  ...layers.map((layer, at) => ({
    files: layer.files,
    ignores: testOnly,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [noTestingLibrary, ...layerPatterns(layer, at)] },
      ],
    },
  })),
  {
    // Colours are theme tokens, so both themes set every one of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testOnly, ...colourHome],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    files: pureCore,
    ignores: testOnly,
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Take `now` as a parameter.' },
        { object: 'Math', property: 'random', message: 'Take randomness as a parameter.' },
      ],
      'no-restricted-syntax': ['error', ...colourLiterals, clockRead],
    },
  },
  {
    files: recordColours,
    rules: { 'no-restricted-syntax': ['error', clockRead] },
  },
  prettier,
);
