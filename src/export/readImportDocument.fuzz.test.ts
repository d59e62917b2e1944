import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  calculateBalance,
  defaultCategories,
  groupByDay,
  ledgerText,
  parseLedgerText,
  readLedgerDocument,
  sortSheets,
} from '../ledger';
import type { ExpensesData } from '../ledger';
import { exportDocumentText } from './exportDocumentText';
import { buildExportRows } from './exportRows';
import { readImportDocument } from './readImportDocument';
import { buildTransactionsTable } from './transactionsTable';
import { transactionsHtml } from './transactionsHtml';
import { makeSheet, makeTransaction, onDay } from '../testing/builders';

/** A small seeded generator (mulberry32): the same seed gives the same thousand documents. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}
type Random = ReturnType<typeof seeded>;

const sound = exportDocumentText(
  [
    makeSheet({
      id: 'w',
      name: 'Wallet',
      currency: 'INR',
      updatedAt: 1,
      details: [
        makeTransaction({
          id: 'a',
          amount: 12.5,
          type: 'expense',
          at: onDay(2026, 3, 5),
          createdAt: 1,
          notes: 'Tea ₹',
        }),
        makeTransaction({
          id: 'b',
          amount: 40,
          type: 'income',
          at: onDay(2026, 3, 6),
          createdAt: 2,
          showTime: true,
          time: 'Fri Mar 06 2026 10:00:00 GMT+0000',
        }),
      ],
    }),
    {
      ...makeSheet({
        id: 'c',
        name: 'Cash',
        currency: 'USD',
        updatedAt: 1,
        details: [
          makeTransaction({
            id: 'c',
            amount: 1,
            type: 'expense',
            at: onDay(2026, 1, 1),
            createdAt: 3,
          }),
        ],
      }),
      pinned: true,
    },
  ],
  defaultCategories,
);

/** A JSON text the reader cannot easily take: odd types, huge numbers, prototype keys, deep nesting. */
function nastyText(random: Random): string {
  switch (random.int(10)) {
    case 0:
    case 8:
      return random.pick(['1e400', '-1e400', '1e308', '-0', '5e-324', '9007199254740993']);
    case 1:
      return JSON.stringify(
        random.pick(['', 'text', '\u0000', '😀'.repeat(100), 'a'.repeat(10_000)]),
      );
    case 2:
      return random.pick(['null', 'true', 'false', '0', '[]', '{}']);
    case 3:
      return '{"__proto__": {"id": "p", "name": "P", "polluted": true}}';
    case 4: {
      const depth = 1 + random.int(300);
      return '['.repeat(depth) + ']'.repeat(depth);
    }
    case 5: {
      const depth = random.int(120);
      return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    }
    case 6:
      return `[${Array.from({ length: random.int(5) }, () => nastyText(random)).join(',')}]`;
    case 7:
      return `{"id": ${nastyText(random)}, "name": ${nastyText(random)}, "amount": ${nastyText(random)}, "type": "expense"}`;
    default:
      return JSON.stringify({ constructor: { prototype: { polluted: true } }, toString: 1 });
  }
}

/** The sound export with one value somewhere inside it replaced (or its key removed). */
function mutated(random: Random): string {
  const document = JSON.parse(sound) as unknown;
  const holders: [Record<string, unknown> | unknown[], string | number][] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach((_, i) => (holders.push([value, i]), walk(value[i])));
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) {
        holders.push([value as Record<string, unknown>, key]);
        walk(inner);
      }
  };
  walk(document);
  // Each new value goes in as raw text, so that numbers JSON cannot hold ("1e400") stay in.
  const raw: string[] = [];
  for (let times = 1 + random.int(3); times > 0; times--) {
    const [holder, key] = random.pick(holders);
    const replacement =
      random.next() < 0.2 ? undefined : `\u0001${raw.push(nastyText(random)) - 1}`;
    if (Array.isArray(holder)) holder[key as number] = replacement ?? null;
    else if (replacement === undefined) Reflect.deleteProperty(holder, key);
    else holder[key as string] = replacement;
  }
  return JSON.stringify(document).replace(
    /"\\u0001(\d+)"/g,
    (_, n: string) => raw[Number(n)] ?? 'null',
  );
}

function damagedText(random: Random): string {
  switch (random.int(7)) {
    case 0:
      return sound.slice(0, random.int(sound.length));
    case 1: {
      const at = random.int(sound.length);
      return (
        sound.slice(0, at) + random.pick(['"', '}', ',', '[', 'x', '\\']) + sound.slice(at + 1)
      );
    }
    case 2:
      return nastyText(random);
    case 3:
      return `{"sheets": ${nastyText(random)}, "categories": ${nastyText(random)}}`;
    default:
      return mutated(random);
  }
}

function hasProtoKey(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Object.getPrototypeOf(value) !== Object.prototype && !Array.isArray(value)) return true;
  return Object.hasOwn(value, '__proto__') || Object.values(value).some(hasProtoKey);
}

/** What later screens and exports do with an accepted ledger; any of them throwing fails the case. */
function useEverywhere(document: ExpensesData): void {
  for (const sheet of sortSheets(document.sheets ?? [])) {
    assert.equal(typeof calculateBalance(sheet), 'number');
    buildExportRows(sheet.details, sheet.currency);
    transactionsHtml(buildTransactionsTable(sheet, sheet.details), '#5756d5');
    groupByDay(sheet.details);
  }
}

describe('reading a thousand damaged or random import files', () => {
  it('refuses each with its message or accepts a ledger that reads back sound', () => {
    const random = seeded(20_261_223);
    const counts = { accepted: 0, refused: 0 };
    for (let i = 0; i < 1000; i++) {
      const text = damagedText(random);
      const reading = readImportDocument(text);
      if (!reading.ok) {
        counts.refused++;
        assert.ok(
          ['Error occured while reading file', 'Empty file or corrupted data file.'].includes(
            reading.message,
          ),
        );
        continue;
      }
      counts.accepted++;
      const { document } = reading;
      const context = `case ${i}: ${text.slice(0, 200)}`;
      assert.ok(Array.isArray(document.sheets), context);
      assert.ok(Array.isArray(document.categories?.expense), context);
      assert.ok(Array.isArray(document.categories?.income), context);
      assert.deepEqual(readLedgerDocument(document).problems, [], context);
      assert.ok(!hasProtoKey(document), context);
      useEverywhere(document);
      // As the device store will hold it, and read it at the next start.
      assert.deepEqual(parseLedgerText(ledgerText(document)).problems, [], context);
    }
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    // Both answers were really exercised.
    assert.ok(counts.accepted > 100 && counts.refused > 100, JSON.stringify(counts));
  });
});
