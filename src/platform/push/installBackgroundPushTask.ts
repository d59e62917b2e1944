import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/** The name the phone starts the app's background notification task by. */
export const BACKGROUND_NOTIFICATION_TASK = 'fundleaf-background-notification';

/**
 * Defines and registers the phone's background notification task. Called at the top level of the
 * entry module: a phone that starts the app only to deliver a message looks the task up there,
 * before any view exists.
 */
export function installBackgroundPushTask(
  run: (payload: unknown) => Promise<void>,
  log: (message: string, detail?: unknown) => void,
): void {
  TaskManager.defineTask<unknown>(BACKGROUND_NOTIFICATION_TASK, async ({ data, error }) => {
    if (error !== null) {
      log('background notification task failed - ', error);
      return;
    }
    await run(data);
  });
  // A build without the native module throws at once rather than rejecting.
  Promise.resolve()
    .then(() => Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK))
    .catch((error: unknown) => log('background notification task not registered - ', error));
}
