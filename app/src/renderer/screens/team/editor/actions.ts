// What the stylist editor does: it opens on the stylist with what it offers, and saves or deletes them.
import type { DateTimeBox } from '../../../blocks/dateboxes.js';
import { opts } from '../../../blocks/lists.js';
import { readMoney, readPct } from '../../../blocks/numbers.js';
import { confirmBox } from '../../../kit/dialogs.js';
import { rpc } from '../../../shell/channel.js';
import { S } from '../../../shell/state.js';
import type { tick } from '../../services/records.js';
import { editorState, type EditorState, type StaffEdit, type TierBand } from './state.js';

export type Tick = ReturnType<typeof tick>;

export interface DayRow {
  k: string;
  on: Tick;
  start: DateTimeBox;
  end: DateTimeBox;
}

/** The boxes of the editor, which hold what is typed until it is saved. */
export interface StaffForm {
  name: HTMLInputElement;
  title: HTMLInputElement;
  level: HTMLSelectElement;
  color: HTMLInputElement;
  phone: HTMLInputElement;
  email: HTMLInputElement;
  start: DateTimeBox;
  sort: HTMLInputElement;
  notes: HTMLTextAreaElement;
  bookable: Tick;
  active: Tick;
  payMode: HTMLSelectElement;
  serviceRate: HTMLInputElement;
  tierMode: HTMLSelectElement;
  /** the bands of a tiered plan, read in screen order */
  bands: () => TierBand[];
  deduct: Tick;
  rent: HTMLInputElement;
  rentPeriod: HTMLSelectElement;
  retailRate: HTMLInputElement;
  hours: DayRow[];
  allServices: Tick;
  skills: { id: number; t: Tick }[];
}

export async function loadEditor(rec?: StaffEdit | null): Promise<EditorState> {
  const [stored, levels, services, staff] = await Promise.all([
    rec?.id ? rpc('staff.get', { id: rec.id }) : Promise.resolve(null),
    rpc('rec.list', { entity: 'levels' }).then((r) => r.rows),
    opts('services', true),
    opts('staff', true),
  ]);
  return editorState(stored, levels, services, staff, S.settings?.salon);
}

/** Only the boxes of the chosen plan are read; a hidden or disabled one keeps what is stored. */
function payFigures(s: StaffEdit, f: StaffForm) {
  const mode = f.payMode.value;
  const commission = mode === 'commission';
  const tierMode = commission ? f.tierMode.value : s.tier_mode ?? 'flat';
  return {
    pay_mode: mode,
    tier_mode: tierMode,
    deduct_product: commission ? f.deduct.box.checked : s.deduct_product !== 0,
    rent_period: mode === 'rent' ? f.rentPeriod.value : s.rent_period ?? 'weekly',
    service_rate: commission && tierMode === 'flat' ? readPct(f.serviceRate, 'service commission') : s.service_rate ?? 0,
    retail_rate: mode !== 'none' ? readPct(f.retailRate, 'retail commission') : s.retail_rate ?? 0,
    rent_amount: mode === 'rent' ? readMoney(f.rent, 'rent') : s.rent_amount ?? 0,
    tiers: !commission ? s.tiers ?? [] : tierMode === 'flat' ? [] : f.bands(),
  };
}

export async function saveStaff({ s }: EditorState, f: StaffForm): Promise<true> {
  const sortNo = Number(f.sort.value.trim());
  const values = {
    name: f.name.value,
    title: f.title.value,
    color: f.color.value,
    phone: f.phone.value,
    email: f.email.value,
    start_date: f.start.read(),
    notes: f.notes.value,
    level_id: f.level.value ? Number(f.level.value) : null,
    sort: Number.isFinite(sortNo) ? sortNo : 0,
    bookable: f.bookable.box.checked,
    active: f.active.box.checked,
    all_services: f.allServices.box.checked,
    ...payFigures(s, f),
    skills: f.skills.filter((v) => v.t.box.checked).map((v) => v.id),
    hours: Object.fromEntries(f.hours.map((d) => [d.k, { on: d.on.box.checked, start: d.start.read(), end: d.end.read() }])),
  };
  await rpc('staff.save', { id: s.id, values });
  return true;
}

/** Deletes the stylist once the desk says so; false keeps the editor open. */
export async function removeStaff({ s }: EditorState): Promise<boolean> {
  const ok = await confirmBox('Delete stylist', `Delete ${s.name}? Stylists with appointments or sales can only be made inactive.`, 'Delete', true);
  if (ok !== true) return false;
  await rpc('staff.delete', { id: s.id });
  return true;
}
