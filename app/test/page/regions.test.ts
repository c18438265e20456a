// The business's region in the real program, whatever language the browser speaks: dates and times typed and
// picked as the region writes them and stored as the program keeps them, and the desk's words and customs.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../program.js';
import { at, DAY, salon } from './salon.js';

// One program serves all three regions in turn: each round stores a locale, reloads the page,
// drives the blocked-time window and then reads the saved row from the database, so what the boxes
// show and what is stored are checked separately.
test('dates and times are typed and picked in the region\'s own form and stored as YYYY-MM-DD and HH:MM', async () => {
  const app = await startProgram();
  await app.run(salon, { day: DAY, at: at('08:00') });

  // Per region: what is typed in the blocked-time window, what the boxes then show, what is stored, and the
  // message for a date that does not exist.
  const cases = [
    {
      locale: 'en-GB', opened: ['16/04/2031', '12:00', '12:30'], typed: ['17/4/31', '9.30', '2pm'],
      shown: ['17/04/2031', '9:30', '14:00'], stored: ['2031-04-17', '09:30', '14:00'], wrong: ['31/02/2031', 'Type the date like 31/12/2027.'],
    },
    {
      locale: 'de-DE', opened: ['16.04.2031', '12:00', '12:30'], typed: ['18.04.2031', '14:30', '1545'],
      shown: ['18.04.2031', '14:30', '15:45'], stored: ['2031-04-18', '14:30', '15:45'], wrong: ['18.13.2031', 'Type the date like 31.12.2027.'],
    },
    {
      locale: 'en-US', opened: ['4/16/2031', '12:00 PM', '12:30 PM'], typed: ['4/19/2031', '9:05 am', '13:00'],
      shown: ['4/19/2031', '9:05 AM', '1:00 PM'], stored: ['2031-04-19', '09:05', '13:00'], wrong: ['19/4/2031', 'Type the date like 12/31/2027.'],
    },
  ];
  for (const c of cases) {
    // Written straight through the service; the reload at the start of the next step lets the page
    // start with this region.
    await app.run((_page, locale, { service }) => service!.putSetting('money', { currency: 'EUR', locale, paper: 'A4' }), c.locale);
    // The function travels to the program as text, so the case and the day must come in as
    // arguments; it cannot reach the loop's variables.
    const seen = await app.run(async (page, { day, c }) => {
      await page.reload();
      await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
      await page.locator('.book-col').first().waitFor();
      await page.getByRole('button', { name: 'Block time' }).click();
      const dialog = page.getByRole('dialog', { name: 'Block time in the book' });
      const boxes = [dialog.getByLabel('Date'), dialog.getByLabel('From'), dialog.getByLabel('To')];
      // The answers keep the order Date, From, To, whichever box is read first, and line up with
      // the arrays in the case.
      const shown = () => Promise.all(boxes.map((b) => b.inputValue()));
      const opened = await shown();
      // The impossible date goes first because its refusal must leave the window open for the good
      // entries. Each fails in its own region: 31 February, month 13, and 19/4 where the month
      // comes first.
      await boxes[0].fill(c.wrong[0]);
      await dialog.getByRole('button', { name: 'Save' }).click();
      // Besides the message, the cursor must be back in the date box, hence the `true` expected
      // below.
      const refused = [await dialog.locator('.dialog-error').textContent(), await boxes[0].evaluate((el) => el === document.activeElement)];
      // Filling replaces the refused date too. Tab leaves the box, and by then the entry must be
      // in the region's form: '2pm' becomes '14:00' in en-GB, '1545' becomes '15:45' in de-DE and
      // '13:00' becomes '1:00 PM' in en-US.
      for (const [i, text] of c.typed.entries()) {
        await boxes[i].fill(text);
        await boxes[i].press('Tab');
      }
      const typed = await shown();
      // The locale serves as the reason so that the query below finds this round's block among
      // those of earlier rounds.
      await dialog.getByLabel('Reason').fill(c.locale);
      await dialog.getByRole('button', { name: 'Save' }).click();
      // The window goes away once the save is accepted; without this wait the query could run
      // before the row exists.
      await dialog.waitFor({ state: 'detached' });
      return { opened, refused, typed };
    }, { day: DAY, c });
    // `raw()` gives the row as an array in column order, ready to compare with `stored`. The
    // column name end is quoted because END is an SQL keyword.
    const stored = await app.run((_page, reason, { service }) =>
      service!.q('SELECT date, start, "end" FROM blocks WHERE reason = ?').raw().get(reason), c.locale);
    assert.deepEqual(seen, { opened: c.opened, refused: [c.wrong[1], true], typed: c.shown }, c.locale);
    assert.deepEqual(stored, c.stored, c.locale);
  }

  // The pickers, in the German region: the calendar starts its weeks on Monday, Escape closes only the picker,
  // and what is picked is written in the region's form.
  await app.run((_page, _arg, { service }) => service!.putSetting('money', { currency: 'EUR', locale: 'de-DE', paper: 'A4' }));
  const picked = await app.run(async (page, day) => {
    await page.reload();
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').first().waitFor();
    await page.getByRole('button', { name: 'Block time' }).click();
    const dialog = page.getByRole('dialog', { name: 'Block time in the book' });
    await dialog.getByRole('button', { name: 'Calendar' }).click();
    const calendar = page.locator('.dt-pop');
    // The third entry is the label of the focused element: the calendar must open with the focus
    // on the day already in the box, 16.04.2031, or the arrow keys would start elsewhere.
    const head = [await calendar.locator('b').textContent(), await calendar.locator('.dt-wd').first().textContent(),
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))];
    // The arrow keys move by a day and by a week; Enter takes the day.
    await page.keyboard.press('ArrowRight');
    // One day right and one week down: 16 + 1 + 7 gives 24.04.2031.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const date = await dialog.getByLabel('Date').inputValue();
    await dialog.getByRole('button', { name: 'Clock' }).first().click();
    await page.keyboard.press('Escape');
    // Expected are no picker, one window still open, and the focus back inside the field labelled
    // From, to which the first Clock button belongs.
    const afterEscape = [await calendar.count(), await dialog.count(), await page.evaluate(() => document.activeElement?.closest('.field')?.textContent)];
    await dialog.getByRole('button', { name: 'Clock' }).first().click();
    // The pattern is anchored so that only the entry reading exactly 10:15 matches.
    await page.locator('.dt-time', { hasText: /^10:15$/ }).click();
    const from = await dialog.getByLabel('From').inputValue();
    await dialog.getByLabel('To').fill('11:00');
    await dialog.getByLabel('Reason').fill('picked');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    return { head, date, afterEscape, from };
  }, DAY);
  assert.deepEqual(picked, { head: ['April 2031', 'Mo', '16.04.2031'], date: '24.04.2031', afterEscape: [0, 1, 'From'], from: '10:15' });
  // The picked values end up in the same stored form as the typed ones: 24.04.2031 is kept as
  // 2031-04-24.
  const stored = await app.run((_page, _arg, { service }) => service!.q("SELECT date, start, \"end\" FROM blocks WHERE reason = 'picked'").raw().get());
  assert.deepEqual(stored, ['2031-04-24', '10:15', '11:00']);
});

