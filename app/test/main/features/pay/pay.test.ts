/*
 * Runs the pay calls of the service against shops seeded in the test and compares sums,
 * commission, rent, balances, payouts and access with figures worked out by hand in cents. A
 * shared month of sales feeds several tests, which then rewrite a stylist's plan or record payouts
 * and read the statement again, so an expected balance depends on which payouts were recorded
 * before it. The summary and the printed statement are checked against the statement itself, so
 * the three cannot drift apart unnoticed. Sign-in and plan changes persist within a shop, which
 * makes the order of steps inside a test matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PAY_SQL, staffSales, staffSums, type PayoutRow, type PayStatement, type PaySummary } from '../../../../src/main/features/pay/pay.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { renderPrint } from '../../../../src/shared/printouts/index.js';
import { settings } from '../../../prints/samples.js';
import { bookAppt, failure, givePackage, paidSale, planOf, signIn, stockedOn, type Stocked } from '../../../fixture.js';

type Rec = Record<string, unknown>;
type Shop = ReturnType<typeof stockedOn>;

const statement = (s: Service, p: Rec) => s.call('pay.statement', p) as PayStatement;
const summary = (s: Service, p: Rec) => s.call('pay.summary', p) as PaySummary;
/**
 * Hands back the id of the new row, which the payout tests need to read, list and remove it.
 * Without from and to, the payout covers the default 14 days ending today.
 */
const record = (s: Service, p: Rec) => (s.call('pay.record', p) as { id: number }).id;
const MARCH = { from: '2025-03-01', to: '2025-03-31' };

/**
 * Rates are thousandths of a percent, so 100000 is the whole amount: 40000 on 100000 cents of
 * services gives 40000, and 10000 on 20000 cents of retail gives 2000.
 */
const PLAN = { pay_mode: 'commission', service_rate: 40000, retail_rate: 10000, tier_mode: 'flat', tiers: [], deduct_product: 0,
  rent_amount: 0, rent_period: 'weekly' };

/** Sets a stylist's pay plan straight in the record; unnamed fields take the plan above. */
function plan(s: Service, staffId: number, values: Rec): void {
  // The defaults go first so that named values win. Starting from them on every call also means
  // that nothing set for one case, such as tiers or rent, carries over into the next.
  const v = { ...PLAN, ...values };
  // The tiers column holds JSON text, so the bands are serialized here, while the other fields are
  // bound as they are.
  s.q(`UPDATE staff SET pay_mode = @pay_mode, service_rate = @service_rate, retail_rate = @retail_rate, tier_mode = @tier_mode,
    tiers = @tiers, deduct_product = @deduct_product, rent_amount = @rent_amount, rent_period = @rent_period WHERE id = @id`)
    .run({ ...v, tiers: JSON.stringify(v.tiers), id: staffId });
}

/**
 * The price is passed explicitly, so the expected sums depend on the tests alone and not on the
 * price list. The service defaults to the blow-dry, which carries no product cost; pass the cut
 * when a cost is needed.
 */
const service = (b: Stocked, staff: number, price: number, svc = b.services.blowdry) => ({ kind: 'service', service_id: svc, staff_id: staff, price });
const retail = (b: Stocked, staff: number, price: number) => ({ kind: 'retail', product_id: b.products.oil, staff_id: staff, price });

/**
 * Ana's March: 1000.00 of services (one cut with 3.00 of product cost), 200.00 of retail and 50.00 of tips on
 * two paid sales; around them sales that are not hers in March: Ben's, one voided, one paid on 1 April and
 * one in February.
 */
