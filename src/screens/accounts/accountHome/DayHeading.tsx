import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { calendarDay, moneyText } from '../../../ledger';
import { Text } from '../../../theme';
import { TRANSACTIONS_LAYOUT } from './listWindow';

/** A day's heading in the transactions list: the day ("Today", a date) and its total. */
export const DayHeading = memo(function DayHeading({
  date,
  totalBalance,
  currency,
  now,
}: {
  /** The day, "YYYY-MM-DD". */
  date: string;
  totalBalance: number;
  currency: string;
  /** The moment "Today" is measured from. */
  now?: Date;
}) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <Text fontfamily="heading" color={theme.colors.brand.primary} testID="day-group-date">
        {calendarDay(date, now ?? new Date())}
      </Text>
      <View style={[styles.pill, { backgroundColor: theme.colors.brand.secondary }]}>
        <Text fontsize="14px" testID="day-group-total">
          {moneyText(totalBalance, currency)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    height: TRANSACTIONS_LAYOUT.dayHeight,
    paddingTop: 16,
    paddingBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
});
