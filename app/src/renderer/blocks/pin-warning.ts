// The warning beside a short PIN of someone who reaches the money and can make copies of the data: a copy
// holds every PIN's key, and a key of 4 or 5 digits is found by trying them all.
import { h } from '../kit/dom.js';
import { icon } from '../kit/icons.js';

const SHORT_PIN = 'A PIN of 4 or 5 digits can be worked out from a copy of the data in minutes. Use 6 or more digits, or a password.';

export interface PinChoice {
  type: unknown;
  secret: string;
  role: unknown;
}

/** A PIN of 4 or 5 digits for an owner or a manager; the PIN is not refused for it. */
function shortPin({ type, secret, role }: PinChoice): boolean {
  return type === 'pin' && (role === 'owner' || role === 'manager') && /^\d{4,5}$/.test(secret);
}

/** The warning, shown while `read` gives a short PIN, looked at again whenever a watched control is typed in or clicked. */
export function pinWarning(read: () => PinChoice, ...watched: HTMLElement[]): HTMLElement {
  const line = h('div', { class: 'notice warn pin-warning', role: 'status' }, icon('info'), h('span', null, SHORT_PIN));
  const update = () => {
    line.hidden = !shortPin(read());
  };
  for (const el of watched) {
    el.addEventListener('input', update);
    el.addEventListener('click', update);
  }
  update();
  return line;
}
