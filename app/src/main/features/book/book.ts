// The appointment book as the screens read it: each stylist's day, the appointments with what is shown
// beside them, the day and week views, the search, one appointment, and the conflict check of a time.
import { addDays, dayKey, fromMin, toMin, weekStart } from '../../../shared/calc.js';
import { fmtTime } from '../../../shared/printouts/format.js';
import { ACTIVE_APPT } from '../../../shared/registry.js';
import type { SalonSettings } from '../../../shared/settings-types.js';
import { APPOINTMENT_COLUMNS, keepWalkinsFolded, selectOf } from '../../core/folded.js';
import type { CallTable, Service } from '../../core/service.js';
import { revisionOf } from '../../core/revisions.js';
import { fail, int, isDate, str, type Payload } from '../../core/values.js';
import { clientFlags, hideContact, nameOf, patchOk, searchTerms, type ClientFlag } from '../clients/clients.js';
import { isStylist, myStaff } from '../../core/gate.js';
import { parseHours, type StaffRow, type TimeOffRow, type WeekHours } from '../team/staff.js';

export interface OffEntry {
  id: number;
  start: string;
  end: string;
  reason: string;
  all_day: boolean;
}

export interface BlockRow {
  id: number;
  staff_id: number;
  date: string;
  start: string;
  end: string;
  reason: string;
  created_at: string;
  updated_at: string;
}

export interface StaffDay {
  working: boolean;
  start: string;
  end: string;
  off: OffEntry[];
  blocks: BlockRow[];
}

/** One service of an appointment as booking writes it. */
export interface ApptService {
  service_id: number | null;
  name: string;
  duration: number;
  buffer: number;
  price: number;
  sort: number;
}

export interface ApptServiceRow extends ApptService {
  id: number;
  appointment_id: number;
}

export interface AppointmentView {
  id: number;
  client_id: number | null;
  walkin_name: string;
  staff_id: number;
  date: string;
  start: string;
  end: string;
  status: string;
  source: string;
  notes: string;
  deposit: number;
  deposit_method: string;
  series_id: number;
  ticket_id: number | null;
  reminded: number;
  fee: number;
  color: string | null;
  first: string | null;
  last: string | null;
  phone: string | null;
  staff_name: string;
  client_name: string;
  services: ApptServiceRow[];
  service_text: string;
  total: number;
  needs_patch: boolean;
  flags: ClientFlag[];
  [column: string]: unknown;
}

export interface ConflictReport {
  hard: string[];
  soft: string[];
}

/** What `apptRows` selects by: one appointment, a date range (optionally some stylists and statuses), or the book's search. */
export type ApptQuery =
  | { id: number }
  | { from: string; to: string; staff?: readonly number[] | null; status?: readonly string[] | null }
  | { q: string; staff?: number | null };

const TIMEOFF_SQL = `SELECT id, staff_id, date_from, date_to, start, "end", reason FROM time_off
  WHERE date_from <= @to AND date_to >= @from AND staff_id IN (SELECT value FROM json_each(@staff)) ORDER BY date_from, id`;
const BLOCKS_SQL = `SELECT * FROM blocks WHERE date BETWEEN @from AND @to AND staff_id IN (SELECT value FROM json_each(@staff))
  ORDER BY date, start, id`;

/** Reads the time off and blocked time of some stylists over a range once, then answers each stylist's day. */
export function dayReader(s: Service, rows: readonly StaffRow[], from: string, to: string): (row: StaffRow, date: string) => StaffDay {
  const range = { from, to, staff: JSON.stringify(rows.map((r) => r.id)) };
  const timeOff = s.q(TIMEOFF_SQL).all(range) as TimeOffRow[];
  const blocks = s.q(BLOCKS_SQL).all(range) as BlockRow[];
  // A range of many days asks for each stylist's hours and blocked time again and again, so both are sorted out once.
  const weeks = new Map<unknown, WeekHours>();
  const blocked = new Map<string, BlockRow[]>();
  for (const b of blocks) {
    const key = `${b.staff_id} ${b.date}`;
    const day = blocked.get(key);
    if (day) day.push(b);
    else blocked.set(key, [b]);
  }
  return (row, date) => {
    let week = weeks.get(row.hours);
    if (!week) weeks.set(row.hours, (week = parseHours(row.hours)));
    const hours = week[dayKey(date)];
    const off = timeOff.filter((t) => t.staff_id === row.id && t.date_from <= date && t.date_to >= date).map((t) => t.start
      ? { id: t.id, start: t.start, end: t.end, reason: t.reason, all_day: false }
      : { id: t.id, start: '00:00', end: '23:59', reason: t.reason, all_day: true });
    return {
      working: hours.on && !off.some((o) => o.all_day),
      start: hours.start,
      end: hours.end,
      off,
      blocks: blocked.get(`${row.id} ${date}`) ?? [],
    };
  };
}

