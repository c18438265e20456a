// The client page in the real program: its head, alerts and tabs, the note, consent and points windows, and what a stylist sees.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { tempDir } from '../../../fixture.js';
import { startProgram, type Program } from '../../../program.js';
import { business, ok, SHOTS, signIn, stylistValues } from '../../business.js';

/**
 * What a test gets back from salon(): the running program, the ids to sign in with, and the row
 * ids of the two clients. The test that asked for it must also quit the program.
 */
interface Salon {
  app: Program;
  ids: Record<'owner' | 'manager' | 'stylist', number>;
  zoe: number;
  nora: number;
}

/**
 * The small business with a second stylist, Zoe with a full history (two upcoming visits, a finished one, a no-show,
 * a late cancel, a cancelled one, notes, a consent, points, two packages, a gift card and a sale with a product) and
 * Nora with nothing on file; the owner is signed in on Zoe's page.
 */
async function salon(): Promise<Salon> {
  const app = await startProgram();
  const { sam, ids } = await business(app);
  const ben = await ok(app, 'staff.save', { values: stylistValues({ name: 'Ben Okafor' }) });
  // The callback works on the service inside the running program. The two staff ids are handed
  // over as its argument, and the new client ids come back as its result.
  const clients = await app.run((_page, [sam, ben], { service }) => {
    const s = service!;
    const client = (values: object) => (s.call('clients.save', { values }) as { id: number }).id;
    // Several values here exist for one later check each: the blank entries in tags must not
    // become badges, the old patch date must count as run out, flag_deposit must raise a badge and
    // an alert, and ok_sms 0 must read "No texts".
    const zoe = client({ first: 'Zoe', last: 'Park', pronouns: 'she/her', phone: '555 123 4567', email: 'zoe@example.com',
      preferred_staff_id: sam, allergies: 'PPD', patch_date: '2020-01-10', patch_result: 'Clear', tags: 'VIP, , bridal ,', flag_deposit: 1,
      birthday: '04-27', source: 'referral', referred_by: 'Mia', ok_sms: 0, hair: 'Fine, level 6', preferences: 'Quiet, oat latte' });
    // Only a first name, so that every optional field falls back to its empty form on the page.
    const nora = client({ first: 'Nora' });
    const today = s.day();
    // Counts whole days from noon UTC of the program's own today. UTC has no clock changes, so
    // adding n × 86,400,000 ms lands on noon of the wanted day and the first ten characters are
    // its date.
    const day = (n: number) => new Date(Date.parse(today + 'T12:00:00Z') + n * 86_400_000).toISOString().slice(0, 10);
    const at = new Date().toISOString();
    // Direct inserts set status and fee outright, so past visits can stand in any final state. The
    // column named end is quoted because END is a keyword in SQL.
    const appt = s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, fee, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const line = s.q('INSERT INTO appointment_services (appointment_id, name, duration, price) VALUES (?, ?, 45, ?)');
    // The first number is the day's distance from today: 3 and 10 are upcoming, the negative ones
    // are history. For each entry the appointment is inserted first, as the argument of line.run,
    // and its new row id ties the service row to it. Just one entry is paid, which gives Visits 1,
    // and the no-show and the late cancel together give Missed 2.
    for (const [n, status, fee, who, service, price] of [
      [3, 'booked', 0, sam, 'Full colour', 9000], [10, 'confirmed', 0, ben, 'Cut & finish', 5000], [-20, 'paid', 0, sam, 'Cut & finish', 5000],
      [-40, 'no_show', 2500, sam, 'Full colour', 9000], [-60, 'late_cancel', 1500, ben, 'Blow-dry', 3500], [-80, 'cancelled', 0, sam, 'Blow-dry', 3500],
    ] as const) line.run(appt.run(zoe, who, day(n), '10:00', '10:45', status, fee, at, at).lastInsertRowid, service, price);
    // Ten days older than the formula below, so the notes tab must list it second although it is
    // saved first.
    s.call('notes.save', { client_id: zoe, kind: 'note', date: day(-30), title: 'Parking', text: 'Parks round the back.' });
    // The line break in the text must survive to the page, both on the note card and in the last
    // colour formula of the overview.
    s.call('notes.save', { client_id: zoe, kind: 'formula', date: day(-20), staff_id: sam, title: 'Root touch-up',
      text: 'Roots: 6N + 6G, 20 vol\nEnds: 7G gloss' });
    // It ran out 35 days ago, so the form must be listed as "Expired" and not "Current".
    s.call('consents.save', { client_id: zoe, form: 'colour', signed: day(-400), expires: day(-35) });
    // The starting balance for the points window: taking 500 away must fail, and adding 30 must
    // give 150.
    s.call('points.adjust', { client_id: zoe, points: 120, note: 'Welcome gift' });
    // One package with 5 - 2 = 3 visits left and one used to the end, so the tab has to show both
    // "3 left" and "Used up".
    s.q(`INSERT INTO client_packages (client_id, name, visits, used, bought, expires, status, created_at, updated_at)
      VALUES (?, 'Blow-dry x5', 5, 2, ?, NULL, 'active', ?, ?), (?, 'Colour x3', 3, 3, ?, NULL, 'used', ?, ?)`)
      .run(zoe, day(-50), at, at, zoe, day(-90), at, at);
    // The balance differs from the amount, so the expected $32.50 proves that the page shows what
    // is left on the card and not its first value.
    s.q(`INSERT INTO gift_cards (code, amount, balance, issued, client_id, created_at, updated_at) VALUES ('GIFT-7Q2K', 5000, 3250, ?, ?, ?, ?)`)
      .run(day(-10), zoe, at, at);
    // The head is expected to show a Spend of $70.00, which is the total of 7200 less the 200 of
    // tax, with the 1000 of tips not taken off. The row id is kept for the product line below.
    const sale = Number(s.q(`INSERT INTO tickets (number, client_id, date, status, total, tax, tips, created_at, updated_at)
      VALUES ('1042', ?, ?, 'paid', 7200, 200, 1000, ?, ?)`).run(zoe, day(-20), at, at).lastInsertRowid);
    s.q(`INSERT INTO ticket_lines (ticket_id, kind, description, qty, amount) VALUES (?, 'retail', 'Repair mask', 2, 2200)`).run(sale);
    return { zoe, nora };
  }, [sam.id, ben.id] as const);
  // Signing in comes after the data is in place, so Zoe's page opens on the full history.
  await signIn(app, ids.owner, '4821', `#/client/${clients.zoe}`);
  return { app, ids, ...clients };
}

