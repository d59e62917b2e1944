import { twoDigits } from '../../../lib/twoDigits';

/** The hour (1–12), minute and half of the day that the time fields show. */
export interface ClockFields {
  hour: string;
  minute: string;
  meridiem: 'AM' | 'PM';
}

export function clockFields(time: Date): ClockFields {
  const hours = time.getHours();
  return {
    hour: twoDigits(hours % 12 === 0 ? 12 : hours % 12),
    minute: twoDigits(time.getMinutes()),
    meridiem: hours < 12 ? 'AM' : 'PM',
  };
}

/** The time the fields describe, on the day of `base`; null while a field is not a valid number. */
export function readClockFields(fields: ClockFields, base: Date): Date | null {
  if (!/^\d{1,2}$/.test(fields.hour) || !/^\d{1,2}$/.test(fields.minute)) return null;
  const hour = Number(fields.hour);
  const minute = Number(fields.minute);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const hours = (hour % 12) + (fields.meridiem === 'PM' ? 12 : 0);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minute, 0);
}
