// Backups: make one now, see the automatic ones and the second folder, and (the owner) restore one.
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { fmtDateTime } from '../../blocks/format.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox } from '../../kit/dialogs.js';
import { append, h, type Child } from '../../kit/dom.js';
import { input } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc, send } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr, isOwner, S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { tick } from '../services/records.js';

type BackupListing = Reply<'backup.list'>;
type BackupItem = BackupListing['items'][number];
/**
 * Empty while no backup is being made, which `runningNote` takes as its sign to hide the note.
 */
type BackupRunning = Reply<'backup.progress'>['running'];
/** What the restore question names of a backup. */
type BackupInfo = Pick<Reply<'backup.inspect'>, 'business_name' | 'clients' | 'appointments' | 'tickets'>;

/**
 * Names for the kinds a backup can have. Readers fall back to the raw kind, so one that is not
 * listed here still shows as its own key instead of an empty cell.
 */
export const KIND: Readonly<Record<string, string>> = {
  auto: 'Automatic',
  manual: 'Backup now',
  usb: 'USB/folder',
  'before-restore': 'Safety copy (before restore)',
  'before-fresh': 'Safety copy (before start fresh)',
  'before-import': 'Safety copy (before import)',
};

/** The size in whole kilobytes, at least 1. */
export const sizeText = (bytes: number): string => `${Math.max(1, Math.round(bytes / 1024))} KB`;

/** The restore question's text, naming the business only when the backup knows it. */
export function restoreText(info: BackupInfo): string {
  // Without a business name the whole ` of "..."` part is left out, so the text runs straight on
  // from "this backup" to the counts in brackets.
  return 'Replace ALL current data with this backup'
    + (info.business_name ? ` of "${info.business_name}"` : '')
    + ` (${plural(info.clients, 'client')}, ${plural(info.appointments, 'appointment')}, ${plural(info.tickets, 'sale')})? `
    + 'A safety copy of your current data is saved first, so you can undo this.';
}

/**
 * Both ways to restore, a row's button and the file picker, end here. Nothing is sent unless the
 * question is answered with exactly `true`, so closing the box counts as a no.
 */
async function restore(file: string, info: BackupInfo): Promise<void> {
  if (await confirmBox('Restore backup', restoreText(info), 'Restore', true) !== true) return;
  await rpc('backup.restore', { file });
  toast('Restore complete. Please sign in again.');
  // The state and settings held here describe the data just replaced. The state is asked for again
  // and the settings are emptied before the redraw, so neither carries over into the restored
  // data.
  S.app = await rpc('app.state');
  S.settings = null;
  // Drops the `#/...` route but keeps the path and query. `replaceState` adds no history entry and
  // fires no `hashchange`, so the redraw has to be called for by hand.
  history.replaceState(null, '', location.pathname + location.search);
  await render();
}

/**
 * The backup is inspected first, so the question can name what is in it; a failure there ends the
 * restore before anything is asked or replaced.
 */
const restoreRow = guard(async (item: BackupItem) => restore(item.file, await rpc('backup.inspect', { file: item.file })));

/**
 * The picker's reply already carries the facts for the question, so no separate inspection is
 * needed. Without both a file and its facts, nothing happens.
 */
const restorePicked = guard(async () => {
  const picked = await rpc('backup.pickRestore');
  if (picked?.file && picked.info) await restore(picked.file, picked.info);
});

/**
 * A reply without `file` means no backup was saved, so there is neither a message nor a redraw.
 */
const toFolder = guard(async () => {
  const r = await rpc('backup.toFolder');
  if (!('file' in r)) return;
  toast(`Backup saved to ${r.file}`);
  await render();
});

/**
 * The redraw asks for `backup.list` again, which is how the new backup gets into the table.
 */
const backupNow = guard(async () => {
  await rpc('backup.now');
  toast('Backup made.');
  await render();
});

/**
 * A cancelled choice changes nothing. Otherwise the message mentions a first copy only when the
 * reply says one was made, since the folder can be set without it.
 */
const pickSecond = guard(async () => {
  const r = await rpc('backup.pickSecond', {});
  if ('canceled' in r) return;
  toast('copied' in r && r.copied ? 'Folder set. A first copy was saved there.' : 'Folder set.');
  await render();
});

/**
 * Uses the same request as choosing a folder, with `clear` in place of a choice.
 */
const secondOff = guard(async () => {
  await rpc('backup.pickSecond', { clear: true });
  toast('Second backup folder turned off.');
  await render();
});

const openFolder = guard(() => rpc('backup.openFolder'));

