// The home screen's figures for whoever is signed in: a stylist's own book and earnings, or the
// whole business with its takings for managers and the owner.
import { addDays, toMin } from '../../../shared/calc.js';
import { divRound } from '../../../shared/money.js';
import { isStylist, myStaff } from '../../core/gate.js';
import type { CallTable, Service } from '../../core/service.js';
import type { Payload } from '../../core/values.js';
import { clockTime } from '../book/appts.js';
import { apptRows, staffDay, type AppointmentView } from '../book/book.js';
import { outreachCount } from '../book/walkins.js';
import { nameOf } from '../clients/clients.js';
import { statementFor } from '../pay/pay.js';
import { listTimeOff, type StaffRow, type TimeOffListed } from '../team/staff.js';

export interface Takings {
  n: number;
  s: number;
  tips: number;
  retail: number;
}

export interface DashboardSummary {
  today: string;
  now: string;
  appts: AppointmentView[];
  cancelled_today: number;
  waiting: number;
  utilization: number | null;
  booked_minutes: number;
  available_minutes: number;
  next: AppointmentView[];
  to_confirm: number;
  tomorrow: number;
  birthdays: { id: number; name: string; birthday: string }[];
  low_stock: number;
  time_off: TimeOffListed[];
  missed_week: number;
  rebook_due: number;
  lapsed: number;
  to_checkout: number;
  /** whether anything was ever booked: a new business is shown how to get started until then */
  has_bookings: boolean;
  trend: { date: string; n: number }[];
  day?: Takings;
  month?: Takings & { new_clients: number };
  open_tickets?: number;
  mine?: { from: string; to: string; service: number; retail: number; tips: number; earned: number; pay_mode: string; visits: number };
}

const MISSED = ['cancelled', 'late_cancel', 'no_show'];

// @own is null for the whole business, else a JSON list of the stylists whose book counts (empty when unlinked).
const OWN = '(@own IS NULL OR staff_id IN (SELECT value FROM json_each(@own)))';
/** The statements behind the home screen, kept whole so their plans can be checked. */
export const DASH_SQL = {
  toConfirm: `SELECT count(*) FROM appointments WHERE date = @date AND status = 'booked' AND reminded = 0 AND ${OWN}`,
  tomorrow: `SELECT count(*) FROM appointments WHERE date = @date AND status IN ('booked', 'confirmed') AND ${OWN}`,
  missed: `SELECT count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status IN ('no_show', 'late_cancel') AND ${OWN}`,
  visitsByDay: `SELECT date, count(*) FROM appointments WHERE date BETWEEN @from AND @to AND status IN ('done', 'paid') AND ${OWN}
    GROUP BY date`,
  salesByDay: `SELECT date, sum(total - tax) FROM tickets WHERE date BETWEEN @from AND @to AND status = 'paid' GROUP BY date`,
  takings: `SELECT count(*) AS n, coalesce(sum(total - tax), 0) AS s, coalesce(sum(tips), 0) AS tips,
      coalesce((SELECT sum(l.net) FROM tickets t CROSS JOIN ticket_lines l
        WHERE t.date BETWEEN @from AND @to AND t.status = 'paid' AND l.ticket_id = t.id AND l.kind = 'retail'), 0) AS retail
    FROM tickets WHERE date BETWEEN @from AND @to AND status = 'paid'`,
  // The birthdays of the 7 days from today (@d0 to @d6, each MM-DD) in the order the tiles show them, each day read
  // from idx_clients_birthday in id order, and no further than the first 12.
  birthdays: Array.from({ length: 7 }, (_, i) => `SELECT * FROM (SELECT id, first, last, substr(birthday, -5) AS birthday FROM clients
    WHERE status <> 'archived' AND birthday <> '' AND substr(birthday, -5) = @d${i} ORDER BY id LIMIT 12)`).join(' UNION ALL ') + ' LIMIT 12',
  bookable: `SELECT * FROM staff WHERE active = 1 AND bookable = 1 AND (@own IS NULL OR id IN (SELECT value FROM json_each(@own)))`,
  waiting: `SELECT count(*) FROM walkins WHERE date = ? AND status = 'waiting'`,
  lowStock: 'SELECT count(*) FROM products WHERE active = 1 AND on_hand <= reorder_at',
  newClients: 'SELECT count(*) FROM clients WHERE created_at >= ?',
  openTickets: `SELECT count(*) FROM tickets WHERE status = 'open'`,
  anyBooking: 'SELECT EXISTS (SELECT 1 FROM appointments)',
} as const;

