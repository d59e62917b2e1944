/**
 * The load test's abuse phase: the normal users' work timed alone, then again while one address
 * floods sign-in, reset and phone-code requests for them, one signed-in user floods listings,
 * receipts and large writes (and leaves listings unread), and 200 slow connections dribble.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import sharp from 'sharp';
import { memoryOf } from './concurrentRuns.ts';
import {
  deadline,
  describeTimes,
  fieldOf,
  percentile,
  request,
  send,
  textOf,
} from './loadClient.ts';

export interface NormalUser {
  from: string;
  email: string;
  uid: string;
  idToken: string;
}

interface Server {
  url: string;
  pid: number | undefined;
}

const ROUNDS = 10;
const NOTE = 'n'.repeat(32 * 1024);
const FLOODER = '127.0.10.1';
const GREEDY = '127.0.10.2';
const DRIBBLER = '127.0.10.3';
const SLOW_CONNECTIONS = 200;
const UNREAD_LISTINGS = 24;
const GREEDY_DOCUMENTS = 1000;
/**
 * The abuses to run, by name (LOADTEST_ABUSE=writes,receipts runs those two): all by default, so
 * that one abuse's share of the slow-down can be measured alone.
 */
const ABUSES = new Set(
  (process.env.LOADTEST_ABUSE ?? 'sign-in,reset,phone,listings,unread,receipts,writes,slow').split(
    ',',
  ),
);
const share = (abuse: string, count: number): number => (ABUSES.has(abuse) ? count : 0);
/** What ends the abuse's open connections and unread listings when the phase is over. */
const stopOnEnd: (() => void)[] = [];

interface NormalTimes {
  times: number[];
  /** What each timed request was, beside its time. */
  kinds: string[];
  refused: string[];
}

/** Each normal user's rounds of a write, a read and a listing of ids; every answer not 200 is a refusal. */
async function normalWork(server: Server, users: readonly NormalUser[]): Promise<NormalTimes> {
  const times: number[] = [];
  const kinds: string[] = [];
  const refused: string[] = [];
  const timed = async (label: string, action: () => Promise<{ status: number }>) => {
    const started = performance.now();
    const answer = await action().catch(() => ({ status: 0 }));
    times.push(performance.now() - started);
    kinds.push(label);
    if (answer.status !== 200) refused.push(`${label}: ${answer.status}`);
  };
  await Promise.all(
    users.map(async (user) => {
      const base = `${server.url}/documents/${user.uid}`;
      for (let round = 0; round < ROUNDS; round += 1) {
        const note = `${base}/note-${round}`;
        await timed('write', () =>
          request(user.from, note, 'PUT', { data: { round, text: NOTE } }, user.idToken),
        );
        await timed('read', () => request(user.from, note, 'GET', undefined, user.idToken));
        await timed('list', () =>
          request(user.from, `${base}?select=ids`, 'GET', undefined, user.idToken),
        );
      }
    }),
  );
  return { times, kinds, refused };
}

/** The kinds of the slowest 1% of requests: which of them the abuse held up. */
function slowest(work: NormalTimes): string {
  const order = work.times.map((time, index) => ({ time, kind: work.kinds[index] ?? '' }));
  order.sort((a, b) => b.time - a.time);
  const counts: Record<string, number> = {};
  for (const { kind } of order.slice(0, Math.ceil(order.length / 100)))
    counts[kind] = (counts[kind] ?? 0) + 1;
  return summary(counts);
}

/** Runs `once` in `parallel` loops until `running()` is false; counts the answers by status. */
async function flood(
  parallel: number,
  running: () => boolean,
  once: (turn: number) => Promise<number>,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  let turn = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (running() && !deadline.aborted) {
        const status = await once((turn += 1)).catch(() => 0);
        const key = status === 0 ? 'cut off' : String(status);
        counts[key] = (counts[key] ?? 0) + 1;
      }
    }),
  );
  return counts;
}

/** A connection that sends part of a request's headers, then a byte every 5 s; opened again when the server closes it. */
function dribble(url: string, running: () => boolean, closes: { count: number }): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((done) => {
    const open = (): void => {
      if (!running()) return done();
      const socket: Socket = connect({
        host: hostname,
        port: Number(port),
        localAddress: DRIBBLER,
      });
      socket.on('error', () => undefined);
      socket.resume();
      const timer = setInterval(() => socket.write('x'), 5000);
      socket.once('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: '));
      socket.once('close', () => {
        clearInterval(timer);
        if (running()) closes.count += 1;
        setTimeout(open, 100);
      });
      stopOnEnd.push(() => socket.destroy());
    };
    open();
  });
}

