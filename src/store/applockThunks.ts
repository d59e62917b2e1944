import { createAsyncThunk } from '@reduxjs/toolkit';
import { APP_LOCK_ENTRY, readStoredPin } from '../identity/pinLockRules';
import type { StoreServices } from './services';

export { APP_LOCK_ENTRY };

export const fetchAppLock = createAsyncThunk<boolean, undefined, { extra: StoreServices }>(
  'service/fetchAppLock',
  async (_arg, { extra }) => {
    try {
      return readStoredPin(await extra.credentialStore.getSecret(APP_LOCK_ENTRY)) !== null;
    } catch (error) {
      extra.log.info('error in fetching app lock - ', error);
      return false;
    }
  },
);
