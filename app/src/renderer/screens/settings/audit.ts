// The audit log: who changed what, newest first, a page at a time with the count of all it holds, its search
// and its clearing.
import type { Reply } from '../../../shared/contract.js';
import { empty } from '../../blocks/badges.js';
import { fmtCount, fmtDateTime } from '../../blocks/format.js';
import { exportBtn } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { filterRow, searchBox } from '../services/records.js';
import { settingsTabs } from './settings.js';

/**
 * Taken from the reply's own type, so a change to the log's columns in the contract is checked
 * here too.
 */
type AuditRow = Reply<'audit.list'>[number];

declare module '../../shell/state.js' {
  interface PageState {
    /** The audit log's search and the page shown, 0 the newest. */
    auq?: { q: string; page: number };
  }
}

/** Lines on one page of the log. */
const PAGE = 100;
/** The most lines an export takes, the newest. */
const EXPORT_MAX = 20_000;

const COLUMNS: readonly ColumnDef<AuditRow>[] = [
  { label: 'When', cell: (r) => fmtDateTime(r.at), x: (r) => r.at, cls: 'nowrap' },
  { label: 'Who', cell: (r) => r.user_name },
  { label: 'What', cell: (r) => h('b', null, r.action), x: (r) => r.action },
  { label: 'Details', cell: (r) => r.detail },
  { label: 'Desk', cell: (r) => r.desk || 'Main computer', x: (r) => r.desk },
];

const clearLog = guard(async () => {
  // The whole log goes, whatever the search shows, since the call passes no search. The remembered
  // page is left alone; the view brings it back in range when it redraws.
  if (await confirmBox('Clear the audit log', 'Remove every entry from the audit log? This cannot be undone.', 'Clear', true) !== true) return;
  await rpc('audit.clear');
  await render();
});

/** Every line the search matches, the newest first, for the export. */
async function allLines(q: string, total: number): Promise<AuditRow[]> {
  const rows: AuditRow[] = [];
  // The rows gathered so far give the next offset. A total of 2,500 takes three calls, at 0, 1000
  // and 2000; one of 50,000 stops at 20,000.
  while (rows.length < Math.min(total, EXPORT_MAX)) {
    const next = await rpc('audit.list', { q, offset: rows.length, limit: Math.min(1000, EXPORT_MAX - rows.length) });
    // If the log shrank after it was counted, the total is never reached, and without this the
    // loop would not end.
    if (!next.length) break;
    rows.push(...next);
  }
  return rows;
}

VIEWS.audit = async (v) => {
  v.setTitle('Settings');
  const search = (S.auq ??= { q: '', page: 0 });
  const page = (at: number) => rpc('audit.list', { q: search.q, offset: at * PAGE, limit: PAGE });
  // The count and the page are asked for together to save a wait, so the page is requested before
  // it is known to exist.
  const [{ total }, asked] = await Promise.all([rpc('audit.count', { q: search.q }), page(Math.max(0, search.page))]);
  let rows = asked;
  // At least one page, so that an empty log still has a page 0 to stand on; 250 entries make
  // three.
  const pages = Math.max(1, Math.ceil(total / PAGE));
  // A page past the end (the log cleared or searched since) gives way to the last one.
  if (search.page > pages - 1 || search.page < 0) {
    // With 250 entries, a remembered page 7 becomes 2, whose lines start at offset 200. Only this
    // case costs a second request.
    search.page = Math.min(Math.max(0, search.page), pages - 1);
    rows = await page(search.page);
  }
  const from = search.page * PAGE;
  append(v.actions,
    exportBtn('Audit log', COLUMNS, () => allLines(search.q, total)),
    h('button', { type: 'button', class: 'btn small danger', onclick: clearLog }, icon('trash'), 'Clear log'));
  const box = searchBox(search.q, { placeholder: 'Search the log...', 'aria-label': 'Search the audit log' }, 300, (q) => {
    search.q = q;
    // The old page number belonged to another set of results, so a new search starts at the
    // newest.
    search.page = 0;
    void render();
  });
  // Returns a handler with its target page fixed when the buttons are drawn.
  const turn = (to: number) => () => {
    search.page = to;
    void render();
  };
  // A function because the buttons appear above and below the list, and one element cannot be in
  // two places on a page.
  const turns = () => [
    h('button', { type: 'button', class: 'btn small', disabled: search.page === 0, onclick: turn(search.page - 1) }, 'Newer'),
    h('button', { type: 'button', class: 'btn small', disabled: search.page >= pages - 1, onclick: turn(search.page + 1) }, 'Older'),
  ];
  // Nothing is counted out for an empty log. On the last of 250 entries' pages this reads 201-250
  // of 250.
  const pager = total > 0 && h('div', { class: 'audit-pager' },
    h('span', { class: 'muted' }, `${fmtCount(from + 1)}-${fmtCount(from + rows.length)} of ${fmtCount(total)} ${total === 1 ? 'entry' : 'entries'}`),
    pages > 1 && turns());
  append(v.content,
    settingsTabs('audit'),
    h('p', { class: 'muted intro' }, 'Sales closed and voided, appointments moved and cancelled, price and pay changes, gift cards, points, stock, deletions and imports are recorded here with who made them.'),
    filterRow(box, pager),
    tbl(COLUMNS, rows, { compact: true, empty: h('div', { class: 'panel' }, empty('Nothing recorded yet.', 'list')) }),
    pages > 1 && h('div', { class: 'audit-pager foot' }, turns()));
};
