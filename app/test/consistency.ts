// The rules that money, stock, gift cards, packages, points and the links between sales and
// appointments must keep, each as a query that finds the rows breaking it; and the file's own
// integrity, links and column values.
import assert from 'node:assert/strict';
import { foldedClient } from '../src/main/core/folded.js';
import type { Service } from '../src/main/features/calls.js';
import { taxRate } from '../src/main/features/sales/tickets.js';
import { isTime } from '../src/main/core/values.js';
import { addDays, beforeTax, ticketTotals, type SaleLineInput, type TicketTotals } from '../src/shared/calc.js';
import { fold } from '../src/shared/folding.js';

/**
 * Each query returns the id of an offending row as its first column, which is what
 * `inconsistencies` plucks; no rows means the rule holds, and the text before it names the breach
 * in the report. Sums are wrapped in `coalesce(..., 0)` because a sum over no rows is NULL, and
 * comparing with NULL by `<>` would let the row slip through. `IS NOT` is used for the same reason
 * where a side may be NULL, so a gift card with no movement is still caught. By the first rule, 2
 * at 2500 less 500 must be stored as 4500, and a discount of 6000 gives 0, not -1000.
 */
const RULES: [rule: string, sql: string][] = [
  ['a line amount that is not its quantity times price less its discount', `SELECT id FROM ticket_lines
    WHERE amount <> CASE WHEN prepaid = 1 THEN 0 ELSE max(0, qty * price - discount) END OR discount < 0 OR qty < 1 OR price < 0`],
  ['a package visit with a discount or without its package, which only an open sale that sells the package may lack yet', `SELECT l.id
    FROM ticket_lines l JOIN tickets t ON t.id = l.ticket_id
    WHERE l.prepaid = 1 AND (l.discount <> 0 OR (l.client_package_id IS NULL AND (t.status <> 'open' OR l.package_id IS NULL
      OR NOT EXISTS (SELECT 1 FROM ticket_lines p WHERE p.ticket_id = t.id AND p.kind = 'package' AND p.package_id = l.package_id))))`],
  ['a line before tax below 0 or above its amount, or not its amount where no tax is taken out of it', `SELECT l.id FROM ticket_lines l
    JOIN tickets t ON t.id = l.ticket_id
    WHERE l.net < 0 OR l.net > l.amount OR (l.net <> l.amount AND (l.taxable = 0 OR t.tax_included = 0))`],
  ['a sale whose lines before tax and tax are not its total', `SELECT t.id FROM tickets t
    WHERE t.total <> t.tax + (SELECT coalesce(sum(net), 0) FROM ticket_lines WHERE ticket_id = t.id)`],
  ['a closed sale whose packages were not priced at its package lines before tax', `SELECT t.id FROM tickets t WHERE t.status <> 'open'
    AND (SELECT coalesce(sum(price), 0) FROM client_packages WHERE ticket_id = t.id)
      <> (SELECT coalesce(sum(net), 0) FROM ticket_lines WHERE ticket_id = t.id AND kind = 'package')`],
  ['a sale whose tips or paid figure is not the sum of its rows', `SELECT t.id FROM tickets t
    WHERE t.tips <> (SELECT coalesce(sum(amount), 0) FROM ticket_tips WHERE ticket_id = t.id)
      OR t.paid <> (SELECT coalesce(sum(amount), 0) FROM ticket_payments WHERE ticket_id = t.id)`],
  ['a closed sale whose payments are not exactly its total and tips, or with change below 0', `SELECT id FROM tickets
    WHERE status <> 'open' AND (paid <> total + tips OR change_due < 0)`],
  ['an open sale with a payment other than a deposit, a tip, change or points', `SELECT t.id FROM tickets t WHERE t.status = 'open'
    AND (t.change_due <> 0 OR t.points_earned <> 0 OR EXISTS (SELECT 1 FROM ticket_tips WHERE ticket_id = t.id)
      OR EXISTS (SELECT 1 FROM ticket_payments WHERE ticket_id = t.id AND method <> 'deposit'))`],
  ['a payment or tip that is not above 0 (points may be worth 0, a deposit may be used up)', `SELECT id FROM ticket_payments
    WHERE amount < 0 OR (amount = 0 AND method NOT IN ('points', 'deposit'))
    UNION ALL SELECT id FROM ticket_tips WHERE amount <= 0`],
  ['a gift card whose balance is not the sum of its history', `SELECT g.id FROM gift_cards g
    WHERE g.status <> 'void' AND g.balance <> (SELECT coalesce(sum(amount), 0) FROM gift_tx WHERE gift_id = g.id)`],
  ['a gift card whose first movement is not its amount', `SELECT g.id FROM gift_cards g
    WHERE g.amount IS NOT (SELECT amount FROM gift_tx WHERE gift_id = g.id ORDER BY id LIMIT 1)`],
  ['a gift card below 0, or used with a balance', `SELECT id FROM gift_cards WHERE balance < 0 OR (status = 'used' AND balance > 0)`],
  ['a gift card payment without its card', `SELECT p.id FROM ticket_payments p LEFT JOIN gift_cards g ON g.id = p.gift_id
    WHERE p.method = 'gift' AND g.id IS NULL`],
  ['a package whose visits used are not between 0 and its visits, or whose status does not fit them', `SELECT id FROM client_packages
    WHERE used < 0 OR used > visits OR (status = 'active' AND used >= visits) OR (status = 'used' AND used < visits)`],
  ['an appointment pointing at a sale that does not point back', `SELECT a.id FROM appointments a LEFT JOIN tickets t ON t.id = a.ticket_id
    WHERE a.ticket_id IS NOT NULL AND (t.id IS NULL OR t.status = 'void' OR t.appointment_id IS NOT a.id)`],
  ['a sale that is not void whose appointment does not point back', `SELECT t.id FROM tickets t LEFT JOIN appointments a ON a.id = t.appointment_id
    WHERE t.appointment_id IS NOT NULL AND t.status <> 'void' AND (a.id IS NULL OR a.ticket_id IS NOT t.id)`],
  ['a checked-out appointment without its paid sale and used deposit', `SELECT a.id FROM appointments a WHERE a.status = 'paid'
    AND (a.deposit_used = 0 OR NOT EXISTS (SELECT 1 FROM tickets t WHERE t.id = a.ticket_id AND t.status = 'paid'))`],
  ['a client whose points balance is below 0', `SELECT client_id FROM points GROUP BY client_id HAVING sum(points) < 0`],
  ['points of a sale that is not paid', `SELECT p.id FROM points p LEFT JOIN tickets t ON t.id = p.ticket_id
    WHERE p.ticket_id IS NOT NULL AND (t.id IS NULL OR t.status <> 'paid')`],
  ['a paid sale whose points earned are not its rows', `SELECT t.id FROM tickets t WHERE t.status = 'paid'
    AND t.points_earned <> (SELECT coalesce(sum(points), 0) FROM points WHERE ticket_id = t.id AND points > 0)`],
  ['a discount whose uses are not its paid sales', `SELECT d.id FROM discounts d
    WHERE d.uses <> (SELECT count(*) FROM tickets WHERE discount_id = d.id AND status = 'paid')`],
  ['an appointment whose deposit handed back over all its closes, with what its paid sale used of it, is more than was taken',
    `SELECT a.id FROM appointments a WHERE a.deposit
      < (SELECT coalesce(sum(t.deposit_back), 0) FROM tickets t WHERE t.appointment_id = a.id)
      + (SELECT coalesce(sum(p.amount), 0) FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id
          WHERE t.appointment_id = a.id AND t.status = 'paid' AND p.method = 'deposit')`],
  ['a sale whose deposit handed back is below 0, more than its change, or on a sale not closed', `SELECT id FROM tickets
    WHERE deposit_back < 0 OR deposit_back > change_due OR (deposit_back <> 0 AND status = 'open')`],
  ['a gift card cancelled by hand that can pay again, or whose balance rose after it was cancelled', `SELECT g.id FROM gift_cards g
    JOIN (SELECT gift_id, min(id) AS at FROM gift_tx WHERE amount = 0 AND ticket_id IS NULL GROUP BY gift_id) c ON c.gift_id = g.id
    WHERE g.status <> 'void' OR g.balance > (SELECT sum(amount) FROM gift_tx WHERE gift_id = g.id AND id <= c.at)`],
  ['a sale movement of stock that is not a paid or void sale', `SELECT m.id FROM stock_moves m LEFT JOIN tickets t ON t.id = m.ticket_id
    WHERE m.reason = 'sale' AND (t.id IS NULL OR t.status = 'open')`],
];

