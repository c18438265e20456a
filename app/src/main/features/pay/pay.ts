// Stylist pay worked out from the paid sales of a period: statements, the summary of every stylist,
// and the payouts and rent received that settle a period.
import { addDays, commission, daysBetween, rentDue, type CommissionResult } from '../../../shared/calc.js';
import { divRound } from '../../../shared/money.js';
import { PAY_METHODS } from '../../../shared/registry.js';
import { isStylist, myStaff } from '../../core/gate.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, MAX_CENTS, nowIso, optDate, str, type Payload } from '../../core/values.js';
import { nameOf } from '../clients/clients.js';
import { LINE_VALUE, type LineRecord, type TipRecord } from '../sales/tickets.js';
import { staffRow, type PayPlan, type StaffRow, type TierBand } from '../team/staff.js';

/** The sale a line or tip belongs to, with who it was for. */
export interface SaleRef {
  number: string;
  date: string;
  client_id: number | null;
  walkin_name: string;
  first: string | null;
  last: string | null;
  client_name: string;
}

/** A service or retail line for pay; `value` is its worth before tax, a package visit's its prepaid value. */
export type PayLine = LineRecord & SaleRef & { value: number };
export type PayTip = TipRecord & SaleRef;

export interface PaySums {
  service: number;
  product_cost: number;
  retail: number;
  tips: number;
}

/** A stylist's lines and tips on the paid sales of a period. */
export interface StaffSales {
  services: PayLine[];
  retail: PayLine[];
  tips: PayTip[];
  sums: PaySums;
}

export interface PayStaff extends PayPlan {
  id: number;
  name: string;
  title: string;
  level_name: string | null;
}

export interface PayoutRecord {
  id: number;
  staff_id: number;
  kind: 'commission' | 'rent';
  date_from: string;
  date_to: string;
  paid_on: string;
  amount: number;
  method: string;
  note: string;
  by_name: string;
  created_at: string;
}

export interface PayoutRow extends PayoutRecord {
  staff_name: string;
}

/** Line `cost` and `sums.product_cost` are left out for a user without cost rights. */
export interface PayStatement {
  staff: PayStaff;
  from: string;
  to: string;
  services: PayLine[];
  retail: PayLine[];
  tips: PayTip[];
  sums: PaySums;
  commission: CommissionResult;
  rent_due: number;
  rent_paid: number;
  payouts: PayoutRecord[];
  paid_out: number;
  collected: number;
  /** a renter's retail commission, part of what they are owed; 0 for everyone else */
  renter_retail: number;
  owed: number;
  visits: number;
  no_shows: number;
  cancels: number;
  clients: number;
}

const SUMMED = ['service', 'product_cost', 'retail', 'tips', 'service_comm', 'retail_comm', 'total', 'rent_due', 'rent_paid',
  'paid_out', 'owed', 'visits'] as const;
type Summed = (typeof SUMMED)[number];

export type PaySummaryRow = { staff_id: number; name: string; pay_mode: string } & Record<Summed, number>;

export interface PaySummary {
  from: string;
  to: string;
  rows: PaySummaryRow[];
  totals: Record<Summed, number>;
}

interface ApptFigures {
  visits: number;
  no_shows: number;
  cancels: number;
  clients: number;
}

type StaffWithLevel = StaffRow & { level_name: string | null; sort: number };

const NO_STYLIST = 'Choose the stylist.';
const METHODS = PAY_METHODS.map(([k]) => k);

// The period's paid sales are read through idx_tickets_date and only then matched to the stylist,
// so a statement costs what the period holds, not the stylist's whole history.
const SALE_COLUMNS = 't.number, t.date, t.client_id, t.walkin_name, c.first, c.last';
const LINES_OF = `FROM tickets t CROSS JOIN ticket_lines l LEFT JOIN clients c ON c.id = t.client_id
  WHERE t.date BETWEEN @from AND @to AND t.status = 'paid' AND l.ticket_id = t.id AND l.kind IN ('service', 'retail')
    AND l.staff_id IS NOT NULL AND (@staff IS NULL OR l.staff_id = @staff)`;
const TIPS_OF = `FROM tickets t CROSS JOIN ticket_tips x LEFT JOIN clients c ON c.id = t.client_id
  WHERE t.date BETWEEN @from AND @to AND t.status = 'paid' AND x.ticket_id = t.id AND (@staff IS NULL OR x.staff_id = @staff)`;
