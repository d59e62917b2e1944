/*
 * Checks how a wall-clock time in a zone becomes the next instant to fire, strictly after a given
 * one. A table pins single answers around offsets and clock changes. A second group walks through
 * a year by feeding each result back in as the next starting point, and turns it into local text
 * so that calendar day and clock are judged as the zone shows them. The last test covers input
 * that must end in a RangeError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nextFireTime } from '../src/notifications/index.ts';

/**
 * The strings passed here end in Z, so the instant does not depend on the zone of the machine
 * running the tests.
 */
const at = (iso: string): Date => new Date(iso);

/** The zone's calendar day and clock at an instant, such as "2026-03-08 03:00". */
function localText(instant: Date, timeZone: string): string {
  // Parts are picked by type, so the month-first order of en-US does not matter; the separators
  // share one key and go unused. With h23, midnight reads 00 and not 24, which the comparisons
  // below rely on.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

describe('nextFireTime', () => {
  // The bound in after is exclusive: 21:30 in Berlin in January is 20:30 UTC, and an after of
  // exactly that gives the next day. A skipped time moves to the end of the gap. A repeated one
  // counts at its first pass: 01:30 in New York on 1 November is 05:30 UTC, not 06:30.
  const cases: {
    name: string;
    zone: string;
    time: { hour: number; minute: number };
    after: string;
    fires: string;
  }[] = [
    {
      name: 'later the same local day',
      zone: 'Europe/Berlin',
      time: { hour: 21, minute: 30 },
      after: '2026-01-05T12:00:00.000Z',
      fires: '2026-01-05T20:30:00.000Z',
    },
    {
      name: 'the next day once the time has passed',
      zone: 'Europe/Berlin',
      time: { hour: 21, minute: 30 },
      after: '2026-01-05T20:31:00.000Z',
      fires: '2026-01-06T20:30:00.000Z',
    },
    {
      name: 'not again at the very instant it fired',
      zone: 'Europe/Berlin',
      time: { hour: 21, minute: 30 },
      after: '2026-01-05T20:30:00.000Z',
      fires: '2026-01-06T20:30:00.000Z',
    },
    {
      name: 'the local day, not the UTC day, decides (evening in New York is the next UTC day)',
      zone: 'America/New_York',
      time: { hour: 23, minute: 0 },
      after: '2026-01-06T03:00:00.000Z',
      fires: '2026-01-06T04:00:00.000Z',
    },
    {
      name: 'a half-hour offset zone',
      zone: 'Asia/Kolkata',
      time: { hour: 21, minute: 30 },
      after: '2026-03-10T10:00:00.000Z',
      fires: '2026-03-10T16:00:00.000Z',
    },
    {
      name: 'midnight in a half-hour zone falls on the previous UTC day',
      zone: 'Asia/Kolkata',
      time: { hour: 0, minute: 0 },
      after: '2026-03-10T10:00:00.000Z',
      fires: '2026-03-10T18:30:00.000Z',
    },
    {
      name: 'New York spring-forward: 02:30 is skipped and fires at 03:00',
      zone: 'America/New_York',
      time: { hour: 2, minute: 30 },
      after: '2026-03-07T12:00:00.000Z',
      fires: '2026-03-08T07:00:00.000Z',
    },
    {
      name: 'New York spring-forward: 03:00 itself fires at the same instant as the skipped time',
      zone: 'America/New_York',
      time: { hour: 3, minute: 0 },
      after: '2026-03-07T12:00:00.000Z',
      fires: '2026-03-08T07:00:00.000Z',
    },
    {
      name: 'New York spring-forward: the day after is back to 02:30',
      zone: 'America/New_York',
      time: { hour: 2, minute: 30 },
      after: '2026-03-08T07:00:00.000Z',
      fires: '2026-03-09T06:30:00.000Z',
    },
    {
      name: 'New York fall-back: 01:30 happens twice and fires at the first (EDT)',
      zone: 'America/New_York',
      time: { hour: 1, minute: 30 },
      after: '2026-10-31T12:00:00.000Z',
      fires: '2026-11-01T05:30:00.000Z',
    },
    {
      name: 'New York fall-back: not at the second 01:30 (EST) of the same day',
      zone: 'America/New_York',
      time: { hour: 1, minute: 30 },
      after: '2026-11-01T05:30:00.000Z',
      fires: '2026-11-02T06:30:00.000Z',
    },
    {
      name: 'Lord Howe, 30-minute spring-forward: 02:15 is skipped and fires at 02:30',
      zone: 'Australia/Lord_Howe',
      time: { hour: 2, minute: 15 },
      after: '2026-10-03T00:00:00.000Z',
      fires: '2026-10-03T15:30:00.000Z',
    },
    {
      name: 'Lord Howe, 30-minute fall-back: 01:45 fires at its first occurrence (+11:00)',
      zone: 'Australia/Lord_Howe',
      time: { hour: 1, minute: 45 },
      after: '2026-04-04T00:00:00.000Z',
      fires: '2026-04-04T14:45:00.000Z',
    },
    {
      name: 'Lord Howe, 30-minute fall-back: the repeat half an hour later does not fire',
      zone: 'Australia/Lord_Howe',
      time: { hour: 1, minute: 45 },
      after: '2026-04-04T14:45:00.000Z',
      fires: '2026-04-05T15:15:00.000Z',
    },
    {
      name: 'daily backup at local midnight',
      zone: 'America/New_York',
      time: { hour: 0, minute: 0 },
      after: '2026-01-05T12:00:00.000Z',
      fires: '2026-01-06T05:00:00.000Z',
    },
    {
      name: 'daily backup where the clock skips midnight fires at 01:00, the first minute after it',
      zone: 'America/Santiago',
      time: { hour: 0, minute: 0 },
      after: '2026-09-05T12:00:00.000Z',
      fires: '2026-09-06T04:00:00.000Z',
    },
  ];

  for (const { name, zone, time, after, fires } of cases) {
    test(`${zone}: ${name}`, () => {
      // Compared as text, so fires needs the full toISOString form, with milliseconds and Z.
      assert.equal(nextFireTime(time, zone, at(after)).toISOString(), fires);
    });
  }

  // Walks a whole year of firings: exactly one a local day, at the chosen clock time except on the
  // one day a change skips it, whatever the zone's changes.
  const year: { zone: string; hour: number; minute: number; skippedOn?: string }[] = [
    { zone: 'America/New_York', hour: 2, minute: 30, skippedOn: '2026-03-08 03:00' },
    { zone: 'Australia/Lord_Howe', hour: 2, minute: 10, skippedOn: '2026-10-04 02:30' },
    { zone: 'Asia/Kolkata', hour: 21, minute: 30 },
    { zone: 'Europe/London', hour: 1, minute: 30, skippedOn: '2026-03-29 02:00' },
    { zone: 'America/Santiago', hour: 0, minute: 0, skippedOn: '2026-09-06 01:00' },
  ];
  for (const { zone, hour, minute, skippedOn } of year) {
    test(`${zone}: one firing each local day for a year at ${hour}:${minute}`, () => {
      // Padded to match localText: hour 0 and minute 0 give 00:00, while the test title shows 0:0.
      const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      // Noon UTC is already past the chosen time in four of these zones, so their walk starts on 2
      // January; Kolkata, at 17:30, still fires on the 1st.
      let after = at('2026-01-01T12:00:00.000Z');
      let previousDay = '';
      const unusual: string[] = [];
      for (let firing = 0; firing < 365; firing += 1) {
        const next = nextFireTime({ hour, minute }, zone, after);
        assert.ok(next > after, 'each firing lies after the one before');
        const text = localText(next, zone);
        const [day = '', shown = ''] = text.split(' ');
        if (previousDay !== '') {
          // Both local dates are read as UTC midnights, so neighbours lie exactly 86,400,000 ms
          // apart even when the local day lasts 23 or 25 hours. A gap of 0 would mean two firings
          // on one day.
          const gap = Date.parse(`${day}T00:00:00Z`) - Date.parse(`${previousDay}T00:00:00Z`);
          assert.equal(gap, 86_400_000, `${text} follows ${previousDay} by one local day`);
        }
        // Odd clock times are collected instead of failing at once, so the end can demand exactly
        // the expected one.
        if (shown !== clock) unusual.push(text);
        previousDay = day;
        // Restarting from the firing itself relies on the exclusive bound; an inclusive one would
        // return the same instant again.
        after = next;
      }
      // A repeated hour leaves no trace here, since both passes read the same on the clock; the
      // day gap above catches a second firing.
      assert.deepEqual(unusual, skippedOn === undefined ? [] : [skippedOn]);
    });
  }

  test('refuses a time of day or a zone that does not exist', () => {
    const after = at('2026-01-05T12:00:00.000Z');
    assert.throws(() => nextFireTime({ hour: 24, minute: 0 }, 'Europe/Berlin', after), RangeError);
    assert.throws(() => nextFireTime({ hour: 9, minute: 60 }, 'Europe/Berlin', after), RangeError);
    // 9.5 lies between 0 and 23, so a range check alone would let it through.
    assert.throws(() => nextFireTime({ hour: 9.5, minute: 0 }, 'Europe/Berlin', after), RangeError);
    assert.throws(() => nextFireTime({ hour: 9, minute: 0 }, 'Mars/Olympus', after), RangeError);
    assert.throws(() => nextFireTime({ hour: 9, minute: 0 }, 'UTC', new Date(NaN)), RangeError);
  });
});
