// A zone with daylight saving, so that a date step done with local 24-hour days would show.
process.env.TZ = 'America/New_York';

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  WEEKDAY_KEYS, addDays, addMonths, apptMinutes, beforeTax, commission, dayKey, daysBetween, discountOff, fromMin, hoursWithin,
  lineAmount, pointsFor, pointsValue, rentDue, spreadDiscount, taxIn, taxOn, ticketTotals, toMin, weekStart,
  type CommissionBand, type PayPlan,
} from '../../src/shared/calc.js';

describe('calendar dates', () => {
  test('the tests run in a zone whose clocks change in March and November', () => {
    // Noon keeps the sample clear of the night hour at which clocks move, and `m - 1` is there
    // because Date counts months from 0. If the zone setting had no effect, the offsets would be
    // equal and the clock-change cases below would prove nothing.
    const offset = (m: number, d: number) => new Date(2024, m - 1, d, 12).getTimezoneOffset();
    assert.notEqual(offset(3, 9), offset(3, 11));
    assert.notEqual(offset(11, 2), offset(11, 4));
  });

  test('addDays moves whole calendar days across month, year and clock changes', () => {
    // 2024-11-03 lasts 25 hours in this zone, so midnight plus 24 hours would still be the 3rd;
    // 2024-03-10 lasts 23, so going back 24 hours from midnight on the 11th would land on the 9th.
    // A time after the date is dropped, and an impossible or empty date gives an empty string.
    const cases: [string, number, string][] = [
      ['2024-02-28', 1, '2024-02-29'], ['2024-02-29', 1, '2024-03-01'], ['2023-02-28', 1, '2023-03-01'],
      ['2023-12-31', 1, '2024-01-01'], ['2024-01-01', -1, '2023-12-31'], ['2024-03-09', 1, '2024-03-10'],
      ['2024-03-10', 1, '2024-03-11'], ['2024-03-11', -1, '2024-03-10'], ['2024-11-02', 1, '2024-11-03'],
      ['2024-11-03', 1, '2024-11-04'], ['2024-11-04', -2, '2024-11-02'], ['2024-03-01', 300, '2024-12-26'],
      ['2024-06-09T10:00:00.000Z', 0, '2024-06-09'], ['2024-02-30', 1, ''], ['', 1, ''],
    ];
    for (const [date, n, want] of cases) assert.equal(addDays(date, n), want, `${date} + ${n}`);
  });

  test('a year of single steps lands on every day once and keeps the weekday cycle', () => {
    let date = '2024-01-01';
    // 2024 is a leap year, hence 366 steps. The count from the fixed start exposes a skipped or
    // repeated day at the step where it happens.
    for (let i = 0; i < 366; i++) {
      assert.equal(daysBetween('2024-01-01', date), i);
      // The keys start at Sunday and 2024-01-01 is a Monday, so day i has index 1 + i, wrapped at
      // 7.
      assert.equal(dayKey(date), WEEKDAY_KEYS[(1 + i) % 7], date);
      date = addDays(date, 1);
    }
    assert.equal(date, '2025-01-01');
  });

  test('daysBetween counts b minus a in whole days', () => {
    // The sign follows the order of the arguments, and a span over the leap day gives 366. An
    // unreadable date gives 0, the same result as two equal dates, so callers cannot tell the two
    // apart by the number.
    const cases: [string, string, number][] = [
      ['2024-03-09', '2024-03-12', 3], ['2024-11-02', '2024-11-04', 2], ['2024-03-10', '2024-03-10', 0],
      ['2024-12-31', '2024-01-01', -365], ['2024-01-01', '2025-01-01', 366], ['2023-01-01', '2024-01-01', 365],
      ['nonsense', '2024-01-01', 0],
    ];
    for (const [a, b, want] of cases) assert.equal(daysBetween(a, b), want, `${a} to ${b}`);
  });

  test('addMonths keeps the day unless the new month is shorter', () => {
    // A day that the target month lacks becomes that month's last day: January 31 plus one month
    // is February 29 in 2024, not March 2. Negative steps cross years too, as -13 from January
    // 2024 gives December 2022. Month 13 is not rolled over but gives an empty string.
    const cases: [string, number, string][] = [
      ['2024-01-31', 1, '2024-02-29'], ['2023-01-31', 1, '2023-02-28'], ['2024-11-30', 3, '2025-02-28'],
      ['2024-03-31', -1, '2024-02-29'], ['2024-01-15', -13, '2022-12-15'], ['2024-02-29', 12, '2025-02-28'],
      ['2024-03-10', 8, '2024-11-10'], ['2024-05-10', 0, '2024-05-10'], ['2024-13-01', 1, ''],
    ];
    for (const [date, n, want] of cases) assert.equal(addMonths(date, n), want, `${date} + ${n} months`);
  });

  test('dayKey counts from Sunday and weekStart gives the Monday on or before', () => {
    // The two functions start the week differently: Sunday is the first key, yet it closes a week
    // that began six days earlier, so 2024-06-09 belongs to 2024-06-03. The 1970 case needs a
    // Monday before the epoch, where day numbers turn negative.
    const cases: [string, string, string][] = [
      ['2024-06-09', 'sun', '2024-06-03'], ['2024-06-03', 'mon', '2024-06-03'], ['2024-06-08', 'sat', '2024-06-03'],
      ['2024-03-10', 'sun', '2024-03-04'], ['2024-11-03', 'sun', '2024-10-28'], ['2024-11-04', 'mon', '2024-11-04'],
      ['2025-01-01', 'wed', '2024-12-30'], ['1970-01-01', 'thu', '1969-12-29'], ['x', '', ''],
    ];
    for (const [date, key, monday] of cases) {
      assert.equal(dayKey(date), key, date);
      assert.equal(weekStart(date), monday, date);
    }
  });
});

