// The demo school server: the school API under /erp/api/, pictures under /uploads/, the browser
// push channel under /push/, and the built app at /.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from "fastify";
import { Api, API_PREFIX, BODY_LIMIT, envelope } from "./api.js";
import type { Ctx } from "./ctx.js";
import { openDatabase, type Database } from "./db.js";
import { devOriginReader } from "./dev_origin.js";
import { IDEMPOTENCY_HEADER, registerIdempotency } from "./idempotency.js";
import { ImageStore, isDiskFull, StorageFullError } from "./images.js";
import { BusyError, rateLimiters, type RateRules } from "./limits.js";
import { LoginThrottle, type LoginRules } from "./login_throttle.js";
import { PushHub, pushRoutes } from "./push.js";
import { accountRoutes } from "./routes_account.js";
import { chatRoutes } from "./routes_chat.js";
import { compressApiReplies } from "./compression.js";
import { homeRoutes } from "./routes_home.js";
import { profileRoutes } from "./routes_profile.js";
import { schoolRoutes } from "./routes_school.js";
import { prepareSeed } from "./seed.js";
import { Sessions, SWEEP_EVERY_MS } from "./sessions.js";
import { clientHost } from "./settings.js";
import { serveAppFiles } from "./static_files.js";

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

const LOOPBACK_HOSTS = ["localhost", "127.0.0.1", "[::1]"];
/** Where Capacitor serves the app's page inside Android (its push stream comes from there). */
const ANDROID_APP_ORIGIN = "https://localhost";
// a photo of up to 2 MB (some 3 MB in Base64) must get through a slow uplink; headers still come within 10 s
const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 300_000 };
/** A browser opens six connections to a server, and one for each push stream of its tabs. */
export const MAX_CONNECTIONS_PER_CLIENT = 64;
/** An idle kept-alive connection is closed after this; a browser opens a new one when it needs it. */
export const KEEP_ALIVE_MS = 5000;

/** Request bodies are refused before parsing when arrays and objects nest deeper than this. */
export const MAX_JSON_DEPTH = 16;

/** The host name of a Host header, without its port; IPv6 addresses keep their brackets. */
function hostName(header: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:[0-9]*)?$/.exec(header.trim().toLowerCase());
  return m?.[1] ?? "";
}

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

