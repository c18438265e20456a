// Set-up for tests of the salon's desks: a main computer with the test business on its own data folder,
// listening on a loopback port, and desks paired with it, every one in this process and on loopback only.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after } from 'node:test';
import type { ApiReply } from '../../../src/main/shell/actions.js';
import { becomeDesk, type DeskLink } from '../../../src/main/shell/desk-link.js';
import { deskHost } from '../../../src/main/shell/desk-host.js';
import { LOCAL } from '../../../src/main/shell/desk-local.js';
import { Program } from '../../../src/main/shell/program.js';
import { channelOf } from '../../../src/main/net/mdns.js';
import { business, PINS, tempDir, type Business } from '../../fixture.js';
import { BACKUP_WORKER, fakeDesktop, IMPORT_WORKER, ok, testShell, type FakeDesktop } from './helpers.js';

/** A port nothing listens on just now, above the ones the system keeps. */
export function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export interface MainComputer extends Omit<Business, 's'> {
  shell: Program;
  desktop: FakeDesktop;
  port: number;
  address: string;
  mdns: string;
}

/** The test business on a main computer that lets desks in on a loopback port; the owner is signed in there. */
export async function mainComputer(o: { clock?: () => number } = {}): Promise<MainComputer> {
  const b = business();
  const dir = tempDir();
  writeFileSync(join(dir, 'velmora.db'), b.s.db.serialize());
  const mdns = `127.0.0.1:${await freePort()}`;
  const { shell, desktop } = testShell({ dir, clock: o.clock, mdns: channelOf(mdns) });
  shell.service().user = b.users.owner;
  const port = await freePort();
  after(() => deskHost(shell).stop());
  await ok(shell, 'desks.enable', { enabled: true, port });
  const { s: _s, ...ids } = b;
  return { ...ids, shell, desktop, port, address: `127.0.0.1:${port}`, mdns };
}

export interface Desk {
  shell: Program;
  desktop: FakeDesktop;
  link: DeskLink;
  call(method: string, payload?: unknown): Promise<ApiReply>;
  /** The data of a call that must succeed. */
  ok<T = Record<string, unknown>>(method: string, payload?: unknown): Promise<T>;
  /** Signs in one of the business's people by their PIN. */
  signIn(who: keyof typeof PINS): Promise<void>;
}

/** A desk program (no data of its own) at the address, not yet paired. */
export function unpairedDesk(main: MainComputer, o: { automation?: string } = {}): Desk {
  const desktop = fakeDesktop();
  const shell = new Program({ location: { dir: tempDir(), mode: 'custom' }, desktop, importWorker: IMPORT_WORKER,
    backupWorker: BACKUP_WORKER, mdns: channelOf(main.mdns), automation: o.automation });
  const link = becomeDesk(shell, main.address, LOCAL);
  after(() => link.close());
  const call = (method: string, payload?: unknown) => link.call(method, payload);
  const desk: Desk = {
    shell,
    desktop,
    link,
    call,
    async ok<T>(method: string, payload?: unknown) {
      const reply = await call(method, payload);
      if (!reply.ok) throw new Error(`${method} failed at the desk: ${reply.error} (${reply.code})`);
      return reply.data as T;
    },
    async signIn(who) {
      await desk.ok('auth.login', { user_id: main.users[who].id, secret: PINS[who] });
    },
  };
  return desk;
}

/** Shows a code on the main computer and pairs with it as the owner there would tell the desk to. */
export async function pair(main: MainComputer, desk: Desk, name: string): Promise<ApiReply> {
  const { code } = await ok<{ code: { code: string } }>(main.shell, 'desks.pairCode');
  const { fingerprint } = await desk.ok<{ fingerprint: string }>('desk.probe', { address: main.address });
  return desk.call('desk.pair', { address: main.address, fingerprint, code: code.code, name });
}

/** A desk paired with the main computer under `name`. */
export async function pairedDesk(main: MainComputer, name: string, o: { automation?: string } = {}): Promise<Desk> {
  const desk = unpairedDesk(main, o);
  const reply = await pair(main, desk, name);
  if (!reply.ok) throw new Error(`pairing failed: ${reply.error}`);
  return desk;
}

/** A main computer with two desks, "Front" and "Back office", each with one of the business's people signed in. */
export async function twoDesks(front: keyof typeof PINS, back: keyof typeof PINS) {
  const main = await mainComputer();
  const desks = { front: await pairedDesk(main, 'Front'), back: await pairedDesk(main, 'Back office') };
  await desks.front.signIn(front);
  await desks.back.signIn(back);
  return { main, ...desks };
}
