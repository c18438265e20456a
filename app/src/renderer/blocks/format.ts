// Business values in the business's own format: money, rates, dates, times and lengths.
import { addDays } from '../../shared/calc.js';
import { divRound, formatDecimal, formatMoney, rateToString } from '../../shared/money.js';
import type { MoneySettings } from '../../shared/settings-types.js';
import { dateTimeFormat, timeText, todayIso } from '../kit/dates.js';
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
  return dateTimeFormat(cur().locale, fields ?? { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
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
  return dateTimeFormat(cur().locale, { dateStyle: 'medium', timeStyle: 'short' }).format(d);
}

export function fmtTime(time: unknown): string {
  return timeText(time, cur().locale);
}

export function minsText(minutes: unknown): string {
  const m = Math.round(Number(minutes) || 0);
  if (m < 60) return `${m} min`;
  const rest = m % 60;
  return `${Math.floor(m / 60)} h` + (rest ? ` ${rest} min` : '');
}

export function todayStr(): string {
  return todayIso();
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
