// The salon's desks against a main computer, both in this process and on loopback: pairing, the token on
// every request, each desk's own sign-in, what a desk may not do, the documents made for it, staying in
// step, stale saves, and a main computer that changes, stops or falls silent.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { join } from 'node:path';
import { test } from 'node:test';
import { createServer as createTlsServer } from 'node:tls';
import { STALE } from '../../../src/main/core/revisions.js';
import { WHOLE_FILE } from '../../../src/main/core/service.js';
import { DESK_SERVED, DESKTOP } from '../../../src/main/shell/actions.js';
import { MAIN_ONLY } from '../../../src/main/shell/channel.js';
import { CODE_LIFE, deskHost, NOT_PAIRED, PAIR_MESSAGES } from '../../../src/main/shell/desk-host.js';
import { MESSAGES } from '../../../src/main/shell/desk-link.js';
import { LOCAL } from '../../../src/main/shell/desk-local.js';
import { readPairing } from '../../../src/main/shell/network-files.js';
import { makeIdentity } from '../../../src/main/net/certificate.js';
import { PinnedClient } from '../../../src/main/net/client.js';
import { fixedClock, PINS } from '../../fixture.js';
import { call, ok } from './helpers.js';
import { mainComputer, pair, pairedDesk, twoDesks, unpairedDesk, type Desk, type MainComputer } from './salon-network.js';

const DAY = '2030-06-03';

const refused = (error: string, code: string) => ({ ok: false, error, code });

/**
 * Builds the payload only and saves nothing. It always asks for Zoe with Ana for a cut on DAY, so
 * two bookings clash whenever their times overlap; tests spread it and override what they need.
 */
function booking(main: MainComputer, start: string, notes = '') {
  return { client_id: main.clients.zoe, staff_id: main.staff.ana, date: DAY, start, services: [{ service_id: main.services.cut }], notes };
}

/** The certificate the main computer shows, as a desk would pin it. */
const certOf = (main: MainComputer) => readFileSync(join(main.shell.paths.networkDir, 'cert.pem'), 'utf8');

test('pairing takes the code shown on the main computer once, within ten minutes and five wrong tries', async () => {
  const clock = fixedClock('2030-06-03T09:00:00Z');
  const main = await mainComputer({ clock: clock.fn });
  // Makes a new desk for every try and gives it the true fingerprint, so only the code can be at
  // fault. It also means wrong tries are counted against the code, not against the desk that typed
  // it.
  const tryCode = async (code: string) => {
    const desk = unpairedDesk(main);
    const { fingerprint } = await desk.ok<{ fingerprint: string }>('desk.probe', { address: main.address });
    return desk.call('desk.pair', { address: main.address, fingerprint, code, name: 'Front' });
  };
  assert.deepEqual(await tryCode('123456'), refused(PAIR_MESSAGES.none, 'error'));

  // Each call puts up a new code with a full set of tries, which is how the test goes on after an
  // expired or ended one.
  const shown = async () => (await ok<{ code: { code: string } }>(main.shell, 'desks.pairCode')).code.code;
  // A six-digit code that surely differs: 012345 gives 012346, and 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  let code = await shown();
  // Exactly CODE_LIFE later the code has expired; further down, one millisecond less is still in
  // time.
  clock.now += CODE_LIFE;
  assert.deepEqual(await tryCode(code), refused(PAIR_MESSAGES.expired, 'error'));

  code = await shown();
  // Four wrong tries. Empty, non-numeric and short input counts just like a wrong number, so the
  // next wrong code is the fifth and ends the code.
  for (const typed of ['', 'abcdef', '12345', wrong(code)]) assert.deepEqual(await tryCode(typed), refused(PAIR_MESSAGES.wrong, 'error'), typed);
  assert.deepEqual(await tryCode(wrong(code)), refused(PAIR_MESSAGES.ended, 'error'));
  assert.deepEqual(await tryCode(code), refused(PAIR_MESSAGES.ended, 'error'), 'the right code no longer works either');

  code = await shown();
  clock.now += CODE_LIFE - 1;
  assert.equal((await tryCode(code)).ok, true);
  assert.deepEqual(await tryCode(code), refused(PAIR_MESSAGES.used, 'error'));
  const { desks } = await ok<{ desks: { name: string }[] }>(main.shell, 'desks.status');
  // Of all the desks that tried, only the one that succeeded is on the list.
  assert.deepEqual(desks.map((d) => d.name), ['Front']);
});

