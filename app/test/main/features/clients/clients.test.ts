/*
 * Covers the client records from end to end: the small reading rules, the list and its search,
 * saving, the profile, archiving and deleting. Visits and sales are written straight into the
 * tables, so a test can set any past date or status, and are then read back through the service's
 * calls. Who is signed in decides much of the outcome: managers see spend, stylists do not, and a
 * setting of the owner's can also hide contact details from them. Date rules are judged against a
 * clock fixed at TODAY.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientFlags, cleanBirthday, HISTORY_SQL, nameOf, patchOk } from '../../../../src/main/features/clients/clients.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { addDays } from '../../../../src/shared/calc.js';
import { business, failure, fixedClock, planOf, signIn, type Business } from '../../../fixture.js';

type Rec = Record<string, unknown> & { id: number };

const TODAY = '2025-06-10';
const AT = '2025-01-01T00:00:00.000Z';

/** The business on a Tuesday at noon, local time. */
function shop(): Business {
  return business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
}

/**
 * Inserts an appointment past the booking rules, so past dates, overlaps and final statuses are
 * all possible. The end stays at 11:00 whatever the start, so tests should not rely on its length.
 * "end" is quoted because END is an SQL keyword.
 */
function appt(s: Service, staffId: number, clientId: number | null, date: string, status: string, start = '10:00'): number {
  return Number(s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(clientId, staffId, date, start, '11:00', status, AT, AT).lastInsertRowid);
}

/**
 * The total includes the tax, so what counts as spend is total minus tax.
 */
