import type { ExpensesData } from './types';

/** Text of transactions already written, by record: saves of a large account reuse it. */
const recordTexts = new WeakMap<object, string>();

type Json = unknown;

function isPlainObject(value: Json): value is Record<string, Json> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** A written record may not change under its kept text: it and what it holds are frozen. */
function deepFreeze(value: Json): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

function recordText(record: Json): string | undefined {
  if (!isPlainObject(record)) return JSON.stringify(record);
  const kept = recordTexts.get(record);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(record);
  deepFreeze(record);
  recordTexts.set(record, text);
  return text;
}

/** An array as JSON.stringify writes it, each element written by `element`. */
function arrayText(items: readonly Json[], element: (item: Json) => string | undefined): string {
  const parts = new Array<string>(items.length);
  for (let i = 0; i < items.length; i += 1) parts[i] = element(items[i]) ?? 'null';
  return `[${parts.join(',')}]`;
}

/** An object as JSON.stringify writes it, with some of its values written by `inner`. */
function objectText(
  value: Record<string, Json>,
  inner: (key: string, item: Json) => string | undefined,
): string {
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const text = inner(key, value[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

function sheetText(sheet: Json): string | undefined {
  if (!isPlainObject(sheet)) return JSON.stringify(sheet);
  return objectText(sheet, (key, item) =>
    key === 'details' && Array.isArray(item) ? arrayText(item, recordText) : JSON.stringify(item),
  );
}

/**
 * The ledger document's text, exactly as `JSON.stringify` writes it. Every save writes the whole
 * document, so the text of transactions that did not change is kept and reused.
 */
export function ledgerText(document: ExpensesData): string {
  if (!isPlainObject(document)) return JSON.stringify(document);
  return objectText(document, (key, item) =>
    key === 'sheets' && Array.isArray(item) ? arrayText(item, sheetText) : JSON.stringify(item),
  );
}
