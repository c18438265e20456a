// The walk-in queue with its waiting estimates, starting a walk-in as an appointment, and the call and
// message lists of the front desk: reminders, clients due to rebook, lapsed clients and birthdays.
import { addDays, daysBetween, fromMin, toMin } from '../../../shared/calc.js';
import { ACTIVE_APPT } from '../../../shared/registry.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isDate, nowIso, str, type Payload } from '../../core/values.js';
import { hideContact, nameOf } from '../clients/clients.js';
import { isStylist, myStaff, ownOnly } from '../../core/gate.js';
import type { StaffRow } from '../team/staff.js';
import { CLASH_ASK, clockTime, saveAppt } from './appts.js';
import { apptRows, staffDay, type StaffDay } from './book.js';

export type WalkinStatus = 'waiting' | 'serving' | 'done' | 'left';

export interface WalkinRow {
  id: number;
  date: string;
  arrived: string;
  name: string;
  client_id: number | null;
  phone: string;
  service_id: number | null;
  staff_id: number | null;
  any_staff: number;
  status: WalkinStatus;
  started: string | null;
  finished: string | null;
  appointment_id: number | null;
  notes: string;
  created_at: string;
  updated_at: string;
}

export interface QueueRow extends WalkinRow {
  staff_name: string | null;
  color: string | null;
  service_name: string | null;
  duration: number | null;
  position?: number;
  est_wait?: number;
  waited?: number;
}

export interface WalkinQueue {
  date: string;
  /** the time of day the queue was worked out at */
  now: string;
  /** when the first stylist starts, while nobody has started yet; null once someone has */
  opens: string | null;
  rows: QueueRow[];
  chairs: number;
  waiting: number;
  /** each stylist counted as a chair, with the time they are next free (null when booked to the end of their day) */
  staff: { id: number; name: string; color: string; free_at: string | null }[];
}

export type OutreachKind = 'reminders' | 'rebook' | 'lapsed' | 'birthdays';

/** One client of a call list: the contact part, the message to send, and what the list's kind adds. */
export interface OutreachRow {
  /** the appointment, on the reminders */
  id?: number;
  client_id: number | null;
  phone: string;
  email: string;
  ok_sms: number;
  ok_email: number;
  name: string;
  staff_name: string;
  message: string;
  date?: string;
  start?: string;
  service?: string;
  status?: string;
  reminded?: number;
  deposit?: number;
  last_visit?: string | null;
  due?: string;
  overdue?: boolean;
  days_since?: number;
  birthday?: string;
}

export interface OutreachList {
  kind: OutreachKind;
  date?: string;
  rows: OutreachRow[];
  /** how many rows the whole list holds, when `rows` is a part of it */
  total: number;
}

const NOT_FOUND = 'That walk-in was not found.';
const BAD_STAFF = 'Choose a valid stylist.';

const QUEUE_SQL = `SELECT w.*, st.name AS staff_name, st.color, sv.name AS service_name, sv.duration
  FROM walkins w LEFT JOIN staff st ON st.id = w.staff_id LEFT JOIN services sv ON sv.id = w.service_id
  WHERE w.date = ?
  ORDER BY CASE w.status WHEN 'serving' THEN 0 WHEN 'waiting' THEN 1 ELSE 2 END, w.arrived, w.id`;

const nowMinutes = (s: Service) => toMin(clockTime(s.clock()));

/** The stylists still working on `date` after `now`, who each count as a chair, with their day. */
function chairsOf(s: Service, date: string, now: number): { row: StaffRow; day: StaffDay }[] {
  const staff = s.q('SELECT * FROM staff WHERE active = 1 AND bookable = 1 ORDER BY sort, name COLLATE NOCASE, id').all() as StaffRow[];
  return staff.map((row) => ({ row, day: staffDay(s, row, date) })).filter(({ day }) => day.working && toMin(day.end) > now);
}

/** The first moment from `now` that a stylist is at work and not taken by a visit, blocked time or time off; null when none is left. */
function freeAt(day: StaffDay, taken: readonly { start: string; end: string }[], now: number): string | null {
  let at = Math.max(now, toMin(day.start));
  const spans = [...taken, ...day.blocks, ...day.off.filter((o) => !o.all_day)]
    .map((x) => [toMin(x.start), toMin(x.end)] as const).sort((a, b) => a[0] - b[0]);
  // In order of start, each span that covers the moment pushes it to the span's end.
  for (const [from, to] of spans) if (from <= at && to > at) at = to;
  return at < toMin(day.end) ? fromMin(at) : null;
}

