// Registration of the school API's endpoints under /erp/api/ and the reply envelope they share.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ACCESS, ownKeysMatch, type EndpointPath } from "./access.js";
import { isDiskFull, StorageFullError } from "./images.js";
import type { UserRow } from "./school.js";
import { expiredCookies, sessionCookie, type Session, type Sessions } from "./sessions.js";
import {
  asObject,
  ForbiddenError,
  idText,
  InputError,
  ThrottledError,
  TooFastError,
  UnknownUserError,
  type Input,
} from "./validate.js";

export const API_PREFIX = "/erp/api/";

/** Every request body is at most this big, except on the routes that carry a photo. */
export const BODY_LIMIT = 64 * 1024;
/** A Base64 photo of up to 2 MB with the rest of a profile. */
export const PHOTO_BODY_LIMIT = 4 * 1024 * 1024;

/** What a handler returns: the reply's message and its other keys. */
export type Ok = { message: string } & Record<string, unknown>;
/** Who is calling: the client (for limits per client) and the signed-in session, if any. */
export interface Caller {
  ip: string;
  session: Session | undefined;
  /** Signs the client in as this user (a new session and its cookie). */
  startSession(userId: number): void;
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

/**
 * The session's user, whose ID `key` must carry. The access table checked that before the handler
 * ran; checked again here, since the handler acts on what this returns.
 */
export function ownUser(input: Input, key: string, caller: Caller): UserRow {
  const id = idText(input, key);
  const user = caller.session?.user;
  if (!user) throw new Error(`"${key}" read without a session`);
  if (id !== String(user.id)) throw new ForbiddenError();
  return user;
}

export class Api {
  constructor(
    private readonly app: FastifyInstance,
    private readonly sessions: Sessions,
    /** Whether the session cookie must be Secure for this request (it came over https). */
    private readonly secure: (req: FastifyRequest) => boolean,
  ) {}

  get(path: EndpointPath, handler: Handler, options: EndpointOptions = {}): void {
    this.add("GET", path, handler, options);
  }

  post(path: EndpointPath, handler: Handler, options: EndpointOptions = {}): void {
    this.add("POST", path, handler, options);
  }

  private add(method: "GET" | "POST", path: EndpointPath, handler: Handler, options: EndpointOptions): void {
    const access = ACCESS[path];
    this.app.route({
      method,
      url: API_PREFIX + path,
      ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
      handler: async (req, reply) => {
        const { session, setCookies } = this.sessions.fromCookies(req.headers.cookie, this.secure(req));
        // a moved expiry renews the cookie; dead ones, and those of other pages, are expired
        if (setCookies.length > 0) reply.header("Set-Cookie", setCookies);
        // no session: an empty 401, which the app answers with its own "session expired" alert
        if (!access.public && !session) {
          if (setCookies.length === 0) reply.header("Set-Cookie", expiredCookies(this.secure(req)));
          return reply.code(401).send();
        }
        let started: string | undefined;
        const caller: Caller = {
          ip: req.ip,
          session,
          startSession: (userId) => {
            if (session) this.sessions.end(session.tokenHash);
            started = this.sessions.create(userId);
          },
        };
        try {
          const input = asObject(method === "GET" ? req.query : req.body);
          if (session && !ownKeysMatch(access, input, session.user)) throw new ForbiddenError();
          const { message, ...data } = await handler(input, caller);
          if (started !== undefined) reply.header("Set-Cookie", sessionCookie(started, this.secure(req)));
          return reply.code(200).send(envelope(200, message, data));
        } catch (e) {
          if (e instanceof ForbiddenError) return reply.code(403).send(envelope(403, e.message));
          if (e instanceof TooFastError) {
            return reply.code(429).header("Retry-After", String(e.retryAfterSeconds)).send(envelope(429, e.message));
          }
          if (isDiskFull(e)) throw new StorageFullError();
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
