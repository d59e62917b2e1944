import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultCategories, readLedgerDocument } from '../ledger';
import { exportDocumentText } from './exportDocumentText';
import { readImportDocument } from './readImportDocument';
import { makeSheet, makeTransaction, onDay } from '../testing/builders';

const wallet = {
  ...makeSheet({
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
      }),
    ],
  }),
  pinned: true,
  updatedAt: 20,
};
const bank = {
  ...makeSheet({ id: 'b', name: 'Bank', currency: 'USD', updatedAt: 1, details: [] }),
  archived: true,
  updatedAt: 10,
};
const categories = {
  expense: [...defaultCategories.expense, { id: 'x1', name: 'Pets', color: '#123456' }],
  income: defaultCategories.income,
};

describe('reading an import', () => {
  it('an export reads back as the same accounts, transactions and categories, in order', () => {
    const text = exportDocumentText([wallet, bank], categories);
    assert.deepEqual(Object.keys(JSON.parse(text) as object), ['sheets', 'categories']);
    assert.ok(!text.includes('\n'));
    const reading = readImportDocument(text);
    assert.ok(reading.ok);
    assert.deepEqual(reading.document, { sheets: [wallet, bank], categories });
    assert.deepEqual(reading.problems, []);
  });

  it('refuses what is not JSON and JSON without both lists, with their messages', () => {
    const cases: [string, string][] = [
      ['', 'Error occured while reading file'],
      ['{"sheets": [', 'Error occured while reading file'],
      ['[]', 'Empty file or corrupted data file.'],
      ['null', 'Empty file or corrupted data file.'],
      ['{"sheets": []}', 'Empty file or corrupted data file.'],
      ['{"sheets": [], "categories": null}', 'Empty file or corrupted data file.'],
      ['{"sheets": 0, "categories": {}}', 'Empty file or corrupted data file.'],
      ['{"sheets": "", "categories": {}}', 'Empty file or corrupted data file.'],
      ['{"sheets": "text", "categories": {}}', 'Empty file or corrupted data file.'],
      ['{"sheets": [], "categories": []}', 'Empty file or corrupted data file.'],
      [
        `{"sheets": [], "categories": {}, "x": ${'['.repeat(100)}${']'.repeat(100)}}`,
        'Empty file or corrupted data file.',
      ],
    ];
    for (const [text, message] of cases) {
      const reading = readImportDocument(text);
      assert.equal(reading.ok ? 'accepted' : reading.message, message, text.slice(0, 40));
    }
  });

  it('accepts no accounts with full categories, and mends damaged records to a sound ledger', () => {
    const empty = readImportDocument(JSON.stringify({ sheets: [], categories }));
    assert.ok(empty.ok);
    assert.deepEqual(empty.document.sheets, []);

    const damaged = {
      sheets: [
        { id: 'n', name: 'No details', currency: 'INR', showTotalBalance: true, totalBalance: 0 },
        { name: 'no id' },
        {
          ...wallet,
          totalBalance: 'x',
          details: [{ id: 'bad' }, { ...wallet.details[0], amount: '7' }, 3],
        },
      ],
      categories: { expense: 'none' },
      extra: { kept: true },
    };
    const reading = readImportDocument(JSON.stringify(damaged));
    assert.ok(reading.ok);
    assert.deepEqual(readLedgerDocument(reading.document).problems, []);
    assert.deepEqual(
      reading.document.sheets?.map((s) => [s.id, s.details.length, s.totalBalance]),
      [
        ['n', 0, 0],
        ['w', 1, -7],
      ],
    );
    assert.deepEqual(reading.document.categories, defaultCategories);
    assert.deepEqual(reading.document.extra, { kept: true });
    assert.ok(reading.problems.length > 0);
  });

  it('reads a file that starts with a byte-order mark', () => {
    const reading = readImportDocument(`\uFEFF${exportDocumentText([wallet], categories)}`);
    assert.ok(reading.ok);
    assert.deepEqual(reading.document.sheets, [wallet]);
  });

  it('gives accounts that repeat an earlier id ids of their own, keeping every transaction', () => {
    const twin = { ...wallet, name: 'Twin', updatedAt: 5 };
    const taken = { ...bank, id: 'w-2' };
    const reading = readImportDocument(
      JSON.stringify({ sheets: [wallet, taken, twin, twin], categories }),
    );
    assert.ok(reading.ok);
    assert.deepEqual(
      reading.document.sheets?.map((s) => [s.id, s.name, s.details.length]),
      [
        ['w', 'Wallet', 1],
        ['w-2', 'Bank', 0],
        ['w-3', 'Twin', 1],
        ['w-4', 'Twin', 1],
      ],
    );
    assert.deepEqual([reading.leftOut, reading.mended], [0, 2]);
  });

  it('counts the records it left out apart from those it mended', () => {
    const cases: [string, unknown[], [number, number]][] = [
      ['a sound file', [wallet], [0, 0]],
      ['an account without a name', [wallet, { id: 'x' }], [1, 0]],
      [
        'transactions without an id or an amount, and one mended',
        [
          {
            ...wallet,
            details: [{ id: 'bad' }, { amount: 1 }, { ...wallet.details[0], amount: '7' }],
          },
        ],
        [2, 1],
      ],
    ];
    for (const [name, sheets, counts] of cases) {
      const reading = readImportDocument(JSON.stringify({ sheets, categories }));
      assert.ok(reading.ok, name);
      assert.deepEqual([reading.leftOut, reading.mended], counts, name);
    }
  });

  it('drops "__proto__" members and reads numbers too large as missing', () => {
    const text =
      '{"__proto__": {"polluted": 1}, "sheets": [{"id": "s", "name": "S", "currency": "INR",' +
      ' "showTotalBalance": true, "totalBalance": 1e400, "updatedAt": 1e999, "details": []}],' +
      ' "categories": {"expense": [], "income": [], "__proto__": {"x": 1}}}';
    const reading = readImportDocument(text);
    assert.ok(reading.ok);
    assert.equal(Object.getPrototypeOf(reading.document), Object.prototype);
    assert.ok(!Object.hasOwn(reading.document, '__proto__'));
    assert.ok(!Object.hasOwn(reading.document.categories ?? {}, '__proto__'));
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.deepEqual(reading.document.sheets?.[0]?.totalBalance, 0);
    assert.equal(reading.document.sheets?.[0]?.updatedAt, undefined);
  });
});
