// Requests that create or change something may carry an Idempotency-Key (the IETF httpapi draft
// "The Idempotency-Key HTTP Header Field"). The first reply to a key is kept with it, per user (per
// client address before sign-in), for 24 hours: a repeat gets that reply, and the work is not done
// again. A repeat with another body gets 422; one that comes while the first is still being handled
// gets 409. Requests without the header are handled as they always were.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { EndpointPath } from "./access.js";
import { API_PREFIX, envelope } from "./api.js";
import type { Database } from "./db.js";
import { isDiskFull } from "./images.js";
import { SWEEP_EVERY_MS, sweepEvery, type Sessions } from "./sessions.js";

/** The endpoints whose repeats are recognised: each creates or changes something. */
export const IDEMPOTENT_ENDPOINTS: readonly EndpointPath[] = [
  "register",
  "sendMessage",
  "askDoubt",
  "updateProfile",
  "changePassword",
];

export const IDEMPOTENCY_HEADER = "idempotency-key";
/** How long a key and its reply are kept. */
export const KEEP_KEY_MS = 24 * 3600_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,          -- 'user:<id>' or, before sign-in, 'client:<address>'
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,    -- the endpoint and body the key was first sent with
  status INTEGER,               -- NULL while the first request is being handled
  body TEXT,
  content_type TEXT,
  created INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created);
`;

// The key is a quoted string in the draft (`"8e03978e-..."`); a bare one is taken too.
const KEY = /^"?([\x21\x23-\x7e]{1,255})"?$/;

/** The key a header names, or undefined when it is no valid key (or several were sent). */
export function parseIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (typeof header !== "string") return undefined;
  const m = KEY.exec(header.trim());
  if (!m || header.trim().startsWith('"') !== header.trim().endsWith('"')) return undefined;
  return m[1];
}

/**
 * Whether a reply is the request's own outcome, kept for its repeats. A refusal that depends on
 * more than the request (no session, another user, a server fault, or a throttle: any reply that
 * says when to try again) is not: a repeat is handled afresh.
 */
const kept = (reply: FastifyReply): boolean =>
  reply.statusCode < 500 && ![401, 403, 408, 409, 429].includes(reply.statusCode) && !reply.hasHeader("retry-after");

interface Claim {
  scope: string;
  key: string;
}

const claims = new WeakMap<FastifyRequest, Claim>();

/** Runs a write; false when it failed (logged, unless the disk is full). */
function written(write: () => void): boolean {
  try {
    write();
    return true;
  } catch (e) {
    if (!isDiskFull(e)) console.error(e);
    return false;
  }
}

export function registerIdempotency(
  app: FastifyInstance,
  db: Database,
  sessions: Sessions,
  secure: (req: FastifyRequest) => boolean,
  now: () => number = Date.now,
): void {
  db.exec(SCHEMA);
  // a request cut off by a stop of the server never got its reply: its repeat is handled afresh
  db.prepare("DELETE FROM idempotency_keys WHERE status IS NULL").run();
  // a key past its day is passed over by `find` and written over by `claim`; the sweep only frees the room
  const purge = db.prepare("DELETE FROM idempotency_keys WHERE created <= ?");
  const stopSweeping = sweepEvery(SWEEP_EVERY_MS, () => purge.run(now() - KEEP_KEY_MS));
  app.addHook("onClose", async () => stopSweeping());
  const find = db.prepare(
    "SELECT fingerprint, status, body, content_type FROM idempotency_keys WHERE scope = ? AND key = ? AND created > ?",
  );
  const claim = db.prepare(
    "INSERT OR REPLACE INTO idempotency_keys (scope, key, fingerprint, created) VALUES (?, ?, ?, ?)",
  );
  const store = db.prepare(
    "UPDATE idempotency_keys SET status = ?, body = ?, content_type = ? WHERE scope = ? AND key = ?",
  );
  const release = db.prepare("DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND status IS NULL");

  // read without renewing: the route's own session lookup does that
  const scopeOf = (req: FastifyRequest): string => {
    const session = sessions.peekCookies(req.headers.cookie, secure(req));
    return session ? `user:${session.user.id}` : `client:${req.ip}`;
  };

  app.addHook("preHandler", async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers[IDEMPOTENCY_HEADER];
    // the route the router chose: the target may spell its name with percent escapes
    const route = req.routeOptions.url;
    if (header === undefined || req.method !== "POST" || !route?.startsWith(API_PREFIX)) return;
    const endpoint = route.slice(API_PREFIX.length);
    if (!(IDEMPOTENT_ENDPOINTS as readonly string[]).includes(endpoint)) return;
    const key = parseIdempotencyKey(header);
    if (key === undefined) {
      return reply.code(400).send(envelope(400, "The Idempotency-Key header is not a valid key."));
    }
    const scope = scopeOf(req);
    const fingerprint = createHash("sha256")
      .update(endpoint)
      .update("\n")
      .update(JSON.stringify(req.body))
      .digest("hex");
    const at = now();
    const row = find.get(scope, key, at - KEEP_KEY_MS) as
      { fingerprint: string; status: number | null; body: string | null; content_type: string | null } | undefined;
    if (row) {
      if (row.fingerprint !== fingerprint) {
        return reply.code(422).send(envelope(422, "This Idempotency-Key was sent before with another request."));
      }
      if (row.status === null) {
        return reply.code(409).send(envelope(409, "This request is still being handled. Try again in a moment."));
      }
      reply.code(row.status).header("Idempotent-Replayed", "true");
      if (row.content_type) reply.header("content-type", row.content_type);
      return reply.send(row.body ?? "");
    }
    claim.run(scope, key, fingerprint, at);
    claims.set(req, { scope, key });
  });

  // onSend runs for every reply, also one whose client is gone: the claim always ends here
  app.addHook("onSend", async (req, reply, payload) => {
    const held = claims.get(req);
    if (!held) return payload;
    claims.delete(req);
    const type = reply.getHeader("content-type");
    const stored =
      kept(reply) &&
      typeof payload === "string" &&
      written(() => store.run(reply.statusCode, payload, typeof type === "string" ? type : null, held.scope, held.key));
    // not kept, or it could not be (a full disk): the reply is sent all the same, and a repeat is
    // handled afresh; a claim that cannot be let go of either lasts until the next start
    if (!stored) written(() => release.run(held.scope, held.key));
    return payload;
  });
}
