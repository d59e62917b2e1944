import { isRecord } from '../lib/isRecord';
import { calculateBalance } from './calculateBalance';
import { defaultCategories } from './defaultCategories';
import type { Categories, Category, ExpensesData, Sheet, SheetDetail, SheetImage } from './types';
import { FALLBACK_CATEGORY_COLOR } from './categoryPalette';

export interface LedgerReading {
  /** The document as the app can use it, or null when there is none or nothing usable. */
  document: ExpensesData | null;
  /** What had to be left out or mended; empty for a sound document. */
  problems: string[];
}

/**
 * Transactions already found sound. Only frozen records are kept here (every saved record is
 * frozen with its text), so a record cannot have changed since it was checked.
 */
const soundDetails = new WeakSet<object>();

/** What the reader had to mend in one record, in words for the log. */
type Repairs = string[];

function readCategory(value: unknown, repairs?: Repairs): Category | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string')
    return null;
  if (typeof value.color === 'string') return value as unknown as Category;
  repairs?.push(`category ${value.id} had no colour`);
  return { ...value, id: value.id, name: value.name, color: FALLBACK_CATEGORY_COLOR };
}

/** A picture field as stored; text that is an address is kept as one. */
function readImage(value: unknown, repairs: Repairs): SheetImage | null {
  if (value === null) return null;
  if (isRecord(value)) {
    if (value.url === null || typeof value.url === 'string') return value as unknown as SheetImage;
    repairs.push('its picture had no readable address');
    return { ...value, url: null };
  }
  if (typeof value === 'string' && /^(data:|https?:\/\/)/.test(value)) {
    repairs.push('its picture was stored as text');
    return { url: value };
  }
  repairs.push(value === undefined ? 'it had no picture field' : 'its picture was unreadable');
  return null;
}

/** An amount as stored: a finite number, or text that is exactly a number (reported). */
function readAmount(value: unknown, repairs: Repairs): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) {
    repairs.push('its amount was stored as text');
    return Number(value);
  }
  return null;
}

/** A date that is not text, as text; one that cannot be made text (`{"toString": 1}`) is empty. */
function dateText(raw: unknown): string {
  try {
    return String(raw ?? '');
  } catch {
    return '';
  }
}

function readDetail(value: unknown, where: string, problems: string[]): SheetDetail | null {
  if (isRecord(value) && soundDetails.has(value)) return value as unknown as SheetDetail;
  if (!isRecord(value) || typeof value.id !== 'string') {
    problems.push(`${where}: a transaction without an id left out`);
    return null;
  }
  const repairs: Repairs = [];
  const amount = readAmount(value.amount, repairs);
  if (amount === null || typeof value.type !== 'string') {
    problems.push(`${where}: transaction ${value.id} has no readable amount or type: left out`);
    return null;
  }
  let category = readCategory(value.category, repairs);
  if (category === null) {
    // Its money stays counted, under the type's "No Category".
    const fallback =
      value.type === 'income' ? defaultCategories.income[0] : defaultCategories.expense[0];
    if (!fallback) return null;
    repairs.push('its category was unreadable');
    category = { ...fallback };
  }
  const notes = value.notes === null || typeof value.notes === 'string' ? value.notes : null;
  if (notes !== value.notes) repairs.push('its notes were unreadable');
  const date = typeof value.date === 'string' ? value.date : dateText(value.date);
  if (date !== value.date) repairs.push('its date was not text');
  const showTime = value.showTime === true;
  if (showTime !== value.showTime) repairs.push('its time switch was unreadable');
  const createdAt = typeof value.createdAt === 'number' ? value.createdAt : 0;
  if (createdAt !== value.createdAt) repairs.push('its creation time was unreadable');
  const image = readImage(value.image, repairs);
  if (repairs.length === 0) {
    if (Object.isFrozen(value)) soundDetails.add(value);
    return value as unknown as SheetDetail;
  }
  problems.push(`${where}: transaction ${value.id} mended (${repairs.join(', ')})`);
  return {
    ...value,
    id: value.id,
    amount,
    type: value.type,
    category,
    notes,
    date,
    showTime,
    createdAt,
    image,
  };
}

