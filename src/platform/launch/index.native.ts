import { AppRegistry } from 'react-native';
import type { LaunchApp } from './types';

// The native side starts the registered component itself (and headless, for background messages).
// Expo's native shell and Expo Go ask for "main", so the same root answers to that name too.
export const launchApp: LaunchApp = (name, component) => {
  AppRegistry.registerComponent(name, () => component);
  if (name !== 'main') AppRegistry.registerComponent('main', () => component);
};
