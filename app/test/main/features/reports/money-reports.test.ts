/*
 * Runs the money reports against the fixture salon and compares whole results, from titles and
 * columns to rows, totals and notes, with figures written out here. Each test builds its own
 * salon, so rows that one test inserts do not disturb the next. Without other dates from the test,
 * run covers 2 to 4 June 2025, and view turns the result into plain arrays in which a highlighted
 * row ends with an extra 'warn'. Amounts are whole hundredths, so 53200 is 532.00. The reports
 * describe the same sales, so their figures also tie to one another, and a change to one can break
 * that tie.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { run, salon, view } from '../../../report-fixture.js';

// Every figure below is worked out by hand from the salon week described in report-fixture.ts.

describe('money reports over the salon week', () => {
  // Services and retail are already net of discounts. On 2 June 155.00 + 24.00 + 50.00 + 1.20 tax
  // give the total 230.20, and the 5.00 discount is not taken off again. Tips stand beside the
  // total, not in it. The headline leaves out tax as well, 350.00 + 42.00 + 140.00 = 532.00, and
  // has to equal the total of the category table.
  test('sales summary: by closing day, package visits free on the day, gift cards when sold', () => {
    const { s } = salon();
    // The average ticket leaves out the 140.00 of gift cards and packages but still counts the
    // sale that held only a package. Categories run from the largest sales down, and retail keeps
    // its own rows, so service styling and retail styling are not merged.
    assert.deepEqual(view(run(s, 'sales')), {
      title: 'Sales summary',
      summary: [
        ['Sales (before tax)', 'money', 53200],
        ['Services', 'money', 35000],
        ['Retail', 'money', 4200],
        ['Tips', 'money', 3000],
        // (350.00 + 42.00) / 6 sales = 65.333
        ['Average ticket', 'money', 6533],
        // 42.00 / 5 sales with a service line (S3 sold only a package)
        ['Retail per service ticket', 'money', 840],
      ],
      tables: [{
        title: 'By day',
        columns: [['date', 'Date', 'date'], ['tickets', 'Sales', 'int'], ['services', 'Services', 'money'], ['retail', 'Retail', 'money'],
          ['other', 'Gift cards, packages, fees', 'money'], ['discount', 'Discounts', 'money'], ['tax', 'Tax', 'money'],
          ['total', 'Total', 'money'], ['tips', 'Tips', 'money']],
        rows: [
          // S1 (opened the day before) and S2
          ['2025-06-02', 2, 15500, 2400, 5000, 500, 120, 23020, 1500],
          // S3, S4 (the package visit at 0), S5
          ['2025-06-03', 3, 13500, 1800, 9000, 1000, 90, 24390, 300],
          ['2025-06-04', 1, 6000, 0, 0, 500, 0, 6000, 1200],
        ],
        total: ['Total', 6, 35000, 4200, 14000, 2000, 210, 53410, 3000],
      }, {
        title: 'By category',
        columns: [['cat', 'Category', 'text'], ['qty', 'Count', 'int'], ['sales', 'Sales', 'money']],
        rows: [
          ['Cuts', 4, 20500],
          ['Colour', 1, 11000],
          ['Packages sold', 1, 9000],
          ['Gift cards sold', 1, 5000],
          // Dev's blow-dry and Nora's package visit
          ['Styling', 2, 3500],
          ['Retail: other', 1, 2400],
          ['Retail: Styling', 1, 1800],
        ],
        total: ['Total', 11, 53200],
      }],
      notes: ['Closed sales by sale date. Package visits show at no charge on the day (the package was paid for when it was sold). '
        + 'Gift cards count when sold, not when spent.'],
    });
  });

  // Money taken includes tax and tips, so it ties to the sales summary: 534.10 + 30.00 = 564.10
  // over the week, and 230.20 + 15.00 = 245.20 on 2 June.
  test('payments by method: a deposit counts on the day its sale closed, and gift card and deposit payments are "other"', () => {
    const { s } = salon();
    // The day table folds the methods into three columns. The gift card's 30.00 on 3 June and the
    // deposit's 10.00 on 4 June both land in "other", which makes 40.00, so both tables end at the
    // same total.
    assert.deepEqual(view(run(s, 'payments')), {
      title: 'Payments by method',
      summary: [
        ['Taken', 'money', 56410],
        ['Card (own terminal)', 'money', 32910],
        ['Cash', 'money', 19500],
        ['Gift card', 'money', 3000],
        ['Deposit', 'money', 1000],
      ],
      tables: [{
        title: 'By method',
        columns: [['method', 'Method', 'text'], ['n', 'Payments', 'int'], ['amount', 'Amount', 'money']],
        rows: [['Card (own terminal)', 4, 32910], ['Cash', 2, 19500], ['Gift card', 1, 3000], ['Deposit', 1, 1000]],
        total: ['Total', 8, 56410],
      }, {
        title: 'By day (for cashing up)',
        columns: [['date', 'Date', 'date'], ['cash', 'Cash', 'money'], ['card', 'Card', 'money'], ['other', 'Other', 'money'],
          ['total', 'Total', 'money']],
        rows: [
          ['2025-06-02', 10000, 14520, 0, 24520],
          ['2025-06-03', 9500, 12190, 3000, 24690],
          ['2025-06-04', 0, 6200, 1000, 7200],
        ],
        total: ['Total', 19500, 32910, 4000, 56410],
      }],
      notes: ['Includes tips paid with the sale. Gift card, deposit and points payments are not new money on the day.'],
    });
  });

  // Service sales are 380.00 here against 350.00 in the sales summary. The difference is Nora's
  // package visit, which counts 0 there and its prepaid 30.00 here.
  test('top services: a package visit at its prepaid value, in one group with the same service sold outright', () => {
    const { s } = salon();
    // The average is sales over times, 205.00 / 4 = 51.25 and 65.00 / 2 = 32.50. Clients and
    // average stay null in the total row: Nora had both a cut and a blow-dry, so adding up the
    // clients of each service would count her twice.
    assert.deepEqual(view(run(s, 'services')), {
      title: 'Top services',
      summary: [['Services done', 'int', 7], ['Service sales', 'money', 38000]],
      tables: [{
        title: 'Services, best sellers first',
        columns: [['name', 'Service', 'text'], ['category', 'Category', 'text'], ['n', 'Times', 'int'], ['clients', 'Clients', 'int'],
          ['avg', 'Average price', 'money'], ['sales', 'Sales', 'money']],
        rows: [
          // 45.00 + 40.00 + 60.00 + 60.00; Liam, Nora and Zoe, the walk-in not counted
          ['Cut & finish', 'Cuts', 4, 3, 5125, 20500],
          ['Full colour', 'Colour', 1, 1, 11000, 11000],
          // Nora's package visit at 30.00 and Dev's 35.00 for a walk-in
          ['Blow-dry', 'Styling', 2, 1, 3250, 6500],
        ],
        total: ['Total', null, 7, null, null, 38000],
      }],
      notes: [],
    });
  });

  test('retail sales and stock: low stock at or below the reorder level is highlighted', () => {
    const { s } = salon();
    // The spray has exactly as many in stock as its reorder level, 2 and 2, which pins the
    // comparison as "at or below". Gross profit adds up the profit column: 24.00 - 9.00 = 15.00
    // and 18.00 - 7.00 = 11.00 make 26.00.
    assert.deepEqual(view(run(s, 'retail')), {
      title: 'Retail sales and stock',
      summary: [
        ['Retail sales', 'money', 4200],
        ['Items sold', 'int', 2],
        ['Low stock', 'int', 1],
        ['Gross profit', 'money', 2600],
        // 2 sprays at 7.00 and 9 oils at 9.00
        ['Retail stock at cost', 'money', 9500],
      ],
      tables: [{
        title: 'Sold',
        columns: [['item', 'Product', 'text'], ['qty', 'Sold', 'int'], ['sales', 'Sales', 'money'], ['cost', 'Cost', 'money'],
          ['profit', 'Profit', 'money']],
        rows: [['Oro Argan oil 100 ml', 1, 2400, 900, 1500], ['Luxe Shine spray', 1, 1800, 700, 1100]],
        total: null,
      }, {
        title: 'Retail stock today (low stock highlighted)',
        columns: [['item', 'Product', 'text'], ['on_hand', 'In stock', 'int'], ['reorder_at', 'Reorder at', 'int'],
          ['value', 'Value at cost', 'money']],
        rows: [['Luxe Shine spray', 2, 2, 1400, 'warn'], ['Oro Argan oil 100 ml', 9, 0, 8100]],
        total: null,
      }],
      notes: [],
    });
  });

  test('gift cards: balances today, expired ones included; movements by their own dates', () => {
    const { s } = salon();
    // The codes are read back from the table and not written out here. Ordering by id makes
    // codes[0] to codes[2] match the rows expected below.
    const codes = s.q('SELECT code FROM gift_cards ORDER BY id').pluck().all();
    // The balance is not bound to the range: 20.00 + 20.00 + 15.00 = 55.00, with the card that
    // expired in March still owed. Loaded and spent do follow the range, so January's 20.00 is
    // missing from the 65.00 loaded, while a complimentary card counts as loaded like a sold one.
    // The 30.00 spent is what took Liam's card from 50.00 to 20.00.
    assert.deepEqual(view(run(s, 'gift_cards')), {
      title: 'Gift cards',
      summary: [
        ['Outstanding balance (owed to holders)', 'money', 5500],
        ['Cards with a balance', 'int', 3],
        // card A sold on Monday and the raffle card on Wednesday
        ['Loaded in period', 'money', 6500],
        ['Spent in period', 'money', 3000],
      ],
      tables: [{
        title: 'Cards with a balance today',
        columns: [['code', 'Card', 'text'], ['issued', 'Issued', 'date'], ['kind', 'Type', 'text'], ['buyer', 'Bought by', 'text'],
          ['recipient', 'For', 'text'], ['amount', 'Loaded', 'money'], ['balance', 'Balance', 'money'], ['expires', 'Expires', 'date']],
        rows: [
          [codes[0], '2025-01-05', 'Complimentary', 'Rose & Thorn', 'Old friend', 2000, 2000, '2025-03-31'],
          [codes[1], '2025-06-02', 'Sold', 'Liam Chen', '', 5000, 2000, null],
          [codes[2], '2025-06-04', 'Complimentary', 'Rose & Thorn', 'Raffle winner', 1500, 1500, '2025-12-31'],
        ],
        total: ['Total', null, null, null, null, 8500, 5500, null],
      }],
      notes: [],
    });
  });

  test('packages: open ones newest first with expired ones highlighted, sales by purchase date', () => {
    const { s } = salon();
    // Visits owed cover every open package, whenever it was bought and even after it expired: 3 +
    // 1 + 3 = 7, with Omar's three included although his package ran out on 1 June. The two sales
    // figures look only at purchases inside the range, where Zoe's is the single one. A package
    // without an expiry date, like Nora's, is not highlighted.
    assert.deepEqual(view(run(s, 'packages')), {
      title: 'Packages and series',
      summary: [
        ['Prepaid visits still owed', 'int', 7],
        // 3 x 30.00 + 1 x 30.00 + 3 x 40.00
        ['Their value', 'money', 24000],
        ['Packages sold in period', 'int', 1],
        ['Package sales', 'money', 9000],
      ],
      tables: [{
        title: 'Open packages (expired ones highlighted)',
        columns: [['client', 'Client', 'text'], ['name', 'Package', 'text'], ['bought', 'Bought', 'date'], ['visits', 'Visits', 'int'],
          ['left', 'Left', 'int'], ['value', 'Value left', 'money'], ['expires', 'Expires', 'date']],
        rows: [
          ['Zoe Park', 'Three blow-dries', '2025-06-03', 3, 3, 9000, '2026-06-03'],
          ['Nora', 'Blow-dry series', '2025-01-10', 3, 1, 3000, null],
          ['Omar Reyes', 'Blow-dry series', '2024-06-01', 5, 3, 12000, '2025-06-01', 'warn'],
        ],
        total: null,
      }],
      notes: [],
    });
  });

  test('the package summary counts every open package, not only the rows shown', () => {
    const { s, clients, services } = salon();
    // Each inserted package has 1 of its 2 visits left at 10.00, so it adds one visit and 1000 to
    // the sums. The purchase date in 2020 puts it behind the fixture's own packages in
    // newest-first order.
    const add = s.q(`INSERT INTO client_packages (client_id, name, service_id, visits, used, price, value_each, bought, status, created_at, updated_at)
      VALUES (?, 'Old series', ?, 2, 1, 2000, 1000, '2020-01-01', 'active', '', '')`);
    // One transaction around the loop spares the database a commit for each insert.
    s.tx(() => { for (let i = 0; i < 2000; i++) add.run(clients.liam, services.cut); });
    const r = run(s, 'packages');
    // There are 2003 open packages now, three more than the table shows, so a summary added up
    // from the displayed rows would come out short.
    assert.equal(r.tables[0].rows.length, 2000);
    // Only the first two figures describe open packages. The other two count purchases in the
    // range, which the old series does not touch.
    assert.deepEqual(r.summary.slice(0, 2).map((f) => f.value), [7 + 2000, 24000 + 2000 * 1000]);
  });

  test('discounts: given ones by the sale-wide discount or as line discounts; every promo code, most used first', () => {
    const { s } = salon();
    // The three amounts add up to the 20.00 in the discount column of the sales summary, and the
    // two equal ones stand in name order. The second table also keeps a code with 0 uses, and a
    // null in it means that the code has no limit or no last day.
    assert.deepEqual(view(run(s, 'discounts')), {
      title: 'Discounts and promo codes',
      summary: [['Sales with a discount', 'int', 3], ['Discounts given', 'money', 2000]],
      tables: [{
        title: 'Discounts given',
        columns: [['name', 'Discount', 'text'], ['n', 'Sales', 'int'], ['off', 'Taken off', 'money']],
        rows: [['Line discounts', 1, 1000], ['Spring promo', 1, 500], ['Ten percent', 1, 500]],
        total: ['Total', 3, 2000],
      }, {
        title: 'Promo codes',
        columns: [['name', 'Name', 'text'], ['code', 'Code', 'text'], ['kind', 'Kind', 'text'], ['uses', 'Used', 'int'],
          ['max_uses', 'Limit', 'int'], ['valid_to', 'Valid until', 'date']],
        rows: [['Spring promo', 'SPRING', 'Promo code', 1, 2, null], ['Summer welcome', 'SUN10', 'New client', 0, null, '2025-08-31']],
        total: null,
      }],
      notes: [],
    });
  });

  test('tax collected by month of the closing day', () => {
    const { s } = salon();
    // Starting on 1 May brings in one more sale of 50.00. Months stand in order of time and not of
    // their printed names, by which Jun would come before May.
    assert.deepEqual(view(run(s, 'tax', { from: '2025-05-01' })), {
      title: 'Tax collected',
      summary: [['Sales before tax', 'money', 58200], ['Tax charged', 'money', 210]],
      tables: [{
        title: 'By month',
        columns: [['month', 'Month', 'text'], ['sales', 'Before tax', 'money'], ['tax', 'Tax', 'money'], ['total', 'Total', 'money']],
        // S0 alone in May
        rows: [['May 2025', 5000, 0, 5000], ['Jun 2025', 53200, 210, 53410]],
        total: ['Total', 58200, 210, 58410],
      }],
      notes: ['Tax as charged on closed sales. Check your local rules: this is a convenience, not tax advice.'],
    });
  });

  test('a range without paid sales gives empty tables, zero sums and a zero average', () => {
    const { s } = salon();
    const sales = run(s, 'sales', { from: '2025-07-01', to: '2025-07-31' });
    // Two of these figures are averages whose divisor is 0 here. Strict comparison tells NaN and
    // null from 0, so the empty case has to be handled before dividing.
    assert.deepEqual(sales.summary.map((f) => f.value), [0, 0, 0, 0, 0, 0]);
    // The total row is present even when a table has no rows, with each sum at 0. These results do
    // not pass through view, so the total shows its column keys.
    assert.deepEqual(sales.tables.map((t) => [t.rows, t.total]), [
      [[], { date: 'Total', tickets: 0, services: 0, retail: 0, other: 0, discount: 0, tax: 0, total: 0, tips: 0 }],
      [[], { cat: 'Total', qty: 0, sales: 0 }],
    ]);
    for (const kind of ['payments', 'services', 'discounts', 'tax']) {
      const r = run(s, kind, { from: '2025-07-01', to: '2025-07-31' });
      // The promo codes are listed whatever the range is, so that table is not empty in July and
      // is left out. The right-hand side builds one empty array for each remaining table.
      assert.deepEqual(r.tables.filter((t) => t.title !== 'Promo codes').map((t) => t.rows), r.tables.filter((t) => t.title !== 'Promo codes').map(() => []), kind);
      // A null, such as SQL gives for SUM over no rows, would fail this check, because only the
      // number 0 passes.
      assert.ok(r.summary.every((f) => f.value === 0), kind);
    }
  });
});
