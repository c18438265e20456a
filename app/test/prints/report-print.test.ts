// The printed report: its page, figures, tables and header, and its PDF through the program's own road.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { ExportedReport } from '../../src/main/formats/report-export.js';
import { renderReport } from '../../src/shared/printouts/report.js';
import { CHROMIUM, launch, onPath, readPdf, render } from './chromium.js';
import { LOGO, reportResult, settings } from './samples.js';
import { shown } from './text.js';

/**
 * Resolved from the module's own URL, so the output folder doesn't depend on the working
 * directory.
 */
const OUT = fileURLToPath(new URL('../../../test-output/prints', import.meta.url));

/**
 * Only column 0 is text, because `i` is falsy there; the rest are money.
 */
const columns = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `c${i}`, label: `Col ${i}`, type: i ? 'money' : 'text' }));
const table = (n: number, rows: Record<string, unknown>[] = [{ c0: 'x' }]) => ({ title: `${n} wide`, columns: columns(n), rows });
const figures = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `F${i}`, value: i * 100, type: 'money' }));

test('the page: A4 or Letter from the settings, landscape once a table has more than six columns', () => {
  // The widest table decides wherever it stands in the list: 2 and 7 columns give landscape. Six
  // is the last portrait width, and without a page size the sheet is Letter.
  const cases: [ExportedReport['tables'], string | undefined, string][] = [
    [[table(6), table(2)], 'A4', 'A4 portrait'],
    [[table(2), table(7)], 'A4', 'A4 landscape'],
    [[table(7)], 'Letter', 'Letter landscape'],
    [[table(6)], undefined, 'Letter portrait'],
    [[], 'A4', 'A4 portrait'],
  ];
  for (const [tables, pageSize, want] of cases) {
    const html = renderReport(reportResult({ tables }), settings(), { pageSize });
    assert.ok(html.includes(`@page{size:${want};margin:12mm}`), `${tables?.length} tables on ${pageSize}: ${want}`);
  }
});

test('summary cards: at most six to a row, values by their type, an en dash for an empty one, none without figures', () => {
  // Eight figures still give six columns, so the last two cards wrap to a second row. A null grid
  // means the whole card block must be missing.
  const cases: [number, string | null][] = [[8, 'repeat(6,1fr)'], [3, 'repeat(3,1fr)'], [1, 'repeat(1,1fr)'], [0, null]];
  for (const [n, grid] of cases) {
    const html = renderReport(reportResult({ summary: figures(n) }), settings(), {});
    // `match` gives null when nothing is found, hence the fallback to 0. The closing quote in the
    // pattern keeps the `cards` container out of the count.
    assert.equal(html.match(/class="card"/g)?.length ?? 0, n, `${n} cards`);
    if (grid) assert.ok(html.includes(`.cards{grid-template-columns:${grid}}`), `${n}: ${grid}`);
    else assert.ok(!html.includes('class="cards"'), 'no card block');
  }
  const text = shown(renderReport(reportResult({
    summary: [{ label: 'Sales', value: 123456, type: 'money' }, { label: 'Rebooked', value: null, type: 'pct' }, { label: 'Visits', value: 2120, type: 'int' }],
  }), settings(), {}));
  assert.match(text, /\$1,234\.56 Sales – Rebooked 2,120 Visits/);
});

test('tables: formatted cells, highlighted rows, the total last, and "Nothing in this period." for an empty one', () => {
  const [first, empty] = reportResult().tables!;
  // `_cls` sits in the row beside its values but belongs to no column; it becomes the class of the
  // table row instead of a cell.
  const result = reportResult({ tables: [{ ...first, rows: [first.rows![0], { ...first.rows![1], _cls: 'warn' }] }, empty] });
  const html = renderReport(result, settings(), {});
  const text = shown(html);
  assert.match(text, /By stylist Stylist Best day Visits Sales Share Ava Stone Mar 14, 2025 120 \$987\.65 62\.5%/);
  // The second row has an empty day and a null share. Both cells print blank, so the collapsed
  // text runs from the name straight to 0 and from -$21.50 straight to Total; a null in a summary
  // card gives an en dash instead.
  assert.match(text, /=HYPERLINK\("x"\) 0 -\$21\.50 Total 120 \$966\.15 100%/);
  assert.match(text, /by stylist Nothing in this period\. Only paid sales count\. Velmora by Kestrune$/);
  assert.equal(html.match(/<table>/g)?.length, 1, 'an empty table draws no table');
  assert.ok(html.includes('<tr class="warn">'));
  assert.ok(html.includes('<tfoot><tr><td>Total</td>'));
  assert.ok(html.includes('<th class="num">Sales</th>') && html.includes('<td class="num">$987.65</td>'));
});

