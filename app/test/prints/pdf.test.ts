// Every printout kind rendered to PDF by a real browser: the paper it asks for and the text it holds.
// Lines are read from the document's own text, since where a PDF's extracted text breaks or interleaves
// columns depends on the fonts of the machine; the PDF is then held to every figure of the document.
// Screenshots land in test-output/prints for a person to look at.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import type { PayStatement } from '../../src/main/features/pay/pay.js';
import type { TicketDetail } from '../../src/main/features/sales/tickets.js';
import { renderPrint } from '../../src/shared/printouts/index.js';
import type { AllSettings } from '../../src/shared/settings-types.js';
import { fixedClock, stocked } from '../fixture.js';
import { withPrintPage } from '../../src/main/desktop/pdf.js';
import { CHROMIUM, launch, onPath, readPdf, render } from './chromium.js';
import { SAMPLES, settings, statement, ticket } from './samples.js';
import { shown } from './text.js';

/**
 * Resolved from this module's own URL, so the folder does not depend on the directory the tests
 * are started from.
 */
const OUT = fileURLToPath(new URL('../../../test-output/prints', import.meta.url));
/**
 * False, or the reason to skip: node:test's skip option takes a string and reports it. Chromium is
 * asked about first, so with both tools absent only its message shows.
 */
const missing = !CHROMIUM ? 'Chromium is not installed' : !onPath('pdftotext') ? 'poppler-utils is not installed' : false;

const A4 = { width: 210, height: 297 };
const LETTER = { width: 215.9, height: 279.4 };

/**
 * The name gives the output files and failure messages; the kind picks both sample and renderer,
 * so the receipt can appear twice at different widths. The gift title allows a space between
 * letters, so it matches whether or not they are set apart.
 */
const CASES: { name: string; kind: string; paper: 'A4' | 'Letter' | '80mm'; lines: RegExp[] }[] = [
  { name: 'receipt', kind: 'receipt', paper: 'Letter', lines: [/RECEIPT/, /T-1042/, /Full colour/, /Package/, /Total with tips\s+\$223\.50/, /Change given\s+\$6\.50/, /Gift cards on this sale/] },
  { name: 'receipt-80mm', kind: 'receipt', paper: '80mm', lines: [/Receipt T-1042/, /Package/, /Total\s+\$193\.50/, /Change\s+\$6\.50/, /Points earned: 193\. Points balance: 840/] },
  { name: 'pay', kind: 'pay', paper: 'A4', lines: [/PAY STATEMENT/, /Service commission 40% on \$0\.00 to \$500\.00/, /Balance to pay\s+\$187\.50/, /Stylist signature/] },
  { name: 'daysheet', kind: 'daysheet', paper: 'Letter', lines: [/DAY SHEET/, /Friday, March 14, 2025/, /Maya Chen\s+ALLERGY\s+DEPOSIT NEEDED/, /Not working · Off all day \(Holiday\)/, /No appointments\./] },
  { name: 'outreach', kind: 'outreach', paper: 'A4', lines: [/CALL LIST/, /Appointment reminders for Saturday, March 15, 2025/, /No texts/, /Nothing is sent automatically/] },
  { name: 'client', kind: 'client', paper: 'Letter', lines: [/CLIENT CARD/, /Allergies: PPD \(hair dye\)/, /Blow-dry series: 3 of 5 left/, /Formulas and technical notes/, /Visit history/] },
  { name: 'gift', kind: 'gift', paper: 'A4', lines: [/G ?I ?F ?T ?C ?E ?R ?T ?I ?F ?I ?C ?A ?T ?E/, /\$50\.00/, /For Priya Patel/, /From Sam Patel/, /GC5002-19BE/] },
  { name: 'consent', kind: 'consent', paper: 'Letter', lines: [/CONSENT FORM/, /Lightening \/ bleach/, /Patch test date and result\s+Feb 20, 2025 Negative/, /Client signature/] },
];

let browser: Browser;
before(async () => {
  // Without this the hook would try to launch a browser that may not exist. The variable then
  // stays undefined, which the closing hook allows for.
  if (missing) return;
  browser = await launch();
  mkdirSync(OUT, { recursive: true });
});
after(async () => {
  await browser?.close();
});

