/*
 * Checks that the ways of writing one phone number all come down to a single key, and that the
 * calling codes cover the set-up's countries. regionOf takes the region from the locale, and
 * phoneKey uses it to strip the home country's prefixes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { COUNTRIES } from '../../src/shared/countries.js';
import { DIALLING, phoneKey, regionOf } from '../../src/shared/phones.js';

test('a phone number is the same however it is written, in the business\'s own country', () => {
  const cases: [locale: string, written: string[], key: string][] = [
    ['en-GB', ['07700900103', '07700 900103', '+44 7700 900103', '+44 (0)7700 900103', '0044 7700 900103', '(07700) 900-103'], '7700900103'],
    ['en-GB', ['+1 555 2639', '1-555-2639', '001 555 2639'], '15552639'],
    ['en-US', ['(555) 123-4567', '555.123.4567', '1 555 123 4567', '+1 555-123-4567'], '5551234567'],
    ['en-US', ['1'], '1'],
    ['it-IT', ['06 1234 5678', '+39 06 1234 5678'], '0612345678'],
    ['en-IE', ['087 123 4567', '+353 87 123 4567'], '871234567'],
    ['hu-HU', ['06 30 123 4567', '+36 30 123 4567'], '301234567'],
    ['lt-LT', ['8 612 34567', '0 612 34567', '+370 612 34567'], '61234567'],
    ['en', ['07700 900103'], '07700900103'],
    ['en', ['+44 7700 900103'], '447700900103'],
  ];
  for (const [locale, written, key] of cases) {
    // For GB both 07700 900103 and +44 7700 900103 leave 7700900103, but Italy keeps its leading
    // 0. Without a region nothing counts as home, so the 44 stays.
    assert.deepEqual(written.map((w) => phoneKey(w, regionOf(locale))), written.map(() => key), `${locale} ${key}`);
  }
  assert.deepEqual(['en-GB', 'zh-Hant-TW', 'en', 'de-DE-u-co-phonebk', ''].map(regionOf), ['GB', 'TW', '', 'DE', '']);
});

test('every country a business can be set up in has its calling code', () => {
  // Comparing names with an empty list makes a failure show which countries lack a code.
  assert.deepEqual(COUNTRIES.filter((c) => !DIALLING[regionOf(c.locale)]).map((c) => c.name), []);
});
