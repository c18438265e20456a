// The owner's widest screens on the demo business in the 1366 by 860 window: what matters most stays in view.

/**
 * How far any row's buttons on the demo's call lists reach past the table's box or the window, in pixels, by
 * list; run inside the program, it uses only its parameters.
 */
async function callLists(page: Page, { shots, size }: { shots: string; size: string }): Promise<[string, number, number][]> {
  const out: [string, number, number][] = [];
  for (const [kind, label] of [['reminders', 'Appointment reminders'], ['rebook', 'Due to rebook'], ['lapsed', 'Lapsed clients']]) {
    await page.evaluate((k) => { location.hash = `#/outreach/${k}`; }, kind);
    await page.getByRole('tab', { name: label, selected: true }).waitFor();
    if (kind === 'reminders') await page.screenshot({ path: `${shots}/layout-reminders-${size}.png` });
    out.push(await page.locator('.out-buttons button').evaluateAll((els, k) => {
      const wrap = els[0].closest('.table-wrap')!.getBoundingClientRect();
      const edge = Math.min(innerWidth, wrap.right);
      return [k, els.length, Math.max(0, ...els.map((el) => Math.ceil(el.getBoundingClientRect().right - edge)))] as [string, number, number];
    }, kind));
  }
  return out;
}
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../../src/main/features/settings/demo-users.js';
import { startProgram } from '../program.js';
import { SHOTS } from './business.js';

test('at 1366x860 the pay summary and the commission report keep their last column in view, every settings tab shows, the day\'s stylists fit the book and the call lists keep their row buttons in view; at normal and the largest text the sale keeps its lines inside their panel and "Take payment" in view, and at the largest the pay summary every column and the call lists their buttons', async () => {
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
    await open('#/book', '.book-col');
    const book = await page.locator('.book-scroll').evaluate((el) => el.scrollWidth - el.clientWidth);
    return { size: [await page.evaluate(() => [innerWidth, innerHeight])], pay, report, tabs, book };
  }, { name: owner.name, pin: owner.pin, shots: SHOTS });
  assert.deepEqual(seen, {
    size: [[1366, 860]],
    pay: [['Still owed', 0], [seen.pay[1][0], 0]],
    report: [['Balance', 0]],
    tabs: ['Business & logo', 'Money & paper', 'Tax', 'Book & policies', 'Documents & messages', 'Users', 'Sign-in & privacy', 'Audit log',
      'Desks', 'Start fresh'].map((t) => [t, 0]),
    book: 0,
  });
  // Every row of the call lists keeps its Copy, Done or Book, and Open buttons in view, at normal size and below at the largest.
  const lists = [await app.run(callLists, { shots: SHOTS, size: 'normal' })];

  // A sale of four lines with the demo's longest stylist names: at both text sizes each line's amount and remove button
  // stay inside the lines' panel, and at the largest the pay summary keeps every column in view and "Take payment" shows.
  const sizes = await app.run(async (page, shots) => {
    const call = (method: string, payload: object) => page.evaluate(([m, p]) => window.api.call(m, p), [method, payload] as const)
      .then((r) => (r as { data: any }).data);
    const services = await call('services.list', { all: true }) as { id: number }[];
    const staff = (await call('staff.list', { all: true }) as { id: number; name: string }[]).sort((a, b) => b.name.length - a.name.length);
    const sale = await call('tickets.create', {}) as { id: number };
    await call('tickets.save', { id: sale.id, lines: services.slice(0, 4).map((sv, i) => ({ kind: 'service', service_id: sv.id, staff_id: staff[i].id })) });
    /** How far each line's amount and remove button reach past the panel around the lines, in pixels. */
    const lines = () => page.locator('.sale-lines tbody tr').evaluateAll((rows) => rows.map((tr) => {
      const panel = tr.closest('.panel')!.getBoundingClientRect();
      const [amount, remove] = [(tr as HTMLTableRowElement).cells[4], tr.querySelector('button[aria-label="Remove"]')!].map((el) => el.getBoundingClientRect());
      return [Math.max(0, Math.ceil(amount.right - panel.right)), Math.max(0, Math.ceil(remove.right - panel.right))];
    }));
    const out: Record<string, unknown> = {};
    for (const size of ['normal', 'xlarge']) {
      await call('me.setPrefs', { text_size: size });
      await page.evaluate((id) => { location.hash = `#/sale/${id}`; }, sale.id);
      await page.reload();
      const button = page.getByRole('button', { name: 'Take payment' });
      await button.waitFor();
      await page.screenshot({ path: `${shots}/layout-sale-${size}.png` });
      out[size] = { lines: await lines(), take: await button.evaluate((el) => Math.ceil(el.getBoundingClientRect().bottom) <= innerHeight) };
    }
    await page.evaluate(() => { location.hash = '#/pay'; });
    await page.locator('.content tfoot td').first().waitFor();
    await page.screenshot({ path: `${shots}/layout-pay-xlarge.png` });
    out.pay = await page.locator('.content thead th, .content tfoot td').evaluateAll((els) => els.filter((el) => el.getClientRects().length)
      .map((el) => {
        const wrap = el.closest('.table-wrap')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return Math.max(0, Math.ceil(box.right - Math.min(wrap.right, innerWidth)));
      }));
    out.heads = await page.locator('.content thead th').evaluateAll((els) => els.filter((el) => el.getClientRects().length).map((el) => el.textContent));
    return out;
  }, SHOTS);
  const inside = [[0, 0], [0, 0], [0, 0], [0, 0]];
  assert.deepEqual(sizes.normal, { lines: inside, take: true });
  assert.deepEqual(sizes.xlarge, { lines: inside, take: true });
  assert.deepEqual(sizes.heads, ['Stylist', 'Services', 'Retail', 'Product cost', 'Commission', 'Tips', 'Rent due', 'Paid out', 'Still owed']);
  assert.deepEqual(sizes.pay, (sizes.pay as number[]).map(() => 0));

  lists.push(await app.run(callLists, { shots: SHOTS, size: 'xlarge' }));
  for (const [i, size] of ['normal', 'largest'].entries()) {
    assert.deepEqual(lists[i].map(([kind, , over]) => [kind, over]), [['reminders', 0], ['rebook', 0], ['lapsed', 0]], size);
    assert.ok(lists[i].every(([, buttons]) => buttons >= 30), `${size}: the lists have rows to measure: ${lists[i]}`);
  }
});
