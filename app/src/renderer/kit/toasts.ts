// Passing messages at the bottom right; they cannot be closed by hand.
import { h } from './dom.js';

const LIFE_MS = { plain: 3000, long: 6000 };

function area(): HTMLElement {
  let el = document.getElementById('toasts');
  if (!el) {
    el = h('div', { id: 'toasts', 'aria-live': 'polite' });
    document.body.append(el);
  }
  return el;
}

/** "warn" shows a warning, any other true kind an error, no kind a plain message. */
export function toast(message: unknown, kind?: unknown): HTMLElement {
  const tone = kind === 'warn' ? 'warn' : kind ? 'error' : 'plain';
  const el = h('div', { class: `toast toast-${tone}`, role: tone === 'plain' ? 'status' : 'alert' }, String(message ?? ''));
  area().append(el);
  setTimeout(() => el.remove(), tone === 'plain' ? LIFE_MS.plain : LIFE_MS.long);
  return el;
}
