// Every method of the call interface, as every role, with payloads drawn from a grammar of bad values:
// each reply is a success or a refusal meant for the user, a refusal changes nothing, and the books
// still add up afterwards. Set ROBUST_SEED to replay a run.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ACCESS, RANK, type Service } from '../../src/main/features/calls.js';
import { taxRate } from '../../src/main/features/sales/tickets.js';
import { inconsistencies } from '../consistency.js';
import { signIn } from '../fixture.js';
import { bases, checksum, copy, firstStart, fixture, RANK_OF, ROLES, writes, type RoleName } from './business.js';
import { hashText, mutate, pick, rng, shown, vocabulary, type Vocabulary } from './grammar.js';
import { leaksIn, secrets } from './leaks.js';

const SEED = Number(process.env.ROBUST_SEED ?? Math.floor(Math.random() * 2 ** 31));
console.log(`robust: seed ${SEED} (ROBUST_SEED=${SEED} replays this run)`);

/** Cases per method and role; methods that hash a PIN get fewer, as each hash is deliberately slow. */
const CASES = 16;
const HASHING = new Set(['auth.login', 'auth.changeOwnSecret', 'users.save', 'users.setSecret']);
const SLOW_CASES = 6;
/** A role below the method's level is refused before the payload is read, so a couple of cases show it. */
const REFUSED_CASES = 2;
/** Calls in each role's day of mixed methods. */
const DAY_CALLS = 300;

