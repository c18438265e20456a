/*
 * Checks how the program picks its data folder and when it accepts an automation script. Both
 * functions take the environment and a path as arguments, so the cases need no change to the real
 * environment, only temporary folders laid out beforehand. A folder named in the environment or a
 * portable one wins over the installed one, and a portable place that cannot be written falls back
 * with a warning.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { automationScript, resolveDataDir } from '../../../src/main/shell/datadir.js';
import { tempDir } from '../../fixture.js';

test('the data folder: named, portable when writable, else installed with a warning', () => {
  const root = tempDir();
  const user = join(root, 'profile', 'Velmora');
  const plainExe = join(root, 'plain', 'velmora');
  const flagged = join(root, 'stick');
  mkdirSync(flagged);
  writeFileSync(join(flagged, 'portable.flag'), '');
  // A folder that cannot be made stands for a read-only medium (permissions do not stop root).
  const readOnly = join(root, 'ro');
  mkdirSync(readOnly);
  writeFileSync(join(readOnly, 'portable.flag'), '');
  // A file already has the name of the data folder, so making that folder fails.
  writeFileSync(join(readOnly, 'VELMORA-Data'), 'a file where the folder would go');
  // Here the portable place is itself a file, so nothing can be made inside it.
  const blocked = join(root, 'not-a-folder');
  writeFileSync(blocked, '');

  // Name, environment, launcher path and expected result. The comparison is strict, so where no
  // warning is listed the result must not have that key at all, not even as undefined.
  const cases: [string, NodeJS.ProcessEnv, string, { dir: string; mode: string; warning?: string }][] = [
    ['custom', { VELMORA_DATA_DIR: join(root, 'mine') }, plainExe, { dir: join(root, 'mine'), mode: 'custom' }],
    ['custom, relative to the working folder', { VELMORA_DATA_DIR: 'rel' }, plainExe, { dir: resolve('rel'), mode: 'custom' }],
    ['empty variable is not used', { VELMORA_DATA_DIR: '' }, plainExe, { dir: user, mode: 'installed' }],
    ['installed under LOCALAPPDATA', { LOCALAPPDATA: join(root, 'local') }, plainExe, { dir: join(root, 'local', 'Kestrune', 'Velmora'), mode: 'installed' }],
    ['portable.flag beside the launcher', {}, join(flagged, 'velmora'), { dir: join(flagged, 'VELMORA-Data'), mode: 'portable' }],
    ['portable folder from the environment', { PORTABLE_EXECUTABLE_DIR: join(root, 'usb') }, plainExe, { dir: join(root, 'usb', 'VELMORA-Data'), mode: 'portable' }],
    ['read-only portable.flag folder', {}, join(readOnly, 'velmora'), {
      dir: user, mode: 'installed',
      warning: `The USB/folder "${readOnly}" is read-only, so your data is being saved on this computer instead.`,
    }],
    ['read-only portable folder from the environment', { PORTABLE_EXECUTABLE_DIR: blocked }, plainExe, {
      dir: user, mode: 'installed',
      warning: `The USB/folder "${blocked}" is read-only, so your data is being saved on this computer instead.`,
    }],
  ];
  for (const [name, env, exe, want] of cases) assert.deepEqual(resolveDataDir(env, exe, user), want, name);
  // The write test leaves nothing behind.
  assert.deepEqual(readdirSync(join(root, 'usb', 'VELMORA-Data')), []);
});

test('the automation script is honoured only when the program runs from its development tree', () => {
  const dev = tempDir();
  mkdirSync(join(dev, 'app', 'src'), { recursive: true });
  const packaged = tempDir();
  // The two folders differ only in app/src, which is what marks a development tree. A relative
  // script path is resolved against the working folder, not against the tree.
  assert.equal(automationScript({ VELMORA_AUTOMATION: 'drive.mjs' }, dev), resolve('drive.mjs'));
  assert.equal(automationScript({ VELMORA_AUTOMATION: 'drive.mjs' }, packaged), '');
  assert.equal(automationScript({}, dev), '');
  // The second folder still has no app folder, so the refusal above did rest on its absence.
  assert.ok(!existsSync(join(packaged, 'app')));
});