function readSheet(value: unknown, problems: string[]): Sheet | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') {
    problems.push('an account without an id or a name left out');
    return null;
  }
  const where = `account ${value.id}`;
  const repairs: Repairs = [];
  let details: SheetDetail[];
  let detailsChanged = false;
  if (Array.isArray(value.details)) {
    details = [];
    for (const raw of value.details as unknown[]) {
      const detail = readDetail(raw, where, problems);
      if (detail !== raw) detailsChanged = true;
      if (detail) details.push(detail);
    }
  } else {
    // Documents from elsewhere may have no list at all; anything else in its place is damage.
    if (value.details !== undefined) repairs.push('its transactions were not a list');
    details = [];
    detailsChanged = true;
  }
  if (typeof value.currency !== 'string') repairs.push('it had no currency');
  if (typeof value.showTotalBalance !== 'boolean')
    repairs.push('its balance switch was unreadable');
  if (typeof value.totalBalance !== 'number' || !Number.isFinite(value.totalBalance))
    repairs.push('its balance was unreadable');
  if (value.updatedAt !== undefined && typeof value.updatedAt !== 'number')
    repairs.push('its update time was unreadable');
  if (repairs.length > 0) problems.push(`${where} mended (${repairs.join(', ')})`);
  if (repairs.length === 0 && !detailsChanged) return value as unknown as Sheet;
  const sheet: Sheet = {
    ...value,
    id: value.id,
    name: value.name,
    currency: typeof value.currency === 'string' ? value.currency : 'INR',
    showTotalBalance: value.showTotalBalance !== false,
    totalBalance:
      typeof value.totalBalance === 'number' && Number.isFinite(value.totalBalance)
        ? value.totalBalance
        : calculateBalance({ details }),
    details,
  };
  if (typeof value.updatedAt !== 'number') delete sheet.updatedAt;
  return sheet;
}

function readCategoryList(value: unknown, type: keyof Categories, problems: string[]): Category[] {
  if (!Array.isArray(value)) {
    problems.push(`the ${type} categories were not a list: the built-in ones apply`);
    return defaultCategories[type].map((category) => ({ ...category }));
  }
  const repairs: Repairs = [];
  let changed = false;
  const list: Category[] = [];
  for (const raw of value as unknown[]) {
    const category = readCategory(raw, repairs);
    if (category !== raw) changed = true;
    if (category) list.push(category);
  }
  const dropped = value.length - list.length;
  if (dropped > 0) repairs.push(`${dropped} unreadable left out`);
  if (repairs.length > 0) problems.push(`${type} categories mended (${repairs.join(', ')})`);
  return changed ? list : (value as Category[]);
}

/** Both lists, always: a missing or broken list is the built-in one, and is reported. */
function readCategories(value: unknown, problems: string[]): Categories {
  const record = isRecord(value) ? value : {};
  if (!isRecord(value)) problems.push('the categories were unreadable');
  const expense = readCategoryList(record.expense, 'expense', problems);
  const income = readCategoryList(record.income, 'income', problems);
  return expense === record.expense && income === record.income
    ? (value as unknown as Categories)
    : { ...record, expense, income };
}

/**
 * Reads a ledger document that may come from anywhere: another app version, an import, a damaged entry.
 * Keys it does not know are kept; records it cannot use are left out and every repair is reported;
 * it never throws. A sound document comes back as the same object, records and all, so that reading
 * what is about to be saved costs little and keeps the saved text of unchanged records.
 */
export function readLedgerDocument(value: unknown): LedgerReading {
  const problems: string[] = [];
  if (value === null || value === undefined) return { document: null, problems };
  if (!isRecord(value)) return { document: null, problems: ['the ledger is not a JSON object'] };
  let sheets: Sheet[] | undefined;
  let changed = false;
  if ('sheets' in value) {
    if (Array.isArray(value.sheets)) {
      sheets = [];
      for (const raw of value.sheets as unknown[]) {
        const sheet = readSheet(raw, problems);
        if (sheet !== raw) changed = true;
        if (sheet) sheets.push(sheet);
      }
    } else {
      problems.push('the account list is not a list');
      changed = true;
    }
  }
  let categories: Categories | undefined;
  if ('categories' in value) {
    categories = readCategories(value.categories, problems);
    if (categories !== value.categories) changed = true;
  }
  if (!changed) return { document: value as ExpensesData, problems };
  const document: ExpensesData = { ...value };
  if (sheets) document.sheets = sheets;
  else delete document.sheets;
  if (categories) document.categories = categories;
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
