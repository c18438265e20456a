/*
 * Checks how a report becomes a CSV text, a set of sheets, a workbook and a file name. The same
 * sample report goes through toCsv, reportSheets and toXlsx, so its figures can be followed from
 * one form to the next. Workbooks are unzipped and their cells read back from the XML, for the
 * sample's title and time stamp as well as for each report kind run on a fixture salon. The last
 * test passes the file to LibreOffice, when installed, and compares what that program shows.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { fileBase, reportSheets, toCsv, toXlsx, type ExportedReport } from '../../src/main/formats/report-export.js';
import { TITLES } from '../../src/main/features/reports/reports.js';
import { tempDir } from '../fixture.js';
import { run, salon } from '../report-fixture.js';
import { onPath } from './chromium.js';
import { reportResult as report } from './samples.js';
import { unzip } from './unzip.js';

/**
 * Drops the byte order mark and splits at CR LF only, so a bare line feed inside a quoted cell
 * stays in its row. The closing CR LF leaves an empty last entry.
 */
const lines = (csv: string) => csv.replace(/^\uFEFF/, '').split('\r\n');

test('CSV text that a spreadsheet would run as a formula is marked as text; numbers stay numbers', () => {
  // Wraps one value in a list of one column and one row and returns the line after the header.
  const list = (value: unknown, type: string) => lines(toCsv({
    kind: 'list', title: 'Clients', tables: [{ title: 'Clients', columns: [{ key: 'v', label: 'V', type }], rows: [{ v: value }] }],
  }))[1];
  // A leading =, +, -, @, tab or carriage return earns an apostrophe, unless the value is a number
  // or reads as one in a numeric column. So '-21.50' as money stays bare while '=cmd' as money is
  // marked. Numeric money is in cents: -2150 gives -21.50.
  const cases: [unknown, string, string][] = [
    ['=1+1', 'text', "'=1+1"],
    ['+1 555 0100', 'text', "'+1 555 0100"],
    ['-chemical', 'text', "'-chemical"],
    ['@home', 'text', "'@home"],
    ['\tindented', 'text', "'\tindented"],
    ['\rback', 'text', `"'\rback"`],
    ['plain=text', 'text', 'plain=text'],
    [-5, 'text', '-5'],
    [-2150, 'money', '-21.50'],
    ['-21.50', 'money', '-21.50'],
    ['=cmd', 'money', "'=cmd"],
    [-3, 'int', '-3'],
    ['-3', 'int', '-3'],
    [12500, 'pct', '12.5%'],
    [-8875, 'pct', '-8.875%'],
    ['2025-03-14', 'date', '2025-03-14'],
    ['-14/03/2025', 'date', "'-14/03/2025"],
  ];
  for (const [value, type, want] of cases) assert.equal(list(value, type), want, `${JSON.stringify(value)} as ${type}`);
});

test('a list exports as its header and rows; a report with its title, figures, tables and notes', () => {
  const csv = toCsv({
    kind: 'list', title: 'Clients', range_text: '2025-04-01',
    tables: [{ title: 'Clients', columns: [{ key: 'n', label: 'Name' }, { key: 'p', label: 'Phone' }], rows: [{ n: 'Chen, Maya "M"', p: '555' }, { n: 'Line\nbreak' }] }],
  });
  assert.ok(csv.startsWith('\uFEFFName,Phone\r\n'));
  // Quotes inside a cell are doubled, and the second row's absent phone becomes an empty cell
  // after the comma.
  assert.deepEqual(lines(csv), ['Name,Phone', '"Chen, Maya ""M""",555', '"Line\nbreak",', '']);

  // A blank line precedes each block. The apostrophe goes on before the quoting, so it ends up
  // inside the quotes of the HYPERLINK cell.
  assert.deepEqual(lines(toCsv(report())), [
    'Sales summary', '"Mar 1, 2025 to Mar 31, 2025"', 'A&B <Salon>',
    '', 'Figure,Value', 'Sales,1234.56', 'Rebooked,40%', 'Visits,212',
    '', 'By stylist', 'Stylist,Best day,Visits,Sales,Share',
    'Ava Stone,2025-03-14,120,987.65,62.5%', `"'=HYPERLINK(""x"")",,0,-21.50,`, 'Total,,120,966.15,100%',
    '', 'by stylist', 'A',
    '', 'Only paid sales count.', '',
  ]);
});

