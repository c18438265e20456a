// The printed form of a report result: the same figures and tables as on screen, on paper.
import { fmtCell, isNum, type MoneyFormat, type ReportColumn as Column, type ReportRow as Row } from '../report-format.js';
import { esc, list, type PrintSettings } from './format.js';
import { FONT, head, INK, isPicture, TOOLBAR, TOOLBAR_CSS, type PrintOptions } from './frame.js';

/** The fields of a report result that the printed report reads. */
export interface ReportData {
  title?: string;
  range_text?: string;
  /**
   * The type tells fmtCell how to write the value, and the value itself may be of any kind.
   */
  summary?: readonly { label?: string; value?: unknown; type?: string }[];
  /**
   * Column keys look up the cells in both the rows and the total, so a total must use the same
   * keys as the rows.
   */
  tables?: readonly { title?: string; columns?: readonly Column[]; rows?: readonly Row[]; total?: Row | null }[];
  notes?: readonly string[];
  generated_at?: string;
}

/** Tables wider than this print on a landscape page. */
const PORTRAIT_COLUMNS = 6;
/**
 * Further cards wrap onto the next row of the grid.
 */
const MAX_CARDS_PER_ROW = 6;

/**
 * Rows and cards are kept from splitting across pages, and a heading from being parted from its
 * table. The warn, bad and muted rules apply to rows through their _cls value, so a new class name
 * needs a rule here to show.
 */
const CSS = `
*{box-sizing:border-box}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;font:11px/1.4 ${FONT};color:#1c1a21;background:#fff}
.doc{margin:22px}
@media print{.doc{margin:0}}
.rhead{display:flex;justify-content:space-between;align-items:flex-end;gap:20px;padding-bottom:8px;
  border-bottom:3px solid ${INK};margin-bottom:14px}
.rhead .logo{display:block;max-height:46px;max-width:160px;margin-bottom:6px}
.rhead h1{font-size:20px;margin:0;color:${INK};line-height:1.15}
.rhead .range{font-size:12px;color:#6c6577}
.rhead .right{text-align:right}
.rhead .biz{font-size:13px;font-weight:700}
.rhead .printed{font-size:10px;color:#6c6577}
.cards{display:grid;gap:8px;margin:0 0 14px}
.card{border:1px solid #ddd5e3;border-radius:6px;padding:7px 9px;break-inside:avoid;page-break-inside:avoid}
.card b{display:block;font-size:15px}
.card span{font-size:10px;color:#6c6577}
h2{font-size:13px;color:${INK};margin:16px 0 6px;break-after:avoid;page-break-after:avoid}
table{width:100%;border-collapse:collapse}
th{background:${INK};color:#fff;text-transform:uppercase;font-size:9.5px;font-weight:600;letter-spacing:.03em;
  text-align:left;padding:4px 6px}
td{padding:4px 6px;border-bottom:1px solid #e7e2eb;vertical-align:top}
th.num,td.num{text-align:right;white-space:nowrap}
tr{break-inside:avoid;page-break-inside:avoid}
tfoot td{font-weight:800;border-top:2px solid ${INK};border-bottom:0}
tr.warn td{background:#fff3d6}
tr.bad td{background:#fde3e3}
tr.muted td{color:#8a8494;font-style:italic}
.empty{color:#6c6577;margin:4px 0 8px}
.notes{margin-top:14px}
.notes div{font-size:10px;color:#6c6577}
.foot{margin-top:18px;font-size:9.5px;color:#8a8494}
`;

