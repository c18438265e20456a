// The page in the real program: set-up, sign-in, the frame around screens, the keyboard and error reporting.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { ZOOM } from '../../src/main/shell/file-actions.js';
import { startProgram, type Program } from '../program.js';

const SHOTS = join(process.cwd(), 'test-output', 'page');
mkdirSync(SHOTS, { recursive: true });

/** Drives the page inside the program; the function travels as text, so it uses only its parameters. */
const drive = <A, R>(app: Program, fn: (page: Page, arg: A) => R | Promise<R>, arg?: A) => app.run(fn, arg);

/**
 * The condition is tried before the deadline is looked at, so one that already holds returns at
 * once. After that it is tried about every 50 ms, and the wait throws once ms has passed.
 */
async function waitFor(ok: () => boolean, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !ok(); await new Promise((r) => setTimeout(r, 50))) {
    if (Date.now() > end) throw new Error('timed out waiting');
  }
}

// One running program carries the whole test: the wizard is left and reopened, filled in with
// mistakes on the way, finished, and then its result is read from the stored settings. Each part
// needs the state the part before it left.
test('a new business is set up through the five-step wizard, each step refusing its mistakes', async () => {
  const app = await startProgram();
  // A business name that is also markup. Drawn as HTML, it would create an image whose failed load
  // sets window.pwned; drawn as text, it shows letter for letter. The summary, the sidebar and the
  // stored name are all compared with it.
  const evil = '<img src=x onerror="window.pwned=1">Salon';

  // Back from the first step returns to the choice, and choosing again starts from the starting values.
  const restart = await drive(app, async (page) => {
    await page.getByRole('button', { name: 'Set up my business' }).click();
    await page.getByLabel('Business name *').fill('Typed before');
    await page.getByRole('button', { name: 'Back' }).click();
    const backHome = await page.getByRole('heading', { name: 'Welcome' }).isVisible();
    await page.getByRole('button', { name: 'Set up my business' }).click();
    return { backHome, name: await page.getByLabel('Business name *').inputValue(), focused: await page.evaluate('document.activeElement.placeholder') };
  });
  assert.deepEqual(restart, { backHome: true, name: '', focused: 'For example: Willow & Thread Salon' });

  // The function can't reach variables of the test around it, so the name goes in as an argument
  // and everything to be checked comes back in the returned object.
  const refusals = await drive(app, async (page, evilName) => {
    // One running list of the message after each Next, with an empty string where the step was
    // accepted, mixed with values read in between. The expected list below follows the exact order
    // of the pushes, so a new step here needs its entry there.
    const seen: string[] = [];
    // Where each refusal stands: the label of the field it sits in, and whether that field has the focus.
    const where: string[] = [];
    const focused: string[] = [];
    const next = async () => {
      await page.getByRole('button', { name: 'Next' }).click();
      const line = page.locator('.wizard .error-line');
      const shown = await line.isVisible();
      seen.push(shown ? String(await line.textContent()) : '');
      if (shown) {
        // A refusal outside any field gives "(no field)", and one whose field lacks the focus gets
        // a suffix. A bare label in the expected list therefore proves both the place of the
        // message and the focus.
        where.push(await line.evaluate((el) => {
          const field = el.closest('.field');
          const label = field?.querySelector('.field-label')?.textContent ?? '(no field)';
          return field?.contains(document.activeElement) ? label : `${label} (not focused)`;
        }));
      }
    };
    // Falls back to the element's own text when the focus is outside a field, which is how the
    // finishing button of the last step is named.
    const focus = async () => focused.push(String(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return el.closest('.field')?.querySelector('.field-label')?.textContent ?? el.textContent;
    })));
    await next();
    // The spaces around the name are there to be trimmed: the summary and the stored setting are
    // both expected without them.
    await page.getByLabel('Business name *').fill(` ${evilName} `);
    await page.getByLabel('Kind of business').selectOption('barber');
    await page.getByLabel('Your name').fill('Dana Whitfield');
    // The postal code is named as the country names it, as soon as the country is typed.
    const postal = [String(await page.locator('.field-label', { hasText: /ZIP|Post/ }).textContent())];
    // Typed in small letters on purpose: the country is still recognised for the postal label and
    // the next step's values, yet it is stored just as typed.
    await page.getByLabel('Country', { exact: true }).fill('united kingdom');
    postal.push(String(await page.locator('.field-label', { hasText: /ZIP|Post/ }).textContent()));
    await next();

    // The country named on the first step brings its money, paper and tax.
    await focus();
    const uk = [await page.getByLabel('Country (number and date format)').inputValue(), await page.getByLabel('Currency (3 letters)').inputValue(),
      await page.getByLabel('VAT rate % (0 if none)').inputValue(), await page.getByLabel('My prices include this tax').isChecked()];
    // Two characters, one of them a digit, so this is refused as a currency code and the wizard
    // stays on this step.
    await page.getByLabel('Currency (3 letters)').fill('u1');
    await next();
    // A rate typed before the country changes gives way to the new country's usual rate, with its currency and paper.
    await page.getByLabel('VAT rate % (0 if none)').fill('8.5');
    await page.getByLabel('Country (number and date format)').selectOption({ label: 'Ireland' });
    seen.push(await page.getByLabel('Currency (3 letters)').inputValue(), await page.getByLabel('VAT rate % (0 if none)').inputValue(),
      String(await page.locator('.seg-btn.on').textContent()));
    // Small letters are accepted here; the summary and the stored money setting both show EUR.
    await page.getByLabel('Currency (3 letters)').fill('eur');
    await page.getByLabel('VAT name').fill('VAT');
    await page.getByLabel('VAT rate % (0 if none)').fill('-1');
    await next();
    await page.getByLabel('VAT rate % (0 if none)').fill('23');
    await page.getByLabel('Charge this tax on services too (not only on retail products)').check();
    // The spaces around the number must be gone from the summary and from the stored list of tax
    // numbers.
    await page.getByLabel('VAT registration number (optional, printed on receipts)').fill(' IE1234567T ');
    await next();

    await focus();
    // The opening time is left at its starting 9:00, so this closing time equals it; equal times
    // are refused as well as earlier ones.
    await page.getByLabel('Book closes at').fill('09:00');
    await next();
    // A time written as "6 pm" is taken and ends up stored as 18:00. The refusal that follows is
    // for the hours, 169 being one past the limit of 168.
    await page.getByLabel('Book closes at').fill('6 pm');
    await page.getByLabel('Late cancellation if less than (hours)').fill('169');
    await next();
    // Inside the range but not a whole number, and refused with the same message as 169.
    await page.getByLabel('Late cancellation if less than (hours)').fill('1.5');
    await next();
    await page.getByLabel('Late cancellation if less than (hours)').fill('12');
    await page.getByLabel('No-show / late-cancel fee (0 for none)').fill('2x');
    await next();
    await page.getByLabel('No-show / late-cancel fee (0 for none)').fill('25');
    await page.getByLabel('Time slots').selectOption('30');
    await next();

    // The name given on the first step is already filled in here. It is then replaced by a single
    // space, which counts as no name, and finally by the shorter "Dana".
    seen.push(await page.getByLabel('Your name').inputValue());
    await page.getByLabel('Your name').fill(' ');
    await next();
    await page.getByLabel('Your name').fill('Dana');
    await page.getByLabel('Choose a PIN (4-8 digits)').fill('12');
    await next();
    await page.getByLabel('Choose a PIN (4-8 digits)').fill('4821');
    // The same digits with the last two swapped, so the length is fine and just the comparison of
    // the two entries can refuse it.
    await page.getByLabel('Type it again').fill('4812');
    await next();
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    // Both entries agree, which leaves the length of three as the reason for the refusal.
    await page.getByLabel('Choose a password (at least 6 characters)').fill('abc');
    await page.getByLabel('Type it again').fill('abc');
    await next();
    await page.getByRole('button', { name: 'PIN', exact: true }).click();
    await page.getByLabel('Choose a PIN (4-8 digits)').fill('4821');
    // The owner's short PIN is warned about but taken.
    seen.push(String(await page.getByText('A PIN of 4 or 5 digits can be worked out').isVisible()));
    await page.getByLabel('Type it again').fill('4821');
    // Enter in a field does what Next does.
    await page.getByLabel('Type it again').press('Enter');
    await page.getByRole('heading', { name: 'Ready to go' }).waitFor();
    await focus();
    // The list's children are read flat, so labels and values alternate in the expected array
    // below.
    const summary = await page.locator('.summary').evaluate((dl) => [...dl.children].map((c) => c.textContent));
    return {
      seen, where, focused, postal, uk, summary,
      steps: await page.locator('.steps li').evaluateAll((li) => li.map((l) => `${l.textContent}:${l.className}`)),
    };
  }, evil);

  assert.deepEqual(refusals.seen, [
    'Please enter your business name.', '',
    'Enter a 3-letter currency code like USD or CAD.', 'EUR', '23', 'A4', 'Tax rate cannot be negative.', '',
    'The book must close after it opens.', 'Enter the late-cancel window in hours (0 to 168).',
    'Enter the late-cancel window in hours (0 to 168).', '"2x" is not a valid fee.', '',
    'Dana Whitfield', 'Please enter your name.', 'A PIN must be 4 to 8 digits.', 'The two entries do not match.',
    'A password must be at least 6 characters.', 'true',
  ]);
  // Eleven refusals, one entry each; accepted steps add nothing here. The two late-cancellation
  // entries are 169 and 1.5.
  assert.deepEqual(refusals.where, [
    'Business name *', 'Currency (3 letters)', 'VAT rate % (0 if none)', 'Book closes at',
    'Late cancellation if less than (hours)', 'Late cancellation if less than (hours)', 'No-show / late-cancel fee (0 for none)',
    'Your name', 'Choose a PIN (4-8 digits)', 'Type it again', 'Choose a password (at least 6 characters)',
  ]);
  // Steps 2, 3 and 5 start in their first field, or on the button that finishes.
  assert.deepEqual(refusals.focused, ['Country (number and date format)', 'Book opens at', 'Start using the program']);
  assert.deepEqual(refusals.postal, ['ZIP code', 'Postcode']);
  // What "united kingdom" brought before anything on the second step was touched: the British
  // format, pounds, a rate of 20 and prices that include the tax.
  assert.deepEqual(refusals.uk, ['en-GB', 'GBP', '20', true]);
  assert.deepEqual(refusals.summary, [
    'Business', `${evil} (barbershop)`,
    'Currency & paper', 'EUR, A4',
    'VAT', 'VAT 23% on services and retail, included in prices',
    'VAT number', 'IE1234567T',
    'Book', '9:00 to 18:00, 30-minute slots',
    'Late cancellation', 'Less than 12 hours, fee €25.00',
    'Owner', 'Dana (signs in with a PIN), takes appointments',
  ]);
  assert.deepEqual(refusals.steps, ['1. Your business:done', '2. Money & paper:done', '3. Book & policies:done', '4. Sign-in:done', '5. Start:on']);

  // Finishing the wizard opens the program itself; no separate sign-in is made before the sidebar
  // is read.
  const after = await drive(app, async (page, shots) => {
    await page.getByRole('button', { name: 'Start using the program' }).click();
    await page.locator('.layout').waitFor();
    const toast = String(await page.locator('.toast').first().textContent());
    const nav = await page.locator('#sidebar .nav .nav-item').allTextContents();
    // Counting images beside the text tells the two cases apart: markup drawn as text has no img
    // element inside the name.
    const brand = await page.locator('.brand-name').evaluate((el) => ({ text: el.textContent, images: el.querySelectorAll('img').length }));
    await page.screenshot({ path: `${shots}/layout-dark.png` });
    // The button names the mode it switches to, so the appearance of "Dark mode" shows that the
    // light theme is in place before the screenshot and the theme are taken.
    await page.getByRole('button', { name: 'Light mode' }).click();
    await page.getByRole('button', { name: 'Dark mode' }).waitFor();
    await page.screenshot({ path: `${shots}/layout-light.png` });
    return { toast, nav, brand, hash: await page.evaluate('location.hash'), pwned: await page.evaluate('window.pwned'), theme: await page.evaluate('document.documentElement.dataset.theme') };
  }, SHOTS);
  assert.deepEqual(after, {
    toast: 'All set! Next: add your services and stylists, then your clients.',
    nav: ['Dashboard', 'Appointment book', 'Walk-in queue', 'Checkout & sales', 'Clients', 'Reminders & rebooking', 'Services & prices',
      'Stylists & schedules', 'Commissions & pay', 'Retail & stock', 'Gift cards & packages', 'Reports', 'Backups', 'Settings', 'About & help'],
    brand: { text: evil, images: 0 },
    hash: '#/dashboard',
    pwned: undefined,
    theme: 'light',
  });

  // What the setup stored is what the wizard's answers said.
  const stored = await app.run((_page, _arg, { service }) => {
    // This callback's third argument gives it the program's service, so the settings and the users
    // table are read directly, not through what the page shows.
    const s = service!;
    return {
      business: s.getSetting('business'), money: s.getSetting('money'), tax: s.getSetting('tax'), salon: s.getSetting('salon'),
      security: s.getSetting('security'),
      users: s.q("SELECT name, role, auth_type, staff_id IS NOT NULL AS linked, prefs ->> '$.theme' AS theme FROM users").all(),
    };
  });
  // The rate is stored in thousandths of a percent, so 23 becomes 23000. The linked value of 1
  // shows the owner's user row has a staff_id, matching "takes appointments" in the summary, and
  // the theme is the one picked a moment ago.
  assert.deepEqual(
    [stored.business.name, stored.business.owner_name, stored.money, stored.tax, stored.security.require_signin, stored.users],
    [evil, 'Dana Whitfield', { currency: 'EUR', locale: 'en-IE', paper: 'A4' },
      { taxes: [{ name: 'VAT', rate: 23000 }, { name: 'No tax', rate: 0 }], default_tax: 0, services_taxable: true, prices_include_tax: true }, true,
      [{ name: 'Dana', role: 'owner', auth_type: 'pin', linked: 1, theme: 'light' }]]);
  // Amounts are stored in hundredths: the one fee of 25 typed in the wizard becomes 2500 in both
  // no_show_fee and late_fee.
  const { kind, day_start, day_end, slot, late_cancel_hours, no_show_fee, late_fee, quick_tips } = stored.salon;
  assert.deepEqual({ kind, day_start, day_end, slot, late_cancel_hours, no_show_fee, late_fee, quick_tips },
    { kind: 'barber', day_start: '09:00', day_end: '18:00', slot: 30, late_cancel_hours: 12, no_show_fee: 2500, late_fee: 2500, quick_tips: [] });
  // The registration number is the business's own tax number, and Ireland writes the postal code as an Eircode.
  assert.deepEqual([stored.business.tax_numbers, stored.business.country], ['IE1234567T', 'united kingdom']);
});

