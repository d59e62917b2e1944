import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deviceTokenOf } from './deviceTokenOf';

describe('deviceTokenOf', () => {
  const apnsHex = 'ab'.repeat(32);
  const cases: [string, { type: string; data: unknown }, ReturnType<typeof deviceTokenOf>][] = [
    [
      'an iPhone’s token is APNs’',
      { type: 'ios', data: apnsHex },
      { token: apnsHex, kind: 'apns' },
    ],
    [
      'an Android phone’s is Cloud Messaging’s',
      { type: 'android', data: 'fcm:APA91b' },
      { token: 'fcm:APA91b', kind: 'fcm' },
    ],
    ['a browser’s subscription is no phone token', { type: 'web', data: { endpoint: 'x' } }, null],
    ['an empty token is none', { type: 'ios', data: '' }, null],
    ['a platform it does not know', { type: 'tvos', data: apnsHex }, null],
  ];
  for (const [name, token, expected] of cases)
    it(name, () => assert.deepEqual(deviceTokenOf(token), expected));
});
