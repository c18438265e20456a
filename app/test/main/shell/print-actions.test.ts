// Printouts on the main side: what each kind gathers, the print job, previews with their private files,
// and PDFs, on a shell whose desktop records what it was asked.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { buildPrint, safeName } from '../../../src/main/shell/print-actions.js';
import { fileBase } from '../../../src/main/formats/report-export.js';
import type { Role, Service, UserRow } from '../../../src/main/features/calls.js';
import { AppError } from '../../../src/main/core/values.js';
import { addUser, failure, signIn, tempDir } from '../../fixture.js';
import { bookDay, callList, giftCard, profile, reportResult, statement, ticket } from '../../prints/samples.js';
import { call, ok, signInAs, testShell } from './helpers.js';

/**
 * Eight bytes, the same number as the size stored with the attachment further down.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Answers the named methods with canned replies (or failures) and notes each call; the rest go to the
 * real service. The methods behind the printouts belong to services of their own.
 */
function standIn(s: Service, replies: Record<string, unknown>): [string, unknown][] {
  const calls: [string, unknown][] = [];
  // Bound before the replacement, so that methods without a canned reply still reach the previous
  // call function. Applied twice to one service, the newer replies are tried first and the older
  // ones after them.
  const real = s.call.bind(s);
  s.call = (method, payload) => {
    // Only own keys count, so a method called toString would not be answered with something
    // inherited from Object.
    if (typeof method !== 'string' || !Object.hasOwn(replies, method)) return real(method, payload);
    calls.push([method, payload]);
    const reply = replies[method];
    if (reply instanceof Error) throw reply;
    // Each caller gets a copy. Code that changes its reply would otherwise alter REPLIES, which
    // the tests share.
    return structuredClone(reply);
  };
  return calls;
}

/**
 * Shared by most tests here. The report has seven columns so that it counts as wide, and no rows
 * so that the empty-period text appears; the client has no photo, so no attachment is looked up.
 */
const REPLIES = {
  'tickets.get': ticket(),
  'pay.statement': statement(),
  'book.day': bookDay(),
  'outreach.list': callList(),
  'clients.get': profile({ photo: undefined, photo_id: null }),
  'gifts.lookup': giftCard({ id: 9 }),
  'reports.run': reportResult({ tables: [{ title: 'Wide', columns: Array.from({ length: 7 }, (_, i) => ({ key: `k${i}`, label: `K${i}` })), rows: [] }] }),
};

/**
 * Builds a shell with its main window, signs a user in (a stylist unless a role is given) and only
 * then puts the canned replies in place. The result holds everything from testShell plus the list
 * of noted calls.
 */
async function shellWithWindow(o: { automation?: string; role?: Role } = {}) {
  const t = testShell(o);
  await t.shell.createWindow();
  signInAs(t.shell, o.role ?? 'stylist');
  const calls = standIn(t.shell.service(), REPLIES);
  return { ...t, calls };
}

/** Lets the preview's own asynchronous work (a dialog, a PDF) finish. */
const settle = () => new Promise((r) => setImmediate(r));

test('each printout kind gathers through its service method, with a title and a document name', () => {
  const { shell } = testShell();
  const s = shell.service();
  signInAs(shell, 'stylist');
  const calls = standIn(s, REPLIES);
  const now = Date.parse('2025-03-14T23:30:00Z');
  // Each case lists the request, the service call it must cause (null for none), the window title
  // and the document name. The name can come from the reply instead of the request: the pay
  // statement is asked for 5 to 9 March but named after the 1 to 31 March of the canned statement.
  const cases: [Record<string, unknown>, [string, object] | null, string, string][] = [
    [{ kind: 'receipt', id: 7 }, ['tickets.get', { id: 7 }], 'Receipt T-1042', 'Receipt T-1042 - Maya Chen'],
    [{ kind: 'pay', staff_id: 1, from: '2025-03-05', to: '2025-03-09' }, ['pay.statement', { staff_id: 1, from: '2025-03-05', to: '2025-03-09' }],
      'Pay statement', 'Pay statement - Ava Stone 2025-03-01 to 2025-03-31'],
    [{ kind: 'daysheet', date: 'soon' }, ['book.day', { date: 'soon', staff_id: undefined }], 'Day sheet', 'Day sheet 2025-03-14'],
    [{ kind: 'outreach', list: 'reminders', date: '2025-03-15', days: 2 }, ['outreach.list', { kind: 'reminders', date: '2025-03-15', days: 2 }],
      'Call and message list', 'Call list - reminders 2025-03-14'],
    [{ kind: 'client', id: 3 }, ['clients.get', { id: 3 }], 'Client card', 'Client card C1003 - Maya Chen'],
    [{ kind: 'gift', id: '9' }, ['gifts.lookup', { id: 9 }], 'Gift certificate', 'Gift certificate GC5002-19BE'],
    [{ kind: 'consent', client_id: 3, form: 'lightening' }, ['clients.get', { id: 3 }], 'Consent form', 'Consent form - Maya Chen'],
    [{ kind: 'consent' }, null, 'Consent form', 'Consent form'],
  ];
  for (const [request, gathers, title, name] of cases) {
    calls.length = 0;
    const job = buildPrint(s, request, now);
    // The whole list is compared, so a second or needless service call fails too. A blank consent
    // form must gather nothing, and the gift id given as the text '9' must arrive as the number 9.
    assert.deepEqual(calls, gathers ? [gathers] : [], name);
    assert.deepEqual([job.title, job.name, job.file], [title, name, `${name}.pdf`]);
  }
  // Without a client and a form the job still has complete data: no client, and the colour form as
  // the default.
  assert.deepEqual(buildPrint(s, { kind: 'consent' }, now).data, { client: null, form: 'colour' });
});

