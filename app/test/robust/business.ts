// The seeded business the robustness tests run on: the report salon week with a record of every kind
// beside it, each role's sign-in, a well-formed payload of every method, and a checksum of all tables.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { after } from 'node:test';
import { attachmentAdd } from '../../src/main/features/clients/clientfiles.js';
import { open, type DB } from '../../src/main/core/db.js';
import { keepFolded } from '../../src/main/core/folded.js';
import { KIND_LIST } from '../../src/main/features/reports/reports.js';
import { Service, type UserRow } from '../../src/main/features/calls.js';
import { defaultHours } from '../../src/main/features/team/staff.js';
import type { TicketDetail } from '../../src/main/features/sales/tickets.js';
import { fixedClock, PINS, signIn } from '../fixture.js';
import { FROM, salon, TO } from '../report-fixture.js';

/**
 * `manager without costs` is the manager's own sign-in with the `manager_costs` setting off, which
 * `copy` arranges, and `signed out` has no user at all. A role added here also needs an entry in
 * `USER_OF`, `RANK_OF` and `PIN_OF`: each is a Record over `RoleName` and does not type-check
 * without it.
 */
export const ROLES = ['signed out', 'unlinked stylist', 'stylist', 'manager', 'manager without costs', 'owner'] as const;
export type RoleName = (typeof ROLES)[number];

/**
 * Both manager roles lead to the same user, so whatever tells them apart has to come from the
 * settings of the copy. Null makes `copy` sign in nobody.
 */
const USER_OF: Record<RoleName, 'owner' | 'manager' | 'ana' | 'cleo' | null> = {
  'signed out': null,
  'unlinked stylist': 'cleo',
  stylist: 'ana',
  manager: 'manager',
  'manager without costs': 'manager',
  owner: 'owner',
};

/** The rank a role's sign-in has, 0 when nobody is signed in. */
export const RANK_OF: Record<RoleName, number> = {
  'signed out': 0, 'unlinked stylist': 1, stylist: 1, manager: 2, 'manager without costs': 2, owner: 3,
};

type Rec = Record<string, unknown>;

/**
 * The seeded records by id. The numbers hold in each database that `copy` opens, because they all
 * start from the same serialised bytes; they mean nothing in the empty one from `firstStart`.
 */
export interface Ids {
  users: { owner: number; manager: number; ana: number; ben: number; cleo: number };
  /**
   * Dev rents a chair and has no level. Fay has no bookings or sales, and is the one
   * `staff.delete` is given.
   */
  staff: { ana: number; ben: number; dev: number; fay: number };
  levels: { junior: number; senior: number; trainee: number };
  services: { cut: number; colour: number; blowdry: number; fringe: number };
  /**
   * Quinn is archived and Omar is not, which gives `clients.archive` one payload in each
   * direction.
   */
  clients: { zoe: number; liam: number; nora: number; omar: number; priya: number; quinn: number };
  products: { oil: number; foil: number; spray: number; sample: number };
  discounts: { tenPct: number; spring: number; unused: number };
  packages: { blowdries: number; unused: number };
  /** anaFuture holds a deposit; benNoShow a fee and a deposit */
  appts: { anaFuture: number; benFuture: number; anaDone: number; benNoShow: number; series: number };
  blocks: { ana: number; ben: number };
  timeoff: { ana: number; ben: number };
  notes: { ana: number; ben: number };
  consent: number;
  photo: number;
  walkin: number;
  /** zoeOpen is a sale to a client with points to redeem; giftSale sold a card since spent, packageSale a package */
  tickets: { open: number; noraOpen: number; zoeOpen: number; paid: number; benSale: number; voided: number; giftSale: number; packageSale: number };
  /**
   * The codes are kept beside the ids because `gifts.lookup` is tried with either, while a gift
   * payment in `tickets.close` names its card by code.
   */
  gifts: { cardA: number; raffle: number; cardCode: string; raffleCode: string };
  /**
   * A row of `client_packages`, the visits Nora owns, and not one of the `packages` on sale named
   * above.
   */
  cpackage: number;
  payout: number;
}

/**
 * What `build` leaves behind: the finished database as bytes, and facts about it that callers
 * would otherwise have to query. `fixture` hands the same object to all its callers, so they must
 * not change it.
 */
export interface Fixture {
  ids: Ids;
  /** every id of every table, for ids that exist but name something else or someone else's record */
  pool: number[];
  bytes: Buffer;
  /** the tax rate the business's sales were made with */
  rate: number;
}

