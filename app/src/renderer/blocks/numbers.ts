// Boxes for amounts and rates, with one set of reading rules and messages for every screen.
import { amountExample, centsToString, misplacedMarks, parseMoney, parseRate, rateToString } from '../../shared/money.js';
import type { Attrs } from '../kit/dom.js';
import { input } from '../kit/forms.js';
import { cur } from './format.js';

export interface ReadOptions {
  /** an empty box is refused */
  required?: boolean;
  /** the value of an empty box; 0 when not given (null through `OrNull`) */
  blank?: number;
  /** the region the text is read in; the business's when not given */
  locale?: string;
  /** the currency whose sign may be typed with the amount; the business's when not given */
  currency?: string;
}

/** Options under which an empty box reads as null. */
export type OrNull = Omit<ReadOptions, 'blank'> & { blank: null };

/** A typed number that cannot be taken; `focus` says whether its box should get the focus. */
export class NumberError extends Error {
  readonly focus: boolean;
  constructor(message: string, focus: boolean) {
    super(message);
    this.focus = focus;
  }
}

const numberBox = (text: string, attrs: Attrs) =>
  input(text, { inputmode: 'decimal', autocomplete: 'off', ...attrs, class: `num${attrs.class ? ' ' + attrs.class : ''}` });

const empty = (v: unknown): boolean => v === null || v === undefined || v === '';

export function moneyIn(cents?: unknown, attrs: Attrs = {}): HTMLInputElement {
  return numberBox(empty(cents) ? '' : centsToString(Number(cents) || 0), attrs);
}

export function pctIn(rate?: unknown, attrs: Attrs = {}): HTMLInputElement {
  return numberBox(empty(rate) ? '' : rateToString(Number(rate) || 0), attrs);
}

/** Reads typed text as cents (places 2) or thousandths of a percent (places 3), in the given region. */
export function readNumber(text: string, places: 2 | 3, name: string, opts: ReadOptions | OrNull = {}): number | null {
  const bare = text.replace(/[\s$%,]/g, '');
  if (!bare) {
    if (opts.required) throw new NumberError(`Please enter ${name}.`, false);
    return opts.blank === undefined ? 0 : opts.blank;
  }
  const locale = opts.locale ?? cur().locale;
  const currency = opts.currency ?? cur().currency;
  if (places === 2 && misplacedMarks(text, locale, currency)) throw new NumberError(`Type the amount like ${amountExample(locale)}.`, true);
  const clean = text.replace(/%/g, '');
  const value = /\d/.test(bare) ? (places === 2 ? parseMoney(clean, locale, currency) : parseRate(clean, locale)) : NaN;
  if (Number.isNaN(value)) throw new NumberError(`"${text}" is not a valid ${name}.`, true);
  if (value < 0) throw new NumberError(`${name.charAt(0).toUpperCase()}${name.slice(1)} cannot be negative.`, true);
  return value;
}

function readBox(box: HTMLInputElement, places: 2 | 3, name: string, opts?: ReadOptions | OrNull): number | null {
  try {
    return readNumber(box.value, places, name, opts);
  } catch (err) {
    if (err instanceof NumberError && err.focus) box.focus();
    throw err;
  }
}

export function readMoney(box: HTMLInputElement, name: string | undefined, opts: OrNull): number | null;
export function readMoney(box: HTMLInputElement, name?: string, opts?: ReadOptions): number;
export function readMoney(box: HTMLInputElement, name = 'amount', opts?: ReadOptions | OrNull): number | null {
  return readBox(box, 2, name, opts);
}

export function readPct(box: HTMLInputElement, name: string | undefined, opts: OrNull): number | null;
export function readPct(box: HTMLInputElement, name?: string, opts?: ReadOptions): number;
export function readPct(box: HTMLInputElement, name = 'percentage', opts?: ReadOptions | OrNull): number | null {
  return readBox(box, 3, name, opts);
}

/** A money box's cents, or 0 for anything that does not read as an amount. */
export function readMoneySafe(box: HTMLInputElement): number {
  try {
    return readNumber(box.value, 2, 'amount') ?? 0;
  } catch {
    return 0;
  }
}
