// The appointment book: the day grid with a column per stylist, the week of appointment cards, moving a card
// by drag and drop, and the search of the book. The views only draw what the main side returns.
import { fromMin, toMin } from '../../../shared/calc.js';
import type { Reply } from '../../../shared/contract.js';
import { ACTIVE_APPT } from '../../../shared/registry.js';
import { plural } from '../../../shared/words.js';
import { apptBadge, empty, FLAG_INFO, flagBadges, staffDot } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { addDaysStr, fmtDate, fmtDayYear, fmtTime, money, todayStr } from '../../blocks/format.js';
import { opts, type PickerRecord } from '../../blocks/lists.js';
import { printDoc } from '../../blocks/output.js';
import { tbl } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { input, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { CallError, guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isStylist, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { editAppt } from './appt.js';
import { bookStylist, bookTabs, longDay, offeredStaff, routeDate, type AppointmentView, type BookDay, type BookWeek, type StaffColumn, type WeekCard } from './bookdata.js';
import { editBlock } from './timeoff.js';

declare module '../../shell/state.js' {
  interface PageState {
    /** The day the book last showed. */
    bookDate?: string;
    /** The stylist the book is filtered to; empty for all. */
    bookStaff?: string;
    /** Where the day view was scrolled to, for that day. */
    bookScroll?: { date: string; top: number };
  }
}

/** Pixels per minute of the day grid: an hour is 96 pixels. */
export const PPM = 1.6;

const NO_COLOUR = '#c86b85';
/** A card this tall has room for its name, time, service and badges on lines of their own. */
const ROOMY_PX = 84;

const busy = (a: { status: string }): boolean => ACTIVE_APPT.includes(a.status);
const minutes = (a: { start: string; end: string }): number => toMin(a.end) - toMin(a.start);

/** The payload with the stylist filter, which is left out when empty. */
function withFilter<P extends object>(payload: P): P & { staff_id?: number } {
  return S.bookStaff ? { ...payload, staff_id: Number(S.bookStaff) } : payload;
}

/** The stylists the filter offers (none for a stylist); a filter on one who left the book is dropped. */
async function filterStaff(): Promise<PickerRecord[]> {
  if (isStylist()) return [];
  const list = offeredStaff(await opts('staff'));
  if (S.bookStaff && !list.some((r) => String(r.id) === S.bookStaff)) S.bookStaff = '';
  return list;
}

function staffFilter(list: readonly PickerRecord[]): HTMLElement | null {
  if (isStylist() || list.length < 2) return null;
  const el = select([['', 'All stylists'], ...list.map((r) => [String(r.id), r.name] as const)], S.bookStaff ?? '', { 'aria-label': 'Stylist' });
  el.addEventListener('change', () => {
    S.bookStaff = el.value;
    void render();
  });
  return el;
}

const iconBtn = (name: string, label: string, onclick: () => unknown) =>
  h('button', { type: 'button', class: 'btn book-arrow', 'aria-label': label, title: label, onclick }, icon(name));

export function bookActions(v: ViewContext, date: string): void {
  const staffId = bookStylist(S.bookStaff);
  append(v.actions,
    h('button', { type: 'button', class: 'btn primary', id: 'new-appt', onclick: () => editAppt({ date, staff_id: staffId }) },
      icon('plus'), 'New appointment'),
    h('button', { type: 'button', class: 'btn', onclick: () => editBlock({ date, staff_id: staffId }) }, icon('lock'), 'Block time'),
    h('button', { type: 'button', class: 'btn', 'data-print': true, onclick: guard(() => printDoc('daysheet', withFilter({ date }))) },
      icon('print'), 'Day sheet'));
}

export function dayNav(date: string, goTo: (date: string) => unknown): HTMLElement {
  const pick = dateIn(date, { 'aria-label': 'Date' });
  pick.addEventListener('change', () => {
    if (pick.value) goTo(pick.value);
  });
  return h('div', { class: 'day-nav' },
    iconBtn('left', 'Previous', () => goTo(addDaysStr(date, -1))),
    h('button', { type: 'button', class: 'btn', onclick: () => goTo(todayStr()) }, 'Today'),
    iconBtn('right', 'Next', () => goTo(addDaysStr(date, 1))),
    pick,
    h('b', { class: 'day-name' }, longDay(date)));
}

function findBox(): HTMLInputElement {
  const box = input('', { type: 'search', placeholder: 'Find in the book...', 'aria-label': 'Find an appointment', class: 'book-find' });
  box.addEventListener('keydown', (e) => {
    const text = box.value.trim();
    if (e.key === 'Enter' && text.length >= 2) void findAppts(text);
  });
  return box;
}

/** Lanes for side-by-side cards: each appointment takes the first lane that is free at its start. */
export function lanesOf(appts: readonly { start: string; end: string }[]): { count: number; lane: number[] } {
  const ends: string[] = [];
  const lane = appts.map((a) => {
    let i = ends.findIndex((end) => end <= a.start);
    if (i < 0) i = ends.push(a.end) - 1;
    else ends[i] = a.end;
    return i;
  });
  return { count: Math.max(1, ends.length), lane };
}

function cardTip(a: Pick<AppointmentView, 'start' | 'end' | 'client_name' | 'service_text' | 'notes'>): string {
  return [`${fmtTime(a.start)} - ${fmtTime(a.end)}  ${a.client_name}`, a.service_text, a.notes].filter(Boolean).join('\n');
}

/** Where an appointment stands in the book. */
interface Place {
  staff_id: number;
  date: string;
  start: string;
}

/** The place a dragged card came from. */
const draggedFrom = (dt: DataTransfer): Place =>
  ({ staff_id: Number(dt.getData('text/staff')), date: dt.getData('text/date'), start: dt.getData('text/start') });

/**
 * A card opens its appointment on a click or Enter, and unless it is checked out it can be dragged,
 * carrying its id, its place and what `extra` adds.
 */
function actsAsCard(card: HTMLElement, a: Pick<AppointmentView, 'id' | 'status' | 'staff_id' | 'date' | 'start'>,
  extra: (e: DragEvent) => Record<string, string> = () => ({})): HTMLElement {
  card.addEventListener('click', (e) => {
    e.stopPropagation();
    void editAppt({ id: a.id });
  });
  card.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && e.target === card) void editAppt({ id: a.id });
  });
  if (a.status === 'paid') return card;
  card.addEventListener('dragstart', (e) => {
    const dt = e.dataTransfer;
    if (!dt) return;
    const carried = { 'text/appt': String(a.id), 'text/staff': String(a.staff_id), 'text/date': a.date, 'text/start': a.start, ...extra(e) };
    for (const [type, value] of Object.entries(carried)) dt.setData(type, value);
    dt.effectAllowed = 'move';
    card.classList.add('is-dragging');
  });
  card.addEventListener('dragend', () => card.classList.remove('is-dragging'));
  return card;
}

