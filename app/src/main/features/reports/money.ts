// The money reports: sales, payments by method, top services, retail and stock, gift cards, packages,
// discounts and tax. Sales count by their closing day, paid ones only.
import { payMethodName } from '../../../shared/countries.js';
import { divRound } from '../../../shared/money.js';
import { DISCOUNT_KINDS, label } from '../../../shared/registry.js';
import type { Service } from '../../core/service.js';
import { listClientPackages } from '../sales/packages.js';
import { LINE_VALUE } from '../sales/tickets.js';
import {
  byMonthText, col, fig, itemName, PAID_IN_RANGE, rangeOf, rowsOf, sum, totalOf, withoutCosts, type ReportParams,
  type ReportResult, type ReportTable, type Row,
} from './result.js';


/** The statements of the money reports, kept whole so their plans can be checked. */
export const MONEY_SQL = {
  // Grouped by day and sale so that the sales are read by date rather than in id order; a paid sale always has lines.
  salesByDay: `WITH sale AS (
      SELECT t.date, t.discount, t.tax, t.total, t.tips,
        coalesce(sum(CASE WHEN l.kind = 'service' THEN l.net END), 0) AS services,
        coalesce(sum(CASE WHEN l.kind = 'retail' THEN l.net END), 0) AS retail,
        coalesce(sum(CASE WHEN l.kind NOT IN ('service', 'retail') THEN l.net END), 0) AS other,
        max(l.kind = 'service') AS with_service
      FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      WHERE ${PAID_IN_RANGE} GROUP BY t.date, l.ticket_id)
    SELECT date, count(*) AS tickets, sum(services) AS services, sum(retail) AS retail, sum(other) AS other,
      sum(discount) AS discount, sum(tax) AS tax, sum(total) AS total, sum(tips) AS tips, sum(with_service) AS with_service
    FROM sale GROUP BY date ORDER BY date`,
  salesByCategory: `SELECT CASE l.kind
        WHEN 'service' THEN coalesce(nullif(sv.category, ''), 'Other services')
        WHEN 'retail' THEN 'Retail: ' || coalesce(nullif(pr.category, ''), 'other')
        WHEN 'gift' THEN 'Gift cards sold' WHEN 'package' THEN 'Packages sold' ELSE 'Fees' END AS cat,
      sum(l.qty) AS qty, sum(l.net) AS sales
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
      LEFT JOIN services sv ON sv.id = l.service_id LEFT JOIN products pr ON pr.id = l.product_id
    WHERE ${PAID_IN_RANGE} GROUP BY cat ORDER BY sales DESC, cat`,
  byMethod: `SELECT p.method, count(*) AS n, sum(p.amount) AS amount
    FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id
    WHERE ${PAID_IN_RANGE} GROUP BY p.method ORDER BY amount DESC, p.method`,
  payDays: `SELECT t.date,
      sum(CASE WHEN p.method = 'cash' THEN p.amount ELSE 0 END) AS cash,
      sum(CASE WHEN p.method = 'card' THEN p.amount ELSE 0 END) AS card,
      sum(CASE WHEN p.method IN ('cash', 'card') THEN 0 ELSE p.amount END) AS other,
      sum(p.amount) AS total
    FROM tickets t JOIN ticket_payments p ON p.ticket_id = t.id
    WHERE ${PAID_IN_RANGE} GROUP BY t.date ORDER BY t.date`,
  // Lines without a service are grouped by their description.
  services: `SELECT min(l.description) AS name, coalesce(sv.category, '') AS category, sum(l.qty) AS n,
      count(DISTINCT t.client_id) AS clients, sum(${LINE_VALUE}) AS sales
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id LEFT JOIN services sv ON sv.id = l.service_id
    WHERE ${PAID_IN_RANGE} AND l.kind = 'service'
    GROUP BY coalesce('#' || l.service_id, l.description) ORDER BY sales DESC, name`,
  sold: `SELECT min(l.description) AS item, sum(l.qty) AS qty, sum(l.net) AS sales, sum(l.cost) AS cost
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
    WHERE ${PAID_IN_RANGE} AND l.kind = 'retail'
    GROUP BY coalesce('#' || l.product_id, l.description) ORDER BY sales DESC, item`,
  retailStock: `SELECT brand, name, size, on_hand, reorder_at, on_hand * cost AS value FROM products
    WHERE active = 1 AND "use" IN ('retail', 'both') ORDER BY brand COLLATE NOCASE, name COLLATE NOCASE, id`,
  giftBalances: `SELECT code, issued, kind, buyer, recipient, amount, balance, expires FROM gift_cards
    WHERE status = 'active' AND balance > 0 ORDER BY issued, id`,
  // A card sold on a sale that was voided later was never really loaded.
  giftMoves: `SELECT coalesce(sum(CASE WHEN x.amount > 0 THEN x.amount END), 0) AS loaded,
      coalesce(-sum(CASE WHEN x.amount < 0 THEN x.amount END), 0) AS spent
    FROM gift_tx x
    WHERE x.date BETWEEN @from AND @to AND NOT (x.amount > 0 AND EXISTS (SELECT 1 FROM gift_cards g JOIN tickets t ON t.id = g.ticket_id
      WHERE g.id = x.gift_id AND t.status = 'void'))`,
  // Every open package, whatever the length of the list shown.
  packagesOwed: `SELECT coalesce(sum(visits - used), 0) AS left, coalesce(sum((visits - used) * value_each), 0) AS value
    FROM client_packages WHERE status = 'active' AND used < visits`,
  packagesSold: `SELECT count(*) AS n, coalesce(sum(price), 0) AS price FROM client_packages
    WHERE bought BETWEEN @from AND @to AND status <> 'void'`,
  discountsGiven: `SELECT coalesce(nullif(t.discount_text, ''), 'Line discounts') AS name, count(DISTINCT t.id) AS n, sum(l.discount) AS off
    FROM tickets t JOIN ticket_lines l ON l.ticket_id = t.id
    WHERE ${PAID_IN_RANGE} AND l.discount > 0
    GROUP BY coalesce(nullif(t.discount_text, ''), 'Line discounts') ORDER BY off DESC, name`,
  promoCodes: `SELECT name, code, kind, uses, max_uses, valid_to FROM discounts WHERE code <> ''
    ORDER BY uses DESC, name COLLATE NOCASE, id`,
  taxByMonth: `SELECT substr(t.date, 1, 7) AS month, sum(t.total - t.tax) AS sales, sum(t.tax) AS tax, sum(t.total) AS total
    FROM tickets t WHERE ${PAID_IN_RANGE} GROUP BY month ORDER BY month`,
} as const;

