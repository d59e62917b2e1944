import { decimalMarkOf, readAmounts } from './readAmounts';
import type { LineAmount } from './readAmounts';
import { amountLabel } from './totalLabels';
import type { AmountLabel } from './totalLabels';

/** An amount of the receipt with what its row says it is. */
interface Candidate {
  value: number;
  /** The row's label; `item` for words that name none (an item, an address), none for a bare amount. */
  label: AmountLabel | 'item' | undefined;
  row: number;
  negative: boolean;
  /** Other amounts stand on the same row, as in a table. */
  inTable: boolean;
}

// Currency codes and signs printed beside amounts, which say nothing of what the amount is. "e" is
// the euro sign as text recognition often reads it.
const CURRENCY_WORDS = new Set(
  'rm myr usd us eur gbp sgd s aud au cad nzd chf jpy idr rp inr rs php thb vnd hkd e fr kr sek nok dkk pln zł czk kč huf ft ron lei r brl mxn try tl rub руб zar'.split(
    ' ',
  ),
);

/** Whether the text holds a word that is not a currency: then it says something of the amount. */
function hasWords(text: string): boolean {
  const words = text
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '');
  return words.some((word) => !CURRENCY_WORDS.has(word));
}

const labelOf = (text: string): AmountLabel | 'item' | undefined =>
  hasWords(text) ? (amountLabel(text) ?? 'item') : undefined;

interface Row {
  amounts: LineAmount[];
  /** The words before each amount; before the first, the row's leading words. */
  labels: (AmountLabel | 'item' | undefined)[];
  /** The label of a row without amounts; undefined when it has no words. */
  wordsLabel: AmountLabel | 'item' | undefined;
  hasWords: boolean;
}

function readRow(line: string): Row {
  const amounts = readAmounts(line);
  const labels: Row['labels'] = [];
  let from = 0;
  let leading: Row['labels'][number];
  for (const amount of amounts) {
    const label = labelOf(line.slice(from, amount.start));
    leading ??= label;
    labels.push(label ?? leading);
    from = amount.end;
  }
  const words = hasWords(line);
  return { amounts, labels, wordsLabel: words ? labelOf(line) : undefined, hasWords: words };
}

/**
 * Gives bare amounts (a row of only a number) the label of a row of words above them, as text read
 * segment by segment splits "TOTAL" from its "9.00". Several labels followed by as many bare amounts
 * are a column of labels beside a column of amounts, paired in order; fewer amounts than labels
 * belong to the labels nearest above them.
 */
function pairLabelColumns(rows: Row[]): void {
  let index = 0;
  while (index < rows.length) {
    const labelRows: Row[] = [];
    while (index < rows.length) {
      const row = rows[index];
      if (row === undefined) break;
      if (row.amounts.length === 0 && row.hasWords) labelRows.push(row);
      else if (row.amounts.length > 0 || row.hasWords) break;
      index += 1;
    }
    const bareRows: Row[] = [];
    while (index < rows.length) {
      const row = rows[index];
      if (row === undefined) break;
      if (row.amounts.length > 0 && row.labels.every((label) => label === undefined)) {
        bareRows.push(row);
      } else if (row.amounts.length > 0 || row.hasWords) break;
      index += 1;
    }
    if (labelRows.length === 0 && bareRows.length === 0) index += 1;
    const pairs = Math.min(labelRows.length, bareRows.length);
    const firstLabel = labelRows.length - pairs;
    for (let pair = 0; pair < pairs; pair += 1) {
      const bare = bareRows[pair];
      const label = labelRows[firstLabel + pair]?.wordsLabel;
      if (bare) bare.labels = bare.labels.map(() => label);
    }
  }
}

const BASE_SCORE: Readonly<Record<AmountLabel | 'item' | 'bare', number>> = {
  grand: 100,
  total: 80,
  payment: 30,
  subtotal: 30,
  bare: 25,
  item: 10,
  tax: 5,
  discount: 3,
  change: 3,
  rounding: 0,
  count: 0,
};

// Cash rounding moves a total by a few cents at most (to the nearest 5 or 10).
const LARGEST_ROUNDING = 0.09;

interface Scored {
  score: number;
  /** The lowest row it stands in with that score. */
  row: number;
  /** How many times it is printed. */
  seen: number;
  /** The last row it is printed in as a total or alone (not as a payment, tax or item); -1 for none. */
  totalRow: number;
}

const totalLabels = new Set<Candidate['label']>(['grand', 'total']);

const cents = (value: number): number => Math.round(value * 100);

/**
 * The receipt's plausible totals, best first: labelled totals before unlabelled amounts, and the
 * amounts that add up the way a person checks a receipt (what was paid less the change, a total
 * with its rounding adjustment, the subtotal with tax less discounts) before those that do not.
 * Cash, change, rounding, tax, discount and count lines are never taken as the total, though the
 * cash paid and the subtotal stay among the candidates.
 */
