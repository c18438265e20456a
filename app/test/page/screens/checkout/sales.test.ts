// Checkout in the real program: the desk, the sale screen, taking payment, voids and the sales list.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { addDays } from '../../../../src/shared/calc.js';
import { startProgram, type Program } from '../../../program.js';

const SHOTS = join(process.cwd(), 'test-output', 'screens');
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

type Rec = Record<string, any>;

/**
 * Fails the test at once with the method's name and the whole reply, so a setup step that was
 * refused does not surface later as a puzzling page timeout.
 */
async function ok(app: Program, method: string, payload?: unknown): Promise<Rec> {
  const r = await app.call(method, payload);
  assert.ok(r.ok, `${method}: ${JSON.stringify(r)}`);
  return r.data as Rec;
}

/** A small salon: two stylists, two services, a retail product, a discount and two clients, the owner signed in. */
async function salon(app: Program) {
  await ok(app, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  // Taken from the program, because the desk lists today's appointments and the bookings must fall
  // on the same day it uses.
  const day = await app.run((_page, _arg, { service }) => service!.day());
  const staff = async (name: string) => (await ok(app, 'staff.save', { values: { name } })).id as number;
  const ana = await staff('Ana Reyes');
  const ben = await staff('Ben Cole');
  // Prices are in cents: 6000 and 4000 below make the $100.00 seen on the desk.
  const service = async (name: string, price: number) =>
    (await ok(app, 'services.save', { values: { name, duration: 45, price }, levels: [] })).id as number;
  const cut = await service('Cut & finish', 6000);
  const colour = await service('Full colour', 4000);
  const rec = async (entity: string, values: Rec) => (await ok(app, 'rec.save', { entity, values })).id as number;
  const oil = await rec('products', { name: 'Argan oil', brand: 'Oro', size: '100 ml', price: 2400, cost: 900, reorder_at: 2 });
  // Stock starts at 10, well over the reorder level of 2. The stock test relies on this figure for
  // its refusal and its stock value.
  await ok(app, 'products.adjust', { id: oil, reason: 'receive', qty: 10 });
  // A pct value counts thousandths of a percent, so 10000 is 10%: $12.40 off a subtotal of
  // $124.00.
  await rec('discounts', { name: 'Spring promo', mode: 'pct', value: 10000, code: 'SPRING' });
  // Extra fields are merged over the name, so a client can be given an allergy or anything else
  // the save accepts.
  const client = async (first: string, last: string, extra: Rec = {}) =>
    (await ok(app, 'clients.save', { values: { first, last, ...extra } })).id as number;
  const zoe = await client('Zoe', 'Park', { allergies: 'Latex' });
  const liam = await client('Liam', 'Chen');
  return { day, ana, ben, cut, colour, oil, zoe, liam };
}

test('a sale from an arrived appointment: lines, a product, a promo code, tips split by quick tip, the receipt, the sales list', async () => {
  const app = await startProgram();
  const b = await salon(app);
  const appt = (await ok(app, 'appts.save', {
    staff_id: b.ana, client_id: b.zoe, date: b.day, start: '10:00', status: 'arrived',
    services: [{ service_id: b.cut, price: 6000 }, { service_id: b.colour, price: 4000 }],
  })).appointment.id as number;
  // 600 points are worth $6.00 in this sale. The client needs that many for the points box to be
  // tried both below and at the minimum.
  await ok(app, 'points.adjust', { client_id: b.zoe, points: 600 });

  const sale = await app.run(async (page, shots) => {
    // The sale is marked aria-busy while a change is being saved, so this wait stands between a
    // change and the reading of its result.
    const settled = () => page.locator('.sale:not([aria-busy])').waitFor();
    page.setDefaultTimeout(4000);
    await page.reload();
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    const ready = await page.locator('.desk-row').allInnerTexts();
    await page.screenshot({ path: `${shots}/checkout.png` });
    await page.getByRole('button', { name: 'Check out' }).click();
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    // The rows are looked up afresh on each use. The two services take rows 0 and 1, which makes
    // the product row 2.
    const rows = page.locator('.sale-lines tbody tr');
    // The same product twice is one line of two, the second chosen by keyboard: the arrows only move through the
    // list and Enter adds the one reached. A quantity typed as text becomes 1.
    await page.getByLabel('Add a product').selectOption({ index: 1 });
    await settled();
    await page.getByLabel('Add a product').focus();
    // The walk ends back on the same product. If an arrow press added what it reached, the
    // quantity would go past the expected 2.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    await settled();
    const twice = await rows.nth(2).locator('input.qty').inputValue();
    await rows.nth(2).locator('input.qty').fill('0');
    // Leaving the box with Tab commits the typed 0, which comes back as 1. The subtotal depends on
    // that: 60.00 + 40.00 + 24.00 = 124.00.
    await rows.nth(2).locator('input.qty').press('Tab');
    await settled();
    const zero = await rows.nth(2).locator('input.qty').inputValue();
    // Moves the second service to Ben, so the sale has two stylists and the tip has to be shared.
    await page.getByLabel('Stylist').nth(1).selectOption({ label: 'Ben Cole' });
    await settled();
    await page.getByLabel('Promo code').fill('nope');
    await page.getByRole('button', { name: 'Apply' }).click();
    await settled();
    // Read before the good code is tried, while the refusal is the latest error toast.
    const refused = await page.locator('.toast-error').last().textContent();
    await page.getByLabel('Promo code').fill('spring');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Discount (Spring promo)').waitFor();
    const totals = await page.locator('.sale-side .sum').innerText();
    await page.screenshot({ path: `${shots}/sale-open.png` });

    await page.locator('#take-payment').click();
    const dialog = page.getByRole('dialog', { name: /^Take payment/ });
    await dialog.waitFor();
    // Values come back in row order, and the exact label keeps similarly named fields out. It
    // serves selects as well as inputs, so "Tip for" yields staff ids as strings.
    const values = (label: string) => dialog.getByLabel(label, { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    const tipFor = await values('Tip for');
    const first = await values('Payment amount');
    await dialog.getByRole('button', { name: '20%' }).click();
    const tips = await values('Tip amount');
    // The single payment grows by itself with the tip: 111.60 + 18.00 = 129.60.
    const following = await values('Payment amount');
    // Points below the minimum count for nothing; from it on, the lone payment follows them.
    const pointsBox = dialog.getByLabel('Points to use');
    // 400 points fall short of the minimum, so the payment has to stay at 129.60.
    await pointsBox.fill('400');
    const below = await values('Payment amount');
    await pointsBox.fill('600');
    const withPoints = [await values('Payment amount'), await dialog.locator('.pay-sum').innerText()];
    await dialog.getByRole('button', { name: '+ Split with another payment' }).click();
    // Two payments of 100.00 and 40.00 against 123.60 still due leave 16.40 to give back. Once the
    // payment is split, the amounts are typed by hand.
    await dialog.getByLabel('Payment amount').first().fill('100.00');
    await dialog.getByLabel('Payment amount').last().fill('40');
    const change = await dialog.locator('.pay-sum .big').innerText();
    await page.screenshot({ path: `${shots}/payment.png` });
    await dialog.getByRole('button', { name: 'Close sale' }).click();
    const prompt = page.getByRole('dialog', { name: 'Book the next visit?' });
    await prompt.waitFor();
    // Error toasts are left out because the refused promo code raised one earlier.
    const toast = await page.locator('.toast:not(.toast-error)').last().textContent();
    const promptText = await prompt.locator('.dialog-body p').textContent();
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await page.locator('.topbar .badge', { hasText: 'Paid' }).waitFor();
    const paidTotals = await page.locator('.sale-side .sum').innerText();
    const side = await page.locator('.sale-side').innerText();
    await page.screenshot({ path: `${shots}/sale-paid.png` });
    // The listener is set up before the key press; a window opened before anyone listened would be
    // missed.
    const preview = page.context().waitForEvent('page');
    await page.keyboard.press('Control+p');
    const receipt = await preview;
    // The close button shows that the receipt has really loaded, not just that a window opened.
    await receipt.locator('#btnClose').waitFor();
    const previews = receipt.url() !== page.url();
    await receipt.close();

    await page.evaluate('location.hash = "#/checkout"');
    await page.getByText('Nobody is waiting to pay.', { exact: false }).waitFor();
    await page.getByRole('tab', { name: 'Sales' }).click();
    await page.getByRole('heading', { name: 'Sales' }).waitFor();
    // Read while no search or status filter has been applied, so the summary and the rows describe
    // the same full list.
    const list = { sum: await page.locator('.sales-sum').innerText(), rows: await page.locator('.tbl tbody tr').allInnerTexts() };
    await page.screenshot({ path: `${shots}/sales.png` });
    await page.getByRole('button', { name: 'Void', exact: true }).click();
    // The only sale is paid, so the Void filter has to empty the list. The search for Liam below
    // must do the same.
    await page.getByText('No sales in these dates.').waitFor();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByLabel('Search sales').fill('liam');
    await page.getByText('No sales in these dates.').waitFor();
    await page.getByLabel('Search sales').fill('zoe');
    // This wait accepts exactly one match, so a second row for Zoe would fail it.
    await page.locator('.tbl tbody tr').waitFor();
    return { ready, twice, zero, refused, totals, tipFor, first, tips, following, below, withPoints, change, toast, promptText, paidTotals, side, previews, list };
  }, SHOTS);
  assert.deepEqual(sale.ready, ['10:00 AM\nZoe Park\nArrived\nCut & finish + Full colour · Ana Reyes\n$100.00\nCheck out']);
  const lines = (text: string) => text.split('\n');
  assert.deepEqual([sale.twice, sale.zero, sale.refused], ['2', '1', 'That promo code was not found.']);
  assert.deepEqual(lines(sale.totals), ['Subtotal', '$124.00', 'Discount (Spring promo)', '-$12.40', 'No tax', '$0.00', 'Total', '$111.60',
    'To pay', '$111.60']);
  // One tip row per stylist of the sale; a 20% quick tip of the 90.00 of services after discount splits 54.00 to 36.00.
  assert.deepEqual([sale.tipFor, sale.first, sale.tips, sale.following], [[String(b.ana), String(b.ben)], ['111.60'], ['10.80', '7.20'], ['129.60']]);
  // At 600 points the payment drops by exactly $6.00, from 129.60 to 123.60, and the summary
  // balances at zero.
  assert.deepEqual([sale.below, sale.withPoints], [['129.60'], [['123.60'],
    'Sale total\n$111.60\nTips\n$18.00\nPoints\n-$6.00\nPaid in full\n$0.00']]);
  assert.deepEqual([sale.change, sale.toast], ['Change to give\n$16.40', 'Sale closed. Change to give: $16.40.']);
  assert.equal(sale.promptText, 'Zoe Park has nothing booked yet. Book the next appointment now while they are at the desk?');
  // The first eight entries are the four label and amount pairs from subtotal to total, already
  // checked on the open sale.
  assert.deepEqual(lines(sale.paidTotals).slice(8), ['Tips', '$18.00', 'Points (600 points)', '-$6.00', 'Card (own terminal)', '-$100.00',
    'Cash', '-$40.00', 'Change given', '$16.40', 'Status', 'Paid']);
  // The tip line names each stylist's share, in contrast to the single $18.00 in the totals.
  assert.match(sale.side, /Print receipt\nSave receipt as PDF\nVoid sale\n+Tips: Ana Reyes \$10\.80, Ben Cole \$7\.20$/);
  assert.equal(sale.previews, true);
  // The second cell is taken from the row itself, because its text depends on when the test runs.
  // The $111.60 leaves tips out; they are given separately.
  assert.deepEqual(sale.list, {
    sum: '1 paid sale $111.60 · tips $18.00',
    rows: [`#T-1001\t${sale.list.rows[0].split('\t')[1]}\tZoe Park\tAna Reyes, Ben Cole\tPoints, Card (own terminal), Cash\t$111.60\t$18.00\tPaid`],
  });
  // The program starts with no sales, so the first one has id 1, although the list shows it as
  // #T-1001.
  const stored = await ok(app, 'tickets.get', { id: 1 });
  // The screen shows the $40.00 handed over, but the stored cash is what stayed: 4000 - 1640 =
  // 2360. Stored payments therefore add up to the amount due, 600 + 10000 + 2360 = 12960.
  assert.deepEqual([stored.status, stored.change_due, stored.tip_list.map((t: Rec) => [t.staff_name, t.amount]),
    stored.payments.map((p: Rec) => [p.method, p.amount])],
  ['paid', 1640, [['Ana Reyes', 1080], ['Ben Cole', 720]], [['points', 600], ['card', 10000], ['cash', 2360]]]);
  // Closing the sale also carries the appointment it came from to paid.
  const booked = await ok(app, 'appts.get', { id: appt });
  assert.equal(booked.status, 'paid');
  assert.equal(await app.quit(), 0);
});

// The parts share one program and build on each other: the desk is read first, the walk-in sale is
// paid and voided, and Liam's finished appointment, left alone until then, is checked out and
// later voided.
test('the desk by appointment status; a walk-in sale with a refused line put right, a fee and a gift card, paid by gift card and cash, then voided', async () => {
  const app = await startProgram();
  const b = await salon(app);
  // The given values are spread last, so a booking can override any default, including the
  // services.
  const book = async (values: Rec) => (await ok(app, 'appts.save', { date: b.day, force: true, services: [{ service_id: b.cut, price: 6000 }], ...values })).appointment.id as number;
  const done = await book({ staff_id: b.ben, client_id: b.liam, start: '11:00', status: 'arrived' });
  await ok(app, 'appts.status', { id: done, status: 'done' });
  const missed = await book({ staff_id: b.ana, client_id: b.zoe, start: '09:00' });
  await ok(app, 'appts.status', { id: missed, status: 'no_show', fee: 2500 });
  // A missed appointment with no fee has nothing to charge, so it must not appear beside Zoe's on
  // the desk.
  await ok(app, 'appts.status', { id: await book({ staff_id: b.ana, client_id: b.liam, start: '09:30' }), status: 'no_show', fee: 0 });
  // Thirteen bookings run every half hour from 12:00 to 18:00, alternating stylists so that
  // 45-minute services do not overlap for either one. Thirteen is one more than the desk's table
  // shows, which tells the heading's count from the number of rows.
  for (let i = 0; i < 13; i++) await book({ staff_id: i % 2 ? b.ana : b.ben, client_id: b.zoe, start: `${12 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}` });
  // Issued directly and not sold, so it exists with $30.00 before the walk-in sale and is listed
  // as promo at the end.
  const card = await ok(app, 'gifts.issue', { amount: 3000 });

  const desk = await app.run(async (page, shots) => {
    page.setDefaultTimeout(4000);
    await page.reload();
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    // Takes only the bold text of each row, which is the client's name.
    const names = (sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.querySelector('b')?.textContent));
    await page.screenshot({ path: `${shots}/checkout-desk.png` });
    const shown = {
      ready: await names('.desk-list:first-of-type .desk-row'),
      missed: await page.locator('.desk-sub + .desk-list .desk-row').allInnerTexts(),
      coming: [await page.getByRole('heading', { name: /^Still to come today/ }).textContent(), await page.locator('.desk-side .panel').last().locator('tbody tr').count()],
    };
    // Each line as it reads: item, stylist, quantity, price, amount.
    const readLines = () => page.locator('.sale-lines tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 5)
      .map((td) => { const c = td.querySelector('input, select') as HTMLInputElement | HTMLSelectElement | null;
        // A cell may hold a select, an input or plain text. The select gives its chosen label, the
        // input its value, and an item cell only its title, without the smaller text under it.
        return c instanceof HTMLSelectElement ? c.selectedOptions[0]?.textContent : c ? c.value : td.querySelector('.line-item')?.textContent ?? td.textContent; })));
    await page.getByRole('button', { name: 'Charge' }).click();
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    const fee = await readLines();
    await page.evaluate('location.hash = "#/checkout"');
    // The heading shows that the charge left an open sale behind, so the desk has been drawn again
    // before the missed list is counted.
    await page.getByRole('heading', { name: 'Open sales (1)' }).waitFor();
    return { shown, fee, missedLeft: await page.locator('.desk-sub').count() };
  }, SHOTS);
  // Finished work is ready to pay, the missed list holds only the appointment with a fee, and 13
  // are counted to come while 12 rows are shown.
  assert.deepEqual(desk.shown, {
    ready: ['Liam Chen'],
    missed: ['9:00 AM\nZoe Park\nNo-show\nCut & finish · Ana Reyes\n$25.00\nCharge'],
    coming: ['Still to come today (13)', 12],
  });
  // The fee line takes over the stylist of the missed appointment and the 2500 set with its
  // no-show status.
  assert.deepEqual(desk.fee, [['Missed appointment fee', 'Ana Reyes', '1', '25.00', '$25.00']]);
  assert.equal(desk.missedLeft, 0, 'a missed appointment with its sale leaves the desk');

  const walkin = await app.run(async (page, [code, shots]) => {
    const settled = () => page.locator('.sale:not([aria-busy])').waitFor();
    // Each line as it reads: item, stylist, quantity, price, amount.
    const readLines = () => page.locator('.sale-lines tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 5)
      .map((td) => { const c = td.querySelector('input, select') as HTMLInputElement | HTMLSelectElement | null;
        return c instanceof HTMLSelectElement ? c.selectedOptions[0]?.textContent : c ? c.value : td.querySelector('.line-item')?.textContent ?? td.textContent; })));
    await page.locator('#new-sale').click();
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    // Nobody to propose for a first service of a walk-in: the line stays, not saved, until its stylist is chosen.
    await page.getByLabel('Add a service').selectOption({ label: 'Cut & finish' });
    await settled();
    // The refused line must still be on the screen, marked unsaved, so that choosing a stylist can
    // put it right without adding it again.
    const refused = [await page.locator('.toast-error').last().textContent(), await page.locator('.sale-lines .unsaved').count()];
    await page.getByLabel('Stylist').selectOption({ label: 'Ben Cole' });
    await settled();
    const kept = await readLines();

    await page.getByRole('button', { name: 'Fee', exact: true }).click();
    const feeWindow = page.getByRole('dialog', { name: 'Add a fee or charge' });
    await feeWindow.getByLabel('Description').fill('Late fee');
    // Add is pressed with no amount to bring up the error. The window stays open with its
    // description, so only the amount has to be filled in.
    await feeWindow.getByRole('button', { name: 'Add' }).click();
    const feeError = await feeWindow.locator('.dialog-error').textContent();
    await feeWindow.getByLabel('Amount').fill('5');
    // Enter in the amount box has to submit the window just as its Add button does.
    await feeWindow.getByLabel('Amount').press('Enter');
    await feeWindow.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Gift card', exact: true }).click();
    const giftWindow = page.getByRole('dialog', { name: 'Sell a gift card' });
    await giftWindow.getByLabel('Amount').fill('50');
    await giftWindow.getByLabel('For').fill('Mia');
    await giftWindow.getByRole('button', { name: 'Add' }).click();
    await giftWindow.waitFor({ state: 'detached' });
    // Both windows are closed by now, but the lines they added may still be saving.
    await settled();
    const lines = await readLines();

    await page.locator('#take-payment').click();
    const dialog = page.getByRole('dialog', { name: 'Take payment · Walk-in' });
    await dialog.waitFor();
    const tipFor = await dialog.getByLabel('Tip for').evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).selectedOptions[0].textContent));
    await dialog.getByLabel('Payment method').selectOption('gift');
    // The number is typed in lower case to show that the card is found all the same.
    await dialog.getByLabel('Gift card number').fill(code.toLowerCase());
    // Leaving the field is what sets off the balance lookup waited for on the next line.
    await dialog.getByLabel('Gift card number').press('Tab');
    await dialog.getByText('Balance $30.00').waitFor();
    // The payment is held to the card's balance: 60.00 + 5.00 + 50.00 is 115.00, less 30.00 leaves
    // 85.00 to pay.
    const byCard = [await dialog.getByLabel('Payment amount').inputValue(), await dialog.locator('.pay-sum .big').innerText()];
    await dialog.getByRole('button', { name: '+ Split with another payment' }).click();
    // Puts the outstanding 85.00 on the added row, which brings the sum to exactly zero, so no
    // change is mentioned in the closing toast.
    await dialog.getByRole('button', { name: 'Fill the rest' }).click();
    const rest = [await dialog.getByLabel('Payment amount').last().inputValue(), await dialog.locator('.pay-sum .big').innerText()];
    await dialog.getByRole('button', { name: 'Close sale' }).click();
    await page.locator('.topbar .badge', { hasText: 'Paid' }).waitFor();
    const closedToast = await page.locator('.toast:not(.toast-error)').last().textContent();
    const totals = await page.locator('.sale-side .sum').innerText();
    const preview = page.context().waitForEvent('page');
    // The gift card sold on this sale gets a print button named by its number, and the listener
    // above catches the window it opens.
    await page.getByRole('button', { name: /^GC.* \(print\)$/ }).click();
    const opened = await preview;
    await opened.locator('#btnClose').waitFor();
    const certificate = opened.url() !== page.url();
    await opened.close();

    await page.getByRole('button', { name: 'Void sale' }).click();
    const voidWindow = page.getByRole('dialog', { name: /^Void sale #/ });
    // Pressed without a reason first: the void must be refused and the window must stay open for
    // the reason to be typed.
    await voidWindow.getByRole('button', { name: 'Void sale' }).click();
    const noReason = await voidWindow.locator('.dialog-error').textContent();
    await voidWindow.getByLabel('Reason *').fill('Rung up twice');
    await voidWindow.getByRole('button', { name: 'Void sale' }).click();
    await page.locator('.topbar .badge', { hasText: 'Void' }).waitFor();
    await page.screenshot({ path: `${shots}/sale-void.png` });
    return {
      refused, kept, feeError, lines, tipFor, byCard, rest, closedToast, totals, certificate, noReason,
      voided: await page.locator('.notice.bad').textContent(), toast: await page.locator('.toast:not(.toast-error)').last().textContent(),
    };
  }, [card.code as string, SHOTS] as const);
  assert.deepEqual(walkin.refused, ['Choose who did "Cut & finish" (for commission).', 1]);
  assert.deepEqual(walkin.kept, [['Cut & finish', 'Ben Cole', '1', '60.00', '$60.00']]);
  assert.equal(walkin.feeError, 'Please enter amount.');
  // The late fee goes to Ben, the one stylist on the sale, while the gift card is left at "Who?"
  // and is accepted that way.
  assert.deepEqual(walkin.lines, [['Cut & finish', 'Ben Cole', '1', '60.00', '$60.00'], ['Late fee', 'Ben Cole', '1', '5.00', '$5.00'],
    ['Gift card for Mia', 'Who?', '1', '50.00', '$50.00']]);
  assert.deepEqual(walkin.tipFor, ['Ben Cole']);
  assert.deepEqual(walkin.byCard, ['30.00', 'Still to pay\n$85.00']);
  assert.deepEqual(walkin.rest, ['85.00', 'Paid in full\n$0.00']);
  assert.equal(walkin.closedToast, 'Sale closed.');
  // The code can go into the pattern unescaped, as it is made of letters, digits and a hyphen.
  assert.match(walkin.totals, new RegExp(`Gift card ${card.code}\\n-\\$30\\.00\\nCash\\n-\\$85\\.00`));
  assert.equal(walkin.certificate, true);
  assert.equal(walkin.noReason, 'Please type why this sale is being voided.');
  assert.deepEqual([walkin.voided, walkin.toast], ['Voided: Rung up twice', 'Sale voided.']);
  // The void gave the card back its balance and cancelled the unspent card it sold.
  const cards = await ok(app, 'gifts.list', { q: '', status: '' });
  // Sorting makes the comparison independent of the order the list returns. The issued card is
  // back at its full 3000, and the sold one is void with nothing on it.
  assert.deepEqual(cards.map((g: Rec) => [g.kind, g.status, g.balance]).sort(), [['promo', 'active', 3000], ['sold', 'void', 0]]);

  // Checking out a client with nothing booked offers the next visit, preset from this one.
  const rebook = await app.run(async (page) => {
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('button', { name: 'Check out' }).click();
    await page.locator('#take-payment').click();
    // Closed without touching the payment, since the dialog already starts with the whole amount
    // due on one row.
    await page.getByRole('dialog', { name: 'Take payment · Liam Chen' }).getByRole('button', { name: 'Close sale' }).click();
    await page.getByRole('dialog', { name: 'Book the next visit?' }).getByRole('button', { name: 'Book next visit' }).click();
    const win = page.getByRole('dialog', { name: 'New appointment' });
    await win.waitFor();
    const value = (label: string) => win.getByLabel(label).first().inputValue();
    // The date and time boxes keep their value on the enclosing element, in the stored form, so
    // that is read and not the text on display.
    const held = (label: string) => win.getByLabel(label).first().evaluate((el) => (el.closest('.dt-box') as HTMLInputElement).value);
    const shown = { date: await held('Date'), start: await held('Start time'), by: await value('Booked by'), stylist: await value('Stylist'),
      client: await win.locator('.picker-chosen b').textContent(), paid: await page.locator('.topbar .badge').textContent() };
    // Leaves the window without saving, so no next appointment is booked.
    await page.keyboard.press('Escape');
    return shown;
  });
  // The proposal is 42 days, or six weeks, after today, with the time and stylist of the
  // appointment just paid. The sale behind the window is already paid, so giving up the booking
  // costs nothing.
  assert.deepEqual(rebook, { date: addDays(b.day, 42), start: '11:00', by: 'rebook', stylist: String(b.ben), client: 'Liam Chen', paid: 'Paid' });

  // A finished appointment whose sale is voided is ready to check out again.
  await ok(app, 'tickets.void', { id: (await ok(app, 'appts.get', { id: done })).ticket_id, reason: 'Wrong client' });
  const again = await app.run(async (page) => {
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    // allTextContents does not wait for anything, so the first row has to be there before the
    // names are read.
    await page.locator('.desk-row').first().waitFor();
    return page.locator('.desk-row b').allTextContents();
  });
  assert.deepEqual(again, ['Liam Chen']);
  assert.equal(await app.quit(), 0);
});

