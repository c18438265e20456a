// Writing the book: cleaning and pricing an appointment, booking it alone or as a weekly series,
// moving it, taking it through its statuses with the late-cancel window and fees, reminders and blocked time.
import { addDays, apptMinutes, fromMin, toMin } from '../../../shared/calc.js';
import { fold } from '../../../shared/folding.js';
import { ACTIVE_APPT, APPT_SOURCES, APPT_STATUS, label } from '../../../shared/registry.js';
import { keepWalkinsFolded } from '../../core/folded.js';
import { mustBeCurrent } from '../../core/revisions.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isDate, isRecord, isTime, MAX_CENTS, needDate, nowIso, str, type Payload } from '../../core/values.js';
import { isStylist, myStaff, ownOnly } from '../../core/gate.js';
import { priceFor } from '../menu/menu.js';
import { awayNotes, conflicts, getAppt, type ApptService, type AppointmentView } from './book.js';

/**
 * What cleanAppt hands to both the check and the save, so the two judge the same values. Exactly
 * one of client_id and walkin_name is filled, and end is worked out from the services, not taken
 * from the caller.
 */
export interface CleanAppt {
  date: string;
  start: string;
  end: string;
  staff_id: number;
  client_id: number | null;
  walkin_name: string;
  services: ApptService[];
  notes: string;
  source: string;
  /**
   * Cents, from 0 up to MAX_CENTS; a negative amount sent becomes 0.
   */
  deposit: number;
  deposit_method: string;
}

export interface BookingResult {
  appointment: AppointmentView;
  warnings: string[];
  /**
   * Appointments written, counting the first; a change to an existing one also reports 1.
   */
  created: number;
  /**
   * Dates of a series that were passed over. For a series, created plus the length of this list
   * equals the count asked for.
   */
  skipped: string[];
}

const NOT_FOUND = 'That appointment was not found.';
const BLOCK_NOT_FOUND = 'That blocked time was not found.';
const HOUR = 3_600_000;

/** A value the caller filled in: not missing, null or empty text. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Accepts the forms a flag may arrive in; text such as 'true' or 'yes' counts as false.
 */
const truth = (v: unknown) => v === true || v === 1 || v === '1';

