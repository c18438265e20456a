// The logo, text size, the page's error reports, the data folder, links and the desktop shortcut.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { shortcutCommand } from '../../../src/main/desktop/places.js';
import { LOGO_LIMIT } from '../../../src/main/shell/file-actions.js';
import { signIn, tempDir } from '../../fixture.js';
import { call, ok, signInAs, testShell } from './helpers.js';

// Checks the calls that join the page to the desktop: picking a logo, setting the zoom, logging
// page errors, opening the data folder and links, and making a shortcut. Each test sends calls
// through the shell and then looks at the reply together with what the fake desktop recorded or
// the error log holds. Some calls need a signed-in user and others must work without one, so the
// tests sign in and out at chosen points.
test('logo.pick: a picture under 2 MB as a data address of its type; other files refused', async () => {
  const { shell, desktop } = testShell({ automation: '/dev/null' });
  signInAs(shell, 'owner');
  const dir = tempDir();
  // Each picture begins as files of its type do; the rest of its bytes are 7s.
  const HEADS: Record<string, number[] | string> = {
    jpg: [0xff, 0xd8, 0xff, 0xe0], jpeg: [0xff, 0xd8, 0xff, 0xe0], png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    webp: 'RIFF\x04\0\0\0WEBP', gif: 'GIF89a',
  };
  // Pads the opening bytes for the extension with 7s up to `size`; an extension without an entry
  // gets 7s alone. For webp that is 12 bytes of heading and 4 of filling.
  const picture = (name: string, size = 16) => {
    const head = HEADS[name.split('.').pop()!.toLowerCase()] ?? [];
    const start = Buffer.from(head as string, typeof head === 'string' ? 'latin1' : undefined);
    return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
  };
  const file = (name: string, content: Buffer | string = picture(name)) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };
  const url = (type: string, name: string, size?: number) => ({ ok: true, data: { dataUrl: `data:image/${type};base64,${picture(name, size).toString('base64')}` } });
  // Building this table also writes the files, so they exist before the loop starts. The size
  // limit is inclusive: exactly `LOGO_LIMIT` bytes pass and one more is refused. The file named
  // just 'png' holds a proper PNG heading, yet is refused because its name has no extension.
  const cases: [string, object][] = [
    [file('logo.JPG'), url('jpeg', 'logo.JPG')],
    [file('logo.jpeg'), url('jpeg', 'logo.jpeg')],
    [file('logo.webp'), url('webp', 'logo.webp')],
    [file('logo.gif'), url('gif', 'logo.gif')],
    [file('full.png', picture('full.png', LOGO_LIMIT)), url('png', 'full.png', LOGO_LIMIT)],
    [file('big.png', picture('big.png', LOGO_LIMIT + 1)), { ok: false, error: 'Please choose an image smaller than 2 MB.', code: 'error' }],
    [file('logo.bmp'), { ok: false, error: 'Choose a PNG, JPG, GIF or WEBP picture.', code: 'error' }],
    [file('png'), { ok: false, error: 'Choose a PNG, JPG, GIF or WEBP picture.', code: 'error' }],
    // The name alone does not make a picture.
    [file('empty.png', ''), { ok: false, error: 'That file is empty or is not really a PNG file.', code: 'error' }],
    [file('page.png', '<!doctype html><title>logo</title>'), { ok: false, error: 'That file is empty or is not really a PNG file.', code: 'error' }],
    [file('photo.gif', picture('photo.jpg')), { ok: false, error: 'That file is empty or is not really a GIF file.', code: 'error' }],
  ];
  for (const [path, reply] of cases) assert.deepEqual(await call(shell, 'logo.pick', { file: path }), reply, path);
  // A file that cannot be read gives the system's own error in the reply, and the log records it
  // with the name of the action.
  const gone = await call(shell, 'logo.pick', { file: join(dir, 'gone.png') });
  assert.ok(!gone.ok && /ENOENT/.test(gone.error));
  assert.match(readFileSync(shell.paths.errorLog, 'utf8'), /action logo\.pick: Error: ENOENT/);

  // Without a path the dialog shows; whoever holds the program when it returns must still be the owner.
  desktop.answers.push(null);
  assert.deepEqual(await ok(shell, 'logo.pick'), { canceled: true });
  // Signs the owner out before handing back a good picture, so the refusal can only come from a
  // check made after the dialog closes.
  desktop.pickFile = async () => (signIn(shell.service(), null), file('late.png'));
  assert.deepEqual(await call(shell, 'logo.pick'), { ok: false, error: 'Please sign in first.', code: 'auth' });
  // One title only: the calls that named a file opened no dialog, and the replaced `pickFile`
  // records nothing.
  assert.deepEqual(desktop.asked, ['Choose your logo']);
});