/**
 * `pluck` makes `get` return the first column of the row instead of an object. When nothing
 * matches, the result is undefined despite the cast, so a query passed here has to name a row that
 * exists. After an insert, `max(id)` finds the new row as long as nothing else has gone into that
 * table in between.
 */
const one = (s: Service, sql: string, ...params: unknown[]) => s.q(sql).pluck().get(...params) as number;

/**
 * The order matters: the salon week comes first, then records made through the service, then the
 * lookup of ids, then direct SQL changes, and last the pool and the serialised bytes. A record
 * added after the pool is read would be missing from it, and one added after `serialize` would be
 * missing from each copy.
 */
function build(): Fixture {
  const b = salon();
  const { s, users, staff, services: sv, clients, products, discounts, packages } = b;
  const save = (entity: string, values: Rec) => (s.call('rec.save', { entity, values }) as { id: number }).id;
  // Runs `work` under another person's sign-in and then puts the owner back, since the steps that
  // follow count on the owner being signed in. The id has to be read inside `work` or after it,
  // never before.
  const as = (user: UserRow, work: () => number) => {
    signIn(s, user);
    const id = work();
    signIn(s, users.owner);
    return id;
  };
  const zoe = clients.zoe;
  // Spreading the stored section first carries its other values along with the one changed here.
  s.putSetting('business', { ...s.getSetting('business'), phone: '555-0100' });
  s.putSetting('security', { ...s.getSetting('security'), stylist_contact: false });
  s.q(`UPDATE clients SET phone2 = '555-2222-ZOE', address = '12 Rose Lane, Springfield' WHERE id = ?`).run(zoe);
  s.q(`UPDATE clients SET address = '4 Elm Court, Shelbyville' WHERE id = ?`).run(clients.liam);
  s.call('points.adjust', { client_id: zoe, points: 600 });

  // From Fay down to the fringe trim, these records are used by no booking, sale or person. The
  // delete payloads in `bases` aim at them so that no other record depends on what is deleted; the
  // unused package is there to be edited.
  const fay = (s.call('staff.save', { values: { name: 'Fay', hours: defaultHours() } }) as { id: number }).id;
  const trainee = save('levels', { name: 'Trainee', sort: 0 });
  const unusedDiscount = save('discounts', { name: 'Unused', mode: 'amt', value: 300 });
  const sample = save('products', { name: 'Sample', price: 500, cost: 200 });
  const unusedPackage = save('packages', { name: 'Five cuts', service_id: sv.cut, visits: 5, price: 20000 });
  const fringe = (s.call('services.save', { values: { name: 'Fringe trim', duration: 15, price: 1500 } }) as { id: number }).id;

  // Takes the new id from the table after the save. The lunch starts at 12:00 on 11 June, two
  // hours after the 10:00 booking that `bases` makes for Ana on that same day. The function is
  // first called inside the `ids` literal below.
  const block = (staffId: number) => {
    s.call('blocks.save', { staff_id: staffId, date: '2025-06-11', start: '12:00', end: '12:30', reason: 'Lunch' });
    return one(s, 'SELECT max(id) FROM blocks');
  };
  // The comma expression saves first and then yields the id. Ben's time off came with the salon
  // week and is found by his staff id instead.
  const anaOff = (s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-06-12', reason: 'Course' }), one(s, 'SELECT max(id) FROM time_off'));
  // The payload names no author, so the sign-in is what sets Ana's note apart from Ben's. Both are
  // about Zoe.
  const note = (user: UserRow, text: string) => as(user, () => {
    s.call('notes.save', { client_id: zoe, text, kind: 'formula' });
    return one(s, 'SELECT max(id) FROM client_notes');
  });
  s.call('consents.save', { client_id: zoe, form: 'colour', signed: '2025-06-01', expires: '2026-06-01' });
  // Called directly with the service instead of by method name through `s.call`; `bases`
  // accordingly has payloads to list, caption and remove attachments, but none to add one.
  const photo = attachmentAdd(s, { owner_type: 'photo', owner_id: zoe, name: 'before.png', data: new Uint8Array([137, 80, 78, 71]) });
  const walkin = (s.call('walkins.add', { name: 'Kit', service_id: sv.cut }) as { id: number }).id;
  // A weekly repeat starting on Tuesday 17 June. The one appointment in the reply stands for the
  // whole series, and its id is what `appts.cancelSeries` receives.
  const series = (s.call('appts.save', { staff_id: staff.ana, client_id: zoe, date: '2025-06-17', start: '10:00',
    services: [{ service_id: sv.cut }], repeat: { every_weeks: 1, count: 3 } }) as { appointment: { id: number } }).appointment.id;

  // Ben's own sale, with amounts found nowhere else, so that no other reply can repeat them by chance.
  const benSale = (s.call('tickets.create', { walkin_name: 'Rae' }) as TicketDetail).id;
  s.call('tickets.save', { id: benSale, lines: [{ kind: 'service', service_id: sv.cut, staff_id: staff.ben, price: 7319 }] });
  // The card pays the line and the tip together: 73.19 + 3.17 = 76.36, with no tax because
  // services are untaxed in this business. Changing one of the three amounts means changing
  // another.
  s.call('tickets.close', { id: benSale, payments: [{ method: 'card', amount: 7636 }], tips: [{ staff_id: staff.ben, amount: 317 }] });
  const voided = (s.call('tickets.create', { walkin_name: 'Vic' }) as TicketDetail).id;
  // A sale goes through save and close before it is voided, so that the void has a paid sale with
  // a line and a payment to act on. The cash matches the single fee of 12.34.
  s.call('tickets.save', { id: voided, lines: [{ kind: 'fee', price: 1234, staff_id: staff.ana }] });
  s.call('tickets.close', { id: voided, payments: [{ method: 'cash', amount: 1234 }] });
  s.call('tickets.void', { id: voided, reason: 'Rung up by mistake' });
  // Nora has a single package, so no further condition is needed. It started the week with 1 of 3
  // visits used and Tuesday's sale took another, which leaves the third for the open sale below.
  const noraPackage = one(s, 'SELECT id FROM client_packages WHERE client_id = ?', clients.nora);
  const noraOpen = (s.call('tickets.create', { client_id: clients.nora }) as TicketDetail).id;
  // The package covers the only line, which is why `bases` can close this sale with an empty list
  // of payments.
  s.call('tickets.save', { id: noraOpen, lines: [{ kind: 'service', service_id: sv.blowdry, staff_id: staff.ana, client_package_id: noraPackage }] });
  const zoeOpen = (s.call('tickets.create', { client_id: zoe }) as TicketDetail).id;
  // The same colour and oil came to 135.20 with tax in the salon week. `bases` closes this sale
  // with a 10.00 tip, 500 points and 140.20 by card, so the points stand for the remaining 5.00 of
  // 145.20. Zoe's 600 points from above are enough for that.
  s.call('tickets.save', { id: zoeOpen, lines: [{ kind: 'service', service_id: sv.colour, staff_id: staff.ana },
    { kind: 'retail', product_id: products.oil, staff_id: staff.ana }] });

  // `salon` does not return the ids of its bookings, so they are found again by stylist, date and
  // start. The three together must match one row; moving a booking in the salon week means
  // changing the lookup here too.
  const appt = (staffId: number, date: string, start: string) =>
    one(s, 'SELECT id FROM appointments WHERE staff_id = ? AND date = ? AND start = ?', staffId, date, start);
  // `where` is pasted into the SQL as text, so it takes conditions written out in this function
  // and not values from elsewhere.
  const gift = (where: string) => s.q(`SELECT id, code FROM gift_cards WHERE ${where}`).get() as { id: number; code: string };
  // Just one card was sold in the salon week; the others were complimentary. It was sold for 50.00
  // and 30.00 was spent on Tuesday, so the 20.00 left covers the 10.00 that a `tickets.close`
  // payload charges to it.
  const cardA = gift(`kind = 'sold'`);
  const raffle = gift(`recipient = 'Raffle winner'`);
  // Building this object also writes: `block` and `note` insert their rows as their entries are
  // evaluated. It therefore has to stay ahead of the pool and of `serialize`. The lookups by line
  // kind rely on the week having one gift card line and one package line, and `paid` is Zoe's sale
  // with the lowest id.
  const ids: Ids = {
    users: Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.id])) as Ids['users'],
    staff: { ana: staff.ana, ben: staff.ben, dev: b.dev, fay },
    levels: { ...b.levels, trainee },
    services: { ...sv, fringe },
    clients: { ...clients, ...b.more },
    products: { ...products, spray: b.spray, sample },
    discounts: { ...discounts, unused: unusedDiscount },
    packages: { ...packages, unused: unusedPackage },
    appts: {
      anaFuture: appt(staff.ana, '2025-06-20', '10:00'), benFuture: appt(staff.ben, TO, '16:00'), anaDone: appt(staff.ana, '2025-06-03', '10:00'),
      benNoShow: appt(staff.ben, TO, '11:00'), series,
    },
    blocks: { ana: block(staff.ana), ben: block(staff.ben) },
    timeoff: { ana: anaOff, ben: one(s, 'SELECT id FROM time_off WHERE staff_id = ?', staff.ben) },
    notes: { ana: note(users.ana, '6N + 20 vol, 35 minutes'), ben: note(users.ben, 'Toner 9V') },
    consent: one(s, 'SELECT max(id) FROM consents'),
    photo,
    walkin,
    tickets: {
      open: b.open, noraOpen, zoeOpen, paid: one(s, `SELECT min(id) FROM tickets WHERE client_id = ? AND status = 'paid'`, zoe), benSale, voided,
      giftSale: one(s, `SELECT ticket_id FROM ticket_lines WHERE kind = 'gift'`),
      packageSale: one(s, `SELECT ticket_id FROM ticket_lines WHERE kind = 'package'`),
    },
    gifts: { cardA: cardA.id, raffle: raffle.id, cardCode: cardA.code, raffleCode: raffle.code },
    cpackage: noraPackage,
    payout: one(s, 'SELECT min(id) FROM payouts'),
  };
  // The salon week gave this booking no deposit, and its id is known only once `ids` exists.
  s.q(`UPDATE appointments SET deposit = 2000, deposit_method = 'card' WHERE id = ?`).run(ids.appts.anaFuture);
  // The week's bookings were written straight in; booking through the service always gives a service its time.
  s.q('UPDATE appointment_services SET duration = 45 WHERE duration = 0').run();
  // What was written straight in is searched as it would be once the program has opened the file.
  keepFolded(s.db);
  // Tables without an `id` column are filtered out, because selecting `id` from one would throw
  // when the statement is prepared.
  const tables = s.q(`SELECT m.name FROM sqlite_schema m WHERE m.type = 'table'
    AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'id')`).pluck().all() as string[];
  // Ids repeat between tables, so the set keeps each number once: 1, 2 in one table and 2, 3 in
  // another give 1, 2, 3. The comparison function is needed because the default sort compares as
  // text and puts 10 before 9.
  const pool = [...new Set(tables.flatMap((t) => s.db.prepare(`SELECT id FROM "${t}"`).pluck().all() as number[]))].sort((x, y) => x - y);
  // The rate is in thousandths of a percent: 5000 is the 5% GST, which makes 1.20 on the 24.00
  // oil. It is read from the settings here, before a test can save other taxes on its copy.
  return { ids, pool, bytes: s.db.serialize(), rate: s.getSetting('tax').taxes[0].rate };
}

