// The salons the benchmark runs on: stylists, menu, products, clients, years or months of bookings and sales
// up to today and eight weeks ahead, written straight through SQL from a seeded stream, so that every run
// measures the same data dated from today. A built salon is kept in the system's temporary folder for the
// rest of the day, so that later runs start at once.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { open, SCHEMA_VERSION, type DB } from '../../app/src/main/core/db.js';
import { today } from '../../app/src/main/core/values.js';
import { Random } from '../../app/src/main/features/demo/random.js';
import { addDays, dayKey, daysBetween, fromMin } from '../../app/src/shared/calc.js';

/** The salons are dated from the day the benchmark runs, so that the program's screens draw a full day. */
export const TODAY = today(Date.now());
const STYLISTS = 10;
/**
 * Slots start on the hour from 09:00, so the eighth starts at 16:00 and even the longest service,
 * 120 minutes, ends at 18:00, when the stylists' hours end.
 */
const SLOTS = 8;
/**
 * A fixed time of day keeps the stamps the same in every build of one day.
 */
const AT = `${TODAY}T08:00:00.000Z`;

const FIRST = ['Ava', 'Ben', 'Cara', 'Dev', 'Elle', 'Finn', 'Gia', 'Hugo', 'Iris', 'Jay', 'Kira', 'Leo', 'Maya', 'Noah', 'Olive', 'Pax',
  'Quin', 'Rosa', 'Sami', 'Theo', 'Uma', 'Vic', 'Wren', 'Xavi', 'Yara', 'Zed'];
const LAST_A = ['Mar', 'Del', 'Vor', 'Tal', 'Ren', 'Bros', 'Kel', 'Sun', 'Har', 'Lind', 'Ash', 'Mor', 'Quill', 'Fen', 'Dor', 'Gal'];
const LAST_B = ['ton', 'ley', 'berg', 'wood', 'field', 'ford', 'man', 'stone', 'by', 'more', 'well', 'ridge', 'vale', 'son'];

/**
 * The order counts: the packages in `build` are for `services[1]`, the blow-dry, so a new entry
 * belongs after it.
 */
const SERVICES: [name: string, minutes: number, price: number, cost: number, rebook: number][] = [
  ['Cut & finish', 45, 6500, 300, 42], ['Blow-dry', 30, 3500, 100, 0], ['Full colour', 90, 11000, 1500, 56],
  ['Root touch-up', 60, 8000, 1000, 35], ['Balayage', 120, 18000, 2500, 84], ['Gloss', 30, 4000, 600, 42],
  ['Beard trim', 15, 2000, 0, 21], ['Kids cut', 30, 3000, 100, 42], ['Treatment', 20, 2500, 400, 0], ['Updo', 60, 7500, 200, 0],
];

/**
 * Every field takes part in the kept file's name, so changing one gives another salon. `clients`
 * must be at least 1, because bookings fall back on client 1 even when there are none.
 */
export interface Plan {
  days: number;
  clients: number;
  seed: number;
}

type Insert = (...values: unknown[]) => number;

/**
 * The statement is prepared once and run for each row. The result is the new row's id, which later
 * inserts use as a reference; after an UPDATE it has no use.
 */
function inserter(db: DB, sql: string): Insert {
  const st = db.prepare(sql);
  return (...values) => Number(st.run(...values).lastInsertRowid);
}

