// The service menu: each service with its times, price and level prices, and the price and time of a
// service for one stylist, which booking and sales take.
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isRecord, nowIso, str, type Payload } from '../../core/values.js';
import { COLOR_RE, onUnlessOff, removeUnused, truth, type Removal } from '../team/staff.js';

/** A service of the menu as stored. */
export interface ServiceRow {
  id: number;
  name: string;
  category: string;
  /**
   * In minutes, from 5 to 720 when saved through cleanService.
   */
  duration: number;
  buffer: number;
  processing: number;
  /**
   * In hundredths of the currency unit, like the product cost and the level prices.
   */
  price: number;
  /**
   * Yes-or-no fields are stored as 1 or 0.
   */
  price_from: number;
  product_cost: number;
  is_addon: number;
  rebook_days: number;
  needs_patch: number;
  taxable: number;
  color: string;
  description: string;
  sort: number;
  /**
   * At 0 the service leaves the normal list but keeps its row, so past bookings and sales can
   * still refer to it.
   */
  active: number;
  created_at: string;
  updated_at: string;
}

/** A level's own price and time for a service. */
export interface LevelPrice {
  level_id: number;
  /**
   * Zero here, or in the duration, means the level has no figure of its own and the service's
   * applies.
   */
  price: number;
  duration: number;
}

/** A service as the menu shows it: its level prices, and its product cost only for those who see costs. */
export type MenuService = Omit<ServiceRow, 'product_cost'> & { product_cost?: number; levels: LevelPrice[] };

/**
 * Carries the product cost for callers inside the program; services.quote strips it before
 * answering.
 */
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

const SERVICE_NOT_FOUND = 'That service was not found.';
const MAX_PRICE = 100_000_000;
/**
 * Offered services come first and add-ons after the main ones; the id settles what is still equal,
 * so the order is stable.
 */
const MENU_ORDER = 'ORDER BY active DESC, is_addon, sort, category COLLATE NOCASE, name COLLATE NOCASE, id';

function asMenu(s: Service, rows: ServiceRow[]): MenuService[] {
  // All level prices are read once and then shared out among the rows, instead of one query per
  // service.
  const prices = s.q('SELECT service_id, level_id, price, duration FROM service_prices ORDER BY service_id, level_id')
    .all() as { service_id: number; level_id: number; price: number; duration: number }[];
  const costs = s.seesCosts();
  return rows.map((row) => {
    const rec: MenuService = {
      ...row,
      levels: prices.filter((l) => l.service_id === row.id).map(({ level_id, price, duration }) => ({ level_id, price, duration })),
    };
    // The key is removed, not set to zero, so a reader without cost rights can't mistake it for a
    // real cost of 0.
    if (!costs) delete rec.product_cost;
    return rec;
  });
}

