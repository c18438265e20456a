// The one call channel of the page: the desktop actions first, then the Service.
import { fail, isRecord, type Payload } from '../core/values.js';
import type { Level, Service, UserRow } from '../features/calls.js';
import { failureMessage } from './logs.js';
import type { Shell } from './shell.js';

/** One desktop action: who may call it (checked before it runs) and what it does. */
export interface DesktopAction {
  level: Level;
  run(shell: Shell, p: Payload): unknown;
}

export type DesktopRows = Record<string, DesktopAction>;

export type ApiReply = { ok: true; data: unknown } | { ok: false; error: string; code: string };

/** The desktop actions by method name; served before `call`, so a row hides a service method of that name. */
export const DESKTOP: Record<string, DesktopAction> = Object.create(null);

/** Adds desktop actions; a name registered twice is a programming error. */
export function registerDesktop(...groups: DesktopRows[]): void {
  for (const rows of groups) {
    for (const [name, action] of Object.entries(rows)) {
      if (Object.hasOwn(DESKTOP, name)) throw new Error(`Desktop action ${name} is registered twice.`);
      DESKTOP[name] = action;
    }
  }
}

// The same checks as `call` makes: the user's row is read afresh, so a removed or demoted user cannot act.
export function allow(s: Service, level: Level): void {
  if (level === 'public') return;
  if (!s.user) fail('Please sign in first.', 'auth');
  const fresh = s.q('SELECT * FROM users WHERE id = ? AND active = 1').get(s.user.id) as UserRow | undefined;
  if (!fresh) {
    s.user = null;
    fail('Please sign in again.', 'auth');
  }
  s.user = fresh;
  s.need(level);
}

export const DISK_FULL = 'There is not enough free disk space to finish this. Free some space on the disk, then try again.';

// The engine's and the system's own words for a full disk, on the failure or on what caused it.
function diskFull(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
  }
  return false;
}

function userFacing(err: unknown): err is { message: string; code?: string } {
  return !!err && typeof err === 'object' && (err as { userFacing?: unknown }).userFacing === true;
}

/** Serves one call of the page and always answers with a reply record. */
export async function handleCall(shell: Shell, method: unknown, payload: unknown): Promise<ApiReply> {
  const p = isRecord(payload) ? payload : {};
  try {
    // While the import's thread works on the file, a write here would wait on its lock; the call waits instead.
    while (shell.busy) await shell.busy;
    const s = shell.service();
    const action = typeof method === 'string' && Object.hasOwn(DESKTOP, method) ? DESKTOP[method] : undefined;
    if (!action) return { ok: true, data: s.call(method, p) };
    allow(s, action.level);
    return { ok: true, data: await action.run(shell, p) };
  } catch (err) {
    if (userFacing(err)) return { ok: false, error: err.message, code: err.code || 'error' };
    const message = failureMessage(err);
    shell.log('error', method, message);
    shell.logError(`action ${String(method)}`, err);
    return { ok: false, error: diskFull(err) ? DISK_FULL : message || 'Something went wrong.', code: 'error' };
  }
}
