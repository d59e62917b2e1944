import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { AlertDialogHost } from './AlertDialogHost';
import { createAlertQueue } from './alertQueue';

/** The dialog's role and accessible name, as the browser reads them. */
function dialogName(): string | undefined {
  const dialog = screen.queryByTestId('alert-dialog');
  if (!dialog) return undefined;
  expect(dialog.props.role).toBe('alertdialog');
  return dialog.props['aria-label'];
}

describe.each([
  ['light', MD3LightTheme],
  ['dark', MD3DarkTheme],
] as const)('the alert dialog in the %s theme', (_name, theme) => {
  async function showDelete() {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    await render(
      <PaperProvider theme={theme}>
        <AlertDialogHost queue={queue} />
      </PaperProvider>,
    );
    await act(() =>
      queue.show('Confirm?', 'Are you sure you want to delete "CASH BOX" account?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => pressed.push('Delete') },
      ]),
    );
    return { queue, pressed };
  }

  it('shows the title, the message and exactly the given buttons, styled by their kind', async () => {
    await showDelete();
    expect(dialogName()).toBe('Confirm?');
    expect(screen.getByText('Are you sure you want to delete "CASH BOX" account?')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(names).not.toContain('OK');
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colorOf('Delete')).toBe(theme.colors.error);
    expect(colorOf('Cancel')).toBe(theme.colors.onSurfaceVariant);
    expect(colorOf('Confirm?')).toBe(theme.colors.onSurface);
  });

  it('runs the pressed button once and closes', async () => {
    const { pressed } = await showDelete();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toEqual(['Delete']);
    expect(dialogName()).toBeUndefined();
  });

  it('a tap outside the dialog counts as its cancel button', async () => {
    const { pressed } = await showDelete();
    await fireEvent.press(screen.getByTestId('alert-dialog-modal-backdrop'));
    expect(pressed).toEqual(['Cancel']);
  });

  it('shows the next alert once the first is answered; a bare alert offers OK', async () => {
    const { queue } = await showDelete();
    await act(() => queue.show('Successfully fetched the currency rates.'));
    expect(screen.queryByText('Successfully fetched the currency rates.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogName()).toBe('Successfully fetched the currency rates.');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(queue.current()).toBeUndefined();
  });
});
