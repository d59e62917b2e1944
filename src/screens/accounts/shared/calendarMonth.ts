/** One day cell of the month grid. */
export interface CalendarDay {
  date: Date;
  /** After today: not offered. */
  disabled: boolean;
  selected: boolean;
  today: boolean;
}

/** A week row, Sunday to Saturday; null where the day belongs to another month. */
export type CalendarWeek = (CalendarDay | null)[];

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const startOfDay = (date: Date): number =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The weeks of a month (0-based month), with the days after `today` disabled. */
export function calendarMonth(
  year: number,
  month: number,
  selected: Date,
  today: Date,
): CalendarWeek[] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (CalendarDay | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day += 1) {
    const date = new Date(year, month, day);
    cells.push({
      date,
      disabled: startOfDay(date) > startOfDay(today),
      selected: sameDay(date, selected),
      today: sameDay(date, today),
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: CalendarWeek[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month `step` months away from a 0-based month. */
export function shiftMonth(
  year: number,
  month: number,
  step: number,
): { year: number; month: number } {
  const date = new Date(year, month + step, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** Whether the month after this one holds any offered day. */
export function canShowNextMonth(year: number, month: number, today: Date): boolean {
  return year * 12 + month < today.getFullYear() * 12 + today.getMonth();
}

/** A picked day keeps the clock part of the current date. */
export function pickDay(day: Date, current: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    current.getHours(),
    current.getMinutes(),
    current.getSeconds(),
  );
}
