// The sale's lines as a table of boxes while it is open, and the bar that adds lines to it.
import { label, LINE_KINDS } from '../../../../shared/registry.js';
import { money } from '../../../blocks/format.js';
import { moneyIn, readMoney } from '../../../blocks/numbers.js';
import { tbl, type ColumnDef } from '../../../blocks/table.js';
import { fill, h } from '../../../kit/dom.js';
import { input, onChosen, select } from '../../../kit/forms.js';
import { icon } from '../../../kit/icons.js';
import { guard } from '../../../shell/channel.js';
import { addPackage, addProduct, addService, editLine, removeLine, setQty, type SaleScreen } from './actions.js';
import { activeOf, lineName, productName, usablePackage, type WorkLine } from './state.js';
import { addFee, sellGift } from './windows.js';

/**
 * `i` is the line's place in both `st.lines` and `st.shown`, which are kept in step. Every edit
 * names its line by this index.
 */
interface Row {
  l: WorkLine;
  i: number;
}

function stylistPicker(screen: SaleScreen, i: number): HTMLSelectElement {
  const { st } = screen;
  const l = st.lines[i];
  const choices: [string, string][] = st.menus.stylists.map((s) => [String(s.id), s.name]);
  // A line may belong to someone who is no longer an active stylist. Without an option for them
  // the picker could not show who did the work. The name comes from the full staff list, then from
  // the stored line, and failing both the id stands in.
  if (l.staff_id && !choices.some(([id]) => id === String(l.staff_id))) {
    const name = st.menus.staff.find((s) => s.id === l.staff_id)?.name ?? st.shown[i]?.staff_name ?? String(l.staff_id);
    choices.push([String(l.staff_id), name]);
  }
  const sel = select([['', 'Who?'], ...choices], l.staff_id ?? '', { 'aria-label': 'Stylist' });
  // The "Who?" choice has an empty value, which Number turns into 0 and `||` into null, so picking
  // it clears the stylist.
  sel.addEventListener('change', () => void editLine(screen, i, { staff_id: Number(sel.value) || null }));
  return sel;
}

function qtyBox(screen: SaleScreen, i: number): HTMLInputElement {
  const box = input(screen.st.lines[i].qty, { type: 'number', min: 1, max: 999, class: 'num qty', 'aria-label': 'Quantity' });
  // The box's min does not stop other values being typed, so the raw text goes to `setQty`: "2.7"
  // becomes 2, while "0", "-3" or an empty box becomes 1.
  box.addEventListener('change', () => void setQty(screen, i, box.value));
  return box;
}

function priceBox(screen: SaleScreen, i: number): HTMLInputElement {
  const box = moneyIn(screen.st.lines[i].price, { class: 'price', 'aria-label': 'Price' });
  // `readMoney` runs before `editLine` is entered, outside the guard `editLine` has of its own, so
  // the handler needs this one to catch a price that cannot be read.
  box.addEventListener('change', guard(() => editLine(screen, i, { price: readMoney(box, 'price') })));
  return box;
}

/**
 * A service line counts as a prepaid visit through either id: a package the client already holds,
 * or one sold on this same sale. A package line also has a `package_id`, hence the check on the
 * kind.
 */
function itemCell(screen: SaleScreen, { l, i }: Row) {
  const stored = screen.st.shown[i];
  // Undefined on a sale that is not open, so a record never offers the button. For a package of 5
  // visits sold once here, with 2 lines already using it, 3 are left.
  const pkg = usablePackage(screen.st, l);
  return [
    h('div', { class: 'line-item' }, lineName(screen.st, l, stored)),
    h('div', { class: 'muted small' },
      label(LINE_KINDS, l.kind),
      stored && stored.discount > 0 && ` · less ${money(stored.discount)}`,
      (l.client_package_id || (l.kind === 'service' && l.package_id)) && ' · prepaid package visit'),
    pkg && h('button', { type: 'button', class: 'link-btn', onclick: () => editLine(screen, i, pkg.patch) }, `Use package (${pkg.left} left)`),
  ];
}

/**
 * On an open sale the cells are boxes, with two exceptions: a package line's quantity, and the
 * price of a visit taken from a package the client holds, are plain text.
 */
