// Passing messages at the bottom right; they cannot be closed by hand. While a dialog is open they stand
// below it, so that they never cover its buttons.
import { h } from './dom.js';

const LIFE_MS = { plain: 3000, long: 6000 };
/** Between the top toast and a dialog above it, in pixels. */
const ROOM_GAP = 8;

/** A button a toast offers, such as showing a saved file in its folder. */
export interface ToastAction {
  label: string;
  run: () => unknown;
}

let watched: HTMLElement | null = null;

function area(): HTMLElement {
  let el = document.getElementById('toasts');
  if (!el) {
    el = h('div', { id: 'toasts', 'aria-live': 'polite' });
    document.body.append(el);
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

/** "warn" shows a warning, any other true kind an error, no kind a plain message; a toast with an action stays as long as a warning. */
export function toast(message: unknown, kind?: unknown, action?: ToastAction): HTMLElement {
  const tone = kind === 'warn' ? 'warn' : kind ? 'error' : 'plain';
  const el = h('div', { class: `toast toast-${tone}`, role: tone === 'plain' ? 'status' : 'alert' },
    h('span', { class: 'toast-text' }, String(message ?? '')),
    action && h('button', { type: 'button', class: 'btn small toast-action', onclick: action.run }, action.label));
  area().append(el);
  setTimeout(() => el.remove(), tone === 'plain' && !action ? LIFE_MS.plain : LIFE_MS.long);
  return el;
}
