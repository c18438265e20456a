// Today's desk and the book ahead: a standing series, a wedding, time off, lunch breaks, walk-ins in the
// queue and a complimentary gift card.
import { addDays, dayKey, fromMin, toMin } from '../../../shared/calc.js';
import type { Payload } from '../../core/values.js';
import { appts, saveAppt } from '../book/appts.js';
import { walkins } from '../book/walkins.js';
import { clients as clientsFeature } from '../clients/clients.js';
import { gifts } from '../sales/gifts.js';
import { staff as staffFeature } from '../team/staff.js';
import { COMP_GIFT, CLIENTS_PER, LUNCH, SERIES_NOTE, TIME_OFF, WALKINS_TODAY, WEDDING, type ServiceKey } from './content.js';
import type { DemoClient } from './plan.js';
import type { Stage } from './stage.js';

/**
 * These are the run functions behind the features' own call tables, called here directly with the
 * stage's service and a payload, so the demo's rows go through the same handlers as ordinary
 * calls.
 */
const saveClient = clientsFeature['clients.save'].run;
const saveBlock = appts['blocks.save'].run;
const saveTimeOff = staffFeature['timeoff.save'].run;
const addWalkin = walkins['walkins.add'].run;
const updateWalkin = walkins['walkins.update'].run;
const issueGift = gifts['gifts.issue'].run;

/** The first day among `from` to `to` (days after today) that falls on `weekday`, else today + `otherwise`. */
function firstDay(T: string, weekday: string, from: number, to: number, otherwise: number): string {
  // Both ends count and the earliest match wins. With today a Thursday, the wedding's window of 9
  // to 16 holds two Saturdays, days 9 and 16, and day 9 is returned.
  for (let o = from; o <= to; o++) if (dayKey(addDays(T, o)) === weekday) return addDays(T, o);
  return addDays(T, otherwise);
}

const one = (g: Stage, key: ServiceKey) => [{ service_id: g.ids.services[key] }];

function series(g: Stage, clients: readonly DemoClient[]): void {
  const mine = clients.filter((c) => c.staff === 'general');
  // Falls back to the first client of this stylist, so the list must hold at least one.
  const client = mine.find((c) => c.kind.main === 'blow_dry' && c.churn === 99) ?? mine[0];
  // The 08:00 start lies before this stylist's Friday hours, which begin at 09:00; force goes with
  // it.
  saveAppt(g.s, {
    client_id: client.id, staff_id: g.ids.staff.general, date: firstDay(g.T, 'fri', 1, 7, 5), start: '08:00',
    services: one(g, 'blow_dry'), notes: SERIES_NOTE, repeat: { every_weeks: 1, count: 8 }, force: true,
  });
}

function wedding(g: Stage): void {
  const { s, ids } = g;
  const date = firstDay(g.T, 'sat', 9, 16, 12);
  // The bride is saved first because the booking below needs her new id.
  const bride = saveClient(s, {
    values: { ...WEDDING.client, source: 'event', preferred_staff_id: ids.staff.owner },
  });
  saveAppt(s, {
    client_id: bride.id, staff_id: ids.staff.owner, date, start: '08:00', force: true,
    services: [{ service_id: ids.services.updo, name: WEDDING.line, price: WEDDING.price }],
    deposit: WEDDING.deposit, deposit_method: 'etransfer', notes: WEDDING.note,
  });
  // The bridesmaid has no client record: the booking carries a name in place of a client_id.
  saveAppt(s, {
    walkin_name: WEDDING.party, staff_id: ids.staff.general, date, start: '09:30', force: true,
    services: one(g, 'updo'), notes: WEDDING.partyNote,
  });
}

function timeOff(g: Stage): void {
  const { s, T, ids } = g;
  saveTimeOff(s, { staff_id: ids.staff.nails, date_from: addDays(T, 8), date_to: addDays(T, 12), reason: TIME_OFF.holiday });
  // With start and end given, only part of the day is taken: the last four hours of an 11:00 to
  // 19:00 shift.
  saveTimeOff(s, { staff_id: ids.staff.junior, date_from: addDays(T, 2), date_to: addDays(T, 2), start: '15:00', end: '19:00', reason: TIME_OFF.course });
  saveTimeOff(s, { staff_id: ids.staff.general, date_from: addDays(T, -40), date_to: addDays(T, -36), reason: TIME_OFF.holiday });
}

function lunch(g: Stage): void {
  const noon = toMin('13:00');
  for (const [staff] of CLIENTS_PER) {
    if (!g.planner.works(staff, g.T)) continue;
    const start = g.planner.findSlot(staff, g.T, 30, noon);
    // Only a start from 11:30 to 14:30 passes as lunch; someone too busy for that gets no break.
    if (start === null || Math.abs(start - noon) > 90) continue;
    saveBlock(g.s, { staff_id: g.ids.staff[staff], date: g.T, start: fromMin(start), end: fromMin(start + 30), reason: LUNCH });
    // The block is saved through the service, so the planner has to be told separately that the
    // half hour is gone.
    g.planner.take(staff, g.T, start, 30);
  }
}

/** Walk-ins who came in during the last hour before loading, one of whom has left again. */
function queue(g: Stage): void {
  const { s, T, ids } = g;
  const add = (minutesAgo: number, p: Payload) => {
    // Stops at midnight: loaded at 00:10, a walk-in of 25 minutes ago is placed at 00:00, not at
    // -15.
    g.at(T, fromMin(Math.max(0, toMin(g.now) - minutesAgo)));
    return addWalkin(s, p);
  };
  add(25, { ...WALKINS_TODAY.fade, service_id: ids.services.skin_fade });
  add(15, { ...WALKINS_TODAY.blowDry, service_id: ids.services.blow_dry });
  add(8, { ...WALKINS_TODAY.waiting, service_id: ids.services.mens_cut, staff_id: ids.staff.renter });
  const gone = add(50, { ...WALKINS_TODAY.left, service_id: ids.services.beard_trim });
  // The clock still stands 50 minutes back, so leaving is recorded at the same moment as arriving.
  updateWalkin(s, { id: gone.id, action: 'left' });
  g.at(T, g.now);
}

/** The book ahead and today's desk; the clock stands at the moment of loading after it. */
export function bookAhead(g: Stage, clients: readonly DemoClient[]): void {
  series(g, clients);
  wedding(g);
  timeOff(g);
  lunch(g);
  // Moves the clock back and then restores it, so the gift card below is issued at the moment of
  // loading.
  queue(g);
  issueGift(g.s, COMP_GIFT);
}
