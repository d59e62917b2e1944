import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Categories, Sheet, SheetDetail } from '../../../ledger';
import { DayHeading } from './DayHeading';
import { SheetDetailRow } from './SheetDetailRow';
import type { RowActions, SheetDetailsNavigation } from './SheetDetailRow';

export interface SheetDetailsInfoProps {
  /** The day, "YYYY-MM-DD". */
  date: string;
  /** That day's transactions in display order. */
  sheetDetails: SheetDetail[];
  /** The day's incomes minus its expenses. */
  totalBalance: number;
  /** The account as shown, with search and date filter applied. */
  sheet: Sheet;
  navigation: SheetDetailsNavigation;
  categories: Readonly<Categories>;
  actions: RowActions;
  /** The moment "Today" is measured from. */
  now?: Date;
  /** False for the later runs of a long day, drawn under the first run's heading. */
  showHeader?: boolean;
}

/** One day of the transactions list: its heading, its total and its rows. */
export const SheetDetailsInfo = memo(function SheetDetailsInfo({
  date,
  sheetDetails,
  totalBalance,
  sheet,
  navigation,
  categories,
  actions,
  now,
  showHeader = true,
}: SheetDetailsInfoProps) {
  const latestSheet = useRef(sheet);
  useLayoutEffect(() => {
    latestSheet.current = sheet;
  });
  const shownSheet = useCallback(() => latestSheet.current, []);
  const rows = sheetDetails.map((detail) => (
    <SheetDetailRow
      key={detail.id}
      detail={detail}
      currency={sheet.currency}
      shownSheet={shownSheet}
      navigation={navigation}
      categories={categories}
      actions={actions}
    />
  ));
  if (!showHeader) return <View>{rows}</View>;
  return (
    <View testID="day-group">
      <DayHeading date={date} totalBalance={totalBalance} currency={sheet.currency} now={now} />
      {rows}
    </View>
  );
});
