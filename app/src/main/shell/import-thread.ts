// The client import's preview and run on a worker thread, so that the main side keeps answering and its
// timers keep firing however large the file.
import type { UserRow } from '../features/calls.js';
import type { Shell } from './shell.js';
import { onThread } from './threads.js';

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

/**
 * The service's reply to `method` for the file's bytes, served on the thread as the signed-in user; call it
 * inside `lendFile`, which lets the thread into the database `file`.
 */
export function importInWorker(shell: Shell, file: string, method: ImportJob['method'], bytes: Uint8Array,
  options: ImportOptions = {}): Promise<unknown> {
  const job: ImportJob = { file, user: shell.service().user, method, bytes, options };
  return onThread(shell.importWorker, job, 'The import stopped before it finished.');
}
