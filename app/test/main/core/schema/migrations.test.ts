// Each schema step on a file of the version before it: the data stays and what the step adds is there.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { APP_ID, open, SCHEMA_VERSION, type DB } from '../../../../src/main/core/db.js';
import { MIGRATIONS } from '../../../../src/main/core/schema/migrations.js';
import { tempDir } from '../../../fixture.js';

const AT = { at: '2026-01-01T00:00:00.000Z' };

/**
 * The two halves run against different schemas. The seed may name only columns that exist one
 * version before the step, while the read-back runs after open() has applied all later steps too,
 * so a later step that renames or drops one of these columns means changing the older read-back as
 * well.
 */
interface Step {
  /** A little data in the file at the version before the step. */
  seed(db: DB): void;
  /** The data, read back once the file is at the newest version. */
  kept(db: DB): void;
}

// By the version each step brings a file to; the first step makes a new file.
const STEPS: Readonly<Record<number, Step>> = {
  2: {
    // Leaves out deposit_back and recipient, which a file at version 1 does not have yet; the
    // read-back then expects 0 and an empty string in these old rows.
    seed(db) {
      db.prepare(`INSERT INTO tickets (number, date, change_due, created_at, updated_at) VALUES ('T-1001', '2025-01-02', 250, @at, @at)`).run(AT);
      // ticket_id 1 is the ticket inserted just before, as the first row of a new file gets id 1.
      // The other seeds count on ids in the same way.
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
      // One paid visit in the past and one booking still to come, both for Bo. They have to land
      // in different columns of the visit summary: March as the last visit, July as the last
      // booking.
      run(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (1, 1, '2025-03-01', '10:00', '11:00', 'paid', @at, @at), (1, 1, '2025-07-01', '10:00', '11:00', 'booked', @at, @at)`);
    },
    kept(db) {
      assert.deepEqual(db.prepare('SELECT client_id, date, status FROM appointments ORDER BY id').raw().all(),
        [[1, '2025-03-01', 'paid'], [1, '2025-07-01', 'booked']]);
      // Rows that existed before the step must be summarised too. Bo (1) is current with one
      // visit, as the booked July row does not count as one; Cy (2) is archived, so current is 0,
      // and has a row although there are no appointments.
      assert.deepEqual(db.prepare('SELECT client_id, current, visits, last_visit, booked_last FROM client_visits ORDER BY client_id').raw().all(),
        [[1, 1, 1, '2025-03-01', '2025-07-01'], [2, 0, 0, null, null]]);
      // One of the two clients has a visit, so the total is 1.
      assert.equal(db.prepare('SELECT visited FROM visit_totals').pluck().get(), 1);
    },
  },
  4: {
    seed(db) {
      // The figures are those of tax added on top: 9800 + 1960 = 11760. If the step took the tax
      // as included, the net amount read back below would come out lower than 9800.
      db.prepare(`INSERT INTO tickets (number, date, subtotal, tax, total, created_at, updated_at)
        VALUES ('T-1001', '2025-01-02', 9800, 1960, 11760, @at, @at)`).run(AT);
      db.prepare(`INSERT INTO ticket_lines (ticket_id, kind, qty, price, amount, taxable) VALUES (1, 'service', 1, 9800, 9800, 1)`).run();
    },
    kept(db) {
      // Sales made before had their tax added on top.
      assert.deepEqual(db.prepare('SELECT total, tax, tax_included FROM tickets').get(), { total: 11760, tax: 1960, tax_included: 0 });
      // With no tax inside the price, net has to equal the full amount of the line.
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
      // The insert leaves place out on purpose: reading the row back shows that the column falls
      // back to an empty string. User 1 is the seeded Olivia.
      db.prepare('INSERT INTO login_failures (user_id, count, locked_until) VALUES (1, 5, 30000)').run();
      assert.deepEqual(db.prepare('SELECT user_id, place, count, locked_until FROM login_failures').raw().all(), [[1, '', 5, 30000]]);
    },
  },
  6: {
    seed(db) {
      const run = (sql: string) => db.prepare(sql).run(AT);
      run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', @at, @at)");
      // The letters are picked to need different treatment: ë and Å lose a mark, ø has no Unicode
      // decomposition and must be mapped to o, and ß becomes two letters. The phone numbers mix a
      // plus sign, brackets, a dash and spaces.
      run(`INSERT INTO clients (first, last, tags, email, phone, phone2, created_at, updated_at)
        VALUES ('Zoë', 'Ångström-Løvaas', 'VIP, Brautstraße', 'ZOË@Example.com', '+44 (0)7700 900103', '020-7946 0018', @at, @at)`);
      run(`INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", created_at, updated_at)
        VALUES (NULL, 'Siobhán', 1, '2025-03-01', '10:00', '11:00', @at, @at), (1, '', 1, '2025-03-02', '10:00', '11:00', @at, @at)`);
    },
    kept(db) {
      // The typed name stays as it was and the folded copies stand beside it. phones holds the
      // digits of both numbers with a space between, so '+44 (0)7700 900103' becomes
      // 4407700900103.
      assert.deepEqual(db.prepare('SELECT first, fold_first, fold_last, fold_tags, fold_email, phones FROM clients').get(), {
        first: 'Zoë', fold_first: 'zoe', fold_last: 'angstrom-lovaas', fold_tags: 'vip, brautstrasse', fold_email: 'zoe@example.com',
        phones: '4407700900103 02079460018',
      });
      // An empty walk-in name folds to null, not to an empty string.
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
      // Ana gets id 1 and Ben id 2, so Bo and Di prefer Ben, and Cy prefers Ana.
      run(`INSERT INTO clients (first, preferred_staff_id, created_at, updated_at)
        VALUES ('Bo', 2, @at, @at), ('Cy', 1, @at, @at), ('Di', 2, @at, @at)`);
      run(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (1, 1, '2025-03-01', '10:00', '11:00', 'paid', @at, @at), (2, 1, '2025-04-01', '10:00', '11:00', 'done', @at, @at)`);
    },
    kept(db) {
      // Bo saw Ana last and prefers Ben; Cy saw and prefers Ana; Di has no visit.
      assert.deepEqual(db.prepare('SELECT staff_id, last, preferred FROM visit_staff_totals ORDER BY staff_id').raw().all(), [[1, 2, 0], [2, 0, 1]]);
      // The totals must also follow changes made after the step. With Bo's visit moved to Ben, Ana
      // is last for Cy alone, and Ben is both last and preferred for Bo. That drops preferred from
      // 1 to 0, since it counts clients with a visit whose preferred stylist is not the one they
      // saw last.
      db.prepare("UPDATE appointments SET staff_id = 2 WHERE client_id = 1").run();
      assert.deepEqual(db.prepare('SELECT staff_id, last, preferred FROM visit_staff_totals ORDER BY staff_id').raw().all(), [[1, 1, 0], [2, 1, 0]]);
    },
  },
};

