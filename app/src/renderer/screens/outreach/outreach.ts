// Reminders & rebooking: the four call lists with a ready-made message on each row. The program sends
// nothing; the user copies the message into their own phone or e-mail and ticks the reminders off.
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { badge, empty } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { addDaysStr, fmtDate, fmtDay, fmtTime, todayStr } from '../../blocks/format.js';
import { exportBtn, printDoc } from '../../blocks/output.js';
import { fetchUpTo, ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, select, textarea } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isOwner, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { editAppt } from '../book/appt.js';
import { tick } from '../services/records.js';

/**
 * One row shape serves all four lists, so a field that belongs to one list, such as `due` or
 * `days_since`, can be missing on rows of another. Read those fields only inside the branch for
 * their own list.
 */
type OutRow = Reply<'outreach.list'>['rows'][number];

/**
 * This merges `outq` into the shared page state for the type checker and adds nothing at run time.
 * The field is optional, so the view fills it the first time it is opened.
 */
declare module '../../shell/state.js' {
  interface PageState {
    /** The call lists' day, reach and ticked-off choice. */
    outq?: OutFilter;
  }
}

type Kind = 'reminders' | 'rebook' | 'lapsed' | 'birthdays';

/**
 * A single object is shared by the four lists. The controls change it in place and then redraw,
 * and the view reads it again. `date` has a control on reminders, `days` on rebooking and
 * birthdays, and `hideDone` is applied to the rows here and is not part of the request.
 */
interface OutFilter {
  date: string;
  days: number;
  /** leave out the reminders already ticked off */
  hideDone: boolean;
}

/**
 * The order here is the order of the tabs. The first half of each pair is also the piece of the
 * route after `outreach/`, so renaming a key changes the address of its tab.
 */
const OUT_KINDS: readonly (readonly [Kind, string])[] = [
  ['reminders', 'Appointment reminders'],
  ['rebook', 'Due to rebook'],
  ['lapsed', 'Lapsed clients'],
  ['birthdays', 'Birthdays'],
];

const OUT_INTRO: Readonly<Record<Kind, string>> = {
  reminders: 'Everyone booked on the day you pick who has not confirmed yet. Copy the message into a text or email, then tick them off.',
  rebook: 'Clients whose next visit is due (from the rebook time on their last service) with nothing booked.',
  lapsed: 'Clients who have not been in for a while and have nothing booked. A friendly note often brings them back.',
  birthdays: 'Clients with a birthday coming up.',
};

const OUT_EMPTY: Readonly<Record<Kind, string>> = {
  reminders: 'Nobody to remind for that day.',
  rebook: 'Nobody is due to rebook in this time.',
  lapsed: 'No lapsed clients. Nice work.',
  birthdays: 'No birthdays coming up.',
};

/**
 * Option values are text, so 14 becomes the pair '14' and '14 days'. The view starts with 14 days,
 * so keep that value in the list or the box has no option to match it.
 */
const WINDOWS = [7, 14, 30, 60].map((n) => [String(n), `${n} days`] as const);

/** Puts the text on the clipboard; when the clipboard refuses, through a selected hidden field instead. */
async function copyText(text: string): Promise<void> {
  // A missing clipboard object throws inside the `try` just as a refused write rejects, so both
  // cases go on to the hidden field.
  try {
    await navigator.clipboard.writeText(text);
    toast('Copied. Paste it into your text or email.');
  } catch {
    // The field must be in the document before it is selected, because the copy command takes the
    // current selection. It is removed straight after.
    const box = textarea(text, { class: 'copy-box', readonly: true, 'aria-hidden': 'true' });
    append(document.body, box);
    box.select();
    document.execCommand('copy');
    box.remove();
    toast('Copied.');
  }
}

/** The column that differs by list: the appointment, the due date, the last visit or the birthday. */
function kindColumn(kind: Kind): ColumnDef<OutRow> {
  // Today is read once for the column, so all its rows compare with the same day. The birthday
  // badge needs a full match including the year, so `r.birthday` has to be the coming birthday and
  // not the date of birth.
  const today = todayStr();
  switch (kind) {
    case 'reminders':
      return {
        label: 'Appointment',
        cell: (r) => [h('b', null, fmtTime(r.start)), h('div', { class: 'muted small' }, r.service)],
        x: (r) => [r.date, r.start, r.service].join(' '),
      };
    case 'rebook':
      return { label: 'Due', type: 'date', cell: (r) => h('span', { class: r.overdue ? 'tone-bad' : null }, fmtDate(r.due)), x: (r) => r.due };
    case 'lapsed':
      return {
        label: 'Last visit', type: 'date', x: (r) => r.last_visit,
        // Days are rounded to the nearest week: 45 days is 6.4 and shows 6 weeks, while 3 days
        // rounds to 0. A missing count is taken as 0.
        cell: (r) => [fmtDate(r.last_visit), h('div', { class: 'muted small' }, `${plural(Math.round((r.days_since ?? 0) / 7), 'week')} ago`)],
      };
    case 'birthdays':
      return { label: 'Birthday', type: 'date', cell: (r) => (r.birthday === today ? badge('Today', 'ok') : fmtDay(r.birthday)), x: (r) => r.birthday };
  }
}