/** Flags first, most important first, then the status: what the tinted card does not already say. */
function cardBadges(a: AppointmentView): HTMLElement {
  const order = Object.keys(FLAG_INFO);
  const flags = [...a.flags].filter((f) => FLAG_INFO[f]).sort((x, y) => order.indexOf(x) - order.indexOf(y));
  return h('div', { class: 'card-badges' }, flagBadges(flags), apptBadge(a.status), h('span', { class: 'badge card-more', hidden: true }));
}

/**
 * Badges that do not fit on their one line give way, the last first, to a count of those left out, which
 * names them on hover.
 */
function fitBadges(box: HTMLElement): void {
  const more = box.querySelector<HTMLElement>('.card-more');
  if (!more) return;
  const shown = [...box.children].filter((el): el is HTMLElement => el !== more && el instanceof HTMLElement);
  for (const el of shown) el.hidden = false;
  more.hidden = true;
  const left: string[] = [];
  while (box.scrollWidth > box.clientWidth && left.length < shown.length - 1) {
    const last = shown[shown.length - 1 - left.length];
    last.hidden = true;
    left.unshift(last.textContent ?? '');
    more.hidden = false;
    more.textContent = `+${left.length}`;
    more.title = left.join(', ');
  }
}

/**
 * A card of the day grid; `lane` of `lanes` places it beside the others of a double-booking. The client's
 * name leads; the time follows it where it fits, takes a line of its own on a card tall enough, and is
 * otherwise left to the card's place in the grid and its tooltip.
 */
