// One small salon week that every report test reads: sales made through the service's own calls on the
// days they close, appointments written straight in with their booking stamps. The report range is
// Monday 2 June to Wednesday 4 June 2025; today is the Wednesday.
//
// Sales (GST 5% on retail only; services untaxed):
//   S0 Fri 30 May  walk-in Sam, Ana: cut 50.00, cash                                   (before the range)
//   S1 opened Sun 1 June, closed Mon 2 June, Zoe: colour 110.00 (Ana, cost 15.00), Argan oil 24.00
//      (Ana, cost 9.00, tax 1.20); tip Ana 10.00 card; card 145.20
//   S2 Mon, Liam, "Ten percent" off: cut 50.00 less 5.00 (Ben, cost 3.00), gift card 50.00 (card A);
//      tip Ben 5.00 cash; cash 100.00
//   S3 Tue, Zoe: package "Three blow-dries" 90.00; card A 30.00 + card 60.00
//   S4 Tue, Nora: blow-dry on her package (Ben, worth 30.00, free), cut 50.00 less 10.00 of the line's own
//      (Ben, cost 3.00), Shine spray 18.00 (Ben, cost 7.00, tax 0.90); tip Ben 3.00 e-transfer; card 61.90
//   S5 Tue, walk-in Sam, Dev: cut 60.00 (cost 3.00), blow-dry 35.00; cash 95.00
//   S7 Wed, Zoe, from her booking with its 10.00 deposit, "SPRING": cut 65.00 less 5.00 (Ana, cost 3.00);
//      tip Ana 12.00 cash; deposit 10.00 + card 62.00
//   S8 Wed, Liam: an open sale, never closed
// Gift cards: Old friend 20.00 (complimentary, 5 Jan, expired 31 March), card A 50.00 left 20.00,
//   Raffle winner 15.00 (complimentary, Wed).
// Back-bar foil: Ana 1 on 30 May, Ana 2 on Tue (10.00), Ben 1 on Wed (5.00).
// Stylists: Ana (senior, 40% and 10% on retail), Ben (junior, 40%, nothing on retail), both on the default hours (Monday off, 9 to 6 on
//   Tuesday and Wednesday), Ben off 17:00-19:00 on Wednesday; Dev, no level, not bookable, chair rent
//   700.00 a week, 100.00 of it received for the range; Ana paid 50.00 for 2-3 June and 20.00 for 28 May-3 June.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after } from 'node:test';
import type { ReportResult } from '../src/main/features/reports/reports.js';
import { Service, type UserRow } from '../src/main/features/calls.js';
import { defaultHours } from '../src/main/features/team/staff.js';
import type { TicketDetail } from '../src/main/features/sales/tickets.js';
import { fixedClock, givePackage, signIn, stockedOn, type Stocked } from './fixture.js';

export const FROM = '2025-06-02';
export const TO = '2025-06-04';

type Rec = Record<string, unknown>;

export interface Salon extends Stocked {
  clock: ReturnType<typeof fixedClock>;
  dev: number;
  more: { omar: number; priya: number; quinn: number };
  spray: number;
  /** the open sale S8 */
  open: number;
}

function day(b: { clock: { now: number } }, date: string): void {
  b.clock.now = new Date(`${date}T12:00:00`).getTime();
}

function sale(s: Service, who: Rec, lines: Rec[], extra: Rec = {}): number {
  const t = s.call('tickets.create', who) as TicketDetail;
  return (s.call('tickets.save', { id: t.id, lines, ...extra }) as TicketDetail).id;
}

const close = (s: Service, id: number, payments: Rec[], tips: Rec[] = []) => s.call('tickets.close', { id, payments, tips });

