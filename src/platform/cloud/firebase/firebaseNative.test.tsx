import { request } from 'node:http';
import { deleteApp, getApp } from 'firebase/app';
import { createMemoryKeyValueStore } from '../../storage/memory';
import type { KeyValueStore } from '../../storage/types';
import type { Cloud } from '../types';
import {
  EMULATOR_PROJECT_ID,
  firebaseToolsCommand,
  startCliEmulator,
  type Availability,
} from './firebaseEmulators';
import { createFirebaseCloud } from './index.native';
import { firstReport } from '../contractChecks';

// The React Native build of the SDK, as jest-expo resolves it: the sign-in is kept in the device store.
const withEmulator = firebaseToolsCommand() === null ? test.skip : test;
let auth: Availability = { missing: 'not started' };

/** The test environment's fetch is a stand-in that answers nothing: requests to the emulator go over node:http. */
const loopbackFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
  new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const call = request(
      String(input instanceof Request ? input.url : input),
      { method: init?.method ?? 'GET', headers },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () =>
          resolve(
            new Response(text, {
              status: answer.statusCode ?? 500,
              headers: { 'content-type': answer.headers['content-type'] ?? 'application/json' },
            }),
          ),
        );
      },
    );
    call.on('error', reject);
    if (typeof init?.body === 'string') call.write(init.body);
    call.end();
  });
const environmentFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = loopbackFetch;
  if (firebaseToolsCommand() !== null) auth = await startCliEmulator('auth');
}, 40_000);
afterAll(async () => {
  globalThis.fetch = environmentFetch;
  if ('stop' in auth) await auth.stop();
});

const device = (storage: KeyValueStore): Cloud => {
  if (!('address' in auth)) throw new Error(`the Auth emulator is needed: ${auth.missing}`);
  return createFirebaseCloud({
    firebaseConfig: { apiKey: 'demo-api-key', projectId: EMULATOR_PROJECT_ID, appId: 'demo-app' },
    appName: 'phone',
    storage,
    emulators: { auth: auth.address },
  });
};

withEmulator(
  'the sign-in is kept in the device store across runs, and sign-out forgets it',
  async () => {
    const storage = createMemoryKeyValueStore();
    const first = device(storage);
    const email = `native.${Date.now().toString(36)}@example.test`;
    const { user } = await first.identity.createUserWithEmail(email, 'first-secret');
    await deleteApp(getApp('phone'));

    const nextRun = device(storage);
    expect((await firstReport(nextRun))?.uid).toBe(user.uid);
    expect(nextRun.identity.currentUser()?.email).toBe(email);
    expect((await nextRun.identity.getIdToken()).length).toBeGreaterThan(0);
    await nextRun.identity.signOut();
    await deleteApp(getApp('phone'));

    const afterSignOut = device(storage);
    expect(await firstReport(afterSignOut)).toBeNull();
    await deleteApp(getApp('phone'));
  },
  30_000,
);