test('ui.setZoom: three text sizes, anything else normal, whether or not anyone is signed in', async () => {
  const { shell, desktop } = testShell();
  await shell.createWindow();
  // 'constructor' is a name that plain objects inherit, so a careless lookup in a table of sizes
  // would find a function instead of falling back to 1.
  const cases: [unknown, number][] = [['normal', 1], ['large', 1.15], ['xlarge', 1.3], ['huge', 1], ['constructor', 1], [undefined, 1]];
  for (const [size, factor] of cases) assert.deepEqual(await ok(shell, 'ui.setZoom', { size }), { factor }, String(size));
  assert.deepEqual(desktop.zooms, cases.map(([, f]) => f));
});

test('log.error writes the page\'s failure with its place, message and stack cut to their lengths', async () => {
  const { shell } = testShell();
  // Each row holds a payload, the form of its entry and the lengths of place, message and stack. A
  // place is cut to 60, a message to 2000 and a stack to 6000, and message, newline and stack
  // together to 8000. In the second row 2000 + 1 + 6000 is one too many, so 5999 of the stack
  // remain.
  const reports: [object, RegExp, number[]][] = [
    [{ where: 'boot', message: 'Boom', stack: 's'.repeat(10_000) }, /^screen (boot): (Boom)\n(s+)$/, [4, 4, 6000]],
    [{ where: 'w'.repeat(70), message: 'm'.repeat(2500), stack: 's'.repeat(10_000) }, /^screen (w+): (m+)\n(s+)$/, [60, 2000, 8000 - 2001]],
    [{ message: 'Only a message' }, /^screen (): (Only a message)\n()$/, [0, 14, 0]],
  ];
  for (const [payload] of reports) assert.deepEqual(await ok(shell, 'log.error', payload), { file: shell.paths.errorLog });
  // Entries are split only at a newline followed by '[', since messages and stacks contain
  // newlines of their own. The time and version in front are then removed.
  const entries = readFileSync(shell.paths.errorLog, 'utf8').split(/\n(?=\[)/).map((e) => e.replace(/^\[[^\]]+\] v1\.0\.0 /, '').replace(/\n$/, ''));
  reports.forEach(([, form, lengths], i) => {
    const parts = form.exec(entries[i]);
    assert.ok(parts, entries[i].slice(0, 80));
    assert.deepEqual(parts.slice(1).map((p) => p.length), lengths);
  });
});

test('the data folder opens for the owner; links open only when secure or e-mail, and the reply is the same', async () => {
  const { shell, desktop } = testShell();
  signInAs(shell, 'owner');
  assert.deepEqual(await ok(shell, 'data.openFolder'), { ok: true });
  assert.deepEqual(desktop.opened, [shell.paths.dataDir]);
  signIn(shell.service(), null);
  // The reply does not tell whether a link was opened, so only `desktop.links` shows the
  // difference. The scheme is matched in any case, and the address is passed on unchanged.
  for (const url of ['https://a.example/', 'MAILTO:x@a.example', 'http://a.example/', 'file:///etc/passwd', 'javascript:1', 42]) {
    assert.deepEqual(await ok(shell, 'link.open', { url }), { ok: true });
  }
  assert.deepEqual(desktop.links, ['https://a.example/', 'MAILTO:x@a.example']);
});

test('the desktop shortcut: only on Windows, every value handed to PowerShell outside its script', async () => {
  const { shell } = testShell();
  signInAs(shell, 'stylist');
  if (process.platform !== 'win32') {
    assert.deepEqual(await call(shell, 'shortcut.desktop'), { ok: false, error: 'Desktop shortcuts are made on Windows only.', code: 'error' });
  }
  // A path full of characters that PowerShell or a command line would interpret. `shortcutCommand`
  // only builds the command, so this part runs on any system.
  const hostile = `C:\\Users\\O'Brien "x" $(calc); & %PATH%\\velmora.exe`;
  const cmd = shortcutCommand({ name: 'Velmora.lnk', target: hostile, args: [hostile], dir: 'C:\\Users', description: 'Velmora by Kestrune' });
  const script = cmd.args[cmd.args.length - 1];
  assert.ok(!script.includes('O\'Brien') && !script.includes('$(calc)'));
  assert.deepEqual(cmd.env, {
    VELMORA_LNK_NAME: 'Velmora.lnk', VELMORA_LNK_TARGET: hostile, VELMORA_LNK_ARGS: `"${hostile}"`, VELMORA_LNK_DIR: 'C:\\Users', VELMORA_LNK_DESC: 'Velmora by Kestrune',
  });
});
