// The demo's days played through the book and the till: every planned visit booked, the past days
// played forward with their checkouts, back-bar use and deliveries, then today up to the moment of loading.
import { addDays, dayKey, fromMin, pointsValue, toMin } from '../../../shared/calc.js';
import type { Payload } from '../../core/values.js';
import { saveAppt, setApptStatus } from '../book/appts.js';
import { clientFiles } from '../clients/clientfiles.js';
import { closeTicket } from '../sales/checkout.js';
import { adjustProduct } from '../sales/stock.js';
import { ticketFromAppointment, saveTicket } from '../sales/tickets.js';
import {
  BACKBAR, BOOKED_BY, CANCEL_REASONS_DRAWN, CODES, DELIVERY_NOTE, FIRST_VISIT_NOTE, FORMULAS, GIFT_PRICES, PRODUCTS, RETAIL_FOR,
  SERVICES, type PackageKey, type ServiceKey,
} from './content.js';
import { minutesOf, type DemoClient, type Plan } from './plan.js';
import type { Stage } from './stage.js';

/**
 * The handler itself is called, so formula notes are stored by the same code as any note saved
 * through notes.save.
 */
const saveNote = clientFiles['notes.save'].run;

/**
 * In hundredths of the currency unit, so 5000 is 50.00. A visit asks for it once, however many of
 * the services below it holds.
 */
const DEPOSIT = 5000;
const WITH_DEPOSIT: readonly ServiceKey[] = ['balayage', 'keratin'];
/**
 * Keyed by service: checkout looks up only the first service of a visit, and one without an entry
 * here leads to no package sale.
 */
const PACKAGE_FOR: Partial<Record<ServiceKey, PackageKey>> = { skin_fade: 'skin_fade', blow_dry: 'blow_dry', facial: 'facial' };
const NAMES = new Map(SERVICES.map((x) => [x.key, x.name]));
/**
 * Points are spent in one block of this size, so a balance of 499 redeems nothing.
 */
const POINTS = 500;

/** What playing the days gathers: the clients seen at a past checkout and the codes of the gift cards sold. */
export interface Played {
  /**
   * Filled by playPast alone, for visits that were finished; no-shows and cancellations don't
   * count.
   */
  seen: Set<DemoClient>;
  /**
   * Grows in checkout as each sale closes. playToday receives the same object, so cards sold on
   * past days can pay today.
   */
  sold: string[];
}

/** The day a client's visit was booked: at the visit before when rebooked there, else 0 to 12 days before it, never after today. */
function bookingDay(g: Stage, plan: Plan, before: string | undefined): string {
  // A rebooked visit takes no draw here. Adding or removing a draw would shift every later one in
  // the shared stream.
  const day = plan.rebooked && before ? before : addDays(plan.date, -g.R.between(0, 12));
  // Dates are YYYY-MM-DD, so comparing the strings compares the days. With today at 2026-03-10, a
  // visit on 2026-03-20 and a draw of 4 give 2026-03-16, which is cut back to 2026-03-10.
  return day > g.T ? g.T : day;
}

/** Books every plan in order of date and start (ties in the order planned); returns them in that order. */
export function bookAll(g: Stage, plans: readonly Plan[]): Plan[] {
  const { s, R, ids } = g;
  // Sorts a copy, as the plans are read-only here. Zero-padded dates and times sort correctly as
  // text, and the stable sort keeps ties in planned order.
  const order = [...plans].sort((a, b) => (a.date === b.date ? (a.start < b.start ? -1 : a.start > b.start ? 1 : 0) : a.date < b.date ? -1 : 1));
  // The date of each client's latest visit booked so far. It is the visit before only because the
  // loop runs in date order.
  const previous = new Map<DemoClient, string>();
  const stamp = s.q('UPDATE appointments SET created_at = ? WHERE id = ?');
  for (const plan of order) {
    const client = plan.client;
    // Stays undefined for a first visit and for a walk-in, which turns off the rebooking cases
    // below.
    const before = client && plan.n > 0 ? previous.get(client) : undefined;
    // A walk-in is booked as they walk in, never days before.
    const created = client ? g.iso(bookingDay(g, plan, before), '11:00') : g.iso(plan.date, plan.start);
    const deposit = plan.services.some((k) => WITH_DEPOSIT.includes(k)) ? DEPOSIT : 0;
    const { appointment } = saveAppt(s, {
      client_id: client?.id ?? null,
      walkin_name: plan.walkin,
      staff_id: ids.staff[plan.staff],
      date: plan.date,
      start: plan.start,
      services: plan.services.map((k) => ({ service_id: ids.services[k] })),
      force: true,
      deposit,
      deposit_method: deposit ? 'card' : '',
      notes: client && plan.n === 0 ? FIRST_VISIT_NOTE : '',
      source: !client ? 'walk_in' : plan.rebooked && before ? 'rebook' : R.pick(BOOKED_BY),
    });
    // The id is written onto the caller's own plan. Status changes, checkouts and notes all find
    // the appointment through it, so booking must come before playPast and playToday.
    plan.appt = appointment.id;
    // Replaces the creation time left by the save with the day worked out above.
    stamp.run(created, plan.appt);
    if (client) previous.set(client, plan.date);
  }
  return order;
}

