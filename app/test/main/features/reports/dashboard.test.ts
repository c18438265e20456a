/*
 * Seeds a salon around a fixed day and compares the dashboard summary with hand-counted figures
 * for a manager, a stylist and a sign-in without a stylist record. The seed places bookings, sales
 * and birthdays on both sides of the limits that the summary uses, so a window that is off by one
 * day changes an expected number. The later tests use smaller shops for days without working
 * hours, the turn of the year, and the limit and query plan of the birthday list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DASH_SQL, type DashboardSummary } from '../../../../src/main/features/reports/dashboard.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { bookAppt, business, fixedClock, paidSale, planOf, signIn, stockedOn } from '../../../fixture.js';

const TODAY = '2025-06-10';
const dash = (s: Service) => s.call('dashboard.summary') as DashboardSummary;

/**
 * A Tuesday at noon. Today: Ana has a booked blow-dry at 10:00, a finished cut at 13:00, a no-show at 11:00 and
 * a booked blow-dry at 16:00; Ben has a colour in the chair at 14:00 and a cancelled walk-in at 09:00. Tomorrow
 * Ana has one booking still to remind and one reminded, Ben one confirmed and one cancelled. Paid sales, one of
 * them voided, fall today, earlier this month and last month; one sale is still open.
 */
function salon() {
  const b = stockedOn(TODAY);
  const { s, clock, staff, services, clients } = b;
  // The takings expected below are 5000 + 2400 = 7400 for today, so neither this tax nor the tip
  // may find its way into them.
  s.putSetting('tax', { taxes: [{ name: 'GST', rate: 5000 }], default_tax: 0 });
  const client = (first: string) => (s.call('clients.save', { values: { first } }) as { id: number }).id;
  const more = { omar: client('Omar'), pia: client('Pia'), quinn: client('Quinn') };
  const book = (staffId: number, date: string, start: string, who: object, service = services.blowdry) =>
    bookAppt(s, { staff_id: staffId, date, start, services: [{ service_id: service }], force: true, ...who });
  const status = (id: number, to: string) => s.call('appts.status', { id, status: to, reason: 'staff' });

  // Booked for 10:00 and never moved on, this one stays in the day's list at noon but no longer
  // belongs to what comes next.
  book(staff.ana, TODAY, '10:00', { client_id: clients.zoe });
  status(book(staff.ana, TODAY, '13:00', { client_id: clients.liam }, services.cut), 'done');
  status(book(staff.ana, TODAY, '11:00', { walkin_name: 'Kai' }), 'no_show');
  book(staff.ana, TODAY, '16:00', { walkin_name: 'Lou' });
  s.call('appts.status', { id: book(staff.ben, TODAY, '14:00', { client_id: clients.nora }, services.colour), status: 'in_service' });
  status(book(staff.ben, TODAY, '09:00', { walkin_name: 'Sam' }), 'cancelled');

  book(staff.ana, '2025-06-11', '10:00', { walkin_name: 'Max' });
  // Without a done value the call marks a booking as reminded; with confirm, on the next line, it
  // marks it as confirmed. Either way the booking drops out of the count still to confirm, which
  // leaves Max.
  s.call('appts.reminded', { ids: [book(staff.ana, '2025-06-11', '11:00', { walkin_name: 'Ned' })] });
  s.call('appts.reminded', { ids: [book(staff.ben, '2025-06-11', '12:00', { walkin_name: 'Ora' })], done: 'confirm' });
  status(book(staff.ben, '2025-06-11', '13:00', { walkin_name: 'Pat' }), 'cancelled');

  // The missed week is seven days including today, so it begins on 4 June. This no-show is its
  // first day, and the one on 3 June just misses it.
  status(book(staff.ben, '2025-06-04', '10:00', { walkin_name: 'Rex' }), 'no_show');
  status(book(staff.ben, '2025-06-03', '10:00', { walkin_name: 'Rex' }), 'no_show');
  status(book(staff.ana, '2025-06-05', '10:00', { walkin_name: 'Sal' }), 'done');
  // Old enough to make Omar a lapsed client, while Pia's visit on 1 May, below, is recent enough
  // to make her due for rebooking. They were seen by different stylists, so Ana's view shows Pia
  // only.
  status(book(staff.ben, '2024-01-10', '10:00', { client_id: more.omar }), 'done');
  status(book(staff.ana, '2025-05-01', '10:00', { client_id: more.pia }), 'done');

  const line = (staffId: number, price: number) => ({ kind: 'service', service_id: services.blowdry, staff_id: staffId, price });
  paidSale(s, clock, TODAY, [line(staff.ana, 5000), { kind: 'retail', product_id: b.products.oil, staff_id: staff.ana }],
    { tips: [{ staff_id: staff.ana, amount: 500 }] });
  // The first day of the month, which still counts towards it. The sale on 31 May does not, but
  // falls in the 14-day trend, and the one on 20 May is outside both.
  paidSale(s, clock, '2025-06-01', [line(staff.ben, 4000)], { tips: [{ staff_id: staff.ben, amount: 300 }] });
  paidSale(s, clock, '2025-05-31', [line(staff.ben, 6000)]);
  paidSale(s, clock, '2025-05-20', [line(staff.ben, 7000)]);
  const voided = paidSale(s, clock, TODAY, [line(staff.ana, 9000)], { tips: [{ staff_id: staff.ana, amount: 900 }] });
  s.call('tickets.void', { id: voided, reason: 'Wrong client' });
  s.call('tickets.create', { walkin_name: 'Tess' });

  s.call('walkins.add', { name: 'Uma' });
  s.call('timeoff.save', { staff_id: staff.ben, date_from: '2025-06-12' });
  // Setting the reorder level equal to the stock shows that a product counts as low when it
  // reaches the level, not only below it.
  s.q('UPDATE products SET reorder_at = on_hand WHERE id = ?').run(b.products.oil);
  const birthday = s.q('UPDATE clients SET birthday = ?, created_at = ? WHERE id = ?');
  // New clients are counted from midnight on 1 June: Zoe and Nora are in, and Liam misses it by
  // one second. The birthdays test the week in the same way, as 17 June is the eighth day from
  // today.
  birthday.run('06-12', '2025-06-02T09:00:00.000Z', clients.zoe);
  birthday.run('06-17', '2025-05-31T23:59:59.000Z', clients.liam);
  birthday.run('06-10', '2025-06-01T00:00:00.000Z', clients.nora);
  for (const id of Object.values(more)) birthday.run(id === more.quinn ? '06-10' : '', '2024-01-01T00:00:00.000Z', id);
  // Quinn's birthday is today, so the expected list would have a third name if archived clients
  // were not left out.
  s.call('clients.archive', { id: more.quinn });
  return b;
}

