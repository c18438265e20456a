// The thread that serves one preview or run of the client import: it decodes the file's bytes and calls the
// service's own method on a second connection to the database file, so the main side stays free meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import { open } from '../core/db.js';
import { Service } from '../features/calls.js';
import { decodeText } from '../features/clients/import-decode.js';
import type { ImportJob, ImportReply } from './import-thread.js';
import { failureMessage } from './logs.js';

function serve({ file, user, method, bytes, options }: ImportJob): ImportReply {
  try {
    const db = open(file);
    try {
      const s = new Service(db);
      s.user = user;
      const text = decodeText(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { ok: true, data: s.call(method, { ...options, text }) };
    } finally {
      db.close();
    }
  } catch (err) {
    const e: Error & { code?: unknown; userFacing?: unknown } = err instanceof Error ? err : new Error(failureMessage(err));
    const code = typeof e.code === 'string' ? e.code : undefined;
    return { ok: false, failure: { message: e.message, name: e.name, stack: e.stack, code, userFacing: e.userFacing === true } };
  }
}

parentPort!.postMessage(serve(workerData as ImportJob));
