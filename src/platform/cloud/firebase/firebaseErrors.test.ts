import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FirebaseError } from 'firebase/app';
import { CloudError } from '../cloudError';
import { asCloudCall, toCloudError } from './firebaseErrors';

test('Firebase failures carry the contract codes', () => {
  const cases: [string, string, string][] = [
    ['auth/wrong-password', 'x', 'auth/wrong-password'],
    ['auth/user-not-found', 'x', 'auth/user-not-found'],
    ['auth/invalid-credential', 'x', 'auth/invalid-credential'],
    ['permission-denied', 'Missing or insufficient permissions.', 'permission-denied'],
    ['not-found', 'No document to update', 'not-found'],
    [
      'invalid-argument',
      'Document cannot be written because its size (1,200,123 bytes) exceeds the maximum allowed size of 1,048,576 bytes.',
      'payload-too-large',
    ],
    ['invalid-argument', 'maximum entity size is 1048576 bytes', 'payload-too-large'],
    [
      'invalid-argument',
      'The value of property "encryptedData" is longer than 1048487 bytes.',
      'payload-too-large',
    ],
    ['invalid-argument', 'Bad field name', 'invalid-argument'],
    ['deadline-exceeded', 'x', 'unavailable'],
    ['storage/unauthorized', 'x', 'permission-denied'],
    ['storage/object-not-found', 'x', 'not-found'],
    ['storage/retry-limit-exceeded', 'x', 'unavailable'],
    ['failed-precondition', 'x', 'internal'],
  ];
  for (const [code, message, expected] of cases)
    assert.equal(toCloudError(new FirebaseError(code, message)).code, expected, code);
  assert.equal(toCloudError(new Error('plain')).code, 'internal');
  const own = new CloudError('unauthenticated', 'x');
  assert.equal(toCloudError(own), own, 'a contract error passes unchanged');
});

test('a wrapped call rejects with a CloudError only', async () => {
  await assert.rejects(
    asCloudCall(() => Promise.reject(new FirebaseError('auth/too-many-requests', 'slow down'))),
    (error: unknown) => error instanceof CloudError && error.code === 'auth/too-many-requests',
  );
  assert.equal(await asCloudCall(() => Promise.resolve(7)), 7);
});
