// The calls of the busiest screens cost the same however long the salon's history: they run the same
// statements for a salon of three clients as for one of forty with years of visits, and those statements
// read index ranges, never every client.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LIST_SQL } from '../../../../src/main/features/clients/clients.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { addDays } from '../../../../src/shared/calc.js';
import { business, fixedClock, planOf, signIn } from '../../../fixture.js';

const TODAY = '2025-06-10';
/**
 * One fixed timestamp for the created and updated columns keeps the rows the same on each run.
 */
const AT = '2025-01-01T00:00:00.000Z';

/** The small salon with `clients` more clients, each with `visits` finished visits a month apart and one booking ahead. */
function salon(clients: number, visits: number) {
  const b = business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
  const { s, staff, services } = b;
  const addClient = s.q(`INSERT INTO clients (first, last, phone, birthday, created_at, updated_at) VALUES (?, 'Test', ?, ?, ?, ?)`);
  const addAppt = s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
    VALUES (?, ?, ?, '10:00', '11:00', ?, ?, ?)`);
  const addService = s.q(`INSERT INTO appointment_services (appointment_id, service_id, name) VALUES (?, ?, 'Cut')`);
  const addSale = s.q(`INSERT INTO tickets (client_id, date, status, total, tax, created_at, updated_at) VALUES (?, ?, 'paid', 5000, 0, ?, ?)`);
  // One transaction holds all the inserts: the salon of forty with six visits needs 800 of them,
  // which would otherwise each commit alone.
  s.tx(() => {
    for (let i = 0; i < clients; i++) {
      // Client 7 gets "555 0107", so the phone search for "555 01" matches every client added
      // here. The birthday falls two days after TODAY, which gives the birthday list something to
      // show.
      const id = Number(addClient.run(`Client${i}`, `555 01${String(i).padStart(2, '0')}`, '06-12', AT, AT).lastInsertRowid);
      for (let v = 1; v <= visits; v++) {
        // Visit 1 of client 0 falls on 2025-05-11; each further visit lies 30 days earlier, and i
        // % 60 spreads the clients over different days. All dates stay before TODAY.
        const date = addDays(TODAY, -30 * v - (i % 60));
        // The inner insert runs first, and its row id ties the service to that appointment. Odd
        // clients go to ana and even ones to ben, so a stylist's own calls have rows too.
        addService.run(addAppt.run(id, i % 2 ? staff.ana : staff.ben, date, 'paid', AT, AT).lastInsertRowid, services.cut);
        addSale.run(id, date, AT, AT);
      }
      // Clients 0, 3, 6 and so on have only a cancelled booking ahead, so even the salon of three
      // holds both kinds for the no_next filter.
      addAppt.run(id, staff.ana, addDays(TODAY, 1 + (i % 20)), i % 3 ? 'booked' : 'cancelled', AT, AT);
    }
  });
  return b;
}

/** How many statements `work` runs, each execution counted once. */
function statementsRun(s: Service, work: () => unknown): number {
  let runs = 0;
  const q = s.q.bind(s);
  // Chained calls such as pluck() return the statement itself, so that result is wrapped again;
  // otherwise the get() after it would go uncounted. In `q(sql).pluck().get()` only get() adds
  // one. Methods are applied to the real statement, not to the proxy.
  const counted = (st: ReturnType<Service['q']>): ReturnType<Service['q']> => new Proxy(st, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (['all', 'get', 'run', 'iterate'].includes(String(key))) runs += 1;
        const result = value.apply(target, args);
        return result === target ? counted(target) : result;
      };
    },
  });
  // Only statements asked for through s.q while `work` runs are counted; one prepared earlier and
  // kept is not.
  s.q = (sql: string) => counted(q(sql));
  try {
    work();
  } finally {
    // Restored even when `work` throws, so later calls on this salon do not pass through old
    // counters.
    s.q = q;
  }
  return runs;
}

const CALLS: [name: string, role: 'owner' | 'ana', method: string, payload: object][] = [
  ['the dashboard', 'owner', 'dashboard.summary', {}],
  ['a stylist\'s dashboard', 'ana', 'dashboard.summary', {}],
  ['the client list', 'owner', 'clients.find', {}],
  ['a phone search', 'owner', 'clients.find', { q: '555 01' }],
  ['a flag filter', 'owner', 'clients.find', { flag: 'no_next' }],
  ['the whole client list', 'owner', 'clients.list', {}],
  ['the lapsed clients', 'owner', 'outreach.list', { kind: 'lapsed' }],
  ['the clients due to rebook', 'ana', 'outreach.list', { kind: 'rebook' }],
  ['the birthdays', 'owner', 'outreach.list', { kind: 'birthdays' }],
];

describe('calls that do not grow with history', () => {
  test('run the same statements for three clients with a visit each as for forty with six each', () => {
    const small = salon(3, 1);
    const large = salon(40, 6);
    for (const [name, role, method, payload] of CALLS) {
      // signIn runs before the counter is in place, so its own statements are left out. The count
      // relies on it returning the same service as b.s.
      const runs = (b: ReturnType<typeof salon>) => statementsRun(signIn(b.s, b.users[role]), () => b.s.call(method, payload));
      // Equality is the test, not a limit: one query per client would show as some 40 runs against
      // 3.
      assert.equal(runs(large), runs(small), name);
    }
  });

  test('the client list reads its index in list order, and only the rows it shows by their ids', () => {
    const { s } = salon(5, 1);
    const named = { status: '', q: '%a%', digits: '%1%', hide: 0, staff: 0, limit: 3000, ids: '[]', today: TODAY };
    const plan = (sql: string) => planOf(s.db, sql, sql.includes('@') ? named : '[]');
    // The plan must be this single step. Sorting apart from the index would add a step and fail.
    assert.deepEqual(plan(LIST_SQL.matches), ['SCAN c USING COVERING INDEX idx_clients_find']);
    for (const sql of [LIST_SQL.facts, LIST_SQL.rows, LIST_SQL.drawn]) {
      const p = plan(sql);
      assert.ok(p.includes('SEARCH c USING INTEGER PRIMARY KEY (rowid=?)') && p.includes('SEARCH v USING INTEGER PRIMARY KEY (rowid=?)'), p.join('; '));
      // The lookahead lets a scan of j pass and rejects a scan of anything else, even through an
      // index.
      assert.ok(!p.some((d) => /^SCAN (?!j )/.test(d)), p.join('; '));
    }
    assert.ok(plan(LIST_SQL.spend).some((d) => d.startsWith('SEARCH tickets USING COVERING INDEX idx_tickets_paid (client_id=?)')),
      plan(LIST_SQL.spend).join('; '));
  });
});
