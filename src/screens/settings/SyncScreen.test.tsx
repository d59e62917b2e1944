import { NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { ServicesProvider } from '../../services/ServicesContext';
import { SheetsContextProvider, useSheets } from '../../holders/ledger/SheetsContext';
import { AuthenticationContextProvider } from '../../holders/identity/AuthenticationContext';
import type { ExpensesData } from '../../ledger';
import type { AlertButton } from '../../platform/alert';
import { createAppStore, setChangesMade } from '../../store';
import { encryptBackup } from '../../sync/backupCrypto';
import { writeBackupId } from '../../sync/backupIds';
import { writeBackup } from '../../sync/cloudBackups';
import { SyncContextProvider } from '../../holders/sync/SyncContext';
import { createTestServices } from '../../testing/createTestServices';
import { colors, darkTheme, lightTheme } from '../../theme';
import type { AppTheme } from '../../theme';
import { SettingsNavigator } from './SettingsNavigator';
import { SIGN_OUT_CANCELLED } from './SyncScreen';

const Outer = createStackNavigator();

const ledgerOf = (id: string): ExpensesData => ({
  sheets: [
    {
      id,
      name: `Account ${id}`,
      currency: 'INR',
      showTotalBalance: true,
      totalBalance: 0,
      updatedAt: 1,
      details: [],
    },
  ],
});

interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

function ShownLedger() {
  const { sheets } = useSheets();
  return <View testID="ledger" accessibilityLabel={sheets.map((sheet) => sheet.id).join(',')} />;
}

interface Options {
  /** Backups in the cloud, one a day in December 2029, holding ledgers d1, d2, ... */
  backups?: number;
  unsynced?: boolean;
  /** Where the settings stack opens. */
  at?: 'settings' | 'sync' | 'sync and sign out';
  theme?: AppTheme;
}

async function renderSync({
  backups = 0,
  unsynced = false,
  at = 'sync',
  theme = lightTheme,
}: Options) {
  const test = createTestServices();
  const { user } = await test.cloud.identity.createUserWithEmail('sync@example.com', 'secret-1');
  const uid = user.uid;
  test.keyValueStore.entries.set(`@fundleaf-data-${uid}`, JSON.stringify(ledgerOf('local')));
  for (let day = 1; day <= backups; day++) {
    const stored = await encryptBackup(JSON.stringify(ledgerOf(`d${day}`)), uid);
    await writeBackup(test.cloud, uid, writeBackupId(new Date(2029, 11, day, 17, 35, 54)), stored);
  }
  const alerts: ShownAlert[] = [];
  test.services.showAlert = (title, message, buttons = []) =>
    alerts.push({ title, message, buttons });
  const store = createAppStore(test.services);
  if (unsynced) await store.dispatch(setChangesMade({ status: true }));
  const inner =
    at === 'settings'
      ? [{ name: ' ' }]
      : [{ name: 'Sync', params: at === 'sync' ? undefined : { backupAndSignOut: true } }];
  const initialState: InitialState = {
    index: 1,
    routes: [{ name: 'Sheets' }, { name: 'Settings', state: { routes: inner } }],
  };
  let minute = 0;
  const now = () => new Date(2030, 0, 1, 9, minute++, 0);
  await render(
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <ThemeProvider theme={theme}>
          <PaperProvider>
            <AuthenticationContextProvider>
              <SheetsContextProvider printHeaderColor={colors.brand.primary}>
                <SyncContextProvider now={now}>
                  <ShownLedger />
                  <NavigationContainer initialState={initialState}>
                    <Outer.Navigator screenOptions={{ headerShown: false }}>
                      <Outer.Screen name="Sheets">
                        {() => <View testID="accounts-list" />}
                      </Outer.Screen>
                      <Outer.Screen name="Settings" component={SettingsNavigator} />
                    </Outer.Navigator>
                  </NavigationContainer>
                </SyncContextProvider>
              </SheetsContextProvider>
            </AuthenticationContextProvider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>,
  );
  // Opened to sign out, the screen signs out before the ledger has shown.
  if (at !== 'sync and sign out') {
    await waitFor(() =>
      expect(screen.getByTestId('ledger').props.accessibilityLabel).toBe('local'),
    );
    await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  }
  const backupIds = async () =>
    (await test.cloud.documents.listIds(uid)).filter((id) => id !== 'user-data');
  const shownLedger = () => screen.getByTestId('ledger').props.accessibilityLabel;
  const lastAlert = () => {
    const alert = alerts.at(-1);
    if (!alert) throw new Error('no alert shown');
    return alert;
  };
  const answer = async (text: string) => {
    const button = lastAlert().buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button ${text}`);
    await act(async () => button.onPress?.());
    await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  };
  return { ...test, uid, store, alerts, backupIds, shownLedger, lastAlert, answer };
}

const row = (name: string) => screen.getByRole('button', { name });

describe('SyncScreen', () => {
  it('shows its title, the three rows and the three hints', async () => {
    await renderSync({});
    expect(screen.getByText('Back up and Restore')).toBeTruthy();
    for (const name of ['Backup current data', 'Restore latest data', 'Restore from specific date'])
      expect(row(name)).toBeTruthy();
    expect(screen.getByText(/Your data will be backed up\./)).toBeTruthy();
    expect(screen.getByText(/Your last backed up data will be restored\./)).toBeTruthy();
    expect(screen.getByText(/from last 10 previous backups\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('"Backup current data" asks first; Cancel changes nothing, Backup writes a backup', async () => {
    const t = await renderSync({ unsynced: true });
    await fireEvent.press(row('Backup current data'));
    expect(t.lastAlert()).toMatchObject({
      title: 'Are you sure you want to backup the data?',
      message: '',
    });
    expect(t.lastAlert().buttons.map((button) => button.text)).toEqual(['Cancel', 'Backup']);
    await t.answer('Cancel');
    expect(await t.backupIds()).toEqual([]);
    expect(t.store.getState().service.changesMade.status).toBe(true);

    await fireEvent.press(row('Backup current data'));
    await t.answer('Backup');
    expect(await t.backupIds()).toEqual([writeBackupId(new Date(2030, 0, 1, 9, 0, 0))]);
    expect(t.store.getState().service.changesMade.status).toBe(false);
  });

  it('"Restore latest data" asks first; Cancel keeps the ledger, Restore brings the newest back', async () => {
    const t = await renderSync({ backups: 3 });
    await fireEvent.press(row('Restore latest data'));
    expect(t.lastAlert()).toMatchObject({
      title: 'Are you sure you want to continue ?',
      message:
        'Your data will be restored from the latest backup file. Please backup your data if you have made any changes to prevent data loss.',
    });
    await t.answer('Cancel');
    expect(t.shownLedger()).toBe('local');
    await fireEvent.press(row('Restore latest data'));
    await t.answer('Restore');
    await waitFor(() => expect(t.shownLedger()).toBe('d3'));
  });

  it('"Restore from specific date" lists 11 backups newest first in capitals; a row restores its backup', async () => {
    const t = await renderSync({ backups: 11 });
    await fireEvent.press(row('Restore from specific date'));
    const sheet = await screen.findByTestId('backup-list');
    const rows = within(sheet).getAllByRole('button');
    expect(rows).toHaveLength(11);
    expect(rows.map((button) => button.props.accessibilityLabel)).toEqual(
      Array.from(
        { length: 11 },
        (_, index) =>
          `Restore the backup of ${String(11 - index).padStart(2, '0')} DEC 2029 05:35:54 PM`,
      ),
    );
    expect(within(sheet).getAllByText('05:35:54 PM')).toHaveLength(11);
    await fireEvent.press(within(sheet).getByText('03 DEC 2029'));
    await waitFor(() => expect(t.shownLedger()).toBe('d3'));
    await waitFor(() => expect(screen.queryByTestId('backup-list')).toBeNull());
    expect(t.alerts).toEqual([]);
  });

  it('with no backup, "Restore from specific date" opens no list', async () => {
    const t = await renderSync({});
    await fireEvent.press(row('Restore from specific date'));
    await waitFor(() => expect(t.store.getState().loader.isLoading).toBe(false));
    expect(screen.queryByTestId('backup-list')).toBeNull();
  });

  for (const [name, theme] of [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const) {
    it(`draws its rows, hints and list in the ${name} theme’s colours`, async () => {
      await renderSync({ backups: 1, theme });
      expect(screen.getByText('Backup current data')).toHaveStyle({
        color: theme.colors.text.primary,
      });
      expect(screen.getByText(/Your data will be backed up\./)).toHaveStyle({
        color: theme.colors.text.secondary,
      });
      await fireEvent.press(row('Restore from specific date'));
      const sheet = await screen.findByTestId('backup-list');
      expect(within(sheet).getByText('01 DEC 2029')).toHaveStyle({
        color: theme.colors.text.primary,
      });
    });
  }
});

describe('signing out with the backup screen', () => {
  const cases: [string, boolean, number][] = [
    ['with unsynced changes backs them up first', true, 1],
    ['with none signs out at once', false, 0],
  ];
  for (const [name, unsynced, written] of cases) {
    it(`"Sign Out" ${name}, then shows the sign-in screen`, async () => {
      const t = await renderSync({ unsynced, at: 'settings' });
      await fireEvent.press(row('Sign Out'));
      await waitFor(() => expect(t.cloud.identity.currentUser()).toBeNull());
      const ids = t.cloud.backend.listIds(t.uid, t.uid).filter((id) => id !== 'user-data');
      expect(ids).toHaveLength(written);
      expect(t.store.getState().service.appStatus.authenticated).toBe(false);
      expect(t.store.getState().service.changesMade).toEqual({ status: false, loaded: true });
    });
  }

  it('a backup that fails keeps the user signed in, with the changes still unsynced', async () => {
    const t = await renderSync({ unsynced: true, at: 'settings' });
    t.cloud.documents.set = () => Promise.reject(new Error('offline'));
    await fireEvent.press(row('Sign Out'));
    expect(await screen.findByTestId('sync-screen')).toBeTruthy();
    await waitFor(() =>
      expect(t.store.getState().notification.toast?.message).toBe('Error in backing up your data.'),
    );
    expect(t.cloud.identity.currentUser()?.uid).toBe(t.uid);
    expect(t.store.getState().service.changesMade.status).toBe(true);
    await waitFor(() => expect(t.lastAlert()).toMatchObject(SIGN_OUT_CANCELLED));
  });

  it('opened to back up and sign out without unsynced changes, signs out without a backup', async () => {
    const t = await renderSync({ at: 'sync and sign out' });
    await waitFor(() => expect(t.cloud.identity.currentUser()).toBeNull());
    expect(t.alerts).toEqual([]);
  });
});
