// Shared set-up for service tests: a fresh database and signed-in users of each role.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { open } from '../src/main/db.js';
import { Service, type Role, type UserRow } from '../src/main/service.js';

/** A temporary folder removed when the test file ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A clock the test moves by hand. */
export function fixedClock(iso: string) {
  const clock = { now: new Date(iso).getTime(), fn: () => clock.now };
  return clock;
}

export function freshService(opts: { file?: string; clock?: () => number } = {}): Service {
  const db = open(opts.file ?? ':memory:');
  after(() => db.open && db.close());
  return new Service(db, { clock: opts.clock });
}

/** Inserts a sign-in directly (no secret that anyone can type) and returns its row. */
export function addUser(s: Service, role: Role, name: string = role, staffId: number | null = null): UserRow {
  const at = new Date().toISOString();
  const id = s.q(`INSERT INTO users (name, role, auth_type, secret_hash, secret_salt, staff_id, created_at, updated_at)
    VALUES (?, ?, 'pin', ?, ?, ?, ?, ?)`).run(name, role, '0'.repeat(64), '0'.repeat(32), staffId, at, at).lastInsertRowid;
  return s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function signIn(s: Service, user: UserRow | null): Service {
  s.user = user;
  return s;
}

/** The error a call throws, for asserting its message and code. */
export function failure(run: () => unknown): { message: string; code?: string } {
  try {
    run();
  } catch (err) {
    const e = err as { message: string; code?: string };
    return { message: e.message, code: e.code };
  }
  throw new Error('expected the call to fail');
}
