// The first-run choice: explore the demo business or set up one's own.
import { DEMO_NAME } from '../../../shared/demo-name.js';
import { h } from '../../kit/dom.js';
import { icon } from '../../kit/icons.js';
import { toast } from '../../kit/toasts.js';
import { guard, rpc } from '../../shell/channel.js';
import { render } from '../../shell/redraw.js';
import { atDesk, S } from '../../shell/state.js';
import { card, errorLine, statusLine } from './card.js';
import { pairingScreen } from './pairing.js';
import { setupWizard } from './wizard.js';

/**
 * Decides what is shown before a business exists: a waiting notice at a desk, the setup wizard,
 * the pairing screen or the choice between them and the demo. The buttons record the choice in
 * S.setupMode and ask for a redraw, and setupScreen reads it when it next runs. The demo takes
 * another path: it is loaded over rpc, the app state is fetched again and the screen is redrawn.
 * This flag belongs to the module, not to one drawn screen, so it also holds after a redraw.
 */
let demoLoading = false;

async function loadDemo(status: HTMLElement, error: HTMLElement): Promise<void> {
  // A second click while the first load is still awaited does nothing.
  if (demoLoading) return;
  demoLoading = true;
  error.textContent = '';
  status.textContent = 'Setting up the demo salon with four months of bookings, clients, formulas, sales and stylist pay... this takes a few seconds.';
  try {
    await rpc('demo.load');
    // Fetched again after loading, because the redraw and the owner's sign-in details below depend
    // on the new state.
    S.app = await rpc('app.state');
    status.textContent = '';
    await render();
    // The list of logins may be absent or hold no owner; the toast then leaves out the name and
    // PIN.
    const owner = S.app.demo_logins?.find((d) => d.role === 'owner');
    toast(owner
      ? `Demo salon loaded. Sign in as ${owner.name.split(' ')[0]} (owner) with PIN ${owner.pin}.`
      : 'Demo salon loaded.');
  } catch (err) {
    // Reached when the load, the state fetch or the redraw fails; the message goes into the line
    // of the screen the click came from.
    error.textContent = err instanceof Error ? err.message : String(err);
    status.textContent = '';
  } finally {
    // Released on success and failure alike; otherwise one failed load would block every later
    // try.
    demoLoading = false;
  }
}

function choice(iconName: string, title: string, text: string, button: HTMLElement, lit = false): HTMLElement {
  return h('div', { class: `choice${lit ? ' lit' : ''}` },
    h('div', { class: 'choice-icon' }, icon(iconName)),
    h('h3', null, title),
    h('p', null, text),
    button);
}

function firstRunChoice(): HTMLElement {
  // Created before the card because the demo button's handler writes to these same elements.
  const status = statusLine();
  const error = errorLine();
  const startOwn = () => {
    S.setupMode = 'own';
    // Drops the state of an earlier wizard run before the wizard is drawn.
    S.wiz = null;
    void render();
  };
  const useOther = () => {
    S.setupMode = 'desk';
    void render();
  };
  return card({ wide: true },
    h('h1', null, 'Welcome'),
    h('p', { class: 'by' }, 'Velmora by Kestrune'),
    S.freshStart && h('div', { class: 'notice ok' }, icon('check'),
      h('span', null, 'Everything was cleared and a safety backup was saved. Set up your business to continue.')),
    h('p', { class: 'lead' }, 'How would you like to start?'),
    h('div', { class: 'choices' },
      choice('star', 'Explore the demo',
        `Look around "${DEMO_NAME}", a made-up salon with six stylists, a barber who rents his chair and a nail and brow specialist: a busy appointment book, walk-ins, hundreds of clients with colour formulas, four months of sales, tips, gift cards, packages and commission statements. Settings > Start fresh clears it when you are ready.`,
        h('button', { type: 'button', class: 'btn big', onclick: () => loadDemo(status, error) }, 'Explore the demo')),
      choice('check', 'Set up my business',
        'A few quick questions: your business name, currency, opening hours, tax and cancellation policy, and your sign-in. Takes about two minutes. Then add your service menu and stylists, and add or import your clients.',
        h('button', { type: 'button', class: 'btn primary big', onclick: startOwn }, 'Set up my business'), true)),
    h('p', { class: 'other-computer' }, 'The salon\'s data is already on another computer here? ',
      h('button', { type: 'button', class: 'btn', onclick: useOther }, icon('desk'), 'Use the salon\'s data from another computer')),
    status,
    error);
}

/** At a desk whose main computer has no business yet: it is set up there. */
function awaitingMain(): HTMLElement {
  return card({},
    h('h1', null, 'Welcome'),
    h('p', { class: 'lead' }, 'The main computer has no business set up yet. Set it up there, then sign in here.'),
    h('button', { type: 'button', class: 'btn', onclick: guard(async () => { S.app = await rpc('app.state'); await render(); }) }, 'Look again'));
}

export function setupScreen(): HTMLElement {
  // Checked first, so at a desk S.setupMode has no say.
  if (atDesk()) return awaitingMain();
  // Any mode other than 'own' or 'desk', the empty one included, leads to the choice, which is how
  // the pairing screen's Back button returns here.
  return S.setupMode === 'own' ? setupWizard() : S.setupMode === 'desk' ? pairingScreen() : firstRunChoice();
}
