// The team and client reports: stylist performance, tips, commission and rent, back-bar use, rebooking,
// retention, new clients, lapsed clients, missed appointments, book utilization and the client list.
import { addDays, daysBetween, toMin } from '../../../shared/calc.js';
import { divRound, formatDecimal } from '../../../shared/money.js';
import { fmtTime } from '../../../shared/printouts/format.js';
import { ACTIVE_APPT, APPT_STATUS, CLIENT_SOURCES, label } from '../../../shared/registry.js';
import type { Service } from '../../core/service.js';
import { fail } from '../../core/values.js';
import { apptRows, dayReader } from '../book/book.js';
import { listOutreach } from '../book/walkins.js';
import { listClients, nameOf } from '../clients/clients.js';
import { paySummary, staffSums } from '../pay/pay.js';
import type { StaffRow } from '../team/staff.js';
import { LINE_VALUE } from '../sales/tickets.js';
import {
  byMonthText, col, fig, itemName, PAID_IN_RANGE, pctOf, rangeOf, rowsOf, sum, totalOf, withoutCosts, type ReportParams,
  type ReportResult, type Row,
} from './result.js';


/**
 * Pasted into the SQL text as the right-hand side of IN, parentheses and quotes included, rather
 * than bound as a value. Visits, rebookings, first visits and clients seen all count by this list,
 * so a change here moves those figures together.
 */
const FINISHED = `('done', 'paid')`;

// A client's first finished visit ever lies in the range when it has one there and none before.
const NEW_CLIENTS = `WITH first AS (
    SELECT a.client_id, min(a.date) AS first FROM appointments a
    WHERE a.date BETWEEN @from AND @to AND a.status IN ${FINISHED} AND a.client_id IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM appointments b WHERE b.client_id = a.client_id AND b.date < @from AND b.status IN ${FINISHED})
    GROUP BY a.client_id),
  fresh AS (
    SELECT f.client_id, f.first, EXISTS (SELECT 1 FROM appointments c WHERE c.client_id = f.client_id AND c.date > f.first
      AND c.status IN ('done', 'paid', 'booked', 'confirmed')) AS back
    FROM first f)`;

