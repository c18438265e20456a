// The owner's audit log a page at a time with its true count, saved files named in their toast with "Show in folder",
// the folder for saved files chosen in Settings, and the report buttons only for those who may run reports.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { startProgram } from '../../../program.js';
import { business, ok, SHOTS, signIn } from '../../business.js';

// The entries go in through the service and the page is then driven as the owner. What the page
// shows is compared with a count asked for before signing in, so the expected labels hold only
// while signing in adds no entry of its own.
test('the audit log pages through every entry with its count; its export holds them all, named with "Show in folder"', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await app.run((_page, _arg, { service, app: shell }) => {
    service!.tx(() => {
      // 230 entries cross two page boundaries at 100 a page. The odd numbers from 1 to 229 make
      // 115 "odd" lines, so the search result needs a second page too.
      for (let i = 1; i <= 230; i++) service!.audit('Changed', 'clients', i, i % 2 ? `odd ${i}` : `even ${i}`);
    });
    // The list hangs on the global object because each run callback is separate; the later run
    // reads the same list from there.
    const g = globalThis as unknown as { shown: string[] };
    g.shown = [];
    // The replacement records the path it is given instead of opening a folder window.
    shell.desktop.showFile = (file) => { g.shown.push(file); };
  });
  const total = await ok(app, 'audit.count');
  await signIn(app, ids.owner, '4821', '#/audit');
  const seen = await app.run(async (page, shots) => {
    const pager = page.locator('.filter-row .audit-pager');
    const older = page.getByRole('button', { name: 'Older' }).first();
    // Neither the disabled check nor the row count waits for a redraw, so state is called only
    // after the pager's label has been waited for.
    const state = async () => [await pager.locator('span').textContent(), await older.isDisabled(),
      await page.locator('.content tbody tr').count()];
    await pager.waitFor();
    const pages = [await state()];
    for (const step of [1, 2]) {
      await older.click();
      // The click returns before the next page is drawn. Waiting for the range to start at 101 or
      // 201 keeps the old page's rows from being read.
      await pager.locator('span', { hasText: step === 1 ? /^101-/ : /^201-/ }).waitFor();
      pages.push(await state());
    }
    await page.screenshot({ path: `${shots}/audit-last-page.png` });
    await page.getByLabel('Search the audit log').fill('odd');
    // This label shows that the search has taken effect, so the CSV button is pressed on the
    // filtered log.
    await pager.locator('span', { hasText: /^1-100 of 115 / }).waitFor();
    const searched = await state();
    await page.getByRole('button', { name: 'CSV' }).click();
    const toast = page.locator('.toast', { hasText: 'Saved: ' });
    const named = await toast.locator('.toast-text').textContent();
    await toast.getByRole('button', { name: 'Show in folder' }).click();
    return { pages, searched, named };
  }, SHOTS);
  // The button's call reaches the desktop side a moment after the click.
  const shown = await app.run(async () => {
    const g = globalThis as unknown as { shown: string[] };
    // At most 100 waits of 20 ms, about two seconds. If the call never comes, the empty list fails
    // the comparison below instead of hanging the test.
    for (let tries = 0; tries < 100 && !g.shown.length; tries++) await new Promise((done) => setTimeout(done, 20));
    return g.shown;
  });
  const entries = total.total as number;
  // Setting up the business writes entries as well. With 240 in total, say, the last page would
  // read 201-240 and hold 40 rows.
  assert.ok(entries > 230);
  assert.deepEqual(seen.pages, [
    [`1-100 of ${entries} entries`, false, 100],
    [`101-200 of ${entries} entries`, false, 100],
    [`201-${entries} of ${entries} entries`, true, entries - 200],
  ]);
  assert.deepEqual(seen.searched, ['1-100 of 115 entries', false, 100]);
  assert.match(String(seen.named), /^Saved: Audit log \d{4}-\d{2}-\d{2}\.csv$/);
  const file = join(app.dataDir, 'exports', String(seen.named).slice('Saved: '.length));
  assert.deepEqual(shown, [file]);
  // Every line the search matched, not only the page on screen.
  const lines = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').trim().split(/\r?\n/);
  assert.deepEqual([lines[0], lines.length - 1, lines.filter((l) => l.includes(',odd ')).length], ['When,Who,What,Details,Desk', 115, 115]);
});

test('the owner chooses the folder saved files go to; a stylist sees no print or export buttons over a report', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  const chosen = mkdtempSync(join(tmpdir(), 'velmora-exports-'));
  // Registered before anything can fail, so the folder is removed even when an assertion below
  // throws.
  after(() => rmSync(chosen, { recursive: true, force: true }));
  // The folder dialog is answered at once with the test's own folder, so no system window opens.
  await app.run((_page, dir, { app: shell }) => { shell.desktop.pickFolder = async () => dir; }, chosen);
  await signIn(app, ids.owner, '4821', '#/settings/docs');
  const owner = await app.run(async (page, shots) => {
    const group = page.locator('.settings-group', { hasText: 'Saved files' });
    const where = group.locator('.saved-dir b');
    await where.waitFor();
    const before = await where.textContent();
    await group.getByRole('button', { name: 'Choose folder...' }).click();
    // This button appears once the choice has taken effect; reading the path sooner could still
    // give the usual folder.
    await group.getByRole('button', { name: 'Use the usual folder' }).waitFor();
    const after = await where.textContent();
    await page.screenshot({ path: `${shots}/settings-saved-files.png` });
    await page.evaluate(() => { location.hash = '#/reports/sales'; });
    await page.getByRole('button', { name: 'CSV' }).click();
    const named = await page.locator('.toast-text', { hasText: 'CSV file saved: ' }).textContent();
    return { before, after, named, buttons: await page.locator('.topbar .actions button').allTextContents() };
  }, SHOTS);
  assert.deepEqual([owner.before, owner.after], [join(app.dataDir, 'exports'), chosen]);
  assert.deepEqual(owner.buttons, ['Print / PDF', 'Excel', 'CSV']);
  const name = String(owner.named).slice('CSV file saved: '.length);
  // Reading from the chosen folder is the proof that the setting was used: a file saved elsewhere
  // would make this read throw.
  assert.match(readFileSync(join(chosen, name), 'utf8'), /Sales/);

  await signIn(app, ids.stylist, '2468', '#/reports/sales');
  const stylist = await app.run(async (page) => {
    // A count does not wait, and zero buttons would also be true of a screen not yet drawn, so the
    // refusal has to be there first.
    await page.locator('.error-panel').waitFor();
    return { buttons: await page.locator('.topbar .actions button').count(), refusal: await page.locator('.error-panel').textContent() };
  });
  assert.deepEqual(stylist, { buttons: 0, refusal: 'Only a manager or the owner can do that.' });
});
