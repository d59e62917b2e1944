import { act, fireEvent, screen } from '@testing-library/react-native';
import { darkTheme, lightTheme } from '../../theme';
import { renderApp } from '../../testing/renderApp';
import type { Appearance } from '../../testing/renderApp';
import { createTestServices } from '../../testing/createTestServices';
import { ACCOUNT_KEY_MESSAGE, AppLockScreen } from './AppLockScreen';
import type { LockPurpose } from './AppLockScreen';
import { APP_LOCK_ENTRY } from '../../identity/pinLockRules';

beforeEach(() => jest.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

const flush = () => act(async () => {});
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(
  purpose: LockPurpose,
  options: { pin?: string; theme?: Appearance; fingerprint?: 'passes' | 'fails' } = {},
) {
  const test = createTestServices();
  if (options.pin !== undefined) await test.pin.choose(options.pin);
  if (options.fingerprint) {
    test.biometrics.present = true;
    test.biometrics.passes = options.fingerprint === 'passes';
  }
  const goBack = jest.fn();
  const element = <AppLockScreen purpose={purpose} navigation={{ goBack }} />;
  const app = await renderApp({
    test,
    start: { element },
    user: 'owner@example.com',
    theme: options.theme,
  });
  await flush();
  return { ...app, goBack, element };
}

const title = () => screen.getByTestId('pin-title').props.children;
const subtitle = () => screen.getByTestId('pin-subtitle').props.children;
const filled = () => screen.queryAllByTestId('pin-dot-filled').length;

async function type(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  await flush();
}

/** Types a wrong PIN and waits out the pause after it. */
async function typeWrong(digits: string) {
  await type(digits);
  await wait(1000);
}

describe('choosing a PIN', () => {
  it('asks twice; agreeing entries store its hash, enable the lock, go back and say so', async () => {
    const app = await open('setpin');
    expect([title(), subtitle()]).toEqual([
      '1 - Enter a PIN Code',
      'to keep your information secure',
    ]);
    await type('4821');
    await wait(200);
    expect([title(), subtitle(), filled()]).toEqual(['2 - Confirm your PIN Code', '', 0]);
    await type('4821');
    const stored = app.credentialStore.entries.get(APP_LOCK_ENTRY) ?? '';
    expect(stored).toContain('"kdf":"scrypt"');
    expect(stored).not.toContain('4821');
    expect(app.store.getState().applock).toMatchObject({
      enabled: true,
      appAuthStatus: true,
      success: true,
    });
    expect(app.goBack).toHaveBeenCalledTimes(1);
    expect(app.store.getState().notification.toast).toEqual({
      status: 'success',
      message: 'App Lock enabled successfully',
    });
    expect(await app.pin.enter('4821')).toEqual({ state: 'right' });
  });

  it('entries that differ shake and buzz, say so in the error colour for 3 s, and start again', async () => {
    const app = await open('setpin');
    await type('1234');
    await wait(200);
    await type('1243');
    expect([title(), subtitle(), filled()]).toEqual([
      'Your entries did not match',
      'Please try again',
      0,
    ]);
    expect(screen.getByTestId('pin-title')).toHaveStyle({ color: lightTheme.colors.text.error });
    expect(app.haptics.vibrations).toEqual([500]);
    await wait(3000);
    expect(title()).toBe('1 - Enter a PIN Code');
    expect(app.credentialStore.entries.has(APP_LOCK_ENTRY)).toBe(false);
    // The first round starts over: two new agreeing entries are taken.
    await type('5555');
    await wait(200);
    await type('5555');
    expect(app.store.getState().applock.enabled).toBe(true);
  });
});

describe('entering the PIN', () => {
  it('four wrong PINs, then the right one, unlock; the count starts again from zero', async () => {
    const app = await open('secureapp', { pin: '2468' });
    expect([title(), subtitle()]).toEqual(['Enter your PIN Code', '']);
    for (const [index, guess] of ['0000', '1111', '2222', '3333'].entries()) {
      await type(guess);
      expect(filled()).toBe(4);
      await wait(300);
      expect([title(), subtitle()]).toEqual(['Incorrect PIN Code', 'Please try again']);
      expect(app.haptics.vibrations).toHaveLength(index + 1);
      await wait(700);
      expect(filled()).toBe(0);
    }
    await type('2468');
    expect(app.store.getState().applock.appAuthStatus).toBe(true);
    expect(await app.pin.status()).toEqual({ state: 'open', attempts: 0 });
  });

  it('keys are inactive from the fourth digit, and delete removes the last one (inactive when none)', async () => {
    await open('secureapp', { pin: '2468' });
    expect(screen.getByTestId('pin-key-delete')).toBeDisabled();
    await type('13');
    await fireEvent.press(screen.getByTestId('pin-key-delete'));
    expect(filled()).toBe(1);
    await type('579');
    expect(screen.getByTestId('pin-key-0')).toBeDisabled();
    expect(filled()).toBe(4);
  });

  it('five wrong PINs lock for a minute, counted down; a restart within it shows the time left', async () => {
    const app = await open('secureapp', { pin: '2468' });
    for (const guess of ['0000', '1111', '2222', '3333', '4444']) await typeWrong(guess);
    expect(screen.getByText('Maximum attempts reached')).toBeTruthy();
    // The minute runs from the fifth PIN, a second before the page replaces the keypad.
    expect(screen.getByTestId('pin-countdown').props.children).toBe('00:59');
    expect(
      screen.getByText('To protect your information, access has been locked for 1 minutes.'),
    ).toBeTruthy();
    expect(screen.getByText('Come back later and try again.')).toBeTruthy();
    await wait(20_000);
    expect(screen.getByTestId('pin-countdown').props.children).toBe('00:39');

    await app.restart();
    await flush();
    expect(screen.getByTestId('pin-countdown').props.children).toBe('00:39');
    await wait(38_000);
    expect(screen.getByTestId('pin-countdown').props.children).toBe('00:01');
    await wait(1000);
    await flush();
    expect(screen.queryByTestId('pin-locked-out')).toBeNull();
    await type('2468');
    expect(app.store.getState().applock.appAuthStatus).toBe(true);
  });

  it('setting the device clock forward does not shorten the countdown', async () => {
    const app = await open('secureapp', { pin: '2468' });
    for (const guess of ['0000', '1111', '2222', '3333', '4444']) await typeWrong(guess);
    // The wall clock jumps an hour ahead; the countdown runs on the clock that cannot be set.
    jest.setSystemTime(Date.now() + 3_600_000);
    await wait(1000);
    expect(screen.getByTestId('pin-countdown').props.children).toBe('00:58');
    expect(screen.getByTestId('pin-locked-out')).toBeTruthy();
    expect(app.store.getState().applock.appAuthStatus).toBe(false);
  });

  it('"Quit" leaves the app; where it cannot, a page says the app is locked', async () => {
    const app = await open('secureapp', { pin: '2468' });
    for (const guess of ['0000', '1111', '2222', '3333', '4444']) await typeWrong(guess);
    await fireEvent.press(screen.getByRole('button', { name: 'Quit' }));
    expect(app.quits()).toBe(1);
    expect(screen.getByTestId('app-locked-page')).toBeTruthy();
    expect(screen.getByText('Fundleaf is locked')).toBeTruthy();
  });

  const prompts: ['passes' | 'fails', boolean][] = [
    ['passes', true],
    ['fails', false],
  ];
  for (const [answer, unlocked] of prompts) {
    it(`a fingerprint prompt that ${answer} ${unlocked ? 'unlocks at once' : 'leaves the keypad'}`, async () => {
      const app = await open('secureapp', { pin: '2468', fingerprint: answer });
      expect(app.biometrics.prompts).toBe(1);
      expect(app.store.getState().applock.appAuthStatus).toBe(unlocked);
      // Unlocked, the root shows the app instead; the keypad stays for a prompt that failed.
      if (!unlocked) expect(screen.getByTestId('pin-key-1')).toBeTruthy();
    });
  }

  it('no fingerprint prompt while a lock-out runs', async () => {
    const test = createTestServices();
    await test.pin.choose('2468');
    for (const guess of ['0000', '1111', '2222', '3333', '4444']) await test.pin.enter(guess);
    test.biometrics.present = true;
    test.biometrics.passes = true;
    await renderApp({
      test,
      start: { element: <AppLockScreen purpose="secureapp" /> },
      user: 'o@example.com',
    });
    await flush();
    expect(test.biometrics.prompts).toBe(0);
    expect(screen.getByTestId('pin-locked-out')).toBeTruthy();
  });

  it('for the account key: the PIN first, then the user id with its warning', async () => {
    const app = await open('secretKey', { pin: '2468' });
    await type('2468');
    expect(app.goBack).toHaveBeenCalledTimes(1);
    expect(app.shownAlerts.shown.at(-1)).toMatchObject({
      title: app.uid,
      message: ACCOUNT_KEY_MESSAGE,
    });
  });
});

for (const [name, theme] of [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const) {
  it(`draws the title, keys and dots in the ${name} theme's colours`, async () => {
    await open('secureapp', { pin: '2468', theme: name });
    expect(screen.getByTestId('pin-title')).toHaveStyle({ color: theme.colors.text.primary });
    expect(screen.getByText('5')).toHaveStyle({ color: theme.colors.brand.primary });
    expect(screen.getAllByTestId('pin-dot-empty')[0]).toHaveStyle({
      borderColor: theme.colors.brand.primary,
    });
    expect(screen.getByTestId('applock-screen')).toHaveStyle({
      backgroundColor: theme.colors.ui.body,
    });
  });
}
