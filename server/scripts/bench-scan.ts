/**
 * Receipt scan timing on this machine: seconds from sending a receipt photo to the recognition
 * endpoint until its answer, for the first scan (the worker starts) and for later scans.
 * The server runs as its own process on 127.0.0.1; every run is bounded in count and time.
 *
 *   node --import tsx scripts/bench-scan.ts [--scans 6] [--scale 2]
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { receiptImage, RECEIPT_LINES } from '../test/receiptImage.ts';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const SCANS = numberOption('scans', 6, 50);
const SCALE = numberOption('scale', 2, 6);
const deadline = AbortSignal.timeout(5 * 60_000);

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

function residentMegabytes(pid: number | undefined): string {
  if (pid === undefined) return '?';
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return kilobytes === undefined ? '?' : (Number(kilobytes) / 1024).toFixed(0);
}

async function main(): Promise<void> {
  const image = await receiptImage('jpeg', { lines: LINES, scale: SCALE });
  const body = JSON.stringify({
    requests: [
      {
        image: { content: image.toString('base64') },
        features: [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
      },
    ],
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-scan-'));
  const server = await startServerProcess(dataDir);
  try {
    const config: unknown = await (
      await fetch(`${server.url}/remote-config`, { signal: deadline })
    ).json();
    const key = new Map(Object.entries(Object(config))).get('GOOGLE_API_KEY');
    if (typeof key !== 'string') throw new Error('the server gave no key');
    console.log(
      `receipt JPEG ${(image.length / 1024).toFixed(0)} KB, ${LINES.length} lines, scale ${SCALE}; server ${server.url}`,
    );
    const seconds: number[] = [];
    for (let scan = 0; scan < SCANS; scan += 1) {
      const started = performance.now();
      const response = await fetch(
        `${server.url}/v1/images:annotate?key=${encodeURIComponent(key)}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          signal: deadline,
        },
      );
      const text = JSON.stringify(await response.json());
      seconds.push((performance.now() - started) / 1000);
      if (response.status !== 200 || !text.includes('TOTAL')) {
        throw new Error(`scan ${scan + 1} was not read: ${response.status} ${text.slice(0, 300)}`);
      }
    }
    const [first, ...later] = seconds;
    const sorted = [...later].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`first scan (worker starts): ${first?.toFixed(2)} s`);
    console.log(
      `later scans: ${later.map((s) => s.toFixed(2)).join(', ')} s; median ${median?.toFixed(2) ?? '-'} s`,
    );
    console.log(`server resident memory after the scans: ${residentMegabytes(server.pid)} MB`);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
