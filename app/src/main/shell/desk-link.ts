// A desk's side of the salon's network: the page's calls, sent to the main computer over the pinned
// connection with the desk's token, and what the desk does on its own computer. A call that may have
// arrived is never sent again by itself; the page is told to look first.
import { isRecord, type Payload } from '../core/values.js';
import { LinkError, PinnedClient, parseAddress, type Address } from '../net/client.js';
import type { ApiReply } from './channel.js';
import { DEFAULT_PORT, readPairing, writePairing, type Pairing } from './network-files.js';
import type { Shell } from './shell.js';

export const MESSAGES = {
  unreachable: 'The main computer cannot be reached.',
  unanswered: 'The last change may not have been saved. Look before doing it again.',
  identity: 'The main computer\'s identity has changed, so this desk no longer trusts it. Pair this desk with the main computer again.',
  removed: 'This desk was removed on the main computer. Pair it again to go on.',
  unpaired: 'Pair this desk with the main computer first.',
};

/** What the page branches on when the main computer does not answer as a paired one. */
export const CODES = { unreachable: 'offline', unanswered: 'unsure', identity: 'identity', unpaired: 'unpaired' } as const;

// Most calls answer at once; a long report or a PDF may take a while on a busy main computer.
const ANSWER_WITHIN = 60_000;
// The change counter is asked for every few seconds, so a silent main computer is noticed soon.
const QUICK = new Map([['app.changes', 4_000]]);

/** A desk's own action: done on this computer, reaching the main computer through `link` when it needs data. */
export type LocalAction = (link: DeskLink, p: Payload) => unknown;

export class DeskLink {
  readonly shell: Shell;
  /** The address the desk was started for; empty when it takes the one it paired with. */
  readonly wanted: string;
  private pairing: Pairing | null;
  private client: PinnedClient | null = null;
  private changed = false;
  private readonly local: Readonly<Record<string, LocalAction>>;

  constructor(shell: Shell, wanted: string, local: Readonly<Record<string, LocalAction>>) {
    this.shell = shell;
    this.wanted = wanted;
    this.local = local;
    const pairing = readPairing(shell.paths.networkDir);
    const asked = parseAddress(wanted, DEFAULT_PORT);
    const stored = pairing && parseAddress(pairing.address, DEFAULT_PORT);
    // Started for another main computer than the one it paired with, the desk pairs again.
    this.pairing = pairing?.token && stored && (!asked || sameAddress(asked, stored)) ? pairing : null;
  }

  /** The address to look at first: the one the desk was started for, else the one it paired with. */
  address(): string {
    return this.wanted || this.pairing?.address || readPairing(this.shell.paths.networkDir)?.address || '';
  }

  get paired(): boolean {
    return !!this.pairing && !this.changed;
  }

  /** Takes a new pairing and keeps it for the next start. */
  pairWith(pairing: Pairing): void {
    writePairing(this.shell.paths.networkDir, pairing);
    this.client?.close();
    this.client = null;
    this.pairing = pairing;
    this.changed = false;
  }

  /** Serves one call of the page: on this computer when it is the desk's own, else at the main computer. */
  async call(method: unknown, payload: unknown): Promise<ApiReply> {
    const p = isRecord(payload) ? payload : {};
    const own = typeof method === 'string' && Object.hasOwn(this.local, method) ? this.local[method] : null;
    if (!own) return this.forward(method, p);
    try {
      return { ok: true, data: await own(this, p) };
    } catch (err) {
      const e = err as { userFacing?: unknown; message?: string; code?: string };
      if (e?.userFacing === true) return { ok: false, error: e.message ?? '', code: e.code || 'error' };
      this.shell.logError(`action ${String(method)}`, err);
      return { ok: false, error: 'Something went wrong.', code: 'error' };
    }
  }

  /** Sends a call to the main computer and answers with its reply, or with why there is none. */
  async forward(method: unknown, payload: Payload): Promise<ApiReply> {
    const pairing = this.pairing;
    if (this.changed) return refusal(CODES.identity, MESSAGES.identity);
    if (!pairing) return refusal(CODES.unpaired, MESSAGES.unpaired);
    try {
      const answer = await this.connection(pairing).post('/call', { method, payload }, { authorization: `Bearer ${pairing.token}` },
        QUICK.get(String(method)) ?? ANSWER_WITHIN);
      if (answer.status === 401) {
        this.forget();
        return refusal(CODES.unpaired, MESSAGES.removed);
      }
      const reply = answer.body;
      if (answer.status === 200 && isRecord(reply) && typeof reply.ok === 'boolean') return reply as ApiReply;
      return refusal('error', isRecord(reply) && typeof reply.error === 'string' ? reply.error : 'Something went wrong.');
    } catch (err) {
      if (!(err instanceof LinkError)) throw err;
      if (err.failure === 'identity') {
        this.changed = true;
        this.shell.log('main computer identity changed', pairing.address);
        return refusal(CODES.identity, MESSAGES.identity);
      }
      return refusal(CODES[err.failure], MESSAGES[err.failure]);
    }
  }

  private connection(pairing: Pairing): PinnedClient {
    if (!this.client) this.client = new PinnedClient(parseAddress(pairing.address, DEFAULT_PORT)!, pairing.cert);
    return this.client;
  }

  /** The main computer no longer knows this desk: its token goes, the address stays for pairing again. */
  private forget(): void {
    const pairing = this.pairing;
    this.pairing = null;
    this.client?.close();
    this.client = null;
    if (pairing) writePairing(this.shell.paths.networkDir, { ...pairing, token: '' });
  }

  close(): void {
    this.client?.close();
  }
}

function refusal(code: string, error: string): ApiReply {
  return { ok: false, error, code };
}

function sameAddress(a: Address, b: Address): boolean {
  return a.host.toLowerCase() === b.host.toLowerCase() && a.port === b.port;
}

const links = new WeakMap<Shell, DeskLink>();

/** The desk link of `shell`, when the program works as a desk. */
export function linkOf(shell: Shell): DeskLink | undefined {
  return links.get(shell);
}

/** Makes the program a desk of the main computer at `wanted` (or the one it paired with). */
export function becomeDesk(shell: Shell, wanted: string, local: Readonly<Record<string, LocalAction>>): DeskLink {
  const link = new DeskLink(shell, wanted, local);
  links.set(shell, link);
  return link;
}