describe('times of day', () => {
  test('toMin and fromMin', () => {
    // Missing times count as midnight, so 0 does not show whether a time was given.
    const toCases: [string | null | undefined, number][] = [['09:30', 570], ['00:00', 0], ['23:59', 1439], ['', 0], [null, 0], [undefined, 0]];
    for (const [time, want] of toCases) assert.equal(toMin(time), want, String(time));
    // Results stay within one day: 1500 minutes stops at 23:59 instead of wrapping to 01:00.
    // Fractions round to the nearest minute, so 89.5 becomes 90, or 01:30, while 89.4 becomes 89.
    const fromCases: [number, string][] = [[570, '09:30'], [0, '00:00'], [1500, '23:59'], [-5, '00:00'], [89.5, '01:30'], [89.4, '01:29'], [NaN, '00:00']];
    for (const [min, want] of fromCases) assert.equal(fromMin(min), want, String(min));
  });

  test('an appointment lasts its services and their buffers', () => {
    // 45 + 15 + 30 + 5 = 95: a missing duration or buffer adds 0, but the buffer of a service
    // without a duration still counts, as does the one after the last service.
    assert.equal(apptMinutes([{ duration: 45, buffer: 15 }, { duration: 30 }, { duration: null, buffer: 5 }]), 95);
    assert.equal(apptMinutes([]), 0);
    assert.equal(apptMinutes(null), 0);
  });

  test('working hours are held within opening hours, a day left empty by them taking the opening hours', () => {
    const day = (start: string, end: string) => ({ on: true, start, end });
    // Each pair is the given day and the result. Cutting 06:00–09:00 to the opening hours would
    // leave a start of 09:30 after its end, and 19:00–21:00 would shrink to nothing at 19:00; both
    // take the full opening hours instead.
    const cases: [ReturnType<typeof day>, ReturnType<typeof day>][] = [
      [day('10:00', '18:00'), day('10:00', '18:00')],
      [day('08:00', '20:00'), day('09:30', '19:00')],
      [day('06:00', '09:00'), day('09:30', '19:00')],
      [day('19:00', '21:00'), day('09:30', '19:00')],
    ];
    const week = hoursWithin(Object.fromEntries(cases.map(([given], i) => [`d${i}`, given])), '09:30', '19:00');
    assert.deepEqual(Object.values(week), cases.map(([, want]) => want));
  });
});

