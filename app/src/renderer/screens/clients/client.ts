// The client page: the head with its figures and alerts, then one tab of the profile at a time.
import { CLIENT_SOURCES } from '../../../shared/registry.js';
import { plural } from '../../../shared/words.js';
import { apptBadge, avatar, badge, empty, flagBadges, staffDot, ticketBadge, type Tone } from '../../blocks/badges.js';
import { fmtDate, fmtDayYear, fmtTime, lbl, money, todayStr } from '../../blocks/format.js';
import { printDoc } from '../../blocks/output.js';
import { ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { append } from '../../kit/dom.js';
import { UI, type Child } from '../../kit/ui.js';
import { guard, rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isMgr, isStylist, myStaff } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { editAppt } from '../book/appt.js';
import { notesTab } from './clientnotes.js';
import { packagesTab } from './clientpacks.js';
import { photosTab } from './clientphotos.js';
import { editClient, type ClientAppt, type ClientProfile } from './clients.js';

export { editPackage } from './clientpacks.js';

const { h } = UI;

/** A small figure: the value large, in the tone's colour when given, over its label. */
export function mini(label: string, value: Child, tone?: Tone | null): HTMLElement {
  return h('div', { class: 'mini' },
    h('div', { class: `mini-value${tone ? ' ' + tone : ''}` }, value),
    h('div', { class: 'mini-label' }, label));
}

const openAppt = (a: ClientAppt) => editAppt({ id: a.id });

/**
 * The columns shared by the appointment tables. The overview uses them as they are; `visits`
 * spreads them into a new array and adds its own, so this list must not be changed in place.
 */
export const apptCols: readonly ColumnDef<ClientAppt>[] = [
  { label: 'Date', cls: 'nowrap', cell: (a) => fmtDayYear(a.date) },
  { label: 'Time', cls: 'nowrap', cell: (a) => fmtTime(a.start) },
  { label: 'Stylist', cls: 'nowrap', cell: (a) => h('span', { class: 'appt-staff' }, staffDot(a.color), a.staff_name) },
  { label: 'Services', cell: (a) => a.service_text },
  { label: 'Status', cell: (a) => apptBadge(a.status) },
];

/**
 * Tags are kept as one comma-separated text. Trimming comes before the filter so that blank pieces
 * go too: "vip, ,new" gives "vip" and "new", and an empty text gives no tags.
 */
const tagsOf = (tags: string): string[] => tags.split(',').map((t) => t.trim()).filter(Boolean);

/** Label and value pairs as a list, leaving out the empty values. */
function facts(items: readonly (readonly [label: string, value: Child])[]): HTMLElement {
  // The test names the three empty values instead of using truthiness, so a value of 0 would still
  // be listed.
  return h('dl', { class: 'client-facts' },
    items.filter(([, value]) => value !== '' && value !== null && value !== undefined)
      .map(([label, value]) => [h('dt', null, label), h('dd', null, value)]));
}

function head(c: ClientProfile): HTMLElement {
  // Missing parts are filtered out before joining, so the dots stand only between parts that
  // exist; with nothing on file the line is empty and is not drawn at all.
  const line = [c.number && `#${c.number}`, c.phone, c.email, c.stylist_name && `Usually with ${c.stylist_name}`]
    .filter(Boolean).join(' · ');
  // No-shows and late cancels count alike: 1 and 2 make 3, drawn in the "bad" tone. At zero the
  // figure still shows, without a colour.
  const missed = c.no_shows + c.late_cancels;
  return h('div', { class: 'panel client-head' },
    avatar(c, 64),
    h('div', { class: 'client-ident' },
      h('h2', null, c.name, c.pronouns && h('span', { class: 'pronouns' }, ` (${c.pronouns})`)),
      line && h('div', { class: 'muted' }, line),
      h('div', { class: 'badge-row' },
        flagBadges(c.flags), c.status === 'archived' && badge('Archived', 'void'), tagsOf(c.tags).map((t) => badge(t, 'tag')))),
    h('div', { class: 'minis' },
      mini('Visits', c.visits),
      mini('Last visit', c.last_visit ? fmtDate(c.last_visit, { month: 'short', day: 'numeric', year: '2-digit' }) : '-'),
      mini('Missed', missed, missed ? 'bad' : null),
      mini('Points', c.points),
      isMgr() && mini('Spend', money(c.spend))));
}

function alerts(c: ClientProfile): HTMLElement | null {
  // Each entry is a notice or a falsy value, and the filter keeps the notices. Allergies stand
  // first and in the strongest tone. The patch notice follows the "patch" flag in the reply; the
  // date is not judged here.
  const list = [
    c.allergies && h('div', { class: 'notice bad' }, UI.icon('drop'), h('span', null, h('b', null, 'Allergies: '), c.allergies)),
    c.flags.includes('patch') && h('div', { class: 'notice warn' }, UI.icon('clock'),
      h('span', null, `Patch test from ${fmtDate(c.patch_date)} has run out. Do a new one before colour or tint.`)),
    c.flag_deposit ? h('div', { class: 'notice info' }, UI.icon('cash'), h('span', null, 'Take a deposit when booking this client.')) : null,
  ].filter(Boolean);
  // Null instead of an empty box, so a client without alerts gets no stray wrapper on the page.
  return list.length ? h('div', { class: 'client-alerts' }, list) : null;
}

function overview(c: ClientProfile): Child {
  // `find` takes the first formula in the list, so the heading "Last colour formula" relies on
  // `notes_list` arriving newest first.
  const formula = c.notes_list.find((n) => n.kind === 'formula');
  const patch = c.patch_date ? fmtDate(c.patch_date) + (c.patch_result ? ` - ${c.patch_result}` : '') : 'None on file';
  // Birthdays are held without a year. The year 2000 is put in front just to make a full date for
  // formatting, and as a leap year it also accepts 02-29; the format then prints month and day
  // alone. Most details pass through `facts`, which drops the empty ones, while allergies and the
  // patch test have a text of their own, so that "none" is stated and not left to be guessed.
  return h('div', { class: 'grid2 client-overview' },
    h('div', { class: 'panel' },
      h('h3', null, 'Coming up'),
      tbl(apptCols, c.upcoming, { compact: true, onRow: openAppt, empty: h('p', { class: 'muted' }, 'Nothing booked.') }),
      h('h3', null, 'Details'),
      facts([
        ['Birthday', c.birthday ? fmtDate(`2000-${c.birthday}`, { month: 'long', day: 'numeric' }) : ''],
        ['Address', c.address],
        ['Other phone', c.phone2],
        ['Found you by', lbl(CLIENT_SOURCES, c.source)],
        ['Referred by', c.referred_by],
        ['Messages', `${c.ok_sms ? 'Texts OK' : 'No texts'}, ${c.ok_email ? 'Email OK' : 'No email'}`],
        ['Client since', fmtDate(c.created_at)],
      ])),
    h('div', { class: 'panel' },
      h('h3', null, 'Health & preferences'),
      facts([
        ['Allergies', c.allergies || 'None recorded'],
        ['Sensitivities', c.sensitivities],
        ['Patch test', patch],
        ['Hair / skin / nails', c.hair],
        ['Preferences', c.preferences],
        ['Notes', c.notes],
      ]),
      formula && h('div', { class: 'formula-card' },
        h('div', { class: 'formula-head' }, ['Last colour formula', fmtDate(formula.date), formula.staff_name].filter(Boolean).join(' · ')),
        h('div', { class: 'keep-lines' }, formula.text))));
}

function visits(c: ClientProfile): Child {
  // The same sum as in the page head. From 2 on, say one no-show and one late cancel, the line
  // above the table suggests a deposit.
  const missed = c.no_shows + c.late_cancels;
  // The price of an appointment is the sum over its services; one without a price counts as 0, so
  // 4000, null and 1500 give 5500.
  const price = (a: ClientAppt) => a.services.reduce((sum, x) => sum + (x.price ?? 0), 0);
  // Spreading an empty array adds nothing, so for anyone but a manager the Price column is absent,
  // not blank. The Fee column is there for everyone, with an empty cell when there is no fee.
  const columns: ColumnDef<ClientAppt>[] = [
    ...apptCols,
    ...(isMgr() ? [{ label: 'Price', n: true, cell: (a: ClientAppt) => money(price(a)) }] : []),
    { label: 'Fee', n: true, cell: (a) => (a.fee ? money(a.fee) : '') },
  ];
  // Upcoming appointments come before past ones in a single table, which shows `ROWS_AT_A_TIME`
  // rows per step so that a long history is not drawn all at once.
  return [
    h('p', { class: 'visits-line' },
      `${c.visits} visits, ${plural(c.no_shows, 'no-show')}, ${plural(c.late_cancels, 'late cancel')}.`,
      missed >= 2 && h('b', null, ' Consider asking for a deposit.')),
    tbl(columns, [...c.upcoming, ...c.history], {
      onRow: openAppt,
      rowCls: (a) => (a.status === 'cancelled' ? 'dim' : null),
      step: ROWS_AT_A_TIME,
      empty: h('div', { class: 'panel' }, empty('No visits yet.', 'cal')),
    }),
  ];
}

function sales(c: ClientProfile): Child {
  // Both lists can be absent from the profile, and the fallback to an empty list lets the rest of
  // the function treat that like having none: the products fold is left out and the sales table
  // shows its empty text.
  const retail = c.retail ?? [];
  const tickets = c.tickets ?? [];
  return [
    retail.length > 0 && h('details', { class: 'panel fold' },
      h('summary', null, `Products bought (${retail.length})`),
      tbl([
        { label: 'Date', cell: (r) => fmtDate(r.date) },
        { label: 'Product', cell: (r) => r.description },
        { label: 'Qty', n: true, cell: (r) => r.qty },
        { label: 'Amount', n: true, cell: (r) => money(r.amount) },
      ], retail, { compact: true })),
    tbl([
      { label: 'Sale', cell: (t) => `#${t.number}` },
      { label: 'Date', cell: (t) => fmtDate(t.date) },
      { label: 'Total', n: true, cell: (t) => money(t.total) },
      { label: 'Tips', n: true, cell: (t) => (t.tips ? money(t.tips) : '') },
      { cell: (t) => ticketBadge(t.status) },
    ], tickets, { onRow: (t) => go(`#/sale/${t.id}`), empty: h('div', { class: 'panel' }, empty('No sales yet.', 'cash')) }),
  ];
}

/**
 * The keys are the last part of the page's address, and `tabRow` builds its links from the same
 * words. A new tab needs an entry in both places; a link without an entry here would open the
 * overview.
 */
export const CLIENT_TABS: Readonly<Record<string, (c: ClientProfile) => Child>> = {
  overview,
  visits,
  notes: notesTab,
  photos: photosTab,
  packages: packagesTab,
  sales,
};

function tabRow(c: ClientProfile, current: string): HTMLElement {
  const at = (key: string) => `client/${c.id}/${key}`;
  // The counts are the rows each tab will list. Visits adds upcoming and past appointments,
  // cancelled ones included, so it can differ from the Visits figure in the head, which comes
  // ready-made as `c.visits`.
  return tabs([
    [at('overview'), 'Overview'],
    [at('visits'), `Visits (${c.upcoming.length + c.history.length})`],
    [at('notes'), `Formulas & notes (${c.notes_list.length})`],
    [at('photos'), `Photos & forms (${c.photos.length + c.consents.length})`],
    [at('packages'), 'Packages, gift cards & points'],
    isMgr() && [at('sales'), 'Sales'],
  ], at(current));
}

function topButtons(c: ClientProfile): HTMLElement[] {
  // `attrs` is spread last, so a class given there replaces "btn" instead of adding to it; that is
  // why Book passes "btn primary" in full.
  const button = (label: string, iconName: string | null, onclick: () => unknown, attrs: Record<string, unknown> = {}) =>
    h('button', { type: 'button', class: 'btn', onclick, ...attrs }, iconName && UI.icon(iconName), label);
  // A stylist books with themselves whoever the client usually sees; anyone else starts from the
  // client's preferred stylist. The date starts at today.
  const book = () => editAppt({
    client_id: c.id, client_name: c.name, date: todayStr(), staff_id: isStylist() ? myStaff() : c.preferred_staff_id,
  });
  // The sale is created first because its page is addressed by id; if the call fails, the page
  // does not change.
  const newSale = guard(async () => {
    const sale = await rpc('tickets.create', { client_id: c.id });
    go(`#/sale/${sale.id}`);
  });
  // The page is drawn again only when `editClient` reports a truthy result; otherwise it stays as
  // it was.
  const edit = guard(async () => {
    if (await editClient(c)) await render();
  });
  const card = guard(() => printDoc('client', { id: c.id }));
  // For those who are not managers the New sale entry is false. The filter removes it, and its
  // type predicate tells the compiler that only buttons remain.
  return [
    button('Book', 'plus', book, { class: 'btn primary' }),
    isMgr() && button('New sale', 'cash', newSale),
    button('Edit', 'edit', edit),
    button('Client card', 'print', card, { 'data-print': true }),
  ].filter((b): b is HTMLButtonElement => Boolean(b));
}

// `id` and `tab` come from the address as text, hence the `Number` below. An address without a tab
// opens the overview.
VIEWS.client = async (v, id, tab = 'overview') => {
  v.setNav('clients');
  const c = await rpc('clients.get', { id: Number(id) });
  v.setTitle(c.name);
  // `Object.hasOwn` looks at the object's own keys alone, so an unknown word, or an inherited name
  // such as "toString", falls back to the overview instead of being called as a tab.
  const key = Object.hasOwn(CLIENT_TABS, tab) ? tab : 'overview';
  // Nothing is added to the page until the profile has arrived, and everything below is drawn from
  // that one reply, so the head, the tab counts and the open tab agree with each other.
  append(v.actions, topButtons(c));
  append(v.content, head(c), alerts(c), tabRow(c, key), h('div', { class: 'client-pane' }, CLIENT_TABS[key](c)));
};
