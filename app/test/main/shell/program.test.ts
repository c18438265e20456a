/*
 * Starts the real program through its launcher and judges it from outside: by its exit code, its
 * terminal output, its log files and what its page can do. The first two tests drive a running
 * program through the automation hook; the others use spawnSync for starts that should end by
 * themselves. Every test has a data folder of its own, since that folder decides whether a start
 * counts as a second one.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { headlessText, NO_SCREEN_TEXT, readOnlyText, windowFailText } from '../../../src/main/shell/shell.js';
import { tempDir } from '../../fixture.js';
import { startProgram } from '../../program.js';
import { text } from './helpers.js';

const LAUNCHER = fileURLToPath(new URL('../../../../bin/velmora', import.meta.url));

test('the program starts headless, serves its page through api only, guards navigation and quits cleanly', async () => {
  const app = await startProgram();
  assert.equal(await app.run((page) => page.title()), 'Velmora');
  const state = await app.call('app.state');
  assert.ok(state.ok);
  const data = state.data as Record<string, unknown>;
  // Before any account exists the state must already be readable, with setupNeeded true and no
  // user.
  assert.deepEqual(
    [data.product, data.setupNeeded, data.user, data.dataDir, data.errorLog, data.mode, data.warning, data.platform],
    ['Velmora', true, null, app.dataDir, join(app.dataDir, 'error.log'), 'custom', '', process.platform],
  );
  // Asked before the setup on purpose: nobody is signed in yet, so the settings must be refused.
  assert.deepEqual(await app.call('settings.get'), { ok: false, error: 'Please sign in first.', code: 'auth' });
  const setup = await app.call('auth.setup', { name: 'Ana Owner', auth_type: 'pin', secret: '4821' });
  assert.ok(setup.ok && (setup.data as { user: { role: string } }).user.role === 'owner');
  const made = await app.call('backup.now');
  assert.ok(made.ok && String((made.data as { file: string }).file).startsWith(join(app.dataDir, 'backups')));
  // Changes the data after the manual backup, so the closing backup expected in app.log has
  // something new to hold.
  assert.ok((await app.call('settings.save', { section: 'business', value: { name: 'Changed after the backup' } })).ok);

  const seen = await app.run(async (page) => {
    const before = page.url();
    // A frame inside the page gets no api.
    await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = 'index.html';
      document.body.append(frame);
      // Without waiting for the load, the check below could look at the empty frame that exists
      // before index.html arrives.
      await new Promise((r) => frame.addEventListener('load', r));
    });
    // Frame 0 is the page itself and frame 1 the one just added.
    const inFrame = await page.frames()[1].evaluate(() => typeof (window as unknown as { api?: unknown }).api);
    // Local files outside the page's folder: not loaded by navigation, a new window or a modified click;
    // a dropped file is not opened.
    const dropped = await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { id: 'out', href: 'file:///etc/hostname', textContent: 'out' });
      document.body.append(link);
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'x.html', { type: 'text/html' }));
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const drop = new DragEvent('drop', { dataTransfer: data, cancelable: true, bubbles: true });
      // dispatchEvent runs its listeners before it returns, so defaultPrevented is settled by the
      // time it is read.
      document.body.dispatchEvent(drop);
      window.open('file:///etc/hostname');
      location.href = 'file:///etc/hostname';
      return drop.defaultPrevented;
    });
    // A click with Control would normally open the link in a new tab, a different route from the
    // window.open and location changes above.
    await page.click('#out', { modifiers: ['Control'] });
    // A blocked navigation gives no event to wait for, so a wrong one gets 300 ms to show itself
    // before the address and the pages are checked.
    await page.waitForTimeout(300);
    return { inFrame, dropped, stayed: page.url() === before, pages: page.context().pages().length };
  });
  assert.deepEqual(seen, { inFrame: 'undefined', dropped: true, stayed: true, pages: 1 });

  assert.equal(await app.quit(), 0);
  // Drops the bracketed time and keeps the first two words of each line, so changing times, paths
  // and file names do not matter.
  const lines = text(join(app.dataDir, 'app.log')).trim().split('\n').map((l) => l.replace(/^\[[^\]]+\] /, '').split(' ').slice(0, 2).join(' '));
  assert.deepEqual(lines, ['start 1.0.0', 'backup manual', 'backup auto'], 'the closing backup is the last thing done');
  assert.equal(text(join(app.dataDir, 'error.log')), '');
});

test('a second start on the same data folder brings the first forward and never opens the database', async () => {
  const app = await startProgram();
  // The first program runs in a process of its own, so it can still answer while spawnSync blocks
  // this one. A second start that hangs is ended by the timeout and then fails the status check.
  const second = spawnSync(process.execPath, [LAUNCHER], {
    env: { ...process.env, VELMORA_HEADLESS: '1', VELMORA_DATA_DIR: app.dataDir },
    encoding: 'utf8',
    timeout: 15_000,
  });
  assert.equal(second.status, 0, second.stderr);
  assert.match(second.stderr, /already running/);
  // Both starts share this app.log, so a second start line would show that the later one had gone
  // on as a full start.
  assert.equal(text(join(app.dataDir, 'app.log')).match(/\] start /g)?.length, 1, 'one start line');
  assert.equal(await app.quit(), 0);
});

test('data that cannot be opened: the start-up error names the folder, exit code 1, the file untouched', () => {
  const dir = tempDir();
  // A valid SQLite database with a table the program does not know, so it is refused for what it
  // holds and not for being damaged.
  const foreign = new Database(join(dir, 'velmora.db'));
  foreign.exec('CREATE TABLE other (x)');
  foreign.close();
  const before = text(join(dir, 'velmora.db'));
  const run = spawnSync(process.execPath, [LAUNCHER], {
    env: { ...process.env, VELMORA_HEADLESS: '1', VELMORA_DATA_DIR: dir },
    encoding: 'utf8',
    timeout: 15_000,
  });
  assert.equal(run.status, 1);
  assert.equal(run.stderr, `Your business data could not be opened.\n\nThis file is not a Velmora database.\n\nData folder: ${dir}\n`
    + 'You can restore a backup from the "backups" folder there.\n');
  // The refusal must come before any write; creating tables in the file would change its contents.
  assert.equal(text(join(dir, 'velmora.db')), before);
});

test('a data folder that cannot be written: one sentence naming it, exit code 1', () => {
  // A folder that cannot be made stands for a read-only medium (permissions do not stop root).
  const blocked = join(tempDir(), 'not-a-folder');
  // With a plain file as the parent, creating the data folder fails even for root.
  writeFileSync(blocked, '');
  const dir = join(blocked, 'data');
  const run = spawnSync(process.execPath, [LAUNCHER], {
    env: { ...process.env, VELMORA_HEADLESS: '1', VELMORA_DATA_DIR: dir },
    encoding: 'utf8',
    timeout: 15_000,
  });
  assert.deepEqual([run.status, run.stderr], [1, `${readOnlyText(dir)}\n`]);
});

test('at the terminal: a start without a window says where its data is; no screen or no browser is one sentence and exit code 1', {
  skip: process.platform === 'win32' || process.platform === 'darwin' ? 'windows are drawn without X or Wayland here' : false,
}, () => {
  // Takes the display variables and the program's own settings out of the environment, so the
  // desktop of whoever runs the test cannot change the result. Each run adds back only what it
  // needs.
  const bare = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(DISPLAY|WAYLAND_DISPLAY|VELMORA_.*)$/.test(k)));
  const run = (env: NodeJS.ProcessEnv) =>
    spawnSync(process.execPath, [LAUNCHER], { env: { ...bare, ...env }, encoding: 'utf8', timeout: 20_000 });
  const dir = tempDir();
  const quit = join(dir, 'quit.mjs');
  // An automation script that quits at once, so the headless start ends by itself with exit code
  // 0.
  writeFileSync(quit, 'export default (shell) => shell.quit();');

  const headless = run({ VELMORA_HEADLESS: '1', VELMORA_DATA_DIR: join(dir, 'a'), VELMORA_AUTOMATION: quit });
  assert.equal(headless.status, 0, headless.stderr);
  assert.equal(headless.stdout, `${headlessText(join(dir, 'a'))}\n`);

  const noScreen = run({ VELMORA_DATA_DIR: join(dir, 'b') });
  // Without a display and without headless mode the start is refused. Nothing goes to stdout, and
  // stderr holds just the one sentence.
  assert.deepEqual([noScreen.status, noScreen.stdout, noScreen.stderr], [1, '', `${NO_SCREEN_TEXT}\n`]);
  assert.match(text(join(dir, 'b', 'app.log')), /start refused/);

  // A display is named so that the missing-screen refusal is passed. The browser is a command that
  // ends at once with a failure, which leads to the window error instead.
  const badBrowser = run({ DISPLAY: ':velmora-test', VELMORA_BROWSER: '/bin/false', VELMORA_DATA_DIR: join(dir, 'c') });
  assert.deepEqual([badBrowser.status, badBrowser.stdout], [1, '']);
  // The terminal gets one sentence that names app.log; the record of the failed window is looked
  // for in that file.
  assert.equal(badBrowser.stderr, `${windowFailText(null, join(dir, 'c', 'app.log'))}\n`, 'no browser log on the terminal');
  assert.match(text(join(dir, 'c', 'app.log')), /window failed/);
});
