// Shared set-up for service tests: a fresh database and signed-in users of each role.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { open, type DB } from '../src/main/core/db.js';
import { Service, type Role, type UserRow } from '../src/main/features/calls.js';
import { defaultHours } from '../src/main/features/team/staff.js';
import { assertVisitFacts, keptSearchTextBroken } from './consistency.js';

const AT = '2025-01-01T00:00:00.000Z';

/** A temporary folder removed when the test file ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** How SQLite would run `sql` with its parameters: the detail line of each step of the plan. */
export function planOf(db: DB, sql: string, params: unknown = {}): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params as never) as { detail: string }[]).map((r) => r.detail);
}

/** A clock the test moves by hand. */
export function fixedClock(iso: string) {
  const clock = { now: new Date(iso).getTime(), fn: () => clock.now };
  return clock;
}

/** Whatever the test wrote, the clients' kept visit facts and search text must still be what they are kept from. */
function keptFactsChecked(s: Service): void {
  after(() => {
    if (!s.db.open) return;
    assertVisitFacts(s);
    assert.deepEqual(keptSearchTextBroken(s), []);
  });
}

export function freshService(opts: { file?: string; clock?: () => number } = {}): Service {
  const db = open(opts.file ?? ':memory:');
  const s = new Service(db, { clock: opts.clock });
  keptFactsChecked(s);
  after(() => db.open && db.close());
  return s;
}

