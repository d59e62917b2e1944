import { createAsyncThunk } from '@reduxjs/toolkit';
import type { Dispatch } from '@reduxjs/toolkit';
import { isRecord } from '../lib/isRecord';
import type { StoreServices } from './services';
import { withOverlay } from './withOverlay';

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
/** When the start may ask the rate service again after it failed: `{ failures, notBefore }`. */
export const RATES_RETRY_KEY = '@fundleaf-rates-retry';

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
 * configuration stays active and the splash is never left up for good. The signed-in marker and the
 * remote values do not depend on each other, so both are asked for at once and the splash waits for
 * the slower one only.
 */
export const loadAppStatus = createAsyncThunk<AppStatus, undefined, ThunkConfig>(
  'service/loadAppStatus',
  async (_arg, { extra }) => {
    extra.remoteConfig.setDefaults(extra.remoteConfigDefaults);
    const readMarker = async (): Promise<unknown> => {
      try {
        return await readJson(extra, LOGGED_KEY);
      } catch (error) {
        extra.log.warn('error reading the signed-in marker - ', error);
        return null;
      }
    };
    const fetchRemote = async (): Promise<void> => {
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
    };
    const [logged] = await Promise.all([readMarker(), fetchRemote()]);
    return { hideSplashScreen: true, authenticated: Boolean(logged) };
  },
);

/** Base currency of a rate fetch that names none. */
export const DEFAULT_RATES_BASE = 'INR';

export interface FetchExchangeRatesArgs {
  showAlert?: boolean;
  BASE_CURRENCY?: string;
  /** When given, the busy overlay is shown around the request. */
  dispatch?: Dispatch;
  /**
   * The fetch every start makes on its own, at this time (epoch ms): after a failure it waits a
   * while before asking again (one minute, doubling up to six hours), so that a rate service that
   * is down is not asked, and its refusal not logged, at every load. Fetches a user asks for go
   * at once.
   */
  atStart?: { now: number };
}

const FIRST_RETRY_MS = 60_000;
const LAST_RETRY_MS = 6 * 60 * 60_000;

interface RatesRetry {
  failures: number;
  notBefore: number;
}

async function readRetry(extra: StoreServices): Promise<RatesRetry | null> {
  try {
    const value = await readJson(extra, RATES_RETRY_KEY);
    if (!isRecord(value)) return null;
    const { failures, notBefore } = value;
    return typeof failures === 'number' && typeof notBefore === 'number'
      ? { failures, notBefore }
      : null;
  } catch {
    return null;
  }
}

/** Notes how the fetch went, for the next start's fetch; a store that fails only costs the wait. */
async function noteOutcome(extra: StoreServices, failed: boolean, now: number): Promise<void> {
  try {
    if (!failed) {
      await extra.keyValueStore.removeItem(RATES_RETRY_KEY);
      return;
    }
    const failures = ((await readRetry(extra))?.failures ?? 0) + 1;
    const wait = Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 20), LAST_RETRY_MS);
    const retry: RatesRetry = { failures, notBefore: now + wait };
    await extra.keyValueStore.setItem(RATES_RETRY_KEY, JSON.stringify(retry));
  } catch (error) {
    extra.log.warn('exchange rates retry not noted - ', error);
  }
}

/** The base currency a fetch with these arguments asks for. */
export const ratesBaseOf = (args: FetchExchangeRatesArgs | undefined): string =>
  args?.BASE_CURRENCY ?? DEFAULT_RATES_BASE;

const RATE_CODE = /^[A-Z]{3}$/;

/**
 * The usable entries of an answer's rates map: a currency code with a positive finite number.
 * One bad entry costs only itself; a map with nothing usable is no answer at all.
 */
function usableRates(value: unknown): { rates: ExchangeRates; leftOut: string[] } | null {
  if (!isRecord(value)) return null;
  const kept: [string, number][] = [];
  const leftOut: string[] = [];
  for (const [code, rate] of Object.entries(value)) {
    if (RATE_CODE.test(code) && typeof rate === 'number' && Number.isFinite(rate) && rate > 0)
      kept.push([code, rate]);
    else leftOut.push(code);
  }
  return kept.length === 0 ? null : { rates: Object.fromEntries(kept), leftOut };
}

/** An answer that names its base must name the one asked for: other rates would be mislabelled. */
const answersFor = (record: Record<string, unknown>, base: string): boolean =>
  typeof record.base_code !== 'string' || record.base_code.toUpperCase() === base.toUpperCase();

type RatesAnswer =
  { rates: ExchangeRates; leftOut: string[] } | { alert: string; note: string; detail: unknown };

const busy = 'Error in fetching currency rates! Servers are busy';
const failed = 'Error in fetching currency rates!';
const requestFailed = 'exchange rates request failed - ';

/** Asks the rate service; every way the request or its answer falls short is a failure. */
async function requestRates(extra: StoreServices, base: string): Promise<RatesAnswer> {
  const url = `${extra.exchangeRateUrl}/v6/latest/${encodeURIComponent(base)}`;
  const response = await extra.fetch(url);
  if (!response.ok) return { alert: busy, note: requestFailed, detail: response.status };
  const body: unknown = await response.json();
  const record = isRecord(body) ? body : {};
  const usable = record.result === 'success' ? usableRates(record.rates) : null;
  if (usable === null || !answersFor(record, base))
    return { alert: failed, note: 'exchange rates answer - ', detail: body };
  return usable;
}

export const fetchExchangeRates = createAsyncThunk<
  ExchangeRates | false,
  FetchExchangeRatesArgs | undefined,
  ThunkConfig
>('service/fetchExchangeRates', async (args, { extra }) => {
  const { showAlert = false, dispatch, atStart } = args ?? {};
  const BASE_CURRENCY = ratesBaseOf(args);
  if (atStart !== undefined) {
    const retry = await readRetry(extra);
    if (retry !== null && atStart.now < retry.notBefore) {
      extra.log.info('exchange rates not asked for at start until ', new Date(retry.notBefore));
      return false;
    }
  }
  const request = () => requestRates(extra, BASE_CURRENCY);
  // The overlay is gone before the alert that tells how the fetch went.
  const answer = await (
    dispatch ? withOverlay(dispatch, { backdrop: true }, request) : request()
  ).catch((error: unknown): RatesAnswer => ({ alert: failed, note: requestFailed, detail: error }));
  if (atStart !== undefined) await noteOutcome(extra, 'alert' in answer, atStart.now);
  if ('alert' in answer) {
    extra.log.info(answer.note, answer.detail);
    if (showAlert) extra.showAlert(answer.alert);
    return false;
  }
  if (showAlert) extra.showAlert('Successfully fetched the currency rates.');
  extra.log.info('exchange rates received for ', BASE_CURRENCY);
  if (answer.leftOut.length > 0)
    extra.log.warn('exchange rates left out, not a rate - ', answer.leftOut.join(', '));
  return answer.rates;
});
