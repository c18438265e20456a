// Finding a client as one types, and the small window that adds a new one from the typed text.
import { confirmBox, modal } from '../../kit/dialogs.js';
import { fill, h } from '../../kit/dom.js';
import { field, input } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { latest, STALE } from '../../kit/latest.js';
import { toast } from '../../kit/toasts.js';
import { CallError, rpc } from '../../shell/channel.js';
import type { ClientProfile } from './clients.js';

/**
 * Lets the user find a client by typing, or add one when the search brings up nobody suitable.
 * Typing starts a delayed lookup whose answers fill a list driven by mouse or arrow keys, and a
 * choice swaps the search box for the client's name and a Change button. The choice lives inside
 * the picker: callers read it with getValue or follow it through onChange, which is not called for
 * the initial client. The last row of the list opens a short New client window filled from the
 * typed text, and a client saved there is chosen like a found one.
 */
export interface ChosenClient {
  id: number;
  name: string;
}

export type ClientPicker = HTMLDivElement & { getValue(): ChosenClient | null };

/**
 * Each keystroke restarts this wait, so letters typed 100 ms apart lead to one lookup, 220 ms
 * after the last.
 */
const SEARCH_DELAY_MS = 220;

/**
 * Numbers the pickers so that their element ids differ. The aria attributes point at the list and
 * its rows by id, and two pickers on one page would otherwise clash.
 */
let pickers = 0;

/** The list of clients found under the search box, and the row that Enter takes, moved by the arrow keys as in a drop-down list. */
function foundList(search: HTMLInputElement) {
  const listId = `picker-list-${++pickers}`;
  search.setAttribute('aria-controls', listId);
  const list = h('div', { class: 'picker-list', id: listId, role: 'listbox', 'aria-label': 'Clients found', hidden: true });
  // Read from the page on each use, because every lookup replaces the rows. The 'Add' row carries
  // the same class, so the arrow keys reach it too.
  const rows = () => [...list.querySelectorAll<HTMLButtonElement>('.picker-row')];
  let lit = -1;
  // Marks one row as the current one while the focus stays in the search box;
  // aria-activedescendant tells screen readers which row it is. An index of -1 finds no row and so
  // clears the marking.
  const light = (i: number) => {
    lit = i;
    rows().forEach((row, j) => {
      row.classList.toggle('lit', j === i);
      row.setAttribute('aria-selected', String(j === i));
    });
    const row = rows()[i];
    row?.scrollIntoView({ block: 'nearest' });
    if (row) search.setAttribute('aria-activedescendant', row.id);
    else search.removeAttribute('aria-activedescendant');
  };
  const show = (shown: boolean) => {
    list.hidden = !shown;
    search.setAttribute('aria-expanded', String(shown));
    if (!shown) light(-1);
  };
  const row = (i: number, cls: string, onclick: () => unknown, ...inside: (Node | string)[]) => h('button', {
    type: 'button', class: cls, id: `${listId}-${i}`, role: 'option', 'aria-selected': 'false', tabindex: -1, onclick,
  }, ...inside);
  search.addEventListener('keydown', (e) => {
    if (list.hidden) return;
    // With three clients found there are four rows and last is 3. Down stops at 3, and Up stops at
    // 0, also when no row is lit yet.
    const last = rows().length - 1;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      light(e.key === 'ArrowDown' ? Math.min(last, lit + 1) : Math.max(0, lit - 1));
    } else if (e.key === 'Enter' && lit >= 0) {
      e.preventDefault();
      // Going through click makes Enter run the same handler as the mouse, for found clients and
      // for the 'Add' row alike.
      rows()[lit].click();
    }
  });
  return { list, show, row };
}

