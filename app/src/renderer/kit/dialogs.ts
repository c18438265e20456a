// Dialogs with one page-wide stack: only the top-most dialog answers the keyboard.
import { h, type Child } from './dom.js';

export interface ModalButton {
  label: string;
  primary?: boolean;
  danger?: boolean;
  value?: unknown;
  onClick?: () => unknown;
}

export interface ModalOptions {
  title: string;
  body?: Child;
  buttons?: ModalButton[];
  size?: 'narrow' | 'wide';
  /** Shown in the footer beside the buttons, so that it stays in view while the body scrolls. */
  foot?: Child;
  onOpen?: (dialog: HTMLElement, close: (value: unknown) => void) => void;
}

interface OpenDialog {
  el: HTMLElement;
  keys: (e: KeyboardEvent) => void;
  close: (value: unknown) => void;
}

const STACK: OpenDialog[] = [];

/** The shown dialogs, the first-opened first. */
export function openDialogs(): HTMLElement[] {
  return STACK.map((d) => d.el);
}

/** Dismisses every open dialog, topmost first, each as its own close button does. */
export function closeModals(): void {
  for (const d of [...STACK].reverse()) d.close(null);
}

function root(): HTMLElement {
  let el = document.getElementById('modal-root');
  if (!el) {
    el = h('div', { id: 'modal-root' });
    document.body.append(el);
  }
  return el;
}

const FOCUSABLE = 'button, input, select, textarea, [tabindex]';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex !== -1 && !(el as HTMLButtonElement).disabled && !el.hidden && el.getClientRects().length > 0,
  );
}

let serial = 0;

export function modal(opts: ModalOptions): Promise<unknown> {
  const before = document.activeElement as HTMLElement | null;
  const buttons = opts.buttons ?? [{ label: 'Close', value: null }];
  const titleId = `dlg-title-${++serial}`;
  let settle: (v: unknown) => void = () => {};
  const result = new Promise<unknown>((res) => { settle = res; });
  let closed = false;

  const error = h('div', { class: 'dialog-error', role: 'alert' });
  const close = (value: unknown) => {
    if (closed) return;
    closed = true;
    const at = STACK.indexOf(entry);
    if (at >= 0) STACK.splice(at, 1);
    document.removeEventListener('keydown', entry.keys, true);
    backdrop.remove();
    if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    settle(value);
  };

  let busy = false;
  const press = async (b: ModalButton) => {
    if (busy) return;
    error.textContent = '';
    if (!b.onClick) return close(b.value);
    busy = true;
    try {
      const out = await b.onClick();
      if (out === false) return;
      close(out === undefined ? b.value : out);
    } catch (err) {
      error.textContent = err instanceof Error ? err.message : String(err);
    } finally {
      busy = false;
    }
  };

  const footer = buttons.map((b) =>
    h('button', {
      type: 'button',
      class: `btn${b.primary ? ' primary' : ''}${b.danger ? ' danger' : ''}`,
      'data-save': b.primary ? true : null,
      onclick: () => press(b),
    }, b.label),
  );
  const dialog = h('div', {
    class: `dialog${opts.size ? ' ' + opts.size : ''}`, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId,
  },
  h('header', { class: 'dialog-head' },
    h('h2', { id: titleId }, opts.title),
    h('button', { type: 'button', class: 'icon-btn', 'aria-label': 'Close', onclick: () => close(null) }, '✕')),
  h('div', { class: 'dialog-body' }, opts.body, error),
  h('footer', { class: 'dialog-foot' }, opts.foot && h('div', { class: 'dialog-note' }, opts.foot), footer));
  const backdrop = h('div', { class: 'backdrop' }, dialog);

  const keys = (e: KeyboardEvent) => {
    if (STACK[STACK.length - 1] !== entry) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      close(null);
    } else if (e.key === 'Tab') {
      const list = focusables(dialog);
      if (!list.length) return;
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || !dialog.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    } else if (e.key === 'Enter') {
      const t = e.target as HTMLElement;
      if (!(t instanceof HTMLInputElement) || !dialog.contains(t) || t.hasAttribute('data-noenter')) return;
      const i = buttons.findIndex((b) => b.primary);
      if (i < 0) return;
      e.preventDefault();
      void press(buttons[i]);
    }
  };
  const entry: OpenDialog = { el: dialog, keys, close };

  STACK.push(entry);
  document.addEventListener('keydown', keys, true);
  root().append(backdrop);
  opts.onOpen?.(dialog, close);
  queueMicrotask(() => {
    if (closed) return;
    // A field hidden or disabled cannot take the focus, which would stay behind the dialog.
    const body = dialog.querySelector<HTMLElement>('.dialog-body');
    const field = body && focusables(body).find((el) => el.matches('input, select, textarea'));
    const primary = buttons.findIndex((b) => b.primary);
    (field ?? footer[primary] ?? footer[footer.length - 1])?.focus();
  });
  return result;
}

/** Yields true for the confirming button, false for the declining one (`noLabel`), null when closed otherwise. */
export function confirmBox(title: string, text: string, okLabel?: string, danger?: boolean, noLabel = 'Cancel'): Promise<unknown> {
  return modal({
    title,
    size: 'narrow',
    body: h('p', { class: 'confirm-text' }, text),
    buttons: [
      { label: noLabel, value: false },
      { label: okLabel || 'OK', value: true, primary: !danger, danger: Boolean(danger) },
    ],
  });
}
