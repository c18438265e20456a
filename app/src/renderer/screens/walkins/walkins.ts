// Today's walk-in queue: who is waiting and roughly for how long, who is in the chair, who finished or left;
// and the window that adds someone to the queue.
import type { Reply } from '../../../shared/contract.js';
import { badge } from '../../blocks/badges.js';
import { fmtTime, minsText } from '../../blocks/format.js';
import { opts } from '../../blocks/lists.js';
import { tbl } from '../../blocks/table.js';
import { modal } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { field, input, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isStylist } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { editAppt } from '../book/appt.js';
import { bookAnywayIfAsked } from '../book/apptstatus.js';
import { bookTabs, isActive, isBookable } from '../book/bookdata.js';
import { clientPicker } from '../clients/clientpick.js';

type Queue = Reply<'walkins.list'>;
type Walkin = Queue['rows'][number];

/**
 * `more` is spread last, so a key named `id` or `action` in it would replace the ones given here.
 */
const update = (w: Walkin, action: string, more: Record<string, unknown> = {}) =>
  rpc('walkins.update', { id: w.id, action, ...more });

/**
 * Times are compared as text, which works only for zero-padded 24-hour values. With `now` at
 * "14:05", a stylist free at "13:50" is free now, while "14:30" is shown as a time to come. Null
 * must be tested first, as it means no free time is left today.
 */
const freeText = (q: Queue, at: string | null): string =>
  at === null ? 'booked until closing' : at <= q.now ? 'free now' : `free at ${fmtTime(at)}`;

/** Who takes a walk-in nobody asked for, the one free soonest offered first; undefined when the question is cancelled. */
async function whoTakes(w: Walkin, q: Queue): Promise<number | null | undefined> {
  // Stylists booked until closing sort last; among equals the book's order stands.
  const soonest = [...q.staff].sort((a, b) => (a.free_at ?? '24:00').localeCompare(b.free_at ?? '24:00'))[0];
  // The choices keep the order of `q.staff`; sorting a copy only decides which one is preselected.
  // With free times of null, "15:30" and "14:00", the third stylist is preselected. An empty staff
  // list leaves `soonest` undefined.
  const pick = select(q.staff.map((s) => [String(s.id), `${s.name} · ${freeText(q, s.free_at)}`] as const), soonest?.id);
  // The answer is wrapped in an object so that starting without a stylist, `{ staff: null }`, can
  // be told from Cancel, which gives plain null.
  const r = await modal({
    title: `Who is taking ${w.name}?`,
    size: 'narrow',
    body: field('Stylist', pick),
    buttons: [
      { label: 'Cancel', value: null },
      { label: 'Start', primary: true, onClick: () => ({ staff: Number(pick.value) || null }) },
    ],
  });
  return r ? r.staff : undefined;
}

/**
 * Builds the buttons of one waiting card. Each action waits for its request and then redraws the
 * whole screen, so nothing on the card is updated in place.
 */
