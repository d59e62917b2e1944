/*
 * Keeps one row of push settings per user, so a change from a second device lands on the same row.
 * A change is merged in code with the stored row and written back whole. The table must exist
 * before the store is created, because SQLite compiles the statements against it.
 */
import type { Db } from '../storage/database.ts';

/** What the server keeps about a user's device for push messages. */
export interface DeviceSettings {
  pushToken: string | null;
  active: boolean;
  timeZone: string | null;
}

export interface DeviceChange {
  /**
   * Left out, the stored token stays; null clears it.
   */
  pushToken?: string | null;
  active?: boolean;
  timeZone?: string;
}

export interface NotificationSettings {
  find(uid: string): DeviceSettings | null;
  /** Changes some of the device settings, keeping the others. */
  record(uid: string, change: DeviceChange): void;
  /** Forgets the token where the user recorded it. */
  forgetToken(token: string, uid: string): void;
}

interface Row {
  push_token: string | null;
  active: number;
  time_zone: string | null;
}

export function createNotificationSettings(db: Db, nowMs: () => number): NotificationSettings {
  const find = db.prepare<[string], Row>(
    'SELECT push_token, active, time_zone FROM notification_settings WHERE uid = ?',
  );
  const save = db.prepare<[string, string | null, number, string | null, number]>(
    `INSERT INTO notification_settings (uid, push_token, active, time_zone, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET push_token = excluded.push_token, active = excluded.active,
       time_zone = excluded.time_zone, updated_at = excluded.updated_at`,
  );
  // Matching the user as well spares a row where somebody else recorded the same token.
  const forget = db.prepare<[string, string]>(
    'UPDATE notification_settings SET push_token = NULL WHERE push_token = ? AND uid = ?',
  );
  const read = (uid: string): DeviceSettings | null => {
    const row = find.get(uid);
    return row === undefined
      ? null
      : { pushToken: row.push_token, active: row.active === 1, timeZone: row.time_zone };
  };
  // Read and write share one transaction, since the upsert replaces these columns from what was
  // read.
  const record = db.transaction((uid: string, change: DeviceChange) => {
    const current = read(uid);
    // A plain ?? would take null for left out and keep the old token.
    const pushToken =
      change.pushToken === undefined ? (current?.pushToken ?? null) : change.pushToken;
    // The comparison binds tighter than ??, so a first change naming only a time zone stores
    // active as 0.
    const active = change.active ?? current?.active === true;
    save.run(uid, pushToken, active ? 1 : 0, change.timeZone ?? current?.timeZone ?? null, nowMs());
  });
  return {
    find: read,
    record: (uid, change) => record(uid, change),
    forgetToken: (token, uid) => {
      forget.run(token, uid);
    },
  };
}
