import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { currencyCodes, GetCurrencySymbol, shownCurrencies } from '../../../ledger';
import type { CurrencyRow } from '../../../ledger';
import { useAppSelector } from '../../../store';
import { Text } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { HeaderBackButton } from '../shared/HeaderBackButton';
import { PickerScreen } from './PickerScreen';

type Props = StackScreenProps<SheetsStackParamList, 'SelectCurrency' | 'CurrencyRates'>;

/** A new account's currency; the default of the ledger's new accounts. */
const DEFAULT_CURRENCY = 'INR';

/** The rate list's text while the store holds no rates for its base currency. */
export const ratesMissingText = (base: string): string =>
  `No exchange rates for ${base} available for now! Try again later or contact admin`;

/** The currency picker of a new account, and the read-only rate list of an account (`display`). */
export function CurrenciesScreen({ navigation, route }: Props) {
  const params = route.params;
  const display = params !== undefined && 'display' in params && params.display;
  const { colors } = useTheme();
  const rates = useAppSelector((state) => state.service.exchangeRates);
  const ratesBase = useAppSelector((state) => state.service.exchangeRatesBase);
  const [marked, setMarked] = useState(params?.selectedCurrency ?? DEFAULT_CURRENCY);
  const [search, setSearch] = useState('');
  const base = params?.selectedCurrency ?? DEFAULT_CURRENCY;
  // Rates fetched for another base would read as this one's: the list waits for its own.
  const ratesMissing = display && (ratesBase !== base || rates === null);
  // Choosing a currency needs no rates: without a table every ISO code is offered.
  const shown = useMemo(
    () =>
      display ? shownCurrencies(rates, search) : shownCurrencies(rates, search, currencyCodes),
    [display, rates, search],
  );

  // New parameters mark their code again.
  const [answered, setAnswered] = useState(params);
  if (answered !== params) {
    setAnswered(params);
    setMarked(params?.selectedCurrency ?? DEFAULT_CURRENCY);
  }

  useLayoutEffect(() => {
    if (display) {
      navigation.setOptions({
        title: 'Curreny Rates',
        headerLeft: () => null,
        headerRight: () => (
          <Pressable
            testID="currency-rates-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => navigation.goBack()}
            style={styles.headerButton}
          >
            <MaterialCommunityIcons
              name="close-circle-outline"
              size={26}
              color={colors.brand.primary}
            />
          </Pressable>
        ),
      });
      return;
    }
    navigation.setOptions({
      title: 'Select Currency',
      headerLeft: () => (
        <HeaderBackButton
          testID="select-currency-back"
          label="New Sheet"
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: () => (
        <Button
          testID="select-currency-done"
          textColor={colors.brand.primary}
          onPress={() => navigation.popTo('AddSheet', { selectedCurrency: marked })}
        >
          Done
        </Button>
      ),
    });
  }, [navigation, colors, display, marked]);

  const renderRate = ({ item }: { item: CurrencyRow }) => (
    <View
      testID={`currency-row-${item.code}`}
      style={[styles.row, item.code === base && { backgroundColor: colors.brand.secondary }]}
    >
      <View style={styles.rateColumn}>
        <Text>
          {`${String(item.rate ?? '')}  ( `}
          <Text fontfamily="bodySemiBold">{GetCurrencySymbol(item.code)}</Text>
          {' ) '}
        </Text>
        <Text color={colors.text.hint} fontsize="11px">
          {item.code}
        </Text>
      </View>
      <Text> =</Text>
      <Text style={styles.rateBase}>{`1 ${base} ( ${GetCurrencySymbol(base)} )`}</Text>
    </View>
  );
  const renderChoice = ({ item }: { item: CurrencyRow }) => (
    <Pressable
      testID={`currency-row-${item.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected: item.code === marked }}
      onPress={() => setMarked(item.code)}
      style={[styles.row, item.code === marked && { backgroundColor: colors.brand.secondary }]}
    >
      <Text style={styles.code}>{item.code}</Text>
      <Text>{GetCurrencySymbol(item.code)}</Text>
    </Pressable>
  );

  return (
    <PickerScreen
      testID="currencies-screen"
      search={{
        testID: 'currency-search',
        value: search,
        onChange: setSearch,
        placeholder: 'Search currencies',
      }}
    >
      {ratesMissing ? (
        <View style={styles.empty}>
          <Text testID="currency-rates-missing" style={styles.emptyText}>
            {ratesMissingText(base)}
          </Text>
        </View>
      ) : (
        <FlatList
          style={[styles.card, { backgroundColor: colors.bg.secondary }]}
          data={shown}
          keyExtractor={(row) => row.code}
          renderItem={display ? renderRate : renderChoice}
        />
      )}
    </PickerScreen>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 12 },
  card: { marginHorizontal: 12, borderRadius: 15, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  code: { flex: 1 },
  rateColumn: { width: '30%' },
  rateBase: { marginLeft: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
