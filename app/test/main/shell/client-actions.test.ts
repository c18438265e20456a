// A client's photos and scans, and the client import in two steps with its template and safety backup.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { list } from '../../../src/main/shell/backups.js';
import { IMPORT_LIMIT, IMPORT_TEMPLATE, PHOTO_LIMIT } from '../../../src/main/shell/client-actions.js';
import type { FileFilter } from '../../../src/main/desktop/index.js';
import { importRows } from '../../../src/main/features/clients/import.js';
import { signIn, tempDir } from '../../fixture.js';
import { call, ok, signInAs, testShell, text } from './helpers.js';

/**
 * Gives a shell with a manager signed in, one saved client without a phone, and file(), which
 * writes into a temporary folder and returns the path. Tests sign in someone else afterwards when
 * the role matters. With automation set, actions take the path from the payload instead of opening
 * a dialog.
 */
function withClient(o: { automation?: string } = {}) {
  const t = testShell(o);
  signInAs(t.shell, 'manager');
  const client = (t.shell.service().call('clients.save', { values: { first: 'Maya', last: 'Chen' } }) as { id: number }).id;
  const dir = tempDir();
  const file = (name: string, content: Buffer | string = Buffer.alloc(4, 7)) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };
  return { ...t, client, file };
}

/** A file of `size` bytes that begins as files of its kind do. */
const begins = (head: number[] | string, size = 16) => {
  // latin1 turns each character into one byte, so '\x04' stays a single byte. The rest is filled
  // with 1s up to size: a four-byte head and size 16 give twelve of them. Math.max keeps a head
  // longer than size from asking for a negative length.
  const start = Buffer.from(head as string, typeof head === 'string' ? 'latin1' : undefined);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 1)]);
};
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Ordered by id, so the rows come in the order they were added and can be compared with a list
 * built in a loop.
 */
const stored = (t: ReturnType<typeof withClient>) => t.shell.service().q('SELECT owner_type, name, mime, size, caption FROM attachments ORDER BY id').all();

test('photo.add stores a picture up to 8 MB as the kind asked for; other files are refused before anything is stored', async () => {
  const t = withClient({ automation: '/dev/null' });
  // The client was made by a manager, but the pictures are added as a stylist, so the role needed
  // for photo.add is covered as well.
  signInAs(t.shell, 'stylist');
  const PICTURE = 'Choose a picture (JPG, PNG, GIF or WEBP).';
  // An object is the row that must be stored, a string the refusal that must come back. Exactly
  // PHOTO_LIMIT bytes pass and one more does not. 'before' and 'after' are both stored as 'photo',
  // a PDF passes only as 'consent', and the ending counts in either case. The content must also
  // fit the ending: a JPEG head in renamed.png is refused.
  const cases: [string, Buffer | string, unknown, object | string][] = [
    ['full.JPG', begins(JPEG, PHOTO_LIMIT), 'before', { owner_type: 'photo', name: 'full.JPG', mime: 'image/jpeg', size: PHOTO_LIMIT, caption: 'Before' }],
    ['over.jpg', begins(JPEG, PHOTO_LIMIT + 1), 'before', 'That file is bigger than 8 MB. Take the photo or scan at a smaller size.'],
    ['form.PDF', '%PDF-1.4', 'consent', { owner_type: 'consent', name: 'form.PDF', mime: 'application/pdf', size: 8, caption: 'Before' }],
    ['form.PDF', '%PDF-1.4', 'after', PICTURE],
    ['form.pdf', '%PDF-1.4', 'client', PICTURE],
    ['scan.bmp', 'BM', 'consent', 'Choose a picture (JPG, PNG, GIF or WEBP) or a PDF.'],
    ['scan.tiff', 'II', undefined, PICTURE],
    ['png', 'x', 'client', PICTURE],
    ['face.webp', 'RIFF\x04\0\0\0WEBPVP8 ', 'client', { owner_type: 'client', name: 'face.webp', mime: 'image/webp', size: 16, caption: 'Before' }],
    ['anim.gif', 'GIF89a', 'after', { owner_type: 'photo', name: 'anim.gif', mime: 'image/gif', size: 6, caption: 'Before' }],
    ['empty.png', '', 'before', 'That file is empty or is not really a PNG file.'],
    ['renamed.png', begins(JPEG), 'before', 'That file is empty or is not really a PNG file.'],
    ['page.jpg', '<html>', 'client', 'That file is empty or is not really a JPG file.'],
    ['riff.webp', 'RIFF\x04\0\0\0WAVEfmt ', 'client', 'That file is empty or is not really a WEBP file.'],
    ['form.pdf', 'PDF-1.4', 'consent', 'That file is empty or is not really a PDF file.'],
  ];
  const want: object[] = [];
  for (const [name, content, kind, expected] of cases) {
    // The spaces round the caption are there to be trimmed; the expected rows hold 'Before'.
    const reply = await call(t.shell, 'photo.add', { client_id: t.client, kind, caption: ' Before ', file: t.file(name, content) });
    if (typeof expected === 'string') assert.deepEqual(reply, { ok: false, error: expected, code: 'error' }, name);
    else {
      assert.ok(reply.ok && typeof (reply.data as { id: unknown }).id === 'number', name);
      want.push(expected);
    }
  }
  // want grew only on accepted files, so this equality also shows that no refused file left a row
  // behind.
  assert.deepEqual(stored(t), want);
  const s = t.shell.service();
  // The client points at its one 'client' picture. page.jpg and riff.webp were refused for the
  // same kind after it, and must not have cleared or moved that link.
  assert.equal(s.q('SELECT photo_id FROM clients WHERE id = ?').pluck().get(t.client), s.q(`SELECT id FROM attachments WHERE owner_type = 'client'`).pluck().get());

  assert.deepEqual(await call(t.shell, 'photo.add', { client_id: 999, file: t.file('a.png', begins(PNG)) }), { ok: false, error: 'That client was not found.', code: 'error' });
  const gone = await call(t.shell, 'photo.add', { client_id: t.client, file: join(tempDir(), 'gone.png') });
  assert.ok(!gone.ok && /ENOENT/.test(gone.error));
  // Every path came from the payload, so no dialog was opened.
  assert.deepEqual(t.desktop.asked, []);
});

