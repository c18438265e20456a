// The owner's Desks section: letting the salon's other computers use this program's data, the pairing
// code, and the paired desks with their last contact.
import type { Reply } from '../../../shared/contract.js';
import { fmtDateTime } from '../../blocks/format.js';
import { tbl, type ColumnDef } from '../../blocks/table.js';
import { confirmBox } from '../../kit/dialogs.js';
import { append, h } from '../../kit/dom.js';
import { field, input } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { VIEWS } from '../../shell/views.js';
import { tick } from '../services/records.js';
import { settingsTabs } from './settings.js';

type DeskStatus = Reply<'desks.status'>;

/**
 * One entry of the status reply's list of desks.
 */
type DeskRow = DeskStatus['desks'][number];

/** The desks section changes what the rest of the page does: whether it looks for other desks' changes. */
async function taken(status: Promise<unknown>): Promise<void> {
  // The change has to finish before the state is read again, and the state has to be in place
  // before the redraw uses it. If the change fails, neither of the later steps runs.
  await status;
  S.app = await rpc('app.state');
  await render();
}

/**
 * Makes one handler for each row, bound to that row's desk, so the question, the call and the
 * message all name the same one.
 */
const remove = (d: DeskRow) => guard(async () => {
  const sure = await confirmBox('Remove desk', `Remove "${d.name}"? It can no longer use this computer's data until it is paired again.`, 'Remove', true);
  if (sure !== true) return;
  await taken(rpc('desks.remove', { id: d.id }));
  // Comes last, so that the message appears only once the desk is gone and the list has been
  // redrawn.
  toast(`${d.name} was removed.`);
});

/**
 * The last column has no label, as it only holds each row's button.
 */
const COLUMNS: readonly ColumnDef<DeskRow>[] = [
  { label: 'Desk', cell: (d) => h('b', null, d.name), x: (d) => d.name },
  { label: 'Paired', cell: (d) => fmtDateTime(d.paired_at), x: (d) => d.paired_at, cls: 'nowrap' },
  { label: 'Last contact', cell: (d) => fmtDateTime(d.last_contact), x: (d) => d.last_contact, cls: 'nowrap' },
  { cell: (d) => h('button', { type: 'button', class: 'btn small danger', onclick: remove(d) }, icon('trash'), 'Remove') },
];

/**
 * Drawn only while this computer is listening. It has two forms: with a current code it shows the
 * code and its end time, otherwise just a button to ask for one.
 */
function codePanel(st: DeskStatus): HTMLElement {
  // The reply itself is not used: the redraw fetches the status again, and the code is shown from
  // there. The same handler serves the first code and each new one.
  const show = guard(() => taken(rpc('desks.pairCode')));
  // Falsy when there is no code, in which case it is not shown either. An empty locale setting
  // becomes undefined, which makes the time follow the system's own format.
  const until = st.code && new Date(st.code.until).toLocaleTimeString(S.settings?.money?.locale || undefined, { hour: 'numeric', minute: '2-digit' });
  return h('section', { class: 'panel settings-group' },
    h('h2', { class: 'group-head' }, 'Pair a desk'),
    h('p', null, 'At the other computer, start Velmora and choose "Use the salon\'s data from another computer". It finds this computer, '
      + 'or type one of the addresses below there. Then type the pairing code shown here.'),
    h('dl', { class: 'facts' },
      h('dt', null, 'Addresses'), h('dd', { class: 'path' }, st.addresses.join(', ') || 'This computer is on no network just now.'),
      h('dt', null, 'Fingerprint'), h('dd', null, h('code', { class: 'fingerprint' }, st.fingerprint))),
    h('p', { class: 'muted small' }, 'The desk shows the fingerprint of the computer it found before it pairs: check that it is this one.'),
    st.code
      ? h('div', { class: 'pair-shown' },
        h('div', { class: 'pair-code-shown', 'aria-label': 'Pairing code' }, st.code.code),
        h('p', null, `Type it at the desk before ${until}. It pairs one desk, and five wrong tries end it.`),
        h('button', { type: 'button', class: 'btn', onclick: show }, 'Show a new code'))
      : h('button', { type: 'button', class: 'btn primary', onclick: show }, icon('key'), 'Show pairing code'));
}

VIEWS.desks = async (v) => {
  v.setTitle('Settings');
  v.setNav('settings');
  // Fetched on every drawing and not kept between them, so after a save the page shows what the
  // main side reports, including any problem it met.
  const st = await rpc('desks.status');
  const on = tick(st.enabled, 'Let the salon\'s other computers use Velmora');
  // A text box, so its content is turned into a number only on saving.
  const port = input(st.port, { inputmode: 'numeric', autocomplete: 'off', class: 'num desks-port', 'aria-label': 'Port' });
  // Both boxes are read at the click, not when the page is drawn. A fraction is cut off, so
  // "8080.7" is sent as 8080. The tick and the port go in one call, and taken then refreshes the
  // page, which adds or drops the pairing panel as the listening state requires.
  const save = guard(() => taken(rpc('desks.enable', { enabled: on.box.checked, port: Math.trunc(Number(port.value)) })));
  append(v.content,
    settingsTabs('desks'),
    h('p', { class: 'muted intro' }, 'Other computers in the salon, such as a second desk or the back office, can work in the data kept on '
      + 'this computer. Each signs in its own people, and their work is saved here at once.'),
    h('section', { class: 'panel settings-group' },
      h('h2', { class: 'group-head' }, 'Desks'),
      on.el,
      field('Port', port),
      h('p', { class: 'muted small' }, 'Desks reach this computer on this port of the salon\'s network. Change it only if another program uses it.'),
      st.problem && h('div', { class: 'notice warn' }, icon('info'), h('span', null, st.problem)),
      h('div', { class: 'save-bar' }, h('button', { type: 'button', class: 'btn primary', 'data-save': true, onclick: save }, icon('save'), 'Save'))),
    st.listening && codePanel(st),
    h('section', { class: 'panel settings-group' },
      h('h2', { class: 'group-head' }, 'Paired desks'),
      tbl(COLUMNS, st.desks, { compact: true, empty: h('p', { class: 'muted' }, 'No desk is paired yet.') })));
};
