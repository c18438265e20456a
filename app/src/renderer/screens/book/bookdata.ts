// The records the book's screens read from the main side, and the small rules they share.
import type { Reply } from '../../../shared/contract.js';
import { fmtDate } from '../../blocks/format.js';
import type { PickerRecord } from '../../blocks/lists.js';
import { tabs } from '../../blocks/table.js';
import { isStylist, myStaff } from '../../shell/state.js';

export type BookDay = Reply<'book.day'>;
export type BookWeek = Reply<'book.week'>;
type BookAppointment = BookDay['appts'][number];

/** An appointment as the book and `appts.get` give it. */
export type AppointmentView = BookAppointment & Partial<Pick<Reply<'appts.get'>, 'series_count' | 'ticket'>>;

/** A service line of the appointment window, as booking writes it. */
export type ApptServiceLine = Omit<BookAppointment['services'][number], 'id' | 'appointment_id' | 'sort'>;

/** A stylist's column of the day or of a day of the week: hours, time off and blocked time. */
export type StaffColumn = BookWeek['days'][number]['staff'][number];
export type OffEntry = StaffColumn['off'][number];
export type TimeOffRow = Reply<'timeoff.list'>[number];

type BlockRow = StaffColumn['blocks'][number];

/** Blocked time as its window edits it: a stored block, or the stylist and date a new one starts with. */
export type Block = Pick<BlockRow, 'date'> & Partial<Pick<BlockRow, 'id' | 'start' | 'end' | 'reason'>> & { staff_id: number | null };

export type WeekCard = BookWeek['days'][number]['appts'][number];

/** Weekday, month and day in full: "Tuesday, March 3". */
export const longDay = (date: string): string => fmtDate(date, { weekday: 'long', month: 'long', day: 'numeric' });

/** The route's date when it has the form YYYY-MM-DD. */
export const routeDate = (arg: string | undefined): string | null => (arg && /^\d{4}-\d{2}-\d{2}$/.test(arg) ? arg : null);

const truthy = (v: unknown): boolean => v === undefined || Boolean(Number(v));
export const isActive = (r: PickerRecord): boolean => truthy(r.active);
export const isBookable = (r: PickerRecord): boolean => truthy(r.active) && truthy(r.bookable);

/** Active stylists (bookable ones unless `anyBookable`); a stylist is offered only their own record. */
export function offeredStaff(list: readonly PickerRecord[], anyBookable = false): PickerRecord[] {
  const mine = myStaff();
  return list.filter((r) => (anyBookable ? isActive(r) : isBookable(r)) && (!isStylist() || r.id === mine));
}

/** The stylist a new booking or block starts with: a stylist's own, else the book's filter. */
export function bookStylist(filter: string | undefined): number | null {
  if (isStylist()) return myStaff();
  return filter ? Number(filter) : null;
}

/** The tabs over the book's screens. */
export function bookTabs(current: string): HTMLElement {
  return tabs([['book', 'Day'], ['week', 'Week'], ['walkins', 'Walk-in queue'], ['timeoff', 'Time off']], current);
}
