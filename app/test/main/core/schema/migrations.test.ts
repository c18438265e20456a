// Each schema step on a file of the version before it: the data stays and what the step adds is there.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { APP_ID, open, SCHEMA_VERSION, type DB } from '../../../../src/main/core/db.js';
import { MIGRATIONS } from '../../../../src/main/core/schema/migrations.js';
import { tempDir } from '../../../fixture.js';

const AT = { at: '2026-01-01T00:00:00.000Z' };

interface Step {
  /** A little data in the file at the version before the step. */
  seed(db: DB): void;
  /** The data, read back once the file is at the newest version. */
  kept(db: DB): void;
}

// By the version each step brings a file to; the first step makes a new file.
const STEPS: Readonly<Record<number, Step>> = {
  2: {
    seed(db) {
      db.prepare(`INSERT INTO tickets (number, date, change_due, created_at, updated_at) VALUES ('T-1001', '2025-01-02', 250, @at, @at)`).run(AT);
      db.prepare(`INSERT INTO ticket_lines (ticket_id, kind, description) VALUES (1, 'gift', 'Gift card')`).run();
    },
    kept(db) {
      assert.deepEqual(db.prepare('SELECT number, change_due, deposit_back FROM tickets').get(), { number: 'T-1001', change_due: 250, deposit_back: 0 });
      assert.equal(db.prepare('SELECT recipient FROM ticket_lines').pluck().get(), '');
    },
  },
  3: {
    seed(db) {
      const run = (sql: string) => db.prepare(sql).run(AT);
      run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', @at, @at)");
      run("INSERT INTO clients (first, created_at, updated_at) VALUES ('Bo', @at, @at)");
      run("INSERT INTO clients (first, status, created_at, updated_at) VALUES ('Cy', 'archived', @at, @at)");
      run(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (1, 1, '2025-03-01', '10:00', '11:00', 'paid', @at, @at), (1, 1, '2025-07-01', '10:00', '11:00', 'booked', @at, @at)`);
    },
    kept(db) {
      assert.deepEqual(db.prepare('SELECT client_id, date, status FROM appointments ORDER BY id').raw().all(),
        [[1, '2025-03-01', 'paid'], [1, '2025-07-01', 'booked']]);
      assert.deepEqual(db.prepare('SELECT client_id, current, visits, last_visit, booked_last FROM client_visits ORDER BY client_id').raw().all(),
        [[1, 1, 1, '2025-03-01', '2025-07-01'], [2, 0, 0, null, null]]);
      assert.equal(db.prepare('SELECT visited FROM visit_totals').pluck().get(), 1);
    },
  },
  4: {
    seed(db) {
      db.prepare(`INSERT INTO tickets (number, date, subtotal, tax, total, created_at, updated_at)
        VALUES ('T-1001', '2025-01-02', 9800, 1960, 11760, @at, @at)`).run(AT);
      db.prepare(`INSERT INTO ticket_lines (ticket_id, kind, qty, price, amount, taxable) VALUES (1, 'service', 1, 9800, 9800, 1)`).run();
    },
    kept(db) {
      // Sales made before had their tax added on top.
      assert.deepEqual(db.prepare('SELECT total, tax, tax_included FROM tickets').get(), { total: 11760, tax: 1960, tax_included: 0 });
      assert.deepEqual(db.prepare('SELECT amount, net FROM ticket_lines').get(), { amount: 9800, net: 9800 });
    },
  },
  5: {
    seed(db) {
      db.prepare(`INSERT INTO users (name, role, auth_type, secret_hash, secret_salt, created_at, updated_at)
        VALUES ('Olivia', 'owner', 'pin', '', '', @at, @at)`).run(AT);
    },
    kept(db) {
      assert.equal(db.prepare('SELECT name FROM users').pluck().get(), 'Olivia');
      assert.deepEqual(db.prepare('SELECT * FROM login_failures').all(), []);
      db.prepare('INSERT INTO login_failures (user_id, count, locked_until) VALUES (1, 5, 30000)').run();
      assert.deepEqual(db.prepare('SELECT user_id, place, count, locked_until FROM login_failures').raw().all(), [[1, '', 5, 30000]]);
    },
  },
  6: {
    seed(db) {
      const run = (sql: string) => db.prepare(sql).run(AT);
      run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', @at, @at)");
      run(`INSERT INTO clients (first, last, tags, email, phone, phone2, created_at, updated_at)
        VALUES ('Zoë', 'Ångström-Løvaas', 'VIP, Brautstraße', 'ZOË@Example.com', '+44 (0)7700 900103', '020-7946 0018', @at, @at)`);
      run(`INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", created_at, updated_at)
        VALUES (NULL, 'Siobhán', 1, '2025-03-01', '10:00', '11:00', @at, @at), (1, '', 1, '2025-03-02', '10:00', '11:00', @at, @at)`);
    },
    kept(db) {
      assert.deepEqual(db.prepare('SELECT first, fold_first, fold_last, fold_tags, fold_email, phones FROM clients').get(), {
        first: 'Zoë', fold_first: 'zoe', fold_last: 'angstrom-lovaas', fold_tags: 'vip, brautstrasse', fold_email: 'zoe@example.com',
        phones: '4407700900103 02079460018',
      });
      assert.deepEqual(db.prepare('SELECT walkin_name, fold_walkin FROM appointments ORDER BY id').raw().all(),
        [['Siobhán', 'siobhan'], ['', null]]);
    },
  },
  7: {
    seed(db) {
      db.prepare("INSERT INTO audit (at, user_name, action, detail) VALUES (@at, 'Ana', 'Sale closed', 'T-1001')").run(AT);
    },
    kept(db) {
      assert.deepEqual(db.prepare('SELECT user_name, desk, action FROM audit').get(), { user_name: 'Ana', desk: '', action: 'Sale closed' });
    },
  },
  8: {
    seed(db) {
      const run = (sql: string) => db.prepare(sql).run(AT);
      run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', @at, @at), ('Ben', @at, @at)");
      run(`INSERT INTO clients (first, preferred_staff_id, created_at, updated_at)
        VALUES ('Bo', 2, @at, @at), ('Cy', 1, @at, @at), ('Di', 2, @at, @at)`);
      run(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (1, 1, '2025-03-01', '10:00', '11:00', 'paid', @at, @at), (2, 1, '2025-04-01', '10:00', '11:00', 'done', @at, @at)`);
    },
    kept(db) {
      // Bo saw Ana last and prefers Ben; Cy saw and prefers Ana; Di has no visit.
      assert.deepEqual(db.prepare('SELECT staff_id, last, preferred FROM visit_staff_totals ORDER BY staff_id').raw().all(), [[1, 2, 0], [2, 0, 1]]);
      db.prepare("UPDATE appointments SET staff_id = 2 WHERE client_id = 1").run();
      assert.deepEqual(db.prepare('SELECT staff_id, last, preferred FROM visit_staff_totals ORDER BY staff_id').raw().all(), [[1, 1, 0], [2, 1, 0]]);
    },
  },
};

