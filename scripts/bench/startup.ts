// Start-up as a person sees it: from starting the program until its sign-in screen shows, on the first start
// of a day (the daily backup is due) and on a later one, against a blank page opened by a program of its own
// in the same browser.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { open } from '../../app/src/main/core/db.js';
import { findBrowser } from '../../app/src/main/desktop/programs.js';
import { launchProgram } from '../../app/test/program.js';
import { median } from './timing.js';

export interface StartTime {
  name: string;
  ms: number;
}

const ROUNDS = 5;
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const BLANK = fileURLToPath(new URL('./blank-page.mjs', import.meta.url));

function blankOnce(dir: string): Promise<number> {
  const page = join(dir, 'blank.html');
  writeFileSync(page, '<!doctype html><title>Blank</title><body></body>');
  const profile = join(dir, 'blank-profile');
  rmSync(profile, { recursive: true, force: true });
  return new Promise((done, fail) => {
    const began = performance.now();
    const child = spawn(process.execPath, [BLANK, findBrowser(), profile, pathToFileURL(page).href], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let shown = 0;
    child.stdout.on('data', (d: Buffer) => {
      if (!shown && d.toString().includes('shown')) shown = performance.now() - began;
    });
    child.once('exit', (code) => {
      if (code === 0 && shown) done(shown);
      else fail(new Error(`The blank page did not open (${code}).`));
    });
  });
}

/** One start of the program on a copy of the salon `file`, its daily backup due or not, until the sign-in screen shows. */
async function startOnce(file: string, dir: string, due: boolean): Promise<number> {
  const dataDir = join(dir, due ? 'first' : 'later');
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const dbFile = join(dataDir, 'velmora.db');
  copyFileSync(file, dbFile);
  const db = open(dbFile);
  const last = due ? new Date(Date.now() - 2 * 86_400_000).toISOString() : new Date().toISOString();
  const row = db.prepare("SELECT value FROM settings WHERE key = 'backup'").pluck().get() as string | undefined;
  db.prepare("INSERT INTO settings (key, value) VALUES ('backup', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value")
    .run(JSON.stringify({ ...(row ? JSON.parse(row) : {}), last_auto: last, on_close: false }));
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const began = performance.now();
  const app = await launchProgram({ dataDir, timeout: 120_000 });
  try {
    await app.run((page) => page.getByText('Who is signing in?').waitFor({ timeout: 60_000 }), null, 90_000);
    const ms = performance.now() - began;
    // The backup and the check run on after the window has opened; the next start waits for them.
    await app.run((_page, _a, { app: shell }) => (shell as unknown as { inTurn(w: () => Promise<void>): Promise<void> }).inTurn(async () => {}), null, 120_000);
    return ms;
  } finally {
    await app.quit();
  }
}

/** Start-up times on the salon in `file`, working in the folder `dir`. */
export async function startTimes(file: string, dir: string): Promise<StartTime[]> {
  mkdirSync(dir, { recursive: true });
  const rounds = async (once: () => Promise<number>) => {
    await once();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push(await once());
    return median(times);
  };
  return [
    { name: 'a blank page in the same browser', ms: await rounds(() => blankOnce(dir)) },
    { name: 'first start of a day (daily backup due)', ms: await rounds(() => startOnce(file, dir, true)) },
    { name: 'a later start', ms: await rounds(() => startOnce(file, dir, false)) },
  ];
}
