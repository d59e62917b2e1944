export interface ImageInfo {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

const viewOf = (bytes: Uint8Array): DataView =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

const isJpeg = (bytes: Uint8Array): boolean =>
  bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

function pngInfo(bytes: Uint8Array): ImageInfo | null {
  // The first chunk is IHDR: length (4), type (4), width (4), height (4).
  if (bytes.length < 24) return null;
  const view = viewOf(bytes);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers (baseline, progressive, lossless…); C4, C8 and CC are other segments. */
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

interface Segment {
  marker: number;
  /** Offset of the segment's first byte after its length. */
  data: number;
  /** Bytes after the length field. */
  size: number;
}

/** The header segments of a JPEG, up to its first scan; stops early at a broken header. */
function* jpegSegments(bytes: Uint8Array): Generator<Segment> {
  const view = viewOf(bytes);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return; // end, or scan data
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return;
    yield { marker, data: at + 4, size: length - 2 };
    at += 2 + length;
  }
}

function jpegInfo(bytes: Uint8Array): ImageInfo | null {
  const view = viewOf(bytes);
  for (const segment of jpegSegments(bytes)) {
    if (isStartOfFrame(segment.marker) && segment.size >= 5) {
      const { data } = segment;
      return { format: 'jpeg', height: view.getUint16(data + 1), width: view.getUint16(data + 3) };
    }
  }
  return null;
}

/** Format and size of a JPEG or PNG from its header; null for anything else or a broken header. */
export function readImageInfo(bytes: Uint8Array): ImageInfo | null {
  if (PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return pngInfo(bytes);
  if (isJpeg(bytes)) return jpegInfo(bytes);
  return null;
}

/** Where the orientation entry of a JPEG's Exif block is, and in which byte order it is written. */
function orientationEntry(bytes: Uint8Array): { at: number; littleEndian: boolean } | null {
  const view = viewOf(bytes);
  for (const { marker, data, size } of jpegSegments(bytes)) {
    if (marker !== 0xe1 || size < 14) continue;
    if (String.fromCharCode(...bytes.subarray(data, data + 6)) !== 'Exif\0\0') continue;
    const tiff = data + 6;
    const end = data + size;
    const order = String.fromCharCode(...bytes.subarray(tiff, tiff + 2));
    if (order !== 'II' && order !== 'MM') return null;
    const littleEndian = order === 'II';
    const ifd = tiff + view.getUint32(tiff + 4, littleEndian);
    if (ifd + 2 > end) return null;
    const count = view.getUint16(ifd, littleEndian);
    for (let index = 0; index < count; index += 1) {
      const at = ifd + 2 + index * 12;
      if (at + 12 > end) return null;
      if (view.getUint16(at, littleEndian) === ORIENTATION_TAG) {
        const usable = view.getUint16(at + 2, littleEndian) === SHORT;
        return usable ? { at, littleEndian } : null;
      }
    }
    return null;
  }
  return null;
}

/**
 * The photo with its Exif orientation written in the byte order the recogniser reads (it looks
 * only for the big-endian form), so that a photo taken with the phone held upright is read upright.
 * The picture data is untouched; decoders ignore the Exif block.
 */
export function withReadableOrientation(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) return bytes;
  const entry = orientationEntry(bytes);
  if (entry === null || !entry.littleEndian) return bytes;
  const view = viewOf(bytes);
  const orientation = view.getUint16(entry.at + 8, true);
  if (orientation < 1 || orientation > 8) return bytes;
  const copy = new Uint8Array(bytes);
  const out = viewOf(copy);
  out.setUint16(entry.at, ORIENTATION_TAG, false);
  out.setUint16(entry.at + 2, SHORT, false);
  out.setUint32(entry.at + 4, 1, false);
  out.setUint16(entry.at + 8, orientation, false);
  return copy;
}
