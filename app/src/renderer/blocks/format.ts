// Business values in the business's own format: money, rates, dates, times and lengths.
import { addDays } from '../../shared/calc.js';
import { divRound, formatDecimal, formatMoney, rateToString } from '../../shared/money.js';
import type { MoneySettings } from '../../shared/settings-types.js';
import { timeText } from '../kit/dates.js';
import { S } from '../shell/state.js';

/** The money section, or US dollars in the US format while the settings are not loaded. */
export function cur(): Pick<MoneySettings, 'currency' | 'locale'> & Partial<MoneySettings> {
  return S.settings?.money ?? { currency: 'USD', locale: 'en-US' };
}

const blank = (v: unknown): boolean => v === null || v === undefined || v === '';

export function money(cents: unknown, currency?: string): string {
  const c = cur();
  return formatMoney(Number(cents) || 0, currency || c.currency, c.locale);
}

/** A count with the region's grouping: 6297 gives "6,297". */
export function fmtCount(n: number): string {
  try {
    return new Intl.NumberFormat(cur().locale).format(n);
  } catch {
    return String(n);
  }
}

/** One decimal: 8875 gives "8.9%". */
export function pct1(rate: unknown): string {
  if (blank(rate)) return '-';
  return formatDecimal(divRound(Number(rate) || 0, 100), 1) + '%';
}

/** The exact rate: 8875 gives "8.875%". */
export function pctK(rate: unknown): string {
  return rateToString(Number(rate) || 0) + '%';
}

// A formatter takes far longer to make than to use, and a list formats a date on every row.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(opts)}`;
  let fmt = dateFormats.get(key);
  if (!fmt) dateFormats.set(key, (fmt = new Intl.DateTimeFormat(locale, opts)));
  return fmt;
}

const safeFormat = (locale: string, opts: Intl.DateTimeFormatOptions, d: Date): string => {
  try {
    return dateFormat(locale, opts).format(d);
  } catch {
    return dateFormat('en-US', opts).format(d);
  }
};

function localDate(date: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function fmtDate(date: unknown, fields?: Intl.DateTimeFormatOptions): string {
  if (blank(date)) return '';
  const d = localDate(String(date));
  if (!d) return String(date);
  return safeFormat(cur().locale, fields ?? { year: 'numeric', month: 'short', day: 'numeric' }, d);
}

export function fmtDay(date: unknown): string {
  return fmtDate(date, { weekday: 'short', month: 'short', day: 'numeric' });
}

/** As `fmtDay` with the year, for lists that run over more than one year. */
export function fmtDayYear(date: unknown): string {
  return fmtDate(date, { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });
}

export function fmtDateTime(stamp: unknown): string {
  if (blank(stamp)) return 'Never';
  const d = new Date(String(stamp));
  if (Number.isNaN(d.getTime())) return String(stamp);
  return safeFormat(cur().locale, { dateStyle: 'medium', timeStyle: 'short' }, d);
}

export function fmtTime(time: unknown, locale: string = cur().locale): string {
  return timeText(time, locale);
}

export function minsText(minutes: unknown): string {
  const m = Math.round(Number(minutes) || 0);
  if (m < 60) return `${m} min`;
  const rest = m % 60;
  return `${Math.floor(m / 60)} h` + (rest ? ` ${rest} min` : '');
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function todayStr(): string {
  return ymd(new Date());
}

export function addDaysStr(date: string, days: number): string {
  return addDays(date, days);
}

/** The label of the value in [value, label] pairs; else the value itself, '' for an empty one. */
export function lbl(options: readonly (readonly [unknown, string])[], value: unknown): string {
  const hit = options.find(([v]) => String(v) === String(value ?? ''));
  if (hit) return hit[1];
  return blank(value) || value === 0 ? '' : String(value);
}
