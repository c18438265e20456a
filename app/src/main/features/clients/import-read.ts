// Reading a client file: splitting the text into rows, finding the heading row and its separator, and
// turning each row into a client, one row at a time, so that a large file is never held twice.
import { fail, isRecord, str } from '../../core/values.js';
import { headingOf, isTagOrDay, type Field, type Heading } from './import-headings.js';
import { nameFromEmail } from './import-names.js';
import { cellsOf, putName, readersOf, withNote, type CellsRead, type Change, type Columns, type ImportRow, type Use } from './import-row.js';
import { isPlaceholder, orderShown, readBirthday, regionOrder, splitBirthday, type DateOrder } from './import-values.js';

/**
 * What a data row is: a client; a client the file gives no name, named by the import; one of those the
 * person chose to leave out; a row without a name, phone or e-mail, which is skipped; or a summary line
 * such as "Total: 5 clients", which is no client.
 */
export type RowKind = 'client' | 'nameless' | 'left' | 'noname' | 'summary';

/** One data row as read: its number in the file, its cells, the client it gives and what was changed of it. */
export interface ReadRow {
  n: number;
  cells: string[];
  row: ImportRow;
  kind: RowKind;
  messages: string[];
  changes: Change[];
}

/** Where the person may send a column the import does not recognise; `notes` puts it in the client's notes under its heading. */
const TARGETS: readonly (Field | '')[] = ['', 'notes', 'first', 'last', 'full', 'phone', 'email',
  'birthday', 'address', 'allergies', 'formula', 'stylist', 'number', 'tags'];

export interface Plan extends Columns {
  sep: string;
  /** index of the heading row among the file's rows */
  at: number;
  order: DateOrder;
  /** whether rows without a name but with a phone or e-mail are added */
  nameless: boolean;
}

/** How the person wants the file read: the business's region, their column choices, and false to leave out rows without a name. */
export interface ReadOptions {
  locale?: string;
  columns?: unknown;
  nameless?: unknown;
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
  'number', 'tags', 'prefix', 'birthDay', 'birthMonth', 'birthYear', 'okSms', 'okEmail']);
const BIRTH_PARTS: ReadonlySet<Use> = new Set(['birthDay', 'birthMonth', 'birthYear']);

/**
 * Each column's use as its heading gives it: a field takes its leftmost column; every phone and e-mail
 * column is read; a birthday's day, month and year columns count only with both a day and a month.
 */