/** The statements of the team and client reports, kept whole so their plans can be checked. */
export const TEAM_SQL = {
  staff: `SELECT id, name, active FROM staff ORDER BY active DESC, sort, name COLLATE NOCASE, id`,
  visits: `SELECT a.staff_id,
      sum(a.status IN ${FINISHED}) AS visits,
      count(DISTINCT CASE WHEN a.status IN ${FINISHED} THEN a.client_id END) AS clients,
      sum(a.status IN ${FINISHED} AND a.client_id IS NOT NULL) AS client_visits,
      sum(a.status IN ('no_show', 'late_cancel')) AS missed
    FROM appointments a WHERE a.date BETWEEN @from AND @to GROUP BY a.staff_id`,
  // A visit was rebooked when the client left with a later appointment, not cancelled, booked by the day after it.
  // Each client's appointments from the first day on are read once, latest first, carrying the earliest booking
  // day of those dated after each one, so the test costs one pass however many visits a client has.
  rebooked: `WITH seen AS (
      SELECT DISTINCT client_id FROM appointments WHERE date BETWEEN @from AND @to AND status IN ${FINISHED} AND client_id IS NOT NULL),
    later AS (
      SELECT a.staff_id, a.date, a.status,
        min(CASE WHEN a.status <> 'cancelled' THEN substr(a.created_at, 1, 10) END) OVER (PARTITION BY a.client_id ORDER BY a.date DESC
          GROUPS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING) AS booked_on
      FROM seen CROSS JOIN appointments a ON a.client_id = seen.client_id AND a.date >= @from)
    SELECT staff_id, count(*) AS rebooked FROM later
    WHERE date <= @to AND status IN ${FINISHED} AND booked_on <= date(date, '+1 day') GROUP BY staff_id`,
  serviceTickets: `SELECT l.staff_id, count(DISTINCT t.id) AS n
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
    WHERE ${PAID_IN_RANGE} AND l.kind = 'service' GROUP BY l.staff_id`,
  tips: `SELECT st.name, count(*) AS n,
      sum(CASE WHEN x.method = 'card' THEN x.amount ELSE 0 END) AS card,
      sum(CASE WHEN x.method = 'cash' THEN x.amount ELSE 0 END) AS cash,
      sum(CASE WHEN x.method IN ('card', 'cash') THEN 0 ELSE x.amount END) AS other,
      sum(x.amount) AS total
    FROM tickets t JOIN ticket_tips x ON x.ticket_id = t.id LEFT JOIN staff st ON st.id = x.staff_id
    WHERE ${PAID_IN_RANGE} GROUP BY x.staff_id ORDER BY st.name COLLATE NOCASE, x.staff_id`,
  // Products first, so each one's movements are read by date through idx_moves.
  backbarUsed: `SELECT m.product_id, p.brand, p.name, st.name AS who, -sum(m.qty) AS qty, sum(m.cost) AS cost
    FROM products p CROSS JOIN stock_moves m ON m.product_id = p.id LEFT JOIN staff st ON st.id = m.staff_id
    WHERE m.reason = 'backbar' AND m.date BETWEEN @from AND @to
    GROUP BY m.product_id, m.staff_id`,
  serviceCost: `SELECT st.name, sum(${LINE_VALUE}) AS sales, sum(l.cost) AS cost
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id LEFT JOIN staff st ON st.id = l.staff_id
    WHERE ${PAID_IN_RANGE} AND l.kind = 'service' GROUP BY l.staff_id ORDER BY cost DESC, st.name COLLATE NOCASE, l.staff_id`,
  newByMonth: `${NEW_CLIENTS}
    SELECT substr(first, 1, 7) AS month, count(*) AS new_clients, sum(back) AS returned FROM fresh GROUP BY month ORDER BY month`,
  // Each new client counts under every appointment of their first-visit day.
  newByStylist: `${NEW_CLIENTS}
    SELECT st.name, count(*) AS n, sum(f.back) AS back
    FROM fresh f JOIN appointments a ON a.client_id = f.client_id AND a.date = f.first LEFT JOIN staff st ON st.id = a.staff_id
    GROUP BY a.staff_id ORDER BY a.staff_id`,
  clientsSeen: `SELECT count(DISTINCT client_id) FROM appointments
    WHERE date BETWEEN @from AND @to AND status IN ${FINISHED} AND client_id IS NOT NULL`,
  clientsAdded: `SELECT created_at, first, last, source, referred_by FROM clients
    WHERE substr(created_at, 1, 10) BETWEEN @from AND @to ORDER BY created_at, id`,
  notCancelled: `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status <> 'cancelled'`,
  bookable: `SELECT * FROM staff WHERE active = 1 AND bookable = 1 ORDER BY sort, name COLLATE NOCASE, id`,
  // Minutes from the stored HH:MM times, summed where they are read.
  booked: `SELECT staff_id, sum((substr("end", 1, 2) * 60 + substr("end", 4, 2)) - (substr(start, 1, 2) * 60 + substr(start, 4, 2)))
    FROM appointments WHERE date BETWEEN @from AND @to AND status IN (SELECT value FROM json_each(@busy)) GROUP BY staff_id`,
  currentClients: `SELECT count(*) FROM clients WHERE status <> 'archived'`,
} as const;

/** One stylist's figures for a range, shared by the stylist performance and rebooking reports. */
export interface StaffStats {
  staff_id: number;
  name: string;
  active: number;
  /**
   * Finished appointments, including those without a client record, so this can be higher than
   * `client_visits`.
   */
  visits: number;
  /**
   * Distinct clients among the finished visits: one client who came three times counts once.
   */
  clients: number;
  service: number;
  retail: number;
  tips: number;
  /**
   * Service sales divided by the number of distinct paid tickets that hold at least one of this
   * stylist's service lines.
   */
  avg_service: number;
  /**
   * Uses the same divisor as `avg_service`, the service tickets, not the number of tickets with
   * retail on them.
   */
  retail_per: number;
  /**
   * Finished visits with a client record. This is the base of `rebook`, since a visit without a
   * client has no next appointment to look for.
   */
  client_visits: number;
  rebooked: number;
  /**
   * Thousandths of a percent, so 3 rebooked of 8 client visits is 37500; null when there were no
   * client visits.
   */
  rebook: number | null;
  missed: number;
}

