// Date and time boxes in the business's region format, the same on every screen.
import { dateBox, timeBox, type DateTimeBox } from '../kit/dates.js';
import type { Attrs } from '../kit/dom.js';
import { cur } from './format.js';

export type { DateTimeBox } from '../kit/dates.js';

/** A date box holding YYYY-MM-DD, shown and typed as the business writes dates. */
export function dateIn(value: unknown, attrs?: Attrs): DateTimeBox {
  return dateBox(value, cur().locale, attrs);
}

/** A time box holding HH:MM, on the business's clock; `step` (seconds) spaces the picker's times. */
export function timeIn(value: unknown, attrs?: Attrs): DateTimeBox {
  return timeBox(value, cur().locale, attrs);
}
