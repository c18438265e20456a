// The program's fixed choices and simple record types, defined once for both sides.
// Records store a choice by its key; screens and printouts show its label.

/** Ordered [key, label] pairs, in the order screens offer them. */
export type OptionList = readonly (readonly [key: string, label: string])[];

export const APPT_STATUS: OptionList = [
  ['booked', 'Booked'],
  ['confirmed', 'Confirmed'],
  ['arrived', 'Arrived'],
  ['in_service', 'In the chair'],
  ['done', 'Finished'],
  ['paid', 'Checked out'],
  ['no_show', 'No-show'],
  ['late_cancel', 'Late cancel'],
  ['cancelled', 'Cancelled'],
];

/** Statuses whose appointments take up a stylist's time; the others free it. */
export const ACTIVE_APPT: readonly string[] = ['booked', 'confirmed', 'arrived', 'in_service', 'done', 'paid'];

export const APPT_SOURCES: OptionList = [
  ['phone', 'Phone'],
  ['walk_in', 'Walk-in'],
  ['in_person', 'At the desk'],
  ['text', 'Text / message'],
  ['social', 'Social media DM'],
  ['website', 'Website form'],
  ['rebook', 'Rebooked at checkout'],
  ['other', 'Other'],
];

export const CLIENT_SOURCES: OptionList = [
  ['walk_in', 'Walk-in'],
  ['referral', 'Client referral'],
  ['google', 'Google / maps'],
  ['social', 'Instagram / social'],
  ['website', 'Website'],
  ['event', 'Event / bridal show'],
  ['flyer', 'Flyer / mailer'],
  ['other', 'Other'],
];

export const NOTE_KINDS: OptionList = [
  ['formula', 'Colour formula'],
  ['technical', 'Technical note'],
  ['note', 'General note'],
  ['preference', 'Preference'],
];

export const CONSENT_FORMS: OptionList = [
  ['colour', 'Colour / chemical service'],
  ['lightening', 'Lightening / bleach'],
  ['perm', 'Perm / relaxer / straightening'],
  ['lash_brow', 'Lash or brow tint / lift'],
  ['waxing', 'Waxing'],
  ['skin', 'Facial / skin treatment'],
  ['nails', 'Nail service'],
  ['photo', 'Photo release (before / after)'],
  ['general', 'General service consent'],
];

export const PAY_METHODS: OptionList = [
  ['cash', 'Cash'],
  ['card', 'Card (own terminal)'],
  ['etransfer', 'E-transfer / Zelle / app'],
  ['cheque', 'Cheque'],
  ['gift', 'Gift card'],
  ['other', 'Other'],
];

export const TIP_METHODS: OptionList = [
  ['card', 'Card'],
  ['cash', 'Cash'],
  ['etransfer', 'E-transfer / app'],
];

export const DISCOUNT_KINDS: OptionList = [
  ['promo', 'Promo code'],
  ['new_client', 'New client'],
  ['referral', 'Referral'],
  ['student', 'Student'],
  ['senior', 'Senior'],
  ['military', 'Military / responder'],
  ['staff', 'Staff / friends & family'],
  ['loyalty', 'Loyalty reward'],
  ['other', 'Other'],
];

export const DISCOUNT_APPLIES: OptionList = [
  ['all', 'Services and retail'],
  ['services', 'Services only'],
  ['retail', 'Retail only'],
];

export const PRODUCT_USE: OptionList = [
  ['retail', 'Retail (sold to clients)'],
  ['backbar', 'Back-bar (used in services)'],
  ['both', 'Both'],
];

export const STOCK_REASONS: OptionList = [
  ['receive', 'Received from supplier'],
  ['sale', 'Sold'],
  ['backbar', 'Used on the back-bar'],
  ['count', 'Stock count correction'],
  ['damaged', 'Damaged / expired'],
  ['return', 'Client return'],
  ['other', 'Other'],
];

