import { StyleSheet, View } from 'react-native';
import type { PiePoint } from '../../ledger/stats';
import { ChartBoundary } from './ChartBoundary';
import { useChartDrawings } from './charts/useChartDrawings';

/** The statistics pie, 270 high; its place is kept while the chart's code arrives. */
export function StatsPieChart({ points, width }: { points: PiePoint[]; width: number }) {
  const charts = useChartDrawings();
  const name = points.length === 1 && points[0]?.name === ' ' ? 'Nothing to show' : 'By category';
  return (
    <View
      style={[styles.frame, { width }]}
      testID="stats-pie"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Pie chart: ${name}`}
    >
      <ChartBoundary>
        {charts ? <charts.PieChartDrawing points={points} width={width} /> : null}
      </ChartBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 270, alignSelf: 'center' },
});
