import { APP_LOCALE } from './locale';

// The platform's Intl with the app's locale: the same CLDR names as Angular's `tr` data, without
// Angular's date formatting code, which would ride into the start-up code with the parts of
// @angular/common that the first screen needs.

type Form = Intl.DateTimeFormatOptions;

const formats = new Map<string, Intl.DateTimeFormat>();

function parts(date: Date, form: Form): Record<string, string> {
  const key = JSON.stringify(form);
  let format = formats.get(key);
  if (!format) formats.set(key, (format = new Intl.DateTimeFormat(APP_LOCALE, form)));
  return Object.fromEntries(format.formatToParts(date).map((p) => [p.type, p.value]));
}

/** "23 Aralık 2026 Çarşamba": day, month name, year and day name, in local time. */
export function fullDate(date: Date): string {
  const p = parts(date, { day: 'numeric', month: 'long', year: 'numeric', weekday: 'long' });
  return `${p['day']} ${p['month']} ${p['year']} ${p['weekday']}`;
}

/** "Aralık 2026": also the month on show in the calendar dialog. */
export function monthYear(date: Date): string {
  const p = parts(date, { month: 'long', year: 'numeric' });
  return `${p['month']} ${p['year']}`;
}

/** "23 Aralık Çarşamba": also the chosen day in the calendar dialog. */
export function dayMonthWeekday(date: Date): string {
  const p = parts(date, { day: 'numeric', month: 'long', weekday: 'long' });
  return `${p['day']} ${p['month']} ${p['weekday']}`;
}

/** "Aralık 05, 2026": the order of the date picker's wheels. */
export function monthDayYear(date: Date): string {
  const p = parts(date, { day: '2-digit', month: 'long', year: 'numeric' });
  return `${p['month']} ${p['day']}, ${p['year']}`;
}

/** The day's name, "Çarşamba". */
export function dayName(date: Date): string {
  return parts(date, { weekday: 'long' })['weekday'];
}

/** The full month name of a month counted from 0, as Date counts it. */
export function monthName(month: number): string {
  return parts(new Date(2000, month, 1), { month: 'long' })['month'];
}

// The event calendar.

/**
 * The calendar dialog's weekday heads, Monday first. The locale's short forms differ ("Pzt"), so
 * these stay our own.
 */
export const WEEKDAY_HEADS = ['Pzts', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The calendar's limits: today, and the same day number of the next month, both at 00:00.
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

// The date pickers of a new listing.

export interface Day {
  year: number;
  /** 0 to 11. */
  month: number;
  day: number;
}

/**
 * The picker's span as UTC texts: the moment given and the same moment one calendar year later.
 * A 29 February without a twin runs on to 1 March, which is how Date counts an overflowing day.
 */
export function yearSpan(now: Date): { min: string; max: string } {
  const max = new Date(now.getTime());
  max.setUTCFullYear(now.getUTCFullYear() + 1);
  return { min: now.toISOString(), max: max.toISOString() };
}

/** The calendar day of an ISO text: a plain date as written, a moment in local time. */
export function dayOf(iso: string | undefined): Day | undefined {
  if (!iso) return undefined;
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (plain) return { year: +plain[1], month: +plain[2] - 1, day: +plain[3] };
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return undefined;
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** "YYYY-MM-DD": what the picker writes back. */
export function isoDay(d: Day): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month + 1)}-${pad(d.day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

const key = (d: Day) => d.year * 10000 + d.month * 100 + d.day;

/** The day moved into [min, max]. */
export function clampDay(d: Day, min: Day, max: Day): Day {
  const day = { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
  if (key(day) < key(min)) return { ...min };
  if (key(day) > key(max)) return { ...max };
  return day;
}

/** The closed picker's text, in the order of its columns: "Aralık 23, 2026". */
export function dayText(iso: string | undefined): string | undefined {
  const d = dayOf(iso);
  return d && monthDayYear(new Date(d.year, d.month, d.day));
}
