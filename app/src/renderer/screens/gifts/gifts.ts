// Gift cards with their outstanding balance, one card's history, cancelling and printing it, complimentary cards,
// and the packages of prepaid visits that clients hold.
import type { Reply } from '../../../shared/contract.js';
import { plural } from '../../../shared/words.js';
import { badge, empty } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { fmtDate, money } from '../../blocks/format.js';
import { moneyIn, readMoney } from '../../blocks/numbers.js';
import { exportBtn, printDoc } from '../../blocks/output.js';
import { ROWS_AT_A_TIME, tabs, tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox, modal } from '../../kit/dialogs.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, input, seg } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isOwner, me, S } from '../../shell/state.js';
import { VIEWS, type ViewContext } from '../../shell/views.js';
import { decimal, newSale } from '../checkout/checkout.js';
import { editPackage } from '../clients/client.js';
import { searchBox } from '../services/records.js';

/**
 * Both row types are taken from the replies of the calls, so a change in the contract shows up
 * here as a type error.
 */
type GiftCardRecord = Reply<'gifts.list'>[number];
type ClientPackageRow = Reply<'cpackages.list'>[number];

declare module '../../shell/state.js' {
  interface PageState {
    /** The gift card list's search and status. */
    giftq?: GiftFilter;
    /** Whether the client package list shows only active packages. */
    cpkq?: { active: boolean };
  }
}

/**
 * An empty status stands for all cards and an empty q for no search; both are sent to the list
 * call as they are.
 */
interface GiftFilter {
  q: string;
  status: string;
}

const giftTabs = (current: string): HTMLElement => tabs([['gifts', 'Gift cards'], ['cpackages', 'Client packages']], current);

/**
 * Both tabs share one title and one navigation entry, so the menu keeps its mark when the tab
 * changes.
 */
const underGifts = (v: ViewContext) => {
  v.setTitle('Gift cards & packages');
  v.setNav('gifts');
};

const expiresText = (date: string | null): string => (date ? fmtDate(date) : 'Never');
/**
 * The name written on the card wins over the linked client's; with neither, the text is empty and
 * the card window shows a dash.
 */
const cardFor = (g: GiftCardRecord): string => g.recipient || g.client_name || '';

/**
 * The order of the tests decides when several apply. A cancelled card reads Cancelled even if it
 * is past its date, and an expired card with nothing left reads Expired, not Used.
 */
function giftBadge(g: GiftCardRecord): HTMLElement {
  if (g.status === 'void') return badge('Cancelled', 'void');
  if (g.expired) return badge('Expired', 'bad');
  if (g.balance <= 0) return badge('Used', 'paid');
  return badge('Active', 'ok');
}

/**
 * Returns the term and its value as two siblings, since a dl takes dt and dd elements next to each
 * other.
 */
const detail = (term: string, value: Child) => [h('dt', null, term), h('dd', null, value)];

