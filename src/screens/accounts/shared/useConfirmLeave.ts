import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '../../../services/ServicesContext';

export const leaveMessages = {
  title: 'Discard changes?',
  message: 'What you entered here has not been saved.',
  keep: 'Keep Editing',
  discard: 'Discard',
} as const;

/**
 * While `unsaved` is true, leaving the screen (Back in the browser or on the phone, a swipe, the
 * header's back) asks first; the browser also asks before a reload or a closed tab. The returned
 * function runs a navigation of the screen's own (after a save, or its Cancel) without asking.
 */
export function useConfirmLeave(unsaved: boolean): (leave: () => void) => void {
  const navigation = useNavigation();
  const { showAlert, guardPageLeave } = useServices();
  const asking = useRef(unsaved);
  const free = useRef(false);
  useLayoutEffect(() => {
    asking.current = unsaved;
  });

  const leaveFreely = useCallback((leave: () => void) => {
    free.current = true;
    try {
      leave();
    } finally {
      free.current = false;
    }
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (free.current || !asking.current) return;
        event.preventDefault();
        showAlert(leaveMessages.title, leaveMessages.message, [
          { text: leaveMessages.keep, style: 'cancel' },
          {
            text: leaveMessages.discard,
            style: 'destructive',
            onPress: () => leaveFreely(() => navigation.dispatch(event.data.action)),
          },
        ]);
      }),
    [navigation, leaveFreely, showAlert],
  );

  useEffect(() => (unsaved ? guardPageLeave() : undefined), [unsaved, guardPageLeave]);

  return leaveFreely;
}
