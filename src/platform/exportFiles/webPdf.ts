import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { Asset } from 'expo-asset';
import { transactionsPdf } from '../../export/writers/transactionsPdf';
import { fetchPictureBytes } from '../../export/writers/pictureBytes';
import type { PrintRequest } from './types';

// Loaded with the first PDF of the visit, then kept: every later PDF uses the same file.
let font: Promise<Uint8Array> | null = null;

function fontBytes(): Promise<Uint8Array> {
  font ??= (async () => {
    const address = Asset.fromModule(NotoSans_400Regular).uri;
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`the PDF font did not load (${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  })().catch((error: unknown) => {
    font = null;
    throw error;
  });
  return font;
}

/** A picture the PDF cannot take as it is (WebP, GIF...) drawn again as PNG by the browser. */
async function toPng(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The browser's PDF of the transactions document: written in JavaScript, no print dialog. */
export async function webPdf(request: PrintRequest): Promise<Uint8Array> {
  return transactionsPdf(
    request.table,
    {
      font: await fontBytes(),
      picture: (url) => fetchPictureBytes(url, request.fetchPicture),
      toPng,
    },
    request.headerColor,
  );
}