function march(): Shop {
  // Today is 15 April, so March is over and the sale paid on 1 April is already in the past.
  const b = stockedOn('2025-04-15');
  const { s, clock, staff } = b;
  plan(s, staff.ana, {});
  // 60000 + 40000 makes the 100000 of services. The tip names no method, and the statement is
  // expected to show it as card.
  paidSale(s, clock, '2025-03-03', [service(b, staff.ana, 60000), service(b, staff.ana, 40000, b.services.cut)],
    { client_id: b.clients.zoe, tips: [{ staff_id: staff.ana, amount: 3000 }] });
  // Ben's tip of 700 sits on a sale whose only line is Ana's, which proves that tips follow their
  // own staff_id and not the stylist of the sale's lines.
  paidSale(s, clock, '2025-03-20', [retail(b, staff.ana, 20000)],
    { walkin_name: 'Sam', tips: [{ staff_id: staff.ana, amount: 2000, method: 'cash' }, { staff_id: staff.ben, amount: 700 }] });
  paidSale(s, clock, '2025-03-10', [service(b, staff.ben, 30000)]);
  // The sale is paid in full before it is voided, so both its 70000 of services and its 900 tip
  // would show up in Ana's March if voided sales were counted.
  const voided = paidSale(s, clock, '2025-03-15', [service(b, staff.ana, 70000)], { tips: [{ staff_id: staff.ana, amount: 900 }] });
  s.call('tickets.void', { id: voided, reason: 'Rang up twice' });
  // Opened on the last day of March and paid on the first of April, this sale would raise March's
  // services to 150000 if the opening day were used.
  paidSale(s, clock, '2025-04-01', [service(b, staff.ana, 50000)], { opened: '2025-03-31' });
  paidSale(s, clock, '2025-02-28', [service(b, staff.ana, 80000)]);
  return b;
}

/** The summary rows of a printed pay statement: each row's class, its text and its amount in cents, signed as printed. */
function printedSummary(html: string): [kind: string, text: string, cents: number][] {
  const plain = (x: string) => x.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&').trim();
  const table = /<table class="totals">([\s\S]*?)<\/table>/.exec(html)?.[1] ?? '';
  // Matches rows of exactly two cells, the second with class num; a row in other markup is passed
  // over. A row without a class gets an empty kind, which the caller treats as an ordinary amount
  // to add.
  return [...table.matchAll(/<tr(?: class="(\w+)")?><td>([\s\S]*?)<\/td><td class="num">([\s\S]*?)<\/td><\/tr>/g)].map(([, kind, text, amount]) => {
    const shown = plain(amount);
    // Dropping everything but digits turns a printed amount such as -$1,234.50 into 123450,
    // already in cents because two decimals are printed. The minus has to be read separately,
    // since the same replacement removes it.
    return [kind ?? '', plain(text), (shown.startsWith('-') ? -1 : 1) * Number(shown.replace(/\D/g, ''))];
  });
}