let template: Fixture | undefined;

/** The business, built once per test file. */
export function fixture(): Fixture {
  // Building runs on the first call only, and later calls in the same process get the same object
  // back.
  template ??= build();
  return template;
}

/** A fresh copy of the business with the role signed in, today Wednesday 4 June 2025 at noon. */
export function copy(role: RoleName): { s: Service; user: UserRow | null } {
  // Opening a buffer gives an in-memory database of its own, so what one test writes reaches
  // neither the template nor another copy.
  const db = new Database(fixture().bytes);
  // Foreign key enforcement belongs to the connection and is not stored in the bytes, so it is set
  // for each copy.
  db.pragma('foreign_keys = ON');
  // The check on `open` leaves a database alone that a test has already closed.
  after(() => db.open && db.close());
  const s = new Service(db, { clock: fixedClock(`${TO}T12:00:00`).fn });
  // This is the whole difference between the two manager roles. It is written to the copy, so the
  // template keeps its own setting for the other roles.
  if (role === 'manager without costs') s.putSetting('security', { ...s.getSetting('security'), manager_costs: false });
  const who = USER_OF[role];
  // The user row is read from this copy, while the id comes from the template; both agree because
  // the bytes are the same.
  const user = who === null ? null : s.q('SELECT * FROM users WHERE id = ?').get(fixture().ids.users[who]) as UserRow;
  signIn(s, user);
  return { s, user };
}

