// The one road to the main side, and where its refusals are shown.
import type { ApiReply, Method, Reply, Request } from '../../shared/contract.js';
import { toast } from '../kit/toasts.js';
import { render } from './redraw.js';
import { S } from './state.js';

declare global {
  interface Window {
    api: { call(method: string, payload?: unknown): Promise<ApiReply> };
  }
}

/** A refused call: the main side's message, with its failure code. */
export class CallError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'CallError';
    this.code = code;
  }
}

/** The payload argument of a method, which may be left out when the method needs none of its fields. */
type PayloadArg<M extends Method> = {} extends Request<M> ? [payload?: Request<M>] : [payload: Request<M>];

/** What a desk needs to know of its road to the main computer; the shell's watcher fills in `lost`. */
export const link = {
  /** When the main computer last answered; 0 before it ever did. */
  lastContact: 0,
  /** Called when a reply says the main computer could not be reached; `unsure` when a change may not have been saved. */
  lost: (_unsure: boolean): void => {},
};

/** The codes of a desk that cannot use the main computer until it pairs again. */
export const UNPAIRED = new Set(['unpaired', 'identity']);

/** The codes of a reply that did not come from the main computer: not reached, or sent and not answered. */
export const AWAY = new Set(['offline', 'unsure']);

/** Straight over the channel, for the calls whose failures the page ignores. */
export async function send<M extends Method>(method: M, ...[payload]: PayloadArg<M>): Promise<ApiReply> {
  const reply = await window.api.call(method, payload ?? {});
  if (reply.ok || !AWAY.has(reply.code)) link.lastContact = Date.now();
  else link.lost(reply.code === 'unsure');
  return reply;
}

/** Sends over the channel; fails with the reply's message and code when the main side refuses. */
export async function rpc<M extends Method>(method: M, ...payload: PayloadArg<M>): Promise<Reply<M>> {
  const reply = await send(method, ...payload);
  // The main side answers each method with its handler's value, as the contract says.
  if (reply.ok) return reply.data as Reply<M>;
  if (reply.code === 'auth') {
    // Nobody is signed in any more: the fresh state brings the sign-in screen back.
    const state = await send('app.state');
    if (state.ok) S.app = state.data as Reply<'app.state'>;
    void render();
  }
  if (UNPAIRED.has(reply.code)) {
    // A desk the main computer no longer knows, or that no longer trusts it: it pairs again.
    S.pairing = { message: reply.error, code: reply.code };
    void render();
  }
  throw new CallError(reply.error || 'Something went wrong.', reply.code || 'error');
}

/** The action, with any failure shown as an error toast instead of travelling on. */
export function guard<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined> {
  return async (...args: A) => {
    try {
      return await action(...args);
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err), true);
      return undefined;
    }
  };
}