/**
 * Fills `r` in place and returns nothing, as the other reports here do. One row per day with a
 * paid sale is read first; the figures and the day table both come from those rows, while
 * categories need their own query. Days without a paid sale have no row.
 */
function report_sales(s: Service, r: ReportResult, p: ReportParams): void {
  const days = rowsOf(s, MONEY_SQL.salesByDay, rangeOf(p));
  const services = sum(days, 'services');
  const retail = sum(days, 'retail');
  const tickets = sum(days, 'tickets');
  // The first figure takes in gift cards, packages and fees, while the average ticket leaves them
  // out. With services 30000, retail 6000 and other 5000 on 4 sales, 2 of them with a service,
  // sales are 41000, the average ticket is 36000 / 4 = 9000 and retail per service ticket is 6000
  // / 2 = 3000.
  r.summary.push(
    fig('Sales (before tax)', 'money', services + retail + sum(days, 'other')),
    fig('Services', 'money', services),
    fig('Retail', 'money', retail),
    fig('Tips', 'money', sum(days, 'tips')),
    fig('Average ticket', 'money', divRound(services + retail, tickets)),
    fig('Retail per service ticket', 'money', divRound(retail, sum(days, 'with_service'))),
  );
  // The columns that can be added up over the days. `with_service` is missing because it serves
  // only as a divisor above, and it is taken out of the rows below for the same reason.
  const dayKeys = ['tickets', 'services', 'retail', 'other', 'discount', 'tax', 'total', 'tips'];
  r.tables.push({
    title: 'By day',
    columns: [
      col('date', 'Date', 'date'), col('tickets', 'Sales', 'int'), col('services', 'Services', 'money'), col('retail', 'Retail', 'money'),
      col('other', 'Gift cards, packages, fees', 'money'), col('discount', 'Discounts', 'money'), col('tax', 'Tax', 'money'),
      col('total', 'Total', 'money'), col('tips', 'Tips', 'money'),
    ],
    rows: days.map(({ with_service: _, ...day }) => day),
    total: totalOf(days, 'date', dayKeys),
  });
  // Both queries add up `l.net` over the same paid sales, so the total here matches the "Sales
  // (before tax)" figure. A line whose service or product has no category, or no longer exists,
  // still lands in a fallback group and is not lost.
  const cats = rowsOf(s, MONEY_SQL.salesByCategory, rangeOf(p));
  r.tables.push({
    title: 'By category',
    columns: [col('cat', 'Category'), col('qty', 'Count', 'int'), col('sales', 'Sales', 'money')],
    rows: cats,
    total: totalOf(cats, 'cat', ['qty', 'sales']),
  });
  r.notes.push('Closed sales by sale date. Package visits show at no charge on the day (the package was paid for when it was sold). '
    + 'Gift cards count when sold, not when spent.');
}

