// The table every list is drawn with, and rows of tabs.
import { append, h, type Child } from '../kit/dom.js';
import { go } from '../shell/redraw.js';
import { empty as emptyBox } from './badges.js';

export type ExportType = 'text' | 'date' | 'int' | 'money' | 'pct';

export interface ColumnDef<R = any> {
  /** header text; a column without one is shown but never exported */
  label?: string;
  cell: (row: R) => Child;
  /** a number column: right-aligned, not wrapping */
  n?: boolean;
  cls?: string;
  /** the plain value to export instead of what `cell` shows */
  x?: (row: R) => unknown;
  type?: ExportType;
}

export interface TableOptions<R = any> {
  compact?: boolean;
  onRow?: (row: R) => unknown;
  rowCls?: (row: R) => string | null | undefined;
  foot?: readonly Child[];
  empty?: HTMLElement;
  /** builds this many rows at first and the next as many whenever the last of them come into view */
  step?: number;
  /** with `step`: the rows that follow the first `from`, fetched when those built run out; none when there are no more (it never fails) */
  more?: (from: number) => Promise<readonly R[]>;
}

/** A long list is drawn, and fetched, a screenful at a time, as it is scrolled to. */
export const ROWS_AT_A_TIME = 60;

/**
 * For `more`: the rows after the first `from`, fetched a screenful at a time by `fetch` up to the row `end`;
 * none past it, and none when the fetch fails (its failure shows where `fetch` puts it).
 */
export function fetchUpTo<R>(end: number, fetch: (from: number) => Promise<readonly R[] | undefined>): (from: number) => Promise<readonly R[]> {
  return async (from) => (from < end ? ((await fetch(from)) ?? []).slice(0, end - from) : []);
}

/** How many of the last rows built ask for the next ones as they come into view, so these are there before they are seen. */
const LEAD = 20;

/**
 * Appends `step` rows at a time, each time one of the last rows built scrolls into view, however fast it is
 * passed; once the rows given are built, `fetch` gives the ones after them.
 */
function growing<R>(tbody: HTMLElement, rows: readonly R[], build: (row: R) => HTMLElement, step: number,
  fetch?: (from: number) => Promise<readonly R[]>): void {
  const list = [...rows];
  let built = 0;
  let ended = !fetch;
  const watch = new IntersectionObserver((seen) => {
    if (!seen.some((e) => e.isIntersecting)) return;
    watch.disconnect();
    void grow();
  });
  const grow = async () => {
    if (built >= list.length && !ended) {
      const next = await fetch!(list.length);
      ended = next.length === 0;
      list.push(...next);
    }
    const next = list.slice(built, built + step).map(build);
    built += next.length;
    append(tbody, ...next);
    if (built < list.length || !ended) for (const tr of next.slice(-LEAD)) watch.observe(tr);
  };
  void grow();
}

const INNER_CONTROLS = 'button, a, input, select, textarea';

export function tbl<R>(columns: readonly ColumnDef<R>[], rows: readonly R[], opts: TableOptions<R> = {}): HTMLElement {
  if (!rows.length) return opts.empty ?? emptyBox('Nothing here yet.');
  const cellCls = (c: ColumnDef<R>) => [c.n && 'n', c.cls].filter(Boolean).join(' ') || null;
  const line = (row: R) => {
    const tr = h('tr', { class: [opts.onRow && 'clickable', opts.rowCls?.(row)].filter(Boolean).join(' ') || null },
      columns.map((c) => h('td', { class: cellCls(c) }, c.cell(row))));
    const act = opts.onRow;
    if (act) {
      tr.tabIndex = 0;
      tr.addEventListener('click', (e) => {
        if ((e.target as Element).closest(INNER_CONTROLS)) return;
        act(row);
      });
      tr.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' && e.target === tr) act(row);
      });
    }
    return tr;
  };
  const body = h('tbody');
  if (opts.step) growing(body, rows, line, opts.step, opts.more);
  else append(body, ...rows.map(line));
  return h('div', { class: 'table-wrap' },
    h('table', { class: `tbl${opts.compact ? ' compact' : ''}` },
      h('thead', null, h('tr', null, columns.map((c) => h('th', { class: c.n ? 'n' : null }, c.label ?? '')))),
      body,
      opts.foot && h('tfoot', null, h('tr', null, columns.map((c, i) => h('td', { class: cellCls(c) }, opts.foot?.[i]))))));
}

/** Tab buttons for [route, label] items; the one at the current route is lit. */
export function tabs(items: readonly (readonly [route: string, label: string] | null | undefined | false)[], current: string): HTMLElement {
  return h('div', { class: 'tabs', role: 'tablist' },
    items.map((it) => it && h('button', {
      type: 'button', role: 'tab', class: `tab${it[0] === current ? ' on' : ''}`,
      'aria-selected': String(it[0] === current), onclick: () => go('#/' + it[0]),
    }, it[1])));
}
