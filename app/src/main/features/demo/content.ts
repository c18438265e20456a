// The made-up business: its menu, team, products, offers and the lists its clients are drawn from.
// Every name, address, number and note here is invented. Money is in whole currency units, rates in
// thousandths of a percent, times in minutes.
import { STAFF_COLOURS } from '../../../shared/colours.js';
import { DEMO_NAME } from '../../../shared/demo-name.js';

/** Days of history before today. */
export const HISTORY = 120;

/**
 * The .example ending is reserved for documentation and can't be registered, so mail and web
 * addresses built on it lead to no real business.
 */
export const DOMAIN = 'junipervine.example';
/** Clients' addresses live at a domain kept for examples, so no message can reach anyone. */
export const CLIENT_DOMAIN = 'example.net';

/**
 * The e-mail and website follow DOMAIN, but the social handle is spelled out and has to be changed
 * by hand with it. The phone is in the 555-01xx range set aside for fiction, as are the other
 * phones in these lists.
 */
export const BUSINESS = {
  name: DEMO_NAME,
  owner_name: 'Marisol Quenby',
  address1: '214 Larkspur Lane',
  address2: 'Suite 3',
  city: 'Quillhaven',
  phone: '555-0142',
  email: `hello@${DOMAIN}`,
  website: `www.${DOMAIN}`,
  social: '@junipervine.studio',
};

/**
 * The rate is in thousandths of a percent, so 6500 is 6.5%: on a cut at 68.00 that makes 4.42.
 */
export const SALES_TAX = { name: 'Quillhaven sales tax', rate: 6500 };

/**
 * The order carries the meaning: a level is the position here counted from 1, so a junior at level
 * 1 is the first entry and the owner at level 4 the last. Reordering would retitle the whole team.
 */
export const LEVELS = ['Emerging', 'Stylist', 'Senior', 'Master'] as const;

/**
 * Each key has exactly one row in SERVICES, but the compiler doesn't check that. A key added here
 * needs its row added by hand, or looking up its service id finds nothing.
 */
export type ServiceKey =
  | 'womens_cut' | 'mens_cut' | 'skin_fade' | 'beard_trim' | 'shave' | 'kids_cut' | 'blow_dry' | 'updo' | 'root_colour'
  | 'all_over' | 'balayage' | 'highlights' | 'toner' | 'bond' | 'keratin' | 'consultation' | 'manicure' | 'pedicure'
  | 'brow_tint' | 'lash_lift' | 'facial' | 'wax';

/**
 * One row of the menu. Price, cost and level prices are in whole currency units, and the three
 * durations are in minutes.
 */
export interface DemoService {
  key: ServiceKey;
  name: string;
  category: string;
  minutes: number;
  cleanup: number;
  /**
   * Where it isn't 0, this is shorter than the row's minutes: 35 of 90 for root colour, 15 of 20
   * for the toner.
   */
  processing: number;
  price: number;
  from: boolean;
  cost: number;
  /**
   * Set for the toner, the bond treatment and the wax. MIX doesn't depend on it: the beard trim is
   * added to other visits there although its own flag is false.
   */
  addon: boolean;
  /**
   * Counted in days, like the days of a VisitKind, which may differ from it: a women's cut says 42
   * here, while MIX also has clients who come every 49 or 56 days. It is 0 for services without a
   * rhythm of their own, such as the updo and the add-ons.
   */
  rebook: number;
  /**
   * The category can't stand in for this flag: the toner is in Colour without it, while the brow
   * tint and lash lift have it. The six services that set it are the same six that have cards in
   * FORMULAS, so a change to one list calls for a look at the other.
   */
  patch: boolean;
  /** levels 1 to 4; 0 for none */
  levels: readonly [number, number, number, number] | null;
  color: string;
}

/**
 * The arguments go by position, and four numbers stand in a row, so two swapped values still
 * compile. Root colour reads as 90 minutes, 10 of cleanup, 35 of processing, a price of 105, then
 * a cost of 16 and a rebooking interval of 35 days.
 */
const svc = (key: ServiceKey, name: string, category: string, minutes: number, cleanup: number, processing: number, price: number,
  from: boolean, cost: number, addon: boolean, rebook: number, patch: boolean, levels: DemoService['levels'], color: string): DemoService =>
  ({ key, name, category, minutes, cleanup, processing, price, from, cost, addon, rebook, patch, levels, color });

/**
 * Where levels are given, they stand beside the base price: a women's cut is 68, with 55 for level
 * 1 up to 90 for level 4. Balayage has 0 at level 1, and the one stylist at that level doesn't
 * offer it. Giving it to that stylist would call for a price there first.
 */
