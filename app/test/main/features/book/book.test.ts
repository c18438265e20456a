/*
 * Checks the appointment book against a real service: a stylist's day, the day and week views, the
 * conflict check, search and single reads. A test builds its own business with the clock stopped
 * at noon on TODAY, puts rows in through service calls or straight SQL, then compares exact
 * results, messages included. Direct inserts give states and dates that booking might refuse,
 * while calls are used where saving is part of the behaviour. Order matters inside a test: signIn
 * changes who the later calls act for, and settings saved midway change later answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { APPT_SQL, conflicts, staffDay, type AppointmentView } from '../../../../src/main/features/book/book.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { defaultHours, type StaffRow } from '../../../../src/main/features/team/staff.js';
import { addDays } from '../../../../src/shared/calc.js';
import { ACTIVE_APPT, APPT_STATUS } from '../../../../src/shared/registry.js';
import { bookAppt, business, failure, fixedClock, planOf, signIn, type Business } from '../../../fixture.js';

type Rec = Record<string, unknown>;

const TODAY = '2025-06-10'; // a Tuesday: the usual week has Ana and Ben in from 09:00 to 18:00
/**
 * Fills the created_at and updated_at columns of rows written by hand. The assertions don't read
 * it, so its exact value is free.
 */
const AT = '2025-01-01T00:00:00.000Z';

/** The business on TODAY at noon, local time. */
function shop(): Business {
  return business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
}

/**
 * What raw leaves to defaults: no client, an empty walk-in name, TODAY, status 'booked' and series
 * 0. Giving only staff, start and end therefore makes a nameless booking today.
 */
interface Raw {
  staff: number;
  client?: number | null;
  walkin?: string;
  date?: string;
  start: string;
  end: string;
  status?: string;
  series?: number;
}

