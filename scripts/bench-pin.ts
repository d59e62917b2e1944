// The PIN hash and check as the user waits for them (the app's JavaScript scrypt in Node, as on a
// phone, and in Chromium), beside the native scrypt of the same cost: what one guess costs whoever
// holds the stored value. Then the icon search per typed text over the whole glyph list, beside a
// bare pass over the list. Both places run the same bundle, built as the app's bundler builds it
// (modules joined into one scope): tsx's own module conversion makes the hash ten times slower.
import { scryptSync } from 'node:crypto';
import { resolve } from 'node:path';
import { runInThisContext } from 'node:vm';
import { build } from 'esbuild';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { launchChromium } from '../e2e/harness';
import type { PinBenchApi } from '../e2e/pinEntry';
import { openBundlePage } from '../e2e/bundlePage';
import { PIN_HASH_COST } from '../src/identity/pinHash';
import { findChromium } from './lib.mjs';
import type { PinTimings } from './pinTimings';

declare const fundleafPin: PinBenchApi;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;

function print(where: string, t: PinTimings) {
  console.log(
    `${where.padEnd(8)} | ${ms(t.choose).padStart(8)} | ${ms(t.right).padStart(8)} | ${ms(t.wrong).padStart(8)} | ${ms(t.search).padStart(8)} (max ${Math.max(...t.search).toFixed(1)}) | ${ms(t.bareScan).padStart(8)}`,
  );
}

async function main(): Promise<void> {
  const { N, r, p } = PIN_HASH_COST;
  const native: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const start = performance.now();
    scryptSync('4821', Buffer.alloc(16, 7), 32, { N, r, p, maxmem: 256 * N * r * p + 2 ** 20 });
    native.push(performance.now() - start);
  }
  const names = Object.keys(glyphs);
  console.log(`scrypt N=2^${Math.log2(N)} r=${r} p=${p}; ${names.length} glyph names`);
  console.log(
    `native scrypt of the same cost (one guess of an attacker with the stored value): ${ms(native)}`,
  );
  console.log('where    |   choose | right PIN | wrong PIN | icon search per key | bare pass');
  const bundled = await build({
    entryPoints: [resolve(__dirname, '../e2e/pinEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  runInThisContext(bundled.outputFiles[0]?.text ?? '');
  print('Node', await fundleafPin.pinTimings());
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await openBundlePage(page, { url: 'http://fundleaf-pin.test/', entry: 'pinEntry.ts' });
    print('Chromium', await page.evaluate(() => fundleafPin.pinTimings()));
  } finally {
    await browser.close();
  }
}

void main();
