import { useWindowDimensions } from 'react-native';

/** The widest a screen's column gets on a wide window; charts take its width. */
const COLUMN = 720;

/** A chart as wide as the window, or as the screen's column on a wide one. */
export function useChartWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN);
}
