// One sale: built line by line while it is open, then shown as a paid or void record with its receipt.
// Every change saves at once and redraws only the parts of the screen a save can change.
import type { HeldRefund } from '../../../main/features/sales/checkout.js';
import type { ProductRow } from '../../../main/features/sales/stock.js';
import type { TicketDetail } from '../../../main/features/sales/tickets.js';
import type { RecordRow } from '../../../main/features/settings/records.js';
import { handedOver, type HandedPayment } from '../../../shared/calc.js';
import { label, LINE_KINDS } from '../../../shared/registry.js';
import { ticketBadge } from '../../blocks/badges.js';
import { money } from '../../blocks/format.js';
import { opts } from '../../blocks/lists.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { printDoc, savePdf } from '../../blocks/output.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, input, onChosen, select, textarea } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { clientPicker, editAppt } from '../book/appt.js';
import { methodText } from './checkout.js';
import { takePayment } from './payment.js';

type StoredLine = TicketDetail['lines'][number];

/** A line as the screen keeps it and sends it back; the sale-wide discount is never sent, the main side spreads it anew. */
interface WorkLine {
  kind: string;
  service_id: number | null;
  product_id: number | null;
  package_id: number | null;
  client_package_id: number | null;
  staff_id: number | null;
  description: string;
  qty: number;
  /** null: the main side takes the package's price */
  price: number | null;
  /** of a gift card: who it is for */
  recipient: string;
}

const NEW_LINE: Omit<WorkLine, 'kind'> = {
  service_id: null, product_id: null, package_id: null, client_package_id: null, staff_id: null, description: '', qty: 1, price: null,
  recipient: '',
};

const toWork = (l: StoredLine): WorkLine => ({
  kind: l.kind, service_id: l.service_id, product_id: l.product_id, package_id: l.package_id, client_package_id: l.client_package_id,
  staff_id: l.staff_id, description: l.description, qty: l.qty, price: l.price, recipient: l.recipient,
});

interface PackageOffer {
  id: number;
  name: string;
  price: number;
  active: number;
  service_id: number | null;
  visits: number;
}

/** A package as the sale offers it, read from its record's fields. */
const packageOffer = (r: RecordRow): PackageOffer => ({
  id: r.id, name: String(r.name), price: Number(r.price) || 0, active: Number(r.active), service_id: Number(r.service_id) || null,
  visits: Math.max(1, Number(r.visits) || 1),
});

/** How the main side marks a package visit's description; a line that stops being one loses it. */
const VISIT_END = / \(package visit\)$/;

const activeOf = <T extends { active?: unknown }>(list: readonly T[]): T[] => list.filter((r) => r.active === undefined || Number(r.active) === 1);

const productName = (p: Pick<ProductRow, 'brand' | 'name' | 'size'>): string => [p.brand, p.name, p.size].filter(Boolean).join(' ');

/** The row of a figure in the totals box. */
const figure = (text: Child, value: Child, big = false) =>
  h('div', { class: `sum-row${big ? ' big' : ''}` }, h('span', null, text), h('span', { class: 'sum-value' }, value));

const minus = (cents: number) => `-${money(cents)}`;

/** A payment as the screen names it; a deposit's own note already says what it is, so it stands alone. */
const paymentLabel = (p: HandedPayment): Child => (p.method === 'deposit' && p.reference
  ? p.reference
  : [methodText(p.method), p.gift_code && ` ${p.gift_code}`, p.reference && ` (${p.reference})`]);

/** A picker that acts on each confirmed choice and goes back to its empty first choice at once. */
function addPicker(prompt: string, choices: readonly (readonly [string, string])[], act: (value: string) => unknown): HTMLSelectElement {
  const sel = select([['', prompt], ...choices], '', { 'aria-label': prompt.replace(/\.+$/, '') });
  onChosen(sel, act);
  return sel;
}

