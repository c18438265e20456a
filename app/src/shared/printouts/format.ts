// Escaping and the formatting of dates, times, money and rates that every printout shares.
import { divRound, formatDecimal, formatMoney } from '../money.js';
import { payMethodName, tipMethodName } from '../countries.js';
import type { AllSettings, BusinessSettings } from '../settings-types.js';

/** The settings sections a printout reads. */
export type PrintSettings = Pick<AllSettings, 'business' | 'money' | 'docs'>;

/** Text safe to place in HTML text and attribute values. */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** `esc`, keeping the text's line breaks. */
export function nl(value: unknown): string {
  return esc(value).replace(/\r?\n/g, '<br>');
}

// A formatter takes far longer to make than to use, and a long report or list formats a date or a time on every row.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string | undefined, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale || 'en-US'} ${JSON.stringify(opts)}`;
  let fmt = dateFormats.get(key);
  if (!fmt) dateFormats.set(key, (fmt = new Intl.DateTimeFormat(locale || 'en-US', opts)));
  return fmt;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A YYYY-MM-DD date (the first ten characters of the text) for the locale; the text as it is when it cannot be read or written. */
export function fmtDate(text: unknown, locale?: string, long = false): string {
  if (text === undefined || text === null || text === '') return '';
  const s = String(text);
  const m = DATE_TEXT.exec(s);
  if (!m) return s;
  const at = new Date(0);
  at.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  try {
    const opts: Intl.DateTimeFormatOptions = long
      ? { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' }
      : { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' };
    return dateFormat(locale, opts).format(at);
  } catch {
    return s;
  }
}

/** A YYYY-MM month as the locale's short month name and year; the text as it is when it cannot be read or written. */
export function fmtMonth(text: unknown, locale?: string): string {
  const s = String(text ?? '');
  const m = /^(\d{4})-(\d{2})$/.exec(s);
  if (!m) return s;
  try {
    return dateFormat(locale, { month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, 1)));
  } catch {
    return s;
  }
}

const TIME_TEXT = /^(\d{1,2}):(\d{2})$/;

/** An HH:MM time of day on the locale's clock; the text as it is when it cannot be read or written. */
export function fmtTime(text: unknown, locale?: string): string {
  if (text === undefined || text === null || text === '') return '';
  const s = String(text);
  const m = TIME_TEXT.exec(s);
  if (!m) return s;
  try {
    return dateFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, 0, 1, Number(m[1]), Number(m[2]))));
  } catch {
    return s;
  }
}

/** The local time of day of a record stamp, on the locale's clock. */
export function fmtStampTime(stamp: unknown, locale?: string): string {
  if (!stamp) return '';
  const at = new Date(String(stamp));
  if (Number.isNaN(at.getTime())) return '';
  try {
    return dateFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    return '';
  }
}

/** A rate in thousandths of a percent as a percentage with at most two decimals: 8875 is 8.88%. */
export function pct(rate: unknown): string {
  const n = Number(rate);
  return formatDecimal(divRound(Number.isFinite(n) ? n : 0, 10), 2, 0) + '%';
}

/** The text with "{business}" replaced by the business name, or "the salon" without one. */
export function merge(text: unknown, settings: PrintSettings): string {
  const name = settings.business?.name || 'the salon';
  return String(text ?? '').split('{business}').join(name);
}

/** The business's address lines, escaped and joined by line breaks. */
export function bizBlock(business: Partial<BusinessSettings> | undefined): string {
  const b = business ?? {};
  const city = [b.city, b.region, b.postal].filter((x) => x).join(' ');
  return [b.address1, b.address2, city, b.country, b.phone, b.email, b.website]
    .filter((x) => x)
    .map(esc)
    .join('<br>');
}

/** A list field of a record, or none. */
export function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** Formatters bound to the money settings; each returns HTML-safe text. */
export function formats(settings: PrintSettings) {
  const locale = settings.money?.locale || '';
  const currency = settings.money?.currency || '';
  return {
    date: (text: unknown) => esc(fmtDate(text, locale)),
    long: (text: unknown) => esc(fmtDate(text, locale, true)),
    time: (text: unknown) => esc(fmtTime(text, locale)),
    stampTime: (stamp: unknown) => esc(fmtStampTime(stamp, locale)),
    money: (cents: unknown) => esc(formatMoney(Number(cents) || 0, currency, locale)),
    /** an amount taken off, shown with a minus before it */
    minus: (cents: unknown) => '-' + esc(formatMoney(Number(cents) || 0, currency, locale)),
    pct: (rate: unknown) => esc(pct(rate)),
    /** how a payment was made, as the region names it */
    payMethod: (method: unknown) => esc(payMethodName(method, locale)),
    tipMethod: (method: unknown) => esc(tipMethodName(method, locale)),
  };
}

export type Formats = ReturnType<typeof formats>;
