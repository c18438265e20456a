// First-run setup, sign-in with its lock-out, each person's preferences, and the owner's list of sign-ins.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { hoursWithin } from '../../../shared/calc.js';
import { label, RANK, ROLES, type Role } from '../../../shared/registry.js';
import type { UserRow } from '../../core/gate.js';
import { PRODUCT, VERSION, type CallTable, type Service } from '../../core/service.js';
import { fail, int, isRecord, nowIso, str, type Payload } from '../../core/values.js';
import { defaultHours } from '../team/staff.js';
import { DEMO_USERS } from './demo-users.js';
import { clearTries, lockLeft, wrongTry } from './lockout.js';
import { cleanSection } from './settings.js';

/**
 * The index signature lets stored members this file knows nothing about pass through; me.setPrefs
 * spreads them back, so saving a theme does not drop them.
 */
export interface UserPrefs {
  theme?: string;
  text_size?: string;
  [member: string]: unknown;
}

/**
 * The user row as the page gets it: publicUser picks the fields by name, so the hash and salt stay
 * behind, and a new column reaches the page only when it is added in both places.
 */
export interface PublicUser {
  id: number;
  name: string;
  role: Role;
  auth_type: 'pin' | 'password';
  staff_id: number | null;
  prefs: UserPrefs;
  active: boolean;
}

/**
 * The PIN here is plain text taken from the DEMO_USERS list, since a stored row holds only a hash.
 */
export interface DemoLogin {
  name: string;
  pin: string;
  role: Role;
}

/**
 * Sign-in, sign-out and setup answer with this same shape as app.state, so the page can replace
 * its whole state after any of them.
 */
export interface AppState {
  version: string;
  product: string;
  setupNeeded: boolean;
  users: Pick<UserRow, 'id' | 'name' | 'role' | 'auth_type'>[];
  lock: boolean;
  user: PublicUser | null;
  business_name: string;
  logo: string;
  has_settings: boolean;
  demo_logins: DemoLogin[];
  dataDir: string;
  errorLog: string;
  mode: string;
  warning: string;
  platform: string;
  /** The check of the data file made at start is still running; its finding comes in `warning`. */
  checking: boolean;
  /** The desk the page works at; empty on the main computer itself. */
  desk: string;
  /** Other computers share the data, so the page looks for their changes. */
  shared: boolean;
}

/**
 * These numbers are not stored with each user, so changing one makes every hash already saved fail
 * to match its own PIN or password.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
/**
 * Only these sections are taken from the setup answers; an object sent under another name is
 * ignored.
 */
const SETUP_SECTIONS = ['business', 'money', 'tax', 'salon'] as const;
const THEMES = ['light', 'dark', 'system'];
const TEXT_SIZES = ['normal', 'large', 'xlarge'];
const NOT_FOUND = 'User not found.';

// With sign-in off the first owner gets no secret at all, so no typed text can ever match it and the
// settings can tell that nobody would be able to sign in as that owner (see the security save).
const NO_SECRET = '';

/** The hex key of `secret`; the salt's hex text itself is what scrypt is given. */
export function hashSecret(secret: string, salt: string): string {
  return scryptSync(Buffer.from(secret, 'utf8'), salt, 32, SCRYPT).toString('hex');
}

/**
 * Hashes the typed text with the row's own salt and compares the raw bytes. The length test has to
 * come first, because timingSafeEqual throws when the two buffers differ in length.
 */
function secretMatches(row: UserRow, secret: string): boolean {
  const got = Buffer.from(hashSecret(secret, row.secret_salt), 'hex');
  const want = Buffer.from(row.secret_hash, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * Anything that is not a string becomes empty text, which checkSecret refuses for both types. A
 * string is kept exactly as typed, with no trimming, so the hash made when saving and the one made
 * at sign-in start from the same text.
 */
function secretText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The sign-in type when the secret is acceptable for it. */
export function checkSecret(type: unknown, secret: unknown): 'pin' | 'password' {
  const text = secretText(secret);
  if (type === 'pin') {
    if (!/^[0-9]{4,8}$/.test(text)) fail('A PIN must be 4 to 8 digits.');
    return type;
  }
  if (type === 'password') {
    // Spreading counts code points, not UTF-16 units: three emoji of two units each have a length
    // of 6 but count as 3 here, so they are refused.
    if ([...text].length < 6) fail('A password must be at least 6 characters.');
    return type;
  }
  return fail('Choose PIN or password.');
}

/**
 * Makes a fresh 16-byte salt, 32 hex digits, on every call, so two people with the same PIN get
 * different hashes. Salt and hash must be stored together, as neither is of use without the other.
 */
function hashed(secret: string | null): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: secret === null ? NO_SECRET : hashSecret(secret, salt) };
}

