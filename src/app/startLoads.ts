import {
  fetchAppLock,
  fetchChangesMade,
  fetchExchangeRates,
  fetchTheme,
  loadAppStatus,
} from '../store';
import type { AppDispatch } from '../store';

const started = new WeakMap<AppDispatch, Promise<unknown>>();

/**
 * Starts the start-up loads of a store, once however often it is asked; settles when the stored
 * appearance is read, or could not be.
 */
export function startLoads(dispatch: AppDispatch): Promise<unknown> {
  const running = started.get(dispatch);
  if (running !== undefined) return running;
  void dispatch(fetchAppLock());
  const theme = dispatch(fetchTheme());
  void dispatch(loadAppStatus());
  void dispatch(fetchChangesMade());
  void dispatch(fetchExchangeRates({ atStart: { now: Date.now() } }));
  started.set(dispatch, theme);
  return theme;
}
