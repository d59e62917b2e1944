import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FirebaseError } from 'firebase/app';
import { createSelfHostedCloud } from '../platform/cloud';
import { asCloudCall } from '../platform/cloud/firebase/firebaseErrors';
import {
  CODE_CONFIRM_MESSAGES,
  EMAIL_SIGN_IN_MESSAGES,
  PASSWORD_RESET_MESSAGES,
  PHONE_SIGN_IN_MESSAGES,
  SIGN_UP_MESSAGES,
  messageFor,
} from './authMessages';
import type { MessageTable } from './authMessages';

/** The failure of an e-mail sign-in against a self-hosted server that gives this answer. */
async function selfHostedFailure(answer: Response): Promise<unknown> {
  const cloud = createSelfHostedCloud({
    baseUrl: 'http://127.0.0.1:9',
    fetch: async () => answer,
  });
  return cloud.identity.signInWithEmail('a@example.com', 'right-secret').then(
    () => assert.fail('the sign-in was refused'),
    (error: unknown) => error,
  );
}

const firebaseLockOut = () =>
  new FirebaseError(
    'auth/too-many-requests',
    'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. (auth/too-many-requests).',
  );

/** The lock-out as each backend reports it. */
const lockOuts: [string, () => Promise<unknown>][] = [
  [
    'the self-hosted server',
    () =>
      selfHostedFailure(
        Response.json(
          { code: 'auth/too-many-requests', message: 'Too many attempts. Try again later.' },
          { status: 429 },
        ),
      ),
  ],
  [
    'a bare 429 page in front of the server',
    () => selfHostedFailure(new Response('<h1>429 Too Many Requests</h1>', { status: 429 })),
  ],
  [
    'Firebase, through the adapter',
    () => asCloudCall(() => Promise.reject(firebaseLockOut())).catch((error: unknown) => error),
  ],
  ['Firebase, as the SDK raises it', async () => firebaseLockOut()],
];

const SIGN_IN_TEXT = 'Too many attempts. Try again in a few minutes, or reset your password.';
const OTHER_TEXT = 'Too many attempts. Try again in a few minutes.';
const tables: [string, MessageTable, string][] = [
  ['e-mail sign-in', EMAIL_SIGN_IN_MESSAGES, SIGN_IN_TEXT],
  ['account creation', SIGN_UP_MESSAGES, OTHER_TEXT],
  ['password reset', PASSWORD_RESET_MESSAGES, OTHER_TEXT],
  ['phone code request', PHONE_SIGN_IN_MESSAGES, OTHER_TEXT],
  ['phone code check', CODE_CONFIRM_MESSAGES, OTHER_TEXT],
];

describe('identity failure messages', () => {
  it('a lock-out reads as a clear message, from either backend, in every form', async () => {
    for (const [backend, lockOut] of lockOuts) {
      const failure = await lockOut();
      for (const [operation, table, text] of tables) {
        assert.equal(messageFor(table, failure), text, `${operation}, ${backend}`);
      }
    }
  });

  it('a code no table lists, or a failure without a code, still gives the empty text', () => {
    const failures: unknown[] = [
      new FirebaseError('auth/operation-not-allowed', 'not allowed'),
      new Error('no code'),
      'text',
      null,
    ];
    for (const failure of failures) {
      for (const [operation, table] of tables) {
        assert.equal(messageFor(table, failure), '', `${operation}, ${String(failure)}`);
      }
    }
  });
});
