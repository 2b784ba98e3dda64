import { clampDay, dayText, yearSpan } from './dates';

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
