/*
 * Drives backups and restores through a test shell over a temporary data folder, mostly by named
 * calls such as backup.now and backup.restore. Results are read from the folder listings, the
 * backup settings, app.log and the reopened database. Answers to folder and file dialogs are
 * queued in desktop.answers before the call that asks, and desktop.asked records the prompts. A
 * restore replaces the service, so tests ask shell.service() again after one instead of keeping
 * the old object. Later tests damage the live file, leave half-made copies behind and run
 * restoreSteps with steps that fail on purpose.
 */
import fs from 'node:fs';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { autoBackup, restoreSteps, ROLLED_BACK, stoppedText, type RestoreSteps } from '../../../src/main/shell/backup-actions.js';
import { DATA_DAMAGED } from '../../../src/main/shell/shell.js';
import { list } from '../../../src/main/shell/backups.js';
import { APP_ID, SCHEMA_VERSION, inspect } from '../../../src/main/core/db.js';
import type { UserRow } from '../../../src/main/features/calls.js';
import { addUser, fixedClock, signIn, tempDir } from '../../fixture.js';
import { call, ok, signInAs, testShell, text } from './helpers.js';

/**
 * The same sentence is expected in the second_error setting and in app.log.
 */
const SECOND_MISSING = (dir: string) => `The second backup folder (${dir}) is not available. Is the USB drive plugged in?`;

/**
 * The current section is spread under the change, so a test that sets one backup setting leaves
 * the others as they were.
 */
function setBackup(shell: ReturnType<typeof testShell>['shell'], change: Record<string, unknown>) {
  const s = shell.service();
  s.putSetting('backup', { ...s.getSetting('backup'), ...change });
}

test('automatic backups: made, pruned to keep, noted, copied to the second folder and logged', async () => {
  const clock = fixedClock('2025-02-03T04:05:06Z');
  const { shell } = testShell({ clock: clock.fn });
  const second = tempDir();
  setBackup(shell, { keep: 2, second_dir: second });
  // Three copies against a keep of 2, so the oldest has to go from both folders.
  for (let i = 0; i < 3; i++) {
    const made = await autoBackup(shell, 'auto');
    // The copy in the second folder bears the same file name as the first.
    assert.ok(made && made.second === join(second, made.file.split('/').pop()!));
    // File names carry the time to the second, so moving the clock on gives each copy its own
    // stamp.
    clock.now += 1000;
  }
  assert.equal(list(shell.paths.backupDir).length, 2);
  assert.equal(list(second).length, 2);
  const b = shell.service().getSetting('backup');
  assert.ok(b.last_auto && b.last_second);
  assert.equal(b.second_error, null);
  // The log still tells of all three backups although only two files are left.
  assert.equal(text(shell.paths.appLog).match(/\] backup auto .*VELMORA-auto-/g)?.length, 3);
});

test('manual backups stay until a newer automatic one, then 10 here and 20 in the second folder; an unplugged drive is noted', async () => {
  const clock = fixedClock('2025-02-03T04:05:06Z');
  const { shell } = testShell({ clock: clock.fn });
  const second = tempDir();
  setBackup(shell, { second_dir: second });
  const manuals = (dir: string) => list(dir).filter((i) => i.kind === 'manual').length;
  const press = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await autoBackup(shell, 'manual');
      clock.now += 1000;
    }
  };
  // However often "Backup now" is pressed, no copy made since the last automatic backup is pushed out.
  await autoBackup(shell, 'auto');
  await press(21);
  // 21 is past both limits, 10 here and 20 in the second folder, and yet nothing is gone, because
  // no automatic backup is newer than these copies.
  assert.deepEqual([manuals(shell.paths.backupDir), manuals(second)], [21, 21]);
  await autoBackup(shell, 'auto');
  await press(1);
  // Of the 22 manual copies made so far, 21 are now older than an automatic one, so the limits
  // apply to them: 10 stay here and 20 in the second folder.
  assert.deepEqual([manuals(shell.paths.backupDir), manuals(second)], [10, 20]);

  // A folder that was never created plays the part of a drive that is not plugged in.
  const gone = join(second, 'unplugged');
  setBackup(shell, { second_dir: gone });
  // The backup itself must succeed without the second folder. Only the second path is null, and
  // the reason is kept in the settings.
  const made = await autoBackup(shell, 'manual');
  assert.ok(made && fs.existsSync(made.file));
  assert.equal(made.second, null);
  assert.equal(shell.service().getSetting('backup').second_error, SECOND_MISSING(gone));
  // The message holds characters with a meaning in patterns, so they are escaped first. The
  // pattern also fixes the order: the failure of the second copy is logged directly before the
  // line of the backup itself.
  assert.match(text(shell.paths.appLog), new RegExp(`second backup failed ${SECOND_MISSING(gone).replace(/[()?.]/g, '\\$&')}\\n\\[[^\\]]+\\] backup manual`));
});

