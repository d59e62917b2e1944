/*
 * Runs real servers against local HTTP servers that play APNs and Cloud Messaging, and checks
 * which phone gets which message at which minute. One server has both services configured and the
 * other has neither; they share a clock that the tests move forward by hand. A test registers
 * phones, notes how many messages have arrived, moves the clock and looks at what came after. The
 * tests depend on their order, since the clock, the received messages and earlier users carry
 * over. The final test reads APNs settings without any server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportPKCS8, generateKeyPair } from 'jose';
import { startServer } from '../src/index.ts';
import { apnsSettings, readSettingsFromEnv } from '../src/settings/settings.ts';
import { APNS_PRODUCTION_URL, APNS_SANDBOX_URL } from '../src/notifications/apnsSender.ts';
import { createServer } from 'node:http';
import { call, movableClock, signIn, signUp, textField, type TestUser } from './helpers.ts';
import { KEY_ID, startStandInApns, TEAM_ID, TOPIC, type StandInApns } from './standInApns.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * An APNs token is written in hexadecimal, here 64 digits. The short labels in the assertions come
 * from the beginning of these tokens: abab for this phone and android for the Android one.
 */
const IPHONE = 'ab'.repeat(32);
const OTHER_IPHONE = 'cd'.repeat(32);
const ANDROID = 'android-phone:APA91b-token';

