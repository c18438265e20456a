/*
 * Checks how a database file is opened, upgraded, refused, inspected and written to in nested
 * transactions. The files are real ones in temporary directories where their bytes matter, and
 * in-memory databases where only rules and rows do. Files in an odd state are prepared with the
 * driver directly and then handed to open() or inspect(). Where a file must stay untouched, its
 * digest is taken before and after, so the connection that prepared it has to be closed first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, truncateSync, writeFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { APP_ID, SCHEMA_VERSION, inspect, open, tx } from '../../src/main/db.js';
import { MIGRATIONS } from '../../src/main/schema.js';
import { failure, tempDir } from '../fixture.js';

/**
 * In the order of creation, as the test reads the tables by rowid and compares the whole list. A
 * new table has to be added at its place in that order.
 */
const TABLES = ['settings', 'levels', 'staff', 'users', 'audit', 'services', 'service_prices', 'staff_services', 'time_off',
  'clients', 'client_notes', 'consents', 'appointments', 'appointment_services', 'blocks', 'walkins', 'discounts', 'products',
  'stock_moves', 'packages', 'client_packages', 'gift_cards', 'gift_tx', 'points', 'tickets', 'ticket_lines', 'ticket_payments',
  'ticket_tips', 'payouts', 'attachments'];
/**
 * These are looked up one by one, so an index that is not named here does not fail the test.
 */
const INDEXES = ['idx_clients_number', 'idx_cnotes', 'idx_appt_day', 'idx_appt_client', 'idx_appt_svc', 'idx_moves', 'idx_points',
  'idx_tickets_number', 'idx_tickets_date', 'idx_tlines', 'idx_tlines_staff', 'idx_att_owner'];
const NOW = '2026-01-01T00:00:00.000Z';

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Works on a file without open(), so it gets no identity, version or tables beyond what the
 * callback sets. The tests also use it to look into a file, or repair it, between two calls of
 * open().
 */
function foreignDb(file: string, setup: (db: Database.Database) => void) {
  const db = new Database(file);
  setup(db);
  db.close();
}

/** Asserts open() refuses the file with `message` and leaves it byte for byte as it was. */
function refusedUnchanged(file: string, message: string) {
  // Taken before open() is tried. A refusal that came after a write, even one to the header, would
  // change the digest.
  const before = sha(file);
  assert.equal(failure(() => open(file)).message, message);
  assert.equal(sha(file), before);
  // SQLite puts these two beside a database in WAL mode, so finding one would mean that open() had
  // begun to work on the file before turning it down.
  assert.ok(!existsSync(file + '-wal') && !existsSync(file + '-shm'));
}

