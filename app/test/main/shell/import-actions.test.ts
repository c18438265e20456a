// The client import's desktop side: the picked file's bytes decoded, the person's column choices, and the
// safety copies labelled with what each import brought in.
import assert from 'node:assert/strict';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { list } from '../../../src/main/shell/backups.js';
import { IMPORT_LIMIT } from '../../../src/main/shell/client-actions.js';
import { inspect } from '../../../src/main/core/db.js';
import { tempDir } from '../../fixture.js';
import { call, ok, signInAs, testShell } from './helpers.js';

/**
 * Takes client lists from file to database through `import.pick`, `import.preview` and
 * `import.run`, and checks what is kept beside them: safety copies, labels and counts. A run works
 * on the file picked before it, so the order of calls matters. The later tests use long lists to
 * observe timing: parsing and writing happen on a thread, while the main side stays responsive and
 * holds back calls that would read half-finished data.
 */
const FILES = fileURLToPath(new URL('../features/clients/import-files', import.meta.url));

test('a pick decodes the file before its preview; the run takes the column choices; each safety copy says what it was made before', async () => {
  const t = testShell({ automation: '/dev/null' });
  signInAs(t.shell, 'manager');
  const dir = tempDir();
  const accented = join(dir, 'old list.csv');
  copyFileSync(join(FILES, 'windows-1252.csv'), accented);
  const picked = await ok<{ sample: { first: string; last: string; notes: string }[] }>(t.shell, 'import.pick', { file: accented });
  // The curly quotes and the euro sign are the telling part: Windows-1252 keeps them in bytes that
  // Latin-1 reads as control characters, and the bytes are not valid UTF-8.
  assert.deepEqual(picked.sample.map((r) => [r.first, r.last, r.notes]), [['Renée', 'Lefèvre', '“Likes” the 4€ tea']]);
  const first = await ok<{ added: number; backup: string }>(t.shell, 'import.run');

  const spare = join(dir, 'spare.csv');
  writeFileSync(spare, 'Name,Phone,Gender\nAmy Adams,555,F\nBea Bell,556,\n');
  const preview = await ok<{ columns: unknown[] }>(t.shell, 'import.pick', { file: spare });
  // A column the import does not recognise is offered by its zero-based index with the values
  // found in it. Bea's blank is left out. The index 2 is the key used in `columns` below.
  assert.deepEqual(preview.columns, [{ index: 2, heading: 'Gender', values: ['F'] }]);
  // The import writes on a connection of its own, so the failure is met in the database itself, after Amy was written;
  // the trigger comes after the safety copy, which would refuse a table it does not know.
  const s = t.shell.service();
  // Reads the three things an import changes: the clients, its audit entry and the next client
  // number. A failed run must put back all three, or numbers would be skipped.
  const written = () => [
    s.q('SELECT count(*) FROM clients').pluck().get(),
    s.q(`SELECT count(*) FROM audit WHERE action = 'Clients imported'`).pluck().get(),
    s.getSetting('docs').client.next,
  ];
  const before = written();
  const lend = t.shell.lendFile.bind(t.shell);
  // Wraps the step that hands the database file to the import, the moment between the safety copy
  // and the writing. `lend` is bound because it is called without its shell.
  t.shell.lendFile = (work) => {
    s.db.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON clients WHEN NEW.first = 'Bea' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    return lend(work);
  };
  assert.deepEqual(await call(t.shell, 'import.run', { columns: { 2: 'notes' } }), { ok: false, error: 'disk full', code: 'error' });
  assert.deepEqual(written(), before, 'nothing of the failed import is kept');
  // The trigger has to go before the retry: it would stop Bea again, and the new safety copy would
  // refuse it.
  s.db.exec('DROP TRIGGER full_disk');
  t.shell.lendFile = lend;
  // No new pick is made: after a failed run the chosen file is still there to import. The heading
  // goes in front of the value, giving 'Gender: F', while a blank cell adds no note.
  const second = await ok<{ added: number; backup: string }>(t.shell, 'import.run', { columns: { 2: 'notes' } });
  assert.deepEqual(s.q(`SELECT first, notes FROM clients WHERE first IN ('Amy', 'Bea') ORDER BY first`).raw().all(),
    [['Amy', 'Gender: F'], ['Bea', '']]);

  const { items } = await ok<{ items: { file: string; kind: string; label?: string }[] }>(t.shell, 'backup.list');
  const labels = Object.fromEntries(items.map((b) => [b.file, b.label]));
  assert.equal(labels[first.backup], 'old list.csv, 1 client added');
  assert.equal(labels[second.backup], 'spare.csv, 2 clients added');
  // The failed run leaves its safety copy behind, labelled as not imported, so three copies exist
  // for two successful imports.
  assert.deepEqual(items.filter((b) => b.file !== first.backup && b.file !== second.backup).map((b) => [b.kind, b.label]),
    [['before-import', 'spare.csv, not imported']]);
  assert.ok(items.every((b) => /^VELMORA-before-import-\d{8}-\d{6}(-\d+)?\.velmorabak$/.test(b.file.split(/[\\/]/).pop()!)));
});

