// Prints the characters of the currency symbols that one of the app's own faces lacks, by the Noto
// file that has each, as the web app's symbol fallbacks read them:
//   node --import tsx scripts/printSymbolFallbacks.ts > src/theme/symbolFallbackRanges.json
import { readFileSync } from 'node:fs';
import { pdfFontFamilyOf } from '../src/export/pdfFontFamilies';
import { loadHarfBuzz } from '../src/export/writers/harfBuzz';
import { readFontTables, writeFontTables } from '../src/export/writers/trueType';
import { currencySymbols } from '../src/ledger/money/currencySymbols';
import { pdfFontFiles } from '../src/testing/pdfAssets';

const read = (path: string) => new Uint8Array(readFileSync(require.resolve(path)));
// HarfBuzz reads TrueType only: a WOFF file is unpacked first.
const readFace = (path: string) =>
  path.endsWith('.woff') ? writeFontTables(readFontTables(read(path))) : read(path);

const APP_FACES = [
  '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  '@expo-google-fonts/lato/900Black/Lato_900Black.ttf',
];

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

async function main(): Promise<void> {
  const engine = await loadHarfBuzz(read('harfbuzzjs/dist/harfbuzz.wasm'));
  const appFaces = APP_FACES.map((path) => engine.font(read(path)));
  const notoFaces = new Map<string, ReturnType<typeof engine.font>>();
  const noto = (family: keyof typeof pdfFontFiles) => {
    let face = notoFaces.get(family);
    if (face === undefined) {
      face = engine.font(readFace(pdfFontFiles[family]));
      notoFaces.set(family, face);
    }
    return face;
  };

  const byFile = new Map<string, Set<number>>();
  const unfound: string[] = [];
  for (const symbol of Object.values(currencySymbols))
    for (const char of symbol) {
      const code = char.codePointAt(0) ?? 0;
      // A space is drawn as one whatever the face.
      if (code < 0x80 || /\s/u.test(char) || appFaces.every((face) => face.has(code))) continue;
      const family = pdfFontFamilyOf(code) ?? 'main';
      const file = noto(family).has(code) ? family : noto('main').has(code) ? 'main' : null;
      if (file === null) {
        unfound.push(hex(code));
        continue;
      }
      const codes = byFile.get(file) ?? new Set<number>();
      codes.add(code);
      byFile.set(file, codes);
    }
  if (unfound.length > 0) console.error(`no Noto file has ${unfound.join(', ')}`);

  const ranges = Object.fromEntries(
    [...byFile].map(([file, codes]) => [
      file,
      [...codes]
        .sort((a, b) => a - b)
        .map(hex)
        .join(', '),
    ]),
  );
  console.log(JSON.stringify(ranges, null, 2));
}

void main();
