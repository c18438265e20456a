// Bringing clients over from a CSV file: splitting the text, recognising the columns by their headings,
// the preview, and the import itself, which skips clients already on file.
import { cleanBirthday } from './clients.js';
import type { Feature, Service } from './frame.js';
import { fail, nowIso, str, type Payload } from './values.js';

export interface ImportRow {
  first: string;
  last: string;
  email: string;
  phone: string;
  birthday: string;
  address: string;
  allergies: string;
  formula: string;
  notes: string;
  stylist: string;
  number: string;
  tags: string;
}

export interface ImportPreview {
  count: number;
  duplicates: number;
  formulas: number;
  errors: string[];
  sample: ImportRow[];
}

export interface ImportResult {
  added: number;
  skipped: number;
  errors: string[];
}

type Field = keyof ImportRow | 'full';

const HEADINGS: Readonly<Record<Field, readonly string[]>> = {
  first: ['first name', 'first', 'given name'],
  last: ['last name', 'last', 'surname', 'family name'],
  full: ['name', 'full name', 'client', 'client name'],
  email: ['email', 'email address', 'e mail'],
  phone: ['phone', 'mobile', 'cell', 'phone number', 'mobile phone'],
  birthday: ['birthday', 'date of birth', 'dob', 'birth date'],
  address: ['address', 'street address'],
  allergies: ['allergies', 'allergy', 'sensitivities'],
  formula: ['formula', 'colour formula', 'color formula', 'last formula'],
  notes: ['notes', 'note', 'comments'],
  stylist: ['stylist', 'preferred stylist', 'barber', 'staff'],
  number: ['client number', 'number', 'client id', 'id'],
  tags: ['tags', 'tag'],
};
const FIELDS = Object.keys(HEADINGS) as Field[];

const MAX_ERRORS = 50;
const NO_ROWS = 'The file has no rows under the heading row.';
const NO_NAME = 'The heading row needs a "First name" (and "Last name") column, or a "Name" column.';

/** Comma-separated text as rows of cells; quoted parts may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const from = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      if (ch === '\r' && text[i + 1] === '\n') i++;
    } else cell += ch;
  }
  if (cell !== '' || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

/** A heading as it is compared: lower case, letters a to z and single blanks only. */
function cleanHeading(cell: string): string {
  return cell.trim().toLowerCase().replace(/[^a-z ]/g, '').replace(/ +/g, ' ');
}

/** The column of each field: the leftmost heading that is one of its names, or -1. */
function columnsOf(headings: readonly string[]): Record<Field, number> {
  const cleaned = headings.map(cleanHeading);
  return Object.fromEntries(FIELDS.map((f) => [f, cleaned.findIndex((h) => HEADINGS[f].includes(h))])) as Record<Field, number>;
}

/** The clients a CSV text holds, with a message for each row that has a problem. */
export function importRows(text: string): { rows: ImportRow[]; errors: string[] } {
  const table = parseCsv(text);
  if (table.length < 2) fail(NO_ROWS);
  const col = columnsOf(table[0]);
  if (col.first < 0 && col.full < 0) fail(NO_NAME);
  const rows: ImportRow[] = [];
  const errors: string[] = [];
  for (let i = 1; i < table.length; i++) {
    const n = i + 1;
    const cells = table[i];
    const cell = (f: Field) => (col[f] < 0 ? '' : str(cells[col[f]], 2000));
    const row = Object.fromEntries(FIELDS.filter((f) => f !== 'full').map((f) => [f, cell(f)])) as unknown as ImportRow;
    const full = cell('full');
    if (!row.first && full) {
      const [first, ...rest] = full.split(/\s+/);
      row.first = first;
      row.last = rest.join(' ');
    }
    if (!row.first) {
      errors.push(`Row ${n}: no name, skipped.`);
      continue;
    }
    const birthday = cleanBirthday(row.birthday);
    if (birthday === null) errors.push(`Row ${n}: birthday "${row.birthday}" not understood (use MM-DD or YYYY-MM-DD); left empty.`);
    row.birthday = birthday ?? '';
    rows.push(row);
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
    birthday: row.birthday,
    address: str(row.address, 300),
    allergies: row.allergies,
    notes: row.notes,
    tags: str(row.tags, 300),
  };
}

