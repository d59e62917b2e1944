import { useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { dialogWidth } from '../../lib/dialogWidth';
import { cancelButtonIndex, defaultButtonIndex } from './alertQueue';
import type { AlertQueue } from './alertQueue';
import type { AlertButton } from './types';
import { useDialogKeys } from './useDialogKeys';

const buttonTestID = (index: number) => `alert-button-${index}`;

/**
 * Draws the oldest alert of `queue` as the component kit's dialog, in the kit's theme: its title,
 * its message and exactly its buttons, each answering with its own callback. Escape answers with
 * the cancel button and Enter with the default one; a tap outside counts as cancel only when
 * there is a cancel button. Mounted once, inside the kit's provider.
 */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const buttons = alert?.buttons ?? [];
  const cancelIndex = cancelButtonIndex(buttons);
  const defaultIndex = defaultButtonIndex(buttons);
  const answer = (index: number) => {
    if (alert && index !== -1) queue.answer(alert.id, index);
  };
  const hasCancel = buttons.some((button) => button.style === 'cancel');
  useDialogKeys(alert?.id ?? null, {
    onEscape: () => answer(cancelIndex),
    onEnter: () => answer(defaultIndex),
    focusTestID: defaultIndex === -1 ? undefined : buttonTestID(defaultIndex),
  });

  const colorOf = (button: AlertButton) =>
    button.style === 'destructive'
      ? colors.error
      : button.style === 'cancel'
        ? colors.onSurfaceVariant
        : colors.primary;

  return (
    <Portal>
      <Dialog
        visible={alert !== undefined}
        dismissable={hasCancel}
        onDismiss={() => answer(cancelIndex)}
        style={{ width: dialogWidth(width), alignSelf: 'center' }}
        testID="alert-dialog-modal"
      >
        {alert ? (
          <View role="alertdialog" aria-modal aria-label={alert.title} testID="alert-dialog">
            <Dialog.Title testID="alert-title">{alert.title}</Dialog.Title>
            {alert.message ? (
              <Dialog.Content>
                <Text variant="bodyMedium" testID="alert-message">
                  {alert.message}
                </Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions style={styles.actions}>
              {alert.buttons.map((button, index) => (
                <Button
                  key={`${alert.id}-${index}`}
                  testID={buttonTestID(index)}
                  textColor={colorOf(button)}
                  labelStyle={button.style === 'cancel' ? undefined : styles.strong}
                  onPress={() => answer(index)}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </View>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
  strong: { fontWeight: '600' },
});
