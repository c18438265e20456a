// The one centred card that the first-run, setup and sign-in screens fill the page with.
import { h, type Child } from '../../kit/dom.js';
import { ICON_PICTURE } from '../../shell/layout.js';

export function card(opts: { picture?: string; wide?: boolean; cls?: string }, ...children: Child[]): HTMLElement {
  return h('div', { class: 'gate' },
    h('div', { class: `gate-card${opts.wide ? ' wide' : ''}${opts.cls ? ' ' + opts.cls : ''}` },
      h('img', { class: 'gate-picture', src: opts.picture || ICON_PICTURE, alt: '' }),
      children));
}

/** A line that says what is going on; empty until something is put in it. */
export const statusLine = (): HTMLElement => h('div', { class: 'status-line', role: 'status' });
export const errorLine = (): HTMLElement => h('div', { class: 'error-line', role: 'alert' });