/** What each tab shows: the lit tab, the pane's text without its tables, and each table as rows of cell texts. */
const readTabs = (app: Program, id: number, keys: readonly string[], shots?: string) => app.run(async (page, [client, tabs, dir]) => {
  const out: Record<string, { lit: string; text: string; tables: string[][][] }> = {};
  // The tabs are read one after another because they share one page and one address.
  for (const key of tabs) {
    const hash = `#/client/${client}/${key}`;
    // Waiting for the hash change itself, so that the pane read is the new one.
    await page.evaluate((h) => new Promise((done) => {
      // The listener must be in place before the hash is set. Setting the hash it already has
      // fires no event and would leave this promise waiting forever, so the first key must not be
      // the address the page is on, and no key may follow itself.
      window.addEventListener('hashchange', done, { once: true });
      location.hash = h;
    }), hash);
    await page.locator('.client-pane').waitFor();
    // Pictures are taken only when the caller passes a folder; the shorter readings leave it out.
    if (dir) await page.screenshot({ path: `${dir}/client-${key}.png`, fullPage: true });
    out[key] = await page.locator('.client-pane').evaluate((pane) => {
      const tables = [...pane.querySelectorAll('table')];
      // Cells are read through textContent, which does not depend on what is visible or on text
      // styling.
      const rows = tables.map((t) => [...t.rows].map((r) => [...r.cells].map((c) => (c.textContent ?? '').trim())));
      // innerText skips elements that are not displayed, so hiding the tables keeps their cells
      // out of the pane's text. They are shown again right after, since the page stays in use.
      for (const t of tables) t.style.display = 'none';
      // Runs of line breaks shrink to one, so the expected texts do not depend on the spacing
      // between blocks. innerText also follows upper-casing done by styles, which is why a heading
      // can be expected as "GIFT CARDS".
      const text = (pane as HTMLElement).innerText.replace(/\n{2,}/g, '\n').trim();
      for (const t of tables) t.style.display = '';
      return { lit: document.querySelector('.tab.on')?.textContent ?? '', text, tables: rows };
    });
  }
  return out;
}, [id, keys, shots] as const);