type Visits = Pick<StaffStats, 'visits' | 'clients' | 'client_visits' | 'missed'>;
/**
 * Used for a stylist who has no appointment in the range: the visits statement groups
 * appointments, so it returns no row for them. The one object serves every such stylist and must
 * only be read.
 */
const NO_VISITS: Visits = { visits: 0, clients: 0, client_visits: 0, missed: 0 };
const NO_SALES = { service: 0, retail: 0, tips: 0 };

/** Every stylist, active ones first; an inactive one only with finished visits or sales in the range. */
export function staffStats(s: Service, from: string, to: string): StaffStats[] {
  // The grouped figures are all read once, before the loop, and keyed by stylist id, so the loop
  // only looks them up and the number of queries doesn't grow with the staff.
  const visits = new Map((s.q(TEAM_SQL.visits).all({ from, to }) as (Visits & { staff_id: number })[]).map((v) => [v.staff_id, v]));
  // `raw()` returns each row as an array, which `Map` takes as a key and value pair. The statement
  // must therefore select exactly the stylist id first and the count second; the same holds for
  // the service tickets below.
  const rebooked = new Map(s.q(TEAM_SQL.rebooked).raw().all({ from, to }) as [number, number][]);
  // A ticket with three service lines by one stylist counts once for them, but a ticket shared by
  // two stylists counts for both. These counts can't be added up to a number of tickets.
  const tickets = new Map(s.q(TEAM_SQL.serviceTickets).raw().all({ from, to }) as [number, number][]);
  const sales = staffSums(s, from, to);
  const out: StaffStats[] = [];
  for (const st of s.q(TEAM_SQL.staff).all() as { id: number; name: string; active: number }[]) {
    const sums = sales.get(st.id) ?? NO_SALES;
    const v = visits.get(st.id) ?? NO_VISITS;
    // Someone who has left stays in reports on the time they worked, so older ranges keep their
    // sales. Missed appointments alone don't keep an inactive stylist in the list.
    if (!st.active && !v.visits && !sums.service && !sums.retail) continue;
    const n = tickets.get(st.id) ?? 0;
    const again = rebooked.get(st.id) ?? 0;
    // With 10 finished visits, 8 of them with a client record and 2 rebooked, `rebook` is pctOf(2,
    // 8) = 25000, or 25%; the two visits without a client don't lower the rate.
    out.push({
      staff_id: st.id, name: st.name, active: st.active,
      visits: v.visits, clients: v.clients, service: sums.service, retail: sums.retail, tips: sums.tips,
      avg_service: divRound(sums.service, n), retail_per: divRound(sums.retail, n),
      client_visits: v.client_visits, rebooked: again, rebook: pctOf(again, v.client_visits), missed: v.missed,
    });
  }
  return out;
}

function report_staff(s: Service, r: ReportResult, p: ReportParams): void {
  const rows = staffStats(s, p.from, p.to);
  // The overall rate divides the summed counts and doesn't average the stylists' rates. With 1 of
  // 2 rebooked for one stylist and 1 of 8 for another it is 2 of 10, or 20%, where an average of
  // 50% and 12.5% would give 31.25%.
  r.summary.push(
    fig('Service sales', 'money', sum(rows, 'service')),
    fig('Retail sales', 'money', sum(rows, 'retail')),
    fig('Visits', 'int', sum(rows, 'visits')),
    fig('Rebooking rate', 'pct', pctOf(sum(rows, 'rebooked'), sum(rows, 'client_visits'))),
  );
  // Each key is also a field name of `StaffStats`, because the rows below are filled by looking
  // these keys up. The cast there hides a misspelt key from the type check, and its cells would
  // come out undefined.
  const columns = [col('name', 'Stylist'), col('visits', 'Visits', 'int'), col('clients', 'Clients', 'int'), col('service', 'Services', 'money'),
    col('avg_service', 'Avg service ticket', 'money'), col('retail', 'Retail', 'money'), col('retail_per', 'Retail per ticket', 'money'),
    col('rebook', 'Rebooked', 'pct'), col('tips', 'Tips', 'money'), col('missed', 'No-shows / late', 'int')];
  // The total leaves out clients, averages and the rebooking rate. A client seen by two stylists
  // is in both rows and would be counted twice, and averages and rates can't be summed.
  r.tables.push({
    title: 'By stylist',
    columns,
    rows: rows.map((x) => Object.fromEntries(columns.map((c) => [c.key, x[c.key as keyof StaffStats]]))),
    total: totalOf(rows, 'name', ['visits', 'service', 'retail', 'tips', 'missed']),
  });
  r.notes.push('Rebooked: finished visits where the client left with their next appointment already booked. '
    + 'Package visits count at their prepaid value.');
}

