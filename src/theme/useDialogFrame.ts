import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { dialogWidth } from '../lib/dialogWidth';

/** The style that keeps a dialog or sheet to the app's column, centred (see `dialogWidth`). */
export function useDialogFrame(): { width: number; alignSelf: 'center' } {
  const { width } = useWindowDimensions();
  return useMemo(() => ({ width: dialogWidth(width), alignSelf: 'center' }), [width]);
}
