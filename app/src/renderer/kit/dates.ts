// Dates and times in a region's own form, whatever language the browser speaks: writing and reading them,
// and boxes that show that form, read it typed or picked, and hold the value as YYYY-MM-DD or HH:MM.
import { append, fill, h, type Attrs } from './dom.js';
import { icon } from './icons.js';

// A formatter takes far longer to make than to use, and a list writes a time on every row.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The region's formatter, made once; US English where the region is not known. */
export function dateTimeFormat(locale: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(opts)}`;
  let fmt = formats.get(key);
  if (!fmt) {
    try {
      fmt = new Intl.DateTimeFormat(locale, opts);
    } catch {
      fmt = new Intl.DateTimeFormat('en-US', opts);
    }
    formats.set(key, fmt);
  }
  return fmt;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HHMM = /^(\d{1,2}):(\d{2})/;

interface DateForm {
  parts: Intl.DateTimeFormatPart[];
  /** the order of day, month and year */
  order: string[];
  padDay: boolean;
  padMonth: boolean;
  /** the letters the region writes between the numbers */
  letters: string;
}

const dateForms = new Map<string, DateForm>();

/** The region's short numeric date, learnt from a day and month below ten; the year is always written whole. */
function dateForm(locale: string): DateForm {
  let form = dateForms.get(locale);
  if (!form) {
    const parts = dateTimeFormat(locale, { dateStyle: 'short' }).formatToParts(new Date(2027, 0, 5));
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    form = {
      parts,
      order: parts.filter((p) => p.type !== 'literal').map((p) => p.type),
      padDay: part('day').length === 2,
      padMonth: part('month').length === 2,
      letters: parts.filter((p) => p.type === 'literal').map((p) => p.value).join('').replace(/[^\p{L}]/gu, ''),
    };
    dateForms.set(locale, form);
  }
  return form;
}

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** A YYYY-MM-DD date in the region's numeric form: 01/01/2027, 1/1/2027, 01.01.2027; any other text as it is. */
export function dateText(value: unknown, locale: string): string {
  const m = ISO_DATE.exec(String(value ?? ''));
  if (!m) return String(value ?? '');
  const f = dateForm(locale);
  const [y, mo, d] = [m[1], Number(m[2]), Number(m[3])];
  return f.parts.map((p) => {
    if (p.type === 'year') return y;
    if (p.type === 'month') return f.padMonth ? pad2(mo) : String(mo);
    if (p.type === 'day') return f.padDay ? pad2(d) : String(d);
    return p.value;
  }).join('');
}

/**
 * A date typed in the region's order, or year first as the program writes it, as YYYY-MM-DD; '' for nothing
 * typed; null when it is no real date. A two-digit year is in this century.
 */
export function readDate(text: string, locale: string): string | null {
  const t = text.trim();
  if (!t) return '';
  const f = dateForm(locale);
  if ([...t.replace(/[^\p{L}]/gu, '')].some((ch) => !f.letters.includes(ch))) return null;
  const nums = t.match(/\d+/g) ?? [];
  if (nums.length !== 3) return null;
  const order = nums[0].length === 4 ? ['year', 'month', 'day'] : f.order;
  const at = (type: string) => nums[order.indexOf(type)] ?? '';
  const [ys, ms, ds] = [at('year'), at('month'), at('day')];
  if (!(ys.length === 4 || ys.length === 2) || ms.length > 2 || ds.length > 2) return null;
  const year = ys.length === 2 ? 2000 + Number(ys) : Number(ys);
  const month = Number(ms);
  const day = Number(ds);
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** An HH:MM time of day on the region's clock: 14:00, or 2:00 PM; any other text as it is. */
export function timeText(value: unknown, locale: string): string {
  const m = HHMM.exec(String(value ?? ''));
  if (!m) return String(value ?? '');
  return dateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, Number(m[1]), Number(m[2])));
}

const periodKey = (text: string): string => text.toLowerCase().replace(/[\s.\u200e\u200f]/g, '');

const periodSets = new Map<string, { am: Set<string>; pm: Set<string> }>();

/** The words for morning and afternoon: the region's own, and a, am, p and pm. */
function periods(locale: string): { am: Set<string>; pm: Set<string> } {
  let sets = periodSets.get(locale);
  if (!sets) {
    const word = (hour: number) => periodKey(dateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(new Date(2000, 0, 1, hour))
      .find((p) => p.type === 'dayPeriod')?.value ?? '');
    sets = { am: new Set(['a', 'am', word(9)]), pm: new Set(['p', 'pm', word(21)]) };
    periodSets.set(locale, sets);
  }
  return sets;
}

// Hours, then minutes after a colon, point or "h" (or straight after two hour digits), with a morning or
// afternoon word before or after.
const TIME = /^([^\d]*?)\s*(\d{1,2})(?:\s*[:.h]\s*(\d{2})|(\d{2}))?\s*([^\d]*)$/i;

/** A time typed on a 24-hour or a 12-hour clock as HH:MM; '' for nothing typed; null when it is no time of day. */
export function readTime(text: string, locale: string): string | null {
  const t = text.trim();
  if (!t) return '';
  const m = TIME.exec(t);
  if (!m) return null;
  let hour = Number(m[2]);
  const minute = Number(m[3] ?? m[4] ?? 0);
  const period = periodKey(m[1] + m[5]);
  if (minute > 59) return null;
  if (period) {
    const { am, pm } = periods(locale);
    if (!am.has(period) && !pm.has(period)) return null;
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (pm.has(period) ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** A date or time box: what is typed, read as the region writes it. */
export interface DateTimeBox extends HTMLElement {
  /** YYYY-MM-DD or HH:MM; '' when empty or while what is typed cannot be read (`read` refuses that) */
  value: string;
  disabled: boolean;
  /** the text box itself */
  readonly text: HTMLInputElement;
  /** The value; a box that cannot be read takes the focus and fails with how to type it. */
  read(): string;
}

interface Kind {
  read(text: string, locale: string): string | null;
  write(value: string, locale: string): string;
  /** how to type it, as the failure says */
  example(locale: string): string;
  pickLabel: string;
  icon: string;
  /** the picker's content, which calls `pick` with the value chosen, and the element to focus in it */
  picker(value: string, locale: string, pick: (value: string) => void, step: number): { el: HTMLElement; focus: () => void };
}

let openPicker: { box: HTMLElement; close(refocus: boolean): void } | null = null;

/** Shows `content` under the box (over it where there is no room below) until something is picked or it is left. */
function showPicker(box: DateTimeBox, content: { el: HTMLElement; focus: () => void }, label: string): void {
  openPicker?.close(false);
  const pop = h('div', { class: 'dt-pop', role: 'dialog', 'aria-label': label }, content.el);
  const keys = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' && e.key !== 'Tab') return;
    // Taken before any dialog sees it, so that Escape closes only the picker.
    e.preventDefault();
    e.stopPropagation();
    close(true);
  };
  const away = (e: Event) => {
    if (!pop.contains(e.target as Node) && !box.contains(e.target as Node)) close(false);
  };
  const moved = (e: Event) => {
    if (!pop.contains(e.target as Node)) close(false);
  };
  const close = (refocus: boolean) => {
    if (openPicker?.box !== box) return;
    openPicker = null;
    window.removeEventListener('keydown', keys, true);
    document.removeEventListener('mousedown', away, true);
    window.removeEventListener('scroll', moved, true);
    window.removeEventListener('resize', moved);
    pop.remove();
    if (refocus) box.text.focus();
  };
  openPicker = { box, close };
  append(document.body, pop);
  const at = box.getBoundingClientRect();
  const below = window.innerHeight - at.bottom;
  pop.style.left = `${Math.max(8, Math.min(at.left, window.innerWidth - pop.offsetWidth - 8))}px`;
  pop.style.top = `${below >= pop.offsetHeight + 8 || at.top < pop.offsetHeight + 8 ? at.bottom + 4 : at.top - pop.offsetHeight - 4}px`;
  window.addEventListener('keydown', keys, true);
  document.addEventListener('mousedown', away, true);
  window.addEventListener('scroll', moved, true);
  window.addEventListener('resize', moved);
  // A box taken off the page with its dialog or screen takes its picker with it.
  const watch = () => {
    if (openPicker?.box !== box) return;
    if (box.isConnected) requestAnimationFrame(watch);
    else close(false);
  };
  requestAnimationFrame(watch);
  content.focus();
}

function valueBox(kind: Kind, value: unknown, locale: string, attrs: Attrs): DateTimeBox {
  const { step, ...rest } = attrs;
  const stepMinutes = Math.max(5, Math.round((Number(step) || 900) / 60));
  const text = h('input', { type: 'text', autocomplete: 'off', spellcheck: 'false', ...rest });
  const button = h('button', { type: 'button', class: 'dt-pick', tabindex: '-1', 'aria-label': kind.pickLabel, title: kind.pickLabel },
    icon(kind.icon));
  const el = h('span', { class: 'dt-box', 'data-control': '' }, text, button) as unknown as DateTimeBox;
  const live = (): string => kind.read(text.value, locale) ?? '';
  let sent = '';

  const mark = (ok: boolean) => {
    if (ok) {
      text.removeAttribute('aria-invalid');
      text.removeAttribute('title');
    } else {
      text.setAttribute('aria-invalid', 'true');
      text.title = kind.example(locale);
    }
  };
  /** Writes a readable value back in the region's form and tells the screen when it changed; text that cannot be read is only marked. */
  const commit = () => {
    const got = kind.read(text.value, locale);
    mark(got !== null);
    if (got === null) return;
    text.value = kind.write(got, locale);
    if (got === sent) return;
    sent = got;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const setValue = (v: unknown) => {
    sent = v === null || v === undefined ? '' : String(v);
    text.value = kind.write(sent, locale);
    mark(true);
  };
  const open = () => {
    if (openPicker?.box === el) return openPicker.close(true);
    showPicker(el, kind.picker(kind.read(text.value, locale) ?? '', locale, (v) => {
      openPicker?.close(true);
      text.value = kind.write(v, locale);
      commit();
    }, stepMinutes), kind.pickLabel);
  };

  text.addEventListener('change', (e) => {
    e.stopPropagation();
    commit();
  });
  text.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') commit();
    else if (e.key === 'ArrowDown' && e.altKey) {
      e.preventDefault();
      open();
    }
  });
  button.addEventListener('click', open);
  Object.defineProperties(el, {
    value: { get: live, set: setValue },
    disabled: {
      get: () => text.disabled,
      set: (v: boolean) => { text.disabled = button.disabled = Boolean(v); },
    },
    text: { value: text },
  });
  el.focus = (opts?: FocusOptions) => text.focus(opts);
  el.read = () => {
    const got = kind.read(text.value, locale);
    if (got === null) {
      text.focus();
      throw new Error(kind.example(locale));
    }
    return got;
  };
  if (!rest.placeholder && kind === DATE_KIND) text.placeholder = datePattern(locale);
  setValue(value);
  return el;
}

/** How the region's dates look, in letters: dd/mm/yyyy, m/d/yyyy. */
function datePattern(locale: string): string {
  const f = dateForm(locale);
  const letters: Record<string, string> = { day: f.padDay ? 'dd' : 'd', month: f.padMonth ? 'mm' : 'm', year: 'yyyy' };
  return f.parts.map((p) => letters[p.type] ?? p.value).join('');
}

const isoOf = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Today on this computer, as YYYY-MM-DD. */
export const todayIso = (): string => isoOf(new Date());

const dateOf = (iso: string): Date => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** The first day of the region's week, 0 for Sunday. */
function weekStart(locale: string): number {
  try {
    const loc = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
    return (loc.getWeekInfo?.() ?? loc.weekInfo)?.firstDay ?? 1;
  } catch {
    return 1;
  }
}

/** A month of day buttons; the arrow keys move by a day or a week, Page Up and Page Down by a month. */
function calendar(value: string, locale: string, pick: (value: string) => void): { el: HTMLElement; focus: () => void } {
  let active = value || todayIso();
  const today = todayIso();
  const first = weekStart(locale) % 7;
  const el = h('div', { class: 'dt-cal' });
  const focusActive = () => el.querySelector<HTMLElement>(`[data-value="${active}"]`)?.focus();
  const move = (to: string) => {
    const sameMonth = to.slice(0, 7) === active.slice(0, 7);
    active = to;
    if (!sameMonth) draw();
    focusActive();
  };
  const byMonths = (n: number) => {
    const d = dateOf(active);
    const target = new Date(d.getFullYear(), d.getMonth() + n, 1);
    target.setDate(Math.min(d.getDate(), daysIn(target.getFullYear(), target.getMonth() + 1)));
    move(isoOf(target));
  };
  const byDays = (n: number) => {
    const d = dateOf(active);
    d.setDate(d.getDate() + n);
    move(isoOf(d));
  };
  const draw = () => {
    const d = dateOf(active);
    const start = new Date(d.getFullYear(), d.getMonth(), 1);
    const blanks = (start.getDay() - first + 7) % 7;
    const count = daysIn(d.getFullYear(), d.getMonth() + 1);
    const names = Array.from({ length: 7 }, (_, i) =>
      dateTimeFormat('en-US', { weekday: 'short' }).format(new Date(2023, 0, 1 + ((first + i) % 7))).slice(0, 2));
    const days = Array.from({ length: count }, (_, i) => {
      const iso = isoOf(new Date(d.getFullYear(), d.getMonth(), i + 1));
      return h('button', {
        type: 'button', class: `dt-day${iso === value ? ' on' : ''}${iso === today ? ' today' : ''}`, 'data-value': iso,
        tabindex: iso === active ? '0' : '-1', 'aria-label': dateText(iso, locale), 'aria-pressed': String(iso === value),
        onclick: () => pick(iso),
      }, String(i + 1));
    });
    fill(el,
      h('div', { class: 'dt-cal-head' },
        h('button', { type: 'button', class: 'icon-btn', 'aria-label': 'Previous month', onclick: () => byMonths(-1) }, icon('left')),
        h('b', { 'aria-live': 'polite' }, dateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(start)),
        h('button', { type: 'button', class: 'icon-btn', 'aria-label': 'Next month', onclick: () => byMonths(1) }, icon('right'))),
      h('div', { class: 'dt-grid' },
        names.map((n) => h('span', { class: 'dt-wd', 'aria-hidden': 'true' }, n)),
        Array.from({ length: blanks }, () => h('span')),
        days));
  };
  const STEPS: Record<string, () => void> = {
    ArrowLeft: () => byDays(-1), ArrowRight: () => byDays(1), ArrowUp: () => byDays(-7), ArrowDown: () => byDays(7),
    PageUp: () => byMonths(-1), PageDown: () => byMonths(1),
  };
  el.addEventListener('keydown', (e) => {
    const step = STEPS[e.key];
    if (!step || !(e.target as HTMLElement).classList.contains('dt-day')) return;
    e.preventDefault();
    step();
  });
  draw();
  return { el, focus: focusActive };
}

/** The times of the day every `step` minutes; the arrow keys move through them. */
function timeList(value: string, locale: string, pick: (value: string) => void, step: number): { el: HTMLElement; focus: () => void } {
  const times = Array.from({ length: Math.ceil(1440 / step) }, (_, i) => `${pad2(Math.floor((i * step) / 60))}:${pad2((i * step) % 60)}`);
  const buttons = times.map((t) => h('button', {
    type: 'button', class: `dt-time${t === value ? ' on' : ''}`, 'data-value': t, 'aria-pressed': String(t === value),
    onclick: () => pick(t),
  }, timeText(t, locale)));
  const el = h('div', { class: 'dt-times' }, buttons);
  el.addEventListener('keydown', (e) => {
    const at = buttons.indexOf(e.target as HTMLButtonElement);
    const to = e.key === 'ArrowDown' ? at + 1 : e.key === 'ArrowUp' ? at - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? buttons.length - 1 : -2;
    if (at < 0 || to === -2) return;
    e.preventDefault();
    buttons[Math.max(0, Math.min(buttons.length - 1, to))].focus();
  });
  const later = times.findIndex((t) => t >= (value || '09:00'));
  const near = buttons[later < 0 ? buttons.length - 1 : later];
  return {
    el,
    focus: () => {
      // Scrolled within the list only: a scroll of the page behind would close the picker.
      el.scrollTop = near.offsetTop - (el.clientHeight - near.offsetHeight) / 2;
      near.focus({ preventScroll: true });
    },
  };
}

const DATE_KIND: Kind = {
  read: readDate,
  write: dateText,
  example: (locale) => `Type the date like ${dateText('2027-12-31', locale)}.`,
  pickLabel: 'Calendar',
  icon: 'cal',
  picker: calendar,
};

const TIME_KIND: Kind = {
  read: readTime,
  write: timeText,
  example: (locale) => `Type the time like ${timeText('14:30', locale)}.`,
  pickLabel: 'Clock',
  icon: 'clock',
  picker: timeList,
};

/** A date box in the region's form, holding YYYY-MM-DD; `step` and the other attributes go to its text box. */
export function dateBox(value: unknown, locale: string, attrs: Attrs = {}): DateTimeBox {
  return valueBox(DATE_KIND, value, locale, attrs);
}

/** A time box on the region's clock, holding HH:MM; its picker offers a time every `step` seconds (15 minutes by default). */
export function timeBox(value: unknown, locale: string, attrs: Attrs = {}): DateTimeBox {
  return valueBox(TIME_KIND, value, locale, attrs);
}
