// Gift cards: their codes, finding one that can pay, the list with each card's history, complimentary
// cards and cancelling a card.
import { randomBytes } from 'node:crypto';
import type { CallTable, Service } from '../../core/service.js';
import { formatNumber } from '../../core/stored-settings.js';
import { fail, int, likeOf, MAX_CENTS, needDate, nowIso, str, type Payload } from '../../core/values.js';
import { nameOf } from '../clients/clients.js';

/** A `gift_cards` row. */
export interface GiftCardRow {
  id: number;
  code: string;
  amount: number;
  balance: number;
  issued: string;
  expires: string | null;
  buyer: string;
  recipient: string;
  client_id: number | null;
  ticket_id: number | null;
  kind: 'sold' | 'promo';
  status: 'active' | 'used' | 'void';
  notes: string;
  created_at: string;
  updated_at: string;
}

/** A card as the gift card list and the certificate read it. */
export interface GiftCardRecord extends GiftCardRow {
  first: string | null;
  last: string | null;
  client_name: string;
  expired: boolean;
  history: Payload[];
}

export interface GiftLookup {
  id: number;
  code: string;
  balance: number;
  expires: string | null;
  recipient: string;
}

const NOT_FOUND = 'That gift card was not found.';

/** An active card that has not expired, by its code as typed (blanks and letter case ignored). */
export function findGift(s: Service, code: unknown): GiftCardRow {
  const typed = str(code, 40).replace(/\s/g, '');
  const card = typed ? s.q('SELECT * FROM gift_cards WHERE code = ? COLLATE NOCASE').get(typed) as GiftCardRow | undefined : undefined;
  if (!card) fail('That gift card number was not found.');
  if (card.status !== 'active') fail('That gift card is not active.');
  if (card.expires && card.expires < s.day()) fail('That gift card has expired.');
  return card;
}

/** The next free gift card code: the counter, then four random hex digits; the counter is stored advanced. */
export function giftCode(s: Service): string {
  const docs = s.getSetting('docs');
  const counter = { ...docs.gift };
  const taken = s.q('SELECT 1 FROM gift_cards WHERE code = ?');
  let code: string;
  do {
    code = `${formatNumber(counter, counter.next)}-${randomBytes(2).toString('hex').toUpperCase()}`;
    counter.next += 1;
  } while (taken.get(code));
  s.putSetting('docs', { ...docs, gift: counter });
  return code;
}

