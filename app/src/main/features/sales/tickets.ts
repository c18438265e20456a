// Sales while they are open: the list, one sale with all it holds, opening a sale by hand or from an
// appointment, its lines with their prices, the sale-wide discount or promo code, and the stored totals.
import { beforeTax, discountOff, lineAmount, spreadDiscount, ticketTotals } from '../../../shared/calc.js';
import { divRound } from '../../../shared/money.js';
import { LINE_KINDS } from '../../../shared/registry.js';
import type { TaxEntry } from '../../../shared/settings-types.js';
import { mustBeCurrent, revisionOf } from '../../core/revisions.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, likeOf, MAX_CENTS, nowIso, optDate, str, type Payload } from '../../core/values.js';
import { nameOf } from '../clients/clients.js';
import { priceFor } from '../menu/menu.js';
import type { GiftCardRow } from './gifts.js';

export type TicketStatus = 'open' | 'paid' | 'void';

/** A `tickets` row. */
export interface TicketRecord {
  id: number;
  number: string;
  client_id: number | null;
  walkin_name: string;
  date: string;
  status: TicketStatus;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  tips: number;
  paid: number;
  /** 1 when the prices include the tax (as set when the sale was opened): the total is then the lines' amount */
  tax_included: number;
  change_due: number;
  /** the part of `change_due` that was deposit handed back */
  deposit_back: number;
  discount_id: number | null;
  discount_text: string;
  points_earned: number;
  appointment_id: number | null;
  notes: string;
  void_reason: string;
  by_name: string;
  closed_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A `ticket_lines` row. */
export interface LineRecord {
  id: number;
  ticket_id: number;
  kind: string;
  service_id: number | null;
  product_id: number | null;
  package_id: number | null;
  client_package_id: number | null;
  gift_id: number | null;
  staff_id: number | null;
  description: string;
  qty: number;
  price: number;
  discount: number;
  amount: number;
  /** the amount before tax, what pay and the reports count */
  net: number;
  cost: number;
  taxable: number;
  prepaid: number;
  commission: number;
  sort: number;
  /** who a sold gift card is made out to */
  recipient: string;
}

export interface PaymentRecord {
  id: number;
  ticket_id: number;
  method: string;
  amount: number;
  gift_id: number | null;
  reference: string;
  date: string;
  created_at: string;
}

export interface TipRecord {
  id: number;
  ticket_id: number;
  staff_id: number;
  amount: number;
  method: string;
}

export interface ClientPackageRecord {
  id: number;
  client_id: number;
  package_id: number | null;
  name: string;
  service_id: number | null;
  visits: number;
  used: number;
  price: number;
  value_each: number;
  bought: string;
  expires: string | null;
  ticket_id: number | null;
  status: 'active' | 'used' | 'void';
  created_at: string;
  updated_at: string;
}

/** A row of the sales list. */
export interface TicketRow extends TicketRecord {
  first: string | null;
  last: string | null;
  staff_names: string | null;
  methods: string | null;
  client_name: string;
}

/** One sale with everything the sale screen, the payment window and the receipt show. */
export interface TicketDetail extends TicketRecord {
  client: { id: number; name: string; number: string; phone: string; email: string; address: string; allergies: string } | null;
  client_name: string;
  /** `cost` is left out for a user without cost rights */
  lines: (Omit<LineRecord, 'cost'> & { cost?: number; staff_name: string | null })[];
  payments: (PaymentRecord & { gift_code: string | null })[];
  tip_list: (TipRecord & { staff_name: string | null })[];
  gifts_sold: GiftCardRow[];
  appointment: { id: number; date: string; start: string; staff_id: number; deposit: number; deposit_used: number; status: string } | null;
  client_packages: ClientPackageRecord[];
  points_balance: number;
  tax_name: string;
  /** The sale's revision as read, to send back with a save. */
  rev: string;
}

/** One line as the sale screen sends it (payload of `tickets.save`). */
export interface SaleLine {
  kind?: unknown;
  service_id?: unknown;
  product_id?: unknown;
  package_id?: unknown;
  client_package_id?: unknown;
  staff_id?: unknown;
  description?: unknown;
  qty?: unknown;
  /** absent, null or empty: the menu, product or package price */
  price?: unknown;
  /** the line's own discount, without any share of the sale-wide one */
  discount?: unknown;
  /** of a gift card line: who the card is for */
  recipient?: unknown;
}

export interface DiscountRow {
  id: number;
  name: string;
  mode: string;
  value: number;
  applies: string;
  code: string;
  valid_to: string | null;
  max_uses: number;
  uses: number;
  active: number;
}

/** What a line `l` counts for in pay and the reports, before tax: a package visit, free on the sale, at its prepaid value. */
export const LINE_VALUE = 'CASE WHEN l.prepaid = 1 THEN l.price * l.qty ELSE l.net END';

/** The stored figures that `recalc` keeps. */
export type Totals = Pick<TicketRecord, 'subtotal' | 'discount' | 'tax' | 'total' | 'tips' | 'paid'>;

const SALE_NOT_FOUND = 'That sale was not found.';
const CLOSED = 'This sale is already closed.';
const CLIENT_NOT_FOUND = 'That client was not found.';
const NO_VISITS = 'That package has no visits left for this client.';
const MAX_LINES = 80;
const VISIT = ' (package visit)';

/** A value the caller filled in: not missing, null or empty text. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Whole cents as sent, or null when left blank; a fraction, text, anything below `min` or past `MAX_CENTS` is refused. */
export function wholeCents(v: unknown, what: string, min = -Number.MAX_SAFE_INTEGER): number | null {
  if (!given(v)) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < min || Math.abs(n) > MAX_CENTS) fail(`Please enter a valid ${what}.`);
  return n;
}