function staffExists(s: Service, staffId: number): void {
  if (!s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose the stylist.');
}

/** One service of an appointment, priced for the stylist; a stylist cannot change a menu price. */
function cleanService(s: Service, sent: unknown, staffId: number, sort: number): ApptService {
  // An entry that is not a record is treated as an empty one, so it meets the same checks as a
  // service with nothing filled in.
  const v = isRecord(sent) ? sent : {};
  const serviceId = int(v.service_id) || null;
  // A null quote means a line typed by hand with no menu service. An id the menu cannot price
  // fails here, so the later fallbacks need not tell the two cases apart.
  const quote = serviceId === null ? null : priceFor(s, serviceId, staffId) ?? fail('A service on this appointment no longer exists.');
  const name = str(v.name, 100) || quote?.name || fail('Each service needs a name.');
  // The sent time wins, then the menu's for this stylist, then 30 minutes. A sent 0 counts as
  // given, so it is refused by the range check instead of falling back to the menu.
  const duration = given(v.duration) ? int(v.duration) : quote?.duration ?? 30;
  if (duration < 5 || duration > 720) fail(`"${name}": the time must be between 5 minutes and 12 hours.`);
  // An out-of-range buffer is clamped, not refused: 300 becomes 240 and -5 becomes 0.
  const buffer = given(v.buffer) ? Math.min(240, Math.max(0, int(v.buffer))) : quote?.buffer ?? 0;
  // A line without a menu service takes the sent price from anyone, since there is no quote to
  // hold it to. With a quote, the sent price counts for a manager who filled it in; a manager's
  // blank price gives the quoted one, not 0.
  const price = !quote || (s.can('manager') && given(v.price)) ? Math.max(0, int(v.price)) : quote.price;
  if (price > MAX_CENTS) fail(`"${name}": the price is out of range.`);
  return { service_id: serviceId, name, duration, buffer, price, sort };
}

/** The appointment as it will be written, or the first problem with it. */
export function cleanAppt(s: Service, p: Payload): CleanAppt {
  const date = needDate(p.date, 'the appointment date');
  const start = isTime(p.start) ? p.start : fail('Enter the start time like 10:30.');
  const staffId = int(p.staff_id);
  staffExists(s, staffId);
  ownOnly(s, staffId);
  const clientId = int(p.client_id) || null;
  if (clientId !== null && !s.q('SELECT 1 FROM clients WHERE id = ?').get(clientId)) fail('That client was not found.');
  // A chosen client wins over a typed name, which is dropped, so a row is never both a client's
  // visit and a walk-in's.
  const walkinName = clientId === null ? str(p.walkin_name, 80) : '';
  if (clientId === null && !walkinName) fail('Choose a client, or type a name for a walk-in.');
  const deposit = Math.max(0, int(p.deposit));
  if (deposit > MAX_CENTS) fail('The deposit is out of range.');
  // Entries after the twelfth are cut off before cleaning, so they add neither time nor price.
  const sent = (Array.isArray(p.services) ? p.services : []).slice(0, 12);
  if (!sent.length) fail('Add at least one service.');
  const services = sent.map((x, i) => cleanService(s, x, staffId, i));
  // The end follows from the start and the services; an end sent by the caller is not read.
  const endMin = toMin(start) + apptMinutes(services);
  // Minute 1439 is 23:59, the last that fits the day. A start of 23:30 is minute 1410, so 29
  // minutes pass and 30 are refused. Overlaps are compared as times within one date, so an
  // appointment must not cross into the next.
  if (endMin > 1439) fail('The appointment would run past midnight.');
  return {
    date,
    start,
    end: fromMin(endMin),
    staff_id: staffId,
    client_id: clientId,
    walkin_name: walkinName,
    services,
    notes: str(p.notes, 2000),
    source: APPT_SOURCES.some(([k]) => k === p.source) ? String(p.source) : 'phone',
    deposit,
    deposit_method: str(p.deposit_method, 20),
  };
}

/** Replaces the services of an appointment with the cleaned ones, in order. */
export function writeServices(s: Service, apptId: number, services: readonly ApptService[]): void {
  // Deleting first means removed services do not linger, but it leaves the appointment empty until
  // the inserts finish. Call this inside a transaction, as saveAppt does.
  s.q('DELETE FROM appointment_services WHERE appointment_id = ?').run(apptId);
  const add = s.q(`INSERT INTO appointment_services (appointment_id, service_id, name, duration, buffer, price, sort)
    VALUES (@appt, @service_id, @name, @duration, @buffer, @price, @sort)`);
  for (const x of services) add.run({ ...x, appt: apptId });
}

/**
 * The part of an appointment that decides whether it may be changed. checked_out is 0 or 1,
 * computed by STORED_SQL and not a column of its own.
 */
interface StoredAppt {
  id: number;
  staff_id: number;
  client_id: number | null;
  date: string;
  start: string;
  end: string;
  status: string;
  series_id: number;
  checked_out: number;
  deposit: number;
  deposit_method: string;
}

// A missed visit whose fee sale has been paid is as settled as a checked-out appointment.
const STORED_SQL = `SELECT a.id, a.staff_id, a.client_id, a.date, a.start, a."end", a.status, a.series_id, a.deposit, a.deposit_method,
    (a.status = 'paid' OR EXISTS (SELECT 1 FROM tickets t WHERE t.id = a.ticket_id AND t.status = 'paid')) AS checked_out
  FROM appointments a WHERE a.id = ?`;

/**
 * The gate before a change by id: it fails for a missing row and applies ownOnly to the stylist
 * who has the appointment now. Callers must still look at checked_out themselves.
 */
function stored(s: Service, id: number): StoredAppt {
  const row = s.q(STORED_SQL).get(id) as StoredAppt | undefined;
  if (!row) fail(NOT_FOUND);
  ownOnly(s, row.staff_id);
  return row;
}

const INSERT_SQL = `INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", status, source, notes,
    deposit, deposit_method, series_id, by_name, created_at, updated_at, fold_walkin)
  VALUES (@client_id, @walkin_name, @staff_id, @date, @start, @end, @status, @source, @notes,
    @deposit, @deposit_method, @series_id, @by_name, @at, @at, @fold_walkin)`;

/**
 * Status, series_id, by_name and created_at are left as they were, so editing does not restart a
 * visit or take it out of its series. fold_walkin is not set here either, which is why saveAppt
 * calls keepWalkinsFolded afterwards.
 */
const UPDATE_SQL = `UPDATE appointments SET client_id = @client_id, walkin_name = @walkin_name, staff_id = @staff_id, date = @date,
    start = @start, "end" = @end, notes = @notes, source = @source, deposit = @deposit, deposit_method = @deposit_method, updated_at = @at
  WHERE id = @id`;

type Row = Omit<CleanAppt, 'services'> & { status: string; series_id: number; by_name: string; at: string };

/**
 * Writes the appointment and then its services, which need the new id, so it belongs inside the
 * caller's transaction. fold_walkin stays null for a client's visit, and the book's search skips
 * such rows when it looks through walk-in names.
 */
function insertAppt(s: Service, row: Row, services: readonly ApptService[]): number {
  const id = Number(s.q(INSERT_SQL).run({ ...row, fold_walkin: row.walkin_name ? fold(row.walkin_name) : null }).lastInsertRowid);
  writeServices(s, id, services);
  return id;
}

/** What a double-booking refusal asks, by what was being done: only the appointment window can choose another time. */
export const CLASH_ASK = {
  book: 'Choose another time, or book anyway to double-book.',
  move: 'Move it there anyway and double-book?',
  start: 'Start anyway and double-book?',
  restore: 'Put it back in the book anyway and double-book?',
} as const;

const AWAY_ASK = 'Move it there anyway?';

/** The refusal of a double-booking, which the caller may send again with `force`. */
function refuseClash(hard: readonly string[], ask: string): never {
  return fail(`${hard.join(' ')} ${ask}`, 'conflict');
}

/**
 * Both ends of the time off count, so a range that starts or ends on the date covers it.
 */
function wholeDayOff(s: Service, staffId: number, date: string): boolean {
  return !!s.q(`SELECT 1 FROM time_off WHERE staff_id = ? AND date_from <= ? AND date_to >= ? AND start = ''`).get(staffId, date, date);
}

/** What the appointment window sends to check or book an appointment. */
export interface ApptRequest {
  id?: number;
  client_id: number | null;
  walkin_name: string;
  staff_id: number | null;
  date: string;
  start: string;
  services: Record<string, unknown>[];
  notes: string;
  source: string;
  deposit: number | null;
  deposit_method: string;
  /**
   * Read for a new appointment, where 'arrived' and 'in_service' are accepted and anything else
   * becomes 'booked'. Changing an appointment ignores it; setApptStatus does that work.
   */
  status?: string;
  /**
   * The count includes the first visit, and the whole setting is ignored when an existing
   * appointment is changed.
   */
  repeat?: { every_weeks: number; count: number };
  /**
   * The caller's answer to a refusal. It must be exactly true; other truthy values do not count.
   */
  force?: boolean;
  /** The revision the appointment had when it was opened. */
  seen?: string;
}

/** Books or changes an appointment, or books a weekly series, in one transaction. */
export function saveAppt(s: Service, p: Payload<ApptRequest>, ask: string = CLASH_ASK.book): BookingResult {
  const appt = cleanAppt(s, p);
  const { services, ...fields } = appt;
  const id = int(p.id);
  const repeat = isRecord(p.repeat) ? p.repeat : {};
  const every = int(repeat.every_weeks);
  const count = int(repeat.count);
  // A series needs a new appointment and at least two visits; a count of 1 is booked as a single
  // one.
  const series = !id && every > 0 && count > 1;
  if (series && (every > 26 || count > 52)) fail('Repeat up to 52 times, up to every 26 weeks.');
  // Either the caller agreed to this double-booking or the salon allows them in general.
  const double = p.force === true || s.getSetting('salon').allow_double === true;
  const serviceIds = services.map((x) => x.service_id).filter((x) => x !== null);
  const at = nowIso();
  const done = s.tx(() => {
    // Existence, ownership and checkout are judged before the time, so a refusal is never offered "book anyway".
    const before = id ? stored(s, id) : null;
    if (before?.checked_out) fail('This appointment has been checked out, so it cannot be changed. Make changes on the sale instead.');
    // This has to come before the update, while the row still holds what others may have saved
    // since the caller opened it.
    if (before) mustBeCurrent(s, 'appointments', id, p.seen);
    // The id keeps an appointment from clashing with its own old time when it is changed. For a
    // new one it is 0, which excludes nothing in the book.
    const report = conflicts(s, { ...appt, id, service_ids: serviceIds });
    if (report.hard.length && !double) refuseClash(report.hard, ask);
    // A deposit is money the desk takes, so a stylist's booking keeps the one on record.
    if (!s.can('manager')) Object.assign(fields, { deposit: before?.deposit ?? 0, deposit_method: before?.deposit_method ?? '' });
    if (before) {
      s.q(UPDATE_SQL).run({ ...fields, at, id });
      keepWalkinsFolded(s.db);
      writeServices(s, id, services);
      // Edits to notes, services or deposit leave no "moved" entry; a new date, start or stylist
      // does.
      if (before.date !== appt.date || before.start !== appt.start || before.staff_id !== appt.staff_id) {
        s.audit('Appointment moved', 'appointments', id,
          `${s.fd(before.date)} ${s.ft(before.start)} -> ${s.fd(appt.date)} ${s.ft(appt.start)}`);
      }
      return { id, warnings: report.soft, created: 1, skipped: [] as string[] };
    }
    const status = p.status === 'arrived' || p.status === 'in_service' ? p.status : 'booked';
    const row: Row = { ...fields, status, series_id: 0, by_name: s.userName(), at };
    const first = insertAppt(s, row, services);
    const skipped: string[] = [];
    let created = 1;
    if (series) {
      // The first visit's id doubles as the series id, so the row has to be inserted before it can
      // be marked. A series_id of 0 means a single appointment.
      s.q('UPDATE appointments SET series_id = ? WHERE id = ?').run(first, first);
      for (let i = 1; i < count; i++) {
        // Counted from the first date, not from the last one booked, so a skipped date does not
        // shift the rest. With every = 2, the visit at i = 3 falls 42 days after the first.
        const date = addDays(appt.date, i * 7 * every);
        const clash = !double && conflicts(s, { ...appt, date, id: 0, service_ids: serviceIds }).hard.length > 0;
        // Agreeing to double-book lifts the clash check, but a whole day off still skips the date.
        // A skipped date does not stop the series, unlike a clash on the first date, which refuses
        // everything.
        if (clash || wholeDayOff(s, appt.staff_id, date)) {
          skipped.push(date);
          continue;
        }
        // Later visits start as booked even if the client is already in the chair for the first.
        // They carry no deposit, so money taken once is not recorded on every visit.
        insertAppt(s, { ...row, date, status: 'booked', deposit: 0, deposit_method: '', series_id: first }, services);
        created += 1;
      }
    }
    return { id: first, warnings: report.soft, created, skipped };
  });
  return { appointment: getAppt(s, { id: done.id }), warnings: done.warnings, created: done.created, skipped: done.skipped };
}

/**
 * Moves an appointment with the same services to another stylist, day or time. A move onto a time the stylist
 * is not there (a day off, outside their hours, time off, blocked time) is refused with code `unavailable`, or
 * with `conflict` when it would double-book as well, so the caller can ask first and send it again with `force`.
 */
function apptsMove(s: Service, p: Payload<{ id: number; staff_id: number; date: string; start: string; force?: boolean }>): BookingResult {
  const a = getAppt(s, { id: p.id });
  // A blank stylist, date or start keeps the present one, so the caller can send just what
  // changed.
  const staffId = given(p.staff_id) ? p.staff_id : a.staff_id;
  const date = given(p.date) ? p.date : a.date;
  const start = given(p.start) ? p.start : a.start;
  // An appointment left where it is raises no question, even if it already lies outside the
  // stylist's hours.
  const moved = int(staffId) !== a.staff_id || date !== a.date || start !== a.start;
  // What booking refuses outright (someone else's book, a checked-out visit, a bad time) is never asked about first.
  if (moved && p.force !== true && !stored(s, a.id).checked_out && isDate(date) && isTime(start)) {
    // getAppt and stored cover the book the appointment comes from; this covers the one it goes
    // to.
    ownOnly(s, int(staffId));
    const end = toMin(start) + apptMinutes(a.services);
    const at = { id: a.id, staff_id: staffId, client_id: a.client_id, date, start, end: fromMin(end) };
    // A move past midnight skips the question, because cleanAppt refuses it outright in saveAppt.
    const away = end > 1439 ? [] : awayNotes(s, at);
    if (away.length) {
      // The salon's setting answers the double-booking but not the absence, so a stylist who is
      // away is still asked about.
      const hard = s.getSetting('salon').allow_double === true ? [] : conflicts(s, at).hard;
      // Both reasons go into one refusal because `force` answers both at once; asking about the
      // absence alone would hide the double-booking.
      if (hard.length) refuseClash([...hard, ...away], CLASH_ASK.move);
      fail(`${away.join(' ')} ${AWAY_ASK}`, 'unavailable');
    }
  }
  // Saving goes through the same cleaning and checks as the appointment window. A clash with no
  // absence is refused there, with the question for a move.
  return saveAppt(s, {
    id: a.id,
    staff_id: staffId,
    date,
    start,
    client_id: a.client_id,
    walkin_name: a.walkin_name,
    notes: a.notes,
    source: a.source,
    deposit: a.deposit,
    deposit_method: a.deposit_method,
    services: a.services.map(({ service_id, name, duration, buffer, price }) => ({ service_id, name, duration, buffer, price })),
    force: p.force,
  }, CLASH_ASK.move);
}

/**
 * Whether cancelling at `now` is late: the start is less than `hours` ahead, and less than a day past.
 * The start is read as a local date and time, like the service clock.
 */
export function lateCancel(now: number, date: string, start: string, hours: number): boolean {
  const [y, m, d] = date.split('-').map(Number);
  const minutes = toMin(start);
  // Built from parts because JavaScript reads a bare date string as UTC; months count from 0,
  // hence m - 1.
  const at = new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60).getTime();
  // Both bounds are strict. With hours = 24, a start 23 hours ahead is late and one exactly 24
  // hours ahead is not; one that passed 25 hours ago is a plain cancellation again.
  return at < now + hours * HOUR && at > now - 24 * HOUR;
}

