// What the open sale screen does: every change saves at once, one save after another, and draws again what a save can change.
import { opts } from '../../../blocks/lists.js';
import { confirmBox } from '../../../kit/dialogs.js';
import { toast } from '../../../kit/toasts.js';
import { guard, rpc } from '../../../shell/channel.js';
import type { ChosenClient } from '../../clients/clientpick.js';
import { takePayment } from '../payment.js';
import {
  activeOf, adding, addingProduct, defaultStaff, lineName, NEW_LINE, packageOffer, patching, removing, saleState, stockWarning, take,
  unsavedLine, usablePackage, type LineEdit, type SaleState, type WorkLine,
} from './state.js';

/** The open screen as its actions see it: the state, and how the view shows what they changed. */
export interface SaleScreen {
  st: SaleState;
  /** draws the client box, the lines and the side panel again from the state */
  redraw(): void;
  /** shows that saves are running, or that the last of them is done */
  busy(on: boolean): void;
}

type Extra = Record<string, unknown>;

/** The sale of the route and the lists it offers, read together. */
export async function loadSale(id: number): Promise<SaleState> {
  const sale = await rpc('tickets.get', { id });
  const [services, staff, products, packages, discounts] = await Promise.all([
    opts('services', true),
    opts('staff', true),
    rpc('products.list', { use: 'retail' }),
    rpc('rec.list', { entity: 'packages' }).then(({ rows }) => rows.map(packageOffer)),
    opts('discounts', true),
  ]);
  return saleState(sale, { services, staff, stylists: activeOf(staff), products, packages, discounts });
}

/**
 * Saves the working copy with `edit` applied and the notes as they stand, and `extra` (a client, a discount or promo code) on top.
 * Saves run one after another, each from the copy the one before left. A refused line change stays on screen,
 * marked as not saved, so that it can be corrected (a stylist chosen, a client picked) or removed; `drop` forgets it
 * instead, for the windows that keep what was typed. A refused discount or promo code is forgotten.
 */
export function save(sc: SaleScreen, edit: LineEdit | null, extra: Extra = {}, drop = false): Promise<void> {
  const { st } = sc;
  const run = st.queue.then(async () => {
    const nextLines = st.lines.map((l) => ({ ...l }));
    const nextShown = [...st.shown];
    edit?.(nextLines, nextShown);
    try {
      take(st, await rpc('tickets.save', {
        id: st.sale.id, lines: nextLines, discount_id: st.sale.discount_id, code: '', notes: st.notes, seen: st.sale.rev, ...extra,
      }));
      if (extra.code) st.promo = '';
    } catch (err) {
      if (!drop) {
        st.lines = nextLines;
        st.shown = nextShown;
      }
      throw err;
    } finally {
      sc.redraw();
    }
  });
  st.pending += 1;
  sc.busy(true);
  st.queue = run.catch(() => undefined).finally(() => {
    if (--st.pending === 0) sc.busy(false);
  });
  return run;
}

/** A save whose refusal is an error toast. */
export const change = (sc: SaleScreen, edit: LineEdit | null, extra?: Extra) => guard(() => save(sc, edit, extra))();

export const editLine = (sc: SaleScreen, i: number, patch: Partial<WorkLine>) => change(sc, patching(i, patch));

export const removeLine = (sc: SaleScreen, i: number) => change(sc, removing(i));

export const pickClient = (sc: SaleScreen, c: ChosenClient | null) => change(sc, null, { client_id: c ? c.id : null });

export const chooseDiscount = (sc: SaleScreen, id: number | null) => change(sc, null, { discount_id: id });

export const saveNotes = (sc: SaleScreen) => change(sc, null);

const warnStock = (st: SaleState, productId: number | null) => {
  const warning = stockWarning(st, productId);
  if (warning) toast(warning, 'warn');
};

/** The quantity typed: the larger of 1 and its whole number, 1 when it is none. */
export const setQty = guard(async (sc: SaleScreen, i: number, typed: string) => {
  await save(sc, patching(i, { qty: Math.max(1, Math.trunc(Number(typed)) || 1) }));
  const l = sc.st.lines[i];
  warnStock(sc.st, l.kind === 'retail' ? l.product_id : null);
});

export const addService = guard(async (sc: SaleScreen, id: string) => {
  const who = defaultStaff(sc.st);
  const [quote] = await rpc('services.quote', { service_ids: [Number(id)], staff_id: who });
  if (!quote) return;
  await save(sc, adding({ ...NEW_LINE, kind: 'service', service_id: quote.service_id, staff_id: who, description: quote.name, price: quote.price }));
});

export const addProduct = guard(async (sc: SaleScreen, id: string) => {
  const product = sc.st.menus.products.find((p) => p.id === Number(id));
  if (!product) return;
  await save(sc, addingProduct(product, defaultStaff(sc.st)));
  warnStock(sc.st, product.id);
});

/** Sells a package, then offers a visit of it at once for a line of the service it covers. */
export const addPackage = guard(async (sc: SaleScreen, id: string) => {
  const { st } = sc;
  await save(sc, adding({ ...NEW_LINE, kind: 'package', package_id: Number(id), staff_id: defaultStaff(st) }));
  const pkg = st.menus.packages.find((p) => p.id === Number(id));
  const i = st.lines.findIndex((l) => usablePackage(st, l)?.patch.package_id === pkg?.id);
  if (!pkg || i < 0) return;
  const use = await confirmBox('Use the package', `Use a visit of "${pkg.name}" for "${lineName(st, st.lines[i], st.shown[i])}" on this sale?`,
    'Use a visit', false, 'Not now');
  if (use === true) await editLine(sc, i, { package_id: pkg.id });
});

/**
 * Applies the promo code typed. A sale takes one discount, so one already chosen is only replaced when the desk says
 * so; a refusal there clears the code. An empty box leaves the chosen discount alone: clearing it unseen would drop
 * it at the next, unrelated save.
 */
export const applyPromo = guard(async (sc: SaleScreen) => {
  const { st } = sc;
  const typed = st.promo.trim();
  if (!typed) return;
  const before = st.sale.discount_id ? st.sale.discount_text : '';
  if (before) {
    const found = await rpc('discounts.check', { code: typed });
    const replace = found.id !== st.sale.discount_id && await confirmBox('One discount per sale',
      `Only one discount applies to a sale. "${found.name}" would replace "${before}".`, `Use ${found.name}`, false, `Keep ${before}`);
    if (replace !== true) {
      st.promo = '';
      if (found.id === st.sale.discount_id) toast(`${before} already applies.`);
      return;
    }
  }
  await save(sc, null, { code: typed, discount_id: null });
  if (before) toast(`${st.sale.discount_text} now applies instead of ${before}.`);
});

/** Opens the payment window on the sale as stored, once every line on screen is in it. */
export const pay = guard(async ({ st }: SaleScreen) => {
  await st.queue;
  const i = unsavedLine(st);
  if (i >= 0) throw new Error(`"${lineName(st, st.lines[i], null)}" is not saved. Correct the line or remove it before taking payment.`);
  await takePayment(st.sale, st.menus.stylists);
});
