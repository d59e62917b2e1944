import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { log } from '../platform/log';
import { appFonts } from './appFonts';

/**
 * True once the app's font families are loaded. A font that cannot be loaded must not keep the
 * app from starting: it then draws in the system font and the hook reports ready all the same.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) log.warn('fonts not loaded; the system font is used - ', error);
  }, [error]);
  return loaded || error !== null;
}