/** The local time of day of a moment, as HH:MM. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return fromMin(d.getHours() * 60 + d.getMinutes());
}

const MISSED = ['cancelled', 'late_cancel', 'no_show'];

/** Sets a status with its fee, the deposit flag of a client who missed twice, and the walk-in that goes with it. */
export function setApptStatus(s: Service, p: Payload<{ id: number; status: string; reason?: string; waive?: boolean; fee?: number; force?: boolean }>): AppointmentView {
  const row = stored(s, int(p.id));
  const asked = str(p.status);
  // 'paid' is refused because stored counts that status as checked out, which would lock the
  // appointment without a sale.
  if (asked === 'paid' || !APPT_STATUS.some(([k]) => k === asked)) fail('Unknown status.');
  if (row.checked_out) fail('This appointment has been checked out already.');
  const salon = s.getSetting('salon');
  const reason = str(p.reason, 100);
  const waive = truth(p.waive);
  // A plain cancellation turns into a late one by the clock, unless it is waived or the reason is
  // the staff or the weather. A late cancellation asked for by name stays as asked.
  const status = asked === 'cancelled' && !waive && reason !== 'staff' && reason !== 'weather'
    && lateCancel(s.clock(), row.date, row.start, salon.late_cancel_hours) ? 'late_cancel' : asked;
  const missed = MISSED.includes(status);
  // Stays true for a waived no-show, so the visit costs nothing but still counts towards the
  // deposit flag.
  const charged = status === 'late_cancel' || status === 'no_show';
  const usual = status === 'late_cancel' ? salon.late_fee : salon.no_show_fee;
  // A fee of 0 counts as filled in and charges nothing; a blank one falls back to the salon's
  // usual fee.
  const fee = !charged || waive ? 0 : given(p.fee) ? Math.max(0, int(p.fee)) : usual;
  if (fee > MAX_CENTS) fail('The fee is out of range.');
  // A missed visit put back in the book takes its time again, which may have been given away meanwhile.
  if (ACTIVE_APPT.includes(status) && !ACTIVE_APPT.includes(row.status) && p.force !== true && s.getSetting('salon').allow_double !== true) {
    // Its own id is passed so that the row cannot clash with itself. Services are left out because
    // they affect just the soft warnings, which are not used here.
    const { hard } = conflicts(s, { id: row.id, staff_id: row.staff_id, client_id: row.client_id, date: row.date, start: row.start, end: row.end });
    if (hard.length) refuseClash(hard, CLASH_ASK.restore);
  }
  const at = nowIso();
  s.tx(() => {
    // The reason, cancel time and fee are rewritten on each change, so putting a missed visit back
    // in the book clears all three.
    s.q(`UPDATE appointments SET status = @status, cancel_reason = @reason, cancelled_at = @cancelled, fee = @fee, updated_at = @at
      WHERE id = @id`).run({ status, reason: missed ? reason : '', cancelled: missed ? at : null, fee, at, id: row.id });
    if (charged && row.client_id !== null) {
      // Runs after the status update in the same transaction, so this visit is in the count: the
      // first miss gives 1 and sets nothing, the second gives 2 and sets the flag.
      s.q(`UPDATE clients SET flag_deposit = 1 WHERE id = @client AND flag_deposit = 0
        AND (SELECT count(*) FROM appointments WHERE client_id = @client AND status IN ('no_show', 'late_cancel')) >= 2`)
        .run({ client: row.client_id });
    }
    if (missed) {
      s.q(`UPDATE walkins SET status = 'left', updated_at = ? WHERE appointment_id = ? AND status IN ('waiting', 'serving')`).run(at, row.id);
    } else if (status === 'done') {
      // Only a walk-in being served is finished, with the service clock's local time.
      s.q(`UPDATE walkins SET status = 'done', finished = ?, updated_at = ? WHERE appointment_id = ? AND status = 'serving'`)
        .run(clockTime(s.clock()), at, row.id);
    }
    s.audit(`Appointment ${label(APPT_STATUS, status).toLowerCase()}`, 'appointments', row.id,
      `${s.fd(row.date)} ${s.ft(row.start)}${fee ? ` fee ${s.fm(fee)}` : ''}`);
  });
  return getAppt(s, { id: row.id });
}