/** Inserts a sign-in directly (no secret that anyone can type) and returns its row. */
export function addUser(s: Service, role: Role, name: string = role, staffId: number | null = null): UserRow {
  const at = new Date().toISOString();
  const id = s.q(`INSERT INTO users (name, role, auth_type, secret_hash, secret_salt, staff_id, created_at, updated_at)
    VALUES (?, ?, 'pin', ?, ?, ?, ?, ?)`).run(name, role, '0'.repeat(64), '0'.repeat(32), staffId, at, at).lastInsertRowid;
  return s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function signIn(s: Service, user: UserRow | null): Service {
  s.user = user;
  return s;
}

/** The error a call throws, for asserting its message and code. */
export function failure(run: () => unknown): { message: string; code?: string } {
  try {
    run();
  } catch (err) {
    const e = err as { message: string; code?: string };
    return { message: e.message, code: e.code };
  }
  throw new Error('expected the call to fail');
}

/** The PIN of each sign-in of `business()`. */
export const PINS = { owner: '1111', manager: '2222', ana: '3333', ben: '4444', cleo: '5555' } as const;

export interface Business {
  s: Service;
  /** `cleo` is a stylist sign-in whose stylist record has gone, so it has no link. */
  users: { owner: UserRow; manager: UserRow; ana: UserRow; ben: UserRow; cleo: UserRow };
  staff: { ana: number; ben: number };
  levels: { junior: number; senior: number };
  /** cut: a senior price and a junior time; colour: a senior price and time; blowdry: no level rows */
  services: { cut: number; colour: number; blowdry: number };
  /** zoe: Ana's client with an allergy and a phone in brackets; liam: a phone with blanks; nora: a first name only */
  clients: { zoe: number; liam: number; nora: number };
}

type Ids = Omit<Business, 's' | 'users'> & { users: Record<keyof Business['users'], number> };

function build(s: Service): Ids {
  s.call('auth.setup', { name: 'Olivia', auth_type: 'pin', secret: PINS.owner, business: { name: 'Rose & Thorn' } });
  const level = (name: string, sort: number) => (s.call('rec.save', { entity: 'levels', values: { name, sort } }) as { id: number }).id;
  const levels = { junior: level('Junior', 1), senior: level('Senior', 2) };
  const service = (values: object, lv: object[] = []) => (s.call('services.save', { values, levels: lv }) as { id: number }).id;
  const services = {
    cut: service({ name: 'Cut & finish', category: 'Cuts', duration: 45, price: 5000, product_cost: 300 },
      [{ level_id: levels.senior, price: 6500, duration: 0 }, { level_id: levels.junior, price: 0, duration: 60 }]),
    colour: service({ name: 'Full colour', category: 'Colour', duration: 90, buffer: 15, price: 9000, product_cost: 1500, needs_patch: true },
      [{ level_id: levels.senior, price: 11000, duration: 105 }]),
    blowdry: service({ name: 'Blow-dry', category: 'Styling', duration: 30, price: 3500 }),
  };
  const stylist = (name: string, levelId: number) => (s.call('staff.save', {
    values: { name, level_id: levelId, hours: defaultHours(), service_rate: 40000, skills: Object.values(services) },
  }) as { id: number }).id;
  const staff = { ana: stylist('Ana', levels.senior), ben: stylist('Ben', levels.junior) };
  const cleoStaff = stylist('Cleo', levels.junior);
  const user = (name: string, role: Role, pin: string, staffId?: number) =>
    (s.call('users.save', { name, role, auth_type: 'pin', secret: pin, staff_id: staffId }) as { id: number }).id;
  const users = {
    owner: s.user!.id,
    manager: user('Mia', 'manager', PINS.manager),
    ana: user('Ana', 'stylist', PINS.ana, staff.ana),
    ben: user('Ben', 'stylist', PINS.ben, staff.ben),
    cleo: user('Cleo', 'stylist', PINS.cleo, cleoStaff),
  };
  s.call('staff.delete', { id: cleoStaff });
  const client = (values: object) => (s.call('clients.save', { values }) as { id: number }).id;
  const clients = {
    zoe: client({ first: 'Zoe', last: 'Park', phone: '(555) 123-4567', email: 'zoe@example.com', preferred_staff_id: staff.ana,
      allergies: 'Latex', tags: 'bridal' }),
    liam: client({ first: 'Liam', last: 'Chen', phone: '555 987 6543', email: 'liam@example.org' }),
    nora: client({ first: 'Nora' }),
  };
  return { users, staff, levels, services, clients };
}

let template: { bytes: Buffer; ids: Ids } | undefined;

/**
 * A small salon set up through the service's own calls, with the owner signed in. It is built once
 * and copied for each call, because every sign-in costs a deliberately slow hash.
 */
export function business(opts: { clock?: () => number } = {}): Business {
  if (!template) {
    const db = open(':memory:');
    const ids = build(new Service(db));
    template = { bytes: db.serialize(), ids };
    db.close();
  }
  const db = new Database(template.bytes);
  db.pragma('foreign_keys = ON');
  const s = new Service(db, { clock: opts.clock });
  keptFactsChecked(s);
  after(() => db.open && db.close());
  const row = (id: number) => s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  const u = template.ids.users;
  const users = { owner: row(u.owner), manager: row(u.manager), ana: row(u.ana), ben: row(u.ben), cleo: row(u.cleo) };
  signIn(s, users.owner);
  return { ...structuredClone(template.ids), s, users };
}

/** Books an appointment through the service as the signed-in user and returns its id. */
export function bookAppt(s: Service, values: Record<string, unknown>): number {
  return (s.call('appts.save', values) as { appointment: { id: number } }).appointment.id;
}

export interface Stocked extends Business {
  /** oil: retail, taxed, 10 received at cost 900; foil: back-bar only, 5 received at cost 500 */
  products: { oil: number; foil: number };
  /** tenPct: 10% off services and retail; spring: promo code "SPRING" for 5.00 off, at most 2 uses */
  discounts: { tenPct: number; spring: number };
  /** blowdries: three blow-dries for 90.00, valid for 365 days */
  packages: { blowdries: number };
}

/** `business()` with products whose stock came in through movements, two discounts and a package on offer. */
export function stocked(opts: { clock?: () => number } = {}): Stocked {
  const b = business(opts);
  const save = (entity: string, values: object) => (b.s.call('rec.save', { entity, values }) as { id: number }).id;
  const products = {
    oil: save('products', { name: 'Argan oil', brand: 'Oro', size: '100 ml', price: 2400, cost: 900, taxable: true }),
    foil: save('products', { name: 'Foil roll', use: 'backbar', price: 0, cost: 500, taxable: false }),
  };
  b.s.call('products.adjust', { id: products.oil, reason: 'receive', qty: 10 });
  b.s.call('products.adjust', { id: products.foil, reason: 'receive', qty: 5 });
  const discounts = {
    tenPct: save('discounts', { name: 'Ten percent', mode: 'pct', value: 10000, applies: 'all' }),
    spring: save('discounts', { name: 'Spring promo', kind: 'promo', mode: 'amt', value: 500, code: 'SPRING', max_uses: 2 }),
  };
  const packages = {
    blowdries: save('packages', { name: 'Three blow-dries', service_id: b.services.blowdry, visits: 3, price: 9000, valid_days: 365 }),
  };
  return { ...b, products, discounts, packages };
}

/** `stocked()` on a given day at noon, with the clock the test may move. */
export function stockedOn(day: string): Stocked & { clock: ReturnType<typeof fixedClock> } {
  const clock = fixedClock(`${day}T12:00:00`);
  return { ...stocked({ clock: clock.fn }), clock };
}

/** A client package written straight in, for states that sales would take long to reach. */
export function givePackage(s: Service, client: number, service: number,
  o: { visits?: number; used?: number; expires?: string | null; bought?: string; value?: number } = {}): number {
  return Number(s.q(`INSERT INTO client_packages (client_id, name, service_id, visits, used, price, value_each, bought, expires, status,
      created_at, updated_at) VALUES (?, 'Blow-dry series', ?, ?, ?, 9000, ?, ?, ?, 'active', ?, ?)`)
    .run(client, service, o.visits ?? 3, o.used ?? 0, o.value ?? 3000, o.bought ?? '2025-01-01', o.expires ?? null, AT, AT).lastInsertRowid);
}

/** Loyalty points added to a client's balance without a sale. */
export function givePoints(s: Service, client: number, points: number): void {
  s.q(`INSERT INTO points (client_id, date, points, note, created_at) VALUES (?, '2025-01-01', ?, 'Welcome', ?)`).run(client, points, AT);
}

/**
 * A sale opened on `opened` (else `day`) and paid by card on `day`, with tips for stylists; the clock is put
 * back afterwards. Returns the sale's id.
 */
export function paidSale(s: Service, clock: ReturnType<typeof fixedClock>, day: string, lines: object[],
  o: { client_id?: number; walkin_name?: string; tips?: { staff_id: number; amount: number; method?: string }[]; opened?: string } = {}): number {
  const before = clock.now;
  clock.now = new Date(`${o.opened ?? day}T12:00:00`).getTime();
  const { id } = s.call('tickets.create', { client_id: o.client_id, walkin_name: o.walkin_name }) as { id: number };
  const { total } = s.call('tickets.save', { id, lines }) as { total: number };
  clock.now = new Date(`${day}T12:00:00`).getTime();
  const tips = o.tips ?? [];
  const due = total + tips.reduce((n, t) => n + t.amount, 0);
  s.call('tickets.close', { id, tips, payments: due ? [{ method: 'card', amount: due }] : [] });
  clock.now = before;
  return id;
}
