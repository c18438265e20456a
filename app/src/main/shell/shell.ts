// What every desktop action reaches of the program: its data folder, logs, database with the one Service, and window.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { open, type DB } from '../core/db.js';
import { AppError, fail } from '../core/values.js';
import type { AppWindow, Desktop } from '../desktop/index.js';
import { NETWORK, type Channel } from '../net/mdns.js';
import { PRODUCT, Service, type ServiceInfo } from '../features/calls.js';
import { removeRestoreTemp, removeStoppedCopies } from './backups.js';
import { copierOn, type Copier } from './copy-jobs.js';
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

/** Whether the data file holds a business: anyone who signs in. */
export function hasUsers(s: Service): boolean {
  return !!s.q('SELECT 1 FROM users LIMIT 1').get();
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
  /** The built file of the thread that copies and checks database files. */
  backupWorker: string;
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
  /** Runs one job on the backup thread. */
  readonly copy: Copier;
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
  /** The check of the data file made at start is still running. */
  checking = false;
  /** Work that every call waits for (`holdCalls`), such as a second connection writing the database file. */
  busy: Promise<unknown> | null = null;
  /** The copy of the live database being made, and how far it has come; null while none is. */
  copying: Copying | null = null;
  /** How many works have the file's lock lent out (`lend`). */
  private lent = 0;
  /** The end of the last copy or check asked for (`inTurn`). */
  private turns: Promise<unknown> = Promise.resolve();
  /** The backup that holds the data as it is, with the count of changes when it was begun; null when unknown. */
  private same: { name: string; changes: number } | null = null;
  /** Works that a quit lets finish first (`finishFirst`). */
  private readonly finishing = new Set<Promise<unknown>>();
  /** Changes the shell made to its own notes (the backup section), which leave the business's data as it was. */
  private ownChanges = 0;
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
    this.copy = copierOn(o.backupWorker);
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
      get checking() {
        return shell.checking;
      },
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
   * to reach the file; only the program's own threads are let in, while they work (`lend`).
   */
  openDatabase(): void {
    mkdirSync(this.paths.dataDir, { recursive: true });
    // Left by a restore that was stopped before the file went in place; the database was not touched.
    removeRestoreTemp(this.paths.dbFile);
    const db = lockedOpen(this.paths.dbFile);
    this.db = db;
    this.svc = new Service(db, { info: this.info() });
    this.stopped = '';
    this.ownChanges = 0;
    this.same = null;
    this.takeSameNote();
  }

  /** Runs `work` once the copies and checks asked for before it have ended, so that they never overlap. */
  inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turns.then(work, work);
    this.turns = run.catch(() => {});
    return run;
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
   * Lets a second connection of this program into the database file while `work` runs, given the file;
   * calls go on meanwhile. The lock is taken back once the last such work has ended.
   */
  async lend<T>(work: (file: string) => Promise<T>): Promise<T> {
    const db = this.service().db;
    if (this.lent++ === 0) {
      db.pragma('locking_mode = NORMAL');
      // The lock is let go at the end of the next read.
      db.pragma('schema_version');
    }
    try {
      return await work(this.paths.dbFile);
    } finally {
      if (--this.lent === 0) this.takeLockBack(db);
    }
  }

  /** How many changes the business's data has had on this connection. */
  dataChanges(): number {
    return (this.service().q('SELECT total_changes()').pluck().get() as number) - this.ownChanges;
  }

  /** Makes a change to the shell's own notes, which does not count as a change of the data. */
  ownChange(change: () => void): void {
    const before = this.dataChanges();
    change();
    this.ownChanges += this.dataChanges() - before;
  }

  /** Notes that the backup `file` holds the data as it was `changes` changes in (a count of `dataChanges`). */
  heldIn(file: string, changes: number): void {
    this.same = { name: basename(file), changes };
  }

  /** The backup in the backups folder that holds the data as it is now; null when there is none or it is not known. */
  unchangedSince(): string | null {
    const same = this.same;
    if (!same || !this.svc || same.changes !== this.dataChanges()) return null;
    const file = join(this.paths.backupDir, same.name);
    return existsSync(file) ? file : null;
  }

  /** Stores which backup holds the data as it is now, for the next start, when one does. */
  keepSameNote(): void {
    const same = this.unchangedSince();
    if (same) this.ownChange(() => this.putHeldIn(basename(same)));
  }

  /** Takes over the stored note of which backup holds the data, and clears it while the program runs. */
  private takeSameNote(): void {
    const name = this.service().getSetting('backup').held_in;
    if (!name) return;
    this.ownChange(() => this.putHeldIn(null));
    this.same = { name, changes: this.dataChanges() };
  }

  private putHeldIn(name: string | null): void {
    const s = this.service();
    s.putSetting('backup', { ...s.getSetting('backup'), held_in: name });
  }

  /**
   * Runs `work` (given the database file) while every call waits for it to end, with the file's lock lent, so
   * that a second connection of this program can write the file without ever meeting the main connection in
   * the middle of a change.
   */
  lendFile<T>(work: (file: string) => Promise<T>): Promise<T> {
    // What the second connection writes is not counted here, so no backup is known to hold the data any more.
    this.same = null;
    return this.holdCalls(() => this.lend(work));
  }

  /** Runs `work`, which a quit lets finish before it closes the database. */
  finishFirst<T>(work: () => Promise<T>): Promise<T> {
    const run = work();
    const done = run.catch(() => {}).finally(() => this.finishing.delete(done));
    this.finishing.add(done);
    return run;
  }

  /** Ends once the works a quit lets finish, and the held calls, have ended. */
  async unfinished(): Promise<void> {
    while (this.busy || this.finishing.size) await (this.busy ?? Promise.all(this.finishing));
  }

  /** Runs `work` while every call waits for it to end. */
  async holdCalls<T>(work: () => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    const held = work();
    // The calls held meanwhile go on at the next turn, once the call that held them has answered, so that
    // the page gets its replies in the order it asked.
    this.busy = held.then(nextTurn, nextTurn);
    try {
      return await held;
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

  /** Runs the engine's quick check of the data file on the backup thread; false (and noted) when the file is damaged. */
  async checkData(): Promise<boolean> {
    const sound = await this.lend((file) => this.copy('check', { db: file }));
    this.damaged = !sound;
    return sound;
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

/** A copy of the live database under way: its kind, pages copied of all, and when it began. */
export interface Copying {
  kind: string;
  done: number;
  total: number;
  began: number;
}

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

function holdLock(db: DB): void {
  db.pragma('locking_mode = EXCLUSIVE');
  db.exec('BEGIN IMMEDIATE; COMMIT');
}
