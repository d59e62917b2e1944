import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { fetchAppLock } from './applockThunks';

export interface ApplockState {
  type: 'enter' | 'choose';
  success: boolean;
  enabled: boolean;
  appAuthStatus: boolean;
  /** The credential store has answered whether a PIN is set: until then no tree may show. */
  fetched: boolean;
}

const initialState: ApplockState = {
  type: 'enter',
  success: false,
  enabled: false,
  appAuthStatus: false,
  fetched: false,
};

export const applockSlice = createSlice({
  name: 'applock',
  initialState,
  reducers: {
    showChoosePinLock(state, action: PayloadAction<{ type: ApplockState['type'] }>) {
      state.type = action.payload.type;
    },
    finishProcess(state) {
      state.success = true;
    },
    setEnabledStatus(state, action: PayloadAction<{ enabled: boolean }>) {
      state.enabled = action.payload.enabled;
      state.appAuthStatus = true;
    },
    setAppAuthStatus(state, action: PayloadAction<{ appAuthStatus?: boolean } | undefined>) {
      state.appAuthStatus = action.payload?.appAuthStatus || true;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(fetchAppLock.fulfilled, (state, action) => {
      state.enabled = action.payload;
      state.fetched = true;
    });
  },
});

export const applockActions = applockSlice.actions;
