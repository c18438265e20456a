// The sign-in lock-out: wrong tries in a row and when the lock they brought ends, kept in the database with
// the user so that neither a restart nor a restore gives fresh guesses. Each place tries are made at counts
// its own, so that signing in right at one place does not wipe out the tries of another: '' is the main
// computer's own window, each desk has its own (the session's place).
import type { Service } from '../../core/service.js';

const LOCK_STEP_MS = 30_000;
const FREE_TRIES = 4;

interface Tries {
  count: number;
  /** When the lock-out ends, in milliseconds of the service clock; 0 when there has been none. */
  until: number;
}

/** One row of the counts as the database keeps it. */
export interface TriesRow {
  user_id: number;
  place: string;
  count: number;
  locked_until: number;
}

const lockLength = (count: number) => LOCK_STEP_MS * (count - FREE_TRIES);
const startKey = (userId: number, place: string) => `${userId} ${place}`;

function triesOf(s: Service, userId: number, place: string): Tries {
  const row = s.q('SELECT count, locked_until AS until FROM login_failures WHERE user_id = ? AND place = ?').get(userId, place) as Tries | undefined;
  return row ?? { count: 0, until: 0 };
}

/**
 * What is left of a lock-out, in milliseconds: it ends once the clock passes its end, and never lasts
 * longer than its own length from when it began, however far the clock is set back. A lock begun in an
 * earlier run of the program is held to its whole length from now.
 */
export function lockLeft(s: Service, userId: number, place: string): number {
  const { count, until } = triesOf(s, userId, place);
  const now = s.clock();
  if (until <= now) return 0;
  const began = s.lockStarts.get(startKey(userId, place));
  const ran = began === undefined ? 0 : performance.now() - began;
  return Math.max(0, Math.min(until - now, lockLength(count) - ran));
}

/** Counts a wrong try; from the fifth in a row on, each locks for 30 seconds longer than the one before. */
export function wrongTry(s: Service, userId: number, place: string): void {
  const tries = triesOf(s, userId, place);
  const count = tries.count + 1;
  const locks = count > FREE_TRIES;
  const until = locks ? s.clock() + lockLength(count) : tries.until;
  s.q(`INSERT INTO login_failures (user_id, place, count, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, place) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until`)
    .run(userId, place, count, until);
  if (locks) s.lockStarts.set(startKey(userId, place), performance.now());
}

/** Ends the count of one place after a right secret, or of every place when the user is given a new secret. */
export function clearTries(s: Service, userId: number, place?: string): void {
  if (place === undefined) s.q('DELETE FROM login_failures WHERE user_id = ?').run(userId);
  else s.q('DELETE FROM login_failures WHERE user_id = ? AND place = ?').run(userId, place);
  const ended = (key: string) => (place === undefined ? key.startsWith(`${userId} `) : key === startKey(userId, place));
  for (const key of s.lockStarts.keys()) if (ended(key)) s.lockStarts.delete(key);
}

/** Every count, to be carried over into a file that takes the database's place. */
export function allTries(s: Service): TriesRow[] {
  return s.q('SELECT user_id, place, count, locked_until FROM login_failures').all() as TriesRow[];
}

/**
 * Carries counts over into a file that took the database's place (a restore), for the users it holds: the
 * higher count and the later end of each, so that a restore never lifts a lock-out.
 */
export function keepTries(s: Service, rows: readonly TriesRow[]): void {
  const keep = s.q(`INSERT INTO login_failures (user_id, place, count, locked_until)
    SELECT @user_id, @place, @count, @locked_until WHERE EXISTS (SELECT 1 FROM users WHERE id = @user_id)
    ON CONFLICT (user_id, place) DO UPDATE SET count = max(count, excluded.count), locked_until = max(locked_until, excluded.locked_until)`);
  s.tx(() => {
    for (const row of rows) keep.run(row);
  });
}