test('a desk pairs only with the main computer whose fingerprint it was shown', async () => {
  const main = await mainComputer();
  const desk = unpairedDesk(main);
  const { code } = await ok<{ code: { code: string } }>(main.shell, 'desks.pairCode');
  // The code is right and only the fingerprint is not, so the refusal can come from nothing else.
  const reply = await desk.call('desk.pair', { address: main.address, fingerprint: 'AA:BB', code: code.code, name: 'Front' });
  assert.deepEqual(reply, refused('The main computer at that address is not the one you checked. Look for it again.', 'error'));
  assert.equal((await pair(main, desk, 'Front')).ok, true, 'the code was not spent on the refused try');
});

test('a request without the token of a paired desk gets 401 and no business data', async () => {
  const main = await mainComputer();
  const kept = await pairedDesk(main, 'Front');
  const gone = await pairedDesk(main, 'Back office');
  // Read while the desk still has it: a desk blanks its stored token once the main computer has
  // refused it.
  const goneToken = readPairing(gone.shell.paths.networkDir)!.token;
  const { desks } = await ok<{ desks: { id: number; name: string }[] }>(main.shell, 'desks.status');
  await ok(main.shell, 'desks.remove', { id: desks.find((d) => d.name === 'Back office')!.id });

  // Speaks to the main computer directly, without a desk's own code, so the headers can be left
  // out or wrong.
  const client = new PinnedClient({ host: '127.0.0.1', port: main.port }, certOf(main));
  try {
    const cases: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a wrong token', { authorization: `Bearer ${'x'.repeat(43)}` }],
      ['a token that is no bearer token', { authorization: readPairing(kept.shell.paths.networkDir)!.token }],
      ['a removed desk\'s token', { authorization: `Bearer ${goneToken}` }],
    ];
    for (const [what, headers] of cases) {
      // A path that does not exist gives the same 401, so the token is checked before the path and
      // the answer does not tell which paths there are.
      for (const path of ['/call', '/anything']) {
        const answer = await client.post(path, { method: 'clients.list', payload: {} }, headers, 5_000);
        assert.deepEqual(answer, { status: 401, body: { error: NOT_PAIRED } }, `${what} on ${path}`);
      }
    }
  } finally {
    client.close();
  }
  // The same call from both desks: the removed one is told so, while the other carries on
  // untouched.
  assert.deepEqual(await gone.call('app.state'), refused(MESSAGES.removed, 'unpaired'));
  assert.equal((await kept.call('app.state')).ok, true);
});

test('the main computer keeps each desk\'s token only as a hash, and nothing of the desks goes into a backup', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  const token = readPairing(desk.shell.paths.networkDir)!.token;
  const dir = main.shell.paths.networkDir;
  const stored = readFileSync(join(dir, 'desks.json'), 'utf8');
  assert.ok(!stored.includes(token));
  const hash = (JSON.parse(stored) as { desks: { token_hash: string }[] }).desks[0].token_hash;
  assert.match(hash, /^[0-9a-f]{64}$/);
  if (process.platform !== 'win32') {
    // Masks the rights of group and others: 0o600 leaves 0, while 0o644 would leave 0o044 and
    // fail. Windows does not keep such rights in the mode, so it is left out.
    for (const f of ['desks.json', 'key.pem']) assert.equal(statSync(join(dir, f)).mode & 0o077, 0, `${f} is this user's only`);
  }
  const { file } = await ok<{ file: string }>(main.shell, 'backup.now');
  // latin1 gives one character per byte, so plain text can be searched for in a binary file.
  const backup = readFileSync(file).toString('latin1');
  // The first line of the PEM file is its BEGIN heading, the same for any key, so the line after
  // it is used.
  const key = readFileSync(join(dir, 'key.pem'), 'utf8').split('\n')[1];
  for (const secret of [token, hash, key]) assert.ok(!backup.includes(secret));
});

