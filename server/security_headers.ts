// Headers every reply carries, the API's, the pictures' and the app's files alike.
import type { FastifyInstance, FastifyReply } from "fastify";

/** No reply may be framed by another page, and no file is to be sniffed for another type. */
export function securityHeaders(reply: FastifyReply): void {
  reply
    .header("X-Frame-Options", "DENY")
    .header("Content-Security-Policy", "frame-ancestors 'none'")
    .header("X-Content-Type-Options", "nosniff");
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_req, reply) => securityHeaders(reply));
}