/** The void window of a paid sale; the screen is drawn again once the sale is void. */
async function voidSale(sale: TicketDetail): Promise<void> {
  const reason = input('', { placeholder: 'e.g. Rung up twice, client returned product' });
  const done = await modal({
    title: `Void sale #${sale.number}`,
    body: [
      h('p', null, 'Voiding puts retail stock back, refunds gift card and points payments, returns package visits and cancels unspent gift ' +
        'cards bought on this sale. Give any money back by hand.'),
      field('Reason *', reason),
    ],
    buttons: [
      { label: 'Keep it', value: null },
      { label: 'Void sale', danger: true, onClick: () => rpc('tickets.void', { id: sale.id, reason: reason.value }) },
    ],
  }) as { not_refunded: HeldRefund[] } | null;
  if (!done) return;
  const held = done.not_refunded.map((r) => ` Gift card ${r.code} is cancelled, so give the client ${money(r.amount)} back another way.`);
  toast(`Sale voided.${held.join('')}`, held.length ? 'warn' : undefined);
  await render();
}

async function deleteSale(sale: TicketDetail): Promise<void> {
  if (await confirmBox('Delete sale', 'Delete this open sale? Nothing has been paid on it.', 'Delete', true) !== true) return;
  await rpc('tickets.remove', { id: sale.id });
  toast('Sale deleted.');
  go('#/checkout');
}

