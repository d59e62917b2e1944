export interface ImageInfo {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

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
