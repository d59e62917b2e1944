import * as Charts from './index';

/** On phones the charts are part of the app itself: there at once, nothing to fetch. */
export const useChartDrawings = (): typeof Charts | null => Charts;

export const preloadChartDrawings = (): (() => void) => () => undefined;
