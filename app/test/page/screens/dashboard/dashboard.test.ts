// The home screen and the call lists in the real program, on the report tests' salon week with a busier
// Wednesday and Thursday: figures by role, the trend, what needs attention, and each list's buttons.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { barHeights, nextBirthday, salesLabel } from '../../../../src/renderer/screens/dashboard/dashcalc.js';
import { PINS } from '../../../fixture.js';
import type { Salon } from '../../../report-fixture.js';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn } from '../../business.js';
import { lapsedClients, startOnWeek, TODAY } from '../../week.js';

/**
 * Written out by hand, so it has to stay the day after TODAY: the reminders list is expected to
 * open on this date without being told.
 */
const TOMORROW = '2025-06-05';

/**
 * Nora in the chair today; tomorrow Zoe and the walk-in Pat booked and Liam confirmed; Maya, last in six
 * weeks and four days ago, overdue to rebook; Jo waiting; the salon's phone given; Liam's birthday today and Nora's on Saturday.
 */
function busier(w: Salon): void {
  const { s, staff, clients, services } = w;
  // Bookings go through the program's own call. The caller's values are spread last, so they would
  // win over force if they named it.
  const book = (values: object) => s.call('appts.save', { force: true, ...values });
  book({ staff_id: staff.ana, client_id: clients.nora, date: TODAY, start: '11:30', status: 'in_service', services: [{ service_id: services.cut }] });
  book({ staff_id: staff.ana, client_id: clients.zoe, date: TOMORROW, start: '10:00', services: [{ service_id: services.cut }] });
  book({ staff_id: staff.ben, walkin_name: 'Pat Doe', date: TOMORROW, start: '11:00', services: [{ service_id: services.blowdry }] });
  // The reply is kept for its id, because the booking is saved first and confirmed by a second
  // call. Being confirmed takes Liam out of the dashboard's "2 of tomorrow's 3 appointments not
  // reminded yet".
  const liam = book({ staff_id: staff.ben, client_id: clients.liam, date: TOMORROW, start: '12:00', services: [{ service_id: services.cut }] }) as
    { appointment: { id: number } };
  s.call('appts.status', { id: liam.appointment.id, status: 'confirmed' });
  const maya = (s.call('clients.save', { values: { first: 'Maya', last: 'Lopez', phone: '555-0199', ok_sms: false } }) as { id: number }).id;
  // The past visit is written straight into the table as already done. Its date drives the rebook
  // list: April 20 plus 42 days is June 1, three days before TODAY, so Maya counts as overdue.
  s.q(`INSERT INTO appointments (client_id, staff_id, date, start, "end", status, created_at, updated_at)
    VALUES (?, ?, '2025-04-20', '10:00', '10:45', 'done', '2025-04-01T10:00:00.000Z', '2025-04-20T10:00:00.000Z')`).run(maya, staff.ana);
  s.call('walkins.add', { name: 'Jo' });
  // The old settings are spread first so that only the phone changes. That number then turns up in
  // every expected reminder and rebook message.
  s.putSetting('business', { ...s.getSetting('business'), phone: '555-0100' });
  // The two birthdays are stored in different shapes, one with a year and one as month and day
  // only. Both must end up in the dashboard's birthday list.
  s.q('UPDATE clients SET birthday = ? WHERE id = ?').run('1990-06-04', clients.liam);
  s.q('UPDATE clients SET birthday = ? WHERE id = ?').run('06-07', clients.nora);

}

test('the trend labels its bars in whole units or thousands, and birthdays fall on their next date', () => {
  // Amounts are in cents. 99950 is $999.50 and rounds to 1000, yet it stays below the 100000 where
  // thousands begin, so it reads "1000" and not "1k"; 125000 is $1,250 and loses its fraction.
  assert.deepEqual([125000, 99949, 100000, 99950, 0, 4900].map(salesLabel), ['1k', '999', '1k', '1000', '0', '49']);
  // With nothing sold there is no tallest bar to divide by, and each bar still gets the minimum
  // height of 2.
  assert.deepEqual(barHeights([0, 0, 0]), [2, 2, 2]);
  // Heights are percentages of the tallest bar, rounded: 5000 of 24300 is 20.6 and gives 21, 22900
  // gives 94. 100 of 24300 would be 0.4 and is lifted to the minimum of 2.
  assert.deepEqual(barHeights([5000, 0, 22900, 24300, 100]), [21, 2, 94, 100, 2]);
  // The scale is relative, so a single cent fills the whole height when it is the largest amount.
  assert.deepEqual(barHeights([0, 1]), [2, 100]);
  // Late in December a birthday of early January comes in the new year.
  assert.deepEqual([nextBirthday('01-02', '2025-12-29'), nextBirthday('12-31', '2025-12-29'), nextBirthday('12-29', '2025-12-29')],
    ['2026-01-02', '2025-12-31', '2025-12-29']);
});