export function apptCard(a: AppointmentView, top: number, height: number, lanes: number, lane: number): HTMLElement {
  const share = 100 / lanes;
  const short = height < 40;
  const known = a.flags.filter((f) => FLAG_INFO[f]);
  const card = h('div', {
    class: `appt-card st-${a.status}${short ? ' short' : ''}${height >= ROOMY_PX ? ' roomy' : ''}`,
    role: 'button', tabindex: '0', draggable: a.status === 'paid' ? 'false' : 'true', title: cardTip(a), 'data-focus': `appt-${a.id}`,
    style: {
      top: `${top}px`, height: `${height}px`, left: `calc(${lane * share}% + 2px)`, width: `calc(${share}% - 4px)`,
      borderLeftColor: a.color || NO_COLOUR,
    },
  },
  h('div', { class: 'card-top' },
    h('span', { class: 'card-who' },
      h('b', { class: 'card-name' }, a.client_name),
      a.status === 'confirmed' && h('span', { class: 'card-mark' }, '✓'),
      a.series_id > 0 && h('span', { class: 'card-mark', title: 'Repeating' }, '↻'),
      a.deposit > 0 && h('span', { class: 'card-mark', title: 'Deposit taken' }, '$')),
    h('span', { class: 'card-time' }, fmtTime(a.start))),
  !short && h('div', { class: 'card-svc' }, a.service_text),
  height > 58
    ? cardBadges(a)
    : known.length > 0 && h('span', { class: 'flag-dot', title: known.map((f) => FLAG_INFO[f][0]).join(', ') }));
  return actsAsCard(card, a, (e) => ({ 'text/grab': String(Math.max(0, Math.round(e.clientY - card.getBoundingClientRect().top)) || 0) }));
}

/** Makes an element take dropped appointment cards, lit while one is over it. */
function dropZone(el: HTMLElement, onDrop: (dt: DataTransfer, e: DragEvent) => unknown): void {
  el.addEventListener('dragover', (e) => {
    if (!e.dataTransfer?.types.includes('text/appt')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    el.classList.add('is-drop');
  });
  el.addEventListener('dragleave', (e) => {
    if (!el.contains(e.relatedTarget as Node | null)) el.classList.remove('is-drop');
  });
  el.addEventListener('drop', (e) => {
    el.classList.remove('is-drop');
    const dt = e.dataTransfer;
    if (!dt?.getData('text/appt')) return;
    e.preventDefault();
    void onDrop(dt, e);
  });
}

interface Span {
  start: number;
  end: number;
  slot: number;
  date: string;
}

const band = (cls: string, from: number, to: number, span: Span, ...children: (Node | string)[]) =>
  h('div', { class: cls, style: { top: `${(from - span.start) * PPM}px`, height: `${(to - from) * PPM}px` } }, children);

function staffColumn(col: StaffColumn, appts: readonly AppointmentView[], span: Span, at: number): HTMLElement {
  const { count, lane } = lanesOf(appts);
  const from = toMin(col.start);
  const to = toMin(col.end);
  const el = h('div', {
    class: `book-col${col.working ? '' : ' not-working'}`,
    style: { gridColumn: String(at + 2), gridRow: '2', height: `${(span.end - span.start) * PPM}px`, '--slot-px': `${span.slot * PPM}px` },
  },
  col.working && from > span.start && band('col-closed', span.start, from, span),
  col.working && to < span.end && band('col-closed', to, span.end, span),
  col.off.filter((o) => !o.all_day).map((o) =>
    band('off-band', toMin(o.start), toMin(o.end), span, o.reason ? `Time off: ${o.reason}` : 'Time off')),
  col.blocks.map((b) => {
    const block = band('block-band', toMin(b.start), toMin(b.end), span, b.reason || 'Blocked');
    block.title = 'Click to change';
    block.addEventListener('click', (e) => {
      e.stopPropagation();
      void editBlock(b);
    });
    return block;
  }),
  appts.map((a, i) => apptCard(a, (toMin(a.start) - span.start) * PPM, Math.max(18, minutes(a) * PPM - 2), count, lane[i])));
  // Clicks on cards, blocks and time off stop there; what reaches the column books at that time.
  el.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    if (target !== el && !target.classList.contains('col-closed')) return;
    const offset = e.clientY - el.getBoundingClientRect().top;
    const start = span.start + Math.floor(offset / PPM / span.slot) * span.slot;
    void editAppt({ date: span.date, staff_id: col.id, start: fromMin(start) });
  });
  dropZone(el, (dt, e) => {
    const grab = Number(dt.getData('text/grab')) || 0;
    const offset = e.clientY - el.getBoundingClientRect().top;
    const start = Math.max(span.start, span.start + Math.round((offset - grab) / PPM / span.slot) * span.slot);
    return moveAppt(Number(dt.getData('text/appt')), { staff_id: col.id, date: span.date, start: fromMin(start) }, draggedFrom(dt));
  });
  return el;
}

