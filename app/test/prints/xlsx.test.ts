/*
 * Builds workbooks in memory, unzips them and compares the XML of their parts as exact text,
 * beside direct checks of the helpers for column letters, date serials, sheet names and escaping.
 * Most workbook tests go through `parts`, which maps part names to their text; `sheetXml` and
 * `cells` narrow that to a single sheet and its rows. Since the markup is compared literally, a
 * change in attribute order fails here even if the XML means the same.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildXlsx, colName, dateSerial, sheetName, STYLE, STYLES_XML, xmlText, type SheetSpec } from '../../src/main/formats/xlsx.js';
import { unzip } from './unzip.js';

/**
 * Passed in as the creation time so that it can be compared. The milliseconds are there to be
 * dropped: the document properties expect 15:04:05Z.
 */
const NOW = new Date('2025-03-14T15:04:05.678Z');

/**
 * Unzipping also checks the archive's own structure. The object keeps the entries in archive
 * order, which the test of part order relies on.
 */
function parts(sheets: SheetSpec[], meta = {}) {
  return Object.fromEntries(unzip(buildXlsx(sheets, meta, NOW)).map((e) => [e.name, e.text]));
}

const sheetXml = (sheet: Omit<SheetSpec, 'name'>) => parts([{ name: 'S', ...sheet }])['xl/worksheets/sheet1.xml'];
/**
 * The dot doesn't match a line break, so this finds the rows only while the sheet data is written
 * on one line.
 */
const cells = (sheet: Omit<SheetSpec, 'name'>) => /<sheetData>(.*)<\/sheetData>/.exec(sheetXml(sheet))?.[1];

test('column letters count in bijective base 26', () => {
  // There is no zero digit, so Z is followed by AA, not BA. Two letters end at 26 + 676 - 1 = 701,
  // and 16383 is the last column Excel has.
  const cases: [number, string][] = [[0, 'A'], [25, 'Z'], [26, 'AA'], [51, 'AZ'], [52, 'BA'], [701, 'ZZ'], [702, 'AAA'], [16383, 'XFD']];
  for (const [i, name] of cases) assert.equal(colName(i), name);
});

test('date serials count days from 1899-12-30, a day past the month rolling over', () => {
  // Excel counts a February 29, 1900 that never existed; starting from 1899-12-30 makes serials
  // right from March 1900 on, where 1900-03-01 is 61. A time after the date is ignored.
  const cases: [string, number][] = [
    ['1899-12-31', 1], ['1900-03-01', 61], ['2024-01-01', 45292], ['2024-02-29', 45351],
    ['2024-02-30', 45352], ['2024-03-01', 45352], ['2023-02-29', dateSerial('2023-03-01')], ['2024-04-31', dateSerial('2024-05-01')],
    ['2024-01-01T23:59:59Z', 45292],
  ];
  for (const [date, serial] of cases) assert.equal(dateSerial(date), serial, date);
});

test('sheet names are made legal and unique within 31 characters', () => {
  // One set is shared by all cases, so their order matters: the empty name takes "Sheet" and the
  // blank one after it must become "Sheet (2)". Names clash regardless of case, and a long one is
  // cut to make room for the suffix, 27 + 4 = 31 characters.
  const used = new Set<string>();
  const cases: [string, string][] = [
    ['Sales/Tips', 'Sales Tips'],
    ["'Quoted'", 'Quoted'],
    ['a[b]c:d*e?f\\g', 'a b c d e f g'],
    ['', 'Sheet'],
    ['  ', 'Sheet (2)'],
    ['x'.repeat(40), 'x'.repeat(31)],
    ['X'.repeat(31), 'X'.repeat(27) + ' (2)'],
    ['Clients', 'Clients'],
    ['CLIENTS', 'CLIENTS (2)'],
    ['clients', 'clients (3)'],
  ];
  for (const [name, want] of cases) assert.equal(sheetName(name, used), want, name);
  assert.ok(used.has('clients (3)'));
});

test('xmlText drops characters XML cannot hold and escapes markup', () => {
  // The apostrophe stays as it is, while the double quote is escaped.
  assert.equal(xmlText('A&B <Salon> "x" \'y\''), 'A&amp;B &lt;Salon&gt; &quot;x&quot; \'y\'');
  assert.equal(xmlText('a\u0000b\u0008c\u000Bd\u000Ce\u001Ff\uFFFEg\uFFFFh'), 'abcdefgh');
  assert.equal(xmlText('tab\tline\ncr\r'), 'tab\tline\ncr\r');
  assert.equal(xmlText(null), '');
  assert.equal(xmlText(12.5), '12.5');
});

