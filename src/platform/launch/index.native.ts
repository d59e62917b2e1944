import { AppRegistry } from 'react-native';
import type { LaunchApp } from './types';

// The native side starts the registered component itself (and headless, for background messages).
export const launchApp: LaunchApp = (name, component) => {
  AppRegistry.registerComponent(name, () => component);
};
