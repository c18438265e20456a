// The Service, one for each open database: it serves each method of the call interface by name after its access
// check, and holds what every feature reads through it (the signed-in user, the clock, settings, the audit log).
import { formatMoney } from '../../shared/money.js';
import { fmtTime } from '../../shared/printouts/format.js';
import { RANK, type Role } from '../../shared/registry.js';
import type { AllSettings, SectionKey } from '../../shared/settings-types.js';
import { stmt, tx, type DB } from './db.js';
import { getSetting, nextNumber, putSetting } from './stored-settings.js';
import { fail, int, isDate, isRecord, str, today, type Payload } from './values.js';

export const VERSION = '1.0.0';
export const PRODUCT = 'Velmora';

export type { Role };
export type Level = Role | 'public';

export function rankOf(role: unknown): number {
  return typeof role === 'string' && Object.hasOwn(RANK, role) ? RANK[role as Role] : 0;
}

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

/** Facts about the data folder that the shell hands over. */
export interface ServiceInfo {
  dataDir?: string;
  errorLog?: string;
  mode?: string;
  warning?: string;
  platform?: string;
}

/** One method of the call interface: who may call it (checked before it runs) and what it does. */
export interface Call {
  level: Level;
  run(s: Service, p: Payload): unknown;
}

/** A feature's methods by name, each beside its level. */
export type CallTable = Record<string, Call>;

/** One table of every row of `T`'s tables, as `register` merges them. */
export type Merged<T extends readonly object[]> = (T[number] extends infer U ? (U extends object ? (x: U) => void : never) : never) extends
  (x: infer I) => void ? I : never;

const CALLS: Record<string, Call> = Object.create(null);
export const ACCESS: Record<string, Level> = Object.create(null);

/** Adds features' tables to the call table; a name registered twice is a programming error. */
export function register(...tables: CallTable[]): void {
  for (const table of tables) {
    for (const [name, call] of Object.entries(table)) {
      if (Object.hasOwn(CALLS, name)) throw new Error(`Method ${name} is registered twice.`);
      CALLS[name] = call;
      ACCESS[name] = call.level;
    }
  }
}

/** The printed date's formatter for each region, made once: call lists print a date on every row. */
const DAY_FORMATS = new Map<string, Intl.DateTimeFormat>();

const ONLY_OWNER = 'Only the owner can do that.';
const ONLY_MANAGER = 'Only a manager or the owner can do that.';

export class Service {
  readonly db: DB;
  user: UserRow | null = null;
  /** Where on this run's steady clock each lock-out began (by user and place), so setting the clock back cannot stretch it. */
  readonly lockStarts = new Map<string, number>();
  readonly info: ServiceInfo;
  clock: () => number;

  constructor(db: DB, opts: { info?: ServiceInfo; clock?: () => number } = {}) {
    this.db = db;
    this.info = opts.info ?? {};
    this.clock = opts.clock ?? Date.now;
  }

  /** Serves one method of the call interface by name, after its access check. */
  call(method: unknown, payload?: unknown): unknown {
    const call = typeof method === 'string' && Object.hasOwn(CALLS, method) ? CALLS[method] : fail('Unknown action.');
    const level = call.level;
    if (level !== 'public') {
      if (!this.user) fail('Please sign in first.', 'auth');
      const fresh = stmt(this.db, 'SELECT * FROM users WHERE id = ? AND active = 1').get(this.user.id) as UserRow | undefined;
      if (!fresh) {
        this.user = null;
        fail('Please sign in again.', 'auth');
      }
      this.user = fresh;
      this.need(level);
    }
    return call.run(this, isRecord(payload) ? payload : {});
  }

  need(level: Level): void {
    if (level === 'public') return;
    if (!this.user) fail('Please sign in first.', 'auth');
    if (rankOf(this.user.role) < rankOf(level)) fail(level === 'owner' ? ONLY_OWNER : ONLY_MANAGER, 'forbidden');
  }

  can(level: Level): boolean {
    return !!this.user && rankOf(this.user.role) >= rankOf(level);
  }

  seesPrices(): boolean {
    return this.can('manager');
  }

  seesCosts(): boolean {
    if (!this.user) return false;
    if (this.user.role === 'owner') return true;
    return this.user.role === 'manager' && this.getSetting('security').manager_costs !== false;
  }

  userName(): string {
    return this.user?.name ?? '';
  }

  day(): string {
    return today(this.clock());
  }

  /** A date for printed wording, in the business's region format. */
  fd(date: unknown): string {
    if (date === undefined || date === null || date === '') return '';
    const text = String(date);
    if (!isDate(text)) return text;
    const [y, m, d] = text.split('-').map(Number);
    try {
      const locale = this.getSetting('money').locale || 'en-US';
      let fmt = DAY_FORMATS.get(locale);
      if (!fmt) DAY_FORMATS.set(locale, (fmt = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric' })));
      return fmt.format(new Date(y, m - 1, d, 12));
    } catch {
      return text;
    }
  }

  /** An HH:MM time of day for written wording, on the business's clock (12 or 24 hours, as its region writes it). */
  ft(time: unknown): string {
    return fmtTime(time, this.getSetting('money').locale || 'en-US');
  }

  /** An amount for written wording, such as audit details, in the business's currency and region format. */
  fm(cents: number): string {
    const { currency, locale } = this.getSetting('money');
    return formatMoney(cents, currency, locale);
  }

  audit(action: string, entity: string, id: unknown, detail: unknown): void {
    // Stamped by the service clock, so that work replayed at a set moment is dated when it happened.
    stmt(this.db, 'INSERT INTO audit (at, user_name, action, entity, entity_id, detail) VALUES (?, ?, ?, ?, ?, ?)')
      .run(new Date(this.clock()).toISOString(), this.userName(), action, entity, int(id), str(detail, 2000));
  }

  getSetting<K extends SectionKey>(key: K): AllSettings[K] {
    return getSetting(this.db, key);
  }

  putSetting(key: SectionKey, value: unknown): void {
    putSetting(this.db, key, value);
  }

  nextNumber(key: 'client' | 'ticket', table: 'clients' | 'tickets'): string {
    return nextNumber(this.db, key, table);
  }

  tx<T>(work: () => T): T {
    return tx(this.db, work);
  }

  /** The connection's cached statement for `sql`. */
  q(sql: string) {
    return stmt(this.db, sql);
  }
}
