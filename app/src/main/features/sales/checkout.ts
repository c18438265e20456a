// Taking payment and closing a sale with all its effects, voiding a paid sale with every effect
// reversed, and deleting an open one.
import { addDays, addMonths, pointsFor, pointsValue } from '../../../shared/calc.js';
import { allocate, divRound } from '../../../shared/money.js';
import { PAY_METHODS, TIP_METHODS } from '../../../shared/registry.js';
import type { SalonSettings } from '../../../shared/settings-types.js';
import { mustBeCurrent } from '../../core/revisions.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, nowIso, str, type Payload } from '../../core/values.js';
import { nameOf } from '../clients/clients.js';
import { findGift, giftMove, issueGift, type GiftCardRow } from './gifts.js';
import {
  openTicket, recalc, ticketDetail, ticketQuery, usesLeft, type ClientPackageRecord, type DiscountRow, type LineRecord,
  type TicketDetail, type TicketRecord, wholeCents,
} from './tickets.js';

/** Payload of `tickets.close`. */
export interface SaleClose {
  id: unknown;
  /** only the first 10 are read */
  payments?: { method?: unknown; amount?: unknown; gift_code?: unknown; reference?: unknown }[];
  /** only the first 20 are read */
  tips?: { staff_id?: unknown; amount?: unknown; method?: unknown }[];
  redeem_points?: unknown;
}

const SALE_NOT_FOUND = 'That sale was not found.';
const TYPED_METHODS = PAY_METHODS.map(([k]) => k);
const TIP_KEYS = TIP_METHODS.map(([k]) => k);

const cents = (v: unknown, what: string): number => wholeCents(v, what) ?? 0;

const entries = (v: unknown, max: number): Payload[] => (Array.isArray(v) ? v.slice(0, max) : []).map((e) => (isRecord(e) ? e : {}));

/** What one close attempt shares between its steps. */
interface Closing {
  t: TicketRecord;
  today: string;
  at: string;
  salon: SalonSettings;
  due: number;
  /** paid so far, never counting cash given back */
  running: number;
  change: number;
  /** the part of `change` that is deposit handed back */
  depositBack: number;
}

