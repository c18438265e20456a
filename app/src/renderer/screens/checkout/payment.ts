// The payment window of an open sale: tips for each stylist, one or more payments and loyalty points, with what
// is still to pay or the change to give as it goes. The main side closes the sale and holds every rule of it.
import { addDaysStr, money, todayStr } from '../../blocks/format.js';
import { opts, type PickerRecord } from '../../blocks/lists.js';
import { printDoc } from '../../blocks/output.js';
import { modal } from '../../kit/dialogs.js';
import { h } from '../../kit/dom.js';
import { input } from '../../kit/forms.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { go } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { editAppt } from '../book/appt.js';
import { paymentState, type ClosedSale } from './payment/state.js';
import { paymentWindow } from './payment/view.js';

/**
 * Opens the payment window for the sale and, once the main side has closed it, offers to book the client's next
 * visit and brings the sale screen back. Fails, before anything opens, for a sale without lines.
 */
export async function takePayment(sale: { id: number }, staff: readonly PickerRecord[]): Promise<void> {
  const t = await rpc('tickets.get', { id: sale.id });
  if (!t.lines.length) throw new Error('Add a service or product first.');
  const points = input('', { class: 'num points', placeholder: '0', inputmode: 'numeric', 'aria-label': 'Points to use' });
  const closed = await paymentWindow(paymentState(t, staff, S.settings?.salon, points));
  if (!closed) return;
  toast(closed.change_due ? `Sale closed. Change to give: ${money(closed.change_due)}.` : 'Sale closed.');
  if (!(await offerRebook(closed))) go(`#/sale/${closed.id}`);
}

/** After a close, the prompt to book the client's next visit; true when the appointment window takes over. */
async function offerRebook(closed: ClosedSale): Promise<boolean> {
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
async function bookNext(closed: ClosedSale, salonDays: number): Promise<void> {
  const appt = closed.appointment!;
  const client = closed.client!;
  const groups = new Map<number, ClosedSale['lines']>();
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
