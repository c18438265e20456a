/*
 * Drives the settings calls of a service and checks what they return and what they leave in the
 * settings and audit tables. Tests sign an owner into a fresh service, send a section through
 * settings.save and read the result back, while putSetting and plain SQL plant stored values
 * directly. Tables of cases cover cleaning and refusal; each cleaning case gets its own service,
 * whereas the refusals share one so that a final row count speaks for them all. The closing group
 * follows the docs section into nextNumber, whose counters are kept there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_SETTINGS } from '../../../../src/main/features/calls.js';
import type { AllSettings } from '../../../../src/shared/settings-types.js';
import { addUser, failure, freshService, signIn } from '../../../fixture.js';

/**
 * Builds a new service on each call, so settings saved through one result are not seen through
 * another. A test that needs two saves to meet must keep the returned service.
 */
function owner() {
  const s = freshService();
  return signIn(s, addUser(s, 'owner'));
}

/**
 * The value is typed unknown so that malformed sections can be sent. The answer holds all
 * sections, which is why callers pick the part they compare.
 */
const save = (s: ReturnType<typeof owner>, section: string, value: unknown) =>
  s.call('settings.save', { section, value }) as AllSettings;

describe('settings', () => {
  test('a new database answers every default', () => {
    assert.deepEqual(owner().call('settings.get'), DEFAULT_SETTINGS);
  });

  test('stored values lie one level deep over the defaults', () => {
    const s = owner();
    // The stored client object replaces the default one whole, without its next and digits, while
    // ticket was not stored and still has next 1001 from the defaults. A deeper merge would fail
    // the check on client.
    s.putSetting('docs', { client: { prefix: 'K' } });
    const docs = (s.call('settings.get') as AllSettings).docs;
    assert.deepEqual(docs.client, { prefix: 'K' });
    assert.equal(docs.ticket.next, 1001);
    s.q("UPDATE settings SET value = 'not json' WHERE key = 'docs'").run();
    assert.deepEqual((s.call('settings.get') as AllSettings).docs, DEFAULT_SETTINGS.docs);
  });

  test('each section is cleaned by its rules', () => {
    // Each case holds the section, the value sent, a picker and the wanted result. Excess is cut
    // to the limit: 15 taxes become 12, a rate of 60000 becomes 50000, and default_tax 9 becomes
    // 2, the last index of three entries. A ticket next of 'x' becomes 1, whereas a client next
    // that is not sent stays at 1001.
    const cases: [string, Record<string, unknown>, (a: AllSettings) => unknown, unknown][] = [
      ['business', { name: ' Rose ' }, (a) => [a.business.name, a.business.website], ['Rose', '']],
      ['business', { name: 'R', logo: 'data:image/png;base64,iVBORw0KGgo=' }, (a) => a.business.logo, 'data:image/png;base64,iVBORw0KGgo='],
      ['money', { currency: 'eur', locale: '' }, (a) => a.money, { currency: 'EUR', locale: 'en-US', paper: 'Letter' }],
      ['money', { paper: 'A4' }, (a) => a.money.paper, 'A4'],
      ['tax', { taxes: Array.from({ length: 15 }, (_, i) => ({ name: `T${i}`, rate: 1000 })) }, (a) => a.tax.taxes.length, 12],
      ['tax', { taxes: [] }, (a) => a.tax.taxes, [{ name: 'No tax', rate: 0 }]],
      ['tax', { taxes: [{ rate: 60000 }, { name: 'B', rate: 'x' }, { name: 'C', rate: 5000 }], default_tax: 9 },
        (a) => [a.tax.taxes, a.tax.default_tax], [[{ name: 'Tax', rate: 50000 }, { name: 'B', rate: 0 }, { name: 'C', rate: 5000 }], 2]],
      ['tax', { prices_include_tax: 1 }, (a) => [a.tax.prices_include_tax, a.tax.services_taxable], [true, false]],
      ['tax', { prices_include_tax: 'yes' }, (a) => a.tax.prices_include_tax, false],
      ['docs', { client: { digits: 15 } }, (a) => a.docs.client, { prefix: 'C', next: 1001, digits: 10 }],
      ['docs', { ticket: { next: 'x', prefix: 'S' } }, (a) => a.docs.ticket, { prefix: 'S', next: 1, digits: 4 }],
      ['docs', { receipt_width: '80mm' }, (a) => a.docs.receipt_width, '80mm'],
      ['docs', { receipt_width: 'wide' }, (a) => a.docs.receipt_width, 'page'],
      ['salon', { lapsed_days: 5, walkin_minutes: 0, rebook_days: 3 }, (a) => [a.salon.lapsed_days, a.salon.walkin_minutes, a.salon.rebook_days], [14, 5, 7]],
      ['salon', { day_start: '08:00:00', kind: 'castle' }, (a) => [a.salon.day_start, a.salon.slot, a.salon.kind], ['08:00', 15, 'salon']],
      ['salon', { allow_double: true, kind: 'barber' }, (a) => [a.salon.allow_double, a.salon.rebook_prompt, a.salon.kind], [true, true, 'barber']],
      // Quick tips come back in rising order, the same one once; none at all is a choice of its own.
      ['salon', { quick_tips: [20000, '12500', 10000, 20000] }, (a) => a.salon.quick_tips, [10000, 12500, 20000]],
      ['salon', { quick_tips: [] }, (a) => a.salon.quick_tips, []],
      ['salon', { late_fee: 100 }, (a) => a.salon.quick_tips, [15000, 18000, 20000, 25000]],
      ['tax', { prices_include_tax: true }, (a) => [a.tax.prices_include_tax, a.tax.services_taxable], [true, false]],
      ['tax', { services_taxable: true }, (a) => a.tax.prices_include_tax, false],
      ['security', { lock_minutes: 500 }, (a) => a.security, { require_signin: true, lock_minutes: 240, manager_costs: true, stylist_contact: true }],
      ['security', { require_signin: false, manager_costs: false }, (a) => [a.security.require_signin, a.security.manager_costs], [false, false]],
      ['backup', { second_dir: '/media/usb' }, (a) => [a.backup.keep, a.backup.on_close, a.backup.daily, a.backup.second_dir], [14, false, false, '/media/usb']],
      ['backup', { keep: 500, daily: true }, (a) => [a.backup.keep, a.backup.daily], [200, true]],
    ];
    // A new owner for each case keeps earlier values out; the late_fee case, for one, relies on
    // quick_tips still being at its default.
    for (const [section, value, pick, want] of cases) {
      assert.deepEqual(pick(save(owner(), section, value)), want, `${section} ${JSON.stringify(value).slice(0, 60)}`);
    }
  });

  test('a missing field keeps its current value where the section says so', () => {
    const s = owner();
    save(s, 'salon', { slot: 30, kind: 'nails' });
    // Sends late_fee alone; slot and kind must then come from the save just before, not from the
    // defaults.
    save(s, 'salon', { late_fee: 1500 });
    const salon = (s.call('settings.get') as AllSettings).salon;
    assert.deepEqual([salon.slot, salon.kind, salon.late_fee], [30, 'nails', 1500]);
    save(s, 'business', { name: 'A', website: 'w' });
    // Business does the opposite of salon: a field left out is emptied, so a caller has to send
    // the whole section or lose the website.
    assert.equal(save(s, 'business', { name: 'A' }).business.website, '');
    save(s, 'tax', { prices_include_tax: true });
    assert.equal(save(s, 'tax', { services_taxable: true }).tax.prices_include_tax, true);
    // A file whose tax section was stored before the setting existed has it off.
    s.putSetting('tax', { taxes: [{ name: 'VAT', rate: 20000 }], default_tax: 0, services_taxable: true });
    assert.equal((s.call('settings.get') as AllSettings).tax.prices_include_tax, false);
  });

  test('refusals name what is wrong and store nothing', () => {
    // Some values carry two faults to fix the order of checks: a bad logo is reported before an
    // empty name. The value is looked at before the section name, since 'demo' with a list answers
    // 'Nothing to save.' Ordinary objects inherit constructor and __proto__, so a bare property
    // lookup would find something for them; they must count as unknown.
    const cases: [string, unknown, string][] = [
      ['business', { name: '' }, 'Please enter your business name.'],
      ['business', { name: 'A', logo: 'data:image/svg+xml;base64,PHN2Zz4=' }, 'The logo must be a PNG, JPG, GIF or WebP image.'],
      ['business', { name: 'A', logo: 'data:image/png;base64,AAAA" onload="x' }, 'The logo must be a PNG, JPG, GIF or WebP image.'],
      ['business', { name: 'A', logo: 'xdata:image/png;base64,AAAA' }, 'The logo must be a PNG, JPG, GIF or WebP image.'],
      ['business', { name: '', logo: 'bad' }, 'The logo must be a PNG, JPG, GIF or WebP image.'],
      ['business', { name: 'A', email: 'me@home' }, 'That business email address does not look right.'],
      ['money', { currency: '$$' }, 'That currency code or region format is not recognized.'],
      ['money', { currency: 'USD', locale: 'xx_not valid' }, 'That currency code or region format is not recognized.'],
      ['docs', { ticket: { next: 0 } }, 'Next numbers must be between 1 and 999999999.'],
      ['docs', { client: { prefix: 'C/' } }, 'Number prefixes cannot contain \\ / : * ? " < > |'],
      ['salon', { day_start: '9am' }, 'Enter the book opening and closing times like 09:00 and 19:00.'],
      ['salon', { day_start: '09:00', day_end: '09:00' }, 'The book must close after it opens.'],
      ['salon', { slot: 25 }, 'Choose a time slot of 5, 10, 15, 20, 30 or 60 minutes.'],
      ['salon', { lapsed_days: 2000 }, 'Lapsed days is out of range.'],
      ['salon', { late_cancel_hours: -1, no_show_fee: -5 }, 'Late-cancel hours is out of range.'],
      ['salon', { quick_tips: '15, 20' }, 'Quick tips must be a list of percentages.'],
      ['salon', { quick_tips: [15000, 0] }, 'A quick tip must be more than 0% and at most 100%.'],
      ['salon', { quick_tips: [100001] }, 'A quick tip must be more than 0% and at most 100%.'],
      ['salon', { quick_tips: [15000, 'x'] }, 'A quick tip must be more than 0% and at most 100%.'],
      ['salon', { quick_tips: [5000, 10000, 15000, 20000, 25000] }, 'Offer at most 4 quick tips.'],
      ['backup', { second_dir: 'usb/backups' }, 'Choose the second backup folder with the "Choose..." button.'],
      ['demo', { active: true }, 'Unknown settings section.'],
      ['constructor', {}, 'Unknown settings section.'],
      ['__proto__', {}, 'Unknown settings section.'],
      ['salon', undefined, 'Nothing to save.'],
      ['demo', [], 'Nothing to save.'],
    ];
    const s = owner();
    for (const [section, value, message] of cases) {
      assert.deepEqual(failure(() => save(s, section, value)), { message, code: undefined }, `${section} ${JSON.stringify(value)}`);
    }
    // Zero rows also shows that a new database answers its defaults without storing them.
    assert.equal(s.q('SELECT count(*) FROM settings').pluck().get(), 0);
  });
});

