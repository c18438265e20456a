// Loading the demo business, what it holds, its sign-ins, its failures and starting fresh.
process.env.TZ = 'America/Chicago';
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { AppState } from '../../../../src/main/features/settings/auth.js';
import { CODES, FIRST_VISIT_NOTE, PRODUCTS } from '../../../../src/main/features/demo/content.js';
import { DEMO_USERS } from '../../../../src/main/features/settings/demo-users.js';
import { resetData } from '../../../../src/main/features/settings/fresh.js';
import { Service, type UserRow } from '../../../../src/main/features/calls.js';
import { addDays, dayKey, fromMin, toMin } from '../../../../src/shared/calc.js';
import { DEMO_NAME } from '../../../../src/shared/demo-name.js';
import { assertConsistent } from '../../../consistency.js';
import { failure, fixedClock, freshService } from '../../../fixture.js';

// A Friday; its history holds the spring change of the clocks.
const TODAY = '2026-05-15';

/**
 * started and ms come from the system clock, while the service runs on the fixed one. dump needs
 * started to tell stamps of the real moment from those of the days played.
 */
function load() {
  const clock = fixedClock(`${TODAY}T12:00:00`);
  const s = freshService({ clock: clock.fn });
  const started = Date.now();
  const state = s.call('demo.load') as AppState;
  return { s, state, started, ms: Date.now() - started, clock };
}

/**
 * Built once and shared by the tests, as a build plays months of business. A test that changes the
 * data must work on copy() or on a service of its own, or the later tests would see its changes.
 */
const built = load();
const { s } = built;
const rows = <T = Record<string, unknown>>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[];
const one = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args);
/**
 * Read from the schema, so a table added later is covered by the counts, the dumps and the reset
 * checks without a change here.
 */
