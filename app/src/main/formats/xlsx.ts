// A small writer of spreadsheet workbooks: fixed parts and styles, inline strings only, packed by zip.ts.
import { zip, type ZipEntry } from './zip.js';

/**
 * A cell to write. `t` is a wish, not a guarantee: cellXml writes the value as text when it
 * doesn't look like the number or date that was asked for.
 */
export interface CellSpec {
  v?: unknown;
  /** `s` text (the default), `n` number, `d` date */
  t?: 's' | 'n' | 'd';
  /** a name of STYLE; any other name is the plain style */
  s?: string;
}

/**
 * One worksheet. A null row or cell still takes up its place, so everything after it keeps its row
 * number or column letter.
 */
export interface SheetSpec {
  name: string;
  /** from row 1 down, each from column A on */
  rows: readonly (readonly (CellSpec | null | undefined)[] | null | undefined)[];
  /** column widths in characters, column A first */
  widths?: readonly number[];
  /** rows at the top that stay in view */
  freeze?: number;
}

export interface WorkbookMeta {
  title?: string;
  creator?: string;
}

/** Style names and their positions among the cell formats of STYLES_XML. */
export const STYLE: Readonly<Record<string, number>> = {
  default: 0, text: 0, title: 1, sub: 2, note: 2, head: 3, money: 4, qty: 5, int: 6, pct: 7, date: 8,
  tmoney: 9, tqty: 10, tint: 11, tpct: 12, ttext: 13,
};

/**
 * Date cells use this format whatever their `s` says, because a day serial without a date format
 * would show as a bare number.
 */
const DATE_STYLE = STYLE.date;

const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const border = (top: string) => `<border><left/><right/>${top}<bottom/><diagonal/></border>`;
/**
 * The four cell format helpers refer to fonts, fills and borders by their position in STYLES_XML,
 * so reordering those lists changes what each format looks like.
 */
const xf = (attrs: string, inner = '') =>
  inner ? `<xf ${attrs} xfId="0">${inner}</xf>` : `<xf ${attrs} xfId="0"/>`;
const numXf = (fmt: number) => xf(`numFmtId="${fmt}" fontId="0" fillId="0" borderId="0" applyNumberFormat="1"`);
/**
 * A total row's number format: font 1 is the bold one and border 1 the one with a thin top line.
 */
const totalXf = (fmt: number) =>
  xf(`numFmtId="${fmt}" fontId="1" fillId="0" borderId="1" applyNumberFormat="1" applyFont="1" applyBorder="1"`);
const font = (inner: string) => `<font>${inner}<name val="Calibri"/><family val="2"/></font>`;

/**
 * The order of the entries in cellXfs is the contract with STYLE: the fifth entry, `numXf(164)`,
 * is position 4, `money`. Add a format at the end, give it a name in STYLE and raise the `count`
 * by hand, as each list's count is a literal. Custom number formats start at id 164, while 3 is
 * the built-in `#,##0`. Spreadsheet programs reserve the first two fills, so the header's own fill
 * is number 2.
 */
export const STYLES_XML = XML_HEAD +
  `<styleSheet xmlns="${NS_MAIN}">` +
  '<numFmts count="4">' +
  '<numFmt numFmtId="164" formatCode="#,##0.00"/><numFmt numFmtId="165" formatCode="#,##0.0##"/>' +
  '<numFmt numFmtId="166" formatCode="yyyy-mm-dd"/><numFmt numFmtId="167" formatCode="0.0%"/>' +
  '</numFmts>' +
  '<fonts count="4">' +
  font('<sz val="11"/>') + font('<b/><sz val="11"/>') + font('<b/><sz val="15"/>') +
  font('<i/><sz val="10"/><color rgb="FF555555"/>') +
  '</fonts>' +
  '<fills count="3">' +
  '<fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFF1E3B0"/><bgColor indexed="64"/></patternFill></fill>' +
  '</fills>' +
  '<borders count="2">' + border('<top/>') + border('<top style="thin"><color auto="1"/></top>') + '</borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="14">' +
  xf('numFmtId="0" fontId="0" fillId="0" borderId="0"') +
  xf('numFmtId="0" fontId="2" fillId="0" borderId="0" applyFont="1"') +
  xf('numFmtId="0" fontId="3" fillId="0" borderId="0" applyFont="1"') +
  xf('numFmtId="0" fontId="1" fillId="2" borderId="0" applyFont="1" applyFill="1" applyAlignment="1"',
    '<alignment wrapText="1" vertical="center"/>') +
  numXf(164) + numXf(165) + numXf(3) + numXf(167) + numXf(166) +
  totalXf(164) + totalXf(165) + totalXf(3) + totalXf(167) +
  xf('numFmtId="0" fontId="1" fillId="0" borderId="1" applyFont="1" applyBorder="1"') +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