test('money as cents and money as text in currency units come out as the same amount', () => {
  const money = (value: unknown) => ({
    kind: 'list', title: 'Pay', tables: [{ title: 'Pay', columns: [{ key: 'm', label: 'Services', type: 'money' }], rows: [{ m: value }] }],
  });
  assert.equal(lines(toCsv(money(1250)))[1], lines(toCsv(money('12.50')))[1]);
  // Index 4 is the first data row, below title, subtitle, blank row and header.
  const cell = (value: unknown) => reportSheets(money(value))[0].rows[4]?.[0];
  assert.deepEqual(cell(1250), { v: '12.50', t: 'n', s: 'money' });
  assert.deepEqual(cell('12.50'), cell(1250));
  // The thousands comma is dropped and the decimals are padded to two.
  assert.deepEqual(cell('1,234.5'), { v: '1234.50', t: 'n', s: 'money' });
});

/** Each sheet's cells by reference, as number cells or as the text of the others. */
function workbookCells(report: ExportedReport): Map<string, { n: boolean; text: string }>[] {
  // Relies on the archive listing the worksheets in sheet order, since callers pair them with
  // tables by index.
  const sheets = unzip(toXlsx(report)).filter((e) => e.name.startsWith('xl/worksheets/'));
  // The pattern takes both self-closed cells and cells with content. A cell counts as a number
  // when it is not an inline string and its content opens with a v element; entities in the text
  // stay escaped.
  return sheets.map((e) => new Map([...e.text.matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>(.*?)<\/c>)/g)]
    .map(([, ref, attrs, inner = '']) => [ref, { n: !attrs.includes('inlineStr') && inner.startsWith('<v>'), text: inner.replace(/<[^>]+>/g, '') }])));
}

const NUMERIC = new Set(['int', 'qty', 'money', 'pct']);

test('every amount, count, hours and percentage of every report is a number cell in its workbook, and no text cell holds a bare number', () => {
  const { s } = salon();
  // Adds a list whose money is text in currency units, beside the reports from the fixture. Its
  // totals add up: 34.00 - 1205.00 = -1171.00.
  const list: ExportedReport = {
    kind: 'list', title: 'Pay 2025-06-02 to 2025-06-04', tables: [{
      title: 'Pay', columns: [{ key: 'n', label: 'Stylist' }, { key: 'v', label: 'Visits', type: 'int' }, { key: 'm', label: 'Owed', type: 'money' }],
      rows: [{ n: 'Ana', v: 3, m: '34.00' }, { n: 'Dev', v: 1, m: '-1205.00' }], total: { n: 'Total', v: 4, m: '-1171.00' },
    }],
  };
  const reports = [...Object.keys(TITLES).map((kind) => run(s, kind)), list];
  let numbers = 0;
  for (const r of reports) {
    const cells = workbookCells(r);
    // Mirrors the exporter's rule: a summary sheet exists when there are figures, or when there
    // are no tables at all. If the two drift apart, each grid is checked against the wrong sheet.
    const withSummary = (r.summary ?? []).length > 0 || (r.tables ?? []).length === 0;
    // A report's sheets: the figures (header on row 4, values in column B), then each table under its three title rows.
    const grids = [
      ...(withSummary ? [{ types: ['text', ...(r.summary ?? []).map((f) => f.type)], byRow: true }] : []),
      ...(r.tables ?? []).map((t) => ({ types: (t.columns ?? []).map((c) => c.type ?? 'text'), byRow: false })),
    ];
    grids.forEach((g, i) => {
      for (const [ref, cell] of cells[i]) {
        const [, col, row] = /^([A-Z]+)(\d+)$/.exec(ref)!;
        if (Number(row) <= 4 || !cell.text) continue;
        // The figures' types start with a filler 'text' at index 0, so row 5 minus 4 gives 1, the
        // first figure. For tables the column letter is the index, A being 0, which holds for up
        // to 26 columns.
        const type = g.byRow ? (col === 'B' ? g.types[Number(row) - 4] : 'text') : g.types[col.charCodeAt(0) - 65];
        if (type === undefined || type === 'date') continue;
        const where = `${r.title} sheet ${i + 1} ${ref} ${JSON.stringify(cell.text)}`;
        if (NUMERIC.has(type)) {
          assert.ok(cell.n, where);
          numbers += 1;
        } else {
          // Digits alone in a text cell would be a number that the spreadsheet cannot add up.
          assert.doesNotMatch(cell.text, /^-?\d+(\.\d+)?$/, where);
        }
      }
    });
  }
  // Guards against passing on nothing, as would happen if the cell pattern stopped matching.
  assert.ok(numbers > 100, `${numbers} number cells seen`);
});

