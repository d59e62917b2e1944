import type { StackScreenProps } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ExpensesData } from '../ledger';
import { CurrenciesScreen } from '../screens/accounts/pickers/CurrenciesScreen';
import { SelectCategoryScreen } from '../screens/accounts/pickers/SelectCategoryScreen';
import type { SheetsStackParamList } from '../screens/accounts/routes';
import { AddSheetDetailScreen } from '../screens/accounts/transactionEditor/AddSheetDetailScreen';
import { createAppStore, fetchExchangeRates } from '../store';
import { createTestServices } from './createTestServices';
import { renderApp } from './renderApp';
import type { TestStart } from './renderApp';

/** The clock the editor and the ledger see in these tests: 23 Dec 2026, 10:00 local time. */
export const TEST_NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();

/** The route the stack opens on, with its parameters. */
export type StartAt = {
  [
    Name in 'AddSheetDetail' | 'SelectCategory' | 'SelectCurrency' | 'CurrencyRates'
  ]?: SheetsStackParamList[Name];
};

const startOf = (start: StartAt): TestStart => {
  if (start.AddSheetDetail !== undefined)
    return { route: 'AddSheetDetail', params: start.AddSheetDetail };
  if (start.SelectCategory !== undefined)
    return { route: 'SelectCategory', params: start.SelectCategory };
  if (start.SelectCurrency !== undefined)
    return { route: 'SelectCurrency', params: start.SelectCurrency };
  if (start.CurrencyRates !== undefined)
    return { route: 'CurrencyRates', params: start.CurrencyRates };
  return { route: 'AddSheetDetail' };
};

/**
 * The transaction editor and its pickers over the app's ledger holder, signed in, with `ledger`
 * stored; the other account routes are stand-ins that record what they are opened with in `seen`.
 * `randoms` feed the editor's and the holder's random source; `rates` is a rate table as a fetch
 * for `base` would leave it in the store.
 */
export async function renderEditorStack(
  start: StartAt,
  ledger: ExpensesData,
  randoms: number[] = [],
  rates: { base: string; table: Record<string, number> } | null = null,
) {
  const test = createTestServices();
  const store = createAppStore(test.services);
  if (rates) {
    const { base, table } = rates;
    store.dispatch(fetchExchangeRates.fulfilled(table, 'rates', { BASE_CURRENCY: base }));
  }
  const random = () => randoms.shift() ?? 0.5;
  // While held, the editor stays drawn after it asks to leave, as it is while its card slides away.
  let leaveHeld = false;
  const Editor = (props: StackScreenProps<SheetsStackParamList, 'AddSheetDetail'>) => {
    const { navigation } = props;
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (leaveHeld) event.preventDefault();
        }),
      [navigation],
    );
    return <AddSheetDetailScreen {...props} now={() => TEST_NOW} random={random} />;
  };
  const app = await renderApp({
    ledger,
    start: startOf(start),
    screens: {
      AddSheetDetail: Editor,
      SelectCategory: SelectCategoryScreen,
      SelectCurrency: CurrenciesScreen,
      CurrencyRates: CurrenciesScreen,
    },
    user: 'editor@example.com',
    // Opened alone, the editor is watched closing as it does over the account home.
    popToReplaces: true,
    now: () => TEST_NOW,
    random,
    test,
    store,
  });
  /** The ledger in the device store. */
  const stored = (): ExpensesData => app.stored() ?? {};
  /** Keeps the editor on screen once it leaves, to act on it as the user could while it closes. */
  const holdLeaving = () => {
    leaveHeld = true;
  };
  return { ...app, stored, screen, holdLeaving };
}