test('a pipe, a device or a folder picked as a photo, logo or import is refused before it is read', { skip: process.platform === 'win32' }, async () => {
  const t = withClient({ automation: '/dev/null' });
  signInAs(t.shell, 'owner');
  const dir = tempDir();
  const fifo = join(dir, 'pipe.png');
  // Reading a pipe that nobody writes to would wait for ever, so a check that came after the read
  // would hang the test instead of failing it.
  assert.equal(spawnSync('mkfifo', [fifo]).status, 0);
  const zero = join(dir, 'zero.jpg');
  // A link with a picture's name that leads to an endless device: the check has to judge what the
  // link points to, not the link or its ending.
  symlinkSync('/dev/zero', zero);
  const folder = join(dir, 'folder.png');
  mkdirSync(folder);
  const refused = { ok: false, error: 'That is not a file that can be read. Choose a file saved on this computer or a drive.', code: 'error' };
  for (const file of [fifo, zero, folder]) {
    // All three actions must give the same refusal for all three paths, nine calls in total. The
    // const assertion keeps each pair typed as a method name with its payload.
    for (const [method, extra] of [['photo.add', { client_id: t.client }], ['logo.pick', {}], ['import.pick', {}]] as const) {
      assert.deepEqual(await call(t.shell, method, { ...extra, file }), refused, `${method} ${file}`);
    }
  }
  assert.deepEqual(stored(t), []);
});

test('photo.data gives a stored file back as a data address with its name and type', async () => {
  const t = withClient({ automation: '/dev/null' });
  const bytes = Buffer.from([...PNG, 0, 255]);
  const { id } = await ok<{ id: number }>(t.shell, 'photo.add', { client_id: t.client, kind: 'client', file: t.file('me.png', bytes) });
  // Stored by a manager, read by a stylist: reading a photo back is open to that role too.
  signInAs(t.shell, 'stylist');
  assert.deepEqual(await ok(t.shell, 'photo.data', { id }), { dataUrl: `data:image/png;base64,${bytes.toString('base64')}`, name: 'me.png', mime: 'image/png' });
  assert.deepEqual(await call(t.shell, 'photo.data', { id: id + 1 }), { ok: false, error: 'That file was not found.', code: 'error' });
  // Only a file from elsewhere can hold one this large; it is refused in words, not read.
  const big = Number(t.shell.service().q(`INSERT INTO attachments (owner_type, owner_id, name, mime, data, created_at)
    VALUES ('photo', ?, 'huge.png', 'image/png', zeroblob(?), '')`).run(t.client, PHOTO_LIMIT + 1).lastInsertRowid);
  // photo.add would have refused this size, so the row was inserted directly with zeroblob, one
  // byte over the limit.
  assert.deepEqual(await call(t.shell, 'photo.data', { id: big }), { ok: false, error: 'That file is larger than 8 MB, so it cannot be shown.', code: 'error' });
});

