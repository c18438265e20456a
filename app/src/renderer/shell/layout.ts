// The frame around a signed-in screen: sidebar, demo banner and top bar.
import { RANK } from '../../shared/registry.js';
import { closeModals } from '../kit/dialogs.js';
import { h } from '../kit/dom.js';
import { icon } from '../kit/icons.js';
import { guard, rpc, send } from './channel.js';
import { isDark, toggleTheme } from './prefs.js';
import { go, render } from './redraw.js';
import { atDesk, isOwner, me, ROLE_LABEL, S } from './state.js';
import { reachableNav } from './views.js';

/**
 * Builds the parts around a screen from the shared state as it stands. The builders return new
 * elements and attach nothing, so a state change shows only after the next draw. Their buttons
 * either move to another route or run an action that draws the page itself. Signing out also
 * clears the state these parts read, and the idle timer calls it as well.
 */
export const ICON_PICTURE = 'icon.png';

const navButton = (label: string, iconName: string, lit: boolean, onclick: () => unknown) =>
  h('button', { type: 'button', class: `nav-item${lit ? ' on' : ''}`, 'aria-current': lit ? 'page' : null, onclick },
    icon(iconName), h('span', null, label));

/** Locks the program: nothing it showed stays open over the sign-in screen, windows and previews included. */
export const signOut = guard(async () => {
  closeModals();
  // `send` returns a refusal instead of throwing, so a refused close does not stop the sign-out. A
  // refused `rpc` below does: the guard shows a toast and the user and settings stay in place.
  await send('print.closeAll');
  S.app = await rpc('auth.logout');
  S.settings = null;
  // Drops the route from the address so the next person does not start on this screen.
  // `replaceState` fires no hashchange event, hence the explicit draw.
  history.replaceState(null, '', location.pathname + location.search);
  await render();
});

export function sidebar(navKey: string): HTMLElement {
  const user = me();
  const rank = user ? RANK[user.role] ?? 0 : 0;
  const business = S.settings?.business;
  // An entry is lit for any page key it lists, so "week" lights the appointment book. These
  // buttons come before the footer's, and Alt with a digit counts in that order.
  const entries = reachableNav(rank).map((e) =>
    navButton(e.label, e.icon, e.keys.includes(navKey), () => go('#/' + e.route)));
  return h('aside', { class: 'sidebar', id: 'sidebar' },
    h('div', { class: 'brand' },
      h('img', { class: 'brand-logo', src: business?.logo || ICON_PICTURE, alt: '' }),
      h('div', { class: 'brand-text' },
        h('div', { class: 'brand-name' }, business?.name || 'Velmora'),
        h('div', { class: 'brand-sub' }, 'Velmora'))),
    h('nav', { class: 'nav', 'aria-label': 'Main' }, entries),
    h('div', { class: 'side-foot' },
      user && h('div', { class: 'who' }, 'Signed in as ', h('b', null, user.name), ` (${ROLE_LABEL[user.role] ?? user.role})`),
      navButton('My account', 'key', navKey === 'account', () => go('#/account')),
      isDark()
        ? navButton('Light mode', 'sun', false, toggleTheme)
        : navButton('Dark mode', 'moon', false, toggleTheme),
      S.app?.lock && navButton('Lock / Sign out', 'lock', false, signOut)));
}

export function demoBanner(): HTMLElement | null {
  // Settings are null after sign-out, which also means no banner.
  if (!S.settings?.demo?.active) return null;
  // Starting fresh is done on the main computer.
  const owner = isOwner() && !atDesk();
  return h('div', { class: 'demo-banner', role: 'note' },
    icon('info'),
    h('div', { class: 'demo-text' },
      h('b', null, 'You are exploring the demo salon. '),
      'Everything here is made up. When you are ready to set up your own business, ',
      owner ? ['click ', '"Start fresh"', '.'] : 'ask the owner to use Settings > Start fresh.'),
    owner && h('button', { type: 'button', class: 'btn small', onclick: () => go('#/settings/data') }, 'Start fresh'));
}