// One run of the program serves three sign-ins in turn, and the same read function is used after
// each, so differences in the result come from who is signed in.
test('the dashboard for the owner, a stylist and a stylist without a stylist record; each tile and line opens its screen', async () => {
  const { app, week } = await startOnWeek(busier);
  await signIn(app, week.users.owner.id, PINS.owner, '#/dashboard');
  // Reads the dashboard of whoever is signed in. The wait for a first tile matters because
  // allInnerTexts does not wait and would return empty lists from a page still loading.
  const read = () => app.run(async (page) => {
    await page.locator('.tile').first().waitFor();
    const texts = (sel: string) => page.locator(sel).allInnerTexts();
    // All columns are read in one step inside the page. The height is the inline style, so it
    // carries the percentage that barHeights worked out, not a measured pixel size.
    const bars = await page.locator('.bar-col').evaluateAll((cols) => cols.map((c) => ({
      figure: c.querySelector('.bar-figure')!.textContent, height: (c.querySelector('.bar') as HTMLElement).style.height,
      day: c.querySelector('.bar-day')!.textContent, title: c.getAttribute('title'), today: c.classList.contains('today'),
    })));
    // Bars are joined into strings so a mismatch shows the whole fortnight at once. The today
    // entry lists positions, which would reveal a missing or doubled mark, and bars[13] needs all
    // fourteen columns to exist.
    return {
      actions: await texts('.topbar .actions button'),
      tiles: await texts('.tile'),
      warn: await page.locator('.tile-value.warn').allInnerTexts(),
      trend: await texts('.dash-trend .panel-head'),
      bars: {
        figures: bars.map((b) => b.figure).join(' '), heights: bars.map((b) => b.height).join(' '), days: bars.map((b) => b.day).join(''),
        today: bars.flatMap((b, i) => (b.today ? [i] : [])), last: bars[13].title,
      },
      attention: await texts('.attn'),
      coming: await texts('.dash-row:last-child .panel:first-child tbody tr'),
      birthdays: await texts('.dash-row:last-child .panel:last-child tbody tr'),
    };
  });
  const owner = await read();
  await app.run(async (page, shots) => { await page.screenshot({ path: `${shots}/dashboard.png` }); }, SHOTS);
  // The figures hang together. 2 h 30 min of 18 h is 150 of 1080 minutes, or 13.9%. The bars run
  // from Thursday, May 22 to June 4, so 229 + 243 + 60 gives the month's $532, while the 50
  // belongs to May 30 and stays out. Cancelled visits are not in the count of 3.
  assert.deepEqual(owner, {
    actions: ['New appointment', 'Add walk-in', 'New sale'],
    tiles: [
      '3\nAppointments today\n1 finished, 2 to come, 2 cancelled',
      '13.9%\nBook filled today\n2 h 30 min of 18 h',
      '1\nWalk-ins waiting\nIn the queue now',
      '$60.00\nSales today\n1 sale, $12.00 tips',
      '$532.00\nSales this month\nRetail $42.00, 5 new clients',
    ],
    warn: ['13.9%', '1'],
    trend: ['Sales, last 14 days\nSales report'],
    bars: {
      figures: '0 0 0 0 0 0 0 0 50 0 0 229 243 60',
      heights: '2% 2% 2% 2% 2% 2% 2% 2% 21% 2% 2% 94% 100% 25%',
      days: 'TFSSMTWTFSSMTW',
      today: [13],
      last: 'Wed, Jun 4: $60.00',
    },
    attention: [
      'Checkout\n1 appointment finished or in the chair, ready to check out',
      "Reminders\n2 of tomorrow's 3 appointments not reminded yet",
      'Rebook\n1 client is due for their next visit with nothing booked',
      'Lapsed\n1 client has not been in for 90+ days',
      'Missed\n2 no-shows or late cancellations this week',
      'Stock\n1 product to reorder',
      'Time off\nBen: Wed, Jun 4 5:00 PM-7:00 PM (Dentist)',
    ],
    coming: ['11:30 AM\t\nNora\nCut & finish\n\t\nAna\tIn the chair', '4:00 PM\t\nPriya Shah\nBlow-dry\n\t\nBen\tBooked'],
    birthdays: ['Liam Chen\tToday', 'Nora\tSat, Jun 7'],
  });

  // One pass through the owner's links. Each stop adds what it found to routes, so the order of
  // the clicks is the order of the expected list further down.
  const opened = await app.run(async (page) => {
    const at = () => page.evaluate(() => location.hash);
    const routes: unknown[] = [];
    // The address is just #/stock, so the checkbox is read as well: it shows that the line opened
    // the stock list already narrowed to what needs reordering.
    await page.locator('.attn', { hasText: 'to reorder' }).click();
    await page.getByRole('heading', { name: 'Retail & stock' }).waitFor();
    routes.push([await at(), await page.getByLabel('Only items to reorder').isChecked()]);
    await page.goBack();
    // Focus and Enter stand in for a click here, which proves the tile can be used from the
    // keyboard.
    await page.locator('.tile', { hasText: 'Walk-ins waiting' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Walk-in queue' }).waitFor();
    routes.push(await at());
    await page.goBack();
    await page.locator('.attn', { hasText: 'no-show' }).click();
    // A locator is looked up afresh at each use, so this one serves all the report visits below.
    const range = page.locator('.rep-head > .muted');
    await range.waitFor();
    routes.push([await at(), await range.textContent()]);
    // The sales report last shown on another range still opens on the tile's own month.
    await page.evaluate(() => { location.hash = '#/reports/sales'; });
    // Moves the sales report to a range that neither the tile nor the trend uses. The wait for
    // "Jan 1, 2025" makes sure the change has taken hold before the page is left.
    await page.getByLabel('From').fill('2025-01-01');
    await page.getByLabel('From').press('Enter');
    await range.filter({ hasText: 'Jan 1, 2025' }).waitFor();
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    await page.locator('.tile', { hasText: 'Sales this month' }).click();
    // The address is the same as on the earlier visit, so only the range text can show that the
    // tile brought its own dates.
    await range.filter({ hasText: 'Jun 1, 2025' }).waitFor();
    routes.push([await at(), await range.textContent()]);
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    // The trend's button leads to the same report over the trend's fourteen days, May 22 to June
    // 4, and not over the month.
    await page.getByRole('button', { name: 'Sales report' }).click();
    await range.filter({ hasText: 'May 22, 2025' }).waitFor();
    routes.push(await range.textContent());
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    await page.locator('.dash-row:last-child tbody tr', { hasText: 'Liam Chen' }).click();
    await page.locator('h1.title', { hasText: 'Liam Chen' }).waitFor();
    routes.push(await at());
    await page.goBack();
    // Nora is in both the coming appointments and the birthdays. The first match is the
    // appointment row, which opens a dialog where the birthday row just used opened the client's
    // page.
    await page.locator('tbody tr', { hasText: 'Nora' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    routes.push(await dialog.getByRole('heading').first().textContent());
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'New sale' }).click();
    await page.getByRole('heading', { name: /^Sale #/ }).waitFor();
    // The sale's number depends on how many sales came before it, so it is replaced by a fixed
    // mark before comparing.
    routes.push((await at()).replace(/\d+$/, '<id>'));
    return routes;
  });
  assert.deepEqual(opened, [['#/stock', true], '#/walkins', ['#/reports/no_shows', 'May 29, 2025 to Jun 4, 2025'],
    ['#/reports/sales', 'Jun 1, 2025 to Jun 4, 2025'], 'May 22, 2025 to Jun 4, 2025', `#/client/${week.clients.liam}`, 'Nora · Wednesday, June 4',
    '#/sale/<id>']);

  // A stylist sees their own book and earnings, and no takings; missed visits lead to the book.
  await signIn(app, week.users.ana.id, PINS.ana, '#/');
  // Signing in at the bare #/ also checks that the dashboard is where a stylist lands, since read
  // waits for its tiles.
  const stylist = await read();
  await app.run(async (page, shots) => { await page.screenshot({ path: `${shots}/dashboard-stylist.png` }); }, SHOTS);
  // The same places hold narrower content. The book is 90 of Ana's own 540 minutes, 16.7%,
  // tomorrow counts just Zoe, and the bars count finished appointments instead of money.
  assert.deepEqual([stylist.actions, stylist.tiles, stylist.trend, stylist.bars.figures, stylist.attention, stylist.coming.length], [
    ['New appointment', 'Add walk-in'],
    [
      '2\nMy appointments today\n1 finished, 1 to come',
      '16.7%\nBook filled today\n1 h 30 min of 9 h',
      '1\nWalk-ins waiting\nIn the queue now',
      '$104.00\nMy earnings, last 14 days\nCommission and tips',
      '1\nDue to rebook\nNext 7 days',
    ],
    ['Finished appointments, last 14 days'],
    '0 0 0 0 0 0 0 0 0 0 0 1 1 1',
    [
      "Reminders\n1 of tomorrow's 1 appointment not reminded yet",
      'Rebook\n1 client is due for their next visit with nothing booked',
      'Stock\n1 product to reorder',
    ],
    1,
  ]);

  // Without a stylist record nothing of a book is theirs, and nobody works in it.
  await signIn(app, week.users.cleo.id, PINS.cleo, '#/dashboard');
  const unlinked = await read();
  // With no working time there is nothing to divide by, so the tile shows a dash and is not among
  // the warned values; only the waiting walk-in is. The birthdays belong to the salon's clients
  // and remain.
  assert.deepEqual([unlinked.tiles, unlinked.warn, unlinked.bars.heights, unlinked.coming, unlinked.birthdays.length], [
    [
      '0\nMy appointments today\n0 finished',
      '-\nBook filled today\nNobody working',
      '1\nWalk-ins waiting\nIn the queue now',
      '0\nTomorrow\nBooked',
      '0\nDue to rebook\nNext 7 days',
    ],
    ['1'],
    Array(14).fill('2%').join(' '),
    [],
    2,
  ]);
  assert.equal(await app.quit(), 0);
});

test('until the first booking a new business sees the getting-started steps, each leading to its screen, instead of "All clear"', async () => {
  // Started without the salon week, because an existing appointment would already have replaced
  // the getting-started panel.
  const app = await startProgram();
  const { sam, ids } = await business(app);
  await signIn(app, ids.owner, '4821', '#/dashboard');
  // Waits for the tiles, which are there in both states, and not for the steps: after the booking
  // the steps are gone, and count and allTextContents then give 0 and an empty list at once.
  const read = () => app.run(async (page) => {
    await page.locator('.tiles').waitFor();
    return {
      panels: await page.locator('.dash-row').first().locator('.panel-title').allTextContents(),
      steps: await page.locator('.dash-steps li').count(),
      links: await page.locator('.dash-steps li').first().locator('button').allTextContents(),
    };
  });
  const fresh = await read();
  const opened = await app.run(async (page, shots) => {
    await page.screenshot({ path: `${shots}/dashboard-new-business.png` });
    await page.locator('.dash-steps li', { hasText: 'service menu' }).getByRole('button', { name: 'Services & prices' }).click();
    await page.locator('.topbar .title', { hasText: 'Services' }).waitFor();
    return page.evaluate(() => location.hash);
  }, SHOTS);
  // The day is asked from the running program, so the booking falls on its own today whatever the
  // date of the test run. The service is given by name and length, as no menu item is needed.
  await ok(app, 'appts.save', { staff_id: sam.id, walkin_name: 'Kit', date: await app.run((_page, _arg, { service }) => service!.day()),
    start: '10:00', services: [{ name: 'Trim', duration: 30 }], force: true });
  // The booking was made behind the page's back while Services was open. Going to the dashboard
  // now builds it with the appointment in place.
  await app.run(async (page) => { await page.evaluate(() => { location.hash = '#/dashboard'; }); });
  const booked = await read();
  assert.deepEqual([fresh, opened, booked], [
    { panels: ['Getting started'], steps: 7, links: ['Settings'] },
    '#/services',
    { panels: ['Sales, last 14 days', 'Needs attention'], steps: 0, links: [] },
  ]);
  await app.quit();
});

test('the call lists: reminders ticked off one by one and all at once, copying, printing, exporting, and booking from the lists', async () => {
  const { app, week } = await startOnWeek(busier);
  await signIn(app, week.users.owner.id, PINS.owner, '#/outreach');
  const reminders = await app.run(async (page, shots) => {
    // The clipboard as the page sees it: a refusal can be switched on to take the second road.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can read what was copied and switch the
      // refusal on.
      const w = window as unknown as { copied: string[]; refuse: boolean };
      w.copied = [];
      w.refuse = false;
      // Being async, the throw becomes a rejected promise, as when a browser denies access to the
      // clipboard.
      navigator.clipboard.writeText = async (text: string) => {
        if (w.refuse) throw new Error('denied');
        w.copied.push(text);
      };
      // Records the text of the focused element, so the second road passes only if it has put the
      // message in a field and focused it before the command. The "copy: " in front tells the two
      // roads apart.
      document.execCommand = (command: string) => {
        w.copied.push(`${command}: ${(document.activeElement as HTMLTextAreaElement).value}`);
        return true;
      };
    });
    const rows = page.locator('.content tbody tr');
    await rows.first().waitFor();
    const toast = () => page.locator('.toast').last().textContent();
    // What the list shows before anything is pressed. Line breaks inside a cell become " / ", so a
    // time above its service reads "10:00 AM / Cut & finish".
    const seen = {
      tab: await page.locator('.tab.on').textContent(),
      filter: await page.locator('.filter-row').innerText(),
      // The day the box holds; it shows it as the business writes dates.
      date: await page.getByLabel('Appointments on').evaluate((el) => (el.closest('.dt-box') as HTMLInputElement).value),
      rows: await rows.evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells]
        .map((td) => td.innerText.trim().replace(/\s*\n\s*/g, ' / ')))),
    };
    await page.screenshot({ path: `${shots}/outreach.png` });
    await page.getByRole('button', { name: 'Copy phone list' }).click();
    const copiedToast = await toast();
    await rows.filter({ hasText: 'Pat Doe' }).getByRole('button', { name: 'Copy' }).click();
    await page.evaluate(() => { (window as unknown as { refuse: boolean }).refuse = true; });
    await rows.filter({ hasText: 'Liam Chen' }).getByRole('button', { name: 'Copy' }).click();
    // The pattern is anchored at both ends so that the longer "Copied. Paste it into your text or
    // email." from the phone list cannot satisfy it.
    await page.locator('.toast', { hasText: /^Copied\.$/ }).waitFor();
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);

    await rows.filter({ hasText: 'Zoe Park' }).getByRole('button', { name: 'Done' }).click();
    await page.locator('.toast', { hasText: 'Zoe Park marked as reminded.' }).waitFor();
    const done = await toast();
    await page.getByRole('button', { name: 'Mark all reminded' }).click();
    await page.locator('.toast', { hasText: 'All marked as reminded.' }).waitFor();
    // Those reminded are marked, and the list can leave them out.
    const hide = page.getByLabel('Hide those already reminded (3)');
    const ticked = [await rows.locator('td:first-child').allInnerTexts(), await page.locator('.filter-row').innerText()];
    // With all three reminded, hiding them empties the list, and the buttons that act on rows go
    // with it while the checkbox stays.
    await hide.check();
    await page.getByText('Nobody to remind for that day.').waitFor();
    ticked.push(await page.locator('.filter-row').innerText());
    // The rows must be back before printing and exporting, which are expected to contain all three
    // people.
    await hide.uncheck();
    await rows.first().waitFor();

    // Listening starts before the key is pressed and is awaited afterwards; the other way round,
    // the preview window could open before anyone was waiting for it.
    const preview = page.context().waitForEvent('page');
    await page.keyboard.press('Control+p');
    const sheet = await preview;
    await sheet.locator('#btnClose').waitFor();
    const printed = await sheet.locator('body').innerText();
    await sheet.close();
    await page.getByRole('button', { name: 'CSV' }).click();
    // The toast is the sign that the file is written; the test reads it from the exports folder
    // further down.
    await page.locator('.toast', { hasText: /^Saved: / }).waitFor();

    // An emptied date keeps the day shown; another day lists its own appointments.
    const day = page.getByLabel('Appointments on');
    // Filling only raises an input event, so the change event that would commit the empty date is
    // sent by hand.
    await day.fill('');
    await day.dispatchEvent('change');
    const kept = await day.evaluate((el) => (el.closest('.dt-box') as HTMLInputElement).value);
    await day.fill('2025-06-10');
    await day.press('Enter');
    await page.getByText('Nobody to remind for that day.').waitFor();
    const emptied = await page.locator('.filter-row').innerText();
    // An address naming no known list is expected to settle on the reminders tab.
    await page.evaluate(() => { location.hash = '#/outreach/nonsense'; });
    await page.getByText('Nobody to remind for that day.').waitFor();
    return { seen, copiedToast, copied, done, ticked, printed, kept, emptied, tab: await page.locator('.tab.on').textContent() };
  }, SHOTS);
  // Builds the expected wording. The date is spelled out and must agree with TOMORROW. Clients are
  // greeted by first name, while a walk-in has one name field and is greeted with all of it, "Hi
  // Pat Doe".
  const remind = (first: string, service: string, stylist: string, time: string) => `Hi ${first}, this is Rose & Thorn reminding you of your ${
    service} with ${stylist} on Jun 5, 2025 at ${time}. Reply or call 555-0100 if you need to change it.`;
  // Rows come in order of start time. Pat is a walk-in without a client record, hence the empty
  // contact and no "Open" button.
  assert.deepEqual(reminders.seen, {
    tab: 'Appointment reminders',
    filter: 'Appointments on\n3 people\nMark all reminded\nCopy phone list\nChange the message wording',
    date: TOMORROW,
    rows: [
      ['Zoe Park', '10:00 AM / Cut & finish', '(555) 123-4567 / zoe@example.com', 'Ana', remind('Zoe', 'Cut & finish', 'Ana', '10:00 AM'), 'Copy / Done / Open'],
      ['Pat Doe', '11:00 AM / Blow-dry', '', 'Ben', remind('Pat Doe', 'Blow-dry', 'Ben', '11:00 AM'), 'Copy / Done'],
      ['Liam Chen', '12:00 PM / Cut & finish', '555 987 6543 / liam@example.org', 'Ben', remind('Liam', 'Cut & finish', 'Ben', '12:00 PM'),
        'Copy / Done / Open'],
    ],
  });
  assert.equal(reminders.copiedToast, 'Copied. Paste it into your text or email.');
  // The phone list leaves out Pat, who has no phone; the clipboard's refusal sends Liam's message the second road.
  assert.deepEqual(reminders.copied, [
    'Zoe Park: (555) 123-4567\nLiam Chen: 555 987 6543',
    remind('Pat Doe', 'Blow-dry', 'Ben', '11:00 AM'),
    `copy: ${remind('Liam', 'Cut & finish', 'Ben', '12:00 PM')}`,
  ]);
  assert.deepEqual(reminders.ticked, [
    ['Zoe Park Reminded', 'Pat Doe Reminded', 'Liam Chen Reminded'],
    'Appointments on\n3 people\nHide those already reminded (3)\nMark all reminded\nCopy phone list\nChange the message wording',
    'Appointments on\n0 people\nHide those already reminded (3)\nChange the message wording',
  ]);
  assert.match(reminders.printed, /Zoe Park[\s\S]*Pat Doe[\s\S]*Liam Chen/);
  assert.deepEqual([reminders.kept, reminders.emptied, reminders.tab], [TOMORROW, 'Appointments on\n0 people\nChange the message wording', 'Appointment reminders']);
  // "Done" confirmed Zoe; marking all left Pat booked.
  const marks = await app.run((_page, date, { service }) =>
    service!.q('SELECT walkin_name, status, reminded FROM appointments WHERE date = ? ORDER BY start').all(date), TOMORROW);
  // In order of start these are Zoe, Pat and Liam; an appointment with a client has an empty
  // walk-in name. Liam was confirmed before the list was opened, so his status says nothing about
  // the buttons.
  assert.deepEqual(marks, [
    { walkin_name: '', status: 'confirmed', reminded: 1 },
    { walkin_name: 'Pat Doe', status: 'booked', reminded: 1 },
    { walkin_name: '', status: 'confirmed', reminded: 1 },
  ]);
  // Taking the first entry relies on this test having exported just once.
  const [file] = readdirSync(join(app.dataDir, 'exports'));
  // The byte order mark is removed because it would otherwise stick to the first heading and fail
  // the comparison.
  const csv = readFileSync(join(app.dataDir, 'exports', file), 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/);
  assert.equal(csv[0], 'Client,Appointment,Contact,Stylist,Message');
  // The file writes date and time as 2025-06-05 10:00, unlike the screen's 10:00 AM. The pattern
  // allows a quote before the message, which contains commas.
  assert.match(csv[1], /^Zoe Park,2025-06-05 10:00 Cut & finish,\(555\) 123-4567 \/ zoe@example.com,Ana,"?Hi Zoe,/);

  // The client lists: "Book" offers the due date ahead, and today for one who is overdue.
  const lists = await app.run(async (page) => {
    await page.evaluate(() => { location.hash = '#/outreach/rebook'; });
    // Nora is due on July 15, 41 days ahead, so the window has to be widened to 60 for her to
    // appear. Maya is already past her date.
    await page.getByLabel('Due in the next').selectOption('60');
    const rows = page.locator('.content tbody tr');
    await rows.nth(1).waitFor();
    const cells = () => rows.evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells]
      .map((td) => td.innerText.trim().replace(/\s*\n\s*/g, ' / '))));
    const rebook = { rows: await cells(), overdue: await rows.first().locator('.tone-bad').count() };
    // Opens the booking dialog from a row, reads the date and client it was given, and leaves
    // without saving. Waiting until the dialog is gone keeps the next call from reading the old
    // one.
    const bookOn = async (name: string) => {
      await rows.filter({ hasText: name }).getByRole('button', { name: 'Book' }).click();
      const dialog = page.getByRole('dialog', { name: 'New appointment' });
      const date = await dialog.getByLabel('Date').evaluate((el) => (el.closest('.dt-box') as HTMLInputElement).value);
      const client = await dialog.locator('.appt-client').innerText();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      return [date, client];
    };
    const booked = [await bookOn('Maya Lopez'), await bookOn('Nora')];
    await page.getByRole('tab', { name: 'Lapsed clients' }).click();
    await page.getByText('Omar Reyes').waitFor();
    const lapsed = [await page.locator('.filter-row').innerText(), await cells()];
    await page.getByRole('tab', { name: 'Birthdays' }).click();
    await page.getByLabel('In the next').waitFor();
    const birthdays = [await page.getByLabel('In the next').inputValue(), (await cells()).map((r) => r.slice(0, 2))];
    return { rebook, booked, lapsed, birthdays };
  });
  // The due flag picks between the wording for the rebook list and the one for lapsed clients.
  const msg = (first: string, stylist: string, due = true) => `Hi ${first}, we miss you at Rose & Thorn! ${due ? 'You are due for your next visit' :
    'It has been a while since your last visit'} with ${stylist}. Call 555-0100 to book your next appointment.`;
  // Each due date is 42 days after the last visit: April 20 gives June 1, June 3 gives July 15.
  // Maya comes first and has the one overdue mark; "(no texts)" follows from her ok_sms being
  // false.
  assert.deepEqual(lists.rebook, {
    rows: [
      ['Maya Lopez', 'Jun 1, 2025', '555-0199 (no texts)', 'Ana', msg('Maya', 'Ana'), 'Copy / Book / Open'],
      ['Nora', 'Jul 15, 2025', '', 'Ben', msg('Nora', 'Ben'), 'Copy / Book / Open'],
    ],
    overdue: 1,
  });
  // Maya's due date of June 1 has passed, so the dialog offers TODAY; Nora's lies ahead and is
  // offered as it is.
  assert.deepEqual(lists.booked, [[TODAY, '1 visit, last Apr 20, 2025'], ['2025-07-15', '1 visit, last Jun 3, 2025\nHas a package']]);
  // January 15 to June 4 is 140 days, which gives the 20 weeks and puts Omar beyond the 90 days.
  assert.deepEqual(lists.lapsed, ['1 person\nCopy phone list\nChange the message wording',
    [['Omar Reyes', 'Jan 15, 2025 / 20 weeks ago', '555-0142', 'Ben', msg('Omar', 'Ben', false), 'Copy / Book / Open']]]);
  // The window chosen on the rebook list holds for the birthdays too.
  assert.deepEqual(lists.birthdays, ['60', [['Liam Chen', 'Today'], ['Nora', 'Sat, Jun 7']]]);

  // Only the owner may change the wording, so a manager is not led to it.
  await signIn(app, week.users.manager.id, PINS.manager, '#/outreach/lapsed');
  const manager = await app.run(async (page) => {
    await page.getByText('Omar Reyes').waitFor();
    return page.locator('.filter-row').innerText();
  });
  assert.equal(manager, '1 person\nCopy phone list');
  assert.equal(await app.quit(), 0);
});

