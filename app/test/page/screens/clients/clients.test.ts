// The client list and the client editor in the real program, as the front desk uses them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { startProgram, type Program } from '../../../program.js';
import { business, ok, SHOTS, signIn, stylistValues } from '../../business.js';

/** The small business with a second bookable stylist; nobody is signed in on the page yet. */
async function salon(): Promise<{ app: Program; ids: Record<'owner' | 'manager' | 'stylist', number>; sam: number }> {
  // Each call starts a program of its own, so a test that uses this must end it with app.quit(),
  // as both tests below do at their last line.
  const app = await startProgram();
  const { sam, ids } = await business(app);
  await ok(app, 'staff.save', { values: stylistValues({ name: 'Ben Okafor' }) });
  return { app, ids, sam: sam.id };
}

// The rows go straight into the database, then the owner and after that the stylist open the list
// on the same data. The counts waited for below all come from the seeding loop, so a change there
// moves them too.
test('the client list: search after a pause, filters, the first 600 of 650 with all of them exported, and Spend for managers only', async () => {
  const { app, ids, sam } = await salon();
  await app.run((_page, staffId, { service }) => {
    const s = service!;
    const at = new Date().toISOString();
    const add = s.q(`INSERT INTO clients (number, first, last, phone, preferred_staff_id, allergies, status, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // One transaction around all the inserts, so the 650 rows are committed together and not one
    // at a time.
    s.tx(() => {
      // Odd numbers get the stylist, which makes 325 clients. Client 3 alone has an allergy and
      // client 5 alone is archived, so 649 of these are active. Zoe, added next, brings the totals
      // to 650 active, 326 with the stylist and 2 with an allergy.
      for (let i = 0; i < 650; i += 1) {
        // Padding to three digits keeps the names in number order when sorted as text: Client003
        // comes before Client010.
        add.run(String(1001 + i), `Client${String(i).padStart(3, '0')}`, 'Test', `555 01${String(i).padStart(2, '0')}`,
          i % 2 ? staffId : null, i === 3 ? 'Latex' : '', i === 5 ? 'archived' : 'active', at, at);
      }
    });
    // The new row's id ties the appointments and the ticket to Zoe. Number() is there because the
    // driver's type for it also allows a bigint.
    const zoe = Number(add.run('2001', 'Zoe', 'Park', '(555) 123-4567', staffId, 'PPD', 'active', at, at).lastInsertRowid);
    // Of these two past appointments only the paid one counts as a visit. The later no-show must
    // not move the last visit from March 2 to April 6; it shows up as "1 missed" instead.
    s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
      VALUES (?, ?, '2020-03-02', '10:00', '11:00', 'paid', ?, ?), (?, ?, '2020-04-06', '10:00', '11:00', 'no_show', ?, ?)`)
      .run(zoe, staffId, at, at, zoe, staffId, at, at);
    // Amounts are in cents and the total includes the tax. Spend is shown without it: 12550 - 550
    // = 12000, which reads $120.00.
    s.q(`INSERT INTO tickets (number, client_id, date, status, total, tax, created_at, updated_at)
      VALUES ('T1', ?, '2020-03-02', 'paid', 12550, 550, ?, ?)`).run(zoe, at, at);
  }, sam);

  await signIn(app, ids.owner, '4821', '#/clients');
  const owner = await app.run(async (page, shots) => {
    // The list opens on active clients: 649 from the loop plus Zoe. The archived one is not
    // counted.
    await page.getByText('650 shown').waitFor();
    // A screenful of rows is fetched and drawn at first, the rest of the 600 as they are scrolled to.
    const built = await page.locator('table.tbl tbody tr').count();
    // The condition does the scrolling as well as the checking. Every 100 ms it brings the last
    // row drawn so far into view, which makes the list draw more, until 600 rows are there.
    await page.waitForFunction(() => {
      const trs = document.querySelectorAll('table.tbl tbody tr');
      trs[trs.length - 1].scrollIntoView();
      return trs.length === 600;
    }, null, { polling: 100 });
    const rows = [built, await page.locator('table.tbl tbody tr').count()];
    const more = await page.locator('.list-more').textContent();
    const heads = await page.locator('table.tbl thead th').allTextContents();
    await page.screenshot({ path: `${shots}/clients.png` });
    // Exported before any search or filter is set, since the file is expected to hold the whole
    // active list.
    await page.getByRole('button', { name: 'CSV' }).click();
    const saved = String(await page.locator('.toast-text').last().textContent());

    await page.getByLabel('Search clients').fill('zoe');
    // The search only runs after a pause in typing, so the rows can be read only once the count
    // has changed.
    await page.getByText('1 shown').waitFor();
    // Inner text, unlike text content, keeps the line breaks between the initials, the name and
    // the number in the first cell.
    const zoe = await page.locator('table.tbl tbody tr').first().locator('td').allInnerTexts();
    // Drawing the results must not take the focus from the search box or move its caret, or
    // further typing would be lost. Three letters typed means caret 3 of 3.
    const box = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.getAttribute('aria-label'), el.selectionStart, el.value.length];
    });
    // Filters add to each other, so each one is cleared before the next is tried. With "zoe" still
    // in the box, the allergy filter would find one client and not two.
    await page.getByLabel('Search clients').fill('');
    await page.getByLabel('Show only').selectOption('allergy');
    await page.getByText('2 shown').waitFor();
    const allergy = await page.locator('table.tbl tbody tr td:first-child b').allTextContents();
    await page.getByLabel('Show only').selectOption('');
    await page.getByRole('button', { name: 'Archived' }).click();
    await page.getByText('1 shown').waitFor();
    const archived = await page.locator('table.tbl tbody tr').evaluateAll((trs) => trs.map((tr) => tr.className));
    // The archived client also has this stylist, so 326 is reached only with every status shown;
    // active clients alone would give 325.
    await page.getByRole('button', { name: 'All' }).click();
    await page.getByLabel('Preferred stylist').selectOption({ label: 'Sam Rivera' });
    await page.getByText('326 shown').waitFor();
    await page.getByLabel('Search clients').fill('nobody at all');
    await page.locator('.empty').waitFor();
    const none = await page.locator('.empty').innerText();
    return { rows, more, heads, saved, zoe, box, allergy, archived, none };
  }, SHOTS);
  assert.deepEqual(owner.rows, [60, 600]);
  assert.equal(owner.more, 'Showing the first 600 of 650. Search to find others, or export the full list.');
  assert.deepEqual(owner.heads, ['Client', 'Phone', 'Stylist', 'Visits', 'Last visit', 'Next', '', 'Spend']);
  assert.deepEqual(owner.zoe, ['ZP\nZoe Park\n2001', '(555) 123-4567', 'Sam Rivera', '1', 'Mar 2, 2020', 'Lapsed', 'Allergy\n1 missed', '$120.00']);
  assert.deepEqual(owner.box, ['Search clients', 3, 3]);
  assert.deepEqual(owner.allergy, ['Client003 Test', 'Zoe Park']);
  assert.deepEqual(owner.archived, ['clickable dim']);
  assert.match(owner.none, /No clients match\.\s+Add client/);

  // The export holds every row of the list, not only the 600 drawn.
  assert.match(owner.saved, /^Saved: Clients \d{4}-\d{2}-\d{2}\.csv$/);
  const file = join(app.dataDir, 'exports', owner.saved.slice('Saved: '.length));
  // The byte order mark is removed so that the first heading compares equal, and the last line
  // break so that it does not count as a line.
  const lines = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').trim().split(/\r?\n/);
  // One heading line and 650 active clients.
  assert.equal(lines.length, 651);
  assert.equal(lines[0], 'Client,Phone,Stylist,Visits,Last visit,Next,Spend');
  // The file has plain values where the screen has formatted ones: an ISO date, an amount without
  // a currency sign, and an empty Next where the list says "Lapsed".
  assert.equal(lines.find((l) => l.startsWith('Zoe Park')), 'Zoe Park (2001),(555) 123-4567,Sam Rivera,1,2020-03-02,,120.00');
  assert.ok(readdirSync(join(app.dataDir, 'exports')).length === 1);

  // A stylist sees no spend and no import tab. Keys typed less than 300 ms apart send one search, 300 ms after the last.
  await signIn(app, ids.stylist, '2468', '#/clients');
  const seen = await app.run(async (page, _arg, { service }) => {
    await page.getByText('650 shown').waitFor();
    const s = service!;
    const sent: unknown[] = [];
    // The wrapper notes each call and passes it on to the real one. It is put in place after the
    // first load, so only what the typing causes is noted.
    const call = s.call.bind(s);
    s.call = ((method: string, payload: Record<string, unknown>) => {
      sent.push({ method, ...payload });
      return call(method, payload);
    }) as typeof s.call;
    // A mark on the filter bar's element: it is still there at the end only if the bar was not
    // built anew with the results.
    await page.evaluate(() => document.querySelector('.filter-bar')!.setAttribute('data-before', ''));
    // Once paused, the page's time moves only by hand.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const box = page.getByLabel('Search clients');
    // The letter "e" comes 250 ms after "zo" and must start the wait again. A timer still running
    // from "zo" would fire 50 ms later, within the next 299 ms, and the early count would not be
    // 0.
    await box.pressSequentially('zo');
    await page.clock.runFor(250);
    await box.press('e');
    await page.clock.runFor(299);
    const early = sent.length;
    // The last millisecond completes the 300 and lets the one search go out.
    await page.clock.runFor(1);
    await page.getByText('1 shown').waitFor();
    return {
      early, sent, heads: await page.locator('table.tbl thead th').allTextContents(), tabs: await page.locator('.tabs .tab').allTextContents(),
      kept: await page.locator('.filter-bar[data-before]').count(),
    };
  });
  // The list alone is asked for and drawn again: the rows it shows, not the whole list.
  assert.deepEqual(seen, {
    early: 0, sent: [{ method: 'clients.find', q: 'zoe', status: 'active', count: 60 }],
    heads: ['Client', 'Phone', 'Stylist', 'Visits', 'Last visit', 'Next', ''], tabs: ['Clients'], kept: 1,
  });
  assert.equal(await app.quit(), 0);
});

