// The owner's settings tabs, users, audit log and start fresh in the real program.
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn } from '../../business.js';

// A one-pixel PNG.
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// One page session walks through the tabs in turn and gathers what it saw; the assertions come
// afterwards. The order matters: the currency saved under money shows up in the points label on
// the book tab, and the values read from the service at the end are the sum of all the saves.
test('settings tabs: each section saved whole, cleaned by the main side, with its edge cases', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await ok(app, 'settings.save', { section: 'business', value: { name: 'Willow & Thread', logo: LOGO } });
  // Rates are whole thousandths of a percent, so 8875 is 8.875 %. The default is a position
  // counted from zero: 2 means Combined.
  await ok(app, 'settings.save', {
    section: 'tax', value: { taxes: [{ name: 'State', rate: 6000 }, { name: 'City', rate: 2000 }, { name: 'Combined', rate: 8875 }], default_tax: 2 },
  });
  // A region the list does not offer stays as it is.
  await app.run((_p, _a, { service }) => service!.putSetting('money', { currency: 'TRY', locale: 'tr-TR', paper: 'A4' }));

  // The file dialog answers with a picture of the test's own.
  const picked = join(app.dataDir, 'new-logo.png');
  // Bytes after the picture's end leave it the same picture under another address.
  writeFileSync(picked, Buffer.concat([Buffer.from(LOGO.split(',')[1], 'base64'), Buffer.from('new')]));
  // The picture is handed over without a system dialog, which the page driver could not operate.
  await app.run((_p, file, { app: shell }) => { shell.desktop.pickFile = async () => file; }, picked);

  await signIn(app, ids.owner, '4821', '#/settings');
  const tabs = await app.run(async (page, shots) => {
    // Waiting for the tab strip works for an unknown section too, which the bogus address further
    // down relies on.
    const go = async (hash: string) => {
      await page.evaluate((x) => { location.hash = x; }, hash);
      await page.locator('#content .tabs').waitFor();
    };
    // Returns the toast's text whether the save went through or was refused, so both kinds of case
    // use it. The toasts are removed afterwards; otherwise the next call could read the message of
    // the previous save.
    const save = async () => {
      await page.locator('[data-save]').click();
      const toast = page.locator('.toast').last();
      await toast.waitFor();
      const text = await toast.textContent();
      await page.evaluate(() => document.querySelectorAll('.toast').forEach((t) => t.remove()));
      return text;
    };
    const lit = () => page.locator('.tab.on').allTextContents();
    await page.getByLabel('Business name').waitFor();
    const first = { lit: await lit(), nav: await page.locator('#sidebar .nav-item.on').textContent() };
    await page.screenshot({ path: `${shots}/settings-business.png` });

    // A picked logo shows at once but is stored only by Save, so a redraw brings the stored one back.
    const logoSrc = () => page.getByAltText('Logo').getAttribute('src');
    const stored = await logoSrc();
    await page.getByRole('button', { name: 'Choose logo...' }).click();
    // The picture arrives some time after the click, so the wait is for the address to differ from
    // the stored one. A file with identical bytes would never end this wait.
    await page.waitForFunction((was) => document.querySelector('.logo-preview')?.getAttribute('src') !== was, stored);
    // 22 characters are exactly the length of "data:image/png;base64,", enough to show that the
    // preview is the picked PNG itself and not a path.
    const pick = (await logoSrc())!.slice(0, 22);
    // Leaving the tab and coming back draws the form anew from the stored settings.
    await go('#/settings/money');
    await go('#/settings/business');
    const unsaved = (await logoSrc()) === stored;

    // Nothing is stored until Save: an empty name is refused and what was typed stays.
    await page.getByLabel('Business name').fill(' ');
    await page.getByLabel('City').fill('Portland');
    // The parts of the array are evaluated from left to right, so the city is read after the
    // refusal and shows whether the form kept it.
    const emptyName = [await save(), await page.getByLabel('City').inputValue()];
    await page.getByLabel('Business name').fill('Juniper Studio');
    await page.getByRole('button', { name: 'Remove logo' }).click();
    // Read before saving: the preview already falls back to the program's own icon, while the
    // stored logo becomes an empty string only with the save below.
    const preview = await page.getByAltText('Logo').getAttribute('src');
    const saved = await save();
    // The new name has to be on the page before the sidebar's name and logo are read.
    await page.getByText('Juniper Studio').first().waitFor();
    const brand = { name: await page.locator('.brand-name').textContent(), logo: await page.locator('.brand-logo').getAttribute('src') };

    await go('#/settings/bogus');
    // No tab is lit, and the content holds a single child, the one with the tab strip, so an
    // unknown section draws nothing below it.
    const bogus = { lit: await lit(), below: await page.locator('#content > *').count() };

    await go('#/settings/money');
    const format = page.getByLabel('Number and date format');
    // The stored region tr-TR is missing from the offered list, so it is put first and stays
    // chosen. Otherwise saving this tab could silently change it.
    const locale = { first: await format.locator('option').first().textContent(), chosen: await format.inputValue() };
    const looks = () => page.locator('.looks-like b').textContent();
    await page.getByLabel('Currency (3 letters)').fill('eur');
    await format.selectOption('en-IE');
    // The sample follows what is in the form; nothing has been saved on this tab yet.
    const sample = await looks();
    await page.getByLabel('Currency (3 letters)').fill('');
    const emptyCurrency = await looks();
    await page.getByLabel('Currency (3 letters)').fill('eur');
    // The field is read again after saving to show that the typed "eur" comes back as "EUR".
    const money = [await save(), await page.getByLabel('Currency (3 letters)').inputValue()];

    // Removing the second of three rows, the third being the default, leaves the default where it was.
    await go('#/settings/tax');
    // Position 1 is City. Combined moves from position 2 to 1, so the default has to move with it:
    // the two remaining rows read false, true.
    await page.getByLabel('Remove').nth(1).click();
    const defaults = await page.getByLabel('Default').evaluateAll((r) => r.map((x) => (x as HTMLInputElement).checked));
    await page.getByRole('button', { name: 'Add tax rate' }).click();
    // The new row's name is left as the program filled it in, which is how "Sales tax" gets into
    // the stored list. The rate "x" refuses the save as a whole.
    await page.getByLabel('Rate %').last().fill('x');
    const badRate = await save();
    await page.getByLabel('Rate %').last().fill('5');
    // The new row is third, so the stored default becomes 2 again, now pointing at a different tax
    // than at the start.
    await page.getByLabel('Default').last().check();
    await page.getByLabel('Prices include tax').check();
    const includedNote = await page.getByText('A change applies only to sales opened after it.').isVisible();
    await page.screenshot({ path: `${shots}/settings-tax.png` });
    const tax = await save();

    await go('#/settings/book');
    // An emptied number is not stored as zero: the walk-in service goes back to 30 minutes and the
    // lapse to 14 days. The deposit typed as 15 is stored in cents, as 1500.
    await page.getByLabel('Usual walk-in service (minutes)').fill('');
    await page.getByLabel('A client has lapsed after (days)').fill('');
    await page.getByLabel('Usual deposit for new bookings').fill('15');
    // The label contains an amount in the salon's currency, so it is found by its fixed beginning
    // and its whole text is compared later.
    const points = await page.locator('label').filter({ hasText: 'Points earned per' }).locator('.field-label').textContent();
    await page.screenshot({ path: `${shots}/settings-book.png` });
    const book = [points, await save(), await page.getByLabel('A client has lapsed after (days)').inputValue()];

    await go('#/settings/docs');
    // Zero lies just below the allowed range of 1 to 999999999, so this save must be refused
    // before the valid number is tried.
    await page.getByLabel('Client numbers next number').fill('0');
    const docs = [await save()];
    await page.getByLabel('Client numbers next number').fill('2001');
    await page.getByLabel('Client numbers prefix').fill('CL-');
    await page.getByLabel('Gift cards digits').selectOption('6');
    await page.getByRole('button', { name: '80 mm receipt printer' }).click();
    docs.push(await save());

    await go('#/settings/security');
    await page.getByLabel('Stylists can see client phone numbers and email addresses').uncheck();
    await page.getByLabel('Lock the program when nobody uses it').selectOption('15');
    // This tab is saved from the keyboard instead of the button. The earlier toasts were removed
    // by the save helper, so the toast waited for belongs to this save, and the stored values can
    // be read after it.
    await page.keyboard.press('Control+s');
    await page.locator('.toast').waitFor();
    return { first, pick, unsaved, emptyName, preview, saved, brand, bogus, locale, sample, emptyCurrency, money, defaults, badRate, tax, includedNote, book, docs };
  }, SHOTS);
  assert.deepEqual(tabs.first, { lit: ['Business & logo'], nav: 'Settings' });
  assert.deepEqual([tabs.pick, tabs.unsaved], ['data:image/png;base64,', true]);
  assert.deepEqual(tabs.emptyName, ['Please enter your business name.', 'Portland']);
  assert.equal(tabs.preview, 'icon.png');
  assert.equal(tabs.saved, 'Saved.');
  assert.deepEqual(tabs.brand, { name: 'Juniper Studio', logo: 'icon.png' });
  assert.deepEqual(tabs.bogus, { lit: [], below: 1 });
  assert.deepEqual(tabs.locale, { first: 'tr-TR', chosen: 'tr-TR' });
  // The amount and the date stand three spaces apart. The date is today's, so only its shape is
  // checked: day, three-letter month, year.
  assert.match(tabs.sample!, /^€1,234,567\.89 {3}\d{1,2} \w{3} \d{4}$/);
  // With no currency typed the sample falls back to US dollars, written "US$" in the Irish format
  // chosen just before.
  assert.match(tabs.emptyCurrency!, /^US\$1,234,567\.89 {3}/);
  assert.deepEqual(tabs.money, ['Saved.', 'EUR']);
  assert.deepEqual(tabs.defaults, [false, true]);
  assert.equal(tabs.badRate, '"x" is not a valid tax rate.');
  assert.equal(tabs.tax, 'Saved.');
  assert.equal(tabs.includedNote, true);
  assert.deepEqual(tabs.book, ['Points earned per €1.00 spent (0 = off)', 'Saved.', '14']);
  assert.deepEqual(tabs.docs, ['Next numbers must be between 1 and 999999999.', 'Saved.']);

  // The values come from the service and not from the page, so they show what was really kept,
  // including fields cleaned on the way in.
  const stored = await app.run((_p, _a, { service }) => {
    const s = service!;
    const { walkin_minutes, lapsed_days, deposit_default } = s.getSetting('salon');
    const docs = s.getSetting('docs');
    return {
      business: [s.getSetting('business').name, s.getSetting('business').city, s.getSetting('business').logo],
      money: s.getSetting('money'),
      tax: s.getSetting('tax'),
      salon: { walkin_minutes, lapsed_days, deposit_default },
      docs: [docs.client, docs.gift.digits, docs.receipt_width],
      security: s.getSetting('security'),
    };
  });
  // City is gone, the typed 5 has become 5000, and the default 2 points at the new row. Fields the
  // test never touched, such as the paper size and the four client number digits, must survive the
  // saving of their section.
  assert.deepEqual(stored, {
    business: ['Juniper Studio', 'Portland', ''],
    money: { currency: 'EUR', locale: 'en-IE', paper: 'A4' },
    tax: { taxes: [{ name: 'State', rate: 6000 }, { name: 'Combined', rate: 8875 }, { name: 'Sales tax', rate: 5000 }], default_tax: 2, services_taxable: false,
      prices_include_tax: true },
    salon: { walkin_minutes: 30, lapsed_days: 14, deposit_default: 1500 },
    docs: [{ prefix: 'CL-', next: 2001, digits: 4 }, 6, '80mm'],
    security: { require_signin: true, lock_minutes: 15, manager_costs: true, stylist_contact: false },
  });

  // Every role may read the settings; only the owner may save them.
  await signIn(app, ids.manager, '1357', '#/settings/security');
  // The manager can open the tab and press Save; the refusal comes as an error toast.
  const manager = await app.run(async (page) => {
    await page.locator('[data-save]').click();
    await page.locator('.toast-error').waitFor();
    return page.locator('.toast-error').textContent();
  });
  assert.equal(manager, 'Only the owner can do that.');
  await app.quit();
});