test('a long lapsed list comes a screenful at a time as it is scrolled, with its whole count; the phone list and the file hold every row', async () => {
  const { app, week } = await startOnWeek((w) => lapsedClients(w, 130));
  await signIn(app, week.users.owner.id, PINS.owner, '#/outreach/lapsed');
  // The rows each reply of the list brought, counted where the calls are served.
  await app.run((_page, _a, { service }) => {
    const replies: number[] = [];
    // Bound to the service because it is called as a plain function from the replacement below.
    const call = service!.call.bind(service);
    // Passes each call and its reply through unchanged, so the program behaves as before, and
    // notes the number of rows for outreach.list alone.
    service!.call = (method: unknown, payload?: unknown) => {
      const reply = call(method, payload);
      if (method === 'outreach.list') replies.push((reply as { rows: unknown[] }).rows.length);
      return reply;
    };
    // Left on globalThis for the later app.run that collects the counts.
    (globalThis as unknown as { replies: number[] }).replies = replies;
  });
  const seen = await app.run(async (page) => {
    await page.evaluate(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      navigator.clipboard.writeText = async (text: string) => void w.copied.push(text);
    });
    // Signing in had already opened the lapsed list before counting began, and setting the same
    // address again would change nothing. Leaving for another screen and returning makes the list
    // load from its start.
    await page.evaluate(() => { location.hash = '#/about'; });
    await page.locator('main h1').waitFor();
    await page.evaluate(() => { location.hash = '#/outreach/lapsed'; });
    const rows = page.locator('.content tbody tr');
    // Index 59 is the sixtieth row. At this point exactly 60 are built, while the count above the
    // list already gives all 131.
    await rows.nth(59).waitFor();
    const first = { count: await page.locator('.out-count').textContent(), built: await rows.count() };
    // Every 100 ms the last row is scrolled into view, which brings the next screenful, until all
    // 131 are there. The wait above guarantees at least one row to scroll to.
    await page.waitForFunction(() => {
      const trs = document.querySelectorAll('.content tbody tr');
      trs[trs.length - 1].scrollIntoView();
      return trs.length === 131;
    }, null, { polling: 100 });
    await page.getByRole('button', { name: 'Copy phone list' }).click();
    await page.locator('.toast', { hasText: 'Copied.' }).waitFor();
    await page.getByRole('button', { name: 'CSV' }).click();
    // Both toasts are awaited so that the replies for the phone list and the file are in before
    // they are counted.
    await page.locator('.toast', { hasText: /^Saved: / }).waitFor();
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    return { first, phones: copied[0].split('\n').length };
  });
  const replies = await app.run(() => (globalThis as unknown as { replies: number[] }).replies);
  // Omar Reyes of the salon week and the 130 gone since February 2024.
  assert.deepEqual(seen.first, { count: '131 people', built: 60 });
  // 60 + 60 + 11 makes the 131 rows on screen; scrolling never fetches a row twice. The copy and
  // the export each ask for the full list again.
  assert.deepEqual(replies, [60, 60, 11, 131, 131], 'three screenfuls, then the whole list for the phones and the file');
  assert.equal(seen.phones, 131);
  const [file] = readdirSync(join(app.dataDir, 'exports'));
  // 131 clients and the heading line make 132; trimming drops a line end at the close of the file,
  // which would otherwise count as one more.
  assert.equal(readFileSync(join(app.dataDir, 'exports', file), 'utf8').trim().split(/\r?\n/).length, 132);
  assert.equal(await app.quit(), 0);
});
