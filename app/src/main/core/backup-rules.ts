// What a backup must hold before it is used: rows that keep every rule of the schema, an owner who can sign
// in, settings that are the program's own sections, and no file larger than the program takes in. Read
// only, the engine does not hold a file to its CHECK rules, so each of them is asked of the rows here.
import { BROKEN_RULES, inspect, type BackupInfo, type DB } from './db.js';
import { getSetting, isSection } from './stored-settings.js';
import { AppError, isRecord } from './values.js';

const NO_OWNER = 'This backup has no owner who can sign in, so it cannot be used.';

/** The largest file kept with a client, in bytes: what the program takes in, and so what a backup may hold. */
export const FILE_LIMIT = 8_388_608;

const SALT = /^[0-9a-f]{32}$/;
const HASH = /^[0-9a-f]{64}$/;

/** The checked expressions of a CREATE TABLE statement, found by their brackets outside quoted text. */
function checksOf(sql: string): string[] {
  const found: string[] = [];
  const word = /\bCHECK\s*\(/gi;
  for (let m = word.exec(sql); m; m = word.exec(sql)) {
    const start = m.index + m[0].length;
    let depth = 1;
    let quote = '';
    let i = start;
    for (; i < sql.length && depth > 0; i++) {
      const c = sql[i];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === "'" || c === '"') {
        quote = c;
      } else if (c === '(') {
        depth++;
      } else if (c === ')') {
        depth--;
      }
    }
    found.push(sql.slice(start, i - 1));
    word.lastIndex = i;
  }
  return found;
}

const broken = (): never => {
  throw new AppError(BROKEN_RULES);
};

// The file's schema is already known to be the program's own, so its statements are the program's text.
function checkRules(ro: DB): void {
  const tables = ro.prepare(`SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`)
    .all() as { name: string; sql: string }[];
  for (const { name, sql } of tables) {
    for (const check of checksOf(sql)) {
      // A CHECK holds unless its expression is false; NULL passes, as it does for the engine.
      if (ro.prepare(`SELECT 1 FROM "${name}" WHERE NOT (${check}) LIMIT 1`).get()) broken();
    }
  }
  if (ro.prepare('PRAGMA foreign_key_check').raw().get()) broken();
  if (ro.prepare('SELECT 1 FROM attachments WHERE length(data) > ? LIMIT 1').get(FILE_LIMIT)) broken();
  for (const { key, value } of ro.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]) {
    if (!isSection(key) || !isRecord(parsed(value))) broken();
  }
}

function parsed(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

/**
 * Someone can act as owner once the backup is in place: an active owner with a well-formed salt and key, or,
 * with sign-in off, without a key, as the program signs the first active owner in by itself then.
 */
function checkOwner(ro: DB): void {
  const signinOff = !getSetting(ro, 'security').require_signin;
  const owners = ro.prepare(`SELECT secret_salt AS salt, secret_hash AS hash FROM users
    WHERE role = 'owner' AND active = 1 AND auth_type IN ('pin', 'password')`).all() as { salt: unknown; hash: unknown }[];
  const canSignIn = owners.some(({ salt, hash }) => typeof salt === 'string' && SALT.test(salt)
    && typeof hash === 'string' && (HASH.test(hash) || (signinOff && hash === '')));
  if (!canSignIn) throw new AppError(NO_OWNER);
}

function checkRows(ro: DB): void {
  checkRules(ro);
  checkOwner(ro);
}

/** `inspect` of a backup that is about to be used, its rows checked as well; refusals are meant for the user. */
export function inspectBackup(file: string): BackupInfo {
  return inspect(file, checkRows);
}
