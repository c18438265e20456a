/*
 * Exercises booking, moving, cancelling and reminding on a small business that each test builds
 * anew. Most steps go through the service's calls as a certain user, and signIn switches that user
 * midway, so the order of lines decides whose rights apply. SQL is used directly to read results
 * back, and to reach states that these calls do not offer, such as a paid appointment. Opening
 * hours, the lateness of a cancel and the time stamps depend on dates, so the clock is fixed and
 * moved by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { lateCancel } from '../../../../src/main/features/book/appts.js';
import type { AppointmentView } from '../../../../src/main/features/book/book.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { assertConsistent } from '../../../consistency.js';
import { bookAppt, business, failure, fixedClock, signIn } from '../../../fixture.js';

type Rec = Record<string, unknown>;
/**
 * What appts.save and appts.move answer. created counts the appointments written, more than one
 * for a series, and skipped lists the dates a series left out.
 */
type Booking = { appointment: AppointmentView; warnings: string[]; created: number; skipped: string[] };

const DAY = '2025-06-10'; // a Tuesday; Ana (senior) and Ben (junior) work 09:00 to 18:00
/**
 * Fills the time stamps of rows written by SQL; no test depends on the value.
 */
const AT = '2025-01-01T00:00:00.000Z';
const NOT_LINKED = { message: 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.', code: 'forbidden' };
const NOT_OWN = { message: 'Stylists can only change their own appointment book.', code: 'forbidden' };
const OTHER_BOOK = { message: "This appointment is in another stylist's book.", code: 'forbidden' };

/** The business a week before DAY, at 09:00 local time, with a clock the test may move. */
function shop() {
  const clock = fixedClock('2025-06-03T09:00:00');
  const b = business({ clock: clock.fn });
  // The payload most tests start from, spread and then changed in part: Zoe's cut with Ana on DAY.
  // The cut takes 45 minutes, so it runs from 10:00 to 10:45, and the clash tests count on that.
  const cut = { staff_id: b.staff.ana, client_id: b.clients.zoe, date: DAY, start: '10:00', services: [{ service_id: b.services.cut }] };
  return { ...b, clock, cut };
}

const save = (s: Service, p: object) => s.call('appts.save', p) as Booking;
const get = (s: Service, id: number) => s.call('appts.get', { id }) as AppointmentView;
const status = (s: Service, id: number, p: object) => s.call('appts.status', { id, ...p }) as AppointmentView;
/**
 * Returns the first column of the first row, so the SQL has to select a single number.
 */
const count = (s: Service, sql: string, ...args: unknown[]) => s.q(sql).pluck().get(...args) as number;

/**
 * Writes a sale in any state straight into the tables and links it from both sides. Calling it
 * again for the same appointment adds another ticket and points the appointment to that one, while
 * the older ticket stays.
 */
function sale(s: Service, apptId: number, state: string): void {
  const id = s.q(`INSERT INTO tickets (date, status, appointment_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`).run(DAY, state, apptId, AT, AT).lastInsertRowid;
  s.q('UPDATE appointments SET ticket_id = ? WHERE id = ?').run(id, apptId);
}

describe('cleaning an appointment', () => {
  test('the first problem is reported and nothing is written, never a database error', () => {
    const { s, cut } = shop();
    // Each entry is laid over the payload of the ones before it. It puts the last complaint right
    // and leaves the next, so the list also fixes the order of the checks. The final one adds up
    // to 23:00 + 45 + 15 = 24:00, which is just too late.
    const steps: [object, string][] = [
      [{ date: '2025-02-30' }, 'Please enter the appointment date as a date.'],
      [{ date: DAY, start: '9:00' }, 'Enter the start time like 10:30.'],
      [{ start: '10:00', staff_id: 999 }, 'Choose the stylist.'],
      [{ staff_id: cut.staff_id, client_id: 999 }, 'That client was not found.'],
      [{ client_id: 0, walkin_name: '  ' }, 'Choose a client, or type a name for a walk-in.'],
      [{ client_id: cut.client_id, services: [] }, 'Add at least one service.'],
      [{ services: [{ service_id: 999 }] }, 'A service on this appointment no longer exists.'],
      [{ services: [{ duration: 30 }] }, 'Each service needs a name.'],
      [{ services: [{ name: 'Trim', duration: 4 }] }, '"Trim": the time must be between 5 minutes and 12 hours.'],
      [{ services: [{ name: 'Trim', duration: '721' }] }, '"Trim": the time must be between 5 minutes and 12 hours.'],
      [{ start: '23:00', services: [{ name: 'Trim', duration: 45, buffer: 15 }] }, 'The appointment would run past midnight.'],
    ];
    let p: Record<string, unknown> = {};
    for (const [change, message] of steps) {
      // Keeps the values from earlier steps, so that a message can only come from what is still
      // wrong.
      p = { ...p, ...change };
      assert.deepEqual(failure(() => save(s, p)), { message, code: undefined }, message);
      // The check made while the form is being filled in must complain in the same words as saving
      // does.
      assert.equal(failure(() => s.call('appts.check', p)).message, message);
    }
    assert.equal(count(s, 'SELECT count(*) FROM appointments'), 0);
  });

  test('the end counts every service with its clean-up, up to 23:59', () => {
    const { s, cut, services } = shop();
    // 60 + 15 minutes from 10:00 give 11:15. 23:59 is the latest end that passes. A clean-up of
    // -10 counts as 0, so 23:20 + 30 ends at 23:50 and not at 23:40.
    const cases: [string, object[], string][] = [
      ['10:00', [{ name: 'Cut', duration: 60, buffer: 15 }], '11:15'],
      ['10:00', [{ service_id: services.colour }, { service_id: services.blowdry }], '12:30'],
      ['23:00', [{ name: 'Trim', duration: 59 }], '23:59'],
      ['23:20', [{ name: 'Trim', duration: 30, buffer: -10 }], '23:50'],
    ];
    for (const [start, list, end] of cases) {
      assert.equal((s.call('appts.check', { ...cut, start, services: list }) as Rec).end, end, `${start} ${JSON.stringify(list)}`);
    }
  });

  test('times and prices come from the menu for the stylist; a stylist cannot change a menu price', () => {
    const { s, cut, staff, services, users } = shop();
    // All these bookings start at the same time, some for the same stylist, so they are forced
    // past the double-booking check.
    const lines = (p: object) => save(s, { ...cut, ...p, force: true }).appointment.services.map((x) => [x.name, x.duration, x.buffer, x.price]);
    // A line off the menu without a time gets 30 minutes and price 0. A clean-up of 300 minutes is
    // cut to 240.
    assert.deepEqual(lines({ services: [{ service_id: services.cut }, { name: 'Fringe' }, { service_id: services.colour, buffer: 300 }] }),
      [['Cut & finish', 45, 0, 6500], ['Fringe', 30, 0, 0], ['Full colour', 105, 240, 11000]]);
    // An empty duration and a null price count as not given, so the menu fills them in for Ben;
    // the name that was typed is kept.
    assert.deepEqual(lines({ staff_id: staff.ben, services: [{ service_id: services.cut, name: 'Long cut', duration: '', price: null }] }),
      [['Long cut', 60, 0, 5000]], 'the junior time and the standard price');
    // A price of 100 given by a user of higher rank overrides the menu, and a negative one becomes
    // 0.
    assert.deepEqual(lines({ services: [{ service_id: services.cut, price: 100 }, { name: 'Toner', price: -5, duration: 20 }] }),
      [['Cut & finish', 45, 0, 100], ['Toner', 20, 0, 0]], 'a manager\'s price stands');
    // Lines past the twelfth are dropped without an error.
    assert.equal(lines({ services: Array.from({ length: 13 }, (_, i) => ({ name: `Part ${i}`, duration: 5 })) }).length, 12);
    signIn(s, users.ana);
    // The same payload as a stylist: the menu price of 6500 replaces the 100 for the cut, but
    // Toner is not on the menu, so its typed price stands.
    assert.deepEqual(lines({ services: [{ service_id: services.cut, price: 100 }, { name: 'Toner', price: 2500, duration: 20 }] }),
      [['Cut & finish', 45, 0, 6500], ['Toner', 20, 0, 2500]]);
  });

  test('the other fields are cut and defaulted', () => {
    const { s, cut } = shop();
    // A client is chosen, so the walk-in name is dropped. An unknown source becomes 'phone', a
    // negative deposit 0, and the deposit method is cut to 20 characters.
    const a = save(s, { ...cut, walkin_name: 'Zed', source: 'pigeon', deposit: -100, deposit_method: 'x'.repeat(30), notes: ' Quiet ' }).appointment;
    assert.deepEqual([a.walkin_name, a.source, a.deposit, (a.deposit_method as string).length, a.notes, a.status, a.by_name, a.series_id],
      ['', 'phone', 0, 20, 'Quiet', 'booked', 'Olivia', 0]);
    // Someone who walks in may be in the chair at once, so a new appointment can start as
    // 'in_service'.
    const walkin = save(s, { ...cut, start: '15:00', client_id: null, walkin_name: 'Zed', status: 'in_service', source: 'walk_in' }).appointment;
    assert.deepEqual([walkin.client_id, walkin.client_name, walkin.status, walkin.source], [null, 'Zed', 'in_service', 'walk_in']);
    // 'done' is no status to start with; the booking goes through as 'booked' instead of being
    // refused.
    assert.equal(save(s, { ...cut, start: '16:00', status: 'done' }).appointment.status, 'booked');
  });
});

describe('booking and changing', () => {
  test('a double-booking is refused with code conflict unless forced or allowed; warnings never refuse', () => {
    const { s, cut, clients } = shop();
    const first = bookAppt(s, cut);
    // Starts at 10:30, while the first booking runs until 10:45, so the two overlap by 15 minutes.
    const second = { ...cut, client_id: clients.liam, start: '10:30' };
    assert.deepEqual(s.call('appts.check', second), { end: '11:15', hard: ['Ana already has Zoe Park from 10:00 AM to 10:45 AM.'], soft: [] });
    // With its own id in the payload, an appointment is left out of the clash check; otherwise
    // none could be saved again at its own time.
    assert.deepEqual(s.call('appts.check', { ...cut, id: first }), { end: '10:45', hard: [], soft: [] }, 'never against itself');
    assert.deepEqual(failure(() => save(s, second)), {
      message: 'Ana already has Zoe Park from 10:00 AM to 10:45 AM. Choose another time, or book anyway to double-book.', code: 'conflict',
    });
    assert.equal(save(s, { ...second, force: true }).created, 1);
    s.call('settings.save', { section: 'salon', value: { allow_double: true } });
    // With double-booking allowed in the settings, the clash no longer needs force.
    assert.equal(save(s, { ...second, start: '10:15' }).created, 1);
    // 9 June 2025 is a Monday, on which Ana does not work. The booking is still made, and the
    // warning comes back with it.
    const monday = save(s, { ...cut, date: '2025-06-09' });
    assert.deepEqual(monday.warnings, ['Ana does not normally work on this day.']);
  });

  test('a change keeps the status, is audited when moved, and leaves a checked-out appointment alone', () => {
    const { s, cut, staff, clients } = shop();
    const id = bookAppt(s, cut);
    status(s, id, { status: 'arrived' });
    // The payload asks for 'booked', but a change must not undo that the client has arrived: only
    // appts.status changes the status.
    const changed = save(s, { ...cut, id, start: '11:00', client_id: clients.liam, notes: 'Running late', status: 'booked' });
    assert.deepEqual([changed.appointment.status, changed.appointment.client_name, changed.appointment.end, changed.created, changed.skipped],
      ['arrived', 'Liam Chen', '11:45', 1, []]);
    save(s, { ...cut, id, start: '11:00', client_id: clients.liam, notes: 'On time' });
    // The second save left the time at 11:00, so the audit holds one line for the move and none
    // for the changed note.
    assert.deepEqual(s.q(`SELECT detail FROM audit WHERE action = 'Appointment moved'`).pluck().all(), ['Jun 10, 2025 10:00 AM -> Jun 10, 2025 11:00 AM']);
    assert.equal(failure(() => save(s, { ...cut, id: 999 })).message, 'That appointment was not found.');

    const paid = bookAppt(s, { ...cut, start: '14:00' });
    // Set by SQL, because appts.status does not accept 'paid'.
    s.q(`UPDATE appointments SET status = 'paid' WHERE id = ?`).run(paid);
    const missed = bookAppt(s, { ...cut, start: '15:00' });
    status(s, missed, { status: 'no_show', fee: 2000 });
    const refusal = 'This appointment has been checked out, so it cannot be changed. Make changes on the sale instead.';
    sale(s, missed, 'open');
    // The fee is only settled once its sale is paid; until then the missed appointment can still
    // be edited.
    assert.equal(save(s, { ...cut, id: missed, start: '15:00', notes: 'Fee on the way' }).created, 1, 'an open fee sale does not settle it');
    s.q(`UPDATE tickets SET status = 'paid' WHERE appointment_id = ?`).run(missed);
    // Fills Ben's 16:00, so that the saves below would also run into a clash. The message then
    // shows which of the two checks comes first.
    bookAppt(s, { ...cut, staff_id: staff.ben, start: '16:00' });
    for (const appt of [paid, missed]) {
      assert.equal(failure(() => save(s, { ...cut, id: appt, staff_id: staff.ben, start: '16:00' })).message, refusal, 'checked out before any conflict');
    }
    assert.equal(get(s, missed).fee, 2000);
  });

  test('a weekly series skips days taken or off, up to 52 times every 26 weeks', () => {
    const { s, cut, staff } = shop();
    // Without an end date or times this is the whole of 24 June, which the series has to skip.
    s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-06-24', reason: 'Holiday' });
    // Time off from 8 to 9 does not touch the visit at 10:00, so 1 July stays in the series.
    s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-07-01', start: '08:00', end: '09:00' });
    // Sam's visit at 10:30 overlaps the series time on 17 June, the second date of the series.
    bookAppt(s, { ...cut, client_id: null, walkin_name: 'Sam', date: '2025-06-17', start: '10:30' });
    // Five weekly dates are 10, 17 and 24 June, 1 and 8 July. Two of them are taken or off, which
    // leaves three. Skipped dates are not made up for at the end.
    const series = save(s, { ...cut, deposit: 2000, deposit_method: 'card', repeat: { every_weeks: 1, count: 5 } });
    assert.deepEqual([series.created, series.skipped], [3, ['2025-06-17', '2025-06-24']]);
    const first = series.appointment.id;
    // The members share the id of the first appointment as their series_id. The deposit is
    // recorded on the first one alone, since it was paid once.
    const members = s.q('SELECT date, status, deposit, deposit_method FROM appointments WHERE series_id = ? ORDER BY date').raw().all(first);
    assert.deepEqual(members, [[DAY, 'booked', 2000, 'card'], ['2025-07-01', 'booked', 0, ''], ['2025-07-08', 'booked', 0, '']]);
    assert.equal(count(s, 'SELECT count(*) FROM appointment_services WHERE appointment_id IN (SELECT id FROM appointments WHERE series_id = ?)', first), 3);
    assert.equal(get(s, first).series_count, 3);

    // Every two weeks gives 10 June, 24 June and 8 July. Ana is off on the 24th, and force does
    // not book into a whole day off.
    const forced = save(s, { ...cut, start: '13:00', force: true, repeat: { every_weeks: 2, count: 3 } });
    assert.deepEqual([forced.created, forced.skipped], [2, ['2025-06-24']], 'every two weeks, forced past a clash but not a day off');
    const before = count(s, 'SELECT count(*) FROM appointments');
    // One above each limit: 53 times, and 27 weeks.
    for (const repeat of [{ every_weeks: 1, count: 53 }, { every_weeks: 27, count: 2 }]) {
      assert.equal(failure(() => save(s, { ...cut, start: '16:00', repeat })).message, 'Repeat up to 52 times, up to every 26 weeks.');
    }
    // An interval of 0 means no series, so the count of 60 is not checked and a single appointment
    // is written.
    assert.equal(save(s, { ...cut, start: '16:00', repeat: { every_weeks: 0, count: 60 } }).created, 1, 'no interval books one');
    assert.equal(count(s, 'SELECT count(*) FROM appointments'), before + 1);
  });

  test('a series is written whole or not at all', () => {
    const { s, cut } = shop();
    // Makes the insert for 1 July fail, the fourth date of the series, when three appointments are
    // already written. ABORT undoes just the failing statement, so the other three disappear only
    // if the series is saved in one transaction.
    s.db.exec(`CREATE TEMP TRIGGER full_disk BEFORE INSERT ON appointments WHEN NEW.date = '2025-07-01'
      BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);
    assert.throws(() => save(s, { ...cut, repeat: { every_weeks: 1, count: 4 } }), /disk is full/);
    assert.deepEqual([count(s, 'SELECT count(*) FROM appointments'), count(s, 'SELECT count(*) FROM appointment_services')], [0, 0]);
  });

  test('a move keeps the services; a stylist\'s move re-prices them at the menu', () => {
    const { s, cut, staff, users } = shop();
    // A price of 100 for a menu service and an off-menu line of 700, which are treated differently
    // further down. 45 + 10 minutes make the visit 55 long.
    const id = bookAppt(s, { ...cut, deposit: 1500, services: [{ service_id: cut.services[0].service_id, price: 100 }, { name: 'Fringe', duration: 10, price: 700 }] });
    const moved = s.call('appts.move', { id, staff_id: staff.ben, start: '12:00' }) as Booking;
    const view = (a: AppointmentView) => [a.staff_id, a.date, a.start, a.end, a.deposit, a.client_name, a.services.map((x) => [x.duration, x.price])];
    // Ben's own time for the cut is 60 minutes, yet the line keeps its 45, and the price set by
    // hand stays too. The end is 12:00 + 55 minutes.
    assert.deepEqual(view(moved.appointment), [staff.ben, DAY, '12:00', '12:55', 1500, 'Zoe Park', [[45, 100], [10, 700]]]);
    // Back into Ana's book, as she may only move what is there.
    s.call('appts.move', { id, staff_id: staff.ana });
    signIn(s, users.ana);
    // A start of null counts as not given and keeps 12:00.
    const mine = s.call('appts.move', { id, date: '2025-06-11', start: null }) as Booking;
    // Ana may not set menu prices, so her move brings the cut back from 100 to 6500. Fringe has no
    // menu price to return to and keeps 700.
    assert.deepEqual(view(mine.appointment), [staff.ana, '2025-06-11', '12:00', '12:55', 1500, 'Zoe Park', [[45, 6500], [10, 700]]]);
    assert.deepEqual(failure(() => s.call('appts.move', { id, staff_id: staff.ben })), NOT_OWN);
  });
  test('a move onto a time the stylist is not there is asked about first, together with a double-booking', () => {
    const { s, cut, staff, users } = shop();
    const id = bookAppt(s, cut);
    // Ben needs 60 minutes for the cut, so Kit is there from 13:00 to 14:00.
    bookAppt(s, { ...cut, staff_id: staff.ben, client_id: null, walkin_name: 'Kit', start: '13:00' });
    s.call('blocks.save', { staff_id: staff.ben, date: DAY, start: '12:00', end: '13:00', reason: 'Lunch' });
    s.call('timeoff.save', { staff_id: staff.ben, date_from: DAY, start: '15:00', end: '16:00', reason: 'Dentist' });
    s.call('timeoff.save', { staff_id: staff.ben, date_from: '2025-06-11' });
    const lunch = "Ben's time is blocked from 12:00 PM to 1:00 PM (Lunch).";
    // Target, question and code for Zoe's 45 minutes. From 12:15 they end at 13:00, which only
    // touches Kit's start and is no clash. From 12:30 they reach 13:15 and hit both the lunch and
    // Kit; the message then names both and the code is 'conflict'. From 17:30 they end at 18:15,
    // after Ben's hours.
    const cases: [object, string, string | undefined][] = [
      [{ start: '12:15' }, `${lunch} Move it there anyway?`, 'unavailable'],
      [{ start: '12:30' }, `Ben already has Kit from 1:00 PM to 2:00 PM. ${lunch} Move it there anyway and double-book?`, 'conflict'],
      [{ start: '15:30' }, 'Ben has time off from 3:00 PM to 4:00 PM (Dentist). Move it there anyway?', 'unavailable'],
      [{ start: '17:30' }, "This is outside Ben's hours (9:00 AM to 6:00 PM). Move it there anyway?", 'unavailable'],
      [{ date: '2025-06-11', start: '10:00' }, 'Ben has time off this day. Move it there anyway?', 'unavailable'],
      [{ date: '2025-06-09', start: '10:00' }, 'Ben does not normally work on this day. Move it there anyway?', 'unavailable'],
      [{ start: '13:30' }, 'Ben already has Kit from 1:00 PM to 2:00 PM. Move it there anyway and double-book?', 'conflict'],
    ];
    for (const [to, message, code] of cases) {
      assert.deepEqual(failure(() => s.call('appts.move', { id, staff_id: staff.ben, ...to })), { message, code }, JSON.stringify(to));
    }
    assert.deepEqual([get(s, id).staff_id, get(s, id).start], [staff.ana, '10:00'], 'nothing moved');
    // Forced, the move goes through, and the reason for the question comes back as a warning.
    const forced = s.call('appts.move', { id, staff_id: staff.ben, start: '12:15', force: true }) as Booking;
    assert.deepEqual([forced.appointment.start, forced.warnings], ['12:15', [lunch]]);
    // Same stylist, day and time as stored, so nothing is asked, although the lunch is still in
    // the way.
    assert.equal((s.call('appts.move', { id, staff_id: staff.ben, start: '12:15' }) as Booking).appointment.start, '12:15',
      'a card dropped back where it stands is not asked about');
    s.call('settings.save', { section: 'salon', value: { allow_double: true } });
    // The same 12:30 that was a conflict above now names the lunch alone.
    assert.deepEqual(failure(() => s.call('appts.move', { id, staff_id: staff.ben, start: '12:30' })),
      { message: `${lunch} Move it there anyway?`, code: 'unavailable' }, 'double-booking allowed, the lunch is still asked about');
    // What booking refuses outright comes before any question.
    signIn(s, users.ana);
    // Ana books in her own book first and then tries to move that visit to Ben's lunch; the
    // refusal must come before the question about the lunch.
    assert.deepEqual(failure(() => s.call('appts.move', { id: bookAppt(s, cut), staff_id: staff.ben, start: '12:15' })), NOT_OWN);
  });

  test('a stylist\'s booking never records a deposit: a new one has none, a change keeps the one on record', () => {
    const { s, cut, users } = shop();
    const deposit = (id: number) => s.q('SELECT deposit, deposit_method FROM appointments WHERE id = ?').raw().get(id);
    signIn(s, users.ana);
    // The amount and the method a stylist sends are ignored without an error.
    const mine = save(s, { ...cut, deposit: 5000, deposit_method: 'cash' }).appointment.id;
    assert.deepEqual(deposit(mine), [0, '']);
    signIn(s, users.manager);
    save(s, { ...cut, id: mine, deposit: 2000, deposit_method: 'card' });
    signIn(s, users.ana);
    // Ana sends another deposit, then moves the visit, then saves without the deposit fields.
    // After all three the manager's 2000 by card must still be there.
    save(s, { ...cut, id: mine, start: '11:00', deposit: 9000, deposit_method: 'cash' });
    s.call('appts.move', { id: mine, start: '12:00' });
    save(s, { ...cut, id: mine, start: '12:00' });
    assert.deepEqual(deposit(mine), [2000, 'card']);
    signIn(s, users.manager);
    // The deposit on record becomes a payment on the sale, so a figure typed by a stylist would
    // count here as money received.
    const sale = s.call('tickets.fromAppointment', { appointment_id: mine }) as { payments: { method: string; amount: number }[] };
    assert.deepEqual(sale.payments.map((p) => [p.method, p.amount]), [['deposit', 2000]], 'the desk holds only the deposit it took');
    s.call('tickets.remove', { id: s.q('SELECT ticket_id FROM appointments WHERE id = ?').pluck().get(mine) });
    // For a manager, an empty deposit is a real change and clears the one on record.
    save(s, { ...cut, id: mine, start: '12:00', deposit: '', deposit_method: '' });
    assert.deepEqual(deposit(mine), [0, '']);
    assertConsistent(s);
  });
});

describe('statuses', () => {
  const START = new Date(2025, 5, 11, 10, 0).getTime(); // 2025-06-11 10:00 local
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  test('a cancel is late from the window before the start until a day after it, both ends excluded', () => {
    // Window in hours, time of the cancel, and whether it is late. Exactly 24 hours before is
    // still in time, and one minute later is late. Exactly 24 hours after the start is no longer
    // late. With a window of 0, a cancel becomes late only once the start has passed.
    const cases: [hours: number, now: number, late: boolean][] = [
      [24, START - 24 * HOUR, false],
      [24, START - 24 * HOUR + MIN, true],
      [24, START - 23 * HOUR, true],
      [24, START + 24 * HOUR - MIN, true],
      [24, START + 24 * HOUR, false],
      [24, START + 30 * HOUR, false],
      [0, START - MIN, false],
      [0, START, false],
      [0, START + MIN, true],
    ];
    for (const [hours, now, late] of cases) {
      assert.equal(lateCancel(now, '2025-06-11', '10:00', hours), late, `${hours} h, ${(now - START) / MIN} min from the start`);
    }
  });

  test('cancelling inside the window records a late cancel with its fee unless waived or not the client\'s doing', () => {
    const { s, cut, clock } = shop();
    s.call('settings.save', { section: 'salon', value: { late_fee: 2500, no_show_fee: 4000 } });
    // 23 hours before the start, inside the window in force, so a cancel by the client counts as
    // late.
    clock.now = START - 23 * HOUR;
    // Reasons 'client' and 'ill' make a cancel late; 'weather' and 'staff' do not, and then a fee
    // that was sent is dropped. Waiving turns it into a plain cancel, unless 'late_cancel' was
    // asked for by name, where only the fee goes. A fee that is given replaces the one from the
    // settings, an empty one does not, and a negative one becomes 0.
    const cases: [object, string, number, string][] = [
      [{ status: 'cancelled', reason: 'client' }, 'late_cancel', 2500, 'client'],
      [{ status: 'cancelled', reason: 'ill', fee: '1000' }, 'late_cancel', 1000, 'ill'],
      [{ status: 'cancelled', reason: 'weather' }, 'cancelled', 0, 'weather'],
      [{ status: 'cancelled', reason: 'staff', fee: 900 }, 'cancelled', 0, 'staff'],
      [{ status: 'cancelled', reason: 'client', waive: true }, 'cancelled', 0, 'client'],
      [{ status: 'late_cancel', waive: true, fee: 900 }, 'late_cancel', 0, ''],
      [{ status: 'no_show', fee: '' }, 'no_show', 4000, ''],
      [{ status: 'no_show', fee: -50, reason: 'x'.repeat(120) }, 'no_show', 0, 'x'.repeat(100)],
    ];
    for (const [p, want, fee, reason] of cases) {
      const id = bookAppt(s, { ...cut, client_id: null, walkin_name: 'Sam', date: '2025-06-11', force: true });
      const a = status(s, id, p);
      assert.deepEqual([a.status, a.fee, a.cancel_reason, typeof a.cancelled_at], [want, fee, reason, 'string'], JSON.stringify(p));
    }
    // More than a day after the start, the same reason gives a plain cancel without a fee.
    clock.now = START + 30 * HOUR;
    const id = bookAppt(s, { ...cut, date: '2025-06-11', force: true });
    assert.deepEqual([status(s, id, { status: 'cancelled', reason: 'client' }).status, get(s, id).fee], ['cancelled', 0]);
    // Back in the book, the reason, the time of the cancel and the fee are all cleared, so nothing
    // of the cancel is left to be charged.
    const back = status(s, id, { status: 'booked' });
    assert.deepEqual([back.status, back.cancel_reason, back.cancelled_at, back.fee], ['booked', '', null, 0]);
    // These are the first two cases above. The fee is logged as money, so 2500 reads $25.00.
    assert.deepEqual(s.q(`SELECT action, detail FROM audit WHERE action LIKE 'Appointment %' ORDER BY id LIMIT 2`).raw().all(),
      [['Appointment late cancel', 'Jun 11, 2025 10:00 AM fee $25.00'], ['Appointment late cancel', 'Jun 11, 2025 10:00 AM fee $10.00']]);
    assert.equal(s.q(`SELECT detail FROM audit WHERE action = 'Appointment booked' ORDER BY id DESC`).pluck().get(), 'Jun 11, 2025 10:00 AM');
  });

  test('no new status for an unknown one, a checked-out appointment or one whose fee sale is paid', () => {
    const { s, cut } = shop();
    const id = bookAppt(s, cut);
    // 'paid' is a status that exists, but it cannot be set through this call.
    for (const asked of ['paid', 'gone', '']) assert.equal(failure(() => status(s, id, { status: asked })).message, 'Unknown status.', asked);
    assert.equal(status(s, id, { status: 'in_service' }).status, 'in_service');
    assert.equal(s.q(`SELECT action FROM audit ORDER BY id DESC`).pluck().get(), 'Appointment in the chair');
    s.q(`UPDATE appointments SET status = 'paid' WHERE id = ?`).run(id);
    const missed = bookAppt(s, { ...cut, start: '12:00' });
    status(s, missed, { status: 'no_show', fee: 3000 });
    sale(s, missed, 'void');
    assert.equal(status(s, missed, { status: 'no_show', fee: 3000 }).fee, 3000, 'a void sale settles nothing');
    // A second sale, now paid, takes the place of the void one and settles the fee.
    sale(s, missed, 'paid');
    for (const appt of [id, missed]) {
      assert.equal(failure(() => status(s, appt, { status: 'booked' })).message, 'This appointment has been checked out already.');
    }
    assert.equal(get(s, missed).fee, 3000);
    assert.equal(failure(() => status(s, 999, { status: 'booked' })).message, 'That appointment was not found.');
  });

  test('a missed visit put back in the book meets the clash check of a booking', () => {
    const { s, cut, clients } = shop();
    const missed = bookAppt(s, cut);
    status(s, missed, { status: 'no_show' });
    // Nora is booked into the time that the no-show had freed; the two overlap from 10:30 to
    // 10:45.
    bookAppt(s, { ...cut, client_id: clients.nora, start: '10:30' });
    const taken = { message: 'Ana already has Nora from 10:30 AM to 11:15 AM. Put it back in the book anyway and double-book?', code: 'conflict' };
    // Both statuses would bring the missed visit back into the book, so both meet the clash.
    for (const back of ['booked', 'arrived']) assert.deepEqual(failure(() => status(s, missed, { status: back })), taken, back);
    // Going from one kind of miss to another takes up no time in the book, so there is nothing to
    // ask.
    assert.equal(status(s, missed, { status: 'cancelled' }).status, 'cancelled', 'a miss stays a miss without a question');
    assert.equal(status(s, missed, { status: 'booked', force: true }).status, 'booked');
    // The overlap with Nora still exists, but it was accepted with force when the visit came back.
    assert.equal(status(s, missed, { status: 'arrived' }).status, 'arrived', 'a visit already in the book is not asked again');
    status(s, missed, { status: 'cancelled' });
    s.call('settings.save', { section: 'salon', value: { allow_double: true } });
    assert.equal(status(s, missed, { status: 'booked' }).status, 'booked');
  });

  test('a client\'s second missed visit sets the deposit flag, not the first', () => {
    const { s, cut, clients, clock } = shop();
    // 09:00 on the day itself, so the cancel of the 12:00 visit below is a late one.
    clock.now = START - HOUR;
    // Without a client the name Sam is used; with one, the name is dropped by the booking.
    const visit = (client: number | null, start: string) =>
      bookAppt(s, { ...cut, client_id: client, walkin_name: 'Sam', date: '2025-06-11', start, force: true });
    const flag = (id: number) => count(s, 'SELECT flag_deposit FROM clients WHERE id = ?', id);
    status(s, visit(clients.zoe, '09:00'), { status: 'no_show' });
    // A cancel because of the weather is not counted as a miss, and neither is the walk-in's
    // no-show below, which belongs to no client. Zoe is still at one.
    status(s, visit(clients.zoe, '10:00'), { status: 'cancelled', reason: 'weather' });
    status(s, visit(null, '11:00'), { status: 'no_show' });
    assert.equal(flag(clients.zoe), 0);
    // Becomes a late cancel, and that counts like a no-show: together with the first one it makes
    // two.
    status(s, visit(clients.zoe, '12:00'), { status: 'cancelled', reason: 'client' });
    assert.equal(flag(clients.zoe), 1);
    status(s, visit(clients.liam, '13:00'), { status: 'no_show' });
    assert.equal(flag(clients.liam), 0);
  });

  test('a walk-in follows its appointment: gone when it is missed, done with the time when finished', () => {
    const { s, cut, clock } = shop();
    // 14:05 on the day of the clock; the finishing time expected below is taken from it.
    clock.now = new Date(2025, 5, 3, 14, 5).getTime();
    const walkin = s.q(`INSERT INTO walkins (date, arrived, name, status, appointment_id, created_at, updated_at) VALUES (?, '10:00', 'W', ?, ?, ?, ?)`);
    const states = (id: number) => s.q('SELECT status, finished FROM walkins WHERE appointment_id = ? ORDER BY id').raw().all(id);
    const cancelled = bookAppt(s, cut);
    const done = bookAppt(s, { ...cut, start: '13:00' });
    // Each appointment gets a walk-in in all three states, so that one status change shows which
    // of them it touches.
    for (const st of ['waiting', 'serving', 'done']) for (const id of [cancelled, done]) walkin.run(DAY, st, id, AT, AT);
    status(s, cancelled, { status: 'cancelled' });
    // Those waiting or being served are marked as gone; the one already done keeps its state.
    assert.deepEqual(states(cancelled), [['left', null], ['left', null], ['done', null]]);
    status(s, done, { status: 'done' });
    // Finishing touches only the walk-in being served, and gives it the time. The one waiting
    // stays as it is, and the one already done is not stamped again.
    assert.deepEqual(states(done), [['waiting', null], ['done', '14:05'], ['done', null]]);
  });

  test('cancelling a series takes this member and the later booked ones in the caller\'s book', () => {
    const { s, cut, staff, users } = shop();
    const first = save(s, { ...cut, repeat: { every_weeks: 1, count: 5 } }).appointment.id;
    const ids = s.q('SELECT id FROM appointments WHERE series_id = ? ORDER BY date').pluck().all(first) as number[];
    // Prepares a different reason for each member: the third has arrived, the fourth is confirmed,
    // and the fifth has gone over to Ben.
    status(s, ids[2], { status: 'arrived' });
    status(s, ids[3], { status: 'confirmed' });
    s.q('UPDATE appointments SET staff_id = ? WHERE id = ?').run(staff.ben, ids[4]);
    signIn(s, users.ana);
    // Starting from the second member, Ana cancels that one and the fourth. The first lies before
    // it, the third has already arrived, and the fifth is not in her book.
    assert.deepEqual(s.call('appts.cancelSeries', { id: ids[1] }), { cancelled: 2 });
    const states = () => s.q('SELECT status, cancel_reason FROM appointments WHERE series_id = ? ORDER BY date').raw().all(first);
    assert.deepEqual(states(), [['booked', ''], ['cancelled', 'client'], ['arrived', ''], ['cancelled', 'client'], ['booked', '']]);
    signIn(s, users.manager);
    // The manager is not bound to one book, so from the first member on this takes the first and
    // the fifth, the two that are still booked.
    assert.deepEqual(s.call('appts.cancelSeries', { id: ids[0] }), { cancelled: 2 });
    const single = bookAppt(s, { ...cut, start: '15:00' });
    for (const id of [single, 999]) assert.equal(failure(() => s.call('appts.cancelSeries', { id })).message, 'That appointment is not part of a series.');
  });

  test('reminder marks confirm booked appointments only, and only in the caller\'s book', () => {
    const { s, cut, staff, users } = shop();
    const booked = bookAppt(s, cut);
    const arrived = bookAppt(s, { ...cut, start: '12:00', status: 'arrived' });
    const bens = bookAppt(s, { ...cut, staff_id: staff.ben });
    const marks = () => s.q('SELECT status, reminded FROM appointments WHERE id IN (?, ?, ?) ORDER BY id').raw().all(booked, arrived, bens);
    signIn(s, users.ana);
    // The id given twice counts once, 0 and 'x' match nothing, and Ben's visit is passed over
    // without an error. 'confirm' turns 'booked' into 'confirmed' but leaves 'arrived' alone.
    assert.deepEqual(s.call('appts.reminded', { ids: [booked, arrived, bens, booked, 0, 'x'], done: 'confirm' }), { updated: 2 });
    assert.deepEqual(marks(), [['confirmed', 1], ['arrived', 1], ['booked', 0]]);
    assert.deepEqual(s.call('appts.reminded', { ids: [booked], done: false }), { updated: 1 });
    signIn(s, users.cleo);
    // Cleo's sign-in is not linked to a stylist, so no book is hers and nothing is updated.
    assert.deepEqual(s.call('appts.reminded', { ids: [booked, bens], done: true }), { updated: 0 });
    signIn(s, users.manager);
    // Without `done` the visits are marked as reminded. That mark alone does not confirm, so Ben's
    // visit stays 'booked'.
    assert.deepEqual(s.call('appts.reminded', { ids: [booked, bens] }), { updated: 2 });
    assert.deepEqual(marks(), [['confirmed', 1], ['arrived', 1], ['booked', 1]]);
  });
});

describe('blocked time', () => {
  test('blocks are checked in order, changed, removed, and only ever warn', () => {
    const { s, cut, staff } = shop();
    // Laid over one another like the booking checks above, so this fixes the order as well. An end
    // equal to the start is refused, and an unknown id is only looked at once all the fields are
    // right.
    const steps: [object, string][] = [
      [{ staff_id: 999 }, 'Choose the stylist.'],
      [{ staff_id: staff.ana, date: '' }, 'Please enter the date as a date.'],
      [{ date: DAY, start: '12:00', end: '12:00' }, 'Enter a start and end time, with the end after the start.'],
      [{ end: '1:00pm' }, 'Enter a start and end time, with the end after the start.'],
      [{ end: '12:30', id: 999 }, 'That blocked time was not found.'],
    ];
    let p: Record<string, unknown> = {};
    for (const [change, message] of steps) {
      p = { ...p, ...change };
      assert.equal(failure(() => s.call('blocks.save', p)).message, message, message);
    }
    // The id left over from the last step has to go, so that a new block is made instead of a
    // change to block 999.
    assert.deepEqual(s.call('blocks.save', { ...p, id: undefined, reason: 'Lunch' }), { ok: true });
    const id = s.q('SELECT id FROM blocks').pluck().get() as number;
    // With an id the same block is changed, and it now lies inside the appointment saved next,
    // which runs from 10:00 to 10:45.
    s.call('blocks.save', { id, staff_id: staff.ana, date: DAY, start: '10:15', end: '10:30', reason: 'Call' });
    const booked = save(s, cut);
    assert.deepEqual(booked.warnings, ["Ana's time is blocked from 10:15 AM to 10:30 AM (Call)."]);
    assert.deepEqual(s.call('blocks.remove', { id }), { ok: true });
    // Removing it a second time is an error and not a silent success.
    assert.equal(failure(() => s.call('blocks.remove', { id })).message, 'That blocked time was not found.');
  });
});

describe('the own-book rule', () => {
  test('a stylist changes only their own book; a sign-in without a stylist changes nothing', () => {
    const { s, cut, staff, users } = shop();
    const bens = { ...cut, staff_id: staff.ben };
    // Two visits in Ben's book, made before the sign-in changes to a stylist.
    const appt = save(s, { ...bens, repeat: { every_weeks: 1, count: 2 } }).appointment.id;
    s.call('blocks.save', { staff_id: staff.ben, date: DAY, start: '12:00', end: '12:30' });
    const block = s.q('SELECT id FROM blocks').pluck().get() as number;
    const snapshot = () => JSON.stringify([s.q('SELECT * FROM appointments').all(), s.q('SELECT * FROM blocks').all()]);
    const before = snapshot();
    // Method, payload, and the refusal for a stylist with a book and for one without. Some
    // payloads name Ana as the stylist while the stored record is Ben's, so looking at the payload
    // alone would let them through. Moving has its own message, the same for both users.
    const calls: [string, object, linked: object, unlinked: object][] = [
      ['appts.check', bens, NOT_OWN, NOT_LINKED],
      ['appts.save', bens, NOT_OWN, NOT_LINKED],
      ['appts.save', { ...cut, id: appt }, NOT_OWN, NOT_LINKED],
      ['appts.move', { id: appt, staff_id: staff.ana }, OTHER_BOOK, OTHER_BOOK],
      ['appts.status', { id: appt, status: 'cancelled' }, NOT_OWN, NOT_LINKED],
      ['appts.cancelSeries', { id: appt }, NOT_OWN, NOT_LINKED],
      ['blocks.save', { staff_id: staff.ben, date: DAY, start: '13:00', end: '13:30' }, NOT_OWN, NOT_LINKED],
      ['blocks.save', { id: block, staff_id: staff.ana, date: DAY, start: '13:00', end: '13:30' }, NOT_OWN, NOT_LINKED],
      ['blocks.remove', { id: block }, NOT_OWN, NOT_LINKED],
    ];
    for (const [method, p, linked, unlinked] of calls) {
      signIn(s, users.ana);
      assert.deepEqual(failure(() => s.call(method, p)), linked, `${method} ${JSON.stringify(p)} as a linked stylist`);
      signIn(s, users.cleo);
      assert.deepEqual(failure(() => s.call(method, p)), unlinked, `${method} ${JSON.stringify(p)} without a link`);
    }
    // Compares all the columns of both tables, so a refused call that had written part of its
    // change would show here.
    assert.equal(snapshot(), before);

    signIn(s, users.ana);
    // The other side of the rule: in her own book Ana may book, move, confirm and block time.
    const mine = save(s, { ...cut, start: '15:00' }).appointment.id;
    assert.equal((s.call('appts.move', { id: mine, start: '16:00' }) as Booking).appointment.start, '16:00');
    assert.equal(status(s, mine, { status: 'confirmed' }).status, 'confirmed');
    assert.deepEqual(s.call('blocks.save', { staff_id: staff.ana, date: DAY, start: '13:00', end: '13:30' }), { ok: true });
  });
});
