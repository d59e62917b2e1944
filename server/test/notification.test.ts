import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import {
  assertError,
  call,
  field,
  movableClock,
  signUp,
  startTestServer,
  suiteServer,
  textField,
  type TestServer,
  type TestUser,
} from './helpers.ts';

interface DeviceRecord {
  push_token: string | null;
  active: number;
  time_zone: string | null;
}

describe('the notification backend endpoints', () => {
  const suite = suiteServer({
    settings: { timeZone: 'America/New_York', limits: { signUpsPerHour: 100 } },
  });
  let server: TestServer;

  const post = (user: TestUser, endpoint: string, json: unknown) =>
    call(server.url, 'POST', `/notification/${endpoint}/`, { json, token: user.idToken });
  const profileOf = async (user: TestUser): Promise<unknown> =>
    field(
      (await call(server.url, 'GET', `/documents/${user.uid}/user-data`, { token: user.idToken }))
        .body,
      'data',
    );
  /** What the server keeps about the user's device, read from its database file. */
  const deviceOf = (user: TestUser): DeviceRecord | undefined => {
    const db = new Database(join(server.dataDir, 'fundleaf.sqlite'), { readonly: true });
    try {
      return db
        .prepare<[string], DeviceRecord>(
          'SELECT push_token, active, time_zone FROM notification_settings WHERE uid = ?',
        )
        .get(user.uid);
    } finally {
      db.close();
    }
  };
  /** A signed-up user whose profile names the push token of the user's own device. */
  const registered = async (): Promise<TestUser & { deviceToken: string }> => {
    const user = await signUp(server.url);
    const deviceToken = `device-token-of-${user.uid}`;
    const profile = {
      uid: user.uid,
      email: user.email,
      fcmToken: deviceToken,
      active: true,
      dailyBackup: false,
    };
    await call(server.url, 'PUT', `/documents/${user.uid}/user-data`, {
      token: user.idToken,
      json: { data: profile },
    });
    return { ...user, deviceToken };
  };

  before(() => {
    server = suite();
  });

  test('enable records the profile’s push token as active; destroy forgets it', async () => {
    const user = await registered();
    assert.equal((await post(user, 'enable-notifications', {})).status, 200);
    assert.deepEqual(deviceOf(user), { push_token: user.deviceToken, active: 1, time_zone: null });
    assert.equal(
      (await post(user, 'enable-notifications', { fcmToken: 'device-token-2' })).status,
      200,
    );
    assert.equal(deviceOf(user)?.push_token, 'device-token-2', 'a token in the body wins');
    assert.equal((await post(user, 'destroy-notifications', {})).status, 200);
    assert.deepEqual(deviceOf(user), { push_token: null, active: 0, time_zone: null });
  });

  test('the three reminder forms store local hours and minutes and answer the profile', async () => {
    const user = await registered();
    const cases: [unknown, { enabled: boolean; time: string }, RegExp][] = [
      [
        { enable: true, time: '2026-01-05T18:30:00.000Z', timeZone: 'Asia/Kolkata' },
        { enabled: true, time: '00:00' },
        /set/,
      ],
      [
        { update: true, time: '2026-01-05T03:15:27.000Z' },
        { enabled: true, time: '08:45' },
        /moved/,
      ],
      [
        {
          disable: true,
          time: '2026-07-05T03:15:00.000Z',
          timeZone: 'Europe/Berlin',
          fcmToken: 'device-token-3',
        },
        { enabled: false, time: '05:15' },
        /off/,
      ],
    ];
    for (const [body, dailyReminder, message] of cases) {
      const answer = await post(user, 'update-daily-reminder', body);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.match(textField(answer.body, 'message'), message);
      const expected = {
        uid: user.uid,
        email: user.email,
        fcmToken: user.deviceToken,
        active: true,
        dailyBackup: false,
        dailyReminder,
      };
      assert.deepEqual(field(answer.body, 'userDetails'), expected);
      assert.deepEqual(await profileOf(user), expected);
    }
    assert.deepEqual(deviceOf(user), {
      push_token: 'device-token-3',
      active: 0,
      time_zone: 'Europe/Berlin',
    });
  });

  test('without a zone from the device, the server’s zone reads the time', async () => {
    const user = await registered();
    const answer = await post(user, 'update-daily-reminder', {
      enable: true,
      time: '2026-01-05T23:05:00.000Z',
      fcmToken: null,
    });
    assert.deepEqual(field(field(answer.body, 'userDetails'), 'dailyReminder'), {
      enabled: true,
      time: '18:05',
    });
  });

  test('the daily backup switch keeps every other profile field', async () => {
    const user = await registered();
    await post(user, 'update-daily-reminder', {
      enable: true,
      time: '2026-01-05T20:00:00.000Z',
      timeZone: 'UTC',
    });
    for (const enabled of [true, false, true]) {
      const answer = await post(user, 'update-daily-backup', {
        enabled,
        fcmToken: user.deviceToken,
      });
      assert.equal(answer.status, 200);
      assert.match(textField(answer.body, 'message'), enabled ? /on/ : /off/);
      assert.deepEqual(field(answer.body, 'userDetails'), {
        uid: user.uid,
        email: user.email,
        fcmToken: user.deviceToken,
        active: true,
        dailyBackup: enabled,
        dailyReminder: { enabled: true, time: '20:00' },
      });
    }
  });

  test('a push token belongs to the user who names it first', async () => {
    const owner = await registered();
    assert.equal((await post(owner, 'enable-notifications', {})).status, 200);
    const other = await signUp(server.url);
    const attempts: [string, Record<string, unknown>][] = [
      ['enable-notifications', {}],
      ['update-daily-backup', { enabled: true }],
      ['update-daily-reminder', { enable: true, time: '2026-01-05T20:00:00.000Z' }],
    ];
    for (const [endpoint, body] of attempts) {
      const answer = await post(other, endpoint, { ...body, fcmToken: owner.deviceToken });
      assertError(answer, 403, 'permission-denied', endpoint);
    }
    assert.equal(deviceOf(owner)?.push_token, owner.deviceToken);
    assert.equal(deviceOf(other), undefined, 'nothing was recorded for the other user');
    assert.equal(await profileOf(other), undefined, 'nor written into their profile');
  });

  test('only the device holding a push token, or its owner, removes it', async () => {
    const issued = await call(server.url, 'POST', '/push/tokens');
    const token = textField(issued.body, 'token');
    const owner = await signUp(server.url);
    assert.equal((await post(owner, 'enable-notifications', { fcmToken: token })).status, 200);
    const other = await registered();
    assert.equal((await post(other, 'enable-notifications', {})).status, 200);
    const remove = (idToken?: string) =>
      call(server.url, 'DELETE', `/push/tokens/${token}`, idToken ? { token: idToken } : {});

    assertError(await remove(other.idToken), 403, 'permission-denied');
    assert.equal(deviceOf(owner)?.push_token, token);
    const removed = await remove();
    assert.equal(removed.status, 200);
    assert.equal(field(removed.body, 'deleted'), true);
    assert.equal(deviceOf(owner)?.push_token, null);
    assert.equal(deviceOf(other)?.push_token, other.deviceToken, 'other devices keep theirs');
  });

  /** The push tokens the server keeps for the user, read from its database file. */
  const tokensOf = (user: TestUser): string[] => {
    const db = new Database(join(server.dataDir, 'fundleaf.sqlite'), { readonly: true });
    try {
      return db
        .prepare<[string], { token: string }>('SELECT token FROM push_tokens WHERE uid = ?')
        .all(user.uid)
        .map((row) => row.token)
        .sort();
    } finally {
      db.close();
    }
  };

  test('a push token longer than a real one is refused and nothing is kept', async () => {
    const user = await signUp(server.url);
    const cases: [string, Record<string, unknown>][] = [
      ['enable-notifications', {}],
      ['update-daily-backup', { enabled: true }],
      ['update-daily-reminder', { enable: true, time: '2026-01-05T20:00:00.000Z' }],
    ];
    for (const [endpoint, body] of cases) {
      const answer = await post(user, endpoint, { ...body, fcmToken: 'x'.repeat(4000) });
      assertError(answer, 400, 'invalid-argument', endpoint);
    }
    const longest = 'y'.repeat(512);
    assert.equal(
      (await post(user, 'update-daily-backup', { enabled: true, fcmToken: longest })).status,
      200,
    );
    assert.deepEqual(tokensOf(user), [longest]);
  });

  test('a user keeps the five newest push tokens; naming more drops the oldest', async () => {
    const user = await signUp(server.url);
    const named = Array.from(
      { length: 40 },
      (_, index) => `token-${String(index).padStart(2, '0')}-of-${user.uid}`,
    );
    for (const token of named) {
      const answer = await post(user, 'update-daily-backup', { enabled: true, fcmToken: token });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }
    assert.deepEqual(tokensOf(user), named.slice(-5));
    assert.equal(deviceOf(user)?.push_token, named.at(-1));
    // Naming a kept token again keeps it and drops nothing.
    assert.equal(
      (await post(user, 'enable-notifications', { fcmToken: named.at(-3) })).status,
      200,
    );
    assert.deepEqual(tokensOf(user), named.slice(-5));
  });

  test('a user without a profile document gets one holding only the choice', async () => {
    const user = await signUp(server.url);
    const answer = await post(user, 'update-daily-backup', { enabled: true });
    assert.deepEqual(field(answer.body, 'userDetails'), { dailyBackup: true });
  });
});

describe('notification changes are rate-limited per user', () => {
  test('sixty changes an hour, then 429 for that user only; the next hour allows more', async () => {
    const clock = movableClock();
    const server = await startTestServer({ now: clock.now });
    const greedy = await signUp(server.url);
    const other = await signUp(server.url);
    const change = (user: TestUser) =>
      call(server.url, 'POST', '/notification/update-daily-backup/', {
        json: { enabled: true },
        token: user.idToken,
      });
    for (let index = 0; index < 60; index += 1) assert.equal((await change(greedy)).status, 200);
    assertError(await change(greedy), 429, 'resource-exhausted');
    assert.equal((await change(other)).status, 200, 'another user is not held up');
    clock.advance(60 * 60_000 + 1);
    const renewed = await call(server.url, 'POST', '/auth/token', {
      json: { refreshToken: greedy.refreshToken },
    });
    const idToken = textField(renewed.body, 'idToken');
    assert.equal((await change({ ...greedy, idToken })).status, 200);
  });
});