/**
 * Keeps the prepared statements of `checksum` for each connection, as it may run before and after
 * many calls on the same one. The weak keys let a database that is no longer used be collected
 * along with its statements.
 */
const readers = new WeakMap<DB, Database.Statement[]>();

/** A business not set up yet, as on the first start: nobody signed in. */
export function firstStart(): { s: Service; user: null } {
  // Goes through the program's own `open` instead of the template, so none of the seeded records
  // exist. The reply has the same shape as that of `copy`, with the user always null.
  const db = open(':memory:');
  after(() => db.open && db.close());
  return { s: new Service(db, { clock: fixedClock(`${TO}T12:00:00`).fn }), user: null };
}

/**
 * A digest of every row of every table, to tell whether a call changed anything at all. A wrong sign-in is
 * refused and counted in the database, as it should be, so the count is left out.
 */
export function checksum(db: DB): string {
  let tables = readers.get(db);
  if (!tables) {
    // Sorting by name fixes the order in which tables enter the hash, which keeps digests
    // comparable between connections. The list is made on the first call for a connection, so a
    // table created later is not covered.
    const names = db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'login_failures' ORDER BY name`).pluck().all() as string[];
    // `raw` returns rows as arrays of values, so column names are not repeated in the hashed text
    // for each row.
    readers.set(db, (tables = names.map((t) => db.prepare(`SELECT * FROM "${t}"`).raw())));
  }
  const hash = createHash('sha1');
  for (const read of tables) {
    // A Buffer has already turned itself into an object with `type` and `data` by the time the
    // replacer sees it. The replacer shortens that list of numbers to hex, so bytes 1 and 255
    // become "01ff". The `?.` is for NULL columns.
    hash.update(JSON.stringify(read.all(), (_k, v) => (v?.type === 'Buffer' ? Buffer.from(v.data).toString('hex') : v)));
  }
  return hash.digest('hex');
}

/** How many rows the connection has written so far, rolled back or not: unchanged means nothing was written. */
export function writes(db: DB): number {
  // Complements `checksum`: a write that was rolled back leaves the digest as it was but still
  // raises this number. Rows written to `login_failures` count here too, though the digest skips
  // them. The total runs from the opening of the connection, so compare it before and after a
  // call.
  return db.prepare('SELECT total_changes()').pluck().get() as number;
}

/**
 * Used as the current secret in `auth.changeOwnSecret`. Nobody is signed in for `signed out`, so
 * its value only fills the field. Both manager roles share a PIN because they share a user.
 */
const PIN_OF: Record<RoleName, string> = {
  'signed out': '0000', 'unlinked stylist': PINS.cleo, stylist: PINS.ana, manager: PINS.manager, 'manager without costs': PINS.manager, owner: PINS.owner,
};

/** Well-formed payloads of each method, for a role; the cases of a method are drawn from these. */
export function bases(f: Ids, role: RoleName): Record<string, Rec[]> {
  // Only `auth.changeOwnSecret` depends on the role; the other payloads are the same for all
  // roles, whether or not a role may use the method. Each call builds new objects, but within one
  // result `booking` and `hours` are shared: spreading `booking` copies just its top level, so
  // several payloads hold the same `services` array. Clone a payload before changing anything
  // nested in it, or other cases change with it. Reports get one payload for each kind in
  // `KIND_LIST`, so a new kind is included without an edit here.
  const { staff, clients, services: sv, products, appts, tickets } = f;
  const hours = defaultHours();
  const booking = { staff_id: staff.ana, client_id: clients.zoe, date: '2025-06-11', start: '10:00', services: [{ service_id: sv.cut }] };
  const period = { staff_id: staff.ana, from: FROM, to: TO };
  const csv = 'First name,Last name,Phone,Birthday,Formula,Stylist\nYara,Lee,555 111 2222,04-27,7N,Ana\nNora,,,,,\n';
  return {
    'app.state': [{}],
    'auth.setup': [{ name: 'Olivia', auth_type: 'pin', secret: '1111', business: { name: 'Rose & Thorn' } }],
    'auth.login': [{ user_id: f.users.ana, secret: PINS.ana }, { user_id: f.users.owner, secret: '9999' }],
    'auth.logout': [{}],
    'auth.changeOwnSecret': [{ current: PIN_OF[role], auth_type: 'pin', secret: '86420' }],
    'me.setPrefs': [{ theme: 'light', text_size: 'large' }],
    'users.list': [{}],
    'users.save': [
      { id: f.users.ben, name: 'Ben', role: 'stylist', staff_id: staff.ben, active: true },
      { name: 'Gus', role: 'manager', auth_type: 'password', secret: 'front desk' },
    ],
    'users.setSecret': [{ id: f.users.ben, auth_type: 'pin', secret: '4321' }],
    'settings.get': [{}],
    'settings.save': [
      { section: 'salon', value: { day_start: '08:00', day_end: '20:00', slot: 30, late_cancel_hours: 12, no_show_fee: 2500 } },
      { section: 'business', value: { name: 'Rose & Thorn', email: 'hello@rose.example', phone: '555-0100' } },
      { section: 'tax', value: { taxes: [{ name: 'GST', rate: 5000 }, { name: 'HST', rate: 13000 }], default_tax: 1, services_taxable: true } },
      { section: 'docs', value: { ticket: { prefix: 'S-', next: 2000, digits: 5 }, receipt_width: '80mm', policy: 'Be kind.' } },
      { section: 'security', value: { require_signin: true, lock_minutes: 5, manager_costs: false, stylist_contact: true } },
      { section: 'money', value: { currency: 'EUR', locale: 'de-DE', paper: 'A4' } },
      { section: 'backup', value: { keep: 10, on_close: true, daily: false, second_dir: '/tmp/second' } },
    ],
    'rec.list': [{ entity: 'products', q: 'oil' }, { entity: 'levels' }, { entity: 'discounts' }, { entity: 'packages' }],
    'rec.get': [{ entity: 'products', id: products.oil }, { entity: 'discounts', id: f.discounts.spring }, { entity: 'packages', id: f.packages.blowdries }],
    'rec.save': [
      { entity: 'products', id: products.oil, values: { name: 'Argan oil', brand: 'Oro', use: 'retail', price: 2400, cost: 900, on_hand: 8, reorder_at: 2, taxable: true } },
      { entity: 'levels', values: { name: 'Master', sort: 3 } },
      { entity: 'discounts', values: { name: 'Five off', kind: 'promo', mode: 'amt', value: 500, code: 'FIVE', valid_to: '2025-12-31', max_uses: 3 } },
      { entity: 'packages', id: f.packages.unused, values: { name: 'Five cuts', service_id: sv.cut, visits: 5, price: 20000, valid_days: 180 } },
    ],
    'rec.delete': [{ entity: 'levels', id: f.levels.trainee }, { entity: 'products', id: products.sample }, { entity: 'discounts', id: f.discounts.unused }],
    'rec.options': [{ entity: 'levels' }, { entity: 'products' }],
    'audit.list': [{ q: 'Sale' }, {}, { offset: 5, limit: 2 }],
    'audit.count': [{ q: 'Sale' }, {}],
    'audit.clear': [{}],
    'clients.list': [{ q: 'Zoe' }, { status: 'all', flag: 'lapsed', staff_id: staff.ana, limit: 10 }, { q: '555 123' }],
    'clients.find': [{ q: 'Zoe' }, { status: 'all', flag: 'no_next', staff_id: staff.ana, limit: 10 }, { q: '555 123' }],
    'clients.options': [{ q: 'Zo' }],
    'clients.get': [{ id: clients.zoe }],
    'clients.save': [
      { id: clients.zoe, values: { first: 'Zoe', last: 'Park', phone: '(555) 123-4567', email: 'zoe@example.com', birthday: '04-27',
        preferred_staff_id: staff.ana, patch_date: '2025-05-01', allergies: 'Latex', ok_sms: true } },
      { values: { first: 'Yara', last: 'Lee', phone: '555 000 1111', source: 'google' } },
    ],
    'clients.archive': [{ id: clients.omar, archived: true }, { id: clients.quinn, archived: false }],
    'clients.delete': [{ id: clients.priya }],
    'notes.save': [{ client_id: clients.zoe, id: f.notes.ana, text: '6N + 30 vol', kind: 'formula', date: '2025-06-04', title: 'Roots' },
      { client_id: clients.zoe, text: 'Prefers quiet appointments', staff_id: staff.ana, appointment_id: appts.anaFuture }],
    'notes.remove': [{ id: f.notes.ana }],
    'consents.save': [{ client_id: clients.zoe, form: 'lightening', signed: '2025-06-04', expires: '2026-06-04', notes: 'Signed at desk' },
      { client_id: clients.zoe, id: f.consent, form: 'colour', signed: '2025-06-02' }],
    'consents.remove': [{ id: f.consent }],
    'points.adjust': [{ client_id: clients.zoe, points: 50, note: 'Birthday bonus' }, { client_id: clients.zoe, points: -100 }],
    'attachments.list': [{ client_id: clients.zoe }],
    'attachments.caption': [{ id: f.photo, caption: 'Before colour' }],
    'attachments.remove': [{ id: f.photo }],
    'import.preview': [{ text: csv }],
    'import.run': [{ text: csv }],
    'staff.list': [{ all: true }],
    'staff.get': [{ id: staff.ana }],
    'staff.save': [
      { id: staff.ana, values: { name: 'Ana', level_id: f.levels.senior, hours, service_rate: 40000, retail_rate: 10000, tier_mode: 'tiered',
        tiers: [{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }], skills: [sv.cut, sv.colour], start_date: '2024-01-15' } },
      { values: { name: 'Eve', hours, pay_mode: 'rent', rent_amount: 60000, rent_period: 'monthly', color: '#336699' } },
    ],
    'staff.delete': [{ id: staff.fay }],
    'timeoff.list': [{ from: FROM, to: '2025-06-30' }],
    'timeoff.save': [{ staff_id: staff.ana, date_from: '2025-06-24', date_to: '2025-06-25', reason: 'Course' },
      { id: f.timeoff.ana, staff_id: staff.ana, date_from: '2025-06-12', start: '13:00', end: '15:00' }],
    'timeoff.remove': [{ id: f.timeoff.ana }],
    'services.list': [{ all: true }],
    'services.quote': [{ service_ids: [sv.cut, sv.colour], staff_id: staff.ana }],
    'services.save': [
      { id: sv.cut, values: { name: 'Cut & finish', category: 'Cuts', duration: 45, buffer: 5, price: 5000, product_cost: 300, rebook_days: 42 },
        levels: [{ level_id: f.levels.senior, price: 6500, duration: 0 }] },
      { values: { name: 'Beard trim', duration: 20, price: 2000, is_addon: true, color: '#aa5500' } },
    ],
    'services.delete': [{ id: sv.fringe }],
    'book.day': [{ date: TO, staff_id: staff.ana }, { date: '2025-06-11' }],
    'book.week': [{ from: FROM }],
    'book.find': [{ q: 'Zoe' }],
    'appts.get': [{ id: appts.anaFuture }],
    'appts.check': [booking, { ...booking, id: appts.anaFuture }],
    'appts.save': [
      { ...booking, notes: 'Bring photos', source: 'online', deposit: 1000, deposit_method: 'card' },
      { ...booking, id: appts.anaFuture, date: '2025-06-20', services: [{ service_id: sv.cut }, { name: 'Gloss', duration: 20, price: 1500 }] },
      { ...booking, date: '2025-07-08', repeat: { every_weeks: 2, count: 3 } },
      { ...booking, client_id: null, walkin_name: 'Kim', force: true },
    ],
    'appts.move': [{ id: appts.anaFuture, date: '2025-06-21', start: '11:00' }, { id: appts.anaFuture, staff_id: staff.ben }],
    'appts.status': [{ id: appts.anaFuture, status: 'confirmed' }, { id: appts.anaFuture, status: 'cancelled', reason: 'client' },
      { id: appts.anaFuture, status: 'no_show', fee: 1500 }, { id: appts.anaDone, status: 'done' }],
    'appts.cancelSeries': [{ id: appts.series }],
    'appts.reminded': [{ ids: [appts.anaFuture, appts.series], done: 'confirm' }],
    'blocks.save': [{ staff_id: staff.ana, date: '2025-06-18', start: '12:00', end: '12:30', reason: 'Lunch' },
      { id: f.blocks.ana, staff_id: staff.ana, date: '2025-06-11', start: '13:00', end: '13:30' }],
    'blocks.remove': [{ id: f.blocks.ana }],
    'walkins.list': [{ date: TO }],
    'walkins.add': [{ name: 'Lou', service_id: sv.cut, staff_id: staff.ana, phone: '555 444 3333', notes: 'Fringe only' }, { client_id: clients.liam }],
    'walkins.update': [{ id: f.walkin, action: 'start', staff_id: staff.ana }, { id: f.walkin, action: 'left' },
      { id: f.walkin, action: 'assign', staff_id: staff.ana }, { id: f.walkin, action: 'wait' }],
    'outreach.list': [{ kind: 'reminders', date: '2025-06-20' }, { kind: 'rebook', days: 30 }, { kind: 'lapsed' }, { kind: 'birthdays', days: 30 }],
    'tickets.list': [{ from: FROM, to: TO, status: 'paid', q: 'Zoe', staff_id: staff.ana, limit: 50 }, {}],
    'tickets.find': [{ from: FROM, to: TO, status: 'paid', q: 'Zoe', staff_id: staff.ana, offset: 1, count: 10 }, {}],
    'tickets.get': [{ id: tickets.paid }, { id: tickets.open }],
    'tickets.open': [{}],
    'tickets.create': [{ client_id: clients.zoe }, { walkin_name: 'Kit' }],
    'tickets.fromAppointment': [{ appointment_id: appts.anaDone }, { appointment_id: appts.anaFuture }, { appointment_id: appts.benNoShow }],
    'tickets.save': [
      { id: tickets.open, client_id: clients.liam, notes: 'Paid at desk', code: 'SPRING', lines: [
        { kind: 'service', service_id: sv.blowdry, staff_id: staff.ana },
        { kind: 'retail', product_id: products.oil, staff_id: staff.ana, qty: 2, discount: 100 },
        { kind: 'gift', price: 2500 }, { kind: 'fee', price: 500, description: 'Late' }, { kind: 'package', package_id: f.packages.blowdries }] },
      { id: tickets.noraOpen, discount_id: f.discounts.tenPct, lines: [
        { kind: 'service', service_id: sv.blowdry, staff_id: staff.ana, client_package_id: f.cpackage },
        { kind: 'service', service_id: sv.cut, staff_id: staff.ben, price: 4000 }] },
    ],
    'discounts.check': [{ code: 'spring' }],
    'tickets.close': [
      { id: tickets.open, payments: [{ method: 'cash', amount: 5000 }], tips: [{ staff_id: staff.ana, amount: 500, method: 'cash' }] },
      { id: tickets.open, payments: [{ method: 'gift', gift_code: f.gifts.cardCode, amount: 1000 }, { method: 'card', amount: 2500 }] },
      { id: tickets.open, redeem_points: 0, payments: [{ method: 'card', amount: 3500, reference: 'auth 1234' }] },
      { id: tickets.noraOpen, payments: [] },
      { id: tickets.zoeOpen, redeem_points: 500, payments: [{ method: 'card', amount: 14020 }], tips: [{ staff_id: staff.ana, amount: 1000 }] },
    ],
    'tickets.void': [{ id: tickets.paid, reason: 'Wrong client' }, { id: tickets.benSale, reason: 'Refund' },
      { id: tickets.giftSale, reason: 'Card lost' }, { id: tickets.packageSale, reason: 'Changed her mind' }],
    'tickets.remove': [{ id: tickets.open }],
    'gifts.lookup': [{ code: f.gifts.cardCode }, { id: f.gifts.raffle }],
    'gifts.list': [{ q: 'GC', status: 'active' }, {}],
    'gifts.issue': [{ amount: 2500, recipient: 'Winner', client_id: clients.zoe, expires: '2025-12-31', notes: 'Raffle' }],
    'gifts.void': [{ id: f.gifts.raffle, reason: 'Lost' }],
    'cpackages.list': [{ client_id: clients.nora, active: true }, {}],
    'cpackages.adjust': [{ id: f.cpackage, used: 1, expires: '2025-12-31' }],
    'products.list': [{ q: 'oil', use: 'retail', low: false }, { use: 'backbar' }],
    'products.adjust': [{ id: products.foil, reason: 'backbar', qty: 1, note: 'Highlights' },
      { id: products.oil, reason: 'receive', qty: 5, cost: 950, staff_id: staff.ana }, { id: products.oil, reason: 'count', qty: -2 }],
    'products.moves': [{ id: products.foil, from: FROM, to: TO }, {}],
    'pay.statement': [period, { from: '2025-06-01', to: '2025-06-30' }],
    'pay.summary': [{ from: FROM, to: TO }],
    'pay.record': [{ ...period, amount: 1000, kind: 'commission', method: 'cash', note: 'Week 23', paid_on: TO },
      { staff_id: staff.dev, amount: 70000, kind: 'rent', method: 'card' }],
    'pay.payouts': [period, {}],
    'pay.removePayout': [{ id: f.payout }],
    'dashboard.summary': [{}],
    'reports.run': KIND_LIST.map((kind) => ({ kind, from: FROM, to: TO })),
    'demo.load': [{}],
    'demo.info': [{}],
  };
}