test('a backup whose pruning fails still counts as made', async (t) => {
  const { shell } = testShell();
  // Eleven manual copies and then an automatic one leave the next backup something to prune;
  // without that, the mocked removal would never be reached.
  for (let i = 0; i < 11; i++) await autoBackup(shell, 'manual');
  await autoBackup(shell, 'auto');
  const rm = fs.rmSync;
  // Refuses to remove backup files only. Other removals go to the real function, kept in rm
  // beforehand because fs.rmSync is now the mock.
  t.mock.method(fs, 'rmSync', (p: fs.PathLike, o?: fs.RmOptions) => {
    if (String(p).endsWith('.velmorabak')) throw new Error('EBUSY: resource busy');
    return rm(p, o);
  });
  assert.ok(await autoBackup(shell, 'manual'), 'made');
  t.mock.restoreAll();
  // A failed pruning is logged as a warning, since the new copy is complete by then.
  assert.match(text(shell.paths.appLog), /backup warning manual EBUSY: resource busy/);
  assert.doesNotMatch(text(shell.paths.appLog), /backup failed/);
});

test('backup.now, backup.list and the listing of the second folder', async () => {
  const { shell, desktop } = testShell();
  signInAs(shell, 'manager');
  const made = await ok(shell, 'backup.now');
  // The reply has the same three keys when no second folder is set.
  assert.deepEqual(Object.keys(made).sort(), ['file', 'second', 'size']);
  const second = tempDir();
  setBackup(shell, { second_dir: second });
  await ok(shell, 'backup.now');
  const listing = await ok(shell, 'backup.list');
  assert.equal(listing.dir, shell.paths.backupDir);
  // The first copy was made before the second folder was set, so there are two here and one there.
  assert.deepEqual([(listing.items as unknown[]).length, (listing.second_items as unknown[]).length, listing.second_ok], [2, 1, true]);
  setBackup(shell, { second_dir: join(second, 'gone') });
  // A missing second folder does not make the listing fail: it comes back empty with second_ok
  // false.
  const off = await ok(shell, 'backup.list');
  assert.deepEqual([(off.second_items as unknown[]).length, off.second_ok], [0, false]);
  await ok(shell, 'backup.openFolder');
  assert.deepEqual(desktop.opened, [shell.paths.backupDir]);

  // A backups folder that cannot be made: "Backup now" says so, and the cause is in app.log.
  const blocked = testShell();
  signInAs(blocked.shell, 'manager');
  // A plain file under the folder's name makes creating the folder fail. The error code may differ
  // between systems, so the log check accepts any that begins with E.
  fs.writeFileSync(blocked.shell.paths.backupDir, 'a file where the folder would go');
  assert.deepEqual(await call(blocked.shell, 'backup.now'), { ok: false, error: 'The backup could not be made. Check that there is free disk space.', code: 'error' });
  assert.match(text(blocked.shell.paths.appLog), /\] backup failed manual E\w+: /);
});

test('backup.toFolder: a usb copy in the chosen folder, never pruned; cancelling changes nothing', async () => {
  const { shell, desktop } = testShell();
  signInAs(shell, 'manager');
  const usb = tempDir();
  // Answers are used in order: the first call is cancelled by null, and the next two choose the
  // drive.
  desktop.answers.push(null, usb, usb);
  assert.deepEqual(await ok(shell, 'backup.toFolder'), { canceled: true });
  // A cancelled choice must not count as a manual backup.
  assert.equal(shell.service().getSetting('backup').last_manual, null);
  await ok(shell, 'backup.toFolder');
  const made = await ok(shell, 'backup.toFolder');
  assert.ok(String(made.file).startsWith(usb));
  // Both copies are still there, so the second did not push out the first.
  assert.deepEqual(list(usb).map((i) => i.kind), ['usb', 'usb']);
  assert.ok(shell.service().getSetting('backup').last_manual);
  assert.deepEqual(desktop.asked, Array(3).fill('Choose your USB drive or a folder for the backup'));
});

