// The layers of the app's source, from the bottom up, as ARCHITECTURE.md states them. ESLint
// builds its import rules from this list, and scripts/lintBoundaries.mjs fails the lint when a
// glob here matches no file, so the rules follow the folders when they move.

/**
 * A pattern of the relative import specifiers that climb to one of these folders of src from
 * another: `../../platform/cloud` or `../store`, never a sibling file such as `./services` or a
 * package's own entry such as `firebase/app`.
 */
const reaching = (...folders) => String.raw`^(\.\./)+(${folders.join('|')})(/|$)`;

export const layers = [
  {
    name: 'lib',
    files: ['src/lib/**'],
    reaches: reaching('lib'),
    why: 'src/lib holds helpers every layer may use, so it imports nothing of the app.',
  },
  {
    name: 'core',
    files: ['src/ledger/**', 'src/scan/**', 'src/export/**', 'src/sync/**', 'src/identity/**'],
    reaches: reaching('ledger', 'scan', 'export', 'sync', 'identity'),
    why: 'The core is plain TypeScript that runs in Node without the app around it.',
  },
  {
    name: 'platform',
    files: ['src/platform/**'],
    reaches: reaching('platform'),
    why: 'Adapters serve the layers above them and know nothing of the app that uses them.',
  },
  {
    name: 'theme',
    files: ['src/theme/**'],
    reaches: reaching('theme'),
    why: 'The theme draws what it is given; it reads no state and calls no service.',
  },
  {
    name: 'store',
    files: ['src/store/**'],
    reaches: reaching('store'),
    why: 'The store holds state for the services, holders and screens above it.',
  },
  {
    name: 'services',
    files: ['src/services/**'],
    reaches: reaching('services'),
    why: 'Services are built from the adapters and handed to holders and screens.',
  },
  {
    name: 'holders',
    files: ['src/holders/**'],
    reaches: reaching('holders'),
    why: 'Holders give data and operations to the screens; they never draw a screen.',
  },
  {
    name: 'screens',
    files: ['src/screens/**'],
    reaches: reaching('screens'),
    why: 'Screens are opened by the app shell; they never reach back into it.',
  },
  {
    name: 'app',
    files: ['src/app/**'],
    reaches: reaching('app'),
    why: 'The app shell is the top: it wires everything below it.',
  },
];

/** The core folders that must stay free of the clock, randomness and UI code. */
export const pureCore = layers.find((layer) => layer.name === 'core').files;

/** Where a colour of the screens may be written. */
export const colourHome = ['src/theme/**'];

/**
 * The core's colours are data, the same in both themes: the category colours records are made
 * with, and the colours of the exported PDF. The core cannot read the theme, which sits above it.
 */
export const recordColours = [
  'src/ledger/categoryPalette.ts',
  'src/ledger/defaultCategories.ts',
  'src/ledger/stats/pieChartPoints.ts',
  'src/export/transactionsHtml.ts',
];

/** Every glob a boundary rule names. */
export const boundaryGlobs = [
  ...layers.flatMap((layer) => layer.files),
  ...colourHome,
  ...recordColours,
];
