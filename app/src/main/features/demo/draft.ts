// Everything the demo decides before it writes its history: when the team started, the clients with
// their records and visit plans, the walk-ins of the past and the coming week filled up. The writes in
// between draw nothing, so deciding all of it first gives the same draws in the same order as writing
// step by step would.
import { addDays } from '../../../shared/calc.js';
import { STAFF } from './content.js';
import { filesOf, type Files } from './onfile.js';
import { fillComingWeek, makeClients, walkinPlans, type DemoClient, type Plan, type PlanContext } from './plan.js';

export interface Draft {
  /** each bookable person's start date, in staff order */
  starts: string[];
  clients: DemoClient[];
  files: Files;
  plans: Plan[];
}

export function draftBusiness(c: PlanContext): Draft {
  const starts = STAFF.map(() => addDays(c.H, -c.R.between(200, 1400)));
  const plans: Plan[] = [];
  const clients = makeClients(c, plans);
  const files = filesOf(c, clients);
  walkinPlans(c, plans);
  fillComingWeek(c, plans);
  return { starts, clients, files, plans };
}
