// The sale screen drawn from its state: the client box, the lines, the notes, and the side panel with the totals.
import { handedOver, type HandedPayment } from '../../../../shared/calc.js';
import { ticketBadge } from '../../../blocks/badges.js';
import { money } from '../../../blocks/format.js';
import { printDoc, savePdf } from '../../../blocks/output.js';
import { append, fill, h, type Child } from '../../../kit/dom.js';
import { field, input, select, textarea } from '../../../kit/forms.js';
import { icon } from '../../../kit/icons.js';
import { guard } from '../../../shell/channel.js';
import { go } from '../../../shell/redraw.js';
import type { ViewContext } from '../../../shell/views.js';
import { editAppt } from '../../book/appt.js';
import { clientPicker } from '../../clients/clientpick.js';
import { methodText } from '../checkout.js';
import { applyPromo, chooseDiscount, pay, pickClient, saveNotes, type SaleScreen } from './actions.js';
import { addBar, drawLines } from './lines.js';
import type { Sale, SaleState } from './state.js';
import { deleteSale, voidSale } from './windows.js';

/** The row of a figure in the totals box. */
const figure = (text: Child, value: Child, big = false) =>
  h('div', { class: `sum-row${big ? ' big' : ''}` }, h('span', null, text), h('span', { class: 'sum-value' }, value));

/**
 * The sign goes in front of the formatted text, so callers pass the amount as a positive number of
 * cents, as `totals` does for the discount and the payments.
 */
const minus = (cents: number) => `-${money(cents)}`;

/** A payment as the screen names it; a deposit's own note already says what it is, so it stands alone. */
const paymentLabel = (p: HandedPayment): Child => (p.method === 'deposit' && p.reference
  ? p.reference
  : [methodText(p.method), p.gift_code && ` ${p.gift_code}`, p.reference && ` (${p.reference})`]);

/**
 * Refills the same box on every redraw. An open sale gets the picker, preset to its client or to
 * null for a walk-in; a closed sale shows `client_name`, the name held on the sale itself. The
 * allergy notice depends on `sale.client`, not on `open`, so it stays in view after payment, and a
 * sale without a client has none.
 */
function drawClient(box: HTMLElement, screen: SaleScreen): void {
  const { sale, open } = screen.st;
  const allergies = sale.client?.allergies;
  fill(box,
    h('h2', { class: 'panel-title' }, 'Client'),
    open
      ? clientPicker(sale.client ? { id: sale.client.id, name: sale.client.name } : null, (c) => void pickClient(screen, c),
        { placeholder: 'Client (search) - or leave empty for a walk-in' })
      : h('div', { class: 'sale-client-name' }, h('b', null, sale.client_name)),
    allergies && h('div', { class: 'notice warn' }, icon('info'), `Allergies: ${allergies}`));
}

function totals({ sale: s, open }: SaleState): HTMLElement {
  // Tips are owed on top of the total. With a total of 5000, tips of 800 and 2000 paid, 3800 is
  // left; with 6000 paid the sum is -200 and the floor makes it 0, so "To pay" is never negative.
  const due = Math.max(0, s.total + s.tips - s.paid);
  // The order of the rows carries meaning. Tax added on top stands above the total, as part of the
  // sum; tax already inside the prices stands below it, worded as included, so that nobody adds it
  // a second time. Included tax of zero gets no row, while added tax is listed even at zero. The
  // last row is the amount due while the sale is open and its status afterwards.
  return h('div', { class: 'sum' },
    figure('Subtotal', money(s.subtotal)),
    s.discount > 0 && figure(`Discount${s.discount_text ? ` (${s.discount_text})` : ''}`, minus(s.discount)),
    s.tax_included !== 1 && figure(s.tax_name || 'Tax', money(s.tax)),
    figure('Total', money(s.total), true),
    s.tax_included === 1 && s.tax !== 0 && figure(`${s.tax_name || 'Tax'} included`, money(s.tax)),
    s.tips !== 0 && figure('Tips', money(s.tips)),
    handedOver(s.payments, s.change_due, s.deposit_back).map((p) => figure(paymentLabel(p), minus(p.amount))),
    s.status === 'paid' && s.change_due > 0 && figure('Change given', money(s.change_due)),
    open ? figure('To pay', money(due), true) : figure('Status', s.status === 'void' ? 'Void' : 'Paid'));
}

function discountBox(screen: SaleScreen): Child {
  const { st } = screen;
  // A discount that is no longer active stays in the list while this sale uses it; otherwise the
  // select would have no option for the sale's current `discount_id`.
  const choices = st.menus.discounts.filter((d) => Number(d.active) === 1 || d.id === st.sale.discount_id)
    .map((d) => [String(d.id), d.name] as const);
  const pick = select([['', 'No discount'], ...choices], st.sale.discount_id ?? '', { 'aria-label': 'Discount' });
  // "No discount" has an empty value, which `Number` turns into 0 and `||` into null, so clearing
  // the discount reaches `chooseDiscount` as null and not as an id of 0.
  pick.addEventListener('change', () => void chooseDiscount(screen, Number(pick.value) || null));
  const promo = input(st.promo, { placeholder: 'Promo code', class: 'caps', 'aria-label': 'Promo code', autocomplete: 'off' });
  // Every redraw builds this input anew from `st.promo`, so each keystroke is kept in the state;
  // without that, a redraw caused by another change would lose a half-typed code.
  promo.addEventListener('input', () => { st.promo = promo.value; });
  // The field is set again after the wait because `applyPromo` works on the state and knows
  // nothing of this input; whatever it leaves in `st.promo` is then what the field shows.
  const apply = async () => {
    await applyPromo(screen);
    promo.value = st.promo;
  };
  return [
    field('Discount', pick),
    h('div', { class: 'promo' }, promo, h('button', { type: 'button', class: 'btn', onclick: apply }, 'Apply')),
  ];
}