describe('discounts, tax and sale totals', () => {
  test('discountOff takes a fixed amount or a percentage, never below 0 nor above the amount', () => {
    // Percentages are in thousandths, so 15000 means 15% and takes 1500 off 10000. 10% of 3335 is
    // 333.5 and rounds up to 334. 150% stops at the amount, and a discount without a mode is read
    // as a percentage.
    const cases: [number, Parameters<typeof discountOff>[1], number][] = [
      [10000, null, 0], [10000, { mode: 'amt', value: 1500 }, 1500], [1000, { mode: 'amt', value: 1500 }, 1000],
      [1000, { mode: 'amt', value: -5 }, 0], [10000, { mode: 'pct', value: 15000 }, 1500], [3333, { mode: 'pct', value: 10000 }, 333],
      [3335, { mode: 'pct', value: 10000 }, 334], [1000, { mode: 'pct', value: 150000 }, 1000], [10000, { value: 10000 }, 1000],
    ];
    for (const [amount, disc, want] of cases) assert.equal(discountOff(amount, disc), want, `${amount} ${JSON.stringify(disc)}`);
  });

  test('taxOn rounds half away from zero', () => {
    assert.equal(taxOn(1001, 13000), 130);
    // 8875 means 8.875%, which on 1000 is 88.75 and rounds to 89. The same amount below zero gives
    // -89, so a charge and its reversal cancel out.
    assert.equal(taxOn(1000, 8875), 89);
    assert.equal(taxOn(-1000, 8875), -89);
    assert.equal(taxOn(0, 13000), 0);
  });

  test('lineAmount', () => {
    // 2 × 1500 − 200 = 2800. A discount larger than the gross, a prepaid line and a line without
    // figures all come to 0, so no line can pull a sale's sum below zero here.
    assert.equal(lineAmount({ qty: 2, price: 1500, discount: 200 }), 2800);
    assert.equal(lineAmount({ qty: 1, price: 500, discount: 900 }), 0);
    assert.equal(lineAmount({ qty: 1, price: 4000, prepaid: 1 }), 0);
    assert.equal(lineAmount({}), 0);
  });

  test('a sale with a discounted service, taxable retail and a prepaid visit', () => {
    const lines = [
      { qty: 1, price: 5000, discount: 500, taxable: 0 },
      { qty: 2, price: 1500, discount: 0, taxable: 1 },
      { qty: 1, price: 4000, discount: 0, taxable: 1, prepaid: 1 },
    ];
    // The prepaid 4000 is left out of the subtotal and the tax although its line is taxable. Tax
    // is 13% of the 3000 retail alone, 390, and 8000 − 500 + 390 gives 7890.
    assert.deepEqual(ticketTotals(lines, 13000), { subtotal: 8000, discount: 500, tax: 390, total: 7890 });
  });

  test('tax is rounded once on the taxable sum, not line by line', () => {
    // three lines of 5 cents at 10% would round to 1 cent each; 15 cents at 10% is 2
    const lines = [1, 2, 3].map(() => ({ qty: 1, price: 5, taxable: true }));
    assert.deepEqual(ticketTotals(lines, 10000), { subtotal: 15, discount: 0, tax: 2, total: 17 });
  });

  test('taxIn takes the tax out of an amount that includes it, rounded half away from zero', () => {
    // The tax share is rate ÷ (100% + rate): 9800 × 20 ÷ 120 = 1633.33, so 1633. For 3 it is
    // exactly 0.5 and rounds up to 1, for 2 it is 0.33 and rounds to 0.
    const cases: [amount: number, rate: number, tax: number][] = [
      [9800, 20000, 1633], [12000, 20000, 2000], [11300, 13000, 1300], [3, 20000, 1], [2, 20000, 0], [-9800, 20000, -1633],
      [5000, 0, 0], [0, 20000, 0],
    ];
    for (const [amount, rate, tax] of cases) assert.equal(taxIn(amount, rate), tax, `${amount} at ${rate}`);
  });

  test('with prices including tax the total is the lines\' amount and the tax comes out of the taxable ones', () => {
    const lines = [
      { qty: 1, price: 5000, discount: 500, taxable: 0 },
      { qty: 2, price: 1500, discount: 0, taxable: 1 },
      { qty: 1, price: 4000, discount: 0, taxable: 1, prepaid: 1 },
    ];
    // 3000 × 13 ÷ 113 = 345.13
    assert.deepEqual(ticketTotals(lines, 13000, true), { subtotal: 8000, discount: 500, tax: 345, total: 7500 });
    // The whole 345 comes off the one taxable line that has an amount, 3000 − 345 = 2655. The
    // untaxed line keeps its 4500, and the prepaid one stays at 0 instead of going negative.
    assert.deepEqual(beforeTax(lines, 345), [4500, 2655, 0]);
    assert.deepEqual(beforeTax(lines, 0), [4500, 3000, 0]);
  });

  test('the tax a sale includes is shared over its taxable lines so that they and the tax add up to the total', () => {
    // Line by line each 10.00 holds 1.67 and the three would hold 5.01; the sale holds 5.00.
    const lines = [1, 2, 3].map(() => ({ qty: 1, price: 1000, taxable: 1 }));
    const totals = ticketTotals(lines, 20000, true);
    assert.deepEqual(totals, { subtotal: 3000, discount: 0, tax: 500, total: 3000 });
    // The 500 is split into whole shares of 167, 167 and 166, so the nets add up to 2500 and, with
    // the tax, to 3000.
    assert.deepEqual(beforeTax(lines, totals.tax), [833, 833, 834]);
    // The taxable amounts are 9800 and 3 × 799 − 97 = 2300. Their sum, 12100, holds 2016.67 of
    // tax, rounded to 2017 and shared as 1634 and 383; the untaxed 5000 in between takes no share.
    const mixed = [{ qty: 1, price: 9800, taxable: 1 }, { qty: 1, price: 5000, taxable: 0 }, { qty: 3, price: 799, discount: 97, taxable: 1 }];
    const t = ticketTotals(mixed, 20000, true);
    const nets = beforeTax(mixed, t.tax);
    assert.deepEqual([t.tax, t.total, nets], [2017, 17100, [8166, 5000, 1917]]);
    assert.equal(nets.reduce((a, b) => a + b, 0) + t.tax, t.total);
  });

  test('a line discount above its gross counts only the gross', () => {
    // The discount is reported as 1000, not 1500, so subtotal minus discount still equals what is
    // charged and the tax base does not fall below 0.
    assert.deepEqual(ticketTotals([{ qty: 1, price: 1000, discount: 1500, taxable: 1 }], 13000), { subtotal: 1000, discount: 1000, tax: 0, total: 0 });
    assert.deepEqual(ticketTotals([], 13000), { subtotal: 0, discount: 0, tax: 0, total: 0 });
  });

  test('spreadDiscount shares a sale discount by line amount and the sale then shows exactly that discount', () => {
    const lines = [
      { id: 1, qty: 1, price: 1000, discount: 0, taxable: 1 },
      { id: 2, qty: 1, price: 1100, discount: 100, taxable: 1 },
      { id: 3, qty: 1, price: 1000, discount: 0, taxable: 0 },
      { id: 4, qty: 1, price: 4000, discount: 0, prepaid: 1 },
    ];
    const spread = spreadDiscount(lines, 100);
    // The first three lines each come to 1000 after their own discounts, so 100 splits into 34, 33
    // and 33, the odd unit going to the first. Shares are added to a discount already there, 100 +
    // 33 = 133 on the second line; the prepaid line has no amount and gets none.
    assert.deepEqual(spread.map((l) => [l.id, l.discount]), [[1, 34], [2, 133], [3, 33], [4, 0]]);
    // The result holds new lines. The caller's own keep their discounts, which the comparison of
    // totals below relies on.
    assert.equal(lines[1].discount, 100);
    assert.equal(ticketTotals(spread, 0).discount, ticketTotals(lines, 0).discount + 100);
    // 5000 is more than the 3000 the lines come to, so each is brought down to 0 and no further; a
    // negative discount is taken as none.
    assert.deepEqual(spreadDiscount(lines, 5000).map((l) => lineAmount(l)), [0, 0, 0, 0]);
    assert.deepEqual(spreadDiscount(lines, -50).map((l) => l.discount), [0, 100, 0, 0]);
  });
});

