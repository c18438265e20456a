// What the generated calls once got through: amounts past exact whole numbers, dates at the calendar's end,
// a code that is a record, a void that took a points balance below zero. Each is now refused with a
// sentence and leaves the business as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { failure } from '../fixture.js';
import { FROM, TO } from '../report-fixture.js';
import { checksum, copy, fixture } from './business.js';
import { own } from './grammar.js';

/**
 * This is the largest integer a number holds exactly, so a plain check for a whole number lets it
 * through. Refusing it takes an upper limit on the field itself.
 */
const HUGE = Number.MAX_SAFE_INTEGER;

test('amounts past what a salon could mean, and dates past the calendar, are refused and change nothing', () => {
  const { ids } = fixture();
  const { staff, services: sv, products, tickets, clients, appts } = ids;
  // The last appts.save cases spread this booking and replace one field each, so the expected
  // sentence can be traced to that field.
  const booking = { staff_id: staff.ana, client_id: clients.zoe, date: '2025-06-11', start: '10:00', services: [{ service_id: sv.cut }] };
  const cases: [string, Record<string, unknown>, string][] = [
    ['tickets.save', { id: tickets.open, lines: [{ kind: 'gift', price: HUGE }] }, 'A line price is out of range.'],
    ['tickets.close', { id: tickets.open, payments: [{ method: 'card', amount: 3500 }], tips: [{ staff_id: staff.ana, amount: HUGE }] },
      'Please enter a valid tip.'],
    ['products.adjust', { id: products.oil, reason: 'receive', qty: HUGE }, 'Enter how many, at most 100,000 at a time.'],
    ['products.adjust', { id: products.oil, reason: 'receive', qty: 5, cost: HUGE }, 'Please enter a valid cost.'],
    ['rec.save', { entity: 'products', id: products.oil, values: { name: 'Argan oil', on_hand: HUGE } }, 'Please enter a valid in stock.'],
    ['rec.save', { entity: 'products', values: { name: 'Gold leaf', price: HUGE } }, 'Please enter a valid retail price.'],
    ['rec.save', { entity: 'discounts', values: { name: 'Huge', mode: 'amt', value: HUGE } }, 'Please enter a valid discount.'],
    ['points.adjust', { client_id: clients.zoe, points: HUGE }, 'Enter at most 1,000,000 points at a time.'],
    ['pay.record', { staff_id: staff.ana, from: FROM, to: TO, amount: HUGE }, 'The amount is out of range.'],
    ['gifts.issue', { amount: HUGE }, 'The gift card amount is out of range.'],
    ['appts.save', { ...booking, services: [{ name: 'Gloss', duration: 20, price: HUGE }] }, '"Gloss": the price is out of range.'],
    ['appts.save', { ...booking, deposit: HUGE }, 'The deposit is out of range.'],
    ['appts.status', { id: appts.anaFuture, status: 'no_show', fee: HUGE }, 'The fee is out of range.'],
    ['appts.save', { ...booking, date: '3000-01-01' }, 'Please enter the appointment date as a date.'],
    ['gifts.lookup', { code: own([['toString', 'x'], ['valueOf', 'y']]) }, 'That gift card number was not found.'],
  ];
  // One copy serves all the cases because a refused call should write nothing. A case that did
  // write would change the ground for those after it and show up in the checksum at the end.
  const { s } = copy('owner');
  const before = checksum(s.db);
  // Mismatches are gathered as method, message received and message wanted, so one run lists them
  // all instead of stopping at the first.
  const wrong = cases.map(([method, payload, message]) => [method, failure(() => s.call(method, payload)).message, message])
    .filter(([, got, want]) => got !== want);
  assert.deepEqual(wrong, []);
  assert.equal(checksum(s.db), before);
});

test('a sale whose points have been redeemed since cannot be voided, so no balance goes below zero', () => {
  const { ids } = fixture();
  const { s } = copy('owner');
  const balance = () => (s.call('clients.get', { id: ids.clients.zoe }) as { points: number }).points;
  // The balance is read just before the close and redeemed whole, which uses up the points that
  // the earlier paid sale had brought in.
  s.call('tickets.close', { id: ids.tickets.zoeOpen, redeem_points: balance(), payments: [{ method: 'cash', amount: 20000 }] });
  // The checksum has to come after the close, which itself writes; taken earlier, it would differ
  // even when the void changes nothing.
  const before = checksum(s.db);
  assert.equal(failure(() => s.call('tickets.void', { id: ids.tickets.paid, reason: 'Wrong client' })).message,
    'The points earned on this sale have been redeemed since, so the sale cannot be voided.');
  assert.equal(checksum(s.db), before);
});

test('the week view of the calendar\'s last week shows this week instead of failing', () => {
  const { s } = copy('stylist');
  // 9999-12-31 is a Friday, so its week would run into the year 10000, which no longer fits a
  // four-digit year. The reply falls back to the Monday of the fixture's current week.
  assert.equal((s.call('book.week', { from: '9999-12-31' }) as { from: string }).from, '2025-06-02');
});
