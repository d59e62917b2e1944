import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import {
  calculateBalance,
  defaultCategories,
  deleteSheetDetails,
  editSheetDetails,
  ledgerText,
  warmLedgerText,
  moveSheets,
  saveSheetDetails,
  findCategory,
  formatDateText,
  newId,
  parseDateText,
  parseLedgerText,
  readLedgerDocument,
  sortSheets,
} from './index';
import type { Sheet, SheetDetail } from './types';
import { makeSheet, makeTransaction } from '../testing/builders';

const detail = (type: string, amount: number, extra: Partial<SheetDetail> = {}): SheetDetail =>
  makeTransaction({
    id: `d${amount}`,
    amount,
    type,
    category: { id: 'ex1', name: 'No Category', color: '#8e8e92' },
    date: 'Wed Dec 23 2026 10:00:00 GMT+0000',
    ...extra,
  });

/** An account whose stored balance is 0, whatever it holds. */
const sheet = (id: string, updatedAt?: number, details: SheetDetail[] = []): Sheet =>
  makeSheet({
    id,
    name: id,
    totalBalance: 0,
    ...(updatedAt === undefined ? {} : { updatedAt }),
    details,
  });

describe('calculateBalance', () => {
  const cases: [string, SheetDetail[], number][] = [
    ['income 100.5 and expense 0.25', [detail('income', 100.5), detail('expense', 0.25)], 100.25],
    ['no transactions', [], 0],
    ['expenses larger', [detail('income', 5), detail('expense', 12)], -7],
    ['unknown types ignored', [detail('transfer', 50), detail('income', 1)], 1],
  ];
  for (const [name, details, expected] of cases) {
    it(name, () => assert.equal(calculateBalance({ details }), expected));
  }
  it('treats missing details as empty', () => assert.equal(calculateBalance({}), 0));
});

describe('sortSheets', () => {
  it('orders newest first and keeps ties in stored order', () => {
    const sorted = sortSheets([sheet('a', 1), sheet('b', 3), sheet('c', 2), sheet('d', 3)]);
    assert.deepEqual(
      sorted.map((s) => s.id),
      ['b', 'd', 'c', 'a'],
    );
  });
  it('keeps accounts without updatedAt in their stored order', () => {
    const sorted = sortSheets([sheet('x'), sheet('y'), sheet('z')]);
    assert.deepEqual(
      sorted.map((s) => s.id),
      ['x', 'y', 'z'],
    );
  });
  it('does not change the list it was given', () => {
    const list = [sheet('a', 1), sheet('b', 2)];
    sortSheets(list);
    assert.deepEqual(
      list.map((s) => s.id),
      ['a', 'b'],
    );
  });
});

describe('built-in categories', () => {
  it('finds income "Others" by ex7 in the income list only', () => {
    assert.equal(findCategory(defaultCategories, 'income', 'ex7')?.name, 'Others');
    assert.equal(findCategory(defaultCategories, 'income', 'ex2'), undefined);
    assert.equal(findCategory(defaultCategories, 'expense', 'in2'), undefined);
  });
  it('cannot be changed by a caller', () => {
    assert.throws(() => defaultCategories.expense.push({ id: 'x', name: 'x', color: '#000000' }));
    const first = defaultCategories.expense[0];
    assert.ok(first);
    assert.throws(() => {
      first.name = 'Changed';
    });
  });
});

describe('newId', () => {
  it('is the time in base 36 followed by the random digits', () => {
    assert.equal(newId(1_700_000_000_000, 0.5), (1_700_000_000_000).toString(36) + 'i');
    assert.match(newId(Date.UTC(2026, 0, 1), 0.123456789), /^[0-9a-z]+$/);
    assert.equal(newId(36, 0), '10');
  });
});

describe('date text', () => {
  const zones = [
    'UTC',
    'Asia/Kolkata',
    'America/St_Johns',
    'Pacific/Chatham',
    'America/Los_Angeles',
    'Europe/London',
  ];
  it('writes the stored form', () => {
    assert.match(
      formatDateText(new Date()),
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/,
    );
  });
  it('reads back what it wrote as the same instant', () => {
    for (const ms of [
      0,
      Date.UTC(2026, 11, 23, 23, 59, 59),
      Date.UTC(2024, 1, 29, 0, 30),
      Date.UTC(1999, 6, 4, 12),
    ]) {
      const text = formatDateText(new Date(ms));
      assert.equal(parseDateText(text)?.getTime(), ms, text);
    }
  });
  it('reads texts written in any zone, with or without zone name', () => {
    const cases: [string, number][] = [
      ['Wed Dec 23 2026 14:05:09 GMT+0530 (India Standard Time)', Date.UTC(2026, 11, 23, 8, 35, 9)],
      [
        'Sat Dec 19 2026 20:00:00 GMT-0330 (Newfoundland Standard Time)',
        Date.UTC(2026, 11, 19, 23, 30),
      ],
      ['Thu Jan 01 2026 00:00:00 GMT+1345', Date.UTC(2025, 11, 31, 10, 15)],
      ['2026-12-23T08:35:09.000Z', Date.UTC(2026, 11, 23, 8, 35, 9)],
    ];
    for (const [text, ms] of cases) assert.equal(parseDateText(text)?.getTime(), ms, text);
  });
  it('round-trips in every kind of time zone', () => {
    const script = `
      const { formatDateText, parseDateText } = require('./src/ledger/dateText.ts');
      const bad = [0, Date.UTC(2026, 2, 29, 1, 30), Date.UTC(2026, 9, 25, 0, 59, 59), Date.UTC(2026, 11, 23, 23, 59)]
        .filter((ms) => parseDateText(formatDateText(new Date(ms)))?.getTime() !== ms);
      console.log(JSON.stringify(bad));`;
    for (const zone of zones) {
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        cwd: resolve(dirname(fileURLToPath(import.meta.url)), '../..'),
      });
      assert.equal(out.toString().trim(), '[]', zone);
    }
  });
  it('gives null for what is not a date', () => {
    for (const bad of ['', 'yesterday-ish', null, undefined, {}, Number.NaN])
      assert.equal(parseDateText(bad), null);
  });
});