/** The Cloud Messaging API and its token endpoint, answering as Google's do. */
async function standInCloudMessaging(sent: { token: string; data: unknown }[]) {
  // One server plays both roles: /token hands out an access token, and any other path is taken as
  // a message to deliver.
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      if (request.url === '/token') {
        response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        return;
      }
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      const message =
        typeof body === 'object' && body !== null && 'message' in body ? body.message : null;
      // Narrows the parsed body for the type checker and insists that a message names its
      // recipient.
      assert.ok(typeof message === 'object' && message !== null && 'token' in message);
      sent.push({ token: String(message.token), data: 'data' in message ? message.data : null });
      response.end(JSON.stringify({ name: 'projects/p/messages/1' }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

describe('phones on the self-hosted backend get their messages through APNs and Cloud Messaging', () => {
  // Both servers read this clock, and it only moves forward from test to test. A new test has to
  // pick times later than those where the one before it stopped.
  const clock = movableClock(Date.parse('2026-01-05T12:00:00.000Z'));
  // Lines from both servers end up here; those of the unconfigured one carry the prefix "bare: "
  // so they can be told apart.
  const logged: string[] = [];
  const fcmSent: { token: string; data: unknown }[] = [];
  let apns: StandInApns;
  let folder: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  let bare: Awaited<ReturnType<typeof startServer>>;
  let google: Awaited<ReturnType<typeof standInCloudMessaging>>;

  before(async () => {
    // Both push services must be listening before the settings are built, because their origins,
    // with ports chosen at start, go into the settings and the credentials file.
    apns = await startStandInApns();
    folder = mkdtempSync(join(tmpdir(), 'fundleaf-phones-'));
    const keyFile = join(folder, 'AuthKey.p8');
    writeFileSync(keyFile, apns.privateKeyPem, { mode: 0o600 });
    google = await standInCloudMessaging(fcmSent);
    // The key has to be extractable, or exportPKCS8 could not write it into the service account
    // file. The token_uri in that file leads the sender to the local /token path.
    const account = await generateKeyPair('RS256', { extractable: true });
    const credentials = join(folder, 'service-account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        project_id: 'p',
        client_email: 'sender@p.iam.gserviceaccount.com',
        private_key: await exportPKCS8(account.privateKey),
        token_uri: `${google.origin}/token`,
      }),
    );
    const settings = readSettingsFromEnv({
      FUNDLEAF_TIME_ZONE: 'UTC',
      FUNDLEAF_APNS_KEY_FILE: keyFile,
      FUNDLEAF_APNS_KEY_ID: KEY_ID,
      FUNDLEAF_APNS_TEAM_ID: TEAM_ID,
      FUNDLEAF_APNS_TOPIC: TOPIC,
      FUNDLEAF_APNS_URL: apns.origin,
      FUNDLEAF_FCM_CREDENTIALS: credentials,
      FUNDLEAF_FCM_URL: google.origin,
    });
    server = await startServer({
      port: 0,
      dataDir: join(folder, 'data'),
      now: clock.now,
      settings,
      warn: (line) => logged.push(line),
    });
    // Has its own data folder, so the two servers share no users or tokens, only the clock and the
    // log.
    bare = await startServer({
      port: 0,
      dataDir: join(folder, 'bare'),
      now: clock.now,
      settings: { timeZone: 'UTC' },
      warn: (line) => logged.push(`bare: ${line}`),
    });
  });
  // The servers are closed before the folder is removed, since their data lives in it.
  after(async () => {
    await server.close();
    await bare.close();
    await apns.close();
    google.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The default url is read at each call, after before() has assigned the server. Tests of the
  // unconfigured server pass bare.url instead.
  const post = (user: TestUser, endpoint: string, json: unknown, url = server.url) =>
    call(url, 'POST', `/notification/${endpoint}/`, { json, token: user.idToken });
  // Takes an absolute time and turns it into the step that advance expects. Moving the clock sends
  // nothing by itself, so due messages are run explicitly, on both servers because both have just
  // moved. Nothing runs for the minutes jumped over, which is why tests stop at the exact minute
  // they check.
  const moveTo = async (at: number) => {
    clock.advance(at - clock.now());
    await server.runDueMessages();
    await bare.runDueMessages();
  };
  /** The APNs tokens and the Cloud Messaging tokens sent to since `mark`, with the hour. */
  const sentSince = (mark: { apns: number; fcm: number }) => [
    ...apns.received.slice(mark.apns).map((push) => `apns ${push.token.slice(0, 4)}`),
    ...fcmSent.slice(mark.fcm).map((message) => `fcm ${message.token.slice(0, 7)}`),
  ];
  // Both lists keep growing across tests, so a test remembers their lengths and looks only at what
  // lies beyond them.
  const mark = () => ({ apns: apns.received.length, fcm: fcmSent.length });

  test('two phones in different zones get the reminder at each one’s own 21:30; sign-out stops one', async () => {
    const user = await signUp(server.url);
    // The iPhone in Berlin enables first; the Android phone names New York.
    const enable = (fcmToken: string, tokenKind: string, timeZone: string) =>
      post(user, 'enable-notifications', { fcmToken, tokenKind, timeZone });
    // Registered in upper case but named in lower case later on. A single "apns abab" per evening
    // shows that both spellings count as the same phone.
    assert.equal((await enable(IPHONE.toUpperCase(), 'apns', 'Europe/Berlin')).status, 200);
    assert.equal((await enable(ANDROID, 'fcm', 'America/New_York')).status, 200);
    // Set on the iPhone: 21:30 in Berlin, which is 20:30 UTC.
    const answer = await post(user, 'update-daily-reminder', {
      enable: true,
      time: '2026-01-05T20:30:00.000Z',
      timeZone: 'Europe/Berlin',
      fcmToken: IPHONE,
      tokenKind: 'apns',
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(textField(answer.body, 'message'), 'Daily reminder set for 21:30.');

    // The reminder is one local time, 21:30, read in the zone of each phone: 20:30 UTC in Berlin
    // and 02:30 UTC the next day in New York. Stopping one minute before each shows that neither
    // is sent early.
    const start = mark();
    await moveTo(Date.parse('2026-01-05T20:29:00.000Z'));
    assert.deepEqual(sentSince(start), []);
    await moveTo(Date.parse('2026-01-05T20:30:00.000Z'));
    assert.deepEqual(sentSince(start), ['apns abab'], 'Berlin’s 21:30');
    await moveTo(Date.parse('2026-01-06T02:29:00.000Z'));
    assert.deepEqual(sentSince(start), ['apns abab']);
    await moveTo(Date.parse('2026-01-06T02:30:00.000Z'));
    assert.deepEqual(sentSince(start), ['apns abab', 'fcm android'], 'New York’s 21:30');
    assert.deepEqual(fcmSent.at(-1)?.data, { type: 'daily-reminder' });
    assert.deepEqual(apns.refused, []);

    // The Android phone signs out, a day and a half after signing in; the iPhone goes on.
    const again = await signIn(server.url, user.email, 'first-secret');
    // The later calls need the fresh ID token but the same user id and email, so the user is
    // copied with just that field replaced.
    const signedIn = { ...user, idToken: textField(again.body, 'idToken') };
    assert.equal(
      (await post(signedIn, 'destroy-notifications', { fcmToken: ANDROID })).status,
      200,
    );
    // The two stops are the next 21:30 in Berlin and in New York. Only the first may send, because
    // the Android phone has signed out.
    const next = mark();
    await moveTo(Date.parse('2026-01-06T20:30:00.000Z'));
    await moveTo(Date.parse('2026-01-07T02:30:00.000Z'));
    assert.deepEqual(sentSince(next), ['apns abab']);
  });

  test('the nightly backup wakes an iPhone in the background at its own midnight', async () => {
    await moveTo(Date.parse('2026-01-10T12:00:00.000Z'));
    const user = await signUp(server.url);
    const answer = await post(user, 'update-daily-backup', {
      enabled: true,
      fcmToken: OTHER_IPHONE,
      tokenKind: 'apns',
      timeZone: 'Asia/Kolkata',
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const start = mark();
    // Midnight in Kolkata is 18:30 UTC the day before, so one minute earlier nothing may have gone
    // to this phone.
    await moveTo(Date.parse('2026-01-10T18:29:00.000Z'));
    assert.ok(!apns.received.slice(start.apns).some((each) => each.token === OTHER_IPHONE));
    await moveTo(Date.parse('2026-01-10T18:30:00.000Z'));
    // Picked by token, because the iPhone of the first test is still registered on this server and
    // may get messages of its own.
    const push = apns.received.slice(start.apns).find((each) => each.token === OTHER_IPHONE);
    // A background push carries content-available and no alert text. The type and uid beside aps
    // tell the app what to do and for whom.
    assert.equal(push?.headers['apns-push-type'], 'background');
    assert.deepEqual(push?.payload, {
      aps: { 'content-available': 1 },
      type: 'daily-backup',
      uid: user.uid,
    });
  });

  test('a token APNs calls unregistered is forgotten: nothing more goes to it', async () => {
    const user = await signUp(server.url);
    const gone = 'ef'.repeat(32);
    // Set before the clock moves, so the very first delivery to this token is answered with 410.
    apns.answer(gone, { status: 410, reason: 'Unregistered' });
    // The reminder is placed one minute ahead of wherever the earlier tests left the clock.
    const at = clock.now() + MINUTE;
    await post(user, 'update-daily-reminder', {
      enable: true,
      time: new Date(at).toISOString(),
      timeZone: 'UTC',
      fcmToken: gone,
      tokenKind: 'apns',
    });
    await moveTo(at);
    assert.match(logged.join('\n'), /APNs forgot a device: 410 Unregistered/);
    const start = mark();
    // A day later the same reminder is due again, so silence here means the token was dropped and
    // not that nothing was scheduled.
    await moveTo(at + DAY);
    assert.ok(!apns.received.slice(start.apns).some((push) => push.token === gone));
  });

  test('a server without APNs or Cloud Messaging keeps to the open app and says so once', async () => {
    const user = await signUp(bare.url);
    const iPhone = '9f'.repeat(32);
    const android = 'bare-android:token';
    // Registration succeeds for both kinds even though this server cannot reach either service.
    for (const [fcmToken, tokenKind] of [
      [iPhone, 'apns'],
      [android, 'fcm'],
    ])
      assert.equal(
        (
          await post(
            user,
            'enable-notifications',
            { fcmToken, tokenKind, timeZone: 'UTC' },
            bare.url,
          )
        ).status,
        200,
      );
    const at = clock.now() + MINUTE;
    await post(
      user,
      'update-daily-reminder',
      { enable: true, time: new Date(at).toISOString() },
      bare.url,
    );
    const start = mark();
    await moveTo(at);
    // The reminder falls due on two days for two phones, yet the log may hold just two lines about
    // it, one for each service.
    await moveTo(at + DAY);
    assert.ok(!apns.received.slice(start.apns).some((push) => push.token === iPhone));
    assert.ok(!fcmSent.slice(start.fcm).some((message) => message.token === android));
    // The prefix keeps out lines from the configured server, and the text keeps out other warnings
    // of this one.
    const said = logged.filter(
      (line) => line.startsWith('bare: ') && line.includes('not configured'),
    );
    assert.equal(said.length, 2, said.join('\n'));
    assert.match(said.join('\n'), /APNs token.*APNs is not configured/);
    assert.match(said.join('\n'), /Cloud Messaging token.*Cloud Messaging is not configured/);
  });

  test('bad registrations get a clear 4xx; nobody registers or stops another user’s phone', async () => {
    const owner = await signUp(server.url);
    const stranger = await signUp(server.url);
    const phone = '12'.repeat(32);
    // The phone must belong to the owner before the cases run, or the stranger's two requests
    // would have nothing to conflict with.
    assert.equal(
      (await post(owner, 'enable-notifications', { fcmToken: phone, tokenKind: 'apns' })).status,
      200,
    );
    // Each row gives a name, the caller, the endpoint, the body and the expected status. Malformed
    // input gives 400 and a phone that belongs to someone else gives 403. The upper-case row shows
    // that a change of case does not turn the token into a new one.
    const cases: [string, TestUser, string, unknown, number][] = [
      [
        'an unknown kind',
        owner,
        'enable-notifications',
        { fcmToken: phone, tokenKind: 'pigeon' },
        400,
      ],
      [
        'a kind that is no text',
        owner,
        'enable-notifications',
        { fcmToken: phone, tokenKind: 7 },
        400,
      ],
      [
        'an APNs token that is not hexadecimal',
        owner,
        'enable-notifications',
        { fcmToken: 'not-hex', tokenKind: 'apns' },
        400,
      ],
      [
        'a short APNs token',
        owner,
        'update-daily-backup',
        { enabled: true, fcmToken: 'abcd', tokenKind: 'apns' },
        400,
      ],
      [
        'another user’s phone, in the other case',
        stranger,
        'enable-notifications',
        { fcmToken: phone.toUpperCase(), tokenKind: 'apns' },
        403,
      ],
      [
        'stopping another user’s phone',
        stranger,
        'destroy-notifications',
        { fcmToken: phone },
        403,
      ],
    ];
    for (const [name, user, endpoint, json, status] of cases) {
      const answer = await post(user, endpoint, json);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      // A refusal also has to carry a text, not just a status.
      assert.ok(textField(answer.body, 'message').length > 0, name);
    }
    // The owner's phone still gets its messages.
    const at = clock.now() + MINUTE;
    // Names neither token nor zone, so delivery depends on the registration made at the start,
    // which the refused requests must have left intact.
    await post(owner, 'update-daily-reminder', { enable: true, time: new Date(at).toISOString() });
    const start = mark();
    await moveTo(at);
    assert.ok(apns.received.slice(start.apns).some((push) => push.token === phone));
  });

  test('APNs settings: all four or none; the environment picks Apple’s host', () => {
    // The environment is left out here, which selects the production host; the sandbox has to be
    // asked for.
    const four = {
      FUNDLEAF_APNS_KEY_FILE: '/keys/AuthKey.p8',
      FUNDLEAF_APNS_KEY_ID: KEY_ID,
      FUNDLEAF_APNS_TEAM_ID: TEAM_ID,
      FUNDLEAF_APNS_TOPIC: TOPIC,
    };
    assert.equal(apnsSettings(readSettingsFromEnv({})), null);
    assert.equal(apnsSettings(readSettingsFromEnv(four))?.url, APNS_PRODUCTION_URL);
    assert.equal(
      apnsSettings(readSettingsFromEnv({ ...four, FUNDLEAF_APNS_ENVIRONMENT: 'sandbox' }))?.url,
      APNS_SANDBOX_URL,
    );
    // A single space counts as missing, and three settings out of four are an error, not a reason
    // to switch APNs off quietly. The message names the variable at fault.
    assert.throws(
      () => apnsSettings(readSettingsFromEnv({ ...four, FUNDLEAF_APNS_TOPIC: ' ' })),
      /FUNDLEAF_APNS_TOPIC/,
    );
    // An unknown environment already fails while the variables are read, before apnsSettings is
    // called.
    assert.throws(
      () => readSettingsFromEnv({ ...four, FUNDLEAF_APNS_ENVIRONMENT: 'staging' }),
      /production" or "sandbox/,
    );
  });
});
