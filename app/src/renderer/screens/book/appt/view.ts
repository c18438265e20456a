// The appointment window drawn from its state: the form, the service lines with their total, the client's facts
// and, under the form, whether the time is free.
import { centsToString } from '../../../../shared/money.js';
import { payMethods } from '../../../../shared/countries.js';
import { APPT_SOURCES } from '../../../../shared/registry.js';
import { plural } from '../../../../shared/words.js';
import { badge, flagBadges } from '../../../blocks/badges.js';
import { dateIn, timeIn } from '../../../blocks/dateboxes.js';
import { cur, fmtDate, fmtTime, todayStr } from '../../../blocks/format.js';
import type { PickerRecord } from '../../../blocks/lists.js';
import { moneyIn } from '../../../blocks/numbers.js';
import { modal } from '../../../kit/dialogs.js';
import { fill, h, type Child } from '../../../kit/dom.js';
import { field, input, onChosen, select, textarea } from '../../../kit/forms.js';
import { seesPrices, S } from '../../../shell/state.js';
import { clientPicker } from '../../clients/clientpick.js';
import { apptStatusBar, apptTitle } from '../apptstatus.js';
import type { ApptServiceLine } from '../bookdata.js';
import {
  addService, book, changeStylist, chooseClient, recheck, removeLine, setBuffer, setMinutes, setPrice, showClient, stopChecks,
  type ApptForm, type ApptWindow, type Booking, type ClientFacts, type TimeCheck,
} from './actions.js';
import { linesTotal, type ApptState } from './state.js';

/**
 * The number is the gap in weeks that `book` sends as `every_weeks`. 0 means a single appointment,
 * since `book` adds a repeat only for a number above 0.
 */
const REPEATS: readonly (readonly [number, string])[] = [
  [0, 'Does not repeat'], [1, 'Every week'],
  ...[2, 3, 4, 5, 6, 8, 10, 12].map((n) => [n, `Every ${n} weeks`] as const),
];

/**
 * Worked out at each call because the methods depend on the current locale. Gift is taken out, and
 * the empty first choice lets a deposit go without a method.
 */
const depositMethods = () => [['', '-'] as const, ...payMethods(cur().locale).filter(([k]) => k !== 'gift')];

const notice = (text: string, tone: string) => h('div', { class: `notice ${tone}` }, text);

/**
 * Builds one of the two lists that add a line: menu services or add-ons, split by `is_addon`. The
 * flag goes through `Number` first, so 0, "0" and null all count as a plain service.
 */
function adder(services: readonly PickerRecord[], addons: boolean, act: (id: string) => unknown): HTMLSelectElement {
  const offered = services.filter((x) => Boolean(Number(x.is_addon)) === addons);
  const first = addons ? 'Add an add-on...' : 'Add a service...';
  // The first option has an empty value and serves as the prompt. Its label for screen readers
  // drops the three dots: "Add a service..." becomes "Add a service".
  const el = select([['', first], ...offered.map((x) => [String(x.id), x.category ? `${x.name}  (${x.category})` : x.name] as const)], '',
    { 'aria-label': first.slice(0, -3) });
  onChosen(el, act);
  return el;
}

/** The form's boxes filled from the state; `w` gives the window they act on once it exists. */
function apptForm(st: ApptState, w: () => ApptWindow): ApptForm {
  // A saved appointment keeps its own stylist and deposit. A new one takes the caller's, then the
  // first stylist or the salon's default deposit. A caller's deposit of 0 counts as given, so the
  // default does not replace it. Taking the first stylist needs a list that is not empty, which
  // `editAppt` makes sure of before opening the window.
  const { appt, start: rec } = st;
  return {
    picker: clientPicker(st.client, (c) => chooseClient(w(), c)),
    walkin: input(rec.walkin_name ?? '', {
      placeholder: 'Or just a name (walk-in, no client record)', 'aria-label': 'Walk-in name', hidden: Boolean(st.client),
    }),
    staff: select(st.stylists.map((r) => [String(r.id), r.name] as const), appt ? appt.staff_id : rec.staff_id ?? st.stylists[0].id,
      { 'aria-label': 'Stylist' }),
    date: dateIn(rec.date || todayStr()),
    start: timeIn(rec.start ?? '', { step: '300' }),
    source: select(APPT_SOURCES, rec.source || 'phone'),
    notes: textarea(rec.notes ?? '', { rows: '2', placeholder: 'Anything the stylist should know for this visit' }),
    deposit: moneyIn((appt ? appt.deposit : rec.deposit ?? S.settings?.salon?.deposit_default) || null),
    depositBy: select(depositMethods(), rec.deposit_method ?? ''),
    repeat: select(REPEATS, 0, { 'aria-label': 'How often' }),
    count: input('6', { class: 'num repeat-count', inputmode: 'numeric', 'aria-label': 'How many times' }),
    services: adder(st.services, false, (id) => addService(w(), id)),
    addons: adder(st.services, true, (id) => addService(w(), id)),
  };
}

