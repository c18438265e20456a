// What every desktop action reaches of the program: its data folder, logs, database with the one Service, and window.
import { mkdirSync } from 'node:fs';
import { isSound, open, type DB } from '../core/db.js';
import { AppError, fail } from '../core/values.js';
import type { AppWindow, Desktop } from '../desktop/index.js';
import { NETWORK, type Channel } from '../net/mdns.js';
import { PRODUCT, Service, type ServiceInfo } from '../features/calls.js';
import { removeRestoreTemp, removeStoppedCopies } from './backups.js';
import { pathsOf, type DataLocation, type DataPaths } from './datadir.js';
import { failureMessage, Logs } from './logs.js';

export const WINDOW = { width: 1366, height: 860 };
export const DAY = 86_400_000;
export const HOUR = 3_600_000;
const BOX_EVERY = 60_000;

export const DATA_DAMAGED = 'Your business data file is damaged, so no new backups are made and the good ones are kept. '
  + 'Restore the newest good backup on the Backups screen before more work is done.';

export const IN_USE = 'Another copy of Velmora is using this data, on this computer or another one. Close it, then start the program again.';

export const NOTICE = 'Something unexpected went wrong, but the program is still running and your saved data is safe.';

export function startupErrorText(failure: unknown, dataDir: string): string {
  return `Your business data could not be opened.\n\n${failureMessage(failure)}\n\nData folder: ${dataDir}\n`
    + 'You can restore a backup from the "backups" folder there.';
}

/** Why the program stops at once when its data folder cannot be written (a read-only drive or folder). */
export function readOnlyText(dataDir: string): string {
  return `Velmora cannot write to its data folder ${dataDir}. Choose a folder you can write to, or ask whoever looks after this computer.`;
}

export const NO_SCREEN_TEXT = 'No screen was found to open the Velmora window on: start Velmora from a desktop session, '
  + 'or set VELMORA_HEADLESS=1 to run it without a window.';

/** What the person at the terminal reads when the window fails; the browser's own report goes to the logs. */
export function windowFailText(failure: unknown, logFile: string): string {
  const reason = failure instanceof AppError ? failure.message : `The details are in ${logFile}.`;
  return `The window could not be opened. ${reason}`;
}

/** The one line a start without a window prints, so the terminal shows that the program runs and where. */
export function headlessText(dataDir: string): string {
  return `Velmora is running without a window. Its data folder is ${dataDir}.`;
}

/** Links the system may open: secure web addresses and e-mail. */
export function isOpenable(url: unknown): url is string {
  return typeof url === 'string' && /^(https:\/\/|mailto:)/i.test(url);
}

export interface ShellOptions {
  location: DataLocation;
  desktop: Desktop;
  /** The automation script; empty when automation mode is off. */
  automation?: string;
  /** The page the window shows. */
  pageFile?: string;
  /** The built file of the thread that serves the client import. */
  importWorker: string;
  clock?: () => number;
  /** Where the program announces itself to the salon's desks and looks for the main computer. */
  mdns?: Channel;
  /** Ends the process once quitting is done. */
  exit?: (code: number) => void;
}

export class Shell {
  readonly location: DataLocation;
  readonly paths: DataPaths;
  readonly logs: Logs;
  readonly desktop: Desktop;
  readonly automation: string;
  readonly pageFile: string;
  readonly importWorker: string;
  readonly clock: () => number;
  readonly mdns: Channel;
  db: DB | null = null;
  svc: Service | null = null;
  win: AppWindow | null = null;
  /** Set once the desktop can show boxes. */
  ready = false;
  lastErrorBox = 0;
  /** Why no database is open after a failed restore; every call is answered with it until the next start. */
  stopped = '';
  /** The engine's last check of the open database found it damaged. */
  damaged = false;
  /** Work of a second connection to the database file, set by `lendFile`; every call waits for it to end. */
  busy: Promise<unknown> | null = null;
  /** The salon's desks can reach this program's data: set while it listens for them. */
  sharing = false;
  /** The files saved for the user while the program runs; only these are shown in their folder on the page's asking. */
  readonly saved = new Set<string>();

  constructor(o: ShellOptions) {
    this.location = o.location;
    this.paths = pathsOf(o.location.dir);
    this.clock = o.clock ?? Date.now;
    this.logs = new Logs(this.paths.dataDir, this.clock);
    this.desktop = o.desktop;
    this.automation = o.automation ?? '';
    this.pageFile = o.pageFile ?? '';
    this.importWorker = o.importWorker;
    this.mdns = o.mdns ?? NETWORK;
  }

