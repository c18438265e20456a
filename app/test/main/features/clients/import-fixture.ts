// What the client import tests share: a business whose dates follow a region, small files, and the
// clients an import stored, field by field.
import { readFileSync } from 'node:fs';
import type { Service } from '../../../../src/main/features/calls.js';
import { decodeText } from '../../../../src/main/features/clients/import-decode.js';
import type { ImportPreview, ImportResult } from '../../../../src/main/features/clients/import.js';
import { business, fixedClock } from '../../../fixture.js';

export type Rec = Record<string, unknown>;

export const TODAY = '2025-06-10';

export function shop(locale = 'en-US') {
  const b = business({ clock: fixedClock(`${TODAY}T12:00:00`).fn });
  b.s.putSetting('money', { ...b.s.getSetting('money'), locale });
  return b;
}

export const csv = (...lines: string[]) => lines.join('\r\n');
/** A fixture file as the desktop side hands it over: its bytes decoded. */
export const fixture = (name: string) => decodeText(readFileSync(new URL(`./import-files/${name}`, import.meta.url)));
export const preview = (s: Service, text: string, columns?: Rec, nameless?: boolean) =>
  s.call('import.preview', { text, columns, nameless }) as ImportPreview;
export const run = (s: Service, text: string, columns?: Rec, nameless?: boolean) =>
  s.call('import.run', { text, columns, nameless }) as ImportResult;
export const clientsNamed = (s: Service, first: string) => s.q('SELECT * FROM clients WHERE first = ? ORDER BY id').all(first) as Rec[];
const FIELDS = ['first', 'last', 'phone', 'phone2', 'email', 'birthday', 'address', 'allergies', 'notes', 'tags'] as const;
/** The stored clients added by an import, by their fields that are not empty (the client number aside). */
export const added = (s: Service, from: number) => (s.q('SELECT * FROM clients WHERE id > ? ORDER BY id').all(from) as Rec[])
  .map((c) => Object.fromEntries(FIELDS.filter((f) => c[f] !== '').map((f) => [f, c[f]])));
export const lastId = (s: Service) => s.q('SELECT max(id) FROM clients').pluck().get() as number;
