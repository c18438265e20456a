// The countries the set-up offers, each with what it brings, and the desk's words that follow the region.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { COUNTRIES, countryNamed, countryOf, payMethods, postalWord, tipMethods } from '../../src/shared/countries.js';
import { PAY_METHODS } from '../../src/shared/registry.js';

/**
 * The names must be spelled as the country list has them, since countryNamed looks each one up.
 * Only the second loop of the first test uses this list, so a country missing from the wanted
 * table is still held to the price and paper rule.
 */
const EU = ['Austria', 'Belgium', 'Bulgaria', 'Croatia', 'Cyprus', 'Czechia', 'Denmark', 'Estonia', 'Finland', 'France', 'Germany', 'Greece',
  'Hungary', 'Ireland', 'Italy', 'Latvia', 'Lithuania', 'Luxembourg', 'Malta', 'Netherlands', 'Poland', 'Portugal', 'Romania', 'Slovakia',
  'Slovenia', 'Spain', 'Sweden'];
/**
 * Just the EEA members outside the EU, so that spreading both lists covers the whole area with no
 * name twice.
 */
const EEA = ['Iceland', 'Liechtenstein', 'Norway'];

test('every country asked for is offered with its currency, paper and tax name', () => {
  // name, currency, paper, tax name, prices include the tax
  const wanted: [string, string, string, string, boolean][] = [
    ['United Kingdom', 'GBP', 'A4', 'VAT', true],
    ['United States', 'USD', 'Letter', 'Sales tax', false],
    ['Canada', 'CAD', 'Letter', 'GST', false],
    ['Mexico', 'MXN', 'Letter', 'IVA', true],
    ['Brazil', 'BRL', 'A4', 'ISS', true],
    ['Argentina', 'ARS', 'A4', 'IVA', true],
    ['Chile', 'CLP', 'Letter', 'IVA', true],
    ['Colombia', 'COP', 'Letter', 'IVA', true],
    ['Australia', 'AUD', 'A4', 'GST', true],
    ['New Zealand', 'NZD', 'A4', 'GST', true],
    ['South Africa', 'ZAR', 'A4', 'VAT', true],
    ['India', 'INR', 'A4', 'GST', true],
    ['Singapore', 'SGD', 'A4', 'GST', true],
    ['Japan', 'JPY', 'A4', 'Consumption tax', true],
    ['United Arab Emirates', 'AED', 'A4', 'VAT', true],
    ['Switzerland', 'CHF', 'A4', 'MWST', true],
    ['Ireland', 'EUR', 'A4', 'VAT', true],
    ['Germany', 'EUR', 'A4', 'MwSt', true],
    ['France', 'EUR', 'A4', 'TVA', true],
    ['Netherlands', 'EUR', 'A4', 'BTW', true],
    ['Italy', 'EUR', 'A4', 'IVA', true],
    ['Sweden', 'SEK', 'A4', 'Moms', true],
    ['Poland', 'PLN', 'A4', 'VAT', true],
    ['Norway', 'NOK', 'A4', 'MVA', true],
  ];
  for (const [name, currency, paper, tax, included] of wanted) {
    const c = countryNamed(name);
    // An unknown name gives null, so this check reports the missing country by name before its
    // fields are read.
    assert.ok(c, name);
    assert.deepEqual([c.currency, c.paper, c.tax, c.included], [currency, paper, tax, included], name);
  }
  for (const name of [...EU, ...EEA]) {
    const c = countryNamed(name);
    assert.ok(c, name);
    // Consumers in the EU and the EEA are quoted prices with the tax in them, on A4 paper.
    assert.deepEqual([c.included, c.paper], [true, 'A4'], name);
  }
});