/**
 * Sets the status at whatever moment the service clock was last stopped, so callers move the clock
 * first. The result is passed back because playPast reads the visit's end from it.
 */
const status = (g: Stage, plan: Plan, to: string, extra: Payload = {}) => setApptStatus(g.s, { id: plan.appt, status: to, ...extra });

function payMethod(g: Stage): string {
  // One draw decides: below 0.76 is card, the next 0.18 cash and the last 0.06 e-transfer, so 0.80
  // gives cash.
  const x = g.R.next();
  return x < 0.76 ? 'card' : x < 0.94 ? 'cash' : 'etransfer';
}

/**
 * Run after closeTicket, so that these times are the ones that stay on the ticket.
 */
function stampSale(g: Stage, id: number, date: string, opened: string, closed: string): void {
  g.s.q('UPDATE tickets SET created_at = ?, closed_at = ?, updated_at = ? WHERE id = ?')
    .run(g.iso(date, opened), g.iso(date, closed), g.iso(date, closed), id);
}

/**
 * Takes a position in PRODUCTS, not a database id; ids.products turns one into the other.
 */
function onHand(g: Stage, product: number): number {
  return g.s.q('SELECT on_hand FROM products WHERE id = ?').pluck().get(g.ids.products[product]) as number;
}

/** A card sold earlier that can still pay, by its code. */
function usableGift(g: Stage, code: string, date: string): { balance: number; ticket_id: number | null } | null {
  const card = g.s.q('SELECT status, balance, expires, ticket_id FROM gift_cards WHERE code = ?').get(code) as
    { status: string; balance: number; expires: string | null; ticket_id: number | null } | undefined;
  // The expiry day itself still counts, and a card without an expiry date has no end. An unknown
  // code gives null too.
  return card && card.status === 'active' && card.balance > 0 && (!card.expires || card.expires >= date) ? card : null;
}

