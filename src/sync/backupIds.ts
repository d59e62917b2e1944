import dayjs from 'dayjs';

/** A backup's id is the local time it was written, e.g. "17 Dec 2019 05:35:54 pm". */
export const BACKUP_ID_PATTERN = 'DD MMM YYYY hh:mm:ss a';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const ID = /^(\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) ([AaPp][Mm])$/;

/** A backup id read back as the time it shows. */
export interface BackupTime {
  id: string;
  /** The time as a local date. */
  at: Date;
  /**
   * Orders backups by the wall-clock time their ids show, so every device orders them alike
   * whatever its time zone.
   */
  order: number;
  /** As the backup list shows it: "17 DEC 2019". */
  date: string;
  /** As the backup list shows it: "05:35:54 PM". */
  time: string;
}

export function writeBackupId(now: Date): string {
  // The English month names whatever locale the rest of the app has set.
  return dayjs(now).locale('en').format(BACKUP_ID_PATTERN);
}

/** The time a backup id shows; null for an id that is not a real time in the pattern. */
export function readBackupId(id: string): BackupTime | null {
  const match = ID.exec(id);
  if (!match) return null;
  const [, dd = '', mon = '', yyyy = '', hh = '', mm = '', ss = '', meridiem = ''] = match;
  const month = MONTHS.indexOf(mon.toLowerCase());
  const day = Number(dd);
  const year = Number(yyyy);
  const hour12 = Number(hh);
  const minute = Number(mm);
  const second = Number(ss);
  if (
    month < 0 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour12 < 1 ||
    hour12 > 12 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const pm = meridiem.toLowerCase() === 'pm';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  const at = new Date(year, month, day, hour, minute, second);
  if (year < 100) at.setFullYear(year); // the Date constructor reads 0-99 as 1900-1999
  return {
    id,
    at,
    order: ((((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute) * 100 + second,
    date: `${dd} ${mon.toUpperCase()} ${yyyy}`,
    time: `${hh}:${mm}:${ss} ${pm ? 'PM' : 'AM'}`,
  };
}

function daysInMonth(year: number, month: number): number {
  if (month !== 1) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
