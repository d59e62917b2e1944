import type { LocalNotifications, NotificationEventHandlers } from './types';

export type { LocalNotification, LocalNotifications, NotificationPress } from './types';

/** The worker that shows notifications, so their buttons work; served beside the app. */
export const NOTIFICATION_WORKER_URL = '/notification-worker.js';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** The worker's registration; null where the browser has no service workers. */
export function notificationWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      await navigator.serviceWorker.register(NOTIFICATION_WORKER_URL);
      return await navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

const supported = () => typeof Notification !== 'undefined';

export const localNotifications: LocalNotifications = {
  asksOnPress: true,
  async permitted() {
    if (!supported()) return false;
    if (Notification.permission === 'default') return null;
    return Notification.permission === 'granted';
  },
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  },
  async createChannel() {
    // Browsers have no channels; the worker that shows the notifications is made ready instead.
    await notificationWorker();
  },
  // The worker draws each notification's buttons as it shows it.
  registerActions: async () => undefined,
  alarmPermitted: async () => null,
  openAlarmSettings: async () => undefined,
  setEventHandlers(handlers: NotificationEventHandlers) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // The worker closes a notification whose "No" was pressed itself, and tells the page.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (
        typeof data === 'object' &&
        data !== null &&
        'kind' in data &&
        data.kind === 'notification-press' &&
        'notificationId' in data &&
        'pressId' in data
      )
        handlers.foreground(`pressed ${String(data.pressId)} on ${String(data.notificationId)}`);
    });
  },
  async post(notification) {
    if (!supported() || Notification.permission !== 'granted') return;
    const worker = await notificationWorker();
    const options = {
      tag: notification.id,
      body: notification.body,
      requireInteraction: notification.ongoing,
      data: { id: notification.id },
    };
    if (worker === null) {
      // Without a worker there are no buttons: the notification itself is the "Yes".
      new Notification(notification.title, options);
      return;
    }
    // Buttons exist only on a worker's notifications, and the DOM types do not name them yet.
    const withActions: NotificationOptions & { actions: { action: string; title: string }[] } = {
      ...options,
      actions: notification.actions.map((action) => ({ action: action.id, title: action.title })),
    };
    await worker.showNotification(notification.title, withActions);
  },
  async cancel(id) {
    const worker = await notificationWorker();
    if (worker === null) return;
    for (const shown of await worker.getNotifications({ tag: id })) shown.close();
  },
};

const keyBytes = (base64Url: string): Uint8Array<ArrayBuffer> => {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
};

/**
 * The browser's Web Push subscription for the server's key, so that a reminder reaches a closed
 * app; null where the browser offers none. Rejects with the push service's reason when it refuses.
 */
export async function subscribeWebPush(publicKey: string): Promise<PushSubscriptionJSON | null> {
  const worker = await notificationWorker();
  if (worker === null || !('pushManager' in worker)) return null;
  if (!supported() || Notification.permission !== 'granted') return null;
  const existing = await worker.pushManager.getSubscription();
  const subscription =
    existing ??
    (await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    }));
  return subscription.toJSON();
}
