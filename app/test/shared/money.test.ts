/*
 * Pins down how amounts and rates travel between typed text, whole numbers and printed text.
 * Parsing turns text into hundredths or thousandths, with the region deciding what a comma or a
 * point means; formatting turns the whole numbers back into text. divRound and allocate cover the
 * arithmetic on such whole numbers. Most tests are tables of input and wanted result, so a new
 * case is usually one more row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  allocate, amountExample, centsToString, divRound, formatDecimal, formatMoney, misplacedMarks, parseDecimal, parseMoney, parseRate, rateToString,
} from '../../src/shared/money.js';

describe('divRound', () => {
  test('rounds half away from zero on both sides and gives 0 for a zero divisor or a non-number', () => {
    const cases: [number, number, number][] = [
      [5, 2, 3], [-5, 2, -3], [5, -2, -3], [-5, -2, 3], [4, 2, 2], [1, 3, 0], [2, 3, 1], [-1, 2, -1], [-1, 3, 0],
      [7, 0, 0], [0, 7, 0], [NaN, 2, 0], [2, NaN, 0], [Infinity, 1, 0],
      // the float quotient of this one rounds up; the remainder check must bring it back
      [Number.MAX_SAFE_INTEGER, 2, 4503599627370496],
      [100000 * 13000 + 50000, 100000, 13001],
    ];
    // Strict equal uses Object.is, so -1 / 3 must give plain 0 and not -0. In the last row
    // 1300050000 / 100000 is 13000.5, which goes up to 13001.
    for (const [num, den, want] of cases) assert.equal(divRound(num, den), want, `${num} / ${den}`);
  });
});

describe('parsing typed decimals', () => {
  test('reads money as text, never through a float', () => {
    const cases: [unknown, number][] = [
      ['12', 1200], ['1,234.565', 123457], ['-0.005', -1], ['.5', 50], ['1.005', 101], ['0.285', 29], ['-12.344', -1234],
      ['', 0], ['-', 0], ['.', 0], ['-.', 0], ['-0.001', 0], [null, 0], [undefined, 0], ['  $ 1 234.50 ', 123450],
      ['€12', 1200], ['£3.1', 310], ['¥7', 700], ['0012.30', 1230], [12.5, 1250],
      ['abc', NaN], ['12.3.4', NaN], ['1-2', NaN], ['+5', NaN], ['1e3', NaN], ['99999999999999999', NaN],
    ];
    // Empty text or a lone sign or point counts as 0, while text that cannot be read gives NaN,
    // which Object.is matches with NaN. 1.005 must give 101, though 1.005 * 100 in floating point
    // falls just short of 100.5. The very long number is refused because its cents could not be
    // held exactly.
    for (const [text, want] of cases) assert.equal(parseMoney(text), want, String(text));
  });

  test('reads rates in thousandths and any other number of places', () => {
    assert.equal(parseRate('8.875'), 8875);
    assert.equal(parseRate('40'), 40000);
    assert.equal(parseRate('12.5'), 12500);
    // The fourth place is rounded, not cut: 8875.5 thousandths become 8876.
    assert.equal(parseRate('8.8755'), 8876);
    // With no places the result is in whole units, and a half moves away from zero on either side.
    assert.equal(parseDecimal('2.5', 0), 3);
    assert.equal(parseDecimal('-2.5', 0), -3);
    assert.equal(parseDecimal('1.2345', 4), 12345);
  });

  test('a region that writes decimals with a comma reads the comma as the decimal mark', () => {
    const cases: [string, string, number][] = [
      ['de-DE', '12,50', 1250], ['de-DE', '1.234,56', 123456], ['de-DE', '1.234', 123400], ['de-DE', '-0,005', -1],
      ['de-DE', '€ 12,5', 1250], ['de-DE', ',5', 50], ['de-DE', '12', 1200], ['de-DE', '1,2,3', NaN],
      ['fr-FR', '1\u202f234,56', 123456], ['fr-FR', '1 234,56', 123456], ['fr-FR', '12,5', 1250],
      ['es-ES', '1.234,5', 123450], ['de-DE', '12.50', 1250], ['nl-NL', '7.5', 750], ['nl-NL', '€ 1.234,56', 123456], ['fr-CA', '1\u00a0234,56', 123456],
      // en-ZA groups with a space, so a point there is still a decimal point, and both marks at once are refused
      ['en-ZA', '1 234,56', 123456], ['en-ZA', '12,50', 1250], ['en-ZA', '12.50', 1250], ['en-ZA', '1.234,56', NaN],
    ];
    // In de-DE a point before exactly three digits groups thousands, so 1.234 is 123400 cents, yet
    // 12.50 is read as 1250 because two digits cannot be a group.
    for (const [locale, text, want] of cases) assert.equal(parseMoney(text, locale), want, `${locale} ${text}`);
    // The comma is the decimal mark here even with three digits after it, so this is 8.875 and not
    // 8875 whole units.
    assert.equal(parseRate('8,875', 'de-DE'), 8875);
  });

  test('a point-decimal region, no region or an unusable one takes a comma only as a thousands separator', () => {
    // An empty or malformed locale must not make the parser throw; it behaves like en-US. Only
    // en-IN differs, as it also groups by two digits: 1,23,456 is 123456 units there.
    for (const locale of ['en-US', 'en-GB', 'en-IN', undefined, '', 'not a locale!']) {
      const cases: [string, number][] = [
        ['1,234.56', 123456], ['-12,345,678', -1234567800], ['$ 1,000', 100000],
        ['12,50', NaN], ['20,5', NaN], [',50', NaN], ['1,2345', NaN], ['1,000,', NaN], ['1,,000', NaN], ['1,23,456', locale === 'en-IN' ? 12345600 : NaN],
        // a comma after the decimal point was once dropped, reading a thousand times too little
        ['1.234,5', NaN], ['1.234,56', NaN], ['0.5,0', NaN],
      ];
      for (const [text, want] of cases) {
        assert.equal(parseMoney(text, locale), want, `${locale} ${text}`);
        // In this table each NaN comes from a comma or point in the wrong place, so misplacedMarks
        // must be true for exactly those rows. The equivalence does not hold for all text: abc is
        // NaN with no mark misplaced.
        assert.equal(misplacedMarks(text, locale), Number.isNaN(want), `${locale} ${text}`);
      }
    }
  });

  test('where a region writes decimals with a comma, a point after it or a comma before a point is refused', () => {
    const cases: [string, string][] = [
      ['de-DE', '1,234.5'], ['de-DE', '1,234.56'], ['de-DE', '12,5.0'], ['es-ES', '1,234.5'], ['nl-NL', '€ 1,234.50'],
      ['fr-FR', '1,234.5'], ['en-ZA', '1,234.5'], ['en-ZA', '1.234,56'], ['fr-CA', '1.234,56'], ['de-DE', '1.23,5'], ['de-DE', '12.3.4'],
    ];
    // Such text is refused rather than guessed at: 1,234.5 could mean a little over one or over a
    // thousand, depending on which mark is the decimal one.
    for (const [locale, text] of cases) {
      assert.ok(Number.isNaN(parseMoney(text, locale)), `${locale} ${text}`);
      assert.equal(misplacedMarks(text, locale), true, `${locale} ${text}`);
    }
    // Four different reasons for false: a valid amount, letters, a minus in the middle, and no
    // text at all.
    assert.deepEqual([misplacedMarks('12,50', 'de-DE'), misplacedMarks('abc', 'en-US'), misplacedMarks('1-2', 'en-US'), misplacedMarks(null)],
      [false, false, false, false]);
  });

  test('the sign of the currency as the region prints it is skipped, before or after the amount and its minus', () => {
    const cases: [string, string, string, number][] = [
      ['R 1 234,56', 'en-ZA', 'ZAR', 123456], ['-R 1 234,56', 'en-ZA', 'ZAR', -123456], ['US$1 234,56', 'en-ZA', 'USD', 123456],
      ['CA$1,234.56', 'en-US', 'CAD', 123456], ['₹12,34,56,789.50', 'en-IN', 'INR', 12345678950], ['€ -1.234,56', 'nl-NL', 'EUR', -123456],
      ['1 234,56 $', 'fr-CA', 'CAD', 123456], ['R12', 'en-ZA', 'ZAR', 1200], ['₹5', 'en-IN', '', 500],
      // a sign in the middle, or letters that are not the currency's sign, are no amount
      ['1R2', 'en-ZA', 'ZAR', NaN], ['R 12', 'en-ZA', '', NaN], ['12k', 'en-US', 'USD', NaN], ['USD 12', 'en-US', 'USD', NaN],
    ];
    // The currency decides which letters may be skipped: R 12 is read for ZAR but refused when no
    // currency is given, while the symbol ₹ passes even then. The code itself, as in USD 12, is
    // not the sign en-US prints and is refused.
    for (const [text, locale, currency, want] of cases) assert.equal(parseMoney(text, locale, currency), want, `${locale} ${currency} ${text}`);
  });

  test('the example amount is written as the region writes it', () => {
    // The arrow function passes the locale alone; handing amountExample straight to map would also
    // give it the index.
    assert.deepEqual(['en-US', 'de-DE', 'en-ZA', 'fr-FR', 'not a locale!', undefined].map((l) => amountExample(l)),
      ['20.50', '20,50', '20,50', '20,50', '20.50', '20.50']);
  });
});

describe('writing decimals', () => {
  test('formatDecimal keeps the places asked for and drops trailing zeros down to the minimum', () => {
    const cases: [number, number, number | undefined, string][] = [
      [5, 2, undefined, '0.05'], [-5, 2, undefined, '-0.05'], [123456, 2, undefined, '1234.56'], [0, 2, undefined, '0.00'],
      [1200.9, 2, undefined, '12.00'], [-0.5, 2, undefined, '0.00'], [NaN, 2, undefined, '0.00'], [7, 0, undefined, '7'],
      [40000, 3, 0, '40'], [12500, 3, 0, '12.5'], [8875, 3, 0, '8.875'], [0, 3, 0, '0'], [1250, 3, 1, '1.25'], [1000, 3, 1, '1.0'],
    ];
    // A fraction of a unit is dropped, so 1200.9 gives 12.00, and -0.5 becomes 0.00 without a
    // minus. When no minimum is given, all the places stay.
    for (const [units, places, min, want] of cases) assert.equal(formatDecimal(units, places, min), want, `${units}/${places}/${min}`);
  });

  test('cents and rates as input text', () => {
    assert.equal(centsToString(5), '0.05');
    assert.equal(centsToString(-5), '-0.05');
    assert.equal(centsToString(1250), '12.50');
    assert.equal(rateToString(40000), '40');
    assert.equal(rateToString(12500), '12.5');
    assert.equal(rateToString(8875), '8.875');
    // Only zeros after the decimal point may go; those of the whole number 100 must stay.
    assert.equal(rateToString(100000), '100');
  });

  test('formatMoney follows the currency and region and falls back to a dollar text it can always write', () => {
    // Intl puts a no-break space, plain or narrow, between amount and sign; both become ordinary
    // spaces before the comparison.
    const nb = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');
    assert.equal(formatMoney(123456, 'USD', 'en-US'), '$1,234.56');
    assert.equal(formatMoney(-123456, 'USD', 'en-US'), '-$1,234.56');
    assert.equal(formatMoney(123456, '', 'en-US'), '$1,234.56');
    assert.equal(nb(formatMoney(123456, 'EUR', 'de-DE')), '1.234,56 €');
    assert.equal(formatMoney(123456, 'GBP', 'en-GB'), '£1,234.56');
    // Amounts are hundredths for yen as well: 150 is 1.50, and since yen print without decimals it
    // shows as 2.
    assert.equal(formatMoney(150, 'JPY', 'en-US'), '¥2');
    // Intl throws on a currency code that is not three letters, so the fallback text appears,
    // without thousands separators.
    assert.equal(formatMoney(123456, 'ZZZZ', 'en-US'), '$1234.56');
    assert.equal(formatMoney(-5, 'USD', 'not a locale!'), '-$0.05');
    assert.match(formatMoney(100, 'USD', ''), /1/);
  });
});

describe('allocate', () => {
  test('splits by largest remainder, ties to the earlier part, nothing to a zero weight, adding up exactly', () => {
    const cases: [number, number[], number[]][] = [
      [10, [1, 1, 1], [4, 3, 3]], [100, [0, 50, 50], [0, 50, 50]], [100, [1, 2], [33, 67]], [10, [1, 2], [3, 7]],
      [1, [0, 1, 1], [0, 1, 0]], [2, [1, 0, 1], [1, 0, 1]], [7, [3, 3, 1], [3, 3, 1]], [500, [1250, 3333, 417], [125, 333, 42]],
      [0, [1, 2], [0, 0]], [10, [0, 0], [0, 0]], [-5, [1, 1], [0, 0]], [10, [-5, 10], [0, 10]], [10, [], []],
    ];
    for (const [total, weights, want] of cases) {
      // 500 over 1250, 3333 and 417 has exact shares of 125, 333.3 and 41.7. Rounded down they add
      // up to 499, and the one left over goes to the largest remainder, giving 42. A negative
      // weight counts as zero, and a negative total gives all zeros.
      assert.deepEqual(allocate(total, weights), want, `${total} over ${weights}`);
    }
  });
});