/** How often the screen asks how far a backup has come. */
const PROGRESS_EVERY_MS = 500;

/**
 * The backup being made, with how far it has come, for as long as the screen is shown; once one has ended
 * the screen is drawn again with it, unless someone is typing on it.
 */
function runningNote(first: BackupRunning): HTMLElement {
  // With a maximum of 100, the percentage reported can be set as the bar's value unchanged.
  const bar = h('progress', { max: 100 });
  const label = h('span');
  const note = h('div', { class: 'notice info backup-running', role: 'status' }, icon('save'), label, bar);
  // Remembers whether the last answer had a backup running, so that `ask` can tell one that has
  // just ended from none at all.
  let shown = false;
  // Hiding the note leaves its old text and bar value in place; they are overwritten before it is
  // seen again, as both are set whenever a backup is running.
  const show = (r: BackupRunning) => {
    shown = !!r;
    note.hidden = !r;
    if (!r) return;
    label.textContent = `Making a backup (${KIND[r.kind] ?? r.kind}): ${r.percent}% done.`;
    bar.value = r.percent;
  };
  show(first);
  // Each call plans the next one only after its own answer, so requests never overlap. The chain
  // ends when the note has left the page or a request fails. The page is tested again after the
  // wait, because a redraw may have replaced the note meanwhile.
  const ask = async () => {
    if (!note.isConnected) return;
    const reply = await send('backup.progress');
    if (!note.isConnected || !reply.ok) return;
    // Compares the answer before with the one now: 80% followed by nothing running means a backup
    // has ended, and the screen is redrawn to list it. That redraw builds a new note with its own
    // chain, so this one stops. With the focus in a box of the page the redraw is left out,
    // keeping what is typed, and the asking goes on for the next backup.
    const was = shown;
    show((reply.data as Reply<'backup.progress'>).running);
    if (was && !shown && !document.activeElement?.closest('#content input, #content select')) return void render();
    setTimeout(ask, PROGRESS_EVERY_MS);
  };
  // The first question has to wait: the note is not on the page until the view appends it, and
  // `ask` gives up at once on a note that is not connected.
  setTimeout(ask, PROGRESS_EVERY_MS);
  return note;
}

/**
 * Turns each pair into a term and its description; a value may be plain text or an element.
 */
const facts = (rows: readonly (readonly [string, Child])[]) =>
  h('dl', { class: 'facts' }, rows.map(([k, v]) => [h('dt', null, k), h('dd', null, v)]));

/**
 * Serves both the backups on this computer and the copies in the second folder. `label` heads the
 * time column, and thereby says which list it is.
 */
function copies(label: string, items: readonly BackupItem[], owner: boolean): HTMLElement {
  const columns: ColumnDef<BackupItem>[] = [
    { label, cell: (b) => fmtDateTime(b.mtime) },
    { label: 'Kind', cell: (b) => [KIND[b.kind] ?? b.kind, b.label && h('div', { class: 'muted' }, b.label)] },
    { label: 'Size', n: true, cell: (b) => sizeText(b.size) },
  ];
  // Added last and without a heading, so that everyone else sees the same table minus the Restore
  // button.
  if (owner) columns.push({ cell: (b) => h('button', { type: 'button', class: 'btn small', onclick: () => restoreRow(b) }, 'Restore') });
  return tbl(columns, items, { compact: true, empty: h('p', { class: 'muted' }, 'No backups yet.') });
}

/**
 * The boxes are only a draft: ticking or typing sends nothing until Save, which sends all three
 * values together. The number to keep goes as the text typed, with no check made here.
 */
function autoSettings(st: BackupListing['settings']): HTMLElement {
  const daily = tick(st.daily, 'Once a day');
  const onClose = tick(st.on_close, 'Every time the program closes');
  const keep = input(st.keep, { inputmode: 'numeric', class: 'num keep-box', autocomplete: 'off', 'aria-label': 'Keep the last' });
  // The reply replaces the settings held by the program, so other screens that read `S.settings`
  // see the saved values.
  const save = guard(async () => {
    S.settings = await rpc('settings.save', {
      section: 'backup', value: { keep: keep.value, on_close: onClose.box.checked, daily: daily.box.checked },
    });
    toast('Saved.');
    await render();
  });
  return h('div', { class: 'backup-settings' },
    daily.el, onClose.el,
    h('label', { class: 'keep' }, 'Keep the last', keep, 'automatic backups'),
    h('button', { type: 'button', class: 'btn small primary', onclick: save }, 'Save'));
}

