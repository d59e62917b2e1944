// How well the receipt reader reads real receipts, and how fast, beside the one-regex rule it
// replaced (the largest decimal number), measured in the same run.
// Run: node --import tsx scripts/bench-receipts.ts [--failures]
// Reads ../shared/receipts-dev (text, word boxes and the fields a person read off each receipt).
// Every fourth receipt is held out: rules are worked out on the others, and the held-out part
// shows whether they carry over to receipts they were not made on.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseReceipt } from '../src/scan/receiptParser';
import { suggestCategory } from '../src/scan/suggestCategory';
import { root } from './lib.mjs';

const folder = join(root, '..', 'shared', 'receipts-dev');
const showFailures = process.argv.includes('--failures');

interface Truth {
  total: string;
  date: string;
  company: string;
}

interface Receipt {
  id: string;
  text: string;
  /** The same receipt as a recognition answer with a box for every recognised segment. */
  withBoxes: unknown;
  truth: Truth;
}

function boxedAnswer(text: string, csv: string): unknown {
  const words = csv
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const parts = line.split(',');
      const corners = parts.slice(0, 8).map(Number);
      const vertices = [0, 2, 4, 6].map((at) => ({ x: corners[at], y: corners[at + 1] }));
      return { description: parts.slice(8).join(','), boundingPoly: { vertices } };
    });
  return { textAnnotations: [{ description: text }, ...words], fullTextAnnotation: { text } };
}

function loadReceipts(): Receipt[] {
  const truths = JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as Record<
    string,
    Truth
  >;
  return Object.keys(truths)
    .sort()
    .flatMap((id) => {
      const truth = truths[id];
      const textFile = join(folder, `${id}.txt`);
      const csvFile = join(folder, 'raw', `${id}.csv`);
      if (truth === undefined || !existsSync(textFile)) return [];
      const text = readFileSync(textFile, 'utf8');
      const csv = existsSync(csvFile) ? readFileSync(csvFile, 'utf8') : '';
      return [{ id, text, withBoxes: boxedAnswer(text, csv), truth }];
    });
}

// The rule the reader replaced: the largest match of one regular expression.
const OLD_AMOUNT = /\d+,?(?:\.\d{1,2})/g;
function oldAmount(text: string): number {
  let largest = 0;
  for (const [match] of text.matchAll(OLD_AMOUNT)) {
    const value = Number(match.replaceAll(',', ''));
    if (Number.isFinite(value) && value > largest) largest = value;
  }
  return largest;
}

// The whole parser it replaced: that amount, the first date-like match, the first line, and the
// same category suggestion.
const OLD_DATE = /\d+[/.-]\S{2,3}[/.-]\d{2,4}/;
const OLD_DATE_WITH_BLANKS = /\d{2}[ /.-]\S{2,3}[ /.-]\d{2,4}/;
function oldParse(text: string): number {
  const date = OLD_DATE.exec(text)?.[0] ?? OLD_DATE_WITH_BLANKS.exec(text)?.[0] ?? '';
  const notes = text.split(/\r?\n/, 1)[0] ?? '';
  return oldAmount(text) + date.length + notes.length + suggestCategory(text).length;
}

const squeeze = (text: string): string => text.replace(/\s+/g, '').toLowerCase();
const percent = (part: number, whole: number): string =>
  whole === 0 ? '-' : `${((part * 100) / whole).toFixed(1)} %`;

interface Score {
  total: number;
  date: number;
  title: number;
  oldTotal: number;
  failures: string[];
}

function score(receipts: readonly Receipt[], boxes: boolean, now: Date): Score {
  const result: Score = { total: 0, date: 0, title: 0, oldTotal: 0, failures: [] };
  for (const receipt of receipts) {
    const answer = boxes ? receipt.withBoxes : { fullTextAnnotation: { text: receipt.text } };
    const read = parseReceipt(answer, now);
    // The total as printed, with any currency sign and thousands separator.
    const total = Number(receipt.truth.total.replace(/[^\d.]/g, ''));
    const totalRight = Math.abs(read.amount - total) < 0.005;
    const dateRight = typeof read.date === 'string' && read.date.includes(receipt.truth.date);
    const titleRight = squeeze(read.notes) === squeeze(receipt.truth.company);
    if (totalRight) result.total += 1;
    if (dateRight) result.date += 1;
    if (titleRight) result.title += 1;
    if (Math.abs(oldAmount(receipt.text) - total) < 0.005) result.oldTotal += 1;
    if (!totalRight) {
      result.failures.push(
        `${receipt.id} total ${read.amount} (others ${read.amounts.join(' ')}), truth ${receipt.truth.total}`,
      );
    }
    if (!dateRight) {
      result.failures.push(`${receipt.id} date ${String(read.date)}, truth ${receipt.truth.date}`);
    }
    if (!titleRight) {
      result.failures.push(`${receipt.id} title "${read.notes}", truth "${receipt.truth.company}"`);
    }
  }
  return result;
}

