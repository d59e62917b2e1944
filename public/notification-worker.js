// Shows the app's notifications, so that their buttons work, and receives Web Push messages for
// a closed app. A message that arrives while a window of the app is open is handed to it: the app
// does its work (the reminder, the nightly backup) the same way as on its own channel.

const REMINDER = {
  title: 'Reminder 🔔',
  body: 'Have you recorded your  transactions.. 🤔? \nIf not 😕 do it now.',
  actions: [
    { action: 'default', title: 'Yes' },
    { action: 'no', title: 'No' },
  ],
};

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

const readMessage = (event) => {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload.data === 'object' && payload.data !== null
      ? payload.data
      : null;
  } catch {
    return null;
  }
};

self.addEventListener('push', (event) => {
  const data = readMessage(event);
  if (data === null) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) {
        windows[0].postMessage({ kind: 'push-message', data });
        return undefined;
      }
      // With no window open only the reminder can be shown; a missed nightly backup runs at the
      // app's next start.
      if (data.type !== 'daily-reminder') return undefined;
      return self.registration.showNotification(REMINDER.title, {
        tag: 'daily-reminder',
        body: REMINDER.body,
        actions: REMINDER.actions,
        data: { id: 'daily-reminder' },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const notificationId = event.notification.tag;
  const pressId = event.action === '' ? 'default' : event.action;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const window of windows)
        window.postMessage({ kind: 'notification-press', notificationId, pressId });
      if (pressId === 'no') return undefined;
      const [first] = windows;
      return first ? first.focus() : self.clients.openWindow('/');
    }),
  );
});
