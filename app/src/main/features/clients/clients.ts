// Client records: the list and its search, the picker, the whole profile, saving with the duplicate
// test, archiving and deleting, and the client rules other modules share.
import { addDays } from '../../../shared/calc.js';
import { fold } from '../../../shared/folding.js';
import { phoneDigits, phoneKey, regionOf } from '../../../shared/phones.js';
import { CLIENT_SOURCES } from '../../../shared/registry.js';
import { APPOINTMENT_COLUMNS, CLIENT_COLUMNS, foldedClient, keepClientsFolded, selectOf } from '../../core/folded.js';
import { mustBeCurrent, revisionOf } from '../../core/revisions.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, likeOf, nowIso, optDate, str, type Payload } from '../../core/values.js';
import { isStylist } from '../../core/gate.js';

export interface ClientFacts {
  first?: unknown;
  last?: unknown;
  allergies?: unknown;
  patch_date?: unknown;
  flag_deposit?: unknown;
}

export type ClientFlag = 'allergy' | 'patch' | 'deposit';

/** The owner types of a client's files: the profile picture, before and after photos, a signed form. */
export const ATT_TYPES = ['client', 'photo', 'consent'] as const;
export type AttType = (typeof ATT_TYPES)[number];

export interface AttachmentInfo {
  id: number;
  owner_type: AttType;
  name: string;
  mime: string;
  size: number;
  caption: string;
  taken: string | null;
  created_at: string;
}

/** A client as stored. */
export interface ClientRecord {
  id: number;
  number: string;
  first: string;
  last: string;
  pronouns: string;
  phone: string;
  phone2: string;
  email: string;
  address: string;
  birthday: string;
  preferred_staff_id: number | null;
  source: string;
  referred_by: string;
  allergies: string;
  sensitivities: string;
  patch_date: string | null;
  patch_result: string;
  preferences: string;
  hair: string;
  notes: string;
  tags: string;
  ok_sms: number;
  ok_email: number;
  photo_id: number | null;
  flag_deposit: number;
  status: string;
  created_at: string;
  updated_at: string;
}

/** What the client list adds to each client: the stylist, the visit facts, the flags and, for managers, the spend. */
interface Listed {
  stylist_name: string | null;
  last_visit: string | null;
  visits: number;
  missed: number;
  /** YYYY-MM-DD HH:MM */
  next_appt: string | null;
  name: string;
  flags: ClientFlag[];
  lapsed: boolean;
  spend?: number;
}

/** The columns a row of the list reads, whichever of its statements gave it. */
type Drawn = Pick<ClientRecord, 'id' | 'number' | 'first' | 'last' | 'phone' | 'photo_id' | 'status' | 'allergies' | 'patch_date' | 'flag_deposit'>;

/** A row of the client list as the screen draws it. */
export type ClientRow = Omit<Drawn, 'first' | 'last' | 'allergies' | 'patch_date' | 'flag_deposit'> & Listed;

/** A row of the whole client list, with every column of the client. */
export type ClientListRow = ClientRecord & Listed & { points: number };

/** An appointment of the client page, with its service lines (their prices for those who see prices). */
export interface ClientAppt {
  id: number;
  date: string;
  start: string;
  end: string;
  staff_id: number;
  staff_name: string;
  color: string | null;
  status: string;
  fee: number;
  deposit: number;
  notes: string;
  service_text: string;
  services: { service_id: number | null; name: string; duration: number; price?: number }[];
}

export interface ClientNote {
  id: number;
  client_id: number;
  kind: string;
  date: string;
  staff_id: number | null;
  staff_name: string | null;
  by_name: string;
  title: string;
  text: string;
}

export interface Consent {
  id: number;
  client_id: number;
  form: string;
  signed: string;
  expires: string | null;
  notes: string;
  /** not yet expired */
  current: boolean;
}

/** A package the client holds; what was paid for it only for those who see prices. */
export interface ClientPackage {
  id: number;
  client_id: number;
  package_id: number | null;
  service_id: number | null;
  name: string;
  visits: number;
  used: number;
  left: number;
  bought: string;
  expires: string | null;
  expired: boolean;
  status: string;
  price?: number;
  value_each?: number;
}

