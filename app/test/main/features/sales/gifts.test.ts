/*
 * Runs gift card and client package calls against a shop stocked afresh in each test, and compares
 * the records, audit lines and refusal messages that come back with exact values. Most steps go
 * through the service's named calls; raw SQL sets up states directly or reads stored rows. Signing
 * in as someone else changes who later calls on the same shop run as, so those checks come after
 * the work that needs the first user. Amounts are whole cents, as 2500 for $25.00.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { GiftCardRecord } from '../../../../src/main/features/sales/gifts.js';
import type { ClientPackageRow } from '../../../../src/main/features/sales/packages.js';
import type { Service } from '../../../../src/main/features/calls.js';
import type { TicketDetail } from '../../../../src/main/features/sales/tickets.js';
import { assertConsistent, inconsistencies } from '../../../consistency.js';
import { failure, givePackage, signIn, stockedOn } from '../../../fixture.js';

/**
 * Cards are issued on this date unless a test moves the clock, and expiry is judged against it: a
 * package ending 2025-06-09 has expired, while one ending on this very day has not.
 */
const TODAY = '2025-06-10';
const shop = () => stockedOn(TODAY);

/**
 * The casts in these helpers only tell the compiler what shape to expect; nothing checks it at run
 * time.
 */
const issue = (s: Service, p: object) => s.call('gifts.issue', p) as GiftCardRecord;
const list = (s: Service, p: object = {}) => s.call('gifts.list', p) as GiftCardRecord[];
/**
 * Reading by id works whatever the card's status, so tests can inspect a cancelled card that a
 * lookup by code would refuse.
 */
const byId = (s: Service, id: number) => s.call('gifts.lookup', { id }) as GiftCardRecord;