// The contrast with the other tests is that tax lies inside the price here: the total equals the
// subtotal, and VAT is only reported, not added.
test('with prices including VAT the sale screen shows them as charged, the VAT included under the total, and quick tips on what is charged', async () => {
  const app = await startProgram();
  const b = await salon(app);
  await ok(app, 'settings.save', { section: 'money', value: { currency: 'GBP', locale: 'en-GB' } });
  // Rates count thousandths of a percent like discounts, so 20000 is 20%.
  await ok(app, 'settings.save', { section: 'tax', value: { taxes: [{ name: 'VAT', rate: 20000 }], services_taxable: true, prices_include_tax: true } });
  const t = await ok(app, 'tickets.create', { client_id: b.liam });
  // The price sent with the line, 98.00, takes the place of the service's own 40.00.
  await ok(app, 'tickets.save', { id: t.id, lines: [{ kind: 'service', service_id: b.colour, staff_id: b.ana, price: 9800 }] });
  const seen = await app.run(async (page, id) => {
    page.setDefaultTimeout(4000);
    await page.reload();
    await page.evaluate(`location.hash = "#/sale/${id}"`);
    await page.locator('.sale-lines tbody tr').first().waitFor();
    const totals = await page.locator('.sale-side .sum').innerText();
    await page.locator('#take-payment').click();
    const dialog = page.getByRole('dialog', { name: /^Take payment/ });
    await dialog.getByRole('button', { name: '20%' }).click();
    return { totals, tip: await dialog.getByLabel('Tip amount', { exact: true }).inputValue() };
  }, t.id);
  // The VAT inside 98.00 is 98.00 × 20 / 120 = 16.33, and the amount to pay stays at 98.00.
  assert.deepEqual(seen.totals.split('\n'), ['Subtotal', '£98.00', 'Total', '£98.00', 'VAT included', '£16.33', 'To pay', '£98.00']);
  // 20% of the 98.00 charged, not of the 81.67 before VAT
  assert.equal(seen.tip, '19.60');
  assert.equal(await app.quit(), 0);
});

