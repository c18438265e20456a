// The client card: contact details, warnings, formulas and visit history on one page.
import { APPT_STATUS, CONSENT_FORMS, label, NOTE_KINDS } from '../registry.js';
import { plural } from '../words.js';
import { esc, formats, list, nl, type Formats, type PrintSettings } from './format.js';
import { header, isPicture, page, type PrintOptions } from './frame.js';

/** The fields of a client profile that the card reads; `photo` is a data address added for printing. */
export interface ClientCardData {
  name?: string;
  number?: string;
  photo?: string | null;
  allergies?: string | null;
  sensitivities?: string | null;
  phone?: string | null;
  email?: string | null;
  birthday?: string | null;
  stylist_name?: string | null;
  visits?: number;
  last_visit?: string | null;
  no_shows?: number;
  late_cancels?: number;
  /**
   * Null or undefined leaves the Spent row out altogether, while 0 still prints as a money amount,
   * so a sender that wants the figure hidden must send null and not 0.
   */
  spend?: number | null;
  points?: number;
  hair?: string | null;
  patch_date?: string | null;
  patch_result?: string | null;
  preferences?: string | null;
  notes?: string | null;
  /**
   * `current` alone decides between "valid to" and "expired"; the card never compares `expires`
   * with today's date, so both must arrive in step.
   */
  consents?: readonly { form?: string; signed?: string; expires?: string | null; current?: boolean | number }[];
  packages?: readonly { name?: string; left?: number; visits?: number; status?: string; expires?: string | null }[];
  notes_list?: readonly { date?: string; kind?: string; title?: string | null; text?: string; staff_name?: string | null }[];
  history?: readonly { date?: string; service_text?: string; staff_name?: string | null; status?: string }[];
}

/** The card shows the newest formula notes and visits only. */
const CARD_NOTES = 30;
/**
 * Both limits are cut from the front of the list with `slice`, and nothing here sorts, so the
 * records must arrive newest first. With 40 visits, the first 25 in the array are printed.
 */
const CARD_VISITS = 25;

/**
 * Key and value go into the row exactly as given, because several values carry their own `<br>`
 * tags. Callers must therefore escape every piece of client text with `esc` or `nl` before passing
 * it.
 */
const kv = (k: string, v: string) => `<tr><td class="k">${k}</td><td>${v}</td></tr>`;

/**
 * Gives one line for each consent, joined by `<br>`, or '' when there are none; `rightBox` relies
 * on that empty string to leave out the whole row.
 */
function consentText(c: ClientCardData, f: Formats): string {
  return list(c.consents).map((x) => {
    let text = `${esc(label(CONSENT_FORMS, x.form))}: signed ${f.date(x.signed)}`;
    // A consent without an end date shows only when it was signed, with no word on whether it
    // still holds.
    if (x.expires) text += `, ${x.current ? 'valid to' : 'expired'} ${f.date(x.expires)}`;
    return text;
  }).join('<br>');
}

/**
 * Keeps only active packages with something left. A missing or unreadable `left` counts as 0, so
 * that package drops out. A package with `left` 3 and `visits` 10 reads "3 of 10 left", followed
 * by the end date in brackets if it has one. The result is '' when nothing qualifies, as in
 * `consentText`.
 */
function packageText(c: ClientCardData, f: Formats): string {
  return list(c.packages).filter((p) => (Number(p.left) || 0) > 0 && p.status === 'active').map((p) =>
    `${esc(p.name)}: ${esc(p.left)} of ${esc(p.visits)} left` + (p.expires ? ` (to ${f.date(p.expires)})` : ''),
  ).join('<br>');
}

function leftBox(c: ClientCardData, f: Formats): string {
  // The policy in the page head lets pictures load from data addresses only, so any other address
  // is dropped here and the box is drawn without a photo.
  const photo = isPicture(c.photo) ? `<img class="photo" src="${esc(c.photo)}" alt="">` : '';
  // Both counts become plain numbers first, with 0 for anything missing. The Missed row appears
  // when either is above 0 and then names both: 0 no-shows and 2 late cancels still print
  // together, while 0 and 0 print no row.
  const noShows = Number(c.no_shows) || 0;
  const late = Number(c.late_cancels) || 0;
  const rows =
    kv('Phone', esc(c.phone ?? '')) +
    kv('Email', esc(c.email ?? '')) +
    (c.birthday ? kv('Birthday', esc(c.birthday)) : '') +
    kv('Usual stylist', esc(c.stylist_name ?? '')) +
    kv('Visits', esc(Number(c.visits) || 0) + (c.last_visit ? `, last ${f.date(c.last_visit)}` : '')) +
    (noShows || late ? kv('Missed', `${esc(plural(noShows, 'no-show'))}, ${esc(plural(late, 'late cancel'))}`) : '') +
    (c.spend !== undefined && c.spend !== null ? kv('Spent', f.money(c.spend)) : '') +
    kv('Points', esc(Number(c.points) || 0));
  return `<div class="box who">${photo}<table class="kv">${rows}</table></div>`;
}