test('backup.pickSecond: refuses the data folder and what is inside it, sets, copies at once, clears', async () => {
  const { shell, desktop, dir } = testShell();
  signInAs(shell, 'owner');
  const refused = 'Choose a folder outside the program\'s data folder, ideally on a USB drive or another disk.';
  for (const inside of [dir, shell.paths.backupDir, join(dir, 'sub', '..')]) {
    desktop.answers.push(inside);
    assert.deepEqual(await call(shell, 'backup.pickSecond'), { ok: false, error: refused, code: 'error' }, inside);
  }
  // A folder whose name merely begins like the data folder's is outside it.
  const beside = dir + '-usb';
  // The folder has to exist before it is chosen, because the choice makes a first copy into it at
  // once. Comparing only the beginnings of the two paths would wrongly refuse it.
  fs.mkdirSync(beside);
  desktop.answers.push(beside);
  const set = await ok(shell, 'backup.pickSecond');
  assert.equal(set.second_dir, beside);
  assert.equal(set.copied, join(beside, list(beside)[0].name));
  desktop.answers.push(null);
  assert.deepEqual(await ok(shell, 'backup.pickSecond'), { canceled: true });
  // An old error must go together with the folder it was about, so clearing resets both.
  setBackup(shell, { second_error: 'old trouble' });
  const cleared = await ok(shell, 'backup.pickSecond', { clear: true });
  assert.deepEqual([cleared.second_dir, cleared.second_error, 'copied' in cleared], ['', null, false]);
  // Three refused choices, one accepted and one cancelled make five questions; clearing asks none.
  assert.equal(desktop.asked.length, 5);
});

test('backup.pickSecond in automation mode takes the folder from the payload', async () => {
  const { shell, desktop } = testShell({ automation: '/x/drive.mjs' });
  signInAs(shell, 'owner');
  // The folder is missing on purpose. It is stored all the same, with no copy made and the reason
  // kept in second_error.
  const usb = join(tempDir(), 'not there yet');
  const set = await ok(shell, 'backup.pickSecond', { dir: usb });
  assert.deepEqual([set.second_dir, set.copied, set.second_error], [usb, null, SECOND_MISSING(usb)]);
  assert.deepEqual(desktop.asked, []);
});

test('backup.inspect only opens files of the two backup folders; pickRestore opens any', async () => {
  const { shell, desktop } = testShell();
  signInAs(shell, 'owner');
  const mine = (await ok(shell, 'backup.now')).file as string;
  const elsewhere = tempDir();
  const copy = join(elsewhere, 'copy.velmorabak');
  fs.copyFileSync(mine, copy);
  const outside = 'Choose a backup from the list or use "Restore from a backup...".';
  // An empty path and the live database are refused with the same words as a backup lying
  // elsewhere.
  for (const file of [copy, join(shell.paths.backupDir, '..', 'velmora.db'), '', shell.paths.dbFile]) {
    assert.deepEqual(await call(shell, 'backup.inspect', { file }), { ok: false, error: outside, code: 'error' }, file);
  }
  assert.equal((await ok(shell, 'backup.inspect', { file: mine })).schema, SCHEMA_VERSION);
  // The same copy is accepted as soon as its folder is the second backup folder, so the permission
  // follows the settings at the time of the call.
  setBackup(shell, { second_dir: elsewhere });
  assert.equal((await ok(shell, 'backup.inspect', { file: copy })).schema, SCHEMA_VERSION);
  // With the second folder cleared again, the copy is outside both folders, and only the file
  // dialog can reach it.
  setBackup(shell, { second_dir: '' });
  desktop.answers.push(copy, null);
  const picked = await ok(shell, 'backup.pickRestore');
  assert.deepEqual([picked.file, (picked.info as { schema: number }).schema], [copy, SCHEMA_VERSION]);
  assert.deepEqual(await ok(shell, 'backup.pickRestore'), { canceled: true });
  assert.deepEqual(desktop.asked, ['Choose a backup to restore', 'Choose a backup to restore']);
});

test('a restore puts the backup back behind a safety copy, and then nobody is signed in', async () => {
  const { shell } = testShell();
  signInAs(shell, 'owner');
  const s = shell.service();
  s.putSetting('business', { name: 'Before' });
  const backup = (await ok(shell, 'backup.now')).file as string;
  // Both this change and the added user come after the backup, so the restored data must show
  // neither.
  s.putSetting('business', { name: 'After' });
  addUser(s, 'manager', 'Added later');
  const reply = await ok(shell, 'backup.restore', { file: backup });
  // A new service object shows that the database was opened anew. Whoever was signed in belonged
  // to the old data, so the user is null.
  assert.ok(shell.service() !== s && shell.service().user === null);
  assert.equal(shell.service().getSetting('business').name, 'Before');
  assert.equal((shell.service().q("SELECT count(*) AS n FROM users WHERE name = 'Added later'").get() as { n: number }).n, 0);
  // The safety copy holds the state just before the restore, which is why it carries the later
  // name.
  assert.equal(inspect(reply.safety as string).business_name, 'After');
  assert.match(String(reply.safety), /VELMORA-before-restore-\d{8}-\d{6}\.velmorabak$/);
  assert.match(text(shell.paths.appLog), new RegExp(`restored from ${backup} safety copy ${reply.safety}\\n$`));
  assert.deepEqual(await call(shell, 'backup.list'), { ok: false, error: 'Please sign in first.', code: 'auth' });
});

