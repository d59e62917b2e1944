import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

export type ToastStatus = 'success' | 'error' | 'warning' | 'info';

/** `message` is text, or whatever error value a caller passes; the toast shows it as text. */
export interface Toast {
  status: ToastStatus | string;
  message: unknown;
}

export interface NotificationState {
  toast: Toast | null;
}

const initialState: NotificationState = { toast: null };

export const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {
    showToast(state, action: PayloadAction<Toast>) {
      state.toast = { status: action.payload.status, message: action.payload.message };
    },
    hideToast(state) {
      state.toast = null;
    },
  },
});

export const notificationActions = notificationSlice.actions;
