// Reading and showing business values the same way on every screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { initials } from '../../../src/renderer/blocks/badges.js';
import { Kept } from '../../../src/renderer/blocks/kept.js';
import { lbl, minsText, pct1, pctK } from '../../../src/renderer/blocks/format.js';
import { readNumber } from '../../../src/renderer/blocks/numbers.js';
import { LOCALES } from '../../../src/renderer/screens/settings/settings.js';
import { countryOf } from '../../../src/shared/countries.js';
import { formatMoney } from '../../../src/shared/money.js';
import { QUICK_PICKS } from '../../../src/renderer/blocks/ranges.js';
import { dateText, readDate, readTime, timeText } from '../../../src/renderer/kit/dates.js';
import { parseRoute } from '../../../src/renderer/page.js';

/**
 * A refusal comes back as its message text, so one table can hold both the values a call gives and
 * the words it refuses with.
 */
const attempt = (run: () => unknown): unknown => {
  try {
    return run();
  } catch (err) {
    return (err as Error).message;
  }
};

describe('number boxes', () => {
  // Two decimals, and the result is in cents: "$1,234.50" gives 123450. The name is only used in
  // the messages, where it may open the sentence, so "tip" gives "Tip cannot be negative."
  const money = (text: string, name?: string, opts?: Parameters<typeof readNumber>[3]) =>
    attempt(() => readNumber(text, 2, name ?? 'amount', opts));
  // Three decimals, so the result is in thousandths: 12.5 gives 12500.
  const rate = (text: string, locale?: string) => attempt(() => readNumber(text, 3, 'percentage', { locale }));

  test('money reads in the business region, with the four messages', () => {
    // Each row is the text, the value or message wanted, then the name and options. The row
    // "1.005" wants 101 because its half cent goes up; in floating point 1.005 * 100 falls just
    // short of 100.5 and would round to 100. A blank box counts as 0 unless the options give
    // another value for it or require an entry.
    const cases: [string, unknown, string?, Parameters<typeof readNumber>[3]?][] = [
      ['$1,234.50', 123450],
      // In a region that writes decimals with a point, a comma only ever groups thousands.
      ['1,5', 'Type the amount like 20.50.'],
      ['20,50', 'Type the amount like 20.50.', 'deposit', { locale: 'en-US' }],
      ['1,23,456.50', 12345650, 'amount', { locale: 'en-IN' }],
      ['1.005', 101],
      [' ', 0],
      [' ', null, 'amount', { blank: null }],
      ['', 'Please enter amount.', 'amount', { required: true }],
      ['-5', 'Tip cannot be negative.', 'tip'],
      ['12abc ', '"12abc " is not a valid fee.', 'fee'],
      ['-', '"-" is not a valid amount.'],
      // A region that writes decimals with a comma reads "12,50" as twelve and a half, not 1,250.
      ['12,50', 1250, 'amount', { locale: 'de-DE' }],
      ['1.234,50', 123450, 'amount', { locale: 'de-DE' }],
      ['12.50', 1250, 'amount', { locale: 'de-DE' }],
      ['12,50', 1250, 'amount', { locale: 'en-ZA' }],
      // marks out of their places are refused with the region's own example
      ['1.234,5', 'Type the amount like 20.50.', 'amount', { locale: 'en-US' }],
      ['1,234.5', 'Type the amount like 20,50.', 'amount', { locale: 'de-DE' }],
      ['1.234,56', 'Type the amount like 20,50.', 'amount', { locale: 'en-ZA' }],
      ['12.3.4', 'Type the amount like 20.50.', 'amount', { locale: 'en-GB' }],
    ];
    // One test runs the whole table, so the text and options go into the message to show which row
    // failed.
    for (const [text, want, name, opts] of cases) assert.equal(money(text, name, opts), want, JSON.stringify([text, opts]));
  });

  test('every amount as the program prints it reads back in every region offered, in its own and another currency', () => {
    // A region whose country or currency is not found is tried with the euro.
    const own = (locale: string) => countryOf(locale)?.currency ?? 'EUR';
    for (const [locale] of LOCALES) {
      // Where the region's own currency is the dollar or the euro the same round runs twice, which
      // does no harm.
      for (const currency of [own(String(locale)), 'USD', 'EUR']) {
        // A currency without minor units (yen, pesos of Chile) prints whole units only.
        const whole = new Intl.NumberFormat(String(locale), { style: 'currency', currency }).resolvedOptions().maximumFractionDigits === 0;
        // Amounts are held in hundredths even for currencies that print whole units only. For
        // those the filter leaves 0 and 100000: an amount such as 1250 would lose its last 50 in
        // print and could not read back the same.
        for (const cents of [0, 5, 50, 1250, 123456, 100000, -123456, 1234567890].filter((c) => !whole || c % 100 === 0)) {
          const printed = formatMoney(cents, currency, String(locale));
          // A printed negative has to be recognised as negative, however the region writes its
          // sign, and not be refused as unreadable. That is why -123456 expects the message about
          // negatives.
          assert.equal(money(printed, 'amount', { locale: String(locale), currency }), cents < 0 ? 'Amount cannot be negative.' : cents,
            `${locale} ${currency} ${printed}`);
        }
      }
    }
  });

  test('rates read as thousandths of a percent', () => {
    // "8,87" is refused in en-US because a comma there groups thousands and two digits make no
    // group. In de-DE the comma is the decimal mark, so "8,875" is 8.875%, held as 8875.
    assert.deepEqual([rate('12.5%'), rate('8.875'), rate('40'), rate('8,875', 'de-DE'), rate('8,87', 'en-US')],
      [12500, 8875, 40000, 8875, '"8,87" is not a valid percentage.']);
  });
});

