import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REMINDER_ALERT } from '@fundleaf/cloud-rules';
import {
  APNS_TRIES,
  checkApnsCredentials,
  createApnsSender,
  PROVIDER_TOKEN_LIFE_MS,
  readApnsKey,
} from '../src/notifications/apnsSender.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from './helpers.ts';
import { startStandInApns, KEY_ID, TEAM_ID, TOPIC, type StandInApns } from './standInApns.ts';

const MINUTE = 60_000;
const token = (digit: string) => digit.repeat(64);

describe('the APNs sender', () => {
  let apns: StandInApns;
  // The sender reads this object on each call of nowMs, so a test moves time by assigning ms. It
  // starts on a whole second, which keeps ms / 1000 an integer.
  const clock = { ms: Date.parse('2026-01-05T20:30:00.000Z') };
  const logged: string[] = [];
  const pauses: number[] = [];
  let sender: ReturnType<typeof createApnsSender>;

  before(async () => {
    apns = await startStandInApns();
    sender = createApnsSender(
      { privateKey: apns.privateKeyPem, keyId: KEY_ID, teamId: TEAM_ID, topic: TOPIC },
      {
        url: apns.origin,
        nowMs: () => clock.ms,
        log: (message) => logged.push(message),
        // Records the wait and returns at once: a message that backs off 1000, 2000 and 4000 ms
        // would otherwise hold its test for seven seconds.
        sleep: async (ms) => {
          pauses.push(ms);
        },
      },
    );
  });
  after(async () => {
    sender.close();
    await apns.close();
  });

  test('the reminder is a visible alert with its Yes/No category; the backup wakes the app', async () => {
    assert.equal(await sender(token('a'), { type: 'daily-reminder' }), 'sent');
    assert.equal(await sender(token('b'), { type: 'daily-backup', uid: 'u-1' }), 'sent');
    assert.deepEqual(apns.refused, []);
    // APNs takes the expiry as seconds since the epoch in a text header, here one hour after the
    // clock. A clock with a fraction of a second would put a decimal point in the expected text.
    const expiration = String(clock.ms / 1000 + 3600);
    // The comparison is strict, so an extra header fails too: the background push must carry no
    // collapse id. Bearer and issue time are left out here because the next test covers them.
    assert.deepEqual(
      apns.received.slice(-2).map(({ token, headers, payload }) => ({ token, headers, payload })),
      [
        {
          token: token('a'),
          headers: {
            'apns-push-type': 'alert',
            'apns-priority': '10',
            'apns-topic': TOPIC,
            'apns-expiration': expiration,
            'apns-collapse-id': 'daily-reminder',
          },
          payload: {
            aps: {
              alert: { title: REMINDER_ALERT.title, body: REMINDER_ALERT.body },
              sound: 'default',
              category: 'daily-reminder-actions',
            },
            type: 'daily-reminder',
          },
        },
        {
          token: token('b'),
          headers: {
            'apns-push-type': 'background',
            'apns-priority': '5',
            'apns-topic': TOPIC,
            'apns-expiration': expiration,
          },
          payload: { aps: { 'content-available': 1 }, type: 'daily-backup', uid: 'u-1' },
        },
      ],
    );
  });

  test('one provider token serves for 50 minutes, then a new one is made', async () => {
    const start = clock.ms;
    const bearers: string[] = [];
    // The clock has not moved since the first push, so these offsets are also the age of the first
    // token. At 49 minutes it must be reused, and one minute past its life it must be replaced.
    for (const at of [0, 49 * MINUTE, PROVIDER_TOKEN_LIFE_MS + MINUTE]) {
      clock.ms = start + at;
      assert.equal(await sender(token('c'), { type: 'daily-reminder' }), 'sent');
      bearers.push(apns.received.at(-1)?.bearer ?? '');
    }
    assert.equal(bearers[1], bearers[0]);
    assert.notEqual(bearers[2], bearers[1]);
    // The issue time is in whole seconds, and it must be that of the third send, not of the first
    // token.
    assert.equal(apns.received.at(-1)?.issuedAt, Math.floor(clock.ms / 1000));
  });

  const answers: {
    name: string;
    script: { status: number; reason?: string }[];
    outcome: 'sent' | 'gone' | 'failed';
    /**
     * Waits expected between tries, doubling from 1000 ms. A last refusal is followed by no wait,
     * so three pauses go with four tries.
     */
    pauses: number[];
  }[] = [
    {
      name: '410 Unregistered',
      script: [{ status: 410, reason: 'Unregistered' }],
      outcome: 'gone',
      pauses: [],
    },
    {
      name: '400 BadDeviceToken',
      script: [{ status: 400, reason: 'BadDeviceToken' }],
      outcome: 'gone',
      pauses: [],
    },
    {
      name: 'another 400 is not the token’s fault and not tried again',
      script: [{ status: 400, reason: 'DeviceTokenNotForTopic' }],
      outcome: 'failed',
      pauses: [],
    },
    {
      name: '429, then accepted',
      script: [{ status: 429, reason: 'TooManyRequests' }],
      outcome: 'sent',
      pauses: [1000],
    },
    {
      name: '500 and 503, then accepted',
      script: [
        { status: 500, reason: 'InternalServerError' },
        { status: 503, reason: 'ServiceUnavailable' },
      ],
      outcome: 'sent',
      pauses: [1000, 2000],
    },
    {
      name: '503 on every try gives up',
      script: Array.from({ length: APNS_TRIES }, () => ({ status: 503, reason: 'Shutdown' })),
      outcome: 'failed',
      pauses: [1000, 2000, 4000],
    },
  ];
  for (const [index, { name, script, outcome, pauses: expected }] of answers.entries()) {
    test(`APNs answers ${name}`, async () => {
      // Cases get the digits 1 to 6, apart from the letters other tests use, so the count below
      // sees only this case's pushes. A tenth case would become "a" and collide with token('a').
      const device = (index + 1).toString(16).repeat(64);
      apns.answer(device, ...script);
      // Emptied in place because the sleep function pushes to this same array; waits of the
      // previous case would otherwise be compared as well.
      pauses.length = 0;
      assert.equal(await sender(device, { type: 'daily-reminder' }), outcome);
      assert.deepEqual(pauses, expected);
      // Refused tries are not in received, so a message sent on its third try still counts once.
      const delivered = apns.received.filter((push) => push.token === device).length;
      assert.equal(delivered, outcome === 'sent' ? 1 : 0);
    });
  }

  test('403 ExpiredProviderToken renews the provider token and sends once more', async () => {
    const device = token('e');
    // The clock has stood still since this token was made, so only the 403 can cause a renewal,
    // not age.
    const before = apns.received.at(-1)?.bearer;
    apns.answer(device, { status: 403, reason: 'ExpiredProviderToken' });
    assert.equal(await sender(device, { type: 'daily-reminder' }), 'sent');
    const renewed = apns.received.at(-1)?.bearer;
    assert.ok(renewed !== undefined && renewed !== before);
    // The renewed token serves the next message as well.
    assert.equal(await sender(token('f'), { type: 'daily-reminder' }), 'sent');
    assert.equal(apns.received.at(-1)?.bearer, renewed);
  });

  test('an APNs nobody listens at is tried a few times, then logged', async () => {
    // Starting and closing a server yields an address that was valid a moment ago and now has no
    // listener, so connecting fails without a fixed port.
    const closed = await startStandInApns();
    const origin = closed.origin;
    await closed.close();
    const unreachable = createApnsSender(
      { privateKey: apns.privateKeyPem, keyId: KEY_ID, teamId: TEAM_ID, topic: TOPIC },
      {
        url: origin,
        nowMs: () => clock.ms,
        log: (message) => logged.push(message),
        sleep: async () => undefined,
      },
    );
    assert.equal(await unreachable(token('a'), { type: 'daily-reminder' }), 'failed');
    unreachable.close();
    assert.match(logged.at(-1) ?? '', /APNs refused a message: unreachable/);
  });

  test('the key never appears in the log', () => {
    const body = apns.privateKeyPem.split('\n').filter((line) => !line.startsWith('-----'));
    // Without a message the loops below would pass without checking anything. The unreachable test
    // above leaves at least one.
    assert.ok(logged.length > 0);
    // Comparing the first 16 characters of a line also catches a message that quotes only part of
    // the key.
    for (const line of body)
      for (const message of logged) assert.ok(!message.includes(line.slice(0, 16)), message);
  });

  test('a key file that is missing or holds no key stops the start, naming only the file', () => {
    const folder = tempDir();
    const notAKey = join(folder, 'AuthKey.p8');
    // The word "secret" is in the file so that the check below notices an error message that
    // quotes its content.
    writeFileSync(notAKey, 'secret-looking text');
    assert.throws(
      () => readApnsKey(join(folder, 'none.p8')),
      /none\.p8 could not be read \(ENOENT\)/,
    );
    assert.throws(
      () => readApnsKey(notAKey),
      (error: Error) => /holds no PKCS #8/.test(error.message) && !error.message.includes('secret'),
    );
  });

  test('settings that cannot name a key are refused at start', () => {
    const good = { privateKey: 'k', keyId: KEY_ID, teamId: TEAM_ID, topic: TOPIC };
    // Each entry spoils one field of the good settings: an id that is too short, an id of ten
    // characters with spaces among them, and a topic with a space. The key 'k' passes, so this
    // check does not parse the key.
    for (const bad of [{ keyId: 'short' }, { teamId: 'team id 12' }, { topic: 'app fundleaf' }])
      assert.throws(() => checkApnsCredentials({ ...good, ...bad }), /FUNDLEAF_APNS_/);
    assert.deepEqual(checkApnsCredentials(good), good);
  });
});
