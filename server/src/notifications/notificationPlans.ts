import type Database from 'better-sqlite3';
import type { TimeOfDay } from './nextFireTime.ts';
import type { ScheduleKind } from './scheduler.ts';

/** A daily message the user asked for: its local time, and the zone of the device that set it. */
export interface NotificationPlan {
  kind: ScheduleKind;
  time: TimeOfDay;
  /** Read for a device that names no zone of its own. */
  timeZone: string;
}

/** The user's choices, kept apart from the schedules so a device enabled later gets them too. */
export interface NotificationPlans {
  set(uid: string, plan: NotificationPlan): void;
  remove(uid: string, kind: ScheduleKind): void;
  ofUser(uid: string): NotificationPlan[];
}

interface Row {
  kind: ScheduleKind;
  hour: number;
  minute: number;
  time_zone: string;
}

export function createNotificationPlans(db: Database.Database): NotificationPlans {
  db.exec(`
CREATE TABLE IF NOT EXISTS notification_plans (
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  hour INTEGER NOT NULL,
  minute INTEGER NOT NULL,
  time_zone TEXT NOT NULL,
  PRIMARY KEY (uid, kind)
);`);
  const upsert = db.prepare<[string, string, number, number, string]>(
    `INSERT INTO notification_plans (uid, kind, hour, minute, time_zone) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, kind) DO UPDATE SET hour = excluded.hour, minute = excluded.minute,
       time_zone = excluded.time_zone`,
  );
  const remove = db.prepare<[string, string]>(
    'DELETE FROM notification_plans WHERE uid = ? AND kind = ?',
  );
  const ofUser = db.prepare<[string], Row>(
    'SELECT kind, hour, minute, time_zone FROM notification_plans WHERE uid = ?',
  );
  return {
    set(uid, { kind, time, timeZone }) {
      upsert.run(uid, kind, time.hour, time.minute, timeZone);
    },
    remove(uid, kind) {
      remove.run(uid, kind);
    },
    ofUser: (uid) =>
      ofUser.all(uid).map((row) => ({
        kind: row.kind,
        time: { hour: row.hour, minute: row.minute },
        timeZone: row.time_zone,
      })),
  };
}