function cancelSeries(s: Service, p: Payload<{ id: number }>): { cancelled: number } {
  const row = s.q('SELECT staff_id, date, series_id FROM appointments WHERE id = ?').get(int(p.id)) as
    { staff_id: number; date: string; series_id: number } | undefined;
  if (!row || !row.series_id) fail('That appointment is not part of a series.');
  ownOnly(s, row.staff_id);
  const at = nowIso();
  const cancelled = s.q(`UPDATE appointments SET status = 'cancelled', cancel_reason = 'client', cancelled_at = @at, updated_at = @at
    WHERE series_id = @series AND date >= @date AND status IN ('booked', 'confirmed') AND (@mine IS NULL OR staff_id = @mine)`)
    .run({ at, series: row.series_id, date: row.date, mine: isStylist(s) ? myStaff(s) : null }).changes;
  return { cancelled };
}

function reminded(s: Service, p: Payload<{ ids: (number | undefined)[]; done: boolean | 'confirm' }>): { updated: number } {
  // Repeats and zero ids are dropped, so [4, 4, 0, 9] becomes [4, 9] and no appointment is counted
  // twice.
  const ids = [...new Set((Array.isArray(p.ids) ? p.ids : []).map((x) => int(x)).filter((x) => x !== 0))];
  let mine: number | null = null;
  if (isStylist(s)) {
    mine = myStaff(s);
    if (mine === null) return { updated: 0 };
  }
  // Confirming lifts 'booked' to 'confirmed' and leaves other statuses alone, so a late reply
  // cannot set an arrived client back. Another stylist's appointment matches no row and adds 0 to
  // the total.
  const mark = s.q(`UPDATE appointments SET reminded = @reminded,
      status = CASE WHEN @confirm = 1 AND status = 'booked' THEN 'confirmed' ELSE status END, updated_at = @at
    WHERE id = @id AND (@mine IS NULL OR staff_id = @mine)`);
  const values = { reminded: p.done === false ? 0 : 1, confirm: p.done === 'confirm' ? 1 : 0, at: nowIso(), mine };
  const updated = s.tx(() => ids.reduce((n, id) => n + mark.run({ ...values, id }).changes, 0));
  return { updated };
}

