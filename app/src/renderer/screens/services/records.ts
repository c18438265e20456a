// The list screen and the record window that one record type's definition draws, and the three
// simple record screens under "Services & prices".
import { centsToString, rateToString } from '../../../shared/money.js';
import { DISCOUNT_APPLIES, DISCOUNT_KINDS, ENTITIES, RANK, type EntityName, type FieldDef } from '../../../shared/registry.js';
import { empty } from '../../blocks/badges.js';
import { dateIn, type DateTimeBox } from '../../blocks/dateboxes.js';
import { fmtDate, lbl, money, pctK } from '../../blocks/format.js';
import { clearLists, opts, refOpts } from '../../blocks/lists.js';
import { moneyIn, pctIn, readMoney, readPct } from '../../blocks/numbers.js';
import { exportBtn } from '../../blocks/output.js';
import { tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal, type ModalButton } from '../../kit/dialogs.js';
import { append, h, type Attrs, type Child } from '../../kit/dom.js';
import { field, input, select, textarea } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr, isOwner, role, S, seesCosts, seesPrices } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';

/**
 * Merges recq into the page state's own type, so code that uses it is checked. It is optional
 * because nothing sets it until the first record list is drawn; recordScreen creates it then.
 */
declare module '../../shell/state.js' {
  interface PageState {
    /** Each record list's search, by its record type. */
    recq?: Record<string, { q: string }>;
  }
}

export type Rec = Record<string, any>;

/** A search box that hands its text on once typing has paused; redrawn with a text, it keeps the focus. */
export function searchBox(value: string, attrs: Attrs, wait: number, onSearch: (text: string) => unknown): HTMLInputElement {
  // One timer per box: each keystroke cancels the last one, so typing "cut" quickly calls onSearch
  // once with "cut", not three times.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only a box drawn with text asks for the focus. A search redraws the whole screen and replaces
  // this box, so without it the user would lose the box in the middle of a word.
  const box = input(value, { type: 'search', autocomplete: 'off', spellcheck: 'false', ...attrs, autofocus: value ? true : null });
  box.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // A redraw may have taken this box off the page while its timer was still running; its text
      // is then dropped, so an old box cannot overwrite a newer search.
      if (box.isConnected) onSearch(box.value.trim());
    }, wait);
  });
  // Puts the caret after the text on the first focus, so typing goes on where it stopped. It
  // happens once only, so that later clicks can place the caret freely.
  box.addEventListener('focus', () => box.setSelectionRange(box.value.length, box.value.length), { once: true });
  return box;
}

/** A tick box with its text after it. */
export function tick(checked: unknown, text: Child, attrs: Attrs = {}): { box: HTMLInputElement; el: HTMLLabelElement } {
  // Takes true, 1 or "1" as ticked; null, undefined and everything else leave the box empty. The
  // type and the tick come after attrs, so a caller's attributes cannot replace them.
  const box = input(null, { ...attrs, type: 'checkbox', checked: checked === true || Number(checked) === 1 });
  return { box, el: h('label', { class: 'tick' }, box, h('span', null, text)) };
}

/** The row above a list: its search box and how many rows it shows. */
export function filterRow(box: HTMLInputElement, count: Child): HTMLElement {
  return h('div', { class: 'filter-row' }, h('div', { class: 'filter-search' }, box), h('span', { class: 'muted' }, count));
}

/**
 * For anyone below manager the last entry is false instead of a tab.
 */
export const serviceTabs = (current: string): HTMLElement => tabs([
  ['services', 'Services'],
  ['levels', 'Stylist levels'],
  ['packages', 'Packages & series'],
  isMgr() && ['discounts', 'Discounts & promo codes'],
], current);

/**
 * An unknown role ranks 0 and a missing one counts as stylist, while a record type that names no
 * write rank needs a manager. recordScreen uses the answer for both the add button and the row
 * click.
 */
const mayWrite = (entity: EntityName): boolean =>
  (RANK[role() ?? 'stylist'] ?? 0) >= RANK[ENTITIES[entity].access.write ?? 'manager'];