const TAKEN_SQL = `SELECT staff_id, start, "end" FROM appointments
  WHERE date = ? AND status IN ('booked', 'confirmed', 'arrived', 'in_service')`;

function walkinQueue(s: Service, date: string): WalkinQueue {
  const rows = s.q(QUEUE_SQL).all(date) as QueueRow[];
  const now = nowMinutes(s);
  const working = chairsOf(s, date, now);
  const chairs = Math.max(1, working.length);
  const taken = s.q(TAKEN_SQL).all(date) as { staff_id: number; start: string; end: string }[];
  const firstStart = Math.min(...working.map(({ day }) => toMin(day.start)));
  const usual = s.getSetting('salon').walkin_minutes;
  const hide = hideContact(s);
  let ahead = 0;
  for (const row of rows) {
    if (hide) row.phone = '';
    if (row.status !== 'waiting') continue;
    row.position = ahead + 1;
    row.est_wait = Math.ceil(ahead / chairs) * (row.duration ?? usual);
    row.waited = Math.max(0, now - toMin(row.arrived));
    ahead += 1;
  }
  return {
    date,
    now: fromMin(now),
    opens: firstStart > now && Number.isFinite(firstStart) ? fromMin(firstStart) : null,
    rows,
    chairs,
    waiting: ahead,
    staff: working.map(({ row, day }) => ({
      id: row.id, name: row.name, color: String(row.color), free_at: freeAt(day, taken.filter((a) => a.staff_id === row.id), now),
    })),
  };
}

