import { Platform } from 'react-native';

/** The browser build has no native animation driver; there the JS driver runs the same loops. */
export const nativeDriver = Platform.OS !== 'web';
