// Times the three-way merge of two ledgers of 10,000 and 50,000 transactions each (this device's
// and a backup's, against the backup both came from), beside what any merge of them costs at
// least: reading every transaction of the three into a map by id, and a structured copy of one
// ledger. Each side changed a few hundred transactions: edited, added, deleted, moved. The
// ledgers are parsed from their text, so that no record is shared between them, as on a device.
// Run: node --import tsx scripts/bench-merge.ts
import { performance } from 'node:perf_hooks';
import { sampleLedger } from '../e2e/sampleLedger';
import type { ExpensesData, Sheet, SheetDetail } from '../src/ledger';
import { mergeLedgers } from '../src/sync';
import { makeRandom } from './benchKit';

const SIZES = [10_000, 50_000];
const ACCOUNTS = 20;
const RUNS = 15;
const TARGET_MS = 150;
const TARGET_SIZE = 50_000;

/** A copy of the ledger with about one transaction in 200 edited, added, deleted or moved. */
function changed(base: ExpensesData, random: () => number, tag: string): ExpensesData {
  const sheets = (structuredClone(base.sheets) ?? []) as Sheet[];
  let added = 0;
  for (const sheet of sheets) {
    const kept: SheetDetail[] = [];
    for (const detail of sheet.details) {
      const roll = random();
      if (roll < 0.0025) continue; // deleted
      if (roll < 0.005) {
        const other = sheets[Math.floor(random() * sheets.length)];
        if (other && other !== sheet) {
          other.details.push(detail); // moved
          continue;
        }
      }
      kept.push(roll < 0.01 ? { ...detail, amount: detail.amount + 1, createdAt: 2e12 } : detail);
    }
    for (let i = 0; i < kept.length / 400; i += 1) {
      kept.push({ ...(kept[0] as SheetDetail), id: `${tag}${(added += 1)}` });
    }
    sheet.details = kept;
  }
  return JSON.parse(JSON.stringify({ ...base, sheets })) as ExpensesData;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function mapOfAll(...documents: ExpensesData[]): number {
  let count = 0;
  for (const document of documents) {
    const byId = new Map<string, SheetDetail>();
    for (const sheet of document.sheets ?? []) for (const d of sheet.details) byId.set(d.id, d);
    count += byId.size;
  }
  return count;
}

console.log(
  'transactions per side | mergeLedgers (median) | map of all three by id | structured copy of one | target',
);
for (const size of SIZES) {
  const random = makeRandom(size);
  const text = JSON.stringify(sampleLedger(ACCOUNTS, size / ACCOUNTS, size));
  const base = JSON.parse(text) as ExpensesData;
  const local = changed(base, random, 'local');
  const remote = changed(base, random, 'remote');
  const merge = median(
    Array.from({ length: RUNS }, () => time(() => mergeLedgers(base, local, remote))),
  );
  const floor = median(
    Array.from({ length: RUNS }, () => time(() => mapOfAll(base, local, remote))),
  );
  const copy = median(Array.from({ length: RUNS }, () => time(() => structuredClone(local))));
  const target =
    size === TARGET_SIZE ? `${merge < TARGET_MS ? 'met' : 'MISSED'} (< ${TARGET_MS} ms)` : '';
  console.log(
    `${size.toLocaleString('en')} | ${merge.toFixed(1)} ms | ${floor.toFixed(1)} ms | ${copy.toFixed(1)} ms | ${target}`,
  );
}
console.log(`medians of ${RUNS} runs in Node ${process.version}`);
