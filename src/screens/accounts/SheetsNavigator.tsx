import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useWindowDimensions } from 'react-native';
import { useTheme } from 'styled-components/native';
import { SheetStatsDetailsScreen } from '../stats/SheetStatsDetailsScreen';
import { SheetStatsScreen } from '../stats/SheetStatsScreen';
import { SheetTrendsScreen } from '../stats/SheetTrendsScreen';
import { AddSheetScreen } from './accountEditor/AddSheetScreen';
import { accountHomeOptions } from './accountHome/accountHeaderOptions';
import { SheetDetailsHome } from './accountHome/SheetDetailsHome';
import { SheetsScreen } from './accountsList/SheetsScreen';
import { MoveSheetScreen } from './move/MoveSheetScreen';
import { CurrenciesScreen } from './pickers/CurrenciesScreen';
import { SelectCategoryScreen } from './pickers/SelectCategoryScreen';
import { returnOrPushRouter } from './returnOrPushRouter';
import type { SheetsStackParamList } from './routes';
import { AddSheetDetailScreen } from './transactionEditor/AddSheetDetailScreen';
import { withAddressParams } from './withAddressParams';

const Stack = createStackNavigator<SheetsStackParamList>();

// Screens that name an account or an entry: opened from an address, they look them up first.
const AccountHome = withAddressParams(SheetDetailsHome);
const AccountEditor = withAddressParams(AddSheetScreen, (params, navigation) =>
  // An edit opened from an address has no screen waiting for it: it closes as Cancel would.
  'edit' in params && params.edit === true && !('callback' in params && params.callback)
    ? { callback: () => navigation.goBack() }
    : undefined,
);
const EntryEditor = withAddressParams(AddSheetDetailScreen);
const EntryMove = withAddressParams(MoveSheetScreen);
const AccountStats = withAddressParams(SheetStatsScreen);
const AccountTrends = withAddressParams(SheetTrendsScreen);

/** The account stack: the accounts list first, every account screen above it. */
export function SheetsNavigator() {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  const { colors } = theme;
  // Every route above the list shows this header unless it draws its own.
  const header: StackNavigationOptions = {
    headerShown: true,
    headerStyle: { backgroundColor: colors.ui.body },
    headerTintColor: colors.headerTintColor,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
  };
  const homeOptions = accountHomeOptions(theme);
  const modal: StackNavigationOptions = {
    ...TransitionPresets.ModalSlideFromBottomIOS,
    ...header,
    gestureEnabled: true,
    gestureResponseDistance: height - 200,
  };
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnOrPushRouter}>
      <Stack.Screen name=" " component={SheetsScreen} />
      <Stack.Screen name="AddSheet" component={AccountEditor} options={modal} />
      <Stack.Screen
        name="SheetDetailsHome"
        component={AccountHome}
        options={(props) => ({
          ...TransitionPresets.SlideFromRightIOS,
          ...header,
          ...homeOptions(props),
        })}
      />
      <Stack.Screen name="AddSheetDetail" component={EntryEditor} options={modal} />
      <Stack.Screen name="MoveSheet" component={EntryMove} options={modal} />
      <Stack.Screen name="SheetStats" component={AccountStats} options={modal} />
      <Stack.Screen
        name="SheetStatsDetails"
        component={SheetStatsDetailsScreen}
        options={{ ...modal, headerShown: false }}
      />
      <Stack.Screen name="SheetTrends" component={AccountTrends} options={modal} />
      <Stack.Screen
        name="SelectCategory"
        component={SelectCategoryScreen}
        options={{ ...modal, title: 'Select Category' }}
      />
      <Stack.Screen name="SelectCurrency" component={CurrenciesScreen} options={modal} />
      <Stack.Screen name="CurrencyRates" component={CurrenciesScreen} options={modal} />
    </Stack.Navigator>
  );
}
