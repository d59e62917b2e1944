import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestServices } from '../testing/createTestServices';
import {
  applockActions,
  createAppStore,
  fetchAppLock,
  fetchChangesMade,
  fetchExchangeRates,
  fetchTheme,
  loaderActions,
  loadAppStatus,
  notificationActions,
  serviceActions,
  setChangesMade,
  setTheme,
  withOverlay,
} from './index';

const jsonResponse = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('store', () => {
  it('starts with the initial values, slices in order', () => {
    const store = createAppStore(createTestServices().services);
    assert.deepEqual(Object.keys(store.getState()), [
      'loader',
      'notification',
      'service',
      'applock',
    ]);
    assert.deepEqual(store.getState(), {
      loader: { isLoading: false, backdrop: true, loaderType: null },
      notification: { toast: null, queued: [] },
      service: {
        changesMade: { loaded: false, status: null },
        theme: 'automatic',
        exchangeRates: null,
        exchangeRatesBase: null,
        appStatus: { hideSplashScreen: false, authenticated: false },
      },
      applock: {
        type: 'enter',
        success: false,
        enabled: false,
        appAuthStatus: false,
        fetched: false,
      },
    });
  });

  it('first launch: theme stays automatic, the flag loads as false, nobody is signed in', async () => {
    const { services } = createTestServices();
    const store = createAppStore(services);
    await Promise.all([
      store.dispatch(fetchAppLock()),
      store.dispatch(fetchTheme()),
      store.dispatch(loadAppStatus()),
      store.dispatch(fetchChangesMade()),
      store.dispatch(fetchExchangeRates()),
    ]);
    const { service, applock } = store.getState();
    assert.equal(service.theme, 'automatic');
    assert.deepEqual(service.changesMade, { loaded: true, status: false });
    assert.deepEqual(service.appStatus, { hideSplashScreen: true, authenticated: false });
    assert.equal(service.exchangeRates, null);
    assert.equal(applock.enabled, false);
  });

  it('loader: a kindless show keeps the kind, hide keeps the backdrop, a show without backdrop covers white', () => {
    const store = createAppStore(createTestServices().services);
    store.dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'restore' }));
    store.dispatch(loaderActions.showLoader({ backdrop: true }));
    assert.deepEqual(store.getState().loader, {
      isLoading: true,
      backdrop: true,
      loaderType: 'restore',
    });
    store.dispatch(loaderActions.showLoader({ backdrop: true, loaderType: '' }));
    assert.equal(store.getState().loader.loaderType, 'restore');
    store.dispatch(loaderActions.hideLoader());
    assert.deepEqual(store.getState().loader, {
      isLoading: false,
      backdrop: true,
      loaderType: null,
    });
    store.dispatch(loaderActions.showLoader({}));
    store.dispatch(loaderActions.hideLoader());
    assert.equal(store.getState().loader.backdrop, false);
  });

  for (const [name, work, outcome] of [
    ['work that succeeds', async () => 'kept', { value: 'kept' }],
    ['work that fails', async () => Promise.reject(new Error('offline')), { error: 'offline' }],
  ] as const) {
    it(`withOverlay: ${name} runs under the overlay, which is hidden after; the outcome passes through`, async () => {
      const store = createAppStore(createTestServices().services);
      const during: unknown[] = [];
      const running = withOverlay(
        store.dispatch,
        { backdrop: true, loaderType: 'scanning' },
        () => {
          during.push({ ...store.getState().loader });
          return work();
        },
      );
      // The work starts in the same turn as the overlay.
      assert.deepEqual(during, [{ isLoading: true, backdrop: true, loaderType: 'scanning' }]);
      const ended = await running.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      assert.deepEqual(ended, outcome);
      assert.deepEqual(store.getState().loader, {
        isLoading: false,
        backdrop: true,
        loaderType: null,
      });
    });
  }

  it('toast: a new one replaces the one on show', () => {
    const store = createAppStore(createTestServices().services);
    store.dispatch(notificationActions.showToast({ status: 'error', message: 'first' }));
    store.dispatch(notificationActions.showToast({ status: 'success', message: 'second' }));
    assert.deepEqual(store.getState().notification.toast, { status: 'success', message: 'second' });
    store.dispatch(notificationActions.hideToast());
    assert.equal(store.getState().notification.toast, null);
  });

  it('toast: a queued one waits for the one on show, and shows at once when none is', () => {
    const store = createAppStore(createTestServices().services);
    const shown = () => store.getState().notification.toast;
    store.dispatch(notificationActions.queueToast({ status: 'info', message: 'alone' }));
    assert.deepEqual(shown(), { status: 'info', message: 'alone' });
    store.dispatch(notificationActions.showToast({ status: 'success', message: 'imported' }));
    store.dispatch(notificationActions.queueToast({ status: 'warning', message: '2 left out' }));
    assert.deepEqual(shown(), { status: 'success', message: 'imported' });
    store.dispatch(notificationActions.hideToast());
    assert.deepEqual(shown(), { status: 'warning', message: '2 left out' });
    store.dispatch(notificationActions.hideToast());
    assert.equal(shown(), null);
  });

  it('setAppStatus merges; setChangesMade with only status turns loaded false', async () => {
    const { services, keyValueStore } = createTestServices();
    const store = createAppStore(services);
    store.dispatch(serviceActions.setAppStatus({ hideSplashScreen: true }));
    store.dispatch(serviceActions.setAppStatus({ authenticated: true }));
    assert.deepEqual(store.getState().service.appStatus, {
      hideSplashScreen: true,
      authenticated: true,
    });
    await store.dispatch(setChangesMade({ status: false, loaded: true }));
    assert.deepEqual(store.getState().service.changesMade, { loaded: true, status: false });
    await store.dispatch(setChangesMade({ status: true }));
    assert.deepEqual(store.getState().service.changesMade, { loaded: false, status: true });
    assert.equal(keyValueStore.entries.get('@fundleaf-changesmade'), 'true');
  });

  it('a failed write leaves memory as it was', async () => {
    const { services, keyValueStore } = createTestServices();
    const store = createAppStore(services);
    keyValueStore.failWrites = true;
    await store.dispatch(setTheme({ theme: 'light' }));
    await store.dispatch(setChangesMade({ status: true }));
    assert.equal(store.getState().service.theme, 'automatic');
    assert.deepEqual(store.getState().service.changesMade, { loaded: false, status: null });
  });

  it('reads stored values; damaged entries read as false', async () => {
    const cases: [Record<string, string>, string, { loaded: boolean; status: boolean }, boolean][] =
      [
        [
          {
            '@fundleaf-theme': '"light"',
            '@fundleaf-changesmade': 'true',
            '@fundleaf-logged': 'true',
          },
          'light',
          { loaded: true, status: true },
          true,
        ],
        [
          { '@fundleaf-theme': '"dark', '@fundleaf-changesmade': 'tru', '@fundleaf-logged': '{' },
          'automatic',
          { loaded: true, status: false },
          false,
        ],
        [
          {
            '@fundleaf-theme': '42',
            '@fundleaf-changesmade': 'false',
            '@fundleaf-logged': 'false',
          },
          'automatic',
          { loaded: true, status: false },
          false,
        ],
      ];
    for (const [kv, theme, changesMade, authenticated] of cases) {
      const store = createAppStore(createTestServices({ kv }).services);
      await Promise.all([
        store.dispatch(fetchTheme()),
        store.dispatch(fetchChangesMade()),
        store.dispatch(loadAppStatus()),
      ]);
      const { service } = store.getState();
      assert.equal(service.theme, theme);
      assert.deepEqual(service.changesMade, changesMade);
      assert.deepEqual(service.appStatus, { hideSplashScreen: true, authenticated });
    }
  });

  it('loadAppStatus installs the defaults, activates remote values, and goes on offline', async () => {
    const online = createTestServices();
    online.remoteConfig.remote = { BACKEND_URL: 'http://10.0.0.2:3000' };
    await createAppStore(online.services).dispatch(loadAppStatus());
    assert.equal(online.remoteConfig.getString('BACKEND_URL'), 'http://10.0.0.2:3000');
    assert.equal(online.remoteConfig.getString('GOOGLE_API_KEY'), 'test-key');

    const offline = createTestServices({ kv: { '@fundleaf-logged': 'true' } });
    offline.remoteConfig.remote = null;
    const store = createAppStore(offline.services);
    await store.dispatch(loadAppStatus());
    assert.deepEqual(store.getState().service.appStatus, {
      hideSplashScreen: true,
      authenticated: true,
    });
    assert.equal(offline.remoteConfig.getString('BACKEND_URL'), 'http://127.0.0.1:3000');
  });

  it('applock actions and the start-up question', async () => {
    const { services, pin } = createTestServices();
    const store = createAppStore(services);
    await pin.choose('1234');
    await store.dispatch(fetchAppLock());
    assert.equal(store.getState().applock.enabled, true);
    store.dispatch(applockActions.showChoosePinLock({ type: 'choose' }));
    store.dispatch(applockActions.finishProcess());
    store.dispatch(applockActions.setAppAuthStatus());
    assert.deepEqual(store.getState().applock, {
      type: 'choose',
      success: true,
      enabled: true,
      appAuthStatus: true,
      fetched: true,
    });
    store.dispatch(applockActions.setEnabledStatus({ enabled: false }));
    assert.deepEqual(store.getState().applock, {
      type: 'choose',
      success: true,
      enabled: false,
      appAuthStatus: true,
      fetched: true,
    });

    const broken = createTestServices();
    broken.credentialStore.unavailable = true;
    const lockless = createAppStore(broken.services);
    await lockless.dispatch(fetchAppLock());
    assert.equal(lockless.getState().applock.enabled, false);
    assert.equal(broken.logs[0]?.[0], 'error in fetching app lock - ');
  });
});

