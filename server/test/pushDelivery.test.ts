/*
 * Runs a real server against a local push service and checks how daily messages travel to a user's
 * devices: over a WebSocket channel while the app is open, by Web Push to a subscribed browser
 * that is closed. The tests share one server, one clock and one push service, so they rely on
 * their order: the clock goes forward from test to test, and the push records pile up, so counts
 * are compared with one taken beforehand. Time passes through `moveTo`, which sets the clock, runs
 * the due messages and waits for the sockets. The last test swaps in a restarted server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { startServer } from '../src/index.ts';
import { call, movableClock, signUp, tempDir, textField, type TestUser } from './helpers.ts';
import { startStandInPushService, type StandInPushService } from './standInPushService.ts';

const MINUTE = 60_000;

/** An open app's channel: the messages it was sent, and how it was closed. */
interface Channel {
  messages: unknown[];
  /**
   * Resolves with the WebSocket close code, whichever side closes.
   */
  closed: Promise<number>;
  close(): void;
}

async function openChannel(url: string, idToken: string, pushToken: string): Promise<Channel> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push/channel`);
  const messages: unknown[] = [];
  // Listening starts before the handshake, so a close during the hello is caught as well as one
  // much later in a test.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // Waits for the server's `ready`, so a test that moves the clock afterwards knows the channel is
  // registered. The message listener stays on after that and keeps filling the same array the
  // caller holds.
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hello', idToken, pushToken })));
    ws.on('message', (data) => {
      const parsed: unknown = JSON.parse(String(data));
      if (typeof parsed === 'object' && parsed !== null && 'type' in parsed) {
        if (parsed.type === 'ready') resolve();
        else messages.push(parsed);
      }
    });
    // A refused hello fails the test at once instead of hanging it. After `ready` the promise is
    // already settled, so this late reject on a normal close does nothing.
    void closed.then((code) => reject(new Error(`closed with ${code}`)));
  });
  return { messages, closed, close: () => ws.close() };
}

/** Closes at once with the code the server gives, for a hello it refuses. */
async function refusedCode(url: string, hello: string): Promise<number> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push/channel`);
  // Settles on a close alone: a hello that the server accepted would leave the caller waiting.
  return new Promise<number>((resolve) => {
    ws.on('open', () => ws.send(hello));
    ws.on('close', (code) => resolve(code));
  });
}

