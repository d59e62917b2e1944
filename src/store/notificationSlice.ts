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
  /** Toasts to show in turn once the current one is hidden. */
  queued: Toast[];
}

const initialState: NotificationState = { toast: null, queued: [] };

export const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {
    showToast(state, action: PayloadAction<Toast>) {
      state.toast = { status: action.payload.status, message: action.payload.message };
    },
    /** Shows the toast now when none is on show, else right after the one on show (and those queued). */
    queueToast(state, action: PayloadAction<Toast>) {
      const toast = { status: action.payload.status, message: action.payload.message };
      if (state.toast === null) state.toast = toast;
      else state.queued.push(toast);
    },
    hideToast(state) {
      state.toast = state.queued.shift() ?? null;
    },
  },
});

export const notificationActions = notificationSlice.actions;
