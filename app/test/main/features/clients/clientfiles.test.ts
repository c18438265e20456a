/*
 * Checks what is kept around a client: notes, consent forms, loyalty points and uploaded files.
 * The save, remove and adjust calls for the first three answer with the client's whole profile, so
 * most tests read the result from that reply and turn to SQL when a row must be seen as stored.
 * Note rights depend on who is signed in, so those tests switch users midway and later steps rely
 * on the earlier ones. Files are added and read through functions called directly with the
 * service, while listing, captions and removal go through its calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { attachmentAdd, attachmentData, MAX_FILES, mimeOf } from '../../../../src/main/features/clients/clientfiles.js';
import type { Service } from '../../../../src/main/features/calls.js';
import { business, failure, fixedClock, signIn } from '../../../fixture.js';

type Rec = Record<string, unknown>;
/**
 * A cast used on replies, covering only the fields these tests read; nothing checks the shape at
 * run time.
 */
type Profile = Rec & { id: number; notes_list: Rec[]; consents: Rec[]; photos: Rec[]; points: number; points_log: Rec[]; photo_id: number | null };

const TODAY = '2025-06-10';
const FORBIDDEN = 'forbidden';

function shop() {
  return business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
}

const saveNote = (s: Service, p: object) => s.call('notes.save', p) as Profile;
const noteRow = (s: Service, id: number) => s.q('SELECT * FROM client_notes WHERE id = ?').get(id) as Rec;

/**
 * Writes the row directly, past the rules of notes.save, so a test can have a note by any stylist
 * or by nobody whoever is signed in. The old date keeps these notes below newer ones in the
 * profile.
 */
