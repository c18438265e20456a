/*
 * Checks the outreach lists (reminders, rebooking, lapsed clients and birthdays) together with the
 * message text, the counts and the query plans behind them. Tests start from a shop whose clock is
 * pinned, so expected dates are fixed offsets from that day. Bookings and clients come either from
 * service calls or from direct SQL, which can put visits in the past with any status. Results are
 * then read back through the service as the signed-in user, because the same data gives a stylist
 * a shorter list than the owner. Expected rows follow list order, so a change in sorting fails
 * these tests as well as a change in content.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import { clock12, fillText, OUTREACH_SQL, listOutreach, outreachCount, type OutreachList, type OutreachRow } from '../../../../src/main/features/book/walkins.js';
import { addDays } from '../../../../src/shared/calc.js';
import { bookAppt, business, failure, fixedClock, planOf, signIn } from '../../../fixture.js';

type Rec = Record<string, unknown>;

const TODAY = '2025-06-10';
const TOMORROW = '2025-06-11';
/**
 * Fills created_at and updated_at on rows inserted by hand. It lies apart from the visit dates,
 * which are what the expected rows are worked out from.
 */
const AT = '2025-01-01T00:00:00.000Z';

/**
 * Builds a business whose clock stands at noon on the given day. The name and phone saved here
 * appear word for word in the expected messages, so changing them breaks those assertions.
 */
function shop(day = TODAY) {
  const clock = fixedClock(`${day}T12:00:00`);
  const b = business({ clock: clock.fn });
  b.s.call('settings.save', { section: 'business', value: { name: 'Rose & Thorn', phone: '555-0100' } });
  return { ...b, clock };
}

/**
 * Goes through the service call rather than the imported function, so the result depends on who is
 * signed in at that moment.
 */
const list = (s: Service, kind: string, p: object = {}) => s.call('outreach.list', { kind, ...p }) as OutreachList;
/**
 * Cuts rows down to the named columns as tuples, in the order the keys are given. Row order is
 * kept, so comparing the result also checks sorting.
 */
const pick = (l: OutreachList, ...keys: (keyof OutreachRow)[]) => l.rows.map((r) => keys.map((k) => r[k]));

/** A visit written straight into the book, with the menu services given. */
function visit(s: Service, staffId: number, clientId: number, date: string, status: string, start = '10:00', services: number[] = []): number {
  // The end is 23:00 whatever the start, so only date, start and status distinguish visits made
  // here. Writing the row directly allows a past 'done' or 'paid' visit without passing through
  // the booking calls.
  const id = Number(s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(clientId, staffId, date, start, '23:00', status, AT, AT).lastInsertRowid);
  for (const sv of services) s.q('INSERT INTO appointment_services (appointment_id, service_id, name) VALUES (?, ?, ?)').run(id, sv, 'x');
  return id;
}

function client(s: Service, first: string, values: object = {}): number {
  return (s.call('clients.save', { values: { first, ...values } }) as { id: number }).id;
}

describe('filling messages', () => {
  test('brace words take their values; unknown or empty ones print nothing', () => {
    // Only braces tightly around letters or underscores count as a placeholder, so '{ first }',
    // '{fir-st}' and '{}' stay as typed. In the second case the unknown and null words vanish but
    // the spaces between them remain, giving 'Zoe' and two spaces. '{toString}' must print nothing
    // although a plain object inherits that property, and a missing template gives an empty
    // string.
    const cases: [unknown, Rec, string][] = [
      ['Hi {first}, see {stylist} at {time}.', { first: 'Zoe', stylist: 'us', time: '1:05 PM' }, 'Hi Zoe, see us at 1:05 PM.'],
      ['{first}{nothing} {phone} {first_name}', { first: 'Zoe', phone: null }, 'Zoe  '],
      ['{ first } {fir-st} {}', { first: 'Zoe' }, '{ first } {fir-st} {}'],
      ['{toString} {constructor}', {}, ' '],
      ['', { first: 'Zoe' }, ''],
      [undefined, { first: 'Zoe' }, ''],
    ];
    for (const [template, values, want] of cases) assert.equal(fillText(template, values), want, String(template));
    // The edges are the two twelves: hour 0 becomes 12 AM and hour 12 stays 12 but turns PM. The
    // hour loses its leading zero while the minutes keep theirs.
    const times: [string, string][] = [['00:15', '12:15 AM'], ['00:00', '12:00 AM'], ['09:05', '9:05 AM'], ['11:59', '11:59 AM'],
      ['12:00', '12:00 PM'], ['13:05', '1:05 PM'], ['23:45', '11:45 PM']];
    for (const [time, want] of times) assert.equal(clock12(time), want, time);
  });
});

