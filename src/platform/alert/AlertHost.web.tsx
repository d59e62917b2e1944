import { AlertDialogHost } from './AlertDialogHost';
import { webAlertQueue } from './webAlertQueue';

/** Draws the page's alerts as the app's own dialog; mounted once in the root view. */
export function AlertHost() {
  return <AlertDialogHost queue={webAlertQueue} />;
}
