// The demo's clients in the making and every visit they plan, laid out on each stylist's day before
// anything is booked: the planner, the clients with their visit plans, the walk-ins of the past and the
// coming week filled up.
import { addDays, dayKey, fromMin, toMin } from '../../../shared/calc.js';
import {
  CHILDREN, CLIENTS_PER, LAST_NAMES, MEN, MIX, REBOOK_CHANCE, SERVICES, SOURCES, STAFF, WALKIN_SERVICES, WALKIN_SUFFIX, WOMEN,
  type ServiceKey, type StaffKey, type VisitKind,
} from './content.js';
import type { Random } from './random.js';

export interface DemoClient {
  staff: StaffKey;
  first: string;
  last: string;
  man: boolean;
  child: boolean;
  kind: VisitKind;
  /** visits after which the client stops; 99 for never */
  churn: number;
  rebook: number;
  firstVisit: string;
  /** YYYY-MM-DD */
  birthday: string;
  source: string;
  /** once on file */
  id: number;
}

export interface Plan {
  client: DemoClient | null;
  /** for a visit without a client */
  walkin: string;
  /** the visit's number for its client, from 0 */
  n: number;
  staff: StaffKey;
  date: string;
  start: string;
  services: ServiceKey[];
  rebooked: boolean;
  moved: boolean;
  /** once booked */
  appt: number;
}

const MENU = new Map(SERVICES.map((x) => [x.key, x]));
const STEP = 15;
const NEAR = 60;
const NEAREST = [0, 1, -1, 2, -2, 3, 4];

/** Each stylist's working hours in minutes by weekday; a missing day is a day off. */
const HOURS = new Map(STAFF.map((x) => [x.key, Object.fromEntries(Object.entries(x.hours)
  .map(([day, [start, end]]) => [day, [toMin(start), toMin(end)] as const])) as Record<string, readonly [number, number]>]));

// Both depend on the fixed working hours only, so every build shares them.
const WEEKDAYS = new Map<string, string>();
const NEAREST_DAYS = new Map<string, string | null>();

/** The minutes a visit takes in the book: each service with its clean-up, without processing time. */
export function minutesOf(services: readonly ServiceKey[]): number {
  return services.reduce((sum, k) => sum + MENU.get(k)!.minutes + MENU.get(k)!.cleanup, 0);
}

/** Each stylist's taken minutes, date by date. */
export class Planner {
  private readonly taken = new Map<StaffKey, Map<string, [number, number][]>>();

  constructor(private readonly R: Random) {}

  /** The stylist's working hours on a date in minutes, or null on a day off. */
  hours(staff: StaffKey, date: string): readonly [number, number] | null {
    let day = WEEKDAYS.get(date);
    if (day === undefined) WEEKDAYS.set(date, (day = dayKey(date)));
    return HOURS.get(staff)![day] ?? null;
  }

  works(staff: StaffKey, date: string): boolean {
    return this.hours(staff, date) !== null;
  }

  private ranges(staff: StaffKey, date: string): [number, number][] {
    let days = this.taken.get(staff);
    if (!days) this.taken.set(staff, (days = new Map()));
    let list = days.get(date);
    if (!list) days.set(date, (list = []));
    return list;
  }

  /**
   * A free start on the 15-minute grid: the earliest within an hour of `preferred` without a draw,
   * else one drawn among all free starts; null when none is free.
   */
  findSlot(staff: StaffKey, date: string, minutes: number, preferred?: number): number | null {
    const hours = this.hours(staff, date);
    if (!hours) return null;
    const taken = this.ranges(staff, date);
    const free: number[] = [];
    for (let start = hours[0]; start + minutes <= hours[1]; start += STEP) {
      let clear = true;
      for (const [a, b] of taken) if (start < b && a < start + minutes) clear = false;
      if (clear) free.push(start);
    }
    if (!free.length) return null;
    if (preferred !== undefined) {
      const near = free.find((start) => Math.abs(start - preferred) <= NEAR);
      if (near !== undefined) return near;
    }
    return free[Math.floor(this.R.next() * free.length)];
  }

  take(staff: StaffKey, date: string, start: number, minutes: number): void {
    this.ranges(staff, date).push([start, start + minutes]);
  }

  /** Frees the first range of the date that begins at `start`. */
  free(staff: StaffKey, date: string, start: number): void {
    const list = this.ranges(staff, date);
    const i = list.findIndex(([a]) => a === start);
    if (i >= 0) list.splice(i, 1);
  }

  /** The first working day among the date and the days around it, nearest first; null when none is. */
  nearestWorkingDay(staff: StaffKey, date: string): string | null {
    const key = `${staff} ${date}`;
    let found = NEAREST_DAYS.get(key);
    if (found !== undefined) return found;
    found = null;
    for (const offset of NEAREST) {
      const day = addDays(date, offset);
      if (this.works(staff, day)) {
        found = day;
        break;
      }
    }
    NEAREST_DAYS.set(key, found);
    return found;
  }
}

