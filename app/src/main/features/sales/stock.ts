// Retail and back-bar stock: the product list, movements recorded by hand and their history.
import { STOCK_REASONS } from '../../../shared/registry.js';
import type { CallTable, Service } from '../../core/service.js';
import { fail, int, likeOf, nowIso, optDate, str, type Payload } from '../../core/values.js';
import { isStylist, myStaff } from '../../core/gate.js';
import { wholeCents } from './tickets.js';

/** A `products` row with its low-stock flag; `cost` and a back-bar product's `price` only for those who may see them. */
export interface ProductRow {
  id: number;
  name: string;
  brand: string;
  category: string;
  use: string;
  sku: string;
  size: string;
  price?: number;
  cost?: number;
  on_hand: number;
  reorder_at: number;
  taxable: number;
  active: number;
  created_at: string;
  updated_at: string;
  low: boolean;
}

export interface StockMoveRow {
  id: number;
  product_id: number;
  date: string;
  /**
   * Signed: positive came in, negative went out.
   */
  qty: number;
  reason: string;
  ticket_id: number | null;
  staff_id: number | null;
  /**
   * For the whole movement in cents, not per unit.
   */
  cost?: number;
  note: string;
  by_name: string;
  created_at: string;
  name: string;
  brand: string;
  staff_name: string | null;
}

/**
 * The full database row before any rights are applied; `low` is worked out on reading and has no
 * column.
 */
type Stored = Required<Omit<ProductRow, 'low'>>;

/** How each reason signs the quantity typed by hand: always in, always out, or as typed. */
const SIGN: Record<string, 1 | -1 | 0> = { receive: 1, backbar: -1, count: 0, damaged: -1, return: 1, other: 0 };
/**
 * Reasons that may not take out more than is on hand.
 */
const FLOORED = ['backbar', 'damaged'];
// Far beyond any delivery or count, and small enough that stock and its value stay exact whole numbers.
const MAX_MOVE = 100_000;

/**
 * A product marked 'both' turns up under either filter.
 */
const USES: Record<string, string[]> = { retail: ['retail', 'both'], backbar: ['backbar', 'both'] };

/**
 * A null or 0 parameter switches its condition off. The low-stock test must stay the same as the
 * one in `shown`, or the filter and the flag would disagree.
 */
const LIST_SQL = `SELECT * FROM products
  WHERE (@q IS NULL OR name LIKE @q ESCAPE '\\' OR brand LIKE @q ESCAPE '\\' OR category LIKE @q ESCAPE '\\' OR sku LIKE @q ESCAPE '\\')
    AND (@low = 0 OR (active = 1 AND on_hand <= reorder_at))
    AND (@uses IS NULL OR "use" IN (SELECT value FROM json_each(@uses)))
  ORDER BY active DESC, brand COLLATE NOCASE, name COLLATE NOCASE, id LIMIT 3000`;

/**
 * Every product leaves through here, so cost and price rights are applied in one place for both
 * the list and the result of an adjustment.
 */
function shown(s: Service, row: Stored): ProductRow {
  const { cost, price, ...rest } = row;
  // Reaching the reorder level already counts: 3 on hand with `reorder_at` 3 is low. Inactive
  // products are never flagged.
  const out: ProductRow = { ...rest, low: row.active === 1 && row.on_hand <= row.reorder_at };
  if (s.seesCosts()) out.cost = cost;
  if (row.use !== 'backbar' || s.seesPrices()) out.price = price;
  return out;
}

export function listProducts(s: Service, p: Payload<{ q?: string; low?: boolean; use?: string }>): ProductRow[] {
  const q = str(p.q, 60);
  // An unknown use means no filter. The own-property test keeps inherited names such as
  // 'constructor' from matching, and the list travels as JSON because one SQL parameter cannot
  // hold several values.
  const uses = Object.hasOwn(USES, str(p.use)) ? JSON.stringify(USES[str(p.use)]) : null;
  const low = p.low === true || p.low === 1 || p.low === '1';
  const rows = s.q(LIST_SQL).all({ q: q ? likeOf(q) : null, low: low ? 1 : 0, uses }) as Stored[];
  return rows.map((row) => shown(s, row));
}

function stored(s: Service, id: unknown): Stored | undefined {
  return s.q('SELECT * FROM products WHERE id = ?').get(int(id)) as Stored | undefined;
}