test('each desk signs in its own person and counts its own wrong tries', async () => {
  const main = await mainComputer();
  const front = await pairedDesk(main, 'Front');
  const back = await pairedDesk(main, 'Back office');
  const s = main.shell.service();
  await front.signIn('ana');
  // Asks a desk who is signed in there, null for nobody. The main computer's own user is read from
  // its service instead.
  const who = async (d: Desk) => (await d.ok<{ user: { name: string } | null }>('app.state')).user?.name ?? null;
  assert.deepEqual([await who(front), await who(back), s.user?.name], ['Ana', null, 'Olivia']);

  // Five wrong PINs lock Ben at this desk, so even his right PIN is answered with 'locked'. The
  // desk itself goes on working, and he can still sign in at the other desk and at the main
  // computer.
  for (let i = 0; i < 5; i++) await front.call('auth.login', { user_id: main.users.ben.id, secret: '0000' });
  assert.equal((await front.call('auth.login', { user_id: main.users.ben.id, secret: PINS.ben }) as { code?: string }).code, 'locked');
  assert.equal((await front.call('app.state')).ok, true);
  await back.signIn('ben');
  assert.equal((await call(main.shell, 'auth.login', { user_id: main.users.ben.id, secret: PINS.ben })).ok, true, 'the main computer is not locked out');
  // The line before signed Ben in on the main computer, so the owner has to return before changing
  // a PIN there.
  await call(main.shell, 'auth.login', { user_id: main.users.owner.id, secret: PINS.owner });
  await ok(main.shell, 'users.setSecret', { id: main.users.ben.id, auth_type: 'pin', secret: '9090' });
  assert.equal((await front.call('auth.login', { user_id: main.users.ben.id, secret: '9090' })).ok, true, 'a new PIN lifts the lock at every desk');

  await back.ok('auth.logout');
  // Front now shows Ben, from his sign-in with the new PIN. Signing out at the back office touched
  // neither him nor Olivia.
  assert.deepEqual([await who(front), await who(back), s.user?.name], ['Ben', null, 'Olivia']);
  const state = await back.ok<{ lock: boolean; desk: string; dataDir: string }>('app.state');
  assert.deepEqual([state.lock, state.desk, state.dataDir], [true, 'Back office', '']);
});

test('a desk always asks who is working there, even where the main computer opens straight to the owner', async () => {
  const main = await mainComputer();
  // With this setting the main computer needs no sign-in, but app.state at the desk must still
  // report the lock and no user.
  await ok(main.shell, 'settings.save', { section: 'security', value: { require_signin: false } });
  const desk = await pairedDesk(main, 'Front');
  const state = await desk.ok<{ lock: boolean; user: unknown }>('app.state');
  assert.deepEqual([state.lock, state.user], [true, null]);
});

test('a stylist at a desk is refused just what a stylist is refused on the main computer', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  await desk.signIn('ana');
  const s = main.shell.service();
  // Puts Ana on the main computer as well, so both sides make each call as the same stylist and
  // their replies can be compared whole.
  s.user = main.users.ana;
  // Settings, users, the log and reports, and also actions a stylist may be refused only because
  // they concern Ben: his pay and a booking in his column.
  const calls: [string, unknown][] = [
    ['settings.save', { section: 'business', value: { name: 'Mine now' } }],
    ['users.list', {}],
    ['audit.list', {}],
    ['reports.run', { kind: 'sales', from: DAY, to: DAY }],
    ['tickets.list', {}],
    ['pay.statement', { staff_id: main.staff.ben, from: DAY, to: DAY }],
    ['appts.save', { ...booking(main, '10:00'), staff_id: main.staff.ben }],
    ['report.export', { kind: 'sales', from: DAY, to: DAY, format: 'csv' }],
    ['print.open', { kind: 'pay', staff_id: main.staff.ben, from: DAY, to: DAY }],
  ];
  for (const [method, payload] of calls) {
    const there = await desk.call(method, payload);
    // Checked separately, because two equal successes would pass the comparison below.
    assert.equal(there.ok, false, method);
    assert.deepEqual(there, await call(main.shell, method, payload), method);
  }
});

