// Retail and back-bar stock: the product list with its reorder marks, stock adjustments and deliveries, and the
// history of every movement. The main side signs each quantity by its reason and refuses what a role may not do.
import type { Reply } from '../../../shared/contract.js';
import { label, STOCK_REASONS } from '../../../shared/registry.js';
import { plural } from '../../../shared/words.js';
import { badge, empty } from '../../blocks/badges.js';
import { fmtDate, money } from '../../blocks/format.js';
import { opts, refOpts } from '../../blocks/lists.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { exportBtn } from '../../blocks/output.js';
import { rangeBar, rangeOf } from '../../blocks/ranges.js';
import { ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { modal } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { field, input, seg, select } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr, isStylist, S, seesCosts } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { decimal } from '../checkout/checkout.js';
import { editRecord, searchBox, tick } from '../services/records.js';

/**
 * Both row types are taken from the contract's replies, so the columns below are checked against
 * what the main side sends.
 */
type ProductRow = Reply<'products.list'>[number];
type StockMoveRow = Reply<'products.moves'>[number];

declare module '../../shell/state.js' {
  interface PageState {
    /** The product list's search and filters. */
    stockq?: StockFilter;
  }
}

/**
 * Lives in S rather than in the screen, so the search, the reorder tick and the use survive each
 * redraw. An empty use means all products.
 */
interface StockFilter {
  q: string;
  low: boolean;
  use: string;
}

const USE_SHORT: Readonly<Record<string, string>> = { retail: 'Retail', backbar: 'Back-bar', both: 'Both' };

/**
 * Shown under the form as the reason changes. The wording matters because the sign is typed by
 * hand only for count and other; for the rest the reason decides the direction.
 */
const REASON_HINTS: Readonly<Record<string, string>> = {
  receive: 'Adds to stock.',
  backbar: 'Takes off stock (used in services).',
  damaged: 'Takes off stock.',
  return: 'Adds back to stock.',
  count: 'Type the change: a minus number to take off, e.g. -2.',
  other: 'Type the change: a minus number to take off.',
};

/**
 * Empty parts are skipped, so a product without a brand or size leaves no stray spaces.
 */
const productName = (p: Pick<ProductRow, 'brand' | 'name' | 'size'>): string => [p.brand, p.name, p.size].filter(Boolean).join(' ');

/**
 * For anyone but a manager the second entry is false and no history tab is offered.
 */
const stockTabs = (current: string): HTMLElement => tabs([['stock', 'Products'], isMgr() && ['stock/moves', 'Stock history']], current);

