// Moving a saved appointment through its statuses: the status bar with its buttons, the no-show and cancel
// windows, the rest of a series, checking out, and the read-only window of a checked-out appointment.
import { toMin } from '../../../shared/calc.js';
import type { Request } from '../../../shared/contract.js';
import { APPT_STATUS, CANCEL_REASONS, label } from '../../../shared/registry.js';
import { apptBadge, badge } from '../../blocks/badges.js';
import { fmtTime, money } from '../../blocks/format.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { closeModals, confirmBox, modal } from '../../kit/dialogs.js';
import { h } from '../../kit/dom.js';
import { field, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { CallError, guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, S } from '../../shell/state.js';
import { longDay, type AppointmentView } from './bookdata.js';

const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day, so the limit in `isLateCancel` does not stretch or shrink
 * when the clocks change.
 */
const DAY_MS = 86_400_000;

export { closeModals };

export const apptTitle = (a: AppointmentView): string => `${a.client_name} · ${longDay(a.date)}`;

/**
 * The common ending of each status change made here: say what happened, close the open windows,
 * then redraw the screen so it shows the new status. Call it only after the main side has accepted
 * the change. It resolves when the redraw is finished.
 */
async function afterChange(message: string): Promise<void> {
  toast(message);
  closeModals();
  await render();
}

/** The fee to charge for a no-show, or null when the window is cancelled. */
async function noShowFee(a: AppointmentView): Promise<number | null> {
  // `||` turns a fee setting of 0 into null as well, so zero and unset open the box in the same
  // way.
  const fee = moneyIn(S.settings?.salon?.no_show_fee || null);
  const r = await modal({
    title: 'Mark as a no-show',
    size: 'narrow',
    body: [
      h('p', null, `${a.client_name} did not come in for ${fmtTime(a.start)}. A no-show is kept on their record.`),
      field('No-show fee to charge', fee),
      a.deposit > 0 && h('div', { class: 'notice info' }, `A deposit of ${money(a.deposit)} was taken. It is kept against the fee.`),
    ],
    buttons: [
      { label: 'Cancel', value: null },
      { label: 'Mark no-show', primary: true, onClick: () => ({ fee: readMoney(fee, 'fee') }) },
    ],
  });
  // The button answers with an object around the fee, so a fee of 0 still counts as an answer
  // here. Only leaving the window gives null, which `setApptStatus` takes as "change nothing".
  return r ? r.fee : null;
}

/**
 * Sends a change that the main side may refuse as a double-booking; asked whether to go ahead anyway (the
 * button saying what goes ahead), sends it again with `force`. Null when the person keeps the book as it is.
 */
export async function bookAnywayIfAsked<T>(send: (force: boolean) => Promise<T>, button: string): Promise<T | null> {
  try {
    // The `await` is needed: without it a refused call would leave the function before the `catch`
    // below could see it.
    return await send(false);
  } catch (err) {
    // Only a `conflict` leads to the question; other failures go on to the caller unchanged.
    if (!(err instanceof CallError) || err.code !== 'conflict') throw err;
    if ((await confirmBox('Already booked at this time', err.message, button)) !== true) return null;
    // This second call is outside the `try`, so if it fails as well the error reaches the caller
    // and the question is not asked again.
    return send(true);
  }
}

/** The local moment an appointment starts. */
function startOf(date: string, start: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const minutes = toMin(start);
  // Built from separate numbers because `new Date('2025-03-09')` would be read as midnight UTC,
  // not local time. Months count from 0, hence `m - 1`. A start of 13:45 is 825 minutes, which
  // gives hour 13 and minute 45.
  return new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60).getTime();
}

/**
 * Questions come first and the call last, so backing out of either no-show window leaves the
 * appointment untouched. Statuses other than `no_show` go straight to the call.
 */