/** The sale of a finished visit, with its retail, gift cards, packages, code, tip, points and payments. */
function checkout(g: Stage, played: Played, plan: Plan, time: string): void {
  const { s, R, T, ids } = g;
  const client = plan.client;
  const staffId = ids.staff[plan.staff];
  const opened = ticketFromAppointment(s, { appointment_id: plan.appt });
  // The saved lines are copied with their identifying fields, because the extras below are added
  // to this list and the whole list is then saved again.
  const lines: Payload[] = opened.lines.map((l) => ({
    kind: l.kind, service_id: l.service_id, product_id: l.product_id, package_id: l.package_id, client_package_id: l.client_package_id,
    staff_id: l.staff_id, description: l.description, qty: l.qty, price: l.price,
  }));
  let code = '';
  if (client) {
    if (R.chance(plan.staff === 'renter' ? 0.22 : 0.3)) {
      const product = R.pick(RETAIL_FOR[plan.staff]);
      const qty = R.chance(0.15) ? 2 : 1;
      // Product and quantity are drawn before the stock is looked at, so a short shelf drops the
      // line without changing how many draws were made.
      if (onHand(g, product) >= qty) lines.push({ kind: 'retail', product_id: ids.products[product], staff_id: staffId, qty });
    }
    if (R.chance(0.035)) lines.push({ kind: 'gift', price: R.pick(GIFT_PRICES) * 100, qty: 1 });
    // A visit already drawing on a client's package is not offered another one.
    if (!lines.some((l) => l.client_package_id) && R.chance(0.12)) {
      const pkg = PACKAGE_FOR[plan.services[0]];
      if (pkg) lines.push({ kind: 'package', package_id: ids.packages[pkg], qty: 1 });
    }
    // A first visit that misses the new-client code still goes on to the referral draw.
    if (plan.n === 0 && R.chance(0.35)) code = CODES.newClient;
    else if (R.chance(0.02)) code = CODES.referral;
  }
  // A sale holds one code, so this one replaces any chosen above. It applies only from ten days
  // before today onwards.
  if (lines.some((l) => l.kind === 'retail') && plan.date >= addDays(T, -10) && R.chance(0.4)) code = CODES.retail;
  // Saving comes before tips and payments, since the total, the amount already paid and the points
  // balance are all read from the result.
  const sale = saveTicket(s, { id: opened.id, lines, code });
  // Prepaid services count at their price instead of the line's amount, so the tip is worked out
  // on the service given.
  const serviceTotal = sale.lines.filter((l) => l.kind === 'service').reduce((sum, l) => sum + (l.prepaid ? l.price : l.amount), 0);
  const tips: Payload[] = [];
  if (serviceTotal > 0 && R.chance(0.78)) {
    // A whole number of currency units, halves up.
    const amount = Math.floor((serviceTotal * R.between(15, 22) + 5000) / 10000) * 100;
    if (amount > 0) tips.push({ staff_id: staffId, amount, method: R.chance(0.75) ? 'card' : 'cash' });
  }
  let due = sale.total + tips.reduce((sum, t) => sum + (t.amount as number), 0) - sale.paid;
  let redeem = 0;
  // Points are only spent on a sale that still has something to pay.
  if (client && due > 0 && sale.points_balance >= POINTS && R.chance(0.3)) {
    redeem = POINTS;
    // The points take off no more than is owed, so the amount due can't fall below zero.
    due -= Math.min(due, pointsValue(POINTS, s.getSetting('salon').points_value));
  }
  const payments: Payload[] = [];
  if (due > 0 && played.sold.length && R.chance(0.05)) {
    const giftCode = played.sold[R.between(0, played.sold.length - 1)];
    const card = usableGift(g, giftCode, plan.date);
    if (card && card.ticket_id !== sale.id) {
      // A card may pay only part: a balance of 5000 against 8200 due leaves 3200 for the payment
      // below.
      const amount = Math.min(card.balance, due);
      payments.push({ method: 'gift', gift_code: giftCode, amount });
      due -= amount;
    }
  }
  if (due > 0) {
    const method = payMethod(g);
    // Cash is handed over in steps of 5.00, so 8230 due becomes 8500; other methods pay the exact
    // amount.
    payments.push({ method, amount: method === 'cash' ? Math.ceil(due / 500) * 500 : due });
  }
  const closed = closeTicket(s, { id: sale.id, payments, tips, redeem_points: redeem });
  // Codes join the list only after the sale closes, so a card can't be picked to pay for its own
  // ticket.
  for (const card of closed.gifts_sold) played.sold.push(card.code);
  stampSale(g, sale.id, plan.date, plan.start, time);
}

function formulaNote(g: Stage, plan: Plan): void {
  const service = plan.services.find((k) => FORMULAS[k]);
  // The chance skips a quarter of the notes. It comes last, so visits without a formula or a
  // client use no draw.
  if (!service || !plan.client || g.R.chance(0.25)) return;
  saveNote(g.s, {
    client_id: plan.client.id, kind: 'formula', date: plan.date, staff_id: g.ids.staff[plan.staff], title: NAMES.get(service),
    text: g.R.pick(FORMULAS[service]!), appointment_id: plan.appt,
  });
}

function noShow(g: Stage, plan: Plan): void {
  g.at(plan.date, plan.start);
  // The status is set first, so the ticket is drawn up from a visit already marked as a no-show.
  // Four in ten of these are then charged.
  status(g, plan, 'no_show');
  if (!g.R.chance(0.4)) return;
  g.at(plan.date, '18:30');
  const sale = ticketFromAppointment(g.s, { appointment_id: plan.appt });
  closeTicket(g.s, { id: sale.id, payments: [{ method: 'card', amount: sale.total - sale.paid }] });
  stampSale(g, sale.id, plan.date, '18:30', '18:30');
}

function backbar(g: Stage, date: string): void {
  g.at(date, '17:00');
  for (const [product, staff, most] of BACKBAR) {
    const qty = g.R.between(1, most);
    // A product that is too low is passed over and the rest are still used.
    if (onHand(g, product) < qty) continue;
    adjustProduct(g.s, { id: g.ids.products[product], reason: 'backbar', qty, staff_id: g.ids.staff[staff] });
  }
}

