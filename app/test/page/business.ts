// A small business for the screens' browser tests: who signs in, and how a test signs them in.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Program } from '../program.js';

export const SHOTS = join(process.cwd(), 'test-output', 'screens');
mkdirSync(SHOTS, { recursive: true });

export type Data = Record<string, any>;

export async function ok(app: Program, method: string, payload?: unknown): Promise<Data> {
  const r = await app.call(method, payload);
  assert.ok(r.ok, `${method}: ${JSON.stringify(r)}`);
  return r.data as Data;
}

const day = (on: boolean) => ({ on, start: '09:00', end: '18:00' });

/** A stylist's values as the editor sends them, Tuesday to Saturday at 40% and 10%, with `extra` on top. */
export const stylistValues = (extra: Data) => ({
  service_rate: 40000, retail_rate: 10000,
  hours: { mon: day(false), tue: day(true), wed: day(true), thu: day(true), fri: day(true), sat: day(true), sun: day(false) },
  ...extra,
});

/** An owner (PIN 4821), a manager (1357) and a stylist (2468) linked to "Sam Rivera". */
export async function business(app: Program) {
  await ok(app, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  const sam = await ok(app, 'staff.save', { values: stylistValues({ name: 'Sam Rivera', title: 'Stylist' }) });
  const manager = await ok(app, 'users.save', { name: 'Morgan', role: 'manager', auth_type: 'pin', secret: '1357' });
  const stylist = await ok(app, 'users.save', { name: 'Sam', role: 'stylist', auth_type: 'pin', secret: '2468', staff_id: sam.id });
  const users = (await ok(app, 'users.list')) as unknown as Data[];
  const owner = users.find((u) => u.role === 'owner')!;
  return { sam, ids: { owner: owner.id, manager: manager.id, stylist: stylist.id } };
}

/** Signs in on the main side and reloads the page, which then draws the layout at `hash`. */
export async function signIn(app: Program, userId: number, pin: string, hash: string) {
  await ok(app, 'auth.login', { user_id: userId, secret: pin });
  await app.run(async (page, h) => {
    // A step that waits in vain fails with its own message before the test's own time runs out.
    page.setDefaultTimeout(5000);
    await page.evaluate((x) => { location.hash = x; }, h);
    await page.reload();
    await page.locator('.layout').waitFor();
  }, hash);
}

