/*
 * Tests the settings page inside its own navigator, with the lock screen and an accounts
 * placeholder as neighbours in an outer stack. openSettings prepares services, store and profile
 * in a fixed order, renders the app, opens the page and hands back what the tests inspect. Each
 * test then presses rows or flips switches by their accessible names and checks the screen, the
 * requests recorded in sent, the store or the alerts shown. Preparation has to come before
 * opening, because the page reads the reminder and backup settings once, when it mounts.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { ACCOUNT_KEY_MESSAGE, AppLockScreen } from '../appLock/AppLockScreen';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import type { AuthenticationValue } from '../../holders/identity/AuthenticationContext';
import { APP_LOCK_ENTRY } from '../../identity/pinLockRules';
import type { DocumentData } from '../../platform/cloud/types';
import { createAppStore, fetchAppLock, setChangesMade } from '../../store';
import { SyncContextProvider } from '../../holders/sync/SyncContext';
import { createTestServices, TEST_REMOTE_DEFAULTS } from '../../testing/createTestServices';
import { renderApp } from '../../testing/renderApp';
import type { Appearance } from '../../testing/renderApp';
import { darkTheme, lightTheme } from '../../theme';
import { SettingsNavigator } from './SettingsNavigator';

/**
 * Stands for the navigator above the settings stack. The page reaches the lock screen through its
 * parent navigator, so the route name "Applock" here must match the one the page navigates to.
 */
const Main = createStackNavigator();

/**
 * One request as the fake fetch saw it, with the JSON body already parsed so that tests can match
 * single fields.
 */
interface Sent {
  url: string;
  body: Record<string, unknown>;
}

interface Options {
  /**
   * Profile details handed to the identity holder after sign-in and before the page opens; left
   * out, the profile stays as sign-in made it.
   */
  details?: DocumentData;
  /**
   * A PIN stored before the store reads the lock state, so the page starts with the lock on;
   * undefined means no lock.
   */
  pin?: string;
  unsynced?: boolean;
  theme?: Appearance;
  /** What the notification backend answers. */
  answer?: Record<string, unknown>;
}

/**
 * Builds a signed-in app and leaves it with the settings page open. The order matters: the PIN,
 * the lock state and the unsynced flag are set before rendering, and the profile details after
 * sign-in but before the page mounts.
 */
