// One running copy per data folder: a local socket in that folder (a named pipe on Windows).
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { realPath } from '../core/paths.js';

// Socket paths longer than about 107 bytes are cut silently, so a long folder gets a hashed name in the temp folder.
const MAX_SOCKET_PATH = 100;

/** The lock of a data folder; every spelling of one folder (a link, a short name, a mapped drive) gets the same lock. */
export function lockPath(dir: string, platform = process.platform): string {
  const abs = realPath(dir);
  const hash = createHash('sha256').update(platform === 'win32' ? abs.toLowerCase() : abs).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\velmora-${hash}`;
  const inFolder = join(abs, 'velmora.lock');
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : join(tmpdir(), `velmora-${hash}.lock`);
}

/** Asks the copy listening at `path` to come to the front; false when nobody listens there. */
function knock(path: string): Promise<boolean> {
  return new Promise((done) => {
    let connected = false;
    const sock = connect(path, () => {
      connected = true;
      sock.end('front\n');
    });
    sock.setTimeout(3000, () => sock.destroy());
    sock.on('error', () => {});
    sock.on('close', () => done(connected));
  });
}

function listen(path: string, onSecond: () => void): Promise<Server | null> {
  return new Promise((done, fail) => {
    const server = createServer((sock) => {
      sock.setTimeout(3000, () => sock.destroy());
      sock.on('error', () => {});
      sock.on('data', (d) => {
        if (d.toString().startsWith('front')) onSecond();
        sock.end();
      });
    });
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? done(null) : fail(err)));
    server.listen(path, () => {
      server.unref();
      done(server);
    });
  });
}

/**
 * Takes the lock of the data folder. When another copy holds it, that copy is asked to bring its window
 * to the front and the answer is false. A socket left by a copy that was killed is taken over.
 */
export async function takeLock(dir: string, onSecond: () => void): Promise<boolean> {
  mkdirSync(dir, { recursive: true });
  const path = lockPath(dir);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await listen(path, onSecond);
    if (server) {
      if (process.platform !== 'win32') process.once('exit', () => rmSync(path, { force: true }));
      return true;
    }
    if (await knock(path)) return false;
    rmSync(path, { force: true });
  }
  return false;
}
