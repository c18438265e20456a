// Clients found and matched as people write them, in a business in Great Britain: accents, capitals and
// letters of other alphabets folded away, phone numbers by their digits with or without the country code
// and the trunk 0, on both phones, in every search and in the duplicate test of a new client.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { KEEP_SQL } from '../../../../src/main/core/folded.js';
import { APPT_SQL, type AppointmentView } from '../../../../src/main/features/book/book.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { LIST_SQL, OPTIONS_SQL } from '../../../../src/main/features/clients/clients.js';
import { bookAppt, business, fixedClock, planOf, signIn } from '../../../fixture.js';

type Found = Record<string, unknown>;
/**
 * Rows that are compared by id or passed on by id use this type; book rows stay Found, since their
 * client's name comes under another key.
 */
type Rec = Found & { id: number };

const TODAY = '2025-06-10';

/**
 * The clients are saved after the locale is set, and the result carries both the fixture's own
 * clients, such as Zoe Park, and the ids of the three added here under `more`.
 */
function britishShop() {
  const b = business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
  // Spreading the present section keeps its other keys, so only currency and locale change. The
  // order matters: the clients below are saved as a British business would save them.
  b.s.putSetting('money', { ...b.s.getSetting('money'), currency: 'GBP', locale: 'en-GB' });
  // Going through clients.save, not plain SQL, gives these clients whatever the service stores
  // beside the typed values; the test of text from another program leaves that step out on
  // purpose.
  const add = (values: object) => (b.s.call('clients.save', { values }) as Rec).id;
  const more = {
    zoe: add({ first: 'Zoë', last: 'Ångström-Løvaas', phone: '07700 900103' }),
    francois: add({ first: 'François', last: 'Weiß', phone: '+44 (0)20 7946 0018', phone2: '07700 900555', email: 'FRANCOIS@Example.fr',
      tags: 'Brautstraße' }),
    siobhan: add({ first: 'Siobhán', last: 'Müller', phone: '+1 555 2639' }),
  };
  return { ...b, more };
}

/**
 * Client rows carry `name` and book rows `client_name`, so one helper reads both. The Set merges a
 * client found through several rows, and sorting removes each search's own order. The sort goes by
 * character code, which puts "Zoe Park" before "Zoë …"; expected lists must be written in that
 * order.
 */
const names = (rows: Found[]) => [...new Set(rows.map((r) => String(r.name ?? r.client_name)))].sort();

/**
 * A query that fits only the second Zoë expects ZOE.slice(1), which drops Zoe Park.
 */
const ZOE = ['Zoe Park', 'Zoë Ångström-Løvaas'];
const FRANCOIS = ['François Weiß'];
const SIOBHAN = ['Siobhán Müller'];

// Typed, and who is found; each is tried in the client list, the pickers and the book.
const EVERYWHERE: [string, string[]][] = [
  ['zoe', ZOE], ['ZOË', ZOE], ['zoë ång', ZOE.slice(1)], ['angstrom', ZOE.slice(1)], ['LØVAAS', ZOE.slice(1)],
  ['francois weiss', FRANCOIS], ['FRANÇOIS', FRANCOIS], ['siobhan muller', SIOBHAN], ['mueller', []],
  ['07700900103', ZOE.slice(1)], ['07700 900103', ZOE.slice(1)], ['+44 7700 900103', ZOE.slice(1)], ['0044 7700 900103', ZOE.slice(1)],
  ['020 7946 0018', FRANCOIS], ['+44 20 7946 0018', FRANCOIS], ['7700 900555', FRANCOIS], ['+44 7700 900555', FRANCOIS],
  ['+1 555 2639', SIOBHAN], ['555-2639', SIOBHAN], ['07700 900104', []], ['12', []],
];

/**
 * Each entry brings one method's reply to a plain array of rows; clients.find wraps its rows in an
 * object, the others return them directly.
 */
const searches: [string, (s: Service, q: string) => Found[]][] = [
  ['clients.list', (s, q) => s.call('clients.list', { q }) as Rec[]],
  ['clients.find', (s, q) => (s.call('clients.find', { q }) as { rows: Rec[] }).rows],
  ['clients.options', (s, q) => s.call('clients.options', { q }) as Rec[]],
  ['book.find', (s, q) => s.call('book.find', { q }) as Found[]],
];

