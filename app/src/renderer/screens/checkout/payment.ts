// The payment window of an open sale: tips for each stylist, one or more payments and loyalty points, with what
// is still to pay or the change to give as it goes. The main side closes the sale and holds every rule of it.
import type { TicketDetail } from '../../../main/features/sales/tickets.js';
import { centsToString } from '../../../shared/money.js';
import { payMethods, tipMethods } from '../../../shared/countries.js';
import { TIP_METHODS } from '../../../shared/registry.js';
import { addDaysStr, cur, money, pctK, todayStr } from '../../blocks/format.js';
import { opts, type PickerRecord } from '../../blocks/lists.js';
import { moneyIn, readMoney, readMoneySafe, readNumber } from '../../blocks/numbers.js';
import { printDoc } from '../../blocks/output.js';
import { modal } from '../../kit/dialogs.js';
import { h, type Child } from '../../kit/dom.js';
import { input, select } from '../../kit/forms.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { go } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { editAppt } from '../book/appt.js';
import { pointsPreview, quickTips, saleStylists } from './tips.js';

interface TipRow {
  el: HTMLElement;
  who: HTMLSelectElement;
  amount: HTMLInputElement;
  method: HTMLSelectElement;
  /** takes the method of the first payment until someone picks one */
  following: boolean;
}

interface PayRow {
  el: HTMLElement;
  method: HTMLSelectElement;
  amount: HTMLInputElement;
  gift: HTMLInputElement;
  ref: HTMLInputElement;
  info: HTMLElement;
  /** takes the amount due by itself until someone types in it */
  following: boolean;
}

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
const TIP_KEYS = TIP_METHODS.map(([k]) => k);

/** A money box that shows what it holds as an amount once typing in it is done. */
function amountBox(label: string): HTMLInputElement {
  const box = moneyIn('', { placeholder: '0.00', 'aria-label': label });
  box.addEventListener('change', () => {
    try {
      if (box.value.trim()) box.value = centsToString(readNumber(box.value, 2, 'amount') ?? 0);
    } catch {
      // An amount that cannot be read stays as typed, for closing to name it.
    }
  });
  return box;
}

const figure = (text: Child, value: Child, cls = '') =>
  h('div', { class: `sum-row${cls ? ' ' + cls : ''}` }, h('span', null, text), h('span', { class: 'sum-value' }, value));

/**
 * Opens the payment window for the sale and, once the main side has closed it, offers to book the client's next
 * visit and brings the sale screen back. Fails, before anything opens, for a sale without lines.
 */
