// Starts the real, built program headless on a temporary data folder for browser tests, and gives the test
// the main window's playwright Page to drive. Every child is killed when the test file ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { ApiReply } from '../src/main/shell/channel.js';
import type { Service } from '../src/main/features/calls.js';
import type { Program as Running } from '../src/main/shell/program.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DRIVER = join(ROOT, 'app', 'test', 'driver.mjs');

/** What a function run inside the program receives besides the page and its argument. */
export interface Inside {
  app: Running;
  service: Service | null;
  dataDir: string;
}

export interface Program {
  readonly dataDir: string;
  readonly child: ChildProcess;
  /**
   * Runs `fn` inside the program with the main window's Page. `fn` travels as source text, so it may
   * use only its parameters: pass values in `arg`; what it returns comes back (structured clone).
   */
  run<A, R>(fn: (page: Page, arg: A, inside: Inside) => R | Promise<R>, arg?: A, timeout?: number): Promise<Awaited<R>>;
  /** `window.api.call` in the page. */
  call(method: string, payload?: unknown): Promise<ApiReply>;
  /** Asks the program to quit as a person would and waits for its exit code. */
  quit(): Promise<number | null>;
  /** app.log, error.log and the program's standard error, for failure messages. */
  logs(): string;
}

export interface StartOptions {
  /** A data folder to use instead of a fresh temporary one (kept when the test ends). */
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Milliseconds to wait for the window. */
  timeout?: number;
  /** A database to start on, written into the data folder before the program opens it. */
  database?: Uint8Array;
}

function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The real program started for a test: it is killed, and its temporary data folder removed, when the test file ends. */
export async function startProgram(o: StartOptions = {}): Promise<Program> {
  const program = await launchProgram(o);
  after(() => program.stop());
  return program;
}

/** The real program started headless; `stop` kills it and removes its temporary data folder. */
export async function launchProgram(o: StartOptions = {}): Promise<Program & { stop(): Promise<void> }> {
  const dataDir = o.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-app-'));
  if (o.database) writeFileSync(join(dataDir, 'velmora.db'), o.database);
  const child = spawn(process.execPath, [join(ROOT, 'bin', 'velmora')], {
    cwd: ROOT,
    env: { ...process.env, VELMORA_HEADLESS: '1', VELMORA_DATA_DIR: dataDir, VELMORA_AUTOMATION: DRIVER, ...o.env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    serialization: 'advanced',
  });
  let stderr = '';
  child.stdout!.on('data', (d) => (stderr += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const alive = () => child.exitCode === null && child.signalCode === null;

  const stop = async () => {
    if (alive()) {
      child.kill('SIGKILL');
      await exited;
    }
    // The browser may still be writing its profile for a while after the program was killed; each try walks
    // the folder again, since a retry of rmSync itself only retries the folder that a new file keeps full.
    for (let tries = 0; !o.dataDir; tries += 1) {
      try {
        rmSync(dataDir, { recursive: true, force: true });
        break;
      } catch (err) {
        if (tries >= 100) throw err;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  };

  const logs = () => `--- app.log\n${read(join(dataDir, 'app.log'))}--- error.log\n${read(join(dataDir, 'error.log'))}--- output\n${stderr}`;
  const failed = (what: string) => new Error(`${what}\n${logs()}`);

  const pending = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
  let next = 0;
  child.on('message', (m: { id?: number; ok?: boolean; value?: unknown; error?: string }) => {
    const p = m.id === undefined ? undefined : pending.get(m.id);
    if (!p) return;
    pending.delete(m.id!);
    if (m.ok) p.done(m.value);
    else p.fail(failed(`The function failed inside the program: ${m.error}`));
  });
  void exited.then((code) => {
    for (const p of pending.values()) p.fail(failed(`The program ended (code ${code}) before answering.`));
    pending.clear();
  });

  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(failed('The program did not open its window in time.')), o.timeout ?? 60_000);
    child.on('message', (m: { ready?: boolean }) => {
      if (!m.ready) return;
      clearTimeout(timer);
      done();
    });
    void exited.then((code) => {
      clearTimeout(timer);
      fail(failed(`The program ended with code ${code} before its window opened.`));
    });
  }).catch(async (err: unknown) => {
    await stop();
    throw err;
  });

  const program: Program & { stop(): Promise<void> } = {
    dataDir,
    stop,
    child,
    run(fn, arg, timeout = 60_000) {
      const id = next++;
      return new Promise((done, fail) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          fail(failed('The function did not finish in time inside the program.'));
        }, timeout);
        pending.set(id, {
          done: (v) => (clearTimeout(timer), done(v as never)),
          fail: (e) => (clearTimeout(timer), fail(e)),
        });
        child.send({ id, fn: fn.toString(), arg });
      });
    },
    call: (method, payload) => program.run((page, a) => page.evaluate(([m, p]) => {
      const w = window as unknown as { api: { call(method: string, payload: unknown): Promise<ApiReply> } };
      return w.api.call(m, p);
    }, a), [method, payload] as const),
    async quit() {
      if (!alive()) return exited;
      child.send({ quit: true });
      const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
      const code = await exited;
      clearTimeout(timer);
      if (child.signalCode === 'SIGKILL') throw failed('The program did not quit in time.');
      return code;
    },
    logs,
  };
  return program;
}