test('the pickers: a dialog per kind with its filter; cancelled or signed out meanwhile, nothing is stored', async () => {
  const t = withClient();
  const asked: [string, FileFilter[]][] = [];
  let answer: () => string | null = () => null;
  // Stands in for the dialog: notes the title and filters, then runs whatever answer holds at that
  // moment. A null answer is a cancelled dialog, and a later answer can change the sign-in while
  // the dialog is "open".
  t.desktop.pickFile = async (title, filters) => (asked.push([title, filters]), answer());
  const pictures = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
  const cases: [string, unknown, string, FileFilter][] = [
    ['photo.add', 'consent', 'Choose the signed consent form (photo, scan or PDF)', { name: 'Pictures or PDF', extensions: [...pictures, 'pdf'] }],
    ['photo.add', 'client', 'Choose a profile photo of the client', { name: 'Pictures', extensions: pictures }],
    ['photo.add', 'before', 'Choose the before or after photo', { name: 'Pictures', extensions: pictures }],
    ['import.pick', undefined, 'Choose the CSV file with your clients', { name: 'CSV (comma separated)', extensions: ['csv', 'txt'] }],
  ];
  // Outside automation mode a path in the payload is not used.
  for (const [method, kind] of cases) assert.deepEqual(await ok(t.shell, method, { client_id: t.client, kind, file: t.file('x.png') }), { canceled: true });
  // Cases and dialogs match one to one, so each call opened exactly one dialog with one filter,
  // even though a usable path was in the payload.
  assert.deepEqual(asked, cases.map(([, , title, filter]) => [title, [filter]]));

  const s = t.shell.service();
  const manager = s.user;
  // What happens while the dialog is open, with the reply due afterwards. The role change has to
  // come last: it is written to the database, and nothing in the loop writes it back.
  const late: [() => void, object][] = [
    [() => signIn(s, null), { ok: false, error: 'Please sign in first.', code: 'auth' }],
    [() => signInAs(t.shell, 'manager'), { ok: false, error: 'Please sign in again.', code: 'auth' }],
    [() => s.q(`UPDATE users SET role = 'stylist' WHERE id = ?`).run(manager!.id), { ok: false, error: 'Only a manager or the owner can do that.', code: 'forbidden' }],
  ];
  const csv = t.file('clients.csv', 'Name\nZoe Park\n');
  for (const [meanwhile, reply] of late) {
    signIn(s, manager);
    // The sign-in changes first and the path is returned after, so the action holds a valid file
    // and must still check the user again before using it.
    answer = () => (meanwhile(), csv);
    assert.deepEqual(await call(t.shell, 'import.pick'), reply);
  }
  // A stylist may add photos, so the refusal here comes from the change of person during the
  // dialog, not from a missing right.
  answer = () => (signIn(s, manager), t.file('late.png'));
  signInAs(t.shell, 'stylist');
  assert.deepEqual(await call(t.shell, 'photo.add', { client_id: t.client }), { ok: false, error: 'Please sign in again.', code: 'auth' });
  assert.deepEqual(stored(t), []);
  signInAs(t.shell, 'manager');
  assert.deepEqual(await call(t.shell, 'import.run'), { ok: false, error: 'Choose the CSV file first.', code: 'error' }, 'a refused pick holds nothing');
});

