/*
 * Rings up, closes, voids and deletes sales through the service's named calls, then checks the
 * returned ticket, the stored rows and the exact refusal messages. A sale is created, given its
 * lines by a save, and closed with payments, tips or points; a void then has to undo what the
 * close did to cards, stock, packages, discounts and the appointment. Each test builds its own
 * shop on one fixed date, so sales and balances do not carry over between tests. Refusals are
 * compared with a snapshot or a re-read of the sale where it matters that nothing was stored. Many
 * tests finish with a consistency check over the whole database, which catches damage their own
 * assertions do not look at.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { GiftCardRecord, GiftLookup } from '../../../../src/main/features/sales/gifts.js';
import type { Service } from '../../../../src/main/features/calls.js';
import type { TicketDetail } from '../../../../src/main/features/sales/tickets.js';
import { assertConsistent, inconsistencies } from '../../../consistency.js';
import { bookAppt, failure, givePackage, givePoints, signIn, stockedOn, type Stocked } from '../../../fixture.js';

/**
 * Expiry dates and ticket dates asserted further down are worked out from this day, so moving it
 * means changing those literals too, such as the 2026-06-10 expiry of cards and packages sold
 * here.
 */
const TODAY = '2025-06-10';
/**
 * Called inside the table loops as well as once per test, so a case that closes a sale cannot
 * change the stock, points or document numbers the next case starts from.
 */
const shop = () => stockedOn(TODAY);

type Rec = Record<string, unknown>;

const get = (s: Service, id: number) => s.call('tickets.get', { id }) as TicketDetail;
/**
 * The extra fields are spread after the id, so an id inside `p` would replace the one passed
 * first.
 */
const close = (s: Service, id: number, p: Rec = {}) => s.call('tickets.close', { id, ...p }) as TicketDetail;
/**
 * The default reason is there because a closed sale cannot be voided with a blank one. Tests about
 * the reason itself, or about an open sale, make the call directly.
 */
const voidSale = (s: Service, id: number, reason = 'Rang up the wrong client') => s.call('tickets.void', { id, reason }) as TicketDetail;
/**
 * Keeps the stored order of the payments, so comparisons also pin that a deposit stands before the
 * money taken at the close.
 */
const pays = (t: TicketDetail) => t.payments.map((p) => [p.method, p.amount]);
/**
 * Amounts are whole cents: 8000 is $80.00, and a fraction such as 12.5 is refused as invalid.
 */
const card = (amount: number) => ({ method: 'card', amount });
const cash = (amount: number) => ({ method: 'cash', amount });
/**
 * A fee line needs no product, service or stylist, which makes it the simplest way to reach an
 * exact total. It also earns no points, which the points test relies on.
 */
const fee = (price: number) => ({ kind: 'fee', price });
/**
 * Points are kept as a log of gains and losses, so the balance is their sum. A client without rows
 * would sum to null, which coalesce turns into 0.
 */
const balance = (s: Service, client: number) => s.q('SELECT coalesce(sum(points), 0) FROM points WHERE client_id = ?').pluck().get(client);
/**
 * Reads the row itself because gifts.lookup by code refuses a card that is used up, and the tests
 * need to see the status and balance of just such cards.
 */
const gift = (s: Service, code: string) => s.q('SELECT * FROM gift_cards WHERE code = ?').get(code) as GiftCardRecord;

/** An open sale with these lines, for whoever `who` names (a walk-in without a name when nobody). */
function sale(s: Service, lines: Rec[], who: Rec = {}): number {
  // Creating takes only who the sale is for; the lines go in with the save that follows, so an
  // empty list gives an open sale with nothing on it.
  const t = s.call('tickets.create', who) as TicketDetail;
  return (s.call('tickets.save', { id: t.id, lines }) as TicketDetail).id;
}

/** A sale for Zoe; most checkout rules need a client on file. */
const zoeSale = (b: Stocked, lines: Rec[]) => sale(b.s, lines, { client_id: b.clients.zoe });

/** The sale of a booking for Zoe with Ana, with a deposit, for one blow-dry at `price`. */
function apptSale(b: Stocked, price: number, deposit: number): { appt: number; id: number } {
  // The price is set on the booking, not taken from the service, so that a test can choose how the
  // deposit compares with what will be due.
  const appt = bookAppt(b.s, { staff_id: b.staff.ana, client_id: b.clients.zoe, date: TODAY, start: '10:00', deposit, deposit_method: 'cash',
    services: [{ service_id: b.services.blowdry, price }] });
  // Turning the booking into a sale also carries its deposit over as a payment row, so tests using
  // this helper start with money already counted.
  return { appt, id: (b.s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail).id };
}