describe('pay statements', () => {
  test('flat commission on a month of paid sales, less the payouts whose period lies inside it', () => {
    const b = march();
    const { s, staff } = b;
    // Lies wholly inside March, so it is the one payout of the three that reduces the balance. The
    // next one starts in February and the last ends in April, and overlapping the period is not
    // enough.
    record(s, { staff_id: staff.ana, from: '2025-03-01', to: '2025-03-15', amount: 30000, paid_on: '2025-03-16' });
    record(s, { staff_id: staff.ana, from: '2025-02-25', to: '2025-03-10', amount: 10000 });
    record(s, { staff_id: staff.ana, from: '2025-03-16', to: '2025-04-02', amount: 5000 });
    const st = statement(s, { staff_id: staff.ana, ...MARCH });
    assert.deepEqual(st.sums, { service: 100000, product_cost: 300, retail: 20000, tips: 5000 });
    // 40% of 100000 is 40000 and 10% of 20000 is 2000; with 5000 of tips the total is 47000. The
    // product cost of 300 is reported but not taken off, because this plan does not deduct it.
    assert.deepEqual([st.commission.service_comm, st.commission.retail_comm, st.commission.total], [40000, 2000, 47000]);
    // The balance is 47000 earned less the 30000 payout, which leaves 17000. The rent fields and
    // the collected takings stay zero for a stylist on commission.
    assert.deepEqual([st.paid_out, st.rent_due, st.rent_paid, st.collected, st.owed], [30000, 0, 0, 0, 17000]);
    assert.deepEqual(st.payouts.map((x) => [x.date_from, x.amount]), [['2025-03-01', 30000]]);
    assert.deepEqual(st.services.map((l) => [l.date, l.client_name, l.description, l.value, l.cost]),
      [['2025-03-03', 'Zoe Park', 'Blow-dry', 60000, 0], ['2025-03-03', 'Zoe Park', 'Cut & finish', 40000, 300]]);
    assert.deepEqual(st.retail.map((l) => [l.client_name, l.amount]), [['Sam', 20000]]);
    assert.deepEqual(st.tips.map((t) => [t.date, t.amount, t.method]), [['2025-03-03', 3000, 'card'], ['2025-03-20', 2000, 'cash']]);
    assert.deepEqual([st.staff.name, st.staff.level_name, st.from, st.to], ['Ana', 'Senior', '2025-03-01', '2025-03-31']);
    // A sale counts on the day it was paid, not the day it was opened.
    assert.equal(statement(s, { staff_id: staff.ana, from: '2025-04-01', to: '2025-04-30' }).sums.service, 50000);
  });

  test('tiered, reach and deducted product cost, each on the same month', () => {
    // All cases rest on 100000 of services with 300 of product cost. Deducting the cost first
    // gives 40% of 99700, or 39880. Tiered pays 40% on the first 50000 and 50% on the rest: 20000
    // + 25000 = 45000. With the first band at 60000, the part below it earns the 30% service rate:
    // 18000 + 20000 = 38000. Reach applies the highest band reached to the whole sum, so 50% gives
    // 50000.
    const cases: [string, Rec, number][] = [
      ['flat, bands ignored', { tiers: [{ from: 0, rate: 10000 }, { from: 50000, rate: 90000 }] }, 40000],
      ['tiered without bands is flat', { tier_mode: 'tiered' }, 40000],
      ['flat less product cost', { deduct_product: 1 }, 39880],
      ['tiered, each band at its rate', { tier_mode: 'tiered', tiers: [{ from: 0, rate: 40000 }, { from: 50000, rate: 50000 }] }, 45000],
      ['tiered, first band above 0 starts at the service rate',
        { tier_mode: 'tiered', service_rate: 30000, tiers: [{ from: 60000, rate: 50000 }, { from: 200000, rate: 60000 }] }, 38000],
      ['reach, top band reached pays on all', { tier_mode: 'reach', tiers: [{ from: 0, rate: 40000 }, { from: 50000, rate: 50000 }] }, 50000],
      ['reach, top band not reached', { tier_mode: 'reach', tiers: [{ from: 0, rate: 40000 }, { from: 150000, rate: 50000 }] }, 40000],
    ];
    const b = march();
    for (const [what, values, serviceComm] of cases) {
      // The sales stay the same and only the plan changes, so a statement must be worked out from
      // the current plan when it is read, also for a past month.
      plan(b.s, b.staff.ana, values);
      const st = statement(b.s, { staff_id: b.staff.ana, ...MARCH });
      assert.equal(st.commission.service_comm, serviceComm, what);
      // Retail commission and tips add the same 2000 and 5000 in every case, which shows that
      // tiers and the product cost deduction touch services only.
      assert.equal(st.commission.total, serviceComm + 2000 + 5000, what);
      // No payouts are recorded in this test, so the whole total is still owed.
      assert.equal(st.owed, st.commission.total, what);
    }
  });

  test('renters owe rent on their takings; wage stylists are owed their tips', () => {
    const b = stockedOn('2025-04-15');
    const { s, clock, staff } = b;
    paidSale(s, clock, '2025-03-05', [service(b, staff.ben, 90000)], { tips: [{ staff_id: staff.ben, amount: 6000 }] });
    // Rent received and a payout, both for dates inside every period below.
    record(s, { staff_id: staff.ben, from: '2025-03-01', to: '2025-03-14', amount: 10000, kind: 'rent' });
    // The dates are chosen to fall inside both the 14-day and the 31-day range, so the same 10000
    // of rent and 5000 paid out apply to all the cases.
    record(s, { staff_id: staff.ben, from: '2025-03-02', to: '2025-03-09', amount: 5000 });
    // Collected is 90000 of services plus 6000 of tips. Two weeks at 20000 make 40000 of rent, of
    // which 30000 is open after the 10000 received, so 61000 is owed. Monthly rent is spread over
    // the year: 100000 * 12 / 365 * 31 rounds to 101918. The wage case keeps a rent amount in its
    // plan to show that it is ignored outside rent mode.
    const cases: [string, Rec, typeof MARCH, { rent_due: number; collected: number; owed: number; total: number }][] = [
      ['weekly rent over 14 days', { pay_mode: 'rent', rent_amount: 20000 }, { from: '2025-03-01', to: '2025-03-14' },
        { rent_due: 40000, collected: 96000, owed: 96000 - 30000 - 5000, total: 6000 }],
      ['monthly rent over 31 days', { pay_mode: 'rent', rent_amount: 100000, rent_period: 'monthly' }, MARCH,
        { rent_due: 101918, collected: 96000, owed: 96000 - 91918 - 5000, total: 6000 }],
      ['rent already paid in full', { pay_mode: 'rent', rent_amount: 5000 }, { from: '2025-03-01', to: '2025-03-14' },
        { rent_due: 10000, collected: 96000, owed: 96000 - 5000, total: 6000 }],
      ['wage', { pay_mode: 'none', rent_amount: 20000 }, MARCH, { rent_due: 0, collected: 0, owed: 6000 - 5000, total: 6000 }],
    ];
    for (const [what, values, range, want] of cases) {
      plan(s, staff.ben, values);
      const st = statement(s, { staff_id: staff.ben, ...range });
      assert.deepEqual({ rent_due: st.rent_due, collected: st.collected, owed: st.owed, total: st.commission.total }, want, what);
      assert.deepEqual([st.rent_paid, st.paid_out], [10000, 5000], what);
    }
    // A renter's retail commission is theirs too.
    plan(s, staff.ben, { pay_mode: 'rent', rent_amount: 20000 });
    // Retail is not part of the renter's own takings. At the 10% retail rate this sale adds 1000
    // to the balance, not its price of 10000.
    paidSale(s, clock, '2025-03-06', [retail(b, staff.ben, 10000)]);
    assert.equal(statement(s, { staff_id: staff.ben, from: '2025-03-01', to: '2025-03-14' }).owed, 96000 + 1000 - 30000 - 5000);
    assert.deepEqual(summary(s, { from: '2025-03-01', to: '2025-03-14' }).rows.find((r) => r.staff_id === staff.ben)?.retail_comm, 1000);
  });

  test('every printed statement adds up line by line to its balance', () => {
    const b = march();
    const { s, staff } = b;
    record(s, { staff_id: staff.ana, from: '2025-03-01', to: '2025-03-15', amount: 30000 });
    // The rent record matters to the rent plans below: it covers part of the weekly rent but
    // exceeds the monthly one, where 31 days at 10000 a month come to about 10192.
    record(s, { staff_id: staff.ana, from: '2025-03-01', to: '2025-03-07', amount: 15000, kind: 'rent' });
    // Both bands are reached by 100000 of services, so the printed statement has more than one
    // commission step to add up.
    const bands = [{ from: 0, rate: 40000 }, { from: 50000, rate: 45000 }];
    const plans: [string, Rec][] = [
      ['flat commission less product cost', { deduct_product: 1 }],
      ['tiered', { tier_mode: 'tiered', tiers: bands }],
      ['top band reached', { tier_mode: 'reach', tiers: [{ from: 20000, rate: 45000 }, { from: 90000, rate: 50000 }] }],
      ['weekly rent, part of it received', { pay_mode: 'rent', rent_amount: 55000 }],
      ['monthly rent, more received than is due', { pay_mode: 'rent', rent_amount: 10000, rent_period: 'monthly' }],
      ['wage', { pay_mode: 'none' }],
    ];
    for (const [what, values] of plans) {
      plan(s, staff.ana, values);
      const st = statement(s, { staff_id: staff.ana, ...MARCH });
      // Muted rows say what the figures come from; a bold row must equal the rows counted before it.
      let running = 0;
      // The check goes through the rendered HTML on purpose: the figures a reader would add up on
      // paper are compared with the statement, rounding included.
      for (const [kind, text, cents] of printedSummary(renderPrint('pay', st, settings()))) {
        if (kind === 'muted') continue;
        // A sub row restates the total so far, so it is compared and not added; adding it would
        // count the rows above it twice.
        if (kind === 'sub') assert.equal(cents, running, `${what}: ${text}`);
        else if (kind === 'grand') assert.deepEqual([text.startsWith('Balance owed') ? -cents : cents, running], [st.owed, st.owed], what);
        else running += cents;
      }
    }
  });

  test('a package visit counts at its prepaid value though it is free on the sale', () => {
    const b = stockedOn('2025-04-15');
    const cp = givePackage(b.s, b.clients.zoe, b.services.blowdry, { value: 3000 });
    // The price on the line is 0 and the package id ties it to the prepaid visit, so the 3000
    // expected below can only come from the package.
    paidSale(b.s, b.clock, '2025-03-05', [{ ...service(b, b.staff.ana, 0), client_package_id: cp }], { client_id: b.clients.zoe });
    const st = statement(b.s, { staff_id: b.staff.ana, ...MARCH });
    assert.deepEqual(st.services.map((l) => [l.amount, l.prepaid, l.value]), [[0, 1, 3000]]);
    assert.equal(st.sums.service, 3000);
  });

  test('visits, no-shows, cancellations and clients of the period', () => {
    const b = stockedOn('2025-03-03');
    const { s, staff, clients } = b;
    // Spreading who last lets a call name either a client or a walk-in. Today is 3 March here, and
    // the default date is the day after.
    const at = (start: string, who: Rec, date = '2025-03-04') =>
      bookAppt(s, { staff_id: staff.ana, date, start, services: [{ service_id: b.services.blowdry }], ...who });
    const status = (id: number, to: string) => s.call('appts.status', { id, status: to, reason: 'staff' });
    status(at('09:00', { client_id: clients.zoe }), 'done');
    status(at('10:00', { client_id: clients.zoe }), 'done');
    status(at('11:00', { walkin_name: 'Sam' }), 'done');
    status(at('12:00', { client_id: clients.liam }), 'no_show');
    status(at('13:00', { client_id: clients.liam }), 'cancelled');
    // Left as booked, so it counts neither as a visit nor towards the clients.
    at('14:00', { client_id: clients.nora });
    status(at('09:00', { client_id: clients.nora }, '2025-04-04'), 'done');
    const st = statement(s, { staff_id: staff.ana, ...MARCH });
    // The three finished appointments in March are Zoe's two and Sam's walk-in. Clients is 1
    // because Zoe is counted once and a walk-in has no client record; Liam's no-show and
    // cancellation do not make him a client of the period.
    assert.deepEqual([st.visits, st.no_shows, st.cancels, st.clients], [3, 1, 1, 1]);
  });

  test('the period: 14 days ending today by default, at most 400 days between the dates', () => {
    const b = stockedOn('2025-04-15');
    // Both ends count, so 14 days ending 15 April begin on 2 April. An unreadable date falls back
    // to the default like a missing one. The last range spans exactly 400 days, the longest
    // allowed; the first refused one starts a day earlier.
    const ok: [Rec, string, string][] = [
      [{}, '2025-04-02', '2025-04-15'],
      [{ to: '2025-03-31' }, '2025-03-18', '2025-03-31'],
      [{ from: '2025-04-10', to: 'soon' }, '2025-04-10', '2025-04-15'],
      [{ from: '2025-04-15', to: '2025-04-15' }, '2025-04-15', '2025-04-15'],
      [{ from: '2024-03-11', to: '2025-04-15' }, '2024-03-11', '2025-04-15'],
    ];
    for (const [range, from, to] of ok) {
      const st = statement(b.s, { staff_id: b.staff.ana, ...range });
      assert.deepEqual([st.from, st.to], [from, to], JSON.stringify(range));
    }
    const refused: [Rec, string][] = [
      [{ from: '2024-03-10', to: '2025-04-15' }, 'Choose a period of up to 13 months.'],
      [{ from: '2025-04-16', to: '2025-04-15' }, 'The start date must be before the end date.'],
      [{ from: '2025-04-20' }, 'The start date must be before the end date.'],
    ];
    // All three calls must apply the same limits. The amount and the stylist are valid, which
    // leaves the dates as the only reason for pay.record to refuse.
    for (const method of ['pay.statement', 'pay.summary', 'pay.record']) {
      for (const [range, message] of refused) {
        assert.equal(failure(() => b.s.call(method, { staff_id: b.staff.ana, amount: 100, ...range })).message, message, method);
      }
    }
    assert.equal(b.s.q('SELECT count(*) FROM payouts').pluck().get(), 0);
  });

  test('stylists see only their own statement and payouts', () => {
    const b = march();
    const { s, staff, users } = b;
    record(s, { staff_id: staff.ana, amount: 1000 });
    record(s, { staff_id: staff.ben, amount: 2000 });
    signIn(s, users.ana);
    assert.equal(statement(s, MARCH).staff.id, staff.ana);
    assert.equal(statement(s, { staff_id: staff.ana, ...MARCH }).sums.service, 100000);
    const forbidden = { message: 'You can only see your own earnings.', code: 'forbidden' };
    assert.deepEqual(failure(() => statement(s, { staff_id: staff.ben })), forbidden);
    // Listing payouts answers differently from the statement: asking for Ben's does not fail, but
    // the filter is replaced by her own id, so only her 1000 comes back.
    assert.deepEqual((s.call('pay.payouts', { staff_id: staff.ben }) as PayoutRow[]).map((x) => x.amount), [1000]);
    signIn(s, users.cleo);
    // Cleo's sign-in has no stylist record behind it, so there is no own statement to fall back
    // on. Naming somebody else is still forbidden, and the payout list is empty instead of
    // failing.
    assert.deepEqual(failure(() => statement(s, {})), { message: 'Choose the stylist.', code: undefined });
    assert.deepEqual(failure(() => statement(s, { staff_id: staff.ana })), forbidden);
    assert.deepEqual(s.call('pay.payouts', {}), []);
  });

  test('product costs reach only those who may see costs', () => {
    const b = march();
    const { s, users } = b;
    // The sign-ins are functions so that they run in the loop, one after another on the same shop.
    // The order counts: the third case turns manager costs off and nothing turns them on again, so
    // the plain manager case has to come before it.
    const cases: [string, () => void, boolean][] = [
      ['owner', () => signIn(s, users.owner), true],
      ['manager', () => signIn(s, users.manager), true],
      ['manager with costs turned off', () => {
        signIn(s, users.owner);
        s.putSetting('security', { manager_costs: false });
        signIn(s, users.manager);
      }, false],
      ['the stylist herself', () => signIn(s, users.ana), false],
    ];
    for (const [who, as, sees] of cases) {
      as();
      const st = statement(s, { staff_id: b.staff.ana, ...MARCH });
      // The key itself must be absent. A cost of 0 would still be a statement about costs, and a
      // wrong one.
      assert.equal('product_cost' in st.sums, sees, who);
      assert.equal([...st.services, ...st.retail].every((l) => 'cost' in l), sees, who);
      // Together with the check above, this rules out a mixture: the cost is on all the lines or
      // on none of them.
      assert.equal([...st.services, ...st.retail].some((l) => 'cost' in l), sees, who);
      assert.equal(st.commission.total, 47000, who);
    }
  });

  test('a stylist without a level still gets a statement; an unknown one does not', () => {
    const b = march();
    b.s.q('UPDATE staff SET level_id = NULL WHERE id = ?').run(b.staff.ana);
    const st = statement(b.s, { staff_id: b.staff.ana, ...MARCH });
    assert.deepEqual([st.staff.level_name, st.owed], [null, 47000]);
    assert.ok(summary(b.s, MARCH).rows.some((r) => r.staff_id === b.staff.ana));
    for (const id of [undefined, 999]) assert.equal(failure(() => statement(b.s, { staff_id: id })).message, 'Choose the stylist.');
  });
  test('statements read the period through the date indexes, whatever the stylist\'s history', () => {
    const { s } = stockedOn('2025-04-15');
    for (const key of ['lines', 'tips', 'lineSums', 'tipSums', 'appts'] as const) {
      // Only the access path is of interest, so the bound stylist and dates need not match any
      // rows. The local plan hides the helper of the same name inside this loop.
      const plan = planOf(s.db, PAY_SQL[key], { from: '2025-03-01', to: '2025-03-31', staff: 1 }).join('; ');
      // The first step has to be a search on the date index bounded at both ends, so the work
      // grows with the length of the period and not with the years on record.
      assert.match(plan, /^SEARCH \w+ USING INDEX (idx_tickets_date|idx_appt_day) \(date>\? AND date<\?\)/, key);
      // An index by stylist would also avoid a scan, but it would walk through everything that
      // stylist ever did, so it is refused as well.
      assert.doesNotMatch(plan, /SCAN|_staff/, key);
    }
  });
});