describe('searching clients', () => {
  test('names fold accents, capitals and unaccented letters; phones match by digits on either phone, code and trunk 0 or not', () => {
    const { s, staff, clients, more } = britishShop();
    // book.find returns appointments, so a client without a booking could not turn up there. All
    // four bookings share staff member, day and start, and are therefore made with `force`.
    for (const client of [clients.zoe, more.zoe, more.francois, more.siobhan]) {
      bookAppt(s, { staff_id: staff.ana, client_id: client, date: TODAY, start: '10:00', services: [{ name: 'Cut', duration: 30 }], force: true });
    }
    for (const [method, search] of searches) {
      // That is 21 queries in four searches. The stored "+44 (0)20 7946 0018" must answer to "020
      // 7946 0018" and "+44 20 7946 0018" alike, while "mueller" finds nobody because ü folds to
      // u, not ue.
      for (const [q, want] of EVERYWHERE) assert.deepEqual(names(search(s, q)), want, `${method} "${q}"`);
    }
    const listed = (q: string) => names(s.call('clients.list', { q }) as Rec[]);
    // The address is stored partly in capitals and the tag is "Brautstraße", so both queries
    // succeed only if these fields are folded too, with ß becoming ss.
    assert.deepEqual([listed('francois@example'), listed('strasse')], [FRANCOIS, FRANCOIS], 'the list also searches e-mail and tags');
  });

  test('a walk-in\'s name in the book is folded the same way', () => {
    const { s, staff } = britishShop();
    const walkin = bookAppt(s, { staff_id: staff.ben, walkin_name: 'Siobhán', date: TODAY, start: '11:00', services: [{ name: 'Cut', duration: 30 }] });
    assert.deepEqual((s.call('book.find', { q: 'SIOBHAN' }) as AppointmentView[]).map((a) => a.id), [walkin]);
    // Passing the id rewrites the same booking. The new name must then be found and the old one
    // must not, so the search text has to follow an edit; Ł folds to l.
    bookAppt(s, { id: walkin, staff_id: staff.ben, walkin_name: 'Łucja', date: TODAY, start: '11:00', services: [{ name: 'Cut', duration: 30 }] });
    const found = (q: string) => (s.call('book.find', { q }) as AppointmentView[]).map((a) => a.id);
    assert.deepEqual([found('lucja'), found('siobhan')], [[walkin], []]);
    assert.equal('fold_walkin' in (s.call('appts.get', { id: walkin }) as Rec), false, 'the kept text is not part of a reply');
  });

  test('text written by another program is found once the program has written its search text again', () => {
    const { s, clients, more } = britishShop();
    // Plain SQL skips clients.save, so nothing here writes search text for the new name and
    // number. The test makes no separate call to refresh it either: the searches below must
    // already see the change.
    s.q(`UPDATE clients SET first = 'Zoë-Jane', phone2 = '07700 900777' WHERE id = ?`).run(clients.zoe);
    s.q(`INSERT INTO clients (first, last, phone, created_at, updated_at) VALUES ('Œlla', 'Þórsdóttir', '07700 900888', ?, ?)`).run(TODAY, TODAY);
    const listed = (q: string) => names(s.call('clients.list', { q }) as Rec[]);
    // Letters may fold to two: Œ becomes oe and Þ becomes th, so "Œlla Þórsdóttir" answers to
    // "oella thorsdottir".
    assert.deepEqual([listed('zoe-jane'), listed('+44 7700 900777'), listed('oella thorsdottir'), listed('07700 900888')],
      [['Zoë-Jane Park'], ['Zoë-Jane Park'], ['Œlla Þórsdóttir'], ['Œlla Þórsdóttir']]);
    const profile = s.call('clients.get', { id: more.francois }) as Rec;
    assert.deepEqual(Object.keys(profile).filter((k) => k.startsWith('fold_') || k === 'phones'), [], 'the kept text is not part of a reply');
  });

  test('the searches and the upkeep of the kept text read indexes, never every row of a table', () => {
    const { s } = britishShop();
    // One set of values serves the statements with @ parameters; the others are given an empty
    // list. A pattern that starts with % cannot seek in an index, which is why SCAN steps are
    // accepted below as long as they go through one.
    const named = { status: '', q: '%a%', digits: '%1%', hide: 0, staff: null, limit: 3000 };
    // Each pattern is anchored at both ends, so renaming an index, or needing a column that a
    // covering index lacks, fails the test. A statement may appear several times, once for each
    // step its plan must hold.
    const plans: [string, RegExp][] = [
      [LIST_SQL.matches, /^SCAN c USING COVERING INDEX idx_clients_find$/],
      [OPTIONS_SQL, /^SCAN clients USING INDEX idx_clients_find$/],
      [APPT_SQL.search, /^SCAN c USING COVERING INDEX idx_clients_find$/],
      [APPT_SQL.search, /^SEARCH a USING COVERING INDEX idx_appt_client_status \(client_id=\?\)$/],
      [APPT_SQL.search, /^SCAN a USING COVERING INDEX idx_appt_walkin$/],
      [KEEP_SQL.clients, /^SEARCH clients USING INDEX idx_clients_named \(fold_first=\?\)$/],
      [KEEP_SQL.walkins, /^SCAN appointments USING INDEX idx_appt_unfolded$/],
    ];
    for (const [sql, step] of plans) {
      const plan = planOf(s.db, sql, sql.includes('@') ? named : []);
      assert.ok(plan.some((d) => step.test(d)), `${step}: ${plan.join('; ')}`);
      // A scan through an index goes on with "USING …" after the table name, so the closing $
      // catches only the bare form that reads the whole table.
      assert.ok(!plan.some((d) => /^SCAN (a|c|clients|appointments)$/.test(d)), plan.join('; '));
    }
  });

  test('hidden phones and e-mails stay unsearched for stylists in every search', () => {
    const { s, users } = britishShop();
    s.call('settings.save', { section: 'security', value: { stylist_contact: false } });
    // The setting is saved before ana signs in, so the searches below run as her with contact
    // details already hidden.
    signIn(s, users.ana);
    for (const [method, search] of searches) {
      // These are the numbers of Zoë and Siobhán, which the client list finds in the first test.
      // The whole reply must be empty: a row with its phone blanked would still give away the
      // match.
      for (const q of ['07700 900103', '+1 555 2639']) assert.deepEqual(search(s, q), [], `${method} "${q}"`);
    }
    assert.deepEqual(s.call('clients.list', { q: 'francois@example' }), []);
  });
});

