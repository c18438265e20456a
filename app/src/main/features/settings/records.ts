// One engine for the simple record types: their definitions name every table and column it touches.
import { ENTITIES, type EntityDef, type EntityName, type FieldDef } from '../../../shared/registry.js';
import type { CallTable, Service } from '../../core/service.js';
import { amount, fail, int, isDate, isRecord, likeOf, MAX_CENTS, nowIso, str, type Payload } from '../../core/values.js';

type Operation = 'read' | 'write' | 'del';

/** The definition of a record type once the signed-in user may do `op` with it. */
export function entity(s: Service, kind: unknown, op: Operation): EntityDef & { name: EntityName } {
  if (typeof kind !== 'string' || !Object.hasOwn(ENTITIES, kind)) fail('Unknown record type.');
  const def = ENTITIES[kind as EntityName];
  s.need(def.access[op]);
  return { ...def, name: kind as EntityName };
}

const quoted = (column: string) => `"${column}"`;

// The statements of each type, written once from its definition.
interface Statements {
  list: string;
  search: string;
  get: string;
  options: string;
  del: string;
}

function statementsOf(name: string, def: EntityDef): Statements {
  const order = def.order.map((o) => `${quoted(o.k)}${o.nocase ? ' COLLATE NOCASE' : ''}${o.desc ? ' DESC' : ''}`).join(', ');
  const where = def.search.map((k) => `${quoted(k)} LIKE @q ESCAPE '\\'`).join(' OR ');
  return {
    list: `SELECT * FROM ${name} ORDER BY ${order}, id LIMIT 1000`,
    search: `SELECT * FROM ${name} WHERE ${where} ORDER BY ${order}, id LIMIT 1000`,
    get: `SELECT * FROM ${name} WHERE id = ?`,
    options: `SELECT id, ${quoted(def.title)} AS name, active FROM ${name} ORDER BY active DESC, name COLLATE NOCASE, id LIMIT 2000`,
    del: `DELETE FROM ${name} WHERE id = ?`,
  };
}

const SQL = Object.fromEntries(Object.entries(ENTITIES).map(([name, def]) => [name, statementsOf(name, def)])) as Record<EntityName, Statements>;

function insertSql(name: string, columns: string[]): string {
  const all = [...columns, 'created_at', 'updated_at'];
  return `INSERT INTO ${name} (${all.map(quoted).join(', ')}) VALUES (${all.map(() => '?').join(', ')})`;
}

function updateSql(name: string, columns: string[]): string {
  return `UPDATE ${name} SET ${[...columns, 'updated_at'].map((k) => `${quoted(k)} = ?`).join(', ')} WHERE id = ?`;
}

