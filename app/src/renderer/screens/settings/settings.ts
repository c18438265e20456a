// The owner's settings: one tab per settings section, each saved whole, and "Start fresh".
import type { Reply } from '../../../shared/contract.js';
import { COUNTRIES, postalWord } from '../../../shared/countries.js';
import { formatMoney } from '../../../shared/money.js';
import { BUSINESS_KINDS } from '../../../shared/registry.js';
import type { AllSettings, DocNumbering, SectionKey, TaxEntry } from '../../../shared/settings-types.js';
import { timeIn } from '../../blocks/dateboxes.js';
import { moneyIn, pctIn, readMoney, readPct } from '../../blocks/numbers.js';
import { tabs, tbl } from '../../blocks/table.js';
import { modal } from '../../kit/dialogs.js';
import { append, fill, h, type Child } from '../../kit/dom.js';
import { field, input, seg, select, textarea, type Options } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { ICON_PICTURE } from '../../shell/layout.js';
import { render } from '../../shell/redraw.js';
import { atDesk, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { tick } from '../services/records.js';

/**
 * The type comes from the contract's reply, so a changed reply shows up as a type error in
 * savedFilesGroup, where it is used.
 */
type ExportsFolder = Reply<'exports.folder'>;

// At a desk, what works on the whole data file is done on the main computer, so its tabs are left out.
export const settingsTabs = (current: string): HTMLElement => tabs([
  ['settings/business', 'Business & logo'],
  ['settings/money', 'Money & paper'],
  ['settings/tax', 'Tax'],
  ['settings/book', 'Book & policies'],
  ['settings/docs', 'Documents & messages'],
  ['users', 'Users'],
  ['settings/security', 'Sign-in & privacy'],
  ['audit', 'Audit log'],
  !atDesk() && ['desks', 'Desks'],
  !atDesk() && ['settings/data', 'Start fresh'],
], current);

/**
 * Pairs of value and shown name: the locale tag is what gets stored, the country name is what the
 * owner reads.
 */
export const LOCALES: Options = COUNTRIES.map((c) => [c.locale, c.name] as const);

/** The choices, with a stored value that is not among them offered first under its own name. */
function withStored(choices: Options, stored: unknown, name: (v: unknown) => string): Options {
  // Both sides are compared as text, so a stored 15 matches the choice '15'. With SLOTS and a
  // stored 45, the list opens with "45 minutes" and the select can show it; without that entry,
  // saving the tab could replace the 45 unnoticed. An unset or empty value adds nothing.
  return choices.some(([v]) => String(v) === String(stored)) || stored === undefined || stored === null || stored === ''
    ? choices : [[stored, name(stored)], ...choices];
}

/**
 * What one drawing of a tab hands back. body and read share the same boxes through the closure of
 * draw, so read gives what the boxes hold at the moment it is called.
 */
interface TabForm {
  body: Child;
  /** the whole section as it is sent; a box that cannot be read stops the save */
  read(): Record<string, unknown>;
}

/**
 * One settings tab: draw builds its boxes from the stored settings, and section names the part
 * that a save replaces. Drawing sends nothing; sectionScreen adds the Save button and calls read
 * when it is pressed.
 */
interface SectionTab {
  section: SectionKey;
  draw(st: AllSettings): TabForm;
}

const group = (title: string, ...children: Child[]) =>
  h('section', { class: 'panel settings-group' }, h('h2', { class: 'group-head' }, title), children);

const note = (text: Child) => h('p', { class: 'muted small settings-note' }, text);

/**
 * Reads a count box without ever throwing. An empty box gives 0 and letters give NaN, and both end
 * as whenNone, as does a typed 0. With whenNone 30, "45" gives 45, while "", "0" and "abc" give
 * 30.
 */
const wholeNumber = (box: HTMLInputElement, whenNone = 0): number => {
  const n = Number(box.value.trim());
  return Number.isFinite(n) && n !== 0 ? n : whenNone;
};

/**
 * The inputmode is just a keyboard hint and stops no other text from being typed, so the value
 * still has to be converted when the tab is read.
 */
const numBox = (value: unknown) => input(value, { inputmode: 'numeric', autocomplete: 'off', class: 'num' });

/**
 * Each key is both the field of the business section that fills the box and the name it is sent
 * back under, so a new row here is drawn and saved with no other change. A row without a type gets
 * a text box.
 */
const BUSINESS_FIELDS: readonly (readonly [key: string, label: string, type?: string])[] = [
  ['name', 'Business name'],
  ['owner_name', 'Owner / contact name'],
  ['phone', 'Phone', 'tel'],
  ['address1', 'Address'],
  ['address2', 'Address line 2'],
  ['city', 'City'],
  ['region', 'State / province'],
  ['postal', 'ZIP / postal code'],
  ['country', 'Country'],
  ['email', 'Email', 'email'],
  ['website', 'Website'],
  ['social', 'Instagram / social'],
  ['tax_numbers', 'Tax or registration numbers (printed on receipts)'],
];

const businessTab: SectionTab = {
  section: 'business',
  draw(st) {
    // The cast lets the fields be looked up by the keys of BUSINESS_FIELDS, which are plain
    // strings to the compiler.
    const b = st.business as unknown as Record<string, string>;
    // Key and box stay together, so body and read walk the same list. The postal label follows the
    // stored region, not a choice still unsaved on the Money tab.
    const boxes = BUSINESS_FIELDS.map(([k, label, type]) => ({
      k, label: k === 'postal' ? postalWord(st.money.locale) : label, box: input(b[k], { type: type ?? 'text', maxlength: k === 'tax_numbers' ? 600 : 300 }),
    }));
    // The logo has no input of its own. This variable holds it between the buttons and read, so
    // choosing or removing a logo changes the preview at once but is stored only with Save. An
    // empty string means no logo, and the preview then shows the program's icon.
    let logo = st.business.logo || '';
    const preview = h('img', { class: 'logo-preview', src: logo || ICON_PICTURE, alt: 'Logo' });
    const show = () => { preview.src = logo || ICON_PICTURE; };
    const pick = guard(async () => {
      const r = await rpc('logo.pick');
      // A reply without a picture leaves the present logo and preview as they were.
      if (!r?.dataUrl) return;
      logo = r.dataUrl;
      show();
    });
    return {
      body: h('div', { class: 'settings-columns' },
        group('Business details',
          h('div', { class: 'grid2' }, boxes.map((x) => field(x.label, x.box, { span: x.k === 'tax_numbers' ? 2 : undefined })))),
        group('Logo',
          h('div', { class: 'logo-box' }, preview),
          h('div', { class: 'btn-row' },
            h('button', { type: 'button', class: 'btn', onclick: pick }, icon('photo'), 'Choose logo...'),
            h('button', { type: 'button', class: 'btn', onclick: () => { logo = ''; show(); } }, 'Remove logo')),
          note('PNG or JPG under 2 MB. Printed on receipts, client cards, gift certificates, pay statements and reports.'))),
      // Box values are sent as typed, and the logo is added from the variable because it is not
      // among the boxes.
      read: () => ({ ...Object.fromEntries(boxes.map((x) => [x.k, x.box.value])), logo }),
    };
  },
};

/** Today's date in the region's medium style, or "-" when the region cannot write it. */
function sampleDate(locale: string): string {
  // Intl.DateTimeFormat throws a RangeError on a malformed locale tag. It is caught here so that
  // the sample line still appears and the rest of the tab can be drawn.
  try {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(new Date());
  } catch {
    return '-';
  }
}

const moneyTab: SectionTab = {
  section: 'money',
  draw(st) {
    const m = st.money;
    // A stored locale that no country in the list uses is offered under its own tag, so opening
    // and saving this tab does not change it.
    const locale = select(withStored(LOCALES, m.locale, String), m.locale);
    const currency = input(m.currency, { maxlength: 3, class: 'caps', autocomplete: 'off', spellcheck: 'false' });
    const paper = seg([['Letter', 'Letter (8.5 x 11)'], ['A4', 'A4']], m.paper);
    const sample = h('b');
    // Rewrites the sample from what the boxes hold now, before anything is saved. The trimming,
    // the capitals and the USD used for an empty box serve the sample alone; read takes the
    // currency box as it stands.
    const looks = () => {
      const code = currency.value.trim().toUpperCase() || 'USD';
      sample.textContent = `${formatMoney(123456789, code, locale.value)}   ${sampleDate(locale.value)}`;
    };
    locale.addEventListener('change', looks);
    currency.addEventListener('input', looks);
    // Neither event fires for the values the boxes start with, so the first sample has to be
    // written by hand.
    looks();
    return {
      body: group('Money & paper',
        h('div', { class: 'grid2 narrow-form' },
          field('Number and date format', locale),
          field('Currency (3 letters)', currency),
          field('Paper size', paper, { span: 2 })),
        h('p', { class: 'looks-like' }, 'Looks like: ', sample),
        note('Changing the currency does not convert any amounts already entered.')),
      read: () => ({ locale: locale.value, currency: currency.value, paper: paper.getValue() }),
    };
  },
};

const taxTab: SectionTab = {
  section: 'tax',
  draw(st) {
    const t = st.tax;
    // Builds the live boxes of one rate. The radios share one name, so the browser keeps a single
    // one checked and the checked radio itself is the record of which rate is the default.
    const row = (e: TaxEntry, on: boolean) => ({
      radio: input(null, { type: 'radio', name: 'default-tax', checked: on, 'aria-label': 'Default' }),
      name: input(e.name, { maxlength: 60, 'aria-label': 'Name' }),
      rate: pctIn(e.rate, { 'aria-label': 'Rate %' }),
    });
    type TaxRow = ReturnType<typeof row>;
    // default_tax is a position in the taxes list, not an id, which is why it is compared with the
    // row's index.
    const rows = t.taxes.map((e, i) => row(e, i === t.default_tax));
    // A stored position outside the list, such as 3 with two rates, checks no radio. The first row
    // is then made the default, so a list with rates in it starts with one.
    if (rows.length && !rows.some((r) => r.radio.checked)) rows[0].radio.checked = true;
    const holder = h('div');
    // Redraws the table from rows. The cells hand back the same input elements each time, so names
    // and rates already typed survive when a row is added or removed.
    const draw = () => fill(holder, tbl([
      { label: 'Default', cell: (r) => r.radio },
      { label: 'Name', cell: (r) => r.name },
      { label: 'Rate %', cell: (r) => r.rate },
      {
        // The last remaining rate gets no remove button. This also means that the question in
        // remove has at least one other rate to offer.
        cell: (r) => rows.length > 1 && h('button', {
          type: 'button', class: 'icon-btn', 'aria-label': 'Remove', onclick: () => void remove(r),
        }, '✕'),
      },
    ], rows, { compact: true }));
    // The default stays on its own row; removing that row itself asks which rate takes its place.
    const remove = async (r: TaxRow) => {
      // Options in the dialog are numbered by their place in this list, which lacks the row being
      // removed, and the answer is looked up in it again by that number.
      const others = rows.filter((x) => x !== r);
      if (r.radio.checked) {
        // An unnamed rate is labelled by its place in the full table. If the first of three rates
        // is removed and the second has no name, the second appears as "Rate 2" although its
        // option value is '0'.
        const pick = select(others.map((x, i) => [String(i), x.name.value.trim() || `Rate ${rows.indexOf(x) + 1}`] as const), '0',
          { 'aria-label': 'New default rate' });
        // The Remove button returns the chosen row itself, and "Keep it" gives null, so a single
        // truthy test below separates the two.
        const chosen = await modal({
          title: 'Remove the default rate',
          size: 'narrow',
          body: [h('p', null, 'This is the rate used on anything taxed. Which rate should be the default instead?'), field('New default', pick)],
          buttons: [{ label: 'Keep it', value: null }, { label: 'Remove', primary: true, onClick: () => others[Number(pick.value)] }],
        });
        // Leaving without a choice keeps both the row and its default mark.
        if (!chosen) return;
        // The new default is marked before the old row goes, so the table is not left without one.
        chosen.radio.checked = true;
      }
      rows.splice(rows.indexOf(r), 1);
      draw();
    };
    draw();
    const addRow = () => {
      // The length is taken before the push, so a new row becomes the default only when it is the
      // first in an empty list.
      rows.push(row({ name: 'Sales tax', rate: 0 }, rows.length === 0));
      draw();
    };
    const everyService = tick(t.services_taxable,
      'Charge tax on every service (otherwise only on services and products marked "Charge tax")');
    const included = tick(t.prices_include_tax, 'Prices include tax');
    return {
      body: group('Tax rates',
        h('div', { class: 'narrow-form' }, holder),
        h('div', null, h('button', { type: 'button', class: 'btn small', onclick: addRow }, icon('plus'), 'Add tax rate')),
        everyService.el,
        note('The default rate is used on anything taxed. Many places tax retail products but not services - check your local rules.'),
        included.el,
        note('When ticked, the prices of services, products and packages are what the client pays, tax included: the tax is '
          + 'worked out from them and shown as included on the sale and the receipt. Otherwise the tax is added on top of the prices. '
          + 'Reports and pay count sales before tax either way. A change applies only to sales opened after it.')),
      // The default is sent as the checked row's position in the same list as the rates, so both
      // must come from rows in one order. With rates A, B, C and C checked it is 2; once A is
      // removed it is 1. If no radio is checked, findIndex gives -1 and Math.max turns it into 0.
      read: () => ({
        taxes: rows.map((r) => ({ name: r.name.value, rate: readPct(r.rate, 'tax rate') })),
        default_tax: Math.max(0, rows.findIndex((r) => r.radio.checked)),
        services_taxable: everyService.box.checked,
        prices_include_tax: included.box.checked,
      }),
    };
  },
};

/**
 * How many tip boxes are drawn, and so the most quick tips one save can send.
 */
const QUICK_TIPS = 4;

/**
 * Values are minutes. A stored length outside this list is still offered, through withStored.
 */
const SLOTS: Options = [[5, '5 minutes'], [10, '10 minutes'], [15, '15 minutes'], [20, '20 minutes'], [30, '30 minutes'], [60, '1 hour']];

/**
 * The tab's address says "book" but the section it loads and saves is 'salon'; SECTION_TABS joins
 * the two.
 */
const bookTab: SectionTab = {
  section: 'salon',
  draw(st) {
    const s = st.salon;
    // The boxes are gathered under short names for body and read below. A missing kind starts as
    // 'salon', and a stored deposit of 0 is passed on as null, the same as having none.
    const f = {
      kind: select(BUSINESS_KINDS, s.kind || 'salon'),
      dayStart: timeIn(s.day_start, { step: 900 }),
      dayEnd: timeIn(s.day_end, { step: 900 }),
      slot: select(withStored(SLOTS, s.slot, (v) => `${v} minutes`), s.slot),
      walkin: numBox(s.walkin_minutes),
      lateHours: numBox(s.late_cancel_hours),
      lateFee: moneyIn(s.late_fee),
      noShowFee: moneyIn(s.no_show_fee),
      deposit: moneyIn(s.deposit_default || null),
      rebook: numBox(s.rebook_days),
      lapsed: numBox(s.lapsed_days),
      patch: numBox(s.patch_days),
      pointsPer: numBox(s.points_per),
      pointsValue: moneyIn(s.points_value),
      pointsMin: numBox(s.points_min),
      giftMonths: numBox(s.gift_months),
    };
    // The number of boxes is fixed whatever is stored: two stored tips fill the first two boxes
    // and the others are given null.
    const quickTips = Array.from({ length: QUICK_TIPS }, (_, i) => pctIn(s.quick_tips?.[i] ?? null, { 'aria-label': `Quick tip ${i + 1} %` }));
    const double = tick(s.allow_double, 'Allow double-booking without asking');
    const rebookPrompt = tick(s.rebook_prompt, 'At checkout, offer to book the next visit');
    // Used just in the label for earning points, in the currency and region last saved.
    const unit = formatMoney(100, st.money.currency, st.money.locale);
    return {
      body: h('div', { class: 'settings-columns' },
        group('Appointment book',
          h('div', { class: 'grid2' },
            field('Kind of business', f.kind, { span: 2 }),
            field('Book shows from', f.dayStart),
            field('Until', f.dayEnd),
            field('Time slots', f.slot),
            field('Usual walk-in service (minutes)', f.walkin)),
          double.el,
          note('Each stylist\'s own working hours are set in Stylists & schedules. The book stretches to fit anyone who starts earlier or finishes later.')),
        group('Cancellations & no-shows',
          h('div', { class: 'grid2' },
            field('Late cancel if less than (hours) notice', f.lateHours),
            field('Late cancel fee', f.lateFee),
            field('No-show fee', f.noShowFee),
            field('Usual deposit for new bookings', f.deposit)),
          note('After two missed appointments a client is flagged to pay a deposit when booking.')),
        group('Rebooking & clients',
          h('div', { class: 'grid2' },
            field('Usual rebook time (days)', f.rebook),
            field('A client has lapsed after (days)', f.lapsed),
            field('Patch test valid for (days, 0 = always)', f.patch)),
          rebookPrompt.el),
        group('Loyalty & gift cards',
          h('div', { class: 'grid2' },
            field(`Points earned per ${unit} spent (0 = off)`, f.pointsPer),
            field('100 points are worth', f.pointsValue),
            field('Points needed before they can be used', f.pointsMin),
            field('Gift cards expire after (months, 0 = never)', f.giftMonths)),
          note('Check your local rules: in many places gift cards must not expire.')),
        group('Tips at checkout',
          field('Quick tip buttons (%)', h('div', { class: 'quick-tips' }, quickTips)),
          note('Each button fills in that share of the services as a tip. Leave them all empty to offer none.'))),
      // Empty count boxes become 0, which the labels explain as off, never or always where it has
      // such a meaning; the walk-in time falls back to 30 instead. Quick tips that are blank or 0
      // are dropped and the rest close up, so boxes holding 15, nothing, 20 and 0 send two tips,
      // in that order.
      read: () => ({
        kind: f.kind.value,
        day_start: f.dayStart.read(),
        day_end: f.dayEnd.read(),
        slot: Number(f.slot.value),
        walkin_minutes: wholeNumber(f.walkin, 30),
        late_cancel_hours: wholeNumber(f.lateHours),
        rebook_days: wholeNumber(f.rebook),
        lapsed_days: wholeNumber(f.lapsed),
        patch_days: wholeNumber(f.patch),
        points_per: wholeNumber(f.pointsPer),
        points_min: wholeNumber(f.pointsMin),
        gift_months: wholeNumber(f.giftMonths),
        no_show_fee: readMoney(f.noShowFee, 'no-show fee'),
        late_fee: readMoney(f.lateFee, 'late cancel fee'),
        deposit_default: readMoney(f.deposit, 'deposit'),
        points_value: readMoney(f.pointsValue, 'point value'),
        allow_double: double.box.checked,
        rebook_prompt: rebookPrompt.box.checked,
        quick_tips: quickTips.map((box) => readPct(box, 'quick tip', { blank: null })).filter((r): r is number => r !== null && r > 0),
      }),
    };
  },
};

/**
 * Where saved Excel, CSV and PDF files go, chosen in the system's folder dialog and stored at once, apart from the
 * tab's Save; a non-owner is refused by the main side as for every settings change.
 */
function savedFilesGroup(): HTMLElement {
  // The dots stand until the folder is known; show or the error message then replaces them.
  const where = h('p', { class: 'saved-dir' }, '...');
  const buttons = h('div', { class: 'btn-row' });
  // Draws the folder and its buttons together, because the second button depends on f.chosen. It
  // uses change, declared further down, which works because show first runs when a reply arrives.
  const show = (f: ExportsFolder) => {
    fill(where, h('b', null, f.dir));
    fill(buttons,
      h('button', { type: 'button', class: 'btn', onclick: change({}) }, 'Choose folder...'),
      f.chosen && h('button', { type: 'button', class: 'btn', onclick: change({ clear: true }) }, 'Use the usual folder'));
  };
  // Makes the click handler for either button: an empty payload for choosing a folder, clear: true
  // for going back to the usual one. Both end in the same reply and redraw.
  const change = (payload: { clear?: true }) => guard(async () => {
    const r = await rpc('exports.pickFolder', payload);
    // A cancelled choice comes back without a folder, so it must leave before show reads f.dir.
    // Nothing is redrawn and no "Saved." appears.
    if ('canceled' in r) return;
    show(r);
    toast('Saved.');
  });
  // Not awaited, so the tab is drawn straight away. On failure the message takes the folder's
  // place and the button row stays empty.
  void rpc('exports.folder').then(show, (err: Error) => fill(where, err.message));
  return group('Saved files',
    note('Excel, CSV and PDF files you save from lists, reports and receipts start in this folder.'),
    where, buttons);
}

/**
 * The first item of each entry is the field of the docs section that holds the numbering, used
 * both to load it and to send it back.
 */
const NUMBERINGS = [['client', 'Client numbers'], ['ticket', 'Sales / receipts'], ['gift', 'Gift cards']] as const;
/**
 * Each label shows how number 1 looks when padded to that many digits.
 */
const DIGITS: Options = [[1, 'No padding'], [3, '001'], [4, '0001'], [5, '00001'], [6, '000001']];

const docsTab: SectionTab = {
  section: 'docs',
  draw(st) {
    const d = st.docs;
    // Each numbering keeps its key beside its three boxes so that read can put them back under it.
    // A stored width missing from DIGITS gets a label made the same way: for 2, one zero and then
    // 1, so "01".
    const numbering = NUMBERINGS.map(([k, label]) => {
      const n: DocNumbering = d[k];
      return {
        k, label,
        prefix: input(n.prefix, { maxlength: 20, 'aria-label': `${label} prefix` }),
        next: numBox(n.next),
        digits: select(withStored(DIGITS, n.digits, (v) => '0'.repeat(Math.max(1, Number(v) - 1)) + '1'), n.digits),
      };
    });
    // numBox accepts no attributes of its own, and these boxes stand in table cells without a
    // label, so their names for screen readers are set afterwards.
    for (const n of numbering) {
      n.next.setAttribute('aria-label', `${n.label} next number`);
      n.digits.setAttribute('aria-label', `${n.label} digits`);
    }
    const width = seg([['page', 'Full page (Letter / A4)'], ['80mm', '80 mm receipt printer']], d.receipt_width);
    // The keys are the field names of the docs section. read walks this object, so a text added
    // here is sent without touching read, though it still needs a place in body.
    const texts = {
      receipt_notes: textarea(d.receipt_notes, { rows: 2 }),
      policy: textarea(d.policy, { rows: 3 }),
      reminder_text: textarea(d.reminder_text, { rows: 3 }),
      lapsed_text: textarea(d.lapsed_text, { rows: 3 }),
      birthday_text: textarea(d.birthday_text, { rows: 2 }),
      consent_text: textarea(d.consent_text, { rows: 12, class: 'big-text' }),
    };
    return {
      body: h('div', { class: 'settings-stack' },
        group('Numbering', h('div', { class: 'narrow-form' }, tbl([
          { label: '', cell: (r) => h('b', null, r.label) },
          { label: 'Prefix', cell: (r) => r.prefix },
          { label: 'Next number', cell: (r) => r.next },
          { label: 'Digits', cell: (r) => r.digits },
        ], numbering, { compact: true }))),
        group('Receipts',
          field('Receipt size', width),
          field('Thank-you note on receipts', texts.receipt_notes),
          field('Cancellation policy (printed on receipts and consent forms)', texts.policy)),
        group('Message wording',
          note('Used on the Reminders & rebooking lists for you to copy. {first}, {business}, {phone}, {service}, {stylist}, {date} and {time} are filled in.'),
          field('Appointment reminder', texts.reminder_text),
          field('Lapsed client / due to rebook', texts.lapsed_text),
          field('Birthday', texts.birthday_text)),
        group('Consent form wording',
          note('{business} is replaced with your business name. This wording is a starting point only: have it checked for your area and services.'),
          field('Consent form wording', texts.consent_text)),
        savedFilesGroup()),
      // Puts the section together from three sources: the numberings by key, the texts by key and
      // the receipt width. Prefix "C-", next 42 and four digits under 'client' are sent as client:
      // { prefix: 'C-', next: 42, digits: 4 }. The saved-files folder is not part of it, since
      // that group stores its own choice.
      read: () => ({
        ...Object.fromEntries(numbering.map((n) => [n.k, { prefix: n.prefix.value, next: Number(n.next.value.trim()), digits: Number(n.digits.value) }])),
        ...Object.fromEntries(Object.entries(texts).map(([k, box]) => [k, box.value])),
        receipt_width: width.getValue(),
      }),
    };
  },
};

/**
 * Values are minutes, and 0 stands for never locking.
 */
const LOCK_AFTER: Options = [[0, 'Never'], [5, 'After 5 minutes'], [15, 'After 15 minutes'], [30, 'After 30 minutes'], [60, 'After 1 hour']];

const securityTab: SectionTab = {
  section: 'security',
  draw(st) {
    const s = st.security;
    const signin = tick(s.require_signin, 'Ask for a PIN or password when the program opens');
    const lock = select(withStored(LOCK_AFTER, s.lock_minutes, (v) => `After ${v} minutes`), s.lock_minutes);
    // Comparing with false makes a setting that was never stored count as allowed; an explicit
    // false is what unticks the box. The stylist contact setting below follows the same rule.
    const costs = tick(s.manager_costs !== false, 'Managers can see what products cost you and the profit on them');
    const contact = tick(s.stylist_contact !== false, 'Stylists can see client phone numbers and email addresses');
    return {
      body: h('div', { class: 'settings-columns' },
        group('Sign-in lock',
          signin.el,
          note('Turn this off only if you are the only person who uses this computer. With it off, the program opens straight to the owner\'s screens.'),
          h('div', { class: 'narrow-form' }, field('Lock the program when nobody uses it', lock))),
        group('Who sees what',
          costs.el,
          contact.el,
          note('Stylists see only their own appointment book, their own earnings and the clients they look after. They never see other stylists\' pay, sales totals, reports or settings.'))),
      read: () => ({
        require_signin: signin.box.checked,
        lock_minutes: Number(lock.value),
        manager_costs: costs.box.checked,
        stylist_contact: contact.box.checked,
      }),
    };
  },
};

/**
 * Keyed by the part of the address after "settings/", so these keys must agree with the entries in
 * settingsTabs. "Start fresh" is absent because it has no section to save.
 */
const SECTION_TABS: Readonly<Record<string, SectionTab>> = {
  business: businessTab,
  money: moneyTab,
  tax: taxTab,
  book: bookTab,
  docs: docsTab,
  security: securityTab,
};

function sectionScreen(v: ViewContext, tab: SectionTab, st: AllSettings): void {
  // Drawn once per screen: Save reads these very boxes. Calling draw again would give fresh boxes
  // holding the stored values.
  const form = tab.draw(st);
  const save = guard(async () => {
    // form.read runs before the call is made, so a box that cannot be read throws here and nothing
    // is sent. The reply replaces the settings in S, and the redraw below then shows what was
    // stored.
    S.settings = await rpc('settings.save', { section: tab.section, value: form.read() });
    toast('Saved.');
    // The business name, the logo and the sign-in lock show outside this screen.
    S.app = await rpc('app.state');
    await render();
  });
  append(v.content,
    form.body,
    h('div', { class: 'save-bar' }, h('button', { type: 'button', class: 'btn primary', 'data-save': true, onclick: save }, icon('save'), 'Save')));
}

/**
 * Has no full stop because startFresh finishes the sentence in one of two ways, depending on
 * whether the settings are kept.
 */
const FRESH_BOLD = 'This erases every client, formula, photo, consent form, appointment, sale, gift card, package, stylist, service, product and user';

/**
 * Asks for the typed word, erases, then brings the window back to a state that matches the emptied
 * data. keep is passed on as keep_settings and also decides the warning's wording.
 */
async function startFresh(keep: boolean): Promise<void> {
  const box = input('', {
    class: 'confirm-box', autocomplete: 'off', spellcheck: 'false', autocapitalize: 'characters', 'data-noenter': true,
  });
  // Runs when the danger button is pressed. Its reply becomes the result of the dialog, which is
  // how the backup's name reaches the message at the end.
  const erase = async () => {
    const confirm = box.value.trim().toUpperCase();
    // Spaces around the word and small letters are accepted, so " delete " passes, while "delet"
    // or an empty box throws before anything is erased.
    if (confirm !== 'DELETE') throw new Error('Type DELETE in the box to confirm.');
    return rpc('data.startFresh', { confirm: box.value, keep_settings: keep });
  };
  const done = await modal({
    title: 'Start fresh',
    size: 'narrow',
    body: [
      h('p', null, h('b', null, FRESH_BOLD),
        keep ? '. Your business details and settings are kept.' : ', and puts all settings back to how they were when the program was new.'),
      h('div', { class: 'notice info' }, icon('info'), h('span', null, 'A full backup is saved first, so this can be undone from Backups > Restore.')),
      field('Type DELETE to confirm', box),
    ],
    buttons: [
      { label: 'Cancel', value: null },
      { label: 'Erase and start fresh', danger: true, onClick: erase },
    ],
  });
  if (!done) return;
  // From here on the data is gone. The settings held in S describe the old data, so they are
  // dropped before the new app state is read and the page drawn.
  S.settings = null;
  S.freshStart = true;
  S.setupMode = '';
  S.app = await rpc('app.state');
  // Takes the part after # off the address, so the next drawing does not start from the settings
  // route. replaceState adds no history entry and fires no hashchange, so render has to be called
  // here.
  history.replaceState(null, '', location.pathname + location.search);
  await render();
  toast(`All data was cleared. A safety backup was saved first: ${done.backup ?? ''}`);
}

function settingsData(v: ViewContext, st: AllSettings): void {
  // The strict comparison makes a missing demo entry count as no demo.
  const demo = st.demo?.active === true;
  // With the demo loaded, clearing everything is preselected, since its settings belong to the
  // demo salon; otherwise keeping them is. The choice is read when the button is pressed, not when
  // the screen is drawn.
  const keep = seg([['keep', 'Keep my business details and settings'], ['clear', 'Clear the settings too']], demo ? 'clear' : 'keep');
  append(v.content,
    demo && h('div', { class: 'notice info' }, icon('info'),
      h('span', null, 'The demo salon is loaded. Start fresh clears it so you can set up your own business.')),
    h('section', { class: 'panel settings-group fresh-panel' },
      h('h2', { class: 'group-head' }, 'Start fresh'),
      h('p', null, 'Erase all records and start again with an empty program. A safety backup is made first.'),
      keep,
      h('div', null, h('button', {
        type: 'button', class: 'btn danger', onclick: guard(() => startFresh(keep.getValue() === 'keep')),
      }, icon('trash'), 'Start fresh...'))));
}

// The bare settings address opens the business tab. The tab bar is added first, so it stands above
// whichever panel follows.
VIEWS.settings = (v, tab = 'business') => {
  v.setTitle('Settings');
  append(v.content, settingsTabs(`settings/${tab}`));
  // The cast relies on the settings being in S before this view is drawn; nothing here loads them.
  const st = S.settings as AllSettings;
  if (tab === 'data') return settingsData(v, st);
  // hasOwn keeps names inherited by every object, such as "constructor", from passing as a tab. An
  // unknown tab leaves just the tab bar on the page.
  if (Object.hasOwn(SECTION_TABS, tab)) sectionScreen(v, SECTION_TABS[tab], st);
};
