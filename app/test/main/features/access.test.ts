import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ACCESS, type Role } from '../../../src/main/features/calls.js';
import { addUser, failure, freshService, signIn } from '../../fixture.js';

const BELOW: Record<string, Role[]> = { stylist: [], manager: ['stylist'], owner: ['stylist', 'manager'] };
const MESSAGE: Record<string, string> = {
  manager: 'Only a manager or the owner can do that.',
  owner: 'Only the owner can do that.',
};

test('every method asks for sign-in and its role before it looks at the payload', () => {
  const s = freshService();
  const users = Object.fromEntries((['stylist', 'manager'] as Role[]).map((r) => [r, addUser(s, r)]));
  for (const [method, level] of Object.entries(ACCESS)) {
    if (level === 'public') continue;
    signIn(s, null);
    assert.deepEqual(failure(() => s.call(method, { id: 'nonsense' })), { message: 'Please sign in first.', code: 'auth' }, method);
    for (const role of BELOW[level]) {
      signIn(s, users[role]);
      assert.deepEqual(failure(() => s.call(method, { id: 'nonsense' })), { message: MESSAGE[level], code: 'forbidden' }, `${method} as ${role}`);
    }
  }
});

test('the call table holds every method once, at its level', () => {
  const count: Record<string, number> = {};
  for (const level of Object.values(ACCESS)) count[level] = (count[level] ?? 0) + 1;
  assert.deepEqual(count, { public: 6, stylist: 49, manager: 26, owner: 12 });
});
