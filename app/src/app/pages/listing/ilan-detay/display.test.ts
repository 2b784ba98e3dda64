/*
 * Pins down the display rules for prices, dates, event blocks and contact buttons with tables of
 * input and expected result. The date cases run once in each of two far-apart time zones, to show
 * that the written day never shifts.
 */
import { contactFlags, eventEndShown, eventStartShown, fiyatFormat, priceShown, tarihText } from './display';

// Covers rounding, missing values and unreadable input. 12.125 is exact in binary, so it is a true
// tie and gives 12.13. 1e21 is the size at which toFixed would switch to exponent notation, while
// here the digits are expected in full.
describe('fiyatFormat', () => {
  it.each([
    ['250.5000', '250.50'],
    ['12.1250', '12.13'],
    ['99.9990', '100.00'],
    ['0.00', '0.00'],
    ['0.0000', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    // 1.005 is stored as 1.00499999999999989...: the exact value rounds down.
    ['1.005', '1.00'],
    // 0.125 is exact: a tie, which goes to the larger value.
    ['0.125', '0.13'],
    ['-0.125', '-0.12'],
    ['1750.0000', '1750.00'],
    // 12345678.905 is stored just below itself, so no tie.
    ['12345678.9050', '12345678.90'],
    [4200, '4200.00'],
    ['1e21', '1000000000000000000000.00'],
    // Not a decimal number: nothing to show.
    ['abc', ''],
    ['12,50', ''],
    ['0x10', ''],
    ['Infinity', ''],
    [{}, ''],
  ])('%j → %j', (value, text) => {
    expect(fiyatFormat(value)).toBe(text);
  });
});

/** Node reads the local zone from TZ again each time it changes. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('tarihText', () => {
  // Shared by both zones. A month of 13, plain words and a number such as 20261223 all give empty
  // text, as only strings with a readable day and month count.
  const cases: [unknown, string][] = [
    ['2026-12-23', '23/12/2026'],
    ['2026-01-01', '01/01/2026'],
    ['2030-05-10', '10/05/2030'],
    ['2026-12-31 23:59:59', '31/12/2026'],
    ['2026-03-01T00:30:00', '01/03/2026'],
    ['23.12.2026', '23/12/2026'],
    ['1.3.2027', '01/03/2027'],
    ['', ''],
    ['yarın', ''],
    ['2026-13-01', ''],
    [undefined, ''],
    [20261223, ''],
  ];
  const original = env['TZ'];
  afterAll(() => {
    // An unset variable has to be deleted, because assigning undefined to an environment entry
    // would store the text 'undefined'.
    if (original === undefined) delete env['TZ'];
    else env['TZ'] = original;
  });

  // West and east of UTC, where a date read through Date would move to the day before or after.
  describe.each([
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
  ])('in %s', (zone, offset) => {
    // Set in a hook and not in the describe body: all bodies run before the first test, so the
    // last zone would otherwise apply to both groups.
    beforeAll(() => {
      env['TZ'] = zone;
    });

    // Proves the switch took effect, without which the date cases would say nothing about zones.
    // The offset is UTC minus local time in minutes: 480 is eight hours behind, -840 fourteen
    // ahead.
    it('runs in that zone', () => {
      expect(new Date(2026, 11, 23).getTimezoneOffset()).toBe(offset);
    });

    it.each(cases)('%j → %j', (value, text) => {
      expect(tarihText(value)).toBe(text);
    });
  });
});

describe('event and price blocks', () => {
  const event = (status: string, start: string, end: string) => ({
    etkinlik_zaman_status: status,
    etkinlik_baslangic_tarihi: start,
    etkinlik_bitis_tarihi: end,
  });

  // Each pair is start shown, end shown. '1970-01-01' marks a date that is not set, and an end
  // equal to the start is not repeated.
  it.each([
    ['both dates', event('1', '2030-05-10', '2030-05-12'), [true, true]],
    ['equal dates: the start only', event('1', '2030-06-01', '2030-06-01'), [true, false]],
    ['an end without a start', event('1', '1970-01-01', '2030-07-15'), [false, true]],
    ['no dates', event('1', '1970-01-01', '1970-01-01'), [false, false]],
    ['status "0" hides both', event('0', '2030-08-01', '2030-08-03'), [false, false]],
    [
      'status 1 as a number hides both',
      { ...event('1', '2030-08-01', '2030-08-03'), etkinlik_zaman_status: 1 },
      [false, false],
    ],
    ['unreadable dates', event('1', 'yakında', ''), [false, false]],
    ['an empty record', {}, [false, false]],
  ])('%s', (_name, ilan, [start, end]) => {
    // The cast lets through records the types forbid, such as a numeric status or no fields.
    expect([eventStartShown(ilan as never), eventEndShown(ilan as never)]).toEqual([start, end]);
  });

  // The no-price marker is matched as exact text: '0.0000' hides the price, while '0.00' is shown
  // as a real price of zero.
  it.each([
    ['12.1250', true],
    ['0.0000', false],
    ['0.00', true],
    ['abc', false],
    [undefined, false],
    [null, false],
  ])('price %j shown: %s', (fiyat, shown) => {
    expect(priceShown({ fiyat })).toBe(shown);
  });
});

// Flags depend on which codes occur, not on order or repetition: '2', '2', '1' gives telefon and
// e_posta. Numeric codes, padded text such as ' 1' and entries without a code switch nothing on.
describe('contactFlags', () => {
  it.each([
    [
      [{ ik_id: '1' }, { ik_id: '2' }, { ik_id: '3' }],
      [true, true, true],
    ],
    [[{ ik_id: '3' }], [false, false, true]],
    [
      [{ ik_id: '2' }, { ik_id: '2' }, { ik_id: '1' }],
      [true, true, false],
    ],
    [[], [false, false, false]],
    [
      [{ ik_id: 1 }, { ik_id: 3 }],
      [false, false, false],
    ],
    [
      [{ ik_id: ' 1' }, {}],
      [false, false, false],
    ],
  ])('%j → telefon, e_posta, mobil %j', (iletisim, [telefon, e_posta, mobil]) => {
    expect(contactFlags(iletisim)).toEqual({ telefon, e_posta, mobil });
  });
});
