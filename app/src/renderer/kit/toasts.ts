// Passing messages at the bottom right; they cannot be closed by hand, though one may carry a button
// (Undo) that acts on what it reports and then takes the message away.
import { h } from './dom.js';

const LIFE_MS = { plain: 3000, long: 6000, action: 10000 };

/** A button on a message: what it says and what it does. */
export interface ToastAction {
  label: string;
  run: () => unknown;
}

function area(): HTMLElement {
  let el = document.getElementById('toasts');
  if (!el) {
    el = h('div', { id: 'toasts', 'aria-live': 'polite' });
    document.body.append(el);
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
    el.append(h('button', {
      type: 'button', class: 'btn small toast-action',
      onclick: () => {
        el.remove();
        void action.run();
      },
    }, action.label));
  }
  area().append(el);
  setTimeout(() => el.remove(), action ? LIFE_MS.action : tone === 'plain' ? LIFE_MS.plain : LIFE_MS.long);
  return el;
}
