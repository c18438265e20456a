// Shared set-up for service tests: a fresh database and signed-in users of each role.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { open } from '../src/main/db.js';
import { Service, type Role, type UserRow } from '../src/main/service.js';
import { defaultHours } from '../src/main/staff.js';

/** A temporary folder removed when the test file ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A clock the test moves by hand. */
export function fixedClock(iso: string) {
  const clock = { now: new Date(iso).getTime(), fn: () => clock.now };
  return clock;
}

export function freshService(opts: { file?: string; clock?: () => number } = {}): Service {
  const db = open(opts.file ?? ':memory:');
  after(() => db.open && db.close());
  return new Service(db, { clock: opts.clock });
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
  after(() => db.open && db.close());
  const s = new Service(db, { clock: opts.clock });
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