/** The whole client as the client page draws it; the sales part only for managers and the owner. */
export interface ClientProfile extends ClientRecord {
  name: string;
  stylist_name: string | null;
  flags: ClientFlag[];
  upcoming: ClientAppt[];
  history: ClientAppt[];
  visits: number;
  no_shows: number;
  late_cancels: number;
  last_visit: string | null;
  notes_list: ClientNote[];
  consents: Consent[];
  photos: AttachmentInfo[];
  packages: ClientPackage[];
  gift_cards: { id: number; code: string; balance: number; expires: string | null; status: string }[];
  points: number;
  points_log: { id: number; date: string; points: number; note: string }[];
  /** The record's revision as read, to send back with a save. */
  rev: string;
  tickets?: { id: number; number: string; date: string; status: string; total: number; tax: number; tips: number }[];
  spend?: number;
  retail?: { description: string; qty: number; amount: number; date: string }[];
}

const NOT_FOUND = 'That client was not found.';
const CONTACT = ['phone', 'phone2', 'email', 'address'] as const;
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** First name, then the last name when there is one. */
export function nameOf(rec: ClientFacts | null | undefined): string {
  if (!rec) return '';
  const first = str(rec.first);
  const last = str(rec.last);
  return (last ? `${first} ${last}` : first).trim();
}

/** True when the owner keeps client contact details from stylists. */
export function hideContact(s: Service): boolean {
  return isStylist(s) && s.getSetting('security').stylist_contact === false;
}

/** Whether the client's patch test is recent enough on `date`; `patchDays` saves a settings read in loops. */
export function patchOk(s: Service, client: ClientFacts, date: string, patchDays = s.getSetting('salon').patch_days): boolean {
  const tested = typeof client.patch_date === 'string' ? client.patch_date : '';
  if (!tested) return false;
  return patchDays === 0 || tested >= addDays(date, -patchDays);
}

/** The warnings shown beside a client, in their fixed order, the patch test judged on `date`. */
export function clientFlags(s: Service, client: ClientFacts, date: string, patchDays = s.getSetting('salon').patch_days): ClientFlag[] {
  const flags: ClientFlag[] = [];
  if (str(client.allergies)) flags.push('allergy');
  if (client.patch_date && !patchOk(s, client, date, patchDays)) flags.push('patch');
  if (int(client.flag_deposit)) flags.push('deposit');
  return flags;
}

