// The main computer's side of the salon's desks: listening over TLS while the owner lets desks in, the
// announcement on the network, the pairing code, and each desk's calls, served as the own window's are
// but in that desk's session. A request without the token of a paired desk gets 401 and nothing else.
import { createHash, randomBytes, randomInt, timingSafeEqual, X509Certificate } from 'node:crypto';
import { hostname, networkInterfaces } from 'node:os';
import { fail, isRecord, str } from '../core/values.js';
import { announce, type Announcer, type Channel } from '../net/mdns.js';
import { listen, type Incoming, type Listening, type Outgoing } from '../net/server.js';
import { handleCall } from './channel.js';
import { failureMessage } from './logs.js';
import { certificateOf, identityOf, readHostFile, writeHostFile, type DeskEntry, type HostFile } from './network-files.js';
import type { Shell } from './shell.js';

export const CODE_LIFE = 10 * 60_000;
const CODE_TRIES = 5;
// Last contacts are written down at most this often; between, the main computer keeps them in memory.
const CONTACT_EVERY = 60_000;

export const NOT_PAIRED = 'This computer is not a paired desk of the main computer.';
export const PAIR_MESSAGES = {
  none: 'No pairing code is shown on the main computer. Show one there in Settings > Desks.',
  expired: 'That pairing code has run out. Show a new one on the main computer.',
  used: 'That pairing code has been used already. Show a new one on the main computer.',
  wrong: 'That is not the pairing code shown on the main computer.',
  ended: 'That is not the pairing code shown on the main computer. After five wrong tries it no longer works: show a new one there.',
};

interface Code {
  code: string;
  until: number;
  wrong: number;
  used: boolean;
}

export interface DeskRow {
  id: number;
  name: string;
  paired_at: string;
  last_contact: string;
}

/** The Desks section as the owner sees it. */
export interface DeskStatus {
  enabled: boolean;
  listening: boolean;
  /** Why it does not listen although it is turned on. */
  problem: string;
  port: number;
  addresses: string[];
  fingerprint: string;
  code: { code: string; until: string } | null;
  desks: DeskRow[];
}

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** This computer's addresses on its networks, as a desk would type them. */
function addresses(port: number): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal).map((a) => `${a.address}:${port}`);
}

/** A name the network allows for this computer. */
function hostLabel(): string {
  return hostname().split('.')[0].replace(/[^A-Za-z0-9-]/g, '').slice(0, 63) || 'velmora';
}

export class DeskHost {
  private readonly shell: Shell;
  private readonly channel: Channel;
  private file: HostFile;
  private server: Listening | null = null;
  private announcer: Announcer | null = null;
  private code: Code | null = null;
  private problem = '';
  private readonly contact = new Map<number, number>();

  constructor(shell: Shell, channel: Channel) {
    this.shell = shell;
    this.channel = channel;
    this.file = readHostFile(shell.paths.networkDir);
  }

  private get dir(): string {
    return this.shell.paths.networkDir;
  }

  /** Listens when the owner has let desks in; a failure is kept for the Desks section and logged. */
  async start(): Promise<void> {
    if (!this.file.enabled || this.server) return;
    try {
      const identity = identityOf(this.dir, 'Velmora');
      this.server = await listen(identity, this.file.port, { admit: (path, token) => this.admit(path, token), handle: (r) => this.handle(r) });
      this.problem = '';
      this.shell.sharing = true;
      this.shell.log('desks listening', this.server.port);
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      this.problem = code === 'EADDRINUSE'
        ? `Port ${this.file.port} is taken by another program on this computer. Choose another port.`
        : `Desks cannot reach this computer: ${failureMessage(err)}`;
      this.shell.log('desks not listening', failureMessage(err));
      return;
    }
    await this.announceSelf();
  }

  private async announceSelf(): Promise<void> {
    const port = this.server?.port ?? this.file.port;
    const label = this.shell.svc?.getSetting('business').name || hostLabel();
    // Heard only on a loopback channel, the announcement names the loopback address.
    const ips = this.channel.multicast ? addresses(port).map((a) => a.slice(0, a.lastIndexOf(':'))) : [this.channel.host];
    try {
      this.announcer = await announce({ label, host: hostLabel(), port, addresses: ips }, this.channel,
        (err) => this.shell.log('desks announcement', failureMessage(err)));
    } catch (err) {
      this.shell.log('desks not announced', failureMessage(err));
    }
  }

  async stop(): Promise<void> {
    this.saveContacts(true);
    const [server, announcer] = [this.server, this.announcer];
    this.server = null;
    this.announcer = null;
    this.shell.sharing = false;
    await announcer?.stop().catch(() => {});
    await server?.close();
  }

  status(): DeskStatus {
    const cert = certificateOf(this.dir);
    const port = this.server?.port ?? this.file.port;
    const code = this.code && !this.code.used && this.code.wrong < CODE_TRIES && this.code.until > this.shell.clock() ? this.code : null;
    return {
      enabled: this.file.enabled,
      listening: !!this.server,
      problem: this.file.enabled ? this.problem : '',
      port,
      addresses: addresses(port),
      fingerprint: cert ? new X509Certificate(cert).fingerprint256 : '',
      code: code && { code: code.code, until: new Date(code.until).toISOString() },
      desks: this.file.desks.map((d) => ({ id: d.id, name: d.name, paired_at: d.paired_at, last_contact: this.lastContact(d) })),
    };
  }

  private lastContact(d: DeskEntry): string {
    const at = this.contact.get(d.id);
    return at ? new Date(at).toISOString() : d.last_contact;
  }

