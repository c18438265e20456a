// What is kept beside a client: formula and other notes, signed consent forms, manual points changes,
// and the client's files (profile picture, before and after photos, scanned forms) stored as bytes.
import { CONSENT_FORMS, NOTE_KINDS, type OptionList } from '../../../shared/registry.js';
import { FILE_LIMIT } from '../../core/backup-rules.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, nowIso, optDate, str, type Payload } from '../../core/values.js';
import { isStylist, myStaff } from '../../core/gate.js';
import { ATT_TYPES, clientProfile, type AttachmentInfo, type AttType, type ClientProfile } from './clients.js';

/** Accepted file types by lower-case extension; a PDF only for a signed form. */
export const MIMES: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
});

/**
 * Counts profile pictures, photos and consent forms together. The refusal in attachmentAdd spells
 * out 60 in its text, so the two change together.
 */
export const MAX_FILES = 60;
// Far beyond any balance a sale can earn, so that balances stay exact whole numbers.
const MAX_POINTS = 1_000_000;

/**
 * The only shape here that carries the bytes; attachments.list and the client profile give
 * AttachmentInfo without them, so listing files does not load their contents.
 */
export interface AttachmentRow extends AttachmentInfo {
  owner_id: number;
  data: Buffer;
}

/**
 * Every field is unknown because attachmentAdd does the checking itself: the type against
 * ATT_TYPES, the owner against the clients table, the name by its extension and the data by its
 * class.
 */
export interface NewAttachment {
  owner_type: unknown;
  owner_id: unknown;
  name: unknown;
  data: unknown;
  caption?: unknown;
}

const CLIENT_NOT_FOUND = 'That client was not found.';
const NOTE_NOT_FOUND = 'That note was not found.';
const FILE_NOT_FOUND = 'That file was not found.';
/**
 * ATT_TYPES written out as an SQL condition; a type added there must be added here too. Without
 * it, a row of another owner type that happens to have the same owner_id would be counted, listed
 * or changed as this client's file.
 */
const OWN_TYPES = `owner_type IN ('client', 'photo', 'consent')`;

/**
 * Compares with the first element of each option, its key, and never matches a value that is not a
 * string.
 */
const isKey = (list: OptionList, v: unknown) => typeof v === 'string' && list.some(([k]) => k === v);

/**
 * Turns a sent id into one known to exist. The save methods call it before they write, and use its
 * result instead of the raw value.
 */
function needClient(s: Service, id: unknown): number {
  const clientId = int(id);
  if (!s.q('SELECT 1 FROM clients WHERE id = ?').get(clientId)) fail(CLIENT_NOT_FOUND);
  return clientId;
}

