/**
 * The daily messages on this machine:
 *  - `--users` users (10,000) with reminders spread over the day, each with a browser subscribed to
 *    Web Push at a local stand-in push service: the scheduler's memory with all schedules kept,
 *    its start-up time on a database that holds them, and the time to send one minute's worth
 *    (the busiest minute of the spread, and every user due in the same minute);
 *  - on the real clock, a reminder set for the next whole minute on a running server: the delay from
 *    that minute to the message on an open app's channel and at the stand-in push service.
 * Each figure stands beside its bare floor measured in the same run. Bounded: at most 60,000 users
 * and one minute and a half of waiting for the real minute.
 *
 *   node --import tsx scripts/bench-notifications.ts [--users 10000]
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../src/index.ts';
import { createNotifier } from '../src/notifications/notifier.ts';
import { readOrCreateVapidKeys } from '../src/notifications/vapidKeys.ts';
import { startStandInPushService } from '../test/standInPushService.ts';
import { numberOption } from './numberOption.ts';

const USERS = numberOption('users', 10_000, 60_000);
const MINUTE = 60_000;
const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York', 'Europe/Berlin', 'Australia/Lord_Howe'];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const settleGc = () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
};

async function scale(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'fundleaf-bench-notifications-'));
  const pushService = await startStandInPushService();
  try {
    const keys = readOrCreateVapidKeys(folder);
    const file = join(folder, 'schedules.sqlite');
    const clock = { ms: Date.parse('2026-01-05T00:00:30.000Z') };
    const log = (line: string) => console.warn(line);

    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // The browsers' side of the subscriptions lives in this process too: made before measuring.
    const subscriptions = Array.from({ length: USERS }, () =>
      pushService.subscribe(keys.publicKey),
    );
    settleGc();
    const heapBefore = process.memoryUsage().heapUsed;
    const notifier = createNotifier({
      db,
      now: () => clock.ms,
      vapidKeys: keys,
      vapidSubject: 'mailto:bench@fundleaf.invalid',
      cloudMessaging: null,
      log,
    });
    settleGc();
    const heapEmpty = process.memoryUsage().heapUsed;
    const made = performance.now();
    db.transaction(() => {
      for (let user = 0; user < USERS; user += 1) {
        const uid = `user${user}`;
        const token = `token-of-user-${String(user).padStart(8, '0')}`;
        notifier.deviceOn(uid, token, 'channel', null);
        const subscription = subscriptions[user];
        if (subscription !== undefined) notifier.setWebPush(uid, token, subscription);
        const minuteOfDay = Math.floor((user * 1440) / USERS);
        notifier.setSchedule(
          uid,
          'daily-reminder',
          { hour: Math.floor(minuteOfDay / 60), minute: minuteOfDay % 60 },
          ZONES[user % ZONES.length] ?? 'UTC',
        );
      }
    })();
    const madeMs = performance.now() - made;
    settleGc();
    const heapWith = process.memoryUsage().heapUsed;
    await notifier.close();
    db.close();
    console.log(`${USERS} users, devices and schedules written in ${ms(madeMs)}`);
    console.log(
      `scheduler memory with ${USERS} schedules: heap ${mb(heapWith - heapBefore)} more than before it (floor: the same scheduler empty, ${mb(heapEmpty - heapBefore)})`,
    );

    // Start-up on the database that holds them: open, catch up on nothing due, plan the next wake.
    const bare = performance.now();
    const bareDb = new Database(file);
    bareDb
      .prepare('SELECT uid, kind, hour, minute, time_zone, next_at FROM notification_schedules')
      .all();
    bareDb.close();
    const bareMs = performance.now() - bare;
    const started = performance.now();
    const again = new Database(file);
    const restarted = createNotifier({
      db: again,
      now: () => clock.ms,
      vapidKeys: keys,
      vapidSubject: 'mailto:bench@fundleaf.invalid',
      cloudMessaging: null,
      log,
    });
    await restarted.runDue();
    const startMs = performance.now() - started;
    console.log(
      `start-up with ${USERS} schedules: ${ms(startMs)} (floor: opening the file and reading every schedule, ${ms(bareMs)})`,
    );

    // The busiest minute of the spread, then every user due in one minute.
    const counts = again
      .prepare<[], { next_at: number; n: number }>(
        'SELECT next_at, COUNT(*) AS n FROM notification_schedules GROUP BY next_at ORDER BY n DESC LIMIT 1',
      )
      .get();
    if (counts === undefined) throw new Error('no schedules');
    clock.ms = counts.next_at;
    const before = pushService.received.length;
    const minuteStart = performance.now();
    const sent = await restarted.runDue();
    const minuteMs = performance.now() - minuteStart;
    const delivered = pushService.received.length - before;
    const floorStart = performance.now();
    await Promise.all(
      Array.from({ length: sent }, () =>
        fetch(`${pushService.origin}/nowhere`, { method: 'POST', body: 'x' }).then((r) => r.text()),
      ),
    );
    const floorMs = performance.now() - floorStart;
    console.log(
      `busiest minute of the spread: ${sent} users, ${delivered} Web Push messages delivered in ${ms(minuteMs)} (floor: ${sent} bare POSTs to the push service, ${ms(floorMs)})`,
    );

    again.prepare('UPDATE notification_schedules SET next_at = ?').run(clock.ms + MINUTE);
    clock.ms += MINUTE;
    const allBefore = pushService.received.length;
    const allStart = performance.now();
    const allSent = await restarted.runDue();
    const allMs = performance.now() - allStart;
    const allDelivered = pushService.received.length - allBefore;
    const allFloorStart = performance.now();
    for (let batch = 0; batch < allSent; batch += 500) {
      await Promise.all(
        Array.from({ length: Math.min(500, allSent - batch) }, () =>
          fetch(`${pushService.origin}/nowhere`, { method: 'POST', body: 'x' }).then((r) =>
            r.text(),
          ),
        ),
      );
    }
    const allFloorMs = performance.now() - allFloorStart;
    console.log(
      `every user in one minute: ${allSent} users, ${allDelivered} delivered in ${ms(allMs)} (floor: ${allSent} bare POSTs, 500 at a time, ${ms(allFloorMs)})`,
    );
    const refused = pushService.refused.filter((reason) => reason !== 'no such subscription');
    if (refused.length > 0)
      console.log(`the push service refused ${refused.length}: ${refused[0]}`);
    await restarted.close();
    again.close();
  } finally {
    await pushService.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function realMinute(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'fundleaf-bench-minute-'));
  const pushService = await startStandInPushService();
  const server = await startServer({
    port: 0,
    dataDir: folder,
    settings: { timeZone: 'UTC', pushServiceOrigins: [pushService.origin] },
  });
  try {
    const post = async (path: string, json: unknown, idToken?: string) => {
      const response = await fetch(server.url + path, {
        method: path.endsWith('web-push') ? 'PUT' : 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
        },
        body: JSON.stringify(json),
      });
      const body: unknown = await response.json();
      if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
      return new Map(Object.entries(Object(body)));
    };
    const signedUp = await post('/auth/sign-up', {
      email: 'bench@example.test',
      password: 'bench-pass-1',
    });
    const idToken = String(signedUp.get('idToken'));
    const openApp = String((await post('/push/tokens', {})).get('token'));
    const closed = String((await post('/push/tokens', {})).get('token'));
    for (const token of [openApp, closed])
      await post('/notification/enable-notifications/', { fcmToken: token }, idToken);
    const key = String(
      new Map(
        Object.entries(Object(await (await fetch(`${server.url}/push/web-push-key`)).json())),
      ).get('publicKey'),
    );
    await post(`/push/tokens/${closed}/web-push`, pushService.subscribe(key), idToken);

    let channelAt = 0;
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/push/channel`);
    await new Promise<void>((resolve) => {
      ws.on('open', () => ws.send(JSON.stringify({ type: 'hello', idToken, pushToken: openApp })));
      ws.on('message', (data) => {
        if (String(data).includes('"ready"')) resolve();
        else if (String(data).includes('daily-reminder')) channelAt = Date.now();
      });
    });
    // The next whole minute at least 5 s away.
    const due = Math.ceil((Date.now() + 5000) / MINUTE) * MINUTE;
    await post(
      '/notification/update-daily-reminder/',
      { enable: true, time: new Date(due).toISOString(), timeZone: 'UTC', fcmToken: openApp },
      idToken,
    );
    const deadline = due + 30_000;
    while ((channelAt === 0 || pushService.received.length === 0) && Date.now() < deadline)
      await new Promise((done) => setTimeout(done, 5));
    const pushedAt = pushService.received[0]?.receivedAt ?? 0;
    console.log(
      `real minute: channel message ${channelAt === 0 ? 'not received' : ms(channelAt - due)} after the minute, Web Push ${pushedAt === 0 ? 'not received' : ms(pushedAt - due)} after it (floor: 0 ms; timers here fire ~1 ms late)`,
    );
    ws.close();
  } finally {
    await server.close();
    await pushService.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await scale();
await realMinute();
