import assert from 'node:assert/strict';
import { test } from 'node:test';
import { countryOf, phoneKey } from '../../src/shared/phones.js';

test('a phone number is the same however it is written, in the business\'s own country', () => {
  const cases: [locale: string, written: string[], key: string][] = [
    ['en-GB', ['07700900103', '07700 900103', '+44 7700 900103', '+44 (0)7700 900103', '0044 7700 900103', '(07700) 900-103'], '7700900103'],
    ['en-GB', ['+1 555 2639', '1-555-2639', '001 555 2639'], '15552639'],
    ['en-US', ['(555) 123-4567', '555.123.4567', '1 555 123 4567', '+1 555-123-4567'], '5551234567'],
    ['en-US', ['1'], '1'],
    ['it-IT', ['06 1234 5678', '+39 06 1234 5678'], '0612345678'],
    ['en-IE', ['087 123 4567', '+353 87 123 4567'], '871234567'],
    ['en', ['07700 900103'], '07700900103'],
    ['en', ['+44 7700 900103'], '447700900103'],
  ];
  for (const [locale, written, key] of cases) {
    assert.deepEqual(written.map((w) => phoneKey(w, countryOf(locale))), written.map(() => key), `${locale} ${key}`);
  }
  assert.deepEqual(['en-GB', 'zh-Hant-TW', 'en', 'de-DE-u-co-phonebk', ''].map(countryOf), ['GB', 'TW', '', 'DE', '']);
});
