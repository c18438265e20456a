// Commissions & pay: every stylist's pay over a period for managers and the owner, one stylist's statement
// with the payouts and rent recorded for it, and the window that records them. The main side works the
// commission out for the period asked; a stylist is only ever given their own statement.
import type { Reply } from '../../../shared/contract.js';
import { payMethods, tipMethodName } from '../../../shared/countries.js';
import { plural } from '../../../shared/words.js';
import { empty } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { addDaysStr, cur, fmtDate, money, pctK, todayStr } from '../../blocks/format.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { exportBtn, printDoc, savePdf } from '../../blocks/output.js';
import { rangeBar, rangeOf } from '../../blocks/ranges.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, input, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, isOwner, isStylist, myStaff, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { decimal } from '../checkout/checkout.js';
import { mini } from '../clients/client.js';
import { payText } from '../team/team.js';

/**
 * These types follow the contract's replies, so a changed reply shows up here as a type error.
 * `PayLine` is taken from the services but is also used for the retail lines.
 */
type PayStatement = Reply<'pay.statement'>;
type PayLine = PayStatement['services'][number];
type PayTip = PayStatement['tips'][number];
type PayoutRecord = PayStatement['payouts'][number];
type PaySummary = Reply<'pay.summary'>;
type PaySummaryRow = PaySummary['rows'][number];

/**
 * The keys are the `pay_mode` values. The summary table falls back to the raw mode when a key is
 * not listed here.
 */
const MODE_LABEL: Readonly<Record<string, string>> = { commission: 'Commission', rent: 'Chair rent', none: 'Wage' };
const NOT_LINKED = 'Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.';
/**
 * A function rather than a constant, so the locale is read each time the payment window opens.
 * Gift is left out of the ways to pay a stylist.
 */
const paidBy = () => payMethods(cur().locale).filter(([k]) => k !== 'gift');
const SUMMARY_NOTE = 'Closed sales by sale date. Commission is worked out on service sales (less product cost where set) and retail sales; '
  + 'package visits count at their prepaid value. "Still owed" is commission and tips less payouts recorded for pay periods inside '
  + 'these dates. For chair renters it is their takings and tips collected here, less rent not yet paid. Click a stylist for their statement.';

/**
 * For amounts held as positive cents but shown as taken away: 1250 is formatted as -1250.
 */
const minus = (cents: number): string => money(-cents);
/**
 * Zero gives a blank cell instead of a zero amount. `show` lets the product cost go through
 * `minus` while keeping that rule.
 */
const ifAny = (cents: number, show: (c: number) => string = money): string => (cents ? show(cents) : '');
const panelTitle = (text: string) => h('h2', { class: 'panel-title' }, text);

/**
 * Stores the period under the same `pay` key the view asks `rangeOf` for, then redraws, which
 * fetches the figures again. The key must stay the same in both places.
 */
function storeRange(from: string, to: string): void {
  S.ranges.pay = [from, to];
  void render();
}

/** The period's figures, or the main side's refusal beside the range bar that can put the period right. */
async function load<T>(v: ViewContext, ask: () => Promise<T>, bar: () => HTMLElement): Promise<T | null> {
  // The `await` matters: returning the bare promise would let a refusal slip past the `catch`. A
  // null result means the refusal is already on screen, so callers simply stop.
  try {
    return await ask();
  } catch (err) {
    append(v.content, bar(), h('div', { class: 'panel error-panel', role: 'alert' }, err instanceof Error ? err.message : String(err)));
    return null;
  }
}

/** The pay and visits under the name, where a narrow window leaves no room for their own columns. */
const narrowLine = (text: string) => h('span', { class: 'pay-narrow muted small' }, text);

/** The stylist's commission cell: service and retail commission on commission, else any retail commission. */
const commissionOf = (r: Pick<PaySummaryRow, 'pay_mode' | 'service_comm' | 'retail_comm'>): number =>
  (r.pay_mode === 'commission' ? r.service_comm + r.retail_comm : r.retail_comm);

/**
 * Amounts are in cents: `cell` formats them for the screen and `x` gives the plain value for the
 * export. The footer and `exportTotal` match these eleven columns by position alone, so adding,
 * removing or moving one means changing all three.
 */
