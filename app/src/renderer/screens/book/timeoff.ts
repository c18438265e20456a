// Blocked time in a stylist's day, and the stylists' time off with its own screen.
import { empty, staffDot } from '../../blocks/badges.js';
import { dateIn, timeIn } from '../../blocks/dateboxes.js';
import { addDaysStr, fmtDay, fmtTime, todayStr } from '../../blocks/format.js';
import { opts, type PickerRecord } from '../../blocks/lists.js';
import { tbl } from '../../blocks/table.js';
import { modal, type ModalButton } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { field, input, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isStylist, myStaff } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { bookTabs, offeredStaff, type Block, type TimeOffRow } from './bookdata.js';

const staffSelect = (list: readonly PickerRecord[], value: unknown) =>
  select(list.map((r) => [String(r.id), r.name] as const), value);

const timeBox = (value: string) => timeIn(value, { step: '300' });

/** The window's buttons: Remove for a saved record, Cancel, and Save. */
function editButtons<T>(saved: boolean, remove: () => Promise<T>, save: () => Promise<T>): ModalButton<T>[] {
  return [
    ...(saved ? [{ label: 'Remove', danger: true, onClick: remove }] : []),
    { label: 'Cancel', value: null },
    { label: 'Save', primary: true, onClick: save },
  ];
}

/** Adds, changes or removes blocked time; a new block comes with its date and stylist. */
export async function editBlock(b: Block): Promise<void> {
  const staff = await guard(() => opts('staff'))();
  if (!staff) return;
  const stylists = offeredStaff(staff);
  const who = staffSelect(stylists, b.staff_id ?? stylists[0]?.id);
  const date = dateIn(b.date || todayStr());
  const from = timeBox(b.start ?? '12:00');
  const to = timeBox(b.end ?? '12:30');
  const reason = input(b.reason ?? '', { placeholder: 'Lunch, training, meeting...' });
  const done = await modal({
    title: b.id ? 'Blocked time' : 'Block time in the book',
    size: 'narrow',
    body: h('div', { class: 'grid2' },
      field('Stylist', who, { span: 2 }), field('Date', date, { span: 2 }), field('From', from), field('To', to),
      field('Reason', reason, { span: 2 })),
    buttons: editButtons(Boolean(b.id),
      async () => { await rpc('blocks.remove', { id: b.id }); return true; },
      async () => {
        await rpc('blocks.save', {
          ...(b.id ? { id: b.id } : {}),
          staff_id: Number(who.value) || null, date: date.read(), start: from.read(), end: to.read(), reason: reason.value,
        });
        return true;
      }),
  });
  if (done !== true) return;
  toast('Saved.');
  await render();
}

function clashText(clashes: number): string {
  const one = clashes === 1;
  return `Saved. ${clashes} ${one ? 'appointment is' : 'appointments are'} already booked in this time - move or cancel ${one ? 'it' : 'them'}.`;
}

/** Adds, changes or removes a stylist's time off: whole days, or part of one day. */
export async function editTimeoff(row?: TimeOffRow): Promise<void> {
  const staff = await guard(() => opts('staff'))();
  if (!staff) return;
  const stylists = offeredStaff(staff, true);
  const who = staffSelect(stylists, row?.staff_id ?? (isStylist() ? myStaff() : stylists[0]?.id));
  const today = todayStr();
  const first = dateIn(row?.date_from || today);
  const last = dateIn(row?.date_to || row?.date_from || today);
  const from = timeBox(row?.start ?? '');
  const to = timeBox(row?.end ?? '');
  const reason = input(row?.reason ?? '', { placeholder: 'Holiday, course, doctor...' });
  const done = await modal({
    title: row ? 'Time off' : 'Add time off',
    size: 'narrow',
    body: h('div', { class: 'grid2' },
      field('Stylist', who, { span: 2 }), field('First day', first), field('Last day', last),
      field('From (part day only)', from), field('To', to), field('Reason', reason, { span: 2 })),
    buttons: editButtons<{ clashes: number }>(Boolean(row),
      async () => { await rpc('timeoff.remove', { id: row?.id }); return { clashes: 0 }; },
      () => rpc('timeoff.save', {
        ...(row ? { id: row.id } : {}),
        staff_id: Number(who.value) || null, date_from: first.read(), date_to: last.read(), start: from.read(), end: to.read(),
        reason: reason.value,
      })),
  });
  if (!done) return;
  if (done.clashes > 0) toast(clashText(done.clashes), true);
  else toast('Saved.');
  await render();
}

VIEWS.timeoff = async (v) => {
  v.setTitle('Time off');
  v.setNav('book');
  const today = todayStr();
  const rows = await rpc('timeoff.list', { from: addDaysStr(today, -30), to: addDaysStr(today, 365) });
  const add = () => editTimeoff();
  append(v.actions, h('button', { type: 'button', class: 'btn primary', onclick: add }, icon('plus'), 'Add time off'));
  append(v.content,
    bookTabs('timeoff'),
    h('p', { class: 'muted' }, 'Holidays, sick days and appointments. Time off greys out the book, and new bookings over it get a warning.'),
    tbl<TimeOffRow>([
      { label: 'Stylist', cell: (r) => h('span', { class: 'dot-name' }, staffDot(r.color), r.staff_name) },
      { label: 'From', cell: (r) => fmtDay(r.date_from) },
      { label: 'To', cell: (r) => fmtDay(r.date_to) },
      { label: 'Hours', cell: (r) => (r.start ? `${fmtTime(r.start)} - ${fmtTime(r.end)}` : 'All day') },
      { label: 'Reason', cell: (r) => r.reason },
    ], rows, {
      onRow: (r) => editTimeoff(r),
      rowCls: (r) => (r.date_to < today ? 'dim' : null),
      empty: h('div', { class: 'panel' }, empty('No time off coming up.', 'cal', 'Add time off', add)),
    }));
};
