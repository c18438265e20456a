// The home screen: today's figures as tiles, the fortnight's trend, who is still to come, what needs
// attention and the week's birthdays, each leading to the screen where the matter is handled.
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { apptBadge, badge, flagBadges, staffDot, type Tone } from '../../blocks/badges.js';
import { addDaysStr, fmtDate, fmtDay, fmtTime, minsText, money, pct1 } from '../../blocks/format.js';
import { tbl } from '../../blocks/table.js';
import { append, h, type Child } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { rpc } from '../../shell/channel.js';
import { go } from '../../shell/redraw.js';
import { isMgr, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { gettingStarted } from '../about/steps.js';
import { editAppt } from '../book/appt.js';
import type { AppointmentView, TimeOffRow } from '../book/bookdata.js';
import { newSale, openSales } from '../checkout/checkout.js';
import { openReport } from '../reports/reports.js';
import { addWalkin } from '../walkins/walkins.js';
import { barHeights, nextBirthday, salesLabel } from './dashcalc.js';

/**
 * Builds the home screen from a single summary fetched over rpc. The handler registered in VIEWS
 * at the end awaits that reply, then hands the same object to the panel builders, which return
 * elements and fetch nothing themselves. Several builders ask isMgr() separately, so a manager
 * sees business money and sales reports where others see their own figures. Tiles and link buttons
 * share one way of turning a route string or a function into a click handler. The low-stock line
 * also writes to the shared state in S before it leaves the screen.
 */
type DashboardSummary = Reply<'dashboard.summary'>;

interface Tile {
  label: string;
  value: Child;
  line: Child;
  /** the route, or what opens the tile's screen */
  route: string | (() => void);
  tone?: Tone | null;
}

/**
 * Caps the birthday panel at the first seven rows in the order of the reply; the panel's button
 * leads to the full list.
 */
const BIRTHDAYS_SHOWN = 7;

/**
 * A string becomes a handler that navigates only when clicked; a function is passed through as it
 * is, for targets that need arguments such as a date range.
 */
const opener = (route: Tile['route']) => (typeof route === 'string' ? () => go(route) : route);

function tile(t: Tile): HTMLElement {
  return h('button', { type: 'button', class: 'panel tile', onclick: opener(t.route) },
    h('div', { class: `tile-value${t.tone ? ' ' + t.tone : ''}` }, t.value),
    h('div', { class: 'tile-label' }, t.label),
    h('div', { class: 'tile-line muted small' }, t.line));
}

/**
 * Gives five tiles on either path: three shared ones, then a pair that depends on the role and on
 * what the reply holds.
 */
function tiles(d: DashboardSummary): Tile[] {
  const mgr = isMgr();
  // Both 'done' and 'paid' count as finished. With 8 appointments, 3 done, 1 paid and 2 cancelled
  // beside them, the line reads "4 finished, 4 to come, 2 cancelled"; parts that are zero after
  // the first are filtered out.
  const done = d.appts.filter((a) => a.status === 'done' || a.status === 'paid').length;
  const list: Tile[] = [
    {
      label: mgr ? 'Appointments today' : 'My appointments today',
      value: d.appts.length,
      // The parts add up to the figure: what is finished and what is still to come, then what was cancelled beside it.
      line: [`${done} finished`, d.appts.length > done && `${d.appts.length - done} to come`,
        d.cancelled_today > 0 && `${d.cancelled_today} cancelled`].filter(Boolean).join(', '),
      route: '#/book',
    },
    {
      label: 'Book filled today',
      value: d.utilization === null ? '-' : pct1(d.utilization),
      line: d.available_minutes > 0 ? `${minsText(d.booked_minutes)} of ${minsText(d.available_minutes)}` : 'Nobody working',
      route: '#/book',
      tone: d.utilization !== null && d.utilization < 40000 ? 'warn' : null,
    },
    {
      label: 'Walk-ins waiting',
      value: d.waiting,
      line: d.waiting > 0 ? 'In the queue now' : 'Queue is empty',
      route: '#/walkins',
      tone: d.waiting > 0 ? 'warn' : null,
    },
  ];
  // Needs both sums as well as the role: a manager whose reply lacks either falls through to the
  // pair of tiles below instead of failing on a missing figure.
  if (mgr && d.day && d.month) {
    list.push(
      {
        label: 'Sales today', value: money(d.day.s), line: `${plural(d.day.n, 'sale')}, ${money(d.day.tips)} tips`,
        // The same day at both ends makes a range of one day.
        route: () => openSales(d.today, d.today),
      },
      {
        label: 'Sales this month', value: money(d.month.s),
        line: `Retail ${money(d.month.retail)}, ${plural(d.month.new_clients, 'new client')}`,
        // Keeps the year, the month and the trailing dash, then adds the first day: "2025-03-18"
        // gives "2025-03-" and so "2025-03-01".
        route: () => openReport('sales', d.today.slice(0, 8) + '01', d.today),
      });
    return list;
  }
  // False when the reply has no `mine`, in which case the earnings tile gives way to tomorrow's
  // bookings. With it, commission pay shows `earned`, any other pay mode only the tips.
  const commission = d.mine?.pay_mode === 'commission';
  list.push(
    d.mine
      ? {
        label: 'My earnings, last 14 days', value: money(commission ? d.mine.earned : d.mine.tips),
        line: commission ? 'Commission and tips' : 'Tips', route: '#/pay',
      }
      : { label: 'Tomorrow', value: d.tomorrow, line: 'Booked', route: '#/book' },
    { label: 'Due to rebook', value: d.rebook_due, line: 'Next 7 days', route: '#/outreach/rebook', tone: d.rebook_due > 0 ? 'warn' : null });
  return list;
}

const panelHead = (title: string, button?: Child) =>
  h('div', { class: 'panel-head' }, h('h2', { class: 'panel-title' }, title), button);

const linkBtn = (text: string, route: Tile['route']) =>
  h('button', { type: 'button', class: 'btn small', onclick: opener(route) }, text, icon('arrow'));

/**
 * The same field `n` is read in two ways: as an amount of money for a manager and as a count of
 * finished appointments for anyone else.
 */
function trend(d: DashboardSummary): HTMLElement {
  const mgr = isMgr();
  // Heights are relative to the best day: 0, 500 and 1000 become 2, 50 and 100 percent. The floor
  // of 2 keeps a day with nothing visible as a stub, and a fortnight of zeros gives equal stubs
  // rather than a division by zero.
  const heights = barHeights(d.trend.map((t) => t.n));
  return h('div', { class: 'panel dash-trend' },
    mgr
      ? panelHead('Sales, last 14 days', linkBtn('Sales report', () => openReport('sales', d.trend[0]?.date ?? d.today, d.today)))
      : panelHead('Finished appointments, last 14 days'),
    h('div', { class: 'bars' }, d.trend.map((t, i) => {
      // Today is recognised by position, not by date, so the list has to run from oldest to newest
      // and end with the current day.
      const today = i === d.trend.length - 1;
      return h('div', { class: `bar-col${today ? ' today' : ''}`, title: `${fmtDay(t.date)}: ${mgr ? money(t.n) : t.n}` },
        h('div', { class: 'bar-figure' }, mgr ? salesLabel(t.n) : t.n),
        h('div', { class: 'bar-track' }, h('div', { class: 'bar', style: { height: `${heights[i]}%` } })),
        h('div', { class: 'bar-day' }, fmtDate(t.date, { weekday: 'narrow' })));
    })));
}

/**
 * Lists the rows of `next`, while the empty text looks at `appts` to tell a day that is over from
 * one that had no bookings.
 */
function coming(d: DashboardSummary): HTMLElement {
  return h('div', { class: 'panel' },
    panelHead('Coming up today', linkBtn('Open the book', '#/book')),
    tbl<AppointmentView>([
      { label: 'Time', cls: 'nowrap', cell: (a) => fmtTime(a.start) },
      {
        label: 'Client',
        cell: (a) => [h('div', null, h('b', null, a.client_name), ' ', flagBadges(a.flags)), h('div', { class: 'muted small' }, a.service_text)],
      },
      { label: 'With', cls: 'nowrap', cell: (a) => h('span', { class: 'dot-name' }, staffDot(a.color), a.staff_name.split(' ')[0]) },
      { cell: (a) => apptBadge(a.status) },
    ], d.next, {
      compact: true,
      onRow: (a) => void editAppt({ id: a.id }),
      empty: h('p', { class: 'muted' }, d.appts.length ? 'Nothing else booked for the rest of today.' : 'Nothing booked today.'),
    }));
}

/**
 * A single day off is written once, a longer one as a range. The hours appear only when a start
 * time is set, and the reason only when there is one.
 */
function offText(t: TimeOffRow): string {
  const days = t.date_from === t.date_to ? fmtDay(t.date_from) : `${fmtDay(t.date_from)} to ${fmtDay(t.date_to)}`;
  const hours = t.start ? ` ${fmtTime(t.start)}-${fmtTime(t.end)}` : '';
  return `${t.staff_name}: ${days}${hours}${t.reason ? ` (${t.reason})` : ''}`;
}

/** Low stock opens the product list showing only what is to reorder. */
function lowStockOnly(): void {
  // Set before navigating, so that the filter is in place when the stock screen is drawn. The
  // whole object is replaced, which also drops an earlier search text and use.
  S.stockq = { q: '', low: true, use: '' };
  go('#/stock');
}

/** Until the first booking, a new business is shown how to get started, each step leading to its screens. */
function firstSteps(): HTMLElement {
  return h('div', { class: 'panel dash-steps' }, panelHead('Getting started'), gettingStarted());
}

/** What needs attention; beside the getting-started steps only when there is something. */
function attention(d: DashboardSummary, starting: boolean): HTMLElement | null {
  const mgr = isMgr();
  const lapsedDays = S.settings?.salon?.lapsed_days;
  // Lines are shown in the order they are pushed, so the order of the checks below is the order on
  // the screen.
  const lines: [tag: string, tone: Tone, text: string, open: () => void][] = [];
  // Returns a function so that navigation waits for the click; calling go directly here would
  // leave the dashboard while it is being built.
  const to = (route: string) => () => go(route);
  if (mgr && d.to_checkout > 0) {
    lines.push(['Checkout', 'warn', `${plural(d.to_checkout, 'appointment')} finished or in the chair, ready to check out`, to('#/checkout')]);
  }
  if (d.to_confirm > 0) {
    lines.push(['Reminders', 'sent', `${d.to_confirm} of tomorrow's ${plural(d.tomorrow, 'appointment')} not reminded yet`, to('#/outreach/reminders')]);
  }
  if (d.rebook_due > 0) {
    lines.push(['Rebook', 'partial', `${d.rebook_due} client${d.rebook_due === 1 ? ' is' : 's are'} due for their next visit with nothing booked`,
      to('#/outreach/rebook')]);
  }
  if (d.lapsed > 0) {
    lines.push(['Lapsed', 'void', `${d.lapsed} client${d.lapsed === 1 ? ' has' : 's have'} not been in for ${lapsedDays}+ days`, to('#/outreach/lapsed')]);
  }
  if (d.missed_week > 0) {
    // Six days back plus today makes seven days: from "2025-03-10" the report starts at
    // "2025-03-04". Those who are not managers are sent to the book instead of the report.
    lines.push(['Missed', 'bad', `${plural(d.missed_week, 'no-show')} or late ${d.missed_week === 1 ? 'cancellation' : 'cancellations'} this week`,
      mgr ? () => openReport('no_shows', addDaysStr(d.today, -6), d.today) : to('#/book')]);
  }
  if (d.low_stock > 0) lines.push(['Stock', 'warn', `${plural(d.low_stock, 'product')} to reorder`, lowStockOnly]);
  for (const t of d.time_off) lines.push(['Time off', 'sent', offText(t), to('#/timeoff')]);
  // With nothing to list, a new business gets no panel at all, while an established one still gets
  // the panel with its "All clear." text.
  if (!lines.length && starting) return null;
  return h('div', { class: 'panel dash-attention' },
    panelHead('Needs attention'),
    lines.length
      ? h('div', { class: 'attn-list' }, lines.map(([tag, tone, text, open]) =>
        h('button', { type: 'button', class: 'attn', onclick: open }, badge(tag, tone), h('span', null, text), icon('right'))))
      : h('p', { class: 'muted' }, 'All clear.'));
}

function birthdays(d: DashboardSummary): HTMLElement {
  // Cuts "2025-03-09" down to "03-09", the form in which birthdays are compared.
  const today = d.today.slice(5, 10);
  return h('div', { class: 'panel' },
    panelHead('Birthdays this week', linkBtn('Birthday list', '#/outreach/birthdays')),
    tbl<DashboardSummary['birthdays'][number]>([
      { label: 'Client', cell: (b) => b.name },
      {
        label: 'Birthday',
        // The year is worked out from today: on "2025-12-30" a birthday of "01-02" sorts before
        // "12-30", so it is shown as 2026-01-02.
        cell: (b) => (b.birthday === today ? badge('Today', 'ok') : fmtDay(nextBirthday(b.birthday, d.today))),
      },
    ], d.birthdays.slice(0, BIRTHDAYS_SHOWN), {
      compact: true,
      onRow: (b) => go(`#/client/${b.id}`),
      empty: h('p', { class: 'muted' }, 'No client birthdays in the next seven days.'),
    }));
}

VIEWS.dashboard = async (v: ViewContext) => {
  v.setTitle('Dashboard');
  // Awaited before anything is appended, so a failed call leaves no half-built panels, only the
  // title.
  const d = await rpc('dashboard.summary');
  // Worked out once and used for both panels of the middle row, so the getting-started steps and
  // the shortened attention panel appear together.
  const starting = isMgr() && !d.has_bookings;
  append(v.actions,
    h('button', { type: 'button', class: 'btn primary', onclick: () => void editAppt({ date: d.today }) }, icon('plus'), 'New appointment'),
    h('button', { type: 'button', class: 'btn', onclick: () => void addWalkin() }, icon('walk'), 'Add walk-in'),
    isMgr() && h('button', { type: 'button', class: 'btn', onclick: newSale }, icon('cash'), 'New sale'));
  append(v.content,
    h('div', { class: 'tiles' }, tiles(d).map(tile)),
    h('div', { class: 'panel-pair dash-row' }, starting ? firstSteps() : trend(d), attention(d, starting)),
    h('div', { class: 'panel-pair dash-row' }, coming(d), birthdays(d)));
};
