// Services & prices and Stylists & schedules in the real program, as the owner, a manager and a stylist use them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn, stylistValues, type Data } from '../../business.js';

// The records made first, through calls and not screens, are what the later steps lean on: prices
// per level, an inactive level, a level in use, a package and a discount. The owner's changes are
// checked in the database, and the stylist then looks at the lists the owner left behind.
test('record screens and the service menu: the record window, level prices and what each role may do', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  const junior = await ok(app, 'rec.save', { entity: 'levels', values: { name: 'Junior', sort: 1 } });
  const senior = await ok(app, 'rec.save', { entity: 'levels', values: { name: 'senior', sort: 2 } });
  // Inactive and with the lowest order: it must stay out of the price columns and the editor, and
  // it is listed below the active levels even though its order is 0.
  await ok(app, 'rec.save', { entity: 'levels', values: { name: 'Retired', sort: 0, active: 0 } });
  // Money is in whole cents, so 6500 is $65.00. Junior's price of 0 means no price of its own: the
  // list falls back to $65.00 for it, while its 40 minutes still stand. Senior is given first
  // here, yet the screens show Junior first, by order.
  const cut = await ok(app, 'services.save', {
    values: { name: 'Cut & finish', category: 'Cuts', duration: 45, buffer: 10, price: 6500, rebook_days: 45 },
    levels: [{ level_id: senior.id, price: 8000, duration: 60 }, { level_id: junior.id, price: 0, duration: 40 }],
  });
  await ok(app, 'services.save', { values: { name: 'Toner', category: 'Colour', duration: 20, price: 3000, price_from: true, is_addon: true, needs_patch: true, rebook_days: 3 } });
  await ok(app, 'rec.save', { entity: 'packages', values: { name: '5 blow-dries', service_id: cut.id, visits: 5, price: 20000, valid_days: 0 } });
  const disc = await ok(app, 'rec.save', { entity: 'discounts', values: { name: 'Welcome', kind: 'new_client', mode: 'amt', value: 500, code: 'HELLO', max_uses: 10 } });
  // Puts the first stylist on the Junior level so that the level is in use when the owner tries to
  // delete it further down.
  await ok(app, 'staff.save', { id: (await ok(app, 'staff.list', {}))[0].id, values: { name: 'Sam Rivera', level_id: junior.id } });

  await signIn(app, ids.owner, '4821', '#/services');
  const menu = await app.run(async (page, shots) => {
    // Reads the whole table in one step within the page. grey picks up muted text that sits
    // directly in a cell, which is how a level price taken from the service's own price is marked.
    const table = () => page.locator('#content .tbl').evaluate((t) => ({
      head: [...t.querySelectorAll('th')].map((th) => th.textContent),
      rows: [...t.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
      grey: [...t.querySelectorAll('tbody td > span.muted')].map((m) => m.textContent),
    }));
    await page.getByRole('heading', { name: 'Services & prices' }).waitFor();
    await page.screenshot({ path: `${shots}/services.png` });
    const all = await table();
    // The search runs on the page and matches the category too.
    await page.getByLabel('Search services').fill('colour');
    await page.locator('#content tbody tr').nth(1).waitFor({ state: 'detached' });
    const found = await table();
    // Filtering redraws the list while someone is typing, so the box must keep the focus with the
    // caret at the end: 6 of 6 characters for the word typed.
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.getAttribute('aria-label'), el.selectionStart, el.value.length];
    });
    await page.getByLabel('Search services').fill('');
    await page.locator('#content tbody tr').nth(1).waitFor();

    // The editor shows a row per active level; a level price of 0 is left empty.
    await page.getByText('Cut & finish').click();
    const dialog = page.getByRole('dialog', { name: 'Cut & finish' });
    await dialog.waitFor();
    await page.screenshot({ path: `${shots}/service-editor.png` });
    const editor = {
      focused: await page.evaluate(() => (document.activeElement as HTMLInputElement).value),
      levels: await dialog.locator('.level-prices tbody tr').evaluateAll((trs) => trs.map((tr) =>
        [tr.querySelector('b')!.textContent, ...[...tr.querySelectorAll('input')].map((i) => i.value)])),
      cost: await dialog.getByLabel('Product cost per service').count(),
    };
    await dialog.getByLabel('Junior price').fill('5x');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const refused = await dialog.locator('.dialog-error').textContent();
    await dialog.getByLabel('Junior price').fill('55');
    // Three kinds of change go in with one save: emptied minutes become 0 in the database, 4.25
    // becomes 425 cents, and unticking Offered stores active 0, which dims the row.
    await dialog.getByLabel('Senior minutes').fill('');
    await dialog.getByLabel('Product cost per service').fill('4.25');
    await dialog.getByLabel('Offered').uncheck();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    const toast = await page.locator('.toast').last().textContent();
    const dimmed = await page.locator('#content tbody tr.dim').allTextContents();
    return { all, found, focus, editor, refused, toast, dimmed };
  }, SHOTS);
  assert.deepEqual(menu.all.head, ['Service', 'Time', 'Price', 'Junior', 'senior', 'Rebook']);
  // textContent runs the parts of a cell together, so name and category read as one word. The
  // rebooking time is in whole weeks, rounded: 45 days is 6.4 weeks and shows 6, 3 days is 0.4 and
  // shows 0. The +10 is the service's buffer.
  assert.deepEqual(menu.all.rows, [
    ['Cut & finishCuts', '45 min +10', '$65.00', '$65.00', '$80.00', '6 wk'],
    ['Toner Add-on Patch testColour', '20 min', 'from $30.00', '$30.00', '$30.00', '0 wk'],
  ]);
  // Grey means the level has no price of its own: Junior for the cut, both levels for the toner.
  // The senior price of $80.00 is its own and is not in the list.
  assert.deepEqual(menu.all.grey, ['$65.00', '$30.00', '$30.00']);
  assert.deepEqual(menu.found.rows.map((r) => r[0]), ['Toner Add-on Patch testColour']);
  assert.deepEqual(menu.focus, ['Search services', 6, 6]);
  assert.deepEqual(menu.editor, { focused: 'Cut & finish', levels: [['Junior', '', '40'], ['senior', '80.00', '60']], cost: 1 });
  assert.equal(menu.refused, '"5x" is not a valid level price.');
  assert.equal(menu.toast, 'Saved.');
  assert.equal(menu.dimmed.length, 1);
  const saved = await app.run((_p, id, { service }) => ({
    svc: service!.q('SELECT active, product_cost FROM services WHERE id = ?').get(id),
    levels: service!.q('SELECT level_id, price, duration FROM service_prices WHERE service_id = ? ORDER BY level_id').all(id),
  }), cut.id);
  // Junior keeps its 40 minutes beside the new price, and senior keeps its price beside the
  // cleared minutes, so an edit to one box does not wipe the other.
  assert.deepEqual(saved, {
    svc: { active: 0, product_cost: 425 },
    levels: [{ level_id: junior.id, price: 5500, duration: 40 }, { level_id: senior.id, price: 8000, duration: 0 }],
  });

  const records = await app.run(async (page, shots) => {
    const go = async (hash: string) => {
      await page.evaluate((x) => { location.hash = x; }, hash);
      await page.locator('#content .tabs').waitFor();
    };
    await go('#/levels');
    const lit = await page.locator('#sidebar .nav-item.on').textContent();
    const tabs = await page.locator('.tab').allTextContents();
    // A whole number field refuses fractions and negatives on the page; blank is sent as 0.
    await page.locator('#new-levels').click();
    const add = page.getByRole('dialog', { name: 'Add stylist level' });
    await add.getByLabel('Level name *').fill('Master');
    const seen: unknown[] = [];
    // Both attempts go into the same open window. The class of the focused element is kept with
    // each message to show that the focus goes back to the number box after a refusal.
    for (const typed of ['2.5', '-1']) {
      await add.getByLabel('Order (1 = most junior)').fill(typed);
      await add.getByRole('button', { name: 'Save' }).click();
      seen.push([await add.locator('.dialog-error').textContent(), await page.evaluate(() => document.activeElement?.className)]);
    }
    await add.getByLabel('Order (1 = most junior)').fill('');
    await add.getByRole('button', { name: 'Save' }).click();
    await add.waitFor({ state: 'detached' });
    const levels = await page.locator('#content tbody tr').allTextContents();

    // A level in use cannot be deleted: the question first, then the refusal in the window.
    await page.getByText('Junior').click();
    const edit = page.getByRole('dialog', { name: 'Stylist level: Junior' });
    await edit.getByRole('button', { name: 'Delete' }).click();
    const question = await page.getByRole('dialog', { name: 'Delete' }).locator('.confirm-text').textContent();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
    // The error line may already be in the window with no text in it, so the wait is for one that
    // is not empty.
    await edit.locator('.dialog-error:not(:empty)').waitFor();
    const inUse = await edit.locator('.dialog-error').textContent();
    await edit.getByRole('button', { name: 'Cancel' }).click();

    await go('#/packages');
    const packages = await page.locator('#content .tbl').evaluate((t) => [...t.querySelectorAll('tr')].map((tr) => tr.textContent));

    // A stored fixed amount shows as money; switched to a percentage, the same number reads as a percentage.
    await go('#/discounts');
    await page.screenshot({ path: `${shots}/discounts.png` });
    const discounts = await page.locator('#content tbody tr').allTextContents();
    await page.getByText('Welcome').click();
    const win = page.getByRole('dialog', { name: 'Discount: Welcome' });
    await page.screenshot({ path: `${shots}/record-window.png` });
    const shown = await win.getByLabel('Value (percent or amount)').inputValue();
    await win.getByLabel('Takes off').selectOption('pct');
    await win.getByRole('button', { name: 'Save' }).click();
    await win.waitFor({ state: 'detached' });
    return { lit, tabs, seen, levels, question, inUse, packages, discounts, shown, after: await page.locator('#content tbody tr').allTextContents() };
  }, SHOTS);
  assert.equal(records.lit, 'Services & prices');
  assert.deepEqual(records.tabs, ['Services', 'Stylist levels', 'Packages & series', 'Discounts & promo codes']);
  assert.deepEqual(records.seen, [
    ['Order (1 = most junior) must be a whole number.', 'num'],
    ['Order (1 = most junior) must be a whole number.', 'num'],
  ]);
  // Active levels come first by their order, so Master, with its blank order stored as 0, leads;
  // Retired has 0 as well but is inactive and comes last.
  assert.deepEqual(records.levels, ['Master0', 'Junior1', 'senior2', 'Retired0']);
  assert.equal(records.question, 'Delete "Junior"?');
  assert.equal(records.inUse, 'Stylists are at this level. Move them to another level first, or untick "Active".');
  assert.deepEqual(records.packages, ['PackageServiceVisitsPriceValid', '5 blow-driesCut & finish5$200.00No expiry']);
  assert.deepEqual(records.discounts, ['WelcomeNew client$5.00Services and retailHELLO0 / 10']);
  assert.equal(records.shown, '5.00');
  assert.deepEqual(records.after, ['WelcomeNew client5%Services and retailHELLO0 / 10']);
  const stored = await app.run((_p, id, { service }) => service!.q('SELECT mode, value FROM discounts WHERE id = ?').get(id), disc.id);
  // Percentages are stored in thousandths of a percent and money in cents, so the same 5.00 in the
  // box that was 500 as an amount becomes 5000 as 5%. Changing the mode without converting the
  // value would give 0.5%.
  assert.deepEqual(stored, { mode: 'pct', value: 5000 });

  // A stylist reads the lists but adds and opens nothing, sees no prices on packages and no discounts.
  await signIn(app, ids.stylist, '2468', '#/levels');
  const stylist = await app.run(async (page) => {
    // This wait has to suit a refused page as well, so it looks for the heading and for something
    // in the content and not for a particular table.
    const go = async (hash: string) => {
      await page.evaluate((x) => { location.hash = x; }, hash);
      await page.getByRole('heading', { name: 'Services & prices' }).waitFor();
      await page.locator('#content > *').last().waitFor();
    };
    const look = async (hash: string) => {
      await go(hash);
      return {
        actions: await page.locator('.actions button').allTextContents(),
        clickable: await page.locator('#content tr.clickable').count(),
        head: await page.locator('#content th').allTextContents(),
      };
    };
    const levels = await look('#/levels');
    const tabs = await page.locator('.tab').allTextContents();
    await page.getByText('Junior').click();
    const opened = await page.getByRole('dialog').count();
    const packages = await look('#/packages');
    const services = await look('#/services');
    await go('#/discounts');
    return { levels, tabs, opened, packages, services, refusal: await page.locator('.error-panel').textContent() };
  });
  assert.deepEqual(stylist.levels, { actions: ['Excel', 'CSV'], clickable: 0, head: ['Level', 'Order'] });
  assert.deepEqual(stylist.tabs, ['Services', 'Stylist levels', 'Packages & series']);
  assert.equal(stylist.opened, 0);
  assert.deepEqual(stylist.packages, { actions: ['Excel', 'CSV'], clickable: 0, head: ['Package', 'Service', 'Visits', 'Valid'] });
  assert.deepEqual([stylist.services.actions, stylist.services.clickable], [[], 0]);
  assert.equal(stylist.refusal, 'Only a manager or the owner can do that.');
  await app.quit();
});

