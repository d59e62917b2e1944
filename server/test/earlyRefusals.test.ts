/*
 * Checks that a throttle's in-memory notes of refused keys never refuse anyone the stored counters
 * would let through. The first group drives the throttle directly on a hand-moved clock:
 * `isRefused` reads the counters and notes a refusal, `knownRefused` answers from the note alone.
 * The second group floods a real server over HTTP and uses its `earlyRefusals()` count to tell a
 * refusal from memory from one given by the route. In both, a refusal has to be read from the
 * counters once before memory can repeat it.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import { createThrottle } from '../src/identity/throttle.ts';
import { openDatabase, openThrottleDatabase } from '../src/storage/database.ts';
import { movableClock, startTestServer, tempDir, type TestServer } from './helpers.ts';

const MINUTE = 60_000;
/**
 * Five events inside the window are enough for a refusal; the key is let through again when fewer
 * than five remain.
 */
const WINDOW = { max: 5, windowMs: 15 * MINUTE };

/**
 * Builds a throttle on a database folder and clock of its own, so that no test or case sees
 * another's counters or notes.
 */
function throttleWithClock() {
  const dir = tempDir();
  const clock = movableClock();
  const throttle = createThrottle(openThrottleDatabase(dir, openDatabase(dir)), clock.now);
  /** `count` events of `key`, `apartMs` apart, whatever the limit. */
  const record = (key: string, count: number, apartMs = 0) => {
    const held = [];
    for (let event = 0; event < count; event += 1) {
      // The callback accepts every time, which lets a test record more events than the limit
      // allows. The reservations are returned so that a test can release them later.
      const reservation = throttle.reserve([key], () => true);
      assert.ok(reservation !== null);
      held.push(reservation);
      // The clock also moves after the last event: seven events 100 ms apart lie at 0 to 600 ms
      // and leave the clock at 700.
      clock.advance(apartMs);
    }
    return held;
  };
  return { throttle, clock, record };
}

describe('refusals noted in memory', () => {
  test('a noted refusal ends exactly when the counters would let the key through', () => {
    const { throttle, clock, record } = throttleWithClock();
    // Seven events 100 ms apart against a limit of five: through once the third has left.
    record('k', 7, 100);
    // Moves the clock from 700 to 899800 ms. The third event, at 200 ms, leaves the window at
    // 900200, only 400 ms later. That is less than the second a note may last, so it is the window
    // that ends the note here and not its age.
    clock.advance(WINDOW.windowMs - 900);
    assert.equal(throttle.isRefused('k', WINDOW), true);
    // The third event was at 200 ms, and it is now 200 ms before the window's length.
    clock.advance(399);
    assert.equal(throttle.knownRefused('k'), true, 'a millisecond before the third event leaves');
    clock.advance(1);
    assert.equal(throttle.knownRefused('k'), false, 'as it leaves');
    assert.equal(throttle.isRefused('k', WINDOW), false);
    assert.equal(throttle.within('k', WINDOW), true);
  });

  test('a note is believed for a second at most, then read again from the counters', () => {
    const { throttle, clock, record } = throttleWithClock();
    // All five events share one instant and stay in the window for fifteen minutes, so in this
    // test only the age of the note can end it.
    record('k', 5);
    assert.equal(throttle.knownRefused('k'), false, 'nothing noted before a check');
    assert.equal(throttle.isRefused('k', WINDOW), true);
    clock.advance(999);
    assert.equal(throttle.knownRefused('k'), true);
    clock.advance(1);
    // Asked before `isRefused`, which would read the counters and note the key afresh.
    assert.equal(throttle.knownRefused('k'), false);
    assert.equal(throttle.isRefused('k', WINDOW), true, 'the counters still refuse');
  });

  test('events taken back drop the notes of their keys, and only theirs', () => {
    // Releasing one of five events leaves four, just under the limit; either way of clearing
    // leaves none. The `a|` prefix must not reach the key `b|1`.
    const cases: [
      string,
      (held: { release(): void }[], t: ReturnType<typeof createThrottle>) => void,
    ][] = [
      ['an attempt released', (held) => held[0]?.release()],
      ['the key cleared', (_held, t) => t.clear('a|1')],
      ['its prefix cleared', (_held, t) => t.clearPrefix('a|')],
    ];
    for (const [name, takeBack] of cases) {
      const { throttle, record } = throttleWithClock();
      const held = record('a|1', 5);
      record('b|1', 5);
      // These two checks also write the notes. Without them `knownRefused` would be false for lack
      // of a note, and the test would prove nothing.
      assert.equal(throttle.isRefused('a|1', WINDOW), true, name);
      assert.equal(throttle.isRefused('b|1', WINDOW), true, name);
      takeBack(held, throttle);
      assert.equal(throttle.knownRefused('a|1'), false, name);
      // Dropping a note is right only if the counters would now let the key through, so they are
      // asked too.
      assert.equal(throttle.within('a|1', WINDOW), true, `${name}: the counters agree`);
      assert.equal(throttle.knownRefused('b|1'), true, `${name}: another key's note stays`);
    }
  });
});

