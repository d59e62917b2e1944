const preset = require('jest-expo/jest-preset');

// Packages published as ESM only (or with .mjs files) that babel must transform for jest.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  'styled-components',
  'firebase',
  '@firebase',
  'idb',
  'idb-keyval',
  'gifted-charts-core',
  'paths-js',
  '@callstack',
  '@noble',
];

const babelJest = preset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  transform: { ...preset.transform, '\\.mjs$': babelJest },
  // Prefixes, as in the preset: "expo" also lets expo-modules-core through.
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  setupFiles: [...preset.setupFiles, '<rootDir>/jest.setup.js'],
};
