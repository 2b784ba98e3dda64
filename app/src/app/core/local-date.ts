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

/** "23 Aralık 2026 Çarşamba": day, month name, year and day name. */
export function fullDate(date: Date): string {
  const p = parts(date, { day: 'numeric', month: 'long', year: 'numeric', weekday: 'long' });
  return `${p['day']} ${p['month']} ${p['year']} ${p['weekday']}`;
}

/** "Aralık 2026". */
export function monthYear(date: Date): string {
  const p = parts(date, { month: 'long', year: 'numeric' });
  return `${p['month']} ${p['year']}`;
}

/** "23 Aralık Çarşamba". */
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
