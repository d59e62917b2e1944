import { createAsyncThunk } from '@reduxjs/toolkit';
import type { StoreServices } from './services';

/** Name of the app-lock PIN in the device credential store. */
export const APP_LOCK_ENTRY = '@fundleaf-app-lock';

export const fetchAppLock = createAsyncThunk<boolean, undefined, { extra: StoreServices }>(
  'service/fetchAppLock',
  async (_arg, { extra }) => {
    try {
      return Boolean(await extra.credentialStore.hasSecret(APP_LOCK_ENTRY));
    } catch (error) {
      extra.log.info('error in fetching app lock - ', error);
      return false;
    }
  },
);
