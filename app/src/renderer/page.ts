// Starting the page, reading the route and drawing the state the page is in.
import { fill, h } from './kit/dom.js';
import { setupScreen } from './screens/gate/firstrun.js';
import { pairingScreen } from './screens/gate/pairing.js';
import { loginScreen } from './screens/gate/signin.js';
import type { Reply } from '../shared/contract.js';
import { AWAY, CallError, rpc, send } from './shell/channel.js';
import { restartIdle } from './shell/idle.js';
import { demoBanner, sidebar } from './shell/layout.js';
import { applyTextSize, applyTheme } from './shell/prefs.js';
import { drawWith, takeWanted } from './shell/redraw.js';
import { S } from './shell/state.js';
import { EVERY } from './shell/sync.js';
import { VIEWS, type ViewContext } from './shell/views.js';

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** The page key and its arguments from the address's fragment; empty means the dashboard. */
export function parseRoute(hash: string): { page: string; args: string[] } {
  const text = hash.replace(/^#\/?/, '');
  const [page, ...args] = text ? text.split('/').map(decodePiece) : ['dashboard'];
  return { page: page || 'dashboard', args };
}

function appArea(): HTMLElement {
  return document.getElementById('app') ?? document.body.appendChild(h('div', { id: 'app' }));
}

function focusFirst(within: HTMLElement): void {
  within.querySelector<HTMLElement>('[autofocus]')?.focus();
}

type Finder = (root: HTMLElement) => HTMLElement | null;

/** How to find the focused element of the screen again once it is drawn afresh, so the focus stays in its place. */
function finderOf(el: Element | null): Finder | null {
  if (!(el instanceof HTMLElement) || !el.closest('#app')) return null;
  const named = el.id ? `#${CSS.escape(el.id)}`
    : el.dataset.focus ? `[data-focus="${CSS.escape(el.dataset.focus)}"]`
      : el.hasAttribute('aria-label') ? `${el.localName}[aria-label="${CSS.escape(el.getAttribute('aria-label') ?? '')}"]` : null;
  if (named) return (root) => root.querySelector<HTMLElement>(named);
  const text = el.textContent;
  if (el instanceof HTMLButtonElement && text) return (root) => [...root.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;
  return null;
}

let drawing = 0;

async function draw(): Promise<void> {
  const mine = ++drawing;
  applyTheme();
  applyTextSize();
  const area = appArea();
  if (S.pairing) {
    fill(area, pairingScreen());
    return focusFirst(area);
  }
  if (!S.app || S.app.setupNeeded) {
    fill(area, setupScreen());
    return focusFirst(area);
  }
  if (!S.app.user) {
    fill(area, loginScreen());
    return focusFirst(area);
  }
  if (!S.settings) {
    S.settings = await rpc('settings.get');
    if (mine !== drawing) return;
  }
  const asked = takeWanted();
  const kept = finderOf(document.activeElement);
  const refocus: Finder = (root) => (asked ? root.querySelector<HTMLElement>(asked) : null) ?? kept?.(root) ?? null;
  const { page, args } = parseRoute(location.hash);
  S.route = page;
  S.navKey = page;

  const title = h('h1', { class: 'title' });
  const actions = h('div', { class: 'actions' });
  const content = h('section', { class: 'content', id: 'content' });
  // Drawn at once so the frame does not flicker, and again once the screen has named its entry.
  const side = sidebar(page);
  fill(area, h('div', { class: 'layout' },
    side,
    h('main', { class: 'main' }, demoBanner(), h('header', { class: 'topbar' }, title, actions), content)));

  const ctx: ViewContext = {
    content,
    actions,
    page,
    setTitle(text) {
      title.textContent = text;
      if (mine === drawing) document.title = `${text} - Velmora`;
    },
    setNav(key) {
      if (mine === drawing) S.navKey = key;
    },
  };
  try {
    await (VIEWS[page] ?? VIEWS.dashboard)(ctx, ...args);
  } catch (err) {
    fill(content, h('div', { class: 'panel error-panel', role: 'alert' }, err instanceof Error ? err.message : String(err)));
  }
  if (mine !== drawing || !S.app?.user) return;
  restartIdle();
  if (S.navKey !== page) side.replaceWith(sidebar(S.navKey));
  focusFirst(content);
  const at = document.activeElement;
  if (!at || at === document.body) refocus(area)?.focus();
}

/** How often the page asks for the finding of the start's check of the data file while it runs. */
const CHECK_EVERY_MS = 400;

/**
 * The start's check of the data file runs after the window has opened: its finding is asked for until it is
 * in, and a sign-in screen is drawn again when it brings a warning.
 */
async function awaitCheck(): Promise<void> {
  while (S.app?.checking) {
    await new Promise((done) => setTimeout(done, CHECK_EVERY_MS));
    const reply = await send('app.state');
    if (!reply.ok || !S.app) return;
    const now = reply.data as Reply<'app.state'>;
    const changed = now.warning !== S.app.warning;
    S.app.warning = now.warning;
    S.app.checking = now.checking;
    if (changed && !S.app.user) await draw();
  }
}

export async function boot(): Promise<void> {
  drawWith(draw);
  for (;;) {
    try {
      S.app = await rpc('app.state');
      if (S.app.user) S.settings = await rpc('settings.get');
      break;
    } catch (err) {
      // A desk waits for the main computer under the notice that says so, or pairs with it first.
      if (err instanceof CallError && AWAY.has(err.code)) {
        await new Promise((done) => setTimeout(done, EVERY));
        continue;
      }
      if (S.pairing) break;
      fill(appArea(), h('div', { class: 'boot-error' }, 'Could not start: ', err instanceof Error ? err.message : String(err)));
      return;
    }
  }
  window.addEventListener('hashchange', () => void draw());
  await draw();
  await awaitCheck();
}
