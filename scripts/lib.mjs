// Shared steps of the README commands: installing what is missing, exporting the web build, finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { writeBuildAddresses } from './buildAddresses.mjs';
import { splitEntryScript } from './splitEntry.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = join(root, 'server');
export const webBuildDir = join(root, 'dist');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolvePromise(127));
  });
}

function installedIsCurrent(folder) {
  const marker = join(folder, 'node_modules', '.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** `npm ci` in the app and the server folders when their installs are missing or older than the lock files. */
export async function ensureDependencies() {
  for (const folder of [root, serverDir]) {
    if (installedIsCurrent(folder)) continue;
    console.log(
      `Installing packages in ${folder === root ? 'the app' : 'the server'} (first run takes a few minutes)...`,
    );
    const code = await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: folder });
    if (code !== 0) throw new Error(`npm ci failed in ${folder}`);
  }
}

/** Exports the web build into dist/ or the folder given (offline, no telemetry). */
export async function exportWeb(outputDir = webBuildDir) {
  await exportProject(root, outputDir);
  await finishWebBuild(outputDir);
}

/** Runs the web export of the Expo project in `projectRoot` with this repository's Expo and settings. */
export async function exportProject(projectRoot, outputDir) {
  const code = await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // Leave out of the bundle what no screen uses (most of the component kit's components, for
        // one): about 270 KB less code to run before the first screen. The graph is optimised after
        // it is complete, which makes the export some 25 s slower.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (code !== 0) throw new Error('the web export failed');
}

/**
 * The font files the sign-in screen draws with (Montserrat Medium for its text, Bold for the product
 * name), by the names the font packages give them. The page asks for them at once, beside the
 * bundle, instead of after the bundle has run: their cut faces, about 27 KB each.
 */
export const FIRST_SCREEN_FONTS = ['Montserrat_500Medium', 'Montserrat_700Bold'];

/** The text faces the app draws with, cut for the web to the characters in latinFontRange.json. */
const TEXT_FACES = /[\\/]@expo-google-fonts[\\/](montserrat|lato)[\\/].*\.ttf$/;

/** Every code point of a CSS unicode-range, as text. */
function charactersOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    for (let point = parseInt(first, 16); point <= parseInt(last, 16); point += 1)
      text += String.fromCodePoint(point);
  }
  return text;
}

// Loaded when a build is cut, not with this file: a fresh checkout runs these scripts before its
// packages are installed.
const fontCutter = async () => (await import('subset-font')).default;

/**
 * Beside each text face of the build, a WOFF2 file cut to Latin and the currency symbols (about a
 * twelfth of the face); the app loads it first and the whole face only for other characters.
 */
async function cutTextFaces(files) {
  const subsetFont = await fontCutter();
  const { range } = JSON.parse(
    readFileSync(join(root, 'src', 'theme', 'latinFontRange.json'), 'utf8'),
  );
  const characters = charactersOf(range);
  await Promise.all(
    files
      .filter((file) => TEXT_FACES.test(file))
      .map(async (file) => {
        const cut = await subsetFont(await readFile(file), characters, { targetFormat: 'woff2' });
        await writeFile(file.replace(/\.ttf$/, '.woff2'), cut);
      }),
  );
}

const ICON_FONT = /[\\/]MaterialCommunityIcons\.([0-9a-f]{32})\.ttf$/;
const ICON_GLYPHS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
/** Where the names of the icons that can be drawn are written: the app and its component kit. */
const ICON_SOURCES = [join(root, 'src'), join(root, 'node_modules/react-native-paper/lib/module')];

/** The code points of every icon some source names in quotes, as a CSS unicode-range. */
function namedIconRange() {
  const glyphs = new Map(Object.entries(JSON.parse(readFileSync(ICON_GLYPHS, 'utf8'))));
  const points = new Set();
  for (const folder of ICON_SOURCES) {
    for (const file of filesUnder(folder)) {
      if (!/\.(tsx?|js)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        const point = glyphs.get(name);
        if (typeof point === 'number') points.add(point);
      }
    }
  }
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let at = 0; at < sorted.length;) {
    let end = at;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end += 1;
    const hex = (point) => point.toString(16).toUpperCase();
    parts.push(end === at ? `U+${hex(sorted[at])}` : `U+${hex(sorted[at])}-${hex(sorted[end])}`);
    at = end + 1;
  }
  return parts.join(',');
}

/**
 * The icon font (1.3 MB, 7,000 glyphs) cut, under its own name, to the icons the app and its
 * component kit name; the whole font is kept as MaterialCommunityIcons-whole.<hash>.ttf for an
 * icon only the data names (a category's), which the app registers for the other glyphs. Returns
 * the page's note of both, or '' for a build without the font.
 */