describe('fetchExchangeRates', () => {
  const rates = { INR: 1, USD: 0.012, EUR: 0.011 };
  const raw = (status: number, text: string) =>
    new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  const cases: [string, () => Promise<Response>, Record<string, number> | null, string[]][] = [
    [
      'success',
      async () => jsonResponse(200, { result: 'success', rates }),
      rates,
      ['Successfully fetched the currency rates.'],
    ],
    [
      'some rates unusable: the others are kept',
      // 1e999 reads as Infinity; a lower-case key is not a currency code.
      async () =>
        raw(
          200,
          '{"result":"success","base_code":"USD","rates":{"USD":1,"INR":83.1,"EUR":"0.9",' +
            '"GBP":null,"JPY":1e999,"AUD":-1.5,"CAD":0,"chf":0.8,"MXN":{}}}',
        ),
      { USD: 1, INR: 83.1 },
      ['Successfully fetched the currency rates.'],
    ],
    [
      'no rate usable',
      async () => jsonResponse(200, { result: 'success', rates: { EUR: '0.9', GBP: null } }),
      null,
      ['Error in fetching currency rates!'],
    ],
    [
      'rates of another base',
      async () => jsonResponse(200, { result: 'success', base_code: 'INR', rates }),
      null,
      ['Error in fetching currency rates!'],
    ],
    [
      'error result',
      async () => jsonResponse(200, { result: 'error', 'error-type': 'unsupported-code' }),
      null,
      ['Error in fetching currency rates!'],
    ],
    [
      'server busy',
      async () => jsonResponse(503, {}),
      null,
      ['Error in fetching currency rates! Servers are busy'],
    ],
    [
      'offline',
      async () => Promise.reject(new Error('offline')),
      null,
      ['Error in fetching currency rates!'],
    ],
    [
      'not JSON',
      async () => new Response('<html>', { status: 200 }),
      null,
      ['Error in fetching currency rates!'],
    ],
  ];
  for (const [name, respond, expected, expectedAlerts] of cases) {
    it(`${name}: rates, alerts and the overlay`, async () => {
      const urls: string[] = [];
      const t = createTestServices({
        fetch: async (input) => {
          urls.push(String(input));
          return respond();
        },
      });
      // Each alert notes whether the overlay was still up when it came.
      const store = createAppStore({
        ...t.services,
        showAlert: (title) => t.alerts.push(`${title} (overlay ${overlayShown()})`),
      });
      const overlayShown = () => String(store.getState().loader.isLoading);
      const overlay: boolean[] = [];
      store.subscribe(() => overlay.push(store.getState().loader.isLoading));
      const result = await store.dispatch(
        fetchExchangeRates({ showAlert: true, BASE_CURRENCY: 'USD', dispatch: store.dispatch }),
      );
      assert.deepEqual(urls, ['http://rates.test/v6/latest/USD']);
      assert.deepEqual(result.payload, expected ?? false);
      assert.deepEqual(store.getState().service.exchangeRates, expected);
      assert.equal(store.getState().service.exchangeRatesBase, expected ? 'USD' : null);
      assert.deepEqual(
        t.alerts,
        expectedAlerts.map((alert) => `${alert} (overlay false)`),
      );
      assert.equal(overlay.includes(true), true);
      assert.equal(store.getState().loader.isLoading, false);
    });
  }
  it('a failed fetch keeps the rates of the previous base; no dispatch means no overlay, no alert', async () => {
    let call = 0;
    const t = createTestServices({
      fetch: async () =>
        call++ === 0 ? jsonResponse(200, { result: 'success', rates }) : jsonResponse(500, {}),
    });
    const store = createAppStore(t.services);
    const overlay: boolean[] = [];
    store.subscribe(() => overlay.push(store.getState().loader.isLoading));
    await store.dispatch(fetchExchangeRates());
    await store.dispatch(fetchExchangeRates({ BASE_CURRENCY: 'EUR' }));
    assert.deepEqual(store.getState().service.exchangeRates, rates);
    assert.equal(store.getState().service.exchangeRatesBase, 'INR');
    assert.deepEqual(t.alerts, []);
    assert.equal(overlay.includes(true), false);
  });

  it("the start waits longer after each failure before asking again; a user's fetch goes at once", async () => {
    const asked: number[] = [];
    let up = false;
    const t = createTestServices({
      fetch: async () => {
        asked.push(clock);
        return up ? jsonResponse(200, { result: 'success', rates }) : jsonResponse(503, {});
      },
    });
    let clock = 0;
    const minute = 60_000;
    // Each start is a new store over the same device store, as a reload is.
    const start = async (at: number) => {
      clock = at;
      const store = createAppStore(t.services);
      await store.dispatch(fetchExchangeRates({ atStart: { now: at } }));
      return store;
    };
    const first = 1_000_000;
    await start(first); // fails: the next start waits a minute
    await start(first + minute - 1);
    const second = first + minute;
    await start(second); // fails again: two minutes
    await start(second + 2 * minute - 1);
    assert.deepEqual(asked, [first, second]);
    const asking = await start(second + minute);
    await asking.dispatch(fetchExchangeRates({ BASE_CURRENCY: 'INR' }));
    assert.equal(asked.length, 3, 'a fetch the user asks for is not held back');
    up = true;
    const back = await start(second + 2 * minute);
    assert.deepEqual(back.getState().service.exchangeRates, rates);
    await start(second + 2 * minute + 1);
    assert.equal(asked.length, 5, 'after a success every start asks again');
  });

  it('the rates that arrive last stay, with the base they were fetched for', async () => {
    const answers = new Map<string, (response: Response) => void>();
    const t = createTestServices({
      fetch: (input) => new Promise((resolve) => answers.set(String(input).slice(-3), resolve)),
    });
    const store = createAppStore(t.services);
    const inr = store.dispatch(fetchExchangeRates());
    const eur = store.dispatch(fetchExchangeRates({ BASE_CURRENCY: 'EUR' }));
    await new Promise((resolve) => setImmediate(resolve));
    answers.get('EUR')?.(jsonResponse(200, { result: 'success', rates: { EUR: 1, INR: 90 } }));
    await eur;
    assert.equal(store.getState().service.exchangeRatesBase, 'EUR');
    answers.get('INR')?.(jsonResponse(200, { result: 'success', rates }));
    await inr;
    assert.deepEqual(store.getState().service.exchangeRates, rates);
    assert.equal(store.getState().service.exchangeRatesBase, 'INR');
  });
});
