import dayjs from 'dayjs';
import { parseDateText } from '../ledger';
import type { SheetDetail } from '../ledger';

/**
 * A transaction's date as exported: "MMM DD, YYYY " (the trailing blank is part of the form), then
 * its time of day as "hh:mm A" when the user set one. A date that cannot be read is written as
 * stored, so nothing the user typed is lost.
 */
export function exportDateText(detail: Pick<SheetDetail, 'date' | 'showTime' | 'time'>): string {
  const date = parseDateText(detail.date);
  const day = date === null ? `${String(detail.date)} ` : dayjs(date).format('MMM DD, YYYY ');
  if (detail.showTime !== true) return day;
  const time = parseDateText(detail.time);
  return time === null ? day : day + dayjs(time).format('hh:mm A');
}
