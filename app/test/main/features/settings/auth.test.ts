/*
 * Drives setup, sign-in, user administration and preferences through `s.call(method, payload)`,
 * then checks the reply, the error caught by `failure`, or the rows read with `s.q`. The signed-in
 * user belongs to the Service object, while users, settings and failed tries are kept in the
 * database, so a second `Service` over the same `s.db` behaves like a restarted program. Order
 * matters within a test: a call acts as whoever is signed in at that moment, and wrong tries add
 * up from one call to the next. Tests about waiting hand in a clock that they move themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashSecret, type AppState, type PublicUser } from '../../../../src/main/features/settings/auth.js';
import { Service, type UserRow } from '../../../../src/main/features/calls.js';
import { business, failure, fixedClock, freshService, PINS, signIn } from '../../../fixture.js';

const state = (s: Service) => s.call('app.state') as AppState;

/**
 * `extra` is spread last, so its keys replace the defaults: `{ secret: '' }` takes the place of
 * '2468'. The service comes back with the owner signed in, because setup does that itself.
 */
function setUp(extra: object = {}) {
  const s = freshService();
  s.call('auth.setup', { name: 'Olivia', auth_type: 'pin', secret: '2468', ...extra });
  return s;
}

describe('first-run setup', () => {
  test('a new business is set up once and its owner is signed in', () => {
    const s = freshService();
    // `app.state` has to answer while there is no user at all, since its reply is what says that
    // setup is needed.
    const before = state(s);
    assert.deepEqual([before.setupNeeded, before.users, before.user, before.has_settings], [true, [], null, false]);
    // The spaces around the name are there to show trimming: '  Olivia ' is stored and returned as
    // 'Olivia'.
    const after = s.call('auth.setup', {
      name: '  Olivia ', auth_type: 'pin', secret: '2468', business: { name: 'Rose & Thorn' }, salon: { slot: 30 },
    }) as AppState;
    assert.equal(after.setupNeeded, false);
    // The strict comparison of whole objects also limits the sign-in list to these four fields;
    // one field more would fail here.
    assert.deepEqual(after.users, [{ id: 1, name: 'Olivia', role: 'owner', auth_type: 'pin' }]);
    assert.deepEqual([after.user?.name, after.user?.role, after.business_name, after.has_settings, after.lock], ['Olivia', 'owner', 'Rose & Thorn', true, true]);
    assert.equal(s.getSetting('salon').slot, 30);
    // The raw row is read to show that setup stores this one member and nothing else under the
    // key.
    assert.deepEqual(JSON.parse(s.q("SELECT value FROM settings WHERE key = 'security'").pluck().get() as string), { require_signin: true });
    assert.equal(failure(() => s.call('auth.setup', { name: 'Again', auth_type: 'pin', secret: '1357' })).message, 'Setup has already been done.');
  });

  test('a refused setup leaves the database as it was', () => {
    // The last two cases have a good name and PIN and fail on a settings section. The final one
    // also carries a good business section beside the bad currency, so a setup that saved section
    // by section would leave rows behind.
    const cases: [object, string][] = [
      [{ name: ' ', auth_type: 'pin', secret: '2468' }, 'Please enter your name.'],
      [{ name: 'O', auth_type: 'pin', secret: '12' }, 'A PIN must be 4 to 8 digits.'],
      [{ name: 'O', auth_type: 'pin', secret: '2468', salon: { slot: 7 } }, 'Choose a time slot of 5, 10, 15, 20, 30 or 60 minutes.'],
      [{ name: 'O', auth_type: 'pin', secret: '2468', business: { name: 'B' }, money: { currency: '$$' } }, 'That currency code or region format is not recognized.'],
    ];
    for (const [payload, message] of cases) {
      // Each case gets its own database, so rows left by one refusal cannot be mistaken for those
      // of the next.
      const s = freshService();
      assert.equal(failure(() => s.call('auth.setup', payload)).message, message);
      // Adding the two counts lets a single zero prove both tables empty, as neither count can be
      // negative.
      assert.equal(s.q('SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM settings)').pluck().get(), 0, message);
      assert.equal(s.user, null);
    }
  });

  test('with sign-in off the owner is signed in at every start and after signing out', () => {
    // An empty secret is accepted here only because sign-in is off; with sign-in on, the same call
    // would fail the PIN check.
    const s = setUp({ require_signin: false, secret: '' });
    const owner = s.q('SELECT * FROM users').get() as UserRow;
    // `setUp` asked for a PIN, but an owner without a secret is stored with the password kind.
    assert.equal(owner.auth_type, 'password');
    // No login is ever called on this second Service, so the owner can only come from the
    // automatic sign-in.
    const fresh = new Service(s.db);
    assert.equal(state(fresh).user?.id, owner.id);
    const out = s.call('auth.logout') as AppState;
    // The reply to signing out already names the owner again, and `lock` false tells the caller
    // that there is no sign-in to return to.
    assert.deepEqual([out.lock, out.user?.id], [false, owner.id]);
  });

  test('an owner who also takes clients gets a stylist record with the usual week, within the opening hours', () => {
    const s = setUp({ owner_stylist: true });
    const staff = s.q('SELECT * FROM staff').all() as { id: number; title: string; sort: number; hours: string }[];
    assert.equal(staff.length, 1);
    assert.deepEqual([staff[0].title, staff[0].sort], ['Owner', 1]);
    assert.deepEqual(JSON.parse(staff[0].hours).sat, { on: true, start: '09:00', end: '16:00' });
    // The user row must point at the new staff record, otherwise the owner would have a stylist
    // record that their sign-in does not lead to.
    assert.equal(state(s).user?.staff_id, staff[0].id);
    // The usual week runs to 20:00 on Thursday and Friday; a business closing earlier, or opening later, holds it in.
    const cases: [open: string, close: string, days: string[]][] = [
      ['09:00', '19:00', ['tue 09:00-18:00', 'thu 09:00-19:00', 'fri 09:00-19:00', 'sat 09:00-16:00']],
      ['10:00', '17:00', ['tue 10:00-17:00', 'thu 10:00-17:00', 'fri 10:00-17:00', 'sat 10:00-16:00']],
      ['08:00', '21:00', ['tue 09:00-18:00', 'thu 09:00-20:00', 'fri 09:00-20:00', 'sat 09:00-16:00']],
    ];
    // Each day takes the later of the two starts and the earlier of the two ends. Thursday's usual
    // 09:00-20:00 in a business open 10:00-17:00 becomes 10:00-17:00, while Saturday keeps its own
    // end of 16:00 because that is before closing. Opening 08:00-21:00 widens nothing.
    for (const [open, close, days] of cases) {
      const owner = setUp({ owner_stylist: true, salon: { day_start: open, day_end: close } });
      const week = JSON.parse(owner.q('SELECT hours FROM staff').pluck().get() as string) as Record<string, { start: string; end: string }>;
      assert.deepEqual(['tue', 'thu', 'fri', 'sat'].map((d) => `${d} ${week[d].start}-${week[d].end}`), days, `${open}-${close}`);
    }
  });
});

