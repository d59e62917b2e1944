import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayPositions, dayPositionSteps, groupByDay } from './dayGroups';
import { dayList, searchDayList } from './dayList';
import { entryDayKey } from './days';
import { moneyText } from './money/moneyText';
import { runSteps } from './runSteps';
import { searchSheet } from './search';
import type { Sheet, SheetDetail } from './types';
import { warmLedger } from './warmLedger';
import { ids, makeSheet, makeTransaction, onDay } from '../testing/builders';

/** A month of entries over a few days, some saved out of the account's order. */
function month(): SheetDetail[] {
  const details: SheetDetail[] = [];
  for (let i = 0; i < 40; i += 1) {
    const income = i % 5 === 0;
    details.push(
      makeTransaction({
        id: `e${i}`,
        amount: income ? 1000 + i : 10 + i / 4,
        type: income ? 'income' : 'expense',
        at: onDay(2026, 12, 1 + (i % 7)),
        createdAt: 1000 - (i % 3) * 10 + i,
        notes: i % 2 === 0 ? `corner shop ${i}` : `bakery ${i}`,
      }),
    );
  }
  return details;
}

/** What the list shows, as the rules for one account compute it from scratch. */
const listedAtOnce = (sheet: Sheet, text: string) => {
  const found = searchSheet(sheet, text);
  return { sheet: found, groups: groupByDay(found.details) };
};

const shape = (list: { sheet: Sheet; groups: readonly unknown[] }) =>
  JSON.stringify({ sheet: list.sheet, groups: list.groups });

describe('day list', () => {
  it('lists and searches as the day groups and the search do, key by key, back and forth', () => {
    const sheet = makeSheet({ totalBalance: 12345, details: month() });
    const whole = dayList(sheet);
    assert.equal(shape(whole), shape(listedAtOnce(sheet, '')));
    const typed = ['c', 'co', 'cor', 'corner shop 1', 'corner shop', 'b', 'ba', '1', '10', ''];
    const typedBack = ['corner sho', 'corner', 'INCOME', ' bakery 3 ', 'zz', 'zzz', '.25'];
    for (const text of [...typed, ...typedBack]) {
      assert.equal(shape(searchDayList(whole, text)), shape(listedAtOnce(sheet, text)), text);
    }
  });

  it('finds through the notes in one text what reading every field finds, however narrowed', () => {
    // Notes in mixed case, holding the parts' separator, repeating the key, empty or missing; one
    // entry's notes found by a rare key, so that the keys after it look through a few entries;
    // days of many entries saved out of the account's order.
    const notes = ['Corner SHOP 12', 'corner\u0000shop', null, '', 'shop shop 4', 'SHOP 4 corner'];
    const entries = (amountOf: (i: number) => number) =>
      Array.from({ length: 240 }, (_, i) =>
        makeTransaction({
          id: `n${i}`,
          amount: amountOf(i),
          type: i % 4 === 0 ? 'income' : 'expense',
          at: onDay(2026, 12, 1 + (i % 3)),
          createdAt: (i * 7) % 240,
          notes: i === 29 ? 'Rare shop 4 at 12' : (notes[i % notes.length] ?? null),
        }),
      );
    const accounts = [
      entries((i) => 4 + i / 4),
      // An amount stored as text, as older ledgers may hold it: every amount is read then.
      entries((i) => (i === 8 ? ('12.5 shop' as unknown as number) : 4 + i / 4)),
    ];
    // Each run is typed key by key: a key narrows what the one before it found.
    const runs = [
      ['s', 'sh', 'shop', 'shop ', 'shop 4', 'shop 4 c', ''],
      ['corner', 'corner\u0000', 'corner\u0000s', 'corner\u0000shop'],
      ['1', '12', '12.', '12.5', '12.5 s'],
      ['rare', 'rare shop', 'rare shop 4', 'rare shop 5', 'in', 'income', 'incomes'],
      ['e', 'ex', 'expense', '4', '4 ', '4 a', 'shop shop', 'corner shop 1'],
    ];
    for (const details of accounts) {
      const sheet = makeSheet({ totalBalance: 12345, details });
      const whole = dayList(sheet);
      for (const text of runs.flat()) {
        assert.equal(shape(searchDayList(whole, text)), shape(listedAtOnce(sheet, text)), text);
      }
    }
  });

  it("a day's total in a search is the balance of what it finds that day, to the cent", () => {
    // The four of the day whose running sum shows -47.58 while the balance rule gives -47.59.
    const sheet = makeSheet({
      totalBalance: 12345,
      details: [
        makeTransaction({
          id: 'a',
          amount: 67.2,
          type: 'income',
          at: onDay(2026, 12, 20),
          createdAt: 1,
          notes: 'day',
        }),
        makeTransaction({
          id: 'x',
          amount: 5,
          type: 'expense',
          at: onDay(2026, 12, 20),
          createdAt: 2,
          notes: 'other',
        }),
        makeTransaction({
          id: 'b',
          amount: 60.563,
          type: 'expense',
          at: onDay(2026, 12, 20),
          createdAt: 3,
          notes: 'day',
        }),
        makeTransaction({
          id: 'c',
          amount: 67.66,
          type: 'expense',
          at: onDay(2026, 12, 20),
          createdAt: 4,
          notes: 'day',
        }),
        makeTransaction({
          id: 'd',
          amount: 13.438,
          type: 'income',
          at: onDay(2026, 12, 20),
          createdAt: 5,
          notes: 'day',
        }),
      ],
    });
    const found = searchDayList(dayList(sheet), 'day');
    const [day] = found.groups;
    assert.deepEqual(ids(day?.sheetDetails ?? []), ['d', 'c', 'b', 'a']);
    assert.equal(moneyText(day?.totalBalance ?? NaN, 'INR'), '₹ -47.59');
    assert.equal(moneyText(found.sheet.totalBalance, 'INR'), '₹ -47.59');
  });

  it('a key typed after another looks only through what that one found', () => {
    let reads = 0;
    const details = new Proxy(month(), {
      get(target, property, receiver) {
        if (typeof property === 'string' && /^\d+$/.test(property)) reads += 1;
        return Reflect.get(target, property, receiver);
      },
    });
    const whole = dayList(makeSheet({ totalBalance: 12345, details }));
    reads = 0;
    const first = searchDayList(whole, 'corner');
    // The notes kept with the list are looked through, not the records: only those found are read.
    assert.equal(reads, first.sheet.details.length, 'the first key reads only what it finds');
    reads = 0;
    const next = searchDayList(whole, 'corner shop 2');
    assert.equal(reads, 0);
    assert.deepEqual(ids(next.sheet.details), ['e2', 'e20', 'e22', 'e24', 'e26', 'e28']);
    assert.ok(first.sheet.details.length > next.sheet.details.length);
  });

  it('a list that was not made by dayList is searched as its account', () => {
    const sheet = makeSheet({ totalBalance: 12345, details: month() });
    const found = searchDayList({ sheet, groups: [] }, 'corner');
    assert.equal(shape(found), shape(listedAtOnce(sheet, 'corner')));
  });

  it('the same account is listed once; a key that finds everything gives the same list', () => {
    const sheet = makeSheet({ totalBalance: 12345, details: month() });
    const whole = dayList(sheet);
    assert.equal(dayList(sheet), whole);
    assert.equal(searchDayList(whole, 'wallet'), searchDayList(whole, 'wallet'));
    assert.equal(searchDayList(whole, '  '), whole);
    // Every entry is an expense or an income, and both hold an "e".
    assert.equal(searchDayList(whole, 'e'), whole);
    // A changed account is another record, listed anew.
    const changed = makeSheet({
      totalBalance: 12345,
      details: [
        ...sheet.details,
        makeTransaction({
          id: 'n',
          amount: 1,
          type: 'expense',
          at: onDay(2026, 12, 9),
          createdAt: 5,
        }),
      ],
    });
    assert.notEqual(dayList(changed), whole);
    assert.equal(dayList(changed).groups[0]?.date, '2026-12-09');
  });
});

