// The consent form a client reads and signs on paper, with what is on file about them filled in.
import { CONSENT_FORMS, label } from '../registry.js';
import { esc, formats, merge, nl, type PrintSettings } from './format.js';
import { header, page, type PrintOptions } from './frame.js';

/** The client (or none) and the form that the consent form reads. */
export interface ConsentData {
  /**
   * With no client the form still prints in full, with every client line left blank to be filled
   * in by hand.
   */
  client?: {
    name?: string; phone?: string | null; allergies?: string | null; sensitivities?: string | null;
    patch_date?: string | null; patch_result?: string | null;
  } | null;
  form?: string;
}

/**
 * `.fill` undoes the full table width and cell borders of the shared styles, then `.fill td.v`
 * draws a bottom border again. That border is the line to write on, so it has to show under empty
 * cells too.
 */
const CSS = `
.fill{width:auto;margin:4px 0 6px}
.fill td{border:0;padding:9px 14px 3px 0;vertical-align:bottom}
.fill td.k{color:#6c6577;white-space:nowrap;min-width:190px}
.fill td.v{min-width:260px;width:420px;border-bottom:1px solid #2a2138}
.agree{margin:14px 0 6px}
.agree .tick{margin-right:4px}
.agree .second{margin-left:22px}
`;

/**
 * Takes pairs of label and value and places both as HTML, so values must already be escaped. An
 * empty value is meaningful: it leaves a ruled line for the pen.
 */
const fill = (lines: readonly [string, string][]) =>
  '<table class="fill">' + lines.map(([k, v]) => `<tr><td class="k">${k}</td><td class="v">${v}</td></tr>`).join('') + '</table>';

/**
 * Lines passed as '' here, such as Date, Service and Medicines, are blank on purpose of the layout
 * even when a client is given. The agreement text has the business name merged in before `nl`
 * runs, so the name is escaped along with the rest; the other way round it would enter the page
 * raw.
 */
export function consent(data: ConsentData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const c = data.client ?? {};
  // Without a date this stays empty, so the patch test line can be written in, unlike the client
  // card, which prints "None on file".
  const patch = c.patch_date ? `${f.date(c.patch_date)} ${esc(c.patch_result ?? '')}` : '';
  const body = header(settings, 'CONSENT FORM', `<div class="muted">${esc(label(CONSENT_FORMS, data.form))}</div>`) +
    fill([['Client', esc(c.name ?? '')], ['Phone', esc(c.phone ?? '')], ['Date', ''], ['Service', ''], ['Stylist', '']]) +
    '<h2>Health and history</h2>' +
    fill([
      ['Allergies', esc(c.allergies ?? '')],
      ['Skin / scalp conditions', esc(c.sensitivities ?? '')],
      ['Medicines or pregnancy', ''],
      ['Recent chemical services', ''],
      ['Patch test date and result', patch],
    ]) +
    '<h2>Agreement</h2>' +
    `<p>${nl(merge(settings.docs?.consent_text, settings))}</p>` +
    '<p class="agree"><span class="tick"></span> I agree to before / after photos being kept on my client record. ' +
    '<span class="second"><span class="tick"></span> They may also be shared (no face shown).</span></p>' +
    '<div class="sign"><div>Client signature</div><div>Date</div></div>' +
    '<div class="sign"><div>Stylist</div><div>Parent or guardian (if under 18)</div></div>';
  return page('Consent form', options, CSS, body);
}
