// Stylists & schedules: everyone on the staff list, and the editor with pay plan, hours and services.
import { DAYS } from '../../../shared/registry.js';
import { badge, empty, staffDot } from '../../blocks/badges.js';
import { money, pctK } from '../../blocks/format.js';
import { clearLists } from '../../blocks/lists.js';
import { exportBtn } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { append, h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, myStaff } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { loadEditor } from './editor/actions.js';
import type { StaffListed } from './editor/state.js';
import { staffEditor } from './editor/view.js';

/** The pay fields of a stylist, present only for those whose pay the user may see. */
type PayPlan = Partial<Pick<StaffListed, 'pay_mode' | 'service_rate' | 'retail_rate' | 'tier_mode' | 'tiers' | 'rent_amount' | 'rent_period'>>;

/** One line that says how a stylist is paid. */
export function payText(s: PayPlan): string {
  // Rent and wage are settled before the tier mode is looked at, because a saved stylist keeps the
  // old `tier_mode` when the plan changes. Tested the other way round, a renter who used to be on
  // bands would be described as tiered. A period other than "monthly", even a missing one, reads
  // as weekly.
  if (s.pay_mode === 'rent') return `Chair rent ${money(s.rent_amount)} ${s.rent_period === 'monthly' ? 'a month' : 'a week'}`;
  if (s.pay_mode === 'none') return 'Wage / salary';
  if (s.tier_mode && s.tier_mode !== 'flat') {
    // Lists the band rates in stored order without their starting amounts, so two bands give
    // "Tiered" and two rates parted by a slash.
    return (s.tier_mode === 'reach' ? 'Top band reached ' : 'Tiered ') + (s.tiers ?? []).map((b) => pctK(b.rate)).join(' / ');
  }
  // A missing retail rate becomes NaN, which is not above zero, so the retail part is dropped just
  // as it is for 0.
  return `${pctK(s.service_rate)} services` + (Number(s.retail_rate) > 0 ? `, ${pctK(s.retail_rate)} retail` : '');
}

/** The day labels of the days someone works, Monday first. */
const workDays = (s: StaffListed): string =>
  DAYS.filter(([k]) => s.hours?.[k]?.on).map(([, l]) => l).join(' ') || 'No set days';

/** The stylist editor; after a save or a delete the page is drawn again. */
export async function editStaff(rec?: StaffListed | null): Promise<void> {
  // Only the id of the list row is used: `loadEditor` fetches the stylist again, so the editor
  // opens on the stored record and not on what the page was drawn from. Without a row it starts a
  // new stylist.
  const done = await staffEditor(await loadEditor(rec));
  // Cancelling gives null or false, and the page then stays as it is.
  if (done !== true) return;
  // Comes before the redraw, since a save or delete may have changed the names, colours or active
  // flags that the shared lists offer.
  clearLists();
  toast('Saved.');
  await render();
}

VIEWS.team = async (v) => {
  v.setTitle('Stylists & schedules');
  const people = await rpc('staff.list', { all: true });
  const mgr = isMgr();
  const mine = myStaff();
  const columns: (ColumnDef<StaffListed> | null)[] = [
    {
      label: 'Name',
      cell: (s) => h('div', { class: 'staff-cell' }, staffDot(s.color), h('div', null,
        h('b', null, s.name),
        [s.title, s.level_name].some(Boolean) && h('div', { class: 'muted small' }, [s.title, s.level_name].filter(Boolean).join(' · ')))),
      x: (s) => s.name,
    },
    {
      label: 'Works',
      cell: (s) => (s.bookable ? workDays(s) : h('span', { class: 'muted' }, 'Not in the book')),
      x: workDays,
    },
    { label: 'Services', cell: (s) => (s.all_services ? 'All' : `${s.skills?.length ?? 0} chosen`), x: (s) => (s.all_services ? 'All' : s.skills?.length ?? 0) },
    mgr ? { label: 'Pay', cell: payText } : null,
    { label: 'Phone', cell: (s) => s.phone ?? '' },
    { cell: (s) => (s.active ? null : badge('Inactive', 'void')) },
  ];
  // Both the table and the export button get this filtered list, so the pay column is absent from
  // both for anyone who isn't a manager.
  const shown = columns.filter((c): c is ColumnDef<StaffListed> => c !== null);

  // The wrapper keeps the click event from arriving in `editStaff` as its `rec` argument.
  const add = () => void editStaff();
  append(v.actions,
    mgr && h('button', { type: 'button', class: 'btn primary', id: 'new-staff', onclick: add }, icon('plus'), 'Add stylist'),
    exportBtn('Stylists', shown, people));
  // Managers open the editor from any row. Others can use only their own row, which leads to time
  // off; when `mine` is null no row responds.
  const onRow = mgr
    ? (s: StaffListed) => void editStaff(s)
    : (s: StaffListed) => { if (mine !== null && s.id === mine) go('#/timeoff'); };
  append(v.content,
    h('p', { class: 'muted intro' }, 'Everyone who takes appointments, with their hours, the services they do and how they are paid. Front desk people can be added too: untick "Takes appointments".'),
    tbl(shown, people, {
      onRow,
      // The "no-open" test mirrors `onRow` and has to change with it. For a user who isn't a
      // manager, an inactive colleague's row gets "dim no-open".
      rowCls: (s) => [s.active ? null : 'dim', !mgr && s.id !== mine ? 'no-open' : null].filter(Boolean).join(' '),
      empty: h('div', { class: 'panel' }, empty('No stylists yet.', 'person', mgr ? 'Add stylist' : undefined, add)),
    }));
};
