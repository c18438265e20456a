// How report cells read as text, the same on the reports screen and on the printed report.
import { formatMoney, parseMoney } from './money.js';
import { fmtDate, pct } from './printouts/format.js';

/** The column and figure types of a report; `qty` is a decimal quantity such as hours in tenths. */
export type ColType = 'text' | 'date' | 'int' | 'qty' | 'money' | 'pct';

/**
 * A report table's column as the printed report and the exports read it: the key of its cells in each row, and
 * the heading and type they show it with when it has them.
 */
export interface ReportColumn {
  key: string;
  label?: string;
  type?: string;
}

/** A report table's row, keyed by its columns' keys. */
export type ReportRow = Record<string, unknown>;

export interface MoneyFormat {
  currency?: string;
  locale?: string;
}

/** Cents of a money value: a number is cents, text is already in currency units (as a list sends it). */
export function moneyCents(value: unknown): number {
  // Half away from zero, like every other rounding of money.
  if (typeof value === 'number') return Math.sign(value) * Math.round(Math.abs(value));
  return parseMoney(String(value));
}

// Made once for each region and kind of number, as a report formats every one of its cells.
const numberFormats = new Map<string, Intl.NumberFormat>();

function number(n: number, locale: string | undefined, decimals: [min: number, max: number]): string {
  try {
    const key = `${locale || 'en-US'} ${decimals.join(' ')}`;
    let fmt = numberFormats.get(key);
    if (!fmt) {
      fmt = new Intl.NumberFormat(locale || 'en-US', { minimumFractionDigits: decimals[0], maximumFractionDigits: decimals[1] });
      numberFormats.set(key, fmt);
    }
    return fmt.format(n);
  } catch {
    return decimals[1] ? String(n) : String(Math.round(n));
  }
}

/** A cell's display text; empty for an absent, null or empty value. */
export function fmtCell(value: unknown, type: string | undefined, money?: MoneyFormat | null): string {
  if (value === undefined || value === null || value === '') return '';
  switch (type) {
    case 'money': {
      const cents = moneyCents(value);
      return Number.isFinite(cents) ? formatMoney(cents, money?.currency, money?.locale) : String(value);
    }
    case 'pct': {
      const rate = Number(value);
      return Number.isFinite(rate) ? pct(rate) : String(value);
    }
    case 'int':
    case 'qty': {
      const n = Number(value);
      if (!Number.isFinite(n)) return String(value);
      return number(n, money?.locale, type === 'int' ? [0, 0] : [1, 3]);
    }
    case 'date':
      return fmtDate(value, money?.locale);
    default:
      return String(value);
  }
}

/** True for the types whose columns align right. */
export function isNum(type: string | undefined): boolean {
  return type === 'int' || type === 'qty' || type === 'money' || type === 'pct';
}