/**
 * Gives false when no gift card was sold, so no empty paragraph is drawn. The separator goes
 * before each card except the first, index 0, which keeps the buttons apart without a trailing
 * comma.
 */
const soldCards = (s: Sale) => s.gifts_sold.length > 0 && h('p', { class: 'small' }, 'Gift cards sold: ',
  s.gifts_sold.map((g, i) => [i ? ', ' : '',
    h('button', { type: 'button', class: 'link-btn', onclick: guard(() => printDoc('gift', { id: g.id })) }, `${g.code} (print)`)]));

const tipsLine = (s: Sale) => s.tip_list.length > 0 && h('p', { class: 'small' },
  'Tips: ', s.tip_list.map((t) => `${t.staff_name ?? ''} ${money(t.amount)}`).join(', '));

/** What can be done with the sale as it stands: pay or delete it while open, print or void it once paid. */
function saleButtons(screen: SaleScreen): Child {
  const { sale: s, open } = screen.st;
  // Each group has its own condition: `open` comes from the screen's state, paid and void from the
  // sale's status. The tips and the gift cards sold are listed for any sale that is not open, so a
  // void sale still shows them under its reason.
  return [
    open && [
      h('button', { type: 'button', class: 'btn primary big wide', id: 'take-payment', onclick: () => pay(screen) }, icon('cash'), 'Take payment'),
      h('button', { type: 'button', class: 'btn danger wide', onclick: guard(() => deleteSale(s)) }, icon('trash'), 'Delete sale'),
    ],
    s.status === 'paid' && [
      h('button', { type: 'button', class: 'btn primary wide', 'data-print': true, onclick: guard(() => printDoc('receipt', { id: s.id })) },
        icon('print'), 'Print receipt'),
      h('button', { type: 'button', class: 'btn wide', onclick: guard(() => savePdf('receipt', { id: s.id })) }, icon('pdf'), 'Save receipt as PDF'),
      h('button', { type: 'button', class: 'btn danger wide', onclick: guard(() => voidSale(s)) }, 'Void sale'),
    ],
    s.status === 'void' && h('div', { class: 'notice bad' }, `Voided: ${s.void_reason}`),
    !open && [tipsLine(s), soldCards(s)],
  ];
}

function drawSide(side: HTMLElement, screen: SaleScreen): void {
  const { open } = screen.st;
  // The discount controls are there only while the sale is open. The whole panel is rebuilt at
  // once, so the totals and the buttons are drawn from the same state.
  fill(side, h('div', { class: 'panel' }, open && discountBox(screen), totals(screen.st), saleButtons(screen)));
}

/**
 * TypeScript does not carry the check of a property into a callback, hence the `!` on
 * `appointment_id`, which holds because the button exists only when there is an id, and the second
 * test of `client_id` inside its click handler.
 */
const topBar = (s: Sale): Child => [
  ticketBadge(s.status),
  s.appointment_id && h('button', { type: 'button', class: 'btn', onclick: () => void editAppt({ id: s.appointment_id! }) },
    icon('cal'), 'Appointment'),
  s.client_id && h('button', { type: 'button', class: 'btn', onclick: () => s.client_id && go(`#/client/${s.client_id}`) },
    icon('person'), 'Client'),
];

/** Draws the sale into the screen; the top bar and the notes are drawn once, the rest again after each save. */
export function showSale(v: ViewContext, st: SaleState): void {
  const root = h('div', { class: 'sale' });
  const clientBox = h('div', { class: 'panel sale-client' });
  const linesBox = h('div', { class: 'sale-lines' });
  const side = h('aside', { class: 'sale-side' });
  // The object that the actions are given to work with: the state, a way to draw it and a way to
  // show that work is going on. `redraw` names `screen` itself, which works because it is first
  // called after this constant has its value.
  const screen: SaleScreen = {
    st,
    // Refills the three boxes made above and leaves the rest alone. The notes field is left out on
    // purpose: replacing it would drop the focus and the cursor of someone typing there.
    redraw() {
      drawClient(clientBox, screen);
      drawLines(linesBox, screen);
      drawSide(side, screen);
    },
    busy(on) {
      if (on) root.setAttribute('aria-busy', 'true');
      else root.removeAttribute('aria-busy');
    },
  };
  // Whether the notes can be edited, like whether the add bar below is present, is settled here
  // once; `redraw` changes neither of them.
  const notes = textarea(st.notes, { rows: 2, placeholder: 'Note on this sale (optional)', disabled: !st.open, 'aria-label': 'Notes' });
  // `input` fires on each keystroke and keeps the state current; `change` fires when the edit is
  // committed, usually on leaving the field, so there is one save per edit and `st.notes` already
  // holds the full text by then.
  notes.addEventListener('input', () => { st.notes = notes.value; });
  notes.addEventListener('change', () => void saveNotes(screen));
  // The boxes are filled before they are attached, so the page receives the finished screen in one
  // step.
  screen.redraw();

  append(v.actions, topBar(st.sale));
  append(v.content, append(root,
    h('div', { class: 'sale-main' },
      clientBox,
      h('div', { class: 'panel' }, h('h2', { class: 'panel-title' }, 'Items'), linesBox, st.open && addBar(screen)),
      h('div', { class: 'panel sale-notes' }, h('h2', { class: 'panel-title' }, 'Notes'), notes)),
    side));
}