async function cutIconFont(folder, files) {
  const file = files.find((path) => ICON_FONT.test(path));
  if (file === undefined) return '';
  const hash = ICON_FONT.exec(file)?.[1];
  const whole = file.replace(ICON_FONT, `${sep}MaterialCommunityIcons-whole.${hash}.ttf`);
  if (!existsSync(whole)) await writeFile(whole, await readFile(file));
  const font = await readFile(whole);
  const range = namedIconRange();
  const subsetFont = await fontCutter();
  await writeFile(file, await subsetFont(font, charactersOf(range), { targetFormat: 'truetype' }));
  const href = `/${relative(folder, whole).split(sep).join('/')}`;
  return `<meta name="fundleaf-icon-font" content="${href}" data-glyphs="${range}">`;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** V8's hint to compile every function of a script while it streams in (Chromium 136 and later). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const isBundleCode = (folder, file) =>
  extname(file) === '.js' &&
  relative(folder, file).split(sep).slice(0, 3).join('/') === '_expo/static/js';

/**
 * Most of the bundle's functions run before the first screen is drawn. Left to itself the browser
 * compiles each one on the main thread when it is first called, a large share of the start-up
 * time; with the hint it compiles them on a background thread while the file arrives. Other
 * browsers read a comment. A source map beside the file is shifted by the added line.
 */
async function askForEagerCompile(file) {
  const code = await readFile(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  await writeFile(file, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(await readFile(mapFile, 'utf8'));
  if (typeof map.mappings === 'string') {
    map.mappings = `;${map.mappings}`;
    await writeFile(mapFile, JSON.stringify(map));
  }
}

/**
 * The export loads the code that the on-demand pieces share (`__common`) with the first screen's
 * code, though only those pieces run it. Its script tag leaves the page, and a note names the file
 * for the app's piece loader, which fetches it beside the first piece.
 */
export function deferSharedCode(page) {
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(page);
  if (found === null) return { page, sharedNote: '' };
  return {
    page: page.replace(found[0], ''),
    sharedNote: `<meta name="fundleaf-shared-code" content="${found[1]}">`,
  };
}

/**
 * Readies an exported build for serving: the text faces cut to Latin (WOFF2), preload links for
 * the first screen's cut faces in index.html, the shared code of the later pieces out of the page,
 * the first script in pieces compiled side by side, the eager-compile hint at the top of the
 * bundle's code, then a brotli (.br) and a gzip (.gz) copy beside every text and font file, which
 * the server sends as they are. Packed once here at the strongest settings, they cost no time per
 * request.
 */
export async function finishWebBuild(folder, firstScreenFonts = FIRST_SCREEN_FONTS) {
  await cutTextFaces(filesUnder(folder));
  const iconNote = await cutIconFont(folder, filesUnder(folder));
  const files = filesUnder(folder);
  const indexFile = join(folder, 'index.html');
  const links = firstScreenFonts.map((name) => {
    const file = files.find(
      (path) => path.includes(`${sep}${name}.`) && extname(path) === '.woff2',
    );
    if (file === undefined) throw new Error(`the web build holds no font file ${name}`);
    const href = `/${relative(folder, file).split(sep).join('/')}`;
    // crossorigin: font requests are CORS requests, and a preload without it would be fetched twice.
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  const exported = readFileSync(indexFile, 'utf8');
  if (!exported.includes('</head>')) throw new Error('index.html of the web build has no </head>');
  const { page, sharedNote } = deferSharedCode(exported);
  const missing = [...links, iconNote, sharedNote].filter(
    (line) => line !== '' && !page.includes(line),
  );
  const pieced = splitEntryScript(folder, page);
  await writeFile(indexFile, pieced.replace('</head>', `${missing.join('\n')}\n</head>`));
  // The server's content policy lets the page call what this build was configured to call.
  await writeBuildAddresses(folder, process.env);
  await Promise.all(
    filesUnder(folder)
      .filter((file) => isBundleCode(folder, file))
      .map((file) => askForEagerCompile(file)),
  );
  await packWebBuild(folder);
}

/** A brotli (.br) and a gzip (.gz) copy beside every text and font file of a build that they make smaller. */
export async function packWebBuild(folder) {
  const files = filesUnder(folder);
  const packBrotli = promisify(brotliCompress);
  const packGzip = promisify(gzip);
  await Promise.all(
    files
      .filter((file) => COMPRESSIBLE.has(extname(file)) && statSync(file).size >= 1024)
      .map(async (file) => {
        const body = await readFile(file);
        const font = extname(file) === '.ttf' || extname(file) === '.otf';
        const [brotli, gzipped] = await Promise.all([
          packBrotli(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_MODE]: font ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          packGzip(body, { level: zlib.Z_BEST_COMPRESSION }),
        ]);
        if (brotli.length < body.length) await writeFile(`${file}.br`, brotli);
        if (gzipped.length < body.length) await writeFile(`${file}.gz`, gzipped);
      }),
  );
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Installs Debian's chromium when none is found and this process may (root with apt-get). */
export async function ensureChromium() {
  if (findChromium()) return findChromium();
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Chromium for the browser tests (apt-get)...');
    await run('apt-get', ['update'], { stdio: 'ignore' });
    await run('apt-get', ['install', '-y', 'chromium'], { stdio: 'ignore' });
  }
  return findChromium();
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function commandExists(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

/** The environment the backend runs with, over the caller's own. */
/**
 * The C allocator's settings for the server (glibc reads them; others ignore them): each of the
 * server's threads would otherwise keep an arena of its own, and the memory a freed large body
 * held stays with the process, so the server held hundreds of megabytes more after a burst of
 * writes than before it. Large blocks are mapped and given back when freed instead.
 */
export function allocatorEnv(env = process.env) {
  return {
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
  };
}

export function serverEnv(extra) {
  return {
    ...process.env,
    FUNDLEAF_HOST: process.env.FUNDLEAF_HOST ?? '127.0.0.1',
    FUNDLEAF_DATA_DIR: process.env.FUNDLEAF_DATA_DIR ?? join(root, '.data'),
    // Password hashing runs on libuv's pool: one thread per core instead of the default four.
    UV_THREADPOOL_SIZE:
      process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, availableParallelism())),
    ...allocatorEnv(),
    ...extra,
  };
}