/** One stylist on one date: hours, time off and blocked time. */
export function staffDay(s: Service, row: StaffRow, date: string): StaffDay {
  return dayReader(s, [row], date, date)(row, date);
}

const APPT_SELECT = `SELECT ${selectOf('a', APPOINTMENT_COLUMNS)}, c.first, c.last, c.phone, c.allergies, c.patch_date, c.flag_deposit, c.number AS client_number,
    c.photo_id, st.name AS staff_name, st.color
  FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id`;
const APPT_ORDER = 'ORDER BY a.date, a.start, a.id';

/** The statements behind `apptRows`, one per kind of query; the range one reads the days asked through idx_appt_day. */
export const APPT_SQL = {
  id: `${APPT_SELECT} WHERE a.id = @id`,
  range: `${APPT_SELECT} WHERE a.date BETWEEN @from AND @to
      AND (@staff IS NULL OR a.staff_id IN (SELECT value FROM json_each(@staff)))
      AND (@status IS NULL OR a.status IN (SELECT value FROM json_each(@status)))
    ${APPT_ORDER}`,
  // The clients found through idx_clients_find, with their appointments through the client index, and the
  // walk-ins through the kept folded names of idx_appt_walkin. Hidden phone numbers are not searched, so a
  // stylist cannot find a client by one.
  search: `${APPT_SELECT} WHERE a.id IN (SELECT id FROM (
        SELECT a.id, a.date, a.start FROM clients c CROSS JOIN appointments a ON a.client_id = c.id
        WHERE ((c.fold_first || ' ' || c.fold_last) LIKE @q ESCAPE '\\' OR (@hide = 0 AND @digits IS NOT NULL AND c.phones LIKE @digits))
          AND (@staff IS NULL OR a.staff_id = @staff)
        UNION
        SELECT a.id, a.date, a.start FROM appointments a INDEXED BY idx_appt_walkin
        WHERE a.fold_walkin IS NOT NULL AND a.fold_walkin LIKE @q ESCAPE '\\' AND (@staff IS NULL OR a.staff_id = @staff))
      ORDER BY date DESC, start DESC, id DESC LIMIT 80)
    ${APPT_ORDER}`,
  services: `SELECT x.*, sv.needs_patch AS menu_patch FROM appointment_services x LEFT JOIN services sv ON sv.id = x.service_id
    WHERE x.appointment_id IN (SELECT value FROM json_each(?)) ORDER BY x.appointment_id, x.sort, x.id`,
  // What the week's cards show of the days asked, the service names joined in their order.
  week: `SELECT a.id, a.status, a.date, a.start, a."end", a.staff_id, a.notes, a.client_id, a.walkin_name, c.first, c.last,
      st.name AS staff_name, st.color, coalesce((SELECT group_concat(x.name, ' + ' ORDER BY x.sort, x.id) FROM appointment_services x
        WHERE x.appointment_id = a.id), '') AS service_text
    FROM appointments a JOIN staff st ON st.id = a.staff_id LEFT JOIN clients c ON c.id = a.client_id
    WHERE a.date BETWEEN @from AND @to AND a.staff_id IN (SELECT value FROM json_each(@staff))
    ${APPT_ORDER}`,
} as const;

const jsonOrNull = (list: readonly unknown[] | null | undefined) => (list ? JSON.stringify(list) : null);

