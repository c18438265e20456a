// A page whose data other computers share asks every few seconds whether the data moved and draws the
// screen again when it did, once nobody is typing or in a dialog. A desk that cannot reach the main
// computer says so over the whole window, with the time of the last contact, until it answers again.
import { openDialogs } from '../kit/dialogs.js';
import { append, fill, h } from '../kit/dom.js';
import { toast } from '../kit/toasts.js';
import { AWAY, link, send, UNPAIRED } from './channel.js';
import { render } from './redraw.js';
import { S } from './state.js';

/** How often the page asks. */
export const EVERY = 2_000;

const UNSURE = 'The last change may not have been saved. Look before doing it again.';

let cover: HTMLElement | null = null;
let unsure = false;
let due = false;
let asking = false;

function contactText(): string {
  if (!link.lastContact) return 'There has been no contact since this desk started.';
  const at = new Date(link.lastContact).toLocaleTimeString(S.settings?.money?.locale || undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
  return `Last contact at ${at}.`;
}

function showCover(): void {
  const body = [
    h('h2', null, 'The main computer cannot be reached'),
    h('p', null, contactText(), ' Trying again by itself every few seconds.'),
    unsure && h('p', { class: 'away-unsure' }, UNSURE),
    h('p', { class: 'muted' }, 'Check that the main computer is on, that Velmora is open there, and that this computer is on the salon\'s network.'),
  ];
  if (!cover) {
    cover = h('div', { class: 'away', role: 'alertdialog', 'aria-modal': 'true', 'aria-label': 'The main computer cannot be reached' });
    append(document.body, cover);
  }
  fill(cover, h('div', { class: 'away-card' }, body));
}

function hideCover(): void {
  if (!cover) return;
  cover.remove();
  cover = null;
  if (unsure) toast(UNSURE, 'warn');
  unsure = false;
}

link.lost = (lastUnsure) => {
  unsure ||= lastUnsure;
  showCover();
};

/** Nobody would lose what they are doing: no dialog open, no box of the screen being typed in. */
function quiet(): boolean {
  const at = document.activeElement;
  const typing = at instanceof HTMLElement && !!at.closest('#content') && at.matches('input, textarea, select, [contenteditable]');
  return !!S.app?.user && !openDialogs().length && !typing;
}

async function ask(): Promise<void> {
  if (!S.app?.shared || S.pairing) return;
  const reply = await send('app.changes');
  if (reply.ok) {
    if (cover) due = true;
    hideCover();
    if ((reply.data as { moved: boolean }).moved) due = true;
  } else if (UNPAIRED.has(reply.code)) {
    S.pairing = { message: reply.error, code: reply.code };
    due = true;
  } else if (!AWAY.has(reply.code)) {
    return;
  }
  if (due && (quiet() || S.pairing)) {
    due = false;
    await render();
  }
}

/** Starts asking; each question waits for the one before. */
export function watchChanges(): void {
  setInterval(() => {
    if (asking) return;
    asking = true;
    void ask().finally(() => (asking = false));
  }, EVERY);
}
