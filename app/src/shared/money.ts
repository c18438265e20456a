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

// The grouping mark of a region that writes decimals with a comma; null for a point-decimal or unknown region.
function commaRegionGroup(locale: string | undefined): string | null {
  if (!locale) return null;
  let parts: Intl.NumberFormatPart[];
  try {
    parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
  } catch {
    return null;
  }
  if (parts.find((p) => p.type === 'decimal')?.value !== ',') return null;
  return parts.find((p) => p.type === 'group')?.value ?? '';
}

const bare = (text: unknown): string => String(text).trim().replace(/[\s$€£¥]/g, '');

// Whole digits grouped with commas the way the region groups them (in twos after the thousands in en-IN).
function regionGrouped(digits: string, locale: string | undefined): string {
  let parts: Intl.NumberFormatPart[];
  try {
    parts = new Intl.NumberFormat(locale || 'en-US').formatToParts(BigInt(digits));
  } catch {
    parts = new Intl.NumberFormat('en-US').formatToParts(BigInt(digits));
  }
  return parts.map((p) => (p.type === 'group' ? ',' : p.type === 'integer' ? p.value : '')).join('');
}

/**
 * Whether typed text holds a comma that cannot be a thousands separator in a region that writes decimals with a
 * point ("20,50"): commas must stand between groups of three digits, or as the region itself groups them. Such
 * text is refused rather than read as a far larger amount.
 */
export function strayComma(text: unknown, locale?: string): boolean {
  if (text === null || text === undefined || commaRegionGroup(locale) !== null) return false;
  const m = /^-?([\d,]+)(?:\.\d*)?$/.exec(bare(text));
  if (!m || !m[1].includes(',')) return false;
  const whole = m[1];
  return !/^\d{1,3}(,\d{3})+$/.test(whole) && regionGrouped(whole.replace(/,/g, ''), locale) !== whole;
}

/**
 * Typed decimal text as an integer count of 10^-places units, rounded half away from zero on the
 * first dropped digit; NaN when the text is not a number. A comma is a thousands separator, and only
 * before groups of three digits, unless `locale` names a region that writes decimals with a comma,
 * where it is the decimal mark and the region's own grouping mark is skipped.
 */
export function parseDecimal(text: unknown, places: number, locale?: string): number {
  if (text === null || text === undefined) return 0;
  if (strayComma(text, locale)) return NaN;
  let s = bare(text);
  const group = commaRegionGroup(locale);
  // A lone point that cannot be grouping (not followed by groups of three) is read as the decimal mark,
  // so "12.50" typed in a comma region is still twelve and a half.
  const pointDecimal = group === '.' && !s.includes(',') && !/^-?\d{1,3}(\.\d{3})+$/.test(s);
  if (group !== null && !pointDecimal) {
    if (group) s = s.split(group).join('');
    s = s.replace(/,/g, '.');
  } else if (group === null) {
    s = s.replace(/,/g, '');
  }
  if (s === '' || s === '-' || s === '.') return 0;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m) return NaN;
  const [, minus, whole, frac = ''] = m;
  let units = Number(whole) * 10 ** places + Number(frac.slice(0, places).padEnd(places, '0'));
  if (frac.length > places && Number(frac[places]) >= 5) units += 1;
  // Beyond exact integers the amount could not be kept to the unit.
  if (!Number.isSafeInteger(units)) return NaN;
  return minus && units !== 0 ? -units : units;
}

/** Typed money as cents. */
export function parseMoney(text: unknown, locale?: string): number {
  return parseDecimal(text, 2, locale);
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