/**
 * Only the pay modes that don't read "Commission" are listed; the row mapping falls back to that
 * word, so a new mode shows as commission until it is added here.
 */
const PAY_LABEL: Record<string, string> = { rent: 'Rent', none: 'Wage' };

/**
 * The amounts come ready from `paySummary`, for the same range; this only arranges them into
 * figures and one table.
 */
function report_commissions(s: Service, r: ReportResult, p: ReportParams): void {
  const { rows, totals } = paySummary(s, rangeOf(p));
  r.summary.push(
    fig('Commission earned', 'money', totals.service_comm + totals.retail_comm),
    fig('Tips', 'money', totals.tips),
    fig('Rent due', 'money', totals.rent_due),
    fig('Paid out', 'money', totals.paid_out),
  );
  // One list fills both the cells and the total row, so the two can't drift apart. The columns are
  // written out separately, and a new amount needs an entry in both places.
  const money = ['service', 'product_cost', 'service_comm', 'retail', 'retail_comm', 'tips', 'rent_due', 'paid_out', 'owed'] as const;
  // Built whole for everyone, then passed through `withoutCosts` for a user who may not see costs,
  // which removes the column, its cells and its total. Another cost column would have to be named
  // in that call as well.
  const table = {
    title: 'By stylist',
    columns: [col('name', 'Stylist'), col('mode', 'Pay'), col('service', 'Services', 'money'), col('product_cost', 'Product cost', 'money'),
      col('service_comm', 'Service comm.', 'money'), col('retail', 'Retail', 'money'), col('retail_comm', 'Retail comm.', 'money'),
      col('tips', 'Tips', 'money'), col('rent_due', 'Rent due', 'money'), col('paid_out', 'Paid out', 'money'), col('owed', 'Balance', 'money')],
    rows: rows.map((x) => ({ name: x.name, mode: PAY_LABEL[x.pay_mode] ?? 'Commission', ...Object.fromEntries(money.map((k) => [k, x[k]])) })),
    total: totalOf(rows, 'name', money),
  };
  // The cost deducted from commission is a product cost like any other.
  r.tables.push(s.seesCosts() ? table : withoutCosts(table, ['product_cost']));
  r.notes.push('Print each stylist\'s full statement from Commissions & pay. Balance = earnings and tips less payouts recorded for this period '
    + '(renters: takings collected here less unpaid rent).');
}

/**
 * Takes its numbers from `staffStats`, so a stylist's rate here equals the one in the performance
 * report for the same range. Stylists without a finished visit are dropped; one with only visits
 * without a client record stays, with a null rate.
 */
function report_rebooking(s: Service, r: ReportResult, p: ReportParams): void {
  const rows = staffStats(s, p.from, p.to).filter((x) => x.visits > 0);
  // Filtering first doesn't change these sums: client visits and rebooked visits are both subsets
  // of finished visits, so a dropped row holds 0 for each.
  const clientVisits = sum(rows, 'client_visits');
  r.summary.push(
    fig('Rebooking rate', 'pct', pctOf(sum(rows, 'rebooked'), clientVisits)),
    fig('Rebooked visits', 'int', sum(rows, 'rebooked')),
    fig('Client visits', 'int', clientVisits),
  );
  // The rate can't be recomputed from the two columns beside it, since the visits shown include
  // those without a client record. With 10 visits, 8 of them client visits and 2 rebooked, the row
  // reads 25%, not 20%.
  r.tables.push({
    title: 'By stylist',
    columns: [col('name', 'Stylist'), col('visits', 'Finished visits', 'int'), col('rebooked', 'Left with next visit booked', 'int'),
      col('rate', 'Rate', 'pct')],
    rows: rows.map((x) => ({ name: x.name, visits: x.visits, rebooked: x.rebooked, rate: x.rebook })),
  });
  r.notes.push('A visit counts as rebooked when the client\'s next appointment was booked on or before the day of the visit. '
    + 'Walk-ins without a client record are not counted.');
}

