// What a reply must not hold for a role that may not see it: costs and profit for anyone without cost
// rights; and for stylists also the hidden contact details of clients, what clients spent, and the sales
// and pay figures of anything outside their own book.
import type { PayStatement } from '../../src/main/features/pay/pay.js';
import type { Service } from '../../src/main/features/calls.js';
import { FROM, TO } from '../report-fixture.js';
import { copy, fixture, type RoleName } from './business.js';

export interface Secrets {
  stylist: boolean;
  /** client phone numbers, e-mail addresses and street addresses */
  contacts: string[];
  /** amounts that belong to other stylists' pay or to sales outside the stylist's book */
  amounts: Set<number>;
}

const COST_KEYS = new Set(['cost', 'product_cost', 'profit']);
const COST_LABEL = /\bcost\b|profit/i;
const SPEND_KEYS = new Set(['spend', 'value_each']);
const PERIODS: [string, string][] = [[FROM, TO], ['2025-05-22', TO], ['2025-05-01', '2025-06-30']];

function statement(s: Service, staffId: number, [from, to]: [string, string]): PayStatement {
  return s.call('pay.statement', { staff_id: staffId, from, to }) as PayStatement;
}

function payFigures(st: PayStatement): number[] {
  const c = st.commission;
  return [st.sums.service, st.sums.retail, st.sums.tips, c.base, c.service_comm, c.retail_comm, c.total, st.owed, st.collected];
}

function build(stylist: boolean): Secrets {
  if (!stylist) return { stylist, contacts: [], amounts: new Set() };
  const { s } = copy('owner');
  const { staff } = fixture().ids;
  const nums = (sql: string) => s.db.prepare(sql).raw().all().flat() as number[];
  const contacts = (s.db.prepare(`SELECT phone, phone2, email, address FROM clients`).raw().all().flat() as string[]).filter((t) => t !== '');
  // Whatever the stylist may legitimately read: their own pay, prices, and sales wholly their own.
  const own = `t.id NOT IN (SELECT ticket_id FROM ticket_lines WHERE staff_id IS NOT @ana UNION SELECT ticket_id FROM ticket_tips WHERE staff_id <> @ana)`;
  const allowed = new Set([
    ...PERIODS.flatMap((p) => payFigures(statement(s, staff.ana, p))),
    ...nums(`SELECT price FROM services UNION SELECT price FROM service_prices UNION SELECT price FROM products
      UNION SELECT price FROM packages UNION SELECT price FROM appointment_services UNION SELECT amount FROM gift_cards
      UNION SELECT balance FROM gift_cards UNION SELECT amount FROM payouts`),
    ...(s.db.prepare(`SELECT total, subtotal, paid FROM tickets t WHERE ${own}`).raw().all({ ana: staff.ana }).flat() as number[]),
  ]);
  const others = [staff.ben, staff.dev];
  const dash = s.call('dashboard.summary', {}) as { day: Record<string, number>; month: Record<string, number> };
  const candidates = [
    ...others.flatMap((id) => PERIODS.flatMap((p) => payFigures(statement(s, id, p)))),
    ...(s.db.prepare(`SELECT total, subtotal, paid, tips FROM tickets t WHERE NOT (${own})`).raw().all({ ana: staff.ana }).flat() as number[]),
    ...nums(`SELECT sum(total - tax) FROM tickets WHERE status = 'paid' GROUP BY client_id`),
    dash.day.s, dash.day.tips, dash.day.retail, dash.month.s, dash.month.tips, dash.month.retail,
  ];
  // Small amounts and those the stylist sees anyway would match by chance.
  return { stylist, contacts, amounts: new Set(candidates.filter((n) => n >= 1000 && !allowed.has(n))) };
}

const cache = new Map<boolean, Secrets>();

/** What `role` must not be shown. */
export function secrets(role: RoleName): Secrets {
  const stylist = role === 'stylist' || role === 'unlinked stylist';
  if (!cache.has(stylist)) cache.set(stylist, build(stylist));
  return cache.get(stylist)!;
}

/** Each place in the reply of `method` that holds something of `hidden`, by its path. */
export function leaksIn(method: string, reply: unknown, hidden: Secrets): string[] {
  const found: string[] = [];
  const walk = (v: unknown, path: string) => {
    if (typeof v === 'number') {
      if (hidden.amounts.has(v)) found.push(`${path} = ${v}, a figure outside the stylist's own book`);
    } else if (typeof v === 'string') {
      const contact = hidden.contacts.find((c) => v.includes(c));
      if (contact) found.push(`${path} holds the hidden contact detail ${contact}`);
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => walk(x, `${path}[${i}]`));
    } else if (v !== null && typeof v === 'object') {
      const rec = v as Record<string, unknown>;
      if (typeof rec.label === 'string' && COST_LABEL.test(rec.label)) found.push(`${path} is labelled "${rec.label}"`);
      for (const [k, x] of Object.entries(rec)) {
        const at = `${path}.${k}`;
        // A statement's commission shows the product cost taken off the stylist's own pay.
        const deduction = method === 'pay.statement' && path === '$.commission';
        if (COST_KEYS.has(k) && !deduction) found.push(`${at} is a cost`);
        else if (hidden.stylist && SPEND_KEYS.has(k)) found.push(`${at} is what a client spent`);
        walk(x, at);
      }
    }
  };
  walk(reply, '$');
  return found;
}