test('each printout kind prints on the paper the settings ask for and holds its lines', { skip: missing }, async () => {
  for (const c of CASES) {
    // The 80mm case still passes Letter as the page size, so it also shows that the receipt width
    // wins over it.
    const s = settings({
      money: { paper: c.paper === 'A4' ? 'A4' : 'Letter' },
      docs: { receipt_width: c.paper === '80mm' ? '80mm' : 'page' },
    });
    const html = renderPrint(c.kind, SAMPLES[c.kind](), s, { pageSize: s.money.paper, toolbar: false, today: '2025-03-14' });
    const { pdf, png } = await render(browser, html);
    const file = join(OUT, `${c.name}.pdf`);
    writeFileSync(file, pdf);
    writeFileSync(join(OUT, `${c.name}.png`), png);
    const got = readPdf(file);
    // A roll has no set length, so its height goes unchecked; a second page would mean the receipt
    // was cut in two.
    if (c.paper === '80mm') {
      assert.ok(Math.abs(got.width - 80) < 0.5, `${c.name}: ${got.width} mm wide`);
      assert.equal(got.pages, 1, `${c.name}: one strip of paper`);
    } else {
      // Half a millimetre of slack leaves room for rounding between PDF points and millimetres.
      const want = c.paper === 'A4' ? A4 : LETTER;
      assert.ok(Math.abs(got.width - want.width) < 0.5 && Math.abs(got.height - want.height) < 0.5,
        `${c.name}: ${got.width} x ${got.height} mm`);
    }
    const text = shown(html).replace(/\s+/g, ' ');
    for (const line of c.lines) assert.match(text, line, `${c.name} lacks ${line}`);
    assert.deepEqual(figures(got.text), figures(text), `${c.name}: the PDF holds every amount of the document`);
  }
});

/**
 * Picks out dollar and pound amounts with two decimals, keeping sign and thousands commas: -$21.50
 * and £1,205.00 come back as those two strings, and no match gives an empty list. Sorting takes
 * reading order out of the comparison, while duplicates stay, so a lost or doubled figure still
 * shows.
 */
const figures = (text: string) => (text.match(/-?[$£]\d[\d,]*\.\d\d/g) ?? []).sort();

test('a UK salon quoting prices with VAT included prints its receipt and pay statement as charged and before tax', { skip: missing }, async () => {
  // The clock stands inside March 2025, so the sale falls within the statement's range below.
  const b = stocked({ clock: fixedClock('2025-03-14T12:00:00').fn });
  const { s } = b;
  s.call('settings.save', { section: 'money', value: { currency: 'GBP', locale: 'en-GB', paper: 'A4' } });
  s.call('settings.save', { section: 'business', value: { name: 'Rose & Thorn', address1: '4 Mill Lane', city: 'York', postal: 'YO1 7HH',
    tax_numbers: 'VAT reg. GB 123 4567 89' } });
  // Rates are in thousandths of a percent, so 20000 is 20%. With tax included, 9800 pence hold
  // 9800 × 20 / 120 = 1633 of VAT and 8167 net, the £16.33 and £81.67 expected below.
  s.call('settings.save', { section: 'tax', value: { taxes: [{ name: 'VAT', rate: 20000 }], services_taxable: true, prices_include_tax: true } });
  s.q('UPDATE staff SET deduct_product = 0 WHERE id = ?').run(b.staff.ana);
  const t = s.call('tickets.create', {}) as TicketDetail;
  s.call('tickets.save', { id: t.id, lines: [{ kind: 'service', service_id: b.services.colour, staff_id: b.staff.ana, price: 9800 }] });
  // The payment equals the quoted price, as VAT is already inside it. Closing comes before the two
  // reads that follow, so receipt and statement describe a finished sale.
  s.call('tickets.close', { id: t.id, payments: [{ method: 'card', amount: 9800 }] });
  const sale = s.call('tickets.get', { id: t.id }) as TicketDetail;
  const pay = s.call('pay.statement', { staff_id: b.staff.ana, from: '2025-03-01', to: '2025-03-31' }) as PayStatement;
  const all = s.call('settings.get') as AllSettings;
  const docs: [name: string, kind: string, data: object, width: 'page' | '80mm', lines: RegExp[]][] = [
    ['uk-receipt', 'receipt', sale, 'page', [/4 Mill Lane York YO1 7HH VAT reg\. GB 123 4567 89 RECEIPT/, /Full colour Ana 1 £98\.00 £98\.00/,
      /Subtotal £98\.00 Total £98\.00 VAT included £16\.33 Paid: Card \(own terminal\) £98\.00/]],
    ['uk-receipt-80mm', 'receipt', sale, '80mm', [/York YO1 7HH VAT reg\. GB 123 4567 89 Receipt T-1001/,
      /Subtotal £98\.00 Total £98\.00 VAT included £16\.33 Card \(own terminal\) £98\.00/]],
    // 40% of the £81.67 the colour comes to before VAT
    ['uk-pay', 'pay', pay, 'page', [/Service sales £81\.67 Service commission 40% £32\.67/, /Full colour £81\.67/, /Balance to pay £32\.67/]],
  ];
  for (const [name, kind, data, width, lines] of docs) {
    const sets = { ...all, docs: { ...all.docs, receipt_width: width } };
    const html = renderPrint(kind, data, sets, { pageSize: 'A4', toolbar: false, today: '2025-03-14' });
    const { pdf } = await render(browser, html);
    const file = join(OUT, `${name}.pdf`);
    writeFileSync(file, pdf);
    const text = shown(html).replace(/\s+/g, ' ');
    for (const line of lines) assert.match(text, line, `${name} lacks ${line}`);
    // Two empty lists would compare equal, so the next check needs at least one amount to mean
    // anything.
    assert.ok(figures(text).length > 0, name);
    assert.deepEqual(figures(readPdf(file).text), figures(text), `${name}: the PDF holds every amount of the document`);
  }
});