/** A listing asked for and never read: what the server holds for it stays with the server. */
function unreadListing(server: Server, uid: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const sent: ClientRequest = httpRequest(
      `${server.url}/documents/${uid}`,
      { headers: { authorization: `Bearer ${token}` }, localAddress: GREEDY },
      (response) => {
        response.pause();
        resolve(response.statusCode ?? 0);
        stopOnEnd.push(() => response.destroy());
      },
    );
    sent.on('error', () => resolve(0));
    sent.end();
  });
}

async function greedyUser(server: Server): Promise<{ uid: string; idToken: string; key: string }> {
  const signedUp = await request(GREEDY, `${server.url}/auth/sign-up`, 'POST', {
    email: 'greedy@example.test',
    password: 'greedy-password',
  });
  const idToken = textOf(signedUp.body, 'idToken');
  const uid = textOf(fieldOf(signedUp.body, 'user'), 'uid');
  const body = 'g'.repeat(16 * 1024);
  for (let offset = 0; offset < GREEDY_DOCUMENTS; offset += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        request(
          GREEDY,
          `${server.url}/documents/${uid}/doc-${offset + index}`,
          'PUT',
          { data: { body } },
          idToken,
        ),
      ),
    );
  }
  const config = await request(GREEDY, `${server.url}/remote-config`, 'GET');
  return { uid, idToken, key: textOf(config.body, 'GOOGLE_API_KEY') };
}

async function receiptPicture(): Promise<string> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200"><rect width="100%" height="100%" fill="#fff"/>' +
    '<text x="20" y="60" font-family="monospace" font-size="28">CORNER GROCERY</text>' +
    '<text x="20" y="120" font-family="monospace" font-size="28">TOTAL 9.84</text></svg>';
  return (await sharp(Buffer.from(svg)).png().toBuffer()).toString('base64');
}

const tallyOf = (statuses: readonly number[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const status of statuses) counts[String(status)] = (counts[String(status)] ?? 0) + 1;
  return counts;
};

const summary = (counts: Record<string, number>): string =>
  Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, count]) => `${count}×${status}`)
    .join(' ');

const delayOf = (histogram: IntervalHistogram): string =>
  `p99 ${(histogram.percentile(99) / 1e6).toFixed(0)} ms, max ${(histogram.max / 1e6).toFixed(0)} ms`;

