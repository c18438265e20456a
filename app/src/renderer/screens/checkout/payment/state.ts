// The payment window's state: the sale as stored, its tip and payment rows, and what is still to pay as they stand.
import type { Reply } from '../../../../shared/contract.js';
import { TIP_METHODS } from '../../../../shared/registry.js';
import type { PickerRecord } from '../../../blocks/lists.js';
import { readMoneySafe } from '../../../blocks/numbers.js';
import { pointsPreview, saleStylists } from '../tips.js';

export type Sale = Reply<'tickets.get'>;
export type ClosedSale = Reply<'tickets.close'>;

export interface TipRow {
  who: HTMLSelectElement;
  amount: HTMLInputElement;
  method: HTMLSelectElement;
  /** takes the method of the first payment until someone picks one */
  following: boolean;
}

export interface PayRow {
  method: HTMLSelectElement;
  amount: HTMLInputElement;
  gift: HTMLInputElement;
  ref: HTMLInputElement;
  /** the balance of the gift card looked up, shown beside the row */
  info: HTMLElement;
  /** takes the amount due by itself until someone types in it */
  following: boolean;
}

export interface PaymentState {
  sale: Sale;
  /** who can be tipped: the active stylists, and a stylist of the sale who is no longer active */
  choices: [string, string][];
  /** the stylists of the sale, each with a tip row of their own to start with */
  stylists: number[];
  /** who a tip row is for when the sale names nobody */
  firstStylist: number | undefined;
  /** the fewest points that can be used, and what 100 points are worth */
  pointsMin: number;
  pointsWorth: number;
  tips: TipRow[];
  pays: PayRow[];
  points: HTMLInputElement;
}

export function paymentState(sale: Sale, staff: readonly PickerRecord[], salon: { points_min: number; points_value: number } | undefined,
  points: HTMLInputElement): PaymentState {
  const stylists = saleStylists(sale.lines);
  const choices: [string, string][] = staff.map((s) => [String(s.id), s.name]);
  for (const l of sale.lines) {
    if (l.staff_id && stylists.includes(l.staff_id) && !choices.some(([id]) => id === String(l.staff_id))) {
      choices.push([String(l.staff_id), l.staff_name ?? String(l.staff_id)]);
    }
  }
  return { sale, choices, stylists, firstStylist: staff[0]?.id, pointsMin: salon?.points_min ?? 0, pointsWorth: salon?.points_value ?? 0, tips: [], pays: [], points };
}

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

const TIP_KEYS = TIP_METHODS.map(([k]) => k);

export const tipsTotal = (st: PaymentState): number => sum(st.tips.map((r) => readMoneySafe(r.amount)));

/** The sale with its tips, less what was paid before. */
export const due = (st: PaymentState): number => st.sale.total + tipsTotal(st) - st.sale.paid;

/** What the points typed are worth: as closing values them, no more than is still due. */
export const pointsValue = (st: PaymentState): number =>
  Math.min(pointsPreview(Math.trunc(Number(st.points.value)) || 0, st.pointsMin, st.pointsWorth), Math.max(0, due(st)));

/** What is still to pay; below zero, the change to give. `skip` counts as zero. */
export const still = (st: PaymentState, skip?: PayRow): number =>
  due(st) - pointsValue(st) - sum(st.pays.filter((r) => r !== skip).map((r) => readMoneySafe(r.amount)));

/** The method a tip nobody set is recorded by: the first payment's, as card when tips cannot be recorded by it (cheque, gift card). */
export function tipMethod(st: PaymentState): string {
  const first = st.pays[0]?.method.value ?? 'card';
  return TIP_KEYS.includes(first) ? first : 'card';
}