// The width of the printed area in CSS pixels: the paper less its 12 mm margins; the roll's document is 74 mm wide.
const PRINTED_PX = { A4: 186, Letter: 191.9, '80mm': 74 } as const;
/**
 * CSS fixes an inch at 96 pixels, or 25.4 mm, so A4's 186 mm come to about 703 px.
 */
const PX_PER_MM = 96 / 25.4;
/**
 * Goes in at the end of the document's style block; !important lets it win over ordinary font
 * rules there.
 */
const WIDEST = '*{font-family:"DejaVu Sans" !important}';

test('in DejaVu Sans, the widest font of a bare Linux desktop, no amount of a pay statement or receipt wraps or runs off the paper', { skip: missing }, async (t) => {
  const renter = statement({
    staff: { name: 'Bea Long-Hyphenated-Surname', title: 'Chair renter', pay_mode: 'rent', rent_amount: 1255000, rent_period: 'monthly', retail_rate: 12500 },
    sums: { service: 10272040, retail: 1234567, tips: 987654 }, commission: { retail_comm: 154321 },
    collected: 11259694, rent_due: 1255000, rent_paid: 100000, owed: 9876543,
    payouts: [{ kind: 'rent', paid_on: '2025-03-02', method: 'etransfer', amount: 100000 }, { kind: 'commission', paid_on: '2025-03-16', method: 'etransfer', amount: 155518 }],
  });
  // The sums hold together in cents: 12345678 - 1234567 = 11111111, and 2222222 of tips make the
  // 13333333 paid.
  const big = ticket({ subtotal: 12345678, discount: 1234567, total: 11111111, tips: 2222222, paid: 13333333, change_due: 999999 });
  const docs: [string, string, object, keyof typeof PRINTED_PX][] = [
    ['pay', 'pay', statement(), 'A4'],
    ['pay-rent', 'pay', renter, 'Letter'],
    ['receipt', 'receipt', big, 'Letter'],
    ['receipt-80mm', 'receipt', big, '80mm'],
  ];
  for (const [name, kind, data, paper] of docs) {
    const s = settings({ money: { paper: paper === 'A4' ? 'A4' : 'Letter' }, docs: { receipt_width: paper === '80mm' ? '80mm' : 'page' } });
    const html = renderPrint(kind, data, s, { pageSize: s.money.paper, toolbar: false, today: '2025-03-14' }).replace('</style>', `${WIDEST}</style>`);
    const found = await withPrintPage(browser, html, async (page) => {
      const printed = PRINTED_PX[paper] * PX_PER_MM;
      // Rounded down, so the layout gets no more room than the paper has: 702 px for A4. It has to
      // come before the screenshot and the measuring, which both depend on the layout.
      await page.setViewportSize({ width: Math.floor(printed), height: 1000 });
      writeFileSync(join(OUT, `dejavu-${name}.png`), await page.screenshot({ fullPage: true }));
      // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
      return page.evaluate((width) => {
        // Finds out whether the font is installed. A missing family falls back to monospace, so
        // the sample then measures the same both times and null comes back, which is distinct from
        // the empty list of a document without faults.
        const probe = document.createElement('canvas').getContext('2d')!;
        const sample = 'mmmmwwwwiiii 0123456789';
        probe.font = '40px monospace';
        const fallback = probe.measureText(sample).width;
        probe.font = '40px "DejaVu Sans", monospace';
        if (probe.measureText(sample).width === fallback) return null;
        const faults: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Matching inside one text node lets the match offsets serve directly as the range's
          // ends.
          for (const m of (node.textContent ?? '').matchAll(/-?\$\d[\d,]*\.\d\d/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const boxes = Array.from(range.getClientRects()).filter((b) => b.width > 0);
            // An amount on one line has boxes sharing one top edge; a second distinct top means it
            // broke across lines. Rounding keeps fractions of a pixel from counting as a new line.
            if (new Set(boxes.map((b) => Math.round(b.top))).size > 1) faults.push(`${m[0]} wraps`);
            if (boxes.some((b) => b.right > width + 0.5)) faults.push(`${m[0]} runs off the paper`);
          }
        }
        return faults;
      }, printed);
    });
    // A missing font is missing for every document, so the first null ends the whole test as
    // skipped.
    if (found === null) return t.skip('DejaVu Sans is not installed');
    assert.deepEqual(found, [], name);
  }
});
