// The Service, one for each open database: it serves each method of the call interface by name after its access
// check, and holds what every feature reads through it (the signed-in user, the clock, settings, the audit log).
import { formatMoney } from '../../shared/money.js';
import { fmtTime } from '../../shared/printouts/format.js';
import type { AllSettings, SectionKey } from '../../shared/settings-types.js';
import { stmt, tx, type DB } from './db.js';
import { can, gate, need, type Level, type UserRow } from './gate.js';
import { getSetting, nextNumber, putSetting } from './stored-settings.js';
import { fail, int, isDate, isRecord, str, today, type Payload } from './values.js';

export const VERSION = '1.0.0';
export const PRODUCT = 'Velmora';

/**
 * Who is working, and where: the program's own window has one session, each paired desk another, so that
 * every desk signs in its own person and counts its own wrong tries.
 */
export interface Session {
  user: UserRow | null;
  /** Where wrong sign-in tries are counted: '' for the main computer's own window, else the desk's own key. */
  readonly place: string;
  /** The desk's name; empty for the main computer's own window. */
  desk: string;
  /** The data's change mark after this session's last call. */
  seen: string;
  /** The data was changed by someone else since this session last asked. */
  moved: boolean;
}

/** Facts about the data folder that the shell hands over. */
export interface ServiceInfo {
  dataDir?: string;
  errorLog?: string;
  mode?: string;
  warning?: string;
  platform?: string;
  /** The check of the data file made at start is still running; its finding comes in `warning`. */
  checking?: boolean;
  /** The salon's other computers may use this program's data. */
  shared?: boolean;
}

/** One method of the call interface: who may call it (checked before it runs) and what it does. */
export interface Call {
  level: Level;
  run(s: Service, p: Payload): unknown;
  /** Works on the whole data file, so only the main computer's own window may call it. */
  wholeFile?: true;
}

/** A feature's methods by name, each beside its level. */
export type CallTable = Record<string, Call>;

/** One table of every row of `T`'s tables, as `register` merges them. */
export type Merged<T extends readonly object[]> = (T[number] extends infer U ? (U extends object ? (x: U) => void : never) : never) extends
  (x: infer I) => void ? I : never;

const CALLS: Record<string, Call> = Object.create(null);
export const ACCESS: Record<string, Level> = Object.create(null);
/** The methods that a desk may not call. */
export const WHOLE_FILE = new Set<string>();

/** Adds features' tables to the call table; a name registered twice is a programming error. */
export function register(...tables: CallTable[]): void {
  for (const table of tables) {
    for (const [name, call] of Object.entries(table)) {
      if (Object.hasOwn(CALLS, name)) throw new Error(`Method ${name} is registered twice.`);
      CALLS[name] = call;
      ACCESS[name] = call.level;
      if (call.wholeFile) WHOLE_FILE.add(name);
    }
  }
}

/** The printed date's formatter for each region, made once: call lists print a date on every row. */
const DAY_FORMATS = new Map<string, Intl.DateTimeFormat>();

export class Service {
  readonly db: DB;
  /** Where on this run's steady clock each lock-out began (by user and place), so setting the clock back cannot stretch it. */
  readonly lockStarts = new Map<string, number>();
  readonly info: ServiceInfo;
  clock: () => number;
  /** The session of the program's own window. */
  readonly home: Session;
  /** The session whose call is being served; the own window's between calls. */
  session: Session;
  private readonly desks = new Map<number, Session>();

  constructor(db: DB, opts: { info?: ServiceInfo; clock?: () => number } = {}) {
    this.db = db;
    this.info = opts.info ?? {};
    this.clock = opts.clock ?? Date.now;
    this.home = this.newSession('', '');
    this.session = this.home;
  }

  get user(): UserRow | null {
    return this.session.user;
  }

  set user(row: UserRow | null) {
    this.session.user = row;
  }

  private newSession(place: string, desk: string): Session {
    return { user: null, place, desk, seen: this.changeMark(), moved: false };
  }

  /** The session of the desk with `id`, made with nobody signed in on its first call. */
  deskSession(id: number, name: string): Session {
    let session = this.desks.get(id);
    if (!session) this.desks.set(id, (session = this.newSession(`desk ${id}`, name)));
    session.desk = name;
    return session;
  }

  /** Forgets a desk's session: whoever was signed in there is signed out. */
  dropDesk(id: number): void {
    this.desks.delete(id);
  }

  /**
   * Runs `work` as a call of `session`. It must not wait: the own window's session is back as soon as it
   * returns, so a call that waits (a dialog, a PDF) reads what it needs of its session before.
   */
  within<T>(session: Session, work: () => T): T {
    const before = this.session;
    this.session = session;
    if (this.changeMark() !== session.seen) session.moved = true;
    try {
      return work();
    } finally {
      // A restore closes this connection for the one it opens in its place.
      if (this.db.open) session.seen = this.changeMark();
      this.session = before;
    }
  }

  /** Changes whenever anything is written to the data, by this connection or the import's. */
  changeMark(): string {
    return this.q("SELECT total_changes() || '.' || data_version FROM pragma_data_version()").pluck().get() as string;
  }

  /** Serves one method of the call interface by name, after its access check. */
  call(method: unknown, payload?: unknown): unknown {
    const call = typeof method === 'string' && Object.hasOwn(CALLS, method) ? CALLS[method] : fail('Unknown action.');
    gate(this, call.level);
    return call.run(this, isRecord(payload) ? payload : {});
  }

  need(level: Level): void {
    need(this, level);
  }

  can(level: Level): boolean {
    return can(this, level);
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
    stmt(this.db, 'INSERT INTO audit (at, user_name, desk, action, entity, entity_id, detail) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(new Date(this.clock()).toISOString(), this.userName(), this.session.desk, action, entity, int(id), str(detail, 2000));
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
