// Backups are made on a thread of their own: the main side goes on answering while one is made, a write
// made meanwhile falls wholly after the copy, and a quit makes a backup only when the data has changed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CopyProgress } from '../../../src/main/core/db.js';
import { inspect } from '../../../src/main/core/db.js';
import { autoBackup } from '../../../src/main/shell/backup-actions.js';
import { list } from '../../../src/main/shell/backups.js';
import type { Copier } from '../../../src/main/shell/copy-jobs.js';
import type { Shell } from '../../../src/main/shell/shell.js';
import { addUser, fixedClock } from '../../fixture.js';
import { call, ok, signInAs, testShell } from './helpers.js';

/** Clients with long notes, so that a copy of the file takes several steps. */
function grow(shell: Shell, clients: number): void {
  // One transaction covers all the inserts, so 8000 clients cost one commit instead of 8000. At
  // 2000 characters a note that is about 16 MB of text, enough for a copy to report several times.
  const s = shell.service();
  const at = new Date().toISOString();
  s.tx(() => {
    const add = s.q('INSERT INTO clients (first, notes, created_at, updated_at) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < clients; i++) add.run(`Client ${i}`, 'n'.repeat(2000), at, at);
  });
}

/** Runs `heard` on the main side at each report of a copy's progress, as the copy goes on. */
function onProgress(shell: Shell, heard: (p: CopyProgress, job: string) => void): void {
  // The real copier is taken before the property is replaced; the wrapper would otherwise call
  // itself without end.
  const real = shell.copy;
  const copy: Copier = (job, args, progress) => real(job, args, (p) => {
    // The caller's own listener hears the report first, so a question asked from `heard` already
    // finds this report counted.
    progress?.(p);
    heard(p, job);
  });
  Object.defineProperty(shell, 'copy', { value: copy });
}

const clients = (file: string) => inspect(file).clients;

test('while a backup is made the main side answers calls and commits writes; the copy holds the data as it began; its progress shows after a second', async () => {
  const clock = fixedClock('2025-02-03T04:05:06Z');
  const { shell } = testShell({ clock: clock.fn });
  signInAs(shell, 'manager');
  grow(shell, 8000);
  // Turns true once the backup's promise resolves. Each answer records whether it arrived before
  // that, which is how the test proves that the main side was not blocked.
  let ended = false;
  const answeredFirst: boolean[] = [];
  const asked = (method: string, payload?: unknown) =>
    call(shell, method, payload).then((r) => (answeredFirst.push(!ended), r.ok ? r.data : r));
  const reports: CopyProgress[] = [];
  const during: Promise<unknown>[] = [];
  onProgress(shell, (p) => {
    reports.push(p);
    // Only the second report asks anything, so `during` is filled once and the percentage can be
    // worked out from `reports[1]`.
    if (reports.length !== 2) return;
    during.push(asked('backup.progress'));
    // The clock moves only here. The question sent before this line falls in the backup's first
    // second and gets null; the one after it falls a full second in and gets the progress.
    clock.now += 1000;
    during.push(asked('backup.progress'), asked('clients.save', { values: { first: 'Made', last: 'Meanwhile' } }));
  });
  const backup = (await autoBackup(shell, 'manual').then((r) => ((ended = true), r)))!;
  // The results come in the order they were pushed, whichever was answered first.
  const [early, late, saved] = await Promise.all(during);

  assert.deepEqual(answeredFirst, [true, true, true], 'answered while the backup was being made');
  assert.ok(reports.length > 2, `the main side heard the copy's progress ${reports.length} times as it went`);
  assert.deepEqual(early, { running: null }, 'not shown in its first second');
  // The percentage is rounded down: 300 done of 4000 would be 7.5 and show as 7.
  assert.deepEqual(late, { running: { kind: 'manual', percent: Math.floor((100 * reports[1].done) / reports[1].total) } });
  assert.equal((saved as { first: string }).first, 'Made');
  assert.equal(clients(backup.file), 8000, 'the write made during the copy is wholly after it');
  assert.equal(shell.service().q('SELECT count(*) FROM clients').pluck().get(), 8001);
  assert.deepEqual(await ok(shell, 'backup.progress'), { running: null });
});

test('a quit makes the closing backup only when the data changed since the newest backup, from one start to the next', async () => {
  const first = testShell();
  addUser(first.shell.service(), 'owner');
  await autoBackup(first.shell, 'manual');
  // Sorted by kind, so the expected lists do not depend on file times: 'auto' comes before
  // 'manual'.
  const kinds = () => list(first.shell.paths.backupDir).map((b) => b.kind).sort();
  // Opens a new shell on the first one's folder, so whatever tells it that data changed must come
  // from disk. 'killed' closes the database without `quit`, so no closing backup is made.
  const session = async (work: (shell: Shell) => unknown, end: 'quit' | 'killed' = 'quit') => {
    const { shell } = testShell({ dir: first.dir });
    await work(shell);
    if (end === 'quit') await shell.quit();
    else shell.closeDatabase();
    return kinds();
  };
  await first.shell.quit();
  // The entries are evaluated from top to bottom, each `await` ending before the next session
  // starts. Each `kinds()` therefore shows the folder as it was after that step.
  const steps: [string, string[]][] = [
    ['nothing changed since "Backup now"', kinds()],
    ['a start and quit without change', await session(() => {})],
    ['a change', await session((shell) => addUser(shell.service(), 'manager', 'New'))],
    ['again nothing changed', await session(() => {})],
    ['a change, then the program is killed', await session((shell) => addUser(shell.service(), 'stylist', 'Late'), 'killed')],
    ['the next quit cannot know, so it backs up', await session(() => {})],
  ];
  // The added user brings the first 'auto'. The killed session leaves its change without a backup,
  // so the last session, which changes nothing itself, adds the second.
  assert.deepEqual(steps, [
    ['nothing changed since "Backup now"', ['manual']],
    ['a start and quit without change', ['manual']],
    ['a change', ['auto', 'manual']],
    ['again nothing changed', ['auto', 'manual']],
    ['a change, then the program is killed', ['auto', 'manual']],
    ['the next quit cannot know, so it backs up', ['auto', 'auto', 'manual']],
  ]);
});

test('a change made while the safety copy before a restore is made sends for another copy, which holds it', async () => {
  const { shell } = testShell();
  signInAs(shell, 'owner');
  const s = shell.service();
  s.putSetting('business', { name: 'Backed up' });
  const backup = (await ok<{ file: string }>(shell, 'backup.now')).file;
  grow(shell, 8000);
  let copies = 0;
  onProgress(shell, (p, job) => {
    // A 'live' report with nothing done yet marks the start of a copy, so `copies` counts copies
    // and not steps. Only the first start saves a client; a save at every start would call for yet
    // another copy.
    if (job !== 'live' || p.done !== 0) return;
    if (++copies === 1) void call(shell, 'clients.save', { values: { first: 'Made', last: 'Meanwhile' } });
  });
  const { safety } = await ok<{ safety: string }>(shell, 'backup.restore', { file: backup });
  // The client saved during the first copy is missing from it, so a second is made. The file
  // returned is that second one, with 8000 + 1 clients, and both stay in the folder as
  // 'before-restore'.
  assert.equal(copies, 2);
  assert.equal(clients(safety), 8001, 'the safety copy holds the change');
  assert.deepEqual(list(shell.paths.backupDir).map((b) => b.kind).filter((k) => k === 'before-restore').length, 2);
  assert.equal(shell.service().getSetting('business').name, 'Backed up');
});

test('the check of a backup chosen for restore runs on the backup thread, not on the main side', async () => {
  const { shell } = testShell();
  signInAs(shell, 'owner');
  const { file } = await ok<{ file: string }>(shell, 'backup.now');
  const jobs: string[] = [];
  // Wrapped only after `backup.now` has finished, so the jobs of that backup are not recorded and
  // the list holds just what `backup.inspect` asks for.
  const real = shell.copy;
  const copy: Copier = (job, args, progress) => {
    jobs.push(job);
    return real(job, args, progress);
  };
  Object.defineProperty(shell, 'copy', { value: copy });
  const checked = await ok<{ clients: number }>(shell, 'backup.inspect', { file });
  assert.deepEqual(jobs, ['restorable']);
  assert.equal(checked.clients, 0);
});