const times = (list: DashboardSummary['appts']) => list.map((a) => `${a.staff_name} ${a.start}`);
/**
 * Days without a figure are dropped to keep the expected lists short; the trend itself has 14
 * entries. For a manager n is takings in cents, for a stylist finished visits.
 */
const trendOf = (d: DashboardSummary) => d.trend.filter((t) => t.n).map((t) => [t.date, t.n]);

describe('the dashboard', () => {
  test('managers see the whole book and the takings; a stylist sees her own book and earnings', () => {
    const b = salon();
    const { s, users } = b;
    const shared = { waiting: 1, low_stock: 1, birthdays: [{ name: 'Nora', birthday: '06-10' }, { name: 'Zoe Park', birthday: '06-12' }] };
    const manager = dash(s);
    assert.deepEqual([manager.today, manager.now], [TODAY, '12:00']);
    assert.deepEqual(times(manager.appts), ['Ana 10:00', 'Ana 13:00', 'Ben 14:00', 'Ana 16:00']);
    // Next holds what is still ahead at noon: the finished cut at 13:00 is left out, while the
    // colour already in the chair stays.
    assert.deepEqual(times(manager.next), ['Ben 14:00', 'Ana 16:00']);
    // Booked minutes skip the no-show and the cancelled visit, which are the two in
    // cancelled_today. That leaves 210 of 1080 available minutes, or 19.444%, written as 19444.
    // Ana's own 105 of 540 below gives the same share by coincidence of the numbers.
    assert.deepEqual({
      cancelled_today: manager.cancelled_today, booked: manager.booked_minutes, available: manager.available_minutes,
      utilization: manager.utilization, to_confirm: manager.to_confirm, tomorrow: manager.tomorrow, missed_week: manager.missed_week,
      rebook_due: manager.rebook_due, lapsed: manager.lapsed, to_checkout: manager.to_checkout, time_off: manager.time_off.length,
      waiting: manager.waiting, low_stock: manager.low_stock, birthdays: manager.birthdays.map(({ name, birthday }) => ({ name, birthday })),
    }, {
      cancelled_today: 2, booked: 30 + 45 + 105 + 30, available: 1080, utilization: 19444, to_confirm: 1, tomorrow: 3, missed_week: 2,
      rebook_due: 1, lapsed: 1, to_checkout: 2, time_off: 1, ...shared,
    });
    assert.deepEqual(trendOf(manager), [['2025-05-31', 6000], ['2025-06-01', 4000], [TODAY, 7400]]);
    assert.deepEqual(manager.day, { n: 1, s: 7400, tips: 500, retail: 2400 });
    // The month adds Ben's sale of 1 June to today's: 7400 + 4000 = 11400, with tips of 500 + 300.
    assert.deepEqual(manager.month, { n: 2, s: 11400, tips: 800, retail: 2400, new_clients: 2 });
    assert.deepEqual([manager.open_tickets, manager.mine], [1, undefined]);

    signIn(s, users.ana);
    const ana = dash(s);
    assert.deepEqual(times(ana.appts), ['Ana 10:00', 'Ana 13:00', 'Ana 16:00']);
    assert.deepEqual(times(ana.next), ['Ana 16:00']);
    assert.deepEqual({
      cancelled_today: ana.cancelled_today, booked: ana.booked_minutes, available: ana.available_minutes, utilization: ana.utilization,
      to_confirm: ana.to_confirm, tomorrow: ana.tomorrow, missed_week: ana.missed_week, rebook_due: ana.rebook_due, lapsed: ana.lapsed,
      to_checkout: ana.to_checkout, time_off: ana.time_off.length, waiting: ana.waiting, low_stock: ana.low_stock,
      birthdays: ana.birthdays.map(({ name, birthday }) => ({ name, birthday })),
    }, {
      cancelled_today: 1, booked: 105, available: 540, utilization: 19444, to_confirm: 1, tomorrow: 2, missed_week: 1, rebook_due: 1,
      lapsed: 0, to_checkout: 0, time_off: 0, ...shared,
    });
    assert.deepEqual(trendOf(ana), [['2025-06-05', 1], [TODAY, 1]]);
    // The fixture's stylists take 40% on services and nothing on retail.
    assert.deepEqual(ana.mine, { from: '2025-05-28', to: TODAY, service: 5000, retail: 2400, tips: 500, earned: 2000 + 500,
      pay_mode: 'commission', visits: 2 });
    // The salon's takings must be missing from her answer altogether, not sent as zeros.
    for (const key of ['day', 'month', 'open_tickets']) assert.ok(!(key in ana), key);
  });

  test('a stylist linked to no stylist record sees nothing of any book, and the same shared figures', () => {
    const b = salon();
    signIn(b.s, b.users.cleo);
    const d = dash(b.s);
    // With no available minutes there is nothing to divide by, so utilization is null and not 0.
    assert.deepEqual([d.appts, d.next, d.time_off, d.cancelled_today, d.booked_minutes, d.available_minutes, d.utilization], [[], [], [], 0, 0, 0, null]);
    assert.deepEqual([d.to_confirm, d.tomorrow, d.missed_week, d.rebook_due, d.lapsed, d.to_checkout], [0, 0, 0, 0, 0, 0]);
    assert.deepEqual(d.trend.map((t) => t.n), Array(14).fill(0));
    assert.deepEqual([d.waiting, d.low_stock, d.birthdays.length], [1, 1, 2]);
    for (const key of ['mine', 'day', 'month', 'open_tickets']) assert.ok(!(key in d), key);
  });

  test('on a day nobody works the utilization is empty though time is booked', () => {
    const clock = fixedClock('2025-06-09T12:00:00');
    const b = business({ clock: clock.fn });
    assert.equal(dash(b.s).has_bookings, false, 'nothing booked yet');
    // The 45 minutes of the cut are booked on a day without working hours, which separates booked
    // time from available time.
    bookAppt(b.s, { staff_id: b.staff.ana, date: '2025-06-09', start: '10:00', walkin_name: 'Sam', services: [{ service_id: b.services.cut }] });
    const d = dash(b.s);
    assert.deepEqual([d.booked_minutes, d.available_minutes, d.utilization, d.has_bookings], [45, 0, null, true]);
  });

  test('birthdays of the coming week run on into the new year', () => {
    const clock = fixedClock('2025-12-29T09:00:00');
    const b = business({ clock: clock.fn });
    // On 29 December the week runs to 4 January, so 5 January and yesterday's 28 December are out.
    // Sorting the stored month-day text would put January first; the expected order follows the
    // coming days.
    const days = ['01-02', '12-31', '01-05', '12-29', '01-04', '12-28'];
    for (const [i, birthday] of days.entries()) b.s.call('clients.save', { values: { first: `C${i}`, birthday } });
    assert.deepEqual(dash(b.s).birthdays.map((x) => x.birthday), ['12-29', '12-31', '01-02', '01-04']);
  });

  test('the first twelve birthdays by day, then by client, each day read from its index range and no further', () => {
    const clock = fixedClock('2025-06-10T09:00:00');
    const b = business({ clock: clock.fn });
    const add = (first: string, birthday: string) => (b.s.call('clients.save', { values: { first, birthday } }) as { id: number }).id;
    // The ten later birthdays are added before today's two, so their ids are lower. Ordering by
    // client alone would put them first and fail the check.
    const later = Array.from({ length: 10 }, (_, i) => add(`Later ${i}`, '06-12'));
    const today = [add('Today A', '06-10'), add('Today B', '06-10')];
    add('Too late', '06-13');
    assert.deepEqual(dash(b.s).birthdays.map((x) => x.id), [...today, ...later], 'the one on 06-13 is the thirteenth');
    // All seven day parameters get the same value because the query plan depends on the shape of
    // the query, not on the dates bound to it.
    const plan = planOf(b.s.db, DASH_SQL.birthdays, Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`d${i}`, '06-10'])));
    // One index search for each day of the week. With the days taken in turn, the rows already
    // arrive in order, so no sorting step is needed and reading can stop at the twelfth.
    assert.equal(plan.filter((d) => d === 'SEARCH clients USING INDEX idx_clients_birthday (<expr>=?)').length, 7, plan.join('; '));
    assert.ok(!plan.some((d) => /TEMP B-TREE|^SCAN clients/.test(d)), plan.join('; '));
  });
});