/**
 * The boxes change `ln` itself, the same object that is in `st.lines`, so what is typed is there
 * when the form is sent. `i` holds only until a line is removed, which is why `removeLine` has all
 * the rows drawn again.
 */
function lineRow(w: ApptWindow, ln: ApptServiceLine, i: number): HTMLElement {
  const mins = input(ln.duration, { class: 'num', inputmode: 'numeric', 'aria-label': `${ln.name} minutes` });
  // The box is written back after each change, as the line may hold something other than what was
  // typed: with 30 minutes, "abc" or "0" returns to 30, and "45.4" becomes 45.
  mins.addEventListener('change', () => {
    setMinutes(w, ln, mins.value);
    mins.value = String(ln.duration);
  });
  const buffer = input(ln.buffer, { class: 'num', inputmode: 'numeric', 'aria-label': `${ln.name} buffer` });
  // Unlike the minutes, a buffer that does not read falls to none: "-5" or an emptied box shows 0.
  buffer.addEventListener('change', () => {
    setBuffer(w, ln, buffer.value);
    buffer.value = String(ln.buffer);
  });
  // Without the right to see prices there is no box, but the line keeps its price and `payload`
  // still sends it.
  const price = seesPrices() ? moneyIn(ln.price, { 'aria-label': `${ln.name} price` }) : null;
  // An amount that does not read leaves the old price on the line, and writing it back puts that
  // price in the box again. `ln.price` is in cents, hence the conversion.
  price?.addEventListener('change', () => {
    setPrice(w, ln, price);
    price.value = centsToString(ln.price);
  });
  return h('div', { class: 'svc-line' },
    h('span', { class: 'svc-name' }, ln.name),
    h('span', { class: 'svc-min' }, mins, h('span', { class: 'muted' }, 'min')),
    h('span', { class: 'svc-buffer', title: 'Clean-up / buffer after' }, '+', buffer, h('span', { class: 'muted' }, 'buffer')),
    price,
    h('button', { type: 'button', class: 'icon-btn', 'aria-label': `Remove ${ln.name}`, onclick: () => removeLine(w, i) }, '✕'));
}

function clientFacts(c: ClientFacts): Child {
  // No-shows and late cancellations count together: 2 and 1 show as "3 missed".
  const missed = c.no_shows + c.late_cancels;
  // Takes the first formula in the order the notes arrive, and shows at most 160 characters of it.
  const formula = c.notes_list.find((n) => n.kind === 'formula');
  return [
    h('div', { class: 'appt-client-facts' },
      flagBadges(c.flags),
      c.allergies && h('span', { class: 'appt-bad' }, `Allergies: ${c.allergies}`),
      h('span', { class: 'muted' }, plural(c.visits, 'visit'), c.last_visit && `, last ${fmtDate(c.last_visit)}`, missed > 0 && `, ${missed} missed`),
      c.packages.some((k) => k.status === 'active' && !k.expired && k.left > 0) && badge('Has a package', 'ok')),
    formula && h('div', { class: 'small' }, h('b', null, `Last formula (${fmtDate(formula.date)}): `), formula.text.slice(0, 160)),
  ];
}

/**
 * Handles the three things `showCheck` can be given: null empties the area, text is the message of
 * a failed check, and an answer gives the end time, then the double-bookings in `hard`, then the
 * milder warnings in `soft`.
 */
