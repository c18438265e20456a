// Form controls that show values the same way everywhere: null shows empty, 0 shows "0".
import { h, type Attrs, type Child } from './dom.js';

export type Options = readonly (readonly [value: unknown, label: string])[];

// A box made of a text box and its own buttons (a date box) is marked as one control.
const isControl = (c: Child): boolean =>
  c instanceof HTMLInputElement || c instanceof HTMLSelectElement || c instanceof HTMLTextAreaElement
  || (c instanceof HTMLElement && c.hasAttribute('data-control'));

/**
 * A label above its control, inside one label element so that a click on the label focuses the control.
 * A group of buttons (a segmented control) is named by the label instead, so that a click on the label
 * presses none of them.
 */
export function field(label: Child, control: Child, opts: { span?: number } = {}): HTMLElement {
  const style = opts.span ? { gridColumn: `span ${opts.span}` } : null;
  const text = h('span', { class: 'field-label' }, label);
  if (isControl(control)) return h('label', { class: 'field', style }, text, control);
  return h('div', { class: 'field', role: 'group', 'aria-label': text.textContent, style }, text, control);
}

export function input(value?: unknown, attrs: Attrs = {}): HTMLInputElement {
  return h('input', { type: 'text', ...attrs, value: value ?? '' });
}

export function textarea(value?: unknown, attrs: Attrs = {}): HTMLTextAreaElement {
  return h('textarea', { ...attrs, value: value || '' });
}

export function select(options: Options, value?: unknown, attrs: Attrs = {}): HTMLSelectElement {
  const want = value === null || value === undefined ? '' : String(value);
  const el = h('select', attrs, options.map(([v, l]) => h('option', { value: String(v) }, l)));
  el.selectedIndex = options.findIndex(([v]) => String(v) === want);
  return el;
}

export type Seg = HTMLDivElement & { getValue(): unknown; set(value: unknown): void };

/** A row of buttons of which one is lit; a click makes its value current and calls onChange. */
export function seg(options: Options, value: unknown, onChange?: (value: unknown) => void): Seg {
  let current = value;
  const buttons = options.map(([v, l]) =>
    h('button', { type: 'button', class: 'seg-btn', onclick: () => { el.set(v); onChange?.(v); } }, l));
  const el = h('div', { class: 'seg', role: 'group' }, buttons) as Seg;
  el.getValue = () => current;
  el.set = (v: unknown) => {
    current = options.find(([o]) => String(o) === String(v))?.[0] ?? v;
    options.forEach(([o], i) => {
      const on = String(o) === String(current);
      buttons[i].classList.toggle('on', on);
      buttons[i].setAttribute('aria-pressed', String(on));
    });
  };
  el.set(value);
  return el;
}

// Keys that open a list's own pop-up, in which the choice is confirmed when it closes.
const OPENS_LIST = new Set([' ', 'F4']);

/**
 * Acts once on each confirmed choice of a list whose first choice is empty: a click, Enter, or leaving the
 * list. Arrow keys and typed letters in a closed list only move the highlight, so they act on nothing yet.
 * The list goes back to its first choice after each act.
 */
export function onChosen(sel: HTMLSelectElement, act: (value: string) => unknown): void {
  let browsing = false;
  const take = () => {
    browsing = false;
    const value = sel.value;
    sel.selectedIndex = 0;
    if (value && sel.isConnected) void act(value);
  };
  sel.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      take();
    } else if (e.key !== 'Tab' && e.key !== 'Shift') {
      browsing = !e.altKey && !OPENS_LIST.has(e.key);
    }
  });
  sel.addEventListener('mousedown', () => { browsing = false; });
  sel.addEventListener('change', () => {
    if (!browsing) take();
  });
  sel.addEventListener('blur', () => {
    if (sel.value) take();
  });
}