describe('the pay summary', () => {
  test('every stylist in order with the figures of their statement, and totals', () => {
    const b = march();
    const { s, staff } = b;
    plan(s, staff.ana, { deduct_product: 1 });
    const at = new Date().toISOString();
    const add = (name: string, active: number, sort: number) => Number(s.q(`INSERT INTO staff (name, active, sort, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?)`).run(name, active, sort, at, at).lastInsertRowid);
    // Three edge cases for the list: Gail is inactive but gets a sale in March and must appear,
    // Hana is inactive without sales and must not, and abe is active without sales and must.
    const gone = add('Gail', 0, 0);
    add('Hana', 0, 0);
    add('abe', 1, 5);
    paidSale(s, b.clock, '2025-03-12', [retail(b, gone, 5000)]);
    record(s, { staff_id: staff.ana, from: '2025-03-01', to: '2025-03-15', amount: 30000 });
    const sum = summary(s, MARCH);
    // Gail has the lowest sort value and still comes last, so active stylists go before inactive
    // ones and sort applies within each group.
    assert.deepEqual(sum.rows.map((r) => r.name), ['Ana', 'Ben', 'abe', 'Gail']);
    const ana = sum.rows[0];
    // Service commission is 40% of 99700, or 39880; with 2000 for retail and 5000 of tips the
    // total is 46880, and the 30000 payout leaves 16880. Visits stay 0 because they come from
    // appointments, not from sales.
    assert.deepEqual(ana, {
      staff_id: staff.ana, name: 'Ana', pay_mode: 'commission', service: 100000, product_cost: 300, retail: 20000, tips: 5000,
      service_comm: 39880, retail_comm: 2000, total: 46880, rent_due: 0, rent_paid: 0, paid_out: 30000, owed: 16880, visits: 0,
    });
    for (const row of sum.rows) {
      const st = statement(s, { staff_id: row.staff_id, ...MARCH });
      assert.deepEqual([row.service, row.retail, row.tips, row.total, row.owed], [st.sums.service, st.sums.retail, st.sums.tips,
        st.commission.total, st.owed], row.name);
    }
    const sums = staffSums(s, MARCH.from, MARCH.to);
    // The grouped sums hold only stylists with figures in the period, so abe is missing here
    // although the summary lists him. Both sides are sorted because the order of the map is not
    // part of the check.
    assert.deepEqual([...sums.keys()].sort(), [staff.ana, staff.ben, gone].sort());
    for (const [id, figures] of sums) assert.deepEqual(figures, staffSales(s, id, MARCH.from, MARCH.to).sums, `stylist ${id}`);
    // Walking the keys of the totals means that a newly added total is compared with its column
    // without changing this test.
    for (const key of Object.keys(sum.totals) as (keyof PaySummary['totals'])[]) {
      assert.equal(sum.totals[key], sum.rows.reduce((n, r) => n + r[key], 0), key);
    }
    // Services are Ana's 100000 and Ben's 30000, retail is 20000 and Gail's 5000, tips are 5000
    // and Ben's 700.
    assert.deepEqual([sum.totals.service, sum.totals.retail, sum.totals.tips], [130000, 25000, 5700]);
  });
});