test('formatters', () => {
  // Rates are in thousandths of a percent. pct1 rounds to one decimal and keeps it even when it is
  // zero, while pctK shows only the decimals the rate has. 8850 is 8.85% and must round up to
  // 8.9%, although 8.85 as a binary fraction lies just below the half. For lbl, 0 is a proper key
  // when the list holds it; not listed, it gives an empty text, where an unlisted word gives
  // itself.
  const cases: [unknown, unknown][] = [
    [pct1(8875), '8.9%'],
    [pct1(8850), '8.9%'],
    [pct1(40000), '40.0%'],
    [pct1(null), '-'],
    [pctK(8875), '8.875%'],
    [pctK(40000), '40%'],
    [pctK(undefined), '0%'],
    [minsText(45), '45 min'],
    [minsText(60), '1 h'],
    [minsText(90), '1 h 30 min'],
    [minsText(125), '2 h 5 min'],
    [lbl([['a', 'Apple'], [0, 'None']], 'a'), 'Apple'],
    [lbl([['a', 'Apple'], [0, 'None']], 0), 'None'],
    [lbl([['a', 'Apple']], 'pear'), 'pear'],
    [lbl([['a', 'Apple']], 0), ''],
    [lbl([['a', 'Apple']], null), ''],
    [initials({ name: 'Mary Ann Lopez' }), 'MA'],
    [initials({ first: 'ana', last: 'ruiz' }), 'AR'],
    [initials({ name: '  ' }), '?'],
  ];
  cases.forEach(([got, want], i) => assert.equal(got, want, `case ${i}`));
});

test('quick picks of the range bar, on 15 January 2026', () => {
  // The day is handed to each pick, so the result does not hang on the date the test runs.
  const picks = Object.fromEntries(QUICK_PICKS.map(([name, range]) => [name, range('2026-01-15')]));
  // Both ends count. Thirty days up to 15 January are 15 in January and 15 in December, hence the
  // start on the 17th. The last 12 months are eleven whole months and the current one so far,
  // hence 1 February.
  assert.deepEqual(picks, {
    'This month': ['2026-01-01', '2026-01-15'],
    'Last month': ['2025-12-01', '2025-12-31'],
    'This quarter': ['2026-01-01', '2026-01-15'],
    'Last quarter': ['2025-10-01', '2025-12-31'],
    'This year': ['2026-01-01', '2026-01-15'],
    'Last year': ['2025-01-01', '2025-12-31'],
    'Last 12 months': ['2025-02-01', '2026-01-15'],
    'Last 30 days': ['2025-12-17', '2026-01-15'],
  });
  // This goes by position: the fourth pick has to stay the last quarter. The 31st is the hard
  // case, because going back whole months from it can land on a day such as 31 June, which rolls
  // over into July.
  assert.deepEqual(QUICK_PICKS[3][1]('2026-08-31'), ['2026-04-01', '2026-06-30']);
});

test('routes: the page key, then its arguments decoded', () => {
  // Arguments stay strings, numbers included. An empty hash leads to the dashboard. "bad%" is no
  // valid escape, and decodeURIComponent throws on it, so the argument has to come through as
  // written.
  const cases: [string, string, string[]][] = [
    ['#/client/12/visits', 'client', ['12', 'visits']],
    ['#/clients/Mary%20Ann', 'clients', ['Mary Ann']],
    ['#/book/2026-01-15', 'book', ['2026-01-15']],
    ['', 'dashboard', []],
    ['#', 'dashboard', []],
    ['#/', 'dashboard', []],
    ['#/reports/bad%', 'reports', ['bad%']],
  ];
  for (const [hash, page, args] of cases) assert.deepEqual(parseRoute(hash), { page, args }, hash);
});