// Characters that XML 1.0 cannot hold at all; tab, line feed and carriage return stay.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** The value as text that is safe inside XML text and attribute values. */
export function xmlText(value: unknown): string {
  // The ampersand has to be replaced before the others. Done later, it would escape their results
  // again and turn `&lt;` into `&amp;lt;`.
  return String(value ?? '')
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Column letters of a column index from 0: A to Z, then AA. */
export function colName(index: number): string {
  // The letters form a base 26 number without a zero, hence the shift to counting from 1. Index 27
  // gives n = 28: r = 1 adds B, n becomes (28 - 1 - 1) / 26 = 1, which puts A in front, so AB. A
  // negative index is treated as column A.
  let n = Math.max(0, Math.trunc(index)) + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = (n - 1 - r) / 26;
  }
  return name;
}

/**
 * Starting at 30 December 1899 makes the serials agree with Excel from March 1900 on, since Excel
 * counts a 29 February 1900 that never existed. For example, 2024-01-01 becomes 45292.
 */
const EPOCH = Date.UTC(1899, 11, 30);
const DAY_MS = 86400000;

/** Days from 1899-12-30 to a YYYY-MM-DD date; a day past the month's end rolls into the next month. */
export function dateSerial(date: string): number {
  // Anything after the first ten characters, such as a time of day, is dropped, so the serial is a
  // whole day.
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  const at = new Date(0);
  // setUTCFullYear takes the year literally, where Date.UTC would read 0 to 99 as 1900 to 1999.
  // Working in UTC keeps daylight saving changes out of the day count.
  at.setUTCFullYear(y, m - 1, d);
  return Math.round((at.getTime() - EPOCH) / DAY_MS);
}

const SHEET_MAX = 31;

/** A legal sheet name, unique (ignoring case) within `used`, which it joins. */
export function sheetName(name: unknown, used: Set<string>): string {
  let base = String(name ?? '') || 'Sheet';
  // Characters that Excel forbids in sheet names become spaces, and apostrophes go from both ends,
  // where they are forbidden too. A name made only of such characters ends up empty, which is why
  // the fallback is needed a second time below.
  base = base.replace(/[[\]:*?/\\]/g, ' ').replace(/^'+|'+$/g, '').trim().slice(0, SHEET_MAX);
  if (!base) base = 'Sheet';
  let candidate = base;
  // Each try starts again from `base`, so suffixes don't pile up: a second "Sales" becomes "Sales
  // (2)", a third "Sales (3)". The base is cut to make room for the suffix; a 31-character name
  // keeps 27 characters before " (2)".
  for (let n = 2; used.has(candidate.toLowerCase()); n++) {
    const suffix = ` (${n})`;
    candidate = base.slice(0, SHEET_MAX - suffix.length) + suffix;
  }
  used.add(candidate.toLowerCase());
  return candidate;
}

/**
 * Only plain decimals count as numbers. "1e+21", "NaN", "1,5" and ".5" don't match, and cellXml
 * then writes them as text.
 */
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const DATE_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * The own-property check keeps a name such as "constructor" from picking up something inherited
 * from Object.prototype instead of a position.
 */
function styleIndex(name: string | undefined): number {
  return name !== undefined && Object.hasOwn(STYLE, name) ? STYLE[name] : 0;
}

/**
 * The text sits in the cell itself, so the workbook needs no shared strings part. Without
 * `xml:space="preserve"`, leading and trailing spaces could be lost.
 */
function inlineCell(ref: string, style: number, text: string): string {
  return `<c r="${ref}" s="${style}" t="inlineStr"><is><t xml:space="preserve">${xmlText(text)}</t></is></c>`;
}