/**
 * Fails for a missing block and applies ownOnly to the stylist it belongs to; both the save and
 * the removal call it before writing.
 */
function blockStaff(s: Service, id: number): number {
  const staffId = s.q('SELECT staff_id FROM blocks WHERE id = ?').pluck().get(id) as number | undefined;
  if (staffId === undefined) fail(BLOCK_NOT_FOUND);
  ownOnly(s, staffId);
  return staffId;
}

/**
 * Saved without looking at the appointments already there: conflicts reports blocked time as a
 * soft warning, not a double-booking.
 */
function blocksSave(s: Service, p: Payload<{ id?: number; staff_id: number | null; date: string; start: string; end: string; reason: string }>): { ok: true } {
  ownOnly(s, p.staff_id);
  const staffId = int(p.staff_id);
  staffExists(s, staffId);
  const date = needDate(p.date, 'the date');
  // Times are compared as text, which matches clock order for zero-padded HH:MM. Equal times are
  // refused too.
  if (!isTime(p.start) || !isTime(p.end) || p.end <= p.start) fail('Enter a start and end time, with the end after the start.');
  const row = { staffId, date, start: p.start, end: p.end, reason: str(p.reason, 120), at: nowIso() };
  const id = int(p.id);
  if (id) {
    // The check at the top covers the stylist the block is going to; this one covers whose it is
    // now, so a block cannot be taken out of someone else's book.
    blockStaff(s, id);
    s.q(`UPDATE blocks SET staff_id = @staffId, date = @date, start = @start, "end" = @end, reason = @reason, updated_at = @at
      WHERE id = @id`).run({ ...row, id });
  } else {
    s.q(`INSERT INTO blocks (staff_id, date, start, "end", reason, created_at, updated_at)
      VALUES (@staffId, @date, @start, @end, @reason, @at, @at)`).run(row);
  }
  return { ok: true };
}

