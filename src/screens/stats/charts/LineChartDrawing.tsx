import type { KeyboardEvent } from 'react';
import { LineChart } from 'react-native-chart-kit';
import { Circle, Line } from 'react-native-svg';

export const LINE_COLOUR = 'rgba(87,86,213,0.7)';
export const CHART_HEIGHT = 200;
const MARKER_BOTTOM = 170;
const DOT = { r: '5', strokeWidth: '1' };
// Within half the 14-day chart's spacing on a narrow phone, so neighbouring targets do not overlap.
const TARGET_RADIUS = 12;

/**
 * What makes a dot's target a named switch for the keyboard and screen readers on the web; phones
 * ignore these. (A button role would turn the target into an HTML button, which draws nothing in
 * a chart.)
 */
const webSwitch = ({
  name,
  checked,
  onKey,
}: {
  name: string;
  checked: boolean;
  onKey(): void;
}) => ({
  role: 'switch',
  'aria-checked': checked,
  'aria-label': name,
  tabIndex: 0,
  'data-testid': 'trend-point',
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onKey();
  },
});

export interface ChartPoint {
  index: number;
  value: number;
  x: number;
  y: number;
}

export interface LineChartDrawingProps {
  labels: string[];
  data: number[];
  width: number;
  /** Frame background, x label colour and face, from the theme. */
  background: string;
  labelColour: string;
  labelFont: string;
  /** The vertical line drawn at the tooltip while it shows, and the point the tooltip stands for. */
  marker: { visible: boolean; x: number; colour: string; index: number };
  /** A point's name for assistive technology. */
  pointName(index: number): string;
  onPointPress(point: ChartPoint): void;
}

/** One trend chart: a line with dots, x labels only, no grid, the marker line while a tooltip shows. */
export function LineChartDrawing({
  labels,
  data,
  width,
  background,
  labelColour,
  labelFont,
  marker,
  pointName,
  onPointPress,
}: LineChartDrawingProps) {
  return (
    <LineChart
      data={{ labels, datasets: [{ data, color: () => LINE_COLOUR, strokeWidth: 2 }] }}
      width={width}
      height={CHART_HEIGHT}
      withHorizontalLabels={false}
      withVerticalLabels
      withInnerLines={false}
      withOuterLines={false}
      style={{ borderRadius: 15, paddingRight: 20, backgroundColor: background }}
      chartConfig={{
        backgroundGradientFrom: background,
        backgroundGradientTo: background,
        backgroundGradientFromOpacity: 0,
        backgroundGradientToOpacity: 0,
        color: (opacity = 1) => `rgba(0,0,0,${opacity})`,
        labelColor: () => labelColour,
        useShadowColorFromDataset: true,
        fillShadowGradientOpacity: 0.3,
        barPercentage: 2,
        strokeWidth: 2,
        propsForDots: DOT,
        propsForLabels: { fontFamily: labelFont },
      }}
      // A tap target over each dot of our own: the chart's own targets answer presses on phones
      // only. On the web each is also a switch of its tooltip, reached by Tab and worked by Enter
      // or Space.
      renderDotContent={({ x, y, index, indexData }) => {
        const press = () => onPointPress({ index, value: indexData, x, y });
        return (
          <Circle
            key={`target-${index}`}
            cx={x}
            cy={y}
            r={TARGET_RADIUS}
            fill={background}
            fillOpacity={0}
            onPress={press}
            {...webSwitch({
              name: pointName(index),
              checked: marker.visible && marker.index === index,
              onKey: press,
            })}
          />
        );
      }}
      decorator={() =>
        marker.visible ? (
          <Line
            x1={marker.x}
            y1={0}
            x2={marker.x}
            y2={MARKER_BOTTOM}
            stroke={marker.colour}
            strokeWidth={2}
            // Drawn over the dots, right through the tapped one: taps go on to the dot.
            pointerEvents="none"
            testID="trend-marker"
          />
        ) : null
      }
    />
  );
}
