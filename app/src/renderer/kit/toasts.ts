// Passing messages at the bottom right; they cannot be closed by hand, though one may carry a button
// (Undo, Show in folder) that acts on what it reports and then takes the message away. While a dialog is
// open they stand below it, so that they never cover its buttons.
import { append, h } from './dom.js';

const LIFE_MS = { plain: 3000, long: 6000, action: 10000 };
/** Between the top toast and a dialog above it, in pixels. */
const ROOM_GAP = 8;

/** A button on a message: what it says and what it does. */
export interface ToastAction {
  label: string;
  run: () => unknown;
}

let watched: HTMLElement | null = null;

function area(): HTMLElement {
  let el = document.getElementById('toasts');
  if (!el) {
    el = h('div', { id: 'toasts', 'aria-live': 'polite' });
    append(document.body, el);
  }
  if (watched !== el) {
    // Dialogs keep the height of the shown toasts free at the bottom of the window.
    const room = el;
    new ResizeObserver(() => {
      document.documentElement.style.setProperty('--toast-room', room.childElementCount ? `${room.offsetHeight + ROOM_GAP}px` : '0px');
    }).observe(room);
    watched = el;
  }
  return el;
}

/** "warn" shows a warning, any other true kind an error, no kind a plain message. */
export function toast(message: unknown, kind?: unknown, action?: ToastAction): HTMLElement {
  const tone = kind === 'warn' ? 'warn' : kind ? 'error' : 'plain';
  const text = String(message ?? '');
  const el = h('div', { class: `toast toast-${tone}${action ? ' has-action' : ''}`, role: tone === 'plain' ? 'status' : 'alert' },
    action ? h('span', { class: 'toast-text' }, text) : text);
  if (action) {
    append(el, h('button', {
      type: 'button', class: 'btn small toast-action',
      onclick: () => {
        el.remove();
        void action.run();
      },
    }, action.label));
  }
  append(area(), el);
  setTimeout(() => el.remove(), action ? LIFE_MS.action : tone === 'plain' ? LIFE_MS.plain : LIFE_MS.long);
  return el;
}
