// Print, PDF and list-export buttons; the desktop side does the work.
import type { Reply, Request } from '../../shared/contract.js';
import { h } from '../kit/dom.js';
import { icon } from '../kit/icons.js';
import { toast } from '../kit/toasts.js';
import { guard, rpc } from '../shell/channel.js';
import type { ColumnDef } from './table.js';

type Printout = Request<'print.open'>;

export function printDoc(kind: Printout['kind'], params: Omit<Printout, 'kind'> = {}): Promise<Reply<'print.open'>> {
  return rpc('print.open', { ...params, kind });
}

/** Names a file just saved, with a button that shows it in its folder. */
export function savedToast(what: string, file: string): void {
  toast(`${what} ${file.split(/[\\/]/).pop()}`, undefined, { label: 'Show in folder', run: guard(() => rpc('file.show', { file })) });
}

export async function savePdf(kind: Printout['kind'], params: Omit<Printout, 'kind'> = {}): Promise<void> {
  const r = await rpc('print.pdf', { ...params, kind });
  if ('file' in r) savedToast('PDF saved:', r.file);
}

const plain = (v: unknown): unknown => {
  if (v instanceof Node) return v.textContent ?? '';
  if (Array.isArray(v)) return v.map((x) => String(plain(x) ?? '')).join('');
  return v;
};

/**
 * The export columns (labelled ones only, keyed c0, c1, ...) and one plain record per row; `total`, the plain
 * values of a total row in the order of the labelled columns, becomes the table's total.
 */
export function exportTable<R>(columns: readonly ColumnDef<R>[], rows: readonly R[], total?: readonly unknown[]) {
  const cols = columns.filter((c) => c.label);
  return {
    columns: cols.map((c, i) => ({ key: `c${i}`, label: c.label as string, type: c.type ?? 'text' })),
    rows: rows.map((r) => Object.fromEntries(cols.map((c, i) => [`c${i}`, c.x ? c.x(r) : plain(c.cell(r))]))),
    ...(total ? { total: Object.fromEntries(cols.map((_, i) => [`c${i}`, total[i] ?? ''])) } : {}),
  };
}

/** Excel and CSV buttons for a list; a list that shows only some of its rows gives a way to fetch them all. */
export function exportBtn<R>(title: string, columns: readonly ColumnDef<R>[], rows: readonly R[] | (() => Promise<readonly R[]>),
  total?: readonly unknown[]): HTMLElement {
  const send = (format: 'xlsx' | 'csv') => guard(async () => {
    const all = typeof rows === 'function' ? await rows() : rows;
    const r = await rpc('list.export', { title, ...exportTable(columns, all, total), format });
    if ('file' in r) savedToast('Saved:', r.file);
  });
  return h('div', { class: 'btn-row' },
    h('button', { type: 'button', class: 'btn small', onclick: send('xlsx') }, icon('sheet'), 'Excel'),
    h('button', { type: 'button', class: 'btn small', onclick: send('csv') }, 'CSV'));
}
