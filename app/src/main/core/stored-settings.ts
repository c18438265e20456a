// The stored settings: each section's defaults, reading a section over them and writing it, and the
// numbering of clients and sales from the document counters.
import type { AllSettings, DocNumbering, SectionKey } from '../../shared/settings-types.js';
import { stmt, type DB } from './db.js';
import { isRecord } from './values.js';

/**
 * Paragraphs are joined by a blank line. The strings use ordinary quotes, so {business} stays in
 * the stored text as a literal placeholder and nothing in this file fills it.
 */
const CONSENT_TEXT = [
  'I agree to receive the service described above from {business}. I have told my stylist about any allergies, skin or scalp conditions, medicines and past reactions to products or services, and I will say so at once if anything changes or if I feel any discomfort during the service.',
  'I have had the patch or strand test that was recommended to me, or I have chosen not to have it and accept the risk of a reaction that it might have shown.',
  'I understand that results depend on my hair, skin or nails and their history, and I will follow the aftercare advice I am given.',
  'This wording is only a starting point. Please review it and adapt it to the rules and advice that apply in your area before you use it with clients.',
].join('\n\n');

const POLICY = 'Your appointment time is reserved just for you. Please give us at least 24 hours\' notice if you need to cancel or move it. Late cancellations and missed appointments may be charged a fee, and a deposit may be needed to hold future bookings.';

/**
 * The keys here are the list of sections: SECTIONS and isSection are both derived from them. A
 * field added to a section also reaches databases whose stored row lacks it, because getSetting
 * lays that row over these values.
 */
export const DEFAULT_SETTINGS: AllSettings = {
  business: {
    name: 'My Salon', owner_name: '', address1: '', address2: '', city: '', region: '', postal: '', country: '',
    phone: '', email: '', website: '', social: '', tax_numbers: '', logo: '',
  },
  money: { currency: 'USD', locale: 'en-US', paper: 'Letter' },
  tax: { taxes: [{ name: 'No tax', rate: 0 }], default_tax: 0, services_taxable: false, prices_include_tax: false },
  docs: {
    client: { prefix: 'C', next: 1001, digits: 4 },
    ticket: { prefix: 'T-', next: 1001, digits: 4 },
    gift: { prefix: 'GC', next: 5001, digits: 4 },
    receipt_notes: 'Thank you for visiting! We look forward to seeing you again.',
    receipt_width: 'page',
    policy: POLICY,
    consent_text: CONSENT_TEXT,
    reminder_text: 'Hi {first}, this is {business} reminding you of your {service} with {stylist} on {date} at {time}. Reply or call {phone} if you need to change it.',
    lapsed_text: 'Hi {first}, we miss you at {business}! It has been a while since your last visit with {stylist}. Call {phone} to book your next appointment.',
    birthday_text: 'Happy birthday {first}! Everyone at {business} wishes you a wonderful day.',
    exports_dir: '',
  },
  salon: {
    day_start: '09:00', day_end: '19:00', slot: 15, late_cancel_hours: 24, no_show_fee: 0, late_fee: 0,
    deposit_default: 0, lapsed_days: 90, rebook_days: 42, allow_double: false, points_per: 1, points_value: 100,
    points_min: 500, walkin_minutes: 30, rebook_prompt: true, patch_days: 180, gift_months: 0, kind: 'salon',
    quick_tips: [15000, 18000, 20000, 25000],
  },
  security: { require_signin: true, lock_minutes: 0, manager_costs: true, stylist_contact: true },
  backup: {
    keep: 30, on_close: true, daily: true, second_dir: '',
    last_auto: null, last_manual: null, last_second: null, second_error: null, held_in: null,
  },
  demo: { active: false, loaded_at: null },
};

export const SECTIONS = Object.keys(DEFAULT_SETTINGS) as SectionKey[];

/**
 * Own keys only, so inherited names such as 'toString' are refused.
 */
export function isSection(key: unknown): key is SectionKey {
  return typeof key === 'string' && Object.hasOwn(DEFAULT_SETTINGS, key);
}

/** The stored section laid one level deep over a fresh copy of its default. */
export function getSetting<K extends SectionKey>(db: DB, key: K): AllSettings[K] {
  // A deep copy, because a caller may change nested values such as the taxes list; without it that
  // change would alter the defaults for the rest of the run.
  const fresh = structuredClone(DEFAULT_SETTINGS[key]);
  const row = stmt(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined;
  if (row === undefined) return fresh;
  let stored: unknown;
  try {
    stored = JSON.parse(row);
  } catch {
    // Text that does not parse counts as nothing stored, so one damaged row leaves its section at
    // the defaults instead of failing every read.
    return fresh;
  }
  // A nested object is replaced whole, not merged: a stored docs of {"client":{"prefix":"K"}}
  // keeps the default ticket counter, but its client counter has no next or digits. An array, null
  // or a bare value falls back to the defaults.
  return isRecord(stored) ? { ...fresh, ...stored } : fresh;
}

/**
 * Replaces the section's whole row, so to change one field pass the complete section, as save in
 * numberer does.
 */
export function putSetting(db: DB, key: string, value: unknown): void {
  stmt(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
    .run(key, JSON.stringify(value));
}

export function allSettings(db: DB): AllSettings {
  return Object.fromEntries(SECTIONS.map((k) => [k, getSetting(db, k)])) as unknown as AllSettings;
}

// The number indexes are partial (number <> ''), so the lookups repeat that term to be able to use them.
const TAKEN: Record<'clients' | 'tickets', string> = {
  clients: `SELECT 1 FROM clients WHERE number = ? AND number <> ''`,
  tickets: `SELECT 1 FROM tickets WHERE number = ? AND number <> ''`,
};

/**
 * Pads but never cuts: with prefix C and 4 digits, 7 gives C0007 and 12345 gives C12345.
 */
export function formatNumber(n: DocNumbering, value: number): string {
  return n.prefix + String(value).padStart(n.digits, '0');
}

export interface Numberer {
  taken(number: string): boolean;
  next(): string;
  /** Stores the counter, when a number was handed out. */
  save(): void;
}

/** A `docs` counter read once, for handing out many numbers in one transaction and saving it once. */
export function numberer(db: DB, key: 'client' | 'ticket', table: 'clients' | 'tickets'): Numberer {
  // The whole docs section is held from here until save writes it back, so any other change to
  // docs in between would be overwritten.
  const docs = getSetting(db, 'docs');
  // Copied so that next moves only this counter and leaves the docs just read as they were.
  const counter = { ...docs[key] };
  const start = counter.next;
  const taken = stmt(db, TAKEN[table]);
  return {
    taken: (number) => taken.get(number) !== undefined,
    next() {
      // Skips numbers already in the table: with next at 1001 and C1001 and C1002 taken, it
      // returns C1003 and leaves the counter at 1004. The counter moves past each number tried, so
      // a second call gives a new one even before the first is stored in a row.
      let number: string;
      do {
        number = formatNumber(counter, counter.next);
        counter.next += 1;
      } while (taken.get(number));
      return number;
    },
    save() {
      // Writes nothing if no number was handed out.
      if (counter.next !== start) putSetting(db, 'docs', { ...docs, [key]: counter });
    },
  };
}

/** Hands out the next free number of a `docs` counter; call inside the caller's transaction. */
export function nextNumber(db: DB, key: 'client' | 'ticket', table: 'clients' | 'tickets'): string {
  // The counter is saved before the caller stores its row; sharing one transaction means a
  // rollback undoes both.
  const numbers = numberer(db, key, table);
  const number = numbers.next();
  numbers.save();
  return number;
}
