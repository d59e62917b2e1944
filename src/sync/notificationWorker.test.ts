/*
 * Runs the real notification worker script in a separate VM context and checks how it answers
 * pushes and clicks. The context's `self` records listeners, shown notifications, posted messages
 * and opened addresses. A test loads the worker with the windows it should find open, dispatches
 * an event, then compares the records with the app's own notification texts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { pushNotifications } from './pushNotifications';

type Listener = (event: Record<string, unknown>) => void;

/** The web build's notification worker, run against a stand-in of the browser's worker scope. */
function loadWorker(windows: { posted: unknown[] }[]) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const clients = windows.map((window) => ({
    postMessage: (message: unknown) => window.posted.push(message),
    focus: async () => undefined,
  }));
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      matchAll: async () => clients,
      claim: async () => undefined,
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  // The script runs to its end before this call returns, so its listeners are registered by the
  // first dispatch. It sees only `self` and the language's built-ins; reaching for another browser
  // global would throw.
  runInNewContext(readFileSync(join(__dirname, '../../public/notification-worker.js'), 'utf8'), {
    self,
  });
  // Waits for the promise the listener hands to `waitUntil`, as a browser would, so the assertions
  // run after the worker's asynchronous work. An event with no listener, or one that never calls
  // `waitUntil`, ends at once.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  // Objects made inside the worker's context have its prototypes: compared as plain data.
  const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
  // `shown` is a function because the copy must be taken after the dispatch. `opened` needs no
  // copy: its array is made out here and holds only strings.
  return { dispatch, shown: () => plain(shown), opened, plain };
}

const pushOf = (data: unknown) => ({ data: { json: () => ({ data }) } });

describe('the notification worker', () => {
  it('shows the reminder of a Web Push message with the app’s own texts when no window is open', async () => {
    const worker = loadWorker([]);
    await worker.dispatch('push', pushOf({ type: 'daily-reminder' }));
    const { reminder } = pushNotifications;
    assert.deepEqual(worker.shown(), [
      {
        title: reminder.title,
        options: {
          tag: reminder.id,
          body: reminder.body,
          actions: reminder.actions.map((action) => ({ action: action.id, title: action.title })),
          data: { id: reminder.id },
        },
      },
    ]);
  });

  it('hands a message to an open window instead, and shows nothing itself', async () => {
    const window = { posted: [] as unknown[] };
    const worker = loadWorker([window]);
    await worker.dispatch('push', pushOf({ type: 'daily-backup', uid: 'u1' }));
    assert.deepEqual(worker.plain(window.posted), [
      { kind: 'push-message', data: { type: 'daily-backup', uid: 'u1' } },
    ]);
    assert.deepEqual(worker.shown(), []);
  });

  it('"No" closes the reminder and opens nothing; the body opens the app', async () => {
    const worker = loadWorker([]);
    // Counts closes across both clicks: 1 after "No", 2 after the body press, whose action is the
    // empty string.
    let closed = 0;
    const notification = { tag: 'daily-reminder', close: () => (closed += 1) };
    await worker.dispatch('notificationclick', { notification, action: 'no' });
    assert.deepEqual([closed, worker.opened], [1, []]);
    await worker.dispatch('notificationclick', { notification, action: '' });
    assert.deepEqual([closed, worker.opened], [2, ['/']]);
  });
});
