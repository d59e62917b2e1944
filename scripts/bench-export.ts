// Export and import in Chromium, the web app's path: spreadsheets of 10,000 and of 50,000 rows, PDFs
// of 1,000 rows with and without pictures, the JSON export and import of 50,000 transactions. Each
// workload runs in a browser of its own, so that the renderer's peak memory is that workload's.
import { readdirSync, readFileSync } from 'node:fs';
import type { ExportApi } from '../e2e/exportEntry';
import { openExportPage } from '../e2e/exportPage';
import { launchChromium } from '../e2e/harness';
import { sampleLedger } from '../e2e/sampleLedger';
import type { ExpensesData } from '../src/ledger';
import { pdfFontFiles } from '../src/testing/pdfAssets';
import { pngDataUrl, pngPicture } from '../src/testing/pngPicture';
import { findChromium } from './lib.mjs';

declare const fundleafExport: ExportApi;

/** Peak resident memory (VmHWM) of this process's Chromium renderers, in MB. */
function rendererPeakMb(): number {
  const parents = new Map<number, number>();
  const peaks = new Map<number, number>();
  const renderers = new Set<number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parents.set(pid, Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0));
      peaks.set(pid, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer'))
        renderers.add(pid);
    } catch {
      // The process ended while being read.
    }
  }
  const ours = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at))
      if (at === process.pid) return true;
    return false;
  };
  let peak = 0;
  for (const pid of renderers) if (ours(pid)) peak = Math.max(peak, peaks.get(pid) ?? 0);
  return peak / 1024;
}

interface Workload {
  name: string;
  /** Runs in the page: the work itself, timed there, median of `runs`. */
  run: (input: { text: string; font: string }) => Promise<{ ms: number; bytes: number }>;
  input: () => { text: string; font: string };
}

/** HarfBuzz and every font the PDF writer may ask for, by name, in Base64 (JSON text). */
const pdfFiles = () =>
  JSON.stringify(
    Object.fromEntries([
      [
        'harfBuzz',
        readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz.wasm')).toString('base64'),
      ],
      ...Object.entries(pdfFontFiles).map(([name, path]) => [
        name,
        readFileSync(require.resolve(path)).toString('base64'),
      ]),
    ]),
  );

/** Notes in the scripts the PDF shapes: each row a different one, with a number of its own. */
const MIXED_NOTES = [
  'مطعم الحي 25 ريال',
  'שלום קפה ועוגה',
  'किताबें और चाय',
  'বাজার থেকে সবজি',
  'ร้านอาหารไทย',
  '東京の寿司とラーメン',
  'Coffee ☕ and 🍕',
  'Кофе и пирог',
];

/**
 * 1,000 transactions of one account: a picture of its own on each when `pictures`, notes in
 * Arabic, Hebrew, Devanagari, Bengali, Thai, Japanese, emoji and Cyrillic when `mixed`.
 */
function pdfLedger(pictures: boolean, mixed = false): ExpensesData {
  const document = sampleLedger(1, 1_000);
  const sheet = document.sheets?.[0];
  if (sheet && pictures)
    sheet.details = sheet.details.map((detail, i) => ({
      ...detail,
      image: { url: pngDataUrl(pngPicture(160, 120, [i % 256, (i * 7) % 256, (i * 13) % 256])) },
    }));
  if (sheet && mixed)
    sheet.details = sheet.details.map((detail, i) => ({
      ...detail,
      notes: `${MIXED_NOTES[i % MIXED_NOTES.length] ?? ''} ${i}`,
    }));
  return document;
}

