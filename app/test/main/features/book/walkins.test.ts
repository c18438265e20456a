/*
 * Drives the walk-in queue through the service's own calls, against a business whose clock the
 * test can move, and checks both the replies and the stored rows. Tests put people in with
 * walkins.add, move them along with walkins.update and read the day back with walkins.list. The
 * first group covers how the queue is counted, ordered and shown; the second covers the
 * appointment a start creates and how the two records follow each other. Each test builds its own
 * business with shop(), but the steps inside a test build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AppointmentView } from '../../../../src/main/features/book/book.js';
import type { Service } from '../../../../src/main/features/calls.js';
import type { QueueRow, WalkinQueue } from '../../../../src/main/features/book/walkins.js';
import { business, failure, fixedClock, signIn } from '../../../fixture.js';

type Rec = Record<string, unknown>;

const TODAY = '2025-06-10'; // a Tuesday; Ana and Ben work 09:00 to 18:00

/** The business on TODAY at the local time given, with a clock the test may move. */
function shop(time = '10:00') {
  // The date string carries no zone, so it is read as local time. The service holds clock.fn while
  // the test keeps the object, which is why setting clock.now in at() moves time for a business
  // already running.
  const clock = fixedClock(`${TODAY}T${time}:00`);
  const b = business({ clock: clock.fn });
  const at = (hhmm: string) => { clock.now = new Date(`${TODAY}T${hhmm}:00`).getTime(); };
  return { ...b, clock, at };
}

const queue = (s: Service, p: object = {}) => s.call('walkins.list', p) as WalkinQueue;
const add = (s: Service, p: object) => s.call('walkins.add', p) as QueueRow;
const update = (s: Service, id: number, action: string, p: object = {}) => s.call('walkins.update', { id, action, ...p }) as Rec;
/**
 * Reads the raw row, so a test can tell what was stored from what a reply chose to show.
 */