/** The window that records one stock movement; a stylist may only record back-bar use. */
async function adjust(p: ProductRow): Promise<void> {
  const stylist = isStylist();
  // The staff list is awaited before refOpts builds the stylist choices further down. A stylist
  // gets no such box, so the request is skipped.
  if (!stylist) await opts('staff');
  // Sales are not offered as a reason for an adjustment by hand.
  const reasons = stylist ? STOCK_REASONS.filter(([k]) => k === 'backbar') : STOCK_REASONS.filter(([k]) => k !== 'sale');
  // Starts on the likeliest reason: back-bar use for a stylist or a product used only at the back
  // bar, otherwise a delivery.
  const reason = select(reasons, stylist || p.use === 'backbar' ? 'backbar' : 'receive', { 'aria-label': 'What happened' });
  const qty = input('1', { class: 'num', inputmode: 'numeric', autocomplete: 'off' });
  // Null for roles that may not see costs. The field, its hiding and the sent value all hang on
  // this, so such a user neither sees nor sends a cost.
  const cost = seesCosts() ? moneyIn(p.cost ?? '', {}) : null;
  const costField = cost && field('Cost each (updates the product cost)', cost);
  const who = stylist ? null : select([['', '-'], ...refOpts('staff')], '', {});
  const note = input('', { placeholder: 'Optional' });
  const hint = h('p', { class: 'muted small' });
  // Keeps the hint and the cost box in step with the reason. The cost belongs to received stock,
  // so it is hidden for the other reasons.
  const follow = () => {
    hint.textContent = REASON_HINTS[reason.value] ?? '';
    if (costField) costField.hidden = reason.value !== 'receive';
  };
  reason.addEventListener('change', follow);
  // Setting the first reason fires no change event, so the form is brought into step once here.
  follow();

  const save = async () => {
    // The quantity goes as typed, without a check or a sign added here. The cost is sent for a
    // delivery only, with an empty box as null, so a value left in the hidden box does not go
    // along with another reason. The stylist choice '-' has an empty value, which becomes 0 and
    // then null.
    return rpc('products.adjust', {
      id: p.id,
      qty: qty.value,
      reason: reason.value,
      note: note.value,
      ...(cost && reason.value === 'receive' ? { cost: readMoney(cost, 'cost', { blank: null }) } : {}),
      ...(who ? { staff_id: Number(who.value) || null } : {}),
    });
  };
  const saved = await modal({
    title: stylist ? 'Record back-bar use' : 'Adjust stock',
    size: 'narrow',
    body: h('div', { class: 'adjust-form' },
      h('p', null, h('b', null, productName(p)), `: ${p.on_hand} in stock.`),
      field('What happened', reason),
      field('How many', qty),
      costField,
      who && field('Stylist (back-bar use)', who),
      field('Note', note),
      hint),
    buttons: [{ label: 'Cancel', value: null }, { label: 'Save', primary: true, onClick: save }],
    // After the kit has put the focus on the first field.
    onOpen: () => setTimeout(() => qty.select()),
  });
  // Cancel gives null; a save gives the reply, whose on_hand is the new stock shown in the
  // message.
  if (!saved) return;
  toast(`Saved. ${saved.on_hand} in stock.`);
  await render();
}

/** The delivery window over the products shown; rows already received are taken off, so a second press never sends them again. */
async function receive(products: readonly ProductRow[]): Promise<void> {
  // One box per product at the same index. The table rows are those indexes, so products and boxes
  // must keep their order while the window is open.
  const boxes = products.map((p) => input('', { class: 'num', inputmode: 'numeric', autocomplete: 'off', 'aria-label': p.name }));
  // Declared outside send so that it adds up over several presses and can still be read after the
  // window closes.
  let count = 0;
  const cols: ColumnDef<number>[] = [
    {
      label: 'Product',
      cell: (i) => [productName(products[i]), products[i].low && [' ', badge('Low', 'warn')]],
    },
    { label: 'In stock', n: true, cell: (i) => String(products[i].on_hand) },
    { label: 'Arrived', n: true, cell: (i) => boxes[i] },
  ];
  // Two passes: check all rows, then send them one at a time.
  const send = async () => {
    // Every row is checked before the first is sent, so a refusal never leaves a delivery half received.
    const wrong = boxes.filter((box) => !box.disabled && box.value.trim() && !/^\d+$/.test(box.value.trim()));
    // Anything but digits is refused: "2.5", "-3" and "4 pcs" all count as wrong, while empty
    // boxes and rows already received are ignored. The first wrong box gets the focus and the
    // message names every one.
    if (wrong.length) {
      wrong[0].focus();
      const named = wrong.map((box) => `${productName(products[boxes.indexOf(box)])} ("${box.value.trim()}")`);
      throw new Error(`Type whole numbers only. Check ${named.join(', ')}.`);
    }
    for (const [i, box] of boxes.entries()) {
      const n = Number(box.value.trim());
      // An empty box converts to 0, so it is skipped just like a typed 0.
      if (box.disabled || !(n > 0)) continue;
      // Awaited row by row, and the row is marked only after its reply. If the third of five rows
      // fails, the first two are already cleared and disabled with count at 2, and the next press
      // carries on from the third.
      await rpc('products.adjust', { id: products[i].id, qty: n, reason: 'receive', note: 'Delivery' });
      count += 1;
      box.value = '';
      box.disabled = true;
      box.closest('tr')?.classList.add('received');
    }
  };
  const done = await modal({
    title: 'Receive a delivery',
    size: 'wide',
    body: [
      h('p', null, 'Type how many of each arrived. Leave the rest empty.'),
      h('div', { class: 'delivery' }, tbl(cols, products.map((_, i) => i), {
        compact: true, rowCls: (i) => (products[i].low ? 'low' : null),
        empty: h('p', { class: 'muted' }, 'No active products are shown.'),
      })),
    ],
    buttons: [{ label: 'Cancel', value: null }, { label: 'Add to stock', primary: true, value: 'done', onClick: send }],
  });
  // Rows received before a refusal stay received, so they are told of even when the window is then cancelled.
  if (done !== 'done' && count === 0) return;
  // count covers the rows of all presses, including those before a refusal.
  toast(`${plural(count, 'product')} updated.`);
  await render();
}