// The parts run in order on one program and lean on each other: Dana's failed tries come first,
// then Sam signs in, loses the session on the Reports screen and returns to it. The text sizes at
// the end are stored on Sam's user.
test('signing in: PIN pad, wrong PINs up to the lock-out, the sidebar by role, a lost session, text size and the dialog stack', async () => {
  const app = await startProgram();
  // Stops the test at the first refused call and names the method, so a failed preparation isn't
  // mistaken for a fault on the page.
  const ok = async (method: string, payload?: unknown) => {
    const r = await app.call(method, payload);
    assert.ok(r.ok, `${method}: ${JSON.stringify(r)}`);
    return r.data as Record<string, unknown>;
  };
  // Set-up is done by calls here instead of through the wizard. The staff row has to exist before
  // Sam's user, which is linked to it by id.
  await ok('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', owner_stylist: true, business: { name: 'Willow & Thread' } });
  const staff = await ok('staff.save', { values: { name: 'Sam Rivera' } });
  await ok('users.save', { name: 'Sam', role: 'stylist', auth_type: 'pin', secret: '2468', staff_id: staff.id });
  await ok('auth.logout');

  const pad = await drive(app, async (page, shots) => {
    // The accounts were made without the page taking part, so it is reloaded to show them on the
    // sign-in screen.
    await page.reload();
    await page.getByRole('button', { name: /^Dana/ }).click();
    await page.getByRole('heading', { name: 'PIN for Dana' }).waitFor();
    await page.screenshot({ path: `${shots}/signin.png` });
    // Gives the number of dots drawn and the number filled, so [4, 0] is an emptied pad showing
    // four blank places.
    const dots = () => page.locator('.pin-dots').evaluate((d) => [d.children.length, d.querySelectorAll('.on').length]);
    const errorLine = () => page.locator('.signin-card .error-line').textContent();
    // Clicks and keys act alike; the ninth digit is ignored and the key box keeps the focus.
    for (const d of ['1', '2', '3']) await page.getByRole('button', { name: d, exact: true }).click();
    // With the three clicks this makes nine digits, and the dots stop at eight, all filled.
    await page.keyboard.type('456789');
    const nine = await dots();
    // One digit is removed with the button and one with the key, which takes eight down to six.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.keyboard.press('Backspace');
    const six = await dots();
    const wrong: unknown[] = [];
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Each pass reads the outcome of the submit before it and then submits again. The six digits
    // left over are the first wrong try and the four entries of 1111 make five; the last pass
    // presses Enter on an empty pad.
    for (let i = 0; i < 5; i += 1) {
      await page.locator('.signin-card .error-line:not(:empty)').waitFor();
      wrong.push([await errorLine(), await dots()]);
      // Blanked by hand because the same message comes back each time; without this the next wait
      // would be met by the old text before the new answer arrived.
      await page.locator('.signin-card .error-line').evaluate((e) => { e.textContent = ''; });
      if (i < 4) await page.keyboard.type('1111');
      await page.keyboard.press('Enter');
    }
    await page.locator('.signin-card .error-line:not(:empty)').waitFor();
    wrong.push(await errorLine());
    return { nine, six, wrong };
  }, SHOTS);
  assert.deepEqual(pad.nine, [8, 8]);
  assert.deepEqual(pad.six, [6, 6]);
  // The fifth wrong try still reads as an ordinary wrong PIN; the lock-out message comes with the
  // submit after it.
  assert.deepEqual(pad.wrong, [
    ['Wrong PIN. Please try again.', [4, 0]],
    ['Wrong PIN. Please try again.', [4, 0]],
    ['Wrong PIN. Please try again.', [4, 0]],
    ['Wrong PIN. Please try again.', [4, 0]],
    ['Wrong PIN. Please try again.', [4, 0]],
    'Too many wrong tries. Please wait 30 seconds.',
  ]);

  // Sam signs in straight after Dana's account was locked out, so the wait doesn't hold back
  // another user.
  const stylist = await drive(app, async (page) => {
    await page.getByRole('button', { name: /^Sam/ }).click();
    for (const d of '2468') await page.getByRole('button', { name: d, exact: true }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('.layout').waitFor();
    const nav = await page.locator('#sidebar .nav .nav-item').allTextContents();
    // The number counts the entries this role sees: the ninth for a stylist is "Retail & stock",
    // while in the owner's list it would be "Commissions & pay".
    await page.keyboard.press('Alt+9');
    await page.getByRole('heading', { name: 'Retail & stock' }).waitFor();
    const lit = await page.locator('#sidebar .nav-item.on').allTextContents();
    // A stylist may still type an address the sidebar hides; the screen draws and the main side refuses what it must.
    await page.evaluate('location.hash = "#/reports"');
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    return { nav, lit, hash: await page.evaluate('location.hash'), lock: await page.getByRole('button', { name: 'Lock / Sign out' }).count() };
  });
  // Four of the owner's fifteen entries are absent: checkout, gift cards, reports and settings.
  assert.deepEqual(stylist, {
    nav: ['Dashboard', 'Appointment book', 'Walk-in queue', 'Clients', 'Reminders & rebooking', 'Services & prices', 'Stylists & schedules',
      'Commissions & pay', 'Retail & stock', 'Backups', 'About & help'],
    lit: ['Retail & stock'],
    hash: '#/reports',
    lock: 1,
  });

  // The session ends on the main side: the next call brings the sign-in screen back, and signing in again reopens the route.
  await app.run((_page, _arg, { service }) => { service!.user = null; });
  const lost = await drive(app, async (page) => {
    // The theme button serves as an ordinary call that needs a session; its refusal is what makes
    // the page notice that the session has ended.
    await page.getByRole('button', { name: 'Light mode' }).click();
    await page.getByRole('heading', { name: 'Who is signing in?' }).or(page.getByText('Who is signing in?')).waitFor();
    const toast = await page.locator('.toast-error').last().textContent();
    await page.getByRole('button', { name: /^Sam/ }).click();
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Reports' }).waitFor();
    // The heading is drawn before the report's answer is in, so the error panel is waited for
    // separately before the panels are read.
    await page.locator('.rep-output .error-panel').waitFor();
    return { toast, hash: await page.evaluate('location.hash'), panels: await page.locator('.error-panel').allTextContents() };
  });
  // The stylist's refusal shows where the report would be.
  assert.deepEqual(lost, { toast: 'Please sign in first.', hash: '#/reports', panels: ['Only a manager or the owner can do that.'] });

  // Each shortcut stores the size it lands on and the window zooms to it.
  const sizes: unknown[] = [];
  for (const key of ['Control+Minus', 'Control+Equal', 'Control+Equal', 'Control+Equal', 'Control+0']) {
    const zoom = await drive(app, async (page, k) => {
      await page.keyboard.press(k);
      await page.waitForTimeout(150);
      return page.evaluate(() => document.documentElement.style.zoom || '1');
    }, key);
    // The stored size is read on the main side right after the zoom is read on the page, so each
    // pair shows both results of one key. Until a size is stored there is none in the preferences,
    // which counts as normal.
    sizes.push([await app.run((_page, _arg, { service }) => JSON.parse(service!.user!.prefs).text_size ?? 'normal'), zoom]);
  }
  // Minus at normal and the third step up leave both values as they were. The zoom is compared
  // with the shell's own ZOOM table, so changing a factor there doesn't break this check.
  assert.deepEqual(sizes, [['normal', '1'], ['large', String(ZOOM.large)], ['xlarge', String(ZOOM.xlarge)], ['xlarge', String(ZOOM.xlarge)], ['normal', '1']]);

  // An uncaught error of the page lands in the error log.
  await drive(app, (page) => page.evaluate(() => { setTimeout(() => { throw new Error('page fell over'); }); }));
  const log = join(app.dataDir, 'error.log');
  // The report travels from the page to the main side before it is written, so the file may not
  // exist yet and is polled for.
  await waitFor(() => existsSync(log) && readFileSync(log, 'utf8').includes('page fell over'));

  const dialogs = await drive(app, async (page) => {
    // The second F1 opens another copy on top of the first; each Escape then closes one, giving 2,
    // 1 and 0.
    await page.keyboard.press('F1');
    await page.keyboard.press('F1');
    const open = [await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()];
    await page.keyboard.press('Escape');
    open.push(await page.getByRole('dialog').count());
    await page.keyboard.press('Escape');
    open.push(await page.getByRole('dialog').count());
    return open;
  });
  assert.deepEqual(dialogs, [2, 1, 0]);
});
