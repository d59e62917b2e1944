import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DeviceToken } from '../push';
import { createMemoryKeyValueStore } from '../storage/memory';
import type { HttpClient, HttpRequest } from './httpClient';
import { createSelfHostedPush } from './selfHostedPush';
import { createMemoryCloud } from './memory';

/** A server that issues one channel token, noting what it was asked. */
function server(asked: string[]): HttpClient {
  return {
    baseUrl: 'http://127.0.0.1:1',
    async send(request: HttpRequest) {
      asked.push(`${request.method} ${request.path}`);
      return request.path === '/push/tokens' ? { token: 'channel-token-0123456789' } : {};
    },
    fetchBytes: async () => new Uint8Array(),
  };
}

// Nobody signed in: only the token is asked for.
const signedOut = createMemoryCloud().identity;

describe('the self-hosted push registration', () => {
  const apns: DeviceToken = { token: 'ab'.repeat(32), kind: 'apns' };
  const cases: {
    name: string;
    deviceToken: (() => Promise<DeviceToken | null>) | null;
    expected: { token: string; kind: string };
    asked: string[];
  }[] = [
    {
      name: 'a phone names its own token and kind; the server issues none',
      deviceToken: async () => apns,
      expected: apns,
      asked: [],
    },
    {
      name: 'a browser names the server’s channel token',
      deviceToken: null,
      expected: { token: 'channel-token-0123456789', kind: 'channel' },
      asked: ['POST /push/tokens'],
    },
    {
      name: 'a phone without a token of its own (refused, a simulator) falls back to the channel',
      deviceToken: () => Promise.reject(new Error('no permission')),
      expected: { token: 'channel-token-0123456789', kind: 'channel' },
      asked: ['POST /push/tokens'],
    },
    {
      name: 'a phone whose token is none falls back to the channel',
      deviceToken: async () => null,
      expected: { token: 'channel-token-0123456789', kind: 'channel' },
      asked: ['POST /push/tokens'],
    },
  ];
  for (const { name, deviceToken, expected, asked } of cases)
    it(name, async () => {
      const calls: string[] = [];
      const push = createSelfHostedPush(server(calls), createMemoryKeyValueStore(), signedOut, {
        openSocket: null,
        deviceToken,
      });
      assert.deepEqual(await push.getRegistration(), expected);
      assert.equal(await push.getToken(), expected.token);
      assert.deepEqual(calls, asked);
    });
});
