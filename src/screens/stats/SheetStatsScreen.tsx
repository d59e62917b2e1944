import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSheets } from '../../holders/ledger/SheetsContext';
import { filterByPeriod, periodOptions, pieChartPoints, statsInfo } from '../../ledger/stats';
import type { PeriodKey } from '../../ledger/stats';
import { CategoryTabs } from '../shared/CategoryTabs';
import type { CategoryType } from '../shared/CategoryTabs';
import type { SheetsStackParamList } from '../accounts/routes';
import { CloseButton } from './CloseButton';
import { PeriodMenu } from './PeriodMenu';
import { StatsInfo } from './StatsInfo';
import { StatsPage } from './StatsPage';
import { StatsPieChart } from './StatsPieChart';
import { StatsTitle } from './StatsTitle';
import { useChartWidth } from './chartWidth';

type Props = StackScreenProps<SheetsStackParamList, 'SheetStats'>;

/**
 * How the account's expenses or income of a period divide among categories: a pie, then the Total
 * card and a card per category, largest share first.
 */
export function SheetStatsScreen({ route, navigation }: Props) {
  const { categories } = useSheets();
  const width = useChartWidth();
  const { sheet } = route.params;
  const [activeType, setActiveType] = useState<CategoryType>('expense');
  const [period, setPeriod] = useState<PeriodKey>('allitems');

  const kept = useMemo(
    () => filterByPeriod(sheet.details ?? [], period, new Date()),
    [sheet, period],
  );
  const points = useMemo(
    () => pieChartPoints(kept, activeType, categories),
    [kept, activeType, categories],
  );
  const cards = useMemo(
    () => statsInfo(kept, activeType, categories),
    [kept, activeType, categories],
  );

  // Set again with each period, so the menu's mark follows the choice.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Stats',
      headerLeft: () => <PeriodMenu selected={period} onSelect={setPeriod} />,
      headerRight: () => <CloseButton onPress={() => navigation.goBack()} testID="stats-close" />,
    });
  }, [navigation, period]);

  const label = periodOptions.find((option) => option.key === period)?.label ?? '';
  return (
    <StatsPage testID="sheet-stats-screen" contentStyle={styles.content}>
      <StatsTitle title={label} testID="stats-title" />
      <StatsPieChart points={points} width={width} />
      <View style={styles.tabs}>
        <CategoryTabs activeType={activeType} setActiveType={setActiveType} />
      </View>
      <StatsInfo cards={cards} navigation={navigation} activeType={activeType} sheet={sheet} />
    </StatsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  tabs: { marginHorizontal: 16, marginVertical: 12 },
});
