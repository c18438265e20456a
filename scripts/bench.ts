// How the program behaves on a salon with years of history. It builds (or takes from the day's kept copies) a
// ten-year salon with 50,000 clients, a five-year one and a four-month one with the same 20,000 clients, all
// dated up to today. It times each call against its floor (the plain SQL that gives the same result on the
// same database, checked to agree with the call on counts and ids) and against itself on the younger salon,
// in turns, and prints the medians: ratio is the call over its floor, growth five years over four months and
// ten years over five. Then, on the ten-year salon: each kind of backup with the longest time the main side
// was held meanwhile, the calls of the busiest screens from a desk beside the main computer's own window (on
// the five-year salon), the first draw of the screens and a search keystroke in the real program, and
// start-up to the sign-in screen against a blank page.
// `npm run bench -- --json FILE` also writes the rows as a JSON array of {name, ms, floor_ms, ratio, growth, ...}.
// `npm run bench -- --walk MINUTES` walks through every screen for that long instead and prints the browser's memory.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DB } from '../app/src/main/core/db.js';
import { Service, type UserRow } from '../app/src/main/features/calls.js';
import { KIND_LIST } from '../app/src/main/features/reports/reports.js';
import { backupTimes } from './bench/backups.js';
import { cases, type Case } from './bench/cases.js';
import { DESK_GOAL_MS, deskTimes } from './bench/desk.js';
import { buildSalon, TODAY } from './bench/salon.js';
import { screenTimes } from './bench/screen.js';
import { startTimes } from './bench/startup.js';
import { inTurns, QUICK } from './bench/timing.js';
import { walk } from './bench/walk.js';

interface Row {
  name: string;
  ms: number;
  floor_ms?: number;
  ratio?: number;
  growth?: number;
  ms_10y?: number;
  floor_ms_10y?: number;
  ratio_10y?: number;
  growth_10y?: number;
  /** the call and its floor agree on their counts and ids */
  same?: boolean;
  /** the longest the main side was held while it ran */
  stall_ms?: number;
  goal: string;
  met: boolean;
}

/** The calls of the busiest screens, which must not grow with history (five years over four months). */
const FLAT = ['book.day', 'book.week', 'clients.get', 'clients.list', 'clients.find', 'dashboard.summary', 'outreach.list lapsed (screen)',
  'tickets.find', 'reports.run lapsed (screen)'];
/**
 * Of them, those that must not grow from five years to ten either, though the ten-year salon has two and a half
 * times the clients: a search reads the clients it looks through, and more of them are due to rebook.
 */
const FLAT_TEN = FLAT.filter((m) => m !== 'clients.list');
const ratioGoal = (name: string) => (name.startsWith('reports.run') && !name.endsWith('(screen)') ? 3 : name.startsWith('import.run') ? 5 : 2);
const among = (list: readonly string[], name: string) => list.some((m) => name === m || name.startsWith(`${m} (`));
const isFlat = (name: string) => among(FLAT, name);
const isSearch = (name: string) => /\((name|phone)\)$/.test(name);
const isFlatTen = (name: string) => among(FLAT_TEN, name) && !isSearch(name);

/** What the rows that miss their goal leave to a rule of the program, printed after the calls. */
const NOTES = [
  'appts.save: its floor runs the same transaction, reads and re-read (the revision included); the rest is the work of the',
  '  booking rules: the double-booking and working-hours warnings written out in the business\'s time format, each',
  '  service priced for the stylist\'s level, the settings read for them, and the walk-in names kept folded for the book\'s search.',
  'pay.summary: the stylists\' pay rules (commission bands, rent, the payouts set against each period) worked out in the program.',
  'outreach.list rebook: the list is in the order of the due dates, which the kept visit facts hold only for clients whose',
  '  last services have a rebook time, so every client due is read and sorted for each screenful; it grows with them.',
  'clients.list (name, phone), clients.find (phone), clients.options, book.find: a search reads the clients it looks through,',
  '  and the ten-year salon has 50,000 of them against 20,000; the 1.2x goal is held from four months to five years.',
];

const SCREEN_GOAL_MS = 150;
const STALL_GOAL_MS = 50;
const START_GOAL = 1.5;
const PIN = '4821';

interface Salon {
  db: DB;
  file: string;
  as: Record<Case['role'], Service>;
  counts: string;
}

