// Stylists with their hours, pay plans and skills, their time off, and the service menu with level prices.
import { addDays } from '../../../shared/calc.js';
import { nextStaffColour } from '../../../shared/colours.js';
import { DAYS, PAY_MODES, RENT_PERIODS, TIER_MODES, type OptionList, type Role } from '../../../shared/registry.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, isTime, needDate, nowIso, optDate, str, type Payload } from '../../core/values.js';

export interface DayHours {
  on: boolean;
  start: string;
  end: string;
}
export type WeekHours = Record<string, DayHours>;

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
  start: string;
  end: string;
  reason: string;
}

/** Time off as the lists show it, with the stylist's name and colour. */
export interface TimeOffListed extends TimeOffRow {
  staff_name: string;
  color: string | null;
}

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

/** A service of the menu as stored. */
export interface ServiceRow {
  id: number;
  name: string;
  category: string;
  duration: number;
  buffer: number;
  processing: number;
  price: number;
  price_from: number;
  product_cost: number;
  is_addon: number;
  rebook_days: number;
  needs_patch: number;
  taxable: number;
  color: string;
  description: string;
  sort: number;
  active: number;
  created_at: string;
  updated_at: string;
}

/** A level's own price and time for a service. */
export interface LevelPrice {
  level_id: number;
  price: number;
  duration: number;
}

/** A service as the menu shows it: its level prices, and its product cost only for those who see costs. */
export type MenuService = Omit<ServiceRow, 'product_cost'> & { product_cost?: number; levels: LevelPrice[] };

export interface ServiceQuote {
  service_id: number;
  name: string;
  price: number;
  duration: number;
  buffer: number;
  product_cost: number;
  is_addon: number;
  needs_patch: number;
  taxable: number;
}

export const DAY_KEYS: readonly string[] = DAYS.map(([k]) => k);

const DEFAULT_WEEK: Readonly<WeekHours> = {
  mon: { on: false, start: '09:00', end: '18:00' },
  tue: { on: true, start: '09:00', end: '18:00' },
  wed: { on: true, start: '09:00', end: '18:00' },
  thu: { on: true, start: '09:00', end: '20:00' },
  fri: { on: true, start: '09:00', end: '20:00' },
  sat: { on: true, start: '09:00', end: '16:00' },
  sun: { on: false, start: '09:00', end: '18:00' },
};

const PAY_FIELDS: readonly (keyof PayPlan)[] = ['pay_mode', 'service_rate', 'retail_rate', 'tier_mode', 'tiers', 'deduct_product', 'rent_amount', 'rent_period'];
const COLOR_RE = /^#[0-9a-fA-F]{6}$/;
const NOT_LINKED = 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.';
const STAFF_NOT_FOUND = 'That stylist was not found.';
const SERVICE_NOT_FOUND = 'That service was not found.';
const TIMEOFF_NOT_FOUND = 'That time off was not found.';
const MAX_PRICE = 100_000_000;

export function defaultHours(): WeekHours {
  return structuredClone(DEFAULT_WEEK) as WeekHours;
}

function truth(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** 1 unless sent as false or 0. */
function onUnlessOff(v: unknown): number {
  return v === false || v === 0 ? 0 : 1;
}

function keyOf(list: OptionList, v: unknown, fallback: string): string {
  return typeof v === 'string' && list.some(([k]) => k === v) ? v : fallback;
}

function dayOf(d: unknown): DayHours {
  const day = isRecord(d) ? d : {};
  return { on: truth(day.on), start: isTime(day.start) ? day.start : '09:00', end: isTime(day.end) ? day.end : '18:00' };
}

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
  return Object.fromEntries(DAY_KEYS.map((k) => [k, dayOf(Object.hasOwn(week, k) ? week[k] : DEFAULT_WEEK[k])]));
}

