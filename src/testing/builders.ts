import { calculateBalance, formatDateText } from '../ledger';
import type { Sheet, SheetDetail } from '../ledger';

// One builder per record type: every field has a default, a test names only what it is about.
// Used in plain Node, jest and the browser tests alike.

export const food = { id: 'ex3', name: 'Food & Drink', color: '#5756d5' };
export const salary = { id: 'in1', name: 'Salary', color: '#42cb66' };

/** The local day `[year, month, day]` (month from 1) at `hour`:`minute`, 10:30 unless told. */
export const onDay = (year: number, month: number, day: number, hour = 10, minute = 30): Date =>
  new Date(year, month - 1, day, hour, minute);

/**
 * A transaction: by default an expense of 1 in Food & Drink (an income is Salary's) on 1 January
 * 2026 at 10:30, no notes, no time shown, no picture. `at` gives its date as a moment.
 */
export function makeTransaction(overrides: Partial<SheetDetail> & { at?: Date } = {}): SheetDetail {
  const { at, ...fields } = overrides;
  const type = fields.type ?? 'expense';
  return {
    id: 't1',
    amount: 1,
    notes: null,
    type,
    category: type === 'income' ? salary : food,
    date: formatDateText(at ?? onDay(2026, 1, 1)),
    showTime: false,
    createdAt: 1,
    image: { url: null },
    ...fields,
  };
}

/**
 * An account: by default "Wallet" (id s1) in INR showing its total, no transactions, its stored
 * balance that of its transactions, and no update time.
 */
export function makeSheet(overrides: Partial<Sheet> = {}): Sheet {
  const details = overrides.details ?? [];
  return {
    id: 's1',
    name: 'Wallet',
    currency: 'INR',
    showTotalBalance: true,
    totalBalance: calculateBalance({ details }),
    details,
    ...overrides,
  };
}

/** The local day `days` before `now`, at `hour` o'clock. */
export const daysBefore = (now: Date, days: number, hour = 10): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0);

/** The ids of transactions, in their order. */
export const ids = (details: readonly SheetDetail[]): string[] => details.map((d) => d.id);