test('a large file is previewed and imported on a thread: the main side\'s timers fire meanwhile, other calls wait while it writes and are answered in order', async () => {
  const t = testShell({ automation: '/dev/null' });
  signInAs(t.shell, 'manager');
  const file = join(tempDir(), 'large.csv');
  writeFileSync(file, 'Name,Phone\n' + Array.from({ length: 20_000 }, (_, i) => `Client${i} Lee,555${i}\n`).join('') + 'Zara Finch,556\n');
  const events: string[] = [];
  // A timer can fire only when the main side is free, so its place in `events` shows whether the
  // work blocked it.
  const tick = () => new Promise((done) => setTimeout(done, 0)).then(() => events.push('timer'));

  const picking = call(t.shell, 'import.pick', { file }).then((reply) => (events.push('previewed'), reply));
  await Promise.all([picking, tick()]);
  const running = call(t.shell, 'import.run').then((reply) => (events.push('imported'), reply));
  // The safety copy comes first, and calls are answered meanwhile: a second click is told the file is taken.
  const twice = call(t.shell, 'import.run').then((reply) => (events.push('refused'), reply));
  // Gives way to the event loop until the import begins to write. Asking earlier would catch the
  // safety copy stage, when calls are still answered.
  while (!t.shell.busy) await new Promise((done) => setImmediate(done));
  // Made while the import writes: had it not waited, it would have read the clients as they were before.
  const asking = tick().then(() => call(t.shell, 'clients.list', { q: 'Finch' })).then((reply) => (events.push('listed'), reply));
  const [picked, run, again, listed] = await Promise.all([picking, running, twice, asking]);

  // The first timer fires before the preview is done. The second click is refused during the
  // safety copy, the second timer fires while the import writes, and the list is answered only
  // after the import has finished.
  assert.deepEqual(events, ['timer', 'previewed', 'refused', 'timer', 'imported', 'listed']);
  assert.deepEqual(again, { ok: false, error: 'Choose the CSV file first.', code: 'error' });
  assert.deepEqual([picked.ok && (picked.data as { count: number }).count, run.ok && (run.data as { added: number }).added], [20_001, 20_001]);
  assert.deepEqual(listed.ok && (listed.data as { name: string }[]).map((c) => c.name), ['Zara Finch']);
});

test('a preview asked for with the text itself is served on the thread too, and a text larger than a file may be is refused', async () => {
  const t = testShell();
  signInAs(t.shell, 'manager');
  const text = 'Name,Phone\n' + Array.from({ length: 20_000 }, (_, i) => `Client${i} Lee,555${i}\n`).join('');
  const events: string[] = [];
  const tick = () => new Promise((done) => setTimeout(done, 0)).then(() => events.push('timer'));
  const previewing = call(t.shell, 'import.preview', { text }).then((reply) => (events.push('previewed'), reply));
  const [preview] = await Promise.all([previewing, tick()]);
  assert.deepEqual(events, ['timer', 'previewed']);
  assert.equal(preview.ok && (preview.data as { count: number }).count, 20_000);
  // One character over the limit is enough for a refusal, so text sent directly is held to a limit
  // just as a file is.
  assert.deepEqual(await call(t.shell, 'import.preview', { text: 'x'.repeat(IMPORT_LIMIT + 1) }),
    { ok: false, error: 'That file is bigger than 20 MB.', code: 'error' });
  // The same text that was just previewed for a manager is refused to a stylist, so the refusal
  // comes from the role.
  signInAs(t.shell, 'stylist');
  assert.equal((await call(t.shell, 'import.preview', { text })).ok, false);
});

test('closing the program during an import lets it finish first, so the closing backup holds its clients', async () => {
  const t = testShell({ automation: '/dev/null' });
  signInAs(t.shell, 'manager');
  const file = join(tempDir(), 'list.csv');
  writeFileSync(file, 'Name\n' + Array.from({ length: 2_000 }, (_, i) => `Client${i} Lee\n`).join(''));
  await ok(t.shell, 'import.pick', { file });
  // Not awaited, so `quit` is called while the import is still under way.
  const running = call(t.shell, 'import.run');
  await t.shell.quit();
  assert.equal((await running).ok, true);
  const closing = list(t.shell.paths.backupDir).filter((b) => b.kind === 'auto');
  // One closing backup with 2,000 clients: had it been made before the import finished, the count
  // would be lower. The filter above leaves out the safety copy the import made.
  assert.deepEqual(closing.map((b) => inspect(b.file).clients), [2_000]);
});
