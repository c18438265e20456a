// Stylists & schedules: everyone on the staff list, and the editor with pay plan, hours and services.
import { hoursWithin } from '../../../shared/calc.js';
import { nextStaffColour } from '../../../shared/colours.js';
import { DAYS, PAY_MODES, RENT_PERIODS, TIER_MODES } from '../../../shared/registry.js';
import { badge, empty, staffDot } from '../../blocks/badges.js';
import { dateIn, timeIn } from '../../blocks/dateboxes.js';
import { money, pctK } from '../../blocks/format.js';
import { clearLists, opts } from '../../blocks/lists.js';
import { moneyIn, pctIn, readMoney, readPct } from '../../blocks/numbers.js';
import { exportBtn } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { h, type Child } from '../../kit/dom.js';
import { field, input, select, textarea } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, myStaff, ROLE_LABEL, S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { editButtons, tick } from '../services/records.js';

interface DayHours {
  on: boolean;
  start: string;
  end: string;
}

interface TierBand {
  from: number;
  rate: number;
}

/** The pay fields of a stylist, present only for those whose pay the user may see. */
export interface PayPlan {
  pay_mode?: string;
  service_rate?: number;
  retail_rate?: number;
  tier_mode?: string;
  tiers?: TierBand[];
  deduct_product?: number;
  rent_amount?: number;
  rent_period?: string;
}

export interface StaffRecord extends PayPlan {
  id?: number;
  name?: string;
  title?: string;
  level_id?: number | null;
  level_name?: string | null;
  color?: string;
  phone?: string;
  email?: string;
  start_date?: string | null;
  sort?: number;
  notes?: string;
  bookable?: number;
  active?: number;
  hours?: Record<string, DayHours>;
  all_services?: number;
  skills?: number[];
  user?: { id: number; name: string; role: keyof typeof ROLE_LABEL } | null;
}

/** One line that says how a stylist is paid. */
export function payText(s: PayPlan): string {
  if (s.pay_mode === 'rent') return `Chair rent ${money(s.rent_amount)} ${s.rent_period === 'monthly' ? 'a month' : 'a week'}`;
  if (s.pay_mode === 'none') return 'Wage / salary';
  if (s.tier_mode && s.tier_mode !== 'flat') {
    return (s.tier_mode === 'reach' ? 'Top band reached ' : 'Tiered ') + (s.tiers ?? []).map((b) => pctK(b.rate)).join(' / ');
  }
  return `${pctK(s.service_rate)} services` + (Number(s.retail_rate) > 0 ? `, ${pctK(s.retail_rate)} retail` : '');
}

const day = (on: boolean, end = '18:00'): DayHours => ({ on, start: '09:00', end });

const NEW_STYLIST: StaffRecord = {
  bookable: 1, active: 1, pay_mode: 'commission', service_rate: 40000, retail_rate: 10000,
  tier_mode: 'flat', tiers: [], deduct_product: 1, rent_period: 'weekly', all_services: 1, skills: [],
  hours: {
    mon: day(false), tue: day(true), wed: day(true), thu: day(true), fri: day(true), sat: day(true, '16:00'), sun: day(false),
  },
};

const START_BANDS: readonly TierBand[] = [{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }];
const MAX_BANDS = 8;
const MIN_BANDS = 2;

/** The day labels of the days someone works, Monday first. */
const workDays = (s: StaffRecord): string =>
  DAYS.filter(([k]) => s.hours?.[k]?.on).map(([, l]) => l).join(' ') || 'No set days';

const pctBox = (box: HTMLInputElement): HTMLElement => h('div', { class: 'with-unit' }, box, h('span', null, '%'));

/** A labelled percent box; the label still names the box inside its unit row. */
const pctField = (label: string, box: HTMLInputElement): HTMLElement =>
  h('label', { class: 'field' }, h('span', { class: 'field-label' }, label), pctBox(box));

/** The band rows of a tiered plan: always two to eight, each read in screen order. */
function bandList(start: readonly TierBand[]) {
  const rows = start.map((b) => ({ from: moneyIn(b.from, { 'aria-label': 'Band start' }), rate: pctIn(b.rate, { 'aria-label': 'Band rate' }) }));
  const el = h('div', { class: 'bands' });
  const draw = () => {
    el.replaceChildren(
      rows.map((r, i) => h('div', { class: 'band' },
        h('span', { class: 'band-word' }, i ? 'Sales over' : 'From'), r.from, h('span', null, 'pays'), pctBox(r.rate),
        rows.length > MIN_BANDS && h('button', {
          type: 'button', class: 'icon-btn', 'aria-label': 'Remove band', onclick: () => { rows.splice(i, 1); draw(); },
        }, '✕'))),
      rows.length < MAX_BANDS && h('button', {
        type: 'button', class: 'btn small', onclick: () => {
          rows.push({ from: moneyIn(null, { 'aria-label': 'Band start' }), rate: pctIn(null, { 'aria-label': 'Band rate' }) });
          draw();
        },
      }, '+ Add a band'));
  };
  draw();
  return {
    el,
    read: (): TierBand[] => rows.map((r) => ({ from: readMoney(r.from, 'band start'), rate: readPct(r.rate, 'band rate') })),
  };
}

