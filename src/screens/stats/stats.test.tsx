import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Category, Sheet, SheetDetail } from '../../ledger';
import { renderApp } from '../../testing/renderApp';
import { SheetDetailsHome } from '../accounts/accountHome/SheetDetailsHome';
import { SheetStatsDetailsScreen } from './SheetStatsDetailsScreen';
import { SheetStatsScreen } from './SheetStatsScreen';
import { SheetTrendsScreen } from './SheetTrendsScreen';
import { daysBefore, makeSheet, makeTransaction } from '../../testing/builders';

const groceries = { id: 'ex2', name: 'Groceries', color: '#2fb0c7', icon: 'store-settings' };
const food = { id: 'ex3', name: 'Food & Drink', color: '#5756d5', icon: 'food' };
// Deleted from the ledger since these were saved.
const hobby = { id: 'gone', name: 'Old hobby', color: '#123456' };
const salary = { id: 'in2', name: 'Salary', color: '#FE6667', icon: 'laptop' };

const now = new Date();
const entry = (
  id: string,
  amount: number,
  category: Category,
  days: number,
  createdAt = 1,
  type: 'expense' | 'income' = 'expense',
): SheetDetail =>
  makeTransaction({
    id,
    amount,
    type,
    at: daysBefore(now, days),
    createdAt,
    category,
    notes: id,
  });

const account = makeSheet({
  id: 'acc',
  name: 'Wallet',
  currency: 'INR',
  updatedAt: 1,
  details: [
    entry('bread', 20, groceries, 1, 10),
    entry('lunch', 20, food, 2),
    entry('kite', 10, hobby, 3),
    entry('milk', 5, groceries, 1, 30),
    entry('pay', 900, salary, 4, 1, 'income'),
  ],
});

const names = (testId: string) =>
  screen.getAllByTestId(testId).map((node) => String(node.props.children));
const ids = (list: unknown) =>
  Array.isArray(list) ? list.map((d: { id?: unknown }) => d.id) : list;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the statistics list', () => {
  it('lists Total, then categories by share; a category opens its transactions, Total nothing', async () => {
    const app = await renderApp({
      ledger: { sheets: [account] },
      start: { route: 'SheetStats', params: { sheet: account } },
      screens: { SheetStats: SheetStatsScreen },
    });
    await screen.findByTestId('sheet-stats-screen');
    expect(names('stats-card-name')).toEqual(['Total', 'Groceries', 'Food & Drink', 'Old hobby']);
    expect(names('stats-card-share')).toEqual(['100.00%', '45.45%', '36.36%', '18.18%']);
    expect(names('stats-card-amount')).toEqual(['-₹ 55.00', '-₹ 25.00', '-₹ 20.00', '-₹ 10.00']);

    await fireEvent.press(screen.getByTestId('stats-total-card'));
    expect(app.seen).toEqual([]);
    await fireEvent.press(screen.getAllByTestId('stats-card')[2] ?? screen.getByTestId('none'));
    expect(app.seen).toHaveLength(1);
    const [opened] = app.seen;
    expect(opened?.name).toBe('SheetStatsDetails');
    const params = opened?.params as { category: Category; sheetDetails: unknown; sheet: Sheet };
    expect(params.category).toEqual(hobby);
    expect(ids(params.sheetDetails)).toEqual(['kite']);
    expect(params.sheet.id).toBe('acc');
  });

  it('the income tab counts incomes only, with no minus sign', async () => {
    await renderApp({
      ledger: { sheets: [account] },
      start: { route: 'SheetStats', params: { sheet: account } },
      screens: { SheetStats: SheetStatsScreen },
    });
    await screen.findByTestId('sheet-stats-screen');
    await fireEvent.press(screen.getByTestId('category-tab-income'));
    expect(names('stats-card-name')).toEqual(['Total', 'Salary']);
    expect(names('stats-card-amount')).toEqual(['₹ 900.00', '₹ 900.00']);
  });
});

