// A stylist's pay statement for a period.
import { plural } from '../words.js';
import { esc, formats, list, type Formats, type PrintSettings } from './format.js';
import { header, page, type PrintOptions } from './frame.js';

/**
 * The three columns that service, retail and tip lines have in common, written by saleCells so
 * that the tables start alike.
 */
interface SaleRef {
  date?: string;
  number?: string;
  client_name?: string;
}

/** The fields of a pay statement that the printout reads. */
export interface PayData {
  staff?: {
    name?: string; title?: string | null; level_name?: string | null; pay_mode?: string; service_rate?: number;
    retail_rate?: number; tier_mode?: string; rent_amount?: number; rent_period?: string;
  };
  from?: string;
  to?: string;
  services?: readonly (SaleRef & { description?: string; value?: number; cost?: number })[];
  retail?: readonly (SaleRef & { description?: string; qty?: number; value?: number })[];
  tips?: readonly (SaleRef & { method?: string; amount?: number })[];
  /**
   * These totals and the commission figures are printed as supplied. Nothing here adds up the
   * lines to check them, so the caller must keep the two in step.
   */
  sums?: { service?: number; retail?: number; tips?: number };
  commission?: {
    product_cost?: number; base?: number; retail_comm?: number; total?: number;
    /**
     * A null or missing upper limit marks a band that is open at the top.
     */
    bands?: readonly { from?: number; to?: number | null; rate?: number; comm?: number }[];
  };
  rent_due?: number;
  rent_paid?: number;
  payouts?: readonly { kind?: string; paid_on?: string; method?: string; amount?: number }[];
  collected?: number;
  renter_retail?: number;
  /**
   * The sign gives the direction: zero or more is due to the stylist, below zero is due to the
   * salon.
   */
  owed?: number;
  visits?: number;
  no_shows?: number;
  clients?: number;
}

type Staff = NonNullable<PayData['staff']>;

/**
 * A pay_mode that is neither rent nor commission, a missing one included, reads as wage or salary,
 * matching the last branch of summaryRows.
 */
function payLine(staff: Staff, f: Formats): string {
  if (staff.pay_mode === 'rent') return 'Booth / chair rent';
  if (staff.pay_mode === 'commission') {
    // Only the flat mode has a single rate to quote. For the other modes the rates appear band by
    // band in the summary rows.
    return staff.tier_mode === 'flat' ? `Commission ${f.pct(staff.service_rate)} on services` : 'Tiered commission on services';
  }
  return 'Wage or salary (tips shown)';
}

/**
 * The summary rows, which add up line by line: each amount row counts towards the balance, a bold row stands for
 * the rows above it, and the muted rows only tell what the figures were worked out from.
 */