/**
 * Reads the same payments twice, grouped by method and then by day, so both tables add up to the
 * same amount. It counts payments and not sales: one sale paid part in cash and part by card adds
 * 1 to each method.
 */
function report_payments(s: Service, r: ReportResult, p: ReportParams): void {
  const { locale } = s.getSetting('money');
  // Stored method keys become display names here, and the name depends on the locale of the money
  // settings. The rebuilt rows keep the order of the query, largest amount first.
  const methods = rowsOf(s, MONEY_SQL.byMethod, rangeOf(p)).map((m) => ({ method: payMethodName(String(m.method), locale), n: m.n, amount: m.amount }));
  // "Taken" adds up every method, but only the first four get a figure of their own. They are the
  // four largest because the rows arrive sorted by amount, so a change to that order changes which
  // ones show.
  r.summary.push(fig('Taken', 'money', sum(methods, 'amount')), ...methods.slice(0, 4).map((m) => fig(m.method, 'money', m.amount as number)));
  r.tables.push({
    title: 'By method',
    columns: [col('method', 'Method'), col('n', 'Payments', 'int'), col('amount', 'Amount', 'money')],
    rows: methods,
    total: totalOf(methods, 'method', ['n', 'amount']),
  });
  // "Other" holds whatever was paid by neither cash nor card, so cash, card and other add up to
  // the day's total. A day of 8000 cash, 12000 card and 3000 by gift card shows 3000 as other and
  // 23000 in total.
  const days = rowsOf(s, MONEY_SQL.payDays, rangeOf(p));
  r.tables.push({
    title: 'By day (for cashing up)',
    columns: [col('date', 'Date', 'date'), col('cash', 'Cash', 'money'), col('card', 'Card', 'money'), col('other', 'Other', 'money'),
      col('total', 'Total', 'money')],
    rows: days,
    total: totalOf(days, 'date', ['cash', 'card', 'other', 'total']),
  });
  r.notes.push('Includes tips paid with the sale. Gift card, deposit and points payments are not new money on the day.');
}

/**
 * Matches the marker only at the very end of a description, together with the space before it, so
 * the same words in the middle of a name stay.
 */
const PACKAGE_VISIT = / \(package visit\)$/;

/**
 * Service lines are valued with `LINE_VALUE`, which gives a package visit its prepaid value, while
 * `report_sales` adds up the net charge. Service sales here can therefore differ from the Services
 * figure there for the same period.
 */
function report_services(s: Service, r: ReportResult, p: ReportParams): void {
  // The query names a group by its smallest description, and "Cut" sorts before "Cut (package
  // visit)", so the marker comes through mainly when every line of the group was a package visit.
  // The average divides by quantity, not by lines: 12000 over a quantity of 3 is 4000.
  const rows = rowsOf(s, MONEY_SQL.services, rangeOf(p)).map((g) => ({
    name: String(g.name).replace(PACKAGE_VISIT, ''),
    category: g.category,
    n: g.n,
    clients: g.clients,
    avg: divRound(g.sales as number, g.n as number),
    sales: g.sales,
  }));
  r.summary.push(fig('Services done', 'int', sum(rows, 'n')), fig('Service sales', 'money', sum(rows, 'sales')));
  // Clients are counted once within each service, but one client may have had several services, so
  // that column is left out of the total. Averages cannot be added up either.
  r.tables.push({
    title: 'Services, best sellers first',
    columns: [col('name', 'Service'), col('category', 'Category'), col('n', 'Times', 'int'), col('clients', 'Clients', 'int'),
      col('avg', 'Average price', 'money'), col('sales', 'Sales', 'money')],
    rows,
    total: totalOf(rows, 'name', ['n', 'sales']),
  });
}

