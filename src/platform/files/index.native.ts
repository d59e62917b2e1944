import type { FileSaver } from './types';

export type { FileSaver, SaveFileResult } from './types';

/** Shown on device builds until saving into the shared Downloads folder is built. */
export const SAVE_UNAVAILABLE_MESSAGE =
  'Saving pictures to Downloads is not available on this device yet.';

// Writing to Android's shared Downloads needs the storage permission flow; not part of the build yet.
export const fileSaver: FileSaver = {
  saveToDownloads: async () => ({ status: 'unavailable', message: SAVE_UNAVAILABLE_MESSAGE }),
};
