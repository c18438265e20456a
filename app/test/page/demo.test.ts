// The demo business as a new user meets it: loaded from the first-run screen, then explored screen by screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_USERS } from '../../src/main/features/settings/demo-users.js';
import { startProgram } from '../program.js';
import { SHOTS } from './business.js';

test('the demo loads from the first-run screen and every screen draws on its months of history', async () => {
  const app = await startProgram();
  const owner = DEMO_USERS[0];
  const toast = await app.run(async (page) => {
    page.setDefaultTimeout(20_000);
    await page.getByRole('button', { name: 'Explore the demo' }).click();
    await page.getByText('Who is signing in?').waitFor();
    return page.locator('.toast').last().textContent();
  });
  assert.equal(toast, `Demo salon loaded. Sign in as ${owner.name} (owner) with PIN ${owner.pin}.`);

  const drawn = await app.run(async (page, { name, pin, shots }) => {
    page.setDefaultTimeout(30_000);
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.keyboard.type(pin);
    await page.keyboard.press('Enter');
    await page.locator('.layout').waitFor();
    // Signing in lands on the dashboard, so the walk starts elsewhere and comes back to it.
    const routes = ['book', 'week', 'walkins', 'checkout', 'sales', 'clients', 'outreach', 'services', 'team',
      'pay', 'stock', 'gifts', 'reports', 'backups', 'settings', 'audit', 'dashboard'];
    const seen: Record<string, { title: string; failed: number }> = {};
    for (const route of routes) {
      // Each draw replaces the layout, so the old content is marked to tell the new one from it.
      await page.evaluate((r) => {
        document.querySelector('#content')?.setAttribute('data-old', '');
        location.hash = `#/${r}`;
      }, route);
      await page.waitForFunction(() => document.querySelector('#content:not([data-old])') && document.querySelector('.topbar .title')?.textContent);
      await page.waitForTimeout(400);
      seen[route] = {
        title: String(await page.locator('.topbar .title').textContent()),
        failed: await page.locator('.error-panel').count(),
      };
      if (route === 'book' || route === 'dashboard') await page.screenshot({ path: `${shots}/demo-${route}.png` });
    }
    return seen;
  }, { name: owner.name, pin: owner.pin, shots: SHOTS }, 180_000);
  for (const [route, { title, failed }] of Object.entries(drawn)) {
    assert.equal(failed, 0, `${route} failed to draw`);
    assert.ok(title.trim(), `${route} has a title`);
  }
});
