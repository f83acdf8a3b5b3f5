// Registration of the school API's endpoints under /erp/api/ and the reply envelope they share.
import type { FastifyInstance } from "fastify";
import { asObject, InputError, ThrottledError, UnknownUserError, type Input } from "./validate.js";

export const API_PREFIX = "/erp/api/";

/** Every request body is at most this big, except on the routes that carry a photo. */
export const BODY_LIMIT = 64 * 1024;
/** A Base64 photo of up to 2 MB with the rest of a profile. */
export const PHOTO_BODY_LIMIT = 4 * 1024 * 1024;

/** What a handler returns: the reply's message and its other keys. */
export type Ok = { message: string } & Record<string, unknown>;
/** Who is calling, for limits per client. */
export interface Caller {
  ip: string;
}
export type Handler = (input: Input, caller: Caller) => Ok | Promise<Ok>;

export interface EndpointOptions {
  /**
   * The app shows this endpoint's error "Message" itself. Its form errors then carry "StatusCode"
   * 400, so that the app's call routine does not show the same text a second time.
   */
  showsOwnMessage?: boolean;
  /** The largest request body, in bytes, when not the server's default. */
  bodyLimit?: number;
}

/** Every reply carries "StatusCode", "HasError" and both spellings of the message. */
export function envelope(status: number, message: string, data: Record<string, unknown> = {}): Record<string, unknown> {
  return { StatusCode: status, HasError: status !== 200, message, Message: message, ...data };
}

export class Api {
  constructor(private readonly app: FastifyInstance) {}

  get(path: string, handler: Handler, options: EndpointOptions = {}): void {
    this.add("GET", path, handler, options);
  }

  post(path: string, handler: Handler, options: EndpointOptions = {}): void {
    this.add("POST", path, handler, options);
  }

  private add(method: "GET" | "POST", path: string, handler: Handler, options: EndpointOptions): void {
    this.app.route({
      method,
      url: API_PREFIX + path,
      ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
      handler: async (req, reply) => {
        try {
          const input = asObject(method === "GET" ? req.query : req.body);
          const { message, ...data } = await handler(input, { ip: req.ip });
          return reply.code(200).send(envelope(200, message, data));
        } catch (e) {
          if (e instanceof ThrottledError) reply.header("Retry-After", String(e.retryAfterSeconds));
          if (e instanceof InputError) {
            // "StatusCode" 200 inside a 400 reply makes the app show the message to the user.
            const shown = e.userFacing && !options.showsOwnMessage ? 200 : 400;
            return reply.code(400).send({ ...envelope(400, e.message), StatusCode: shown });
          }
          if (e instanceof UnknownUserError) return reply.code(401).send(envelope(401, e.message));
          throw e;
        }
      },
    });
  }
}