function cellXml(cell: CellSpec | null | undefined, ref: string): string {
  const style = styleIndex(cell?.s);
  const v = cell?.v;
  // An empty cell with a style is still written, so that a total row's line or a header's fill
  // runs on without a gap. One without a style can be left out, because every written cell carries
  // its own reference. Zero is not empty and is written.
  if (v === undefined || v === null || v === '') return style > 0 ? `<c r="${ref}" s="${style}"/>` : '';
  const text = String(v);
  if (cell?.t === 'n') {
    return NUMBER_TEXT.test(text) ? `<c r="${ref}" s="${style}"><v>${text}</v></c>` : inlineCell(ref, style, text);
  }
  if (cell?.t === 'd') {
    // Only the shape of the start is tested. Text that fails it keeps the cell's own style rather
    // than the date format.
    return DATE_START.test(text)
      ? `<c r="${ref}" s="${DATE_STYLE}"><v>${dateSerial(text)}</v></c>`
      : inlineCell(ref, style, text);
  }
  return inlineCell(ref, style, text);
}

function sheetXml(sheet: SheetSpec): string {
  // A missing or non-numeric `freeze` counts as 0 and gives no pane. With 4, rows 1 to 4 stay put
  // and the scrolling part starts at A5.
  const freeze = Math.trunc(Number(sheet.freeze) || 0);
  const pane = freeze > 0
    ? `<pane ySplit="${freeze}" topLeftCell="A${freeze + 1}" activePane="bottomLeft" state="frozen"/>`
    : '';
  const widths = Array.isArray(sheet.widths) ? sheet.widths : [];
  // Widths are held between 6 and 60, and one that is not a number becomes 6. The element is left
  // out when there are no widths, since the format doesn't allow an empty `cols`.
  const cols = widths.length
    ? '<cols>' + widths.map((w, i) =>
      `<col min="${i + 1}" max="${i + 1}" width="${Math.min(60, Math.max(6, Number(w) || 0))}" customWidth="1"/>`,
    ).join('') + '</cols>'
    : '';
  // Row numbers come from the position in the array, so an empty row still leaves a visible gap.
  const rows = (Array.isArray(sheet.rows) ? sheet.rows : []).map((row, r) => {
    const cells = (Array.isArray(row) ? row : []).map((cell, c) => cellXml(cell, colName(c) + (r + 1))).join('');
    return cells ? `<row r="${r + 1}">${cells}</row>` : `<row r="${r + 1}"/>`;
  }).join('');
  // The worksheet schema fixes the order of these children: views, format defaults, columns, data,
  // margins, page setup. Excel may report a file with another order as damaged.
  return XML_HEAD +
    `<worksheet xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
    `<sheetViews><sheetView workbookViewId="0">${pane}</sheetView></sheetViews>` +
    '<sheetFormatPr defaultRowHeight="15"/>' +
    cols +
    `<sheetData>${rows}</sheetData>` +
    '<pageMargins left="0.5" right="0.5" top="0.6" bottom="0.6" header="0.3" footer="0.3"/>' +
    '<pageSetup orientation="landscape" fitToWidth="1" fitToHeight="0"/>' +
    '</worksheet>';
}

const CT = 'application/vnd.openxmlformats-';

/**
 * Every sheet needs its own entry here, as the default for `xml` only says generic XML. The part
 * names must match the entry names in buildXlsx, with a leading slash added.
 */
function contentTypes(count: number): string {
  const sheets = Array.from({ length: count }, (_, i) =>
    `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="${CT}officedocument.spreadsheetml.worksheet+xml"/>`,
  ).join('');
  return XML_HEAD +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    `<Default Extension="rels" ContentType="${CT}package.relationships+xml"/>` +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/xl/workbook.xml" ContentType="${CT}officedocument.spreadsheetml.sheet.main+xml"/>` +
    `<Override PartName="/xl/styles.xml" ContentType="${CT}officedocument.spreadsheetml.styles+xml"/>` +
    sheets +
    `<Override PartName="/docProps/core.xml" ContentType="${CT}package.core-properties+xml"/>` +
    `<Override PartName="/docProps/app.xml" ContentType="${CT}officedocument.extended-properties+xml"/>` +
    '</Types>';
}

