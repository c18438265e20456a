// The owner's widest screens on the demo business in the 1366 by 860 window: what matters most stays in view.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_USERS } from '../../src/main/features/demo/content.js';
import { startProgram } from '../program.js';
import { SHOTS } from './business.js';

test('at 1366x860 the pay summary and the commission report keep their last column in view and every settings tab shows; at the largest text the sale keeps "Take payment" in view', async () => {
  const app = await startProgram();
  const owner = DEMO_USERS[0];
  await app.run(async (page) => {
    await page.getByRole('button', { name: 'Explore the demo' }).click();
    await page.getByText('Who is signing in?').waitFor();
  }, undefined, 60_000);
  const seen = await app.run(async (page, { name, pin, shots }) => {
    page.setDefaultTimeout(10_000);
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.keyboard.type(pin);
    await page.keyboard.press('Enter');
    await page.locator('.layout').waitFor();
    // How far each box reaches past the window or past the scrolling table around it, in pixels; 0 when inside.
    const outside = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => {
      const box = el.getBoundingClientRect();
      const clip = el.closest('.table-wrap')?.getBoundingClientRect();
      const right = Math.min(innerWidth, clip ? clip.right : innerWidth);
      return [el.textContent?.trim(), Math.max(0, Math.ceil(box.right - right), Math.ceil(box.bottom - innerHeight))];
    }));
    const open = async (hash: string, ready: string) => {
      await page.evaluate((h) => { location.hash = h; }, hash);
      await page.locator(ready).first().waitFor();
    };
    await open('#/pay', '.content tfoot td');
    await page.screenshot({ path: `${shots}/layout-pay.png` });
    const pay = await outside('.content thead th:last-child, .content tfoot td:last-child');
    await open('#/reports/commissions', '.rep-table thead th');
    const report = await outside('.rep-table thead th:last-child');
    await open('#/settings', '.tabs .tab');
    const tabs = await outside('.tabs .tab');
    return { size: [await page.evaluate(() => [innerWidth, innerHeight])], pay, report, tabs };
  }, { name: owner.name, pin: owner.pin, shots: SHOTS });
  assert.deepEqual(seen, {
    size: [[1366, 860]],
    pay: [['Still owed', 0], [seen.pay[1][0], 0]],
    report: [['Balance', 0]],
    tabs: ['Business & logo', 'Money & paper', 'Tax', 'Book & policies', 'Documents & messages', 'Users', 'Sign-in & privacy', 'Audit log',
      'Desks', 'Start fresh'].map((t) => [t, 0]),
  });

  // At the largest text size the sale keeps its totals and "Take payment" above the fold.
  const take = await app.run(async (page) => {
    const call = (method: string, payload: object) => page.evaluate(([m, p]) => window.api.call(m, p), [method, payload] as const);
    await call('me.setPrefs', { text_size: 'xlarge' });
    const sale = ((await call('tickets.create', {})) as { data: { id: number } }).data;
    await page.evaluate((id) => { location.hash = `#/sale/${id}`; }, sale.id);
    await page.reload();
    const button = page.getByRole('button', { name: 'Take payment' });
    await button.waitFor();
    return [await button.evaluate((el) => Math.ceil(el.getBoundingClientRect().bottom)), await page.evaluate(() => innerHeight)];
  });
  assert.ok(take[0] <= take[1], `"Take payment" ends at ${take[0]} of ${take[1]}`);
});
