/**
 * What a refused request costs the server: its CPU time per refusal, for a flood of reset
 * requests from an address past its limit and of listings from a user at their cap, beside the
 * bare floor of a plain Node HTTP server answering the same 429 in the same run.
 *
 *   node --import tsx scripts/bench-refusals.ts [--requests 4000]
 */
import { spawn } from 'node:child_process';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fieldOf, request, send, textOf } from './loadClient.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const REQUESTS = numberOption('requests', 4000, 100_000);
const PARALLEL = 8;
/**
 * All of the benchmark's requests leave from this one loopback address, to the real server and to
 * the bare one alike.
 */
const FLOODER = '127.0.20.1';
/** Clock ticks a second of /proc's CPU times. */
const TICKS = 100;

/** CPU seconds the process has used, all its threads. */
function cpuSeconds(pid: number): number {
  // Cutting after ') ' skips the pid and the command name, which may itself contain spaces. The
  // first field left is the state, so indexes 11 and 12 are the user and system ticks.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** CPU microseconds of the process per request, over REQUESTS sent PARALLEL at a time. */
async function perRequest(
  pid: number,
  once: () => Promise<number>,
  expected: number,
): Promise<string> {
  // The parallel loops share this counter. Each tests and lowers it with no await in between, so
  // together they send exactly REQUESTS requests.
  let left = REQUESTS;
  let wrong = 0;
  const before = cpuSeconds(pid);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (left > 0) {
        left -= 1;
        // An unexpected status is only counted and shown in the note, but a request that rejects
        // ends the whole run.
        if ((await once()) !== expected) wrong += 1;
      }
    }),
  );
  // Only the measured process is counted, not this client. One tick is 10 ms, so over 4000
  // requests the result moves in steps of 2.5 µs.
  const cpu = cpuSeconds(pid) - before;
  const seconds = (performance.now() - started) / 1000;
  const note = wrong === 0 ? '' : ` (${wrong} answers not ${expected})`;
  return `${((cpu * 1e6) / REQUESTS).toFixed(0).padStart(5)} µs CPU a request, ${(REQUESTS / seconds).toFixed(0)} a second${note}`;
}

async function bareFloor(): Promise<{ url: string; pid: number; stop(): void }> {
  const body = JSON.stringify({ code: 'auth/too-many-requests', message: 'Try again later.' });
  // Port 0 lets the system choose a free port, which the child prints. Stringifying the body a
  // second time turns the JSON text into a quoted literal inside the source.
  const source = `require('node:http').createServer((q, s) => { q.resume(); s.writeHead(429, { 'content-type': 'application/json; charset=utf-8', 'content-length': ${Buffer.byteLength(body)} }); s.end(${JSON.stringify(body)}); }).listen(0, '127.0.0.1', function () { console.log(this.address().port); });`;
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve) =>
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  if (child.pid === undefined) throw new Error('the bare server did not start');
  return { url: `http://127.0.0.1:${port}`, pid: child.pid, stop: () => child.kill() };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-refusals-'));
  const server = await startServerProcess(dataDir);
  const bare = await bareFloor();
  try {
    if (server.pid === undefined) throw new Error('the server did not start');
    const pid = server.pid;
    const reset = () =>
      request(FLOODER, `${server.url}/auth/password-reset`, 'POST', {
        email: 'nobody@example.test',
      }).then((answer) => answer.status);
    // These resets use up the address's allowance before anything is timed. Their answers are not
    // checked here; if the limit were not reached, the note of perRequest would show it.
    for (let turn = 0; turn < 20; turn += 1)
      await request(FLOODER, `${server.url}/auth/password-reset`, 'POST', {
        email: `nobody${turn}@example.test`,
      });
    const greedy = await request(FLOODER, `${server.url}/auth/sign-up`, 'POST', {
      email: 'greedy@example.test',
      password: 'greedy-password',
    });
    const token = textOf(greedy.body, 'idToken');
    const uid = textOf(fieldOf(greedy.body, 'user'), 'uid');
    // 200 documents of 64 KiB make 12.5 MiB, about 13 MB, for each listing.
    const body = { data: { text: 'g'.repeat(64 * 1024) } };
    for (let index = 0; index < 200; index += 1)
      await request(FLOODER, `${server.url}/documents/${uid}/doc-${index}`, 'PUT', body, token);
    // Four listings of its 13 MB left unread hold the user's every listing.
    const held = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<IncomingMessage>((resolve, reject) => {
            const sent = httpRequest(
              `${server.url}/documents/${uid}`,
              { headers: { authorization: `Bearer ${token}` }, localAddress: FLOODER },
              (response) => {
                // The promise resolves once the headers arrive, while the paused body stays
                // unread. All four listings have therefore been answered and are still open when
                // the timing starts.
                response.pause();
                resolve(response);
              },
            );
            sent.on('error', reject);
            sent.end();
          }),
      ),
    );
    const listing = () =>
      send(FLOODER, `${server.url}/documents/${uid}`, {
        method: 'GET',
        headers: { authorization: `Bearer ${token}` },
      }).then((answer) => answer.status);
    // Sends the same path and body as the reset flood, so the client's side of both runs is alike.
    const floor = () =>
      request(FLOODER, `${bare.url}/auth/password-reset`, 'POST', {
        email: 'nobody@example.test',
      }).then((answer) => answer.status);

    console.log(`${REQUESTS} refused requests each, ${PARALLEL} at a time`);
    // The runs follow one another, so no two floods compete for the processor.
    console.log(`bare floor (plain Node 429):      ${await perRequest(bare.pid, floor, 429)}`);
    console.log(`reset, address past its limit:    ${await perRequest(pid, reset, 429)}`);
    console.log(`listing, user at their cap:       ${await perRequest(pid, listing, 429)}`);
    // The held listings are let go only after the last run, since the refusals it measures depend
    // on them staying open.
    for (const response of held) response.destroy();
  } finally {
    bare.stop();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of exiting at once lets pending output be written.
main().catch((error: unknown) => {
  console.error('benchmark failed:', error);
  process.exitCode = 1;
});
