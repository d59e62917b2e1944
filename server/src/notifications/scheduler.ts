import type Database from 'better-sqlite3';
import { nextFireTime, type TimeOfDay } from './nextFireTime.ts';

/** The two daily messages a user can ask for. */
export type ScheduleKind = 'daily-reminder' | 'daily-backup';

export interface Schedule {
  uid: string;
  kind: ScheduleKind;
  /** The push token of the one device it goes to; empty for every device of the user. */
  device: string;
  time: TimeOfDay;
  timeZone: string;
  /** When it fires next, in milliseconds since the epoch. */
  nextAt: number;
}

export interface Scheduler {
  /**
   * Starts (or moves) the user's daily message to one device, or to all of them for an empty
   * device; it first fires at the next such local time, or at `nextAt` when given.
   */
  set(
    uid: string,
    kind: ScheduleKind,
    time: TimeOfDay,
    timeZone: string,
    device?: string,
    nextAt?: number,
  ): Schedule;
  /** Stops the message to the device, or every one of that kind when no device is named. */
  remove(uid: string, kind: ScheduleKind, device?: string): void;
  /** Stops every message to the device. */
  removeDevice(device: string): void;
  find(uid: string, kind: ScheduleKind, device?: string): Schedule | null;
  /** The schedules of the user, each device's and those for every device. */
  ofUser(uid: string): Schedule[];
  /** Sends what came due while the server was down (when less than an hour late), then keeps time. */
  start(): void;
  /** Looks again at once, for a clock that was moved. */
  wake(): void;
  stop(): void;
  /** Sends whatever is due now; resolves when the sends have been handed over. */
  runDue(): Promise<number>;
}

export interface SchedulerOptions {
  db: Database.Database;
  now: () => number;
  /** Hands one due message on; its failure is logged, never retried (nothing goes twice). */
  send: (uid: string, kind: ScheduleKind, device: string) => Promise<void>;
  log: (message: string) => void;
  /** How late a message may still go out; later ones wait for their next day. */
  latenessLimitMs?: number;
  /** The longest the scheduler sleeps between looks, so a moved clock is noticed. */
  maxSleepMs?: number;
  /** Messages handed on at once. */
  concurrency?: number;
}

