// Sales whose tax is added on top of the prices and sales whose prices include it, worked out by hand at 20%:
// what each sale stores and charges, and what pay and the reports count from the same figures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Service } from '../../../../src/main/features/calls.js';
import type { DashboardSummary } from '../../../../src/main/features/reports/dashboard.js';
import type { ReportResult } from '../../../../src/main/features/reports/result.js';
import type { ClientPackageRecord, TicketDetail } from '../../../../src/main/features/sales/tickets.js';
import type { PayStatement } from '../../../../src/main/features/pay/pay.js';
import { assertConsistent } from '../../../consistency.js';
import { bookAppt, givePoints, stockedOn, type Stocked } from '../../../fixture.js';

/**
 * Reports and pay statements use this day as both ends of their range, so they count exactly what
 * the tests ring up.
 */
const TODAY = '2025-06-10';
type Rec = Record<string, unknown>;
/**
 * Also the key into each sale's expected figures and into the day's totals, so both modes run
 * through the same checks.
 */
type Mode = 'added' | 'included';

/** A shop charging 20% VAT on services and taxed products, its prices with the tax added or included. */
function shop(mode: Mode): Stocked {
  const b = stockedOn(TODAY);
  // Rates are in thousandths of a percent, so 20000 is 20%. This is saved before any sale is
  // opened, because a sale keeps the mode it was opened in.
  b.s.call('settings.save', {
    section: 'tax',
    value: { taxes: [{ name: 'VAT', rate: 20000 }], default_tax: 0, services_taxable: true, prices_include_tax: mode === 'included' },
  });
  // Ana's plan: 40% of her services, no product cost taken off, and 10% of her retail.
  b.s.q('UPDATE staff SET deduct_product = 0, retail_rate = 10000 WHERE id = ?').run(b.staff.ana);
  return b;
}

const get = (s: Service, id: number) => s.call('tickets.get', { id }) as TicketDetail;
const close = (s: Service, id: number, p: Rec = {}) => s.call('tickets.close', { id, ...p }) as TicketDetail;
/**
 * A label that is not in the summary gives undefined, so a renamed figure fails its comparison
 * instead of passing unnoticed.
 */
const figure = (r: ReportResult, label: string) => r.summary.find((f) => f.label === label)?.value;
const report = (s: Service, kind: string) => s.call('reports.run', { kind, from: TODAY, to: TODAY }) as ReportResult;
const statement = (s: Service, staffId: number) => s.call('pay.statement', { staff_id: staffId, from: TODAY, to: TODAY }) as PayStatement;
/**
 * Reads the stored amounts in the order of the sale's lines, which is the order the expected nets
 * are written in.
 */
const lineNets = (s: Service, id: number) => s.q('SELECT net FROM ticket_lines WHERE ticket_id = ? ORDER BY sort, id').pluck().all(id);

/**
 * Opens a sale with these lines (and a discount or promo code) and closes it with the tip and points given,
 * the rest paid by card; points are worth a cent each.
 */
function ring(b: Stocked, lines: Rec[], o: { client?: number; discount?: Rec; tip?: number; points?: number } = {}): number {
  const { s } = b;
  const t = s.call('tickets.create', o.client ? { client_id: o.client } : {}) as TicketDetail;
  // The lines are saved before the total is read, because the service works out discounts and tax
  // and the payment has to match its result.
  s.call('tickets.save', { id: t.id, lines, ...o.discount });
  const tip = o.tip ?? 0;
  // With a tip of 1500 on a total of 11760 the card pays 13260; with 600 points it pays 11160.
  const rest = get(s, t.id).total + tip - (o.points ?? 0);
  // A free package visit leaves nothing to pay, so it closes with no payment at all. A tip goes to
  // Ana whoever did the work.
  close(s, t.id, {
    tips: tip ? [{ staff_id: b.staff.ana, amount: tip }] : [],
    redeem_points: o.points ?? 0,
    payments: rest > 0 ? [{ method: 'card', amount: rest }] : [],
  });
  return t.id;
}