describe('gift cards', () => {
  test('a complimentary card is issued from the business, with its history and an audit line', () => {
    const { s, clients } = shop();
    // The spaces around the recipient must be trimmed. The client is recorded on the card, yet the
    // buyer stays the business because no sale paid for it.
    const card = issue(s, { amount: 2500, recipient: ' Ada Lovelace ', client_id: clients.nora, expires: '2025-12-31', notes: 'Raffle prize' });
    assert.match(card.code, /^GC5001-[0-9A-F]{4}$/);
    assert.deepEqual(
      [card.amount, card.balance, card.issued, card.expires, card.buyer, card.recipient, card.client_name, card.kind, card.status, card.ticket_id, card.notes],
      [2500, 2500, TODAY, '2025-12-31', 'Rose & Thorn', 'Ada Lovelace', 'Nora', 'promo', 'active', null, 'Raffle prize']);
    assert.deepEqual(card.history.map((h) => [h.amount, h.note, h.by_name, h.date]), [[2500, 'Issued (complimentary)', 'Olivia', TODAY]]);
    assert.deepEqual(s.q(`SELECT action, entity_id, detail FROM audit WHERE entity = 'gift_cards'`).raw().all(), [['Gift card issued', card.id, `${card.code} $25.00`]]);
    // An amount may arrive as text, and 100 is accepted where the next test has 99 refused.
    assert.equal(issue(s, { amount: '100' }).expires, null, 'no expiry unless one is given, whatever gift_months says');
  });

  test('a card that cannot be issued says why and leaves nothing behind', () => {
    const { s } = shop();
    // 2025-02-30 has the right form but is no real day, so checking the pattern alone would let it
    // through.
    const cases: [object, string][] = [
      [{ amount: 99 }, 'Enter the gift card amount.'],
      [{ amount: 'ten' }, 'Enter the gift card amount.'],
      [{ amount: 1000, client_id: 999 }, 'That client was not found.'],
      [{ amount: 1000, expires: '2025-02-30' }, 'Please enter the expiry date as a date.'],
      [{ amount: 1000, expires: 'next year' }, 'Please enter the expiry date as a date.'],
    ];
    for (const [p, message] of cases) assert.equal(failure(() => issue(s, p)).message, message, JSON.stringify(p));
    // A refusal must neither store a card nor use up a number: after five failures the next one is
    // still 5001.
    assert.deepEqual([list(s), s.getSetting('docs').gift.next], [[], 5001]);
  });

  test('the list searches codes, buyers and recipients, and "active" means a balance that can still be spent', () => {
    const b = shop();
    const { s, clock } = b;
    // The clock goes back so that this card is issued while its expiry of 5 June is still ahead,
    // then on to TODAY, when it has passed. Noon keeps both moments well away from a change of
    // date.
    clock.now = new Date('2025-06-01T12:00:00').getTime();
    const expired = issue(s, { amount: 1000, recipient: 'Old friend', expires: '2025-06-05' });
    clock.now = new Date(`${TODAY}T12:00:00`).getTime();
    const spent = issue(s, { amount: 1000, recipient: 'Spent' });
    const cancelled = issue(s, { amount: 1000, recipient: 'Cancelled' });
    const zero = issue(s, { amount: 1000, recipient: 'Zero' });
    const fresh = issue(s, { amount: 1000, recipient: 'Fresh 100%' });
    s.q(`UPDATE gift_cards SET status = 'used', balance = 0 WHERE id = ?`).run(spent.id);
    // This card keeps its active status with nothing left on it, so the active filter has to look
    // at the balance as well as the status.
    s.q('UPDATE gift_cards SET balance = 0 WHERE id = ?').run(zero.id);
    s.call('gifts.void', { id: cancelled.id, reason: 'Lost' });
    const ids = (p: object) => list(s, p).map((g) => g.id);
    // Results come newest first. Expiry does not take a card out of the active list, searching
    // ignores case, and an id is not a filter here, so the last case returns every card.
    const cases: [object, number[]][] = [
      [{}, [fresh.id, zero.id, cancelled.id, spent.id, expired.id]],
      [{ status: 'active' }, [fresh.id, expired.id]],
      [{ q: 'old fr' }, [expired.id]],
      [{ q: '100%' }, [fresh.id]],
      [{ q: 'rose & thorn', status: 'active' }, [fresh.id, expired.id]],
      [{ q: expired.code.slice(-4).toLowerCase() }, [expired.id]],
      [{ id: spent.id }, [fresh.id, zero.id, cancelled.id, spent.id, expired.id]],
    ];
    for (const [p, want] of cases) assert.deepEqual(ids(p), want, JSON.stringify(p));
    // The expired card is still listed as active but carries a flag, which is how a caller tells
    // the two apart.
    assert.deepEqual(list(s, { status: 'active' }).map((g) => g.expired), [false, true]);
  });

  test('one card is read by its id for its certificate, whatever its status; by its code only while it can pay', () => {
    const { s } = shop();
    const card = issue(s, { amount: 1000, recipient: 'Ada' });
    s.call('gifts.void', { id: card.id, reason: 'Lost' });
    const read = byId(s, card.id);
    // The history holds two entries, the issue and the cancellation.
    assert.deepEqual([read.code, read.amount, read.recipient, read.buyer, read.kind, read.issued, read.status, read.history.length],
      [card.code, 1000, 'Ada', 'Rose & Thorn', 'promo', TODAY, 'void', 2]);
    // A given id wins over the code: the unknown id fails even though the code belongs to a real
    // card. An id of 0 counts as none, so the next lookup goes by the code and meets the cancelled
    // status instead.
    assert.equal(failure(() => s.call('gifts.lookup', { id: card.id + 1, code: card.code })).message, 'That gift card was not found.');
    assert.equal(failure(() => s.call('gifts.lookup', { id: 0, code: card.code })).message, 'That gift card is not active.');
  });

  test('a cancelled card keeps its balance, and a void of a sale it paid leaves it cancelled and names the refund', () => {
    const b = shop();
    const { s, users } = b;
    const card = issue(s, { amount: 3000, notes: 'For the raffle' });
    const t = s.call('tickets.create', { walkin_name: 'Sam' }) as TicketDetail;
    s.call('tickets.save', { id: t.id, lines: [{ kind: 'fee', price: 1000 }] });
    // The card pays 1000 of its 3000, leaving the 2000 that must survive everything below.
    s.call('tickets.close', { id: t.id, payments: [{ method: 'gift', gift_code: card.code, amount: 1000 }] });
    assert.deepEqual(s.call('gifts.void', { id: card.id, reason: 'Reported stolen' }), { ok: true });
    const after = byId(s, card.id);
    assert.deepEqual([after.status, after.balance, after.notes], ['void', 2000, 'For the raffle\nCancelled: Reported stolen']);
    // A second cancellation without a reason is accepted and adds another note line, leaving the
    // balance alone.
    s.call('gifts.void', { id: card.id });
    assert.equal(byId(s, card.id).notes, 'For the raffle\nCancelled: Reported stolen\nCancelled: ');
    assert.equal(failure(() => s.call('gifts.lookup', { code: card.code })).message, 'That gift card is not active.');
    // The 1000 cannot go back onto a cancelled card, so voiding the sale reports it for staff to
    // return another way.
    const voided = s.call('tickets.void', { id: t.id, reason: 'Mistake' }) as { number: string; not_refunded: unknown[] };
    assert.deepEqual(voided.not_refunded, [{ code: card.code, amount: 1000 }]);
    const kept = byId(s, card.id);
    assert.deepEqual([kept.status, kept.balance], ['void', 2000]);
    // The amounts add up to the balance, 3000 - 1000 = 2000; cancellations and the missed refund
    // are entries of 0.
    assert.deepEqual(kept.history.map((h) => [h.amount, h.note]), [[3000, 'Issued (complimentary)'], [-1000, `Spent on ${voided.number}`],
      [0, 'Cancelled: Reported stolen'], [0, 'Cancelled: '], [0, `Not refunded: ${voided.number} voided, $10.00 to give back another way (card cancelled)`]]);
    assert.equal(failure(() => s.call('gifts.void', { id: 999 })).message, 'That gift card was not found.');
    signIn(s, users.manager);
    assert.equal(failure(() => s.call('gifts.void', { id: card.id })).code, 'forbidden');
    // This must run before the rows below are altered by hand, since they break the rules on
    // purpose.
    assertConsistent(s);
    // A refund that brought the card back to life, as voids once did, is caught.
    s.q(`UPDATE gift_cards SET status = 'active', balance = balance + 1000 WHERE id = ?`).run(card.id);
    // The entry matches the raised balance, 3000 - 1000 + 1000 = 3000, so the history still adds
    // up and the one complaint expected is about the cancelled card.
    s.q(`INSERT INTO gift_tx (gift_id, date, amount, ticket_id, note, by_name, created_at) VALUES (?, ?, 1000, ?, 'Refunded', '', '')`)
      .run(card.id, TODAY, t.id);
    assert.deepEqual(inconsistencies(s), [`a gift card cancelled by hand that can pay again, or whose balance rose after it was cancelled: ${card.id}`]);
  });
});

