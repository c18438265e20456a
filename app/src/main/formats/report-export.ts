// A report result (a business report, or an on-screen list) as a workbook, as CSV text, and its file name.
import { centsToString, formatDecimal, rateToString } from '../../shared/money.js';
import { moneyCents, type ReportColumn as Column, type ReportRow as Row } from '../../shared/report-format.js';
import { buildXlsx, type CellSpec, type SheetSpec } from './xlsx.js';

interface Table {
  title?: string;
  columns?: readonly Column[];
  rows?: readonly Row[];
  total?: Row | null;
}

interface Figure {
  label?: string;
  value?: unknown;
  type?: string;
}

/** The fields of a report result that the exports read. */
export interface ExportedReport {
  kind?: string;
  title?: string;
  from?: string;
  to?: string;
  range_text?: string;
  summary?: readonly Figure[];
  tables?: readonly Table[];
  notes?: readonly string[];
  generated_at?: string;
  shop_name?: string;
}

// Reports that describe today's state rather than a range of dates.
const UNDATED = new Set(['lapsed', 'clients']);

const empty = (v: unknown) => v === undefined || v === null || v === '';
const arr = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** A finite rate of a pct cell, or null for text that is no number. */
function rateOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? Math.round(n) : null;
}

// ---- workbook ----

function workbookCell(value: unknown, type: string | undefined, total: boolean): CellSpec {
  const style = (name: string) => (total ? 't' + name : name);
  switch (type) {
    case 'money': {
      if (empty(value)) return { s: style('money') };
      const cents = moneyCents(value);
      return Number.isFinite(cents)
        ? { v: centsToString(cents), t: 'n', s: style('money') }
        : { v: String(value), s: style('money') };
    }
    case 'pct': {
      if (empty(value)) return { s: style('pct') };
      const rate = rateOf(value);
      // The percent format multiplies by 100, so the rate goes in as a fraction.
      return rate === null ? { v: String(value), s: style('pct') } : { v: formatDecimal(rate, 5, 0), t: 'n', s: style('pct') };
    }
    case 'int':
      return { v: value, t: 'n', s: style('int') };
    case 'qty':
      return empty(value) ? { s: style('qty') } : { v: String(value).trim(), t: 'n', s: style('qty') };
    case 'date':
      return { v: value, t: 'd', s: total ? 'ttext' : 'date' };
    default:
      return typeof value === 'number' ? { v: value, t: 'n', s: style('text') } : { v: value, s: style('text') };
  }
}

/** Characters a cell needs, roughly as the spreadsheet shows it. */
function widthOf(value: unknown, type: string | undefined): number {
  if (empty(value)) return 0;
  if (type === 'date') return 10;
  if (type === 'pct') return 7;
  let text = String(value);
  if (type === 'money' && typeof value === 'number') text = centsToString(value);
  if (type === 'money' || type === 'int' || type === 'qty') {
    const digits = text.replace(/^-/, '').split('.')[0].length;
    return text.length + Math.floor((digits - 1) / 3);
  }
  return Math.max(...text.split('\n').map((line) => line.length));
}

function titleRows(report: ExportedReport, heading: string): CellSpec[][] {
  const sub = [report.range_text, report.shop_name].filter((x) => x).join(' · ');
  return [[{ v: heading, s: 'title' }], [{ v: sub, s: 'sub' }], []];
}

const noteRows = (notes: readonly string[]): CellSpec[][] =>
  notes.length ? [[], ...notes.map((note) => [{ v: note, s: 'note' }])] : [];

function tableSheet(report: ExportedReport, table: Table, notes: readonly string[]): SheetSpec {
  const columns = arr(table.columns);
  const rows = arr(table.rows);
  const title = report.title || 'Report';
  const heading = table.title && table.title !== title ? `${title}: ${table.title}` : title;
  const head = columns.map((c) => ({ v: c.label ?? c.key, s: 'head' }));
  const body = rows.map((row) => columns.map((c) => workbookCell(row?.[c.key], c.type, false)));
  const total = table.total ? [columns.map((c) => workbookCell(table.total?.[c.key], c.type, true))] : [];
  const widths = columns.map((c) => {
    let w = String(c.label ?? c.key).length;
    for (const row of rows) w = Math.max(w, widthOf(row?.[c.key], c.type));
    if (table.total) w = Math.max(w, widthOf(table.total[c.key], c.type));
    return w + 2;
  });
  const top = titleRows(report, heading);
  return {
    name: table.title || title,
    rows: [...top, head, ...body, ...total, ...noteRows(notes)],
    widths,
    freeze: top.length + 1,
  };
}

function summarySheet(report: ExportedReport, notes: readonly string[]): SheetSpec {
  const figures = arr(report.summary);
  const rows: CellSpec[][] = titleRows(report, report.title || 'Report');
  if (figures.length) {
    rows.push([{ v: 'Figure', s: 'head' }, { v: 'Value', s: 'head' }]);
    for (const f of figures) rows.push([{ v: f.label ?? '' }, workbookCell(f.value, f.type, false)]);
  }
  rows.push(...noteRows(notes));
  const labelWidth = Math.max(6, ...figures.map((f) => String(f.label ?? '').length));
  const valueWidth = Math.max(5, ...figures.map((f) => widthOf(f.value, f.type)));
  return { name: 'Summary', rows, widths: [labelWidth + 2, valueWidth + 2], freeze: 0 };
}

