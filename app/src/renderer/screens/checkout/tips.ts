// The payment window's own arithmetic: who a sale's tips are for, quick tips split by service, and points on screen.
import { pointsValue } from '../../../shared/calc.js';
import { allocate, divRound } from '../../../shared/money.js';

/** What the tip arithmetic reads of a sale line. */
export interface TipLine {
  kind: string;
  staff_id: number | null;
  qty: number;
  price: number;
  amount: number;
  prepaid: number;
}

/** The stylists of a sale: the distinct stylists of its service and retail lines, in line order. */
export function saleStylists(lines: readonly TipLine[]): number[] {
  const ids: number[] = [];
  for (const l of lines) {
    if ((l.kind === 'service' || l.kind === 'retail') && l.staff_id && !ids.includes(l.staff_id)) ids.push(l.staff_id);
  }
  return ids;
}

/** What a tip is counted on: service lines after their discount, a package visit at its price although it costs nothing now. */
function tipBase(lines: readonly TipLine[], staffId?: number): number {
  return lines
    .filter((l) => l.kind === 'service' && (staffId === undefined || l.staff_id === staffId))
    .reduce((sum, l) => sum + (l.prepaid ? l.price * l.qty : l.amount), 0);
}

/**
 * The amounts of `rows` tip rows for a quick tip of `rate` (thousandths of a percent) of the service base: each row gets the share of the
 * stylist at its position by largest remainder, and the last row also that of services no row's stylist did, so that
 * the rows add up to the tip exactly.
 */
export function quickTips(lines: readonly TipLine[], stylists: readonly number[], rows: number, rate: number): number[] {
  const base = tipBase(lines);
  const weights = Array.from({ length: rows }, (_, i) => (i < stylists.length ? tipBase(lines, stylists[i]) : 0));
  if (rows) weights[rows - 1] += base - weights.reduce((a, b) => a + b, 0);
  return allocate(divRound(base * rate, 100_000), weights);
}

/** What points typed are worth on screen, valued as closing values them: nothing below the minimum. */
export function pointsPreview(points: number, min: number, valuePer100: number): number {
  return points > 0 && points >= min ? pointsValue(points, valuePer100) : 0;
}
