/*
 * Holds the call table against a list written out by hand, and tries each method that is not
 * public without a sign-in and with each role below its level. The refusals depend on the table
 * alone, so a new method is covered by the loop as soon as it is in the table, while the list has
 * to be extended by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ACCESS, type Level, type Role } from '../../../src/main/features/calls.js';
import { addUser, failure, freshService, signIn } from '../../fixture.js';

// Every method of the call interface with its level, so that a method added, dropped or moved to another level fails here.
const LEVELS: Readonly<Record<string, Level>> = {
  'app.state': 'public', 'app.changes': 'public',
  'auth.setup': 'public', 'auth.login': 'public', 'auth.logout': 'public', 'auth.changeOwnSecret': 'stylist',
  'me.setPrefs': 'stylist',
  'users.list': 'owner', 'users.save': 'owner', 'users.setSecret': 'owner',
  'settings.get': 'stylist', 'settings.save': 'owner',
  'rec.list': 'stylist', 'rec.get': 'stylist', 'rec.save': 'stylist', 'rec.delete': 'stylist', 'rec.options': 'stylist',
  'audit.list': 'owner', 'audit.count': 'owner', 'audit.clear': 'owner',
  'clients.list': 'stylist', 'clients.find': 'stylist', 'clients.options': 'stylist', 'clients.get': 'stylist',
  'clients.save': 'stylist', 'clients.archive': 'manager', 'clients.delete': 'owner',
  'notes.save': 'stylist', 'notes.remove': 'stylist',
  'consents.save': 'stylist', 'consents.remove': 'manager',
  'points.adjust': 'manager',
  'attachments.list': 'stylist', 'attachments.caption': 'stylist', 'attachments.remove': 'stylist',
  'import.preview': 'manager', 'import.run': 'manager',
  'staff.list': 'stylist', 'staff.get': 'stylist', 'staff.save': 'manager', 'staff.delete': 'owner',
  'timeoff.list': 'stylist', 'timeoff.save': 'stylist', 'timeoff.remove': 'stylist',
  'services.list': 'stylist', 'services.quote': 'stylist', 'services.save': 'manager', 'services.delete': 'owner',
  'book.day': 'stylist', 'book.week': 'stylist', 'book.find': 'stylist',
  'appts.get': 'stylist', 'appts.check': 'stylist', 'appts.save': 'stylist', 'appts.move': 'stylist',
  'appts.status': 'stylist', 'appts.cancelSeries': 'stylist', 'appts.reminded': 'stylist',
  'blocks.save': 'stylist', 'blocks.remove': 'stylist',
  'walkins.list': 'stylist', 'walkins.add': 'stylist', 'walkins.update': 'stylist',
  'outreach.list': 'stylist',
  'tickets.list': 'manager', 'tickets.find': 'manager', 'tickets.get': 'manager', 'tickets.open': 'manager',
  'tickets.create': 'manager', 'tickets.fromAppointment': 'manager', 'tickets.save': 'manager',
  'tickets.close': 'manager', 'tickets.void': 'manager', 'tickets.remove': 'manager',
  'discounts.check': 'manager',
  'gifts.lookup': 'manager', 'gifts.list': 'manager', 'gifts.issue': 'manager', 'gifts.void': 'owner',
  'cpackages.list': 'stylist', 'cpackages.adjust': 'manager',
  'products.list': 'stylist', 'products.adjust': 'stylist', 'products.moves': 'manager',
  'pay.statement': 'stylist', 'pay.summary': 'manager', 'pay.record': 'manager', 'pay.payouts': 'stylist',
  'pay.removePayout': 'owner',
  'dashboard.summary': 'stylist',
  'reports.run': 'manager',
  'demo.load': 'public', 'demo.info': 'stylist',
};

/**
 * For each level, the roles that rank below it and so must be refused. Any signed-in user reaches
 * the stylist level, so nobody is listed there.
 */
const BELOW: Record<string, Role[]> = { stylist: [], manager: ['stylist'], owner: ['stylist', 'manager'] };
/**
 * There is no entry for stylist, as the list of lower roles is empty for that level and the
 * message is never looked up.
 */
const MESSAGE: Record<string, string> = {
  manager: 'Only a manager or the owner can do that.',
  owner: 'Only the owner can do that.',
};

test('every method asks for sign-in and its role before it looks at the payload', () => {
  const s = freshService();
  // One user for each role that can be refused is enough for the whole run; an owner is not
  // needed, because no level lies above that role.
  const users = Object.fromEntries((['stylist', 'manager'] as Role[]).map((r) => [r, addUser(s, r)]));
  for (const [method, level] of Object.entries(ACCESS)) {
    // Public methods run without a sign-in, so there is no refusal to expect.
    if (level === 'public') continue;
    signIn(s, null);
    // The id is not a number on purpose. If a method read its payload before checking the user, it
    // could answer with an error about the record instead of the one about signing in.
    assert.deepEqual(failure(() => s.call(method, { id: 'nonsense' })), { message: 'Please sign in first.', code: 'auth' }, method);
    for (const role of BELOW[level]) {
      signIn(s, users[role]);
      // The code is 'forbidden' here and 'auth' above, which lets a caller tell a missing role
      // from a missing sign-in.
      assert.deepEqual(failure(() => s.call(method, { id: 'nonsense' })), { message: MESSAGE[level], code: 'forbidden' }, `${method} as ${role}`);
    }
  }
});

test('the call table holds these methods, each at its level', () => {
  // The comparison covers names and levels in both directions. The spread makes a plain object of
  // the table, since strict deepEqual compares prototypes too.
  assert.deepEqual({ ...ACCESS }, LEVELS);
});