describe('signing in', () => {
  test('secrets are scrypt keys of the text with the salt text as salt', () => {
    // A fixed expected key pins the derivation. Decoding the salt from hex to bytes, or changing
    // the scrypt parameters, would give another key, and secrets already stored would no longer
    // match.
    assert.equal(hashSecret('1234', '00112233445566778899aabbccddeeff'), 'bd32905894891fff625cb7f496cbf8b7f9ef0cee823bd0aceda87857c65a77d9');
  });

  test('wrong tries lock the sign-in for 30 seconds more each time from the fifth', () => {
    const clock = fixedClock('2025-03-04T10:00:00Z');
    const { s, users } = business({ clock: clock.fn });
    // `business()` leaves the owner signed in, so everyone is signed out first; otherwise `s.user`
    // could not be null at the later check.
    signIn(s, null);
    const login = (secret: string) => failure(() => s.call('auth.login', { user_id: users.ana.id, secret }));
    const wrong = { message: 'Wrong PIN. Please try again.', code: 'badlogin' };
    const wait = (n: number) => ({ message: `Too many wrong tries. Please wait ${n} seconds.`, code: 'locked' });

    // Four wrong tries stay below the limit, and the right PIN then clears the count. Without that
    // reset the next loop would lock on its first try and get the waiting message on its second.
    for (let i = 0; i < 4; i++) assert.deepEqual(login('0000'), wrong);
    assert.equal((s.call('auth.login', { user_id: users.ana.id, secret: PINS.ana }) as AppState).user?.id, users.ana.id);
    signIn(s, null);
    // The fifth wrong try is still answered as a wrong PIN. The lock-out shows from the following
    // try, and it refuses even the right PIN.
    for (let i = 0; i < 5; i++) assert.deepEqual(login('0000'), wrong);
    assert.deepEqual(failure(() => s.call('auth.login', { user_id: users.ana.id, secret: PINS.ana })), wait(30));
    // Of the 30 000 ms, 999 are left, which is rounded up to 1 second. A try made while locked is
    // neither checked nor counted.
    clock.now += 29_001;
    assert.deepEqual(login('0000'), wait(1));
    // At exactly 30 000 ms the lock-out is over, so this try is judged again. It is the sixth
    // wrong one and locks for 60 seconds: 30 for the fifth, 30 more for the sixth.
    clock.now += 999;
    assert.deepEqual(login('0000'), wrong);
    assert.deepEqual(login('0000'), wait(60));
    assert.equal(s.user, null);
    // Another person's sign-in is not affected.
    assert.equal((s.call('auth.login', { user_id: users.ben.id, secret: PINS.ben }) as AppState).user?.id, users.ben.id);

    s.call('auth.login', { user_id: users.owner.id, secret: PINS.owner });
    // Ana still has her 60 seconds to wait, as the clock has not moved. The new secret from the
    // owner ends the lock-out, which is why her login on the next line succeeds at once.
    s.call('users.setSecret', { id: users.ana.id, auth_type: 'password', secret: 'new secret' });
    assert.equal((s.call('auth.login', { user_id: users.ana.id, secret: 'new secret' }) as AppState).user?.id, users.ana.id);
  });

  test('a lock-out never lasts longer than its own length, however far the clock is set back', (t) => {
    const clock = fixedClock('2025-03-04T10:00:00Z');
    const { s, users } = business({ clock: clock.fn });
    signIn(s, null);
    // `performance.now` is replaced by a counter in milliseconds, so that time spent running can
    // move separately from the wall clock. The mock belongs to this test and is undone when it
    // ends.
    let ran = 5_000;
    t.mock.method(performance, 'now', () => ran);
    const login = (secret: string) => failure(() => s.call('auth.login', { user_id: users.ana.id, secret }));
    for (let i = 0; i < 5; i++) login('0000');
    // The wall clock goes back a whole day. Measured by that clock alone, the wait would become a
    // day and 30 seconds; the answer has to stay at 30.
    clock.now -= 86_400_000;
    assert.deepEqual(login(PINS.ana), { message: 'Too many wrong tries. Please wait 30 seconds.', code: 'locked' });
    // The wall clock stands still from here, so only running time can shorten the wait: 29 500 ms
    // leave 500, shown as 1 second, and 500 more end it.
    ran += 29_500;
    assert.deepEqual(login(PINS.ana), { message: 'Too many wrong tries. Please wait 1 seconds.', code: 'locked' });
    ran += 500;
    assert.equal((s.call('auth.login', { user_id: users.ana.id, secret: PINS.ana }) as AppState).user?.id, users.ana.id);
  });

  test('wrong tries and the lock-out are kept with the user, so a restart gives no fresh guesses; the clock past its end ends it', () => {
    const clock = fixedClock('2025-03-04T10:00:00Z');
    const { s, users } = business({ clock: clock.fn });
    signIn(s, null);
    const login = (svc: Service, secret: string) => failure(() => svc.call('auth.login', { user_id: users.ana.id, secret }));
    const wrong = { message: 'Wrong PIN. Please try again.', code: 'badlogin' };
    const wait = (n: number) => ({ message: `Too many wrong tries. Please wait ${n} seconds.`, code: 'locked' });
    // Three wrong tries on this Service and two on the next make five, so the lock-out appears
    // only if the count is read from the database.
    for (let i = 0; i < 3; i++) assert.deepEqual(login(s, '0000'), wrong);
    // The program started again on the same file: two more wrong tries lock, as they would have.
    const again = new Service(s.db, { clock: clock.fn });
    assert.deepEqual(login(again, '0000'), wrong);
    assert.deepEqual(login(again, '0000'), wrong);
    assert.deepEqual(login(again, PINS.ana), wait(30));
    clock.now += 10_000;
    // A restart must not begin the 30 seconds anew: 10 seconds have passed, so the third Service
    // asks for the remaining 20.
    const third = new Service(s.db, { clock: clock.fn });
    assert.deepEqual(login(third, PINS.ana), wait(20));
    // A clock moved forward past the end ends the lock-out; the count stays, so the next wrong try locks longer.
    clock.now += 86_400_000;
    assert.deepEqual(login(third, '0000'), wrong);
    // The try before this one was the sixth wrong one, so yet another Service on the same database
    // finds a lock-out of 60 seconds.
    assert.deepEqual(login(new Service(s.db, { clock: clock.fn }), '0000'), wait(60));
    // Nine tries were made but the count is 6, because the three refused during a lock-out (one on
    // `again`, one on `third`, one on the last Service) are left out.
    assert.deepEqual(s.q('SELECT user_id, place, count FROM login_failures').all(), [{ user_id: users.ana.id, place: '', count: 6 }]);
  });

  test('each place counts its own tries; a right secret ends this place\'s count, a new secret every place\'s', () => {
    const clock = fixedClock('2025-03-04T10:00:00Z');
    const { s, users } = business({ clock: clock.fn });
    // Nine tries and a lock-out with 600 000 ms still to run are entered for another place. If
    // places shared a count, Ana's right PIN below would be refused as locked.
    const elsewhere = { user_id: users.ana.id, place: 'desk 2', count: 9, locked_until: clock.now + 600_000 };
    s.q('INSERT INTO login_failures (user_id, place, count, locked_until) VALUES (@user_id, @place, @count, @locked_until)').run(elsewhere);
    signIn(s, null);
    // The wrong try gives this place a row of its own, and the right PIN then removes it.
    // Comparing the full table shows that the other place's row was neither deleted nor altered.
    failure(() => s.call('auth.login', { user_id: users.ana.id, secret: '0000' }));
    assert.equal((s.call('auth.login', { user_id: users.ana.id, secret: PINS.ana }) as AppState).user?.id, users.ana.id);
    assert.deepEqual(s.q('SELECT user_id, place, count, locked_until FROM login_failures').all(), [elsewhere]);
    signIn(s, users.owner);
    s.call('users.setSecret', { id: users.ana.id, auth_type: 'pin', secret: '24682468' });
    assert.deepEqual(s.q('SELECT count(*) FROM login_failures').pluck().get(), 0);
  });

  test('a failed sign-in keeps whoever was signed in; unknown or inactive people cannot sign in', () => {
    const { s, users } = business();
    // The owner is signed in while this fails. The current user may be replaced only once the
    // secret has been checked, so the owner has to be there afterwards.
    assert.deepEqual(failure(() => s.call('auth.login', { user_id: users.manager.id, secret: 'nope' })).code, 'badlogin');
    assert.equal(s.user?.id, users.owner.id);
    s.call('users.save', { id: users.manager.id, name: 'Mia', role: 'manager', active: false });
    // An inactive person with the right PIN, an unknown number and a value that is no number all
    // get the same answer, so the reply does not tell which of them it was.
    for (const id of [users.manager.id, 999, 'x']) {
      assert.equal(failure(() => s.call('auth.login', { user_id: id, secret: PINS.manager })).message, 'Choose who is signing in.');
    }
  });

  test('the three kinds of unacceptable secret', () => {
    const { s, users } = business();
    // PIN length is tried just outside both ends, with 3 and 9 digits. The number 1234 is refused
    // although its digits would do, because a secret has to be a string. 'five5' has five
    // characters, one too few.
    const cases: [unknown, unknown, string][] = [
      ['pin', '123', 'A PIN must be 4 to 8 digits.'],
      ['pin', '123456789', 'A PIN must be 4 to 8 digits.'],
      ['pin', '12a4', 'A PIN must be 4 to 8 digits.'],
      ['pin', 1234, 'A PIN must be 4 to 8 digits.'],
      ['password', 'five5', 'A password must be at least 6 characters.'],
      ['passcode', 'whatever123', 'Choose PIN or password.'],
      [undefined, '1234', 'Choose PIN or password.'],
    ];
    for (const [auth_type, secret, message] of cases) {
      assert.equal(failure(() => s.call('users.setSecret', { id: users.ana.id, auth_type, secret })).message, message, `${auth_type} ${secret}`);
    }
    assert.deepEqual(s.call('users.setSecret', { id: users.ana.id, auth_type: 'pin', secret: '12345678' }), { ok: true });
    assert.equal(failure(() => s.call('users.setSecret', { id: 999, auth_type: 'pin', secret: '1234' })).message, 'User not found.');
  });

  test('changing one\'s own secret needs the current one and does not count towards the lock-out', () => {
    const { s, users } = business();
    signIn(s, users.ben);
    // Six rounds go one past the limit: if these failures counted, the fifth would lock and the
    // sixth would answer with code 'locked' instead of no code.
    for (let i = 0; i < 6; i++) {
      assert.deepEqual(failure(() => s.call('auth.changeOwnSecret', { current: '0000', auth_type: 'pin', secret: '9876' })),
        { message: 'Your current PIN or password is not correct.', code: undefined });
    }
    // The current PIN is right and only the new one is bad. The old PIN must survive that, since
    // the next call passes it as `current` again.
    assert.equal(failure(() => s.call('auth.changeOwnSecret', { current: PINS.ben, auth_type: 'pin', secret: '98' })).message, 'A PIN must be 4 to 8 digits.');
    assert.deepEqual(s.call('auth.changeOwnSecret', { current: PINS.ben, auth_type: 'password', secret: 'hunter22' }), { ok: true });
    assert.equal((s.call('app.state') as AppState).user?.auth_type, 'password');
    signIn(s, null);
    assert.equal((s.call('auth.login', { user_id: users.ben.id, secret: 'hunter22' }) as AppState).user?.auth_type, 'password');
  });
});