/**
 * The first three rows are printed even when empty, so a gap on file is visible on paper; consents
 * and packages take up space only when there is text for them.
 */
function rightBox(c: ClientCardData, f: Formats): string {
  const consents = consentText(c, f);
  const packages = packageText(c, f);
  // The date decides: a result stored without a date is not printed, and the row reads "None on
  // file".
  const patch = c.patch_date ? `${f.date(c.patch_date)} ${esc(c.patch_result ?? '')}` : 'None on file';
  const rows =
    kv('Hair / skin', nl(c.hair ?? '')) +
    kv('Patch test', patch) +
    kv('Preferences', nl(c.preferences ?? '')) +
    (consents ? kv('Consent forms', consents) : '') +
    (packages ? kv('Packages', packages) : '');
  return `<div class="box"><table class="kv">${rows}</table></div>`;
}

function formulas(c: ClientCardData, f: Formats): string {
  // Preference notes are removed before the cut, so they do not use up places. Of 45 notes with 10
  // preferences among them, 35 remain and the first 30 print; cutting first could have left as few
  // as 20.
  const notes = list(c.notes_list).filter((n) => n.kind !== 'preference').slice(0, CARD_NOTES);
  if (!notes.length) return '<p class="muted">None yet.</p>';
  return '<table><thead><tr><th class="w-date">Date</th><th class="w-kind">Kind</th><th>Formula / note</th>' +
    '<th class="w-by">By</th></tr></thead><tbody>' +
    notes.map((n) => `<tr><td class="nowrap">${f.date(n.date)}</td>` +
      `<td>${esc(label(NOTE_KINDS, n.kind))}${n.title ? `<div class="small muted">${esc(n.title)}</div>` : ''}</td>` +
      `<td>${nl(n.text)}</td><td>${esc(n.staff_name ?? '')}</td></tr>`).join('') +
    '</tbody></table>';
}

function visits(c: ClientCardData, f: Formats): string {
  const history = list(c.history).slice(0, CARD_VISITS);
  if (!history.length) return '<p class="muted">No visits yet.</p>';
  return '<table><thead><tr><th class="w-date">Date</th><th>Services</th><th class="w-by">With</th>' +
    '<th class="w-kind">Status</th></tr></thead><tbody>' +
    history.map((h) => `<tr><td class="nowrap">${f.date(h.date)}</td><td>${esc(h.service_text)}</td>` +
      `<td>${esc(h.staff_name ?? '')}</td><td>${esc(label(APPT_STATUS, h.status))}</td></tr>`).join('') +
    '</tbody></table>';
}

/**
 * `page` puts these rules after the shared ones, so at equal weight they win. `.kv td` outweighs
 * the plain `td` rule and keeps the contact boxes at 11px while the long tables shrink to 10.5px.
 */
const CSS = `
td{font-size:10.5px}
.kv td{font-size:11px}
.who{display:flex;gap:12px;align-items:flex-start}
.photo{width:84px;height:84px;object-fit:cover;border-radius:8px;flex:none}
.nowrap{white-space:nowrap}
.w-date{width:90px}.w-kind{width:130px}.w-by{width:120px}
.amber{border:1.5px solid #d08a1a;background:#fff5e0;color:#7a4a00;border-radius:8px;padding:8px 12px;margin:12px 0;
  font-weight:700;font-size:13px}
`;

/**
 * Allergies and sensitivities come straight after the header, ahead of the contact boxes, and each
 * band is left out when its text is empty. The same bound formatters are handed to every section,
 * so dates and money follow one locale.
 */
export function clientCard(data: ClientCardData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const c = data;
  const right = `<div><b>${esc(c.name)}</b></div><div class="muted">${esc(c.number)}</div>`;
  const body = header(settings, 'CLIENT CARD', right) +
    (c.allergies ? `<div class="alert">Allergies: ${nl(c.allergies)}</div>` : '') +
    (c.sensitivities ? `<div class="amber">Sensitivities: ${nl(c.sensitivities)}</div>` : '') +
    `<div class="grid2">${leftBox(c, f)}${rightBox(c, f)}</div>` +
    (c.notes ? `<h2>Notes</h2><p>${nl(c.notes)}</p>` : '') +
    '<h2>Formulas and technical notes</h2>' + formulas(c, f) +
    '<h2>Visit history</h2>' + visits(c, f);
  // The title goes in unescaped because `head` escapes it; escaping here as well would show
  // "&amp;" for a plain "&". The `??` keeps the word "undefined" out of the title.
  return page(`Client card ${c.number ?? ''}`, options, CSS, body);
}
