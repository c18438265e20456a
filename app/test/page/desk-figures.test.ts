// What the desk types reaches the main side as typed: the sale screen and the payment window, the deposit of an
// appointment, a stylist's pay plan, a delivery, a product's stock and the tax rates.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram, type Program } from '../program.js';
import { ok, SHOTS, stylistValues, type Data } from './business.js';

/** Three stylists, two quick services of 10.10, a retail product, a package and a discount; Zoe holds 333 points. */
async function salon(app: Program) {
  await ok(app, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  // Points are valued by the hundred, in cents: 150 makes 100 points worth 1.50.
  await ok(app, 'settings.save', { section: 'salon', value: { points_min: 0, points_value: 150 } });
  // The day comes from the program's own service, so the appointments made for it fall on the day
  // the program takes as today.
  const day = await app.run((_page, _arg, { service }) => service!.day());
  const staff = async (name: string) => (await ok(app, 'staff.save', { values: stylistValues({ name }) })).id as number;
  const ana = await staff('Ana Reyes');
  const ben = await staff('Ben Cole');
  const cleo = await staff('Cleo Dunn');
  // Both services cost 10.10, which makes a percentage tip come out in odd cents that have to be
  // shared. Duration and buffer are in minutes and together decide when a following service can
  // start.
  const service = async (name: string, duration: number, buffer: number) =>
    (await ok(app, 'services.save', { values: { name, duration, buffer, price: 1010 }, levels: [] })).id as number;
  const trim = await service('Trim', 20, 5);
  const gloss = await service('Gloss', 40, 10);
  const rec = async (entity: string, values: Data) => (await ok(app, 'rec.save', { entity, values })).id as number;
  const oil = await rec('products', { name: 'Argan oil', brand: 'Oro', price: 2400, cost: 900 });
  const foil = await rec('products', { name: 'Foil roll', price: 500, cost: 200 });
  // Both products start with 10 in stock, which the delivery test counts on.
  for (const id of [oil, foil]) await ok(app, 'products.adjust', { id, reason: 'receive', qty: 10 });
  await rec('packages', { name: 'Three trims', service_id: trim, visits: 3, price: 2700 });
  // The value is in thousandths of a percent, so 10000 takes 10% off.
  const ten = await rec('discounts', { name: 'Ten off', mode: 'pct', value: 10000 });
  const zoe = (await ok(app, 'clients.save', { values: { first: 'Zoe', last: 'Park' } })).id as number;
  // 333 points come to 499.5 cents, a half cent chosen to show that the payment window and the
  // closed sale round alike.
  await ok(app, 'points.adjust', { client_id: zoe, points: 333 });
  return { day, ana, ben, cleo, trim, gloss, oil, foil, ten, zoe };
}

test('a sale is paid as it stands on screen, to the cent, and the next visit is preset from its services', async () => {
  const app = await startProgram();
  const b = await salon(app);
  // Both services are booked with Ana. The test hands the gloss to Ben on the sale itself, so the
  // next visit has to follow the sale and not this booking.
  await ok(app, 'appts.save', { staff_id: b.ana, client_id: b.zoe, date: b.day, start: '10:00', status: 'arrived',
    services: [{ service_id: b.trim }, { service_id: b.gloss }] });

  const seen = await app.run(async (page, [cleo, shots, ben, gloss]) => {
    page.setDefaultTimeout(4000);
    // The sale carries aria-busy while it is working, so this waits until that is over. Without it
    // the next step could read figures from before the last change.
    const settled = () => page.locator('.sale:not([aria-busy])').waitFor();
    const rows = page.locator('.sale-lines tbody tr');
    // The salon was set up on the main side after the page had opened, so the page is loaded
    // afresh to show it.
    await page.reload();
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('button', { name: 'Check out' }).click();
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    // Rows count from 0, so this is the gloss. With Ben on it, the tip has two service stylists to
    // be shared between.
    await page.getByLabel('Stylist').nth(1).selectOption({ label: 'Ben Cole' });
    await settled();
    await page.getByLabel('Add a product').selectOption({ label: 'Oro Argan oil - $24.00' });
    await settled();
    // The third line is the product. Cleo sells it and does no service, which is what later shows
    // that retail earns no share of the tip.
    await page.getByLabel('Stylist').nth(2).selectOption(String(cleo));
    await settled();
    // A line refused by the main side: the notes typed meanwhile, and taking payment, wait for it.
    await page.getByLabel('Stylist').nth(1).selectOption({ label: 'Who?' });
    await settled();
    await page.getByLabel('Notes').fill('Bring her usual tea');
    // Tab takes the focus off the box, which is when the browser reports the finished entry as a
    // change.
    await page.getByLabel('Notes').press('Tab');
    await settled();
    await page.locator('#take-payment').click();
    // Earlier toasts may still be on screen, so the last one is read. The count of dialogs after
    // it shows that the payment window stayed shut.
    const refused = await page.locator('.toast-error').last().textContent();
    const opened = await page.getByRole('dialog').count();
    await page.getByLabel('Stylist').nth(1).selectOption({ label: 'Ben Cole' });
    await settled();
    // Once the line has a stylist again, nothing may remain marked as unsaved.
    const unsaved = await rows.locator('.unsaved').count();

    await page.locator('#take-payment').click();
    const dialog = page.getByRole('dialog', { name: 'Take payment · Zoe Park' });
    await dialog.waitFor();
    // Gives the values of all boxes with that label, one for each tip or payment row. The exact
    // match keeps out labels that merely contain these words.
    const values = (label: string) => dialog.getByLabel(label, { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await dialog.getByRole('button', { name: '15%' }).click();
    const tips = await values('Tip amount');
    // Nothing is typed in the payment row after this. Its amount has to come down by itself by
    // what the points are worth.
    await dialog.getByLabel('Points to use').fill('333');
    const following = await values('Payment amount');
    const summary = await dialog.locator('.pay-sum').innerText();
    await page.screenshot({ path: `${shots}/payment-rows.png` });
    await dialog.getByRole('button', { name: 'Close sale' }).click();
    const prompt = page.getByRole('dialog', { name: 'Book the next visit?' });
    await prompt.waitFor();
    // Ben is made senior now, with a senior price and time for the gloss he did, which the next visit takes.
    await page.evaluate(async ([ben, gloss]) => {
      type Saved = { data: { id: number } };
      // The new level's id is needed twice: for the gloss's price at that level and for Ben's own
      // record.
      const senior = ((await window.api.call('rec.save', { entity: 'levels', values: { name: 'Senior', sort: 1 } })) as Saved).data.id;
      await window.api.call('services.save',
        { id: gloss, values: { name: 'Gloss', duration: 40, buffer: 10, price: 1010 }, levels: [{ level_id: senior, price: 1500, duration: 50 }] });
      // Ben's record is read first and sent back with only the level changed, so the save keeps
      // his other values.
      const staff = ((await window.api.call('staff.get', { id: ben })) as Saved).data;
      await window.api.call('staff.save', { id: ben, values: { ...staff, level_id: senior } });
    }, [ben, gloss]);
    await prompt.getByRole('button', { name: 'Book next visit' }).click();
    // Each service stays with the stylist who did it: Ana's trim first, then Ben's gloss from when the trim ends.
    const windows = [];
    // The appointment windows come one after the other. The trim is booked to bring up the second,
    // while the gloss is only read and then left with Escape.
    for (const name of ['Trim', 'Gloss']) {
      const win = page.getByRole('dialog', { name: 'New appointment' });
      await win.getByLabel(`${name} minutes`).waitFor();
      windows.push([await win.getByLabel('Stylist').evaluate((el: HTMLSelectElement) => el.selectedOptions[0].text),
        await win.getByLabel('Start time').inputValue(), await win.locator('.svc-name').allTextContents(),
        await win.getByLabel(`${name} minutes`).inputValue(), await win.getByLabel(`${name} buffer`).inputValue(), await win.getByLabel(`${name} price`).inputValue()]);
      if (name === 'Trim') {
        await win.getByRole('button', { name: 'Book' }).click();
        // Both windows bear the same title, so the first has to be gone before the loop looks for
        // the next. Otherwise it could find the old one again.
        await win.getByLabel('Trim minutes').waitFor({ state: 'detached' });
      }
    }
    await page.keyboard.press('Escape');
    return { refused, opened, unsaved, tips, following, summary, windows };
  }, [b.cleo, SHOTS, b.ben, b.gloss] as const);
  assert.deepEqual([seen.refused, seen.opened, seen.unsaved],
    ['"Gloss" is not saved. Correct the line or remove it before taking payment.', 0, 0]);
  // 15% of 20.20 of services is 3.03, shared to the cent; the retail stylist's row gets nothing.
  assert.deepEqual(seen.tips, ['1.52', '1.51', '0.00']);
  // 333 points at 1.50 a hundred are worth 5.00 (4.995 rounded as closing rounds it), so the card row is 44.20 + 3.03 - 5.00.
  assert.deepEqual(seen.following, ['42.23']);
  assert.match(seen.summary, /Points\n-\$5\.00\nPaid in full\n\$0\.00$/);
  // Ben's start is 10:00 plus 20 minutes of trim and 5 of buffer. His 50 minutes and 15.00 come
  // from the senior level; the buffer stays at the service's 10, as the level sets only price and
  // duration.
  assert.deepEqual(seen.windows, [['Ana Reyes', '10:00 AM', ['Trim'], '20', '5', '10.10'], ['Ben Cole', '10:25 AM', ['Gloss'], '50', '10', '15.00']]);
  // The data folder is new, so the first sale made has id 1.
  const sale = await ok(app, 'tickets.get', { id: 1 });
  // The notes typed while a line was refused have to be in the stored sale, not just on the
  // screen.
  assert.deepEqual([sale.status, sale.notes, sale.lines.map((l: Data) => [l.description, l.staff_name, l.qty])],
    ['paid', 'Bring her usual tea', [['Trim', 'Ana Reyes', 1], ['Gloss', 'Ben Cole', 1], ['Oro Argan oil', 'Cleo Dunn', 1]]]);
  // In cents, 500 + 4223 = 4723, which is the 4420 of the sale plus the 303 of tips. Cleo's row of
  // 0.00 leaves no tip behind.
  assert.deepEqual([sale.payments.map((p: Data) => [p.method, p.amount]), sale.tip_list.map((t: Data) => [t.staff_name, t.amount])],
    [[['points', 500], ['card', 4223]], [['Ana Reyes', 152], ['Ben Cole', 151]]]);
  assert.equal(await app.quit(), 0);
});

test('a walk-in sale keeps its retired discount, names a line it cannot save, and records cash as it was handed over', async () => {
  const app = await startProgram();
  const b = await salon(app);
  const open = await ok(app, 'tickets.create', {});
  // The discount goes on the sale while it is still active and is retired only afterwards. An open
  // sale holding a retired discount is the state this test is about.
  await ok(app, 'tickets.save', { id: open.id, discount_id: b.ten, lines: [{ kind: 'service', service_id: b.trim, staff_id: b.ana }] });
  await ok(app, 'rec.save', { entity: 'discounts', id: b.ten, values: { name: 'Ten off', mode: 'pct', value: 10000, active: false } });

  const seen = await app.run(async (page, [id, shots]) => {
    page.setDefaultTimeout(4000);
    const settled = () => page.locator('.sale:not([aria-busy])').waitFor();
    await page.reload();
    await page.evaluate(`location.hash = "#/sale/${id}"`);
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    await page.getByLabel('Price').fill('20');
    // Leaving the price box saves the sale again with the retired discount on it. No error may
    // appear, and 10% of the new 20.00 has to come off.
    await page.getByLabel('Price').press('Tab');
    await settled();
    const kept = [await page.locator('.toast-error').count(), await page.locator('.sale-side .sum').innerText()];
    // No client is on this sale, and the package line stays unsaved. Payment is then tried so that
    // the refusal can be seen to name that line.
    await page.getByLabel('Sell a package').selectOption({ label: 'Three trims - $27.00' });
    await settled();
    // innerText keeps the line break between the item's name and its kind, which the expected text
    // relies on.
    const unsavedItem = await page.locator('.sale-lines tbody tr').last().locator('td').first().innerText();
    await page.locator('#take-payment').click();
    const refused = await page.locator('.toast-error').last().textContent();
    // The unsaved line has to go before payment can be taken further down.
    await page.locator('.sale-lines tbody tr').last().getByRole('button', { name: 'Remove' }).click();
    await settled();
    await page.getByRole('button', { name: 'Gift card', exact: true }).click();
    const giftWindow = page.getByRole('dialog', { name: 'Sell a gift card' });
    await giftWindow.getByLabel('Amount').fill('25');
    await giftWindow.getByLabel('For').fill('Mum');
    await giftWindow.getByRole('button', { name: 'Add' }).click();
    await giftWindow.waitFor({ state: 'detached' });
    await settled();

    await page.locator('#take-payment').click();
    const dialog = page.getByRole('dialog', { name: 'Take payment · Walk-in' });
    await dialog.getByLabel('Payment method').selectOption('cash');
    // Read before any tip is typed: the tip method has followed the payment method to cash.
    const tipMethod = await dialog.getByLabel('Tip method').inputValue();
    await dialog.getByLabel('Tip amount').fill('2');
    await dialog.getByLabel('Tip amount').press('Tab');
    await dialog.getByLabel('Payment amount').fill('50');
    await dialog.getByLabel('Payment amount').press('Tab');
    // On leaving the boxes the figures gain their two decimals. The payment stays at the 50.00
    // typed and is not cut down to the 45.00 due.
    const typed = [await dialog.getByLabel('Tip amount').inputValue(), await dialog.getByLabel('Payment amount').inputValue()];
    await dialog.getByRole('button', { name: 'Close sale' }).click();
    // The badge shows that the sale is closed; the sum read before that would lack the payment and
    // the change.
    await page.locator('.topbar .badge', { hasText: 'Paid' }).waitFor();
    const paid = await page.locator('.sale-side .sum').innerText();
    await page.screenshot({ path: `${shots}/sale-cash-handed.png` });
    return { kept, unsavedItem, refused, tipMethod, typed, paid };
  }, [open.id, SHOTS] as const);
  const lines = (text: string) => text.split('\n');
  // No error toast, and the first four lines of the sum show the discount still at work: 2.00 off
  // 20.00.
  assert.deepEqual([seen.kept[0], lines(String(seen.kept[1])).slice(0, 4)], [0, ['Subtotal', '$20.00', 'Discount (Ten off)', '-$2.00']]);
  assert.equal(seen.unsavedItem, 'Three trims\nPackage / series');
  assert.equal(seen.refused, '"Three trims" is not saved. Correct the line or remove it before taking payment.');
  assert.deepEqual([seen.tipMethod, seen.typed], ['cash', ['2.00', '50.00']]);
  // 18.00 + 25.00 + 2.00 of tip: 50.00 handed over, 5.00 back.
  assert.deepEqual(lines(seen.paid).slice(-6), ['Cash', '-$50.00', 'Change given', '$5.00', 'Status', 'Paid']);
  const sale = await ok(app, 'tickets.get', { id: open.id });
  // The stored sale keeps the retired discount's id, with 200 cents taken off, 500 given back as
  // change and a cash tip of 200.
  assert.deepEqual([sale.discount_id, sale.discount, sale.change_due, sale.tip_list.map((t: Data) => [t.amount, t.method])],
    [b.ten, 200, 500, [[200, 'cash']]]);
  assert.deepEqual(sale.gifts_sold.map((g: Data) => [g.amount, g.recipient]), [[2500, 'Mum']]);
  assert.equal(await app.quit(), 0);
});

test('a deposit, a pay plan, a delivery, a product below zero and the default tax are kept unless what is typed can be taken', async () => {
  const app = await startProgram();
  const b = await salon(app);
  // The deposit of 20.00 is what the refused entries below must leave alone.
  await ok(app, 'appts.save', { staff_id: b.ana, client_id: b.zoe, date: b.day, start: '16:00', deposit: 2000, deposit_method: 'cash',
    services: [{ service_id: b.trim }] });
  // The levels are saved out of order on purpose, so the list in the editor shows whether it
  // follows sort or the order of entry.
  for (const [name, sort] of [['Senior', 2], ['Master', 3], ['Junior', 1]] as const) await ok(app, 'rec.save', { entity: 'levels', values: { name, sort } });
  // Rates are in thousandths of a percent and the bands start at amounts in cents: 40% from
  // nothing, 45% from 1000.00.
  await ok(app, 'staff.save', { id: b.ben, values: { ...stylistValues({ name: 'Ben Cole' }), tier_mode: 'reach', tiers: [{ from: 0, rate: 40000 }, { from: 100000, rate: 45000 }] } });
  // default_tax is a position in the list, so 1 means "Sales tax". Removing a rate can therefore
  // change what the number points at.
  await ok(app, 'settings.save', { section: 'tax', value: { taxes: [{ name: 'No tax', rate: 0 }, { name: 'Sales tax', rate: 8875 }, { name: 'Extra', rate: 5000 }], default_tax: 1 } });
  // Reads the first row of a query straight from the database, so the checks see what was kept and
  // not what a screen shows.
  const stored = (sql: string) => app.run((_page, q, { service }) => service!.q(q).get(), sql);

  const deposit = await app.run(async (page) => {
    page.setDefaultTimeout(4000);
    await page.reload();
    await page.evaluate('location.hash = "#/checkout"');
    await page.locator('.desk-side tbody tr').click();
    const win = page.getByRole('dialog', { name: /^Zoe Park/ });
    const errors = [];
    // One entry for each kind of refusal: no number at all, a negative amount, and a comma where
    // this region groups thousands.
    for (const typed of ['abc', '-20', '20,50']) {
      await win.getByLabel('Deposit taken').fill(typed);
      await win.getByRole('button', { name: 'Save changes' }).click();
      errors.push(await win.locator('.dialog-error').textContent());
    }
    return errors;
  });
  assert.deepEqual(deposit, ['"abc" is not a valid deposit.', 'Deposit cannot be negative.', 'Type the amount like 20.50.']);
  assert.deepEqual(await stored('SELECT deposit FROM appointments'), { deposit: 2000 });

  const team = await app.run(async (page) => {
    // The appointment window is still open with its refused deposit, so it is closed before moving
    // on.
    await page.keyboard.press('Escape');
    await page.evaluate('location.hash = "#/team"');
    // The pay plan is read from the fourth column, so this depends on the order of the table's
    // columns.
    const pay = await page.locator('.tbl tbody tr', { hasText: 'Ben Cole' }).locator('td').nth(3).textContent();
    await page.locator('.tbl tbody tr', { hasText: 'Ana Reyes' }).click();
    const win = page.getByRole('dialog', { name: 'Ana Reyes' });
    const levels = await win.getByLabel('Level (sets their prices)').locator('option').allTextContents();
    // Monday is a day off in the values Ana was saved with, so its start time is locked while
    // Tuesday's is open. Ticking Monday has to unlock it.
    const off = [await win.getByLabel('Mon start').isDisabled(), await win.getByLabel('Tue start').isDisabled()];
    await win.getByLabel('Mon', { exact: true }).check();
    off.push(await win.getByLabel('Mon start').isDisabled());
    // A rent left unreadable in the rent box, hidden again, does not stop a commission plan.
    await win.getByLabel('How they are paid').selectOption('rent');
    await win.getByLabel('Chair / booth rent').fill('abc');
    await win.getByLabel('How they are paid').selectOption('commission');
    await win.getByRole('button', { name: 'Save' }).click();
    await win.waitFor({ state: 'detached' });
    return { pay, levels, off };
  });
  assert.deepEqual(team, { pay: 'Top band reached 40% / 45%', levels: ['No level', 'Junior', 'Senior', 'Master'], off: [true, false, false] });
  // The unreadable rent has left 0 behind and the plan is still commission. SQLite's json_extract
  // gives true as 1, hence the number for Monday.
  assert.deepEqual(await stored(`SELECT pay_mode, rent_amount, json_extract(hours, '$.mon.on') AS mon FROM staff WHERE name = 'Ana Reyes'`),
    { pay_mode: 'commission', rent_amount: 0, mon: 1 });

  const stock = await app.run(async (page, shots) => {
    await page.evaluate('location.hash = "#/stock"');
    await page.getByRole('button', { name: 'Receive a delivery' }).click();
    const win = page.getByRole('dialog', { name: 'Receive a delivery' });
    await win.getByLabel('Argan oil').fill('2.5');
    await win.getByLabel('Foil roll').fill('-4');
    await win.getByRole('button', { name: 'Add to stock' }).click();
    // Both wrong counts have to be named in one message, so the user need not find them one at a
    // time.
    const refused = await win.locator('.dialog-error').textContent();
    // JavaScript's Number would take "1e1" as 10, but a count has to be typed in plain digits. The
    // foil is right by now, so only the oil may be named.
    await win.getByLabel('Argan oil').fill('1e1');
    await win.getByLabel('Foil roll').fill('3');
    await win.getByRole('button', { name: 'Add to stock' }).click();
    const again = await win.locator('.dialog-error').textContent();
    await win.getByLabel('Argan oil').fill('abc');
    // A box emptied again counts as nothing delivered and not as a mistake, so this save goes
    // through for the foil alone.
    await win.getByLabel('Argan oil').fill('');
    await win.getByRole('button', { name: 'Add to stock' }).click();
    await win.waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/stock-after-delivery.png` });
    return { refused, again, toast: await page.locator('.toast').last().textContent() };
  }, SHOTS);
  assert.deepEqual(stock, {
    refused: 'Type whole numbers only. Check Foil roll ("-4"), Oro Argan oil ("2.5").',
    again: 'Type whole numbers only. Check Oro Argan oil ("1e1").',
    toast: '1 product updated.',
  });
  // The oil is still at 10 and the foil at 10 + 3. The two refused tries have added nothing, not
  // even the foil's valid 3 of the second one.
  assert.deepEqual(await stored('SELECT group_concat(on_hand) AS stock FROM (SELECT on_hand FROM products ORDER BY id)'), { stock: '10,13' });

  // The stock is set below zero directly in the database, past the program's own adjustments.
  await app.run((_page, id, { service }) => service!.q('UPDATE products SET on_hand = -2 WHERE id = ?').run(id), b.oil);
  const product = await app.run(async (page) => {
    await page.evaluate('location.hash = "#/stock"');
    await page.locator('.tbl tbody tr', { hasText: 'Argan oil' }).locator('td').first().click();
    const win = page.getByRole('dialog', { name: /^Product: / });
    const shown = await win.getByLabel('In stock').inputValue();
    // Only the name is changed. The -2 standing in the stock box must not keep the product from
    // being saved.
    await win.getByLabel('Product name *').fill('Argan oil 50 ml');
    await win.getByRole('button', { name: 'Save' }).click();
    await win.waitFor({ state: 'detached' });
    return shown;
  });
  assert.equal(product, '-2');
  assert.deepEqual(await stored(`SELECT name, on_hand FROM products WHERE brand = 'Oro'`), { name: 'Argan oil 50 ml', on_hand: -2 });

  const tax = await app.run(async (page) => {
    await page.evaluate('location.hash = "#/settings/tax"');
    const remove = (row: number) => page.locator('.tbl tbody tr').nth(row).getByRole('button', { name: 'Remove' }).click();
    // Gives one true or false for each rate in the order of the rows, so the position of true is
    // the position of the default.
    const checked = () => page.locator('.tbl tbody tr').evaluateAll((trs) => trs.map((tr) => tr.querySelector('input[type=radio]')!.matches(':checked')));
    // "Extra" comes after the default, so removing it must leave the mark on the second row and
    // ask nothing.
    await remove(2);
    const afterOther = await checked();
    // This row is the default itself, so a dialog asks for its successor before the rate goes.
    await remove(1);
    const ask = page.getByRole('dialog', { name: 'Remove the default rate' });
    await ask.getByLabel('New default rate').selectOption({ label: 'No tax' });
    await ask.getByRole('button', { name: 'Remove' }).click();
    await ask.waitFor({ state: 'detached' });
    const afterDefault = await checked();
    // Old toasts are cleared away, so the "Saved." waited for next can only belong to this save.
    await page.evaluate(() => document.querySelectorAll('.toast').forEach((t) => t.remove()));
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast', { hasText: 'Saved.' }).waitFor();
    return { afterOther, afterDefault };
  });
  assert.deepEqual(tax, { afterOther: [false, true], afterDefault: [true] });
  const taxes = await ok(app, 'settings.get');
  // The default has moved from 1 to 0 along with the list. With one rate left, the old position
  // would point past its end.
  assert.deepEqual([taxes.tax.taxes, taxes.tax.default_tax], [[{ name: 'No tax', rate: 0 }], 0]);
  assert.equal(await app.quit(), 0);
});