const heading = (text: string) => h('h3', { class: 'section-head' }, text);

/** The stylist editor; after a save or a delete the page is drawn again. */
export async function editStaff(rec?: StaffRecord | null): Promise<void> {
  const [s, levels, services, staff] = await Promise.all([
    rec?.id ? rpc('staff.get', { id: rec.id }) : Promise.resolve(structuredClone(NEW_STYLIST)),
    // Levels come in their own order, most junior first, as the levels screen lists them.
    rpc('rec.list', { entity: 'levels' }).then((r) => r.rows),
    opts('services', true),
    opts('staff', true),
  ]);
  // A new stylist starts with a colour the others in the book do not have yet, and with hours the business is open.
  if (!rec?.id) {
    s.color = nextStaffColour(staff.filter((r) => Number(r.active) !== 0).map((r) => r.color));
    const salon = S.settings?.salon;
    if (salon && s.hours) s.hours = hoursWithin(s.hours, salon.day_start, salon.day_end);
  }
  const levelChoices = levels.filter((l) => Number(l.active) !== 0 || l.id === s.level_id)
    .map((l) => [String(l.id), String(l.name)] as const);

  const f = {
    name: input(s.name, { maxlength: 80 }),
    title: input(s.title, { maxlength: 60, placeholder: 'Senior stylist, barber, nail tech...' }),
    level: select([['', 'No level'], ...levelChoices], s.level_id ?? ''),
    color: input(s.color || '#c86b85', { type: 'color' }),
    phone: input(s.phone, { type: 'tel', maxlength: 40 }),
    email: input(s.email, { type: 'email', maxlength: 120 }),
    start: dateIn(s.start_date),
    sort: input(s.sort, { inputmode: 'numeric', class: 'num', autocomplete: 'off' }),
    notes: textarea(s.notes, { rows: 2 }),
    payMode: select(PAY_MODES, s.pay_mode ?? 'commission'),
    serviceRate: pctIn(s.service_rate),
    tierMode: select(TIER_MODES, s.tier_mode ?? 'flat'),
    rent: moneyIn(s.rent_amount),
    rentPeriod: select(RENT_PERIODS, s.rent_period ?? 'weekly'),
    retailRate: pctIn(s.retail_rate),
  };
  const bookable = tick(s.bookable !== 0, 'Takes appointments');
  const active = tick(s.active !== 0, 'Active');
  const deduct = tick(s.deduct_product !== 0, 'Take product cost off service sales before commission (set the product cost on each service)');
  const bands = bandList((s.tiers?.length ?? 0) >= MIN_BANDS ? (s.tiers ?? []).slice(0, MAX_BANDS) : START_BANDS);

  const commissionBox = h('div', { class: 'pay-box' },
    h('div', { class: 'grid2' },
      pctField('Commission on services', f.serviceRate),
      field('Service commission works as', f.tierMode)),
    bands.el,
    deduct.el);
  const rentBox = h('div', { class: 'pay-box' },
    h('div', { class: 'grid2' }, field('Chair / booth rent', f.rent), field('Paid', f.rentPeriod)),
    h('p', { class: 'muted small' }, 'Renters keep their own service takings. Their pay statement shows takings and tips less the rent due.'));
  const retailBox = h('div', { class: 'pay-box' }, h('div', { class: 'grid2' }, pctField('Commission on retail they sell', f.retailRate)));
  const showPay = () => {
    const mode = f.payMode.value;
    const flat = f.tierMode.value === 'flat';
    commissionBox.hidden = mode !== 'commission';
    rentBox.hidden = mode !== 'rent';
    retailBox.hidden = mode === 'none';
    bands.el.hidden = flat;
    f.serviceRate.disabled = !flat;
  };
  f.payMode.addEventListener('change', showPay);
  f.tierMode.addEventListener('change', showPay);
  showPay();

  const hours = DAYS.map(([k, label]) => {
    const d = s.hours?.[k] ?? day(false);
    const row = {
      k,
      on: tick(d.on, label),
      start: timeIn(d.start, { step: 900, 'aria-label': `${label} start` }),
      end: timeIn(d.end, { step: 900, 'aria-label': `${label} finish` }),
    };
    // A day off keeps its times for when it is worked again, but they do not look like hours worked.
    const showOn = () => { row.start.disabled = row.end.disabled = !row.on.box.checked; };
    row.on.box.addEventListener('change', showOn);
    showOn();
    return row;
  });

  const allServices = tick(s.all_services !== 0, 'All services');
  const skills = new Set(s.skills ?? []);
  const serviceTicks = services.filter((v) => Number(v.active) !== 0).map((v) => ({ id: v.id, t: tick(skills.has(v.id), v.name) }));
  const skillBox = h('div', { class: 'skill-grid' }, serviceTicks.map((v) => v.t.el));
  const showSkills = () => { skillBox.hidden = allServices.box.checked; };
  allServices.box.addEventListener('change', showSkills);
  showSkills();

  const signIn: Child = s.user
    ? `Signs in as "${s.user.name}" (${ROLE_LABEL[s.user.role] ?? s.user.role}).`
    : s.id ? 'No sign-in linked. The owner can add one in Settings > Users so this stylist sees their own book and earnings.' : null;

  const body = [
    h('div', { class: 'grid3' },
      field('Name *', f.name),
      field('Title', f.title),
      field('Level (sets their prices)', f.level),
      field('Colour in the book', f.color),
      field('Phone', f.phone),
      field('Email', f.email),
      field('Started', f.start),
      field('Order in the book', f.sort)),
    h('div', { class: 'tick-row' }, bookable.el, active.el),
    heading('Pay'),
    h('div', { class: 'grid2' }, field('How they are paid', f.payMode)),
    commissionBox, rentBox, retailBox,
    heading('Working hours'),
    h('div', { class: 'week' }, hours.map((d) => h('div', { class: 'week-day' }, d.on.el, d.start, h('span', { class: 'muted' }, 'to'), d.end))),
    heading('Services they do'),
    allServices.el,
    skillBox,
    field('Notes', f.notes),
    signIn && h('p', { class: 'muted small' }, signIn),
  ];

  // Only the boxes of the chosen plan are read; a hidden or disabled one keeps what is stored.
  const payFigures = () => {
    const mode = f.payMode.value;
    const commission = mode === 'commission';
    const tierMode = commission ? f.tierMode.value : s.tier_mode ?? 'flat';
    return {
      pay_mode: mode,
      tier_mode: tierMode,
      deduct_product: commission ? deduct.box.checked : s.deduct_product !== 0,
      rent_period: mode === 'rent' ? f.rentPeriod.value : s.rent_period ?? 'weekly',
      service_rate: commission && tierMode === 'flat' ? readPct(f.serviceRate, 'service commission') : s.service_rate ?? 0,
      retail_rate: mode !== 'none' ? readPct(f.retailRate, 'retail commission') : s.retail_rate ?? 0,
      rent_amount: mode === 'rent' ? readMoney(f.rent, 'rent') : s.rent_amount ?? 0,
      tiers: !commission ? s.tiers ?? [] : tierMode === 'flat' ? [] : bands.read(),
    };
  };
  const save = async () => {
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
      bookable: bookable.box.checked,
      active: active.box.checked,
      all_services: allServices.box.checked,
      ...payFigures(),
      skills: serviceTicks.filter((v) => v.t.box.checked).map((v) => v.id),
      hours: Object.fromEntries(hours.map((d) => [d.k, { on: d.on.box.checked, start: d.start.read(), end: d.end.read() }])),
    };
    await rpc('staff.save', { id: s.id, values });
    return true;
  };
  const remove = async () => {
    const ok = await confirmBox('Delete stylist', `Delete ${s.name}? Stylists with appointments or sales can only be made inactive.`, 'Delete', true);
    if (ok !== true) return false;
    await rpc('staff.delete', { id: s.id });
    return true;
  };
  const done = await modal({ title: s.id ? String(s.name) : 'Add stylist', size: 'wide', body, buttons: editButtons(Boolean(s.id), remove, save) });
  if (done !== true) return;
  clearLists();
  toast('Saved.');
  await render();
}

