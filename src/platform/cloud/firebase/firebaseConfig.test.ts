import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFirebaseWebConfig } from './firebaseConfig';

test('a Firebase config needs its API key, project id and app id', () => {
  const cases: [string, Parameters<typeof readFirebaseWebConfig>[0], boolean][] = [
    ['all three', { apiKey: 'k', projectId: 'p', appId: 'a' }, true],
    ['no API key', { projectId: 'p', appId: 'a' }, false],
    ['blank project id', { apiKey: 'k', projectId: '  ', appId: 'a' }, false],
    ['no app id', { apiKey: 'k', projectId: 'p' }, false],
    ['nothing', {}, false],
  ];
  for (const [name, values, usable] of cases)
    assert.equal(readFirebaseWebConfig(values) !== null, usable, name);
});

test('the domain and bucket follow the project unless given', () => {
  assert.deepEqual(readFirebaseWebConfig({ apiKey: ' k ', projectId: 'books', appId: 'a' }), {
    apiKey: 'k',
    projectId: 'books',
    appId: 'a',
    authDomain: 'books.firebaseapp.com',
    storageBucket: 'books.firebasestorage.app',
  });
  const given = readFirebaseWebConfig({
    apiKey: 'k',
    projectId: 'books',
    appId: 'a',
    storageBucket: 'books.appspot.com',
    messagingSenderId: '42',
    measurementId: '',
  });
  assert.equal(given?.storageBucket, 'books.appspot.com');
  assert.equal(given?.messagingSenderId, '42');
  assert.equal(given?.measurementId, undefined, 'a blank value is left out');
});