/** Adds a movement to a card's history. */
export function giftMove(s: Service, giftId: number, amount: number, note: string, ticketId: number | null, date: string, at: string): void {
  s.q('INSERT INTO gift_tx (gift_id, date, amount, ticket_id, note, by_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(giftId, date, amount, ticketId, note, s.userName(), at);
}

/** What a new card is issued with; its code, balance, dates and status come with issuing. */
export type NewGift = Pick<GiftCardRow, 'amount' | 'expires' | 'buyer' | 'recipient' | 'client_id' | 'ticket_id' | 'kind' | 'notes'>;

/** Issues a card with a fresh code and its first history row; returns its id. Call inside a transaction. */
export function issueGift(s: Service, card: NewGift, note: string, date: string, at: string): number {
  const id = Number(s.q(`INSERT INTO gift_cards (code, amount, balance, issued, expires, buyer, recipient, client_id, ticket_id, kind,
      status, notes, created_at, updated_at)
    VALUES (@code, @amount, @amount, @date, @expires, @buyer, @recipient, @client_id, @ticket_id, @kind, 'active', @notes, @at, @at)`)
    .run({ ...card, code: giftCode(s), date, at }).lastInsertRowid);
  giftMove(s, id, card.amount, note, card.ticket_id, date, at);
  return id;
}

const LIST_SQL = `SELECT g.*, c.first, c.last FROM gift_cards g LEFT JOIN clients c ON c.id = g.client_id
  WHERE (@id = 0 OR g.id = @id)
    AND (@q IS NULL OR g.code LIKE @q ESCAPE '\\' OR g.buyer LIKE @q ESCAPE '\\' OR g.recipient LIKE @q ESCAPE '\\')
    AND (@active = 0 OR (g.status = 'active' AND g.balance > 0))
  ORDER BY g.issued DESC, g.id DESC LIMIT 2000`;

function giftRecords(s: Service, where: { id: number; q: string; active: boolean }): GiftCardRecord[] {
  const rows = s.q(LIST_SQL).all({ id: where.id, q: where.q ? likeOf(where.q) : null, active: where.active ? 1 : 0 }) as
    (GiftCardRow & { first: string | null; last: string | null })[];
  const history = s.q('SELECT * FROM gift_tx WHERE gift_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(rows.map((r) => r.id))) as (Payload & { gift_id: number })[];
  const today = s.day();
  return rows.map((r) => ({
    ...r,
    client_name: r.client_id !== null ? nameOf(r) : '',
    expired: !!r.expires && r.expires < today,
    history: history.filter((h) => h.gift_id === r.id),
  }));
}

/** Gift cards newest first, with their history. */
export function listGifts(s: Service, p: Payload<{ q: string; status: string }>): GiftCardRecord[] {
  return giftRecords(s, { id: 0, q: str(p.q, 60), active: p.status === 'active' });
}

/** One card as the list gives it, whatever its age or status. */
export function giftCard(s: Service, id: unknown): GiftCardRecord {
  return (int(id) ? giftRecords(s, { id: int(id), q: '', active: false })[0] : undefined) ?? fail(NOT_FOUND);
}

function giftsIssue(s: Service, p: Payload<{ amount: number | null; client_id?: number | null; expires: string; recipient: string; notes: string }>): GiftCardRecord {
  const amount = int(p.amount);
  if (amount < 100) fail('Enter the gift card amount.');
  if (amount > MAX_CENTS) fail('The gift card amount is out of range.');
  const clientId = int(p.client_id) || null;
  if (clientId !== null && !s.q('SELECT 1 FROM clients WHERE id = ?').get(clientId)) fail('That client was not found.');
  const expires = p.expires === undefined || p.expires === null || p.expires === '' ? null : needDate(p.expires, 'the expiry date');
  const id = s.tx(() => {
    const at = nowIso();
    const card: NewGift = {
      amount, expires, buyer: s.getSetting('business').name, recipient: str(p.recipient, 80), client_id: clientId,
      ticket_id: null, kind: 'promo', notes: str(p.notes, 300),
    };
    const giftId = issueGift(s, card, 'Issued (complimentary)', s.day(), at);
    const code = s.q('SELECT code FROM gift_cards WHERE id = ?').pluck().get(giftId) as string;
    s.audit('Gift card issued', 'gift_cards', giftId, `${code} ${s.fm(amount)}`);
    return giftId;
  });
  return giftCard(s, id);
}

function giftsVoid(s: Service, p: Payload<{ id: number; reason: string }>): { ok: true } {
  const card = s.q('SELECT * FROM gift_cards WHERE id = ?').get(int(p.id)) as GiftCardRow | undefined;
  if (!card) fail(NOT_FOUND);
  const cancelled = `Cancelled: ${str(p.reason, 200)}`;
  s.tx(() => {
    const at = nowIso();
    s.q(`UPDATE gift_cards SET status = 'void', notes = ?, updated_at = ? WHERE id = ?`)
      .run(card.notes ? `${card.notes}\n${cancelled}` : cancelled, at, card.id);
    // The card's history marks the balance it was cancelled with, which nothing may raise after.
    giftMove(s, card.id, 0, cancelled, null, s.day(), at);
    s.audit('Gift card cancelled', 'gift_cards', card.id, card.code);
  });
  return { ok: true };
}

export const gifts = {
  'gifts.lookup': {
    level: 'manager',
    // By id for the certificate, which may be printed for any card; by code for paying, which needs a card that can pay.
    run(s, p: Payload<{ id?: number; code?: string }>): GiftLookup | GiftCardRecord {
      if (int(p.id)) return giftCard(s, p.id);
      const { id, code, balance, expires, recipient } = findGift(s, p.code);
      return { id, code, balance, expires, recipient };
    },
  },
  'gifts.list': { level: 'manager', run: listGifts },
  'gifts.issue': { level: 'manager', run: giftsIssue },
  'gifts.void': { level: 'owner', run: giftsVoid },
} satisfies CallTable;
