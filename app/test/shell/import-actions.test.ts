// The client import's desktop side: the picked file's bytes decoded, the person's column choices, and the
// safety copies labelled with what each import brought in.
import assert from 'node:assert/strict';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { tempDir } from '../fixture.js';
import { call, ok, signInAs, testShell } from './helpers.js';

/**
 * Resolved from this module's own address, so the test works from any working directory.
 */
const FILES = fileURLToPath(new URL('../main/import-files/', import.meta.url));

test('a pick decodes the file before its preview; the run takes the column choices; each safety copy says what it was made before', async () => {
  const t = testShell({ automation: '/dev/null' });
  signInAs(t.shell, 'manager');
  const dir = tempDir();
  const accented = join(dir, 'old list.csv');
  copyFileSync(join(FILES, 'windows-1252.csv'), accented);
  const picked = await ok<{ sample: { first: string; last: string; notes: string }[] }>(t.shell, 'import.pick', { file: accented });
  // Curly quotes, the euro sign and accented letters are single bytes in Windows-1252 and would be
  // garbled if read as UTF-8.
  assert.deepEqual(picked.sample.map((r) => [r.first, r.last, r.notes]), [['Renée', 'Lefèvre', '“Likes” the 4€ tea']]);
  // No file is passed: the run works on the one picked last.
  const first = await ok<{ added: number; backup: string }>(t.shell, 'import.run');

  const spare = join(dir, 'spare.csv');
  writeFileSync(spare, 'Name,Phone,Gender\nAmy Adams,555,F\nBea Bell,556,\n');
  const preview = await ok<{ columns: unknown[] }>(t.shell, 'import.pick', { file: spare });
  // The index counts from 0, and Bea's blank cell adds nothing to the values.
  assert.deepEqual(preview.columns, [{ index: 2, heading: 'Gender', values: ['F'] }]);
  const s = t.shell.service();
  const audit = s.audit;
  // Replacing the audit call makes the import fail after its safety copy has been made.
  s.audit = () => { throw new Error('disk full'); };
  const failed = await call(t.shell, 'import.run', { columns: { 2: 'notes' } });
  assert.equal(failed.ok, false);
  s.audit = audit;
  // The same pick is run again, so a failed run must not use it up.
  const second = await ok<{ added: number; backup: string }>(t.shell, 'import.run', { columns: { 2: 'notes' } });
  // One row each for Amy and Bea shows that the failed run left no clients behind. Bea has no
  // gender, so her notes stay empty instead of holding a bare heading.
  assert.deepEqual(s.q(`SELECT first, notes FROM clients WHERE first IN ('Amy', 'Bea') ORDER BY first`).raw().all(),
    [['Amy', 'Gender: F'], ['Bea', '']]);

  const { items } = await ok<{ items: { file: string; kind: string; label?: string }[] }>(t.shell, 'backup.list');
  const labels = Object.fromEntries(items.map((b) => [b.file, b.label]));
  assert.equal(labels[first.backup], 'old list.csv, 1 client added');
  assert.equal(labels[second.backup], 'spare.csv, 2 clients added');
  // Leaving out the two successful runs' copies, only the failed run's remains.
  assert.deepEqual(items.filter((b) => b.file !== first.backup && b.file !== second.backup).map((b) => [b.kind, b.label]),
    [['before-import', 'spare.csv, not imported']]);
  assert.ok(items.every((b) => /^VELMORA-before-import-\d{8}-\d{6}(-\d+)?\.velmorabak$/.test(b.file.split(/[\\/]/).pop()!)));
});
