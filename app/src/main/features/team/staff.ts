// Stylists with their hours, pay plans and skills, and their time off.
import { addDays } from '../../../shared/calc.js';
import { nextStaffColour } from '../../../shared/colours.js';
import { DAYS, PAY_MODES, RENT_PERIODS, TIER_MODES, type OptionList, type Role } from '../../../shared/registry.js';
import { isStylist, myStaff, ownOnly, seesPay } from '../../core/gate.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, isTime, needDate, nowIso, optDate, str, type Payload } from '../../core/values.js';

export interface DayHours {
  on: boolean;
  start: string;
  end: string;
}
/**
 * Keyed by the day keys of `DAYS`. Weeks built by `parseHours` and `cleanHours` have an entry for
 * each of them, so readers need not allow for a missing day.
 */
export type WeekHours = Record<string, DayHours>;

/**
 * `rate` is in thousandths of a percent, so a band of 40% has 40000. `cleanStaff` stores the bands
 * sorted by `from`.
 */
export interface TierBand {
  from: number;
  rate: number;
}

/** A stretch of time off: whole days, or the hours between `start` and `end` on each of them. */
export interface TimeOffRow {
  id: number;
  staff_id: number;
  date_from: string;
  date_to: string;
  /**
   * Both times are set or both are empty, the latter meaning whole days; `timeoffSave` refuses one
   * without the other.
   */
  start: string;
  end: string;
  reason: string;
}

/** Time off as the lists show it, with the stylist's name and colour. */
export interface TimeOffListed extends TimeOffRow {
  staff_name: string;
  color: string | null;
}

/**
 * The row as stored: `tiers` and `hours` are JSON text, and `bookable`, `deduct_product`,
 * `all_services` and `active` are 0 or 1. `staffRow` turns the JSON into objects for the screens.
 */
export interface StaffRow {
  id: number;
  name: string;
  title: string;
  level_id: number | null;
  color: string;
  phone: string;
  email: string;
  bookable: number;
  pay_mode: string;
  service_rate: number;
  retail_rate: number;
  tier_mode: string;
  tiers: string;
  deduct_product: number;
  rent_amount: number;
  rent_period: string;
  hours: string;
  all_services: number;
  start_date: string | null;
  notes: string;
  sort: number;
  active: number;
  created_at: string;
  updated_at: string;
  /** where the query joins the stylist's level */
  level_name?: string | null;
}

/** How a stylist is paid, as the screens read it. */
export interface PayPlan {
  pay_mode: string;
  service_rate: number;
  retail_rate: number;
  tier_mode: string;
  tiers: TierBand[];
  deduct_product: number;
  rent_amount: number;
  rent_period: string;
}

/** A stylist as the screens get them: hours and bands read out, the pay plan only for those who may see it. */
export type StaffRecord = Omit<StaffRow, keyof PayPlan | 'hours' | 'level_name'> & Partial<PayPlan> & {
  hours: WeekHours;
  skills: number[];
  level_name: string | null;
};

/** One stylist with their recent time off and the sign-in linked to them. */
export type StaffDetail = StaffRecord & {
  time_off: TimeOffRow[];
  user: { id: number; name: string; role: Role } | null;
};

export const DAY_KEYS: readonly string[] = DAYS.map(([k]) => k);

/**
 * Stands in for single days too: `parseHours` takes from here each day that a stored week lacks.
 */
const DEFAULT_WEEK: Readonly<WeekHours> = {
  mon: { on: false, start: '09:00', end: '18:00' },
  tue: { on: true, start: '09:00', end: '18:00' },
  wed: { on: true, start: '09:00', end: '18:00' },
  thu: { on: true, start: '09:00', end: '20:00' },
  fri: { on: true, start: '09:00', end: '20:00' },
  sat: { on: true, start: '09:00', end: '16:00' },
  sun: { on: false, start: '09:00', end: '18:00' },
};

/**
 * `staffRow` deletes exactly these for people who may not see pay. The compiler does not notice a
 * missing name, so a field added to `PayPlan` must be added here as well or it reaches everyone
 * who can list the staff.
 */
const PAY_FIELDS: readonly (keyof PayPlan)[] = ['pay_mode', 'service_rate', 'retail_rate', 'tier_mode', 'tiers', 'deduct_product', 'rent_amount', 'rent_period'];
export const COLOR_RE = /^#[0-9a-fA-F]{6}$/;
const STAFF_NOT_FOUND = 'That stylist was not found.';
const TIMEOFF_NOT_FOUND = 'That time off was not found.';

/**
 * A deep copy, so that a caller changing a day does not change the default week for everybody
 * else.
 */