/** When the report was made, in the locale's medium date and short time; empty when it cannot be read. */
function printedAt(stamp: unknown, locale: string): string {
  const at = new Date(String(stamp ?? ''));
  // The validity test must come before formatting, since both the formatter and toISOString throw
  // on an invalid date. An empty result makes the caller leave out the whole "Printed" line.
  if (!stamp || Number.isNaN(at.getTime())) return '';
  try {
    // No time zone is given, so the time is that of the machine doing the formatting. An empty
    // locale falls back to en-CA, while a malformed one throws and ends in the catch.
    return new Intl.DateTimeFormat(locale || 'en-CA', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  } catch {
    // The date is known to be valid by now, so this cannot throw. It prints in UTC instead of
    // local time.
    return at.toISOString();
  }
}

/**
 * Body rows and the total row both pass through here, so they share column order, alignment and
 * formatting. A row without a value for some column still gets a cell, which keeps the later
 * columns in place.
 */
function cells(row: Row | null | undefined, columns: readonly Column[], money: MoneyFormat): string {
  return columns.map((c) => `<td${isNum(c.type) ? ' class="num"' : ''}>${esc(fmtCell(row?.[c.key], c.type, money))}</td>`).join('');
}

function table(t: NonNullable<ReportData['tables']>[number], money: MoneyFormat): string {
  const columns = list(t.columns);
  const rows = list(t.rows);
  const heading = `<h2>${esc(t.title)}</h2>`;
  // Returning here also skips the total, so an empty table prints its heading and this sentence
  // even when a total was supplied.
  if (!rows.length) return heading + '<p class="empty">Nothing in this period.</p>';
  // A column without a label is headed by its key. Numeric types take the same class as their
  // cells, which aligns the heading with the figures.
  const headCells = columns.map((c) => `<th${isNum(c.type) ? ' class="num"' : ''}>${esc(c.label ?? c.key)}</th>`).join('');
  const body = rows.map((row) => {
    const cls = row?._cls ? ` class="${esc(row._cls)}"` : '';
    return `<tr${cls}>${cells(row, columns, money)}</tr>`;
  }).join('');
  const foot = t.total ? `<tfoot><tr>${cells(t.total, columns, money)}</tr></tfoot>` : '';
  return heading + `<table><thead><tr>${headCells}</tr></thead><tbody>${body}</tbody>${foot}</table>`;
}

function summary(figures: NonNullable<ReportData['summary']>, money: MoneyFormat): string {
  if (!figures.length) return '';
  // A value that formats to an empty string is replaced by a dash, so the card never stands with
  // only its label.
  const cards = figures.map((f) =>
    `<div class="card"><b>${esc(fmtCell(f.value, f.type, money) || '\u2013')}</b><span>${esc(f.label)}</span></div>`).join('');
  return `<div class="cards">${cards}</div>`;
}

/** The report's HTML document, landscape when a table is too wide for a portrait page. */
export function renderReport(result: ReportData, settings: Pick<PrintSettings, 'business' | 'money'>, options: PrintOptions = {}): string {
  const money = settings.money ?? {};
  const business = settings.business ?? {};
  const tables = list(result.tables);
  // Only the exact value A4 selects that size; a missing or different one gives Letter.
  const paper = options.pageSize === 'A4' ? 'A4' : 'Letter';
  const figures = list(result.summary);
  // A single table of 7 columns turns the whole document to landscape, since one page rule serves
  // all the tables; 6 columns still print upright.
  const wide = tables.some((t) => list(t.columns).length > PORTRAIT_COLUMNS);
  // The count is held between 1 and 6: 4 figures give 4 columns, 9 give 6, and none gives 1,
  // because a grid cannot repeat zero columns.
  const cardColumns = Math.min(MAX_CARDS_PER_ROW, Math.max(1, figures.length));
  // The page size and the card grid depend on this report, so they are put around the fixed
  // styles. Toolbar styles are added under the same condition as the toolbar in the last line, and
  // the two belong together.
  const css = `@page{size:${paper} ${wide ? 'landscape' : 'portrait'};margin:12mm}${CSS}` +
    `.cards{grid-template-columns:repeat(${cardColumns},1fr)}${options.toolbar ? TOOLBAR_CSS : ''}`;
  // The address is escaped as well as checked, because it sits inside a quoted attribute.
  const logo = isPicture(business.logo) ? `<img class="logo" src="${esc(business.logo)}" alt="">` : '';
  const printed = printedAt(result.generated_at, money.locale ?? '');
  const header = '<header class="rhead"><div>' + logo +
    `<h1>${esc(result.title)}</h1><div class="range">${esc(result.range_text)}</div></div>` +
    `<div class="right"><div class="biz">${esc(business.name)}</div>` +
    (printed ? `<div class="printed">Printed ${esc(printed)}</div>` : '') + '</div></header>';
  const notes = list(result.notes);
  // Summary and notes each vanish when empty, while every table keeps at least its heading.
  const body = header + summary(figures, money) + tables.map((t) => table(t, money)).join('') +
    (notes.length ? `<div class="notes">${notes.map((n) => `<div>${esc(n)}</div>`).join('')}</div>` : '') +
    '<div class="foot">Velmora by Kestrune</div>';
  return head(result.title ?? 'Report', css) + '<body>' + (options.toolbar ? TOOLBAR : '') + `<div class="doc">${body}</div></body></html>`;
}
