// The receipt of a sale, on a full page or on an 80 mm receipt roll.
import { handedOver, type HandedPayment } from '../calc.js';
import { bizBlock, esc, formats, list, merge, nl, type Formats, type PrintSettings } from './format.js';
import { header, isPicture, narrowPage, page, type PrintOptions } from './frame.js';

/** The fields of a sale's detail that the receipt reads. */
export interface ReceiptData {
  number?: string;
  date?: string;
  status?: string;
  closed_at?: string | null;
  /**
   * Either this id or the client object is enough for the sale to count as having a client. A name
   * alone is not, so such a sale prints client_name but no points.
   */
  client_id?: number | null;
  client?: { number?: string | null } | null;
  client_name?: string;
  subtotal?: number;
  discount?: number;
  discount_text?: string;
  tax?: number;
  tax_name?: string;
  /** 1 when the prices include the tax: the total is then not raised by it */
  tax_included?: number | boolean;
  total?: number;
  tips?: number;
  change_due?: number;
  /** the part of the change that was deposit handed back */
  deposit_back?: number;
  points_earned?: number;
  points_balance?: number;
  void_reason?: string;
  lines?: readonly {
    kind?: string; description?: string; qty?: number; price?: number; discount?: number;
    /**
     * A prepaid line is covered by a package: both forms print "Package" for it where a price or
     * amount would stand.
     */
    amount?: number; prepaid?: number | boolean; staff_name?: string | null;
  }[];
  payments?: readonly { method?: string; amount?: number; gift_code?: string | null; reference?: string | null }[];
  tip_list?: readonly { staff_name?: string | null; method?: string; amount?: number }[];
  gifts_sold?: readonly { code?: string; amount?: number }[];
}

type Line = NonNullable<ReceiptData['lines']>[number];

/**
 * A gift code is shown with whichever method carries it, but a reference is printed for points
 * only. References on other methods stay off the receipt.
 */
function paymentText(p: HandedPayment, f: Formats): string {
  let text = f.payMethod(p.method);
  if (p.gift_code) text += ' ' + esc(p.gift_code);
  if (p.method === 'points' && p.reference) text += ` (${esc(p.reference)})`;
  return text;
}

/** The payments as handed over, so that they read with the change given below them. */
const handed = (t: ReceiptData) => handedOver(list(t.payments), t.change_due, t.deposit_back);

const tipText = (t: NonNullable<ReceiptData['tip_list']>[number], f: Formats) =>
  `Tip for ${esc(t.staff_name)} (${f.tipMethod(t.method)})`;

/**
 * Both receipt forms use this for the first cell of a line. The quantity is added only above 1,
 * and a fee never names a staff member even when one is recorded on it.
 */
function lineText(line: Line, cls: string): string {
  let text = esc(line.description);
  if ((line.qty ?? 1) > 1) text += ` &times; ${esc(line.qty)}`;
  if (line.staff_name && line.kind !== 'fee') text += `<div class="${cls}">${esc(line.staff_name)}</div>`;
  return text;
}

/**
 * Gives an empty string when no gift card was sold, which both forms test to leave out the
 * section.
 */
const giftText = (t: ReceiptData, f: Formats) =>
  list(t.gifts_sold).map((g) => `Gift card ${esc(g.code)}: ${f.money(g.amount)}`).join('<br>');

const hasClient = (t: ReceiptData) => Boolean(t.client_id || t.client);

/**
 * Points are shown only for a paid sale with a client, so a void receipt never states a balance.
 * With 0 earned and a balance of 120, only "Points balance: 120" is printed; a missing balance
 * prints as 0.
 */
function pointsText(t: ReceiptData): string {
  if (!hasClient(t) || t.status !== 'paid') return '';
  const earned = Number(t.points_earned) || 0;
  return (earned ? `Points earned: ${esc(earned)}. ` : '') + `Points balance: ${esc(Number(t.points_balance) || 0)}`;
}

/** A label and an amount on one row of a totals table. */
const row = (l: string, a: string, cls = '') =>
  `<tr${cls ? ` class="${cls}"` : ''}><td>${l}</td><td class="num">${a}</td></tr>`;

