// Pairing this computer as a desk of the main computer: find it on the network or type its address, check
// its fingerprint against the one its Settings > Desks shows, and type the pairing code shown there.
import { fill, h, type Child } from '../../kit/dom.js';
import { field, input } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { card, errorLine, statusLine } from './card.js';

/**
 * Pairs in two steps that share the fingerprint and address held inside pairingScreen. A search of
 * the network starts as the screen is built and offers what it finds as buttons. Looking at an
 * address fetches that computer's fingerprint and only then reveals the code and name fields;
 * submitting the form sends the fingerprint along with the code. Once paired, the app state is
 * fetched again and the screen redrawn.
 */
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The main computers that answered on the network, each a button that looks at it. */
function foundMains(list: readonly { name: string; address: string }[], pick: (address: string) => void): Child {
  if (!list.length) return h('p', { class: 'muted' }, 'No main computer answered on the network. Type its address: Settings > Desks there lists it.');
  return [h('p', null, 'Found on the network:'), h('div', { class: 'pair-list' }, list.map((f) =>
    h('button', { type: 'button', class: 'btn', onclick: () => pick(f.address) }, icon('desk'), `${f.name} (${f.address})`)))];
}

/** Looks for main computers on the network, and fills in the address and name this desk was started with. */
function lookAround(found: HTMLElement, address: HTMLInputElement, name: HTMLInputElement, look: () => Promise<void>): Promise<void> {
  // A failed search is written into the panel and the promise still resolves, so code waiting for
  // it carries on with a typed address.
  return rpc('desk.find').then((r) => {
    // Filled only if still empty, since the user may have typed something while the search ran.
    if (!address.value) address.value = r.address;
    if (!name.value) name.value = r.name;
    fill(found, foundMains(r.found, (at) => {
      address.value = at;
      void look();
    }));
  }, (err) => {
    found.textContent = message(err);
  });
}

export function pairingScreen(): HTMLElement {
  const status = statusLine();
  const error = errorLine();
  const address = input('', { 'aria-label': 'Address of the main computer', placeholder: 'For example: 192.168.1.20', autocomplete: 'off', autofocus: true });
  const code = input('', { 'aria-label': 'Pairing code', inputmode: 'numeric', maxlength: 6, autocomplete: 'off', class: 'pair-code' });
  const name = input('', { 'aria-label': 'Name of this desk', maxlength: 60, placeholder: 'For example: Reception' });
  const found = h('div', { class: 'pair-found' });
  const checked = h('div', { class: 'pair-checked' });
  // Empty means that no computer has been looked at successfully; pair() then refuses to send
  // anything.
  let fingerprint = '';
  // The address the fingerprint belongs to, kept to notice when the field is edited afterwards.
  let shownFor = '';

  const look = async () => {
    // The address the desk was started for comes with the look around the network.
    if (!address.value.trim()) await finding;
    error.textContent = '';
    fill(checked);
    // Cleared before asking, so a failed look cannot leave the fingerprint of an earlier computer
    // in use.
    fingerprint = '';
    status.textContent = 'Asking the main computer...';
    try {
      const r = await rpc('desk.probe', { address: address.value });
      // The field takes the address as the reply gives it, and the same value goes into shownFor,
      // so the comparison in pair() holds until someone edits the field.
      address.value = r.address;
      fingerprint = r.fingerprint;
      shownFor = r.address;
      fill(checked,
        h('p', null, 'Check that Settings > Desks on the main computer shows this fingerprint:'),
        h('code', { class: 'fingerprint' }, r.fingerprint),
        field('Pairing code', code),
        field('Name of this desk', name),
        h('button', { type: 'submit', class: 'btn primary wide' }, 'Pair with the main computer'));
      code.focus();
    } catch (err) {
      error.textContent = message(err);
    } finally {
      status.textContent = '';
    }
  };

  const pair = async () => {
    error.textContent = '';
    // Pressing Enter before a look, or after changing even one digit of the address, looks again
    // instead of pairing, so the fingerprint sent is the one shown for this address.
    if (!fingerprint || shownFor !== address.value.trim()) return look();
    status.textContent = 'Pairing...';
    try {
      await rpc('desk.pair', { address: address.value, fingerprint, code: code.value, name: name.value });
      // The pairing problem and the setup mode are cleared before the redraw, so that neither
      // brings this screen back.
      S.pairing = null;
      S.setupMode = '';
      S.app = await rpc('app.state');
      status.textContent = '';
      await render();
      toast('This desk is paired with the main computer. Sign in to start.');
    } catch (err) {
      error.textContent = message(err);
      status.textContent = '';
      // Only the code is emptied; the fingerprint and the name stay, so another code can be tried
      // without a new look.
      code.value = '';
      code.focus();
    }
  };

  // Started once, while the screen is being built. The handler above may refer to it although it
  // is declared later, because look() runs only on a later click or submit.
  const finding = lookAround(found, address, name, look);

  // A problem with the code 'identity' is shown as a warning, any other as plain information.
  const problem = S.pairing;
  return card({ cls: 'pair-card' },
    h('h1', null, 'Use the salon\'s data from another computer'),
    h('p', { class: 'by' }, 'This computer becomes a desk of the main computer, which keeps the data.'),
    problem && problem.code === 'identity' && h('div', { class: 'notice warn' }, icon('info'), h('span', null, problem.message)),
    problem && problem.code !== 'identity' && h('div', { class: 'notice info' }, icon('info'), h('span', null, problem.message)),
    h('p', null, 'On the main computer, the owner turns on "Let the salon\'s other computers use Velmora" in Settings > Desks and shows a pairing code there.'),
    found,
    h('form', { class: 'pair-form', onsubmit: (e: Event) => { e.preventDefault(); void pair(); } },
      field('Address of the main computer', h('div', { class: 'pair-address' }, address,
        h('button', { type: 'button', class: 'btn', onclick: () => void look() }, 'Look for it'))),
      checked),
    S.setupMode === 'desk' && h('button', { type: 'button', class: 'btn', onclick: () => { S.setupMode = ''; void render(); } }, 'Back'),
    status,
    error);
}
