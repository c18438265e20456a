/*
 * Tests where the program meets the operating system: dialog helpers, opening files and links, the
 * lock on a data folder, exclusive use of the database, and finding a browser. Command builders
 * are compared as plain data, with the helper or platform passed in, so nothing is launched for
 * them. The dialog, lock and database tests use real processes, sockets and files in temporary
 * folders.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { SCHEMA_VERSION } from '../../../src/main/core/db.js';
import { dialogCommand, runDialog, type DialogRequest, type Helper } from '../../../src/main/desktop/dialogs.js';
import { lockPath, takeLock } from '../../../src/main/desktop/lock.js';
import { findBrowser } from '../../../src/main/desktop/programs.js';
import { launchCommand } from '../../../src/main/desktop/system.js';
import { IN_USE } from '../../../src/main/shell/shell.js';
import { tempDir } from '../../fixture.js';
import { testShell } from './helpers.js';

// Quotes, a subshell, a variable and a line feed: any of them spliced into command text would run or break.
const HOSTILE = `Bob's "best" $(touch /tmp/x) \`id\` $HOME; & | %PATH%\nnext`;
const FILTERS = [{ name: 'Velmora backups', extensions: ['velmorabak'] }];
/**
 * One request of each kind, each with HOSTILE in at least one field. Later tests pick them by
 * index, so the order matters.
 */
const REQUESTS: DialogRequest[] = [
  { kind: 'folder', title: HOSTILE, start: '/data' },
  { kind: 'open', title: HOSTILE, filters: FILTERS, start: '/data/backups' },
  { kind: 'save', title: HOSTILE, proposed: `/home/me/${HOSTILE}.csv`, filters: FILTERS },
  { kind: 'box', level: 'error', title: 'Velmora', text: HOSTILE },
];

test('dialog helpers get every value as an argument or variable of its own, never inside script text', () => {
  for (const helper of ['zenity', 'kdialog', 'powershell', 'osascript'] as Helper[]) {
    for (const r of REQUESTS) {
      const cmd = dialogCommand(helper, `/bin/${helper}`, r);
      const values = [...cmd.args, ...Object.values(cmd.env ?? {})];
      // Only PowerShell and osascript are handed script text: the last argument for the one,
      // everything before `--` for the other. Zenity and kdialog have none to inspect.
      const script = helper === 'powershell' ? cmd.args[cmd.args.length - 1] : helper === 'osascript' ? cmd.args.slice(0, cmd.args.indexOf('--')).join('\n') : '';
      assert.ok(values.some((v) => v.includes(HOSTILE)), `${helper} ${r.kind} carries the value whole`);
      assert.ok(!script.includes('$(touch'), `${helper} ${r.kind} script is fixed text`);
    }
  }
  // The start folder gains a closing slash, and the extension is listed in both cases, so
  // velmorabak becomes `*.velmorabak *.VELMORABAK`.
  assert.deepEqual(dialogCommand('zenity', 'zenity', REQUESTS[1]).args, [
    '--file-selection', `--title=${HOSTILE}`, '--filename=/data/backups/', '--file-filter=Velmora backups | *.velmorabak *.VELMORABAK',
  ]);
  // Without `--no-markup` zenity would parse the text as markup, where a bare `&` is an error.
  assert.deepEqual(dialogCommand('zenity', 'zenity', REQUESTS[3]).args, ['--error', '--no-markup', '--title=Velmora', `--text=${HOSTILE}`]);
  assert.deepEqual(dialogCommand('powershell', 'ps', REQUESTS[1]).env, {
    VELMORA_DLG_TITLE: HOSTILE, VELMORA_DLG_FILTER: 'Velmora backups|*.velmorabak', VELMORA_DLG_START: '/data/backups',
  });
});

