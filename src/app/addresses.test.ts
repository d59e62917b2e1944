import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressFromState, stateFromAddress } from './addresses';

// A record as the screens pass it: the address must name it by id, never serialise it.
const wallet = { id: 'a1', name: 'Wallet', currency: 'EUR', details: [{ id: 'e1' }] };
const entry = { id: 'e1', amount: 12, type: 'expense' };

interface Route {
  name: string;
  params?: object;
  state?: { index?: number; routes: Route[] };
}

const accountsAt = (routes: Route[]) => ({
  routes: [{ name: 'Sheets', state: { index: routes.length - 1, routes } }],
});
const list = { name: ' ' };
const home = { name: 'SheetDetailsHome', params: { sheet: wallet } };
const transactionsHome = {
  name: 'SheetDetailsHome',
  params: { sheet: wallet, screen: 'Transactions' },
};

describe('the address of a screen', () => {
  const cases: [string, Parameters<typeof addressFromState>[0], string][] = [
    ['no state yet', undefined, '/'],
    ['the accounts list', accountsAt([list]), '/'],
    ['an account home, by id', accountsAt([list, home]), '/accounts/a1'],
    [
      'its Transactions tab, asked for',
      accountsAt([list, transactionsHome]),
      '/accounts/a1/transactions',
    ],
    [
      'the tab shown wins over the one first asked for',
      accountsAt([
        list,
        {
          ...transactionsHome,
          state: { index: 0, routes: [{ name: 'Dashboard' }, { name: 'Transactions' }] },
        },
      ]),
      '/accounts/a1',
    ],
    ['a new account', accountsAt([list, { name: 'AddSheet' }]), '/accounts/new'],
    [
      'the currency picker of a new account',
      accountsAt([
        list,
        { name: 'AddSheet' },
        { name: 'SelectCurrency', params: { selectedCurrency: 'INR' } },
      ]),
      '/accounts/new/currency',
    ],
    [
      'an account edited',
      accountsAt([
        list,
        { name: 'AddSheet', params: { sheet: wallet, edit: true, callback: () => undefined } },
      ]),
      '/accounts/a1/edit',
    ],
    [
      'a new entry',
      accountsAt([list, transactionsHome, { name: 'AddSheetDetail', params: { sheet: wallet } }]),
      '/accounts/a1/entries/new',
    ],
    [
      'a new entry once the category picker has replaced its parameters',
      accountsAt([
        list,
        transactionsHome,
        { name: 'AddSheetDetail', params: { selectedCategory: { id: 'c1' } } },
      ]),
      '/accounts/a1/entries/new',
    ],
    [
      'an entry edited',
      accountsAt([
        list,
        transactionsHome,
        { name: 'AddSheetDetail', params: { sheet: wallet, sheetDetail: entry, edit: true } },
      ]),
      '/accounts/a1/entries/e1/edit',
    ],
    [
      'a scanned receipt is a new entry',
      accountsAt([
        list,
        transactionsHome,
        {
          name: 'AddSheetDetail',
          params: { sheet: wallet, sheetDetail: { amount: 9 }, gcpVision: true },
        },
      ]),
      '/accounts/a1/entries/new',
    ],
    [
      'the category picker over an edited entry',
      accountsAt([
        list,
        transactionsHome,
        { name: 'AddSheetDetail', params: { sheet: wallet, sheetDetail: entry, edit: true } },
        { name: 'SelectCategory', params: { type: 'expense', editMode: true } },
      ]),
      '/accounts/a1/entries/e1/edit/category',
    ],
    [
      'an entry moved',
      accountsAt([
        list,
        transactionsHome,
        { name: 'MoveSheet', params: { sheet: wallet, sheetDetail: entry } },
      ]),
      '/accounts/a1/entries/e1/move',
    ],
    [
      'statistics',
      accountsAt([list, transactionsHome, { name: 'SheetStats', params: { sheet: wallet } }]),
      '/accounts/a1/stats',
    ],
    [
      'trends',
      accountsAt([list, transactionsHome, { name: 'SheetTrends', params: { sheet: wallet } }]),
      '/accounts/a1/trends',
    ],
    [
      'rates of the account currency',
      accountsAt([
        list,
        transactionsHome,
        { name: 'CurrencyRates', params: { display: true, selectedCurrency: 'EUR' } },
      ]),
      '/accounts/a1/rates/EUR',
    ],
    [
      'an id that needs escaping',
      accountsAt([list, { name: 'SheetDetailsHome', params: { sheet: { id: 'a b/c?' } } }]),
      '/accounts/a%20b%2Fc%3F',
    ],
    ['settings', { index: 1, routes: [{ name: 'Sheets' }, { name: 'Settings' }] }, '/settings'],
    [
      'a settings screen',
      {
        index: 1,
        routes: [
          { name: 'Sheets' },
          { name: 'Settings', state: { index: 1, routes: [{ name: ' ' }, { name: 'Sync' }] } },
        ],
      },
      '/settings/Sync',
    ],
    [
      'PIN set-up',
      {
        index: 1,
        routes: [{ name: 'Sheets' }, { name: 'Applock', params: { purpose: 'secretKey' } }],
      },
      '/pin/secretKey',
    ],
    ['sign-in', { routes: [{ name: 'login' }] }, '/login'],
    [
      'phone sign-in',
      { index: 1, routes: [{ name: 'login' }, { name: 'PhoneLogin' }] },
      '/login/phone',
    ],
  ];
  for (const [what, state, address] of cases) {
    it(what, () => assert.equal(addressFromState(state), address));
  }
});

