import { clampDay, dayName, dayText, fullDate, monthName, monthWeeks, pickerLimits, yearSpan } from './dates';

describe('the app locale', () => {
  it('names the months as the screens do', () => {
    expect(Array.from({ length: 12 }, (_, m) => monthName(m))).toEqual([
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ]);
  });

  it('names the days as the screens do, Sunday first', () => {
    // 3 January 2027 is a Sunday.
    expect(Array.from({ length: 7 }, (_, d) => dayName(new Date(2027, 0, 3 + d)))).toEqual([
      'Pazar',
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
    ]);
  });
});

describe('fullDate', () => {
  it.each([
    [new Date(2026, 11, 23, 8, 0), '23 Aralık 2026 Çarşamba'],
    [new Date(2027, 0, 3), '3 Ocak 2027 Pazar'],
    [new Date(2026, 7, 31, 23, 59), '31 Ağustos 2026 Pazartesi'],
  ])('%s → %s', (date, text) => {
    expect(fullDate(date)).toBe(text);
  });
});

describe('the event calendar', () => {
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  it.each([
    ['31 January', [2026, 1, 31], [2026, 3, 3]],
    ['31 January of a leap year', [2028, 1, 31], [2028, 3, 2]],
    ['30 January', [2027, 1, 30], [2027, 3, 2]],
    ['29 January of a leap year', [2028, 1, 29], [2028, 2, 29]],
    ['31 March', [2026, 3, 31], [2026, 5, 1]],
    ['30 April', [2026, 4, 30], [2026, 5, 30]],
    ['15 December', [2026, 12, 15], [2027, 1, 15]],
    ['31 December', [2026, 12, 31], [2027, 1, 31]],
  ])('on %s the calendar runs up to the day given', (_name, [y, m, d], [ey, em, ed]) => {
    const { minDate, maxDate } = pickerLimits(new Date(y, m - 1, d, 17, 45));
    expect(day(minDate)).toEqual([y, m, d, 0, 0]);
    expect(day(maxDate)).toEqual([ey, em, ed, 0, 0]);
  });

  it('starts the weeks on Monday', () => {
    // December 2026 begins on a Tuesday and ends on a Thursday.
    const weeks = monthWeeks(2026, 11).map((w) => w.map((d) => d?.getDate() ?? null));
    expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(weeks.at(-1)).toEqual([28, 29, 30, 31, null, null, null]);
  });
});

describe('the date pickers’ span', () => {
  it.each([
    ['an ordinary day', '2026-12-23T08:05:06.789Z', '2027-12-23T08:05:06.789Z'],
    [
      '29 February runs on to 1 March of the next year',
      '2028-02-29T10:00:00.000Z',
      '2029-03-01T10:00:00.000Z',
    ],
    ['the last day of the year', '2026-12-31T23:59:59.999Z', '2027-12-31T23:59:59.999Z'],
  ])('%s', (_name, now, max) => {
    expect(yearSpan(new Date(now))).toEqual({ min: now, max });
  });

  it.each([
    ['before the start → the start', { year: 2026, month: 11, day: 1 }, { year: 2026, month: 11, day: 23 }],
    ['after the end → the end', { year: 2028, month: 0, day: 1 }, { year: 2027, month: 11, day: 23 }],
    ['31 in a 30-day month → the 30th', { year: 2027, month: 3, day: 31 }, { year: 2027, month: 3, day: 30 }],
  ])('a wheel choice %s', (_name, day, expected) => {
    expect(clampDay(day, { year: 2026, month: 11, day: 23 }, { year: 2027, month: 11, day: 23 })).toEqual(
      expected,
    );
  });

  it('shows a date in the order of the wheels with the Turkish month name', () => {
    expect(dayText('2027-02-05')).toBe('Şubat 05, 2027');
  });
});