/** Records a stock movement by hand, signed by its reason. */
export function adjustProduct(s: Service, p: Payload<{ id: number; qty: string | number; reason: string; note: string; cost?: number | null; staff_id?: number | null }>): ProductRow {
  const product = stored(s, p.id) ?? fail('That product was not found.');
  const reason = str(p.reason);
  // 'sale' is refused even though it may be a listed reason: movements entered here carry no
  // ticket.
  if (reason === 'sale' || !STOCK_REASONS.some(([k]) => k === reason)) fail('Choose a reason.');
  if (isStylist(s) && reason !== 'backbar') fail('Stylists can record back-bar use. Ask a manager to receive or count stock.', 'forbidden');
  const typed = int(p.qty);
  if (typed === 0) fail('Enter how many.');
  if (Math.abs(typed) > MAX_MOVE) fail('Enter how many, at most 100,000 at a time.');
  // For 'damaged', 3 and -3 both become -3. 'count' and 'other' keep the typed sign, so a count is
  // entered as the difference and not as the new total: 10 on the shelf against 12 on file is
  // typed as -2.
  const qty = SIGN[reason] === 0 ? typed : SIGN[reason] * Math.abs(typed);
  // With 2 on hand, using 3 would leave -1 and is refused. The message shows 0 when stock is
  // already negative.
  if (FLOORED.includes(reason) && product.on_hand + qty < 0) {
    fail(`Only ${Math.max(0, product.on_hand)} in stock. Receive or count the stock first.`);
  }
  // A cost that cannot be read is refused, so it never replaces the one on file.
  const cost = reason === 'receive' && s.seesCosts() ? wholeCents(p.cost, 'cost', 0) : null;
  let staffId: number | null;
  // A stylist's movement goes under their own staff record, whatever `staff_id` was sent.
  if (isStylist(s)) staffId = myStaff(s);
  else {
    staffId = int(p.staff_id) || null;
    if (staffId !== null && !s.q('SELECT 1 FROM staff WHERE id = ?').get(staffId)) fail('Choose a valid stylist.');
  }
  // Stock and its history change together, so `on_hand` cannot move without a row that explains
  // it.
  s.tx(() => {
    const at = nowIso();
    // Null means no new cost was given, and the one on file stays.
    if (cost !== null) s.q('UPDATE products SET cost = ? WHERE id = ?').run(cost, product.id);
    // Added in SQL rather than written from the `product` read earlier, so the sum starts from the
    // current figure.
    s.q('UPDATE products SET on_hand = on_hand + ?, updated_at = ? WHERE id = ?').run(qty, at, product.id);
    // The stored cost is positive in both directions and uses the newly entered unit cost if there
    // is one: receiving 5 at 1200 cents stores 6000.
    s.q(`INSERT INTO stock_moves (product_id, date, qty, reason, ticket_id, staff_id, cost, note, by_name, created_at)
      VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`)
      .run(product.id, s.day(), qty, reason, staffId, Math.abs(qty) * (cost ?? product.cost), str(p.note, 300), s.userName(), at);
  });
  // Read again because `product` still holds the old stock and cost.
  return shown(s, stored(s, product.id)!);
}

/** Movements by the product's index when one product is asked for, else by date. */
export const MOVES_SQL = {
  product: `SELECT m.*, p.name, p.brand, st.name AS staff_name FROM stock_moves m JOIN products p ON p.id = m.product_id
    LEFT JOIN staff st ON st.id = m.staff_id
    WHERE m.product_id = @id AND m.date BETWEEN @from AND @to ORDER BY m.date DESC, m.id DESC LIMIT 3000`,
  all: `SELECT m.*, p.name, p.brand, st.name AS staff_name FROM stock_moves m JOIN products p ON p.id = m.product_id
    LEFT JOIN staff st ON st.id = m.staff_id
    WHERE m.date BETWEEN @from AND @to ORDER BY m.date DESC, m.id DESC LIMIT 3000`,
} as const;

function moves(s: Service, p: Payload<{ id?: number; from: string; to: string }>): StockMoveRow[] {
  const id = int(p.id);
  // An `id` of 0 picks the statement for all products. A missing start becomes empty text, which
  // sorts before every date, so the range is open at that end.
  const rows = s.q(id ? MOVES_SQL.product : MOVES_SQL.all)
    .all({ id, from: optDate(p.from) ?? '', to: optDate(p.to) ?? '9999-12-31' }) as Required<StockMoveRow>[];
  if (s.seesCosts()) return rows;
  return rows.map(({ cost: _cost, ...row }) => row);
}

/**
 * Adjusting is open to stylists here because `adjustProduct` itself limits them to back-bar use.
 */
export const stock = {
  'products.list': { level: 'stylist', run: listProducts },
  'products.adjust': { level: 'stylist', run: adjustProduct },
  'products.moves': { level: 'manager', run: moves },
} satisfies CallTable;