function usesOf(headings: readonly string[]): Use[] {
  const known = headings.map((cell) => headingOf(cell) ?? '');
  const withMonth = known.includes('birthMonth');
  const taken = new Set<Use>();
  const uses = known.map((heading, i): Use => {
    const use = withMonth && heading === 'tags' && isTagOrDay(headings[i]) ? 'birthDay' : heading;
    if (!SINGLE.has(use)) return use;
    if (taken.has(use)) return '';
    taken.add(use);
    return use;
  });
  return taken.has('birthDay') && taken.has('birthMonth') ? uses : uses.map((u) => (BIRTH_PARTS.has(u) ? '' : u));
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
function orderOf(text: string, plan: Omit<Plan, 'order' | 'nameless'>, locale: string): DateOrder {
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
export function planOf(text: string, opts: ReadOptions = {}): Plan {
  if (/[\u0000\uFFFD]/.test(text)) fail(UNREADABLE);
  const { sep, at, rows } = findHeading(text);
  const headings = rows[at].map((h) => h.trim());
  const uses = usesOf(headings);
  chosen(uses, opts.columns);
  const plan = { sep, at, headings, uses, labels: labelsOf(headings, uses) };
  return { ...plan, order: orderOf(text, plan, opts.locale ?? ''), nameless: opts.nameless !== false };
}

/** A row's filled cells in one short line, as the preview shows a row that is not read as a client. */
export const lineOf = (cells: readonly string[]) => str(cells.filter((c) => c.trim() && !isPlaceholder(c)).join(' '), 80);

/** The rows above the heading row, shortened, for the preview to say what was skipped. */
export function rowsAbove(text: string, plan: Plan): string[] {
  return firstRows(text, plan.sep, plan.at).map(lineOf);
}

// A line under the list that counts or adds up rather than naming a client.
const SUMMARY = /^(?:grand total|total général|totals?|totaal|gesamt|summe|totale)(?!\p{L})/iu;
const COUNT_LINE = /^\d[\d.,' ]*\s*(?:clients?|customers?|contacts?|klanten|klant|kunden|clienti|clientes|records?)\.?$/iu;

/** Whether a row's first filled cell begins a summary line. */
function isSummary(cells: readonly string[]): boolean {
  const first = cells.map((c) => c.trim()).find((c) => c && !isPlaceholder(c));
  return !!first && (SUMMARY.test(first) || COUNT_LINE.test(first));
}

const NO_NAME_NOTE = 'Imported without a name.';
const unread = (n: number, text: string) => `Row ${n}: birthday "${text}" not understood (use MM-DD or YYYY-MM-DD); left empty.`;

/** The birthday from its column, or from its day, month and year columns; a message when it cannot be read. */
function putBirthday(n: number, read: CellsRead, order: DateOrder, changes: Change[]): string[] {
  const { row, parts } = read;
  if (!row.birthday && (parts.birthDay || parts.birthMonth)) {
    const split = [parts.birthDay, parts.birthMonth, parts.birthYear].filter((p) => p !== undefined);
    const birthday = splitBirthday(parts.birthDay?.value ?? '', parts.birthMonth?.value ?? '');
    if (birthday === null) return [unread(n, split.map((p) => p.value).join(' '))];
    row.birthday = birthday;
    const from = split.map((p) => `${p.heading} "${p.value}"`).join(', ');
    changes.push({ kind: 'birthday', text: `${from} joined as ${birthday}` });
    return [];
  }
  const birthday = readBirthday(row.birthday, order);
  const messages = birthday === null ? [unread(n, row.birthday)] : [];
  row.birthday = birthday ?? '';
  return messages;
}

/** What a row is, and for a row without a name but with a phone or e-mail, the name it is given. */
function kindOf(n: number, read: CellsRead, plan: Plan): { kind: RowKind; messages: string[] } {
  const { row } = read;
  if (row.first) return { kind: 'client', messages: [] };
  const skipped = [`Row ${n}: no name, skipped.`];
  if (!row.phone && !row.email) return { kind: 'noname', messages: skipped };
  const made = row.email ? nameFromEmail(row.email) : { first: 'No name', last: '' };
  row.first = made.first;
  row.last ||= made.last;
  row.notes = withNote(row.notes, NO_NAME_NOTE);
  return plan.nameless ? { kind: 'nameless', messages: [] } : { kind: 'left', messages: skipped };
}

/** The data rows under the plan's heading row, one at a time; refused past the row limit. */
export function* readRows(text: string, plan: Plan): Generator<ReadRow> {
  const readers = readersOf(plan);
  let index = 0;
  for (const cells of parseCsv(text, plan.sep)) {
    const n = ++index;
    if (n <= plan.at + 1) continue;
    if (n - plan.at - 1 > MAX_ROWS) fail(TOO_MANY);
    const changes: Change[] = [];
    const read = cellsOf(cells, readers, changes);
    const { row } = read;
    if (!row.phone && !row.email && isSummary(cells)) {
      yield { n, cells, row, kind: 'summary', messages: [], changes: [] };
      continue;
    }
    putName(read, changes);
    const { kind, messages } = kindOf(n, read, plan);
    if (kind === 'client' || kind === 'nameless') messages.push(...putBirthday(n, read, plan.order, changes));
    yield { n, cells, row, kind, messages, changes };
  }
}
