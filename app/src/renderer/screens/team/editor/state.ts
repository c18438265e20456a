// The stylist editor's state: the stylist as stored (or as a new one starts), and the levels and services it offers.
import type { Reply } from '../../../../shared/contract.js';
import { hoursWithin } from '../../../../shared/calc.js';
import { nextStaffColour } from '../../../../shared/colours.js';
import type { PickerRecord } from '../../../blocks/lists.js';

export type StaffDetail = Reply<'staff.get'>;
export type StaffListed = Reply<'staff.list'>[number];
export type DayHours = StaffDetail['hours'][string];
export type TierBand = NonNullable<StaffDetail['tiers']>[number];
type Level = Reply<'rec.list'>['rows'][number];

/** A stylist in the editor: one stored, or the fields a new one starts with. */
export type StaffEdit = Partial<StaffDetail>;

export interface EditorState {
  readonly s: StaffEdit;
  /** the levels offered: the active ones, and the stylist's own */
  readonly levels: readonly (readonly [string, string])[];
  /** the services that can be ticked as done by the stylist */
  readonly services: readonly PickerRecord[];
}

export const day = (on: boolean, end = '18:00'): DayHours => ({ on, start: '09:00', end });

const NEW_STYLIST: StaffEdit = {
  bookable: 1, active: 1, pay_mode: 'commission', service_rate: 40000, retail_rate: 10000,
  tier_mode: 'flat', tiers: [], deduct_product: 1, rent_period: 'weekly', all_services: 1, skills: [],
  hours: {
    mon: day(false), tue: day(true), wed: day(true), thu: day(true), fri: day(true), sat: day(true, '16:00'), sun: day(false),
  },
};

const START_BANDS: readonly TierBand[] = [{ from: 0, rate: 40000 }, { from: 300000, rate: 45000 }];
export const MAX_BANDS = 8;
export const MIN_BANDS = 2;

/**
 * A new stylist starts with a colour the others in the book do not have yet, and with hours the business is open.
 * `levels` come in their own order, most junior first, as the levels screen lists them.
 */
export function editorState(stored: StaffDetail | null, levels: readonly Level[], services: readonly PickerRecord[],
  staff: readonly PickerRecord[], salon: { day_start: string; day_end: string } | undefined): EditorState {
  const s: StaffEdit = stored ?? structuredClone(NEW_STYLIST);
  if (!stored) {
    s.color = nextStaffColour(staff.filter((r) => Number(r.active) !== 0).map((r) => r.color));
    if (salon && s.hours) s.hours = hoursWithin(s.hours, salon.day_start, salon.day_end);
  }
  return {
    s,
    levels: levels.filter((l) => Number(l.active) !== 0 || l.id === s.level_id).map((l) => [String(l.id), String(l.name)] as const),
    services: services.filter((v) => Number(v.active) !== 0),
  };
}

/** The bands a tiered plan starts the editor with: the stored ones, two to eight, else two to begin from. */
export const startBands = ({ tiers }: StaffEdit): readonly TierBand[] =>
  (tiers?.length ?? 0) >= MIN_BANDS ? (tiers ?? []).slice(0, MAX_BANDS) : START_BANDS;