/** The sheets of a report: its summary figures first when it has any, then one sheet per table. */
export function reportSheets(report: ExportedReport): SheetSpec[] {
  const tables = arr(report.tables);
  const notes = arr(report.notes).map(String);
  const withSummary = arr(report.summary).length > 0 || tables.length === 0;
  const sheets: SheetSpec[] = withSummary ? [summarySheet(report, notes)] : [];
  tables.forEach((table, i) => {
    sheets.push(tableSheet(report, table, !withSummary && i === tables.length - 1 ? notes : []));
  });
  return sheets;
}

/** The bytes of the report's workbook; `now` stamps it. */
export function toXlsx(report: ExportedReport, now: Date = new Date()): Buffer {
  return buildXlsx(reportSheets(report), { title: report.title, creator: report.shop_name }, now);
}

// ---- CSV ----

// Text that spreadsheet programs would read as a formula unless it is marked as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvText(value: unknown): string {
  const text = String(value ?? '');
  return FORMULA_START.test(text) ? "'" + text : text;
}

function csvValue(value: unknown, type: string | undefined): string {
  if (empty(value)) return '';
  switch (type) {
    case 'money': {
      const cents = moneyCents(value);
      return Number.isFinite(cents) ? centsToString(cents) : csvText(value);
    }
    case 'pct': {
      const rate = rateOf(value);
      return rate === null ? csvText(value) : rateToString(rate) + '%';
    }
    case 'int': {
      const n = typeof value === 'number' ? value : Number(String(value));
      return Number.isFinite(n) && String(value).trim() !== '' ? String(n) : csvText(value);
    }
    case 'qty':
      return Number.isFinite(Number(String(value))) ? String(value).trim() : csvText(value);
    case 'date':
      return DATE_TEXT.test(String(value)) ? String(value) : csvText(value);
    default:
      return typeof value === 'number' && Number.isFinite(value) ? String(value) : csvText(value);
  }
}

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

const csvLine = (fields: readonly string[]) => fields.map(csvField).join(',');

function tableLines(table: Table): string[] {
  const columns = arr(table.columns);
  const line = (row: Row | null | undefined) => csvLine(columns.map((c) => csvValue(row?.[c.key], c.type)));
  const lines = [csvLine(columns.map((c) => csvText(c.label ?? c.key))), ...arr(table.rows).map(line)];
  if (table.total) lines.push(line(table.total));
  return lines;
}

/**
 * The report as CSV text: a byte-order mark, lines ended by CR LF. A list is its table alone, header first;
 * a report starts with its title and range, then its figures, each table under its title, and its notes.
 */
export function toCsv(report: ExportedReport): string {
  const tables = arr(report.tables);
  let lines: string[];
  if (report.kind === 'list') {
    lines = tables.flatMap(tableLines);
  } else {
    lines = [csvText(report.title || 'Report'), csvText(report.range_text)].map((t) => csvLine([t]));
    if (report.shop_name) lines.push(csvLine([csvText(report.shop_name)]));
    const figures = arr(report.summary);
    if (figures.length) {
      lines.push('', csvLine(['Figure', 'Value']));
      for (const f of figures) lines.push(csvLine([csvText(f.label), csvValue(f.value, f.type)]));
    }
    for (const table of tables) lines.push('', csvLine([csvText(table.title)]), ...tableLines(table));
    const notes = arr(report.notes);
    if (notes.length) lines.push('', ...notes.map((n) => csvLine([csvText(n)])));
  }
  return '\uFEFF' + lines.map((l) => l + '\r\n').join('');
}

// ---- file name ----

const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

/** A file name without extension for the report, valid on Windows, macOS and Linux. */
export function fileBase(report: ExportedReport): string {
  const title = report.title || 'Report';
  const from = DATE_TEXT.test(report.from ?? '') ? String(report.from).slice(0, 10) : '';
  const to = DATE_TEXT.test(report.to ?? '') ? String(report.to).slice(0, 10) : '';
  let when: string;
  if (report.kind !== 'list' && !UNDATED.has(report.kind ?? '') && from && to) {
    when = from === to ? from : `${from} to ${to}`;
  } else {
    // A list titled with its own dates, such as a pay period, needs no second one.
    when = /\d{4}-\d{2}-\d{2}/.test(title) ? '' : (report.generated_at ?? '').slice(0, 10);
  }
  let name = `${title} ${when}`
    .replace(/[\\/:*?"<>|\u0000-\u001F\u007F]+/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120)
    .replace(/[. ]+$/, '');
  if (!name) name = 'Report';
  return RESERVED.test(name) ? name + '_' : name;
}
