// Bringing clients over from a file of another program or a spreadsheet: the preview, and the import
// itself, which skips clients already on file and fills in what they lack.
import { fold } from '../../../shared/folding.js';
import { phoneKey } from '../../../shared/phones.js';
import { foldedClient, keepClientsFolded } from '../../core/folded.js';
import type { CallTable, Service } from '../../core/service.js';
import { numberer } from '../../core/stored-settings.js';
import { nowIso, str, type Payload } from '../../core/values.js';
import { homeCountry, nameOf, phoneKeys } from './clients.js';
import { isPlaceholder } from './import-values.js';
import { lineOf, planOf, readRows, rowsAbove, type Plan, type ReadOptions, type RowKind } from './import-read.js';
import { withNote, type ChangeKind, type ImportRow } from './import-row.js';

export type { ChangeKind, ImportRow } from './import-row.js';

/** A row of the preview's sample, with its number in the file and why it will be skipped ('' when it will be added). */
export interface SampleRow extends ImportRow {
  row: number;
  skip: string;
}

/** A column that the import leaves out unless the person sends it somewhere, with a few of its values. */
export interface SpareColumn {
  index: number;
  heading: string;
  values: string[];
}

/** The values of one kind that the import changed as it read them, with a few of them as examples. */
export interface ChangeGroup {
  kind: ChangeKind;
  count: number;
  examples: { row: number; text: string }[];
}

export interface ImportPreview {
  /** the rows to be read as clients: those with a name, and those without one unless they are left out */
  count: number;
  duplicates: number;
  /** rows repeating a person listed higher up in the same file */
  repeats: number;
  formulas: number;
  /** rows to be added whose stylist is not on file */
  unknown_stylists: number;
  errors: string[];
  /** per row, what it will fill in of a client on file */
  updates: string[];
  sample: SampleRow[];
  /** the rows above the heading row, which are not read */
  above: string[];
  columns: SpareColumn[];
  /** rows without a name but with a phone or e-mail, left out or not */
  nameless: number;
  /** the first of them, with the name they are given */
  nameless_rows: SampleRow[];
  /** the summary lines of the file, which are not clients */
  summaries: { row: number; text: string }[];
  changes: ChangeGroup[];
}

export interface ImportResult {
  added: number;
  skipped: number;
  errors: string[];
  /** per row, what it filled in of a client on file */
  updates: string[];
}

const MAX_ERRORS = 50;
const SAMPLE = 8;
const SPARE_VALUES = 3;
const EXAMPLES = 3;
const CHANGE_ORDER: readonly ChangeKind[] = ['placeholder', 'title', 'credentials', 'turned', 'split', 'prefix', 'capitals', 'birthday',
  'labels'];

/** Whether a row of this kind is read as a client, to be added unless it is already on file. */
const isClient = (kind: RowKind) => kind === 'client' || kind === 'nameless';

/** Every row of a file as read, with the messages of the rows that have a problem. */
export function importRows(text: string, opts: ReadOptions = {}): { rows: ImportRow[]; errors: string[] } {
  const rows: ImportRow[] = [];
  const errors: string[] = [];
  for (const r of readRows(text, planOf(text, opts))) {
    errors.push(...r.messages);
    if (isClient(r.kind)) rows.push(r.row);
  }
  return { rows, errors };
}

/** The client fields of a row, cut to the limits of their columns as they would be stored. */
function stored(row: ImportRow) {
  return {
    first: str(row.first, 60),
    last: str(row.last, 60),
    email: str(row.email, 120),
    phone: str(row.phone, 40),
    phone2: str(row.phone2, 40),
    birthday: row.birthday,
    address: str(row.address, 300),
    allergies: row.allergies,
    notes: row.notes,
    tags: str(row.tags, 300),
    ok_sms: row.ok_sms,
    ok_email: row.ok_email,
  };
}

/** What a row may fill in of a client on file, when the client's own field is empty. */
interface Fillable {
  phone: string;
  phone2: string;
  email: string;
  birthday: string;
}

type OnFile = Fillable & { id: number; number: string; first: string; last: string };