function appt(s: Service, a: { staff: number; client?: number | null; walkin?: string; date: string; start: string; end: string; status: string;
  created: string; fee?: number; deposit?: number; services: [number, string, number?][] }): number {
  const id = Number(s.q(`INSERT INTO appointments (client_id, walkin_name, staff_id, date, start, "end", status, deposit, deposit_method, fee,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(a.client ?? null, a.walkin ?? '', a.staff, a.date, a.start, a.end, a.status, a.deposit ?? 0, a.deposit ? 'cash' : '', a.fee ?? 0,
      a.created, a.created).lastInsertRowid);
  a.services.forEach(([serviceId, name, price], i) => s.q(`INSERT INTO appointment_services (appointment_id, service_id, name, price, sort)
    VALUES (?, ?, ?, ?, ?)`).run(id, serviceId, name, price ?? 0, i));
  return id;
}

function build(): Salon {
  const b = stockedOn('2025-01-05');
  const { s, staff, services: sv, products, discounts, packages } = b;
  s.call('gifts.issue', { amount: 2000, recipient: 'Old friend', expires: '2025-03-31' });
  s.putSetting('tax', { taxes: [{ name: 'GST', rate: 5000 }], default_tax: 0, services_taxable: false });
  const dev = (s.call('staff.save', { values: { name: 'Dev', hours: defaultHours(), pay_mode: 'rent', rent_amount: 70000,
    rent_period: 'weekly', bookable: false } }) as { id: number }).id;
  const spray = (s.call('rec.save', { entity: 'products', values: { name: 'Shine spray', brand: 'Luxe', category: 'Styling', price: 1800,
    cost: 700, reorder_at: 2, taxable: true } }) as { id: number }).id;
  s.call('products.adjust', { id: spray, reason: 'receive', qty: 3 });
  s.call('rec.save', { entity: 'discounts', values: { name: 'Summer welcome', kind: 'new_client', mode: 'amt', value: 1000, code: 'SUN10',
    valid_to: '2025-08-31', active: false } });
  const client = (values: Rec) => (s.call('clients.save', { values }) as { id: number }).id;
  const more = {
    omar: client({ first: 'Omar', last: 'Reyes', phone: '555-0142' }),
    priya: client({ first: 'Priya', last: 'Shah', source: 'referral', referred_by: 'Nora', preferred_staff_id: staff.ben }),
    quinn: client({ first: 'Quinn', last: 'Adams' }),
  };
  const { zoe, liam, nora } = b.clients;
  s.q(`UPDATE clients SET status = 'archived' WHERE id = ?`).run(more.quinn);
  s.q(`UPDATE clients SET source = 'google' WHERE id = ?`).run(liam);
  s.q(`UPDATE clients SET source = 'referral', referred_by = 'Zoe Park' WHERE id = ?`).run(nora);
  // UTC stamps: Liam was added on the evening of 1 June in the Americas, which is 2 June in UTC.
  const created: [number, string][] = [[zoe, '2024-11-02T15:00:00.000Z'], [liam, '2025-06-02T01:15:00.000Z'], [nora, '2025-06-03T15:00:00.000Z'],
    [more.omar, '2024-12-01T10:00:00.000Z'], [more.quinn, '2025-06-04T09:00:00.000Z'], [more.priya, '2025-06-04T10:00:00.000Z']];
  for (const [id, at] of created) s.q('UPDATE clients SET created_at = ? WHERE id = ?').run(at, id);
  const noraPackage = givePackage(s, nora, sv.blowdry, { visits: 3, used: 1, bought: '2025-01-10', value: 3000 });
  givePackage(s, more.omar, sv.blowdry, { visits: 5, used: 2, bought: '2024-06-01', expires: '2025-06-01', value: 4000 });
  s.q('UPDATE staff SET retail_rate = 10000 WHERE id = ?').run(staff.ana);
  s.call('timeoff.save', { staff_id: staff.ben, date_from: TO, start: '17:00', end: '19:00', reason: 'Dentist' });

  const { ana, ben } = staff;
  const cut: [number, string] = [sv.cut, 'Cut & finish'];
  const blowdry: [number, string] = [sv.blowdry, 'Blow-dry'];
  appt(s, { staff: ana, client: zoe, date: '2025-03-10', start: '10:00', end: '11:00', status: 'done', created: '2025-03-01T10:00:00.000Z', services: [cut] });
  appt(s, { staff: ben, client: more.omar, date: '2025-01-15', start: '10:00', end: '10:45', status: 'done', created: '2025-01-10T10:00:00.000Z', services: [cut] });
  appt(s, { staff: ana, client: zoe, date: FROM, start: '10:00', end: '11:45', status: 'done', created: '2025-05-20T10:00:00.000Z',
    services: [[sv.colour, 'Full colour']] });
  appt(s, { staff: ben, client: liam, date: FROM, start: '09:00', end: '09:45', status: 'done', created: '2025-05-28T10:00:00.000Z', services: [cut] });
  appt(s, { staff: ana, client: liam, date: '2025-06-03', start: '10:00', end: '11:00', status: 'done', created: '2025-06-04T09:00:00.000Z', services: [cut] });
  appt(s, { staff: ben, client: nora, date: '2025-06-03', start: '13:00', end: '13:30', status: 'done', created: '2025-06-01T10:00:00.000Z', services: [blowdry] });
  appt(s, { staff: ana, client: nora, date: '2025-06-03', start: '15:00', end: '16:00', status: 'cancelled', created: '2025-06-01T10:00:00.000Z', services: [cut] });
  appt(s, { staff: dev, walkin: 'Sam', date: '2025-06-03', start: '11:00', end: '11:30', status: 'done', created: '2025-06-03T11:00:00.000Z', services: [cut] });
  const booking = appt(s, { staff: ana, client: zoe, date: TO, start: '10:00', end: '10:45', status: 'done', created: '2025-06-02T12:00:00.000Z',
    deposit: 1000, services: [[sv.cut, 'Cut & finish', 6500]] });
  appt(s, { staff: ben, client: liam, date: TO, start: '11:00', end: '12:00', status: 'no_show', created: '2025-06-04T10:00:00.000Z', fee: 2000,
    deposit: 1000, services: [cut] });
  appt(s, { staff: ben, client: zoe, date: TO, start: '14:00', end: '15:00', status: 'late_cancel', created: '2025-05-25T10:00:00.000Z', services: [blowdry] });
  appt(s, { staff: ben, client: more.priya, date: TO, start: '16:00', end: '17:00', status: 'booked', created: '2025-06-04T08:00:00.000Z', services: [blowdry] });
  appt(s, { staff: ana, client: zoe, date: '2025-06-20', start: '10:00', end: '11:00', status: 'booked', created: '2025-06-04T18:00:00.000Z', services: [cut] });
  appt(s, { staff: ana, client: nora, date: '2025-06-25', start: '10:00', end: '11:00', status: 'cancelled', created: '2025-06-03T18:00:00.000Z', services: [cut] });
  const payout = s.q(`INSERT INTO payouts (staff_id, kind, date_from, date_to, paid_on, amount, method, by_name, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 'cash', 'Olivia', '2025-06-04T12:00:00.000Z')`);
  payout.run(ana, 'commission', FROM, '2025-06-03', TO, 5000);
  payout.run(ana, 'commission', '2025-05-28', '2025-06-03', TO, 2000);
  payout.run(dev, 'rent', FROM, TO, TO, 10000);

  day(b, '2025-05-30');
  close(s, sale(s, { walkin_name: 'Sam' }, [{ kind: 'service', service_id: sv.cut, staff_id: ana, price: 5000 }]), [{ method: 'cash', amount: 5000 }]);
  s.call('products.adjust', { id: products.foil, reason: 'backbar', qty: 1, staff_id: ana });

  day(b, '2025-06-01');
  const s1 = sale(s, { client_id: zoe }, [{ kind: 'service', service_id: sv.colour, staff_id: ana, price: 11000 },
    { kind: 'retail', product_id: products.oil, staff_id: ana }]);

  day(b, FROM);
  close(s, s1, [{ method: 'card', amount: 14520 }], [{ staff_id: ana, amount: 1000, method: 'card' }]);
  const s2 = sale(s, { client_id: liam }, [{ kind: 'service', service_id: sv.cut, staff_id: ben, price: 5000 }, { kind: 'gift', price: 5000 }],
    { discount_id: discounts.tenPct });
  const sold = close(s, s2, [{ method: 'cash', amount: 10000 }], [{ staff_id: ben, amount: 500, method: 'cash' }]) as TicketDetail;

  day(b, '2025-06-03');
  close(s, sale(s, { client_id: zoe }, [{ kind: 'package', package_id: packages.blowdries }]),
    [{ method: 'gift', gift_code: sold.gifts_sold[0].code, amount: 3000 }, { method: 'card', amount: 6000 }]);
  close(s, sale(s, { client_id: nora }, [
    { kind: 'service', service_id: sv.blowdry, staff_id: ben, client_package_id: noraPackage },
    { kind: 'service', service_id: sv.cut, staff_id: ben, price: 5000, discount: 1000 },
    { kind: 'retail', product_id: spray, staff_id: ben },
  ]), [{ method: 'card', amount: 6190 }], [{ staff_id: ben, amount: 300, method: 'etransfer' }]);
  close(s, sale(s, { walkin_name: 'Sam' }, [{ kind: 'service', service_id: sv.cut, staff_id: dev, price: 6000 },
    { kind: 'service', service_id: sv.blowdry, staff_id: dev, price: 3500 }]), [{ method: 'cash', amount: 9500 }]);
  s.call('products.adjust', { id: products.foil, reason: 'backbar', qty: 2, staff_id: ana });

  day(b, TO);
  const s7 = (s.call('tickets.fromAppointment', { appointment_id: booking }) as TicketDetail).id;
  s.call('tickets.save', { id: s7, code: 'SPRING', lines: [{ kind: 'service', service_id: sv.cut, staff_id: ana, price: 6500 }] });
  close(s, s7, [{ method: 'card', amount: 6200 }], [{ staff_id: ana, amount: 1200, method: 'cash' }]);
  s.call('gifts.issue', { amount: 1500, recipient: 'Raffle winner', expires: '2025-12-31' });
  s.call('products.adjust', { id: products.foil, reason: 'backbar', qty: 1, staff_id: ben });
  const open = sale(s, { client_id: liam }, [{ kind: 'service', service_id: sv.blowdry, staff_id: ana, price: 3500 }]);
  return { ...b, dev, more, spray, open };
}

let template: { bytes: Buffer; ids: Omit<Salon, 's' | 'users' | 'clock'>; users: Record<keyof Salon['users'], number> } | undefined;

/** The salon week on a copy of one database built once, with the owner signed in and today the Wednesday at noon. */
export function salon(): Salon {
  if (!template) {
    const { s, users, clock: _clock, ...ids } = build();
    template = { bytes: s.db.serialize(), ids, users: Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.id])) as never };
  }
  const db = new Database(template.bytes);
  db.pragma('foreign_keys = ON');
  after(() => db.open && db.close());
  const clock = fixedClock(`${TO}T12:00:00`);
  const s = new Service(db, { clock: clock.fn });
  const row = (id: number) => s.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  const users = Object.fromEntries(Object.entries(template.users).map(([k, id]) => [k, row(id)])) as Salon['users'];
  signIn(s, users.owner);
  return { ...structuredClone(template.ids), s, users, clock };
}

/** Runs a report over the salon week unless other dates are given. */
export function run(s: Service, kind: string, p: Record<string, unknown> = {}): ReportResult {
  return s.call('reports.run', { kind, from: FROM, to: TO, ...p }) as ReportResult;
}

/**
 * A report as its tests compare it: figures as [label, type, value], columns as [key, label, type], rows and
 * the total row as values in column order (a highlighted row ends with its mark). A row key without a column fails.
 */
export function view(r: ReportResult) {
  return {
    title: r.title,
    summary: r.summary.map((f) => [f.label, f.type, f.value]),
    tables: r.tables.map((t) => {
      const keys = t.columns.map((c) => c.key);
      for (const row of [...t.rows, ...(t.total ? [t.total] : [])]) {
        for (const k of Object.keys(row)) assert.ok(keys.includes(k) || k === '_cls', `${t.title}: ${k} has no column`);
      }
      const values = (row: Record<string, unknown>) => keys.map((k) => row[k] ?? null);
      return {
        title: t.title,
        columns: t.columns.map((c) => [c.key, c.label, c.type]),
        rows: t.rows.map((row) => (row._cls ? [...values(row), row._cls] : values(row))),
        total: t.total ? values(t.total) : null,
      };
    }),
    notes: r.notes,
  };
}
