// What a person waits for in the real program on the five-year salon: from asking for a screen until it is
// drawn and painted with every call it made answered; and a search keystroke, counted from the end of the
// typing pause until the list shows what was typed.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProgram } from '../../app/test/program.js';

export interface ScreenTime {
  name: string;
  ms: number;
}

interface Plan {
  screens: [name: string, route: string][];
  rounds: number;
  pause: number;
}

const PLAN: Plan = {
  screens: [['day book', '#/book'], ['week', '#/week'], ['dashboard', '#/dashboard'], ['client list', '#/clients']],
  rounds: 7,
  pause: 300,
};

/** Runs inside the program, so it uses nothing but its parameters. */
async function measureAll(page: Page, plan: Plan): Promise<ScreenTime[]> {
  await page.evaluate(() => {
    const w = window as unknown as { api: { call: (...a: unknown[]) => Promise<unknown> }; busy?: number; asked?: number };
    const call = w.api.call.bind(w.api);
    w.busy = 0;
    w.asked = 0;
    w.api.call = async (...a: unknown[]) => {
      w.busy! += 1;
      w.asked! += 1;
      try {
        return await call(...a);
      } finally {
        w.busy! -= 1;
      }
    };
  });
  // From the action until every call it started is answered and two frames have been painted since.
  const timed = (action: 'go' | 'type', value: string) => page.evaluate(([act, v]) => new Promise<number>((done) => {
    // Nothing in here is named, as the page has no helper for the names a compiler keeps.
    const w = window as unknown as { busy: number; asked: number };
    const asked = w.asked;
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
        quiet = w.busy === 0 && w.asked > asked ? quiet + 1 : 0;
      }
      done(performance.now() - began);
    })();
  }), [action, value] as const);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const leave = async (route: string) => {
    await page.evaluate((to) => { location.hash = to; }, route);
    await page.waitForTimeout(500);
  };
  const out: ScreenTime[] = [];
  for (const [name, route] of plan.screens) {
    const times: number[] = [];
    for (let i = 0; i < plan.rounds; i++) {
      await leave('#/about');
      times.push(await timed('go', route));
    }
    out.push({ name: `first draw: ${name}`, ms: median(times) });
  }
  await leave('#/clients');
  await page.locator('[aria-label="Search clients"]').waitFor();
  const typed: number[] = [];
  for (let i = 0; i < plan.rounds; i++) {
    typed.push(await timed('type', i % 2 ? 'Av' : 'Ava') - plan.pause);
    await page.waitForTimeout(200);
  }
  out.push({ name: 'search keystroke, after the pause', ms: median(typed) });
  return out;
}

/** The screen times on the salon in `file`, signed in as the owner `ownerId` with `pin`. */
export async function screenTimes(file: string, ownerId: number, pin: string): Promise<ScreenTime[]> {
  const app = await launchProgram({ database: readFileSync(file), timeout: 60_000 });
  try {
    const login = await app.call('auth.login', { user_id: ownerId, secret: pin });
    if (!login.ok) throw new Error(`The benchmark could not sign in: ${login.error}`);
    await app.run(async (page) => {
      await page.reload();
      await page.locator('.layout').waitFor({ timeout: 60_000 });
    }, null, 90_000);
    return await app.run(measureAll, PLAN, 600_000);
  } finally {
    await app.stop();
  }
}
