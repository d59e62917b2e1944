/*
 * Tests when daily messages fire, with a clock that is set by hand and `runDue` called at chosen
 * instants, so no timer is involved. The first group drives the scheduler directly with a
 * recording `send`; the second goes through the notifier, which adds devices with their own time
 * zones. Schedules live in a SQLite file, so opening a second harness on the same file plays a
 * restart. Sent messages are noted with the clock's time, which makes late and double sends
 * visible in one comparison.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { createScheduler, type ScheduleKind } from '../src/notifications/scheduler.ts';
import { createNotifier } from '../src/notifications/notifier.ts';
import { createPushDevices } from '../src/notifications/pushDevices.ts';
import { readOrCreateVapidKeys } from '../src/notifications/vapidKeys.ts';
import { tempDir } from './helpers.ts';

const MINUTE = 60_000;

/** A scheduler over a database file, with a clock the test moves and a record of what it sent. */
function harness(file: string, startAt: string) {
  // An object rather than a number, so the scheduler's `now` and `moveTo` share one changing
  // value.
  const clock = { ms: Date.parse(startAt) };
  const sent: string[] = [];
  const db = new Database(file);
  const scheduler = createScheduler({
    db,
    now: () => clock.ms,
    send: async (uid: string, kind: ScheduleKind) => {
      // Stamped with the time of sending, not the time it was due: a message due at 18:30:00 and
      // run at 18:30:05 is noted as 18:30:05.
      sent.push(`${new Date(clock.ms).toISOString()} ${kind} ${uid}`);
    },
    log: () => undefined,
  });
  return {
    scheduler,
    sent,
    moveTo: (iso: string) => {
      clock.ms = Date.parse(iso);
    },
    close: () => db.close(),
  };
}

