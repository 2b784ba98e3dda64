import { formatDate, registerLocaleData } from '@angular/common';
import localeTr from '@angular/common/locales/tr';

// Registered on import, so that every module that formats a date finds the locale, tests included.
registerLocaleData(localeTr);

/** The app's one locale: Angular's Turkish data. */
export const APP_LOCALE = 'tr';

/** A date in the app's locale, in Angular's date format notation ('d MMMM y EEEE'). */
export function localDate(date: Date, format: string): string {
  return formatDate(date, format, APP_LOCALE);
}

/** The full month name of a month counted from 0, as Date counts it. */
export function monthName(month: number): string {
  return localDate(new Date(2000, month, 1), 'MMMM');
}