export async function takePayment(sale: { id: number }, staff: readonly PickerRecord[]): Promise<void> {
  const t = await rpc('tickets.get', { id: sale.id });
  if (!t.lines.length) throw new Error('Add a service or product first.');
  const salon = S.settings?.salon;
  const pointsMin = salon?.points_min ?? 0;
  const stylists = saleStylists(t.lines);

  // A stylist of the sale who is no longer active can still be tipped.
  const choices: [string, string][] = staff.map((s) => [String(s.id), s.name]);
  for (const l of t.lines) {
    if (l.staff_id && stylists.includes(l.staff_id) && !choices.some(([id]) => id === String(l.staff_id))) {
      choices.push([String(l.staff_id), l.staff_name ?? String(l.staff_id)]);
    }
  }

  const tips: TipRow[] = [];
  const pays: PayRow[] = [];
  const tipList = h('div', { class: 'pay-rows' });
  const payList = h('div', { class: 'pay-rows' });
  const summary = h('div', { class: 'sum pay-sum', 'aria-live': 'polite' });
  const points = input('', { class: 'num points', placeholder: '0', inputmode: 'numeric', 'aria-label': 'Points to use' });

  const due = () => t.total + sum(tips.map((r) => readMoneySafe(r.amount))) - t.paid;
  // As closing does, points pay no more than is still due.
  const pointsValue = () => Math.min(pointsPreview(Math.trunc(Number(points.value)) || 0, pointsMin, salon?.points_value ?? 0), Math.max(0, due()));
  /** What is still to pay; below zero, the change to give. `skip` counts as zero. */
  const still = (skip?: PayRow) => due() - pointsValue() - sum(pays.filter((r) => r !== skip).map((r) => readMoneySafe(r.amount)));

  function recompute() {
    // Tips nobody has set follow the first payment; a method tips are not recorded by (cheque, gift card) counts as card.
    const first = pays[0]?.method.value ?? 'card';
    for (const r of tips) if (r.following) r.method.value = TIP_KEYS.includes(first) ? first : 'card';
    const lone = pays.length === 1 ? pays[0] : undefined;
    if (lone?.following) lone.amount.value = centsToString(Math.max(0, due() - pointsValue()));
    const tipsTotal = sum(tips.map((r) => readMoneySafe(r.amount)));
    const rest = still();
    summary.replaceChildren(
      figure('Sale total', money(t.total)),
      tipsTotal !== 0 && figure('Tips', money(tipsTotal)),
      t.payments.length > 0 && figure('Already paid (deposit)', `-${money(t.paid)}`),
      pointsValue() !== 0 && figure('Points', `-${money(pointsValue())}`),
      figure(rest > 0 ? 'Still to pay' : rest < 0 ? 'Change to give' : 'Paid in full', money(Math.abs(rest)),
        `big ${rest > 0 ? 'owing' : rest < 0 ? 'change' : 'settled'}`));
  }

  function addTip(staffId: number | undefined) {
    const who = select(choices, staffId ?? '', { 'aria-label': 'Tip for' });
    const amount = amountBox('Tip amount');
    const method = select(tipMethods(cur().locale), 'card', { 'aria-label': 'Tip method' });
    const row: TipRow = { el: h('div', { class: 'tip-row' }, who, amount, method), who, amount, method, following: true };
    amount.addEventListener('input', recompute);
    method.addEventListener('change', () => {
      row.following = false;
      recompute();
    });
    tips.push(row);
    tipList.append(row.el);
  }

  function addPay(method: string, following: boolean) {
    const pick = select(payMethods(cur().locale), method, { 'aria-label': 'Payment method' });
    const amount = amountBox('Payment amount');
    const gift = input('', { placeholder: 'Gift card number', class: 'caps', autocomplete: 'off', 'aria-label': 'Gift card number' });
    const ref = input('', { placeholder: 'Reference (optional)', autocomplete: 'off', 'aria-label': 'Reference' });
    const info = h('div', { class: 'pay-info muted small' });
    const row: PayRow = {
      el: h('div', { class: 'pay-row' }, pick, amount, h('div', { class: 'pay-extra' }, gift, ref), info), method: pick, amount, gift, ref, info, following,
    };
    const showBoxes = () => {
      gift.hidden = pick.value !== 'gift';
      ref.hidden = pick.value === 'gift' || pick.value === 'cash';
    };
    pick.addEventListener('change', () => {
      showBoxes();
      recompute();
    });
    amount.addEventListener('input', () => {
      row.following = false;
      recompute();
    });
    gift.addEventListener('change', guard(async () => {
      if (!gift.value.trim()) return;
      const card = await rpc('gifts.lookup', { code: gift.value });
      info.textContent = `Balance ${money(card.balance)}`;
      if (!amount.value.trim() || row.following || readMoneySafe(amount) > card.balance) {
        row.following = false;
        amount.value = centsToString(Math.min(card.balance, Math.max(0, still(row))));
      }
      recompute();
    }));
    showBoxes();
    pays.push(row);
    payList.append(row.el);
  }

  const quick = (rate: number) => () => {
    quickTips(t.lines, stylists, tips.length, rate).forEach((cents, i) => { tips[i].amount.value = centsToString(cents); });
    recompute();
  };
  const small = (text: string, onclick: () => void) => h('button', { type: 'button', class: 'btn small', onclick }, text);

  if (stylists.length) for (const id of stylists) addTip(id);
  else addTip(staff[0]?.id);
  addPay('card', true);
  points.addEventListener('input', recompute);
  recompute();

  const presets = S.settings?.salon.quick_tips ?? [];
  const showPoints = t.client !== null && t.points_balance >= pointsMin;
  const body = [
    h('section', { class: 'pay-section' },
      h('h3', null, 'Tips'),
      tipList,
      h('div', { class: 'btn-row' },
        presets.length > 0 && [h('span', { class: 'muted small' }, 'Quick tip:'), presets.map((r) => small(pctK(r), quick(r)))],
        small('+ Another stylist', () => {
          addTip(staff[0]?.id);
          recompute();
        }))),
    h('section', { class: 'pay-section' },
      h('h3', null, 'Payment'),
      payList,
      h('div', { class: 'btn-row' },
        small('+ Split with another payment', () => {
          for (const r of pays) r.following = false;
          const used = new Set(pays.map((r) => r.method.value));
          addPay(payMethods(cur().locale).find(([k]) => !used.has(k))?.[0] ?? 'cash', false);
          recompute();
        }),
        small('Fill the rest', () => {
          const last = pays[pays.length - 1];
          last.amount.value = centsToString(Math.max(0, readMoneySafe(last.amount) + still()));
          recompute();
        })),
      showPoints && h('label', { class: 'points-line' },
        `Use points (has ${t.points_balance}, minimum ${pointsMin}):`, points)),
    summary,
    h('p', { class: 'muted small' },
      'Record what the client paid. Card payments go through your own terminal; cash over the amount is given back as change.'),
  ];

  const close = async () => {
    const tipsOut = tips.map((r) => ({ staff_id: Number(r.who.value) || null, amount: readMoney(r.amount, 'tip'), method: r.method.value }))
      .filter((x) => x.amount !== 0);
    const paysOut = pays.map((r) => ({ method: r.method.value, amount: readMoney(r.amount, 'payment'), gift_code: r.gift.value, reference: r.ref.value }))
      .filter((x) => x.amount !== 0);
    return rpc('tickets.close', {
      id: t.id, payments: paysOut, tips: tipsOut, redeem_points: Math.trunc(Number(points.value)) || 0, seen: t.rev,
    });
  };
  const closed = await modal({
    title: `Take payment · ${t.client_name}`,
    size: 'wide',
    body,
    buttons: [{ label: 'Cancel', value: null }, { label: 'Close sale', primary: true, onClick: close }],
    onOpen: () => recompute(),
  }) as TicketDetail | null;
  if (!closed) return;
  toast(closed.change_due ? `Sale closed. Change to give: ${money(closed.change_due)}.` : 'Sale closed.');
  if (!(await offerRebook(closed))) go(`#/sale/${closed.id}`);
}