/** The window of one card: its balance and history, with cancel (the owner, while active) and print. */
async function openCard(g: GiftCardRecord): Promise<void> {
  const cancel = async () => {
    // Anything but an explicit true counts as keeping the card, so closing the question without an
    // answer cancels nothing.
    if (await confirmBox('Cancel gift card', `Cancel ${g.code}? It can no longer be spent.`, 'Cancel card', true, 'Keep it') !== true) {
      return false;
    }
    // The name of the signed-in user goes into the reason, so the record tells who cancelled the
    // card. The "cancelled" returned afterwards is what the code below the window tests for.
    await rpc('gifts.void', { id: g.id, reason: `Cancelled by ${me()?.name ?? ''}` });
    return 'cancelled';
  };
  // Positive amounts get a plus sign to set them apart from spending; zero and negative ones are
  // shown as money formats them.
  const history: ColumnDef<Record<string, unknown>>[] = [
    { label: 'Date', cell: (r) => fmtDate(r.date) },
    { label: 'Amount', n: true, cell: (r) => (Number(r.amount) > 0 ? `+${money(r.amount)}` : money(r.amount)) },
    { label: 'Note', cell: (r) => String(r.note ?? '') },
  ];
  // Waits until the window is done and gives the chosen outcome: null for Close, "print" or
  // "cancelled". Cancelling is offered to the owner alone and just for a card whose status is
  // active, so one already cancelled has no such button.
  const choice = await modal({
    title: `Gift card ${g.code}`,
    size: 'wide',
    body: [
      h('dl', { class: 'facts' },
        detail('Balance', [h('b', null, money(g.balance)), ` of ${money(g.amount)}`]),
        detail('For', cardFor(g) || '-'),
        detail('Expires', expiresText(g.expires)),
        g.notes && detail('Notes', h('span', { class: 'keep-lines' }, g.notes))),
      h('h3', { class: 'card-history' }, 'History'),
      tbl(history, g.history, { compact: true }),
    ],
    buttons: [
      ...(isOwner() && g.status === 'active' ? [{ label: 'Cancel card', danger: true, onClick: cancel }] : []),
      { label: 'Close', value: null },
      { label: 'Print certificate', primary: true, value: 'print' },
    ],
  });
  // guard returns a wrapped function, so the trailing call is what starts the printing.
  if (choice === 'print') await guard(() => printDoc('gift', { id: g.id }))();
  if (choice === 'cancelled') {
    toast('Gift card cancelled.');
    // The list behind still holds the old row, so it is drawn again to show the new status and
    // total.
    await render();
  }
}

async function freeCard(): Promise<void> {
  const amount = moneyIn('', {});
  const who = input('', {});
  const expires = dateIn('');
  const reason = input('', { placeholder: 'e.g. Raffle prize, sorry for the wait' });
  const card = await modal({
    title: 'Give a free gift card',
    size: 'narrow',
    body: [field('Amount', amount), field('For', who), field('Expires (optional)', expires), field('Reason', reason)],
    buttons: [{ label: 'Cancel', value: null }, {
      label: 'Create', primary: true,
      // The boxes are read when Create is pressed, not when the window opens. The amount is
      // required, while the other fields may stay blank. The reply of the call becomes the
      // window's result, which supplies the code for the message below.
      onClick: () => rpc('gifts.issue', {
        amount: readMoney(amount, 'amount', { required: true }), recipient: who.value, expires: expires.read(), notes: reason.value,
      }),
    }],
  });
  // Cancel gives null, and then there is no new card to announce and no reason to redraw.
  if (!card) return;
  toast(`Gift card ${card.code} created.`);
  await render();
}

/**
 * Used by the table and by the export button. cell is what is shown, and x gives the plain value
 * behind it, such as the stored date instead of its formatted text. The last column is just the
 * badge and has neither label nor x.
 */
const giftCols: ColumnDef<GiftCardRecord>[] = [
  { label: 'Code', cls: 'mono', cell: (g) => g.code },
  { label: 'Issued', cell: (g) => fmtDate(g.issued), x: (g) => g.issued, type: 'date' },
  { label: 'For', cell: cardFor },
  { label: 'Bought by', cell: (g) => (g.kind === 'promo' ? 'Complimentary' : g.buyer), x: (g) => g.buyer },
  { label: 'Value', n: true, cell: (g) => money(g.amount), x: (g) => decimal(g.amount), type: 'money' },
  { label: 'Balance', n: true, cell: (g) => h('b', null, money(g.balance)), x: (g) => decimal(g.balance), type: 'money' },
  { label: 'Expires', cell: (g) => expiresText(g.expires), x: (g) => g.expires ?? '', type: 'date' },
  { cell: giftBadge },
];