/** Everything a close can touch, to show that a refused one touched none of it. */
function snapshot(s: Service): unknown[] {
  // Rows are read in id order so that two snapshots of unchanged tables compare equal. A table
  // name cannot be a bound parameter, hence the interpolation, which takes only the literals in
  // this list. A table that a close starts writing to has to be added here, or a refused close
  // could change it unnoticed.
  return ['tickets', 'ticket_payments', 'ticket_tips', 'points', 'gift_cards', 'gift_tx', 'client_packages', 'products', 'stock_moves',
    'discounts', 'appointments'].map((t) => s.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());
}

describe('taking payment', () => {
  test('a deposit counts toward what is due; a short close is refused with code short and stores nothing', () => {
    const b = shop();
    const { s } = b;
    const { id } = apptSale(b, 10000, 2000);
    givePoints(s, b.clients.zoe, 600);
    const giftCard = s.call('gifts.issue', { amount: 1000 }) as GiftCardRecord;
    const before = snapshot(s);
    // Uses every kind of money at once: 10000 plus a 500 tip makes 10500 due, and the deposit of
    // 2000, 500 points, 1000 of gift card and 6000 by card make 9500. The close is therefore 1000
    // short, after the card and the points have each had a chance to be spent.
    const attempt = { tips: [{ staff_id: b.staff.ana, amount: 500 }], redeem_points: 500,
      payments: [{ method: 'gift', gift_code: giftCard.code, amount: 1000 }, card(6000)] };
    assert.deepEqual(failure(() => close(s, id, attempt)), { message: 'Still to pay: $10.00. Add a payment for the rest.', code: 'short' });
    // The gift card, points, tip and deposit must all be as they were, so a close that fails late
    // may not leave earlier writes behind.
    assert.deepEqual(snapshot(s), before);
    // Without the tip the sum is simpler: the deposit of 2000 and 7000 by card leave 1000 of 10000
    // unpaid, the same shortfall by another route.
    assert.deepEqual(failure(() => close(s, id, { payments: [card(7000)] })), { message: 'Still to pay: $10.00. Add a payment for the rest.', code: 'short' });
    const paid = close(s, id, { payments: [card(8000)] });
    assert.deepEqual([paid.status, paid.paid, paid.change_due, pays(paid)], ['paid', 10000, 0, [['deposit', 2000], ['card', 8000]]]);
    assert.equal(failure(() => close(s, id, { payments: [card(8000)] })).message, 'This sale is already closed.');
    assertConsistent(s);
  });

  test('cash over what is due becomes change; any other over-payment is refused', () => {
    // Each case gives what is handed over, the change or the word refused, and the rows expected
    // in the database. Recorded rows hold what the shop keeps, not what was handed over. Change
    // comes off the last cash row first: with 10500 then 1000 against 10000, the 1500 of change
    // uses up the second row, which is dropped, and takes 500 from the first. The cheque amount is
    // text on purpose, and is stored as the number 2000.
    const cases: [string, Rec[], number | string, (string | number)[][]][] = [
      ['cash 120.00', [cash(12000)], 2000, [['cash', 10000]]],
      ['cash 105.00 then 10.00', [cash(10500), cash(1000)], 1500, [['cash', 10000]]],
      ['two cash rows of 60.00', [cash(6000), cash(6000)], 2000, [['cash', 6000], ['cash', 4000]]],
      ['card, then cash for the rest', [card(5000), cash(7000)], 2000, [['card', 5000], ['cash', 5000]]],
      ['exactly, in three ways', [card(5000), { method: 'etransfer', amount: 3000 }, { method: 'cheque', amount: '2000' }], 0,
        [['card', 5000], ['etransfer', 3000], ['cheque', 2000]]],
      ['card 105.00', [card(10500)], 'refused', []],
      ['cash, then too much by card', [cash(7000), card(5000)], 'refused', []],
    ];
    for (const [what, payments, change, recorded] of cases) {
      const b = shop();
      const id = sale(b.s, [fee(10000)], { walkin_name: 'Sam' });
      // In the refused cases cash cannot rescue a card payment that goes over: 7000 in cash and
      // 5000 by card is 2000 too much, yet is turned down although the cash alone could cover that
      // change. The sale must stay open with no payment rows.
      if (change === 'refused') {
        assert.equal(failure(() => close(b.s, id, { payments })).message,
          'The payments add up to more than is owed. Only cash can be given back as change.', what);
        assert.deepEqual([get(b.s, id).status, get(b.s, id).payments], ['open', []], what);
        continue;
      }
      const t = close(b.s, id, { payments });
      assert.deepEqual([t.change_due, pays(t)], [change, recorded], what);
      assertConsistent(b.s);
    }
  });

  test('deposits that cover what is due close the sale without a payment, the surplus given back', () => {
    // A null change marks a refusal. In the third case 5000 of deposit and 1000 in cash meet a due
    // of 3000, so 3000 goes back: the cash row disappears and the deposit row shrinks to 3000. The
    // same 1000 by card is refused, since it is not needed and cannot be returned as change.
    const cases: [string, price: number, deposit: number, payments: Rec[], change: number | null, recorded: (string | number)[][]][] = [
      ['exactly covered', 3000, 3000, [], 0, [['deposit', 3000]]],
      ['more than due', 3000, 5000, [], 2000, [['deposit', 3000]]],
      ['more than due, and cash handed over', 3000, 5000, [cash(1000)], 3000, [['deposit', 3000]]],
      ['more than due, and a card payment', 3000, 5000, [card(1000)], null, []],
    ];
    for (const [what, price, deposit, payments, change, recorded] of cases) {
      const b = shop();
      const { id } = apptSale(b, price, deposit);
      if (change === null) {
        assert.equal(failure(() => close(b.s, id, { payments })).message,
          'The payments add up to more than is owed. Only cash can be given back as change.', what);
        // The deposit row is still the full amount after a refusal, so the cut down to what is due
        // happens only in a close that succeeds.
        assert.deepEqual(pays(get(b.s, id)), [['deposit', deposit]], what);
        continue;
      }
      const t = close(b.s, id, { payments });
      assert.deepEqual([t.status, t.change_due, t.paid, pays(t)], ['paid', change, price, recorded], what);
      assertConsistent(b.s);
    }
  });

  test('a sale covered by a package visit gives the whole deposit back', () => {
    const b = shop();
    // The package must be in place before the booking is rung up: the line is covered without the
    // test naming the package anywhere on the sale.
    givePackage(b.s, b.clients.zoe, b.services.blowdry);
    const { id } = apptSale(b, 3500, 2000);
    const t = close(b.s, id);
    // The deposit row stays at 0 when all of it is returned, unlike a cash row, which is removed
    // once change has used it up.
    assert.deepEqual([t.total, t.change_due, pays(t)], [0, 2000, [['deposit', 0]]]);
    assertConsistent(b.s);
  });

  test('tips are stored per stylist and add to what is due; bad tips and payments are refused', () => {
    const b = shop();
    const { s, staff } = b;
    const id = zoeSale(b, [fee(10000)]);
    // All of these run against the same open sale, so each refusal must also leave it open for the
    // next one. Deposit and points exist as stored payment methods, but a caller may not send them
    // as payments: a deposit comes from the booking, and points go in through redeem_points.
    const refusals: [Rec, string][] = [
      [{ tips: [{ staff_id: staff.ana, amount: -1 }] }, 'A tip cannot be negative.'],
      [{ tips: [{ staff_id: 999, amount: 100 }] }, 'Choose who each tip is for.'],
      [{ tips: [{ staff_id: staff.ana, amount: 'lots' }] }, 'Please enter a valid tip.'],
      [{ payments: [card(-100)] }, 'A payment cannot be negative. Use Void to refund a sale.'],
      [{ payments: [{ method: 'deposit', amount: 100 }] }, 'Choose how each payment was made.'],
      [{ payments: [{ method: 'points', amount: 100 }] }, 'Choose how each payment was made.'],
      [{ payments: [{ method: 'bitcoin', amount: 100 }] }, 'Choose how each payment was made.'],
      [{ payments: [card(12.5)] }, 'Please enter a valid payment.'],
    ];
    for (const [p, message] of refusals) assert.equal(failure(() => close(s, id, p)).message, message, JSON.stringify(p));
    // The zero tip for Ben is dropped, and the unknown method on his second tip is stored as card
    // instead of being refused.
    const tips = [{ staff_id: staff.ana, amount: 1500, method: 'cash' }, { staff_id: staff.ben, amount: 0 }, { staff_id: staff.ben, amount: 500, method: 'gold' }];
    // Ten payments of 1200 cover exactly the 10000 fee plus 2000 in tips. The eleventh, 5000 by
    // card, is left out and not counted as an over-payment, so the ticket ends with ten rows and
    // 12000 paid.
    const payments = [...Array(10).fill(card(1200)), card(5000)];
    const t = close(s, id, { tips, payments });
    assert.deepEqual(t.tip_list.map((x) => [x.staff_name, x.amount, x.method]), [['Ana', 1500, 'cash'], ['Ben', 500, 'card']]);
    assert.deepEqual([t.tips, t.paid, t.payments.length], [2000, 12000, 10]);
    assert.equal(failure(() => close(s, sale(s, []))).message, 'Add a service or product first.');
    assert.equal(failure(() => close(s, 999)).message, 'That sale was not found.');
    assertConsistent(s);
  });

  test('points are redeemed up to what is due and earned on services and retail', () => {
    const b = shop();
    const { s, clients } = b;
    givePoints(s, clients.zoe, 600);
    const walkin = sale(s, [{ kind: 'retail', product_id: b.products.oil, price: 5000 }], { walkin_name: 'Sam' });
    // The balance and the minimum are judged on the points asked for, before they are capped to
    // what is due: asking for 700 fails on a balance of 600 even though the sale is only 100.
    const refusals: [number, Rec, string][] = [
      [walkin, { redeem_points: 600 }, 'Points can only be used by a client on file.'],
      [zoeSale(b, [fee(100)]), { redeem_points: 700 }, 'The client has 600 points.'],
      [zoeSale(b, [fee(100)]), { redeem_points: 400 }, 'At least 500 points are needed to redeem.'],
    ];
    for (const [id, p, message] of refusals) assert.equal(failure(() => close(s, id, p)).message, message);
    assert.equal(close(s, walkin, { payments: [card(5000)] }).points_earned, 0, 'a walk-in earns nothing');

    // A point pays one cent. The sale comes to 6599 + 1000 = 7599, and 600 points leave 6999 for
    // the card. Only the retail line earns, less what points paid: 5999 gives 59, as a started
    // dollar does not count. The balance goes from 600 to 0 and then to 59.
    const full = close(s, zoeSale(b, [{ kind: 'retail', product_id: b.products.oil, price: 6599 }, fee(1000)]), { redeem_points: 600, payments: [card(6999)] });
    assert.deepEqual(full.payments.map((p) => [p.method, p.amount, p.reference]), [['points', 600, '600 points'], ['card', 6999, '']]);
    assert.deepEqual([full.points_earned, balance(s, clients.zoe)], [59, 59], '65.99 less 6.00 of points earns 59');

    // Brings the 59 points back up to 600, so the next sale can ask for the same redemption.
    givePoints(s, clients.zoe, 541);
    // Only 400 is due, so the points payment is capped at 400, below the 500 minimum that applies
    // to the request. The balance still ends at 0, so all 600 points asked for are taken. Nothing
    // is left of the 400 to earn on.
    const capped = close(s, zoeSale(b, [{ kind: 'retail', product_id: b.products.oil, price: 400 }]), { redeem_points: 600 });
    assert.deepEqual([pays(capped), capped.points_earned, balance(s, clients.zoe)], [[['points', 400]], 0, 0]);
    // Read in id order, which pins that the redemption is written before the earning.
    const notes = s.q('SELECT points, note FROM points WHERE ticket_id = ? ORDER BY id').raw().all(full.id);
    assert.deepEqual(notes, [[-600, `Redeemed on ${full.number}`], [59, `Earned on ${full.number}`]]);
    // The points a sale earned tell what it cost: a stylist sees the balance and what was redeemed, not those.
    const seen = (who: typeof b.users.owner) => {
      // Signing in changes who the later calls on this same service run as, so the owner has to be
      // signed in again once both views have been read.
      signIn(s, who);
      const p = s.call('clients.get', { id: clients.zoe }) as { points: number; points_log: { note: string }[] };
      return [p.points, p.points_log.map((r) => r.note)] as const;
    };
    const [managerBalance, managerLog] = seen(b.users.manager);
    const [stylistBalance, stylistLog] = seen(b.users.ana);
    signIn(s, b.users.owner);
    assert.ok(managerLog.includes(`Earned on ${full.number}`));
    // Both see the same balance, though the stylist's log lacks the earning rows, so the rows a
    // stylist sees need not add up to the balance shown.
    assert.deepEqual([stylistBalance, stylistLog], [managerBalance, managerLog.filter((n) => !n.startsWith('Earned on'))]);
    assert.ok(stylistLog.includes(`Redeemed on ${full.number}`));
    voidSale(s, full.id);
    // The balance stood at 0 after the second sale, so returning 600 and taking back 59 leaves
    // 541.
    assert.equal(balance(s, clients.zoe), 600 - 59, 'a void gives back what was redeemed and takes back what was earned');
    assertConsistent(s);
  });
});