/** The kinds of business the program is set up for, as the first run and the settings offer them. */
export const BUSINESS_KINDS: OptionList = [
  ['salon', 'Hair salon'],
  ['barber', 'Barbershop'],
  ['beauty', 'Beauty, nail or brow studio'],
  ['spa', 'Day spa / skin clinic'],
  ['nails', 'Nail bar'],
];

export const PAY_MODES: OptionList = [
  ['commission', 'Commission'],
  ['rent', 'Booth / chair rent'],
  ['none', 'Wage or salary (no commission here)'],
];

export const TIER_MODES: OptionList = [
  ['flat', 'Flat rate'],
  ['tiered', 'Tiered (each band at its own rate)'],
  ['reach', 'Tiered (top band reached pays on everything)'],
];

export const RENT_PERIODS: OptionList = [
  ['weekly', 'Weekly'],
  ['monthly', 'Monthly'],
];

/** Days of the week, Monday first; working hours are keyed by these keys. */
export const DAYS: OptionList = [
  ['mon', 'Mon'],
  ['tue', 'Tue'],
  ['wed', 'Wed'],
  ['thu', 'Thu'],
  ['fri', 'Fri'],
  ['sat', 'Sat'],
  ['sun', 'Sun'],
];

export const LINE_KINDS: OptionList = [
  ['service', 'Service'],
  ['retail', 'Retail'],
  ['gift', 'Gift card'],
  ['package', 'Package / series'],
  ['fee', 'Fee'],
];

export const CANCEL_REASONS: OptionList = [
  ['client', 'Client cancelled'],
  ['ill', 'Client unwell'],
  ['staff', 'Stylist unavailable'],
  ['weather', 'Weather / closure'],
  ['rebooked', 'Moved to another day'],
  ['other', 'Other'],
];

/** The label of a key in a list; the key itself when the list lacks it, '' for an empty key. */
export function label(list: OptionList, key: string | null | undefined): string {
  if (key === null || key === undefined || key === '') return '';
  return list.find(([k]) => k === key)?.[1] ?? String(key);
}

export type Role = 'owner' | 'manager' | 'stylist';

/** Each role's rank: a role may do all that the roles of a lower rank may. */
export const RANK: Readonly<Record<Role, number>> = Object.freeze({ stylist: 1, manager: 2, owner: 3 });

/** The roles, lowest first. */
export const ROLES: readonly (readonly [Role, string])[] = [
  ['stylist', 'Stylist'],
  ['manager', 'Manager / front desk'],
  ['owner', 'Owner'],
];

export type FieldType = 'text' | 'longtext' | 'int' | 'money' | 'bool' | 'select' | 'ref' | 'date' | 'disc';

export interface FieldDef {
  /** the column name */
  readonly k: string;
  /** the label on the form, quoted by required-field and reference messages */
  readonly l: string;
  readonly t: FieldType;
  readonly req?: boolean;
  readonly def?: string | number;
  /** for `select` */
  readonly opts?: OptionList;
  /** for `ref`: the table referred to */
  readonly ref?: string;
  /** hidden from users who may not see prices, or costs */
  readonly priv?: 'price' | 'cost';
  /** for `int`: may be below 0 */
  readonly signed?: boolean;
}

/** One key of a list's order: rising unless `desc`, ignoring case when `nocase`. */
export interface OrderKey {
  readonly k: string;
  readonly desc?: boolean;
  readonly nocase?: boolean;
}

export interface EntityDef {
  /** singular name; messages use it in lower case */
  readonly label: string;
  /** the name of the list screen and its export */
  readonly plural: string;
  /** the field that names a record */
  readonly title: string;
  readonly order: readonly OrderKey[];
  readonly access: { readonly read: Role; readonly write: Role; readonly del: Role };
  /** in form order */
  readonly fields: readonly FieldDef[];
  readonly search: readonly string[];
}

export type EntityName = 'levels' | 'discounts' | 'products' | 'packages';

const ACTIVE: FieldDef = { k: 'active', l: 'Active', t: 'bool', def: 1 };