// The parts build on each other: the users saved first supply the audit entries searched for next,
// and start fresh is cancelled so that the manager can still sign in at the end.
test('users, the audit log and start fresh: the owner\'s dialogs, their refusals, and what others may not reach', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await ok(app, 'staff.save', { values: { name: 'Bea Lind' } });
  // An inactive stylist is there to be left out: the list of book names in the user dialog must
  // offer Bea Lind and Sam Rivera but not this one.
  await ok(app, 'staff.save', { values: { name: 'Old Timer', active: false } });

  await signIn(app, ids.owner, '4821', '#/users');
  const users = await app.run(async (page, shots) => {
    // The first five cells are name, role, name in the book, sign-in kind and status; cells after
    // those are not compared.
    const rows = () => page.locator('#content tbody tr').evaluateAll((trs) => trs.map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 5).map((td) => td.textContent)));
    await page.locator('#content tbody tr').first().waitFor();
    const before = await rows();
    await page.screenshot({ path: `${shots}/users.png` });

    await page.getByRole('button', { name: 'Add user' }).click();
    const d = page.getByRole('dialog', { name: 'Add user' });
    // What a new user starts with. The box for turning a user off is absent here, though the edit
    // dialog has it.
    const fresh = {
      role: await d.locator('.seg').first().locator('.on').textContent(),
      kind: await d.locator('.seg').nth(1).locator('.on').textContent(),
      book: await d.getByLabel('Their name in the appointment book (needed for stylists)').locator('option').allTextContents(),
      tick: await d.getByLabel('Can sign in (untick to turn this user off)').count(),
    };
    // The match must be exact, since the label "Their name in the appointment book" also contains
    // the word.
    await d.getByLabel('Name', { exact: true }).fill('Bea');
    await d.getByLabel('PIN (4-8 digits) or password (6+ characters)').fill('9753');
    // A short PIN is warned about for an owner or a manager, never refused; a stylist's is not warned about.
    const warned: boolean[] = [];
    // Visibility is read at once without waiting, so each call records the dialog as the step just
    // before it left it.
    const warning = async () => warned.push(await d.getByText('A PIN of 4 or 5 digits can be worked out').isVisible());
    await warning();
    await d.getByRole('button', { name: 'Owner', exact: true }).click();
    await warning();
    await d.getByLabel('PIN (4-8 digits) or password (6+ characters)').fill('975310');
    await warning();
    await d.getByLabel('PIN (4-8 digits) or password (6+ characters)').fill('97531');
    await d.getByRole('button', { name: 'Password', exact: true }).click();
    await warning();
    await d.getByRole('button', { name: 'PIN', exact: true }).click();
    await d.getByRole('button', { name: 'Manager / front desk', exact: true }).click();
    await warning();
    await d.getByRole('button', { name: 'Stylist', exact: true }).click();
    await warning();
    await d.getByLabel('PIN (4-8 digits) or password (6+ characters)').fill('9753');
    await d.getByRole('button', { name: 'Save user' }).click();
    // The refused save leaves the dialog open with its message, so the stylist can be chosen and
    // the same form saved again.
    const unlinked = await d.locator('.dialog-error').textContent();
    await d.getByLabel('Their name in the appointment book (needed for stylists)').selectOption({ label: 'Bea Lind' });
    await page.screenshot({ path: `${shots}/user-dialog.png` });
    await d.getByRole('button', { name: 'Save user' }).click();
    // The dialog closes only on success. Waiting for it to go also clears the way for the Edit
    // button in the table behind it.
    await d.waitFor({ state: 'detached' });
    const toast = await page.locator('.toast').last().textContent();

    // Another sign-in kind without a new secret is refused rather than reported saved, and the sign-in stays as it was.
    await page.locator('#content tbody tr', { hasText: 'Sam' }).getByRole('button', { name: 'Edit' }).click();
    const e = page.getByRole('dialog', { name: 'Edit Sam' });
    await e.getByRole('button', { name: 'Password', exact: true }).click();
    await e.getByRole('button', { name: 'Save user' }).click();
    const noSecret = await e.locator('.dialog-error').textContent();
    await e.getByRole('button', { name: 'Cancel' }).click();

    await page.locator('#content tbody tr', { hasText: 'Dana' }).getByRole('button', { name: 'Edit' }).click();
    const o = page.getByRole('dialog', { name: 'Edit Dana' });
    // Dana is the only owner, since Bea was saved as a stylist, so turning this user off would
    // leave nobody with an owner's rights.
    await o.getByLabel('Can sign in (untick to turn this user off)').uncheck();
    await o.getByRole('button', { name: 'Save user' }).click();
    const lastOwner = await o.locator('.dialog-error').textContent();
    await o.getByRole('button', { name: 'Cancel' }).click();
    return { before, fresh, warned, unlinked, toast, noSecret, lastOwner, after: await rows() };
  }, SHOTS);
  assert.deepEqual(users.before, [
    ['Dana (you)', 'Owner', '', 'PIN', 'Active'],
    ['Morgan', 'Manager / front desk', '', 'PIN', 'Active'],
    ['Sam', 'Stylist', 'Sam Rivera', 'PIN', 'Active'],
  ]);
  assert.deepEqual(users.fresh, { role: 'Stylist', kind: 'PIN', book: ['Not in the book', 'Bea Lind', 'Sam Rivera'], tick: 0 });
  // In order: stylist with 4 digits, no; owner with 4, yes; owner with 6, no; owner with a
  // password, no; manager with 5 digits, yes; stylist with 5, no.
  assert.deepEqual(users.warned, [false, true, false, false, true, false]);
  assert.equal(users.unlinked, 'Choose which stylist this sign-in belongs to, so they see their own book and earnings.');
  assert.equal(users.toast, 'User saved.');
  assert.equal(users.noSecret, 'To sign in with a password, type the new password.');
  assert.equal(users.lastOwner, 'There must always be at least one active owner.');
  // Bea was added last but is listed ahead of Sam, so the table is not in order of adding.
  assert.deepEqual(users.after.map((r) => r[0]), ['Dana (you)', 'Morgan', 'Bea', 'Sam']);
  // Asked of the database itself: the refused change to a password must not have altered the
  // sign-in kind.
  const sam = await app.run((_p, _a, { service }) => service!.q("SELECT auth_type, active FROM users WHERE name = 'Sam'").get());
  assert.deepEqual(sam, { auth_type: 'pin', active: 1 });

  const audit = await app.run(async (page, shots) => {
    await page.evaluate(() => { location.hash = '#/audit'; });
    await page.locator('#content tbody tr').first().waitFor();
    // The unfiltered number of rows is the yardstick for the two waits below: fewer rows mean the
    // search has worked, the same number that it has been lifted.
    const all = await page.locator('#content tbody tr').count();
    await page.getByLabel('Search the audit log').fill('Bea');
    // The screen is empty for a moment while it is drawn again, so the wait is for the rows found.
    await page.waitForFunction((n) => { const found = document.querySelectorAll('#content tbody tr').length; return found > 0 && found < n; }, all);
    const found = await page.locator('#content tbody tr td:nth-child(4)').allTextContents();
    // The redraw after a search must not take the cursor out of the box. After the three letters
    // of "Bea" it should stand at position 3, ready for more typing.
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.getAttribute('aria-label'), el.selectionStart];
    });
    await page.getByLabel('Search the audit log').fill('');
    await page.waitForFunction((n) => document.querySelectorAll('#content tbody tr').length === n, all);
    await page.screenshot({ path: `${shots}/audit.png` });
    await page.getByRole('button', { name: 'Clear log' }).click();
    const question = await page.getByRole('dialog', { name: 'Clear the audit log' }).locator('.confirm-text').textContent();
    await page.getByRole('dialog', { name: 'Clear the audit log' }).getByRole('button', { name: 'Clear' }).click();
    // Clearing writes an entry about itself, so the log ends with one row and not with none.
    await page.waitForFunction(() => document.querySelectorAll('#content tbody tr').length === 1);
    return { found, focus, question, left: await page.locator('#content tbody tr td:nth-child(3)').allTextContents() };
  }, SHOTS);
  assert.deepEqual(audit.found, ['Bea, Stylist, signs in with a PIN', 'Bea Lind']);
  assert.deepEqual(audit.focus, ['Search the audit log', 3]);
  assert.equal(audit.question, 'Remove every entry from the audit log? This cannot be undone.');
  assert.deepEqual(audit.left, ['Audit log cleared']);

  const fresh = await app.run(async (page, shots) => {
    await page.evaluate(() => { location.hash = '#/settings/data'; });
    await page.getByRole('button', { name: 'Start fresh...' }).click();
    const d = page.getByRole('dialog', { name: 'Start fresh' });
    const text = await d.locator('p').first().textContent();
    // One letter short of the word, so the box is filled but not valid.
    await d.getByLabel('Type DELETE to confirm').fill('DELET');
    // Enter in the box presses nothing.
    await d.getByLabel('Type DELETE to confirm').press('Enter');
    // An empty message shows that Enter did not even set off the check; the button pressed next
    // does, and gives the refusal.
    const afterEnter = await d.locator('.dialog-error').textContent();
    await page.screenshot({ path: `${shots}/start-fresh.png` });
    await d.getByRole('button', { name: 'Erase and start fresh' }).click();
    const refused = await d.locator('.dialog-error').textContent();
    await d.getByRole('button', { name: 'Cancel' }).click();
    return { text, afterEnter, refused };
  }, SHOTS);
  assert.deepEqual(fresh, {
    text: 'This erases every client, formula, photo, consent form, appointment, sale, gift card, package, stylist, service, product and user. Your business details and settings are kept.',
    afterEnter: '',
    refused: 'Type DELETE in the box to confirm.',
  });

  await signIn(app, ids.manager, '1357', '#/users');
  const manager = await app.run(async (page) => {
    const panel = async () => page.locator('.error-panel').textContent();
    const users = await panel();
    await page.evaluate(() => { location.hash = '#/audit'; });
    await page.locator('.error-panel').waitFor();
    // The sidebar has no Settings entry for a manager, even though the settings address itself can
    // be opened by one, as the test before this shows.
    return [users, await panel(), await page.locator('#sidebar .nav-item', { hasText: 'Settings' }).count()];
  });
  assert.deepEqual(manager, ['Only the owner can do that.', 'Only the owner can do that.', 0]);
  await app.quit();
});

