// Screens that are not built yet: their routes say so plainly instead of falling back elsewhere.
import { empty } from '../blocks/badges.js';
import { h } from '../kit/dom.js';
import { VIEWS } from '../shell/views.js';

// page key: title, sidebar entry lit
const PLANNED: Readonly<Record<string, readonly [title: string, nav?: string]>> = {
  dashboard: ['Dashboard'],
  outreach: ['Reminders & rebooking'],
  pay: ['Commissions & pay'],
  reports: ['Reports'],
};

for (const [key, [title, nav]] of Object.entries(PLANNED)) {
  VIEWS[key] ??= (v) => {
    v.setTitle(title);
    if (nav) v.setNav(nav);
    v.content.append(h('div', { class: 'panel' },
      empty(`${title} is not available yet.`, 'clock')));
  };
}
