// One row of a client file into a client: each column's cell into its field, placeholders left empty,
// every phone and e-mail address kept, the name put together from the columns that hold it.
import { str } from '../../core/values.js';
import { emailRank, PHONE_KINDS, phoneKind, type Heading } from './import-headings.js';
import { inCapitals, isTitle, ordinaryCase, splitWhole } from './import-names.js';
import { isNamePlaceholder, isPlaceholder, labelTags, plainText, saysYes } from './import-values.js';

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
  /** 1 only when a consent column says yes */
  ok_sms: number;
  ok_email: number;
}

/** What the import changed of a row's values as the file wrote them, by kind, for the preview to show. */
export type ChangeKind = 'placeholder' | 'title' | 'capitals' | 'credentials' | 'turned' | 'split' | 'prefix' | 'birthday' | 'labels';

export interface Change {
  kind: ChangeKind;
  text: string;
}

/**
 * What a column is used for: a field; a user name taken as the e-mail when it holds one; the label of a
 * numbered phone or e-mail column; `noted`, a line of the client's notes headed by the column's heading;
 * or nothing.
 */
export type Use = Heading | 'noted' | '';

/** The file's columns: their headings, uses and, for a phone or e-mail column, the column holding its label (or -1). */
export interface Columns {
  headings: string[];
  uses: Use[];
  labels: number[];
}

type BirthPart = 'birthDay' | 'birthMonth' | 'birthYear';

/** A row's fields, with the cells that still have to be put together into the name and the birthday. */
export interface CellsRead {
  row: ImportRow;
  /** a whole name from a full-name column */
  whole: string;
  prefix: string;
  /** the birthday's parts by kind: the column's heading and the cell */
  parts: Partial<Record<BirthPart, { heading: string; value: string }>>;
}

const MULTI = ' ::: ';
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const JOINS: Partial<Record<string, string>> = { address: ', ', allergies: ', ', tags: ', ', formula: '\n', notes: '\n' };
const NOTES_MAX = 10_000;
const NAME_USES: ReadonlySet<Use> = new Set(['first', 'last', 'full', 'prefix']);

/** The client's notes with one more line, within what a client's notes may hold. */
export function withNote(notes: string, line: string): string {
  return str([notes, line].filter(Boolean).join('\n'), NOTES_MAX);
}

/** A phone or e-mail address with what the client's notes call it when it is not one of the client's own. */
interface Contact {
  name: string;
  value: string;
  rank: number;
}

/** A column that feeds the client, with what is worked out once for the whole file. */
export interface Reader {
  at: number;
  use: Use;
  heading: string;
  /** the column holding this one's label, or -1 */
  label: number;
  /** the phone kind's place, or for an e-mail column whether it names a second address */
  rank: number;
}

const EMPTY_ROW: ImportRow = {
  first: '', last: '', email: '', phone: '', phone2: '', birthday: '', address: '', allergies: '', formula: '', notes: '',
  stylist: '', number: '', tags: '', ok_sms: 0, ok_email: 0,
};

type TextField = Exclude<keyof ImportRow, 'ok_sms' | 'ok_email'>;

const FAX = PHONE_KINDS.indexOf('fax');
const rankOf = (text: string) => PHONE_KINDS.indexOf(phoneKind(text));

export function readersOf(columns: Columns): Reader[] {
  const readers: Reader[] = [];
  columns.uses.forEach((use, at) => {
    if (!use || use === 'phoneLabel' || use === 'emailLabel') return;
    const heading = columns.headings[at] || `Column ${at + 1}`;
    const rank = use === 'email' || use === 'username' ? emailRank(heading) : rankOf(heading);
    readers.push({ at, use, heading, label: columns.labels[at], rank });
  });
  return readers;
}

/** The phones in order of kind, each number once; the first two that are not a fax are the client's, the rest are noted. */
function placePhones(row: ImportRow, phones: Contact[], lines: string[]): void {
  if (phones.length === 1 && phones[0].rank !== FAX) {
    row.phone = phones[0].value;
    return;
  }
  const seen = new Set<string>();
  for (const c of ranked(phones)) {
    const digits = c.value.replace(/\D/g, '') || c.value;
    if (seen.has(digits)) continue;
    seen.add(digits);
    if (c.rank !== FAX && !row.phone) row.phone = c.value;
    else if (c.rank !== FAX && !row.phone2) row.phone2 = c.value;
    else lines.push(`${c.name}: ${c.value}`);
  }
}

const ranked = (list: Contact[]) => list.map((c, i) => ({ c, i })).sort((a, b) => a.c.rank - b.c.rank || a.i - b.i).map(({ c }) => c);