// Each check box named in a message is the one that retires the record instead.
const IN_USE: Record<EntityName, [sql: string, message: string]> = {
  levels: ['SELECT 1 FROM staff WHERE level_id = @id LIMIT 1',
    'Stylists are at this level. Move them to another level first, or untick "Active".'],
  discounts: ['SELECT 1 FROM tickets WHERE discount_id = @id LIMIT 1',
    'This discount has been used on sales. Untick "Active" to stop offering it.'],
  products: ['SELECT EXISTS (SELECT 1 FROM ticket_lines WHERE product_id = @id) OR EXISTS (SELECT 1 FROM stock_moves WHERE product_id = @id)',
    'This product has sales or stock history, so it cannot be deleted. Untick "Active" to hide it instead.'],
  // An open sale selling the package would fail to close once it is gone.
  packages: [`SELECT EXISTS (SELECT 1 FROM client_packages WHERE package_id = @id)
      OR EXISTS (SELECT 1 FROM ticket_lines l JOIN tickets t ON t.id = l.ticket_id WHERE l.package_id = @id AND t.status = 'open')`,
    'Clients have bought this package. Untick "Offered" to retire it instead.'],
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
// Counts (stock, visits, days) far beyond any salon's, so that a day count stays within the calendar.
const MAX_COUNT = 999_999;

function hidden(s: Service, f: FieldDef): boolean {
  return (f.priv === 'price' && !s.seesPrices()) || (f.priv === 'cost' && !s.seesCosts());
}

/** A stored record of one of the simple types: its columns are the fields its definition names. */
export type RecordRow = Payload & { id: number };

/** A record as a picker offers it. */
export type RecordOption = { id: number; name: string; active: number };

/** A row without the fields the signed-in user may not see. */
export function hidePrivate<R extends Payload>(s: Service, def: EntityDef, row: R): R {
  const out = { ...row };
  for (const f of def.fields) if (hidden(s, f)) delete out[f.k];
  return out;
}

function cleanField(s: Service, f: FieldDef, v: unknown, values: Payload): unknown {
  const label = f.l.toLowerCase();
  switch (f.t) {
    case 'text':
      return str(v, 300);
    case 'longtext':
      return str(v, 10000);
    case 'int':
    case 'money': {
      if (isEmpty(v)) return typeof f.def === 'number' ? f.def : 0;
      const n = amount(v, label, f.signed ? -MAX_COUNT : 0);
      if (Math.abs(n) > (f.t === 'money' ? MAX_CENTS : MAX_COUNT)) fail(`Please enter a valid ${label}.`);
      return n;
    }
    case 'bool':
      if (v === undefined && f.def !== undefined) return f.def;
      return v === true || v === 1 || v === '1' ? 1 : 0;
    case 'date':
      return isDate(v) ? v : null;
    case 'select': {
      const key = str(v, 40);
      const opts = f.opts ?? [];
      if (opts.some(([k]) => k === key)) return key;
      return f.def ?? opts[0]?.[0] ?? '';
    }
    case 'ref': {
      if (isEmpty(v)) return null;
      const id = int(v);
      if (!f.ref || !s.q(`SELECT 1 FROM ${f.ref} WHERE id = ?`).get(id)) fail(`Choose a valid ${label}.`);
      return id;
    }
    case 'disc': {
      if (isEmpty(v)) return 0;
      const n = amount(v, 'discount');
      if (values.mode !== 'amt' && n > 100_000) fail('A percentage discount cannot be more than 100%.');
      if (n > MAX_CENTS) fail('Please enter a valid discount.');
      return n;
    }
  }
}

/** Every field of the type, in form order, converted by its type; the first problem stops the save. */
export function cleanRecord(s: Service, def: EntityDef, values: Payload): Payload {
  const out: Payload = {};
  for (const f of def.fields) {
    const value = cleanField(s, f, values[f.k], values);
    if (f.req && (value === null || value === '' || (f.t === 'int' && value === 0))) fail(`Please fill in "${f.l}".`);
    out[f.k] = value;
  }
  return out;
}

function notFound(def: EntityDef): never {
  return fail(`That ${def.label.toLowerCase()} was not found.`);
}

function getRecord(s: Service, def: EntityDef & { name: EntityName }, id: unknown): RecordRow {
  const row = s.q(SQL[def.name].get).get(int(id)) as RecordRow | undefined;
  return row ? hidePrivate(s, def, row) : notFound(def);
}

export const records = {
  'rec.list': {
    level: 'stylist',
    run(s, p: Payload<{ entity: EntityName; q?: string }>) {
      const def = entity(s, p.entity, 'read');
      const q = str(p.q, 100);
      const rows = (q ? s.q(SQL[def.name].search).all({ q: likeOf(q) }) : s.q(SQL[def.name].list).all()) as RecordRow[];
      return { rows: rows.map((row) => hidePrivate(s, def, row)) };
    },
  },
  'rec.get': {
    level: 'stylist',
    run(s, p: Payload<{ entity: EntityName; id: number }>) {
      return getRecord(s, entity(s, p.entity, 'read'), p.id);
    },
  },
  'rec.save': {
    level: 'stylist',
    run(s, p: Payload<{ entity: EntityName; id?: number; values: Record<string, unknown> }>) {
      const def = entity(s, p.entity, 'write');
      // Nobody sets a field they may not see: an edit leaves it as stored, a new record gets its default.
      const given = { ...(isRecord(p.values) ? p.values : {}) };
      for (const f of def.fields) if (hidden(s, f)) delete given[f.k];
      const clean = cleanRecord(s, def, given);
      const id = int(p.id);
      const columns = def.fields.filter((f) => !id || !hidden(s, f)).map((f) => f.k);
      const values = columns.map((k) => clean[k]);
      const at = nowIso();
      const saved = s.tx(() => {
        if (!id) return Number(s.q(insertSql(def.name, columns)).run(...values, at, at).lastInsertRowid);
        if (!s.q(updateSql(def.name, columns)).run(...values, at, id).changes) notFound(def);
        return id;
      });
      return getRecord(s, def, saved);
    },
  },
  'rec.delete': {
    level: 'stylist',
    run(s, p: Payload<{ entity: EntityName; id?: number }>) {
      const def = entity(s, p.entity, 'del');
      const id = int(p.id);
      const [inUse, message] = IN_USE[def.name];
      return s.tx(() => {
        if (s.q(inUse).pluck().get({ id })) fail(message);
        const row = s.q(SQL[def.name].get).get(id) as Payload | undefined;
        if (!row) notFound(def);
        s.audit('Deleted', def.name, id, `${def.label}: ${row[def.title]}`);
        s.q(SQL[def.name].del).run(id);
        return { ok: true };
      });
    },
  },
  'rec.options': {
    level: 'stylist',
    run(s, p: Payload<{ entity: EntityName }>) {
      const def = entity(s, p.entity, 'read');
      return s.q(SQL[def.name].options).all() as RecordOption[];
    },
  },
} satisfies CallTable;