test('each save of a section is audited with the fields it changed', () => {
  const s = owner();
  // The whole section is sent back with two fields altered, and the audit detail must name just
  // those two. It lists no_show_fee first, so the order is not that of this literal.
  save(s, 'salon', { ...s.getSetting('salon'), late_fee: 2500, no_show_fee: 4000 });
  save(s, 'salon', s.getSetting('salon'));
  save(s, 'docs', { ...s.getSetting('docs'), ticket: { prefix: 'S-', next: 1001, digits: 4 } });
  assert.deepEqual(s.q("SELECT action, entity, detail FROM audit ORDER BY id").raw().all(), [
    ['Settings saved', 'settings', 'Book & policies: no_show_fee, late_fee'],
    ['Settings saved', 'settings', 'Book & policies: nothing changed'],
    ['Settings saved', 'settings', 'Documents & messages: ticket'],
  ]);
  assert.equal(failure(() => save(s, 'salon', { ...s.getSetting('salon'), day_end: '08:00' })).message, 'The book must close after it opens.');
  assert.equal(s.q('SELECT count(*) FROM audit').pluck().get(), 3, 'a refused save writes nothing');
});

describe('document numbers', () => {
  test('numbers are padded, skip taken ones and advance the counter', () => {
    const s = owner();
    // Inserting by SQL leaves the counter at 1001 while C1001 and C1002 are taken. nextNumber has
    // to step past both to C1003 and leave 1004 as the next to try.
    for (const n of ['C1001', 'C1002']) s.q("INSERT INTO clients (first, number, created_at, updated_at) VALUES ('A', ?, 'x', 'x')").run(n);
    assert.equal(s.nextNumber('client', 'clients'), 'C1003');
    assert.equal(s.getSetting('docs').client.next, 1004);
    save(s, 'docs', { ticket: { next: 7 } });
    assert.equal(s.nextNumber('ticket', 'tickets'), 'T-0007');
    // digits is a least width, not a limit: 7 was padded to 0007 with four digits, and 123456
    // keeps its six figures although digits is 2.
    save(s, 'docs', { ticket: { next: 123456, digits: 2 } });
    assert.equal(s.nextNumber('ticket', 'tickets'), 'T-123456');
  });

  test('a failed transaction rolls the counter back', () => {
    const s = owner();
    // The counter is written inside the caller's transaction, so the error undoes it too and 1001
    // is still free. Written outside, it would leave a gap in the numbers.
    assert.throws(() => s.tx(() => { s.nextNumber('client', 'clients'); throw new Error('boom'); }));
    assert.equal(s.getSetting('docs').client.next, 1001);
  });
});
