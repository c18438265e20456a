// One job on a thread of its own, so that long work on files keeps the main side answering and its timers
// firing: the thread's failures come back as failures of the main side, and it may report its progress.
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { AppError } from '../core/values.js';
import { failureMessage } from './logs.js';

interface Failure {
  message: string;
  name: string;
  stack?: string;
  code?: string;
  userFacing: boolean;
}

type Message = { ok: true; data: unknown } | { ok: false; failure: Failure } | { progress: unknown };

// Rebuilt so that the channel answers and logs it exactly as a failure thrown on the main side.
function rebuilt(f: Failure): Error {
  if (f.userFacing) return new AppError(f.message, f.code);
  return Object.assign(new Error(f.message), { name: f.name, stack: f.stack, ...(f.code ? { code: f.code } : {}) });
}

function described(err: unknown): Failure {
  const e: Error & { code?: unknown; userFacing?: unknown } = err instanceof Error ? err : new Error(failureMessage(err));
  const code = typeof e.code === 'string' ? e.code : undefined;
  return { message: e.message, name: e.name, stack: e.stack, code, userFacing: e.userFacing === true };
}

/**
 * Runs the thread of the built file `file` with `data` and gives what it answers; `progress` hears its
 * reports, and a thread that ends without answering fails with `stopped`.
 */
export function onThread<T, P = unknown>(file: string, data: unknown, stopped: string, progress?: (report: P) => void): Promise<T> {
  return new Promise((done, failed) => {
    const worker = new Worker(file, { workerData: data });
    worker.on('message', (m: Message) => {
      if ('progress' in m) progress?.(m.progress as P);
      else if (m.ok) done(m.data as T);
      else failed(rebuilt(m.failure));
    });
    worker.once('error', failed);
    worker.once('exit', () => failed(new Error(stopped)));
  });
}

/** On the thread: serves its one job with `work`, which may report progress, and answers once. */
export function serveThread<D>(work: (data: D, progress: (report: unknown) => void) => unknown): void {
  const port = parentPort!;
  const answer = (m: Message) => port.postMessage(m);
  void (async () => {
    try {
      answer({ ok: true, data: await work(workerData as D, (report) => answer({ progress: report })) });
    } catch (err) {
      answer({ ok: false, failure: described(err) });
    }
  })();
}