/** An address that may break after its "@", the text itself unchanged for copying. */
function emailText(email: string): Child {
  const at = email.indexOf('@');
  // The first piece keeps the sign: with "@" at index 3 it is the characters 0 to 3, and the rest
  // follows the break. Text without an "@" comes back whole.
  return at < 0 ? email : [email.slice(0, at + 1), h('wbr'), email.slice(at + 1)];
}

/**
 * A consent flag of 0, null or blank adds the note beside the number or address. It only informs
 * the user; the row keeps its Copy button.
 */
function contactCell(r: OutRow): Child {
  return [
    r.phone && h('div', null, r.phone, !Number(r.ok_sms) && h('span', { class: 'muted' }, ' (no texts)')),
    r.email && h('div', null, emailText(r.email), !Number(r.ok_email) && h('span', { class: 'muted' }, ' (no email)')),
  ];
}

function rowButtons(kind: Kind, r: OutRow): Child {
  const btn = (label: string, onclick: () => unknown, attrs: Record<string, unknown> = {}) =>
    h('button', { type: 'button', class: 'btn small', onclick, ...attrs }, label);
  const today = todayStr();
  // The booking window opens on the due day only if that is still ahead. Due in five days opens on
  // that day, while three days overdue opens on today. Plain text comparison works because the
  // dates are written year first.
  const bookOn = kind === 'rebook' && r.due && r.due > today ? r.due : today;
  return h('div', { class: 'btn-row out-buttons' },
    btn('Copy', () => copyText(r.message)),
    kind === 'reminders'
      ? btn('Done', guard(async () => {
        // One row's Done sends 'confirm', while the button for the whole list sends `true`, so the
        // two calls are not interchangeable. The message and the redraw wait for the call, so a
        // failure shows neither.
        await rpc('appts.reminded', { ids: [r.id], done: 'confirm' });
        toast(`${r.name} marked as reminded.`);
        await render();
      }), { title: 'Mark as reminded and confirmed' })
      : btn('Book', () => editAppt({ client_id: r.client_id, client_name: r.name, date: bookOn })),
    r.client_id && btn('Open', () => go(`#/client/${r.client_id}`)));
}

function columns(kind: Kind): ColumnDef<OutRow>[] {
  return [
    {
      label: 'Client', cls: 'out-client', x: (r) => r.name,
      cell: (r) => [h('b', null, r.name), kind === 'reminders' && Number(r.reminded) ? [' ', badge('Reminded', 'ok')] : null],
    },
    kindColumn(kind),
    { label: 'Contact', cls: 'out-contact', cell: contactCell, x: (r) => [r.phone, r.email].filter(Boolean).join(' / ') },
    { label: 'Stylist', cell: (r) => r.staff_name || '' },
    { label: 'Message', cls: 'out-message', cell: (r) => h('div', { class: 'clamp2', title: r.message }, r.message), x: (r) => r.message },
    { cls: 'out-actions', cell: (r) => rowButtons(kind, r) },
  ];
}

/** The tick that leaves the reminded ones out of the list, with how many they are. */
function hideDoneTick(q: OutFilter, done: number): HTMLElement {
  const t = tick(q.hideDone, `Hide those already reminded (${done})`);
  t.box.addEventListener('change', () => {
    q.hideDone = t.box.checked;
    void render();
  });
  return t.el;
}

function filterControls(kind: Kind, q: OutFilter): Child {
  if (kind === 'reminders') {
    const day = dateIn(q.date);
    day.addEventListener('change', () => {
      // A cleared date box gets the old day back without a redraw, so `q.date` is never left empty
      // for the next request.
      if (!day.value) {
        day.value = q.date;
        return;
      }
      q.date = day.value;
      void render();
    });
    return field('Appointments on', day);
  }
  if (kind === 'lapsed') return null;
  const within = select(WINDOWS, q.days);
  within.addEventListener('change', () => {
    q.days = Number(within.value);
    void render();
  });
  return field(kind === 'rebook' ? 'Due in the next' : 'In the next', within);
}