export const PAY_SQL = {
  lines: `SELECT l.*, ${SALE_COLUMNS}, ${LINE_VALUE} AS value ${LINES_OF} ORDER BY t.date, t.id, l.sort, l.id`,
  tips: `SELECT x.*, ${SALE_COLUMNS} ${TIPS_OF} ORDER BY t.date, t.id, x.id`,
  // The same lines and tips summed for each stylist, for figures that need no line of them.
  lineSums: `SELECT l.staff_id, sum(CASE WHEN l.kind = 'service' THEN ${LINE_VALUE} ELSE 0 END) AS service,
      sum(CASE WHEN l.kind = 'service' THEN l.cost ELSE 0 END) AS product_cost, sum(CASE WHEN l.kind = 'retail' THEN l.net ELSE 0 END) AS retail
    ${LINES_OF} GROUP BY l.staff_id`,
  tipSums: `SELECT x.staff_id, sum(x.amount) AS tips ${TIPS_OF} GROUP BY x.staff_id`,
  appts: `SELECT staff_id, sum(status IN ('done', 'paid')) AS visits, sum(status = 'no_show') AS no_shows,
      sum(status IN ('cancelled', 'late_cancel')) AS cancels,
      count(DISTINCT CASE WHEN status IN ('done', 'paid') THEN client_id END) AS clients
    FROM appointments WHERE date BETWEEN @from AND @to AND (@staff IS NULL OR staff_id = @staff) GROUP BY staff_id`,
  staff: `SELECT st.*, l.name AS level_name FROM staff st LEFT JOIN levels l ON l.id = st.level_id
    WHERE @id IS NULL OR st.id = @id ORDER BY st.active DESC, st.sort, st.name COLLATE NOCASE, st.id`,
  counted: `SELECT * FROM payouts WHERE staff_id = ? AND date_from >= ? AND date_to <= ? ORDER BY paid_on, id`,
  payouts: `SELECT p.*, st.name AS staff_name FROM payouts p JOIN staff st ON st.id = p.staff_id
    WHERE (@staff IS NULL OR p.staff_id = @staff) AND (@from IS NULL OR p.paid_on >= @from) AND (@to IS NULL OR p.paid_on <= @to)
    ORDER BY p.paid_on DESC, p.id DESC LIMIT 2000`,
} as const;

/** The pay period of a payload: `to` else today, `from` else the 14 days ending `to`; at most 400 days between them. */
export function payPeriod(s: Service, p: Payload): { from: string; to: string } {
  const to = optDate(p.to) ?? s.day();
  const from = optDate(p.from) ?? addDays(to, -13);
  if (from > to) fail('The start date must be before the end date.');
  if (daysBetween(from, to) > 400) fail('Choose a period of up to 13 months.');
  return { from, to };
}

const emptySales = (): StaffSales => ({ services: [], retail: [], tips: [], sums: { service: 0, product_cost: 0, retail: 0, tips: 0 } });

function withClient<T extends SaleRef>(row: T): T {
  row.client_name = row.first !== null ? nameOf(row) : str(row.walkin_name) || 'Walk-in';
  return row;
}

/** One stylist's service and retail lines and tips on the paid sales dated from..to, both days included. */
export function staffSales(s: Service, staffId: number, from: string, to: string): StaffSales {
  const sales = emptySales();
  const { sums } = sales;
  for (const line of s.q(PAY_SQL.lines).all({ from, to, staff: staffId }) as PayLine[]) {
    withClient(line);
    if (line.kind === 'service') {
      sales.services.push(line);
      sums.service += line.value;
      sums.product_cost += line.cost;
    } else {
      sales.retail.push(line);
      sums.retail += line.value;
    }
  }
  for (const tip of s.q(PAY_SQL.tips).all({ from, to, staff: staffId }) as PayTip[]) {
    sales.tips.push(withClient(tip));
    sums.tips += tip.amount;
  }
  return sales;
}

/**
 * The sums of `staffSales` for every stylist at once, by stylist id; only stylists with a service or
 * retail line or a tip in the period are present.
 */
export function staffSums(s: Service, from: string, to: string): Map<number, PaySums> {
  const out = new Map<number, PaySums>();
  for (const row of s.q(PAY_SQL.lineSums).all({ from, to, staff: null }) as (PaySums & { staff_id: number })[]) {
    out.set(row.staff_id, { service: row.service, product_cost: row.product_cost, retail: row.retail, tips: 0 });
  }
  for (const { staff_id, tips } of s.q(PAY_SQL.tipSums).all({ from, to, staff: null }) as { staff_id: number; tips: number }[]) {
    const sums = out.get(staff_id) ?? { service: 0, product_cost: 0, retail: 0, tips: 0 };
    out.set(staff_id, { ...sums, tips });
  }
  return out;
}