function parseTiers(stored: string): TierBand[] {
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function isStylist(s: Service): boolean {
  return s.user?.role === 'stylist';
}

export function myStaff(s: Service): number | null {
  return s.user?.staff_id ?? null;
}

/** Stylists may change only their own book; managers and owners pass. */
export function ownOnly(s: Service, staffId: unknown): void {
  if (s.can('manager')) return;
  const mine = myStaff(s);
  if (mine === null) fail(NOT_LINKED, 'forbidden');
  if (int(staffId) !== mine) fail('Stylists can only change their own appointment book.', 'forbidden');
}

export function seesPay(s: Service, staffId: unknown): boolean {
  if (s.can('manager')) return true;
  const mine = myStaff(s);
  return isStylist(s) && mine !== null && int(staffId) === mine;
}

/** A staff row as the screens get it; pay fields only when `showPay`. */
export function staffRow(row: StaffRow, showPay: boolean, skills: number[] = []): StaffRecord {
  const rec: StaffRecord = { ...row, hours: parseHours(row.hours), tiers: parseTiers(row.tiers), skills, level_name: row.level_name ?? null };
  if (!showPay) for (const f of PAY_FIELDS) delete rec[f];
  return rec;
}

function skillsOf(s: Service, staffId: number): number[] {
  return s.q('SELECT service_id FROM staff_services WHERE staff_id = ? ORDER BY service_id').pluck().all(staffId) as number[];
}

function staffGet(s: Service, id: unknown): StaffDetail {
  const row = s.q('SELECT st.*, l.name AS level_name FROM staff st LEFT JOIN levels l ON l.id = st.level_id WHERE st.id = ?')
    .get(int(id)) as StaffRow | undefined;
  if (!row) fail(STAFF_NOT_FOUND);
  return {
    ...staffRow(row, seesPay(s, row.id), skillsOf(s, row.id)),
    time_off: s.q('SELECT * FROM time_off WHERE staff_id = ? AND date_to >= ? ORDER BY date_from, id').all(row.id, addDays(s.day(), -60)) as TimeOffRow[],
    user: (s.q('SELECT id, name, role FROM users WHERE staff_id = ? AND active = 1 ORDER BY id LIMIT 1').get(row.id) as StaffDetail['user'] | undefined) ?? null,
  };
}

function rate(v: unknown, what: string): number {
  const n = int(v);
  if (n < 0 || n > 100_000) fail(`${what} must be between 0% and 100%.`);
  return n;
}

function cleanHours(sent: unknown): WeekHours {
  const week = isRecord(sent) ? sent : {};
  const out: WeekHours = {};
  for (const [k, label] of DAYS) {
    const day = dayOf(week[k]);
    if (day.on && day.end <= day.start) fail(`${label}: the finish time must be after the start time.`);
    out[k] = day;
  }
  return out;
}

/** The row to write, checked in the order the stylist form reports problems. */
function cleanStaff(s: Service, v: Payload): Payload {
  const name = str(v.name, 80);
  if (!name) fail("Please enter the stylist's name.");
  const levelId = int(v.level_id) || null;
  if (levelId !== null && !s.q('SELECT 1 FROM levels WHERE id = ?').get(levelId)) fail('Choose a valid level.');
  const tiers: TierBand[] = (Array.isArray(v.tiers) ? v.tiers : []).slice(0, 8).map((b) => {
    const band = isRecord(b) ? b : {};
    return { from: Math.max(0, int(band.from)), rate: rate(band.rate, 'A tier rate') };
  });
  tiers.sort((a, b) => a.from - b.from);
  const tierMode = keyOf(TIER_MODES, v.tier_mode, 'flat');
  if (tierMode !== 'flat' && tiers.length < 2) {
    fail('A tiered commission needs at least two bands (for example 40% from 0 and 45% from 3,000).');
  }
  const hours = cleanHours(v.hours);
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
  const skills = Array.isArray(v.skills) ? [...new Set(v.skills.map((x) => int(x)).filter((x) => x !== 0))] : null;
  const at = nowIso();
  const saved = s.tx(() => {
    let staffId = id;
    if (id) {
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
      const link = s.q('INSERT INTO staff_services (staff_id, service_id) SELECT ?, id FROM services WHERE id = ?');
      for (const serviceId of skills) link.run(staffId, serviceId);
    }
    return staffId;
  });
  return staffGet(s, saved);
}

interface Removal {
  table: 'staff' | 'services';
  missing: string;
  history: string;
  refusal: string;
  action: string;
}

/** Deletes a row that no history names, together with its audit entry. */
function removeUnused(s: Service, id: number, r: Removal): { ok: true } {
  return s.tx(() => {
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
    if (staff === null) return [];
  }
  return s.q(`SELECT t.*, st.name AS staff_name, st.color FROM time_off t JOIN staff st ON st.id = t.staff_id
    WHERE t.date_to >= @from AND t.date_from <= @to AND (@staff IS NULL OR t.staff_id = @staff)
    ORDER BY t.date_from, t.id`).all({ from, to, staff }) as TimeOffListed[];
}

// Only visits still to come can be moved or cancelled: a client who has arrived or is in the chair is being
// seen, and finished or checked-out visits are history.
const STILL_TO_COME = ['booked', 'confirmed'];
const TO_COME = STILL_TO_COME.map(() => '?').join(', ');

function timeoffSave(s: Service, p: Payload<{ id?: number; staff_id: number | null; date_from: string; date_to: string; start: string; end: string; reason: string }>): { ok: true; clashes: number } {
  ownOnly(s, p.staff_id);
  const staffId = int(p.staff_id);
  if (!s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose the stylist.');
  const dateFrom = needDate(p.date_from, 'the first day off');
  const dateTo = optDate(p.date_to) ?? dateFrom;
  if (dateTo < dateFrom) fail('The last day off must be on or after the first day.');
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
    ownOnly(s, present);
    s.q(`UPDATE time_off SET staff_id = @staffId, date_from = @dateFrom, date_to = @dateTo, start = @start, "end" = @end,
      reason = @reason, updated_at = @at WHERE id = @id`).run({ ...row, id });
  } else {
    s.q(`INSERT INTO time_off (staff_id, date_from, date_to, start, "end", reason, created_at, updated_at)
      VALUES (@staffId, @dateFrom, @dateTo, @start, @end, @reason, @at, @at)`).run(row);
  }
  const clashes = s.q(`SELECT count(*) FROM appointments WHERE date BETWEEN ? AND ? AND staff_id = ? AND status IN (${TO_COME})
    AND (? = '' OR (start < ? AND "end" > ?))`).pluck().get(dateFrom, dateTo, staffId, ...STILL_TO_COME, start, end, start) as number;
  return { ok: true, clashes };
}

function timeoffRemove(s: Service, p: Payload<{ id?: number }>): { ok: true } {
  const id = int(p.id);
  const staffId = s.q('SELECT staff_id FROM time_off WHERE id = ?').pluck().get(id);
  if (staffId === undefined) fail(TIMEOFF_NOT_FOUND);
  ownOnly(s, staffId);
  s.q('DELETE FROM time_off WHERE id = ?').run(id);
  return { ok: true };
}

const MENU_ORDER = 'ORDER BY active DESC, is_addon, sort, category COLLATE NOCASE, name COLLATE NOCASE, id';

function menu(s: Service, rows: ServiceRow[]): MenuService[] {
  const prices = s.q('SELECT service_id, level_id, price, duration FROM service_prices ORDER BY service_id, level_id')
    .all() as { service_id: number; level_id: number; price: number; duration: number }[];
  const costs = s.seesCosts();
  return rows.map((row) => {
    const rec: MenuService = {
      ...row,
      levels: prices.filter((l) => l.service_id === row.id).map(({ level_id, price, duration }) => ({ level_id, price, duration })),
    };
    if (!costs) delete rec.product_cost;
    return rec;
  });
}

/** The price and time of one service for one stylist, from their level's row where it sets them. */
export function priceFor(s: Service, serviceId: unknown, staffId: unknown): ServiceQuote | null {
  const svc = s.q('SELECT * FROM services WHERE id = ?').get(int(serviceId)) as Payload | undefined;
  if (!svc) return null;
  const level = s.q(`SELECT sp.price, sp.duration FROM staff st JOIN service_prices sp ON sp.level_id = st.level_id AND sp.service_id = ?
    WHERE st.id = ?`).get(svc.id, int(staffId)) as { price: number; duration: number } | undefined;
  return {
    service_id: svc.id as number,
    name: svc.name as string,
    price: level?.price || (svc.price as number),
    duration: level?.duration || (svc.duration as number),
    buffer: svc.buffer as number,
    product_cost: svc.product_cost as number,
    is_addon: svc.is_addon as number,
    needs_patch: svc.needs_patch as number,
    taxable: svc.taxable as number,
  };
}

function ranged(v: unknown, lo: number, hi: number, what: string): number {
  const n = int(v);
  if (n < lo || n > hi) fail(`${what} is out of range.`);
  return n;
}

function cleanService(v: Payload): Payload {
  const name = str(v.name, 100);
  if (!name) fail('Please enter the service name.');
  const duration = int(v.duration);
  if (duration < 5 || duration > 720) fail('The service time must be between 5 minutes and 12 hours.');
  return {
    name,
    duration,
    buffer: ranged(v.buffer, 0, 240, 'The clean-up time'),
    processing: ranged(v.processing, 0, 240, 'The processing time'),
    price: ranged(v.price, 0, MAX_PRICE, 'The price'),
    product_cost: ranged(v.product_cost, 0, MAX_PRICE, 'The product cost'),
    rebook_days: ranged(v.rebook_days, 0, 730, 'The rebook interval'),
    category: str(v.category, 60),
    description: str(v.description, 2000),
    color: typeof v.color === 'string' && COLOR_RE.test(v.color) ? v.color : '',
    sort: int(v.sort),
    price_from: truth(v.price_from) ? 1 : 0,
    is_addon: truth(v.is_addon) ? 1 : 0,
    needs_patch: truth(v.needs_patch) ? 1 : 0,
    taxable: truth(v.taxable) ? 1 : 0,
    active: onUnlessOff(v.active),
  };
}

function cleanLevelPrices(list: unknown[]): { level_id: number; price: number; duration: number }[] {
  return list.map((e) => {
    const entry = isRecord(e) ? e : {};
    const price = int(entry.price);
    const duration = int(entry.duration);
    if (price < 0 || price > MAX_PRICE || duration < 0 || duration > 720) fail('A level price or time is out of range.');
    return { level_id: int(entry.level_id), price, duration };
  }).filter((e) => e.level_id !== 0 && (e.price !== 0 || e.duration !== 0));
}

const SERVICE_SET = `name = @name, category = @category, duration = @duration, buffer = @buffer, processing = @processing,
  price = @price, price_from = @price_from, is_addon = @is_addon, rebook_days = @rebook_days, needs_patch = @needs_patch,
  taxable = @taxable, color = @color, description = @description, sort = @sort, active = @active, updated_at = @at,
  product_cost = CASE WHEN @costs = 1 THEN @product_cost ELSE product_cost END`;

function servicesSave(s: Service, p: Payload<{ id?: number; values: Record<string, unknown>; levels: Record<string, unknown>[] }>): MenuService {
  const row = cleanService(isRecord(p.values) ? p.values : {});
  const levels = Array.isArray(p.levels) ? cleanLevelPrices(p.levels) : null;
  const costs = s.seesCosts();
  if (!costs) row.product_cost = 0;
  const id = int(p.id);
  const at = nowIso();
  const saved = s.tx(() => {
    let serviceId = id;
    if (id) {
      // Without cost rights the stored cost stays as it was.
      const changed = s.q(`UPDATE services SET ${SERVICE_SET} WHERE id = @id`).run({ ...row, at, id, costs: costs ? 1 : 0 }).changes;
      if (!changed) fail(SERVICE_NOT_FOUND);
    } else {
      serviceId = Number(s.q(`INSERT INTO services (name, category, duration, buffer, processing, price, price_from, product_cost, is_addon,
          rebook_days, needs_patch, taxable, color, description, sort, active, created_at, updated_at)
        VALUES (@name, @category, @duration, @buffer, @processing, @price, @price_from, @product_cost, @is_addon,
          @rebook_days, @needs_patch, @taxable, @color, @description, @sort, @active, @at, @at)`).run({ ...row, at }).lastInsertRowid);
    }
    if (levels) {
      s.q('DELETE FROM service_prices WHERE service_id = ?').run(serviceId);
      const add = s.q('INSERT OR REPLACE INTO service_prices (service_id, level_id, price, duration) SELECT ?, id, ?, ? FROM levels WHERE id = ?');
      for (const l of levels) add.run(serviceId, l.price, l.duration, l.level_id);
    }
    return serviceId;
  });
  return menu(s, s.q('SELECT * FROM services WHERE id = ?').all(saved) as ServiceRow[])[0];
}

const SERVICE_REMOVAL: Removal = {
  table: 'services',
  missing: SERVICE_NOT_FOUND,
  // Packages bought by clients keep the service they cover, so they count as history as well.
  history: `SELECT EXISTS (SELECT 1 FROM appointment_services WHERE service_id = @id)
    OR EXISTS (SELECT 1 FROM ticket_lines WHERE service_id = @id)
    OR EXISTS (SELECT 1 FROM packages WHERE service_id = @id)
    OR EXISTS (SELECT 1 FROM client_packages WHERE service_id = @id)`,
  refusal: 'This service has been booked or sold, so it cannot be deleted. Untick "Offered" to take it off the menu instead.',
  action: 'Service deleted',
};

export const staff = {
  'staff.list': {
    level: 'stylist',
    run(s, p: Payload<{ all?: boolean }>) {
      const rows = s.q(`SELECT st.*, l.name AS level_name FROM staff st LEFT JOIN levels l ON l.id = st.level_id
        WHERE @all = 1 OR st.active = 1 ORDER BY st.active DESC, st.sort, st.name COLLATE NOCASE, st.id`)
        .all({ all: p.all === true ? 1 : 0 }) as StaffRow[];
      const links = s.q('SELECT staff_id, service_id FROM staff_services ORDER BY service_id').all() as { staff_id: number; service_id: number }[];
      return rows.map((row) => staffRow(row, seesPay(s, row.id), links.filter((l) => l.staff_id === row.id).map((l) => l.service_id)));
    },
  },
  'staff.get': { level: 'stylist', run: (s, p: Payload<{ id: number }>) => staffGet(s, p.id) },
  'staff.save': { level: 'manager', run: staffSave },
  'staff.delete': { level: 'owner', run: (s, p: Payload<{ id?: number }>) => removeUnused(s, int(p.id), STAFF_REMOVAL) },
  'timeoff.list': { level: 'stylist', run: listTimeOff },
  'timeoff.save': { level: 'stylist', run: timeoffSave },
  'timeoff.remove': { level: 'stylist', run: timeoffRemove },
  'services.list': {
    level: 'stylist',
    run(s, p: Payload<{ all?: boolean }>) {
      return menu(s, s.q(`SELECT * FROM services WHERE @all = 1 OR active = 1 ${MENU_ORDER}`).all({ all: p.all === true ? 1 : 0 }) as ServiceRow[]);
    },
  },
  'services.quote': {
    level: 'stylist',
    run(s, p: Payload<{ service_ids: (number | null)[]; staff_id: number | null }>) {
      if (!Array.isArray(p.service_ids)) return [];
      return p.service_ids.flatMap((id) => {
        const quote = priceFor(s, id, p.staff_id);
        if (!quote) return [];
        const { product_cost: _cost, ...shown } = quote;
        return [shown];
      });
    },
  },
  'services.save': { level: 'manager', run: servicesSave },
  'services.delete': { level: 'owner', run: (s, p: Payload<{ id?: number }>) => removeUnused(s, int(p.id), SERVICE_REMOVAL) },
} satisfies CallTable;