describe('the screens an address opens', () => {
  const sheetsStack = (address: string) => {
    const state = stateFromAddress(address);
    const stack = state?.routes[0]?.state;
    return stack?.routes.map((route) => ({ name: route.name, params: route.params }));
  };

  it('an account page has the accounts list under it', () => {
    assert.deepEqual(sheetsStack('/accounts/a1'), [
      { name: ' ', params: undefined },
      { name: 'SheetDetailsHome', params: { sheet: 'a1' } },
    ]);
  });

  it('an entry page has its account, on the Transactions tab, under it, and names both by id', () => {
    assert.deepEqual(sheetsStack('/accounts/a1/entries/e1/edit'), [
      { name: ' ', params: undefined },
      { name: 'SheetDetailsHome', params: { sheet: 'a1', screen: 'Transactions' } },
      { name: 'AddSheetDetail', params: { sheet: 'a1', sheetDetail: 'e1', edit: true } },
    ]);
  });

  it('a picker address opens its editor', () => {
    assert.deepEqual(stateFromAddress('/accounts/new/currency'), stateFromAddress('/accounts/new'));
    assert.deepEqual(
      stateFromAddress('/accounts/a1/entries/new/category'),
      stateFromAddress('/accounts/a1/entries/new'),
    );
  });

  it('the last screen of the stack is the one shown', () => {
    const stack = stateFromAddress('/accounts/a1/stats/details')?.routes[0]?.state;
    assert.equal(stack?.index, 3);
    assert.equal(stack?.routes[3]?.name, 'SheetStatsDetails');
  });

  it('settings open over the accounts list', () => {
    const state = stateFromAddress('/settings');
    assert.equal(state?.index, 1);
    assert.deepEqual(
      state?.routes.map((route) => route.name),
      ['Sheets', 'Settings'],
    );
  });

  for (const address of [
    '/nowhere',
    '/accounts',
    '/accounts/a1/nowhere',
    '/accounts/a1/entries',
    '/accounts/a1/entries/e1',
    '/accounts/a1/entries/e1/edit/category/more',
    '/accounts/new/more',
    '/pin/secureapp',
    '/login/elsewhere',
    '/accounts/%E0%A4%A',
  ]) {
    it(`"${address}" is not an address of the app`, () =>
      assert.equal(stateFromAddress(address), undefined));
  }

  it('every address comes back from the state it opens; queries and fragments are ignored', () => {
    for (const address of [
      '/',
      '/accounts/new',
      '/accounts/a1',
      '/accounts/a1/transactions',
      '/accounts/a1/edit',
      '/accounts/a1/entries/new',
      '/accounts/a1/entries/e1/edit',
      '/accounts/a1/entries/e1/move',
      '/accounts/a1/stats',
      '/accounts/a1/stats/details',
      '/accounts/a1/trends',
      '/accounts/a1/rates/EUR',
      '/accounts/a%20b%2Fc',
      '/settings',
      '/pin/setpin',
      '/login',
      '/login/phone',
    ]) {
      assert.equal(addressFromState(stateFromAddress(address)), address, address);
      assert.equal(addressFromState(stateFromAddress(`${address}?sheet=x#top`)), address, address);
    }
  });
});