function report_tips(s: Service, r: ReportResult, p: ReportParams): void {
  // The statement joins staff with a LEFT JOIN, so a tip whose stylist isn't found still has a row
  // and still counts in the totals. Its null name becomes an empty cell.
  const rows = rowsOf(s, TEAM_SQL.tips, rangeOf(p)).map((x) => ({ ...x, name: x.name ?? '' }));
  // Card and cash need not add up to the first figure: tips by another method are in `total` and
  // in the table's Other column, but have no figure of their own.
  r.summary.push(fig('Tips', 'money', sum(rows, 'total')), fig('On card', 'money', sum(rows, 'card')), fig('Cash', 'money', sum(rows, 'cash')));
  r.tables.push({
    title: 'By stylist',
    columns: [col('name', 'Stylist'), col('n', 'Tips', 'int'), col('card', 'Card', 'money'), col('cash', 'Cash', 'money'),
      col('other', 'Other', 'money'), col('total', 'Total', 'money')],
    rows,
    total: totalOf(rows, 'name', ['n', 'card', 'cash', 'other', 'total']),
  });
}

/** Back-bar movements folded into one row per product, with the distinct stylists who recorded them. */
function backbarUsed(s: Service, p: ReportParams): Row[] {
  // The statement returns one row per product and stylist. Keying by product id, not by name,
  // keeps two products with the same name apart.
  const byProduct = new Map<number, { item: string; qty: number; cost: number; who: Set<string> }>();
  for (const m of rowsOf(s, TEAM_SQL.backbarUsed, rangeOf(p))) {
    const id = m.product_id as number;
    // Two units recorded by one stylist and one by another arrive as two rows and fold into one
    // with qty 3 and both names.
    const row = byProduct.get(id)
      ?? { item: itemName(m.brand, m.name), qty: 0, cost: 0, who: new Set<string>() };
    // The statement negates the summed stock movement, so a withdrawal of -2 arrives here as 2
    // used.
    row.qty += m.qty as number;
    row.cost += m.cost as number;
    // A movement without a known stylist still adds its quantity and cost; it just contributes no
    // name.
    if (m.who) row.who.add(String(m.who));
    byProduct.set(id, row);
  }
  // Costliest product first, equal costs by name. The set of names becomes sorted, comma-separated
  // text only here, once every row has been folded in.
  return [...byProduct.values()]
    .sort((a, b) => b.cost - a.cost || a.item.localeCompare(b.item))
    .map(({ who, ...row }) => ({ ...row, who: [...who].sort((a, b) => a.localeCompare(b)).join(', ') }));
}

/**
 * Shows two separate measures of product cost: what was taken from stock as back-bar use, and the
 * cost carried on paid service lines. They come from different tables and are never added
 * together.
 */
function report_backbar(s: Service, r: ReportResult, p: ReportParams): void {
  const costs = s.seesCosts();
  const used = backbarUsed(s, p);
  // A stylist whose service lines come to 0 gets a null percentage, because `pctOf` has no base to
  // divide by.
  const services = rowsOf(s, TEAM_SQL.serviceCost, rangeOf(p))
    .map((x) => ({ name: x.name ?? '', sales: x.sales, cost: x.cost, pct: pctOf(x.cost as number, x.sales as number) }));
  // Every figure in this summary is a cost or derived from one, so a user who may not see costs
  // gets no summary at all.
  if (costs) {
    const cost = sum(services, 'cost');
    r.summary.push(
      fig('Back-bar stock used', 'money', sum(used, 'cost')),
      fig('Product cost on services', 'money', cost),
      fig('As % of service sales', 'pct', pctOf(cost, sum(services, 'sales'))),
    );
  }
  // The percentage has to go along with the cost because service sales stay visible: sales of
  // 20000 at 10% would reveal a cost of 2000. A key that a table doesn't have is simply ignored.
  const shown = (table: ReportResult['tables'][number]) => (costs ? table : withoutCosts(table, ['cost', 'pct']));
  r.tables.push(shown({
    title: 'Back-bar products used (from stock)',
    columns: [col('item', 'Product'), col('qty', 'Used', 'int'), col('cost', 'Cost', 'money'), col('who', 'Recorded by')],
    rows: used,
  }));
  r.tables.push(shown({
    title: 'Service product cost by stylist (from the service menu)',
    columns: [col('name', 'Stylist'), col('sales', 'Service sales', 'money'), col('cost', 'Product cost', 'money'), col('pct', '% of sales', 'pct')],
    rows: services,
  }));
}

