// Every chart in one piece of the web bundle (useChartDrawings.web.ts fetches it): the chart library
// arrives once, when a chart is first shown, and never with the start of the app.
export { LineChartDrawing } from './LineChartDrawing';
export { PieChartDrawing } from './PieChartDrawing';
