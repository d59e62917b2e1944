/**
 * Receipt scan timing on this machine, against the recognition endpoint of a server running as its
 * own process on 127.0.0.1:
 *  - the first scan (2 s after the server started) and later ones, one at a time;
 *  - `--clients` scans at once until `--requests` are answered (throughput, p50/p95, memory),
 *    beside, in the same run, a bare pool of Tesseract workers in another process of the server's
 *    own size (the floor) and one of as many workers as there are clients;
 *  - one request holding `--bombs` 7745 × 7745 16-bit PNGs, and one of a 7000 × 7000 one
 *    (time, answer, memory after).
 * Every run is bounded in count and time.
 *
 *   node --import tsx scripts/bench-scan.ts [--scans 6] [--scale 2] [--clients 10] [--requests 60] [--bombs 4]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { receiptImage, RECEIPT_LINES } from '../test/receiptImage.ts';
import { closedLoop, describeRun, memoryOf, type RunSummary } from './concurrentRuns.ts';
import {
  readRecognitionSettings,
  recognitionPlan,
} from '../src/recognition/recognitionSettings.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const SCANS = numberOption('scans', 6, 50);
const SCALE = numberOption('scale', 2, 6);
const CLIENTS = numberOption('clients', 10, 32);
const REQUESTS = numberOption('requests', 60, 1000);
const BOMBS = numberOption('bombs', 4, 16);
const deadline = AbortSignal.timeout(10 * 60_000);
const serverFolder = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/** The pool the server starts with these settings on this machine. */
const SERVER_WORKERS = recognitionPlan(readRecognitionSettings(process.env)).workers;

/** A longer receipt, about the length of a supermarket slip. */
const LINES = [
  ...RECEIPT_LINES.slice(0, 3),
  'Till 4   Cashier: Ann',
  ...Array.from(
    { length: 12 },
    (_, index) =>
      `Item ${String(index + 1).padStart(2, '0')}          ${(index * 1.37 + 0.99).toFixed(2)}`,
  ),
  ...RECEIPT_LINES.slice(6),
];

const visionBody = (images: readonly Buffer[]): string =>
  JSON.stringify({
    requests: images.map((image) => ({
      image: { content: image.toString('base64') },
      features: [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
    })),
  });

const fieldOf = (body: unknown, name: string): unknown =>
  new Map(Object.entries(Object(body))).get(name);

async function signedInToken(url: string, user: number): Promise<string> {
  const response = await fetch(`${url}/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench-scan-${user}@example.test`,
      password: 'bench-scan-secret',
    }),
    signal: deadline,
  });
  const token = fieldOf(await response.json(), 'idToken');
  if (typeof token !== 'string') throw new Error(`no sign-up: ${response.status}`);
  return token;
}

/** Runs a bare pool of `workers` in its own process, so that its memory is its own. */
function barePool(
  image: Buffer,
  workers: number,
): Promise<{ run: RunSummary; memory: ReturnType<typeof memoryOf> }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/bareTesseractPool.ts',
      '--workers',
      String(workers),
      '--clients',
      String(CLIENTS),
      '--requests',
      String(REQUESTS),
    ],
    { cwd: serverFolder, stdio: ['pipe', 'pipe', 'inherit'], signal: deadline },
  );
  child.stdin.end(image);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code !== 0) return fail(new Error(`the bare pool stopped with ${code}`));
      done(JSON.parse(output.trim().split('\n').at(-1) ?? ''));
    });
  });
}

/** A PNG that is small on the wire and huge once decoded: `side` × `side`, 16 bits a sample. */
function imageBomb(side: number): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background: '#ffffff' } })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const megabytes = (pid: number | undefined): string => {
  const { residentMb, peakMb } = memoryOf(pid);
  return `resident ${residentMb.toFixed(0)} MB, peak ${peakMb.toFixed(0)} MB`;
};

