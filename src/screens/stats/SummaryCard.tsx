import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { GetCurrencyLocalString, moneyText } from '../../ledger';
import { Text } from '../../theme';

const GRADIENT = ['#4D9DE9', '#D06AF0', '#F9907D'] as const;
const INCOME_GREEN = '#32B896';
const EXPENSE_RED = 'tomato';
const WHITE = '#fff';

/** The dashboard's top card: the stored balance, and all incomes and all expenses without sign. */
export function SummaryCard({
  totalBalance,
  currency,
  income,
  expense,
}: {
  totalBalance: number;
  currency: string;
  income: number;
  expense: number;
}) {
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.card}
      testID="dashboard-summary"
    >
      <Text color={WHITE} fontsize="14px">
        Total Balance
      </Text>
      <Text color={WHITE} fontfamily="bodyBold" fontsize="30px" testID="dashboard-balance">
        {moneyText(totalBalance, currency)}
      </Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <View style={styles.label}>
            <MaterialCommunityIcons name="arrow-down" size={18} color={INCOME_GREEN} aria-hidden />
            <Text color={WHITE}>Income</Text>
          </View>
          <Text color={WHITE} fontsize="18px" testID="dashboard-income">
            {GetCurrencyLocalString(income)}
          </Text>
        </View>
        <View style={styles.half}>
          <View style={styles.label}>
            <MaterialCommunityIcons name="arrow-up" size={18} color={EXPENSE_RED} aria-hidden />
            <Text color={WHITE}>Expenses</Text>
          </View>
          <Text color={WHITE} fontsize="18px" testID="dashboard-expense">
            {GetCurrencyLocalString(expense)}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 20, gap: 6, marginHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, gap: 4 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