test('every whole-file action is refused from a desk, and nothing of it is done', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front', { automation: 'yes' });
  // The owner has every role's rights, so a refusal here is about the place the call comes from
  // and not about the person.
  await desk.signIn('owner');
  const served = new Set([...Object.keys(DESK_SERVED), ...Object.keys(LOCAL)]);
  // Desktop actions that are neither served to desks nor done by the desk itself, together with
  // the service's own whole-file methods. The Set drops names found in both, and sorting makes the
  // list comparable.
  const wholeFile = [...new Set([...Object.keys(DESKTOP).filter((m) => !served.has(m)), ...WHOLE_FILE])].sort();
  // A new desktop action is either served to desks or named here.
  assert.deepEqual(wholeFile, ['auth.setup', 'backup.inspect', 'backup.list', 'backup.now', 'backup.openFolder', 'backup.pickRestore', 'backup.pickSecond',
    'backup.progress', 'backup.restore', 'backup.toFolder', 'data.openFolder', 'data.startFresh', 'demo.load', 'desks.enable', 'desks.pairCode', 'desks.remove',
    'desks.status', 'exports.folder', 'exports.pickFolder', 'import.pick', 'import.preview', 'import.review', 'import.run', 'import.template']);
  // Filled-in arguments, such as a CSV file that really exists, so an action that slipped past the
  // check would have something to work on and the counts below would show it.
  const payloads: Record<string, unknown> = {
    'data.startFresh': { confirm: 'DELETE', keep_settings: true },
    'backup.restore': { file: join(main.shell.paths.backupDir, 'x.velmorabak') },
    'import.pick': { file: join(desk.shell.paths.dataDir, 'clients.csv') },
    'desks.enable': { enabled: false },
    'auth.setup': { name: 'Me', auth_type: 'pin', secret: '1234' },
  };
  writeFileSync(join(desk.shell.paths.dataDir, 'clients.csv'), 'First name\nIvy\n');
  for (const method of wholeFile) assert.deepEqual(await desk.call(method, payloads[method] ?? {}), refused(MAIN_ONLY, 'forbidden'), method);
  const s = main.shell.service();
  // The backup folder may not exist yet, which counts as no backups.
  assert.equal(existsSync(main.shell.paths.backupDir) ? readdirSync(main.shell.paths.backupDir).length : 0, 0);
  assert.equal(s.q('SELECT count(*) FROM clients').pluck().get(), 3);
  // desks.enable was called with false, so a host that is still listening shows the call had no
  // effect.
  assert.equal(deskHost(main.shell).status().listening, true);
  assert.deepEqual([...main.desktop.opened, ...desk.desktop.opened], []);
});

test('printouts and files are made on the main computer and shown or saved at the desk that asked', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front', { automation: 'yes' });
  desk.shell.win = await desk.desktop.openWindow({} as never);
  await desk.signIn('manager');

  assert.deepEqual(await desk.ok('print.open', { kind: 'client', id: main.clients.zoe }), { ok: true });
  assert.equal(desk.desktop.previews.length, 1);
  assert.equal(main.desktop.previews.length, 0);
  // The preview file is the desk's own, though the client's details in it come from the main
  // computer's data.
  assert.match(readFileSync(desk.desktop.previews[0].setup.file, 'utf8'), /Zoe Park/);

  const pdf = await desk.ok<{ file: string }>('print.pdf', { kind: 'client', id: main.clients.zoe });
  assert.ok(pdf.file.startsWith(join(desk.shell.paths.dataDir, 'exports')));
  assert.match(readFileSync(pdf.file, 'latin1'), /^%PDF .*Zoe Park/s);
  // The work is split: the main computer turns the page into a PDF, and the desk saves the bytes
  // among its own exports.
  assert.deepEqual([main.desktop.pdfs.length, desk.desktop.pdfs.length], [1, 0], 'the main computer made the PDF');

  const list = await desk.ok<{ file: string }>('list.export', {
    title: 'Clients', format: 'csv', columns: [{ key: 'name', label: 'Name' }], rows: [{ name: 'Zoe Park' }],
  });
  assert.match(readFileSync(list.file, 'utf8'), /Zoe Park/);
  assert.ok(!existsSync(join(main.shell.paths.dataDir, 'exports')), 'nothing was saved on the main computer');
  // "Show in folder" opens the desk's own folder, and only for a file the desk saved.
  assert.deepEqual(await desk.ok('file.show', { file: list.file }), { ok: true });
  // The database file does exist, since both computers run in this process, so the refusal is
  // about the desk not having saved it.
  assert.equal((await desk.call('file.show', { file: join(main.shell.paths.dataDir, 'velmora.db') })).ok, false);
  assert.deepEqual([desk.desktop.opened, main.desktop.opened], [[list.file], []]);

  const photo = join(desk.shell.paths.dataDir, 'after.png');
  writeFileSync(photo, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  const added = await desk.ok<{ id: number }>('photo.add', { client_id: main.clients.zoe, kind: 'photo', caption: 'After', file: photo });
  // The desk read the file from its own disk, but the row is in the main computer's database. The
  // next call shows that the check of content against ending applies to a desk's file too.
  assert.equal(main.shell.service().q('SELECT caption FROM attachments WHERE id = ?').pluck().get(added.id), 'After');
  const fake = join(desk.shell.paths.dataDir, 'fake.jpg');
  writeFileSync(fake, 'not a picture');
  assert.deepEqual(await desk.call('photo.add', { client_id: main.clients.zoe, kind: 'photo', caption: '', file: fake }),
    refused('That file is empty or is not really a JPG file.', 'error'));
});