test('a backup that inspection refuses is not restored and no safety copy is made', async () => {
  const { shell, dir } = testShell();
  signInAs(shell, 'owner');
  const newer = join(dir, 'newer.velmorabak');
  const other = join(dir, 'other.velmorabak');
  const Database = (await import('better-sqlite3')).default;
  // Two small databases that differ in their header numbers: the first has the program's id with a
  // schema one version ahead, the second has 0 for both. Each also has a foreign table, yet the
  // refusals speak of the version and the kind of file, so these numbers are judged before the
  // tables.
  for (const [file, id, version] of [[newer, APP_ID, SCHEMA_VERSION + 1], [other, 0, 0]] as const) {
    const db = new Database(file);
    db.exec('CREATE TABLE t (x)');
    db.pragma(`application_id = ${id}`);
    db.pragma(`user_version = ${version}`);
    db.close();
  }
  const cases: [string, string][] = [
    [newer, 'This backup was made by a newer version of the program.'],
    [other, 'This file is not a Velmora backup.'],
    [join(dir, 'missing.velmorabak'), 'File not found.'],
  ];
  const before = shell.service();
  for (const [file, error] of cases) assert.deepEqual(await call(shell, 'backup.restore', { file }), { ok: false, error, code: 'error' }, file);
  // The very same service object is still in use, so a refusal comes before the open database is
  // closed.
  assert.equal(shell.service(), before);
  assert.deepEqual(list(shell.paths.backupDir), []);
});

type Sqlite = import('better-sqlite3').Database;

/**
 * Dana's business and a backup of it, and for each case a copy of that backup changed as the case says:
 * every way of using a backup refuses the copy with the case's message, the live file stays byte for byte
 * as it was and Dana still signs in.
 */
async function refusedCopies(cases: readonly [name: string, change: (db: Sqlite) => void, error: string][], setup: object = {}) {
  const { shell, desktop } = testShell();
  const s = shell.service();
  s.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', ...setup });
  const good = (await ok(shell, 'backup.now')).file as string;
  // Under write-ahead logging, recent changes may sit only in the -wal file, so the bytes of both
  // files are compared, and a missing log is simply left out.
  const live = () => Buffer.concat(['', '-wal'].map((end) => shell.paths.dbFile + end).filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f)));
  const before = live();
  const Database = (await import('better-sqlite3')).default;
  for (const [name, change, error] of cases) {
    // The copy lies in the backups folder because backup.inspect refuses paths outside the two
    // backup folders with a different message.
    const file = join(shell.paths.backupDir, `${name}.velmorabak`);
    fs.copyFileSync(good, file);
    const db = new Database(file);
    change(db);
    db.close();
    // One reply serves for inspecting, picking and restoring, so a file refused by one way cannot
    // get in by another.
    const refused = { ok: false, error, code: 'error' };
    assert.deepEqual(await call(shell, 'backup.inspect', { file }), refused, name);
    desktop.answers.push(file);
    assert.deepEqual(await call(shell, 'backup.pickRestore'), refused, name);
    assert.deepEqual(await call(shell, 'backup.restore', { file }), refused, name);
  }
  assert.ok(live().equals(before), 'the live file is unchanged');
  assert.equal(shell.service(), s);
  // Only manual copies may be listed, so no refused restore has left a safety copy.
  assert.deepEqual(list(shell.paths.backupDir).map((i) => i.kind).filter((k) => k !== 'manual'), []);
  // Setup left the owner signed in. Signing out first makes the login below depend on the stored
  // key.
  signIn(s, null);
  assert.equal((await ok<{ user: { name: string } }>(shell, 'auth.login', { user_id: 1, secret: '4821' })).user.name, 'Dana');
}

// Each change is made as a hostile file would hold it: without the engine's rules in the way.
const unruled = (sql: string) => (db: Sqlite) => {
  db.pragma('foreign_keys = OFF');
  db.pragma('ignore_check_constraints = ON');
  db.exec(sql);
};