VIEWS.gifts = async (v: ViewContext) => {
  underGifts(v);
  // Kept in the page state, so the search and status survive redraws and visits to other screens.
  // The handlers below change this same object and then call render. The first visit starts with
  // active cards.
  const filter = (S.giftq ??= { q: '', status: 'active' });
  const rows = await rpc('gifts.list', { q: filter.q, status: filter.status });
  append(v.actions,
    h('button', { type: 'button', class: 'btn primary', onclick: newSale }, icon('gift'), 'Sell a gift card'),
    h('button', { type: 'button', class: 'btn', onclick: guard(freeCard) }, 'Give a free gift card'),
    exportBtn('Gift cards', giftCols, rows));

  // The list can hold cancelled and expired cards, whose balances are not owed, so they stay out
  // of the total. With an active card of 50, an expired one of 20 and a cancelled one of 10, the
  // line says 50 on 1 card.
  const live = rows.filter((g) => g.status === 'active' && !g.expired);
  const box = searchBox(filter.q, { placeholder: 'Code, buyer or recipient...', 'aria-label': 'Search gift cards' }, 300, (q) => {
    filter.q = q;
    void render();
  });
  append(v.content,
    giftTabs('gifts'),
    h('div', { class: 'filter-row' },
      h('div', { class: 'filter-search' }, box),
      seg([['active', 'With a balance'], ['', 'All']], filter.status, (s) => {
        filter.status = String(s);
        void render();
      }),
      h('span', { class: 'muted' }, 'Outstanding: ', h('b', null, money(live.reduce((n, g) => n + g.balance, 0))),
        ` on ${plural(live.length, 'card')}`)),
    tbl(giftCols, rows, {
      // The row handler must call the function guard returns; the button above hands that function
      // over uncalled, as its click handler.
      onRow: (g) => void guard(() => openCard(g))(),
      rowCls: (g) => (g.status === 'void' ? 'dim' : null),
      step: ROWS_AT_A_TIME,
      empty: h('div', { class: 'panel' }, empty('No gift cards yet. Sell them at checkout.', 'gift')),
    }));
};

/**
 * Status comes before expiry: a used-up package reads "Used up" even after its date, and any other
 * status that is not active reads "Closed". Only an active, unexpired package shows how many
 * visits are left.
 */
function packageBadge(p: ClientPackageRow): HTMLElement {
  if (p.status !== 'active') return badge(p.status === 'used' ? 'Used up' : 'Closed', 'void');
  if (p.expired) return badge('Expired', 'bad');
  return badge(`${p.left} left`, 'ok');
}

/**
 * The Used column shows text such as "2 / 5", but its x is the bare count 2, so the value keeps
 * its integer type.
 */
const packageCols: ColumnDef<ClientPackageRow>[] = [
  { label: 'Client', cell: (p) => p.client_name },
  { label: 'Package', cell: (p) => p.name },
  { label: 'Bought', cell: (p) => fmtDate(p.bought), x: (p) => p.bought, type: 'date' },
  { label: 'Used', n: true, cell: (p) => `${p.used} / ${p.visits}`, x: (p) => p.used, type: 'int' },
  { label: 'Expires', cell: (p) => expiresText(p.expires), x: (p) => p.expires ?? '', type: 'date' },
  { cell: packageBadge },
];

VIEWS.cpackages = async (v: ViewContext) => {
  underGifts(v);
  // Starts with active packages and, like the gift card filter, is remembered apart from the other
  // tab's.
  const filter = (S.cpkq ??= { active: true });
  const rows = await rpc('cpackages.list', { active: filter.active });
  append(v.actions, exportBtn('Client packages', packageCols, rows));
  append(v.content,
    giftTabs('cpackages'),
    h('div', { class: 'filter-row' },
      seg([[true, 'With visits left'], [false, 'All']], filter.active, (a) => {
        // The control hands back a loosely typed value; comparing with true makes sure that a real
        // boolean is stored and sent.
        filter.active = a === true;
        void render();
      })),
    tbl(packageCols, rows, {
      // Opens the same package editor that the client screen provides, so both places change a
      // package in the same way.
      onRow: (p) => void guard(() => editPackage(p))(),
      step: ROWS_AT_A_TIME,
      empty: h('div', { class: 'panel' }, empty('No packages sold yet.', 'list')),
    }));
};