/**
 * A field without a priv mark is shown to everybody. editRecord leaves a hidden field out of the
 * window and so also out of the values it saves, which means a save never sends a blank in place
 * of a figure the user could not see.
 */
export function fieldHidden(f: FieldDef): boolean {
  return (f.priv === 'cost' && !seesCosts()) || (f.priv === 'price' && !seesPrices());
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | DateTimeBox;

/**
 * Zero and false count as values here, so a stored 0 is shown as it is and is not replaced by the
 * field's default.
 */
const none = (v: unknown): boolean => v === null || v === undefined || v === '';

/** The element of one field showing the record's value, and the control that `fieldRead` reads. */
export function fieldInput(f: FieldDef, rec: Rec): { el: HTMLElement; control: Control } {
  const label = f.req ? `${f.l} *` : f.l;
  const v = rec[f.k];
  const wrap = (control: Control, span?: number) => ({ el: field(label, control, { span }), control });
  switch (f.t) {
    case 'longtext':
      return wrap(textarea(v, { rows: 3 }), 2);
    case 'int':
      // A missing number is drawn as an empty box, and fieldRead turns an empty box into 0.
      return wrap(input(none(v) ? '' : v, { inputmode: 'numeric', autocomplete: 'off', class: 'num' }));
    case 'money':
      return wrap(moneyIn(v));
    case 'select':
      return wrap(select(f.opts ?? [], none(v) ? f.def : v));
    case 'ref':
      // The first choice has an empty value and stands for no reference; fieldRead gives null for
      // it. The list must already be loaded, since nothing is awaited here.
      return wrap(select([['', '-'], ...refOpts(f.ref ?? '', true)], v));
    case 'bool': {
      // A tick carries its label beside the box, so it skips the wrapper that puts a label on the
      // other controls.
      const t = tick(none(v) ? f.def : v, label);
      return { el: h('div', { class: 'span2 field-tick' }, t.el), control: t.box };
    }
    case 'date':
      return wrap(dateIn(v));
    case 'disc':
      // Without a value there is nothing to format as money or percentage, so the box starts plain
      // and its text is interpreted only on saving.
      if (none(v)) return wrap(input('', { inputmode: 'decimal', autocomplete: 'off', class: 'num' }));
      return wrap(rec.mode === 'amt' ? moneyIn(v) : pctIn(v));
    default:
      return wrap(input(none(v) ? f.def : v, { maxlength: 300 }));
  }
}

/** The value of one field as the main side takes it; a box that cannot be read stops the save. */
export function fieldRead(f: FieldDef, control: Control, controls: Readonly<Record<string, Control>>): unknown {
  // The cases must match those in fieldInput, because the casts rely on the kind of control drawn
  // there. A type with no case of its own gives its text back unchanged.
  switch (f.t) {
    case 'int': {
      const text = control.value.trim();
      if (!text) return 0;
      // Only digits pass, with a leading minus if the field is signed: "-5" is refused on an
      // unsigned field, and "1.5" or "1,000" on both kinds.
      if (!(f.signed ? /^-?\d+$/ : /^\d+$/).test(text)) {
        control.focus();
        throw new Error(`${f.l} must be a whole number.`);
      }
      return Number(text);
    }
    case 'money':
      return readMoney(control as HTMLInputElement, f.l.toLowerCase(), { blank: null });
    case 'ref':
      return control.value ? Number(control.value) : null;
    case 'bool':
      return (control as HTMLInputElement).checked ? 1 : 0;
    case 'date':
      return (control as DateTimeBox).read();
    case 'disc':
      // The mode chosen in the window now decides, not the one stored. If a record of 10 percent
      // is switched to "amt" before saving, the same box is read as an amount of money. With no
      // mode control the value is read as a percentage.
      return controls.mode?.value === 'amt'
        ? readMoney(control as HTMLInputElement, 'discount amount')
        : readPct(control as HTMLInputElement, 'discount percentage');
    default:
      return control.value;
  }
}

/** Delete (the owner, on a stored record), Cancel and Save: the buttons of every edit window. */
export function editButtons<T>(stored: boolean, remove: () => Promise<T | false>, save: () => Promise<T>): ModalButton<T>[] {
  // Cancel closes with null, which callers take as nothing done. The remove callback gives false
  // when the user declines the confirmation, to set that apart from a finished deletion.
  return [
    ...(stored && isOwner() ? [{ label: 'Delete', danger: true, onClick: remove }] : []),
    { label: 'Cancel', value: null },
    { label: 'Save', primary: true, onClick: save },
  ];
}

/**
 * Null means the window was left without a change. A deletion is recognised by its "deleted" key,
 * so a saved record must not have a key of that name.
 */
export type Edited = Rec | { deleted: true } | null;

/** The record window for an existing record (by its id) or a new one. */
export async function editRecord(entity: EntityName, row?: Rec | null): Promise<Edited> {
  const def = ENTITIES[entity];
  // Only the id is taken from the row; the record itself is fetched again, so the window starts
  // from what is stored now. A row without an id opens as a new, empty record.
  const rec: Rec = row?.id ? await rpc('rec.get', { entity, id: row.id }) : {};
  const shown = def.fields.filter((f) => !fieldHidden(f));
  // Every reference list has to be there before the fields are drawn, because fieldInput builds
  // its choices without waiting.
  await Promise.all(shown.filter((f) => f.t === 'ref' && f.ref).map((f) => opts(f.ref as string)));
  const drawn = shown.map((f) => ({ f, ...fieldInput(f, rec) }));
  // Controls by field key, so that reading one field can look at another, as a discount's value
  // does with its mode.
  const controls = Object.fromEntries(drawn.map((d) => [d.f.k, d.control]));
  const name = String(rec[def.title] ?? '');

  const save = async () => {
    // All the fields are read before anything is sent, so one unreadable box throws here and no
    // part of the record is saved.
    const values = Object.fromEntries(drawn.map((d) => [d.f.k, fieldRead(d.f, d.control, controls)]));
    return rpc('rec.save', { entity, id: rec.id, values });
  };
  const remove = async () => {
    // Anything but a plain true, such as closing the question, counts as no.
    if (await confirmBox('Delete', `Delete "${name}"?`, 'Delete', true) !== true) return false;
    await rpc('rec.delete', { entity, id: rec.id });
    return { deleted: true };
  };
  const result = await modal({
    title: rec.id ? `${def.label}: ${name}` : `Add ${def.label.toLowerCase()}`,
    size: 'wide',
    body: h('div', { class: 'grid2' }, drawn.map((d) => d.el)),
    buttons: editButtons<NonNullable<Edited>>(Boolean(rec.id), remove, save),
  });
  // The lists are cleared before the redraw because screens ask for them while drawing: packages,
  // for one, looks up its service names that way.
  if (result) {
    clearLists();
    toast('deleted' in result ? 'Deleted.' : 'Saved.');
    await render();
  }
  return result;
}

/** The list screen of a record type: search, export, and the window for adding and changing records. */
export async function recordScreen(v: ViewContext, entity: EntityName, columns: readonly ColumnDef<Rec>[], intro: string, extra?: Child): Promise<void> {
  const def = ENTITIES[entity];
  const memory = (S.recq ??= {});
  // Each record type keeps its own search, so text typed under packages does not filter discounts.
  const search = (memory[entity] ??= { q: '' });
  const { rows } = await rpc('rec.list', { entity, q: search.q });
  const write = mayWrite(entity);
  const add = () => void editRecord(entity);
  const addLabel = `Add ${def.label.toLowerCase()}`;

  append(v.actions,
    write && h('button', { type: 'button', class: 'btn primary', id: `new-${entity}`, onclick: add }, icon('plus'), addLabel),
    exportBtn(def.plural, columns, rows));
  const box = searchBox(search.q, { placeholder: 'Search...', 'aria-label': 'Search' }, 300, (q) => {
    // Stored before the redraw, since the new screen takes both its rows and its search box from
    // this text.
    search.q = q;
    void render();
  });
  append(v.content,
    extra,
    h('p', { class: 'muted intro' }, intro),
    filterRow(box, `${rows.length} shown`),
    tbl(columns, rows, {
      onRow: write ? (r) => void editRecord(entity, r) : undefined,
      // A record type with no active value gives NaN here and is never dimmed; only a 0, or a
      // null, is.
      rowCls: (r) => (Number(r.active) === 0 ? 'dim' : null),
      empty: h('div', { class: 'panel' }, empty(`No ${def.plural.toLowerCase()} yet.`, 'list', write ? addLabel : undefined, add)),
    }));
}

/** The screens under "Services & prices" light its entry and share its title. */
export function underServices(v: ViewContext): void {
  v.setTitle('Services & prices');
  v.setNav('services');
}

VIEWS.levels = async (v) => {
  underServices(v);
  await recordScreen(v, 'levels', [
    { label: 'Level', cell: (r) => h('b', null, r.name) },
    { label: 'Order', n: true, cell: (r) => r.sort || 0, x: (r) => Number(r.sort) || 0, type: 'int' },
  ], 'Levels let a senior or master stylist charge more for the same service. Give each stylist a level, then set level prices on each service.',
  serviceTabs('levels'));
};

VIEWS.packages = async (v) => {
  underServices(v);
  // Packages hold just a service id, so the names are loaded before the columns that show them.
  const services = await opts('services');
  // The id is made a number because the comparison is strict; a service that is not in the list
  // shows as blank.
  const serviceName = (id: unknown) => services.find((s) => s.id === Number(id))?.name ?? '';
  const columns: (ColumnDef<Rec> | false)[] = [
    { label: 'Package', cell: (r) => h('b', null, r.name), x: (r) => r.name },
    { label: 'Service', cell: (r) => serviceName(r.service_id) },
    { label: 'Visits', n: true, cell: (r) => r.visits, type: 'int' },
    seesPrices() && { label: 'Price', n: true, cell: (r) => money(r.price), x: (r) => centsToString(Number(r.price) || 0), type: 'money' },
    { label: 'Valid', cell: (r) => (Number(r.valid_days) ? `${r.valid_days} days` : 'No expiry'), x: (r) => Number(r.valid_days) || 0, type: 'int' },
  ];
  // Drops the false left where the price column would be. The table and the export get the same
  // columns, so a user who may not see prices finds them in neither.
  await recordScreen(v, 'packages', columns.filter((c): c is ColumnDef<Rec> => c !== false),
  'Prepaid series such as "5 blow-dries" or "6 lash fills". Sell them at checkout; each visit is then taken off the client\'s package.',
  serviceTabs('packages'));
};

const isAmount = (r: Rec): boolean => r.mode === 'amt';

VIEWS.discounts = async (v) => {
  underServices(v);
  await recordScreen(v, 'discounts', [
    { label: 'Discount', cell: (r) => h('b', null, r.name), x: (r) => r.name },
    { label: 'Kind', cell: (r) => lbl(DISCOUNT_KINDS, r.kind) },
    {
      label: 'Takes off', n: true,
      // The same stored number means cents or a rate depending on the mode, so both forms of this
      // column have to test it.
      cell: (r) => (isAmount(r) ? money(r.value) : pctK(r.value)),
      x: (r) => (isAmount(r) ? centsToString(Number(r.value) || 0) : `${rateToString(Number(r.value) || 0)}%`),
    },
    { label: 'Applies to', cell: (r) => lbl(DISCOUNT_APPLIES, r.applies) },
    { label: 'Code', cell: (r) => (r.code ? h('code', { class: 'code' }, r.code) : ''), x: (r) => r.code ?? '' },
    {
      label: 'Used', n: true,
      // With a limit this reads "3 / 50"; a limit of 0 or none shows the plain count, "3".
      cell: (r) => (Number(r.max_uses) ? `${r.uses} / ${r.max_uses}` : r.uses),
      x: (r) => Number(r.uses) || 0, type: 'int',
    },
    { label: 'Until', cell: (r) => fmtDate(r.valid_to), x: (r) => r.valid_to ?? '', type: 'date' },
  ], 'New-client offers, referral and student discounts, and promo codes typed in at checkout.', serviceTabs('discounts'));
};