describe('reminders', () => {
  // Books three appointments that belong on tomorrow's list and three that don't: one cancelled,
  // one already arrived and one for today. Only the ids of the first three are returned.
  function booked() {
    const b = shop();
    const { s, staff, clients, services } = b;
    const base = { date: TOMORROW, services: [{ service_id: services.cut }], force: true };
    // Booked first but starting last, so a list in order of creation would fail. Its two services
    // replace the single one in base and show up joined as 'Cut & finish + Blow-dry'.
    const zoe = bookAppt(s, { ...base, staff_id: staff.ana, client_id: clients.zoe, start: '13:05',
      services: [{ service_id: services.cut }, { service_id: services.blowdry }] });
    const liam = bookAppt(s, { ...base, staff_id: staff.ben, client_id: clients.liam, start: '00:15' });
    const sam = bookAppt(s, { ...base, staff_id: staff.ben, walkin_name: 'Sam', start: '12:00' });
    s.call('appts.status', { id: liam, status: 'confirmed' });
    s.call('appts.status', { id: bookAppt(s, { ...base, staff_id: staff.ana, walkin_name: 'Gone', start: '09:00' }), status: 'cancelled' });
    s.call('appts.status', { id: bookAppt(s, { ...base, staff_id: staff.ana, walkin_name: 'Here', start: '09:30' }), status: 'arrived' });
    bookAppt(s, { ...base, date: TODAY, staff_id: staff.ana, walkin_name: 'Today', start: '15:00' });
    // Refusing texts does not take Liam off the list; his row stays and carries ok_sms 0.
    s.q('UPDATE clients SET ok_sms = 0 WHERE id = ?').run(clients.liam);
    return { ...b, ids: { zoe, liam, sam } };
  }

  test("tomorrow's booked and confirmed appointments by start, each with its message", () => {
    const { s, ids, clients } = booked();
    // With no date given, the list is for the day after the pinned clock.
    const l = list(s, 'reminders');
    assert.equal(l.date, TOMORROW);
    // Sam is a walk-in with no client record, so client_id is null, the phone is empty and both
    // consent flags are 0.
    assert.deepEqual(pick(l, 'id', 'client_id', 'name', 'phone', 'ok_sms', 'ok_email', 'staff_name', 'start', 'status', 'service'), [
      [ids.liam, clients.liam, 'Liam Chen', '555 987 6543', 0, 1, 'Ben', '00:15', 'confirmed', 'Cut & finish'],
      [ids.sam, null, 'Sam', '', 0, 0, 'Ben', '12:00', 'booked', 'Cut & finish'],
      [ids.zoe, clients.zoe, 'Zoe Park', '(555) 123-4567', 1, 1, 'Ana', '13:05', 'booked', 'Cut & finish + Blow-dry'],
    ]);
    assert.equal(l.rows[2].message, 'Hi Zoe, this is Rose & Thorn reminding you of your Cut & finish + Blow-dry with Ana on Jun 11, 2025'
      + ' at 1:05 PM. Reply or call 555-0100 if you need to change it.');
    assert.match(String(l.rows[0].message), /^Hi Liam, .* at 12:15 AM\./);
    assert.match(String(l.rows[1].message), /^Hi Sam, .* at 12:00 PM\./);
    assert.deepEqual(pick(list(s, 'reminders', { date: TODAY }), 'name'), [['Today']]);
    // 30 February has the shape of a date but is not a real day, so the list falls back to
    // tomorrow.
    assert.equal(list(s, 'reminders', { date: '2025-02-30' }).date, TOMORROW);
    // '{when}' is not a known word and prints nothing, which leaves the two spaces in 'Zoe:  1:05
    // PM'.
    s.call('settings.save', { section: 'docs', value: { reminder_text: '{first}: {when} {time}' } });
    assert.equal(list(s, 'reminders').rows[2].message, 'Zoe:  1:05 PM');
  });

  test("a stylist gets their own column's reminders, without contact details when hidden; none without a link", () => {
    const { s, users, ids } = booked();
    s.call('settings.save', { section: 'security', value: { stylist_contact: false } });
    signIn(s, users.ben);
    // Ben's two rows remain, in start order, with the contact fields emptied rather than the rows
    // dropped.
    assert.deepEqual(pick(list(s, 'reminders'), 'id', 'phone', 'email'), [[ids.liam, '', ''], [ids.sam, '', '']]);
    signIn(s, users.cleo);
    // A sign-in with no stylist gets an empty list of the normal shape, date included, and not an
    // error.
    assert.deepEqual(list(s, 'reminders'), { kind: 'reminders', date: TOMORROW, rows: [], total: 0 });
  });
});