export const SERVICES: readonly DemoService[] = [
  svc('womens_cut', "Women's cut & finish", 'Cut & style', 60, 0, 0, 68, false, 2, false, 42, false, [55, 65, 75, 90], '#c86b85'),
  svc('mens_cut', "Men's cut", 'Barbering', 30, 0, 0, 36, false, 1, false, 28, false, [30, 34, 40, 46], '#4f7cac'),
  svc('skin_fade', 'Skin fade', 'Barbering', 40, 5, 0, 42, false, 1, false, 21, false, [36, 40, 44, 50], '#3d6790'),
  svc('beard_trim', 'Beard trim & line-up', 'Barbering', 20, 0, 0, 25, false, 1, false, 21, false, null, '#5a86b3'),
  svc('shave', 'Hot towel shave', 'Barbering', 35, 5, 0, 42, false, 3, false, 28, false, null, '#2f5577'),
  svc('kids_cut', "Kids' cut (under 12)", 'Cut & style', 30, 0, 0, 28, false, 1, false, 42, false, null, '#e0a458'),
  svc('blow_dry', 'Blow-dry & style', 'Cut & style', 45, 0, 0, 48, false, 2, false, 14, false, [40, 45, 50, 58], '#d98ba0'),
  svc('updo', 'Updo & occasion styling', 'Cut & style', 75, 0, 0, 95, true, 3, false, 0, false, null, '#b5577a'),
  svc('root_colour', 'Root colour', 'Colour', 90, 10, 35, 105, false, 16, false, 35, true, [90, 100, 112, 128], '#8c5a9e'),
  svc('all_over', 'All-over colour', 'Colour', 120, 10, 35, 135, false, 24, false, 49, true, [115, 130, 145, 165], '#7b4a8f'),
  svc('balayage', 'Balayage', 'Colour', 180, 15, 40, 225, true, 38, false, 84, true, [0, 210, 235, 265], '#a86fba'),
  svc('highlights', 'Foil highlights', 'Colour', 120, 10, 35, 155, false, 28, false, 63, true, [130, 145, 165, 185], '#9a62ad'),
  svc('toner', 'Toner & gloss', 'Colour', 20, 0, 15, 38, false, 6, true, 0, false, null, '#b892c6'),
  svc('bond', 'Bond repair treatment', 'Treatments', 15, 0, 0, 30, false, 5, true, 0, false, null, '#5fa39b'),
  svc('keratin', 'Keratin smoothing', 'Treatments', 150, 15, 0, 265, true, 45, false, 112, false, null, '#3f8a80'),
  svc('consultation', 'Colour consultation', 'Colour', 15, 0, 0, 0, false, 0, false, 0, false, null, '#c7b3cf'),
  svc('manicure', 'Manicure', 'Nails', 45, 10, 0, 48, false, 4, false, 21, false, null, '#e07a5f'),
  svc('pedicure', 'Spa pedicure', 'Nails', 60, 10, 0, 60, false, 6, false, 28, false, null, '#c9654b'),
  svc('brow_tint', 'Brow tint & shape', 'Brows & lashes', 30, 0, 0, 35, false, 2, false, 28, true, null, '#8d6e63'),
  svc('lash_lift', 'Lash lift & tint', 'Brows & lashes', 60, 0, 0, 80, false, 7, false, 49, true, null, '#6d4c41'),
  svc('facial', 'Signature facial', 'Skin', 60, 10, 0, 95, false, 9, false, 35, false, null, '#81b29a'),
  svc('wax', 'Wax (add-on)', 'Skin', 10, 0, 0, 15, false, 1, true, 0, false, null, '#9cc5a1'),
];

/**
 * The keys name roles, so a person can be renamed without touching the other tables. A new key
 * makes the compiler ask for entries in MIX, REBOOK_CHANCE and RETAIL_FOR, which are full records.
 * STAFF and CLIENTS_PER are plain lists and have to be extended by hand.
 */
export type StaffKey = 'owner' | 'general' | 'senior' | 'renter' | 'nails' | 'junior';

/**
 * A weekday left out is a day without working hours. Times are zero-padded 24-hour strings, one
 * unbroken span per day, so a split shift can't be expressed.
 */
export type Hours = Partial<Record<'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun', readonly [start: string, end: string]>>;

/**
 * Units differ within one record. A rent of 275 is in whole units, while a band starting at 300000
 * is in cents, so it starts at 3,000.00. Rates are in thousandths of a percent.
 */
export interface DemoStaff {
  key: StaffKey;
  name: string;
  title: string;
  /**
   * Counts from 1, so the matching entry in LEVELS or in a service's levels is at level - 1.
   */
  level: 1 | 2 | 3 | 4;
  color: string;
  /**
   * The four people on 'commission' are also listed by hand as COMMISSIONED in afterwards.ts,
   * which makes their fortnightly pay runs, and the renter is paid there by the week. Changing a
   * mode here means changing that list too.
   */
  pay_mode: 'none' | 'commission' | 'rent';
  /**
   * 40000 is 40%. It is 0 for the owner and for the renter, neither of whom is on commission.
   */
  service_rate: number;
  /**
   * Independent of the pay mode: the renter has no service rate but still has 10000, or 10%, on
   * retail.
   */
  retail_rate: number;
  /** bands from their start in cents; none for a flat rate */
  tiers: readonly { from: number; rate: number }[];
  /** weekly rent in whole units */
  rent: number;
  hours: Hours;
  /**
   * Each main service and add-on that MIX gives a stylist is in that stylist's list. The compiler
   * doesn't check this, so taking a service away here means taking it out of MIX as well.
   */
  services: readonly ServiceKey[];
  notes: string;
}

