// The sale's own windows: a gift card or a fee added as a line, the void of a paid sale and the delete of an open one.
import { money } from '../../../blocks/format.js';
import { moneyIn, readMoney } from '../../../blocks/numbers.js';
import { confirmBox, modal } from '../../../kit/dialogs.js';
import { h, type Child } from '../../../kit/dom.js';
import { field, input } from '../../../kit/forms.js';
import { toast } from '../../../kit/toasts.js';
import { rpc } from '../../../shell/channel.js';
import { go, render } from '../../../shell/redraw.js';
import { save, type SaleScreen } from './actions.js';
import { adding, defaultStaff, NEW_LINE, type Sale, type WorkLine } from './state.js';

/** A window that adds one line; a reading error or a refusal stays in it with what was typed. */
const lineWindow = (screen: SaleScreen, title: string, body: Child, line: () => WorkLine) => modal({
  title,
  size: 'narrow',
  body,
  buttons: [{ label: 'Cancel', value: null }, { label: 'Add', primary: true, onClick: () => save(screen, adding(line()), {}, true) }],
});

export function sellGift(screen: SaleScreen) {
  const amount = moneyIn('');
  const who = input('', { placeholder: 'Who it is for (printed on the certificate)' });
  return lineWindow(screen, 'Sell a gift card', [field('Amount', amount), field('For', who)], () => {
    const price = readMoney(amount, 'amount', { required: true });
    const name = who.value.trim();
    return { ...NEW_LINE, kind: 'gift', description: name ? `Gift card for ${name}` : 'Gift card', price, recipient: name };
  });
}

export function addFee(screen: SaleScreen) {
  const text = input('', { placeholder: 'e.g. Extra product, late fee' });
  const amount = moneyIn('');
  return lineWindow(screen, 'Add a fee or charge', [field('Description', text), field('Amount', amount)], () => {
    const price = readMoney(amount, 'amount', { required: true });
    return { ...NEW_LINE, kind: 'fee', description: text.value.trim() || 'Fee', price, staff_id: defaultStaff(screen.st) };
  });
}

/** The void window of a paid sale; the screen is drawn again once the sale is void. */
export async function voidSale(sale: Sale): Promise<void> {
  const reason = input('', { placeholder: 'e.g. Rung up twice, client returned product' });
  const done = await modal({
    title: `Void sale #${sale.number}`,
    body: [
      h('p', null, 'Voiding puts retail stock back, refunds gift card and points payments, returns package visits and cancels unspent gift ' +
        'cards bought on this sale. Give any money back by hand.'),
      field('Reason *', reason),
    ],
    buttons: [
      { label: 'Keep it', value: null },
      { label: 'Void sale', danger: true, onClick: () => rpc('tickets.void', { id: sale.id, reason: reason.value }) },
    ],
  });
  if (!done) return;
  // The main side deletes an open sale instead of voiding it, which leaves nothing to give back.
  const held = ('not_refunded' in done ? done.not_refunded : []).map((r) => ` Gift card ${r.code} is cancelled, so give the client ${money(r.amount)} back another way.`);
  toast(`Sale voided.${held.join('')}`, held.length ? 'warn' : undefined);
  await render();
}

export async function deleteSale(sale: Sale): Promise<void> {
  if (await confirmBox('Delete sale', 'Delete this open sale? Nothing has been paid on it.', 'Delete', true) !== true) return;
  await rpc('tickets.remove', { id: sale.id });
  toast('Sale deleted.');
  go('#/checkout');
}