async function main(): Promise<void> {
  const image = await receiptImage('jpeg', { lines: LINES, scale: SCALE });
  const body = visionBody([image]);
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-scan-'));
  // One user per client: the server lets each user have only a few images waiting.
  const server = await startServerProcess(dataDir, {
    FUNDLEAF_SIGN_UPS_PER_HOUR: String(CLIENTS + 1),
  });
  try {
    const config: unknown = await (
      await fetch(`${server.url}/remote-config`, { signal: deadline })
    ).json();
    const key = fieldOf(config, 'GOOGLE_API_KEY');
    if (typeof key !== 'string') throw new Error('the server gave no key');
    const idle: string[] = [];
    for (let user = 0; user < CLIENTS; user += 1) idle.push(await signedInToken(server.url, user));
    /** Sent as one of the users no other call is sending as. */
    const annotate = async (payload: string) => {
      const token = idle.pop();
      if (token === undefined) throw new Error('more calls at once than users');
      try {
        return await fetch(`${server.url}/v1/images:annotate?key=${encodeURIComponent(key)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: payload,
          signal: deadline,
        });
      } finally {
        idle.push(token);
      }
    };
    const scanOnce = async (label: string) => {
      const response = await annotate(body);
      const text = JSON.stringify(await response.json());
      if (response.status !== 200 || !text.includes('TOTAL')) {
        throw new Error(`${label} was not read: ${response.status} ${text.slice(0, 300)}`);
      }
    };
    console.log(
      `receipt JPEG ${(image.length / 1024).toFixed(0)} KB, ${LINES.length} lines, scale ${SCALE}; server ${server.url}`,
    );

    // A first scan comes some time after the server started, not in the same second.
    await sleep(2000);
    const seconds: number[] = [];
    for (let scan = 0; scan < SCANS; scan += 1) {
      const started = performance.now();
      await scanOnce(`scan ${scan + 1}`);
      seconds.push((performance.now() - started) / 1000);
    }
    const [first, ...later] = seconds;
    const sorted = [...later].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`first scan, 2 s after the server started: ${first?.toFixed(2)} s`);
    console.log(
      `later scans: ${later.map((s) => s.toFixed(2)).join(', ')} s; median ${median?.toFixed(2) ?? '-'} s`,
    );
    console.log(`server memory after the scans: ${megabytes(server.pid)}`);

    // As the bare pool's workers have each read once, the pool's other workers start first.
    const burst = await closedLoop(CLIENTS, CLIENTS, () => scanOnce('a first concurrent scan'));
    console.log(describeRun(`first burst of ${CLIENTS} at once`, burst));
    const own = await closedLoop(CLIENTS, REQUESTS, () => scanOnce('a concurrent scan'));
    console.log(describeRun(`server, ${CLIENTS} at once`, own));
    console.log(`server memory after them: ${megabytes(server.pid)}`);
    for (const workers of new Set([SERVER_WORKERS, CLIENTS])) {
      const bare = await barePool(image, workers);
      const size = workers === SERVER_WORKERS ? "the server's own size" : 'the client count';
      console.log(
        describeRun(`bare pool of ${workers} workers (${size}), ${CLIENTS} at once`, bare.run),
      );
      console.log(
        `bare pool memory: resident ${bare.memory.residentMb.toFixed(0)} MB, peak ${bare.memory.peakMb.toFixed(0)} MB`,
      );
      console.log(
        `server (${SERVER_WORKERS} workers) / bare pool of ${workers} throughput: ${(own.perSecond / bare.run.perSecond).toFixed(2)}×`,
      );
    }

    for (const [count, side] of [
      [BOMBS, 7745],
      [1, 7000],
    ] as const) {
      const bomb = await imageBomb(side);
      const started = performance.now();
      const response = await annotate(visionBody(Array.from({ length: count }, () => bomb)));
      const answer = JSON.stringify(await response.json());
      console.log(
        `${count} × ${(bomb.length / 1024).toFixed(0)} KB PNG of ${side} × ${side} at 16 bits in one request: ${response.status} in ${((performance.now() - started) / 1000).toFixed(2)} s, ${answer.slice(0, 160)}`,
      );
      console.log(`server memory after it: ${megabytes(server.pid)}`);
    }
    await scanOnce('the scan after the large images');
    console.log(`a receipt is still read afterwards; server memory: ${megabytes(server.pid)}`);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