async function openSettings(options: Options = {}) {
  const sent: Sent[] = [];
  const test = createTestServices({
    // Records each request before answering, so a test can look at sent even if the page ignores
    // the answer. A request without a body is recorded as an empty object, and all requests of one
    // test get the same answer with status 200.
    fetch: async (input, init) => {
      sent.push({ url: String(input), body: JSON.parse(String(init?.body ?? '{}')) });
      return new Response(JSON.stringify(options.answer ?? { message: 'Saved' }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  test.remoteConfig.setDefaults(TEST_REMOTE_DEFAULTS);
  // The PIN has to be chosen before fetchAppLock runs below, since that dispatch is what brings
  // the lock state into the store.
  if (options.pin !== undefined) await test.pin.choose(options.pin);
  const store = createAppStore(test.services);
  await store.dispatch(fetchAppLock());
  if (options.unsynced) await store.dispatch(setChangesMade({ status: true }));
  const navigation = createNavigationContainerRef<ParamListBase>();
  // Probe overwrites this on each of its renders, so it holds the latest identity value. Tests
  // read it through signedIn() instead of keeping a copy that would go stale after a profile
  // change.
  let auth: AuthenticationValue | null = null;
  function Probe() {
    auth = useAuthentication();
    return null;
  }
  const element = (
    <SyncContextProvider>
      <Probe />
      <NavigationContainer ref={navigation}>
        <Main.Navigator screenOptions={{ headerShown: false }}>
          <Main.Screen name="Sheets">{() => <View testID="accounts-list" />}</Main.Screen>
          <Main.Screen name="Settings" component={SettingsNavigator} />
          <Main.Screen name="Applock" component={AppLockScreen} />
        </Main.Navigator>
      </NavigationContainer>
    </SyncContextProvider>
  );
  const app = await renderApp({
    test,
    store,
    start: { element },
    user: 'owner@example.com',
    theme: options.theme,
  });
  const signedIn = () => {
    if (!auth) throw new Error('no identity holder');
    return auth;
  };
  // Sign-in finishes asynchronously; the details below are set only once there is a user for them
  // to belong to.
  await waitFor(() => expect(signedIn().userData).not.toBeNull());
  if (options.details) {
    const { details } = options;
    await act(async () => signedIn().onSetUserAdditionalDetails(details));
  }
  // Can be called again after close: the page then mounts anew and takes its switch values from
  // the profile once more.
  const open = async () => {
    await act(async () => navigation.navigate('Settings'));
    await screen.findByTestId('settings-screen');
  };
  await open();
  // Waits for the accounts placeholder, so that a test which goes on knows the settings page has
  // been left.
  const close = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByTestId('accounts-list');
  };
  return { ...app, sent, signedIn, open, close };
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Calls the switch's handler with the wanted value but does not move the switch itself. What the
 * switch shows afterwards therefore comes from the page's state.
 */
const toggle = (name: string, value: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);

describe('SettingsScreen', () => {
  it('lists every card and row in order, with the hints', async () => {
    await openSettings();
    const titles = [
      'Sync',
      'Daily Reminder',
      'Daily Backup',
      'Manage Categories',
      'Appearance',
      'Fetch Latest Currency Rates',
      'Export data to Pdf',
      'Export data to Excel',
      'Export data to JSON file',
      'Import data from JSON file',
      'Enable app lock',
      'Reveal your account key',
      'Sign Out',
    ];
    // The query returns controls in tree order, so comparing the arrays checks the order as well
    // as the presence. The filter drops other buttons, such as Close, that are not in the list.
    const shown = screen
      .getAllByRole(/button|switch/)
      .map((control) => control.props.accessibilityLabel)
      .filter((label) => titles.includes(label));
    expect(shown).toEqual(titles);
    for (const hint of [
      'You will get the daily notification to remind you to record your daily transactions.',
      'Your data will be backed up daily at 12:00 AM automatically.',
      'Your data will be automatically backed up during sign out.',
    ])
      expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(/^If you have this exported JSON file/)).toBeTruthy();
    expect(screen.getByText('CURRENCY RATES :')).toBeTruthy();
    // The page prefers the email address to the display name, and this user has no photo, so no
    // picture is drawn.
    expect(screen.getByTestId('settings-profile-name').props.children).toBe('owner@example.com');
    expect(screen.queryByTestId('settings-profile-picture')).toBeNull();
  });

  // The stored time has no leading zeros. It is read as 7 hours and 5 minutes and formatted with
  // two digits each, giving 07:05 AM. The enabled flag turns the switch on and also selects the
  // "Update Reminder" label.
  it('a stored reminder at 7:5 shows as 07:05 AM with "Update Reminder"', async () => {
    await openSettings({ details: { dailyReminder: { enabled: true, time: '7:5' } } });
    expect(screen.getByRole('switch', { name: 'Daily Reminder' }).props.value).toBe(true);
    expect(screen.getByText('07:05 AM')).toBeTruthy();
    expect(row('Update Reminder')).toBeTruthy();
  });

  it('the reminder switch turned on and the settings closed sends nothing; reopened it is off', async () => {
    const t = await openSettings();
    // Turning the switch on changes local state only and reveals the time row. Leaving the page
    // drops that state, and the reopened page reads a profile that still has no reminder.
    await toggle('Daily Reminder', true);
    expect(row('Set Reminder')).toBeTruthy();
    await t.close();
    expect(t.sent).toEqual([]);
    await t.open();
    expect(screen.getByRole('switch', { name: 'Daily Reminder' }).props.value).toBe(false);
  });

  // The button label depends on the profile, not on the switch. The answer must therefore carry
  // userDetails with the reminder enabled, or the label would stay "Set Reminder" after the
  // request.
  it('"Set Reminder" sends the time; an answer with the reminder on turns it into "Update Reminder"', async () => {
    const t = await openSettings({
      answer: {
        message: 'Reminder set',
        userDetails: { dailyReminder: { enabled: true, time: '21:30' } },
      },
    });
    await toggle('Daily Reminder', true);
    await fireEvent.press(row('Set Reminder'));
    await waitFor(() => expect(t.sent).toHaveLength(1));
    // Only the end of the address is matched, so the test does not depend on the configured host.
    expect(t.sent[0]?.url).toMatch(/\/notification\/update-daily-reminder\/$/);
    expect(t.sent[0]?.body).toMatchObject({ enable: true });
    await screen.findByText('Update Reminder');
  });

  // The default answer holds just a message and no userDetails, so here the switches move through
  // the callbacks the page passes along with each update.
  it('switches follow only confirmed answers: the daily backup, and the reminder turned off', async () => {
    const t = await openSettings({ details: { dailyReminder: { enabled: true, time: '08:00' } } });
    await toggle('Daily Backup', true);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Daily Backup' }).props.value).toBe(true),
    );
    // Both switches report to the same list, so the last entry is the request of the switch
    // flipped just before.
    expect(t.sent.at(-1)?.body).toMatchObject({ enabled: true });
    await toggle('Daily Reminder', false);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Daily Reminder' }).props.value).toBe(false),
    );
    expect(t.sent.at(-1)?.body).toMatchObject({ disable: true });
  });

  it('"Sign Out" without unsynced changes signs out at once, without the backup screen', async () => {
    const t = await openSettings();
    await fireEvent.press(row('Sign Out'));
    await waitFor(() => expect(t.cloud.identity.currentUser()).toBeNull());
    expect(screen.queryByTestId('sync-screen')).toBeNull();
  });

  it('"Sign Out" with unsynced changes opens the backup screen to back up first', async () => {
    await openSettings({ unsynced: true });
    await fireEvent.press(row('Sign Out'));
    expect(await screen.findByTestId('sync-screen')).toBeTruthy();
  });

  it('turning the lock off asks no PIN, says so, and the next start shows no lock', async () => {
    const t = await openSettings({ pin: '2468' });
    expect(screen.getByRole('switch', { name: 'Enable app lock' }).props.value).toBe(true);
    await toggle('Enable app lock', false);
    await waitFor(() => expect(t.store.getState().applock.enabled).toBe(false));
    // The page dispatches the toast straight after the lock state, with nothing awaited in
    // between, so it needs no wait of its own.
    expect(t.store.getState().notification.toast).toEqual({
      status: 'success',
      message: 'App Lock Disabled',
    });
    expect(t.credentialStore.entries.has(APP_LOCK_ENTRY)).toBe(false);
    // A second store over the same services plays the next start: it can learn of a lock only from
    // what is still stored.
    const next = createAppStore(t.services);
    await next.dispatch(fetchAppLock());
    expect(next.getState().applock.enabled).toBe(false);
  });

  it('turning the lock on asks for a new PIN', async () => {
    const t = await openSettings();
    await toggle('Enable app lock', true);
    expect(await screen.findByText('1 - Enter a PIN Code')).toBeTruthy();
    // The store tells the lock screen which mode to open in; "choose" asks for a new PIN instead
    // of checking an old one.
    expect(t.store.getState().applock.type).toBe('choose');
  });

  // Each case gives the test name, the PIN to store beforehand and whether the lock screen has to
  // come first.
  const keys: [string, string | undefined, boolean][] = [
    ['without a PIN shows the key at once', undefined, false],
    ['with a PIN asks for it first', '2468', true],
  ];
  for (const [name, pin, asks] of keys) {
    it(`"Reveal your account key" ${name}`, async () => {
      const t = await openSettings({ pin });
      await fireEvent.press(row('Reveal your account key'));
      if (asks) {
        expect(await screen.findByText('Enter your PIN Code')).toBeTruthy();
        // No alert may appear before the PIN is entered, or the key would be shown without it.
        expect(t.shownAlerts.shown).toEqual([]);
        // Types the four digits of the stored PIN one after another, each press awaited so that
        // the next one meets the updated screen.
        for (const digit of '2468') await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
      }
      // Both ways end in the same alert, with the user's uid as title.
      await waitFor(() =>
        expect(t.shownAlerts.shown.at(-1)).toMatchObject({
          title: t.uid,
          message: ACCOUNT_KEY_MESSAGE,
        }),
      );
    });
  }

  // "as const" keeps each pair a tuple with a literal name, so name fits the typed theme option
  // while theme supplies the expected colours.
  for (const [name, theme] of [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const) {
    it(`draws its rows and hints in the ${name} theme's colours`, async () => {
      await openSettings({ theme: name });
      expect(screen.getByText('Manage Categories')).toHaveStyle({
        color: theme.colors.text.primary,
      });
      expect(
        screen.getByText('Your data will be automatically backed up during sign out.'),
      ).toHaveStyle({ color: theme.colors.text.secondary });
      expect(screen.getByTestId('settings-screen')).toHaveStyle({
        backgroundColor: theme.colors.ui.body,
      });
    });
  }
});
