// The date-range bar with its quick picks, and the ranges each screen remembers.
import { addDays, addMonths } from '../../shared/calc.js';
import { h, type Child } from '../kit/dom.js';
import { field } from '../kit/forms.js';
import { S } from '../shell/state.js';
import { dateIn } from './dateboxes.js';
import { todayStr } from './format.js';

/**
 * Holds date ranges as pairs of YYYY-MM-DD strings with both ends included. A screen reads its
 * range from the shared `S.ranges` through `rangeOf` and shows it with `rangeBar`. The bar stores
 * nothing itself: a new range leaves it only through `onChange`.
 */
export type Range = [from: string, to: string];

const monthStart = (d: string): string => d.slice(0, 8) + '01';
/**
 * Steps back to the quarter's first month: for August, 8 - (7 % 3) = 7, so 2027-08-20 gives
 * 2027-07-01.
 */
const quarterStart = (d: string): string => {
  const m = Number(d.slice(5, 7));
  return `${d.slice(0, 5)}${String(m - ((m - 1) % 3)).padStart(2, '0')}-01`;
};

/** Quick picks counted from `today`, in the order the bar offers them. */
export const QUICK_PICKS: readonly (readonly [label: string, range: (today: string) => Range])[] = [
  ['This month', (t) => [monthStart(t), t]],
  ['Last month', (t) => [addMonths(monthStart(t), -1), addDays(monthStart(t), -1)]],
  ['This quarter', (t) => [quarterStart(t), t]],
  ['Last quarter', (t) => [addMonths(quarterStart(t), -3), addDays(quarterStart(t), -1)]],
  ['This year', (t) => [`${t.slice(0, 4)}-01-01`, t]],
  ['Last year', (t) => [`${Number(t.slice(0, 4)) - 1}-01-01`, `${Number(t.slice(0, 4)) - 1}-12-31`]],
  ['Last 12 months', (t) => [addMonths(monthStart(t), -11), t]],
  ['Last 30 days', (t) => [addDays(t, -29), t]],
];

/** The screen's remembered range; the first time, the last `days` days up to today. */
export function rangeOf(key: string, days = 30): Range {
  if (!S.ranges[key]) {
    const t = todayStr();
    // Both ends count, so 30 days start 29 days before today. Later calls return this same stored
    // pair and ignore `days`.
    S.ranges[key] = [addDays(t, -(days - 1)), t];
  }
  return S.ranges[key];
}

export function rangeBar(from: string, to: string, onChange: (from: string, to: string) => unknown, extra?: Child): HTMLElement {
  const fromBox = dateIn(from);
  const toBox = dateIn(to);
  const changed = () => {
    // An emptied box holds back the call until both dates are there.
    if (fromBox.value && toBox.value) onChange(fromBox.value, toBox.value);
  };
  fromBox.addEventListener('change', changed);
  toBox.addEventListener('change', changed);
  const pick = h('select', { 'aria-label': 'Quick date range' },
    h('option', { value: '' }, 'Quick pick...'),
    QUICK_PICKS.map(([l], i) => h('option', { value: String(i) }, l)));
  pick.addEventListener('change', () => {
    const chosen = QUICK_PICKS[Number(pick.value)];
    // `Number('')` is 0, so without the `pick.value` test the placeholder would choose the first
    // quick pick.
    if (!pick.value || !chosen) return;
    const [f, t] = chosen[1](todayStr());
    fromBox.value = f;
    toBox.value = t;
    // Setting the boxes from code fires no change event, so the callback is called here, once for
    // both dates.
    onChange(f, t);
  });
  return h('div', { class: 'range-bar' }, field('From', fromBox), field('to', toBox), pick, extra);
}
