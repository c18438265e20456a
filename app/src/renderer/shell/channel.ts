// The one road to the main side, and where its refusals are shown.
import { toast } from '../kit/toasts.js';
import { render } from './render.js';
import { S, type AppState } from './state.js';

export interface ApiReply {
  ok: boolean;
  data?: unknown;
  error?: string;
  code?: string;
}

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

/** Straight over the channel, for the calls whose failures the page ignores. */
export function send(method: string, payload: Record<string, unknown> = {}): Promise<ApiReply> {
  return window.api.call(method, payload);
}

/** Sends over the channel; fails with the reply's message and code when the main side refuses. */
export async function rpc<T = any>(method: string, payload: Record<string, unknown> = {}): Promise<T> {
  const reply = await send(method, payload);
  if (reply.ok) return reply.data as T;
  if (reply.code === 'auth') {
    // Nobody is signed in any more: the fresh state brings the sign-in screen back.
    const state = await send('app.state');
    if (state.ok) S.app = state.data as AppState;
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