test('the client page shows the head, the alerts and every tab from one profile, and a stylist sees what is theirs', async () => {
  const { app, ids, zoe, nora } = await salon();
  const top = await app.run(async (page, id) => {
    // A hash passed as an argument, because the function given to evaluate runs in the page and
    // cannot see variables from here.
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}`);
    await page.locator('.client-head').waitFor();
    return {
      title: await page.locator('h1.title').textContent(),
      actions: await page.locator('.topbar .actions button').allTextContents(),
      name: await page.locator('.client-ident h2').textContent(),
      line: await page.locator('.client-ident .muted').textContent(),
      badges: await page.locator('.client-ident .badge').allTextContents(),
      figures: await page.locator('.mini').evaluateAll((els) => els.map((e) => [e.querySelector('.mini-label')!.textContent,
        e.querySelector('.mini-value')!.textContent, e.querySelector('.mini-value')!.className])),
      alerts: await page.locator('.client-alerts .notice').evaluateAll((els) => els.map((e) => [e.className, e.textContent])),
      tabs: await page.locator('.tabs .tab').allTextContents(),
      print: await page.locator('[data-print]').textContent(),
    };
  }, zoe);
  // The client number is not fixed by this test, so it is taken from the page, used in the
  // expected line, and checked for its shape afterwards.
  const number = top.line!.split(' · ')[0];
  // The last visit is compared with itself because its date moves with today; the other figures
  // are exact. The badge for the missed patch test and its alert both come from the patch date in
  // 2020.
  assert.deepEqual(top, {
    title: 'Zoe Park',
    actions: ['Book', 'New sale', 'Edit', 'Client card'],
    name: 'Zoe Park (she/her)',
    line: `${number} · 555 123 4567 · zoe@example.com · Usually with Sam Rivera`,
    badges: ['Allergy', 'Patch test due', 'Deposit needed', 'VIP', 'bridal'],
    figures: [['Visits', '1', 'mini-value'], ['Last visit', top.figures[1][1], 'mini-value'], ['Missed', '2', 'mini-value bad'],
      ['Points', '120', 'mini-value'], ['Spend', '$70.00', 'mini-value']],
    alerts: [
      ['notice bad', 'Allergies: PPD'],
      ['notice warn', 'Patch test from Jan 10, 2020 has run out. Do a new one before colour or tint.'],
      ['notice info', 'Take a deposit when booking this client.'],
    ],
    tabs: ['Overview', 'Visits (6)', 'Formulas & notes (2)', 'Photos & forms (1)', 'Packages, gift cards & points', 'Sales'],
    print: 'Client card',
  });
  assert.match(number, /^#\w+$/);

  // The last key is no tab at all and must show the same as the overview. This reading, made as
  // the owner, is the one that also saves pictures.
  const owner = await readTabs(app, zoe, ['overview', 'visits', 'notes', 'photos', 'packages', 'sales', 'nonsense'], SHOTS);
  // Cuts the first column, which in most of these tables is a date that moves with the day the
  // test runs.
  const dateless = (rows: string[][]) => rows.map((r) => r.slice(1));
  // Both tables that list visits must begin with these two rows, nearest day first, so they are
  // kept here and reused.
  const upcoming = [['10:00 AM', 'Sam Rivera', 'Full colour', 'Booked'], ['10:00 AM', 'Ben Okafor', 'Cut & finish', 'Confirmed']];
  assert.equal(owner.overview.lit, 'Overview');
  assert.deepEqual(dateless(owner.overview.tables[0]), [['Time', 'Stylist', 'Services', 'Status'], ...upcoming]);
  // A pattern, because the "Client since" value and the date of the formula vary. A dot does not
  // match a line break, so each .+ stays within its own line and no extra line can slip in. The
  // plus in the formula is escaped with two backslashes, since the pattern is built from a string.
  assert.match(owner.overview.text, new RegExp('^Coming up\nDetails\nBirthday\nApril 27\nFound you by\nClient referral\nReferred by\nMia\n'
    + 'Messages\nNo texts, Email OK\nClient since\n.+\nHealth & preferences\nAllergies\nPPD\nPatch test\nJan 10, 2020 - Clear\n'
    + 'Hair / skin / nails\nFine, level 6\nPreferences\nQuiet, oat latte\nLast colour formula · .+ · Sam Rivera\nRoots: 6N \\+ 6G, 20 vol\nEnds: 7G gloss$'));
  // An unknown tab name in the address falls back to the overview, in the lit tab as well as in
  // the content.
  assert.deepEqual([owner.nonsense.lit, owner.nonsense.text], [owner.overview.lit, owner.overview.text]);

  assert.equal(owner.visits.text, '1 visits, 1 no-show, 1 late cancel. Consider asking for a deposit.');
  // Upcoming visits come first, then the past ones from the newest back. A fee of 0 is shown as an
  // empty cell, not as $0.00, and the status paid reads "Checked out".
  assert.deepEqual(dateless(owner.visits.tables[0]), [
    ['Time', 'Stylist', 'Services', 'Status', 'Price', 'Fee'],
    ...upcoming.map((r) => [...r, r[2] === 'Full colour' ? '$90.00' : '$50.00', '']),
    ['10:00 AM', 'Sam Rivera', 'Cut & finish', 'Checked out', '$50.00', ''],
    ['10:00 AM', 'Sam Rivera', 'Full colour', 'No-show', '$90.00', '$25.00'],
    ['10:00 AM', 'Ben Okafor', 'Blow-dry', 'Late cancel', '$35.00', '$15.00'],
    ['10:00 AM', 'Sam Rivera', 'Blow-dry', 'Cancelled', '$35.00', ''],
  ]);
  // The first four lines are the labels of the buttons that add a note of each kind. The cards
  // follow with the newest date first, so the formula stands above the parking note.
  assert.match(owner.notes.text, new RegExp('^Colour formula\nTechnical note\nPreference\nGeneral note\n'
    + 'Colour formula\nRoot touch-up\n.+ · Sam Rivera\nRoots: 6N \\+ 6G, 20 vol\nEnds: 7G gloss\nGeneral note\nParking\n.+ · Dana\nParks round the back\.$'));
  assert.match(owner.photos.text, /^Before & after photos\nProfile photo\nAdd photo\nNo photos yet\. Photos are kept inside your data file, so backups include them\.\nConsent forms\nRecord\nPrint a blank form to sign:\n/);
  // Here the cut first column is the form's name, checked on the next line, and the moving date is
  // the second one, so it is filled in from the page itself.
  assert.deepEqual(dateless(owner.photos.tables[0]), [['Signed', ''], [owner.photos.tables[0][1][1], 'Expired']]);
  assert.equal(owner.photos.tables[0][1][0], 'Colour / chemical service');
  // Only the first two tables are compared whole, since nothing in them depends on today. The
  // third is the points log, whose date column is cut before its own check.
  assert.deepEqual(owner.packages.tables.slice(0, 2), [
    [['Package', 'Used', 'Expires', ''], ['Blow-dry x5', '2 / 5', 'Never', '3 left'], ['Colour x3', '3 / 3', 'Never', 'Used up']],
    [['Code', 'Balance', 'Expires'], ['GIFT-7Q2K', '$32.50', 'Never']],
  ]);
  assert.deepEqual(dateless(owner.packages.tables[2]), [['Points', 'Note'], ['+120', 'Welcome gift']]);
  assert.equal(owner.packages.text, 'Packages & series\nGIFT CARDS\nLoyalty points: 120\nAdjust\n'
    + 'Earns 1 point per $1.00 spent. 500 points can be used at checkout, worth $1.00 per 100.');
  assert.equal(owner.sales.text, 'Products bought (1)');
  // The first column is cut from both tables. In the sales table the date is the second column, so
  // it survives the cut and is taken from the page as it stands.
  assert.deepEqual(owner.sales.tables.map(dateless), [
    [['Product', 'Qty', 'Amount'], ['Repair mask', '2', '$22.00']],
    [['Date', 'Total', 'Tips', ''], [owner.sales.tables[1][1][1], '$72.00', '$10.00', 'Paid']],
  ]);

  // A client with nothing on file shows the short forms.
  const bare = await readTabs(app, nora, ['overview', 'visits', 'notes']);
  // Nora has no birthday or source on file, and the pattern leaves no room for such rows: empty
  // details are left out, while allergies and patch test say that there is nothing.
  assert.match(bare.overview.text, /^Coming up\nNothing booked\.\nDetails\nMessages\nTexts OK, Email OK\nClient since\n.+\nHealth & preferences\nAllergies\nNone recorded\nPatch test\nNone on file$/);
  assert.equal(bare.visits.text, '0 visits, 0 no-shows, 0 late cancels.\nNo visits yet.');
  assert.equal(bare.notes.text, 'Colour formula\nTechnical note\nPreference\nGeneral note\n'
    + 'No formulas or notes yet. Record the colour formula after each colour service so anyone can repeat it.\nAdd a formula');

  // A stylist: no sale button, no spend, no sales tab, no prices, no consent removal, no package editing, no points adjusting.
  await signIn(app, ids.stylist, '2468', `#/client/${zoe}`);
  // The same client as before, now read as a stylist, so differences from the owner's lists come
  // from the role and not from the data.
  const styl = await app.run(async (page) => {
    await page.locator('.client-head').waitFor();
    return { actions: await page.locator('.topbar .actions button').allTextContents(), figures: await page.locator('.mini-label').allTextContents(),
      tabs: await page.locator('.tabs .tab').allTextContents() };
  });
  assert.deepEqual(styl, {
    actions: ['Book', 'Edit', 'Client card'],
    figures: ['Visits', 'Last visit', 'Missed', 'Points'],
    tabs: ['Overview', 'Visits (6)', 'Formulas & notes (2)', 'Photos & forms (1)', 'Packages, gift cards & points'],
  });
  // The sales tab is asked for by its address although a stylist is not offered it, to see what
  // the pane gives then.
  const seen = await readTabs(app, zoe, ['visits', 'packages', 'sales']);
  assert.deepEqual(seen.visits.tables[0][0], ['Date', 'Time', 'Stylist', 'Services', 'Status', 'Fee']);
  assert.doesNotMatch(seen.packages.text, /Adjust/);
  // Zoe does have a sale on file, so this empty answer shows that the address alone does not open
  // the sales to a stylist.
  assert.deepEqual([seen.sales.text, seen.sales.tables], ['No sales yet.', []]);
  // Clicks the same rows that open windows for the owner. The package row must open none, and the
  // consent window opens but must lack its Remove button.
  const locked = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/packages`);
    await page.getByRole('cell', { name: 'Blow-dry x5' }).click();
    const packageWindow = await page.getByRole('dialog').count();
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/photos`);
    await page.getByRole('cell', { name: 'Colour / chemical service' }).click();
    const buttons = await page.getByRole('dialog', { name: 'Consent form' }).locator('.dialog-foot button').allTextContents();
    await page.keyboard.press('Escape');
    return { packageWindow, buttons };
  }, zoe);
  assert.deepEqual(locked, { packageWindow: 0, buttons: ['Cancel', 'Save'] });
  // The program must end with exit code 0, so a failure while closing also fails the test.
  assert.equal(await app.quit(), 0);
});

