export { createAppStore } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
export type { StoreServices } from './services';
export { loaderActions } from './loaderSlice';
export type { LoaderState, LoaderType } from './loaderSlice';
export { withOverlay } from './withOverlay';
export type { OverlayOptions } from './withOverlay';
export { notificationActions } from './notificationSlice';
export type { Toast, ToastStatus } from './notificationSlice';
export { serviceActions } from './serviceSlice';
export { applockActions } from './applockSlice';
export { APP_LOCK_ENTRY, fetchAppLock } from './applockThunks';
export {
  CHANGES_MADE_KEY,
  LOGGED_KEY,
  THEME_KEY,
  fetchChangesMade,
  fetchExchangeRates,
  fetchTheme,
  loadAppStatus,
  setChangesMade,
  setTheme,
} from './serviceThunks';
export type { AppStatus, ExchangeRates, FetchExchangeRatesArgs, Theme } from './serviceThunks';
export { useAppDispatch, useAppSelector } from './hooks';
