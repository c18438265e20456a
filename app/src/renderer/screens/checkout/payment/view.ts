// The payment window drawn from its state: a row for each tip and each payment, and what is still to pay or the change.
import { payMethods, tipMethods } from '../../../../shared/countries.js';
import { centsToString } from '../../../../shared/money.js';
import { cur, money, pctK } from '../../../blocks/format.js';
import { moneyIn, readNumber } from '../../../blocks/numbers.js';
import { modal } from '../../../kit/dialogs.js';
import { append, fill, h, type Child } from '../../../kit/dom.js';
import { input, select } from '../../../kit/forms.js';
import { S } from '../../../shell/state.js';
import {
  anotherTip, closeSale, fillRest, lookUpGift, quickTip, recompute, splitPayment, type PaymentWindow,
} from './actions.js';
import { pointsValue, still, tipsTotal, type ClosedSale, type PaymentState, type PayRow, type TipRow } from './state.js';

/** A money box that shows what it holds as an amount once typing in it is done. */
function amountBox(label: string): HTMLInputElement {
  const box = moneyIn('', { placeholder: '0.00', 'aria-label': label });
  // The change event fires when typing is finished, so the text is not rewritten under the cursor.
  // Setting the value from code fires neither input nor change, so tidying "12.5" into "12.50"
  // does not count as typing and leaves a payment row's `following` as it was.
  box.addEventListener('change', () => {
    try {
      // A blank box stays blank instead of turning into 0.00, so the placeholder still shows.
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
 * Nothing is kept between draws: the figures are read from the boxes in the state each time. The
 * sign of `rest` picks both label and colour class, and the amount is shown without it. With a
 * total of 5000 cents, tips of 1000, 2000 paid before and 4500 typed as payment, 4000 is due and
 * `rest` is -500, drawn as 5.00 of change to give.
 */
function summary(st: PaymentState): Child {
  const tips = tipsTotal(st);
  const points = pointsValue(st);
  const rest = still(st);
  return [
    figure('Sale total', money(st.sale.total)),
    tips !== 0 && figure('Tips', money(tips)),
    st.sale.payments.length > 0 && figure('Already paid (deposit)', `-${money(st.sale.paid)}`),
    points !== 0 && figure('Points', `-${money(points)}`),
    figure(rest > 0 ? 'Still to pay' : rest < 0 ? 'Change to give' : 'Paid in full', money(Math.abs(rest)),
      `big ${rest > 0 ? 'owing' : rest < 0 ? 'change' : 'settled'}`),
  ];
}

/**
 * The state keeps the row's live boxes, not copies of their values, so `tipsTotal` sees what is
 * typed as soon as it runs.
 */
function tipRow(w: PaymentWindow, staffId: number | undefined): HTMLElement {
  const row: TipRow = {
    who: select(w.st.choices, staffId ?? '', { 'aria-label': 'Tip for' }),
    amount: amountBox('Tip amount'),
    method: select(tipMethods(cur().locale), 'card', { 'aria-label': 'Tip method' }),
    following: true,
  };
  // Typing an amount leaves `following` alone, because that flag is about the tip's method and not
  // its size.
  row.amount.addEventListener('input', () => recompute(w));
  // Only a pick by hand fires change. A method set from code does not, so it cannot end the
  // following by accident.
  row.method.addEventListener('change', () => {
    row.following = false;
    recompute(w);
  });
  w.st.tips.push(row);
  return h('div', { class: 'tip-row' }, row.who, row.amount, row.method);
}

/**
 * `following` comes from the caller, so a row can start out either taking its amount by itself or
 * holding what is typed.
 */
function payRow(w: PaymentWindow, method: string, following: boolean): HTMLElement {
  const row: PayRow = {
    method: select(payMethods(cur().locale), method, { 'aria-label': 'Payment method' }),
    amount: amountBox('Payment amount'),
    gift: input('', { placeholder: 'Gift card number', class: 'caps', autocomplete: 'off', 'aria-label': 'Gift card number' }),
    ref: input('', { placeholder: 'Reference (optional)', autocomplete: 'off', 'aria-label': 'Reference' }),
    info: h('div', { class: 'pay-info muted small' }),
    following,
  };
  // A gift card shows only its number box, cash shows neither box, and any other method shows only
  // the reference. Hiding a box does not empty it, so text typed before a switch of method is
  // still there.
  const showBoxes = () => {
    row.gift.hidden = row.method.value !== 'gift';
    row.ref.hidden = row.method.value === 'gift' || row.method.value === 'cash';
  };
  row.method.addEventListener('change', () => {
    showBoxes();
    recompute(w);
  });
  // The flag is cleared before `recompute` runs, so that the row already counts as set by hand
  // when the sums are worked out.
  row.amount.addEventListener('input', () => {
    row.following = false;
    recompute(w);
  });
  // Waits for change rather than input, so the card is looked up once the number is complete and
  // not at each key.
  row.gift.addEventListener('change', () => void lookUpGift(w, row));
  // The method chosen at creation fires no change event, so the boxes are matched to it here.
  showBoxes();
  // The order of `pays` matters: `tipMethod` reads the first entry to decide how an unset tip is
  // recorded.
  w.st.pays.push(row);
  return h('div', { class: 'pay-row' }, row.method, row.amount, h('div', { class: 'pay-extra' }, row.gift, row.ref), row.info);
}

const small = (text: string, onclick: () => void) => h('button', { type: 'button', class: 'btn small', onclick }, text);

function paymentBody(w: PaymentWindow, tipList: HTMLElement, payList: HTMLElement, sums: HTMLElement): Child {
  const { st } = w;
  const presets = S.settings?.salon.quick_tips ?? [];
  // With a minimum of 100, a client holding 80 points gets no points box, and neither does a sale
  // without a client.
  const showPoints = st.sale.client !== null && st.sale.points_balance >= st.pointsMin;
  return [
    h('section', { class: 'pay-section' },
      h('h3', null, 'Tips'),
      tipList,
      h('div', { class: 'btn-row' },
        presets.length > 0 && [h('span', { class: 'muted small' }, 'Quick tip:'), presets.map((r) => small(pctK(r), () => quickTip(w, r)))],
        small('+ Another stylist', () => anotherTip(w)))),
    h('section', { class: 'pay-section' },
      h('h3', null, 'Payment'),
      payList,
      h('div', { class: 'btn-row' },
        small('+ Split with another payment', () => splitPayment(w)),
        small('Fill the rest', () => fillRest(w))),
      showPoints && h('label', { class: 'points-line' },
        `Use points (has ${st.sale.points_balance}, minimum ${st.pointsMin}):`, st.points)),
    sums,
    h('p', { class: 'muted small' },
      'Record what the client paid. Card payments go through your own terminal; cash over the amount is given back as change.'),
  ];
}

/** Opens the window with a tip row for each of the sale's stylists and one card payment; the closed sale, or null. */
export function paymentWindow(st: PaymentState): Promise<ClosedSale | null> {
  // The three containers exist before `w` because its callbacks draw into them. The same elements
  // go into the window's body, so rows added while it is open appear at once.
  const tipList = h('div', { class: 'pay-rows' });
  const payList = h('div', { class: 'pay-rows' });
  const sums = h('div', { class: 'sum pay-sum', 'aria-live': 'polite' });
  const w: PaymentWindow = {
    st,
    addTip: (staffId) => append(tipList, tipRow(w, staffId)),
    addPay: (method, following) => append(payList, payRow(w, method, following)),
    drawSummary: () => fill(sums, summary(st)),
  };
  if (st.stylists.length) for (const id of st.stylists) w.addTip(id);
  else w.addTip(st.firstStylist);
  // Added after the tip rows, and as the first payment it is the one whose method unset tips take.
  w.addPay('card', true);
  st.points.addEventListener('input', () => recompute(w));
  // Runs only once the tip and payment rows are in the state, since the sums are read from them.
  recompute(w);
  return modal({
    title: `Take payment · ${st.sale.client_name}`,
    size: 'wide',
    body: paymentBody(w, tipList, payList, sums),
    buttons: [{ label: 'Cancel', value: null }, { label: 'Close sale', primary: true, onClick: () => closeSale(w) }],
    onOpen: () => recompute(w),
  });
}