/** An appointment written straight into the book, for states the booking rules would not make. */
function raw(s: Service, a: Raw): number {
  // "end" is quoted because END is an SQL keyword. The values must stay in column order, since
  // they bind by position. Only the appointment row is written, so a raw booking has no service
  // lines and its total reads as 0. Number() gives the new row id a plain type for the id
  // comparisons.
  return Number(s.q(`INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", status, series_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(a.client ?? null, a.walkin ?? '', a.staff, a.date ?? TODAY, a.start, a.end, a.status ?? 'booked', a.series ?? 0, AT, AT).lastInsertRowid);
}

/**
 * The cast hides a missing row: an id not in the table would come back as undefined typed as
 * StaffRow, so pass ids from the fixture.
 */
function staffRow(s: Service, id: number): StaffRow {
  return s.q('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow;
}

/**
 * Writes the whole week, not just one day: the default hours with Tuesday replaced. Any earlier
 * change to the stylist's other days is lost. Tuesday is the day that matters because TODAY is
 * one.
 */
function setTuesday(s: Service, id: number, day: { on: boolean; start: string; end: string }): void {
  s.q('UPDATE staff SET hours = ? WHERE id = ?').run(JSON.stringify({ ...defaultHours(), tue: day }), id);
}

/**
 * These wrappers only add types to the untyped result of call; nothing is checked at run time.
 */
const day = (s: Service, p: object = {}) => s.call('book.day', p) as Rec & { staff: Rec[]; appts: AppointmentView[] };
const week = (s: Service, p: object = {}) => s.call('book.week', p) as { from: string; days: { date: string; staff: Rec[]; appts: AppointmentView[] }[] };
const find = (s: Service, q: string) => s.call('book.find', { q }) as AppointmentView[];

describe('a stylist\'s day', () => {
  test('hours of the weekday, time off covering the date and blocked time by start', () => {
    const { s, staff } = shop();
    // Without date_to the time off covers date_from alone, which is why this one is absent from
    // the Wednesday read below.
    s.call('timeoff.save', { staff_id: staff.ana, date_from: TODAY, start: '12:00', end: '13:00', reason: 'Dentist' });
    s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-06-11', date_to: '2025-06-12', reason: 'Holiday' });
    // Saved before the 10:00 block on purpose: the expected order is by start, so a list in
    // insertion order would fail. Ben's block below must not show up in Ana's day.
    s.call('blocks.save', { staff_id: staff.ana, date: TODAY, start: '14:00', end: '14:30' });
    s.call('blocks.save', { staff_id: staff.ana, date: TODAY, start: '10:00', end: '10:15', reason: 'Huddle' });
    s.call('blocks.save', { staff_id: staff.ben, date: TODAY, start: '09:00', end: '09:30' });
    const ana = staffRow(s, staff.ana);
    // Part-day time off leaves the day a working one with its full hours; the gap is reported only
    // in off.
    const tue = staffDay(s, ana, TODAY);
    assert.deepEqual([tue.working, tue.start, tue.end], [true, '09:00', '18:00']);
    assert.deepEqual(tue.off.map((o) => [o.start, o.end, o.reason, o.all_day]), [['12:00', '13:00', 'Dentist', false]]);
    assert.deepEqual(tue.blocks.map((b) => [b.start, b.reason]), [['10:00', 'Huddle'], ['14:00', '']]);
    // Wednesday is usually worked, but time off saved without times covers the whole day, reads as
    // 00:00 to 23:59 and turns working off.
    const wed = staffDay(s, ana, '2025-06-11');
    assert.deepEqual([wed.working, wed.off.map((o) => [o.start, o.end, o.all_day])], [false, [['00:00', '23:59', true]]]);
    // A weekday not worked still carries its hours, so callers must look at working before they
    // use start and end.
    const mon = staffDay(s, ana, '2025-06-09');
    assert.deepEqual([mon.working, mon.start, mon.end, mon.off, mon.blocks], [false, '09:00', '18:00', [], []]);
  });
});

describe('the day and week views', () => {
  test('the day shown falls back to today', () => {
    const { s } = shop();
    // 2025-02-30 has the right shape but is no real day, so a check of the pattern alone would let
    // it through.
    for (const date of [undefined, 'tomorrow', '2025-02-30']) assert.equal(day(s, { date }).date, TODAY, String(date));
    assert.equal(day(s, { date: '2025-06-11' }).date, '2025-06-11');
  });

  test('bounds widen to working columns and every appointment shown, on whole hours up to 23:59', () => {
    // Each case is a label, a change to a new business and the bounds wanted. The start rounds
    // down and the end rounds up: 08:30 to 20:15 gives 08:00 to 21:00, and 22:10 gives 23:00. An
    // end already on the hour stays, so 23:00 is not pushed on. 23:45 would round to 24:00 and is
    // held at 23:59. A cancelled appointment still widens the day because it is still drawn.
    const cases: [string, (b: Business) => void, [string, string]][] = [
      ['the salon day', () => {}, ['09:00', '19:00']],
      ['a long working day', (b) => setTuesday(b.s, b.staff.ana, { on: true, start: '08:30', end: '20:15' }), ['08:00', '21:00']],
      ['a day off does not count', (b) => setTuesday(b.s, b.staff.ana, { on: false, start: '06:00', end: '23:00' }), ['09:00', '19:00']],
      ['a late appointment', (b) => raw(b.s, { staff: b.staff.ben, start: '21:30', end: '22:10' }), ['09:00', '23:00']],
      ['one ending at 23:00', (b) => raw(b.s, { staff: b.staff.ben, start: '22:00', end: '23:00' }), ['09:00', '23:00']],
      ['one ending at 23:45', (b) => raw(b.s, { staff: b.staff.ben, start: '22:00', end: '23:45' }), ['09:00', '23:59']],
      ['a cancelled early one', (b) => raw(b.s, { staff: b.staff.ben, start: '07:00', end: '07:30', status: 'cancelled' }), ['07:00', '19:00']],
      ['another stylist\'s day', (b) => raw(b.s, { staff: b.staff.ben, date: '2025-06-11', start: '06:00', end: '07:00' }), ['09:00', '19:00']],
    ];
    for (const [what, arrange, want] of cases) {
      // A new business per case keeps one case's hours or late booking from widening the next
      // one's bounds.
      const b = shop();
      arrange(b);
      const d = day(b.s, { date: TODAY });
      assert.deepEqual([d.day_start, d.day_end], want, what);
    }
  });

  test('a day lists its columns, appointments in every status, the slot and the walk-ins waiting', () => {
    const { s, staff } = shop();
    s.call('settings.save', { section: 'salon', value: { slot: 30 } });
    // Inserted before the morning one, so its id is lower and a list in id order would fail the
    // check below.
    const late = raw(s, { staff: staff.ben, walkin: 'Sam', start: '15:00', end: '15:30', status: 'no_show' });
    const early = raw(s, { staff: staff.ana, walkin: 'Kit', start: '09:00', end: '09:30' });
    raw(s, { staff: staff.ana, walkin: 'Other day', date: '2025-06-11', start: '09:00', end: '09:30' });
    // One prepared insert serves four walk-ins, taking the date and status. Only the two waiting
    // on TODAY count; the one being served and the one waiting tomorrow do not.
    const walkin = s.q(`INSERT INTO walkins (date, arrived, name, status, created_at, updated_at) VALUES (?, '10:00', 'W', ?, ?, ?)`);
    for (const status of ['waiting', 'waiting', 'serving']) walkin.run(TODAY, status, AT, AT);
    walkin.run('2025-06-11', 'waiting', AT, AT);
    const d = day(s, { date: TODAY });
    assert.deepEqual(d.staff.map((c) => [c.name, c.working, c.start]), [['Ana', true, '09:00'], ['Ben', true, '09:00']]);
    assert.deepEqual(d.appts.map((a) => a.id), [early, late]);
    assert.deepEqual([d.slot, d.waiting], [30, 2]);
    // Ben's appointment stays in the table, but with his column gone the day must not return a
    // card that has nowhere to be drawn.
    s.q('UPDATE staff SET bookable = 0 WHERE id = ?').run(staff.ben);
    assert.deepEqual(day(s, { date: TODAY }).appts.map((a) => a.id), [early], 'only the columns shown');
  });

  test('the week runs Monday to Sunday and each day lists its own', () => {
    const { s, staff } = shop();
    const tue = raw(s, { staff: staff.ana, walkin: 'A', start: '10:00', end: '11:00' });
    const sun = raw(s, { staff: staff.ben, walkin: 'B', date: '2025-06-15', start: '10:00', end: '11:00' });
    // This Monday and the Sunday in the next insert lie one day outside either end of the week, so
    // a range that is off by one at either edge would pick one up.
    raw(s, { staff: staff.ben, walkin: 'C', date: '2025-06-16', start: '10:00', end: '11:00' });
    raw(s, { staff: staff.ben, walkin: 'D', date: '2025-06-08', start: '10:00', end: '11:00' });
    // A Thursday is asked for, and the week steps back to its Monday, 2025-06-09.
    const w = week(s, { from: '2025-06-12' });
    assert.equal(w.from, '2025-06-09');
    assert.deepEqual(w.days.map((d) => d.date), Array.from({ length: 7 }, (_, i) => addDays('2025-06-09', i)));
    assert.deepEqual(w.days.map((d) => d.appts.map((a) => a.id)), [[], [tue], [], [], [], [], [sun]]);
    // A card draws these; opening it reads the whole appointment by its id.
    assert.deepEqual(Object.keys(w.days[1].appts[0]).sort(),
      ['client_name', 'color', 'date', 'end', 'id', 'notes', 'service_text', 'staff_id', 'staff_name', 'start', 'status']);
    // Nobody works this Monday, yet both columns are present with working false; a day off does
    // not remove a stylist from the view.
    assert.deepEqual(w.days[0].staff.map((c) => [c.name, c.working]), [['Ana', false], ['Ben', false]]);
    // Text that is no date falls back to the week holding today, as the day view falls back to
    // today.
    assert.equal(week(s, { from: 'soon' }).from, '2025-06-09');
  });
});

describe('appointments as the book shows them', () => {
  test('names, services, totals and flags, with the patch flag once', () => {
    const { s, staff, clients, services } = shop();
    // 200 days is too old to count as a valid patch test, so Zoe gets the patch flag despite
    // having a date on file.
    s.q('UPDATE clients SET patch_date = ? WHERE id = ?').run(addDays(TODAY, -200), clients.zoe);
    const colourAndDry = [{ service_id: services.colour }, { service_id: services.blowdry }];
    const zoe = bookAppt(s, { staff_id: staff.ana, client_id: clients.zoe, date: TODAY, start: '09:00', services: colourAndDry });
    const liam = bookAppt(s, { staff_id: staff.ben, client_id: clients.liam, date: TODAY, start: '09:00', services: colourAndDry });
    // Has neither client nor walk-in name nor services, to pin the fallbacks: the name 'Walk-in',
    // empty service text and a total of 0.
    const blank = raw(s, { staff: staff.ben, start: '15:00', end: '15:30' });
    const plain = bookAppt(s, { staff_id: staff.ana, client_id: clients.nora, date: TODAY, start: '16:00', services: [{ service_id: services.cut }] });
    // Looked up by id so that these checks do not depend on the order of the day's list.
    const byId = new Map(day(s, { date: TODAY }).appts.map((a) => [a.id, a]));
    const pick = (id: number) => {
      const a = byId.get(id)!;
      return [a.client_name, a.service_text, a.total, a.needs_patch, a.flags];
    };
    // The colour costs 11000 with Ana and 9000 with Ben, while the blow-dry is 3500 with both. The
    // same two services thus total 14500 here and 12500 for Liam, which shows that the price
    // follows the stylist.
    assert.deepEqual(pick(zoe), ['Zoe Park', 'Full colour + Blow-dry', 11000 + 3500, true, ['allergy', 'patch']]);
    assert.deepEqual(pick(liam), ['Liam Chen', 'Full colour + Blow-dry', 9000 + 3500, true, ['patch']]);
    assert.deepEqual(pick(blank), ['Walk-in', '', 0, false, []]);
    assert.deepEqual(pick(plain), ['Nora', 'Cut & finish', 6500, false, []]);
    // sort counts from 0 in the order the services were passed to the booking.
    assert.deepEqual(byId.get(zoe)!.services.map((x) => [x.name, x.sort]), [['Full colour', 0], ['Blow-dry', 1]]);
    assert.equal(byId.get(zoe)!.phone, '(555) 123-4567');
  });

  test('a walk-in without a client has no flags, whatever it is booked for', () => {
    const { s, staff, services } = shop();
    const id = bookAppt(s, { staff_id: staff.ana, walkin_name: 'Sam', date: TODAY, start: '10:00', services: [{ service_id: services.colour }] });
    const a = s.call('appts.get', { id }) as AppointmentView;
    // needs_patch speaks of the services booked and stays true; flags speak of a client's record,
    // and there is none here to judge.
    assert.deepEqual([a.client_name, a.first, a.needs_patch, a.flags], ['Sam', null, true, []]);
  });
});

describe('the conflict check', () => {
  test('every busy status blocks the time; a no-show, late cancel or cancelled one never does', () => {
    const { s, staff } = shop();
    // Both the statuses and the expected outcome come from the registry, so a status added there
    // is tested without a change here.
    for (const [status] of APPT_STATUS) {
      // Clears the previous round's row; a busy one left behind would still clash and fail the
      // next status that should be free.
      s.q('DELETE FROM appointments').run();
      raw(s, { staff: staff.ana, walkin: 'Sam', start: '10:00', end: '11:00', status });
      const hard = conflicts(s, { staff_id: staff.ana, date: TODAY, start: '10:30', end: '11:30' }).hard;
      assert.deepEqual(hard, ACTIVE_APPT.includes(status) ? ['Ana already has Sam from 10:00 AM to 11:00 AM.'] : [], status);
    }
  });

  test('overlap is strict, the appointment itself never counts, and the other party is named', () => {
    const { s, staff, clients } = shop();
    const own = raw(s, { staff: staff.ana, client: clients.zoe, start: '10:00', end: '11:00' });
    raw(s, { staff: staff.ana, start: '12:00', end: '13:00' });
    // Has both a client and a walk-in name; the message must use the client's.
    raw(s, { staff: staff.ana, client: clients.nora, walkin: 'ignored', start: '14:00', end: '15:00' });
    raw(s, { staff: staff.ben, walkin: 'Ben\'s', start: '10:00', end: '11:00' });
    // An id of 0 stands for an appointment not saved yet, as it matches no stored row. Passing a
    // real id leaves that appointment out of the check, so moving or resizing it does not clash
    // with itself.
    const hard = (start: string, end: string, id = 0) => conflicts(s, { id, staff_id: staff.ana, date: TODAY, start, end }).hard;
    assert.deepEqual(hard('11:00', '12:00'), [], 'end to start touches without overlapping');
    assert.deepEqual(hard('09:00', '10:00'), []);
    assert.deepEqual(hard('10:15', '10:45', own), []);
    // Overlaps the first and last bookings by one minute each, 10:59 to 11:00 and 14:00 to 14:01,
    // and spans the middle one. Ben's booking at 10:00 is not listed.
    assert.deepEqual(hard('10:59', '14:01'), [
      'Ana already has Zoe Park from 10:00 AM to 11:00 AM.', 'Ana already has a client from 12:00 PM to 1:00 PM.',
      'Ana already has Nora from 2:00 PM to 3:00 PM.',
    ]);
    // An unknown stylist is an error, not an empty list, which would read as free time.
    assert.equal(failure(() => conflicts(s, { staff_id: 999, date: TODAY, start: '10:00', end: '11:00' })).message, 'Choose the stylist.');
  });

  test('warnings come in their fixed order', () => {
    const { s, staff, clients, services } = shop();
    // The slot under test is 17:30 to 18:30. This time off and the 17:45 block overlap it; the
    // 08:00 time off and the 12:00 block do not and must give no warning.
    s.call('timeoff.save', { staff_id: staff.ana, date_from: TODAY, start: '18:00', end: '19:00', reason: 'Dentist' });
    s.call('timeoff.save', { staff_id: staff.ana, date_from: TODAY, start: '08:00', end: '09:00' });
    s.call('blocks.save', { staff_id: staff.ana, date: TODAY, start: '17:45', end: '18:15', reason: 'Training' });
    s.call('blocks.save', { staff_id: staff.ana, date: TODAY, start: '12:00', end: '12:30' });
    // With all_services at 0 the staff_services rows decide what Ana can do, and the delete below
    // leaves her only the cut.
    s.q('UPDATE staff SET all_services = 0 WHERE id = ?').run(staff.ana);
    s.q('DELETE FROM staff_services WHERE staff_id = ? AND service_id <> ?').run(staff.ana, services.cut);
    // The same client with another stylist from 17:00 to 18:00 overlaps by half an hour. That is a
    // warning, not a hard conflict, because Ana herself is free. The next row gives none: it is
    // cancelled, and it also ends just as the slot starts.
    raw(s, { staff: staff.ben, client: clients.zoe, start: '17:00', end: '18:00' });
    raw(s, { staff: staff.ben, client: clients.zoe, start: '16:00', end: '17:30', status: 'cancelled' });
    // Kept as a function so that the same question can be asked again after the region changes.
    // The null and the unknown id 999 among the services are passed over without a warning.
    const soft = () => conflicts(s, { staff_id: staff.ana, client_id: clients.zoe, date: TODAY, start: '17:30', end: '18:30',
      service_ids: [services.colour, services.cut, null, 999, services.blowdry] }).soft;
    assert.deepEqual(soft(), [
      "This is outside Ana's hours (9:00 AM to 6:00 PM).",
      'Ana has time off from 6:00 PM to 7:00 PM (Dentist).',
      "Ana's time is blocked from 5:45 PM to 6:15 PM (Training).",
      'Ana is not set up to do "Full colour".',
      'Ana is not set up to do "Blow-dry".',
      'This client is also booked with Ben at 5:00 PM.',
      'This service needs a patch test, and the client has none on file in the time set in Settings.',
    ]);
    // Times follow the business's region format.
    s.call('settings.save', { section: 'money', value: { currency: 'GBP', locale: 'en-GB' } });
    // Only the clock format changes, from 6:00 PM to 18:00; the order and wording stay the same.
    assert.deepEqual(soft().slice(0, 3), [
      "This is outside Ana's hours (9:00 to 18:00).", 'Ana has time off from 18:00 to 19:00 (Dentist).',
      "Ana's time is blocked from 17:45 to 18:15 (Training).",
    ]);
  });

  test('a day off warns once: "does not normally work" only without whole-day time off', () => {
    const { s, staff } = shop();
    s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-06-11', reason: 'Holiday' });
    s.call('timeoff.save', { staff_id: staff.ana, date_from: '2025-06-09' });
    // 07:00 to 08:00 is also before the usual start, yet no warning about hours appears: once the
    // day itself is off, that single message is enough.
    const soft = (date: string) => conflicts(s, { staff_id: staff.ana, date, start: '07:00', end: '08:00' }).soft;
    assert.deepEqual(soft('2025-06-11'), ['Ana has time off this day (Holiday).']);
    // Monday is off anyway, so both reasons apply and the time off wins. The Monday a week later
    // has no time off and gets the other message.
    assert.deepEqual(soft('2025-06-09'), ['Ana has time off this day.'], 'a Monday off with time off too');
    assert.deepEqual(soft('2025-06-16'), ['Ana does not normally work on this day.']);
  });

  test('the patch warning is judged on the appointment date, the patch flag on today', () => {
    const { s, staff, clients, services } = shop();
    // The test is 170 days old today, 180 days old in 10 days and 185 in 15. The first two still
    // count and the last does not, so the limit falls between. Allergies are cleared because they
    // would add a flag of their own to the empty list expected below.
    s.q('UPDATE clients SET patch_date = ?, allergies = \'\' WHERE id = ?').run(addDays(TODAY, -170), clients.zoe);
    const later = addDays(TODAY, 15);
    // Saving succeeds and returns the warning with the appointment: soft findings inform but do
    // not block.
    const booked = s.call('appts.save', { staff_id: staff.ana, client_id: clients.zoe, date: later, start: '10:00',
      services: [{ service_id: services.colour }] }) as { appointment: AppointmentView; warnings: string[] };
    assert.deepEqual(booked.warnings, ['This service needs a patch test, and the client has none on file in the time set in Settings.']);
    assert.deepEqual(booked.appointment.flags, []);
    const soon = conflicts(s, { staff_id: staff.ana, client_id: clients.zoe, date: addDays(TODAY, 10), start: '10:00', end: '11:00',
      service_ids: [services.colour] });
    assert.deepEqual(soon.soft, []);
  });
});

describe('finding and reading appointments', () => {
  test('the search needs two letters, matches names, phones and walk-in names, newest 80 first', () => {
    const { s, staff, clients } = shop();
    // One a day from 2024-01-01, so a higher index means a later date. The limit of 80 drops the
    // five oldest, indexes 0 to 4, leaving index 84 first and 5 last.
    const sams = Array.from({ length: 85 }, (_, i) => raw(s, { staff: staff.ben, walkin: 'Samira', date: addDays('2024-01-01', i), start: '10:00', end: '10:30' }));
    const zoe = raw(s, { staff: staff.ana, client: clients.zoe, start: '10:00', end: '11:00' });
    assert.deepEqual(find(s, 'S'), []);
    const found = find(s, 'sam');
    assert.equal(found.length, 80);
    assert.deepEqual([found[0].id, found[79].id], [sams[84], sams[5]]);
    // The phone is matched with or without its punctuation, and '4568' fails because the number
    // ends in 4567. 'mira' shows that a match may start inside a name.
    const cases: [string, number[]][] = [['zoe pa', [zoe]], ['123-45', [zoe]], ['1234567', [zoe]], ['4568', []], ['mira', sams.slice(5).reverse()]];
    for (const [q, want] of cases) assert.deepEqual(find(s, q).map((a) => a.id), want, q);
  });

  test('hidden phone numbers are neither shown to stylists nor searched for them', () => {
    const { s, staff, clients, users } = shop();
    const id = raw(s, { staff: staff.ana, client: clients.zoe, start: '10:00', end: '11:00' });
    s.call('settings.save', { section: 'security', value: { stylist_contact: false } });
    signIn(s, users.ana);
    // The stored number does contain 555 and the appointment is Ana's own, so a hit here would
    // give away digits that the view hides. The search by name still finds it, with an empty
    // phone.
    assert.deepEqual(find(s, '(555)'), []);
    assert.deepEqual(find(s, 'Zoe').map((a) => [a.id, a.phone]), [[id, '']]);
    assert.equal((s.call('appts.get', { id }) as AppointmentView).phone, '');
    assert.equal(day(s, { date: TODAY }).appts[0].phone, '');
  });

  test('one appointment comes with the rest of its series and its sale', () => {
    const { s, staff } = shop();
    const first = raw(s, { staff: staff.ana, walkin: 'Sam', start: '10:00', end: '11:00' });
    // The first appointment heads its series by holding its own id, which is known only after the
    // insert.
    s.q('UPDATE appointments SET series_id = ? WHERE id = ?').run(first, first);
    raw(s, { staff: staff.ana, walkin: 'Sam', date: addDays(TODAY, 7), start: '10:00', end: '11:00', series: first, status: 'confirmed' });
    raw(s, { staff: staff.ana, walkin: 'Sam', date: addDays(TODAY, 14), start: '10:00', end: '11:00', series: first, status: 'cancelled' });
    raw(s, { staff: staff.ana, walkin: 'Sam', date: addDays(TODAY, -7), start: '10:00', end: '11:00', series: first });
    const sale = Number(s.q(`INSERT INTO tickets (number, date, status, total, created_at, updated_at) VALUES ('T1', ?, 'open', 4500, ?, ?)`)
      .run(TODAY, AT, AT).lastInsertRowid);
    s.q('UPDATE appointments SET ticket_id = ? WHERE id = ?').run(sale, first);
    const a = s.call('appts.get', { id: first }) as AppointmentView & Rec;
    // Four rows share the series but the count is 2, so it is not simply the size of the series.
    assert.deepEqual([a.series_count, a.ticket], [2, { id: sale, number: 'T1', status: 'open', total: 4500 }]);
    const single = raw(s, { staff: staff.ben, walkin: 'Kit', start: '10:00', end: '11:00' });
    // Both keys must be present even with no series or sale, as 0 and null. The pairs are compared
    // in the object's key order.
    assert.deepEqual(Object.entries(s.call('appts.get', { id: single }) as Rec).filter(([k]) => k === 'series_count' || k === 'ticket'),
      [['series_count', 0], ['ticket', null]]);
    assert.equal(failure(() => s.call('appts.get', { id: 999 })).message, 'That appointment was not found.');
  });

  test('a stylist reads their own column only; a sign-in without a stylist reads none', () => {
    const { s, staff, users } = shop();
    const anas = raw(s, { staff: staff.ana, walkin: 'Sam', start: '10:00', end: '11:00' });
    const bens = raw(s, { staff: staff.ben, walkin: 'Sam', start: '10:00', end: '11:00' });
    assert.deepEqual(day(s, { date: TODAY, staff_id: staff.ben }).staff.map((c) => c.name), ['Ben'], 'a manager may pick one column');
    // Pins the code as well as the message, as failure returns both.
    const forbidden = { message: "This appointment is in another stylist's book.", code: 'forbidden' };
    signIn(s, users.ana);
    // Asking for Ben's column is not refused; the request is narrowed to Ana's own. Reading Ben's
    // appointment by id, further down, is refused with an error instead.
    const d = day(s, { date: TODAY, staff_id: staff.ben });
    assert.deepEqual([d.staff.map((c) => c.name), d.appts.map((a) => a.id)], [['Ana'], [anas]]);
    // days[1] is Tuesday, which is TODAY.
    assert.deepEqual(week(s, { from: TODAY, staff_id: staff.ben }).days[1].appts.map((a) => a.id), [anas]);
    assert.deepEqual(find(s, 'Sam').map((a) => a.id), [anas]);
    assert.equal((s.call('appts.get', { id: anas }) as AppointmentView).id, anas);
    assert.deepEqual(failure(() => s.call('appts.get', { id: bens })), forbidden);
    // This sign-in has no stylist linked. That must mean no columns, not a missing filter that
    // would show the whole book.
    signIn(s, users.cleo);
    const none = day(s, { date: TODAY });
    assert.deepEqual([none.staff, none.appts], [[], []]);
    assert.ok(week(s, { from: TODAY }).days.every((x) => x.staff.length === 0 && x.appts.length === 0));
    assert.deepEqual(find(s, 'Sam'), []);
    assert.deepEqual(failure(() => s.call('appts.get', { id: anas })), forbidden);
  });

  test('the book reads the days shown and their services through indexes', () => {
    const { s } = shop();
    const plan = (sql: string, params: unknown) => planOf(s.db, sql, params);
    // The stylists go in as one JSON list, so the SQL text stays the same however many columns are
    // shown.
    const range = plan(APPT_SQL.range, { from: TODAY, to: TODAY, staff: '[1,2]', status: null });
    // SQLite prints date>? and date<? for inclusive bounds too, so this does not say that the end
    // dates are left out. The pattern depends on the alias a and the index name; renaming either
    // in the query or schema needs a change here.
    assert.ok(range.some((d) => /^SEARCH a USING INDEX idx_appt_day \(date>\? AND date<\?\)/.test(d)), range.join('; '));
    const lines = plan(APPT_SQL.services, '[1,2]');
    assert.ok(lines.some((d) => /^SEARCH x USING INDEX idx_appt_svc/.test(d)), lines.join('; '));
    // A full scan is ruled out only for the aliases a and x, the appointments and their service
    // lines. Scans of other sources, such as an unpacked list of ids, may appear in the plan.
    for (const p of [...range, ...lines]) assert.ok(!/^SCAN (a|x)\b/.test(p), p);
  });
});
