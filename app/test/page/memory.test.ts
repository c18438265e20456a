// The page lets go of the screens it has left: after rounds of the long lists, scrolled to their ends, it
// holds no more DOM nodes and event listeners than after the first round.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PINS } from '../fixture.js';
import { signIn } from './business.js';
import { lapsedClients, startOnWeek } from './week.js';

test('rounds through the long lists, each scrolled to its end, leave no more nodes and listeners behind than the first', async () => {
  const { app, week } = await startOnWeek((w) => lapsedClients(w, 150));
  await signIn(app, week.users.owner.id, PINS.owner, '#/about');
  const counts = await app.run(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const routes = ['#/outreach/lapsed', '#/clients', '#/reports/lapsed', '#/reports/clients', '#/sales', '#/week', '#/dashboard'];
    const round = async () => {
      for (const to of routes) {
        await page.evaluate((r) => { location.hash = r; }, to);
        await page.locator('#content > *').first().waitFor();
        // Scrolled until no more rows come, so every screenful of a long list was fetched and drawn.
        for (let rows = -1; ;) {
          const now = await page.locator('#content tbody tr').count();
          if (now === rows) break;
          rows = now;
          await page.evaluate(() => document.querySelector('#content tbody tr:last-child')?.scrollIntoView());
          await page.waitForTimeout(150);
        }
      }
      await page.evaluate(() => { location.hash = '#/about'; });
      await page.locator('main h1', { hasText: 'About' }).waitFor();
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? -1;
      return { nodes: of('Nodes'), listeners: of('JSEventListeners') };
    };
    const first = await round();
    await round();
    await round();
    return { first, last: await round() };
  }, null, 240_000);
  assert.ok(counts.last.nodes <= counts.first.nodes, `nodes ${counts.first.nodes} then ${counts.last.nodes}`);
  assert.ok(counts.last.listeners <= counts.first.listeners, `listeners ${counts.first.listeners} then ${counts.last.listeners}`);
  assert.equal(await app.quit(), 0);
});
