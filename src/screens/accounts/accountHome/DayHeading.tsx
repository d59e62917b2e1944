import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { DefaultTheme } from 'styled-components/native';
import { calendarDay, moneyText } from '../../../ledger';
import { TRANSACTIONS_LAYOUT } from './listWindow';
import { perTheme } from '../../../theme/perTheme';

/** The headings' styles, made once per theme rather than at each heading's drawing. */
function makeThemedStyles(theme: DefaultTheme) {
  const text = { flexWrap: 'wrap', marginTop: 0, marginBottom: 0 } satisfies TextStyle;
  return StyleSheet.create({
    date: {
      ...text,
      fontFamily: theme.fonts.heading,
      fontWeight: theme.fontWeights.heading as TextStyle['fontWeight'],
      fontSize: parseFloat(theme.fontSizes.body),
      color: theme.colors.brand.primary,
    },
    total: {
      ...text,
      fontFamily: theme.fonts.bodyMedium,
      fontWeight: theme.fontWeights.bodyMedium as TextStyle['fontWeight'],
      fontSize: 14,
      color: theme.colors.text.primary,
    },
    pill: { backgroundColor: theme.colors.brand.secondary },
  });
}
const stylesFor = perTheme(makeThemedStyles);

/** A day's heading in the transactions list: the day ("Today", a date) and its total. */
export const DayHeading = memo(function DayHeading({
  date,
  totalBalance,
  currency,
  now,
  testID,
}: {
  /** The day, "YYYY-MM-DD". */
  date: string;
  totalBalance: number;
  currency: string;
  /** The moment "Today" is measured from. */
  now?: Date;
  testID?: string;
}) {
  const themed = stylesFor(useTheme());
  return (
    <View style={styles.header} testID={testID}>
      <Text style={themed.date} testID="day-group-date">
        {calendarDay(date, now ?? new Date())}
      </Text>
      <View style={[styles.pill, themed.pill]}>
        <Text style={themed.total} testID="day-group-total">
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
