import { createAlertQueue } from './alertQueue';

/** The page's one queue of alerts, drawn by the alert host in the root view. */
export const webAlertQueue = createAlertQueue();