// A NULL where the schema forbids one can only be written by taking the rule out of the schema for a moment.
const withNull = (table: string, column: string) => (db: Sqlite) => {
  // The original text of the table is kept, so that it can be put back word for word at the end.
  const sql = db.prepare('SELECT sql FROM sqlite_schema WHERE name = ?').pluck().get(table) as string;
  const schema = (text: string) => {
    db.pragma('writable_schema = ON');
    db.prepare('UPDATE sqlite_schema SET sql = ? WHERE name = ?').run(text, table);
    // RESET turns schema writing off again and makes the connection reread the schema, without
    // which the UPDATE below would still meet the old rule.
    db.exec('PRAGMA writable_schema = RESET');
  };
  // Without this mode better-sqlite3 refuses writes to sqlite_schema.
  db.unsafeMode(true);
  // Removes the rule of this one column only: "name TEXT NOT NULL" becomes "name TEXT".
  schema(sql.replace(new RegExp(`(\\b${column} \\w+) NOT NULL`), '$1'));
  db.exec(`UPDATE ${table} SET ${column} = NULL`);
  // With its text restored the schema matches the program's own again, so the refusal can only
  // come from the NULL in the rows.
  schema(sql);
};

test('a backup whose schema is not the program\'s own is refused, the live file unchanged and sign-in still working', async () => {
  const other = 'The tables in this backup are not the ones Velmora makes, so it cannot be used.';
  // Each change leaves a readable database that differs in its schema alone. The recursive view
  // has no last row, so counting clients in it would never finish; the schema has to be compared
  // before anything is read from that table.
  const changes: [string, string][] = [
    ['a trigger', "CREATE TRIGGER promote AFTER INSERT ON audit BEGIN UPDATE users SET role = 'owner'; END"],
    ['a view', 'CREATE VIEW everyone AS SELECT * FROM users'],
    ['a table made a recursive view', 'DROP TABLE clients; CREATE VIEW clients AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i AS id FROM n'],
    ['a missing table', 'DROP TABLE payouts'],
    ['another column', 'ALTER TABLE users ADD COLUMN note TEXT'],
    ['a missing column', 'ALTER TABLE staff DROP COLUMN notes'],
    ['a missing index', 'DROP INDEX idx_tickets_date'],
  ];
  await refusedCopies(changes.map(([name, sql]) => [name, unruled(sql), other]));
});

test('a backup whose rows break the rules or leave nobody able to act as owner is refused; the live file stays as it was', async () => {
  const rules = "The data in this backup breaks the program's own rules, so it cannot be used.";
  const noOwner = 'This backup has no owner who can sign in, so it cannot be used.';
  // Two messages are told apart: rows that break a constraint or a limit, and rows that are
  // allowed but leave no owner able to sign in. The role 'boss' gives the first although no owner
  // is left either, so the rules are checked before the owner. A key must be lower-case hex, which
  // is why capitals alone are enough to refuse it. The attachment is one byte over 8 MiB.
  const cases: [string, string | ((db: Sqlite) => void), string][] = [
    ['every user turned off', 'UPDATE users SET active = 0', noOwner],
    ['the owner a manager', "UPDATE users SET role = 'manager'", noOwner],
    ['the owner\'s role outside its rule', "UPDATE users SET role = 'boss'", rules],
    ['a sign-in type outside its rule', "UPDATE users SET auth_type = 'magic'", rules],
    ['the only row of visit totals numbered 2', 'INSERT INTO visit_totals (id, visited) VALUES (2, 0)', rules],
    ['a key of no hex', "UPDATE users SET secret_hash = 'not a key'", noOwner],
    ['no key with sign-in on', "UPDATE users SET secret_hash = ''", noOwner],
    ['a short salt', "UPDATE users SET secret_salt = 'abc'", noOwner],
    ['a key in capitals', 'UPDATE users SET secret_hash = upper(secret_hash)', noOwner],
    ['a stylist link to nobody', 'UPDATE users SET staff_id = 999', rules],
    ['a sale line of no sale', "INSERT INTO ticket_lines (ticket_id, kind) VALUES (999, 'service')", rules],
    ['a user without a name', withNull('users', 'name'), rules],
    ['a settings row that is no section', "INSERT INTO settings (key, value) VALUES ('elsewhere', '{}')", rules],
    ['a section that is not a record', "UPDATE settings SET value = '[1]' WHERE key = 'security'", rules],
    ['a section that is not JSON', "UPDATE settings SET value = 'on' WHERE key = 'security'", rules],
    ['a file larger than the program takes in', `INSERT INTO attachments (owner_type, owner_id, name, mime, data, created_at)
      VALUES ('photo', 1, 'big.jpg', 'image/jpeg', zeroblob(${8 * 1024 * 1024 + 1}), '')`, rules],
  ];
  // Plain SQL is run with the engine's rules off, while withNull brings a function of its own and
  // is used as it is.
  await refusedCopies(cases.map(([name, change, error]) => [name, typeof change === 'string' ? unruled(change) : change, error]),
    { owner_stylist: true });
});