function selectAppts(s: Service, query: ApptQuery): Payload[] {
  if ('id' in query) return s.q(APPT_SQL.id).all({ id: query.id }) as Payload[];
  if ('q' in query) {
    keepWalkinsFolded(s.db);
    return s.q(APPT_SQL.search).all({ ...searchTerms(s, query.q), hide: hideContact(s) ? 1 : 0, staff: query.staff ?? null }) as Payload[];
  }
  return s.q(APPT_SQL.range).all({ from: query.from, to: query.to, staff: jsonOrNull(query.staff), status: jsonOrNull(query.status) }) as Payload[];
}

/** Appointments as the book shows them, by date and start time. */
export function apptRows(s: Service, query: ApptQuery): AppointmentView[] {
  const rows = selectAppts(s, query);
  if (!rows.length) return [];
  const lines = s.q(APPT_SQL.services).all(JSON.stringify(rows.map((r) => r.id))) as (ApptServiceRow & { menu_patch: number | null })[];
  const byAppt = new Map<number, { services: ApptServiceRow[]; patch: boolean }>();
  for (const { menu_patch, ...line } of lines) {
    const entry = byAppt.get(line.appointment_id) ?? { services: [], patch: false };
    entry.services.push(line);
    entry.patch ||= menu_patch === 1;
    byAppt.set(line.appointment_id, entry);
  }
  const today = s.day();
  const hide = hideContact(s);
  const patchDays = s.getSetting('salon').patch_days;
  return rows.map((row) => {
    const { services, patch } = byAppt.get(row.id as number) ?? { services: [], patch: false };
    const hasClient = row.client_id !== null;
    const flags = hasClient ? clientFlags(s, row, today, patchDays) : [];
    if (hasClient && patch && !flags.includes('patch') && !patchOk(s, row, today, patchDays)) flags.push('patch');
    return {
      ...row,
      phone: hide && hasClient ? '' : row.phone,
      client_name: hasClient ? nameOf(row) : str(row.walkin_name) || 'Walk-in',
      services,
      service_text: services.map((x) => x.name).join(' + '),
      total: services.reduce((sum, x) => sum + x.price, 0),
      needs_patch: patch,
      flags,
    } as AppointmentView;
  });
}

/** The columns of the book: active, bookable stylists; a stylist sees their own only, an unlinked one none. */
function shownStaff(s: Service, p: Payload): StaffRow[] {
  let only: number | null = int(p.staff_id) || null;
  if (isStylist(s)) {
    only = myStaff(s);
    if (only === null) return [];
  }
  return s.q(`SELECT * FROM staff WHERE active = 1 AND bookable = 1 AND (@only IS NULL OR id = @only)
    ORDER BY sort, name COLLATE NOCASE, id`).all({ only }) as StaffRow[];
}

/** The hours the day view spans: the salon's, widened by working columns and by every appointment shown. */
function dayBounds(salon: SalonSettings, days: readonly StaffDay[], appts: readonly AppointmentView[]) {
  let start = salon.day_start;
  let end = salon.day_end;
  const spans = [...days.filter((d) => d.working), ...appts];
  for (const x of spans) {
    if (x.start < start) start = x.start;
    if (x.end > end) end = x.end;
  }
  // fromMin keeps the rounded-up end within the day, so an end after 23:00 gives 23:59.
  return { day_start: fromMin(Math.floor(toMin(start) / 60) * 60), day_end: fromMin(Math.ceil(toMin(end) / 60) * 60) };
}

function bookDay(s: Service, p: Payload<{ date: string; staff_id?: number }>) {
  const date = isDate(p.date) ? p.date : s.day();
  const staff = shownStaff(s, p);
  const dayOf = dayReader(s, staff, date, date);
  const columns = staff.map((r) => ({ id: r.id, name: r.name, title: r.title, color: r.color, ...dayOf(r, date) }));
  const appts = staff.length ? apptRows(s, { from: date, to: date, staff: staff.map((r) => r.id) }) : [];
  const salon = s.getSetting('salon');
  return {
    date,
    ...dayBounds(salon, columns, appts),
    slot: salon.slot,
    staff: columns,
    appts,
    waiting: s.q(`SELECT count(*) FROM walkins WHERE date = ? AND status = 'waiting'`).pluck().get(date) as number,
  };
}

