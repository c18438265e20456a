// The thread that serves one preview or run of the client import: it decodes the file's bytes and calls the
// service's own method on a second connection to the database file, so the main side stays free meanwhile.
import { open } from '../core/db.js';
import { Service } from '../features/calls.js';
import { decodeText } from '../features/clients/import-decode.js';
import type { ImportJob } from './import-thread.js';
import { serveThread } from './threads.js';

serveThread(({ file, user, method, bytes, options }: ImportJob) => {
  const db = open(file);
  try {
    const s = new Service(db);
    s.user = user;
    const text = decodeText(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return s.call(method, { ...options, text });
  } finally {
    db.close();
  }
});
