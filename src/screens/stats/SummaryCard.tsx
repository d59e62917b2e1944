import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { GetCurrencyLocalString, moneyText } from '../../ledger';
import { useTheme } from 'styled-components/native';
import { colors, Text } from '../../theme';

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
  const theme = useTheme();
  // The arrows sit on white discs in either theme, so they take the light theme's green and red.
  return (
    <LinearGradient
      colors={theme.colors.summary.gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.card}
      testID="dashboard-summary"
    >
      <Text color={theme.colors.text.inverse} fontsize="14px">
        Total Balance
      </Text>
      <Text
        color={theme.colors.text.inverse}
        fontfamily="bodyBold"
        fontsize="30px"
        testID="dashboard-balance"
      >
        {moneyText(totalBalance, currency)}
      </Text>
      <View style={styles.row}>
        <SummaryHalf
          label="Income"
          icon="arrow-down"
          arrowColor={colors.text.success}
          amount={income}
          testID="dashboard-income"
        />
        <SummaryHalf
          label="Expenses"
          icon="arrow-up"
          arrowColor={colors.text.error}
          amount={expense}
          testID="dashboard-expense"
        />
      </View>
    </LinearGradient>
  );
}

/** One half of the card's bottom row: an arrow on its disc, the label, and the sum. */
function SummaryHalf({
  label,
  icon,
  arrowColor,
  amount,
  testID,
}: {
  label: string;
  icon: 'arrow-down' | 'arrow-up';
  arrowColor: string;
  amount: number;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.half}>
      <View style={styles.label}>
        <View style={[styles.disc, { backgroundColor: theme.colors.summary.disc }]}>
          <MaterialCommunityIcons name={icon} size={16} color={arrowColor} aria-hidden />
        </View>
        <Text color={theme.colors.text.inverse}>{label}</Text>
      </View>
      <Text color={theme.colors.text.inverse} fontsize="18px" testID={testID}>
        {GetCurrencyLocalString(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 20, gap: 6, marginHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, gap: 4 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  disc: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
