// What the benchmark measures: each call of the business service beside its floor, the plain SQL that gives
// the same result on the same database (the kept visit facts included, as they are part of it): for a list,
// the rows it shows; for a report, the aggregates that give its figures; for a booking, the insert and its
// clash query; for the import, a plain insert loop.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { DB } from '../../app/src/main/core/db.js';
import type { Service } from '../../app/src/main/features/calls.js';
import { addDays, weekStart } from '../../app/src/shared/calc.js';
import { TODAY } from './salon.js';
import { SLOW, type Rounds } from './timing.js';

/**
 * One measured pair. The call goes through the service and the floor takes the bare database, so
 * the two return different shapes. The two readers in `same` bring them to one comparable value,
 * and a case is only meaningful while both sides ask for the same range, person and limit.
 */
export interface Case {
  name: string;
  /**
   * Whose view of the salon the call is made with. A 'stylist' case is paired with a floor
   * narrowed to that stylist's staff id, so changing the role alone would leave the two sides
   * reading different rows.
   */
  role: 'owner' | 'stylist';
  call: (s: Service) => unknown;
  floor: (db: DB) => unknown;
  /** what the call and its floor must agree on (counts and ids), each read from its own result */
  same: [ofCall: (result: any) => unknown, ofFloor: (result: any) => unknown];
  /** puts back what the call and the floor wrote */
  undo?: (db: DB) => void;
  /**
   * Left out by the cases built here except the 10,000-row import, which asks for `SLOW`.
   */
  rounds?: Rounds;
}

type Rows = Record<string, unknown>[];
/**
 * Keeps the order of the rows, so comparing two of these lists checks the sorting as well as the
 * membership, unless the caller sorts them first. The key changes where a row is known by another
 * column, such as `client_id`, `staff_id` or `number`.
 */
const ids = (rows: Rows, key = 'id') => rows.map((r) => r[key]);
const count = (rows: unknown[]) => rows.length;

type Params = Record<string, unknown>;

/**
 * Prepared statements belong to the connection that made them, hence one map for each database.
 * Holding the connection weakly lets it be collected together with its statements once nothing
 * else uses it.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * Prepares a text the first time it is met on a connection and hands back the same statement
 * afterwards, so later rounds of a floor pay for running the SQL and not for compiling it. The
 * exact text is the key. The statement is shared, so a mode set on it, such as `pluck()`, stays
 * set for any later use of the same text.
 */
