/*
 * Tests the backup files themselves, without a shell: how they are named, checked, listed, pruned
 * and put back in place of a database. Each test works in its own temporary folder, with real
 * SQLite files where content matters and one-byte files where only name and time do. Copies go
 * through `backupTo` with the helpers' `copier`, and `inspect` then reads the business name to
 * show which data a file holds. Times come from a fixed clock or are set on the files, so names
 * and order can be compared exactly.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { lstatSync, mkdirSync, readdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { backupTo, kindOf, list, prune, replaceDatabase, stamp } from '../../../src/main/shell/backups.js';
import { inspect, open } from '../../../src/main/core/db.js';
import { fixedClock, tempDir } from '../../fixture.js';
import { copier } from './helpers.js';

/**
 * Returns the open database. Callers that ignore the result leave it open, so their backups are
 * taken from a database in use.
 */
function business(file: string) {
  const db = open(file);
  db.prepare("INSERT INTO settings (key, value) VALUES ('business', ?)").run(JSON.stringify({ name: 'Salon One' }));
  return db;
}

/** Files in `dir` with given modification times (seconds apart, oldest first). */
function files(dir: string, names: string[]) {
  // Age follows the position in `names`, not the date within a name: the first gets 1_700_000_000,
  // the next one second more.
  mkdirSync(dir, { recursive: true });
  names.forEach((name, i) => {
    writeFileSync(join(dir, name), 'x');
    utimesSync(join(dir, name), 1_700_000_000 + i, 1_700_000_000 + i);
  });
}

test('a backup is a checked copy named by kind and local time; the same second gets -2, -3', async () => {
  const dir = tempDir();
  const dbFile = join(dir, 'velmora.db');
  business(dbFile);
  // Without a zone the string is read as local time, so the expected stamp is the same in every
  // time zone.
  const clock = fixedClock('2025-07-08T09:10:11');
  assert.equal(stamp(clock.now), '20250708-091011');
  const names: string[] = [];
  // The 9 characters cut after `dir` are a separator, 'backups' and another separator. The clock
  // stands still, so all three copies want the same name.
  for (let i = 0; i < 3; i++) names.push((await backupTo(copier, dbFile, join(dir, 'backups'), 'manual', clock.fn)).file.slice(dir.length + 9));
  assert.deepEqual(names, [
    'VELMORA-manual-20250708-091011.velmorabak',
    'VELMORA-manual-20250708-091011-2.velmorabak',
    'VELMORA-manual-20250708-091011-3.velmorabak',
  ]);
  // A new folder starts again without a suffix, although the second is the same. The apostrophe in
  // its name must not break the copy.
  const made = await backupTo(copier, dbFile, join(dir, 'it\'s here'), 'auto', clock.fn);
  assert.equal(inspect(made.file).business_name, 'Salon One');
  assert.deepEqual(readdirSync(join(dir, 'it\'s here')), ['VELMORA-auto-20250708-091011.velmorabak']);
});

test('a copy refused by inspection leaves no partial file behind; a stale partial is replaced', async () => {
  const dir = tempDir();
  // A valid SQLite database with the wrong tables: it can be copied, and only the inspection turns
  // it down.
  const foreign = new Database(join(dir, 'other.db'));
  foreign.pragma('journal_mode = WAL');
  foreign.exec('CREATE TABLE t (x)');
  const clock = fixedClock('2025-07-08T09:10:11');
  await assert.rejects(backupTo(copier, join(dir, 'other.db'), join(dir, 'b'), 'auto', clock.fn), { message: 'This file is not a Velmora backup.' });
  assert.deepEqual(readdirSync(join(dir, 'b')), []);
  foreign.close();

  business(join(dir, 'velmora.db'));
  // This is exactly the partial name the next copy will use, since the clock has not moved.
  writeFileSync(join(dir, 'b', 'VELMORA-auto-20250708-091011.velmorabak.part'), 'left by a killed copy');
  await backupTo(copier, join(dir, 'velmora.db'), join(dir, 'b'), 'auto', clock.fn);
  assert.deepEqual(readdirSync(join(dir, 'b')), ['VELMORA-auto-20250708-091011.velmorabak']);
});

test('kinds come from the name; any other name counts as manual', () => {
  // The number after the stamp does not affect the kind. Case does, and so does an empty kind:
  // 'Auto' and the double hyphen both fall back to 'manual'.
  const cases: [string, string][] = [
    ['VELMORA-auto-20250101-010101.velmorabak', 'auto'],
    ['VELMORA-before-restore-20250101-010101-2.velmorabak', 'before-restore'],
    ['VELMORA-usb-20250101-010101.velmorabak', 'usb'],
    ['my copy.velmorabak', 'manual'],
    ['VELMORA-Auto-20250101-010101.velmorabak', 'manual'],
    ['VELMORA--20250101-010101.velmorabak', 'manual'],
  ];
  for (const [name, kind] of cases) assert.equal(kindOf(name), kind, name);
});