function nowLine(span: Span): HTMLElement | null {
  if (span.date !== todayStr()) return null;
  const d = new Date();
  const now = d.getHours() * 60 + d.getMinutes();
  if (now < span.start || now > span.end) return null;
  return h('div', { class: 'now-line', 'aria-hidden': 'true', style: { gridColumn: '2 / -1', gridRow: '2', marginTop: `${(now - span.start) * PPM}px` } });
}

function missedTable(date: string, appts: readonly AppointmentView[]): HTMLElement | null {
  const rows = appts.filter((a) => !busy(a));
  if (!rows.length) return null;
  return h('details', { class: 'panel book-missed' },
    h('summary', null, `Cancelled and missed ${date === todayStr() ? 'today' : `on ${longDay(date)}`} (${rows.length})`),
    tbl<AppointmentView>([
      { label: 'Time', cell: (a) => fmtTime(a.start) },
      { label: 'Client', cell: (a) => a.client_name },
      { label: 'Stylist', cell: (a) => a.staff_name },
      { label: 'Service', cell: (a) => a.service_text },
      { label: 'Status', cell: (a) => apptBadge(a.status) },
      { label: 'Fee', n: true, cell: (a) => (a.fee ? money(a.fee) : '') },
    ], rows, { compact: true, onRow: (a) => editAppt(a) }));
}

/** The day as a time grid with a column per stylist, and the day's cancelled and missed appointments below. */
export function dayGrid(day: BookDay): HTMLElement {
  const span: Span = { start: toMin(day.day_start), end: toMin(day.day_end), slot: day.slot || 15, date: day.date };
  const height = (span.end - span.start) * PPM;
  const mine = new Map<number, AppointmentView[]>();
  for (const a of day.appts.filter(busy)) mine.set(a.staff_id, [...(mine.get(a.staff_id) ?? []), a]);
  const hours: [top: number, text: string][] = [];
  for (let t = Math.ceil(span.start / 60) * 60; t < span.end; t += 60) hours.push([(t - span.start) * PPM, fmtTime(fromMin(t))]);
  // The labels stand at their times; unseen copies in the flow give the gutter the width of the widest in the font used.
  const gutter = [
    hours.map(([top, text]) => h('div', { class: 'book-hour', style: { top: `${top}px` } }, text)),
    h('div', { class: 'book-gutter-size', 'aria-hidden': 'true' }, hours.map(([, text]) => h('div', null, text))),
  ];
  const columns = `minmax(64px, max-content) repeat(${day.staff.length}, minmax(150px, 1fr))`;
  const grid = h('div', { class: 'book-grid', style: { gridTemplateColumns: columns } },
    h('div', { class: 'book-corner', style: { gridColumn: '1', gridRow: '1' } }),
    day.staff.map((c, i) => h('div', { class: 'book-head', title: c.name, style: { gridColumn: String(i + 2), gridRow: '1' } },
      h('div', { class: 'book-head-name' }, staffDot(c.color), h('b', null, c.name)),
      h('div', { class: 'muted small' },
        c.working ? `${fmtTime(c.start)} - ${fmtTime(c.end)}` : c.off.some((o) => o.all_day) ? 'Time off' : 'Not working'))),
    h('div', { class: 'book-gutter', style: { gridColumn: '1', gridRow: '2', height: `${height}px` } }, gutter),
    day.staff.map((c, i) => staffColumn(c, mine.get(c.id) ?? [], span, i)),
    nowLine(span));
  const scroller = h('div', { class: 'book-scroll' }, grid);
  // Badges are fitted to their cards once the cards have their widths, and again whenever these change.
  const fit = new ResizeObserver(() => {
    if (!scroller.isConnected) return fit.disconnect();
    for (const box of grid.querySelectorAll<HTMLElement>('.card-badges')) fitBadges(box);
  });
  fit.observe(scroller);
  return h('div', { class: 'book-day' }, scroller, missedTable(day.date, day.appts));
}