interface Contact {
  phone: string;
  email: string;
}

/** The clients on file by name, for the duplicate test without a query per row. */
export type DupIndex = Map<string, Contact[]>;

// SQLite's lower() and LIKE fold only A to Z, so the names are compared the same way here.
const asciiLower = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
const nameKey = (first: string, last: string) => `${asciiLower(first)}\u0000${asciiLower(last)}`;
const bare = (phone: string) => phone.replace(/ /g, '');

function remember(index: DupIndex, c: { first: string; last: string; phone: string; email: string }): void {
  const key = nameKey(c.first, c.last);
  const entry = { phone: bare(c.phone), email: asciiLower(c.email) };
  const list = index.get(key);
  if (list) list.push(entry);
  else index.set(key, [entry]);
}

/** Every client on file, archived ones included. */
export function dupIndex(s: Service): DupIndex {
  const index: DupIndex = new Map();
  for (const c of s.q('SELECT first, last, phone, email FROM clients').iterate() as Iterable<Contact & { first: string; last: string }>) {
    remember(index, c);
  }
  return index;
}

/** Whether a row is a client already on file: the same names and phone or e-mail, or a client with neither. */
export function importDup(index: DupIndex, row: ImportRow): boolean {
  const c = stored(row);
  const phone = bare(c.phone);
  const email = asciiLower(c.email);
  return (index.get(nameKey(c.first, c.last)) ?? []).some((x) => (x.phone !== '' && x.phone === phone)
    || (x.email !== '' && x.email === email) || (x.phone === '' && x.email === ''));
}

function textOf(p: Payload): string {
  return typeof p.text === 'string' ? p.text : '';
}

function importPreview(s: Service, p: Payload): ImportPreview {
  const { rows, errors } = importRows(textOf(p));
  const index = dupIndex(s);
  return {
    count: rows.length,
    duplicates: rows.filter((r) => importDup(index, r)).length,
    formulas: rows.filter((r) => r.formula).length,
    errors: errors.slice(0, MAX_ERRORS),
    sample: rows.slice(0, 8),
  };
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

const INSERT_CLIENT = `INSERT INTO clients (number, first, last, email, phone, birthday, address, allergies, notes, tags,
    preferred_staff_id, source, status, created_at, updated_at)
  VALUES (@number, @first, @last, @email, @phone, @birthday, @address, @allergies, @notes, @tags, @staff, '', 'active', @at, @at)`;
const INSERT_FORMULA = `INSERT INTO client_notes (client_id, date, kind, staff_id, title, text, by_name, created_at, updated_at)
  VALUES (@client, @date, 'formula', @staff, 'Imported formula', @text, @by, @at, @at)`;

function importRun(s: Service, p: Payload): ImportResult {
  const { rows, errors } = importRows(textOf(p));
  return s.tx(() => {
    const index = dupIndex(s);
    const stylists = stylistsByName(s);
    const numberTaken = s.q(`SELECT 1 FROM clients WHERE number = ? AND number <> ''`);
    const addClient = s.q(INSERT_CLIENT);
    const addFormula = s.q(INSERT_FORMULA);
    const at = nowIso();
    const date = s.day();
    const by = s.userName();
    let added = 0;
    let skipped = 0;
    for (const row of rows) {
      if (importDup(index, row)) {
        skipped += 1;
        continue;
      }
      const client = stored(row);
      const own = str(row.number, 20);
      const number = own && !numberTaken.get(own) ? own : s.nextNumber('client', 'clients');
      const staff = row.stylist ? stylists.get(row.stylist.toLowerCase()) ?? null : null;
      const id = addClient.run({ ...client, number, staff, at }).lastInsertRowid;
      if (row.formula) addFormula.run({ client: id, date, staff, text: row.formula, by, at });
      remember(index, client);
      added += 1;
    }
    s.audit('Clients imported', 'clients', 0, `${added} added, ${skipped} already there`);
    return { added, skipped, errors: errors.slice(0, MAX_ERRORS) };
  });
}

export const clientImport: Feature = {
  access: {
    'import.preview': 'manager',
    'import.run': 'manager',
  },
  handlers: {
    import_preview: importPreview,
    import_run: importRun,
  },
};
