// The book as a busy front desk works it, by keyboard and mouse: what the day grid shows at a glance, where
// the focus goes, and the questions asked before a double-booking from a check that is never stale.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../../../program.js';
import { SHOTS } from '../../business.js';
import { at, DAY, salon } from '../../salon.js';

// Two extra double-bookings are added to the salon, then the same measurements are taken at normal
// and at largest text size. Both sets must meet the same expectations, so enlarging the text may
// move the time below the name but may not push an hour label out or cut a name short.
test('the day grid at a glance: hour labels inside their gutter, the client\'s name first on every card, also beside a double-booking, the day named', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('11:20') });
  await app.run((_page, { day, ana, ben }, { service }) => {
    const client = (first: string, last: string) => (service!.call('clients.save', { values: { first, last } }) as { id: number }).id;
    const book = (staff: number, client_id: number, date: string, start: string) =>
      service!.call('appts.save', { staff_id: staff, client_id, date, start, services: [{ name: 'Gloss', duration: 45 }], force: true });
    // Ben already has Liam Chen from 12:00 to 12:38, so this 45-minute booking at 12:15 shares 23
    // minutes with it and the two cards must stand side by side.
    book(ben, client('Anastasia', 'Featherstonehaugh-Whitcombe'), day, '12:15');
    book(ana, client('Maximilian', 'Oyelaran-Castellanos'), day, '11:30');
    // Booked on the day after the one under test and cancelled below, so that the next day has
    // exactly one entry in its cancelled and missed list.
    const gone = book(ana, client('Priscilla', 'Abernathy'), '2031-04-17', '10:00') as { appointment: { id: number } };
    service!.call('appts.status', { id: gone.appointment.id, status: 'cancelled', reason: 'staff' });
  }, { day: DAY, ana: ids.staff.ana, ben: ids.staff.ben });

  const seen = await app.run(async (page, { day, shots }) => {
    // What the gutter and the cards show, measured with the fonts the machine has.
    const measure = () => page.evaluate(() => {
      const box = (el: Element) => el.getBoundingClientRect();
      const gutter = box(document.querySelector('.book-gutter')!);
      const hours = [...document.querySelectorAll('.book-hour')].map((el) => {
        const r = box(el);
        // Only the left and right edges count: a label may stand above or below its hour line but
        // not spill sideways out of the gutter.
        return { text: el.textContent, inside: r.left >= gutter.left && r.right <= gutter.right };
      });
      // The cards come in document order, and the expected names further down rely on that order.
      const cards = [...document.querySelectorAll<HTMLElement>('.appt-card')].map((card) => {
        const name = card.querySelector<HTMLElement>('.card-name')!;
        const top = card.querySelector<HTMLElement>('.card-top')!;
        // The name's parent is the line compared below: it must be the first thing in the card's
        // top part, and the name the first thing in it.
        const who = name.parentElement!;
        const time = box(card.querySelector('.card-time')!);
        return {
          name: name.textContent,
          first: top.firstElementChild === who && who.firstElementChild === name,
          // The name is shown whole, or takes the whole line with the time below it, on a line of its own or out of sight.
          kept: name.scrollWidth <= name.clientWidth || (who.clientWidth >= top.clientWidth - 1 && time.top >= box(who).bottom - 0.5),
        };
      });
      return { hours, cards };
    });
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    // Measured before any zooming, as the baseline for the second measurement.
    const normal = await measure();
    await page.screenshot({ path: `${shots}/book-overlaps-dark.png` });
    await page.getByRole('button', { name: 'Light mode' }).click();
    // The button is relabelled once the theme has changed, so waiting for the new label keeps the
    // second picture from being taken in the dark theme.
    await page.getByRole('button', { name: 'Dark mode' }).waitFor();
    await page.screenshot({ path: `${shots}/book-overlaps-light.png` });
    // The largest text size, two steps up.
    for (const zoom of ['1.15', '1.3']) {
      await page.keyboard.press('Control+=');
      // Each step is awaited before the next key press, so the measurement cannot run on a
      // half-applied size.
      await page.waitForFunction((z) => document.documentElement.style.zoom === z, zoom);
    }
    const largest = await measure();
    // Read before moving on, because the next day shows its own summary in the same place.
    const missed = [await page.locator('.book-missed summary').textContent()];
    await page.getByRole('button', { name: 'Next' }).click();
    // Without this wait the summary read next could still be Wednesday's.
    await page.locator('.day-name', { hasText: 'Thursday' }).waitFor();
    missed.push(String(await page.locator('.book-missed summary').textContent()));
    return { normal, largest, missed };
  }, { day: DAY, shots: SHOTS });
  for (const size of [seen.normal, seen.largest]) {
    // Comparing the misfits with an empty list, rather than testing a flag, makes a failure print
    // the labels that stick out.
    assert.deepEqual(size.hours.filter((x) => !x.inside), [], 'every hour label is whole inside the gutter');
    assert.deepEqual(size.hours.map((x) => x.text).slice(0, 4), ['9:00 AM', '10:00 AM', '11:00 AM', '12:00 PM']);
    // Clients with two bookings appear twice, and each entry carries both flags: name first, and
    // name kept readable.
    assert.deepEqual(size.cards.map((c) => [c.name, c.first, c.kept]), [
      'Zoe Park', 'Liam Chen', 'Nora', 'Maximilian Oyelaran-Castellanos', 'Quick fringe', 'Liam Chen', 'Anastasia Featherstonehaugh-Whitcombe', 'Nora',
    ].map((name) => [name, true, true]));
  }
  assert.deepEqual(seen.missed, ['Cancelled and missed today (1)', 'Cancelled and missed on Thursday, April 17 (1)']);
  await app.quit();
});

