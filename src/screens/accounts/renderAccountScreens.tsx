import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { stateFromAddress } from '../../app/addresses';
import { ServicesProvider } from '../../services/ServicesContext';
import { SheetsContextProvider, useSheets } from '../../app/sheets/SheetsContext';
import { AuthenticationContextProvider } from '../../identity/AuthenticationContext';
import type { Sheet } from '../../ledger';
import { createAppStore } from '../../store';
import { createTestServices } from '../../testing/createTestServices';
import { lightTheme } from '../../theme';
import { AddSheetScreen } from './accountEditor/AddSheetScreen';
import { SheetsScreen } from './accountsList/SheetsScreen';
import { MoveSheetScreen } from './move/MoveSheetScreen';
import { POP } from './navigateRule';
import { returnOrPushRouter } from './returnOrPushRouter';
import type { SheetsStackParamList } from './routes';
import { SheetsNavigator } from './SheetsNavigator';

const Stack = createStackNavigator<SheetsStackParamList>();
const Outer = createStackNavigator<{ Sheets: undefined; Settings: undefined }>();

/** Stands in for a screen that is not under test: shows what it was given. */
function DetailsProbe({
  navigation,
  route,
}: StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>) {
  const { sheet, screen: tab } = route.params;
  return (
    <View testID="details-probe">
      <Text>{`details of ${sheet.name} on ${tab ?? 'Dashboard'}`}</Text>
      <Text>{`${sheet.details.length} transactions`}</Text>
      <Button title="Leave account" onPress={() => navigation.goBack()} />
    </View>
  );
}

/** The currency picker's return: back to the editor with only the chosen code. */
function CurrencyProbe({
  navigation,
  route,
}: StackScreenProps<SheetsStackParamList, 'SelectCurrency'>) {
  return (
    <View testID="currency-probe">
      <Text>{`picking from ${route.params?.selectedCurrency ?? 'none'}`}</Text>
      <Button
        title="Pick JPY"
        onPress={() => navigation.navigate('AddSheet', { selectedCurrency: 'JPY' }, POP)}
      />
    </View>
  );
}

/** Reports how many accounts the holder has loaded. */
function LedgerProbe({ onCount }: { onCount: (count: number) => void }) {
  const { sheets } = useSheets();
  useEffect(() => onCount(sheets.length), [sheets, onCount]);
  return null;
}

function SettingsProbe() {
  return <View testID="settings-probe" />;
}

/** The list, the move screen with its parameters, or the app's own account stack at an address. */
type Initial =
  | { route: ' ' }
  | { route: 'MoveSheet'; params: SheetsStackParamList['MoveSheet'] }
  | { address: string };

function AccountStack({ initial }: { initial: Exclude<Initial, { address: string }> }) {
  return (
    <Stack.Navigator initialRouteName={initial.route} UNSTABLE_router={returnOrPushRouter}>
      <Stack.Screen name=" " component={SheetsScreen} options={{ headerShown: false }} />
      <Stack.Screen name="AddSheet" component={AddSheetScreen} />
      <Stack.Screen name="SheetDetailsHome" component={DetailsProbe} />
      <Stack.Screen
        name="MoveSheet"
        component={MoveSheetScreen}
        initialParams={initial.route === 'MoveSheet' ? initial.params : undefined}
      />
      <Stack.Screen name="SelectCurrency" component={CurrencyProbe} />
    </Stack.Navigator>
  );
}

/**
 * The account screens under test on a real ledger holder (in-memory services, one signed-in
 * user holding `sheets`), in a stack with stand-ins for the screens around them.
 */
/** An account for these screens' tests; ids are numbers in text, lower ones updated later. */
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

export async function renderAccountScreens(sheets: Sheet[], initial: Initial = { route: ' ' }) {
  const test = createTestServices();
  const { user } = await test.cloud.identity.createUserWithEmail('owner@example.com', 'secret-1');
  const key = `@fundleaf-data-${user.uid}`;
  if (sheets.length > 0) test.keyValueStore.entries.set(key, JSON.stringify({ sheets }));
  const store = createAppStore(test.services);
  let loadedSheets = -1;
  const onCount = (count: number) => {
    loadedSheets = count;
  };
  const navigation = createNavigationContainerRef<ParamListBase>();
  const address = 'address' in initial ? initial.address : undefined;
  await render(
    <Provider store={store}>
      <ServicesProvider services={test.services}>
        <ThemeProvider theme={lightTheme}>
          <PaperProvider>
            <MenuProvider>
              <ActionSheetProvider useCustomActionSheet>
                <AuthenticationContextProvider>
                  <SheetsContextProvider>
                    <LedgerProbe onCount={onCount} />
                    <NavigationContainer
                      ref={navigation}
                      initialState={address === undefined ? undefined : stateFromAddress(address)}
                    >
                      <Outer.Navigator screenOptions={{ headerShown: false }}>
                        {'address' in initial ? (
                          <Outer.Screen name="Sheets" component={SheetsNavigator} />
                        ) : (
                          <Outer.Screen name="Sheets">
                            {() => <AccountStack initial={initial} />}
                          </Outer.Screen>
                        )}
                        <Outer.Screen name="Settings" component={SettingsProbe} />
                      </Outer.Navigator>
                    </NavigationContainer>
                  </SheetsContextProvider>
                </AuthenticationContextProvider>
              </ActionSheetProvider>
            </MenuProvider>
          </PaperProvider>
        </ThemeProvider>
      </ServicesProvider>
    </Provider>,
  );
  await waitFor(() => expect(loadedSheets).toBe(sheets.length));
  await waitFor(() => expect(store.getState().loader.isLoading).toBe(false));
  const stored = (): Sheet[] => {
    const text = test.keyValueStore.entries.get(key);
    const parsed: { sheets?: Sheet[] } = text ? JSON.parse(text) : {};
    return parsed.sheets ?? [];
  };
  /** Holds the ledger's writes until the returned release, to act while a save is under way. */
  const holdWrites = (): (() => void) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const write = test.keyValueStore.setItem;
    test.keyValueStore.setItem = async (k, value) => {
      await released;
      return write(k, value);
    };
    return release;
  };
  return { ...test, store, stored, navigation, holdWrites };
}
