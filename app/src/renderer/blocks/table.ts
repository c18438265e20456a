// The table every list is drawn with, and rows of tabs.
import { h, type Child } from '../kit/dom.js';
import { go } from '../shell/render.js';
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
}

const INNER_CONTROLS = 'button, a, input, select, textarea';

export function tbl<R>(columns: readonly ColumnDef<R>[], rows: readonly R[], opts: TableOptions<R> = {}): HTMLElement {
  if (!rows.length) return opts.empty ?? emptyBox('Nothing here yet.');
  const cellCls = (c: ColumnDef<R>) => [c.n && 'n', c.cls].filter(Boolean).join(' ') || null;
  const body = rows.map((row) => {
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
  });
  return h('div', { class: 'table-wrap' },
    h('table', { class: `tbl${opts.compact ? ' compact' : ''}` },
      h('thead', null, h('tr', null, columns.map((c) => h('th', { class: c.n ? 'n' : null }, c.label ?? '')))),
      h('tbody', null, body),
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