function ticket(s: Service, clientId: number, status: string, date: string, total: number, tax: number): number {
  return Number(s.q(`INSERT INTO tickets (client_id, date, status, total, tax, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(clientId, date, status, total, tax, AT, AT).lastInsertRowid);
}

/**
 * Signs in as the owner to change the setting and leaves the owner signed in. A test must sign in
 * as a stylist afterwards to see the effect.
 */
function hideFromStylists(b: Business): void {
  signIn(b.s, b.users.owner).call('settings.save', { section: 'security', value: { stylist_contact: false } });
}

const list = (s: Service, p: object = {}) => s.call('clients.list', p) as Rec[];
const ids = (rows: Rec[]) => rows.map((r) => r.id);

describe('client rules', () => {
  test('names and birthdays are read the same way everywhere', () => {
    const names: [unknown, string][] = [
      [{ first: 'Nora', last: '' }, 'Nora'],
      [{ first: '', last: 'Chen' }, 'Chen'],
      [{ first: ' Zoe ', last: 'Park' }, 'Zoe Park'],
      [null, ''],
    ];
    // The cast lets null through the type check; it must give an empty name and not throw.
    for (const [rec, want] of names) assert.equal(nameOf(rec as never), want, JSON.stringify(rec));
    // Whatever the separator, the month is read first and a year is dropped, so '27/04' fails as
    // month 27. An empty text is a valid answer meaning no birthday, while null means the text was
    // refused. 02-29 passes because no year is kept to rule it out.
    const birthdays: [string, string | null][] = [
      ['4/7', '04-07'], ['1990-04-27', '04-27'], ['1990-4-7', '04-07'], ['02-29', '02-29'], ['12.25.1990', '12-25'],
      ['1-2-99', '01-02'], ['', ''], ['27/04', null], ['04-31', null], ['13-01', null], ['4/7/1', null], ['April 4', null],
    ];
    for (const [typed, want] of birthdays) assert.equal(cleanBirthday(typed), want, typed);
  });

  test('flags come in a fixed order, the patch test judged on the date given', () => {
    const { s } = shop();
    // The last day on which a patch test still counts, with 180 days as the period in force:
    // 2024-12-12 for this TODAY. One day earlier raises the flag; the day itself does not.
    const limit = addDays(TODAY, -180);
    const cases: [object, string[]][] = [
      [{ allergies: 'Latex', patch_date: addDays(limit, -1), flag_deposit: 1 }, ['allergy', 'patch', 'deposit']],
      [{ allergies: '', patch_date: limit, flag_deposit: 1 }, ['deposit']],
      [{ allergies: ' ', patch_date: null, flag_deposit: 0 }, []],
    ];
    // The third case shows that a client with no patch test gets no 'patch' flag, although patchOk
    // is false for the same null date. The two answers are not simple opposites.
    for (const [client, want] of cases) assert.deepEqual(clientFlags(s, client, TODAY), want, JSON.stringify(client));
    assert.equal(patchOk(s, { patch_date: limit }, TODAY), true);
    // The same test date judged one day later is 181 days old, so it has run out.
    assert.equal(patchOk(s, { patch_date: limit }, addDays(TODAY, 1)), false);
    assert.equal(patchOk(s, { patch_date: null }, TODAY), false);
    // A period of 0 days switches the expiry off, so even a date from 2001 is accepted.
    s.call('settings.save', { section: 'salon', value: { patch_days: 0 } });
    assert.equal(patchOk(s, { patch_date: '2001-01-01' }, TODAY), true);
  });
});

describe('the client list', () => {
  test('search matches names, number, tags, e-mail and phone digits from three on', () => {
    const { s, clients } = shop();
    const liamNumber = s.q('SELECT number FROM clients WHERE id = ?').pluck().get(clients.liam) as string;
    // Phone numbers are compared by digits alone: '123-45' becomes 12345 and is found inside
    // 5551234567, and 'tel 555' searches for 555. Two digits are too few, so '55' finds nobody.
    // '%' is taken as a plain character; as an SQL wildcard it would match everyone.
    const cases: [string, number[]][] = [
      ['zoe PARK', [clients.zoe]],
      ['Chen', [clients.liam]],
      ['bridal', [clients.zoe]],
      [liamNumber, [clients.liam]],
      ['example.org', [clients.liam]],
      ['987 65', [clients.liam]],
      ['123-45', [clients.zoe]],
      ['tel 555', [clients.zoe, clients.liam].sort((a, b) => a - b)],
      ['55', []],
      ['%', []],
    ];
    // Both sides are sorted by id, so this checks who is found and not the order of the list.
    for (const [q, want] of cases) assert.deepEqual(ids(list(s, { q })).sort((a, b) => a - b), want, q);
  });

  test('hidden contact details are neither shown to stylists nor searched for them', () => {
    const b = shop();
    const { s, clients, users } = b;
    hideFromStylists(b);
    signIn(s, users.ana);
    // Each of these finds somebody for a manager. They must find nobody here, because a match
    // alone would tell the stylist whose number or address it is.
    for (const q of ['example.org', '98765', '555']) assert.deepEqual(list(s, { q }), [], q);
    assert.deepEqual(s.call('clients.options', { q: '555' }), []);
    // A search by name still works; the hidden fields come back as empty texts, so the keys are
    // present.
    const [liam] = list(s, { q: 'Chen' });
    assert.deepEqual([liam.phone, liam.phone2, liam.email, liam.address], ['', '', '', '']);
    const profile = s.call('clients.get', { id: clients.zoe }) as Rec;
    assert.deepEqual([profile.phone, profile.email], ['', '']);
    signIn(s, users.manager);
    assert.deepEqual(ids(list(s, { q: '98765' })), [clients.liam]);
    assert.deepEqual((s.call('clients.options', { q: '555' }) as Rec[]).map((o) => o.phone), ['555 987 6543', '(555) 123-4567']);
  });

  test('rows carry visits, the next booking, points and, for managers, spend', () => {
    const { s, clients, staff, users } = shop();
    // The statuses decide the counts. Done and paid make 2 visits, with 2025-05-20 as the last,
    // and the no-show makes 1 missed. The next booking is the confirmed 15 June one: 20 June is
    // later, 12 June is cancelled, and the booked one of 1 June is past.
    appt(s, staff.ana, clients.zoe, '2025-05-01', 'done');
    appt(s, staff.ana, clients.zoe, '2025-05-20', 'paid');
    appt(s, staff.ana, clients.zoe, '2025-06-01', 'no_show');
    appt(s, staff.ana, clients.zoe, '2025-06-20', 'booked');
    appt(s, staff.ben, clients.zoe, '2025-06-15', 'confirmed', '09:00');
    appt(s, staff.ben, clients.zoe, '2025-06-12', 'cancelled');
    appt(s, staff.ben, clients.zoe, '2025-06-01', 'booked');
    s.q('INSERT INTO points (client_id, date, points, created_at) VALUES (?, ?, 10, ?), (?, ?, -3, ?)').run(clients.zoe, TODAY, AT, clients.zoe, TODAY, AT);
    ticket(s, clients.zoe, 'paid', '2025-05-20', 5000, 400);
    ticket(s, clients.zoe, 'void', '2025-05-21', 9000, 0);
    const pick = (r: Rec) => [r.name, r.stylist_name, r.last_visit, r.next_appt, r.visits, r.missed, r.points, r.flags, r.lapsed];
    const [zoe] = list(s, { q: 'Zoe' });
    assert.deepEqual(pick(zoe), ['Zoe Park', 'Ana', '2025-05-20', '2025-06-15 09:00', 2, 1, 7, ['allergy'], false]);
    // 5000 less 400 tax is 4600; the void sale of 9000 adds nothing.
    assert.equal(zoe.spend, 4600);
    signIn(s, users.ana);
    // The key itself is left out for a stylist, which differs from sending a zero.
    assert.equal('spend' in list(s, { q: 'Zoe' })[0], false);
  });

  test('status and stylist filters; the flag filter sees only the rows inside the limit', () => {
    const { s, clients, staff } = shop();
    s.call('clients.archive', { id: clients.nora });
    assert.deepEqual(ids(list(s)), [clients.liam, clients.zoe]);
    assert.deepEqual(ids(list(s, { status: 'archived' })), [clients.nora]);
    assert.deepEqual(ids(list(s, { status: 'all' })), [clients.liam, clients.nora, clients.zoe]);
    assert.deepEqual(ids(list(s, { staff_id: staff.ana })), [clients.zoe]);
    // Both last came 91 days ago, but Zoe's booking in three days keeps her from counting as
    // lapsed.
    appt(s, staff.ben, clients.liam, addDays(TODAY, -91), 'done');
    appt(s, staff.ben, clients.zoe, addDays(TODAY, -91), 'done');
    appt(s, staff.ben, clients.zoe, addDays(TODAY, 3), 'booked');
    // Everyone is first set to 31 days old, then Zoe to 30, which is the oldest age still counted
    // as new.
    s.q('UPDATE clients SET created_at = ?').run(`${addDays(TODAY, -31)}T23:00:00.000Z`);
    s.q('UPDATE clients SET created_at = ? WHERE id = ?').run(`${addDays(TODAY, -30)}T00:00:00.000Z`, clients.zoe);
    // The limit is applied before the flag: with limit 1 only Liam is fetched, and he has no
    // allergy, so the result is empty. An unknown flag filters nothing, a negative limit gives no
    // rows, and a limit that is no number falls back to the default.
    const cases: [object, number[]][] = [
      [{ flag: 'lapsed' }, [clients.liam]],
      [{ flag: 'no_next' }, [clients.liam]],
      [{ flag: 'allergy' }, [clients.zoe]],
      [{ flag: 'new' }, [clients.zoe]],
      [{ flag: 'other' }, [clients.liam, clients.zoe]],
      [{ flag: 'allergy', limit: 1 }, []],
      [{ limit: -1 }, []],
      [{ limit: 'lots' }, [clients.liam, clients.zoe]],
    ];
    for (const [p, want] of cases) assert.deepEqual(ids(list(s, p)), want, JSON.stringify(p));
  });
});

test('the screen\'s rows come a page at a time from the first 600, with what it draws and how many the list holds', () => {
  const { s, clients, users } = shop();
  const add = s.q(`INSERT INTO clients (first, created_at, updated_at) VALUES ('Zz', ?, ?)`);
  // Named 'Zz' so that they sort after the three clients already there, which keeps Liam first and
  // Zoe third. They also bring the total to 603, past the 600 the pages are drawn from.
  for (let i = 0; i < 600; i++) add.run(AT, AT);
  const find = (p: object) => s.call('clients.find', p) as { rows: Rec[]; total: number };
  // Offset 598 leaves only rows 599 and 600, though the total still says 603. An offset below zero
  // starts at the beginning, and a count that is no number returns all 600. Undefined marks pages
  // whose first id is not compared.
  const pages: [object, number, number | undefined][] = [
    [{ count: 2 }, 2, clients.liam],
    [{ offset: 2, count: 2 }, 2, clients.zoe],
    [{ offset: 598 }, 2, undefined],
    [{ offset: 700 }, 0, undefined],
    [{ offset: -5, count: 'x' }, 600, clients.liam],
  ];
  for (const [p, rows, first] of pages) {
    const found = find(p);
    assert.deepEqual([found.rows.length, found.total], [rows, 603], JSON.stringify(p));
    if (first !== undefined) assert.equal(found.rows[0].id, first, JSON.stringify(p));
  }
  const [liam] = find({ q: 'Liam' }).rows;
  // The exact set of keys is compared, so adding a field to these rows, or dropping one, fails
  // here.
  assert.deepEqual(Object.keys(liam).sort(), ['id', 'last_visit', 'lapsed', 'flags', 'missed', 'name', 'next_appt', 'number', 'phone', 'photo_id',
    'spend', 'status', 'stylist_name', 'visits'].sort());
  signIn(s, users.ana);
  assert.equal('spend' in find({ q: 'Liam' }).rows[0], false);
});

describe('saving clients', () => {
  test('a save reports the first problem in the form\'s order and writes nothing', () => {
    const { s } = shop();
    // Each step adds its change to the values so far, mending the last problem and so bringing out
    // the next one. The first step has a blank name and a bad birthday together, and the name is
    // reported.
    const steps: [object, string][] = [
      [{ first: ' ', birthday: '27/04' }, "Please enter the client's first name."],
      [{ first: 'Ann' }, 'Enter the birthday like 04-27 (month-day) or 1990-04-27.'],
      [{ birthday: '04-27', email: 'ann@home' }, 'That email address does not look right.'],
      [{ email: 'ann b@home.com' }, 'That email address does not look right.'],
      [{ email: 'ann@ho@me.com' }, 'That email address does not look right.'],
      [{ email: 'ann@mail.home.com', preferred_staff_id: 999 }, 'Choose a valid stylist.'],
    ];
    let values: Record<string, unknown> = {};
    for (const [change, message] of steps) {
      values = { ...values, ...change };
      assert.equal(failure(() => s.call('clients.save', { values })).message, message, JSON.stringify(change));
    }
    assert.equal(s.q("SELECT count(*) FROM clients WHERE first = 'Ann'").pluck().get(), 0);
    // The values are valid, so the unknown id is the only reason to refuse; it must not turn into
    // a new client.
    assert.equal(failure(() => s.call('clients.save', { id: 999, values: { first: 'Ann' } })).message, 'That client was not found.');
  });

  test('a new client gets the next number; a likely duplicate is refused unless allowed', () => {
    const { s, clients } = shop();
    const numbers = s.q('SELECT number FROM clients ORDER BY id').pluck().all();
    const added = s.call('clients.save', { values: { first: 'Ann', birthday: '4/7', source: 'google', ok_sms: 0, flag_deposit: true } }) as Rec;
    // With three clients on file the next number is 1001 + 3, so C1004. The refusal of texts is
    // kept as sent, consent to e-mail defaults to 1 when left out, and true is stored as 1.
    assert.deepEqual([added.number, added.status, added.birthday, added.source, added.ok_sms, added.ok_email, added.flag_deposit],
      [`C${1001 + numbers.length}`, 'active', '04-07', 'google', 0, 1, 1]);
    assert.equal(s.q("SELECT detail FROM audit WHERE action = 'Client added' ORDER BY id DESC").pluck().get(), 'Ann');
    // No last name is given: the first name in any letter case and the digits of the phone are
    // enough to match Zoe Park.
    const twin = { first: 'ZOE', phone: '(555)123-4567' };
    for (const phone of [twin.phone, '5551234567', '555.123.4567']) {
      assert.deepEqual(failure(() => s.call('clients.save', { values: { ...twin, phone } })), {
        message: 'Zoe Park (client C1001) is already on file with this name and phone number. Search for them instead.', code: 'duplicate',
      }, phone);
    }
    assert.ok((s.call('clients.save', { values: { first: 'Zoe', phone: '555-123-4568' } }) as Rec).id, 'one digit apart is someone else');
    assert.ok((s.call('clients.save', { values: { ...twin, allow_duplicate: true } }) as Rec).id);
    // Archived first, because only active clients are compared; the same name and phone can then
    // be saved as a new client.
    s.call('clients.archive', { id: clients.liam });
    assert.ok((s.call('clients.save', { values: { first: 'liam', phone: '5559876543' } }) as Rec).id, 'an archived client does not count');
    assert.ok((s.call('clients.save', { values: { first: 'Nora' } }) as Rec).id, 'an empty phone never counts');
  });

  test('a stylist\'s change keeps hidden contact details and the deposit flag; every other field is written', () => {
    const b = shop();
    const { s, clients, users } = b;
    s.q("UPDATE clients SET address = '1 Rose Lane', flag_deposit = 1 WHERE id = ?").run(clients.zoe);
    hideFromStylists(b);
    signIn(s, users.ana);
    // The form of a stylist holds blanks where contact details are hidden, so those blanks must
    // not overwrite the real values. Other fields are written even when they are not sent:
    // allergies becomes empty and preferred_staff_id null.
    s.call('clients.save', { id: clients.zoe, values: { first: 'Zoë', last: 'Park', phone: '', email: '', address: '', notes: 'Prefers mornings',
      flag_deposit: 0 } });
    signIn(s, users.owner);
    const zoe = s.call('clients.get', { id: clients.zoe }) as Rec;
    assert.deepEqual([zoe.first, zoe.phone, zoe.email, zoe.address, zoe.notes, zoe.allergies, zoe.flag_deposit, zoe.preferred_staff_id],
      ['Zoë', '(555) 123-4567', 'zoe@example.com', '1 Rose Lane', 'Prefers mornings', '', 1, null]);
    signIn(s, users.ana);
    // For a new client the phone typed by a stylist is stored though the reply blanks it, while
    // the deposit flag is dropped to 0.
    const added = s.call('clients.save', { values: { first: 'Ivy', phone: '555 000 1111', flag_deposit: 1 } }) as Rec;
    assert.equal(added.phone, '', 'the reply hides it');
    assert.deepEqual(s.q('SELECT phone, flag_deposit FROM clients WHERE id = ?').get(added.id), { phone: '555 000 1111', flag_deposit: 0 });
  });
});

describe('the client profile', () => {
  test('visits split into upcoming and history; stylists get no prices or sales', () => {
    const { s, clients, staff, users, services } = shop();
    const past = appt(s, staff.ana, clients.zoe, '2025-05-01', 'paid');
    s.q(`INSERT INTO appointment_services (appointment_id, service_id, name, duration, price, sort) VALUES (?, ?, 'Cut', 45, 6500, 0),
      (?, NULL, 'Fringe', 10, 500, 1)`).run(past, services.cut, past);
    const later = appt(s, staff.ana, clients.zoe, '2025-06-20', 'booked');
    // Today at 09:00 has already passed on a noon clock, yet it is upcoming: the date and the
    // status decide, not the hour.
    const sooner = appt(s, staff.ben, clients.zoe, TODAY, 'arrived', '09:00');
    // Dated tomorrow, but a no-show is closed, so it belongs to the history and, having the latest
    // date, stands first there.
    const missed = appt(s, staff.ben, clients.zoe, '2025-06-11', 'no_show');
    const late = appt(s, staff.ben, clients.zoe, '2025-04-11', 'late_cancel');
    const sale = ticket(s, clients.zoe, 'paid', '2025-05-01', 7000, 0);
    s.q(`INSERT INTO ticket_lines (ticket_id, kind, description, qty, amount) VALUES (?, 'retail', 'Shampoo', 2, 3000), (?, 'service', 'Cut', 1, 4000)`)
      .run(sale, sale);
    // Five visits less two used leaves 3, and the package ran out yesterday, so it is expired with
    // visits left. The consent added next expires today and is still current.
    s.q(`INSERT INTO client_packages (client_id, name, visits, used, bought, expires, created_at, updated_at)
      VALUES (?, 'Five blow-dries', 5, 2, '2025-01-01', '2025-06-09', ?, ?)`).run(clients.zoe, AT, AT);
    s.q(`INSERT INTO consents (client_id, form, signed, expires, created_at, updated_at) VALUES (?, 'colour', '2025-01-01', ?, ?, ?)`)
      .run(clients.zoe, TODAY, AT, AT);

    const p = s.call('clients.get', { id: clients.zoe }) as Rec & Record<string, Rec[]>;
    assert.deepEqual(p.upcoming.map((a) => a.id), [sooner, later]);
    assert.deepEqual(p.history.map((a) => a.id), [missed, past, late]);
    assert.deepEqual([p.visits, p.no_shows, p.late_cancels, p.last_visit], [1, 1, 1, '2025-05-01']);
    const shown = p.history[1];
    assert.deepEqual([shown.staff_name, shown.service_text, (shown.services as unknown as Rec[]).map((x) => x.price)], ['Ana', 'Cut, Fringe', [6500, 500]]);
    assert.deepEqual([p.packages[0].left, p.packages[0].expired, p.consents[0].current], [3, true, true]);
    // Of the two sale lines only the one of kind 'retail' is listed, while spend covers the whole
    // 7000.
    assert.deepEqual([p.tickets.length, p.spend, p.retail.map((l) => l.description)], [1, 7000, ['Shampoo']]);

    signIn(s, users.ana);
    const mine = s.call('clients.get', { id: clients.zoe }) as Rec & Record<string, Rec[]>;
    // The visit is still listed, but its services come without the price key. The sales keys are
    // missing from the profile altogether.
    assert.equal('price' in (mine.history[1].services as unknown as Rec[])[0], false);
    for (const k of ['tickets', 'spend', 'retail']) assert.equal(k in mine, false, k);
    assert.equal(failure(() => s.call('clients.get', { id: 999 })).message, 'That client was not found.');
  });

  test('the visit history is read through the client index', () => {
    const { s } = shop();
    // Reads SQLite's own plan for the query and matches its wording, so renaming the alias a or
    // the index breaks this test even when the query is still quick. SEARCH means the index
    // narrows the rows; SCAN would mean reading through all appointments.
    const plan = planOf(s.db, HISTORY_SQL, 1);
    assert.ok(plan.some((d) => /^SEARCH a USING INDEX idx_appt_client/.test(d)), plan.join('; '));
    assert.ok(!plan.some((d) => /^SCAN a\b/.test(d)), plan.join('; '));
  });
});

describe('archiving and deleting', () => {
  test('archiving hides a client from the picker and is audited both ways', () => {
    const { s, clients } = shop();
    const options = () => (s.call('clients.options', {}) as Rec[]).map((o) => o.name);
    assert.deepEqual(options(), ['Liam Chen', 'Nora', 'Zoe Park']);
    // Archiving is what the call does by default; archived: false is needed to bring the client
    // back.
    assert.equal((s.call('clients.archive', { id: clients.nora }) as Rec).status, 'archived');
    assert.deepEqual(options(), ['Liam Chen', 'Zoe Park']);
    assert.equal((s.call('clients.archive', { id: clients.nora, archived: false }) as Rec).status, 'active');
    assert.deepEqual(s.q(`SELECT action FROM audit WHERE entity = 'clients' AND entity_id = ? ORDER BY id`).pluck().all(clients.nora),
      ['Client added', 'Client archived', 'Client restored']);
    assert.equal(failure(() => s.call('clients.archive', { id: 999 })).message, 'That client was not found.');
  });

  test('deleting is refused while any sale names the client, else takes the visits and files with it', () => {
    const { s, clients, staff } = shop();
    // Even a void sale of 0 blocks the delete, since it still names the client.
    ticket(s, clients.liam, 'void', TODAY, 0, 0);
    assert.equal(failure(() => s.call('clients.delete', { id: clients.liam })).message,
      'This client has sales on file, so they cannot be deleted (your sales records must stay complete). Archive them instead.');
    const visit = appt(s, staff.ana, clients.zoe, TODAY, 'booked');
    s.q(`INSERT INTO appointment_services (appointment_id, name) VALUES (?, 'Cut')`).run(visit);
    // The first three kinds belong to a client. 'other' carries the same owner id but another
    // owner type, so it must outlive the delete.
    for (const kind of ['client', 'photo', 'consent', 'other']) {
      s.q(`INSERT INTO attachments (owner_type, owner_id, data, created_at) VALUES (?, ?, x'00', ?)`).run(kind, clients.zoe, AT);
    }
    assert.deepEqual(s.call('clients.delete', { id: clients.zoe }), { ok: true });
    const count = (sql: string) => s.q(sql).pluck().get(clients.zoe);
    assert.equal(count('SELECT count(*) FROM appointments WHERE client_id = ?'), 0);
    // Counted by the visit's id, because these rows name only the appointment and would be
    // orphaned if just the visit were removed.
    assert.equal(s.q('SELECT count(*) FROM appointment_services WHERE appointment_id = ?').pluck().get(visit), 0);
    assert.deepEqual(s.q('SELECT owner_type FROM attachments WHERE owner_id = ?').pluck().all(clients.zoe), ['other']);
    // The audit entry holds the name as text, so it can still be read once the client's row is
    // gone.
    assert.equal(s.q("SELECT detail FROM audit WHERE action = 'Client deleted'").pluck().get(), 'Zoe Park');
    assert.equal(failure(() => s.call('clients.delete', { id: clients.zoe })).message, 'That client was not found.');
  });
});