describe('payouts', () => {
  test('recording settles the last 14 days by default and is audited; removing is audited too', () => {
    const b = stockedOn('2025-04-15');
    const { s, staff } = b;
    // One call tries several kinds of loose input: the amount arrives as text and is stored as a
    // number, the unknown method becomes other, and the note of 400 characters is cut to 300.
    const id = record(s, { staff_id: staff.ana, amount: '2500', method: 'bitcoin', note: 'x'.repeat(400) });
    const rentId = record(s, { staff_id: staff.ben, amount: 9000, kind: 'rent', method: 'cash', paid_on: '2025-04-01', from: '2025-03-01',
      to: '2025-03-31' });
    const row = s.q('SELECT * FROM payouts WHERE id = ?').get(id) as Rec;
    assert.deepEqual([row.kind, row.date_from, row.date_to, row.paid_on, row.amount, row.method, (row.note as string).length, row.by_name],
      ['commission', '2025-04-02', '2025-04-15', '2025-04-15', 2500, 'other', 300, 'Olivia']);
    // A function and not a value, because the table is read again after the removal.
    const audit = () => s.q('SELECT action, entity, entity_id, detail FROM audit WHERE entity = ? ORDER BY id').all('payouts');
    assert.deepEqual(audit(), [
      { action: 'Stylist paid', entity: 'payouts', entity_id: id, detail: 'Ana $25.00 for Apr 2, 2025 to Apr 15, 2025' },
      { action: 'Rent received', entity: 'payouts', entity_id: rentId, detail: 'Ben $90.00 for Mar 1, 2025 to Mar 31, 2025' },
    ]);
    const list = (p: Rec) => (s.call('pay.payouts', p) as PayoutRow[]).map((x) => [x.id, x.staff_name]);
    assert.deepEqual(list({}), [[id, 'Ana'], [rentId, 'Ben']]);
    assert.deepEqual(list({ staff_id: staff.ben }), [[rentId, 'Ben']]);
    // The 10 April bound parts the two payments by the day they were paid, 15 and 1 April. Ana's
    // period starts on 2 April, yet that does not bring her payment into this list.
    assert.deepEqual(list({ to: '2025-04-10' }), [[rentId, 'Ben']]);
    assert.deepEqual(list({ from: '2025-04-10' }), [[id, 'Ana']]);
    assert.deepEqual(s.call('pay.removePayout', { id }), { ok: true });
    // The entry is third because removing a payout adds to the audit and leaves the two recording
    // entries in place.
    assert.deepEqual(audit()[2], { action: 'Pay record removed', entity: 'payouts', entity_id: id, detail: '$25.00 Apr 2, 2025 to Apr 15, 2025' });
    assert.equal(failure(() => s.call('pay.removePayout', { id })).message, 'That payment was not found.');
  });

  test('refusals write nothing', () => {
    const b = stockedOn('2025-04-15');
    const cases: [Rec, string][] = [
      [{ amount: 100 }, 'Choose the stylist.'],
      [{ staff_id: 999, amount: 100 }, 'Choose the stylist.'],
      [{ staff_id: b.staff.ana }, 'Enter the amount.'],
      [{ staff_id: b.staff.ana, amount: 0 }, 'Enter the amount.'],
      [{ staff_id: b.staff.ana, amount: -500 }, 'Enter the amount.'],
      [{ staff_id: b.staff.ana, amount: 'ten' }, 'Enter the amount.'],
    ];
    for (const [p, message] of cases) assert.equal(failure(() => record(b.s, p)).message, message, JSON.stringify(p));
    // Counting the rows shows that the checks come before the insert, so a refused payout leaves
    // no trace.
    assert.equal(b.s.q('SELECT count(*) FROM payouts').pluck().get(), 0);
  });
});
