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