export async function setApptStatus(a: AppointmentView, status: string): Promise<void> {
  let fee: number | null = null;
  if (status === 'no_show') {
    // A client is only missed once their time has come; marking one early is asked about, and charges nothing unless confirmed.
    if (startOf(a.date, a.start) > Date.now()
      && (await confirmBox('Not started yet', 'This appointment has not started yet. Mark it missed anyway?', 'Mark it missed')) !== true) return;
    fee = await noShowFee(a);
    if (fee === null) return;
  }
  // `fee` is sent only for a no-show, and a fee of 0 is sent too because the test is for null.
  // `force` is left out of the first attempt and added only when the person agrees to a
  // double-booking; the same fee goes with both attempts.
  const done = await bookAnywayIfAsked((force) => rpc('appts.status',
    { id: a.id, status, ...(fee === null ? {} : { fee }), ...(force ? { force } : {}) }), 'Put back anyway');
  // Null means the person kept the book as it is: no message, no redraw, and open windows stay
  // open. The wording uses the status in the reply, not the one asked for.
  if (done) await afterChange(`Marked ${label(APPT_STATUS, done.status).toLowerCase()}.`);
}

/** Inside the late-cancel window: less than the salon's hours ahead, and not more than a day past. */
function isLateCancel(date: string, start: string, hours: number): boolean {
  const now = Date.now();
  const at = startOf(date, start);
  // With 24 hours set, an appointment 23 hours ahead is late and one exactly 24 hours ahead is
  // not. With 0 hours, only one that has already started, at most a day ago, counts.
  return at - now < hours * HOUR_MS && now - at <= DAY_MS;
}

export async function cancelAppt(a: AppointmentView): Promise<void> {
  const salon = S.settings?.salon;
  const hours = salon?.late_cancel_hours ?? 0;
  // Worked out once, when the window opens. It decides whether the fee box and the waive tick
  // exist at all; otherwise both are null and `waive` is sent as false.
  const late = isLateCancel(a.date, a.start, hours);
  const reason = select(CANCEL_REASONS, 'client');
  const fee = late ? moneyIn(salon?.late_fee || null) : null;
  const waive = late ? h('input', { type: 'checkbox' }) : null;
  const lateBox = late && h('div', { class: 'notice warn late-box' },
    h('div', { class: 'late-body' },
      h('p', null, `This is inside your ${hours}-hour cancellation window, so it is recorded as a late cancel.`),
      field('Late cancel fee', fee),
      h('label', { class: 'tick' }, waive, 'Waive it this time (record a normal cancellation)')));
  reason.addEventListener('change', () => {
    // The late-cancel notice is hidden while the reason is the salon's own or the weather, and
    // comes back when another reason is picked.
    if (lateBox) lateBox.hidden = reason.value === 'staff' || reason.value === 'weather';
  });
  const done = await modal({
    title: 'Cancel appointment',
    size: 'narrow',
    body: [
      h('p', null, `${a.client_name}, ${longDay(a.date)} at ${fmtTime(a.start)} with ${a.staff_name}.`),
      field('Reason', reason),
      lateBox,
    ],
    buttons: [
      { label: 'Keep it', value: null },
      {
        label: 'Cancel appointment', danger: true,
        // The reply of the call becomes the result of the window, which is why `done.status` can
        // be read below. "Keep it" gives null and ends there.
        onClick: () => {
          const payload: Request<'appts.status'> = { id: a.id, status: 'cancelled', reason: reason.value, waive: Boolean(waive?.checked) };
          if (fee) payload.fee = readMoney(fee, 'fee');
          return rpc('appts.status', payload);
        },
      },
    ],
  });
  if (!done) return;
  // The main side decides whether the cancel was late, so the message follows its reply and not
  // `late`.
  await afterChange(done.status === 'late_cancel' ? 'Recorded as a late cancel.' : 'Appointment cancelled.');
}

async function cancelSeries(a: AppointmentView): Promise<void> {
  const ok = await confirmBox('Cancel the series', 'Cancel this and every later booked appointment in this repeating series?', 'Cancel series', true);
  if (ok !== true) return;
  // Only this appointment's id is sent; which later ones are cancelled, and how many, comes from
  // the main side.
  const { cancelled } = await rpc('appts.cancelSeries', { id: a.id });
  await afterChange(`${cancelled} ${cancelled === 1 ? 'appointment' : 'appointments'} cancelled.`);
}

/** Opens the sale of the appointment (made on first use) and leaves the book for it. */
async function checkOut(a: AppointmentView): Promise<void> {
  const sale = await rpc('tickets.fromAppointment', { appointment_id: a.id });
  closeModals();
  go(`#/sale/${sale.id}`);
}

/**
 * One button of the bar: its text, whether the present status allows it, what it runs, and an
 * optional style. The text also picks the icon, so renaming "Check out" means changing the
 * comparison in the button row too.
 */
