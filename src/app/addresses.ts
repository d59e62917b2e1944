import type { NavigationState, PartialState } from '@react-navigation/native';
import type { SheetsStackParamList } from '../screens/accounts/routes';
import type { AccountStackParamList } from '../screens/signin/routes';
import type { AppStackParamList } from '../screens/routes';

/**
 * The web app's addresses. Each screen has one; accounts and entries are named by id, never by
 * their records, which a screen opened from an address looks up in the ledger once it has loaded.
 *
 *   /                                        accounts list
 *   /accounts/new                            new account (…/currency: its currency picker)
 *   /accounts/:account                       account home, Dashboard tab
 *   /accounts/:account/transactions          account home, Transactions tab
 *   /accounts/:account/edit                  account editor
 *   /accounts/:account/entries/new           transaction editor, new entry (…/category: its picker)
 *   /accounts/:account/entries/:entry/edit   transaction editor, stored entry (…/category too)
 *   /accounts/:account/entries/:entry/move   move to another account
 *   /accounts/:account/stats(/details)       statistics; /trends; /rates/:currency
 *   /settings(/:screen)                      settings
 *   /pin/:purpose                            PIN set-up
 *   /login, /login/phone                     sign-in
 *
 * A picker's address opens its editor: what the picker would hand back belongs to an editor that
 * a reload has already lost. An address matching none of these gives no state: the accounts list.
 */

type SheetsRoute = keyof SheetsStackParamList;
type RootRoute = keyof AppStackParamList | keyof AccountStackParamList;

interface RouteLike {
  readonly name: string;
  readonly params?: object;
  readonly state?: StateLike;
}

interface StateLike {
  readonly index?: number;
  readonly routes: readonly RouteLike[];
}

type Params = Readonly<Record<string, unknown>>;

const LIST: SheetsRoute = ' ';
const purposes = ['setpin', 'secretKey'] as const;

const paramsOf = (route: RouteLike | undefined): Params => {
  const params: unknown = route?.params;
  return typeof params === 'object' && params !== null ? { ...params } : {};
};

const focusedIndex = (state: StateLike): number => state.index ?? state.routes.length - 1;

/** The id a route parameter names: a record's `id`, or the id itself when an address gave it. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value !== 'object' || value === null || !('id' in value)) return undefined;
  return typeof value.id === 'string' && value.id !== '' ? value.id : undefined;
}

const segment = (text: string) => encodeURIComponent(text);

/** The account a route of the account stack belongs to: its own, else the nearest below it. */
function accountOf(routes: readonly RouteLike[], index: number): string | undefined {
  for (let i = index; i >= 0; i -= 1) {
    const id = idOf(paramsOf(routes[i]).sheet);
    if (id !== undefined) return id;
  }
  return undefined;
}

function nearestBelow(routes: readonly RouteLike[], index: number, name: SheetsRoute) {
  for (let i = index - 1; i >= 0; i -= 1) if (routes[i]?.name === name) return i;
  return -1;
}

function focusedTab(route: RouteLike): string | undefined {
  const tabs = route.state;
  if (tabs) return tabs.routes[focusedIndex(tabs)]?.name;
  const screen = paramsOf(route).screen;
  return typeof screen === 'string' ? screen : undefined;
}

type AddressOf = (routes: readonly RouteLike[], index: number) => string;

/** The address of an account's own screen, or of the list when the account is not known. */
const underAccount =
  (tail: (home: string, params: Params) => string | undefined): AddressOf =>
  (routes, index) => {
    const account = accountOf(routes, index);
    if (account === undefined) return '/';
    return tail(`/accounts/${segment(account)}`, paramsOf(routes[index])) ?? '/';
  };

const accountStack: Record<SheetsRoute, AddressOf> = {
  ' ': () => '/',
  AddSheet: (routes, index) => {
    const params = paramsOf(routes[index]);
    const edited = params.edit === true ? idOf(params.sheet) : undefined;
    return edited === undefined ? '/accounts/new' : `/accounts/${segment(edited)}/edit`;
  },
  SelectCurrency: (routes, index) => {
    const editor = nearestBelow(routes, index, 'AddSheet');
    return `${editor === -1 ? '/accounts/new' : accountStackAddress(routes, editor)}/currency`;
  },
  SheetDetailsHome: (routes, index) => {
    const route = routes[index];
    const account = idOf(paramsOf(route).sheet);
    if (route === undefined || account === undefined) return '/';
    const home = `/accounts/${segment(account)}`;
    return focusedTab(route) === 'Transactions' ? `${home}/transactions` : home;
  },
  AddSheetDetail: underAccount((home, params) => {
    const entry = params.edit === true ? idOf(params.sheetDetail) : undefined;
    return entry === undefined ? `${home}/entries/new` : `${home}/entries/${segment(entry)}/edit`;
  }),
  SelectCategory: (routes, index) => {
    const editor = nearestBelow(routes, index, 'AddSheetDetail');
    return editor === -1 ? '/' : `${accountStackAddress(routes, editor)}/category`;
  },
  MoveSheet: underAccount((home, params) => {
    const entry = idOf(params.sheetDetail);
    return entry === undefined ? undefined : `${home}/entries/${segment(entry)}/move`;
  }),
  SheetStats: underAccount((home) => `${home}/stats`),
  SheetStatsDetails: underAccount((home) => `${home}/stats/details`),
  SheetTrends: underAccount((home) => `${home}/trends`),
  CurrencyRates: underAccount((home, params) =>
    typeof params.selectedCurrency === 'string'
      ? `${home}/rates/${segment(params.selectedCurrency)}`
      : undefined,
  ),
};