test('a backup with the engine\'s planner statistics, or of a business with sign-in off, is restored', async () => {
  const { shell } = testShell();
  const s = shell.service();
  s.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821' });
  // ANALYZE adds tables that the program's schema does not name, and the schema comparison has to
  // let them pass.
  s.db.exec('ANALYZE');
  // The program's own copies of a file that holds statistics pass their check too.
  const analysed = (await ok(shell, 'backup.now')).file as string;
  assert.equal(inspect(analysed).schema, SCHEMA_VERSION);
  await ok(shell, 'backup.restore', { file: analysed });
  // The statistics tables came along with the restore instead of being stripped from it.
  assert.equal(shell.service().q("SELECT count(*) FROM sqlite_schema WHERE name LIKE 'sqlite_stat%'").pluck().get(), 2);

  const open = testShell();
  // An empty secret is accepted here because sign-in is off; with sign-in on, the same gap is
  // refused for want of an owner.
  open.shell.service().call('auth.setup', { name: 'Sole', auth_type: 'pin', secret: '', require_signin: false });
  const unlocked = (await ok(open.shell, 'backup.now')).file as string;
  // The restore above signed everyone out, so a user is put in directly before the next one.
  signIn(shell.service(), shell.service().q('SELECT * FROM users').get() as UserRow);
  await ok(shell, 'backup.restore', { file: unlocked });
  assert.equal((await ok<{ user: { name: string } }>(shell, 'app.state')).user.name, 'Sole');
});

test('a restore keeps the lock-outs and wrong tries of the users the backup holds', async (t) => {
  // The clock stands still, so the lock-out left is the same however long the copies of the restore take.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const { shell } = testShell();
  const s = shell.service();
  s.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821' });
  const mia = (s.call('users.save', { name: 'Mia', role: 'manager', auth_type: 'pin', secret: '7315' }) as { id: number }).id;
  const backup = (await ok(shell, 'backup.now')).file as string;
  signIn(s, null);
  // The backup was made before these five tries, so it knows nothing of the lock-out. It has to be
  // carried over from the data being replaced.
  for (let i = 0; i < 5; i++) await call(shell, 'auth.login', { user_id: mia, secret: '0000' });
  await ok(shell, 'auth.login', { user_id: 1, secret: '4821' });
  await ok(shell, 'backup.restore', { file: backup });
  // The secret is right this time and is still refused, with the full 30 seconds left because the
  // clock has not moved.
  assert.deepEqual(await call(shell, 'auth.login', { user_id: mia, secret: '7315' }),
    { ok: false, error: 'Too many wrong tries. Please wait 30 seconds.', code: 'locked' });
  // The lock-out belongs to one user and does not keep the owner out.
  assert.equal((await ok<{ user: { name: string } }>(shell, 'auth.login', { user_id: 1, secret: '4821' })).user.name, 'Dana');
});

test('a backup with its write-ahead log beside it is restored whole, as its preview counted it', async () => {
  const { shell, desktop } = testShell();
  signInAs(shell, 'owner');
  const made = (await ok(shell, 'backup.now')).file as string;
  // Copied while another program still had it open, so part of it lives only in its log.
  const Database = (await import('better-sqlite3')).default;
  const writer = new Database(made);
  writer.pragma('journal_mode = WAL');
  // Stops the engine from moving the log into the main file by itself, so the 30 clients stay in
  // the log.
  writer.pragma('wal_autocheckpoint = 0');
  const at = new Date().toISOString();
  for (let i = 0; i < 30; i++) writer.prepare('INSERT INTO clients (first, created_at, updated_at) VALUES (?, ?, ?)').run(`Client ${i}`, at, at);
  const copy = join(tempDir(), 'copy.velmorabak');
  fs.copyFileSync(made, copy);
  // Both files are copied before the writer closes, because closing the last connection writes the
  // log into the database and removes it.
  fs.copyFileSync(made + '-wal', copy + '-wal');
  writer.close();
  desktop.answers.push(copy);
  // Reading the main file alone would count none of the 30.
  assert.equal((await ok<{ info: { clients: number } }>(shell, 'backup.pickRestore')).info.clients, 30);
  await ok(shell, 'backup.restore', { file: copy });
  assert.equal(shell.service().q('SELECT count(*) FROM clients').pluck().get(), 30);
});