// Who worked on each sale of the list and how it was paid.
const WHO_AND_HOW = `(SELECT group_concat(DISTINCT st.name) FROM ticket_lines l JOIN staff st ON st.id = l.staff_id WHERE l.ticket_id = t.id) AS staff_names,
      (SELECT group_concat(DISTINCT p.method) FROM ticket_payments p WHERE p.ticket_id = t.id) AS methods`;
const LIST_HEAD = `SELECT t.*, c.first, c.last, ${WHO_AND_HOW}
    FROM tickets t LEFT JOIN clients c ON c.id = t.client_id`;

/** The sales list's range, status, search and stylist; `named` tests the client's name against @q. */
const listWhere = (named: string) => `t.date BETWEEN @from AND @to
      AND (@status IS NULL OR t.status = @status)
      AND (@q IS NULL OR t.number LIKE @q ESCAPE '\\' OR ${named} OR t.walkin_name LIKE @q ESCAPE '\\')
      AND (@staff = 0 OR EXISTS (SELECT 1 FROM ticket_lines x WHERE x.ticket_id = t.id AND x.staff_id = @staff))`;
const NAME_LIKE = `(c.first || ' ' || c.last) LIKE @q ESCAPE '\\'`;
const LIST_WHERE = listWhere(NAME_LIKE);

