// Two desks of one salon in the real program: a main computer and two others on this machine, over
// loopback only. Pairing from the first-run screen and from the address the program was started for,
// a booking seen at the other desk, the clash question there, the main computer stopped and started
// again while a desk waits, and a main computer that comes back with another identity.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startProgram, type Program } from '../../../program.js';
import { freePort } from '../../../main/shell/salon-network.js';
import { ok, SHOTS } from '../../business.js';

const DAY = '2031-04-16';
// Waiting for what a desk's look every few seconds brings; a step that waits in vain fails with its own message.
const SEES_WITHIN = 15_000;

const week = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, { on: d !== 'sun', start: '09:00', end: '18:00' }]));

async function salon(main: Program) {
  await ok(main, 'auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  const trim = await ok(main, 'services.save', { values: { name: 'Trim', duration: 30, price: 2000 } });
  const sam = await ok(main, 'staff.save', { values: { name: 'Sam Rivera', hours: week, all_services: true } });
  await ok(main, 'users.save', { name: 'Morgan', role: 'manager', auth_type: 'pin', secret: '1357' });
  await ok(main, 'users.save', { name: 'Sam', role: 'stylist', auth_type: 'pin', secret: '2468', staff_id: sam.id });
  return { trim: trim.id as number, sam: sam.id as number };
}

/** Signs in at the sign-in screen as a person would: their tile, then the PIN typed on the keyboard. */
async function signInOnScreen(page: Page, arg: { name: string; pin: string }) {
  await page.getByRole('button', { name: new RegExp(`^${arg.name}`) }).click();
  await page.keyboard.type(arg.pin);
  await page.keyboard.press('Enter');
  await page.locator('.layout').waitFor();
}

test('desks of one salon: paired, in step, asked about a clash, waiting out the main computer, refusing a changed one', async () => {
  const port = await freePort();
  const env = { VELMORA_MDNS: `127.0.0.1:${await freePort()}` };
  const mainDir = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  after(() => rmSync(mainDir, { recursive: true, force: true }));
  let main = await startProgram({ dataDir: mainDir, env });
  const ids = await salon(main);
  await ok(main, 'desks.enable', { enabled: true, port });
  const shown = await main.run(async (page, shots) => {
    page.setDefaultTimeout(5000);
    await page.evaluate(() => { location.hash = '#/desks'; });
    await page.reload();
    await page.getByRole('button', { name: 'Show pairing code' }).click();
    const code = String(await page.locator('.pair-code-shown').textContent());
    await page.screenshot({ path: `${shots}/desks-settings.png` });
    return { code, fingerprint: String(await page.locator('.fingerprint').textContent()), sidebar: await page.locator('.nav-item.on').textContent() };
  }, SHOTS);
  assert.match(shown.code, /^[0-9]{6}$/);
  assert.equal(shown.sidebar, 'Settings');

  // The reception desk: a program without data of its own, paired from its first-run screen.
  const reception = await startProgram({ env });
  const paired = await reception.run(async (page, arg) => {
    page.setDefaultTimeout(5000);
    await page.getByRole('button', { name: 'Use the salon\'s data from another computer' }).click();
    await page.getByRole('button', { name: /^Willow & Thread \(127\.0\.0\.1:/ }).click();
    const fingerprint = String(await page.locator('.fingerprint').textContent());
    await page.getByLabel('Pairing code').fill(arg.code);
    await page.getByLabel('Name of this desk').fill('Reception');
    await page.screenshot({ path: `${arg.shots}/desks-pairing.png` });
    await page.getByRole('button', { name: 'Pair with the main computer' }).click();
    await page.getByText('Who is signing in?').waitFor();
    return { fingerprint, tiles: await page.locator('.tile-name').allTextContents() };
  }, { code: shown.code, shots: SHOTS });
  assert.equal(paired.fingerprint, shown.fingerprint);
  assert.deepEqual(paired.tiles, ['Dana', 'Morgan', 'Sam']);
  assert.ok(!existsSync(join(reception.dataDir, 'velmora.db')), 'the desk keeps no data of its own');
  await reception.run(signInOnScreen, { name: 'Morgan', pin: '1357' });
  const receptionNav = await reception.run((page) => page.locator('.nav-item').allTextContents());
  assert.ok(!receptionNav.includes('Backups') && receptionNav.includes('Checkout & sales'), receptionNav.join(', '));
  // The getting-started steps lead only where the sidebar does.
  const stepLinks = await reception.run(async (page) => {
    await page.evaluate(() => { location.hash = '#/about'; });
    await page.locator('.steps-list').waitFor();
    return page.locator('.step-links button').allTextContents();
  });
  assert.ok(!stepLinks.includes('Backups') && stepLinks.includes('Checkout & sales'), stepLinks.join(', '));

  // Sam's desk, started for the main computer's address, pairs with a second code.
  const second = await ok(main, 'desks.pairCode');
  const chair = await startProgram({ env: { ...env, VELMORA_DESK: `127.0.0.1:${port}` } });
  await chair.run(async (page, code) => {
    page.setDefaultTimeout(5000);
    await page.getByRole('button', { name: 'Look for it' }).click();
    await page.getByLabel('Pairing code').fill(code);
    await page.getByLabel('Name of this desk').fill('Sam\'s chair');
    await page.getByLabel('Pairing code').press('Enter');
    await page.getByText('Who is signing in?').waitFor();
  }, second.code.code);
  await chair.run(signInOnScreen, { name: 'Sam', pin: '2468' });
  await chair.run(async (page, day) => {
    await page.evaluate((d) => { location.hash = `#/book/${d}`; }, day);
    await page.locator('.book-col').waitFor();
  }, DAY);

  // Booked at reception, the appointment shows in Sam's book at his chair without a hand on it.
  const booked = await reception.call('appts.save', { staff_id: ids.sam, date: DAY, start: '10:00', walkin_name: 'Ivy', services: [{ service_id: ids.trim }] });
  assert.ok(booked.ok, JSON.stringify(booked));
  const question = await chair.run(async (page, within) => {
    await page.locator('.appt-card', { hasText: 'Ivy' }).waitFor({ timeout: within });
    await page.locator('#new-appt').click();
    const dialog = page.getByRole('dialog', { name: 'New appointment' });
    await dialog.getByLabel('Walk-in name').fill('Jo');
    await dialog.getByLabel('Start time').fill('10:15');
    await dialog.getByLabel('Add a service').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await dialog.locator('.svc-line').waitFor();
    await dialog.getByRole('button', { name: 'Book', exact: true }).click();
    const ask = page.getByRole('dialog', { name: 'Already booked at this time' });
    const text = await ask.locator('.confirm-text').textContent();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await page.keyboard.press('Escape');
    return text;
  }, SEES_WITHIN);
  assert.match(String(question), /^Sam Rivera already has Ivy from 10:00 AM to 10:30 AM\./);

  // The main computer stops: the desk says so over the whole window, and goes on once it is back.
  assert.equal(await main.quit(), 0);
  const away = await chair.run(async (page, arg) => {
    const cover = page.locator('.away');
    await cover.waitFor({ timeout: arg.within });
    await page.screenshot({ path: `${arg.shots}/desks-away.png` });
    return cover.textContent();
  }, { within: SEES_WITHIN, shots: SHOTS });
  assert.match(String(away), /The main computer cannot be reached.*Last contact at .*Trying again by itself/);
  main = await startProgram({ dataDir: mainDir, env });
  // The main computer started afresh with nobody signed in anywhere, so the desk asks who is working.
  await chair.run(async (page, within) => {
    await page.locator('.away').waitFor({ state: 'detached', timeout: within });
    await page.getByText('Who is signing in?').waitFor({ timeout: within });
  }, SEES_WITHIN);

  // Set up again with a new key, the main computer is another one to the desks: they must pair again.
  assert.equal(await main.quit(), 0);
  for (const file of ['key.pem', 'cert.pem']) rmSync(join(mainDir, 'network', file));
  main = await startProgram({ dataDir: mainDir, env });
  const changed = await chair.run(async (page, within) => {
    const notice = page.locator('.pair-card .notice');
    await notice.waitFor({ timeout: within });
    return notice.textContent();
  }, SEES_WITHIN);
  assert.equal(changed, 'The main computer\'s identity has changed, so this desk no longer trusts it. Pair this desk with the main computer again.');
});
