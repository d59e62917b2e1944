import { isRecord } from '../lib/isRecord';
import { defaultCategories } from './defaultCategories';
import type { Categories, Category, ExpensesData, Sheet, SheetDetail } from './types';

export interface LedgerReading {
  /** The document as the app can use it, or null when there is none or nothing usable. */
  document: ExpensesData | null;
  /** What had to be left out or mended; empty for a sound document. */
  problems: string[];
}

function readCategory(value: unknown): Category | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string')
    return null;
  return {
    ...value,
    id: value.id,
    name: value.name,
    color: typeof value.color === 'string' ? value.color : '#8e8e92',
  };
}

function readDetail(value: unknown): SheetDetail | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const amount = typeof value.amount === 'number' ? value.amount : Number(value.amount);
  if (!Number.isFinite(amount) || typeof value.type !== 'string') return null;
  // A transaction without a usable category keeps its money under the type's "No Category".
  const fallback =
    value.type === 'income' ? defaultCategories.income[0] : defaultCategories.expense[0];
  const category = readCategory(value.category) ?? (fallback ? { ...fallback } : null);
  if (category === null) return null;
  return {
    ...value,
    id: value.id,
    amount,
    type: value.type,
    category,
    notes: typeof value.notes === 'string' ? value.notes : null,
    date: typeof value.date === 'string' ? value.date : String(value.date ?? ''),
    showTime: value.showTime === true,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
    image: isRecord(value.image)
      ? { ...value.image, url: typeof value.image.url === 'string' ? value.image.url : null }
      : null,
  };
}

function readSheet(value: unknown, problems: string[]): Sheet | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string')
    return null;
  const rawDetails = Array.isArray(value.details) ? value.details : [];
  const details: SheetDetail[] = [];
  for (const raw of rawDetails) {
    const detail = readDetail(raw);
    if (detail) details.push(detail);
  }
  if (details.length !== rawDetails.length) {
    problems.push(
      `account ${value.id}: ${rawDetails.length - details.length} unreadable transaction(s) left out`,
    );
  }
  const sheet: Sheet = {
    ...value,
    id: value.id,
    name: value.name,
    currency: typeof value.currency === 'string' ? value.currency : 'INR',
    showTotalBalance: value.showTotalBalance !== false,
    totalBalance: typeof value.totalBalance === 'number' ? value.totalBalance : 0,
    details,
  };
  if (typeof value.updatedAt !== 'number') delete sheet.updatedAt;
  return sheet;
}

function readCategories(value: unknown, problems: string[]): Categories | undefined {
  if (!isRecord(value) || !Array.isArray(value.expense) || !Array.isArray(value.income)) {
    problems.push('categories unreadable: the built-in table applies');
    return undefined;
  }
  const read = (list: unknown[]): Category[] =>
    list.map(readCategory).filter((c): c is Category => c !== null);
  const categories = { expense: read(value.expense), income: read(value.income) };
  const dropped =
    value.expense.length +
    value.income.length -
    categories.expense.length -
    categories.income.length;
  if (dropped > 0)
    problems.push(`${dropped} unreadable categor${dropped === 1 ? 'y' : 'ies'} left out`);
  return categories;
}

/**
 * Reads a ledger document that may come from anywhere: another app version, an import, a damaged entry.
 * Keys it does not know are kept; records it cannot use are left out and reported; it never throws.
 */
export function readLedgerDocument(value: unknown): LedgerReading {
  const problems: string[] = [];
  if (value === null || value === undefined) return { document: null, problems };
  if (!isRecord(value)) return { document: null, problems: ['the ledger is not a JSON object'] };
  const document: ExpensesData = { ...value };
  if ('sheets' in value) {
    if (Array.isArray(value.sheets)) {
      const sheets: Sheet[] = [];
      for (const raw of value.sheets) {
        const sheet = readSheet(raw, problems);
        if (sheet) sheets.push(sheet);
      }
      const dropped = value.sheets.length - sheets.length;
      if (dropped > 0) problems.push(`${dropped} unreadable account(s) left out`);
      document.sheets = sheets;
    } else {
      problems.push('the account list is not a list');
      delete document.sheets;
    }
  }
  if ('categories' in value) {
    const categories = readCategories(value.categories, problems);
    if (categories) document.categories = categories;
    else delete document.categories;
  }
  return { document, problems };
}

/** Parses the stored text of a ledger; text that is not JSON reads as no document, with the reason. */
export function parseLedgerText(text: string | null): LedgerReading {
  if (text === null) return { document: null, problems: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { document: null, problems: [`the stored ledger is not JSON: ${String(error)}`] };
  }
  return readLedgerDocument(value);
}
