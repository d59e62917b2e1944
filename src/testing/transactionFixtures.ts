import { calculateBalance, formatDateText } from '../ledger';
import type { Sheet, SheetDetail, TransactionType } from '../ledger';

// Records for the tests of the transactions list, in plain Node, jest and the browser alike.

export const food = { id: 'ex3', name: 'Food & Drink', color: '#5756d5' };
export const salary = { id: 'in1', name: 'Salary', color: '#42cb66' };

/** A transaction on `date`: an expense of Food & Drink or an income of Salary. */
export function transaction(
  id: string,
  amount: number,
  type: TransactionType,
  date: Date,
  createdAt: number,
  extra: Partial<SheetDetail> = {},
): SheetDetail {
  return {
    id,
    amount,
    notes: null,
    type,
    category: type === 'income' ? salary : food,
    date: formatDateText(date),
    showTime: false,
    createdAt,
    image: { url: null },
    ...extra,
  };
}

/** The local day `days` before `now`, at `hour` o'clock. */
export const daysBefore = (now: Date, days: number, hour = 10): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0);

/** An account holding `details`, its stored balance computed over them. */
export function accountWith(
  id: string,
  name: string,
  currency: string,
  details: SheetDetail[],
): Sheet {
  return {
    id,
    name,
    currency,
    showTotalBalance: true,
    totalBalance: calculateBalance({ details }),
    updatedAt: 1,
    details,
  };
}

/** A transaction at 10:30 on the local day `[year, month, day]` (month from 1). */
export const entryOn = (
  id: string,
  amount: number,
  type: TransactionType,
  [year, month, day]: [number, number, number],
  createdAt: number,
  extra: Partial<SheetDetail> = {},
): SheetDetail =>
  transaction(id, amount, type, new Date(year, month - 1, day, 10, 30), createdAt, extra);

/** An account "Wallet" holding `details` under a stored balance that is not theirs (12345). */
export const walletWith = (details: SheetDetail[]): Sheet => ({
  id: 's1',
  name: 'Wallet',
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 12345,
  details,
});

/** An empty INR account for the accounts list; ids are numbers in text, lower ones updated later. */
export const testAccount = (id: string, name: string, extra: Partial<Sheet> = {}): Sheet => ({
  id,
  name,
  currency: 'INR',
  showTotalBalance: true,
  totalBalance: 0,
  updatedAt: 1000 - Number(id),
  details: [],
  ...extra,
});

/** An empty INR account updated at 1 ms, for rules that do not look at the update time. */
export const namedAccount = (id: string, name: string, extra: Partial<Sheet> = {}): Sheet => ({
  ...testAccount(id, name),
  updatedAt: 1,
  ...extra,
});

/** The ids of transactions, in their order. */
export const ids = (details: readonly SheetDetail[]): string[] => details.map((d) => d.id);
