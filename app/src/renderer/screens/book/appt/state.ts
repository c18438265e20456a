// The appointment window's state: the appointment as opened, the chosen client, the service lines, and what it offers.
import type { Reply } from '../../../../shared/contract.js';
import { minsText, money } from '../../../blocks/format.js';
import type { PickerRecord } from '../../../blocks/lists.js';
import { latest, type Latest } from '../../../kit/latest.js';
import type { ChosenClient } from '../../clients/clientpick.js';
import type { ApptServiceLine } from '../bookdata.js';

export type SavedAppt = Reply<'appts.get'>;

/** What `editAppt` opens: a saved appointment (by its id), or the fields a new one starts with. */
export interface ApptStart {
  id?: number;
  date?: string;
  start?: string;
  staff_id?: number | null;
  client_id?: number | null;
  client_name?: string;
  walkin_name?: string;
  services?: readonly ApptServiceLine[];
  source?: string;
  notes?: string;
  deposit?: number;
  deposit_method?: string;
}

export interface ApptState {
  /** the appointment as opened, null for a new one */
  readonly appt: SavedAppt | null;
  /** what the form starts with: the appointment, else the caller's fields */
  readonly start: ApptStart;
  readonly isNew: boolean;
  readonly stylists: readonly PickerRecord[];
  readonly services: readonly PickerRecord[];
  client: ChosenClient | null;
  lines: ApptServiceLine[];
  /** the time check waiting for the typing to pause */
  timer: number;
  /** the time checks asked, of which only the newest answer is shown */
  readonly checks: Latest;
  /** the client facts asked, of which only the newest are shown */
  readonly facts: Latest;
}

export function apptState(appt: SavedAppt | null, from: ApptStart, stylists: readonly PickerRecord[], services: readonly PickerRecord[]): ApptState {
  const start: ApptStart = appt ?? from;
  return {
    appt, start, isNew: !appt, stylists, services,
    client: start.client_id ? { id: start.client_id, name: start.client_name ?? '' } : null,
    lines: (start.services ?? []).map((x) => ({
      service_id: x.service_id ?? null, name: x.name, duration: x.duration, buffer: x.buffer, price: x.price,
    })),
    timer: 0,
    checks: latest(),
    facts: latest(),
  };
}

/** The time the lines take in the book and what they cost. */
export const linesTotal = (lines: readonly ApptServiceLine[]): string => (lines.length
  ? `${minsText(lines.reduce((sum, ln) => sum + ln.duration + ln.buffer, 0))} in the book · ${money(lines.reduce((sum, ln) => sum + ln.price, 0))}`
  : 'No services yet.');

/** Minutes typed: a whole number other than 0, else the minutes kept. */
export function minutesTyped(typed: string, kept: number): number {
  const n = Math.round(Number(typed));
  return typed.trim() && Number.isFinite(n) && n !== 0 ? n : kept;
}

/** A buffer typed: a whole number above 0, else none. */
export function bufferTyped(typed: string): number {
  const n = Math.round(Number(typed));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
