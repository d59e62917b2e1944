import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { ServicesProvider } from '../../../services/ServicesContext';
import { SheetsContextProvider, useSheets } from '../../../app/sheets/SheetsContext';
import type { SheetsValue } from '../../../app/sheets/SheetsContext';
import { AuthenticationContextProvider } from '../../../identity/AuthenticationContext';
import type { ExpensesData, Sheet } from '../../../ledger';
import { createAppStore, fetchExchangeRates } from '../../../store';
import { createTestServices } from '../../../testing/createTestServices';
import { lightTheme } from '../../../theme';
import { AddSheetDetailScreen } from './AddSheetDetailScreen';
import { CurrenciesScreen } from '../pickers/CurrenciesScreen';
import type { SheetsStackParamList } from '../routes';
import { SelectCategoryScreen } from '../pickers/SelectCategoryScreen';

/** The clock the editor and the ledger see in these tests: 23 Dec 2026, 10:00 local time. */
export const TEST_NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();

export type Seen = { name: string; params: unknown }[];

const Stack = createStackNavigator<SheetsStackParamList>();
const Root = createStackNavigator<{ Sheets: undefined; Settings: object | undefined }>();

/** The route the stack opens on, with its parameters. */
export type StartAt = { [Name in keyof SheetsStackParamList]?: SheetsStackParamList[Name] };
const startRoutes = [
  'AddSheetDetail',
  'SelectCategory',
  'SelectCurrency',
  'CurrencyRates',
] as const;

function WhenLoaded({
  children,
  wait,
  onHolder,
}: {
  children: ReactNode;
  wait: boolean;
  onHolder: (holder: SheetsValue) => void;
}) {
  const holder = useSheets();
  onHolder(holder);
  return !wait || holder.sheets.length > 0 ? children : null;
}

/**
 * The account stack's editor and pickers over a real ledger holder, signed in, with `ledger` stored.
 * Screens that are not under test record the parameters they are opened with in `seen`.
 * `rates` is a rate table as a fetch for `base` would leave it in the store.
 */
export async function renderEditorStack(
  start: StartAt,
  ledger: ExpensesData,
  randoms: number[] = [],
  rates: { base: string; table: Record<string, number> } | null = null,
) {
  const initialRoute = startRoutes.find((name) => start[name] !== undefined) ?? 'AddSheetDetail';
  const test = createTestServices();
  const { user } = await test.cloud.identity.createUserWithEmail('editor@example.com', 'secret-1');
  await test.keyValueStore.setItem(`@fundleaf-data-${user.uid}`, JSON.stringify(ledger));
  const store = createAppStore(test.services);
  if (rates) {
    const { base, table } = rates;
    store.dispatch(fetchExchangeRates.fulfilled(table, 'rates', { BASE_CURRENCY: base }));
  }
  const seen: Seen = [];
  let current: SheetsValue | null = null;
  const holder = (): SheetsValue => {
    if (!current) throw new Error('the ledger holder is not rendered');
    return current;
  };
  const Recorded = ({ route }: { route: { name: string; params?: unknown } }) => {
    seen.push({ name: route.name, params: route.params });
    return null;
  };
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
  const sheetsStack = (
    <Stack.Navigator initialRouteName={initialRoute}>
      <Stack.Screen name=" " component={Recorded} />
      <Stack.Screen name="SheetDetailsHome" component={Recorded} />
      <Stack.Screen name="AddSheet" component={Recorded} />
      <Stack.Screen name="AddSheetDetail" component={Editor} initialParams={start.AddSheetDetail} />
      <Stack.Screen
        name="SelectCategory"
        component={SelectCategoryScreen}
        initialParams={start.SelectCategory}
      />
      <Stack.Screen
        name="SelectCurrency"
        component={CurrenciesScreen}
        initialParams={start.SelectCurrency}
      />
      <Stack.Screen
        name="CurrencyRates"
        component={CurrenciesScreen}
        initialParams={start.CurrencyRates}
      />
    </Stack.Navigator>
  );
  await render(
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <ThemeProvider theme={lightTheme}>
          <PaperProvider>
            <AuthenticationContextProvider>
              <SheetsContextProvider now={() => TEST_NOW} random={random}>
                <WhenLoaded
                  wait={(ledger.sheets?.length ?? 0) > 0}
                  onHolder={(value) => {
                    current = value;
                  }}
                >
                  <NavigationContainer>
                    <Root.Navigator screenOptions={{ headerShown: false }}>
                      <Root.Screen name="Sheets">{() => sheetsStack}</Root.Screen>
                      <Root.Screen name="Settings" component={Recorded} />
                    </Root.Navigator>
                  </NavigationContainer>
                </WhenLoaded>
              </SheetsContextProvider>
            </AuthenticationContextProvider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>,
  );
  const stored = (): ExpensesData =>
    JSON.parse(test.keyValueStore.entries.get(`@fundleaf-data-${user.uid}`) ?? 'null');
  const storedSheet = (id: string): Sheet | undefined => stored().sheets?.find((s) => s.id === id);
  /** Keeps the editor on screen once it leaves, to act on it as the user could while it closes. */
  const holdLeaving = () => {
    leaveHeld = true;
  };
  return { ...test, store, seen, stored, storedSheet, holder, screen, holdLeaving };
}