function summaryColumns(): ColumnDef<PaySummaryRow>[] {
  return [
    {
      label: 'Stylist', x: (r) => r.name,
      cell: (r) => [h('b', { title: r.name }, r.name), narrowLine(`${MODE_LABEL[r.pay_mode] ?? r.pay_mode} · ${plural(r.visits, 'visit')}`)],
    },
    { label: 'Pay', cell: (r) => MODE_LABEL[r.pay_mode] ?? r.pay_mode },
    { label: 'Visits', n: true, type: 'int', cell: (r) => r.visits, x: (r) => r.visits },
    { label: 'Services', n: true, type: 'money', cell: (r) => money(r.service), x: (r) => decimal(r.service) },
    { label: 'Retail', n: true, type: 'money', cell: (r) => money(r.retail), x: (r) => decimal(r.retail) },
    { label: 'Product cost', n: true, type: 'money', cell: (r) => ifAny(r.product_cost, minus), x: (r) => decimal(-r.product_cost) },
    {
      label: 'Commission', n: true, type: 'money',
      // A commission stylist sees a zero amount, while others see a blank unless they earned on
      // retail. With service commission 4000 and retail 500, the cell shows 4500 in commission
      // mode and 500 in any other.
      cell: (r) => (r.pay_mode === 'commission' ? money(commissionOf(r)) : ifAny(r.retail_comm)),
      x: (r) => (r.pay_mode === 'commission' || r.retail_comm ? decimal(commissionOf(r)) : ''),
    },
    { label: 'Tips', n: true, type: 'money', cell: (r) => money(r.tips), x: (r) => decimal(r.tips) },
    { label: 'Rent due', n: true, type: 'money', cell: (r) => (r.pay_mode === 'rent' ? money(r.rent_due) : ''), x: (r) => decimal(r.rent_due) },
    { label: 'Paid out', n: true, type: 'money', cell: (r) => ifAny(r.paid_out), x: (r) => decimal(r.paid_out) },
    {
      label: 'Still owed', n: true, type: 'money',
      // A balance below zero is shown in the warning tone, for instance when more was paid out
      // than was earned, or when a renter's unpaid rent is larger than their takings.
      cell: (r) => h('b', { class: r.owed < 0 ? 'tone-bad' : null }, money(r.owed)), x: (r) => decimal(r.owed),
    },
  ];
}

/** The footer row as the export writes it, in the order of the columns. */
const exportTotal = (t: PaySummary['totals']): unknown[] => ['Total', '', t.visits, decimal(t.service), decimal(t.retail),
  decimal(-t.product_cost), decimal(t.service_comm + t.retail_comm), decimal(t.tips), decimal(t.rent_due), decimal(t.paid_out), decimal(t.owed)];

async function paySummary(v: ViewContext, from: string, to: string): Promise<void> {
  const lastTwoWeeks = () => {
    // Today is read at the click, not when the page was drawn. Thirteen days back plus today makes
    // 14 days: on the 20th the period runs from the 7th to the 20th.
    const today = todayStr();
    storeRange(addDaysStr(today, -13), today);
  };
  const bar = () => rangeBar(from, to, storeRange,
    h('button', { type: 'button', class: 'btn', onclick: lastTwoWeeks }, 'Last 2 weeks'));
  // The bar is passed as a function because either `load` or the code below draws it, depending on
  // whether the request succeeds.
  const sum = await load(v, () => rpc('pay.summary', { from, to }), bar);
  if (!sum) return;
  const t = sum.totals;
  const cols = summaryColumns();
  // The export is named after the period in the reply, so its name matches the figures inside it.
  append(v.actions, exportBtn(`Pay ${sum.from} to ${sum.to}`, cols, sum.rows, exportTotal(t)));
  append(v.content,
    bar(),
    h('div', { class: 'minis pay-figures' },
      mini('Service sales', money(t.service)),
      mini('Retail sales', money(t.retail)),
      mini('Commission', money(t.service_comm + t.retail_comm)),
      mini('Tips', money(t.tips))),
    h('div', { class: 'wide-table pay-summary' }, tbl(cols, sum.rows, {
      // This leads back into the same view with an id, which then shows that stylist's statement
      // for the stored period.
      onRow: (r) => go(`#/pay/${r.staff_id}`),
      foot: [['Total', narrowLine(plural(t.visits, 'visit'))], '', t.visits, money(t.service), money(t.retail), ifAny(t.product_cost, minus), money(t.service_comm + t.retail_comm),
        money(t.tips), money(t.rent_due), money(t.paid_out), h('b', { class: t.owed < 0 ? 'tone-bad' : null }, money(t.owed))],
      empty: h('div', { class: 'panel' }, empty('No stylists yet.', 'person')),
    })),
    h('p', { class: 'muted small pay-note' }, SUMMARY_NOTE));
}