// The accepted counterpart of the refusal above, in a program of its own because it wipes the
// data. The page is read first, then the database and the backup file.
test('start fresh with delete typed: the data goes behind a safety backup and the first-run screen comes back', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await signIn(app, ids.owner, '4821', '#/settings/data');
  const shown = await app.run(async (page, shots) => {
    await page.getByRole('button', { name: 'Start fresh...' }).click();
    const d = page.getByRole('dialog', { name: 'Start fresh' });
    // Small letters and surrounding spaces are accepted, so the word is compared after tidying and
    // not character by character.
    await d.getByLabel('Type DELETE to confirm').fill(' delete ');
    await d.getByRole('button', { name: 'Erase and start fresh' }).click();
    await d.waitFor({ state: 'detached' });
    const toast = await page.locator('.toast').last().textContent();
    // The first-run screen has to be drawn before the layout is counted; until then the signed-in
    // frame could still be there.
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();
    await page.screenshot({ path: `${shots}/start-fresh-done.png` });
    return { toast, notice: await page.locator('.notice.ok').textContent(), layout: await page.locator('.layout').count() };
  }, SHOTS);
  // Taking the fixed words off the toast leaves the backup's path, which is used below to look for
  // the file on disk.
  const backup = shown.toast!.replace('All data was cleared. A safety backup was saved first: ', '');
  // The pattern is tied to the end only, because the folder comes before the file name.
  assert.match(backup, /VELMORA-before-fresh-\d{8}-\d{6}\.velmorabak$/);
  assert.equal(shown.notice, 'Everything was cleared and a safety backup was saved. Set up your business to continue.');
  assert.equal(shown.layout, 0);
  // With pluck, get returns the bare count instead of a row object, so the result can be compared
  // with plain zeros.
  const left = await app.run((_p, _a, { service }) => ({
    users: service!.q('SELECT count(*) FROM users').pluck().get(),
    staff: service!.q('SELECT count(*) FROM staff').pluck().get(),
    business: service!.getSetting('business').name,
  }));
  assert.ok(existsSync(backup));
  // Users and staff are gone while the business name is still there: settings outlive the wipe, as
  // the dialog promises.
  assert.deepEqual(left, { users: 0, staff: 0, business: 'Willow & Thread' });
  await app.quit();
});