const workloads: Workload[] = [
  {
    name: 'XLSX, 1 account, 10,000 rows',
    input: () => ({ text: JSON.stringify(sampleLedger(1, 10_000)), font: '' }),
    run: async ({ text }) => {
      const sheet = (JSON.parse(text) as ExpensesData).sheets?.[0];
      if (!sheet) throw new Error('no account');
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 3; i++) {
        const start = performance.now();
        const { options, rows } = fundleafExport.sheetExportOptions(sheet, sheet.details, false);
        const file = await fundleafExport.workbookBytes([
          { title: options.title, rows, extraCells: options.extraCells, widths: options.wscols },
        ]);
        times.push(performance.now() - start);
        bytes = file.length;
      }
      return { ms: times.sort((a, b) => a - b)[1] ?? 0, bytes };
    },
  },
  {
    name: 'XLSX, 20 accounts, 50,000 rows',
    input: () => ({ text: JSON.stringify(sampleLedger(20, 2_500)), font: '' }),
    run: async ({ text }) => {
      const sheets = (JSON.parse(text) as ExpensesData).sheets ?? [];
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 3; i++) {
        const start = performance.now();
        const file = await fundleafExport.workbookBytes(fundleafExport.allSheetsWorksheets(sheets));
        times.push(performance.now() - start);
        bytes = file.length;
      }
      return { ms: times.sort((a, b) => a - b)[1] ?? 0, bytes };
    },
  },
  ...(
    [
      ['Latin notes, no pictures', false, false],
      ['mixed scripts and emoji, no pictures', false, true],
      ['Latin notes, a 160 × 120 picture on each', true, false],
    ] as const
  ).map(([what, pictures, mixed]): Workload => ({
    name: `PDF, 1,000 rows, ${what}`,
    input: () => ({ text: JSON.stringify(pdfLedger(pictures, mixed)), font: pdfFiles() }),
    run: async ({ text, font }) => {
      const sheet = (JSON.parse(text) as ExpensesData).sheets?.[0];
      if (!sheet) throw new Error('no account');
      const files = new Map(
        Object.entries(JSON.parse(font) as Record<string, string>).map(([name, base64]) => [
          name,
          Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        ]),
      );
      const file = (name: string) => {
        const bytes = files.get(name);
        return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no ${name}`));
      };
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 3; i++) {
        const start = performance.now();
        const made = await fundleafExport.transactionsPdf(
          fundleafExport.buildTransactionsTable(sheet, sheet.details),
          {
            harfBuzz: () => file('harfBuzz'),
            font: file,
            picture: (url) =>
              fundleafExport.fetchPictureBytes(url, () => Promise.reject(new Error('offline'))),
          },
          '#5756d5',
        );
        times.push(performance.now() - start);
        bytes = made.length;
      }
      return { ms: times.sort((a, b) => a - b)[1] ?? 0, bytes };
    },
  })),
  {
    name: 'JSON export, 50,000 transactions',
    input: () => ({ text: JSON.stringify(sampleLedger(20, 2_500)), font: '' }),
    run: async ({ text }) => {
      const document = JSON.parse(text) as ExpensesData;
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const out = fundleafExport.exportDocumentText(document.sheets ?? [], {
          expense: [],
          income: [],
        });
        times.push(performance.now() - start);
        bytes = out.length;
      }
      return { ms: times.sort((a, b) => a - b)[2] ?? 0, bytes };
    },
  },
  {
    name: 'JSON import, 50,000 transactions',
    input: () => ({
      text: JSON.stringify({ ...sampleLedger(20, 2_500), categories: { expense: [], income: [] } }),
      font: '',
    }),
    run: async ({ text }) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const reading = fundleafExport.readImportDocument(text);
        times.push(performance.now() - start);
        if (!reading.ok) throw new Error(reading.message);
      }
      return { ms: times.sort((a, b) => a - b)[2] ?? 0, bytes: text.length };
    },
  },
];

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  if (!process.env.CHROMIUM_PATH) {
    console.log('skipped: no Chromium found');
    return;
  }
  console.log('workload | median time | file size | renderer peak memory');
  for (const workload of workloads) {
    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext()).newPage();
      await openExportPage(page);
      const result = await page.evaluate(workload.run, workload.input());
      console.log(
        [
          workload.name,
          `${result.ms.toFixed(0)} ms`,
          `${(result.bytes / 1e6).toFixed(2)} MB`,
          `${rendererPeakMb().toFixed(0)} MB`,
        ].join(' | '),
      );
    } finally {
      await browser.close();
    }
  }
  console.log(
    "Times are medians of three runs (five for JSON) inside the page; peak memory is the renderer's highest resident size over the whole workload, the page itself included.",
  );
}

void main();