/** Adds an active sign-in; `secret` null gives one that nobody can sign in with. */
export function insertUser(s: Service, name: string, role: Role, authType: 'pin' | 'password', secret: string | null): number {
  const { salt, hash } = hashed(secret);
  const at = nowIso();
  return Number(s.q(`INSERT INTO users (name, role, auth_type, secret_hash, secret_salt, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(str(name, 80), role, authType, hash, salt, at, at).lastInsertRowid);
}

/**
 * Stores a new salt and hash and answers false when no user has this id. It does not judge the
 * secret, so callers run checkSecret first and pass on the type it returned.
 */
function writeSecret(s: Service, id: number, authType: 'pin' | 'password', secret: string): boolean {
  const { salt, hash } = hashed(secret);
  const changed = s.q('UPDATE users SET auth_type = ?, secret_salt = ?, secret_hash = ?, updated_at = ? WHERE id = ?')
    .run(authType, salt, hash, nowIso(), id).changes > 0;
  refreshSelf(s, id);
  return changed;
}

// `app.state` does not re-read the signed-in row, so a change to one's own sign-in is taken over at once.
function refreshSelf(s: Service, id: number): void {
  // Rows of other users leave the session alone. If the person's own row is no longer active, the
  // query finds nothing and s.user becomes null, which signs them out.
  if (s.user?.id !== id) return;
  const row = s.q('SELECT * FROM users WHERE id = ? AND active = 1').get(id) as UserRow | undefined;
  s.user = row ?? null;
}

// The audit names what changed about a sign-in, never the secret itself.
function auditSecret(s: Service, id: number, name: string, authType: 'pin' | 'password'): void {
  s.audit('Sign-in changed', 'users', id, `${name}: new ${authType === 'pin' ? 'PIN' : 'password'}`);
}

/**
 * Compares the row as read before the update with the values just saved. A role change gets an
 * entry of its own; the other changes are joined into one, so renaming Ann to Anna and turning her
 * off gives "Anna: was named Ann, turned off". When nothing differs, nothing is written.
 */
function auditChanges(s: Service, before: UserRow, after: { name: string; role: Role; active: boolean; staff_id: number | null }): void {
  if (before.role !== after.role) {
    s.audit('Role changed', 'users', before.id, `${after.name}: ${label(ROLES, before.role)} -> ${label(ROLES, after.role)}`);
  }
  const changes: string[] = [];
  if (before.name !== after.name) changes.push(`was named ${before.name}`);
  // The row holds active as a number and the new value is a boolean, so both are brought to
  // booleans before comparing.
  if (Boolean(before.active) !== after.active) changes.push(after.active ? 'turned on' : 'turned off');
  if (before.staff_id !== after.staff_id) {
    const linked = after.staff_id === null ? null : s.q('SELECT name FROM staff WHERE id = ?').pluck().get(after.staff_id) as string;
    changes.push(linked === null ? 'not in the book' : `in the book as ${linked}`);
  }
  if (changes.length) s.audit('User changed', 'users', before.id, `${after.name}: ${changes.join(', ')}`);
}

/**
 * Text that is not JSON, or JSON that is not a record, gives empty preferences, so one damaged row
 * cannot make app.state or the user list fail.
 */
function parsePrefs(text: string): UserPrefs {
  try {
    const prefs = JSON.parse(text);
    return isRecord(prefs) ? prefs : {};
  } catch {
    return {};
  }
}

export function publicUser(row: UserRow): PublicUser {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    auth_type: row.auth_type,
    staff_id: row.staff_id,
    prefs: parsePrefs(row.prefs),
    active: row.active === 1,
  };
}

/** The demo sign-ins whose PIN is unchanged; none until a demo business is loaded. */
export function demoLogins(s: Service): DemoLogin[] {
  if (s.getSetting('demo').active !== true) return [];
  // With several active PIN users of the same name, only the one with the lowest id is looked at.
  const find = s.q(`SELECT * FROM users WHERE name = ? AND active = 1 AND auth_type = 'pin' ORDER BY id LIMIT 1`);
  return DEMO_USERS.flatMap(({ name, pin, role }) => {
    const row = find.get(name) as UserRow | undefined;
    return row && pinUnchanged(row, pin) ? [{ name, pin, role }] : [];
  });
}

// Each check costs a scrypt hash and app.state asks often; a stored secret changes only with a new salt.
const pinChecks = new Map<string, boolean>();

/**
 * The key includes salt and hash, so a changed PIN is looked up under a new key and hashed afresh;
 * no entry ever needs to be cleared. A false answer is remembered too, hence the test against
 * undefined.
 */
function pinUnchanged(row: UserRow, pin: string): boolean {
  const key = `${row.secret_salt}:${row.secret_hash}:${pin}`;
  let same = pinChecks.get(key);
  if (same === undefined) pinChecks.set(key, (same = secretMatches(row, pin)));
  return same;
}

/**
 * Owners sort first, then managers, then everyone else, each group by name; the id settles equal
 * names so the order stays the same between calls.
 */
const ROLE_ORDER = `CASE role WHEN 'owner' THEN 0 WHEN 'manager' THEN 1 ELSE 2 END, name, id`;

/**
 * More than a read: with sign-in off and nobody signed in, it puts the first active owner into the
 * session. The lock must therefore be worked out first, and s.user is read for the answer only
 * after that step.
 */
export function appState(s: Service): AppState {
  const security = s.getSetting('security');
  const desk = s.session.desk;
  // A desk always asks who is working there: turning sign-in off is meant for one person at one computer.
  const lock = security.require_signin || !!desk;
  if (!s.user && !lock) {
    s.user = (s.q("SELECT * FROM users WHERE role = 'owner' AND active = 1 ORDER BY id LIMIT 1").get() as UserRow | undefined) ?? null;
  }
  const business = s.getSetting('business');
  return {
    version: VERSION,
    product: PRODUCT,
    setupNeeded: !s.q('SELECT 1 FROM users WHERE active = 1 LIMIT 1').get(),
    users: s.q(`SELECT id, name, role, auth_type FROM users WHERE active = 1 ORDER BY ${ROLE_ORDER}`).all() as AppState['users'],
    lock,
    user: s.user ? publicUser(s.user) : null,
    business_name: business.name,
    logo: business.logo,
    has_settings: !!s.q("SELECT 1 FROM settings WHERE key = 'business'").get(),
    demo_logins: demoLogins(s),
    // Where the main computer keeps its files is no business of a desk's.
    dataDir: desk ? '' : s.info.dataDir ?? '',
    errorLog: desk ? '' : s.info.errorLog ?? '',
    mode: desk ? 'desk' : s.info.mode ?? '',
    warning: s.info.warning ?? '',
    platform: desk ? '' : s.info.platform ?? '',
    checking: s.info.checking ?? false,
    desk,
    shared: !!desk || s.info.shared === true,
  };
}

function userRow(s: Service, id: number): UserRow | undefined {
  return s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The first-run answers: the owner's sign-in and the settings sections the wizard fills. */
export interface SetupRequest {
  name: string;
  auth_type: string;
  secret: string;
  require_signin: boolean;
  owner_stylist: boolean;
  business?: Record<string, unknown>;
  money?: Record<string, unknown>;
  tax?: Record<string, unknown>;
  salon?: Record<string, unknown>;
}

/**
 * Runs once: any user row, even one turned off, blocks it. Name, secret and sections are all
 * checked before the transaction opens, and the user, settings and staff row are then written
 * together or not at all.
 */
function setup(s: Service, p: Payload<SetupRequest>): AppState {
  if (s.q('SELECT 1 FROM users LIMIT 1').get()) fail('Setup has already been done.');
  const name = str(p.name, 80);
  if (!name) fail('Please enter your name.');
  // Only an explicit false turns sign-in off; a missing value leaves it on. When off, the typed
  // secret is neither checked nor stored, and 'password' merely fills the column.
  const signinOn = p.require_signin !== false;
  const authType = signinOn ? checkSecret(p.auth_type, p.secret) : 'password';
  // Each answer is laid over the current settings before cleaning, so a section that sends only
  // some members keeps the present values of the rest.
  const sections = SETUP_SECTIONS.filter((k) => isRecord(p[k]))
    .map((k) => [k, cleanSection(s, k, { ...s.getSetting(k), ...(p[k] as Payload) })] as const);
  s.tx(() => {
    const id = insertUser(s, name, 'owner', authType, signinOn ? secretText(p.secret) : null);
    for (const [k, value] of sections) s.putSetting(k, value);
    if (p.owner_stylist === true || p.owner_stylist === 1) {
      const at = nowIso();
      // Read after the sections were saved above, so the owner's working hours are fitted to the
      // opening times just entered, not the earlier ones.
      const { day_start: open, day_end: close } = s.getSetting('salon');
      const staffId = s.q(`INSERT INTO staff (name, title, hours, sort, created_at, updated_at) VALUES (?, 'Owner', ?, 1, ?, ?)`)
        .run(name, JSON.stringify(hoursWithin(defaultHours(), open, close)), at, at).lastInsertRowid;
      s.q('UPDATE users SET staff_id = ? WHERE id = ?').run(staffId, id);
    }
    s.putSetting('security', { require_signin: signinOn });
    s.user = userRow(s, id) ?? null;
  });
  return appState(s);
}

function login(s: Service, p: Payload<{ user_id: number; secret: string }>): AppState {
  const row = s.q('SELECT * FROM users WHERE id = ? AND active = 1').get(int(p.user_id)) as UserRow | undefined;
  if (!row) fail('Choose who is signing in.');
  // Each desk counts its own tries, as the main computer's own window does.
  const place = s.session.place;
  // The wait is checked before the secret, so even the right PIN is refused while it lasts. It is
  // in milliseconds and rounded up: 1,500 left reads as 2 seconds.
  const left = lockLeft(s, row.id, place);
  if (left > 0) fail(`Too many wrong tries. Please wait ${Math.ceil(left / 1000)} seconds.`, 'locked');
  if (!secretMatches(row, secretText(p.secret))) {
    wrongTry(s, row.id, place);
    fail(row.auth_type === 'pin' ? 'Wrong PIN. Please try again.' : 'Wrong password. Please try again.', 'badlogin');
  }
  clearTries(s, row.id, place);
  s.user = row;
  return appState(s);
}

/**
 * Adds a user when the id is 0 or missing, otherwise changes that one. The checks on name, role
 * and stylist are shared by both ways.
 */
function saveUser(s: Service, p: Payload<{ id?: number; name: string; role: string; auth_type: string; secret?: string; active: boolean; staff_id: number | null }>): PublicUser {
  const name = str(p.name, 80);
  if (!name) fail('Please enter a name.');
  const role = p.role;
  if (typeof role !== 'string' || !Object.hasOwn(RANK, role)) fail('Choose owner, manager or stylist.');
  const staffId = int(p.staff_id) || null;
  if (staffId !== null && !s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose a valid stylist.');
  if (role === 'stylist' && staffId === null) {
    fail('Choose which stylist this sign-in belongs to, so they see their own book and earnings.');
  }
  const id = int(p.id);
  // For a new user the id is 0, so no row is left out of the search; when editing, the user's own
  // row is skipped and keeping the same stylist is allowed.
  if (staffId !== null && s.q('SELECT 1 FROM users WHERE staff_id = ? AND active = 1 AND id <> ?').get(staffId, id)) {
    fail('That stylist already has a sign-in.');
  }
  const secret = secretText(p.secret);
  const saved = s.tx(() => {
    if (!id) {
      const authType = checkSecret(p.auth_type, secret);
      const newId = insertUser(s, name, role as Role, authType, secret);
      s.q('UPDATE users SET staff_id = ? WHERE id = ?').run(staffId, newId);
      s.audit('User added', 'users', newId, `${name}, ${label(ROLES, role)}, signs in with a ${authType === 'pin' ? 'PIN' : 'password'}`);
      return newId;
    }
    const row = userRow(s, id);
    if (!row) fail(NOT_FOUND);
    const active = p.active !== false;
    // Applies when an owner is given another role or turned off, and looks for another active
    // owner. It runs inside the transaction, before the update.
    if (row.role === 'owner' && (role !== 'owner' || !active)
      && !s.q("SELECT 1 FROM users WHERE role = 'owner' AND active = 1 AND id <> ?").get(id)) {
      fail('There must always be at least one active owner.');
    }
    s.q('UPDATE users SET name = ?, role = ?, active = ?, staff_id = ?, updated_at = ? WHERE id = ?')
      .run(name, role, active ? 1 : 0, staffId, nowIso(), id);
    refreshSelf(s, id);
    auditChanges(s, row, { name, role: role as Role, active, staff_id: staffId });
    // An empty secret on an existing user keeps the present one, and then a changed auth_type is
    // ignored too, since the stored hash belongs to the old type.
    if (secret) {
      const authType = checkSecret(p.auth_type || row.auth_type, secret);
      writeSecret(s, id, authType, secret);
      clearTries(s, id);
      auditSecret(s, id, name, authType);
    }
    return id;
  });
  return publicUser(userRow(s, saved)!);
}

export const auth = {
  'app.state': { level: 'public', run: appState },
  // Asked every few seconds by a page that shares the data: one cheap answer, whether to draw again.
  'app.changes': {
    level: 'public',
    // Reading the flag resets it, so a change is reported once per session and the page has to act
    // on that answer.
    run(s) {
      const moved = s.session.moved;
      s.session.moved = false;
      return { moved };
    },
  },
  // The business is set up on the main computer, in its own window.
  'auth.setup': { level: 'public', run: setup, wholeFile: true },
  'auth.login': { level: 'public', run: login },
  'auth.logout': {
    level: 'public',
    // With sign-in off on the main computer, appState puts the first owner straight back, so
    // signing out has a lasting effect only where the lock is on.
    run(s) {
      s.user = null;
      return appState(s);
    },
  },
  'auth.changeOwnSecret': {
    level: 'stylist',
    // The current secret is checked against the row held in the session; writeSecret reloads that
    // row, so a second change must be confirmed with the new secret.
    run(s, p: Payload<{ current: string; auth_type: string; secret: string }>) {
      const me = s.user ?? fail('Please sign in first.', 'auth');
      if (!secretMatches(me, secretText(p.current))) fail('Your current PIN or password is not correct.');
      const authType = checkSecret(p.auth_type, p.secret);
      s.tx(() => {
        writeSecret(s, me.id, authType, secretText(p.secret));
        auditSecret(s, me.id, me.name, authType);
      });
      return { ok: true };
    },
  },
  'me.setPrefs': {
    level: 'stylist',
    run(s, p: Payload<{ theme?: string; text_size?: string }>) {
      const me = s.user ?? fail('Please sign in first.', 'auth');
      const stored = parsePrefs(me.prefs);
      // Takes the sent value if it is in the list, else the stored one if that is still valid,
      // else the fallback. Sending theme 'blue' with 'light' stored keeps 'light'.
      const pick = (v: unknown, list: string[], current: unknown, fallback: string) =>
        typeof v === 'string' && list.includes(v) ? v : typeof current === 'string' && list.includes(current) ? current : fallback;
      const prefs: UserPrefs = {
        ...stored,
        theme: pick(p.theme, THEMES, stored.theme, 'dark'),
        text_size: pick(p.text_size, TEXT_SIZES, stored.text_size, 'normal'),
      };
      // The session's own row is changed along with the table, because app.state builds its answer
      // from that row without reading it again.
      me.prefs = JSON.stringify(prefs);
      s.q('UPDATE users SET prefs = ? WHERE id = ?').run(me.prefs, me.id);
      return prefs;
    },
  },
  'users.list': {
    level: 'owner',
    run(s) {
      return (s.q(`SELECT * FROM users ORDER BY active DESC, ${ROLE_ORDER}`).all() as UserRow[]).map(publicUser);
    },
  },
  'users.save': { level: 'owner', run: saveUser },
  'users.setSecret': {
    level: 'owner',
    // Sets another person's secret without asking for the old one, and clears their wrong tries so
    // that an earlier lock does not hold up the new secret.
    run(s, p: Payload<{ id: number; auth_type: string; secret: string }>) {
      const id = int(p.id);
      const authType = checkSecret(p.auth_type, p.secret);
      s.tx(() => {
        // Failing on an unknown id comes first, which is why the row read for the audit name on
        // the next line must exist.
        if (!writeSecret(s, id, authType, secretText(p.secret))) fail(NOT_FOUND);
        auditSecret(s, id, userRow(s, id)!.name, authType);
        clearTries(s, id);
      });
      return { ok: true };
    },
  },
} satisfies CallTable;
