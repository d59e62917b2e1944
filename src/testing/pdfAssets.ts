import { readFileSync } from 'node:fs';
import type { PdfFontFamily } from '../export/pdfFontFamilies';
import type { PdfAssets } from '../export/writers/transactionsPdf';

/** The font files the web build fetches, read from the installed packages. */
export const pdfFontFiles: Record<'main' | PdfFontFamily, string> = {
  main: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  hebrew: '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff',
  armenian: '@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff',
  ethiopic: '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff',
  devanagari:
    '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  bengali: '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
  thai: '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
  khmer: '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
  cjk: '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
  hangul: '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  emoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
};

const read = (path: string) => new Uint8Array(readFileSync(require.resolve(path)));
const cache = new Map<string, Uint8Array>();
const kept = (path: string) => {
  let bytes = cache.get(path);
  if (bytes === undefined) {
    bytes = read(path);
    cache.set(path, bytes);
  }
  return bytes;
};

/**
 * The PDF writer's assets in Node: HarfBuzz and the fonts from the packages (each read once),
 * pictures from `picture`; `asked` records which fonts a document asked for.
 */
export function nodePdfAssets(picture: PdfAssets['picture'] = async () => null) {
  const asked: string[] = [];
  const assets: PdfAssets = {
    harfBuzz: async () => kept('harfbuzzjs/dist/harfbuzz.wasm'),
    font: async (family) => {
      asked.push(family);
      return kept(pdfFontFiles[family]);
    },
    picture,
  };
  return { assets, asked };
}