function deliveries(g: Stage, date: string): void {
  g.at(date, '09:30');
  // In the last three weeks only back-bar products are delivered, so retail stock from then on
  // just sells down.
  const late = date >= addDays(g.T, -21);
  PRODUCTS.forEach((p, i) => {
    if (late && p.use !== 'backbar') return;
    // With a reorder level of 4, a count of 6 may be topped up but 7 may not. A low product misses
    // this delivery three times in ten.
    if (onHand(g, i) > p.reorder + 2 || !g.R.chance(0.7)) return;
    adjustProduct(g.s, { id: g.ids.products[i], reason: 'receive', qty: g.R.between(8, 14), note: DELIVERY_NOTE });
  });
}

/** Plays every day before today that holds a visit. */
export function playPast(g: Stage, order: readonly Plan[]): Played {
  const { R, T } = g;
  const played: Played = { seen: new Set(), sold: [] };
  const days = new Map<string, Plan[]>();
  // A Map keeps insertion order, so the days run in date order only because the plans arrive
  // sorted. Stock and sold gift cards carry over from day to day.
  for (const plan of order) if (plan.date < T) days.set(plan.date, [...(days.get(plan.date) ?? []), plan]);
  for (const [date, plans] of days) {
    for (const plan of plans) {
      // Set again for each visit, as the one before left the clock elsewhere.
      g.at(date, '07:30');
      const x = R.next();
      // One draw splits the outcomes: 3 percent no-shows, 2.5 percent cancelled that morning, 2.5
      // percent cancelled four days ahead. Walk-ins take the draw too but always go to the last
      // branch.
      if (plan.client && x < 0.03) noShow(g, plan);
      else if (plan.client && x < 0.055) status(g, plan, 'cancelled', { reason: 'client' });
      else if (plan.client && x < 0.08) {
        g.at(addDays(date, -4), '10:00');
        status(g, plan, 'cancelled', { reason: R.pick(CANCEL_REASONS_DRAWN) });
      } else {
        g.at(date, plan.start);
        status(g, plan, 'arrived');
        // The end returned by the status change becomes the checkout time, so the sale closes when
        // the visit does.
        const end = status(g, plan, 'done').end;
        g.at(date, end);
        checkout(g, played, plan, end);
        formulaNote(g, plan);
        if (plan.client) played.seen.add(plan.client);
      }
    }
    // Back-bar use and deliveries follow the day's sales, so they work from the stock those sales
    // left. A day without visits gets neither.
    if (dayKey(date) === 'sat') backbar(g, date);
    if (dayKey(date) === 'tue') deliveries(g, date);
  }
  return played;
}

/**
 * Today up to the moment of loading: finished visits mostly paid, some in the chair, arrivals for the next
 * three quarters of an hour, later ones partly confirmed; tomorrow half confirmed.
 */
export function playToday(g: Stage, played: Played, order: readonly Plan[]): void {
  const { s, R, T } = g;
  const remind = s.q('UPDATE appointments SET reminded = 1 WHERE id = ?');
  const now = toMin(g.now);
  g.at(T, '08:30');
  for (const plan of order.filter((p) => p.date === T)) {
    const start = toMin(plan.start);
    const end = start + minutesOf(plan.services);
    // At 14:00, a visit from 13:00 to 13:45 is finished, one from 13:30 to 14:30 is in the chair,
    // one at 14:45 has arrived and one at 14:50 may be confirmed.
    if (end <= now) {
      g.at(T, plan.start);
      status(g, plan, 'arrived');
      status(g, plan, 'done');
      g.at(T, fromMin(end));
      // The other 15 percent stay done without a checkout, but may still get their formula note.
      if (R.chance(0.85)) checkout(g, played, plan, fromMin(end));
      formulaNote(g, plan);
    } else if (start <= now) {
      g.at(T, plan.start);
      status(g, plan, 'arrived');
      status(g, plan, 'in_service');
    } else if (start <= now + 45) {
      // The floor of zero keeps the arrival on today when loading happens within ten minutes of
      // midnight.
      g.at(T, fromMin(Math.max(0, now - 10)));
      status(g, plan, 'arrived');
    } else if (plan.client && R.chance(0.6)) {
      // The confirmation is dated the afternoon before, then the visit is marked as reminded.
      g.at(addDays(T, -1), '16:00');
      status(g, plan, 'confirmed');
      remind.run(plan.appt);
    }
  }
  const tomorrow = addDays(T, 1);
  for (const plan of order.filter((p) => p.date === tomorrow && p.client)) {
    if (!R.chance(0.45)) continue;
    g.at(T, '10:00');
    status(g, plan, 'confirmed');
    remind.run(plan.appt);
  }
  // Leaves the service clock stopped at the moment of loading instead of at the last visit played.
  g.at(T, g.now);
}
