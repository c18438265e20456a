// Timing by turns: the works being compared run one after the other, round after round, so that a machine
// busy with something else slows each of them alike; each is reported as the median of its rounds.
import { performance } from 'node:perf_hooks';

export interface Work {
  run: () => unknown;
  /** puts back what `run` changed, outside the time */
  undo?: () => void;
}

export interface Rounds {
  /** at least this many rounds */
  min: number;
  /** at most this many */
  max: number;
  /** rounds continue past `min` until about this many milliseconds have gone */
  budget: number;
}

export const QUICK: Rounds = { min: 15, max: 300, budget: 1500 };
export const SLOW: Rounds = { min: 5, max: 9, budget: 20_000 };

export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function once(work: Work): number {
  const began = performance.now();
  work.run();
  const ms = performance.now() - began;
  work.undo?.();
  return ms;
}

/** The median milliseconds of each work, run in turns after one round to warm up. */
export function inTurns(works: readonly Work[], rounds: Rounds = QUICK): number[] {
  for (const w of works) once(w);
  const times = works.map((): number[] => []);
  const began = performance.now();
  for (let round = 0; round < rounds.max && (round < rounds.min || performance.now() - began < rounds.budget); round++) {
    works.forEach((w, i) => times[i].push(once(w)));
  }
  return times.map(median);
}
