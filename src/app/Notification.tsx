import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { notificationActions, useAppDispatch, useAppSelector } from '../store';
import type { Toast } from '../store';
import type { ToastColors } from '../theme/colors';

/** The kit's default display time, counted again for every toast that replaces another. */
const DISPLAY_TIME = Snackbar.DURATION_MEDIUM;

const isToastStatus = (status: string): status is keyof ToastColors =>
  status === 'error' || status === 'success' || status === 'info' || status === 'warning';

/** A caller may pass an error value as the message; the user reads its text. */
function toastText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message === null || message === undefined) return '';
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** The toast: a snackbar at the bottom of the screen for the store's current toast. */
export function Notification() {
  const toast = useAppSelector((state) => state.notification.toast);
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  // The last toast stays drawn while the snackbar slides out.
  const [shown, setShown] = useState<Toast | null>(toast);
  if (toast !== null && toast !== shown) setShown(toast);

  useEffect(() => {
    if (toast === null) return undefined;
    const timer = setTimeout(() => dispatch(notificationActions.hideToast()), DISPLAY_TIME);
    return () => clearTimeout(timer);
  }, [toast, dispatch]);

  if (shown === null) return null;
  const status = isToastStatus(shown.status) ? shown.status : 'info';
  const background = colors.notify[status];
  const textColor = colors.notifyText[status];
  const hide = () => dispatch(notificationActions.hideToast());

  return (
    <Snackbar
      testID="toast"
      visible={toast !== null}
      onDismiss={hide}
      duration={Number.POSITIVE_INFINITY}
      style={{ backgroundColor: background }}
      action={{ label: 'close', onPress: hide, textColor, labelStyle: styles.action }}
    >
      <Text testID="toast-message" style={[styles.message, { color: textColor }]}>
        {toastText(shown.message)}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  message: { fontWeight: '500', fontSize: 15 },
  action: { fontSize: 12 },
});