async function productsScreen(v: ViewContext): Promise<void> {
  v.setTitle('Retail & stock');
  // One filter object is created on the first visit and then changed in place by the controls
  // below. Each change calls render, which runs this function again and asks for a new list.
  const filter = (S.stockq ??= { q: '', low: false, use: '' });
  const rows = await rpc('products.list', { q: filter.q, low: filter.low, use: filter.use || undefined });
  const mgr = isMgr();
  const costs = seesCosts();

  // cell draws what the table shows, and x gives the plain value where that differs, such as a
  // number in place of a bold element. The same columns go to the export button, so a column left
  // out for a role is missing from the export too.
  const cols: ColumnDef<ProductRow>[] = [
    {
      label: 'Product',
      cell: (p) => [h('b', null, p.name), h('div', { class: 'muted small' }, [p.brand, p.size, p.category].filter(Boolean).join(' · '))],
      x: (p) => (p.brand ? `${p.brand} ${p.name}` : p.name),
    },
    { label: 'Use', cell: (p) => USE_SHORT[p.use] ?? p.use, x: (p) => p.use },
    { label: 'SKU', cls: 'mono', cell: (p) => p.sku },
    { label: 'In stock', n: true, type: 'int', cell: (p) => h('b', { class: p.low ? 'tone-bad' : null }, String(p.on_hand)), x: (p) => p.on_hand },
    { label: 'Reorder at', n: true, type: 'int', cell: (p) => String(p.reorder_at), x: (p) => p.reorder_at },
    ...(mgr ? [{
      label: 'Price', n: true, type: 'money' as const,
      // Back-bar products are not sold, so their price stays blank here and in the plain value.
      cell: (p: ProductRow) => (p.use === 'backbar' ? '' : money(p.price)),
      x: (p: ProductRow) => (p.use === 'backbar' ? '' : decimal(p.price)),
    }] : []),
    ...(costs ? [{ label: 'Cost', n: true, type: 'money' as const, cell: (p: ProductRow) => money(p.cost), x: (p: ProductRow) => decimal(p.cost) }] : []),
    {
      cls: 'row-end',
      cell: (p) => [
        p.low && badge('Reorder', 'warn'),
        h('button', { type: 'button', class: 'btn small', onclick: guard(() => adjust(p)) }, mgr ? 'Adjust' : 'Use'),
      ],
    },
  ];

  // Shared by the button at the top and by the button in the empty list.
  const add = guard(() => editRecord('products'));
  if (mgr) {
    append(v.actions,
      h('button', { type: 'button', class: 'btn primary', id: 'new-product', onclick: add }, icon('plus'), 'Add product'),
      h('button', { type: 'button', class: 'btn', onclick: guard(() => receive(rows.filter((p) => Number(p.active) === 1))) },
        icon('truck'), 'Receive a delivery'));
  }
  append(v.actions, exportBtn('Products', cols, rows));

  const low = rows.filter((p) => p.low).length;
  // Active products only. Stock below zero counts as none and a missing cost as 0: 5 on hand at a
  // cost of 300 adds 1500, while -2 on hand adds nothing instead of lowering the total.
  const value = rows.filter((p) => Number(p.active) === 1).reduce((n, p) => n + Math.max(0, p.on_hand) * (p.cost ?? 0), 0);
  const box = searchBox(filter.q, { placeholder: 'Search name, brand, SKU...', 'aria-label': 'Search products' }, 300, (q) => {
    // The filter is updated before render, because the redraw reads the query from it.
    filter.q = q;
    void render();
  });
  const reorder = tick(filter.low, 'Only items to reorder');
  reorder.box.addEventListener('change', () => {
    filter.low = reorder.box.checked;
    void render();
  });
  // Decides which message an empty list shows: no match for the search or tick, or an invitation
  // to add products.
  const filtered = Boolean(filter.q || filter.low);
  append(v.content,
    stockTabs('stock'),
    h('div', { class: 'filter-row' },
      h('div', { class: 'filter-search' }, box),
      seg([['', 'All'], ['retail', 'Retail'], ['backbar', 'Back-bar']], filter.use, (u) => {
        filter.use = String(u);
        void render();
      }),
      reorder.el,
      h('span', { class: 'muted' }, `${rows.length} shown`, low > 0 && ` · ${low} to reorder`, costs && ` · stock value at cost ${money(value)}`)),
    tbl(cols, rows, {
      onRow: mgr ? (p) => void guard(() => editRecord('products', p))() : undefined,
      // Products that are turned off stay in the list but are dimmed.
      rowCls: (p) => (Number(p.active) === 0 ? 'dim' : null),
      empty: h('div', { class: 'panel' }, filtered
        ? empty('No products match.', 'box')
        : empty('No products yet. Add the retail products you sell and the back-bar stock you use.', 'box', mgr ? 'Add product' : undefined, add)),
    }),
    !mgr && h('p', { class: 'muted' },
      'Click "Use" to record back-bar product you used (colour tubes, developer, lightener...). Managers handle deliveries and counts.'));
}