/**
 * Without "as const" the result would be typed as string[], which doesn't fit the fixed pairs that
 * Hours asks for.
 */
const span = (start: string, end: string) => [start, end] as const;

/** The six bookable people in order; the front desk follows them. */
export const STAFF: readonly DemoStaff[] = [
  {
    key: 'owner', name: 'Marisol Quenby', title: 'Owner & creative director', level: 4, color: STAFF_COLOURS[0],
    pay_mode: 'none', service_rate: 0, retail_rate: 0, tiers: [], rent: 0,
    hours: { tue: span('09:00', '16:00'), wed: span('09:00', '16:00'), thu: span('11:00', '19:00'), sat: span('09:00', '15:00') },
    services: ['womens_cut', 'blow_dry', 'updo', 'root_colour', 'all_over', 'balayage', 'highlights', 'toner', 'bond', 'keratin', 'consultation'],
    notes: '',
  },
  {
    key: 'general', name: 'Priya Adair', title: 'Stylist', level: 2, color: STAFF_COLOURS[1],
    pay_mode: 'commission', service_rate: 40000, retail_rate: 10000, tiers: [], rent: 0,
    hours: {
      tue: span('10:00', '19:00'), wed: span('10:00', '19:00'), thu: span('10:00', '19:00'), fri: span('09:00', '18:00'),
      sat: span('09:00', '16:00'),
    },
    services: ['womens_cut', 'kids_cut', 'blow_dry', 'updo', 'root_colour', 'all_over', 'highlights', 'toner', 'bond', 'consultation', 'mens_cut'],
    notes: '',
  },
  {
    key: 'senior', name: 'Ines Calloway', title: 'Senior colourist', level: 3, color: STAFF_COLOURS[4],
    pay_mode: 'commission', service_rate: 40000, retail_rate: 10000,
    tiers: [{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }, { from: 500000, rate: 50000 }], rent: 0,
    hours: {
      mon: span('09:00', '17:00'), tue: span('09:00', '17:00'), thu: span('12:00', '20:00'), fri: span('12:00', '20:00'),
      sat: span('09:00', '16:00'),
    },
    services: ['womens_cut', 'blow_dry', 'root_colour', 'all_over', 'balayage', 'highlights', 'toner', 'bond', 'keratin', 'consultation'],
    notes: '',
  },
  {
    key: 'renter', name: 'Desmond Hale', title: 'Barber (rents his chair)', level: 3, color: STAFF_COLOURS[3],
    pay_mode: 'rent', service_rate: 0, retail_rate: 10000, tiers: [], rent: 275,
    hours: {
      tue: span('09:00', '18:00'), wed: span('09:00', '18:00'), fri: span('10:00', '20:00'), sat: span('08:00', '16:00'),
      sun: span('10:00', '16:00'),
    },
    services: ['mens_cut', 'skin_fade', 'beard_trim', 'shave', 'kids_cut'],
    notes: 'Rents the barber chair by the front window by the week, paid every Monday. Keeps his own takings; the studio '
      + 'takes card payments for him and pays them out weekly less the rent. Earns 10% on retail he sells.',
  },
  {
    key: 'nails', name: 'Noor Lindqvist', title: 'Nail & skin specialist', level: 2, color: STAFF_COLOURS[2],
    pay_mode: 'commission', service_rate: 45000, retail_rate: 10000, tiers: [], rent: 0,
    hours: {
      mon: span('10:00', '18:00'), wed: span('10:00', '18:00'), thu: span('10:00', '19:00'), fri: span('10:00', '19:00'),
      sat: span('09:00', '15:00'),
    },
    services: ['manicure', 'pedicure', 'brow_tint', 'lash_lift', 'facial', 'wax'],
    notes: '',
  },
  {
    key: 'junior', name: 'Kai Brennan', title: 'Junior stylist', level: 1, color: STAFF_COLOURS[5],
    pay_mode: 'commission', service_rate: 35000, retail_rate: 10000, tiers: [], rent: 0,
    hours: {
      mon: span('11:00', '19:00'), wed: span('11:00', '19:00'), thu: span('11:00', '19:00'), sat: span('09:00', '16:00'),
      sun: span('10:00', '16:00'),
    },
    services: ['mens_cut', 'skin_fade', 'beard_trim', 'kids_cut', 'blow_dry', 'womens_cut', 'bond'],
    notes: '',
  },
];

/**
 * Kept out of STAFF and without a StaffKey, so there are no hours, services, pay rates or clients
 * for this person in the tables here.
 */
export const FRONT_DESK = { name: 'Tobias Merrow', title: 'Front desk manager', color: '#7d8597', phone: '555-0170' };

/**
 * One habit of a client: the service they return for, how often, and what may be added to it.
 */