type Step = readonly [label: string, shown: boolean, run: () => Promise<void>, look?: 'primary' | 'danger'];

/**
 * The buttons follow from the status alone, plus the role, the sale and the series. A confirmed
 * appointment offers Arrived, In the chair, No-show and Cancel appointment, and Cancel series if
 * it repeats. A `paid` one matches no step, so the read-only window shows its facts without
 * buttons.
 */
export function apptStatusBar(a: AppointmentView): HTMLElement {
  const st = a.status;
  const is = (...statuses: string[]) => statuses.includes(st);
  // Once a sale exists, neither charging the fee nor undoing back to booked is offered.
  const noSale = !a.ticket_id;
  const series = a.series_id > 0;
  const steps: Step[] = [
    ['Confirmed', is('booked'), () => setApptStatus(a, 'confirmed')],
    ['Arrived', is('booked', 'confirmed'), () => setApptStatus(a, 'arrived')],
    ['In the chair', is('booked', 'confirmed', 'arrived'), () => setApptStatus(a, 'in_service')],
    ['Finished', is('arrived', 'in_service'), () => setApptStatus(a, 'done')],
    ['Check out', isMgr() && is('arrived', 'in_service', 'done'), () => checkOut(a), 'primary'],
    ['Charge the fee', isMgr() && is('no_show', 'late_cancel') && (a.fee > 0 || a.deposit > 0) && noSale, () => checkOut(a)],
    ['No-show', is('booked', 'confirmed'), () => setApptStatus(a, 'no_show'), 'danger'],
    ['Cancel appointment', is('booked', 'confirmed', 'arrived', 'in_service'), () => cancelAppt(a), 'danger'],
    ['Cancel series', series && is('booked', 'confirmed'), () => cancelSeries(a), 'danger'],
    ['Undo: back to booked', is('no_show', 'late_cancel', 'cancelled') && noSale, () => setApptStatus(a, 'booked')],
  ];
  // A missing count is taken as 0, and the number is shown only above 1: 3 reads "Repeating (3 to
  // come)", 1 just "Repeating".
  const toCome = a.series_count ?? 0;
  const sale = a.ticket;
  return h('div', { class: 'appt-status' },
    h('div', { class: 'appt-status-facts' },
      h('span', { class: 'muted' }, 'Status:'),
      apptBadge(st),
      series && badge(`Repeating${toCome > 1 ? ` (${toCome} to come)` : ''}`, 'sent'),
      Boolean(a.reminded) && badge('Reminded', 'ok'),
      a.fee > 0 && badge(`Fee ${money(a.fee)}`, 'bad'),
      sale && h('a', {
        href: `#/sale/${sale.id}`, class: 'appt-sale',
        // The link's own jump is stopped so that the windows are closed before the screen changes,
        // in the same order as `checkOut`.
        onclick: (e: Event) => { e.preventDefault(); closeModals(); go(`#/sale/${sale.id}`); },
      }, `Sale #${sale.number}`)),
    h('div', { class: 'btn-row appt-status-buttons' },
      steps.filter(([, shown]) => shown).map(([text, , run, look]) =>
        h('button', { type: 'button', class: `btn small${look ? ' ' + look : ''}`, onclick: guard(run) },
          text === 'Check out' && icon('cash'), text))));
}

/** A checked-out appointment: what was done, and the way to its sale. */
export async function apptReadOnly(a: AppointmentView): Promise<void> {
  const fact = (name: string, value: string) => [h('dt', null, name), h('dd', null, value)];
  const r = await modal({
    title: apptTitle(a),
    size: 'wide',
    body: [
      h('dl', { class: 'appt-facts' },
        fact('Time', `${fmtTime(a.start)} - ${fmtTime(a.end)}`),
        fact('Stylist', a.staff_name),
        fact('Services', a.service_text),
        fact('Notes', a.notes || '-')),
      apptStatusBar(a),
    ],
    buttons: [...(a.client_id ? [{ label: 'Open client', value: 'client' }] : []), { label: 'Close', value: null }],
  });
  // Reached once the window has closed. "Open client" is offered only when there is a `client_id`,
  // so the address here has an id in it.
  if (r === 'client') go(`#/client/${a.client_id}`);
}
