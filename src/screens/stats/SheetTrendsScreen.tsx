import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { dayTrendText, monthLabel, monthTrendText, trendSeries } from '../../ledger/stats';
import type { TrendSeries } from '../../ledger/stats';
import { Text } from '../../theme';
import { CategoryTabs } from '../shared/CategoryTabs';
import type { CategoryType } from '../shared/CategoryTabs';
import type { SheetsStackParamList } from '../accounts/routes';
import { ChartBoundary } from './ChartBoundary';
import { CloseButton } from './CloseButton';
import { useChartDrawings } from './charts/useChartDrawings';
import { StatsPage } from './StatsPage';
import { StatsTitle } from './StatsTitle';
import type { ChartPoint } from './charts/LineChartDrawing';
import { useChartWidth } from './chartWidth';
import { firstPointTooltip, tooltipAfterTap } from './trendTooltip';
import type { TrendTooltip } from './trendTooltip';

type Props = StackScreenProps<SheetsStackParamList, 'SheetTrends'>;

interface Tooltips {
  type: CategoryType;
  days: TrendTooltip;
  months: TrendTooltip;
}

/** Both tooltips over the oldest points, as they stand once the series are computed. */
function firstTooltips(type: CategoryType, series: TrendSeries, currency: string): Tooltips {
  const { last14days, last12months } = series;
  return {
    type,
    days: firstPointTooltip(
      dayTrendText(last14days.keys[0] ?? '', last14days.datasets[0] ?? 0, currency),
    ),
    months: firstPointTooltip(
      monthTrendText(
        last12months.labels[0] ?? '',
        last12months.datasets[0] ?? 0,
        currency,
        'series',
      ),
    ),
  };
}

const CHART_HEIGHT = 200;

/** Daily sums of the last 14 days and monthly sums of the last 12 months, with tappable points. */
export function SheetTrendsScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const width = useChartWidth();
  const charts = useChartDrawings();
  const [sheet] = useState(route.params.sheet);
  const [activeType, setActiveType] = useState<CategoryType>('expense');
  const series = useMemo(
    () => trendSeries(sheet.details ?? [], activeType, new Date()),
    [sheet, activeType],
  );
  const [tooltips, setTooltips] = useState(() => firstTooltips(activeType, series, sheet.currency));
  // A change of type puts both tooltips back on the oldest points of the new series.
  if (tooltips.type !== activeType) setTooltips(firstTooltips(activeType, series, sheet.currency));

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Trends',
      headerLeft: () => null,
      headerRight: () => <CloseButton onPress={() => navigation.goBack()} testID="trends-close" />,
    });
  }, [navigation]);

  const { last14days, last12months } = series;
  const dayText = (index: number, value: number) =>
    dayTrendText(last14days.keys[index] ?? '', value, sheet.currency);
  const monthText = (index: number, value: number) =>
    monthTrendText(last12months.labels[index] ?? '', value, sheet.currency, 'tap');
  const tapDay = (point: ChartPoint) =>
    setTooltips((now) => ({
      ...now,
      days: tooltipAfterTap(now.days, point, dayText(point.index, point.value)),
    }));
  const tapMonth = (point: ChartPoint) =>
    setTooltips((now) => ({
      ...now,
      months: tooltipAfterTap(now.months, point, monthText(point.index, point.value)),
    }));

  const chart = (
    labels: string[],
    data: number[],
    tooltip: TrendTooltip,
    pointName: (index: number) => string,
    onPointPress: (point: ChartPoint) => void,
    testID: string,
  ) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID={testID}
    >
      <ChartBoundary>
        {charts ? (
          <charts.LineChartDrawing
            labels={labels}
            data={data}
            width={width}
            background={theme.colors.bg.secondary}
            labelColour={theme.colors.text.primary}
            labelFont={theme.fonts.bodyMedium}
            marker={{
              visible: tooltip.visible,
              x: tooltip.x,
              index: tooltip.index,
              colour: theme.colors.brand.primaryHex,
            }}
            pointName={pointName}
            onPointPress={onPointPress}
          />
        ) : (
          <View style={{ width, height: CHART_HEIGHT }} />
        )}
      </ChartBoundary>
    </ScrollView>
  );

  const line = (tooltip: TrendTooltip, testID: string) => (
    <View style={styles.tooltip}>
      {tooltip.visible ? (
        <Text fontfamily="headingBold" fontsize="12px" style={styles.center} testID={testID}>
          {tooltip.value}
        </Text>
      ) : null}
    </View>
  );

  return (
    <StatsPage testID="sheet-trends-screen" contentStyle={styles.content}>
      <View style={styles.tabs}>
        <CategoryTabs activeType={activeType} setActiveType={setActiveType} />
      </View>
      <StatsTitle title="Last 14 days" testID="trends-days-title" />
      {line(tooltips.days, 'trends-days-tooltip')}
      {chart(
        last14days.labels,
        last14days.datasets,
        tooltips.days,
        (index) => dayText(index, last14days.datasets[index] ?? 0),
        tapDay,
        'trends-days-chart',
      )}
      <StatsTitle title="Last 12 months" testID="trends-months-title" />
      {line(tooltips.months, 'trends-months-tooltip')}
      {chart(
        last12months.labels.map(monthLabel),
        last12months.datasets,
        tooltips.months,
        (index) =>
          monthTrendText(
            last12months.labels[index] ?? '',
            last12months.datasets[index] ?? 0,
            sheet.currency,
            'series',
          ),
        tapMonth,
        'trends-months-chart',
      )}
    </StatsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  tabs: { marginHorizontal: 16, marginVertical: 12 },
  strip: { flexGrow: 0, flexShrink: 0, marginBottom: 16 },
  tooltip: { minHeight: 22, justifyContent: 'center', marginBottom: 4 },
  center: { textAlign: 'center' },
});
