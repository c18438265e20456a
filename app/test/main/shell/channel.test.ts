/*
 * Sends actions through the shell's channel by way of call() and checks the reply and the log line
 * that each outcome gives: data, a refusal worded for the user, an unexpected failure, a full
 * disk. The probe rows go into the same table as the real desktop actions, so they are registered
 * here at load time, before a test can call them. Tests that need a shell build their own, which
 * lets them compare a whole log file or list of boxes. The later tests cover a user looked up
 * again at each call, error boxes held back by a clock, and the filter on outside links.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DESKTOP, registerDesktop } from '../../../src/main/shell/actions.js';
import { DISK_FULL } from '../../../src/main/shell/channel.js';
import { isOpenable, NOTICE } from '../../../src/main/shell/shell.js';
import { AppError } from '../../../src/main/core/values.js';
import { fixedClock } from '../../fixture.js';
import { call, signInAs, testShell, text } from './helpers.js';

// Rows of a made-up area, so the channel's rules are tested apart from any real action.
registerDesktop({
  'probe.plain': { level: 'public', run: () => { throw new Error(''); } },
  'probe.user': { level: 'public', run: () => { throw new AppError('Pick a folder first.', 'forbidden'); } },
  'probe.echo': { level: 'public', run: async (_shell, p) => ({ echoed: p }) },
  'settings.get': { level: 'public', run: () => 'the desktop row' },
  'probe.nospace': {
    level: 'public',
    // Only the cause carries the code ENOSPC; the outer error has just the same message. The
    // channel must therefore know a full disk from a wrapped error too.
    run: () => {
      const full = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: 'ENOSPC' });
      throw new Error(full.message, { cause: full });
    },
  },
});

test('the channel replies: data, user failures as they are, other failures logged as "Something went wrong."', async () => {
  const { shell } = testShell();
  // Nobody is signed in, so the public rows run while audit.list stops at the sign-in check. The
  // string payload shows that an action is handed {} when the payload is not a record.
  const cases: [string, unknown, unknown][] = [
    ['nope.nothing', {}, { ok: false, error: 'Unknown action.', code: 'error' }],
    ['probe.user', {}, { ok: false, error: 'Pick a folder first.', code: 'forbidden' }],
    ['probe.plain', {}, { ok: false, error: 'Something went wrong.', code: 'error' }],
    ['probe.echo', 'not a record', { ok: true, data: { echoed: {} } }],
    ['probe.echo', { a: 1 }, { ok: true, data: { echoed: { a: 1 } } }],
    // A desktop row hides the service method of the same name.
    ['settings.get', {}, { ok: true, data: 'the desktop row' }],
    ['audit.list', {}, { ok: false, error: 'Please sign in first.', code: 'auth' }],
  ];
  for (const [method, payload, reply] of cases) assert.deepEqual(await call(shell, method, payload), reply, method);
  const appLog = text(shell.paths.appLog);
  const errorLog = text(shell.paths.errorLog);
  // Without the m flag, ^ and $ hold the whole log to one line, so the two AppError-like refusals
  // and the unknown action left no entry. The thrown message is empty, hence the space at the end.
  assert.match(appLog, /^\[[^\]]+\] error probe\.plain \n$/, 'only the unexpected failure is logged');
  assert.match(errorLog, /^\[[^\]]+\] v1\.0\.0 action probe\.plain: Error\n    at /);
});

test('a full disk is answered in plain words, whatever the engine or the system said, which the logs keep', async () => {
  const { shell } = testShell();
  signInAs(shell, 'manager');
  const s = shell.service();
  // The file may grow no further, as on a disk with no space left.
  s.db.pragma(`max_page_count = ${s.db.pragma('page_count', { simple: true })}`);
  // About 19,600 characters per save: ten notes of 360 and forty of 400. Pages already in the file
  // may still have room, so the first save can succeed.
  const many = Array.from({ length: 50 }, (_, i) => `client ${i} `.repeat(40));
  let reply = await call(shell, 'clients.save', { values: { first: 'Maya', notes: many.join('') } });
  // Saves again until one is refused, at most 50 times; if none were, the next assertion would
  // fail on an ok reply.
  for (let i = 0; reply.ok && i < 50; i++) reply = await call(shell, 'clients.save', { values: { first: `Maya ${i}`, notes: many.join('') } });
  assert.deepEqual(reply, { ok: false, error: DISK_FULL, code: 'error' });
  assert.deepEqual(await call(shell, 'probe.nospace'), { ok: false, error: DISK_FULL, code: 'error' });
  // The s flag lets .* run over line ends, so this also fixes the order: the save's entry first,
  // the probe's last.
  assert.match(text(shell.paths.appLog), /error clients\.save database or disk is full\n.*error probe\.nospace ENOSPC: no space left on device, write\n$/s);
  assert.match(text(shell.paths.errorLog), /action clients\.save: SqliteError: database or disk is full/);
});

test('a name is registered once', () => {
  assert.throws(() => registerDesktop({ 'backup.now': { level: 'public', run: () => null } }), /registered twice/);
  // The level is still the real row's, so the refused registration did not replace it.
  assert.equal(DESKTOP['backup.now'].level, 'manager');
});

test('a desktop action reads the user afresh: a removed user is signed out', async () => {
  const { shell } = testShell();
  signInAs(shell, 'owner');
  // Written straight to the database, so the signed-in user held in memory still looks active.
  // Only a fresh read at the next call can notice it.
  shell.service().q('UPDATE users SET active = 0').run();
  assert.deepEqual(await call(shell, 'backup.list'), { ok: false, error: 'Please sign in again.', code: 'auth' });
  assert.equal(shell.service().user, null);
});

test('unexpected failures: every one logged, at most one box a minute, none in automation mode or before start-up', () => {
  const clock = fixedClock('2025-01-01T10:00:00Z');
  const { shell, desktop } = testShell({ clock: clock.fn });
  // Before ready is set the failure is logged but no box opens. After that, "one" opens a box at 0
  // s, "two" at 30 s is held back, and "three" at 61 s opens the second.
  shell.errorNotice('main', new Error('too early'));
  shell.ready = true;
  shell.errorNotice('main', new Error('one'));
  clock.now += 30_000;
  shell.errorNotice('main', new Error('two'));
  clock.now += 31_000;
  shell.errorNotice('main (promise)', new Error('three'));
  // Counts entries rather than lines: each begins with "[" at the start of a line, and the stack
  // lines below it do not.
  assert.equal(text(shell.paths.errorLog).match(/^\[/gm)?.length, 4);
  assert.equal(desktop.boxes.length, 2);
  assert.ok(desktop.boxes[0].startsWith(NOTICE + '\n\nIf it keeps happening, please send this file to support:\n' + shell.paths.errorLog));

  const auto = testShell({ clock: clock.fn, automation: '/x/drive.mjs' });
  auto.shell.ready = true;
  auto.shell.errorNotice('main', new Error('logged only'));
  assert.equal(auto.desktop.boxes.length, 0);
  assert.match(text(auto.shell.paths.errorLog), /main: Error: logged only/);
});

test('only secure web addresses and e-mail reach the system', () => {
  const { shell, desktop } = testShell();
  // The scheme is matched in either case, but a leading space or a value that is not a string is
  // refused.
  const cases: [unknown, boolean][] = [
    ['https://example.org/help', true], ['HTTPS://EXAMPLE.ORG', true], ['mailto:help@example.org', true], ['MailTo:a@b.c', true],
    ['http://example.org', false], ['file:///etc/passwd', false], ['javascript:alert(1)', false], [' https://x.org', false], [42, false],
  ];
  for (const [url, opens] of cases) {
    assert.equal(isOpenable(url), opens, String(url));
    shell.openExternal(url);
  }
  // The links arrive in order and exactly as given, capitals included.
  assert.deepEqual(desktop.links, cases.filter(([, o]) => o).map(([u]) => u));
});