const tables = () => s.db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name`).pluck().all() as string[];
const counts = (svc: Service) => tables().map((t) => [t, svc.db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get()]);

/** Products by their number, each with the count it started with: retail-only stock 26 above the table's. */
const opening = new Map(PRODUCTS.map((p, i) => [i + 1, p.stock + (p.use === 'retail' ? 26 : 0)]));

/** A copy of the demo database in a Service of its own, for tests that change it. */
function copy(): Service {
  // serialize gives the whole database as bytes, and opening them makes an independent database in
  // memory.
  const db = new Database(s.db.serialize());
  // SQLite keeps this switch per connection and not in the database, so the copy has to set it
  // again.
  db.pragma('foreign_keys = ON');
  after(() => db.close());
  return new Service(db, { clock: built.clock.fn });
}

const user = (svc: Service, name: string) => svc.q('SELECT * FROM users WHERE name = ?').get(name) as UserRow;

// The menu as listed: minutes, clean-up, processing, price, "from", product cost, add-on, rebook days, patch test, level prices.
const MENU = `
60 0 0 68 no 2 no 42 no 55/65/75/90
30 0 0 36 no 1 no 28 no 30/34/40/46
40 5 0 42 no 1 no 21 no 36/40/44/50
20 0 0 25 no 1 no 21 no -
35 5 0 42 no 3 no 28 no -
30 0 0 28 no 1 no 42 no -
45 0 0 48 no 2 no 14 no 40/45/50/58
75 0 0 95 yes 3 no 0 no -
90 10 35 105 no 16 no 35 yes 90/100/112/128
120 10 35 135 no 24 no 49 yes 115/130/145/165
180 15 40 225 yes 38 no 84 yes -/210/235/265
120 10 35 155 no 28 no 63 yes 130/145/165/185
20 0 15 38 no 6 yes 0 no -
15 0 0 30 no 5 yes 0 no -
150 15 0 265 yes 45 no 112 no -
15 0 0 0 no 0 no 0 no -
45 10 0 48 no 4 no 21 no -
60 10 0 60 no 6 no 28 no -
30 0 0 35 no 2 no 28 yes -
60 0 0 80 no 7 no 49 yes -
60 10 0 95 no 9 no 35 no -
10 0 0 15 no 1 yes 0 no -`.trim().split('\n');

test('the demo loads into an empty program with its sign-ins, team, menu and offers, nobody signed in', (t) => {
  t.diagnostic(`demo.load took ${built.ms} ms`);
  const { state } = built;
  assert.equal(state.user, null);
  assert.equal(state.business_name, DEMO_NAME);
  assert.deepEqual(state.demo_logins.map((d) => d.role), ['owner', 'manager', 'stylist']);
  assert.deepEqual(state.demo_logins, DEMO_USERS.map(({ name, pin, role }) => ({ name, pin, role })));
  // With nobody signed in the call is refused. The sign-in that follows is set by hand, without a
  // PIN, and has to be cleared again because the later tests share this service.
  assert.equal(failure(() => s.call('demo.info')).code, 'auth');
  s.user = user(s, DEMO_USERS[2].name);
  assert.deepEqual(Object.keys(s.call('demo.info') as object), ['active', 'loaded_at']);
  assert.equal((s.call('demo.info') as { active: boolean }).active, true);
  s.user = null;

  const yes = (v: unknown) => (v ? 'yes' : 'no');
  // The left join gives each level a place even where the service has no price for it, shown as a
  // dash: -/210/235/265 has none for the lowest level. Four dashes mean no level prices at all and
  // shrink to one. Prices are stored in cents, so 6800 reads as 68.
  const menu = rows<Record<string, number | string>>(`SELECT sv.*, (SELECT group_concat(CASE WHEN sp.price IS NULL THEN '-' ELSE sp.price / 100 END, '/')
      FROM levels l LEFT JOIN service_prices sp ON sp.level_id = l.id AND sp.service_id = sv.id ORDER BY l.sort) AS prices
    FROM services sv ORDER BY sv.sort`).map((x) => [x.duration, x.buffer, x.processing, Number(x.price) / 100, yes(x.price_from),
    Number(x.product_cost) / 100, yes(x.is_addon), x.rebook_days, yes(x.needs_patch), x.prices === '-/-/-/-' ? '-' : x.prices].join(' '));
  assert.deepEqual(menu, MENU);
  assert.deepEqual(rows('SELECT name, sort FROM levels ORDER BY id').map((l) => l.sort), [1, 2, 3, 4]);

  const team = rows(`SELECT st.id, st.bookable, st.pay_mode, st.service_rate, st.tier_mode, st.rent_amount, st.sort, l.sort AS level
    FROM staff st LEFT JOIN levels l ON l.id = st.level_id ORDER BY st.sort`);
  // join writes null as nothing, so the last member, who has no level, ends in a space. The id is
  // left out of the text but used below to tie each sign-in to its place in the team.
  assert.deepEqual(team.map(({ id: _id, ...x }) => Object.values(x).join(' ')), [
    '1 none 0 flat 0 1 4', '1 commission 40000 flat 0 2 2', '1 commission 40000 tiered 0 3 3', '1 rent 0 flat 27500 4 3',
    '1 commission 45000 flat 0 5 2', '1 commission 35000 flat 0 6 1', '0 none 0 flat 0 9 ',
  ]);
  assert.deepEqual(rows('SELECT name, role, auth_type, staff_id FROM users ORDER BY id').map((u) => [u.role, u.auth_type, u.staff_id]),
    [['owner', 'pin', team[0].id], ['manager', 'pin', team[6].id], ['stylist', 'pin', team[1].id]]);
  // Compared as the stored text, so the order of the keys counts too.
  assert.equal(one('SELECT tiers FROM staff WHERE sort = 3'), JSON.stringify([{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }, { from: 500000, rate: 50000 }]));

  assert.equal(one('SELECT count(*) FROM products'), 26);
  // A discount without a code or an end date leaves both places empty, hence two spaces before the
  // 0. The dated one ends 38 days ahead, on 2026-06-22.
  assert.deepEqual(rows('SELECT code, valid_to, max_uses FROM discounts ORDER BY id').map((d) => Object.values(d).join(' ')),
    ['WELCOME1  0', 'FRIEND2  0', '  0', '  0', `GLOW5 ${addDays(TODAY, 38)} 150`]);
  assert.deepEqual(rows('SELECT visits, price, valid_days FROM packages ORDER BY id').map((p) => Object.values(p).join(' ')),
    ['5 18500 180', '6 25000 120', '4 34000 240']);
  assert.equal(one('SELECT count(*) FROM clients'), 791, 'the 790 clients and the bride');
});

test('every day before today is settled: paid, missed or cancelled, by the money rules, with stock that adds up', () => {
  // The list must match exactly: no earlier visit may still be booked or in service, and each of
  // the four outcomes has to occur at least once.
  assert.deepEqual(rows('SELECT DISTINCT status FROM appointments WHERE date < ? ORDER BY status', TODAY).map((a) => a.status),
    ['cancelled', 'late_cancel', 'no_show', 'paid']);
  assert.deepEqual(rows(`SELECT DISTINCT status FROM tickets`).map((x) => x.status), ['paid']);
  assertConsistent(s, opening);
  const cash = rows<{ id: number; cash: number; change_due: number }>(`SELECT t.id, t.change_due,
      (SELECT coalesce(sum(amount), 0) FROM ticket_payments WHERE ticket_id = t.id AND method = 'cash') AS cash FROM tickets t`);
  assert.ok(cash.filter((x) => x.cash).length > 100);
  for (const x of cash) {
    // The payment row holds the cash that was kept, without the change. A sale of 47.30 paid with
    // 50.00 has 4730 in cash and 270 in change, together 5000.
    assert.equal((x.cash + x.change_due) % 500, 0, `sale ${x.id}: cash and change in whole 5.00`);
    // Needed beside the check above, which would let a sale without cash pass with 500 in change.
    if (!x.cash) assert.equal(x.change_due, 0);
  }
  assert.equal(one('SELECT count(*) FROM ticket_tips WHERE amount % 100 <> 0'), 0, 'tips in whole units');
  assert.ok((one('SELECT count(*) FROM ticket_tips') as number) > 1000);
  // Each sale's stamps tell the day it was paid; walk-ins were booked when they walked in.
  for (const x of rows<{ date: string; created_at: string; closed_at: string }>('SELECT date, created_at, closed_at FROM tickets')) {
    // ISO stamps sort as text in order of time. The en-CA locale writes the local day as
    // year-month-day, like the date column. The first ten characters of the stamp would not do: a
    // sale closed at 19:30 in May in Chicago is stamped 00:30 UTC on the next day.
    assert.ok(x.created_at <= x.closed_at && new Date(x.closed_at).toLocaleDateString('en-CA') === x.date, JSON.stringify(x));
  }
  const walkins = rows<{ date: string; start: string; created_at: string }>(`SELECT date, start, created_at FROM appointments
    WHERE client_id IS NULL AND source = 'walk_in'`);
  assert.ok(walkins.length > 50);
  // A date text with a time and no zone is read as local time, so 10:15 in May becomes 15:15 UTC.
  // This rests on the time zone set at the top.
  for (const w of walkins) assert.equal(w.created_at, new Date(`${w.date}T${w.start}:00`).toISOString());
  // A sale without a client has nobody to hold points, a package or a discount, so it may have
  // services but no discount, no points and no retail, gift card or package line.
  assert.equal(one(`SELECT count(*) FROM tickets t WHERE t.client_id IS NULL AND (t.discount_id IS NOT NULL OR t.points_earned > 0
    OR EXISTS (SELECT 1 FROM ticket_lines l WHERE l.ticket_id = t.id AND l.kind IN ('retail', 'gift', 'package')))`), 0);
  assert.equal(one('SELECT count(*) FROM points p JOIN tickets t ON t.id = p.ticket_id WHERE t.client_id IS NULL'), 0);
  // Codes: the welcome code on first visits only, the referral code on some first visits too, the retail code on recent retail.
  const coded = (code: string) => rows<{ date: string; notes: string; retail: number }>(`SELECT t.date, a.notes,
      EXISTS (SELECT 1 FROM ticket_lines l WHERE l.ticket_id = t.id AND l.kind = 'retail') AS retail
    FROM tickets t JOIN discounts d ON d.id = t.discount_id LEFT JOIN appointments a ON a.id = t.appointment_id WHERE d.code = ?`, code);
  assert.ok(coded(CODES.newClient).length > 50 && coded(CODES.newClient).every((x) => x.notes === FIRST_VISIT_NOTE));
  assert.ok(coded(CODES.referral).some((x) => x.notes === FIRST_VISIT_NOTE));
  const retail = coded(CODES.retail);
  // Dates in year-month-day form compare correctly as text. The earliest allowed here is
  // 2026-05-05.
  assert.ok(retail.length > 0 && retail.every((x) => x.retail === 1 && x.date >= addDays(TODAY, -10)));
  // Distinct pairs of status and fee: a second fee for the same status would add a row and fail.
  // Fees are in cents, 20.00 for a late cancellation and 25.00 for a missed visit.
  assert.deepEqual(rows('SELECT DISTINCT status, fee FROM appointments WHERE status IN (?, ?, ?) ORDER BY status', 'cancelled', 'late_cancel', 'no_show')
    .map((a) => `${a.status} ${a.fee}`), ['cancelled 0', 'late_cancel 2000', 'no_show 2500']);
  // Pay runs: fortnightly commission for four stylists and the renter's weekly takings, none dated after today.
  assert.equal(one('SELECT max(paid_on) <= ? FROM payouts', TODAY), 1);
  assert.deepEqual(rows('SELECT DISTINCT st.sort FROM payouts p JOIN staff st ON st.id = p.staff_id ORDER BY st.sort').map((x) => x.sort),
    [2, 3, 4, 5, 6]);
});

test('the audit log tells when each thing happened over the months played, none after the moment of loading', () => {
  // The day here is the UTC day, which is close enough for counting how widely the entries spread.
  const days = rows<{ day: string; n: number }>(`SELECT substr(at, 1, 10) AS day, count(*) AS n FROM audit GROUP BY day`);
  assert.ok(days.length > 60, `${days.length} days in the log`);
  assert.equal(one('SELECT max(at) <= ? FROM audit', new Date(built.clock.fn()).toISOString()), 1);
  // A sale is logged when it is closed, as its own stamp says.
  const closed = rows<{ at: string; closed_at: string }>(`SELECT a.at, t.closed_at FROM audit a JOIN tickets t ON t.id = a.entity_id
    WHERE a.action = 'Sale closed'`);
  assert.ok(closed.length > 1000);
  // Only the local days have to agree, so the log entry and the sale may differ in their time of
  // day.
  for (const x of closed) assert.equal(new Date(x.at).toLocaleDateString('en-CA'), new Date(x.closed_at).toLocaleDateString('en-CA'), JSON.stringify(x));
});

/** Today's appointments and walk-ins as a demo loaded at `time` leaves them; the statuses found. */
function todayAt(svc: Service, time: string): string[] {
  const today = svc.q('SELECT start, "end", status, reminded FROM appointments WHERE date = ?').all(TODAY) as
    { start: string; end: string; status: string; reminded: number }[];
  const now = toMin(time);
  for (const a of today) {
    // The order of the cases matters, as a finished visit has also started. At 12:00 a visit that
    // ends at 12:00 is done or paid, one from 11:30 to 12:30 is in service, and one at 12:45 has
    // arrived, the last minute that counts. Later ones are confirmed if a reminder went out and
    // booked if not.
    const expected = toMin(a.end) <= now ? ['done', 'paid'] : toMin(a.start) <= now ? ['in_service']
      : toMin(a.start) <= now + 45 ? ['arrived'] : a.reminded ? ['confirmed'] : ['booked'];
    assert.ok(expected.includes(a.status), `${time} ${JSON.stringify(a)}`);
  }
  const walkins = svc.q('SELECT arrived, status, staff_id IS NOT NULL AS waits FROM walkins ORDER BY arrived').all() as Record<string, unknown>[];
  const ago = (minutes: number) => fromMin(now - minutes);
  // Walk-ins are placed by minutes before loading, not at fixed times: at 12:00 the first came at
  // 11:10, at 08:21 it came at 07:31. The last digit is 1 when a stylist is set, which holds for
  // the newest one only.
  assert.deepEqual(walkins.map((w) => Object.values(w).join(' ')),
    [`${ago(50)} left 0`, `${ago(25)} waiting 0`, `${ago(15)} waiting 0`, `${ago(8)} waiting 1`]);
  return [...new Set(today.map((a) => a.status))].sort();
}

test('today is played up to the moment of loading, and the book ahead holds the series, the wedding and time off', () => {
  const seen = todayAt(s, '12:00');
  assert.ok(seen.includes('paid') && seen.includes('confirmed'));
  const tomorrow = rows<{ status: string; reminded: number }>('SELECT status, reminded FROM appointments WHERE date = ?', addDays(TODAY, 1));
  // Both groups must be there and no other mix: a reminded visit is confirmed and one without a
  // reminder is still booked.
  assert.deepEqual([...new Set(tomorrow.map((a) => `${a.status} ${a.reminded}`))].sort(), ['booked 0', 'confirmed 1']);
  const series = rows<{ date: string; start: string; sort: number }>(`SELECT a.date, a.start, st.sort FROM appointments a
    JOIN staff st ON st.id = a.staff_id WHERE a.series_id <> 0 ORDER BY a.date`);
  assert.equal(series.length, 8);
  assert.ok(series.every((a, i) => dayKey(a.date) === 'fri' && a.start === '08:00' && a.sort === 2 && (i === 0 || a.date === addDays(series[i - 1].date, 7))));
  // Today is a Friday and the series runs on Fridays, so this leaves only the next one,
  // 2026-05-22. The eighth visit then falls on 2026-07-10.
  assert.ok(series[0].date > TODAY && series[0].date <= addDays(TODAY, 7));
  // The bride is found by the tag on her client record. Her party has no such record and is found
  // by the name on the appointment, so the clients are left-joined.
  const wedding = rows(`SELECT a.date, a.start, a.deposit, a.deposit_method, x.price, a.walkin_name <> '' AS party FROM appointments a
    JOIN appointment_services x ON x.appointment_id = a.id LEFT JOIN clients c ON c.id = a.client_id
    WHERE c.tags = 'bridal' OR a.walkin_name LIKE 'Bridesmaid%' ORDER BY a.start`);
  assert.equal(dayKey(String(wedding[0].date)), 'sat');
  // The party's visit has no deposit and no method, which leaves two spaces before its price. The
  // last digit tells whether a walk-in name is set.
  assert.deepEqual(wedding.map(({ date: _d, ...w }) => Object.values(w).join(' ')), ['08:00 7500 etransfer 15000 0', '09:30 0  9500 1']);
  // The third field is a start time. Only the single day has one; the longer absences leave it
  // empty and end in a space.
  assert.deepEqual(rows('SELECT date_from, date_to, start FROM time_off ORDER BY date_from').map((x) => Object.values(x).join(' ')), [
    `${addDays(TODAY, -40)} ${addDays(TODAY, -36)} `, `${addDays(TODAY, 2)} ${addDays(TODAY, 2)} 15:00`, `${addDays(TODAY, 8)} ${addDays(TODAY, 12)} `,
  ]);
  assert.ok(rows('SELECT date FROM blocks').every((b) => b.date === TODAY));
  assert.equal(one(`SELECT count(*) FROM gift_cards WHERE kind = 'promo' AND amount = 5000 AND ticket_id IS NULL`), 1);
  const photos = rows<{ name: string; data: Buffer }>(`SELECT name, data FROM attachments WHERE owner_type = 'photo' ORDER BY id`);
  // A PNG file has these letters in its second to fourth bytes, so the stored data is checked and
  // not just the name.
  assert.deepEqual(photos.map((p) => [p.name, p.data.subarray(1, 4).toString()]), [['before.png', 'PNG'], ['after.png', 'PNG']]);
  assert.equal(one('SELECT count(*) FROM points WHERE ticket_id IS NULL AND points = 250'), 1);
});

test('a demo loaded before the salon opens has nothing finished and only walk-ins from the last hour', () => {
  const early = freshService({ clock: fixedClock(`${TODAY}T08:21:00`).fn });
  early.call('demo.load');
  // No visit has started by 08:21. One that starts by 09:06 counts as arrived, and the filter must
  // leave that status alone.
  assert.deepEqual(todayAt(early, '08:21').filter((st) => st !== 'booked' && st !== 'confirmed'), ['arrived']);
  assert.equal(early.q("SELECT count(*) FROM tickets WHERE date = ? AND status = 'paid'").pluck().get(TODAY), 0);
});

test('the sign-in screen lists a demo sign-in until its PIN, name or kind of sign-in changes', () => {
  const c = copy();
  const names = () => (c.call('app.state') as AppState).demo_logins.map((d) => d.name);
  const [owner, manager, stylist] = DEMO_USERS;
  // changeOwnSecret acts on whoever is signed in, so the stylist signs in first. The owner does so
  // later, before changing other people's records.
  c.call('auth.login', { user_id: user(c, stylist.name).id, secret: stylist.pin });
  c.call('auth.changeOwnSecret', { current: stylist.pin, auth_type: 'pin', secret: '9999' });
  assert.deepEqual(names(), [owner.name, manager.name]);
  c.call('auth.login', { user_id: user(c, owner.name).id, secret: owner.pin });
  // Only the name changes here; role and PIN stay, and the sign-in still drops off the list.
  c.call('users.save', { id: user(c, manager.name).id, name: 'Toby', role: 'manager' });
  assert.deepEqual(names(), [owner.name]);
  // The last case changes the kind of sign-in from PIN to password, which empties the list.
  c.call('users.setSecret', { id: user(c, owner.name).id, auth_type: 'password', secret: owner.pin + owner.pin });
  assert.deepEqual(names(), []);
});

test('a second load is refused and changes nothing, as is a load into a business already set up', () => {
  const before = counts(s);
  assert.deepEqual(failure(() => s.call('demo.load')), { message: 'The demo can only be loaded into an empty program.', code: undefined });
  assert.deepEqual(counts(s), before);
  const own = freshService();
  own.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  // Setting up a business may leave its owner signed in. Clearing that makes the load start as it
  // does in an empty program, so the refusal comes from the business already there.
  own.user = null;
  assert.equal(failure(() => own.call('demo.load')).message, 'The demo can only be loaded into an empty program.');
  assert.equal(own.q('SELECT count(*) FROM clients').pluck().get(), 0);
});

/** Every table's rows, with what differs by chance or by the system clock made equal. */
function dump(svc: Service, started: number): Record<string, unknown[]> {
  const stamp = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/g;
  // A stamp from one second before the build began, or later, must be from the system clock and is
  // replaced by a fixed text. Stamps of the played days stay and are compared. A card code such as
  // GC12-3F9A becomes GC12-####, also inside a longer text like a log entry.
  const clean = (v: unknown) => (typeof v !== 'string' ? v
    : v.replace(stamp, (x) => (Date.parse(x) >= started - 1000 ? 'system clock' : x)).replace(/\b(GC\d+)-[0-9A-F]{4}\b/g, '$1-####'));
  // Rows are taken in rowid order, so two builds must also have written them in the same order.
  return Object.fromEntries(tables().map((t) => [t, (svc.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Record<string, unknown>[])
    .map(({ secret_salt: _salt, secret_hash: _hash, ...row }) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, clean(v)])))]));
}

test('two builds on the same day are the same business, apart from gift card digits, salts, hashes and system-clock stamps', () => {
  const again = load();
  const first = dump(s, built.started);
  // Each dump gets the start of its own build, since the two ran at different real times.
  const second = dump(again.s, again.started);
  for (const t of tables()) assert.deepEqual(second[t], first[t], t);
  // Shows that the card digits do vary between builds, so masking them in dump is needed.
  assert.notDeepEqual(rows('SELECT code FROM gift_cards'), again.s.db.prepare('SELECT code FROM gift_cards').all());
});

test('a failure part-way through the build leaves every table empty, and the clock and the sign-in as they were', () => {
  const clock = fixedClock(`${TODAY}T12:00:00`);
  const svc = freshService({ clock: clock.fn });
  // The pay runs come near the end, after four months have been played.
  svc.db.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON payouts BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
  assert.throws(() => svc.call('demo.load'), /disk I\/O error/);
  // Strictly the same function as before, so a clock used for playing the past must not stay
  // behind after the failure.
  assert.equal(svc.clock, clock.fn);
  assert.equal(svc.user, null);
  assert.deepEqual(counts(svc).filter(([, n]) => n !== 0), []);
  svc.db.exec('DROP TRIGGER refuse');
  // The same service loads once the trigger is gone, so the failed build left nothing that makes
  // the program count as set up.
  assert.equal((svc.call('demo.load') as AppState).demo_logins.length, 3);
});

test('starting fresh empties every table; kept settings lose only the demo and backup sections', () => {
  for (const keep of [true, false]) {
    const c = copy();
    // Values are set for security and backup so that the result shows which section survives:
    // security stays when settings are kept, while the backup's 9 must go back to 30 either way.
    c.putSetting('security', { require_signin: true, lock_minutes: 5, manager_costs: true, stylist_contact: true });
    c.putSetting('backup', { ...c.getSetting('backup'), keep: 9 });
    c.user = user(c, DEMO_USERS[0].name);
    c.q('INSERT INTO login_failures (user_id, count, locked_until) VALUES (1, 9, ?)').run(Number.MAX_SAFE_INTEGER);
    // lockStarts lives in memory and not in a table, so emptying the database would not clear it.
    // The reset has to do that itself.
    c.lockStarts.set('1 ', 0);
    assert.deepEqual(resetData(c, { keep_settings: keep }), { ok: true });
    assert.deepEqual(counts(c).filter(([t, n]) => t !== 'settings' && n !== 0), []);
    assert.deepEqual(c.q('SELECT key FROM settings ORDER BY key').pluck().all(), keep ? ['business', 'docs', 'money', 'salon', 'security', 'tax'] : []);
    // With their rows gone, getSetting answers with the defaults: 30 backups kept and no active
    // demo.
    assert.deepEqual([c.user, c.lockStarts.size, c.getSetting('backup').keep, c.getSetting('demo').active], [null, 0, 30, false]);
    const state = c.call('app.state') as AppState;
    // Setup is needed even when settings are kept, because no users are left. Only the business
    // name tells the two cases apart here.
    assert.deepEqual([state.setupNeeded, state.demo_logins, state.business_name], [true, [], keep ? DEMO_NAME : 'My Salon']);
  }
});

test('a start fresh that fails part-way leaves the data as it was', () => {
  const c = copy();
  const before = counts(c);
  // The trigger fires for each client row about to be deleted. Whatever was emptied before that
  // point has to come back, so the counts must match those taken first.
  c.db.exec(`CREATE TEMP TRIGGER keep_clients BEFORE DELETE ON clients BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
  assert.throws(() => resetData(c, { keep_settings: false }), /disk I\/O error/);
  assert.deepEqual(counts(c), before);
});
