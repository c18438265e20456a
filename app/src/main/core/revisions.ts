// A record's revision, as a screen read it: a digest of everything stored of it, so that a save made on what
// another desk has changed since can be told apart from one made on what is still there.
import { createHash } from 'node:crypto';
import { APPOINTMENT_COLUMNS, CLIENT_COLUMNS, selectOf } from './folded.js';
import type { Service } from './service.js';
import { fail, int } from './values.js';

export const STALE = 'Someone else changed this since you opened it. Look again and save once more.';

/**
 * What is stored of each kind of record: its row, then the rows that belong to it. The texts the program keeps
 * folded for searching are left out: it writes them by itself, so they change when nobody changed the record.
 */
const READS = {
  appointments: [`SELECT ${selectOf('a', APPOINTMENT_COLUMNS)} FROM appointments a WHERE a.id = ?`,
    'SELECT * FROM appointment_services WHERE appointment_id = ? ORDER BY id'],
  clients: [`SELECT ${selectOf('c', CLIENT_COLUMNS)} FROM clients c WHERE c.id = ?`],
  tickets: ['SELECT * FROM tickets WHERE id = ?', 'SELECT * FROM ticket_lines WHERE ticket_id = ? ORDER BY id'],
} as const;

export type Revised = keyof typeof READS;

export function revisionOf(s: Service, kind: Revised, id: unknown): string {
  const hash = createHash('sha256');
  for (const sql of READS[kind]) hash.update(JSON.stringify(s.q(sql).all(int(id))));
  return hash.digest('base64url').slice(0, 22);
}

/** Refuses the save when the record is no longer as it was read; a save that names no revision is not judged. */
export function mustBeCurrent(s: Service, kind: Revised, id: unknown, seen: unknown): void {
  if (typeof seen === 'string' && seen && seen !== revisionOf(s, kind, id)) fail(STALE, 'stale');
}
