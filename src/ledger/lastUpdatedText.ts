import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

dayjs.extend(calendar);

/** "Last Updated : " with the update time in the relative calendar form, seen from `now`. */
export function lastUpdatedText(updatedAt: number | undefined, now: number): string {
  const when = dayjs(updatedAt ?? 0);
  return `Last Updated : ${when.calendar(dayjs(now))}`;
}