describe('rebooking and lapsed clients', () => {
  /** Clients around the 90-day lapse and the 42-day rebook interval of the default settings. */
  function history() {
    // Zoe's last visit is exactly 90 days back and Liam's 91, one on each side of the lapse.
    // Liam's later no-show does not count as a visit, or he would be at 60 days. Nora has been
    // away 100 days but is booked for tomorrow, which keeps her off both lists. Miss has only a
    // cancelled appointment and so no last visit at all.
    const b = shop();
    const { s, staff, clients, services } = b;
    const day = (n: number) => addDays(TODAY, n);
    const ivy = client(s, 'Ivy');
    const max = client(s, 'Max', { preferred_staff_id: staff.ben });
    const gus = client(s, 'Gus');
    const old = client(s, 'Old', { phone: '1' });
    const missed = client(s, 'Miss');
    visit(s, staff.ana, clients.zoe, day(-200), 'paid', '10:00', [services.colour]);
    visit(s, staff.ana, clients.zoe, day(-90), 'done');
    visit(s, staff.ben, clients.liam, day(-91), 'paid');
    visit(s, staff.ben, clients.liam, day(-60), 'no_show');
    visit(s, staff.ana, clients.nora, day(-100), 'done');
    visit(s, staff.ana, clients.nora, day(1), 'booked');
    // Zoe also had this service, but 200 days ago and not on her last day. Her due date therefore
    // uses the usual 42 days (-90 + 42 = -48), not 35.
    s.q('UPDATE services SET rebook_days = 35 WHERE id = ?').run(services.colour);
    // Two visits on the same day with different stylists: the interval comes from the services of
    // both, the stylist from the 14:00 one.
    visit(s, staff.ana, ivy, day(-20), 'done', '10:00', [services.colour]);
    visit(s, staff.ben, ivy, day(-20), 'paid', '14:00', [services.cut]);
    visit(s, staff.ana, max, day(-30), 'done', '10:00', [services.blowdry]);
    visit(s, staff.ana, gus, day(-200), 'done');
    visit(s, staff.ana, old, day(-300), 'done');
    visit(s, staff.ana, missed, day(-10), 'cancelled');
    // Without archiving, this client's visit 300 days ago would put them on the lapsed list.
    s.call('clients.archive', { id: old });
    return { ...b, day, ids: { ...clients, ivy, max, gus } };
  }

  test('the last visit decides: up to lapsed_days back it is due for rebooking, one day more and it has lapsed', () => {
    const { s, ids, day } = history();
    const rebook = list(s, 'rebook');
    // Rows run by due date, earliest first. Max is due at -30 + 42 = day 12, inside the default
    // window, while Ivy at day 15 is outside it.
    assert.deepEqual(pick(rebook, 'client_id', 'last_visit', 'due', 'overdue', 'staff_name'), [
      [ids.zoe, day(-90), day(-48), true, 'Ana'],
      [ids.max, day(-30), day(12), false, 'Ana'],
    ]);
    // The default wording differs by list: here 'You are due for your next visit', and for lapsed
    // clients 'It has been a while since your last visit'.
    assert.equal(rebook.rows[0].message, 'Hi Zoe, we miss you at Rose & Thorn! You are due for your next visit with Ana.'
      + ' Call 555-0100 to book your next appointment.');
    // Ivy is due at -20 + 35 = day 15, so a window of 15 days includes its last day.
    assert.deepEqual(pick(list(s, 'rebook', { days: 15 }), 'client_id', 'due', 'staff_name').at(-1), [ids.ivy, day(15), 'Ben'],
      'the longest interval of the last day\'s services, the stylist of its latest visit');
    // Max, due on day 12, drops out of a 7-day window, but Zoe stays because an overdue client is
    // not cut off by it.
    assert.deepEqual(pick(list(s, 'rebook', { days: 7 }), 'client_id'), [[ids.zoe]]);
    const lapsed = list(s, 'lapsed');
    // The most recently lapsed client comes first: 91 days before 200.
    assert.deepEqual(pick(lapsed, 'client_id', 'last_visit', 'days_since', 'staff_name'), [
      [ids.liam, day(-91), 91, 'Ben'],
      [ids.gus, day(-200), 200, 'Ana'],
    ]);
    assert.equal(lapsed.rows[0].message, 'Hi Liam, we miss you at Rose & Thorn! It has been a while since your last visit with Ben.'
      + ' Call 555-0100 to book your next appointment.');
    assert.deepEqual(listOutreach(s, { kind: 'lapsed' }).rows.length, 2, 'the dashboard and reports call it directly');
  });

  test('a changed template is used as it stands for rebooking', () => {
    const { s } = history();
    // Rebooking has no template of its own here; it reads lapsed_text, and a saved text is not
    // reworded for it.
    s.call('settings.save', { section: 'docs', value: { lapsed_text: 'Come back, {first}, {stylist} misses you' } });
    assert.deepEqual(pick(list(s, 'rebook'), 'message'), [['Come back, Zoe, Ana misses you'], ['Come back, Max, Ana misses you']]);
  });

  test('a stylist sees clients whose last visit or preferred stylist is theirs; a sign-in without a stylist sees none', () => {
    const { s, users, ids } = history();
    signIn(s, users.ben);
    // Max was last seen by Ana and appears only because he prefers Ben; Ivy appears because Ben
    // took her latest visit.
    assert.deepEqual(pick(list(s, 'rebook', { days: 15 }), 'client_id'), [[ids.max], [ids.ivy]]);
    assert.deepEqual(pick(list(s, 'lapsed'), 'client_id'), [[ids.liam]]);
    signIn(s, users.cleo);
    for (const kind of ['rebook', 'lapsed', 'birthdays']) assert.deepEqual(list(s, kind), { kind, rows: [], total: 0 });
  });

  test('the counts the home screen shows are the lengths of the lists, for every sign-in, as visits and clients change', () => {
    const { s, users, staff, ids, day } = history();
    // Kept so that sameCounts can sign this user back in; the changes that follow include archive
    // calls made through the service.
    const owner = s.user;
    const sameCounts = (after: string) => {
      for (const user of [users.owner, users.ana, users.ben, users.cleo]) {
        signIn(s, user);
        // The windows of 7 and 15 days fall on either side of the due dates of Max (day 12) and
        // Ivy (day 15), so the two rebook counts differ for the owner.
        for (const [kind, p] of [['rebook', { days: 7 }], ['rebook', { days: 15 }], ['lapsed', {}]] as const) {
          assert.equal(outreachCount(s, kind, p), list(s, kind, p).rows.length, `after ${after}: ${user.name} ${kind} ${JSON.stringify(p)}`);
        }
      }
      signIn(s, owner);
    };
    // Each change moves a client between the stylists' own lists, or in or out of them.
    const changes: [string, () => unknown][] = [
      ['nothing', () => {}],
      ['a lapsed client who prefers the stylist they did not see last', () => s.q('UPDATE clients SET preferred_staff_id = ? WHERE id = ?').run(staff.ana, ids.liam)],
      ['their last visit moved to that stylist', () => s.q('UPDATE appointments SET staff_id = ? WHERE client_id = ? AND status = ?').run(staff.ana, ids.liam, 'paid')],
      ['a lapsed client archived', () => s.call('clients.archive', { id: ids.gus })],
      ['and brought back', () => s.call('clients.archive', { id: ids.gus, archived: false })],
      ['a new visit long ago', () => visit(s, staff.ben, ids.nora, day(-400), 'paid')],
      ['a lapsed client booked', () => visit(s, staff.ben, ids.gus, day(3), 'booked')],
      ['a client with visits removed', () => {
        s.q('DELETE FROM appointments WHERE client_id = ?').run(ids.zoe);
      }],
    ];
    for (const [name, change] of changes) {
      change();
      sameCounts(name);
    }
  });

  test('the rebook and lapsed lists come a part at a time in list order, each with the whole count, for every sign-in', () => {
    const { s, users } = history();
    for (const user of [users.owner, users.ana, users.ben]) {
      signIn(s, user);
      for (const [kind, p] of [['rebook', { days: 15 }], ['lapsed', {}]] as const) {
        const whole = list(s, kind, p);
        // The owner's rebook list has three rows, so offset 3 reads past the end. That part must
        // be empty yet still report a total of 3.
        const parts = [0, 1, 2, 3].map((offset) => list(s, kind, { ...p, offset, count: 1 }));
        const what = `${user.name} ${kind}`;
        assert.deepEqual(parts.flatMap((part) => part.rows), whole.rows, what);
        assert.ok(parts.every((part) => part.rows.length <= 1 && part.total === whole.rows.length), what);
        // A count of 0 means no rows, not the default number of rows.
        assert.deepEqual([list(s, kind, { ...p, count: 0 }).rows, whole.total], [[], whole.rows.length], what);
      }
    }
  });

  test('the lists read a range of the kept last visits, or the clients with the birthdays asked, never every client', () => {
    const { s } = history();
    const recent = 'SEARCH v USING COVERING INDEX idx_visits_last (current=? AND last_visit>?)';
    const lapsed = 'USING COVERING INDEX idx_visits_last (current=? AND last_visit<?)';
    // Keyed by the names in OUTREACH_SQL, so a query added there fails type checking until its
    // expected searches are listed here. An empty plan match is not enough: the searches must
    // agree in number and order.
    const reads: Record<keyof typeof OUTREACH_SQL, string[]> = {
      rebook: [recent],
      rebookCount: [recent],
      lapsed: [`SEARCH v ${lapsed}`],
      lapsedCount: ['SEARCH client_visits USING COVERING INDEX idx_visits_last (current=? AND last_visit>?)',
        'SEARCH client_visits USING COVERING INDEX idx_visits_booked (booked_last>?)'],
      lapsedMine: ['SEARCH client_visits USING COVERING INDEX idx_visits_staff (last_staff_id=? AND current=? AND last_visit>?)',
        'SEARCH client_visits USING COVERING INDEX idx_visits_preferred (preferred_staff_id=? AND current=? AND last_visit>?)',
        'SEARCH client_visits USING INDEX idx_visits_booked (booked_last>?)'],
      birthdays: ['SEARCH c USING INDEX idx_clients_birthday (<expr>=?)'],
    };
    const bound = { mine: 1, today: TODAY, before: TODAY, horizon: TODAY, usual: 42, usual_by: TODAY, days: '[]', limit: 60, offset: 0 };
    for (const [kind, sql] of Object.entries(OUTREACH_SQL) as [keyof typeof OUTREACH_SQL, string][]) {
      const plan = planOf(s.db, sql, bound);
      // Keeps only index searches on the visit and client tables. Lookups by integer primary key
      // read 'USING INTEGER PRIMARY KEY' in SQLite's plan, so the pattern passes over them.
      const searches = plan.filter((d) => /^SEARCH (v|c|client_visits) USING (COVERING )?INDEX/.test(d));
      assert.deepEqual(searches, reads[kind], `${kind}: ${plan.join('; ')}`);
      // The one row of the visit totals is the only table read whole; a stylist's totals are one row by its key.
      assert.ok(!plan.some((d) => /^SCAN (?!json_each|CONSTANT ROW|visit_totals$)/.test(d)), `${kind}: ${plan.join('; ')}`);
    }
  });
});

