import { NotoEmoji_400Regular } from '@expo-google-fonts/noto-emoji/400Regular';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansJP_400Regular } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { NotoSansKhmer_400Regular } from '@expo-google-fonts/noto-sans-khmer/400Regular';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import armenian from '@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff';
import ethiopic from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff';
import hebrew from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff';
import { Asset } from 'expo-asset';
import harfBuzz from 'harfbuzzjs/dist/harfbuzz.wasm';
import type { PrintRequest } from './types';

/**
 * The files the PDF writer may need, as assets of the build: each is fetched only when a document
 * needs it (the emoji font for a note with an emoji...), then kept for the rest of the visit.
 */
const files = {
  harfBuzz,
  main: NotoSans_400Regular,
  arabic: NotoSansArabic_400Regular,
  hebrew,
  armenian,
  ethiopic,
  devanagari: NotoSansDevanagari_400Regular,
  bengali,
  thai: NotoSansThai_400Regular,
  khmer: NotoSansKhmer_400Regular,
  cjk: NotoSansJP_400Regular,
  hangul: NotoSansKR_400Regular,
  emoji: NotoEmoji_400Regular,
} satisfies Record<string, number>;

const loaded = new Map<keyof typeof files, Promise<Uint8Array>>();

const isFile = (name: string): name is keyof typeof files => Object.hasOwn(files, name);

function fileBytes(name: string): Promise<Uint8Array> {
  if (!isFile(name)) return Promise.reject(new Error(`the PDF has no ${name} file`));
  let bytes = loaded.get(name);
  if (bytes === undefined) {
    bytes = (async () => {
      const answer = await fetch(Asset.fromModule(files[name]).uri);
      if (!answer.ok) throw new Error(`the PDF's ${name} file did not load (${answer.status})`);
      return new Uint8Array(await answer.arrayBuffer());
    })();
    // A failed fetch is tried again by the next PDF.
    bytes.catch(() => loaded.delete(name));
    loaded.set(name, bytes);
  }
  return bytes;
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
  return request.writePdf({
    harfBuzz: () => fileBytes('harfBuzz'),
    font: (family) => fileBytes(family),
    toPng,
  });
}