export function clientPicker(
  initial: ChosenClient | null,
  onChange?: (client: ChosenClient | null) => unknown,
  opts: { placeholder?: string } = {},
): ClientPicker {
  let chosen = initial;
  // Enter here must not press the window's main button while a name is half typed: it takes the lit row.
  const search = input('', {
    type: 'search', placeholder: opts.placeholder ?? 'Search name, phone or client number...',
    'aria-label': 'Find a client', autocomplete: 'off', 'data-noenter': true,
    role: 'combobox', 'aria-autocomplete': 'list', 'aria-expanded': 'false',
  });
  const found = foundList(search);
  const line = h('div', { class: 'picker-chosen' });
  const el = Object.assign(h('div', { class: 'picker' }, line, search, found.list), { getValue: () => chosen });

  // Shows either the chosen client or the search box, never both; it has to run after each change
  // of chosen.
  const draw = () => {
    fill(line, chosen && [icon('person'), h('b', null, chosen.name),
      h('button', { type: 'button', class: 'btn small', onclick: change }, 'Change')]);
    line.hidden = !chosen;
    search.hidden = Boolean(chosen);
  };
  const choose = (client: ChosenClient) => {
    chosen = client;
    found.show(false);
    // Clearing the text also stops a lookup still waiting on its timer: it finds fewer than two
    // characters and leaves the list closed.
    search.value = '';
    draw();
    // The search box is hidden now; the caller may move the focus on to what comes next.
    line.querySelector('button')?.focus();
    onChange?.(client);
  };
  function change() {
    chosen = null;
    draw();
    onChange?.(null);
    // The box is hidden until draw has run, and a hidden box cannot take the focus, so this comes
    // after it.
    search.focus();
  }
  const addNew = async (text: string) => {
    found.show(false);
    const saved = await quickClient(text);
    if (saved) choose({ id: saved.id, name: saved.name });
  };

  let timer = 0;
  // Answers can arrive out of order; one overtaken by a later lookup comes back as STALE and is
  // ignored.
  const lookups = latest();
  const lookup = async () => {
    const text = search.value.trim();
    if (text.length < 2) {
      lookups.drop();
      found.show(false);
      return;
    }
    try {
      const rows = await lookups(rpc('clients.options', { q: text }));
      if (rows === STALE) return;
      // The 'Add' row takes the index after the last client, so its id is unique; with no matches
      // it is row 0 and the list still opens.
      fill(found.list,
        rows.map((r, i) => found.row(i, 'picker-row', () => choose({ id: r.id, name: r.name }),
          h('b', null, r.name), h('span', { class: 'muted small' }, [r.phone, r.number].filter(Boolean).join(' · ')))),
        found.row(rows.length, 'picker-row picker-add', () => addNew(text), icon('plus'), `Add "${text}" as a new client`));
      found.show(true);
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err), true);
    }
  };
  search.addEventListener('input', () => {
    clearTimeout(timer);
    timer = window.setTimeout(lookup, SEARCH_DELAY_MS);
  });
  el.addEventListener('focusout', (e) => {
    // Focus moving to a row inside the picker must not close the list before the click lands, so
    // only a move outside it, or to nothing, hides it.
    if (!el.contains(e.relatedTarget as Node | null)) found.show(false);
  });
  draw();
  return el;
}

const PHONE_LIKE = /^[\d\s()+-]{6,}$/;

/** The New client window, filled from the typed text; the saved client, or null when cancelled. */
export async function quickClient(text: string): Promise<ClientProfile | null> {
  const typed = text.trim();
  const phoneLike = PHONE_LIKE.test(typed);
  // A phone-like text of six or more digits, spaces and signs fills the phone box and leaves the
  // names empty. Otherwise the first word is the first name and the rest the last name: 'One Two
  // Three' gives 'One' and 'Two Three'.
  const words = phoneLike ? [] : typed.split(/\s+/).filter(Boolean);
  const first = input(words[0] ?? '', { autocomplete: 'off' });
  const last = input(words.slice(1).join(' '), { autocomplete: 'off' });
  const phone = input(phoneLike ? typed : '', { type: 'tel', autocomplete: 'off' });
  const email = input('', { type: 'email', autocomplete: 'off' });
  const saved = await modal({
    title: 'New client',
    size: 'narrow',
    body: h('div', { class: 'grid2' }, field('First name *', first), field('Last name', last), field('Phone', phone), field('Email', email)),
    buttons: [
      { label: 'Cancel', value: null },
      {
        label: 'Add client', primary: true,
        onClick: async () => {
          const values = { first: first.value, last: last.value, phone: phone.value, email: email.value };
          try {
            // The await is needed inside the try: a bare returned promise would reject past the
            // catch, and the duplicate question would never be asked.
            return await rpc('clients.save', { values });
          } catch (err) {
            // Only a duplicate leads to the question; other errors go on to the window. Declining
            // returns false with nothing stored, and agreeing sends the same values again with
            // allow_duplicate.
            if (!(err instanceof CallError) || err.code !== 'duplicate') throw err;
            if ((await confirmBox('Possible duplicate', `${err.message} Add a second record anyway?`, 'Add anyway')) !== true) return false;
            return rpc('clients.save', { values: { ...values, allow_duplicate: true } });
          }
        },
      },
    ],
  });
  return saved;
}
