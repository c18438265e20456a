// The home screen's small arithmetic: the trend's bar labels and heights, and the day a birthday comes next.

/** A day's sales in whole currency units, or in rounded thousands with "k" from 1000.00 up. */
export function salesLabel(cents: number): string {
  return cents >= 100000 ? `${Math.round(cents / 100000)}k` : String(Math.round(cents / 100));
}

/** Each entry's share of the largest in whole percent, at least 2; the largest counts as at least 1. */
export function barHeights(values: readonly number[]): number[] {
  const top = Math.max(1, ...values);
  return values.map((v) => Math.max(2, Math.round((v / top) * 100)));
}

/** The next date (today included) on which a birthday of the form MM-DD falls. */
export function nextBirthday(monthDay: string, today: string): string {
  const year = Number(today.slice(0, 4));
  return `${monthDay < today.slice(5, 10) ? year + 1 : year}-${monthDay}`;
}
