// The audit log: who changed what, newest first, with its search and its clearing.
import type { AuditRow } from '../../../main/features/settings/audit.js';
import { empty } from '../../blocks/badges.js';
import { fmtDateTime } from '../../blocks/format.js';
import { exportBtn } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox } from '../../kit/dialogs.js';
import { h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { filterRow, searchBox } from '../services/records.js';
import { settingsTabs } from './settings.js';

declare module '../../shell/state.js' {
  interface PageState {
    /** The audit log's search. */
    auq?: { q: string };
  }
}

const COLUMNS: readonly ColumnDef<AuditRow>[] = [
  { label: 'When', cell: (r) => fmtDateTime(r.at), x: (r) => r.at, cls: 'nowrap' },
  { label: 'Who', cell: (r) => r.user_name },
  { label: 'What', cell: (r) => h('b', null, r.action), x: (r) => r.action },
  { label: 'Details', cell: (r) => r.detail },
  { label: 'Desk', cell: (r) => r.desk || 'Main computer', x: (r) => r.desk },
];

const clearLog = guard(async () => {
  if (await confirmBox('Clear the audit log', 'Remove every entry from the audit log? This cannot be undone.', 'Clear', true) !== true) return;
  await rpc('audit.clear');
  await render();
});

VIEWS.audit = async (v) => {
  v.setTitle('Settings');
  const search = (S.auq ??= { q: '' });
  const rows = await rpc('audit.list', { q: search.q });
  v.actions.append(
    exportBtn('Audit log', COLUMNS, rows),
    h('button', { type: 'button', class: 'btn small danger', onclick: clearLog }, icon('trash'), 'Clear log'));
  const box = searchBox(search.q, { placeholder: 'Search the log...', 'aria-label': 'Search the audit log' }, 300, (q) => {
    search.q = q;
    void render();
  });
  v.content.append(
    settingsTabs('audit'),
    h('p', { class: 'muted intro' }, 'Sales closed and voided, appointments moved and cancelled, price and pay changes, gift cards, points, stock, deletions and imports are recorded here with who made them.'),
    filterRow(box, null),
    tbl(COLUMNS, rows, { compact: true, empty: h('div', { class: 'panel' }, empty('Nothing recorded yet.', 'list')) }));
};
