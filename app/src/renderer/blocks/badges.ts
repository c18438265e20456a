// Small elements: status badges in fixed tones, stylist dots, client initials and photos, empty states.
import { APPT_STATUS, label } from '../../shared/registry.js';
import { fill, h, type Child } from '../kit/dom.js';
import { icon } from '../kit/icons.js';
import { rpc } from '../shell/channel.js';
import { Kept } from './kept.js';

export type Tone = 'ok' | 'paid' | 'warn' | 'sent' | 'partial' | 'bad' | 'info' | 'open' | 'void'
  | 'booked' | 'arrived' | 'serving' | 'done' | 'late' | 'tag';

/** One tone per status; none of them is the warning tone. */
export const APPT_TONE: Readonly<Record<string, Tone>> = {
  booked: 'booked', confirmed: 'ok', arrived: 'arrived', in_service: 'serving', done: 'done', paid: 'paid',
  no_show: 'bad', late_cancel: 'late', cancelled: 'void',
};

export const TICKET_TONE: Readonly<Record<string, readonly [label: string, tone: Tone]>> = {
  open: ['Open', 'sent'], paid: ['Paid', 'paid'], void: ['Void', 'void'],
};

export const FLAG_INFO: Readonly<Record<string, readonly [label: string, tone: Tone]>> = {
  allergy: ['Allergy', 'bad'], patch: ['Patch test due', 'warn'], deposit: ['Deposit needed', 'partial'],
};

/** The pictures shown last, as inline data by attachment id: up to 32 million characters, about 24 MB of pictures. */
export const PHOTOS = new Kept<number, string>(32_000_000, (data) => data.length);

export function badge(text: Child, tone?: Tone | '' | null): HTMLSpanElement {
  return h('span', { class: `badge${tone ? ' ' + tone : ''}` }, text);
}

export function apptBadge(status: string): HTMLSpanElement {
  return badge(label(APPT_STATUS, status), APPT_TONE[status]);
}

export function ticketBadge(status: string): HTMLSpanElement {
  const known = TICKET_TONE[status];
  return known ? badge(known[0], known[1]) : badge(status);
}

export function flagBadges(flags: readonly string[] | null | undefined): HTMLSpanElement[] {
  return (flags ?? []).filter((f) => FLAG_INFO[f]).map((f) => badge(FLAG_INFO[f][0], FLAG_INFO[f][1]));
}

export function staffDot(colour?: string | null): HTMLSpanElement {
  return h('span', { class: 'staff-dot', style: { background: colour || 'var(--dot-none)' } });
}

export interface Person {
  name?: string | null;
  first?: string | null;
  last?: string | null;
  photo_id?: number | null;
  number?: string | null;
  client_number?: string | null;
}

export function personName(p: Person): string {
  return (p.name || [p.first, p.last].filter(Boolean).join(' ')).trim();
}

/** The first letters of the first two words, in capitals; "?" when there are none. */
export function initials(p: Person): string {
  const words = personName(p).split(/\s+/).filter(Boolean);
  return words.slice(0, 2).map((w) => w[0].toUpperCase()).join('') || '?';
}

export function avatar(p: Person, size = 34): HTMLSpanElement {
  const el = h('span', {
    class: 'avatar', 'aria-hidden': 'true',
    style: { width: `${size}px`, height: `${size}px`, fontSize: `${Math.round(size * 0.38)}px` },
  }, initials(p));
  if (p.photo_id) showPhoto(el, p.photo_id);
  return el;
}

/** Puts the stored picture into `box` once it is read (at once when read before); `box` keeps what it holds otherwise. */
export function showPhoto(box: HTMLElement, id: number): void {
  const show = (src: string) => fill(box, h('img', { src, alt: '' }));
  const cached = PHOTOS.get(id);
  if (cached) show(cached);
  else {
    rpc('photo.data', { id }).then((r) => {
      PHOTOS.set(id, r.dataUrl);
      show(r.dataUrl);
    }, () => {});
  }
}

/** An avatar beside the name, with a muted second line: the one given, else the client's number. */
export function whoCell(p: Person, second?: Child): HTMLDivElement {
  const line = second !== undefined ? second : p.number || p.client_number || null;
  return h('div', { class: 'who-cell' }, avatar(p, 30),
    h('div', null, h('b', null, personName(p)), line !== null && h('div', { class: 'muted small' }, line)));
}

export function empty(text: Child, iconName = 'info', actionLabel?: string, action?: () => unknown): HTMLDivElement {
  return h('div', { class: 'empty' }, icon(iconName), h('p', null, text),
    actionLabel && h('button', { type: 'button', class: 'btn primary', onclick: action }, icon('plus'), actionLabel));
}