describe('what a closed sale leaves behind', () => {
  test('gift cards are issued per unit, spent, used up and restored by a void', () => {
    const b = shop();
    const { s, clients } = b;
    // The validity has to be set before the sale, because the expiry is stored on the card when it
    // is issued: twelve months from 2025-06-10 gives 2026-06-10.
    s.call('settings.save', { section: 'salon', value: { gift_months: 12 } });
    // One line with a quantity of 2 makes two separate cards of 2500, each with its own number.
    // The recipient is padded with spaces to show that it is stored trimmed.
    const sold = close(s, zoeSale(b, [{ kind: 'gift', qty: 2, price: 2500, recipient: ' Mum ' }]), { payments: [card(5000)] });
    assert.equal(sold.gifts_sold.length, 2);
    const [first, second] = sold.gifts_sold as unknown as GiftCardRecord[];
    assert.match(first.code, /^GC5001-[0-9A-F]{4}$/);
    assert.match(second.code, /^GC5002-[0-9A-F]{4}$/);
    assert.deepEqual([first.amount, first.balance, first.expires, first.buyer, first.recipient, first.client_id, first.kind, first.status],
      [2500, 2500, '2026-06-10', 'Zoe Park', 'Mum', clients.zoe, 'sold', 'active']);
    // A line has room for one gift id, so with several cards it points at the first; the full set
    // is read from gifts_sold.
    assert.equal(sold.lines[0].gift_id, first.id);
    assert.equal(s.getSetting('docs').gift.next, 5003);

    // Spaces and lower case stand in for how a person might type the number, and both the lookup
    // and the payment must find the card. The payment row keeps the card's own code, not the typed
    // one.
    const typed = ` ${first.code.slice(0, 4).toLowerCase()} ${first.code.slice(4)} `;
    assert.deepEqual(s.call('gifts.lookup', { code: typed }) as GiftLookup, { id: first.id, code: first.code, balance: 2500, expires: '2026-06-10', recipient: 'Mum' });
    const spend = close(s, sale(s, [fee(2500)], { walkin_name: 'Sam' }), { payments: [{ method: 'gift', gift_code: typed, amount: 2500 }] });
    assert.deepEqual(spend.payments.map((p) => [p.method, p.amount, p.gift_code]), [['gift', 2500, first.code]]);
    assert.deepEqual([gift(s, first.code).status, gift(s, first.code).balance], ['used', 0]);
    assert.equal(failure(() => s.call('gifts.lookup', { code: first.code })).message, 'That gift card is not active.');
    // The refused close leaves this sale open, so it can be closed afterwards with 1000 from the
    // card and the rest by bank card, leaving the gift card partly spent and still active.
    const over = sale(s, [fee(3000)], { walkin_name: 'Kit' });
    assert.equal(failure(() => close(s, over, { payments: [{ method: 'gift', gift_code: second.code, amount: 3000 }] })).message,
      `Gift card ${second.code} has $25.00 left.`);
    close(s, over, { payments: [{ method: 'gift', gift_code: second.code, amount: 1000 }, card(2000)] });

    // The order of the voids matters from here on. The sale that sold the cards can be voided only
    // after both sales that spent them have been, as each of those puts its amount back on its
    // card.
    assert.equal(failure(() => voidSale(s, sold.id)).message,
      `Gift card ${first.code} from this sale has already been spent, so the sale cannot be voided. Refund the rest by hand.`);
    voidSale(s, spend.id);
    assert.deepEqual([gift(s, first.code).status, gift(s, first.code).balance], ['active', 2500]);
    voidSale(s, over);
    const voided = voidSale(s, sold.id);
    assert.deepEqual(voided.gifts_sold.map((g) => [g.status, g.balance]), [['void', 0], ['void', 0]]);
    // Looking up by id works on a void card and brings its history. Voiding the selling sale sets
    // the balance to 0 without adding a row, so the last entry is still the refund.
    const history = (s.call('gifts.lookup', { id: first.id }) as GiftCardRecord).history.map((h) => [h.amount, h.note]);
    assert.deepEqual(history, [[2500, `Sold on ${sold.number}`], [-2500, `Spent on ${spend.number}`], [2500, `Refunded: ${spend.number} voided`]]);
    assertConsistent(s);
  });

  test('gift cards that cannot pay say why', () => {
    const b = shop();
    const { s } = b;
    // A card is good through its expiry date: one dated the day before is refused, and one dated
    // today still works.
    const old = s.call('gifts.issue', { amount: 1000, expires: '2025-06-09' }) as GiftCardRecord;
    const lastDay = s.call('gifts.issue', { amount: 1000, expires: TODAY }) as GiftCardRecord;
    const cases: [unknown, string | null][] = [
      ['GC9999-0000', 'That gift card number was not found.'],
      ['', 'That gift card number was not found.'],
      [old.code, 'That gift card has expired.'],
      [lastDay.code, null],
    ];
    for (const [code, message] of cases) {
      if (message === null) assert.equal((s.call('gifts.lookup', { code }) as GiftLookup).balance, 1000);
      else assert.equal(failure(() => s.call('gifts.lookup', { code })).message, message, String(code));
    }
  });

  test('retail stock goes down on a sale and comes back on its void', () => {
    const b = shop();
    const { s, staff } = b;
    // No price is given, so the product's own is used: 4800 for two is 2400 each.
    const t = close(s, zoeSale(b, [{ kind: 'retail', product_id: b.products.oil, qty: 2, staff_id: staff.ana }]), { payments: [card(4800)] });
    const onHand = () => s.q('SELECT on_hand FROM products WHERE id = ?').pluck().get(b.products.oil);
    // Moves without a ticket are filtered out, leaving just those made by sales and voids.
    const moves = () => s.q(`SELECT qty, reason, ticket_id, staff_id, cost, note, by_name FROM stock_moves WHERE ticket_id IS NOT NULL ORDER BY id`).raw().all();
    assert.equal(onHand(), 8);
    assert.deepEqual(moves(), [[-2, 'sale', t.id, staff.ana, 1800, '', 'Olivia']]);
    voidSale(s, t.id);
    assert.equal(onHand(), 10);
    // The void adds a second move of +2 and leaves the sale's row in place, so the log keeps both
    // sides. The return row carries no stylist and a cost of 0.
    assert.deepEqual(moves().at(-1), [2, 'return', t.id, null, 0, `Void ${t.number}`, 'Olivia']);
    assertConsistent(s);
  });

  test('a package bought is the client\'s; its visits are used across lines, and a used package stops a void', () => {
    const b = shop();
    const { s, staff, services, clients } = b;
    // The price of 9000 over three visits gives the 3000 stored as value_each.
    const bought = close(s, zoeSale(b, [{ kind: 'package', package_id: b.packages.blowdries }]), { payments: [card(9000)] });
    const cp = s.q('SELECT * FROM client_packages WHERE ticket_id = ?').get(bought.id) as Rec;
    assert.deepEqual([cp.client_id, cp.name, cp.service_id, cp.visits, cp.used, cp.price, cp.value_each, cp.bought, cp.expires, cp.status],
      [clients.zoe, 'Three blow-dries', services.blowdry, 3, 0, 9000, 3000, TODAY, '2026-06-10', 'active']);
    const visit = { kind: 'service', service_id: services.blowdry, staff_id: staff.ana, client_package_id: cp.id };
    // Both lines draw on the same owned package, so the total is 0 and the sale closes without a
    // payment, with one visit used per line.
    const visits = close(s, zoeSale(b, [visit, visit]));
    const state = () => s.q('SELECT used, status FROM client_packages WHERE id = ?').raw().get(cp.id);
    assert.deepEqual([visits.total, state()], [0, [2, 'active']]);
    const before = snapshot(s);
    assert.equal(failure(() => voidSale(s, bought.id)).message,
      'The package "Three blow-dries" from this sale has been used, so the sale cannot be voided.');
    assert.deepEqual(snapshot(s), before);
    // Undoing the visits first brings used back to 0, and only then can the sale that sold the
    // package be voided.
    voidSale(s, visits.id);
    assert.deepEqual(state(), [0, 'active']);
    voidSale(s, bought.id);
    assert.deepEqual(state(), [0, 'void']);
    assertConsistent(s);
  });

  test('a package sold on a sale pays for the visits of it on that same sale, and goes back with them on a void', () => {
    const b = shop();
    const { s, staff, services } = b;
    // Naming `package_id` on a service line draws on a package sold on this same sale, while
    // `client_package_id` draws on one the client already owns.
    const visit = { kind: 'service', service_id: services.blowdry, staff_id: staff.ana, package_id: b.packages.blowdries };
    // The visit comes before the package it uses: where the lines stand does not matter.
    const id = zoeSale(b, [visit, { kind: 'package', package_id: b.packages.blowdries }, visit]);
    // While the sale is open the package does not belong to the client yet, so the visit lines are
    // marked prepaid but hold no client package id. They keep the 3000 value per visit as their
    // price and count as 0 toward the total.
    const open = get(s, id);
    assert.deepEqual(open.lines.map((l) => [l.kind, l.prepaid, l.price, l.amount, l.client_package_id]),
      [['service', 1, 3000, 0, null], ['package', 0, 9000, 9000, null], ['service', 1, 3000, 0, null]]);
    assert.equal(open.total, 9000);
    assertConsistent(s);

    const paid = close(s, id, { payments: [card(9000)] });
    // Closing creates the client's package with both visits already used and fills its id in on
    // the two lines. One void then undoes both sides, with no separate sale to void first as for a
    // package used later.
    const cp = s.q('SELECT * FROM client_packages WHERE ticket_id = ?').get(id) as Rec;
    assert.deepEqual([cp.used, cp.visits, cp.status], [2, 3, 'active']);
    assert.deepEqual(paid.lines.filter((l) => l.prepaid).map((l) => [l.client_package_id, l.price]), [[cp.id, 3000], [cp.id, 3000]]);
    assertConsistent(s);
    voidSale(s, id);
    assert.deepEqual(s.q('SELECT used, status FROM client_packages WHERE id = ?').raw().get(cp.id), [0, 'void']);
    assertConsistent(s);

    // These are refused on saving, before any payment. The last case has four visits against a
    // package of three.
    const refusals: [Rec[], string][] = [
      [[visit], 'That package is not sold on this sale.'],
      [[{ ...visit, service_id: services.cut }, { kind: 'package', package_id: b.packages.blowdries }],
        'The package "Three blow-dries" does not cover this service.'],
      [[visit, visit, visit, visit, { kind: 'package', package_id: b.packages.blowdries }],
        'The package "Three blow-dries" has no visits left on this sale.'],
    ];
    const other = zoeSale(b, []);
    for (const [lines, message] of refusals) assert.equal(failure(() => s.call('tickets.save', { id: other, lines })).message, message);
  });

  test('the last visit of a package held by two open sales is used by the first to close', () => {
    const b = shop();
    const { s, staff, services, clients } = b;
    const cp = givePackage(s, clients.zoe, services.blowdry, { visits: 3, used: 2 });
    const visit = { kind: 'service', service_id: services.blowdry, staff_id: staff.ana, client_package_id: cp };
    // Saving does not reserve a visit: with 2 of 3 used, both sales can hold the last one until
    // one of them is closed.
    const first = zoeSale(b, [visit]);
    const second = zoeSale(b, [visit, fee(500)]);
    close(s, first);
    assert.deepEqual(s.q('SELECT used, status FROM client_packages WHERE id = ?').raw().get(cp), [3, 'used']);
    const before = snapshot(s);
    // The fee is paid in full here, so the missing visit alone stops the close, and the snapshot
    // shows that the 500 was not stored.
    assert.equal(failure(() => close(s, second, { payments: [card(500)] })).message, 'That package has no visits left for this client.');
    assert.deepEqual(snapshot(s), before);
    assertConsistent(s);
  });

  test('a promo code\'s limit is judged again when each sale holding it is paid', () => {
    const b = shop();
    const { s } = b;
    s.q('UPDATE discounts SET max_uses = 1 WHERE id = ?').run(b.discounts.spring);
    const [first, second] = [zoeSale(b, [fee(100)]), zoeSale(b, [fee(100)])].map((id) => {
      // Saving replaces the lines, so the fee is gone and each sale is the oil at 2400 less 500
      // for the code. Both saves pass with a limit of 1, because a use is counted when a sale is
      // closed.
      s.call('tickets.save', { id, code: 'spring', lines: [{ kind: 'retail', product_id: b.products.oil }] });
      return id;
    });
    const uses = () => s.q('SELECT uses FROM discounts WHERE id = ?').pluck().get(b.discounts.spring);
    close(s, first, { payments: [card(1900)] });
    assert.equal(uses(), 1);
    assert.equal(failure(() => close(s, second, { payments: [card(1900)] })).message, 'That promo code has been used up.');
    assert.deepEqual([get(s, second).status, get(s, second).payments], ['open', []]);
    // The void gives the use back, so the second sale, refused a moment ago, can be closed as it
    // stands.
    voidSale(s, first);
    assert.equal(uses(), 0);
    close(s, second, { payments: [card(1900)] });
    assertConsistent(s);
  });
});