// The owner's part builds up the stock figures and the packages, and the stylist's part at the end
// works on the same records: foil goes 3, then 7 after the delivery, then 6.
test('stock: filters, adjusting with its cost box, a delivery, the history; gift cards and client packages; what a stylist may do', async () => {
  const app = await startProgram();
  const b = await salon(app);
  const rec = async (entity: string, values: Rec) => (await ok(app, 'rec.save', { entity, values })).id as number;
  // Three rolls against a reorder level of 5 make this the single product to reorder.
  const foil = await rec('products', { name: 'Foil roll', use: 'backbar', cost: 500, reorder_at: 5 });
  await ok(app, 'products.adjust', { id: foil, reason: 'receive', qty: 3 });
  // An inactive product still shows in the stock list, but the delivery window must leave it out.
  await rec('products', { name: 'Old gel', brand: 'Aqua', price: 1500, active: false });
  const series = await rec('packages', { name: 'Three cuts', service_id: b.cut, visits: 3, price: 15000 });
  const sold = await ok(app, 'tickets.create', { client_id: b.zoe });
  await ok(app, 'tickets.save', { id: sold.id, lines: [{ kind: 'package', package_id: series, staff_id: b.ana }] });
  // The package has to be sold on a closed sale before Zoe has visits that a later sale can offer.
  await ok(app, 'tickets.close', { id: sold.id, payments: [{ method: 'card', amount: 15000 }] });
  // The login is tied to Ana's staff record, which is how her back-bar use is later put to her
  // name.
  const ana = await ok(app, 'users.save', { name: 'Ana', role: 'stylist', auth_type: 'pin', secret: '3333', staff_id: b.ana });

  const stock = await app.run(async (page, shots) => {
    page.setDefaultTimeout(4000);
    await page.reload();
    await page.evaluate('location.hash = "#/stock"');
    await page.getByRole('heading', { name: 'Retail & stock' }).waitFor();
    const count = () => page.locator('.filter-row > .muted').textContent();
    const names = () => page.locator('.tbl tbody tr td:first-child b').allTextContents();
    const seen: unknown[] = [await names(), await count()];
    await page.screenshot({ path: `${shots}/stock.png` });
    await page.getByRole('button', { name: 'Back-bar', exact: true }).click();
    await page.getByText('1 shown').waitFor();
    seen.push(await names());
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByLabel('Only items to reorder').check();
    await page.getByText('1 shown').waitFor();
    seen.push(await names());
    await page.getByLabel('Only items to reorder').uncheck();
    await page.getByText('3 shown').waitFor();

    await page.locator('tr', { hasText: 'Argan oil' }).getByRole('button', { name: 'Adjust' }).click();
    const win = page.getByRole('dialog', { name: 'Adjust stock' });
    const cost = win.getByLabel('Cost each (updates the product cost)');
    // The window opens ready for a delivery: reason receive, the product's cost of 9.00, and the
    // focused box already holding 1.
    seen.push([await win.getByLabel('What happened').inputValue(), await cost.inputValue(), await page.evaluate('document.activeElement.value')]);
    await win.getByLabel('What happened').selectOption('damaged');
    // The cost box belongs to receiving only, so another reason must hide it and say which way the
    // stock moves.
    seen.push([await cost.isVisible(), await win.locator('.dialog-body p.muted').textContent()]);
    // 20 is more than the 10 in stock, so the save has to be refused and the window kept open.
    await win.getByLabel('How many').fill('20');
    await win.getByRole('button', { name: 'Save' }).click();
    seen.push(await win.locator('.dialog-error').textContent());
    await win.getByLabel('What happened').selectOption('receive');
    await win.getByLabel('How many').fill('5');
    // Receiving at 10.00 also rewrites the product's cost, which is checked below as 1000 cents.
    await cost.fill('10');
    await win.getByRole('button', { name: 'Save' }).click();
    await win.waitFor({ state: 'detached' });
    seen.push(await page.locator('.toast').last().textContent());

    await page.getByRole('button', { name: 'Receive a delivery' }).click();
    const delivery = page.getByRole('dialog', { name: 'Receive a delivery' });
    seen.push(await delivery.locator('tbody tr td:first-child').allInnerTexts());
    // Only one product gets a quantity. The one left as it was must not count, hence "1 product
    // updated."
    await delivery.getByLabel('Foil roll').fill('4');
    await delivery.getByRole('button', { name: 'Add to stock' }).click();
    await delivery.waitFor({ state: 'detached' });
    seen.push(await page.locator('.toast').last().textContent());
    await page.getByRole('tab', { name: 'Stock history' }).click();
    await page.getByRole('columnheader', { name: 'Change' }).waitFor();
    // The newest move comes first. Its first cell is dropped because it depends on when the test
    // runs.
    seen.push((await page.locator('.tbl tbody tr').first().locator('td').allInnerTexts()).slice(1));
    await page.screenshot({ path: `${shots}/stock-history.png` });
    return seen;
  }, SHOTS);
  // The stock value is 10 × 9.00 + 3 × 5.00 = 105.00 at cost, taken before any adjustment.
  assert.deepEqual(stock, [
    ['Foil roll', 'Argan oil', 'Old gel'], '3 shown · 1 to reorder · stock value at cost $105.00',
    ['Foil roll'], ['Foil roll'],
    ['receive', '9.00', '1'],
    [false, 'Takes off stock.'],
    'Only 10 in stock. Receive or count the stock first.',
    'Saved. 15 in stock.',
    ['Foil roll Low', 'Oro Argan oil 100 ml'],
    '1 product updated.',
    ['Foil roll', '+4', 'Received from supplier', '', 'Delivery', 'Dana'],
  ]);
  const oil = (await ok(app, 'products.list', { q: 'argan' }))[0];
  assert.deepEqual([oil.on_hand, oil.cost], [15, 1000]);

  // A client's package offers its visit on a line of its service, until the line uses it.
  const visit = await ok(app, 'tickets.create', { client_id: b.zoe });
  // Two services by the same stylist, but the package covers the cut only, so just one of the
  // lines may carry an offer.
  await ok(app, 'tickets.save', { id: visit.id, lines: [{ kind: 'service', service_id: b.cut, staff_id: b.ana }, { kind: 'service', service_id: b.colour, staff_id: b.ana }] });
  const used = await app.run(async (page, id) => {
    await page.evaluate(`location.hash = "#/sale/${id}"`);
    const links = () => page.getByRole('button', { name: /^Use package/ }).allTextContents();
    await page.locator('.sale-lines tbody tr').first().waitFor();
    const before = await links();
    await page.getByRole('button', { name: /^Use package/ }).click();
    await page.locator('.sale:not([aria-busy])').waitFor();
    const row = page.locator('.sale-lines tbody tr').first();
    // Once the visit is used the offer is gone and so is the price box, so a prepaid line cannot
    // be given a price by hand.
    return { before, after: await links(), item: await row.locator('td').first().innerText(), prices: await row.locator('input.price').count(),
      amount: await row.locator('td').nth(4).innerText() };
  }, visit.id);
  assert.deepEqual(used, { before: ['Use package (3 left)'], after: [], item: 'Cut & finish (package visit)\nService · prepaid package visit',
    prices: 0, amount: '$0.00' });

  const gifts = await app.run(async (page, shots) => {
    await page.evaluate('location.hash = "#/gifts"');
    await page.getByText('No gift cards yet. Sell them at checkout.').waitFor();
    const seen: unknown[] = [];
    await page.getByRole('button', { name: 'Give a free gift card' }).click();
    const win = page.getByRole('dialog', { name: 'Give a free gift card' });
    await win.getByRole('button', { name: 'Create' }).click();
    seen.push(await win.locator('.dialog-error').textContent());
    await win.getByLabel('Amount').fill('0.50');
    await win.getByRole('button', { name: 'Create' }).click();
    // The first error is still in the window, so the wait is for the new wording; reading at once
    // could pick up the old message.
    await win.locator('.dialog-error', { hasText: 'gift card amount' }).waitFor();
    seen.push(await win.locator('.dialog-error').textContent());
    await win.getByLabel('Amount').fill('25');
    await win.getByLabel('For').fill('Raffle winner');
    await win.getByLabel('Reason').fill('Raffle prize');
    await win.getByRole('button', { name: 'Create' }).click();
    await page.locator('.tbl tbody tr').waitFor();
    // The first two cells are left out of the comparison, beginning with the card's generated
    // number.
    seen.push(await page.locator('.toast').last().textContent(), await page.locator('.filter-row > .muted').textContent(),
      (await page.locator('.tbl tbody tr td').allInnerTexts()).slice(2));
    await page.screenshot({ path: `${shots}/gifts.png` });

    await page.locator('.tbl tbody tr').click();
    const card = page.getByRole('dialog', { name: /^Gift card GC/ });
    seen.push(await card.locator('.facts').innerText());
    await card.getByRole('button', { name: 'Cancel card' }).click();
    // The confirmation opens over the card's window and has a button with the same name, so each
    // click is confined to its own dialog. Keeping the card must return to its window.
    await page.getByRole('dialog', { name: 'Cancel gift card' }).getByRole('button', { name: 'Keep it' }).click();
    seen.push(await card.isVisible());
    await card.getByRole('button', { name: 'Cancel card' }).click();
    await page.getByRole('dialog', { name: 'Cancel gift card' }).getByRole('button', { name: 'Cancel card' }).click();
    await card.waitFor({ state: 'detached' });
    // The list opens on a filter that leaves out cancelled cards, so the only card disappears
    // until All is chosen.
    await page.getByText('No gift cards yet.').waitFor();
    seen.push(await page.locator('.toast').last().textContent());
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.locator('.tbl tbody tr.dim').waitFor();
    seen.push(await page.locator('.tbl tbody tr .badge').textContent());

    await page.getByRole('tab', { name: 'Client packages' }).click();
    await page.getByRole('columnheader', { name: 'Package' }).waitFor();
    // There is a single row, so dropping the cell at index 2 removes just its third column. Visits
    // stand at 0 / 3 although a sale uses one, because that sale is still open.
    seen.push((await page.locator('.tbl tbody tr td').allInnerTexts()).filter((_, i) => i !== 2));
    // A row opens the package's own window; a package with every visit used leaves "With visits left".
    await page.locator('.tbl tbody tr').click();
    const pack = page.getByRole('dialog', { name: 'Three cuts' });
    // Setting the used visits to the full three is what moves the package from "3 left" to "Used
    // up".
    await pack.getByLabel('Visits used (of 3)').fill('3');
    await pack.getByRole('button', { name: 'Save' }).click();
    await page.getByText('No packages sold yet.').waitFor();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.locator('.tbl tbody tr').waitFor();
    seen.push(await page.locator('.tbl tbody tr .badge').textContent());
    return seen;
  }, SHOTS);
  // The toast holds a generated number, so it is matched by shape. The splice also takes it out of
  // the array, which must happen before the exact comparison that follows.
  assert.match(String(gifts.splice(2, 1)[0]), /^Gift card GC\d{4}-[0-9A-F]{4} created\.$/);
  assert.deepEqual(gifts, [
    'Please enter amount.', 'Enter the gift card amount.',
    'Outstanding: $25.00 on 1 card', ['Raffle winner', 'Complimentary', '$25.00', '$25.00', 'Never', 'Active'],
    'Balance\n$25.00 of $25.00\nFor\nRaffle winner\nExpires\nNever\nNotes\nRaffle prize',
    true, 'Gift card cancelled.', 'Cancelled',
    ['Zoe Park', 'Three cuts', '0 / 3', 'Never', '3 left'], 'Used up',
  ]);

  // A stylist records back-bar use only, sees no prices or costs, and is refused the manager's screens.
  await ok(app, 'auth.logout');
  // Signing in by a direct call does not change the page on its own; the reload below starts it
  // again as the stylist.
  await ok(app, 'auth.login', { user_id: ana.id, secret: '3333' });
  const stylist = await app.run(async (page) => {
    await page.reload();
    await page.evaluate('location.hash = "#/stock"');
    await page.getByRole('heading', { name: 'Retail & stock' }).waitFor();
    const heads = await page.locator('.tbl thead th').allInnerTexts();
    const tabs = await page.getByRole('tab').allInnerTexts();
    // The row's button reads "Use" for a stylist, where the owner's read "Adjust".
    await page.locator('tr', { hasText: 'Foil roll' }).getByRole('button', { name: 'Use' }).click();
    const win = page.getByRole('dialog', { name: 'Record back-bar use' });
    const reasons = await win.getByLabel('What happened').locator('option').allInnerTexts();
    const boxes = await win.locator('.field-label').allInnerTexts();
    // Saved with the quantity already in the box, which is 1: 3 + 4 - 1 leaves 6.
    await win.getByRole('button', { name: 'Save' }).click();
    await win.waitFor({ state: 'detached' });
    const toast = await page.locator('.toast').last().textContent();
    const refused: unknown[] = [];
    for (const route of ['#/stock/moves', '#/gifts', '#/checkout']) {
      await page.evaluate(`location.hash = "${route}"`);
      refused.push(await page.locator('.error-panel').textContent());
      // The panel is removed after each refusal. Otherwise the next pass could read the old
      // message and succeed even if its route had been let through.
      await page.evaluate('document.querySelector(".error-panel").remove()');
    }
    return { heads, tabs, reasons, boxes, toast, refused };
  });
  assert.deepEqual(stylist, {
    heads: ['PRODUCT', 'USE', 'SKU', 'IN STOCK', 'REORDER AT', ''],
    tabs: ['Products'],
    reasons: ['Used on the back-bar'],
    boxes: ['What happened', 'How many', 'Note'],
    toast: 'Saved. 6 in stock.',
    refused: Array(3).fill('Only a manager or the owner can do that.'),
  });
  // Reads the latest move straight from the database, since what matters is the stored reason,
  // sign and staff member, not how the page words them.
  const move = (await app.run((_page, _arg, { service }) => service!.q('SELECT reason, qty, staff_id FROM stock_moves ORDER BY id DESC').get())) as Rec;
  assert.deepEqual(move, { reason: 'backbar', qty: -1, staff_id: b.ana });
  assert.equal(await app.quit(), 0);
});