describe('sign-in off', () => {
  test('sign-in cannot be turned on before an owner has a secret someone chose', () => {
    const s = setUp({ require_signin: false, secret: '' });
    state(s);
    const refusal = 'Before turning sign-in on, give an owner a PIN or password in Settings > Users, so that someone can sign in.';
    // The second value leaves `require_signin` out and is refused just the same, because a
    // security section saved without that member counts as sign-in on.
    for (const value of [{ require_signin: true }, { manager_costs: false }]) {
      assert.equal(failure(() => s.call('settings.save', { section: 'security', value })).message, refusal);
    }
    assert.equal(s.getSetting('security').require_signin, false);
    // `manager_costs` is still true, so nothing of the refused section was stored, not even its
    // acceptable member.
    assert.equal(s.getSetting('security').manager_costs, true);
    // A second owner with a secret of their own is enough.
    s.call('users.save', { name: 'Pat', role: 'owner', auth_type: 'password', secret: 'partner1' });
    s.call('settings.save', { section: 'security', value: { require_signin: true } });
    assert.equal(s.getSetting('security').require_signin, true);
  });

  test('the first owner given a secret can turn sign-in on and then sign in with it', () => {
    const s = setUp({ require_signin: false, secret: '' });
    const owner = state(s).user!;
    s.call('users.setSecret', { id: owner.id, auth_type: 'pin', secret: '8080' });
    // The empty value is enough to turn sign-in on, by the rule for a missing `require_signin`. It
    // is accepted now because the owner was given a PIN just before.
    s.call('settings.save', { section: 'security', value: {} });
    s.call('auth.logout');
    // With sign-in on, signing out leaves nobody signed in; with it off, the owner would have been
    // put back.
    assert.equal(s.user, null);
    assert.equal((s.call('auth.login', { user_id: owner.id, secret: '8080' }) as AppState).user?.id, owner.id);
  });
});

