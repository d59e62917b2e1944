import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { stateFromAddress } from '../app/addresses';
import type { AppStackParamList } from '../screens/routes';
import { SheetsContextProvider } from '../holders/ledger/SheetsContext';
import { SyncContextProvider } from '../holders/sync/SyncContext';
import {
  AuthenticationContext,
  AuthenticationContextProvider,
} from '../holders/identity/AuthenticationContext';
import type { AuthenticationValue } from '../holders/identity/AuthenticationContext';
import type { GoogleSignIn } from '../identity/googleSignIn';
import { ledgerStorageKey } from '../ledger';
import type { ExpensesData, Sheet } from '../ledger';
import { returnOrPushRouter } from '../screens/accounts/returnOrPushRouter';
import type { SheetsStackParamList } from '../screens/accounts/routes';
import { accountHomeOptions } from '../screens/accounts/accountHome/accountHeaderOptions';
import { SheetsNavigator } from '../screens/accounts/SheetsNavigator';
import { AccountNavigator } from '../screens/signin/AccountNavigator';
import { ServicesProvider } from '../services/ServicesContext';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import { colors, darkTheme, lightTheme } from '../theme';
import { createTestServices } from './createTestServices';
import { useLedgerHolder } from './useLedgerHolder';
import type { LedgerHolder } from './useLedgerHolder';

export type Appearance = 'light' | 'dark';
export type TestServices = ReturnType<typeof createTestServices>;
type AccountRoute = keyof SheetsStackParamList;

/** Where the app opens. */
export type TestStart =
  /** The account stack at one of its routes, with its parameters. */
  | { [R in AccountRoute]: { route: R; params?: SheetsStackParamList[R] } }[AccountRoute]
  /** The app's own account stack at a web address, as a reload opens it. */
  | { address: string }
  /** The sign-in tree over the given identity holder. */
  | { signIn: AuthenticationValue }
  /**
   * The sign-in tree over the app's own identity holder, on the test services' cloud and remote
   * configuration, with this account chooser (default: none, as on the web).
   */
  | { signInHolder: { googleSignIn?: GoogleSignIn } }
  /** One component, under the app's providers (and the holders when someone is signed in). */
  | { element: ReactElement };

/** The component drawn for an account route. */
export type AccountScreens = {
  [R in AccountRoute]?: ComponentType<StackScreenProps<SheetsStackParamList, R>>;
};

export interface RenderAppOptions {
  /** What the device store holds for the signed-in user: a ledger, or its stored text as is. */
  ledger?: ExpensesData | string;
  /** Default: the accounts list. */
  start?: TestStart;
  /** Default: light. */
  theme?: Appearance;
  /** Account routes drawn by these; every other route records what it is opened with in `seen`. */
  screens?: AccountScreens;
  /**
   * The e-mail of the user signed in before the app mounts (default owner@example.com); null for
   * nobody. Element and sign-in starts have nobody unless given; the holders come with the user.
   */
  user?: string | null;
  /**
   * `popTo` a route missing from the account stack replaces the screen that asked (the library's
   * own rule) instead of opening over it as in the app: a screen opened alone is seen to close.
   */
  popToReplaces?: boolean;
  /** The ledger holder's clock and random source. */
  now?: () => number;
  random?: () => number;
  /** In-memory services and a store made beforehand, to prepare or watch them from the start. */
  test?: TestServices;
  store?: AppStore;
}

/** The routes a test opened on stand-ins, with their parameters, in order. */
export type Seen = { name: string; params: unknown }[];

const Account = createStackNavigator<SheetsStackParamList>();
const Main = createStackNavigator<AppStackParamList>();

/** Draws nothing but its own test id, and records the parameters it is opened with. */
function standIn(seen: Seen) {
  return function StandIn({ route }: { route: { name: string; params?: unknown } }) {
    seen.push({ name: route.name, params: route.params });
    return <View testID={`stand-in-${route.name}`} />;
  };
}

/** Keeps the latest holder value for the test; with `gate`, draws its children once it has loaded. */
function HolderProbe({
  onHolder,
  gate,
  children,
}: {
  onHolder: (holder: LedgerHolder) => void;
  gate: boolean;
  children: ReactNode;
}) {
  const holder = useLedgerHolder();
  onHolder(holder);
  return !gate || holder.loaded ? children : null;
}