interface Figures {
  subtotal: number;
  /**
   * Line discounts and the sale-wide one together, as 300 + 500 = 800 in the promo code case.
   */
  discount: number;
  tax: number;
  total: number;
  /** each line before tax, in line order */
  nets: number[];
}

interface SaleCase {
  name: string;
  /**
   * Returns the id of the sale to compare, which need not be the only one or the last one it rings
   * up.
   */
  ring(b: Stocked): number;
  added: Figures;
  included: Figures;
}

const colour = (b: Stocked, price = 9800) => ({ kind: 'service', service_id: b.services.colour, staff_id: b.staff.ana, price });
/**
 * No price is sent, so the product's own is used: 24.00 each, 48.00 for two.
 */
const oil = (b: Stocked, qty = 1) => ({ kind: 'retail', product_id: b.products.oil, staff_id: b.staff.ana, qty });
const blowdry = (b: Stocked, discount = 0) => ({ kind: 'service', service_id: b.services.blowdry, staff_id: b.staff.ben, discount });

// Added: tax = taxable × 20%, total = lines + tax. Included: tax = taxable × 20 ÷ 120, total = lines, and the tax is
// shared over the taxable lines by their amounts, largest remainder first.
const SALES: SaleCase[] = [
  {
    name: 'one service',
    // With tax added, 98.00 × 20% = 19.60.
    ring: (b) => ring(b, [colour(b)]),
    added: { subtotal: 9800, discount: 0, tax: 1960, total: 11760, nets: [9800] },
    // 98.00 × 20 ÷ 120 = 16.333
    included: { subtotal: 9800, discount: 0, tax: 1633, total: 9800, nets: [8167] },
  },
  {
    name: 'several lines, one untaxed, the cut at the stylist\'s level price',
    // The fee carries no tax, so 65.00 + 48.00 = 113.00 is taxed, giving 22.60 when added, and the
    // fee's net stays 15.00 in both modes.
    ring: (b) => ring(b, [{ kind: 'service', service_id: b.services.cut, staff_id: b.staff.ana }, oil(b, 2), { kind: 'fee', price: 1500 }]),
    added: { subtotal: 12800, discount: 0, tax: 2260, total: 15060, nets: [6500, 4800, 1500] },
    // 113.00 taxable holds 18.833; of it 65/113 is 10.831 and 48/113 is 7.998, the odd cent to the larger remainder
    included: { subtotal: 12800, discount: 0, tax: 1883, total: 12800, nets: [5417, 4000, 1500] },
  },
  {
    name: 'a sale-wide discount of 10%',
    // The tax is worked out after the discount, on 109.80: 21.96 added, or 18.30 included, shared
    // as 14.70 and 3.60.
    ring: (b) => ring(b, [colour(b), oil(b)], { discount: { discount_id: b.discounts.tenPct } }),
    // 122.00 less 12.20, spread 9.80 and 2.40
    added: { subtotal: 12200, discount: 1220, tax: 2196, total: 13176, nets: [8820, 2160] },
    included: { subtotal: 12200, discount: 1220, tax: 1830, total: 10980, nets: [7350, 1800] },
  },
  {
    name: 'a promo code on top of a line discount',
    // The code takes its 5.00 off what the line discount leaves, 59.00 - 3.00 = 56.00, and the tax
    // follows from 51.00.
    ring: (b) => ring(b, [blowdry(b, 300), oil(b)], { discount: { code: 'spring' } }),
    // 5.00 over 32.00 and 24.00: 2.857 and 2.143, the odd cent to the first
    added: { subtotal: 5900, discount: 800, tax: 1020, total: 6120, nets: [2914, 2186] },
    // 51.00 holds 8.50: 4.857 and 3.643, the odd cent to the first
    included: { subtotal: 5900, discount: 800, tax: 850, total: 5100, nets: [2428, 1822] },
  },
  {
    name: 'points paying part, which takes nothing off the tax',
    ring: (b) => {
      // The points have to be on the client's account before the sale tries to spend them.
      givePoints(b.s, b.clients.zoe, 600);
      return ring(b, [colour(b)], { client: b.clients.zoe, points: 600 });
    },
    added: { subtotal: 9800, discount: 0, tax: 1960, total: 11760, nets: [9800] },
    included: { subtotal: 9800, discount: 0, tax: 1633, total: 9800, nets: [8167] },
  },
  {
    name: 'a package, taxed as its service, and one of its visits',
    ring: (b) => {
      // The package is sold first because the visit needs its id, and Zoe has no other in this
      // shop, so the query can only find this one.
      ring(b, [{ kind: 'package', package_id: b.packages.blowdries }], { client: b.clients.zoe });
      const cp = b.s.q('SELECT id FROM client_packages WHERE client_id = ?').pluck().get(b.clients.zoe) as number;
      ring(b, [{ kind: 'service', service_id: b.services.blowdry, staff_id: b.staff.ana, client_package_id: cp }], { client: b.clients.zoe });
      // Returns the sale that sold the package, not the visit rung up after it; the visit shows up
      // in the day's pay figures.
      return b.s.q('SELECT ticket_id FROM client_packages WHERE id = ?').pluck().get(cp) as number;
    },
    added: { subtotal: 9000, discount: 0, tax: 1800, total: 10800, nets: [9000] },
    included: { subtotal: 9000, discount: 0, tax: 1500, total: 9000, nets: [7500] },
  },
  {
    name: 'a gift card, untaxed, beside a service',
    // Only the blow-dry is taxed, 35.00 × 20% = 7.00, while the gift card's net stays at its full
    // 50.00.
    ring: (b) => ring(b, [{ kind: 'gift', price: 5000 }, blowdry(b)]),
    added: { subtotal: 8500, discount: 0, tax: 700, total: 9200, nets: [5000, 3500] },
    // 35.00 holds 5.833
    included: { subtotal: 8500, discount: 0, tax: 583, total: 8500, nets: [5000, 2917] },
  },
  {
    name: 'a tip, untaxed and paid on top',
    // The tip is not part of the total, so these figures match the plain colour; it appears in
    // what was paid.
    ring: (b) => ring(b, [colour(b)], { tip: 1500 }),
    added: { subtotal: 9800, discount: 0, tax: 1960, total: 11760, nets: [9800] },
    included: { subtotal: 9800, discount: 0, tax: 1633, total: 9800, nets: [8167] },
  },
  {
    name: 'an appointment\'s sale voided and rung up again',
    ring: (b) => {
      const appt = bookAppt(b.s, { staff_id: b.staff.ana, client_id: b.clients.liam, date: TODAY, start: '15:00',
        services: [{ service_id: b.services.colour, price: 9800 }] });
      const first = b.s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
      close(b.s, first.id, { payments: [{ method: 'card', amount: first.total }] });
      // The first sale is closed and then voided so that the same appointment can be rung up
      // again. Counting both would put 98.00 too much into the day's sales.
      b.s.call('tickets.void', { id: first.id, reason: 'Wrong client' });
      const again = b.s.call('tickets.fromAppointment', { appointment_id: appt }) as TicketDetail;
      close(b.s, again.id, { payments: [{ method: 'card', amount: again.total }] });
      return again.id;
    },
    added: { subtotal: 9800, discount: 0, tax: 1960, total: 11760, nets: [9800] },
    included: { subtotal: 9800, discount: 0, tax: 1633, total: 9800, nets: [8167] },
  },
];