test('listing: backups only, newest first, the name deciding a tie', () => {
  const dir = tempDir();
  files(dir, ['VELMORA-auto-20250101-010101.velmorabak', 'notes.txt', 'VELMORA-auto-20250102-010101.velmorabak.part']);
  // A folder with the right ending must be left out as well.
  mkdirSync(join(dir, 'folder.velmorabak'));
  // Both files get the same time, nine seconds after the 'auto' one, so only the name can order
  // them.
  for (const [name, body] of [['VELMORA-usb-20250103-010101.velmorabak', 'xy'], ['hand made.velmorabak', 'x']]) {
    writeFileSync(join(dir, name), body);
    utimesSync(join(dir, name), 1_700_000_009, 1_700_000_009);
  }
  assert.deepEqual(list(dir).map((i) => [i.name, i.kind, i.size]), [
    ['hand made.velmorabak', 'manual', 1],
    ['VELMORA-usb-20250103-010101.velmorabak', 'usb', 2],
    ['VELMORA-auto-20250101-010101.velmorabak', 'auto', 1],
  ]);
  assert.equal(list(dir)[0].mtime, new Date(1_700_000_009_000).toISOString());
  assert.deepEqual(list(join(dir, 'missing')), []);
});

test('pruning keeps the newest of one kind (at least one), and hand-made ones until a newer automatic one exists', () => {
  const manual = Array.from({ length: 11 }, (_, i) => `VELMORA-manual-202501${String(i + 10)}-010101.velmorabak`);
  const auto = 'VELMORA-auto-20250101-010101.velmorabak';
  const dir = tempDir();
  files(dir, ['my own.velmorabak', ...manual, auto, 'VELMORA-usb-20250101-010101.velmorabak']);
  // The hand-named file counts as 'manual', which makes 12. Ten stay, and the two oldest go,
  // returned newest first.
  assert.deepEqual(prune(dir, 'manual', 10), ['VELMORA-manual-20250110-010101.velmorabak', 'my own.velmorabak']);
  assert.deepEqual(prune(dir, 'auto', 0), []);
  // A limit that is not a number deletes nothing, and a negative one still keeps one file: of the
  // ten left, nine go.
  assert.deepEqual(prune(dir, 'manual', NaN), []);
  assert.deepEqual(prune(dir, 'manual', -5).length, 9);
  assert.deepEqual(list(dir).map((i) => i.kind), ['usb', 'auto', 'manual']);

  // Eleven manual backups exceed the limit of ten both times, yet none may go: first the 'auto'
  // one is older than all of them, then there is none.
  for (const names of [[auto, ...manual], manual]) {
    const newer = tempDir();
    files(newer, names);
    assert.deepEqual(prune(newer, 'manual', 10), [], names[0]);
  }
});

test('replacing a closed database puts the backup in place and drops the old journal files', async () => {
  const dir = tempDir();
  const db = business(join(dir, 'velmora.db'));
  const backup = (await backupTo(copier, join(dir, 'velmora.db'), join(dir, 'b'), 'manual')).file;
  db.prepare("UPDATE settings SET value = ? WHERE key = 'business'").run(JSON.stringify({ name: 'Changed' }));
  db.close();
  // A journal of the old database must not stay beside the new file, where SQLite could take it as
  // belonging to that one.
  writeFileSync(join(dir, 'velmora.db-wal'), 'stale');
  replaceDatabase(join(dir, 'velmora.db'), backup);
  assert.deepEqual(readdirSync(dir).sort(), ['b', 'velmora.db']);
  assert.equal(inspect(join(dir, 'velmora.db')).business_name, 'Salon One');
  assert.throws(() => replaceDatabase(join(dir, 'velmora.db'), join(dir, 'nothing')), { message: 'File not found.' });
});

test('a linked database file is replaced where the link points, and the link stays', async () => {
  const dir = tempDir();
  const elsewhere = tempDir();
  const link = join(dir, 'velmora.db');
  // The link is made before its target exists; opening the database through it creates `salon.db`
  // in the other folder.
  symlinkSync(join(elsewhere, 'salon.db'), link);
  const db = business(link);
  const backup = (await backupTo(copier, link, join(dir, 'b'), 'manual')).file;
  db.prepare("UPDATE settings SET value = ? WHERE key = 'business'").run(JSON.stringify({ name: 'Changed' }));
  db.close();
  replaceDatabase(link, backup);
  // Renaming the backup over the link itself would turn it into a plain file and leave the old
  // data in `salon.db`.
  assert.ok(lstatSync(link).isSymbolicLink());
  assert.deepEqual(readdirSync(elsewhere), ['salon.db']);
  assert.equal(inspect(join(elsewhere, 'salon.db')).business_name, 'Salon One');
});
