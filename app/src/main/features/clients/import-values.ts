// Values as other programs and spreadsheets write them: phones and client numbers kept as text, birthdays
// in the order of the business's region or in words, placeholders for no value, consent and labels.
import { cleanBirthday } from './clients.js';
import { monthOf, wordDate } from './import-months.js';

// What people type in a cell that has no value; compared in small letters.
const PLACEHOLDERS = new Set(['-', '--', '---', '—', '–', '?', 'n/a', 'na', 'none', 'null', 'nil', 'n.v.t.', 's/o', 'k.a.']);

/** Whether a cell holds only a placeholder for no value, such as "N/A" or "-". */
export function isPlaceholder(text: string): boolean {
  return PLACEHOLDERS.has(text.trim().toLowerCase());
}

// "Na" and "Nil" are also names people have, so in a name column they count as placeholders only
// when not written as a name is, with a capital and small letters.
const AS_NAME = /^\p{Lu}\p{Ll}+$/u;

/** Whether a name cell holds only a placeholder. */
export function isNamePlaceholder(text: string): boolean {
  return isPlaceholder(text) && !AS_NAME.test(text.trim());
}

const YES = new Set(['yes', 'y', 'true', '1', 'x', '✓', '✔', 'ok', 'opted in', 'opt in', 'opt-in', 'subscribed', 'ja', 'j',
  'si', 'sí', 'oui', 'sim']);

/** Whether a consent cell says yes. */
export const saysYes = (text: string) => YES.has(text.trim().toLowerCase());

const LABELS = ' ::: ';

/**
 * Tags from a cell of labels: contact programs join them with " ::: " and mark their own labels
 * ("* myContacts", "* starred") with a star, which are not the business's tags.
 */
export function labelTags(text: string): string {
  return text.split(LABELS).map((t) => t.trim()).filter((t) => t && !t.startsWith('*')).join(', ');
}

/**
 * A phone or number without what a spreadsheet adds to keep it as text: a leading apostrophe, or the
 * formula form ="0612 345678".
 */
export function plainText(text: string): string {
  const formula = /^=\s*"(.*)"$/.exec(text);
  return (formula ? formula[1] : text.replace(/^'+/, '')).trim();
}

/** Which part of a date like 03/04 comes first. */
export type DateOrder = 'day' | 'month';

/** The order of day and month in the region's dates; null when it writes the year first or is not known. */
export function regionOrder(locale: string): DateOrder | null {
  if (!locale) return null;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(0);
  } catch {
    return null;
  }
  const at = (type: string) => parts.findIndex((p) => p.type === type);
  if (at('year') < at('month')) return null;
  return at('day') < at('month') ? 'day' : 'month';
}

// Day and month in either order, with or without a year; a two-part form with a hyphen is the program's own MM-DD.
const TWO_PARTS = /^(\d{1,2})([/.-])(\d{1,2})(?:[/.-](\d{2}|\d{4}))?$/;
const YEAR_FIRST = /^\d{4}[/.-](\d{1,2})[/.-](\d{1,2})$/;
const NO_YEAR = /^--(\d{2})-?(\d{2})$/;
const NO_DATE = /^0+[/.-]0+(?:[/.-]0+)?$/;

/** What a date cell tells about the order: a first part over 12 must be the day, a second part over 12 must be. */
export function orderShown(text: string): DateOrder | null {
  const m = TWO_PARTS.exec(text);
  if (!m || (m[2] === '-' && !m[4])) return null;
  if (Number(m[1]) > 12 && Number(m[3]) <= 12) return 'day';
  if (Number(m[3]) > 12 && Number(m[1]) <= 12) return 'month';
  return null;
}

const monthDay = (month: number, day: number) => cleanBirthday(`${month}-${day}`);

/** A birthday as MM-DD; '' for none, the empty forms such as 0/0/00 included; null when it cannot be read. */
export function readBirthday(text: string, order: DateOrder): string | null {
  const t = text.trim();
  if (!t || NO_DATE.test(t)) return '';
  const words = /\p{L}/u.test(t) ? wordDate(t) : undefined;
  if (words !== undefined) return words && monthDay(words.month, words.day);
  const noYear = NO_YEAR.exec(t) ?? YEAR_FIRST.exec(t);
  if (noYear) return cleanBirthday(`${noYear[1]}-${noYear[2]}`);
  const m = TWO_PARTS.exec(t);
  if (!m) return cleanBirthday(t);
  const dayFirst = order === 'day' && !(m[2] === '-' && !m[4]);
  return cleanBirthday(dayFirst ? `${m[3]}-${m[1]}` : `${m[1]}-${m[3]}`);
}

/** A birthday split over a day and a month column, the month as a number or in words; null when it cannot be read. */
export function splitBirthday(day: string, month: string): string | null {
  const d = /^\d{1,2}$/.test(day.trim()) ? Number(day) : NaN;
  const m = /^\d{1,2}$/.test(month.trim()) ? Number(month) : monthOf(month.trim());
  if (!d || !m) return null;
  return monthDay(m, d);
}
