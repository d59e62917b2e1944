/*
 * Runs the notification settings operations inside the rendered app, against test services and a
 * fake `fetch` that records each request and gives a chosen answer. `setUp` renders a probe
 * component that exposes the operations and the user's profile, then resets the overlay record, so
 * each test sees only the effects of its own calls. The tests compare what was sent, the kept
 * profile, the toast, the overlay and whether the completion ran.
 */
import { act } from '@testing-library/react-native';
import { useAuthentication } from '../identity/AuthenticationContext';
import type { UserAdditionalDetails } from '../identity/AuthenticationContext';
import { createAppStore } from '../../store';
import { createTestServices, TEST_REMOTE_DEFAULTS } from '../../testing/createTestServices';
import { renderApp } from '../../testing/renderApp';
import { useSheetActions } from './SheetsContext';
import { NO_SIGN_IN_MESSAGE } from './useNotificationSettingsOperations';
import type { NotificationSettingsOperations } from './useNotificationSettingsOperations';

interface Sent {
  url: string;
  body: unknown;
  authorization: string | null;
}

/**
 * Returns a factory instead of one response, because a `Response` body can be read only once and a
 * test may send several requests.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function setUp(answer: () => Promise<Response>) {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // The body is parsed back from JSON so that tests compare values, not key order. `Headers`
    // finds the name in whatever case it was sent and gives null when it is absent.
    sent.push({
      url: String(input),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: new Headers(init?.headers).get('authorization'),
    });
    return answer();
  };
  const test = createTestServices({ fetch: fetchFn });
  test.remoteConfig.setDefaults(TEST_REMOTE_DEFAULTS);
  const store = createAppStore(test.services);
  const overlays: boolean[] = [];
  store.subscribe(() => {
    const shown = store.getState().loader.isLoading;
    // Store updates that leave the overlay as it was add nothing: false, true, true, false is
    // recorded as false, true, false.
    if (overlays[overlays.length - 1] !== shown) overlays.push(shown);
  });
  // Each render of the probe reassigns these three, so they are read through functions; a value
  // copied out once would go stale after the next profile change.
  let operations: NotificationSettingsOperations | null = null;
  let details: UserAdditionalDetails | null = null;
  let setDetails: ((next: UserAdditionalDetails) => void) | null = null;
  function Probe() {
    // The ledger holder's actions: what the settings screen calls.
    operations = useSheetActions();
    const auth = useAuthentication();
    details = auth.userAdditionalDetails;
    setDetails = auth.onSetUserAdditionalDetails;
    return null;
  }
  await renderApp({ start: { element: <Probe /> }, test, store, user: 'reminded@example.com' });
  const ops = () => {
    if (operations === null) throw new Error('hook not rendered');
    return operations;
  };
  // Gives every test the same known profile, so merged fields can be told from kept ones.
  await act(async () => setDetails?.({ displayName: 'Reminded', dailyBackup: false }));
  // The ledger's first load shows the overlay too: only what the operations do is watched.
  overlays.length = 0;
  return {
    ...test,
    store,
    sent,
    overlays,
    ops,
    details: () => details,
    toast: () => store.getState().notification.toast,
  };
}

/**
 * The paths are spelled out here and not imported, so a changed path constant makes these tests
 * fail.
 */
const REMINDER_URL = `${TEST_REMOTE_DEFAULTS.BACKEND_URL}/notification/update-daily-reminder/`;
const BACKUP_URL = `${TEST_REMOTE_DEFAULTS.BACKEND_URL}/notification/update-daily-backup/`;
/**
 * Built from local date parts, so it reads 21:30 on the device's clock in whatever zone the tests
 * run. The 12 seconds are dropped in the profile's "21:30" but stay in the ISO time that is sent.
 */
const TIME = new Date(2026, 0, 5, 21, 30, 12);

