import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { notificationActions } from '../store';
import { Notification } from './Notification';
import { renderApp } from '../testing/renderApp';
import type { Appearance } from '../testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const messageStyle = () => StyleSheet.flatten(screen.getByTestId('toast-message').props.style);
const toastStyle = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);

async function renderToast(theme: Appearance = 'light') {
  const rendered = await renderApp({ start: { element: <Notification /> }, theme });
  const show = (status: string, message: unknown) =>
    act(() => rendered.store.dispatch(notificationActions.showToast({ status, message })));
  return { ...rendered, show };
}

describe('Notification', () => {
  it('draws nothing without a toast', async () => {
    await renderToast();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  for (const name of ['light', 'dark'] as const) {
    it(`a warning shows #FEEFB3 with #9F643F text in the ${name} theme`, async () => {
      const { show } = await renderToast(name);
      await show('warning', 'Careful');
      expect(screen.getByText('Careful')).toBeTruthy();
      expect(toastStyle().backgroundColor).toBe('#FEEFB3');
      expect(messageStyle()).toMatchObject({ color: '#9F643F', fontWeight: '500', fontSize: 15 });
      expect(StyleSheet.flatten(screen.getByText('close').props.style)).toMatchObject({
        color: '#9F643F',
        fontSize: 12,
      });
    });
  }

  const statuses: [string, string, string][] = [
    ['success', '#2E7868', '#fff'],
    ['error', '#F8B9B9', '#D93D25'],
    ['info', '#D9EDF7', '#327292'],
  ];
  for (const [status, background, text] of statuses) {
    it(`${status} colours`, async () => {
      const { show } = await renderToast();
      await show(status, 'x');
      expect(toastStyle().backgroundColor).toBe(background);
      expect(messageStyle().color).toBe(text);
    });
  }

  it('a new toast replaces the one on show at once', async () => {
    const { show } = await renderToast();
    await show('error', 'first');
    await show('success', 'second');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('toast-message')).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    expect(toastStyle().backgroundColor).toBe('#2E7868');
  });

  it('"close" clears the toast', async () => {
    const { show, store } = await renderToast();
    await show('error', 'Oops');
    await fireEvent.press(screen.getByText('close'));
    expect(store.getState().notification.toast).toBeNull();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('dismisses itself after the display time, counted again for a replacing toast', async () => {
    const { show, store } = await renderToast();
    await show('error', 'first');
    await act(() => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM - 1000));
    await show('success', 'second');
    await act(() => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM - 1000));
    expect(store.getState().notification.toast).toEqual({ status: 'success', message: 'second' });
    await act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().notification.toast).toBeNull();
  });

  const messages: [unknown, string][] = [
    [new Error('Network request failed'), 'Network request failed'],
    [{ code: 'auth/network' }, '{"code":"auth/network"}'],
    [404, '404'],
  ];
  for (const [message, text] of messages) {
    it(`shows ${text} for a message that is not text`, async () => {
      const { show } = await renderToast();
      await show('error', message);
      expect(screen.getByText(text)).toBeTruthy();
    });
  }
});
