import { monthDayYear } from '../../../core/local-date';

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