describe('commission', () => {
  // `to` is null for a band without an upper end, `on` is the part of the base that falls in the
  // band, and `comm` is what that part earns at `rate`.
  const band = (from: number, to: number | null, rate: number, on: number, comm: number): CommissionBand => ({ from, to, rate, on, comm });
  // The tiers are listed highest first, while the bands expected below run upwards, so the order
  // in the plan does not matter for different starts. Sales below the lowest start of 100000 earn
  // the plan's service_rate.
  const tiered: PayPlan = {
    pay_mode: 'commission', service_rate: 40000, retail_rate: 0, tier_mode: 'tiered',
    tiers: [{ from: 300000, rate: 50000 }, { from: 100000, rate: 45000 }],
  };

  test('flat 40% with product cost deducted and 10% on retail', () => {
    const plan: PayPlan = { pay_mode: 'commission', service_rate: 40000, retail_rate: 10000, tier_mode: 'flat', deduct_product: 1 };
    // The cost comes off before the rate is applied: 95000 × 40% = 38000. Retail adds 2000 and
    // tips pass through whole, giving 41500. A flat plan still reports one band, open at the top.
    assert.deepEqual(commission({ service: 100000, product_cost: 5000, retail: 20000, tips: 1500 }, plan), {
      service_sales: 100000, product_cost: 5000, base: 95000, service_comm: 38000, retail_sales: 20000, retail_comm: 2000,
      tips: 1500, bands: [band(0, null, 40000, 95000, 38000)], total: 41500,
    });
  });

  test('tiered pays each band at its rate; reach pays the top band reached on everything', () => {
    const sales = { service: 350000 };
    const t = commission(sales, tiered);
    // 350000 is cut at the tier starts: 100000 at 40%, 200000 at 45% and 50000 at 50%, which makes
    // 40000 + 90000 + 25000 = 155000.
    assert.deepEqual(t.bands, [band(0, 100000, 40000, 100000, 40000), band(100000, 300000, 45000, 200000, 90000), band(300000, null, 50000, 50000, 25000)]);
    assert.equal(t.service_comm, 155000);
    assert.equal(t.total, 155000);
    const r = commission(sales, { ...tiered, tier_mode: 'reach' });
    // With reach, passing 300000 puts the whole 350000 at 50%, so there is a single band whose
    // `on` is larger than the part above its start.
    assert.deepEqual(r.bands, [band(300000, null, 50000, 350000, 175000)]);
    assert.equal(r.service_comm, 175000);
    // Sales short of the lowest tier fall back to service_rate in one open band from 0.
    assert.deepEqual(commission({ service: 50000 }, { ...tiered, tier_mode: 'reach' }).bands, [band(0, null, 40000, 50000, 20000)]);
  });

  test('band edge cases', () => {
    const zero = commission({ service: 0 }, tiered);
    // Without sales there are no bands at all, not a band of zero, so code reading the first band
    // must allow for an empty list.
    assert.deepEqual([zero.bands, zero.service_comm], [[], 0]);
    // each band rounds on its own: three half cents make 3, not the 2 of 1.5 rounded once
    const halves = commission({ service: 3 }, { pay_mode: 'commission', service_rate: 50000, tier_mode: 'tiered', tiers: [{ from: 1, rate: 50000 }, { from: 2, rate: 50000 }] });
    assert.equal(halves.service_comm, 3);
    // a negative start or rate counts as 0, so no band is put in front and the top band earns nothing
    const clamped = commission({ service: 150000 }, { ...tiered, tiers: [{ from: -500, rate: 30000 }, { from: 100000, rate: -1 }] });
    assert.deepEqual(clamped.bands, [band(0, 100000, 30000, 100000, 30000), band(100000, null, 0, 50000, 0)]);
    // bands with the same start keep their order: the later one is used
    const same = { ...tiered, tiers: [{ from: 100000, rate: 45000 }, { from: 100000, rate: 47000 }] };
    // The earlier of two equal starts leaves no empty band behind: the 100000 above the start
    // earns 47%, once.
    assert.deepEqual(commission({ service: 200000 }, same).bands, [band(0, 100000, 40000, 100000, 40000), band(100000, null, 47000, 100000, 47000)]);
    assert.equal(commission({ service: 200000 }, { ...same, tier_mode: 'reach' }).service_comm, 94000);
    // An empty tier list pays service_rate on everything, 200000 × 40% = 80000, even though the
    // mode is tiered.
    assert.equal(commission({ service: 200000 }, { ...tiered, tiers: [] }).service_comm, 80000);
  });

  test('product cost is capped at the service sales and negative sales count as 0', () => {
    const plan: PayPlan = { pay_mode: 'commission', service_rate: 40000, tier_mode: 'flat', deduct_product: true };
    const r = commission({ service: 3000, product_cost: 5000, retail: -200, tips: -100 }, plan);
    // The cost of 5000 is cut to the 3000 of sales, so the base is 0 and not -2000. Tips are the
    // exception to the floor at 0: -100 is kept and makes the total negative.
    assert.deepEqual([r.product_cost, r.base, r.service_comm, r.retail_sales, r.tips, r.total], [3000, 0, 0, 0, -100, -100]);
    assert.equal(commission({ service: 10000, product_cost: 5000 }, { ...plan, deduct_product: 0 }).base, 10000);
  });

  test('renters, salaried staff and a missing plan earn only their tips', () => {
    // Sales are still reported for these people, but product_cost is 0 although 5000 is passed in,
    // and rates left on the plan have no effect.
    const none = {
      service_sales: 100000, product_cost: 0, base: 0, service_comm: 0, retail_sales: 20000, retail_comm: 0, tips: 1500, bands: [], total: 1500,
    };
    const sales = { service: 100000, product_cost: 5000, retail: 20000, tips: 1500 };
    for (const plan of [null, undefined, { pay_mode: 'rent', service_rate: 40000 }, { pay_mode: 'none', retail_rate: 10000 }]) {
      assert.deepEqual(commission(sales, plan), none, JSON.stringify(plan));
    }
  });
});

