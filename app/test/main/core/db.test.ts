/*
 * Checks the database module against real SQLite files and in-memory databases: what open()
 * creates, upgrades or refuses, what inspect() reports about a file, and how nested tx() calls
 * commit or undo. Files that open() did not make are built through the bare driver, then passed to
 * open() or inspect(), and hashes taken before and after show whether the call wrote to them. The
 * last group writes plain SQL to appointments, services and clients and checks that the
 * client_visits rows still agree with them. Steps inside a test often rest on rows left by earlier
 * ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, truncateSync, writeFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { APP_ID, SCHEMA_VERSION, inspect, open, tx } from '../../../src/main/core/db.js';
import { MIGRATIONS } from '../../../src/main/core/schema/migrations.js';
import { Service } from '../../../src/main/features/calls.js';
import { visitFactsBroken } from '../../consistency.js';
import { failure, freshService, tempDir } from '../../fixture.js';

/**
 * Kept in creation order, because the test compares the whole list with sqlite_schema sorted by
 * rowid. A table added by a later migration has to be entered here too, at the place where it is
 * created.
 */
const TABLES = ['settings', 'levels', 'staff', 'users', 'audit', 'services', 'service_prices', 'staff_services', 'time_off',
  'clients', 'client_notes', 'consents', 'appointments', 'appointment_services', 'blocks', 'walkins', 'discounts', 'products',
  'stock_moves', 'packages', 'client_packages', 'gift_cards', 'gift_tx', 'points', 'tickets', 'ticket_lines', 'ticket_payments',
  'ticket_tips', 'payouts', 'attachments', 'client_visits', 'visit_totals', 'login_failures', 'visit_staff_totals'];
/**
 * Looked up one by one, so order is free here and an index missing from this list goes unnoticed.
 */
const INDEXES = ['idx_clients_number', 'idx_cnotes', 'idx_appt_day', 'idx_appt_client', 'idx_appt_svc', 'idx_moves', 'idx_points',
  'idx_tickets_number', 'idx_tickets_date', 'idx_tlines', 'idx_tlines_staff', 'idx_att_owner', 'idx_visits_last', 'idx_clients_find',
  'idx_clients_named', 'idx_appt_walkin', 'idx_appt_unfolded'];
const NOW = '2026-01-01T00:00:00.000Z';

/**
 * Covers the main file only. Rows still waiting in a -wal file would not show, so databases are
 * closed before they are hashed.
 */
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Uses the driver directly instead of open(), so the file gets no identity, tables or version
 * beyond what `setup` writes. With an empty `setup` it leaves a file with nothing in it. Closing
 * before returning lets the caller hash or reopen a finished file.
 */
function foreignDb(file: string, setup: (db: Database.Database) => void) {
  const db = new Database(file);
  setup(db);
  db.close();
}

/** Asserts open() refuses the file with `message` and leaves it byte for byte as it was. */
function refusedUnchanged(file: string, message: string) {
  const before = sha(file);
  assert.equal(failure(() => open(file)).message, message);
  assert.equal(sha(file), before);
  // Switching to WAL mode rewrites the file header and creates these side files, so open() has to
  // decide on a refusal before it applies that setting.
  assert.ok(!existsSync(file + '-wal') && !existsSync(file + '-shm'));
}