function salon(dir: string, name: string, days: number, clients: number): Salon {
  const file = join(dir, `${name}.db`);
  const { db, counts } = buildSalon(file, { days, clients, seed: 7 });
  const clock = () => new Date(`${TODAY}T11:30:00`).getTime();
  const user = (role: string) => db.prepare('SELECT * FROM users WHERE role = ?').get(role) as UserRow;
  const service = (role: string) => Object.assign(new Service(db, { clock }), { user: user(role) });
  return { db, file, counts, as: { owner: service('owner'), stylist: service('stylist') } };
}

const fixed = (n: number | undefined, width: number, digits = 2) => (n === undefined ? '' : n.toFixed(digits)).padStart(width);

function callLine(r: Row): string {
  return `${r.name.padEnd(38)}${fixed(r.ms, 8)}${fixed(r.floor_ms, 8)}${fixed(r.ratio, 6, 1)}${fixed(r.growth, 7)}`
    + `${fixed(r.ms_10y, 9)}${fixed(r.floor_ms_10y, 8)}${fixed(r.ratio_10y, 6, 1)}${fixed(r.growth_10y, 7)}`
    + `  ${r.same ? 'same' : 'DIFFERS'}  ${r.goal.padEnd(16)}${r.met ? 'met' : 'NOT MET'}`;
}

/** The call's result and its floor's, as far as they must agree; the writes of both are undone. */
function agree(c: Case, s: Service, db: DB): boolean {
  const call = JSON.stringify(c.same[0](c.call(s)));
  c.undo?.(db);
  const floor = JSON.stringify(c.same[1](c.floor(db)));
  c.undo?.(db);
  if (call !== floor) console.log(`  ${c.name}: the call gives ${call.slice(0, 200)}\n  and its floor ${floor.slice(0, 200)}`);
  return call === floor;
}

function measure(ten: Salon, five: Salon, young: Salon): Row[] {
  const reports = [...KIND_LIST];
  const [at10, at5, at0] = [ten, five, young].map((x) => cases(x.db, reports));
  return at5.map((c, i) => {
    const [c10, c0] = [at10[i], at0[i]];
    const same = agree(c, five.as[c.role], five.db) && agree(c10, ten.as[c.role], ten.db);
    const work = (x: Case, on: Salon, floor = false) => ({
      run: () => (floor ? x.floor(on.db) : x.call(on.as[x.role])),
      undo: x.undo && (() => x.undo!(on.db)),
    });
    const [ms10, floor10, ms5, floor5, ms0] = inTurns([
      work(c10, ten), work(c10, ten, true), work(c, five), work(c, five, true), work(c0, young),
    ], c.rounds ?? QUICK);
    const ratio = ms5 / floor5;
    const ratio10 = ms10 / floor10;
    const growth = ms5 / ms0;
    const growth10 = ms10 / ms5;
    const goal = ratioGoal(c.name);
    const [flat, flatTen] = [isFlat(c.name), isFlatTen(c.name)];
    const met = same && ratio <= goal && ratio10 <= goal && (!flat || growth <= 1.2) && (!flatTen || growth10 <= 1.2);
    const row: Row = {
      name: c.name, ms: ms5, floor_ms: floor5, ratio, growth, ms_10y: ms10, floor_ms_10y: floor10, ratio_10y: ratio10, growth_10y: growth10,
      same, goal: `<=${goal}x${flat ? ', <=1.2x' : ''}${flatTen ? ' both' : ''}`, met,
    };
    console.log(callLine(row));
    return row;
  });
}

function heading(text: string): void {
  console.log(`\n${text}`);
}

