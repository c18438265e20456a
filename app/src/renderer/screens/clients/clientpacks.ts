// Packages, gift cards and loyalty points on the client page, with the package and points windows.
import { plural } from '../../../shared/words.js';
import { badge } from '../../blocks/badges.js';
import { dateIn } from '../../blocks/dateboxes.js';
import { fmtDate, money } from '../../blocks/format.js';
import { tbl } from '../../blocks/table.js';
import { UI, type Child } from '../../kit/ui.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { isMgr, S } from '../../shell/state.js';
import type { ClientPackage, ClientProfile } from './clients.js';

/**
 * Draws the packages tab of the client page: packages and gift cards in one panel, loyalty points
 * in the other. Managers can click a package row or the Adjust button, which open small windows
 * that correct a package or a points balance. Both windows check the typed number first, send it
 * over rpc, and redraw the page after a successful save. The figures shown come from the client
 * profile, and the earning rule comes from the salon settings in S.
 */
const { h } = UI;

/**
 * Whole numbers with an optional sign: '-50' matches, while '1.5', 'ten' and an empty box do not.
 */
const WHOLE = /^[+-]?\d+$/;

/** Corrects a client package's visits used and its expiry; redraws after a change. */
export async function editPackage(pkg: Pick<ClientPackage, 'id' | 'name' | 'visits' | 'used' | 'expires'>): Promise<void> {
  const used = UI.input(pkg.used, { inputmode: 'numeric', class: 'num' });
  const expires = dateIn(pkg.expires);
  const save = async () => {
    // The box gives text, and Number('') would be 0, so the digits are tested before the
    // conversion. An empty box, '-1' and '2.5' all stop here with the message, before anything is
    // sent.
    const count = used.value.trim();
    // A typed word must not reach the main side as 0 visits used.
    if (!/^\d+$/.test(count)) throw new Error(`Visits used must be between 0 and ${pkg.visits}.`);
    await rpc('cpackages.adjust', { id: pkg.id, used: Number(count), expires: expires.read() });
    return true;
  };
  const done = await UI.modal({
    title: pkg.name,
    size: 'narrow',
    body: [UI.field(`Visits used (of ${pkg.visits})`, used), UI.field('Expires', expires)],
    buttons: [{ label: 'Save', primary: true, onClick: save }],
  });
  if (done !== true) return;
  UI.toast('Saved.');
  await render();
}

async function adjustPoints(c: ClientProfile): Promise<void> {
  const points = UI.input('', { inputmode: 'numeric', placeholder: 'e.g. 100 or -50' });
  const note = UI.input('', { placeholder: 'Reason' });
  const save = async () => {
    // A leading plus is dropped, so '+100' becomes '100' and is sent as 100, while '-50' keeps its
    // sign and takes points away.
    const typed = points.value.trim().replace(/^\+/, '');
    if (!WHOLE.test(typed)) throw new Error('Enter the points to add (or a minus number to take away).');
    await rpc('points.adjust', { client_id: c.id, points: Number(typed), note: note.value });
    return true;
  };
  const done = await UI.modal({
    title: 'Adjust points',
    size: 'narrow',
    body: [UI.field('Points to add (minus to take away)', points), UI.field('Reason', note)],
    buttons: [{ label: 'Save', primary: true, onClick: save }],
  });
  if (done !== true) return;
  UI.toast('Points updated.');
  await render();
}

function packageState(p: ClientPackage): HTMLElement {
  // The order of the tests decides the badge: a status other than active wins over the expiry, and
  // the expiry wins over the visits left. A used-up package that has also expired therefore reads
  // 'Used up'.
  if (p.status && p.status !== 'active') return badge(p.status === 'used' ? 'Used up' : 'Closed', 'void');
  if (p.expired) return badge('Expired', 'bad');
  // With no left value, 10 visits and 3 used give '7 left'. The ?? keeps a left of 0 as it is,
  // where || would go on to the subtraction.
  return badge(`${p.left ?? p.visits - p.used} left`, 'ok');
}

function earnLine(): string {
  // Missing settings count as 0, so the line can still be drawn without them. Amounts are in
  // cents, so money(100) is one unit of the currency, whereas the closing 'per 100' counts points.
  const salon = S.settings?.salon;
  const per = salon?.points_per ?? 0;
  return `Earns ${plural(per, 'point')} per ${money(100)} spent. ${salon?.points_min ?? 0} points can be used at checkout, `
    + `worth ${money(salon?.points_value ?? 0)} per 100.`;
}

export function packagesTab(c: ClientProfile): Child {
  const mgr = isMgr();
  const never = (d: string | null) => (d ? fmtDate(d) : 'Never');
  // Rows react to a click only for managers; for others onRow stays undefined and the Adjust
  // button is left out. The gift card heading and table appear together, and only when there is a
  // card. In the points log a gain gets a plus sign, so 50 shows as '+50' and -20 as '-20'.
  return h('div', { class: 'grid2 client-packs' },
    h('div', { class: 'panel' },
      h('h3', null, 'Packages & series'),
      tbl([
        { label: 'Package', cell: (p: ClientPackage) => p.name },
        { label: 'Used', cell: (p: ClientPackage) => `${p.used} / ${p.visits}` },
        { label: 'Expires', cell: (p: ClientPackage) => never(p.expires) },
        { cell: packageState },
      ], c.packages, {
        compact: true,
        onRow: mgr ? guard((p: ClientPackage) => editPackage(p)) : undefined,
        empty: h('p', { class: 'muted' }, 'No packages. Sell one at checkout.'),
      }),
      c.gift_cards.length > 0 && [
        h('h4', null, 'Gift cards'),
        tbl([
          { label: 'Code', cell: (g) => h('code', null, g.code) },
          { label: 'Balance', n: true, cell: (g) => money(g.balance) },
          { label: 'Expires', cell: (g) => never(g.expires) },
        ], c.gift_cards, { compact: true }),
      ]),
    h('div', { class: 'panel' },
      h('div', { class: 'panel-head' },
        h('h3', null, `Loyalty points: ${c.points}`),
        mgr && h('button', { type: 'button', class: 'btn small', onclick: guard(() => adjustPoints(c)) }, 'Adjust')),
      h('p', { class: 'muted small points-rule' }, earnLine()),
      tbl([
        { label: 'Date', cell: (r) => fmtDate(r.date) },
        { label: 'Points', n: true, cell: (r) => (r.points > 0 ? `+${r.points}` : String(r.points)) },
        { label: 'Note', cell: (r) => r.note },
      ], c.points_log, { compact: true, empty: h('p', { class: 'muted' }, 'No points yet.') })));
}
