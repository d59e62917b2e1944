// Times every ledger change on ledgers of 10,000 and 50,000 transactions over 20 accounts: the change
// alone, and the change followed by writing the document as JSON, beside writing the unchanged
// document; and the change followed by the app's own save text, which reuses the text of unchanged
// transactions. Run: node --import tsx scripts/bench-ledger.ts
import { performance } from 'node:perf_hooks';
import {
  archiveSheet,
  changeSheetType,
  defaultCategories,
  deleteCategory,
  deleteSheet,
  deleteSheetDetails,
  duplicateSheet,
  editCategory,
  editSheet,
  editSheetDetails,
  formatDateText,
  getSheetById,
  ledgerText,
  moveSheets,
  newId,
  pinSheet,
  saveCategory,
  saveSheet,
  saveSheetDetails,
} from '../src/ledger';
import type { Category, ExpensesData, Sheet, SheetDetail } from '../src/ledger';
import { makeRandom } from './benchKit';

const SIZES = [10_000, 50_000];
const ACCOUNTS = 20;
const BUILDER_RUNS = 101;
const WRITE_RUNS = 15;
// The time target holds at 10,000 transactions; the ratio target at every size.
const BUILDER_TARGET_MS = 2;
const BUILDER_TARGET_SIZE = 10_000;
const WRITE_TARGET_RATIO = 1.25;
const NOW = Date.UTC(2026, 11, 23, 12);

const expense = defaultCategories.expense.map((category) => ({ ...category }));
const income = defaultCategories.income.map((category) => ({ ...category }));
const pick = <T>(list: readonly T[], random: () => number): T => {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
};

function makeLedger(transactions: number, random: () => number): ExpensesData {
  const sheets: Sheet[] = Array.from({ length: ACCOUNTS }, (_, index) => ({
    id: newId(NOW - index * 86_400_000, random()),
    name: `Account ${index + 1}`,
    currency: index % 3 === 0 ? 'USD' : 'INR',
    showTotalBalance: true,
    totalBalance: 0,
    updatedAt: NOW - index * 86_400_000,
    details: [],
  }));
  for (let n = 0; n < transactions; n += 1) {
    const sheet = sheets[n % ACCOUNTS];
    if (sheet === undefined) throw new Error('no account');
    const at = NOW - Math.floor(random() * 730) * 86_400_000;
    const type = random() < 0.3 ? 'income' : 'expense';
    const id = newId(at, random());
    const detail: SheetDetail = {
      id,
      amount: Math.round(random() * 500_000) / 100,
      notes: random() < 0.8 ? `Receipt ${n} at the corner shop` : null,
      type,
      category: pick(type === 'income' ? income : expense, random),
      date: formatDateText(new Date(at)),
      showTime: false,
      createdAt: at,
      image:
        random() < 0.1
          ? {
              url: `https://store.example/v0/b/receipts/o/u1%2F${sheet.id}%2F${id}.jpeg?alt=media`,
              path: `u1/${sheet.id}/${id}.jpeg`,
              type: 'image/jpeg',
              extension: 'jpeg',
            }
          : { url: null },
    };
    sheet.details.push(detail);
  }
  for (const sheet of sheets) {
    sheet.totalBalance = sheet.details.reduce(
      (sum, d) => sum + (d.type === 'income' ? d.amount : -d.amount),
      0,
    );
  }
  return { sheets, categories: { expense, income } };
}

interface Case {
  name: string;
  /** Builds the next document; returns what would be written. */
  build: (document: ExpensesData) => ExpensesData;
}

function unwrap(result: { ok: true; document: ExpensesData } | { ok: false; reason: string }) {
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return result.document;
}