// One program serves the whole test. The owner's part leaves a new stylist, Eve Hart, to be
// checked in the database, and the later sign-ins compare what a manager and a stylist get on the
// same screen.
test('stylists & schedules: pay plans in one line, the editor\'s pay, bands, hours and services, and each role\'s view', async () => {
  const app = await startProgram();
  const { sam, ids } = await business(app);
  const cut = await ok(app, 'services.save', { values: { name: 'Cut & finish', duration: 45, price: 6500 } });
  await ok(app, 'services.save', { values: { name: 'Balayage', duration: 120, price: 18000 } });
  // One stylist for each way of being paid, so that each form of the pay line is seen: rent, flat
  // commission, tiered and wage. Rates are in thousandths of a percent (45000 is 45%), sums in
  // cents (50000 is $500.00).
  const plans: Data[] = [
    { name: 'Alex Moore', pay_mode: 'rent', rent_amount: 50000, rent_period: 'monthly', retail_rate: 0 },
    { name: 'Bea Lind', service_rate: 45000, retail_rate: 0, phone: '555-0101' },
    { name: 'Cy Park', tier_mode: 'tiered', tiers: [{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }, { from: 600000, rate: 50000 }] },
    { name: 'Dee Front', pay_mode: 'none', bookable: false, active: false },
  ];
  for (const plan of plans) await ok(app, 'staff.save', { values: stylistValues(plan) });
  // The appointment gives Sam something on file, which is what makes the later delete fail.
  await ok(app, 'appts.save', { staff_id: sam.id, date: '2030-03-05', start: '10:00', walkin_name: 'Kim', services: [{ service_id: cut.id }], force: true });
  // Open 09:30 to 17:00: a new stylist's hours start within them.
  await ok(app, 'settings.save', { section: 'salon', value: { day_start: '09:30', day_end: '17:00' } });

  await signIn(app, ids.owner, '4821', '#/team');
  const owner = await app.run(async (page, shots) => {
    await page.getByRole('heading', { name: 'Stylists & schedules' }).waitFor();
    await page.locator('#content tbody tr').first().waitFor();
    await page.screenshot({ path: `${shots}/team.png` });
    const rows = await page.locator('#content tbody tr').evaluateAll((trs) => trs.map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    const head = await page.locator('#content th').allTextContents();

    await page.locator('#new-staff').click();
    const d = page.getByRole('dialog', { name: 'Add stylist' });
    await d.waitFor();
    const visible = async () => ({
      commission: await d.getByLabel('Commission on services').isVisible(),
      bands: await d.locator('.bands').isVisible(),
      rent: await d.getByLabel('Chair / booth rent').isVisible(),
      retail: await d.getByLabel('Commission on retail they sell').isVisible(),
    });
    const bands = () => d.locator('.band').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('input')].map((i) => i.value)));
    const fresh = {
      rate: await d.getByLabel('Commission on services').inputValue(),
      retail: await d.getByLabel('Commission on retail they sell').inputValue(),
      days: await d.locator('.week-day').evaluateAll((rows) => rows.map((r) => {
        // The three inputs of a day are taken by position: the tick, the start and the finish.
        // Changing their order in the editor would mix up the times here.
        const [on, start, end] = [...r.querySelectorAll('input')] as HTMLInputElement[];
        return `${r.textContent!.trim().slice(0, 3)} ${on.checked ? 'on' : 'off'} ${start.value}-${end.value}`;
      })),
      shown: await visible(),
      skills: await d.locator('.skill-grid').isVisible(),
    };
    await d.getByLabel('Service commission works as').selectOption('tiered');
    await page.screenshot({ path: `${shots}/stylist-editor.png` });
    // Choosing tiered offers two bands, from $0.00 at 40% and from $3,000.00 at 45%. The flat rate
    // stays in view but disabled, and there is no remove button while just two bands are left.
    const tiered = { shown: await visible(), bands: await bands(), disabled: await d.getByLabel('Commission on services').isDisabled(), removers: await d.getByLabel('Remove band').count() };
    // Two bands plus six are eight, where the button to add goes away; a seventh click would find
    // nothing and time out.
    for (let i = 0; i < 6; i += 1) await d.getByRole('button', { name: '+ Add a band' }).click();
    const eight = { count: (await bands()).length, adder: await d.getByRole('button', { name: '+ Add a band' }).count(), removers: await d.getByLabel('Remove band').count() };
    // Removing the first band each time takes the two filled ones and four of the new ones, so the
    // two left are blank. With two left the remove buttons are gone, so the loop must stop at six.
    for (let i = 0; i < 6; i += 1) await d.getByLabel('Remove band').first().click();
    const two = { bands: await bands(), removers: await d.getByLabel('Remove band').count() };
    await d.getByLabel('How they are paid').selectOption('rent');
    const rent = await visible();
    await d.getByLabel('How they are paid').selectOption('none');
    const none = await visible();
    // A box of a plan not chosen is neither read nor tested: the commission plan below saves with it.
    await d.getByLabel('Chair / booth rent').evaluate((el: HTMLInputElement) => { el.value = 'abc'; });
    await d.getByLabel('Name *').fill('Eve Hart');
    await d.getByLabel('How they are paid').selectOption('commission');
    // Of the band boxes just the second rate is typed. The other three are still blank and are
    // stored as 0, which is where the first band's rate of 0 comes from.
    await d.locator('.band').nth(1).getByLabel('Band rate').fill('47.5');
    await d.getByLabel('All services').uncheck();
    await d.getByLabel('Balayage').check();
    // exact is needed because Mon would also match the label of the day's time boxes, such as Mon
    // finish.
    await d.getByLabel('Mon', { exact: true }).check();
    await d.getByLabel('Mon finish').fill('13:00');
    await d.locator('.week').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/stylist-hours.png` });
    await d.getByRole('button', { name: 'Save' }).click();
    await d.waitFor({ state: 'detached' });

    await page.getByText('Sam Rivera').click();
    const e = page.getByRole('dialog', { name: 'Sam Rivera' });
    const linked = await e.locator('p.muted').last().textContent();
    await e.getByRole('button', { name: 'Delete' }).click();
    const question = await page.getByRole('dialog', { name: 'Delete stylist' }).locator('.confirm-text').textContent();
    await page.getByRole('dialog', { name: 'Delete stylist' }).getByRole('button', { name: 'Delete' }).click();
    await e.locator('.dialog-error:not(:empty)').waitFor();
    const refused = await e.locator('.dialog-error').textContent();
    await e.getByRole('button', { name: 'Cancel' }).click();
    return { rows, head, fresh, tiered, eight, two, rent, none, linked, question, refused };
  }, SHOTS);
  assert.deepEqual(owner.head, ['Name', 'Works', 'Services', 'Pay', 'Phone', '']);
  // Active stylists come first by name, so Dee Front falls below Sam. A retail rate of 0 is left
  // out of the pay line, as with Bea, and somebody not bookable shows Not in the book in place of
  // working days.
  assert.deepEqual(owner.rows, [
    ['Alex Moore', 'Tue Wed Thu Fri Sat', 'All', 'Chair rent $500.00 a month', '', ''],
    ['Bea Lind', 'Tue Wed Thu Fri Sat', 'All', '45% services', '555-0101', ''],
    ['Cy Park', 'Tue Wed Thu Fri Sat', 'All', 'Tiered 40% / 45% / 50%', '', ''],
    ['Sam RiveraStylist', 'Tue Wed Thu Fri Sat', 'All', '40% services, 10% retail', '', ''],
    ['Dee Front', 'Not in the book', 'All', 'Wage / salary', '', 'Inactive'],
  ]);
  // The salon's hours limit a new stylist's: days start at the 9:30 opening and end by the 17:00
  // closing, with Saturday finishing earlier still at 4:00 PM. Days that are off carry times too,
  // so ticking Monday later needs no start typed.
  assert.deepEqual(owner.fresh, {
    rate: '40', retail: '10',
    days: ['Mon off 9:30 AM-5:00 PM', 'Tue on 9:30 AM-5:00 PM', 'Wed on 9:30 AM-5:00 PM', 'Thu on 9:30 AM-5:00 PM', 'Fri on 9:30 AM-5:00 PM',
      'Sat on 9:30 AM-4:00 PM', 'Sun off 9:30 AM-5:00 PM'],
    shown: { commission: true, bands: false, rent: false, retail: true },
    skills: false,
  });
  assert.deepEqual(owner.tiered, {
    shown: { commission: true, bands: true, rent: false, retail: true }, bands: [['0.00', '40'], ['3000.00', '45']], disabled: true, removers: 0,
  });
  assert.deepEqual(owner.eight, { count: 8, adder: 0, removers: 8 });
  assert.deepEqual(owner.two, { bands: [['', ''], ['', '']], removers: 0 });
  assert.deepEqual(owner.rent, { commission: false, bands: false, rent: true, retail: true });
  assert.deepEqual(owner.none, { commission: false, bands: false, rent: false, retail: false });
  assert.equal(owner.linked, 'Signs in as "Sam" (Stylist).');
  assert.equal(owner.question, 'Delete Sam Rivera? Stylists with appointments or sales can only be made inactive.');
  assert.equal(owner.refused, 'This stylist has appointments or sales on file, so they cannot be deleted. Untick "Active" instead - their history and pay statements are kept.');

  const eve = await app.run((_p, _a, { service }) => {
    const row = service!.q("SELECT * FROM staff WHERE name = 'Eve Hart'").get() as Record<string, any>;
    const skills = service!.q('SELECT s.name FROM staff_services x JOIN services s ON s.id = x.service_id WHERE x.staff_id = ?').pluck().all(row.id);
    return { tier_mode: row.tier_mode, tiers: JSON.parse(row.tiers), all: row.all_services, skills, mon: JSON.parse(row.hours).mon, rate: row.service_rate, rent: row.rent_amount };
  });
  // The commission rate is still 40000 although its box was disabled under bands, and the rent is
  // 0 although abc was put in the hidden box. Monday is stored in 24-hour form whatever the box
  // shows, with the finish typed and the start from the salon's opening.
  assert.deepEqual(eve, {
    tier_mode: 'tiered', tiers: [{ from: 0, rate: 0 }, { from: 0, rate: 47500 }], all: 0, skills: ['Balayage'],
    mon: { on: true, start: '09:30', end: '13:00' }, rate: 40000, rent: 0,
  });

  await signIn(app, ids.manager, '1357', '#/team');
  const manager = await app.run(async (page) => {
    await page.getByText('Bea Lind').click();
    const d = page.getByRole('dialog', { name: 'Bea Lind' });
    await d.waitFor();
    const buttons = await d.locator('.dialog-foot button').allTextContents();
    await d.getByRole('button', { name: 'Cancel' }).click();
    return buttons;
  });
  // The manager can edit a stylist but is offered no Delete, which the owner's window has.
  assert.deepEqual(manager, ['Cancel', 'Save']);

  await signIn(app, ids.stylist, '2468', '#/team');
  const stylist = await app.run(async (page) => {
    await page.locator('#content tbody tr').first().waitFor();
    const head = await page.locator('#content th').allTextContents();
    const adds = await page.locator('#new-staff').count();
    await page.getByText('Bea Lind').click();
    // There is nothing to wait for when a click should do nothing, so a short pause gives a wrong
    // move the time to show before the address and the windows are looked at.
    await page.waitForTimeout(200);
    const other = [await page.evaluate(() => location.hash), await page.getByRole('dialog').count()];
    // On the stylist's own row the click leads to the time off page, so the test has to go back to
    // the team page before it can export.
    await page.getByText('Sam Rivera').click();
    await page.waitForFunction(() => location.hash === '#/timeoff');
    return { head, adds, other };
  });
  assert.deepEqual(stylist, { head: ['Name', 'Works', 'Services', 'Phone', ''], adds: 0, other: ['#/team', 0] });

  // The export carries the working days of someone who is not in the book, and no pay for a stylist.
  const exported = await app.run(async (page) => {
    await page.evaluate(() => { location.hash = '#/team'; });
    await page.getByRole('button', { name: 'CSV' }).click();
    const saved = page.locator('.toast-text', { hasText: 'Saved: ' });
    await saved.waitFor();
    return (await saved.textContent())!.slice('Saved: '.length);
  });
  const csv = readFileSync(join(app.dataDir, 'exports', exported), 'utf8');
  assert.match(csv, /^\uFEFF?Name,Works,Services,Phone\r?\n/);
  // The line break in front ties the match to the start of a row. The closing comma is Dee's empty
  // phone, and on the owner's screen the same row says Not in the book where the file has the
  // days.
  assert.match(csv, /\nDee Front,Tue Wed Thu Fri Sat,All,\r?\n/);
  await app.quit();
});
