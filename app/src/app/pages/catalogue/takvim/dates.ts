import { dayMonthWeekday, fullDate, monthYear } from '../../../core/local-date';

/**
 * The calendar dialog's weekday heads, Monday first. The locale's short forms differ ("Pzt"), so
 * these stay our own.
 */
export const HAFTA_BASLIKLARI = ['Pzts', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

/** "23 Aralık 2026 Çarşamba": day, month name, year and day name, in local time. */
export function fullDateText(date: Date): string {
  return fullDate(date);
}

/** "Aralık 2026": the month on show in the calendar dialog. */
export function monthTitle(date: Date): string {
  return monthYear(date);
}

/** "23 Aralık Çarşamba": the chosen day in the calendar dialog. */
export function dayTitle(date: Date): string {
  return dayMonthWeekday(date);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The picker's limits: today, and the same day number of the next month, both at 00:00.
 * Days the next month lacks run on into the month after it (31 January → 3 March, or
 * 2 March in a leap year), which is how Date counts an overflowing day.
 */
export function pickerLimits(now: Date): { minDate: Date; maxDate: Date } {
  return {
    minDate: startOfDay(now),
    maxDate: new Date(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The days of one month in weeks of seven, Monday first; null fills the places before the
 * first and after the last day.
 */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