test('the note, consent and points windows save, delete and refuse in place, and the page redraws from the reply', async () => {
  const { app, ids, zoe } = await salon();
  // Book opens a new appointment for the client with their usual stylist; a visit opens that appointment.
  const booking = await app.run(async (page, id) => {
    // Names match by part and without regard to case unless exact is set, so exact keeps this to
    // the button called just "Book".
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    const fresh = page.getByRole('dialog', { name: 'New appointment' });
    const opened = [await fresh.locator('.picker-chosen').innerText(), await fresh.getByLabel('Stylist').locator('option:checked').textContent()];
    await page.keyboard.press('Escape');
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/visits`);
    // Zoe has one no-show, so its status cell picks out exactly one visit.
    await page.getByRole('cell', { name: 'No-show' }).click();
    const saved = await page.getByRole('dialog').locator('h2').textContent();
    await page.keyboard.press('Escape');
    return { opened, saved };
  }, zoe);
  assert.deepEqual(booking.opened, ['Zoe Park\nChange', 'Sam Rivera']);
  // The heading carries the weekday, month and day of a visit whose date moves with today, hence a
  // pattern.
  assert.match(String(booking.saved), /^Zoe Park · \w+, \w+ \d+$/);
  const notes = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/notes`);
    await page.getByRole('button', { name: 'Colour formula', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add colour formula' });
    await dialog.waitFor();
    // Waits until the text field holds the focus. This checks that the cursor starts in the note
    // itself, and it ensures the window is ready before its first values are read.
    await page.waitForFunction(() => document.activeElement instanceof HTMLTextAreaElement);
    const form = {
      kind: await dialog.getByLabel('Kind').inputValue(),
      stylist: await dialog.getByLabel('Stylist').inputValue(),
      title: await dialog.getByLabel('Title').getAttribute('placeholder'),
    };
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The selector matches only once the error has text, so reading it waits for the refusal. The
    // window is still open then, and the same one is filled in and saved below.
    const refused = await dialog.locator('.dialog-error:not(:empty)').textContent();
    await dialog.getByLabel('Stylist').selectOption({ label: 'Ben Okafor' });
    await dialog.getByLabel('Title').fill('Gloss refresh');
    await dialog.getByLabel('Formula / note *').fill('9V + clear\n10 min');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The count in the tab goes from 2 to 3 only when the page has been redrawn with the new note,
    // so it serves as the signal that saving is done.
    await page.getByText('Formulas & notes (3)').waitFor();
    // Several messages can be on screen together; the last one belongs to the latest action.
    const toast = await page.locator('.toast').last().textContent();
    const first = await page.locator('.note-card').first().innerText();

    await page.locator('.note-card').first().click();
    const edit = page.getByRole('dialog', { name: 'Edit note' });
    await edit.getByRole('button', { name: 'Delete' }).click();
    // Cancelling the question must leave the edit window open with the note untouched; the second
    // round then deletes it for real.
    await page.getByRole('dialog', { name: 'Delete note' }).getByRole('button', { name: 'Cancel' }).click();
    const kept = await edit.isVisible();
    await edit.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete note' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Formulas & notes (2)').waitFor();
    return { form, refused, toast, first, kept, cards: await page.locator('.note-card').count() };
  }, zoe);
  assert.deepEqual(notes.form, { kind: 'formula', stylist: '', title: 'e.g. Root touch-up, full balayage' });
  assert.equal(notes.refused, 'Please type the formula or note.');
  assert.equal(notes.toast, 'Saved.');
  // \s+ stands between the parts of the card because the gaps depend on layout, while the break
  // inside the formula must be exactly one line break.
  assert.match(notes.first, /^Colour formula\s+Gloss refresh\s+.+ · Ben Okafor\s+9V \+ clear\n10 min$/);
  assert.deepEqual([notes.kept, notes.cards], [true, 2]);

  const forms = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/photos`);
    await page.getByRole('button', { name: 'Record' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record a signed consent form' });
    await dialog.getByLabel('Form').selectOption({ label: 'Lightening / bleach' });
    await dialog.getByLabel('Signed on').fill('2026-05-10');
    // Nine days before the signing date, so the window must refuse it. Emptying the field
    // afterwards makes the same form valid, since the date is optional.
    await dialog.getByLabel('Expires (optional)').fill('2026-05-01');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const refused = await dialog.locator('.dialog-error:not(:empty)').textContent();
    await dialog.getByLabel('Expires (optional)').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Photos & forms (2)').waitFor();
    // The rows are read before the new form is removed again, so that both forms are in the list.
    const rows = await page.locator('.client-files table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    await page.getByRole('cell', { name: 'Lightening / bleach' }).click();
    await page.getByRole('dialog', { name: 'Consent form' }).getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Photos & forms (1)').waitFor();
    return { refused, rows };
  }, zoe);
  assert.equal(forms.refused, 'The form cannot expire before it was signed.');
  // The middle column, the signing date, is left out. A form without an expiry date counts as
  // "Current".
  assert.deepEqual(forms.rows.map((r) => [r[0], r[2]]), [['Lightening / bleach', 'Current'], ['Colour / chemical service', 'Expired']]);

  const points = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/packages`);
    await page.getByRole('button', { name: 'Adjust' }).click();
    const dialog = page.getByRole('dialog', { name: 'Adjust points' });
    const refused: unknown[] = [];
    // One entry is no number, the other is a number the balance cannot bear: 120 - 500 would be
    // -380. Each has its own message, and the window stays open for the next try.
    for (const typed of ['abc', '-500']) {
      await dialog.getByLabel('Points to add (minus to take away)').fill(typed);
      // Enter in the field has to submit just as the Save button does.
      await dialog.getByLabel('Points to add (minus to take away)').press('Enter');
      refused.push(await dialog.locator('.dialog-error:not(:empty)').textContent());
    }
    // A leading plus sign is accepted, and 120 + 30 gives the 150 awaited below.
    await dialog.getByLabel('Points to add (minus to take away)').fill('+30');
    await dialog.getByLabel('Reason').fill('Birthday');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Loyalty points: 150').waitFor();
    // The fourth figure in the head is Points, so this shows that the head follows the change
    // along with the tab. The newest entry must stand first in the log, which is the last table of
    // the tab.
    return { refused, toast: await page.locator('.toast').last().textContent(), mini: await page.locator('.mini').nth(3).innerText(),
      log: await page.locator('.client-packs table').last().locator('tbody tr').first().locator('td').allTextContents() };
  }, zoe);
  assert.deepEqual(points.refused, ['Enter the points to add (or a minus number to take away).', 'That would take the balance below zero.']);
  assert.equal(points.toast, 'Points updated.');
  assert.equal(points.mini, '150\nPOINTS');
  assert.deepEqual(points.log.slice(1), ['+30', 'Birthday']);

  // A stylist writes notes under their own name: the window has no Stylist field.
  await signIn(app, ids.stylist, '2468', `#/client/${zoe}/notes`);
  // The formula added earlier was deleted again, so the count starts from 2 here and reaches 3
  // with this note.
  const own = await app.run(async (page) => {
    await page.getByRole('button', { name: 'Technical note', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add technical note' });
    const labels = await dialog.locator('.field-label').allTextContents();
    const hint = await dialog.getByLabel('Title').getAttribute('placeholder');
    await dialog.getByLabel('Formula / note *').fill('Cowlick at the crown');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Formulas & notes (3)').waitFor();
    return { labels, hint, first: await page.locator('.note-card').first().innerText() };
  });
  assert.deepEqual([own.labels, own.hint], [['Kind', 'Date', 'Title', 'Formula / note *'], 'Short title (optional)']);
  // No stylist was chosen anywhere, yet the card carries the name of the one who is signed in.
  assert.match(own.first, /^Technical note\s+.+ · Sam Rivera\s+Cowlick at the crown$/);
  assert.equal(await app.quit(), 0);
});

