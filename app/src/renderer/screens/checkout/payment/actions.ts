// What the payment window does as it is filled in: rows follow what is due until someone types in them, and
// closing hands the tips, payments and points to the main side, which closes the sale.
import { payMethods } from '../../../../shared/countries.js';
import { centsToString } from '../../../../shared/money.js';
import { cur, money } from '../../../blocks/format.js';
import { readMoney, readMoneySafe } from '../../../blocks/numbers.js';
import { guard, rpc } from '../../../shell/channel.js';
import { quickTips } from '../tips.js';
import { due, pointsValue, still, tipMethod, type ClosedSale, type PaymentState, type PayRow } from './state.js';

/** The open window as its actions see it: the state, and how the window shows what they changed. */
export interface PaymentWindow {
  st: PaymentState;
  /** adds a tip row for the stylist */
  addTip(staffId: number | undefined): void;
  /** adds a payment row by the method, following the amount due or not */
  addPay(method: string, following: boolean): void;
  /** draws the figures under the rows again */
  drawSummary(): void;
}

/** Rows that follow take what is due and the first payment's method; then the figures are drawn again. */
export function recompute(w: PaymentWindow): void {
  const { st } = w;
  const method = tipMethod(st);
  for (const r of st.tips) if (r.following) r.method.value = method;
  const lone = st.pays.length === 1 ? st.pays[0] : undefined;
  if (lone?.following) lone.amount.value = centsToString(Math.max(0, due(st) - pointsValue(st)));
  w.drawSummary();
}

/** A quick tip of `rate` on the services, shared out over the tip rows. */
export function quickTip(w: PaymentWindow, rate: number): void {
  const { st } = w;
  quickTips(st.sale.lines, st.stylists, st.tips.length, rate).forEach((cents, i) => { st.tips[i].amount.value = centsToString(cents); });
  recompute(w);
}

export function anotherTip(w: PaymentWindow): void {
  w.addTip(w.st.firstStylist);
  recompute(w);
}

/** Splits off a payment by a method not used yet; from now on no row follows the amount due. */
export function splitPayment(w: PaymentWindow): void {
  const { pays } = w.st;
  for (const r of pays) r.following = false;
  const used = new Set(pays.map((r) => r.method.value));
  w.addPay(payMethods(cur().locale).find(([k]) => !used.has(k))?.[0] ?? 'cash', false);
  recompute(w);
}

/** The last payment takes whatever is still to pay. */
export function fillRest(w: PaymentWindow): void {
  const last = w.st.pays[w.st.pays.length - 1];
  last.amount.value = centsToString(Math.max(0, readMoneySafe(last.amount) + still(w.st)));
  recompute(w);
}

/** Shows the gift card's balance, and pays no more from it than it holds or than is still to pay. */
export const lookUpGift = guard(async (w: PaymentWindow, row: PayRow) => {
  if (!row.gift.value.trim()) return;
  const card = await rpc('gifts.lookup', { code: row.gift.value });
  row.info.textContent = `Balance ${money(card.balance)}`;
  if (!row.amount.value.trim() || row.following || readMoneySafe(row.amount) > card.balance) {
    row.following = false;
    row.amount.value = centsToString(Math.min(card.balance, Math.max(0, still(w.st, row))));
  }
  recompute(w);
});

/** Closes the sale with the tips, payments and points as typed; a reading error or a refusal keeps the window open. */
export async function closeSale({ st }: PaymentWindow): Promise<ClosedSale> {
  const tips = st.tips.map((r) => ({ staff_id: Number(r.who.value) || null, amount: readMoney(r.amount, 'tip'), method: r.method.value }))
    .filter((x) => x.amount !== 0);
  const payments = st.pays.map((r) => ({ method: r.method.value, amount: readMoney(r.amount, 'payment'), gift_code: r.gift.value, reference: r.ref.value }))
    .filter((x) => x.amount !== 0);
  return rpc('tickets.close', {
    id: st.sale.id, payments, tips, redeem_points: Math.trunc(Number(st.points.value)) || 0, seen: st.sale.rev,
  });
}