VIEWS.team = async (v) => {
  v.setTitle('Stylists & schedules');
  const people = await rpc('staff.list', { all: true });
  const mgr = isMgr();
  const mine = myStaff();
  const columns: (ColumnDef<StaffRecord> | null)[] = [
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
  const shown = columns.filter((c): c is ColumnDef<StaffRecord> => c !== null);

  const add = () => void editStaff();
  v.actions.append(
    mgr && h('button', { type: 'button', class: 'btn primary', id: 'new-staff', onclick: add }, icon('plus'), 'Add stylist'),
    exportBtn('Stylists', shown, people));
  const onRow = mgr
    ? (s: StaffRecord) => void editStaff(s)
    : (s: StaffRecord) => { if (mine !== null && s.id === mine) go('#/timeoff'); };
  v.content.append(
    h('p', { class: 'muted intro' }, 'Everyone who takes appointments, with their hours, the services they do and how they are paid. Front desk people can be added too: untick "Takes appointments".'),
    tbl(shown, people, {
      onRow,
      rowCls: (s) => [s.active ? null : 'dim', !mgr && s.id !== mine ? 'no-open' : null].filter(Boolean).join(' '),
      empty: h('div', { class: 'panel' }, empty('No stylists yet.', 'person', mgr ? 'Add stylist' : undefined, add)),
    }));
};