/**
 * Nothing is escaped here, so arguments must already be fit for an XML attribute; the callers pass
 * fixed text and counters.
 */
const rel = (id: string, type: string, target: string) =>
  `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`;

/**
 * These targets are relative to the root of the package, whereas those of workbookRels are
 * relative to `xl/`.
 */
const ROOT_RELS = XML_HEAD +
  `<Relationships xmlns="${NS_PKG_REL}">` +
  rel('rId1', `${NS_REL}/officeDocument`, 'xl/workbook.xml') +
  rel('rId2', 'http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties', 'docProps/core.xml') +
  rel('rId3', `${NS_REL}/extended-properties`, 'docProps/app.xml') +
  '</Relationships>';

const APP_XML = XML_HEAD +
  '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">' +
  '<Application>Velmora</Application></Properties>';

/**
 * `stamp` goes in unescaped and must be a W3C date and time. An empty creator gets the default
 * name, while an empty title stays empty.
 */
function coreXml(meta: WorkbookMeta, stamp: string): string {
  return XML_HEAD +
    '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties"' +
    ' xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/"' +
    ' xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    `<dc:title>${xmlText(meta.title ?? '')}</dc:title>` +
    `<dc:creator>${xmlText(meta.creator || 'Velmora')}</dc:creator>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${stamp}</dcterms:created>` +
    `<dcterms:modified xsi:type="dcterms:W3CDTF">${stamp}</dcterms:modified>` +
    '</cp:coreProperties>';
}

/**
 * The order of `names` is the order of the tabs. Each `r:id` must lead to the same sheet in
 * workbookRels, so both number from 1 in list order.
 */
function workbookXml(names: readonly string[]): string {
  const sheets = names.map((name, i) => `<sheet name="${xmlText(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('');
  return XML_HEAD +
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
    `<bookViews><workbookView/></bookViews><sheets>${sheets}</sheets></workbook>`;
}

/**
 * The styles part takes the first id after the sheets, rId4 for three sheets, so it can't collide
 * with one of them.
 */
function workbookRels(count: number): string {
  const sheets = Array.from({ length: count }, (_, i) =>
    rel(`rId${i + 1}`, `${NS_REL}/worksheet`, `worksheets/sheet${i + 1}.xml`)).join('');
  return XML_HEAD +
    `<Relationships xmlns="${NS_PKG_REL}">${sheets}${rel(`rId${count + 1}`, `${NS_REL}/styles`, 'styles.xml')}</Relationships>`;
}

/** The bytes of an XLSX workbook holding the sheets in their order; `now` stamps it. */
export function buildXlsx(sheets: readonly SheetSpec[] = [], meta: WorkbookMeta = {}, now: Date = new Date()): Buffer {
  // A workbook must hold at least one sheet, so an empty list gets a blank one.
  const list: readonly SheetSpec[] = sheets.length ? sheets : [{ name: 'Sheet1', rows: [] }];
  const used = new Set<string>();
  // The names share one set and are settled in order, so the first of two equal names stays as it
  // is and the later one gets the suffix.
  const names = list.map((sheet) => sheetName(sheet.name, used));
  // Milliseconds are cut off: 10:20:30.123Z becomes 10:20:30Z. An invalid `now` throws a
  // RangeError here, before anything is packed.
  const stamp = now.toISOString().slice(0, 19) + 'Z';
  // Sheet i is called `sheet${i + 1}.xml` here, in contentTypes and in workbookRels; the three
  // must change together or the workbook won't open properly.
  const entries: ZipEntry[] = [
    { name: '[Content_Types].xml', data: contentTypes(list.length) },
    { name: '_rels/.rels', data: ROOT_RELS },
    { name: 'docProps/core.xml', data: coreXml(meta, stamp) },
    { name: 'docProps/app.xml', data: APP_XML },
    { name: 'xl/workbook.xml', data: workbookXml(names) },
    { name: 'xl/_rels/workbook.xml.rels', data: workbookRels(list.length) },
    { name: 'xl/styles.xml', data: STYLES_XML },
    ...list.map((sheet, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, data: sheetXml(sheet) })),
  ];
  // The container's entries get the same moment, but in local time, while the document properties
  // hold it in UTC.
  return zip(entries, now);
}
