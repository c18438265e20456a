// Automatic and hand-made backups, the second backup folder, restoring, and the backup.* desktop actions.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import type { BackupSettings } from '../../shared/settings-types.js';
import { inspectBackup } from '../core/backup-rules.js';
import type { BackupInfo } from '../core/db.js';
import { realPath } from '../core/paths.js';
import { AppError, fail, int, nowIso, str, type Payload } from '../core/values.js';
import { allTries, keepTries } from '../features/settings/lockout.js';
import { withLabels } from './backup-labels.js';
import { backupTo, copyAside, copyBackup, list, prune, replaceDatabase, type BackupFile, type BackupItem } from './backups.js';
import type { DesktopRows } from './channel.js';
import { failureMessage } from './logs.js';
import { DATA_DAMAGED, type Shell } from './shell.js';

export interface BackupResult extends BackupFile {
  second?: string | null;
}

export interface BackupListing {
  dir: string;
  items: BackupItem[];
  second_items: BackupItem[];
  settings: BackupSettings;
  second_ok: boolean;
  /** What to do about a damaged data file; empty while the file is sound. */
  damaged: string;
}

const NO_BACKUP = 'The backup could not be made. Check that there is free disk space.';

const isCorrupt = (err: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((err as { code?: unknown })?.code));

/**
 * A backup of the open database, made only while the engine finds the file sound: a copy of a damaged
 * file could lack what the damage hides, and it would push good backups out.
 */
function makeBackup(shell: Shell, folder: string, kind: string): BackupFile {
  const db = shell.service().db;
  if (!shell.checkData()) throw new AppError(DATA_DAMAGED);
  try {
    return backupTo(db, folder, kind, shell.clock);
  } catch (err) {
    if (!isCorrupt(err)) throw err;
    shell.damaged = true;
    throw new AppError(DATA_DAMAGED);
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
  s.putSetting('backup', next);
  return next;
}

/** Copies a new backup into the second folder; the reason of a failure is kept for the backups screen. */
export function copyToSecond(shell: Shell, file: string, kind: 'auto' | 'manual'): string | null {
  const dir = shell.service().getSetting('backup').second_dir;
  if (!dir) return null;
  try {
    if (!existsSync(dir)) fail(`The second backup folder (${dir}) is not available. Is the USB drive plugged in?`);
    const copy = copyBackup(file, dir, basename(file));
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

/** An automatic or "Backup now" backup; null when no backup could be made. It never fails. */
export function autoBackup(shell: Shell, kind: 'auto' | 'manual'): BackupResult | null {
  let made: BackupFile;
  try {
    made = makeBackup(shell, shell.paths.backupDir, kind);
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
  const second = copyToSecond(shell, made.file, kind);
  shell.log('backup', kind, made.file);
  return { ...made, second };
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

/** The copy made before a risky change (restore, import, start fresh); only the newest 10 of its kind stay. */
export function safetyBackup(shell: Shell, kind: 'before-restore' | 'before-import' | 'before-fresh'): BackupFile {
  const made = makeBackup(shell, shell.paths.backupDir, kind);
  try {
    prune(shell.paths.backupDir, kind, KEEP.other);
  } catch (err) {
    shell.log('backup warning', kind, failureMessage(err));
  }
  return made;
}

/** A damaged file is kept as it is before a restore replaces it, since it cannot be backed up. */
function beforeRestore(shell: Shell): string {
  try {
    return safetyBackup(shell, 'before-restore').file;
  } catch (err) {
    if (!shell.damaged) throw err;
    return copyAside(shell.paths.dbFile, shell.paths.backupDir, shell.clock);
  }
}

function restore(shell: Shell, file: string): { ok: true; safety: string } {
  inspectBackup(file);
  const tries = allTries(shell.service());
  const safety = beforeRestore(shell);
  try {
    restoreSteps({
      close: () => shell.closeDatabase(),
      replace: (backup) => replaceDatabase(shell.paths.dbFile, backup),
      open: () => shell.openDatabase(),
      log: (...parts) => shell.log(...parts),
    }, file, safety);
  } catch (err) {
    if (!shell.svc) shell.stopped = stoppedText(safety);
    throw err;
  }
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
      };
    },
  },
  'backup.now': {
    level: 'manager',
    run(shell) {
      return autoBackup(shell, 'manual') ?? fail(shell.damaged ? DATA_DAMAGED : NO_BACKUP);
    },
  },
  'backup.toFolder': {
    level: 'manager',
    async run(shell) {
      const dir = await shell.desktop.pickFolder('Choose your USB drive or a folder for the backup');
      if (!dir) return { canceled: true };
      let made: BackupFile;
      try {
        made = makeBackup(shell, dir, 'usb');
      } catch (err) {
        if (shell.damaged) throw err;
        // The user chose the place, so the cause is worth a line in the error log too.
        throw new Error(failureMessage(err), { cause: err });
      }
      changeBackup(shell, { last_manual: nowIso() });
      return made;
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
      const made = autoBackup(shell, 'manual');
      return { ...section(shell), copied: made?.second ?? null };
    },
  },
  'backup.pickRestore': {
    level: 'owner',
    async run(shell) {
      const file = await shell.desktop.pickFile('Choose a backup to restore', [{ name: 'Velmora backups', extensions: ['velmorabak'] }], shell.paths.backupDir);
      if (!file) return { canceled: true };
      return { file, info: inspectBackup(file) };
    },
  },
  'backup.inspect': {
    level: 'owner',
    run(shell, p: Payload<{ file: string }>): BackupInfo {
      const file = str(p.file);
      const second = section(shell).second_dir;
      if (!file || !(within(file, shell.paths.backupDir) || (second && within(file, second)))) {
        fail('Choose a backup from the list or use "Restore from a backup...".');
      }
      return inspectBackup(file);
    },
  },
  'backup.restore': {
    level: 'owner',
    run(shell, p: Payload<{ file: string }>) {
      return restore(shell, str(p.file));
    },
  },
} satisfies DesktopRows;