const walkin = (s: Service, id: number) => s.q('SELECT * FROM walkins WHERE id = ?').get(id) as Rec;
const count = (s: Service, table: string) => s.q(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('the walk-in queue', () => {
  test('waits are counted over the stylists still working, one chair at the least', () => {
    const { s, staff, services, at } = shop('09:00');
    // Arrivals at 09:00, 09:01 and 09:02 give the waits of 60, 59 and 58 minutes seen at 10:00.
    const ids = ['Ada', 'Bo', 'Cy'].map((name, i) => {
      at(`09:0${i}`);
      return add(s, { name, service_id: services.blowdry }).id;
    });
    const waits = (time: string) => {
      at(time);
      const q = queue(s);
      return [q.chairs, q.staff.map((x) => x.name), q.rows.map((r) => [r.position, r.est_wait, r.waited])];
    };
    // The estimate is the number of people ahead divided by the chairs, rounded up, times the
    // person's own service time. With two chairs and 30-minute blow-dries, the second has 1/2
    // rounded up to 1, so 30 minutes, and the third has 2/2 = 1, also 30. With Ben off there is
    // one chair, and the third waits 2 x 30 = 60.
    assert.deepEqual(waits('10:00'), [2, ['Ana', 'Ben'], [[1, 0, 60], [2, 30, 59], [3, 30, 58]]]);
    s.call('timeoff.save', { staff_id: staff.ben, date_from: TODAY });
    assert.deepEqual(waits('10:00'), [1, ['Ana'], [[1, 0, 60], [2, 30, 59], [3, 60, 58]]]);
    // With no stylist left the list is empty but chairs stays at 1, so the estimates still have
    // something to divide by.
    assert.deepEqual(waits('18:00'), [1, [], [[1, 0, 540], [2, 30, 539], [3, 60, 538]]], 'nobody works after 18:00');
    update(s, ids[1], 'assign', { staff_id: staff.ana });
    // Clearing the service makes the third estimate rest on walkin_minutes: two people ahead times
    // 20 gives 40. Adding up the services of those ahead would have given 60 instead.
    s.q('UPDATE walkins SET service_id = NULL WHERE id = ?').run(ids[2]);
    s.call('settings.save', { section: 'salon', value: { walkin_minutes: 20 } });
    assert.deepEqual(waits('10:00').at(-1), [[1, 0, 60], [2, 30, 59], [3, 40, 58]], 'no service: the usual walk-in time');
  });

  test('each stylist working now says when they are next free, and before opening the queue says when the first starts', () => {
    const { s, staff, clients, services, at } = shop('08:30');
    // Books one 30-minute blow-dry and moves it on only when another status is asked for. force
    // lets the booking through even where a clash would stop it.
    const book = (staffId: number, start: string, status = 'booked') => {
      const id = (s.call('appts.save', { staff_id: staffId, client_id: clients.zoe, date: TODAY, start, services: [{ service_id: services.blowdry }], force: true }) as
        { appointment: { id: number } }).appointment.id;
      if (status !== 'booked') s.call('appts.status', { id, status });
    };
    // Ana: 09:00-09:30 then 09:30-10:00 back to back, then lunch to 10:30; Ben: a finished visit frees him at once.
    book(staff.ana, '09:00', 'in_service');
    book(staff.ana, '09:30');
    s.call('blocks.save', { staff_id: staff.ana, date: TODAY, start: '10:00', end: '10:30', reason: 'Lunch' });
    book(staff.ben, '09:00', 'done');
    const free = (time: string) => {
      at(time);
      const q = queue(s);
      return [q.now, q.opens, q.staff.map((x) => `${x.name} ${x.free_at}`)];
    };
    // Ana's free time is found by following the chain: 09:00 to 09:30, to 10:00, then the block to
    // 10:30. Before opening, Ben's answer is his 09:00 start and not the current 08:30.
    assert.deepEqual(free('08:30'), ['08:30', '09:00', ['Ana 10:30', 'Ben 09:00']]);
    assert.deepEqual(free('09:40'), ['09:40', null, ['Ana 10:30', 'Ben 09:40']]);
    // This visit runs from 17:30 to 18:00, exactly the end of Ben's day, so no free moment remains
    // and free_at is null.
    book(staff.ben, '17:30');
    assert.deepEqual(free('17:40'), ['17:40', null, ['Ana 17:40', 'Ben null']], 'Ben is booked until he finishes');
  });

  test('serving walk-ins come first, then the waiting ones, then the rest, each by arrival', () => {
    const { s, staff, at } = shop();
    const arrive = (name: string, time: string) => {
      at(time);
      return add(s, { name }).id;
    };
    // Entered out of order on purpose of the sort: the earliest arrival ends up last because it
    // left, and the latest comes first because it is being served. Early and Second share 09:00,
    // so the order they were added settles the tie.
    const left = arrive('Left', '08:00');
    const served = arrive('Late', '10:30');
    arrive('Early', '09:00');
    arrive('Second', '09:00');
    update(s, left, 'left');
    update(s, served, 'start', { staff_id: staff.ben });
    const q = queue(s);
    // Only waiting rows carry a position, and numbering starts at 1 after the serving ones are set
    // aside.
    assert.deepEqual(q.rows.map((r) => [r.name, r.status, r.position ?? null]),
      [['Late', 'serving', null], ['Early', 'waiting', 1], ['Second', 'waiting', 2], ['Left', 'left', null]]);
    assert.deepEqual([q.date, q.waiting], [TODAY, 2]);
    assert.deepEqual(queue(s, { date: '2025-06-11' }).rows, [], 'a walk-in belongs to the day it arrived');
    // A date that cannot be read falls back to today, so all four rows return instead of an error.
    assert.equal(queue(s, { date: 'someday' }).rows.length, 4);
  });

  test('adding checks the client, the name, the service and the stylist before writing', () => {
    const { s, clients, staff, services } = shop();
    const cases: [object, string][] = [
      [{ client_id: 999, name: 'Sam' }, 'That client was not found.'],
      [{ name: '   ' }, "Type the walk-in's name."],
      [{ name: 'Sam', service_id: 999 }, 'Choose a valid service.'],
      [{ name: 'Sam', staff_id: 999 }, 'Choose a valid stylist.'],
    ];
    // Each case has one bad field, and the zero count afterwards shows that a refusal leaves no
    // row behind.
    for (const [p, message] of cases) assert.equal(failure(() => add(s, p)).message, message);
    assert.equal(count(s, 'walkins'), 0);
    // For a client on file the stored name replaces the typed one, and the stored phone fills in
    // when none is typed. Naming a stylist sets any_staff to 0.
    const zoe = add(s, { client_id: clients.zoe, name: 'ignored', service_id: services.cut, staff_id: staff.ana, notes: 'x'.repeat(400) });
    assert.deepEqual([zoe.name, zoe.phone, zoe.arrived, zoe.status, zoe.any_staff, zoe.staff_name, zoe.service_name, zoe.duration, zoe.position],
      ['Zoe Park', '(555) 123-4567', '10:00', 'waiting', 0, 'Ana', 'Cut & finish', 45, 1]);
    assert.equal(zoe.notes.length, 300);
    // An id of 0 means none was chosen, so it is stored as null and any_staff becomes 1. The name
    // is trimmed before it is cut: cutting ' SSS…' to 80 first would leave only 79 letters.
    const sam = add(s, { name: ` ${'S'.repeat(90)} `, phone: '555 0000', client_id: 0, staff_id: 0 });
    assert.deepEqual([sam.name.length, sam.phone, sam.staff_id, sam.any_staff, sam.client_id], [80, '555 0000', null, 1, null]);
    const liam = add(s, { client_id: clients.liam, phone: '555 1111' });
    assert.equal(liam.phone, '555 1111', 'a phone typed at the desk wins over the stored one');
  });

  test('stylists see the whole queue, without phones when the owner hides them', () => {
    const { s, users, clients } = shop();
    add(s, { client_id: clients.zoe });
    s.call('settings.save', { section: 'security', value: { stylist_contact: false } });
    signIn(s, users.cleo);
    const q = queue(s);
    assert.deepEqual(q.rows.map((r) => [r.name, r.phone]), [['Zoe Park', '']]);
    // Hiding applies to the reply alone, even for the stylist who has just typed the number.
    const kit = add(s, { name: 'Kit', phone: '555 2222' });
    assert.deepEqual([kit.phone, walkin(s, kit.id).phone], ['', '555 2222'], 'the desk still keeps the number');
  });
});

describe('starting and following a walk-in', () => {
  test('a start books an in-chair appointment from now rounded down to five minutes', () => {
    const { s, staff, services, clients, at } = shop();
    const kit = add(s, { name: 'Kit', notes: 'Fringe only' }).id;
    const zoe = add(s, { client_id: clients.zoe, service_id: services.cut, staff_id: staff.ben }).id;
    at('14:07');
    assert.equal(failure(() => update(s, kit, 'start')).message, 'Choose who is taking this client.');
    const reply = update(s, kit, 'start', { staff_id: staff.ana });
    const a = s.call('appts.get', { id: reply.appointment_id }) as AppointmentView & Rec;
    // 14:07 rounds down to 14:05, and the 30-minute default ends it at 14:35. The walk-in row
    // keeps the true 14:07 as its start.
    assert.deepEqual([a.start, a.end, a.status, a.source, a.client_id, a.walkin_name, a.staff_id, a.notes],
      ['14:05', '14:35', 'in_service', 'walk_in', null, 'Kit', staff.ana, 'Fringe only']);
    // A walk-in without a service still gets one line, with no service id and a price of 0, so the
    // appointment has a length.
    assert.deepEqual(a.services.map((x) => [x.name, x.duration, x.price, x.service_id]), [['Walk-in service', 30, 0, null]]);
    assert.deepEqual([walkin(s, kit).status, walkin(s, kit).started, walkin(s, kit).appointment_id, walkin(s, kit).staff_id],
      ['serving', '14:07', a.id, staff.ana]);
    const b = s.call('appts.get', { id: update(s, zoe, 'start').appointment_id }) as AppointmentView;
    // No stylist is sent here, so the one asked for on arrival is used. Ben's own figures apply:
    // his cut takes 60 minutes, so 14:05 becomes 15:05, where Ana's takes 45.
    assert.deepEqual([b.staff_id, b.client_name, b.end, b.services.map((x) => [x.name, x.duration, x.price])],
      [staff.ben, 'Zoe Park', '15:05', [['Cut & finish', 60, 5000]]], 'the wanted stylist, priced and timed for them');
  });

  test('only a waiting walk-in without a live appointment can be started; nothing is booked otherwise', () => {
    const { s, staff, at } = shop();
    const id = add(s, { name: 'Kit', staff_id: staff.ana }).id;
    update(s, id, 'start');
    const booked = count(s, 'appointments');
    // The cases run in order on one walk-in. Null leaves it serving; 'wait' puts it back in the
    // queue while its appointment is still live, which is what blocks a second booking; 'left'
    // comes last.
    const refusals: [string | null, string][] = [
      [null, 'This walk-in is already in the chair.'],
      ['wait', 'This walk-in already has an appointment in the book from an earlier start. Change that appointment instead.'],
      ['left', 'This walk-in has left. Add them to the queue again to serve them.'],
    ];
    for (const [before, message] of refusals) {
      if (before) update(s, id, before);
      assert.equal(failure(() => update(s, id, 'start')).message, message, before ?? 'a double click');
    }
    assert.equal(count(s, 'appointments'), booked);
    s.q(`UPDATE walkins SET status = 'done' WHERE id = ?`).run(id);
    assert.equal(failure(() => update(s, id, 'start')).message, 'This walk-in has already been served.');

    const again = add(s, { name: 'Bo', staff_id: staff.ben }).id;
    const first = update(s, again, 'start').appointment_id as number;
    // Cancelling the appointment reaches back and marks its waiting walk-in as left. Once set to
    // wait again it can be started, because a cancelled appointment no longer counts as live.
    update(s, again, 'wait');
    s.call('appts.status', { id: first, status: 'cancelled', reason: 'staff' });
    assert.equal(walkin(s, again).status, 'left', 'a cancelled appointment takes its walk-in out of the queue');
    update(s, again, 'wait');
    at('15:00');
    assert.notEqual(update(s, again, 'start').appointment_id, first, 'the earlier appointment is no longer in the book');
  });

  test('a start is booked like any appointment: a clash is asked about until forced, and its warnings come back', () => {
    const { s, staff, clients, services, at } = shop('08:40');
    s.call('appts.save', { staff_id: staff.ana, client_id: clients.zoe, date: TODAY, start: '08:30', services: [{ service_id: services.cut }] });
    const id = add(s, { name: 'Kit', staff_id: staff.ana }).id;
    // Zoe's 45-minute cut from 08:30 ends at 09:15 and so covers 08:40. The 'conflict' code sets a
    // question that force can answer apart from a plain refusal.
    assert.deepEqual(failure(() => update(s, id, 'start')), {
      message: 'Ana already has Zoe Park from 8:30 AM to 9:15 AM. Start anyway and double-book?', code: 'conflict',
    });
    assert.deepEqual([walkin(s, id).status, count(s, 'appointments')], ['waiting', 1]);
    assert.deepEqual(update(s, id, 'start', { force: true }).warnings, ["This is outside Ana's hours (9:00 AM to 6:00 PM)."]);
    at('12:00');
    // With nothing to warn about the reply carries an empty list, not a missing field.
    assert.deepEqual(update(s, add(s, { name: 'Bo', staff_id: staff.ben }).id, 'start').warnings, []);
  });

  test('a refused booking leaves the walk-in as it was', () => {
    const { s, staff, at } = shop();
    const id = add(s, { name: 'Kit' }).id;
    const before = walkin(s, id);
    // 23:50 plus 30 minutes would end at 00:20 the next day, and an appointment must stay within
    // one date.
    at('23:50');
    assert.equal(failure(() => update(s, id, 'start', { staff_id: staff.ana })).message, 'The appointment would run past midnight.');
    assert.equal(failure(() => update(s, id, 'start', { staff_id: 999 })).message, 'Choose the stylist.');
    // Comparing the whole row shows that a failed booking changes no column: not the status, the
    // start time or the stylist.
    assert.deepEqual(walkin(s, id), before);
    assert.equal(count(s, 'appointments'), 0);
  });

  test('a stylist takes a walk-in into their own book; a sign-in without a stylist cannot', () => {
    const { s, staff, users } = shop();
    const id = add(s, { name: 'Kit', staff_id: staff.ana }).id;
    signIn(s, users.cleo);
    assert.deepEqual(failure(() => update(s, id, 'start', { staff_id: staff.ana })),
      { message: 'Your sign-in is not linked to a stylist. Ask the owner to link it in Settings > Users.', code: 'forbidden' });
    signIn(s, users.ben);
    // Ben's own link wins over both the stylist sent and the one asked for on arrival, in the
    // appointment and in the walk-in row.
    const a = s.call('appts.get', { id: update(s, id, 'start', { staff_id: staff.ana }).appointment_id }) as AppointmentView;
    assert.deepEqual([a.staff_id, walkin(s, id).staff_id], [staff.ben, staff.ben]);
  });

  test('leaving, waiting again and assigning change only what they name', () => {
    const { s, staff, at } = shop();
    const id = add(s, { name: 'Kit' }).id;
    const state = () => { const w = walkin(s, id); return [w.status, w.staff_id, w.any_staff, w.finished]; };
    update(s, id, 'assign', { staff_id: staff.ben });
    assert.deepEqual(state(), ['waiting', staff.ben, 0, null]);
    assert.equal(failure(() => update(s, id, 'assign', { staff_id: 999 })).message, 'Choose a valid stylist.');
    // Assigning without a stylist hands the person back to whoever is free: staff_id is null and
    // any_staff is 1 again.
    update(s, id, 'assign');
    assert.deepEqual(state(), ['waiting', null, 1, null]);
    at('11:20');
    update(s, id, 'left');
    assert.deepEqual(state(), ['left', null, 1, '11:20']);
    update(s, id, 'wait');
    // Returning to the queue changes only the status, so the 11:20 set on leaving stays in the
    // row.
    assert.deepEqual(state(), ['waiting', null, 1, '11:20']);
    assert.equal(failure(() => update(s, id, 'leave')).message, 'Unknown action.');
    assert.equal(failure(() => update(s, 999, 'left')).message, 'That walk-in was not found.');
  });

  test('finishing the appointment of a served walk-in marks it done', () => {
    const { s, staff, at } = shop();
    const id = add(s, { name: 'Kit', staff_id: staff.ana }).id;
    const appt = update(s, id, 'start').appointment_id;
    at('10:40');
    // The status is changed on the appointment alone; the walk-in follows through its link and
    // takes 10:40 as its finish.
    s.call('appts.status', { id: appt, status: 'done' });
    assert.deepEqual([walkin(s, id).status, walkin(s, id).finished], ['done', '10:40']);
  });
});
