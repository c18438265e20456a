// Reading a client file: splitting the text into rows, finding the heading row and its separator, and
// turning each row into a client, one row at a time, so that a large file is never held twice.
import { fail, isRecord, str } from '../../core/values.js';
import { headingOf, PHONE_KINDS, phoneKind, type Field, type Heading } from './import-headings.js';
import { orderShown, plainText, readBirthday, regionOrder, type DateOrder } from './import-values.js';

export interface ImportRow {
  first: string;
  last: string;
  email: string;
  phone: string;
  phone2: string;
  birthday: string;
  address: string;
  allergies: string;
  formula: string;
  notes: string;
  stylist: string;
  number: string;
  tags: string;
}

/** One data row as read: its number in the file, its cells and the client it gives. */
export interface ReadRow {
  n: number;
  cells: string[];
  row: ImportRow;
  /** false for a row without a name, which is skipped */
  named: boolean;
  messages: string[];
}

/**
 * What a column is used for: a field; a user name taken as the e-mail when it holds one; the label of a
 * numbered phone or e-mail column; `noted`, a line of the client's notes headed by the column's heading;
 * or nothing.
 */
type Use = Heading | 'noted' | '';

/** Where the person may send a column the import does not recognise; `notes` puts it in the client's notes under its heading. */
const TARGETS: readonly (Field | '')[] = ['', 'notes', 'first', 'last', 'full', 'phone', 'email',
  'birthday', 'address', 'allergies', 'formula', 'stylist', 'number', 'tags'];

export interface Plan {
  sep: string;
  /** index of the heading row among the file's rows */
  at: number;
  headings: string[];
  uses: Use[];
  /** for a phone or e-mail column, the column holding its label, or -1 */
  labels: number[];
  order: DateOrder;
}

const MAX_ROWS = 100_000;
const NO_ROWS = 'The file has no rows under the heading row.';
const NO_NAME = 'The heading row needs a "First name" (and "Last name") column, or a "Name" column.';
const UNREADABLE = 'The file could not be read: its text encoding is not one the import knows, so some characters would '
  + 'come out wrong. Save it again as "CSV UTF-8" (or as "Unicode text") and choose it again.';
const TOO_MANY = `The file has more than ${MAX_ROWS.toLocaleString('en-US')} rows of clients. Split it into smaller files `
  + 'and import them one after the other.';

const SEPARATORS = [',', ';', '\t'];
const HEADING_ROWS = 20;
const QUOTE = 34;
const CR = 13;
const LF = 10;

const blankRow = (row: readonly string[]) => row.every((c) => c.trim() === '');

/** The rows of a separated text; quoted parts may hold separators, quotes and line breaks; blank rows are left out. */
export function* parseCsv(text: string, sep = ','): Generator<string[]> {
  const end = text.length;
  const SEP = sep.charCodeAt(0);
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let row: string[] = [];
  let cell = '';
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; ;) {
        const q = text.indexOf('"', i);
        if (q < 0) {
          cell += text.slice(i);
          i = end;
          break;
        }
        cell += text.slice(i, q);
        i = q + 1;
        if (text.charCodeAt(i) !== QUOTE) break;
        cell += '"';
        i++;
      }
    } else if (c === SEP) {
      row.push(cell);
      cell = '';
      i++;
    } else if (c === LF || c === CR) {
      row.push(cell);
      if (!blankRow(row)) yield row;
      row = [];
      cell = '';
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else {
      let j = i + 1;
      for (; j < end; j++) {
        const d = text.charCodeAt(j);
        if (d === QUOTE || d === SEP || d === LF || d === CR) break;
      }
      cell += text.slice(i, j);
      i = j;
    }
  }
  if (cell !== '' || row.length) {
    row.push(cell);
    if (!blankRow(row)) yield row;
  }
}

function firstRows(text: string, sep: string, count: number): string[][] {
  const rows: string[][] = [];
  if (count < 1) return rows;
  for (const row of parseCsv(text, sep)) {
    if (rows.push(row) === count) break;
  }
  return rows;
}

const SINGLE: ReadonlySet<Use> = new Set(['first', 'last', 'full', 'birthday', 'address', 'allergies', 'formula', 'notes', 'stylist',
  'number', 'tags']);

/** Each column's use as its heading gives it: a field takes its leftmost column; every phone and e-mail column is read. */
function usesOf(headings: readonly string[]): Use[] {
  const taken = new Set<Use>();
  return headings.map((cell) => {
    const use = headingOf(cell) ?? '';
    if (!SINGLE.has(use)) return use;
    if (taken.has(use)) return '';
    taken.add(use);
    return use;
  });
}

const isName = (h: Heading | undefined) => h === 'first' || h === 'full';

/** How well a row serves as the heading row: the number of known headings, or 0 when it has no name heading. */
function headingScore(row: readonly string[], alone: boolean): number {
  const known = row.map(headingOf);
  if (!known.some(isName)) return 0;
  const count = known.filter(Boolean).length;
  return count > 1 || alone ? count : 0;
}

