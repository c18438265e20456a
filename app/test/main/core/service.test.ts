/*
 * Runs a service through its call entry point and its own methods, then checks the plain value
 * functions without one. The tests that need a service make a new one, sign a user in and read the
 * result back through calls or SQL, so they share no rows. The signed-in user and the clock are
 * state of the service: whatever is set last applies to the calls that follow. Refusals are
 * compared by their message, and by their code where that matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ACCESS, PRODUCT, RANK, VERSION } from '../../../src/main/features/calls.js';
import { amount, int, isDate, isTime, likeOf, str } from '../../../src/main/core/values.js';
import { addUser, failure, freshService, signIn } from '../../fixture.js';

describe('dispatch', () => {
  test('unknown names, prototype names included, are unknown actions for anyone', () => {
    const s = freshService();
    // 'constructor', 'toString' and the like exist on Object.prototype, so a plain lookup in a
    // table of methods would find something for them. The number and null show that a name that is
    // not a string is turned down in the same way.
    for (const name of ['nope.nothing', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'settings.constructor', 42, null]) {
      assert.deepEqual(failure(() => s.call(name, {})), { message: 'Unknown action.', code: undefined }, String(name));
    }
    // The owner, who has the highest rank, gets the same answer, here with the payload left out.
    signIn(s, addUser(s, 'owner'));
    assert.equal(failure(() => s.call('__proto__')).message, 'Unknown action.');
  });

  test('a user made inactive is signed out at the next call; a role change counts at once', () => {
    const s = freshService();
    const user = addUser(s, 'manager');
    signIn(s, user);
    // The role is changed in the table behind the session's back. audit.list needs an owner, so
    // its success shows that the call went by the stored role and not by the one held at sign-in.
    s.q("UPDATE users SET role = 'owner' WHERE id = ?").run(user.id);
    assert.ok(s.call('audit.list'));
    s.q('UPDATE users SET active = 0 WHERE id = ?').run(user.id);
    // The first call after the user was made inactive ends the session, hence 'again'; the next
    // one finds nobody signed in, hence 'first'.
    assert.deepEqual(failure(() => s.call('settings.get')), { message: 'Please sign in again.', code: 'auth' });
    assert.equal(s.user, null);
    assert.deepEqual(failure(() => s.call('settings.get')), { message: 'Please sign in first.', code: 'auth' });
  });

  test('a missing or non-record payload runs as an empty record', () => {
    const s = signIn(freshService(), null);
    signIn(s, addUser(s, 'owner'));
    assert.equal(failure(() => s.call('settings.save')).message, 'Nothing to save.');
    assert.equal(failure(() => s.call('settings.save', 'text')).message, 'Nothing to save.');
  });

  test('constants', () => {
    assert.equal(VERSION, '1.0.0');
    assert.equal(PRODUCT, 'Velmora');
    // Strict deepEqual also compares prototypes, so the table is spread into a plain object first.
    assert.deepEqual({ ...RANK }, { stylist: 1, manager: 2, owner: 3 });
    assert.ok(Object.keys(ACCESS).length > 0);
  });
});

describe('role tests', () => {
  test('seesCosts follows manager_costs for managers only', () => {
    const s = freshService();
    // Role, the stored manager_costs (undefined leaves it out), and whether costs are seen. A
    // missing setting lets managers see costs, and for owners and stylists the setting makes no
    // difference.
    const cases: [string, boolean | undefined, boolean][] = [
      ['owner', false, true], ['manager', undefined, true], ['manager', false, false], ['stylist', true, false],
    ];
    for (const [role, managerCosts, sees] of cases) {
      s.putSetting('security', managerCosts === undefined ? {} : { manager_costs: managerCosts });
      signIn(s, addUser(s, role as 'owner'));
      assert.equal(s.seesCosts(), sees, `${role} ${managerCosts}`);
      assert.equal(s.seesPrices(), role !== 'stylist');
    }
    signIn(s, null);
    assert.equal(s.seesCosts(), false);
    assert.equal(s.can('stylist'), false);
  });
});

describe('service operations', () => {
  test('day follows the service clock; fd writes dates in the region format', () => {
    // Half past eleven at night on 8 March, local time, as months count from 0. One hour later is
    // 00:30 on the 9th, so the day must change with the clock.
    let now = new Date(2026, 2, 8, 23, 30).getTime();
    const s = freshService({ clock: () => now });
    assert.equal(s.day(), '2026-03-08');
    now += 60 * 60 * 1000;
    assert.equal(s.day(), '2026-03-09');
    assert.equal(s.fd(''), '');
    assert.equal(s.fd('2026-03-09'), 'Mar 9, 2026');
    s.putSetting('money', { locale: 'de-DE' });
    assert.equal(s.fd('2026-03-09'), '9. März 2026');
    // A locale that cannot be used is expected to give the ISO date back instead of an error.
    s.putSetting('money', { locale: 'not a region!' });
    assert.equal(s.fd('2026-03-09'), '2026-03-09');
  });

  test('audit rows carry the signed-in name and cut the detail', () => {
    const s = freshService();
    signIn(s, addUser(s, 'owner', 'Olga'));
    // The id goes in as the string '7' and is read back as the number 7; of the 2500 characters,
    // 2000 are kept.
    s.audit('Deleted', 'products', '7', 'x'.repeat(2500));
    const row = s.q('SELECT * FROM audit').get() as Record<string, unknown>;
    assert.equal(row.user_name, 'Olga');
    assert.equal(row.entity_id, 7);
    assert.equal((row.detail as string).length, 2000);
  });

  test('audit.list searches with literal wildcards and audit.clear leaves one row', () => {
    const s = freshService();
    signIn(s, addUser(s, 'owner'));
    // The entries come in pairs that differ only if wildcards are taken literally: as a pattern
    // '50%' would also find '500 off', and 'a_b' would also find 'axb'.
    for (const d of ['50% off', '500 off', 'a_b', 'axb']) s.audit('Changed', 'discounts', 1, d);
    const details = (q?: string) => (s.call('audit.list', { q }) as { detail: string }[]).map((r) => r.detail);
    assert.deepEqual(details('50%'), ['50% off']);
    assert.deepEqual(details('a_b'), ['a_b']);
    assert.deepEqual(details(''), ['axb', 'a_b', '500 off', '50% off']);
    // The four old rows are counted and removed, and the clearing itself is logged afterwards, so
    // the log is never left without a trace of it.
    assert.deepEqual(s.call('audit.clear'), { removed: 4 });
    const rows = s.call('audit.list') as { action: string; detail: string }[];
    assert.deepEqual(rows.map((r) => [r.action, r.detail]), [['Audit log cleared', '4 entries removed']]);
  });

  test('audit.list pages back through every line, newest first, and audit.count counts all that the search matches', () => {
    const s = freshService();
    signIn(s, addUser(s, 'owner'));
    s.tx(() => {
      for (let i = 1; i <= 2500; i++) s.audit('Changed', 'clients', i, i % 2 ? `odd ${i}` : `even ${i}`);
    });
    const page = (p: object) => (s.call('audit.list', p) as { entity_id: number }[]).map((r) => r.entity_id);
    // Payload, number of rows, first id and last id. A page holds 1000 rows by default and at
    // most, so a limit of 5000 changes nothing. In the last case the odd ids run down from 2499;
    // skipping 1000 of them gives 2499 - 2000 = 499, and the 200th from there is 499 - 398 = 101.
    const cases: [object, number, number | undefined, number | undefined][] = [
      [{}, 1000, 2500, 1501],
      [{ offset: 2000 }, 500, 500, 1],
      [{ offset: 2500 }, 0, undefined, undefined],
      [{ limit: 3, offset: 1 }, 3, 2499, 2497],
      [{ limit: 5000 }, 1000, 2500, 1501],
      [{ q: 'odd', offset: 1000, limit: 200 }, 200, 499, 101],
    ];
    for (const [p, n, first, last] of cases) {
      const ids = page(p);
      assert.deepEqual([ids.length, ids[0], ids.at(-1)], [n, first, last], JSON.stringify(p));
    }
    assert.deepEqual([s.call('audit.count'), s.call('audit.count', { q: 'even' })], [{ total: 2500 }, { total: 1250 }]);
  });

  test('an audit line is stamped by the service clock', () => {
    const s = freshService();
    signIn(s, addUser(s, 'owner'));
    // The clock is replaced after sign-in, so the time must be read when the line is written.
    s.clock = () => Date.parse('2025-06-10T09:15:00.000Z');
    s.audit('Changed', 'clients', 1, 'x');
    assert.equal((s.call('audit.list') as { at: string }[])[0].at, '2025-06-10T09:15:00.000Z');
  });
});

describe('value functions', () => {
  test('str, int, dates, times, amount and likeOf', () => {
    // Each pair is result and expectation. The length limit of str counts whole characters, so an
    // emoji of two UTF-16 units is not split. int cuts towards zero (-3.9 gives -3) and uses its
    // fallback for words, booleans, infinity and numbers as large as 1e300. isDate knows the
    // calendar: 29 February passes in 2024 but not in 2023.
    const cases: [unknown, unknown][] = [
      [str('  Ana  '), 'Ana'], [str(null), ''], [str(12), '12'], [str({ a: 1 }), ''], [str('abcdef', 3), 'abc'],
      [str('😀😀😀', 2), '😀😀'],
      [int('42'), 42], [int('word', 7), 7], [int(undefined), 0], [int(-3.9), -3], [int('2.5'), 2], [int(Infinity, 1), 1],
      [int(1e300, 5), 5], [int(true, 9), 9],
      [isDate('2024-02-29'), true], [isDate('2023-02-29'), false], [isDate('2024-02-30'), false], [isDate('24-1-1'), false],
      [isTime('23:59'), true], [isTime('24:00'), false], [isTime('9:00'), false],
      [likeOf('50%_\\'), '%50\\%\\_\\\\%'],
    ];
    for (const [got, want] of cases) assert.equal(got, want);
    assert.equal(amount('15', 'price'), 15);
    // The second argument is the field name that goes into the message; a negative amount is
    // refused just like text.
    assert.equal(failure(() => amount('-1', 'price')).message, 'Please enter a valid price.');
    assert.equal(failure(() => amount('x', 'price')).message, 'Please enter a valid price.');
  });

  test('likeOf patterns match literally', () => {
    const s = freshService();
    // likeOf puts a backslash before wildcards, and SQLite heeds it only with this ESCAPE clause.
    // LIKE ignores the case of ASCII letters, which is why 'b' finds 'ABC'.
    const match = (text: string, q: string) => s.q("SELECT ? LIKE ? ESCAPE '\\' AS m").pluck().get(text, likeOf(q));
    assert.equal(match('xa_by', 'a_b'), 1);
    assert.equal(match('axb', 'a_b'), 0);
    assert.equal(match('ABC', 'b'), 1);
  });
});