function lineColumns(screen: SaleScreen): ColumnDef<Row>[] {
  const { st } = screen;
  const columns: ColumnDef<Row>[] = [
    { label: 'Item', cell: (row) => itemCell(screen, row) },
    { label: 'Stylist', cell: ({ i }) => (st.open ? stylistPicker(screen, i) : st.shown[i]?.staff_name ?? '') },
    { label: 'Qty', n: true, cell: ({ l, i }) => (st.open && l.kind !== 'package' ? qtyBox(screen, i) : String(l.qty)) },
    { label: 'Price', n: true, cell: ({ l, i }) => (st.open && !l.client_package_id ? priceBox(screen, i) : money(l.price)) },
    {
      label: 'Amount', n: true,
      // An unsaved line has no stored match and so no amount to show, since the figures come from
      // the main side and are not worked out here.
      cell: ({ i }) => {
        const stored = st.shown[i];
        return stored ? money(stored.amount) : h('span', { class: 'unsaved' }, 'Not saved');
      },
    },
  ];
  // A paid or void sale is only a record, so it gets no column for removing lines.
  if (!st.open) return columns;
  return [...columns, {
    cell: ({ i }) => h('button', {
      type: 'button', class: 'icon-btn', 'aria-label': 'Remove', title: 'Remove', onclick: () => removeLine(screen, i),
    }, '✕'),
  }];
}

/** Draws the lines again; the box that had the focus gets it back, so typing can go on from line to line. */
export function drawLines(box: HTMLElement, screen: SaleScreen): void {
  // `fill` replaces the boxes, so the focus is noted beforehand as a row number and an aria-label,
  // which is unique within a row. Changing those labels, or giving two controls in a row the same
  // one, would break the return of the focus.
  const at = document.activeElement;
  const row = at instanceof HTMLElement && box.contains(at) ? at.closest('tr') : null;
  const where = row && [[...row.parentElement!.children].indexOf(row), at!.getAttribute('aria-label')] as const;
  fill(box, tbl(lineColumns(screen), screen.st.lines.map((l, i) => ({ l, i })), {
    empty: h('div', { class: 'panel muted sale-empty' }, 'Add services or products below.'),
  }));
  // Focus goes by position, not by line: after the second of three lines is removed, it lands on
  // the one that moved up. If that row or box is gone, nothing is focused.
  if (where) box.querySelectorAll('tbody tr')[where[0]]?.querySelector<HTMLElement>(`[aria-label="${where[1]}"]`)?.focus();
}

/** A picker that acts on each confirmed choice and goes back to its empty first choice at once. */
function addPicker(prompt: string, choices: readonly (readonly [string, string])[], act: (value: string) => unknown): HTMLSelectElement {
  // The prompt doubles as the accessible name, less its trailing dots: "Add a service..." is
  // announced as "Add a service".
  const sel = select([['', prompt], ...choices], '', { 'aria-label': prompt.replace(/\.+$/, '') });
  onChosen(sel, act);
  return sel;
}

/**
 * Inactive records are left out, but a product with no stock can still be chosen: it is only
 * marked here, and `addProduct` warns after saving. The stock figures are those of the loaded
 * menus, so adding lines does not change the mark.
 */
export function addBar(screen: SaleScreen): HTMLElement {
  const { services, products, packages } = screen.st.menus;
  return h('div', { class: 'add-bar' },
    addPicker('Add a service...', activeOf(services).map((s) => [String(s.id), `${s.name}${Number(s.is_addon) ? ' (add-on)' : ''}`]),
      (id) => addService(screen, id)),
    addPicker('Add a product...', activeOf(products).map((p) =>
      [String(p.id), `${productName(p)} - ${money(p.price)}${p.on_hand <= 0 ? ' (none in stock)' : ''}`]), (id) => addProduct(screen, id)),
    addPicker('Sell a package...', activeOf(packages).map((p) => [String(p.id), `${p.name} - ${money(p.price)}`]), (id) => addPackage(screen, id)),
    h('button', { type: 'button', class: 'btn', onclick: () => sellGift(screen) }, icon('gift'), 'Gift card'),
    h('button', { type: 'button', class: 'btn', onclick: () => addFee(screen) }, icon('plus'), 'Fee'));
}
