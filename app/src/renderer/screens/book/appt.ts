// The appointment window: the one place where an appointment is booked and changed. While the user types,
// the main side says whether the time is free; the status bar of a saved one moves it through its statuses.
import type { Reply, Request } from '../../../shared/contract.js';
import { centsToString } from '../../../shared/money.js';
import { payMethods } from '../../../shared/countries.js';
import { APPT_SOURCES } from '../../../shared/registry.js';
import { plural } from '../../../shared/words.js';
import { badge, flagBadges } from '../../blocks/badges.js';
import { dateIn as dateBoxIn, timeIn } from '../../blocks/dateboxes.js';
import { cur, fmtDate, fmtTime, minsText, money, todayStr } from '../../blocks/format.js';
import { opts, type PickerRecord } from '../../blocks/lists.js';
import { moneyIn, readMoney, readNumber } from '../../blocks/numbers.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { h } from '../../kit/dom.js';
import { field, input, onChosen, select, textarea } from '../../kit/forms.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { focusAfterDraw, go, render } from '../../shell/redraw.js';
import { isStylist, S, seesPrices } from '../../shell/state.js';
import { clientPicker, type ChosenClient } from '../clients/clientpick.js';
import { apptReadOnly, apptStatusBar, apptTitle } from './apptstatus.js';
import { offeredStaff, type ApptServiceLine, type AppointmentView } from './bookdata.js';

export { closeModals } from './apptstatus.js';
export { clientPicker, quickClient } from '../clients/clientpick.js';

/** What `editAppt` opens: a saved appointment (by its id), or the fields a new one starts with. */
export interface ApptStart {
  id?: number;
  date?: string;
  start?: string;
  staff_id?: number | null;
  client_id?: number | null;
  client_name?: string;
  walkin_name?: string;
  services?: readonly ApptServiceLine[];
  source?: string;
  notes?: string;
  deposit?: number;
  deposit_method?: string;
}

const CHECK_DELAY_MS = 250;
const NOT_LINKED = 'Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.';

const REPEATS: readonly (readonly [number, string])[] = [
  [0, 'Does not repeat'], [1, 'Every week'],
  ...[2, 3, 4, 5, 6, 8, 10, 12].map((n) => [n, `Every ${n} weeks`] as const),
];

const depositMethods = () => [['', '-'] as const, ...payMethods(cur().locale).filter(([k]) => k !== 'gift')];

/** A money box's cents, or 0 for anything that does not read as an amount. */
export function readMoneySafe(box: HTMLInputElement): number {
  try {
    return readNumber(box.value, 2, 'amount') ?? 0;
  } catch {
    return 0;
  }
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));
const notice = (text: string, tone: string) => h('div', { class: `notice ${tone}` }, text);

/**
 * Opens the appointment window and returns when it closes, with the appointment booked or saved (null when
 * nothing was); every failure before it opens is a toast.
 */
export async function editAppt(from: ApptStart): Promise<AppointmentView | null> {
  try {
    const appt = from.id ? await rpc('appts.get', { id: from.id }) : null;
    const [staff, services] = await Promise.all([opts('staff', true), opts('services', true)]);
    const stylists = offeredStaff(staff);
    if (!stylists.length) {
      toast(isStylist() ? NOT_LINKED : 'Add a stylist first (Stylists & schedules).', true);
      return null;
    }
    if (appt?.status === 'paid') {
      await apptReadOnly(appt);
      return null;
    }
    const onAppt = new Set((appt?.services ?? []).map((x) => x.service_id));
    return await apptWindow(appt, from, stylists, services.filter((x) => Boolean(Number(x.active)) || onAppt.has(x.id)));
  } catch (err) {
    toast(message(err), true);
    return null;
  }
}

