import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

dayjs.extend(calendar);

// Days after today keep the library's own forms ("Tomorrow at 12:00 AM", "Friday at 12:00 AM").
const FORMATS = {
  sameDay: '[Today]',
  lastDay: '[Yesterday]',
  lastWeek: 'DD MMM YYYY',
  sameElse: 'DD MMM YYYY',
};

/** A day group's heading for its day key ("YYYY-MM-DD"), relative to `now`. */
export function calendarDay(date: string, now: Date): string {
  const day = dayjs(date);
  return day.isValid() ? day.calendar(now, FORMATS) : 'Unknown date';
}