export function rankTotals(lines: readonly string[]): number[] {
  const rows = lines.map(readRow);
  pairLabelColumns(rows);
  const mark = decimalMarkOf(rows.flatMap((row) => row.amounts));
  const candidates: Candidate[] = [];
  rows.forEach((row, rowIndex) => {
    row.amounts.forEach((amount, index) => {
      if (amount.mark !== mark) return;
      const label = row.labels[index];
      candidates.push({
        value: amount.value,
        // A rounding line of more than a few cents shows the rounded total, not the adjustment.
        label: label === 'rounding' && amount.value > LARGEST_ROUNDING ? 'total' : label,
        row: rowIndex,
        negative: amount.negative,
        inTable: row.amounts.length > 1,
      });
    });
  });

  const labelled = (...labels: Candidate['label'][]) =>
    candidates.filter((candidate) => labels.includes(candidate.label) && !candidate.negative);
  const roundings = candidates.filter(
    (candidate) =>
      candidate.label === 'rounding' && candidate.value > 0 && candidate.value <= LARGEST_ROUNDING,
  );
  const taxes = labelled('tax').reduce((sum, tax) => sum + tax.value, 0);
  const discounts = candidates
    .filter((candidate) => candidate.label === 'discount' || candidate.negative)
    .reduce((sum, discount) => sum + discount.value, 0);

  // What a person adds up to check a total, in cents: what was paid less the change given back
  // (printed a few rows apart), and the subtotal with tax and less discounts.
  const paidLessChange = new Set<number>();
  const paymentsNear = byRow(labelled('payment'));
  for (const change of labelled('change')) {
    for (const payment of paymentsNear(change.row)) {
      if (payment.value > change.value) paidLessChange.add(cents(payment.value - change.value));
    }
  }
  const added = new Set<number>();
  if (taxes > 0 || discounts > 0) {
    for (const subtotal of labelled('subtotal')) {
      const value = cents(subtotal.value + taxes - discounts);
      if (value > 0) added.add(value);
    }
  }

  const scores = new Map<number, Scored>();
  for (const candidate of candidates) {
    const { label } = candidate;
    // Rounding adjustments, counts and deductions only ever help check the total.
    if (candidate.value === 0 || candidate.negative) continue;
    if (label === 'rounding' || label === 'count') continue;
    let score = BASE_SCORE[label ?? 'bare'];
    // A total stands alone on its row; several amounts beside a label are a table (a tax summary).
    if (candidate.inTable && (label === 'grand' || label === 'total')) score -= 30;
    const key = cents(candidate.value);
    if (label !== 'change' && paidLessChange.has(key)) score += 60;
    if (label !== 'change' && added.has(key)) score += 40;
    const totalRow = label === undefined || totalLabels.has(label) ? candidate.row : -1;
    const known = scores.get(key);
    if (known === undefined) {
      scores.set(key, { score, row: candidate.row, seen: 1, totalRow });
    } else {
      known.seen += 1;
      known.totalRow = Math.max(known.totalRow, totalRow);
      if (score > known.score || (score === known.score && candidate.row > known.row)) {
        known.score = score;
        known.row = candidate.row;
      }
    }
  }
  // An amount printed again (the total, then the card payment of it) is likelier the total.
  for (const entry of scores.values()) entry.score += Math.min(entry.seen - 1, 3) * 4;
  // The total after rounding, printed below the rounding line, outranks the total above it.
  const roundingsNear = byRow(roundings);
  for (const total of labelled('grand', 'total')) {
    const base = scores.get(cents(total.value));
    for (const rounding of roundingsNear(total.row)) {
      for (const value of [total.value + rounding.value, total.value - rounding.value]) {
        const after = scores.get(cents(value));
        if (
          base &&
          after &&
          total.row < rounding.row &&
          after.totalRow > rounding.row &&
          after.score <= base.score
        ) {
          after.score = base.score + 1;
        }
      }
    }
  }
  // Paid less change is the total even where the receipt does not print it as such.
  for (const key of paidLessChange) {
    if (!scores.has(key)) scores.set(key, { score: 50, row: -1, seen: 1, totalRow: -1 });
  }

  return [...scores.entries()]
    .sort(([a, x], [b, y]) => y.score - x.score || y.row - x.row || b - a)
    .map(([key]) => key / 100);
}

// How many rows apart a payment and its change, or a total and its rounding, may be printed.
const NEAR_ROWS = 8;

/** The candidates by the row they stand in, to find those printed near a row. */
function byRow(candidates: readonly Candidate[]): (row: number) => Candidate[] {
  const rows = new Map<number, Candidate[]>();
  for (const candidate of candidates) {
    const list = rows.get(candidate.row);
    if (list) list.push(candidate);
    else rows.set(candidate.row, [candidate]);
  }
  return (row) => {
    const found: Candidate[] = [];
    for (let at = row - NEAR_ROWS; at <= row + NEAR_ROWS; at += 1)
      found.push(...(rows.get(at) ?? []));
    return found;
  };
}
