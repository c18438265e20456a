/*
 * Checks what the reports have in common, not their single figures: which kinds exist, how the
 * date range is settled, what a voided sale leaves behind, who sees costs and how the queries
 * reach their rows. The void and cost tests run reports, change one thing, run them again and
 * compare. The last group runs no report at all: it hands the SQL texts of the money and team
 * modules to planOf and matches the steps that SQLite plans.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { KIND_LIST, TITLES, type ReportResult } from '../../../../src/main/features/reports/reports.js';
import { MONEY_SQL } from '../../../../src/main/features/reports/money.js';
import { col, pctOf, sum } from '../../../../src/main/features/reports/result.js';
import { TEAM_SQL } from '../../../../src/main/features/reports/team.js';
import type { Service } from '../../../../src/main/features/calls.js';
import type { TicketDetail } from '../../../../src/main/features/sales/tickets.js';
import { addUser, failure, planOf, signIn } from '../../../fixture.js';
import { FROM, run, salon, TO, view } from '../../../report-fixture.js';

/**
 * Passes the parameters on just as given, without the dates that run fills in, so missing and
 * invalid dates reach the report's own defaults.
 */
const report = (s: Service, p: object) => s.call('reports.run', p) as ReportResult;

describe('the report frame', () => {
  test('the nineteen kinds in menu order, each with its title', () => {
    // The comparison covers the order too, so adding, removing or moving a kind means changing
    // this list as well.
    assert.deepEqual(KIND_LIST, ['sales', 'staff', 'tips', 'commissions', 'payments', 'services', 'retail', 'backbar', 'rebooking', 'retention',
      'new_clients', 'lapsed', 'no_shows', 'utilization', 'gift_cards', 'packages', 'discounts', 'tax', 'clients']);
    const { s } = salon();
    for (const kind of KIND_LIST) {
      const r = run(s, kind);
      assert.deepEqual([r.kind, r.title], [kind, TITLES[kind]]);
    }
  });

  test('a kind is checked against the nineteen before anything else, prototype names included', () => {
    const { s } = salon();
    // Ordinary objects inherit names such as constructor and toString, so a plain lookup by kind
    // would find something for them, and ['sales'] becomes the string 'sales' when used as a key.
    // Both have to fail like any unknown word.
    const kinds = ['nope', 'Sales', 'list', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 5, null, undefined, ['sales']];
    for (const kind of kinds) {
      // The dates are reversed on purpose. The request is wrong twice, and the message shows that
      // the kind is checked first.
      assert.deepEqual(failure(() => report(s, { kind, from: TO, to: FROM })), { message: 'Unknown report.', code: undefined }, String(kind));
    }
  });

  test('the range defaults to the 30 days ending today or ending the given last day, and a reversed range is refused', () => {
    const { s } = salon();
    // Both end days count: 6 May to 4 June is 26 days in May and 4 in June. A well-formed date
    // that does not exist, such as 30 February, is treated as missing, just like the word
    // "tomorrow".
    const cases: [object, string, string, string][] = [
      [{}, '2025-05-06', TO, 'May 6, 2025 to Jun 4, 2025'],
      [{ to: '2025-06-03' }, '2025-05-05', '2025-06-03', 'May 5, 2025 to Jun 3, 2025'],
      [{ from: '2025-02-30', to: 'tomorrow' }, '2025-05-06', TO, 'May 6, 2025 to Jun 4, 2025'],
      [{ from: '2025-06-03', to: '2025-06-03' }, '2025-06-03', '2025-06-03', 'Jun 3, 2025'],
      [{ from: '2024-12-31', to: '2025-01-02' }, '2024-12-31', '2025-01-02', 'Dec 31, 2024 to Jan 2, 2025'],
    ];
    for (const [p, from, to, text] of cases) {
      const r = report(s, { kind: 'sales', ...p });
      assert.deepEqual([r.from, r.to, r.range_text], [from, to, text], JSON.stringify(p));
    }
    for (const kind of ['lapsed', 'clients']) assert.equal(report(s, { kind, from: TO, to: TO }).range_text, 'As of Jun 4, 2025');
    // A start one day after the end is refused, while the equal dates above are accepted, so
    // "before" in the message allows the same day.
    assert.equal(failure(() => report(s, { kind: 'sales', from: '2025-06-05', to: TO })).message, 'The start date must be before the end date.');
  });

  test('a result carries the currency, the business name and when it was made, printed dates in the business region', () => {
    const { s } = salon();
    s.call('settings.save', { section: 'money', value: { currency: 'EUR', locale: 'en-GB', paper: 'A4' } });
    const before = new Date().toISOString();
    const r = run(s, 'tax');
    assert.deepEqual([r.currency, r.shop_name, r.range_text], ['EUR', 'Rose & Thorn', '2 Jun 2025 to 4 Jun 2025']);
    // ISO stamps in UTC have a fixed width, so comparing them as text compares the times.
    assert.ok(r.generated_at >= before && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(r.generated_at), r.generated_at);
  });

  test('columns, sums and shares', () => {
    assert.deepEqual([col('name', 'Stylist'), col('n', 'Tips', 'int')], [{ key: 'name', label: 'Stylist', type: 'text' }, { key: 'n', label: 'Tips', type: 'int' }]);
    // Null, missing and empty values add nothing, which leaves 5 + 7 = 12.
    assert.equal(sum([{ a: 5 }, { a: null }, {}, { a: '' }, { a: 7 }], 'a'), 12);
    // A share is a whole number of thousandths of a percent, so 1 of 3 gives 33333. A base of 0
    // gives null, to keep "no basis" apart from a real 0. The last case is exactly half a unit and
    // rounds up to 1.
    const shares: [number, number, number | null][] = [[1, 3, 33333], [2, 3, 66667], [0, 5, 0], [5, 0, null], [0, 0, null], [-1, 8, -12500], [1, 200000, 1]];
    for (const [a, b, want] of shares) assert.equal(pctOf(a, b), want, `${a} of ${b}`);
  });
});

