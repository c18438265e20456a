// My account, backups and about in the real program, for the owner and for a stylist.
import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { DATA_DAMAGED } from '../../../../src/main/shell/shell.js';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn } from '../../business.js';

// The steps share one program and build on each other, so their order matters: the password set on
// the account screen is needed to sign the owner in again near the end, and the backups made on
// the way supply the row that is restored.
test('my account, backups and about: own preferences and secret, making and restoring backups, and what a stylist sees', async () => {
  const app = await startProgram();
  const { ids } = await business(app);

  await signIn(app, ids.owner, '4821', '#/account');
  const account = await app.run(async (page, shots) => {
    await page.getByRole('heading', { name: 'My account' }).waitFor();
    const lit = await page.locator('#sidebar .nav-item.on').textContent();
    await page.getByRole('button', { name: 'Light', exact: true }).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await page.getByRole('button', { name: 'Large', exact: true }).click();
    await page.getByRole('button', { name: 'Large', exact: true, pressed: true }).waitFor();
    await page.screenshot({ path: `${shots}/account.png` });
    // Fills in the whole form and returns the message it brings. The toasts are removed afterwards
    // so that the next call cannot read an old one. Of the four calls below only the last
    // succeeds, so 4821 stays the current PIN until then.
    const change = async (current: string, kind: string, secret: string, again: string) => {
      await page.getByLabel('Current PIN or password').fill(current);
      await page.getByRole('button', { name: kind, exact: true }).click();
      await page.getByLabel('New PIN or password').fill(secret);
      await page.getByLabel('Type it again').fill(again);
      await page.getByRole('button', { name: 'Change' }).click();
      const toast = page.locator('.toast').last();
      await toast.waitFor();
      const text = await toast.textContent();
      await page.evaluate(() => document.querySelectorAll('.toast').forEach((t) => t.remove()));
      return text;
    };
    // Different entries never reach the main side, whose check of the current PIN would answer otherwise.
    const seen = [
      await change('0000', 'PIN', '1111', '2222'),
      await change('0000', 'PIN', '1111', '1111'),
      await change('4821', 'Password', 'abc', 'abc'),
      await change('4821', 'Password', 'rosewood', 'rosewood'),
    ];
    // After a successful change the new secret must no longer stand in its box.
    const emptied = await page.getByLabel('New PIN or password').inputValue();
    // The owner is warned about a PIN of 4 or 5 digits as it is typed, and only about one.
    const warned: boolean[] = [];
    // 48213 has five digits and is warned about as a PIN, 482130 has six and is not, and the same
    // 48213 as a password is not either. Nothing is saved here; only the typing counts.
    for (const [kind, secret] of [['PIN', '48213'], ['PIN', '482130'], ['Password', '48213']]) {
      await page.getByRole('button', { name: kind, exact: true }).click();
      await page.getByLabel('New PIN or password').fill(secret);
      warned.push(await page.getByText('A PIN of 4 or 5 digits can be worked out').isVisible());
    }
    await page.getByLabel('New PIN or password').fill('');
    return { lit, seen, emptied, warned, lit2: await page.locator('.seg-btn.on').first().textContent() };
  }, SHOTS);
  assert.equal(account.lit, 'My account');
  // The second entry pair matches, so the wrong current PIN 0000 is what gets reported; the third
  // has the right PIN but only three characters.
  assert.deepEqual(account.seen, [
    'The two entries do not match.',
    'Your current PIN or password is not correct.',
    'A password must be at least 6 characters.',
    'Changed.',
  ]);
  assert.deepEqual([account.emptied, account.lit2], ['', 'Light']);
  assert.deepEqual(account.warned, [true, false, false]);
  // The `->>` operator takes a value out of the JSON in `prefs` as plain text. What is stored is
  // 'light' and 'large', not the capitalised labels of the buttons.
  const owner = await app.run((_p, id, { service }) =>
    service!.q("SELECT auth_type, prefs ->> '$.theme' AS theme, prefs ->> '$.text_size' AS size FROM users WHERE id = ?").get(id), ids.owner);
  assert.deepEqual(owner, { auth_type: 'password', theme: 'light', size: 'large' });

  // A second folder that is set but not there; the dialogs answer with folders of the test's own.
  const missing = join(app.dataDir, '..', 'no-such-usb-drive');
  // Both folders are really created, unlike `missing`, and the `after` hook removes them even when
  // an assertion fails.
  const usb = mkdtempSync(join(tmpdir(), 'velmora-usb-'));
  const second = mkdtempSync(join(tmpdir(), 'velmora-second-'));
  after(() => [usb, second].forEach((d) => rmSync(d, { recursive: true, force: true })));
  // Spreading the current setting changes the second folder and keeps the rest. The opened folders
  // are noted on `globalThis` because this function runs inside the program and cannot reach the
  // test's variables; later calls read the list from there. A null from `pickFile` stands for a
  // cancelled choice.
  await app.run((_p, dir, { service, app: shell }) => {
    service!.putSetting('backup', { ...service!.getSetting('backup'), second_dir: dir });
    const g = globalThis as unknown as { opened: string[] };
    g.opened = [];
    shell.desktop.openFolder = (folder) => { g.opened.push(folder); };
    shell.desktop.pickFile = async () => null;
  }, missing);
  // Makes the next folder dialogs answer with `dir`. It has to run before the click that asks for
  // a folder.
  const pickFolder = (dir: string) => app.run((_p, d, { app: shell }) => { shell.desktop.pickFolder = async () => d; }, dir);
  const backups = await app.run(async (page, shots) => {
    await page.evaluate(() => { location.hash = '#/backups'; });
    await page.getByRole('heading', { name: 'Backups' }).waitFor();
    // Gives one array of values per list of facts: index 0 is about the backups on this computer
    // and to USB, index 1 about the second folder.
    const facts = () => page.locator('.facts').evaluateAll((dls) => dls.map((dl) => [...dl.querySelectorAll('dd')].map((d) => d.textContent)));
    // Reads the newest message and clears them all, so that a later call waits for a new one.
    const toast = async () => {
      const t = page.locator('.toast').last();
      await t.waitFor();
      const text = await t.textContent();
      await page.evaluate(() => document.querySelectorAll('.toast').forEach((x) => x.remove()));
      return text;
    };
    // Read before anything is backed up, so that every time still says 'Never' and the second
    // folder has only its missing drive to report.
    const before = await facts();
    await page.getByRole('button', { name: 'Backup now (this computer)' }).click();
    const made = [await toast()];
    await page.locator('#content tbody tr').first().waitFor();
    // The first cell is dropped from each row and left out of the comparison; the kind, the size
    // and the button remain.
    const rows = await page.locator('#content tbody tr').evaluateAll((trs) => trs.map((tr) =>
      [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent)));
    // The second folder's facts go in behind the toast, so its status, the third fact, ends up as
    // `made[3]`.
    made.push(...(await facts())[1]);
    // A cancelled file choice ends the restore without a word.
    await page.getByRole('button', { name: 'Restore from a backup...' }).click();
    // Nothing is expected to appear, so there is nothing to wait for; the pause gives an unwanted
    // window or message time to show before both are counted.
    await page.waitForTimeout(200);
    const cancelled = [await page.getByRole('dialog').count(), await page.locator('.toast').count()];
    // 'lots' is not a number, so the box must show 14 after the save, and 14 must also be what the
    // setting holds, as checked further down.
    await page.getByLabel('Keep the last').fill('lots');
    await page.getByLabel('Once a day').uncheck();
    await page.locator('.backup-settings').getByRole('button', { name: 'Save' }).click();
    // The screen redraws after the save, so the box may be missing for a moment.
    await page.waitForFunction(() => (document.querySelector('.keep-box') as HTMLInputElement | null)?.value === '14');
    // The button for choosing a folder appears once the second folder is off, so waiting for it
    // keeps the facts from being read too early.
    await page.getByRole('button', { name: 'Turn off' }).click();
    await page.getByRole('button', { name: 'Choose a folder' }).waitFor();
    const off = (await facts())[1];
    await page.getByRole('button', { name: 'Open folder' }).click();
    // The settings save may have left a message of its own; the helper takes the last one, which
    // is about turning the folder off.
    return { before, made, rows, cancelled, off, toast: await toast() };
  }, SHOTS);
  assert.deepEqual([backups.before[0][0], backups.before[0][1], backups.before[1][1]], ['Never', 'Never', 'Never']);
  assert.equal(backups.before[1][2], 'The folder is not available right now (is the drive plugged in?)');
  assert.equal(backups.made[0], 'Backup made.');
  // Once the shell has tried to copy there, its own reason is shown.
  assert.equal(backups.made[3], `The second backup folder (${missing}) is not available. Is the USB drive plugged in?`);
  assert.equal(backups.rows.length, 1);
  // The size varies from run to run, so only its form is checked.
  assert.match(backups.rows[0].join('|'), /^Backup now\|\d+ KB\|Restore$/);
  assert.deepEqual(backups.cancelled, [0, 0]);
  assert.deepEqual(backups.off, ['Not set', '-', 'Off']);
  assert.equal(backups.toast, 'Second backup folder turned off.');

  await pickFolder(usb);
  const usbCopy = await app.run(async (page) => {
    await page.getByRole('button', { name: 'Backup to USB or folder' }).click();
    // Looked up by its text, since messages from earlier steps may still be on the screen.
    const toast = page.locator('.toast', { hasText: 'Backup saved to ' });
    await toast.waitFor();
    return [await toast.textContent(), await page.locator('.facts').first().locator('dd').nth(1).textContent()];
  });
  // The file name carries a stamp of eight and six digits, which differs with each run.
  assert.match(usbCopy[0]!, new RegExp(`^Backup saved to ${usb}/VELMORA-usb-\\d{8}-\\d{6}\\.velmorabak$`));
  assert.notEqual(usbCopy[1], 'Never');

  await pickFolder(second);
  const secondFolder = await app.run(async (page, shots) => {
    // The button's name follows the state: 'Choose a folder' while none is set, 'Change folder'
    // afterwards. Waiting for the second name makes sure the screen has been redrawn before the
    // facts are read.
    await page.getByRole('button', { name: 'Choose a folder' }).click();
    await page.locator('.toast', { hasText: 'Folder set.' }).waitFor();
    await page.getByRole('button', { name: 'Change folder' }).waitFor();
    await page.screenshot({ path: `${shots}/backups.png` });
    return {
      toast: await page.locator('.toast', { hasText: 'Folder set.' }).textContent(),
      status: await page.locator('.facts').nth(1).locator('dd').allTextContents(),
      copies: await page.locator('.tbl', { hasText: 'Copies in the second folder' }).locator('tbody tr td:nth-child(2)').allTextContents(),
    };
  }, SHOTS);
  assert.equal(secondFolder.toast, 'Folder set. A first copy was saved there.');
  // The middle fact is left out of the comparison; the folder's path and its working state are
  // what matter here.
  assert.deepEqual([secondFolder.status[0], secondFolder.status[2]], [second, 'Working']);
  assert.deepEqual(secondFolder.copies, ['Backup now']);
  // Checks what the screen's actions left behind: the daily backup is off, the backup on closing
  // is untouched, and exactly one folder was opened, the backups folder inside the data folder.
  const kept = await app.run((_p, _a, { service }) => {
    const { keep, daily, on_close } = service!.getSetting('backup');
    return { keep, daily, on_close, opened: (globalThis as unknown as { opened: string[] }).opened };
  });
  assert.deepEqual(kept, { keep: 14, daily: false, on_close: true, opened: [join(app.dataDir, 'backups')] });

  const about = await app.run(async (page, shots) => {
    await page.evaluate(() => { location.hash = '#/about'; });
    await page.getByRole('heading', { name: 'About & help' }).waitFor();
    await page.screenshot({ path: `${shots}/about.png` });
    const facts = await page.locator('.facts dd').allTextContents();
    const buttons = await page.locator('#content .btn-row button').allTextContents();
    await page.getByRole('button', { name: 'Open data folder' }).click();
    await page.getByRole('button', { name: 'Keyboard shortcuts' }).click();
    const dialog = await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count();
    await page.keyboard.press('Escape');
    return { version: await page.locator('.about-head p').first().textContent(), facts, buttons, dialog };
  }, SHOTS);
  // The list still holds the backups folder from before, so the last entry is the one added by
  // 'Open data folder'.
  const opened = await app.run(() => (globalThis as unknown as { opened: string[] }).opened.at(-1));
  assert.equal(opened, app.dataDir);
  assert.deepEqual(about, {
    version: 'Version 1.0.0',
    facts: ['Installed', app.dataDir, join(app.dataDir, 'error.log')],
    buttons: ['Open data folder', 'Keyboard shortcuts'],
    dialog: 1,
  });

  // The stylist gets to the same address but must find the backups listed without a button or tick
  // box.
  await signIn(app, ids.stylist, '2468', '#/backups');
  const stylist = await app.run(async (page) => {
    // Waiting for a row gives the empty results their meaning: a screen not yet drawn would have
    // no buttons either.
    await page.locator('#content tbody tr').first().waitFor();
    return {
      buttons: await page.locator('#content button').allTextContents(),
      owner: await page.locator('.owner-only').textContent(),
      ticks: await page.locator('#content input[type="checkbox"]').count(),
    };
  });
  assert.deepEqual(stylist, {
    buttons: [],
    owner: 'Only a manager or the owner can make a backup, and only the owner can restore one.',
    ticks: 0,
  });

  // The owner restores the backup from its row; nobody is signed in afterwards.
  await ok(app, 'auth.login', { user_id: ids.owner, secret: 'rosewood' });
  // This record is the marker: it is in the current data but not in the backup, so it must be gone
  // after the restore.
  await ok(app, 'staff.save', { values: { name: 'Made after the backup' } });
  const restored = await app.run(async (page, shots) => {
    // The owner was signed in through the service, not the page, so the page has to start again;
    // its address still leads to the backups.
    await page.reload();
    await page.locator('#content tbody tr').first().waitFor();
    await page.locator('#content tbody tr').first().getByRole('button', { name: 'Restore' }).click();
    const question = page.getByRole('dialog', { name: 'Restore backup' });
    await page.screenshot({ path: `${shots}/restore-question.png` });
    const text = await question.locator('.confirm-text').textContent();
    // Looked up inside the question, because the table row behind it has a Restore button too.
    await question.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('Who is signing in?').waitFor();
    return { text, toast: await page.locator('.toast').last().textContent(), hash: await page.evaluate(() => location.hash) };
  }, SHOTS);
  // The question names the business and the counts held in the chosen backup, all zero here. The
  // empty hash shows that the old screen's address is dropped when everyone is signed out.
  assert.deepEqual(restored, {
    text: 'Replace ALL current data with this backup of "Willow & Thread" (0 clients, 0 appointments, 0 sales)? A safety copy of your current data is saved first, so you can undo this.',
    toast: 'Restore complete. Please sign in again.',
    hash: '',
  });
  // The marker record is counted in the restored data; zero proves that the data itself was
  // replaced and not only the session ended.
  const later = await app.run((_p, _a, { service }) => service!.q("SELECT count(*) FROM staff WHERE name = 'Made after the backup'").pluck().get());
  assert.equal(later, 0);
  await app.quit();
});