function apptFigures(s: Service, from: string, to: string, staff: number | null): Map<number, ApptFigures> {
  const rows = s.q(PAY_SQL.appts).all({ from, to, staff }) as (ApptFigures & { staff_id: number })[];
  return new Map(rows.map(({ staff_id, ...figures }) => [staff_id, figures]));
}

function payStaff(row: StaffWithLevel): PayStaff {
  const rec = staffRow(row, true);
  return {
    id: row.id, name: row.name, title: str(row.title), level_name: row.level_name, pay_mode: str(row.pay_mode),
    service_rate: int(row.service_rate), retail_rate: int(row.retail_rate), tier_mode: str(row.tier_mode), tiers: rec.tiers as TierBand[],
    deduct_product: int(row.deduct_product), rent_amount: int(row.rent_amount), rent_period: str(row.rent_period),
  };
}

/** A renter's retail commission, which is part of what the salon owes them. */
const renterRetail = (staff: PayStaff, retail: number) => (staff.pay_mode === 'rent' ? divRound(retail * staff.retail_rate, 100000) : 0);

function statementOf(s: Service, staff: PayStaff, from: string, to: string, sales: StaffSales, appts: ApptFigures | undefined): PayStatement {
  const { sums } = sales;
  const comm = commission(sums, staff);
  const rent = rentDue(staff, from, to);
  const payouts = s.q(PAY_SQL.counted).all(staff.id, from, to) as PayoutRecord[];
  const paidOut = payouts.filter((x) => x.kind !== 'rent').reduce((n, x) => n + x.amount, 0);
  const rentPaid = payouts.filter((x) => x.kind === 'rent').reduce((n, x) => n + x.amount, 0);
  const renter = staff.pay_mode === 'rent';
  const retailComm = renterRetail(staff, sums.retail);
  let owed = sums.tips - paidOut;
  if (staff.pay_mode === 'commission') owed = comm.total - paidOut;
  else if (renter) owed = sums.service + sums.tips + retailComm - Math.max(0, rent - rentPaid) - paidOut;
  return {
    staff, from, to, ...sales, commission: comm, rent_due: rent, rent_paid: rentPaid, payouts, paid_out: paidOut,
    collected: renter ? sums.service + sums.tips : 0, renter_retail: retailComm, owed,
    visits: appts?.visits ?? 0, no_shows: appts?.no_shows ?? 0, cancels: appts?.cancels ?? 0, clients: appts?.clients ?? 0,
  };
}

function staffRows(s: Service, id: number | null): StaffWithLevel[] {
  return s.q(PAY_SQL.staff).all({ id }) as StaffWithLevel[];
}

// A stylist without a level still has pay, hence the outer join in the staff statement.
function stylist(s: Service, staffId: number | null): PayStaff {
  const [row] = staffId === null ? [] : staffRows(s, staffId);
  return row ? payStaff(row) : fail(NO_STYLIST);
}

function statementOfStaff(s: Service, staff: PayStaff, from: string, to: string): PayStatement {
  return statementOf(s, staff, from, to, staffSales(s, staff.id, from, to), apptFigures(s, from, to, staff.id).get(staff.id));
}

/** One stylist's statement for a settled period, with every figure; no access check. */
export function statementFor(s: Service, staffId: number | null, from: string, to: string): PayStatement {
  return statementOfStaff(s, stylist(s, staffId), from, to);
}

/** A stylist's statement: stylists get only their own, and costs only reach those who may see them. */
export function payStatement(s: Service, p: Payload<{ staff_id: number | null; from: string; to: string }>): PayStatement {
  let staffId = int(p.staff_id) || null;
  if (isStylist(s)) {
    const mine = myStaff(s);
    if (staffId !== null && staffId !== mine) fail('You can only see your own earnings.', 'forbidden');
    staffId = mine;
  }
  const staff = stylist(s, staffId);
  const { from, to } = payPeriod(s, p);
  const st = statementOfStaff(s, staff, from, to);
  if (s.seesCosts()) return st;
  const { product_cost: _cost, ...sums } = st.sums;
  const hide = (lines: PayLine[]) => lines.map(({ cost: _c, ...line }) => line) as PayLine[];
  return { ...st, services: hide(st.services), retail: hide(st.retail), sums: sums as PaySums };
}