test('each row can be stored as the business\'s money settings and offers a rate the settings accept', () => {
  const locales = new Set<string>();
  for (const c of COUNTRIES) {
    // The locale is the key countryOf searches by. Two rows with the same one could not both be
    // found again, and the identity check at the end of the loop would fail for one of them.
    assert.ok(!locales.has(c.locale), `${c.locale} twice`);
    locales.add(c.locale);
    // The same test the main side makes before it stores a currency and a region format.
    assert.doesNotThrow(() => new Intl.NumberFormat(c.locale, { style: 'currency', currency: c.currency }), c.name);
    // A bare language such as en has no region in Intl.Locale and would fail here, while en-GB
    // gives GB.
    assert.ok(new Intl.Locale(c.locale).region, `${c.name} names its region`);
    // Both ends are allowed, 0 and 50000, but a fraction is not: rates are kept as whole numbers.
    assert.ok(Number.isInteger(c.rate) && c.rate >= 0 && c.rate <= 50000, `${c.name} ${c.rate}`);
    // A row may offer no quick tips at all, because every() is true for an empty list; the British
    // row relies on that. A tip of 0 is refused, and so is a fifth tip.
    assert.ok(c.tips.every((r) => Number.isInteger(r) && r > 0 && r <= 100000) && c.tips.length <= 4, c.name);
    // Strict equality on objects compares identity, so countryOf has to hand back the very row of
    // the list, not a copy.
    assert.equal(countryOf(c.locale), c);
  }
  // map makes a new array each time, so sort(), which works in place, leaves COUNTRIES itself
  // untouched.
  assert.deepEqual(COUNTRIES.map((c) => c.name), [...COUNTRIES.map((c) => c.name)].sort(), 'listed by name');
  assert.deepEqual([countryNamed(' united KINGDOM ')?.locale, countryNamed('Atlantis'), countryNamed(''), countryOf('xx-YY')],
    ['en-GB', null, null, null]);
});

test('the desk\'s words and customs follow the region', () => {
  // The method is found by its key, which is the same everywhere; the label beside it is what
  // changes with the region.
  const transfer = (locale: string) => payMethods(locale).find(([k]) => k === 'etransfer')?.[1];
  const cases: [string, string, string, string, number | null][] = [
    // region, transfer as paid, transfer as tipped, postal code, quick tips offered
    ['en-US', 'E-transfer / Zelle / app', 'E-transfer / app', 'ZIP code', 4],
    ['en-CA', 'E-transfer / app', 'E-transfer / app', 'Postal code', 3],
    ['en-GB', 'Bank transfer / app', 'Bank transfer / app', 'Postcode', 0],
    ['en-IE', 'Bank transfer / app', 'Bank transfer / app', 'Eircode', 0],
    ['en-IN', 'UPI / app', 'UPI / app', 'PIN code', 0],
    ['de-DE', 'Bank transfer / app', 'Bank transfer / app', 'Postal code', 0],
    ['ja-JP', 'Bank transfer / app', 'Bank transfer / app', 'Postal code', 0],
    // A region no country of the list has keeps the program's own words.
    ['tr-TR', 'E-transfer / Zelle / app', 'E-transfer / app', 'ZIP / postal code', null],
  ];
  for (const [locale, paid, tipped, postal, tips] of cases) {
    const tip = tipMethods(locale).find(([k]) => k === 'etransfer')?.[1];
    // countryOf gives null for tr-TR, and ?? null turns the resulting undefined into the null the
    // table expects. A count of 0 passes through ?? unchanged, so a country without quick tips
    // stays distinct from no country.
    assert.deepEqual([transfer(locale), tip, postalWord(locale), countryOf(locale)?.tips.length ?? null], [paid, tipped, postal, tips], locale);
    // A region may change the labels but neither the keys nor their order.
    assert.deepEqual(payMethods(locale).map(([k]) => k), PAY_METHODS.map(([k]) => k), locale);
  }
  assert.deepEqual(COUNTRIES.filter((c) => /zelle/i.test(c.transfer)).map((c) => c.name), ['United States']);
});