describe('the owner\'s list of sign-ins', () => {
  test('there is always an active owner', () => {
    const { s, users } = business();
    const owner = { id: users.owner.id, name: 'Olivia', role: 'owner' };
    const last = 'There must always be at least one active owner.';
    assert.equal(failure(() => s.call('users.save', { ...owner, role: 'manager' })).message, last);
    assert.equal(failure(() => s.call('users.save', { ...owner, active: false })).message, last);
    // Mia has to become an owner before Olivia can step down. In the reverse order the save would
    // be refused as above.
    s.call('users.save', { id: users.manager.id, name: 'Mia', role: 'owner' });
    assert.equal((s.call('users.save', { ...owner, role: 'manager' }) as PublicUser).role, 'manager');
    // Mia is now the one active owner, so the refusal has moved to her: it depends on how many
    // active owners remain, not on who was first.
    signIn(s, users.manager);
    assert.equal(failure(() => s.call('users.save', { id: users.manager.id, name: 'Mia', role: 'owner', active: false })).message, last);
  });

  test('each stylist has at most one active sign-in, and a stylist sign-in needs one', () => {
    const { s, users, staff } = business();
    // The cases also fix the order of the checks, since several have more than one fault. The
    // first has an empty name, a bad role and an unknown stylist, and only the name is reported. A
    // `staff_id` of 0 means no stylist, which a stylist sign-in may not have.
    const cases: [object, string][] = [
      [{ name: '', role: 'bogus', staff_id: 999 }, 'Please enter a name.'],
      [{ name: 'Z', role: 'bogus', staff_id: 999 }, 'Choose owner, manager or stylist.'],
      [{ name: 'Z', role: 'stylist', staff_id: 999 }, 'Choose a valid stylist.'],
      [{ name: 'Z', role: 'stylist', staff_id: 0 }, 'Choose which stylist this sign-in belongs to, so they see their own book and earnings.'],
      [{ name: 'Z', role: 'manager', staff_id: staff.ana, auth_type: 'x' }, 'That stylist already has a sign-in.'],
      [{ name: 'Z', role: 'stylist', staff_id: staff.ben, auth_type: 'pin' }, 'That stylist already has a sign-in.'],
      [{ id: users.cleo.id, name: 'Cleo', role: 'stylist', staff_id: staff.ana }, 'That stylist already has a sign-in.'],
      [{ id: 999, name: 'Z', role: 'manager' }, 'User not found.'],
    ];
    for (const [payload, message] of cases) assert.equal(failure(() => s.call('users.save', payload)).message, message, message);
    // Ana's own sign-in keeps its link on a save; once it is inactive the link is free for another.
    assert.equal((s.call('users.save', { id: users.ana.id, name: 'Ana', role: 'stylist', staff_id: staff.ana }) as PublicUser).staff_id, staff.ana);
    s.call('users.save', { id: users.ana.id, name: 'Ana', role: 'stylist', staff_id: staff.ana, active: false });
    const moved = s.call('users.save', { id: users.cleo.id, name: 'Cleo', role: 'stylist', staff_id: staff.ana }) as PublicUser;
    assert.equal(moved.staff_id, staff.ana);
  });

  test('saving keeps the secret unless a new one is given, and a bad new one changes nothing', () => {
    const { s, users } = business();
    const mia = { id: users.manager.id, role: 'manager' };
    // An empty `secret` means no change, so a form can send the field blank. `active` is left out
    // here and comes back true.
    const saved = s.call('users.save', { ...mia, name: 'Mia Rossi', secret: '' }) as PublicUser;
    assert.deepEqual([saved.name, saved.active, saved.auth_type], ['Mia Rossi', true, 'pin']);
    // The new name is fine and the PIN is not. The check of the stored name that follows proves
    // that the two are saved together or not at all.
    assert.equal(failure(() => s.call('users.save', { ...mia, name: 'Renamed', secret: '12' })).message, 'A PIN must be 4 to 8 digits.');
    assert.equal((s.q('SELECT name FROM users WHERE id = ?').pluck().get(mia.id)), 'Mia Rossi');
    s.call('users.save', { ...mia, name: 'Mia', active: false });
    // Leaving `active` out does not keep the stored value: Mia was just turned off, and this save
    // turns her on again. A caller editing an inactive person has to send `active: false` each
    // time.
    assert.equal((s.call('users.save', { ...mia, name: 'Mia' }) as PublicUser).active, true);
    // No `auth_type` is sent, so the new secret is judged and stored as the kind Mia already has,
    // a PIN.
    s.call('users.save', { ...mia, name: 'Mia', secret: '7777' });
    signIn(s, null);
    assert.equal((s.call('auth.login', { user_id: mia.id, secret: '7777' }) as AppState).user?.id, mia.id);
  });

  test('lists are ordered by role then name, and inactive people leave the sign-in screen', () => {
    const { s, users } = business();
    s.call('users.save', { name: 'Aaron', role: 'manager', auth_type: 'pin', secret: '1212' });
    s.call('users.save', { id: users.ben.id, name: 'Ben', role: 'stylist', staff_id: users.ben.staff_id, active: false });
    assert.deepEqual(state(s).users.map((u) => u.name), ['Olivia', 'Aaron', 'Mia', 'Ana', 'Cleo']);
    // Ben comes after Cleo in spite of the alphabet, because inactive stylists follow the active
    // ones.
    assert.deepEqual((s.call('users.list') as PublicUser[]).map((u) => u.name), ['Olivia', 'Aaron', 'Mia', 'Ana', 'Cleo', 'Ben']);
    // Being the current user is not enough: Ben is inactive by now, so the next call has to refuse
    // him with code 'auth'.
    signIn(s, users.ben);
    assert.deepEqual(failure(() => s.call('settings.get')), { message: 'Please sign in again.', code: 'auth' });
  });

  test('adding a user, a role change, other changes and every new PIN or password are audited, never the secret itself', () => {
    const { s, users } = business();
    // Dot is added before `from` is read, so whatever that save writes to the audit falls outside
    // the rows compared below.
    const dot = (s.call('staff.save', { values: { name: 'Dot' } }) as { id: number }).id;
    const from = Number(s.q('SELECT max(id) FROM audit').pluck().get());
    const bea = (s.call('users.save', { name: 'Bea', role: 'manager', auth_type: 'password', secret: 'tulip-9431' }) as PublicUser).id;
    // One save changes the role, the name, the active flag, the stylist and the secret. It gives
    // three entries: one for the role, one for the other changes together and one for the PIN.
    s.call('users.save', { id: bea, name: 'Bea Lind', role: 'stylist', staff_id: dot, active: false, auth_type: 'pin', secret: '8642' });
    // The same values again, without a secret, change nothing, so no entry for this save may
    // appear in the expected rows.
    s.call('users.save', { id: bea, name: 'Bea Lind', role: 'stylist', staff_id: dot, active: false });
    s.call('users.setSecret', { id: users.manager.id, auth_type: 'pin', secret: '5319' });
    signIn(s, users.ana);
    s.call('auth.changeOwnSecret', { current: PINS.ana, auth_type: 'password', secret: 'poppy-7720' });
    const rows = s.q('SELECT user_name, action, entity, entity_id, detail FROM audit WHERE id > ? ORDER BY id').raw().all(from);
    assert.deepEqual(rows, [
      ['Olivia', 'User added', 'users', bea, 'Bea, Manager / front desk, signs in with a password'],
      ['Olivia', 'Role changed', 'users', bea, 'Bea Lind: Manager / front desk -> Stylist'],
      ['Olivia', 'User changed', 'users', bea, 'Bea Lind: was named Bea, turned off, in the book as Dot'],
      ['Olivia', 'Sign-in changed', 'users', bea, 'Bea Lind: new PIN'],
      ['Olivia', 'Sign-in changed', 'users', users.manager.id, 'Mia: new PIN'],
      ['Ana', 'Sign-in changed', 'users', users.ana.id, 'Ana: new password'],
    ]);
    // The pattern holds a piece of each of the four new secrets, so one of them slipping into any
    // column would be found.
    assert.doesNotMatch(JSON.stringify(rows), /tulip|8642|5319|poppy/);
  });

  test('no reply carries a hash or a salt', () => {
    const { s, users, staff } = business();
    // The login stands last because array items are evaluated in order and it makes Ana the
    // current user; the calls before it run as the owner.
    const replies = [
      state(s),
      s.call('users.list'),
      s.call('users.save', { id: users.manager.id, name: 'Mia', role: 'manager' }),
      s.call('staff.get', { id: staff.ana }),
      s.call('auth.login', { user_id: users.ana.id, secret: PINS.ana }),
    ];
    // The word `secret` catches a leaked field by its name, and 32 hex digits in a row catch a
    // salt or a hash under any other name.
    for (const reply of replies) assert.doesNotMatch(JSON.stringify(reply), /secret|[0-9a-f]{32}/);
  });
});

