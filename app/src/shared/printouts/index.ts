// Every printout kind, each a pure function from its record and the settings to one HTML document.
import { clientCard } from './client-card.js';
import { consent } from './consent.js';
import { daysheet } from './daysheet.js';
import type { PrintSettings } from './format.js';
import type { PrintOptions } from './frame.js';
import { gift } from './gift.js';
import { outreach } from './outreach.js';
import { pay } from './pay.js';
import { receipt } from './receipt.js';

export { esc, nl, type PrintSettings } from './format.js';
export type { PrintOptions } from './frame.js';

/** The printout kinds in their order, each taking its data record. */
export const DOCS = {
  receipt,
  pay,
  daysheet,
  outreach,
  client: clientCard,
  gift,
  consent,
} as const;

export type PrintKind = keyof typeof DOCS;

type AnyDoc = (data: object, settings: PrintSettings, options: PrintOptions) => string;

/** The HTML document of a printout kind; an absent record draws as an empty one. */
export function renderPrint(kind: string, data: unknown, settings: PrintSettings, options: PrintOptions = {}): string {
  if (!Object.hasOwn(DOCS, kind)) throw new Error('Unknown printout');
  const doc = DOCS[kind as PrintKind] as AnyDoc;
  return doc(data !== null && typeof data === 'object' ? data : {}, settings, options ?? {});
}