interface Row {
  uid: string;
  kind: ScheduleKind;
  device: string;
  hour: number;
  minute: number;
  time_zone: string;
  next_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notification_schedules (
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  device TEXT NOT NULL DEFAULT '',
  hour INTEGER NOT NULL,
  minute INTEGER NOT NULL,
  time_zone TEXT NOT NULL,
  next_at INTEGER NOT NULL,
  PRIMARY KEY (uid, kind, device)
);
CREATE INDEX IF NOT EXISTS notification_schedules_next ON notification_schedules(next_at);
CREATE INDEX IF NOT EXISTS notification_schedules_device ON notification_schedules(device);
`;

/** Schedules kept before each device had its own become ones for every device of the user. */
const MIGRATE_PER_USER = `
ALTER TABLE notification_schedules RENAME TO notification_schedules_per_user;
DROP INDEX IF EXISTS notification_schedules_next;
${SCHEMA}
INSERT INTO notification_schedules (uid, kind, device, hour, minute, time_zone, next_at)
  SELECT uid, kind, '', hour, minute, time_zone, next_at FROM notification_schedules_per_user;
DROP TABLE notification_schedules_per_user;
`;

const HOUR_MS = 60 * 60_000;
/** Due rows taken in one transaction; more wait for the next turn, moments later. */
const BATCH = 2000;

const scheduleOf = (row: Row): Schedule => ({
  uid: row.uid,
  kind: row.kind,
  device: row.device,
  time: { hour: row.hour, minute: row.minute },
  timeZone: row.time_zone,
  nextAt: row.next_at,
});

/**
 * Daily messages kept in SQLite: every schedule holds the instant it fires next. A due message's
 * next instant is written before the message is handed on, so a restart never sends it again.
 */
export function createScheduler(options: SchedulerOptions): Scheduler {
  const { db, now, send, log } = options;
  const latenessLimitMs = options.latenessLimitMs ?? HOUR_MS;
  const maxSleepMs = options.maxSleepMs ?? 60_000;
  const concurrency = options.concurrency ?? 64;
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(notification_schedules)');
  if (columns.all().length > 0 && !columns.all().some((column) => column.name === 'device'))
    db.transaction(() => db.exec(MIGRATE_PER_USER)).immediate();
  db.exec(SCHEMA);
  const upsert = db.prepare<[string, string, string, number, number, string, number]>(
    `INSERT INTO notification_schedules (uid, kind, device, hour, minute, time_zone, next_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, kind, device) DO UPDATE SET hour = excluded.hour,
       minute = excluded.minute, time_zone = excluded.time_zone, next_at = excluded.next_at`,
  );
  const remove = db.prepare<[string, string, string]>(
    'DELETE FROM notification_schedules WHERE uid = ? AND kind = ? AND device = ?',
  );
  const removeKind = db.prepare<[string, string]>(
    'DELETE FROM notification_schedules WHERE uid = ? AND kind = ?',
  );
  const removeDevice = db.prepare<[string]>(
    "DELETE FROM notification_schedules WHERE device = ? AND device <> ''",
  );
  const find = db.prepare<[string, string, string], Row>(
    'SELECT * FROM notification_schedules WHERE uid = ? AND kind = ? AND device = ?',
  );
  const ofUser = db.prepare<[string], Row>('SELECT * FROM notification_schedules WHERE uid = ?');
  const due = db.prepare<[number, number], Row>(
    'SELECT * FROM notification_schedules WHERE next_at <= ? ORDER BY next_at LIMIT ?',
  );
  const advance = db.prepare<[number, string, string, string]>(
    'UPDATE notification_schedules SET next_at = ? WHERE uid = ? AND kind = ? AND device = ?',
  );
  const earliest = db.prepare<[], { next_at: number | null }>(
    'SELECT MIN(next_at) AS next_at FROM notification_schedules',
  );

  /** Moves every due schedule to its next day and returns those still on time. */
  const claimDue = db.transaction((at: number): Row[] => {
    const rows = due.all(at, BATCH);
    for (const row of rows) {
      const next = nextFireTime(
        { hour: row.hour, minute: row.minute },
        row.time_zone,
        new Date(at),
      );
      advance.run(next.getTime(), row.uid, row.kind, row.device);
    }
    return rows.filter((row) => at - row.next_at < latenessLimitMs);
  });

  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let stopped = true;

  const runDue = async (): Promise<number> => {
    let sent = 0;
    for (;;) {
      const at = now();
      const rows = claimDue.immediate(at);
      // A bounded number in flight: a minute where every user is due must not open thousands of
      // requests to the push services at once.
      let next = 0;
      const worker = async (): Promise<void> => {
        for (let row = rows[next++]; row !== undefined; row = rows[next++]) {
          const { uid, kind, device } = row;
          await send(uid, kind, device).catch((error: unknown) =>
            log(`${kind} for ${uid} not sent: ${String(error)}`),
          );
        }
      };
      await Promise.all(Array.from({ length: Math.min(concurrency, rows.length) }, worker));
      sent += rows.length;
      if (due.all(at, 1).length === 0) return sent;
    }
  };

  const plan = (): void => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    const next = earliest.get()?.next_at ?? null;
    const wait = next === null ? maxSleepMs : Math.min(Math.max(next - now(), 0), maxSleepMs);
    timer = setTimeout(tick, wait);
    timer.unref();
  };

  const tick = (): void => {
    timer = null;
    if (running || stopped) return;
    running = true;
    runDue()
      .catch((error: unknown) => log(`the scheduler stumbled: ${String(error)}`))
      .finally(() => {
        running = false;
        plan();
      });
  };

  return {
    set(uid, kind, time, timeZone, device = '', given) {
      const nextAt = given ?? nextFireTime(time, timeZone, new Date(now())).getTime();
      upsert.run(uid, kind, device, time.hour, time.minute, timeZone, nextAt);
      plan();
      return { uid, kind, device, time, timeZone, nextAt };
    },
    remove(uid, kind, device) {
      if (device === undefined) removeKind.run(uid, kind);
      else remove.run(uid, kind, device);
    },
    removeDevice(device) {
      removeDevice.run(device);
    },
    find(uid, kind, device = '') {
      const row = find.get(uid, kind, device);
      return row === undefined ? null : scheduleOf(row);
    },
    ofUser: (uid) => ofUser.all(uid).map(scheduleOf),
    start() {
      stopped = false;
      tick();
    },
    wake() {
      if (!stopped && !running) tick();
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    runDue,
  };
}
