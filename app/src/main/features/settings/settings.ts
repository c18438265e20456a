// The settings calls: every section at once, and saving one section cleaned field by field.
import { isAbsolute } from 'node:path';
import { BUSINESS_KINDS } from '../../../shared/registry.js';
import type {
  AllSettings, BackupSettings, BusinessSettings, DocNumbering, DocsSettings, MoneySettings, SalonSettings,
  SectionKey, SecuritySettings, TaxEntry, TaxSettings,
} from '../../../shared/settings-types.js';
import { stmt } from '../../core/db.js';
import type { CallTable, Service } from '../../core/service.js';
import { allSettings, DEFAULT_SETTINGS, isSection } from '../../core/stored-settings.js';
import { fail, int, isRecord, isTime, str, type Payload } from '../../core/values.js';

/**
 * Anything but these four values counts as off, a missing one too, so a field that should survive
 * being left out has to be read through `kept`.
 */
function yes(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The value given when present, else the current one. */
function kept<T>(v: Payload, key: string, current: T, read: (x: unknown) => T): T {
  // A key that is present but undefined or empty still counts as given and goes through `read`;
  // only an absent key keeps the stored value. Inherited names do not count as given.
  return Object.hasOwn(v, key) ? read(v[key]) : current;
}

const BUSINESS_TEXTS: [keyof BusinessSettings, number][] = [
  ['name', 300], ['owner_name', 300], ['address1', 300], ['address2', 300], ['city', 300], ['region', 300],
  ['postal', 300], ['country', 300], ['phone', 300], ['email', 300], ['website', 300], ['social', 300],
  ['tax_numbers', 600],
];
const LOGO_MAX = 3_000_000;
/**
 * Only base64 data URLs of these four bitmap types match, so an SVG or a plain web address is
 * refused. An empty logo skips the test and means there is none.
 */
const LOGO_RE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The section is replaced as a whole: unlike most other cleaners this one does not look at the
 * stored values, so the form has to send every field it wants to keep.
 */
function cleanBusiness(v: Payload): BusinessSettings {
  const out = Object.fromEntries(BUSINESS_TEXTS.map(([k, max]) => [k, str(v[k], max)])) as unknown as BusinessSettings;
  // A logo cut to its limit would be a broken picture, so an oversized one is refused rather than cut.
  const logo = str(v.logo);
  if (logo.length > LOGO_MAX) fail('The logo picture is too large. Please choose a smaller picture.');
  if (logo && !LOGO_RE.test(logo)) fail('The logo must be a PNG, JPG, GIF or WebP image.');
  out.logo = logo;
  if (!out.name) fail('Please enter your business name.');
  if (out.email && !EMAIL_RE.test(out.email)) fail('That business email address does not look right.');
  return out;
}

function cleanMoney(v: Payload): MoneySettings {
  const currency = str(v.currency, 3).toUpperCase() || 'USD';
  const locale = str(v.locale, 20) || 'en-US';
  try {
    // The formatter is thrown away; building it is the test, because Intl throws on a malformed
    // currency code or locale tag. A well-formed but unused code such as ABC still passes.
    new Intl.NumberFormat(locale, { style: 'currency', currency });
  } catch {
    fail('That currency code or region format is not recognized.');
  }
  return { currency, locale, paper: v.paper === 'A4' ? 'A4' : 'Letter' };
}

function cleanTax(v: Payload, cur: TaxSettings): TaxSettings {
  let taxes = cur.taxes;
  if (Array.isArray(v.taxes)) {
    // Entries past the twelfth are dropped, and an entry that is not an object becomes one named
    // "Tax". A rate outside 0 to 50000 is pulled to the nearer end, not refused.
    taxes = v.taxes.slice(0, 12).map((e): TaxEntry => {
      const entry = isRecord(e) ? e : {};
      return { name: str(entry.name, 60) || 'Tax', rate: clamp(int(entry.rate), 0, 50000) };
    });
    // `default_tax` is a position in this list, and with no entries its upper bound below would be
    // -1. The copy keeps the shared defaults from being changed through the returned section.
    if (!taxes.length) taxes = structuredClone(DEFAULT_SETTINGS.tax.taxes);
  }
  // Clamped below even when it was not sent, because the list may have become shorter: a stored
  // position of 2 with only two taxes left becomes 1.
  const defaultTax = kept(v, 'default_tax', cur.default_tax, (x) => int(x));
  return {
    taxes,
    default_tax: clamp(defaultTax, 0, taxes.length - 1),
    services_taxable: kept(v, 'services_taxable', cur.services_taxable, yes),
    prices_include_tax: kept(v, 'prices_include_tax', cur.prices_include_tax, yes),
  };
}

const NUMBER_KEYS = ['client', 'ticket', 'gift'] as const;
const BAD_PREFIX = /[\\/:*?"<>|]/;
const DOC_TEXTS: [keyof DocsSettings, number][] = [
  ['receipt_notes', 2000], ['policy', 4000], ['consent_text', 20000],
  ['reminder_text', 1000], ['lapsed_text', 1000], ['birthday_text', 1000],
];

/**
 * Fields left out keep their current value, and so does the whole numbering when `given` is not an
 * object. A bad next number or prefix stops the save, while `digits` is quietly held to 1 to 10.
 */
function cleanNumbering(given: unknown, cur: DocNumbering): DocNumbering {
  const g = isRecord(given) ? given : {};
  const next = kept(g, 'next', cur.next, (x) => int(x, 1));
  if (next < 1 || next > 999_999_999) fail('Next numbers must be between 1 and 999999999.');
  const prefix = kept(g, 'prefix', cur.prefix, (x) => str(x, 20));
  if (BAD_PREFIX.test(prefix)) fail('Number prefixes cannot contain \\ / : * ? " < > |');
  return { prefix, next, digits: kept(g, 'digits', cur.digits, (x) => clamp(int(x, 4), 1, 10)) };
}

function cleanDocs(v: Payload, cur: DocsSettings): DocsSettings {
  const out = { ...cur };
  // Each numbering is merged on its own, so sending only `{ ticket: { next: 500 } }` moves the
  // ticket number and leaves its prefix and the other two numberings alone.
  for (const k of NUMBER_KEYS) out[k] = cleanNumbering(v[k], cur[k]);
  for (const [k, max] of DOC_TEXTS) (out as Record<string, unknown>)[k] = kept(v, k, cur[k] as string, (x) => str(x, max));
  // An empty width keeps the current one; any other value than 80mm ends up as the full page.
  const width = str(v.receipt_width) || cur.receipt_width;
  out.receipt_width = width === '80mm' ? '80mm' : 'page';
  return out;
}

// Checked in this order; the last column is the least value applied once the range has passed.
const SALON_NUMBERS: [keyof SalonSettings, number, string, number][] = [
  ['late_cancel_hours', 168, 'Late-cancel hours', 0],
  ['no_show_fee', 100_000_000, 'The no-show fee', 0],
  ['late_fee', 100_000_000, 'The late-cancel fee', 0],
  ['deposit_default', 100_000_000, 'The usual deposit', 0],
  ['lapsed_days', 1000, 'Lapsed days', 14],
  ['rebook_days', 365, 'Rebook days', 7],
  ['points_per', 100, 'Points per currency unit', 0],
  ['points_value', 100_000, 'Point value', 0],
  ['points_min', 1_000_000, 'Minimum points', 0],
  ['walkin_minutes', 240, 'Walk-in minutes', 5],
  ['patch_days', 3650, 'Patch test days', 0],
  ['gift_months', 120, 'Gift card months', 0],
];
const SLOTS = [5, 10, 15, 20, 30, 60];

function cleanSalon(v: Payload, cur: SalonSettings): SalonSettings {
  const out = { ...cur };
  // Cutting to five characters lets a time with seconds through: 09:00:00 is read as 09:00.
  out.day_start = kept(v, 'day_start', cur.day_start, (x) => str(x).slice(0, 5));
  out.day_end = kept(v, 'day_end', cur.day_end, (x) => str(x).slice(0, 5));
  if (!isTime(out.day_start) || !isTime(out.day_end)) fail('Enter the book opening and closing times like 09:00 and 19:00.');
  // This compares text, which follows the clock only while both times have two-digit hours: "9:00"
  // would sort after "19:00". Equal times are refused, and so is a day running past midnight.
  if (out.day_end <= out.day_start) fail('The book must close after it opens.');
  out.slot = kept(v, 'slot', cur.slot, (x) => int(x, 15));
  if (!SLOTS.includes(out.slot)) fail('Choose a time slot of 5, 10, 15, 20, 30 or 60 minutes.');
  // The same object under a looser type, so that the loop can write number fields by key; what it
  // writes lands in `out`.
  const nums = out as unknown as Record<string, number>;
  for (const [k, max, what, least] of SALON_NUMBERS) {
    // A stored value that was not sent passes through the same range check, so one outside its
    // range stops the save of any other salon field too.
    const n = kept(v, k, cur[k] as number, (x) => int(x));
    if (n < 0 || n > max) fail(`${what} is out of range.`);
    // For example, `lapsed_days` sent as 5 lies within 0 to 1000 and is stored as 14, while -1 or
    // 1001 has already been refused.
    nums[k] = Math.max(n, least);
  }
  out.allow_double = kept(v, 'allow_double', cur.allow_double, yes);
  out.rebook_prompt = kept(v, 'rebook_prompt', cur.rebook_prompt, yes);
  const kind = kept(v, 'kind', cur.kind, (x) => str(x) as SalonSettings['kind']);
  // An unknown kind, whether sent or stored, falls back to salon instead of stopping the save.
  out.kind = BUSINESS_KINDS.some(([k]) => k === kind) ? kind : 'salon';
  out.quick_tips = kept(v, 'quick_tips', cur.quick_tips, quickTips);
  return out;
}

const MAX_QUICK_TIPS = 4;

/** The quick tips in rising order, each above 0% and at most 100%; the same one twice counts once. */
function quickTips(given: unknown): number[] {
  if (!Array.isArray(given)) fail('Quick tips must be a list of percentages.');
  const rates = given.map((x) => int(x, -1));
  // Rates are in thousandths of a percent, so 18% is 18000 and 100000 is the 100% limit. One bad
  // entry refuses the whole list; an empty list passes.
  if (rates.some((r) => r <= 0 || r > 100_000)) fail('A quick tip must be more than 0% and at most 100%.');
  // Duplicates go before the count is checked: 20000, 15000, 20000, 18000, 15000 becomes three
  // tips and passes. The comparator is needed because a plain sort compares as text and would put
  // 100000 before 15000.
  const out = [...new Set(rates)].sort((a, b) => a - b);
  if (out.length > MAX_QUICK_TIPS) fail(`Offer at most ${MAX_QUICK_TIPS} quick tips.`);
  return out;
}

/**
 * `require_signin` is the one field here not taken from the stored section when left out: it is on
 * unless exactly `false` is sent. The minutes are held to 0 to 240 without an error.
 */
function cleanSecurity(v: Payload, cur: SecuritySettings): SecuritySettings {
  return {
    require_signin: v.require_signin !== false,
    lock_minutes: clamp(kept(v, 'lock_minutes', cur.lock_minutes, (x) => int(x)), 0, 240),
    manager_costs: kept(v, 'manager_costs', cur.manager_costs, yes),
    stylist_contact: kept(v, 'stylist_contact', cur.stylist_contact, yes),
  };
}

/**
 * Only `second_dir` falls back to its stored value when left out. `on_close` and `daily` are then
 * saved as off, and fields of the section not named here are carried over from `cur`.
 */
function cleanBackup(v: Payload, cur: BackupSettings): BackupSettings {
  const secondDir = kept(v, 'second_dir', cur.second_dir, (x) => str(x, 500));
  // A relative path would depend on the folder the program was started in. An empty one passes.
  if (secondDir && !isAbsolute(secondDir)) fail('Choose the second backup folder with the "Choose..." button.');
  return {
    ...cur,
    keep: clamp(int(v.keep, 14), 1, 200),
    on_close: yes(v.on_close),
    daily: yes(v.daily),
    second_dir: secondDir,
  };
}

/**
 * `never` lets cleaners with different section types share one table. The price is that the
 * compiler does not notice a section paired with the wrong cleaner.
 */
type Cleaner = (v: Payload, current: never) => unknown;
const CLEANERS: Partial<Record<SectionKey, Cleaner>> = {
  business: cleanBusiness,
  money: cleanMoney,
  tax: cleanTax as Cleaner,
  docs: cleanDocs as Cleaner,
  salon: cleanSalon as Cleaner,
  security: cleanSecurity as Cleaner,
  backup: cleanBackup as Cleaner,
};

/** The complete section to store, cleaned from `value` over what is stored now. */
export function cleanSection<K extends SectionKey>(s: Service, section: K, value: Payload): AllSettings[K] {
  // The own-property check keeps an inherited name such as "constructor" from being taken for a
  // cleaner. Sections without an entry in the table end in the error below.
  const clean = Object.hasOwn(CLEANERS, section) ? CLEANERS[section] : undefined;
  if (!clean) fail('Unknown settings section.');
  return clean(value, s.getSetting(section) as never) as AllSettings[K];
}

// An owner set up with sign-in off has no secret (an empty hash), so turning sign-in on before
// someone chose one would shut everybody out for good.
function refuseLockOut(s: Service, next: SecuritySettings): void {
  // Only the change from off to on is held up; with sign-in already on, or staying off, the save
  // goes through without looking at the users.
  if (!next.require_signin || s.getSetting('security').require_signin) return;
  if (!stmt(s.db, "SELECT 1 FROM users WHERE role = 'owner' AND active = 1 AND secret_hash <> '' LIMIT 1").get()) {
    fail('Before turning sign-in on, give an owner a PIN or password in Settings > Users, so that someone can sign in.');
  }
}

const SECTION_NAMES: Readonly<Record<Exclude<SectionKey, 'demo'>, string>> = {
  business: 'Business & logo',
  money: 'Money & paper',
  tax: 'Tax',
  salon: 'Book & policies',
  docs: 'Documents & messages',
  security: 'Sign-in & privacy',
  backup: 'Backups',
};

/** The section's name and the fields a save changed, for the audit log. */
function savedText(section: Exclude<SectionKey, 'demo'>, before: object, after: object): string {
  const was = before as Payload;
  // Comparing as JSON makes lists and nested objects count by content. Only field names reach the
  // log, not their values: a new currency alone gives "Money & paper: currency".
  const changed = Object.entries(after).filter(([k, v]) => JSON.stringify(v) !== JSON.stringify(was[k])).map(([k]) => k);
  return `${SECTION_NAMES[section]}: ${changed.length ? changed.join(', ') : 'nothing changed'}`;
}

export const settings = {
  'settings.get': { level: 'stylist', run: (s) => allSettings(s.db) },
  'settings.save': {
    level: 'owner',
    run(s, p: Payload<{ section: string; value: Record<string, unknown> }>) {
      if (!isRecord(p.value)) fail('Nothing to save.');
      const section = p.section;
      if (!isSection(section) || section === 'demo') fail('Unknown settings section.');
      // Cleaning and the sign-in check both come before the transaction, so a refused value leaves
      // neither a setting nor an audit entry behind.
      const value = cleanSection(s, section, p.value);
      if (section === 'security') refuseLockOut(s, value as SecuritySettings);
      s.tx(() => {
        // The audit text has to be made before `putSetting`; afterwards the stored section would
        // equal the new one and the entry would read "nothing changed".
        s.audit('Settings saved', 'settings', 0, savedText(section, s.getSetting(section), value));
        s.putSetting(section, value);
      });
      return allSettings(s.db);
    },
  },
} satisfies CallTable;