test('dialogs: the chosen path, null when cancelled, a clear message when no helper exists', async () => {
  const dir = tempDir();
  // Writes a real shell script that stands in for zenity, so the exit code, signal and output
  // handling of runDialog are exercised without a display.
  const fake = (script: string) => {
    const file = join(dir, `helper-${Math.random().toString(36).slice(2)}`);
    writeFileSync(file, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    return { helper: 'zenity' as const, file };
  };
  const folder = REQUESTS[0];
  // The newline that echo adds is dropped, while the space inside the path stays.
  assert.equal(await runDialog(folder, fake(`echo '/media/usb stick'`)), '/media/usb stick');
  assert.equal(await runDialog(folder, fake('exit 1')), null);
  assert.equal(await runDialog(folder, fake('kill -TERM $$')), null, 'a helper that was ended chose nothing');
  // Exit 1 means cancelled, but 255 is a failure. Of the two lines on stderr only the second
  // reaches the message.
  await assert.rejects(runDialog(folder, fake('echo "toolkit warning" >&2; echo "cannot open display" >&2; exit 255')), {
    message: 'The dialog could not be shown: cannot open display',
  });
  await assert.rejects(runDialog(folder, null), { message: /no program for showing dialogs\. Please install zenity/ });
});

test('folders, files and links go to the system as one argument each', () => {
  const odd = '/data/my "shop"; rm -rf ~';
  assert.deepEqual(launchCommand('open', odd, 'linux'), { file: 'xdg-open', args: [odd] });
  // On Linux, showing a file opens the folder that holds it, so `a.pdf` is cut off the path.
  assert.deepEqual(launchCommand('show', `${odd}/a.pdf`, 'linux'), { file: 'xdg-open', args: [odd] });
  assert.deepEqual(launchCommand('show', 'C:\\x\\a.pdf', 'win32'), { file: 'explorer.exe', args: ['/select,C:\\x\\a.pdf'] });
  assert.deepEqual(launchCommand('open', 'mailto:a@b.c', 'darwin'), { file: 'open', args: ['mailto:a@b.c'] });
});

test('one running copy per data folder; a lock left by a killed copy is taken over', async () => {
  const dir = tempDir();
  let knocks = 0;
  assert.equal(await takeLock(dir, () => knocks++), true);
  // The refused caller's own callback must stay silent; the holder's runs instead, and has done so
  // by the time this call resolves.
  assert.equal(await takeLock(dir, () => assert.fail('the second copy is not asked')), false);
  assert.equal(knocks, 1);

  const stale = tempDir();
  // The child exits from inside the listen callback without closing the server, which leaves the
  // socket file behind with nobody listening. A lock that only looked for the file would refuse
  // this folder for ever.
  const left = spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(lockPath(stale))}, () => process.exit(0))`]);
  assert.equal(left.status, 0);
  assert.ok(existsSync(lockPath(stale)), 'the socket file outlives its process');
  assert.equal(await takeLock(stale, () => {}), true);
  // Linux allows 108 bytes for a socket path, including the closing zero. The folder name alone
  // has 120 characters, so the lock path cannot simply sit inside it.
  assert.ok(lockPath(join(dir, 'x'.repeat(120))).length < 108, 'a long folder gets a short socket name');
});

test('two spellings of one data folder share one lock', async () => {
  const root = tempDir();
  const short = join(root, 'data');
  const long = join(root, 'y'.repeat(110));
  mkdirSync(short);
  symlinkSync(short, long);
  // The third spelling links to the second, which links to the real folder. A lock named after the
  // path as given would differ for each, and all three calls would succeed.
  const spellings = [short, long, join(root, 'z'.repeat(105))];
  symlinkSync(long, spellings[2]);
  assert.equal(await takeLock(spellings[0], () => {}), true);
  for (const other of spellings.slice(1)) assert.equal(await takeLock(other, () => {}), false, other);
});

test('while a copy of the program has its database open, no other copy can open it', async () => {
  const { shell, dir } = testShell();
  // With a timeout of 0 a busy database fails at once instead of being retried. Opening the
  // connection succeeds; the first read is what meets the lock.
  const other = new Database(shell.paths.dbFile, { timeout: 0 });
  assert.throws(() => other.pragma('user_version'), { code: 'SQLITE_BUSY' });
  assert.throws(() => testShell({ dir }), { message: IN_USE });
  shell.closeDatabase();
  // The same connection works once the shell has closed, which shows that the lock went with it.
  assert.equal(other.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  other.close();
});

test('the browser: the one VELMORA_BROWSER names, else the first Chromium-family one on PATH', () => {
  const bin = tempDir();
  const exe = (name: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n', { mode: 0o755 });
    return join(bin, name);
  };
  // Has a browser's name but no execute permission, so the search has to pass over it and find
  // Edge.
  writeFileSync(join(bin, 'chromium'), 'not runnable', { mode: 0o644 });
  const edge = exe('microsoft-edge');
  const mine = exe('my-browser');
  // VELMORA_BROWSER may be a full path or a bare name looked up on PATH. If it names something
  // that cannot run, the result is an error, even though Edge is there to fall back on.
  const cases: [NodeJS.ProcessEnv, string | RegExp][] = [
    [{ PATH: bin }, edge],
    [{ PATH: bin, VELMORA_BROWSER: mine }, mine],
    [{ PATH: bin, VELMORA_BROWSER: 'my-browser' }, mine],
    [{ PATH: bin, VELMORA_BROWSER: join(bin, 'chromium') }, /^The browser named by VELMORA_BROWSER \(.*chromium\) cannot be started\.$/],
    [{ PATH: join(bin, 'none') }, /^No Chromium-family browser was found\. Please install Chromium, Google Chrome or Microsoft Edge, or name one in VELMORA_BROWSER\.$/],
  ];
  // A string is the exact path expected, a pattern the message of the error thrown.
  for (const [env, want] of cases) {
    if (typeof want === 'string') assert.equal(findBrowser(env, 'linux'), want);
    else assert.throws(() => findBrowser(env, 'linux'), { message: want });
  }
});
