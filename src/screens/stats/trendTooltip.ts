/** The line above a trend chart and the point it stands for. */
export interface TrendTooltip {
  x: number;
  y: number;
  visible: boolean;
  value: string;
  /** The point it stands for; the oldest once the series are computed. */
  index: number;
}

export const HIDDEN_TOOLTIP: TrendTooltip = Object.freeze({
  x: 0,
  y: 0,
  visible: false,
  value: '',
  index: 0,
});

/** Where the tooltip stands once the series are computed: over the oldest point. */
export const firstPointTooltip = (value: string): TrendTooltip => ({
  x: 20,
  y: 166,
  visible: true,
  value,
  index: 0,
});

/**
 * After a tap on a point: the same point shows or hides the tooltip and keeps its text; another
 * point moves it there with that point's text.
 */
export function tooltipAfterTap(
  current: TrendTooltip,
  point: { x: number; y: number; index: number },
  value: string,
): TrendTooltip {
  if (point.x === current.x && point.y === current.y)
    return { ...current, visible: !current.visible };
  return { x: point.x, y: point.y, visible: true, value, index: point.index };
}
