// How report cells read as text, the same on the reports screen and on the printed report.
import { formatMoney, parseMoney } from './money.js';
import { fmtDate, pct } from './printouts/format.js';

/** The column and figure types of a report. */
export type ColType = 'text' | 'date' | 'int' | 'money' | 'pct';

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

// Made once for each region, as a report formats every one of its cells.
const wholeFormats = new Map<string, Intl.NumberFormat>();

function wholeNumber(n: number, locale: string | undefined): string {
  try {
    const key = locale || 'en-US';
    let fmt = wholeFormats.get(key);
    if (!fmt) wholeFormats.set(key, (fmt = new Intl.NumberFormat(key, { maximumFractionDigits: 0 })));
    return fmt.format(n);
  } catch {
    return String(Math.round(n));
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
    case 'int': {
      const n = Number(value);
      return Number.isFinite(n) ? wholeNumber(n, money?.locale) : String(value);
    }
    case 'date':
      return fmtDate(value, money?.locale);
    default:
      return String(value);
  }
}

/** True for the types whose columns align right. */
export function isNum(type: string | undefined): boolean {
  return type === 'int' || type === 'money' || type === 'pct';
}