test('the client editor: every field saved, refusals in the window, the duplicate question, and what a stylist may not see or change', async () => {
  const { app, ids, sam } = await salon();
  await signIn(app, ids.owner, '4821', '#/clients');
  const added = await app.run(async (page, shots) => {
    await page.locator('#new-client').click();
    const dialog = page.getByRole('dialog', { name: 'Add client' });
    const focused = await page.evaluate(() => (document.activeElement?.closest('label')?.textContent ?? ''));
    // Two values are wrong on purpose: April has no 31st, and the email address lacks its domain.
    // Both are corrected in the loop further down.
    const fields = { 'First name *': 'Zoe', 'Last name': 'Park', Pronouns: 'she/her', Mobile: '555 123 4567', 'Other phone': '555 000 1111',
      Email: 'zoe@', Address: '12 Elm Street', Birthday: '4/31', 'Referred by': 'Mia', Allergies: 'PPD', 'Sensitivities & medical notes': 'Sensitive scalp',
      'Last patch test': '2026-11-02', 'Patch test result': 'Clear', 'Hair / skin / nails': 'Fine, level 6', Preferences: 'Quiet, oat latte',
      'Other notes': 'Line one\nLine two', Tags: 'VIP, bridal' };
    // Exact names are needed because a loose match ignores case and takes parts of a label:
    // "Email" would also find "Happy to get emails".
    for (const [name, value] of Object.entries(fields)) await dialog.getByLabel(name, { exact: true }).fill(value);
    await dialog.getByLabel('Preferred stylist').selectOption({ label: 'Sam Rivera' });
    await dialog.getByLabel('How they found you').selectOption({ label: 'Client referral' });
    await dialog.getByLabel('Happy to get texts').uncheck();
    await dialog.getByLabel('Ask for a deposit when booking').check();
    await page.screenshot({ path: `${shots}/client-editor.png` });
    const errors: string[] = [];
    // Each round saves, reads the refusal and corrects that field only. The birthday is refused
    // first although the email is wrong too, so the order of these pairs matters.
    for (const [name, fix] of [['Birthday', '4/27'], ['Email', 'zoe@example.com']]) {
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.locator('.dialog-error:not(:empty)').waitFor();
      errors.push(String(await dialog.locator('.dialog-error').textContent()));
      await dialog.getByLabel(name, { exact: true }).fill(fix);
    }
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { level: 1, name: 'Zoe Park' }).waitFor();
    return { focused, errors, toast: await page.locator('.toast').last().textContent(), hash: await page.evaluate('location.hash') };
  }, SHOTS);
  assert.equal(added.focused, 'First name *');
  assert.deepEqual(added.errors, ['Enter the birthday like 04-27 (month-day) or 1990-04-27.', 'That email address does not look right.']);
  assert.equal(added.toast, 'Client saved.');
  // The address has the form #/client/ID, so the third part between slashes is the id.
  const zoe = Number(String(added.hash).split('/')[2]);
  // Reads the row afresh on each call, so the same query serves for the state before and after the
  // stylist's edit.
  const stored = () => app.run((_page, id, { service }) => service!.q(`SELECT first, last, pronouns, phone, phone2, email, address, birthday,
    preferred_staff_id, source, referred_by, allergies, sensitivities, patch_date, patch_result, hair, preferences, notes, tags, ok_sms, ok_email,
    flag_deposit, number FROM clients WHERE id = ?`).get(id) as Record<string, unknown>, zoe);
  const first = await stored();
  // The birthday typed as 4/27 is stored as 04-27. Email consent was never touched and is expected
  // to be on. The number is compared with itself, as the program hands it out.
  assert.deepEqual(first, {
    first: 'Zoe', last: 'Park', pronouns: 'she/her', phone: '555 123 4567', phone2: '555 000 1111', email: 'zoe@example.com',
    address: '12 Elm Street', birthday: '04-27', preferred_staff_id: sam, source: 'referral', referred_by: 'Mia', allergies: 'PPD',
    sensitivities: 'Sensitive scalp', patch_date: '2026-11-02', patch_result: 'Clear', hair: 'Fine, level 6', preferences: 'Quiet, oat latte',
    notes: 'Line one\nLine two', tags: 'VIP, bridal', ok_sms: 0, ok_email: 1, flag_deposit: 1, number: first.number,
  });

  // The same first name and phone, typed differently, is asked about; saying no keeps the editor, saying yes adds a second record.
  const second = await app.run(async (page) => {
    await page.evaluate('location.hash = "#/clients"');
    await page.locator('#new-client').click();
    const dialog = page.getByRole('dialog', { name: 'Add client' });
    await dialog.getByLabel('First name *').fill('ZOE');
    await dialog.getByLabel('Mobile').fill('5551234567');
    // Saves the open editor, reads the question that appears and gives the answer. The second call
    // relies on the editor having kept its entries after "Cancel".
    const ask = async (answer: string) => {
      await dialog.getByRole('button', { name: 'Save' }).click();
      const box = page.getByRole('dialog', { name: 'Possible duplicate' });
      const text = await box.locator('.confirm-text').textContent();
      await box.getByRole('button', { name: answer }).click();
      return text;
    };
    const question = await ask('Cancel');
    const stillOpen = await dialog.isVisible();
    await ask('Add anyway');
    await page.getByRole('heading', { level: 1, name: 'ZOE' }).waitFor();
    return { question, stillOpen, hash: await page.evaluate('location.hash') };
  });
  assert.deepEqual([second.question, second.stillOpen], [
    'Zoe Park (client C1001) is already on file with this name and phone number. Search for them instead. Add a second record anyway?', true]);
  // Lower case finds both "Zoe" and "ZOE"; two different numbers show that a second record was
  // added under a number of its own.
  const numbers = await app.run((_page, _arg, { service }) => service!.q("SELECT number FROM clients WHERE lower(first) = 'zoe'").pluck().all());
  assert.equal(new Set(numbers).size, 2);

  // With contact details hidden from stylists, a stylist's editor has none of them and no deposit tick; saving keeps both.
  await app.run((_page, _arg, { service }) => { service!.call('settings.save', { section: 'security', value: { stylist_contact: false } }); });
  await signIn(app, ids.stylist, '2468', `#/client/${zoe}`);
  const styl = await app.run(async (page) => {
    await page.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Zoe Park' });
    // Read before anything is changed: the list must lack both phones, the email, the address and
    // the deposit tick.
    const labels = await dialog.locator('.field-label, .tick').allTextContents();
    await dialog.getByLabel('Preferences').fill('Chatty now');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The window closes once the save has gone through, so the row is not read too early.
    await dialog.waitFor({ state: 'detached' });
    return labels;
  });
  assert.deepEqual(styl, ['First name *', 'Last name', 'Pronouns', 'Birthday', 'Preferred stylist', 'How they found you', 'Referred by',
    'Happy to get texts', 'Happy to get emails', 'Allergies', 'Sensitivities & medical notes', 'Last patch test', 'Patch test result',
    'Hair / skin / nails', 'Preferences', 'Other notes', 'Tags']);
  // The whole row is compared, so a field missing from the stylist's editor that was saved as
  // empty would show up here. Only the preferences may differ.
  assert.deepEqual(await stored(), { ...first, preferences: 'Chatty now' });
  assert.equal(await app.quit(), 0);
});
