import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestServices } from '../testing/createTestServices';
import { createAppStore, loadAppStatus, LOGGED_KEY } from './index';

/** A step the test lets finish when it chooses: `ok` or `fail` settles it. */
function held<T>() {
  let settle: { ok(value: T): void; fail(error: Error): void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { ok: resolve, fail: reject };
  });
  if (settle === undefined) throw new Error('unreachable');
  return { promise, ...settle };
}

const settled = () => new Promise((done) => setTimeout(done, 0));

type Outcome<T> = { ok: T } | { fail: string };

interface Case {
  name: string;
  marker: Outcome<string | null>;
  remote: Outcome<boolean>;
  authenticated: boolean;
}

const cases: Case[] = [
  {
    name: 'signed in, remote values',
    marker: { ok: 'true' },
    remote: { ok: true },
    authenticated: true,
  },
  {
    name: 'no marker, remote values',
    marker: { ok: null },
    remote: { ok: true },
    authenticated: false,
  },
  {
    name: 'signed in, offline',
    marker: { ok: 'true' },
    remote: { fail: 'offline' },
    authenticated: true,
  },
  { name: 'damaged marker', marker: { ok: '{' }, remote: { ok: false }, authenticated: false },
  { name: 'marker unreadable', marker: { fail: 'io' }, remote: { ok: true }, authenticated: false },
  {
    name: 'marker false',
    marker: { ok: 'false' },
    remote: { fail: 'offline' },
    authenticated: false,
  },
];

describe('loadAppStatus', () => {
  for (const c of cases)
    for (const first of ['marker', 'remote'] as const)
      it(`${c.name}, the ${first} answering first: the same status once both have answered`, async () => {
        const test = createTestServices({ kv: { [LOGGED_KEY]: 'stored' } });
        const markerRead = held<string | null>();
        const remoteFetch = held<boolean>();
        let askedFor: string[] = [];
        const { keyValueStore, remoteConfig } = test.services;
        const services = {
          ...test.services,
          keyValueStore: {
            ...keyValueStore,
            getItem: (key: string) => {
              askedFor.push(key);
              return key === LOGGED_KEY ? markerRead.promise : keyValueStore.getItem(key);
            },
          },
          remoteConfig: {
            ...remoteConfig,
            fetchAndActivate: () => {
              askedFor.push('remote');
              return remoteFetch.promise;
            },
          },
        };
        const store = createAppStore(services);
        const loading = store.dispatch(loadAppStatus());
        await settled();
        // Neither waits for the other: both are on their way before either has answered.
        assert.deepEqual([...askedFor].sort(), [LOGGED_KEY, 'remote']);
        askedFor = [];

        const answer = {
          marker: () =>
            'ok' in c.marker
              ? markerRead.ok(c.marker.ok)
              : markerRead.fail(new Error(c.marker.fail)),
          remote: () =>
            'ok' in c.remote
              ? remoteFetch.ok(c.remote.ok)
              : remoteFetch.fail(new Error(c.remote.fail)),
        };
        answer[first]();
        await settled();
        // The splash waits for both.
        assert.deepEqual(store.getState().service.appStatus, {
          hideSplashScreen: false,
          authenticated: false,
        });
        answer[first === 'marker' ? 'remote' : 'marker']();
        await loading;
        assert.deepEqual(store.getState().service.appStatus, {
          hideSplashScreen: true,
          authenticated: c.authenticated,
        });
        assert.deepEqual(askedFor, [], 'each was asked for once');
        // The built-in values were installed before anything was fetched.
        assert.equal(remoteConfig.getString('GOOGLE_API_KEY'), 'test-key');
      });
});
