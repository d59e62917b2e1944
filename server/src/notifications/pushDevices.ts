import type Database from 'better-sqlite3';

import type { PushTokenKind } from '@fundleaf/cloud-rules';

/**
 * How a device is reached when its app is not open: the server's own channel token (by Web Push
 * where the browser subscribed), a Cloud Messaging token, or an APNs device token.
 */
export type DeviceKind = PushTokenKind;

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushDevice {
  token: string;
  uid: string;
  kind: DeviceKind;
  webPush: WebPushSubscription | null;
  /** False once the device stopped its messages. */
  active: boolean;
  /** The zone the device last named; null for one registered before devices named theirs. */
  timeZone: string | null;
}

/** The devices that receive a user's push messages, one row per push token. */
export interface PushDevices {
  /** The device receives the user's messages from now on; a null zone keeps the one it named. */
  add(token: string, uid: string, kind: DeviceKind, timeZone: string | null): void;
  /** The device receives no more messages; its Web Push subscription is kept for a next sign-in. */
  stop(token: string): void;
  /** Forgets the device (its token was deleted). */
  remove(token: string): boolean;
  /** The devices that receive the user's messages. */
  ofUser(uid: string): PushDevice[];
  find(token: string): PushDevice | null;
  /** Keeps the browser's subscription of the user's device; null forgets it. */
  setWebPush(token: string, uid: string, subscription: WebPushSubscription | null): void;
}

interface Row {
  token: string;
  uid: string;
  kind: DeviceKind;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  active: number;
  time_zone: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  endpoint TEXT,
  p256dh TEXT,
  auth TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_uid ON push_devices(uid);
`;

const deviceOf = (row: Row): PushDevice => ({
  token: row.token,
  uid: row.uid,
  kind: row.kind,
  webPush:
    row.endpoint !== null && row.p256dh !== null && row.auth !== null
      ? { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }
      : null,
  active: row.active === 1,
  timeZone: row.time_zone,
});

export function createPushDevices(db: Database.Database, nowMs: () => number): PushDevices {
  db.exec(SCHEMA);
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(push_devices)').all();
  if (!columns.some((column) => column.name === 'time_zone'))
    db.exec('ALTER TABLE push_devices ADD COLUMN time_zone TEXT');
  // A token that passes to another user (dropped by one, named by the next) loses its subscription.
  // So does its zone.
  const add = db.prepare<[string, string, string, string | null, number]>(
    `INSERT INTO push_devices (token, uid, kind, time_zone, active, updated_at) VALUES (?, ?, ?, ?, 1, ?)
     ON CONFLICT (token) DO UPDATE SET kind = excluded.kind, active = 1,
       endpoint = CASE WHEN push_devices.uid = excluded.uid THEN push_devices.endpoint END,
       time_zone = COALESCE(excluded.time_zone,
         CASE WHEN push_devices.uid = excluded.uid THEN push_devices.time_zone END),
       uid = excluded.uid, updated_at = excluded.updated_at`,
  );
  const stop = db.prepare<[number, string]>(
    'UPDATE push_devices SET active = 0, updated_at = ? WHERE token = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM push_devices WHERE token = ?');
  const ofUser = db.prepare<[string], Row>(
    'SELECT * FROM push_devices WHERE uid = ? AND active = 1',
  );
  const find = db.prepare<[string], Row>('SELECT * FROM push_devices WHERE token = ?');
  const setWebPush = db.prepare<
    [string, string, string | null, string | null, string | null, number]
  >(
    `INSERT INTO push_devices (token, uid, kind, endpoint, p256dh, auth, updated_at)
     VALUES (?, ?, 'channel', ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
       auth = excluded.auth, updated_at = excluded.updated_at WHERE push_devices.uid = excluded.uid`,
  );
  return {
    add: (token, uid, kind, timeZone) => {
      add.run(token, uid, kind, timeZone, nowMs());
    },
    stop: (token) => {
      stop.run(nowMs(), token);
    },
    remove: (token) => remove.run(token).changes > 0,
    ofUser: (uid) => ofUser.all(uid).map(deviceOf),
    find: (token) => {
      const row = find.get(token);
      return row === undefined ? null : deviceOf(row);
    },
    setWebPush: (token, uid, subscription) => {
      setWebPush.run(
        token,
        uid,
        subscription?.endpoint ?? null,
        subscription?.keys.p256dh ?? null,
        subscription?.keys.auth ?? null,
        nowMs(),
      );
    },
  };
}