/** What the duplicate test compares: the phones as the business compares numbers, the e-mail in lower case. */
interface Compared {
  phones: string[];
  email: string;
}

/**
 * A client on file (`row` 0, with the client, compared only once a row of the same name needs it) or a row
 * added earlier in the same file.
 */
interface Known {
  row: number;
  client?: OnFile;
  compared?: Compared;
}

/** The clients on file by folded name, for the duplicate test without a query per row. */
export interface DupIndex {
  country: string;
  byName: Map<string, Known[]>;
}

const nameKey = (first: string, last: string) => `${fold(first)}\u0000${fold(last)}`;

// The names as kept folded, so that a large client list costs one pass.
const ON_FILE = `SELECT fold_first || char(0) || fold_last, id, number, first, last, phone, phone2, email, birthday FROM clients`;

function remember(index: DupIndex, key: string, known: Known): void {
  const list = index.byName.get(key);
  if (list) list.push(known);
  else index.byName.set(key, [known]);
}

const comparedOf = (country: string, phone: string, phone2: string, email: string): Compared => ({
  phones: phoneKeys(country, phone, phone2), email: email.toLowerCase(),
});

// A row added earlier is compared from the start; a client on file, once a row with the same name comes.
const compared = (index: DupIndex, x: Known): Compared =>
  (x.compared ??= comparedOf(index.country, x.client!.phone, x.client!.phone2, x.client!.email));

/** Every client on file, archived ones included. */
export function dupIndex(s: Service): DupIndex {
  keepClientsFolded(s.db);
  const index: DupIndex = { country: homeCountry(s), byName: new Map() };
  for (const [key, id, number, first, last, phone, phone2, email, birthday] of s.q(ON_FILE).raw().iterate() as Iterable<[string, number,
    ...string[]]>) {
    remember(index, key, { row: 0, client: { id, number, first, last, phone, phone2, email, birthday } });
  }
  return index;
}

/** What the duplicate test compares of a row, as it would be stored. */
function dupKey(index: DupIndex, row: ImportRow, n: number): { key: string; known: Known } {
  return {
    key: nameKey(str(row.first, 60), str(row.last, 60)),
    known: { row: n, compared: comparedOf(index.country, str(row.phone, 40), str(row.phone2, 40), str(row.email, 120)) },
  };
}

/** The client on file (or the earlier row) a row repeats: the same names and a phone or the e-mail, or one with neither. */
export function importDup(index: DupIndex, { key, known }: { key: string; known: Known }): Known | undefined {
  const row = known.compared!;
  return index.byName.get(key)?.find((x) => {
    const { phones, email } = compared(index, x);
    return phones.some((p) => row.phones.includes(p)) || (email !== '' && email === row.email) || (!phones.length && email === '');
  });
}

const FILLED: readonly [keyof Fillable, string][] = [
  ['phone', 'a phone'], ['phone2', 'a second phone'], ['email', 'an email address'], ['birthday', 'a birthday'],
];

/** What the row brings that the client lacks: numbers it does not have go into its empty phone fields in turn. */
function missing(country: string, c: OnFile, row: ImportRow): Partial<Fillable> {
  const fill: Partial<Fillable> = {};
  const have = phoneKeys(country, c.phone, c.phone2);
  const free = (['phone', 'phone2'] as const).filter((f) => !c[f]);
  for (const number of [str(row.phone, 40), str(row.phone2, 40)]) {
    const key = phoneKey(number, country);
    if (!key || have.includes(key) || !free.length) continue;
    fill[free.shift()!] = number;
    have.push(key);
  }
  const email = str(row.email, 120);
  if (email && !c.email) fill.email = email;
  if (row.birthday && !c.birthday) fill.birthday = row.birthday;
  return fill;
}

/** Adds a row's message to a list that keeps the first 50. */
function note(list: string[], message: string): void {
  if (message && list.length < MAX_ERRORS) list.push(message);
}

