import dayjs from 'dayjs';
import { parseDateText } from './dateText';
import type { SheetDetail } from './types';

/** The small grey line under a row's name: the notes, then " at " and the time when it is shown. */
export function noteLine(detail: Pick<SheetDetail, 'notes' | 'showTime' | 'time'>): string {
  const notes = detail.notes ?? '';
  if (!detail.showTime) return notes;
  const time = parseDateText(detail.time);
  return time === null ? notes : `${notes} at ${dayjs(time).format('hh:mm A')}`;
}
