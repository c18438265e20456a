// The appointment book in the real program: the day grid and the week, moving cards by drag and drop, the
// appointment window with its client picker and status changes, blocked time and time off.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { SHOTS, signIn } from '../../business.js';
import { at, DAY, salon } from '../../salon.js';

// The steps share one running program and build on each other: the grid is measured before a card
// moves, the moves are then compared with the database, and the clock goes to 11:30 after that.
// Moving a step changes what the later ones find.
test('the day grid draws the busy day, books a click and moves a dropped card', async () => {
  const app = await startProgram();
  // At 8:00 the clock stands before the grid's first hour, 9:00, so no now line is expected in the
  // first measurements. The ids returned here tie names such as zoe and ben to stored rows for the
  // later checks.
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  const grid = await app.run(async (page, { day, shots }) => {
    // A function given to evaluate runs inside the page and cannot see variables of the test, so
    // the day is handed over as an argument.
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    // Setting the hash returns before the screen is drawn. Without this wait the picture and the
    // measurements could catch the previous screen.
    await page.locator('.book-col').first().waitFor();
    await page.screenshot({ path: `${shots}/book-day.png` });
    return page.evaluate(() => {
      // Columns stand in a fixed order that this file uses by index: 0 is Ana, 1 is Ben and 2 is
      // Cleo.
      const cols = [...document.querySelectorAll<HTMLElement>('.book-col')];
      // Parts a card may lack come back as null, and badges with the hidden attribute are left
      // out, so a card can be compared as one whole object.
      const cards = (i: number) => [...cols[i].querySelectorAll<HTMLElement>('.appt-card')].map((c) => ({
        name: c.querySelector('.card-name')?.textContent,
        left: Math.round(c.offsetLeft), width: Math.round(c.offsetWidth), height: Math.round(c.offsetHeight),
        short: c.classList.contains('short'), svc: c.querySelector('.card-svc')?.textContent ?? null,
        badges: [...c.querySelectorAll('.card-badges .badge:not([hidden])')].map((b) => b.textContent),
        dot: c.querySelector('.flag-dot')?.getAttribute('title') ?? null,
        drag: c.getAttribute('draggable'),
      }));
      return {
        heads: [...document.querySelectorAll('.book-head')].map((h) => h.textContent),
        info: document.querySelector('.book-info')?.textContent,
        width: Math.round(cols[0].clientWidth),
        ana: cards(0), ben: cards(1),
        cleoHatched: cols[2].classList.contains('not-working'),
        missed: document.querySelector('.book-missed summary')?.textContent,
        nowLine: document.querySelectorAll('.now-line').length,
      };
    });
  }, { day: DAY, shots: SHOTS });
  // textContent joins neighbouring elements with no space, which is why a name runs straight into
  // the hours. The same holds for the other joined strings expected in this file.
  assert.deepEqual(grid.heads, ['Ana Ruiz9:00 AM - 6:00 PM', 'Ben Okafor9:00 AM - 6:00 PM', 'Cleo ParkNot working']);
  // Six is Ana's three cards plus Ben's three. The cancelled appointment is not among them and is
  // counted in the missed list instead. Cleo is off, hence 2 of 3.
  assert.equal(grid.info, '6 appointments · 2 of 3 working');
  assert.equal(grid.missed, 'Cancelled and missed today (1)');
  assert.equal(grid.nowLine, 0);
  assert.ok(grid.cleoHatched);
  // 10:00-11:00 and 10:30-11:30 overlap; 11:00-12:00 reuses the first lane; every card of the column is half wide.
  const half = Math.round(grid.width / 2);
  // Each lane leaves 2 px free on both sides. In a column 300 px wide, half is 150, so the cards
  // start at 2, 152 and 2 and are each 146 px wide.
  assert.deepEqual(grid.ana.map((c) => [c.name, c.left, c.width]), [
    ['Zoe Park', 2, half - 4], ['Liam Chen', half + 2, half - 4], ['Nora', 2, half - 4],
  ].map(([n, l, w]) => [n, l, w]));
  // An hour takes 96 px, or 1.6 px a minute, and a card is drawn 2 px shorter than its time so
  // that the next one does not touch it: 60 minutes gives 94.
  assert.deepEqual(grid.ana.map((c) => c.height), [94, 94, 94]);
  const [fringe, beard, paid] = grid.ben;
  // Nothing overlaps this card, so it has the full column less the 2 px on each side. Being short,
  // it carries no service line and no badges, hence the null and the empty list.
  assert.deepEqual(fringe, { name: 'Quick fringe', left: 2, width: grid.width - 4, height: 18, short: true, svc: null, badges: [], dot: null, drag: 'true' });
  // The beard trim runs from 12:00 to 12:38. 38 minutes at 1.6 px is 60.8 px, less the 2 px gap
  // 58.8, which rounds to 59.
  assert.deepEqual([beard.height, beard.svc, beard.badges], [59, 'Beard trim', ['Booked']]);
  // A checked-out appointment stays in the grid but cannot be dragged. The drag helper below
  // relies on this to tell Nora's two cards apart.
  assert.deepEqual([paid.drag, paid.svc], ['false', 'Blow-dry']);

  // A click books at the slot it falls in; a drop puts the card's top edge on the nearest slot.
  const moved = await app.run(async (page) => {
    const col = (i: number) => page.locator('.book-col').nth(i);
    // 1:10 PM is 250 minutes after 9:00, so the click lands 400 px down the column. The window
    // must then offer 1:00 PM, the start of the slot clicked, not the exact minute.
    await col(1).click({ position: { x: 40, y: (13 * 60 + 10 - 9 * 60) * 1.6 } });
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    await dialog.waitFor();
    // Stylist and date come from the column and the day on screen, and the keyboard focus must
    // already be in the client search so that the desk can type at once.
    const opened = [await dialog.getByLabel('Stylist').inputValue(), await dialog.getByLabel('Date').inputValue(),
      await dialog.getByLabel('Start time').inputValue(), await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))];
    // Closing with Escape books nothing, so the moves below start from the book as it was set up.
    await page.keyboard.press('Escape');
    // Pressed on a card, moved over a column in a few steps and let go, as a hand does.
    const drag = async (card: string, to: number, grabY: number, y: number) => {
      // The draggable filter is needed for Nora, who has two cards. By name alone both would
      // match, and Playwright refuses to measure a locator that matches more than one element.
      const from = (await page.locator('.appt-card[draggable="true"]', { hasText: card }).boundingBox())!;
      const over = (await col(to).boundingBox())!;
      // grabY is how far below the card's top edge the pointer takes hold, and y is where it lets
      // go in the column. The card's top therefore lands at y minus grabY.
      await page.mouse.move(from.x + 20, from.y + grabY);
      await page.mouse.down();
      await page.mouse.move(over.x + 60, over.y + y, { steps: 4 });
      await page.mouse.up();
    };
    const toasts: string[] = [];
    const moved = async () => {
      // Each toast is removed once read. Otherwise the next call could find this one still on
      // screen and report the same move twice.
      const t = page.locator('.toast').last();
      await t.waitFor();
      toasts.push(`${await t.locator('.toast-text').textContent()} [${await t.locator('button').textContent()}]`);
      await t.evaluate((el) => el.remove());
    };
    // 12:30 is 3.5 hours after 9:00, or 336 px. The 5 cancels the grab, and the extra 7 px leave
    // the top edge a little over 4 minutes late, which must still snap back to 12:30.
    await drag('Quick fringe', 0, 5, (12.5 - 9) * 96 + 5 + 7);
    await moved();
    // Grabbed low and dropped near the top: it starts when the grid starts, never earlier.
    await drag('Zoe Park', 0, 80, 30);
    await moved();
    // Three hours at 96 px puts the card's top at exactly 12:00 in Ben's column, where Liam's
    // beard trim runs until 12:38. That overlap brings up the question.
    await drag('Nora', 1, 5, 3 * 96 + 5);
    const ask = page.getByRole('dialog', { name: 'Double-booking' });
    await ask.waitFor();
    const question = await ask.locator('.confirm-text').textContent();
    await ask.getByRole('button', { name: 'Move anyway' }).click();
    // A move that was forced answers with its own wording, so it is awaited by text and not read
    // through the helper above.
    await page.getByText('Moved (double-booked).').waitFor();
    // The card has to be redrawn in Ben's column before the step ends, so the check covers the
    // screen as well as the stored row.
    await page.locator('.book-col').nth(1).locator('.st-booked', { hasText: 'Nora' }).waitFor();
    return { opened, toasts, question };
  });
  assert.deepEqual(moved.opened, [String(ids.staff.ben), '4/16/2031', '1:00 PM', 'Find a client']);
  assert.deepEqual(moved.toasts, ['Moved to Wednesday, April 16 at 12:30 PM. [Undo]', 'Moved to Wednesday, April 16 at 9:00 AM. [Undo]']);
  assert.equal(moved.question, 'Ben Okafor already has Liam Chen from 12:00 PM to 12:38 PM. Move it there anyway and double-book?');
  // The rows are read straight from the service's database, so a move that was drawn but not saved
  // would fail here.
  const stored = await app.run((_page, appts, { service }) => service!.db
    .prepare('SELECT id, staff_id, start FROM appointments WHERE id IN (?, ?, ?) ORDER BY id').all(appts.zoe, appts.nora, appts.fringe), ids.appts);
  // Zoe changed her time and kept her stylist, while the fringe and Nora changed both. Rows come
  // in id order, not in the order of the moves.
  assert.deepEqual(stored, [
    { id: ids.appts.zoe, staff_id: ids.staff.ana, start: '09:00' },
    { id: ids.appts.nora, staff_id: ids.staff.ben, start: '12:00' },
    { id: ids.appts.fringe, staff_id: ids.staff.ana, start: '12:30' },
  ]);

  // Today at 11:30 the grid opens an hour before now and shows the line; it keeps its place after a save.
  const today = await app.run(async (page, { day, noon, shots }) => {
    // A fixed time changes what the page reads as now but leaves its timers running, so delayed
    // work in the page and the waits below still go on.
    await page.clock.setFixedTime(new Date(noon));
    // This shorter limit stays in force on the page, so later waits in this test that set no limit
    // of their own also give up after 4 seconds.
    page.setDefaultTimeout(4000);
    const scroller = page.locator('.book-scroll');
    const place = () => scroller.evaluate((el) => el.scrollTop);
    // An address whose date cannot be read opens today. The day name collected below has to be
    // Wednesday, April 16 for this to hold.
    await page.evaluate(() => { location.hash = '#/book/not-a-date'; });
    // At 11:30 an hour earlier is 10:30, which is 1.5 hours below the top of the grid: 1.5 times
    // 96 is 144. The grid scrolls by itself, so the test polls for the value.
    await page.waitForFunction(() => document.querySelector('.book-scroll')?.scrollTop === 144);
    // The line is placed by its top margin: 11:30 is 2.5 hours after 9:00, and 2.5 times 96 is 240
    // px.
    const line = await page.locator('.now-line').evaluate((el) => getComputedStyle(el).marginTop);
    const shown = await page.locator('.day-name').textContent();
    // The value must differ from 144. If the grid jumped back to its opening place after the save,
    // the two could not be told apart otherwise.
    await scroller.evaluate((el) => { el.scrollTop = 100; });
    // Scroll events arrive a moment after scrollTop is set, so the page gets a short pause to take
    // note of the new place before the window opens.
    await page.waitForTimeout(50);
    // Liam has a card in Ana's column and another in Ben's, so the first in document order, Ana's,
    // is taken.
    await page.locator('.appt-card', { hasText: 'Liam Chen' }).first().click();
    await page.getByRole('dialog').locator('.appt-status').waitFor();
    await page.screenshot({ path: `${shots}/appt-window.png` });
    // Nothing was edited. The save is there to make the book redraw, since the redraw is what
    // could lose the scroll position.
    await page.getByRole('dialog', { name: 'Liam Chen · Wednesday, April 16' }).getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Appointment saved.').waitFor();
    await page.waitForTimeout(50);
    const after = await place();
    // The now line belongs to today alone, so the next day must show none even though the clock
    // still reads 11:30.
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day.replace('16', '17'));
    await page.locator('.day-name', { hasText: 'Thursday' }).waitFor();
    return { line, shown, after, elsewhere: await page.locator('.now-line').count() };
  }, { day: DAY, noon: at('11:30'), shots: SHOTS });
  assert.deepEqual(today, { line: '240px', shown: 'Wednesday, April 16', after: 100, elsewhere: 0 });
  // The page's clock is still fixed at 11:30, so going back to the set-up day brings the now line
  // back, and the picture in the light theme includes it.
  await app.run(async (page, { day, shots }) => {
    await page.getByRole('button', { name: 'Light mode' }).click();
    await page.getByRole('button', { name: 'Dark mode' }).waitFor();
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.now-line').waitFor();
    await page.screenshot({ path: `${shots}/book-day-light.png` });
  }, { day: DAY, shots: SHOTS });
  await app.quit();
});

