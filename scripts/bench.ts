// How the business service behaves on a salon with years of history. It builds a five-year salon and a
// four-month one with the same clients, times each call against its floor (the plain SQL that gives the
// same result on the same database) and against itself on the young salon, in turns, and prints the
// medians: ratio is the call over its floor, growth the five-year salon over the four-month one. Then it
// times the calls of the busiest screens from a desk beside the main computer's own window, and the first
// draw of the busiest screens and a search keystroke in the real program.
// `npm run bench -- --json FILE` also writes the rows as a JSON array of {name, ms, floor_ms, ratio, growth}.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DB } from '../app/src/main/core/db.js';
import { Service, type UserRow } from '../app/src/main/features/calls.js';
import { KIND_LIST } from '../app/src/main/features/reports/reports.js';
import { cases, type Case } from './bench/cases.js';
import { DESK_GOAL_MS, deskTimes } from './bench/desk.js';
import { buildSalon, TODAY } from './bench/salon.js';
import { screenTimes } from './bench/screen.js';
import { inTurns, QUICK } from './bench/timing.js';

interface Row {
  name: string;
  ms: number;
  floor_ms: number;
  ratio: number;
  growth: number;
}

/** What each row should reach: the ratio to its floor, and for the calls of the busiest screens, flat growth. */
const FLAT = ['book.day', 'book.week', 'clients.get', 'clients.list', 'clients.find', 'dashboard.summary'];
const goalOf = (name: string) => ({
  ratio: name.startsWith('reports.run') ? 3 : name.startsWith('import.run') ? 5 : 2,
  growth: FLAT.some((m) => name === m || name.startsWith(`${m} (`)) ? 1.2 : null,
});

const SCREEN_GOAL_MS = 150;
const PIN = '4821';

interface Salon {
  db: DB;
  as: Record<Case['role'], Service>;
}

function salon(dir: string, name: string, days: number): Salon & { counts: string } {
  const { db, counts } = buildSalon(join(dir, `${name}.db`), { days, seed: 7 });
  const clock = () => new Date(`${TODAY}T11:30:00`).getTime();
  const user = (role: string) => db.prepare('SELECT * FROM users WHERE role = ?').get(role) as UserRow;
  const service = (role: string) => Object.assign(new Service(db, { clock }), { user: user(role) });
  return { db, counts, as: { owner: service('owner'), stylist: service('stylist') } };
}

const fixed = (n: number, width: number, digits = 2) => n.toFixed(digits).padStart(width);

function line(r: Row): string {
  const goal = goalOf(r.name);
  const met = r.ratio <= goal.ratio && (goal.growth === null || r.growth <= goal.growth);
  const wanted = `<=${goal.ratio}x${goal.growth === null ? '' : `, <=${goal.growth}x`}`;
  return `${r.name.padEnd(36)}${fixed(r.ms, 9)}${fixed(r.floor_ms, 9)}${fixed(r.ratio, 7, 1)}${fixed(r.growth, 8, 2)}  ${wanted.padEnd(14)}`
    + `${met ? 'met' : 'NOT MET'}`;
}

function measure(big: Salon, small: Salon): Row[] {
  const reports = [...KIND_LIST];
  const young = cases(small.db, reports);
  return cases(big.db, reports).map((c, i) => {
    const y = young[i];
    const [ms, floor, early] = inTurns([
      { run: () => c.call(big.as[c.role]), undo: c.undo && (() => c.undo!(big.db)) },
      { run: () => c.floor(big.db), undo: c.undo && (() => c.undo!(big.db)) },
      { run: () => y.call(small.as[y.role]), undo: y.undo && (() => y.undo!(small.db)) },
    ], c.rounds ?? QUICK);
    const row = { name: c.name, ms, floor_ms: floor, ratio: ms / floor, growth: ms / early };
    console.log(line(row));
    return row;
  });
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--json');
  const jsonFile = at >= 0 ? process.argv[at + 1] : null;
  if (at >= 0 && !jsonFile) throw new Error('Name the file after --json.');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const big = salon(dir, 'five-years', 5 * 365);
    const small = salon(dir, 'four-months', 122);
    console.log(`Five years:  ${big.counts}`);
    console.log(`Four months: ${small.counts}`);
    console.log(`Both have the same clients. Today is ${TODAY}. Milliseconds, medians of runs taken in turns; ratio: the call over its`);
    console.log('floor, the plain SQL giving the same result on the same database; growth: five years over four months.\n');
    console.log(`${'call'.padEnd(36)}${'ms'.padStart(9)}${'floor'.padStart(9)}${'ratio'.padStart(7)}${'growth'.padStart(8)}  goal`);
    const rows = measure(big, small);
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(rows, null, 2) + '\n');

    const owner = big.as.owner.call('users.save', { name: 'Bench', role: 'owner', auth_type: 'pin', secret: PIN }) as { id: number };
    big.db.pragma('wal_checkpoint(TRUNCATE)');
    big.db.close();
    small.db.close();
    console.log('\nA desk over loopback beside the main computer\'s own window, on the five-year salon (milliseconds, medians):');
    for (const t of await deskTimes(join(dir, 'five-years.db'), owner.id, PIN)) {
      const extra = t.desk - t.main;
      console.log(`${t.name.padEnd(36)}${fixed(t.main, 9)}${fixed(t.desk, 9)}  +${extra.toFixed(2)} (goal <=${DESK_GOAL_MS}) ${extra <= DESK_GOAL_MS ? 'met' : 'NOT MET'}`);
    }
    if (spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' }).status !== 0) throw new Error('The program did not build.');
    console.log('\nIn the program, on the five-year salon (milliseconds, medians):');
    for (const t of await screenTimes(join(dir, 'five-years.db'), owner.id, PIN)) {
      const goal = t.name.startsWith('search') || t.name.endsWith('client list') ? ` (goal <=${SCREEN_GOAL_MS})` : '';
      console.log(`${t.name.padEnd(36)}${fixed(t.ms, 9, 0)}${goal}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
