// What a person waits for in the real program: from asking for a screen until it is drawn and painted with
// every call it made answered; and a search keystroke, counted from the end of the typing pause until the
// list shows what was typed.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProgram } from '../../app/test/program.js';

export interface ScreenTime {
  name: string;
  ms: number;
}

interface Plan {
  /** each screen with the element that its finished drawing holds, and a quick range to pick on it first */
  screens: [name: string, route: string, drawn: string, range?: string][];
  rounds: number;
  pause: number;
}

/** The screens timed; `client` is the client page to open. */
function planFor(client: number): Plan {
  return {
    screens: [
      ['day book', '#/book', '.book-grid'],
      ['week', '#/week', '.bw-grid'],
      ['dashboard', '#/dashboard', '.tiles'],
      ['client list', '#/clients', '.client-list'],
      ['sales list (30 days)', '#/sales', '.content tbody', 'Last 30 days'],
      ['lapsed clients', '#/outreach/lapsed', '.content tbody'],
      ['due to rebook', '#/outreach/rebook', '.content tbody'],
      ['client page (most visits)', `#/client/${client}`, '.client-pane'],
    ],
    rounds: 7,
    pause: 300,
  };
}

/** Runs inside the program, so it uses nothing but its parameters. */
async function measureAll(page: Page, plan: Plan): Promise<ScreenTime[]> {
  // From the action until `drawn` holds a new element (or, when typing, the list has changed) and two frames
  // have been painted since. Nothing in the page's part is named, as the page has no helper for kept names.
  const timed = (action: 'go' | 'type', value: string, drawn: string) => page.evaluate(([act, v, sel]) => new Promise<number>((done, fail) => {
    const before = document.querySelector(sel);
    let changed = false;
    if (before) new MutationObserver(() => { changed = true; }).observe(before, { childList: true });
    const began = performance.now();
    if (act === 'go') location.hash = v;
    else {
      const box = document.querySelector('[aria-label="Search clients"]') as HTMLInputElement;
      box.value = v;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    void (async () => {
      let quiet = 0;
      while (quiet < 2) {
        await new Promise<number>((r) => requestAnimationFrame(r));
        const now = document.querySelector(sel);
        quiet = now && (act === 'go' ? now !== before : changed) ? quiet + 1 : 0;
        if (performance.now() - began > 30_000) return fail(new Error(`${v} was not drawn within 30 seconds.`));
      }
      done(performance.now() - began);
    })();
  }), [action, value, drawn] as const);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const leave = async (route: string, drawn: string) => {
    await page.evaluate((to) => { location.hash = to; }, route);
    await page.locator(drawn).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
  };
  const out: ScreenTime[] = [];
  for (const [name, route, drawn, range] of plan.screens) {
    if (range) {
      await leave(route, drawn);
      await page.getByLabel('Quick date range').selectOption({ label: range });
      await page.waitForTimeout(500);
    }
    const times: number[] = [];
    for (let i = 0; i < plan.rounds; i++) {
      await leave('#/about', 'main h1');
      times.push(await timed('go', route, drawn));
    }
    out.push({ name: `first draw: ${name}`, ms: median(times) });
  }
  await leave('#/clients', '.client-list');
  const typed: number[] = [];
  for (let i = 0; i < plan.rounds; i++) {
    typed.push(await timed('type', i % 2 ? 'Av' : 'Ava', '.client-list') - plan.pause);
    await page.waitForTimeout(300);
  }
  out.push({ name: 'search keystroke, after the pause', ms: median(typed) });
  return out;
}

/** The program started on the salon in `file`, signed in as the owner `ownerId` with `pin`; `stop` ends it. */
export async function signedIn(file: string, ownerId: number, pin: string): Promise<Awaited<ReturnType<typeof launchProgram>>> {
  const app = await launchProgram({ database: readFileSync(file), timeout: 120_000 });
  const login = await app.call('auth.login', { user_id: ownerId, secret: pin });
  if (!login.ok) {
    await app.stop();
    throw new Error(`The benchmark could not sign in: ${login.error}`);
  }
  await app.run(async (page) => {
    await page.reload();
    await page.locator('.layout').waitFor({ timeout: 60_000 });
  }, null, 90_000);
  return app;
}

/** The screen times on the salon in `file`, signed in as the owner `ownerId` with `pin`; `client` is the client page timed. */
export async function screenTimes(file: string, ownerId: number, pin: string, client: number): Promise<ScreenTime[]> {
  const app = await signedIn(file, ownerId, pin);
  try {
    return await app.run(measureAll, planFor(client), 600_000);
  } finally {
    await app.stop();
  }
}
