// The packages of prepaid visits that clients hold: the list and corrections by hand.
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, needDate, nowIso, type Payload } from '../../core/values.js';
import { nameOf } from '../clients/clients.js';
import type { ClientPackageRecord } from './tickets.js';

/** `price` and `value_each` are left out below manager. */
export interface ClientPackageRow extends Omit<ClientPackageRecord, 'price' | 'value_each'> {
  price?: number;
  value_each?: number;
  first: string | null;
  last: string | null;
  client_name: string;
  left: number;
  expired: boolean;
}

/**
 * A `client` of 0 lists every client's packages. The active filter asks for visits left but does
 * not look at the expiry date, so an expired package with unused visits still comes back, marked
 * `expired`.
 */
const LIST_SQL = `SELECT k.*, c.first, c.last FROM client_packages k JOIN clients c ON c.id = k.client_id
  WHERE (@client = 0 OR k.client_id = @client) AND (@active = 0 OR (k.status = 'active' AND k.used < k.visits))
  ORDER BY k.bought DESC, k.id DESC LIMIT 2000`;

/**
 * Only these three forms count as yes; the text 'true' does not.
 */
const truth = (v: unknown) => v === true || v === 1 || v === '1';

/** Clients' packages newest first; what was paid for them stays with managers and the owner. */
export function listClientPackages(s: Service, p: Payload<{ client_id?: number; active: boolean }>): ClientPackageRow[] {
  const rows = s.q(LIST_SQL).all({ client: int(p.client_id), active: truth(p.active) ? 1 : 0 }) as
    (ClientPackageRecord & { first: string | null; last: string | null })[];
  const today = s.day();
  const prices = s.seesPrices();
  // Both price fields are taken out of the row first, so without price rights the keys are absent
  // altogether. A package is still good on its expiry day, and one with no date never expires.
  return rows.map(({ price, value_each, ...row }) => ({
    ...row,
    ...(prices ? { price, value_each } : {}),
    client_name: nameOf(row),
    left: row.visits - row.used,
    expired: !!row.expires && row.expires < today,
  }));
}

function adjust(s: Service, p: Payload<{ id: number; used: number; expires: string }>): { ok: true } {
  const cp = s.q('SELECT * FROM client_packages WHERE id = ?').get(int(p.id)) as ClientPackageRecord | undefined;
  if (!cp) fail('That package was not found.');
  // A missing or null count keeps the stored one. The NaN fallback fails both comparisons below,
  // so unreadable input is refused.
  const used = p.used === undefined || p.used === null ? cp.used : int(p.used, NaN);
  if (!(used >= 0 && used <= cp.visits)) fail(`Visits used must be between 0 and ${cp.visits}.`);
  // Leaving the date out keeps it, while null or empty text clears it.
  const expires = p.expires === undefined ? cp.expires : p.expires === null || p.expires === '' ? null : needDate(p.expires, 'the expiry date');
  // With 10 visits, setting 10 used gives 'used', and correcting that to 9 makes it 'active'
  // again. Below the full count a void package stays void.
  const status = used >= cp.visits ? 'used' : cp.status === 'used' ? 'active' : cp.status;
  s.tx(() => {
    s.q('UPDATE client_packages SET used = ?, expires = ?, status = ?, updated_at = ? WHERE id = ?').run(used, expires, status, nowIso(), cp.id);
    s.audit('Package adjusted', 'client_packages', cp.id, `${cp.name}: used ${cp.used} -> ${used}`);
  });
  return { ok: true };
}

export const cpackages = {
  'cpackages.list': { level: 'stylist', run: listClientPackages },
  'cpackages.adjust': { level: 'manager', run: adjust },
} satisfies CallTable;
