import type { ImagePicker } from './types';

export type { ImagePicker, ImagePickResult, ImageSource } from './types';

/** Shown when a photo is asked for on a device build that has no camera or library picker yet. */
export const PICKER_UNAVAILABLE_MESSAGE = 'Picking photos is not available on this device yet.';

// No camera or library module is part of the device build yet: say so instead of pretending.
export const imagePicker: ImagePicker = {
  pickImage: async () => ({ status: 'unavailable', message: PICKER_UNAVAILABLE_MESSAGE }),
};