/** What the planning steps share. */
export interface PlanContext {
  R: Random;
  /** today */
  T: string;
  /** the first day of history */
  H: string;
  planner: Planner;
}

function nameFor(c: PlanContext, li: number, child: boolean, man: boolean, used: Set<string>): [string, string] {
  const list = child ? CHILDREN : man ? MEN : WOMEN;
  let pair: [string, string] = ['', ''];
  for (let g = 0; g < 20; g++) {
    pair = [c.R.pick(list), LAST_NAMES[(li + 7 * g) % LAST_NAMES.length]];
    if (!used.has(pair.join(' '))) break;
  }
  used.add(pair.join(' '));
  return pair;
}

function plansOf(c: PlanContext, client: DemoClient, plans: Plan[]): void {
  const { R, planner } = c;
  const last = addDays(c.T, 45);
  const preferred = toMin('10:00') + 60 * R.between(0, 4);
  let d = client.firstVisit;
  let n = 0;
  while (d <= last && n < client.churn + 1) {
    const day = planner.nearestWorkingDay(client.staff, d);
    if (!day) return;
    const { addon } = client.kind;
    const services = [client.kind.main, ...(addon && R.chance(addon.chance) ? [addon.service] : [])];
    const minutes = minutesOf(services);
    const start = planner.findSlot(client.staff, day, minutes, preferred);
    if (start !== null) {
      planner.take(client.staff, day, start, minutes);
      const rebooked = n > 0 && R.chance(client.rebook);
      plans.push({ client, walkin: '', n, staff: client.staff, date: day, start: fromMin(start), services, rebooked, moved: false, appt: 0 });
      n += 1;
      // A client's plan never holds more than one visit after today.
      if (day > c.T) return;
    }
    d = addDays(day, client.kind.days + R.between(-5, 9));
  }
}

/** The clients of every stylist with their visit plans, in the order made. */
export function makeClients(c: PlanContext, plans: Plan[]): DemoClient[] {
  const { R, H } = c;
  const clients: DemoClient[] = [];
  const used = new Set<string>();
  for (const [staff, count] of CLIENTS_PER) {
    for (let k = 0; k < count; k++) {
      const kind = R.pick(MIX[staff]);
      const man = staff === 'renter' || (staff === 'junior' && R.chance(0.65)) || kind.main === 'mens_cut';
      const child = kind.main === 'kids_cut';
      const [first, last] = nameFor(c, clients.length, child, man, used);
      const firstVisit = R.chance(0.35) ? addDays(H, R.between(0, 20)) : addDays(H, R.between(10, 116));
      const churn = R.chance(0.3) ? R.between(0, 2) : 99;
      const year = child ? R.between(2015, 2020) : R.between(1958, 2004);
      const month = R.between(1, 12);
      const day = R.between(1, 28);
      const client: DemoClient = {
        staff, first, last, man, child, kind, churn, rebook: REBOOK_CHANCE[staff], firstVisit,
        birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        source: R.pick(SOURCES), id: 0,
      };
      clients.push(client);
      plansOf(c, client, plans);
    }
  }
  return clients;
}

/** The barbers' walk-ins of every past day, without a client record. */
export function walkinPlans(c: PlanContext, plans: Plan[]): void {
  const { R, planner } = c;
  for (let d = c.H; d < c.T; d = addDays(d, 1)) {
    for (const staff of ['renter', 'junior'] as const) {
      if (!planner.works(staff, d) || R.chance(0.45)) continue;
      const services = [R.pick(WALKIN_SERVICES)];
      const minutes = minutesOf(services);
      const start = planner.findSlot(staff, d, minutes);
      if (start === null) continue;
      planner.take(staff, d, start, minutes);
      plans.push({
        client: null, walkin: R.pick(MEN) + WALKIN_SUFFIX, n: 0, staff, date: d, start: fromMin(start), services,
        rebooked: false, moved: false, appt: 0,
      });
    }
  }
}

const WANT = (offset: number) => (offset === 0 ? 7 : offset <= 2 ? 5 : 3);

/** Brings later client visits forward into the coming week, so that the book ahead looks busy. */
export function fillComingWeek(c: PlanContext, plans: Plan[]): void {
  const { R, planner } = c;
  for (let o = 0; o <= 7; o++) {
    const d = addDays(c.T, o);
    const later = addDays(d, 6);
    for (const [staff] of CLIENTS_PER) {
      if (!planner.works(staff, d)) continue;
      const candidates = plans.filter((p) => p.client && p.staff === staff && p.date > later && !p.moved);
      for (let k = 0; k < WANT(o) && candidates.length; k++) {
        const [plan] = candidates.splice(R.between(0, candidates.length - 1), 1);
        const minutes = minutesOf(plan.services);
        const start = planner.findSlot(staff, d, minutes);
        if (start === null) break;
        planner.free(staff, plan.date, toMin(plan.start));
        planner.take(staff, d, start, minutes);
        Object.assign(plan, { date: d, start: fromMin(start), moved: true });
      }
    }
  }
}