  /** The facts the Service shows; its warning follows the data file's state as the checks find it. */
  info(): ServiceInfo {
    const { dir, mode } = this.location;
    const shell = this;
    return {
      dataDir: dir,
      errorLog: this.paths.errorLog,
      mode,
      get warning() {
        return [shell.location.warning, shell.damaged && DATA_DAMAGED].filter(Boolean).join(' ') || undefined;
      },
      platform: process.platform,
      get shared() {
        return shell.sharing;
      },
    };
  }

  log(...parts: unknown[]): void {
    this.logs.log(...parts);
  }

  logError(where: string, failure: unknown): void {
    this.logs.logError(where, failure);
  }

  /** Logs an unexpected failure and shows the warning box, at most one a minute and never in automation mode. */
  errorNotice(where: string, failure: unknown): void {
    this.logError(where, failure);
    const now = this.clock();
    if (now - this.lastErrorBox < BOX_EVERY || !this.ready || this.automation) return;
    this.lastErrorBox = now;
    const detail = `If it keeps happening, please send this file to support:\n${this.paths.errorLog}`;
    const shown = this.win ? this.win.notice(PRODUCT, NOTICE, detail) : this.desktop.messageBox('warning', PRODUCT, `${NOTICE}\n\n${detail}`);
    shown.catch(() => {});
  }

  /**
   * Opens the database file and puts a new Service (nobody signed in) beside it. The connection keeps the
   * file locked while it is open, so no other copy of the program can work in it, whatever path it took
   * to reach the file; only the program's own import thread is let in, while it works (`lendFile`).
   */
  openDatabase(): void {
    mkdirSync(this.paths.dataDir, { recursive: true });
    // Left by a restore that was stopped before the file went in place; the database was not touched.
    removeRestoreTemp(this.paths.dbFile);
    const db = lockedOpen(this.paths.dbFile);
    this.db = db;
    this.svc = new Service(db, { info: this.info() });
    this.stopped = '';
    this.checkData();
  }

  /**
   * At start, before any backup is made: removes the partial files of backups and copies that were stopped
   * halfway, in the backups folder and the second folder. A failure to remove one is only noted.
   */
  removeStoppedCopies(): void {
    for (const folder of [this.paths.backupDir, this.svc?.getSetting('backup').second_dir ?? '']) {
      try {
        if (folder) removeStoppedCopies(folder);
      } catch (err) {
        this.log('backup warning', 'leftovers', failureMessage(err));
      }
    }
  }

  /**
   * Runs `work` (given the database file) while every call waits for it, with the file's lock lent out, so
   * that a second connection of this program can write the file without ever meeting the main connection
   * in the middle of a change; the lock is taken back once `work` has ended.
   */
  async lendFile<T>(work: (file: string) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    const db = this.service().db;
    const lent = (async () => {
      db.pragma('locking_mode = NORMAL');
      // The lock is let go at the end of the next read.
      db.pragma('schema_version');
      try {
        return await work(this.paths.dbFile);
      } finally {
        this.takeLockBack(db);
      }
    })();
    // The calls held meanwhile go on at the next turn, once the call that lent the file has answered, so
    // that the page gets its replies in the order it asked.
    this.busy = lent.then(nextTurn, nextTurn);
    try {
      return await lent;
    } finally {
      this.busy = null;
    }
  }

  private takeLockBack(db: DB): void {
    try {
      if (db.open) holdLock(db);
    } catch (err) {
      this.log('lock warning', failureMessage(err));
    }
  }

  /** Runs the engine's quick check of the open database; false (and noted) when the file is damaged. */
  checkData(): boolean {
    this.damaged = !!this.db && !isSound(this.db);
    return !this.damaged;
  }

  closeDatabase(): void {
    const db = this.db;
    this.db = null;
    this.svc = null;
    if (db?.open) db.close();
  }

  /** The current Service; fails when no database is open. */
  service(): Service {
    return this.svc ?? fail(this.stopped || 'Your business data is not open. Please start the program again.');
  }

  openExternal(url: unknown): void {
    if (isOpenable(url)) this.desktop.openLink(url);
  }
}

/** Opens the database and takes the file's write lock for as long as the connection stays open. */
function lockedOpen(file: string): DB {
  let db: DB | null = null;
  try {
    db = open(file);
    holdLock(db);
    return db;
  } catch (err) {
    if (db?.open) db.close();
    if ((err as { code?: unknown }).code === 'SQLITE_BUSY') throw new Error(IN_USE, { cause: err });
    throw err;
  }
}

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

function holdLock(db: DB): void {
  db.pragma('locking_mode = EXCLUSIVE');
  db.exec('BEGIN IMMEDIATE; COMMIT');
}