// The payment window of one sale is read three times: as the salon's set-up leaves it, then with
// the British region and no quick tips, then with two tips set. Only the tips change between the
// last two readings.
test('the desk follows the region: payment methods by their local names, quick tips only where they are set', async () => {
  const app = await startProgram();
  const ids = await app.run(salon, { day: DAY, at: at('08:00') });
  const desk = await app.run(async (page, { appt }, { service }) => {
    const s = service!;
    s.call('appts.status', { id: appt, status: 'arrived' });
    await page.reload();
    await page.evaluate('location.hash = "#/checkout"');
    await page.getByRole('button', { name: 'Check out' }).first().click();
    await page.locator('#take-payment').waitFor();
    // The sale's address is kept so that `open` can return to this same sale after each reload.
    const sale = await page.evaluate('location.hash') as string;
    // Settings are changed behind the page's back, so each reading starts with a reload. Escape
    // closes the window without taking a payment, which leaves the sale open for the next reading.
    const open = async () => {
      await page.reload();
      await page.evaluate((hash) => { location.hash = hash; }, sale);
      await page.locator('#take-payment').click();
      const dialog = page.getByRole('dialog', { name: /^Take payment/ });
      await dialog.waitFor();
      const seen = {
        methods: await dialog.getByLabel('Payment method').locator('option').allTextContents(),
        tipMethods: await dialog.getByLabel('Tip method').locator('option').allTextContents(),
        quick: await dialog.locator('.btn-row', { hasText: 'Another stylist' }).innerText(),
      };
      await page.keyboard.press('Escape');
      return seen;
    };
    const us = await open();
    s.putSetting('money', { currency: 'GBP', locale: 'en-GB', paper: 'A4' });
    s.call('settings.save', { section: 'salon', value: { quick_tips: [] } });
    const uk = await open();
    // Tips are kept in thousandths of a percent, so 12500 is shown as 12.5%. They are given out of
    // order on purpose of the check below, which expects 10% before 12.5%.
    s.call('settings.save', { section: 'salon', value: { quick_tips: [12500, 10000] } });
    const set = await open();
    return { us, uk, set };
  }, { appt: ids.appts.zoe });
  assert.deepEqual(desk.us.methods, ['Cash', 'Card (own terminal)', 'E-transfer / Zelle / app', 'Cheque', 'Gift card', 'Other']);
  assert.deepEqual(desk.us.tipMethods, ['Card', 'Cash', 'E-transfer / app']);
  // The pattern has no end anchor because the row goes on with the button for another stylist.
  assert.match(desk.us.quick, /^Quick tip:\s*15%\s*18%\s*20%\s*25%/);
  assert.deepEqual(desk.uk.methods, ['Cash', 'Card (own terminal)', 'Bank transfer / app', 'Cheque', 'Gift card', 'Other']);
  assert.deepEqual(desk.uk.tipMethods, ['Card', 'Cash', 'Bank transfer / app']);
  // With an empty list the 'Quick tip:' label must go as well, leaving the button alone in the
  // row.
  assert.equal(desk.uk.quick.trim(), '+ Another stylist');
  assert.match(desk.set.quick, /^Quick tip:\s*10%\s*12\.5%\s*\+ Another stylist$/);
});
