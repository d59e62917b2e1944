import type { PickedImage } from './types';

/** A picked photo from its Base64 bytes and kind; the one place its data address is written. */
export const pickedImage = (base64: string, mimeType: string): PickedImage => ({
  base64,
  mimeType,
  dataUrl: `data:${mimeType};base64,${base64}`,
});
