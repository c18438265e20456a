// The open sale screen's state: the sale as stored, the working copy the next save sends, and what the screen offers.
import type { Reply } from '../../../../shared/contract.js';
import { label, LINE_KINDS } from '../../../../shared/registry.js';
import type { PickerRecord } from '../../../blocks/lists.js';

export type Sale = Reply<'tickets.get'>;
export type StoredLine = Sale['lines'][number];
export type Product = Reply<'products.list'>[number];
type PackageRecord = Reply<'rec.list'>['rows'][number];

/**
 * A line as the screen keeps it and sends it back: the stored line's fields without its figures, as the sale-wide
 * discount is never sent (the main side spreads it anew). A null price makes the main side take the package's price.
 */
export type WorkLine = Pick<StoredLine, 'kind' | 'service_id' | 'product_id' | 'package_id' | 'client_package_id' | 'staff_id'
  | 'description' | 'qty' | 'recipient'> & { price: number | null };

export interface PackageOffer {
  id: number;
  name: string;
  price: number;
  active: number;
  service_id: number | null;
  visits: number;
}

/** What the screen offers, read once as it opens. */
export interface SaleMenus {
  services: PickerRecord[];
  /** everyone, to name a stylist who is no longer active */
  staff: PickerRecord[];
  /** the active stylists, who new work is given to */
  stylists: PickerRecord[];
  products: Product[];
  packages: PackageOffer[];
  discounts: PickerRecord[];
}

/** An edit of the working copy: its lines and, for each, the stored line it matches. */
export type LineEdit = (lines: WorkLine[], shown: (StoredLine | null)[]) => void;

export interface SaleState {
  sale: Sale;
  /** whether the sale was open when the screen was drawn: an open sale is built, any other shown as a record */
  readonly open: boolean;
  readonly menus: SaleMenus;
  /** the working copy: what the next save sends */
  lines: WorkLine[];
  /** for each working line, the stored line it matches, or null while it carries a change the main side has not taken */
  shown: (StoredLine | null)[];
  /** the promo code as typed, kept across redraws until it is applied */
  promo: string;
  /** the notes as typed: every save carries them, so a save refused for a line never loses them */
  notes: string;
  /** the saves not yet done, each run from the copy the one before left */
  queue: Promise<unknown>;
  pending: number;
}

export const NEW_LINE: Omit<WorkLine, 'kind'> = {
  service_id: null, product_id: null, package_id: null, client_package_id: null, staff_id: null, description: '', qty: 1, price: null,
  recipient: '',
};

const toWork = (l: StoredLine): WorkLine => ({
  kind: l.kind, service_id: l.service_id, product_id: l.product_id, package_id: l.package_id, client_package_id: l.client_package_id,
  staff_id: l.staff_id, description: l.description, qty: l.qty, price: l.price, recipient: l.recipient,
});

/** A package as the sale offers it, read from its record's fields. */
export const packageOffer = (r: PackageRecord): PackageOffer => ({
  id: r.id, name: String(r.name), price: Number(r.price) || 0, active: Number(r.active), service_id: Number(r.service_id) || null,
  visits: Math.max(1, Number(r.visits) || 1),
});

export function saleState(sale: Sale, menus: SaleMenus): SaleState {
  const st: SaleState = {
    sale, open: sale.status === 'open', menus, lines: [], shown: [], promo: '', notes: sale.notes, queue: Promise.resolve(), pending: 0,
  };
  take(st, sale);
  return st;
}

/** Takes the sale as the main side stored it, working copy and all. */
export function take(st: SaleState, sale: Sale): void {
  st.sale = sale;
  st.lines = sale.lines.map(toWork);
  st.shown = [...sale.lines];
}

/** How the main side marks a package visit's description; a line that stops being one loses it. */
const VISIT_END = / \(package visit\)$/;

export const activeOf = <T extends { active?: unknown }>(list: readonly T[]): T[] =>
  list.filter((r) => r.active === undefined || Number(r.active) === 1);