/** The first e-mail address, a second address's columns after the others, is the client's; the others are noted. */
function placeEmails(row: ImportRow, emails: Contact[], lines: string[]): void {
  const seen = new Set<string>();
  for (const c of ranked(emails)) {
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

const emptied = (col: Reader, value: string): Change => ({ kind: 'placeholder', text: `${col.heading} "${value}" left empty` });

/** The fields a row of cells gives; each placeholder left empty is added to `changes`. */
export function cellsOf(cells: readonly string[], readers: readonly Reader[], changes: Change[]): CellsRead {
  const read: CellsRead = { row: { ...EMPTY_ROW }, whole: '', prefix: '', parts: {} };
  const { row } = read;
  const phones: Contact[] = [];
  const emails: Contact[] = [];
  const lines: string[] = [];
  for (const col of readers) {
    const value = str(cells[col.at], 2000);
    if (!value) continue;
    const use = col.use;
    if (NAME_USES.has(use) ? isNamePlaceholder(value) : isPlaceholder(value)) {
      changes.push(emptied(col, value));
      continue;
    }
    if (use === 'phone' || use === 'email' || use === 'username') {
      const label = col.label < 0 ? '' : str(cells[col.label]).replace(/^\*\s*/, '');
      const rank = label && use === 'phone' ? rankOf(label) : col.rank;
      for (const part of value.split(MULTI)) {
        const text = use === 'phone' ? plainText(part) : part.trim();
        if (!text) continue;
        if (isPlaceholder(text)) changes.push(emptied(col, text));
        // A column headed only "Other" or "Home" may hold words rather than a number; they are kept as a note.
        else if (use === 'phone' && !/\d/.test(text)) lines.push(`${col.heading}: ${text}`);
        else if (use === 'phone') phones.push({ rank, name: contactName(col, label, 'Phone'), value: text });
        else if (use === 'email' || MAIL.test(text)) emails.push({ rank, name: contactName(col, label, 'E-mail'), value: text });
      }
    } else if (use === 'noted') lines.push(`${col.heading}: ${value}`);
    else if (use === 'full' || use === 'prefix') read[use === 'full' ? 'whole' : 'prefix'] ||= value;
    else if (use === 'birthDay' || use === 'birthMonth' || use === 'birthYear') read.parts[use] ??= { heading: col.heading, value };
    else if (use === 'okSms' || use === 'okEmail') row[use === 'okSms' ? 'ok_sms' : 'ok_email'] = saysYes(value) ? 1 : 0;
    else {
      const field = use as TextField;
      const join = JOINS[field];
      const cell = field === 'number' ? plainText(value) : field === 'address' ? value.replace(/\s*[\r\n]+\s*/g, ', ')
        : field === 'tags' ? labelTags(value) : value;
      if (field === 'tags' && cell !== value) changes.push({ kind: 'labels', text: `${col.heading} "${value}" read as tags "${cell}"` });
      if (!cell) continue;
      if (!row[field]) row[field] = cell;
      else if (join) row[field] += join + cell;
    }
  }
  const extra: string[] = [];
  if (phones.length) placePhones(row, phones, extra);
  if (emails.length) placeEmails(row, emails, extra);
  if (extra.length || lines.length) row.notes = str([row.notes, ...extra, ...lines].filter(Boolean).join('\n'), NOTES_MAX);
  return read;
}

const quoted = (list: string[]) => list.map((t) => `"${t}"`).join(', ');
const nameText = (first: string, last: string) => `first name "${first}", last name "${last}"`;

/**
 * The row's first and last name from its name columns: a whole name split, from the full-name column or
 * from a first-name column whose last name is empty; a name prefix joined to the last name; a name
 * written all in capitals put in ordinary case. What changed is added to `changes`.
 */
export function putName(read: CellsRead, changes: Change[]): void {
  const { row } = read;
  const fromFirst = !!row.first && !row.last && /[\s,]/.test(row.first);
  const source = fromFirst ? row.first : row.first ? '' : read.whole;
  if (source) {
    const name = splitWhole(source);
    row.first = name.first;
    row.last = name.last;
    if (name.titles.length) changes.push({ kind: 'title', text: `"${source}": ${quoted(name.titles)} left out` });
    if (name.credentials.length) {
      row.notes = withNote(row.notes, `Credentials: ${name.credentials.join(', ')}`);
      changes.push({ kind: 'credentials', text: `"${source}": ${quoted(name.credentials)} put in the notes` });
    }
    if (name.turned) changes.push({ kind: 'turned', text: `"${source}" read as ${nameText(name.first, name.last)}` });
    else if (fromFirst && name.last) changes.push({ kind: 'split', text: `"${source}" read as ${nameText(name.first, name.last)}` });
  }
  if (read.prefix && isTitle(read.prefix)) changes.push({ kind: 'title', text: `"${read.prefix}" left out` });
  else if (read.prefix) {
    row.last = [read.prefix, row.last].filter(Boolean).join(' ');
    changes.push({ kind: 'prefix', text: `"${read.prefix}" joined to the last name: "${row.last}"` });
  }
  if (inCapitals(row.first, row.last)) {
    const before = [row.first, row.last].filter(Boolean).join(' ');
    row.first = ordinaryCase(row.first);
    row.last = ordinaryCase(row.last);
    const after = [row.first, row.last].filter(Boolean).join(' ');
    if (after !== before) changes.push({ kind: 'capitals', text: `"${before}" written as "${after}"` });
  }
}
