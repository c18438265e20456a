// The checkout desk (who is ready to pay, open sales, who is still to come) and the list of sales.
import type { Reply } from '../../../shared/contract.js';
import { centsToString } from '../../../shared/money.js';
import { payMethodName } from '../../../shared/countries.js';
import { plural } from '../../../shared/words.js';
import { apptBadge, empty, ticketBadge } from '../../blocks/badges.js';
import { cur, fmtDate, fmtTime, money, todayStr } from '../../blocks/format.js';
import { exportBtn } from '../../blocks/output.js';
import { rangeBar, rangeOf } from '../../blocks/ranges.js';
import { fetchUpTo, ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { append, h, type Child } from '../../kit/dom.js';
import { seg } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { editAppt } from '../book/appt.js';
import { searchBox } from '../services/records.js';

type AppointmentView = Reply<'book.day'>['appts'][number];
type TicketRow = Reply<'tickets.list'>[number];

declare module '../../shell/state.js' {
  interface PageState {
    /** The sales list's search and status. */
    salesq?: SalesFilter;
  }
}

/** The label of a payment method, the deposits and points that the main side records included. */
export function methodText(key: string): string {
  if (key === 'points') return 'Points';
  return payMethodName(key, cur().locale);
}

/** Opens the sales list on the given dates with every sale shown, which the list then remembers as its range. */
export function openSales(from: string, to: string): void {
  S.ranges.sales = [from, to];
  S.salesq = { q: '', status: '' };
  go('#/sales');
}

const saleTabs = (current: string): HTMLElement => tabs([['checkout', 'Checkout'], ['sales', 'Sales']], current);

/** Cents as a plain decimal, the form an export's money column takes. */
export const decimal = (cents: unknown): string => centsToString(Number(cents) || 0);


/** Opens a new empty sale on its own screen. */
export const newSale = guard(async () => {
  const t = await rpc('tickets.create', {});
  go(`#/sale/${t.id}`);
});

const checkOut = (a: AppointmentView) => guard(async () => {
  const t = await rpc('tickets.fromAppointment', { appointment_id: a.id });
  go(`#/sale/${t.id}`);
});

const READY = ['arrived', 'in_service', 'done'];
const MISSED = ['no_show', 'late_cancel'];
const COMING = ['booked', 'confirmed'];
const COMING_SHOWN = 12;

function deskRow(a: AppointmentView, action: string): HTMLElement {
  return h('div', { class: 'desk-row' },
    h('div', { class: 'desk-time' }, fmtTime(a.start)),
    h('div', { class: 'desk-who' },
      h('div', { class: 'desk-name' }, h('b', null, a.client_name), apptBadge(a.status)),
      h('div', { class: 'muted small desk-what' }, a.service_text, a.service_text && a.staff_name && ' · ',
        a.staff_name && h('span', { class: 'desk-staff' }, a.staff_name))),
    h('div', { class: 'desk-amount' }, money(a.fee || a.total || 0)),
    h('button', { type: 'button', class: 'btn primary small', onclick: checkOut(a) }, action));
}

const openCols: ColumnDef<TicketRow>[] = [
  { label: 'Sale', cell: (t) => `#${t.number}` },
  { label: 'Client', cell: (t) => t.client_name },
  { label: 'Started', cell: (t) => fmtDate(t.date, { month: 'short', day: 'numeric' }) },
  { label: 'Total', n: true, cell: (t) => money(t.total) },
];

const comingCols: ColumnDef<AppointmentView>[] = [
  { label: 'Time', cell: (a) => fmtTime(a.start) },
  { label: 'Client', cell: (a) => a.client_name },
  { label: 'With', cell: (a) => a.staff_name },
];

const heading = (text: Child) => h('h2', { class: 'panel-title' }, text);

VIEWS.checkout = async (v: ViewContext) => {
  v.setTitle('Checkout');
  const [day, open] = await Promise.all([
    rpc('book.day', { date: todayStr() }),
    rpc('tickets.open'),
  ]);
  append(v.actions, h('button', { type: 'button', class: 'btn primary', id: 'new-sale', onclick: newSale }, icon('plus'), 'New sale'));

  const free = (a: AppointmentView) => !a.ticket_id;
  const ready = day.appts.filter((a) => READY.includes(a.status) && free(a));
  const missed = day.appts.filter((a) => MISSED.includes(a.status) && (a.fee > 0 || Number(a.deposit) > 0) && free(a));
  const coming = day.appts.filter((a) => COMING.includes(a.status));

  append(v.content,
    saleTabs('checkout'),
    h('div', { class: 'desk' },
      h('div', { class: 'panel' },
        heading('Ready to check out'),
        ready.length
          ? h('div', { class: 'desk-list' }, ready.map((a) => deskRow(a, 'Check out')))
          : empty('Nobody is waiting to pay. Clients show here when they arrive or are in the chair.', 'cash'),
        missed.length > 0 && [
          h('h3', { class: 'desk-sub' }, 'Missed appointments with a fee'),
          h('div', { class: 'desk-list' }, missed.map((a) => deskRow(a, 'Charge'))),
        ]),
      h('div', { class: 'desk-side' },
        h('div', { class: 'panel' },
          heading(`Open sales (${open.length})`),
          tbl(openCols, open, { compact: true, onRow: (t) => go(`#/sale/${t.id}`), empty: h('p', { class: 'muted' }, 'No open sales.') })),
        h('div', { class: 'panel' },
          heading(`Still to come today (${coming.length})`),
          tbl(comingCols, coming.slice(0, COMING_SHOWN), {
            compact: true, onRow: (a) => void editAppt({ id: a.id }), empty: h('p', { class: 'muted' }, 'Nothing else booked today.'),
          })))),
    h('p', { class: 'muted small desk-note' },
      'Payments are recorded here for your books only. Cards are taken on your own card terminal; this program never charges a card.'));
};

interface SalesFilter {
  q: string;
  status: string;
}

// The main side joins the names with bare commas.
type Listed = Pick<TicketRow, 'id' | 'number' | 'date' | 'status' | 'total' | 'tips' | 'client_name' | 'staff_names' | 'methods'>;

const stylistNames = (t: Listed): string => (t.staff_names ? t.staff_names.split(',').join(', ') : '');

const paidBy = (t: Listed): string => (t.methods ? t.methods.split(',').map(methodText).join(', ') : '');

const salesCols: ColumnDef<Listed>[] = [
  { label: 'Sale', cls: 'nowrap', cell: (t) => `#${t.number}`, x: (t) => t.number },
  { label: 'Date', cls: 'nowrap', cell: (t) => fmtDate(t.date), x: (t) => t.date, type: 'date' },
  { label: 'Client', cell: (t) => t.client_name },
  { label: 'Stylists', cell: stylistNames },
  { label: 'Paid by', cell: paidBy },
  { label: 'Total', n: true, cell: (t) => money(t.total), x: (t) => decimal(t.total), type: 'money' },
  { label: 'Tips', n: true, cell: (t) => (t.tips ? money(t.tips) : ''), x: (t) => decimal(t.tips), type: 'money' },
  { label: 'Status', cell: (t) => ticketBadge(t.status), x: (t) => t.status },
];

VIEWS.sales = async (v: ViewContext) => {
  v.setTitle('Sales');
  v.setNav('checkout');
  const filter = (S.salesq ??= { q: '', status: '' });
  const [from, to] = rangeOf('sales', 7);
  const query = { from, to, q: filter.q, status: filter.status || undefined };
  // Only the rows drawn come over, with what the list holds in all; the export asks for the whole list when it is pressed.
  const part = (offset: number) => rpc('tickets.find', { ...query, offset, count: ROWS_AT_A_TIME });
  const found = await part(0);
  append(v.actions, exportBtn('Sales', salesCols, () => rpc('tickets.list', query)));

  const box = searchBox(filter.q, { placeholder: 'Sale number or client...', 'aria-label': 'Search sales' }, 300, (q) => {
    filter.q = q;
    void render();
  });
  const status = seg([['', 'All'], ['paid', 'Paid'], ['open', 'Open'], ['void', 'Void']], filter.status, (s) => {
    filter.status = String(s);
    void render();
  });
  const more = guard(async (offset: number) => (await part(offset)).rows);
  append(v.content,
    saleTabs('sales'),
    rangeBar(from, to, (f, t) => {
      S.ranges.sales = [f, t];
      void render();
    }, [h('div', { class: 'filter-search' }, box), status]),
    h('p', { class: 'sales-sum' },
      `${plural(found.paid, 'paid sale')} `, h('b', null, money(found.paid_total)), ` · tips ${money(found.paid_tips)}`),
    tbl(salesCols, found.rows, {
      onRow: (t) => go(`#/sale/${t.id}`),
      rowCls: (t) => (t.status === 'void' ? 'dim' : null),
      step: ROWS_AT_A_TIME,
      more: fetchUpTo(found.total, more),
      empty: h('div', { class: 'panel' }, empty('No sales in these dates.', 'cash')),
    }));
};
