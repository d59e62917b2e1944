import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansKhmer_400Regular } from '@expo-google-fonts/noto-sans-khmer/400Regular';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import armenian from '@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff';
import ethiopic from '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff';
import { Asset } from 'expo-asset';
import { unicodeRangeComplement } from '../lib/unicodeRanges';
import { log } from '../platform/log';
import { afterFirstPaint } from './afterFirstPaint';
import { appFonts, firstScreenFonts } from './appFonts';
import latinFontRange from './latinFontRange.json';
import symbolFallbackRanges from './symbolFallbackRanges.json';

type Family = keyof typeof appFonts;

const isFamily = (name: string): name is Family => name in appFonts;
const allFamilies: readonly Family[] = Object.keys(appFonts).filter(isFamily);

/**
 * Installed sans-serif faces the browser may draw with while a family's file is on its way (the first
 * one the device has). Without a stand-in the browser would use its default serif face meanwhile.
 */
const SYSTEM_FACES = [
  'Segoe UI',
  'Roboto',
  'Helvetica Neue',
  'Helvetica',
  'Arial',
  'Noto Sans',
  'Ubuntu',
  'Cantarell',
  'DejaVu Sans',
  'Liberation Sans',
]
  .map((name) => `local(${JSON.stringify(name)})`)
  .join(', ');

/** The page's font set as a set (the DOM typings here know it only as an event target). */
interface FaceRegistry {
  add(face: FontFace): unknown;
  delete(face: FontFace): boolean;
}

function isFaceRegistry(set: FontFaceSet): set is FontFaceSet & FaceRegistry {
  return 'add' in set && 'delete' in set;
}

const standIns = new Map<Family, FontFace>();

/**
 * Every app family draws in a system stand-in until its own file is loaded. The browser looks the
 * installed faces up only when it draws with a stand-in (a look-up that misses is slow: some
 * milliseconds per name), never for a family whose own face is in by then; one that matches
 * nothing is passed over.
 */
function addStandIns(): void {
  const faces = document.fonts;
  if (!isFaceRegistry(faces)) return;
  for (const family of allFamilies) {
    const standIn = new FontFace(family, SYSTEM_FACES);
    standIns.set(family, standIn);
    faces.add(standIn);
  }
}

/**
 * The characters the export cuts each face to (a WOFF2 file beside the face's own), and the others,
 * which the browser fetches the whole face for only when a page draws one of them.
 */
const LATIN = latinFontRange.range;
const REST = unicodeRangeComplement(LATIN);
const source = (url: string, format: string) => `url(${JSON.stringify(url)}) format("${format}")`;

/** Each family's cut face, whose arrival drops the family's stand-in. */
const latinFaces = new Map<Family, FontFace>();

function dropStandIns(): void {
  const faces = document.fonts;
  if (!isFaceRegistry(faces)) return;
  for (const [family, latin] of latinFaces) {
    const standIn = standIns.get(family);
    if (latin.status !== 'loaded' || standIn === undefined) continue;
    faces.delete(standIn);
    standIns.delete(family);
  }
}

/**
 * Registers the families' cut faces and their whole faces for the other characters; the browser
 * fetches a face when a page first draws with it, and `load` asks for the cut faces at once. Each
 * family drops its stand-in as soon as its cut face is in. Where no cut file was made (the
 * development server), the whole face is taken for Latin as well.
 */
function addFamilies(families: readonly Family[], load: readonly Family[]): void {
  const faces = document.fonts;
  if (!isFaceRegistry(faces)) return;
  for (const family of families) {
    const whole = Asset.fromModule(appFonts[family]).uri;
    const cut = whole.replace(/\.ttf(\?.*)?$/, '.woff2');
    const latin = new FontFace(family, `${source(cut, 'woff2')}, ${source(whole, 'truetype')}`, {
      unicodeRange: LATIN,
      display: 'swap',
    });
    faces.add(
      new FontFace(family, source(whole, 'truetype'), { unicodeRange: REST, display: 'swap' }),
    );
    faces.add(latin);
    latinFaces.set(family, latin);
    if (!load.includes(family)) continue;
    latin
      .load()
      .then(dropStandIns, (error: unknown) =>
        log.warn(`font ${family} not loaded; the system font is used - `, error),
      );
  }
  document.fonts.addEventListener('loadingdone', dropStandIns);
}