/** Writes a whole salon: stylists, menu, products, clients, bookings from `days` ago to eight weeks ahead, and the sales. */
function build(db: DB, plan: Plan): void {
  // All random choices draw from this one stream, so adding, removing or reordering a draw changes
  // everything written after it.
  const stream = new Random(plan.seed);
  const rnd = () => stream.next();
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const first = addDays(TODAY, -plan.days);
  // Columns that are the same in every row are written into the SQL, so the values passed must
  // follow the remaining question marks in order.
  const row = {
    level: inserter(db, 'INSERT INTO levels (name, sort, created_at, updated_at) VALUES (?, ?, ?, ?)'),
    staff: inserter(db, `INSERT INTO staff (name, level_id, pay_mode, tier_mode, tiers, rent_amount, hours, sort, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    user: inserter(db, `INSERT INTO users (name, role, auth_type, secret_hash, secret_salt, staff_id, created_at, updated_at)
      VALUES (?, ?, 'pin', ?, ?, ?, ?, ?)`),
    service: inserter(db, `INSERT INTO services (name, duration, price, product_cost, rebook_days, sort, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    product: inserter(db, `INSERT INTO products (name, brand, use, price, cost, on_hand, reorder_at, created_at, updated_at)
      VALUES (?, 'House', ?, ?, ?, ?, 4, ?, ?)`),
    client: inserter(db, `INSERT INTO clients (number, first, last, phone, email, birthday, preferred_staff_id, source, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'walk_by', ?, ?)`),
    appt: inserter(db, `INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", status, reminded, by_name, created_at,
      updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Front desk', ?, ?)`),
    apptService: inserter(db, `INSERT INTO appointment_services (appointment_id, service_id, name, duration, price, sort)
      VALUES (?, ?, ?, ?, ?, ?)`),
    ticket: inserter(db, `INSERT INTO tickets (number, client_id, date, status, subtotal, discount, tax, total, tips, paid, appointment_id,
      closed_at, created_at, updated_at) VALUES (?, ?, ?, 'paid', ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`),
    line: inserter(db, `INSERT INTO ticket_lines (ticket_id, kind, service_id, product_id, staff_id, description, qty, price, amount, cost,
      taxable, sort) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`),
    payment: inserter(db, 'INSERT INTO ticket_payments (ticket_id, method, amount, date, created_at) VALUES (?, ?, ?, ?, ?)'),
    tip: inserter(db, 'INSERT INTO ticket_tips (ticket_id, staff_id, amount, method) VALUES (?, ?, ?, ?)'),
    move: inserter(db, `INSERT INTO stock_moves (product_id, date, qty, reason, ticket_id, staff_id, cost, created_at)
      VALUES (?, ?, -1, 'sale', ?, ?, ?, ?)`),
    payout: inserter(db, `INSERT INTO payouts (staff_id, kind, date_from, date_to, paid_on, amount, method, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 'etransfer', ?)`),
    walkin: inserter(db, `INSERT INTO walkins (date, arrived, name, status, created_at, updated_at) VALUES (?, ?, ?, 'waiting', ?, ?)`),
    gift: inserter(db, `INSERT INTO gift_cards (code, amount, balance, issued, buyer, kind, status, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'A client', 'sold', ?, ?, ?)`),
    giftTx: inserter(db, 'INSERT INTO gift_tx (gift_id, date, amount, created_at) VALUES (?, ?, ?, ?)'),
    pack: inserter(db, `INSERT INTO client_packages (client_id, name, service_id, visits, used, price, value_each, bought, expires, status,
      created_at, updated_at) VALUES (?, 'Five blow-dries', ?, 5, ?, 15000, 3000, ?, ?, ?, ?, ?)`),
    link: inserter(db, 'UPDATE appointments SET ticket_id = ? WHERE id = ?'),
  };
  // Services are untaxed here, and the sales below follow suit by adding tax to the retail product
  // only.
  db.prepare(`INSERT INTO settings (key, value) VALUES ('tax', ?)`).run(JSON.stringify({ taxes: [{ name: 'Sales tax', rate: 5000 }],
    default_tax: 0, services_taxable: false }));
  const levels = ['Junior', 'Stylist', 'Senior'].map((name, i) => row.level(name, i, AT, AT));
  const week = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
  const staff = Array.from({ length: STYLISTS }, (_, i) => {
    // The two days off are three apart in the week, so they never coincide: the first stylist is
    // off on Monday and Thursday, the fifth on Friday and Monday. Seven or eight of the ten work
    // on any day.
    const off = [week[i % 7], week[(i + 3) % 7]];
    const hours = Object.fromEntries(week.map((d) => [d, { on: !off.includes(d), start: '09:00', end: '18:00' }]));
    // The ninth stylist pays rent and the tenth has neither pay mode nor level; the others earn
    // commission, with the second, fifth and eighth on tiers.
    const mode = i === 8 ? 'rent' : i === 9 ? 'none' : 'commission';
    const tiers = i % 3 === 1 ? JSON.stringify([{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }]) : '[]';
    return { id: row.staff(`Stylist ${i + 1}`, i === 9 ? null : levels[i % 3], mode, tiers === '[]' ? 'flat' : 'tiered', tiers,
      mode === 'rent' ? 25000 : 0, JSON.stringify(hours), i, AT, AT), off };
  });
  row.user('Owner', 'owner', '0'.repeat(64), '0'.repeat(32), null, AT, AT);
  row.user('Stylist', 'stylist', '0'.repeat(64), '0'.repeat(32), staff[0].id, AT, AT);
  const services = SERVICES.map(([name, minutes, price, cost, rebook], i) => ({
    id: row.service(name, minutes, price, cost, rebook, i, AT, AT), name, minutes, price, cost,
  }));
  // All 40 products are stored, but only the 30 retail ones are returned for the sales to pick
  // from. Later sales write stock moves and leave `on_hand` as set here.
  const products = Array.from({ length: 40 }, (_, i) => {
    const price = 1500 + (i % 10) * 300;
    const cost = 600 + (i % 10) * 100;
    return { id: row.product(`Product ${i + 1}`, i < 30 ? 'retail' : 'backbar', price, cost, 5 + (i % 20), AT, AT), price, cost, retail: i < 30 };
  }).filter((x) => x.retail);

  // Clients join the salon evenly over its history.
  const clients = plan.clients;
  // With 1,000 clients over 1,825 days, client index 500 joins on day 912. The last index still
  // falls before today.
  const joined = (i: number) => addDays(first, Math.floor((i * plan.days) / clients));
  for (let i = 0; i < clients; i++) {
    const stamp = `${joined(i)}T10:00:00.000Z`;
    // The day stops at 28 so that it exists in every month; index 30 gives 07-03.
    const birthday = `${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    // Adding 1,000,000 and cutting the first digit pads the index to six digits: 42 becomes
    // 555-000042. Names may repeat, while the number and the email stay unique.
    row.client(`C${10001 + i}`, pick(FIRST), pick(LAST_A) + pick(LAST_B), `555-${String(1000000 + i).slice(1)}`, `client${i}@example.com`,
      birthday, staff[i % STYLISTS].id, stamp, stamp);
  }

  let number = 1;
  const lastDay = addDays(TODAY, 56);
  // Dates are compared as text, which works because year-month-day strings sort in calendar order.
  for (let date = first; date <= lastDay; date = addDays(date, 1)) {
    const key = dayKey(date);
    const past = date < TODAY;
    const ahead = daysBetween(TODAY, date);
    // Only clients who have joined by this date can book. With 1,000 clients over 1,825 days, day
    // 365 gives 366 * 1000 / 1825, rounded down to 200. The first days round down to 0 and are
    // raised to 1, and dates ahead are capped at the full number.
    const known = Math.max(1, Math.min(clients, Math.floor(((daysBetween(first, date) + 1) * clients) / plan.days)));
    for (const st of staff) {
      if (st.off.includes(key)) continue;
      // Up to and including today every slot of a working stylist is filled, without a draw. After
      // that the chance is 0.9 less a sixtieth per day: 0.4 at 30 days ahead, and 0.1 from day 48
      // on.
      for (let slot = 0; slot < SLOTS; slot++) {
        // The coming weeks fill up less the further away they are.
        if (ahead > 0 && rnd() > Math.max(0.1, 0.9 - ahead / 60)) continue;
        const svc = pick(services);
        const start = 9 * 60 + slot * 60;
        // About 4% of bookings are walk-ins without a client; the rest take an id from 1 to
        // `known`.
        const clientId = rnd() < 0.04 ? null : 1 + Math.floor(rnd() * known);
        const stamp = `${addDays(date, -Math.floor(rnd() * 30))}T12:00:00.000Z`;
        let status = 'booked';
        // Today is shown part way through, whatever the clock says: the first two slots are
        // settled like past ones, the third is in service and the later ones are still to come.
        if (past || (date === TODAY && slot < 2)) {
          // One draw is split by rising limits, so their order matters: 0.08 is past 0.07 but
          // under 0.1 and gives a no-show. Shares are 5% cancelled, 2% late cancelled, 3% no-show,
          // 2% done and 88% paid.
          const r = rnd();
          status = r < 0.05 ? 'cancelled' : r < 0.07 ? 'late_cancel' : r < 0.1 ? 'no_show' : r < 0.12 ? 'done' : 'paid';
        } else if (date === TODAY && slot === 2) status = 'in_service';
        else if (rnd() < 0.3) status = 'confirmed';
        const apptId = row.appt(clientId, clientId === null ? 'Walk-in' : '', st.id, date, fromMin(start), fromMin(start + svc.minutes),
          status, status === 'confirmed' ? 1 : 0, stamp, stamp);
        row.apptService(apptId, svc.id, svc.name, svc.minutes, svc.price, 0);
        // Only paid bookings get a ticket, with its lines, payment and tip.
        if (status !== 'paid') continue;
        const retail = rnd() < 0.25 ? pick(products) : null;
        // A cut at 6500 with a product at 1800 gives a subtotal of 8300 and tax of 90. A tip, when
        // there is one, is 15% of the service alone, here 975.
        const tax = retail ? Math.round(retail.price * 0.05) : 0;
        const subtotal = svc.price + (retail?.price ?? 0);
        const tips = rnd() < 0.5 ? Math.round(svc.price * 0.15) : 0;
        const closed = `${date}T17:00:00.000Z`;
        // The total leaves the tip out and the paid amount includes it: 8390 and 9365 in that
        // example.
        const ticketId = row.ticket(`T${number++}`, clientId, date, subtotal, tax, subtotal + tax, tips, subtotal + tax + tips, apptId,
          closed, closed, closed);
        // Booking and ticket point at each other, so the booking is inserted first and gets its
        // ticket id once the ticket exists.
        row.link(ticketId, apptId);
        row.line(ticketId, 'service', svc.id, null, st.id, svc.name, svc.price, svc.price, svc.cost, 0, 0);
        if (retail) {
          row.line(ticketId, 'retail', null, retail.id, st.id, 'House product', retail.price, retail.price, retail.cost, 1, 1);
          row.move(retail.id, date, ticketId, st.id, retail.cost, closed);
        }
        // The payment equals the ticket's paid amount, so every sale is settled in full by one
        // payment.
        row.payment(ticketId, rnd() < 0.7 ? 'card' : 'cash', subtotal + tax + tips, date, closed);
        if (tips) row.tip(ticketId, st.id, tips, 'card');
      }
    }
    // Gift cards sold and partly spent a month later, and series of visits bought and partly used.
    if (past && rnd() < 0.3) {
      // Only cards sold more than 30 days ago are partly spent, which keeps the spending date
      // before today. The entries of 5000 and -2000 add up to the balance of 3000.
      const spent = date < addDays(TODAY, -30) ? 2000 : 0;
      const stamp = `${date}T15:00:00.000Z`;
      // At most one card is sold per date, so the date alone makes the code unique.
      const gift = row.gift(`G${date}${number}`, 5000, 5000 - spent, date, 'active', stamp, stamp);
      row.giftTx(gift, date, 5000, stamp);
      if (spent) row.giftTx(gift, addDays(date, 30), -spent, stamp);
    }
    if (past && rnd() < 0.2) {
      // Gives 0 to 5 visits used; at 5 the package is finished and its status follows.
      const used = Math.floor(rnd() * 6);
      const stamp = `${date}T15:00:00.000Z`;
      row.pack(1 + Math.floor(rnd() * known), services[1].id, used, date, addDays(date, 365), used === 5 ? 'used' : 'active', stamp, stamp);
    }
    // A payout covers 14 days counting both ends, so the first waits until 13 days have passed and
    // its period cannot begin before the salon does. The amounts are random and not worked out
    // from the sales.
    if (key === 'sun' && past && daysBetween(first, date) >= 13) {
      for (const st of staff) {
        row.payout(st.id, 'commission', addDays(date, -13), date, date, 50000 + Math.floor(rnd() * 50000), `${date}T18:00:00.000Z`);
      }
    }
  }
  for (let i = 0; i < 3; i++) row.walkin(TODAY, `10:${i}0`, `Walk-in ${i + 1}`, AT, AT);
}

/** What a salon holds, in words. */
export function countsOf(db: DB): string {
  // The table name goes into the SQL as text, so pass only fixed names. The fixed locale writes
  // thousands with commas on every machine.
  const n = (table: string) => (db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number).toLocaleString('en-US');
  return `${n('clients')} clients, ${n('appointments')} appointments, ${n('tickets')} paid sales, ${n('ticket_lines')} sale lines`;
}

const CACHE = join(tmpdir(), 'velmora-bench-salons');

/** The kept salons are told apart by the day, the plan, the schema and the code that writes them. */
function cacheName(plan: Plan): string {
  // This module's own source is hashed, so any edit here, even to a comment, leads to a fresh
  // build. Edits to the imported random stream or date helpers do not change the name.
  const code = readFileSync(fileURLToPath(import.meta.url));
  const hash = createHash('sha256').update(code).update(JSON.stringify(plan)).update(String(SCHEMA_VERSION)).digest('hex').slice(0, 16);
  // The day comes first because `buildSalon` uses that prefix to tell today's files from old ones.
  return `${TODAY}-${hash}.db`;
}

/**
 * A salon written into `file`, with what it holds in words: copied from the one kept today when there is one,
 * else built and kept. Salons kept on earlier days are removed.
 */
export function buildSalon(file: string, plan: Plan): { db: DB; counts: string } {
  mkdirSync(CACHE, { recursive: true });
  for (const name of readdirSync(CACHE)) if (!name.startsWith(TODAY)) rmSync(join(CACHE, name), { force: true });
  const kept = join(CACHE, cacheName(plan));
  let built = 'kept from an earlier run today';
  if (!existsSync(kept)) {
    const began = performance.now();
    // An interrupted build may have left these behind. A new build must not start on old rows, nor
    // SQLite find a log that belongs to another file.
    for (const end of ['', '-wal', '-shm']) rmSync(`${kept}.part${end}`, { force: true });
    // Building under another name means that a file with the final name is always complete; a
    // failed build never reaches the rename.
    const db = open(kept + '.part');
    // One transaction spares a disk sync for each row, which would make so many inserts very slow.
    db.transaction(() => build(db, plan))();
    // Moves everything from the write-ahead log into the main file, since only that file is
    // renamed and copied.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    renameSync(kept + '.part', kept);
    built = `built in ${((performance.now() - began) / 1000).toFixed(1)} s`;
  }
  // The caller works on a copy, so its writes never reach the kept salon. The database is returned
  // open, and closing it is up to the caller.
  copyFileSync(kept, file);
  const db = open(file);
  return { db, counts: `${countsOf(db)} (${built})` };
}
