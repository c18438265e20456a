// The day sheet: each stylist's appointments of one day, for the front desk and the chairs.
import { APPT_STATUS, label } from '../registry.js';
import { esc, formats, list, type Formats, type PrintSettings } from './format.js';
import { ACCENT, header, page, type PrintOptions } from './frame.js';

/** The fields of a day of the book that the day sheet reads. */
export interface DaySheetData {
  date?: string;
  staff?: readonly {
    /**
     * `working` may be a number, so 0 counts as not working, and the start and end times are then
     * not shown.
     */
    id?: number; name?: string; color?: string | null; working?: boolean | number; start?: string; end?: string;
    off?: readonly { start?: string; end?: string; reason?: string | null; all_day?: boolean | number }[];
    blocks?: readonly { start?: string; end?: string; reason?: string | null }[];
  }[];
  appts?: readonly {
    /**
     * Matched to a stylist's `id` with strict equality, so both must be numbers: "3" would not
     * match 3.
     */
    staff_id?: number; status?: string; start?: string; end?: string; client_name?: string;
    flags?: readonly string[] | null; phone?: string | null; service_text?: string; notes?: string | null;
    allergies?: string | null; deposit?: number;
  }[];
}

/** The tag each client flag puts after a name on the sheet. */
export const FLAG_TEXT: Readonly<Record<string, string>> = {
  allergy: 'ALLERGY',
  patch: 'PATCH TEST DUE',
  deposit: 'DEPOSIT NEEDED',
};

/**
 * Appointments with these statuses are left off the sheet; one with any other status, or none,
 * stays on.
 */
const GONE = new Set(['cancelled', 'late_cancel']);

// A stylist's colour goes into a style attribute, so only plain colour notations are taken.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i;

/**
 * `NonNullable` strips the `undefined` of the optional list, which is needed before `[number]` can
 * pick out the type of one entry.
 */
type Stylist = NonNullable<DaySheetData['staff']>[number];
type Appt = NonNullable<DaySheetData['appts']>[number];

/**
 * Builds the small line beside a stylist's name as HTML: hours first, then time off, then blocked
 * times, with empty groups skipped so no stray dot appears. Hours of 09:00 to 17:00 with 12:00 to
 * 13:00 off for "Lunch" give the working hours, a dot, then the "Off" range with "(Lunch)" after
 * it.
 */
function stylistNote(st: Stylist, f: Formats): string {
  const parts = [st.working ? `${f.time(st.start)} to ${f.time(st.end)}` : 'Not working'];
  // `all_day` takes precedence, so any start and end on such an entry are ignored.
  const off = list(st.off).map((o) =>
    (o.all_day ? 'Off all day' : `Off ${f.time(o.start)}-${f.time(o.end)}`) + (o.reason ? ` (${esc(o.reason)})` : ''));
  if (off.length) parts.push(off.join(', '));
  const blocks = list(st.blocks).map((b) => `${f.time(b.start)}-${f.time(b.end)} ${esc(b.reason || 'Blocked')}`);
  if (blocks.length) parts.push(blocks.join(', '));
  return parts.join(' &middot; ');
}

/**
 * The five cells must keep the order of the table head in `daysheet`. The last is left empty under
 * "Done" for marking by hand.
 */
function apptRow(a: Appt, f: Formats): string {
  // Flags without a text here are dropped silently. `Object.hasOwn` also keeps out inherited names
  // such as "constructor", which a plain lookup would find. The tag texts are constants of this
  // module, so they go in without escaping.
  const tags = list(a.flags ?? []).filter((flag) => Object.hasOwn(FLAG_TEXT, flag))
    .map((flag) => `<span class="tag">${FLAG_TEXT[flag]}</span>`).join('');
  return '<tr>' +
    `<td class="when"><b>${f.time(a.start)}</b><div class="small muted">to ${f.time(a.end)}</div></td>` +
    `<td><b>${esc(a.client_name)}</b>${tags}${a.phone ? `<div class="small muted">${esc(a.phone)}</div>` : ''}</td>` +
    `<td>${esc(a.service_text)}${a.notes ? `<div class="small muted">${esc(a.notes)}</div>` : ''}` +
    (a.allergies ? `<div class="small allergy"><b>Allergy:</b> ${esc(a.allergies)}</div>` : '') + '</td>' +
    `<td class="small">${esc(label(APPT_STATUS, a.status))}${Number(a.deposit) ? '<br>Deposit held' : ''}</td>` +
    '<td></td></tr>';
}

/**
 * A stylist's section may run over a page end, since a full day can be longer than one sheet; the
 * shared styles still keep each single row in one piece.
 */
const CSS = `
.stylist{margin-top:18px;break-inside:auto}
.stylist h2{border-bottom-width:3px}
.stylist h2 .hours{font-size:10px;font-weight:400;color:#6c6577;margin-left:8px}
td.when{width:70px;white-space:nowrap}
th.done{width:70px}
th.status{width:110px}
.allergy{color:#9b1c1c;margin-top:2px}
`;

/**
 * Draws one section for each entry in `staff`, in the order given, including stylists who are off
 * or have no appointments.
 */
export function daysheet(data: DaySheetData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const appts = list(data.appts).filter((a) => !GONE.has(a.status ?? ''));
  const blocks = list(data.staff).map((st) => {
    // The pattern is tested on the whole value: "#b0476b" and "teal" pass, while "rgb(1,2,3)"
    // fails on its brackets and gets the accent colour, as does a missing one.
    const colour = st.color && COLOUR.test(st.color) ? st.color : ACCENT;
    // Filtering keeps the order of `appts` and nothing here sorts by time, so the list must arrive
    // in the order it should be read.
    const mine = appts.filter((a) => a.staff_id === st.id);
    const table = mine.length
      ? '<table><thead><tr><th>Time</th><th>Client</th><th>Services and notes</th><th class="status">Status</th>' +
        `<th class="done">Done</th></tr></thead><tbody>${mine.map((a) => apptRow(a, f)).join('')}</tbody></table>`
      : '<p class="muted">No appointments.</p>';
    return `<section class="stylist"><h2 style="border-bottom-color:${colour}">${esc(st.name)}` +
      `<span class="hours">${stylistNote(st, f)}</span></h2>${table}</section>`;
  }).join('');
  const body = header(settings, 'DAY SHEET', `<div class="muted">${f.long(data.date)}</div>`) + blocks;
  return page('Day sheet', options, CSS, body);
}
