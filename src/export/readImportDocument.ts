import { readLedgerDocument } from '../ledger';
import type { ExpensesData } from '../ledger';
import { isRecord } from '../lib/isRecord';
import { exportMessages } from './exportMessages';

export type ImportReading =
  | {
      ok: true;
      document: ExpensesData;
      problems: string[];
      /** Records of the file that are not in the document, and records changed to fit it. */
      leftOut: number;
      mended: number;
    }
  | { ok: false; message: string; problems: string[] };

/**
 * Far deeper than any ledger (a category inside a transaction inside an account is five levels);
 * a document nested deeper could not be written back as text without running out of stack.
 */
const MAX_DEPTH = 64;

/**
 * Whether a parsed value nests no deeper than `MAX_DEPTH`, walked without recursion. On the way a
 * number too large to be one ("1e400" reads as Infinity) becomes null, as its saved text would be.
 */
function settle(value: unknown): boolean {
  const stack: { value: object; depth: number }[] = [];
  if (typeof value === 'object' && value !== null) stack.push({ value, depth: 0 });
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (next.depth >= MAX_DEPTH) return false;
    const record = next.value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const child = record[key];
      if (typeof child === 'number' && !Number.isFinite(child)) record[key] = null;
      else if (typeof child === 'object' && child !== null)
        stack.push({ value: child, depth: next.depth + 1 });
    }
  }
  return true;
}

/** Parses JSON with no "__proto__" member anywhere: such a member never belongs in a ledger. */
function parseWithoutProto(text: string): unknown {
  // The reviver slows a large file down several times over; most files have no such member.
  if (!text.includes('__proto__')) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/** Present as the import asks: anything but null, false, 0 or empty text (an empty list counts). */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

const refused = (message: string, problems: string[] = []): ImportReading => ({
  ok: false,
  message,
  problems,
});

/** Whether a reader's problem is a record left out of the document rather than one mended. */
const isLeftOut = (problem: string) => / left out$/.test(problem);

/**
 * Later accounts with the id of an earlier one get a fresh id of their own ("id-2", "id-3" ...):
 * both keep their transactions, and an operation on one (a delete, above all) no longer reaches the
 * other. Refusing the file instead would leave the user no way to bring its data in.
 */
function distinctSheetIds(document: ExpensesData, problems: string[]): ExpensesData {
  const sheets = document.sheets ?? [];
  const taken = new Set<unknown>(sheets.map((sheet) => (isRecord(sheet) ? sheet.id : null)));
  const seen = new Set<string>();
  let changed = false;
  const distinct = sheets.map((sheet) => {
    // What the reader let through as it was is checked again below.
    if (!isRecord(sheet) || typeof sheet.id !== 'string') return sheet;
    if (!seen.has(sheet.id)) {
      seen.add(sheet.id);
      return sheet;
    }
    let n = 2;
    while (taken.has(`${sheet.id}-${n}`)) n++;
    const id = `${sheet.id}-${n}`;
    taken.add(id);
    seen.add(id);
    changed = true;
    problems.push(`account ${sheet.name} had the id ${sheet.id} of an earlier account: now ${id}`);
    return { ...sheet, id };
  });
  return changed ? { ...document, sheets: distinct } : document;
}

/** A byte-order mark some editors and phones put before the text: not part of the JSON. */
const BYTE_ORDER_MARK = /^\uFEFF/;

/**
 * Reads the text of a file offered for import. Never throws. Text that is not JSON is "Error occured
 * while reading file"; JSON that is not a ledger (no `sheets` list or no `categories` object) is
 * "Empty file or corrupted data file.". Damaged records inside a ledger are mended by the ledger's
 * own reader, and only a document that then reads back sound is accepted: the ledger is replaced
 * whole or not at all. A leading byte-order mark is ignored; accounts that repeat an earlier
 * account's id get ids of their own.
 */
export function readImportDocument(text: string): ImportReading {
  let value: unknown;
  try {
    value = parseWithoutProto(text.replace(BYTE_ORDER_MARK, ''));
  } catch {
    return refused(exportMessages.unreadable);
  }
  if (!isRecord(value) || !present(value.sheets) || !present(value.categories))
    return refused(exportMessages.notLedger);
  // What would replace the ledger's lists must be lists and an object: anything else would leave
  // the accounts on the screen that the stored document no longer has.
  if (!Array.isArray(value.sheets) || !isRecord(value.categories) || !settle(value))
    return refused(exportMessages.notLedger);
  const reading = readLedgerDocument(value);
  const problems = [...reading.problems];
  if (
    reading.document === null ||
    !Array.isArray(reading.document.sheets) ||
    !isRecord(reading.document.categories)
  )
    return refused(exportMessages.notLedger, problems);
  const document = distinctSheetIds(reading.document, problems);
  // The mended document must be one the ledger takes as it is.
  if (readLedgerDocument(document).problems.length > 0)
    return refused(exportMessages.notLedger, problems);
  const leftOut = problems.filter(isLeftOut).length;
  return { ok: true, document, problems, leftOut, mended: problems.length - leftOut };
}
