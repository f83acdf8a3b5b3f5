// What an endpoint of the school server is to the call helpers: its path as
// the server spells it, the method, what the app sends and the model its reply
// is read with. The table of every endpoint is src/contract/endpoints.ts: it
// names the features' reply models, so it sits above them, not here.
import type { JsonModel } from "./json_model";

export type EndpointMethod = "get" | "post";

export interface Endpoint<Request, Reply> {
  readonly path: string;
  readonly method: EndpointMethod;
  /** the model the reply is read with; none when the app does not read the reply */
  readonly reply: JsonModel<Reply> | undefined;
  /** the model an error reply is read with, where it differs from `reply` */
  readonly errorReply?: JsonModel<unknown>;
  /**
   * It creates or changes something: each user action carries an Idempotency-Key of its own, the
   * same on every repeat of it, so that a server that knows the header does the work once
   */
  readonly idempotent?: true;
  /** phantom: what the app sends */
  readonly _request?: Request;
}

type NoReply = undefined;

export const endpoint = <Request, Reply = NoReply>(
  path: string,
  method: EndpointMethod,
  reply?: JsonModel<Reply>,
  errorReply?: JsonModel<unknown>,
): Endpoint<Request, Reply> => ({ path, method, reply, errorReply });

/** An endpoint that creates or changes something: its repeats carry one Idempotency-Key. */
export const changing = <Request, Reply>(e: Endpoint<Request, Reply>): Endpoint<Request, Reply> => ({
  ...e,
  idempotent: true,
});

export type RequestOf<E> = E extends Endpoint<infer R, unknown> ? R : never;
