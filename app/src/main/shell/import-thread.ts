// The client import's preview and run on a worker thread, so that the main side keeps answering and its
// timers keep firing however large the file.
import { Worker } from 'node:worker_threads';
import { AppError } from '../core/values.js';
import type { UserRow } from '../features/calls.js';
import type { Shell } from './shell.js';

/** How the person wants the file read: where left-out columns go, and false to leave out rows without a name. */
export interface ImportOptions {
  columns?: unknown;
  nameless?: unknown;
}

export interface ImportJob {
  file: string;
  user: UserRow | null;
  method: 'import.preview' | 'import.run';
  bytes: Uint8Array;
  options: ImportOptions;
}

interface Failure {
  message: string;
  name: string;
  stack?: string;
  code?: string;
  userFacing: boolean;
}

export type ImportReply = { ok: true; data: unknown } | { ok: false; failure: Failure };

const STOPPED = 'The import stopped before it finished.';

// Rebuilt so that the channel answers and logs it exactly as a failure thrown on the main side.
function rebuilt(f: Failure): Error {
  if (f.userFacing) return new AppError(f.message, f.code);
  return Object.assign(new Error(f.message), { name: f.name, stack: f.stack, ...(f.code ? { code: f.code } : {}) });
}

/**
 * The service's reply to `method` for the file's bytes, served on the thread as the signed-in user; call it
 * inside `lendFile`, which lets the thread into the database `file`.
 */
export function importInWorker(shell: Shell, file: string, method: ImportJob['method'], bytes: Uint8Array,
  options: ImportOptions = {}): Promise<unknown> {
  return new Promise((done, failed) => {
    const job: ImportJob = { file, user: shell.service().user, method, bytes, options };
    const worker = new Worker(shell.importWorker, { workerData: job });
    worker.once('message', (reply: ImportReply) => (reply.ok ? done(reply.data) : failed(rebuilt(reply.failure))));
    worker.once('error', failed);
    worker.once('exit', () => failed(new Error(STOPPED)));
  });
}
