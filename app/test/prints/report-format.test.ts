/*
 * Feeds raw cell values with a column type and money settings through `fmtCell` and compares the
 * text that comes back, then checks which types `isNum` counts as numeric. The cases are plain
 * rows in a table, so a new format rule needs only another row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fmtCell, isNum } from '../../src/shared/report-format.js';

test('report cells read by their column type', () => {
  const usd = { currency: 'USD', locale: 'en-US' };
  // A number in a money column counts cents, while the string '12.50' is already in whole units. A
  // pct number counts thousandths of a percent: 8875 is 8.875, shown as 8.88%.
  const cases: [unknown, string | undefined, object | undefined, string][] = [
    [123456, 'money', usd, '$1,234.56'],
    [-2150, 'money', usd, '-$21.50'],
    [0, 'money', usd, '$0.00'],
    ['12.50', 'money', usd, '$12.50'],
    ['1,250.00', 'money', usd, '$1,250.00'],
    ['n/a', 'money', usd, 'n/a'],
    [123456, 'money', { currency: 'EUR', locale: 'de-DE' }, '1.234,56 €'],
    [40000, 'pct', usd, '40%'],
    [8875, 'pct', usd, '8.88%'],
    [0, 'pct', usd, '0%'],
    [1234567, 'int', usd, '1,234,567'],
    [1234567, 'int', { locale: 'de-DE' }, '1.234.567'],
    [0, 'int', usd, '0'],
    ['182.0', 'qty', usd, '182.0'],
    ['1234.5', 'qty', { locale: 'de-DE' }, '1.234,5'],
    ['2025-03-14', 'date', usd, 'Mar 14, 2025'],
    ['2025-03-14', 'date', { locale: 'en-GB' }, '14 Mar 2025'],
    ['someday', 'date', usd, 'someday'],
    ['A&B <Salon>', 'text', usd, 'A&B <Salon>'],
    [42, undefined, undefined, '42'],
    [null, 'money', usd, ''],
    [undefined, 'pct', usd, ''],
    ['', 'int', usd, ''],
    [null, 'text', usd, ''],
  ];
  for (const [value, type, money, want] of cases) {
    // The no-break space before the euro sign becomes a plain one here.
    assert.equal(fmtCell(value, type, money).replace(/\u00a0/g, ' '), want, `${String(value)} as ${type}`);
  }
});

test('the numeric types align right', () => {
  assert.deepEqual(['int', 'qty', 'money', 'pct', 'text', 'date', undefined].map(isNum), [true, true, true, true, false, false, false]);
});