export function defaultHours(): WeekHours {
  return structuredClone(DEFAULT_WEEK) as WeekHours;
}

/**
 * Stricter than `yes` in the settings: the text "true" counts as off here.
 */
export function truth(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** 1 unless sent as false or 0. */
export function onUnlessOff(v: unknown): number {
  // Only these two exact values switch off: a missing field, null and even the text "0" give 1, so
  // a new stylist is active and bookable without the form saying so.
  return v === false || v === 0 ? 0 : 1;
}

/**
 * An unknown key falls back quietly instead of stopping the save.
 */
function keyOf(list: OptionList, v: unknown, fallback: string): string {
  return typeof v === 'string' && list.some(([k]) => k === v) ? v : fallback;
}

/**
 * Each part is repaired on its own: `{ on: 1, start: '10:00' }` becomes a working day from 10:00
 * to 18:00. Whether the end lies after the start is not looked at here; `cleanHours` does that on
 * saving.
 */
function dayOf(d: unknown): DayHours {
  const day = isRecord(d) ? d : {};
  return { on: truth(day.on), start: isTime(day.start) ? day.start : '09:00', end: isTime(day.end) ? day.end : '18:00' };
}

/**
 * Takes the stored JSON text or an object already read, and does not throw on broken text: that
 * gives the default week.
 */
export function parseHours(stored: unknown): WeekHours {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = stored.trim() ? JSON.parse(stored) : {};
    } catch {
      value = {};
    }
  }
  const week = isRecord(value) ? value : {};
  // A day absent from the week takes its default, so a missing Tuesday is a working day. A day
  // that is present but unreadable goes through `dayOf` instead and comes out as off, 09:00 to
  // 18:00.
  return Object.fromEntries(DAY_KEYS.map((k) => [k, dayOf(Object.hasOwn(week, k) ? week[k] : DEFAULT_WEEK[k])]));
}

/**
 * Only checks that the text holds a list; the bands inside are passed on as stored, relying on
 * `cleanStaff` having cleaned them when they were written.
 */