describe('a change of time zone while the app runs', () => {
  it('lists each transaction on its day in the zone the device is in now', () => {
    const before = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      // 23:30 in New York is 13:30 of the next day in Tokyo.
      const late = makeTransaction({
        id: 'late',
        amount: 5,
        type: 'expense',
        at: onDay(2026, 12, 23),
        createdAt: 1,
        date: 'Wed Dec 23 2026 23:30:00 GMT-0500',
      });
      const sheet = makeSheet({ totalBalance: 12345, details: [late] });
      assert.deepEqual(
        dayList(sheet).groups.map((group) => group.date),
        ['2026-12-23'],
      );
      assert.equal(entryDayKey(late), '2026-12-23');
      process.env.TZ = 'Asia/Tokyo';
      assert.deepEqual(
        dayList(sheet).groups.map((group) => group.date),
        ['2026-12-24'],
      );
      assert.equal(entryDayKey(late), '2026-12-24');
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

describe('listing in steps', () => {
  it('gives the same days whatever the size of its steps', () => {
    const details = month();
    const keys = details.map(entryDayKey);
    const atOnce = dayPositions(details);
    assert.equal(atOnce.length, 7);
    for (const chunk of [1, 3, 7, 1000]) {
      assert.deepEqual(runSteps(dayPositionSteps(details, keys, chunk)), atOnce, String(chunk));
    }
  });

  it('the warm-up after the load lists every account, so opening one reads no entry anew', () => {
    let reads = 0;
    const counted = (details: SheetDetail[]) =>
      new Proxy(details, {
        get(target, property, receiver) {
          if (typeof property === 'string' && /^\d+$/.test(property)) reads += 1;
          return Reflect.get(target, property, receiver);
        },
      });
    const sheets = [
      makeSheet({ totalBalance: 12345, details: counted(month()) }),
      { ...makeSheet({ totalBalance: 12345, details: counted(month()) }), id: 's2' },
    ];
    const steps = [...warmLedger({ sheets }, 8)];
    assert.ok(steps.length > 10, 'in many short steps');
    for (const sheet of sheets) {
      reads = 0;
      const listed = dayList(sheet);
      assert.equal(reads, 0);
      assert.equal(shape(listed), shape(listedAtOnce(sheet, '')));
    }
  });
});