const listed = (words: string[]) => (words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`);

/**
 * Fills the empty fields of the client on file that a row matched with what the row brings, in the index so
 * that later rows meet the client as it will be; the row's message, or '' when it brings nothing new.
 */
function fillIn(index: DupIndex, known: Known, row: ImportRow, n: number): string {
  const c = known.client;
  if (!c) return '';
  const fill = missing(index.country, c, row);
  const words = FILLED.filter(([f]) => fill[f] !== undefined).map(([, w]) => w);
  if (!words.length) return '';
  Object.assign(c, fill);
  known.compared = undefined;
  return `Row ${n}: adds ${listed(words)} to ${nameOf(c)}${c.number ? ` (${c.number})` : ''}.`;
}

/**
 * The plan for the payload's text, read in the order of the business's dates, with the person's column
 * choices and whether the rows without a name are added.
 */
function planFor(s: Service, p: Payload): { text: string; plan: Plan } {
  const text = typeof p.text === 'string' ? p.text : '';
  return { text, plan: planOf(text, { locale: s.getSetting('money').locale, columns: p.columns, nameless: p.nameless }) };
}

/** Stylists by whole name and by first name, lower case; the lower id wins a shared name. */
function stylistsByName(s: Service): Map<string, number> {
  const byName = new Map<string, number>();
  for (const { id, name } of s.q('SELECT id, name FROM staff ORDER BY id').all() as { id: number; name: string }[]) {
    const whole = name.trim().toLowerCase();
    for (const key of [whole, whole.split(/\s+/)[0]]) if (!byName.has(key)) byName.set(key, id);
  }
  return byName;
}

/** The preferred stylist a row names: an id, null for none, or undefined when the name matches no stylist. */
const stylistOf = (stylists: Map<string, number>, row: ImportRow) => (row.stylist ? stylists.get(row.stylist.toLowerCase()) : null);

/** Columns of the file that feed nothing, each with its first few distinct values; empty ones are left out. */
function spareColumns(plan: Plan) {
  const spare = new Map(plan.uses.flatMap((use, index) => (use ? [] : [[index, new Set<string>()] as const])));
  return {
    see(cells: readonly string[]) {
      for (const [index, values] of spare) {
        const value = str(cells[index], 80);
        if (value && !isPlaceholder(value) && values.size < SPARE_VALUES) values.add(value);
      }
    },
    list: (): SpareColumn[] => [...spare].filter(([, values]) => values.size)
      .map(([index, values]) => ({ index, heading: plan.headings[index], values: [...values] })),
  };
}

/** The changes of the rows read, by kind, each with its count and first few examples. */
function changeGroups() {
  const groups = new Map<ChangeKind, ChangeGroup>();
  return {
    add(row: number, changes: readonly { kind: ChangeKind; text: string }[]) {
      for (const { kind, text } of changes) {
        let group = groups.get(kind);
        if (!group) groups.set(kind, (group = { kind, count: 0, examples: [] }));
        group.count += 1;
        if (group.examples.length < EXAMPLES) group.examples.push({ row, text });
      }
    },
    list: () => CHANGE_ORDER.flatMap((kind) => groups.get(kind) ?? []),
  };
}

function importPreview(s: Service, p: Payload): ImportPreview {
  const { text, plan } = planFor(s, p);
  const index = dupIndex(s);
  const stylists = stylistsByName(s);
  const spare = spareColumns(plan);
  const changes = changeGroups();
  const preview: ImportPreview = {
    count: 0, duplicates: 0, repeats: 0, formulas: 0, unknown_stylists: 0, errors: [], updates: [], sample: [], above: rowsAbove(text, plan),
    columns: [], nameless: 0, nameless_rows: [], summaries: [], changes: [],
  };
  for (const { n, cells, row, kind, messages, changes: changed } of readRows(text, plan)) {
    if (kind === 'summary') {
      if (preview.summaries.length < MAX_ERRORS) preview.summaries.push({ row: n, text: lineOf(cells) });
      continue;
    }
    spare.see(cells);
    preview.errors.push(...messages.slice(0, MAX_ERRORS - preview.errors.length));
    changes.add(n, changed);
    const dup = isClient(kind) ? dupKey(index, row, n) : undefined;
    const known = dup && importDup(index, dup);
    if (dup) {
      preview.count += 1;
      if (row.formula) preview.formulas += 1;
      if (known?.row) preview.repeats += 1;
      else if (known) {
        preview.duplicates += 1;
        note(preview.updates, fillIn(index, known, row, n));
      } else {
        remember(index, dup.key, dup.known);
        if (stylistOf(stylists, row) === undefined) preview.unknown_stylists += 1;
      }
    }
    const skip = kind === 'noname' ? 'no name' : kind === 'left' ? 'left out' : !known ? '' : known.row ? `same person as row ${known.row}`
      : 'already on file';
    const apart = kind === 'nameless' || kind === 'left';
    if (apart) preview.nameless += 1;
    const list = apart ? preview.nameless_rows : preview.sample;
    if (list.length < SAMPLE) list.push({ ...row, row: n, skip });
  }
  preview.columns = spare.list();
  preview.changes = changes.list();
  return preview;
}

const INSERT_CLIENT = `INSERT INTO clients (number, first, last, email, phone, phone2, birthday, address, allergies, notes, tags,
    ok_sms, ok_email, preferred_staff_id, source, status, created_at, updated_at,
    fold_first, fold_last, fold_tags, fold_email, phones)
  VALUES (@number, @first, @last, @email, @phone, @phone2, @birthday, @address, @allergies, @notes, @tags,
    @ok_sms, @ok_email, @staff, '', 'active', @at, @at, @fold_first, @fold_last, @fold_tags, @fold_email, @phones)`;
const FILL_CLIENT = `UPDATE clients SET phone = @phone, phone2 = @phone2, email = @email, birthday = @birthday, updated_at = @at
  WHERE id = @id`;
const INSERT_FORMULA = `INSERT INTO client_notes (client_id, date, kind, staff_id, title, text, by_name, created_at, updated_at)
  VALUES (@client, @date, 'formula', @staff, 'Imported formula', @text, @by, @at, @at)`;

function importRun(s: Service, p: Payload): ImportResult {
  const { text, plan } = planFor(s, p);
  return s.tx(() => {
    const index = dupIndex(s);
    const stylists = stylistsByName(s);
    const numbers = numberer(s.db, 'client', 'clients');
    const addClient = s.q(INSERT_CLIENT);
    const addFormula = s.q(INSERT_FORMULA);
    const fillClient = s.q(FILL_CLIENT);
    const at = nowIso();
    const date = s.day();
    const by = s.userName();
    const errors: string[] = [];
    const updates: string[] = [];
    let added = 0;
    let skipped = 0;
    let filled = 0;
    for (const { n, row, kind, messages } of readRows(text, plan)) {
      errors.push(...messages.slice(0, MAX_ERRORS - errors.length));
      if (!isClient(kind)) continue;
      const dup = dupKey(index, row, n);
      const known = importDup(index, dup);
      if (known) {
        skipped += 1;
        const message = fillIn(index, known, row, n);
        if (message) {
          fillClient.run({ ...known.client, at });
          filled += 1;
          note(updates, message);
        }
        continue;
      }
      const own = str(row.number, 20);
      const number = own && !numbers.taken(own) ? own : numbers.next();
      const staff = stylistOf(stylists, row);
      // A stylist the business does not have (yet) is kept where the front desk will see it.
      if (staff === undefined) row.notes = withNote(row.notes, `Preferred stylist: ${row.stylist}`);
      const client = stored(row);
      const id = addClient.run({ ...client, ...foldedClient(client), number, staff: staff ?? null, at }).lastInsertRowid;
      if (row.formula) addFormula.run({ client: id, date, staff: staff ?? null, text: row.formula, by, at });
      remember(index, dup.key, dup.known);
      added += 1;
    }
    numbers.save();
    keepClientsFolded(s.db);
    s.audit('Clients imported', 'clients', 0, `${added} added, ${skipped} already there${filled ? `, ${filled} with details added` : ''}`);
    return { added, skipped, errors, updates };
  });
}

export const clientImport = {
  'import.preview': { level: 'manager', run: importPreview, wholeFile: true },
  'import.run': { level: 'manager', run: importRun, wholeFile: true },
} satisfies CallTable;
