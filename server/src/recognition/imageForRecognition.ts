import sharp from 'sharp';

/** Receipt text stays readable at this size; a larger photo only costs time and memory. */
export const RECOGNITION_MAX_SIDE = 2000;

/**
 * The photo as the recogniser should read it: turned upright by its Exif orientation, flattened
 * onto white, grey, and shrunk to at most `maxSide` pixels a side, as a PNG. JPEGs are shrunk while
 * they are decoded and PNGs are read in strips, so memory stays small for a large photo. Rejects
 * what cannot be decoded, and anything over `maxPixels`.
 */
export async function imageForRecognition(
  bytes: Uint8Array,
  maxPixels: number,
  maxSide = RECOGNITION_MAX_SIDE,
): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: maxPixels, sequentialRead: true })
    .rotate()
    .flatten({ background: '#ffffff' })
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    .toColourspace('b-w')
    .png({ compressionLevel: 1 })
    .toBuffer();
}