test('cells: numbers, dates, text and empty cells by the rules', () => {
  const str = (ref: string, s: number, text: string) =>
    `<c r="${ref}" s="${s}" t="inlineStr"><is><t xml:space="preserve">${text}</t></is></c>`;
  // Only plain decimals become numbers, copied digit for digit; grouping, an exponent or a missing
  // leading digit makes the cell text but keeps its style. A date gets style 8 whatever style was
  // asked for. The name `toString` exists on every plain object, so it shows that inherited names
  // aren't taken for styles. Empty cells are written only for styles such as heads and totals,
  // which must show even without a value.
  const cases: [object, string][] = [
    [{ v: '12.50', t: 'n', s: 'money' }, '<c r="A1" s="4"><v>12.50</v></c>'],
    [{ v: -3, t: 'n' }, '<c r="A1" s="0"><v>-3</v></c>'],
    [{ v: 0, t: 'n', s: 'int' }, '<c r="A1" s="6"><v>0</v></c>'],
    [{ v: '1,250.00', t: 'n', s: 'money' }, str('A1', 4, '1,250.00')],
    [{ v: '1e5', t: 'n' }, str('A1', 0, '1e5')],
    [{ v: '.5', t: 'n', s: 'pct' }, str('A1', 7, '.5')],
    [{ v: '2024-01-01', t: 'd', s: 'money' }, '<c r="A1" s="8"><v>45292</v></c>'],
    [{ v: '2024-01-01 09:30', t: 'd' }, '<c r="A1" s="8"><v>45292</v></c>'],
    [{ v: '01/01/2024', t: 'd', s: 'date' }, str('A1', 8, '01/01/2024')],
    [{ v: 'A&B <Salon>', s: 'title' }, str('A1', 1, 'A&amp;B &lt;Salon&gt;')],
    [{ v: '=1+1' }, str('A1', 0, '=1+1')],
    [{ v: 'x', s: 'no such style' }, str('A1', 0, 'x')],
    [{ v: 'x', s: 'toString' }, str('A1', 0, 'x')],
    [{ v: '', s: 'head' }, '<c r="A1" s="3"/>'],
    [{ v: null, s: 'tmoney' }, '<c r="A1" s="9"/>'],
    [{ s: 'ttext' }, '<c r="A1" s="13"/>'],
    [{ v: '', s: 'text' }, ''],
    [{ v: null }, ''],
  ];
  for (const [cell, want] of cases) {
    const got = cells({ rows: [[cell]] });
    assert.equal(got, want ? `<row r="1">${want}</row>` : '<row r="1"/>', JSON.stringify(cell));
  }
});

test('rows keep their numbers, cells their columns, through gaps', () => {
  // Skipped cells still count, so the 1 lands in C3, and a null row keeps its place as an empty
  // row 4.
  const got = cells({ rows: [[{ v: 'a' }], [], [null, undefined, { v: 1, t: 'n' }], null as never] });
  assert.equal(got, '<row r="1"><c r="A1" s="0" t="inlineStr"><is><t xml:space="preserve">a</t></is></c></row>' +
    '<row r="2"/><row r="3"><c r="C3" s="0"><v>1</v></c></row><row r="4"/>');
});

