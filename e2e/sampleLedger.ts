import type { ExpensesData, Sheet } from '../src/ledger';

/**
 * A seeded ledger of `accounts` accounts with `perAccount` transactions each, with the mix of
 * incomes, expenses and notes a real one has; the same seed gives the same document.
 */
export function sampleLedger(accounts: number, perAccount: number, seed = 42): ExpensesData {
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const sheets: Sheet[] = Array.from({ length: accounts }, (_, s) => ({
    id: `s${s}`,
    name: `Account ${s}`,
    currency: 'INR',
    showTotalBalance: true,
    totalBalance: 0,
    updatedAt: Math.floor(random() * 1e12),
    details: Array.from({ length: perAccount }, (_, d) => ({
      id: `s${s}d${d}`,
      amount: Math.round(random() * 100_000) / 100,
      notes: random() < 0.5 ? null : `groceries at the corner shop ${d} ₹ ü`,
      type: random() < 0.3 ? 'income' : 'expense',
      category: { id: 'ex2', name: 'Groceries', color: '#2fb0c7', icon: 'store-settings' },
      date: 'Wed Dec 23 2026 10:00:00 GMT+0530',
      showTime: false,
      createdAt: 1_766_000_000_000 + d,
      image: { url: null },
    })),
  }));
  return { sheets };
}