/** The price and time of one service for one stylist, from their level's row where it sets them. */
export function priceFor(s: Service, serviceId: unknown, staffId: unknown): ServiceQuote | null {
  const svc = s.q('SELECT * FROM services WHERE id = ?').get(int(serviceId)) as Payload | undefined;
  if (!svc) return null;
  // Finds no row when the stylist is unknown, has no level, or has a level without an entry for
  // this service; the service's own figures then apply.
  const level = s.q(`SELECT sp.price, sp.duration FROM staff st JOIN service_prices sp ON sp.level_id = st.level_id AND sp.service_id = ?
    WHERE st.id = ?`).get(svc.id, int(staffId)) as { price: number; duration: number } | undefined;
  // Price and time fall back separately. A service at 6000 for 45 minutes with a level row of 7500
  // and 0 is quoted at 7500 for 45 minutes. A level price of 0 therefore can't make a service
  // free.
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

/**
 * Both limits are allowed values; a number outside them is refused, not trimmed to fit.
 */
function ranged(v: unknown, lo: number, hi: number, what: string): number {
  const n = int(v);
  if (n < lo || n > hi) fail(`${what} is out of range.`);
  return n;
}

/**
 * Builds the row from known fields only, so extra keys in the input never reach the database. The
 * names must match the @ parameters in the SQL below.
 */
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

/**
 * Bad figures stop the whole save, while entries that name no level or set neither price nor time
 * are quietly left out.
 */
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
  // Null means no list was sent and the stored level prices stay; an empty list clears them all.
  const levels = Array.isArray(p.levels) ? cleanLevelPrices(p.levels) : null;
  const costs = s.seesCosts();
  // Matters for a new service, which then starts with a cost of 0 whatever was sent.
  if (!costs) row.product_cost = 0;
  const id = int(p.id);
  const at = nowIso();
  // The service and its level prices are written in one transaction, so a failure part way leaves
  // neither changed.
  const saved = s.tx(() => {
    let serviceId = id;
    if (id) {
      // Without cost rights the stored cost stays as it was.
      const changed = s.q(`UPDATE services SET ${SERVICE_SET} WHERE id = @id`).run({ ...row, at, id, costs: costs ? 1 : 0 }).changes;
      // No row changed means the id doesn't exist; failing here keeps level prices from being
      // written for it.
      if (!changed) fail(SERVICE_NOT_FOUND);
    } else {
      serviceId = Number(s.q(`INSERT INTO services (name, category, duration, buffer, processing, price, price_from, product_cost, is_addon,
          rebook_days, needs_patch, taxable, color, description, sort, active, created_at, updated_at)
        VALUES (@name, @category, @duration, @buffer, @processing, @price, @price_from, @product_cost, @is_addon,
          @rebook_days, @needs_patch, @taxable, @color, @description, @sort, @active, @at, @at)`).run({ ...row, at }).lastInsertRowid);
    }
    if (levels) {
      // The list replaces the old one as a whole, so a level left out of it loses its own price.
      s.q('DELETE FROM service_prices WHERE service_id = ?').run(serviceId);
      // Selecting from levels means an unknown level id inserts nothing instead of leaving a price
      // without a level.
      const add = s.q('INSERT OR REPLACE INTO service_prices (service_id, level_id, price, duration) SELECT ?, id, ?, ? FROM levels WHERE id = ?');
      for (const l of levels) add.run(serviceId, l.price, l.duration, l.level_id);
    }
    return serviceId;
  });
  // Reads the stored row back through asMenu, so the answer hides the cost from those who may not
  // see it.
  return asMenu(s, s.q('SELECT * FROM services WHERE id = ?').all(saved) as ServiceRow[])[0];
}

/**
 * One match in any of the four tables counts as history and leads to the refusal.
 */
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

export const menu = {
  'services.list': {
    level: 'stylist',
    run(s, p: Payload<{ all?: boolean }>) {
      // Only a literal true lists services no longer offered; any other value gives the active
      // ones.
      return asMenu(s, s.q(`SELECT * FROM services WHERE @all = 1 OR active = 1 ${MENU_ORDER}`).all({ all: p.all === true ? 1 : 0 }) as ServiceRow[]);
    },
  },
  'services.quote': {
    level: 'stylist',
    run(s, p: Payload<{ service_ids: (number | null)[]; staff_id: number | null }>) {
      if (!Array.isArray(p.service_ids)) return [];
      return p.service_ids.flatMap((id) => {
        const quote = priceFor(s, id, p.staff_id);
        // An unknown service is skipped, so the answer can be shorter than the request; match
        // quotes by service_id, not by position.
        if (!quote) return [];
        // The cost is dropped for every caller here, even those allowed to see costs.
        const { product_cost: _cost, ...shown } = quote;
        return [shown];
      });
    },
  },
  'services.save': { level: 'manager', run: servicesSave },
  'services.delete': { level: 'owner', run: (s, p: Payload<{ id?: number }>) => removeUnused(s, int(p.id), SERVICE_REMOVAL) },
} satisfies CallTable;
