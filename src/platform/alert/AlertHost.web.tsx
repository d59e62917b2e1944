import { useSyncExternalStore } from 'react';
import { AlertDialogHost } from './AlertDialogHost';
import { webAlertQueue } from './webAlertQueue';

/** Draws the page's alerts as the app's own dialog; mounted once in the root view. */
export function AlertHost() {
  return <AlertDialogHost queue={webAlertQueue} />;
}

const anyAlert = () => webAlertQueue.current() !== undefined;

/** Whether an alert waits to be answered: the host's layer covers the screen only while one does. */
export function useAlertShown(): boolean {
  return useSyncExternalStore(webAlertQueue.subscribe, anyAlert, anyAlert);
}
