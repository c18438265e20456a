// The client list with its search and filters, and the client editor.
import type { Reply } from '../../../shared/contract.js';
import { centsToString } from '../../../shared/money.js';
import { CLIENT_SOURCES } from '../../../shared/registry.js';
import { badge, empty, flagBadges, whoCell } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { fmtDate, fmtTime, money } from '../../blocks/format.js';
import { opts } from '../../blocks/lists.js';
import { exportBtn } from '../../blocks/output.js';
import { fetchUpTo, ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { append, fill } from '../../kit/dom.js';
import { latest, STALE } from '../../kit/latest.js';
import { UI } from '../../kit/ui.js';
import { CallError, guard, rpc } from '../../shell/channel.js';
import { go } from '../../shell/redraw.js';
import { atDesk, isMgr, isStylist, S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { searchBox, tick } from '../services/records.js';

/**
 * Shows the client list with its search and filters, and holds the editor that adds or changes a
 * client. The filters live in one object on the shared state S; the view changes that object in
 * place and fetches again, redrawing the list and its count but not the filter bar. Rows come a
 * page at a time up to a fixed cap, while the export asks for the full list with the filters of
 * that moment. The editor turns its boxes into one set of values, saves them and gives the saved
 * profile to its caller. Other client screens take their types and the stylist choices from here.
 */
export type ClientProfile = Reply<'clients.get'>;
/**
 * This and the types below are cut out of the reply types of the calls, so a change in the
 * contract reaches the screens through the type checker instead of needing a second edit here.
 */
export type ClientRow = Reply<'clients.find'>['rows'][number];
export type ClientAppt = ClientProfile['history'][number];
export type ClientNote = ClientProfile['notes_list'][number];
export type Consent = ClientProfile['consents'][number];
export type AttachmentInfo = ClientProfile['photos'][number];
export type ClientPackage = ClientProfile['packages'][number];

/**
 * Merges one optional field into the PageState interface of the shell, so S.cliq is typed without
 * the shell having to know about this page.
 */
declare module '../../shell/state.js' {
  interface PageState {
    /** The client list's search and filters. */
    cliq?: ClientQuery;
  }
}

const { h } = UI;

/**
 * The fields are strings because they come from form controls; an empty one means that filter is
 * off. Here staff is an id as text.
 */
interface ClientQuery {
  q: string;
  status: string;
  flag: string;
  staff: string;
}

export const CLIENT_FLAGS: readonly (readonly [key: string, label: string])[] = [
  ['', 'Everyone'],
  ['no_next', 'No next appointment'],
  ['lapsed', 'Lapsed'],
  ['allergy', 'Allergies on file'],
  ['new', 'New in the last 30 days'],
];

const STATUSES = [['active', 'Current'], ['archived', 'Archived'], ['all', 'All']] as const;
/**
 * The most rows the page will list, however far it is scrolled; a note under the table appears
 * when more were found.
 */
const SHOWN = 600;
const SEARCH_PAUSE_MS = 300;

/** "1 client", "2 clients". */

export function clientTabs(current: 'clients' | 'import'): HTMLElement {
  return tabs([['clients', 'Clients'], isMgr() && !atDesk() && ['import', 'Import clients']], current);
}

/**
 * Stylists of the cached staff list as choices: the active ones (and bookable, when asked), plus the one
 * already chosen, so that saving never drops a stylist who has since left.
 */
export async function staffChoices(bookable: boolean, keep?: number | null): Promise<[string, string][]> {
  // The flags pass through Number because a text '0' would otherwise count as true. With bookable
  // asked for and keep set to 7, stylist 7 stays even when inactive, while an active stylist who
  // cannot be booked is left out. The ids become strings to serve as select values, and callers
  // turn them back into numbers.
  const list = await opts('staff');
  return list.filter((r) => r.id === keep || (Number(r.active) && (!bookable || Number(r.bookable))))
    .map((r) => [String(r.id), r.name]);
}

function cliq(): ClientQuery {
  // The first call creates the filters on S and later calls get the same object, so changes made
  // by the view are still there when the page is drawn again.
  return (S.cliq ??= { q: '', status: 'active', flag: '', staff: '' });
}

function nextText(next: string): string {
  // The value holds date and time in one string with a space between them; each half is formatted
  // on its own.
  const [date, time] = next.split(' ');
  return `${fmtDate(date, { month: 'short', day: 'numeric' })} ${fmtTime(time)}`;
}

function listColumns(): ColumnDef<ClientRow>[] {
  // These columns serve both the table and the export button, so leaving Spend out for
  // non-managers removes it from both. Where cell draws an element or a shortened text, x supplies
  // the plain value. The Next column prefers an appointment and shows the Lapsed badge only when
  // there is none.
  const columns: (ColumnDef<ClientRow> | false)[] = [
    { label: 'Client', cell: (r) => whoCell(r), x: (r) => (r.number ? `${r.name} (${r.number})` : r.name) },
    { label: 'Phone', cls: 'nowrap', cell: (r) => r.phone },
    { label: 'Stylist', cell: (r) => r.stylist_name ?? '' },
    { label: 'Visits', n: true, type: 'int', cell: (r) => r.visits },
    {
      label: 'Last visit', type: 'date', cls: 'nowrap', x: (r) => r.last_visit ?? '',
      cell: (r) => (r.last_visit ? fmtDate(r.last_visit) : h('span', { class: 'muted' }, 'Not yet')),
    },
    {
      label: 'Next', cls: 'nowrap', x: (r) => r.next_appt ?? '',
      cell: (r) => (r.next_appt ? nextText(r.next_appt) : r.lapsed ? badge('Lapsed', 'void') : ''),
    },
    { cell: (r) => h('div', { class: 'badge-row' }, flagBadges(r.flags), r.missed ? badge(`${r.missed} missed`, 'bad') : null) },
    isMgr() && { label: 'Spend', n: true, type: 'money', cell: (r) => (r.spend ? money(r.spend) : ''), x: (r) => centsToString(r.spend ?? 0) },
  ];
  return columns.filter((c) => c !== false);
}

const addClient = guard(async () => {
  const saved = await editClient();
  // Cancelling gives null and leaves the user on the list; a saved client is opened at once.
  if (saved) go(`#/client/${saved.id}`);
});

const newClientButton = () =>
  h('button', { type: 'button', class: 'btn primary', id: 'new-client', onclick: addClient }, UI.icon('plus'), 'Add client');

/** The empty list; a new salon is offered the import beside adding a client by hand. */
function noClients(filtered: boolean): HTMLElement {
  if (filtered) return empty('No clients match.', 'users', 'Add client', addClient);
  const box = empty('No clients yet. Add your first client, or import them from your old program or a spreadsheet.', 'users', 'Add client',
    addClient);
  // The import works on the whole data file, so it is done on the main computer.
  if (isMgr() && !atDesk()) append(box, h('button', { type: 'button', class: 'btn', onclick: () => go('#/import') }, UI.icon('sheet'), 'Import clients'));
  return box;
}

/** The filters as `clients.list` and `clients.find` take them, the empty ones left out. */
function listPayload(q: ClientQuery): Record<string, unknown> {
  // Builds a fresh object each time, so it is a snapshot that later filter changes do not touch.
  // With status 'active', flag 'lapsed' and the rest empty, the result holds just those two. The
  // form's staff is sent as staff_id.
  const payload: Record<string, unknown> = { q: q.q, status: q.status, flag: q.flag, staff_id: q.staff };
  for (const k of Object.keys(payload)) if (payload[k] === '') delete payload[k];
  return payload;
}

/**
 * One page of a search: rows holds the clients fetched so far, while total counts the matches,
 * including those not fetched.
 */
interface Found {
  rows: ClientRow[];
  total: number;
}

// A screenful of rows comes at a time, so a keystroke waits for what it shows and no more.
const page = (filters: Record<string, unknown>, offset: number) =>
  rpc('clients.find', { ...filters, ...(offset ? { offset } : {}), count: ROWS_AT_A_TIME });

/** The list found with `filters`: its first rows, and the next ones of the first 600 fetched as they are scrolled to. */
function listArea(found: Found, filters: Record<string, unknown>, columns: ColumnDef<ClientRow>[]): HTMLElement[] {
  if (!found.rows.length) return [h('div', { class: 'panel' }, noClients(Boolean(filters.q || filters.flag)))];
  // Scrolling stops at the cap or at the last match, whichever comes first: 1500 matches end at
  // 600, 240 end at 240.
  const end = Math.min(SHOWN, found.total);
  // Later pages use the filters this list was found with, not the current ones, so the offsets
  // keep counting within the same result. The guarded call may give nothing back, which is why its
  // rows are read with ?. below.
  const more = guard((offset: number) => page(filters, offset));
  return [
    tbl(columns, found.rows, {
      onRow: (r) => go(`#/client/${r.id}`),
      rowCls: (r) => (r.status === 'archived' ? 'dim' : null),
      step: ROWS_AT_A_TIME,
      more: fetchUpTo(end, async (from) => (await more(from))?.rows),
    }),
    found.total > SHOWN && h('p', { class: 'muted list-more' },
      `Showing the first ${SHOWN} of ${found.total}. Search to find others, or export the full list.`),
  ].filter((x): x is HTMLElement => x instanceof HTMLElement);
}

VIEWS.clients = async (v) => {
  v.setTitle('Clients');
  const q = cliq();
  const filters = listPayload(q);
  // The two calls do not depend on each other, so they run side by side and the page waits only
  // for the slower one.
  const [found, stylists] = await Promise.all([page(filters, 0), staffChoices(true)]);
  const columns = listColumns();
  // Only the rows drawn come over; the export asks for the whole list when it is pressed.
  append(v.actions, exportBtn('Clients', columns, () => rpc('clients.list', listPayload(q))), newClientButton());

  const count = h('span', { class: 'muted filter-count' }, `${found.total} shown`);
  const list = h('div', { class: 'client-list' }, listArea(found, filters, columns));
  // A new search or filter redraws the list alone, and only with the answer to the latest one.
  const pages = latest();
  // Takes the filters as they are now and asks for the first page. An answer overtaken by a newer
  // search is dropped, and so is one arriving after the list has left the page. The count and the
  // rows then change together.
  const refresh = guard(async () => {
    const now = listPayload(q);
    const next = await pages(page(now, 0));
    if (next === STALE || !list.isConnected) return;
    count.textContent = `${next.total} shown`;
    fill(list, ...listArea(next, now, columns));
  });
  const box = searchBox(q.q, { placeholder: 'Search name, phone, email, number, tag...', 'aria-label': 'Search clients' }, SEARCH_PAUSE_MS,
    (text) => {
      q.q = text;
      void refresh();
    });
  // A filter changed during the search pause takes the typed text along, so the pause cannot undo it.
  const change = (key: keyof ClientQuery) => (value: unknown) => {
    q.q = box.value.trim();
    q[key] = String(value ?? '');
    void refresh();
  };
  const flag = UI.select(CLIENT_FLAGS, q.flag, { 'aria-label': 'Show only' });
  flag.addEventListener('change', () => change('flag')(flag.value));
  let stylist: HTMLSelectElement | null = null;
  // With one stylist or none there is nothing to choose between, so the filter is not drawn.
  if (stylists.length > 1) {
    stylist = UI.select([['', 'Any stylist'], ...stylists], q.staff, { 'aria-label': 'Preferred stylist' });
    stylist.addEventListener('change', () => change('staff')(stylist?.value));
  }
  append(v.content,
    clientTabs('clients'),
    h('div', { class: 'filter-bar' }, box, UI.seg(STATUSES, q.status, change('status')), flag, stylist, count),
    list);
};

/**
 * The comparison with false is strict: contact details are hidden from stylists only when the
 * setting is explicitly off, and a missing setting leaves them visible.
 */
const hidesContact = (): boolean => isStylist() && S.settings?.security?.stylist_contact === false;

const group = (title: string, cls: string, ...fields: HTMLElement[]) =>
  h('section', { class: 'form-group' }, h('h3', null, title), h('div', { class: cls }, fields));

/** The editor's boxes, filled from the client. */
function clientBoxes(c: Partial<ClientProfile>, stylists: readonly [string, string][]) {
  const long = (value: unknown, placeholder?: string) => UI.textarea(value, { rows: 2, placeholder });
  // The keys double as the field names sent to clients.save, because the editor collects its
  // values by looping over this object. A box added here is therefore saved under its key, but it
  // shows up only once it is also placed in the form.
  return {
    first: UI.input(c.first),
    last: UI.input(c.last),
    pronouns: UI.input(c.pronouns, { placeholder: 'Optional' }),
    phone: UI.input(c.phone, { type: 'tel' }),
    phone2: UI.input(c.phone2, { type: 'tel' }),
    email: UI.input(c.email, { type: 'email' }),
    address: UI.input(c.address),
    birthday: UI.input(c.birthday, { placeholder: 'MM-DD, e.g. 04-27' }),
    preferred_staff_id: UI.select([['', 'No preference'], ...stylists], c.preferred_staff_id),
    source: UI.select([['', '-'], ...CLIENT_SOURCES], c.source),
    referred_by: UI.input(c.referred_by, { placeholder: 'Who sent them' }),
    allergies: long(c.allergies, 'e.g. PPD, latex, fragrance'),
    sensitivities: long(c.sensitivities, 'Sensitive scalp, medications, skin conditions'),
    patch_date: dateIn(c.patch_date),
    patch_result: UI.input(c.patch_result, { placeholder: 'Clear / reaction / notes' }),
    hair: long(c.hair, 'Hair or skin type, texture, density, natural level, nail notes...'),
    preferences: long(c.preferences, 'Drinks, chat or quiet, styling likes and dislikes...'),
    notes: long(c.notes),
    tags: UI.input(c.tags, { placeholder: 'e.g. VIP, bridal, colour' }),
  };
}

/** Adds a client, or changes the one given; gives the saved profile, or null when cancelled. */
export async function editClient(client?: ClientProfile | null): Promise<ClientProfile | null> {
  // A new client starts with texts and emails allowed and no deposit asked for. With no id in it,
  // this object is also what makes the save a new record.
  const c: Partial<ClientProfile> = client ?? { ok_sms: 1, ok_email: 1, flag_deposit: 0 };
  const hide = hidesContact();
  // The client's own stylist is kept among the choices even when no longer active or bookable;
  // without that, opening and saving the form would lose the preference.
  const stylists = await staffChoices(true, c.preferred_staff_id);
  const f = clientBoxes(c, stylists);
  const sms = tick(c.ok_sms, 'Happy to get texts');
  const mail = tick(c.ok_email, 'Happy to get emails');
  // Null for anyone but a manager; values() then sends back the stored flag.
  const deposit = isMgr() ? tick(c.flag_deposit, 'Ask for a deposit when booking') : null;
  const { field } = UI;

  const body = [
    group('Contact', 'grid3',
      field('First name *', f.first), field('Last name', f.last), field('Pronouns', f.pronouns),
      ...(hide ? [] : [field('Mobile', f.phone), field('Other phone', f.phone2), field('Email', f.email),
        field('Address', f.address, { span: 2 })]),
      field('Birthday', f.birthday), field('Preferred stylist', f.preferred_staff_id), field('How they found you', f.source),
      field('Referred by', f.referred_by),
      h('div', { class: 'ticks-row span3' }, sms.el, mail.el, deposit?.el)),
    group('Health & safety', 'grid2',
      field('Allergies', f.allergies), field('Sensitivities & medical notes', f.sensitivities),
      field('Last patch test', f.patch_date), field('Patch test result', f.patch_result)),
    group('Hair, skin & preferences', 'grid2',
      field('Hair / skin / nails', f.hair), field('Preferences', f.preferences), field('Other notes', f.notes), field('Tags', f.tags)),
  ];

  const values = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, el] of Object.entries(f)) {
      // Contact fields that were not shown are left out of the values altogether, so the save
      // carries nothing for them rather than values the user never saw.
      if (hide && ['phone', 'phone2', 'email', 'address'].includes(k)) continue;
      out[k] = el.value;
    }
    // This and the next line must follow the loop, since they replace the raw text it stored: the
    // date comes from the box's own read, and the stylist '12' becomes 12, or null for 'No
    // preference'.
    out.patch_date = f.patch_date.read();
    out.preferred_staff_id = f.preferred_staff_id.value ? Number(f.preferred_staff_id.value) : null;
    out.ok_sms = sms.box.checked ? 1 : 0;
    out.ok_email = mail.box.checked ? 1 : 0;
    // Only managers see the deposit flag; anyone else keeps what is stored.
    out.flag_deposit = deposit ? (deposit.box.checked ? 1 : 0) : (c.flag_deposit ? 1 : 0);
    return out;
  };

  const save = async (): Promise<ClientProfile | false> => {
    // An existing client goes with its id and the revision the form was filled from; a new one has
    // neither. The values are read once here, so a second attempt sends exactly what the first
    // did.
    const payload = { ...(c.id ? { id: c.id, seen: c.rev } : {}), values: values() };
    let saved: ClientProfile;
    try {
      saved = await rpc('clients.save', payload);
    } catch (err) {
      // Only the duplicate answer is handled here; other failures are thrown on, so no success
      // message appears.
      if (!(err instanceof CallError) || err.code !== 'duplicate') throw err;
      const again = await UI.confirmBox('Possible duplicate', `${err.message} Add a second record anyway?`, 'Add anyway');
      if (again !== true) return false;
      // The second attempt keeps the id and revision of the first and adds allow_duplicate among
      // the values. It runs outside the try, so an error from it is not asked about again.
      saved = await rpc('clients.save', { ...payload, values: { ...payload.values, allow_duplicate: true } });
    }
    UI.toast('Client saved.');
    return saved;
  };

  // The result of save becomes the result of the window, so the caller gets the stored profile as
  // the call returned it, or null from Cancel.
  return UI.modal({
    title: c.id ? `Edit ${c.name}` : 'Add client',
    size: 'wide',
    body: h('div', { class: 'client-form' }, body),
    buttons: [{ label: 'Cancel', value: null }, { label: 'Save', primary: true, onClick: save }],
  });
}
