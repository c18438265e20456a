// Salon arithmetic shared by the main side and the page: calendar dates as YYYY-MM-DD text,
// times of day as minutes, appointment length, discounts, tax, sale totals, commission, rent, points.
import { allocate, divRound } from './money.js';

const finite = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const on = (v: unknown): boolean => Boolean(Number(v));
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Weekday keys, Sunday first, so that the position is the weekday number (0 is Sunday). */
export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

const DAY_MS = 86_400_000;

// A calendar day in UTC, which has no daylight saving; setUTCFullYear keeps years below 100 as written.
function utcDay(y: number, month0: number, d: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(y, month0, d);
  return t;
}

// Days since 1970-01-01 of the date in the text's first ten characters; NaN when it is no calendar day.
function dayNumber(date: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? '').slice(0, 10));
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const t = utcDay(y, mo, d);
  if (t.getUTCMonth() !== mo || t.getUTCDate() !== d) return NaN;
  return t.getTime() / DAY_MS;
}

function dateText(days: number): string {
  const t = new Date(days * DAY_MS);
  if (Number.isNaN(t.getTime())) return '';
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

const weekday = (days: number): number => (((days + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday

/** The date n days later (earlier for a negative n); '' when the date is not a calendar day. */
export function addDays(date: string, n: number): string {
  return dateText(dayNumber(date) + Math.trunc(finite(n)));
}

/** Whole days from a to b (b minus a); 0 when either is not a calendar day. */
export function daysBetween(a: string, b: string): number {
  const d = dayNumber(b) - dayNumber(a);
  return Number.isNaN(d) ? 0 : d;
}

/** The date n months later, the day clamped to the new month's last day. */
export function addMonths(date: string, n: number): string {
  if (Number.isNaN(dayNumber(date))) return '';
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const month = y * 12 + (m - 1) + Math.trunc(finite(n));
  const ny = Math.floor(month / 12);
  const nm = month - ny * 12;
  const last = utcDay(ny, nm + 1, 0).getUTCDate();
  return dateText(utcDay(ny, nm, Math.min(d, last)).getTime() / DAY_MS);
}

/** Weekday key of the date ("sun" to "sat"); '' when it is not a calendar day. */
export function dayKey(date: string): WeekdayKey | '' {
  const days = dayNumber(date);
  return Number.isNaN(days) ? '' : WEEKDAY_KEYS[weekday(days)];
}

/** The Monday on or before the date. */
export function weekStart(date: string): string {
  const days = dayNumber(date);
  return dateText(days - ((weekday(days) + 6) % 7));
}

/** Minutes after midnight of HH:MM; 0 for an empty time. */
export function toMin(time: string | null | undefined): number {
  if (!time) return 0;
  const [h, m] = String(time).split(':');
  return finite(h) * 60 + finite(m);
}

/** HH:MM of minutes after midnight, rounded to the minute and kept within the day. */
export function fromMin(minutes: number): string {
  const m = Math.min(1439, Math.max(0, Math.round(finite(minutes))));
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

export interface ServiceTime {
  duration?: number | null;
  buffer?: number | null;
}

/**
 * A week of working hours held within the business's opening hours (HH:MM): each day starts no earlier than
 * opening and ends no later than closing, and a day left with no time between them runs from opening to closing.
 */
export function hoursWithin<D extends { start: string; end: string }>(week: Readonly<Record<string, D>>, open: string, close: string):
  Record<string, D> {
  return Object.fromEntries(Object.entries(week).map(([key, day]) => {
    const start = day.start < open ? open : day.start;
    const end = day.end > close ? close : day.end;
    return [key, end > start ? { ...day, start, end } : { ...day, start: open, end: close }];
  }));
}

/** Length of an appointment: the services' durations and buffers together, in minutes. */
export function apptMinutes(services: readonly ServiceTime[] | null | undefined): number {
  if (!Array.isArray(services)) return 0;
  return services.reduce((sum, s) => sum + finite(s?.duration) + finite(s?.buffer), 0);
}

export interface DiscountInput {
  /** "amt" for a fixed amount in cents; anything else is a percentage */
  mode?: string | null;
  /** cents, or thousandths of a percent */
  value?: number | null;
}

/** Cents that a discount takes off an amount, never below 0 nor above the amount. */
export function discountOff(amount: number, discount: DiscountInput | null | undefined): number {
  if (!discount) return 0;
  const a = finite(amount);
  const value = finite(discount.value);
  const off = discount.mode === 'amt' ? value : divRound(a * value, 100000);
  return Math.max(0, Math.min(off, a));
}

/** Tax on an amount at a rate in thousandths of a percent. */
export function taxOn(amount: number, rate: number): number {
  return divRound(finite(amount) * finite(rate), 100000);
}

/** The tax inside an amount that already includes it: amount × rate ÷ (100% + rate). */
export function taxIn(amount: number, rate: number): number {
  return divRound(finite(amount) * finite(rate), 100000 + finite(rate));
}

export interface SaleLineInput {
  qty?: number | null;
  price?: number | null;
  discount?: number | null;
  taxable?: number | boolean | null;
  /** a package visit: free on the sale */
  prepaid?: number | boolean | null;
}

/** A sale line's amount: quantity times price less its discount, not below 0; 0 for a prepaid visit. */
export function lineAmount(line: SaleLineInput): number {
  if (on(line.prepaid)) return 0;
  return Math.max(0, finite(line.qty) * finite(line.price) - finite(line.discount));
}

export interface TicketTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/**
 * A sale's totals; tax is rounded once on the taxable sum so that per-line rounding cannot drift a cent.
 * When the prices include the tax, it is taken out of the taxable sum and the total is the lines' amount.
 */
export function ticketTotals(lines: readonly SaleLineInput[] | null | undefined, rate: number, included = false): TicketTotals {
  let subtotal = 0;
  let discount = 0;
  let taxable = 0;
  for (const line of lines ?? []) {
    const gross = on(line.prepaid) ? 0 : finite(line.qty) * finite(line.price);
    const amount = lineAmount(line);
    subtotal += gross;
    discount += gross - amount;
    if (on(line.taxable)) taxable += amount;
  }
  if (included) {
    const tax = taxIn(taxable, rate);
    return { subtotal, discount, tax, total: subtotal - discount };
  }
  const tax = taxOn(taxable, rate);
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

/**
 * Each line's amount before tax. A tax the prices include is taken out of the taxable lines in proportion to
 * their amounts, so that the lines before tax and the tax add up to the sale's total to the cent.
 */
export function beforeTax(lines: readonly SaleLineInput[], includedTax: number): number[] {
  const amounts = lines.map(lineAmount);
  const parts = allocate(finite(includedTax), lines.map((line, i) => (on(line.taxable) ? amounts[i] : 0)));
  return amounts.map((amount, i) => amount - parts[i]);
}

/** A payment of a sale as the money changed hands. */
export interface HandedPayment {
  method: string;
  amount: number;
  gift_code: string | null;
  reference: string;
}

/**
 * The payments as the money changed hands: the change came out of the cash and out of a deposit that alone was
 * more than the sale, so those show what was handed over, to read beside the change given.
 */
export function handedOver(
  payments: readonly { method?: string; amount?: number; gift_code?: string | null; reference?: string | null }[],
  changeDue: unknown, depositBack: unknown,
): HandedPayment[] {
  const shown = payments.map((p) => ({
    method: p.method ?? '', amount: finite(p.amount), gift_code: p.gift_code ?? null, reference: p.reference ?? '',
  }));
  const back = (method: string, cents: number) => {
    if (cents <= 0) return;
    const last = shown.map((p) => p.method).lastIndexOf(method);
    if (last >= 0) shown[last].amount += cents;
    else shown.push({ method, amount: cents, gift_code: null, reference: '' });
  };
  back('deposit', finite(depositBack));
  back('cash', finite(changeDue) - finite(depositBack));
  return shown;
}

/** Copies of the lines with a sale-wide discount spread over them in proportion to their amounts. */
export function spreadDiscount<T extends SaleLineInput>(lines: readonly T[], off: number): (T & { discount: number })[] {
  const weights = lines.map(lineAmount);
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts = allocate(Math.min(finite(off), sum), weights);
  return lines.map((line, i) => ({ ...line, discount: finite(line.discount) + parts[i] }));
}

export interface CommissionBand {
  /** cents where the band starts */
  from: number;
  /** cents where it ends, or null for no end */
  to: number | null;
  rate: number;
  /** the part of the base inside the band */
  on: number;
  comm: number;
}

export interface CommissionResult {
  service_sales: number;
  product_cost: number;
  base: number;
  service_comm: number;
  retail_sales: number;
  retail_comm: number;
  tips: number;
  bands: CommissionBand[];
  total: number;
}

/** A stylist's sales for a period, in cents. */
export interface StylistSales {
  service?: number | null;
  product_cost?: number | null;
  retail?: number | null;
  tips?: number | null;
}

export interface TierInput {
  from?: number | null;
  rate?: number | null;
}

/** A stylist's pay plan; rates in thousandths of a percent, amounts in cents. */
export interface PayPlan {
  pay_mode?: string | null;
  service_rate?: number | null;
  retail_rate?: number | null;
  tier_mode?: string | null;
  tiers?: readonly TierInput[] | null;
  deduct_product?: number | boolean | null;
  rent_amount?: number | null;
  rent_period?: string | null;
}

/** Commission and tips earned on a period's sales under a pay plan. */
export function commission(sales: StylistSales | null | undefined, plan: PayPlan | null | undefined): CommissionResult {
  const serviceSales = Math.max(0, finite(sales?.service));
  const cost = Math.max(0, finite(sales?.product_cost));
  const retailSales = Math.max(0, finite(sales?.retail));
  const tips = finite(sales?.tips);
  if (!plan || plan.pay_mode !== 'commission') {
    return {
      service_sales: serviceSales, product_cost: 0, base: 0, service_comm: 0,
      retail_sales: retailSales, retail_comm: 0, tips, bands: [], total: tips,
    };
  }
  const productCost = on(plan.deduct_product) ? Math.min(cost, serviceSales) : 0;
  const base = serviceSales - productCost;
  const serviceRate = finite(plan.service_rate);
  // Array sort is stable, so bands with the same start keep their order.
  const tiers = (Array.isArray(plan.tiers) ? plan.tiers : [])
    .map((t) => ({ from: Math.max(0, finite(t?.from)), rate: Math.max(0, finite(t?.rate)) }))
    .sort((a, b) => a.from - b.from);

  const bands: CommissionBand[] = [];
  if (plan.tier_mode === 'flat' || tiers.length === 0) {
    bands.push({ from: 0, to: null, rate: serviceRate, on: base, comm: divRound(base * serviceRate, 100000) });
  } else {
    if (tiers[0].from > 0) tiers.unshift({ from: 0, rate: serviceRate });
    if (plan.tier_mode === 'reach') {
      const reached = tiers.filter((t) => t.from <= base).pop() ?? tiers[0];
      bands.push({ from: reached.from, to: null, rate: reached.rate, on: base, comm: divRound(base * reached.rate, 100000) });
    } else {
      tiers.forEach((t, i) => {
        const to = i + 1 < tiers.length ? tiers[i + 1].from : null;
        const part = (to === null ? base : Math.min(base, to)) - t.from;
        if (part > 0) bands.push({ from: t.from, to, rate: t.rate, on: part, comm: divRound(part * t.rate, 100000) });
      });
    }
  }
  const serviceComm = bands.reduce((sum, b) => sum + b.comm, 0);
  const retailComm = divRound(retailSales * finite(plan.retail_rate), 100000);
  return {
    service_sales: serviceSales, product_cost: productCost, base, service_comm: serviceComm,
    retail_sales: retailSales, retail_comm: retailComm, tips, bands, total: serviceComm + retailComm + tips,
  };
}

/** Chair rent for the period from..to, both end days included; monthly rent counts a year as 12 months of 365 days. */
export function rentDue(plan: PayPlan | null | undefined, from: string, to: string): number {
  if (!plan || plan.pay_mode !== 'rent') return 0;
  const rent = finite(plan.rent_amount);
  const span = dayNumber(to) - dayNumber(from);
  if (rent === 0 || Number.isNaN(span)) return 0;
  const days = Math.max(0, span + 1);
  return plan.rent_period === 'monthly' ? divRound(rent * days * 12, 365) : divRound(rent * days, 7);
}

/** Loyalty points for an amount spent: `per` points for each whole currency unit. */
export function pointsFor(spent: number, per: number): number {
  return Math.floor(Math.max(0, finite(spent)) / 100) * Math.max(0, finite(per));
}

/** Cents that points are worth, `value` being the cents that 100 points are worth. */
export function pointsValue(points: number, value: number): number {
  return divRound(Math.max(0, finite(points)) * Math.max(0, finite(value)), 100);
}
