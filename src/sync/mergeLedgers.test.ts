/*
 * Checks the three-way ledger merge on small hand-written ledgers, a rule at a time. Helpers build
 * accounts and transactions around one shared base of two accounts, and each case derives a local
 * and a remote ledger from it by changing a few records. The table cases reduce the merged ledger
 * to short strings of ids and amounts; settings, account order, categories and unknown members are
 * invisible there, so separate tests read them from the result directly. The base fixtures are
 * shared by many tests, so a merge that changed its input could upset later ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calculateBalance, defaultCategories } from '../ledger';
import type { Category, ExpensesData, Sheet, SheetDetail } from '../ledger';
import { mergeLedgers } from './mergeLedgers';
import { makeTransaction } from '../testing/builders';

const day = new Date(2026, 11, 23, 10);
/**
 * The spread comes last, so a case can replace the shared `createdAt` of 100. Two edits that leave
 * it alone tie at 100, and a tie goes to this device.
 */
const tx = (id: string, amount: number, extra: Partial<SheetDetail> = {}): SheetDetail =>
  makeTransaction({ id, amount, type: 'expense', at: day, createdAt: 100, ...extra });
/**
 * The balance is worked out from the details given here, so a fresh account starts out consistent.
 * `extra` can override any field, including `updatedAt`, which decides conflicts between account
 * settings.
 */
const account = (id: string, details: SheetDetail[], extra: Partial<Sheet> = {}): Sheet => ({
  id,
  name: `Account ${id}`,
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: calculateBalance({ details }),
  updatedAt: 10,
  details,
  ...extra,
});
const ledger = (...sheets: Sheet[]): ExpensesData => ({ sheets });