function summaryRows(p: PayData, staff: Staff, f: Formats): string {
  // Label and amount are inserted as HTML, which lets sub pass bold tags through. Text taken from
  // the data must be escaped or formatted before it gets here.
  const row = (l: string, a: string, cls = '') => `<tr${cls ? ` class="${cls}"` : ''}><td>${l}</td><td class="num">${a}</td></tr>`;
  const info = (l: string, a: string) => row(l, a, 'muted');
  const sub = (l: string, a: string) => row(`<b>${l}</b>`, `<b>${a}</b>`, 'sub');
  const sums = p.sums ?? {};
  const comm = p.commission ?? {};
  const mode = staff.pay_mode;
  let rows = '';
  // Held back until the payments have been written, because this row corrects the rent received
  // rows and has to follow them.
  let after = '';
  if (mode === 'commission') {
    rows += info('Service sales', f.money(sums.service));
    // A zero or missing product cost drops both rows, so the base is shown only when there is a
    // deduction to explain it.
    if (Number(comm.product_cost)) {
      rows += info('Less product cost (back-bar)', f.minus(comm.product_cost)) + info('Commission base', f.money(comm.base));
    }
    // A band from 0 to 1000 reads "on 0 to 1000" in money format, and an open band from 1000 reads
    // "from 1000". An open band starting at 0 covers everything, so it shows the rate alone.
    for (const band of list(comm.bands)) {
      let text = 'Service commission ' + f.pct(band.rate);
      if (band.to !== null && band.to !== undefined) text += ` on ${f.money(band.from)} to ${f.money(band.to)}`;
      else if (Number(band.from)) text += ` from ${f.money(band.from)}`;
      rows += row(text, f.money(band.comm));
    }
    // Retail sales are muted because only the commission on them counts towards what was earned.
    // Tips count in full.
    rows += info('Retail sales', f.money(sums.retail)) +
      row('Retail commission ' + f.pct(staff.retail_rate), f.money(comm.retail_comm)) +
      row('Tips', f.money(sums.tips)) +
      sub('Earned this period', f.money(comm.total));
  } else if (mode === 'rent') {
    // Any rent_period other than monthly, a missing one included, is worded as weekly. This
    // affects the label only, since the rent due comes ready worked out in rent_due.
    const period = staff.rent_period === 'monthly' ? 'a month' : 'a week';
    const rentDue = Number(p.rent_due) || 0;
    // With rent due 200 and 250 received, the rows read minus 200, plus 250 and minus 50, so the
    // rent nets to zero. With only 150 received the difference is negative, no correcting row
    // appears, and 50 stays owed.
    const overpaid = (Number(p.rent_paid) || 0) - rentDue;
    // Service sales are an ordinary row here, not a muted one as in the other modes, because a
    // renter's takings count towards the balance. Retail sales stay muted, and a renter's share of
    // them comes in through the next row.
    rows += row('Service sales', f.money(sums.service)) + info('Retail sales', f.money(sums.retail)) + row('Tips', f.money(sums.tips)) +
      sub('Takings collected here (services and tips)', f.money(p.collected));
    if (Number(p.renter_retail)) rows += row('Retail commission ' + f.pct(staff.retail_rate), f.money(p.renter_retail));
    rows += row(`Chair rent for the period (${f.money(staff.rent_amount)} ${period})`, f.minus(rentDue));
    // Rent received is listed with the payments below; what was paid beyond the rent due is not paid back here.
    if (overpaid > 0) after = row('Rent received beyond the rent due (not counted)', f.minus(overpaid));
  } else {
    // On a wage only the tips count towards the balance; both sales figures are there for
    // information.
    rows += info('Service sales', f.money(sums.service)) + info('Retail sales', f.money(sums.retail)) + row('Tips', f.money(sums.tips));
  }
  // Money paid to the stylist lowers the balance. Rent received raises it for a renter, offsetting
  // the rent row above. For other pay modes there is no rent row to offset, so a rent payment is
  // muted and leaves the sum alone.
  for (const po of list(p.payouts)) {
    const isRent = po.kind === 'rent';
    const method = f.payMethod(po.method);
    const text = `${isRent ? 'Rent received' : 'Paid'} ${f.date(po.paid_on)}${method ? ` (${method})` : ''}`;
    if (!isRent) rows += row(text, f.minus(po.amount));
    else rows += mode === 'rent' ? row(text, f.money(po.amount)) : info(text, f.money(po.amount));
  }
  rows += after;
  // The balance is taken from the data, not summed from the rows, so a change to which rows count
  // must be matched where owed is worked out. The label carries the direction and the amount loses
  // its sign: minus 35 prints as 35 under "Balance owed to the salon".
  const owed = Number(p.owed) || 0;
  rows += `<tr class="grand"><td>${owed >= 0 ? 'Balance to pay' : 'Balance owed to the salon'}</td>` +
    `<td class="num">${f.money(Math.abs(owed))}</td></tr>`;
  return rows;
}

/**
 * Produces exactly three cells, so each table using it must open with the Date, Sale and Client
 * headings.
 */
const saleCells = (r: SaleRef, f: Formats) =>
  `<td>${f.date(r.date)}</td><td>${esc(r.number)}</td><td>${esc(r.client_name)}</td>`;

const CSS = 'td{font-size:10.5px}.totals td{font-size:11.5px}.totals tr.grand td{font-size:15px}' +
  '.lines td:first-child{white-space:nowrap;width:90px}';

