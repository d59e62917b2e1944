import type { Dispatch } from '@reduxjs/toolkit';
import { loaderActions } from './loaderSlice';
import type { LoaderType } from './loaderSlice';

export interface OverlayOptions {
  /** Dims the screen (true) or covers it with white (false). */
  backdrop: boolean;
  /** The overlay's animation; absent keeps the kind already showing, or the default one. */
  loaderType?: LoaderType;
}

/**
 * Runs the work under the busy overlay and hides the overlay however the work ends; its result, or
 * its failure, passes through. The work starts in the same turn as the overlay, so callers that
 * report the outcome after this settles do so once the overlay is gone.
 */
export async function withOverlay<T>(
  dispatch: Dispatch,
  options: OverlayOptions,
  run: () => Promise<T>,
): Promise<T> {
  dispatch(loaderActions.showLoader(options));
  try {
    return await run();
  } finally {
    dispatch(loaderActions.hideLoader());
  }
}
