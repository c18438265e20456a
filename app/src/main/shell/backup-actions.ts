// Automatic and hand-made backups, the second backup folder, restoring, and the backup.* desktop actions.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import type { BackupSettings } from '../../shared/settings-types.js';
import type { BackupInfo } from '../core/db.js';
import { realPath } from '../core/paths.js';
import { AppError, fail, int, nowIso, str, type Payload } from '../core/values.js';
import { allTries, keepTries } from '../features/settings/lockout.js';
import { withLabels } from './backup-labels.js';
import { backupTo, copyAside, copyBackup, list, prune, putInPlace, replaceDatabase, restoreTemp, stageRestore, type BackupFile, type BackupItem } from './backups.js';
import type { DesktopRows } from './channel.js';
import { failureMessage } from './logs.js';
import { DATA_DAMAGED, type Shell } from './shell.js';

export interface BackupResult extends BackupFile {
  second?: string | null;
}

export interface BackupListing {
  dir: string;
  /** each with the label it was made with, such as the file an import brought in */
  items: (BackupItem & { label?: string })[];
  second_items: BackupItem[];
  settings: BackupSettings;
  second_ok: boolean;
  /** What to do about a damaged data file; empty while the file is sound. */
  damaged: string;
  running: BackupRunning | null;
}

/** The backup being made, once it has taken long enough to be worth showing, with how far it has come. */
export interface BackupRunning {
  kind: string;
  /** whole per cent of the copy made */
  percent: number;
}

/** A backup shows its progress once it has run this long. */
const SHOWN_AFTER_MS = 1000;

function running(shell: Shell): BackupRunning | null {
  const c = shell.copying;
  if (!c || shell.clock() - c.began < SHOWN_AFTER_MS) return null;
  return { kind: c.kind, percent: c.total ? Math.floor((100 * c.done) / c.total) : 0 };
}

const NO_BACKUP = 'The backup could not be made. Check that there is free disk space.';

const isCorrupt = (err: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((err as { code?: unknown })?.code));

/**
 * A backup of the live database, made on the backup thread while calls go on, and only while the file is
 * sound: a copy of a damaged file could lack what the damage hides, and it would push good backups out.
 * Call it in turn (`Shell.inTurn`). Its progress shows on the backups screen.
 */
async function makeBackup(shell: Shell, folder: string, kind: string): Promise<BackupFile & { changes: number }> {
  if (shell.damaged) throw new AppError(DATA_DAMAGED);
  const changes = shell.dataChanges();
  shell.copying = { kind, done: 0, total: 0, began: shell.clock() };
  try {
    const made = await shell.lend((file) => backupTo(shell.copy, file, folder, kind, shell.clock, (p) => {
      if (shell.copying) Object.assign(shell.copying, p);
    }));
    return { ...made, changes };
  } catch (err) {
    if (!isCorrupt(err)) throw err;
    shell.damaged = true;
    throw new AppError(DATA_DAMAGED);
  } finally {
    shell.copying = null;
  }
}

/** How many backups of each kind stay in the backups folder and in the second folder. */
const KEEP = { manual: 10, manualSecond: 20, other: 10 };

function keepOf(shell: Shell, kind: 'auto' | 'manual', second: boolean): number {
  if (kind === 'auto') return Math.min(200, Math.max(1, int(shell.service().getSetting('backup').keep, 30)));
  return second ? KEEP.manualSecond : KEEP.manual;
}

function changeBackup(shell: Shell, change: Partial<BackupSettings>): BackupSettings {
  const s = shell.service();
  const next = { ...s.getSetting('backup'), ...change };
  shell.ownChange(() => s.putSetting('backup', next));
  return next;
}

/** Copies a new backup into the second folder; the reason of a failure is kept for the backups screen. */
export async function copyToSecond(shell: Shell, file: string, kind: 'auto' | 'manual'): Promise<string | null> {
  const dir = shell.service().getSetting('backup').second_dir;
  if (!dir) return null;
  try {
    if (!existsSync(dir)) fail(`The second backup folder (${dir}) is not available. Is the USB drive plugged in?`);
    const copy = await copyBackup(shell.copy, file, dir, basename(file));
    prune(dir, kind, keepOf(shell, kind, true));
    changeBackup(shell, { last_second: nowIso(), second_error: null });
    return copy;
  } catch (err) {
    const message = failureMessage(err);
    try {
      changeBackup(shell, { second_error: message });
    } catch {
      // the copy's failure is still in the log below
    }
    shell.log('second backup failed', message);
    return null;
  }
}