export function pay(data: PayData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const p = data;
  // Without a staff record the empty object lets the later reads give undefined, and the statement
  // falls to the wage layout.
  const staff = p.staff ?? {};
  const right = `<div><b>${esc(staff.name)}</b></div><div class="muted">${f.date(p.from)} to ${f.date(p.to)}</div>`;
  // No-shows are mentioned only when there are some, whereas visits and clients print even at 0.
  const noShows = Number(p.no_shows) || 0;
  const visits = `${esc(Number(p.visits) || 0)} (${esc(plural(Number(p.clients) || 0, 'client'))})` +
    (noShows ? `, ${esc(plural(noShows, 'no-show'))}` : '');
  // The value is inserted as HTML so that it can hold bold text and line breaks; callers escape
  // the data in it.
  const kv = (k: string, v: string) => `<tr><td class="k">${k}</td><td>${v}</td></tr>`;
  const about = '<table class="kv">' +
    kv('Stylist', `<b>${esc(staff.name)}</b>${staff.title ? `<br>${esc(staff.title)}` : ''}`) +
    kv('Level', esc(staff.level_name ?? '')) +
    kv('Pay', payLine(staff, f)) +
    kv('Visits', visits) + '</table>';

  const services = list(p.services);
  // The Services heading is added further down whether or not there are lines, so an empty list
  // needs a sentence under it. A product cost of zero leaves its cell blank.
  const servicesPart = services.length
    ? '<table class="lines"><thead><tr><th>Date</th><th>Sale</th><th>Client</th><th>Service</th><th class="num">Value</th>' +
      '<th class="num">Product cost</th></tr></thead><tbody>' +
      services.map((s) => `<tr>${saleCells(s, f)}<td>${esc(s.description)}</td><td class="num">${f.money(s.value)}</td>` +
        `<td class="num">${Number(s.cost) ? f.money(s.cost) : ''}</td></tr>`).join('') + '</tbody></table>'
    : '<p class="muted">None in this period.</p>';

  const retail = list(p.retail);
  // The heading belongs to this part, so a period without retail leaves no trace of the section. A
  // quantity of 2 adds a times sign and 2 after the product; 1 or a missing quantity adds nothing.
  const retailPart = retail.length
    ? '<h2>Retail</h2><table class="lines"><thead><tr><th>Date</th><th>Sale</th><th>Client</th><th>Product</th>' +
      '<th class="num">Amount</th></tr></thead><tbody>' +
      retail.map((r) => `<tr>${saleCells(r, f)}<td>${esc(r.description)}` +
        `${(r.qty ?? 1) > 1 ? ` &times; ${esc(r.qty)}` : ''}</td><td class="num">${f.money(r.value)}</td></tr>`).join('') +
      '</tbody></table>'
    : '';

  const tips = list(p.tips);
  // Built like the retail part, with the heading inside, so it disappears along with the last tip.
  const tipsPart = tips.length
    ? '<h2>Tips</h2><table class="lines"><thead><tr><th>Date</th><th>Sale</th><th>Client</th><th>Paid by</th>' +
      '<th class="num">Tip</th></tr></thead><tbody>' +
      tips.map((t) => `<tr>${saleCells(t, f)}<td>${f.tipMethod(t.method)}</td>` +
        `<td class="num">${f.money(t.amount)}</td></tr>`).join('') + '</tbody></table>'
    : '';

  const body = header(settings, 'PAY STATEMENT', right) +
    `<div class="grid2"><div class="box">${about}</div><div><table class="totals">${summaryRows(p, staff, f)}</table></div></div>` +
    '<h2>Services</h2>' + servicesPart + retailPart + tipsPart +
    '<p class="muted small">Package visits count at their prepaid value. Services and retail are counted on the day ' +
    'of the sale. This statement is a record for your own payroll; it does not work out wages or payroll taxes.</p>' +
    `<div class="sign"><div>Stylist signature</div><div>For ${esc(settings.business?.name || 'the salon')}</div></div>`;
  return page('Pay statement', options, CSS, body);
}
