// The pages that may call the API: the app's own (the origin the request was sent to, or inside
// Android the app's page), the public origin, and the development server while it runs. Any other
// page, on this machine or not, is refused outright, also for calls sent without asking first.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { API_PREFIX, envelope } from "./api.js";
import { devOriginReader } from "./dev_origin.js";
import { IDEMPOTENCY_HEADER } from "./idempotency.js";

/** Where Capacitor serves the app's page inside Android (its push stream comes from there). */
const ANDROID_APP_ORIGIN = "https://localhost";

/**
 * The path a request is answered for, as the router sees it: the route it matched, else the target
 * decoded (percent escapes, an absolute-form URL, doubled slashes). Undecodable counts as the API's.
 */
export function routedPath(req: { url: string; routeOptions: { url?: string } }): string {
  if (req.routeOptions.url !== undefined) return req.routeOptions.url;
  try {
    const target = req.url.startsWith("/") ? req.url.replace(/[?#].*$/, "") : new URL(req.url).pathname;
    return decodeURIComponent(target).replace(/\/{2,}/g, "/");
  } catch {
    return API_PREFIX;
  }
}

export interface OriginCheckOptions {
  publicOrigin: string | undefined;
  /** The folder where the development server writes its origin while it runs. */
  dataDir: string;
}

export function checkOrigin(app: FastifyInstance, { publicOrigin, dataDir }: OriginCheckOptions): void {
  const devOrigin = devOriginReader(dataDir);
  const sameOrigin = (req: FastifyRequest, from: string): boolean => from === `http://${req.headers.host}`;
  const crossOrigin = (from: string): boolean =>
    from === ANDROID_APP_ORIGIN || (publicOrigin !== undefined && from === publicOrigin) || devOrigin(from);
  app.addHook("onRequest", async (req, reply) => {
    const from = req.headers.origin;
    if (from === undefined || sameOrigin(req, from)) return;
    if (!crossOrigin(from)) {
      const target = routedPath(req);
      if (target.startsWith("/erp/") || target.startsWith("/push/")) {
        await reply.code(403).send(envelope(403, "Calls from other sites are not allowed."));
      }
      return;
    }
    reply
      .header("Access-Control-Allow-Origin", from)
      .header("Access-Control-Allow-Credentials", "true")
      .header("Vary", "Origin");
    if (req.method === "OPTIONS") {
      reply
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", `content-type, devicetype, ${IDEMPOTENCY_HEADER}`)
        .header("Access-Control-Max-Age", "600");
      await reply.code(204).send();
    }
  });
}