describe('what every report leaves out', () => {
  /** Every report over the week, without the moment it was made. */
  const everything = (s: Service) => KIND_LIST.map((kind) => view(run(s, kind)));

  test('a sale voided later counts nowhere: not its lines, tip, payment, promo use, stock, gift card, package or points', () => {
    const b = salon();
    const { s, clients, staff, services, products, packages } = b;
    const before = everything(s);
    b.clock.now = new Date('2025-06-03T15:00:00').getTime();
    const t = s.call('tickets.create', { client_id: clients.liam }) as TicketDetail;
    // One sale touches each kind of record that a void has to take back. SPRING has been used once
    // with a limit of 2, so one more use still fits.
    s.call('tickets.save', { id: t.id, code: 'SPRING', lines: [
      { kind: 'service', service_id: services.colour, staff_id: staff.ana, price: 12000 },
      { kind: 'retail', product_id: products.oil, staff_id: staff.ana, qty: 2 },
      { kind: 'gift', price: 2500 },
      { kind: 'package', package_id: packages.blowdries },
    ] });
    const paid = s.call('tickets.close', { id: t.id, tips: [{ staff_id: staff.ana, amount: 900, method: 'cash' }],
      payments: [{ method: 'cash', amount: 40000 }] }) as TicketDetail;
    // A sale left open would not count either, and the final comparison would then prove nothing.
    assert.equal(paid.status, 'paid');
    assert.notDeepEqual(everything(s), before, 'the sale shows until it is voided');
    // The clock has to end on the fixture's today, because reports such as the lapsed clients
    // count their days up to the current date.
    b.clock.now = new Date(`${TO}T16:00:00`).getTime();
    s.call('tickets.void', { id: t.id, reason: 'Wrong client' });
    assert.deepEqual(everything(s), before);
  });

  test('cost figures and columns reach only those who may see costs', () => {
    const { s, users } = salon();
    const manager = addUser(s, 'manager', 'Max');
    // Row keys are collected as well as columns: a cost value left in a row would still reach the
    // screen even if its column were gone.
    const shape = (r: ReportResult) => ({ summary: r.summary.map((f) => f.label), tables: r.tables.map((t) => t.columns.map((c) => c.key)),
      keys: [...new Set(r.tables.flatMap((t) => t.rows.flatMap((row) => Object.keys(row))))].sort() });
    const kinds = ['retail', 'backbar', 'commissions'];
    // This is a function so that the reports run again for whoever is signed in at that moment.
    const shapes = () => Object.fromEntries(kinds.map((kind) => [kind, shape(run(s, kind))]));
    signIn(s, manager);
    const withCosts = shapes();
    assert.deepEqual(withCosts.retail.summary, ['Retail sales', 'Items sold', 'Low stock', 'Gross profit', 'Retail stock at cost']);
    s.putSetting('security', { ...s.getSetting('security'), manager_costs: false });
    assert.deepEqual(shape(run(s, 'retail')), {
      summary: ['Retail sales', 'Items sold', 'Low stock'],
      tables: [['item', 'qty', 'sales'], ['item', 'on_hand', 'reorder_at']],
      keys: ['_cls', 'item', 'on_hand', 'qty', 'reorder_at', 'sales'],
    });
    // All three back-bar summary figures rest on costs, so the summary ends up empty.
    assert.deepEqual(shape(run(s, 'backbar')), { summary: [], tables: [['item', 'qty', 'who'], ['name', 'sales']], keys: ['item', 'name', 'qty', 'sales', 'who'] });
    assert.deepEqual(shape(run(s, 'commissions')).tables, [withCosts.commissions.tables[0].filter((k) => k !== 'product_cost')]);
    assert.ok(!shape(run(s, 'commissions')).keys.includes('product_cost'));
    assert.deepEqual(run(s, 'retail').tables[0].rows, [{ item: 'Oro Argan oil 100 ml', qty: 1, sales: 2400 }, { item: 'Luxe Shine spray', qty: 1, sales: 1800 }]);
    signIn(s, users.owner);
    // The setting is still off here, so it binds managers but not the owner.
    assert.deepEqual(shapes(), withCosts, 'the owner always sees costs');
  });
});

