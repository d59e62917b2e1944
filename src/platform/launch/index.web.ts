import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';
import type { LaunchApp } from './types';

// In the browser nothing starts the component for us: run it into the page's root element.
export const launchApp: LaunchApp = (name, component) => {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
