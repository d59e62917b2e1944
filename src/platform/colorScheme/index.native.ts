import { useColorScheme } from 'react-native';
import type { SystemColorScheme } from './types';

export type { SystemColorScheme } from './types';

export function useSystemColorScheme(): SystemColorScheme {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
