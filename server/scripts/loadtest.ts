/**
 * Load test of the self-hosted server, on this machine only: 100 users at once each sign in and
 * write 20 backup-sized (1 MB) documents into their own collection; then every write is checked to be
 * present and invisible to the other users. Prints latency percentiles. Bounded in time and count.
 * Each user connects from a loopback address of its own (127.0.1.1, 127.0.1.2, ...), as users do
 * from their own machines, so that the limits per address see one user each. Then the abuse phase
 * (scripts/abusePhase.ts): the users' rounds timed alone and again under abuse.
 *
 *   node --import tsx scripts/loadtest.ts [--users 100] [--documents 20] [--megabytes 1]
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compareUnderAbuse } from './abusePhase.ts';
import { memoryOf } from './concurrentRuns.ts';
import { addressOf, describeTimes, fieldOf, request, textOf } from './loadClient.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const USERS = numberOption('users', 100, 500);
const DOCUMENTS = numberOption('documents', 20, 100);
const MEGABYTES = numberOption('megabytes', 1, 16);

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
  // Two recognition workers: the greedy user's receipts then take two cores of this shared machine.
  const server = await startServerProcess(dataDir, { FUNDLEAF_RECOGNITION_WORKERS: '2' });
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
    if (!(await compareUnderAbuse(server, users))) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('load test failed:', error);
  process.exitCode = 1;
});