/** What a card of the week draws of its appointment; the card opens the whole appointment by its id. */
export type WeekCard = Pick<AppointmentView, 'id' | 'status' | 'color' | 'client_name' | 'date' | 'start' | 'end' | 'staff_id'
  | 'staff_name' | 'service_text' | 'notes'>;

type WeekRow = Omit<WeekCard, 'client_name'> & { client_id: number | null; walkin_name: string; first: string | null; last: string | null };

function weekCard({ client_id, walkin_name, first, last, ...card }: WeekRow): WeekCard {
  return { ...card, client_name: client_id !== null ? nameOf({ first, last }) : str(walkin_name) || 'Walk-in' };
}

function bookWeek(s: Service, p: Payload<{ from: string; staff_id?: number }>) {
  const from = weekStart(isDate(p.from) ? p.from : s.day());
  const dates = Array.from({ length: 7 }, (_, i) => addDays(from, i));
  const staff = shownStaff(s, p);
  const dayOf = dayReader(s, staff, from, dates[6]);
  const rows = staff.length ? s.q(APPT_SQL.week).all({ from, to: dates[6], staff: JSON.stringify(staff.map((r) => r.id)) }) as WeekRow[] : [];
  const byDay = new Map<string, WeekCard[]>();
  for (const r of rows) {
    const day = byDay.get(r.date);
    if (day) day.push(weekCard(r));
    else byDay.set(r.date, [weekCard(r)]);
  }
  return {
    from,
    days: dates.map((date) => ({
      date,
      staff: staff.map((r) => ({ id: r.id, name: r.name, color: r.color, ...dayOf(r, date) })),
      appts: byDay.get(date) ?? [],
    })),
  };
}

function bookFind(s: Service, p: Payload<{ q: string }>): AppointmentView[] {
  const q = str(p.q, 60);
  if (q.length < 2) return [];
  let staff: number | null = null;
  if (isStylist(s)) {
    staff = myStaff(s);
    if (staff === null) return [];
  }
  return apptRows(s, { q, staff }).reverse();
}

/** One appointment with its series and sale; a stylist reads only their own book. */
/** The sale an appointment is on, as its window shows it. */
export interface ApptTicket {
  id: number;
  number: string;
  status: string;
  total: number;
}

export function getAppt(s: Service, p: Payload<{ id: number }>): AppointmentView & { series_count: number; ticket: ApptTicket | null; rev: string } {
  const [appt] = apptRows(s, { id: int(p.id) });
  if (!appt) fail('That appointment was not found.');
  if (isStylist(s) && appt.staff_id !== myStaff(s)) fail("This appointment is in another stylist's book.", 'forbidden');
  const seriesCount = appt.series_id
    ? s.q(`SELECT count(*) FROM appointments WHERE series_id = ? AND date >= ? AND status IN ('booked', 'confirmed')`)
      .pluck().get(appt.series_id, appt.date) as number
    : 0;
  const ticket = appt.ticket_id === null ? null
    : (s.q('SELECT id, number, status, total FROM tickets WHERE id = ?').get(appt.ticket_id) as ApptTicket | undefined) ?? null;
  return { ...appt, series_count: seriesCount, ticket, rev: revisionOf(s, 'appointments', appt.id) };
}

/** A proposed time, judged against the book. */
export interface ProposedTime {
  id?: unknown;
  staff_id: unknown;
  client_id?: unknown;
  date: string;
  start: string;
  end: string;
  service_ids?: readonly unknown[];
}

const BUSY = JSON.stringify(ACTIVE_APPT);

const OVERLAP = `a.date = @date AND a.id <> @id AND a.start < @end AND a."end" > @start
  AND a.status IN (SELECT value FROM json_each(@busy))`;

const withReason = (reason: string) => (reason ? ` (${reason})` : '');