test('the audit log names the desk each change came from', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Reception');
  await desk.signIn('owner');
  await desk.ok('users.save', { name: 'Dee', role: 'manager', auth_type: 'pin', secret: '8080' });
  await ok(main.shell, 'users.save', { name: 'Eve', role: 'manager', auth_type: 'pin', secret: '8181' });
  const rows = await ok<{ action: string; detail: string; desk: string; user_name: string }[]>(main.shell, 'audit.list');
  // Newest first, with the detail cut at its first comma. Olivia did all three, so only the last
  // column tells the desk's change from those on the main computer. The pairing itself was done
  // there, hence no desk.
  assert.deepEqual(rows.slice(0, 3).map((r) => [r.action, r.detail.split(',')[0], r.user_name, r.desk]),
    [['User added', 'Eve', 'Olivia', ''], ['User added', 'Dee', 'Olivia', 'Reception'], ['Desk paired', 'Reception', 'Olivia', '']]);
  // Two different matches: Dee's entry by the desk it came from, the pairing by its detail text.
  assert.deepEqual((await ok<{ detail: string }[]>(main.shell, 'audit.list', { q: 'Reception' })).map((r) => r.detail.split(',')[0]), ['Dee', 'Reception'],
    'the log is searched by desk too');
});

test('desks stay in step: a change at one moves the counter of the others, not its own', async () => {
  const { main, front, back } = await twoDesks('ana', 'manager');
  // Asking also resets: the reply says whether something changed since this desk last asked, so
  // each call uses up the answer.
  const moved = async (d: Desk) => (await d.ok<{ moved: boolean }>('app.changes')).moved;
  const home = async () => (await ok<{ moved: boolean }>(main.shell, 'app.changes')).moved;
  // Clears what pairing and signing in have already moved, so the next round shows the booking
  // alone.
  await Promise.all([moved(front), moved(back), home()]);
  const { appointment } = await front.ok<{ appointment: { id: number } }>('appts.save', booking(main, '10:00'));
  // Asked in this order on purpose. The back desk is asked twice: true for the booking, then false
  // because the first answer used it up. The desk that booked is not told of its own change.
  assert.deepEqual([await moved(front), await moved(back), await moved(back), await home()], [false, true, false, true]);
  const day = await back.ok<{ appts: { id: number }[] }>('book.day', { date: DAY });
  assert.deepEqual(day.appts.map((a) => a.id), [appointment.id]);
  await back.ok('book.day', { date: DAY });
  assert.equal(await moved(front), false, 'reading changes nothing');
});

test('the same slot booked at two desks: the second is asked about the clash and may book anyway', async () => {
  const { main, front, back } = await twoDesks('manager', 'owner');
  await front.ok('appts.save', booking(main, '10:00'));
  // A start at 10:15 falls within the first cut, for the same client and the same person. The
  // clash comes back as a code the desk can ask about, and force: true then saves it anyway.
  const second = await back.call('appts.save', booking(main, '10:15'));
  assert.equal(second.ok ? 'booked' : second.code, 'conflict');
  assert.equal((await back.call('appts.save', { ...booking(main, '10:15'), force: true })).ok, true);
});

