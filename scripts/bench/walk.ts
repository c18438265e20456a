// A walk through every screen of the real program for some minutes, as a person clicking about all day would
// make it, printing the browser's memory once a minute: its processes' share of memory, and after a collection
// the page's script heap, the DOM nodes it keeps and the event listeners. What keeps old screens alive shows as
// numbers that keep rising.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { signedIn } from './screen.js';

interface Sample {
  minute: number;
  heap_mb: number;
  nodes: number;
  listeners: number;
}

/** Runs inside the program, so it uses nothing but its parameters. */
async function walkFor(page: Page, [minutes, client]: [number, number]): Promise<Sample[]> {
  const routes = ['#/dashboard', '#/book', '#/week', '#/walkins', '#/clients', `#/client/${client}`, `#/client/${client}/history`, '#/sales',
    '#/checkout', '#/stock', '#/gifts', '#/cpackages', '#/outreach/reminders', '#/outreach/rebook', '#/outreach/lapsed', '#/outreach/birthdays',
    '#/pay', '#/reports/sales', '#/reports/lapsed', '#/reports/clients', '#/team', '#/services', '#/timeoff', '#/settings', '#/users', '#/audit',
    '#/backups', '#/account', '#/about'];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name: string) => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0);
  const samples: Sample[] = [];
  const sample = async (minute: number) => {
    await cdp.send('HeapProfiler.collectGarbage');
    samples.push({
      minute, heap_mb: (await metric('JSHeapUsedSize')) / 1e6, nodes: await metric('Nodes'), listeners: await metric('JSEventListeners'),
    });
  };
  const began = Date.now();
  let minute = 0;
  await sample(0);
  for (let i = 0; Date.now() - began < minutes * 60_000; i++) {
    await page.evaluate((to) => { location.hash = to; }, routes[i % routes.length]);
    await page.locator('#content > *').first().waitFor({ timeout: 30_000 }).catch(() => {});
    await page.waitForTimeout(150);
    // A long list is scrolled to its end, so its rows are fetched and drawn as a person would see them.
    await page.evaluate(() => document.querySelector('#content tbody tr:last-child')?.scrollIntoView()).catch(() => {});
    if (Date.now() - began >= (minute + 1) * 60_000) await sample(++minute);
  }
  return samples;
}

/**
 * The memory of the browser's processes that draw the program's window in `dataDir`, in megabytes, each
 * page shared between processes counted once in its share (0 where the system does not tell).
 */
function browserMemory(dataDir: string): number {
  if (!existsSync('/proc')) return 0;
  const procs = readdirSync('/proc').filter((n) => /^\d+$/.test(n)).map((pid) => {
    try {
      return { pid, parent: /PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1], cmd: readFileSync(`/proc/${pid}/cmdline`, 'utf8') };
    } catch {
      return null;
    }
  }).filter((p) => p !== null);
  // The browser started on the window's profile, and every process it started.
  const mine = new Set(procs.filter((p) => p.cmd.includes(dataDir) && /chrom/i.test(p.cmd.split('\0')[0])).map((p) => p.pid));
  for (let grew = true; grew;) {
    grew = false;
    for (const p of procs) if (p.parent && mine.has(p.parent) && !mine.has(p.pid)) grew = !!mine.add(p.pid);
  }
  let kb = 0;
  for (const pid of mine) {
    try {
      kb += Number(/Pss:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // a process that ended meanwhile, or a system without these files
    }
  }
  return kb / 1024;
}

/** Walks the program on the salon in `file` for `minutes`, signed in as the owner, and prints the samples. */
export async function walk(file: string, ownerId: number, pin: string, minutes: number): Promise<void> {
  const app = await signedIn(file, ownerId, pin);
  try {
    const client = await app.run((_p, _a, { service }) => service!.q(`SELECT client_id FROM appointments WHERE client_id IS NOT NULL
      GROUP BY client_id ORDER BY count(*) DESC LIMIT 1`).pluck().get() as number);
    const rssAt: number[] = [];
    const watch = setInterval(() => rssAt.push(browserMemory(app.dataDir)), 60_000);
    rssAt.push(browserMemory(app.dataDir));
    const samples = await app.run(walkFor, [minutes, client] as [number, number], (minutes + 5) * 60_000);
    clearInterval(watch);
    console.log(`\nA walk through every screen for ${minutes} minutes on the ten-year salon:`);
    console.log('minute   browser MB   script heap MB   DOM nodes   listeners');
    for (const x of samples) {
      const rss = rssAt[x.minute] ?? browserMemory(app.dataDir);
      console.log(`${String(x.minute).padStart(6)}${rss.toFixed(0).padStart(13)}${x.heap_mb.toFixed(1).padStart(17)}`
        + `${String(x.nodes).padStart(12)}${String(x.listeners).padStart(12)}`);
    }
  } finally {
    await app.stop();
  }
}