function st(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

/**
 * Parameters are bound by name. better-sqlite3 throws when a name used in the SQL is absent from
 * the object but ignores names the SQL does not use, which is why one parameter object can serve
 * several statements below.
 */
const all = (db: DB, sql: string, p: Params = {}) => st(db, sql).all(p);
const one = (db: DB, sql: string, p: Params = {}) => st(db, sql).get(p);

const FINISHED = `('done', 'paid')`;
/**
 * With 'in_service' and the finished statuses added, these make up `BUSY`, the statuses that take
 * up a stylist's time. Cancelled and missed appointments are in none of the three lists.
 */
const BOOKED = `('booked', 'confirmed', 'arrived')`;
const BUSY = `('booked', 'confirmed', 'arrived', 'in_service', 'done', 'paid')`;
const PAID = `t.status = 'paid' AND t.date BETWEEN @from AND @to`;
/**
 * A prepaid line counts at its price times its quantity rather than at its amount. With a price of
 * 5000, a quantity of 2 and an amount of 0, a prepaid line gives 10000 and one that is not prepaid
 * gives 0.
 */
const VALUE = 'CASE WHEN l.prepaid = 1 THEN l.price * l.qty ELSE l.amount END';
/**
 * Turns a zero-padded HH:MM text into minutes since midnight, so that times can be subtracted:
 * '17:30' gives 17 * 60 + 30 = 1050 and '18:15' gives 1095, which are 45 minutes apart. The
 * argument is put into the SQL as it stands, so `end` has to arrive already quoted.
 */
const MINUTES = (col: string) => `(substr(${col}, 1, 2) * 60 + substr(${col}, 4, 2))`;
const DIGITS = 'c.phones';

/** The book of some days: its stylists, their time off and blocked time, the appointments with their services. */
function bookFloor(db: DB, p: { from: string; to: string; staff?: number }) {
  const q = { staff: null, ...p };
  all(db, `SELECT * FROM staff WHERE active = 1 AND bookable = 1 AND (@staff IS NULL OR id = @staff) ORDER BY sort, name COLLATE NOCASE, id`, q);
  // Two ranges overlap when each starts no later than the other ends. Time off from the 3rd to the
  // 10th is found for the single day of the 8th, since 3 <= 8 and 10 >= 8, though neither of its
  // ends falls on that day.
  all(db, 'SELECT * FROM time_off WHERE date_from <= @to AND date_to >= @from AND (@staff IS NULL OR staff_id = @staff)', q);
  all(db, 'SELECT * FROM blocks WHERE date BETWEEN @from AND @to AND (@staff IS NULL OR staff_id = @staff)', q);
  // Reads the services of the whole range in one statement instead of one per appointment. The
  // left join keeps a booked service whose `service_id` matches no row in `services`.
  all(db, `SELECT x.*, sv.needs_patch FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id
    LEFT JOIN services sv ON sv.id = x.service_id WHERE a.date BETWEEN @from AND @to AND (@staff IS NULL OR a.staff_id = @staff)`, q);
  // These rows are what the book cases compare, in this order. The left join keeps appointments
  // without a client, and `a.id` settles the order of two that start at the same time.
  return all(db, `SELECT a.*, c.first, c.last, c.phone, c.allergies, c.patch_date, c.flag_deposit, c.number, c.photo_id, st.name, st.color
    FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id
    WHERE a.date BETWEEN @from AND @to AND (@staff IS NULL OR a.staff_id = @staff) ORDER BY a.date, a.start, a.id`, q) as Rows;
}

/** The week as its cards show it: a screen of stylists' days and the appointments of the week with their service names. */
function weekFloor(db: DB, p: { from: string; to: string }) {
  all(db, 'SELECT id, name, color, hours FROM staff WHERE active = 1 AND bookable = 1 ORDER BY sort, name COLLATE NOCASE, id');
  all(db, 'SELECT * FROM time_off WHERE date_from <= @to AND date_to >= @from', p);
  all(db, 'SELECT * FROM blocks WHERE date BETWEEN @from AND @to', p);
  // The service names come from a subquery, so an appointment with three services is still one
  // row. Sorting by date first makes the rows line up with the call's days laid end to end, which
  // is how `book.week` is compared.
  return all(db, `SELECT a.id, a.status, a.date, a.start, a."end", a.staff_id, a.notes, a.walkin_name, c.first, c.last, st.name, st.color,
      (SELECT group_concat(x.name, ' + ') FROM appointment_services x WHERE x.appointment_id = a.id) AS service_text
    FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id
    WHERE a.date BETWEEN @from AND @to ORDER BY a.date, a.start, a.id`, p) as Rows;
}

/** Client rows as the list gives them, from the kept visit facts, for the first clients by name matching `where`. */
const CLIENT_ROWS = (where: string, limit: string) => `SELECT c.*, st.name AS stylist_name, v.last_visit, v.visits, v.missed,
    CASE WHEN v.booked_first >= @today THEN v.booked_first WHEN v.booked_last >= @today THEN
      (SELECT a.date || ' ' || a.start FROM appointments a WHERE a.client_id = c.id AND a.date >= @today AND a.status IN ${BOOKED}
        ORDER BY a.date, a.start LIMIT 1) END AS next_appt,
    (SELECT coalesce(sum(p.points), 0) FROM points p WHERE p.client_id = c.id) AS points,
    (SELECT coalesce(sum(t.total - t.tax), 0) FROM tickets t WHERE t.client_id = c.id AND t.status = 'paid') AS spend
  FROM (SELECT c.id, c.first, c.last FROM clients c WHERE c.status <> 'archived' AND ${where}
      ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id LIMIT ${limit}) h
    CROSS JOIN clients c ON c.id = h.id JOIN client_visits v ON v.client_id = c.id LEFT JOIN staff st ON st.id = c.preferred_staff_id
  ORDER BY h.first COLLATE NOCASE, h.last COLLATE NOCASE, h.id`;
const SEARCHED = `((c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\' OR c.number LIKE @q ESCAPE '\\'
  OR c.fold_tags LIKE @q ESCAPE '\\' OR c.fold_email LIKE @q ESCAPE '\\' OR (@digits IS NOT NULL AND ${DIGITS} LIKE @digits))`;

function searchParams(q: string): Params {
  // Backslash, percent and underscore are escaped so that they match themselves: '50%' becomes
  // '%50\%%'. This works only together with the ESCAPE clause in the statements that use the
  // pattern.
  const like = (t: string) => `%${t.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`;
  // Strips the punctuation of a typed number: '555-0123' leaves '5550123', which is searched as
  // '%5550123%'. Fewer than three digits count as no phone search, so 'Ava Mar' and 'Room 12' both
  // give null.
  const digits = q.replace(/\D/g, '');
  return { today: TODAY, q: like(q), digits: digits.length >= 3 ? like(digits) : null };
}

/** The figures of a stylist's visits in a range, each finished visit with a client tested for its rebooking once. */
function visitsFloor(db: DB, p: Params) {
  // A comparison is 1 or 0 in SQLite, so summing it counts the rows where it holds. The CASE
  // without an ELSE gives null for unfinished visits, which `count(DISTINCT ...)` skips, leaving
  // the number of different clients served.
  all(db, `SELECT staff_id, sum(status IN ${FINISHED}), count(DISTINCT CASE WHEN status IN ${FINISHED} THEN client_id END),
      sum(status IN ${FINISHED} AND client_id IS NOT NULL), sum(status IN ('no_show', 'late_cancel'))
    FROM appointments WHERE date BETWEEN @from AND @to GROUP BY staff_id`, p);
  return all(db, `WITH mine AS (SELECT a.client_id, a.staff_id, a.date, a.status,
        min(CASE WHEN a.status <> 'cancelled' THEN substr(a.created_at, 1, 10) END)
          OVER (PARTITION BY a.client_id ORDER BY a.date DESC GROUPS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING) AS booked
      FROM appointments a WHERE a.date >= @from AND a.client_id IN (SELECT client_id FROM appointments
        WHERE date BETWEEN @from AND @to AND status IN ${FINISHED}))
    SELECT staff_id, count(*) FROM mine WHERE date <= @to AND status IN ${FINISHED} AND booked <= date(date, '+1 day') GROUP BY staff_id`, p);
}

/** Each stylist's sales, product cost and tips in a range. */
function staffSalesFloor(db: DB, p: Params) {
  // The join repeats a ticket for each of its lines, so visits with a service are counted by
  // distinct ticket: one with a cut and a colour by the same stylist adds both values but counts
  // once.
  all(db, `SELECT l.staff_id, sum(CASE WHEN l.kind = 'service' THEN ${VALUE} ELSE 0 END), sum(CASE WHEN l.kind = 'service' THEN l.cost END),
      sum(CASE WHEN l.kind = 'retail' THEN l.amount END), count(DISTINCT CASE WHEN l.kind = 'service' THEN t.id END)
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind IN ('service', 'retail') GROUP BY l.staff_id`, p);
  // Tips are summed in a statement of their own. Joined to the lines as well, a tip on a ticket
  // with two lines would be added twice. Callers receive these rows, one for each `staff_id` with
  // a tip in the range.
  return all(db, `SELECT x.staff_id, sum(x.amount) FROM tickets t JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} GROUP BY x.staff_id`, p);
}

function payFloor(db: DB, p: Params) {
  staffSalesFloor(db, p);
  all(db, `SELECT staff_id, sum(status IN ${FINISHED}), sum(status = 'no_show'), sum(status IN ('cancelled', 'late_cancel'))
    FROM appointments WHERE date BETWEEN @from AND @to GROUP BY staff_id`, p);
  all(db, 'SELECT * FROM payouts WHERE date_from >= @from AND date_to <= @to', p);
  // The result is the whole staff table, whatever was sold, so the commissions report is compared
  // by the number of staff and `pay.summary` by their ids.
  return all(db, 'SELECT * FROM staff ORDER BY active DESC, sort, name') as Rows;
}

const LAPSED = `SELECT v.client_id, c.first, c.last, c.phone, c.email, c.ok_sms, c.ok_email, v.last_visit, vs.name, ps.name
  FROM client_visits v JOIN clients c ON c.id = v.client_id LEFT JOIN staff vs ON vs.id = v.last_staff_id
    LEFT JOIN staff ps ON ps.id = v.preferred_staff_id
  WHERE v.last_visit < @before AND v.current = 1 AND (v.booked_last IS NULL OR v.booked_last < @today)
  ORDER BY v.last_visit DESC, v.client_id LIMIT @limit`;
// The lapsed clients counted from the kept totals: those with a visit, less the recent ones and the booked ones.
const LAPSED_COUNT = `SELECT coalesce((SELECT visited FROM visit_totals), 0)
  - (SELECT count(*) FROM client_visits WHERE current = 1 AND last_visit >= @before)
  - (SELECT count(*) FROM client_visits WHERE booked_last >= @today AND +current = 1 AND +last_visit < @before) AS n`;
const REBOOK_WHERE = `v.last_visit >= @before AND v.current = 1 AND (v.booked_last IS NULL OR v.booked_last < @today)
  AND (v.due <= @horizon OR (v.due IS NULL AND v.last_visit <= @usual))`;
const REBOOK = `SELECT v.client_id, c.first, c.last, c.phone, c.email, v.last_visit, v.due, vs.name FROM client_visits v
    JOIN clients c ON c.id = v.client_id LEFT JOIN staff vs ON vs.id = v.last_staff_id
  WHERE ${REBOOK_WHERE} ORDER BY coalesce(v.due, date(v.last_visit, '+42 days')), v.client_id LIMIT @limit`;

/** The plain aggregates behind each report's figures and tables. */
/** The rows of a report's table, by title. */
const table = (r: { tables: { title: string; rows: unknown[] }[] }, title: string) => r.tables.find((t) => t.title.startsWith(title))?.rows ?? [];
/**
 * Matches the whole label, where `table` accepts the start of a title. An unknown label gives
 * undefined, while an unknown table gives an empty list.
 */
const figure = (r: { summary: { label: string; value: unknown }[] }, label: string) => r.summary.find((f) => f.label === label)?.value;

/**
 * A floor may run several statements, but only what it returns is compared. The statement whose
 * rows mirror the chosen table therefore has to be the returned one; the others add their cost to
 * the floor and nothing to the check.
 */
interface ReportFloor {
  floor: (db: DB, p: Params) => unknown;
  /** the report's table (or figure) that the floor's last statement gives, compared by its length (or value) */
  same: [ofReport: (r: any) => unknown, ofFloor: (rows: any) => unknown];
}

/**
 * Compares numbers of rows and not their contents, so the floor has to group its last statement in
 * the same way as the table with this title.
 */
const byLength = (title: string): ReportFloor['same'] => [(r) => table(r, title).length, count];

/** The stylists, the figures of their visits and their sales, as the stylist and rebooking reports give them. */
const perStylist: ReportFloor = {
  // The count that is compared comes from the last statement of `staffSalesFloor`, the tips
  // grouped by stylist. Calling the two helpers in the other order would compare the table with
  // the rebooking rows instead.
  floor: (db, p) => {
    all(db, 'SELECT id, name, active FROM staff');
    visitsFloor(db, p);
    return staffSalesFloor(db, p);
  },
  same: byLength('By stylist'),
};

/** The plain aggregates behind each report's figures and tables. */
const REPORT_FLOORS: Record<string, ReportFloor> = {
  sales: {
    floor: (db, p) => {
      // Discount, tax, total and tips are stored on the ticket, so they are summed without joining
      // the lines. With the join, a ticket of three lines would add its total three times.
      all(db, `SELECT date, sum(discount), sum(tax), sum(total), sum(tips) FROM tickets t WHERE ${PAID} GROUP BY date`, p);
      all(db, `SELECT l.kind, sv.category, pr.category, sum(l.qty), sum(l.amount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
        LEFT JOIN services sv ON sv.id = l.service_id LEFT JOIN products pr ON pr.id = l.product_id WHERE ${PAID}
        GROUP BY l.kind, sv.category, pr.category`, p);
      // Here the lines are joined for the split by kind, so tickets are counted by distinct id. A
      // day whose paid tickets have no lines gives no row.
      return all(db, `SELECT t.date, count(DISTINCT t.id), sum(CASE WHEN l.kind = 'service' THEN l.amount END),
          sum(CASE WHEN l.kind = 'retail' THEN l.amount END), sum(CASE WHEN l.kind NOT IN ('service', 'retail') THEN l.amount END)
        FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} GROUP BY t.date`, p);
    },
    same: byLength('By day'),
  },
  staff: perStylist,
  tips: {
    floor: (db, p) => all(db, `SELECT x.staff_id, count(*), sum(CASE WHEN x.method = 'card' THEN x.amount END),
        sum(CASE WHEN x.method = 'cash' THEN x.amount END), sum(x.amount)
      FROM tickets t JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} GROUP BY x.staff_id`, p),
    same: byLength('By stylist'),
  },
  commissions: { floor: payFloor, same: [(r) => table(r, 'By stylist').length, (staff: Rows) => staff.length] },
  payments: {
    floor: (db, p) => {
      all(db, `SELECT t.date, p.method, sum(p.amount) FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id WHERE ${PAID}
        GROUP BY t.date, p.method`, p);
      return all(db, `SELECT p.method, count(*), sum(p.amount) FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id WHERE ${PAID}
        GROUP BY p.method`, p);
    },
    same: byLength('By method'),
  },
  services: {
    // Grouping by description as well as by id means a service sold under two descriptions takes
    // two rows. Prepaid sales enter at their full price through `VALUE`.
    floor: (db, p) => all(db, `SELECT l.service_id, l.description, count(DISTINCT t.client_id), sum(l.qty), sum(${VALUE})
      FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind = 'service' GROUP BY l.service_id, l.description`, p),
    same: byLength('Services'),
  },
  retail: {
    floor: (db, p) => {
      all(db, `SELECT * FROM products WHERE active = 1 AND use IN ('retail', 'both')`);
      return all(db, `SELECT l.product_id, sum(l.qty), sum(l.amount), sum(l.cost) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
        WHERE ${PAID} AND l.kind = 'retail' GROUP BY l.product_id`, p);
    },
    same: byLength('Sold'),
  },
  backbar: {
    floor: (db, p) => {
      all(db, `SELECT m.product_id, m.staff_id, sum(m.qty), sum(m.cost) FROM stock_moves m WHERE m.reason = 'backbar'
        AND m.date BETWEEN @from AND @to GROUP BY m.product_id, m.staff_id`, p);
      return all(db, `SELECT l.staff_id, sum(${VALUE}), sum(l.cost) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
        WHERE ${PAID} AND l.kind = 'service' GROUP BY l.staff_id`, p);
    },
    same: byLength('Service product cost'),
  },
  rebooking: perStylist,
  retention: {
    floor: (db, p) => {
      // One row per client with the earliest finished visit inside the range. The next statement
      // looks both ways from it: for a finished visit before the range, which marks a returning
      // client, and for a later appointment, finished or still booked, which marks one who came
      // back or will.
      const first = `SELECT a.client_id, min(a.date) AS first FROM appointments a
        WHERE a.date BETWEEN @from AND @to AND a.status IN ${FINISHED} AND a.client_id IS NOT NULL GROUP BY a.client_id`;
      all(db, `WITH f AS (${first}) SELECT f.client_id, f.first,
          EXISTS (SELECT 1 FROM appointments b WHERE b.client_id = f.client_id AND b.date < @from AND b.status IN ${FINISHED}) AS before,
          EXISTS (SELECT 1 FROM appointments c WHERE c.client_id = f.client_id AND c.date > f.first
            AND c.status IN ('done', 'paid', 'booked', 'confirmed')) AS back
        FROM f`, p);
      // Gives a single row and not a table, so this report is compared by the value of its
      // 'Clients seen' figure.
      return one(db, `SELECT count(DISTINCT client_id) AS n FROM appointments WHERE date BETWEEN @from AND @to AND status IN ${FINISHED}`, p);
    },
    same: [(r) => figure(r, 'Clients seen'), (row: { n: number }) => row.n],
  },
  new_clients: {
    floor: (db, p) => all(db, `SELECT created_at, first, last, source, referred_by FROM clients
      WHERE created_at >= @from AND created_at < date(@to, '+1 day') ORDER BY created_at, id`, p),
    same: byLength('Clients added'),
  },
  lapsed: { floor: (db, p) => all(db, LAPSED, p), same: [(r) => table(r, 'No visit').map((x: any) => x.name), (rows: Rows) => rows.map(nameOfRow)] },
  no_shows: {
    floor: (db, p) => {
      all(db, `SELECT x.appointment_id, x.name FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id
        WHERE a.date BETWEEN @from AND @to AND a.status IN ('no_show', 'late_cancel')`, p);
      one(db, `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status <> 'cancelled'`, p);
      return all(db, `SELECT a.*, c.first, c.last, st.name FROM appointments a JOIN staff st ON st.id = a.staff_id
        LEFT JOIN clients c ON c.id = a.client_id
        WHERE a.date BETWEEN @from AND @to AND a.status IN ('no_show', 'late_cancel') ORDER BY a.date, a.start, a.id`, p);
    },
    same: byLength('Missed'),
  },
  utilization: {
    floor: (db, p) => {
      all(db, 'SELECT * FROM time_off WHERE date_from <= @to AND date_to >= @from', p);
      // Adds up the booked minutes of each stylist from the start and end texts: appointments of
      // 45 and 60 minutes give 105. The hours and time off are fetched raw, without turning them
      // into available minutes.
      all(db, `SELECT staff_id, sum(${MINUTES('"end"')} - ${MINUTES('start')}) FROM appointments
        WHERE date BETWEEN @from AND @to AND status IN ${BUSY} GROUP BY staff_id`, p);
      return all(db, 'SELECT id, name, hours FROM staff WHERE active = 1 AND bookable = 1');
    },
    same: byLength('By stylist'),
  },
  gift_cards: {
    floor: (db, p) => {
      // Money put on cards and money spent from them are summed apart by sign. `IS 'void'` matters
      // for a card with no ticket: it gives false for the null status, so the row stays, whereas
      // `=` would give null and drop every positive amount of such a card. Amounts spent stay in
      // even when the card's ticket is void.
      one(db, `SELECT sum(CASE WHEN x.amount > 0 THEN x.amount END), sum(CASE WHEN x.amount < 0 THEN x.amount END)
        FROM gift_tx x JOIN gift_cards g ON g.id = x.gift_id LEFT JOIN tickets t ON t.id = g.ticket_id
        WHERE x.date BETWEEN @from AND @to AND NOT (x.amount > 0 AND t.status IS 'void')`, p);
      return all(db, `SELECT * FROM gift_cards WHERE status = 'active' AND balance > 0 ORDER BY issued, id`);
    },
    same: byLength('Cards with a balance'),
  },
  packages: {
    floor: (db, p) => {
      one(db, `SELECT count(*), sum(price) FROM client_packages WHERE bought BETWEEN @from AND @to AND status <> 'void'`, p);
      return all(db, `SELECT k.*, c.first, c.last FROM client_packages k LEFT JOIN clients c ON c.id = k.client_id WHERE k.status = 'active'`);
    },
    same: byLength('Open packages'),
  },
  discounts: {
    floor: (db, p) => {
      all(db, `SELECT * FROM discounts WHERE code <> ''`);
      // The discount is summed from the lines, and the ticket is counted once however many of its
      // lines were discounted. A ticket with no discounted line is left out.
      return all(db, `SELECT t.discount_text, count(DISTINCT t.id), sum(l.discount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
        WHERE ${PAID} AND l.discount > 0 GROUP BY t.discount_text`, p);
    },
    same: byLength('Discounts given'),
  },
  tax: {
    // The first seven characters of a date are its year and month, so this gives one row for each
    // month with a paid ticket. Months without one have no row.
    floor: (db, p) => all(db, `SELECT substr(date, 1, 7), sum(subtotal - discount), sum(tax), sum(total) FROM tickets t WHERE ${PAID}
      GROUP BY substr(date, 1, 7)`, p),
    same: byLength('By month'),
  },
  clients: {
    floor: (db, p) => {
      one(db, `SELECT count(*) FROM clients WHERE status <> 'archived'`);
      // The condition '1' is always true, so this lists the first 3,000 clients by name who are
      // not archived. The numbers are compared in order, which checks the sorting too.
      return all(db, CLIENT_ROWS('1', '3000'), p);
    },
    same: [(r) => table(r, 'All current').map((x: any) => x.number), (rows: Rows) => ids(rows, 'number')],
  },
};

/**
 * Leaves out an empty or missing part before joining, so a client with only a first name gets no
 * trailing space. The space would make the name differ from the one in the report's table.
 */
const nameOfRow = (r: Record<string, unknown>) => [r.first, r.last].filter(Boolean).join(' ');

/** The home screen's figures, each by its plain statement; `staff` narrows the book to one stylist. */
function dashboardFloor(db: DB, staff: number | null) {
  const own = { staff, today: TODAY };
  // Adds `staff` only when there is one, leaving the null default of `bookFloor` in force for the
  // whole salon.
  bookFloor(db, { from: TODAY, to: TODAY, ...(staff === null ? {} : { staff }) });
  one(db, `SELECT count(*) FROM walkins WHERE date = @today AND status = 'waiting'`, own);
  const tomorrow = { ...own, day: addDays(TODAY, 1) };
  // Counts tomorrow's bookings that are unconfirmed and have had no reminder. The next statement
  // counts tomorrow's booked and confirmed ones together, so an appointment can be in both
  // figures.
  one(db, `SELECT count(*) FROM appointments WHERE date = @day AND status = 'booked' AND reminded = 0
    AND (@staff IS NULL OR staff_id = @staff)`, tomorrow);
  one(db, `SELECT count(*) FROM appointments WHERE date = @day AND status IN ('booked', 'confirmed') AND (@staff IS NULL OR staff_id = @staff)`,
    tomorrow);
  // The first twelve birthdays of the week, each day read from its index range in id order.
  const days = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`d${i}`, addDays(TODAY, i).slice(5)]));
  // Each day needs its own limit of 12, as one day may fill the dozen alone, and the outer limit
  // cuts the joined days to 12: with 5 birthdays today and 10 tomorrow, 5 and 7 are kept. The last
  // five characters of a birthday are its month and day, so a year in front does not matter.
  const birthdays = all(db, Array.from({ length: 7 }, (_, i) => `SELECT * FROM (SELECT id FROM clients WHERE status <> 'archived'
    AND birthday <> '' AND substr(birthday, -5) = @d${i} ORDER BY id LIMIT 12)`).join(' UNION ALL ') + ' LIMIT 12', days) as Rows;
  one(db, 'SELECT count(*) FROM products WHERE active = 1 AND on_hand <= reorder_at');
  all(db, `SELECT t.*, st.name FROM time_off t JOIN staff st ON st.id = t.staff_id WHERE t.date_to >= @today AND t.date_from <= @to
    AND (@staff IS NULL OR t.staff_id = @staff)`, { ...own, to: addDays(TODAY, 14) });
  // Today and the six days before it, seven in all, since both ends of BETWEEN count.
  one(db, `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @today AND status IN ('no_show', 'late_cancel')
    AND (@staff IS NULL OR staff_id = @staff)`, { ...own, from: addDays(TODAY, -6) });
  // A client belongs to a stylist as the last one seen or as the preferred one. Because it is a
  // single OR, someone who is both is counted once.
  const mine = '(@staff IS NULL OR v.last_staff_id = @staff OR v.preferred_staff_id = @staff)';
  // `usual` is the horizon less 42 days, here 35 days ago. A client without a due date whose last
  // visit was on that day would be due in exactly 7 days, the same limit as for a stored due date.
  const lapsed = { ...own, before: addDays(TODAY, -90), horizon: addDays(TODAY, 7), usual: addDays(TODAY, 7 - 42) };
  const rebook = one(db, `SELECT count(*) AS n FROM client_visits v WHERE v.last_visit >= @before AND v.current = 1
    AND (v.booked_last IS NULL OR v.booked_last < @today) AND ${mine} AND (v.due <= @horizon OR (v.due IS NULL AND v.last_visit <= @usual))`,
  lapsed) as { n: number };
  // A stylist's lapsed clients from their kept totals, as the whole business's from its own.
  const gone = (staff === null ? one(db, LAPSED_COUNT, lapsed) : one(db, `SELECT
      coalesce((SELECT last + preferred FROM visit_staff_totals WHERE staff_id = @staff), 0)
      - (SELECT count(*) FROM client_visits WHERE last_staff_id = @staff AND current = 1 AND last_visit >= @before)
      - (SELECT count(*) FROM client_visits WHERE preferred_staff_id = @staff AND current = 1 AND last_visit >= @before
        AND last_staff_id IS NOT @staff)
      - (SELECT count(*) FROM client_visits WHERE booked_last >= @today AND +current = 1 AND +last_visit < @before
        AND (+last_staff_id = @staff OR (+preferred_staff_id = @staff AND +last_staff_id IS NOT @staff))) AS n`, lapsed)) as { n: number };
  // From 13 days ago to today is 14 days with both ends counted.
  const fortnight = { ...own, from: addDays(TODAY, -13), to: TODAY };
  const shown = { birthdays: ids(birthdays), rebook: rebook.n, lapsed: gone.n };
  // A stylist's home screen ends here with that person's own visits, sales, tips and payouts. The
  // takings, new clients and open tickets of the whole business are read only when no stylist is
  // given.
  if (staff !== null) {
    all(db, `SELECT date, count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status IN ${FINISHED} AND staff_id = @staff
      GROUP BY date`, fortnight);
    // SQLite does not reorder a CROSS JOIN, so the paid tickets of the fortnight are found first
    // and their lines looked up from them. A plain join would leave the planner free to start from
    // the lines.
    all(db, `SELECT l.*, t.number, t.date FROM tickets t CROSS JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID} AND l.kind IN ('service', 'retail') AND l.staff_id = @staff`, fortnight);
    all(db, `SELECT x.* FROM tickets t CROSS JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} AND x.staff_id = @staff`, fortnight);
    all(db, 'SELECT * FROM payouts WHERE staff_id = @staff AND date_from >= @from AND date_to <= @to', fortnight);
    return shown;
  }
  all(db, `SELECT date, sum(total - tax) FROM tickets t WHERE ${PAID} GROUP BY date`, fortnight);
  const takings = `SELECT count(*), sum(total - tax), sum(tips),
      (SELECT sum(l.amount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind = 'retail')
    FROM tickets t WHERE ${PAID}`;
  one(db, takings, { from: TODAY, to: TODAY });
  // The first eight characters of the date are the year, the month and the second dash, so adding
  // '01' gives the first of the current month.
  one(db, takings, { from: TODAY.slice(0, 8) + '01', to: TODAY });
  one(db, 'SELECT count(*) FROM clients WHERE created_at >= @first', { first: TODAY.slice(0, 8) + '01' });
  one(db, `SELECT count(*) FROM tickets WHERE status = 'open'`);
  return shown;
}