describe('reading a ledger', () => {
  it('accepts documents from elsewhere: no details, unknown keys kept', () => {
    const { document, problems } = readLedgerDocument({
      sheets: [
        {
          id: 's1',
          name: 'Cash',
          currency: 'USD',
          showTotalBalance: true,
          totalBalance: 0,
          extra: 1,
        },
      ],
      theirSetting: { a: 1 },
    });
    assert.deepEqual(problems, []);
    assert.deepEqual(document?.theirSetting, { a: 1 });
    assert.deepEqual(document?.sheets?.[0]?.details, []);
    assert.equal(document?.sheets?.[0]?.['extra' as keyof Sheet], 1);
    assert.equal('categories' in (document ?? {}), false);
  });
  it('keeps what it can of a damaged document and says what it left out', () => {
    const { document, problems } = readLedgerDocument({
      sheets: [
        42,
        {
          id: 's1',
          name: 'Cash',
          currency: 'INR',
          showTotalBalance: true,
          totalBalance: 7,
          details: [
            detail('income', 10),
            'junk',
            { ...detail('income', 1), id: 'x', amount: 'NaN' },
            { ...detail('expense', 3), id: 'y', category: undefined },
          ],
        },
      ],
    });
    assert.equal(document?.sheets?.length, 1);
    const details = document?.sheets?.[0]?.details ?? [];
    assert.deepEqual(
      details.map((d) => d.id),
      ['d10', 'y'],
    );
    assert.equal(details[1]?.category.id, 'ex1');
    assert.equal(problems.length, 4, problems.join('\n'));
  });
  it('reports every repair it makes to a transaction or an account', () => {
    const sound = { ...detail('expense', 5), id: 't' };
    const cases: [string, Record<string, unknown>, (d: SheetDetail) => unknown, unknown][] = [
      ['amount as text', { amount: '12.5' }, (d) => d.amount, 12.5],
      ['category unreadable', { category: 'Food' }, (d) => d.category.name, 'No Category'],
      [
        'category without colour',
        { category: { id: 'c', name: 'C' } },
        (d) => d.category.color,
        '#8e8e92',
      ],
      [
        'picture as an address',
        { image: 'https://x/y.png' },
        (d) => d.image?.url,
        'https://x/y.png',
      ],
      ['picture as other text', { image: 'broken' }, (d) => d.image, null],
      ['notes not text', { notes: 42 }, (d) => d.notes, null],
      ['date a number', { date: 1767225600000 }, (d) => d.date, '1767225600000'],
      ['date that cannot be made text', { date: { toString: 1 } }, (d) => d.date, ''],
      ['no time switch', { showTime: 'yes' }, (d) => d.showTime, false],
      ['creation time missing', { createdAt: undefined }, (d) => d.createdAt, 0],
    ];
    for (const [name, change, read, expected] of cases) {
      const { document, problems } = readLedgerDocument({
        sheets: [{ ...sheet('s', 1, [{ ...sound, ...change }]) }],
      });
      const got = document?.sheets?.[0]?.details[0];
      assert.ok(got, name);
      assert.deepEqual(read(got), expected, name);
      assert.equal(problems.length, 1, `${name}: ${problems.join('; ')}`);
    }
    for (const amount of [null, '', true, 'NaN', Infinity, {}]) {
      const { document, problems } = readLedgerDocument({
        sheets: [{ ...sheet('s', 1), details: [{ ...sound, amount }] }],
      });
      assert.equal(document?.sheets?.[0]?.details.length, 0, String(amount));
      assert.equal(problems.length, 1, String(amount));
    }
    const broken = readLedgerDocument({
      sheets: [{ ...sheet('s', 1, []), details: { 0: sound }, totalBalance: 'x' }],
    });
    assert.deepEqual(broken.document?.sheets?.[0]?.details, []);
    assert.equal(broken.document?.sheets?.[0]?.totalBalance, 0);
    assert.equal(broken.problems.length, 1);
  });
  it('always gives both category lists when the document has categories', () => {
    for (const categories of [{ expense: [] }, { income: 'nope' }, 'junk', null]) {
      const { document, problems } = readLedgerDocument({ sheets: [], categories });
      assert.ok(Array.isArray(document?.categories?.expense), JSON.stringify(categories));
      assert.ok(Array.isArray(document?.categories?.income), JSON.stringify(categories));
      assert.ok(problems.length > 0, JSON.stringify(categories));
    }
    const { document } = readLedgerDocument({ categories: { expense: [] } });
    assert.deepEqual(document?.categories?.expense, []);
    assert.deepEqual(
      document?.categories?.income.map((c) => c.id),
      defaultCategories.income.map((c) => c.id),
    );
  });
  it('gives a sound document back as the same objects, with no problem', () => {
    const value = {
      sheets: [sheet('s', 1, [detail('income', 2), detail('expense', 1)])],
      categories: { expense: [...defaultCategories.expense], income: [] },
    };
    const { document, problems } = readLedgerDocument(value);
    assert.deepEqual(problems, []);
    assert.equal(document, value);
    const mended = readLedgerDocument({ ...value, sheets: [...value.sheets, 'junk'] });
    assert.equal(mended.document?.sheets?.[0], value.sheets[0]);
  });
  it('never throws on text that is not a ledger', () => {
    for (const text of ['{"sheets": [', 'not json', '42', '[]', 'null', '"text"']) {
      const { document } = parseLedgerText(text);
      assert.equal(document, null, text);
    }
    assert.equal(parseLedgerText('{"sheets":[').problems.length, 1);
    assert.deepEqual(parseLedgerText(null), { document: null, problems: [] });
  });
});

