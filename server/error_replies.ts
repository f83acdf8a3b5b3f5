// Every error goes out in the API's envelope with a status and a message the app can show: the
// body refusals, a busy database, a full disk, Fastify's own 4xx, and anything else as a bare 500.
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { BODY_LIMIT, envelope } from "./api.js";
import { BodyError } from "./body_limits.js";
import { isDiskFull, StorageFullError } from "./images.js";
import { BusyError } from "./limits.js";
import { securityHeaders } from "./security_headers.js";

const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

/** Fastify's own reply to a malformed address, with the headers of every other reply. */
export function frameworkErrorReply(err: FastifyError, reply: FastifyReply): void {
  securityHeaders(reply);
  void reply.code(400).send(envelope(400, err.message));
}

export function replyToErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      const limit = req.routeOptions.bodyLimit ?? BODY_LIMIT;
      return reply.code(413).send(envelope(413, `The request is too large (at most ${sizeText(limit)}).`));
    }
    if (err instanceof BodyError) return reply.code(400).send(envelope(400, err.message));
    if (err instanceof BusyError) return reply.code(503).header("Retry-After", "1").send(envelope(503, err.message));
    if (isDiskFull(err)) return reply.code(507).send(envelope(507, new StorageFullError().message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? "Send the request body as JSON (content type application/json)."
          : err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err instanceof SyntaxError
            ? "The request body is not valid JSON."
            : err.message;
      return reply.code(400).send(envelope(400, message));
    }
    console.error(err);
    return reply.code(500).send(envelope(500, "Internal server error."));
  });
}
