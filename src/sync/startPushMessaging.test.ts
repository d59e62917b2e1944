import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createMemoryCloud } from '../platform/cloud/memory';
import { createMemoryNotifications } from '../platform/notifications/memory';
import type { PushMessage } from '../platform/push/types';
import { pushNotifications } from './pushNotifications';
import { startPushMessaging } from './startPushMessaging';

async function start({ permitted = true, asksOnPress = false } = {}) {
  const cloud = createMemoryCloud();
  const notifications = createMemoryNotifications({ permitted, asksOnPress });
  const logged: string[] = [];
  const log = {
    info: (...parts: unknown[]) => logged.push(parts.map(String).join('')),
    warn: (...parts: unknown[]) => logged.push(parts.map(String).join('')),
  };
  const handled: PushMessage[] = [];
  const stop = await startPushMessaging({
    cloud,
    notifications,
    log,
    handle: async (message) => {
      handled.push(message);
    },
  });
  return { cloud, notifications, logged, handled, stop };
}

describe('startPushMessaging', () => {
  it('makes the channel, takes a push token and hands running-app messages on', async () => {
    const t = await start();
    assert.equal(t.notifications.channels, 1);
    // Registered before any reminder is posted, for the one the phone's push service shows.
    assert.deepEqual(t.notifications.events, ['actions daily-reminder default,no']);
    const token = await t.cloud.push.getToken();
    assert.ok(token !== null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.cloud.backend.sendPush(token, { data: { type: 'daily-reminder' } });
    assert.deepEqual(t.handled, [{ data: { type: 'daily-reminder' } }]);
    t.stop();
    assert.equal(t.cloud.backend.sendPush(token, { data: { type: 'daily-reminder' } }), false);
  });

  it('a refused permission is logged and the rest goes on', async () => {
    const t = await start({ permitted: false });
    assert.ok(t.logged.some((line) => line.includes('notification permission refused')));
    assert.equal(t.notifications.channels, 1);
  });

  it('where asking needs a press of the user’s, the start leaves an unasked permission alone', async () => {
    const t = await start({ asksOnPress: true });
    assert.equal(t.notifications.asked, 0);
    assert.ok(t.logged.some((line) => line.includes('asked when a reminder')));
    assert.equal(t.notifications.channels, 1);
    assert.ok((await t.cloud.push.getToken()) !== null);
  });

  it('"No" on the reminder takes it away; "Yes" leaves it to open the app', async () => {
    const t = await start();
    await t.notifications.post({ ...pushNotifications.reminder, accentColor: '#3366cc' });
    t.notifications.press({ notificationId: 'daily-reminder', pressId: 'default' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.equal(t.notifications.shown.length, 1);
    t.notifications.press({ notificationId: 'daily-reminder', pressId: 'no' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(t.notifications.shown, []);
  });
});
