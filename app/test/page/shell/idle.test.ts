// The program locks itself after the minutes the owner chose, and not while someone is working.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startProgram } from '../../program.js';
import { business, ok, signIn } from '../business.js';

test('after the chosen minutes without use the program signs out, and any use starts the wait again', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await ok(app, 'settings.save', { section: 'security', value: { require_signin: true, lock_minutes: 5 } });
  // The page's clock is replaced before signing in, so timers set from then on run on fake time
  // and runFor can pass whole minutes at once.
  await app.run(async (page) => { await page.clock.install(); });
  await signIn(app, ids.owner, '4821', '#/clients');
  const seen = await app.run(async (page) => {
    await page.clock.runFor(4 * 60_000);
    await page.keyboard.press('Shift');
    // Eight minutes have now passed since sign-in but only four since the Shift key, so the layout
    // must still be there. Without the restart, the lock would have come at minute five.
    await page.clock.runFor(4 * 60_000);
    const still = await page.locator('.layout').count();
    // Four minutes plus 61 seconds makes 5:01 since the key press, just past the limit.
    await page.clock.runFor(61_000);
    await page.getByText('Who is signing in?').waitFor();
    return { still, state: await page.evaluate(() => window.api.call('app.state', {})) };
  });
  assert.equal(seen.still, 1);
  assert.equal((seen.state as { data: { user: unknown } }).data.user, null);
});

test('locking closes every open window and preview first, so nothing of the business stays over the sign-in screen', async () => {
  const app = await startProgram();
  const { ids } = await business(app);
  await ok(app, 'settings.save', { section: 'security', value: { require_signin: true, lock_minutes: 5 } });
  await app.run(async (page) => { await page.clock.install(); });
  await signIn(app, ids.owner, '4821', '#/outreach');
  const seen = await app.run(async (page) => {
    // The wait for the new page starts before the click and is awaited after it, so a preview that
    // opens quickly is not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Print list' }).click();
    const preview = await opened;
    await preview.locator('#btnClose').waitFor();
    // The shortcut goes to the main page while the preview stays open as a second page, so both
    // are up when the time runs out.
    await page.keyboard.press('Control+n');
    await page.getByRole('dialog', { name: 'New appointment' }).waitFor();
    await page.clock.runFor(5 * 60_000 + 1000);
    await page.getByText('Who is signing in?').waitFor();
    return { dialogs: await page.locator('[role="dialog"]').count(), preview: preview.isClosed() };
  });
  assert.deepEqual(seen, { dialogs: 0, preview: true });
});
