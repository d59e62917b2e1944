/**
 * Load test of the self-hosted server, on this machine only: 100 users at once each sign in and
 * write 20 backup-sized (1 MB) documents into their own collection; then every write is checked to be
 * present and invisible to the other users. Prints latency percentiles. Bounded in time and count.
 * Each user connects from a loopback address of its own (127.0.1.1, 127.0.1.2, ...), as users do
 * from their own machines, so that the limits per address see one user each.
 *
 *   node --import tsx scripts/loadtest.ts [--users 100] [--documents 20] [--megabytes 1]
 */
import { createHash, randomBytes } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryOf } from './concurrentRuns.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const DEADLINE_MS = 5 * 60_000;

const USERS = numberOption('users', 100, 500);
const DOCUMENTS = numberOption('documents', 20, 100);
const MEGABYTES = numberOption('megabytes', 1, 16);
const deadline = AbortSignal.timeout(DEADLINE_MS);
// Every request in flight listens to it.
setMaxListeners(0, deadline);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

const describeTimes = (label: string, times: number[]): string => {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${label.padEnd(22)} n=${String(sorted.length).padEnd(5)} p50 ${f(percentile(sorted, 50))}  p99 ${f(percentile(sorted, 99))}  max ${f(sorted.at(-1) ?? Number.NaN)}`;
};

interface Json {
  status: number;
  body: unknown;
}

/** The loopback address user `index` connects from. */
const addressOf = (index: number): string =>
  `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;

function request(
  from: string,
  url: string,
  method: string,
  json?: unknown,
  token?: string,
): Promise<Json> {
  const headers: Record<string, string> = {};
  if (json !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      { method, headers, localAddress: from, signal: deadline },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            body: text === '' ? null : JSON.parse(text),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

function fieldOf(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null)
    throw new Error(`unexpected answer ${JSON.stringify(body)}`);
  return new Map(Object.entries(body)).get(name);
}

function textOf(body: unknown, name: string): string {
  const value = fieldOf(body, name);
  if (typeof value !== 'string')
    throw new Error(`answer without ${name}: ${JSON.stringify(body).slice(0, 200)}`);
  return value;
}

/** Each listed document's id and the text it holds. */
function listedDocuments(body: unknown): { id: string; text: string }[] {
  const documents = fieldOf(body, 'documents');
  if (!Array.isArray(documents)) throw new Error('the answer holds no document list');
  return documents.map((document: unknown) => ({
    id: textOf(document, 'id'),
    text: textOf(fieldOf(document, 'data'), 'encryptedData'),
  }));
}

const timed = async <T>(times: number[], action: () => Promise<T>): Promise<T> => {
  const started = performance.now();
  try {
    return await action();
  } finally {
    times.push(performance.now() - started);
  }
};

// Backup ids as the app names them: the local time of the backup.
const documentId = (index: number): string =>
  `${String(index + 1).padStart(2, '0')} Jan 2026 05:35:54 pm`;
const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-load-'));
  const server = await startServerProcess(dataDir);
  console.log(`server ${server.url}, ${USERS} users × ${DOCUMENTS} documents × ${MEGABYTES} MB`);
  const signInTimes: number[] = [];
  const writeTimes: number[] = [];
  const failures: string[] = [];
  try {
    const users = await Promise.all(
      Array.from({ length: USERS }, async (_, index) => {
        const email = `load${index}@example.test`;
        const password = `load-password-${index}`;
        const from = addressOf(index);
        const answer = await request(from, `${server.url}/auth/sign-up`, 'POST', {
          email,
          password,
        });
        if (answer.status !== 200) throw new Error(`sign-up ${index}: ${answer.status}`);
        // Each user's payload differs, so a document shown to the wrong user would not match.
        const payload = randomBytes(Math.ceil((MEGABYTES * 1024 * 1024 * 3) / 4))
          .toString('base64')
          .slice(0, MEGABYTES * 1024 * 1024);
        return { from, email, password, payload, digest: digest(payload), uid: '', idToken: '' };
      }),
    );

    const started = performance.now();
    await Promise.all(
      users.map(async (user) => {
        const session = await timed(signInTimes, () =>
          request(user.from, `${server.url}/auth/sign-in`, 'POST', {
            email: user.email,
            password: user.password,
          }),
        );
        if (session.status !== 200) throw new Error(`sign-in ${user.email}: ${session.status}`);
        user.idToken = textOf(session.body, 'idToken');
        user.uid = textOf(fieldOf(session.body, 'user'), 'uid');
        for (let index = 0; index < DOCUMENTS; index++) {
          const id = encodeURIComponent(documentId(index));
          const answer = await timed(writeTimes, () =>
            request(
              user.from,
              `${server.url}/documents/${user.uid}/${id}`,
              'PUT',
              { data: { encryptedData: user.payload, n: index } },
              user.idToken,
            ),
          );
          if (answer.status !== 200)
            failures.push(`write ${user.email} #${index}: ${answer.status}`);
        }
      }),
    );
    const elapsed = performance.now() - started;

    // Every write is present and intact, and nobody sees anyone else's collection.
    let checked = 0;
    for (let offset = 0; offset < users.length; offset += 10) {
      await Promise.all(
        users.slice(offset, offset + 10).map(async (user, position) => {
          const own = await request(
            user.from,
            `${server.url}/documents/${user.uid}`,
            'GET',
            undefined,
            user.idToken,
          );
          const documents = listedDocuments(own.body);
          if (documents.length !== DOCUMENTS)
            failures.push(`${user.email} holds ${documents.length} documents`);
          for (const document of documents) {
            if (digest(document.text) !== user.digest)
              failures.push(`${user.email}: ${document.id} differs`);
            checked++;
          }
          const neighbour = users[(offset + position + 1) % users.length];
          if (neighbour !== undefined) {
            const peek = await request(
              user.from,
              `${server.url}/documents/${neighbour.uid}`,
              'GET',
              undefined,
              user.idToken,
            );
            if (peek.status !== 403)
              failures.push(`${user.email} listed ${neighbour.email}'s collection: ${peek.status}`);
            const read = await request(
              user.from,
              `${server.url}/documents/${neighbour.uid}/${encodeURIComponent(documentId(0))}`,
              'GET',
              undefined,
              user.idToken,
            );
            if (read.status !== 403)
              failures.push(`${user.email} read ${neighbour.email}'s document: ${read.status}`);
          }
        }),
      );
    }

    const megabytes = (USERS * DOCUMENTS * MEGABYTES).toFixed(0);
    console.log(describeTimes('sign-in', signInTimes));
    console.log(describeTimes(`write ${MEGABYTES} MB document`, writeTimes));
    console.log(
      `written ${megabytes} MB in ${(elapsed / 1000).toFixed(1)} s (${((USERS * DOCUMENTS * MEGABYTES) / (elapsed / 1000)).toFixed(0)} MB/s)`,
    );
    console.log(
      `checked ${checked} documents present and intact; ${USERS * 2} cross-user reads refused`,
    );
    const memory = memoryOf(server.pid);
    console.log(
      `server memory: ${memory.residentMb.toFixed(0)} MB resident at the end, ${memory.peakMb.toFixed(0)} MB at its peak`,
    );
    if (failures.length > 0) {
      console.log(`FAILED (${failures.length}):\n  ${failures.slice(0, 20).join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log('OK: every write present, none visible to another user');
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('load test failed:', error);
  process.exitCode = 1;
});
