// What the appointment window does as the form changes: it asks whether the time is free, shows the client's facts,
// keeps the service lines priced for the stylist, and books.
import type { Reply, Request } from '../../../../shared/contract.js';
import type { DateTimeBox } from '../../../blocks/dateboxes.js';
import { fmtDate } from '../../../blocks/format.js';
import { readMoney, readMoneySafe } from '../../../blocks/numbers.js';
import { confirmBox } from '../../../kit/dialogs.js';
import { STALE } from '../../../kit/latest.js';
import { toast } from '../../../kit/toasts.js';
import { guard, rpc } from '../../../shell/channel.js';
import { focusAfterDraw } from '../../../shell/redraw.js';
import { S } from '../../../shell/state.js';
import type { ChosenClient, ClientPicker } from '../../clients/clientpick.js';
import type { ApptServiceLine } from '../bookdata.js';
import { bufferTyped, minutesTyped, type ApptState } from './state.js';

/** The boxes of the form, which hold what is typed until it is sent. */
export interface ApptForm {
  picker: ClientPicker;
  walkin: HTMLInputElement;
  staff: HTMLSelectElement;
  date: DateTimeBox;
  start: DateTimeBox;
  source: HTMLSelectElement;
  notes: HTMLTextAreaElement;
  deposit: HTMLInputElement;
  depositBy: HTMLSelectElement;
  repeat: HTMLSelectElement;
  count: HTMLInputElement;
  services: HTMLSelectElement;
  addons: HTMLSelectElement;
}

export type TimeCheck = Reply<'appts.check'>;
export type ClientFacts = Reply<'clients.get'>;
export type Booking = Reply<'appts.save'>;

/** The open window as its actions see it: the state, the form, and how the window shows what they changed. */
export interface ApptWindow {
  st: ApptState;
  form: ApptForm;
  /** draws the service lines again, with their total */
  drawLines(): void;
  /** draws the total of the lines again, leaving the lines' boxes as they are */
  drawTotal(): void;
  /** shows the answer of the time check, the message of its failure, or nothing */
  showCheck(answer: TimeCheck | string | null): void;
  /** shows the chosen client's facts, or nothing */
  showFacts(client: ClientFacts | null): void;
}

const CHECK_DELAY_MS = 250;

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

const staffId = ({ form }: ApptWindow) => Number(form.staff.value) || null;

export function payload(w: ApptWindow): Request<'appts.save'> {
  const { st, form } = w;
  return {
    ...(st.appt ? { id: st.appt.id } : {}),
    client_id: st.client?.id ?? null,
    walkin_name: st.client ? '' : form.walkin.value,
    staff_id: staffId(w),
    date: form.date.value,
    start: form.start.value,
    services: st.lines.map(({ service_id, name, duration, buffer, price }) => ({ service_id, name, duration, buffer, price })),
    notes: form.notes.value,
    source: form.source.value,
    deposit: readMoneySafe(form.deposit),
    deposit_method: form.depositBy.value,
  };
}

/** Checks the time as the form stands and shows the answer; the double-bookings found, none when it cannot tell. */
export async function check(w: ApptWindow): Promise<string[]> {
  const { st, form } = w;
  clearTimeout(st.timer);
  st.checks.drop();
  w.showCheck(null);
  if (!form.date.value || !form.start.value || !st.lines.length || (!st.client && !form.walkin.value.trim())) return [];
  try {
    const r = await st.checks(rpc('appts.check', payload(w)));
    if (r === STALE) return [];
    w.showCheck(r);
    return r.hard;
  } catch (err) {
    w.showCheck(message(err));
    return [];
  }
}

/** Checks the time once the typing pauses. */
export function recheck(w: ApptWindow): void {
  clearTimeout(w.st.timer);
  w.st.timer = window.setTimeout(() => void check(w), CHECK_DELAY_MS);
}

/** Stops the checks: the window is closed. */
export function stopChecks({ st }: ApptWindow): void {
  clearTimeout(st.timer);
  st.checks.drop();
}

export async function showClient(w: ApptWindow): Promise<void> {
  const { st, form } = w;
  st.facts.drop();
  w.showFacts(null);
  if (!st.client) return;
  try {
    const c = await st.facts(rpc('clients.get', { id: st.client.id }));
    if (c === STALE) return;
    w.showFacts(c);
    if (st.isNew && c.flag_deposit && readMoneySafe(form.deposit) === 0) toast('This client is flagged to pay a deposit when booking.', 'warn');
  } catch (err) {
    toast(message(err), true);
  }
}