test('widths are clamped to 6..60 and frozen rows get their pane', () => {
  // Three frozen rows put the first scrolling cell at A4.
  const xml = sheetXml({ rows: [], widths: [3, 12, 100], freeze: 3 });
  assert.match(xml, /<cols><col min="1" max="1" width="6" customWidth="1"\/><col min="2" max="2" width="12" customWidth="1"\/><col min="3" max="3" width="60" customWidth="1"\/><\/cols>/);
  assert.match(xml, /<sheetView workbookViewId="0"><pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"\/><\/sheetView>/);
  for (const freeze of [0, undefined]) {
    const plain = sheetXml({ rows: [], widths: [], freeze });
    assert.ok(!plain.includes('<pane') && !plain.includes('<cols>'));
  }
  // The format fixes the order of these elements, and Excel may refuse a sheet that has them in
  // another.
  assert.match(xml, /<sheetFormatPr defaultRowHeight="15"\/><cols>.*<\/cols><sheetData><\/sheetData><pageMargins left="0.5" right="0.5" top="0.6" bottom="0.6" header="0.3" footer="0.3"\/><pageSetup orientation="landscape" fitToWidth="1" fitToHeight="0"\/><\/worksheet>$/);
});

test('a workbook holds its parts in order, named and typed for each sheet', () => {
  // The first two names differ only in case, so the second is renamed.
  const p = parts([{ name: 'Sales', rows: [] }, { name: 'sales', rows: [] }, { name: 'A&B <Salon>', rows: [] }], { title: 'Tips & <more>' });
  assert.deepEqual(Object.keys(p), [
    '[Content_Types].xml', '_rels/.rels', 'docProps/core.xml', 'docProps/app.xml', 'xl/workbook.xml',
    'xl/_rels/workbook.xml.rels', 'xl/styles.xml', 'xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml',
  ]);
  for (const text of Object.values(p)) assert.ok(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'));
  assert.match(p['xl/workbook.xml'], /<sheet name="Sales" sheetId="1" r:id="rId1"\/><sheet name="sales \(2\)" sheetId="2" r:id="rId2"\/><sheet name="A&amp;B &lt;Salon&gt;" sheetId="3" r:id="rId3"\/>/);
  // The styles relationship takes the id after the last sheet, rId4 for three sheets, so it can't
  // collide with a sheet's id.
  assert.match(p['xl/_rels/workbook.xml.rels'], /Id="rId3"[^>]*relationships\/worksheet" Target="worksheets\/sheet3.xml"\/><Relationship Id="rId4" Type="[^"]*relationships\/styles" Target="styles.xml"\/>/);
  assert.equal(p['[Content_Types].xml'].match(/spreadsheetml\.worksheet\+xml/g)?.length, 3);
  assert.match(p['docProps/core.xml'], /<dc:title>Tips &amp; &lt;more&gt;<\/dc:title><dc:creator>Velmora<\/dc:creator><dcterms:created xsi:type="dcterms:W3CDTF">2025-03-14T15:04:05Z<\/dcterms:created><dcterms:modified xsi:type="dcterms:W3CDTF">2025-03-14T15:04:05Z<\/dcterms:modified>/);
  assert.match(p['docProps/app.xml'], /<Application>Velmora<\/Application>/);
  assert.equal(p['xl/styles.xml'], STYLES_XML);
});

test('no sheets give one empty "Sheet1"', () => {
  // A workbook must have at least one sheet to open.
  const p = parts([]);
  assert.match(p['xl/workbook.xml'], /<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"\/><\/sheets>/);
  assert.match(p['xl/worksheets/sheet1.xml'], /<sheetData><\/sheetData>/);
  assert.ok(!('xl/worksheets/sheet2.xml' in p));
});

test('the styles part has the cell formats the style names point at', () => {
  // A cell's style number is a position in this list, so adding, removing or moving a format
  // shifts what the style names point at.
  const xfs = /<cellXfs count="14">(.*)<\/cellXfs>/.exec(STYLES_XML)?.[1].match(/<xf [^>]*>/g) ?? [];
  assert.equal(xfs.length, 14);
  const fmt = (name: string) => /numFmtId="(\d+)"/.exec(xfs[STYLE[name]])?.[1];
  // Format 3 is built into the spreadsheet format and needs no definition; custom ones start at
  // 164. The total styles share their number formats with the plain ones.
  assert.deepEqual(['money', 'qty', 'int', 'pct', 'date', 'tmoney', 'tint', 'tpct'].map(fmt), ['164', '165', '3', '167', '166', '164', '3', '167']);
  assert.match(xfs[STYLE.head], /fontId="1" fillId="2"/);
  assert.match(xfs[STYLE.ttext], /numFmtId="0" fontId="1" fillId="0" borderId="1"/);
  assert.match(STYLES_XML, /<numFmt numFmtId="164" formatCode="#,##0.00"\/><numFmt numFmtId="165" formatCode="#,##0.0##"\/><numFmt numFmtId="166" formatCode="yyyy-mm-dd"\/><numFmt numFmtId="167" formatCode="0.0%"\/>/);
});