/**
 * The optional third item marks a line to be drawn larger, as the totals are.
 */
type SumRow = readonly [label: Child, amount: string, big?: boolean];

/**
 * Turns the statement into lines to be read from top to bottom. The amounts come ready from the
 * reply and nothing is added up here, so a changed pay rule needs matching lines but no sums in
 * this function.
 */
function summaryRows(st: PayStatement): SumRow[] {
  const c = st.commission;
  const s = st.staff;
  const rows: SumRow[] = [];
  if (s.pay_mode === 'commission') {
    rows.push(['Service sales', money(c.service_sales)]);
    // The line appears only when a cost was taken off; otherwise the base follows the sales
    // directly.
    if (c.product_cost) rows.push(['Less product cost', minus(c.product_cost)]);
    rows.push(['Commission base', money(c.base)]);
    // Each band gets its own line with its rate and the commission earned in it. A band starting
    // at 0 has no suffix, while one starting at 100000 cents adds "over" and that amount.
    for (const b of c.bands) rows.push([`Service commission ${pctK(b.rate)}${b.from > 0 ? ` (over ${money(b.from)})` : ''}`, money(b.comm)]);
    rows.push([`Retail ${money(c.retail_sales)} at ${pctK(s.retail_rate)}`, money(c.retail_comm)]);
    rows.push(['Tips', money(c.tips)], ['Total earned', money(c.total), true]);
  } else if (s.pay_mode === 'rent') {
    // A renter's figures come from the sums over the sales and not from `st.commission`, which is
    // used only in the commission branch.
    rows.push(['Service takings', money(st.sums.service)], ['Tips', money(st.sums.tips)]);
    rows.push([`Retail commission ${pctK(s.retail_rate)}`, money(st.renter_retail)]);
    // Rent due is shown as a deduction and rent already paid as a plain amount, so only the unpaid
    // part weighs on the balance: 20000 due with 15000 paid takes off 5000.
    rows.push([`Rent due (${money(s.rent_amount)} ${s.rent_period === 'monthly' ? 'a month' : 'a week'})`, minus(st.rent_due)]);
    if (st.rent_paid) rows.push(['Rent already paid', money(st.rent_paid)]);
  } else {
    // This branch takes every mode other than commission and rent, so an unknown mode is shown as
    // a wage.
    rows.push(['Service sales', money(st.sums.service)], ['Retail sales', money(st.sums.retail)], ['Tips', money(st.sums.tips), true]);
  }
  // These last lines are common to all the pay modes. The balance is always shown, even at zero,
  // but payouts only when there are some.
  if (st.paid_out) rows.push(['Paid out', minus(st.paid_out)]);
  rows.push(['Still owed', money(st.owed), true]);
  return rows;
}

const shortDay = (date: string): string => fmtDate(date, { month: 'short', day: 'numeric' });

/**
 * Shared by the services and the retail panels. The statement has no table export, so these
 * columns carry no `x` values.
 */
const lineCols: ColumnDef<PayLine>[] = [
  { label: 'Date', cls: 'nowrap', cell: (l) => shortDay(l.date) },
  { label: 'Sale', cls: 'nowrap', cell: (l) => `#${l.number}` },
  { label: 'Client', cell: (l) => l.client_name },
  { label: 'Item', cell: (l) => l.description },
  { label: 'Amount', n: true, cell: (l) => money(l.value) },
];