function parseTiers(stored: string): TierBand[] {
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A staff row as the screens get it; pay fields only when `showPay`. */
export function staffRow(row: StaffRow, showPay: boolean, skills: number[] = []): StaffRecord {
  // The spread brings in every column, pay included, so the deletion on the next line must stay
  // after it. The copy leaves the caller's row untouched.
  const rec: StaffRecord = { ...row, hours: parseHours(row.hours), tiers: parseTiers(row.tiers), skills, level_name: row.level_name ?? null };
  if (!showPay) for (const f of PAY_FIELDS) delete rec[f];
  return rec;
}

function skillsOf(s: Service, staffId: number): number[] {
  return s.q('SELECT service_id FROM staff_services WHERE staff_id = ? ORDER BY service_id').pluck().all(staffId) as number[];
}

function staffGet(s: Service, id: unknown): StaffDetail {
  // A left join, because a stylist without a level would otherwise not be found at all.
  const row = s.q('SELECT st.*, l.name AS level_name FROM staff st LEFT JOIN levels l ON l.id = st.level_id WHERE st.id = ?')
    .get(int(id)) as StaffRow | undefined;
  if (!row) fail(STAFF_NOT_FOUND);
  // Time off is chosen by its last day: an absence that ended 60 days ago is still listed, one
  // that ended 61 days ago is not, and everything later is. Of several active sign-ins linked to
  // the stylist, the one with the lowest id is shown.
  return {
    ...staffRow(row, seesPay(s, row.id), skillsOf(s, row.id)),
    time_off: s.q('SELECT * FROM time_off WHERE staff_id = ? AND date_to >= ? ORDER BY date_from, id').all(row.id, addDays(s.day(), -60)) as TimeOffRow[],
    user: (s.q('SELECT id, name, role FROM users WHERE staff_id = ? AND active = 1 ORDER BY id LIMIT 1').get(row.id) as StaffDetail['user'] | undefined) ?? null,
  };
}

/**
 * Rates are in thousandths of a percent: 45% is 45000 and 100000 is the most allowed. Values
 * outside are refused rather than clamped, since a quietly changed commission would change
 * somebody's pay.
 */
function rate(v: unknown, what: string): number {
  const n = int(v);
  if (n < 0 || n > 100_000) fail(`${what} must be between 0% and 100%.`);
  return n;
}

function cleanHours(sent: unknown): WeekHours {
  const week = isRecord(sent) ? sent : {};
  const out: WeekHours = {};
  for (const [k, label] of DAYS) {
    // A day that was not sent becomes a day off here, unlike in `parseHours`, which fills it from
    // the default week. Saving without any hours therefore stores a week with every day off.
    const day = dayOf(week[k]);
    // Only working days are checked, so a day off may keep any pair of times. The times are
    // compared as text.
    if (day.on && day.end <= day.start) fail(`${label}: the finish time must be after the start time.`);
    out[k] = day;
  }
  return out;
}

/** The row to write, checked in the order the stylist form reports problems. */
function cleanStaff(s: Service, v: Payload): Payload {
  const name = str(v.name, 80);
  if (!name) fail("Please enter the stylist's name.");
  // No level, or 0, becomes null, which skips the lookup; any other id must exist.
  const levelId = int(v.level_id) || null;
  if (levelId !== null && !s.q('SELECT 1 FROM levels WHERE id = ?').get(levelId)) fail('Choose a valid level.');
  // Bands past the eighth are dropped and a negative `from` becomes 0, but a rate out of range
  // stops the save.
  const tiers: TierBand[] = (Array.isArray(v.tiers) ? v.tiers : []).slice(0, 8).map((b) => {
    const band = isRecord(b) ? b : {};
    return { from: Math.max(0, int(band.from)), rate: rate(band.rate, 'A tier rate') };
  });
  // Sorted after cleaning, so that the stored order follows the thresholds whatever order the form
  // sent.
  tiers.sort((a, b) => a.from - b.from);
  const tierMode = keyOf(TIER_MODES, v.tier_mode, 'flat');
  // A flat plan may have any number of bands, and they are stored with it, so switching a stylist
  // to flat does not by itself lose them.
  if (tierMode !== 'flat' && tiers.length < 2) {
    fail('A tiered commission needs at least two bands (for example 40% from 0 and 45% from 3,000).');
  }
  const hours = cleanHours(v.hours);
  // The two commission rates are checked while this object is being built, after the hours. Moving
  // properties that can fail changes which problem is reported first.
  return {
    name,
    level_id: levelId,
    tiers: JSON.stringify(tiers),
    tier_mode: tierMode,
    hours: JSON.stringify(hours),
    color: typeof v.color === 'string' && COLOR_RE.test(v.color) ? v.color : '',
    title: str(v.title, 60),
    phone: str(v.phone, 40),
    email: str(v.email, 120),
    notes: str(v.notes, 4000),
    bookable: onUnlessOff(v.bookable),
    deduct_product: onUnlessOff(v.deduct_product),
    all_services: onUnlessOff(v.all_services),
    active: onUnlessOff(v.active),
    pay_mode: keyOf(PAY_MODES, v.pay_mode, 'commission'),
    service_rate: rate(v.service_rate, 'The service commission'),
    retail_rate: rate(v.retail_rate, 'The retail commission'),
    rent_amount: Math.max(0, int(v.rent_amount)),
    rent_period: keyOf(RENT_PERIODS, v.rent_period, 'weekly'),
    start_date: optDate(v.start_date),
    sort: int(v.sort),
  };
}

const STAFF_SET = `name = @name, title = @title, level_id = @level_id, color = @color, phone = @phone, email = @email,
  bookable = @bookable, pay_mode = @pay_mode, service_rate = @service_rate, retail_rate = @retail_rate, tier_mode = @tier_mode,
  tiers = @tiers, deduct_product = @deduct_product, rent_amount = @rent_amount, rent_period = @rent_period, hours = @hours,
  all_services = @all_services, start_date = @start_date, notes = @notes, sort = @sort, active = @active`;

function staffSave(s: Service, p: Payload<{ id?: number; values: Record<string, unknown> }>): StaffDetail {
  const v = isRecord(p.values) ? p.values : {};
  const id = int(p.id);
  const row = cleanStaff(s, v);
  // A new stylist stands out from the others in the book unless a colour was chosen.
  if (!row.color) row.color = id ? '#c86b85' : nextStaffColour(s.q('SELECT color FROM staff WHERE active = 1').pluck().all());
  // Null means no skills were sent and leaves the stored links alone; an empty list removes them
  // all. Repeated ids are merged so that no link is written twice.
  const skills = Array.isArray(v.skills) ? [...new Set(v.skills.map((x) => int(x)).filter((x) => x !== 0))] : null;
  const at = nowIso();
  // The row, its skills and the audit entry are written together: if one step fails, a new stylist
  // is not left half saved.
  const saved = s.tx(() => {
    let staffId = id;
    if (id) {
      // No changed row means the id does not exist.
      if (!s.q(`UPDATE staff SET ${STAFF_SET}, updated_at = @at WHERE id = @id`).run({ ...row, at, id }).changes) fail(STAFF_NOT_FOUND);
    } else {
      staffId = Number(s.q(`INSERT INTO staff (name, title, level_id, color, phone, email, bookable, pay_mode, service_rate, retail_rate,
          tier_mode, tiers, deduct_product, rent_amount, rent_period, hours, all_services, start_date, notes, sort, active, created_at, updated_at)
        VALUES (@name, @title, @level_id, @color, @phone, @email, @bookable, @pay_mode, @service_rate, @retail_rate,
          @tier_mode, @tiers, @deduct_product, @rent_amount, @rent_period, @hours, @all_services, @start_date, @notes, @sort, @active, @at, @at)`)
        .run({ ...row, at }).lastInsertRowid);
      s.audit('Stylist added', 'staff', staffId, row.name);
    }
    if (skills) {
      s.q('DELETE FROM staff_services WHERE staff_id = ?').run(staffId);
      // Selecting from `services` means an id that matches no service inserts nothing, instead of
      // leaving a link to nowhere.
      const link = s.q('INSERT INTO staff_services (staff_id, service_id) SELECT ?, id FROM services WHERE id = ?');
      for (const serviceId of skills) link.run(staffId, serviceId);
    }
    return staffId;
  });
  // Read back instead of returning what was sent, so the caller gets the cleaned values, with the
  // pay fields only if they may see them.
  return staffGet(s, saved);
}

export interface Removal {
  table: 'staff' | 'services';
  missing: string;
  history: string;
  refusal: string;
  action: string;
}

/** Deletes a row that no history names, together with its audit entry. */
export function removeUnused(s: Service, id: number, r: Removal): { ok: true } {
  return s.tx(() => {
    // The name is read before the row goes, because the audit entry needs it afterwards; finding
    // none also shows that the id is unknown.
    const name = s.q(`SELECT name FROM ${r.table} WHERE id = ?`).pluck().get(id) as string | undefined;
    if (name === undefined) fail(r.missing);
    if (s.q(r.history).pluck().get({ id })) fail(r.refusal);
    s.q(`DELETE FROM ${r.table} WHERE id = ?`).run(id);
    s.audit(r.action, r.table, id, name);
    return { ok: true as const };
  });
}

const STAFF_REMOVAL: Removal = {
  table: 'staff',
  missing: STAFF_NOT_FOUND,
  // Payouts and rent are pay history too, so they keep a stylist from being deleted like sales do.
  history: `SELECT EXISTS (SELECT 1 FROM appointments WHERE staff_id = @id)
    OR EXISTS (SELECT 1 FROM ticket_lines WHERE staff_id = @id)
    OR EXISTS (SELECT 1 FROM ticket_tips WHERE staff_id = @id)
    OR EXISTS (SELECT 1 FROM payouts WHERE staff_id = @id)`,
  refusal: 'This stylist has appointments or sales on file, so they cannot be deleted. Untick "Active" instead - their history and pay statements are kept.',
  action: 'Stylist deleted',
};

/** Time off overlapping `from`..`to`; a stylist sees only their own. */
export function listTimeOff(s: Service, p: Payload<{ from?: string; to?: string }>): TimeOffListed[] {
  const from = optDate(p.from) ?? s.day();
  const to = optDate(p.to) ?? addDays(from, 60);
  let staff: number | null = null;
  if (isStylist(s)) {
    staff = myStaff(s);
    // Has to return here: in the query below a null `staff` means no filter, so a stylist without
    // a linked staff record would get everybody's time off.
    if (staff === null) return [];
  }
  // Two stretches overlap when each starts no later than the other ends: time off from the 3rd to
  // the 7th shows in a window from the 5th to the 10th, as 7 >= 5 and 3 <= 10.
  return s.q(`SELECT t.*, st.name AS staff_name, st.color FROM time_off t JOIN staff st ON st.id = t.staff_id
    WHERE t.date_to >= @from AND t.date_from <= @to AND (@staff IS NULL OR t.staff_id = @staff)
    ORDER BY t.date_from, t.id`).all({ from, to, staff }) as TimeOffListed[];
}

// Only visits still to come can be moved or cancelled: a client who has arrived or is in the chair is being
// seen, and finished or checked-out visits are history.
const STILL_TO_COME = ['booked', 'confirmed'];
/**
 * One placeholder for each status, so the list above can grow without touching the query in
 * `timeoffSave`.
 */
const TO_COME = STILL_TO_COME.map(() => '?').join(', ');

/**
 * Visits already booked in the time off do not stop the save; their number is returned as
 * `clashes` so that the screen can tell the user.
 */
function timeoffSave(s: Service, p: Payload<{ id?: number; staff_id: number | null; date_from: string; date_to: string; start: string; end: string; reason: string }>): { ok: true; clashes: number } {
  ownOnly(s, p.staff_id);
  const staffId = int(p.staff_id);
  if (!s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose the stylist.');
  const dateFrom = needDate(p.date_from, 'the first day off');
  const dateTo = optDate(p.date_to) ?? dateFrom;
  if (dateTo < dateFrom) fail('The last day off must be on or after the first day.');
  // A time that cannot be read becomes empty, so a mistyped one beside a good one is caught by the
  // check below, while two unreadable ones are saved as whole days.
  const start = isTime(p.start) ? p.start : '';
  const end = isTime(p.end) ? p.end : '';
  if ((start || end) && !(start && end && end > start)) {
    fail('For part of a day, enter both times with the end after the start (or leave both empty for whole days).');
  }
  const row = { staffId, dateFrom, dateTo, start, end, reason: str(p.reason, 200), at: nowIso() };
  const id = int(p.id);
  if (id) {
    const present = s.q('SELECT staff_id FROM time_off WHERE id = ?').pluck().get(id);
    if (present === undefined) fail(TIMEOFF_NOT_FOUND);
    // The first check covered the stylist sent, this one covers the stylist the entry is stored
    // under. Without it an edit could take over a colleague's time off by sending one's own
    // `staff_id`.
    ownOnly(s, present);
    // "end" is quoted because END is a keyword in SQL.
    s.q(`UPDATE time_off SET staff_id = @staffId, date_from = @dateFrom, date_to = @dateTo, start = @start, "end" = @end,
      reason = @reason, updated_at = @at WHERE id = @id`).run({ ...row, id });
  } else {
    s.q(`INSERT INTO time_off (staff_id, date_from, date_to, start, "end", reason, created_at, updated_at)
      VALUES (@staffId, @dateFrom, @dateTo, @start, @end, @reason, @at, @at)`).run(row);
  }
  // Whole days count each visit still to come in the date range. With hours, only overlapping
  // visits count: for 12:00 to 14:00 a visit from 13:30 to 14:30 does, one starting at 14:00 does
  // not. The values are bound by position, so `start` is passed twice, around `end`.
  const clashes = s.q(`SELECT count(*) FROM appointments WHERE date BETWEEN ? AND ? AND staff_id = ? AND status IN (${TO_COME})
    AND (? = '' OR (start < ? AND "end" > ?))`).pluck().get(dateFrom, dateTo, staffId, ...STILL_TO_COME, start, end, start) as number;
  return { ok: true, clashes };
}

function timeoffRemove(s: Service, p: Payload<{ id?: number }>): { ok: true } {
  const id = int(p.id);
  // The call sends only an id, so the owner has to be looked up before `ownOnly` can judge it.
  const staffId = s.q('SELECT staff_id FROM time_off WHERE id = ?').pluck().get(id);
  if (staffId === undefined) fail(TIMEOFF_NOT_FOUND);
  ownOnly(s, staffId);
  s.q('DELETE FROM time_off WHERE id = ?').run(id);
  return { ok: true };
}

export const staff = {
  'staff.list': {
    level: 'stylist',
    run(s, p: Payload<{ all?: boolean }>) {
      const rows = s.q(`SELECT st.*, l.name AS level_name FROM staff st LEFT JOIN levels l ON l.id = st.level_id
        WHERE @all = 1 OR st.active = 1 ORDER BY st.active DESC, st.sort, st.name COLLATE NOCASE, st.id`)
        .all({ all: p.all === true ? 1 : 0 }) as StaffRow[];
      // All links are read in one query and shared out below, instead of one query for each
      // stylist; the filter keeps their order by service.
      const links = s.q('SELECT staff_id, service_id FROM staff_services ORDER BY service_id').all() as { staff_id: number; service_id: number }[];
      // Whether pay is shown is decided row by row, so one list can hold some stylists with their
      // pay plan and others without.
      return rows.map((row) => staffRow(row, seesPay(s, row.id), links.filter((l) => l.staff_id === row.id).map((l) => l.service_id)));
    },
  },
  'staff.get': { level: 'stylist', run: (s, p: Payload<{ id: number }>) => staffGet(s, p.id) },
  'staff.save': { level: 'manager', run: staffSave },
  'staff.delete': { level: 'owner', run: (s, p: Payload<{ id?: number }>) => removeUnused(s, int(p.id), STAFF_REMOVAL) },
  'timeoff.list': { level: 'stylist', run: listTimeOff },
  'timeoff.save': { level: 'stylist', run: timeoffSave },
  'timeoff.remove': { level: 'stylist', run: timeoffRemove },
} satisfies CallTable;
