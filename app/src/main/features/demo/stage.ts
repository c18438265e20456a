// What every step of the demo build shares: the service, the one stream of draws, today, the moment of
// loading and the first day of history, the ids of what the set-up made, and the service clock moved from
// moment to moment.
import { addDays } from '../../../shared/calc.js';
import type { Service } from '../../core/service.js';
import { clockTime } from '../book/appts.js';
import { HISTORY, type PackageKey, type ServiceKey, type StaffKey } from './content.js';
import { Planner } from './plan.js';
import type { Random } from './random.js';

export interface Ids {
  /** by level number less one */
  levels: number[];
  services: Record<ServiceKey, number>;
  staff: Record<StaffKey, number>;
  desk: number;
  /** by product number */
  products: number[];
  packages: Record<PackageKey, number>;
  discounts: number[];
}

/** Milliseconds of a local date and time of day. */
export function localMs(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
}

export class Stage {
  readonly T: string;
  readonly H: string;
  /** The local time of day at loading (HH:MM): today is played up to it. */
  readonly now: string;
  readonly planner: Planner;
  ids: Ids = { levels: [], services: {} as Ids['services'], staff: {} as Ids['staff'], desk: 0, products: [], packages: {} as Ids['packages'], discounts: [] };

  constructor(readonly s: Service, readonly R: Random) {
    this.T = s.day();
    this.now = clockTime(s.clock());
    this.H = addDays(this.T, -HISTORY);
    this.planner = new Planner(R);
  }

  /** Stops the service clock at a local moment, noon when no time is named. */
  at(date: string, time = '12:00'): void {
    const ms = localMs(date, time);
    this.s.clock = () => ms;
  }

  /** A local moment as a record stamp: UTC ISO 8601. */
  iso(date: string, time: string): string {
    return new Date(localMs(date, time)).toISOString();
  }
}
