// Integer money arithmetic shared by the main side and the page: amounts are whole cents,
// rates whole thousandths of a percent, and no amount ever passes through a float sum.

const finite = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** num / den as a whole number, rounded half away from zero; 0 for a zero divisor or a non-finite operand. */
export function divRound(num: number, den: number): number {
  if (!Number.isFinite(num) || !Number.isFinite(den) || den === 0) return 0;
  const sign = (num < 0) !== (den < 0) ? -1 : 1;
  const a = Math.abs(num);
  const b = Math.abs(den);
  let q = Math.floor(a / b);
  let r = a - q * b;
  // The float quotient can land one off for large operands; the remainder puts it right.
  if (r < 0) { q -= 1; r += b; } else if (r >= b) { q += 1; r -= b; }
  const res = sign * (2 * r >= b ? q + 1 : q);
  return res === 0 ? 0 : res;
}

/** How a region writes a number: its decimal mark and its grouping marks ('' where it groups with blanks). */
interface Marks {
  decimal: '.' | ',';
  groups: string[];
}

const regionMarks = new Map<string, Marks>();

// A region that cannot be used, or none, writes numbers as the US does.
function numberParts(locale: string | undefined, n: number | bigint): Intl.NumberFormatPart[] {
  try {
    return new Intl.NumberFormat(locale || 'en-US').formatToParts(n);
  } catch {
    return new Intl.NumberFormat('en-US').formatToParts(n);
  }
}

const groupOf = (parts: Intl.NumberFormatPart[]): string => {
  const group = parts.find((p) => p.type === 'group')?.value ?? '';
  return /^\s*$/.test(group) ? '' : group;
};

function marksOf(locale: string | undefined): Marks {
  let marks = regionMarks.get(locale ?? '');
  if (!marks) {
    const parts = numberParts(locale, 1234567.5);
    // Some regions group amounts of money with another mark than other numbers: 1 234,5 beside € 1.234,50.
    let money = parts;
    try {
      money = new Intl.NumberFormat(locale || 'en-US', { style: 'currency', currency: 'EUR' }).formatToParts(1234567.5);
    } catch {
      // A region that cannot be used writes money as it writes numbers.
    }
    marks = { decimal: parts.find((p) => p.type === 'decimal')?.value === ',' ? ',' : '.', groups: [...new Set([groupOf(parts), groupOf(money)])] };
    regionMarks.set(locale ?? '', marks);
  }
  return marks;
}

const currencySigns = new Map<string, string>();

// The currency's sign as the region prints it ("R", "US$", "€"), so a printed amount can be typed back.
function currencySign(currency: string | undefined, locale: string | undefined): string {
  if (!currency) return '';
  const key = `${currency} ${locale ?? ''}`;
  let sign = currencySigns.get(key);
  if (sign === undefined) {
    try {
      const parts = new Intl.NumberFormat(locale || 'en-US', { style: 'currency', currency }).formatToParts(1);
      sign = parts.find((p) => p.type === 'currency')?.value.replace(/\s/g, '') ?? '';
    } catch {
      sign = '';
    }
    currencySigns.set(key, sign);
  }
  return sign;
}

/** The text with its blanks and currency signs taken out: what is left are the digits, the marks and a minus. */
function bare(text: unknown, locale: string | undefined, currency: string | undefined): string {
  // Some regions print a minus sign of its own (−), which reads as the one typed.
  let s = String(text).replace(/\s/g, '').replace(/\u2212/g, '-');
  const sign = currencySign(currency, locale);
  if (sign) {
    if (s.startsWith(sign)) s = s.slice(sign.length);
    else if (s.startsWith('-' + sign)) s = '-' + s.slice(sign.length + 1);
    else if (s.endsWith(sign)) s = s.slice(0, -sign.length);
  }
  return s.replace(/\p{Sc}/gu, '');
}

/** Whole digits as the region groups them (in twos after the thousands in en-IN), with its grouping mark. */
function regionGrouped(digits: string, locale: string | undefined, group: string): string {
  return numberParts(locale, BigInt(digits)).map((p) => (p.type === 'group' ? group : p.type === 'integer' ? p.value : '')).join('');
}

/**
 * The whole and fraction digits of `s` when its marks stand where the region puts them: the whole part
 * plain or grouped in threes (or as the region groups), the region's decimal mark once before the fraction.
 * Where the region writes decimals with a comma, the plain form the program fills boxes with ("1234.50")
 * is read too, unless the point could be grouping there ("1.234").
 */
function splitDigits(s: string, locale: string | undefined): { minus: boolean; whole: string; frac: string } | null {
  const { decimal, groups: marks } = marksOf(locale);
  const minus = s.startsWith('-');
  const body = minus ? s.slice(1) : s;
  const at = body.indexOf(decimal);
  const head = at < 0 ? body : body.slice(0, at);
  const frac = at < 0 ? '' : body.slice(at + 1);
  if (/^\d*$/.test(frac)) {
    if (/^\d*$/.test(head)) return { minus, whole: head, frac };
    for (const group of marks) {
      const groups = group ? head.split(group) : [];
      const inThrees = groups.length > 1 && /^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((g) => /^\d{3}$/.test(g));
      const digits = groups.join('');
      if (inThrees || (/^\d+$/.test(digits) && regionGrouped(digits, locale, group) === head)) return { minus, whole: digits, frac };
    }
  }
  if (decimal === ',') {
    const plain = /^(\d*)(?:\.(\d*))?$/.exec(body);
    if (plain) return { minus, whole: plain[1], frac: plain[2] ?? '' };
  }
  return null;
}