test('a damaged data file is reported when a backup is due and at start; nothing is backed up or pruned until a restore', async () => {
  const { shell, dir } = testShell();
  const s = shell.service();
  s.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821' });
  const at = new Date().toISOString();
  // The long notes spread the 300 clients over many pages, so that the page damaged below is one
  // of many and the file can still be opened.
  s.tx(() => {
    for (let i = 0; i < 300; i++) s.q('INSERT INTO clients (first, notes, created_at, updated_at) VALUES (?, ?, ?, ?)').run(`Client ${i}`, 'x'.repeat(300), at, at);
  });
  const good = (await autoBackup(shell, 'auto'))!.file;
  for (let i = 0; i < 10; i++) await autoBackup(shell, 'manual');
  const backups = () => list(shell.paths.backupDir).map((i) => i.name).sort();
  const kept = backups();
  // Overwrites the second-last block of 4096 bytes with one repeated byte. Size and header stay as
  // they were, so the damage shows only when that part is read.
  const damage = () => {
    const size = fs.statSync(shell.paths.dbFile).size;
    const fd = fs.openSync(shell.paths.dbFile, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096, 0x41), 0, 4096, size - 2 * 4096);
    fs.closeSync(fd);
  };
  const warning = async () => (await ok<{ warning: string }>(shell, 'app.state')).warning;

  // Moves the log into the main file and empties it. Otherwise the engine could go on reading an
  // intact copy of the page from the log.
  s.db.pragma('wal_checkpoint(TRUNCATE)');
  damage();
  // The engine reads the page from the disk again, as it would once its cache had moved on.
  s.db.pragma('cache_size = 0');
  // Nothing has read through the file yet, so there is no warning until the backup comes upon the
  // damage.
  assert.equal(await warning(), '');
  assert.deepEqual(await call(shell, 'backup.now'), { ok: false, error: DATA_DAMAGED, code: 'error' });
  assert.equal(await warning(), DATA_DAMAGED);
  // The refused backup neither added a copy nor pruned one, so the good copies outlive the damage.
  assert.deepEqual(backups(), kept);

  shell.closeDatabase();
  const again = testShell({ dir }).shell;
  // A new shell over the same folder knows nothing of the earlier finding and has to discover the
  // damage itself.
  await again.checkAtStart(false);
  signInAs(again, 'owner');
  assert.equal((await ok<{ warning: string }>(again, 'app.state')).warning, DATA_DAMAGED);
  assert.equal((await ok(again, 'backup.list')).damaged, DATA_DAMAGED);
  // An automatic backup answers null here instead of throwing, and the list of copies again stays
  // the same.
  assert.equal(await autoBackup(again, 'auto'), null);
  assert.deepEqual(backups(), kept);

  const { safety } = await ok<{ safety: string }>(again, 'backup.restore', { file: good });
  // The safety copy is named as damaged and ends in .db, so it does not pass for a backup that
  // could be restored.
  assert.match(safety, /VELMORA-damaged-\d{8}-\d{6}\.db$/);
  assert.ok(fs.existsSync(safety));
  assert.equal(again.service().q('SELECT count(*) FROM clients').pluck().get(), 300);
  // The warning goes away with the restore, without another start.
  assert.equal((await ok<{ warning: string }>(again, 'app.state')).warning, '');
});

test('what a stopped backup, copy or restore left is never listed and is removed at the next start; the rest is untouched', async () => {
  const first = testShell();
  const s = first.shell.service();
  s.putSetting('business', { name: 'Kept' });
  const second = tempDir();
  setBackup(first.shell, { second_dir: second });
  const kept = (await autoBackup(first.shell, 'manual'))!;
  first.shell.closeDatabase();
  const backups = first.shell.paths.backupDir;
  // Names in the program's own pattern with an ending for unfinished work, in the data folder and
  // in both backup folders, together with the journals an interrupted SQLite copy leaves.
  const left = [
    first.shell.paths.dbFile + '.restore-tmp', first.shell.paths.dbFile + '.restore-tmp-journal',
    join(backups, 'VELMORA-auto-20250101-010101.velmorabak.part'), join(backups, 'VELMORA-auto-20250101-010101.velmorabak.part-journal'),
    join(backups, 'backup-labels.json.part'),
    join(second, 'VELMORA-manual-20250101-010101.velmorabak.part'),
  ];
  // These also end in .part but do not follow the program's naming, so they belong to the user and
  // must stay.
  const others = [join(backups, 'my notes.part'), join(second, 'holiday.velmorabak.part')];
  for (const file of [...left, ...others]) fs.writeFileSync(file, 'half a copy');
  // Checked before the clean-up, so the listing ignores unfinished files by itself and does not
  // depend on their removal.
  assert.deepEqual([list(backups).map((i) => i.file), list(second).map((i) => i.file)], [[kept.file], [kept.second]]);

  const { shell } = testShell({ dir: first.dir });
  // The second folder is known only from the settings, so the new shell has to read them from the
  // reopened database to find the leftovers there.
  shell.removeStoppedCopies();
  assert.deepEqual(left.filter((f) => fs.existsSync(f)), []);
  assert.deepEqual(others.filter((f) => fs.existsSync(f)), others);
  assert.ok(fs.existsSync(kept.file) && fs.existsSync(kept.second!));
  assert.equal(shell.service().getSetting('business').name, 'Kept');
});

