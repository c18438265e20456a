// A small salon with a busy Wednesday for the book's browser tests, set up through the service inside the
// real program with both clocks fixed.
import type { Page } from 'playwright-core';
import type { Service } from '../../src/main/features/calls.js';
import type { Inside } from '../program.js';

/** A Wednesday; both clocks stand at 08:00 on it unless a test moves them. */
export const DAY = '2031-04-16';

export interface Salon {
  users: { sam: number; kit: number };
  staff: { ana: number; ben: number; cleo: number };
  services: { cut: number; colour: number; blowdry: number; toner: number };
  clients: { zoe: number; liam: number; nora: number };
  appts: { zoe: number; liam: number; nora: number; fringe: number; beard: number; gone: number; paid: number };
}

/**
 * A small salon with a busy Wednesday, set up through the service inside the program, with both clocks
 * fixed at `at`; the owner is signed in and the page reloaded. It travels as text: it uses only its parameters.
 */
export async function salon(page: Page, arg: { day: string; at: string }, { service }: Inside): Promise<Salon> {
  const s = service as Service;
  const fixed = new Date(arg.at).getTime();
  s.clock = () => fixed;
  await page.clock.setFixedTime(new Date(arg.at));
  const call = <T = { id: number }>(method: string, payload: unknown) => s.call(method, payload) as T;
  call('auth.setup', {
    name: 'Dana', auth_type: 'pin', secret: '4821', business: { name: 'Willow & Thread' }, salon: { late_fee: 2500, no_show_fee: 3000 },
  });
  const week = (off: string[]) => Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']
    .map((d) => [d, { on: !off.includes(d), start: '09:00', end: d === 'sat' ? '16:00' : '18:00' }]));
  const senior = call('rec.save', { entity: 'levels', values: { name: 'Senior', sort: 1 } }).id;
  const menu = (values: object, levels: object[] = []) => call('services.save', { values, levels }).id;
  const services = {
    cut: menu({ name: 'Cut & finish', category: 'Cuts', duration: 45, price: 5000 }, [{ level_id: senior, price: 6500, duration: 60 }]),
    colour: menu({ name: 'Full colour', category: 'Colour', duration: 90, buffer: 15, price: 9000, needs_patch: true }),
    blowdry: menu({ name: 'Blow-dry', category: 'Styling', duration: 30, price: 3500 }),
    toner: menu({ name: 'Toner', duration: 15, price: 2000, is_addon: true }),
  };
  const stylist = (name: string, off: string[], extra: object = {}) =>
    call('staff.save', { values: { name, hours: week(off), all_services: true, ...extra } }).id;
  const staff = {
    ana: stylist('Ana Ruiz', ['sun', 'mon'], { level_id: senior, color: '#7c5cff' }),
    ben: stylist('Ben Okafor', ['sun'], { color: '#2bb673' }),
    cleo: stylist('Cleo Park', ['sun', 'wed'], { color: '#f0a030' }),
  };
  // Kit's stylist record is deleted after linking, so the sign-in is left without one.
  const gone = stylist('Kit Lane', []);
  const users = {
    sam: call('users.save', { name: 'Sam', role: 'stylist', auth_type: 'pin', secret: '2468', staff_id: staff.ben }).id,
    kit: call('users.save', { name: 'Kit', role: 'stylist', auth_type: 'pin', secret: '1357', staff_id: gone }).id,
  };
  call('staff.delete', { id: gone });
  const client = (values: object) => call('clients.save', { values }).id;
  const clients = {
    zoe: client({ first: 'Zoe', last: 'Park', phone: '(555) 123-4567', allergies: 'Latex' }),
    liam: client({ first: 'Liam', last: 'Chen', phone: '555 987 6543' }),
    nora: client({ first: 'Nora' }),
  };
  const book = (staffId: number, start: string, who: object, services: object[]) =>
    call<{ appointment: { id: number } }>('appts.save', { staff_id: staffId, date: arg.day, start, ...who, services, force: true }).appointment.id;
  const appts = {
    zoe: book(staff.ana, '10:00', { client_id: clients.zoe }, [{ service_id: services.cut }]),
    liam: book(staff.ana, '10:30', { client_id: clients.liam }, [{ service_id: services.blowdry, duration: 60 }]),
    nora: book(staff.ana, '11:00', { client_id: clients.nora }, [{ service_id: services.cut }]),
    fringe: book(staff.ben, '09:00', { walkin_name: 'Quick fringe' }, [{ name: 'Fringe trim', duration: 5, price: 1000 }]),
    beard: book(staff.ben, '12:00', { client_id: clients.liam }, [{ name: 'Beard trim', duration: 38, price: 2500 }]),
    gone: book(staff.ben, '14:00', { client_id: clients.zoe }, [{ service_id: services.blowdry }]),
    paid: book(staff.ben, '16:00', { client_id: clients.nora }, [{ service_id: services.blowdry }]),
  };
  call('appts.status', { id: appts.gone, status: 'cancelled', reason: 'weather' });
  s.db.prepare("UPDATE appointments SET status = 'paid' WHERE id = ?").run(appts.paid);
  // Functions that tsx compiled may call its name helper inside the page as well.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.reload();
  // A step that waits in vain fails with its own message before the test's own time runs out.
  page.setDefaultTimeout(5000);
  await page.locator('.layout').waitFor();
  return { users, staff, services, clients, appts };
}

/** A local moment of the day given, DAY unless named, as the clocks take it. */
export const at = (time: string, day = DAY) => `${day}T${time}:00`;
