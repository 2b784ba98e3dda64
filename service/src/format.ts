// Display forms of the wire format. Times are stored as epoch milliseconds and shown in Istanbul time.

const istanbulParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface Parts {
  y: string;
  M: string;
  d: string;
  H: string;
  m: string;
  s: string;
}

function parts(ms: number): Parts {
  const out: Record<string, string> = {};
  for (const p of istanbulParts.formatToParts(new Date(ms))) out[p.type] = p.value;
  return { y: out.year, M: out.month, d: out.day, H: out.hour, m: out.minute, s: out.second };
}

/** "dd.MM.yyyy" */
export function dayText(ms: number): string {
  const p = parts(ms);
  return `${p.d}.${p.M}.${p.y}`;
}

/** "dd.MM.yyyy HH:mm" */
export function minuteText(ms: number): string {
  const p = parts(ms);
  return `${p.d}.${p.M}.${p.y} ${p.H}:${p.m}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function timestampText(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.M}-${p.d} ${p.H}:${p.m}:${p.s}`;
}

/** Istanbul's calendar date of a moment, "yyyy-MM-dd". */
export function isoDay(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.M}-${p.d}`;
}

export const NO_DATE = '1970-01-01';
export const NO_PRICE = '0.0000';

/** Prices are kept in ten-thousandths of a lira so that four decimals stay exact. */
export function priceText(priceE4: number | null): string {
  if (priceE4 === null) return NO_PRICE;
  const whole = Math.floor(priceE4 / 10000);
  const frac = String(priceE4 % 10000).padStart(4, '0');
  return `${whole}.${frac}`;
}

export function coordText(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** Lower case with Turkish dotted and dotless i, so "IŞIK" and "ışık" meet. */
export function trLower(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

const asciiFold: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/** URL segment from a Turkish title: "Satılık Bisiklet" → "satilik-bisiklet". */
export function slug(text: string): string {
  const folded = trLower(text)
    .replace(/[çğıöşüâîû]/g, (c) => asciiFold[c] ?? c)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
  const s = folded
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '');
  return s || 'ilan';
}
