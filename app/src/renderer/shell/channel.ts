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

/** Straight over the channel, for the calls whose failures the page ignores. */
export function send<M extends Method>(method: M, ...[payload]: PayloadArg<M>): Promise<ApiReply> {
  return window.api.call(method, payload ?? {});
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
