import type { Animated } from 'react-native';

/**
 * A 0→1→0 bump of a looping value, peaking at `at` (0..1) and `width` wide; lets several parts of
 * one drawing move in turn from a single loop.
 */
export function pulse(
  progress: Animated.Value,
  at: number,
  width: number,
  low: number,
  high: number,
): Animated.AnimatedInterpolation<number> {
  const start = Math.max(0, at - width / 2);
  const end = Math.min(1, at + width / 2);
  const points = [0, start, at, end, 1].filter((p, i, all) => i === 0 || p > (all[i - 1] ?? -1));
  return progress.interpolate({
    inputRange: points,
    outputRange: points.map((p) => (p === at ? high : low)),
  });
}
