import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PHONE_DEFAULT_ACTION, readNotificationTask } from './readNotificationTask';

const press = (actionIdentifier: string, identifier = 'daily-reminder') => ({
  actionIdentifier,
  notification: { request: { identifier, content: {} }, date: 0 },
});

describe('readNotificationTask', () => {
  const cases: {
    name: string;
    payload: unknown;
    expected: ReturnType<typeof readNotificationTask>;
  }[] = [
    {
      name: 'Android: the data as JSON text',
      payload: {
        notification: null,
        data: { dataString: JSON.stringify({ type: 'daily-backup', uid: 'u-1' }) },
      },
      expected: { kind: 'message', message: { data: { type: 'daily-backup', uid: 'u-1' } } },
    },
    {
      name: 'iOS: the fields beside aps, which is no text and is left out',
      payload: {
        notification: null,
        data: { type: 'daily-reminder', aps: { 'content-available': 1 } },
      },
      expected: { kind: 'message', message: { data: { type: 'daily-reminder' } } },
    },
    {
      name: 'fields that are not text are dropped',
      payload: { data: { dataString: JSON.stringify({ type: 'daily-backup', uid: 7 }) } },
      expected: { kind: 'message', message: { data: { type: 'daily-backup' } } },
    },
    {
      name: 'the No button',
      payload: press('no'),
      expected: { kind: 'press', press: { notificationId: 'daily-reminder', pressId: 'no' } },
    },
    {
      name: 'a tap on the notification itself is the default press',
      payload: press(PHONE_DEFAULT_ACTION),
      expected: {
        kind: 'press',
        press: { notificationId: 'daily-reminder', pressId: 'default' },
      },
    },
    {
      name: 'broken JSON text and nothing else',
      payload: { data: { dataString: '{' } },
      expected: null,
    },
    { name: 'no data', payload: { notification: {} }, expected: null },
    {
      name: 'a press without its notification',
      payload: { actionIdentifier: 'no' },
      expected: null,
    },
    { name: 'not a record', payload: 'daily-reminder', expected: null },
    { name: 'nothing', payload: undefined, expected: null },
  ];
  for (const { name, payload, expected } of cases)
    it(name, () => assert.deepEqual(readNotificationTask(payload), expected));
});