/** The notes on a time when the stylist is not there: a day off or outside their hours, time off, blocked time. */
function awayFrom(s: Service, row: StaffRow, t: ProposedTime, at: (time: unknown) => string): string[] {
  const name = row.name;
  const away: string[] = [];
  const day = staffDay(s, row, t.date);
  if (!day.working && !day.off.some((o) => o.all_day)) away.push(`${name} does not normally work on this day.`);
  else if (day.working && (t.start < day.start || t.end > day.end)) {
    away.push(`This is outside ${name}'s hours (${at(day.start)} to ${at(day.end)}).`);
  }
  for (const o of day.off) {
    if (o.all_day) away.push(`${name} has time off this day${withReason(o.reason)}.`);
    else if (o.start < t.end && o.end > t.start) away.push(`${name} has time off from ${at(o.start)} to ${at(o.end)}${withReason(o.reason)}.`);
  }
  for (const b of day.blocks) {
    if (b.start < t.end && b.end > t.start) away.push(`${name}'s time is blocked from ${at(b.start)} to ${at(b.end)}${withReason(b.reason)}.`);
  }
  return away;
}

function stylistOf(s: Service, staffId: unknown): StaffRow {
  return (s.q('SELECT * FROM staff WHERE id = ?').get(int(staffId)) as StaffRow | undefined) ?? fail('Choose the stylist.');
}

const timeIn = (s: Service) => {
  const locale = s.getSetting('money').locale;
  return (time: unknown) => fmtTime(time, locale);
};

/** Why the stylist is not there at a time (day off, outside hours, time off, blocked time); empty when they are. */
export function awayNotes(s: Service, t: ProposedTime): string[] {
  return awayFrom(s, stylistOf(s, t.staff_id), t, timeIn(s));
}

/** Double-bookings that refuse a time (`hard`) and warnings that only inform (`soft`). */
export function conflicts(s: Service, t: ProposedTime): ConflictReport {
  const row = stylistOf(s, t.staff_id);
  const name = row.name;
  const at = timeIn(s);
  const time = { date: t.date, start: t.start, end: t.end, id: int(t.id), busy: BUSY };
  const taken = s.q(`SELECT a.start, a."end", a.walkin_name, c.first, c.last FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
    WHERE a.staff_id = @staff AND ${OVERLAP} ORDER BY a.start, a.id`).all({ ...time, staff: row.id }) as Payload[];
  const hard = taken.map((a) => {
    const who = str(a.first) ? nameOf(a) : str(a.walkin_name) || 'a client';
    return `${name} already has ${who} from ${at(a.start)} to ${at(a.end)}.`;
  });

  const soft = awayFrom(s, row, t, at);
  const serviceIds = JSON.stringify((t.service_ids ?? []).map((x) => int(x)).filter((x) => x !== 0));
  if (!int(row.all_services)) {
    const missing = s.q(`SELECT sv.name FROM json_each(?) j JOIN services sv ON sv.id = j.value
      WHERE NOT EXISTS (SELECT 1 FROM staff_services k WHERE k.staff_id = ? AND k.service_id = sv.id) ORDER BY j.key`)
      .pluck().all(serviceIds, row.id) as string[];
    for (const service of missing) soft.push(`${name} is not set up to do "${service}".`);
  }
  const clientId = int(t.client_id);
  if (clientId) {
    const elsewhere = s.q(`SELECT a.start, st.name FROM appointments a JOIN staff st ON st.id = a.staff_id
      WHERE a.client_id = @client AND a.staff_id <> @staff AND ${OVERLAP} ORDER BY a.start, a.id`)
      .all({ ...time, client: clientId, staff: row.id }) as { start: string; name: string }[];
    for (const a of elsewhere) soft.push(`This client is also booked with ${a.name} at ${at(a.start)}.`);
    const client = s.q('SELECT patch_date FROM clients WHERE id = ?').get(clientId) as Payload | undefined;
    const needsPatch = s.q('SELECT 1 FROM services WHERE id IN (SELECT value FROM json_each(?)) AND needs_patch = 1').get(serviceIds);
    if (client && needsPatch && !patchOk(s, client, t.date)) {
      soft.push('This service needs a patch test, and the client has none on file in the time set in Settings.');
    }
  }
  return { hard, soft };
}

export const book = {
  'book.day': { level: 'stylist', run: bookDay },
  'book.week': { level: 'stylist', run: bookWeek },
  'book.find': { level: 'stylist', run: bookFind },
  'appts.get': { level: 'stylist', run: getAppt },
} satisfies CallTable;