/** The median time of a few rounds over every receipt, in milliseconds per receipt. */
function msPerReceipt(receipts: readonly unknown[], read: (answer: unknown) => void): number {
  const rounds: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    const start = performance.now();
    for (const answer of receipts) read(answer);
    rounds.push((performance.now() - start) / receipts.length);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)] ?? 0;
}

function report(name: string, receipts: readonly Receipt[], now: Date): void {
  for (const boxes of [true, false]) {
    const result = score(receipts, boxes, now);
    const count = receipts.length;
    console.log(
      `${name}, ${boxes ? 'with word boxes' : 'text only'} (${count} receipts): ` +
        `total ${percent(result.total, count)}, date ${percent(result.date, count)}, ` +
        `title ${percent(result.title, count)}; the largest-number rule: total ${percent(result.oldTotal, count)}`,
    );
    if (showFailures && name === 'development part') {
      for (const failure of result.failures) console.log(`  ${failure}`);
    }
  }
}

if (!existsSync(join(folder, 'truth.json'))) {
  console.log(
    `The receipts folder ${folder} is absent: no accuracy figures. Only the speed on a long text follows.`,
  );
} else {
  const receipts = loadReceipts();
  const now = new Date(2019, 0, 1);
  const development = receipts.filter((_, index) => index % 4 !== 3);
  const heldOut = receipts.filter((_, index) => index % 4 === 3);
  report('development part', development, now);
  report('held-out part', heldOut, now);

  const boxed = receipts.map((receipt) => receipt.withBoxes);
  const texts = receipts.map((receipt) => ({ fullTextAnnotation: { text: receipt.text } }));
  let checksum = 0;
  const reader = (answer: unknown) => {
    checksum += parseReceipt(answer, now).amount;
  };
  const readerBoxes = msPerReceipt(boxed, reader);
  const readerText = msPerReceipt(texts, reader);
  const plain = receipts.map((receipt) => receipt.text);
  const old = msPerReceipt(plain, (text) => {
    checksum += oldAmount(String(text));
  });
  const oldWhole = msPerReceipt(plain, (text) => {
    checksum += oldParse(String(text));
  });
  console.log(
    `time per receipt: ${readerBoxes.toFixed(3)} ms with word boxes, ${readerText.toFixed(3)} ms text only; ` +
      `the one-regex rule ${old.toFixed(3)} ms, the whole parser it replaced ${oldWhole.toFixed(3)} ms ` +
      `(checksum ${checksum.toFixed(2)})`,
  );
}

// A long text: a receipt repeated to 100,000 characters, and one long run of digits and points.
const line = 'Milk 1L 2.49\nTOTAL 1,234.56\nCash 1.234,56 01/02/2020 ';
const long = line.repeat(Math.ceil(100_000 / line.length)).slice(0, 100_000);
const digits = '1.'.repeat(50_000);
for (const [name, text] of [
  ['a receipt text repeated', long],
  ['digits and points', digits],
] as const) {
  const start = performance.now();
  parseReceipt({ fullTextAnnotation: { text } }, new Date());
  const reader = performance.now() - start;
  const oldStart = performance.now();
  oldAmount(text);
  const old = performance.now() - oldStart;
  const wholeStart = performance.now();
  oldParse(text);
  const whole = performance.now() - wholeStart;
  console.log(
    `100,000 characters of ${name}: ${reader.toFixed(1)} ms; the one-regex rule ${old.toFixed(1)} ms, ` +
      `the whole parser it replaced ${whole.toFixed(1)} ms`,
  );
}