  /** Turns listening on or off, on `port` when one is given. */
  async enable(on: boolean, port?: number): Promise<DeskStatus> {
    const next = port ?? this.file.port;
    if (!Number.isInteger(next) || next < 1024 || next > 65535) fail('Choose a port from 1024 to 65535.');
    const changed = on !== this.file.enabled || next !== this.file.port;
    await this.stop();
    this.file = { ...this.file, enabled: on, port: next };
    writeHostFile(this.dir, this.file);
    if (on) await this.start();
    if (changed) this.audit(on ? 'Desks turned on' : 'Desks turned off', 0, on ? `port ${next}` : '');
    if (!on) this.code = null;
    return this.status();
  }

  /** A new pairing code, in place of any shown before. */
  pairCode(): DeskStatus {
    if (!this.server) fail('Turn on "Let the salon\'s other computers use Velmora" first.');
    this.code = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), until: this.shell.clock() + CODE_LIFE, wrong: 0, used: false };
    return this.status();
  }

  /** Ends a desk's access at once: every request is judged by its token, and its session goes with it. */
  remove(id: number): DeskStatus {
    const desk = this.file.desks.find((d) => d.id === id) ?? fail('That desk is not paired.');
    this.file = { ...this.file, desks: this.file.desks.filter((d) => d !== desk) };
    writeHostFile(this.dir, this.file);
    this.contact.delete(id);
    this.shell.svc?.dropDesk(id);
    this.audit('Desk removed', id, desk.name);
    return this.status();
  }

  private audit(action: string, id: number, detail: string): void {
    const s = this.shell.svc;
    if (s) s.within(s.home, () => s.audit(action, 'desks', id, detail));
  }

  private deskOf(token: string): DeskEntry | undefined {
    if (!token) return undefined;
    const given = hashOf(token);
    // Every entry is compared, each in constant time, so the time taken tells nothing of any token.
    let found: DeskEntry | undefined;
    for (const d of this.file.desks) {
      if (timingSafeEqual(Buffer.from(d.token_hash, 'hex'), given)) found = d;
    }
    return found;
  }

  /** Nothing of a request is read before it shows a paired desk's token, or asks to pair while a code is shown. */
  private admit(path: string, token: string): Outgoing | null {
    if (path === '/pair') return this.code ? null : { status: 403, body: { error: PAIR_MESSAGES.none } };
    return this.deskOf(token) ? null : { status: 401, body: { error: NOT_PAIRED } };
  }

  private async handle(r: Incoming): Promise<Outgoing> {
    if (r.path === '/pair') return this.pair(r.body);
    const desk = this.deskOf(r.token);
    if (!desk) return { status: 401, body: { error: NOT_PAIRED } };
    if (r.path !== '/call' || !isRecord(r.body)) return { status: 404, body: { error: 'Not here.' } };
    this.touch(desk);
    return { status: 200, body: await handleCall(this.shell, r.body.method, r.body.payload, { id: desk.id, name: desk.name }) };
  }

  private touch(desk: DeskEntry): void {
    this.contact.set(desk.id, this.shell.clock());
    this.saveContacts(false);
  }

  private saveContacts(now: boolean): void {
    const due = this.file.desks.some((d) => {
      const at = this.contact.get(d.id);
      return at !== undefined && (now || at - (Date.parse(d.last_contact) || 0) >= CONTACT_EVERY);
    });
    if (!due) return;
    this.file = { ...this.file, desks: this.file.desks.map((d) => ({ ...d, last_contact: this.lastContact(d) })) };
    try {
      writeHostFile(this.dir, this.file);
    } catch (err) {
      this.shell.log('desks file', failureMessage(err));
    }
  }

  private pair(body: unknown): Outgoing {
    const p = isRecord(body) ? body : {};
    const refused = (error: string) => ({ status: 403, body: { error } });
    const code = this.code;
    if (!code) return refused(PAIR_MESSAGES.none);
    if (code.used) return refused(PAIR_MESSAGES.used);
    if (code.wrong >= CODE_TRIES) return refused(PAIR_MESSAGES.ended);
    if (code.until <= this.shell.clock()) return refused(PAIR_MESSAGES.expired);
    const typed = str(p.code, 12);
    if (!/^[0-9]{6}$/.test(typed) || !timingSafeEqual(Buffer.from(typed), Buffer.from(code.code))) {
      code.wrong += 1;
      return refused(code.wrong >= CODE_TRIES ? PAIR_MESSAGES.ended : PAIR_MESSAGES.wrong);
    }
    code.used = true;
    const token = randomBytes(32).toString('base64url');
    const at = new Date(this.shell.clock()).toISOString();
    const desk: DeskEntry = {
      id: this.file.next_id,
      name: str(p.name, 60) || `Desk ${this.file.next_id}`,
      token_hash: hashOf(token).toString('hex'),
      paired_at: at,
      last_contact: at,
    };
    this.file = { ...this.file, next_id: desk.id + 1, desks: [...this.file.desks, desk] };
    writeHostFile(this.dir, this.file);
    this.audit('Desk paired', desk.id, desk.name);
    this.shell.log('desk paired', desk.id);
    return { status: 200, body: { token, id: desk.id, name: desk.name } };
  }
}

const hosts = new WeakMap<Shell, DeskHost>();

/** The main computer's desks of `shell`, made on first use. */
export function deskHost(shell: Shell): DeskHost {
  let host = hosts.get(shell);
  if (!host) hosts.set(shell, (host = new DeskHost(shell, shell.mdns)));
  return host;
}
