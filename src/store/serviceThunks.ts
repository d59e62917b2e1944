import { createAsyncThunk } from '@reduxjs/toolkit';
import type { Dispatch } from '@reduxjs/toolkit';
import { isRecord } from '../lib/isRecord';
import { loaderActions } from './loaderSlice';
import type { StoreServices } from './services';

export type Theme = 'automatic' | 'light' | 'dark';
export type ExchangeRates = Record<string, number>;
export interface AppStatus {
  hideSplashScreen: boolean;
  authenticated: boolean;
}

type ThunkConfig = { extra: StoreServices };

export const CHANGES_MADE_KEY = '@fundleaf-changesmade';
export const THEME_KEY = '@fundleaf-theme';
export const LOGGED_KEY = '@fundleaf-logged';

async function readJson(services: StoreServices, key: string): Promise<unknown> {
  const text = await services.keyValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
}

export const fetchChangesMade = createAsyncThunk<boolean, undefined, ThunkConfig>(
  'service/fetchChangesMade',
  async (_arg, { extra }) => {
    try {
      return Boolean(await readJson(extra, CHANGES_MADE_KEY));
    } catch {
      return false;
    }
  },
);

export const setChangesMade = createAsyncThunk<
  { status: boolean; loaded: boolean },
  { status: boolean; loaded?: boolean },
  ThunkConfig
>('service/setChangesMade', async ({ status, loaded = false }, { extra }) => {
  await extra.keyValueStore.setItem(CHANGES_MADE_KEY, JSON.stringify(status));
  return { status, loaded };
});

export const fetchTheme = createAsyncThunk<string | false, undefined, ThunkConfig>(
  'service/fetchTheme',
  async (_arg, { extra }) => {
    try {
      const value = await readJson(extra, THEME_KEY);
      return typeof value === 'string' && value !== '' ? value : false;
    } catch {
      return false;
    }
  },
);

export const setTheme = createAsyncThunk<string, { theme: string }, ThunkConfig>(
  'service/setTheme',
  async ({ theme }, { extra }) => {
    await extra.keyValueStore.setItem(THEME_KEY, JSON.stringify(theme));
    return theme;
  },
);

/**
 * Start-up gate. Offline (or with a damaged logged-in entry) it goes on with what it has: the built-in
 * configuration stays active and the splash is never left up for good.
 */
export const loadAppStatus = createAsyncThunk<AppStatus, undefined, ThunkConfig>(
  'service/loadAppStatus',
  async (_arg, { extra }) => {
    extra.remoteConfig.setDefaults(extra.remoteConfigDefaults);
    let logged: unknown = null;
    try {
      logged = await readJson(extra, LOGGED_KEY);
    } catch (error) {
      extra.log.warn('error reading the signed-in marker - ', error);
    }
    try {
      const activated = await extra.remoteConfig.fetchAndActivate();
      extra.log.info(
        activated
          ? 'remote configuration activated'
          : 'remote configuration unchanged; local values stay active',
      );
    } catch (error) {
      extra.log.warn('remote configuration not fetched; built-in values stay active - ', error);
    }
    return { hideSplashScreen: true, authenticated: Boolean(logged) };
  },
);

export interface FetchExchangeRatesArgs {
  showAlert?: boolean;
  BASE_CURRENCY?: string;
  /** When given, the busy overlay is shown around the request. */
  dispatch?: Dispatch;
}

const isRates = (value: unknown): value is ExchangeRates =>
  isRecord(value) &&
  Object.values(value).every((rate) => typeof rate === 'number' && Number.isFinite(rate));

export const fetchExchangeRates = createAsyncThunk<
  ExchangeRates | false,
  FetchExchangeRatesArgs | undefined,
  ThunkConfig
>('service/fetchExchangeRates', async (args, { extra }) => {
  const { showAlert = false, BASE_CURRENCY = 'INR', dispatch } = args ?? {};
  dispatch?.(loaderActions.showLoader({ backdrop: true }));
  const done = () => dispatch?.(loaderActions.hideLoader());
  try {
    const url = `${extra.exchangeRateUrl}/v6/latest/${encodeURIComponent(BASE_CURRENCY)}`;
    const response = await extra.fetch(url);
    if (!response.ok) {
      done();
      if (showAlert) extra.showAlert('Error in fetching currency rates! Servers are busy');
      extra.log.info('exchange rates request failed - ', response.status);
      return false;
    }
    const body: unknown = await response.json();
    const record = isRecord(body) ? body : {};
    if (record.result === 'success' && isRates(record.rates)) {
      if (showAlert) extra.showAlert('Successfully fetched the currency rates.');
      done();
      extra.log.info('exchange rates received for ', BASE_CURRENCY);
      return record.rates;
    }
    done();
    extra.log.info('exchange rates answer - ', body);
    if (showAlert) extra.showAlert('Error in fetching currency rates!');
    return false;
  } catch (error) {
    done();
    extra.log.info('exchange rates request failed - ', error);
    if (showAlert) extra.showAlert('Error in fetching currency rates!');
    return false;
  }
});