/**
 * An answer reduced to what two refusals must have in common, so that they can be compared whole.
 * The date is left out because it can differ between answers that are otherwise the same.
 */
interface RawAnswer {
  status: number;
  /** Every header but the date, by name. */
  headers: Record<string, string>;
  body: string;
}

/** A POST as it goes over the wire, from a loopback address through the test's proxy. */
function post(
  server: TestServer,
  path: string,
  json: unknown,
  caller: string,
  extra: Record<string, string> = {},
  method = 'POST',
): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: hostname,
        port,
        method,
        path,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': caller, ...extra },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers))
            if (name !== 'date') headers[name] = String(value);
          resolve({
            status: response.statusCode ?? 0,
            headers,
            body: Buffer.concat(chunks).toString(),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(json));
  });
}

const statusOf = async (answer: Promise<RawAnswer>): Promise<number> => (await answer).status;

describe('a flood refused before its requests are routed', () => {
  const APP_ORIGIN = 'http://localhost:8081';

  /** Uses up an address's own limit on a route with requests that each count once. */
  const floods: [string, string, (turn: number) => unknown, number][] = [
    [
      '/auth/sign-up',
      '/auth/sign-up',
      (turn) => ({ email: `new${turn}@example.test`, password: 'a-secret' }),
      1,
    ],
    [
      '/auth/sign-in',
      '/auth/sign-in',
      (turn) => ({ email: `nobody${turn}@example.test`, password: 'guess' }),
      50,
    ],
    [
      '/auth/password-reset',
      '/auth/password-reset',
      (turn) => ({ email: `nobody${turn}@example.test` }),
      20,
    ],
    [
      '/auth/phone/start',
      '/auth/password-reset',
      (turn) => ({ email: `nobody${turn}@example.test` }),
      20,
    ],
    [
      '/auth/password-reset/confirm',
      '/auth/password-reset/confirm',
      (turn) => ({ code: `WRONG${turn}`, newPassword: 'a-secret' }),
      20,
    ],
    [
      '/auth/phone/confirm',
      '/auth/password-reset/confirm',
      (turn) => ({ code: `WRONG${turn}`, newPassword: 'a-secret' }),
      20,
    ],
  ];
  // One request per route, sent after its flood, with an email, number or code the flood did not
  // use. A refusal can then come only from the caller's address, not from the account being tried.
  const bodies: Record<string, unknown> = {
    '/auth/sign-up': { email: 'late@example.test', password: 'a-secret' },
    '/auth/sign-in': { email: 'late@example.test', password: 'a-secret' },
    '/auth/password-reset': { email: 'late@example.test' },
    '/auth/phone/start': { phoneNumber: '+491517654321' },
    '/auth/password-reset/confirm': { code: 'ABCDEFGHJKLM', newPassword: 'a-secret' },
    '/auth/phone/confirm': { verificationId: 'none', code: '123456' },
  };

  test('answers each route’s refusal exactly as the route does', async () => {
    const clock = movableClock();
    // With one sign-up an hour, a single turn uses up that route's limit.
    const server = await startTestServer({
      now: clock.now,
      settings: { trustedProxies: ['127.0.0.1'], limits: { signUpsPerHour: 1 } },
    });
    // Each route gets a caller in a /64 of its own, 2001:db8:1::1 and then 2001:db8:2::1, so the
    // floods do not add up. The two phone routes are flooded through the password-reset routes and
    // never called themselves until the check, which shows that each pair shares one limit.
    for (const [index, [route, floodPath, floodBody, limit]] of floods.entries()) {
      const caller = `2001:db8:${index + 1}::1`;
      // None of the requests up to the limit may be refused; a 429 here would mean that the limit
      // is lower than the table says.
      for (let turn = 0; turn < limit; turn += 1)
        assert.notEqual(
          await statusOf(post(server, floodPath, floodBody(turn), caller)),
          429,
          route,
        );
      // Tried with and without an Origin header, because the CORS headers of the early answer must
      // match the route's in both cases.
      for (const origin of [APP_ORIGIN, undefined]) {
        const headers: Record<string, string> = origin === undefined ? {} : { origin };
        // Past the second a note is believed for: the counters are read again.
        clock.advance(1000);
        const before = server.earlyRefusals();
        const byRoute = await post(server, route, bodies[route], caller, headers);
        assert.equal(server.earlyRefusals(), before, `${route}: the route refuses first`);
        // The same request again with the clock standing still, so the note left by the route's
        // refusal is still believed.
        const early = await post(server, route, bodies[route], caller, headers);
        assert.equal(server.earlyRefusals(), before + 1, `${route}: then memory does`);
        // Compares status, body and every header but the date, so the caller sees no difference
        // between the two paths.
        assert.deepEqual(early, byRoute, route);
        assert.equal(early.status, 429);
        assert.deepEqual(JSON.parse(early.body), {
          code: 'auth/too-many-requests',
          message: 'Too many attempts. Try again later.',
        });
        assert.equal(early.headers['x-content-type-options'], 'nosniff');
        // Without an Origin the header has to be missing altogether: both sides are then
        // undefined.
        assert.equal(early.headers['access-control-allow-origin'], origin);
      }
    }
  });

  test('refuses nobody the counters let through', async () => {
    const clock = movableClock();
    const server = await startTestServer({
      now: clock.now,
      settings: { trustedProxies: ['127.0.0.1'] },
    });
    const flooder = '2001:db8:1:2::1';
    const reset = (caller: string) =>
      post(server, '/auth/password-reset', { email: 'nobody@example.test' }, caller);
    for (let turn = 0; turn < 20; turn += 1)
      await post(server, '/auth/password-reset', { email: `nobody${turn}@example.test` }, flooder);
    // The twenty-first request goes to the counters, and its refusal leaves the note that the
    // cases below rely on. The clock does not move until they are done, so the note does not age.
    assert.equal(await statusOf(reset(flooder)), 429, 'the counters refuse the flooder');
    const noted = server.earlyRefusals();
    // A status of 400 or 404 shows that the request got past the throttle to ordinary handling.
    // The cases differ from the flooder in one respect at a time: the address, the route or the
    // method.
    const cases: [string, () => Promise<RawAnswer>, number][] = [
      ['the flooder again', () => reset(flooder), 429],
      ['another address in its /64', () => reset('2001:db8:1:2:ffff::7'), 429],
      ['an address that never asked', () => reset('2001:db8:1:3::1'), 400],
      ['an IPv4 caller', () => reset('198.51.100.1'), 400],
      [
        'the flooder on another route',
        () =>
          post(server, '/auth/sign-in', { email: 'nobody@example.test', password: 'x' }, flooder),
        400,
      ],
      [
        'the flooder with another method',
        () => post(server, '/auth/password-reset', {}, flooder, {}, 'PUT'),
        404,
      ],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${answer.body}`);
    }
    // The two are the flooder itself and its neighbour, since 2001:db8:1:2::1 and
    // 2001:db8:1:2:ffff::7 share their first 64 bits.
    assert.equal(
      server.earlyRefusals(),
      noted + 2,
      'the flooder’s /64 alone was refused from memory',
    );
    clock.advance(61 * MINUTE);
    assert.equal(await statusOf(reset(flooder)), 400, 'an hour on, the flooder is let through');
  });
});
