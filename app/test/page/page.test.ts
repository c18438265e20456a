// What the built page sends over its channel, with a stand-in main side that records every call:
// the window zoom only when the text size changes, and the page's own uncaught errors.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { DEFAULT_SETTINGS } from '../../src/main/core/stored-settings.js';

/**
 * Both paths start from the working directory, so the test has to run from the project's root with
 * the renderer already built.
 */
const PAGE = pathToFileURL(join(process.cwd(), 'app/dist/renderer/index.html')).href;
const SHOTS = join(process.cwd(), 'test-output', 'page');

test('text size reaches the window only when it changes, and uncaught errors go to log.error unseen', async () => {
  const browser = await chromium.launch({ executablePath: process.env.VELMORA_BROWSER || '/usr/bin/chromium' });
  after(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1366, height: 860 } });
  // The user below holds this same object and me.setPrefs writes into it, so a later app.state
  // answer carries the size last stored.
  const prefs: Record<string, unknown> = {};
  const calls: [string, unknown][] = [];
  const user = { id: 1, name: 'Dana', role: 'owner', auth_type: 'pin', staff_id: null, prefs, active: true };
  const answers: Record<string, (p: Record<string, unknown>) => unknown> = {
    'app.state': () => ({ setupNeeded: false, users: [user], lock: true, user, business_name: 'Willow & Thread', logo: '', demo_logins: [] }),
    'settings.get': () => ({ ...DEFAULT_SETTINGS, business: { ...DEFAULT_SETTINGS.business, name: 'Willow & Thread' } }),
    'me.setPrefs': (p) => Object.assign(prefs, p),
    'ui.setZoom': () => ({ factor: 1 }),
    'log.error': () => ({ file: 'error.log' }),
  };
  // Each call is recorded before it is answered, so refused ones are seen too. A method with no
  // entry in answers, such as dashboard.summary, gets a failure in the same reply shape instead of
  // a thrown error.
  await page.exposeBinding('__call', (_src, method: string, payload: Record<string, unknown>) => {
    calls.push([method, payload]);
    const answer = answers[method];
    return answer ? { ok: true, data: answer(payload) } : { ok: false, error: 'Unknown action.', code: 'error' };
  });
  // An init script runs before the page's own scripts, so window.api is there when they first look
  // for it.
  await page.addInitScript({ content: 'Object.defineProperty(window, "api", { value: { call: window.__call } });' });
  await page.goto(PAGE);
  await page.locator('.layout').waitFor();
  // Taking the calls out as they are read means each check sees just what was sent since the one
  // before. The three methods filtered out are reads that would blur the lists.
  const sent = () => calls.splice(0).filter(([m]) => m !== 'app.state' && m !== 'settings.get' && m !== 'dashboard.summary');

  assert.deepEqual(sent(), [['ui.setZoom', { size: 'normal' }]]);
  // From normal, Minus has nowhere to go and sends nothing; two steps up give large and xlarge,
  // each stored first and then sent to the window; a third step up sends nothing.
  const steps: [string, [string, unknown][]][] = [
    ['Control+Minus', []],
    ['Control+Equal', [['me.setPrefs', { text_size: 'large' }], ['ui.setZoom', { size: 'large' }]]],
    ['Control+Shift+Equal', [['me.setPrefs', { text_size: 'xlarge' }], ['ui.setZoom', { size: 'xlarge' }]]],
    ['Control+Equal', []],
  ];
  for (const [key, want] of steps) {
    await page.keyboard.press(key);
    // Calls cross to the test asynchronously, and an empty list can't be waited for, so a fixed
    // pause gives an unwanted call time to show up.
    await page.waitForTimeout(100);
    assert.deepEqual(sent(), want, key);
  }
  // The desktop side zooms the whole page this way.
  await page.evaluate('document.documentElement.style.zoom = "1.3"');
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, 'layout-xlarge.png') });
  // Control+0 goes from xlarge to normal in one step, passing over large; pressed again it finds
  // the size unchanged and sends nothing.
  await page.keyboard.press('Control+0');
  await page.waitForTimeout(100);
  assert.deepEqual(sent(), [['me.setPrefs', { text_size: 'normal' }], ['ui.setZoom', { size: 'normal' }]]);
  await page.keyboard.press('Control+0');
  await page.waitForTimeout(100);
  assert.deepEqual(sent(), []);

  // The timer makes the first error uncaught in the page instead of failing this evaluate. The
  // closing 0 is the script's result; ending on a rejected promise would have Playwright await it
  // and throw here.
  await page.evaluate('setTimeout(() => { throw new Error("kaboom in a click handler"); }); Promise.reject(new Error("lost promise")); Promise.reject("plain text"); 0');
  await page.waitForTimeout(200);
  // Stack text varies, so it is reduced to true when it names the error or is empty, as a
  // rejection with a plain string may leave it. Sorting by message removes any dependence on
  // arrival order.
  const reports = sent().map(([m, p]) => {
    const { where, message, stack } = p as Record<string, string>;
    return [m, where, message, /kaboom|lost promise/.test(stack) || stack === ''];
  }).sort((a, b) => String(a[2]).localeCompare(String(b[2])));
  assert.deepEqual(reports, [
    ['log.error', 'window', 'kaboom in a click handler', true],
    ['log.error', 'promise', 'lost promise', true],
    ['log.error', 'promise', 'plain text', true],
  ]);
  assert.equal(await page.locator('.toast').count(), 0);
});

test('before anyone signs in the text size still steps, only for the window, and what is typed stays', async () => {
  const browser = await chromium.launch({ executablePath: process.env.VELMORA_BROWSER || '/usr/bin/chromium' });
  after(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1366, height: 860 } });
  const calls: [string, unknown][] = [];
  // There is no user here and no answer for me.setPrefs; the steps below expect ui.setZoom alone,
  // so any attempt to store the size would show up as an extra call.
  const answers: Record<string, () => unknown> = {
    'app.state': () => ({ setupNeeded: true, users: [], lock: true, user: null, business_name: '', logo: '', demo_logins: [] }),
    'ui.setZoom': () => ({ factor: 1 }),
  };
  await page.exposeBinding('__call', (_src, method: string, payload: unknown) => {
    calls.push([method, payload]);
    const answer = answers[method];
    return answer ? { ok: true, data: answer() } : { ok: false, error: 'Unknown action.', code: 'error' };
  });
  await page.addInitScript({ content: 'Object.defineProperty(window, "api", { value: { call: window.__call } });' });
  await page.goto(PAGE);
  await page.getByRole('button', { name: 'Set up my business' }).click();
  const first = page.locator('.gate input').first();
  await first.fill('Dana');
  // Throws away the calls made while the page loaded and set-up opened, so the first step starts
  // from an empty record.
  calls.splice(0);
  const steps: [string, unknown][] = [];
  for (const key of ['Control+Equal', 'Control+Equal', 'Control+Equal', 'Control+Minus', 'Control+0', 'Control+0']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(100);
    steps.push([key, calls.splice(0)]);
  }
  assert.deepEqual(steps, [
    ['Control+Equal', [['ui.setZoom', { size: 'large' }]]],
    ['Control+Equal', [['ui.setZoom', { size: 'xlarge' }]]],
    ['Control+Equal', []],
    ['Control+Minus', [['ui.setZoom', { size: 'large' }]]],
    ['Control+0', [['ui.setZoom', { size: 'normal' }]]],
    ['Control+0', []],
  ]);
  // The size changed four times while the form was open, and a redraw that rebuilt the field would
  // have lost this text.
  assert.equal(await first.inputValue(), 'Dana');
});
