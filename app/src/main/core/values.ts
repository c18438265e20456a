// Reading payload values the same way everywhere on the main side.

declare const SENT: unique symbol;

/**
 * A call's payload as the main side reads it: every field unknown until it is judged. `Payload<T>` names
 * the fields the page sends, and their types, so the page's calls are checked against `T`; the main side
 * still reads each field as unknown, and a field it reads must be one of them.
 */
export type Payload<T extends object | void = void> = [T] extends [object]
  ? { readonly [K in keyof T]?: unknown } & { readonly [SENT]?: T }
  : Record<string, unknown>;

/** What the page sends for a handler's payload `P`: nothing without one, the fields `Payload<T>` names, else any record. */
export type RequestOf<P> = [P] extends [undefined] ? Record<string, never>
  : P extends { readonly [SENT]?: infer T } ? (unknown extends T ? Record<string, unknown> : T)
  : Record<string, unknown>;

/** A failure meant for the user: its message is shown as it stands. */
export class AppError extends Error {
  readonly code?: string;
  readonly userFacing = true;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'AppError';
    if (code) this.code = code;
  }
}

export function fail(message: string, code?: string): never {
  throw new AppError(message, code);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The local calendar date of a moment (milliseconds since 1970). */
export function today(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Always text: trimmed, cut to `max` characters; '' for absent values. */
export function str(v: unknown, max?: number): string {
  if (v === undefined || v === null) return '';
  const s = (typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v)).trim();
  if (max === undefined || s.length <= max) return s;
  // Cut by code points so a character outside the basic plane is never split in half.
  return Array.from(s).slice(0, max).join('');
}

/** A whole number (fraction dropped towards zero), else the fallback. */
export function int(v: unknown, fallback = 0): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  else return fallback;
  if (!Number.isFinite(n)) return fallback;
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? t || 0 : fallback;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written YYYY-MM-DD, in the years 1900 to 2999. */
export function isDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DATE_RE.exec(v);
  if (!m) return false;
  const y = +m[1], mo = +m[2], d = +m[3];
  // Days counted on from a date near 9999 would run past four-digit years, and no salon books that far.
  if (y < 1900 || y > 2999 || mo < 1 || mo > 12 || d < 1) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  return d <= days;
}

export function isTime(v: unknown): v is string {
  return typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
}

export function needDate(v: unknown, what: string): string {
  return isDate(v) ? v : fail(`Please enter ${what} as a date.`);
}

export function optDate(v: unknown): string | null {
  return isDate(v) ? v : null;
}

/**
 * The most money one value of a payload may carry: a million in the currency, far above any salon's
 * price, so that every sum of them stays an exact whole number.
 */
export const MAX_CENTS = 100_000_000;

/** A whole number of at least `min`, from a number or numeric text. */
export function amount(v: unknown, label: string, min = 0): number {
  const n = int(v, NaN);
  if (Number.isNaN(n) || n < min) fail(`Please enter a valid ${label}.`);
  return n;
}

/** A LIKE pattern finding `text` anywhere; queries using it say ESCAPE '\'. */
export function likeOf(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export function isRecord(v: unknown): v is Payload {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
