// Colour formulas and the other notes on the client page, and the note window.
import { label, NOTE_KINDS } from '../../../shared/registry.js';
import { badge, empty, type Tone } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { fmtDate, todayStr } from '../../blocks/format.js';
import { UI, type Child } from '../../kit/ui.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isStylist, myStaff } from '../../shell/state.js';
import { staffChoices, type ClientNote, type ClientProfile } from './clients.js';

/**
 * Draws the notes tab of the client page and runs the window behind it. The tab shows a row of add
 * buttons and one card per note, and both lead to the same window: a card passes its note, a
 * button passes a kind name. The window sends what was entered over rpc, and after a save or
 * delete the page is redrawn through render, so nothing here patches the list by hand. No state is
 * kept between calls; the notes come from the profile handed in.
 */
const { h } = UI;

const KIND_TONE: Readonly<Record<string, Tone>> = { formula: 'partial', technical: 'sent' };
const ADD_KINDS = ['formula', 'technical', 'preference', 'note'] as const;
const EXAMPLE_FORMULA = 'Roots: 6N + 6G (1:1), 20 vol, 35 min\nEnds: 7G gloss with 10 vol, 10 min\nResult: even warm brown, grey covered';

const titleHint = (kind: string) => (kind === 'formula' ? 'e.g. Root touch-up, full balayage' : 'Short title (optional)');
/**
 * An empty kind gets the example too, while other kinds clear the placeholder, so a hint for a
 * formula does not linger after the kind is changed.
 */
const textHint = (kind: string) => (!kind || kind === 'formula' ? EXAMPLE_FORMULA : '');

/** Opens the note window for a note, or for a new note of the given kind; redraws after a change. */
export async function editNote(c: ClientProfile, note: ClientNote | string): Promise<void> {
  // A string means a new note of that kind and an object means an existing one; from here on, old
  // being null is what marks a new note.
  const old = typeof note === 'string' ? null : note;
  const kindKey = old ? old.kind : note as string;
  const kind = UI.select(NOTE_KINDS, kindKey || 'note');
  const date = dateIn(old?.date ?? todayStr());
  // A signed-in stylist gets no stylist box, and save then sends myStaff() instead. For others the
  // note's own stylist is passed as the one to keep, so a person who has left is still selectable.
  // The list is awaited before the window opens.
  const stylist = isStylist() ? null : UI.select([['', '-'], ...await staffChoices(false, old?.staff_id)], old?.staff_id);
  const title = UI.input(old?.title, { placeholder: titleHint(kind.value) });
  const text = UI.textarea(old?.text, { rows: 7, placeholder: textHint(kindKey) });
  // Changing the kind swaps the placeholders alone; text already typed in either box stays.
  kind.addEventListener('change', () => {
    title.placeholder = titleHint(kind.value);
    text.placeholder = textHint(kind.value);
  });

  const remove = async () => {
    if (await UI.confirmBox('Delete note', 'Delete this note?', 'Delete', true) !== true) return false;
    await rpc('notes.remove', { id: old?.id });
    return true;
  };
  const save = async () => {
    // The id goes along only for an existing note. The select holds strings, so a chosen '7' is
    // sent as 7 and the '-' entry as null. A failing call throws before true is returned, so the
    // redraw is not reached from it.
    await rpc('notes.save', {
      ...(old ? { id: old.id } : {}),
      client_id: c.id,
      kind: kind.value,
      date: date.read(),
      staff_id: stylist ? (stylist.value ? Number(stylist.value) : null) : myStaff(),
      title: title.value,
      text: text.value,
    });
    return true;
  };
  const done = await UI.modal({
    title: old ? 'Edit note' : `Add ${label(NOTE_KINDS, kindKey).toLowerCase()}`,
    size: 'wide',
    body: h('div', { class: 'grid2' },
      UI.field('Kind', kind), UI.field('Date', date),
      stylist && UI.field('Stylist', stylist), UI.field('Title', title, { span: stylist ? 1 : 2 }),
      UI.field('Formula / note *', text, { span: 2 })),
    buttons: [
      old && { label: 'Delete', danger: true, onClick: remove },
      { label: 'Cancel', value: false },
      { label: 'Save', primary: true, onClick: save },
    ].filter((b) => b !== null),
    // The text is what is typed first; the kit focuses the first field once this has run.
    onOpen: () => setTimeout(() => text.focus()),
  });
  // Only a finished save or delete gives true; Cancel gives false, and then the page is left as it
  // was.
  if (done !== true) return;
  UI.toast('Saved.');
  await render();
}

function noteCard(c: ClientProfile, n: ClientNote): HTMLElement {
  // The stylist's name comes first, and by_name stands in when it is missing or blank; with
  // neither, the card shows the date alone.
  const who = n.staff_name || n.by_name;
  return h('button', { type: 'button', class: `panel note-card${n.kind === 'formula' ? ' formula' : ''}`, onclick: guard(() => editNote(c, n)) },
    h('span', { class: 'note-head' },
      badge(label(NOTE_KINDS, n.kind), KIND_TONE[n.kind]),
      n.title && h('b', null, n.title),
      h('span', { class: 'muted note-when' }, fmtDate(n.date) + (who ? ` · ${who}` : ''))),
    h('span', { class: 'keep-lines' }, n.text));
}

export function notesTab(c: ClientProfile): Child {
  const add = (kind: string, primary = false) =>
    h('button', { type: 'button', class: `btn${primary ? ' primary' : ''}`, onclick: guard(() => editNote(c, kind)) },
      UI.icon('plus'), label(NOTE_KINDS, kind));
  return [
    h('div', { class: 'btn-row' }, ADD_KINDS.map((k, i) => add(k, i === 0))),
    c.notes_list.length
      ? h('div', { class: 'note-list' }, c.notes_list.map((n) => noteCard(c, n)))
      : h('div', { class: 'panel' }, empty('No formulas or notes yet. Record the colour formula after each colour service so anyone can repeat it.',
        'drop', 'Add a formula', guard(() => editNote(c, 'formula')))),
  ];
}