test('a print job keeps the settings of its moment; the preview copy alone has the toolbar', () => {
  const { shell } = testShell();
  const s = shell.service();
  signInAs(shell, 'manager');
  standIn(s, REPLIES);
  s.putSetting('money', { ...s.getSetting('money'), paper: 'A4' });
  s.putSetting('business', { ...s.getSetting('business'), name: 'Before' });
  // The job is built between the two changes of the business name and its documents are made only
  // after the second. Both must still say Before, which shows that make uses the settings read
  // when the job was built.
  const job = buildPrint(s, { kind: 'gift', id: 9 });
  s.putSetting('business', { ...s.getSetting('business'), name: 'After' });
  const [preview, paper] = [job.make(true), job.make(false)];
  assert.ok(preview.includes('id="btnPdf"') && !paper.includes('id="btnPdf"'));
  for (const doc of [preview, paper]) assert.ok(doc.includes('size:A4') && doc.includes('Before') && !doc.includes('After'));
});

test('the client card carries the profile photo when it can be read, and prints without it otherwise', () => {
  const { shell } = testShell();
  const s = shell.service();
  signInAs(shell, 'stylist');
  const photo = Number(s.q(`INSERT INTO attachments (owner_type, owner_id, name, mime, size, data, created_at)
    VALUES ('client', 3, 'me.png', 'image/png', 8, ?, '2025-01-01')`).run(PNG).lastInsertRowid);
  // Three situations: a stored photo, an id one past the row just inserted and so without a row,
  // and no photo at all. The last two must leave the photo undefined rather than stop the
  // printout.
  for (const [photoId, want] of [[photo, `data:image/png;base64,${PNG.toString('base64')}`], [photo + 1, undefined], [null, undefined]] as const) {
    standIn(s, { 'clients.get': profile({ photo: undefined, photo_id: photoId }) });
    assert.equal(buildPrint(s, { kind: 'client', id: 3 }).data.photo, want, String(photoId));
  }
});

test('refusals: nobody signed in, an unknown kind, and the gathering method\'s own failure unchanged', async () => {
  const { shell } = testShell();
  const s = shell.service();
  // A blank consent form calls no service method, so this refusal has to come from buildPrint
  // itself.
  assert.deepEqual(failure(() => buildPrint(s, { kind: 'consent' })), { message: 'Please sign in first.', code: 'auth' });
  signInAs(shell, 'stylist');
  standIn(s, {
    'pay.statement': new AppError('You can only see your own earnings.', 'forbidden'),
    'gifts.lookup': new AppError('That gift card was not found.'),
  });
  // An AppError made without a code is answered with the code 'error', as the gift card case
  // shows. The kind toString is a name that plain objects inherit, so it must be refused like any
  // other unknown kind.
  const cases: [object, object][] = [
    [{ kind: 'pay', staff_id: 2 }, { ok: false, error: 'You can only see your own earnings.', code: 'forbidden' }],
    [{ kind: 'gift', id: 1 }, { ok: false, error: 'That gift card was not found.', code: 'error' }],
    [{ kind: 'letter' }, { ok: false, error: 'Unknown printout.', code: 'error' }],
    [{ kind: 'toString' }, { ok: false, error: 'Unknown printout.', code: 'error' }],
  ];
  for (const [request, reply] of cases) {
    // Opening a preview and saving a PDF must refuse in the same words, so each request goes
    // through both.
    for (const method of ['print.open', 'print.pdf']) assert.deepEqual(await call(shell, method, request), reply, `${method} ${JSON.stringify(request)}`);
  }
});