/**
 * A client is new by their first finished visit, not by the day their record was created, so these
 * counts can differ from the new clients report. Coming back means a later appointment that is
 * finished, booked or confirmed, even one after the end of the range.
 */
function report_retention(s: Service, r: ReportResult, p: ReportParams): void {
  const months = rowsOf(s, TEAM_SQL.newByMonth, rangeOf(p)).map((m) => ({ ...m, rate: pctOf(m.returned as number, m.new_clients as number) }));
  const seen = s.q(TEAM_SQL.clientsSeen).pluck().get(rangeOf(p)) as number;
  // Each new client has a single first-visit day and so falls in one month; adding the months
  // counts nobody twice.
  const fresh = sum(months, 'new_clients');
  // The subtraction can't go below 0: a new client has a finished visit in the range and is
  // therefore among the clients seen. With 40 seen and 12 new, 28 are returning.
  r.summary.push(
    fig('Clients seen', 'int', seen),
    fig('New clients (first visit)', 'int', fresh),
    fig('Returning clients', 'int', seen - fresh),
    fig('New clients who came back or rebooked', 'pct', pctOf(sum(months, 'returned'), fresh)),
  );
  // Rates were worked out while the rows still held their YYYY-MM months; `byMonthText` replaces
  // only the month text and keeps the statement's date order.
  r.tables.push({
    title: 'New clients by month of first visit',
    columns: [col('month', 'Month'), col('new_clients', 'New clients', 'int'), col('returned', 'Came back / rebooked', 'int'),
      col('rate', 'Retention', 'pct')],
    rows: byMonthText(s, months),
  });
  // There is no total row because someone with appointments under two stylists on their first day
  // is in both rows. The column can add up to more than the new clients in the summary.
  r.tables.push({
    title: 'New client retention by stylist',
    columns: [col('name', 'Stylist'), col('n', 'New clients', 'int'), col('back', 'Came back / rebooked', 'int'), col('rate', 'Retention', 'pct')],
    rows: rowsOf(s, TEAM_SQL.newByStylist, rangeOf(p))
      .map((x) => ({ name: x.name ?? '', n: x.n, back: x.back, rate: pctOf(x.back as number, x.n as number) })),
  });
}

/**
 * Counts client records by the day they were created, whether or not the client has had a visit.
 */
function report_new_clients(s: Service, r: ReportResult, p: ReportParams): void {
  type Added = { created_at: string; first: string; last: string; source: string; referred_by: string };
  // The first ten characters of the timestamp are its day, the same cut the statement filters on,
  // so each date shown lies within the range.
  const added = (s.q(TEAM_SQL.clientsAdded).all(rangeOf(p)) as Added[]).map((c) => ({
    date: c.created_at.slice(0, 10),
    name: nameOf(c),
    source: label(CLIENT_SOURCES, c.source),
    referred_by: c.referred_by,
  }));
  // Equal counts keep the order in which the sources first occur, which a stable sort preserves.
  const bySource = new Map<string, number>();
  for (const { source } of added) {
    // Groups by the label shown, not the stored code. An empty label is counted under this
    // wording, while the client's own row in the second table keeps its empty cell.
    const key = source || 'Not recorded';
    bySource.set(key, (bySource.get(key) ?? 0) + 1);
  }
  r.summary.push(fig('New clients', 'int', added.length));
  r.tables.push({
    title: 'By source',
    columns: [col('source', 'Source'), col('n', 'Clients', 'int')],
    rows: [...bySource].map(([source, n]) => ({ source, n })).sort((a, b) => b.n - a.n),
  });
  r.tables.push({
    title: 'Clients added',
    columns: [col('date', 'Added', 'date'), col('name', 'Client'), col('source', 'Source'), col('referred_by', 'Referred by')],
    rows: added,
  });
}

