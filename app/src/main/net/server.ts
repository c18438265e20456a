// The main computer's door for the salon's desks: HTTPS with its own certificate and JSON requests of a
// bounded size; its connections stay open between requests and are closed with it.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Identity } from './certificate.js';

export interface Incoming {
  path: string;
  /** The bearer token the request carries; empty without one. */
  token: string;
  body: unknown;
}

export interface Outgoing {
  status: number;
  body: unknown;
}

export interface Listening {
  port: number;
  close(): Promise<void>;
}

/** Large enough for a photo of 8 MB written as text. */
export const BODY_LIMIT = 16 * 1024 * 1024;

function bearer(req: IncomingMessage): string {
  const m = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

function send(res: ServerResponse, out: Outgoing): void {
  const data = Buffer.from(JSON.stringify(out.body ?? null));
  res.writeHead(out.status, { 'content-type': 'application/json', 'content-length': data.length, 'cache-control': 'no-store' });
  res.end(data);
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        req.removeAllListeners('data');
        req.resume();
        done(null);
      } else {
        chunks.push(c);
      }
    });
    req.on('end', () => done(size > BODY_LIMIT ? null : Buffer.concat(chunks)));
    req.on('error', () => done(null));
  });
}

export interface Door {
  /** A refusal of the request from its path and token alone, before its body is read; null lets it in. */
  admit(path: string, token: string): Outgoing | null;
  handle(r: Incoming): Promise<Outgoing> | Outgoing;
}

/** Listens on `port` of every address (0: any free port) and answers each POST that `door` admits. */
export function listen(identity: Identity, port: number, door: Door): Promise<Listening> {
  const sockets = new Set<Socket>();
  const server: Server = createServer({ key: identity.key, cert: identity.cert, minVersion: 'TLSv1.2' }, (req, res) => {
    void (async () => {
      const path = req.url ?? '';
      const token = bearer(req);
      const refused = door.admit(path, token);
      if (refused) {
        req.resume();
        return send(res, refused);
      }
      if (req.method !== 'POST') return send(res, { status: 405, body: { error: 'Not here.' } });
      const raw = await readBody(req);
      if (!raw) return send(res, { status: 413, body: { error: 'Too much at once.' } });
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, { status: 400, body: { error: 'Not understood.' } });
      }
      send(res, await door.handle({ path, token, body }));
    })().catch(() => {
      if (!res.headersSent) send(res, { status: 500, body: { error: 'Something went wrong.' } });
      else res.destroy();
    });
  });
  // Desks ask every few seconds, so their connections stay open between requests.
  server.keepAliveTimeout = 60_000;
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => {});
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, () => {
      server.off('error', failed);
      server.on('error', () => {});
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise<void>((closed) => {
          server.close(() => closed());
          for (const s of sockets) s.destroy();
        }),
      });
    });
  });
}
