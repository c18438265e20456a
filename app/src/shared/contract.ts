// The call contract between the page and the main side: every method's name, request and reply, read from
// the main side's own tables, so that a call the main side does not serve fails when the page is compiled.
// Type-only: nothing of the main side enters the page's bundle.
import type { RequestOf } from '../main/core/values.js';
import type { ServiceCalls } from '../main/features/calls.js';
import type { ApiReply, DesktopCalls } from '../main/shell/actions.js';

// The desktop actions are served first, so a desktop row stands for a service method of its name.
type Served = Omit<ServiceCalls, keyof DesktopCalls> & DesktopCalls;

/** The whole call interface: each method's request (what the page sends) and reply (what it gets back). */
export type Contract = {
  [M in keyof Served & string]: {
    request: RequestOf<Parameters<Served[M]['run']>[1]>;
    reply: Awaited<ReturnType<Served[M]['run']>>;
  };
};

export type Method = keyof Contract;
export type Request<M extends Method> = Contract[M]['request'];
export type Reply<M extends Method> = Contract[M]['reply'];
export type { ApiReply };