function note(s: Service, clientId: number, staffId: number | null, text = 'Formula 6N'): number {
  const at = '2025-01-01T00:00:00.000Z';
  return Number(s.q(`INSERT INTO client_notes (client_id, date, staff_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(clientId, '2025-01-01', staffId, text, at, at).lastInsertRowid);
}

describe('notes', () => {
  test('a note is checked, kept with its kind, date and stylist, and the whole profile comes back', () => {
    const { s, clients, staff } = shop();
    // The last case sends the id of Zoe's note with Liam as the client. A note must match both its
    // id and its client, so it is reported as not found and cannot be moved between clients.
    const cases: [object, string][] = [
      [{ client_id: 999, text: 'x' }, 'That client was not found.'],
      [{ client_id: clients.zoe, text: '  ' }, 'Please type the formula or note.'],
      [{ client_id: clients.zoe, text: 'x', staff_id: 999 }, 'Choose a valid stylist.'],
      [{ client_id: clients.liam, text: 'x', id: note(s, clients.zoe, null) }, 'That note was not found.'],
    ];
    for (const [p, message] of cases) assert.equal(failure(() => saveNote(s, p)).message, message);
    const profile = saveNote(s, { client_id: clients.zoe, text: ' 7N + 20 vol ', kind: 'formula', staff_id: staff.ben, title: 'T'.repeat(130),
      date: '2025-05-01', appointment_id: 12 });
    assert.equal(profile.id, clients.zoe);
    // Notes come newest date first, so 2025-05-01 stands ahead of the 2025-01-01 note made while
    // the cases were built.
    const [n] = profile.notes_list;
    assert.deepEqual([n.text, n.kind, n.staff_id, n.staff_name, (n.title as string).length, n.date, n.appointment_id, n.by_name],
      ['7N + 20 vol', 'formula', staff.ben, 'Ben', 120, '2025-05-01', 12, 'Olivia']);
    // An unknown kind becomes 'note' and an unreadable date becomes today; neither is refused.
    const plain = saveNote(s, { client_id: clients.zoe, text: 'Likes tea', kind: 'gossip', date: 'soon' }).notes_list[0];
    assert.deepEqual([plain.kind, plain.date, plain.staff_id], ['note', TODAY, null]);
    // A change that leaves out staff_id clears it, so a caller must send the stylist again to keep
    // it.
    saveNote(s, { id: n.id, client_id: clients.zoe, text: 'changed', kind: 'technical' });
    const changed = noteRow(s, n.id as number);
    assert.deepEqual([changed.text, changed.kind, changed.staff_id, changed.by_name], ['changed', 'technical', null, 'Olivia']);
  });

  test('a linked stylist writes under their own name and changes only notes that are theirs or nobody\'s', () => {
    const { s, clients, staff, users } = shop();
    const free = note(s, clients.zoe, null);
    const bens = note(s, clients.zoe, staff.ben);
    signIn(s, users.ana);
    // For a linked stylist the staff_id sent is ignored: Ben was named, but the note is Ana's.
    const added = saveNote(s, { client_id: clients.zoe, text: 'Toner', staff_id: staff.ben }).notes_list[0];
    assert.deepEqual([added.staff_id, added.by_name], [staff.ana, 'Ana']);
    // Changing a note of nobody claims it, and the removal further down depends on that claim.
    saveNote(s, { id: free, client_id: clients.zoe, text: 'mine now', staff_id: 0 });
    assert.equal(noteRow(s, free).staff_id, staff.ana, 'a note without a stylist becomes theirs');
    assert.deepEqual(failure(() => saveNote(s, { id: bens, client_id: clients.zoe, text: 'x' })),
      { message: 'Only the stylist who wrote this note, or a manager, can change it.', code: FORBIDDEN });
    assert.deepEqual(failure(() => s.call('notes.remove', { id: bens })),
      { message: 'Only the stylist who wrote this note, or a manager, can remove it.', code: FORBIDDEN });
    // Changing and removing have different rules here. A linked stylist may change a note of
    // nobody, but must own a note to remove it.
    const nobody = note(s, clients.zoe, null);
    assert.equal(failure(() => s.call('notes.remove', { id: nobody })).code, FORBIDDEN, 'a linked stylist cannot remove a note of nobody');
    s.call('notes.remove', { id: free });
    assert.equal(noteRow(s, free), undefined);
  });

  test('a stylist without a staff link changes and removes notes of nobody only', () => {
    const { s, clients, staff, users } = shop();
    const nobody = note(s, clients.zoe, null);
    const anas = note(s, clients.zoe, staff.ana);
    signIn(s, users.cleo);
    const added = saveNote(s, { client_id: clients.zoe, text: 'For Ben', staff_id: staff.ben }).notes_list[0];
    assert.equal(added.staff_id, staff.ben, 'without a link the stylist sent is kept');
    assert.equal(failure(() => saveNote(s, { id: anas, client_id: clients.zoe, text: 'x' })).code, FORBIDDEN);
    assert.equal(failure(() => s.call('notes.remove', { id: anas })).code, FORBIDDEN);
    // Without a link there is no stylist to claim the note for, so it stays nobody's, and that is
    // what lets the same user remove it next.
    saveNote(s, { id: nobody, client_id: clients.zoe, text: 'still nobody\'s' });
    const profile = s.call('notes.remove', { id: nobody }) as Profile;
    assert.deepEqual(profile.notes_list.map((n) => n.id), [added.id, anas]);
  });

  test('managers remove any note; a missing one is reported', () => {
    const { s, clients, staff, users } = shop();
    const anas = note(s, clients.zoe, staff.ana);
    signIn(s, users.manager);
    assert.deepEqual((s.call('notes.remove', { id: anas }) as Profile).notes_list, []);
    // The second removal finds no row and says so, where it might have passed silently.
    assert.equal(failure(() => s.call('notes.remove', { id: anas })).message, 'That note was not found.');
  });
});

describe('consents and points', () => {
  test('a consent is checked, dated and marked current; a change under another client changes nothing', () => {
    const { s, clients } = shop();
    // p is spread last, so a case can replace Zoe with another client id, as the 999 case does.
    const save = (p: object) => s.call('consents.save', { client_id: clients.zoe, ...p }) as Profile;
    const cases: [object, string][] = [
      [{ client_id: 999, form: 'colour' }, 'That client was not found.'],
      [{ form: 'tattoo' }, 'Choose which consent form this is.'],
      [{ form: 'colour', signed: '2025-06-01', expires: '2025-05-31' }, 'The form cannot expire before it was signed.'],
    ];
    for (const [p, message] of cases) assert.equal(failure(() => save(p)).message, message);
    // The form expires on 2025-06-09, the day before TODAY, so it is no longer current. The 1100
    // characters of notes are cut to 1000.
    save({ form: 'colour', signed: '2025-06-01', expires: '2025-06-09', notes: 'n'.repeat(1100), attachment_id: 5 });
    save({ form: 'waxing', signed: '2025-06-02' });
    // The expiry day itself still counts as current. With no signing date given, today is used.
    save({ form: 'photo', expires: TODAY });
    const row = (x: Rec) => [x.form, x.signed, x.expires, x.current, x.attachment_id, (x.notes as string).length, x.by_name];
    // 'yesterday' is no readable date, so this form is also signed today. It ties with the photo
    // form, and the one saved later comes first.
    const consents = save({ form: 'general', signed: 'yesterday' }).consents;
    assert.deepEqual(consents.map(row), [
      ['general', TODAY, null, true, null, 0, 'Olivia'],
      ['photo', TODAY, TODAY, true, null, 0, 'Olivia'],
      ['waxing', '2025-06-02', null, true, null, 0, 'Olivia'],
      ['colour', '2025-06-01', '2025-06-09', false, 5, 1000, 'Olivia'],
    ], 'newest signing first; a form that expired yesterday is not current');
    const c = consents[0];
    // Unlike a note, a consent sent with the wrong client raises no error. The reply is Liam's
    // profile without the form, and the row in the table stays as it was.
    const other = s.call('consents.save', { id: c.id, client_id: clients.liam, form: 'nails' }) as Profile;
    assert.deepEqual([other.id, other.consents], [clients.liam, []]);
    assert.equal(s.q('SELECT form FROM consents WHERE id = ?').pluck().get(c.id), 'general');
    // Looked up by id because the new signing date moves the form down the list, to between photo
    // and waxing.
    const changed = save({ id: c.id, form: 'nails', signed: '2025-06-03', expires: '2025-07-01' }).consents.find((x) => x.id === c.id)!;
    assert.deepEqual([changed.form, changed.signed, changed.expires], ['nails', '2025-06-03', '2025-07-01']);
    assert.deepEqual((s.call('consents.remove', { id: c.id }) as Profile).consents.map((x) => x.form), ['photo', 'waxing', 'colour']);
    assert.equal(failure(() => s.call('consents.remove', { id: c.id })).message, 'That form was not found.');
  });

  test('points change the balance but never take it below zero', () => {
    const { s, clients } = shop();
    // points is typed unknown so that words and numbers typed as text can be sent as well.
    const adjust = (points: unknown, note?: string) => s.call('points.adjust', { client_id: clients.zoe, points, note }) as Profile;
    assert.equal(failure(() => adjust(0)).message, 'Enter the points to add (or a minus number to take away).');
    assert.equal(failure(() => adjust('lots')).message, 'Enter the points to add (or a minus number to take away).');
    assert.equal(failure(() => s.call('points.adjust', { client_id: 999, points: 5 })).message, 'That client was not found.');
    assert.equal(adjust(400, 'Welcome gift').points, 400);
    assert.equal(failure(() => adjust(-500)).message, 'That would take the balance below zero.');
    // Text that reads as a number is accepted, and 400 - 400 = 0 is allowed; only a result below
    // zero, such as 400 - 500, is refused.
    const empty = adjust('-400');
    assert.deepEqual([empty.points, empty.points_log.map((r) => [r.points, r.note, r.date, r.ticket_id])],
      [0, [[-400, 'Adjusted by Olivia', TODAY, null], [400, 'Welcome gift', TODAY, null]]]);
    // Only the two adjustments that went through are audited, each with its sign written out.
    assert.deepEqual(s.q(`SELECT detail FROM audit WHERE action = 'Points adjusted' AND entity_id = ? ORDER BY id`).pluck().all(clients.zoe),
      ['+400', '-400']);
  });
});

describe('client files', () => {
  const bytes = (text = 'img') => Buffer.from(text);
  // The name doubles as the content, so files with different names also hold different bytes.
  const addFile = (s: Service, owner_id: number, owner_type: string, name: string) =>
    attachmentAdd(s, { owner_type, owner_id, name, data: bytes(name), caption: 'c' });
  const photoId = (s: Service, id: number) => s.q('SELECT photo_id FROM clients WHERE id = ?').pluck().get(id);

  test('the type comes from the last extension, a PDF only for a signed form', () => {
    // Only the part after the last dot counts, in any letter case. 'a.constructor' matters because
    // a plain object lookup would find the built-in property of that name and return something
    // other than null.
    const names: [string, string | null][] = [
      ['PHOTO.JPG', 'image/jpeg'], ['a.jpeg', 'image/jpeg'], ['x.tar.png', 'image/png'], ['g.gif', 'image/gif'], ['w.WebP', 'image/webp'],
      ['scan.PDF', 'application/pdf'], ['photo.jpg.exe', null], ['jpg', null], ['a.jp-g', null], ['a.constructor', null], ['a.', null],
    ];
    for (const [name, want] of names) assert.equal(mimeOf(name), want, name);
    const { s, clients } = shop();
    const refusals: [string, string, string][] = [
      ['photo', 'before.pdf', 'Choose a JPG, PNG, GIF or WEBP picture.'],
      ['client', 'me.bmp', 'Choose a JPG, PNG, GIF or WEBP picture.'],
      ['consent', 'form.docx', 'Choose a picture or a PDF of the signed form.'],
      ['ticket', 'a.png', 'Unknown attachment.'],
    ];
    for (const [type, name, message] of refusals) assert.equal(failure(() => addFile(s, clients.zoe, type, name)).message, message, name);
    assert.equal(failure(() => addFile(s, 999, 'photo', 'a.png')).message, 'That client was not found.');
    // The content must be bytes; a string is refused even when the name and the owner are fine.
    assert.equal(failure(() => attachmentAdd(s, { owner_type: 'photo', owner_id: clients.zoe, name: 'a.png', data: 'text' })).message,
      'That file could not be read.');
    // The 214-character name is cut to 200, which drops '.pdf'. The type is still found because it
    // is read from the full name.
    const id = attachmentAdd(s, { owner_type: 'consent', owner_id: clients.zoe, name: `${'n'.repeat(210)}.pdf`, data: new Uint8Array([1, 2, 3]) });
    const row = attachmentData(s, id);
    assert.deepEqual([row.owner_type, row.owner_id, row.mime, row.size, row.name.length, row.taken, [...row.data]],
      ['consent', clients.zoe, 'application/pdf', 3, 200, TODAY, [1, 2, 3]]);
    assert.equal(failure(() => attachmentData(s, 999)).message, 'That file was not found.');
  });

  test('a client keeps up to 60 files over the three kinds', () => {
    const { s, clients } = shop();
    const at = '2025-01-01T00:00:00.000Z';
    const fill = s.q(`INSERT INTO attachments (owner_type, owner_id, name, mime, data, created_at) VALUES (?, ?, 'f.png', 'image/png', x'00', ?)`);
    // 59 files are shared out as 20, 20 and 19 over the three kinds, so the limit can only be
    // reached if the kinds are counted together.
    for (let i = 0; i < MAX_FILES - 1; i++) fill.run(['client', 'photo', 'consent'][i % 3], clients.zoe, at);
    // This row has the same owner id but another owner type, so it must not use up a place; if it
    // did, the sixtieth file below would be refused.
    fill.run('logo', clients.zoe, at);
    addFile(s, clients.zoe, 'photo', 'sixtieth.png');
    for (const type of ['client', 'photo', 'consent']) {
      assert.equal(failure(() => addFile(s, clients.zoe, type, 'more.png')).message,
        'Up to 60 photos and files can be kept for each client. Remove an old one first.', type);
    }
    addFile(s, clients.liam, 'photo', 'other.png');
  });

  test('the profile picture is always the newest profile file left', () => {
    const { s, clients, users } = shop();
    // Only files of type 'client' can become the profile picture, so the later 'photo' file leaves
    // photo_id pointing here.
    const older = addFile(s, clients.zoe, 'client', 'old.png');
    const photo = addFile(s, clients.zoe, 'photo', 'after.png');
    assert.equal(photoId(s, clients.zoe), older);
    const newer = addFile(s, clients.zoe, 'client', 'new.png');
    assert.equal(photoId(s, clients.zoe), newer);
    signIn(s, users.cleo);
    const listed = s.call('attachments.list', { client_id: clients.zoe }) as Rec[];
    // Both the list and the profile give the newest first and leave out the content, which has to
    // be fetched per file.
    assert.deepEqual(listed.map((f) => [f.id, f.name, 'data' in f]), [[newer, 'new.png', false], [photo, 'after.png', false], [older, 'old.png', false]]);
    assert.deepEqual((s.call('clients.get', { id: clients.zoe }) as Profile).photos.map((f) => [f.id, 'data' in f]),
      [[newer, false], [photo, false], [older, false]]);
    assert.deepEqual(s.call('attachments.caption', { id: photo, caption: ` ${'c'.repeat(210)} ` }), { ok: true });
    // Trimmed first, then cut: the other way round the leading space would take up a place and
    // leave 199.
    assert.equal(attachmentData(s, photo).caption, 'c'.repeat(200));
    s.call('attachments.remove', { id: photo });
    assert.equal(photoId(s, clients.zoe), newer, 'removing a photo leaves the picture alone');
    // Removing the current picture falls back to the newest remaining 'client' file, and to null
    // once none is left.
    s.call('attachments.remove', { id: newer });
    assert.equal(photoId(s, clients.zoe), older);
    s.call('attachments.remove', { id: older });
    assert.equal(photoId(s, clients.zoe), null);
    for (const method of ['attachments.remove', 'attachments.caption']) {
      assert.equal(failure(() => s.call(method, { id: older })).message, 'That file was not found.', method);
    }
  });
});