describe('rent and points', () => {
  test('rentDue counts both end days; monthly rent is rent × days × 12 / 365', () => {
    const weekly: PayPlan = { pay_mode: 'rent', rent_amount: 25000, rent_period: 'weekly' };
    const monthly: PayPlan = { pay_mode: 'rent', rent_amount: 120000, rent_period: 'monthly' };
    // Weekly rent is charged by the day: 14 days of 25000 ÷ 7 make 50000, one day 3571. Two of the
    // ranges cross a clock change and still count 14 days. For monthly rent, 30 days give 118356
    // and a 365-day year exactly twelve rents. Reversed or unreadable dates give 0; adding one to
    // the 0 that daysBetween returns for an unreadable date would charge a day.
    const cases: [PayPlan | null, string, string, number][] = [
      [weekly, '2024-06-03', '2024-06-16', 50000], [weekly, '2024-03-04', '2024-03-17', 50000], [weekly, '2024-06-03', '2024-06-03', 3571],
      [monthly, '2024-06-01', '2024-06-30', 118356], [monthly, '2023-01-01', '2023-12-31', 1440000], [monthly, '2024-10-28', '2024-11-10', 55233],
      [weekly, '2024-06-16', '2024-06-03', 0], [weekly, '2024-06-03', 'later', 0], [{ ...weekly, rent_amount: 0 }, '2024-06-03', '2024-06-16', 0],
      [{ ...weekly, pay_mode: 'commission' }, '2024-06-03', '2024-06-16', 0], [null, '2024-06-03', '2024-06-16', 0],
    ];
    for (const [plan, from, to, want] of cases) assert.equal(rentDue(plan, from, to), want, `${JSON.stringify(plan)} ${from}..${to}`);
  });

  test('points earned and their worth', () => {
    // Points come from whole hundreds of the amount, rounded down: 12345 gives 123 and 99 gives
    // none. A negative amount or rate earns 0 instead of taking points away.
    assert.equal(pointsFor(12345, 1), 123);
    assert.equal(pointsFor(12345, 2), 246);
    assert.equal(pointsFor(99, 1), 0);
    assert.equal(pointsFor(-500, 1), 0);
    assert.equal(pointsFor(500, -1), 0);
    // The second argument is the worth of 100 points: one point at 50 is 0.5 and rounds up to 1,
    // three are 1.5 and round to 2. Unlike earning, redeeming rounds to the nearest unit.
    assert.equal(pointsValue(1, 50), 1);
    assert.equal(pointsValue(3, 50), 2);
    assert.equal(pointsValue(500, 100), 500);
    assert.equal(pointsValue(-5, 100), 0);
  });
});