/** A typed birthday as MM-DD; '' for none; null when it cannot be read. The year is never kept. */
export function cleanBirthday(text: unknown): string | null {
  const t = str(text, 30);
  if (!t) return '';
  const iso = /^\d{4}-(\d{1,2})-(\d{1,2})$/.exec(t);
  const typed = iso ?? /^(\d{1,2})[/.-](\d{1,2})(?:[/.-]\d{2,4})?$/.exec(t);
  if (!typed) return null;
  const month = Number(typed[1]);
  const day = Number(typed[2]);
  if (month < 1 || month > 12 || day < 1 || day > MONTH_DAYS[month - 1]) return null;
  return `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function emptyContact<T extends object>(row: T): T {
  for (const k of CONTACT) if (k in row) (row as Payload)[k] = '';
  return row;
}

/** The country whose calling code and trunk prefix the business's phone numbers may leave out. */
export function homeCountry(s: Service): string {
  return regionOf(s.getSetting('money').locale);
}

/**
 * What a search text is held against: its folded form as a contains pattern (null when empty) and, when it
 * has at least three digits, its number as the business compares numbers, to be found among a client's
 * phone digits. The kept search text is written first wherever it is missing.
 */
export function searchTerms(s: Service, text: string): { q: string | null; digits: string | null } {
  keepClientsFolded(s.db);
  const key = phoneDigits(text).length >= 3 ? phoneKey(text, homeCountry(s)) : '';
  return { q: text ? likeOf(fold(text)) : null, digits: key ? likeOf(key) : null };
}

/** The statements behind the client list, kept whole so their plans can be checked. */
export const LIST_SQL = {
  // Every searched text lies in idx_clients_find, in list order, so a search reads the index alone. Hidden contact
  // details are not searched either, so a stylist cannot find a client by them.
  matches: `SELECT c.id FROM clients c
    WHERE CASE @status WHEN 'archived' THEN c.status = 'archived' WHEN 'all' THEN 1 ELSE c.status <> 'archived' END
      AND (@q IS NULL OR (c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\' OR c.number LIKE @q ESCAPE '\\'
        OR c.fold_tags LIKE @q ESCAPE '\\'
        OR (@hide = 0 AND (c.fold_email LIKE @q ESCAPE '\\' OR (@digits IS NOT NULL AND c.phones LIKE @digits))))
      AND (@staff = 0 OR c.preferred_staff_id = @staff)
    ORDER BY c.first COLLATE NOCASE, c.last COLLATE NOCASE, c.id
    LIMIT @limit`,
  // What the flag filters look at, from the kept visit facts.
  facts: `SELECT c.id, c.allergies, c.created_at, v.last_visit, v.visits, coalesce(v.booked_last >= @today, 0) AS booked
    FROM json_each(@ids) j JOIN clients c ON c.id = j.value JOIN client_visits v ON v.client_id = c.id ORDER BY j.key`,
  // Every column of each client, as the full list and the client report give them.
  rows: rowsOf(selectOf('c', CLIENT_COLUMNS), `, (SELECT coalesce(sum(p.points), 0) FROM points p WHERE p.client_id = c.id) AS points`),
  // What the client list draws of each row, so a screenful of rows stays small on its way to the page.
  drawn: rowsOf('c.id, c.number, c.first, c.last, c.phone, c.photo_id, c.status, c.allergies, c.patch_date, c.flag_deposit', ''),
  spend: `SELECT client_id, sum(total - tax) FROM tickets WHERE status = 'paid' AND client_id IN (SELECT value FROM json_each(?))
    GROUP BY client_id`,
} as const;

/** Rows of the listed clients in list order; the next booking is the first one kept unless that lies before today while a later one is still booked. */
function rowsOf(columns: string, extra: string): string {
  return `SELECT ${columns}, st.name AS stylist_name, v.last_visit, v.visits, v.missed,
      CASE WHEN v.booked_first >= @today THEN v.booked_first WHEN v.booked_last >= @today THEN
        (SELECT a.date || ' ' || a.start FROM appointments a WHERE a.client_id = c.id AND a.date >= @today
          AND a.status IN ('booked', 'confirmed', 'arrived') ORDER BY a.date, a.start LIMIT 1) END AS next_appt${extra}
    FROM json_each(@ids) j JOIN clients c ON c.id = j.value JOIN client_visits v ON v.client_id = c.id
      LEFT JOIN staff st ON st.id = c.preferred_staff_id
    ORDER BY j.key`;
}

type Facts = ClientFacts & { id: number; created_at: string; last_visit: string | null; visits: number; booked: number };

const KEEP: Record<string, (c: Facts, today: string, lapsedBefore: string) => boolean> = {
  lapsed: (c, _today, lapsedBefore) => !!c.last_visit && !c.booked && c.last_visit < lapsedBefore,
  allergy: (c) => str(c.allergies) !== '',
  no_next: (c) => c.visits > 0 && !c.booked,
  new: (c, today) => c.created_at.slice(0, 10) >= addDays(today, -30),
};

/** The ids of the clients the list holds, in list order; the flag filter looks only at the first `limit` by name. */
function listed(s: Service, p: Payload, today: string, lapsedBefore: string): number[] {
  const hide = hideContact(s);
  const ids = s.q(LIST_SQL.matches).pluck().all({
    status: str(p.status),
    ...searchTerms(s, str(p.q, 100)),
    hide: hide ? 1 : 0,
    staff: int(p.staff_id),
    limit: Math.min(5000, Math.max(0, int(p.limit, 3000))),
  }) as number[];
  const flag = str(p.flag);
  if (!Object.hasOwn(KEEP, flag)) return ids;
  const keep = KEEP[flag];
  return (s.q(LIST_SQL.facts).all({ ids: JSON.stringify(ids), today }) as Facts[]).filter((c) => keep(c, today, lapsedBefore)).map((c) => c.id);
}

/** The rows of `ids` with their name, flags, lapsed mark and, for managers, what each has spent. */
function listRows<R extends Drawn>(s: Service, sql: string, ids: readonly number[], today: string, lapsedBefore: string): (R & Listed)[] {
  const json = JSON.stringify(ids);
  const rows = s.q(sql).all({ ids: json, today }) as (R & Omit<Listed, 'name' | 'flags' | 'lapsed' | 'spend'> & { spend?: number })[];
  // Only the listed clients' sales are summed, through idx_tickets_paid, so years of sales cost nothing here.
  const spend = s.can('manager') ? new Map(s.q(LIST_SQL.spend).raw().all(json) as [number, number][]) : null;
  const patchDays = s.getSetting('salon').patch_days;
  const hide = hideContact(s);
  return rows.map((row) => {
    const c = Object.assign(row, {
      name: nameOf(row),
      flags: clientFlags(s, row, today, patchDays),
      lapsed: !!row.last_visit && !row.next_appt && row.last_visit < lapsedBefore,
    });
    if (spend) c.spend = spend.get(c.id) ?? 0;
    return hide ? emptyContact(c) : c;
  });
}

const lapsedLine = (s: Service, today: string) => addDays(today, -s.getSetting('salon').lapsed_days);

/** Every row of the client list with its search and filters, up to its limit. */
/** The client list's search and filters. */
export interface ClientQuery {
  q?: string;
  status?: string;
  flag?: string;
  staff_id?: string | number;
  limit?: number;
}

export function listClients(s: Service, p: Payload<ClientQuery>): ClientListRow[] {
  const today = s.day();
  const before = lapsedLine(s, today);
  return listRows<ClientRecord & { points: number }>(s, LIST_SQL.rows, listed(s, p, today, before), today, before);
}

const SHOWN = 600;

/**
 * Rows of the client list as the screen draws them, `count` of its first 600 from `offset` on (all 600 when
 * not asked), and how many the list holds in all.
 */
function clientsFind(s: Service, p: Payload<ClientQuery & { offset?: number; count?: number }>): { rows: ClientRow[]; total: number } {
  const today = s.day();
  const before = lapsedLine(s, today);
  const ids = listed(s, p, today, before);
  const offset = Math.min(SHOWN, Math.max(0, int(p.offset)));
  const count = Math.min(SHOWN - offset, Math.max(0, int(p.count, SHOWN)));
  const rows = listRows<Drawn>(s, LIST_SQL.drawn, ids.slice(offset, offset + count), today, before)
    .map(({ first: _first, last: _last, allergies: _a, patch_date: _p, flag_deposit: _f, ...row }) => row);
  return { rows, total: ids.length };
}

// The client's newest appointments, through idx_appt_client.
export const HISTORY_SQL = `SELECT ${selectOf('a', APPOINTMENT_COLUMNS)}, st.name AS staff_name, st.color FROM appointments a JOIN staff st ON st.id = a.staff_id
  WHERE a.client_id = ? ORDER BY a.date DESC, a.start DESC, a.id DESC LIMIT 400`;

const UPCOMING = ['booked', 'confirmed', 'arrived', 'in_service'];

type Appt = Omit<ClientAppt, 'service_text' | 'services'>;

function visitHistory(s: Service, clientId: number, today: string) {
  const appts = s.q(HISTORY_SQL).all(clientId) as Appt[];
  const prices = s.seesPrices();
  const lines = s.q(`SELECT appointment_id, service_id, name, duration, price FROM appointment_services
    WHERE appointment_id IN (SELECT value FROM json_each(?)) ORDER BY appointment_id, sort, id`)
    .all(JSON.stringify(appts.map((a) => a.id))) as { appointment_id: number; service_id: number | null; name: string; duration: number; price: number }[];
  const byAppt = new Map<number, ClientAppt['services']>();
  for (const { appointment_id, price, ...line } of lines) {
    if (!byAppt.has(appointment_id)) byAppt.set(appointment_id, []);
    byAppt.get(appointment_id)!.push(prices ? { ...line, price } : line);
  }
  const upcoming: ClientAppt[] = [];
  const history: ClientAppt[] = [];
  for (const a of appts) {
    const services = byAppt.get(a.id) ?? [];
    const view = { ...a, services, service_text: services.map((x) => x.name).join(', ') };
    (a.date >= today && UPCOMING.includes(a.status) ? upcoming : history).push(view);
  }
  const count = (...st: string[]) => appts.filter((a) => st.includes(a.status)).length;
  return {
    upcoming: upcoming.reverse(),
    history,
    visits: count('done', 'paid'),
    no_shows: count('no_show'),
    late_cancels: count('late_cancel'),
    last_visit: appts.find((a) => a.status === 'done' || a.status === 'paid')?.date ?? null,
  };
}

function salesOf(s: Service, clientId: number): Required<Pick<ClientProfile, 'tickets' | 'spend' | 'retail'>> {
  const tickets = s.q(`SELECT id, number, date, status, total, tax, tips FROM tickets WHERE client_id = ?
    ORDER BY date DESC, id DESC LIMIT 300`).all(clientId) as NonNullable<ClientProfile['tickets']>;
  return {
    tickets,
    spend: tickets.filter((t) => t.status === 'paid').reduce((sum, t) => sum + t.total - t.tax, 0),
    retail: s.q(`SELECT l.description, l.qty, l.amount, t.date FROM ticket_lines l JOIN tickets t ON t.id = l.ticket_id
      WHERE t.client_id = ? AND t.status = 'paid' AND l.kind = 'retail' ORDER BY t.date DESC, t.id DESC, l.sort, l.id LIMIT 100`)
      .all(clientId) as NonNullable<ClientProfile['retail']>,
  };
}

/** The whole client as the client page draws it. */
export function clientProfile(s: Service, id: unknown): ClientProfile {
  const row = s.q(`SELECT ${selectOf('c', CLIENT_COLUMNS)}, st.name AS stylist_name FROM clients c LEFT JOIN staff st ON st.id = c.preferred_staff_id WHERE c.id = ?`)
    .get(int(id)) as (ClientRecord & { stylist_name: string | null }) | undefined;
  if (!row) fail(NOT_FOUND);
  const today = s.day();
  const consents = s.q('SELECT * FROM consents WHERE client_id = ? ORDER BY signed DESC, id DESC').all(row.id) as Omit<Consent, 'current'>[];
  const packages = s.q('SELECT * FROM client_packages WHERE client_id = ? ORDER BY bought DESC, id DESC')
    .all(row.id) as (Omit<ClientPackage, 'left' | 'expired'> & { price: number; value_each: number })[];
  const prices = s.seesPrices();
  const profile: ClientProfile = {
    ...row,
    name: nameOf(row),
    flags: clientFlags(s, row, today),
    ...visitHistory(s, row.id, today),
    notes_list: s.q(`SELECT n.*, st.name AS staff_name FROM client_notes n LEFT JOIN staff st ON st.id = n.staff_id
      WHERE n.client_id = ? ORDER BY n.date DESC, n.id DESC`).all(row.id) as ClientNote[],
    consents: consents.map((c) => ({ ...c, current: !c.expires || c.expires >= today })),
    photos: s.q(`SELECT id, owner_type, name, mime, size, caption, taken, created_at FROM attachments
      WHERE owner_type IN ('client', 'photo', 'consent') AND owner_id = ? ORDER BY created_at DESC, id DESC`).all(row.id) as AttachmentInfo[],
    // What was paid for a package stays with managers and the owner, as in the package list.
    packages: packages.map(({ price, value_each, ...k }) => ({
      ...k, ...(prices ? { price, value_each } : {}), left: int(k.visits) - int(k.used), expired: !!k.expires && k.expires < today,
    })),
    gift_cards: s.q(`SELECT * FROM gift_cards WHERE client_id = ? AND status <> 'void' ORDER BY issued DESC, id DESC`)
      .all(row.id) as ClientProfile['gift_cards'],
    points: s.q('SELECT coalesce(sum(points), 0) FROM points WHERE client_id = ?').pluck().get(row.id) as number,
    points_log: s.q(prices ? 'SELECT * FROM points WHERE client_id = ? ORDER BY date DESC, id DESC LIMIT 100'
      // The points a sale earned follow what it cost, which stays with managers and the owner.
      : 'SELECT * FROM points WHERE client_id = ? AND NOT (ticket_id IS NOT NULL AND points > 0) ORDER BY date DESC, id DESC LIMIT 100')
      .all(row.id) as ClientProfile['points_log'],
    rev: revisionOf(s, 'clients', row.id),
  };
  if (s.can('manager')) Object.assign(profile, salesOf(s, row.id));
  return hideContact(s) ? emptyContact(profile) : profile;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function truth(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** The record to write, checked in the order the client form reports problems. */
function cleanClient(s: Service, v: Payload) {
  const first = str(v.first, 60);
  if (!first) fail("Please enter the client's first name.");
  const birthday = cleanBirthday(v.birthday);
  if (birthday === null) fail('Enter the birthday like 04-27 (month-day) or 1990-04-27.');
  const email = str(v.email, 120);
  if (email && !EMAIL_RE.test(email)) fail('That email address does not look right.');
  const staffId = int(v.preferred_staff_id) || null;
  if (staffId !== null && !s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose a valid stylist.');
  const source = str(v.source);
  return {
    first,
    last: str(v.last, 60),
    pronouns: str(v.pronouns, 30),
    phone: str(v.phone, 40),
    phone2: str(v.phone2, 40),
    email,
    address: str(v.address, 300),
    birthday,
    preferred_staff_id: staffId,
    source: CLIENT_SOURCES.some(([k]) => k === source) ? source : '',
    referred_by: str(v.referred_by, 100),
    allergies: str(v.allergies, 2000),
    sensitivities: str(v.sensitivities, 2000),
    patch_date: optDate(v.patch_date),
    patch_result: str(v.patch_result, 300),
    preferences: str(v.preferences, 4000),
    hair: str(v.hair, 1000),
    notes: str(v.notes, 10000),
    tags: str(v.tags, 300),
    ok_sms: v.ok_sms === false || v.ok_sms === 0 ? 0 : 1,
    ok_email: v.ok_email === false || v.ok_email === 0 ? 0 : 1,
    flag_deposit: truth(v.flag_deposit) ? 1 : 0,
  };
}

// Hidden contact details keep their stored values on a stylist's change.
const UPDATE_SQL = `UPDATE clients SET first = @first, last = @last, pronouns = @pronouns,
    phone = CASE WHEN @hide = 1 THEN phone ELSE @phone END, phone2 = CASE WHEN @hide = 1 THEN phone2 ELSE @phone2 END,
    email = CASE WHEN @hide = 1 THEN email ELSE @email END, address = CASE WHEN @hide = 1 THEN address ELSE @address END,
    birthday = @birthday, preferred_staff_id = @preferred_staff_id, source = @source, referred_by = @referred_by,
    allergies = @allergies, sensitivities = @sensitivities, patch_date = @patch_date, patch_result = @patch_result,
    preferences = @preferences, hair = @hair, notes = @notes, tags = @tags, ok_sms = @ok_sms, ok_email = @ok_email,
    flag_deposit = CASE WHEN @desk = 1 THEN @flag_deposit ELSE flag_deposit END, updated_at = @at
  WHERE id = @id`;

const INSERT_SQL = `INSERT INTO clients (number, first, last, pronouns, phone, phone2, email, address, birthday, preferred_staff_id,
    source, referred_by, allergies, sensitivities, patch_date, patch_result, preferences, hair, notes, tags, ok_sms, ok_email,
    flag_deposit, status, created_at, updated_at, fold_first, fold_last, fold_tags, fold_email, phones)
  VALUES (@number, @first, @last, @pronouns, @phone, @phone2, @email, @address, @birthday, @preferred_staff_id,
    @source, @referred_by, @allergies, @sensitivities, @patch_date, @patch_result, @preferences, @hair, @notes, @tags, @ok_sms, @ok_email,
    @flag_deposit, 'active', @at, @at, @fold_first, @fold_last, @fold_tags, @fold_email, @phones)`;

/** The numbers of a client's two phones as the business compares them, empty ones left out. */
export function phoneKeys(country: string, ...phones: string[]): string[] {
  return phones.map((p) => phoneKey(p, country)).filter(Boolean);
}

/** A current client with the same first name, folded, and a phone number in common on either phone. */
function likelyDuplicate(s: Service, row: { first: string; phone: string; phone2: string }): (ClientFacts & { number: string }) | undefined {
  const country = homeCountry(s);
  const keys = phoneKeys(country, row.phone, row.phone2);
  if (!keys.length) return undefined;
  keepClientsFolded(s.db);
  const namesakes = s.q(`SELECT first, last, number, phone, phone2 FROM clients WHERE fold_first = ? AND status <> 'archived' ORDER BY id`)
    .all(fold(row.first)) as (ClientFacts & { number: string; phone: string; phone2: string })[];
  return namesakes.find((c) => phoneKeys(country, c.phone, c.phone2).some((k) => keys.includes(k)));
}

function clientsSave(s: Service, p: Payload<{ id?: number; values: Record<string, unknown>; seen?: string }>): ClientProfile {
  const v = isRecord(p.values) ? p.values : {};
  const row = cleanClient(s, v);
  // Only the desk asks for deposits: a stylist's change keeps the flag, a stylist's new client starts without it.
  const desk = s.can('manager');
  if (!desk) row.flag_deposit = 0;
  const id = int(p.id);
  const at = nowIso();
  const saved = s.tx(() => {
    if (id) {
      mustBeCurrent(s, 'clients', id, p.seen);
      if (!s.q(UPDATE_SQL).run({ ...row, at, id, hide: hideContact(s) ? 1 : 0, desk: desk ? 1 : 0 }).changes) fail(NOT_FOUND);
      keepClientsFolded(s.db);
      return id;
    }
    const same = v.allow_duplicate === true ? undefined : likelyDuplicate(s, row);
    if (same) {
      fail(`${nameOf(same)} (client ${same.number}) is already on file with this name and phone number. Search for them instead.`, 'duplicate');
    }
    const added = Number(s.q(INSERT_SQL).run({ ...row, ...foldedClient(row), at, number: s.nextNumber('client', 'clients') })
      .lastInsertRowid);
    s.audit('Client added', 'clients', added, nameOf(row));
    return added;
  });
  return clientProfile(s, saved);
}

function clientName(s: Service, id: number): string {
  const row = s.q('SELECT first, last FROM clients WHERE id = ?').get(id) as ClientFacts | undefined;
  if (!row) fail(NOT_FOUND);
  return nameOf(row);
}

// The picker's search, through idx_clients_find in the order it lists the clients.
export const OPTIONS_SQL = `SELECT id, first, last, phone, number FROM clients WHERE status <> 'archived'
    AND (@q IS NULL OR (fold_first || ' ' || fold_last) LIKE @q ESCAPE '\\' OR number LIKE @q ESCAPE '\\'
      OR (@hide = 0 AND @digits IS NOT NULL AND phones LIKE @digits))
  ORDER BY first COLLATE NOCASE, last COLLATE NOCASE, id LIMIT 25`;

export const clients = {
  'clients.list': { level: 'stylist', run: listClients },
  'clients.find': { level: 'stylist', run: clientsFind },
  'clients.options': {
    level: 'stylist',
    run(s, p: Payload<{ q: string }>) {
      const hide = hideContact(s);
      const rows = s.q(OPTIONS_SQL).all({ ...searchTerms(s, str(p.q, 60)), hide: hide ? 1 : 0 }) as
        (ClientFacts & { id: number; phone: string; number: string })[];
      return rows.map((r) => ({ id: r.id, name: nameOf(r), phone: hide ? '' : r.phone, number: r.number }));
    },
  },
  'clients.get': { level: 'stylist', run: (s, p: Payload<{ id: number }>) => clientProfile(s, p.id) },
  'clients.save': { level: 'stylist', run: clientsSave },
  'clients.archive': {
    level: 'manager',
    run(s, p: Payload<{ id: number; archived?: boolean }>) {
      const id = int(p.id);
      const name = clientName(s, id);
      const restore = p.archived === false || p.archived === 0;
      s.tx(() => {
        s.q('UPDATE clients SET status = ?, updated_at = ? WHERE id = ?').run(restore ? 'active' : 'archived', nowIso(), id);
        s.audit(restore ? 'Client restored' : 'Client archived', 'clients', id, name);
      });
      return clientProfile(s, id);
    },
  },
  'clients.delete': {
    level: 'owner',
    run(s, p: Payload<{ id: number }>) {
      const id = int(p.id);
      return s.tx(() => {
        const name = clientName(s, id);
        if (s.q('SELECT 1 FROM tickets WHERE client_id = ? LIMIT 1').get(id)) {
          fail('This client has sales on file, so they cannot be deleted (your sales records must stay complete). Archive them instead.');
        }
        s.q(`DELETE FROM attachments WHERE owner_type IN ('client', 'photo', 'consent') AND owner_id = ?`).run(id);
        s.q('DELETE FROM appointments WHERE client_id = ?').run(id);
        s.q('DELETE FROM clients WHERE id = ?').run(id);
        s.audit('Client deleted', 'clients', id, name);
        return { ok: true };
      });
    },
  },
} satisfies CallTable;