const tipCols: ColumnDef<PayTip>[] = [
  { label: 'Date', cls: 'nowrap', cell: (t) => shortDay(t.date) },
  { label: 'Sale', cls: 'nowrap', cell: (t) => `#${t.number}` },
  { label: 'Client', cell: (t) => t.client_name },
  { label: 'Method', cell: (t) => tipMethodName(t.method, cur().locale) },
  { label: 'Amount', n: true, cell: (t) => money(t.amount) },
];

function removePayout(p: PayoutRecord): () => Promise<void> {
  // Returns the click handler; nothing is asked or removed while the table is being drawn.
  return guard(async () => {
    // Anything but an explicit `true`, such as a cancelled box, keeps the record.
    if (await confirmBox('Remove payment', 'Remove this pay record?', 'Remove', true) !== true) return;
    await rpc('pay.removePayout', { id: p.id });
    await render();
  });
}

/** The window that records money paid to a stylist (`commission`) or rent received from a renter (`rent`). */
async function payout(st: PayStatement, kind: 'commission' | 'rent'): Promise<void> {
  // Rent starts from what is still unpaid: 20000 due less 15000 paid suggests 5000. A payment to
  // the stylist starts from the balance owed.
  const preset = kind === 'rent' ? st.rent_due - st.rent_paid : st.owed;
  // The rent button is there whatever the balance, so a renter who paid 2000 too much would give
  // -2000; the floor makes that 0. It is only a suggestion and the user can type another amount.
  const amount = moneyIn(Math.max(0, preset));
  const method = select(paidBy(), 'etransfer');
  const paidOn = dateIn(todayStr());
  const note = input('', { placeholder: 'Optional' });
  const saved = await modal({
    title: kind === 'rent' ? `Rent received from ${st.staff.name}` : `Pay ${st.staff.name}`,
    size: 'narrow',
    body: [
      h('p', null, `For ${fmtDate(st.from)} to ${fmtDate(st.to)}.`),
      field('Amount', amount),
      field('Paid by', method),
      field('Date', paidOn),
      field('Note', note),
    ],
    buttons: [{ label: 'Cancel', value: null }, {
      label: 'Save', primary: true,
      // The boxes are read when Save is clicked, so they hold what the user last entered. `from`
      // and `to` are the statement's period and tie the payment to it, while `paid_on` is the day
      // the money moved and may lie outside that period.
      onClick: () => rpc('pay.record', {
        staff_id: st.staff.id, from: st.from, to: st.to, amount: readMoney(amount, 'amount', { required: true }),
        kind, method: method.value, paid_on: paidOn.read(), note: note.value,
      }),
    }],
  });
  // Cancel gives null, so nothing is announced or redrawn.
  if (!saved) return;
  toast('Recorded.');
  // The redraw asks for the statement again, which brings in the new record and the balance after
  // it.
  await render();
}

function statementButtons(st: PayStatement): Child[] {
  // Print and PDF use the dates from the reply, so the paper covers the same period as the screen.
  const period = { staff_id: st.staff.id, from: st.from, to: st.to };
  // A renter can have two money buttons, since money goes both ways: takings are paid out only
  // while something is owed to them, but rent can be received at any balance. Both are for
  // managers only.
  const renter = st.staff.pay_mode === 'rent';
  return [
    !isStylist() && h('button', { type: 'button', class: 'btn', onclick: () => go('#/pay') }, icon('left'), 'Everyone'),
    h('button', { type: 'button', class: 'btn primary', 'data-print': true, onclick: guard(() => printDoc('pay', period)) },
      icon('print'), 'Print statement'),
    h('button', { type: 'button', class: 'btn', onclick: guard(() => savePdf('pay', period)) }, icon('pdf'), 'PDF'),
    isMgr() && st.owed > 0 && h('button', { type: 'button', class: 'btn', onclick: guard(() => payout(st, 'commission')) },
      icon('cash'), renter ? 'Pay out takings' : 'Record payment'),
    isMgr() && renter && h('button', { type: 'button', class: 'btn', onclick: guard(() => payout(st, 'rent')) }, icon('cash'), 'Rent received'),
  ];
}