/**
 * Renders the app as its root does, over in-memory services: the store, the services, both
 * themes' providers, the menu and action-sheet hosts, the identity and ledger holders for a
 * signed-in user whose device store holds `ledger` (on the account tree the sync holder too,
 * whose start's restore waits, as in the app, for the unsynced flag the root reads with
 * `fetchChangesMade`), and the main tree's navigation opened at `start`. Account and address
 * starts return once the ledger has loaded.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const start: TestStart = options.start ?? { route: ' ' };
  const test = options.test ?? createTestServices();
  const store = options.store ?? createAppStore(test.services);
  const accountTree = 'route' in start || 'address' in start;
  const email =
    options.user === undefined ? (accountTree ? 'owner@example.com' : null) : options.user;
  let uid: string | null = null;
  if (email !== null && !('signIn' in start) && !('signInHolder' in start)) {
    const { user } = await test.cloud.identity.createUserWithEmail(email, 'secret-1');
    uid = user.uid;
    const { ledger } = options;
    if (ledger !== undefined) {
      const text = typeof ledger === 'string' ? ledger : JSON.stringify(ledger);
      test.keyValueStore.entries.set(ledgerStorageKey(uid), text);
    }
  }

  const seen: Seen = [];
  const recorded = standIn(seen);
  const navigation = createNavigationContainerRef<ParamListBase>();
  let current: LedgerHolder | null = null;
  const holder = (): LedgerHolder => {
    if (!current) throw new Error('the ledger holder is not rendered');
    return current;
  };

  const given = options.screens ?? {};
  // Every route of the stack, so that a route added to it and not here fails the type check.
  const drawn: Required<AccountScreens> = {
    ' ': given[' '] ?? recorded,
    AddSheet: given.AddSheet ?? recorded,
    SheetDetailsHome: given.SheetDetailsHome ?? recorded,
    AddSheetDetail: given.AddSheetDetail ?? recorded,
    MoveSheet: given.MoveSheet ?? recorded,
    SheetStats: given.SheetStats ?? recorded,
    SheetStatsDetails: given.SheetStatsDetails ?? recorded,
    SheetTrends: given.SheetTrends ?? recorded,
    SelectCategory: given.SelectCategory ?? recorded,
    SelectCurrency: given.SelectCurrency ?? recorded,
    CurrencyRates: given.CurrencyRates ?? recorded,
  };
  const at = 'route' in start ? start : null;
  const accountStack = at && (
    <Account.Navigator
      initialRouteName={at.route}
      UNSTABLE_router={options.popToReplaces ? undefined : returnOrPushRouter}
    >
      <Account.Screen name=" " component={drawn[' ']} options={{ headerShown: false }} />
      <Account.Screen
        name="AddSheet"
        component={drawn.AddSheet}
        initialParams={at.route === 'AddSheet' ? at.params : undefined}
      />
      <Account.Screen
        name="SheetDetailsHome"
        component={drawn.SheetDetailsHome}
        initialParams={at.route === 'SheetDetailsHome' ? at.params : undefined}
        // The account home's header is drawn from its options, as the app's stack gives them.
        options={
          given.SheetDetailsHome
            ? accountHomeOptions(options.theme === 'dark' ? darkTheme : lightTheme)
            : undefined
        }
      />
      <Account.Screen
        name="AddSheetDetail"
        component={drawn.AddSheetDetail}
        initialParams={at.route === 'AddSheetDetail' ? at.params : undefined}
      />
      <Account.Screen
        name="MoveSheet"
        component={drawn.MoveSheet}
        initialParams={at.route === 'MoveSheet' ? at.params : undefined}
      />
      <Account.Screen
        name="SheetStats"
        component={drawn.SheetStats}
        initialParams={at.route === 'SheetStats' ? at.params : undefined}
      />
      <Account.Screen
        name="SheetStatsDetails"
        component={drawn.SheetStatsDetails}
        initialParams={at.route === 'SheetStatsDetails' ? at.params : undefined}
      />
      <Account.Screen
        name="SheetTrends"
        component={drawn.SheetTrends}
        initialParams={at.route === 'SheetTrends' ? at.params : undefined}
      />
      <Account.Screen
        name="SelectCategory"
        component={drawn.SelectCategory}
        initialParams={at.route === 'SelectCategory' ? at.params : undefined}
      />
      <Account.Screen
        name="SelectCurrency"
        component={drawn.SelectCurrency}
        initialParams={at.route === 'SelectCurrency' ? at.params : undefined}
      />
      <Account.Screen
        name="CurrencyRates"
        component={drawn.CurrencyRates}
        initialParams={at.route === 'CurrencyRates' ? at.params : undefined}
      />
    </Account.Navigator>
  );

  const content = (element: ReactElement | undefined): ReactNode => {
    if ('signInHolder' in start) {
      return (
        <AuthenticationContextProvider googleSignIn={start.signInHolder.googleSignIn}>
          <NavigationContainer ref={navigation}>
            <AccountNavigator />
          </NavigationContainer>
        </AuthenticationContextProvider>
      );
    }
    if ('signIn' in start) {
      return (
        <AuthenticationContext.Provider value={start.signIn}>
          <NavigationContainer ref={navigation}>
            <AccountNavigator />
          </NavigationContainer>
        </AuthenticationContext.Provider>
      );
    }
    const inner =
      'element' in start ? (
        element
      ) : (
        <NavigationContainer
          ref={navigation}
          initialState={'address' in start ? stateFromAddress(start.address) : undefined}
        >
          <Main.Navigator screenOptions={{ headerShown: false }}>
            {'address' in start ? (
              <Main.Screen name="Sheets" component={SheetsNavigator} />
            ) : (
              <Main.Screen name="Sheets">{() => accountStack}</Main.Screen>
            )}
            <Main.Screen name="Settings" component={recorded} />
            <Main.Screen name="Applock" component={recorded} />
          </Main.Navigator>
        </NavigationContainer>
      );
    if (uid === null) return inner;
    return (
      <AuthenticationContextProvider>
        <SheetsContextProvider
          printHeaderColor={colors.brand.primary}
          now={options.now}
          random={options.random}
        >
          <HolderProbe
            onHolder={(value) => {
              current = value;
            }}
            // A screen opened at a route sees the loaded ledger from its first drawing, as one
            // opened by a tap does; an address waits for it itself.
            gate={'route' in start}
          >
            {accountTree ? <SyncContextProvider>{inner}</SyncContextProvider> : inner}
          </HolderProbe>
        </SheetsContextProvider>
      </AuthenticationContextProvider>
    );
  };

  const tree = (element: ReactElement | undefined, appearance: Appearance) => (
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <ThemeProvider theme={appearance === 'dark' ? darkTheme : lightTheme}>
          <PaperProvider theme={appearance === 'dark' ? MD3DarkTheme : MD3LightTheme}>
            <MenuProvider>
              <ActionSheetProvider useCustomActionSheet>
                <>{content(element)}</>
              </ActionSheetProvider>
            </MenuProvider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>
  );

  const appearance = options.theme ?? 'light';
  const first = 'element' in start ? start.element : undefined;
  let shown = await render(tree(first, appearance));

  /** Waits until the holder has read the device store and the overlay is gone. */
  const ledgerLoaded = async () => {
    await waitFor(() => expect(holder().loaded).toBe(true));
    await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  };
  if (accountTree && uid !== null) await ledgerLoaded();

  const stored = (): ExpensesData | null => {
    const text = uid === null ? undefined : test.keyValueStore.entries.get(ledgerStorageKey(uid));
    return text === undefined ? null : JSON.parse(text);
  };
  const storedSheet = (id: string): Sheet | undefined =>
    stored()?.sheets?.find((sheet) => sheet.id === id);
  /** Holds every device-store write until the returned release, to act while a save runs. */
  const holdWrites = (): (() => void) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const write = test.keyValueStore.setItem;
    test.keyValueStore.setItem = async (key, value) => {
      await released;
      return write(key, value);
    };
    return release;
  };
  /** Unmounts the whole tree and mounts it again on the same device store, as a new start. */
  const restart = async () => {
    await shown.unmount();
    current = null;
    shown = await render(tree(first, appearance));
  };
  /** Draws another element (or the same in the other theme) in the element's place. */
  const rerenderWith = (element: ReactElement, next: Appearance = appearance) =>
    shown.rerender(tree(element, next));
  const unmount = () => shown.unmount();

  return {
    ...test,
    store,
    uid,
    seen,
    navigation,
    holder,
    ledgerLoaded,
    stored,
    storedSheet,
    holdWrites,
    restart,
    rerenderWith,
    unmount,
  };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