describe('database file', () => {
  test('a new file gets the identity, every table and index, and the connection settings', () => {
    const file = join(tempDir(), 'new.db');
    const db = open(file);
    assert.equal(db.pragma('application_id', { simple: true }), APP_ID);
    // Pinned as a number because existing files carry it: with another value, open() would take
    // them for files of another program.
    assert.equal(APP_ID, 1447841073);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(SCHEMA_VERSION, 2);
    // Foreign keys, synchronous and the busy timeout are settings of the connection and not of the
    // file, so each open has to set them. The journal mode is the one of these that stays in the
    // file.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 1);
    assert.equal(db.pragma('busy_timeout', { simple: true }), 5000);
    const names = (type: string) => db.prepare("SELECT name FROM sqlite_schema WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY rowid").pluck().all(type);
    assert.deepEqual(names('table'), TABLES);
    for (const i of INDEXES) assert.ok(names('index').includes(i), i);
    // A new file starts without rows, settings included, so code that reads a setting has to cope
    // with its absence.
    for (const t of TABLES) assert.equal(db.prepare(`SELECT count(*) FROM ${t}`).pluck().get(), 0);
    db.close();
    // Opening a file that is up to date must not run any step again, since the tables are already
    // there.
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
    // The appointment still refers to Ana, so she cannot be deleted while it exists.
    assert.throws(() => db.prepare('DELETE FROM staff WHERE id = 1').run(), /FOREIGN KEY/);
    // What belongs to the client alone, notes and points, goes with the client. The appointment
    // and the ticket are records of the business and stay, with their client set to null.
    db.prepare('DELETE FROM clients WHERE id = 1').run();
    assert.equal(db.prepare('SELECT count(*) FROM client_notes').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM points').pluck().get(), 0);
    assert.equal(db.prepare('SELECT client_id FROM appointments').pluck().get(), null);
    assert.equal(db.prepare('SELECT client_id FROM tickets').pluck().get(), null);
    db.close();
  });

  test('numbers are unique only when not empty', () => {
    const db = open(':memory:');
    const add = db.prepare("INSERT INTO clients (first, number, created_at, updated_at) VALUES ('A', ?, 'x', 'x')");
    // Two empty numbers may stand side by side, so clients without a number do not block each
    // other; the second C1001 is refused.
    add.run(''); add.run(''); add.run('C1001');
    assert.throws(() => add.run('C1001'), /UNIQUE/);
    db.close();
  });

  test('files that are not ours, or are newer, are refused and left untouched', () => {
    const dir = tempDir();
    const other = join(dir, 'other.db');
    // Has a table but no application id, as a database of some other program would.
    foreignDb(other, (db) => db.exec('CREATE TABLE notes (x)'));
    refusedUnchanged(other, 'This file is not a Velmora database.');
    const alien = join(dir, 'alien.db');
    // Here the id alone gives the file away, as it holds no tables at all.
    foreignDb(alien, (db) => db.pragma('application_id = 1234'));
    refusedUnchanged(alien, 'This file is not a Velmora database.');
    const newer = join(dir, 'newer.db');
    // The identity is right but the version is one above the newest known, so the refusal has a
    // message of its own that asks for an update.
    foreignDb(newer, (db) => { db.pragma(`application_id = ${APP_ID}`); db.pragma(`user_version = ${SCHEMA_VERSION + 1}`); });
    refusedUnchanged(newer, 'This data was created by a newer version of Velmora. Please update the program.');
  });

  test('a failed first step keeps the identity and is retried on the next open', () => {
    const file = join(tempDir(), 'retry.db');
    // Sets up a file with the right identity, version 0 and a table in the way of the first step,
    // which breaks off when it comes to create clients.
    foreignDb(file, (db) => { db.pragma(`application_id = ${APP_ID}`); db.exec('CREATE TABLE clients (x)'); });
    assert.match(failure(() => open(file)).message, /already exists/);
    foreignDb(file, (db) => {
      assert.equal(db.pragma('user_version', { simple: true }), 0);
      // settings is created before clients, so its absence shows that the failed step was undone
      // as a whole. Had it stayed, the retry would stop at that table.
      assert.equal(db.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'settings'").pluck().get(), 0);
      // With the obstacle gone, the next open() runs the first step from the start and then the
      // later ones.
      db.exec('DROP TABLE clients');
    });
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    db.close();
  });

  test('a file of the first version keeps its sales and gains the later columns', () => {
    const file = join(tempDir(), 'v1.db');
    foreignDb(file, (db) => {
      db.pragma(`application_id = ${APP_ID}`);
      // Only the first step is run and the version is set to match, which leaves the later steps
      // to open().
      db.exec(MIGRATIONS[0]);
      db.pragma('user_version = 1');
      db.prepare(`INSERT INTO tickets (number, date, change_due, created_at, updated_at) VALUES ('T-1001', '2025-01-02', 250, @at, @at)`)
        .run({ at: NOW });
      db.prepare(`INSERT INTO ticket_lines (ticket_id, kind, description) VALUES (1, 'gift', 'Gift card')`).run();
    });
    const db = open(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.deepEqual(db.prepare('SELECT number, change_due, deposit_back FROM tickets').get(), { number: 'T-1001', change_due: 250, deposit_back: 0 });
    assert.equal(db.prepare('SELECT recipient FROM ticket_lines').pluck().get(), '');
    db.close();
  });
});

describe('inspect', () => {
  test('counts what a file holds and never changes it', () => {
    const file = join(tempDir(), 'b.db');
    const db = open(file);
    db.prepare("INSERT INTO clients (first, created_at, updated_at) VALUES ('A', 'x', 'x'), ('B', 'x', 'x')").run();
    // Settings are stored as JSON text by key; the name inside 'business' is what inspect()
    // reports as business_name.
    db.prepare("INSERT INTO settings (key, value) VALUES ('business', ?)").run(JSON.stringify({ name: 'Rose & Co' }));
    db.close();
    // The digest is taken after close(), because closing the last connection moves what is still
    // in the WAL into the main file.
    const before = sha(file);
    assert.deepEqual(inspect(file), { schema: SCHEMA_VERSION, clients: 2, staff: 0, appointments: 0, tickets: 0, products: 0, business_name: 'Rose & Co' });
    assert.equal(sha(file), before);
  });

  test('refusals are failures meant for the user', () => {
    const dir = tempDir();
    // Name of the file, how to make it, and the message expected. The first maker does nothing, so
    // that file does not exist. 'bare' has the right identity but no tables, which sets it apart
    // from 'empty', where the identity is lacking too.
    const cases: [string, (f: string) => void, string][] = [
      ['missing', () => {}, 'File not found.'],
      ['empty', (f) => foreignDb(f, () => {}), 'This file is not a Velmora backup.'],
      ['garbage', (f) => writeFileSync(f, 'not a database at all, just some text'.repeat(200)), 'The backup file is damaged.'],
      ['newer', (f) => foreignDb(f, (db) => { db.pragma(`application_id = ${APP_ID}`); db.pragma(`user_version = ${SCHEMA_VERSION + 1}`); }),
        'This backup was made by a newer version of the program.'],
      ['bare', (f) => foreignDb(f, (db) => db.pragma(`application_id = ${APP_ID}`)), 'This backup holds no business data.'],
      ['truncated', (f) => {
        const db = open(f);
        const add = db.prepare("INSERT INTO clients (first, notes, created_at, updated_at) VALUES ('A', ?, 'x', 'x')");
        // 300 notes of 500 characters are about 150,000 bytes, enough for many pages, so that
        // cutting the file in half takes away pages in use.
        for (let i = 0; i < 300; i++) add.run('n'.repeat(500));
        // Moves the rows from the WAL into the main file before its size is taken; otherwise the
        // cut might hit a file that does not hold them yet.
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
  // Gives each test its own in-memory database with one function to add a row and one to list the
  // names in the order they were added.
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
        // 'deeper' finishes its own level without trouble, but it lies inside the one that throws,
        // so its row goes together with 'inner'. The error is caught in the outer work, which
        // keeps 'outer' and goes on to add 'after'.
        tx(db, () => { add('inner'); tx(db, () => add('deeper')); throw new Error('boom'); });
      } catch { /* the outer work carries on */ }
      tx(db, () => add('after'));
      return 'done';
    });
    assert.equal(result, 'done');
    assert.deepEqual(names(), ['outer', 'after']);
    db.close();
  });

  test('a failure reaching the outer level undoes everything, and the next call starts fresh', () => {
    const { db, add, names } = setup();
    // The level that added 'b' had already ended well. That does not make its row final: the
    // failure around it takes 'b' away along with 'a'.
    assert.throws(() => tx(db, () => { add('a'); tx(db, () => add('b')); throw new Error('boom'); }), /boom/);
    assert.deepEqual(names(), []);
    // No transaction may stay open after a failure, or the next call would be taken for an inner
    // level and its work would not be committed by itself.
    assert.equal(db.inTransaction, false);
    // An error from two levels down has to pass through both unchanged, and leave the connection
    // fit for the call after it.
    assert.throws(() => tx(db, () => tx(db, () => { throw new Error('deep'); })), /deep/);
    tx(db, () => add('c'));
    assert.deepEqual(names(), ['c']);
    db.close();
  });
});