test('PDF file names: no characters a file system refuses, blanks collapsed, at most 120 characters', () => {
  // Refused characters become underscores, and a carriage return with its line feed gives just
  // one. A tab among blanks counts as a blank and collapses with them. Input with nothing left, or
  // undefined, falls back to 'document', and 130 characters are cut to 120.
  const cases: [unknown, string][] = [
    ['Receipt T-1/2: "x"', 'Receipt T-1_2_ _x_'],
    ['a\\b*c?d<e>f|g', 'a_b_c_d_e_f_g'],
    ['Maya\r\nChen', 'Maya_Chen'],
    ['Bad\u0000name', 'Bad_name'],
    ['  Day \t  sheet  ', 'Day sheet'],
    ['', 'document'],
    ['   ', 'document'],
    [undefined, 'document'],
    ['x'.repeat(130), 'x'.repeat(120)],
  ];
  for (const [text, want] of cases) assert.equal(safeName(text), want, JSON.stringify(text));
});

test('previews: each in its own private file, Print and Save as PDF from the window, each deleting only its own file', async () => {
  const { shell, desktop } = await shellWithWindow();
  for (const form of ['colour', 'lightening']) assert.deepEqual(await ok(shell, 'print.open', { kind: 'consent', form }), { ok: true });
  // The desktop records previews in the order they were opened, so a is the colour form and b the
  // lightening form.
  const [a, b] = desktop.previews;
  const folder = dirname(a.setup.file);
  assert.equal(dirname(b.setup.file), folder);
  assert.notEqual(a.setup.file, b.setup.file);
  // The mask removes the file type bits from the mode and leaves the permissions. Folder and files
  // must be open to their owner alone, since printouts can hold client details.
  assert.equal(statSync(folder).mode & 0o777, 0o700);
  assert.match(readFileSync(a.setup.file, 'utf8'), /id="btnPrint"/);
  assert.equal(statSync(a.setup.file).mode & 0o777, 0o600);
  assert.deepEqual([a.setup.title, a.setup.width, a.setup.height], ['Consent form', 1100, 880]);

  // The test calls onMessage directly, in place of the buttons in the preview's toolbar.
  a.setup.onMessage('preview-print');
  assert.equal(a.printed, 1);
  const target = join(tempDir(), 'form.pdf');
  // The answer for the save dialog has to be queued before the message that opens it.
  desktop.answers.push(target);
  a.setup.onMessage('preview-pdf');
  // onMessage gives nothing to wait for, so the dialog and the writing of the PDF are given a turn
  // to finish.
  await settle();
  assert.deepEqual(desktop.asked, ['Save PDF']);
  assert.deepEqual(desktop.proposed, ['/home/me/Documents/Consent form.pdf']);
  const saved = readFileSync(target, 'utf8');
  // The recorded PDF is the text %PDF followed by the HTML it was made from, which lets the test
  // look inside it. The missing btnPdf shows that the paper copy was rendered and not the preview
  // file.
  assert.ok(saved.startsWith('%PDF ') && saved.includes('Colour / chemical service') && !saved.includes('btnPdf'), 'the toolbar-less document');

  a.setup.onMessage('preview-close');
  await settle();
  assert.deepEqual([a.closed, existsSync(a.setup.file), existsSync(b.setup.file)], [true, false, true]);
  // This window is closed directly and not through its toolbar message, so the clean-up must also
  // follow a plain close. It was the last preview, so the folder goes as well.
  b.close();
  assert.equal(existsSync(folder), false, 'the folder goes with the last preview');
});

test('Save as PDF in a preview: a cancelled dialog writes nothing, a failure shows the "PDF" box and is logged', async () => {
  const { shell, desktop } = await shellWithWindow({ role: 'manager' });
  await ok(shell, 'report.print', { kind: 'sales', from: '2025-03-01', to: '2025-03-31' });
  const [p] = desktop.previews;
  // Two answers for two attempts: null is a cancelled dialog, and the second path lies in a folder
  // that does not exist, so writing there fails with ENOENT.
  desktop.answers.push(null, join(tempDir(), 'gone', 'x.pdf'));
  p.setup.onMessage('preview-pdf');
  await settle();
  // No PDF was rendered and no box shown, as cancelling is not a failure.
  assert.deepEqual([desktop.pdfs.length, desktop.boxes.length], [0, 0]);
  p.setup.onMessage('preview-pdf');
  await settle();
  assert.equal(desktop.boxes.length, 1);
  assert.match(desktop.boxes[0], /ENOENT/);
  // The log names the message that failed, while the user gets the box checked above.
  assert.match(readFileSync(shell.paths.errorLog, 'utf8'), /preview-pdf: Error: ENOENT/);
  p.close();
});