// One long keyboard session: open and leave a saved appointment, build a new one, provoke the
// double-booking question, then save at a free time. Readings are collected along the way and
// compared at the end, so a later step depends on the state the earlier ones left.
test('the appointment window by keyboard: focus inside it, one line per chosen service, the question asked from a fresh check', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  const seen = await app.run(async (page, day) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    const card = page.locator('.appt-card', { hasText: 'Beard trim' });
    await card.focus();
    await page.keyboard.press('Enter');
    const saved = page.getByRole('dialog', { name: 'Liam Chen · Wednesday, April 16' });
    await saved.locator('.appt-status').waitFor();
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      // An element that is not rendered has no client rectangles, so the last value shows that the
      // focus is on something visible.
      return [Boolean(el.closest('[role="dialog"]')), el.getAttribute('aria-label'), el.getClientRects().length > 0];
    });
    // Head, foot and the status buttons in view at 1366x860; the check's answer in the foot beside Save.
    const inView = await saved.evaluate((dialog) => {
      const seenWhole = (sel: string) => {
        const r = dialog.querySelector(sel)!.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      };
      return ['.dialog-head', '.dialog-foot', '.appt-status-buttons'].map(seenWhole);
    });
    await saved.locator('.dialog-foot .appt-ends').waitFor();
    await page.keyboard.press('Enter');
    // A second window that should not open gives nothing to wait for, so a fixed pause gives it
    // time to appear before counting.
    await page.waitForTimeout(300);
    const windows = await page.getByRole('dialog').count();
    await saved.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.locator('#new-appt').click();
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    await dialog.getByLabel('Find a client').fill('liam');
    await dialog.locator('.picker-row', { hasText: 'Liam Chen' }).click();
    // Reads the label of the field that holds the focus, to see where picking a client leads.
    const afterClient = await page.evaluate(() => document.activeElement?.closest('.field')?.querySelector('.field-label')?.textContent);
    await dialog.getByLabel('Stylist').selectOption({ label: 'Ben Okafor' });
    // Arrows and typed letters only move through the list; Enter or leaving it adds the one chosen.
    const adder = dialog.getByLabel('Add a service');
    await adder.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('Blo');
    // Counted before Enter: browsing with arrows and letters must not have added a line yet.
    const browsing = await dialog.locator('.svc-line').count();
    await page.keyboard.press('Enter');
    await dialog.locator('.svc-line').waitFor();
    await dialog.getByLabel('Add an add-on').focus();
    await page.keyboard.press('ArrowDown');
    // Leaving the list with Tab is the second way to add, here for the add-on.
    await page.keyboard.press('Tab');
    await dialog.locator('.svc-line').nth(1).waitFor();
    const lines = await dialog.locator('.svc-name').allTextContents();
    await dialog.getByLabel('Toner minutes').fill('20');
    await page.keyboard.press('Tab');
    const afterMinutes = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await dialog.getByRole('button', { name: 'Remove Toner' }).click();
    // The pressed button disappears with its line, so the focus needs a new home; it is expected
    // on the service list.
    const afterRemove = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    const start = dialog.getByLabel('Start time');
    await start.fill('14:30');
    // Waits until the foot holds an answer for 14:30, so that the next change starts with an
    // outdated answer on screen.
    await dialog.locator('.dialog-foot .appt-ends').waitFor();
    // A new time typed and Enter at once: the question names what the form now holds.
    await start.fill('12:00');
    // No wait comes before Enter. Noon runs into Ben's 12:00 to 12:38 booking, so an answer left
    // over from 14:30 would let it through without asking.
    await start.press('Enter');
    const ask = page.getByRole('dialog', { name: 'Already booked at this time' });
    const question = await ask.locator('.confirm-text').textContent();
    // Declining the question returns to the form with its entries intact, which the next lines go
    // on to change.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await start.fill('14:30');
    await start.press('Enter');
    await page.getByText('Appointment booked.').waitFor();
    // The window has closed by now, and the focus must land on a card; its text, read next, shows
    // that it is the new booking.
    await page.waitForFunction(() => document.activeElement?.classList.contains('appt-card'));
    const afterSave = await page.evaluate(() => document.activeElement?.textContent);
    const asked = await ask.count();

    await page.keyboard.press('Control+k');
    await page.locator('.topbar .title', { hasText: 'Clients' }).waitFor();
    // Nothing is returned from this step: the wait itself is the check, and it throws if the focus
    // never reaches the search box.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search clients');
    return { focus, inView, windows, afterClient, browsing, lines, afterMinutes, afterRemove, question, afterSave, asked };
  }, DAY);
  assert.deepEqual(seen, {
    focus: [true, 'Stylist', true],
    inView: [true, true, true],
    windows: 1,
    afterClient: 'Start time',
    browsing: 0,
    lines: ['Blow-dry', 'Toner'],
    afterMinutes: 'Toner buffer',
    afterRemove: 'Add a service',
    question: 'Ben Okafor already has Liam Chen from 12:00 PM to 12:38 PM. Book anyway?',
    afterSave: 'Liam Chen2:30 PMBlow-dry',
    asked: 0,
  });
  // Takes the appointments with an id above the salon's paid one, one row each with the service
  // names joined. A single row proves that neither the cancelled window nor the declined noon
  // booking was stored, and its names show that the removed Toner was not either.
  const stored = await app.run((_page, last, { service }) => service!.db.prepare(`SELECT a.start, a.staff_id, group_concat(x.name) AS names
    FROM appointments a JOIN appointment_services x ON x.appointment_id = a.id WHERE a.id > ? GROUP BY a.id`).all(last), ids.appts.paid);
  assert.deepEqual(stored, [{ start: '14:30', staff_id: ids.staff.ben, names: 'Blow-dry' }]);
  await app.quit();
});
