import { pickedImage } from './pickedImage';
import type { ImagePickResult } from './types';

/** Splits a "data:<type>;base64,<bytes>" address into its picture kind and bytes. */
export function readDataUrl(url: string): ImagePickResult {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(url);
  const mimeType = match?.[1];
  const base64 = match?.[2];
  if (mimeType === undefined || base64 === undefined || base64 === '') {
    return { status: 'cancelled' };
  }
  return { status: 'picked', picture: pickedImage(base64, mimeType) };
}