describe('the appointment, voiding and deleting', () => {
  test('closing checks the appointment out; voiding frees it for a new sale', () => {
    const b = shop();
    const { s } = b;
    const { appt, id } = apptSale(b, 3000, 1000);
    const state = () => s.q('SELECT status, ticket_id, deposit_used FROM appointments WHERE id = ?').raw().get(appt);
    const t = close(s, id, { payments: [cash(2000)] });
    // The deposit of 1000 and 2000 in cash cover the 3000. The booking then points to the sale and
    // marks its deposit as used.
    assert.deepEqual([state(), t.appointment?.status], [['paid', id, 1], 'paid']);
    assert.equal((s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail).id, id, 'the paid sale is returned');
    assert.equal(failure(() => s.call('tickets.void', { id, reason: ' ' })).message, 'Please type why this sale is being voided.');
    const v = voidSale(s, id, 'Charged twice');
    // A void sale keeps its total, paid amount and date as a record. The booking goes back to
    // done, not to paid, and loses its link, which is what lets the next call make a new sale.
    assert.deepEqual([v.status, v.void_reason, v.total, v.paid, v.date, state()], ['void', 'Charged twice', 3000, 3000, TODAY, ['done', null, 0]]);
    assert.equal(failure(() => voidSale(s, id)).message, 'This sale is already void.');
    const again = s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
    assert.notEqual(again.id, id);
    // No change was given on the voided close, so the whole deposit is available to the new sale.
    assert.deepEqual(pays(again), [['deposit', 1000]]);
    const audit = s.q(`SELECT action, entity, entity_id, detail FROM audit WHERE entity = 'tickets' ORDER BY id`).raw().all();
    // Only the close and the void leave an entry; opening the second sale adds none.
    assert.deepEqual(audit, [['Sale closed', 'tickets', id, `${t.number} $30.00`], ['Sale voided', 'tickets', id, `${t.number}: Charged twice`]]);
    assertConsistent(s);
  });

  test('a deposit handed back as change on one close is not handed back again when the sale is rung up anew', () => {
    const b = shop();
    const { s } = b;
    const { appt } = apptSale(b, 3000, 5000);
    // Each round: the price rung up, the deposit the new sale holds, the cash paid and the change given.
    const rounds: [price: number, deposit: number, cash: number, change: number][] = [
      [3000, 5000, 0, 2000],
      [3000, 3000, 0, 0],
      [2000, 3000, 0, 1000],
      [2500, 2000, 1000, 500],
    ];
    for (const [price, deposit, paid, change] of rounds) {
      const open = s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
      const line = open.lines[0];
      s.call('tickets.save', { id: open.id, lines: [{ kind: 'service', service_id: line.service_id, staff_id: line.staff_id, price }] });
      assert.deepEqual(pays(open), [['deposit', deposit]], `deposit for ${price}`);
      const t = close(s, open.id, { payments: paid ? [cash(paid)] : [] });
      // deposit_back counts only change that came out of the deposit, so it is 0 in the round
      // where cash was paid. Later sales must lower the deposit by this figure and not by all the
      // change.
      assert.deepEqual([t.change_due, t.deposit_back], [change, paid ? 0 : change], `change for ${price}`);
      assertConsistent(s);
      voidSale(s, open.id);
      assertConsistent(s);
    }
    // Rung up again as it was before, the deposit comes back whole and is handed back a second time: the check sees it.
    const open = s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
    // Written straight to the table, past the service, because the calls themselves no longer
    // offer the 3000 already handed back.
    s.q(`UPDATE ticket_payments SET amount = 5000 WHERE ticket_id = ? AND method = 'deposit'`).run(open.id);
    close(s, open.id);
    // The report is joined into one text, and the m flag lets the pattern match a single whole
    // line of it among others.
    assert.match(inconsistencies(s).join('\n'), /^an appointment whose deposit handed back over all its closes.*: \d+$/m);
  });

  test('a missed appointment keeps its status when its fee is paid', () => {
    const b = shop();
    const { s } = b;
    const { appt } = apptSale(b, 3000, 0);
    // The booking already has an open sale, which would be returned again; removing it first lets
    // the next call build one for the missed-visit fee.
    s.call('tickets.remove', { id: s.q('SELECT ticket_id FROM appointments WHERE id = ?').pluck().get(appt) });
    s.call('appts.status', { id: appt, status: 'no_show', fee: 2500 });
    const t = s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
    close(s, t.id, { payments: [card(2500)] });
    // An ordinary close sets the booking to paid, but here no_show has to survive so the missed
    // visit stays on record. The link and the deposit mark are still set.
    assert.deepEqual(s.q('SELECT status, ticket_id, deposit_used FROM appointments WHERE id = ?').raw().get(appt), ['no_show', t.id, 1]);
    assertConsistent(s);
  });

  test('an open sale is deleted with everything on it, by remove or by void', () => {
    const b = shop();
    const { s } = b;
    const { appt, id } = apptSale(b, 3000, 1000);
    // Called without a reason, unlike the void of a closed sale, which demands one. On an open
    // sale a void deletes it and answers with a removed flag in place of a ticket.
    const removed = s.call('tickets.void', { id }) as unknown;
    assert.deepEqual(removed, { ok: true, removed: true });
    const left = ['tickets', 'ticket_lines', 'ticket_payments'].map((t) => s.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get());
    // This was the only sale in the shop, so empty tables show that its lines and deposit row went
    // with it. The booking is free again, with its deposit unused.
    assert.deepEqual(left, [0, 0, 0]);
    assert.deepEqual(s.q('SELECT ticket_id, deposit_used FROM appointments WHERE id = ?').raw().get(appt), [null, 0]);
    const paid = close(s, zoeSale(b, [fee(100)]), { payments: [card(100)] });
    assert.equal(failure(() => s.call('tickets.remove', { id: paid.id })).message, 'Only an open sale can be deleted. Void a closed sale instead.');
    assert.deepEqual(s.call('tickets.remove', { id: sale(s, [fee(100)]) }), { ok: true, removed: true });
    assert.equal(failure(() => s.call('tickets.remove', { id: 999 })).message, 'That sale was not found.');
    // Two open sales were deleted and one was closed; deletions leave no entry.
    assert.equal(s.q(`SELECT count(*) FROM audit WHERE entity = 'tickets'`).pluck().get(), 1, 'only the close is audited');
    assertConsistent(s);
  });

  test('a manager closes and voids, and the sale names who closed it', () => {
    const b = shop();
    const { s, users } = b;
    // Signing in before the sale is made matters, since the ticket takes the name of whoever is
    // signed in at the close.
    signIn(s, users.manager);
    const t = close(s, zoeSale(b, [fee(100)]), { payments: [card(100)] });
    assert.deepEqual([t.by_name, t.closed_at !== null], ['Mia', true]);
    assert.equal(voidSale(s, t.id).status, 'void');
  });
});