/**
 * Whether typed text is a number whose marks are not where the region puts them ("20,50" or "1.234,5"
 * where decimals are written with a point, "1,234.5" where they are written with a comma): such text is
 * refused rather than read as a far larger or smaller amount.
 */
export function misplacedMarks(text: unknown, locale?: string, currency?: string): boolean {
  if (text === null || text === undefined) return false;
  const s = bare(text, locale, currency);
  return /^-?[\d.,]*\d[\d.,]*$/.test(s) && /[.,]/.test(s) && splitDigits(s, locale) === null;
}

/** Twenty and a half as the region writes it, the example of how to type an amount there. */
export function amountExample(locale?: string): string {
  try {
    return new Intl.NumberFormat(locale || 'en-US', { minimumFractionDigits: 2 }).format(20.5);
  } catch {
    return '20.50';
  }
}

/**
 * Typed decimal text as an integer count of 10^-places units, rounded half away from zero on the first
 * dropped digit; NaN when the text is not a number or its marks are not where the region (`locale`; the
 * US format when none) puts them. Blanks and currency signs are skipped, the sign of `currency` as the
 * region prints it too, so an amount as the program shows it reads back.
 */
export function parseDecimal(text: unknown, places: number, locale?: string, currency?: string): number {
  if (text === null || text === undefined) return 0;
  const s = bare(text, locale, currency);
  const { decimal, groups } = marksOf(locale);
  if (s === '' || s === '-' || s === '.' || s === '-.' || s === decimal || s === '-' + decimal) return 0;
  const numeric = /\d/.test(s) && [...s.replace(/^-/, '')].every((ch) => /[\d.,]/.test(ch) || groups.includes(ch));
  const parts = numeric ? splitDigits(s, locale) : null;
  if (!parts) return NaN;
  const { minus, whole, frac } = parts;
  let units = Number(whole) * 10 ** places + Number(frac.slice(0, places).padEnd(places, '0'));
  if (frac.length > places && Number(frac[places]) >= 5) units += 1;
  // Beyond exact integers the amount could not be kept to the unit.
  if (!Number.isSafeInteger(units)) return NaN;
  return minus && units !== 0 ? -units : units;
}

/** Typed money as cents. */
export function parseMoney(text: unknown, locale?: string, currency?: string): number {
  return parseDecimal(text, 2, locale, currency);
}

/** A typed percentage as thousandths of a percent. */
export function parseRate(text: unknown, locale?: string): number {
  return parseDecimal(text, 3, locale);
}

/** Integer units as plain decimal text with `places` decimals, trailing zeros dropped down to `minPlaces`. */
export function formatDecimal(units: number, places: number, minPlaces: number = places): string {
  const whole = Math.trunc(finite(units));
  const digits = BigInt(Math.abs(whole)).toString().padStart(places + 1, '0');
  const head = digits.slice(0, digits.length - places);
  let frac = digits.slice(digits.length - places);
  while (frac.length > minPlaces && frac.endsWith('0')) frac = frac.slice(0, -1);
  return (whole < 0 ? '-' : '') + head + (frac ? '.' + frac : '');
}

/** Cents as decimal text, always two decimals ("0.05"). */
export function centsToString(cents: number): string {
  return formatDecimal(cents, 2);
}

/** Thousandths of a percent as decimal text with 0 to 3 decimals ("40", "12.5", "8.875"). */
export function rateToString(rate: number): string {
  return formatDecimal(rate, 3, 0);
}

// A formatter takes far longer to make than to use, and a list formats thousands of amounts.
const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(currency: string, locale: string | undefined): Intl.NumberFormat {
  const key = `${currency} ${locale ?? ''}`;
  let fmt = moneyFormats.get(key);
  if (!fmt) moneyFormats.set(key, (fmt = new Intl.NumberFormat(locale || undefined, { style: 'currency', currency })));
  return fmt;
}

/** Cents for display in the currency (USD when empty) and region format (the platform's when empty). */
export function formatMoney(cents: number, currency?: string, locale?: string): string {
  const c = Math.trunc(finite(cents));
  try {
    const fmt = moneyFormat(currency || 'USD', locale);
    // Formatted from the exact decimal text so that no float division touches the amount.
    return fmt.format(formatDecimal(c, 2) as `${number}`);
  } catch {
    return (c < 0 ? '-' : '') + '$' + centsToString(Math.abs(c));
  }
}

/**
 * Whole parts of `total` in proportion to `weights` that add up exactly: largest remainder, ties to
 * the earlier position. A weight of 0 (or below) never receives a unit.
 */
export function allocate(total: number, weights: readonly number[]): number[] {
  const w = weights.map((x) => Math.max(0, finite(x)));
  const t = finite(total);
  const sum = w.reduce((a, b) => a + b, 0);
  if (sum <= 0 || t <= 0) return w.map(() => 0);
  const parts = w.map((x) => Math.floor((t * x) / sum));
  const rest = w.map((x, i) => t * x - parts[i] * sum);
  const missing = t - parts.reduce((a, b) => a + b, 0);
  const order = w.map((_, i) => i).sort((i, j) => rest[j] - rest[i] || i - j);
  // The remainders add up to missing × sum, each below sum, so the units never reach a zero weight.
  for (const i of order.slice(0, missing)) parts[i] += 1;
  return parts;
}
