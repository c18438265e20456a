// Photos, scanned forms and signed consent records on the client page, with their windows.
import { CONSENT_FORMS, label } from '../../../shared/registry.js';
import { badge, empty, PHOTOS, showPhoto } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { fmtDate, todayStr } from '../../blocks/format.js';
import { printDoc } from '../../blocks/output.js';
import { tbl } from '../../blocks/table.js';
import { UI, type Child } from '../../kit/ui.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr } from '../../shell/state.js';
import type { AttachmentInfo, ClientProfile, Consent } from './clients.js';

/**
 * Draws the files tab of the client page, with photos on one side and consent forms on the other,
 * and runs the windows for adding, viewing and recording them. The attached files arrive in one
 * list, c.photos, and owner_type decides which panel a file goes to. Adding a file is left to the
 * desktop side through photo.add; the page supplies the client, the kind and a caption. Changes
 * end in render, which redraws the page.
 */
const { h } = UI;

const PHOTO_KINDS = [['Before', 'Before'], ['After', 'After'], ['Inspiration', 'Inspiration / goal'], ['Progress', 'Progress']] as const;

/** The caption a new before-and-after photo gets; null when the window was closed. */
async function askPhoto(): Promise<string | null> {
  const kind = UI.select(PHOTO_KINDS, 'Before');
  const note = UI.input('', { placeholder: 'e.g. balayage, fade #2' });
  // The primary button's result becomes the caption. Kind 'Before' with the note ' balayage '
  // gives 'Before: balayage', and a note of spaces alone gives just 'Before'.
  const caption = await UI.modal({
    title: 'Add a photo',
    size: 'narrow',
    body: [UI.field('Kind', kind), UI.field('Note (optional)', note)],
    buttons: [
      { label: 'Cancel', value: null },
      { label: 'Choose photo...', primary: true, onClick: () => (note.value.trim() ? `${kind.value}: ${note.value.trim()}` : kind.value) },
    ],
  });
  // Anything but a string counts as no choice, so the caller has a single value, null, to test
  // for.
  return typeof caption === 'string' ? caption : null;
}

/** Stores a file of the client that the desktop side asks for: a profile photo, a before-and-after photo or a consent scan. */
const addFile = (c: ClientProfile, kind: 'client' | 'photo' | 'consent') => guard(async () => {
  // Only a before-and-after photo asks for a caption. The other two kinds skip the window, so the
  // null test below stops nothing but a cancelled caption window.
  const caption = kind === 'photo' ? await askPhoto() : '';
  if (caption === null) return;
  const added = await rpc('photo.add', { client_id: c.id, kind, caption });
  // No file was stored in this case, so there is no message and no redraw.
  if (added.canceled) return;
  UI.toast('Added.');
  await render();
});

/** Shows the file in a window with its caption; fails without a window when the file cannot be read. */
export async function viewPhoto(c: ClientProfile, a: AttachmentInfo): Promise<void> {
  const file = await rpc('photo.data', { id: a.id });
  const caption = UI.input(a.caption);
  // A PDF cannot be shown by an img element, so it goes into an iframe. Its height follows the
  // window with a floor of 520: an inner height of 900 gives 750px, while 600 would give 450 and
  // is raised to 520px.
  const view = file.mime === 'application/pdf'
    ? h('iframe', { class: 'doc-view', src: file.dataUrl, title: file.name, style: { height: `${Math.max(520, innerHeight - 150)}px` } })
    : h('img', { class: 'photo-view', src: file.dataUrl, alt: a.caption || file.name });
  const remove = async () => {
    if (await UI.confirmBox('Remove', 'Remove this file from the client?', 'Remove', true) !== true) return false;
    await rpc('attachments.remove', { id: a.id });
    return true;
  };
  // Remove and Save caption both end in true and Close in false. The comma expression waits for
  // the caption call, drops its reply and hands true to the window.
  const changed = await UI.modal({
    title: a.caption || file.name,
    size: 'wide',
    body: [h('div', { class: 'file-view' }, view), UI.field('Caption', caption)],
    buttons: [
      { label: 'Remove', danger: true, onClick: remove },
      { label: 'Close', value: false },
      { label: 'Save caption', primary: true, onClick: async () => (await rpc('attachments.caption', { id: a.id, caption: caption.value }), true) },
    ],
  });
  if (changed !== true) return;
  // The entry for this file is dropped from the shared PHOTOS before the redraw, so that render
  // starts without it. The order matters: deleting it afterwards would let the new thumbnails meet
  // the old entry.
  PHOTOS.delete(a.id);
  await render();
}

