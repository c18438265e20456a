// About & help: the program, how to get started, and where the data lives.
import { showShortcuts } from '../../blocks/shortcuts.js';
import { append, h } from '../../kit/dom.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { ICON_PICTURE } from '../../shell/layout.js';
import { atDesk, isOwner, S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { gettingStarted } from './steps.js';

/**
 * Registers the about screen and the handlers of its buttons. The handlers are made once, when the
 * module loads, and shared by every drawing, while the facts shown are read from `S.app` each time
 * the view runs.
 */
const openData = guard(() => rpc('data.openFolder'));

const addShortcut = guard(async () => {
  const r = await rpc('shortcut.desktop');
  toast(`Shortcut added to your Desktop: ${r.file}`);
});

/**
 * A mode without an entry here is shown as "Installed", so a new mode needs its own row to be told
 * apart.
 */
const MODES: Readonly<Record<string, string>> = {
  portable: 'Portable (USB / folder)',
  desk: 'A desk: the data is kept on the main computer',
};

// `draw` passes a newly made content section each time, so appending is enough and a redraw does
// not double the panels.
VIEWS.about = (v) => {
  v.setTitle('About & help');
  const app = S.app;
  // Conditions that fail give `false`, which `append` leaves out. The nested list of data folder
  // and error log is flattened, so its terms become direct children of the `dl`; at a desk only
  // the mode remains.
  append(v.content,
    h('section', { class: 'panel about-head' },
      h('img', { class: 'about-picture', src: ICON_PICTURE, alt: '' }),
      h('div', null,
        h('h2', { class: 'about-name' }, 'Velmora ', h('span', { class: 'about-by' }, 'by Kestrune')),
        h('p', null, `Version ${app?.version ?? ''}`),
        h('p', { class: 'muted' }, 'Runs on your own computer with no internet needed. Your clients, formulas, bookings and sales stay with you.'))),
    h('div', { class: 'two-panels' },
      h('section', { class: 'panel settings-group' },
        h('h2', { class: 'group-head' }, 'Getting started'),
        gettingStarted()),
      h('section', { class: 'panel settings-group' },
        h('h2', { class: 'group-head' }, 'Your data'),
        h('dl', { class: 'facts' },
          h('dt', null, 'Mode'), h('dd', null, MODES[app?.mode ?? ''] ?? 'Installed'),
          !atDesk() && [h('dt', null, 'Data folder'), h('dd', { class: 'path' }, app?.dataDir ?? ''),
            h('dt', null, 'Error log'), h('dd', { class: 'path' }, app?.errorLog ?? '')]),
        h('div', { class: 'btn-row' },
          isOwner() && !atDesk() && h('button', { type: 'button', class: 'btn small', onclick: openData }, 'Open data folder'),
          app?.platform === 'win32' && h('button', { type: 'button', class: 'btn small', onclick: addShortcut }, 'Add a Desktop shortcut'),
          h('button', { type: 'button', class: 'btn small', onclick: () => void showShortcuts() }, 'Keyboard shortcuts')))),
    h('p', { class: 'muted small' }, 'Reports are a convenience, not accounting or tax advice.'));
};