/** An automatic or "Backup now" backup, to be called in turn; null when no backup could be made. It never fails. */
export async function backupInTurn(shell: Shell, kind: 'auto' | 'manual'): Promise<BackupResult | null> {
  let made: BackupFile & { changes: number };
  try {
    made = await makeBackup(shell, shell.paths.backupDir, kind);
  } catch (err) {
    shell.log('backup failed', kind, failureMessage(err));
    return null;
  }
  // The backup exists from here on, so a failure to tidy up or to note the time does not undo it.
  try {
    prune(shell.paths.backupDir, kind, keepOf(shell, kind, false));
    if (kind === 'auto') changeBackup(shell, { last_auto: nowIso() });
  } catch (err) {
    shell.log('backup warning', kind, failureMessage(err));
  }
  shell.heldIn(made.file, made.changes);
  const second = await copyToSecond(shell, made.file, kind);
  shell.log('backup', kind, made.file);
  return { file: made.file, size: made.size, second };
}

/** An automatic or "Backup now" backup once the copies asked for before it are made; null when none could be made. */
export function autoBackup(shell: Shell, kind: 'auto' | 'manual'): Promise<BackupResult | null> {
  return shell.inTurn(() => backupInTurn(shell, kind));
}

/** True when `path` is `root` or lies inside it (links followed where they exist). */
export function within(path: string, root: string): boolean {
  return (realPath(path) + sep).startsWith(realPath(root) + sep);
}

/** The steps of a restore, apart so that each failure can be tried. */
export interface RestoreSteps {
  close(): void;
  replace(backup: string): void;
  open(): void;
  log(...parts: unknown[]): void;
}

export const ROLLED_BACK = 'The restore did not work, so your data was put back the way it was. ';
export function stoppedText(safety: string): string {
  return 'The restore did not work and your data could not be opened again. Please close the program and start it again. '
    + `A copy of your data from just before the restore is kept in "${safety}".`;
}

/**
 * Puts `file` in place of the database and opens it. When that fails the safety copy is put back; when
 * that fails too the database is opened as it stands, so the program always ends with an open database
 * or a clear reason why there is none. Nothing here waits, so no other call meets a closed database.
 */
export function restoreSteps(steps: RestoreSteps, file: string, safety: string): void {
  steps.close();
  try {
    steps.replace(file);
    steps.open();
    return;
  } catch (err) {
    const message = failureMessage(err);
    steps.log('restore failed, rolling back', message);
    try {
      steps.close();
    } catch {
      // it may not be open
    }
    try {
      steps.replace(safety);
      steps.open();
    } catch (again) {
      steps.log('rollback failed', failureMessage(again));
      try {
        steps.open();
      } catch {
        throw new AppError(stoppedText(safety));
      }
    }
    throw new AppError(ROLLED_BACK + message);
  }
}

/**
 * The copy made before a risky change (restore, import, start fresh), to be called in turn; only the newest
 * 10 of its kind stay. `changes` is the count of changes of the data before the copy began.
 */
export async function safetyInTurn(shell: Shell, kind: 'before-restore' | 'before-import' | 'before-fresh'): Promise<BackupFile & { changes: number }> {
  const made = await makeBackup(shell, shell.paths.backupDir, kind);
  try {
    prune(shell.paths.backupDir, kind, KEEP.other);
  } catch (err) {
    shell.log('backup warning', kind, failureMessage(err));
  }
  shell.heldIn(made.file, made.changes);
  return made;
}

/** The safety copy, made once the copies asked for before it are made. */
export function safetyBackup(shell: Shell, kind: 'before-import'): Promise<BackupFile> {
  return shell.inTurn(() => safetyInTurn(shell, kind));
}

/**
 * Runs `change`, which drops the data as it is, once a safety copy holds every change made before it: a
 * change made while the copy was being made sends for another copy, and the last try holds the calls
 * meanwhile. `change` runs without waiting after the last check, so nothing falls between. Call it in turn.
 */
export async function behindSafetyCopy<T>(shell: Shell, kind: 'before-restore' | 'before-fresh', change: (safety: string) => T): Promise<T> {
  for (let tries = 1; ; tries++) {
    const copy = () => safetyInTurn(shell, kind);
    const made = await (tries < SAFETY_TRIES ? copy() : shell.holdCalls(copy));
    if (shell.dataChanges() === made.changes) return change(made.file);
  }
}

/** How many safety copies a change that drops the data makes at most while calls keep changing it. */
const SAFETY_TRIES = 2;

/**
 * Restores `file` behind a safety copy; a damaged file cannot be backed up, so it is kept as it is instead.
 * The copy put in place is written and checked first, while calls go on.
 */
function restore(shell: Shell, file: string): Promise<{ ok: true; safety: string }> {
  return shell.inTurn(async () => {
    await shell.copy('restorable', { file });
    await stageRestore(shell.copy, shell.paths.dbFile, file);
    try {
      try {
        return await behindSafetyCopy(shell, 'before-restore', (safety) => putBack(shell, file, safety));
      } catch (err) {
        if (!shell.damaged) throw err;
      }
      return putBack(shell, file, copyAside(shell.paths.dbFile, shell.paths.backupDir, shell.clock));
    } finally {
      rmSync(restoreTemp(shell.paths.dbFile), { force: true });
    }
  });
}

