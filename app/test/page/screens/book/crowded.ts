// A small salon whose six stylists and many clients have long names, with a full Wednesday, for the book's
// layout tests. It runs inside the real program with both clocks fixed, and travels as text: it uses only
// its parameters.
import type { Page } from 'playwright-core';
import type { Service } from '../../../../src/main/features/calls.js';
import type { Inside } from '../../../program.js';

export interface Crowded {
  staff: number[];
  /** the 45-minute booking of the client with an allergy and a deposit to pay */
  flagged: number;
}

export async function crowdedDay(page: Page, arg: { day: string; at: string }, { service }: Inside): Promise<Crowded> {
  const s = service as Service;
  const fixed = new Date(arg.at).getTime();
  s.clock = () => fixed;
  await page.clock.setFixedTime(new Date(arg.at));
  const call = <T = { id: number }>(method: string, payload: unknown) => s.call(method, payload) as T;
  call('auth.setup', { name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' } });
  const hours = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']
    .map((d) => [d, { on: d !== 'sun', start: '09:00', end: '18:00' }]));
  const names = ['Anastasia Featherstonehaugh-Whitcombe', 'Bartholomew Montgomery-Fitzgerald', 'Clementine Vasquez-Oyelaran',
    'Demetrius Abernathy-Castellanos', 'Evangeline Worthington-Blackwood', 'Florentyna Kowalczyk-Hargreaves'];
  const colours = ['#7c5cff', '#2bb673', '#f0a030', '#e0527a', '#3aa0d8', '#9a6b4f'];
  const staff = names.map((name, i) => call('staff.save', { values: { name, hours, all_services: true, color: colours[i] } }).id);
  const cut = call('services.save', { values: { name: 'Cut & finish with a long consultation', duration: 45, price: 5000 } }).id;
  const colour = call('services.save', { values: { name: 'Full head of foils and toner', duration: 90, price: 12000 } }).id;
  const clients = ['Sabine Koch-Hartmann', 'Maximilian Oyelaran-Castellanos', 'Priscilla Abernathy-Lowe', 'Henrietta Vandermeer',
    'Leopold Fairweather-Nakamura', 'Ottoline Blackstone-Ramirez', 'Wilhelmina Okonkwo-Sutherland', 'Cornelius Beaumont-Hawke']
    .map((n) => {
      const [first, last] = n.split(' ');
      return call('clients.save', { values: { first, last } }).id;
    });
  const book = (staffId: number, start: string, client: number, serviceId: number) =>
    call<{ appointment: { id: number } }>('appts.save', { staff_id: staffId, date: arg.day, start, client_id: client, services: [{ service_id: serviceId }], force: true })
      .appointment.id;
  staff.forEach((id, i) => {
    book(id, '09:00', clients[i], i % 2 ? colour : cut);
    book(id, '11:00', clients[(i + 3) % clients.length], cut);
    book(id, '14:00', clients[(i + 5) % clients.length], colour);
  });
  // Allergies and a deposit to pay: two flags on a 45-minute card.
  const flaggedClient = call('clients.save', { values: { first: 'Rosalind', last: 'Ashworth-Delacroix', allergies: 'Latex' } }).id;
  s.db.prepare('UPDATE clients SET flag_deposit = 1 WHERE id = ?').run(flaggedClient);
  const flagged = book(staff[2], '16:00', flaggedClient, cut);
  await page.addInitScript('window.__name = (fn) => fn');
  await page.reload();
  page.setDefaultTimeout(5000);
  await page.locator('.layout').waitFor();
  return { staff, flagged };
}