/**
 * What the day's paid sales come to, the voided one left out. Ana did the colours, the cut, the package visit
 * and sold every oil, and took the 15.00 tip; Ben did the blow-dries. Her commission is 40% of her services and
 * 10% of her retail, as worth before tax.
 */
const DAY: Record<Mode, { before: number; tax: number; anaService: number; anaRetail: number; anaEarned: number; packagePrice: number }> = {
  // services 98.00 × 4 + 65.00 + 88.20 + 30.00 (a visit of 90.00 ÷ 3); retail 48.00 + 21.60 + 21.86 = 91.46
  added: { before: 85580, tax: 15816, anaService: 57520, anaRetail: 9146, anaEarned: 23008 + 915 + 1500, packagePrice: 9000 },
  // services 81.67 × 4 + 54.17 + 73.50 + 25.00 (75.00 ÷ 3); retail 40.00 + 18.00 + 18.22 = 76.22
  included: { before: 72402, tax: 13178, anaService: 47935, anaRetail: 7622, anaEarned: 19174 + 762 + 1500, packagePrice: 7500 },
};

describe('prices with the tax added or included', () => {
  for (const mode of ['added', 'included'] as const) {
    test(`with the tax ${mode}, each sale's lines, tax and total add up to the cent, and pay and the reports count them before tax`, () => {
      // All the sales of a mode go into one shop, because the day's totals below are the sum of
      // them.
      const b = shop(mode);
      const { s } = b;
      for (const c of SALES) {
        const id = c.ring(b);
        const t = get(s, id);
        const want = c[mode];
        // Nets are compared line by line, so an odd cent landing on the wrong line fails even when
        // the total is right.
        assert.deepEqual({ subtotal: t.subtotal, discount: t.discount, tax: t.tax, total: t.total, nets: lineNets(s, id) }, want, c.name);
        // What was paid covers the total and the tips, with points counted as payment just like
        // the card.
        assert.deepEqual([t.status, t.tax_included, t.paid], ['paid', mode === 'included' ? 1 : 0, t.total + t.tips], c.name);
      }
      assertConsistent(s);

      // With tax added the nets come to 9800 × 4 + 12800 + 10980 + 5100 + 9000 + 8500 = 85580. The
      // gift card and the package count on the day they are sold, so the package visit adds
      // nothing here.
      const day = DAY[mode];
      const sales = report(s, 'sales');
      assert.equal(figure(sales, 'Sales (before tax)'), day.before);
      // The range is one day, so exactly one row is expected.
      assert.deepEqual(sales.tables[0].rows.map((r) => [r.tax, r.total]), [[day.tax, day.before + day.tax]]);
      const tax = report(s, 'tax');
      assert.deepEqual([figure(tax, 'Sales before tax'), figure(tax, 'Tax charged')], [day.before, day.tax]);
      const byCategory = sales.tables[1].total as Rec;
      assert.equal(byCategory.sales, day.before);

      const ana = statement(s, b.staff.ana);
      // With tax added, 40% of 57520 is 23008 and 10% of 9146 is 914.6, rounded to 915; the 1500
      // tip brings her to 25423. Her services include the package visit at 30.00, although its
      // sale took no money.
      assert.deepEqual([ana.sums.service, ana.sums.retail, ana.commission.total], [day.anaService, day.anaRetail, day.anaEarned]);
      assert.equal(ana.retail.reduce((n, l) => n + l.value, 0), day.anaRetail);
      // Only one package is sold in this shop, so the query needs no filter. Its stored price is
      // the one before tax, and each visit is worth a third of it: 3000 or 2500.
      const bought = s.q('SELECT price, value_each FROM client_packages').get() as ClientPackageRecord;
      assert.deepEqual([bought.price, bought.value_each], [day.packagePrice, day.packagePrice / 3]);
      const summary = s.call('pay.summary', { from: TODAY, to: TODAY }) as { rows: { staff_id: number; service: number }[] };
      assert.equal(summary.rows.find((r) => r.staff_id === b.staff.ana)?.service, day.anaService);
      const dash = (s.call('dashboard.summary', {}) as DashboardSummary).day;
      // The dashboard's retail covers the whole shop, and equals Ana's because she sold every oil.
      assert.deepEqual([dash?.s, dash?.retail], [day.before, day.anaRetail]);
    });
  }

  test('£98.00 with 20% included: total £98.00, tax £16.33, £81.67 before tax, and commission worked out on £81.67', () => {
    const b = shop('included');
    const { s } = b;
    const id = ring(b, [colour(b)]);
    const t = get(s, id);
    assert.deepEqual([t.total, t.tax, t.total - t.tax], [9800, 1633, 8167]);
    assert.equal(figure(report(s, 'sales'), 'Sales (before tax)'), 8167);
    assert.equal(figure(report(s, 'services'), 'Service sales'), 8167);
    const ana = statement(s, b.staff.ana);
    // 40% of 81.67 = 32.668
    assert.deepEqual([ana.sums.service, ana.commission.service_comm], [8167, 3267]);
  });

  test('a sale keeps the way it was opened when the setting changes; stored sales and reports keep their figures', () => {
    const b = shop('added');
    const { s } = b;
    const paid = ring(b, [colour(b)]);
    // Taken while only the first sale is paid, to compare with the same report after the setting
    // has changed.
    const before = report(s, 'sales');
    const t = s.call('tickets.create', {}) as TicketDetail;
    s.call('tickets.save', { id: t.id, lines: [colour(b)] });
    // Only the one setting is sent; the later sale still charges 20%, so the stored taxes stay as
    // they were.
    s.call('settings.save', { section: 'tax', value: { prices_include_tax: true } });
    // Saved again and closed after the change, the sale opened before it still adds its tax.
    s.call('tickets.save', { id: t.id, lines: [colour(b)] });
    assert.deepEqual([get(s, t.id).tax_included, get(s, t.id).total], [0, 11760]);
    close(s, t.id, { payments: [{ method: 'card', amount: 11760 }] });
    const after = ring(b, [colour(b)]);
    assert.deepEqual([get(s, after).tax_included, get(s, after).total, get(s, after).tax], [1, 9800, 1633]);
    assert.deepEqual([get(s, paid).total, get(s, paid).tax, lineNets(s, paid)], [11760, 1960, [9800]]);
    assert.equal(figure(before, 'Sales (before tax)'), 9800);
    // Two sales opened with tax added count 9800 each and the one with tax included counts 8167,
    // 27767 in all.
    assert.equal(figure(report(s, 'sales'), 'Sales (before tax)'), 9800 + 9800 + 8167);
    // Switching back checks the other direction: the closed sale with its tax included must not
    // gain any on top.
    s.call('settings.save', { section: 'tax', value: { prices_include_tax: false } });
    assert.deepEqual([get(s, after).total, get(s, after).tax], [9800, 1633]);
    assertConsistent(s);
  });

  test('a package is taxed when its service is, in both modes; its visits stay free and gift cards untaxed', () => {
    for (const mode of ['added', 'included'] as const) {
      const b = shop(mode);
      const { s } = b;
      s.call('settings.save', { section: 'tax', value: { services_taxable: false } });
      const pkg = { kind: 'package', package_id: b.packages.blowdries };
      const t = s.call('tickets.create', { client_id: b.clients.zoe }) as TicketDetail;
      // Saving replaces the sale's lines and works out their taxable marks afresh, so calling this
      // twice on one open sale shows the effect of changing the service in between.
      const taxed = () => (s.call('tickets.save', { id: t.id, lines: [pkg, { kind: 'gift', price: 2000 }] }) as TicketDetail).lines.map((l) => l.taxable);
      assert.deepEqual(taxed(), [0, 0], `${mode}: the blow-dry is not marked taxed`);
      // The mark on the service itself decides, since the shop-wide setting is still off.
      s.call('services.save', { id: b.services.blowdry, values: { name: 'Blow-dry', duration: 30, price: 3500, taxable: true }, levels: [] });
      assert.deepEqual(taxed(), [1, 0], `${mode}: the blow-dry is marked taxed`);
      const sold = close(s, t.id, { payments: [{ method: 'card', amount: get(s, t.id).total }] });
      // On the package's 90.00 the tax is 18.00 added or 90.00 × 20 ÷ 120 = 15.00 included; the
      // 20.00 gift card adds none.
      assert.equal(sold.tax, mode === 'added' ? 1800 : 1500);
      const visit = ring(b, [{ kind: 'service', service_id: b.services.blowdry, staff_id: b.staff.ana,
        client_package_id: s.q('SELECT id FROM client_packages').pluck().get() }], { client: b.clients.zoe });
      // The blow-dry is now a taxed service, yet a visit already paid for has a price of nothing,
      // so there is nothing to tax again.
      assert.deepEqual([get(s, visit).total, get(s, visit).tax], [0, 0], mode);
      assertConsistent(s);
    }
  });
});
