// The service menu with a price and time for each stylist level, and the service editor.
import type { Reply } from '../../../shared/contract.js';
import { centsToString } from '../../../shared/money.js';
import { badge, empty } from '../../blocks/badges.js';
import { minsText, money } from '../../blocks/format.js';
import { clearLists } from '../../blocks/lists.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { exportBtn } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, input, textarea } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr, S, seesCosts } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { editButtons, filterRow, searchBox, serviceTabs, tick, underServices, type Rec } from './records.js';

declare module '../../shell/state.js' {
  interface PageState {
    /** The service menu's search. */
    svcq?: { q: string };
  }
}

/**
 * The part of a level record this screen needs, with its numbers already converted by activeLevels
 * so that sorting and comparing ids work on real numbers.
 */
interface Level {
  id: number;
  name: string;
  sort: number;
  active: number;
}

type MenuService = Reply<'services.list'>[number];
type LevelPrice = MenuService['levels'][number];

/** The active levels, lowest order first, then by name whatever its case. */
async function activeLevels(): Promise<Level[]> {
  const { rows } = await rpc('rec.list', { entity: 'levels' });
  // Retired levels are dropped here, so they get neither a column in the menu nor a row in the
  // editor.
  return rows.filter((l) => Number(l.active) !== 0)
    .map((l) => ({ id: l.id, name: String(l.name), sort: Number(l.sort) || 0, active: Number(l.active) }))
    .sort((a, b) => a.sort - b.sort || a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
}

/**
 * Undefined when the service has no entry for that level. It accepts a partial service because the
 * editor also asks on behalf of a new one, which has no levels yet.
 */
const levelPrice = (svc: Partial<MenuService>, levelId: number): LevelPrice | undefined =>
  svc.levels?.find((l) => l.level_id === levelId);

/** A rebook interval in whole weeks, halves up. */
export const rebookWeeks = (days: number): number => Math.floor(days / 7 + 0.5);

/** The number typed, or 0 for anything that is not one. */
const numberOf = (box: HTMLInputElement): number => {
  // Typing " 30 " gives 30, while "30 min" gives 0 without a message; fieldRead in the record
  // window refuses such text instead. Negative numbers and fractions pass through as typed.
  const n = Number(box.value.trim());
  return Number.isFinite(n) ? n : 0;
};

/**
 * The numeric input mode only suggests a keyboard and the box still takes any text, so its content
 * has to go through numberOf.
 */
const numBox = (value: unknown, attrs: Record<string, unknown> = {}) =>
  input(value, { inputmode: 'numeric', autocomplete: 'off', class: 'num', ...attrs });

/**
 * Two boxes are saved under other names: cost becomes product_cost and rebook becomes rebook_days.
 */
type ServiceBoxes = Record<'name' | 'category' | 'duration' | 'buffer' | 'processing' | 'price' | 'cost' | 'rebook' | 'color' | 'sort',
  HTMLInputElement> & { description: HTMLTextAreaElement };

/**
 * Holds the live inputs themselves: levelPrices puts these very elements in the table, and save
 * reads them back from the same rows.
 */
interface LevelRow {
  level: Level;
  price: HTMLInputElement;
  minutes: HTMLInputElement;
}

function levelPrices(rows: readonly LevelRow[]): HTMLElement {
  if (!rows.length) {
    return h('p', { class: 'notice' }, icon('info'), h('span', null, 'Add stylist levels (Junior, Senior...) to set a different price for each level.'));
  }
  return h('div', { class: 'level-prices' },
    h('h3', { class: 'section-head' }, 'Price and time by stylist level'),
    h('p', { class: 'muted small' }, 'Leave empty to use the standard price and time.'),
    tbl<LevelRow>([
      { label: 'Level', cell: (r) => h('b', null, r.level.name) },
      { label: 'Price', cell: (r) => r.price },
      { label: 'Minutes', cell: (r) => r.minutes },
    ], rows, { compact: true }));
}

/**
 * Lays out boxes made elsewhere and keeps nothing itself. Without the right to see costs, the
 * product cost box exists but is not placed in the window.
 */
function serviceBody(f: ServiceBoxes, ticks: readonly { el: HTMLElement }[], rows: readonly LevelRow[], costs: boolean): Child {
  return [
    h('div', { class: 'grid3' },
      field('Service name *', f.name, { span: 2 }),
      field('Category', f.category),
      field('Time (minutes)', f.duration),
      field('Clean-up / buffer after (min)', f.buffer),
      field('Processing time inside it (min)', f.processing),
      field('Standard price', f.price),
      costs && field('Product cost per service', f.cost),
      field('Rebook after (days)', f.rebook),
      field('Colour', f.color),
      field('Order on the menu', f.sort),
      field('Description', f.description, { span: 3 })),
    h('div', { class: 'tick-grid' }, ticks.map((t) => t.el)),
    levelPrices(rows),
  ];
}

async function editService(svc?: MenuService | null): Promise<void> {
  const levels = await activeLevels();
  // The starting values of a new service carry no id, and that absence is what gives the window
  // its "Add service" title and keeps Delete out.
  const s: Partial<MenuService> = svc ?? { duration: 45, buffer: 0, processing: 0, price: 0, active: 1, taxable: 0, color: '#c86b85' };
  // Asked once, so that the box drawn and the value saved follow the same answer.
  const costs = seesCosts();
  const f: ServiceBoxes = {
    name: input(s.name, { maxlength: 100 }),
    category: input(s.category, { maxlength: 60, placeholder: 'Cuts, Colour, Barber, Nails, Skin...' }),
    duration: numBox(s.duration),
    buffer: numBox(s.buffer),
    processing: numBox(s.processing),
    price: moneyIn(s.price),
    cost: moneyIn(Number(s.product_cost) ? s.product_cost : null),
    rebook: numBox(Number(s.rebook_days) ? s.rebook_days : '', { placeholder: 'e.g. 42' }),
    color: input(s.color || '#c86b85', { type: 'color' }),
    sort: numBox(s.sort),
    description: textarea(s.description, { rows: 2 }),
  };
  // Each key is also the name its tick is saved under, so a tick added here is both shown and sent
  // without further code. A service counts as offered unless its active value is 0.
  const ticks = {
    price_from: tick(s.price_from, 'Show as "from" price'),
    is_addon: tick(s.is_addon, 'Add-on (added to another service)'),
    needs_patch: tick(s.needs_patch, 'Needs a patch test'),
    taxable: tick(s.taxable, 'Charge tax'),
    active: tick(Number(s.active) !== 0, 'Offered'),
  };
  // A level price or time of 0 is the same as none, so both boxes are left empty for it and the
  // user sees that the standard applies.
  const rows: LevelRow[] = levels.map((l) => {
    const lp = levelPrice(s, l.id);
    return {
      level: l,
      price: moneyIn(lp?.price || null, { 'aria-label': `${l.name} price` }),
      minutes: numBox(lp?.duration || '', { placeholder: 'same', 'aria-label': `${l.name} minutes` }),
    };
  });

  const body = serviceBody(f, Object.values(ticks), rows, costs);

  const save = async () => {
    // Builds everything before the one call below, so a price that cannot be read stops the save
    // before anything is sent. The ticks go as true or false.
    const values: Rec = {
      name: f.name.value,
      category: f.category.value,
      description: f.description.value,
      duration: numberOf(f.duration),
      buffer: numberOf(f.buffer),
      processing: numberOf(f.processing),
      rebook_days: numberOf(f.rebook),
      sort: numberOf(f.sort),
      price: readMoney(f.price, 'price'),
      color: f.color.value,
      ...Object.fromEntries(Object.entries(ticks).map(([k, t]) => [k, t.box.checked])),
    };
    // The key is left out, not sent as 0, when the user may not see costs: the box was never shown
    // to them.
    if (costs) values.product_cost = readMoney(f.cost, 'product cost');
    // Every active level is sent, including those left empty; empty minutes become 0, which the
    // editor shows as empty again next time.
    const levelRows = rows.map((r) => ({ level_id: r.level.id, price: readMoney(r.price, 'level price'), duration: numberOf(r.minutes) }));
    await rpc('services.save', { id: s.id, values, levels: levelRows });
    return true;
  };
  const remove = async () => {
    const ok = await confirmBox('Delete service',
      `Delete "${s.name}"? Services already booked or sold can only be taken off the menu.`, 'Delete', true);
    if (ok !== true) return false;
    await rpc('services.delete', { id: s.id });
    return true;
  };
  const done = await modal({ title: s.id ? s.name ?? '' : 'Add service', size: 'wide', body, buttons: editButtons(Boolean(s.id), remove, save) });
  // Saving and deleting both end in true. Cancel gives null, and then nothing is reloaded.
  if (done !== true) return;
  // Other screens offer services from the shared lists, so these are cleared before the redraw
  // asks for them again.
  clearLists();
  toast('Saved.');
  await render();
}

VIEWS.services = async (v) => {
  underServices(v);
  // Neither request needs the other's answer, so they run together. The levels are needed here
  // because each one becomes a price column.
  const [services, levels] = await Promise.all([rpc('services.list', { all: true }), activeLevels()]);
  const search = (S.svcq ??= { q: '' });
  const q = search.q.toLowerCase();
  // Filtered here and not by the main side. Name and category are joined into one text: for
  // "Balayage" under "Colour", both "bala" and "colour" match, but "colour balayage" does not, as
  // the words must stand in that order.
  const shown = services.filter((s) => !q || `${s.name} ${s.category ?? ''}`.toLowerCase().includes(q));
  const mgr = isMgr();

  const columns: ColumnDef<MenuService>[] = [
    {
      label: 'Service',
      cell: (s) => [
        h('div', null, h('b', null, s.name),
          Number(s.is_addon) ? [' ', badge('Add-on', 'sent')] : null,
          Number(s.needs_patch) ? [' ', badge('Patch test', 'warn')] : null),
        s.category && h('div', { class: 'muted small' }, s.category),
      ],
      x: (s) => s.name,
    },
    {
      label: 'Time', n: true,
      // A buffer of 15 adds " +15" after the time; without one only the time shows.
      cell: (s) => minsText(s.duration) + (Number(s.buffer) ? ` +${s.buffer}` : ''),
      x: (s) => Number(s.duration) || 0, type: 'int',
    },
    {
      label: 'Price', n: true,
      cell: (s) => (Number(s.price_from) ? 'from ' : '') + money(s.price),
      x: (s) => centsToString(Number(s.price) || 0), type: 'money',
    },
    ...levels.map((l): ColumnDef<MenuService> => {
      // Gives 0 both for a level with no entry and for one priced at 0, so the two fall back to
      // the standard price alike.
      const own = (s: MenuService) => levelPrice(s, l.id)?.price || 0;
      return {
        label: l.name, n: true,
        // With a standard price of 6000 cents and 7500 for Senior, the Senior column shows 7500 in
        // normal type; a level with no price of its own shows 6000 in grey.
        cell: (s) => (own(s) ? money(own(s)) : h('span', { class: 'muted' }, money(s.price))),
        x: (s) => centsToString(own(s) || Number(s.price) || 0), type: 'money',
      };
    }),
    {
      label: 'Rebook', n: true,
      // Shown in weeks but kept in days: 45 days reads "6 wk" and 46 reads "7 wk".
      cell: (s) => (Number(s.rebook_days) ? `${rebookWeeks(Number(s.rebook_days))} wk` : ''),
      x: (s) => Number(s.rebook_days) || 0, type: 'int',
    },
  ];

  // Takes no argument on purpose: passed directly as a click handler, editService would receive
  // the click event as its service.
  const add = () => void editService();
  if (mgr) {
    append(v.actions,
      h('button', { type: 'button', class: 'btn primary', id: 'new-service', onclick: add }, icon('plus'), 'Add service'),
      exportBtn('Services', columns, shown));
  }
  const box = searchBox(search.q, { placeholder: 'Search services...', 'aria-label': 'Search services' }, 250, (text) => {
    // The redraw filters by this text, so it must be set first. The typed case is kept for the
    // box, and only the comparison is in lower case.
    search.q = text;
    void render();
  });
  append(v.content,
    serviceTabs('services'),
    filterRow(box, `${shown.length} shown · grey prices are the standard price (no level price set)`),
    tbl(columns, shown, {
      onRow: mgr ? (s) => void editService(s) : undefined,
      rowCls: (s) => (Number(s.active) === 0 ? 'dim' : null),
      empty: h('div', { class: 'panel' }, empty('No services yet. Build your menu: cuts, colour, treatments, nails, brows...', 'scissors',
        mgr ? 'Add service' : undefined, add)),
    }));
};
