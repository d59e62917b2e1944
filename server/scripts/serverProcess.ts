import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFolder = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServerProcess {
  url: string;
  /** The child's process id, for measuring its memory. */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** Starts the server as its own process on 127.0.0.1 with the given data folder and settings. */
export async function startServerProcess(
  dataDir: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<ServerProcess> {
  // LOADTEST_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/profiles" profiles the server itself.
  const nodeArgs = process.env.LOADTEST_SERVER_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env: {
      ...process.env,
      FUNDLEAF_PORT: '0',
      FUNDLEAF_DATA_DIR: dataDir,
      FUNDLEAF_HOST: '127.0.0.1',
      ...settings,
      // Password hashing runs on libuv's pool: one thread per core instead of the default four.
      UV_THREADPOOL_SIZE:
        process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, availableParallelism())),
      // As `npm start` runs it: freed large bodies go back to the system, and the threads share
      // two arenas of the allocator instead of one each.
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
      MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 30 s')),
      30_000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped early (${code})`)));
  });
  return {
    url,
    pid: child.pid,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