export interface VisitKind {
  main: ServiceKey;
  /**
   * Days between visits. The same service may appear twice for one stylist with different rhythms,
   * such as manicures every 21 and every 18 days.
   */
  days: number;
  /**
   * The chance is a fraction from 0 to 1, so 0.4 means two visits in five. The whole field is
   * missing when nothing is ever added.
   */
  addon?: { service: ServiceKey; chance: number };
}

/**
 * Without an add-on the field is left out altogether, not set to undefined: kind('keratin', 112)
 * gives just main and days. An add-on passed without a chance would get 0 and so never be drawn.
 */
const kind = (main: ServiceKey, days: number, addon?: ServiceKey, chance = 0): VisitKind =>
  (addon ? { main, days, addon: { service: addon, chance } } : { main, days });

/** What each stylist's clients come for. */
export const MIX: Readonly<Record<StaffKey, readonly VisitKind[]>> = {
  owner: [kind('root_colour', 35, 'toner', 0.4), kind('balayage', 84, 'bond', 0.5), kind('highlights', 63, 'toner', 0.5),
    kind('womens_cut', 49, 'bond', 0.2), kind('all_over', 49, 'bond', 0.3), kind('keratin', 112)],
  general: [kind('womens_cut', 42, 'bond', 0.25), kind('root_colour', 35, 'toner', 0.3), kind('blow_dry', 14),
    kind('highlights', 63, 'toner', 0.4), kind('womens_cut', 56), kind('kids_cut', 42), kind('mens_cut', 35)],
  senior: [kind('root_colour', 35, 'toner', 0.3), kind('balayage', 84, 'bond', 0.6), kind('all_over', 49, 'bond', 0.3),
    kind('womens_cut', 42, 'bond', 0.2), kind('highlights', 56, 'toner', 0.5), kind('keratin', 112)],
  renter: [kind('skin_fade', 21, 'beard_trim', 0.4), kind('mens_cut', 28, 'beard_trim', 0.3), kind('skin_fade', 14), kind('shave', 28),
    kind('mens_cut', 35, 'beard_trim', 0.5), kind('kids_cut', 35)],
  nails: [kind('manicure', 21, 'wax', 0.2), kind('pedicure', 28), kind('brow_tint', 28, 'wax', 0.3), kind('lash_lift', 49),
    kind('facial', 35), kind('manicure', 18)],
  junior: [kind('mens_cut', 28, 'beard_trim', 0.2), kind('skin_fade', 21), kind('blow_dry', 14), kind('kids_cut', 42),
    kind('womens_cut', 49, 'bond', 0.2)],
};

/** Clients per stylist, in the order they are made. */
export const CLIENTS_PER: readonly (readonly [StaffKey, number])[] = [
  ['owner', 105], ['general', 150], ['senior', 125], ['renter', 175], ['nails', 135], ['junior', 100],
];

/**
 * Fractions from 0 to 1, unlike the pay and tax rates, which are in thousandths of a percent.
 */
export const REBOOK_CHANCE: Readonly<Record<StaffKey, number>> = {
  owner: 0.6, general: 0.6, senior: 0.6, renter: 0.7, nails: 0.7, junior: 0.35,
};

/**
 * Price and cost are in whole currency units for one item of the given size.
 */
export interface DemoProduct {
  name: string;
  brand: string;
  category: string;
  /**
   * Products for 'backbar' use only have a price of 0, as they aren't sold. The one marked 'both'
   * is used at the basin and also has a selling price.
   */
  use: 'retail' | 'backbar' | 'both';
  price: number;
  cost: number;
  stock: number;
  /**
   * Below the opening stock in each row of PRODUCTS, so nothing starts out due for reordering.
   */
  reorder: number;
  size: string;
}

/**
 * Price, cost, stock and reorder level are four numbers in a row, so a swap compiles: 28, 11, 18,
 * 6 is a price of 28, a cost of 11, 18 in stock and a reorder level of 6. Add new products at the
 * end of the list, because RETAIL_FOR and BACKBAR point into it by position. A row inserted at the
 * top would turn number 16 from the colour tubes into the gift set.
 */
const product = (name: string, brand: string, category: string, use: DemoProduct['use'], price: number, cost: number,
  stock: number, reorder: number, size: string): DemoProduct => ({ name, brand, category, use, price, cost, stock, reorder, size });

/**
 * These brand names are also the keys of SKU_LETTERS. That table is keyed by plain strings, so the
 * compiler won't ask for letters when a brand is added.
 */
const CARE = 'Mossveil';
const STYLE = 'Silkfen';
const COLOUR = 'Tintwright Pro';
const BARBER = 'Hollowbrook Grooming';
const NAILS = 'Petalnook';
const BASICS = 'Basinworks';