// Only the part of the list the screen asks for is read, and the whole of it counted.
function report_lapsed(s: Service, r: ReportResult, p: ReportParams): void {
  // The range isn't passed on, since this list describes the present state. `list.total` counts
  // all lapsed clients, even when `list.rows` holds only one part of them.
  const list = listOutreach(s, { kind: 'lapsed', offset: p.offset, count: p.count });
  r.summary.push(fig('Lapsed clients', 'int', list.total));
  // Setting `row_count` tells `runReport` that the rows are already cut. Without it, a request for
  // 25 rows from offset 50 would be sliced a second time, and taking 25 rows from position 50
  // leaves none. With no count asked for, the list is whole and the field stays out.
  r.tables.push({
    title: `No visit in ${s.getSetting('salon').lapsed_days} days and nothing booked`,
    columns: [col('name', 'Client'), col('phone', 'Phone'), col('last_visit', 'Last visit', 'date'), col('days_since', 'Days since', 'int'),
      col('staff_name', 'Last stylist')],
    rows: list.rows.map((x) => ({ name: x.name, phone: x.phone, last_visit: x.last_visit, days_since: x.days_since, staff_name: x.staff_name })),
    ...(p.count === undefined ? {} : { row_count: list.total }),
  });
  r.notes.push('Use Reminders & rebooking > Lapsed clients to print or copy a "we miss you" message for each.');
}

function report_no_shows(s: Service, r: ReportResult, p: ReportParams): void {
  const missed = apptRows(s, { from: p.from, to: p.to, status: ['no_show', 'late_cancel'] });
  // Only two statuses were requested, so whatever isn't a no-show is a late cancellation; the
  // summary relies on this when it subtracts. A third status in the request would be counted as a
  // late cancel.
  const noShows = missed.filter((a) => a.status === 'no_show').length;
  const { locale } = s.getSetting('money');
  const rows = missed.map((a) => ({
    date: a.date, start: fmtTime(a.start, locale), name: a.client_name, staff: a.staff_name, status: label(APPT_STATUS, a.status),
    service: a.service_text, deposit: a.deposit, fee: a.fee,
  }));
  // The base of the percentage is every appointment in the range except those with status
  // `cancelled`. Missed ones have statuses of their own and are part of it: 5 missed among 100
  // such appointments is 5%.
  r.summary.push(
    fig('No-shows', 'int', noShows),
    fig('Late cancels', 'int', rows.length - noShows),
    fig('Of all appointments', 'pct', pctOf(rows.length, s.q(TEAM_SQL.notCancelled).pluck().get(rangeOf(p)) as number)),
    fig('Fees set', 'money', sum(rows, 'fee')),
  );
  r.tables.push({
    title: 'Missed appointments',
    columns: [col('date', 'Date', 'date'), col('start', 'Time'), col('name', 'Client'), col('staff', 'Stylist'), col('status', 'What happened'),
      col('service', 'Service'), col('deposit', 'Deposit held', 'money'), col('fee', 'Fee', 'money')],
    rows,
  });
}

/**
 * Compared with the difference between the two dates, not the number of days covered. It bounds
 * the loop below, which visits every day of the range for every bookable stylist.
 */
const MAX_DAYS = 400;
const length = (x: { start: string; end: string }) => toMin(x.end) - toMin(x.start);
/** Minutes as hours in tenths, rounded half away from zero. */
const tenths = (minutes: number) => divRound(minutes, 6);

/**
 * Compares booked minutes with working minutes for each active, bookable stylist. The range is
 * checked before anything is read, so one that is too long fails without the work.
 */