describe('ledger text', () => {
  it('is what JSON.stringify writes, for documents of every shape', () => {
    const odd: Record<string, unknown> = {
      ...detail('expense', 1, { notes: 'naïve ☕ \u2028 "quoted"' }),
      extra: undefined,
      when: new Date(0),
      tags: [undefined, NaN, () => 1],
    };
    const holed: SheetDetail[] = [];
    holed[0] = detail('expense', 4);
    holed[2] = detail('expense', 5);
    const documents: unknown[] = [
      { sheets: [sheet('a', 1, [detail('expense', 2), odd as unknown as SheetDetail])] },
      { '10': 'numeric key', sheets: [], categories: defaultCategories, backup: { at: 1 } },
      { sheets: [null, 'text', { ...sheet('b'), details: 'not a list' }, [1, 2]] },
      { sheets: [{ ...sheet('c'), details: [null, undefined, 7, [detail('income', 3)]] }] },
      { sheets: [{ ...sheet('d'), details: holed }] },
      { sheets: 'not a list', categories: undefined },
      { toJSON: () => ({ replaced: true }) },
      [],
      null,
    ];
    for (const document of documents) {
      assert.equal(ledgerText(document as never), JSON.stringify(document));
    }
  });

  it('stays exact through the saves of a large account, and a written record cannot change', () => {
    const clock = { now: 5_000 };
    const many = Array.from({ length: 500 }, (_, i) => detail('expense', i + 0.5));
    let document: Parameters<typeof ledgerText>[0] = {
      sheets: [sheet('big', 1, many), sheet('other', 2)],
    };
    assert.equal(ledgerText(document), JSON.stringify(document));
    const steps = [
      (d: typeof document) => saveSheetDetails(d, { id: 'big' }, detail('income', 9000), clock),
      (d: typeof document) =>
        editSheetDetails(d, { id: 'big' }, { ...detail('expense', 3.5), notes: 'edited' }, clock),
      (d: typeof document) => deleteSheetDetails(d, { id: 'big' }, { id: 'd4.5' }, clock),
      (d: typeof document) =>
        moveSheets(d, { id: 'big' }, { id: 'other' }, detail('expense', 10.5), clock),
    ];
    for (const step of steps) {
      const built = step(document);
      assert.ok(built.ok);
      document = built.document;
      assert.equal(ledgerText(document), JSON.stringify(document));
    }
    const written = document.sheets?.[0]?.details[0];
    assert.ok(written);
    assert.throws(() => {
      written.notes = 'changed in place';
    }, TypeError);
  });

  it('is prepared ahead in short steps, record by record, and stays exact', () => {
    const many = Array.from({ length: 1_200 }, (_, i) => detail('expense', i + 0.25));
    const document = {
      sheets: [sheet('big', 1, many), { ...sheet('odd'), details: [null, 'text'] }, null],
    } as unknown as Parameters<typeof ledgerText>[0];
    const steps = [...warmLedgerText(document, 500)];
    assert.equal(steps.length, 2);
    assert.ok(many.every((record) => Object.isFrozen(record)));
    assert.equal(ledgerText(document), JSON.stringify(document));
    assert.deepEqual([...warmLedgerText({ sheets: 'not a list' } as never)], []);
  });
});
