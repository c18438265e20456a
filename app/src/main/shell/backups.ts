// Backup files: consistent copies of the live database, checked before they count, named by kind and time.
import fs from 'node:fs';
import { join } from 'node:path';
import { copyDatabase, inspect, type CopyProgress } from '../core/db.js';
import { realPath } from '../core/paths.js';
import type { Copier } from './copy-jobs.js';

export const EXT = '.velmorabak';

export interface BackupItem {
  name: string;
  file: string;
  size: number;
  mtime: string;
  kind: string;
}

export interface BackupFile {
  file: string;
  size: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time as YYYYMMDD-HHMMSS. */
export function stamp(time: number = Date.now()): string {
  const d = new Date(time);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

const KIND = /^VELMORA-([a-z-]+?)-\d{8}-/;

/** The kind a backup's name gives; a name of another form counts as a manual backup. */
export function kindOf(name: string): string {
  return KIND.exec(name)?.[1] ?? 'manual';
}

function freeName(folder: string, kind: string, clock: () => number, ext = EXT): string {
  for (let n = 1; ; n++) {
    const name = `VELMORA-${kind}-${stamp(clock())}${n > 1 ? `-${n}` : ''}${ext}`;
    if (!fs.existsSync(join(folder, name))) return name;
  }
}

const LEFT_BESIDE = ['', '-journal', '-wal', '-shm'];

/**
 * Writes `target` through a partial file that becomes the target only once `write` has written and checked
 * it; the partial file (and any journal the engine kept beside it) never stays behind after a failure.
 */
async function throughPartial(target: string, write: (partial: string) => Promise<void>): Promise<void> {
  const partial = target + '.part';
  const clear = () => LEFT_BESIDE.forEach((end) => fs.rmSync(partial + end, { force: true }));
  clear();
  try {
    await write(partial);
    fs.renameSync(partial, target);
  } catch (err) {
    clear();
    throw err;
  }
}

/**
 * Makes a backup of the live database file `dbFile` in `folder` on the copier's thread; the file must be open
 * to a second connection meanwhile (`Shell.lend`).
 */
export async function backupTo(copy: Copier, dbFile: string, folder: string, kind: string, clock: () => number = Date.now,
  progress?: (p: CopyProgress) => void): Promise<BackupFile> {
  fs.mkdirSync(folder, { recursive: true });
  const file = join(folder, freeName(folder, kind, clock));
  await throughPartial(file, (partial) => copy('live', { db: dbFile, target: partial }, progress));
  return { file, size: fs.statSync(file).size };
}

/**
 * Copies a database file that cannot be backed up the usual way (it is damaged) into `folder` as it is,
 * with its write-ahead log. The copy is not a backup: it is never listed, pruned or offered for restore.
 */
export function copyAside(dbFile: string, folder: string, clock: () => number = Date.now): string {
  fs.mkdirSync(folder, { recursive: true });
  const source = realPath(dbFile);
  const target = join(folder, freeName(folder, 'damaged', clock, '.db'));
  fs.copyFileSync(source, target);
  if (fs.existsSync(source + '-wal')) fs.copyFileSync(source + '-wal', target + '-wal');
  return target;
}

/** Copies a finished backup file into `folder` under its own name, checked on the copier's thread. */
export async function copyBackup(copy: Copier, source: string, folder: string, name: string): Promise<string> {
  const target = join(folder, name);
  await throughPartial(target, (partial) => copy('copy', { from: source, target: partial }));
  return target;
}

/** The backups in `folder`, newest first; partial and other files are left out. */
export function list(folder: string): BackupItem[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const items: (BackupItem & { ms: number })[] = [];
  for (const name of names) {
    if (!name.endsWith(EXT)) continue;
    const file = join(folder, name);
    let st: fs.Stats;
    try {
      st = fs.statSync(file);
    } catch {
      continue;
    }
    if (!st.isFile()) continue;
    items.push({ name, file, size: st.size, mtime: st.mtime.toISOString(), kind: kindOf(name), ms: st.mtimeMs });
  }
  items.sort((a, b) => b.ms - a.ms || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  return items.map(({ ms: _, ...item }) => item);
}

/**
 * Deletes all but the newest `keep` (at least one) backups of `kind`; returns the names deleted. A
 * hand-made backup stays until an automatic backup newer than it is in the same folder, so pressing
 * "Backup now" again and again never pushes out anyone's earlier copies.
 */
export function prune(folder: string, kind: string, keep: number): string[] {
  const items = list(folder);
  const newestAuto = kind === 'manual' ? items.find((i) => i.kind === 'auto')?.mtime ?? '' : null;
  // A count that is not a number deletes nothing rather than everything.
  const old = items.filter((i) => i.kind === kind).slice(Number.isFinite(keep) ? Math.max(1, Math.floor(keep)) : Infinity)
    .filter((i) => newestAuto === null || i.mtime < newestAuto);
  for (const item of old) fs.rmSync(item.file, { force: true });
  return old.map((i) => i.name);
}

/** Where a restore writes the file that is about to become the database. */
export const restoreTemp = (dbFile: string): string => realPath(dbFile) + '.restore-tmp';

/** Removes what a restore stopped before the file went in place left beside the database, its journal too. */
export function removeRestoreTemp(dbFile: string): void {
  const temp = restoreTemp(dbFile);
  for (const end of LEFT_BESIDE) fs.rmSync(temp + end, { force: true });
}

const STOPPED_COPY = /^VELMORA-.*\.velmorabak\.part(-journal|-wal|-shm)?$|^backup-labels\.json\.part$/;

/**
 * Removes the partial files a backup or copy stopped halfway left in `folder` (a missing or unreadable
 * folder has none to remove). Only files of the program's own names go.
 */
export function removeStoppedCopies(folder: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (STOPPED_COPY.test(name)) fs.rmSync(join(folder, name), { force: true });
}

/**
 * Writes the file a restore puts in place of the database: one consistent copy of the backup (its
 * write-ahead log included), checked after it was written, on the copier's thread.
 */
export async function stageRestore(copy: Copier, dbFile: string, backup: string): Promise<void> {
  const temp = restoreTemp(dbFile);
  fs.rmSync(temp, { force: true });
  try {
    await copy('stage', { from: backup, target: temp });
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/**
 * Puts the staged copy in place of the database file, which the caller has closed. A linked database file
 * is replaced where the link points, so the link keeps working.
 */
export function putInPlace(dbFile: string): void {
  const target = realPath(dbFile);
  fs.rmSync(target + '-wal', { force: true });
  fs.rmSync(target + '-shm', { force: true });
  fs.renameSync(restoreTemp(dbFile), target);
}

/** Stages the backup and puts it in place at once, for a closed database nobody waits on. */
export function replaceDatabase(dbFile: string, backup: string): void {
  const temp = restoreTemp(dbFile);
  try {
    fs.rmSync(temp, { force: true });
    copyDatabase(backup, temp);
    inspect(temp);
    putInPlace(dbFile);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}
