// The searched text each client and walk-in appointment keeps (schema v6): written again wherever it is
// missing, from what is stored, so rows that another writer added or changed are found like the rest.
import { fold } from '../../shared/folding.js';
import { phoneDigits } from '../../shared/phones.js';
import { stmt, type DB } from './statements.js';

/** The columns of a client row but its kept search text: what the replies give of a client. */
export const CLIENT_COLUMNS = ['id', 'number', 'first', 'last', 'pronouns', 'phone', 'phone2', 'email', 'address', 'birthday',
  'preferred_staff_id', 'source', 'referred_by', 'allergies', 'sensitivities', 'patch_date', 'patch_result', 'preferences', 'hair',
  'notes', 'tags', 'ok_sms', 'ok_email', 'photo_id', 'flag_deposit', 'status', 'created_at', 'updated_at'] as const;

/** The columns of an appointment row but its kept search text: what the replies give of an appointment. */
export const APPOINTMENT_COLUMNS = ['id', 'client_id', 'walkin_name', 'staff_id', 'date', 'start', 'end', 'status', 'source', 'notes',
  'deposit', 'deposit_method', 'deposit_used', 'series_id', 'ticket_id', 'reminded', 'cancel_reason', 'cancelled_at', 'fee', 'by_name',
  'created_at', 'updated_at'] as const;

/** The columns for a select list, each named through the table's alias. */
export const selectOf = (alias: string, columns: readonly string[]) => columns.map((c) => `${alias}."${c}"`).join(', ');

interface Searched {
  first: string;
  last: string;
  tags: string;
  email: string;
  phone: string;
  phone2: string;
}

/** The kept columns of a client: folded names, tags and e-mail, and the digits of both phones. */
export function foldedClient(c: Searched) {
  return {
    fold_first: fold(c.first),
    fold_last: fold(c.last),
    fold_tags: fold(c.tags),
    fold_email: fold(c.email),
    phones: [phoneDigits(c.phone), phoneDigits(c.phone2)].filter(Boolean).join(' '),
  };
}

/** The statements that find the rows whose kept text is missing (through an index) and write it. */
export const KEEP_SQL = {
  clients: 'SELECT id, first, last, tags, email, phone, phone2 FROM clients WHERE fold_first IS NULL',
  // One statement for any number of rows.
  writeClients: `UPDATE clients SET fold_first = f.value ->> 'fold_first', fold_last = f.value ->> 'fold_last',
      fold_tags = f.value ->> 'fold_tags', fold_email = f.value ->> 'fold_email', phones = f.value ->> 'phones'
    FROM json_each(?) f WHERE clients.id = f.value ->> 'id'`,
  walkins: `SELECT id, walkin_name FROM appointments WHERE fold_walkin IS NULL AND walkin_name <> ''`,
  writeWalkins: `UPDATE appointments SET fold_walkin = f.value ->> 'fold' FROM json_each(?) f WHERE appointments.id = f.value ->> 'id'`,
};

/** Writes the kept search text of every client that lacks it. */
export function keepClientsFolded(db: DB): void {
  const stale = stmt(db, KEEP_SQL.clients).all() as (Searched & { id: number })[];
  if (stale.length) stmt(db, KEEP_SQL.writeClients).run(JSON.stringify(stale.map((c) => ({ id: c.id, ...foldedClient(c) }))));
}

/** Writes the kept folded name of every walk-in appointment that lacks it. */
export function keepWalkinsFolded(db: DB): void {
  const stale = stmt(db, KEEP_SQL.walkins).all() as { id: number; walkin_name: string }[];
  if (stale.length) stmt(db, KEEP_SQL.writeWalkins).run(JSON.stringify(stale.map((a) => ({ id: a.id, fold: fold(a.walkin_name) }))));
}

/** Both, when a file is opened; on a damaged file the searches try again and the data check reports it. */
export function keepFolded(db: DB): void {
  try {
    keepClientsFolded(db);
    keepWalkinsFolded(db);
  } catch {
    // left for the searches, which write what is missing before they read
  }
}