/** After the client is chosen: the start time while it is empty, else the services while there are none, else the notes. */
const typeNext = ({ st, form }: ApptWindow) => (!form.start.value ? form.start : !st.lines.length ? form.services : form.notes).focus();

export function chooseClient(w: ApptWindow, c: ChosenClient | null): void {
  w.st.client = c;
  w.form.walkin.hidden = Boolean(c);
  if (c) typeNext(w);
  void showClient(w);
  recheck(w);
}

// A changed box of a line keeps its value and the total follows, without drawing the lines again, so the focus
// stays in the box the person moved on to.

export function setMinutes(w: ApptWindow, ln: ApptServiceLine, typed: string): void {
  ln.duration = minutesTyped(typed, ln.duration);
  w.drawTotal();
  recheck(w);
}

export function setBuffer(w: ApptWindow, ln: ApptServiceLine, typed: string): void {
  ln.buffer = bufferTyped(typed);
  w.drawTotal();
  recheck(w);
}

export function setPrice(w: ApptWindow, ln: ApptServiceLine, box: HTMLInputElement): void {
  try {
    ln.price = readMoney(box, 'price');
  } catch (err) {
    toast(message(err), true);
  }
  w.drawTotal();
}

export function removeLine(w: ApptWindow, i: number): void {
  w.st.lines.splice(i, 1);
  w.drawLines();
  recheck(w);
  w.form.services.focus();
}

export const addService = guard(async (w: ApptWindow, id: string) => {
  const [q] = await rpc('services.quote', { service_ids: [Number(id)], staff_id: staffId(w) });
  if (!q) return;
  w.st.lines.push({ service_id: q.service_id, name: q.name, duration: q.duration, buffer: q.buffer, price: q.price });
  w.drawLines();
  recheck(w);
});

/** A new stylist brings their level's time and price for menu services; buffers stay as they are. */
export const changeStylist = guard(async (w: ApptWindow) => {
  const { lines } = w.st;
  const ids = lines.map((ln) => ln.service_id).filter((id): id is number => id !== null);
  if (ids.length) {
    const quotes = new Map((await rpc('services.quote', { service_ids: ids, staff_id: staffId(w) })).map((q) => [q.service_id, q]));
    for (const ln of lines) {
      const q = ln.service_id === null ? undefined : quotes.get(ln.service_id);
      if (q) Object.assign(ln, { duration: q.duration, price: q.price });
    }
    w.drawLines();
  }
  recheck(w);
});

/** Books or saves the form as it stands; false keeps the window open. */
export async function book(w: ApptWindow): Promise<Booking | false> {
  const { st, form } = w;
  // A box still being typed in has not sent its change yet; it keeps the focus once it has.
  const typing = document.activeElement as HTMLElement | null;
  typing?.blur();
  typing?.focus();
  if (!st.lines.length) throw new Error('Add at least one service.');
  // Asked from the form as it stands, never from a check that the last keystrokes have overtaken.
  const hard = await check(w);
  const body = { ...payload(w), date: form.date.read(), start: form.start.read() };
  // Saved on the appointment as it was opened: a change made meanwhile at another desk is not overwritten.
  if (st.appt) body.seen = st.appt.rev;
  // Booking with a deposit that does not read would erase the one on record.
  body.deposit = readMoney(form.deposit, 'deposit');
  const every = Number(form.repeat.value);
  if (st.isNew && every > 0) body.repeat = { every_weeks: every, count: Math.max(1, Math.trunc(Number(form.count.value)) || 1) };
  if (hard.length && !S.settings?.salon?.allow_double) {
    if ((await confirmBox('Already booked at this time', `${hard.join(' ')} Book anyway?`, 'Book anyway')) !== true) return false;
    body.force = true;
  }
  const r = await rpc('appts.save', body);
  focusAfterDraw(`[data-focus="appt-${r.appointment.id}"]`);
  let text = !st.isNew ? 'Appointment saved.' : r.created > 1 ? `${r.created} appointments booked.` : 'Appointment booked.';
  if (r.skipped.length) {
    text += ` Skipped (stylist busy or off): ${r.skipped.map((d) => fmtDate(d, { month: 'short', day: 'numeric' })).join(', ')}.`;
  }
  toast(text, r.skipped.length ? 'warn' : undefined);
  return r;
}