/**
 * The level opens a call to stylists; the narrower rule, whose book may be touched, is applied
 * inside the functions.
 */
export const appts = {
  'appts.check': {
    level: 'stylist',
    run(s, p: Payload<ApptRequest>) {
      const appt = cleanAppt(s, p);
      // The same cleaning and conflict check as saving, but nothing is written and a
      // double-booking comes back in `hard` instead of being thrown, so the window can show it
      // beforehand.
      const report = conflicts(s, { ...appt, id: p.id, service_ids: appt.services.map((x) => x.service_id) });
      return { end: appt.end, ...report };
    },
  },
  'appts.save': { level: 'stylist', run: saveAppt },
  'appts.move': { level: 'stylist', run: apptsMove },
  'appts.status': { level: 'stylist', run: setApptStatus },
  'appts.cancelSeries': { level: 'stylist', run: cancelSeries },
  'appts.reminded': { level: 'stylist', run: reminded },
  'blocks.save': { level: 'stylist', run: blocksSave },
  'blocks.remove': {
    level: 'stylist',
    run(s, p: Payload<{ id?: number }>) {
      const id = int(p.id);
      // Must come before the delete, which by itself would remove any stylist's block and pass
      // quietly over a missing one.
      blockStaff(s, id);
      s.q('DELETE FROM blocks WHERE id = ?').run(id);
      return { ok: true };
    },
  },
} satisfies CallTable;
