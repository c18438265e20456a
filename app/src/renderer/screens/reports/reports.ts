// Reports: the menu of business reports, a date range remembered for each, the result on screen in the
// same form as it prints, and printing, PDF, Excel and CSV of it through the desktop side.
import type { Reply } from '../../../shared/contract.js';
import { fmtCell, isNum, type MoneyFormat } from '../../../shared/report-format.js';
import { cur, todayStr } from '../../blocks/format.js';
import { savedToast } from '../../blocks/output.js';
import { rangeBar, type Range } from '../../blocks/ranges.js';
import { fetchUpTo, ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { append, fill, h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';

type ReportResult = Reply<'reports.run'>;

declare module '../../shell/state.js' {
  interface PageState {
    /** Each report's last range, by its kind. */
    rep?: Record<string, Range>;
  }
}

type Table = ReportResult['tables'][number];
type Row = Table['rows'][number];

const REPORT_GROUPS: readonly (readonly [group: string, reports: readonly (readonly [key: string, label: string])[]])[] = [
  ['Money', [
    ['sales', 'Sales'], ['payments', 'Payments'], ['services', 'Services'], ['retail', 'Retail'], ['tax', 'Tax'],
    ['discounts', 'Discounts'], ['gift_cards', 'Gift cards'], ['packages', 'Packages'],
  ]],
  ['Team', [['staff', 'By stylist'], ['commissions', 'Commissions'], ['tips', 'Tips'], ['utilization', 'Book filled'], ['backbar', 'Back-bar use']]],
  ['Clients', [
    ['rebooking', 'Rebooking'], ['retention', 'Retention'], ['new_clients', 'New clients'], ['lapsed', 'Lapsed'],
    ['no_shows', 'No-shows & cancels'], ['clients', 'Client list'],
  ]],
];

const KEYS = REPORT_GROUPS.flatMap(([, list]) => list.map(([k]) => k));
const UNDATED = ['lapsed', 'clients'];
const SHOWN_ROWS = 500;

/** The range remembered for a report; the first time, this month so far. */
function rangeFor(key: string): Range {
  const rep = (S.rep ??= {});
  const today = todayStr();
  return (rep[key] ??= [today.slice(0, 8) + '01', today]);
}

/** Opens a report on the given range, which it then remembers as its own. */
export function openReport(key: string, from: string, to: string): void {
  (S.rep ??= {})[key] = [from, to];
  go(`#/reports/${key}`);
}

function menu(current: string): HTMLElement {
  return h('nav', { class: 'rep-menu', 'aria-label': 'Reports' }, REPORT_GROUPS.map(([group, list]) =>
    h('div', { class: 'rep-group' },
      h('div', { class: 'rep-group-name muted small' }, group),
      tabs(list.map(([k, l]) => [`reports/${k}`, l]), `reports/${current}`))));
}

/** The rows of the table at `index` after the first `from`, as the report gives them a screenful at a time. */
type MoreRows = (index: number, from: number) => Promise<readonly Row[] | undefined>;

function table(t: Table, index: number, fmt: MoneyFormat, more: MoreRows): HTMLElement {
  // The first column is cut short on a narrow screen, so it carries its whole text on hover.
  const cols: ColumnDef<Row>[] = t.columns.map((c, i) => ({
    label: c.label,
    n: isNum(c.type),
    cls: c.type === 'date' ? 'nowrap' : undefined,
    cell: (r) => {
      const text = fmtCell(r[c.key], c.type, fmt);
      return i === 0 ? h('span', { title: text }, text) : text;
    },
  }));
  const count = t.row_count ?? t.rows.length;
  return h('div', { class: 'panel rep-table wide-table' },
    h('h2', { class: 'panel-title' }, t.title),
    tbl(cols, t.rows, {
      compact: true,
      step: ROWS_AT_A_TIME,
      more: fetchUpTo(Math.min(SHOWN_ROWS, count), (from) => more(index, from)),
      rowCls: (r) => (r._cls ? `tone-row ${r._cls}` : null),
      foot: t.total && t.columns.map((c) => fmtCell(t.total?.[c.key], c.type, fmt)),
      empty: h('p', { class: 'muted' }, 'Nothing to show here.'),
    }),
    count > SHOWN_ROWS && h('p', { class: 'muted small' },
      `Showing ${SHOWN_ROWS} of ${count} rows on screen. Print, PDF, Excel and CSV include them all.`));
}

function result(r: ReportResult, more: MoreRows): HTMLElement[] {
  const fmt: MoneyFormat = { currency: r.currency, locale: cur().locale };
  return [
    h('div', { class: 'panel rep-head' },
      h('h2', { class: 'rep-title' }, r.title),
      h('div', { class: 'muted' }, r.range_text),
      r.summary.length > 0 && h('div', { class: 'rep-figures' }, r.summary.map((f) =>
        h('div', { class: 'rep-figure' },
          h('div', { class: 'rep-figure-value' }, fmtCell(f.value, f.type, fmt) || '-'),
          h('div', { class: 'rep-figure-label' }, f.label))))),
    ...r.tables.map((t, i) => table(t, i, fmt, more)),
    ...(r.notes.length ? [h('div', { class: 'panel rep-notes muted' }, r.notes.map((n) => h('p', null, n)))] : []),
  ];
}

VIEWS.reports = async (v: ViewContext, arg?: string) => {
  v.setTitle('Reports');
  const key = arg && KEYS.includes(arg) ? arg : 'sales';
  const [from, to] = rangeFor(key);
  const request = { kind: key, from, to };
  const saveAs = (format: 'xlsx' | 'csv', what: string) => guard(async () => {
    const saved = await rpc('report.export', { ...request, format });
    if ('file' in saved) savedToast(`${what} file saved:`, saved.file);
  });
  // Only those who may run reports get the ways to print and save them.
  if (isMgr()) {
    append(v.actions,
      h('button', { type: 'button', class: 'btn', 'data-print': true, onclick: guard(() => rpc('report.print', request)) }, icon('print'), 'Print / PDF'),
      h('button', { type: 'button', class: 'btn', onclick: saveAs('xlsx', 'Excel') }, icon('sheet'), 'Excel'),
      h('button', { type: 'button', class: 'btn', onclick: saveAs('csv', 'CSV') }, 'CSV'));
  }

  const output = h('div', { class: 'rep-output', 'aria-live': 'polite' }, h('p', { class: 'muted' }, 'Working...'));
  append(v.content,
    menu(key),
    h('div', { class: 'panel rep-range' }, UNDATED.includes(key)
      ? h('p', { class: 'muted' }, 'As of right now.')
      : rangeBar(from, to, (f, t) => {
        (S.rep ??= {})[key] = [f, t];
        void render();
      })),
    output);
  // The screen gets a screenful of each table's rows, with their number, and the next ones as they are scrolled to;
  // printing and the files get every row.
  const part = (offset: number) => rpc('reports.run', { ...request, offset, count: ROWS_AT_A_TIME });
  const more = guard(async (index: number, from: number) => (await part(from)).tables[index]?.rows);
  try {
    fill(output, result(await part(0), more));
  } catch (err) {
    // The menu and the range bar stay, so a refused range can be put right at once.
    fill(output, h('div', { class: 'panel error-panel', role: 'alert' }, err instanceof Error ? err.message : String(err)));
  }
};
