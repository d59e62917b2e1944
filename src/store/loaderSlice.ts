import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

/** Busy-overlay kinds; null is the default animation. */
export type LoaderType = 'backup' | 'restore' | 'scanning' | 'pdf' | 'excel' | 'image_upload';

export interface LoaderState {
  isLoading: boolean;
  backdrop: boolean;
  loaderType: LoaderType | string | null;
}

const initialState: LoaderState = { isLoading: false, backdrop: true, loaderType: null };

export const loaderSlice = createSlice({
  name: 'loader',
  initialState,
  reducers: {
    showLoader(
      state,
      action: PayloadAction<
        { backdrop?: boolean; loaderType?: LoaderType | string | null } | undefined
      >,
    ) {
      state.isLoading = true;
      state.backdrop = action.payload?.backdrop === true;
      const kind = action.payload?.loaderType;
      if (kind) state.loaderType = kind;
    },
    hideLoader(state) {
      state.isLoading = false;
      state.loaderType = null;
    },
  },
});

export const loaderActions = loaderSlice.actions;