describe('how reports read', () => {
  const plan = (s: Service, sql: string) => planOf(s.db, sql, { from: FROM, to: TO, busy: '[]' });

  test('sales are read by their closing day through idx_tickets_date, and their lines, payments and tips by sale', () => {
    const { s } = salon();
    // Each query is paired with the index expected for its child table. The empty name for the tax
    // query means that no child index is looked for.
    const bySale: [string, string][] = [
      [MONEY_SQL.salesByDay, 'idx_tlines'], [MONEY_SQL.salesByCategory, 'idx_tlines'], [MONEY_SQL.byMethod, 'idx_tpay'], [MONEY_SQL.payDays, 'idx_tpay'],
      [MONEY_SQL.services, 'idx_tlines'], [MONEY_SQL.sold, 'idx_tlines'], [MONEY_SQL.discountsGiven, 'idx_tlines'], [MONEY_SQL.taxByMonth, ''],
      [TEAM_SQL.tips, 'idx_ttips'], [TEAM_SQL.serviceCost, 'idx_tlines'], [TEAM_SQL.serviceTickets, 'idx_tlines'],
    ];
    for (const [sql, child] of bySale) {
      const p = plan(s, sql);
      assert.ok(p.some((d) => /^SEARCH t USING (COVERING )?INDEX idx_tickets_date \(date>\? AND date<\?\)/.test(d)), p.join('; '));
      // SCAN means reading a whole table. The check goes by the aliases t, l, p and x, so a query
      // that uses another alias would slip past it.
      assert.ok(!p.some((d) => /^SCAN (t|l|p|x)\b/.test(d)), p.join('; '));
      if (child) assert.ok(p.some((d) => d.includes(`USING INDEX ${child} (ticket_id=?)`)), p.join('; '));
    }
  });

  test('appointments are read by date through idx_appt_day, each client\'s others through idx_appt_client, stock moves by product and date', () => {
    const { s } = salon();
    for (const sql of [TEAM_SQL.visits, TEAM_SQL.rebooked, TEAM_SQL.newByMonth, TEAM_SQL.newByStylist, TEAM_SQL.clientsSeen, TEAM_SQL.notCancelled,
      TEAM_SQL.booked]) {
      const p = plan(s, sql);
      assert.ok(p.some((d) => /^SEARCH (a|appointments) USING (COVERING )?INDEX idx_appt_day \(date>\? AND date<\?\)/.test(d)), p.join('; '));
      assert.ok(!p.some((d) => /^SCAN (a|b|c|appointments)\b/.test(d)), p.join('; '));
    }
    // The pattern accepts any index whose name begins with idx_appt_client, with or without the
    // status column, as long as client and date narrow the search.
    assert.ok(plan(s, TEAM_SQL.newByMonth).some((d) => /USING (COVERING )?INDEX idx_appt_client\w* \(client_id=\?( AND status=\?)? AND date<\?\)/.test(d)));
    assert.ok(plan(s, TEAM_SQL.rebooked).some((d) => d.includes('USING INDEX idx_appt_client (client_id=? AND date>?)')));
    const moves = plan(s, TEAM_SQL.backbarUsed);
    assert.ok(moves.some((d) => d.includes('SEARCH m USING INDEX idx_moves (product_id=? AND date>? AND date<?)')), moves.join('; '));
  });
});