describe('database file', () => {
  test('a new file gets the identity, every table and index, and the connection settings', () => {
    const file = join(tempDir(), 'new.db');
    const db = open(file);
    assert.equal(db.pragma('application_id', { simple: true }), APP_ID);
    // Pinned as a number because the check above compares the file with the constant itself and
    // would pass after any change to it. Files already written carry this number, and a different
    // one would make open() refuse them.
    assert.equal(APP_ID, 1447841073);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(SCHEMA_VERSION, 8);
    // Foreign keys, synchronous and the busy timeout belong to the connection and not to the file,
    // so open() must set them up each time. Synchronous 1 is NORMAL, and the timeout is in
    // milliseconds.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 1);
    assert.equal(db.pragma('busy_timeout', { simple: true }), 5000);
    const names = (type: string) => db.prepare("SELECT name FROM sqlite_schema WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY rowid").pluck().all(type);
    assert.deepEqual(names('table'), TABLES);
    for (const i of INDEXES) assert.ok(names('index').includes(i), i);
    // No table is seeded, settings included: a new file holds structure and no rows. Table names
    // cannot be bound as parameters, hence the name placed in the SQL.
    for (const t of TABLES) assert.equal(db.prepare(`SELECT count(*) FROM ${t}`).pluck().get(), 0);
    db.close();
    // A file already at the current version must open without repeating the migrations, whose
    // CREATE statements would fail on the existing tables.
    const again = open(file);
    assert.equal(again.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    again.close();
  });

  test('foreign-key rules: restrict on stylists with history, cascade and set null on clients', () => {
    const db = open(':memory:');
    const at = { at: NOW };
    db.prepare("INSERT INTO staff (id, name, created_at, updated_at) VALUES (1, 'Ana', @at, @at)").run(at);
    db.prepare("INSERT INTO clients (id, first, created_at, updated_at) VALUES (1, 'Bo', @at, @at)").run(at);
    db.prepare("INSERT INTO appointments (id, client_id, staff_id, date, start, \"end\", created_at, updated_at) VALUES (1, 1, 1, '2026-01-01', '09:00', '10:00', @at, @at)").run(at);
    db.prepare("INSERT INTO client_notes (client_id, date, created_at, updated_at) VALUES (1, '2026-01-01', @at, @at)").run(at);
    db.prepare("INSERT INTO points (client_id, date, points, created_at) VALUES (1, '2026-01-01', 5, @at)").run(at);
    db.prepare("INSERT INTO tickets (id, client_id, date, created_at, updated_at) VALUES (1, 1, '2026-01-01', @at, @at)").run(at);
    // Tried while the appointment still points at the stylist, since that reference is what blocks
    // the delete.
    assert.throws(() => db.prepare('DELETE FROM staff WHERE id = 1').run(), /FOREIGN KEY/);
    db.prepare('DELETE FROM clients WHERE id = 1').run();
    assert.equal(db.prepare('SELECT count(*) FROM client_notes').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM points').pluck().get(), 0);
    // A strict null proves that the row survived with its client cleared; a deleted row would give
    // undefined instead.
    assert.equal(db.prepare('SELECT client_id FROM appointments').pluck().get(), null);
    assert.equal(db.prepare('SELECT client_id FROM tickets').pluck().get(), null);
    db.close();
  });

  test('numbers are unique only when not empty', () => {
    const db = open(':memory:');
    const add = db.prepare("INSERT INTO clients (first, number, created_at, updated_at) VALUES ('A', ?, 'x', 'x')");
    // Two empty numbers are accepted, which an ordinary unique index would refuse, since SQLite
    // treats '' as a value like any other. C1001 is accepted once and refused the second time.
    add.run(''); add.run(''); add.run('C1001');
    assert.throws(() => add.run('C1001'), /UNIQUE/);
    db.close();
  });

  test('files that are not ours, or are newer, are refused and left untouched', () => {
    const dir = tempDir();
    const other = join(dir, 'other.db');
    // Has a table but an application id of 0; the next file has no tables but a wrong id. Both
    // must be refused, so neither an unset id nor a lack of tables is enough to pass.
    foreignDb(other, (db) => db.exec('CREATE TABLE notes (x)'));
    refusedUnchanged(other, 'This file is not a Velmora database.');
    const alien = join(dir, 'alien.db');
    foreignDb(alien, (db) => db.pragma('application_id = 1234'));
    refusedUnchanged(alien, 'This file is not a Velmora database.');
    const newer = join(dir, 'newer.db');
    // The identity is right here, so the version alone causes the refusal: 9 against the supported
    // 8.
    foreignDb(newer, (db) => { db.pragma(`application_id = ${APP_ID}`); db.pragma(`user_version = ${SCHEMA_VERSION + 1}`); });
    refusedUnchanged(newer, 'This data was created by a newer version of Velmora. Please update the program.');
  });

  test('a failed first step keeps the identity and is retried on the next open', () => {
    const file = join(tempDir(), 'retry.db');
    // Right identity, version 0 and a clients table in the way, so the first migration starts and
    // then fails on creating clients.
    foreignDb(file, (db) => { db.pragma(`application_id = ${APP_ID}`); db.exec('CREATE TABLE clients (x)'); });
    assert.match(failure(() => open(file)).message, /already exists/);
    foreignDb(file, (db) => {
      assert.equal(db.pragma('user_version', { simple: true }), 0);
      // settings is created before clients, so its absence shows that the half-done step was
      // rolled back and not just stopped. Version 0 makes the next open() run the step again.
      assert.equal(db.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'settings'").pluck().get(), 0);
      db.exec('DROP TABLE clients');
    });
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    db.close();
  });
});

describe('inspect', () => {
  test('counts what a file holds and never changes it', () => {
    const file = join(tempDir(), 'b.db');
    const db = open(file);
    db.prepare("INSERT INTO clients (first, created_at, updated_at) VALUES ('A', 'x', 'x'), ('B', 'x', 'x')").run();
    db.prepare("INSERT INTO settings (key, value) VALUES ('business', ?)").run(JSON.stringify({ name: 'Rose & Co' }));
    db.close();
    // Taken after close(), which moves the rows from the WAL into the main file; an earlier hash
    // would differ for that reason alone.
    const before = sha(file);
    assert.deepEqual(inspect(file), { schema: SCHEMA_VERSION, clients: 2, staff: 0, appointments: 0, tickets: 0, products: 0, business_name: 'Rose & Co' });
    assert.equal(sha(file), before);
  });

  test('refusals are failures meant for the user', () => {
    const dir = tempDir();
    // Each case is a name, a function that makes the file, and the expected message. The name also
    // becomes the file name, and 'missing' makes nothing, so its path does not exist. An empty
    // file counts as not a backup, while unreadable content counts as damaged.
    const cases: [string, (f: string) => void, string][] = [
      ['missing', () => {}, 'File not found.'],
      ['empty', (f) => foreignDb(f, () => {}), 'This file is not a Velmora backup.'],
      ['garbage', (f) => writeFileSync(f, 'not a database at all, just some text'.repeat(200)), 'The backup file is damaged.'],
      ['newer', (f) => foreignDb(f, (db) => { db.pragma(`application_id = ${APP_ID}`); db.pragma(`user_version = ${SCHEMA_VERSION + 1}`); }),
        'This backup was made by a newer version of the program.'],
      ['bare', (f) => foreignDb(f, (db) => db.pragma(`application_id = ${APP_ID}`)), 'This backup holds no business data.'],
      ['truncated', (f) => {
        // 300 rows of 500 characters come to about 150 KB, so the file spans many pages and
        // cutting it in half removes real content while the header stays.
        const db = open(f);
        const add = db.prepare("INSERT INTO clients (first, notes, created_at, updated_at) VALUES ('A', ?, 'x', 'x')");
        for (let i = 0; i < 300; i++) add.run('n'.repeat(500));
        // The rows must sit in the main file before the cut, because pages left in a WAL file
        // could make up for the missing half.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        truncateSync(f, Math.floor(statSync(f).size / 2));
      }, 'The backup file is damaged.'],
    ];
    for (const [name, make, message] of cases) {
      const file = join(dir, `${name}.db`);
      make(file);
      const e = failure(() => inspect(file)) as { message: string; userFacing?: boolean };
      assert.equal(e.message, message, name);
    }
  });
});

describe('tx', () => {
  const setup = () => {
    const db = open(':memory:');
    const add = (name: string) => db.prepare("INSERT INTO levels (name, created_at, updated_at) VALUES (?, 'x', 'x')").run(name);
    const names = () => db.prepare('SELECT name FROM levels ORDER BY id').pluck().all();
    return { db, add, names };
  };

  test('an inner failure undoes only its own level and the outer level commits', () => {
    const { db, add, names } = setup();
    const result = tx(db, () => {
      add('outer');
      try {
        // The deeper level finishes without error, yet its row goes too, because the level around
        // it fails. Only 'outer' and the later 'after' remain.
        tx(db, () => { add('inner'); tx(db, () => add('deeper')); throw new Error('boom'); });
      } catch { /* the outer work carries on */ }
      // A further nested call after the failure shows that the outer transaction is still open and
      // usable.
      tx(db, () => add('after'));
      return 'done';
    });
    assert.equal(result, 'done');
    assert.deepEqual(names(), ['outer', 'after']);
    db.close();
  });

  test('a failure reaching the outer level undoes everything, and the next call starts fresh', () => {
    const { db, add, names } = setup();
    // 'b' was finished in its own level but is undone with 'a', since nothing is final until the
    // outermost level commits.
    assert.throws(() => tx(db, () => { add('a'); tx(db, () => add('b')); throw new Error('boom'); }), /boom/);
    assert.deepEqual(names(), []);
    assert.equal(db.inTransaction, false);
    // The error crosses both levels unchanged, and the call after it must still commit, so no
    // nesting state may be left behind.
    assert.throws(() => tx(db, () => tx(db, () => { throw new Error('deep'); })), /deep/);
    tx(db, () => add('c'));
    assert.deepEqual(names(), ['c']);
    db.close();
  });
});

describe('visit facts', () => {
  const AT = { at: NOW };
  /** A stylist, two clients (Bo prefers the stylist), a cut with a 42-day rebook time and a blow-dry without one. */
  function salon(db: Database.Database) {
    // Binds the timestamp along with the given values; the driver ignores named values that a
    // statement does not use. The returned id means something only after an INSERT.
    const run = (sql: string, p: object = {}) => Number(db.prepare(sql).run({ ...AT, ...p }).lastInsertRowid);
    const ana = run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Ana', @at, @at)");
    const bo = run("INSERT INTO clients (first, preferred_staff_id, created_at, updated_at) VALUES ('Bo', @staff, @at, @at)", { staff: ana });
    const cy = run("INSERT INTO clients (first, created_at, updated_at) VALUES ('Cy', @at, @at)");
    const cut = run("INSERT INTO services (name, rebook_days, created_at, updated_at) VALUES ('Cut', 42, @at, @at)");
    const dry = run("INSERT INTO services (name, created_at, updated_at) VALUES ('Dry', @at, @at)");
    // Writes the appointment and its service in two statements, so a due date can only be known
    // after the second. The upgrade test runs this on a first-version file, so the SQL here must
    // keep to columns that version already has.
    const appt = (client: number, date: string, status: string, service: number, start = '10:00') => {
      const id = run(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
        VALUES (@client, @staff, @date, @start, '11:00', @status, @at, @at)`, { client, staff: ana, date, start, status });
      run("INSERT INTO appointment_services (appointment_id, service_id, name) VALUES (@id, @service, 'x')", { id, service });
      return id;
    };
    return { run, ana, bo, cy, cut, dry, appt };
  }
  const facts = (db: Database.Database, id: number) => db.prepare(`SELECT visits, missed, last_visit, last_staff_id, due, booked_first, booked_last,
    current, preferred_staff_id FROM client_visits WHERE client_id = ?`).get(id);

  test('a file of the first version opens with each client\'s facts worked out from the appointments already there', () => {
    const file = join(tempDir(), 'v1.db');
    foreignDb(file, (db) => {
      // Only the first migration is applied and the version set to 1, which leaves the remaining
      // steps to open(), including the one that fills the facts from existing rows.
      db.exec(MIGRATIONS[0]);
      db.pragma(`application_id = ${APP_ID}`);
      db.pragma('user_version = 1');
      const { bo, cut, dry, appt } = salon(db);
      appt(bo, '2025-03-01', 'paid', dry);
      appt(bo, '2025-04-01', 'done', cut);
      appt(bo, '2025-04-01', 'paid', dry, '12:00');
      appt(bo, '2025-05-01', 'no_show', cut);
      appt(bo, '2025-07-01', 'booked', dry);
    });
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.deepEqual(visitFactsBroken(new Service(db)), []);
    // The three done or paid appointments count as visits and the no-show as missed, without
    // moving the last visit to May. The due date is 2025-04-01 plus the cut's 42 days, 2025-05-13,
    // even though the later visit that day has no rebook time.
    assert.deepEqual(facts(db, 1), { visits: 3, missed: 1, last_visit: '2025-04-01', last_staff_id: 1, due: '2025-05-13',
      booked_first: '2025-07-01 10:00', booked_last: '2025-07-01', current: 1, preferred_staff_id: 1 });
    db.close();
  });

  test('the facts follow every write that changes them, in the statement that writes', () => {
    const s = freshService();
    const { run, ana, bo, cy, cut, dry, appt } = salon(s.db);
    // Filled in by the steps below and read when each later step runs. Moving a step ahead of the
    // one that sets its id would make it update row 0, which matches nothing, and the check would
    // prove nothing.
    let visit = 0;
    let earlier = 0;
    const writes: [string, () => unknown][] = [
      ['a booking', () => appt(bo, '2026-02-01', 'booked', dry)],
      ['an earlier booking', () => (earlier = appt(bo, '2026-01-15', 'booked', dry))],
      ['a booking confirmed, which changes nothing', () => run("UPDATE appointments SET status = 'confirmed' WHERE id = @earlier", { earlier })],
      ['a finished visit with a rebook time', () => (visit = appt(bo, '2025-12-01', 'done', cut))],
      ['a walk-in in the chair, which changes nothing', () => appt(cy, '2025-12-02', 'in_service', dry)],
      ['a status change', () => run("UPDATE appointments SET status = 'paid' WHERE id = @visit", { visit })],
      ['a move to another day', () => run("UPDATE appointments SET date = '2025-12-03' WHERE id = @visit", { visit })],
      ['another service on the visit', () => run("INSERT INTO appointment_services (appointment_id, service_id, name) VALUES (@visit, @dry, 'x')", { visit, dry })],
      ['a menu change of the rebook time', () => run('UPDATE services SET rebook_days = 56 WHERE id = @cut', { cut })],
      ['a service taken off the visit', () => run('DELETE FROM appointment_services WHERE appointment_id = @visit AND service_id = @cut', { visit, cut })],
      ['the visit given to another client', () => run('UPDATE appointments SET client_id = @cy WHERE id = @visit', { cy, visit })],
      ['a no-show', () => appt(cy, '2025-11-01', 'no_show', dry)],
      ['an appointment removed', () => run('DELETE FROM appointments WHERE id = @visit', { visit })],
      ['a booking cancelled', () => run("UPDATE appointments SET status = 'cancelled' WHERE id = @earlier", { earlier })],
      ['a client archived', () => run("UPDATE clients SET status = 'archived' WHERE id = @bo", { bo })],
      ['a preferred stylist who leaves', () => {
        // This stylist has no appointments, so the delete is allowed; the client's preference must
        // then be cleared in the facts as well.
        const gone = run("INSERT INTO staff (name, created_at, updated_at) VALUES ('Gus', @at, @at)");
        run('UPDATE clients SET preferred_staff_id = @gone WHERE id = @cy', { gone, cy });
        run('DELETE FROM staff WHERE id = @gone', { gone });
      }],
      ['a client deleted with their appointments', () => {
        // Deleting the client alone would keep the appointments with an empty client, so they are
        // removed first.
        run('DELETE FROM appointments WHERE client_id = @cy', { cy });
        run('DELETE FROM clients WHERE id = @cy', { cy });
      }],
    ];
    for (const [what, write] of writes) {
      write();
      // Checked after each write, with its label as the message, so a failure names the first step
      // that put the facts out of step.
      assert.deepEqual(visitFactsBroken(s), [], what);
    }
    // The finished visit went to the other client and the January booking was cancelled, which
    // leaves the February booking as both first and last. Archiving keeps the row but sets current
    // to 0.
    assert.deepEqual(facts(s.db, bo), { visits: 0, missed: 0, last_visit: null, last_staff_id: null, due: null,
      booked_first: '2026-02-01 10:00', booked_last: '2026-02-01', current: 0, preferred_staff_id: ana });
    // One row remains, so the deleted client's facts went with the client.
    assert.equal(s.q('SELECT count(*) FROM client_visits').pluck().get(), 1);
  });
});