/** Every stylist's pay figures for the period; inactive stylists without sales in it are left out. */
export function paySummary(s: Service, p: Payload<{ from: string; to: string }>): PaySummary {
  const { from, to } = payPeriod(s, p);
  const sums = staffSums(s, from, to);
  const appts = apptFigures(s, from, to, null);
  const rows: PaySummaryRow[] = [];
  for (const row of staffRows(s, null)) {
    const mine = sums.get(row.id);
    if (!row.active && !mine) continue;
    const staff = payStaff(row);
    // The rows need only the sums, so the lines themselves are never read here.
    const st = statementOf(s, staff, from, to, { ...emptySales(), ...(mine ? { sums: mine } : {}) }, appts.get(row.id));
    const c = st.commission;
    rows.push({
      staff_id: row.id, name: row.name, pay_mode: staff.pay_mode,
      service: st.sums.service, product_cost: c.product_cost, retail: st.sums.retail, tips: st.sums.tips,
      service_comm: c.service_comm, retail_comm: c.retail_comm + st.renter_retail, total: c.total,
      rent_due: st.rent_due, rent_paid: st.rent_paid, paid_out: st.paid_out, owed: st.owed, visits: st.visits,
    });
  }
  const totals = Object.fromEntries(SUMMED.map((k) => [k, rows.reduce((n, r) => n + r[k], 0)])) as Record<Summed, number>;
  if (s.seesCosts()) return { from, to, rows, totals };
  // The cost deducted from commission is a product cost like any other.
  const { product_cost: _cost, ...shown } = totals;
  return { from, to, rows: rows.map(({ product_cost: _c, ...row }) => row) as PaySummaryRow[], totals: shown as PaySummary['totals'] };
}

/** Records money paid to a stylist, or rent received from a renter, for a settled period. */
export function recordPayout(s: Service, p: Payload<{ staff_id: number; from: string; to: string; amount: number | null; kind: string; method: string; paid_on: string; note: string }>): { id: number } {
  const staff = s.q('SELECT id, name FROM staff WHERE id = ?').get(int(p.staff_id)) as { id: number; name: string } | undefined;
  if (!staff) fail(NO_STYLIST);
  const { from, to } = payPeriod(s, p);
  const amount = int(p.amount);
  if (amount <= 0) fail('Enter the amount.');
  if (amount > MAX_CENTS) fail('The amount is out of range.');
  const kind = p.kind === 'rent' ? 'rent' : 'commission';
  const method = METHODS.includes(str(p.method)) ? str(p.method) : 'other';
  return s.tx(() => {
    const id = Number(s.q(`INSERT INTO payouts (staff_id, kind, date_from, date_to, paid_on, amount, method, note, by_name, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(staff.id, kind, from, to, optDate(p.paid_on) ?? s.day(), amount, method, str(p.note, 300), s.userName(), nowIso()).lastInsertRowid);
    s.audit(kind === 'rent' ? 'Rent received' : 'Stylist paid', 'payouts', id, `${staff.name} ${s.fm(amount)} for ${s.fd(from)} to ${s.fd(to)}`);
    return { id };
  });
}

function removePayout(s: Service, p: Payload<{ id: number }>): { ok: true } {
  const row = s.q('SELECT * FROM payouts WHERE id = ?').get(int(p.id)) as PayoutRecord | undefined;
  if (!row) fail('That payment was not found.');
  return s.tx(() => {
    s.q('DELETE FROM payouts WHERE id = ?').run(row.id);
    s.audit('Pay record removed', 'payouts', row.id, `${s.fm(row.amount)} ${s.fd(row.date_from)} to ${s.fd(row.date_to)}`);
    return { ok: true as const };
  });
}

function payouts(s: Service, p: Payload<{ staff_id?: number; from?: string; to?: string }>): PayoutRow[] {
  let staff = int(p.staff_id) || null;
  if (isStylist(s)) {
    staff = myStaff(s);
    if (staff === null) return [];
  }
  return s.q(PAY_SQL.payouts).all({ staff, from: optDate(p.from), to: optDate(p.to) }) as PayoutRow[];
}

export const pay = {
  'pay.statement': { level: 'stylist', run: payStatement },
  'pay.summary': { level: 'manager', run: paySummary },
  'pay.record': { level: 'manager', run: recordPayout },
  'pay.payouts': { level: 'stylist', run: payouts },
  'pay.removePayout': { level: 'owner', run: removePayout },
} satisfies CallTable;
