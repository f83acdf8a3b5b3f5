// The demo school server: the school API under /erp/api/, pictures under /uploads/, the browser
// push channel under /push/, and the built app at /.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import Fastify, { type FastifyReply } from "fastify";
import { Api, API_PREFIX, BODY_LIMIT, envelope } from "./api.js";
import { checkJsonBodies } from "./body_limits.js";
import { compressApiReplies } from "./compression.js";
import { capConnections } from "./connection_cap.js";
import type { Ctx } from "./ctx.js";
import { openDatabase, type Database } from "./db.js";
import { frameworkErrorReply, replyToErrors } from "./error_replies.js";
import { checkHost } from "./host_check.js";
import { registerIdempotency } from "./idempotency.js";
import { ImageStore } from "./images.js";
import { rateLimiters, type RateRules } from "./limits.js";
import { LoginThrottle, type LoginRules } from "./login_throttle.js";
import { checkOrigin } from "./origin_check.js";
import { PushHub, pushRoutes } from "./push.js";
import { accountRoutes } from "./routes_account.js";
import { chatRoutes } from "./routes_chat.js";
import { homeRoutes } from "./routes_home.js";
import { profileRoutes } from "./routes_profile.js";
import { schoolRoutes } from "./routes_school.js";
import { addSecurityHeaders } from "./security_headers.js";
import { prepareSeed } from "./seed.js";
import { keepSessions } from "./session_plugin.js";
import { clientHost } from "./settings.js";
import { serveAppFiles } from "./static_files.js";
import { serveUploads } from "./uploads.js";

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file; created and seeded when missing. Pictures are stored in "uploads" beside it. */
  dbFile: string;
  /** The built app, served at /. */
  distDir?: string;
  /** The password of every demo account (used when a new database is seeded). */
  demoPassword: string;
  /** The origin that picture addresses start with; default: the listening origin. */
  publicOrigin?: string;
  logger?: boolean;
  /** The key that POST /push/send requires; a random one when not given. */
  pushKey?: string;
  /** The delays after failed password checks, when not the usual ones. */
  loginRules?: LoginRules;
  /** How long a client may take to send its request headers, and its whole request. */
  timeouts?: { headersMs: number; requestMs: number };
  /** Open connections per client address, when not the usual number. */
  maxConnectionsPerClient?: number;
  /** What one user or client may send in a while, when not the usual rates. */
  rates?: RateRules;
}

export interface RunningServer {
  /** The listening origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The key that POST /push/send requires (in the header "x-push-key"). */
  pushKey: string;
  /** The server's own database connection (tests fill its disk through it). */
  db: Database;
  close(): Promise<void>;
}

// a photo of up to 2 MB (some 3 MB in Base64) must get through a slow uplink; headers still come within 10 s
const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 300_000 };
/** An idle kept-alive connection is closed after this; a browser opens a new one when it needs it. */
export const KEEP_ALIVE_MS = 5000;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarven demo school server</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>The app is not built yet</h1>
<p>This demo school server serves the built app from <code>dist/</code>, which does not exist.
Build the app, then restart the server.</p>
<p>The school API is running at <code>/erp/api/</code>.</p>
</body></html>`;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = path.dirname(path.resolve(opts.dbFile));
  // The folder holds password hashes and everyone's data: this user's alone. A folder made by an
  // earlier start is made private too; any other existing folder is left as it is.
  const created = fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (created === undefined && fs.existsSync(opts.dbFile)) fs.chmodSync(dataDir, 0o700);
  const uploads = path.join(dataDir, "uploads");
  const db = await openDatabase(opts.dbFile, (fresh) =>
    prepareSeed({ demoPassword: opts.demoPassword, images: new ImageStore(fresh, uploads) }),
  );
  const images = new ImageStore(db, uploads);
  // what a crash cut off between a picture's file and its commit
  images.removeStrays();
  const push = new PushHub(db);
  const pushKey = opts.pushKey ?? randomBytes(32).toString("hex");
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, "");
  let origin = publicOrigin ?? "";

  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    frameworkErrors: (err, _req, res) => frameworkErrorReply(err, res as FastifyReply),
    http: {
      headersTimeout: timeouts.headersMs,
      // how often Node looks for requests past their time-out (its default is 30 s)
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
  });

  // The order counts: the host, then the origin, are checked before anything else runs, and every
  // reply's own hooks (idempotency, compression) come after the security headers.
  capConnections(app, opts.maxConnectionsPerClient);
  checkHost(app, { listenHost: opts.host ?? "127.0.0.1", publicOrigin });
  checkOrigin(app, { publicOrigin, dataDir });
  addSecurityHeaders(app);
  checkJsonBodies(app);
  replyToErrors(app);

  const distDir = opts.distDir === undefined ? undefined : path.resolve(opts.distDir);
  const hasDist = distDir !== undefined && fs.existsSync(path.join(distDir, "index.html"));

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const appPath = !url.startsWith(API_PREFIX) && !url.startsWith("/uploads/") && !url.startsWith("/push/");
    if (hasDist && appPath && req.method === "GET" && (req.headers.accept ?? "").includes("text/html")) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send(envelope(404, "Not found."));
  });

  const { sessions, secure } = keepSessions(app, db, publicOrigin);
  const ctx: Ctx = {
    db,
    images,
    push,
    sessions,
    logins: new LoginThrottle(Date.now, opts.loginRules),
    rates: rateLimiters(opts.rates),
    origin: () => origin,
  };
  registerIdempotency(app, db, sessions, secure);
  // after the idempotency's own hook, which keeps the reply as the route wrote it
  compressApiReplies(app);
  const api = new Api(app, sessions, secure);
  accountRoutes(api, ctx);
  homeRoutes(api, ctx);
  schoolRoutes(api, ctx);
  chatRoutes(api, ctx);
  profileRoutes(api, ctx);
  pushRoutes(app, ctx, pushKey, secure);
  serveUploads(app, images);

  if (hasDist) {
    await serveAppFiles(app, distDir);
  } else {
    app.get("/", (_req, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
  }

  try {
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? "127.0.0.1" });
  } catch (e) {
    await app.close();
    push.close();
    db.close();
    throw e;
  }
  const address = app.server.address() as AddressInfo;
  const url = `http://${clientHost(address.address)}:${address.port}`;
  if (origin === "") origin = url;

  return {
    url,
    pushKey,
    db,
    async close() {
      push.close();
      await app.close();
      db.close();
    },
  };
}
