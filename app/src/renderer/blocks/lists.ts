// Picker lists fetched once and reused by every dialog until something that feeds them is saved.
import { rpc } from '../shell/channel.js';

export interface PickerRecord {
  id: number;
  name: string;
  active?: boolean | number;
  [field: string]: unknown;
}

const SOURCES: Readonly<Record<string, () => Promise<PickerRecord[]>>> = {
  levels: () => rpc('rec.options', { entity: 'levels' }),
  discounts: () => rpc('rec.options', { entity: 'discounts' }),
  products: () => rpc('rec.options', { entity: 'products' }),
  packages: () => rpc('rec.options', { entity: 'packages' }),
  staff: () => rpc('staff.list', { all: true }),
  services: () => rpc('services.list', { all: true }),
};

export const LISTS = new Map<string, PickerRecord[]>();

export async function opts(name: string, reload = false): Promise<PickerRecord[]> {
  const cached = LISTS.get(name);
  if (cached && !reload) return cached;
  const source = SOURCES[name];
  if (!source) throw new Error(`No picker list named ${name}.`);
  const list = await source();
  LISTS.set(name, list);
  return list;
}

/** [id, name] pairs of the cached list; only active records unless `all`. */
export function refOpts(name: string, all = false): [string, string][] {
  return (LISTS.get(name) ?? [])
    .filter((r) => all || r.active === undefined || Boolean(Number(r.active)))
    .map((r) => [String(r.id), r.name]);
}

export function clearLists(): void {
  LISTS.clear();
}