async function main(): Promise<void> {
  const option = (name: string) => {
    const at = process.argv.indexOf(name);
    if (at < 0) return null;
    const value = process.argv[at + 1];
    if (!value) throw new Error(`Give a value after ${name}.`);
    return value;
  };
  const jsonFile = option('--json');
  const walkMinutes = option('--walk');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const ten = salon(dir, 'ten-years', 10 * 365, 50_000);
    console.log(`Ten years:   ${ten.counts}`);
    if (spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' }).status !== 0) throw new Error('The program did not build.');
    const owner = ten.as.owner.call('users.save', { name: 'Bench', role: 'owner', auth_type: 'pin', secret: PIN }) as { id: number };
    if (walkMinutes) {
      ten.db.pragma('wal_checkpoint(TRUNCATE)');
      ten.db.close();
      await walk(ten.file, owner.id, PIN, Number(walkMinutes));
      return;
    }
    const five = salon(dir, 'five-years', 5 * 365, 20_000);
    const young = salon(dir, 'four-months', 122, 20_000);
    console.log(`Five years:  ${five.counts}`);
    console.log(`Four months: ${young.counts}`);
    console.log(`The five-year and four-month salons have the same clients. Today is ${TODAY}. Milliseconds, medians of runs taken in turns;`);
    console.log('ratio: the call over its floor, the plain SQL giving the same result on the same database; growth: five years over four');
    console.log('months, and ten years over five; same: the call and its floor agree on their counts and ids.\n');
    console.log(`${'call'.padEnd(38)}${'5y ms'.padStart(8)}${'floor'.padStart(8)}${'ratio'.padStart(6)}${'growth'.padStart(7)}`
      + `${'10y ms'.padStart(9)}${'floor'.padStart(8)}${'ratio'.padStart(6)}${'growth'.padStart(7)}        goal`);
    const rows = measure(ten, five, young);
    heading('Notes on the calls:');
    for (const note of NOTES) console.log(note);

    heading('Backups on the ten-year salon (milliseconds; stall: the longest the main side was held meanwhile):');
    ten.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const b of await backupTimes(ten.file, join(dir, 'backups'), owner.id)) {
      const row: Row = { name: `backup: ${b.name}`, ms: b.ms, stall_ms: b.stall_ms, goal: `stall <=${STALL_GOAL_MS}`, met: b.stall_ms <= STALL_GOAL_MS };
      rows.push(row);
      console.log(`${b.name.padEnd(46)}${fixed(b.ms, 9, 0)}  stall ${fixed(b.stall_ms, 6, 1)}  (goal <=${STALL_GOAL_MS})  ${row.met ? 'met' : 'NOT MET'}`);
    }

    // The client with most visits, whose page shows the longest history.
    const busiest = ten.db.prepare(`SELECT client_id FROM appointments WHERE client_id IS NOT NULL GROUP BY client_id
      ORDER BY count(*) DESC, client_id LIMIT 1`).pluck().get() as number;
    const fiveOwner = five.as.owner.call('users.save', { name: 'Bench', role: 'owner', auth_type: 'pin', secret: PIN }) as { id: number };
    for (const x of [ten, five, young]) {
      x.db.pragma('wal_checkpoint(TRUNCATE)');
      x.db.close();
    }

    heading('A desk over loopback beside the main computer\'s own window, on the five-year salon (milliseconds, medians):');
    for (const t of await deskTimes(five.file, fiveOwner.id, PIN)) {
      const extra = t.desk - t.main;
      const row: Row = { name: `desk: ${t.name}`, ms: t.desk, floor_ms: t.main, goal: `+<=${DESK_GOAL_MS}`, met: extra <= DESK_GOAL_MS };
      rows.push(row);
      console.log(`${t.name.padEnd(38)}${fixed(t.main, 9)}${fixed(t.desk, 9)}  +${extra.toFixed(2)} (goal <=${DESK_GOAL_MS}) ${row.met ? 'met' : 'NOT MET'}`);
    }

    heading('In the program, on the ten-year salon (milliseconds, medians):');
    for (const t of await screenTimes(ten.file, owner.id, PIN, busiest)) {
      const row: Row = { name: t.name, ms: t.ms, goal: `<=${SCREEN_GOAL_MS}`, met: t.ms <= SCREEN_GOAL_MS };
      rows.push(row);
      console.log(`${t.name.padEnd(46)}${fixed(t.ms, 9, 0)}  (goal <=${SCREEN_GOAL_MS})  ${row.met ? 'met' : 'NOT MET'}`);
    }

    heading('Start-up to the sign-in screen on the ten-year salon (milliseconds, medians):');
    const starts = await startTimes(ten.file, join(dir, 'starts'));
    const blank = starts[0].ms;
    for (const [i, t] of starts.entries()) {
      const row: Row = i === 0 ? { name: `start: ${t.name}`, ms: t.ms, goal: 'yardstick', met: true }
        : { name: `start: ${t.name}`, ms: t.ms, ratio: t.ms / blank, goal: `<=${START_GOAL}x blank`, met: t.ms / blank <= START_GOAL };
      rows.push(row);
      console.log(`${t.name.padEnd(46)}${fixed(t.ms, 9, 0)}${i === 0 ? '' : `  ${fixed(t.ms / blank, 4, 2)}x  (goal <=${START_GOAL}x)  ${row.met ? 'met' : 'NOT MET'}`}`);
    }
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(rows, null, 2) + '\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