/** Whether a JSON text nests deeper than `max`, found by one pass over it (strings skipped). */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarven demo school server</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>The app is not built yet</h1>
<p>This demo school server serves the built app from <code>dist/</code>, which does not exist.
Build the app, then restart the server.</p>
<p>The school API is running at <code>/erp/api/</code>.</p>
</body></html>`;

class DepthError extends Error {
  readonly statusCode = 400;

  constructor() {
    super("The request body is nested too deeply.");
  }
}

class TextError extends Error {
  readonly statusCode = 400;

  constructor() {
    super("The request body is not valid UTF-8 text.");
  }
}

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

// in a "u" regular expression a surrogate pair is one character: only a lone half is a surrogate
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether any text in a parsed body (keys included) holds a lone surrogate, such as "\ud800". */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === "string") return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value !== null && typeof value === "object") {
    return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(v));
  }
  return false;
}

/** No reply may be framed by another page, and no file is to be sniffed for another type. */
function securityHeaders(reply: FastifyReply): void {
  reply
    .header("X-Frame-Options", "DENY")
    .header("Content-Security-Policy", "frame-ancestors 'none'")
    .header("X-Content-Type-Options", "nosniff");
}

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
  const sessions = new Sessions(db);
  const stopSweeping = sessions.sweepEvery(SWEEP_EVERY_MS);
  const pushKey = opts.pushKey ?? randomBytes(32).toString("hex");
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, "");
  let origin = publicOrigin ?? "";
  const ctx: Ctx = {
    db,
    images,
    push,
    sessions,
    logins: new LoginThrottle(Date.now, opts.loginRules),
    rates: rateLimiters(opts.rates),
    origin: () => origin,
  };

  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Fastify's own reply to a malformed address carries the headers of every other reply
    frameworkErrors: (err, _req, res) => {
      const reply = res as FastifyReply;
      securityHeaders(reply);
      void reply.code(400).send(envelope(400, err.message));
    },
    http: {
      headersTimeout: timeouts.headersMs,
      // how often Node looks for requests past their time-out (its default is 30 s)
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
  });

  // A web page can point a name of its own at 127.0.0.1 (DNS rebinding) and so pass "loopback
  // only": answer only requests sent to a loopback name, the public host, or the listening address.
  const listenHost = opts.host ?? "127.0.0.1";
  const knownHosts = new Set([
    ...LOOPBACK_HOSTS,
    ...(publicOrigin ? [new URL(publicOrigin).hostname] : []),
    ...(["0.0.0.0", "::", ""].includes(listenHost) ? [] : [hostName(clientHost(listenHost))]),
  ]);
  // One client address holds at most so many connections; the rest are closed as they come, so
  // that idle connections of one client cannot use up the server's files.
  const perClient = new Map<string, number>();
  const maxPerClient = opts.maxConnectionsPerClient ?? MAX_CONNECTIONS_PER_CLIENT;
  app.server.on("connection", (socket: import("node:net").Socket) => {
    const ip = socket.remoteAddress ?? "";
    const open = (perClient.get(ip) ?? 0) + 1;
    if (open > maxPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(ip, open);
    socket.once("close", () => {
      const left = (perClient.get(ip) ?? 1) - 1;
      if (left > 0) perClient.set(ip, left);
      else perClient.delete(ip);
    });
  });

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

  // The pages that may call the API: the app's own (the origin the request was sent to, or inside
  // Android the app's page), the public origin, and the development server while it runs. Any other
  // page, on this machine or not, is refused outright, also for calls sent without asking first.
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

  app.addHook("onSend", async (_req, reply) => securityHeaders(reply));

  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (req, body, done) => {
    let text: string;
    try {
      // invalid bytes would otherwise be stored as U+FFFD
      text = UTF8.decode(body as Buffer);
    } catch {
      done(new TextError(), undefined);
      return;
    }
    // a deeply nested body takes long to parse and holds up every other client meanwhile
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) done(new DepthError(), undefined);
    else
      parseJson(req, text, (err, value) => {
        if (err) done(err, undefined);
        else if (hasLoneSurrogate(value)) done(new TextError(), undefined);
        else done(null, value);
      });
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      const limit = req.routeOptions.bodyLimit ?? BODY_LIMIT;
      return reply.code(413).send(envelope(413, `The request is too large (at most ${sizeText(limit)}).`));
    }
    if (err instanceof DepthError || err instanceof TextError) return reply.code(400).send(envelope(400, err.message));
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

  // the session cookie is Secure when the app is reached over https (through the public origin)
  const secure = (req: FastifyRequest): boolean =>
    publicOrigin?.startsWith("https:") === true && hostName(req.headers.host ?? "") === new URL(publicOrigin).hostname;
  registerIdempotency(app, db, secure);
  // after the idempotency's own hook, which keeps the reply as the route wrote it
  compressApiReplies(app);
  const api = new Api(app, sessions, secure);
  accountRoutes(api, ctx);
  homeRoutes(api, ctx);
  schoolRoutes(api, ctx);
  chatRoutes(api, ctx);
  profileRoutes(api, ctx);
  pushRoutes(app, ctx, pushKey, secure);

  app.get("/uploads/:dir/:name", async (req, reply) => {
    const { dir, name } = req.params as { dir: string; name: string };
    const found = images.lookup(dir, name);
    const bytes = found && (await fs.promises.readFile(found.file).catch(() => undefined));
    if (!found || !bytes) return reply.code(404).send(envelope(404, "No such picture."));
    return (
      reply
        .type(found.mime)
        // people's photos stay out of the browser's HTTP cache (the app's service worker keeps what it shows)
        .header("Cache-Control", dir === "profiles" ? "private, no-store" : "public, max-age=86400")
        .header("X-Content-Type-Options", "nosniff")
        .send(bytes)
    );
  });

  if (hasDist) {
    await serveAppFiles(app, distDir);
  } else {
    app.get("/", (_req, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
  }

  try {
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? "127.0.0.1" });
  } catch (e) {
    stopSweeping();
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
      stopSweeping();
      push.close();
      await app.close();
      db.close();
    },
  };
}