/** Numbered from 0 in this order. */
export const PRODUCTS: readonly DemoProduct[] = [
  product('Daily balance shampoo', CARE, 'shampoo', 'retail', 28, 11, 18, 6, '300 ml'),
  product('Daily balance conditioner', CARE, 'conditioner', 'retail', 30, 12, 16, 6, '300 ml'),
  product('Colour keeper shampoo', CARE, 'shampoo', 'retail', 32, 13, 14, 6, '300 ml'),
  product('Deep repair mask', CARE, 'treatment', 'retail', 42, 17, 10, 4, '200 ml'),
  product('Violet toning shampoo', CARE, 'shampoo', 'retail', 29, 11, 8, 5, '250 ml'),
  product('Heat shield spray', STYLE, 'styling', 'retail', 26, 10, 14, 5, '150 ml'),
  product('Glass finish serum', STYLE, 'styling', 'retail', 34, 13, 9, 4, '50 ml'),
  product('Dry texture spray', STYLE, 'styling', 'retail', 27, 10, 12, 4, '200 ml'),
  product('Flexible hold hairspray', STYLE, 'styling', 'retail', 24, 9, 11, 5, '300 ml'),
  product('Matte styling clay', BARBER, 'barber', 'retail', 24, 9, 16, 6, '75 g'),
  product('Shine pomade', BARBER, 'barber', 'retail', 22, 8, 12, 5, '100 g'),
  product('Cedar beard oil', BARBER, 'barber', 'retail', 21, 7, 14, 5, '30 ml'),
  product("Men's daily shampoo", BARBER, 'barber', 'retail', 19, 7, 10, 4, '250 ml'),
  product('Cuticle oil pen', NAILS, 'nails', 'retail', 14, 4, 20, 6, '4 ml'),
  product('Clear brow gel', NAILS, 'brows', 'retail', 18, 6, 9, 4, '8 ml'),
  product('Studio gift set', CARE, 'gift', 'retail', 52, 22, 6, 2, '3 pieces'),
  product('Permanent colour tubes', COLOUR, 'colour', 'backbar', 0, 9, 96, 30, '60 g'),
  product('Cream developer', COLOUR, 'colour', 'backbar', 0, 14, 12, 4, '1 l'),
  product('Blue lightener', COLOUR, 'colour', 'backbar', 0, 32, 6, 2, '500 g'),
  product('Demi gloss', COLOUR, 'colour', 'backbar', 0, 8, 40, 12, '60 ml'),
  product('Embossed foil roll', BASICS, 'sundries', 'backbar', 0, 18, 5, 2, '100 m'),
  product('Nitrile gloves', BASICS, 'sundries', 'backbar', 0, 9, 8, 3, 'box of 100'),
  product('Keratin smoothing solution', COLOUR, 'treatment', 'backbar', 0, 58, 4, 2, '500 ml'),
  product('Gel polish', NAILS, 'nails', 'backbar', 0, 11, 30, 10, '10 ml'),
  product('Warm wax (back-bar)', NAILS, 'skin', 'backbar', 0, 16, 3, 2, '400 g'),
  product('Basin shampoo', BASICS, 'shampoo', 'both', 48, 20, 6, 3, '1 l'),
];

/** The capital letters of each brand's SKUs. */
export const SKU_LETTERS: Readonly<Record<string, string>> = {
  [CARE]: 'MV', [STYLE]: 'SF', [COLOUR]: 'TW', [BARBER]: 'HB', [NAILS]: 'PN', [BASICS]: 'BW',
};

/** Retail added at the end of each stylist's visits: product numbers. */
export const RETAIL_FOR: Readonly<Record<StaffKey, readonly number[]>> = {
  owner: [2, 3, 4, 6, 0], general: [0, 1, 5, 7, 8], senior: [2, 3, 4, 6, 1], renter: [9, 10, 11, 12], nails: [13, 14, 15], junior: [9, 10, 5, 0],
};

/** Back-bar use recorded every Saturday, in this order: product number, who, the most used. */
export const BACKBAR: readonly (readonly [product: number, staff: StaffKey, most: number])[] = [
  [16, 'senior', 6], [16, 'owner', 6], [17, 'general', 2], [19, 'senior', 2], [23, 'nails', 2], [21, 'owner', 2],
];

export const DELIVERY_NOTE = 'Weekly order from the supplier.';

/**
 * DISCOUNTS takes its codes from here, so a code is spelled in one place only.
 */
export const CODES = { newClient: 'WELCOME1', referral: 'FRIEND2', retail: 'GLOW5' } as const;

export interface DemoDiscount {
  name: string;
  kind: string;
  mode: 'pct' | 'amt';
  /**
   * The mode decides how this is read: with 'pct' it is a rate in thousandths of a percent, so
   * 15000 is 15%, and with 'amt' it is an amount of money.
   */
  value: number;
  applies: 'services' | 'retail' | 'all';
  code: string;
  /** days after today it ends; null for no end */
  days: number | null;
  max_uses: number;
}

/**
 * Only the retail offer is limited, to 38 days and 150 uses; the others have null and 0 in those
 * two places. Its days count from the day of loading, so the demo opens with the offer still
 * running.
 */