/** Where the grid opens: the place kept for this date, else the hour before now today, else the salon's opening. */
function scrollTarget(day: BookDay): number {
  if (S.bookScroll?.date === day.date) return S.bookScroll.top;
  const start = toMin(day.day_start);
  let minute: number;
  if (day.date === todayStr()) {
    const d = new Date();
    minute = d.getHours() * 60 + d.getMinutes() - start - 60;
  } else {
    minute = toMin(S.settings?.salon?.day_start ?? day.day_start) - start;
  }
  return Math.max(0, minute * PPM);
}

function keepScroll(scroller: HTMLElement, day: BookDay): void {
  setTimeout(() => {
    scroller.scrollTop = scrollTarget(day);
    // A scroll that lands after a redraw took the grid away reads 0, which is no place the user chose.
    scroller.addEventListener('scroll', () => {
      if (scroller.isConnected) S.bookScroll = { date: day.date, top: scroller.scrollTop };
    });
  }, 0);
}

VIEWS.book = async (v, arg) => {
  v.setTitle('Appointment book');
  const stylists = await filterStaff();
  const day = await rpc('book.day', withFilter({ date: routeDate(arg) || S.bookDate || todayStr() }));
  const date = day.date;
  S.bookDate = date;
  bookActions(v, date);
  const n = day.appts.filter(busy).length;
  const working = day.staff.filter((c) => c.working).length;
  const info = [plural(n, 'appointment'), `${working} of ${day.staff.length} working`];
  if (day.waiting) info.push(`${plural(day.waiting, 'walk-in')} waiting`);
  append(v.content,
    bookTabs('book'),
    h('div', { class: 'book-bar' },
      dayNav(date, (d) => go(`#/book/${d}`)),
      staffFilter(stylists),
      findBox(),
      h('span', { class: 'muted book-info' }, info.join(' · '))));
  if (!day.staff.length) {
    append(v.content, h('div', { class: 'panel' }, isStylist()
      ? empty('Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.', 'cal')
      : empty('Add your stylists first (Stylists & schedules), then their appointments show here.', 'cal', 'Add a stylist', () => go('#/team'))));
    return;
  }
  const grid = dayGrid(day);
  append(v.content, grid);
  keepScroll(grid.querySelector<HTMLElement>('.book-scroll')!, day);
};

/** A card of the week: the client's name and the service each have a line of their own, the time between them. */
function weekCard(a: WeekCard, showStaff: boolean): HTMLElement {
  const card = h('div', {
    class: `bw-card st-${a.status}`, role: 'button', tabindex: '0', draggable: a.status === 'paid' ? 'false' : 'true',
    title: cardTip(a), 'data-focus': `appt-${a.id}`, style: { borderLeftColor: a.color || NO_COLOUR },
  },
  h('b', { class: 'card-name' }, a.client_name),
  h('div', { class: 'small muted' }, h('span', { class: 'card-time' }, fmtTime(a.start)), showStaff && ` · ${a.staff_name.split(' ')[0]}`),
  h('div', { class: 'small muted card-svc' }, a.service_text));
  return actsAsCard(card, a);
}

function weekDay(day: BookWeek['days'][number], showStaff: boolean, today: string): HTMLElement {
  const appts = day.appts.filter(busy);
  const available = day.staff.filter((c) => c.working).reduce((sum, c) => sum + minutes(c), 0);
  const booked = appts.reduce((sum, a) => sum + minutes(a), 0);
  const col = h('div', { class: `bw-day${day.date === today ? ' today' : ''}${day.date < today ? ' past' : ''}` },
    h('button', { type: 'button', class: 'bw-head', onclick: () => { S.bookDate = day.date; go(`#/book/${day.date}`); } },
      h('div', null, h('b', null, fmtDate(day.date, { weekday: 'short' })), ' ', fmtDate(day.date, { month: 'short', day: 'numeric' })),
      h('div', { class: 'muted small' }, available ? `${appts.length} booked · ${Math.round((booked / available) * 100)}%` : 'Closed')),
    h('div', { class: 'bw-cards' },
      appts.length ? appts.map((a) => weekCard(a, showStaff)) : available > 0 && h('div', { class: 'muted small bw-none' }, 'Nothing booked')));
  dropZone(col, (dt) => {
    const from = draggedFrom(dt);
    return moveAppt(Number(dt.getData('text/appt')), { ...from, date: day.date }, from);
  });
  return col;
}