/** Puts the staged copy of `file` in place of the database and opens it, without waiting, so no call meets a closed database. */
function putBack(shell: Shell, file: string, safety: string): { ok: true; safety: string } {
  const tries = allTries(shell.service());
  try {
    restoreSteps({
      close: () => shell.closeDatabase(),
      replace: (backup) => (backup === file ? putInPlace(shell.paths.dbFile) : replaceDatabase(shell.paths.dbFile, backup)),
      open: () => shell.openDatabase(),
      log: (...parts) => shell.log(...parts),
    }, file, safety);
  } catch (err) {
    if (!shell.svc) shell.stopped = stoppedText(safety);
    throw err;
  }
  shell.damaged = false;
  // The restored file's own counts may be older; a restore must not hand out fresh guesses.
  try {
    keepTries(shell.service(), tries);
  } catch (err) {
    shell.log('restore warning', 'sign-in tries', failureMessage(err));
  }
  shell.log('restored from', file, 'safety copy', safety);
  return { ok: true, safety };
}

function section(shell: Shell): BackupSettings {
  return shell.service().getSetting('backup');
}

export const backupActions = {
  'backup.list': {
    level: 'stylist',
    run(shell): BackupListing {
      const settings = section(shell);
      const second = settings.second_dir;
      let secondItems: BackupItem[] = [];
      if (second && existsSync(second)) {
        try {
          secondItems = list(second);
        } catch {
          // an unreadable second folder shows as empty
        }
      }
      return {
        dir: shell.paths.backupDir,
        items: withLabels(shell.paths.backupDir, list(shell.paths.backupDir)),
        second_items: secondItems,
        settings,
        second_ok: !second || existsSync(second),
        damaged: shell.damaged ? DATA_DAMAGED : '',
        running: running(shell),
      };
    },
  },
  'backup.now': {
    level: 'manager',
    async run(shell) {
      return (await autoBackup(shell, 'manual')) ?? fail(shell.damaged ? DATA_DAMAGED : NO_BACKUP);
    },
  },
  'backup.progress': {
    level: 'stylist',
    run: (shell): { running: BackupRunning | null } => ({ running: running(shell) }),
  },
  'backup.toFolder': {
    level: 'manager',
    async run(shell) {
      const dir = await shell.desktop.pickFolder('Choose your USB drive or a folder for the backup');
      if (!dir) return { canceled: true };
      let made: BackupFile;
      try {
        made = await shell.inTurn(() => makeBackup(shell, dir, 'usb'));
      } catch (err) {
        if (shell.damaged) throw err;
        // The user chose the place, so the cause is worth a line in the error log too.
        throw new Error(failureMessage(err), { cause: err });
      }
      changeBackup(shell, { last_manual: nowIso() });
      return { file: made.file, size: made.size };
    },
  },
  'backup.openFolder': {
    level: 'manager',
    run(shell) {
      mkdirSync(shell.paths.backupDir, { recursive: true });
      shell.desktop.openFolder(shell.paths.backupDir);
      return { ok: true };
    },
  },
  'backup.pickSecond': {
    level: 'owner',
    async run(shell, p: Payload<{ clear?: boolean; dir?: string }>) {
      if (p.clear === true) return changeBackup(shell, { second_dir: '', second_error: null });
      const given = shell.automation ? str(p.dir) : '';
      const dir = given ? resolve(given)
        : await shell.desktop.pickFolder('Choose a USB drive, second drive or network folder for extra backup copies');
      if (!dir) return { canceled: true };
      if (within(dir, shell.paths.dataDir)) {
        fail('Choose a folder outside the program\'s data folder, ideally on a USB drive or another disk.');
      }
      changeBackup(shell, { second_dir: dir, second_error: null });
      const made = await autoBackup(shell, 'manual');
      return { ...section(shell), copied: made?.second ?? null };
    },
  },
  'backup.pickRestore': {
    level: 'owner',
    async run(shell) {
      const file = await shell.desktop.pickFile('Choose a backup to restore', [{ name: 'Velmora backups', extensions: ['velmorabak'] }], shell.paths.backupDir);
      if (!file) return { canceled: true };
      return { file, info: await shell.copy('restorable', { file }) };
    },
  },
  'backup.inspect': {
    level: 'owner',
    async run(shell, p: Payload<{ file: string }>): Promise<BackupInfo> {
      const file = str(p.file);
      const second = section(shell).second_dir;
      if (!file || !(within(file, shell.paths.backupDir) || (second && within(file, second)))) {
        fail('Choose a backup from the list or use "Restore from a backup...".');
      }
      return shell.copy('restorable', { file });
    },
  },
  'backup.restore': {
    level: 'owner',
    run(shell, p: Payload<{ file: string }>) {
      return restore(shell, str(p.file));
    },
  },
} satisfies DesktopRows;