function storeTips(s: Service, t: TicketRecord, tips: unknown): void {
  s.q('DELETE FROM ticket_tips WHERE ticket_id = ?').run(t.id);
  const add = s.q('INSERT INTO ticket_tips (ticket_id, staff_id, amount, method) VALUES (?, ?, ?, ?)');
  for (const tip of entries(tips, 20)) {
    const amount = cents(tip.amount, 'tip');
    if (amount === 0) continue;
    if (amount < 0) fail('A tip cannot be negative.');
    const staffId = int(tip.staff_id);
    if (!s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose who each tip is for.');
    add.run(t.id, staffId, amount, TIP_KEYS.includes(str(tip.method)) ? str(tip.method) : 'card');
  }
}

function addPayment(s: Service, c: Closing, method: string, amount: number, giftId: number | null, reference: string): void {
  s.q('INSERT INTO ticket_payments (ticket_id, method, amount, gift_id, reference, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(c.t.id, method, amount, giftId, reference, c.today, c.at);
}

function addPoints(s: Service, c: Closing, points: number, note: string): void {
  s.q('INSERT INTO points (client_id, date, points, ticket_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.t.client_id, c.today, points, c.t.id, note, c.at);
}

function redeemPoints(s: Service, c: Closing, points: number): void {
  if (points <= 0) return;
  if (c.t.client_id === null) fail('Points can only be used by a client on file.');
  const balance = s.q('SELECT coalesce(sum(points), 0) FROM points WHERE client_id = ?').pluck().get(c.t.client_id) as number;
  if (points > balance) fail(`The client has ${balance} points.`);
  if (points < c.salon.points_min) fail(`At least ${c.salon.points_min} points are needed to redeem.`);
  const value = Math.min(pointsValue(points, c.salon.points_value), Math.max(0, c.due - c.running));
  addPayment(s, c, 'points', value, null, `${points} points`);
  addPoints(s, c, -points, `Redeemed on ${c.t.number}`);
  c.running += value;
}

function payByGift(s: Service, c: Closing, code: unknown, amount: number): GiftCardRow {
  const card = findGift(s, code);
  if (amount > card.balance) fail(`Gift card ${card.code} has ${s.fm(card.balance)} left.`);
  s.q(`UPDATE gift_cards SET balance = balance - @amount, status = CASE WHEN balance - @amount <= 0 THEN 'used' ELSE status END,
    updated_at = @at WHERE id = @id`).run({ amount, at: c.at, id: card.id });
  giftMove(s, card.id, -amount, `Spent on ${c.t.number}`, c.t.id, c.today, c.at);
  return card;
}

function takePayments(s: Service, c: Closing, payments: unknown): void {
  for (const pay of entries(payments, 10)) {
    const amount = cents(pay.amount, 'payment');
    if (amount === 0) continue;
    if (amount < 0) fail('A payment cannot be negative. Use Void to refund a sale.');
    const method = str(pay.method);
    if (!TYPED_METHODS.includes(method)) fail('Choose how each payment was made.');
    const giftId = method === 'gift' ? payByGift(s, c, pay.gift_code, amount).id : null;
    let recorded = amount;
    if (method === 'cash' && c.running + amount > c.due) {
      // Cash beyond what is due goes back as change; once the sale is covered, all of it does.
      const excess = Math.min(amount, c.running + amount - c.due);
      c.change += excess;
      recorded -= excess;
    }
    if (recorded > 0) addPayment(s, c, method, recorded, giftId, str(pay.reference, 80));
    c.running += recorded;
  }
}

/**
 * Deposits that alone exceed what is due: the surplus goes back as change and the deposit rows keep what
 * the sale used, so that the recorded payments add up to the amount due as they do after cash change.
 */
function settleDeposits(s: Service, c: Closing, deposits: number): void {
  if (c.running !== deposits || deposits <= c.due) return;
  const surplus = deposits - c.due;
  let left = surplus;
  const rows = s.q(`SELECT id, amount FROM ticket_payments WHERE ticket_id = ? AND method = 'deposit' ORDER BY id DESC`)
    .all(c.t.id) as { id: number; amount: number }[];
  for (const row of rows) {
    const cut = Math.min(left, row.amount);
    if (cut > 0) s.q('UPDATE ticket_payments SET amount = amount - ? WHERE id = ?').run(cut, row.id);
    left -= cut;
  }
  c.change += surplus;
  c.depositBack = surplus;
  c.running -= surplus;
}

function sellProduct(s: Service, c: Closing, line: LineRecord): void {
  if (!s.q('UPDATE products SET on_hand = on_hand - ?, updated_at = ? WHERE id = ?').run(line.qty, c.at, line.product_id).changes) return;
  s.q(`INSERT INTO stock_moves (product_id, date, qty, reason, ticket_id, staff_id, cost, note, by_name, created_at)
    VALUES (?, ?, ?, 'sale', ?, ?, ?, '', ?, ?)`).run(line.product_id, c.today, -line.qty, c.t.id, line.staff_id, line.cost, s.userName(), c.at);
}

function sellGifts(s: Service, c: Closing, line: LineRecord, buyer: string): void {
  const expires = c.salon.gift_months ? addMonths(c.today, c.salon.gift_months) : null;
  let first: number | null = null;
  for (let i = 0; i < line.qty; i++) {
    const id = issueGift(s, {
      amount: line.price, expires, buyer, recipient: line.recipient, client_id: c.t.client_id, ticket_id: c.t.id, kind: 'sold', notes: '',
    }, `Sold on ${c.t.number}`, c.today, c.at);
    first ??= id;
  }
  s.q('UPDATE ticket_lines SET gift_id = ? WHERE id = ?').run(first, line.id);
}

/** Opens the client packages of a package line; returns them, first made first. */
function sellPackages(s: Service, c: Closing, line: LineRecord): ClientPackageRecord[] {
  const pkg = s.q('SELECT * FROM packages WHERE id = ?').get(line.package_id) as Payload | undefined;
  if (!pkg) fail('Choose the package being sold.');
  if (c.t.client_id === null) fail('Choose the client first: a package belongs to a client.');
  const visits = int(pkg.visits);
  const expires = int(pkg.valid_days) ? addDays(c.today, int(pkg.valid_days)) : null;
  const add = s.q(`INSERT INTO client_packages (client_id, package_id, name, service_id, visits, used, price, value_each, bought,
      expires, ticket_id, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 'active', ?, ?)`);
  // The packages of one line share its amount before tax exactly, the odd cents going to the first.
  return allocate(line.net, Array(line.qty).fill(1)).map((price) => {
    const id = add.run(c.t.client_id, pkg.id, pkg.name, pkg.service_id, visits, price, divRound(price, Math.max(1, visits)), c.today,
      expires, c.t.id, c.at, c.at).lastInsertRowid;
    return s.q('SELECT * FROM client_packages WHERE id = ?').get(id) as ClientPackageRecord;
  });
}

function useVisit(s: Service, c: Closing, cpId: number): void {
  const cp = s.q('SELECT * FROM client_packages WHERE id = ?').get(cpId) as ClientPackageRecord | undefined;
  // Another sale may have used the last visit since this one was saved.
  if (!cp || cp.status !== 'active' || cp.used >= cp.visits) fail('That package has no visits left for this client.');
  s.q(`UPDATE client_packages SET used = used + 1, status = CASE WHEN used + 1 >= visits THEN 'used' ELSE status END,
    updated_at = ? WHERE id = ?`).run(c.at, cpId);
}

/** Links a visit of a package sold on this sale to the first package opened here that still has a visit, at its worth. */
function useSoldVisit(s: Service, c: Closing, line: LineRecord, opened: ClientPackageRecord[]): void {
  const cp = opened.find((k) => k.package_id === line.package_id && k.used < k.visits) ?? fail('That package is not sold on this sale.');
  cp.used += 1;
  s.q('UPDATE ticket_lines SET client_package_id = ?, price = CASE WHEN ? > 0 THEN ? ELSE price END WHERE id = ?')
    .run(cp.id, cp.value_each, cp.value_each, line.id);
  useVisit(s, c, cp.id);
}

function lineEffects(s: Service, c: Closing, lines: LineRecord[]): void {
  const client = c.t.client_id === null ? undefined : s.q('SELECT first, last FROM clients WHERE id = ?').get(c.t.client_id) as Payload | undefined;
  const buyer = client ? nameOf(client) : c.t.walkin_name;
  const opened: ClientPackageRecord[] = [];
  const soldVisits: LineRecord[] = [];
  for (const line of lines) {
    if (line.kind === 'retail' && line.product_id !== null) sellProduct(s, c, line);
    else if (line.kind === 'gift') sellGifts(s, c, line, buyer);
    else if (line.kind === 'package') opened.push(...sellPackages(s, c, line));
    else if (line.prepaid && line.client_package_id !== null) useVisit(s, c, line.client_package_id);
    else if (line.prepaid && line.package_id !== null) soldVisits.push(line);
  }
  // The packages sold here exist only now, wherever their lines stand on the sale.
  for (const line of soldVisits) useSoldVisit(s, c, line, opened);
}

function earnPoints(s: Service, c: Closing, lines: LineRecord[]): number {
  if (c.t.client_id === null) return 0;
  const spent = lines.filter((l) => l.kind === 'service' || l.kind === 'retail').reduce((sum, l) => sum + l.amount, 0);
  const byPoints = s.q(`SELECT coalesce(sum(amount), 0) FROM ticket_payments WHERE ticket_id = ? AND method = 'points'`).pluck().get(c.t.id) as number;
  const earned = pointsFor(spent - byPoints, c.salon.points_per);
  if (earned) addPoints(s, c, earned, `Earned on ${c.t.number}`);
  return earned;
}

function countDiscount(s: Service, c: Closing): void {
  if (c.t.discount_id === null) return;
  const discount = s.q('SELECT * FROM discounts WHERE id = ?').get(c.t.discount_id) as DiscountRow | undefined;
  if (!discount) return;
  // Several open sales may hold the same code, so its limit is judged again when each one is paid.
  usesLeft(discount);
  s.q('UPDATE discounts SET uses = uses + 1 WHERE id = ?').run(discount.id);
}

/** Takes payment and closes an open sale with all its effects, in one transaction. */
export function closeTicket(s: Service, p: Payload<{ id: number; payments: Record<string, unknown>[]; tips: Record<string, unknown>[]; redeem_points: number; seen?: string }>): TicketDetail {
  const t = openTicket(s, p.id);
  const c: Closing = { t, today: s.day(), at: nowIso(), salon: s.getSetting('salon'), due: 0, running: 0, change: 0, depositBack: 0 };
  s.tx(() => {
    mustBeCurrent(s, 'tickets', t.id, p.seen);
    if (!s.q('SELECT 1 FROM ticket_lines WHERE ticket_id = ?').get(t.id)) fail('Add a service or product first.');
    storeTips(s, t, p.tips);
    s.q(`DELETE FROM ticket_payments WHERE ticket_id = ? AND method <> 'deposit'`).run(t.id);
    const totals = recalc(s, t.id);
    // Read as recalc left them, with their amounts before tax at today's rate.
    const lines = s.q('SELECT * FROM ticket_lines WHERE ticket_id = ? ORDER BY sort, id').all(t.id) as LineRecord[];
    c.due = totals.total + totals.tips;
    c.running = totals.paid;
    redeemPoints(s, c, int(p.redeem_points));
    takePayments(s, c, p.payments);
    settleDeposits(s, c, totals.paid);
    if (c.running < c.due) fail(`Still to pay: ${s.fm(c.due - c.running)}. Add a payment for the rest.`, 'short');
    if (c.running > c.due) fail('The payments add up to more than is owed. Only cash can be given back as change.');
    lineEffects(s, c, lines);
    const earned = earnPoints(s, c, lines);
    countDiscount(s, c);
    if (t.appointment_id !== null) {
      s.q(`UPDATE appointments SET status = CASE WHEN status IN ('no_show', 'late_cancel') THEN status ELSE 'paid' END,
        deposit_used = 1, ticket_id = ?, updated_at = ? WHERE id = ?`).run(t.id, c.at, t.appointment_id);
    }
    s.q(`UPDATE tickets SET status = 'paid', date = ?, change_due = ?, deposit_back = ?, points_earned = ?, closed_at = ?, by_name = ?,
      updated_at = ? WHERE id = ?`).run(c.today, c.change, c.depositBack, earned, c.at, s.userName(), c.at, t.id);
    recalc(s, t.id);
    s.audit('Sale closed', 'tickets', t.id, `${t.number} ${s.fm(c.due)}`);
  });
  return ticketDetail(s, t.id);
}

/** Deletes an open sale with its lines, payments and tips, and frees its appointment. */
export function removeTicket(s: Service, p: Payload<{ id: number }>): { ok: true; removed: true } {
  const t = ticketQuery(s, p.id) ?? fail(SALE_NOT_FOUND);
  if (t.status !== 'open') fail('Only an open sale can be deleted. Void a closed sale instead.');
  s.tx(() => {
    s.q('UPDATE appointments SET ticket_id = NULL, updated_at = ? WHERE id = ? AND ticket_id = ?').run(nowIso(), t.appointment_id, t.id);
    s.q('DELETE FROM tickets WHERE id = ?').run(t.id);
  });
  return { ok: true, removed: true };
}

function unsell(s: Service, t: TicketRecord, at: string): void {
  for (const card of s.q('SELECT * FROM gift_cards WHERE ticket_id = ? ORDER BY id').all(t.id) as GiftCardRow[]) {
    if (card.balance < card.amount) {
      fail(`Gift card ${card.code} from this sale has already been spent, so the sale cannot be voided. Refund the rest by hand.`);
    }
    s.q(`UPDATE gift_cards SET status = 'void', balance = 0, updated_at = ? WHERE id = ?`).run(at, card.id);
  }
  // Visits used on this same sale go with it.
  const ownVisits = s.q('SELECT count(*) FROM ticket_lines WHERE ticket_id = ? AND client_package_id = ? AND prepaid = 1').pluck();
  for (const cp of s.q('SELECT * FROM client_packages WHERE ticket_id = ? ORDER BY id').all(t.id) as ClientPackageRecord[]) {
    if (cp.used > (ownVisits.get(t.id, cp.id) as number)) fail(`The package "${cp.name}" from this sale has been used, so the sale cannot be voided.`);
    s.q(`UPDATE client_packages SET status = 'void', updated_at = ? WHERE id = ?`).run(at, cp.id);
  }
}

function returnLines(s: Service, t: TicketRecord, today: string, at: string): void {
  for (const line of s.q('SELECT * FROM ticket_lines WHERE ticket_id = ? ORDER BY sort, id').all(t.id) as LineRecord[]) {
    if (line.kind === 'retail' && line.product_id !== null) {
      if (!s.q('UPDATE products SET on_hand = on_hand + ?, updated_at = ? WHERE id = ?').run(line.qty, at, line.product_id).changes) continue;
      s.q(`INSERT INTO stock_moves (product_id, date, qty, reason, ticket_id, staff_id, cost, note, by_name, created_at)
        VALUES (?, ?, ?, 'return', ?, NULL, 0, ?, ?, ?)`).run(line.product_id, today, line.qty, t.id, `Void ${t.number}`, s.userName(), at);
    } else if (line.prepaid && line.client_package_id !== null) {
      // A package bought on this same sale stays void.
      s.q(`UPDATE client_packages SET used = max(0, used - 1), status = CASE WHEN ticket_id IS ? THEN status ELSE 'active' END,
        updated_at = ? WHERE id = ?`).run(t.id, at, line.client_package_id);
    }
  }
}

/** A gift card payment that could not go back onto its card, which the owner had cancelled. */
export interface HeldRefund {
  code: string;
  amount: number;
}

/** Puts gift card payments back onto their cards; a cancelled card stays cancelled, and what it did not take is returned. */
function refundGifts(s: Service, t: TicketRecord, today: string, at: string): HeldRefund[] {
  const paid = s.q(`SELECT p.gift_id, p.amount, g.code, g.status FROM ticket_payments p JOIN gift_cards g ON g.id = p.gift_id
    WHERE p.ticket_id = ? AND p.method = 'gift' ORDER BY p.id`).all(t.id) as { gift_id: number; amount: number; code: string; status: string }[];
  const held: HeldRefund[] = [];
  for (const pay of paid) {
    if (pay.status === 'void') {
      giftMove(s, pay.gift_id, 0, `Not refunded: ${t.number} voided, ${s.fm(pay.amount)} to give back another way (card cancelled)`,
        t.id, today, at);
      held.push({ code: pay.code, amount: pay.amount });
      continue;
    }
    s.q(`UPDATE gift_cards SET balance = balance + ?, status = 'active', updated_at = ? WHERE id = ?`).run(pay.amount, at, pay.gift_id);
    giftMove(s, pay.gift_id, pay.amount, `Refunded: ${t.number} voided`, t.id, today, at);
  }
  return held;
}

/** Takes back the points earned on the sale and returns those redeemed on it; refused once the earned ones are spent. */
function unearnPoints(s: Service, t: TicketRecord): void {
  const left = s.q(`SELECT coalesce(sum(CASE WHEN ticket_id IS ? THEN 0 ELSE points END), 0) FROM points WHERE client_id = ?`)
    .pluck().get(t.id, t.client_id) as number;
  if (left < 0) fail('The points earned on this sale have been redeemed since, so the sale cannot be voided.');
  s.q('DELETE FROM points WHERE ticket_id = ?').run(t.id);
}

/** Voids a paid sale and reverses its effects, naming the gift card payments the desk must give back by hand; an open sale is deleted instead. */
export function voidTicket(s: Service, p: Payload<{ id: number; reason: string }>): (TicketDetail & { not_refunded: HeldRefund[] }) | { ok: true; removed: true } {
  const t = ticketQuery(s, p.id) ?? fail(SALE_NOT_FOUND);
  if (t.status === 'void') fail('This sale is already void.');
  if (t.status === 'open') return removeTicket(s, p);
  const reason = str(p.reason, 300);
  if (!reason) fail('Please type why this sale is being voided.');
  const today = s.day();
  const at = nowIso();
  const notRefunded = s.tx(() => {
    unsell(s, t, at);
    returnLines(s, t, today, at);
    const held = refundGifts(s, t, today, at);
    unearnPoints(s, t);
    if (t.discount_id !== null) s.q('UPDATE discounts SET uses = max(0, uses - 1) WHERE id = ?').run(t.discount_id);
    if (t.appointment_id !== null) {
      s.q(`UPDATE appointments SET status = CASE WHEN status = 'paid' THEN 'done' ELSE status END, ticket_id = NULL, deposit_used = 0,
        updated_at = ? WHERE id = ?`).run(at, t.appointment_id);
    }
    s.q(`UPDATE tickets SET status = 'void', void_reason = ?, updated_at = ? WHERE id = ?`).run(reason, at, t.id);
    s.audit('Sale voided', 'tickets', t.id, `${t.number}: ${reason}`);
    return held;
  });
  return { ...ticketDetail(s, t.id), not_refunded: notRefunded };
}

export const checkout = {
  'tickets.close': { level: 'manager', run: closeTicket },
  'tickets.void': { level: 'manager', run: voidTicket },
  'tickets.remove': { level: 'manager', run: removeTicket },
} satisfies CallTable;
