// The stylist editor drawn from its state: who they are, how they are paid, their hours and the services they do.
import { DAYS, PAY_MODES, RENT_PERIODS, TIER_MODES } from '../../../../shared/registry.js';
import { dateIn, timeIn } from '../../../blocks/dateboxes.js';
import { moneyIn, pctIn, readMoney, readPct } from '../../../blocks/numbers.js';
import { modal } from '../../../kit/dialogs.js';
import { fill, h, type Child } from '../../../kit/dom.js';
import { field, input, select, textarea } from '../../../kit/forms.js';
import { ROLE_LABEL } from '../../../shell/state.js';
import { editButtons, tick } from '../../services/records.js';
import { removeStaff, saveStaff, type DayRow, type StaffForm } from './actions.js';
import { day, MAX_BANDS, MIN_BANDS, startBands, type EditorState, type StaffEdit, type TierBand } from './state.js';

const pctBox = (box: HTMLInputElement): HTMLElement => h('div', { class: 'with-unit' }, box, h('span', null, '%'));

/** A labelled percent box; the label still names the box inside its unit row. */
const pctField = (label: string, box: HTMLInputElement): HTMLElement =>
  h('label', { class: 'field' }, h('span', { class: 'field-label' }, label), pctBox(box));

const heading = (text: string) => h('h3', { class: 'section-head' }, text);

/**
 * A missing band gives null in both boxes, which is how an added row begins. The `??` lets a
 * stored start of 0 through as 0, so a first band from zero isn't mistaken for an unfilled one.
 */
const bandBoxes = (b?: TierBand) => ({ from: moneyIn(b?.from ?? null, { 'aria-label': 'Band start' }), rate: pctIn(b?.rate ?? null, { 'aria-label': 'Band rate' }) });

/** The band rows of a tiered plan: always two to eight, each read in screen order. */
function bandList(start: readonly TierBand[]) {
  // `draw` and `read` share this one array of live input boxes. Since a redraw places the same
  // boxes again instead of making new ones, figures typed but not yet saved survive adding or
  // removing a band.
  const rows = start.map(bandBoxes);
  const el = h('div', { class: 'bands' });
  // Runs again after each add or remove, because both the first word of a row and the index its
  // remove button holds depend on position. With three rows, removing index 0 turns the old second
  // row into the "From" row, and its button must now splice index 0. Leaving out the remove button
  // at two rows and the add button at eight is what keeps the count within its limits.
  const draw = () => {
    fill(el,
      rows.map((r, i) => h('div', { class: 'band' },
        h('span', { class: 'band-word' }, i ? 'Sales over' : 'From'), r.from, h('span', null, 'pays'), pctBox(r.rate),
        rows.length > MIN_BANDS && h('button', {
          type: 'button', class: 'icon-btn', 'aria-label': 'Remove band', onclick: () => { rows.splice(i, 1); draw(); },
        }, '✕'))),
      rows.length < MAX_BANDS && h('button', {
        type: 'button', class: 'btn small', onclick: () => {
          rows.push(bandBoxes());
          draw();
        },
      }, '+ Add a band'));
  };
  draw();
  return {
    el,
    // The boxes are read at the moment of the call, so saving gets the rows as they then stand.
    // `payFigures` calls this only for a commission plan that isn't flat; otherwise these boxes
    // are never parsed.
    read: (): TierBand[] => rows.map((r) => ({ from: readMoney(r.from, 'band start'), rate: readPct(r.rate, 'band rate') })),
  };
}

/** A day's row of the week; a day off keeps its times for when it is worked again, but they do not look like hours worked. */
function dayRow(s: StaffEdit, k: string, label: string): DayRow {
  // A day with no stored hours is drawn as a day off, with 09:00 to 18:00 ready for when it is
  // ticked.
  const d = s.hours?.[k] ?? day(false);
  const row = {
    k,
    on: tick(d.on, label),
    start: timeIn(d.start, { step: 900, 'aria-label': `${label} start` }),
    end: timeIn(d.end, { step: 900, 'aria-label': `${label} finish` }),
  };
  // Only `disabled` changes and the values stay put. `saveStaff` reads both times for each day,
  // ticked or not, so the times of a day off are sent along with `on: false`.
  const showOn = () => { row.start.disabled = row.end.disabled = !row.on.box.checked; };
  row.on.box.addEventListener('change', showOn);
  // Setting a tick from code fires no change event, so the first state has to be applied by hand.
  showOn();
  return row;
}

/**
 * Builds the one set of boxes that `editorBody` lays out and `saveStaff` later reads. The ticks
 * compare with `!== 0`, so a flag that is absent counts as on and only a stored 0 clears the tick.
 * The band rows are made by the caller, since their element is needed for the layout while the
 * form carries only their reader.
 */
function staffForm({ s, levels, services }: EditorState, bands: ReturnType<typeof bandList>): StaffForm {
  const skills = new Set(s.skills ?? []);
  return {
    name: input(s.name, { maxlength: 80 }),
    title: input(s.title, { maxlength: 60, placeholder: 'Senior stylist, barber, nail tech...' }),
    level: select([['', 'No level'], ...levels], s.level_id ?? ''),
    color: input(s.color || '#c86b85', { type: 'color' }),
    phone: input(s.phone, { type: 'tel', maxlength: 40 }),
    email: input(s.email, { type: 'email', maxlength: 120 }),
    start: dateIn(s.start_date),
    sort: input(s.sort, { inputmode: 'numeric', class: 'num', autocomplete: 'off' }),
    notes: textarea(s.notes, { rows: 2 }),
    bookable: tick(s.bookable !== 0, 'Takes appointments'),
    active: tick(s.active !== 0, 'Active'),
    payMode: select(PAY_MODES, s.pay_mode ?? 'commission'),
    serviceRate: pctIn(s.service_rate),
    tierMode: select(TIER_MODES, s.tier_mode ?? 'flat'),
    bands: bands.read,
    deduct: tick(s.deduct_product !== 0, 'Take product cost off service sales before commission (set the product cost on each service)'),
    rent: moneyIn(s.rent_amount),
    rentPeriod: select(RENT_PERIODS, s.rent_period ?? 'weekly'),
    retailRate: pctIn(s.retail_rate),
    hours: DAYS.map(([k, label]) => dayRow(s, k, label)),
    allServices: tick(s.all_services !== 0, 'All services'),
    skills: services.map((v) => ({ id: v.id, t: tick(skills.has(v.id), v.name) })),
  };
}

