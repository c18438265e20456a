// The demo's set-up: settings, levels, sign-ins, the service menu, the team, and the products, discounts
// and packages on offer.
import { addDays } from '../../../shared/calc.js';
import type { UserRow } from '../../core/gate.js';
import type { Payload } from '../../core/values.js';
import { menu as menuFeature } from '../menu/menu.js';
import { insertUser } from '../settings/auth.js';
import { DEMO_USERS } from '../settings/demo-users.js';
import { DAY_KEYS, staff as staffFeature, type WeekHours } from '../team/staff.js';
import {
  BUSINESS, DISCOUNTS, DOMAIN, FRONT_DESK, LEVELS, PACKAGES, PRODUCTS, SALES_TAX, SERVICES, SKU_LETTERS, STAFF,
  type Hours,
} from './content.js';
import type { Stage } from './stage.js';

/**
 * Services and staff go through their save handlers, so the demo's values pass the same checks as
 * entered ones. Products, discounts and packages are inserted directly in offers.
 */
const saveService = menuFeature['services.save'].run;
const saveStaff = staffFeature['staff.save'].run;

/** The count a product starts with: retail-only stock is topped up so the shelves look stocked. */
export function openingStock(i: number): number {
  const p = PRODUCTS[i];
  // A retail product listed with 6 starts at 32; products with another use keep their listed
  // count.
  return p.stock + (p.use === 'retail' ? 26 : 0);
}

function settings(g: Stage): void {
  const { s } = g;
  // The stored business and salon settings are spread first so that keys not named here survive;
  // money and tax are written as whole new values.
  s.putSetting('business', { ...s.getSetting('business'), ...BUSINESS, region: '', postal: '', country: '', tax_numbers: '' });
  s.putSetting('money', { currency: 'USD', locale: 'en-US', paper: 'Letter' });
  s.putSetting('tax', { taxes: [{ name: 'No tax', rate: 0 }, SALES_TAX], default_tax: 1, services_taxable: false });
  s.putSetting('salon', {
    ...s.getSetting('salon'), day_start: '08:00', day_end: '20:00', no_show_fee: 2500, late_fee: 2000, gift_months: 24, kind: 'salon',
  });
}

/**
 * Every day key gets an entry. A day missing from the hours is marked off but still carries 09:00
 * to 18:00, and an empty object gives a week with no working day.
 */
function weekOf(hours: Hours): WeekHours {
  return Object.fromEntries(DAY_KEYS.map((k) => {
    const day = hours[k as keyof Hours];
    return [k, day ? { on: true, start: day[0], end: day[1] } : { on: false, start: '09:00', end: '18:00' }];
  }));
}

const firstName = (name: string) => name.split(' ')[0];

function menu(g: Stage): void {
  SERVICES.forEach((x, i) => {
    // Prices are listed by level position, and 0 means no price of its own: [60, 0, 80] yields
    // 6000 for the first level and 8000 for the third. Duration 0 leaves the service's own time in
    // force.
    const levels = (x.levels ?? []).flatMap((price, l) => (price > 0 ? [{ level_id: g.ids.levels[l], price: price * 100, duration: 0 }] : []));
    const saved = saveService(g.s, {
      values: {
        name: x.name, category: x.category, duration: x.minutes, buffer: x.cleanup, processing: x.processing, price: x.price * 100,
        price_from: x.from, product_cost: x.cost * 100, is_addon: x.addon, rebook_days: x.rebook, needs_patch: x.patch,
        taxable: false, color: x.color, sort: i + 1, description: '',
      },
      levels,
    }) as Payload;
    // The team's skills, the packages and the bookings all look up the service id here by its key.
    g.ids.services[x.key] = saved.id as number;
  });
}

