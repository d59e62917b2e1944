import assert from 'node:assert/strict';
import { it } from 'node:test';
import dayjs from 'dayjs';
import { reminderSettings } from './reminderSettings';

const now = new Date(2030, 0, 1, 15, 42, 0);
const shown = (details: Record<string, unknown> | null) => {
  const settings = reminderSettings(details, now);
  return { ...settings, reminderTime: dayjs(settings.reminderTime).format('YYYY-MM-DD hh:mm A') };
};

const cases: [string, Record<string, unknown> | null, ReturnType<typeof shown>][] = [
  [
    'no profile',
    null,
    { reminderOn: false, reminderTime: '2030-01-01 03:42 PM', dailyBackup: false },
  ],
  [
    'a reminder at 7:5 written with single digits',
    { dailyReminder: { enabled: true, time: '7:5' }, dailyBackup: true },
    { reminderOn: true, reminderTime: '2030-01-01 07:05 AM', dailyBackup: true },
  ],
  [
    'a reminder switched off keeps the time of now',
    { dailyReminder: { enabled: false, time: '21:30' } },
    { reminderOn: false, reminderTime: '2030-01-01 03:42 PM', dailyBackup: false },
  ],
  [
    'a damaged time',
    { dailyReminder: { enabled: true, time: 'soon' }, dailyBackup: 'yes' },
    { reminderOn: true, reminderTime: '2030-01-01 03:42 PM', dailyBackup: false },
  ],
];
for (const [name, details, expected] of cases)
  it(`the settings of ${name}`, () => assert.deepEqual(shown(details), expected));