describe('the scheduler', () => {
  test('fires each schedule once at its local time, in the user’s zone, every day', async () => {
    const file = join(tempDir(), 'schedules.sqlite');
    const h = harness(file, '2026-01-05T12:00:00.000Z');
    // 21:30 in New York (UTC-5 in January) is 02:30 UTC on the next day.
    h.scheduler.set('ny', 'daily-reminder', { hour: 21, minute: 30 }, 'America/New_York');
    // Midnight in Kolkata (UTC+5:30) is 18:30 UTC on the day before.
    h.scheduler.set('in', 'daily-backup', { hour: 0, minute: 0 }, 'Asia/Kolkata');
    // One second early, on time and half a minute later for the first schedule, then on time and a
    // minute later for the other, then the next day. The extra instants must add nothing.
    for (const at of [
      '2026-01-05T18:29:59.000Z',
      '2026-01-05T18:30:00.000Z',
      '2026-01-05T18:30:30.000Z',
      '2026-01-06T02:30:00.000Z',
      '2026-01-06T02:31:00.000Z',
      '2026-01-06T18:30:05.000Z',
    ]) {
      h.moveTo(at);
      await h.scheduler.runDue();
    }
    assert.deepEqual(h.sent, [
      '2026-01-05T18:30:00.000Z daily-backup in',
      '2026-01-06T02:30:00.000Z daily-reminder ny',
      '2026-01-06T18:30:05.000Z daily-backup in',
    ]);
    h.close();
  });

  test('after a restart: nothing goes twice; a message missed by less than an hour goes at start', async () => {
    const file = join(tempDir(), 'schedules.sqlite');
    const first = harness(file, '2026-01-05T12:00:00.000Z');
    first.scheduler.set('sent-before', 'daily-reminder', { hour: 12, minute: 5 }, 'UTC');
    first.scheduler.set('late', 'daily-reminder', { hour: 13, minute: 10 }, 'UTC');
    first.scheduler.set('too-late', 'daily-reminder', { hour: 12, minute: 30 }, 'UTC');
    first.scheduler.set('later', 'daily-backup', { hour: 15, minute: 0 }, 'UTC');
    first.moveTo('2026-01-05T12:05:00.000Z');
    await first.scheduler.runDue();
    assert.deepEqual(first.sent, ['2026-01-05T12:05:00.000Z daily-reminder sent-before']);
    // Closed before the file is opened again, as a stopped server would leave it.
    first.close();

    // Down from 12:05 to 13:40: 13:10 is half an hour late, 12:30 was missed by over an hour.
    const second = harness(file, '2026-01-05T13:40:00.000Z');
    await second.scheduler.runDue();
    assert.deepEqual(second.sent, ['2026-01-05T13:40:00.000Z daily-reminder late']);
    // Skipping moves the schedule on: 12:30 was 70 minutes ago at 13:40, so its next time is
    // already tomorrow's.
    assert.equal(
      second.scheduler.find('too-late', 'daily-reminder')?.nextAt,
      Date.parse('2026-01-06T12:30:00.000Z'),
      'a message missed by over an hour waits for its next day',
    );
    second.moveTo('2026-01-05T15:00:00.000Z');
    await second.scheduler.runDue();
    // At 12:40 two schedules are behind, by 35 and by 10 minutes, both within the hour. They go in
    // the order they were due, 12:05 ahead of 12:30.
    second.moveTo('2026-01-06T12:40:00.000Z');
    await second.scheduler.runDue();
    assert.deepEqual(second.sent, [
      '2026-01-05T13:40:00.000Z daily-reminder late',
      '2026-01-05T15:00:00.000Z daily-backup later',
      '2026-01-06T12:40:00.000Z daily-reminder sent-before',
      '2026-01-06T12:40:00.000Z daily-reminder too-late',
    ]);
    second.close();
  });

  test('a moved or removed schedule fires at its new time only', async () => {
    const h = harness(join(tempDir(), 's.sqlite'), '2026-03-07T12:00:00.000Z');
    h.scheduler.set('u', 'daily-reminder', { hour: 20, minute: 0 }, 'America/New_York');
    // The same user and kind again: this replaces the 20:00 schedule and does not add a second
    // one.
    h.scheduler.set('u', 'daily-reminder', { hour: 2, minute: 30 }, 'America/New_York');
    h.scheduler.set('gone', 'daily-reminder', { hour: 13, minute: 0 }, 'UTC');
    h.scheduler.remove('gone', 'daily-reminder');
    // 02:30 does not exist on the spring-forward day: it comes at 03:00 EDT.
    for (
      let at = Date.parse('2026-03-07T12:00:00.000Z');
      at < Date.parse('2026-03-09T12:00:00Z');
    ) {
      // Steps first and runs afterwards, so the walk covers 12:01 on the first day up to 12:00 two
      // days later, 2,880 runs. The removed 13:00 schedule would have come up twice in it.
      at += MINUTE;
      h.moveTo(new Date(at).toISOString());
      await h.scheduler.runDue();
    }
    // 03:00 EDT is 07:00 UTC. On the day after, 02:30 exists again and falls at 06:30 UTC.
    assert.deepEqual(h.sent, [
      '2026-03-08T07:00:00.000Z daily-reminder u',
      '2026-03-09T06:30:00.000Z daily-reminder u',
    ]);
    h.close();
  });

  // The clock walks minute by minute across each zone's change day, as the server's timer would.
  const changeDays: [string, { hour: number; minute: number }, string, string[]][] = [
    [
      'Asia/Kolkata',
      { hour: 21, minute: 30 },
      '2026-03-08T12:00:00.000Z',
      ['2026-03-08T16:00:00.000Z', '2026-03-09T16:00:00.000Z'],
    ],
    [
      'Australia/Lord_Howe',
      { hour: 2, minute: 15 },
      '2026-10-03T00:00:00.000Z',
      ['2026-10-03T15:30:00.000Z', '2026-10-04T15:15:00.000Z'],
    ],
    [
      'Australia/Lord_Howe',
      { hour: 1, minute: 45 },
      '2026-04-04T00:00:00.000Z',
      ['2026-04-04T14:45:00.000Z', '2026-04-05T15:15:00.000Z'],
    ],
    [
      'America/New_York',
      { hour: 1, minute: 30 },
      '2026-10-31T12:00:00.000Z',
      ['2026-11-01T05:30:00.000Z', '2026-11-02T06:30:00.000Z'],
    ],
    [
      'America/Santiago',
      { hour: 0, minute: 0 },
      '2026-09-05T12:00:00.000Z',
      ['2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z'],
    ],
  ];
  // A time the change skips comes at the first instant after the gap: Lord Howe's 02:15 at 02:30
  // (15:30 UTC), Santiago's midnight at 01:00 (04:00 UTC). A time that happens twice goes at its
  // first pass: New York's 01:30 at 05:30 UTC and not again at 06:30. Kolkata has no change and
  // serves as the plain case.
  for (const [zone, time, start, expected] of changeDays) {
    test(`${zone}: ${time.hour}:${time.minute} across the change day, once a day`, async () => {
      const h = harness(join(tempDir(), 'walk.sqlite'), start);
      h.scheduler.set('u', 'daily-reminder', time, zone);
      // Two days, so that the day after the change is checked too, when the new offset applies.
      const end = Date.parse(start) + 2 * 24 * 60 * MINUTE;
      for (let at = Date.parse(start); at < end; at += MINUTE) {
        h.moveTo(new Date(at).toISOString());
        await h.scheduler.runDue();
      }
      assert.deepEqual(
        h.sent.map((line) => line.split(' ')[0]),
        expected,
      );
      h.close();
    });
  }

  test('a failed send is logged and not tried again', async () => {
    const db = new Database(':memory:');
    const clock = { ms: Date.parse('2026-01-05T12:00:00.000Z') };
    const logged: string[] = [];
    let tries = 0;
    const scheduler = createScheduler({
      db,
      now: () => clock.ms,
      send: async () => {
        // Counted before the throw, so a retry would show even though no send succeeds.
        tries += 1;
        throw new Error('push service down');
      },
      log: (line) => logged.push(line),
    });
    scheduler.set('u', 'daily-backup', { hour: 12, minute: 1 }, 'UTC');
    clock.ms += MINUTE;
    await scheduler.runDue();
    // The clock has not moved since the failed run. The schedule had already gone on to its next
    // day, so this finds nothing due.
    await scheduler.runDue();
    assert.equal(tries, 1);
    // The failure ends in the log: `runDue` itself resolves, otherwise the awaits above would have
    // thrown.
    assert.match(logged.join('\n'), /daily-backup for u not sent: Error: push service down/);
    db.close();
  });
});