const CODES = new Set([undefined, 'auth', 'forbidden', 'locked', 'badlogin', 'conflict', 'unavailable', 'duplicate', 'short', 'stale']);
// Names as typed may start a message, so only its end is judged.
const SENTENCE = /\S.*[.!?]["')]?$/su;
// A message that ends in the characters it lists.
const AS_WRITTEN = new Set(['Number prefixes cannot contain \\ / : * ? " < > |']);
const GARBLED = /\bundefined\b|\bNaN\b|\[object /;

/** The stock each product had before its movements: what the record form last set, else what it started with. */
function openings(s: Service): Map<number, number> {
  return new Map(s.db.prepare(`SELECT p.id, p.on_hand - coalesce(sum(m.qty), 0) FROM products p LEFT JOIN stock_moves m
    ON m.product_id = p.id GROUP BY p.id`).raw().all() as [number, number][]);
}

function problemWith(err: unknown): string | null {
  const e = err as { userFacing?: boolean; message?: unknown; code?: unknown; name?: string; stack?: string };
  if (!e || e.userFacing !== true) return `unexpected failure ${e?.name}: ${String(e?.stack ?? e).split('\n').slice(0, 4).join(' | ')}`;
  if (!CODES.has(e.code as string | undefined)) return `unknown code ${String(e.code)}`;
  const message = String(e.message);
  if ((!SENTENCE.test(message) && !AS_WRITTEN.has(message)) || GARBLED.test(message) || message === 'Something went wrong.') return `not a sentence: ${message}`;
  return null;
}

// Other stylists' books: their appointments with the services booked, their blocked time and time off;
// every stylist's book when the sign-in has no staff link.
const THEIR_BOOKS = [
  'SELECT * FROM appointments WHERE @mine IS NULL OR staff_id <> @mine ORDER BY id',
  `SELECT x.* FROM appointment_services x JOIN appointments a ON a.id = x.appointment_id WHERE @mine IS NULL OR a.staff_id <> @mine
    ORDER BY x.id`,
  'SELECT * FROM blocks WHERE @mine IS NULL OR staff_id <> @mine ORDER BY id',
  'SELECT * FROM time_off WHERE @mine IS NULL OR staff_id <> @mine ORDER BY id',
];

function theirBooks(s: Service, mine: number | null): string {
  return JSON.stringify(THEIR_BOOKS.map((sql) => s.q(sql).raw().all({ mine })));
}

/** Calls a method and checks the outcome; gives the reply of a success. */
type Caller = (method: string, payload: Record<string, unknown>, where: string) => unknown;

/** A copy of the business signed in as `role`, and the call that checks every reply on it. */
function desk(role: RoleName, found: string[], start = () => copy(role)): Caller {
  const f = fixture();
  const { s, user } = start();
  const stylist = role === 'stylist' || role === 'unlinked stylist';
  const leaky = stylist || role === 'manager without costs';
  const hidden = leaky ? secrets(role) : null;
  const opening = openings(s);
  const rates = [f.rate];
  let sum = checksum(s.db);
  return (method, payload, where) => {
    // The case's own sign-in, whatever an earlier case did to it (signed out, signed in as someone else).
    signIn(s, user && (s.q('SELECT * FROM users WHERE id = ? AND active = 1').get(user.id) as typeof user | undefined) || null);
    const before = s.user?.id;
    const written = writes(s.db);
    const books = stylist ? theirBooks(s, user!.staff_id) : '';
    let reply: unknown;
    try {
      reply = s.call(method, payload);
    } catch (err) {
      const problem = problemWith(err);
      if (problem) found.push(`${where}\n  ${problem}`);
      if (writes(s.db) !== written && checksum(s.db) !== sum) {
        found.push(`${where}\n  a refused call changed the database`);
        sum = checksum(s.db);
      }
      if ((err as { code?: string }).code !== 'auth' && s.user?.id !== before) found.push(`${where}\n  a refused call changed who is signed in`);
      return undefined;
    }
    try {
      JSON.stringify(reply, (key, v) => {
        if (typeof v === 'number' && !(Math.abs(v) <= Number.MAX_SAFE_INTEGER)) found.push(`${where}\n  the reply holds ${key} = ${v}, past exact numbers`);
        return v;
      });
    } catch (err) {
      found.push(`${where}\n  the reply cannot be sent: ${(err as Error).message}`);
    }
    if (hidden) for (const leak of leaksIn(method, reply, hidden)) found.push(`${where}\n  leak: ${leak}`);
    if (writes(s.db) === written) return reply;
    sum = checksum(s.db);
    if (stylist && theirBooks(s, user!.staff_id) !== books) found.push(`${where}\n  a stylist changed a book not their own`);
    // The record form sets a product's stock without a movement, so what it saves is the new starting count.
    if (method === 'rec.save' && payload.entity === 'products') {
      const id = (reply as { id: number }).id;
      opening.set(id, openings(s).get(id)!);
    }
    // Sales keep the tax of the rate they were saved with.
    if (method === 'settings.save') rates.push(taxRate(s).rate);
    for (const broken of inconsistencies(s, { opening, rates })) found.push(`${where}\n  left the books inconsistent: ${broken}`);
    return reply;
  };
}

const allows = (role: RoleName, method: string) => ACCESS[method] === 'public' || RANK_OF[role] >= RANK[ACCESS[method]];
const basesOf = (role: RoleName, method: string) => bases(fixture().ids, role)[method] ?? [{}, { id: 1 }];
let known: Vocabulary | undefined;
const words = () => (known ??= vocabulary(Object.values(bases(fixture().ids, 'owner')).flat()));

function eachMethod(method: string, role: RoleName, found: string[]): void {
  const r = rng(SEED ^ hashText(`${method}/${role}`));
  const call = desk(role, found);
  const list = basesOf(role, method);
  const count = !allows(role, method) ? REFUSED_CASES : HASHING.has(method) ? SLOW_CASES : CASES;
  for (let i = 0; i < count; i++) {
    const payload = i === 0 ? list[0] : mutate(r, pick(r, list), fixture().pool, words());
    call(method, payload, `${method} as ${role}, case ${i} (ROBUST_SEED=${SEED}): ${shown(payload)}`);
  }
}

/** Setting the business up on its first start, each case on a file not set up yet. */
function firstRun(found: string[]): void {
  const r = rng(SEED ^ hashText('first run'));
  const list = basesOf('signed out', 'auth.setup');
  for (let i = 0; i < SLOW_CASES; i++) {
    const payload = i === 0 ? list[0] : mutate(r, pick(r, list), fixture().pool, words());
    desk('signed out', found, firstStart)('auth.setup', payload, `auth.setup on the first start, case ${i} (ROBUST_SEED=${SEED}): ${shown(payload)}`);
  }
}

/** One working day for the role: its methods in random order, so that one call's effects meet the next. */
function day(role: RoleName, found: string[]): void {
  const r = rng(SEED ^ hashText(`day/${role}`));
  const call = desk(role, found);
  const methods = Object.keys(ACCESS).filter((m) => allows(role, m) && !HASHING.has(m));
  // Records made during the day join the ids that later calls may name.
  const pool = [...fixture().pool];
  for (let i = 0; i < DAY_CALLS; i++) {
    const method = pick(r, methods);
    const base = pick(r, basesOf(role, method));
    const payload = r() < 0.4 ? base : mutate(r, base, pool, words());
    const reply = call(method, payload, `${method} as ${role}, call ${i} of the day (ROBUST_SEED=${SEED}): ${shown(payload)}`) as
      { id?: unknown; appointment?: { id?: unknown }; appointment_id?: unknown } | undefined;
    for (const id of [reply?.id, reply?.appointment?.id, reply?.appointment_id]) if (typeof id === 'number' && !pool.includes(id)) pool.push(id);
  }
}

/** One line per method and kind of problem, with its first case and how often it came up. */
function grouped(found: string[]): string[] {
  const groups = new Map<string, { first: string; n: number }>();
  for (const entry of found) {
    const [where, problem] = entry.split('\n  ');
    const key = `${where.split(' as ')[0]}: ${problem.replace(/\d+/g, '#')}`;
    const g = groups.get(key);
    if (g) g.n += 1;
    else groups.set(key, { first: entry, n: 1 });
  }
  return [...groups.values()].map((g) => `${g.first}${g.n > 1 ? `\n  (and ${g.n - 1} more like it)` : ''}`);
}

test('every method as every role answers bad payloads with a sentence and changes nothing when it refuses', () => {
  const found: string[] = [];
  for (const method of Object.keys(ACCESS)) for (const role of ROLES) eachMethod(method, role, found);
  firstRun(found);
  assert.deepEqual(grouped(found), [], `${found.length} problems with ROBUST_SEED=${SEED}`);
});

test('a day of mixed good and bad calls as each role keeps every reply sound and the books consistent', () => {
  const found: string[] = [];
  for (const role of ROLES) day(role, found);
  assert.deepEqual(grouped(found), [], `${found.length} problems with ROBUST_SEED=${SEED}`);
});