async function apptWindow(appt: Reply<'appts.get'> | null, from: ApptStart, stylists: PickerRecord[], services: PickerRecord[]):
  Promise<AppointmentView | null> {
  const rec: ApptStart = appt ?? from;
  const isNew = !appt;
  let client: ChosenClient | null = rec.client_id ? { id: rec.client_id, name: rec.client_name ?? '' } : null;
  const lines: ApptServiceLine[] = (rec.services ?? []).map((x) => ({
    service_id: x.service_id ?? null, name: x.name, duration: x.duration, buffer: x.buffer, price: x.price,
  }));
  const walkin = input(rec.walkin_name ?? '', { placeholder: 'Or just a name (walk-in, no client record)', 'aria-label': 'Walk-in name' });
  const info = h('div', { class: 'appt-client' });
  const picker = clientPicker(client, (c) => {
    client = c;
    walkin.hidden = Boolean(c);
    if (c) typeNext();
    void showClient();
    recheck();
  });
  walkin.hidden = Boolean(client);
  const staffSel = select(stylists.map((r) => [String(r.id), r.name] as const), appt ? appt.staff_id : from.staff_id ?? stylists[0].id,
    { 'aria-label': 'Stylist' });
  const dateIn = dateBoxIn(rec.date || todayStr());
  const startIn = timeIn(rec.start ?? '', { step: '300' });
  const sourceSel = select(APPT_SOURCES, rec.source || 'phone');
  const notes = textarea(rec.notes ?? '', { rows: '2', placeholder: 'Anything the stylist should know for this visit' });
  const deposit = moneyIn((appt ? appt.deposit : from.deposit ?? S.settings?.salon?.deposit_default) || null);
  const depositBy = select(depositMethods(), rec.deposit_method ?? '');
  const repeat = select(REPEATS, 0, { 'aria-label': 'How often' });
  const count = input('6', { class: 'num repeat-count', inputmode: 'numeric', 'aria-label': 'How many times' });
  const linesBox = h('div', { class: 'svc-lines' });
  const total = h('div', { class: 'svc-total' });
  const conflictBox = h('div', { class: 'appt-conflicts', 'aria-live': 'polite' });

  const payload = (): Request<'appts.save'> => ({
    ...(appt ? { id: appt.id } : {}),
    client_id: client?.id ?? null,
    walkin_name: client ? '' : walkin.value,
    staff_id: Number(staffSel.value) || null,
    date: dateIn.value,
    start: startIn.value,
    services: lines.map(({ service_id, name, duration, buffer, price }) => ({ service_id, name, duration, buffer, price })),
    notes: notes.value,
    source: sourceSel.value,
    deposit: readMoneySafe(deposit),
    deposit_method: depositBy.value,
  });

  let timer = 0;
  let asked = 0;
  /** Checks the time as the form stands and shows the answer; the double-bookings found, none when it cannot tell. */
  const check = async (): Promise<string[]> => {
    clearTimeout(timer);
    const mine = ++asked;
    conflictBox.replaceChildren();
    if (!dateIn.value || !startIn.value || !lines.length || (!client && !walkin.value.trim())) return [];
    try {
      const r = await rpc('appts.check', payload());
      if (mine !== asked) return [];
      conflictBox.replaceChildren(h('div', { class: 'appt-ends' }, `Ends at ${fmtTime(r.end)}`),
        r.hard.map((m) => notice(m, 'bad')), r.soft.map((m) => notice(m, 'warn')));
      return r.hard;
    } catch (err) {
      if (mine === asked) conflictBox.replaceChildren(h('div', { class: 'error-line' }, message(err)));
      return [];
    }
  };
  function recheck() {
    clearTimeout(timer);
    timer = window.setTimeout(check, CHECK_DELAY_MS);
  }

  let shown = 0;
  async function showClient() {
    const mine = ++shown;
    info.replaceChildren();
    if (!client) return;
    try {
      const c = await rpc('clients.get', { id: client.id });
      if (mine !== shown) return;
      const missed = c.no_shows + c.late_cancels;
      const formula = c.notes_list.find((n) => n.kind === 'formula');
      info.replaceChildren(
        h('div', { class: 'appt-client-facts' },
          flagBadges(c.flags),
          c.allergies && h('span', { class: 'appt-bad' }, `Allergies: ${c.allergies}`),
          h('span', { class: 'muted' }, plural(c.visits, 'visit'), c.last_visit && `, last ${fmtDate(c.last_visit)}`, missed > 0 && `, ${missed} missed`),
          c.packages.some((k) => k.status === 'active' && !k.expired && k.left > 0) && badge('Has a package', 'ok')),
        formula && h('div', { class: 'small' }, h('b', null, `Last formula (${fmtDate(formula.date)}): `), formula.text.slice(0, 160)));
      if (isNew && c.flag_deposit && readMoneySafe(deposit) === 0) toast('This client is flagged to pay a deposit when booking.', 'warn');
    } catch (err) {
      toast(message(err), true);
    }
  }

  const drawTotal = () => {
    const minutes = lines.reduce((sum, ln) => sum + ln.duration + ln.buffer, 0);
    total.textContent = lines.length
      ? `${minsText(minutes)} in the book · ${money(lines.reduce((sum, ln) => sum + ln.price, 0))}`
      : 'No services yet.';
  };
  const drawLines = () => {
    linesBox.replaceChildren(lines.map((ln, i) => lineRow(ln, i)));
    drawTotal();
  };
  // A changed box shows the value kept and the total follows, without drawing the lines again, so the focus
  // stays in the box the person moved on to.
  const lineRow = (ln: ApptServiceLine, i: number): HTMLElement => {
    const mins = input(ln.duration, { class: 'num', inputmode: 'numeric', 'aria-label': `${ln.name} minutes` });
    mins.addEventListener('change', () => {
      const n = Math.round(Number(mins.value));
      if (mins.value.trim() && Number.isFinite(n) && n !== 0) ln.duration = n;
      mins.value = String(ln.duration);
      drawTotal();
      recheck();
    });
    const buffer = input(ln.buffer, { class: 'num', inputmode: 'numeric', 'aria-label': `${ln.name} buffer` });
    buffer.addEventListener('change', () => {
      const n = Math.round(Number(buffer.value));
      ln.buffer = Number.isFinite(n) && n > 0 ? n : 0;
      buffer.value = String(ln.buffer);
      drawTotal();
      recheck();
    });
    const price = seesPrices() ? moneyIn(ln.price, { 'aria-label': `${ln.name} price` }) : null;
    price?.addEventListener('change', () => {
      try {
        ln.price = readMoney(price, 'price');
      } catch (err) {
        toast(message(err), true);
      }
      price.value = centsToString(ln.price);
      drawTotal();
    });
    const remove = () => {
      lines.splice(i, 1);
      drawLines();
      recheck();
      serviceAdder.focus();
    };
    return h('div', { class: 'svc-line' },
      h('span', { class: 'svc-name' }, ln.name),
      h('span', { class: 'svc-min' }, mins, h('span', { class: 'muted' }, 'min')),
      h('span', { class: 'svc-buffer', title: 'Clean-up / buffer after' }, '+', buffer, h('span', { class: 'muted' }, 'buffer')),
      price,
      h('button', { type: 'button', class: 'icon-btn', 'aria-label': `Remove ${ln.name}`, onclick: remove }, '✕'));
  };

  const staffId = () => Number(staffSel.value) || null;
  const adder = (addons: boolean) => {
    const offered = services.filter((x) => Boolean(Number(x.is_addon)) === addons);
    const first = addons ? 'Add an add-on...' : 'Add a service...';
    const el = select([['', first], ...offered.map((x) => [String(x.id), x.category ? `${x.name}  (${x.category})` : x.name] as const)], '',
      { 'aria-label': first.slice(0, -3) });
    onChosen(el, guard(async (value: string) => {
      const [q] = await rpc('services.quote', { service_ids: [Number(value)], staff_id: staffId() });
      if (!q) return;
      lines.push({ service_id: q.service_id, name: q.name, duration: q.duration, buffer: q.buffer, price: q.price });
      drawLines();
      recheck();
    }));
    return el;
  };
  const serviceAdder = adder(false);
  /** After the client is chosen: the start time while it is empty, else the services while there are none, else the notes. */
  const typeNext = () => (!startIn.value ? startIn : !lines.length ? serviceAdder : notes).focus();

  // A new stylist brings their level's time and price for menu services; buffers stay as they are.
  staffSel.addEventListener('change', guard(async () => {
    const ids = lines.map((ln) => ln.service_id).filter((id): id is number => id !== null);
    if (ids.length) {
      const quotes = new Map((await rpc('services.quote', { service_ids: ids, staff_id: staffId() })).map((q) => [q.service_id, q]));
      for (const ln of lines) {
        const q = ln.service_id === null ? undefined : quotes.get(ln.service_id);
        if (q) Object.assign(ln, { duration: q.duration, price: q.price });
      }
      drawLines();
    }
    recheck();
  }));
  for (const el of [dateIn, startIn, walkin]) el.addEventListener('input', recheck);

  const book = async () => {
    // A box still being typed in has not sent its change yet; it keeps the focus once it has.
    const typing = document.activeElement as HTMLElement | null;
    typing?.blur();
    typing?.focus();
    if (!lines.length) throw new Error('Add at least one service.');
    // Asked from the form as it stands, never from a check that the last keystrokes have overtaken.
    const hard = await check();
    const body = { ...payload(), date: dateIn.read(), start: startIn.read() };
    // Saved on the appointment as it was opened: a change made meanwhile at another desk is not overwritten.
    if (appt) body.seen = appt.rev;
    // Booking with a deposit that does not read would erase the one on record.
    body.deposit = readMoney(deposit, 'deposit');
    const every = Number(repeat.value);
    if (isNew && every > 0) body.repeat = { every_weeks: every, count: Math.max(1, Math.trunc(Number(count.value)) || 1) };
    if (hard.length && !S.settings?.salon?.allow_double) {
      if ((await confirmBox('Already booked at this time', `${hard.join(' ')} Book anyway?`, 'Book anyway')) !== true) return false;
      body.force = true;
    }
    const r = await rpc('appts.save', body);
    focusAfterDraw(`[data-focus="appt-${r.appointment.id}"]`);
    let text = !isNew ? 'Appointment saved.' : r.created > 1 ? `${r.created} appointments booked.` : 'Appointment booked.';
    if (r.skipped.length) {
      text += ` Skipped (stylist busy or off): ${r.skipped.map((d) => fmtDate(d, { month: 'short', day: 'numeric' })).join(', ')}.`;
    }
    toast(text, r.skipped.length ? 'warn' : undefined);
    return r;
  };

  drawLines();
  void showClient();
  recheck();
  const closed = await modal({
    title: appt ? apptTitle(appt) : 'New appointment',
    size: 'wide',
    body: h('div', { class: 'grid2 appt-form' },
      appt && h('div', { class: 'span2' }, apptStatusBar(appt)),
      field('Client', [picker, walkin, info], { span: 2 }),
      field('Stylist', staffSel),
      field('Date', dateIn),
      field('Start time', startIn),
      field('Booked by', sourceSel),
      field('Services', [linesBox, h('div', { class: 'svc-add' }, serviceAdder, adder(true)), total], { span: 2 }),
      field('Notes for this visit', notes, { span: 2 }),
      field('Deposit taken', deposit),
      field('Deposit paid by', depositBy),
      isNew && field('Repeat (standing appointment)', h('div', { class: 'repeat-row' }, repeat, h('span', null, 'times:'), count), { span: 2 })),
    foot: conflictBox,
    buttons: [
      ...(appt ? [{ label: 'Open client', value: 'client' }] : []),
      { label: 'Cancel', value: null },
      { label: isNew ? 'Book' : 'Save changes', primary: true, onClick: book },
    ],
  });
  clearTimeout(timer);
  asked += 1;
  if (closed === 'client' && appt?.client_id) go(`#/client/${appt.client_id}`);
  else if (closed !== null && closed !== undefined) await render();
  return isBooking(closed) ? closed.appointment : null;
}

const isBooking = (v: unknown): v is Reply<'appts.save'> => typeof v === 'object' && v !== null && 'appointment' in v;