// The same card goes through it all: a refused drop, a forced drop and an undo. It starts at 9:00
// with Ben and must be back there at the end, on screen and in the database.
test('a drop where the stylist is away asks first, a move by drag is undone from its toast, and shortcuts wait for an open window', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  await app.run((_page, { day, ben }, { service }) => {
    // The block is saved through the service before the book opens, so the first drawing already
    // knows about it and no reload is needed.
    service!.call('blocks.save', { staff_id: ben, date: day, start: '13:00', end: '14:00', reason: 'Lunch' });
  }, { day: DAY, ben: ids.staff.ben });
  const seen = await app.run(async (page, day) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    const col = (i: number) => page.locator('.book-col').nth(i);
    // Pressed on the card's top, moved over a column in a few steps and let go at the time given.
    const drag = async (to: number, time: number) => {
      const from = (await page.locator('.appt-card', { hasText: 'Quick fringe' }).boundingBox())!;
      const over = (await col(to).boundingBox())!;
      await page.mouse.move(from.x + 20, from.y + 5);
      await page.mouse.down();
      // As the card is held 5 px below its top, the top lands 2 px under the wanted time. For
      // 13.25 that is 410 px, about 1:16 PM, and the nearest slot is 1:15 PM.
      await page.mouse.move(over.x + 60, over.y + (time - 9) * 96 + 5 + 2, { steps: 4 });
      await page.mouse.up();
    };
    // Reads the question, gives the answer and waits until the dialog is gone, because a dialog
    // still on screen would be in the way of the next drag.
    const question = async (answer: string) => {
      const ask = page.getByRole('dialog', { name: 'Not available then' });
      const text = await ask.locator('.confirm-text').textContent();
      await ask.getByRole('button', { name: answer }).click();
      await ask.waitFor({ state: 'detached' });
      return text;
    };
    const fringeIn = (i: number) => col(i).locator('.appt-card', { hasText: 'Quick fringe' }).waitFor();
    const out: unknown[] = [];
    // Cleo does not work that day. The drop is still accepted as a wish and asked about, and
    // answering Cancel has to leave the card in Ben's column.
    await drag(2, 10);
    out.push(await question('Cancel'));
    await fringeIn(1);
    // A quarter past one lies inside Ben's lunch from 1:00 to 2:00. The stylist is the same, so
    // the question is about the time alone.
    await drag(1, 13.25);
    out.push(await question('Move anyway'));
    const moved = page.locator('.toast.has-action');
    await moved.waitFor();
    // A forced move leaves two toasts: one says where the card went and offers Undo, the other
    // repeats the reason the time was not free.
    out.push(await moved.locator('.toast-text').textContent(), await page.locator('.toast-warn').last().textContent());
    await fringeIn(1);
    out.push(await col(1).locator('.appt-card', { hasText: 'Quick fringe' }).locator('.card-time').textContent());
    await moved.getByRole('button', { name: 'Undo' }).click();
    await page.locator('.toast', { hasText: 'at 9:00 AM' }).waitFor();
    // The count of buttons is taken along with the text: the toast that reports the undo must have
    // none, so an undo is not itself offered for undoing.
    out.push(await page.locator('.toast', { hasText: 'at 9:00 AM' }).evaluate((t) => [t.textContent, t.querySelectorAll('button').length]));
    // The toast alone does not prove that the card went back, so the redrawn card is awaited too.
    await page.locator('.book-col').nth(1).locator('.appt-card', { hasText: '9:00 AM' }).waitFor();

    // With a window open, shortcuts that open a window or change the screen wait; Ctrl+S and Escape still act.
    await page.locator('.appt-card', { hasText: 'Beard trim' }).click();
    await page.getByRole('dialog').locator('.appt-status').waitFor();
    for (const key of ['Control+n', 'Control+k', 'Control+b', 'Alt+1']) await page.keyboard.press(key);
    // Success here means that nothing happens, so there is no element to wait for. The pause gives
    // a key that was wrongly acted on the time to show its effect.
    await page.waitForTimeout(200);
    // One dialog and an unchanged address together show that none of the four keys opened a second
    // window or switched the screen.
    out.push(await page.getByRole('dialog').count(), await page.evaluate(() => location.hash));
    await page.keyboard.press('Escape');
    // The same key now has to work. Without this step the check above would also pass if the
    // shortcut did nothing at all.
    await page.keyboard.press('Control+n');
    await page.getByRole('dialog', { name: 'New appointment' }).waitFor();
    out.push(await page.getByRole('dialog').count());
    await page.keyboard.press('Escape');
    return out;
  }, DAY);
  assert.deepEqual(seen, [
    'Cleo Park does not normally work on this day. Move it there anyway?',
    "Ben Okafor's time is blocked from 1:00 PM to 2:00 PM (Lunch). Move it there anyway?",
    'Moved to Wednesday, April 16 at 1:15 PM.',
    "Ben Okafor's time is blocked from 1:00 PM to 2:00 PM (Lunch).",
    '1:15 PM',
    ['Moved to Wednesday, April 16 at 9:00 AM.', 0],
    1, `#/book/${DAY}`,
    1,
  ]);
  const stored = await app.run((_page, id, { service }) => service!.db.prepare('SELECT staff_id, start FROM appointments WHERE id = ?').get(id),
    ids.appts.fringe);
  assert.deepEqual(stored, { staff_id: ids.staff.ben, start: '09:00' });
  await app.quit();
});