/**
 * The heading row: the first of the first twenty rows with a name heading and one other known heading
 * (or a first row holding a name heading alone), under the separator that makes the most of it.
 */
function findHeading(text: string): { sep: string; at: number; rows: string[][] } {
  let best: { sep: string; at: number; rows: string[][]; score: number } | null = null;
  for (const sep of SEPARATORS) {
    const rows = firstRows(text, sep, HEADING_ROWS + 1);
    if (rows.length < 2) fail(NO_ROWS);
    let at = rows.slice(0, HEADING_ROWS).findIndex((row) => headingScore(row, false) > 0);
    if (at < 0 && headingScore(rows[0], true) > 0) at = 0;
    if (at < 0) continue;
    const score = headingScore(rows[at], true);
    if (!best || score > best.score || (score === best.score && at < best.at)) best = { sep, at, rows, score };
  }
  if (!best) fail(NO_NAME);
  if (best.at === best.rows.length - 1) fail(NO_ROWS);
  return best;
}

const digitsOf = (heading: string) => /\d+/.exec(heading)?.[0] ?? '';

/** The label column of each numbered phone and e-mail column: the label with the same number ("Phone 1 - Type"). */
function labelsOf(headings: readonly string[], uses: readonly Use[]): number[] {
  const labels = uses.map(() => -1);
  uses.forEach((use, i) => {
    const value = use === 'phoneLabel' ? 'phone' : use === 'emailLabel' ? 'email' : '';
    if (!value) return;
    const digits = digitsOf(headings[i]);
    const to = uses.findIndex((u, j) => u === value && labels[j] < 0 && digitsOf(headings[j]) === digits && /\d/.test(headings[j]));
    if (to >= 0) labels[to] = i;
  });
  return labels;
}

/** The person's choices, by column number, for the columns the import does not use by itself. */
function chosen(uses: Use[], columns: unknown): void {
  if (!isRecord(columns)) return;
  for (const [key, target] of Object.entries(columns)) {
    const i = Number(key);
    if (!Number.isInteger(i) || i < 0 || i >= uses.length || !TARGETS.includes(target as never)) continue;
    uses[i] = target === 'notes' ? 'noted' : (target as Use);
  }
}

/** The day and month order: the region's, else the one the birthday column shows, else month first. */
function orderOf(text: string, plan: Omit<Plan, 'order'>, locale: string): DateOrder {
  const region = regionOrder(locale);
  if (region) return region;
  const columns = plan.uses.flatMap((u, i) => (u === 'birthday' ? [i] : []));
  const seen = new Set<DateOrder>();
  let index = 0;
  for (const cells of parseCsv(text, plan.sep)) {
    if (index++ <= plan.at) continue;
    for (const c of columns) {
      const shown = orderShown(str(cells[c]));
      if (shown) seen.add(shown);
    }
    if (seen.size === 2) break;
  }
  return seen.size === 1 ? [...seen][0] : 'month';
}

/** How the text is read: its separator, heading row and the use of each column. Refuses a file it cannot read. */
export function planOf(text: string, opts: { locale?: string; columns?: unknown } = {}): Plan {
  if (/[\u0000\uFFFD]/.test(text)) fail(UNREADABLE);
  const { sep, at, rows } = findHeading(text);
  const headings = rows[at].map((h) => h.trim());
  const uses = usesOf(headings);
  chosen(uses, opts.columns);
  const plan = { sep, at, headings, uses, labels: labelsOf(headings, uses) };
  return { ...plan, order: orderOf(text, plan, opts.locale ?? '') };
}

/** The rows above the heading row, shortened, for the preview to say what was skipped. */
export function rowsAbove(text: string, plan: Plan): string[] {
  return firstRows(text, plan.sep, plan.at).map((row) => str(row.filter((c) => c.trim()).join(' '), 80));
}

const MULTI = ' ::: ';
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const JOINS: Partial<Record<string, string>> = { address: ', ', allergies: ', ', tags: ', ', formula: '\n', notes: '\n' };
const NOTES_MAX = 10_000;

/** The client's notes with one more line, within what a client's notes may hold. */
export function withNote(notes: string, line: string): string {
  return str([notes, line].filter(Boolean).join('\n'), NOTES_MAX);
}

/** A phone or e-mail address with what the client's notes call it when it is not one of the client's own. */
interface Contact {
  name: string;
  value: string;
}

interface Phone extends Contact {
  rank: number;
}

/** A column that feeds the client, with what is worked out once for the whole file. */
interface Reader {
  at: number;
  use: Use;
  heading: string;
  /** the column holding this one's label, or -1 */
  label: number;
  rank: number;
}

const EMPTY_ROW: ImportRow = {
  first: '', last: '', email: '', phone: '', phone2: '', birthday: '', address: '', allergies: '', formula: '', notes: '',
  stylist: '', number: '', tags: '',
};

