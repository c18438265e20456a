import Database from 'better-sqlite3';
import { closeSync, fsyncSync, openSync, statSync, type Stats } from 'node:fs';
import { keepFolded } from './folded.js';
import { MIGRATIONS } from './schema/migrations.js';
import type { DB } from './statements.js';
import { AppError } from './values.js';

export { stmt, type DB } from './statements.js';

/** "VLM1" read as a big-endian 32-bit number. */
export const APP_ID = 0x564c4d31;
export const SCHEMA_VERSION = MIGRATIONS.length;

export interface BackupInfo {
  schema: number;
  clients: number;
  staff: number;
  appointments: number;
  tickets: number;
  products: number;
  business_name: string;
}

const NOT_OURS = 'This file is not a Velmora database.';

/** Opens (creating when absent) the database at `file`, recognised and migrated. */
export function open(file: string): DB {
  const db = new Database(file);
  try {
    // The identity is checked before any setting that writes, so a refused file stays byte for byte as it was.
    checkIdentity(db);
    db.pragma('foreign_keys = ON');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    keepFolded(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

function identity(db: DB): { appId: number; version: number } {
  return {
    appId: db.pragma('application_id', { simple: true }) as number,
    version: db.pragma('user_version', { simple: true }) as number,
  };
}

function tableCount(db: DB): number {
  return (db.prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table'").get() as { n: number }).n;
}

function checkIdentity(db: DB): void {
  const { appId, version } = identity(db);
  if (appId === 0 && version === 0) {
    if (tableCount(db) > 0) throw new Error(NOT_OURS);
  } else if (appId !== APP_ID) {
    throw new Error(NOT_OURS);
  }
  if (version > SCHEMA_VERSION) throw new Error('This data was created by a newer version of Velmora. Please update the program.');
}

/** Checks the file's identity and runs each schema step it lacks, one transaction per step. */
export function migrate(db: DB): void {
  checkIdentity(db);
  if (identity(db).appId === 0) db.pragma(`application_id = ${APP_ID}`);
  for (let v = identity(db).version; v < SCHEMA_VERSION; v++) {
    db.exec('BEGIN');
    try {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
      db.exec('COMMIT');
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    }
  }
}

const DAMAGED = 'The backup file is damaged.';
const NOT_A_BACKUP = 'This file is not a Velmora backup.';
const OTHER_SCHEMA = 'The tables in this backup are not the ones Velmora makes, so it cannot be used.';
export const BROKEN_RULES = "The data in this backup breaks the program's own rules, so it cannot be used.";

function statOf(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/**
 * A read-only connection to a file that is a plain file, and whose journal files, when present, are too:
 * SQLite would wait forever on a pipe or read a device without end.
 */
function openReadonly(file: string): DB {
  const st = statOf(file);
  if (!st) throw new AppError('File not found.');
  if (!st.isFile() || ['-wal', '-shm'].some((s) => statOf(file + s)?.isFile() === false)) throw new AppError(NOT_A_BACKUP);
  try {
    return new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new AppError(DAMAGED);
  }
}

/** Every object of a schema as comparable text: kind, name, table and its SQL with blanks evened out. */
function schemaOf(db: DB): string[] {
  const rows = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_schema').raw().all() as (string | null)[][];
  return rows.map(([type, name, table, sql]) => JSON.stringify([type, name, table, sql?.replace(/\s+/g, ' ').trim() ?? null])).sort();
}

interface Expected {
  schema: string[];
  /** The tables the engine makes for its query planner (ANALYZE, PRAGMA optimize), which a file may hold too. */
  planner: Set<string>;
}

const expected = new Map<number, Expected>();

/** The schema the program's own steps make at `version`, built once in memory. */
function schemaAt(version: number): Expected {
  let want = expected.get(version);
  if (!want) {
    const mem = new Database(':memory:');
    try {
      for (let v = 0; v < version; v++) mem.exec(MIGRATIONS[v]);
      const schema = schemaOf(mem);
      mem.exec('ANALYZE');
      want = { schema, planner: new Set(schemaOf(mem).filter((o) => !schema.includes(o))) };
    } finally {
      mem.close();
    }
    expected.set(version, want);
  }
  return want;
}

function sameSchema(db: DB, version: number): boolean {
  const want = schemaAt(version);
  const have = schemaOf(db).filter((o) => !want.planner.has(o));
  return have.length === want.schema.length && have.every((o, i) => o === want.schema[i]);
}

// Read-only, the engine's check finds NULLs where the schema forbids them but passes over CHECK rules;
// either is a row that breaks a rule, not damage to the file.
const RULE_BROKEN = /^(NULL value in |CHECK constraint failed in )/;

function integrity(ro: DB): void {
  const found = ro.prepare('PRAGMA integrity_check').pluck().all() as unknown[];
  if (found.length === 1 && found[0] === 'ok') return;
  throw new AppError(found.length && found.every((f) => RULE_BROKEN.test(String(f))) ? BROKEN_RULES : DAMAGED);
}

/**
 * Reads what a backup file holds without changing it. Refusals are meant for the user. Nothing the file
 * defines runs before its schema is known to be the program's own (a view or trigger could run without
 * end), and the engine's checks then only walk tables the program made. `rows`, when given, then checks
 * the rows on the same read-only connection.
 */
export function inspect(file: string, rows?: (ro: DB) => void): BackupInfo {
  const ro = openReadonly(file);
  try {
    const { appId, version } = readOrDamaged(() => identity(ro));
    if (appId !== APP_ID) throw new AppError(NOT_A_BACKUP);
    if (version > SCHEMA_VERSION) throw new AppError('This backup was made by a newer version of the program.');
    if (version < 1) throw new AppError('This backup holds no business data.');
    return readOrDamaged(() => {
      if (!sameSchema(ro, version)) throw new AppError(OTHER_SCHEMA);
      integrity(ro);
      rows?.(ro);
      const count = (t: string) => (ro.prepare(`SELECT count(*) FROM ${t}`).pluck().get() as number);
      const row = ro.prepare("SELECT value FROM settings WHERE key = 'business'").pluck().get() as string | undefined;
      return {
        schema: version,
        clients: count('clients'),
        staff: count('staff'),
        appointments: count('appointments'),
        tickets: count('tickets'),
        products: count('products'),
        business_name: businessName(row),
      };
    });
  } finally {
    ro.close();
  }
}

/**
 * Writes one consistent copy of the database file `file` (its write-ahead log included) to `target`,
 * reading it without changing it, and makes sure the copy is on the disk.
 */
export function copyDatabase(file: string, target: string): void {
  const ro = openReadonly(file);
  try {
    ro.prepare('VACUUM INTO ?').run(target);
  } finally {
    ro.close();
  }
  const fd = openSync(target, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** True when the engine's quick check finds the open database sound. */
function isSound(db: DB): boolean {
  try {
    return db.pragma('quick_check', { simple: true }) === 'ok';
  } catch {
    return false;
  }
}

/** How far a copy of a live file has come, in pages of the file. */
export interface CopyProgress {
  done: number;
  total: number;
}

/** Pages copied at each step of a copy: a few megabytes, so that its progress moves often. */
const PAGES_A_STEP = 1024;

/**
 * Copies the database `file`, which another connection may go on writing, into `target` page by page: one
 * read stays open for the whole copy, so the copy is the state that read began with and a write made
 * meanwhile comes after it. The copy is left a plain file without a write-ahead log of its own.
 */
export async function snapshot(file: string, target: string, progress?: (p: CopyProgress) => void): Promise<void> {
  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    source.exec('BEGIN');
    source.prepare('SELECT count(*) FROM sqlite_schema').pluck().get();
    await source.backup(target, {
      progress: ({ totalPages, remainingPages }) => {
        progress?.({ done: totalPages - remainingPages, total: totalPages });
        return PAGES_A_STEP;
      },
    });
    source.exec('COMMIT');
  } finally {
    source.close();
  }
  const copy = new Database(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** True when the engine's quick check finds the database file sound, read on a connection of its own. */
export function isSoundFile(file: string): boolean {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return isSound(db);
  } finally {
    db.close();
  }
}

// Real damage often makes SQLite throw instead of reporting through integrity_check.
function readOrDamaged<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof AppError) throw err;
    throw new AppError(DAMAGED);
  }
}

function businessName(json: string | undefined): string {
  if (!json) return '';
  try {
    const name = (JSON.parse(json) as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

const depths = new WeakMap<DB, number>();

/** Runs `work` in a transaction; nested calls become savepoints sp1, sp2, ... */
export function tx<T>(db: DB, work: () => T): T {
  const depth = depths.get(db) ?? 0;
  try {
    if (depth === 0) {
      db.exec('BEGIN IMMEDIATE');
      depths.set(db, 1);
      try {
        const result = work();
        db.exec('COMMIT');
        return result;
      } catch (err) {
        try {
          if (db.inTransaction) db.exec('ROLLBACK');
        } catch {
          // the first failure is the one worth reporting
        }
        throw err;
      }
    }
    const sp = `sp${depth}`;
    depths.set(db, depth + 1);
    db.exec(`SAVEPOINT ${sp}`);
    try {
      const result = work();
      db.exec(`RELEASE ${sp}`);
      return result;
    } catch (err) {
      try {
        db.exec(`ROLLBACK TO ${sp}`);
        db.exec(`RELEASE ${sp}`);
      } catch {
        // the first failure is the one worth reporting
      }
      throw err;
    }
  } finally {
    depths.set(db, depth);
  }
}