/** The lists that can be long come a screenful at a time, up to this many rows on screen. */
const PARTED: readonly Kind[] = ['rebook', 'lapsed', 'birthdays'];
const SHOWN = 600;

VIEWS.outreach = async (v: ViewContext, arg?: string) => {
  v.setTitle('Reminders & rebooking');
  // A missing or unknown route piece falls back to the reminders.
  const kind: Kind = OUT_KINDS.find(([k]) => k === arg)?.[0] ?? 'reminders';
  // The first visit starts with tomorrow and 14 days; later ones find the user's own choices still
  // in the page state.
  const q = (S.outq ??= { date: addDaysStr(todayStr(), 1), days: 14, hideDone: false });
  const request = { kind, date: q.date, days: q.days };
  const parted = PARTED.includes(kind);
  // A long list comes a screenful at a time with its whole count; printing, export and the phone list ask for all of it.
  const part = (offset: number) => rpc('outreach.list', { ...request, offset, count: ROWS_AT_A_TIME });
  // Reminders are asked for in full because the reminded count, the hiding and Mark all work on
  // the rows in hand.
  const list = await (parted ? part(0) : rpc('outreach.list', request));
  // `rows` is declared further down, which works because this runs only on a click, after the view
  // has set it. For reminders the export and phone list therefore follow the hide tick.
  const whole = async () => (parted ? (await rpc('outreach.list', request)).rows : rows);
  // Counted before anything is hidden, so the tick stays on screen and can be undone. With 10
  // booked and 3 reminded, hiding leaves 7 people and the tick still says 3.
  const done = kind === 'reminders' ? list.rows.filter((r) => Number(r.reminded)).length : 0;
  // `hideDone` stays set when the user changes tab, so the check on `kind` keeps it from touching
  // the other lists.
  const rows = q.hideDone ? list.rows.filter((r) => kind !== 'reminders' || !Number(r.reminded)) : list.rows;
  // A parted list holds just its first screenful here, so the number of people has to come from
  // the reply's total.
  const count = parted ? list.total : rows.length;
  const cols = columns(kind);
  const kindLabel = OUT_KINDS.find(([k]) => k === kind)![1];

  append(v.actions,
    h('button', {
      type: 'button', class: 'btn', 'data-print': true,
      onclick: guard(() => printDoc('outreach', { list: kind, date: q.date, days: q.days })),
    }, icon('print'), 'Print list'),
    exportBtn(kindLabel, cols, whole));

  const copyPhones = guard(async () => copyText((await whole()).filter((r) => r.phone).map((r) => `${r.name}: ${r.phone}`).join('\n')));
  // Marks the rows as filtered: with the hide tick on, those still to be reminded; with it off,
  // everyone listed.
  const markAll = guard(async () => {
    await rpc('appts.reminded', { ids: rows.map((r) => r.id), done: true });
    toast('All marked as reminded.');
    await render();
  });
  const more = guard(async (offset: number) => (await part(offset)).rows);
  append(v.content,
    tabs(OUT_KINDS.map(([k, l]) => [`outreach/${k}`, l]), `outreach/${kind}`),
    h('p', { class: 'intro' }, OUT_INTRO[kind]),
    h('div', { class: 'filter-row out-filter' },
      filterControls(kind, q),
      h('span', { class: 'out-count' }, `${count} ${count === 1 ? 'person' : 'people'}`),
      kind === 'reminders' && done > 0 && hideDoneTick(q, done),
      kind === 'reminders' && rows.length > 0 && h('button', { type: 'button', class: 'btn small', onclick: markAll }, icon('check'), 'Mark all reminded'),
      rows.length > 0 && h('button', { type: 'button', class: 'btn small', onclick: copyPhones }, icon('copy'), 'Copy phone list'),
      // Only the owner may save the wording, so nobody else is led to a tab whose Save refuses them.
      isOwner() && h('button', { type: 'button', class: 'btn small', onclick: () => go('#/settings/docs') }, icon('edit'),
        'Change the message wording')),
    tbl(cols, rows, {
      empty: h('div', { class: 'panel' }, empty(OUT_EMPTY[kind], 'bell')),
      ...(parted ? { step: ROWS_AT_A_TIME, more: fetchUpTo(Math.min(SHOWN, count), more) } : {}),
    }),
    parted && count > SHOWN && h('p', { class: 'muted list-more' },
      `Showing the first ${SHOWN} of ${count}. Print or export for the whole list.`),
    h('p', { class: 'muted small' },
      'Messages are filled in from the wording in Settings > Documents & messages. Only message clients who have agreed to hear from you.'));
};