const dashboardSame: Case['same'] = [
  (d: { birthdays: { id: number }[]; rebook_due: number; lapsed: number }) => ({ birthdays: ids(d.birthdays), rebook: d.rebook_due, lapsed: d.lapsed }),
  (shown) => shown,
];

/** A free hour of the first stylist, two weeks ahead, for the booking to take and give back. */
const SLOT = { date: addDays(TODAY, 15), start: '17:30', end: '18:15' };

/**
 * An empty table gives 0, so a later deletion of ids above the mark removes whatever was added.
 * The table name is written into the SQL because a name cannot be bound as a parameter. The
 * statement is prepared outside the shared cache, which keeps its `pluck()` mode to itself.
 */
function lastId(db: DB, table: string): number {
  return (db.prepare(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() as number);
}

/** `rows` new clients as a spreadsheet would list them. */
export function importFile(rows: number): string {
  // Lines are joined without a trailing break, so splitting the text gives the header and exactly
  // `rows` records. Row 98 reads New98, Person1, 555-9000098: last names repeat every 97 rows
  // while first names, phones and emails stay distinct. No field holds a comma or a quote, which
  // lets `cases` split the lines simply.
  const lines = ['First name,Last name,Mobile,Email'];
  for (let i = 0; i < rows; i++) lines.push(`New${i},Person${i % 97},555-9${String(i).padStart(6, '0')},new${i}@example.net`);
  return lines.join('\r\n');
}

/** The screen's part of a list: its first screenful. */
const SCREENFUL = 60;

/**
 * Booking the slot as the appointment window does, in one transaction: the stylist, the client and the
 * service's price for the stylist are read, the double-bookings and the day's hours, time off and blocks
 * looked at, the appointment and its service written, and the appointment read back as the book shows it,
 * with its revision.
 */
function bookingFloor(db: DB, p: { client: number; service: number }) {
  const at = new Date().toISOString();
  // Takes the write lock before the first read, so no other connection can write between the clash
  // query and the insert that relies on it.
  db.exec('BEGIN IMMEDIATE');
  try {
    const staff = one(db, 'SELECT * FROM staff WHERE id = 1') as { id: number };
    one(db, 'SELECT 1 FROM clients WHERE id = @client', p);
    // Left joins keep the service when the stylist has no level or the level has no price of its
    // own; `level_price` is then null beside the service's standard price.
    one(db, `SELECT sv.*, sp.price AS level_price FROM services sv LEFT JOIN staff st ON st.id = @staff
      LEFT JOIN service_prices sp ON sp.service_id = sv.id AND sp.level_id = st.level_id WHERE sv.id = @service`, { ...p, staff: staff.id });
    // Both comparisons are strict, so appointments that only touch do not clash. Against the slot
    // from 17:30 to 18:15, one ending at 17:30 or starting at 18:15 is left out, while one from
    // 18:00 to 19:00 is found. Zero-padded times compare correctly as text.
    all(db, `SELECT a.start, a."end", a.walkin_name, c.first, c.last FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
      WHERE a.staff_id = 1 AND a.date = @date AND a.start < @end AND a."end" > @start AND a.status IN ${BUSY}`, SLOT);
    all(db, 'SELECT * FROM time_off WHERE staff_id = 1 AND date_from <= @date AND date_to >= @date', SLOT);
    all(db, 'SELECT * FROM blocks WHERE staff_id = 1 AND date = @date', SLOT);
    // Looks for the same client booked at the same time with another stylist. The query above
    // covers only stylist 1, which this one leaves out.
    all(db, `SELECT a.start, st.name FROM appointments a JOIN staff st ON st.id = a.staff_id WHERE a.client_id = @client AND a.staff_id <> 1
      AND a.date = @date AND a.start < @end AND a."end" > @start AND a.status IN ${BUSY}`, { ...SLOT, ...p });
    one(db, 'SELECT patch_date FROM clients WHERE id = @client', p);
    // The new row's id ties the service row to the appointment and finds both again after the
    // commit, so this insert has to come first.
    const id = st(db, `INSERT INTO appointments (client_id, staff_id, date, start, "end", status, by_name, created_at, updated_at)
      VALUES (@client, 1, @date, @start, @end, 'booked', 'Owner', @at, @at)`).run({ ...SLOT, ...p, at }).lastInsertRowid;
    st(db, `INSERT INTO appointment_services (appointment_id, service_id, name, duration, price, sort)
      VALUES (?, ?, 'Cut & finish', 45, 6500, 0)`).run(id, p.service);
    // The write ends here, and what follows only reads the stored booking back. A failure after
    // this line leaves the appointment in the database for the case's `undo` to take away.
    db.exec('COMMIT');
    all(db, `SELECT x.*, sv.needs_patch FROM appointment_services x LEFT JOIN services sv ON sv.id = x.service_id WHERE x.appointment_id = ?`,
      [id] as never);
    // The revision a desk's later save is checked against: a digest of the stored row and its services.
    createHash('sha256').update(JSON.stringify(all(db, 'SELECT * FROM appointments WHERE id = @id', { id })))
      .update(JSON.stringify(all(db, 'SELECT * FROM appointment_services WHERE appointment_id = @id ORDER BY id', { id }))).digest('base64url');
    return one(db, `SELECT a.*, c.first, c.last, c.phone, st.name, st.color FROM appointments a JOIN staff st ON st.id = a.staff_id
      LEFT JOIN clients c ON c.id = a.client_id WHERE a.id = @id`, { id }) as Record<string, unknown>;
  } catch (err) {
    // An error after the commit finds no transaction open. Rolling back then would raise an error
    // of its own and hide the first one, so the state is asked for first.
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

/**
 * Picks only what both bookings must share. The ids and the times of writing differ, because the
 * call and the floor each insert a row of their own.
 */
const bookedSlot = (a: Record<string, unknown>) => [a.staff_id, a.date, a.start, a.end, a.client_id];

/**
 * Reads the salon while building the list: the sample client, the stylist, the service and the
 * highest ids are fixed here and held by the closures. It must therefore run on the same database
 * as the floors, before anything has been written by them, or the marks used for undoing would
 * include those rows.
 */
export function cases(db: DB, reports: readonly string[]): Case[] {
  // 29 days back with today counted is a range of 30 days. In the same way, 364 days back gives
  // 365.
  const monthFrom = addDays(TODAY, -29);
  const yearFrom = addDays(TODAY, -364);
  const week = weekStart(TODAY);
  // A client with about five visits in either salon, so that the page shows what the salon's history costs.
  const regular = db.prepare(`SELECT client_id FROM appointments WHERE client_id IS NOT NULL GROUP BY client_id
    ORDER BY abs(count(*) - 5), client_id LIMIT 1`).pluck().get() as number;
  // The stylist floors are narrowed to this person, so the stylist cases hold only if their calls
  // are made by a user with the same `staff_id`.
  const stylist = db.prepare(`SELECT staff_id FROM users WHERE role = 'stylist'`).pluck().get() as number;
  const service = db.prepare('SELECT id FROM services ORDER BY id LIMIT 1').pluck().get() as number;
  const text = importFile(10_000);
  // Split once here, so the import's floor measures the inserts alone, while the call is given the
  // text and has to read it. The slice drops the header line.
  const csv = text.split('\r\n').slice(1).map((l) => l.split(','));
  // What the writing calls add is taken away again after each run, so every run meets the same salon.
  const marks = { appointments: lastId(db, 'appointments'), clients: lastId(db, 'clients'), audit: lastId(db, 'audit') };
  // Returns the function that `undo` runs later and deletes by id above the mark, so rows from
  // both the call and the floor go in one step. The tables are cleared in the order given.
  const giveBack = (...tables: (keyof typeof marks)[]) => () => {
    for (const t of tables) db.prepare(`DELETE FROM ${t} WHERE id > ?`).run(marks[t]);
  };
  const listed: Case['same'] = [(rows: Rows) => ids(rows), (rows: Rows) => ids(rows)];
  const search = (name: string, q: string): Case => ({
    name: `clients.list (${name})`,
    role: 'owner',
    call: (s) => s.call('clients.list', { q }),
    floor: () => all(db, CLIENT_ROWS(SEARCHED, '3000'), searchParams(q)),
    same: listed,
  });
  const lapsedAt = { today: TODAY, before: addDays(TODAY, -90) };
  // The outreach list looks 14 days ahead, where the home screen looks 7. `usual` moves with it to
  // 28 days ago, since 28 days ago plus 42 is 14 days from now.
  const rebookAt = { today: TODAY, before: addDays(TODAY, -90), horizon: addDays(TODAY, 14), usual: addDays(TODAY, 14 - 42) };
  const outreach = (kind: 'lapsed' | 'rebook', screen: boolean): Case => ({
    name: `outreach.list ${kind}${screen ? ' (screen)' : ''}`, role: 'owner',
    call: (s) => s.call('outreach.list', { kind, ...(screen ? { offset: 0, count: SCREENFUL } : {}) }),
    floor: () => {
      // -1 lifts the limit, so one statement text serves both the whole list and the first screen.
      const limit = screen ? SCREENFUL : -1;
      const rows = kind === 'lapsed' ? all(db, LAPSED, { ...lapsedAt, limit }) : all(db, REBOOK, { ...rebookAt, limit });
      // A whole list is its own total. A screen holds at most 60 rows and cannot tell how many
      // there are, so the count is asked separately, under the same conditions as the rows.
      const total = !screen ? rows.length : kind === 'lapsed' ? (one(db, LAPSED_COUNT, lapsedAt) as { n: number }).n
        : (one(db, `SELECT count(*) AS n FROM client_visits v WHERE ${REBOOK_WHERE}`, rebookAt) as { n: number }).n;
      return { rows, total };
    },
    same: [(l: { rows: Rows; total: number }) => [ids(l.rows, 'client_id'), l.total], (f: { rows: Rows; total: number }) => [ids(f.rows, 'client_id'), f.total]],
  });
  const list: Case[] = [
    {
      name: 'book.day', role: 'owner', call: (s) => s.call('book.day', { date: TODAY }), floor: () => bookFloor(db, { from: TODAY, to: TODAY }),
      same: [(d: { appts: Rows }) => ids(d.appts), (rows: Rows) => ids(rows)],
    },
    {
      name: 'book.week', role: 'owner', call: (s) => s.call('book.week', { from: TODAY }),
      // The call is given today and the floor the seven days from the week's start, so the two
      // agree only while the service works out the same first day as `weekStart`.
      floor: () => weekFloor(db, { from: week, to: addDays(week, 6) }),
      same: [(w: { days: { appts: Rows }[] }) => w.days.flatMap((d) => ids(d.appts)), (rows: Rows) => ids(rows)],
    },
    {
      name: 'book.day (stylist)', role: 'stylist', call: (s) => s.call('book.day', { date: TODAY }),
      floor: () => bookFloor(db, { from: TODAY, to: TODAY, staff: stylist }),
      same: [(d: { appts: Rows }) => ids(d.appts), (rows: Rows) => ids(rows)],
    },
    {
      name: 'clients.get', role: 'owner', call: (s) => s.call('clients.get', { id: regular }),
      floor: () => {
        const p = { id: regular };
        one(db, 'SELECT c.*, st.name FROM clients c LEFT JOIN staff st ON st.id = c.preferred_staff_id WHERE c.id = @id', p);
        all(db, `SELECT x.* FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id WHERE a.client_id = @id`, p);
        all(db, 'SELECT * FROM client_notes WHERE client_id = @id', p);
        all(db, 'SELECT * FROM consents WHERE client_id = @id', p);
        all(db, `SELECT id, name FROM attachments WHERE owner_type IN ('client', 'photo', 'consent') AND owner_id = @id`, p);
        all(db, 'SELECT * FROM client_packages WHERE client_id = @id', p);
        all(db, 'SELECT * FROM gift_cards WHERE client_id = @id', p);
        all(db, 'SELECT * FROM points WHERE client_id = @id ORDER BY date DESC, id DESC LIMIT 100', p);
        all(db, 'SELECT * FROM tickets WHERE client_id = @id ORDER BY date DESC, id DESC LIMIT 300', p);
        all(db, `SELECT l.* FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE t.client_id = @id AND t.status = 'paid'
          AND l.kind = 'retail'`, p);
        // The call splits these appointments into upcoming and past, while this is one list,
        // newest first. Both sides sort their ids before comparing. That sort is by text, with 10
        // before 9, which does no harm as it is the same on both sides.
        return all(db, `SELECT a.*, st.name, st.color FROM appointments a JOIN staff st ON st.id = a.staff_id WHERE a.client_id = @id
          ORDER BY a.date DESC, a.start DESC, a.id DESC LIMIT 400`, p) as Rows;
      },
      same: [(c: { upcoming: Rows; history: Rows }) => [...c.upcoming, ...c.history].map((a) => a.id).sort(), (rows: Rows) => ids(rows).sort()],
    },
    {
      name: 'clients.list', role: 'owner', call: (s) => s.call('clients.list', {}),
      floor: () => all(db, CLIENT_ROWS('1', '3000'), { today: TODAY }), same: listed,
    },
    search('name', 'Ava Mar'),
    search('phone', '555-0123'),
    {
      name: 'clients.find (phone)', role: 'owner', call: (s) => s.call('clients.find', { q: '555-0123' }),
      floor: () => {
        const p = searchParams('555-0123');
        // Counts inside a limited subquery, so the total stops at 3,000 as the list itself does.
        // The rows are cut at 600 separately, and a search matching 1,000 clients gives 600 rows
        // and a total of 1,000.
        const total = one(db, `SELECT count(*) AS n FROM (SELECT c.id FROM clients c WHERE c.status <> 'archived' AND ${SEARCHED}
          ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id LIMIT 3000)`, p) as { n: number };
        return { rows: all(db, CLIENT_ROWS(SEARCHED, '600'), p), total: total.n };
      },
      same: [(f: { rows: Rows; total: number }) => [ids(f.rows), f.total], (f: { rows: Rows; total: number }) => [ids(f.rows), f.total]],
    },
    {
      name: 'clients.options', role: 'owner', call: (s) => s.call('clients.options', { q: 'ava m' }),
      // A narrower search than `SEARCHED`: tags and emails are not looked at. 'ava m' holds no
      // digits, so only names and client numbers can match.
      floor: () => all(db, `SELECT c.id, c.first, c.last, c.phone, c.number FROM clients c WHERE c.status <> 'archived'
          AND ((c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\' OR c.number LIKE @q ESCAPE '\\' OR (@digits IS NOT NULL AND c.phones LIKE @digits))
        ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id LIMIT 25`, searchParams('ava m')),
      same: listed,
    },
    {
      name: 'book.find', role: 'owner', call: (s) => s.call('book.find', { q: 'ava mar' }),
      floor: () => {
        // Finds the 80 newest matches by client name or walk-in name; UNION drops an appointment
        // found both ways. The ids travel as one JSON text, so the statements below keep the same
        // wording however many there are. Inside this function the name `ids` hides the helper of
        // that name, which `same` still uses.
        const ids = JSON.stringify(st(db, `SELECT id FROM (SELECT a.id, a.date, a.start FROM clients c
            CROSS JOIN appointments a ON a.client_id = c.id WHERE (c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\'
          UNION SELECT id, date, start FROM appointments WHERE fold_walkin IS NOT NULL AND fold_walkin LIKE @q ESCAPE '\\')
          ORDER BY date DESC, start DESC, id DESC LIMIT 80`).pluck().all(searchParams('ava mar')));
        all(db, `SELECT x.* FROM appointment_services x WHERE x.appointment_id IN (SELECT value FROM json_each(@ids))`, { ids });
        // Starts from the chosen ids and puts them oldest first, the reverse of the order in which
        // the 80 were picked.
        return all(db, `SELECT a.*, c.first, c.last, c.phone, c.allergies, c.patch_date, c.flag_deposit, c.number, c.photo_id, st.name, st.color
          FROM json_each(@ids) j JOIN appointments a ON a.id = j.value JOIN staff st ON st.id = a.staff_id
            LEFT JOIN clients c ON c.id = a.client_id ORDER BY a.date, a.start, a.id`, { ids }) as Rows;
      },
      same: [(rows: Rows) => ids(rows).sort(), (rows: Rows) => ids(rows).sort()],
    },
    {
      name: 'clients.find', role: 'owner', call: (s) => s.call('clients.find', { count: SCREENFUL }),
      floor: () => {
        const total = one(db, `SELECT count(*) AS n FROM (SELECT id FROM clients WHERE status <> 'archived'
          ORDER BY first COLLATE NOCASE, last COLLATE NOCASE, id LIMIT 3000)`) as { n: number };
        return { rows: all(db, CLIENT_ROWS('1', String(SCREENFUL)), { today: TODAY }), total: total.n };
      },
      same: [(f: { rows: Rows; total: number }) => [ids(f.rows), f.total], (f: { rows: Rows; total: number }) => [ids(f.rows), f.total]],
    },
    ...[['month', monthFrom], ['year', yearFrom]].map(([span, from]): Case => ({
      name: `tickets.list (${span})`, role: 'owner', call: (s) => s.call('tickets.list', { from, to: TODAY }),
      // Stylists and payment methods come from subqueries, which keeps one row per ticket. Joined
      // directly, two lines and two payments would make four rows, and the limit of 2000 would
      // count those and not tickets.
      floor: () => all(db, `SELECT t.*, c.first, c.last,
          (SELECT group_concat(DISTINCT st.name) FROM ticket_lines l JOIN staff st ON st.id = l.staff_id WHERE l.ticket_id = t.id),
          (SELECT group_concat(DISTINCT p.method) FROM ticket_payments p WHERE p.ticket_id = t.id)
        FROM tickets t LEFT JOIN clients c ON c.id = t.client_id WHERE t.date BETWEEN @from AND @to ORDER BY t.date DESC, t.id DESC LIMIT 2000`,
      { from, to: TODAY }),
      same: listed,
    })),
    {
      name: 'tickets.find (30 days, screen)', role: 'owner', call: (s) => s.call('tickets.find', { from: monthFrom, to: TODAY, count: SCREENFUL }),
      floor: () => {
        const p = { from: monthFrom, to: TODAY };
        const rows = all(db, `SELECT t.id, t.number, t.date, t.status, t.total, t.tips, c.first, c.last,
            (SELECT group_concat(DISTINCT st.name) FROM ticket_lines l JOIN staff st ON st.id = l.staff_id WHERE l.ticket_id = t.id),
            (SELECT group_concat(DISTINCT p.method) FROM ticket_payments p WHERE p.ticket_id = t.id)
          FROM tickets t LEFT JOIN clients c ON c.id = t.client_id WHERE t.date BETWEEN @from AND @to ORDER BY t.date DESC, t.id DESC LIMIT 60`, p);
        // The totals cover the whole range, while the rows above stop at 60. The CASE leaves
        // tickets that are not paid out of the money but not out of `total`.
        const counts = one(db, `SELECT count(*) AS total, sum(status = 'paid') AS paid, sum(CASE WHEN status = 'paid' THEN total END) AS paid_total,
            sum(CASE WHEN status = 'paid' THEN tips END) AS paid_tips FROM tickets WHERE date BETWEEN @from AND @to`, p) as Record<string, number>;
        return { rows, ...counts };
      },
      same: [(f: { rows: Rows; total: number; paid: number; paid_total: number }) => [ids(f.rows), f.total, f.paid, f.paid_total],
        (f: { rows: Rows; total: number; paid: number; paid_total: number }) => [ids(f.rows), f.total, f.paid, f.paid_total]],
    },
    { name: 'dashboard.summary', role: 'owner', call: (s) => s.call('dashboard.summary'), floor: () => dashboardFloor(db, null), same: dashboardSame },
    {
      name: 'dashboard.summary (stylist)', role: 'stylist', call: (s) => s.call('dashboard.summary'), floor: () => dashboardFloor(db, stylist),
      same: dashboardSame,
    },
    outreach('lapsed', false),
    outreach('lapsed', true),
    outreach('rebook', false),
    outreach('rebook', true),
    {
      name: 'pay.summary (month)', role: 'owner', call: (s) => s.call('pay.summary', { from: monthFrom, to: TODAY }),
      floor: () => payFloor(db, { from: monthFrom, to: TODAY }),
      same: [(p: { rows: Rows }) => ids(p.rows, 'staff_id').sort(), (rows: Rows) => ids(rows).sort()],
    },
    {
      name: 'appts.save', role: 'owner',
      // `SLOT` supplies the date, start and end, so the call asks for the very slot the floor
      // takes. The floor's booking is compared on those fields together with the stylist and the
      // client.
      call: (s) => s.call('appts.save', { staff_id: 1, client_id: regular, ...SLOT, services: [{ service_id: service }] }),
      floor: () => bookingFloor(db, { client: regular, service }),
      same: [(r: { appointment: Record<string, unknown> }) => bookedSlot(r.appointment), bookedSlot],
      undo: giveBack('appointments', 'audit'),
    },
    {
      name: 'import.run (10k)', role: 'owner', rounds: SLOW,
      call: (s) => s.call('import.run', { text }),
      floor: () => {
        const add = st(db, `INSERT INTO clients (number, first, last, phone, email, status, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?, 'active', ?, ?)`);
        const at = new Date().toISOString();
        // One transaction holds the 10,000 inserts. Without it each insert would be committed by
        // itself, and the floor would mostly measure commits. If a row fails, none of them stay.
        db.transaction(() => csv.forEach(([first, last, phone, email], i) => add.run(`N${i}`, first, last, phone, email, at, at)))();
        return csv.length;
      },
      same: [(r: { added: number }) => r.added, (n: number) => n],
      undo: giveBack('clients', 'audit'),
    },
  ];
  // One object for the floors of the different reports: each statement takes the names it uses.
  // The limit of -1 makes the lapsed report's floor list everyone.
  const params = { from: yearFrom, to: TODAY, today: TODAY, before: addDays(TODAY, -90), limit: -1 };
  for (const kind of reports) {
    // A kind with no entry in `REPORT_FLOORS` throws here while the list is being built, so a new
    // report needs its floor before any case can be measured.
    const { floor, same } = REPORT_FLOORS[kind];
    list.push({
      name: `reports.run ${kind} (year)`, role: 'owner', call: (s) => s.call('reports.run', { kind, from: yearFrom, to: TODAY }),
      floor: () => floor(db, params), same,
    });
  }
  list.push({
    name: 'reports.run lapsed (screen)', role: 'owner', call: (s) => s.call('reports.run', { kind: 'lapsed', offset: 0, count: SCREENFUL }),
    // Only the first 60 names are listed, so the total comes from `LAPSED_COUNT` and is compared
    // with the report's 'Lapsed clients' figure. The later `limit` replaces the -1 spread in
    // before it.
    floor: () => ({ rows: all(db, LAPSED, { ...params, limit: SCREENFUL }), total: (one(db, LAPSED_COUNT, params) as { n: number }).n }),
    same: [(r) => [table(r, 'No visit').map((x: any) => x.name), figure(r, 'Lapsed clients')], (f: { rows: Rows; total: number }) => [f.rows.map(nameOfRow), f.total]],
  });
  return list;
}