test('the workbook: a summary sheet, then one sheet per table with its header frozen under the titles', () => {
  const sheets = reportSheets(report());
  assert.deepEqual(sheets.map((s) => s.name), ['Summary', 'By stylist', 'by stylist']);
  const [summary, table] = sheets;
  assert.deepEqual(summary.rows.slice(0, 5), [
    [{ v: 'Sales summary', s: 'title' }], [{ v: 'Mar 1, 2025 to Mar 31, 2025 · A&B <Salon>', s: 'sub' }], [],
    [{ v: 'Figure', s: 'head' }, { v: 'Value', s: 'head' }],
    [{ v: 'Sales' }, { v: '1234.56', t: 'n', s: 'money' }],
  ]);
  // Percentages are stored as fractions and shown through their style, so 40% is 0.4.
  assert.deepEqual(summary.rows[5]?.[1], { v: '0.4', t: 'n', s: 'pct' });
  assert.deepEqual(summary.rows.slice(-1), [[{ v: 'Only paid sales count.', s: 'note' }]]);
  // Three title rows plus the header row stay in view.
  assert.equal(table.freeze, 4);
  assert.deepEqual(table.rows[0], [{ v: 'Sales summary: By stylist', s: 'title' }]);
  assert.deepEqual(table.rows[3]?.map((c) => c?.s), ['head', 'head', 'head', 'head', 'head']);
  assert.deepEqual(table.rows[4], [
    { v: 'Ava Stone', s: 'text' }, { v: '2025-03-14', t: 'd', s: 'date' }, { v: 120, t: 'n', s: 'int' },
    { v: '987.65', t: 'n', s: 'money' }, { v: '0.625', t: 'n', s: 'pct' },
  ]);
  // An absent value keeps its column's style but has no value or type, so the cell is blank and
  // not zero.
  assert.deepEqual(table.rows[5]?.slice(3), [{ v: '-21.50', t: 'n', s: 'money' }, { s: 'pct' }]);
  // The total row uses its own t-prefixed styles; its empty date cell takes the text one.
  assert.deepEqual(table.rows[6], [
    { v: 'Total', s: 'ttext' }, { v: undefined, t: 'd', s: 'ttext' }, { v: 120, t: 'n', s: 'tint' },
    { v: '966.15', t: 'n', s: 'tmoney' }, { v: '1', t: 'n', s: 'tpct' },
  ]);
  assert.deepEqual(table.widths, [17, 12, 8, 8, 9]);

  // A list gets no summary sheet, so its note goes below its own table after a blank row.
  const list = reportSheets({ kind: 'list', title: 'Clients', tables: [{ title: 'Clients', columns: [{ key: 'a', label: 'A' }], rows: [] }], notes: ['n'] });
  assert.deepEqual(list.map((s) => s.name), ['Clients']);
  assert.deepEqual(list[0].rows.slice(-2), [[], [{ v: 'n', s: 'note' }]]);
  // Even an empty report yields one sheet, as a workbook cannot have none.
  assert.deepEqual(reportSheets({ title: 'Empty' }).map((s) => s.name), ['Summary']);
});