describe('the notification settings operations', () => {
  it('sends the reminder with the push token and zone; the answer’s profile replaces the kept one', async () => {
    const userDetails = {
      displayName: 'Reminded',
      dailyReminder: { enabled: true, time: '21:30' },
    };
    const t = await setUp(json(200, { message: 'Daily reminder set for 21:30.', userDetails }));
    const done = jest.fn();
    await act(() => t.ops().onUpdateDailyReminder({ enable: true, time: TIME }, done));
    const idToken = await t.cloud.identity.getIdToken();
    expect(t.sent).toEqual([
      {
        url: REMINDER_URL,
        authorization: `Bearer ${idToken}`,
        body: {
          enable: true,
          time: TIME.toISOString(),
          fcmToken: await t.cloud.push.getToken(),
          tokenKind: 'channel',
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        },
      },
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    // The starting `dailyBackup: false` is gone, which shows that the answered profile replaced
    // the old one and was not merged into it.
    expect(t.details()).toEqual(userDetails);
    expect(t.toast()).toEqual({ status: 'success', message: 'Daily reminder set for 21:30.' });
    expect(t.overlays).toEqual([true, false]);
  });

  // Each row holds the case's name, the call to make and the fields the fallback should write into
  // the profile.
  const fallbacks: [string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>, object][] = [
    [
      'a new reminder',
      (t) => t.ops().onUpdateDailyReminder({ enable: true, time: TIME }, done),
      { dailyReminder: { enabled: true, time: '21:30' } },
    ],
    [
      'a reminder switched off',
      (t) => t.ops().onUpdateDailyReminder({ disable: true, time: TIME }, done),
      { dailyReminder: { enabled: false, time: '21:30' } },
    ],
    ['the nightly backup', (t) => t.ops().onUpdateDailyBackup(true, done), { dailyBackup: true }],
  ];
  // The rows above refer to this mock before its declaration, which works because their functions
  // run only inside the tests. The cases share it, so each one clears it first.
  const done = jest.fn();
  for (const [name, run, merged] of fallbacks) {
    it(`without userDetails in the answer, ${name} is merged into the kept profile and on-done runs`, async () => {
      done.mockClear();
      const t = await setUp(json(200, { message: 'Done.' }));
      await act(() => run(t));
      expect(done).toHaveBeenCalledTimes(1);
      // `merged` is spread last, so the backup row turns the starting `dailyBackup: false` into
      // true while the reminder rows leave it alone.
      expect(t.details()).toEqual({ displayName: 'Reminded', dailyBackup: false, ...merged });
      expect(t.toast()).toEqual({ status: 'success', message: 'Done.' });
    });
  }

  it('a refused change shows the backend’s message, keeps the profile and skips on-done', async () => {
    const t = await setUp(
      json(429, { message: 'Too many notification changes. Try again later.' }),
    );
    const done = jest.fn();
    await act(() => t.ops().onUpdateDailyBackup(true, done));
    // One recorded address also shows that the 429 answer was not followed by a second attempt.
    expect(t.sent.map((request) => request.url)).toEqual([BACKUP_URL]);
    expect(done).not.toHaveBeenCalled();
    expect(t.details()).toEqual({ displayName: 'Reminded', dailyBackup: false });
    expect(t.toast()).toEqual({
      status: 'error',
      message: 'Too many notification changes. Try again later.',
    });
    expect(t.overlays).toEqual([true, false]);
  });

  it('without an identity token nothing is sent and the overlay goes', async () => {
    const t = await setUp(json(200, { message: 'never' }));
    // Signing out after `setUp` leaves the app rendered, so the operation can still be called but
    // gets no token.
    await act(() => t.cloud.identity.signOut());
    const done = jest.fn();
    await act(() => t.ops().onUpdateDailyReminder({ update: true, time: TIME }, done));
    expect(t.sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(t.toast()).toEqual({ status: 'error', message: NO_SIGN_IN_MESSAGE });
    expect(t.store.getState().loader.isLoading).toBe(false);
  });

  it('asks to show notifications only for a change that shows them, and sends it either way', async () => {
    const t = await setUp(json(200, { message: 'Saved.' }));
    await act(() => t.ops().onUpdateDailyReminder({ disable: true, time: TIME }));
    await act(() => t.ops().onUpdateDailyBackup(false));
    expect(t.notifications.asked).toBe(0);

    await act(() => t.ops().onUpdateDailyBackup(true));
    await act(() => t.ops().onUpdateDailyReminder({ update: true, time: TIME }));
    // Both of the last two changes request permission, yet one ask is expected: a repeat request
    // after permission is granted must not raise the count.
    expect(t.notifications.asked).toBe(1);
    expect(await t.notifications.permitted()).toBe(true);
    expect(t.sent.map((request) => request.url)).toEqual([
      REMINDER_URL,
      BACKUP_URL,
      BACKUP_URL,
      REMINDER_URL,
    ]);
  });
});