/** The statements that sales are read by; the list reads its date range through idx_tickets_date. */
export const TICKET_SQL = {
  list: `${LIST_HEAD} WHERE ${LIST_WHERE} ORDER BY t.date DESC, t.id DESC LIMIT @limit`,
  // What the sales list draws of each sale, a screenful at a time, and what it counts over all of them.
  drawn: `SELECT t.id, t.number, t.date, t.status, t.total, t.tips, t.client_id, t.walkin_name, c.first, c.last, ${WHO_AND_HOW}
    FROM tickets t LEFT JOIN clients c ON c.id = t.client_id
    WHERE ${LIST_WHERE} ORDER BY t.date DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  // The client's name is looked up only for a search, so a plain range reads its sales alone.
  counted: `SELECT count(*) AS total, coalesce(sum(t.status = 'paid'), 0) AS paid,
      coalesce(sum(CASE WHEN t.status = 'paid' THEN t.total END), 0) AS paid_total, coalesce(sum(CASE WHEN t.status = 'paid' THEN t.tips END), 0) AS paid_tips
    FROM tickets t WHERE ${listWhere(`EXISTS (SELECT 1 FROM clients c WHERE c.id = t.client_id AND ${NAME_LIKE})`)}`,
  // Open sales are few whatever the history, so they are read through their own partial index.
  open: `${LIST_HEAD} WHERE t.status = 'open' ORDER BY t.date DESC, t.id DESC LIMIT 2000`,
  lines: `SELECT l.*, st.name AS staff_name FROM ticket_lines l LEFT JOIN staff st ON st.id = l.staff_id
    WHERE l.ticket_id = ? ORDER BY l.sort, l.id`,
  payments: `SELECT p.*, g.code AS gift_code FROM ticket_payments p LEFT JOIN gift_cards g ON g.id = p.gift_id
    WHERE p.ticket_id = ? ORDER BY p.id`,
  tips: `SELECT x.*, st.name AS staff_name FROM ticket_tips x LEFT JOIN staff st ON st.id = x.staff_id
    WHERE x.ticket_id = ? ORDER BY x.id`,
  // What a client may still use a visit of on `today`, oldest purchase first.
  usable: `SELECT * FROM client_packages WHERE client_id = ? AND status = 'active' AND used < visits
    AND (expires IS NULL OR expires = '' OR expires >= ?) ORDER BY bought, id`,
} as const;

/** The default tax: the chosen entry of the tax list, else the first, else none. */
export function taxRate(s: Service): TaxEntry {
  const tax = s.getSetting('tax');
  return tax.taxes[tax.default_tax] ?? tax.taxes[0] ?? { name: '', rate: 0 };
}

export function ticketQuery(s: Service, id: unknown): TicketRecord | undefined {
  return s.q('SELECT * FROM tickets WHERE id = ?').get(int(id)) as TicketRecord | undefined;
}

/** The sale, which must exist and be open; checked before any transaction. */
export function openTicket(s: Service, id: unknown): TicketRecord {
  const t = ticketQuery(s, id) ?? fail(SALE_NOT_FOUND);
  if (t.status !== 'open') fail(CLOSED);
  return t;
}

function clientName(t: { client_id: number | null; walkin_name: string; first?: unknown; last?: unknown }): string {
  return t.client_id !== null ? nameOf(t) : str(t.walkin_name) || 'Walk-in';
}

/** The sales list's range, status, search text and stylist. */
export interface TicketQuery {
  from: string;
  to: string;
  q?: string;
  status?: string;
  staff_id?: number;
}

function listFilter(p: Payload<TicketQuery>) {
  const q = str(p.q, 60);
  return {
    from: optDate(p.from) ?? '',
    to: optDate(p.to) ?? '9999-12-31',
    status: ['open', 'paid', 'void'].includes(str(p.status)) ? str(p.status) : null,
    q: q ? likeOf(q) : null,
    staff: int(p.staff_id),
  };
}

/** Sales newest first, by date range, status, search text and stylist. */
export function listTickets(s: Service, p: Payload<TicketQuery & { limit?: number }>): TicketRow[] {
  const limit = int(p.limit) > 0 ? Math.min(5000, int(p.limit)) : 2000;
  const rows = s.q(TICKET_SQL.list).all({ ...listFilter(p), limit }) as TicketRow[];
  return rows.map((r) => ({ ...r, client_name: clientName(r) }));
}

/** One sale as the sales list draws it. */
export interface DrawnSale {
  id: number;
  number: string;
  date: string;
  status: TicketStatus;
  total: number;
  tips: number;
  client_name: string;
  staff_names: string | null;
  methods: string | null;
}

/** What the sales list holds in all: how many sales, and the count, takings and tips of the paid ones. */
export interface SaleCounts {
  total: number;
  paid: number;
  paid_total: number;
  paid_tips: number;
}

/** The sales list as the screen draws it: `count` sales from `offset` on (60 when not asked), and what it holds in all. */
function findTickets(s: Service, p: Payload<TicketQuery & { offset?: number; count?: number }>): SaleCounts & { rows: DrawnSale[] } {
  const filter = listFilter(p);
  const rows = (s.q(TICKET_SQL.drawn).all({ ...filter, offset: Math.max(0, int(p.offset)), limit: Math.min(500, Math.max(0, int(p.count, 60))) }) as
    (Omit<DrawnSale, 'client_name'> & { client_id: number | null; walkin_name: string; first: string | null; last: string | null })[])
    .map(({ client_id, walkin_name, first, last, ...row }) => ({ ...row, client_name: clientName({ client_id, walkin_name, first, last }) }));
  return { ...(s.q(TICKET_SQL.counted).get(filter) as SaleCounts), rows };
}

function clientExists(s: Service, clientId: number): void {
  if (clientId && !s.q('SELECT 1 FROM clients WHERE id = ?').get(clientId)) fail(CLIENT_NOT_FOUND);
}

/**
 * Inserts an open sale dated today with the next sale number and returns its id; call inside a transaction.
 * The sale keeps whether prices include tax as the setting stands now.
 */
export function newTicket(s: Service, clientId: unknown, walkinName: unknown, appointmentId: number | null): number {
  const client = int(clientId);
  clientExists(s, client);
  const at = nowIso();
  const included = s.getSetting('tax').prices_include_tax ? 1 : 0;
  return Number(s.q(`INSERT INTO tickets (number, client_id, walkin_name, date, status, appointment_id, tax_included, by_name, created_at,
      updated_at) VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?, ?)`)
    .run(s.nextNumber('ticket', 'tickets'), client || null, client ? '' : str(walkinName, 80), s.day(), appointmentId, included, s.userName(),
      at, at)
    .lastInsertRowid);
}

/** A line as it will be stored; `recalc` works out its amount before tax. */
type CleanLine = Omit<LineRecord, 'id' | 'ticket_id' | 'gift_id' | 'commission' | 'net'>;

interface LineContext {
  ticket: TicketRecord;
  today: string;
  servicesTaxable: boolean;
  /** visits of each client package claimed by the lines before */
  claimed: Map<number, number>;
  /** the packages this sale sells, by package id, with the visits of them its lines claim */
  sold: Map<number, SoldPackage>;
}

interface SoldPackage {
  name: string;
  service_id: number | null;
  visits: number;
  /** of one package, as its first line sells it */
  price: number;
  units: number;
  claimed: number;
}

/** The packages the lines sell, so that a service line anywhere on the sale can take a visit of one. */
function soldPackages(s: Service, sent: readonly unknown[]): Map<number, SoldPackage> {
  const sold = new Map<number, SoldPackage>();
  for (const v of sent) {
    if (!isRecord(v) || v.kind !== 'package') continue;
    const pkg = s.q('SELECT id, name, service_id, visits, price FROM packages WHERE id = ?').get(int(v.package_id)) as Payload | undefined;
    if (!pkg) continue;
    const entry = sold.get(pkg.id as number) ?? {
      name: str(pkg.name), service_id: (pkg.service_id as number | null) ?? null, visits: Math.max(1, int(pkg.visits)),
      price: given(v.price) ? Math.max(0, int(v.price)) : int(pkg.price), units: 0, claimed: 0,
    };
    entry.units += Math.min(999, Math.max(1, int(v.qty, 1)));
    sold.set(pkg.id as number, entry);
  }
  return sold;
}

/** Makes a service line a prepaid visit at the package's worth of one visit (none: the price stays). */
function asVisit(line: CleanLine, valueEach: number): void {
  line.prepaid = 1;
  if (valueEach) line.price = valueEach;
  line.description = line.description.replace(/( \(package visit\))+$/, '') + VISIT;
}

/** A visit of a package sold on this same sale; closing links it to the client package the sale opens. */
function soldVisit(ctx: LineContext, packageId: number, serviceId: number | null, line: CleanLine): void {
  const sold = ctx.sold.get(packageId) ?? fail('That package is not sold on this sale.');
  if (serviceId === null || sold.service_id !== serviceId) fail(`The package "${sold.name}" does not cover this service.`);
  if (sold.claimed >= sold.visits * sold.units) fail(`The package "${sold.name}" has no visits left on this sale.`);
  sold.claimed += 1;
  line.package_id = packageId;
  asVisit(line, divRound(sold.price, sold.visits));
}

const KINDS = LINE_KINDS.map(([k]) => k);

/** Checks a package visit as opening from an appointment would offer it, so that `used` can never pass `visits`. */
function packageVisit(s: Service, ctx: LineContext, cpId: number, serviceId: number | null): ClientPackageRecord {
  const cp = s.q('SELECT * FROM client_packages WHERE id = ?').get(cpId) as ClientPackageRecord | undefined;
  const claimed = ctx.claimed.get(cpId) ?? 0;
  if (!cp || cp.client_id !== ctx.ticket.client_id || cp.status !== 'active' || cp.used + claimed >= cp.visits) fail(NO_VISITS);
  if (cp.expires && cp.expires < ctx.today) fail('That package has expired.');
  if (serviceId === null || cp.service_id !== serviceId) fail(`The package "${cp.name}" does not cover this service.`);
  ctx.claimed.set(cpId, claimed + 1);
  return cp;
}

function serviceLine(s: Service, ctx: LineContext, v: SaleLine, line: CleanLine): void {
  const serviceId = int(v.service_id) || null;
  const svc = serviceId === null ? null
    : (s.q('SELECT * FROM services WHERE id = ?').get(serviceId) as Payload | undefined) ?? fail('A service on this sale no longer exists.');
  if (!svc && !line.description) fail('Each service needs a name.');
  if (line.staff_id === null) fail(`Choose who did "${line.description || str(svc?.name)}" (for commission).`);
  line.service_id = serviceId;
  line.description ||= str(svc?.name, 160);
  line.cost = int(svc?.product_cost) * line.qty;
  line.taxable = ctx.servicesTaxable || int(svc?.taxable) ? 1 : 0;
  if (!given(v.price) && serviceId !== null) line.price = priceFor(s, serviceId, line.staff_id)?.price ?? 0;
  const cpId = int(v.client_package_id);
  if (cpId) {
    line.client_package_id = cpId;
    asVisit(line, packageVisit(s, ctx, cpId, serviceId).value_each);
  } else if (int(v.package_id)) soldVisit(ctx, int(v.package_id), serviceId, line);
}

function retailLine(s: Service, v: SaleLine, line: CleanLine): void {
  const product = s.q('SELECT * FROM products WHERE id = ?').get(int(v.product_id)) as Payload | undefined;
  if (!product) fail('Choose a product for each retail line.');
  line.product_id = product.id as number;
  line.description ||= str([product.brand, product.name, product.size].map((x) => str(x)).filter(Boolean).join(' '), 160);
  if (!given(v.price)) line.price = int(product.price);
  line.cost = int(product.cost) * line.qty;
  line.taxable = int(product.taxable) ? 1 : 0;
}

function packageLine(s: Service, ctx: LineContext, v: SaleLine, line: CleanLine): void {
  const pkg = s.q('SELECT * FROM packages WHERE id = ?').get(int(v.package_id)) as Payload | undefined;
  if (!pkg) fail('Choose the package being sold.');
  if (ctx.ticket.client_id === null) fail('Choose the client first: a package belongs to a client.');
  line.package_id = pkg.id as number;
  line.description ||= str(pkg.name, 160);
  if (!given(v.price)) line.price = int(pkg.price);
  // A package is taxed as the visits it pays for would be.
  const svc = s.q('SELECT taxable FROM services WHERE id = ?').get(int(pkg.service_id)) as { taxable: number } | undefined;
  line.taxable = ctx.servicesTaxable || int(svc?.taxable) ? 1 : 0;
}

function cleanLine(s: Service, ctx: LineContext, sent: unknown, sort: number): CleanLine {
  const v: SaleLine = isRecord(sent) ? sent : {};
  const kind = str(v.kind);
  if (!KINDS.includes(kind)) fail('Unknown line.');
  const staffId = int(v.staff_id) || null;
  if (staffId !== null && !s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose a valid stylist for each line.');
  const price = Math.max(0, int(v.price));
  if (price > MAX_CENTS) fail('A line price is out of range.');
  const line: CleanLine = {
    kind, service_id: null, product_id: null, package_id: null, client_package_id: null, staff_id: staffId,
    description: str(v.description, 160), qty: Math.min(999, Math.max(1, int(v.qty, 1))), price,
    discount: 0, amount: 0, cost: 0, taxable: 0, prepaid: 0, sort, recipient: kind === 'gift' ? str(v.recipient, 80) : '',
  };
  if (kind === 'service') serviceLine(s, ctx, v, line);
  else if (kind === 'retail') retailLine(s, v, line);
  else if (kind === 'package') packageLine(s, ctx, v, line);
  else if (kind === 'gift') {
    if (line.price < 100) fail('Enter the gift card amount.');
    line.description ||= 'Gift card';
  } else line.description ||= 'Fee';
  line.discount = line.prepaid ? 0 : Math.min(Math.max(0, int(v.discount)), line.qty * line.price);
  line.amount = lineAmount(line);
  return line;
}

const SPREAD_KINDS: Record<string, string[]> = { all: ['service', 'retail'], services: ['service'], retail: ['retail'] };

/** The sale-wide discount spread over the lines it applies to, in proportion to their amounts. */
function withDiscount(lines: CleanLine[], discount: DiscountRow): CleanLine[] {
  const kinds = SPREAD_KINDS[discount.applies] ?? SPREAD_KINDS.all;
  const eligible = lines.filter((l) => !l.prepaid && kinds.includes(l.kind));
  const base = eligible.reduce((sum, l) => sum + l.amount, 0);
  const spread = spreadDiscount(eligible, discountOff(base, discount));
  eligible.forEach((l, i) => {
    l.discount = spread[i].discount;
    l.amount = lineAmount(l);
  });
  return lines;
}

const INSERT_LINE = `INSERT INTO ticket_lines (ticket_id, kind, service_id, product_id, package_id, client_package_id, staff_id,
    description, qty, price, discount, amount, cost, taxable, prepaid, sort, recipient)
  VALUES (@ticket, @kind, @service_id, @product_id, @package_id, @client_package_id, @staff_id,
    @description, @qty, @price, @discount, @amount, @cost, @taxable, @prepaid, @sort, @recipient)`;

/** Replaces every line of a sale with the checked and priced lines, the sale-wide discount spread over them. */
export function writeLines(s: Service, ticketId: number, lines: unknown, discount: DiscountRow | null = null): void {
  s.q('DELETE FROM ticket_lines WHERE ticket_id = ?').run(ticketId);
  const ticket = ticketQuery(s, ticketId) ?? fail(SALE_NOT_FOUND);
  const sent = (Array.isArray(lines) ? lines : []).slice(0, MAX_LINES);
  const ctx: LineContext = {
    ticket, today: s.day(), servicesTaxable: s.getSetting('tax').services_taxable, claimed: new Map(), sold: soldPackages(s, sent),
  };
  const clean = sent.map((v, i) => cleanLine(s, ctx, v, i));
  const add = s.q(INSERT_LINE);
  for (const line of discount ? withDiscount(clean, discount) : clean) add.run({ ...line, ticket: ticketId });
}

/** Recomputes and stores the sale's totals from its lines, tips and payments, and each line's amount before tax. */
export function recalc(s: Service, ticketId: number): Totals {
  const lines = s.q('SELECT id, qty, price, discount, taxable, prepaid, net FROM ticket_lines WHERE ticket_id = ? ORDER BY sort, id')
    .all(ticketId) as LineRecord[];
  const included = s.q('SELECT tax_included FROM tickets WHERE id = ?').pluck().get(ticketId) === 1;
  const totals = ticketTotals(lines, taxRate(s).rate, included);
  const nets = beforeTax(lines, included ? totals.tax : 0);
  const setNet = s.q('UPDATE ticket_lines SET net = ? WHERE id = ?');
  lines.forEach((line, i) => {
    if (line.net !== nets[i]) setNet.run(nets[i], line.id);
  });
  const tips = s.q('SELECT coalesce(sum(amount), 0) FROM ticket_tips WHERE ticket_id = ?').pluck().get(ticketId) as number;
  const paid = s.q('SELECT coalesce(sum(amount), 0) FROM ticket_payments WHERE ticket_id = ?').pluck().get(ticketId) as number;
  const out = { ...totals, tips, paid };
  s.q(`UPDATE tickets SET subtotal = @subtotal, discount = @discount, tax = @tax, total = @total, tips = @tips, paid = @paid,
    updated_at = @at WHERE id = @id`).run({ ...out, at: nowIso(), id: ticketId });
  return out;
}

/** A discount that can be used today, by id or by promo code. */
export function findDiscount(s: Service, id: unknown, code: unknown): DiscountRow {
  const byId = int(id);
  const typed = str(code, 40);
  const row = (byId
    ? s.q('SELECT * FROM discounts WHERE id = ?').get(byId)
    : typed ? s.q(`SELECT * FROM discounts WHERE code <> '' AND code = ? COLLATE NOCASE ORDER BY active DESC, id`).get(typed) : undefined
  ) as DiscountRow | undefined;
  if (!row) fail(!byId && typed ? 'That promo code was not found.' : 'That discount was not found.');
  if (!row.active) fail('That discount is not active.');
  if (row.valid_to && row.valid_to < s.day()) fail('That discount has expired.');
  usesLeft(row);
  return row;
}

/** Refuses a promo code whose uses have run out; 0 means no limit. */
export function usesLeft(row: DiscountRow): void {
  if (row.max_uses > 0 && row.uses >= row.max_uses) fail('That promo code has been used up.');
}

/** The sale as every screen and the receipt read it. */
export function ticketDetail(s: Service, id: unknown): TicketDetail {
  const t = ticketQuery(s, id) ?? fail(SALE_NOT_FOUND);
  const client = t.client_id === null ? undefined
    : s.q('SELECT id, first, last, number, phone, email, address, allergies FROM clients WHERE id = ?').get(t.client_id) as Payload | undefined;
  const costs = s.seesCosts();
  const lines = (s.q(TICKET_SQL.lines).all(t.id) as (LineRecord & { staff_name: string | null })[]).map((l) => {
    if (costs) return l;
    const { cost: _cost, ...shown } = l;
    return shown;
  });
  const appt = t.appointment_id === null ? undefined
    : s.q('SELECT id, date, start, staff_id, deposit, deposit_used, status FROM appointments WHERE id = ?').get(t.appointment_id);
  return {
    ...t,
    client: client ? {
      id: client.id as number, name: nameOf(client), number: str(client.number), phone: str(client.phone),
      email: str(client.email), address: str(client.address), allergies: str(client.allergies),
    } : null,
    client_name: client ? nameOf(client) : str(t.walkin_name) || 'Walk-in',
    lines,
    payments: s.q(TICKET_SQL.payments).all(t.id) as TicketDetail['payments'],
    tip_list: s.q(TICKET_SQL.tips).all(t.id) as TicketDetail['tip_list'],
    gifts_sold: s.q('SELECT * FROM gift_cards WHERE ticket_id = ? ORDER BY id').all(t.id) as GiftCardRow[],
    appointment: (appt as TicketDetail['appointment'] | undefined) ?? null,
    client_packages: client ? s.q(TICKET_SQL.usable).all(client.id, s.day()) as ClientPackageRecord[] : [],
    points_balance: client ? s.q('SELECT coalesce(sum(points), 0) FROM points WHERE client_id = ?').pluck().get(client.id) as number : 0,
    tax_name: taxRate(s).name,
    rev: revisionOf(s, 'tickets', t.id),
  };
}

interface ApptRow {
  id: number;
  client_id: number | null;
  walkin_name: string;
  staff_id: number;
  status: string;
  fee: number;
  deposit: number;
  deposit_method: string;
  deposit_used: number;
  ticket_id: number | null;
}

/** The lines of an appointment's sale: its services, each a package visit where the client holds one for it. */
function serviceLines(s: Service, a: ApptRow): SaleLine[] {
  const services = s.q('SELECT service_id, name, price FROM appointment_services WHERE appointment_id = ? ORDER BY sort, id')
    .all(a.id) as { service_id: number | null; name: string; price: number }[];
  const packages = a.client_id === null ? [] : s.q(TICKET_SQL.usable).all(a.client_id, s.day()) as ClientPackageRecord[];
  const claimed = new Map<number, number>();
  return services.map((x) => {
    const cp = packages.find((k) => x.service_id !== null && k.service_id === x.service_id && k.used + (claimed.get(k.id) ?? 0) < k.visits);
    if (cp) claimed.set(cp.id, (claimed.get(cp.id) ?? 0) + 1);
    return { kind: 'service', service_id: x.service_id, staff_id: a.staff_id, description: x.name, qty: 1, price: x.price, client_package_id: cp?.id };
  });
}

/** The one fee line of a missed appointment: the larger of its fee and the deposit not yet used. */
function feeLine(a: ApptRow, depositLeft: number): SaleLine {
  if (a.fee === 0 && a.deposit === 0) fail('There is no fee or deposit to charge for this missed appointment.');
  const kept = depositLeft > 0 && depositLeft >= a.fee;
  const what = a.status === 'no_show' ? 'Missed appointment fee' : 'Late cancellation fee';
  return { kind: 'fee', staff_id: a.staff_id, description: what + (kept ? ' (deposit kept)' : ''), qty: 1, price: Math.max(a.fee, depositLeft) };
}

/** What is left of an appointment's deposit for a new sale: closes of voided sales may have handed part of it back. */
function depositLeft(s: Service, a: ApptRow): number {
  if (a.deposit_used) return 0;
  const back = s.q(`SELECT coalesce(sum(deposit_back), 0) FROM tickets WHERE appointment_id = ? AND status = 'void'`).pluck().get(a.id) as number;
  return Math.max(0, a.deposit - back);
}

/** Opens the sale of an appointment, or returns the sale it already has unless that one was voided. */
export function ticketFromAppointment(s: Service, p: Payload<{ appointment_id: number }>): TicketDetail {
  const a = s.q('SELECT * FROM appointments WHERE id = ?').get(int(p.appointment_id)) as ApptRow | undefined;
  if (!a) fail('That appointment was not found.');
  if (a.ticket_id !== null) {
    const current = ticketQuery(s, a.ticket_id);
    if (current && current.status !== 'void') return ticketDetail(s, current.id);
  }
  if (a.status === 'cancelled') fail('This appointment was cancelled.');
  const id = s.tx(() => {
    const ticketId = newTicket(s, a.client_id, a.walkin_name, a.id);
    const deposit = depositLeft(s, a);
    const missed = a.status === 'no_show' || a.status === 'late_cancel';
    writeLines(s, ticketId, missed ? [feeLine(a, deposit)] : serviceLines(s, a));
    const at = nowIso();
    if (deposit > 0) {
      s.q(`INSERT INTO ticket_payments (ticket_id, method, amount, reference, date, created_at) VALUES (?, 'deposit', ?, ?, ?, ?)`)
        .run(ticketId, deposit, 'Deposit taken' + (a.deposit_method ? ` (${a.deposit_method})` : ''), s.day(), at);
    }
    s.q('UPDATE appointments SET ticket_id = ?, updated_at = ? WHERE id = ?').run(ticketId, at, a.id);
    recalc(s, ticketId);
    return ticketId;
  });
  return ticketDetail(s, id);
}

/**
 * The discount the sale already holds, when the save keeps it: retiring or limiting a discount stops it being
 * chosen anew, not the open sales that have it.
 */
function heldDiscount(s: Service, t: TicketRecord, p: Payload): DiscountRow | undefined {
  if (t.discount_id === null || int(p.discount_id) !== t.discount_id || str(p.code)) return undefined;
  return s.q('SELECT * FROM discounts WHERE id = ?').get(t.discount_id) as DiscountRow | undefined;
}

/** Replaces client, walk-in name, notes, lines and the sale-wide discount of an open sale. */
/** A change of an open sale: its lines as they now stand, the sale-wide discount or promo code, and the client. */
export interface TicketChange {
  id: number;
  lines: Record<string, unknown>[];
  discount_id?: number | null;
  code?: string;
  notes?: string;
  client_id?: number | null;
  walkin_name?: string;
  /** The revision the sale had when it was read. */
  seen?: string;
}

export function saveTicket(s: Service, p: Payload<TicketChange>): TicketDetail {
  const t = openTicket(s, p.id);
  s.tx(() => {
    mustBeCurrent(s, 'tickets', t.id, p.seen);
    const clientId = Object.hasOwn(p, 'client_id') ? int(p.client_id) : t.client_id ?? 0;
    clientExists(s, clientId);
    const walkin = clientId ? '' : Object.hasOwn(p, 'walkin_name') ? str(p.walkin_name, 80) : t.walkin_name;
    const notes = Object.hasOwn(p, 'notes') ? str(p.notes, 1000) : t.notes;
    s.q('UPDATE tickets SET client_id = ?, walkin_name = ?, notes = ?, updated_at = ? WHERE id = ?')
      .run(clientId || null, walkin, notes, nowIso(), t.id);
    const discount = heldDiscount(s, t, p) ?? (int(p.discount_id) || str(p.code) ? findDiscount(s, p.discount_id, p.code) : null);
    writeLines(s, t.id, p.lines, discount);
    s.q('UPDATE tickets SET discount_id = ?, discount_text = ? WHERE id = ?').run(discount?.id ?? null, discount?.name ?? '', t.id);
    recalc(s, t.id);
  });
  return ticketDetail(s, t.id);
}

export const tickets = {
  'tickets.list': { level: 'manager', run: listTickets },
  'tickets.find': { level: 'manager', run: findTickets },
  'tickets.get': { level: 'manager', run: (s, p: Payload<{ id: number }>) => ticketDetail(s, p.id) },
  'tickets.open': {
    level: 'manager',
    run: (s) => (s.q(TICKET_SQL.open).all() as TicketRow[]).map((r) => ({ ...r, client_name: clientName(r) })),
  },
  'tickets.create': {
    level: 'manager',
    run(s, p: Payload<{ client_id?: number; walkin_name?: string }>) {
      return ticketDetail(s, s.tx(() => newTicket(s, p.client_id, p.walkin_name, null)));
    },
  },
  'tickets.fromAppointment': { level: 'manager', run: ticketFromAppointment },
  'tickets.save': { level: 'manager', run: saveTicket },
  'discounts.check': {
    level: 'manager',
    run(s, p: Payload<{ code: string }>) {
      const { id, name, mode, value, applies } = findDiscount(s, 0, p.code);
      return { id, name, mode, value, applies };
    },
  },
} satisfies CallTable;