/**
 * The flag may arrive as a boolean or as a number. Only true or 1 counts, so a missing value means
 * the line is paid for in the ordinary way.
 */
const isPrepaid = (line: Line) => line.prepaid === true || Number(line.prepaid) === 1;

const taxIncluded = (t: ReceiptData) => t.tax_included === true || Number(t.tax_included) === 1;

/** The total rows both forms share before the total: discount and tax when there are any, tax only when it is added. */
function discountTaxRows(t: ReceiptData, f: Formats): string {
  let rows = '';
  // The sale's own discount text is preferred, with a plain word when it is empty or missing.
  if (Number(t.discount)) rows += row(esc(t.discount_text || 'Discount'), f.minus(t.discount));
  // This test and the one in includedRow are opposites, so a tax shows once. A tax of 13 added to
  // 100 stands above a total of 113; the same tax inside a price of 100 stands below a total of
  // 100, where it cannot be read as an addition.
  if (Number(t.tax) && !taxIncluded(t)) rows += row(esc(t.tax_name || 'Tax'), f.money(t.tax));
  return rows;
}

/** The row under the total of a sale whose prices include the tax. */
const includedRow = (t: ReceiptData, f: Formats) =>
  Number(t.tax) && taxIncluded(t) ? row(`${esc(t.tax_name || 'Tax')} included`, f.money(t.tax)) : '';

/** The business's address, and its tax or registration numbers under it when it has any. */
function addressLines(settings: PrintSettings): string {
  // Empty parts are filtered out before joining, so a business lacking an address or tax numbers
  // gets no stray line break.
  const b = settings.business ?? {};
  return [bizBlock(b), nl(b.tax_numbers ?? '')].filter(Boolean).join('<br>');
}

function narrowReceipt(t: ReceiptData, settings: PrintSettings, options: PrintOptions, f: Formats): string {
  const b = settings.business ?? {};
  const rule = '<div class="rule"></div>';
  // Only a value that isPicture accepts becomes an image, and the break after it goes with it,
  // leaving no gap when there is no logo.
  const logo = isPicture(b.logo) ? `<img class="logo" src="${esc(b.logo)}" alt=""><br>` : '';
  // The time is added only once the sale has been closed; an open sale shows the date alone.
  const when = f.date(t.date) + (t.closed_at ? ' ' + f.stampTime(t.closed_at) : '');
  // The roll has just one amount column, so "Package" takes the place of the figure there.
  const lines = list(t.lines).map((line) =>
    row(lineText(line, 'small muted'), isPrepaid(line) ? 'Package' : f.money(line.amount))).join('');
  // The order makes the column add up downwards: discount and added tax come before the total,
  // included tax after it. Tips, payments and change follow because none of them is part of the
  // total.
  let totals = row('Subtotal', f.money(t.subtotal)) + discountTaxRows(t, f) + row('Total', f.money(t.total), 'big') + includedRow(t, f);
  for (const tip of list(t.tip_list)) totals += row(tipText(tip, f), f.money(tip.amount));
  // These are the amounts handed over, not those stored on the payments, so the Change row below
  // must stay with them for the figures to agree.
  for (const p of handed(t)) totals += row(paymentText(p, f), f.money(p.amount));
  if (Number(t.change_due)) totals += row('Change', f.money(t.change_due));
  const gifts = giftText(t, f);
  const points = pointsText(t);
  // Each optional section brings its own dividing rule, so leaving out gifts or points never
  // leaves two rules in a row.
  const body =
    `<div class="center">${logo}<span class="name">${esc(b.name)}</span><br><span class="small">${addressLines(settings)}</span></div>` +
    rule + `<div class="center">${t.status === 'void' ? '<b>VOID</b> ' : ''}Receipt ${esc(t.number)}<br>${when}<br>${esc(t.client_name)}</div>` +
    rule + `<table>${lines}</table>` +
    rule + `<table>${totals}</table>` +
    (gifts ? rule + `<div>${gifts}</div>` : '') +
    (points ? rule + `<div class="small">${points}</div>` : '') +
    rule + `<div class="center small">${nl(merge(settings.docs?.receipt_notes, settings))}</div>`;
  return narrowPage(`Receipt ${t.number ?? ''}`, options, body);
}