function stylistExists(s: Service, staffId: number): void {
  if (!s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail(BAD_STAFF);
}

function walkinsAdd(s: Service, p: Payload<{ client_id: number | null; name: string; phone: string; service_id: number | null; staff_id: number | null; notes: string }>): QueueRow {
  const clientId = int(p.client_id) || null;
  const client = clientId === null ? null
    : (s.q('SELECT first, last, phone FROM clients WHERE id = ?').get(clientId) as { first: string; last: string; phone: string } | undefined)
      ?? fail('That client was not found.');
  const name = client ? nameOf(client) : str(p.name, 80);
  if (!name) fail("Type the walk-in's name.");
  const serviceId = int(p.service_id) || null;
  if (serviceId !== null && !s.q('SELECT 1 FROM services WHERE id = ?').get(serviceId)) fail('Choose a valid service.');
  const staffId = int(p.staff_id) || null;
  if (staffId !== null) stylistExists(s, staffId);
  const date = s.day();
  const at = nowIso();
  const id = Number(s.q(`INSERT INTO walkins (date, arrived, name, client_id, phone, service_id, staff_id, any_staff, status, notes,
      created_at, updated_at)
    VALUES (@date, @arrived, @name, @client, @phone, @service, @staff, @any, 'waiting', @notes, @at, @at)`).run({
    date,
    arrived: clockTime(s.clock()),
    name,
    client: clientId,
    phone: str(p.phone, 40) || (client?.phone ?? ''),
    service: serviceId,
    staff: staffId,
    any: staffId === null ? 1 : 0,
    notes: str(p.notes, 300),
    at,
  }).lastInsertRowid);
  return walkinQueue(s, date).rows.find((r) => r.id === id)!;
}

// Starting a walk-in that is not waiting would book a second appointment and orphan the first.
const START_REFUSED: Partial<Record<WalkinStatus, string>> = {
  serving: 'This walk-in is already in the chair.',
  done: 'This walk-in has already been served.',
  left: 'This walk-in has left. Add them to the queue again to serve them.',
};
const BUSY = JSON.stringify(ACTIVE_APPT);
// A walk-in sent back to the queue keeps the appointment of its earlier start, which a second one would orphan.
const BOOKED_BEFORE = 'This walk-in already has an appointment in the book from an earlier start. Change that appointment instead.';

/** Who takes the walk-in: a stylist always takes them into their own book. */
function takerOf(s: Service, w: WalkinRow, p: Payload): number {
  if (isStylist(s)) {
    const mine = myStaff(s);
    ownOnly(s, mine);
    return mine as number;
  }
  return int(p.staff_id) || w.staff_id || fail('Choose who is taking this client.');
}

/** A walk-in in the chair: the appointment booked for them, and what booking it warned of. */
interface Started {
  ok: true;
  appointment_id: number;
  warnings: string[];
}

function start(s: Service, w: WalkinRow, p: Payload): Started {
  const refused = START_REFUSED[w.status];
  if (refused) fail(refused);
  if (w.appointment_id !== null && s.q('SELECT 1 FROM appointments WHERE id = ? AND status IN (SELECT value FROM json_each(?))')
    .get(w.appointment_id, BUSY)) fail(BOOKED_BEFORE);
  const staffId = takerOf(s, w, p);
  const now = nowMinutes(s);
  const minutes = s.getSetting('salon').walkin_minutes;
  const service = w.service_id !== null ? { service_id: w.service_id } : { name: 'Walk-in service', duration: minutes, price: 0 };
  return s.tx(() => {
    // Booked like any appointment: a clash is asked about (and sent again with `force`), warnings come back.
    const { appointment, warnings } = saveAppt(s, {
      client_id: w.client_id,
      walkin_name: w.client_id === null ? w.name : '',
      staff_id: staffId,
      date: w.date,
      start: fromMin(Math.floor(now / 5) * 5),
      source: 'walk_in',
      status: 'in_service',
      force: p.force === true,
      notes: w.notes,
      services: [service],
    }, CLASH_ASK.start);
    s.q(`UPDATE walkins SET status = 'serving', staff_id = ?, started = ?, appointment_id = ?, updated_at = ? WHERE id = ?`)
      .run(staffId, fromMin(now), appointment.id, nowIso(), w.id);
    return { ok: true, appointment_id: appointment.id, warnings };
  });
}

const ACTIONS: Record<string, (s: Service, w: WalkinRow, p: Payload) => { ok: true } | Started> = {
  start,
  left(s, w) {
    s.q(`UPDATE walkins SET status = 'left', finished = ?, updated_at = ? WHERE id = ?`).run(clockTime(s.clock()), nowIso(), w.id);
    return { ok: true };
  },
  wait(s, w) {
    s.q(`UPDATE walkins SET status = 'waiting', updated_at = ? WHERE id = ?`).run(nowIso(), w.id);
    return { ok: true };
  },
  assign(s, w, p) {
    const staffId = int(p.staff_id) || null;
    if (staffId !== null) stylistExists(s, staffId);
    s.q('UPDATE walkins SET staff_id = ?, any_staff = ?, updated_at = ? WHERE id = ?').run(staffId, staffId === null ? 1 : 0, nowIso(), w.id);
    return { ok: true };
  },
};

function walkinsUpdate(s: Service, p: Payload<{ id: number; action: string; staff_id?: number | null; force?: boolean }>): { ok: true } | Started {
  const w = s.q('SELECT * FROM walkins WHERE id = ?').get(int(p.id)) as WalkinRow | undefined;
  if (!w) fail(NOT_FOUND);
  const action = str(p.action);
  if (!Object.hasOwn(ACTIONS, action)) fail('Unknown action.');
  return ACTIONS[action](s, w, p);
}

type Filler = (values: Readonly<Record<string, unknown>>) => string;

/** A template split once at its {words}, to be filled for each row of a list. */
function filler(template: unknown): Filler {
  if (typeof template !== 'string' || !template) return () => '';
  // Split at a captured word, the template alternates text and words: text, word, text, ..., text.
  const parts = template.split(/\{(\w+)\}/);
  return (values) => {
    let out = parts[0];
    for (let i = 1; i < parts.length; i += 2) {
      const value = Object.hasOwn(values, parts[i]) ? values[parts[i]] : null;
      out += (value === null || value === undefined ? '' : String(value)) + parts[i + 1];
    }
    return out;
  };
}

/** A template with each {word} replaced by its value; a word without a value becomes empty text. */
export function fillText(template: unknown, values: Readonly<Record<string, unknown>>): string {
  return filler(template)(values);
}

/** HH:MM on a 12-hour clock: 00:15 is 12:15 AM, 13:05 is 1:05 PM. */
export function clock12(time: string): string {
  const minutes = toMin(time);
  const hour = Math.floor(minutes / 60);
  return `${hour % 12 || 12}:${String(minutes % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

const LAPSED_SENTENCE = 'It has been a while since your last visit';
const DUE_SENTENCE = 'You are due for your next visit';

interface Ctx {
  s: Service;
  p: Payload;
  today: string;
  /** the day of the reminders */
  date: string;
  mine: number | null;
  hide: boolean;
  business: { business: string; phone: string };
}

type ContactPart = Pick<OutreachRow, 'id' | 'client_id' | 'phone' | 'email' | 'ok_sms' | 'ok_email'>;

interface Contact {
  client_id: number | null;
  phone?: string | null;
  email?: string | null;
  ok_sms?: number;
  ok_email?: number;
}

/**
 * A row beginning with its contact part, emptied when the owner keeps contact details from stylists. Rows are
 * written field by field rather than spread together, as a list may hold thousands of them.
 */
function withContact(c: Ctx, client: Contact, id?: number): ContactPart {
  const hidden = c.hide || client.client_id === null;
  const row = (id === undefined ? {} : { id }) as ContactPart;
  row.client_id = client.client_id;
  row.phone = hidden ? '' : client.phone ?? '';
  row.email = hidden ? '' : client.email ?? '';
  row.ok_sms = client.ok_sms ?? 0;
  row.ok_email = client.ok_email ?? 0;
  return row;
}

function reminders(c: Ctx): OutreachRow[] {
  const appts = apptRows(c.s, { from: c.date, to: c.date, staff: c.mine === null ? null : [c.mine], status: ['booked', 'confirmed'] });
  const ids = appts.map((a) => a.client_id).filter((id) => id !== null);
  const consent = new Map((c.s.q('SELECT id, email, ok_sms, ok_email FROM clients WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as { id: number; email: string; ok_sms: number; ok_email: number }[]).map((r) => [r.id, r]));
  const fill = filler(c.s.getSetting('docs').reminder_text);
  return appts.map((a) => {
    const client = a.client_id === null ? undefined : consent.get(a.client_id);
    return {
      ...withContact(c, { ...client, client_id: a.client_id, phone: a.phone }, a.id),
      name: a.client_name,
      staff_name: a.staff_name,
      date: a.date,
      start: a.start,
      service: a.service_text,
      status: a.status,
      reminded: a.reminded,
      deposit: a.deposit,
      message: fill({
        ...c.business,
        first: a.client_id === null ? a.client_name : a.first,
        service: a.service_text,
        stylist: a.staff_name || 'us',
        date: c.s.fd(a.date),
        time: clock12(a.start),
      }),
    };
  });
}

interface Candidate {
  client_id: number;
  first: string;
  last: string;
  phone: string;
  email: string;
  ok_sms: number;
  ok_email: number;
  birthday: string;
  preferred_name: string | null;
  last_visit: string | null;
  visit_name: string | null;
  due: string | null;
}

// The clients come with their kept visit facts (client_visits), so a list reads an index range of last
// visits, never each client's history.
const CANDIDATES = `SELECT c.id AS client_id, c.first, c.last, c.phone, c.email, c.ok_sms, c.ok_email, c.birthday,
    ps.name AS preferred_name, v.last_visit, vs.name AS visit_name, v.due`;
const JOINED = `LEFT JOIN staff vs ON vs.id = v.last_staff_id LEFT JOIN staff ps ON ps.id = v.preferred_staff_id`;
const MINE = '(@mine IS NULL OR v.last_staff_id = @mine OR v.preferred_staff_id = @mine)';
const NOTHING_BOOKED = '(v.booked_last IS NULL OR v.booked_last < @today)';
// A last visit before @before belongs to the lapsed list, whatever the interval; without a menu interval the
// client is due the salon's usual days after the visit, that is by the horizon when the visit is by @usual_by.
// The rebook and lapsed lists come a part at a time when asked (@limit -1: all of it), in the order they are shown.
const PART = 'LIMIT @limit OFFSET @offset';
const REBOOK_WHERE = `v.last_visit >= @before AND v.current = 1 AND ${NOTHING_BOOKED} AND ${MINE}
    AND (v.due <= @horizon OR (v.due IS NULL AND v.last_visit <= @usual_by))`;
const LAPSED_WHERE = `v.last_visit < @before AND v.current = 1 AND ${NOTHING_BOOKED} AND ${MINE}`;

/** The statements behind the client lists, kept whole so their plans can be checked. */
export const OUTREACH_SQL = {
  rebook: `${CANDIDATES} FROM client_visits v JOIN clients c ON c.id = v.client_id ${JOINED} WHERE ${REBOOK_WHERE}
    ORDER BY coalesce(v.due, date(v.last_visit, '+' || @usual || ' days')), v.client_id ${PART}`,
  rebookCount: `SELECT count(*) FROM client_visits v WHERE ${REBOOK_WHERE}`,
  lapsed: `${CANDIDATES} FROM client_visits v JOIN clients c ON c.id = v.client_id ${JOINED} WHERE ${LAPSED_WHERE}
    ORDER BY v.last_visit DESC, v.client_id ${PART}`,
  // The current clients with a visit, less those seen since @before and those with something booked, found by
  // their bookings (the + keeps the planner on idx_visits_booked): the long range of old visits is never read.
  lapsedCount: `SELECT coalesce((SELECT visited FROM visit_totals), 0)
    - (SELECT count(*) FROM client_visits WHERE current = 1 AND last_visit >= @before)
    - (SELECT count(*) FROM client_visits WHERE booked_last >= @today AND +current = 1 AND +last_visit < @before)`,
  // A stylist's own clients, those they saw last and those who prefer them and saw someone else last, counted
  // the same way from the stylist's kept totals.
  lapsedMine: `SELECT coalesce((SELECT last + preferred FROM visit_staff_totals WHERE staff_id = @mine), 0)
    - (SELECT count(*) FROM client_visits WHERE last_staff_id = @mine AND current = 1 AND last_visit >= @before)
    - (SELECT count(*) FROM client_visits WHERE preferred_staff_id = @mine AND current = 1 AND last_visit >= @before
      AND last_staff_id IS NOT @mine)
    - (SELECT count(*) FROM client_visits WHERE booked_last >= @today AND +current = 1 AND +last_visit < @before
      AND (+last_staff_id = @mine OR (+preferred_staff_id = @mine AND +last_staff_id IS NOT @mine)))`,
  birthdays: `${CANDIDATES} FROM clients c JOIN client_visits v ON v.client_id = c.id ${JOINED}
    WHERE c.birthday <> '' AND c.status <> 'archived' AND substr(c.birthday, -5) IN (SELECT value FROM json_each(@days)) AND ${MINE}`,
} as const;

/** The values the client lists bind: today, the stylist, the lapsed line and the rebooking horizon. */
function bound(c: Ctx): Payload {
  const salon = c.s.getSetting('salon');
  const horizon = addDays(c.today, int(c.p.days) || 14);
  return {
    mine: c.mine, today: c.today, before: addDays(c.today, -salon.lapsed_days), horizon, usual: salon.rebook_days,
    usual_by: addDays(horizon, -salon.rebook_days),
  };
}

/** The part of a rebook or lapsed list asked for: `count` rows from `offset`, or all of it when no count is given. */
function partOf(p: Payload): { offset: number; limit: number } {
  const count = p.count === undefined || p.count === null ? -1 : Math.max(0, int(p.count));
  return { offset: count < 0 ? 0 : Math.max(0, int(p.offset)), limit: count };
}

function candidates(c: Ctx, kind: 'rebook' | 'lapsed' | 'birthdays', extra: Payload = {}): Candidate[] {
  return c.s.q(OUTREACH_SQL[kind]).all({ ...bound(c), ...extra }) as Candidate[];
}

/** The candidates of the rebook or lapsed list in the part asked for, in list order. */
const partOfList = (c: Ctx, kind: 'rebook' | 'lapsed') => candidates(c, kind, partOf(c.p));

function clientRow(c: Ctx, x: Candidate, fill: Filler, staffName: string | null, stylist: boolean): OutreachRow {
  const row = withContact(c, x) as OutreachRow;
  row.name = nameOf(x);
  row.staff_name = staffName ?? '';
  row.last_visit = x.last_visit;
  row.message = fill({
    business: c.business.business,
    phone: c.business.phone,
    first: x.first,
    stylist: stylist ? x.visit_name || x.preferred_name || 'us' : null,
  });
  return row;
}

const byDate = (a: { x: Candidate; on: string }, b: { x: Candidate; on: string }) =>
  (a.on < b.on ? -1 : a.on > b.on ? 1 : a.x.client_id - b.x.client_id);

function rebook(c: Ctx): OutreachRow[] {
  const lapsedText = c.s.getSetting('docs').lapsed_text;
  const fill = filler(lapsedText.includes(LAPSED_SENTENCE) ? lapsedText.replace(LAPSED_SENTENCE, DUE_SENTENCE) : lapsedText);
  const usual = c.s.getSetting('salon').rebook_days;
  return partOfList(c, 'rebook').map((x) => {
    const on = x.due ?? addDays(x.last_visit!, usual);
    const row = clientRow(c, x, fill, x.visit_name, true);
    row.due = on;
    row.overdue = on < c.today;
    return row;
  });
}

function lapsed(c: Ctx): OutreachRow[] {
  const fill = filler(c.s.getSetting('docs').lapsed_text);
  return partOfList(c, 'lapsed').map((x) => {
    const row = clientRow(c, x, fill, x.visit_name, true);
    row.days_since = daysBetween(x.last_visit!, c.today);
    return row;
  });
}

function birthdays(c: Ctx): OutreachRow[] {
  const days = Math.min(62, Math.max(1, int(c.p.days) || 14));
  const dates = new Map(Array.from({ length: days }, (_, i) => addDays(c.today, i)).map((d) => [d.slice(5), d]));
  const fill = filler(c.s.getSetting('docs').birthday_text);
  return candidates(c, 'birthdays', { days: JSON.stringify([...dates.keys()]) })
    .map((x) => ({ x, on: dates.get(x.birthday.slice(-5))! }))
    .sort(byDate)
    .map(({ x, on }) => {
      const row = clientRow(c, x, fill, x.preferred_name, false);
      row.birthday = on;
      return row;
    });
}

const LISTS: Record<OutreachKind, (c: Ctx) => OutreachRow[]> = { reminders, rebook, lapsed, birthdays };

function context(s: Service, p: Payload): Ctx {
  const today = s.day();
  const business = s.getSetting('business');
  return {
    s,
    p,
    today,
    date: isDate(p.date) ? p.date : addDays(today, 1),
    mine: isStylist(s) ? myStaff(s) : null,
    hide: hideContact(s),
    business: { business: business.name, phone: business.phone },
  };
}

const unlinked = (s: Service, c: Ctx) => isStylist(s) && c.mine === null;

/** One call or message list; a stylist gets only their own clients, and nothing without a staff link. */
export function listOutreach(s: Service, p: Payload<{ kind: string; date?: string; days?: number; offset?: number; count?: number }>): OutreachList {
  const kind = str(p.kind) as OutreachKind;
  if (!Object.hasOwn(LISTS, kind)) fail('Unknown list.');
  const c = context(s, p);
  const part = partOf(p);
  let rows = unlinked(s, c) ? [] : LISTS[kind](c);
  let total = rows.length;
  // The rebook and lapsed lists read only the part asked for and count the whole apart; the birthdays of a
  // window, a day's worth of clients for each of its days, are cut to the part once found.
  if (part.limit >= 0 && (kind === 'rebook' || kind === 'lapsed')) total = outreachCount(s, kind, p);
  else if (part.limit >= 0 && kind === 'birthdays') rows = rows.slice(part.offset, part.offset + part.limit);
  return kind === 'reminders' ? { kind, date: c.date, rows, total } : { kind, rows, total };
}

/** How many rows the rebooking and lapsed lists have, without writing them out; the home screen shows these. */
export function outreachCount(s: Service, kind: 'rebook' | 'lapsed', p: Payload = {}): number {
  const c = context(s, p);
  if (unlinked(s, c)) return 0;
  const sql = kind === 'rebook' ? OUTREACH_SQL.rebookCount : c.mine === null ? OUTREACH_SQL.lapsedCount : OUTREACH_SQL.lapsedMine;
  return s.q(sql).pluck().get(bound(c)) as number;
}

export const walkins = {
  'walkins.list': { level: 'stylist', run: (s, p: Payload<{ date?: string }>) => walkinQueue(s, isDate(p.date) ? p.date : s.day()) },
  'walkins.add': { level: 'stylist', run: walkinsAdd },
  'walkins.update': { level: 'stylist', run: walkinsUpdate },
  'outreach.list': { level: 'stylist', run: listOutreach },
} satisfies CallTable;