/** Frozen all through, so that a merge that changed what it was given would throw. */
function frozen<T>(value: T): T {
  // Fixtures share objects, so a part frozen for an earlier case is skipped here. This relies on
  // such objects having been frozen all through, not just at the top.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored.
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/** Each account as "id: transaction=amount ...", by account id. */
const shape = (document: ExpensesData): string[] =>
  (document.sheets ?? [])
    .map((sheet) => `${sheet.id}: ${sheet.details.map((d) => `${d.id}=${d.amount}`).join(' ')}`)
    .sort();

/**
 * Amounts are all different, so an expected string such as `t1=11` shows which version of a
 * transaction won.
 */
const base = ledger(account('a', [tx('t1', 10), tx('t2', 20)]), account('b', [tx('t3', 30)]));
const [a, b] = base.sheets as [Sheet, Sheet];
const [t1, t2] = a.details as [SheetDetail, SheetDetail];
const [t3] = b.details as [SheetDetail];
/**
 * Replaces the details but keeps the `totalBalance` worked out for t1 and t2, and `updatedAt` 10
 * unless `extra` changes it. A case with other details therefore hands the merge an outdated
 * balance.
 */
const withA = (details: SheetDetail[], extra: Partial<Sheet> = {}) => ({ ...a, details, ...extra });
const withB = (details: SheetDetail[], extra: Partial<Sheet> = {}) => ({ ...b, details, ...extra });

describe('mergeLedgers: transactions', () => {
  // Place and content are merged separately. When t1 moves to b here and becomes 13 in the backup,
  // the content comes from the backup and the account from this device, giving `t1=13` under b. A
  // move also counts as a change, so it survives a deletion on the other side.
  const cases: {
    name: string;
    local: ExpensesData;
    remote: ExpensesData;
    expected: string[];
  }[] = [
    {
      name: 'one added on each side: both kept',
      local: ledger(withA([t1, t2, tx('n1', 1)]), b),
      remote: ledger(a, withB([t3, tx('n2', 2)])),
      expected: ['a: t1=10 t2=20 n1=1', 'b: t3=30 n2=2'],
    },
    {
      name: 'deleted on this device, unchanged in the backup: deleted',
      local: ledger(withA([t1]), b),
      remote: base,
      expected: ['a: t1=10', 'b: t3=30'],
    },
    {
      name: 'deleted in the backup, unchanged here: deleted',
      local: base,
      remote: ledger(withA([t2]), b),
      expected: ['a: t2=20', 'b: t3=30'],
    },
    {
      name: 'deleted in the backup, edited here: the edit stays',
      local: ledger(withA([{ ...t1, amount: 11 }, t2]), b),
      remote: ledger(withA([t2]), b),
      expected: ['a: t1=11 t2=20', 'b: t3=30'],
    },
    {
      name: 'edited on one side: taken from that side',
      local: base,
      remote: ledger(withA([t1, { ...t2, amount: 21 }]), b),
      expected: ['a: t1=10 t2=21', 'b: t3=30'],
    },
    {
      name: 'edited on both: the later save in the editor',
      local: ledger(withA([{ ...t1, amount: 11, createdAt: 300 }, t2]), b),
      remote: ledger(withA([{ ...t1, amount: 12, createdAt: 200 }, t2]), b),
      expected: ['a: t1=11 t2=20', 'b: t3=30'],
    },
    {
      name: 'edited on both, the backup saved later: the backup',
      local: ledger(withA([{ ...t1, amount: 11, createdAt: 200 }, t2]), b),
      remote: ledger(withA([{ ...t1, amount: 12, createdAt: 300 }, t2]), b),
      expected: ['a: t1=12 t2=20', 'b: t3=30'],
    },
    {
      name: 'edited on both at the same time: this device',
      local: ledger(withA([{ ...t1, amount: 11 }, t2]), b),
      remote: ledger(withA([{ ...t1, amount: 12 }, t2]), b),
      expected: ['a: t1=11 t2=20', 'b: t3=30'],
    },
    {
      name: 'moved here, edited in the backup: moved and edited, once',
      local: ledger(withA([t2]), withB([t3, t1])),
      remote: ledger(withA([{ ...t1, amount: 13 }, t2]), b),
      expected: ['a: t2=20', 'b: t3=30 t1=13'],
    },
    {
      name: 'moved in the backup, deleted here: the move stays',
      local: ledger(withA([t2]), b),
      remote: ledger(withA([t2]), withB([t3, t1])),
      expected: ['a: t2=20', 'b: t3=30 t1=10'],
    },
    {
      name: 'moved to different accounts on each side: this device',
      local: ledger(withA([t2]), withB([t3, t1]), account('c', [])),
      remote: ledger(withA([t2]), b, account('c', [t1])),
      expected: ['a: t2=20', 'b: t3=30 t1=10', 'c: '],
    },
  ];
  for (const { name, local, remote, expected } of cases) {
    it(name, () => {
      const merged = mergeLedgers(frozen(base), frozen(local), frozen(remote));
      assert.deepEqual(shape(merged), expected);
      // Proves that the balance was worked out anew: many inputs carry the one of the base
      // account, which no longer fits their transactions.
      for (const sheet of merged.sheets ?? [])
        assert.equal(sheet.totalBalance, calculateBalance(sheet), `balance of ${sheet.id}`);
    });
  }
});

describe('mergeLedgers: accounts', () => {
  // Both sides rename the account, and 30 is later than 20, so the name is Cash. The pin and the
  // balance switch each changed on one side, so both survive whatever the times.
  it('merges the fields one by one; a field changed on both comes from the later account', () => {
    const local = ledger(withA([t1, t2], { name: 'Cash', pinned: true, updatedAt: 30 }), b);
    const remote = ledger(
      withA([t1, t2], { name: 'Wallet', showTotalBalance: false, updatedAt: 20 }),
      b,
    );
    const merged = mergeLedgers(base, local, remote).sheets?.find((sheet) => sheet.id === 'a');
    assert.equal(merged?.name, 'Cash');
    assert.equal(merged?.pinned, true);
    assert.equal(merged?.showTotalBalance, false);
    assert.equal(merged?.updatedAt, 30);
  });

  // An account deleted on one side stays for a changed setting or for a transaction that ends in
  // it. A newer `updatedAt` alone does not keep it, as the second case shows with 40 against 10.
  // Unchanged transactions still go with the deletion: n1 is left alone in its account, and the
  // renamed account comes back empty.
  const cases: { name: string; local: ExpensesData; remote: ExpensesData; expected: string[] }[] = [
    {
      name: 'deleted in the backup, unchanged here: gone with its transactions',
      local: base,
      remote: ledger(b),
      expected: ['b: t3=30'],
    },
    {
      name: 'deleted in the backup, a transaction of it deleted here too: gone',
      local: ledger(withA([t1], { updatedAt: 40 }), b),
      remote: ledger(b),
      expected: ['b: t3=30'],
    },
    {
      name: 'deleted in the backup, a transaction added to it here: kept for that transaction',
      local: ledger(withA([t1, t2, tx('n1', 1)], { updatedAt: 40 }), b),
      remote: ledger(b),
      expected: ['a: n1=1', 'b: t3=30'],
    },
    {
      name: 'deleted here, renamed in the backup: kept as renamed, with what it held',
      local: ledger(b),
      remote: ledger(withA([t1, t2], { name: 'Savings' }), b),
      expected: ['a: ', 'b: t3=30'],
    },
    {
      name: 'deleted here after moving a transaction out: the moved one stays where it went',
      local: ledger(withB([t3, t1])),
      remote: base,
      expected: ['b: t3=30 t1=10'],
    },
    {
      name: 'added on both sides: both',
      local: ledger(a, b, account('c', [tx('n1', 1)])),
      remote: ledger(a, b, account('d', [tx('n2', 2)])),
      expected: ['a: t1=10 t2=20', 'b: t3=30', 'c: n1=1', 'd: n2=2'],
    },
  ];
  for (const { name, local, remote, expected } of cases) {
    it(name, () =>
      assert.deepEqual(shape(mergeLedgers(base, frozen(local), frozen(remote))), expected),
    );
  }

  // The name is read directly because `shape` shows ids and amounts, not settings.
  it('keeps an account renamed here though the backup deleted it', () => {
    const local = ledger(withA([t1, t2], { name: 'Savings' }), b);
    const merged = mergeLedgers(base, local, ledger(b));
    assert.equal(merged.sheets?.find((sheet) => sheet.id === 'a')?.name, 'Savings');
  });

  it('orders the accounts newest first, and transactions as the backup has them, each one found here only after the one it follows here', () => {
    // The times set the account order: b ends at 60 from the backup and a at 50 from this device,
    // so b comes first. In a, n1 follows t2 here, so it is placed right after t2 and before the
    // backup's n2.
    const local = ledger(withA([t1, t2, tx('n1', 1)], { updatedAt: 50 }), b);
    const remote = ledger(withB([t3], { updatedAt: 60 }), withA([t1, t2, tx('n2', 2)]));
    const merged = mergeLedgers(base, local, remote);
    assert.deepEqual(
      merged.sheets?.map((sheet) => [sheet.id, sheet.details.map((d) => d.id)]),
      [
        ['b', ['t3']],
        ['a', ['t1', 't2', 'n1', 'n2']],
      ],
    );
  });
});

describe('mergeLedgers: without a base', () => {
  // With no base, a missing record cannot be told from one that was never there. So t2, absent
  // here, and t1, absent in the backup, both end up in a.
  it('keeps every record of either side, so a deleted one comes back rather than one being lost', () => {
    const local = ledger(withA([t1, tx('n1', 1)]), b);
    const remote = ledger(withA([t2]), b, account('c', [tx('n2', 2)]));
    assert.deepEqual(shape(mergeLedgers(null, local, remote)), [
      'a: t1=10 n1=1 t2=20',
      'b: t3=30',
      'c: n2=2',
    ]);
  });

  // Strict deep equality also fails on an extra key holding undefined, so the merge must not add
  // an empty `categories`.
  it('with nothing on this device, is the backup', () => {
    const merged = mergeLedgers(null, {}, base);
    assert.deepEqual(merged, base);
  });
});

describe('mergeLedgers: categories', () => {
  const rent: Category = { id: 'c1', name: 'Rent', color: '#ffcc00' };
  const gym: Category = { id: 'c2', name: 'Gym', color: '#007aff' };
  const builtIn = defaultCategories.expense;
  const withExpense = (expense: readonly Category[]): ExpensesData => ({
    sheets: [],
    categories: { expense: [...expense], income: [...defaultCategories.income] },
  });

  it('adds on both sides, deletes what one side deleted, and reads no list as the built-in one', () => {
    // This base has no categories and is read as holding the built-in ones. That makes the missing
    // ex4 a deletion here; without the fallback it would look new in the backup and come back. The
    // backup's order leads, so c2 stands before c1.
    const older: ExpensesData = { sheets: [] };
    const local = withExpense([...builtIn.filter((c) => c.id !== 'ex4'), rent]);
    const remote = withExpense([...builtIn, gym]);
    const merged = mergeLedgers(older, local, remote);
    assert.deepEqual(
      merged.categories?.expense.map((c) => c.id),
      ['ex1', 'ex2', 'ex3', 'ex5', 'ex6', 'ex7', 'c2', 'c1'],
    );
    assert.deepEqual(merged.categories?.income, defaultCategories.income);
  });

  // A category is merged as one record, not field by field, and has no time to compare. The
  // backup's name Flat is therefore dropped along with its version of rent, while gym changed here
  // alone.
  it('takes a category changed on one side, and this device’s when both changed it', () => {
    const older = withExpense([rent, gym]);
    const local = withExpense([
      { ...rent, color: '#000000' },
      { ...gym, name: 'Sport' },
    ]);
    const remote = withExpense([{ ...rent, name: 'Flat' }, gym]);
    const merged = mergeLedgers(older, local, remote);
    assert.deepEqual(merged.categories?.expense, [
      { ...rent, color: '#000000' },
      { ...gym, name: 'Sport' },
    ]);
  });

  it('leaves the categories out when neither side has any', () => {
    // Tests for the key itself, since a key holding undefined would pass a plain comparison with
    // undefined.
    assert.equal('categories' in mergeLedgers(base, base, base), false);
  });
});

describe('mergeLedgers: members it does not know', () => {
  // Each level takes another path: ledger members and account fields are merged key by key, while
  // a transaction is taken whole, so its `tag` comes with the version that won. `budget` changed
  // here and `theme` in the backup, so neither is a conflict.
  it('carries them along, merged as whole values, in the ledger, its accounts and transactions', () => {
    const older: ExpensesData = { ...base, theme: 'dark', budget: { limit: 1 } };
    const local: ExpensesData = {
      ...older,
      budget: { limit: 2 },
      sheets: [withA([{ ...t1, tag: 'x' } as SheetDetail, t2]), b],
    };
    const remote: ExpensesData = {
      ...older,
      theme: 'light',
      sheets: [withA([t1, t2], { colour: 'red' } as Partial<Sheet>), b],
    };
    const merged = mergeLedgers(older, local, remote);
    assert.equal(merged.theme, 'light');
    assert.deepEqual(merged.budget, { limit: 2 });
    const sheet = merged.sheets?.find((s) => s.id === 'a') as Sheet & { colour?: string };
    assert.equal(sheet.colour, 'red');
    assert.equal((sheet.details[0] as SheetDetail & { tag?: string }).tag, 'x');
  });
});