/** Prints the normal users' latencies alone and under abuse; false when a normal request was refused. */
export async function compareUnderAbuse(
  server: Server,
  users: readonly NormalUser[],
): Promise<boolean> {
  const greedy = await greedyUser(server);
  const picture = await receiptPicture();
  // Encoded once: turning a 24 MB text into bytes at every send stalled this process itself.
  const big = Buffer.from(
    JSON.stringify({ data: { encryptedData: 'b'.repeat(24 * 1024 * 1024 - 1024) } }),
  );

  // A round untimed first, and a pause: what the load before left behind (the database's
  // checkpoint, the collector) is not counted as the users' own time.
  await normalWork(server, users);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const before = memoryOf(server.pid);
  const ownDelay = monitorEventLoopDelay({ resolution: 5 });
  ownDelay.enable();
  const alone = await normalWork(server, users);
  const ownDelayAlone = delayOf(ownDelay);
  ownDelay.reset();

  let running = true;
  const isRunning = () => running;
  let peakMb = memoryOf(server.pid).residentMb;
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, memoryOf(server.pid).residentMb);
  }, 100);
  const closes = { count: 0 };
  const unread = await Promise.all(
    Array.from({ length: share('unread', UNREAD_LISTINGS) }, () =>
      unreadListing(server, greedy.uid, greedy.idToken),
    ),
  );
  const emailOf = (turn: number) => users[turn % users.length]?.email ?? '';
  const abuse = Promise.all([
    flood(
      share('sign-in', 8),
      isRunning,
      async (turn) =>
        (
          await request(FLOODER, `${server.url}/auth/sign-in`, 'POST', {
            email: emailOf(turn),
            password: `guess-${turn}`,
          })
        ).status,
    ),
    flood(
      share('reset', 4),
      isRunning,
      async (turn) =>
        (
          await request(FLOODER, `${server.url}/auth/password-reset`, 'POST', {
            email: emailOf(turn),
          })
        ).status,
    ),
    flood(
      share('phone', 4),
      isRunning,
      async (turn) =>
        (
          await request(FLOODER, `${server.url}/auth/phone/start`, 'POST', {
            phoneNumber: `+1555${String(turn % 1000).padStart(7, '0')}`,
          })
        ).status,
    ),
    flood(
      share('listings', 10),
      isRunning,
      async () =>
        (
          await send(GREEDY, `${server.url}/documents/${greedy.uid}`, {
            method: 'GET',
            headers: { authorization: `Bearer ${greedy.idToken}` },
          })
        ).status,
    ),
    flood(
      share('receipts', 10),
      isRunning,
      async () =>
        (
          await request(
            GREEDY,
            `${server.url}/v1/images:annotate?key=${encodeURIComponent(greedy.key)}`,
            'POST',
            {
              requests: [
                { image: { content: picture }, features: [{ type: 'DOCUMENT_TEXT_DETECTION' }] },
              ],
            },
            greedy.idToken,
          )
        ).status,
    ),
    flood(
      share('writes', 8),
      isRunning,
      async (turn) =>
        (
          await send(GREEDY, `${server.url}/documents/${greedy.uid}/big-${turn % 8}`, {
            method: 'PUT',
            headers: {
              authorization: `Bearer ${greedy.idToken}`,
              'content-type': 'application/json',
            },
            body: big,
          })
        ).status,
    ),
    Promise.all(
      Array.from({ length: share('slow', SLOW_CONNECTIONS) }, () =>
        dribble(server.url, isRunning, closes),
      ),
    ),
  ]);
  const underAbuse = await normalWork(server, users);
  const ownDelayUnderAbuse = delayOf(ownDelay);
  ownDelay.disable();
  running = false;
  for (const stop of stopOnEnd.splice(0)) stop();
  const [signIns, resets, phoneCodes, listings, receipts, largeWrites] = await abuse;
  clearInterval(sampler);
  const after = memoryOf(server.pid);

  const p99 = (times: number[]) =>
    percentile(
      [...times].sort((a, b) => a - b),
      99,
    );
  console.log(
    '\nabuse phase: the normal users’ rounds (write, read, list ids) alone and under abuse',
  );
  console.log(describeTimes('normal users, alone', alone.times));
  console.log(describeTimes('normal, under abuse', underAbuse.times));
  console.log(
    `p99 under abuse: ${(p99(underAbuse.times) / p99(alone.times)).toFixed(2)}× the p99 alone (target at most 1.5×)`,
  );
  console.log(`the slowest 1%: alone ${slowest(alone)}; under abuse ${slowest(underAbuse)}`);
  console.log(
    `this process's own event-loop delay (its clients' share of the times): alone ${ownDelayAlone}, under abuse ${ownDelayUnderAbuse}`,
  );
  console.log(`abuser's sign-in guesses:  ${summary(signIns)}`);
  console.log(`abuser's reset requests:   ${summary(resets)}`);
  console.log(`abuser's phone codes:      ${summary(phoneCodes)}`);
  console.log(`greedy listings:           ${summary(listings)}`);
  console.log(`greedy unread listings:    ${summary(tallyOf(unread))}`);
  console.log(`greedy receipts:           ${summary(receipts)}`);
  console.log(`greedy 24 MB writes:       ${summary(largeWrites)}`);
  console.log(
    `slow connections the server closed: ${closes.count} (of ${SLOW_CONNECTIONS} kept open)`,
  );
  console.log(
    `server memory: ${before.residentMb.toFixed(0)} MB before, ${peakMb.toFixed(0)} MB at its peak under abuse (+${(peakMb - before.residentMb).toFixed(0)} MB), ${after.residentMb.toFixed(0)} MB after`,
  );
  const refused = [...alone.refused, ...underAbuse.refused];
  console.log(
    refused.length === 0
      ? 'OK: no normal user was refused'
      : `FAILED: ${refused.length} normal requests refused: ${refused.slice(0, 10).join(', ')}`,
  );
  return refused.length === 0;
}
