// The call list: clients to remind, rebook, win back or wish a happy birthday, ticked off by hand.
import { plural } from '../words.js';
import { esc, formats, list, type Formats, type PrintSettings } from './format.js';
import { header, page, type PrintOptions } from './frame.js';

/** The fields of an outreach list that the call list reads. */
export interface CallListData {
  /**
   * This value selects both the heading and the contents of the When column. The row fields on the
   * third line below are each read only for some kinds, so a row needs just those of its own list.
   */
  kind?: string;
  date?: string;
  rows?: readonly {
    /**
     * A flag of true or 1 allows texts. False, 0, null or a missing flag all count as no
     * permission.
     */
    name?: string; staff_name?: string | null; phone?: string | null; ok_sms?: boolean | number;
    email?: string | null; message?: string;
    start?: string; service?: string; birthday?: string; due?: string; last_visit?: string | null; days_since?: number;
  }[];
}

type Row = NonNullable<CallListData['rows']>[number];

/**
 * An unknown or missing kind gives an empty heading, while whenText still writes such rows in the
 * lapsed form. A new kind therefore needs a case in both switches.
 */
function listTitle(data: CallListData, f: Formats): string {
  switch (data.kind) {
    case 'reminders': return 'Appointment reminders for ' + f.long(data.date);
    case 'rebook': return 'Clients due to rebook';
    case 'lapsed': return 'Lapsed clients to win back';
    case 'birthdays': return 'Client birthdays coming up';
    default: return '';
  }
}

/**
 * The text goes in as markup without escaping, so callers must escape client data before passing
 * it.
 */
const under = (text: string) => `<div class="small muted">${text}</div>`;

/**
 * The result is ready-made HTML that rowHtml inserts as it is, which is why the stylist and
 * service names are escaped here.
 */
function whenText(kind: string | undefined, r: Row, f: Formats): string {
  switch (kind) {
    case 'reminders': return `${f.time(r.start)} with ${esc(r.staff_name)}${under(esc(r.service))}`;
    case 'birthdays': return f.date(r.birthday);
    case 'rebook': return `Due ${f.date(r.due)}${under('Last visit ' + f.date(r.last_visit))}`;
    // Lapsed clients have no case of their own and land here. A missing or unreadable days_since
    // counts as 0 days.
    default: return `Last visit ${f.date(r.last_visit)}${under(`${esc(plural(Number(r.days_since) || 0, 'day'))} ago`)}`;
  }
}

function rowHtml(kind: string | undefined, r: Row, f: Formats): string {
  // The warning needs a phone number to refer to: a row with a phone and ok_sms 0 shows it, a row
  // without a phone never does.
  const noTexts = r.phone && !Number(r.ok_sms) ? under('No texts') : '';
  return '<tr><td class="tickcell"><span class="tick"></span></td>' +
    `<td><b>${esc(r.name)}</b>${r.staff_name ? under(esc(r.staff_name)) : ''}</td>` +
    `<td>${esc(r.phone ?? '')}${noTexts}<div class="small">${esc(r.email ?? '')}</div></td>` +
    `<td>${whenText(kind, r, f)}</td>` +
    `<td class="small">${esc(r.message)}</td></tr>`;
}

const CSS = 'td{font-size:10.5px}th.tickcell,td.tickcell{width:24px}.footnote{margin-top:14px}';

/** The current date in UTC. */
const utcToday = () => new Date().toISOString().slice(0, 10);

export function outreach(data: CallListData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const rows = list(data.rows);
  // The caller's own date wins, and the UTC date stands in only when today is missing or empty.
  const right = `<div class="muted">${listTitle(data, f)}</div>` +
    `<div class="muted small">Printed ${f.date(options.today || utcToday())}</div>`;
  // With no rows the whole table, headings included, gives way to one sentence; the page header
  // and the footnote stay.
  const table = rows.length
    ? '<table><thead><tr><th class="tickcell"></th><th>Client</th><th>Phone / email</th><th>When</th>' +
      `<th>Suggested message</th></tr></thead><tbody>${rows.map((r) => rowHtml(data.kind, r, f)).join('')}</tbody></table>`
    : '<p class="muted">Nobody on this list right now.</p>';
  const body = header(settings, 'CALL LIST', right) + table +
    '<p class="small muted footnote">Nothing is sent automatically. Call, text or email each client yourself and ' +
    "tick them off. Respect each client's contact choices.</p>";
  return page('Call and message list', options, CSS, body);
}
