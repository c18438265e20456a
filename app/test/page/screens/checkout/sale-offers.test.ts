// What the sale screen offers and asks as a sale is built: a package sold for the service it covers, a promo code
// over a chosen discount, stock running out, the next payment method of a split; and "Sales today" from the dashboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { PINS } from '../../../fixture.js';
import { ok, SHOTS, signIn, type Data } from '../../business.js';
import { startOnWeek, TODAY } from '../../week.js';

// Records are made by direct calls, one page session then drives the sale and collects texts and
// counts, and the assertions run on those afterwards. The steps share one sale, so their order
// matters: each expected value depends on the lines and discount left by the steps before.
test('a sale offers the package it sells for the line it covers, asks before a promo code replaces a discount, warns as stock runs out, and splits onto an unused method', async () => {
  const app = await startProgram();
  await ok(app, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  const ana = (await ok(app, 'staff.save', { values: { name: 'Ana Reyes' } })).id;
  const blowdry = (await ok(app, 'services.save', { values: { name: 'Blow-dry', duration: 30, price: 3500 }, levels: [] })).id;
  const rec = async (entity: string, values: Data) => (await ok(app, 'rec.save', { entity, values })).id as number;
  const oil = await rec('products', { name: 'Argan oil', brand: 'Oro', size: '100 ml', price: 2400, cost: 900 });
  // One bottle is received, so the first one sold passes quietly and the second is the one that
  // must warn.
  await ok(app, 'products.adjust', { id: oil, reason: 'receive', qty: 1 });
  await rec('discounts', { name: 'Ten off', mode: 'pct', value: 10000 });
  // Amounts are in cents, so 500 is $5.00 off, while a pct value counts thousandths of a percent,
  // so 10000 above is 10%.
  await rec('discounts', { name: 'Spring promo', mode: 'amt', value: 500, code: 'SPRING' });
  await rec('packages', { name: 'Three blow-dries', service_id: blowdry, visits: 3, price: 9000 });
  const zoe = (await ok(app, 'clients.save', { values: { first: 'Zoe', last: 'Park' } })).id;
  const sale = await ok(app, 'tickets.create', { client_id: zoe });
  // No price is sent with the line; the $35.00 read further down comes from the service's own
  // 3500.
  await ok(app, 'tickets.save', { id: sale.id, lines: [{ kind: 'service', service_id: blowdry, staff_id: ana }] });

  const seen = await app.run(async (page, [id, shots]) => {
    page.setDefaultTimeout(5000);
    // A sale being saved carries aria-busy. Each change to the sale has to be followed by this
    // wait, or the next read may still see the old lines and totals.
    const settled = () => page.locator('.sale:not([aria-busy])').waitFor();
    // The first line's item and amount.
    const first = () => page.locator('.sale-lines tbody tr').first().locator('td')
      .evaluateAll((tds) => `${(tds[0] as HTMLElement).innerText} | ${(tds[4] as HTMLElement).innerText}`);
    await page.reload();
    // The inner function runs in the browser, where the test's variables do not exist, so the id
    // is passed in as its argument.
    await page.evaluate((x) => { location.hash = `#/sale/${x}`; }, id);
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();

    // Selling the package asks at once whether the blow-dry on the sale is its first visit.
    await page.getByLabel('Sell a package').selectOption({ label: 'Three blow-dries - $90.00' });
    // A locator looks the dialog up again on each use, so this one also serves the second offer
    // below.
    const ask = page.getByRole('dialog', { name: 'Use the package' });
    const question = await ask.locator('p').textContent();
    await page.screenshot({ path: `${shots}/sale-package-offer.png` });
    await ask.getByRole('button', { name: 'Use a visit' }).click();
    await settled();
    // The blow-dry falls to $0.00 and the package adds $90.00, so the total is the package price
    // alone.
    const used = { line: await first(), total: await page.locator('.sum-row.big').first().innerText() };
    // Without the package on the sale the visit is paid for again, at the stylist's price.
    await page.locator('.sale-lines tbody tr').nth(1).getByRole('button', { name: 'Remove' }).click();
    await settled();
    const unsold = await first();
    // Declined, the offer stays on the line as a link.
    await page.getByLabel('Sell a package').selectOption({ label: 'Three blow-dries - $90.00' });
    await ask.getByRole('button', { name: 'Not now' }).click();
    await settled();
    const link = page.getByRole('button', { name: /^Use package/ });
    // Read before the click, because using the visit takes the link away. It still says 3 left,
    // since declining spent nothing.
    const linkText = await link.textContent();
    await link.click();
    await settled();
    const byLink = await first();

    // The one bottle in stock: a second one is sold with a warning.
    await page.getByLabel('Add a product').selectOption({ index: 1 });
    await settled();
    // count() answers at once without waiting, so a zero means something only after the sale has
    // settled.
    const quiet = await page.locator('.toast-warn').count();
    await page.getByLabel('Add a product').selectOption({ index: 1 });
    await settled();
    const warned = await page.locator('.toast-warn').last().textContent();

    // A promo code over a chosen discount: kept first, then used.
    await page.getByLabel('Discount').selectOption({ label: 'Ten off' });
    await settled();
    // The code is typed in lower case although it is stored as SPRING, so this also covers
    // matching without regard to case. It fills the box anew each time, as keeping the old
    // discount empties it.
    const apply = async () => {
      await page.getByLabel('Promo code').fill('spring');
      await page.getByRole('button', { name: 'Apply' }).click();
      return page.getByRole('dialog', { name: 'One discount per sale' });
    };
    let which = await apply();
    const choice = [await which.locator('p').textContent(), await which.locator('footer button').allTextContents()];
    await which.getByRole('button', { name: 'Keep Ten off' }).click();
    // The dialog has to be gone before the fields behind it are read as the outcome of keeping the
    // discount.
    await which.waitFor({ state: 'detached' });
    const kept = [await page.getByLabel('Discount').locator('option:checked').textContent(), await page.getByLabel('Promo code').inputValue()];
    which = await apply();
    await which.getByRole('button', { name: 'Use Spring promo' }).click();
    // Picked by its words, because the stock warning or another earlier toast may still be on the
    // page.
    const replaced = await page.locator('.toast', { hasText: 'now applies' }).textContent();
    await settled();
    const discountRow = await page.locator('.sum-row', { hasText: 'Discount' }).innerText();

    // Each payment added to a split starts on a method no row uses yet.
    await page.locator('#take-payment').click();
    const pay = page.getByRole('dialog', { name: /^Take payment/ });
    // The chosen values come back in row order, which is what lets the assertion check the
    // sequence of methods.
    const methods = () => pay.getByLabel('Payment method').evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value));
    // With the first row on cash, the two added rows must skip it and each other: cash, then card,
    // then etransfer.
    await pay.getByLabel('Payment method').selectOption('cash');
    for (let i = 0; i < 2; i++) await pay.getByRole('button', { name: '+ Split with another payment' }).click();
    const split = await methods();
    await page.screenshot({ path: `${shots}/sale-split.png` });
    return { question, used, unsold, linkText, byLink, choice, kept, replaced, discountRow, quiet, warned, split };
  }, [sale.id, SHOTS] as const);

  // innerText puts a line break between blocks, so "Total" and "$90.00" arrive on separate lines
  // and are joined here as "Total | $90.00".
  const oneLine = (text: string) => text.split('\n').filter(Boolean).join(' | ');
  assert.equal(seen.question, 'Use a visit of "Three blow-dries" for "Blow-dry" on this sale?');
  assert.equal(oneLine(seen.used.line), 'Blow-dry (package visit) | Service · prepaid package visit | $0.00');
  assert.equal(oneLine(seen.used.total), 'Total | $90.00');
  assert.equal(oneLine(seen.unsold), 'Blow-dry | Service | $35.00');
  assert.deepEqual([seen.linkText, oneLine(seen.byLink).includes('prepaid package visit')], ['Use package (3 left)', true]);
  assert.deepEqual(seen.choice, ['Only one discount applies to a sale. "Spring promo" would replace "Ten off".', ['Keep Ten off', 'Use Spring promo']]);
  assert.deepEqual(seen.kept, ['Ten off', '']);
  assert.equal(seen.replaced, 'Spring promo now applies instead of Ten off.');
  assert.equal(oneLine(seen.discountRow), 'Discount (Spring promo) | -$5.00');
  assert.deepEqual([seen.quiet, seen.warned], [0, 'Oro Argan oil 100 ml: only 1 left in stock.']);
  assert.deepEqual(seen.split, ['cash', 'card', 'etransfer']);
  const stored = await ok(app, 'tickets.get', { id: sale.id });
  // Two bottles were added but there is one retail line, since the same product raises the
  // quantity. The service line keeps both its prepaid mark and the package it draws on.
  assert.deepEqual(stored.lines.map((l: Data) => [l.kind, l.prepaid, l.package_id === null]), [['service', 1, false], ['package', 0, false], ['retail', 0, true]]);
  assert.equal(await app.quit(), 0);
});