test('file names: the title and its dates, safe on every system', () => {
  // Equal dates collapse into one, and a list without a range takes its generation date unless the
  // title already carries dates. Characters that file systems reject become hyphens. The
  // 120-character cut covers title and dates together, so the long title loses its dates. CON is a
  // reserved device name on Windows, hence the underscore, and a title of dots alone leaves
  // nothing and becomes Report.
  const cases: [Partial<ExportedReport>, string][] = [
    [{}, 'Sales summary 2025-03-01 to 2025-03-31'],
    [{ from: '2025-03-14', to: '2025-03-14' }, 'Sales summary 2025-03-14'],
    [{ kind: 'clients', title: 'Client list' }, 'Client list 2025-04-01'],
    [{ kind: 'list', title: 'Gift cards', from: '', to: '' }, 'Gift cards 2025-04-01'],
    [{ kind: 'list', title: 'Pay 2025-03-19 to 2025-04-01', from: '', to: '' }, 'Pay 2025-03-19 to 2025-04-01'],
    [{ title: 'Tips: a/b\\c*d?e"f<g>h|i\nj' }, 'Tips- a-b-c-d-e-f-g-h-i-j 2025-03-01 to 2025-03-31'],
    [{ title: 'x'.repeat(200) }, 'x'.repeat(120)],
    [{ title: 'CON', kind: 'list', generated_at: '' }, 'CON_'],
    [{ title: '...', kind: 'list', generated_at: '' }, 'Report'],
    [{ title: '' }, 'Report 2025-03-01 to 2025-03-31'],
  ];
  for (const [over, want] of cases) assert.equal(fileBase(report(over)), want, JSON.stringify(over));
});

test('a workbook is stamped with the given time and titled by the report', () => {
  const entries = unzip(toXlsx(report(), new Date(2025, 3, 1, 10, 0, 1)));
  const core = entries.find((e) => e.name === 'docProps/core.xml')?.text ?? '';
  assert.match(core, /<dc:title>Sales summary<\/dc:title><dc:creator>A&amp;B &lt;Salon&gt;<\/dc:creator>/);
  // ZIP times hold the hour from bit 11 up and seconds in steps of two, so 10:00:01 is 10 × 2048
  // with the odd second lost. Month 3 in the Date above is April.
  assert.equal(entries[0].time, 10 * 2048);
});

const soffice = onPath('libreoffice', 'soffice');

test('a spreadsheet program opens the workbook and reads the same cells', { skip: !soffice && 'LibreOffice is not installed' }, () => {
  const dir = tempDir();
  const file = join(dir, 'report.xlsx');
  writeFileSync(file, toXlsx(report()));
  // Tests the archive's checksums first; a non-zero exit throws and fails the test before the
  // conversion starts.
  execFileSync('unzip', ['-tq', file]);
  // All sheets, UTF-8, each cell as the spreadsheet shows it.
  const filter = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1';
  // A profile inside the temporary folder keeps this run apart from the user's own settings and
  // any open instance.
  execFileSync(soffice as string, [
    `-env:UserInstallation=${pathToFileURL(join(dir, 'profile')).href}`, '--headless', '--convert-to', filter, '--outdir', dir, file,
  ], { stdio: 'pipe', timeout: 120000 });
  const read = (sheet: string) => readFileSync(join(dir, `report-${sheet}.csv`), 'utf8').trimEnd().split('\n');
  // Sheet names that differ only in case clash in a spreadsheet, so the second one appears with
  // (2) added.
  assert.deepEqual(readdirSync(dir).filter((f) => f.endsWith('.csv')).sort(), ['report-By stylist.csv', 'report-Summary.csv', 'report-by stylist (2).csv']);
  // These are values as displayed, so the number formats show: 1,234.56 and 40.0%, where toCsv
  // writes 1234.56 and 40%. Short rows are padded with commas to the sheet's two columns.
  assert.deepEqual(read('Summary'), [
    'Sales summary,', '"Mar 1, 2025 to Mar 31, 2025 · A&B <Salon>",', ',', 'Figure,Value', 'Sales,"1,234.56"', 'Rebooked,40.0%', 'Visits,212',
    ',', 'Only paid sales count.,',
  ]);
  // The HYPERLINK text arrives without an apostrophe and is not evaluated, because the workbook
  // stores it as text.
  assert.deepEqual(read('By stylist').slice(3), [
    'Stylist,Best day,Visits,Sales,Share',
    'Ava Stone,2025-03-14,120,987.65,62.5%',
    '"=HYPERLINK(""x"")",,0,-21.50,',
    'Total,,120,966.15,100.0%',
  ]);
  assert.deepEqual(read('by stylist (2)').slice(3), ['A']);
});