const PAGE_CSS = `
.lines{margin-top:6px}
.lines th.num{width:13%}
.totals-wrap{display:flex;justify-content:flex-end;margin-top:12px}
.totals-wrap .totals{width:360px}
.client-box .name{font-size:14px;font-weight:700}
.notes{margin-top:18px}
`;

function pageReceipt(t: ReceiptData, settings: PrintSettings, options: PrintOptions, f: Formats): string {
  const isVoid = t.status === 'void';
  const bold = (l: string, a: string) => row(`<b>${l}</b>`, `<b>${a}</b>`);
  const right = `<div><b>${esc(t.number)}</b></div><div class="muted">${f.date(t.date)}</div>`;
  // A sale may carry a client id without the client object, or a client without a number; in both
  // cases only the name is printed.
  const clientNo = hasClient(t) && t.client?.number ? `<div class="muted">${esc(t.client.number)}</div>` : '';
  // The reason is optional, and without it the sentence closes straight after "voided".
  const alert = isVoid
    ? `<div class="alert">This sale was voided${t.void_reason ? ': ' + esc(t.void_reason) : ''}.</div>`
    : '';
  // A prepaid line shows "Package" as its price and zero as its amount, whatever amount is stored
  // on it. The quantity has a column of its own here, and it also follows the description when
  // above 1.
  const lines = list(t.lines).map((line) => {
    const prepaid = isPrepaid(line);
    return `<tr><td>${lineText(line, 'small muted')}</td><td class="num">${esc(line.qty ?? 1)}</td>` +
      `<td class="num">${prepaid ? 'Package' : f.money(line.price)}</td>` +
      `<td class="num">${Number(line.discount) ? f.minus(line.discount) : ''}</td>` +
      `<td class="num">${f.money(prepaid ? 0 : line.amount)}</td></tr>`;
  }).join('');
  const tips = list(t.tip_list);
  let totals = row('Subtotal', f.money(t.subtotal)) + discountTaxRows(t, f) + bold('Total', f.money(t.total)) + includedRow(t, f);
  for (const tip of tips) totals += row(tipText(tip, f), f.money(tip.amount));
  // The tip list decides whether this row appears, but its amount comes from the tips total of the
  // sale. A total of 80 with tips of 12 gives 92, and the two sources must agree for the rows
  // above to explain it.
  if (tips.length) totals += bold('Total with tips', f.money((Number(t.total) || 0) + (Number(t.tips) || 0)));
  for (const p of handed(t)) totals += row('Paid: ' + paymentText(p, f), f.money(p.amount));
  if (Number(t.change_due)) totals += row('Change given', f.money(t.change_due));
  const gifts = giftText(t, f);
  const points = pointsText(t);
  // The policy is printed on the full page only; the roll ends with the receipt notes.
  const policy = settings.docs?.policy;
  const body = header(settings, isVoid ? 'RECEIPT (VOID)' : 'RECEIPT', right, addressLines(settings)) +
    `<div class="grid2"><div class="box client-box"><div class="muted small">Client</div>` +
    `<div class="name">${esc(t.client_name)}</div>${clientNo}</div><div>${alert}</div></div>` +
    '<table class="lines"><thead><tr><th>Service or item</th><th class="num">Qty</th><th class="num">Price</th>' +
    `<th class="num">Discount</th><th class="num">Amount</th></tr></thead><tbody>${lines}</tbody></table>` +
    `<div class="totals-wrap"><table class="totals">${totals}</table></div>` +
    (gifts ? `<h2>Gift cards on this sale</h2><p>${gifts}</p>` : '') +
    (points ? `<p class="muted">${points}</p>` : '') +
    `<p class="notes">${nl(merge(settings.docs?.receipt_notes, settings))}</p>` +
    (policy ? `<p class="muted small">${nl(merge(policy, settings))}</p>` : '');
  return page(`Receipt ${t.number ?? ''}`, options, PAGE_CSS, body);
}

export function receipt(data: ReceiptData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  // Only the exact value 80mm selects the roll. A missing or different setting gives the full
  // page.
  return settings.docs?.receipt_width === '80mm'
    ? narrowReceipt(data, settings, options, f)
    : pageReceipt(data, settings, options, f);
}
