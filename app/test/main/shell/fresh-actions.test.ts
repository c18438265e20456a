// Start fresh from the settings: the typed confirmation, the safety backup first, and the data emptied.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { kindOf } from '../../../src/main/shell/backups.js';
import { inspect } from '../../../src/main/core/db.js';
import type { Shell } from '../../../src/main/shell/shell.js';
import { call, ok, testShell, text } from './helpers.js';

/**
 * Sets up a small business with an owner and one client, so that there is something to lose, then
 * wipes it with `data.startFresh`. The tests follow the order the call must keep: confirmation,
 * safety backup, then clearing. They look at the database, the backup, the logs and the raw bytes
 * on disk. The setup can run again after a wipe, because no users are left.
 */
function business(shell: Shell) {
  const s = shell.service();
  s.call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  s.call('clients.save', { values: { first: 'Maya', last: 'Chen' } });
  return s;
}

const count = (shell: Shell, table: string) => shell.service().q(`SELECT count(*) FROM ${table}`).pluck().get();

test('start fresh: DELETE typed in any case confirms it; the safety backup comes first; then the data is gone and nobody is signed in', async () => {
  const { shell } = testShell();
  const s = business(shell);
  for (const confirm of [undefined, '', 'DELET', 'delete it', 'DELETE DELETE', 42]) {
    assert.deepEqual(await call(shell, 'data.startFresh', { confirm, keep_settings: true }),
      { ok: false, error: 'Type DELETE in the box to confirm.', code: 'error' }, String(confirm));
  }
  assert.equal(existsSync(shell.paths.backupDir), false, 'no backup for a refusal');

  // The confirmation is trimmed and its case ignored, but extra words are refused, as 'delete it'
  // above shows.
  const kept = await ok<{ ok: boolean; backup: string }>(shell, 'data.startFresh', { confirm: '  delete ', keep_settings: true });
  assert.equal(kept.ok, true);
  assert.equal(kindOf(kept.backup.split(/[\\/]/).pop()!), 'before-fresh');
  // The copy still holds Maya and the business name, which proves that it was made before the
  // clearing.
  assert.deepEqual([inspect(kept.backup).clients, inspect(kept.backup).business_name], [1, 'Willow & Thread']);
  assert.deepEqual([s.user, count(shell, 'users'), count(shell, 'clients')], [null, 0, 0]);
  assert.equal(s.getSetting('business').name, 'Willow & Thread');
  // The backup path goes into a pattern, so its dots and backslashes are escaped; the closing
  // `\n$` requires this to be the last line of the log.
  assert.match(text(shell.paths.appLog), new RegExp(`start fresh kept settings safety copy ${kept.backup.replace(/[\\.]/g, '\\$&')}\\n$`));

  business(shell);
  const cleared = await ok<{ backup: string }>(shell, 'data.startFresh', { confirm: 'Delete' });
  assert.notEqual(cleared.backup, kept.backup);
  // With no settings rows left, `getSetting` answers with its default name.
  assert.deepEqual([count(shell, 'settings'), s.getSetting('business').name], [0, 'My Salon']);
  assert.match(text(shell.paths.appLog), /start fresh cleared settings safety copy \S+\n$/);
});

test('after start fresh nothing of the old business is left readable in the data file or its journal', async () => {
  const { shell } = testShell();
  const s = business(shell);
  s.call('clients.save', { values: { first: 'Ottoline', last: 'Quillfeather', notes: 'Prefers Quillfeather tea. '.repeat(300) } });
  // Moves the journal into the main file and empties it, so the old text sits in the data file
  // itself before the wipe.
  s.db.pragma('wal_checkpoint(TRUNCATE)');
  const onDisk = () => ['', '-wal'].map((end) => shell.paths.dbFile + end)
    .filter((file) => existsSync(file)).map((file) => readFileSync(file, 'latin1')).join('');
  // Proves that the search can find the name at all; without this, its absence later would mean
  // nothing. Counting rows would not do either, since SQLite can leave deleted text in its free
  // pages.
  assert.ok(onDisk().includes('Quillfeather'));
  await ok(shell, 'data.startFresh', { confirm: 'DELETE' });
  for (const old of ['Quillfeather', 'Maya', 'Willow & Thread']) assert.equal(onDisk().includes(old), false, old);
});

test('a safety backup that cannot be made stops start fresh before anything is cleared', async () => {
  const { shell } = testShell();
  const s = business(shell);
  // A plain file in the folder's place makes the backup fail. The 'E' that ends the expected
  // message begins the system's error code.
  writeFileSync(shell.paths.backupDir, 'a file where the folder would go');
  const reply = await call(shell, 'data.startFresh', { confirm: 'DELETE' });
  assert.equal(reply.ok, false);
  assert.ok(!reply.ok && reply.error.startsWith('The safety backup could not be made, so nothing was cleared. Check that there is free disk space. E'),
    JSON.stringify(reply));
  assert.match(text(shell.paths.errorLog), /start fresh backup: /);
  assert.deepEqual([s.user?.name, count(shell, 'users'), count(shell, 'clients')], ['Dana', 1, 1]);
});