describe('date and time boxes', () => {
  test('a date is written in the region\'s numeric form and read back typed in that order, or year first', () => {
    // A text that is not a date, such as "soon", comes back unchanged.
    const write: [string, string, string][] = [
      ['2027-01-01', 'en-GB', '01/01/2027'], ['2027-01-01', 'en-US', '1/1/2027'], ['2027-01-01', 'de-DE', '01.01.2027'],
      ['2027-12-31', 'en-US', '12/31/2027'], ['2027-03-04', 'en-CA', '2027-03-04'], ['', 'en-GB', ''], ['soon', 'en-GB', 'soon'],
    ];
    for (const [value, locale, want] of write) assert.equal(dateText(value, locale), want, `${value} ${locale}`);
    // The same "01/02/2027" is 1 February in en-GB and 2 January in en-US. An empty box gives an
    // empty string and an unreadable one gives null, so the two can be told apart.
    const read: [string, string, string | null][] = [
      ['01/02/2027', 'en-GB', '2027-02-01'], ['01/02/2027', 'en-US', '2027-01-02'], ['1.2.27', 'de-DE', '2027-02-01'],
      ['2027-02-01', 'en-US', '2027-02-01'], ['2027/2/1', 'de-DE', '2027-02-01'], [' 29/02/2028 ', 'en-GB', '2028-02-29'],
      ['', 'en-GB', ''], ['   ', 'de-DE', ''],
      // No such day, month or year; too few parts; letters the region does not write.
      ['29/02/2027', 'en-GB', null], ['13/13/2027', 'en-GB', null], ['31/12/27000', 'en-GB', null], ['12/2027', 'en-GB', null],
      ['1/2/3/4', 'en-GB', null], ['3l/12/2027', 'en-GB', null], ['1/1/1850', 'en-US', null],
    ];
    for (const [text, locale, want] of read) assert.equal(readDate(text, locale), want, `${text} ${locale}`);
  });

  test('a time is written on the region\'s clock and read on a 24-hour or 12-hour clock', () => {
    const write: [string, string, string][] = [['14:00', 'en-GB', '14:00'], ['14:00', 'en-US', '2:00 PM'], ['09:05', 'de-DE', '9:05'], ['', 'en-US', '']];
    for (const [value, locale, want] of write) assert.equal(timeText(value, locale), want, `${value} ${locale}`);
    // Digits with no mark between them keep the last two for minutes: "930" is 09:30, while "9"
    // alone is an hour. On the 12-hour clock 12 am is hour 0 and 12 pm stays 12, and an hour of 13
    // with "pm" is refused. Minutes need two digits, so "9:5" gives null.
    const read: [string, string, string | null][] = [
      ['14:00', 'en-GB', '14:00'], ['2:00 PM', 'en-US', '14:00'], ['2pm', 'en-GB', '14:00'], ['2 p.m.', 'es-MX', '14:00'],
      ['12:15 am', 'en-US', '00:15'], ['12 PM', 'en-US', '12:00'], ['9', 'de-DE', '09:00'], ['930', 'en-GB', '09:30'],
      ['1545', 'de-DE', '15:45'], ['14.30', 'fi-FI', '14:30'], ['14 h 30', 'fr-CA', '14:30'], ['', 'en-US', ''],
      ['24:00', 'en-GB', null], ['13 pm', 'en-US', null], ['9:60', 'en-GB', null], ['9:5', 'en-GB', null], ['noon', 'en-GB', null],
      ['2 xm', 'en-US', null],
    ];
    for (const [text, locale, want] of read) assert.equal(readTime(text, locale), want, `${text} ${locale}`);
    // What the box writes it reads back the same, on either clock.
    for (const locale of ['en-US', 'en-GB', 'de-DE', 'en-IN', 'es-MX', 'fr-CA', 'ko-KR', 'ja-JP']) {
      // Midnight and noon both show as twelve on a 12-hour clock, so only the half of the day
      // keeps them apart.
      for (const time of ['00:00', '09:05', '12:00', '23:59']) assert.equal(readTime(timeText(time, locale), locale), time, `${time} ${locale}`);
      // 5 January would turn into 1 May if day and month changed places between writing and
      // reading.
      for (const date of ['2027-01-05', '2031-12-31']) assert.equal(readDate(dateText(date, locale), locale), date, `${date} ${locale}`);
    }
  });
});

test('a kept cache holds the values used last up to its size, the longest unused going first', () => {
  // The size is 10 characters in all, as the second function weighs each value by its length.
  // Three values of 3 make 9, and a fourth would make 12.
  const kept = new Kept<string, string>(10, (v) => v.length);
  // The steps share one cache, each starting from what the one before left, so their order
  // matters. Setting "c" again with 4 characters makes 3 + 3 + 4 = 10, which just fits; counted
  // twice it would push out another key.
  const steps: [string, () => unknown, string[]][] = [
    ['three fit', () => ['a', 'b', 'c'].forEach((k) => kept.set(k, 'xxx')), ['a', 'b', 'c']],
    ['a fourth pushes out the oldest', () => kept.set('d', 'xxx'), ['b', 'c', 'd']],
    ['a value read is the newest', () => kept.get('b'), ['c', 'd', 'b']],
    ['a value set again counts once', () => kept.set('c', 'xxxx'), ['d', 'b', 'c']],
    ['one larger than the whole stays alone', () => kept.set('e', 'x'.repeat(12)), ['e']],
    ['a deleted one frees its room', () => { kept.delete('e'); kept.set('f', 'x'.repeat(10)); }, ['f']],
  ];
  for (const [name, step, keys] of steps) {
    step();
    // The order is checked as well as the contents: longest unused first, newest last.
    assert.deepEqual(kept.keys(), keys, name);
  }
  assert.equal(kept.get('a'), undefined);
});
