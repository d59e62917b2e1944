import type { ShowAlert } from './types';
import { webAlertQueue } from './webAlertQueue';

export type { AlertButton, ShowAlert } from './types';

// The app's own dialog with exactly the buttons given, drawn by the host in the root view; an
// alert raised before the host mounts waits for it.
export const showAlert: ShowAlert = (title, message, buttons) =>
  webAlertQueue.show(title, message, buttons);