/**
 * The order of the tests matters. No folder means "Off" whatever else is reported; then a recorded
 * error wins over the general message. A folder with no error text but `second_ok` false gets the
 * question about the drive.
 */
function secondStatus(list: BackupListing): Child {
  const st = list.settings;
  if (!st.second_dir) return h('span', { class: 'muted' }, 'Off');
  if (st.second_error || !list.second_ok) {
    return h('span', { class: 'tone-bad' }, st.second_error || 'The folder is not available right now (is the drive plugged in?)');
  }
  return h('span', { class: 'tone-ok' }, 'Working');
}

/** The big buttons: making a backup needs a manager, restoring one the owner. */
function bigButtons(owner: boolean, manager: boolean): HTMLElement {
  // Stands where a button would be and tells the person who may use it.
  const refused = (text: string) => h('div', { class: 'panel muted owner-only' }, icon('lock'), text);
  // Someone who is neither manager nor owner gets a single locked panel covering both actions. A
  // manager who is not the owner gets the two backup buttons and a panel about restoring only.
  return h('div', { class: 'backup-actions' },
    manager && [
      h('button', { type: 'button', class: 'btn big primary', onclick: toFolder }, icon('usb'), 'Backup to USB or folder'),
      h('button', { type: 'button', class: 'btn big', onclick: backupNow }, icon('save'), 'Backup now (this computer)'),
    ],
    owner ? h('button', { type: 'button', class: 'btn big', onclick: restorePicked }, icon('arrow'), 'Restore from a backup...')
      : refused(manager ? 'Only the owner can restore a backup.' : 'Only a manager or the owner can make a backup, and only the owner can restore one.'));
}

// The listing is fetched on each drawing, so the handlers above only need to call `render` to show
// their result.
VIEWS.backups = async (v) => {
  v.setTitle('Backups');
  const list = await rpc('backup.list');
  const owner = isOwner();
  const manager = isMgr();
  const st = list.settings;
  const second = st.second_dir;

  // The tables are cut to the first 10 copies in the second folder and the first 50 on this
  // computer, in the order the listing gives them. The second folder's table is left out
  // altogether while it has no copies.
  append(v.content,
    !!list.damaged && h('div', { class: 'notice warn', role: 'alert' }, icon('info'), h('span', null, list.damaged)),
    runningNote(list.running),
    S.app?.mode === 'portable' && h('div', { class: 'notice info' }, icon('usb'),
      h('span', null, 'Running from USB/portable folder. Your data is saved on this drive in: ', S.app.dataDir)),
    bigButtons(owner, manager),
    h('div', { class: 'two-panels' },
      h('section', { class: 'panel settings-group' },
        h('h2', { class: 'group-head' }, 'Automatic backups'),
        facts([
          ['Last automatic backup', fmtDateTime(st.last_auto)],
          ['Last backup to USB/folder', fmtDateTime(st.last_manual)],
          ['Saved in', h('span', { class: 'path' }, list.dir)],
        ]),
        owner && autoSettings(st),
        h('p', { class: 'muted small' }, 'Backups include everything: clients, formulas, photos, consent forms, the appointment book, sales, gift cards, packages, stylist pay records and stock. Tip: keep a USB backup away from this computer, so a broken or stolen computer never means lost records.')),
      h('section', { class: 'panel settings-group' },
        h('h2', { class: 'group-head' }, 'Second backup folder'),
        h('p', { class: 'muted small' }, 'Every automatic backup and every "Backup now" is also copied here. Choose a USB drive, a second hard drive or a network folder, so one broken disk never takes all your copies.'),
        facts([
          ['Folder', second ? h('span', { class: 'path' }, second) : 'Not set'],
          ['Last copy', second ? fmtDateTime(st.last_second) : '-'],
          ['Status', secondStatus(list)],
        ]),
        owner && h('div', { class: 'btn-row' },
          h('button', { type: 'button', class: 'btn small', onclick: pickSecond }, icon('usb'), second ? 'Change folder' : 'Choose a folder'),
          second && h('button', { type: 'button', class: 'btn small', onclick: secondOff }, 'Turn off')),
        list.second_items.length > 0 && copies('Copies in the second folder', list.second_items.slice(0, 10), owner))),
    h('section', { class: 'panel settings-group' },
      h('div', { class: 'group-top' },
        h('h2', { class: 'group-head' }, 'Backups on this computer'),
        manager && h('button', { type: 'button', class: 'btn small', onclick: openFolder }, 'Open folder')),
      copies('When', list.items.slice(0, 50), owner)));
};
