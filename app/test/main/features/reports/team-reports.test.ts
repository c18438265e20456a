/*
 * Runs the reports on stylists and clients over the fixture salon and compares them with figures
 * written out here. Money is in hundredths and a share in thousandths of a percent, so 60000 reads
 * as 60%, and a share with nothing to divide by is null. The same visits and sales feed several
 * reports: Ana's 170.00 of services returns under performance, commission and back-bar, so a
 * change to what counts moves them together. Some tests go on to change staff or settings and run
 * the report again, which makes the order of their steps matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../../../../src/shared/calc.js';
import { failure } from '../../../fixture.js';
import { run, salon, TO, view } from '../../../report-fixture.js';

// Every figure below is worked out by hand from the salon week described in report-fixture.ts.
// Finished visits in the week: Zoe with Ana on Mon and Wed, Liam with Ben on Mon and with Ana on Tue,
// Nora with Ben on Tue, a walk-in with Dev on Tue.

describe('team reports over the salon week', () => {
  test('stylist performance: visits, sales with package visits at their prepaid value, rebooking and missed appointments', () => {
    const { s } = salon();
    // Averages divide by sales and not by visits: Ana has 3 visits but 2 sales, so 170.00 / 2 =
    // 85.00. Dev's rebooking share is null because he has no client visit to divide by. The total
    // row leaves clients empty, since Liam saw both Ana and Ben, and 2 + 2 would give 4 for only 3
    // people.
    assert.deepEqual(view(run(s, 'staff')), {
      title: 'Stylist performance',
      summary: [
        ['Service sales', 'money', 38000],
        ['Retail sales', 'money', 4200],
        ['Visits', 'int', 6],
        // 3 of Ana's 3 client visits and none of Ben's 2; Dev's walk-in is no client visit
        ['Rebooking rate', 'pct', 60000],
      ],
      tables: [{
        title: 'By stylist',
        columns: [['name', 'Stylist', 'text'], ['visits', 'Visits', 'int'], ['clients', 'Clients', 'int'], ['service', 'Services', 'money'],
          ['avg_service', 'Avg service ticket', 'money'], ['retail', 'Retail', 'money'], ['retail_per', 'Retail per ticket', 'money'],
          ['rebook', 'Rebooked', 'pct'], ['tips', 'Tips', 'money'], ['missed', 'No-shows / late', 'int']],
        rows: [
          // S1 and S7: 110.00 + 60.00 over 2 sales
          ['Ana', 3, 2, 17000, 8500, 2400, 1200, 100000, 2200, 0],
          // S2 and S4: 45.00 + 30.00 (package visit) + 40.00 over 2 sales
          ['Ben', 2, 2, 11500, 5750, 1800, 900, 0, 800, 2],
          // no level and no hours, still listed
          ['Dev', 1, 0, 9500, 9500, 0, 0, null, 0, 0],
        ],
        total: ['Total', 6, null, 38000, null, 4200, null, null, 3000, 2],
      }],
      notes: ['Rebooked: finished visits where the client left with their next appointment already booked. '
        + 'Package visits count at their prepaid value.'],
    });
  });

  // What counts is when the next appointment was booked, not whether it was kept. The headline
  // comes from the counts, 3 of 5 = 60%, whereas averaging the rates of Ana and Ben would give
  // 50%. Dev's walk-in is among his finished visits but not among the 5 client visits, so his rate
  // is null.
  test('rebooking: a booking made by the day after the visit counts, a later no-show too, a cancelled one or one two days later not', () => {
    const { s } = salon();
    // Ana: Zoe Mon (next booked Mon), Liam Tue (no-show booked Wed), Zoe Wed (booked Wed evening UTC);
    // Ben: Liam Mon (next ones booked Wed), Nora Tue (next one cancelled).
    assert.deepEqual(view(run(s, 'rebooking')), {
      title: 'Rebooking rate',
      summary: [['Rebooking rate', 'pct', 60000], ['Rebooked visits', 'int', 3], ['Client visits', 'int', 5]],
      tables: [{
        title: 'By stylist',
        columns: [['name', 'Stylist', 'text'], ['visits', 'Finished visits', 'int'], ['rebooked', 'Left with next visit booked', 'int'],
          ['rate', 'Rate', 'pct']],
        rows: [['Ana', 3, 3, 100000], ['Ben', 2, 0, 0], ['Dev', 1, 0, null]],
        total: null,
      }],
      notes: ['A visit counts as rebooked when the client\'s next appointment was booked on or before the day of the visit. '
        + 'Walk-ins without a client record are not counted.'],
    });
  });

  test('an inactive stylist is listed only with visits or sales in the range', () => {
    const { s, staff } = salon();
    // Only the flag changes, and the visits and sales of both stylists stay in place.
    s.q('UPDATE staff SET active = 0 WHERE id IN (?, ?)').run(staff.ana, staff.ben);
    // Active stylists come first, which moves Dev ahead of the two who worked in the range but are
    // now inactive.
    assert.deepEqual(run(s, 'staff').tables[0].rows.map((x) => x.name), ['Dev', 'Ana', 'Ben']);
    // Nobody did anything in July. Dev stays because he is active, and the other two drop out.
    assert.deepEqual(run(s, 'staff', { from: '2025-07-01', to: '2025-07-31' }).tables[0].rows.map((x) => x.name), ['Dev']);
  });

  test('commission and rent from the pay summary, payouts counted when their period lies inside the range', () => {
    const { s, staff } = salon();
    // Service commission is taken after product cost: (170.00 - 18.00) x 40% = 60.80 for Ana.
    // Commission earned joins both kinds, 104.40 + 2.40 = 106.80. Rent is counted by the day,
    // 700.00 / 7 x 3 = 300.00. A balance below zero means that the stylist owes the salon, and the
    // total adds the mixed signs: 35.20 + 51.60 - 105.00 = -18.20.
    assert.deepEqual(view(run(s, 'commissions')), {
      title: 'Commission and rent',
      summary: [
        // Ana 40% of 170.00 less 18.00 cost and 10% of 24.00; Ben 40% of 115.00 less 6.00
        ['Commission earned', 'money', 10680],
        ['Tips', 'money', 3000],
        // 700.00 a week for 3 days
        ['Rent due', 'money', 30000],
        ['Paid out', 'money', 5000],
      ],
      tables: [{
        title: 'By stylist',
        columns: [['name', 'Stylist', 'text'], ['mode', 'Pay', 'text'], ['service', 'Services', 'money'], ['product_cost', 'Product cost', 'money'],
          ['service_comm', 'Service comm.', 'money'], ['retail', 'Retail', 'money'], ['retail_comm', 'Retail comm.', 'money'],
          ['tips', 'Tips', 'money'], ['rent_due', 'Rent due', 'money'], ['paid_out', 'Paid out', 'money'], ['owed', 'Balance', 'money']],
        rows: [
          // 60.80 + 2.40 + 22.00 less the 50.00 for 2-3 June (the 20.00 for 28 May-3 June starts before the range)
          ['Ana', 'Commission', 17000, 1800, 6080, 2400, 240, 2200, 0, 5000, 3520],
          ['Ben', 'Commission', 11500, 600, 4360, 1800, 0, 800, 0, 0, 5160],
          // a renter keeps 95.00 of takings and still owes 200.00 of the 300.00 rent
          ['Dev', 'Rent', 9500, 0, 0, 0, 0, 0, 30000, 0, -10500],
        ],
        total: ['Total', null, 38000, 2400, 10440, 4200, 240, 3000, 30000, 5000, -1820],
      }],
      notes: ['Print each stylist\'s full statement from Commissions & pay. Balance = earnings and tips less payouts recorded for this period '
        + '(renters: takings collected here less unpaid rent).'],
    });
    s.q(`UPDATE staff SET pay_mode = 'none' WHERE id = ?`).run(staff.ben);
    // Ben loses his 43.60 of commission but keeps his tips, so 8.00 is owed. The stored mode
    // 'none' is shown as "Wage".
    assert.deepEqual(run(s, 'commissions').tables[0].rows.map((x) => [x.mode, x.owed]), [['Commission', 3520], ['Wage', 800], ['Rent', -10500]]);
    // The limit is measured as the days between the two dates: 400 still pass, while 401 are
    // refused with a message and not cut short.
    assert.equal(run(s, 'commissions', { from: addDays(TO, -400) }).tables[0].rows.length, 3);
    assert.equal(failure(() => run(s, 'commissions', { from: addDays(TO, -401) })).message, 'Choose a period of up to 13 months.');
  });

  test('tips by stylist, by method', () => {
    const { s } = salon();
    // Card and cash in the summary come to 27.00 and not 30.00, because Ben's 3.00 by another
    // method shows only in the "Other" column. Dev received no tips and gets no row, unlike in
    // stylist performance, where he is listed with 0.
    assert.deepEqual(view(run(s, 'tips')), {
      title: 'Tips by stylist',
      summary: [['Tips', 'money', 3000], ['On card', 'money', 1000], ['Cash', 'money', 1700]],
      tables: [{
        title: 'By stylist',
        columns: [['name', 'Stylist', 'text'], ['n', 'Tips', 'int'], ['card', 'Card', 'money'], ['cash', 'Cash', 'money'],
          ['other', 'Other', 'money'], ['total', 'Total', 'money']],
        rows: [['Ana', 2, 1000, 1200, 0, 2200], ['Ben', 2, 0, 500, 300, 800]],
        total: ['Total', 4, 1000, 1700, 300, 3000],
      }],
      notes: [],
    });
  });

  test('back-bar use from stock and from the service menu', () => {
    const { s } = salon();
    // The two costs come from different records and need not agree: 15.00 is stock recorded as
    // used, while 18.00 + 6.00 + 3.00 = 27.00 is the cost that the service menu gives for the work
    // done. The percentage uses the second one. Its base of 380.00 is the same service sales
    // figure as in stylist performance.
    assert.deepEqual(view(run(s, 'backbar')), {
      title: 'Back-bar use',
      summary: [
        ['Back-bar stock used', 'money', 1500],
        ['Product cost on services', 'money', 2700],
        // 27.00 of 380.00
        ['As % of service sales', 'pct', 7105],
      ],
      tables: [{
        title: 'Back-bar products used (from stock)',
        columns: [['item', 'Product', 'text'], ['qty', 'Used', 'int'], ['cost', 'Cost', 'money'], ['who', 'Recorded by', 'text']],
        // Ana's use on 30 May is before the range
        rows: [['Foil roll', 3, 1500, 'Ana, Ben']],
        total: null,
      }, {
        title: 'Service product cost by stylist (from the service menu)',
        columns: [['name', 'Stylist', 'text'], ['sales', 'Service sales', 'money'], ['cost', 'Product cost', 'money'], ['pct', '% of sales', 'pct']],
        rows: [
          ['Ana', 17000, 1800, 10588],
          // the package visit at its prepaid 30.00
          ['Ben', 11500, 600, 5217],
          ['Dev', 9500, 300, 3158],
        ],
        total: null,
      }],
      notes: [],
    });
  });

  test('client retention: new clients by their first finished visit ever, counted under each stylist of that day', () => {
    const { s } = salon();
    // Clients seen split into new and returning, 2 + 1 = 3. Whether somebody is new depends on
    // their whole history and not on the range. The stylist table may add up to more than the
    // number of new clients: Nora counts under both Ana and Ben, so 1 + 2 = 3 entries stand for 2
    // people, and a total there would mislead.
    assert.deepEqual(view(run(s, 'retention')), {
      title: 'Client retention',
      summary: [
        ['Clients seen', 'int', 3],
        // Liam and Nora; Zoe came in March already
        ['New clients (first visit)', 'int', 2],
        ['Returning clients', 'int', 1],
        // Liam came back on Tuesday; Nora's next booking was cancelled
        ['New clients who came back or rebooked', 'pct', 50000],
      ],
      tables: [{
        title: 'New clients by month of first visit',
        columns: [['month', 'Month', 'text'], ['new_clients', 'New clients', 'int'], ['returned', 'Came back / rebooked', 'int'],
          ['rate', 'Retention', 'pct']],
        rows: [['Jun 2025', 2, 1, 50000]],
        total: null,
      }, {
        title: 'New client retention by stylist',
        columns: [['name', 'Stylist', 'text'], ['n', 'New clients', 'int'], ['back', 'Came back / rebooked', 'int'], ['rate', 'Retention', 'pct']],
        // Nora's first day also holds her cancelled appointment with Ana
        rows: [['Ana', 1, 0, 0], ['Ben', 2, 1, 50000]],
        total: null,
      }],
      notes: [],
    });
  });

  test('new clients by the date of their UTC creation stamp, archived ones included', () => {
    const { s } = salon();
    // The range applies to the day the record was made and not to any visit, so Priya is among the
    // four without a single visit, while Zoe, who came twice that week, is not. A missing source
    // is grouped as "Not recorded" but stays blank in the list of clients. Quinn Adams appears
    // here yet not in the list of current clients further down.
    assert.deepEqual(view(run(s, 'new_clients')), {
      title: 'New clients and where they came from',
      summary: [['New clients', 'int', 4]],
      tables: [{
        title: 'By source',
        columns: [['source', 'Source', 'text'], ['n', 'Clients', 'int']],
        // the two single sources keep the order in which they first occur
        rows: [['Client referral', 2], ['Google / maps', 1], ['Not recorded', 1]],
        total: null,
      }, {
        title: 'Clients added',
        columns: [['date', 'Added', 'date'], ['name', 'Client', 'text'], ['source', 'Source', 'text'], ['referred_by', 'Referred by', 'text']],
        rows: [
          ['2025-06-02', 'Liam Chen', 'Google / maps', ''],
          ['2025-06-03', 'Nora', 'Client referral', 'Zoe Park'],
          ['2025-06-04', 'Quinn Adams', '', ''],
          ['2025-06-04', 'Priya Shah', 'Client referral', 'Nora'],
        ],
        total: null,
      }],
      notes: [],
    });
  });

  test('lapsed clients as of today, whatever range is asked for', () => {
    const { s } = salon();
    // Omar is still found below with a range that ended years before his last visit, which shows
    // that the dates play no part in the search.
    const r = run(s, 'lapsed', { from: '2020-01-01', to: '2020-01-31' });
    assert.equal(r.range_text, 'As of Jun 4, 2025');
    // From 15 January to 4 June is 16 + 28 + 31 + 30 + 31 + 4 = 140 days, which is past the limit
    // of 90.
    assert.deepEqual(view(r), {
      title: 'Lapsed clients',
      summary: [['Lapsed clients', 'int', 1]],
      tables: [{
        title: 'No visit in 90 days and nothing booked',
        columns: [['name', 'Client', 'text'], ['phone', 'Phone', 'text'], ['last_visit', 'Last visit', 'date'], ['days_since', 'Days since', 'int'],
          ['staff_name', 'Last stylist', 'text']],
        rows: [['Omar Reyes', '555-0142', '2025-01-15', 140, 'Ben']],
        total: null,
      }],
      notes: ['Use Reminders & rebooking > Lapsed clients to print or copy a "we miss you" message for each.'],
    });
    // The rest of the section is passed along as it was, and only the number of days changes.
    s.call('settings.save', { section: 'salon', value: { ...s.getSetting('salon'), lapsed_days: 200 } });
    // Omar's 140 days now fall short of 200. The title follows the setting, and the table stays in
    // place without rows.
    assert.deepEqual(run(s, 'lapsed').tables.map((t) => [t.title, t.rows.length]), [['No visit in 200 days and nothing booked', 0]]);
  });

  test('the screen asks for a part of each table: its rows from the offset, the whole number of rows, the figures over all of them', () => {
    const { s } = salon();
    const range = { from: '2025-06-01', to: '2025-06-04' };
    for (const kind of ['new_clients', 'lapsed']) {
      const whole = run(s, kind, range);
      // These are eight pages of one row each, from offset 0 to 7. There is a single lapsed
      // client, so most of those pages start past the end and have to come back empty without
      // failing. If a table here grew beyond eight rows, the joined pages would fall short of the
      // whole and more pages would be needed.
      const parts = Array.from({ length: 8 }, (_, offset) => run(s, kind, { ...range, offset, count: 1 }));
      whole.tables.forEach((t, i) => {
        // Joining the pages in order has to give exactly the rows of the full run, so no row may
        // be repeated or lost between pages, and the sort order must be the same each time.
        assert.deepEqual(parts.flatMap((part) => part.tables[i].rows), t.rows, `${kind} ${t.title}`);
        // Every page reports the length of the whole table, even a page that holds no row itself.
        assert.ok(parts.every((part) => part.tables[i].row_count === t.rows.length && part.tables[i].rows.length <= 1), `${kind} ${t.title}`);
        assert.equal(t.row_count, undefined, 'printing and the files get every row');
      });
      // Figures worked out from a page's single row would differ from those of the full run.
      for (const part of parts) assert.deepEqual(part.summary, whole.summary, kind);
    }
  });

  test('no-shows and late cancellations against every appointment that was not cancelled', () => {
    const { s } = salon();
    // A late cancellation is not a plain cancellation, so it belongs to both sides of the share:
    // (1 + 1) / 9 = 22.222%. Deposit and fee are kept apart: Liam's no-show has 10.00 held and a
    // fee of 20.00, and only the fee enters the summary.
    assert.deepEqual(view(run(s, 'no_shows')), {
      title: 'No-shows and late cancellations',
      summary: [
        ['No-shows', 'int', 1],
        ['Late cancels', 'int', 1],
        // 2 of the 9 appointments in the week that were not cancelled
        ['Of all appointments', 'pct', 22222],
        ['Fees set', 'money', 2000],
      ],
      tables: [{
        title: 'Missed appointments',
        columns: [['date', 'Date', 'date'], ['start', 'Time', 'text'], ['name', 'Client', 'text'], ['staff', 'Stylist', 'text'],
          ['status', 'What happened', 'text'], ['service', 'Service', 'text'], ['deposit', 'Deposit held', 'money'], ['fee', 'Fee', 'money']],
        rows: [
          ['2025-06-04', '11:00 AM', 'Liam Chen', 'Ben', 'No-show', 'Cut & finish', 1000, 2000],
          ['2025-06-04', '2:00 PM', 'Zoe Park', 'Ben', 'Late cancel', 'Blow-dry', 0, 0],
        ],
        total: null,
      }],
      notes: [],
    });
  });

  test('book utilization from working hours less time off, booked time of the busy statuses', () => {
    const { s } = salon();
    // The rows take their share from minutes: 210 of 1080 is 19.444% for Ana, and 135 of 960 is
    // 14.063% for Ben, whose 2.25 hours are printed as 2.3. The summary adds the printed hours,
    // 3.5 + 2.3 = 5.8, so its 17.059% differs a little from the 16.912% that 345 of 2040 minutes
    // would give. Hours in the rows are texts with one decimal, while the summary rounds to whole
    // hours. Dev has no working hours and gets no row.
    assert.deepEqual(view(run(s, 'utilization')), {
      title: 'Book utilization',
      summary: [
        // 5.8 of 34.0 hours as rounded in the rows
        ['Utilization', 'pct', 17059],
        ['Hours booked', 'int', 6],
        ['Hours available', 'int', 34],
      ],
      tables: [{
        title: 'By stylist',
        columns: [['name', 'Stylist', 'text'], ['avail', 'Hours available', 'qty'], ['booked', 'Hours booked', 'qty'], ['rate', 'Utilization', 'pct']],
        rows: [
          // Monday off, 9 hours on Tuesday and Wednesday; 105 + 60 + 45 minutes booked
          ['Ana', '18.0', '3.5', 19444],
          // two hours off on Wednesday though one of them is after closing; 45 + 30 + 60 minutes (135 of 960)
          ['Ben', '16.0', '2.3', 14063],
        ],
        total: null,
      }],
      notes: ['Available hours come from each stylist\'s working hours less time off. Booked time includes clean-up buffers.'],
    });
  });

  test('on a day nobody works utilization is empty though time was booked; more than 400 days is refused', () => {
    const { s } = salon();
    const monday = run(s, 'utilization', { from: '2025-06-02', to: '2025-06-02' });
    // With 0 hours available the share is null and not 0%. The booked time is still reported: 1.8
    // + 0.8 = 2.6, rounded to 3.
    assert.deepEqual(monday.summary.map((f) => f.value), [null, 3, 0]);
    // Ana's 105 minutes are 1.75 hours and Ben's 45 are 0.75, and both halves round up.
    assert.deepEqual(monday.tables[0].rows, [{ name: 'Ana', avail: '0.0', booked: '1.8', rate: null }, { name: 'Ben', avail: '0.0', booked: '0.8', rate: null }]);
    assert.equal(run(s, 'utilization', { from: addDays(TO, -400) }).tables[0].rows.length, 2, '400 days between the dates');
    assert.equal(failure(() => run(s, 'utilization', { from: addDays(TO, -401) })).message, 'Choose up to 13 months.');
  });

  test('client list of current clients by first name, with visits, spend and points', () => {
    const { s } = salon();
    // Visits and spending are counted apart: Omar has a visit but no spend, and Priya is listed
    // with neither. Gift cards and packages count as spend but earn no points. Liam's 95.00
    // includes his 50.00 card and brings 45 points, and Zoe's 284.00 includes her 90.00 package
    // and brings 194. Names sort as text, so the client numbers are out of order.
    assert.deepEqual(view(run(s, 'clients')), {
      title: 'Client list',
      summary: [['Clients', 'int', 5]],
      tables: [{
        title: 'All current clients',
        columns: [['number', 'No.', 'text'], ['name', 'Client', 'text'], ['phone', 'Phone', 'text'], ['email', 'Email', 'text'],
          ['stylist', 'Usual stylist', 'text'], ['visits', 'Visits', 'int'], ['last_visit', 'Last visit', 'date'], ['spend', 'Spent', 'money'],
          ['points', 'Points', 'int']],
        rows: [
          ['C1002', 'Liam Chen', '555 987 6543', 'liam@example.org', '', 2, '2025-06-03', 9500, 45],
          ['C1003', 'Nora', '', '', '', 1, '2025-06-03', 5800, 58],
          ['C1004', 'Omar Reyes', '555-0142', '', '', 1, '2025-01-15', 0, 0],
          ['C1005', 'Priya Shah', '', '', 'Ben', 0, null, 0, 0],
          // 134.00 + 90.00 + 60.00 before tax; points 134 + 60
          ['C1001', 'Zoe Park', '(555) 123-4567', 'zoe@example.com', 'Ana', 3, '2025-06-04', 28400, 194],
        ],
        total: null,
      }],
      notes: [],
    });
  });

  test('the client list counts every current client though it shows at most 3000', () => {
    const { s } = salon();
    // Only a first name and the two stamps are given. Everything else, including what makes a
    // client current, comes from the column defaults.
    const add = s.q(`INSERT INTO clients (first, created_at, updated_at) VALUES ('Zed', '2020-01-01', '2020-01-01')`);
    s.tx(() => { for (let i = 0; i < 3000; i++) add.run(); });
    const r = run(s, 'clients');
    // The 3000 new clients and the fixture's 5 make 3005, while the table stops at 3000, so the
    // figure cannot be taken from the number of rows shown.
    assert.deepEqual([r.summary[0].value, r.tables[0].rows.length], [3005, 3000]);
  });
});
