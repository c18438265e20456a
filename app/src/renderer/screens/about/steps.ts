// The getting-started steps of a new business, each leading to the screens where it is done: shown on
// About & help, and on the dashboard until the first booking.
import { RANK } from '../../../shared/registry.js';
import { h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { go } from '../../shell/redraw.js';
import { role } from '../../shell/state.js';
import { reachableNav } from '../../shell/views.js';

const STEPS: readonly (readonly [text: string, routes: readonly string[]])[] = [
  ['Enter your business details, logo, tax, cancellation policy, receipt wording and consent text in Settings.', ['settings']],
  ['Build your service menu with times, clean-up buffers, level prices, add-ons and packages in Services & prices.', ['services']],
  ['Add your stylists with their working hours, the services they do and their pay plan in Stylists & schedules.', ['team']],
  ['Add or import your clients, and keep their formulas, allergies, patch tests, photos and consent forms on their page.', ['clients']],
  ['Book appointments, run the walk-in queue and check clients out at the end of each visit.', ['book', 'walkins', 'checkout']],
  ['Print the reminder and rebooking lists, and the stylists\' pay statements in Commissions & pay.', ['outreach', 'pay']],
  ['Back up to a USB stick every week in Backups.', ['backups']],
];

/** The numbered steps, each with a button for every screen it names that the signed-in person may open. */
export function gettingStarted(): HTMLElement {
  const rank = RANK[role() ?? 'stylist'] ?? 0;
  const reachable = reachableNav(rank);
  return h('ol', { class: 'steps-list' }, STEPS.map(([text, routes]) => h('li', null,
    h('span', null, text),
    h('span', { class: 'step-links' }, reachable.filter((e) => routes.includes(e.route)).map((e) =>
      h('button', { type: 'button', class: 'btn small', onclick: () => go(`#/${e.route}`) }, e.label, icon('arrow')))))));
}