// Clients, prices and bookings pile up through the test: the later searches and the stored rows
// depend on what the earlier windows added, so the parts cannot be reordered freely.
test('the appointment window finds or adds the client, prices the lines for the stylist and asks before a double-booking', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  await app.run((_page, { day, staff, client }, { service }) => {
    // Ana is taken two and four weeks on, so a weekly series of six skips those dates.
    for (const weeks of [2, 4]) {
      // Taking noon in UTC keeps the date in toISOString the same as the one given, whatever time
      // zone the machine is in. From April 16 the two holds fall on April 30 and May 14.
      const date = new Date(`${day}T12:00:00Z`);
      date.setUTCDate(date.getUTCDate() + weeks * 7);
      service!.call('appts.save', { staff_id: staff, client_id: client, date: date.toISOString().slice(0, 10), start: '13:00',
        services: [{ name: 'Hold', duration: 30 }] });
    }
  }, { day: DAY, staff: ids.staff.ana, client: ids.clients.nora });

  const booked = await app.run(async (page, { day, shots }) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    await page.keyboard.press('Control+n');
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    await dialog.waitFor();
    const search = dialog.getByLabel('Find a client');
    // Ctrl+N has to put the cursor in the client search just as a click in the grid does.
    const focused = await search.evaluate((el) => el === document.activeElement);
    await search.fill('z');
    // The list is expected to stay shut for a single letter, so there is nothing to wait for. The
    // pause outlasts the delay a search may have before it shows.
    await page.waitForTimeout(400);
    const oneLetter = await dialog.locator('.picker-list').isVisible();
    await search.fill('zo');
    // The row for adding a client closes the list, so once it is there the rows can be read
    // together. It counts as a picker row itself and appears among them.
    await dialog.locator('.picker-add').waitFor();
    const rows = await dialog.locator('.picker-row').allTextContents();
    await dialog.locator('.picker-row', { hasText: 'Zoe Park' }).click();
    // The allergy mark is filled in after the client is chosen. Reading the client's details
    // before it is there could return them half done.
    await dialog.locator('.appt-client .appt-bad').waitFor();
    const info = await dialog.locator('.appt-client').textContent();
    // With a client on file chosen, the walk-in name has no use and its box is hidden.
    const nameHidden = await dialog.getByLabel('Walk-in name').isHidden();

    // Empty: nothing to check, and Book names what is missing.
    await dialog.getByRole('button', { name: 'Book' }).click();
    const noLines = [await dialog.locator('.dialog-error').textContent(), await dialog.locator('.appt-conflicts').textContent()];

    await dialog.getByLabel('Stylist').selectOption({ label: 'Ana Ruiz' });
    await dialog.getByLabel('Add a service').selectOption({ label: 'Cut & finish  (Cuts)' });
    await dialog.locator('.svc-line').waitFor();
    // Puts a service line into one string: minutes, buffer and price from its boxes, then the
    // total. Sixty minutes with no buffer reads 60 | 0 | 65.00 = 1 h in the book.
    const line = () => dialog.locator('.svc-line').first().evaluate((el) =>
      [...el.querySelectorAll('input')].map((i) => i.value).join(' | ') + ' = ' + el.closest('.field')!.querySelector('.svc-total')!.textContent);
    const lines = [await line()];
    const minutes = dialog.getByLabel('Cut & finish minutes');
    const buffer = dialog.getByLabel('Cut & finish buffer');
    // The buffer is typed before the stylist changes, to show that the change brings in Ben's own
    // minutes and price but keeps a buffer set by hand.
    await buffer.fill('10');
    await buffer.blur();
    await dialog.getByLabel('Stylist').selectOption({ label: 'Ben Okafor' });
    // The new stylist's minutes arrive a moment later and live in the box's value, not in its
    // text, so the page is polled for them: Ana needs 60, Ben 45.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[aria-label="Cut & finish minutes"]')?.value === '45');
    lines.push(await line());
    // Minutes of 0 or abc are turned down and the line goes back to 45. A buffer below zero
    // becomes 0 and does not go back to 10, so the total drops from 55 to 45 minutes.
    for (const [box, text] of [[minutes, '0'], [minutes, 'abc'], [buffer, '-5']] as const) {
      await box.fill(text);
      await box.blur();
      lines.push(await line());
    }
    // A time picked from the list is checked as a typed one is (once the typed time's check is in, none is pending).
    await dialog.getByLabel('Start time').fill('11:00');
    // The end time is the sign that the check has come back: 11:00 plus 45 minutes. In the
    // pattern, \s also accepts a no-break space before AM.
    await dialog.locator('.appt-ends', { hasText: /^Ends at 11:45\sAM$/ }).waitFor();
    await dialog.getByRole('button', { name: 'Clock' }).click();
    await page.locator('.dt-time', { hasText: /^10:00\sAM$/ }).click();
    await dialog.locator('.appt-ends', { hasText: /^Ends at 10:45\sAM$/ }).waitFor();
    // Noon is chosen because Ben has Liam until 12:38 then, so this time brings the conflict that
    // the following steps need.
    await dialog.getByLabel('Start time').fill('12:00');
    await dialog.locator('.appt-ends', { hasText: /^Ends at 12:45\sPM$/ }).waitFor();
    // The end time and the warnings share one box, so the first entry is the end and the rest are
    // conflicts.
    const conflict = await dialog.locator('.appt-conflicts > *').allTextContents();
    await page.screenshot({ path: `${shots}/appt-new.png` });
    await dialog.getByRole('button', { name: 'Book' }).click();
    const ask = page.getByRole('dialog', { name: 'Already booked at this time' });
    const question = await ask.locator('.confirm-text').textContent();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Saying no to the question must bring the desk back to the filled-in window, from where the
    // same booking is sent a second time.
    const stillOpen = await dialog.isVisible();
    await dialog.getByRole('button', { name: 'Book' }).click();
    await ask.getByRole('button', { name: 'Book anyway' }).click();
    await page.getByText('Appointment booked.').waitFor();
    // The count of dialogs is taken last: after the booking both the question and the window have
    // to be gone.
    return { focused, oneLetter, rows, info, nameHidden, noLines, lines, conflict, question, stillOpen, open: await page.getByRole('dialog').count() };
  }, { day: DAY, shots: SHOTS });
  assert.deepEqual(booked, {
    focused: true,
    oneLetter: false,
    rows: ['Zoe Park(555) 123-4567 · C1001', 'Add "zo" as a new client'],
    info: 'AllergyAllergies: Latex0 visits',
    nameHidden: true,
    noLines: ['Add at least one service.', ''],
    lines: [
      '60 | 0 | 65.00 = 1 h in the book · $65.00',
      '45 | 10 | 50.00 = 55 min in the book · $50.00',
      '45 | 10 | 50.00 = 55 min in the book · $50.00',
      '45 | 10 | 50.00 = 55 min in the book · $50.00',
      '45 | 0 | 50.00 = 45 min in the book · $50.00',
    ],
    conflict: ['Ends at 12:45 PM', 'Ben Okafor already has Liam Chen from 12:00 PM to 12:38 PM.'],
    question: 'Ben Okafor already has Liam Chen from 12:00 PM to 12:38 PM. Book anyway?',
    stillOpen: true,
    open: 0,
  });

  // A walk-in name is enough; a weekly series skips the busy weeks; the picker adds new clients, asking on a duplicate.
  const more = await app.run(async (page) => {
    // Opens a fresh window from the button and hands it back, so each part below starts with an
    // empty form.
    const open = async () => {
      await page.locator('#new-appt').click();
      const dialog = page.getByRole('dialog', { name: 'New appointment' });
      await dialog.waitFor();
      return dialog;
    };
    let dialog = await open();
    await dialog.getByLabel('Walk-in name').fill('Wanda');
    await dialog.getByLabel('Stylist').selectOption({ label: 'Ana Ruiz' });
    await dialog.getByLabel('Start time').fill('13:00');
    await dialog.getByLabel('Add a service').selectOption({ label: 'Blow-dry  (Styling)' });
    // Only the rhythm is chosen, and the form's own number of visits stands: four booked and two
    // skipped make six.
    await dialog.getByLabel('How often').selectOption({ label: 'Every week' });
    // The end time shows that the check of the chosen stylist and time has come back before Book
    // is pressed.
    await dialog.locator('.appt-conflicts .appt-ends').waitFor();
    await dialog.getByRole('button', { name: 'Book' }).click();
    const series = page.locator('.toast-warn');
    await series.waitFor();
    const seriesToast = [await series.textContent()];

    dialog = await open();
    const search = dialog.getByLabel('Find a client');
    const added: string[] = [];
    // What was typed is sorted into the right boxes: a name is split into first and last, while a
    // phone number goes to Phone and leaves the names empty. The second round then types zoe as
    // the name to set off the duplicate question.
    for (const [typed, first] of [['Maya Lopez', null], ['(555) 123-4567', 'zoe']] as const) {
      // In the second round Maya is still chosen and the search box is put away. Change brings it
      // back.
      if (added.length) await dialog.locator('.picker-chosen').getByRole('button', { name: 'Change' }).click();
      await search.fill(typed);
      await dialog.locator('.picker-add').click();
      const form = page.getByRole('dialog', { name: 'New client' });
      await form.waitFor();
      added.push([await form.getByLabel('First name *').inputValue(), await form.getByLabel('Last name').inputValue(),
        await form.getByLabel('Phone').inputValue()].join('/'));
      if (first) await form.getByLabel('First name *').fill(first);
      await form.getByRole('button', { name: 'Add client' }).click();
      if (first) {
        const dup = page.getByRole('dialog', { name: 'Possible duplicate' });
        // zoe with Zoe Park's number counts as the same person, although the case differs and no
        // last name is given. The form warns but lets the desk go ahead.
        added.push(String(await dup.locator('.confirm-text').textContent()));
        await dup.getByRole('button', { name: 'Add anyway' }).click();
      }
      // The new client's form has to close before the picker is read, because the added client is
      // chosen in the window behind it.
      await form.waitFor({ state: 'detached' });
      added.push(String(await dialog.locator('.picker-chosen b').textContent()));
    }
    // This window is closed without booking, so the stored rows below hold nothing from it.
    await page.keyboard.press('Escape');
    return { seriesToast, added };
  });
  assert.deepEqual(more, {
    seriesToast: ['4 appointments booked. Skipped (stylist busy or off): Apr 30, May 14.'],
    added: [
      'Maya/Lopez/', 'Maya Lopez',
      '//(555) 123-4567',
      'Zoe Park (client C1001) is already on file with this name and phone number. Search for them instead. Add a second record anyway?', 'zoe',
    ],
  });
  // Everything booked through the window, after the set-up's nine appointments.
  const stored = await app.run((_page, last, { service }) => service!.db.prepare(`SELECT a.date, a.start, a.walkin_name,
      a.series_id > 0 AS series, x.duration, x.buffer, x.price FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id
    WHERE a.id > ? ORDER BY a.date, a.id`).all(last), ids.appts.paid + 2);
  // The query looks above paid + 2 to step over the two holds saved at the start of this test.
  // Prices are stored in cents, so $50.00 is 5000, and April 30 and May 14 are missing from
  // Wanda's series.
  assert.deepEqual(stored, [
    { date: DAY, start: '12:00', walkin_name: '', series: 0, duration: 45, buffer: 0, price: 5000 },
    ...['2031-04-16', '2031-04-23', '2031-05-07', '2031-05-21'].map((date) =>
      ({ date, start: '13:00', walkin_name: 'Wanda', series: 1, duration: 30, buffer: 0, price: 3500 })),
  ]);

  // The picker finds a client as the desk types the name and chooses one with the keys, as a drop-down does.
  await app.run((_page, _arg, { service }) => {
    // The name has accents and letters outside plain English, and the search below uses plain zoe,
    // which must find it all the same.
    service!.call('clients.save', { values: { first: 'Zoë', last: 'Ångström-Løvaas', phone: '07700 900103' } });
  });
  const keyed = await app.run(async (page) => {
    await page.locator('#new-appt').click();
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    const search = dialog.getByLabel('Find a client');
    await search.fill('zoe');
    await dialog.locator('.picker-add').waitFor();
    const rows = await dialog.locator('.picker-row').allTextContents();
    // Several clients match by now, so the row is looked up by name. If it were missing, the index
    // would be -1 and found would come out false.
    const at = rows.findIndex((r) => r.startsWith('Zoë Ångström-Løvaas'));
    // Goes one row too far on purpose, so that the arrow back up is tested as well. With the
    // client at index 2, four presses light rows 0 to 3 and the one up returns to 2. The add row
    // at the end guarantees there is a row to overshoot to.
    for (let i = 0; i <= at + 1; i++) await search.press('ArrowDown');
    await search.press('ArrowUp');
    // The focus stays in the search box, which names the lit row by its id in
    // aria-activedescendant. Exactly one row may be lit, and it must be the one a screen reader is
    // told about.
    const lit = await search.evaluate((el) => {
      const row = document.getElementById(el.getAttribute('aria-activedescendant') ?? '');
      return [row?.querySelector('b')?.textContent, row?.getAttribute('aria-selected'), document.querySelectorAll('.picker-row.lit').length];
    });
    // Enter has to choose the lit client without also sending the form, which is why the window is
    // checked to be still open afterwards.
    await search.press('Enter');
    const chosen = await dialog.locator('.picker-chosen b').textContent();
    const open = await dialog.isVisible();
    await page.keyboard.press('Escape');
    return { found: at >= 0, last: rows.at(-1), lit, chosen, open };
  });
  assert.deepEqual(keyed, { found: true, last: 'Add "zoe" as a new client', lit: ['Zoë Ångström-Løvaas', 'true', 1], chosen: 'Zoë Ångström-Løvaas', open: true });
  await app.quit();
});

