// The report result under construction and the pieces every report builds it with.
import { divRound } from '../../../shared/money.js';
import { fmtMonth } from '../../../shared/printouts/format.js';
import type { ColType, ReportColumn } from '../../../shared/report-format.js';
import type { Service } from '../../core/service.js';
import type { Payload } from '../../core/values.js';

/** A column as a report builds it: always with its heading and type. */
export interface Column extends ReportColumn {
  label: string;
  type: ColType;
}

export interface Figure {
  label: string;
  value: number | null;
  type: ColType;
}

/** A table row keyed by its columns' keys; `_cls` `warn` highlights it. */
export type Row = Record<string, unknown> & { _cls?: 'warn' };

export interface ReportTable {
  title: string;
  columns: Column[];
  rows: Row[];
  total?: Row;
  /** how many rows the whole table holds, when `rows` is a part of it (a screenful, `ReportParams.count`) */
  row_count?: number;
}

export interface ReportResult {
  kind: string;
  title: string;
  from: string;
  to: string;
  currency: string;
  range_text: string;
  summary: Figure[];
  tables: ReportTable[];
  notes: string[];
  generated_at: string;
  shop_name: string;
}

/** The payload with the settled range and today's date, and the part of the long tables asked for. */
export interface ReportParams extends Payload {
  from: string;
  to: string;
  today: string;
  offset?: number;
  /** the rows of each table the screen draws from `offset` on; every row when absent */
  count?: number;
}

/** Appends one report's figures, tables and notes to the result. */
export type ReportBuilder = (s: Service, r: ReportResult, p: ReportParams) => void;

export function col(key: string, label: string, type: ColType = 'text'): Column {
  return { key, label, type };
}

export function fig(label: string, type: ColType, value: number | null): Figure {
  return { label, type, value };
}

/** The sum of `key` over the rows; a missing or empty value counts as 0. */
export function sum(rows: readonly object[], key: string): number {
  return rows.reduce((total, row) => total + (Number((row as Payload)[key]) || 0), 0);
}

/** a as a share of b in thousandths of a percent; null when there is no base. */
export function pctOf(a: number, b: number): number | null {
  return b === 0 ? null : divRound(a * 100000, b);
}

/** The total row of a table: "Total" in its first column and the sums of `keys`. */
export function totalOf(rows: readonly object[], first: string, keys: readonly string[]): Row {
  return { [first]: 'Total', ...Object.fromEntries(keys.map((k) => [k, sum(rows, k)])) };
}

/** Rows keyed by a YYYY-MM `month`, with the month written out in the business's region format. */
export function byMonthText(s: Service, rows: readonly Row[]): Row[] {
  const { locale } = s.getSetting('money');
  return rows.map((row) => ({ ...row, month: fmtMonth(row.month, locale) }));
}

/** The settled range as the statements bind it. */
export const rangeOf = (p: ReportParams) => ({ from: p.from, to: p.to });

/** Every row of a cached statement. */
export const rowsOf = (s: Service, sql: string, params: Payload = {}) => s.q(sql).all(params) as Row[];

/** A product as reports name it: its parts joined by single blanks, empty ones left out. */
export const itemName = (...parts: unknown[]) => parts.map((x) => String(x ?? '').trim()).filter(Boolean).join(' ');

/** Paid sales by their closing day, read through idx_tickets_date. */
export const PAID_IN_RANGE = `t.status = 'paid' AND t.date BETWEEN @from AND @to`;

/** The table without the columns and values of `keys`, for a user who may not see costs. */
export function withoutCosts(table: ReportTable, keys: readonly string[]): ReportTable {
  const keep = (k: string) => !keys.includes(k);
  const strip = (row: Row): Row => Object.fromEntries(Object.entries(row).filter(([k]) => keep(k)));
  return {
    ...table,
    columns: table.columns.filter((c) => keep(c.key)),
    rows: table.rows.map(strip),
    ...(table.total ? { total: strip(table.total) } : {}),
  };
}
