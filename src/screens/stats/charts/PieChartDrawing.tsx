import { PieChart } from 'react-native-chart-kit';
import type { PiePoint } from '../../../ledger/stats';

const chartConfig = {
  decimalPlaces: 2,
  color: (opacity = 1) => `rgba(255, 255, 255, ${opacity})`,
  style: { borderRadius: 16 },
};

/** The statistics pie: a slice per point in its colour, sized by amount, no legend. */
export function PieChartDrawing({ points, width }: { points: PiePoint[]; width: number }) {
  return (
    <PieChart
      data={points}
      width={width}
      height={270}
      accessor="amount"
      backgroundColor="transparent"
      paddingLeft="100"
      absolute
      hasLegend={false}
      chartConfig={chartConfig}
    />
  );
}
