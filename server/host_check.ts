// A web page can point a name of its own at 127.0.0.1 (DNS rebinding) and so pass "loopback
// only": answer only requests sent to a loopback name, the public host, or the listening address.
import type { FastifyInstance } from "fastify";
import { envelope } from "./api.js";
import { clientHost } from "./settings.js";

const LOOPBACK_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

/** The host name of a Host header, without its port; IPv6 addresses keep their brackets. */
export function hostName(header: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:[0-9]*)?$/.exec(header.trim().toLowerCase());
  return m?.[1] ?? "";
}

export interface HostCheckOptions {
  /** The address the server listens on. */
  listenHost: string;
  publicOrigin: string | undefined;
}

export function checkHost(app: FastifyInstance, { listenHost, publicOrigin }: HostCheckOptions): void {
  const knownHosts = new Set([
    ...LOOPBACK_HOSTS,
    ...(publicOrigin ? [new URL(publicOrigin).hostname] : []),
    ...(["0.0.0.0", "::", ""].includes(listenHost) ? [] : [hostName(clientHost(listenHost))]),
  ]);
  app.addHook("onRequest", async (req, reply) => {
    // HTTP/1.0 may leave the Host out; every name check needs it
    if (req.headers.host === undefined) {
      await reply.code(400).send(envelope(400, "The request has no Host header."));
      return;
    }
    if (!knownHosts.has(hostName(req.headers.host))) {
      await reply.code(421).send(envelope(421, "This server does not answer for that host name."));
    }
  });
}
