// The one call channel of the page: the desktop actions first, then the Service.
import { gate, type Level } from '../core/gate.js';
import { WHOLE_FILE } from '../core/service.js';
import { AppError, isRecord, type Payload } from '../core/values.js';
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

/**
 * The desktop actions as a desk is served them, by the same names: the main computer gathers and makes the
 * document or file, the desk shows or saves it. A desktop action without a row here is refused to desks.
 */
export const DESK_SERVED: Record<string, DesktopAction> = Object.create(null);

function into(table: Record<string, DesktopAction>, groups: DesktopRows[]): void {
  for (const rows of groups) {
    for (const [name, action] of Object.entries(rows)) {
      if (Object.hasOwn(table, name)) throw new Error(`Desktop action ${name} is registered twice.`);
      table[name] = action;
    }
  }
}

/** Adds desktop actions; a name registered twice is a programming error. */
export function registerDesktop(...groups: DesktopRows[]): void {
  into(DESKTOP, groups);
}

/** Adds the rows that serve desks; each must stand for a desktop action. */
export function registerDeskServed(...groups: DesktopRows[]): void {
  for (const name of groups.flatMap(Object.keys)) if (!Object.hasOwn(DESKTOP, name)) throw new Error(`${name} serves desks but is no desktop action.`);
  into(DESK_SERVED, groups);
}

/** A paired desk, as the main computer knows it. */
export interface Desk {
  id: number;
  name: string;
}

export const MAIN_ONLY = 'That can only be done on the main computer.';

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

const own = (table: Record<string, DesktopAction>, method: unknown) =>
  typeof method === 'string' && Object.hasOwn(table, method) ? table[method] : undefined;

/** The action that serves `method` to a desk; a whole-file action or method is refused. */
function deskAction(method: unknown): DesktopAction | undefined {
  const served = own(DESK_SERVED, method);
  if (served) return served;
  if (own(DESKTOP, method) || (typeof method === 'string' && WHOLE_FILE.has(method))) throw new AppError(MAIN_ONLY, 'forbidden');
  return undefined;
}

/**
 * Serves one call of the page, or of the paired desk `desk`, and always answers with a reply record. A desk's
 * call runs in that desk's session; what an action waits for afterwards runs in the own window's again.
 */
export async function handleCall(shell: Shell, method: unknown, payload: unknown, desk?: Desk): Promise<ApiReply> {
  const p = isRecord(payload) ? payload : {};
  try {
    // While the import's thread works on the file, a write here would wait on its lock; the call waits instead.
    while (shell.busy) await shell.busy;
    const s = shell.service();
    const session = desk ? s.deskSession(desk.id, desk.name) : s.home;
    const action = desk ? deskAction(method) : own(DESKTOP, method);
    const data = s.within(session, () => {
      if (!action) return s.call(method, p);
      gate(s, action.level);
      return action.run(shell, p);
    });
    return { ok: true, data: await data };
  } catch (err) {
    if (userFacing(err)) return { ok: false, error: err.message, code: err.code || 'error' };
    const message = failureMessage(err);
    shell.log('error', method, message);
    shell.logError(`action ${String(method)}`, err);
    return { ok: false, error: diskFull(err) ? DISK_FULL : message || 'Something went wrong.', code: 'error' };
  }
}