// Each change is read from the toast, the buttons and the book. Zoe, Nora and Wanda each go
// through a path of their own, and the database is compared after all three.
test('status changes from the window: arrived, late cancel with its fee, no-show, undo and the rest of a series', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  await app.run((_page, { day, staff }, { service }) => {
    // Three weekly visits in one series, so that the window has something to count and the
    // cancelling of the rest can be seen to reach all of them.
    service!.call('appts.save', { staff_id: staff, walkin_name: 'Wanda', date: day, start: '15:00', services: [{ name: 'Trim', duration: 30 }],
      repeat: { every_weeks: 1, count: 3 } });
  }, { day: DAY, staff: ids.staff.ana });

  const steps = await app.run(async (page, day) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    const open = async (who: string) => {
      // Nora has two cards on this day. The first in document order is the one in Ana's column,
      // the booking at 11:00, not the checked-out one with Ben.
      await page.locator('.book-col .appt-card', { hasText: who }).first().click();
      const dialog = page.getByRole('dialog').first();
      await dialog.locator('.appt-status').waitFor();
      return dialog;
    };
    // The buttons offered depend on the status, so their texts, in order, stand for the steps
    // allowed from it.
    const buttons = (dialog: ReturnType<typeof page.locator>) => dialog.locator('.appt-status-buttons button').allTextContents();
    const toast = async () => {
      const t = page.locator('.toast').last();
      await t.waitFor();
      const text = String(await t.textContent());
      await t.evaluate((el) => el.remove());
      return text;
    };
    const seen: unknown[] = [];
    let dialog = await open('Zoe Park');
    seen.push(await buttons(dialog));
    await dialog.getByRole('button', { name: 'Arrived' }).click();
    // A status change closes the window by itself, hence no dialog, and the one card marked
    // arrived shows that the book was redrawn.
    seen.push(await toast(), await page.getByRole('dialog').count(), await page.locator('.appt-card.st-arrived').count());

    // Two hours before the start, inside the 24-hour window: the late box, hidden for weather, a fee read as money.
    dialog = await open('Zoe Park');
    // Once Zoe has arrived, Confirmed and No-show are gone, since neither fits a client who is
    // there, and Finished and Check out have come in.
    seen.push(await buttons(dialog));
    await dialog.getByRole('button', { name: 'Cancel appointment' }).click();
    const cancel = page.getByRole('dialog', { name: 'Cancel appointment' });
    seen.push(await cancel.locator('.dialog-body > p').textContent(), await cancel.locator('.late-box').isVisible());
    // Weather takes the late box away even though the cancellation is just as late. Going back to
    // ill has to bring it up again, as the fee is filled in next.
    await cancel.getByLabel('Reason').selectOption('weather');
    seen.push(await cancel.locator('.late-box').isVisible());
    await cancel.getByLabel('Reason').selectOption('ill');
    // The fee must be refused as a whole. Reading only the leading digits would quietly charge
    // 12.50 for a slip of the keyboard.
    await cancel.getByLabel('Late cancel fee').fill('12.5x');
    await cancel.getByRole('button', { name: 'Cancel appointment' }).click();
    seen.push(await cancel.locator('.dialog-error').textContent());
    await cancel.getByLabel('Late cancel fee').fill('12.50');
    await cancel.getByRole('button', { name: 'Cancel appointment' }).click();
    seen.push(await toast(), await page.getByRole('dialog').count());

    await page.locator('.book-missed summary').click();
    // Both rows of the missed list are Zoe's: the one cancelled in the set-up was with Ben and
    // this one with Ana. The stylist's name picks the right row.
    await page.locator('.book-missed tr.clickable', { hasText: 'Ana Ruiz' }).click();
    dialog = page.getByRole('dialog').first();
    await dialog.locator('.appt-status').waitFor();
    seen.push(await dialog.locator('.appt-status-facts').textContent(), await buttons(dialog));
    // Liam took the half hour after Zoe's start, so putting her back in the book is asked about first.
    const undo = async (answer: string) => {
      await dialog.getByRole('button', { name: 'Undo: back to booked' }).click();
      const ask = page.getByRole('dialog', { name: 'Already booked at this time' });
      const text = await ask.locator('.confirm-text').textContent();
      await ask.getByRole('button', { name: answer }).click();
      return text;
    };
    // Answering Cancel leaves the appointment a late cancel. The second call then goes through,
    // which also clears the fee and the reason, as the stored row shows later.
    seen.push(await undo('Cancel'), await dialog.locator('.appt-status .badge').first().textContent());
    await undo('Put back anyway');
    seen.push(await toast());

    // At 8:00 Nora's 11:00 has not started: marking her missed is asked about, and a no leaves her as she was.
    dialog = await open('Nora');
    const early = async (answer: string) => {
      await dialog.getByRole('button', { name: 'No-show' }).click();
      const ask = page.getByRole('dialog', { name: 'Not started yet' });
      const text = await ask.locator('.confirm-text').textContent();
      await ask.getByRole('button', { name: answer }).click();
      return text;
    };
    // The count of 1 is the appointment's own window: after the no it stays open, and the window
    // for the fee has not appeared.
    seen.push(await early('Cancel'), await page.getByRole('dialog').count());
    await early('Mark it missed');
    const miss = page.getByRole('dialog', { name: 'Mark as a no-show' });
    // The fee comes filled in at 30.00 and is left as it is, which is why the database later holds
    // 3000, in cents.
    seen.push(await miss.locator('p').first().textContent(), await miss.getByLabel('No-show fee to charge').inputValue());
    await miss.getByRole('button', { name: 'Mark no-show' }).click();
    seen.push(await toast(), await page.getByRole('dialog').count());

    dialog = await open('Wanda');
    seen.push(await dialog.locator('.appt-status-facts').textContent());
    // The first button sits in the appointment window and the second, of the same name, in the
    // question that follows. Naming the dialog keeps the two apart.
    await dialog.getByRole('button', { name: 'Cancel series' }).click();
    await page.getByRole('dialog', { name: 'Cancel the series' }).getByRole('button', { name: 'Cancel series' }).click();
    seen.push(await toast(), await page.getByRole('dialog').count());

    // A checked-out appointment opens read-only, with nothing left to press.
    await page.locator('.appt-card.st-paid').click();
    dialog = page.getByRole('dialog', { name: 'Nora · Wednesday, April 16' });
    seen.push(await dialog.locator('.appt-facts').textContent(), await dialog.locator('.appt-status-buttons button').count(),
      await dialog.locator('.dialog-foot button').allTextContents());
    return seen;
  }, DAY);
  assert.deepEqual(steps, [
    ['Confirmed', 'Arrived', 'In the chair', 'No-show', 'Cancel appointment'],
    'Marked arrived.', 0, 1,
    ['In the chair', 'Finished', 'Check out', 'Cancel appointment'],
    'Zoe Park, Wednesday, April 16 at 10:00 AM with Ana Ruiz.', true, false,
    '"12.5x" is not a valid fee.',
    'Recorded as a late cancel.', 0,
    'Status:Late cancelFee $12.50', ['Charge the fee', 'Undo: back to booked'],
    'Ana Ruiz already has Liam Chen from 10:30 AM to 11:30 AM. Put it back in the book anyway and double-book?', 'Late cancel',
    'Marked booked.',
    'This appointment has not started yet. Mark it missed anyway?', 1,
    'Nora did not come in for 11:00 AM. A no-show is kept on their record.', '30.00',
    'Marked no-show.', 0,
    'Status:BookedRepeating (3 to come)',
    '3 appointments cancelled.', 0,
    'Time4:00 PM - 4:30 PMStylistBen OkaforServicesBlow-dryNotes-', 0, ['Open client', 'Close'],
  ]);
  const after = await app.run((_page, appts, { service }) => service!.db.prepare(`SELECT id, status, fee, cancel_reason FROM appointments
    WHERE id IN (?, ?) ORDER BY id`).all(appts.zoe, appts.nora), ids.appts);
  // Undoing the late cancel wiped its fee of 12.50, while the no-show kept its 3000. No reason is
  // stored for either.
  assert.deepEqual(after, [
    { id: ids.appts.zoe, status: 'booked', fee: 0, cancel_reason: '' },
    { id: ids.appts.nora, status: 'no_show', fee: 3000, cancel_reason: '' },
  ]);

  // Check out is offered from the client's arrival on: in the chair and finished as well.
  const checkout: unknown[] = [];
  for (const status of ['in_service', 'done']) {
    // The status is set through the service, not on the screen, so the page learns of it from the
    // reload that follows.
    await app.run((_page, { id, to }, { service }) => { service!.call('appts.status', { id, status: to }); }, { id: ids.appts.liam, to: status });
    checkout.push(await app.run(async (page, day) => {
      await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
      await page.reload();
      await page.locator('.book-col .appt-card', { hasText: 'Liam Chen' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Liam Chen · Wednesday, April 16' });
      await dialog.locator('.appt-status').waitFor();
      const buttons = await dialog.locator('.appt-status-buttons button').allTextContents();
      await page.keyboard.press('Escape');
      // The window has to be gone before the next round, which changes the status of the same
      // appointment and opens it again.
      await dialog.waitFor({ state: 'detached' });
      return buttons;
    }, DAY));
  }
  // From the chair the appointment can still be finished or cancelled. Once finished, checking out
  // is all that is left.
  assert.deepEqual(checkout, [['Finished', 'Check out', 'Cancel appointment'], ['Check out']]);
  await app.quit();
});

