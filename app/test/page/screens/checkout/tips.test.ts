// The payment window's arithmetic: who is tipped, and how a quick tip is shared out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pointsPreview, quickTips, saleStylists, type TipLine } from '../../../../src/renderer/screens/checkout/tips.js';

/**
 * Builds a line for one unit that was not prepaid. The extra fields are spread last, so a case can
 * override even the amount, as the package visit does with amount 0.
 */
const service = (staff_id: number | null, amount: number, extra: Partial<TipLine> = {}): TipLine =>
  ({ kind: 'service', staff_id, qty: 1, price: amount, amount, prepaid: 0, ...extra });
const retail = (staff_id: number | null, amount: number): TipLine => ({ ...service(staff_id, amount), kind: 'retail' });

test('the stylists of a sale are those of its service and retail lines, once each, in line order', () => {
  // Stylist 2 appears twice and counts once, the fee line of 7 is left out however large it is,
  // and a line without a stylist adds nothing.
  const lines = [service(2, 100), { ...service(7, 5000), kind: 'fee' }, retail(3, 100), service(2, 100), service(null, 100)];
  assert.deepEqual(saleStylists(lines), [2, 3]);
});

test('a quick tip is shared by each stylist\'s services by largest remainder, adding up to the tip exactly', () => {
  // Each case holds a label, the lines, the stylists, the number of tip rows, the percentage and
  // the expected cents per row. For the odd tip, 15% of 2020 is 303, so each half is 151.5 and the
  // first row takes the odd cent: 152 and 151. The package visit counts as 2 × 2000 = 4000, level
  // with the other line.
  const cases: [string, TipLine[], number[], number, number, number[]][] = [
    ['60.00 and 40.00 at 20%', [service(1, 6000), service(2, 4000)], [1, 2], 2, 20, [1200, 800]],
    ['a row added after the stylists gets the remainder', [service(1, 6000), service(2, 4000)], [1, 2], 3, 20, [1200, 800, 0]],
    ['thirds round each share and the last row evens out', [service(1, 3333), service(2, 3333), service(3, 3334)], [1, 2, 3], 3, 15, [500, 500, 500]],
    ['two halves of an odd tip and a retail stylist', [service(1, 1010), service(2, 1010), retail(3, 2400)], [1, 2, 3], 3, 15, [152, 151, 0]],
    ['a stylist who sold only retail gets what rounding leaves on the last row', [service(1, 3333), retail(2, 9000)], [1, 2], 2, 15, [500, 0]],
    ['a package visit counts at its price though it costs nothing now',
      [service(1, 4000, { prepaid: 1, amount: 0, qty: 2, price: 2000 }), service(2, 4000)], [1, 2], 2, 25, [1000, 1000]],
    ['discounted lines count after their discount', [service(1, 5400), service(2, 3600)], [1, 2], 2, 20, [1080, 720]],
    ['a sale of retail only gives nothing', [retail(1, 5000)], [1], 1, 20, [0]],
    ['a sale without stylists gives the one row everything', [service(null, 5000)], [], 1, 18, [900]],
    ['a tip of 12.5% on 33.33', [service(1, 3333)], [1], 1, 12.5, [417]],
  ];
  // The percentage goes in as thousandths, so 12.5 becomes 12500. On 3333 that makes 416.625,
  // rounded to 417.
  for (const [what, lines, stylists, rows, pct, want] of cases) assert.deepEqual(quickTips(lines, stylists, rows, pct * 1000), want, what);
});

test('points show their value only from the minimum on, rounded half away from zero as closing rounds them', () => {
  // 499 points are one short of the minimum of 500 and show 0, while 333 points at 150 per hundred
  // make 499.5 and show 500.
  assert.deepEqual([pointsPreview(600, 500, 100), pointsPreview(499, 500, 100), pointsPreview(333, 0, 150), pointsPreview(0, 0, 100)],
    [600, 0, 500, 0]);
});
