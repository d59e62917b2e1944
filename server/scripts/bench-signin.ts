/**
 * Sign-ins under load, on this machine only: `--users` accounts sign in at once to a server
 * running as its own process on 127.0.0.1, beside the floor from the same run, as many bare scrypt
 * hashes at once with the parameters the server stored (another process, the same libuv pool size),
 * and that floor with an HS256 signature through WebCrypto after each hash. Each round runs all
 * three in turn; percentiles are of the answers' times from the start of the burst.
 *
 *   node --import tsx scripts/bench-signin.ts [--users 100] [--rounds 3]
 */
import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { numberOption } from './numberOption.ts';
import { startServerProcess } from './serverProcess.ts';

const USERS = numberOption('users', 100, 500);
const ROUNDS = numberOption('rounds', 3, 20);
const deadline = AbortSignal.timeout(5 * 60_000);
// Every request in flight listens to it.
setMaxListeners(0, deadline);
const serverFolder = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// The pool size the server process is given (serverProcess.ts), for the floor's process too.
const POOL = process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, availableParallelism()));

/** The loopback address user `index` connects from, so that the limits per address see one user. */
const addressOf = (index: number): string =>
  `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;

function post(from: string, url: string, body: unknown): Promise<number> {
  return new Promise((done, fail) => {
    const sent = httpRequest(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        localAddress: from,
        signal: deadline,
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', fail);
      },
    );
    sent.on('error', fail);
    sent.end(JSON.stringify(body));
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const describe = (label: string, seconds: readonly number[]): string => {
  const sorted = [...seconds].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(2)} s`;
  return `${label.padEnd(44)} p10 ${f(percentile(sorted, 10))}  p50 ${f(percentile(sorted, 50))}  p99 ${f(percentile(sorted, 99))}`;
};

function bareScrypt(hash: string, webcryptoSign: boolean): Promise<number[]> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/bareScrypt.ts',
      '--count',
      String(USERS),
      '--hash',
      hash,
      '--webcrypto-sign',
      webcryptoSign ? '1' : '0',
    ],
    {
      cwd: serverFolder,
      env: { ...process.env, UV_THREADPOOL_SIZE: POOL },
      stdio: ['ignore', 'pipe', 'inherit'],
      signal: deadline,
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code !== 0) return fail(new Error(`the bare scrypt run stopped with ${code}`));
      const { seconds } = JSON.parse(output.trim().split('\n').at(-1) ?? '') as {
        seconds: number[];
      };
      done(seconds);
    });
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fundleaf-signin-'));
  const server = await startServerProcess(dataDir, { UV_THREADPOOL_SIZE: POOL });
  try {
    const users = Array.from({ length: USERS }, (_, index) => ({
      from: addressOf(index),
      email: `signin${index}@example.test`,
      password: `signin-password-${index}`,
    }));
    for (const user of users) {
      const status = await post(user.from, `${server.url}/auth/sign-up`, user);
      if (status !== 200) throw new Error(`sign-up ${user.email}: ${status}`);
    }
    // The parameters the server hashed with, read back from its own database.
    const database = new Database(join(dataDir, 'fundleaf.sqlite'), { readonly: true });
    const row: unknown = database.prepare('SELECT password_hash FROM users LIMIT 1').get();
    database.close();
    const hash = new Map(Object.entries(Object(row))).get('password_hash');
    if (typeof hash !== 'string') throw new Error('the server stored no password hash');
    console.log(
      `server ${server.url}, ${USERS} sign-ins at once, libuv pool ${POOL}, hash ${hash.split('$').slice(0, 4).join('$')}`,
    );
    for (let round = 1; round <= ROUNDS; round += 1) {
      const started = performance.now();
      const answered = await Promise.all(
        users.map(async (user) => {
          const status = await post(user.from, `${server.url}/auth/sign-in`, user);
          if (status !== 200) throw new Error(`sign-in ${user.email}: ${status}`);
          return (performance.now() - started) / 1000;
        }),
      );
      console.log(describe(`round ${round}: server sign-ins`, answered));
      console.log(describe(`round ${round}: bare scrypt`, await bareScrypt(hash, false)));
      console.log(
        describe(
          `round ${round}: bare scrypt, then a WebCrypto HS256`,
          await bareScrypt(hash, true),
        ),
      );
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('sign-in bench failed:', error);
  process.exitCode = 1;
});
