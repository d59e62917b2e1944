import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { ledgerStorageKey } from '../ledger';
import type * as TaskManager from 'expo-task-manager';
import type * as Push from '../platform/push';
import { createAppStore, notificationActions } from '../store';
import { createTestServices } from '../testing/createTestServices';
import { createEntry } from './Entry';

jest.mock('../theme/useAppFonts', () => ({ useAppFonts: () => true }));
jest.mock('../platform/splash', () => ({ splash: { keep: jest.fn(), hide: jest.fn() } }));

async function launch(
  kv: Record<string, string> = {},
  options: { pin?: string; isHeadless?: boolean } = {},
) {
  const test = createTestServices({ kv });
  if (options.pin) await test.pin.choose(options.pin);
  const store = createAppStore(test.services);
  const Entry = createEntry(store, test.services);
  await render(<Entry isHeadless={options.isHeadless} />);
  return { ...test, store };
}

describe('start-up and the root decision', () => {
  it('a headless launch draws nothing and starts no loads', async () => {
    const { store } = await launch({}, { isHeadless: true });
    expect(screen.toJSON()).toBeNull();
    expect(store.getState().service.appStatus.hideSplashScreen).toBe(false);
  });

  it('shows the sign-in tree to a signed-out user once the status is loaded', async () => {
    const { store } = await launch();
    expect(await screen.findByTestId('signin-screen')).toBeTruthy();
    expect(store.getState().service.appStatus).toEqual({
      hideSplashScreen: true,
      authenticated: false,
    });
    expect(store.getState().service.changesMade).toEqual({ loaded: true, status: false });
  });

  it('a stored PIN shows the lock screen first, even with nobody signed in, until it is entered', async () => {
    const { store } = await launch({}, { pin: '1234' });
    expect(await screen.findByTestId('applock-screen')).toBeTruthy();
    expect(screen.queryByTestId('signin-screen')).toBeNull();
    for (const digit of '1234') await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
    expect(await screen.findByTestId('signin-screen')).toBeTruthy();
    expect(store.getState().applock.appAuthStatus).toBe(true);
  });

  it('a stored signed-in marker shows the main tree before the user arrives; the ledger stays empty until then', async () => {
    const test = createTestServices();
    const { user } = await test.cloud.identity.createUserWithEmail('a@example.com', 'secret-1');
    // The identity service restores the kept sign-in only when the test lets it.
    let restore: () => void = () => undefined;
    const identity = {
      ...test.cloud.identity,
      onUserChanged(listener: Parameters<typeof test.cloud.identity.onUserChanged>[0]) {
        let unsubscribe: () => void = () => undefined;
        restore = () => (unsubscribe = test.cloud.identity.onUserChanged(listener));
        return () => unsubscribe();
      },
    };
    const services = { ...test.services, cloud: { ...test.cloud, identity } };
    const ledger = JSON.stringify({
      sheets: [
        {
          id: 's1',
          name: 'Wallet',
          currency: 'INR',
          showTotalBalance: true,
          totalBalance: 0,
          details: [],
        },
      ],
    });
    test.keyValueStore.entries.set('@fundleaf-logged', 'true');
    test.keyValueStore.entries.set(ledgerStorageKey(user.uid), ledger);
    const Entry = createEntry(createAppStore(services), services);
    await render(<Entry />);
    expect(await screen.findByTestId('sheets-screen')).toBeTruthy();
    expect(screen.queryAllByTestId('sheet-row')).toHaveLength(0);
    await act(() => restore());
    expect(await screen.findByText('Wallet')).toBeTruthy();
  });

  it('a toast raised before the main tree mounts is shown once it does', async () => {
    const { store } = await launch({ '@fundleaf-logged': 'false' });
    await screen.findByTestId('signin-screen');
    await act(() =>
      store.dispatch(notificationActions.showToast({ status: 'success', message: 'Welcome back' })),
    );
    expect(screen.queryByText('Welcome back')).toBeNull();
    await act(() =>
      store.dispatch({ type: 'service/setAppStatus', payload: { authenticated: true } }),
    );
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });
});

describe('the entry module', () => {
  it('registers "fundleaf" and, once, a background handler that hands messages on without waiting', async () => {
    await jest.isolateModulesAsync(async () => {
      // require, not import: modules must come from this isolated registry.
      const received: unknown[] = [];
      let finish: () => void = () => undefined;
      jest.doMock('../sync/onMessageReceived', () => ({
        onMessageReceived: (message: unknown) => {
          received.push(message);
          return new Promise<void>((resolve) => (finish = resolve));
        },
      }));
      const { AppRegistry } = require('react-native') as typeof ReactNative;
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      require('../../index');
      const { pushMessaging } = require('../platform/push') as typeof Push;
      expect(register.mock.calls.map(([name]) => name)).toContain('fundleaf');
      const message = { messageId: 'm1', data: { type: 'daily-reminder' } };
      // Resolves although the handling itself has not finished.
      await pushMessaging.deliverBackgroundMessage(message);
      expect(received).toEqual([message]);
      finish();
    });
  });

  it("defines the phone's background notification task, which waits for the message's handling", async () => {
    await jest.isolateModulesAsync(async () => {
      const received: unknown[] = [];
      let finish: () => void = () => undefined;
      jest.doMock('../sync/onMessageReceived', () => ({
        onMessageReceived: (message: unknown) => {
          received.push(message);
          return new Promise<void>((resolve) => (finish = resolve));
        },
      }));
      const tasks = require('expo-task-manager') as typeof TaskManager;
      const defineTask = jest.spyOn(tasks, 'defineTask').mockImplementation(() => undefined);
      require('../../index');
      expect(defineTask).toHaveBeenCalledTimes(1);
      const [name, executor] = defineTask.mock.calls[0] ?? [];
      expect(name).toBe('fundleaf-background-notification');
      let ended = false;
      const run = executor?.({
        data: { notification: null, data: { dataString: '{"type":"daily-backup","uid":"u-1"}' } },
        error: null,
        executionInfo: { eventId: 'e1', taskName: 'fundleaf-background-notification' },
      }).then(() => (ended = true));
      await Promise.resolve();
      await Promise.resolve();
      expect(received).toEqual([{ data: { type: 'daily-backup', uid: 'u-1' } }]);
      expect(ended).toBe(false);
      finish();
      await run;
      expect(ended).toBe(true);
    });
  });
});
