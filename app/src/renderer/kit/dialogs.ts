// Dialogs with one page-wide stack: only the top-most dialog answers the keyboard.
import { append, h, type Child } from './dom.js';

/** One footer button; `T` is what the dialog gives back when it closes through it. */
export interface ModalButton<T = unknown> {
  label: string;
  primary?: boolean;
  danger?: boolean;
  /** the result when the button has no action, or its action returns nothing */
  value?: T | null;
  /** false keeps the dialog open, a failure shows in its error line, anything else closes it with that */
  onClick?: () => T | false | void | Promise<T | false | void>;
}

export interface ModalOptions<T = unknown> {
  title: string;
  body?: Child;
  buttons?: readonly ModalButton<T>[];
  size?: 'narrow' | 'wide';
  /** Shown in the footer beside the buttons, so that it stays in view while the body scrolls. */
  foot?: Child;
  onOpen?: (dialog: HTMLElement, close: (value: T | null) => void) => void;
}

interface OpenDialog {
  el: HTMLElement;
  keys: (e: KeyboardEvent) => void;
  close: (value: null) => void;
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
    append(document.body, el);
  }
  return el;
}

const FOCUSABLE = 'button, input, select, textarea, [tabindex]';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex !== -1 && !(el as HTMLButtonElement).disabled && !el.hidden && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the dialog's own controls, never out of it. */
function keepTabIn(dialog: HTMLElement, e: KeyboardEvent): void {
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
}

/** The first field of the body, else the primary button, else the last one; a hidden or disabled field cannot take it. */
function focusFirst(dialog: HTMLElement, footer: readonly HTMLElement[], primary: number): void {
  const body = dialog.querySelector<HTMLElement>('.dialog-body');
  const field = body && focusables(body).find((el) => el.matches('input, select, textarea'));
  (field ?? footer[primary] ?? footer[footer.length - 1])?.focus();
}

let serial = 0;

type Frame = Pick<ModalOptions, 'title' | 'body' | 'size' | 'foot'>;

function frame(opts: Frame, footer: readonly HTMLElement[], error: HTMLElement, dismiss: () => void): HTMLElement {
  const titleId = `dlg-title-${++serial}`;
  return h('div', {
    class: `dialog${opts.size ? ' ' + opts.size : ''}`, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId,
  },
  h('header', { class: 'dialog-head' },
    h('h2', { id: titleId }, opts.title),
    h('button', { type: 'button', class: 'icon-btn', 'aria-label': 'Close', onclick: dismiss }, '✕')),
  h('div', { class: 'dialog-body' }, opts.body, error),
  h('footer', { class: 'dialog-foot' }, opts.foot && h('div', { class: 'dialog-note' }, opts.foot), footer));
}

/** Opens a dialog; it gives the result of the button it closes by, or null when closed by Escape, its close button or `closeModals`. */
export function modal<T = unknown>(opts: ModalOptions<T>): Promise<T | null> {
  const before = document.activeElement as HTMLElement | null;
  const buttons = opts.buttons ?? [{ label: 'Close', value: null }];
  let settle: (v: T | null) => void = () => {};
  const result = new Promise<T | null>((res) => { settle = res; });
  let closed = false;

  const error = h('div', { class: 'dialog-error', role: 'alert' });
  const close = (value: T | null) => {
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
  const press = async (b: ModalButton<T>) => {
    if (busy) return;
    error.textContent = '';
    if (!b.onClick) return close(b.value ?? null);
    busy = true;
    try {
      const out = await b.onClick();
      if (out === false) return;
      close(out === undefined ? b.value ?? null : out);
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
  const primary = buttons.findIndex((b) => b.primary);
  const dialog = frame(opts, footer, error, () => close(null));
  const backdrop = h('div', { class: 'backdrop' }, dialog);

  const keys = (e: KeyboardEvent) => {
    if (STACK[STACK.length - 1] !== entry) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      close(null);
    } else if (e.key === 'Tab') {
      keepTabIn(dialog, e);
    } else if (e.key === 'Enter') {
      const t = e.target as HTMLElement;
      if (!(t instanceof HTMLInputElement) || !dialog.contains(t) || t.hasAttribute('data-noenter') || primary < 0) return;
      e.preventDefault();
      void press(buttons[primary]);
    }
  };
  const entry: OpenDialog = { el: dialog, keys, close };

  STACK.push(entry);
  document.addEventListener('keydown', keys, true);
  append(root(), backdrop);
  opts.onOpen?.(dialog, close);
  queueMicrotask(() => {
    if (!closed) focusFirst(dialog, footer, primary);
  });
  return result;
}

/** Yields true for the confirming button, false for the declining one (`noLabel`), null when closed otherwise. */
export function confirmBox(title: string, text: string, okLabel?: string, danger?: boolean, noLabel = 'Cancel'): Promise<boolean | null> {
  return modal<boolean>({
    title,
    size: 'narrow',
    body: h('p', { class: 'confirm-text' }, text),
    buttons: [
      { label: noLabel, value: false },
      { label: okLabel || 'OK', value: true, primary: !danger, danger: Boolean(danger) },
    ],
  });
}