// The list is first left on the Void filter, so the tile passes only if it resets that filter as
// well as the dates.
test('"Sales today" opens the sales list on today with every sale shown, whatever the list was left on', async () => {
  const { app, week } = await startOnWeek();
  await signIn(app, week.users.owner.id, PINS.owner, '#/sales');
  // The program's own list for the day is the reference for the tile, the summary and the number
  // of rows.
  const today = (await ok(app, 'tickets.list', { from: TODAY, to: TODAY })) as unknown as Data[];
  const seen = await app.run(async (page) => {
    await page.getByRole('heading', { name: 'Sales' }).waitFor();
    await page.getByRole('button', { name: 'Void', exact: true }).click();
    // Waiting for the pressed state makes sure the filter has taken hold before the page moves to
    // the dashboard.
    await page.getByRole('button', { name: 'Void', exact: true, pressed: true }).waitFor();
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    const tile = page.locator('.tile', { hasText: 'Sales today' });
    const line = await tile.locator('.tile-line').textContent();
    await tile.click();
    await page.locator('.sales-sum').waitFor();
    return {
      line,
      lit: await page.locator('.seg [aria-pressed="true"]').allTextContents(),
      sum: await page.locator('.sales-sum').textContent(),
      rows: await page.locator('.content tbody tr').count(),
    };
  });
  // The tile and the summary count paid sales only, while the table must have a row for each sale
  // of the day, whatever its status.
  const paid = today.filter((t) => t.status === 'paid').length;
  // Without a paid sale today and others on earlier days, a list that ignored the date could pass
  // the checks below.
  assert.ok(paid > 0 && today.length < (await ok(app, 'tickets.list', {}) as unknown as Data[]).length, 'the week has sales before today');
  assert.match(String(seen.line), new RegExp(`^${paid} sales?,`));
  assert.deepEqual([seen.lit, seen.rows], [['All'], today.length]);
  assert.match(String(seen.sum), new RegExp(`^${paid} paid sales? `));
});

