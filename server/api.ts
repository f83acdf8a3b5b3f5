// Registration of the school API's endpoints under /erp/api/ and the reply envelope they share.
import type { FastifyInstance } from "fastify";
import { asObject, InputError, UnknownUserError, type Input } from "./validate.js";

export const API_PREFIX = "/erp/api/";

/** What a handler returns: the reply's message and its other keys. */
export type Ok = { message: string } & Record<string, unknown>;
export type Handler = (input: Input) => Ok | Promise<Ok>;

export interface EndpointOptions {
  /**
   * The app shows this endpoint's error "Message" itself. Its form errors then carry "StatusCode"
   * 400, so that the app's call routine does not show the same text a second time.
   */
  showsOwnMessage?: boolean;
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
      handler: async (req, reply) => {
        try {
          const { message, ...data } = await handler(asObject(method === "GET" ? req.query : req.body));
          return reply.code(200).send(envelope(200, message, data));
        } catch (e) {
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
