import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import type { EmulatorAddress } from './buildFirebaseCloud';

/** Test support in plain Node: local Firebase emulators on 127.0.0.1, or why one is missing. */

export const EMULATOR_PROJECT_ID = 'demo-fundleaf';
const HOST = '127.0.0.1';

/** The repository holding the rules files and firebase-tools: the nearest folder up from here that has them. */
function findRepository(): string {
  let folder = process.cwd();
  while (
    !existsSync(join(folder, 'firestore.rules')) ||
    !existsSync(join(folder, 'package.json'))
  ) {
    const parent = dirname(folder);
    if (parent === folder) return process.cwd();
    folder = parent;
  }
  return folder;
}
const REPOSITORY = findRepository();
const START_LIMIT_MS = 30_000;

export type Started = { address: EmulatorAddress; stop(): Promise<void> };
export type Availability = Started | { missing: string };

const freePort = (): Promise<number> =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });

/**
 * Starts an emulator on ports picked free just before, again with new ports when one was taken in
 * between: other tests of the run pick free ports at the same time.
 */
async function onFreshPorts(start: () => Promise<Availability>): Promise<Availability> {
  for (let attempt = 1; ; attempt += 1) {
    const started = await start();
    const taken =
      'missing' in started &&
      /address already in use|EADDRINUSE|is not open/i.test(started.missing);
    if (!taken || attempt === 3) return started;
  }
}

const onPath = (name: string): string | null => {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    if (folder !== '' && existsSync(candidate)) return candidate;
  }
  return null;
};

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts a process and waits until its address answers; stops it again on failure. */
async function launch(
  name: string,
  command: string,
  args: string[],
  port: number,
  cwd: string,
  cleanUp: () => void,
): Promise<Availability> {
  let output = '';
  const child: ChildProcess = spawn(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, CI: 'true', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited = false;
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      done();
    }),
  );
  child.once('error', () => (exited = true));
  const stop = async (): Promise<void> => {
    // The emulator's own children are in its process group: end the group it leads.
    if (!exited && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const forced = setTimeout(() => {
        if (!exited && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      }, 5_000);
      await exit;
      clearTimeout(forced);
    }
    cleanUp();
  };
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline && !exited) {
    if (await answers(`http://${HOST}:${port}/`)) return { address: { host: HOST, port }, stop };
    await new Promise((done) => setTimeout(done, 250));
  }
  const ended = exited;
  await stop();
  const tail = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const errors = tail.filter((line) => /error|exception/i.test(line));
  const shown = (errors.length > 0 ? errors : tail).slice(-2).join(' / ');
  const how = ended ? 'stopped at start' : `did not answer within ${START_LIMIT_MS / 1000} s`;
  return { missing: `${name} ${how}: ${shown}` };
}

const CLI_EMULATORS = {
  auth: { title: 'the Auth emulator', config: {} },
  storage: {
    title: 'the Storage emulator',
    config: { storage: { rules: join(REPOSITORY, 'storage.rules') } },
  },
} as const;

/** Where the project's firebase-tools command is, when it is installed. */
export function firebaseToolsCommand(): string | null {
  const cli = join(REPOSITORY, 'node_modules', '.bin', 'firebase');
  return existsSync(cli) ? cli : null;
}

const RULES_RUNTIME = /^cloud-storage-rules-runtime.*\.jar$/;

/**
 * The Storage emulator's rules runtime, which firebase-tools otherwise downloads from Google's
 * storage at every start: the jar named by STORAGE_EMULATOR_BINARY_PATH, or one kept in the
 * emulators' cache folder (FIREBASE_EMULATORS_PATH, by default ~/.cache/firebase/emulators).
 */
export function storageRulesRuntime(
  env: Record<string, string | undefined> = process.env,
  home = homedir(),
): string | null {
  const named = env.STORAGE_EMULATOR_BINARY_PATH;
  if (named !== undefined && named !== '') return existsSync(named) ? named : null;
  const folder = env.FIREBASE_EMULATORS_PATH || join(home, '.cache', 'firebase', 'emulators');
  try {
    const jar = readdirSync(folder).find((name) => RULES_RUNTIME.test(name));
    return jar === undefined ? null : join(folder, jar);
  } catch {
    return null;
  }
}

export const NO_RULES_RUNTIME =
  "the Storage emulator downloads its rules runtime (cloud-storage-rules-runtime-*.jar, about 52 MB) from Google's storage at start, and no package here ships it: set STORAGE_EMULATOR_BINARY_PATH to the jar, or FIREBASE_EMULATORS_PATH to a folder that keeps it";

/**
 * An emulator of the project's firebase-tools. The Storage one runs only where its rules runtime
 * is already on the machine; where Java or anything else is missing, the reason is its own error
 * message.
 */
export async function startCliEmulator(kind: keyof typeof CLI_EMULATORS): Promise<Availability> {
  const cli = firebaseToolsCommand();
  if (cli === null) return { missing: 'firebase-tools is not installed (npm ci installs it)' };
  if (kind === 'storage' && storageRulesRuntime() === null) return { missing: NO_RULES_RUNTIME };
  return onFreshPorts(() => launchCliEmulator(cli, kind));
}

async function launchCliEmulator(
  cli: string,
  kind: keyof typeof CLI_EMULATORS,
): Promise<Availability> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), `fundleaf-${kind}-emulator-`));
  const { title, config } = CLI_EMULATORS[kind];
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      ...config,
      emulators: {
        singleProjectMode: true,
        [kind]: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  return launch(
    title,
    cli,
    ['emulators:start', '--only', kind, '--project', EMULATOR_PROJECT_ID],
    port,
    folder,
    () => rmSync(folder, { recursive: true, force: true }),
  );
}

/** The Firestore emulator jar: FIRESTORE_EMULATOR_JAR, or the one of an installed Google Cloud CLI. */
function firestoreJar(): string | null {
  const given = process.env.FIRESTORE_EMULATOR_JAR;
  if (given) return existsSync(given) ? given : null;
  const gcloud = onPath('gcloud');
  if (gcloud === null) return null;
  const jar = join(
    dirname(realpathSync(gcloud)),
    '..',
    'platform',
    'cloud-firestore-emulator',
    'cloud-firestore-emulator.jar',
  );
  return existsSync(jar) ? jar : null;
}

/**
 * The Firestore emulator with the repository's rules file. It needs Java and a jar that is not
 * downloadable here, so it runs only where the machine has it.
 */
export async function startFirestoreEmulator(): Promise<Availability> {
  const jar = firestoreJar();
  if (jar === null)
    return {
      missing:
        'no Firestore emulator on this machine (set FIRESTORE_EMULATOR_JAR or install the Google Cloud CLI component cloud-firestore-emulator)',
    };
  if (onPath('java') === null) return { missing: 'the Firestore emulator needs Java on PATH' };
  return onFreshPorts(() => launchFirestoreEmulator(jar));
}

async function launchFirestoreEmulator(jar: string): Promise<Availability> {
  const port = await freePort();
  return launch(
    'the Firestore emulator',
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      `--rules=${join(REPOSITORY, 'firestore.rules')}`,
      `--project_id=${EMULATOR_PROJECT_ID}`,
      '--single_project_mode=true',
    ],
    port,
    REPOSITORY,
    () => undefined,
  );
}