/**
 * Columns are recognised by name alone, whatever table they are in. A new date column goes
 * unchecked by `badValues` until its name is added here, and a column with one of these names must
 * hold dates.
 */
const DATES = new Set(['date', 'date_from', 'date_to', 'start_date', 'patch_date', 'signed', 'expires', 'valid_to', 'bought', 'issued',
  'paid_on', 'taken']);
/**
 * Matched by column name like `DATES`, which is looked up first, so a name in both sets would be
 * tested as a date.
 */
const TIMES = new Set(['start', 'end', 'arrived', 'started', 'finished']);
/**
 * Adding zero days must give back the identical text, so a value that `addDays` would rewrite
 * fails, as does anything that is not a string.
 */
const realDay = (v: unknown) => typeof v === 'string' && addDays(v, 0) === v;

/**
 * Values no column may hold: whole numbers (money, counts, flags) that are fractions or past exact
 * integers, and dates or times of day that are not real ones. Blank and null mean "none".
 */
function badValues(s: Service): string[] {
  const found: string[] = [];
  // SQLite's own bookkeeping tables are left out. The rest are read from the schema, so a new
  // table is covered without a change here.
  const tables = s.q(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%'`).pluck().all() as string[];
  for (const t of tables) {
    for (const { name, type } of s.q('SELECT name, type FROM pragma_table_info(?)').all(t) as { name: string; type: string }[]) {
      // Quoted because a column name may be an SQL keyword, as `end` is.
      const c = `"${name}"`;
      if (type === 'INTEGER') {
        // The type is asked of each value, not of the column: SQLite keeps 12.5 as a real even in
        // an INTEGER column, and text that is no number stays text. The bound is the largest
        // integer a JavaScript number holds exactly. Reading `rowid` means a table declared
        // WITHOUT ROWID would make this query fail.
        const bad = s.q(`SELECT rowid FROM "${t}" WHERE typeof(${c}) NOT IN ('integer', 'null') OR abs(${c}) > 9007199254740991`).pluck().all();
        if (bad.length) found.push(`${t}.${name} that is not an exact whole number: rows ${bad.join(', ')}`);
      }
      const test = DATES.has(name) ? realDay : TIMES.has(name) ? isTime : null;
      if (!test) continue;
      // Rows come as arrays because SQLite may name the `rowid` column after the table's integer
      // primary key, so reading it by position is steadier than by name.
      const bad = (s.q(`SELECT rowid, ${c} FROM "${t}" WHERE ${c} IS NOT NULL AND ${c} <> ''`).raw().all() as [number, unknown][])
        .filter(([, v]) => !test(v));
      if (bad.length) found.push(`${t}.${name} that is not a real ${DATES.has(name) ? 'date' : 'time'}: ${bad.map(([id, v]) => `${id} (${v})`).join(', ')}`);
    }
  }
  return found;
}

interface VisitFacts {
  client_id: number;
  /**
   * 1 for a client who is not archived, else 0; the visit totals count clients with 1 here.
   */
  current: number;
  preferred_staff_id: number | null;
  visits: number;
  missed: number;
  last_visit: string | null;
  last_staff_id: number | null;
  /**
   * The last visit's date plus the longest `rebook_days` among the services finished that day;
   * null without a visit or when that longest is 0.
   */
  due: string | null;
  /**
   * Date and start time together, as in "2025-03-04 09:30", whereas `booked_last` is the date
   * alone.
   */
  booked_first: string | null;
  booked_last: string | null;
  /**
   * The recount expects 0 here, so a kept row with any other value is reported as broken.
   */
  recount: number;
}

type VisitRow = { client_id: number; id: number; date: string; start: string; status: string; staff_id: number; rebook: number };

/**
 * These three lists decide what an appointment counts towards. A status in none of them changes no
 * fact, and a missed appointment does not move the last visit.
 */
const FINISHED = ['done', 'paid'];
const MISSED = ['no_show', 'late_cancel'];
const BOOKED = ['booked', 'confirmed', 'arrived'];

/** Each client's visit facts worked out again from the appointments and the menu, the way the lists define them. */
function recountedVisits(s: Service): Map<number, VisitFacts> {
  const facts = new Map<number, VisitFacts>();
  // Clients without appointments get an entry too, so a missing row in `client_visits` is noticed
  // for them as well.
  for (const c of s.q('SELECT id, status, preferred_staff_id FROM clients').all() as { id: number; status: string; preferred_staff_id: number | null }[]) {
    // The keys must stand in the column order of `client_visits`: `visitFactsBroken` compares the
    // two as JSON text, so equal facts in another order would read as a difference.
    facts.set(c.id, { client_id: c.id, current: c.status === 'archived' ? 0 : 1, preferred_staff_id: c.preferred_staff_id, visits: 0, missed: 0,
      last_visit: null, last_staff_id: null, due: null, booked_first: null, booked_last: null, recount: 0 });
  }
  // The loop below depends on this order: the last finished row leaves its date and stylist as the
  // latest, and the first booked row is the earliest. Walk-ins without a client are left out, and
  // an appointment without services gets a `rebook` of 0.
  const rows = s.q(`SELECT a.client_id, a.id, a.date, a.start, a.status, a.staff_id,
      (SELECT coalesce(max(sv.rebook_days), 0) FROM appointment_services x JOIN services sv ON sv.id = x.service_id
        WHERE x.appointment_id = a.id) AS rebook
    FROM appointments a WHERE a.client_id IS NOT NULL ORDER BY a.date, a.start, a.id`).all() as VisitRow[];
  // Keyed by client and day, since a client may finish several appointments on one day and the
  // longest interval among them counts.
  const longest = new Map<string, number>();
  for (const a of rows) {
    const f = facts.get(a.client_id)!;
    if (FINISHED.includes(a.status)) {
      f.visits += 1;
      f.last_visit = a.date;
      f.last_staff_id = a.staff_id;
      const day = `${a.client_id} ${a.date}`;
      longest.set(day, Math.max(longest.get(day) ?? 0, a.rebook));
    }
    if (MISSED.includes(a.status)) f.missed += 1;
    if (BOOKED.includes(a.status)) {
      // Set once, by the earliest booked row, while `booked_last` is overwritten by each later
      // one.
      f.booked_first ??= `${a.date} ${a.start}`;
      f.booked_last = a.date;
    }
  }
  // Done after the loop, once every appointment of the last day has been seen. With finished
  // visits of 30 and 42 rebook days on 2025-03-03, the due date is 2025-04-14. A longer interval
  // from an earlier day has no say.
  for (const f of facts.values()) {
    const days = f.last_visit === null ? 0 : longest.get(`${f.client_id} ${f.last_visit}`) ?? 0;
    if (days > 0) f.due = addDays(f.last_visit!, days);
  }
  return facts;
}

/** The clients whose kept visit facts are not what their appointments give, or who have none kept. */
export function visitFactsBroken(s: Service): string[] {
  const kept = new Map((s.q('SELECT * FROM client_visits').all() as VisitFacts[]).map((f) => [f.client_id, f]));
  const found: string[] = [];
  for (const [id, want] of recountedVisits(s)) {
    const have = kept.get(id);
    // Taken out as it is matched, so what remains in `kept` after the loop belongs to no client.
    kept.delete(id);
    if (!have) found.push(`client ${id}: none kept`);
    else if (JSON.stringify(have) !== JSON.stringify(want)) found.push(`client ${id}: kept ${JSON.stringify(have)}, recounted ${JSON.stringify(want)}`);
  }
  for (const id of kept.keys()) found.push(`client ${id}: kept for a client that is gone`);
  const totals = s.q('SELECT visited FROM visit_totals').pluck().all() as number[];
  // Counted from the kept rows, not from the recount, so this judges the total against the table
  // it sums up; the loop above has judged the rows themselves. A missing totals row counts as 0.
  const visited = s.q('SELECT count(*) FROM client_visits WHERE current = 1 AND last_visit IS NOT NULL').pluck().get() as number;
  if ((totals[0] ?? 0) !== visited) found.push(`visit totals ${JSON.stringify(totals)} for ${visited} current clients with a visit`);
  return found;
}

/**
 * Comparing with an empty list, rather than checking its length, puts each broken client into the
 * failure message.
 */
export function assertVisitFacts(s: Service): void {
  assert.deepEqual(visitFactsBroken(s), []);
}

/** The clients and walk-in appointments whose kept search text is not what their own text folds to; NULL is still to be written. */
export function keptSearchTextBroken(s: Service): string[] {
  const found: string[] = [];
  const clients = s.q('SELECT * FROM clients WHERE fold_first IS NOT NULL').all() as Parameters<typeof foldedClient>[0][];
  for (const c of clients as (Parameters<typeof foldedClient>[0] & Record<string, unknown>)[]) {
    const want = foldedClient(c);
    // Narrowed to the columns `foldedClient` returns, in its order, so the JSON texts can be
    // compared and the client's other columns play no part.
    const have = Object.fromEntries(Object.keys(want).map((k) => [k, c[k]]));
    if (JSON.stringify(have) !== JSON.stringify(want)) found.push(`client ${String(c.id)}: kept ${JSON.stringify(have)}, folds to ${JSON.stringify(want)}`);
  }
  const walkins = s.q('SELECT id, walkin_name, fold_walkin FROM appointments WHERE fold_walkin IS NOT NULL').all() as
    { id: number; walkin_name: string; fold_walkin: string }[];
  for (const a of walkins) if (a.fold_walkin !== fold(a.walkin_name)) found.push(`appointment ${a.id}: kept ${a.fold_walkin} for ${a.walkin_name}`);
  return found;
}

export interface Judged {
  /** the count each product had before its movements (0 when not named) */
  opening?: ReadonlyMap<number, number>;
  /** the tax rates the sales may have been made with, when the setting has changed since (else today's) */
  rates?: readonly number[];
}

/** Every broken rule with the ids breaking it, the file's own integrity and links included; a map alone gives the opening stock. */
export function inconsistencies(s: Service, given: Judged | ReadonlyMap<number, number> = {}): string[] {
  // `in` also looks at inherited members, so a Map is known by its `get`, which a `Judged` does
  // not have. With no argument, the opening counts are 0 and the rate is today's.
  const judged: Judged = 'get' in given ? { opening: given as ReadonlyMap<number, number> } : given;
  const found: string[] = [];
  const integrity = s.q('PRAGMA integrity_check').pluck().all() as string[];
  // SQLite answers with the single row "ok" when the file is sound, otherwise with a row for each
  // problem.
  if (integrity.join() !== 'ok') found.push(`the file fails its integrity check: ${integrity.join('; ')}`);
  // The first two columns of each row are the table holding the broken link and the rowid in it.
  const links = s.q('PRAGMA foreign_key_check').raw().all() as unknown[][];
  if (links.length) found.push(`rows pointing at rows that are gone: ${links.map((l) => `${l[0]} ${l[1]}`).join(', ')}`);
  found.push(...badValues(s));
  // Findings are gathered rather than thrown at the first, so one failing test shows each rule
  // that broke.
  for (const [rule, sql] of RULES) {
    const ids = s.q(sql).pluck().all() as number[];
    if (ids.length) found.push(`${rule}: ${ids.join(', ')}`);
  }
  const facts = visitFactsBroken(s);
  if (facts.length) found.push(`visit facts that are not what the appointments give: ${facts.join('; ')}`);
  const rates = judged.rates ?? [taxRate(s).rate];
  type StoredLine = SaleLineInput & { ticket_id: number; net: number };
  const lines = new Map<number, StoredLine[]>();
  // The order matters, as the amounts from `beforeTax` are matched to these lines by position.
  for (const l of s.q('SELECT ticket_id, qty, price, discount, taxable, prepaid, net FROM ticket_lines ORDER BY sort, id').all() as StoredLine[]) {
    lines.set(l.ticket_id, [...(lines.get(l.ticket_id) ?? []), l]);
  }
  // A sale passes when one single rate gives its subtotal, discount, tax, total and the net of
  // each line together; figures that fit only a mix of rates do not pass. An empty `rates` would
  // report every sale.
  const badTotals = (s.q('SELECT id, subtotal, discount, tax, total, tax_included FROM tickets').all() as (TicketTotals & { id: number; tax_included: number })[])
    .filter((t) => !rates.some((rate) => {
      const own = lines.get(t.id) ?? [];
      const want = ticketTotals(own, rate, t.tax_included === 1);
      // Where tax is added on top, 0 is passed, as no tax is to be taken out of the lines.
      const nets = beforeTax(own, t.tax_included === 1 ? want.tax : 0);
      return t.subtotal === want.subtotal && t.discount === want.discount && t.tax === want.tax && t.total === want.total
        && own.every((l, i) => l.net === nets[i]);
    })).map((t) => t.id);
  if (badTotals.length) found.push(`a sale whose stored totals or lines before tax are not those of its lines: ${badTotals.join(', ')}`);
  // Works back to the count before any movement. Movements of 10 and -3 with 7 on hand give a
  // start of 0; with 8 on hand they give 1, which is reported unless `opening` says 1. The left
  // join keeps products that never moved, whose start is their whole count.
  const stock = s.q(`SELECT p.id, p.on_hand - coalesce(sum(m.qty), 0) AS start FROM products p
    LEFT JOIN stock_moves m ON m.product_id = p.id GROUP BY p.id`).all() as { id: number; start: number }[];
  const badStock = stock.filter((p) => p.start !== (judged.opening?.get(p.id) ?? 0)).map((p) => p.id);
  if (badStock.length) found.push(`stock that is not its opening count and its movements: ${badStock.join(', ')}`);
  return found;
}

export function assertConsistent(s: Service, judged?: Judged | ReadonlyMap<number, number>): void {
  assert.deepEqual(inconsistencies(s, judged), []);
}