/** The boxes of each pay plan, of which only those of the chosen plan are shown. */
function payPart(f: StaffForm, bands: HTMLElement): HTMLElement[] {
  // The bands sit inside this box, so leaving the commission plan hides them along with it,
  // whatever their own hidden flag says.
  const commissionBox = h('div', { class: 'pay-box' },
    h('div', { class: 'grid2' },
      pctField('Commission on services', f.serviceRate),
      field('Service commission works as', f.tierMode)),
    bands,
    f.deduct.el);
  const rentBox = h('div', { class: 'pay-box' },
    h('div', { class: 'grid2' }, field('Chair / booth rent', f.rent), field('Paid', f.rentPeriod)),
    h('p', { class: 'muted small' }, 'Renters keep their own service takings. Their pay statement shows takings and tips less the rent due.'));
  const retailBox = h('div', { class: 'pay-box' }, h('div', { class: 'grid2' }, pctField('Commission on retail they sell', f.retailRate)));
  // Must stay in step with `payFigures`, which reads only the figures of the chosen plan. For
  // "rent" the commission box is hidden while rent and retail show; for "none" all three are
  // hidden, and the stored figures are what gets saved.
  const showPay = () => {
    const mode = f.payMode.value;
    const flat = f.tierMode.value === 'flat';
    commissionBox.hidden = mode !== 'commission';
    rentBox.hidden = mode !== 'rent';
    retailBox.hidden = mode === 'none';
    bands.hidden = flat;
    // In a tiered plan the single service rate stays visible but locked, and `payFigures` sends
    // the stored rate instead of parsing this box.
    f.serviceRate.disabled = !flat;
  };
  f.payMode.addEventListener('change', showPay);
  f.tierMode.addEventListener('change', showPay);
  // Applies the stored plan before the first change event, or a renter's editor would open with
  // the commission boxes showing too.
  showPay();
  return [commissionBox, rentBox, retailBox];
}

function skillsPart(f: StaffForm): HTMLElement {
  const box = h('div', { class: 'skill-grid' }, f.skills.map((v) => v.t.el));
  // Hiding the grid doesn't untick anything, so the chosen services come back when "All services"
  // is unticked again. `saveStaff` sends the ticked ids in either case, next to the `all_services`
  // flag.
  const showSkills = () => { box.hidden = f.allServices.box.checked; };
  f.allServices.box.addEventListener('change', showSkills);
  showSkills();
  return box;
}

/**
 * Has three outcomes: the linked sign-in, a hint for a stored stylist without one, and null for a
 * new stylist, for whom `editorBody` then leaves the paragraph out.
 */
function signInLine(s: StaffEdit): Child {
  // A role that has no label is shown by its raw key.
  if (s.user) return `Signs in as "${s.user.name}" (${ROLE_LABEL[s.user.role] ?? s.user.role}).`;
  return s.id ? 'No sign-in linked. The owner can add one in Settings > Users so this stylist sees their own book and earnings.' : null;
}

/**
 * Call this once per form: `payPart` and `skillsPart` attach their change listeners to the form's
 * own boxes as they build the layout.
 */
function editorBody(s: StaffEdit, f: StaffForm, bands: HTMLElement): Child {
  const signIn = signInLine(s);
  return [
    h('div', { class: 'grid3' },
      field('Name *', f.name),
      field('Title', f.title),
      field('Level (sets their prices)', f.level),
      field('Colour in the book', f.color),
      field('Phone', f.phone),
      field('Email', f.email),
      field('Started', f.start),
      field('Order in the book', f.sort)),
    h('div', { class: 'tick-row' }, f.bookable.el, f.active.el),
    heading('Pay'),
    h('div', { class: 'grid2' }, field('How they are paid', f.payMode)),
    payPart(f, bands),
    heading('Working hours'),
    h('div', { class: 'week' }, f.hours.map((d) => h('div', { class: 'week-day' }, d.on.el, d.start, h('span', { class: 'muted' }, 'to'), d.end))),
    heading('Services they do'),
    f.allServices.el,
    skillsPart(f),
    field('Notes', f.notes),
    signIn && h('p', { class: 'muted small' }, signIn),
  ];
}

/** Opens the editor and waits for it to close: true once the stylist is saved or deleted. */
export function staffEditor(ed: EditorState): Promise<boolean | null> {
  // The form's reader and the element on screen must come from this same list. With two separate
  // lists, saving would read rows the user never saw.
  const bands = bandList(startBands(ed.s));
  const f = staffForm(ed, bands);
  return modal({
    title: ed.s.id ? String(ed.s.name) : 'Add stylist',
    size: 'wide',
    body: editorBody(ed.s, f, bands.el),
    buttons: editButtons(Boolean(ed.s.id), () => removeStaff(ed), () => saveStaff(ed, f)),
  });
}