async function statement(v: ViewContext, staffId: number | null, from: string, to: string): Promise<void> {
  const stylist = isStylist();
  if (stylist) v.setTitle('My earnings');
  // Null means the sign-in has no stylist, so there is nobody to ask about and the view stops
  // before the request.
  if (staffId === null) {
    append(v.content, h('div', { class: 'notice warn' }, icon('info'), h('span', null, NOT_LINKED)));
    return;
  }
  // This bar carries the dates that were asked for and is drawn only on a refusal. A statement
  // that arrives draws its own bar from the dates in the reply.
  const bar = () => rangeBar(from, to, storeRange);
  const st = await load(v, () => rpc('pay.statement', { staff_id: staffId, from, to }), bar);
  if (!st) return;
  const s = st.staff;
  if (!stylist) v.setTitle(`Pay: ${s.name}`);
  append(v.actions, statementButtons(st));

  // Used for services and retail alike. The empty text can speak of services because the retail
  // panel is drawn only when it has lines.
  const lines = (title: string, rows: PayLine[]) => h('div', { class: 'panel' },
    panelTitle(`${title} (${rows.length})`), tbl(lineCols, rows, { compact: true, empty: h('p', { class: 'muted' }, 'No services in these dates.') }));
  // Built on each draw because the last column depends on who is signed in: managers can record
  // payments, but only the owner is given the button to remove one.
  const payoutCols: ColumnDef<PayoutRecord>[] = [
    { label: 'Paid on', cls: 'nowrap', cell: (p) => fmtDate(p.paid_on) },
    { label: 'For', cls: 'nowrap', cell: (p) => `${shortDay(p.date_from)} - ${shortDay(p.date_to)}` },
    { label: 'Kind', cell: (p) => (p.kind === 'rent' ? 'Rent received' : 'Paid to stylist') },
    { label: 'Amount', n: true, cell: (p) => money(p.amount) },
    ...(isOwner() ? [{
      cls: 'row-end',
      cell: (p: PayoutRecord) => h('button', { type: 'button', class: 'icon-btn', 'aria-label': 'Remove', title: 'Remove', onclick: removePayout(p) }, '✕'),
    }] : []),
  ];
  append(v.content,
    h('div', { class: 'filter-row pay-filter' },
      rangeBar(st.from, st.to, storeRange),
      h('span', { class: 'muted' }, s.level_name && `${s.level_name} · `, payText(s))),
    h('div', { class: 'panel-pair pay-grid' },
      h('div', { class: 'panel pay-sum' },
        panelTitle('Summary'),
        h('dl', { class: 'pay-lines' }, summaryRows(st).map(([what, amount, big]) =>
          h('div', { class: `pay-line${big ? ' big' : ''}` }, h('dt', null, what), h('dd', null, amount))))),
      h('div', { class: 'panel' },
        panelTitle('This period'),
        h('div', { class: 'minis' },
          mini('Visits', st.visits), mini('Clients', st.clients), mini('No-shows', st.no_shows, st.no_shows > 0 ? 'bad' : null),
          mini('Cancelled', st.cancels)),
        h('h3', { class: 'pay-sub' }, 'Payments recorded'),
        tbl(payoutCols, st.payouts, { compact: true, empty: h('p', { class: 'muted' }, 'None for these dates.') }))),
    lines('Services', st.services),
    st.retail.length > 0 && lines('Retail', st.retail),
    st.tips.length > 0 && h('div', { class: 'panel' }, panelTitle(`Tips (${st.tips.length})`), tbl(tipCols, st.tips, { compact: true })));
}

VIEWS.pay = async (v: ViewContext, id?: string) => {
  v.setTitle('Commissions & pay');
  const [from, to] = rangeOf('pay', 14);
  // This check has to come before the one on `id`: a stylist who opens a route with someone else's
  // id still gets the statement of their own sign-in.
  if (isStylist()) return statement(v, myStaff(), from, to);
  // An id that is not a number becomes 0 rather than null, so it goes to the main side as a
  // request and does not bring up the notice about an unlinked sign-in.
  if (id) return statement(v, Number(id) || 0, from, to);
  return paySummary(v, from, to);
};