test('a save on a record another desk changed since it was read is refused until it is read again', async () => {
  const { main, front, back } = await twoDesks('manager', 'owner');
  const { appointment } = await front.ok<{ appointment: { id: number } }>('appts.save', booking(main, '10:00'));
  const { id: sale } = await front.ok<{ id: number }>('tickets.create', { client_id: main.clients.liam });
  const line = [{ kind: 'service', service_id: main.services.blowdry, staff_id: main.staff.ana }];
  // What is saved, how it is read, and a function that builds the save from the revision seen. The
  // revision is also written into the notes or last name, so a save made from a new revision
  // really changes the record.
  const kinds: [string, string, unknown, (seen: string) => [string, unknown]][] = [
    ['appointment', 'appts.get', { id: appointment.id },
      (seen) => ['appts.save', { ...booking(main, '10:00', `note ${seen}`), id: appointment.id, seen }]],
    ['client', 'clients.get', { id: main.clients.nora }, (seen) => ['clients.save', { id: main.clients.nora, values: { first: 'Nora', last: seen }, seen }]],
    ['sale', 'tickets.get', { id: sale }, (seen) => ['tickets.save', { id: sale, lines: line, notes: seen, seen }]],
  ];
  for (const [what, read, which, save] of kinds) {
    // The order matters: the front desk reads, then the back desk reads and saves, and only then
    // does the front save with the older revision. The back desk's save passes because nothing
    // changed after its own read.
    const seenAtFront = (await front.ok<{ rev: string }>(read, which)).rev;
    const [method, payload] = save((await back.ok<{ rev: string }>(read, which)).rev);
    await back.ok(method, payload);
    const [again, stale] = save(seenAtFront);
    assert.deepEqual(await front.call(again, stale), refused(STALE, 'stale'), what);
    // Reading again gives a new revision, and the same save built on it goes through, so the
    // refusal lasts no longer than the stale copy.
    const fresh = (await front.ok<{ rev: string }>(read, which)).rev;
    assert.notEqual(fresh, seenAtFront, what);
    assert.equal((await front.call(...save(fresh))).ok, true, what);
  }
  const { rev, total } = await front.ok<{ rev: string; total: number }>('tickets.get', { id: sale });
  await back.ok('tickets.save', { id: sale, lines: [...line, ...line] });
  // Closing a sale checks the revision too. The payment was worked out for one line and the sale
  // now has two, so without the check the wrong amount would be taken.
  assert.deepEqual(await front.call('tickets.close', { id: sale, payments: [{ method: 'cash', amount: total }], seen: rev }), refused(STALE, 'stale'));
});

test('a removed desk\'s access ends at once, its sign-in with it', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  await desk.signIn('owner');
  const { desks } = await ok<{ desks: { id: number }[] }>(main.shell, 'desks.status');
  // Noted before the removal, to show afterwards that the desk lost its token but kept the
  // address.
  const address = readPairing(desk.shell.paths.networkDir)!.address;
  await ok(main.shell, 'desks.remove', { id: desks[0].id });
  // Two calls under way when the refusal comes both meet it; the address stays on file for pairing again.
  const both = await Promise.all([desk.call('clients.list', {}), desk.call('clients.list', {})]);
  assert.deepEqual(both, [refused(MESSAGES.removed, 'unpaired'), refused(MESSAGES.removed, 'unpaired')]);
  // A different refusal from the one before: the first sent the token and learnt of the removal,
  // while this one stops at the desk, which no longer has a token to send.
  assert.deepEqual(await desk.call('clients.list', {}), refused(MESSAGES.unpaired, 'unpaired'), 'nothing is sent any more');
  const kept = readPairing(desk.shell.paths.networkDir);
  assert.deepEqual([kept?.address, kept?.token], [address, '']);
  assert.equal((await pair(main, desk, 'Front')).ok, true);
  // Pairing again does not bring back the owner's earlier sign-in.
  assert.equal((await desk.ok<{ user: unknown }>('app.state')).user, null, 'paired again, it signs in again');
});

