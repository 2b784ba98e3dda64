import { ListingDetail } from '../../../api/records';
import { ContactWay } from '../../../api/ilan.answers';

/** The marker of an event date that is not set. */
const NO_DATE = '1970-01-01';
/** The marker of a listing without a price. */
const NO_PRICE = '0.0000';

export interface ContactFlags {
  telefon: boolean;
  e_posta: boolean;
  mobil: boolean;
}

export const NO_CONTACT: ContactFlags = { telefon: false, e_posta: false, mobil: false };

function twoDigits(text: string): string {
  return text.padStart(2, '0');
}

function dayMonthYear(day: string, month: string, year: string): string {
  const d = Number(day);
  const m = Number(month);
  if (d < 1 || d > 31 || m < 1 || m > 12) return '';
  return `${twoDigits(day)}/${twoDigits(month)}/${year}`;
}

/**
 * "dd/MM/yyyy" of the service's date texts ("2026-12-23", "2026-12-23 14:05:00", "23.12.2026"),
 * read digit by digit: the date as written, never shifted by a time-zone conversion.
 * Empty text when no date can be read.
 */
export function tarihText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const iso = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?=$|[T\s])/.exec(value);
  if (iso) return dayMonthYear(iso[3], iso[2], iso[1]);
  const dotted = /^\s*(\d{1,2})[./](\d{1,2})[./](\d{4})(?=$|\s)/.exec(value);
  if (dotted) return dayMonthYear(dotted[1], dotted[2], dotted[3]);
  return '';
}

/** The hundredths of a double, rounded on its exact binary value; a tie goes to the larger value. */
function exactHundredths(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // |x| = mantissa * 2^exponent, exactly.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = exponentBits === 0 ? -1074 : exponentBits - 1075;
  const scaled = mantissa * 100n;
  let q: bigint;
  if (exponent >= 0) {
    q = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    q = scaled / divisor;
    const twiceRest = (scaled % divisor) * 2n;
    // Below zero the larger value of a tie is the one nearer to zero.
    if (twiceRest > divisor || (twiceRest === divisor && !negative)) q += 1n;
  }
  const digits = q.toString().padStart(3, '0');
  return `${negative && q !== 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The price with exactly two decimals, a point and no grouping: "250.5000" → "250.50",
 * "12.1250" → "12.13", "99.9990" → "100.00"; a missing value counts as 0. A value that is
 * not a decimal number gives empty text.
 */
export function fiyatFormat(value: unknown): string {
  let x: number;
  if (value == null || (typeof value === 'string' && value.trim() === '')) x = 0;
  else if (typeof value === 'number') x = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) x = Number(value.trim());
  else return '';
  return Number.isFinite(x) ? exactHundredths(x) : '';
}

type Dates = Partial<
  Pick<ListingDetail, 'etkinlik_zaman_status' | 'etkinlik_baslangic_tarihi' | 'etkinlik_bitis_tarihi'>
>;

function isSetDate(value: unknown): value is string {
  return typeof value === 'string' && value !== NO_DATE && tarihText(value) !== '';
}

export function eventStartShown(ilan: Dates): boolean {
  return ilan.etkinlik_zaman_status === '1' && isSetDate(ilan.etkinlik_baslangic_tarihi);
}

export function eventEndShown(ilan: Dates): boolean {
  return (
    ilan.etkinlik_zaman_status === '1' &&
    isSetDate(ilan.etkinlik_bitis_tarihi) &&
    ilan.etkinlik_bitis_tarihi !== ilan.etkinlik_baslangic_tarihi
  );
}

/** Shown for any readable price but the "no price" marker; a record without one shows none. */
export function priceShown(ilan: { fiyat?: unknown }): boolean {
  return ilan.fiyat != null && ilan.fiyat !== NO_PRICE && fiyatFormat(ilan.fiyat) !== '';
}

/** Which contact buttons the owner allows; codes count only as the exact texts "1", "2", "3". */
export function contactFlags(iletisim: readonly ContactWay[]): ContactFlags {
  const codes = new Set(iletisim.map((way) => way.ik_id));
  return { telefon: codes.has('1'), e_posta: codes.has('2'), mobil: codes.has('3') };
}