// The program runs twice on one data folder, and the file is damaged in between. The test makes
// the folder itself so that it outlasts the first run.
test('a damaged data file is named on the sign-in screen and on the backups screen', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-damaged-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const first = await startProgram({ dataDir });
  const { ids } = await business(first);
  // SQLite's own schema table tells at which page the clients table begins. It has to be asked
  // while the program still runs, for the damage is done after it has quit.
  const page = await first.run((_p, _a, { service }) => service!.q("SELECT rootpage FROM sqlite_schema WHERE name = 'clients'").pluck().get()) as number;
  // The program must have let go of the file, with a clean exit code, before the bytes are changed
  // from outside.
  assert.equal(await first.quit(), 0);
  // Mode 'r+' writes into the existing file without emptying it first, so the rest of the data
  // stays as it was.
  const fd = openSync(join(dataDir, 'velmora.db'), 'r+');
  // SQLite counts pages from 1, so page n starts at (n - 1) * 4096 when pages are 4096 bytes long;
  // page 5 would start at byte 16384. Exactly one page is overwritten, which spoils the clients
  // table but leaves the users readable for signing in.
  writeSync(fd, Buffer.alloc(4096, 0x41), 0, 4096, (page - 1) * 4096);
  closeSync(fd);

  const app = await startProgram({ dataDir });
  // The check runs once the window is open, and its finding comes to the sign-in screen when it is in.
  const signin = await app.run(async (p) => {
    await p.getByText('Who is signing in?').waitFor();
    await p.locator('.notice').first().waitFor();
    return p.locator('.notice').allTextContents();
  });
  // Comparing the whole list also proves that the notice appears just once.
  assert.deepEqual(signin, [DATA_DAMAGED]);
  await signIn(app, ids.owner, '4821', '#/backups');
  const backups = await app.run(async (p, shots) => {
    await p.getByRole('heading', { name: 'Backups', exact: true }).waitFor();
    await p.screenshot({ path: `${shots}/backups-damaged.png` });
    return p.locator('#content [role="alert"]').textContent();
  }, SHOTS);
  // The owner can still sign in despite the damage, and the backups screen repeats the same words
  // as an alert.
  assert.equal(backups, DATA_DAMAGED);
  await app.quit();
});