function report_utilization(s: Service, r: ReportResult, p: ReportParams): void {
  if (daysBetween(p.from, p.to) > MAX_DAYS) fail('Choose up to 13 months.');
  const staff = rowsOf(s, TEAM_SQL.bookable) as unknown as StaffRow[];
  // Created once for all the stylists and the whole range, then asked for one stylist and day at a
  // time inside the loop.
  const dayOf = dayReader(s, staff, p.from, p.to);
  // The list of statuses is bound as a single JSON text, which the statement unpacks with
  // `json_each`; this way its length can change without changing the SQL.
  const booked = new Map(s.q(TEAM_SQL.booked).raw().all({ ...rangeOf(p), busy: JSON.stringify(ACTIVE_APPT) }) as [number, number][]);
  // Both end dates are worked days, hence the 1 added: a range from one day to the same day covers
  // 1 day.
  const days = daysBetween(p.from, p.to) + 1;
  const rows = staff.map((st) => {
    // Counted in minutes. A day that isn't working adds nothing, and one whose time off exceeds
    // its hours adds 0, so it can't eat into the other days.
    let avail = 0;
    for (let i = 0; i < days; i++) {
      const day = dayOf(st, addDays(p.from, i));
      // Part-day time off counts whole, even where it runs past the working hours.
      if (day.working) avail += Math.max(0, length(day) - day.off.filter((o) => !o.all_day).reduce((n, o) => n + length(o), 0));
    }
    // Booked minutes count even on days without working hours, so a rate can exceed 100%.
    const mine = booked.get(st.id) ?? 0;
    // The rate uses exact minutes, before the hours are rounded. With 475 minutes available and
    // 100 booked, the hours are 79 and 17 tenths and the rate is 21053, about 21.1%; dividing the
    // tenths would give about 21.5%. No available time gives null.
    return { name: st.name, avail: tenths(avail), booked: tenths(mine), rate: pctOf(mine, avail) };
  });
  // Summed while the values are still whole tenths; the table below turns them into decimal text.
  // These totals add the rounded rows, so the overall rate can differ slightly from one taken from
  // minutes.
  const bookedTenths = sum(rows, 'booked');
  const availTenths = sum(rows, 'avail');
  r.summary.push(
    fig('Utilization', 'pct', pctOf(bookedTenths, availTenths)),
    fig('Hours booked', 'int', divRound(bookedTenths, 10)),
    fig('Hours available', 'int', divRound(availTenths, 10)),
  );
  r.tables.push({
    title: 'By stylist',
    columns: [col('name', 'Stylist'), col('avail', 'Hours available', 'qty'), col('booked', 'Hours booked', 'qty'),
      col('rate', 'Utilization', 'pct')],
    rows: rows.map((x) => ({ ...x, avail: formatDecimal(x.avail, 1), booked: formatDecimal(x.booked, 1) })),
  });
  r.notes.push('Available hours come from each stylist\'s working hours less time off. Booked time includes clean-up buffers.');
}

/**
 * Takes no parameters, so neither the range nor the part asked for reaches it. It puts every row
 * in the table, and `runReport` then cuts the table and records the full count.
 */
function report_clients(s: Service, r: ReportResult): void {
  r.summary.push(fig('Clients', 'int', s.q(TEAM_SQL.currentClients).pluck().get() as number));
  // Copies just the fields that have a column, so anything else `listClients` returns about a
  // client stays out of the result and its exports.
  r.tables.push({
    title: 'All current clients',
    columns: [col('number', 'No.'), col('name', 'Client'), col('phone', 'Phone'), col('email', 'Email'), col('stylist', 'Usual stylist'),
      col('visits', 'Visits', 'int'), col('last_visit', 'Last visit', 'date'), col('spend', 'Spent', 'money'), col('points', 'Points', 'int')],
    rows: listClients(s, {}).map((c) => ({
      number: c.number, name: c.name, phone: c.phone, email: c.email, stylist: c.stylist_name ?? '', visits: c.visits,
      last_visit: c.last_visit, spend: c.spend, points: c.points,
    })),
  });
}

/**
 * The keys must be report kinds. `runReport` merges this with the money reports into one record
 * typed by kind, so a kind with a title but no builder fails the type check; for a key present in
 * both, the entry here would win.
 */
export const TEAM_REPORTS = {
  staff: report_staff,
  tips: report_tips,
  commissions: report_commissions,
  backbar: report_backbar,
  rebooking: report_rebooking,
  retention: report_retention,
  new_clients: report_new_clients,
  lapsed: report_lapsed,
  no_shows: report_no_shows,
  utilization: report_utilization,
  clients: report_clients,
} as const;
