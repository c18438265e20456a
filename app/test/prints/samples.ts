// Sample records of every printout kind, as the services hand them over, and settings to print them with.
import type { ExportedReport } from '../../src/main/formats/report-export.js';
import { DEFAULT_SETTINGS } from '../../src/main/core/stored-settings.js';
import type { PrintSettings } from '../../src/shared/printouts/index.js';


/**
 * Packs the drawing into a base64 data URL, so the samples need no image files and still load on a
 * page whose policy allows images from `data:` only. The viewBox equals the width and height, so
 * coordinates in `body` are plain pixels of the image.
 */
const svg = (body: string, w: number, h: number) =>
  'data:image/svg+xml;base64,' + Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`).toString('base64');

/** A round monogram logo. */
export const LOGO = svg('<circle cx="32" cy="32" r="30" fill="#b0476b"/><text x="32" y="42" font-family="Georgia,serif" font-size="30" fill="#fff" text-anchor="middle">R</text>', 64, 64);

/** A portrait placeholder photo. */
export const PHOTO = svg('<rect width="84" height="84" fill="#e9dfe7"/><circle cx="42" cy="33" r="16" fill="#b8a3b5"/><rect x="16" y="54" width="52" height="40" rx="26" fill="#b8a3b5"/>', 84, 84);

/**
 * Each group is layered on its own: stored defaults first, then the sample shop's details for
 * `business`, then the override. `settings({ business: { logo: 'x' } })` therefore changes the
 * logo and keeps the name and address. The merge goes one level deep, so an object inside a group
 * is replaced whole.
 */
export function settings(over: { business?: object; money?: object; docs?: object } = {}): PrintSettings {
  return {
    business: {
      ...DEFAULT_SETTINGS.business, name: 'Rosewood Hair Studio', address1: '12 Market Street', city: 'Springfield',
      region: 'IL', postal: '62701', phone: '(217) 555-0142', email: 'hello@rosewood.example', logo: LOGO, ...over.business,
    },
    money: { ...DEFAULT_SETTINGS.money, ...over.money },
    docs: { ...DEFAULT_SETTINGS.docs, ...over.docs },
  };
}

/**
 * Money is in cents. The subtotal is quantity times price over the lines, 12000 + 4500 + 2 × 2500
 * = 21500, and the discount is the sum of the line discounts, 1200 + 950 = 2150, which leaves a
 * total of 19350 without tax. `over` replaces top-level fields whole and nothing is worked out
 * again, so a test that passes other `lines` must pass matching sums as well. The lines include a
 * prepaid one, one without a staff name and a fee of zero.
 */
export function ticket(over: object = {}) {
  return {
    id: 7, number: 'T-1042', date: '2025-03-14', status: 'paid', closed_at: '2025-03-14T15:35:00.000Z',
    client_id: 3, client: { id: 3, name: 'Maya Chen', number: 'C1003' }, client_name: 'Maya Chen',
    subtotal: 21500, discount: 2150, discount_text: 'Spring promo', tax: 0, tax_name: 'No tax', total: 19350, tips: 3000,
    paid: 19350, change_due: 650, points_earned: 193, points_balance: 840, void_reason: '',
    lines: [
      { kind: 'service', description: 'Full colour', qty: 1, price: 12000, discount: 1200, amount: 10800, prepaid: 0, staff_name: 'Ava Stone' },
      { kind: 'service', description: 'Blow-dry', qty: 1, price: 4500, discount: 0, amount: 0, prepaid: 1, staff_name: 'Ava Stone' },
      { kind: 'retail', description: 'Argan oil 100 ml', qty: 2, price: 2500, discount: 950, amount: 4050, prepaid: 0, staff_name: null },
      { kind: 'fee', description: 'Late cancel fee', qty: 1, price: 0, discount: 0, amount: 0, prepaid: 0, staff_name: 'Ava Stone' },
    ],
    payments: [
      { method: 'card', amount: 15000, gift_code: null, reference: '' },
      { method: 'cash', amount: 5000, gift_code: null, reference: '' },
      { method: 'points', amount: 500, gift_code: null, reference: '500 points' },
      { method: 'gift', amount: 1500, gift_code: 'GC5001-7F3A', reference: '' },
    ],
    tip_list: [{ staff_name: 'Ava Stone', method: 'cash', amount: 3000 }],
    gifts_sold: [{ code: 'GC5002-19BE', amount: 5000 }],
    ...over,
  };
}

/**
 * Rates count thousandths of a percent, so the retail rate of 10000 is 10% and turns 20000 of
 * retail into 2000. Product cost is taken off before commission: 100000 - 1500 = 98500 is the
 * base. The total is 41750 + 2000 + 5000 in tips = 48750, and 30000 already paid out leaves 18750
 * owed. These are fixed values, not computed ones, so an override of one needs the others changed
 * by hand. The top band has `to: null` because it has no upper end.
 */
export function statement(over: object = {}) {
  return {
    staff: {
      id: 1, name: 'Ava Stone', title: 'Senior stylist', level_name: 'Senior', pay_mode: 'commission', service_rate: 40000,
      retail_rate: 10000, tier_mode: 'tiered', tiers: [], deduct_product: 1, rent_amount: 0, rent_period: 'weekly',
    },
    from: '2025-03-01', to: '2025-03-31',
    services: [
      { date: '2025-03-03', number: 'T-1001', client_name: 'Maya Chen', description: 'Full colour', value: 60000, cost: 1500 },
      { date: '2025-03-09', number: 'T-1012', client_name: 'Walk-in', description: 'Cut and finish', value: 40000, cost: 0 },
    ],
    retail: [{ date: '2025-03-09', number: 'T-1012', client_name: 'Walk-in', description: 'Argan oil 100 ml', qty: 2, value: 20000 }],
    tips: [{ date: '2025-03-03', number: 'T-1001', client_name: 'Maya Chen', method: 'cash', amount: 5000 }],
    sums: { service: 100000, product_cost: 1500, retail: 20000, tips: 5000 },
    commission: {
      service_sales: 100000, product_cost: 1500, base: 98500, service_comm: 41750, retail_sales: 20000, retail_comm: 2000,
      tips: 5000, total: 48750,
      bands: [
        { from: 0, to: 50000, rate: 40000, on: 50000, comm: 20000 },
        { from: 50000, to: null, rate: 45000, on: 48500, comm: 21825 },
      ],
    },
    rent_due: 0, rent_paid: 0,
    payouts: [{ kind: 'commission', date_from: '2025-03-01', date_to: '2025-03-15', paid_on: '2025-03-16', amount: 30000, method: 'etransfer' }],
    paid_out: 30000, collected: 0, owed: 18750, visits: 14, no_shows: 1, cancels: 0, clients: 1,
    ...over,
  };
}

/**
 * Appointments point at their column through `staff_id`, and times are zero-padded, so they also
 * sort as text. Ava's appointments, time off and block follow one another without overlap; keep
 * that when adding one, unless a clash is what you want to test. Liam is off all day and has no
 * colour, and Zoe's block has no reason. The cancelled and late-cancelled bookings say so in their
 * client names, which makes them easy to find in the text of a page. Flags are set by hand beside
 * the fields they belong to, such as `deposit` and 2500.
 */
export function bookDay(over: object = {}) {
  return {
    date: '2025-03-14', day_start: '09:00', day_end: '19:00', slot: 15,
    staff: [
      {
        id: 1, name: 'Ava Stone', color: '#3b7dd8', working: true, start: '09:00', end: '17:30',
        off: [{ start: '12:00', end: '13:00', reason: 'Dentist', all_day: false }],
        blocks: [{ start: '15:00', end: '15:30', reason: 'Training' }],
      },
      { id: 2, name: 'Liam Ortiz', color: '', working: false, start: '10:00', end: '18:00', off: [{ start: '00:00', end: '23:59', reason: 'Holiday', all_day: true }], blocks: [] },
      { id: 3, name: 'Zoe Park', color: '#2e9e6a', working: true, start: '10:00', end: '18:00', off: [], blocks: [{ start: '16:00', end: '16:30', reason: '' }] },
    ],
    appts: [
      {
        staff_id: 1, status: 'confirmed', start: '09:30', end: '11:30', client_name: 'Maya Chen', flags: ['allergy', 'deposit', 'vip'],
        phone: '(217) 555-0199', service_text: 'Full colour + Blow-dry', notes: 'Wants to go two shades lighter', allergies: 'PPD', deposit: 2500,
      },
      { staff_id: 1, status: 'cancelled', start: '13:00', end: '14:00', client_name: 'Cancelled Client', flags: [], phone: '', service_text: 'Cut', notes: '', allergies: '', deposit: 0 },
      { staff_id: 1, status: 'booked', start: '14:00', end: '14:45', client_name: 'Noah Reed', flags: ['patch'], phone: '', service_text: 'Beard trim', notes: '', allergies: '', deposit: 0 },
      { staff_id: 3, status: 'late_cancel', start: '11:00', end: '12:00', client_name: 'Late Client', flags: [], phone: '', service_text: 'Gloss', notes: '', allergies: '', deposit: 0 },
    ],
    waiting: 0,
    ...over,
  };
}

/**
 * The two rows are opposites: Maya has a phone and an email but agrees only to email, while Noah
 * has neither contact nor consent. The messages are finished text, with the date and time written
 * out again, so passing another `date` in `over` changes neither the rows nor their wording.
 */
export function callList(over: object = {}) {
  return {
    kind: 'reminders', date: '2025-03-15',
    rows: [
      {
        client_id: 3, name: 'Maya Chen', staff_name: 'Ava Stone', phone: '(217) 555-0199', ok_sms: 0, email: 'maya@example.com', ok_email: 1,
        message: 'Hi Maya, this is Rosewood Hair Studio reminding you of your Full colour with Ava on Mar 15, 2025 at 9:30 AM.',
        start: '09:30', service: 'Full colour', date: '2025-03-15',
      },
      {
        client_id: 4, name: 'Noah Reed', staff_name: 'Zoe Park', phone: '', ok_sms: 0, email: '', ok_email: 0,
        message: 'Hi Noah, this is Rosewood Hair Studio reminding you of your Beard trim with Zoe on Mar 15, 2025 at 2:00 PM.',
        start: '14:00', service: 'Beard trim', date: '2025-03-15',
      },
    ],
    ...over,
  };
}

/**
 * The lists hold contrasting cases. One consent is current and one has run out, with `current`
 * stored as a flag and not derived from the dates. One package has visits left, one is active but
 * used up, and one is cancelled with 2 left, so neither status nor count alone tells whether it
 * can be used. The formula note has a line break in its text, and another note has no staff name.
 * `notes` is a single string; the dated entries are in `notes_list`.
 */
export function profile(over: object = {}) {
  return {
    id: 3, name: 'Maya Chen', number: 'C1003', photo: PHOTO, allergies: 'PPD (hair dye)', sensitivities: 'Sensitive scalp',
    phone: '(217) 555-0199', email: 'maya@example.com', birthday: '04-27', stylist_name: 'Ava Stone', visits: 12,
    last_visit: '2025-03-03', no_shows: 1, late_cancels: 0, spend: 184000, points: 840, hair: 'Fine, natural level 5',
    patch_date: '2025-02-20', patch_result: 'Negative', preferences: 'Quiet appointments, oat milk latte', notes: 'Prefers Saturday mornings.',
    consents: [
      { form: 'colour', signed: '2025-02-20', expires: '2026-02-20', current: true },
      { form: 'photo', signed: '2023-01-10', expires: '2024-01-10', current: false },
    ],
    packages: [
      { name: 'Blow-dry series', left: 3, visits: 5, status: 'active', expires: '2025-09-01' },
      { name: 'Old series', left: 0, visits: 5, status: 'active', expires: null },
      { name: 'Cancelled series', left: 2, visits: 5, status: 'cancelled', expires: null },
    ],
    notes_list: [
      { date: '2025-03-03', kind: 'formula', title: 'Roots', text: '6N + 6G 1:1\n20 vol, 35 min', staff_name: 'Ava Stone' },
      { date: '2025-02-01', kind: 'preference', title: '', text: 'Likes the window seat', staff_name: null },
      { date: '2025-01-15', kind: 'technical', title: '', text: 'Cowlick at the crown', staff_name: 'Zoe Park' },
    ],
    history: [
      { date: '2025-03-03', service_text: 'Full colour + Blow-dry', staff_name: 'Ava Stone', status: 'paid' },
      { date: '2025-02-01', service_text: 'Cut', staff_name: 'Zoe Park', status: 'no_show' },
    ],
    ...over,
  };
}

/**
 * Code, amount and issue date match the gift card sold on the sample ticket. The balance differs
 * from the amount, 1200 of 5000, so a printout that shows one in place of the other can be told
 * apart.
 */
export function giftCard(over: object = {}) {
  return {
    id: 4, code: 'GC5002-19BE', amount: 5000, balance: 1200, recipient: 'Priya Patel', buyer: 'Sam Patel', kind: 'sold',
    issued: '2025-03-14', expires: '2026-03-14', status: 'active', ...over,
  };
}

/**
 * Takes a fresh profile on each call. `over` replaces the client whole, so to change one of its
 * fields pass `{ client: profile({ ... }) }`. The form is neither of the two that the profile
 * lists as signed.
 */
export function consentData(over: object = {}) {
  return { client: profile(), form: 'lightening', ...over };
}

/** A report result as `reports.run` hands it over: figures, a table with a total, an empty table and a note. */
export function reportResult(over: Partial<ExportedReport> = {}): ExportedReport {
  // The table's total adds up its rows, 98765 - 2150 = 96615, and deliberately unlike that, the
  // Sales figure above is 123456, so a test can tell the two apart. The table titles differ only
  // in case, which matters where names must be unique regardless of case. The shop name holds
  // markup characters and one stylist's name starts with an equals sign, to show that both come
  // through as text. The total has no `day`, and some columns have no type.
  return {
    kind: 'sales', title: 'Sales summary', from: '2025-03-01', to: '2025-03-31', range_text: 'Mar 1, 2025 to Mar 31, 2025',
    shop_name: 'A&B <Salon>', generated_at: '2025-04-01T09:15:00.000Z',
    summary: [{ label: 'Sales', value: 123456, type: 'money' }, { label: 'Rebooked', value: 40000, type: 'pct' }, { label: 'Visits', value: 212, type: 'int' }],
    tables: [
      {
        title: 'By stylist',
        columns: [{ key: 'name', label: 'Stylist' }, { key: 'day', label: 'Best day', type: 'date' }, { key: 'n', label: 'Visits', type: 'int' },
          { key: 'sales', label: 'Sales', type: 'money' }, { key: 'share', label: 'Share', type: 'pct' }],
        rows: [
          { name: 'Ava Stone', day: '2025-03-14', n: 120, sales: 98765, share: 62500 },
          { name: '=HYPERLINK("x")', day: '', n: 0, sales: -2150, share: null },
        ],
        total: { name: 'Total', n: 120, sales: 96615, share: 100000 },
      },
      { title: 'by stylist', columns: [{ key: 'a', label: 'A' }], rows: [] },
    ],
    notes: ['Only paid sales count.'],
    ...over,
  };
}

/** One sample record of each kind, in the order of the printout table. */
export const SAMPLES: Record<string, () => object> = {
  receipt: ticket, pay: statement, daysheet: bookDay, outreach: callList, client: profile, gift: giftCard, consent: consentData,
};
