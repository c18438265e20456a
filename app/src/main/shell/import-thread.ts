// The client import's preview and run on a worker thread, so that the main side keeps answering and its
// timers keep firing however large the file.
import type { UserRow } from '../features/calls.js';
import type { Shell } from './shell.js';
import { onThread } from './threads.js';

export interface ImportJob {
  file: string;
  user: UserRow | null;
  method: 'import.preview' | 'import.run';
  bytes: Uint8Array;
  columns?: unknown;
}

/**
 * The service's reply to `method` for the file's bytes, served on the thread as the signed-in user; call it
 * inside `lendFile`, which lets the thread into the database `file`.
 */
export function importInWorker(shell: Shell, file: string, method: ImportJob['method'], bytes: Uint8Array, columns?: unknown): Promise<unknown> {
  const job: ImportJob = { file, user: shell.service().user, method, bytes, columns };
  return onThread(shell.importWorker, job, 'The import stopped before it finished.');
}
