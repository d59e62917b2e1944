import type { StackScreenProps } from '@react-navigation/stack';
import { Button, Text, View } from 'react-native';
import type { Sheet } from '../ledger';
import { AddSheetScreen } from '../screens/accounts/accountEditor/AddSheetScreen';
import { SheetsScreen } from '../screens/accounts/accountsList/SheetsScreen';
import { MoveSheetScreen } from '../screens/accounts/move/MoveSheetScreen';
import { POP } from '../screens/accounts/navigateRule';
import type { SheetsStackParamList } from '../screens/accounts/routes';
import { renderApp } from './renderApp';
import type { TestStart } from './renderApp';

/** Stands in for the account home: shows what it was given, and leaves. */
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

/**
 * The accounts list, the account editor and the move screen on the app's ledger holder, one user
 * signed in holding `sheets`; the account home and the currency picker are stand-ins that show
 * what they are given. An address start opens the app's own account stack instead.
 */
export async function renderAccountScreens(
  sheets: Sheet[],
  start: Extract<TestStart, { route: ' ' | 'MoveSheet' } | { address: string }> = { route: ' ' },
) {
  const app = await renderApp({
    ledger: sheets.length > 0 ? { sheets } : undefined,
    start,
    screens: {
      ' ': SheetsScreen,
      AddSheet: AddSheetScreen,
      MoveSheet: MoveSheetScreen,
      SheetDetailsHome: DetailsProbe,
      SelectCurrency: CurrencyProbe,
    },
  });
  /** The accounts in the device store. */
  const stored = (): Sheet[] => app.stored()?.sheets ?? [];
  return { ...app, stored };
}