describe('each device keeps time in its own zone', () => {
  /** A notifier whose phones are reached by a stand-in APNs sender that notes the hour. */
  function phones(file: string, startAt: string) {
    const clock = { ms: Date.parse(startAt) };
    const sent: string[] = [];
    const db = new Database(file);
    // The notifier takes a sender that is a function with a `close` method on it, hence the
    // assignment onto the function.
    const apns = Object.assign(
      async (token: string, data: Record<string, string>) => {
        // The first letter of the token is enough to tell the devices apart: `a` for Berlin, `b`
        // for New York.
        sent.push(`${new Date(clock.ms).toISOString()} ${data.type} ${token.slice(0, 1)}`);
        return 'sent' as const;
      },
      { close: () => undefined },
    );
    const notifier = createNotifier({
      db,
      now: () => clock.ms,
      vapidKeys: readOrCreateVapidKeys(tempDir()),
      vapidSubject: 'mailto:test@example.test',
      cloudMessaging: null,
      apns,
      log: () => undefined,
    });
    const walk = async (...instants: string[]) => {
      for (const at of instants) {
        clock.ms = Date.parse(at);
        await notifier.runDue();
      }
    };
    return { notifier, sent, walk, db };
  }
  const berlin = 'a'.repeat(64);
  const newYork = 'b'.repeat(64);
  // In January 21:30 is 20:30 UTC in Berlin and 02:30 UTC the next day in New York, so the list
  // alternates between the two over two evenings.
  const walkTwoDays = [
    '2026-01-05T20:30:00.000Z',
    '2026-01-06T02:30:00.000Z',
    '2026-01-06T20:30:00.000Z',
    '2026-01-07T02:30:00.000Z',
  ];

  test('two devices get the reminder at each one’s 21:30; stopping one leaves the other', async () => {
    const h = phones(join(tempDir(), 'zones.sqlite'), '2026-01-05T12:00:00.000Z');
    h.notifier.deviceOn('u', berlin, 'apns', 'Europe/Berlin');
    h.notifier.setSchedule('u', 'daily-reminder', { hour: 21, minute: 30 }, 'Europe/Berlin');
    // Enabled after the reminder was set, it gets it too, in its own zone.
    h.notifier.deviceOn('u', newYork, 'apns', 'America/New_York');
    // The first evening runs with both devices on. New York is switched off before the second, so
    // 02:30 UTC on 7 January brings nothing.
    await h.walk(...walkTwoDays.slice(0, 2));
    h.notifier.deviceOff(newYork);
    await h.walk(...walkTwoDays.slice(2));
    assert.deepEqual(h.sent, [
      '2026-01-05T20:30:00.000Z daily-reminder a',
      '2026-01-06T02:30:00.000Z daily-reminder b',
      '2026-01-06T20:30:00.000Z daily-reminder a',
    ]);
    h.db.close();
  });

  test('a device that names no zone keeps the user’s; one that moves takes its new zone', async () => {
    const h = phones(join(tempDir(), 'moves.sqlite'), '2026-01-05T12:00:00.000Z');
    // Without a zone of its own, this device follows the zone given with the user's schedule.
    h.notifier.deviceOn('u', berlin, 'apns', null);
    h.notifier.deviceOn('u', newYork, 'apns', 'Europe/Berlin');
    h.notifier.setSchedule('u', 'daily-reminder', { hour: 21, minute: 30 }, 'Europe/Berlin');
    // The second one travels to New York and says so; the first still names nothing.
    h.notifier.deviceOn('u', newYork, 'apns', 'America/New_York');
    // Naming no zone a second time must leave the device on Berlin time, so `a` still goes at
    // 20:30 UTC.
    h.notifier.deviceOn('u', berlin, 'apns', null);
    await h.walk(...walkTwoDays.slice(0, 2));
    assert.deepEqual(h.sent, [
      '2026-01-05T20:30:00.000Z daily-reminder a',
      '2026-01-06T02:30:00.000Z daily-reminder b',
    ]);
    h.db.close();
  });

  test('schedules kept per user before become per device, and nothing fires twice', async () => {
    const file = join(tempDir(), 'legacy.sqlite');
    const db = new Database(file);
    // The older layout, with one row per user and kind and a single zone, built by hand before the
    // notifier opens the file.
    db.exec(`CREATE TABLE notification_schedules (
      uid TEXT NOT NULL, kind TEXT NOT NULL, hour INTEGER NOT NULL, minute INTEGER NOT NULL,
      time_zone TEXT NOT NULL, next_at INTEGER NOT NULL, PRIMARY KEY (uid, kind))`);
    const devices = createPushDevices(db, () => 0);
    // This device has no zone, so it takes Europe/Berlin from the old row, while the other one
    // keeps its own.
    devices.add(berlin, 'u', 'apns', null);
    devices.add(newYork, 'u', 'apns', 'America/New_York');
    // Sent today at 20:30 UTC already: its next instant is tomorrow's.
    db.prepare('INSERT INTO notification_schedules VALUES (?, ?, ?, ?, ?, ?)').run(
      'u',
      'daily-reminder',
      21,
      30,
      'Europe/Berlin',
      Date.parse('2026-01-06T20:30:00.000Z'),
    );
    db.close();
    const h = phones(file, '2026-01-05T20:31:00.000Z');
    // Starts a minute after Berlin's send of that evening, so a repeat would show up here. New
    // York's 21:30 is still ahead at that moment and goes the same night.
    await h.walk('2026-01-05T20:31:00.000Z', ...walkTwoDays.slice(1));
    assert.deepEqual(h.sent, [
      '2026-01-06T02:30:00.000Z daily-reminder b',
      '2026-01-06T20:30:00.000Z daily-reminder a',
      '2026-01-07T02:30:00.000Z daily-reminder b',
    ]);
    h.db.close();
  });
});