describe('preferences', () => {
  test('only known values are taken; other stored members stay', () => {
    const { s, users } = business();
    signIn(s, users.ana);
    s.q('UPDATE users SET prefs = ? WHERE id = ?').run('{"pinned":[3]}', users.ana.id);
    s.call('staff.list');
    // The cases build on each other. 'neon' is ignored while no theme is stored, which gives
    // 'dark'; once 'light' is stored, a later 'neon' leaves it alone. The `pinned` member has to
    // come through all four.
    const cases: [object, object][] = [
      [{ theme: 'neon' }, { pinned: [3], theme: 'dark', text_size: 'normal' }],
      [{ theme: 'light' }, { pinned: [3], theme: 'light', text_size: 'normal' }],
      [{ text_size: 'large' }, { pinned: [3], theme: 'light', text_size: 'large' }],
      [{ theme: 'neon', text_size: 'huge' }, { pinned: [3], theme: 'light', text_size: 'large' }],
    ];
    for (const [payload, want] of cases) assert.deepEqual(s.call('me.setPrefs', payload), want, JSON.stringify(payload));
    assert.deepEqual(state(s).user?.prefs, { pinned: [3], theme: 'light', text_size: 'large' });
    const row = s.q('SELECT prefs, updated_at FROM users WHERE id = ?').get(users.ana.id) as UserRow;
    // Preferences are stored as JSON text in the user row, and saving them must leave `updated_at`
    // as it was.
    assert.deepEqual([JSON.parse(row.prefs).text_size, row.updated_at], ['large', users.ana.updated_at]);
  });
});