/**
 * The Noto files (the PDF writer's own) that have the currency symbols' characters one of the app's
 * faces lacks; `symbolFallbackRanges.json` names the characters each is taken for.
 */
const SYMBOL_FILES = {
  main: NotoSans_400Regular,
  arabic: NotoSansArabic_400Regular,
  armenian,
  bengali,
  ethiopic,
  khmer: NotoSansKhmer_400Regular,
  thai: NotoSansThai_400Regular,
} satisfies Record<keyof typeof symbolFallbackRanges, number>;

const isSymbolFile = (name: string): name is keyof typeof SYMBOL_FILES =>
  Object.hasOwn(SYMBOL_FILES, name);

/**
 * Each family draws a currency symbol its own face lacks (֏, ৳, ؋ ...) from a Noto face, fetched
 * only when a page draws one. Registered before the families' own faces, so that it ranks below
 * them: a character the family has is still drawn in the family's face.
 */
function addSymbolFallbacks(families: readonly Family[]): void {
  const faces = document.fonts;
  if (!isFaceRegistry(faces)) return;
  for (const [name, unicodeRange] of Object.entries(symbolFallbackRanges)) {
    if (!isSymbolFile(name)) continue;
    const url = Asset.fromModule(SYMBOL_FILES[name]).uri;
    const format = /\.woff(\?.*)?$/.test(url) ? 'woff' : 'truetype';
    for (const family of families)
      faces.add(new FontFace(family, source(url, format), { unicodeRange, display: 'swap' }));
  }
}

/** The family the icon set registers its font under. */
const ICON_FAMILY = 'material-community';
/**
 * Outside the private-use areas the icons live in: a font loader's test text (Latin letters)
 * must not fetch the whole font.
 */
const NOT_ICONS = 'U+0000-DFFF, U+F900-EFFFF';

/**
 * The export cuts the icon font to the icons the app names and notes in the page where the whole
 * font is: an icon only the data names (a category's) is drawn from it, fetched when one is drawn.
 */
function addWholeIconFont(): void {
  const note = document.querySelector('meta[name="fundleaf-icon-font"]');
  const url = note?.getAttribute('content');
  const glyphs = note?.getAttribute('data-glyphs');
  if (!url || !glyphs || !isFaceRegistry(document.fonts)) return;
  document.fonts.add(
    new FontFace(ICON_FAMILY, source(url, 'truetype'), {
      unicodeRange: unicodeRangeComplement(`${NOT_ICONS}, ${glyphs}`),
      display: 'block',
    }),
  );
}

// When the bundle loads, before the first render: every family's stand-in, and the sign-in screen's
// own families, fetched at once (the page preloads them). The other families, their symbol faces and
// the whole icon font (some fifty faces to make) once the first screen is painted; each is fetched
// when a screen first draws with it, so that a visit that only signs in never fetches them. Each
// family's symbol faces still come before its own faces.
const isFirstScreenFamily = (family: Family) =>
  firstScreenFonts.some((first: Family) => first === family);
const firstFamilies = allFamilies.filter(isFirstScreenFamily);
const laterFamilies = allFamilies.filter((family) => !isFirstScreenFamily(family));
addStandIns();
addSymbolFallbacks(firstFamilies);
addFamilies(firstFamilies, firstScreenFonts);
afterFirstPaint(() => {
  addSymbolFallbacks(laterFamilies);
  addFamilies(laterFamilies, []);
  addWholeIconFont();
});

/**
 * On the web the app never waits for its fonts: text is drawn at once, in the system font where a
 * family's file has not arrived yet.
 */
export function useAppFonts(): boolean {
  return true;
}
