// The business reports: the kinds with their titles, and running one over a date range into a result
// that the reports screen shows, the printout prints and the exports write.
import { addDays } from '../../../shared/calc.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, isDate, nowIso, type Payload } from '../../core/values.js';
import { MONEY_REPORTS } from './money.js';
import type { ReportBuilder, ReportResult } from './result.js';
import { TEAM_REPORTS } from './team.js';

export type { ReportResult } from './result.js';

/** Titles by kind, in menu order. */
export const TITLES = {
  sales: 'Sales summary',
  staff: 'Stylist performance',
  tips: 'Tips by stylist',
  commissions: 'Commission and rent',
  payments: 'Payments by method',
  services: 'Top services',
  retail: 'Retail sales and stock',
  backbar: 'Back-bar use',
  rebooking: 'Rebooking rate',
  retention: 'Client retention',
  new_clients: 'New clients and where they came from',
  lapsed: 'Lapsed clients',
  no_shows: 'No-shows and late cancellations',
  utilization: 'Book utilization',
  gift_cards: 'Gift cards',
  packages: 'Packages and series',
  discounts: 'Discounts and promo codes',
  tax: 'Tax collected',
  clients: 'Client list',
} as const;

export type ReportKind = keyof typeof TITLES;

export const KIND_LIST = Object.keys(TITLES) as ReportKind[];

/** Reports that describe today's state, whatever range is asked for. */
export const UNDATED: readonly ReportKind[] = ['lapsed', 'clients'];

const BUILDERS: Record<ReportKind, ReportBuilder> = { ...MONEY_REPORTS, ...TEAM_REPORTS };

/** One report over a range; a range left out ends today and spans 30 days. */
export interface ReportRequest {
  kind: string;
  from?: string;
  to?: string;
  /** a screenful: each table holds only `count` of its rows from `offset` on, with `row_count` the whole number */
  offset?: number;
  count?: number;
}

/** Runs one report; the kind is checked against the builders' own keys before anything else. */
export function runReport(s: Service, p: Payload<ReportRequest>): ReportResult {
  const kind = p.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(BUILDERS, kind)) fail('Unknown report.');
  const today = s.day();
  const to = isDate(p.to) ? p.to : today;
  const from = isDate(p.from) ? p.from : addDays(to, -29);
  if (from > to) fail('The start date must be before the end date.');
  const key = kind as ReportKind;
  let rangeText: string;
  if (UNDATED.includes(key)) rangeText = `As of ${s.fd(today)}`;
  else rangeText = from === to ? s.fd(from) : `${s.fd(from)} to ${s.fd(to)}`;
  const result: ReportResult = {
    kind,
    title: TITLES[key],
    from,
    to,
    currency: s.getSetting('money').currency,
    range_text: rangeText,
    summary: [],
    tables: [],
    notes: [],
    generated_at: nowIso(),
    shop_name: s.getSetting('business').name,
  };
  const part = p.count === undefined ? null : { offset: Math.max(0, int(p.offset)), count: Math.max(0, int(p.count)) };
  BUILDERS[key](s, result, { ...p, from, to, today, offset: part?.offset, count: part?.count });
  // A table that its builder did not cut to the part asked for is cut here; its figures were made from every row.
  if (part) {
    for (const t of result.tables) {
      if (t.row_count !== undefined) continue;
      t.row_count = t.rows.length;
      t.rows = t.rows.slice(part.offset, part.offset + part.count);
    }
  }
  return result;
}

export const reports = {
  'reports.run': { level: 'manager', run: runReport },
} satisfies CallTable;