/** Lets the sockets deliver what the server sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('daily messages reach every device of the user', () => {
  const clock = movableClock(Date.parse('2026-01-05T12:00:00.000Z'));
  let pushService: StandInPushService;
  let server: Awaited<ReturnType<typeof startServer>>;
  let dataDir: string;

  before(async () => {
    pushService = await startStandInPushService();
    dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-push-'));
    // Port 0 lets the system pick a free port, so the tests read `server.url` and do not assume a
    // number. The push service's origin differs per run too and is handed over in the settings.
    server = await startServer({
      port: 0,
      dataDir,
      now: clock.now,
      settings: { timeZone: 'UTC', pushServiceOrigins: [pushService.origin] },
    });
  });
  after(async () => {
    await server.close();
    await pushService.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (user: TestUser, endpoint: string, json: unknown) =>
    call(server.url, 'POST', `/notification/${endpoint}/`, { json, token: user.idToken });
  // A push token is issued without a sign-in; it becomes a user's device when
  // `enable-notifications` is called with that user's ID token.
  const newToken = async () =>
    textField((await call(server.url, 'POST', '/push/tokens')).body, 'token');
  const webPushKey = async () =>
    textField((await call(server.url, 'GET', '/push/web-push-key')).body, 'publicKey');
  /** A device of the user that has enabled its messages. */
  const device = async (user: TestUser) => {
    const token = await newToken();
    assert.equal((await post(user, 'enable-notifications', { fcmToken: token })).status, 200);
    return token;
  };
  const subscribe = async (user: TestUser, token: string) => {
    // The subscription is made for the server's current public key, so the key has to be fetched
    // first.
    const subscription = pushService.subscribe(await webPushKey());
    const answer = await call(server.url, 'PUT', `/push/tokens/${token}/web-push`, {
      token: user.idToken,
      json: subscription,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return subscription;
  };
  // The time goes out as a UTC instant beside a zone name. For 12:01 UTC and Asia/Kolkata
  // (UTC+5:30) the daily local time is 17:31.
  const reminderAt = (user: TestUser, at: number, timeZone: string, token: string) =>
    post(user, 'update-daily-reminder', {
      enable: true,
      time: new Date(at).toISOString(),
      timeZone,
      fcmToken: token,
    });
  const moveTo = async (at: number) => {
    // `advance` takes a difference, so the target is turned into one: from 12:00:00 to 12:00:59 it
    // is 59,000 ms.
    clock.advance(at - clock.now());
    await server.runDueMessages();
    // The server being done does not mean the client has read its frames. Without this real 50 ms
    // pause, a check for an empty list could pass too early and a check for a message could fail.
    await settle();
  };

  test('an open app gets the reminder on its channel, a closed browser by Web Push, each once', async () => {
    const user = await signUp(server.url);
    const openApp = await device(user);
    const closedBrowser = await device(user);
    const subscription = await subscribe(user, closedBrowser);
    const channel = await openChannel(server.url, user.idToken, openApp);
    const pushedBefore = pushService.received.length;
    const due = clock.now() + MINUTE;
    assert.equal((await reminderAt(user, due, 'Asia/Kolkata', openApp)).status, 200);

    // One second short of the due time must send nothing, which shows that the message waits for
    // its minute.
    await moveTo(due - 1000);
    assert.deepEqual(channel.messages, [], 'nothing before the minute');
    await moveTo(due);
    assert.deepEqual(channel.messages, [{ type: 'message', data: { type: 'daily-reminder' } }]);
    // Cuts off what earlier tests pushed, so the comparison sees this reminder's pushes and would
    // also catch a duplicate.
    const pushed = pushService.received.slice(pushedBefore);
    assert.deepEqual(
      pushed.map((push) => [push.subscription, push.payload]),
      [[new URL(subscription.endpoint).pathname, { data: { type: 'daily-reminder' } }]],
    );
    assert.deepEqual(pushService.refused, []);

    // The closed browser opens: from now on its channel carries the message, Web Push does not.
    const reopened = await openChannel(server.url, user.idToken, closedBrowser);
    // Exactly one day later the same reminder is due again. The first channel then holds two
    // messages, the reopened one holds one, and the push count stays at one above the start.
    await moveTo(due + 24 * 60 * MINUTE);
    assert.equal(channel.messages.length, 2);
    assert.equal(reopened.messages.length, 1);
    assert.equal(pushService.received.length, pushedBefore + 1);
    channel.close();
    reopened.close();
  });

  test('the nightly backup names the user, at local midnight; a closed browser is not woken', async () => {
    const user = await signUp(server.url);
    const token = await device(user);
    const channel = await openChannel(server.url, user.idToken, token);
    const closedBrowser = await device(user);
    await subscribe(user, closedBrowser);
    const pushedBefore = pushService.received.length;
    const answer = await post(user, 'update-daily-backup', {
      enabled: true,
      fcmToken: token,
      timeZone: 'America/New_York',
    });
    assert.equal(answer.status, 200);
    // Midnight in New York is 05:00 UTC in January (UTC-5).
    const midnight = Date.parse('2026-01-08T05:00:00.000Z');
    // The clock leaps from 6 January to a minute before this midnight. The midnight of 7 January
    // is passed nearly 24 hours late, so it is skipped and the list is still empty here.
    await moveTo(midnight - MINUTE);
    assert.deepEqual(channel.messages, []);
    await moveTo(midnight);
    assert.deepEqual(channel.messages, [
      { type: 'message', data: { type: 'daily-backup', uid: user.uid } },
    ]);
    // The second device has a working subscription, so an unchanged count means that backups are
    // kept off Web Push, not that there was nowhere to send them.
    assert.equal(pushService.received.length, pushedBefore);
    channel.close();
  });

  test('destroy-notifications stops that device only, and closes its channel', async () => {
    const user = await signUp(server.url);
    const kept = await device(user);
    const stopped = await device(user);
    const keptChannel = await openChannel(server.url, user.idToken, kept);
    const stoppedChannel = await openChannel(server.url, user.idToken, stopped);
    const due = clock.now() + MINUTE;
    await reminderAt(user, due, 'UTC', kept);
    assert.equal((await post(user, 'destroy-notifications', { fcmToken: stopped })).status, 200);
    // Codes from 4000 to 4999 are free for applications in WebSocket; 4000 is the one expected
    // when the device is switched off. Awaiting it also proves that the server closes the channel
    // itself.
    assert.equal(await stoppedChannel.closed, 4000);
    await moveTo(due);
    assert.equal(keptChannel.messages.length, 1);
    assert.equal(stoppedChannel.messages.length, 0);
    keptChannel.close();
  });

  test('a device that deleted its token at sign-out gets nothing more', async () => {
    const user = await signUp(server.url);
    const token = await device(user);
    const subscription = await subscribe(user, token);
    const due = clock.now() + MINUTE;
    await reminderAt(user, due, 'UTC', token);
    // No ID token goes along: the push token in the path is enough to delete it.
    assert.equal((await call(server.url, 'DELETE', `/push/tokens/${token}`)).status, 200);
    const before = pushService.received.length;
    await moveTo(due);
    assert.equal(pushService.received.length, before);
    // The push service records a subscription by its path, while the endpoint is a full URL, hence
    // the comparison by ending. It searches the whole record, not just what came after the
    // deletion.
    assert.ok(
      !pushService.received.some((push) => subscription.endpoint.endsWith(push.subscription)),
    );
  });

  test('a subscription the browser dropped is forgotten after its 410', async () => {
    const user = await signUp(server.url);
    const token = await device(user);
    const subscription = await subscribe(user, token);
    // The drop happens at the push service alone; the server still holds the subscription and
    // learns of the loss from its next push.
    pushService.drop(subscription.endpoint);
    const due = clock.now() + MINUTE;
    await reminderAt(user, due, 'UTC', token);
    const refusedBefore = pushService.refused.length;
    await moveTo(due);
    assert.deepEqual(pushService.refused.slice(refusedBefore), ['unsubscribed']);
    // A second day makes the reminder due again. If the server had kept the subscription, the
    // refusals would rise by two instead of one.
    await moveTo(due + 24 * 60 * MINUTE);
    assert.equal(pushService.refused.length, refusedBefore + 1, 'not asked again');
  });

  test('nobody reaches another user’s devices', async () => {
    const owner = await signUp(server.url);
    const stranger = await signUp(server.url);
    const token = await device(owner);
    const hello = (idToken: string, pushToken: string) =>
      JSON.stringify({ type: 'hello', idToken, pushToken });
    // The ID token is valid and the device exists; the pair is refused because they belong to
    // different users.
    assert.equal(await refusedCode(server.url, hello(stranger.idToken, token)), 4401);
    // The subscription itself is well formed, so the 403 comes from ownership and not from the
    // body check.
    const subscribed = await call(server.url, 'PUT', `/push/tokens/${token}/web-push`, {
      token: stranger.idToken,
      json: pushService.subscribe(await webPushKey()),
    });
    assert.equal(subscribed.status, 403);
    assert.equal((await post(stranger, 'destroy-notifications', { fcmToken: token })).status, 403);
    assert.equal((await post(stranger, 'enable-notifications', { fcmToken: token })).status, 403);
  });

  test('bad requests get a clear 4xx', async () => {
    const user = await signUp(server.url);
    const token = await device(user);
    const put = (json: unknown, path = `/push/tokens/${token}/web-push`) =>
      call(server.url, 'PUT', path, { token: user.idToken, json });
    const valid = pushService.subscribe(await webPushKey());
    // The awaits inside the array send these requests one after another, before the loop looks at
    // the answers. The signed-out case bypasses `put`, which would add the ID token.
    const cases: [string, Awaited<ReturnType<typeof put>>, number][] = [
      ['no keys', await put({ endpoint: valid.endpoint }), 400],
      ['a plain http push service', await put({ ...valid, endpoint: 'http://10.0.0.1/push' }), 400],
      ['not a URL', await put({ ...valid, endpoint: 'push me' }), 400],
      ['not a token', await put(valid, '/push/tokens/short/web-push'), 400],
      [
        'signed out',
        await call(server.url, 'PUT', `/push/tokens/${token}/web-push`, { json: valid }),
        401,
      ],
    ];
    for (const [name, answer, status] of cases) {
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(textField(answer.body, 'message').length > 0, name);
    }
    // A bare word is not JSON, so the hello cannot be read and closes with 4400; a readable one
    // with a bad ID token closes with 4401.
    assert.equal(await refusedCode(server.url, 'hello'), 4400);
    assert.equal(
      await refusedCode(
        server.url,
        JSON.stringify({ type: 'hello', idToken: 'x', pushToken: token }),
      ),
      4401,
    );
  });

  test('the Web Push key pair is made once, kept 0600, and outlives a restart', async () => {
    const file = join(dataDir, 'vapid-keys.json');
    // The mask drops the file type bits that `stat` reports along with the permissions.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const key = await webPushKey();
    const again = await startServer({ port: 0, dataDir: tempDir(), now: clock.now });
    const other = textField((await call(again.url, 'GET', '/push/web-push-key')).body, 'publicKey');
    await again.close();
    assert.notEqual(other, key, 'each data folder has its own pair');
    await server.close();
    // Assigning to the shared variable matters: `webPushKey` then asks the new server, and `after`
    // closes this one and not the one already stopped.
    server = await startServer({
      port: 0,
      dataDir,
      now: clock.now,
      settings: { timeZone: 'UTC', pushServiceOrigins: [pushService.origin] },
    });
    assert.equal(await webPushKey(), key);
  });
});