test('the header: logo, title over the range, business name over when it was printed in the region\'s format', () => {
  // Noon UTC is still April 1 in zones from UTC-12 to just short of UTC+12. The patterns leave the
  // hour open, so the machine's time zone doesn't decide the result.
  const at = '2025-04-01T12:00:00.000Z';
  const cases: [string, RegExp][] = [
    ['', /Printed Apr 1, 2025, \d{1,2}:\d{2}\s?[ap]\.m\./],
    ['en-US', /Printed Apr 1, 2025, \d{1,2}:\d{2}\s?[AP]M/],
    ['de-DE', /Printed 01\.04\.2025, \d{2}:\d{2}/],
  ];
  for (const [locale, printed] of cases) {
    const html = renderReport(reportResult({ generated_at: at }), settings({ money: { locale } }), {});
    assert.match(shown(html), printed, locale || 'no locale');
  }
  const html = renderReport(reportResult(), settings({ business: { name: 'Rosewood', logo: LOGO } }), {});
  // The name from the settings is expected here, not the `shop_name` that the report result
  // carries.
  assert.match(shown(html), /^Sales summary Mar 1, 2025 to Mar 31, 2025 Rosewood Printed/);
  assert.ok(html.includes(`<img class="logo" src="${LOGO}"`));
  assert.ok(!renderReport(reportResult(), settings({ business: { logo: 'javascript:x' } }), {}).includes('<img'));
  // A time that can't be read as a date drops the Printed line altogether.
  assert.ok(!renderReport(reportResult({ generated_at: 'never' }), settings(), {}).includes('Printed'));
});

test('the toolbar only in the preview copy; scripts, outside resources and markup from the data never get in', () => {
  const hostile = 'A&B <i>"x"</i>';
  // The same text goes into each place that prints data. The `_cls` value would close the class
  // attribute and add a handler if it were written out raw.
  const result = reportResult({
    title: hostile, range_text: hostile, notes: [hostile],
    summary: [{ label: hostile, value: hostile, type: 'text' }],
    tables: [{ title: hostile, columns: [{ key: 'a', label: hostile }], rows: [{ a: hostile, _cls: 'x" onclick="y' }] }],
  });
  const html = renderReport(result, settings({ business: { name: hostile } }), { toolbar: true });
  assert.ok(html.includes(`content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'"`));
  assert.ok(!html.includes('<i>') && !html.includes('" onclick="'));
  // The exact count fails both when one place stops escaping and when another place starts to
  // print the text.
  assert.equal(html.match(/A&amp;B &lt;i&gt;&quot;x&quot;&lt;\/i&gt;/g)?.length, 10, 'title twice, range, name, figure label and value, table title, label, cell, note');
  for (const id of ['btnPrint', 'btnPdf', 'btnClose']) assert.ok(html.includes(`id="${id}"`), id);
  assert.ok(!renderReport(result, settings(), {}).includes('btnPdf'));
});

// Without Chromium or `pdfinfo` on the machine the test is skipped, not failed.
test('a wide report prints landscape on the paper asked for, as the program renders its PDFs', { skip: !CHROMIUM || !onPath('pdfinfo') }, async () => {
  const browser = await launch();
  try {
    // Nine columns force landscape, and sixty rows are enough to run past one page.
    const wide = reportResult({ summary: figures(8), tables: [table(9, Array.from({ length: 60 }, (_, i) => ({ c0: `Row ${i}`, c3: i * 1000 })))] });
    const { pdf, png } = await render(browser, renderReport(wide, settings(), { pageSize: 'A4' }));
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, 'report-wide.pdf');
    writeFileSync(file, pdf);
    writeFileSync(join(OUT, 'report-wide.png'), png);
    const got = readPdf(file);
    // PDF lengths are in points, so a side may differ from whole millimetres by a fraction.
    assert.ok(Math.abs(got.width - 297) < 0.5 && Math.abs(got.height - 210) < 0.5, `${got.width} x ${got.height} mm`);
    assert.ok(got.pages >= 2, 'long tables run on');
    assert.match(got.text, /Row 59/);
  } finally {
    // Closes the browser after a failed assertion too; otherwise its process would outlive the
    // test.
    await browser.close();
  }
});
