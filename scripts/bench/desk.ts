// What a desk adds to a call: the same calls made in the main computer's own window and from a desk paired
// with it over loopback, in turns, on the five-year salon. The goal is a desk call within 5 ms of the same
// call on the main computer.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { platformDesktop } from '../../app/src/main/desktop/index.js';
import type { UserRow } from '../../app/src/main/features/calls.js';
import { channelOf } from '../../app/src/main/net/mdns.js';
import { handleCall } from '../../app/src/main/shell/actions.js';
import { deskHost } from '../../app/src/main/shell/desk-host.js';
import { becomeDesk } from '../../app/src/main/shell/desk-link.js';
import { LOCAL } from '../../app/src/main/shell/desk-local.js';
import { Program } from '../../app/src/main/shell/program.js';
import { ok } from '../../app/test/main/shell/helpers.js';
import { freePort } from '../../app/test/main/shell/salon-network.js';
import { TODAY } from './salon.js';
import { median } from './timing.js';

export const DESK_GOAL_MS = 5;
/**
 * The 200 timed rounds per method come after one untimed round, so each method is called 201 times
 * on each side.
 */
const ROUNDS = 200;

/**
 * Both times are medians in milliseconds over the timed rounds, so a few slow calls barely move
 * them.
 */
export interface DeskTime {
  name: string;
  main: number;
  desk: number;
}

/** Pairs a desk with a main computer on `file` and times the calls of the busiest screens both ways. */
export async function deskTimes(file: string, ownerId: number, pin: string): Promise<DeskTime[]> {
  // Each program gets a folder of its own, and the main one works on a copy, so enabling desks and
  // pairing leave the caller's `file` as it was.
  const dirs = [mkdtempSync(join(tmpdir(), 'velmora-bench-main-')), mkdtempSync(join(tmpdir(), 'velmora-bench-desk-'))];
  copyFileSync(file, join(dirs[0], 'velmora.db'));
  const mdns = channelOf(`127.0.0.1:${await freePort()}`);
  const program = (dir: string) => new Program({ location: { dir, mode: 'custom' }, desktop: platformDesktop(true), importWorker: '', backupWorker: '', mdns });
  const main = program(dirs[0]);
  const desk = program(dirs[1]);
  // Only the main program opens a database here; the desk gets its answers through the link.
  main.openDatabase();
  const s = main.service();
  // The main side is signed in by setting the user directly, before the first call that runs under
  // it. The desk signs in for itself below, which is why the PIN is needed.
  s.user = s.q('SELECT * FROM users WHERE id = ?').get(ownerId) as UserRow;
  const link = becomeDesk(desk, '', LOCAL);
  try {
    const port = await freePort();
    // The order matters: desks must be enabled on the port before the probe can reach it, and
    // pairing needs both the code from the main side and the fingerprint from the probe. The login
    // comes last, over the paired link.
    await ok(main, 'desks.enable', { enabled: true, port });
    const address = `127.0.0.1:${port}`;
    const { code } = await ok<{ code: { code: string } }>(main, 'desks.pairCode');
    const { fingerprint } = (await link.call('desk.probe', { address }) as { data: { fingerprint: string } }).data;
    await link.call('desk.pair', { address, fingerprint, code: code.code, name: 'Bench' });
    await link.call('auth.login', { user_id: ownerId, secret: pin });
    const client = s.q('SELECT id FROM clients ORDER BY id LIMIT 1').pluck().get();
    const calls: [string, unknown][] = [
      ['app.changes', {}],
      ['book.day', { date: TODAY }],
      ['clients.get', { id: client }],
      ['clients.find', { q: 'an', offset: 0, count: 60 }],
      ['dashboard.summary', {}],
    ];
    const rows: DeskTime[] = [];
    for (const [method, payload] of calls) {
      const times: [number[], number[]] = [[], []];
      // Round -1 warms up both paths, such as first-use statements and connections, and is left
      // out of the times.
      for (let round = -1; round < ROUNDS; round++) {
        const t0 = performance.now();
        // The two calls alternate within a round, so a slow spell of the machine falls on both
        // sides alike. `t1` ends the first measurement and starts the second.
        await handleCall(main, method, payload);
        const t1 = performance.now();
        await link.call(method, payload);
        const t2 = performance.now();
        if (round >= 0) {
          times[0].push(t1 - t0);
          times[1].push(t2 - t1);
        }
      }
      rows.push({ name: method, main: median(times[0]), desk: median(times[1]) });
    }
    return rows;
  } finally {
    // This also runs when a call fails. The link and host stop before the database closes, and the
    // folders go last, because Windows refuses to delete files that are still open.
    link.close();
    await deskHost(main).stop();
    main.closeDatabase();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