describe('birthdays', () => {
  // Birthdays are stored as month and day without a year; the list turns them into the full date
  // on which they next fall.
  function born(day = TODAY) {
    const b = shop(day);
    const { s, clients } = b;
    const on = (id: number, birthday: string) => s.q('UPDATE clients SET birthday = ? WHERE id = ?').run(birthday, id);
    return { ...b, on, clients };
  }

  test('the window starts today and runs for days days, 14 by default and 62 at most', () => {
    const { s, clients, on, staff } = born();
    const ivy = client(s, 'Ivy');
    const gone = client(s, 'Gone');
    // With 14 days counted from today, the last day is 10 + 13 = 23 June. Zoe is therefore just
    // inside and Nora, on the 24th, just outside.
    on(clients.zoe, '06-23');
    on(clients.liam, '06-10');
    on(clients.nora, '06-24');
    on(ivy, '08-10');
    on(gone, '06-12');
    s.call('clients.archive', { id: gone });
    visit(s, staff.ben, clients.liam, '2025-05-01', 'done');
    const days = (p: object) => pick(list(s, 'birthdays', p), 'name', 'birthday');
    assert.deepEqual(days({}), [['Liam Chen', TODAY], ['Zoe Park', '2025-06-23']]);
    // Zero is treated as no value and gives the default 14 days, whereas a negative number below
    // narrows the window to today alone.
    assert.deepEqual(days({ days: 0 }), days({}));
    assert.deepEqual(days({ days: 15 }).map(([n]) => n), ['Liam Chen', 'Zoe Park', 'Nora']);
    assert.deepEqual(days({ days: -3 }), [['Liam Chen', TODAY]]);
    assert.deepEqual(days({ days: 200 }).at(-1), ['Ivy', '2025-08-10'], 'today plus 61 days');
    // One day later is today plus 62, beyond the longest window, so Nora becomes the last row.
    on(ivy, '08-11');
    assert.deepEqual(days({ days: 200 }).at(-1), ['Nora', '2025-06-24']);
    const l = list(s, 'birthdays');
    // The stylist shown is not the one of the last visit: Ben saw Liam, yet his name is empty,
    // while Zoe has Ana with no visit.
    assert.deepEqual(pick(l, 'staff_name', 'last_visit'), [['', '2025-05-01'], ['Ana', null]]);
    // A screenful at a time, each with the whole count.
    const parts = [0, 1, 2].map((offset) => list(s, 'birthdays', { offset, count: 1 }));
    assert.deepEqual([parts.flatMap((part) => part.rows), parts.map((part) => part.total)], [l.rows, [2, 2, 2]]);
    assert.equal(l.rows[0].message, 'Happy birthday Liam! Everyone at Rose & Thorn wishes you a wonderful day.');
  });

  test('a leap-day birthday shows only when the window holds 29 February; the window runs into the new year', () => {
    // Both February windows run past the end of the month, so only the leap year separates them:
    // 2028 has a 29th and 2027 does not, and the birthday is not moved to a neighbouring day. From
    // 25 December the window reaches 7 January, so 5 January comes out with the next year.
    const cases: [string, string, string[]][] = [
      ['2028-02-20', '02-29', ['2028-02-29']],
      ['2027-02-20', '02-29', []],
      ['2025-12-25', '01-05', ['2026-01-05']],
    ];
    for (const [day, birthday, want] of cases) {
      const { s, clients, on } = born(day);
      on(clients.nora, birthday);
      assert.deepEqual(list(s, 'birthdays').rows.map((r) => r.birthday), want, `${day} ${birthday}`);
    }
  });

  test('an unknown list is refused', () => {
    const { s } = born();
    // 'toString' exists on any plain object by inheritance, so it must be refused like any other
    // unknown name, as must an empty one.
    for (const kind of ['anniversaries', 'toString', '']) assert.equal(failure(() => list(s, kind)).message, 'Unknown list.', kind);
  });
});