export const DISCOUNTS: readonly DemoDiscount[] = [
  { name: 'New client welcome', kind: 'new_client', mode: 'pct', value: 15000, applies: 'services', code: CODES.newClient, days: null, max_uses: 0 },
  { name: 'Refer a friend', kind: 'referral', mode: 'amt', value: 1000, applies: 'services', code: CODES.referral, days: null, max_uses: 0 },
  { name: 'Student discount', kind: 'student', mode: 'pct', value: 10000, applies: 'services', code: '', days: null, max_uses: 0 },
  { name: 'Friends & family', kind: 'staff', mode: 'pct', value: 20000, applies: 'all', code: '', days: null, max_uses: 0 },
  { name: 'Spring glow retail offer', kind: 'promo', mode: 'pct', value: 20000, applies: 'retail', code: CODES.retail, days: 38, max_uses: 150 },
];

/**
 * Each of these is also a ServiceKey, so it can be used to look up the service the package is for.
 * Nothing in this declaration enforces that.
 */
export type PackageKey = 'skin_fade' | 'blow_dry' | 'facial';

/**
 * Each package costs less than its visits bought singly at the base price: five fades are 5 x 42 =
 * 210 against 185, six blow-dries 288 against 250, four facials 380 against 340. The descriptions
 * repeat the visits and days in words, so a change to either number has to be made in the text as
 * well.
 */
export const PACKAGES: readonly { key: PackageKey; name: string; visits: number; price: number; days: number; description: string }[] = [
  { key: 'skin_fade', name: 'Fade club: 5 skin fades', visits: 5, price: 185, days: 180,
    description: 'Five skin fades, used one visit at a time at checkout. Valid for 180 days.' },
  { key: 'blow_dry', name: 'Blow-dry bar: 6 blow-dries', visits: 6, price: 250, days: 120,
    description: 'Six blow-dries, used one visit at a time at checkout. Valid for 120 days.' },
  { key: 'facial', name: 'Glow series: 4 facials', visits: 4, price: 340, days: 240,
    description: 'Four signature facials, used one visit at a time at checkout. Valid for 240 days.' },
];

/**
 * Fifty first names with the 68 last names allow 3,400 different pairs, well above the 790 clients
 * that CLIENTS_PER adds up to. The names of today's walk-ins and of the bride are in none of the
 * first-name lists, so those people can't be mistaken for drawn clients.
 */
export const WOMEN: readonly string[] = [
  'Amara', 'Beatrix', 'Calla', 'Delphine', 'Elodie', 'Fiona', 'Greta', 'Harriet', 'Imogen', 'Juno',
  'Keira', 'Lena', 'Mirela', 'Nadia', 'Odette', 'Paloma', 'Rosalind', 'Sabine', 'Tamsin', 'Ursula',
  'Vera', 'Willa', 'Yasmin', 'Zara', 'Adele', 'Brielle', 'Corinne', 'Daria', 'Esme', 'Flora',
  'Gemma', 'Hazel', 'Iona', 'Jessa', 'Liora', 'Maren', 'Nell', 'Opal', 'Petra', 'Quinn',
  'Rhea', 'Selma', 'Thea', 'Uma', 'Viola', 'Wynne', 'Xenia', 'Ysolde', 'Zelie', 'Lark',
];

/**
 * Forty names, ten fewer than in WOMEN, so an index drawn for one list doesn't fit the other.
 */
export const MEN: readonly string[] = [
  'Anton', 'Bastian', 'Callum', 'Dorian', 'Emil', 'Felix', 'Gideon', 'Hollis', 'Ivo', 'Jasper',
  'Kellan', 'Lorcan', 'Milo', 'Nico', 'Osric', 'Pascal', 'Rafe', 'Silas', 'Tobin', 'Ulric',
  'Vaughn', 'Wesley', 'Xander', 'Yusuf', 'Zane', 'Arlo', 'Brock', 'Cyrus', 'Dane', 'Ezra',
  'Flynn', 'Grady', 'Hugo', 'Idris', 'Jonah', 'Kit', 'Leif', 'Mateo', 'Nash', 'Otto',
];

export const CHILDREN: readonly string[] = ['Poppy', 'Finn', 'Ivy', 'Theo', 'Mabel', 'Rory', 'Wren', 'Otis', 'Elsie', 'Jude'];

/**
 * The last names of the team and of the wedding client are left out, so no drawn client appears to
 * be related to them. One entry contains an apostrophe, which matters wherever a last name becomes
 * part of something else, such as an e-mail address.
 */