function cases(document: ExpensesData, random: () => number): Case[] {
  const sheets = document.sheets ?? [];
  const source = sheets[5];
  const target = sheets[6];
  const detail = source?.details[Math.floor(source.details.length / 2)];
  const category: Category | undefined = expense[3];
  if (!source || !target || !detail || !category) throw new Error('ledger too small');
  const fresh: SheetDetail = { ...detail, id: newId(NOW, 0.5), image: { url: null } };
  const clock = { now: NOW };
  return [
    {
      name: 'saveSheet',
      build: (d) =>
        unwrap(
          saveSheet(d, { ...source, id: 'new', name: 'New account', details: [], updatedAt: NOW }),
        ),
    },
    { name: 'editSheet', build: (d) => unwrap(editSheet(d, { id: source.id, name: 'Renamed' })) },
    { name: 'deleteSheet', build: (d) => unwrap(deleteSheet(d, source)) },
    { name: 'archiveSheet', build: (d) => unwrap(archiveSheet(d, source)) },
    { name: 'pinSheet', build: (d) => unwrap(pinSheet(d, source)) },
    {
      name: 'getSheetById',
      build: (d) => (getSheetById(d, sheets[ACCOUNTS - 1]?.id ?? '') ? d : {}),
    },
    { name: 'saveSheetDetails', build: (d) => unwrap(saveSheetDetails(d, source, fresh, clock)) },
    {
      name: 'saveSheetDetails (uploaded)',
      build: (d) =>
        unwrap(
          saveSheetDetails(
            d,
            source,
            { ...fresh, image: { url: 'data:image/png;base64,iVBORw0KGgo=' } },
            {
              ...clock,
              uploaded: { ok: true, fullPath: 'u1/a/b.png', downloadUrl: 'https://x/b.png' },
            },
          ),
        ),
    },
    {
      name: 'editSheetDetails',
      build: (d) =>
        unwrap(
          editSheetDetails(
            d,
            source,
            { ...detail, amount: 1, imageChanged: false, imageDeleted: false },
            clock,
          ),
        ),
    },
    {
      name: 'deleteSheetDetails',
      build: (d) => unwrap(deleteSheetDetails(d, source, detail, clock)),
    },
    { name: 'moveSheets', build: (d) => unwrap(moveSheets(d, source, target, detail, clock)) },
    {
      name: 'duplicateSheet',
      build: (d) => unwrap(duplicateSheet(d, source, detail, { ...clock, random })),
    },
    { name: 'changeSheetType', build: (d) => unwrap(changeSheetType(d, source, detail, clock)) },
    {
      name: 'saveCategory',
      build: (d) =>
        unwrap(saveCategory(d, { id: 'c1', name: 'Travel', color: '#007aff' }, 'expense')),
    },
    {
      name: 'editCategory',
      build: (d) => unwrap(editCategory(d, { ...category, name: 'Commute' }, 'expense')),
    },
    { name: 'deleteCategory', build: (d) => unwrap(deleteCategory(d, category, 'expense')) },
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const rows: string[][] = [];
let missed = 0;
for (const size of SIZES) {
  const random = makeRandom(20261223 + size);
  const document = makeLedger(size, random);
  const bytes = JSON.stringify(document).length;
  for (const { name, build } of cases(document, random)) {
    for (let warm = 0; warm < 5; warm += 1) build(document);
    const alone = median(Array.from({ length: BUILDER_RUNS }, () => time(() => build(document))));
    const bare: number[] = [];
    const withWrite: number[] = [];
    const withText: number[] = [];
    ledgerText(document);
    // Interleaved, so that drift in the machine's speed touches both alike.
    for (let run = 0; run < WRITE_RUNS; run += 1) {
      bare.push(time(() => JSON.stringify(document)));
      withWrite.push(time(() => JSON.stringify(build(document))));
      withText.push(time(() => ledgerText(build(document))));
    }
    const ratio = median(withWrite) / median(bare);
    const fastEnough = size > BUILDER_TARGET_SIZE || alone < BUILDER_TARGET_MS;
    const ok = fastEnough && ratio <= WRITE_TARGET_RATIO;
    if (!ok) missed += 1;
    rows.push([
      name,
      size.toLocaleString('en-US'),
      alone.toFixed(4),
      median(withWrite).toFixed(2),
      median(bare).toFixed(2),
      ratio.toFixed(3),
      median(withText).toFixed(2),
      ok ? 'yes' : 'NO',
    ]);
  }
  console.log(
    `ledger of ${size.toLocaleString('en-US')} transactions: ${(bytes / 1e6).toFixed(1)} MB of JSON`,
  );
}

const head = [
  'builder',
  'transactions',
  'alone ms',
  '+ JSON ms',
  'JSON ms',
  'ratio',
  '+ save text ms',
  'on target',
];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) =>
  cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
    .join('  ');
console.log(line(head));
for (const row of rows) console.log(line(row));
console.log(
  `targets: alone < ${BUILDER_TARGET_MS} ms at ${BUILDER_TARGET_SIZE.toLocaleString('en-US')}, with JSON <= ${WRITE_TARGET_RATIO}x JSON alone; ` +
    `medians of ${BUILDER_RUNS} and ${WRITE_RUNS} runs; ${missed} missed`,
);
