// One piece of the web bundle for every chart: the chart library is fetched once, when a chart is
// first shown, and never with the start of the app.
export { LineChartDrawing } from './LineChartDrawing';
export { PieChartDrawing } from './PieChartDrawing';
