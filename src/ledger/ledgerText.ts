import type { ExpensesData } from './types';

/** Text of transactions already written, by record: saves of a large account reuse it. */
const recordTexts = new WeakMap<object, string>();

/** Appends a value's JSON text to `out`; false when JSON has no text for it (as for undefined). */
type Writer = (out: string[], value: unknown) => boolean;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** A written record may not change under its kept text: it and what it holds are frozen. */
function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

const plain: Writer = (out, value) => {
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) return false;
  out.push(text);
  return true;
};

/** The kept text of a transaction record, written and kept now if it has none yet. */
function keptText(value: Record<string, unknown>): string {
  let text = recordTexts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    deepFreeze(value);
    recordTexts.set(value, text);
  }
  return text;
}

const record: Writer = (out, value) => {
  if (!isPlainObject(value)) return plain(out, value);
  out.push(keptText(value));
  return true;
};

function arrayOf(element: Writer): Writer {
  return (out, value) => {
    if (!Array.isArray(value)) return plain(out, value);
    out.push('[');
    // An index loop, not forEach: a hole is written as null, as JSON writes it.
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) out.push(',');
      if (!element(out, value[index])) out.push('null');
    }
    out.push(']');
    return true;
  };
}

/** An object as JSON writes it, with the values under some keys written their own way. */
function objectWith(fields: ReadonlyMap<string, Writer>): Writer {
  return (out, value) => {
    if (!isPlainObject(value)) return plain(out, value);
    out.push('{');
    let written = 0;
    for (const key of Object.keys(value)) {
      const at = out.length;
      out.push(written > 0 ? `,${JSON.stringify(key)}:` : `${JSON.stringify(key)}:`);
      if ((fields.get(key) ?? plain)(out, value[key])) written += 1;
      else out.length = at;
    }
    out.push('}');
    return true;
  };
}

const sheet = objectWith(new Map([['details', arrayOf(record)]]));
const ledgerDocument = objectWith(new Map([['sheets', arrayOf(sheet)]]));

/**
 * The ledger document's text, exactly as `JSON.stringify` writes it. Every save writes the whole
 * document, so the text of transactions that did not change is kept and reused, and the whole is
 * joined once.
 */
export function ledgerText(document: ExpensesData): string {
  const out: string[] = [];
  ledgerDocument(out, document);
  return out.join('');
}

/**
 * Keeps the text of every transaction of `document`, `chunk` records per step, so that the first
 * save after the ledger loads costs no more than later ones. Each step is short; the caller runs
 * the steps when the app is idle.
 */
export function* warmLedgerText(document: ExpensesData, chunk = 500): Generator<void, void, void> {
  if (!Array.isArray(document.sheets)) return;
  let done = 0;
  for (const sheet of document.sheets as unknown[]) {
    const details: unknown = isPlainObject(sheet) ? sheet.details : undefined;
    if (!Array.isArray(details)) continue;
    for (const value of details as unknown[]) {
      if (!isPlainObject(value)) continue;
      keptText(value);
      done += 1;
      if (done % chunk === 0) yield;
    }
  }
}