describe('client packages', () => {
  test('the list shows what is left and what has expired, and keeps prices from stylists', () => {
    const b = shop();
    const { s, clients, services, users } = b;
    const old = givePackage(s, clients.zoe, services.blowdry, { bought: '2025-01-01', expires: '2025-06-09' });
    const full = givePackage(s, clients.zoe, services.blowdry, { bought: '2025-02-01', used: 3 });
    const liam = givePackage(s, clients.liam, services.cut, { bought: '2025-03-01', used: 1, expires: TODAY });
    // The status is written directly so that this package, with its 3 visits used, drops out of
    // the active list.
    s.q(`UPDATE client_packages SET status = 'used' WHERE id = ?`).run(full);
    const rows = (p: object) => s.call('cpackages.list', p) as ClientPackageRow[];
    // As with gift cards, an expired package with visits left still counts as active. The flag may
    // be true or 1.
    const cases: [object, number[]][] = [
      [{}, [liam, full, old]],
      [{ client_id: clients.zoe }, [full, old]],
      [{ active: true }, [liam, old]],
      [{ client_id: clients.zoe, active: 1 }, [old]],
    ];
    for (const [p, want] of cases) assert.deepEqual(rows(p).map((r) => r.id), want, JSON.stringify(p));
    // Each visit is worth 9000 / 3 = 3000, and Liam has 3 - 1 = 2 left.
    assert.deepEqual(rows({}).map((r) => [r.client_name, r.left, r.expired, r.price, r.value_each]),
      [['Liam Chen', 2, false, 9000, 3000], ['Zoe Park', 0, false, 9000, 3000], ['Zoe Park', 3, true, 9000, 3000]]);
    signIn(s, users.ana);
    // The price keys must be absent, not just empty. The test on the visits left also fails if
    // that field goes missing, since undefined >= 0 is false.
    assert.ok(rows({}).every((r) => !Object.hasOwn(r, 'price') && !Object.hasOwn(r, 'value_each') && r.left >= 0));
  });

  test('a correction sets the visits used and the expiry, and the status follows the visits', () => {
    const b = shop();
    const { s, clients, services } = b;
    const cp = givePackage(s, clients.zoe, services.blowdry, { visits: 3, used: 1, expires: '2025-12-31' });
    const state = () => s.q('SELECT used, status, expires FROM client_packages WHERE id = ?').raw().get(cp);
    const setStatus = (status: string) => s.q('UPDATE client_packages SET status = ? WHERE id = ?').run(status, cp);
    // The cases run in order on one package, each starting from what the last one left, so
    // reordering them changes the expected rows.
    const cases: [string, object, unknown[]][] = [
      ['used up', { used: 3 }, [3, 'used', '2025-12-31']],
      ['a visit given back', { used: 2 }, [2, 'active', '2025-12-31']],
      ['a new expiry only', { expires: '2026-01-31' }, [2, 'active', '2026-01-31']],
      ['no expiry', { expires: '' }, [2, 'active', null]],
      ['void, corrected below its visits', { used: 0, before: 'void' }, [0, 'void', null]],
      ['void, corrected to its visits', { used: 3, before: 'void' }, [3, 'used', null]],
    ];
    for (const [what, p, want] of cases) {
      // A case with a status to start from has it written first. A void package stays void below
      // its 3 visits but becomes used once they are all spent.
      if ('before' in p) setStatus(String(p.before));
      assert.deepEqual(s.call('cpackages.adjust', { id: cp, ...p }), { ok: true }, what);
      assert.deepEqual(state(), want, what);
    }
    const refusals: [object, string][] = [
      [{ used: 4 }, 'Visits used must be between 0 and 3.'],
      [{ used: -1 }, 'Visits used must be between 0 and 3.'],
      [{ used: 'some' }, 'Visits used must be between 0 and 3.'],
      [{ expires: '31/12/2025' }, 'Please enter the expiry date as a date.'],
    ];
    for (const [p, message] of refusals) assert.equal(failure(() => s.call('cpackages.adjust', { id: cp, ...p })).message, message, JSON.stringify(p));
    assert.equal(failure(() => s.call('cpackages.adjust', { id: 999 })).message, 'That package was not found.');
    const audit = s.q(`SELECT detail FROM audit WHERE action = 'Package adjusted' ORDER BY id`).pluck().all();
    // These two entries come from the first two cases, 1 to 3 and then 3 to 2.
    assert.deepEqual(audit.slice(0, 2), ['Blow-dry series: used 1 -> 3', 'Blow-dry series: used 3 -> 2']);
    assertConsistent(s);
  });
});
