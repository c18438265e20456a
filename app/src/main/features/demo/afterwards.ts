// The last of the demo's history: the past pay runs, a client's before and after photos and a points bonus.
import { addDays, weekStart } from '../../../shared/calc.js';
import { attachmentAdd, clientFiles } from '../clients/clientfiles.js';
import { recordPayout, payStatement } from '../pay/pay.js';
import { PAY_NOTE, PHOTOS, POINTS_BONUS, RENT_NOTE, type StaffKey } from './content.js';
import type { DemoClient } from './plan.js';
import { demoPng } from './png.js';
import type { Stage } from './stage.js';

const adjustPoints = clientFiles['points.adjust'].run;

const COMMISSIONED: readonly StaffKey[] = ['general', 'senior', 'nails', 'junior'];

/**
 * Pays one stylist what a period's statement says is owed. A run that would fall after today is made
 * today instead, so that no payout is dated in the future.
 */
function payRun(g: Stage, staff: StaffKey, from: string, to: string, day: string, time: string, note: string): void {
  g.at(day > g.T ? g.T : day, time);
  const staffId = g.ids.staff[staff];
  const { owed } = payStatement(g.s, { staff_id: staffId, from, to });
  if (owed > 0) recordPayout(g.s, { staff_id: staffId, from, to, amount: owed, kind: 'commission', method: 'etransfer', note });
}

function payRuns(g: Stage): void {
  const W = weekStart(g.T);
  for (let e = addDays(W, -1); e > addDays(g.H, 14); e = addDays(e, -14)) {
    for (const staff of COMMISSIONED) payRun(g, staff, addDays(e, -13), e, addDays(e, 4), '10:00', PAY_NOTE);
  }
  for (let w = addDays(W, -7); w > g.H; w = addDays(w, -7)) payRun(g, 'renter', w, addDays(w, 6), addDays(w, 8), '09:00', RENT_NOTE);
}

function photos(g: Stage, clients: readonly DemoClient[], seen: ReadonlySet<DemoClient>): void {
  const client = clients.find((c) => c.staff === 'senior' && c.kind.main === 'balayage' && seen.has(c)) ?? clients.find((c) => seen.has(c));
  if (!client) return;
  g.at(g.T, g.now);
  attachmentAdd(g.s, { owner_type: 'photo', owner_id: client.id, name: 'before.png', data: demoPng(240, 320, [92, 64, 44], [70, 48, 34]), caption: PHOTOS.before });
  attachmentAdd(g.s, { owner_type: 'photo', owner_id: client.id, name: 'after.png', data: demoPng(240, 320, [226, 196, 150], [150, 110, 72]), caption: PHOTOS.after });
}

/** Pay runs, the two photos and the points bonus; the clock stands at the moment of loading after it. */
export function finishHistory(g: Stage, clients: readonly DemoClient[], seen: ReadonlySet<DemoClient>): void {
  payRuns(g);
  photos(g, clients, seen);
  const referred = clients.find((c) => c.source === 'referral' && seen.has(c));
  g.at(g.T, g.now);
  if (referred) adjustPoints(g.s, { client_id: referred.id, points: POINTS_BONUS.points, note: POINTS_BONUS.note });
}