VIEWS.sale = async (v: ViewContext, idArg?: string) => {
  v.setNav('checkout');
  let sale = await rpc('tickets.get', { id: Number(idArg) });
  const [services, staff, products, packages, discounts] = await Promise.all([
    opts('services', true),
    opts('staff', true),
    rpc('products.list', { use: 'retail' }),
    rpc('rec.list', { entity: 'packages' }).then(({ rows }) => rows.map(packageOffer)),
    opts('discounts', true),
  ]);
  v.setTitle(`Sale #${sale.number}`);
  const open = sale.status === 'open';
  const stylists = activeOf(staff);

  // The working copy: what the screen sends on the next save. `shown` holds, for each working line, the stored
  // line it matches, or null while it carries a change the main side has not taken yet.
  let lines: WorkLine[] = [];
  let shown: (StoredLine | null)[] = [];
  let promoText = '';
  const take = (t: TicketDetail) => {
    sale = t;
    lines = t.lines.map(toWork);
    shown = [...t.lines];
  };
  take(sale);

  /** What a line is called on screen: its description, else what it sells, as the main side will describe it. */
  const lineName = (l: WorkLine, stored: StoredLine | null): string => l.description || stored?.description
    || (l.kind === 'retail' && productName(products.find((p) => p.id === l.product_id) ?? { brand: '', name: '', size: '' }))
    || (l.kind === 'package' && packages.find((p) => p.id === l.package_id)?.name)
    || label(LINE_KINDS, l.kind);

  const defaultStaff = (): number | null => sale.appointment?.staff_id ?? lines.find((l) => l.staff_id)?.staff_id ?? null;

  const root = h('div', { class: 'sale' });
  // Every save carries the notes as they stand, so a save refused for a line never loses what was typed here.
  const notes = textarea(sale.notes, { rows: 2, placeholder: 'Note on this sale (optional)', disabled: !open, 'aria-label': 'Notes' });
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;

  /**
   * Saves the working copy with `edit` applied and the notes as they stand, and `extra` (a client, a discount or promo code) on top.
   * Saves run one after another, each from the copy the one before left. A refused line change stays on screen,
   * marked as not saved, so that it can be corrected (a stylist chosen, a client picked) or removed; `drop` forgets it
   * instead, for the windows that keep what was typed. A refused discount or promo code is forgotten.
   */
  function save(edit: ((ls: WorkLine[], sh: (StoredLine | null)[]) => void) | null, extra: Record<string, unknown> = {}, drop = false) {
    const run = queue.then(async () => {
      const nextLines = lines.map((l) => ({ ...l }));
      const nextShown = [...shown];
      edit?.(nextLines, nextShown);
      try {
        take(await rpc('tickets.save', {
          id: sale.id, lines: nextLines, discount_id: sale.discount_id, code: '', notes: notes.value, seen: sale.rev, ...extra,
        }));
        if (extra.code) promoText = '';
      } catch (err) {
        if (!drop) {
          lines = nextLines;
          shown = nextShown;
        }
        throw err;
      } finally {
        draw();
      }
    });
    pending += 1;
    root.setAttribute('aria-busy', 'true');
    queue = run.catch(() => undefined).finally(() => {
      if (--pending === 0) root.removeAttribute('aria-busy');
    });
    return run;
  }
  const change = (edit: Parameters<typeof save>[0], extra?: Record<string, unknown>) => guard(() => save(edit, extra));
  const editLine = (i: number, patch: Partial<WorkLine>) => change((ls, sh) => {
    Object.assign(ls[i], patch);
    sh[i] = null;
  });

  // The client box.
  const clientBox = h('div', { class: 'panel sale-client' });
  const drawClient = () => {
    const allergies = sale.client?.allergies;
    clientBox.replaceChildren(
      h('h2', { class: 'panel-title' }, 'Client'),
      open
        ? clientPicker(sale.client ? { id: sale.client.id, name: sale.client.name } : null,
          (c) => void change(null, { client_id: c ? c.id : null })(),
          { placeholder: 'Client (search) - or leave empty for a walk-in' })
        : h('div', { class: 'sale-client-name' }, h('b', null, sale.client_name)),
      allergies && h('div', { class: 'notice warn' }, icon('info'), `Allergies: ${allergies}`));
  };

  // The lines.
  const stylistPicker = (i: number) => {
    const l = lines[i];
    const choices: [string, string][] = stylists.map((s) => [String(s.id), s.name]);
    if (l.staff_id && !choices.some(([id]) => id === String(l.staff_id))) {
      choices.push([String(l.staff_id), staff.find((s) => s.id === l.staff_id)?.name ?? shown[i]?.staff_name ?? String(l.staff_id)]);
    }
    const sel = select([['', 'Who?'], ...choices], l.staff_id ?? '', { 'aria-label': 'Stylist' });
    sel.addEventListener('change', () => void editLine(i, { staff_id: Number(sel.value) || null })());
    return sel;
  };
  /** Warns when the sale holds more of a product than the stock had when the screen opened; the sale may still go ahead. */
  const warnStock = (productId: number | null) => {
    const p = products.find((x) => x.id === productId);
    if (!p) return;
    const wanted = lines.filter((l) => l.kind === 'retail' && l.product_id === p.id).reduce((n, l) => n + l.qty, 0);
    if (wanted > p.on_hand) toast(`${productName(p)}: ${p.on_hand > 0 ? `only ${p.on_hand}` : 'none'} left in stock.`, 'warn');
  };
  const qtyBox = (i: number) => {
    const box = input(lines[i].qty, { type: 'number', min: 1, max: 999, class: 'num qty', 'aria-label': 'Quantity' });
    box.addEventListener('change', guard(async () => {
      await save((ls, sh) => {
        ls[i].qty = Math.max(1, Math.trunc(Number(box.value)) || 1);
        sh[i] = null;
      });
      warnStock(lines[i].kind === 'retail' ? lines[i].product_id : null);
    }));
    return box;
  };
  const priceBox = (i: number) => {
    const box = moneyIn(lines[i].price, { class: 'price', 'aria-label': 'Price' });
    box.addEventListener('change', guard(async () => {
      const price = readMoney(box, 'price');
      await editLine(i, { price })();
    }));
    return box;
  };
  /** A package the line's service can take a visit of: one the client holds, else one this sale sells with a visit still free. */
  const usablePackage = (l: WorkLine): { left: number; patch: Partial<WorkLine> } | undefined => {
    if (!open || l.kind !== 'service' || l.client_package_id || l.package_id || !l.service_id) return undefined;
    const held = sale.client_packages.find((p) => p.service_id === l.service_id);
    if (held) return { left: held.visits - held.used, patch: { client_package_id: held.id } };
    for (const pkg of packages.filter((p) => p.service_id === l.service_id)) {
      const units = lines.filter((x) => x.kind === 'package' && x.package_id === pkg.id).reduce((n, x) => n + x.qty, 0);
      const claimed = lines.filter((x) => x.kind === 'service' && x.package_id === pkg.id).length;
      if (claimed < units * pkg.visits) return { left: units * pkg.visits - claimed, patch: { package_id: pkg.id } };
    }
    return undefined;
  };

  interface Row {
    l: WorkLine;
    i: number;
  }
  const itemCell = ({ l, i }: Row) => {
    const stored = shown[i];
    const pkg = usablePackage(l);
    return [
      h('div', { class: 'line-item' }, lineName(l, stored)),
      h('div', { class: 'muted small' },
        label(LINE_KINDS, l.kind),
        stored && stored.discount > 0 && ` · less ${money(stored.discount)}`,
        (l.client_package_id || (l.kind === 'service' && l.package_id)) && ' · prepaid package visit'),
      pkg && h('button', { type: 'button', class: 'link-btn', onclick: editLine(i, pkg.patch) }, `Use package (${pkg.left} left)`),
    ];
  };
  const lineCols: ColumnDef<Row>[] = [
    { label: 'Item', cell: itemCell },
    { label: 'Stylist', cell: ({ i }) => (open ? stylistPicker(i) : shown[i]?.staff_name ?? '') },
    { label: 'Qty', n: true, cell: ({ l, i }) => (open && l.kind !== 'package' ? qtyBox(i) : String(l.qty)) },
    { label: 'Price', n: true, cell: ({ l, i }) => (open && !l.client_package_id ? priceBox(i) : money(l.price)) },
    {
      label: 'Amount', n: true,
      cell: ({ i }) => (shown[i] ? money(shown[i]!.amount) : h('span', { class: 'unsaved' }, 'Not saved')),
    },
    ...(open ? [{
      cell: ({ i }: Row) => h('button', {
        type: 'button', class: 'icon-btn', 'aria-label': 'Remove', title: 'Remove',
        onclick: change((ls, sh) => {
          const [gone] = ls.splice(i, 1);
          sh.splice(i, 1);
          if (gone.kind === 'package' && !ls.some((l) => l.kind === 'package' && l.package_id === gone.package_id)) {
            // Visits of a package no longer sold go back to being paid for, at the stylist's price.
            ls.forEach((l, at) => {
              if (l.kind !== 'service' || l.package_id !== gone.package_id) return;
              Object.assign(l, { package_id: null, price: null, description: l.description.replace(VISIT_END, '') });
              sh[at] = null;
            });
          }
        }),
      }, '✕'),
    }] : []),
  ];
  const linesBox = h('div', { class: 'sale-lines' });
  const drawLines = () => {
    // The box that had the focus gets it back in the redrawn table, so typing can go on from line to line.
    const at = document.activeElement;
    const row = at instanceof HTMLElement && linesBox.contains(at) ? at.closest('tr') : null;
    const where = row && [[...row.parentElement!.children].indexOf(row), at!.getAttribute('aria-label')] as const;
    linesBox.replaceChildren(tbl(lineCols, lines.map((l, i) => ({ l, i })), {
      empty: h('div', { class: 'panel muted sale-empty' }, 'Add services or products below.'),
    }));
    if (where) linesBox.querySelectorAll('tbody tr')[where[0]]?.querySelector<HTMLElement>(`[aria-label="${where[1]}"]`)?.focus();
  };

  // The add bar.
  const adding = (line: WorkLine) => (ls: WorkLine[], sh: (StoredLine | null)[]) => {
    ls.push(line);
    sh.push(null);
  };
  const addService = async (id: string) => {
    const who = defaultStaff();
    const [quote] = await rpc('services.quote', { service_ids: [Number(id)], staff_id: who });
    if (quote) {
      await save(adding({ ...NEW_LINE, kind: 'service', service_id: quote.service_id, staff_id: who, description: quote.name, price: quote.price }));
    }
  };
  const addProduct = async (id: string) => {
    const product = products.find((p) => p.id === Number(id));
    if (!product) return;
    await save((ls, sh) => {
      const at = ls.findIndex((l) => l.kind === 'retail' && l.product_id === product.id);
      if (at < 0) return adding({ ...NEW_LINE, kind: 'retail', product_id: product.id, staff_id: defaultStaff(), price: product.price ?? 0 })(ls, sh);
      ls[at].qty += 1;
      sh[at] = null;
    });
    warnStock(product.id);
  };
  /** Sells a package, then offers a visit of it at once for a line of the service it covers. */
  const addPackage = async (id: string) => {
    await save(adding({ ...NEW_LINE, kind: 'package', package_id: Number(id), staff_id: defaultStaff() }));
    const pkg = packages.find((p) => p.id === Number(id));
    const i = lines.findIndex((l) => usablePackage(l)?.patch.package_id === pkg?.id);
    if (!pkg || i < 0) return;
    const use = await confirmBox('Use the package', `Use a visit of "${pkg.name}" for "${lineName(lines[i], shown[i])}" on this sale?`,
      'Use a visit', false, 'Not now');
    if (use === true) await editLine(i, { package_id: pkg.id })();
  };
  /** A window that adds one line; a reading error or a refusal stays in it with what was typed. */
  const lineWindow = (title: string, body: Child, line: () => WorkLine) => modal({
    title,
    size: 'narrow',
    body,
    buttons: [{ label: 'Cancel', value: null }, { label: 'Add', primary: true, onClick: () => save(adding(line()), {}, true) }],
  });
  const sellGift = () => {
    const amount = moneyIn('');
    const who = input('', { placeholder: 'Who it is for (printed on the certificate)' });
    return lineWindow('Sell a gift card', [field('Amount', amount), field('For', who)], () => {
      const price = readMoney(amount, 'amount', { required: true });
      const name = who.value.trim();
      return { ...NEW_LINE, kind: 'gift', description: name ? `Gift card for ${name}` : 'Gift card', price, recipient: name };
    });
  };
  const addFee = () => {
    const text = input('', { placeholder: 'e.g. Extra product, late fee' });
    const amount = moneyIn('');
    return lineWindow('Add a fee or charge', [field('Description', text), field('Amount', amount)], () => {
      const price = readMoney(amount, 'amount', { required: true });
      return { ...NEW_LINE, kind: 'fee', description: text.value.trim() || 'Fee', price, staff_id: defaultStaff() };
    });
  };
  const addBar = () => h('div', { class: 'add-bar' },
    addPicker('Add a service...', activeOf(services).map((s) => [String(s.id), `${s.name}${Number(s.is_addon) ? ' (add-on)' : ''}`]),
      guard(addService)),
    addPicker('Add a product...', activeOf(products).map((p) =>
      [String(p.id), `${productName(p)} - ${money(p.price)}${p.on_hand <= 0 ? ' (none in stock)' : ''}`]), guard(addProduct)),
    addPicker('Sell a package...', activeOf(packages).map((p) => [String(p.id), `${p.name} - ${money(p.price)}`]), guard(addPackage)),
    h('button', { type: 'button', class: 'btn', onclick: sellGift }, icon('gift'), 'Gift card'),
    h('button', { type: 'button', class: 'btn', onclick: addFee }, icon('plus'), 'Fee'));

  // The totals and the side panel.
  const totals = () => {
    const s = sale;
    const due = Math.max(0, s.total + s.tips - s.paid);
    return h('div', { class: 'sum' },
      figure('Subtotal', money(s.subtotal)),
      s.discount > 0 && figure(`Discount${s.discount_text ? ` (${s.discount_text})` : ''}`, minus(s.discount)),
      s.tax_included !== 1 && figure(s.tax_name || 'Tax', money(s.tax)),
      figure('Total', money(s.total), true),
      s.tax_included === 1 && s.tax !== 0 && figure(`${s.tax_name || 'Tax'} included`, money(s.tax)),
      s.tips !== 0 && figure('Tips', money(s.tips)),
      handedOver(s.payments, s.change_due, s.deposit_back).map((p) => figure(paymentLabel(p), minus(p.amount))),
      s.status === 'paid' && s.change_due > 0 && figure('Change given', money(s.change_due)),
      open ? figure('To pay', money(due), true) : figure('Status', s.status === 'void' ? 'Void' : 'Paid'));
  };
  const discountBox = () => {
    const choices = discounts.filter((d) => Number(d.active) === 1 || d.id === sale.discount_id).map((d) => [String(d.id), d.name] as const);
    const pick = select([['', 'No discount'], ...choices], sale.discount_id ?? '', { 'aria-label': 'Discount' });
    pick.addEventListener('change', () => void change(null, { discount_id: Number(pick.value) || null })());
    const promo = input(promoText, { placeholder: 'Promo code', class: 'caps', 'aria-label': 'Promo code', autocomplete: 'off' });
    promo.addEventListener('input', () => { promoText = promo.value; });
    // An empty box leaves the chosen discount alone: clearing it unseen would drop it at the next, unrelated save.
    const apply = guard(async () => {
      const typed = promo.value.trim();
      if (!typed) return;
      const before = sale.discount_id ? sale.discount_text : '';
      if (before) {
        // A sale takes one discount, so the one already chosen is only replaced when the desk says so.
        const found = await rpc('discounts.check', { code: typed });
        const replace = found.id !== sale.discount_id && await confirmBox('One discount per sale',
          `Only one discount applies to a sale. "${found.name}" would replace "${before}".`, `Use ${found.name}`, false, `Keep ${before}`);
        if (replace !== true) {
          promoText = '';
          promo.value = '';
          if (found.id === sale.discount_id) toast(`${before} already applies.`);
          return;
        }
      }
      await save(null, { code: typed, discount_id: null });
      if (before) toast(`${sale.discount_text} now applies instead of ${before}.`);
    });
    return [
      field('Discount', pick),
      h('div', { class: 'promo' }, promo, h('button', { type: 'button', class: 'btn', onclick: apply }, 'Apply')),
    ];
  };
  const soldCards = () => sale.gifts_sold.length > 0 && h('p', { class: 'small' }, 'Gift cards sold: ',
    sale.gifts_sold.map((g, i) => [i ? ', ' : '',
      h('button', { type: 'button', class: 'link-btn', onclick: guard(() => printDoc('gift', { id: g.id })) }, `${g.code} (print)`)]));
  const tipsLine = () => sale.tip_list.length > 0 && h('p', { class: 'small' },
    'Tips: ', sale.tip_list.map((t) => `${t.staff_name ?? ''} ${money(t.amount)}`).join(', '));
  /** Opens the payment window on the sale as stored, once every line on screen is in it. */
  const pay = async () => {
    await queue;
    const i = shown.indexOf(null);
    if (i >= 0) throw new Error(`"${lineName(lines[i], null)}" is not saved. Correct the line or remove it before taking payment.`);
    await takePayment(sale, stylists);
  };
  const side = h('aside', { class: 'sale-side' });
  const drawSide = () => {
    const s = sale;
    side.replaceChildren(h('div', { class: 'panel' },
      open && discountBox(),
      totals(),
      open && [
        h('button', {
          type: 'button', class: 'btn primary big wide', id: 'take-payment',
          onclick: guard(pay),
        }, icon('cash'), 'Take payment'),
        h('button', { type: 'button', class: 'btn danger wide', onclick: guard(() => deleteSale(s)) }, icon('trash'), 'Delete sale'),
      ],
      s.status === 'paid' && [
        h('button', { type: 'button', class: 'btn primary wide', 'data-print': true, onclick: guard(() => printDoc('receipt', { id: s.id })) },
          icon('print'), 'Print receipt'),
        h('button', { type: 'button', class: 'btn wide', onclick: guard(() => savePdf('receipt', { id: s.id })) }, icon('pdf'), 'Save receipt as PDF'),
        h('button', { type: 'button', class: 'btn danger wide', onclick: guard(() => voidSale(s)) }, 'Void sale'),
      ],
      s.status === 'void' && h('div', { class: 'notice bad' }, `Voided: ${s.void_reason}`),
      !open && [tipsLine(), soldCards()]));
  };

  notes.addEventListener('change', () => void change(null)());

  function draw() {
    drawClient();
    drawLines();
    drawSide();
  }
  draw();

  v.actions.append(
    ticketBadge(sale.status),
    sale.appointment_id && h('button', { type: 'button', class: 'btn', onclick: () => void editAppt({ id: sale.appointment_id! }) },
      icon('cal'), 'Appointment'),
    sale.client_id && h('button', { type: 'button', class: 'btn', onclick: () => sale.client_id && go(`#/client/${sale.client_id}`) },
      icon('person'), 'Client'));
  v.content.append(append(root,
    h('div', { class: 'sale-main' },
      clientBox,
      h('div', { class: 'panel' }, h('h2', { class: 'panel-title' }, 'Items'), linesBox, open && addBar()),
      h('div', { class: 'panel sale-notes' }, h('h2', { class: 'panel-title' }, 'Notes'), notes)),
    side));
};