function waitingActions(w: Walkin, q: Queue): HTMLElement {
  const start = guard(async () => {
    let staffId = w.staff_id;
    // The question is put only when nobody is assigned and the user isn't a stylist. A stylist's
    // request goes out with `staff_id` still null.
    if (!isStylist() && staffId === null) {
      const chosen = await whoTakes(w, q);
      // Strictly undefined, because null is a valid answer here: start with no stylist named.
      if (chosen === undefined) return;
      staffId = chosen;
    }
    // The request is passed as a function so that it can be made with `force` set. The key is left
    // out altogether when `force` is falsy, so a plain start carries no trace of it.
    const started = await bookAnywayIfAsked((force) =>
      update(w, 'start', { staff_id: staffId, ...(force ? { force } : {}) }), 'Start anyway');
    // Without a started walk-in there is nothing to announce, so the card stays and the user can
    // try again.
    if (!started) return;
    toast(`${w.name} is in the chair. An appointment was added to the book.`);
    // `update` serves several actions and not every reply has warnings, hence the `in` check. By
    // this point the walk-in has already started, so the warnings inform and block nothing.
    if ('warnings' in started && started.warnings.length) toast(started.warnings.join(' '), 'warn');
    await render();
  });
  const left = guard(async () => {
    await update(w, 'left');
    toast(`${w.name} left the queue.`);
    await render();
  });
  // Stays null for a stylist, whose card then has no assign box between its two buttons.
  let assign: HTMLSelectElement | null = null;
  if (!isStylist()) {
    const choices = q.staff.map((s) => [String(s.id), s.name] as const);
    // A stylist asked for who has finished for the day is still shown as asked for.
    if (w.staff_id !== null && !q.staff.some((s) => s.id === w.staff_id)) choices.push([String(w.staff_id), w.staff_name ?? ''] as const);
    // The empty value stands for "Next available": on a change `Number('')` gives 0, which `||
    // null` turns into null, clearing the assignment. Choosing the option with value "7" sends 7.
    const el = select([['', 'Next available'], ...choices], w.staff_id ?? '', { 'aria-label': 'Assign' });
    el.addEventListener('change', guard(async () => {
      await update(w, 'assign', { staff_id: Number(el.value) || null });
      await render();
    }));
    assign = el;
  }
  return h('div', { class: 'wk-actions' },
    h('button', { type: 'button', class: 'btn small primary', onclick: start }, 'Start'),
    assign,
    h('button', { type: 'button', class: 'btn small', onclick: left }, 'Left'));
}

/** How long is left to wait; before anyone has started, when the first stylist starts. */
function waitText(w: Walkin, q: Queue): string {
  // With no opening time in the reply the estimate stands alone. Otherwise it is added after the
  // first start, and an estimate of 0 drops the "then about" part instead of announcing a wait of
  // nothing.
  if (!q.opens) return `about ${minsText(w.est_wait)} to go`;
  return `first stylist starts at ${fmtTime(q.opens)}${w.est_wait ? `, then about ${minsText(w.est_wait)}` : ''}`;
}

function walkinCard(w: Walkin, q: Queue): HTMLElement {
  // Every status other than "waiting" gets the in-the-chair layout, so callers should pass only
  // waiting or serving rows, as the view below does.
  const waiting = w.status === 'waiting';
  // Empty and null parts are filtered out before joining, so a walk-in without notes leaves no
  // trailing dot.
  const about = [w.service_name || 'Service not chosen', w.staff_name ? `with ${w.staff_name}` : 'next available', w.notes];
  // The last slot holds the queue actions while waiting. Afterwards it holds a button to the
  // appointment, and only if one is linked.
  return h('div', { class: `wk-card${waiting ? '' : ' serving'}` },
    h('div', { class: 'wk-num', 'aria-hidden': waiting ? null : 'true' }, waiting ? String(w.position ?? '') : icon('scissors')),
    h('div', { class: 'wk-main' },
      h('div', null, h('b', null, w.name), w.phone && h('span', { class: 'wk-phone muted' }, w.phone)),
      h('div', { class: 'small muted' }, about.filter(Boolean).join(' · ')),
      waiting
        ? h('div', { class: 'small' }, `Arrived ${fmtTime(w.arrived)} · waited ${minsText(w.waited)} · ${waitText(w, q)}`)
        : h('div', { class: 'small' }, `Started ${fmtTime(w.started)}`)),
    waiting
      ? waitingActions(w, q)
      : w.appointment_id !== null && h('button', {
        type: 'button', class: 'btn small', onclick: () => editAppt({ id: w.appointment_id ?? undefined }),
      }, 'Appointment'));
}

const figure = (value: number, text: string) =>
  h('div', { class: 'wk-figure' }, h('div', { class: 'wk-value' }, String(value)), h('div', { class: 'muted small' }, text));