function checkAnswer(answer: TimeCheck | string | null): Child {
  if (answer === null || typeof answer === 'string') return answer !== null && h('div', { class: 'error-line' }, answer);
  return [h('div', { class: 'appt-ends' }, `Ends at ${fmtTime(answer.end)}`),
    answer.hard.map((m) => notice(m, 'bad')), answer.soft.map((m) => notice(m, 'warn'))];
}

/** The window over the state, with its parts to draw again. */
function apptView(st: ApptState) {
  // These four boxes stay for as long as the window is open; the draw functions below change only
  // their content, so the rest of the form keeps its values and focus.
  const info = h('div', { class: 'appt-client' });
  const linesBox = h('div', { class: 'svc-lines' });
  const total = h('div', { class: 'svc-total' });
  const conflicts = h('div', { class: 'appt-conflicts', 'aria-live': 'polite' });
  // `apptForm` runs while `w` is still being made, so it gets a function that returns `w` later,
  // when a box is used. Reading `w` directly at that point would throw.
  const w: ApptWindow = {
    st,
    form: apptForm(st, () => w),
    // Builds every row anew, which takes the focus out of any box in them. It is meant for lines
    // added, removed or priced again; a change inside a row calls `drawTotal` alone.
    drawLines() {
      fill(linesBox, st.lines.map((ln, i) => lineRow(w, ln, i)));
      w.drawTotal();
    },
    drawTotal() {
      total.textContent = linesTotal(st.lines);
    },
    showCheck: (answer) => fill(conflicts, checkAnswer(answer)),
    showFacts: (c) => fill(info, c && clientFacts(c)),
  };
  const { form } = w;
  // No separate time check is needed here: `changeStylist` fetches the new times and prices first,
  // then asks for one itself.
  form.staff.addEventListener('change', () => void changeStylist(w));
  // The walk-in name is included because `check` asks nothing until there is a client or a name.
  for (const el of [form.date, form.start, form.walkin]) el.addEventListener('input', () => recheck(w));
  // A date or time picked from its calendar or list arrives as a change, with no typing.
  for (const el of [form.date, form.start]) el.addEventListener('change', () => recheck(w));
  // The status bar appears only for a saved appointment and the repeat boxes only for a new one,
  // matching `book`, which sends a repeat for new ones alone.
  const body = h('div', { class: 'grid2 appt-form' },
    st.appt && h('div', { class: 'span2' }, apptStatusBar(st.appt)),
    field('Client', [form.picker, form.walkin, info], { span: 2 }),
    field('Stylist', form.staff),
    field('Date', form.date),
    field('Start time', form.start),
    field('Booked by', form.source),
    field('Services', [linesBox, h('div', { class: 'svc-add' }, form.services, form.addons), total], { span: 2 }),
    field('Notes for this visit', form.notes, { span: 2 }),
    field('Deposit taken', form.deposit),
    field('Deposit paid by', form.depositBy),
    st.isNew && field('Repeat (standing appointment)', h('div', { class: 'repeat-row' }, form.repeat, h('span', null, 'times:'), form.count),
      { span: 2 }));
  // The conflicts are handed back apart from the body because they go in the window's foot.
  return { w, body, conflicts };
}

/** Opens the window and waits for it to close: with "client" for the client's page, the booking made, or null. */
export async function apptWindow(st: ApptState): Promise<'client' | Booking | null> {
  const { w, body, conflicts } = apptView(st);
  w.drawLines();
  // Not waited for, so the window opens at once and the client's facts fill in when they arrive.
  void showClient(w);
  recheck(w);
  // Cancel gives null and "Open client" gives "client", both without saving. The main button runs
  // `book`: its booking becomes the result, while false, as when a double-booking is declined,
  // keeps the window open.
  const closed = await modal<'client' | Booking>({
    title: st.appt ? apptTitle(st.appt) : 'New appointment',
    size: 'wide',
    body,
    foot: conflicts,
    buttons: [
      ...(st.appt ? [{ label: 'Open client', value: 'client' as const }] : []),
      { label: 'Cancel', value: null },
      { label: st.isNew ? 'Book' : 'Save changes', primary: true, onClick: () => book(w) },
    ],
  });
  // A check may still be waiting for its delay or its answer; without this it would go on working
  // for a window that is gone.
  stopChecks(w);
  return closed;
}