/** After a close, the prompt to book the client's next visit; true when the appointment window takes over. */
async function offerRebook(closed: TicketDetail): Promise<boolean> {
  const salon = S.settings?.salon;
  if (!salon?.rebook_prompt || !closed.client || !closed.appointment) return false;
  const profile = await rpc('clients.get', { id: closed.client.id }).catch(() => null);
  if (!profile || profile.upcoming?.length) return false;
  const choice = await modal({
    title: 'Book the next visit?',
    size: 'narrow',
    body: h('p', { class: 'confirm-text' },
      `${closed.client.name} has nothing booked yet. Book the next appointment now while they are at the desk?`),
    buttons: [
      {
        label: 'Print receipt',
        onClick: async () => {
          await guard(() => printDoc('receipt', { id: closed.id }))();
          return 'later';
        },
      },
      { label: 'Not now', value: 'later' },
      { label: 'Book next visit', primary: true, value: 'book' },
    ],
  });
  if (choice !== 'book') return false;
  await bookNext(closed, salon.rebook_days);
  return true;
}

/**
 * The next visit, booked in the appointment window: each service stays with the stylist who did it, timed and
 * priced for that stylist. Services of a second stylist open a second window once the first is booked,
 * starting when the first visit ends.
 */
async function bookNext(closed: TicketDetail, salonDays: number): Promise<void> {
  const appt = closed.appointment!;
  const client = closed.client!;
  const groups = new Map<number, TicketDetail['lines']>();
  for (const l of closed.lines.filter((x) => x.kind === 'service' && x.service_id)) {
    const who = l.staff_id ?? appt.staff_id;
    groups.set(who, [...(groups.get(who) ?? []), l]);
  }
  const first = [...groups.values()][0]?.[0];
  const [menu, quoted] = await Promise.all([
    opts('services').catch(() => []),
    Promise.all([...groups].map(([staffId, lines]) =>
      rpc('services.quote', { service_ids: lines.map((l) => l.service_id), staff_id: staffId }).catch(() => []))),
  ]);
  const next = first ? menu.find((x) => x.id === first.service_id) : undefined;
  let date = addDaysStr(todayStr(), Number(next?.rebook_days) || salonDays);
  let start = appt.start;
  go(`#/sale/${closed.id}`);
  await new Promise((done) => setTimeout(done, 50));
  for (const [i, [staffId, lines]] of [...groups].entries()) {
    const booked = await editAppt({
      client_id: client.id,
      client_name: client.name,
      staff_id: staffId,
      date,
      start,
      source: 'rebook',
      services: lines.map((l) => {
        const quote = quoted[i].find((q) => q.service_id === l.service_id);
        return {
          service_id: l.service_id,
          name: l.description.replace(/ \(package visit\)$/, ''),
          duration: quote?.duration || 30,
          buffer: quote?.buffer ?? 0,
          price: quote?.price ?? l.price,
        };
      }),
    });
    if (!booked) return;
    date = booked.date;
    start = booked.end;
  }
}