VIEWS.walkins = async (v) => {
  v.setTitle('Walk-in queue');
  // One reply feeds the whole screen: the cards get `q` as well as their row, so waits and free
  // times are all worked out against the same `now`.
  const q = await rpc('walkins.list');
  append(v.actions, h('button', { type: 'button', class: 'btn primary', id: 'add-walkin', onclick: () => addWalkin() },
    icon('plus'), 'Add walk-in'));
  // The three groups don't overlap and each keeps the order of the reply. A row with a status none
  // of them names would not be shown.
  const waiting = q.rows.filter((w) => w.status === 'waiting');
  const serving = q.rows.filter((w) => w.status === 'serving');
  const earlier = q.rows.filter((w) => w.status === 'done' || w.status === 'left');
  append(v.content,
    bookTabs('walkins'),
    h('div', { class: 'wk-figures' },
      figure(waiting.length, 'Waiting'), figure(serving.length, 'In the chair'), figure(q.chairs, 'Stylists working now')),
    h('div', { class: 'wk-panels' },
      h('section', { class: 'panel wk-panel' },
        h('h2', null, 'Waiting'),
        waiting.length ? waiting.map((w) => walkinCard(w, q)) : h('p', { class: 'muted' }, 'Nobody is waiting.')),
      h('section', { class: 'panel wk-panel' },
        h('h2', null, 'In the chair'),
        serving.length ? serving.map((w) => walkinCard(w, q)) : h('p', { class: 'muted' }, 'No walk-ins in the chair.'),
        earlier.length > 0 && h('details', { class: 'wk-earlier' },
          h('summary', null, `Earlier today (${earlier.length})`),
          tbl<Walkin>([
            { label: 'Arrived', cell: (w) => fmtTime(w.arrived) },
            { label: 'Name', cell: (w) => w.name },
            { label: 'Stylist', cell: (w) => w.staff_name ?? '' },
            { cell: (w) => (w.status === 'left' ? badge('Left', 'void') : badge('Done', 'paid')) },
          ], earlier, { compact: true })))),
    h('p', { class: 'muted small' }, 'Wait times are a guide, worked out from the people ahead and the stylists still working today.'));
};

/** The Add a walk-in window; the screen beneath is drawn again once someone is added. */
export async function addWalkin(): Promise<void> {
  // `guard` returns a wrapped function, which is called at once. Both lists are needed for the
  // window, so it doesn't open unless the two of them have loaded.
  const lists = await guard(() => Promise.all([opts('services'), opts('staff')]))();
  if (!lists) return;
  const [services, staff] = lists;
  const name = input('', { placeholder: 'Name', 'aria-label': 'Name' });
  const phone = input('', { type: 'tel' });
  // Add-ons are left out, so a walk-in is queued for a main service. A missing add-on flag becomes
  // NaN and counts as not an add-on.
  const service = select([['', 'Not sure yet'], ...services.filter((x) => isActive(x) && !Number(x.is_addon))
    .map((x) => [String(x.id), `${x.name} (${minsText(x.duration)})`] as const)], '');
  // A client on file brings their phone, so the service is what comes next.
  const picker = clientPicker(null, (c) => {
    // The name box is hidden but not emptied, so a name typed earlier is there again if the client
    // is taken off.
    name.hidden = Boolean(c);
    if (c) service.focus();
  }, { placeholder: 'Existing client? Search...' });
  const stylist = select([['', 'Next available'], ...staff.filter(isBookable).map((x) => [String(x.id), x.name] as const)], '');
  const notes = input('', { placeholder: 'Optional' });
  const added = await modal({
    title: 'Add a walk-in',
    size: 'narrow',
    body: [
      field('Who', h('div', { class: 'wk-who' }, picker, name)),
      field('Phone (optional)', phone),
      field('Service', service),
      field('Stylist', stylist),
      field('Notes', notes),
    ],
    buttons: [
      { label: 'Cancel', value: null },
      {
        label: 'Add to the queue', primary: true,
        // The boxes are read when the button is pressed. The empty choices, "Not sure yet" and
        // "Next available", both become null through `Number('') || null`.
        onClick: () => rpc('walkins.add', {
          client_id: picker.getValue()?.id ?? null, name: name.value, phone: phone.value,
          service_id: Number(service.value) || null, staff_id: Number(stylist.value) || null, notes: notes.value,
        }),
      },
    ],
  });
  // Cancel gives null, so no message is shown and the screen isn't redrawn.
  if (!added) return;
  // The name comes from the reply and not from the box, which may be empty when an existing client
  // was picked.
  toast(`${added.name} added: number ${added.position} in the queue.`);
  await render();
}
