// A small grammar of bad values and the mutations that put them into otherwise well-formed payloads.
// Everything is drawn from a seeded generator, so a run is replayed by its seed.

import { Random } from '../../src/main/features/demo/random.js';

export type Rng = () => number;

/** A seeded generator of floats in [0, 1), the demo's own repeatable stream. */
export function rng(seed: number): Rng {
  const stream = new Random(seed);
  return () => stream.next();
}

/** A stable number for a text, to give each method and role its own stream of cases. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];

type Json = unknown;
type Rec = Record<string, unknown>;

/** Sets an own key, even `__proto__`, as a parsed JSON payload has it. */
function put(target: Rec | unknown[], key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A record whose keys are all its own. */
export function own(entries: [string, unknown][]): Rec {
  const out: Rec = {};
  for (const [k, v] of entries) put(out, k, v);
  return out;
}

/** A deep copy that keeps every own key, `__proto__` included. */
export function clone(v: Json): Json {
  if (Array.isArray(v)) return v.map(clone);
  if (v !== null && typeof v === 'object') return own(Object.entries(v).map(([k, x]) => [k, clone(x)]));
  return v;
}

const PROTO_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
const LONG = 'x'.repeat(100_000);

const UNIVERSAL: Json[] = [
  null, true, false, 0, '', [], {}, [1, 2], own([['a', own([['b', own([['c', 1]])]])]]),
  own([['__proto__', own([['polluted', 1]])]]), own([['toString', 'x'], ['valueOf', 'y']]),
];

const TEXTS: Json[] = [
  '', ' ', '\t\n', LONG, 'y'.repeat(301), "'; DROP TABLE clients; --", '%', '_', '\\', '\u0000', '"quoted"',
  '\u{1F469}\u{1F3FD}\u200D\u{1F9B0}'.repeat(40), '<img src=x onerror=alert(1)>', 'null', 12, ...PROTO_NAMES,
];

const NUMBERS: Json[] = [
  -1, -0.5, 0.5, 1.5, 99.99, 1e21, 2 ** 53, -(2 ** 53), Number.MAX_SAFE_INTEGER, 1e308, -1e308, NaN, Infinity, -Infinity,
  '12', '1e3', '-7', '0x1F', ' 3.5 ', 'ten',
];

const DATES: Json[] = [
  '2024-02-30', '24-1-1', '2024-13-01', '2023-02-29', '0000-00-00', '9999-12-31', '0001-01-01', '2025-6-4',
  '2025-06-04T10:00:00Z', ' 2025-06-04', '2025/06/04', 20250604, '1899-12-31', '3000-01-01',
];

const TIMES: Json[] = ['24:00', '25:00', '9:5', '23:60', '-1:00', '12:00:00', '7:30', '23:59', '00:00'];

const BOOLS: Json[] = ['yes', 'false', 0, 1, '1', 'true'];

/** Values an id may take: absent, foreign, someone else's, of another kind, or not a whole number. */
function badIds(r: Rng, ids: readonly number[]): Json[] {
  return [0, -1, 999_999, 2 ** 31, 1.5, '1', ' 2 ', 'abc', pick(r, ids), pick(r, ids), pick(r, ids), [pick(r, ids)]];
}

const isIdKey = (key: string) => key === 'id' || key.endsWith('_id') || key === 'ids' || key.endsWith('_ids') || key === 'skills';
const looksDate = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const looksTime = (v: unknown) => typeof v === 'string' && /^\d{2}:\d{2}$/.test(v);

/** A bad value in place of `value` (found under `key`); `ids` are the ids that exist in the business. */
function badValue(r: Rng, key: string, value: unknown, ids: readonly number[]): Json {
  const kinds: Json[][] = [UNIVERSAL];
  if (isIdKey(key)) kinds.push(badIds(r, ids), badIds(r, ids));
  if (looksDate(value)) kinds.push(DATES, DATES);
  else if (looksTime(value)) kinds.push(TIMES, TIMES);
  else if (typeof value === 'string') kinds.push(TEXTS, TEXTS);
  if (typeof value === 'number') kinds.push(NUMBERS, NUMBERS);
  if (typeof value === 'boolean') kinds.push(BOOLS);
  if (Array.isArray(value)) kinds.push([[], [null], [[]], [{}], 'not a list', Array(400).fill(clone(value[0] ?? null))]);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) kinds.push(['text', 0, [value]]);
  return clone(pick(r, pick(r, kinds)));
}

interface Slot {
  parent: Rec | unknown[];
  key: string | number;
  /** the record key the value is found under, the list's key for a list entry */
  name: string;
}

function slots(v: unknown, name: string, out: Slot[]): Slot[] {
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push({ parent: v, key: i, name });
      slots(x, name, out);
    });
  } else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      out.push({ parent: v as Rec, key: k, name: k });
      slots(x, k, out);
    }
  }
  return out;
}

function records(v: unknown, out: Rec[]): Rec[] {
  if (Array.isArray(v)) v.forEach((x) => records(x, out));
  else if (v !== null && typeof v === 'object') {
    out.push(v as Rec);
    Object.values(v).forEach((x) => records(x, out));
  }
  return out;
}

/** Every key the well-formed payloads use, at any depth, with the values they give it. */
export type Vocabulary = Map<string, unknown[]>;

export function vocabulary(payloads: readonly Rec[]): Vocabulary {
  const words: Vocabulary = new Map();
  for (const slot of payloads.flatMap((p) => slots(p, '', []))) {
    if (Array.isArray(slot.parent)) continue;
    const list = words.get(slot.name) ?? [];
    list.push((slot.parent as Rec)[slot.key as string]);
    words.set(slot.name, list);
  }
  return words;
}

/**
 * One well-formed payload with one to three of its values made bad or removed, or joined by a prototype
 * name or by a key that other payloads use (with one of their values, or a bad one).
 */
export function mutate(r: Rng, base: Rec, ids: readonly number[], words: Vocabulary): Rec {
  if (r() < 0.06) return {};
  const p = clone(base) as Rec;
  const times = 1 + Math.floor(r() * 3);
  for (let i = 0; i < times; i++) {
    const all = slots(p, '', []);
    const roll = r();
    if (roll < 0.1 || !all.length) {
      put(pick(r, records(p, [])), pick(r, PROTO_NAMES), clone(pick(r, UNIVERSAL)));
    } else if (roll < 0.2) {
      const key = pick(r, [...words.keys()]);
      const example = pick(r, words.get(key)!);
      put(pick(r, records(p, [])), key, r() < 0.5 ? clone(example) : badValue(r, key, example, ids));
    } else {
      const slot = pick(r, all);
      const current = (slot.parent as Rec)[slot.key as string];
      if (roll < 0.3 && !Array.isArray(slot.parent)) delete (slot.parent as Rec)[slot.key as string];
      else put(slot.parent, slot.key, badValue(r, slot.name, current, ids));
    }
  }
  return p;
}

/** A payload as a failure message shows it: long texts shortened, cut to a readable length. */
export function shown(p: unknown): string {
  const text = JSON.stringify(p, (_k, v) => (typeof v === 'string' && v.length > 40 ? `${v.slice(0, 12)}...(${v.length})` : v));
  return text.length > 600 ? `${text.slice(0, 600)}...` : text;
}