test('import: a pick previews and holds the text, a run imports it behind a safety backup, and only once', async () => {
  const t = withClient({ automation: '/dev/null' });
  const backups = () => list(t.shell.paths.backupDir).map((b) => b.kind);
  const first = { ok: false, error: 'Choose the CSV file first.', code: 'error' };
  assert.deepEqual(await call(t.shell, 'import.run'), first);
  assert.deepEqual(backups(), [], 'no backup without a pick');

  const big = t.file('big.csv');
  // Grows the empty file to one byte over the limit without building 20 MB in memory. The refusal
  // speaks of size, not of a missing heading, so size is checked first.
  truncateSync(big, IMPORT_LIMIT + 1);
  assert.deepEqual(await call(t.shell, 'import.pick', { file: big }), { ok: false, error: 'That file is bigger than 20 MB.', code: 'error' });

  // A refused preview keeps the text, so the run meets the same refusal rather than "choose first".
  const noName = { ok: false, error: 'The heading row needs a "First name" (and "Last name") column, or a "Name" column.', code: 'error' };
  assert.deepEqual(await call(t.shell, 'import.pick', { file: t.file('bad.csv', 'Phone\n555\n') }), noName);
  assert.deepEqual(await call(t.shell, 'import.run'), noName);
  // The refused run had already made its backup: the backup comes before the text is read for
  // import. That is why the list at the end of the test holds two.
  assert.deepEqual(backups(), ['before-import']);

  // Row 2 matches the saved Maya Chen and brings a phone she lacks. Row 3 is new. Row 4 has a
  // formula and a nickname but neither name nor phone, and row 5 has only a phone.
  const file = t.file('clients.csv', '\uFEFFName,Phone,Colour formula,Nickname\r\nMaya Chen,555,6N,\r\nZoe Park,556,7A,\r\n,,8N,Bo\r\n,557,,\r\n');
  const picked = await ok(t.shell, 'import.pick', { file });
  const counts = (p: Record<string, unknown>) => [p.count, p.duplicates, p.formulas, p.nameless, p.errors, (p.sample as object[]).length];
  // Rows 2, 3 and 5 count, as a phone is enough to keep a row without a name; row 4 is skipped.
  // The two formulas are 6N and 7A, since the skipped row's 8N is not counted.
  assert.deepEqual([picked.file, ...counts(picked)], [file, 3, 1, 2, 1, ['Row 4: no name, skipped.'], 3]);
  assert.deepEqual(picked.updates, ['Row 2: adds a phone to Maya Chen (C1001).']);
  // The preview read again with the person's choices, without picking the file again.
  const leaveOut = { nameless: false, columns: { 3: 'first' } };
  assert.deepEqual(counts(await ok(t.shell, 'import.review', leaveOut)), [3, 1, 3, 1, ['Row 5: no name, skipped.'], 3]);
  assert.deepEqual(backups(), ['before-import'], 'a review imports nothing');
  // The choices are passed again with the run. The two added are Zoe and Bo; Maya is already a
  // client and only gains her phone.
  const run = await ok(t.shell, 'import.run', leaveOut);
  assert.deepEqual(run, { added: 2, skipped: 1, errors: ['Row 5: no name, skipped.'], updates: ['Row 2: adds a phone to Maya Chen (C1001).'],
    backup: run.backup });
  // The backup's path cannot be known beforehand, so the comparison above takes it from the reply
  // itself; this line checks that it names a real safety backup.
  assert.equal(list(t.shell.paths.backupDir).find((b) => b.file === run.backup)?.kind, 'before-import');
  // A successful run uses up the held text, so neither a second run nor a review can work from it,
  // and no third backup is made.
  assert.deepEqual(await call(t.shell, 'import.run'), first);
  assert.deepEqual(await call(t.shell, 'import.review', leaveOut), first);
  assert.deepEqual(backups(), ['before-import', 'before-import']);
});

test('the import template reads back as two example clients; saved to exports, or where the user chooses and shown', async () => {
  const read = importRows(IMPORT_TEMPLATE);
  assert.deepEqual(read.errors, []);
  // The second row's notes are taken from the row itself, so their wording is left open here.
  assert.deepEqual(read.rows.map((r) => [r.first, r.last, r.birthday, r.notes, r.tags, r.number]), [
    ['Example', 'Client', '04-27', 'Delete these example rows', 'Colour client', ''],
    ['Example', 'Barber Client', '11-02', read.rows[1].notes, '', ''],
  ]);
  // slice(1) drops the byte order mark. The text ends with a line break, so the last piece is
  // empty and is popped, leaving the heading and two rows. With no quotes in any line, splitting
  // at commas gives the true 12 cells.
  const lines = IMPORT_TEMPLATE.slice(1).split('\r\n');
  assert.equal(lines.pop(), '');
  assert.deepEqual([IMPORT_TEMPLATE[0], lines.length, lines.every((l) => l.split(',').length === 12 && !l.includes('"'))], ['\uFEFF', 3, true]);
  // Lists the fields the first example leaves empty. A field newly read by importRows shows up
  // here until the template fills it or this list names it.
  assert.deepEqual(Object.entries(read.rows[0]).filter(([, v]) => !v).map(([k]) => k), ['phone2', 'number', 'ok_sms', 'ok_email']);

  const auto = withClient({ automation: '/dev/null' });
  const { file } = await ok<{ file: string }>(auto.shell, 'import.template');
  assert.equal(file, join(auto.shell.paths.dataDir, 'exports', 'Client import template.csv'));
  assert.equal(text(file), IMPORT_TEMPLATE);
  assert.deepEqual([auto.desktop.asked, auto.desktop.opened], [[], []]);

  const t = withClient();
  const target = join(tempDir(), 'mine.csv');
  // The answers are used in turn: null cancels the first save dialog, the path answers the second.
  // Both dialogs propose the same name, and only the finished save is shown in its folder.
  t.desktop.answers.push(null, target);
  assert.deepEqual(await ok(t.shell, 'import.template'), { canceled: true });
  assert.deepEqual(await ok(t.shell, 'import.template'), { file: target });
  assert.equal(text(target), IMPORT_TEMPLATE);
  assert.deepEqual(t.desktop.asked, ['Save file', 'Save file']);
  assert.deepEqual(t.desktop.proposed, ['/home/me/Documents/Client import template.csv', '/home/me/Documents/Client import template.csv']);
  assert.deepEqual(t.desktop.opened, [target]);
});
