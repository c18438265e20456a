// Who may do what. `gate` is the one check made before anything is served, whether a method of the Service or
// a desktop action, from the program's own window or a desk; the own-rows rules beside it are what a stylist
// may read and change of the rows the features touch.
import { RANK, type Role } from '../../shared/registry.js';
import { stmt, type DB } from './statements.js';
import { fail, int } from './values.js';

export type { Role };
export type Level = Role | 'public';

export interface UserRow {
  id: number;
  name: string;
  role: Role;
  auth_type: 'pin' | 'password';
  secret_hash: string;
  secret_salt: string;
  staff_id: number | null;
  active: number;
  prefs: string;
  created_at: string;
  updated_at: string;
}

/** Who is asking: the person signed in to the session being served, and the data they ask of. */
export interface Asker {
  readonly db: DB;
  user: UserRow | null;
}

const ONLY_OWNER = 'Only the owner can do that.';
const ONLY_MANAGER = 'Only a manager or the owner can do that.';
const NOT_LINKED = 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.';

function rankOf(role: unknown): number {
  return typeof role === 'string' && Object.hasOwn(RANK, role) ? RANK[role as Role] : 0;
}

/** Someone is signed in whose role reaches `level`. */
export function can(who: Asker, level: Level): boolean {
  return !!who.user && rankOf(who.user.role) >= rankOf(level);
}

/** Refuses unless the person signed in may act at `level`; the user is taken as they stand. */
export function need(who: Asker, level: Level): void {
  if (level === 'public') return;
  if (!who.user) fail('Please sign in first.', 'auth');
  if (rankOf(who.user.role) < rankOf(level)) fail(level === 'owner' ? ONLY_OWNER : ONLY_MANAGER, 'forbidden');
}

/**
 * Lets a call at `level` through. The user's row is read afresh first, so a sign-in removed, made inactive or
 * given another role since counts at once.
 */
export function gate(who: Asker, level: Level): void {
  if (level === 'public') return;
  if (!who.user) fail('Please sign in first.', 'auth');
  const fresh = stmt(who.db, 'SELECT * FROM users WHERE id = ? AND active = 1').get(who.user.id) as UserRow | undefined;
  if (!fresh) {
    who.user = null;
    fail('Please sign in again.', 'auth');
  }
  who.user = fresh;
  need(who, level);
}

/** `gate` once a dialog has closed: the one who asked (`asker`, a user id) must also still be the one signed in. */
export function gateAfter(who: Asker, level: Level, asker: number | undefined): void {
  gate(who, level);
  if (who.user?.id !== asker) fail('Please sign in again.', 'auth');
}

export function isStylist(who: Asker): boolean {
  return who.user?.role === 'stylist';
}

/** The stylist record linked to the sign-in, if any. */
export function myStaff(who: Asker): number | null {
  return who.user?.staff_id ?? null;
}

/** Stylists may change only their own book; managers and owners pass. */
export function ownOnly(who: Asker, staffId: unknown): void {
  if (can(who, 'manager')) return;
  const mine = myStaff(who);
  if (mine === null) fail(NOT_LINKED, 'forbidden');
  if (int(staffId) !== mine) fail('Stylists can only change their own appointment book.', 'forbidden');
}

/** A stylist's pay plan and figures are theirs and the managers' to see. */
export function seesPay(who: Asker, staffId: unknown): boolean {
  if (can(who, 'manager')) return true;
  const mine = myStaff(who);
  return isStylist(who) && mine !== null && int(staffId) === mine;
}
