// The sign-in screen: a tile per user, then the PIN pad or the password box.
import { fill, h } from '../../kit/dom.js';
import { input } from '../../kit/forms.js';
import { icon } from '../../kit/icons.js';
import { rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { ROLE_LABEL, S, type AppState, type UserTile } from '../../shell/state.js';
import { card, errorLine } from './card.js';

/**
 * The setup wizard takes PINs of 4 to 8 digits, so add drops a ninth key press instead of
 * lengthening the entry.
 */
const MAX_DIGITS = 8;

/**
 * The PIN lives in the local digits string, not in the input. The input is there to hold the focus
 * and catch the keyboard, so typed keys and the on-screen pad go through the same add, del and
 * submit.
 */
function pinPad(user: UserTile, error: HTMLElement): HTMLElement {
  let digits = '';
  const dots = h('div', { class: 'pin-dots', 'aria-hidden': 'true' });
  const keys = input(null, { class: 'pin-keys', 'aria-label': `PIN for ${user.name}`, inputmode: 'numeric', autocomplete: 'off', autofocus: true });
  // At least four dots are drawn: two digits give four dots with the first two on, six digits give
  // six, all on.
  const drawDots = () => fill(dots,
    Array.from({ length: Math.max(4, digits.length) }, (_, i) => h('span', { class: `dot${i < digits.length ? ' on' : ''}` })));
  const add = (d: string) => {
    if (digits.length < MAX_DIGITS) digits += d;
    drawDots();
  };
  const del = () => {
    digits = digits.slice(0, -1);
    drawDots();
  };
  // signIn calls this callback on failure, so a refused PIN is cleared and the next try starts
  // from nothing.
  const submit = () => signIn(user, digits, error, () => {
    digits = '';
    drawDots();
    keys.focus();
  });
  keys.addEventListener('keydown', (e) => {
    // Key combinations are left to the browser and the system, so a shortcut with a digit does not
    // add to the PIN.
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    if (/^[0-9]$/.test(e.key)) add(e.key);
    else if (e.key === 'Backspace') del();
    else if (e.key === 'Enter') void submit();
    else if (e.key.length > 1) return;
    // Reached by digits, Backspace, Enter and other single characters, which therefore never land
    // in the box. Named keys such as Tab have returned earlier and keep their normal effect.
    e.preventDefault();
  });
  // Text can also arrive without a handled keydown, as with a paste. It is wiped at once and does
  // not count towards the PIN.
  keys.addEventListener('input', () => { keys.value = ''; });
  // The attributes are spread after the default class, so a class given there replaces it whole;
  // that is why callers repeat pad-key. Focus goes back to the input after a click, so the
  // keyboard keeps working.
  const padKey = (label: string, act: () => unknown, attrs: Record<string, unknown> = {}) =>
    h('button', { type: 'button', class: 'pad-key', ...attrs, onclick: () => { act(); keys.focus(); } }, label);
  drawDots();
  return h('div', { class: 'pin' },
    h('h2', null, 'PIN for ', user.name),
    dots,
    keys,
    h('div', { class: 'pad' },
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => padKey(d, () => add(d))),
      padKey('⌫', del, { 'aria-label': 'Delete', class: 'pad-key muted-key' }),
      padKey('0', () => add('0')),
      padKey('OK', submit, { 'aria-label': 'Sign in', class: 'pad-key ok' })));
}

function passwordBox(user: UserTile, error: HTMLElement): HTMLElement {
  const box = input(null, { type: 'password', autofocus: true, autocomplete: 'current-password', 'aria-label': `Password for ${user.name}` });
  const submit = (e?: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    void signIn(user, box.value, error, () => {
      box.value = '';
      box.focus();
    });
  };
  return h('form', { class: 'password', onsubmit: submit },
    h('label', { class: 'field' }, h('span', { class: 'field-label' }, 'Password for ', user.name), box),
    h('button', { type: 'submit', class: 'btn primary wide' }, 'Sign in'));
}

/**
 * Shared by the PIN pad and the password box. Both calls sit in one try, so a failure of either
 * shows its message and runs emptied, and no navigation follows. After success, a hash such as
 * #/clients is drawn again, while an empty one or a bare #/ leads to the dashboard.
 */
async function signIn(user: UserTile, secret: string, error: HTMLElement, emptied: () => void): Promise<void> {
  error.textContent = '';
  try {
    S.app = await rpc('auth.login', { user_id: user.id, secret });
    S.settings = await rpc('settings.get');
  } catch (err) {
    error.textContent = err instanceof Error ? err.message : String(err);
    emptied();
    return;
  }
  // A route left from before (a session that ran out) opens again.
  if (location.hash.replace(/^#\/?/, '')) await render();
  else go('#/dashboard');
}

export function loginScreen(): HTMLElement {
  const app = S.app as AppState;
  const users = app.users ?? [];
  // A sole user is chosen from the start; with several, nothing shows below the tiles until one is
  // pressed.
  let chosen: UserTile | null = users.length === 1 ? users[0] : null;
  const error = errorLine();
  const below = h('div', { class: 'signin-below' });
  const tiles = users.map((u) => {
    const tile = h('button', { type: 'button', class: 'tile', 'aria-pressed': 'false', onclick: () => choose(u) },
      h('span', { class: 'tile-name' }, u.name),
      h('span', { class: 'tile-role' }, ROLE_LABEL[u.role] ?? u.role));
    return { u, tile };
  });
  const drawBelow = () => {
    for (const { u, tile } of tiles) {
      tile.classList.toggle('on', u === chosen);
      tile.setAttribute('aria-pressed', String(u === chosen));
    }
    // The pad or box is built anew on each choice, so digits typed for one user are not carried
    // over to another.
    fill(below, chosen && (chosen.auth_type === 'password' ? passwordBox(chosen, error) : pinPad(chosen, error)));
  };
  const choose = (u: UserTile) => {
    chosen = u;
    error.textContent = '';
    drawBelow();
    // The new box is put in long after the page loaded, when the autofocus attribute alone cannot
    // be relied on, so it is focused by hand.
    below.querySelector<HTMLElement>('[autofocus]')?.focus();
  };
  drawBelow();

  const demo = app.demo_logins ?? [];
  return card({ picture: app.logo || undefined, cls: 'signin-card' },
    h('h1', null, app.business_name || 'Velmora'),
    h('p', { class: 'by' }, 'Who is signing in?'),
    app.warning && h('div', { class: 'notice warn' }, icon('info'), h('span', null, app.warning)),
    demo.length > 0 && h('div', { class: 'notice info' }, icon('info'),
      h('span', null, 'Sample business: ',
        demo.map((d) => `${d.name} (${ROLE_LABEL[d.role] ?? d.role}) PIN ${d.pin}`).join(', '), '.')),
    h('div', { class: 'tiles' }, tiles.map((t) => t.tile)),
    below,
    error);
}
