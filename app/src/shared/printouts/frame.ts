// The two frames a printout sits in (a full page, and an 80 mm receipt roll) and the page header.
import { bizBlock, esc, type PrintSettings } from './format.js';

export interface PrintOptions {
  /** `A4`; anything else prints on Letter */
  pageSize?: string;
  /** true for the preview window's copy, which carries the Print, Save as PDF and Close buttons */
  toolbar?: boolean;
  /** the current date in UTC as YYYY-MM-DD, for documents that say when they were printed; today when absent */
  today?: string;
}

// Windows, macOS, then the fonts a bare Linux desktop has; layouts are sized for the widest, DejaVu Sans.
export const FONT = '"Segoe UI","Helvetica Neue",Arial,"Liberation Sans","Noto Sans","DejaVu Sans",sans-serif';

export const INK = '#2a2138';
export const ACCENT = '#b0476b';

// Documents may neither run nor fetch anything; pictures travel inside them as data addresses.
const POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'";

export const TOOLBAR_CSS = `
.toolbar{position:sticky;top:0;z-index:10;display:flex;justify-content:center;gap:10px;padding:9px 12px;
  background:#f4f1f6;border-bottom:1px solid #ddd5e3;box-shadow:0 1px 4px rgba(42,33,56,.08)}
.toolbar button{font:600 12.5px ${FONT};padding:7px 18px;border-radius:6px;cursor:pointer;
  border:1px solid #cfc5d8;background:#fff;color:${INK}}
.toolbar button#btnPrint{background:${INK};border-color:${INK};color:#fff}
@media print{.toolbar{display:none}}`;

export const TOOLBAR = '<div class="toolbar"><button id="btnPrint" type="button">Print</button>' +
  '<button id="btnPdf" type="button">Save as PDF</button><button id="btnClose" type="button">Close</button></div>';

/** The document type, character set, security policy, title and styles of every printed document. */
export function head(title: string, css: string): string {
  return '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    `<title>${esc(title)}</title><style>${css}</style></head>`;
}

const PAGE_CSS = `
*{box-sizing:border-box}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;font:11.5px/1.45 ${FONT};color:#1c1a21;background:#fff}
.doc{margin:22px}
@media print{.doc{margin:0}}
table{width:100%;border-collapse:collapse}
th{background:${INK};color:#fff;text-transform:uppercase;font-size:10px;font-weight:600;letter-spacing:.04em;
  text-align:left;padding:5px 7px}
td{border-bottom:1px solid #e7e2eb;vertical-align:top;padding:5px 7px}
tr{break-inside:avoid;page-break-inside:avoid}
th.num,td.num{text-align:right;white-space:nowrap}
h2{font-size:14px;color:${INK};margin:20px 0 8px;padding-bottom:3px;border-bottom:2px solid ${ACCENT};
  break-after:avoid;page-break-after:avoid}
p{margin:8px 0}
.muted{color:#6c6577}
.small{font-size:10px}
.grid2{display:grid;grid-template-columns:1fr 1fr;gap:14px;margin:14px 0;align-items:start}
.box{border:1px solid #ddd5e3;border-radius:8px;padding:10px 12px}
.alert{font-weight:700;font-size:13px;border:1.5px solid #c8323c;background:#fdeced;color:#8f1d25;
  border-radius:8px;padding:8px 12px;margin:12px 0}
.kv{width:auto}
.kv td{border:0;padding:2px 12px 2px 0}
.kv td.k{color:#6c6577;white-space:nowrap}
.totals{border:0}
.totals td{border:0;padding:3px 0 3px 8px}
.totals td.num{padding-left:16px}
.totals tr.grand td{font-size:15px;font-weight:800;border-top:2px solid ${INK};padding-top:6px;color:${INK}}
.tick{display:inline-block;width:14px;height:14px;border:1.5px solid ${INK};border-radius:2px;vertical-align:middle}
.sign{display:grid;grid-template-columns:1fr 1fr;gap:48px;margin-top:34px;break-inside:avoid;page-break-inside:avoid}
.sign div{border-top:1px solid ${INK};padding-top:4px;color:#6c6577;font-size:10px}
.tag{display:inline-block;border:1px solid ${ACCENT};color:${ACCENT};font-size:8.5px;font-weight:700;
  text-transform:uppercase;letter-spacing:.04em;border-radius:3px;padding:0 4px;margin-left:5px;vertical-align:1px}
.head{display:flex;justify-content:space-between;align-items:flex-end;gap:20px;padding-bottom:10px;
  border-bottom:3px solid ${ACCENT};margin-bottom:14px}
.head .biz{display:flex;align-items:center;gap:14px}
.head .logo{max-height:64px;max-width:180px}
.head .name{font-size:17px;font-weight:800;color:${INK}}
.head .addr{font-size:10px;color:#6c6577;margin-top:2px}
.head .right{text-align:right;font-size:12.5px}
.head .title{font-size:24px;font-weight:800;color:${INK};letter-spacing:.02em;line-height:1.1}
`;

/** A full-page document. */
export function page(title: string, options: PrintOptions, extra: string, body: string): string {
  const paper = options.pageSize === 'A4' ? 'A4' : 'Letter';
  const css = `@page{size:${paper} portrait;margin:12mm}${PAGE_CSS}${options.toolbar ? TOOLBAR_CSS : ''}${extra}`;
  return head(title, css) + '<body>' + (options.toolbar ? TOOLBAR : '') + `<div class="doc">${body}</div></body></html>`;
}

const NARROW_CSS = `
*{box-sizing:border-box}
body{margin:0;font:11px/1.4 ${FONT};color:#000;background:#fff}
.doc{width:74mm;margin:0 auto}
@media screen{.doc{padding:3mm 0}}
table{width:100%;border-collapse:collapse}
td{padding:1px 0;vertical-align:top}
td.num{text-align:right;white-space:nowrap;padding-left:6px}
.center{text-align:center}
.rule{border-top:1px dashed #000;margin:6px 0}
.big td{font-size:14px;font-weight:800;padding:3px 0}
.small{font-size:9.5px}
.muted{color:#444}
.logo{max-width:60mm;max-height:22mm}
.name{font-size:14px;font-weight:700}
`;

// The page is as tall as an A4 sheet here; the PDF road measures the content and fits the height to it.
const NARROW_PAGE_RULE = '@page{size:80mm 297mm;margin:3mm}';

/** A document for an 80 mm receipt printer. */
export function narrowPage(title: string, options: PrintOptions, body: string): string {
  const css = `${NARROW_PAGE_RULE}${NARROW_CSS}${options.toolbar ? TOOLBAR_CSS : ''}`;
  return head(title, css) + '<body>' + (options.toolbar ? TOOLBAR : '') + `<div class="doc">${body}</div></body></html>`;
}

/** True for a picture given as a data address, the only kind a document may show. */
export function isPicture(src: unknown): src is string {
  return typeof src === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(src);
}

/**
 * The page header: logo, name and address at the left (or the document's own `address` lines, already
 * escaped); the document's title over `right` at the right.
 */
export function header(settings: PrintSettings, title: string, right: string, address?: string): string {
  const b = settings.business ?? {};
  const logo = isPicture(b.logo) ? `<img class="logo" src="${esc(b.logo)}" alt="">` : '';
  const addr = address ?? bizBlock(b);
  return '<header class="head"><div class="biz">' + logo +
    `<div><div class="name">${esc(b.name)}</div>${addr ? `<div class="addr">${addr}</div>` : ''}</div></div>` +
    `<div class="right"><div class="title">${esc(title)}</div>${right}</div></header>`;
}