const count = (s: Service, sql: string, ...params: (Payload | string)[]) => s.q(sql).pluck().get(...params) as number;

/** The first 12 clients whose birthday falls in the 7 days from today, in the order the days come. */
function birthdays(s: Service, today: string): DashboardSummary['birthdays'] {
  const days = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`d${i}`, addDays(today, i).slice(5)]));
  return (s.q(DASH_SQL.birthdays).all(days) as { id: number; first: string; last: string; birthday: string }[])
    .map((r) => ({ id: r.id, name: nameOf(r), birthday: r.birthday }));
}

/** The working minutes of today's bookable stylists, from their hours; part-day time off is not taken off here. */
function availableMinutes(s: Service, own: string | null, today: string): number {
  return (s.q(DASH_SQL.bookable).all({ own }) as StaffRow[]).reduce((sum, row) => {
    const day = staffDay(s, row, today);
    return day.working ? sum + toMin(day.end) - toMin(day.start) : sum;
  }, 0);
}

function takings(s: Service, from: string, to: string): Takings {
  return s.q(DASH_SQL.takings).get({ from, to }) as Takings;
}

function summary(s: Service): DashboardSummary {
  const today = s.day();
  const tomorrow = addDays(today, 1);
  const now = clockTime(s.clock());
  const stylist = isStylist(s);
  const mine = stylist ? myStaff(s) : null;
  const ownList = stylist ? (mine === null ? [] : [mine]) : null;
  const own = ownList && JSON.stringify(ownList);

  const all = apptRows(s, { from: today, to: today, staff: ownList });
  const appts = all.filter((a) => !MISSED.includes(a.status));
  const booked = appts.reduce((sum, a) => sum + toMin(a.end) - toMin(a.start), 0);
  const available = availableMinutes(s, own, today);
  const trendFrom = addDays(today, -13);
  const perDay = new Map(s.q(stylist ? DASH_SQL.visitsByDay : DASH_SQL.salesByDay).raw()
    .all({ from: trendFrom, to: today, ...(stylist ? { own } : {}) }) as [string, number][]);

  const out: DashboardSummary = {
    today,
    now,
    appts,
    cancelled_today: all.length - appts.length,
    waiting: count(s, DASH_SQL.waiting, today),
    utilization: available ? divRound(booked * 100000, available) : null,
    booked_minutes: booked,
    available_minutes: available,
    next: appts.filter((a) => a.end >= now && a.status !== 'done' && a.status !== 'paid').slice(0, 8),
    to_confirm: count(s, DASH_SQL.toConfirm, { date: tomorrow, own }),
    tomorrow: count(s, DASH_SQL.tomorrow, { date: tomorrow, own }),
    birthdays: birthdays(s, today),
    low_stock: count(s, DASH_SQL.lowStock),
    time_off: listTimeOff(s, { from: today, to: addDays(today, 14) }).slice(0, 6),
    missed_week: count(s, DASH_SQL.missed, { from: addDays(today, -6), to: today, own }),
    rebook_due: outreachCount(s, 'rebook', { days: 7 }),
    lapsed: outreachCount(s, 'lapsed'),
    to_checkout: stylist ? 0 : all.filter((a) => a.status === 'done' || a.status === 'in_service').length,
    has_bookings: count(s, DASH_SQL.anyBooking) === 1,
    trend: Array.from({ length: 14 }, (_, i) => addDays(trendFrom, i)).map((date) => ({ date, n: perDay.get(date) ?? 0 })),
  };
  if (!stylist) {
    const first = today.slice(0, 8) + '01';
    out.day = takings(s, today, today);
    out.month = { ...takings(s, first, today), new_clients: count(s, DASH_SQL.newClients, first) };
    out.open_tickets = count(s, DASH_SQL.openTickets);
  } else if (mine !== null) {
    const st = statementFor(s, mine, trendFrom, today);
    out.mine = {
      from: st.from, to: st.to, service: st.sums.service, retail: st.sums.retail, tips: st.sums.tips, earned: st.commission.total,
      pay_mode: st.staff.pay_mode, visits: st.visits,
    };
  }
  return out;
}

export const dashboard = {
  'dashboard.summary': { level: 'stylist', run: summary },
} satisfies CallTable;