VIEWS.week = async (v, arg) => {
  v.setTitle('Appointment book');
  v.setNav('book');
  const stylists = await filterStaff();
  const week = await rpc('book.week', withFilter({ from: routeDate(arg) || S.bookDate || todayStr() }));
  bookActions(v, S.bookDate || todayStr());
  const from = week.from;
  const today = todayStr();
  append(v.content,
    bookTabs('week'),
    h('div', { class: 'book-bar' },
      h('div', { class: 'day-nav' },
        iconBtn('left', 'Previous week', () => go(`#/week/${addDaysStr(from, -7)}`)),
        h('button', { type: 'button', class: 'btn', onclick: () => go(`#/week/${today}`) }, 'This week'),
        iconBtn('right', 'Next week', () => go(`#/week/${addDaysStr(from, 7)}`)),
        h('b', { class: 'day-name' }, `${fmtDate(from, { month: 'short', day: 'numeric' })} - ${fmtDate(addDaysStr(from, 6), { month: 'short', day: 'numeric', year: 'numeric' })}`)),
      staffFilter(stylists),
      h('span', { class: 'muted book-info' }, 'Drag an appointment to another day to move it (same time and stylist).')),
    h('div', { class: 'bw-grid' }, week.days.map((d) => weekDay(d, !S.bookStaff && !isStylist(), today))));
};

const MOVE_TITLE: Record<string, string> = { conflict: 'Double-booking', unavailable: 'Not available then' };

/**
 * Moves an appointment, asking first when it would double-book or land where the stylist is not there; the
 * book is drawn again in every case. A move from `from` can be undone from its toast.
 */
export async function moveAppt(id: number, to: Place, from?: Place): Promise<void> {
  const target = { id, ...to };
  try {
    let asked = '';
    let r: Reply<'appts.move'>;
    try {
      r = await rpc('appts.move', target);
    } catch (err) {
      asked = err instanceof CallError ? err.code : '';
      if (!Object.hasOwn(MOVE_TITLE, asked)) throw err;
      if ((await confirmBox(MOVE_TITLE[asked], (err as Error).message, 'Move anyway')) !== true) return;
      r = await rpc('appts.move', { ...target, force: true });
    }
    const undo = from && { label: 'Undo', run: () => moveAppt(id, from) };
    toast(asked === 'conflict' ? 'Moved (double-booked).' : `Moved to ${longDay(r.appointment.date)} at ${fmtTime(r.appointment.start)}.`, undefined, undo);
    if (r.warnings.length) toast(r.warnings.join(' '), 'warn');
  } catch (err) {
    toast(err instanceof Error ? err.message : String(err), true);
  } finally {
    await render();
  }
}

/** The search window: a row goes to that day of the book. */
export async function findAppts(text: string): Promise<void> {
  const rows = await guard(() => rpc('book.find', { q: text }))();
  if (!rows) return;
  let close: (value: unknown) => void = () => {};
  const goDay = (a: AppointmentView) => {
    close(null);
    S.bookDate = a.date;
    go(`#/book/${a.date}`);
  };
  await modal({
    title: `Appointments for "${text}"`,
    size: 'wide',
    onOpen: (_dialog, done) => { close = done; },
    body: tbl<AppointmentView>([
      { label: 'Date', cell: (a) => fmtDayYear(a.date) },
      { label: 'Time', cell: (a) => fmtTime(a.start) },
      { label: 'Client', cell: (a) => a.client_name },
      { label: 'Stylist', cell: (a) => a.staff_name },
      { label: 'Services', cell: (a) => a.service_text },
      { cell: (a) => apptBadge(a.status) },
    ], rows, { compact: true, onRow: goDay, empty: empty('No appointments found.', 'cal') }),
  });
}