// One book is used all the way through, so what one part leaves behind counts for the next: Zoe's
// booking survives the time off put over it and is the card dragged in the week.
test('blocked time and time off are added, refused, shown in the book and removed; the week shows fill rates and takes a dropped card', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  await app.run((_page, { staff }, { service }) => {
    const off = (staffId: number, date_from: string, date_to: string, reason: string) =>
      service!.call('timeoff.save', { staff_id: staffId, date_from, date_to, reason });
    // The three periods test what the list keeps. This one ended a month before the set-up day and
    // must not be listed, Ben's ended ten days before and is shown dimmed, and the last is still
    // to come.
    off(staff.cleo, '2031-03-07', '2031-03-16', 'Long gone');
    off(staff.ben, '2031-04-04', '2031-04-06', 'Course');
    off(staff.cleo, '2031-04-21', '2031-04-25', 'Holiday');
  }, ids);

  const blocks = await app.run(async (page, day) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    await page.getByRole('button', { name: 'Block time' }).click();
    const dialog = page.getByRole('dialog', { name: 'Block time in the book' });
    const start = [await dialog.getByLabel('Stylist').inputValue(), await dialog.getByLabel('Date').inputValue(),
      await dialog.getByLabel('From').inputValue(), await dialog.getByLabel('To').inputValue()];
    // The start stays at 12:00 PM, so an end of 11:00 AM lies before it and the save has to be
    // refused with the window left open.
    await dialog.getByLabel('To').fill('11:00');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const refused = await dialog.locator('.dialog-error').textContent();
    await dialog.getByLabel('To').fill('13:00');
    await dialog.getByLabel('Reason').fill('Lunch');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const band = page.locator('.book-col').first().locator('.block-band');
    await band.waitFor();
    // 12:00 to 1:00 PM is an hour, and a band fills its time completely: 96 px, without the 2 px
    // gap that cards leave.
    const shown = [await band.textContent(), await band.getAttribute('title'), Math.round((await band.boundingBox())!.height)];
    await band.click();
    const change = page.getByRole('dialog', { name: 'Blocked time' });
    await change.getByRole('button', { name: 'Remove' }).click();
    // Removing also answers with Saved., which is why two such toasts are expected although the
    // block was saved once.
    await band.waitFor({ state: 'detached' });
    return { start, refused, shown, toasts: await page.locator('.toast').allTextContents() };
  }, DAY);
  assert.deepEqual(blocks, {
    start: [String(ids.staff.ana), '4/16/2031', '12:00 PM', '12:30 PM'],
    refused: 'Enter a start and end time, with the end after the start.',
    shown: ['Lunch', 'Click to change', 96],
    toasts: ['Saved.', 'Saved.'],
  });

  const found = await app.run(async (page) => {
    const box = page.getByLabel('Find an appointment');
    await box.fill('z');
    await box.press('Enter');
    // A search for one letter must open nothing, so the test can only pause and then count the
    // dialogs.
    await page.waitForTimeout(100);
    const oneLetter = await page.getByRole('dialog').count();
    // The spaces around the name are trimmed before searching, as the title of the results window
    // shows.
    await box.fill(' zoe ');
    await box.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Appointments for "zoe"' });
    const rows = await dialog.locator('tbody tr').allTextContents();
    // Results run from the latest to the earliest, so the first row is the cancelled 2:00 PM
    // visit. Choosing a row closes the list and opens that day in the book.
    await dialog.locator('tbody tr').first().click();
    await dialog.waitFor({ state: 'detached' });
    return { oneLetter, rows, hash: await page.evaluate(() => location.hash) };
  });
  assert.deepEqual(found, {
    oneLetter: 0,
    rows: ['Wed, Apr 16, 20312:00 PMZoe ParkBen OkaforBlow-dryCancelled', 'Wed, Apr 16, 203110:00 AMZoe ParkAna RuizCut & finishBooked'],
    hash: `#/book/${DAY}`,
  });

  // Liam is in the chair: time off over him counts only Zoe, who is still to come.
  await app.run((_page, liam, { service }) => { service!.call('appts.status', { id: liam, status: 'in_service' }); }, ids.appts.liam);
  // The half-filled form is refused first, then completed. Saving it over booked time is allowed,
  // with a warning in place of a refusal.
  const timeOff = await app.run(async (page, shots) => {
    await page.getByRole('tab', { name: 'Time off' }).click();
    await page.getByRole('heading', { name: 'Time off' }).waitFor();
    const rows = () => page.locator('.tbl tbody tr').evaluateAll((trs) => trs.map((tr) => [tr.textContent, tr.className]));
    const before = await rows();
    await page.getByRole('button', { name: 'Add time off' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Add time off' });
    await dialog.getByLabel('Stylist').selectOption({ label: 'Ana Ruiz' });
    // Giving one of the two times is an error, since part of a day needs both. The dates are left
    // alone and stand at the set-up day, as the listed row shows.
    await dialog.getByLabel('From (part day only)').fill('10:00');
    await dialog.getByLabel('Reason').fill('Doctor');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const refused = await dialog.locator('.dialog-error').textContent();
    // Labels are otherwise matched by any part of their text, without regard to case. The exact
    // match keeps this from catching a longer label that contains the word.
    await dialog.getByLabel('To', { exact: true }).fill('11:00');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Zoe's 10:00 to 11:00 lies in this hour and Liam's 10:30 to 11:30 runs into it, but Liam is
    // already in the chair, so the warning speaks of 1 appointment.
    const clash = page.locator('.toast-error');
    await clash.waitFor();
    const warned = await clash.textContent();
    await page.locator('.tbl tbody tr', { hasText: 'Doctor' }).waitFor();
    await page.screenshot({ path: `${shots}/timeoff.png` });
    const after = await rows();
    await page.locator('.tbl tbody tr', { hasText: 'Course' }).click();
    await page.getByRole('dialog', { name: 'Time off' }).getByRole('button', { name: 'Remove' }).click();
    await page.locator('.tbl tbody tr', { hasText: 'Course' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Day' }).click();
    const band = page.locator('.book-col').first().locator('.off-band');
    await band.waitFor();
    // The day grid must show the new time off in Ana's column: 10:00 to 11:00 is one hour, so the
    // band is 96 px high.
    return { before, refused, warned, after, band: [await band.textContent(), Math.round((await band.boundingBox())!.height)] };
  }, SHOTS);
  assert.deepEqual(timeOff.before, [
    ['Ben OkaforFri, Apr 4Sun, Apr 6All dayCourse', 'clickable dim'],
    ['Cleo ParkMon, Apr 21Fri, Apr 25All dayHoliday', 'clickable'],
  ]);
  assert.equal(timeOff.refused, 'For part of a day, enter both times with the end after the start (or leave both empty for whole days).');
  assert.equal(timeOff.warned, 'Saved. 1 appointment is already booked in this time - move or cancel it.');
  // The list is ordered by date, so the new row for April 16 falls between Ben's April 4 and
  // Cleo's April 21, at index 1.
  assert.deepEqual(timeOff.after[1], ['Ana RuizWed, Apr 16Wed, Apr 1610:00 AM - 11:00 AMDoctor', 'clickable']);
  assert.deepEqual(timeOff.band, ['Time off: Doctor', 96]);

  const week = await app.run(async (page, shots) => {
    // As in the day view, a date that cannot be read falls back to today, here to the week that
    // holds April 16.
    await page.evaluate(() => { location.hash = '#/week/someday'; });
    await page.locator('.bw-day').first().waitFor();
    await page.screenshot({ path: `${shots}/book-week.png` });
    // Each day is read as its heading, its state and its number of cards. Removing the shared
    // class bw-day leaves past, today or nothing.
    const days = () => page.locator('.bw-day').evaluateAll((cols) => cols.map((c) =>
      [c.querySelector('.bw-head')!.textContent, c.className.replace('bw-day', '').trim(), c.querySelectorAll('.bw-card').length]));
    const before = await days();
    const range = await page.locator('.book-bar .day-name').textContent();
    const card = (await page.locator('.bw-card', { hasText: 'Zoe Park' }).boundingBox())!;
    // The week starts on Monday at index 0, so index 4 is Friday, April 18.
    const friday = (await page.locator('.bw-day').nth(4).boundingBox())!;
    await page.mouse.move(card.x + 10, card.y + 10);
    await page.mouse.down();
    // How far down the card is dropped has no meaning in the week: the day changes and the start
    // stays at 10:00 AM.
    await page.mouse.move(friday.x + 30, friday.y + 120, { steps: 4 });
    await page.mouse.up();
    const toast = page.locator('.toast').last();
    await toast.waitFor();
    const moved = [await toast.locator('.toast-text').textContent(), await toast.getByRole('button').textContent()];
    await page.locator('.bw-day').nth(4).locator('.bw-card', { hasText: 'Zoe Park' }).waitFor();
    // The rule from the day grid holds here too, and a checked-out appointment cannot be dragged
    // to another day.
    const paid = await page.locator('.bw-card.st-paid').getAttribute('draggable');
    // A click on a day's heading leads to that day in the book, which both the day name and the
    // address must confirm.
    await page.locator('.bw-head').nth(4).click();
    await page.locator('.day-name', { hasText: 'Friday' }).waitFor();
    return { before, range, moved, paid, hash: await page.evaluate(() => location.hash) };
  }, SHOTS);
  assert.deepEqual(week.before, [
    ['Mon Apr 140 booked · 0%', 'past', 0],
    ['Tue Apr 150 booked · 0%', 'past', 0],
    ['Wed Apr 166 booked · 23%', 'today', 6],
    ['Thu Apr 170 booked · 0%', '', 0],
    ['Fri Apr 180 booked · 0%', '', 0],
    ['Sat Apr 190 booked · 0%', '', 0],
    ['Sun Apr 20Closed', '', 0],
  ]);
  assert.equal(week.range, 'Apr 14 - Apr 20, 2031');
  assert.deepEqual(week.moved, ['Moved to Friday, April 18 at 10:00 AM.', 'Undo']);
  assert.equal(week.paid, 'false');
  assert.equal(week.hash, '#/book/2031-04-18');
  await app.quit();
});

// Two sign-ins in turn on the same book: one linked to Ben, who sees and books only his own
// column, and one linked to nobody, who gets the same explanation on the screen and from the
// shortcut.
test('a stylist works in their own column without prices or checkout; an unlinked sign-in is told to ask the owner', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  await signIn(app, ids.users.sam, '2468', `#/book/${DAY}`);
  const sam = await app.run(async (page) => {
    await page.locator('.book-col').first().waitFor();
    const heads = await page.locator('.book-head b').allTextContents();
    // With one column to see there is nothing to filter by, so the bar has no drop-downs.
    const filters = await page.locator('.book-bar select').count();
    await page.locator('#new-appt').click();
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    const offered = await dialog.getByLabel('Stylist').locator('option').allTextContents();
    await dialog.getByLabel('Add a service').selectOption({ label: 'Cut & finish  (Cuts)' });
    await dialog.locator('.svc-line').waitFor();
    // Two boxes, minutes and buffer, where the owner's line above has a third for the price. The
    // total still shows the price, but it cannot be changed here.
    const line = [await dialog.locator('.svc-line input').count(), await dialog.locator('.svc-total').textContent()];
    await page.keyboard.press('Escape');
    await page.locator('.appt-card', { hasText: 'Beard trim' }).click();
    let open = page.getByRole('dialog').first();
    await open.getByRole('button', { name: 'Arrived' }).click();
    // The click waits until the card has been redrawn as arrived, so the window that opens shows
    // the buttons of the new status.
    await page.locator('.appt-card.st-arrived').click();
    open = page.getByRole('dialog').first();
    await open.locator('.appt-status').waitFor();
    // The list matches the one for an arrived client in the status test, except that Check out is
    // missing.
    return { heads, filters, offered, line, buttons: await open.locator('.appt-status-buttons button').allTextContents() };
  });
  assert.deepEqual(sam, {
    heads: ['Ben Okafor'],
    filters: 0,
    offered: ['Ben Okafor'],
    line: [2, '45 min in the book · $50.00'],
    buttons: ['In the chair', 'Finished', 'Cancel appointment'],
  });

  // Closes the appointment window that the last step left open before the next person signs in.
  await app.run(async (page) => page.keyboard.press('Escape'));
  await signIn(app, ids.users.kit, '1357', '#/book');
  const kit = await app.run(async (page) => {
    await page.locator('.panel .empty').waitFor();
    const text = await page.locator('.panel .empty').textContent();
    const buttons = await page.locator('.panel .empty button').count();
    // The shortcut works outside the empty panel, so it is tested separately: it has to explain
    // itself in a toast and open no window.
    await page.keyboard.press('Control+n');
    const toast = page.locator('.toast-error');
    await toast.waitFor();
    return { text, buttons, toast: await toast.textContent(), dialogs: await page.getByRole('dialog').count() };
  });
  assert.deepEqual(kit, {
    text: 'Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.',
    buttons: 0,
    toast: 'Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.',
    dialogs: 0,
  });
  await app.quit();
});

// Waiting, in the chair and earlier today are read as text after each step. Later the service's
// clock is moved on twice, to the evening and then to the next morning, so the order of the parts
// matters.
test('the walk-in queue adds, assigns, starts and lets go of walk-ins, and a finished appointment moves them to earlier today', async () => {
  const app = await startProgram();
  await app.run(salon, { day: DAY, at: at('11:00') });
  const queue = await app.run(async (page, shots) => {
    await page.evaluate(() => { location.hash = '#/walkins'; });
    await page.locator('.wk-figures').waitFor();
    const toast = async () => {
      const t = page.locator('.toast').last();
      await t.waitFor();
      const text = String(await t.textContent());
      await t.evaluate((el) => el.remove());
      return text;
    };
    const seen: unknown[] = [];
    // Opens the window, lets the caller fill it in and presses the button. It returns the window
    // because with nothing filled in it stays open, and the first use reads its error.
    const add = async (fill: (dialog: ReturnType<typeof page.locator>) => Promise<void>) => {
      await page.locator('#add-walkin').click();
      const dialog = page.getByRole('dialog', { name: 'Add a walk-in' });
      await fill(dialog);
      await dialog.getByRole('button', { name: 'Add to the queue' }).click();
      return dialog;
    };
    const empty = await add(async () => {});
    seen.push(await empty.locator('.dialog-error').textContent());
    await empty.getByRole('button', { name: 'Cancel' }).click();
    await add(async (dialog) => {
      await dialog.getByLabel('Find a client').fill('liam');
      await dialog.locator('.picker-row', { hasText: 'Liam Chen' }).click();
      // A client on file brings a name along, so the box for a walk-in's name is hidden once Liam
      // is chosen.
      seen.push(await dialog.getByLabel('Name', { exact: true }).isHidden());
      await dialog.getByLabel('Service').selectOption({ label: 'Blow-dry (30 min)' });
    });
    seen.push(await toast());
    for (const name of ['Pia', 'Quinn']) {
      await add((dialog) => dialog.getByLabel('Name', { exact: true }).fill(name));
      seen.push(await toast());
    }
    const cards = () => page.locator('.wk-card').evaluateAll((els) => els.map((el) => el.textContent));
    const figures = () => page.locator('.wk-figure').evaluateAll((els) => els.map((el) => el.textContent));
    seen.push(await figures(), await cards());
    await page.screenshot({ path: `${shots}/walkins-waiting.png` });

    const card = (name: string) => page.locator('.wk-card', { hasText: name });
    await card('Pia').getByLabel('Assign').selectOption({ label: 'Ana Ruiz' });
    // The assignment has to be on the card before anybody is started, because starting Pia later
    // relies on her stylist being known.
    await page.locator('.wk-card', { hasText: 'with Ana Ruiz' }).waitFor();
    await card('Liam Chen').getByRole('button', { name: 'Start' }).click();
    // Ana is booked until noon and Ben is free, so Ben is offered first though he comes second.
    const who = page.getByRole('dialog', { name: 'Who is taking Liam Chen?' });
    const pick = who.getByLabel('Stylist');
    // Both the order of the list and the choice made in advance are checked: Ana comes first by
    // place, Ben is selected because he is free now.
    seen.push(await pick.locator('option').allTextContents(), await pick.evaluate((el: HTMLSelectElement) => el.selectedOptions[0].text));
    await who.getByRole('button', { name: 'Start' }).click();
    // The booking's warnings follow the start's toast.
    await page.locator('.toast-warn').waitFor();
    // The newest toast is read and removed first, so the warning comes before the message about
    // the start in the expected list. Both must be on screen by then, which the wait for the
    // warning ensures.
    seen.push(await toast(), await toast());
    // Pia asked for Ana, so nobody is asked who takes her; Ana is busy now, which is asked about.
    await card('Pia').getByRole('button', { name: 'Start' }).click();
    const busy = page.getByRole('dialog', { name: 'Already booked at this time' });
    // Starting at 11:00 runs into two of Ana's bookings, Liam until 11:30 and Nora from 11:00, so
    // the question names both.
    seen.push(await busy.locator('.confirm-text').textContent());
    await busy.getByRole('button', { name: 'Start anyway' }).click();
    seen.push(await toast(), await page.getByRole('dialog').count());
    await card('Quinn').getByRole('button', { name: 'Left' }).click();
    // Quinn left without being served, so the waiting figure drops to 0 and Quinn's card goes,
    // while the two in the chair stay.
    seen.push(await toast(), await figures(), await cards());
    await page.screenshot({ path: `${shots}/walkins.png` });

    await card('Liam Chen').getByRole('button', { name: 'Appointment' }).click();
    const appt = page.getByRole('dialog', { name: 'Liam Chen · Wednesday, April 16' });
    seen.push(await appt.locator('.appt-status-facts').textContent());
    // Finishing the appointment in its own window also ends the walk-in, which is what ties the
    // queue to the book.
    await appt.getByRole('button', { name: 'Finished' }).click();
    seen.push(await toast());
    await page.locator('.wk-earlier summary').click();
    // Quinn's row has no stylist and no service given, only that Quinn left. Pia is still in the
    // chair and therefore not listed.
    seen.push(await page.locator('.wk-earlier tbody tr').allTextContents());
    return seen;
  }, SHOTS);
  assert.deepEqual(queue, [
    "Type the walk-in's name.",
    true,
    'Liam Chen added: number 1 in the queue.',
    'Pia added: number 2 in the queue.',
    'Quinn added: number 3 in the queue.',
    ['3Waiting', '0In the chair', '2Stylists working now'],
    [
      '1Liam Chen555 987 6543Blow-dry · next availableArrived 11:00 AM · waited 0 min · about 0 min to goStartNext availableAna RuizBen OkaforLeft',
      '2PiaService not chosen · next availableArrived 11:00 AM · waited 0 min · about 30 min to goStartNext availableAna RuizBen OkaforLeft',
      '3QuinnService not chosen · next availableArrived 11:00 AM · waited 0 min · about 30 min to goStartNext availableAna RuizBen OkaforLeft',
    ],
    ['Ana Ruiz · free at 12:00 PM', 'Ben Okafor · free now'], 'Ben Okafor · free now',
    'This client is also booked with Ana Ruiz at 10:30 AM.',
    'Liam Chen is in the chair. An appointment was added to the book.',
    'Ana Ruiz already has Liam Chen from 10:30 AM to 11:30 AM. Ana Ruiz already has Nora from 11:00 AM to 12:00 PM.'
      + ' Start anyway and double-book?',
    'Pia is in the chair. An appointment was added to the book.', 0,
    'Quinn left the queue.',
    ['0Waiting', '2In the chair', '2Stylists working now'],
    [
      'Liam Chen555 987 6543Blow-dry · with Ben OkaforStarted 11:00 AMAppointment',
      'PiaService not chosen · with Ana RuizStarted 11:00 AMAppointment',
    ],
    'Status:In the chair',
    'Marked finished.',
    ['11:00 AMLiam ChenBen OkaforDone', '11:00 AMQuinnLeft'],
  ]);

  // After hours nobody is left to take a walk-in: one chair is still counted, and Start says who is missing.
  await app.run((_page, evening, { service }) => { service!.clock = () => new Date(evening).getTime(); }, at('19:00'));
  const late = await app.run(async (page) => {
    await page.locator('#add-walkin').click();
    const dialog = page.getByRole('dialog', { name: 'Add a walk-in' });
    await dialog.getByLabel('Name', { exact: true }).fill('Rae');
    await dialog.getByRole('button', { name: 'Add to the queue' }).click();
    await page.locator('.wk-card', { hasText: 'Rae' }).getByRole('button', { name: 'Start' }).click();
    const who = page.getByRole('dialog', { name: 'Who is taking Rae?' });
    // The question still opens when there is nobody to offer. Its list is empty, so pressing Start
    // in it has to be refused with a message.
    const options = await who.getByLabel('Stylist').locator('option').count();
    await who.getByRole('button', { name: 'Start' }).click();
    const refused = page.locator('.toast-error');
    await refused.waitFor();
    return { chairs: await page.locator('.wk-figure').nth(2).textContent(), options, refused: await refused.textContent() };
  });
  assert.deepEqual(late, { chairs: '1Stylists working now', options: 0, refused: 'Choose who is taking this client.' });

  // Before opening the next morning, the queue says when the first stylist starts instead of a wait of nothing.
  await app.run((_page, morning, { service }) => { service!.clock = () => new Date(morning).getTime(); }, at('08:30', '2031-04-17'));
  const early = await app.run(async (page) => {
    for (const name of ['Sol', 'Tia']) {
      await page.locator('#add-walkin').click();
      const dialog = page.getByRole('dialog', { name: 'Add a walk-in' });
      await dialog.getByLabel('Name', { exact: true }).fill(name);
      await dialog.getByRole('button', { name: 'Add to the queue' }).click();
      await page.locator('.wk-card', { hasText: name }).waitFor();
    }
    // The last small line of each card holds its waiting time. Only Sol and Tia are expected, so
    // Rae, still waiting the evening before, and Pia, still in the chair, must not carry over to
    // the new day.
    return page.locator('.wk-main > .small:last-child').allTextContents();
  });
  // Sol is first and is told when work begins. Tia comes after Sol, so about 30 minutes are added
  // to that start.
  assert.deepEqual(early, [
    'Arrived 8:30 AM · waited 0 min · first stylist starts at 9:00 AM',
    'Arrived 8:30 AM · waited 0 min · first stylist starts at 9:00 AM, then about 30 min',
  ]);
  await app.quit();
});
