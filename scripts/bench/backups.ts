// Each kind of backup made by the program on a copy of a salon, as the desktop actions and the program's life
// make them: how long it takes, and the longest the main side was held meanwhile (`stall_ms`), measured by a
// timer that asks to run every millisecond.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { safetyInTurn } from '../../app/src/main/shell/backup-actions.js';
import { Program } from '../../app/src/main/shell/program.js';
import { BACKUP_WORKER, fakeDesktop, IMPORT_WORKER, ok } from '../../app/test/main/shell/helpers.js';
import { importFile } from './cases.js';

export interface BackupTime {
  name: string;
  ms: number;
  stall_ms: number;
}

/** How long `work` took and the longest the main side did not get to run a timer meanwhile. */
export async function stallDuring(work: () => Promise<unknown>): Promise<{ ms: number; stall: number }> {
  let last = performance.now();
  let worst = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 1);
  const began = performance.now();
  await work();
  const end = performance.now();
  clearInterval(tick);
  return { ms: end - began, stall: Math.max(worst, end - last) };
}

/** A program on a copy of the salon `file` in its own data folder, the owner signed in. */
function programOn(file: string, dir: string, ownerId: number): { shell: Program; desktop: ReturnType<typeof fakeDesktop> } {
  mkdirSync(dir, { recursive: true });
  copyFileSync(file, join(dir, 'velmora.db'));
  const desktop = fakeDesktop();
  const shell = new Program({
    location: { dir, mode: 'custom' }, desktop, automation: join(dir, 'none.mjs'),
    importWorker: IMPORT_WORKER, backupWorker: BACKUP_WORKER,
  });
  shell.openDatabase();
  const s = shell.service();
  s.user = s.q('SELECT * FROM users WHERE id = ?').get(ownerId) as never;
  return { shell, desktop };
}

/** Every kind of backup on copies of the salon in `file`, working in the folder `dir`. */
export async function backupTimes(file: string, dir: string, ownerId: number): Promise<BackupTime[]> {
  const out: BackupTime[] = [];
  const timed = async (name: string, work: () => Promise<unknown>) => {
    const { ms, stall } = await stallDuring(work);
    out.push({ name, ms, stall_ms: stall });
  };
  const { shell, desktop } = programOn(file, join(dir, 'a'), ownerId);
  const setBackup = (change: object) => shell.service().putSetting('backup', { ...shell.service().getSetting('backup'), ...change });
  await timed('start: the check of the data file', () => shell.inTurn(() => shell.checkData()));
  await timed('Backup now', () => ok(shell, 'backup.now'));
  const second = join(dir, 'second');
  mkdirSync(second, { recursive: true });
  setBackup({ second_dir: second });
  await timed('Backup now, with the second folder', () => ok(shell, 'backup.now'));
  setBackup({ last_auto: null });
  await timed('daily backup, with the second folder', () => shell.dailyCheck());
  setBackup({ second_dir: '' });
  const usb = join(dir, 'usb');
  mkdirSync(usb, { recursive: true });
  desktop.answers.push(usb);
  await timed('backup to a USB drive or folder', () => ok(shell, 'backup.toFolder'));
  const csv = join(dir, 'import.csv');
  writeFileSync(csv, importFile(10_000));
  await ok(shell, 'import.pick', { file: csv });
  await timed('import (10k) behind its safety copy', () => ok(shell, 'import.run'));
  const backup = (await ok(shell, 'backup.now')) as { file: string };
  await timed('restore behind its safety copy', () => ok(shell, 'backup.restore', { file: backup.file }));
  const s = shell.service();
  s.user = s.q('SELECT * FROM users WHERE id = ?').get(ownerId) as never;
  s.putSetting('business', { ...s.getSetting('business'), name: 'Changed before closing' });
  await timed('closing backup', () => shell.quit());

  const fresh = programOn(file, join(dir, 'b'), ownerId).shell;
  await timed('the safety copy before start fresh', () => fresh.inTurn(() => safetyInTurn(fresh, 'before-fresh')));
  fresh.closeDatabase();
  return out;
}
