import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import type { AppStatus, ExchangeRates } from './serviceThunks';
import {
  fetchChangesMade,
  fetchExchangeRates,
  fetchTheme,
  loadAppStatus,
  ratesBaseOf,
  setChangesMade,
  setTheme,
} from './serviceThunks';

export interface ServiceState {
  changesMade: { loaded: boolean; status: boolean | null };
  theme: string;
  exchangeRates: ExchangeRates | null;
  /** The base currency `exchangeRates` were fetched for; set with them, never apart. */
  exchangeRatesBase: string | null;
  appStatus: AppStatus;
}

const initialState: ServiceState = {
  changesMade: { loaded: false, status: null },
  theme: 'automatic',
  exchangeRates: null,
  exchangeRatesBase: null,
  appStatus: { hideSplashScreen: false, authenticated: false },
};

export const serviceSlice = createSlice({
  name: 'service',
  initialState,
  reducers: {
    setAppStatus(state, action: PayloadAction<Partial<AppStatus>>) {
      state.appStatus = { ...state.appStatus, ...action.payload };
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchChangesMade.fulfilled, (state, action) => {
        state.changesMade = { loaded: true, status: action.payload };
      })
      .addCase(setChangesMade.fulfilled, (state, action) => {
        state.changesMade = { loaded: action.payload.loaded, status: action.payload.status };
      })
      .addCase(fetchTheme.fulfilled, (state, action) => {
        if (action.payload !== false) state.theme = action.payload;
      })
      .addCase(setTheme.fulfilled, (state, action) => {
        state.theme = action.payload;
      })
      .addCase(loadAppStatus.fulfilled, (state, action) => {
        state.appStatus = action.payload;
      })
      .addCase(fetchExchangeRates.fulfilled, (state, action) => {
        if (action.payload === false) return;
        state.exchangeRates = action.payload;
        state.exchangeRatesBase = ratesBaseOf(action.meta.arg);
      });
  },
});

export const serviceActions = serviceSlice.actions;