const FAX = PHONE_KINDS.indexOf('fax');
const rankOf = (text: string) => PHONE_KINDS.indexOf(phoneKind(text));

function readersOf(plan: Plan): Reader[] {
  const readers: Reader[] = [];
  plan.uses.forEach((use, at) => {
    if (!use || use === 'phoneLabel' || use === 'emailLabel' || use === 'full') return;
    const heading = plan.headings[at] || `Column ${at + 1}`;
    readers.push({ at, use, heading, label: plan.labels[at], rank: rankOf(heading) });
  });
  return readers;
}

/** The phones in order of kind, each number once; the first two that are not a fax are the client's, the rest are noted. */
function placePhones(row: ImportRow, phones: Phone[], lines: string[]): void {
  if (phones.length === 1 && phones[0].rank !== FAX) {
    row.phone = phones[0].value;
    return;
  }
  const seen = new Set<string>();
  const ordered = phones.map((c, i) => ({ c, i })).sort((a, b) => a.c.rank - b.c.rank || a.i - b.i);
  for (const { c } of ordered) {
    const digits = c.value.replace(/\D/g, '') || c.value;
    if (seen.has(digits)) continue;
    seen.add(digits);
    if (c.rank !== FAX && !row.phone) row.phone = c.value;
    else if (c.rank !== FAX && !row.phone2) row.phone2 = c.value;
    else lines.push(`${c.name}: ${c.value}`);
  }
}

/** The first e-mail address is the client's, the others are noted. */
function placeEmails(row: ImportRow, emails: Contact[], lines: string[]): void {
  if (emails.length === 1) {
    row.email = emails[0].value;
    return;
  }
  const seen = new Set<string>();
  for (const c of emails) {
    const key = c.value.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    if (!row.email) row.email = c.value;
    else lines.push(`${c.name}: ${c.value}`);
  }
}

/** The name of a phone or e-mail for the notes: with the label a numbered column carries, else the column's heading. */
function contactName(col: Reader, label: string, noun: string): string {
  return label ? `${noun} (${label})` : col.label < 0 ? col.heading : noun;
}

/** The client a row of cells gives. */
function clientOf(cells: readonly string[], readers: readonly Reader[]): ImportRow {
  const row = { ...EMPTY_ROW };
  const phones: Phone[] = [];
  const emails: Contact[] = [];
  const lines: string[] = [];
  for (const col of readers) {
    const value = str(cells[col.at], 2000);
    if (!value) continue;
    const use = col.use;
    if (use === 'phone' || use === 'email' || use === 'username') {
      const label = col.label < 0 ? '' : str(cells[col.label]).replace(/^\*\s*/, '');
      const rank = label ? rankOf(label) : col.rank;
      for (const part of value.split(MULTI)) {
        const text = use === 'phone' ? plainText(part) : part.trim();
        if (!text) continue;
        if (use === 'phone') phones.push({ rank, name: contactName(col, label, 'Phone'), value: text });
        else if (use === 'email' || MAIL.test(text)) emails.push({ name: contactName(col, label, 'E-mail'), value: text });
      }
    } else if (use === 'noted') lines.push(`${col.heading}: ${value}`);
    else {
      const field = use as keyof ImportRow;
      const join = JOINS[field];
      const cell = field === 'number' ? plainText(value) : field === 'address' ? value.replace(/\s*[\r\n]+\s*/g, ', ') : value;
      if (!row[field]) row[field] = cell;
      else if (join) row[field] += join + cell;
    }
  }
  const extra: string[] = [];
  if (phones.length) placePhones(row, phones, extra);
  if (emails.length) placeEmails(row, emails, extra);
  if (extra.length || lines.length) row.notes = str([row.notes, ...extra, ...lines].filter(Boolean).join('\n'), NOTES_MAX);
  return row;
}

/** The data rows under the plan's heading row, one at a time; refused past the row limit. */
export function* readRows(text: string, plan: Plan): Generator<ReadRow> {
  const full = plan.uses.indexOf('full');
  const readers = readersOf(plan);
  let index = 0;
  for (const cells of parseCsv(text, plan.sep)) {
    const n = ++index;
    if (n <= plan.at + 1) continue;
    if (n - plan.at - 1 > MAX_ROWS) fail(TOO_MANY);
    const row = clientOf(cells, readers);
    const whole = full < 0 ? '' : str(cells[full], 2000);
    if (!row.first && whole) {
      const [first, ...rest] = whole.split(/\s+/);
      row.first = first;
      row.last = rest.join(' ');
    }
    if (!row.first) {
      yield { n, cells, row, named: false, messages: [`Row ${n}: no name, skipped.`] };
      continue;
    }
    const birthday = readBirthday(row.birthday, plan.order);
    const messages = birthday === null
      ? [`Row ${n}: birthday "${row.birthday}" not understood (use MM-DD or YYYY-MM-DD); left empty.`] : [];
    row.birthday = birthday ?? '';
    yield { n, cells, row, named: true, messages };
  }
}