const isKeyOf = <Key extends string>(table: Record<Key, unknown>, name: string): name is Key =>
  Object.prototype.hasOwnProperty.call(table, name);

/** The address of route `index` of the account stack. */
function accountStackAddress(routes: readonly RouteLike[], index: number): string {
  const name = routes[index]?.name;
  return name !== undefined && isKeyOf(accountStack, name)
    ? accountStack[name](routes, index)
    : '/';
}

const root: Record<RootRoute, (route: RouteLike) => string> = {
  Sheets: (route) =>
    route.state ? accountStackAddress(route.state.routes, focusedIndex(route.state)) : '/',
  Settings: (route) => {
    const inner = route.state?.routes[focusedIndex(route.state)]?.name;
    return inner === undefined || inner === ' ' ? '/settings' : `/settings/${segment(inner)}`;
  },
  Applock: (route) => `/pin/${paramsOf(route).purpose === 'secretKey' ? 'secretKey' : 'setpin'}`,
  login: () => '/login',
  PhoneLogin: () => '/login/phone',
};

/** The address of the screen a navigation state shows. */
export function addressFromState(state: StateLike | undefined): string {
  const route = state ? state.routes[focusedIndex(state)] : undefined;
  if (route === undefined || !isKeyOf(root, route.name)) return '/';
  return root[route.name](route);
}

type Built = PartialState<NavigationState>;
type BuiltRoute = Built['routes'][number];

const screen = (name: string, params?: object): BuiltRoute =>
  params === undefined ? { name } : { name, params };

/** The account stack with the accounts list at its foot and `above` over it, the last shown. */
function accounts(above: BuiltRoute[]): Built {
  const routes = [screen(LIST), ...above];
  return { routes: [{ name: 'Sheets', state: { index: routes.length - 1, routes } }] };
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The screens below an account's own screen: its home, on the tab that offers that screen. */
const homeOf = (account: string, tab?: 'Transactions'): BuiltRoute =>
  screen('SheetDetailsHome', tab ? { sheet: account, screen: tab } : { sheet: account });

function accountState(account: string, rest: readonly string[]): Built | undefined {
  const [first, second, third, fourth, ...more] = rest;
  const home = homeOf(account, 'Transactions');
  if (first === undefined) return accounts([homeOf(account)]);
  if (first === 'transactions' && second === undefined) return accounts([home]);
  if (first === 'edit' && second === undefined)
    return accounts([screen('AddSheet', { sheet: account, edit: true })]);
  if (first === 'stats' && second === undefined)
    return accounts([home, screen('SheetStats', { sheet: account })]);
  if (first === 'stats' && second === 'details' && third === undefined)
    return accounts([home, screen('SheetStats', { sheet: account }), screen('SheetStatsDetails')]);
  if (first === 'trends' && second === undefined)
    return accounts([home, screen('SheetTrends', { sheet: account })]);
  if (first === 'rates' && second !== undefined && third === undefined)
    return accounts([
      home,
      screen('CurrencyRates', { display: true, selectedCurrency: second.toUpperCase() }),
    ]);
  if (first !== 'entries' || second === undefined || more.length > 0) return undefined;
  const picker = fourth === undefined || fourth === 'category';
  if (second === 'new' && (third === undefined || (third === 'category' && fourth === undefined)))
    return accounts([home, screen('AddSheetDetail', { sheet: account })]);
  if (third === 'edit' && picker)
    return accounts([
      home,
      screen('AddSheetDetail', { sheet: account, sheetDetail: second, edit: true }),
    ]);
  if (third === 'move' && fourth === undefined)
    return accounts([home, screen('MoveSheet', { sheet: account, sheetDetail: second })]);
  return undefined;
}

/** The navigation state an address opens, or nothing for an address the app does not know. */
export function stateFromAddress(address: string): Built | undefined {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '') continue;
    const decoded = decode(part);
    if (decoded === undefined || decoded === '') return undefined;
    parts.push(decoded);
  }
  const [first, second, ...rest] = parts;
  switch (first) {
    case undefined:
      return accounts([]);
    case 'accounts':
      if (second === 'new') {
        const picker = rest.length === 0 || (rest.length === 1 && rest[0] === 'currency');
        return picker ? accounts([screen('AddSheet')]) : undefined;
      }
      return second === undefined ? undefined : accountState(second, rest);
    case 'settings': {
      if (rest.length > 0) return undefined;
      const inner = [screen(' '), ...(second === undefined ? [] : [screen(second)])];
      return {
        index: 1,
        routes: [
          { name: 'Sheets' },
          { name: 'Settings', state: { index: inner.length - 1, routes: inner } },
        ],
      };
    }
    case 'pin': {
      const purpose = purposes.find((known) => known === second);
      if (purpose === undefined || rest.length > 0) return undefined;
      return { index: 1, routes: [{ name: 'Sheets' }, screen('Applock', { purpose })] };
    }
    case 'login':
      if (second === undefined) return { routes: [{ name: 'login' }] };
      return second === 'phone' && rest.length === 0
        ? { index: 1, routes: [{ name: 'login' }, { name: 'PhoneLogin' }] }
        : undefined;
    default:
      return undefined;
  }
}