export const productName = (p: Pick<Product, 'brand' | 'name' | 'size'>): string => [p.brand, p.name, p.size].filter(Boolean).join(' ');

/** What a line is called on screen: its description, else what it sells, as the main side will describe it. */
export const lineName = ({ menus }: SaleState, l: WorkLine, stored: StoredLine | null): string => l.description || stored?.description
  || (l.kind === 'retail' && productName(menus.products.find((p) => p.id === l.product_id) ?? { brand: '', name: '', size: '' }))
  || (l.kind === 'package' && menus.packages.find((p) => p.id === l.package_id)?.name)
  || label(LINE_KINDS, l.kind);

/** Who new work goes to: the appointment's stylist, else the first line's that has one. */
export const defaultStaff = ({ sale, lines }: SaleState): number | null =>
  sale.appointment?.staff_id ?? lines.find((l) => l.staff_id)?.staff_id ?? null;

/** A package the line's service can take a visit of: one the client holds, else one this sale sells with a visit still free. */
export function usablePackage({ open, sale, lines, menus }: SaleState, l: WorkLine): { left: number; patch: Partial<WorkLine> } | undefined {
  if (!open || l.kind !== 'service' || l.client_package_id || l.package_id || !l.service_id) return undefined;
  const held = sale.client_packages.find((p) => p.service_id === l.service_id);
  if (held) return { left: held.visits - held.used, patch: { client_package_id: held.id } };
  for (const pkg of menus.packages.filter((p) => p.service_id === l.service_id)) {
    const units = lines.filter((x) => x.kind === 'package' && x.package_id === pkg.id).reduce((n, x) => n + x.qty, 0);
    const claimed = lines.filter((x) => x.kind === 'service' && x.package_id === pkg.id).length;
    if (claimed < units * pkg.visits) return { left: units * pkg.visits - claimed, patch: { package_id: pkg.id } };
  }
  return undefined;
}

/** The warning when the sale holds more of a product than the stock had when the screen opened; the sale may still go ahead. */
export function stockWarning({ lines, menus }: SaleState, productId: number | null): string | null {
  const p = menus.products.find((x) => x.id === productId);
  if (!p) return null;
  const wanted = lines.filter((l) => l.kind === 'retail' && l.product_id === p.id).reduce((n, l) => n + l.qty, 0);
  return wanted > p.on_hand ? `${productName(p)}: ${p.on_hand > 0 ? `only ${p.on_hand}` : 'none'} left in stock.` : null;
}

/** The first line on screen that the main side has not taken, if any. */
export const unsavedLine = ({ shown }: SaleState): number => shown.indexOf(null);

// The edits of the working copy.

export const adding = (line: WorkLine): LineEdit => (ls, sh) => {
  ls.push(line);
  sh.push(null);
};

export const patching = (i: number, patch: Partial<WorkLine>): LineEdit => (ls, sh) => {
  Object.assign(ls[i], patch);
  sh[i] = null;
};

/** One more of a product: on the retail line that already holds it, else on a new line. */
export const addingProduct = (product: Product, staffId: number | null): LineEdit => (ls, sh) => {
  const at = ls.findIndex((l) => l.kind === 'retail' && l.product_id === product.id);
  if (at < 0) return adding({ ...NEW_LINE, kind: 'retail', product_id: product.id, staff_id: staffId, price: product.price ?? 0 })(ls, sh);
  ls[at].qty += 1;
  sh[at] = null;
};

export const removing = (i: number): LineEdit => (ls, sh) => {
  const [gone] = ls.splice(i, 1);
  sh.splice(i, 1);
  if (gone.kind !== 'package' || ls.some((l) => l.kind === 'package' && l.package_id === gone.package_id)) return;
  // Visits of a package no longer sold go back to being paid for, at the stylist's price.
  ls.forEach((l, at) => {
    if (l.kind !== 'service' || l.package_id !== gone.package_id) return;
    Object.assign(l, { package_id: null, price: null, description: l.description.replace(VISIT_END, '') });
    sh[at] = null;
  });
};