export const LAST_NAMES: readonly string[] = [
  'Abernathy', 'Ashdown', 'Bellamy', 'Birchall', 'Brennard', 'Calder', 'Carrow', 'Dunmore', 'Eastwick', 'Ellery',
  'Fairbanks', 'Fenwick', 'Galloway', 'Gaskell', 'Hartigan', 'Holloway', 'Ingram', 'Ivers', 'Jessop', 'Kettering',
  'Kinsella', 'Lachlan', 'Larkin', 'Merriman', 'Moncrieff', 'Northcott', 'Nyland', 'Oakes', 'Ormsby', 'Pellham',
  'Penrose', 'Quarrie', 'Radcliffe', 'Redfern', 'Rowntree', 'Sallow', 'Seaton', 'Sterling', 'Tarrant', 'Thackery',
  'Underhill', 'Upton', 'Vance', 'Verity', 'Wexford', 'Whitlock', 'Yardley', 'Yarrow', 'Ashby', 'Barlow',
  'Corrigan', 'Delacroix', 'Everly', 'Foxley', 'Greer', 'Hadley', 'Iverson', 'Jarrett', 'Keane', 'Lowry',
  'Marchetti', 'Nolan', "O'Rourke", 'Prescott', 'Quimby', 'Renshaw', 'Sorensen', 'Talbot',
];

/** How each client first found the studio. */
export const SOURCES: readonly string[] = [
  'walk_in', 'referral', 'referral', 'google', 'google', 'social', 'social', 'website', 'event', 'flyer',
];

/**
 * Each entry is a complete note that makes sense alone, so one can be given to a client without
 * further wording.
 */
export const ALLERGIES: readonly string[] = [
  'Reacted to permanent hair dye in the past: patch test before every colour service.',
  'Latex allergy: nitrile gloves only.',
  'Sensitive to fragrance: use fragrance-free products.',
  'Tree nut allergy: no almond or argan oil products.',
  'Allergic to lanolin.',
  'Scalp eczema that flares up: keep lightener off the skin.',
];

/**
 * Kept apart from ALLERGIES, so picking from that list never gives this text.
 */
export const SENSITIVITY = 'Sensitive scalp: barrier cream along the hairline before colour.';
export const PATCH_RESULT = 'Clear after 48 hours, no reaction.';

/**
 * Worded without "he" or "she", so the same line suits a client from either list of adult names.
 */
export const PREFERENCES: readonly string[] = [
  'Likes a quiet appointment, not much chat.',
  'Prefers the first appointment of the day.',
  'Takes oat milk in their coffee.',
  'Always running ten minutes late: text a reminder the day before.',
  'Likes the back of the neck kept short.',
  'Prefers a firm scalp massage at the basin.',
  'Wants to see the colour swatch before mixing.',
  'No hairspray, please.',
  'Likes to book the next visit before leaving.',
  'Parks at the back: mention it if the lot is full.',
];

/**
 * Split in two like the adult first names. This list has four entries and the next has five, so
 * each has to be indexed by its own length.
 */
export const HAIR_MEN: readonly string[] = [
  'Thick, straight, strong double crown.',
  'Fine and thinning at the temples.',
  'Coarse and wavy, grows fast.',
  'Tight curls, sensitive skin on the neck.',
];

export const HAIR_WOMEN: readonly string[] = [
  'Fine, straight, shoulder length.',
  'Thick and wavy, a lot of it; dries slowly.',
  'Curly (3a), likes the curls left in.',
  'Medium density, natural level 6, about 20% grey.',
  'Long and coarse, heat damage on the ends.',
];

/**
 * These concern cutting and colouring hair, so they don't suit clients who come only for nails or
 * skin.
 */
export const TECH_NOTES: readonly string[] = [
  'Strong cowlick at the front hairline: leave length there.',
  'Hair grabs ash quickly: keep toner on for 5 minutes at most.',
  'Porous mid-lengths and ends: fill before colouring.',
  'Cuts dry for the curl pattern, then finishes wet.',
  'Grey is resistant at the temples: pre-soften for 10 minutes.',
  'Previous box dye on the ends: do a strand test before lightening.',
];

/** Formula cards by service; no other service keeps formulas. */
export const FORMULAS: Partial<Record<ServiceKey, readonly string[]>> = {
  root_colour: [
    'Roots: 30 g 6.0 + 30 g 6.3, 20 vol 1:1.5, 35 min. Ends: demi gloss 7.3 for 10 min.',
    'Roots: 40 g 5.0 + 10 g 5.1, 20 vol 1:1.5, 40 min for grey coverage. Pulled through for the last 5 min.',
    'Roots: 30 g 7.0 + 20 g 7.43, 20 vol 1:1.5, 35 min. Gloss 8.3 on the ends.',
  ],
  all_over: [
    'All over: 60 g 6.4 + 20 g 6.0, 20 vol 1:1.5, 35 min. Emulsify well at the basin.',
    'Roots 5.0 + 5.5 (1:1) 20 vol, ends 6.5 with 10 vol, 30 min.',
  ],
  balayage: [
    'Blue lightener 20 vol, hand-painted on a backcomb, 45 min open air. Toned with 9.12 + 9.0 (1:1) demi, 15 min.',
    'Lightener with bond additive, 20 vol at the face, 15 vol at the back. Toner 10.21 for 10 min.',
  ],
  highlights: [
    'Fine weaves, blue lightener 20 vol, 40 min. Toner 9.1 + clear (1:2), 10 min.',
    'Half head, 30 foils, lightener 30 vol at the crown. Root smudge 7.0 for 10 min, toner 10.12.',
  ],
  lash_lift: ['Medium shield, lift 8 min, set 6 min, tint blue-black 3 min.'],
  brow_tint: ['Brow tint: soft brown + a touch of graphite, 5 min.'],
};

