/**
 * Collection listing on this machine, against a server running as its own process on 127.0.0.1:
 *  - one user holding `--large` backup-sized documents of `--megabytes` MB each;
 *  - one user holding `--small` small documents.
 * For each, the whole listing (documents with their bodies, the form the app reads) and the
 * ids-only listing: time to the last byte, bytes received, and the server's resident memory
 * sampled while the answer is sent. Bounded in count, and in time per request.
 *
 *   node --import tsx scripts/bench-listing.ts [--large 11] [--megabytes 24] [--small 100000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryOf } from './concurrentRuns.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess, type ServerProcess } from './serverProcess.ts';

const LARGE = numberOption('large', 11, 40);
const MEGABYTES = numberOption('megabytes', 24, 24);
const SMALL = numberOption('small', 100_000, 200_000);
const REQUEST_MS = 5 * 60_000;
const WRITERS = 32;

const fieldOf = (body: unknown, name: string): unknown =>
  new Map(Object.entries(Object(body))).get(name);

async function send(url: string, method: string, json: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(json),
    signal: AbortSignal.timeout(REQUEST_MS),
  });
  const body: unknown = await response.json();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

async function signedUp(
  server: ServerProcess,
  name: string,
): Promise<{ uid: string; token: string }> {
  const body = await send(`${server.url}/auth/sign-up`, 'POST', {
    email: `${name}@example.test`,
    password: `${name}-secret`,
  });
  const token = fieldOf(body, 'idToken');
  const uid = fieldOf(fieldOf(body, 'user'), 'uid');
  if (typeof token !== 'string' || typeof uid !== 'string') throw new Error('no sign-up');
  return { uid, token };
}

/** Writes `count` documents, `writers` at a time. */
async function fill(
  server: ServerProcess,
  user: { uid: string; token: string },
  count: number,
  body: (index: number) => unknown,
  writers = WRITERS,
): Promise<void> {
  let next = 0;
  const writer = async (): Promise<void> => {
    while (next < count) {
      const index = next++;
      const id = encodeURIComponent(`doc ${String(index).padStart(6, '0')}`);
      await send(
        `${server.url}/documents/${user.uid}/${id}`,
        'PUT',
        { data: body(index) },
        user.token,
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(writers, count) }, writer));
}

/** One listing: seconds to the last byte, bytes, and the server's memory before and at most during it. */
async function measure(
  server: ServerProcess,
  user: { uid: string; token: string },
  query: string,
): Promise<string> {
  const idle = memoryOf(server.pid).residentMb;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(server.pid).residentMb);
  }, 5);
  const started = performance.now();
  let bytes = 0;
  let status: number;
  try {
    const response = await fetch(`${server.url}/documents/${user.uid}${query}`, {
      headers: { authorization: `Bearer ${user.token}` },
      signal: AbortSignal.timeout(REQUEST_MS),
    });
    status = response.status;
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = await reader?.read();
      if (chunk === undefined || chunk.done) break;
      bytes += chunk.value.length;
    }
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, memoryOf(server.pid).residentMb);
  const seconds = (performance.now() - started) / 1000;
  return `${status} in ${seconds.toFixed(2)} s, ${(bytes / 1024 / 1024).toFixed(1)} MB; server memory ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at most (+${(peak - idle).toFixed(0)} MB)`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-listing-'));
  const server = await startServerProcess(dataDir);
  try {
    const large = await signedUp(server, 'bench-large');
    const backup = 'A'.repeat(MEGABYTES * 1024 * 1024 - 64);
    // One at a time: the server refuses a user's second backup while the first is under way.
    await fill(server, large, LARGE, () => ({ encryptedData: backup }), 1);
    console.log(`${LARGE} documents of ${MEGABYTES} MB:`);
    console.log(`  whole listing    ${await measure(server, large, '')}`);
    console.log(`  ids only         ${await measure(server, large, '?select=ids')}`);

    const small = await signedUp(server, 'bench-small');
    await fill(server, small, SMALL, (index) => ({
      encryptedData: `U2FsdGVkX1+${index}`,
      n: index,
    }));
    console.log(`${SMALL} small documents:`);
    console.log(`  whole listing    ${await measure(server, small, '')}`);
    console.log(`  ids only         ${await measure(server, small, '?select=ids')}`);
    const memory = memoryOf(server.pid);
    console.log(`server peak memory over the whole run: ${memory.peakMb.toFixed(0)} MB`);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('listing benchmark failed:', error);
  process.exitCode = 1;
});