/** The stylist a note belongs to: a linked stylist always writes under their own name. */
function noteStaff(s: Service, sent: unknown): number | null {
  const mine = myStaff(s);
  // Whatever stylist was sent is ignored here, not refused. A stylist without a staff link goes on
  // to the check below like anyone else.
  if (isStylist(s) && mine !== null) return mine;
  // Zero becomes null, which stores the note without a stylist.
  const staffId = int(sent) || null;
  if (staffId !== null && !s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose a valid stylist.');
  return staffId;
}

interface NoteRow {
  id: number;
  client_id: number;
  staff_id: number | null;
}

/**
 * Adds a note when no id is sent and changes one otherwise. Both ways share the cleaned row and
 * end with the whole profile read afresh, so the page shows what was stored.
 */
function notesSave(s: Service, p: Payload<{ id?: number; client_id: number; kind: string; date: string; staff_id: number | null; title: string; text: string; appointment_id?: number }>): ClientProfile {
  const clientId = needClient(s, p.client_id);
  const text = str(p.text, 10000);
  if (!text) fail('Please type the formula or note.');
  // An unknown kind falls back to 'note' and a missing date to today; only empty text is refused.
  const row = {
    client: clientId,
    kind: isKey(NOTE_KINDS, p.kind) ? p.kind : 'note',
    staff: noteStaff(s, p.staff_id),
    date: optDate(p.date) ?? s.day(),
    title: str(p.title, 120),
    text,
    at: nowIso(),
  };
  const id = int(p.id);
  if (id) {
    // Matching the client as well as the id means a note can be changed only under the client it
    // belongs to.
    const note = s.q('SELECT id, client_id, staff_id FROM client_notes WHERE id = ? AND client_id = ?').get(id, clientId) as NoteRow | undefined;
    if (!note) fail(NOTE_NOT_FOUND);
    // A note without a stylist is open to any stylist here, unlike in notesRemove. Saving it then
    // writes the editor's own link: a note with none, changed by a stylist linked to staff 7,
    // becomes staff 7's, and a stylist linked to staff 8 is refused from then on.
    if (isStylist(s) && note.staff_id !== null && note.staff_id !== myStaff(s)) {
      fail('Only the stylist who wrote this note, or a manager, can change it.', 'forbidden');
    }
    // The appointment, by_name and created_at are left as the first save set them.
    s.q(`UPDATE client_notes SET kind = @kind, date = @date, staff_id = @staff, title = @title, text = @text, updated_at = @at
      WHERE id = @id`).run({ ...row, id });
  } else {
    s.q(`INSERT INTO client_notes (client_id, date, kind, staff_id, title, text, appointment_id, by_name, created_at, updated_at)
      VALUES (@client, @date, @kind, @staff, @title, @text, @appt, @by, @at, @at)`)
      .run({ ...row, appt: int(p.appointment_id) || null, by: s.userName() });
  }
  return clientProfile(s, clientId);
}

/**
 * Only the note's id is sent, so the client comes from the stored row, which must be read before
 * the delete to know whose profile to return.
 */
function notesRemove(s: Service, p: Payload<{ id?: number }>): ClientProfile {
  const note = s.q('SELECT id, client_id, staff_id FROM client_notes WHERE id = ?').get(int(p.id)) as NoteRow | undefined;
  if (!note) fail(NOTE_NOT_FOUND);
  // A note without a stylist is a stylist's own only when their sign-in has no staff link either.
  if (isStylist(s) && note.staff_id !== myStaff(s)) fail('Only the stylist who wrote this note, or a manager, can remove it.', 'forbidden');
  s.q('DELETE FROM client_notes WHERE id = ?').run(note.id);
  return clientProfile(s, note.client_id);
}

function consentsSave(s: Service, p: Payload<{ id?: number; client_id: number; form: string; signed: string; expires: string; notes: string; attachment_id?: number }>): ClientProfile {
  const clientId = needClient(s, p.client_id);
  if (!isKey(CONSENT_FORMS, p.form)) fail('Choose which consent form this is.');
  const signed = optDate(p.signed) ?? s.day();
  const expires = optDate(p.expires);
  // Compares the dates as text, which follows the calendar as long as both are in year-month-day
  // form. Expiring on the day of signing is allowed.
  if (expires !== null && expires < signed) fail('The form cannot expire before it was signed.');
  const row = { client: clientId, form: p.form, signed, expires, notes: str(p.notes, 1000), at: nowIso() };
  const id = int(p.id);
  if (id) {
    // The attached file and by_name are written only when the form is first recorded; a later
    // change leaves them alone.
    s.q(`UPDATE consents SET form = @form, signed = @signed, expires = @expires, notes = @notes, updated_at = @at
      WHERE id = @id AND client_id = @client`).run({ ...row, id });
  } else {
    s.q(`INSERT INTO consents (client_id, form, signed, expires, attachment_id, notes, by_name, created_at, updated_at)
      VALUES (@client, @form, @signed, @expires, @attachment, @notes, @by, @at, @at)`)
      .run({ ...row, attachment: int(p.attachment_id) || null, by: s.userName() });
  }
  return clientProfile(s, clientId);
}

function consentsRemove(s: Service, p: Payload<{ id: number }>): ClientProfile {
  // The client id is read before the delete because the profile returned afterwards needs it.
  // pluck gives the bare column value, so undefined means there is no such form.
  const clientId = s.q('SELECT client_id FROM consents WHERE id = ?').pluck().get(int(p.id)) as number | undefined;
  if (clientId === undefined) fail('That form was not found.');
  s.q('DELETE FROM consents WHERE id = ?').run(int(p.id));
  return clientProfile(s, clientId);
}

/**
 * There is no stored balance: it is the sum of the client's points rows, and an adjustment is one
 * more row. Its ticket_id is NULL, which keeps it in the points log even for those who do not see
 * prices, since clientProfile hides from them only positive rows that have a ticket.
 */
function pointsAdjust(s: Service, p: Payload<{ client_id: number; points: number; note: string }>): ClientProfile {
  const clientId = needClient(s, p.client_id);
  const points = int(p.points);
  if (!points) fail('Enter the points to add (or a minus number to take away).');
  // The limit holds in both directions, for adding and for taking away.
  if (Math.abs(points) > MAX_POINTS) fail('Enter at most 1,000,000 points at a time.');
  s.tx(() => {
    const balance = s.q('SELECT coalesce(sum(points), 0) FROM points WHERE client_id = ?').pluck().get(clientId) as number;
    // With a balance of 120, taking away 150 gives -30 and is refused, while taking away 120
    // leaves exactly zero and passes. The sum is read in the same s.tx as the insert, so the check
    // and the new row belong together.
    if (balance + points < 0) fail('That would take the balance below zero.');
    s.q('INSERT INTO points (client_id, date, points, ticket_id, note, created_at) VALUES (?, ?, ?, NULL, ?, ?)')
      .run(clientId, s.day(), points, str(p.note, 200) || `Adjusted by ${s.userName()}`, nowIso());
    s.audit('Points adjusted', 'clients', clientId, points > 0 ? `+${points}` : String(points));
  });
  return clientProfile(s, clientId);
}

/** The file type of a name by its last extension, or null when it is not accepted. */
export function mimeOf(name: string): string | null {
  // Only the ending after the last dot counts: 'Scan.JPG' gives jpg, 'form.pdf.txt' gives txt and
  // is not accepted, and a name without a dot gives nothing.
  const ext = /\.([a-z0-9]+)$/.exec(name.toLowerCase())?.[1];
  // The own-property test matters because a plain index would also find inherited names, such as
  // 'constructor' in a file called 'x.constructor'.
  return ext !== undefined && Object.hasOwn(MIMES, ext) ? MIMES[ext] : null;
}

// The profile picture is always the client's newest profile file, or none.
const NEWEST_PICTURE = `UPDATE clients SET photo_id = (SELECT max(id) FROM attachments WHERE owner_type = 'client' AND owner_id = @client),
  updated_at = @at WHERE id = @client`;

/** Stores one client file and returns its id; the caller has checked the signed-in user's level. */
export function attachmentAdd(s: Service, rec: NewAttachment): number {
  const type = ATT_TYPES.find((t) => t === rec.owner_type) ?? fail('Unknown attachment.');
  const clientId = needClient(s, rec.owner_id);
  // The type is read from the whole name, so a long name cut to its limit keeps its type.
  const mime = mimeOf(str(rec.name));
  // A PDF passes only as a consent form, so profile pictures and photos are always of an image
  // type.
  if (!mime || (mime === 'application/pdf' && type !== 'consent')) {
    fail(type === 'consent' ? 'Choose a picture or a PDF of the signed form.' : 'Choose a JPG, PNG, GIF or WEBP picture.');
  }
  if (!(rec.data instanceof Uint8Array)) fail('That file could not be read.');
  // Wraps the same memory without copying it. The offset and length are needed because the array
  // may be a view into a larger buffer, and without them the whole buffer would be stored.
  const data = Buffer.from(rec.data.buffer, rec.data.byteOffset, rec.data.byteLength);
  return s.tx(() => {
    const count = s.q(`SELECT count(*) FROM attachments WHERE ${OWN_TYPES} AND owner_id = ?`).pluck().get(clientId) as number;
    // Tested before the insert: with 59 files one more is stored, with 60 it is refused.
    if (count >= MAX_FILES) fail('Up to 60 photos and files can be kept for each client. Remove an old one first.');
    const at = nowIso();
    const id = Number(s.q(`INSERT INTO attachments (owner_type, owner_id, name, mime, caption, size, taken, data, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(type, clientId, str(rec.name, 200), mime, str(rec.caption, 200), data.length, s.day(), data, at).lastInsertRowid);
    // Must follow the insert, since the statement picks the highest id and has to see the new row.
    if (type === 'client') s.q(NEWEST_PICTURE).run({ client: clientId, at });
    return id;
  });
}

/** One stored file with its bytes. */
export function attachmentData(s: Service, id: unknown): AttachmentRow {
  // A file larger than the program takes in (only a file from elsewhere holds one) is not read at all.
  const row = s.q(`SELECT id, owner_type, owner_id, name, mime, caption, size, taken, created_at,
    CASE WHEN length(data) <= ? THEN data END AS data FROM attachments WHERE id = ?`).get(FILE_LIMIT, int(id)) as
    (Omit<AttachmentRow, 'data'> & { data: Buffer | null }) | undefined;
  if (!row) fail(FILE_NOT_FOUND);
  // A missing row was refused above, so null here comes from the CASE in the query, which
  // withholds the bytes. The size in this message is plain text and has to follow FILE_LIMIT.
  if (row.data === null) fail('That file is larger than 8 MB, so it cannot be shown.');
  return row as AttachmentRow;
}

/**
 * Finds the file for a caption change or a removal, and only among client files, so neither can
 * touch a row of another owner type. The bytes are not read.
 */
function fileOf(s: Service, id: unknown): { id: number; owner_type: AttType; owner_id: number } {
  const row = s.q(`SELECT id, owner_type, owner_id FROM attachments WHERE id = ? AND ${OWN_TYPES}`).get(int(id)) as
    { id: number; owner_type: AttType; owner_id: number } | undefined;
  return row ?? fail(FILE_NOT_FOUND);
}

/**
 * The satisfies check tests the table's shape yet keeps its exact method names and payload types,
 * from which ServiceCalls is built. attachmentAdd and attachmentData are not methods of this
 * table; they are exported for other modules to call.
 */
export const clientFiles = {
  'notes.save': { level: 'stylist', run: notesSave },
  'notes.remove': { level: 'stylist', run: notesRemove },
  'consents.save': { level: 'stylist', run: consentsSave },
  'consents.remove': { level: 'manager', run: consentsRemove },
  'points.adjust': { level: 'manager', run: pointsAdjust },
  'attachments.list': {
    level: 'stylist',
    run(s, p: Payload<{ client_id: number }>): AttachmentInfo[] {
      // A client id that matches nothing gives an empty list, not an error. The highest id, so the
      // latest stored, comes first.
      return s.q(`SELECT id, owner_type, name, mime, size, caption, taken, created_at FROM attachments
        WHERE ${OWN_TYPES} AND owner_id = ? ORDER BY id DESC`).all(int(p.client_id)) as AttachmentInfo[];
    },
  },
  'attachments.caption': {
    level: 'stylist',
    run(s, p: Payload<{ id: number; caption: string }>) {
      const file = fileOf(s, p.id);
      s.q('UPDATE attachments SET caption = ? WHERE id = ?').run(str(p.caption, 200), file.id);
      return { ok: true };
    },
  },
  'attachments.remove': {
    level: 'stylist',
    run(s, p: Payload<{ id: number }>) {
      const file = fileOf(s, p.id);
      s.tx(() => {
        s.q('DELETE FROM attachments WHERE id = ?').run(file.id);
        // Runs after the delete so that the removed file is no longer a candidate. With profile
        // files 4 and 9, removing 9 makes 4 the picture, removing 4 keeps 9, and removing the last
        // one sets photo_id to null.
        if (file.owner_type === 'client') s.q(NEWEST_PICTURE).run({ client: file.owner_id, at: nowIso() });
      });
      return { ok: true };
    },
  },
} satisfies CallTable;