/** Every table, index, trigger and view by name, and every column of every table. */
function objectsOf(db: DB): Set<string> {
  const named = db.prepare("SELECT type, name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'").raw().all() as [string, string][];
  const columns = named.filter(([type]) => type === 'table')
    .flatMap(([, table]) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => `column ${table}.${c.name}`));
  return new Set([...named.map(([type, name]) => `${type} ${name}`), ...columns]);
}

function objectsAt(version: number): Set<string> {
  const db = new Database(':memory:');
  for (const step of MIGRATIONS.slice(0, version)) db.exec(step);
  const objects = objectsOf(db);
  db.close();
  return objects;
}

test('every step after the first has its case here', () => {
  assert.deepEqual(Object.keys(STEPS).map(Number), Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 2));
});

for (const [to, step] of Object.entries(STEPS).map(([v, s]) => [Number(v), s] as const)) {
  test(`a file at version ${to - 1} keeps its data through step ${to} and gains what the step adds`, () => {
    const file = join(tempDir(), `v${to - 1}.db`);
    const old = new Database(file);
    old.pragma(`application_id = ${APP_ID}`);
    for (const sql of MIGRATIONS.slice(0, to - 1)) old.exec(sql);
    old.pragma(`user_version = ${to - 1}`);
    step.seed(old);
    old.close();
    const added = [...objectsAt(to)].filter((o) => !objectsAt(to - 1).has(o));
    assert.ok(added.length > 0);
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    const has = objectsOf(db);
    assert.deepEqual(added.filter((o) => !has.has(o)), []);
    step.kept(db);
    db.close();
  });
}
