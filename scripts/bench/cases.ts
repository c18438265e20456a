// What the benchmark measures: each call of the business service beside its floor, the plain SQL that gives
// the same result on the same database (the kept visit facts included, as they are part of it): for a list,
// the rows it shows; for a report, the aggregates that give its figures; for a booking, the insert and its
// clash query; for the import, a plain insert loop.
import type Database from 'better-sqlite3';
import type { DB } from '../../app/src/main/core/db.js';
import type { Service } from '../../app/src/main/features/calls.js';
import { addDays, weekStart } from '../../app/src/shared/calc.js';
import { TODAY } from './salon.js';
import { SLOW, type Rounds } from './timing.js';

export interface Case {
  name: string;
  role: 'owner' | 'stylist';
  call: (s: Service) => unknown;
  floor: (db: DB) => unknown;
  /** puts back what the call and the floor wrote */
  undo?: (db: DB) => void;
  rounds?: Rounds;
}

type Params = Record<string, unknown>;

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

function st(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

const all = (db: DB, sql: string, p: Params = {}) => st(db, sql).all(p);
const one = (db: DB, sql: string, p: Params = {}) => st(db, sql).get(p);

const FINISHED = `('done', 'paid')`;
const BOOKED = `('booked', 'confirmed', 'arrived')`;
const BUSY = `('booked', 'confirmed', 'arrived', 'in_service', 'done', 'paid')`;
const PAID = `t.status = 'paid' AND t.date BETWEEN @from AND @to`;
const VALUE = 'CASE WHEN l.prepaid = 1 THEN l.price * l.qty ELSE l.amount END';
const MINUTES = (col: string) => `(substr(${col}, 1, 2) * 60 + substr(${col}, 4, 2))`;
const DIGITS = 'c.phones';

/** The book of some days: its stylists, their time off and blocked time, the appointments with their services. */
function bookFloor(db: DB, p: { from: string; to: string; staff?: number }) {
  const q = { staff: null, ...p };
  all(db, `SELECT * FROM staff WHERE active = 1 AND bookable = 1 AND (@staff IS NULL OR id = @staff) ORDER BY sort, name COLLATE NOCASE, id`, q);
  all(db, 'SELECT * FROM time_off WHERE date_from <= @to AND date_to >= @from AND (@staff IS NULL OR staff_id = @staff)', q);
  all(db, 'SELECT * FROM blocks WHERE date BETWEEN @from AND @to AND (@staff IS NULL OR staff_id = @staff)', q);
  all(db, `SELECT a.*, c.first, c.last, c.phone, c.allergies, c.patch_date, c.flag_deposit, c.number, c.photo_id, st.name, st.color
    FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id
    WHERE a.date BETWEEN @from AND @to AND (@staff IS NULL OR a.staff_id = @staff) ORDER BY a.date, a.start, a.id`, q);
  return all(db, `SELECT x.*, sv.needs_patch FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id
    LEFT JOIN services sv ON sv.id = x.service_id WHERE a.date BETWEEN @from AND @to AND (@staff IS NULL OR a.staff_id = @staff)`, q);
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
  const like = (t: string) => `%${t.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`;
  const digits = q.replace(/\D/g, '');
  return { today: TODAY, q: like(q), digits: digits.length >= 3 ? like(digits) : null };
}

/** The figures of a stylist's visits in a range, each finished visit with a client tested for its rebooking once. */
function visitsFloor(db: DB, p: Params) {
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
  all(db, `SELECT l.staff_id, sum(CASE WHEN l.kind = 'service' THEN ${VALUE} ELSE 0 END), sum(CASE WHEN l.kind = 'service' THEN l.cost END),
      sum(CASE WHEN l.kind = 'retail' THEN l.amount END), count(DISTINCT CASE WHEN l.kind = 'service' THEN t.id END)
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind IN ('service', 'retail') GROUP BY l.staff_id`, p);
  return all(db, `SELECT x.staff_id, sum(x.amount) FROM tickets t JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} GROUP BY x.staff_id`, p);
}

function payFloor(db: DB, p: Params) {
  all(db, 'SELECT * FROM staff ORDER BY active DESC, sort, name');
  staffSalesFloor(db, p);
  all(db, `SELECT staff_id, sum(status IN ${FINISHED}), sum(status = 'no_show'), sum(status IN ('cancelled', 'late_cancel'))
    FROM appointments WHERE date BETWEEN @from AND @to GROUP BY staff_id`, p);
  return all(db, 'SELECT * FROM payouts WHERE date_from >= @from AND date_to <= @to', p);
}

const LAPSED = `SELECT c.first, c.last, c.phone, c.email, c.ok_sms, c.ok_email, v.last_visit, vs.name, ps.name
  FROM client_visits v JOIN clients c ON c.id = v.client_id LEFT JOIN staff vs ON vs.id = v.last_staff_id
    LEFT JOIN staff ps ON ps.id = v.preferred_staff_id
  WHERE v.last_visit < @before AND v.current = 1 AND (v.booked_last IS NULL OR v.booked_last < @today)
  ORDER BY v.last_visit DESC, v.client_id`;

/** The plain aggregates behind each report's figures and tables. */
const REPORT_FLOORS: Record<string, (db: DB, p: Params) => unknown> = {
  sales: (db, p) => {
    all(db, `SELECT t.date, count(DISTINCT t.id), sum(CASE WHEN l.kind = 'service' THEN l.amount END),
        sum(CASE WHEN l.kind = 'retail' THEN l.amount END), sum(CASE WHEN l.kind NOT IN ('service', 'retail') THEN l.amount END)
      FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} GROUP BY t.date`, p);
    all(db, `SELECT date, sum(discount), sum(tax), sum(total), sum(tips) FROM tickets t WHERE ${PAID} GROUP BY date`, p);
    return all(db, `SELECT l.kind, sv.category, pr.category, sum(l.qty), sum(l.amount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      LEFT JOIN services sv ON sv.id = l.service_id LEFT JOIN products pr ON pr.id = l.product_id WHERE ${PAID}
      GROUP BY l.kind, sv.category, pr.category`, p);
  },
  staff: (db, p) => {
    all(db, 'SELECT id, name, active FROM staff');
    visitsFloor(db, p);
    return staffSalesFloor(db, p);
  },
  tips: (db, p) => all(db, `SELECT x.staff_id, count(*), sum(CASE WHEN x.method = 'card' THEN x.amount END),
      sum(CASE WHEN x.method = 'cash' THEN x.amount END), sum(x.amount)
    FROM tickets t JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} GROUP BY x.staff_id`, p),
  commissions: payFloor,
  payments: (db, p) => {
    all(db, `SELECT p.method, count(*), sum(p.amount) FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id WHERE ${PAID}
      GROUP BY p.method`, p);
    return all(db, `SELECT t.date, p.method, sum(p.amount) FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id WHERE ${PAID}
      GROUP BY t.date, p.method`, p);
  },
  services: (db, p) => all(db, `SELECT l.service_id, l.description, count(DISTINCT t.client_id), sum(l.qty), sum(${VALUE})
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind = 'service' GROUP BY l.service_id, l.description`, p),
  retail: (db, p) => {
    all(db, `SELECT l.product_id, sum(l.qty), sum(l.amount), sum(l.cost) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID} AND l.kind = 'retail' GROUP BY l.product_id`, p);
    return all(db, `SELECT * FROM products WHERE active = 1 AND use IN ('retail', 'both')`);
  },
  backbar: (db, p) => {
    all(db, `SELECT m.product_id, m.staff_id, sum(m.qty), sum(m.cost) FROM stock_moves m WHERE m.reason = 'backbar'
      AND m.date BETWEEN @from AND @to GROUP BY m.product_id, m.staff_id`, p);
    return all(db, `SELECT l.staff_id, sum(${VALUE}), sum(l.cost) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID} AND l.kind = 'service' GROUP BY l.staff_id`, p);
  },
  rebooking: (db, p) => {
    all(db, 'SELECT id, name, active FROM staff');
    visitsFloor(db, p);
    return staffSalesFloor(db, p);
  },
  retention: (db, p) => {
    const first = `SELECT a.client_id, min(a.date) AS first FROM appointments a
      WHERE a.date BETWEEN @from AND @to AND a.status IN ${FINISHED} AND a.client_id IS NOT NULL GROUP BY a.client_id`;
    all(db, `WITH f AS (${first}) SELECT f.client_id, f.first,
        EXISTS (SELECT 1 FROM appointments b WHERE b.client_id = f.client_id AND b.date < @from AND b.status IN ${FINISHED}) AS before,
        EXISTS (SELECT 1 FROM appointments c WHERE c.client_id = f.client_id AND c.date > f.first
          AND c.status IN ('done', 'paid', 'booked', 'confirmed')) AS back
      FROM f`, p);
    return one(db, `SELECT count(DISTINCT client_id) FROM appointments WHERE date BETWEEN @from AND @to AND status IN ${FINISHED}`, p);
  },
  new_clients: (db, p) => all(db, `SELECT created_at, first, last, source, referred_by FROM clients
    WHERE created_at >= @from AND created_at < date(@to, '+1 day') ORDER BY created_at, id`, p),
  lapsed: (db, p) => all(db, LAPSED, p),
  no_shows: (db, p) => {
    all(db, `SELECT a.*, c.first, c.last, st.name FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id
      WHERE a.date BETWEEN @from AND @to AND a.status IN ('no_show', 'late_cancel') ORDER BY a.date, a.start, a.id`, p);
    all(db, `SELECT x.appointment_id, x.name FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id
      WHERE a.date BETWEEN @from AND @to AND a.status IN ('no_show', 'late_cancel')`, p);
    return one(db, `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status <> 'cancelled'`, p);
  },
  utilization: (db, p) => {
    all(db, 'SELECT id, name, hours FROM staff WHERE active = 1 AND bookable = 1');
    all(db, 'SELECT * FROM time_off WHERE date_from <= @to AND date_to >= @from', p);
    return all(db, `SELECT staff_id, sum(${MINUTES('"end"')} - ${MINUTES('start')}) FROM appointments
      WHERE date BETWEEN @from AND @to AND status IN ${BUSY} GROUP BY staff_id`, p);
  },
  gift_cards: (db, p) => {
    all(db, `SELECT * FROM gift_cards WHERE status = 'active' AND balance > 0 ORDER BY issued, id`);
    return one(db, `SELECT sum(CASE WHEN x.amount > 0 THEN x.amount END), sum(CASE WHEN x.amount < 0 THEN x.amount END)
      FROM gift_tx x JOIN gift_cards g ON g.id = x.gift_id LEFT JOIN tickets t ON t.id = g.ticket_id
      WHERE x.date BETWEEN @from AND @to AND NOT (x.amount > 0 AND t.status IS 'void')`, p);
  },
  packages: (db, p) => {
    all(db, `SELECT k.*, c.first, c.last FROM client_packages k LEFT JOIN clients c ON c.id = k.client_id WHERE k.status = 'active'`);
    return one(db, `SELECT count(*), sum(price) FROM client_packages WHERE bought BETWEEN @from AND @to AND status <> 'void'`, p);
  },
  discounts: (db, p) => {
    all(db, `SELECT t.discount_text, count(DISTINCT t.id), sum(l.discount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID} AND l.discount > 0 GROUP BY t.discount_text`, p);
    return all(db, `SELECT * FROM discounts WHERE code <> ''`);
  },
  tax: (db, p) => all(db, `SELECT substr(date, 1, 7), sum(subtotal - discount), sum(tax), sum(total) FROM tickets t WHERE ${PAID}
    GROUP BY substr(date, 1, 7)`, p),
  clients: (db, p) => {
    one(db, `SELECT count(*) FROM clients WHERE status <> 'archived'`);
    return all(db, CLIENT_ROWS('1', '3000'), p);
  },
};

/** The home screen's figures, each by its plain statement; `staff` narrows the book to one stylist. */
function dashboardFloor(db: DB, staff: number | null) {
  const own = { staff, today: TODAY };
  bookFloor(db, { from: TODAY, to: TODAY, ...(staff === null ? {} : { staff }) });
  one(db, `SELECT count(*) FROM walkins WHERE date = @today AND status = 'waiting'`, own);
  const tomorrow = { ...own, day: addDays(TODAY, 1) };
  one(db, `SELECT count(*) FROM appointments WHERE date = @day AND status = 'booked' AND reminded = 0
    AND (@staff IS NULL OR staff_id = @staff)`, tomorrow);
  one(db, `SELECT count(*) FROM appointments WHERE date = @day AND status IN ('booked', 'confirmed') AND (@staff IS NULL OR staff_id = @staff)`,
    tomorrow);
  const days = JSON.stringify(Array.from({ length: 7 }, (_, i) => addDays(TODAY, i).slice(5)));
  all(db, `SELECT id, first, last, birthday FROM clients WHERE status <> 'archived' AND birthday <> ''
    AND substr(birthday, -5) IN (SELECT value FROM json_each(@days))`, { days });
  one(db, 'SELECT count(*) FROM products WHERE active = 1 AND on_hand <= reorder_at');
  all(db, `SELECT t.*, st.name FROM time_off t JOIN staff st ON st.id = t.staff_id WHERE t.date_to >= @today AND t.date_from <= @to
    AND (@staff IS NULL OR t.staff_id = @staff)`, { ...own, to: addDays(TODAY, 14) });
  one(db, `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @today AND status IN ('no_show', 'late_cancel')
    AND (@staff IS NULL OR staff_id = @staff)`, { ...own, from: addDays(TODAY, -6) });
  const mine = '(@staff IS NULL OR v.last_staff_id = @staff OR v.preferred_staff_id = @staff)';
  const lapsed = { ...own, before: addDays(TODAY, -90), horizon: addDays(TODAY, 7), usual: addDays(TODAY, 7 - 42) };
  one(db, `SELECT count(*) FROM client_visits v WHERE v.last_visit >= @before AND v.current = 1
    AND (v.booked_last IS NULL OR v.booked_last < @today) AND ${mine} AND (v.due <= @horizon OR (v.due IS NULL AND v.last_visit <= @usual))`,
  lapsed);
  one(db, `SELECT count(*) FROM client_visits v WHERE v.last_visit < @before AND v.current = 1
    AND (v.booked_last IS NULL OR v.booked_last < @today) AND ${mine}`, lapsed);
  const fortnight = { ...own, from: addDays(TODAY, -13), to: TODAY };
  if (staff !== null) {
    all(db, `SELECT date, count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status IN ${FINISHED} AND staff_id = @staff
      GROUP BY date`, fortnight);
    all(db, `SELECT l.*, t.number, t.date FROM tickets t CROSS JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID} AND l.kind IN ('service', 'retail') AND l.staff_id = @staff`, fortnight);
    all(db, `SELECT x.* FROM tickets t CROSS JOIN ticket_tips x ON x.ticket_id = t.id WHERE ${PAID} AND x.staff_id = @staff`, fortnight);
    return all(db, 'SELECT * FROM payouts WHERE staff_id = @staff AND date_from >= @from AND date_to <= @to', fortnight);
  }
  all(db, `SELECT date, sum(total - tax) FROM tickets t WHERE ${PAID} GROUP BY date`, fortnight);
  const takings = `SELECT count(*), sum(total - tax), sum(tips),
      (SELECT sum(l.amount) FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE ${PAID} AND l.kind = 'retail')
    FROM tickets t WHERE ${PAID}`;
  one(db, takings, { from: TODAY, to: TODAY });
  one(db, takings, { from: TODAY.slice(0, 8) + '01', to: TODAY });
  one(db, 'SELECT count(*) FROM clients WHERE created_at >= @first', { first: TODAY.slice(0, 8) + '01' });
  return one(db, `SELECT count(*) FROM tickets WHERE status = 'open'`);
}

/** A free hour of the first stylist, two weeks ahead, for the booking to take and give back. */
const SLOT = { date: addDays(TODAY, 15), start: '17:30', end: '18:15' };

function lastId(db: DB, table: string): number {
  return (db.prepare(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() as number);
}

/** `rows` new clients as a spreadsheet would list them. */
export function importFile(rows: number): string {
  const lines = ['First name,Last name,Mobile,Email'];
  for (let i = 0; i < rows; i++) lines.push(`New${i},Person${i % 97},555-9${String(i).padStart(6, '0')},new${i}@example.net`);
  return lines.join('\r\n');
}

export function cases(db: DB, reports: readonly string[]): Case[] {
  const monthFrom = addDays(TODAY, -29);
  const yearFrom = addDays(TODAY, -364);
  const week = weekStart(TODAY);
  // A client with about five visits in either salon, so that the page shows what the salon's history costs.
  const regular = db.prepare(`SELECT client_id FROM appointments WHERE client_id IS NOT NULL GROUP BY client_id
    ORDER BY abs(count(*) - 5), client_id LIMIT 1`).pluck().get() as number;
  const stylist = db.prepare(`SELECT staff_id FROM users WHERE role = 'stylist'`).pluck().get() as number;
  const service = db.prepare('SELECT id FROM services ORDER BY id LIMIT 1').pluck().get() as number;
  const text = importFile(10_000);
  const csv = text.split('\r\n').slice(1).map((l) => l.split(','));
  // What the writing calls add is taken away again after each run, so every run meets the same salon.
  const marks = { appointments: lastId(db, 'appointments'), clients: lastId(db, 'clients'), audit: lastId(db, 'audit') };
  const giveBack = (...tables: (keyof typeof marks)[]) => () => {
    for (const t of tables) db.prepare(`DELETE FROM ${t} WHERE id > ?`).run(marks[t]);
  };
  const search = (name: string, q: string): Case => ({
    name: `clients.list (${name})`,
    role: 'owner',
    call: (s) => s.call('clients.list', { q }),
    floor: () => all(db, CLIENT_ROWS(SEARCHED, '3000'), searchParams(q)),
  });
  const list: Case[] = [
    { name: 'book.day', role: 'owner', call: (s) => s.call('book.day', { date: TODAY }), floor: () => bookFloor(db, { from: TODAY, to: TODAY }) },
    {
      name: 'book.week', role: 'owner', call: (s) => s.call('book.week', { from: TODAY }),
      floor: () => bookFloor(db, { from: week, to: addDays(week, 6) }),
    },
    {
      name: 'book.day (stylist)', role: 'stylist', call: (s) => s.call('book.day', { date: TODAY }),
      floor: () => bookFloor(db, { from: TODAY, to: TODAY, staff: stylist }),
    },
    {
      name: 'clients.get', role: 'owner', call: (s) => s.call('clients.get', { id: regular }),
      floor: () => {
        const p = { id: regular };
        one(db, 'SELECT c.*, st.name FROM clients c LEFT JOIN staff st ON st.id = c.preferred_staff_id WHERE c.id = @id', p);
        all(db, `SELECT a.*, st.name, st.color FROM appointments a JOIN staff st ON st.id = a.staff_id WHERE a.client_id = @id
          ORDER BY a.date DESC, a.start DESC, a.id DESC LIMIT 400`, p);
        all(db, `SELECT x.* FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id WHERE a.client_id = @id`, p);
        all(db, 'SELECT * FROM client_notes WHERE client_id = @id', p);
        all(db, 'SELECT * FROM consents WHERE client_id = @id', p);
        all(db, `SELECT id, name FROM attachments WHERE owner_type IN ('client', 'photo', 'consent') AND owner_id = @id`, p);
        all(db, 'SELECT * FROM client_packages WHERE client_id = @id', p);
        all(db, 'SELECT * FROM gift_cards WHERE client_id = @id', p);
        all(db, 'SELECT * FROM points WHERE client_id = @id ORDER BY date DESC, id DESC LIMIT 100', p);
        all(db, 'SELECT * FROM tickets WHERE client_id = @id ORDER BY date DESC, id DESC LIMIT 300', p);
        return all(db, `SELECT l.* FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id WHERE t.client_id = @id AND t.status = 'paid'
          AND l.kind = 'retail'`, p);
      },
    },
    {
      name: 'clients.list', role: 'owner', call: (s) => s.call('clients.list', {}),
      floor: () => all(db, CLIENT_ROWS('1', '3000'), { today: TODAY }),
    },
    search('name', 'Ava Mar'),
    search('phone', '555-0123'),
    {
      name: 'clients.find (phone)', role: 'owner', call: (s) => s.call('clients.find', { q: '555-0123' }),
      floor: () => {
        const p = searchParams('555-0123');
        one(db, `SELECT count(*) FROM (SELECT c.id FROM clients c WHERE c.status <> 'archived' AND ${SEARCHED}
          ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id LIMIT 3000)`, p);
        return all(db, CLIENT_ROWS(SEARCHED, '600'), p);
      },
    },
    {
      name: 'clients.options', role: 'owner', call: (s) => s.call('clients.options', { q: 'ava m' }),
      floor: () => all(db, `SELECT c.id, c.first, c.last, c.phone, c.number FROM clients c WHERE c.status <> 'archived'
          AND ((c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\' OR c.number LIKE @q ESCAPE '\\' OR (@digits IS NOT NULL AND c.phones LIKE @digits))
        ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id LIMIT 25`, searchParams('ava m')),
    },
    {
      name: 'book.find', role: 'owner', call: (s) => s.call('book.find', { q: 'ava mar' }),
      floor: () => {
        const ids = JSON.stringify(st(db, `SELECT id FROM (SELECT a.id, a.date, a.start FROM clients c
            CROSS JOIN appointments a ON a.client_id = c.id WHERE (c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\'
          UNION SELECT id, date, start FROM appointments WHERE fold_walkin IS NOT NULL AND fold_walkin LIKE @q ESCAPE '\\')
          ORDER BY date DESC, start DESC, id DESC LIMIT 80`).pluck().all(searchParams('ava mar')));
        all(db, `SELECT a.*, c.first, c.last, c.phone, c.allergies, c.patch_date, c.flag_deposit, c.number, c.photo_id, st.name, st.color
          FROM json_each(@ids) j JOIN appointments a ON a.id = j.value JOIN staff st ON st.id = a.staff_id
            LEFT JOIN clients c ON c.id = a.client_id ORDER BY a.date, a.start, a.id`, { ids });
        return all(db, `SELECT x.* FROM appointment_services x WHERE x.appointment_id IN (SELECT value FROM json_each(@ids))`, { ids });
      },
    },
    {
      name: 'clients.find', role: 'owner', call: (s) => s.call('clients.find', {}),
      floor: () => {
        one(db, `SELECT count(*) FROM (SELECT id FROM clients WHERE status <> 'archived'
          ORDER BY first COLLATE NOCASE, last COLLATE NOCASE, id LIMIT 3000)`);
        return all(db, CLIENT_ROWS('1', '600'), { today: TODAY });
      },
    },
    ...[['month', monthFrom], ['year', yearFrom]].map(([span, from]): Case => ({
      name: `tickets.list (${span})`, role: 'owner', call: (s) => s.call('tickets.list', { from, to: TODAY }),
      floor: () => all(db, `SELECT t.*, c.first, c.last,
          (SELECT group_concat(DISTINCT st.name) FROM ticket_lines l JOIN staff st ON st.id = l.staff_id WHERE l.ticket_id = t.id),
          (SELECT group_concat(DISTINCT p.method) FROM ticket_payments p WHERE p.ticket_id = t.id)
        FROM tickets t LEFT JOIN clients c ON c.id = t.client_id WHERE t.date BETWEEN @from AND @to ORDER BY t.date DESC, t.id DESC LIMIT 2000`,
      { from, to: TODAY }),
    })),
    { name: 'dashboard.summary', role: 'owner', call: (s) => s.call('dashboard.summary'), floor: () => dashboardFloor(db, null) },
    { name: 'dashboard.summary (stylist)', role: 'stylist', call: (s) => s.call('dashboard.summary'), floor: () => dashboardFloor(db, stylist) },
    {
      name: 'outreach.list lapsed', role: 'owner', call: (s) => s.call('outreach.list', { kind: 'lapsed' }),
      floor: () => all(db, LAPSED, { today: TODAY, before: addDays(TODAY, -90) }),
    },
    {
      name: 'outreach.list rebook', role: 'owner', call: (s) => s.call('outreach.list', { kind: 'rebook' }),
      floor: () => all(db, `SELECT c.first, c.last, c.phone, c.email, v.last_visit, v.due, vs.name FROM client_visits v
          JOIN clients c ON c.id = v.client_id LEFT JOIN staff vs ON vs.id = v.last_staff_id
        WHERE v.last_visit >= @before AND v.current = 1 AND (v.booked_last IS NULL OR v.booked_last < @today)
          AND (v.due <= @horizon OR (v.due IS NULL AND v.last_visit <= @usual))`,
      { today: TODAY, before: addDays(TODAY, -90), horizon: addDays(TODAY, 14), usual: addDays(TODAY, 14 - 42) }),
    },
    {
      name: 'pay.summary (month)', role: 'owner', call: (s) => s.call('pay.summary', { from: monthFrom, to: TODAY }),
      floor: () => payFloor(db, { from: monthFrom, to: TODAY }),
    },
    {
      name: 'appts.save', role: 'owner',
      call: (s) => s.call('appts.save', { staff_id: 1, client_id: regular, ...SLOT, services: [{ service_id: service }] }),
      floor: () => {
        one(db, `SELECT a.id FROM appointments a WHERE a.staff_id = 1 AND a.date = @date AND a.start < @end AND a."end" > @start
          AND a.status IN ${BUSY}`, SLOT);
        const id = st(db, `INSERT INTO appointments (client_id, staff_id, date, start, "end", status, by_name, created_at, updated_at)
          VALUES (@client, 1, @date, @start, @end, 'booked', 'Owner', @at, @at)`).run({ ...SLOT, client: regular, at: new Date().toISOString() })
          .lastInsertRowid;
        return st(db, `INSERT INTO appointment_services (appointment_id, service_id, name, duration, price, sort)
          VALUES (?, ?, 'Cut & finish', 45, 6500, 0)`).run(id, service);
      },
      undo: giveBack('appointments', 'audit'),
    },
    {
      name: 'import.run (10k)', role: 'owner', rounds: SLOW,
      call: (s) => s.call('import.run', { text }),
      floor: () => {
        const add = st(db, `INSERT INTO clients (number, first, last, phone, email, status, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?, 'active', ?, ?)`);
        const at = new Date().toISOString();
        db.transaction(() => csv.forEach(([first, last, phone, email], i) => add.run(`N${i}`, first, last, phone, email, at, at)))();
      },
      undo: giveBack('clients', 'audit'),
    },
  ];
  for (const kind of reports) {
    const floor = REPORT_FLOORS[kind];
    list.push({
      name: `reports.run ${kind} (year)`, role: 'owner', call: (s) => s.call('reports.run', { kind, from: yearFrom, to: TODAY }),
      floor: () => floor(db, { from: yearFrom, to: TODAY, today: TODAY, before: addDays(TODAY, -90) }),
    });
  }
  return list;
}
