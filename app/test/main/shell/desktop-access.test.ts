/*
 * Checks who may call each desktop action and that a refused call does nothing. The first test
 * holds the registry against a table written out by hand. The second calls the non-public actions
 * through the shell, signed out and then as each role below the required one, taking the levels
 * from the registry itself, so it relies on the first test to prove them right.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DESKTOP } from '../../../src/main/shell/actions.js';
import type { Role } from '../../../src/main/features/calls.js';
import { addUser, signIn } from '../../fixture.js';
import { call, testShell } from './helpers.js';

/**
 * Kept apart from DESKTOP so that an added, removed or relaxed action fails until this table
 * changes too.
 */
const LEVELS: Record<string, string> = {
  'backup.list': 'stylist',
  'backup.now': 'manager',
  'backup.progress': 'stylist',
  'backup.toFolder': 'manager',
  'backup.openFolder': 'manager',
  'backup.pickSecond': 'owner',
  'backup.pickRestore': 'owner',
  'backup.inspect': 'owner',
  'backup.restore': 'owner',
  'print.open': 'stylist',
  'print.pdf': 'stylist',
  'print.closeAll': 'public',
  'report.print': 'manager',
  'report.export': 'manager',
  'list.export': 'stylist',
  'exports.folder': 'owner',
  'exports.pickFolder': 'owner',
  'file.show': 'stylist',
  'photo.add': 'stylist',
  'photo.data': 'stylist',
  'import.pick': 'manager',
  'import.preview': 'manager',
  'import.review': 'manager',
  'import.run': 'manager',
  'import.template': 'manager',
  'logo.pick': 'owner',
  'data.openFolder': 'owner',
  'data.startFresh': 'owner',
  'shortcut.desktop': 'stylist',
  'ui.setZoom': 'public',
  'log.error': 'public',
  'link.open': 'public',
  'desks.status': 'owner',
  'desks.enable': 'owner',
  'desks.pairCode': 'owner',
  'desks.remove': 'owner',
  'desk.find': 'public',
  'desk.probe': 'public',
  'desk.pair': 'public',
};
/**
 * Roles to be refused at each level. Being signed in is enough for a stylist action, so that list
 * is empty and MESSAGE has no entry for it.
 */
const BELOW: Record<string, Role[]> = { public: [], stylist: [], manager: ['stylist'], owner: ['stylist', 'manager'] };
const MESSAGE: Record<string, string> = {
  manager: 'Only a manager or the owner can do that.',
  owner: 'Only the owner can do that.',
};

test('the desktop actions are these, with these levels', () => {
  assert.deepEqual(Object.keys(DESKTOP).sort(), Object.keys(LEVELS).sort());
  for (const [method, level] of Object.entries(LEVELS)) assert.equal(DESKTOP[method]?.level, level, method);
});

test('every desktop action asks for sign-in and its role before it does anything', async () => {
  const { shell, desktop } = testShell();
  const s = shell.service();
  const users = Object.fromEntries((['stylist', 'manager'] as Role[]).map((r) => [r, addUser(s, r)]));
  for (const [method, { level }] of Object.entries(DESKTOP)) {
    if (level === 'public') continue;
    // The round before may have left a manager signed in.
    signIn(s, null);
    // The arguments are junk on purpose: an action that read them before checking access could
    // answer with a different error.
    assert.deepEqual(await call(shell, method, { file: 'nonsense', clear: true }), { ok: false, error: 'Please sign in first.', code: 'auth' }, method);
    for (const role of BELOW[level]) {
      signIn(s, users[role]);
      assert.deepEqual(await call(shell, method, { file: 'nonsense', clear: true }), { ok: false, error: MESSAGE[level], code: 'forbidden' }, `${method} as ${role}`);
    }
  }
  assert.deepEqual(desktop.asked, [], 'no dialog was shown');
});