test('report.print previews the report under its title, landscape when wide, and saves it under the report\'s file name', async () => {
  const { shell, desktop, calls } = await shellWithWindow({ role: 'manager' });
  await ok(shell, 'report.print', { kind: 'sales', from: '2025-03-01', to: '2025-03-31', extra: 1 });
  // The extra field must not reach the service; only kind, from and to are passed on.
  assert.deepEqual(calls, [['reports.run', { kind: 'sales', from: '2025-03-01', to: '2025-03-31' }]]);
  const [p] = desktop.previews;
  assert.equal(p.setup.title, 'Sales summary');
  const doc = readFileSync(p.setup.file, 'utf8');
  assert.ok(doc.includes('size:Letter landscape') && doc.includes('id="btnClose"') && doc.includes('Nothing in this period.'));
  desktop.answers.push(join(tempDir(), 'r.pdf'));
  p.setup.onMessage('preview-pdf');
  await settle();
  // The proposed name comes from the same fileBase function as the report exports, applied to the
  // same result, not from the window title.
  assert.deepEqual(desktop.proposed, [`/home/me/Documents/${fileBase(REPLIES['reports.run'])}.pdf`]);
  assert.ok(!desktop.pdfs[0].includes('btnClose'));
  p.close();
});

test('print.pdf: a save dialog, the saved file shown; in automation mode straight into the exports folder', async () => {
  const { shell, desktop } = await shellWithWindow();
  desktop.answers.push(null);
  assert.deepEqual(await ok(shell, 'print.pdf', { kind: 'receipt', id: 7 }), { canceled: true });
  // The dialog comes before the rendering, so cancelling costs no work.
  assert.deepEqual(desktop.pdfs, [], 'nothing rendered for a cancelled dialog');
  const target = join(tempDir(), 'r.pdf');
  desktop.answers.push(target);
  assert.deepEqual(await ok(shell, 'print.pdf', { kind: 'receipt', id: 7 }), { file: target });
  // Two entries, because the cancelled attempt proposed the same name as the successful one.
  assert.deepEqual(desktop.proposed, ['/home/me/Documents/Receipt T-1042 - Maya Chen.pdf', '/home/me/Documents/Receipt T-1042 - Maya Chen.pdf']);
  assert.deepEqual(desktop.opened, [target]);
  assert.ok(readFileSync(target, 'utf8').startsWith('%PDF <!DOCTYPE html>'));

  // The person who asked must still be signed in when the dialog returns.
  const late = join(dirname(target), 'late.pdf');
  const others: [UserRow | null, object][] = [
    [null, { ok: false, error: 'Please sign in first.', code: 'auth' }],
    [addUser(shell.service(), 'owner', 'Someone else'), { ok: false, error: 'Please sign in again.', code: 'auth' }],
  ];
  // Each round swaps the signed-in user while the dialog is open. Nobody signed in and somebody
  // else signed in get different messages, both with the code auth.
  for (const [other, reply] of others) {
    // Kept so that the asker can be put back at the end of the round; the next request must start
    // with a valid user.
    const asker = shell.service().user;
    // The comma expression first changes the user and then yields the chosen path, just as if the
    // switch had happened while the dialog was waiting.
    desktop.saveFile = async () => (signIn(shell.service(), other), late);
    assert.deepEqual(await call(shell, 'print.pdf', { kind: 'consent' }), reply);
    // A refusal after the dialog must also leave no file at the chosen place.
    assert.equal(existsSync(late), false);
    signIn(shell.service(), asker);
  }

  const auto = await shellWithWindow({ automation: '/dev/null' });
  assert.deepEqual(await ok(auto.shell, 'print.pdf', { kind: 'gift', id: 9 }), { file: join(auto.dir, 'exports', 'Gift certificate GC5002-19BE.pdf') });
  // With automation on, no dialog is asked for and the saved file is not shown, so a script is
  // never held up by a window.
  assert.deepEqual([auto.desktop.asked, auto.desktop.opened], [[], []]);
});
