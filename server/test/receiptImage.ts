import sharp from 'sharp';

/** The lines of a small shop receipt: a title, a date, items and a total. */
export const RECEIPT_LINES = [
  'CORNER GROCERY',
  '12 Market Street',
  'Date: 12/27/2019',
  'Milk 2L          3.49',
  'Bread            2.25',
  'Apples           4.10',
  'TOTAL            9.84',
  'Thank you for shopping',
] as const;

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A receipt drawn as an SVG: black monospace text on white, `scale` times the base size. */
export function receiptSvg(lines: readonly string[] = RECEIPT_LINES, scale = 1): string {
  const size = 28 * scale;
  const step = 44 * scale;
  const width = 640 * scale;
  const height = Math.round(60 * scale + lines.length * step);
  const text = lines
    .map(
      (line, index) =>
        `<text x="${40 * scale}" y="${Math.round(60 * scale + index * step)}" font-family="DejaVu Sans Mono, monospace" font-size="${size}" xml:space="preserve">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${text}</svg>`;
}

export type ImageFormat = 'png' | 'jpeg';

/** The receipt as image bytes; a JPEG is slightly blurred, as a phone photo would be. */
export async function receiptImage(
  format: ImageFormat,
  options: { lines?: readonly string[]; scale?: number } = {},
): Promise<Buffer> {
  const picture = sharp(Buffer.from(receiptSvg(options.lines, options.scale)));
  return format === 'png'
    ? picture.png().toBuffer()
    : picture.flatten({ background: '#fff' }).blur(0.8).jpeg({ quality: 75 }).toBuffer();
}

/**
 * The receipt as a phone stores a photo taken upright: the pixels turned a quarter left, with the
 * Exif orientation 6 (turn right to show) in little-endian Exif, as many phones write it.
 */
export async function sidewaysReceiptPhoto(): Promise<Buffer> {
  const upright = await sharp(Buffer.from(receiptSvg()))
    .flatten({ background: '#fff' })
    .png()
    .toBuffer();
  return sharp(upright)
    .rotate(270)
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The receipt photographed a little turned, slightly blurred, on a grey table. */
export async function tiltedReceiptPhoto(degrees: number): Promise<Buffer> {
  const upright = await sharp(Buffer.from(receiptSvg(RECEIPT_LINES, 2)))
    .flatten({ background: '#fff' })
    .png()
    .toBuffer();
  return sharp(upright)
    .rotate(degrees, { background: '#9a9a9a' })
    .blur(1.2)
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** A plain white picture with nothing written on it. */
export function blankImage(format: ImageFormat): Promise<Buffer> {
  const picture = sharp({
    create: { width: 400, height: 300, channels: 3, background: '#ffffff' },
  });
  return format === 'png' ? picture.png().toBuffer() : picture.jpeg().toBuffer();
}