describe('the dashboard', () => {
  it('shows incomes first; the switch recomputes the cards, not the sums; a card opens its transactions', async () => {
    const app = await renderApp({
      ledger: { sheets: [account] },
      start: { route: 'SheetDetailsHome', params: { sheet: account } },
      screens: { SheetDetailsHome },
    });
    const dashboard = await screen.findByTestId('dashboard-tab');
    const inside = within(dashboard);
    expect(inside.getByTestId('dashboard-balance').props.children).toBe('₹ 845.00');
    expect(inside.getByTestId('dashboard-income').props.children).toBe('900.00');
    expect(inside.getByTestId('dashboard-expense').props.children).toBe('55.00');
    expect(names('dashboard-card-name')).toEqual(['Salary']);
    expect(names('dashboard-card-share')).toEqual(['100%']);

    await fireEvent.press(screen.getByTestId('category-tab-expense'));
    expect(names('dashboard-card-name')).toEqual(['Groceries', 'Food & Drink', 'Old hobby']);
    expect(names('dashboard-card-share')).toEqual(['45.45%', '36.36%', '18.18%']);
    expect(names('dashboard-card-amount')).toEqual(['₹ - 25.00', '₹ - 20.00', '₹ - 10.00']);
    expect(inside.getByTestId('dashboard-expense').props.children).toBe('55.00');

    await fireEvent.press(screen.getByRole('button', { name: /^Groceries,/ }));
    const opened = app.seen.find((seen) => seen.name === 'SheetStatsDetails');
    const params = opened?.params as { category: Category; sheetDetails: unknown };
    expect(params.category).toEqual(groceries);
    expect(ids(params.sheetDetails)).toEqual(['bread', 'milk']);
  });
});

describe('the statistics details', () => {
  const groceryDays = [
    entry('old', 7, groceries, 9),
    entry('bread', 20, groceries, 1, 10),
    entry('milk', 5, groceries, 1, 30),
    entry('eggs', 3, groceries, 5),
  ];

  it('shows the total without sign, then the days newest first, each negative; a row opens the editor', async () => {
    const app = await renderApp({
      ledger: { sheets: [account] },
      start: {
        route: 'SheetStatsDetails',
        params: { sheet: account, sheetDetails: groceryDays, category: groceries },
      },
      screens: { SheetStatsDetails: SheetStatsDetailsScreen },
    });
    await screen.findByTestId('sheet-stats-details-screen');
    expect(screen.getByTestId('stats-details-total').props.children).toBe('₹ 35.00');
    expect(names('day-group-total')).toEqual(['₹ -25.00', '₹ -3.00', '₹ -7.00']);
    expect(names('transaction-amount')).toEqual(['-₹ 5.00', '-₹ 20.00', '-₹ 3.00', '-₹ 7.00']);
    expect(screen.getAllByText('Groceries').length).toBeGreaterThan(0);

    await fireEvent.press(
      screen.getAllByTestId('transaction-row')[1] ?? screen.getByTestId('none'),
    );
    const opened = app.seen.find((seen) => seen.name === 'AddSheetDetail');
    expect(opened?.params).toEqual({
      sheetDetail: expect.objectContaining({ id: 'bread' }),
      edit: true,
      sheet: expect.objectContaining({ id: 'acc' }),
    });
  });

  it('without its list (an address opened afresh) shows nothing', async () => {
    await renderApp({
      ledger: { sheets: [account] },
      start: { route: 'SheetStatsDetails', params: undefined },
      screens: { SheetStatsDetails: SheetStatsDetailsScreen },
    });
    await screen.findByTestId('sheet-stats-details-screen');
    expect(screen.queryByTestId('stats-details-total')).toBeNull();
    expect(screen.queryAllByTestId('day-group')).toHaveLength(0);
    expect(screen.getByTestId('stats-details-back')).toBeTruthy();
  });
});

describe('the trends', () => {
  it('start with both tooltips on the oldest points; another type puts them back there', async () => {
    const recent = makeSheet({
      id: 'acc',
      name: 'Wallet',
      currency: 'INR',
      updatedAt: 1,
      details: [entry('x', 12, food, 14), entry('y', 4, salary, 14, 1, 'income')],
    });
    await renderApp({
      ledger: { sheets: [recent] },
      start: { route: 'SheetTrends', params: { sheet: recent } },
      screens: { SheetTrends: SheetTrendsScreen },
    });
    await screen.findByTestId('sheet-trends-screen');
    const days = () => screen.getByTestId('trends-days-tooltip').props.children;
    expect(days()).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2}, \d{4} - ₹ 12\.00$/);
    expect(screen.getByTestId('trends-months-tooltip').props.children).toMatch(
      /^[A-Z][a-z]{2}, \d{4} - ₹ 0\.00$/,
    );
    await fireEvent.press(screen.getByTestId('category-tab-income'));
    expect(days()).toMatch(/ - ₹ 4\.00$/);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  });
});