test('a deposit reads as one label on the sale, and the paid sale shows the cash handed over with the change', async () => {
  const app = await startProgram();
  await ok(app, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  // The day comes from the running program, so the appointment falls on its today and not on a
  // date worked out by the test.
  const day = await app.run((_page, _arg, { service }) => service!.day());
  const ana = (await ok(app, 'staff.save', { values: { name: 'Ana Reyes' } })).id;
  const cut = (await ok(app, 'services.save', { values: { name: 'Cut', duration: 30, price: 3500 }, levels: [] })).id;
  const zoe = (await ok(app, 'clients.save', { values: { first: 'Zoe', last: 'Park' } })).id;
  const appt = (await ok(app, 'appts.save', { staff_id: ana, client_id: zoe, date: day, start: '10:00', status: 'arrived', deposit: 2000,
    deposit_method: 'cash', services: [{ service_id: cut, price: 3500 }], force: true })).appointment.id;
  const sale = await ok(app, 'tickets.fromAppointment', { appointment_id: appt });
  // Serves both states of the sale: the flag picks which badge to wait for, so the totals are not
  // read before the page shows the expected status.
  const totals = (open: boolean) => app.run(async (page, [id, paid]) => {
    page.setDefaultTimeout(5000);
    await page.reload();
    await page.evaluate((x) => { location.hash = `#/sale/${x}`; }, id);
    await page.locator('.topbar .badge', { hasText: paid ? 'Paid' : 'Open' }).waitFor();
    // Each label and each amount becomes one entry, so a deposit label broken over two lines would
    // shift the slices compared below.
    return (await page.locator('.sale-side .sum').innerText()).split('\n');
  }, [sale.id, !open] as const);
  const open = await totals(true);
  // $35.00 less the $20.00 deposit leaves $15.00, so $50.00 in cash gives $35.00 back.
  await ok(app, 'tickets.close', { id: sale.id, payments: [{ method: 'cash', amount: 5000 }] });
  const paid = await totals(false);
  assert.deepEqual(open.slice(-4), ['Deposit taken (cash)', '-$20.00', 'To pay', '$15.00']);
  // The cash row shows the $50.00 handed over, not the $15.00 kept, with the change on a row of
  // its own.
  assert.deepEqual(paid.slice(-8), ['Deposit taken (cash)', '-$20.00', 'Cash', '-$50.00', 'Change given', '$35.00', 'Status', 'Paid']);
});