describe('the duplicate test of a new client', () => {
  test('the same first name, folded, with a number either phone holds however it is written', () => {
    const { s } = britishShop();
    // A twin is the client the refusal must name, and null means the save goes through. The number
    // may sit in either field on either side: a new phone2 of "0044 (0)7700 900103" meets Zoë's
    // first phone, and "07700 900555" meets François's second.
    const cases: [values: object, twin: string | null][] = [
      [{ first: 'ZOË', phone: '+44 7700 900103' }, 'Zoë Ångström-Løvaas'],
      [{ first: 'zoe', phone: '07700900103' }, 'Zoë Ångström-Løvaas'],
      [{ first: 'Zoe', phone2: '0044 (0)7700 900103' }, 'Zoë Ångström-Løvaas'],
      [{ first: 'Francois', phone: '07700 900555' }, 'François Weiß'],
      [{ first: 'FRANÇOIS', phone: '020 7946 0018' }, 'François Weiß'],
      [{ first: 'siobhan', phone: '1-555-2639' }, 'Siobhán Müller'],
      [{ first: 'Zoe', phone: '07700 900104' }, null],
      [{ first: 'Zoey', phone: '07700 900103' }, null],
      [{ first: 'Zoë' }, null],
    ];
    // A save that succeeds stays in the shop for the cases after it, so the order of the cases
    // counts: once Zoe with 07700 900104 is stored, a later Zoe with that number would be a
    // duplicate as well.
    const refusal = (values: object) => {
      try {
        s.call('clients.save', { values });
        return null;
      } catch (err) {
        return { message: (err as Error).message, code: (err as { code?: string }).code };
      }
    };
    for (const [values, twin] of cases) {
      // The message quotes the client number, not the id, so it is looked up by full name. With no
      // twin, `&&` yields null here and in the expected value, matching what refusal returns for a
      // save that went through.
      const number = twin && s.q(`SELECT number FROM clients WHERE first || ' ' || last = ?`).pluck().get(twin);
      assert.deepEqual(refusal(values), twin && {
        message: `${twin} (client ${number}) is already on file with this name and phone number. Search for them instead.`, code: 'duplicate',
      }, JSON.stringify(values));
    }
  });
});