/**
 * Fixed outside the screen because no column depends on the user's role, unlike the product
 * columns.
 */
const movesCols: ColumnDef<StockMoveRow>[] = [
  { label: 'Date', cell: (m) => fmtDate(m.date), x: (m) => m.date, type: 'date' },
  { label: 'Product', cell: (m) => [m.brand, m.name].filter(Boolean).join(' ') },
  {
    label: 'Change', n: true, type: 'int', x: (m) => m.qty,
    // Only a positive change needs its sign added, as a negative number already carries one: 3
    // shows as "+3" and -2 as "-2".
    cell: (m) => h('b', { class: m.qty < 0 ? 'tone-bad' : 'tone-ok' }, m.qty > 0 ? `+${m.qty}` : String(m.qty)),
  },
  { label: 'Reason', cell: (m) => label(STOCK_REASONS, m.reason) },
  { label: 'Stylist', cell: (m) => m.staff_name ?? '' },
  { label: 'Note', cell: (m) => m.note },
  { label: 'By', cell: (m) => m.by_name },
];

async function movesScreen(v: ViewContext): Promise<void> {
  v.setTitle('Retail & stock');
  // The range is kept under the key 'moves', with 30 passed as its default; the range bar below
  // writes to the same key.
  const [from, to] = rangeOf('moves', 30);
  const rows = await rpc('products.moves', { from, to });
  append(v.actions, exportBtn('Stock history', movesCols, rows));
  append(v.content,
    stockTabs('stock/moves'),
    rangeBar(from, to, (f, t) => {
      // The new dates must be stored before the redraw, which reads them back through rangeOf and
      // fetches the rows for them.
      S.ranges.moves = [f, t];
      void render();
    }),
    tbl(movesCols, rows, { step: ROWS_AT_A_TIME, empty: h('div', { class: 'panel' }, empty('No stock changes in these dates.', 'box')) }));
}

// "moves" opens the history, and any other argument, or none, opens the product list.
VIEWS.stock = (v: ViewContext, arg?: string) => (arg === 'moves' ? movesScreen(v) : productsScreen(v));