function team(g: Stage, starts: readonly string[]): void {
  const { s, ids } = g;
  STAFF.forEach((x, i) => {
    // Levels in the content count from 1 while ids.levels counts from 0. The start date is matched
    // by position, so `starts` must follow the order of STAFF.
    const saved = saveStaff(s, {
      values: {
        name: x.name, title: x.title, level_id: ids.levels[x.level - 1], color: x.color, phone: `555-01${60 + i}`,
        email: `${firstName(x.name).toLowerCase()}@${DOMAIN}`, bookable: true, pay_mode: x.pay_mode, service_rate: x.service_rate,
        retail_rate: x.retail_rate, tier_mode: x.tiers.length ? 'tiered' : 'flat', tiers: x.tiers, deduct_product: true,
        rent_amount: x.rent * 100, rent_period: 'weekly', hours: weekOf(x.hours), all_services: false,
        skills: x.services.map((k) => ids.services[k]), start_date: starts[i], sort: i + 1, notes: x.notes,
      },
    }) as Payload;
    ids.staff[x.key] = saved.id as number;
  });
  // The front desk can't be booked, has no working hours and earns no pay through the system; its
  // id is kept apart from the stylists'.
  const desk = saveStaff(s, {
    values: {
      name: FRONT_DESK.name, title: FRONT_DESK.title, color: FRONT_DESK.color, bookable: false, pay_mode: 'none', phone: FRONT_DESK.phone,
      email: `${firstName(FRONT_DESK.name).toLowerCase()}@${DOMAIN}`, hours: weekOf({}), sort: 9,
    },
  }) as Payload;
  ids.desk = desk.id as number;
}

function offers(g: Stage): void {
  const { s, T, ids } = g;
  // Everything on offer is stamped as created on the first day of history, so it exists before any
  // visit that uses it.
  const at = g.iso(g.H, '09:00');
  const product = s.q(`INSERT INTO products (name, brand, category, "use", sku, size, price, cost, on_hand, reorder_at, taxable, active,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  // The ids stay in the order of PRODUCTS, which stock checks and retail sales rely on when they
  // pass a product's position. Back-bar products are stored as not taxable.
  ids.products = PRODUCTS.map((p, i) => Number(product.run(p.name, p.brand, p.category, p.use, `${SKU_LETTERS[p.brand]}-${1001 + i}`,
    p.size, p.price * 100, p.cost * 100, openingStock(i), p.reorder, p.use === 'backbar' ? 0 : 1, at, at).lastInsertRowid));
  const discount = s.q(`INSERT INTO discounts (name, kind, mode, value, applies, code, valid_to, max_uses, uses, active, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`);
  // A discount without a day count gets no end date; the others end that many days from today.
  ids.discounts = DISCOUNTS.map((d) => Number(discount.run(d.name, d.kind, d.mode, d.value, d.applies, d.code,
    d.days === null ? null : addDays(T, d.days), d.max_uses, at, at).lastInsertRowid));
  const pkg = s.q(`INSERT INTO packages (name, service_id, visits, price, valid_days, description, active, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  for (const p of PACKAGES) {
    ids.packages[p.key] = Number(pkg.run(p.name, ids.services[p.key], p.visits, p.price * 100, p.days, p.description, at, at).lastInsertRowid);
  }
}

/**
 * Settings, levels, sign-ins, services, staff (who started on `starts`), products, discounts and packages;
 * the demo owner is signed in after it.
 */
export function setUp(g: Stage, starts: readonly string[]): void {
  const { s, ids } = g;
  settings(g);
  const at = g.iso(g.H, '09:00');
  const level = s.q('INSERT INTO levels (name, sort, active, created_at, updated_at) VALUES (?, ?, 1, ?, ?)');
  // Levels must exist before the menu and the team, as both store level ids.
  ids.levels = LEVELS.map((name, i) => Number(level.run(name, i + 1, at, at).lastInsertRowid));
  // The ids are taken by position, so DEMO_USERS must list the owner, the manager and the stylist
  // in that order.
  const [owner, manager, stylist] = DEMO_USERS.map((u) => insertUser(s, u.name, u.role, 'pin', u.pin));
  const user = (id: number) => s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  // Owner rights inside every method, and the owner's name on audit entries and recorded-by fields.
  s.user = user(owner);
  // Services come before staff, because each stylist's skills are stored as service ids.
  menu(g);
  team(g, starts);
  // The sign-ins are linked only now, since the staff ids they point to come from team.
  const link = s.q('UPDATE users SET staff_id = ? WHERE id = ?');
  link.run(ids.staff.owner, owner);
  link.run(ids.staff.general, stylist);
  link.run(ids.desk, manager);
  // Read again so that the signed-in row carries the staff id just linked; the copy taken earlier
  // doesn't have it.
  s.user = user(owner);
  offers(g);
}