test('photos and scans through the desktop picker, the photo window, package corrections and a new sale', async () => {
  const { app, zoe } = await salon();
  const dir = tempDir();
  // One pixel of PNG; the bytes after its end mark tell the files apart without changing the picture.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  // The tail gives each picture its own bytes, so comparing data addresses later tells exactly
  // which file is shown where.
  const file = (name: string, tail: string) => {
    writeFileSync(join(dir, name), Buffer.concat([png, Buffer.from(tail)]));
    return join(dir, name);
  };
  const pdf = (name: string) => {
    writeFileSync(join(dir, name), '%PDF-1.4\n%%EOF\n');
    return join(dir, name);
  };
  // The entry called wrong is a PDF that will be offered as a photo and must be refused; scan is a
  // PDF used where documents are welcome.
  const files = { after: file('after.png', 'a'), before: file('before.png', 'b'), face: file('face.png', 'f'), newer: file('newer.png', 'n'),
    scan: pdf('signed form.pdf'), wrong: pdf('photo.pdf') };
  // The address expected for a picture, built from the file on disk. A match means that the page
  // shows the file's bytes unchanged.
  const dataUrl = (path: string) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;
  // Replaces the desktop's file picker with a queue of paths. Each press that opens the picker
  // takes the next one, so the order of this list must follow the order of the clicks below. Once
  // it is empty, null stands for a cancelled dialog.
  await app.run((_page, answers, { app: shell }) => {
    shell.desktop.pickFile = async () => answers.shift() ?? null;
  }, [files.after, files.before, files.wrong, files.face, files.newer, files.scan]);

  const added = await app.run(async (page, [id, shots]) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/photos`);
    // With kind null the window keeps the kind it opens with, which the captions show to be
    // "Before".
    const addPhoto = async (kind: string | null, note: string) => {
      await page.getByRole('button', { name: 'Add photo' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add a photo' });
      if (kind) await dialog.getByLabel('Kind').selectOption({ label: kind });
      await dialog.getByLabel('Note (optional)').fill(note);
      await dialog.getByRole('button', { name: 'Choose photo...' }).click();
    };
    await addPhoto('After', 'balayage');
    await page.getByText('Photos & forms (2)').waitFor();
    const toast = await page.locator('.toast').last().textContent();
    // A note of blanks only must count as no note: the caption is expected to be plain "Before",
    // without a colon.
    await addPhoto(null, '  ');
    await page.getByText('Photos & forms (3)').waitFor();
    // This press receives the PDF. The refusal appears as a message, and the count stays at 3, as
    // the next photo makes it 4.
    await addPhoto('Inspiration / goal', 'copper');
    await page.locator('.toast-error').waitFor();
    const refused = await page.locator('.toast-error').textContent();
    // Two profile photos in a row, each awaited before the next press, so that their order is
    // certain: first face, then newer.
    for (const n of [4, 5]) {
      await page.getByRole('button', { name: 'Profile photo' }).click();
      await page.getByText(`Photos & forms (${n})`).waitFor();
    }
    await page.getByRole('button', { name: 'Attach a scan or photo of a signed form...' }).click();
    await page.getByText('Photos & forms (6)').waitFor();
    // Nothing left to pick: the dialog counts as cancelled and nothing changes.
    await page.getByRole('button', { name: 'Profile photo' }).click();
    // Four pictures are expected: one after, one before and two profile photos. With the consent
    // and the scan they make up the 6 in the tab.
    await page.locator('.thumb img').nth(3).waitFor();
    await page.screenshot({ path: `${shots}/client-photos-added.png` });
    return {
      toast, refused, captions: await page.locator('.thumb-cap').allTextContents(),
      scans: await page.locator('.scan-list li').allInnerTexts(),
      avatar: await page.locator('.client-head .avatar img').getAttribute('src'),
      pictures: await page.locator('.thumb img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
    };
  }, [zoe, SHOTS] as const);
  assert.equal(added.toast, 'Added.');
  assert.equal(added.refused, 'Choose a picture (JPG, PNG, GIF or WEBP).');
  // The profile captions end in the day they were added, so that part is replaced by a fixed word
  // before comparing.
  assert.deepEqual(added.captions.map((c) => c.replace(/ · .+$/, ' · (date)')), ['Profile · (date)', 'Profile · (date)', 'Before', 'After: balayage']);
  assert.match(added.scans[0], /^signed form\.pdf\s+\S/);
  assert.equal(added.avatar, dataUrl(files.newer));
  // Newest first, the reverse of the order in which they were picked.
  assert.deepEqual(added.pictures, [files.newer, files.face, files.before, files.after].map(dataUrl));

  // Removing the newest profile photo brings back the one before it; a scan opens as a document and keeps a caption.
  const viewed = await app.run(async (page, shots) => {
    // The first picture is the profile photo added last, so its window bears the name newer.png.
    await page.locator('.thumb').first().click();
    const dialog = page.getByRole('dialog', { name: 'newer.png' });
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog', { name: 'Remove' }).getByRole('button', { name: 'Cancel' }).click();
    const kept = await dialog.isVisible();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog', { name: 'Remove' }).getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Photos & forms (5)').waitFor();
    // Waits for the picture in the head to be there after the redraw; its source must now be the
    // older profile photo.
    await page.locator('.client-head .avatar img').waitFor();
    const avatar = await page.locator('.client-head .avatar img').getAttribute('src');
    await page.getByRole('button', { name: 'signed form.pdf' }).click();
    const scan = page.getByRole('dialog', { name: 'signed form.pdf' });
    const frame = await scan.locator('iframe').getAttribute('src');
    await page.screenshot({ path: `${shots}/client-scan.png` });
    await scan.getByLabel('Caption').fill('Colour consent, signed');
    await scan.getByRole('button', { name: 'Save caption' }).click();
    // The window has to be gone before the scan is opened again, otherwise the heading could be
    // read from the old one. The list still uses the file name, while the new heading is the
    // caption.
    await scan.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'signed form.pdf' }).click();
    const title = await page.getByRole('dialog').locator('h2').textContent();
    await page.keyboard.press('Escape');
    // The first 28 characters are exactly the prefix "data:application/pdf;base64,", enough to
    // show the type without comparing the content.
    return { kept, avatar, frame: frame?.slice(0, 28), title };
  }, SHOTS);
  assert.deepEqual(viewed, { kept: true, avatar: dataUrl(files.face), frame: 'data:application/pdf;base64,', title: 'Colour consent, signed' });

  // Ctrl+P prints the client card; the blank form prints the form chosen, for this client. Each opens a preview window.
  const printed = await app.run(async (page) => {
    const preview = async (press: () => Promise<void>, word: string) => {
      // Starts listening before the press, and is awaited only after it, so a window that opens at
      // once is not missed.
      const opened = page.context().waitForEvent('page');
      await press();
      const win = await opened;
      // Waits until the new window has left its blank start page for the file to print; reading
      // sooner could give an empty document.
      await win.waitForURL(/^file:/);
      const html = await win.content();
      const seen = [await win.title(), html.includes('Zoe Park'), html.includes(word)];
      await win.close();
      return seen;
    };
    // PPD is Zoe's allergy, so finding it shows that the card carries her health details and not
    // just her name.
    const card = await preview(() => page.keyboard.press('Control+p'), 'PPD');
    await page.getByLabel('Form', { exact: true }).selectOption({ label: 'Waxing' });
    const form = await preview(() => page.getByRole('button', { name: 'Print', exact: true }).click(), 'Waxing');
    return { card, form };
  });
  assert.deepEqual(printed, { card: ['Client card', true, true], form: ['Consent form', true, true] });

  const corrected = await app.run(async (page, id) => {
    await page.evaluate((h) => { location.hash = h; }, `#/client/${id}/packages`);
    await page.getByRole('cell', { name: 'Blow-dry x5' }).click();
    const dialog = page.getByRole('dialog', { name: 'Blow-dry x5' });
    const start = await dialog.getByLabel('Visits used (of 5)').inputValue();
    const refused: unknown[] = [];
    // A word and a number one above the 5 visits are refused with the same message.
    for (const typed of ['two', '6']) {
      await dialog.getByLabel('Visits used (of 5)').fill(typed);
      await dialog.getByRole('button', { name: 'Save' }).click();
      refused.push(await dialog.locator('.dialog-error:not(:empty)').textContent());
    }
    // Exactly 5 is still allowed, and turns the package from "3 left" into "Used up".
    await dialog.getByLabel('Visits used (of 5)').fill('5');
    await dialog.getByLabel('Expires').fill('2030-06-30');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('cell', { name: '5 / 5' }).waitFor();
    const row = await page.getByRole('row', { name: /Blow-dry x5/ }).locator('td').allTextContents();
    await page.getByRole('button', { name: 'New sale' }).click();
    // The address changes once the sale exists, and its number is part of that address.
    await page.waitForFunction(() => location.hash.startsWith('#/sale/'));
    return { start, refused, row, hash: await page.evaluate('location.hash') };
  }, zoe);
  assert.deepEqual([corrected.start, corrected.refused], ['2', ['Visits used must be between 0 and 5.', 'Visits used must be between 0 and 5.']]);
  assert.deepEqual(corrected.row, ['Blow-dry x5', '5 / 5', 'Jun 30, 2030', 'Used up']);
  // Looks the sale up in the database by the id in the address: "#/sale/12" splits into "#",
  // "sale" and "12", so the id is the third part. The ticket must be open and already belong to
  // Zoe.
  const sale = await app.run((_page, id, { service }) => service!.q('SELECT client_id, status FROM tickets WHERE id = ?').get(id),
    Number(String(corrected.hash).split('/')[2]));
  assert.deepEqual(sale, { client_id: zoe, status: 'open' });
  assert.equal(await app.quit(), 0);
});
