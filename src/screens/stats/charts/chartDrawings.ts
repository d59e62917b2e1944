// On phones the charts are part of the app itself: nothing to fetch.
export { LineChartDrawing, PieChartDrawing } from './index';