/**
 * Tags are plain text, like the 'bridal' of the wedding client, so a second spelling elsewhere
 * would count as a different tag.
 */
export const TAG_KIDS = 'kids';
export const TAG_COLOUR = 'colour client';
export const CHILD_NOTE = 'Comes with a parent or guardian.';
export const FIRST_VISIT_NOTE = 'First visit: allow a few minutes for the consultation.';
export const CONSENT_NOTE = 'Signed at the first visit after the consultation.';
/**
 * Separate from CONSENT_NOTE because agreeing to a treatment and agreeing to published photos are
 * two different consents.
 */
export const PHOTO_CONSENT_NOTE = 'Happy for before and after photos to go on the studio pages, face not shown.';

/** Walk-in visits of the past, who are named by their first name only. */
export const WALKIN_SUFFIX = ' (walk-in)';
/**
 * The repeat is a weight: an even draw gives a men's cut half the time. The renter and the junior
 * both offer all of these services.
 */
export const WALKIN_SERVICES: readonly ServiceKey[] = ['mens_cut', 'skin_fade', 'mens_cut', 'beard_trim'];

/**
 * Short codes, not sentences for display, each listed once and so equally likely in an even draw.
 */
export const CANCEL_REASONS_DRAWN: readonly string[] = ['client', 'ill', 'rebooked'];
/**
 * Listing the phone twice among six entries gives it one booking in three in an even draw.
 */
export const BOOKED_BY: readonly string[] = ['phone', 'phone', 'text', 'social', 'website', 'in_person'];
/**
 * Whole currency units, as on the menu. With 100 listed twice, an even draw averages 475 / 5 = 95.
 */
export const GIFT_PRICES: readonly number[] = [50, 75, 100, 100, 150];

/**
 * The wording depends on ahead.ts, which books this series on a Friday at 08:00; a different day
 * or hour there would make the note untrue.
 */
export const SERIES_NOTE = 'Standing Friday blow-dry before work.';

/** The wedding booked ahead; its phone is outside the form the clients' phones take, so it never matches one. */
export const WEDDING = {
  client: {
    first: 'Clementine', last: 'Ashgrove', phone: '555-0188', email: `clementine.ashgrove@${CLIENT_DOMAIN}`,
    notes: 'Wedding party of four: the bride, two bridesmaids and her mother. Trial done; photos in the file.', tags: 'bridal',
  },
  line: 'Bridal updo',
  price: 15000,
  deposit: 7500,
  note: 'Bridal updo. Veil goes in after styling; bring the hair pins from the trial.',
  party: 'Bridesmaid (Ashgrove party)',
  partyNote: 'Bridesmaid updo for the Ashgrove wedding.',
};

/**
 * The holiday text serves two absences in ahead.ts, one past and one to come. The course belongs
 * to the junior's single afternoon.
 */
export const TIME_OFF = { holiday: 'Holiday', course: 'Barbering course: fades and texture' };
export const LUNCH = 'Lunch';

/**
 * Each entry is spread into a walk-in's payload, and ahead.ts adds the service. The note of the
 * one who is waiting names the barber, so it has to agree with the staff_id passed there, which is
 * the renter's.
 */
export const WALKINS_TODAY = {
  fade: { name: 'Reuben', phone: '555-0134', notes: 'Any barber is fine.' },
  blowDry: { name: 'Sasha' },
  waiting: { name: 'Lionel', notes: 'Waiting for Desmond, happy to wait.' },
  left: { name: 'Gus' },
};

/**
 * Passed whole as the payload for issuing a gift card, so its property names have to be the ones
 * that call reads.
 */
export const COMP_GIFT = { amount: 5000, recipient: 'Quillhaven school spring raffle', notes: 'Complimentary card donated as a raffle prize.' };

/**
 * Matches the pay runs in afterwards.ts, which cover 14 days and use the e-transfer method: a
 * period ending on the 14th starts on the 1st and is paid on the 18th, or today if that is still
 * ahead.
 */
export const PAY_NOTE = 'Commission for the fortnight, paid by e-transfer.';
/**
 * Goes with the renter's weekly runs, which cover seven days each and are made by the same
 * function as the commission.
 */
export const RENT_NOTE = "The week's takings paid out less the chair rent.";

/**
 * The captions go with two generated pictures, a dark one and a lighter one. The client is looked
 * for first among the senior colourist's balayage clients, which is what the second caption
 * describes.
 */
export const PHOTOS = {
  before: 'Before: grown-out colour and dull ends.',
  after: 'After: soft balayage with a gloss.',
};

/**
 * A plain count of points, neither money nor a rate. It is given once, and not at all when no
 * client seen so far came by referral.
 */
export const POINTS_BONUS = { points: 250, note: 'Thank-you bonus for referring a friend.' };
