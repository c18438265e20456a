// A desk's road to the main computer: HTTPS that trusts one certificate only, the one pinned at pairing,
// and says of each failed request whether it can have reached the other side.
import { Agent, request, type RequestOptions } from 'node:https';
import type { Duplex } from 'node:stream';
import { connect, type ConnectionOptions, type PeerCertificate } from 'node:tls';
import { keyHash } from './certificate.js';

/** Where the main computer listens. */
export interface Address {
  host: string;
  port: number;
}

/**
 * How a request failed: `unreachable` before anything was sent, `unanswered` after it may have been,
 * `identity` when the other side showed another certificate than the pinned one (nothing was sent).
 */
export type Failure = 'unreachable' | 'unanswered' | 'identity';

export class LinkError extends Error {
  readonly failure: Failure;
  constructor(failure: Failure, message: string) {
    super(message);
    this.name = 'LinkError';
    this.failure = failure;
  }
}

export interface Answer {
  status: number;
  body: unknown;
}

/** `host`, `host:port`, `[v6]:port` or a bare IPv6 address; null when the text is none of them. */
export function parseAddress(text: unknown, defaultPort: number): Address | null {
  const t = typeof text === 'string' ? text.trim() : '';
  const bracketed = /^\[([0-9a-fA-F:.]+)\](?::(\d{1,5}))?$/.exec(t);
  const plain = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(t);
  const [host, port] = bracketed ? [bracketed[1], bracketed[2]]
    : plain ? [plain[1], plain[2]]
      : /^[0-9a-fA-F:]+$/.test(t) && t.includes(':') ? [t, undefined] : [null, undefined];
  const n = port === undefined ? defaultPort : Number(port);
  if (!host || !Number.isInteger(n) || n < 1 || n > 65535) return null;
  return { host, port: n };
}

/** The address as it is written and typed. */
export function addressText(a: Address): string {
  return a.host.includes(':') ? `[${a.host}]:${a.port}` : `${a.host}:${a.port}`;
}

const CONNECT_WITHIN = 5_000;
// What the handshake says when the certificate is not the one it was given to trust.
const NOT_TRUSTED = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** A failure on the way to a connection: nothing was sent over it. */
function notSent(err: Error): LinkError {
  if (err instanceof LinkError) return err;
  const code = String((err as { code?: unknown }).code ?? '');
  return new LinkError(NOT_TRUSTED.test(code) ? 'identity' : 'unreachable', err.message);
}

/** The certificate the main computer shows at `address`, read without sending it anything. */
export function probe(address: Address): Promise<string> {
  return new Promise((done, failed) => {
    const socket = connect({ host: address.host, port: address.port, rejectUnauthorized: false });
    socket.setTimeout(CONNECT_WITHIN, () => socket.destroy(new LinkError('unreachable', 'No answer in time.')));
    socket.once('secureConnect', () => {
      const cert = socket.getPeerCertificate(false) as PeerCertificate;
      socket.destroy();
      if (!cert?.raw) return failed(new LinkError('unreachable', 'The other side showed no certificate.'));
      done(`-----BEGIN CERTIFICATE-----\n${(cert.raw.toString('base64').match(/.{1,64}/g) ?? []).join('\n')}\n-----END CERTIFICATE-----\n`);
    });
    socket.once('error', (err) => failed(notSent(err)));
  });
}

/**
 * Keeps connections to the main computer open between requests. A connection is handed to a request only
 * once its handshake has shown the pinned certificate, so nothing is ever written to another peer.
 */
class PinnedAgent extends Agent {
  private readonly tlsOptions: ConnectionOptions;

  constructor(address: Address, cert: string) {
    super({ keepAlive: true, maxSockets: 4, timeout: 30_000 });
    const pin = keyHash(cert);
    this.tlsOptions = {
      host: address.host,
      port: address.port,
      ca: [cert],
      // The certificate names no address, since the main computer's addresses change: its key is what counts.
      checkServerIdentity: (_host: string, peer: PeerCertificate) =>
        peer.raw && keyHash(peer.raw) === pin ? undefined : new LinkError('identity', 'The certificate is not the pinned one.'),
    };
  }

  override createConnection(_options: RequestOptions, ready?: (err: Error | null, socket: Duplex) => void): undefined {
    const socket = connect(this.tlsOptions);
    let settled = false;
    const settle = (err: Error | null) => {
      if (settled) return;
      settled = true;
      socket.setTimeout(0);
      if (err) {
        socket.destroy();
        ready?.(notSent(err), socket);
      } else {
        ready?.(null, socket);
      }
    };
    socket.setTimeout(CONNECT_WITHIN, () => settle(new LinkError('unreachable', 'No answer in time.')));
    socket.once('secureConnect', () => settle(null));
    socket.once('error', (err) => settle(err));
    return undefined;
  }
}

function failureOf(err: unknown, sent: boolean): LinkError {
  if (err instanceof LinkError) return err;
  return new LinkError(sent ? 'unanswered' : 'unreachable', err instanceof Error ? err.message : String(err));
}

/** Requests to the main computer at one address, trusting only `cert`. */
export class PinnedClient {
  readonly address: Address;
  private readonly agent: PinnedAgent;

  constructor(address: Address, cert: string) {
    this.address = address;
    this.agent = new PinnedAgent(address, cert);
  }

  /** POSTs `body` as JSON to `path`; `within` bounds the wait for the answer. */
  post(path: string, body: unknown, headers: Record<string, string>, within: number): Promise<Answer> {
    const data = Buffer.from(JSON.stringify(body));
    return new Promise((done, failed) => {
      let sent = false;
      const req = request({
        agent: this.agent,
        host: this.address.host,
        port: this.address.port,
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': 'application/json', 'content-length': String(data.length) },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          try {
            done({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null') });
          } catch (err) {
            failed(failureOf(err, true));
          }
        });
        res.on('error', (err) => failed(failureOf(err, true)));
      });
      const timer = setTimeout(() => req.destroy(new LinkError(sent ? 'unanswered' : 'unreachable', 'No answer in time.')), within);
      // Handed only a connection that has shown the pinned certificate; from then on the request may arrive.
      req.on('socket', () => (sent = true));
      req.on('error', (err) => {
        clearTimeout(timer);
        // The kept connections are most likely as dead as this one: the next request makes a new one.
        this.dropIdle();
        failed(failureOf(err, sent));
      });
      req.end(data);
    });
  }

  private dropIdle(): void {
    for (const list of Object.values(this.agent.freeSockets)) for (const socket of list ?? []) socket.destroy();
  }

  close(): void {
    this.agent.destroy();
  }
}