/**
 * Joins two views with different time spans: products sold in the period, and the stock of active
 * retail products as it stands now, whatever range was asked for.
 */
function report_retail(s: Service, r: ReportResult, p: ReportParams): void {
  const costs = s.seesCosts();
  // Profit uses the cost kept on the sold lines, whereas the stock value below uses the product's
  // present cost. Changing a product's cost moves the stock value but not the profit of past
  // sales.
  const sold = rowsOf(s, MONEY_SQL.sold, rangeOf(p)).map((g) => ({ ...g, profit: (g.sales as number) - (g.cost as number) }));
  const stock = rowsOf(s, MONEY_SQL.retailStock).map((x) => {
    const row: Row = {
      item: itemName(x.brand, x.name, x.size),
      on_hand: x.on_hand,
      reorder_at: x.reorder_at,
      value: x.value,
    };
    // The limit itself counts as low: 3 in stock with a reorder level of 3 is marked, and so is 0
    // with a level of 0. The "Low stock" figure counts rows by this class, so the two must change
    // together.
    if ((x.on_hand as number) <= (x.reorder_at as number)) row._cls = 'warn';
    return row;
  });
  r.summary.push(
    fig('Retail sales', 'money', sum(sold, 'sales')),
    fig('Items sold', 'int', sum(sold, 'qty')),
    fig('Low stock', 'int', stock.filter((x) => x._cls === 'warn').length),
  );
  // Both figures reveal costs, so they are added only for users with cost rights; the figures
  // pushed before them are the same for everyone.
  if (costs) r.summary.push(fig('Gross profit', 'money', sum(sold, 'profit')), fig('Retail stock at cost', 'money', sum(stock, 'value')));
  // The stock value is on the list because it is stock times unit cost: 10 in stock worth 4000
  // would give away a cost of 400 each. Any new column worked out from cost belongs here too.
  const shown = (table: ReportTable) => (costs ? table : withoutCosts(table, ['cost', 'profit', 'value']));
  r.tables.push(shown({
    title: 'Sold',
    columns: [col('item', 'Product'), col('qty', 'Sold', 'int'), col('sales', 'Sales', 'money'), col('cost', 'Cost', 'money'),
      col('profit', 'Profit', 'money')],
    rows: sold,
  }));
  r.tables.push(shown({
    title: 'Retail stock today (low stock highlighted)',
    columns: [col('item', 'Product'), col('on_hand', 'In stock', 'int'), col('reorder_at', 'Reorder at', 'int'),
      col('value', 'Value at cost', 'money')],
    rows: stock,
  }));
}

/**
 * Balances are those of today and ignore the period; only the loaded and spent figures follow it.
 * A card counts while it is active with something left on it, and its expiry date is shown without
 * being used as a filter.
 */
function report_gift_cards(s: Service, r: ReportResult, p: ReportParams): void {
  const cards = rowsOf(s, MONEY_SQL.giftBalances).map((g) => ({ ...g, kind: g.kind === 'promo' ? 'Complimentary' : 'Sold' }));
  // The query has no grouping, so it gives one row even when nothing moved, with zeros in it.
  // Spending is stored as negative amounts and turned positive: moves of 5000 and -2000 read as
  // 5000 loaded and 2000 spent.
  const moves = s.q(MONEY_SQL.giftMoves).get(rangeOf(p)) as { loaded: number; spent: number };
  r.summary.push(
    fig('Outstanding balance (owed to holders)', 'money', sum(cards, 'balance')),
    fig('Cards with a balance', 'int', cards.length),
    fig('Loaded in period', 'money', moves.loaded),
    fig('Spent in period', 'money', moves.spent),
  );
  r.tables.push({
    title: 'Cards with a balance today',
    columns: [col('code', 'Card'), col('issued', 'Issued', 'date'), col('kind', 'Type'), col('buyer', 'Bought by'), col('recipient', 'For'),
      col('amount', 'Loaded', 'money'), col('balance', 'Balance', 'money'), col('expires', 'Expires', 'date')],
    rows: cards,
    total: totalOf(cards, 'code', ['amount', 'balance']),
  });
}

/**
 * The list and the visits owed describe the packages open now, while the sold figures count
 * packages bought in the period that were not voided.
 */