/** Opens the consent window for a record, or for a new one; redraws after a change. */
export async function editConsent(c: ClientProfile, rec?: Consent | null): Promise<void> {
  // A new record starts as a colour form signed today with no expiry; an existing one keeps its
  // own values.
  const form = UI.select(CONSENT_FORMS, rec?.form ?? 'colour');
  const signed = dateIn(rec?.signed ?? todayStr());
  const expires = dateIn(rec?.expires);
  const notes = UI.textarea(rec?.notes, { rows: 2 });
  const save = async () => {
    // The id is sent only for an existing record; without it the call carries a new one.
    await rpc('consents.save', {
      ...(rec ? { id: rec.id } : {}), client_id: c.id, form: form.value, signed: signed.read(), expires: expires.read(), notes: notes.value,
    });
    return true;
  };
  // Remove is offered only to a manager and only for a record that already exists. In other cases
  // its place holds null, which the filter takes out before the window gets its buttons.
  const done = await UI.modal({
    title: rec ? 'Consent form' : 'Record a signed consent form',
    size: 'narrow',
    body: [UI.field('Form', form), UI.field('Signed on', signed), UI.field('Expires (optional)', expires), UI.field('Notes', notes)],
    buttons: [
      rec && isMgr() ? { label: 'Remove', danger: true, onClick: async () => (await rpc('consents.remove', { id: rec.id }), true) } : null,
      { label: 'Cancel', value: false },
      { label: 'Save', primary: true, onClick: save },
    ].filter((b) => b !== null),
  });
  if (done !== true) return;
  UI.toast('Saved.');
  await render();
}

function picture(id: number): HTMLElement {
  const box = h('span', { class: 'thumb-pic' });
  // The box is returned without waiting for showPhoto, so a thumbnail takes its place in the page
  // whether or not its picture is there yet.
  showPhoto(box, id);
  return box;
}

function thumb(c: ClientProfile, a: AttachmentInfo): HTMLElement {
  // A photo without a caption shows its date instead. A profile photo captioned 'After' reads
  // 'Profile · After'.
  const caption = (a.owner_type === 'client' ? 'Profile · ' : '') + (a.caption || fmtDate(a.taken));
  return h('button', { type: 'button', class: 'thumb', title: caption, onclick: () => void viewPhoto(c, a) },
    picture(a.id), h('span', { class: 'thumb-cap' }, caption));
}

function photosPanel(c: ClientProfile): HTMLElement {
  // This filter and the one in consentPanel are exact opposites, so each file lands in one panel
  // and none is lost. A new owner_type would show up here, among the photos.
  const photos = c.photos.filter((p) => p.owner_type !== 'consent');
  return h('div', { class: 'panel' },
    h('div', { class: 'panel-head' },
      h('h3', null, 'Before & after photos'),
      h('div', { class: 'btn-row' },
        h('button', { type: 'button', class: 'btn small', onclick: addFile(c, 'client') }, 'Profile photo'),
        h('button', { type: 'button', class: 'btn small primary', onclick: addFile(c, 'photo') }, UI.icon('photo'), 'Add photo'))),
    photos.length
      ? h('div', { class: 'thumbs' }, photos.map((p) => thumb(c, p)))
      : empty('No photos yet. Photos are kept inside your data file, so backups include them.', 'photo'));
}

function consentPanel(c: ClientProfile): HTMLElement {
  const scans = c.photos.filter((p) => p.owner_type === 'consent');
  // This choice belongs to the blank form being printed and has no effect on recording one. It is
  // read when Print is pressed, so the latest selection counts.
  const blank = UI.select(CONSENT_FORMS, 'colour', { 'aria-label': 'Form' });
  return h('div', { class: 'panel' },
    h('div', { class: 'panel-head' },
      h('h3', null, 'Consent forms'),
      h('button', { type: 'button', class: 'btn small', onclick: guard(() => editConsent(c)) }, UI.icon('plus'), 'Record')),
    tbl([
      { label: 'Form', cell: (r: Consent) => label(CONSENT_FORMS, r.form) },
      { label: 'Signed', cell: (r: Consent) => fmtDate(r.signed) },
      { cell: (r: Consent) => (r.current ? badge('Current', 'ok') : badge('Expired', 'bad')) },
    ], c.consents, { compact: true, onRow: guard((r: Consent) => editConsent(c, r)), empty: h('p', { class: 'muted' }, 'No signed forms on file.') }),
    h('div', { class: 'print-blank' },
      h('span', null, 'Print a blank form to sign:'), blank,
      h('button', { type: 'button', class: 'btn small', onclick: guard(() => printDoc('consent', { client_id: c.id, form: blank.value })) },
        UI.icon('print'), 'Print')),
    scans.length > 0 && [
      h('h4', null, 'Scanned forms'),
      h('ul', { class: 'scan-list' }, scans.map((s) => h('li', null,
        h('button', { type: 'button', class: 'link-btn', onclick: () => void viewPhoto(c, s) }, s.name),
        h('span', { class: 'muted' }, fmtDate(s.taken))))),
    ],
    h('button', { type: 'button', class: 'btn small', onclick: addFile(c, 'consent') }, 'Attach a scan or photo of a signed form...'));
}

export function photosTab(c: ClientProfile): Child {
  return h('div', { class: 'grid2 client-files' }, photosPanel(c), consentPanel(c));
}
