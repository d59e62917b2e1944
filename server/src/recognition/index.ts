/** Reading receipt photos: the recognition endpoint, the worker pool behind it and its settings. */
export { ANNOTATE_PATH, registerAnnotateRoutes } from './annotateRoutes.ts';
export { recognitionPlan } from './recognitionSettings.ts';
export { createTextRecognizer, type TextRecognizer } from './textRecognizer.ts';