// What each released step runs, as a digest of its SQL. A file past a step never runs it again, so an edited
// step would reach new files only: a change to the schema is a new step, whose digest is added here as it is released.
const RELEASED: Readonly<Record<number, string>> = {
  1: 'ca4ad74930e4cc3809b2e80d523122f24d184994c69ab16615d4c678710edf0f',
  2: '730ea116f674418fd74595a8c7d865da7325d9588f42cad1d7a587a50db56959',
  3: '202215ab5eed47680724199f2ba11e4af431cb05d90752ca0e268ba454de3d77',
  4: 'eac94f1c65ab65123af0af0ac0210cd387d4cebc1ca91f24dd57d6e447993fef',
  5: '71491e50961e3fd3af7d2230829e0fa7aa430523481e34616d1dc84da8a97529',
  6: 'ba908ef37a4ae3efada9232198f71d6fc660633cabbab811222441d55e574c8e',
  7: 'd6f32062494d0e26d1c04706ae69f7bc877c63b355fe8127d085446bd45bd2ef',
  8: '720173d250930d5af411f65f89ee896dfbe102241d232ca54b4d0b05eed06cd1',
};

/** Every table, index, trigger and view by name, and every column of every table. */
function objectsOf(db: DB): Set<string> {
  // Names starting with sqlite_ belong to SQLite itself, such as its automatic indexes, and say
  // nothing about what a step adds.
  const named = db.prepare("SELECT type, name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'").raw().all() as [string, string][];
  const columns = named.filter(([type]) => type === 'table')
    .flatMap(([, table]) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => `column ${table}.${c.name}`));
  // The type is part of each entry, so a table and a column, or a trigger and a view, cannot be
  // mistaken for one another in the set.
  return new Set([...named.map(([type, name]) => `${type} ${name}`), ...columns]);
}

/**
 * Builds the schema of a version in memory straight from the SQL of its steps. It bypasses open(),
 * which would go on to the newest version.
 */
function objectsAt(version: number): Set<string> {
  const db = new Database(':memory:');
  for (const step of MIGRATIONS.slice(0, version)) db.exec(step);
  const objects = objectsOf(db);
  db.close();
  return objects;
}

test('every step after the first has its case here', () => {
  // Integer-like keys come out in ascending order, so this compares a plain run of numbers: at
  // version 8 it is 2 to 8. A new step without a case fails here.
  assert.deepEqual(Object.keys(STEPS).map(Number), Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 2));
});

test('every step runs what it ran when it was released', () => {
  // The digest covers the SQL text itself, so even a changed space shows. The comparison works
  // both ways: a step without a recorded digest fails as well as an edited one.
  const digests = Object.fromEntries(MIGRATIONS.map((sql, i) => [i + 1, createHash('sha256').update(sql).digest('hex')]));
  assert.deepEqual(digests, RELEASED);
});

for (const [to, step] of Object.entries(STEPS).map(([v, s]) => [Number(v), s] as const)) {
  test(`a file at version ${to - 1} keeps its data through step ${to} and gains what the step adds`, () => {
    const file = join(tempDir(), `v${to - 1}.db`);
    // The old file is made with the driver directly, because open() would bring it to the newest
    // version at once.
    const old = new Database(file);
    old.pragma(`application_id = ${APP_ID}`);
    for (const sql of MIGRATIONS.slice(0, to - 1)) old.exec(sql);
    // open() goes by this number to tell which steps the file has had. Left at 0, it would start
    // again at the first step and run into tables that already exist.
    old.pragma(`user_version = ${to - 1}`);
    step.seed(old);
    old.close();
    const added = [...objectsAt(to)].filter((o) => !objectsAt(to - 1).has(o));
    // Without this, a step that adds no table, column, index, trigger or view would pass the check
    // below with nothing compared.
    assert.ok(added.length > 0);
    // Runs step `to` and all steps after it, so what the step added has to survive the later ones
    // too.
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    const has = objectsOf(db);
    // Comparing with an empty list makes a failure print the names that are missing.
    assert.deepEqual(added.filter((o) => !has.has(o)), []);
    step.kept(db);
    db.close();
  });
}