test('a main computer with another certificate is refused, and the desk sends it nothing', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  await desk.signIn('manager');
  // Stopped first, because the other server needs the same port.
  await deskHost(main.shell).stop();
  // Another key and certificate under a name of the same kind: the desk compares the certificate
  // it pinned, so a name cannot be enough.
  const impostor = makeIdentity('Velmora');
  let received = 0;
  // A bare TLS server that counts the bytes it can read after decryption. The handshake is not in
  // that count, so a total of 0 means that no request, and with it no token, was sent.
  const server = createTlsServer({ key: impostor.key, cert: impostor.cert }, (socket) => {
    socket.on('data', (d) => (received += d.length));
    // A socket error without a listener would end the test process, and a desk that breaks off the
    // connection may cause one.
    socket.on('error', () => {});
  });
  await new Promise<void>((done) => server.listen(main.port, '127.0.0.1', done));
  try {
    // The connection kept from before may be the first to fail; the next one meets the other certificate.
    await desk.call('app.changes');
    assert.deepEqual(await desk.call('clients.list', {}), refused(MESSAGES.identity, 'identity'));
    assert.deepEqual(await desk.call('app.changes'), refused(MESSAGES.identity, 'identity'));
  } finally {
    await new Promise((done) => server.close(done));
  }
  assert.equal(received, 0);

  // The main computer set up again with a new key: the desk pairs anew and goes on.
  for (const f of ['key.pem', 'cert.pem']) rmSync(join(main.shell.paths.networkDir, f));
  await deskHost(main.shell).start();
  // This is the real main computer, but its certificate is not the pinned one, so the desk refuses
  // it until someone pairs again.
  assert.deepEqual(await desk.call('clients.list', {}), refused(MESSAGES.identity, 'identity'));
  assert.equal((await pair(main, desk, 'Front')).ok, true);
  await desk.signIn('manager');
  assert.equal((await desk.call('clients.list', {})).ok, true);
});

test('while the main computer is away a desk says so, and goes on once it is back', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  await desk.signIn('ana');
  await deskHost(main.shell).stop();
  // The desk's next look at the change counter finds the main computer gone, whether on the kept connection or a new one.
  assert.ok(['offline', 'unsure'].includes((await desk.call('app.changes') as { code: string }).code));
  assert.deepEqual(await desk.call('appts.save', booking(main, '11:00')), refused(MESSAGES.unreachable, 'offline'));
  await deskHost(main.shell).start();
  // The same desk goes on without pairing or signing in again, so stopping and starting the host
  // loses neither.
  assert.equal((await desk.call('appts.save', booking(main, '11:00'))).ok, true);
  // One appointment, so the save refused while the main computer was away was not kept and sent
  // later.
  assert.equal(main.shell.service().q('SELECT count(*) FROM appointments').pluck().get(), 1);
});

test('a call that got no answer is not sent again, and the desk is told to look first', async () => {
  const main = await mainComputer();
  const desk = await pairedDesk(main, 'Front');
  await desk.signIn('ana');
  await deskHost(main.shell).stop();
  const identity = { key: readFileSync(join(main.shell.paths.networkDir, 'key.pem'), 'utf8'), cert: certOf(main) };
  const methods: string[] = [];
  // Takes each request in and drops the connection before answering, as a main computer that stopped halfway would.
  const server = createHttpsServer(identity, (req) => {
    const body: Buffer[] = [];
    req.on('data', (d: Buffer) => body.push(d));
    req.on('end', () => {
      // The method is noted before the connection is cut, so the list shows what arrived even
      // though the desk got no answer.
      methods.push((JSON.parse(Buffer.concat(body).toString()) as { method: string }).method);
      req.socket.destroy();
    });
  });
  await new Promise<void>((done) => server.listen(main.port, '127.0.0.1', done));
  try {
    // Uses up the connection kept from before, whose failure could otherwise be the one the
    // booking meets. The booking then goes out on a new connection and really reaches the server.
    await desk.call('app.changes');
    assert.deepEqual(await desk.call('appts.save', booking(main, '11:00')), refused(MESSAGES.unanswered, 'unsure'));
  } finally {
    // close() waits for open connections to end, so they are cut first; otherwise the test could
    // hang here.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
  // Only the bookings are counted, since app.changes may be on the list too. A single entry shows
  // that the desk did not repeat the save by itself, which could have booked twice.
  assert.deepEqual(methods.filter((m) => m === 'appts.save'), ['appts.save']);
});