function report_packages(s: Service, r: ReportResult, p: ReportParams): void {
  // A package without a value per visit counts as 0, in line with the SQL sum, which skips such
  // rows. Three visits left at 4500 each give 13500.
  const rows = listClientPackages(s, { active: true }).map((k) => {
    const row: Row = {
      client: k.client_name, name: k.name, bought: k.bought, visits: k.visits, left: k.left, value: k.left * (k.value_each ?? 0),
      expires: k.expires,
    };
    if (k.expired) row._cls = 'warn';
    return row;
  });
  // Asked of the database and not added up from the rows, because the list may be shorter than the
  // full set of open packages. The table carries no total for its part, so these figures are the
  // ones to rely on.
  const owed = s.q(MONEY_SQL.packagesOwed).get() as { left: number; value: number };
  const sold = s.q(MONEY_SQL.packagesSold).get(rangeOf(p)) as { n: number; price: number };
  r.summary.push(
    fig('Prepaid visits still owed', 'int', owed.left),
    fig('Their value', 'money', owed.value),
    fig('Packages sold in period', 'int', sold.n),
    fig('Package sales', 'money', sold.price),
  );
  r.tables.push({
    title: 'Open packages (expired ones highlighted)',
    columns: [col('client', 'Client'), col('name', 'Package'), col('bought', 'Bought', 'date'), col('visits', 'Visits', 'int'),
      col('left', 'Left', 'int'), col('value', 'Value left', 'money'), col('expires', 'Expires', 'date')],
    rows,
  });
}

/**
 * A sale's discount text decides its group, so each sale falls in just one and the counts can be
 * added without counting a sale twice. A sale with 500 off one line and 300 off another adds 1 to
 * the sales and 800 to the amount.
 */
function report_discounts(s: Service, r: ReportResult, p: ReportParams): void {
  const given = rowsOf(s, MONEY_SQL.discountsGiven, rangeOf(p));
  r.summary.push(fig('Sales with a discount', 'int', sum(given, 'n')), fig('Discounts given', 'money', sum(given, 'off')));
  r.tables.push({
    title: 'Discounts given',
    columns: [col('name', 'Discount'), col('n', 'Sales', 'int'), col('off', 'Taken off', 'money')],
    rows: given,
    total: totalOf(given, 'name', ['n', 'off']),
  });
  // This table does not follow the period: it lists each discount that has a code, with the use
  // count stored on it, so its numbers need not match the table above.
  r.tables.push({
    title: 'Promo codes',
    columns: [col('name', 'Name'), col('code', 'Code'), col('kind', 'Kind'), col('uses', 'Used', 'int'), col('max_uses', 'Limit', 'int'),
      col('valid_to', 'Valid until', 'date')],
    // A code without a limit leaves its limit empty rather than reading as a limit of none.
    rows: rowsOf(s, MONEY_SQL.promoCodes).map((d) => ({ ...d, kind: label(DISCOUNT_KINDS, d.kind as string), max_uses: d.max_uses || null })),
  });
}

/**
 * Works from the totals of the sales and not from their lines: a total of 11000 with 1000 tax
 * gives 10000 before tax. When the period starts or ends inside a month, that month's row covers
 * only the days in range.
 */
function report_tax(s: Service, r: ReportResult, p: ReportParams): void {
  const months = rowsOf(s, MONEY_SQL.taxByMonth, rangeOf(p));
  r.summary.push(fig('Sales before tax', 'money', sum(months, 'sales')), fig('Tax charged', 'money', sum(months, 'tax')));
  // Only the displayed rows pass through `byMonthText`; the figures and the total are taken from
  // the rows as they were read.
  r.tables.push({
    title: 'By month',
    columns: [col('month', 'Month'), col('sales', 'Before tax', 'money'), col('tax', 'Tax', 'money'), col('total', 'Total', 'money')],
    rows: byMonthText(s, months),
    total: totalOf(months, 'month', ['sales', 'tax', 'total']),
  });
  r.notes.push('Tax as charged on closed sales. Check your local rules: this is a convenience, not tax advice.');
}

/**
 * Maps report keys to functions that share one signature, so a caller can pick one by key and hand
 * it the service, the result to fill and the parameters. A new report has to keep that shape.
 */
export const MONEY_REPORTS = {
  sales: report_sales,
  payments: report_payments,
  services: report_services,
  retail: report_retail,
  gift_cards: report_gift_cards,
  packages: report_packages,
  discounts: report_discounts,
  tax: report_tax,
} as const;
