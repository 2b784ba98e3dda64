/*
 * Pins down the calendar arithmetic: how the picker's upper limit overflows short months, how a
 * date reads in Turkish, and how a month is cut into weeks from Monday.
 */
import { fullDateText, monthWeeks, pickerLimits } from './dates';

/**
 * Months are counted from 1 here, to match the tables; hours and minutes are kept to prove that
 * the limits lie at midnight.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('pickerLimits', () => {
  // The limit is the same day number one month on. 30 January 2027 asks for 30 February, two days
  // past the 28th, so 2 March; 29 January 2028 has its leap day and stays in February.
  it.each([
    ['31 January', [2026, 1, 31], [2026, 3, 3]],
    ['31 January of a leap year', [2028, 1, 31], [2028, 3, 2]],
    ['30 January', [2027, 1, 30], [2027, 3, 2]],
    ['29 January of a leap year', [2028, 1, 29], [2028, 2, 29]],
    ['31 March', [2026, 3, 31], [2026, 5, 1]],
    ['30 April', [2026, 4, 30], [2026, 5, 30]],
    ['15 December', [2026, 12, 15], [2027, 1, 15]],
    ['31 December', [2026, 12, 31], [2027, 1, 31]],
  ])('on %s the picker runs up to the day given', (_name, [y, m, d], [ey, em, ed]) => {
    const { minDate, maxDate } = pickerLimits(new Date(y, m - 1, d, 17, 45));
    expect(day(minDate)).toEqual([y, m, d, 0, 0]);
    expect(day(maxDate)).toEqual([ey, em, ed, 0, 0]);
  });
});

describe('fullDateText', () => {
  it.each([
    [new Date(2026, 11, 23, 8, 0), '23 Aralık 2026 Çarşamba'],
    [new Date(2027, 0, 3), '3 Ocak 2027 Pazar'],
    [new Date(2026, 7, 31, 23, 59), '31 Ağustos 2026 Pazartesi'],
  ])('%s → %s', (date, text) => {
    expect(fullDateText(date)).toBe(text);
  });
});

describe('monthWeeks', () => {
  it('starts the weeks on Monday', () => {
    // December 2026 begins on a Tuesday and ends on a Thursday.
    const weeks = monthWeeks(2026, 11).map((w) => w.map((d) => d?.getDate() ?? null));
    // Tuesday is day 2, so (2 + 6) % 7 = 1 empty place comes first.
    expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    // One empty place and 31 days make 32 cells, filled up to 35 with three nulls.
    expect(weeks.at(-1)).toEqual([28, 29, 30, 31, null, null, null]);
  });
});