export const ENTITIES: { readonly [name in EntityName]: EntityDef } = {
  levels: {
    label: 'Stylist level',
    plural: 'Stylist levels',
    title: 'name',
    order: [{ k: 'active', desc: true }, { k: 'sort' }, { k: 'name', nocase: true }],
    access: { read: 'stylist', write: 'manager', del: 'owner' },
    fields: [
      { k: 'name', l: 'Level name', t: 'text', req: true },
      { k: 'sort', l: 'Order (1 = most junior)', t: 'int' },
      ACTIVE,
    ],
    search: ['name'],
  },
  discounts: {
    label: 'Discount',
    plural: 'Discounts & promo codes',
    title: 'name',
    order: [{ k: 'active', desc: true }, { k: 'name', nocase: true }],
    access: { read: 'manager', write: 'manager', del: 'owner' },
    fields: [
      { k: 'name', l: 'Name', t: 'text', req: true },
      { k: 'kind', l: 'Kind', t: 'select', opts: DISCOUNT_KINDS, def: 'other' },
      { k: 'mode', l: 'Takes off', t: 'select', opts: [['pct', 'A percentage'], ['amt', 'A fixed amount']], def: 'pct' },
      { k: 'value', l: 'Value (percent or amount)', t: 'disc' },
      { k: 'applies', l: 'Applies to', t: 'select', opts: DISCOUNT_APPLIES, def: 'all' },
      { k: 'code', l: 'Promo code (optional)', t: 'text' },
      { k: 'valid_to', l: 'Valid until (optional)', t: 'date' },
      { k: 'max_uses', l: 'Maximum uses (0 = no limit)', t: 'int' },
      { k: 'notes', l: 'Notes', t: 'longtext' },
      ACTIVE,
    ],
    search: ['name', 'code'],
  },
  products: {
    label: 'Product',
    plural: 'Products',
    title: 'name',
    order: [{ k: 'active', desc: true }, { k: 'brand', nocase: true }, { k: 'name', nocase: true }],
    access: { read: 'stylist', write: 'manager', del: 'owner' },
    fields: [
      { k: 'name', l: 'Product name', t: 'text', req: true },
      { k: 'brand', l: 'Brand', t: 'text' },
      { k: 'category', l: 'Category (shampoo, styling, colour...)', t: 'text' },
      { k: 'use', l: 'Used for', t: 'select', opts: PRODUCT_USE, def: 'retail' },
      { k: 'sku', l: 'SKU / barcode', t: 'text' },
      { k: 'size', l: 'Size', t: 'text' },
      { k: 'price', l: 'Retail price', t: 'money', priv: 'price' },
      { k: 'cost', l: 'Our cost', t: 'money', priv: 'cost' },
      // Sales and count corrections may take stock below 0, and the record must still be editable then.
      { k: 'on_hand', l: 'In stock', t: 'int', signed: true },
      { k: 'reorder_at', l: 'Reorder when stock is at or below', t: 'int' },
      { k: 'taxable', l: 'Charge tax', t: 'bool', def: 1 },
      ACTIVE,
    ],
    search: ['name', 'brand', 'category', 'sku', 'size'],
  },
  packages: {
    label: 'Package',
    plural: 'Packages & series',
    title: 'name',
    order: [{ k: 'active', desc: true }, { k: 'name', nocase: true }],
    access: { read: 'stylist', write: 'manager', del: 'owner' },
    fields: [
      { k: 'name', l: 'Package name', t: 'text', req: true },
      { k: 'service_id', l: 'Service it covers', t: 'ref', ref: 'services', req: true },
      // A required whole number counts 0 as missing, so a package always has visits.
      { k: 'visits', l: 'Number of visits', t: 'int', req: true },
      { k: 'price', l: 'Package price', t: 'money', priv: 'price' },
      { k: 'valid_days', l: 'Valid for days (0 = no expiry)', t: 'int' },
      { k: 'description', l: 'Description', t: 'longtext' },
      { k: 'active', l: 'Offered (untick to retire)', t: 'bool', def: 1 },
    ],
    search: ['name', 'description'],
  },
};