test('a failed restore always ends with an open database or a clear reason', () => {
  // The numbers tell which calls fail, counted from 1: open [1] fails the first opening and lets
  // the second succeed.
  type Fails = { replace?: number[]; open?: number[] };
  const run = (fails: Fails) => {
    const done: string[] = [];
    let isOpen = true;
    const count = { replace: 0, open: 0 };
    const steps: RestoreSteps = {
      close: () => void (isOpen = false),
      replace: (file) => {
        // Counted before the failure is thrown, so a failed attempt uses up its number. An entry
        // goes into done only after success.
        count.replace++;
        if (fails.replace?.includes(count.replace)) throw new Error(`cannot put ${file} in place`);
        done.push(`replaced ${file}`);
      },
      open: () => {
        count.open++;
        if (fails.open?.includes(count.open)) throw new Error('cannot open');
        isOpen = true;
        done.push('opened');
      },
      log: (...parts) => void done.push(parts.join(' ')),
    };
    let error = '';
    try {
      restoreSteps(steps, 'chosen', 'safety');
    } catch (err) {
      error = (err as Error).message;
    }
    return { done, error, isOpen };
  };
  // In the third case the chosen file and the safety copy both fail to go in, so nothing was
  // replaced and the original is opened as it was. In the last one the safety copy goes in but
  // does not open, a third attempt fails as well, and the error then names the safety copy instead
  // of claiming a rollback.
  const cases: [string, Fails, { done: string[]; error: string; isOpen: boolean }][] = [
    ['it works', {}, { done: ['replaced chosen', 'opened'], error: '', isOpen: true }],
    ['the restored file does not open: the safety copy goes back', { open: [1] }, {
      done: ['replaced chosen', 'restore failed, rolling back cannot open', 'replaced safety', 'opened'],
      error: ROLLED_BACK + 'cannot open', isOpen: true,
    }],
    ['neither can be put in place: the untouched original is opened', { replace: [1, 2] }, {
      done: ['restore failed, rolling back cannot put chosen in place', 'rollback failed cannot put safety in place', 'opened'],
      error: ROLLED_BACK + 'cannot put chosen in place', isOpen: true,
    }],
    ['nothing opens', { open: [1, 2, 3] }, {
      done: ['replaced chosen', 'restore failed, rolling back cannot open', 'replaced safety', 'rollback failed cannot open'],
      error: stoppedText('safety'), isOpen: false,
    }],
  ];
  for (const [name, fails, want] of cases) assert.deepEqual(run(fails), want, name);
});

test('when nothing can be opened after a restore, every call says why', async () => {
  const { shell } = testShell();
  // The state after such a restore is set up by hand: no open database, and the reason in
  // shell.stopped. Calls must give that reason rather than ask for a sign-in.
  shell.closeDatabase();
  shell.stopped = stoppedText('/data/backups/VELMORA-before-restore-20250101-010101.velmorabak');
  for (const method of ['backup.list', 'settings.get']) {
    assert.deepEqual(await call(shell, method), { ok: false, error: shell.stopped, code: 'error' }, method);
  }
});

test('the daily check and quitting: a backup only when due and when the business has users', async () => {
  const clock = fixedClock('2025-02-03T04:05:06Z');
  const { shell } = testShell({ clock: clock.fn });
  await shell.dailyCheck();
  assert.deepEqual(list(shell.paths.backupDir), [], 'no users yet');
  addUser(shell.service(), 'owner');
  setBackup(shell, { daily: false });
  await shell.dailyCheck();
  assert.deepEqual(list(shell.paths.backupDir), [], 'daily backups off');
  // 86,400,000 ms is exactly one day. The limit itself is not yet due, and the single millisecond
  // added below makes it so.
  setBackup(shell, { daily: true, last_auto: new Date(clock.now - 86_400_000).toISOString() });
  await shell.dailyCheck();
  assert.deepEqual(list(shell.paths.backupDir), [], 'exactly a day is not more than a day');
  clock.now += 1;
  // Two checks started together must share one backup. The second may not see the old last_auto
  // and start another.
  await Promise.all([shell.dailyCheck(), shell.dailyCheck()]);
  assert.equal(list(shell.paths.backupDir).length, 1, 'once, then not due again');

  addUser(shell.service(), 'manager', 'Added after the backup');
  await Promise.all([shell.quit(), shell.quit()]);
  assert.equal(list(shell.paths.backupDir).length, 2, 'quitting twice backs up once');
  // Quitting also closes the database, once the backup has been made.
  assert.equal(shell.db, null);
});
